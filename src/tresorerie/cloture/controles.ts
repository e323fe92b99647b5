// The month-close checklist (six checks before a month goes to the accountant) and the e-mail
// that goes with it.

import { fluxAnnuelsSectionG } from '../../donnees/calculs/annee';
import { ajouterMois, finDuMois as finDuMoisDate } from '../../donnees/dates';
import { deLibelleMois, moisEnLettres, pluriel } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import { seuilJustificatif, type Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import { compteAReleve } from '../../donnees/vocabulaire';
import { estFluxReel, estVivant } from '../../regles/flux';

/**
 * Input shared by the checklist and the e-mail. The lists may hold deleted records and records of
 * other months, as each check does its own filtering.
 */
export interface EntreeCloture {
  comptes: readonly Compte[];
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  justificatifs: readonly Justificatif[];
  /** The month's figures in section G of that year's fiscal year, or null without that fiscal year. */
  sectionG: { encaissements: number; decaissements: number } | null;
  /** `AAAA-MM`. */
  mois: string;
  aujourdhui: string;
}

/**
 * `ok` means nothing is left to do, and `titre` is worded to match it. `elements` is a sample cut
 * at eight, except for statements, where every account is named; the full count is in `titre`.
 */
export interface ControleCloture {
  id: 'releves' | 'a_classer' | 'sans_justificatif' | 'factures_echues' | 'justificatifs' | 'section_g';
  ok: boolean;
  titre: string;
  detail: string;
  elements: string[];
}

/** The month before, `AAAA-MM` (a full date is read by its year and month). */
export function moisPrecedent(mois: string): string {
  // Starting from the 1st keeps the step back clear of days the earlier month lacks: `2024-03-31`
  // is read as 1 March and gives `2024-02`.
  return ajouterMois(`${mois.slice(0, 7)}-01`, -1).slice(0, 7);
}

/** Last day of the month, `AAAA-MM-JJ`. */
export function finDeMois(mois: string): string {
  return finDuMoisDate(`${mois.slice(0, 7)}-01`);
}

/**
 * The journal's cash in and out for the month, picked from the year's twelve figures: `2024-05`
 * reads index 4 of 2024. Both the section G check and the e-mail go through here, so they quote
 * the same amounts.
 */
function chiffresJournal(entree: EntreeCloture): { encaisse: number; decaisse: number } {
  const flux = fluxAnnuelsSectionG(entree.comptes, entree.ops, Number(entree.mois.slice(0, 4)));
  const i = Number(entree.mois.slice(5, 7)) - 1;
  return { encaisse: flux.encaissements[i], decaisse: flux.decaissements[i] };
}

/** Month, journal, receipts and section G → the six checks of the month close, always in the same order. */
export function controlesCloture(entree: EntreeCloture, fmt: (montant: number) => string): ControleCloture[] {
  const mois = entree.mois.slice(0, 7);
  // Dates are `AAAA-MM-JJ` strings of fixed width, so comparing them as text compares them in
  // time. The bounds below rely on it.
  const debut = `${mois}-01`;
  const fin = finDeMois(mois);
  const vingtQuatre = `${mois}-24`;
  const deMois = deLibelleMois(mois);
  const enLettres = moisEnLettres(mois);
  const ligne = (r: { libelle: string; montant: number }) => `${r.libelle} · ${fmt(r.montant)}`;

  const importes = new Set<string>();
  const duMois: Operation[] = [];
  for (const op of entree.ops) {
    if (!estVivant(op)) continue;
    // An imported operation from the 24th on counts as proof that the account's statement was
    // brought in. This runs before the month filter and has no upper bound, so an import dated 2
    // June also covers May.
    if (op.importId != null && op.date >= vingtQuatre) importes.add(op.compteId);
    if (op.date >= debut && op.date <= fin) duMois.push(op);
  }

  const aReleve = entree.comptes.filter((c) => compteAReleve(c) && !importes.has(c.id));
  const nR = aReleve.length;
  const releves: ControleCloture = {
    id: 'releves',
    ok: nR === 0,
    titre: nR === 0 ? `Relevés ${deMois} importés` : `${nR} ${pluriel(nR, 'relevé', 'relevés')} ${deMois} à importer`,
    detail: 'Le relevé de la banque ou de l’opérateur confirme chaque opération et ajoute celles qui manquent (frais, prélèvements).',
    elements: aReleve.map((c) => c.nom),
  };

  const aClasser = duMois.filter((op) => op.categorie === 'a_classer');
  const nC = aClasser.length;
  const classees: ControleCloture = {
    id: 'a_classer',
    ok: nC === 0,
    titre: nC === 0 ? 'Toutes les opérations sont classées' : `${nC} ${pluriel(nC, 'opération', 'opérations')} à classer`,
    detail: 'Sans catégorie, une opération ne compte pas dans les bons postes du compte de résultat.',
    elements: aClasser.slice(0, 8).map(ligne),
  };

  // Operation and bill ids share one set; the `o:` and `e:` prefixes stop an operation from being
  // justified by a bill that has the same id.
  const justifies = new Set<string>();
  for (const j of entree.justificatifs) {
    if (!estVivant(j)) continue;
    if (j.operationId != null) justifies.add(`o:${j.operationId}`);
    if (j.echeanceId != null) justifies.add(`e:${j.echeanceId}`);
  }
  // An exit is justified by its own receipt or by one on the bill it pays. The threshold is
  // inclusive: 5,000 needs a receipt when the threshold is 5,000, and 4,999 does not.
  const sansJustificatif = duMois.filter(
    (op) =>
      op.sens === 'sortie' &&
      estFluxReel(op) &&
      op.categorie !== 'frais_financiers' &&
      op.montant >= seuilJustificatif &&
      !justifies.has(`o:${op.id}`) &&
      !(op.echeanceId != null && justifies.has(`e:${op.echeanceId}`)),
  );
  const nJ = sansJustificatif.length;
  const depenses: ControleCloture = {
    id: 'sans_justificatif',
    ok: nJ === 0,
    titre: nJ === 0 ? 'Chaque dépense a son justificatif' : `${nJ} ${pluriel(nJ, 'dépense', 'dépenses')} sans justificatif`,
    detail: `Le comptable demandera la facture ou le reçu de chaque dépense (au-dessus de ${fmt(seuilJustificatif)}).`,
    elements: sansJustificatif.slice(0, 8).map(ligne),
  };

  // There is no lower bound: a validated bill due in March and still unpaid keeps the May close
  // open too.
  const echues = entree.echeances.filter(
    (e) => estVivant(e) && e.type === 'decaissement' && e.statut === 'valide' && e.dateEcheance <= fin,
  );
  const nE = echues.length;
  const factures: ControleCloture = {
    id: 'factures_echues',
    ok: nE === 0,
    titre:
      nE === 0
        ? 'Aucune facture échue impayée'
        : pluriel(nE, `${nE} facture échue non payée`, `${nE} factures échues non payées`),
    detail: 'Payée mais pas marquée ? Enregistrez le paiement (« déjà déduit » si le solde le compte déjà).',
    elements: echues.slice(0, 8).map(ligne),
  };

  // Receipts are not filtered by month: one that is linked to neither an operation nor a bill is
  // listed whichever month is being closed.
  const enAttente = entree.justificatifs.filter((j) => estVivant(j) && j.echeanceId == null && j.operationId == null);
  const nA = enAttente.length;
  const recus: ControleCloture = {
    id: 'justificatifs',
    ok: nA === 0,
    titre: nA === 0 ? 'Aucun justificatif en attente' : `${nA} ${pluriel(nA, 'justificatif', 'justificatifs')} à traiter`,
    detail: 'Factures et reçus déposés ou reçus par e-mail, pas encore joints à une dépense ou enregistrés.',
    elements: enAttente.slice(0, 8).map((j) => j.nom),
  };

  // Decided before any comparison with section G, so a month that is empty or holds transfers only
  // passes even when the fiscal year does not exist.
  const rienAReprendre = !duMois.some(estFluxReel);
  const { encaisse, decaisse } = chiffresJournal(entree);
  const g = entree.sectionG;
  // Both figures must match exactly. A journal of 50,000 in and 8,000 out against a section G of
  // 50,000 and 0 is not up to date.
  const aJour = g !== null && g.encaissements === encaisse && g.decaissements === decaisse;
  const sectionG: ControleCloture = {
    id: 'section_g',
    ok: rienAReprendre || aJour,
    titre: rienAReprendre
      ? `Section G : rien à reprendre du journal pour ${enLettres}`
      : aJour
        ? `Section G à jour pour ${enLettres}`
        : `Section G à mettre à jour pour ${enLettres}`,
    detail:
      g !== null
        ? `Journal : ${fmt(encaisse)} encaissés, ${fmt(decaisse)} décaissés. Section G : ${fmt(g.encaissements)} et ${fmt(g.decaissements)}.`
        : `Aucun exercice ${mois.slice(0, 4)} : créez-le pour reporter la trésorerie dans le tableau de bord.`,
    elements: [],
  };

  // The screen order and the order of the open points in the e-mail both follow from this array.
  return [releves, classees, depenses, factures, recus, sectionG];
}

/** Month, its checks, company name, formatter, signature → the e-mail to the accountant {objet, corps}. */
export function courrielCloture(
  entree: EntreeCloture,
  controles: readonly ControleCloture[],
  nomSociete: string,
  fmt: (montant: number) => string,
  signature: string | null,
): { objet: string; corps: string } {
  const deMois = deLibelleMois(entree.mois);
  const { encaisse, decaisse } = chiffresJournal(entree);
  // Section G does not appear among the accountant's open points: when it alone is open, the mail
  // says that all is reconciled and justified.
  const ouverts = controles.filter((c) => !c.ok && c.id !== 'section_g');
  // Each open point shows at most five of its elements, indented under its title; the title still
  // carries the full count.
  const points =
    ouverts.length === 0
      ? ['Tout est rapproché et justifié.']
      : ['Points encore ouverts :', ...ouverts.flatMap((c) => [`- ${c.titre}`, ...c.elements.slice(0, 5).map((e) => `    ${e}`)])];
  const lignes = [
    'Bonjour,',
    '',
    `Voici la clôture ${deMois} pour ${nomSociete}.`,
    '',
    `Encaissements : ${fmt(encaisse)}`,
    `Décaissements : ${fmt(decaisse)} (virements entre comptes exclus)`,
    '',
    ...points,
    '',
    'Je joins le journal et les rapports exportés de Quindoro.',
    '',
    'Cordialement,',
    signature ?? '',
  ];
  // Without a signature the last line is empty, and `trim` removes the line break it would leave
  // at the end.
  return { objet: `${nomSociete} — clôture ${deMois}`, corps: lignes.join('\n').trim() };
}
