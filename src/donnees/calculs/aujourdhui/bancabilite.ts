// How ready the business is to ask a bank for money (eight criteria out of 100 points, four
// levels) and where it stands on the seven stages from the idea to a financed, followed business.
// Computed on every drawing from the live data, never stored.

import { ajouterJours, ajouterMois } from '../../dates';
import { pluriel } from '../../format';
import type { Compte } from '../../schemas/compte';
import type { Piece } from '../../schemas/document';
import type { Echeance } from '../../schemas/echeance';
import type { Financement } from '../../schemas/financement';
import type { Justificatif } from '../../schemas/justificatif';
import type { Operation } from '../../schemas/operation';
import type { ProfilEntrepreneur } from '../../schemas/profil';
import { estFluxReel } from '../../soldes';
import { debutDuJournal, moisComplets } from '../../../regles/flux';
import { compteAReleve, echeanceOuverte, type Categorie } from '../../vocabulaire';
import { etapesPourForme, etatPiece, piecesEssentielles, typesPiece, type TypePiece } from '../../vocabulaireEntrepreneur';
import { seuilJustificatif } from '../../schemas/justificatif';

/**
 * The two `Record` tables below are keyed by this type, so adding a level fails to compile until
 * it has both a tone and a colour. It also needs a row in `niveauxBancabilite`.
 */
export type NiveauBancabilite = 'debut' | 'construction' | 'presque' | 'pret';
export type TonNiveau = 'danger' | 'alerte' | 'accent' | 'succes';

/**
 * Only the lower bound is stored: a level ends where the next row begins, so 35 to 59 is
 * `construction`.
 */
export interface DefinitionNiveau {
  niveau: NiveauBancabilite;
  /** Score from which the level is reached. */
  depuis: number;
  libelle: string;
  detail: string;
}

/** The four levels, lowest first. */
export const niveauxBancabilite: readonly DefinitionNiveau[] = [
  {
    niveau: 'debut',
    depuis: 0,
    libelle: 'Premiers pas',
    detail: 'Les bases sont à poser : enregistrez tout, rangez vos pièces.',
  },
  {
    niveau: 'construction',
    depuis: 35,
    libelle: 'En construction',
    detail: 'Le dossier prend forme : quelques mois de traces propres et il sera solide.',
  },
  {
    niveau: 'presque',
    depuis: 60,
    libelle: 'Presque prêt',
    detail: 'Il reste quelques points à régler avant de rencontrer une banque.',
  },
  {
    niveau: 'pret',
    depuis: 80,
    libelle: 'Prêt pour la banque',
    detail: 'Vos comptes sont tenus et prouvés : vous pouvez préparer votre dossier.',
  },
];

/** Tone of each level's pill. */
export const tonsNiveaux: Record<NiveauBancabilite, TonNiveau> = {
  debut: 'danger',
  construction: 'alerte',
  presque: 'accent',
  pret: 'succes',
};

/** Colour of each level's ring: the theme colour of the same name. */
export const couleursNiveaux: Record<NiveauBancabilite, string> = {
  debut: 'var(--danger)',
  construction: 'var(--alerte)',
  presque: 'var(--accent)',
  pret: 'var(--succes)',
};

/** The level's row of `niveauxBancabilite`. */
export function definitionNiveau(niveau: NiveauBancabilite): DefinitionNiveau {
  // Each level has its row, so the fallback mainly settles the type, since `find` may return
  // undefined.
  return niveauxBancabilite.find((n) => n.niveau === niveau) ?? niveauxBancabilite[0];
}

/** The last level whose threshold the score reaches. */
export function niveauDuScore(score: number): NiveauBancabilite {
  // The starting value also covers a score that passes no threshold at all.
  let niveau: NiveauBancabilite = 'debut';
  // Relies on the rows being sorted by `depuis`, because the last match wins: 60 passes 0, 35 and
  // 60 and ends on `presque`. Out of order, a lower level could overwrite a higher one.
  for (const n of niveauxBancabilite) if (score >= n.depuis) niveau = n.niveau;
  return niveau;
}

/** Where a criterion's button leads (money page, entrepreneur page, or the projects' steering view). */
export interface CibleEspace {
  espace: 'tresorerie' | 'entreprendre' | 'projets';
  onglet?: string;
  importer?: boolean;
  /**
   * Category to filter the journal on; the classification criterion sets it to `a_classer`.
   */
  categorie?: Categorie;
}

export type IdCritere = 'historique' | 'justificatifs' | 'classement' | 'releves' | 'banque' | 'documents' | 'activite' | 'previsions';

/**
 * Points run from 0 to `max`. The maxima of the eight rows add up to 100, so changing one means
 * rebalancing another, or the score and the level thresholds stop being out of 100.
 */
export interface Critere {
  id: IdCritere;
  titre: string;
  /** Why the bank cares. */
  pourquoi: string;
  max: number;
  points: number;
  constat: string;
  /**
   * Null when nothing more is asked, which is not quite the same as full points: five months of
   * sales out of six earn 8 of 10 and already drop the button.
   */
  action: { libelle: string; cible: CibleEspace } | null;
}

/**
 * Lists may contain deleted rows, since each pass filters on `supprimeLe` itself. Dates are
 * compared as text, which works because they are written year, month, day with fixed widths.
 */
export interface EntreeBancabilite {
  /**
   * Without a profile, the essential pieces are those asked when no legal form is chosen.
   */
  profil: ProfilEntrepreneur | null;
  comptes: readonly Compte[];
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  justificatifs: readonly Justificatif[];
  documents: readonly Piece[];
  aujourdhui: string;
  /**
   * Used for the receipt threshold quoted in the sentences, nowhere in the points.
   */
  fmt: (montant: number) => string;
  /** Revenue sources of the business model, 0 without one. */
  sourcesRevenus: number;
}

export interface Bancabilite {
  score: number;
  niveau: NiveauBancabilite;
  criteres: Critere[];
  /** Months followed without a gap, at most 24. */
  moisHistorique: number;
}

/**
 * The `YYYY-MM` part of a date, used as the key wherever months are counted once.
 */
const mois = (date: string) => date.slice(0, 7);

/**
 * Months followed without a gap: the complete months (`moisComplets`: before the current one, the
 * journal started by their first day), counted back from last month as long as each holds an
 * operation (transfers left out); at most `plafond`. `debutJournal` is the journal's start (the first
 * account's opening), the first day of the earliest operation's month when not given.
 */
export function moisSuivis(
  ops: readonly Pick<Operation, 'date' | 'categorie' | 'supprimeLe'>[],
  aujourdhui: string,
  plafond = 24,
  debutJournal: string | null = debutDuJournal([], ops),
): number {
  const avecOperation = new Set<string>();
  // Transfers and deleted operations are left out, so a month holding nothing else counts as
  // empty.
  for (const op of ops) if (estFluxReel(op)) avecOperation.add(mois(op.date));
  let n = 0;
  // Months come newest first, starting with last month; this order is what makes stopping at the
  // first empty one a count without gaps.
  for (const premier of moisComplets(debutJournal, aujourdhui, plafond)) {
    // Older months behind a gap are worth nothing: with May and March filled but April empty, the
    // result is 1.
    if (!avecOperation.has(mois(premier))) break;
    n++;
  }
  return n;
}

/**
 * Builds a target on the journal tab, with import or a category added when the button needs it.
 */
const versJournal = (extra: Partial<CibleEspace> = {}): CibleEspace => ({ espace: 'tresorerie', onglet: 'journal', ...extra });

/** The eight criteria, the score out of 100 and its level. */
export function scoreBancabilite(entree: EntreeBancabilite): Bancabilite {
  // The journal pass below fills maps and counters first; each criterion then reads them and adds
  // its own row. Rows are shown in the order they are pushed, and the score is summed once all are
  // in.
  const { profil, comptes, ops, echeances, justificatifs, documents, aujourdhui, fmt, sourcesRevenus } = entree;
  // First day still inside the year: 2023-06-13 for 2024-06-12.
  const ilYAUnAn = ajouterJours(aujourdhui, -365);
  const ilYA90Jours = ajouterJours(aujourdhui, -90);
  const moisCourant = mois(aujourdhui);
  const semestre = new Set<string>();
  // Counting back from the first of the month keeps the day valid in every month, whatever today's
  // day is. On 2024-06-12 the set holds 2023-12 to 2024-05, without the current month.
  for (let k = 1; k <= 6; k++) semestre.add(mois(ajouterMois(`${moisCourant}-01`, -k)));

  // One pass over the journal for everything the criteria read of it.
  const justifies = new Set<string>();
  for (const j of justificatifs) {
    if (j.supprimeLe != null) continue;
    // The `o:` and `e:` prefixes keep operation ids and due item ids apart in the one set.
    if (j.operationId != null) justifies.add(`o:${j.operationId}`);
    if (j.echeanceId != null) justifies.add(`e:${j.echeanceId}`);
  }
  // Latest date per account, transfers included, read by the statements criterion.
  const derniereOperation = new Map<string, string>();
  const comptesUtilises = new Set<string>();
  // A set, so ten sales in one month still count as one month; it cannot exceed the six of
  // `semestre`.
  const moisVentes = new Set<string>();
  let operationsAnnee = 0;
  let aClasser = 0;
  let depensesPesees = 0;
  let depensesProuvees = 0;
  for (const op of ops) {
    // The order of the tests in this loop matters: deleted rows go first, then account activity is
    // noted, and only after that are transfers dropped.
    if (op.supprimeLe != null) continue;
    const derniere = derniereOperation.get(op.compteId);
    if (derniere === undefined || op.date > derniere) derniereOperation.set(op.compteId, op.date);
    // No upper limit on the date: an operation dated after today also marks its account as used.
    if (op.date >= ilYA90Jours) comptesUtilises.add(op.compteId);
    // Placed after the two account lines because a transfer proves that an account is alive,
    // though it is neither a sale nor an expense. Moved up, an account moved only by transfers
    // would look idle and late.
    if (!estFluxReel(op)) continue;
    // Sales have their own window of six whole months, so they are counted before the one-year
    // test.
    if (op.sens === 'entree' && op.categorie === 'ventes' && semestre.has(mois(op.date))) moisVentes.add(mois(op.date));
    // Both ends are included; operations dated after today stay out of the yearly counts.
    if (op.date < ilYAUnAn || op.date > aujourdhui) continue;
    operationsAnnee++;
    if (op.categorie === 'a_classer') aClasser++;
    // The threshold itself counts: an expense of exactly that amount needs its receipt.
    if (op.sens === 'sortie' && op.montant >= seuilJustificatif) {
      depensesPesees++;
      // A receipt may hang on the operation or on the due item it settles; either one proves the
      // expense, and having both counts once.
      if (justifies.has(`o:${op.id}`) || (op.echeanceId != null && justifies.has(`e:${op.echeanceId}`))) depensesProuvees++;
    }
  }

  const criteres: Critere[] = [];

  // 1. A year of accounts followed.
  const m = moisSuivis(ops, aujourdhui, 24, debutDuJournal(comptes, ops));
  // Points stop at twelve months while the sentence shows the real count: 24 months earn 20
  // points, as 12 do.
  const m12 = Math.min(m, 12);
  criteres.push({
    id: 'historique',
    titre: 'Un an de comptes suivis',
    pourquoi: 'La banque juge sur la durée : elle veut voir vos entrées et sorties mois après mois.',
    max: 20,
    points: Math.round((m12 * 20) / 12),
    constat:
      m === 0
        ? 'Aucun mois complet enregistré pour l’instant.'
        : `${m} ${pluriel(m, 'mois complet suivi', 'mois complets suivis')} sans interruption (12 visés).`,
    action: m12 === 12 ? null : { libelle: 'Importer les relevés des mois passés', cible: versJournal({ importer: true }) },
  });

  // 2. Expenses proven by a receipt (bank fees count here).
  const seuil = fmt(seuilJustificatif);
  // With no expense to weigh there is nothing to divide by, and the criterion earns 0 rather than
  // full marks.
  const avecRatio = depensesPesees > 0;
  // Compares whole numbers, not the rounded percentage of the sentence. 189 proven out of 200 is
  // 94.5 %, shown as 95 %, yet 18,900 is below 19,000, so it earns 14 points and keeps its button.
  const assezProuvees = avecRatio && depensesProuvees * 100 >= 95 * depensesPesees;
  criteres.push({
    id: 'justificatifs',
    titre: 'Dépenses prouvées par une pièce',
    pourquoi: 'Une dépense sans facture ni reçu ne vaut rien aux yeux d’un analyste ou d’un contrôleur.',
    max: 15,
    points: !avecRatio ? 0 : assezProuvees ? 15 : Math.floor((depensesProuvees * 15) / depensesPesees),
    constat: !avecRatio
      ? `Aucune dépense de ${seuil} ou plus sur les 12 derniers mois.`
      : `${Math.round((depensesProuvees * 100) / depensesPesees)} % des dépenses de ${seuil} ou plus ont leur justificatif (${depensesProuvees} sur ${depensesPesees}).`,
    action: assezProuvees
      ? null
      : { libelle: 'Joindre les justificatifs manquants', cible: { espace: 'tresorerie', onglet: 'justificatifs' } },
  });

  // 3. Every operation classified.
  criteres.push({
    id: 'classement',
    titre: 'Chaque opération classée',
    pourquoi: 'Ventes, salaires, loyers, emprunts : sans classement, impossible de lire votre rentabilité.',
    max: 10,
    points: operationsAnnee === 0 ? 0 : Math.floor(((operationsAnnee - aClasser) * 10) / operationsAnnee),
    constat:
      operationsAnnee === 0
        ? 'Aucune opération sur les 12 derniers mois.'
        : aClasser === 0
          ? 'Toutes les opérations sont classées.'
          : `${aClasser} ${pluriel(aClasser, 'opération', 'opérations')} encore « À classer ».`,
    action:
      operationsAnnee > 0 && aClasser === 0
        ? null
        : { libelle: 'Classer les opérations', cible: versJournal({ categorie: 'a_classer' }) },
  });

  // 4. Statements up to date.
  const aReleve = comptes.filter((c) => c.supprimeLe == null && compteAReleve(c));
  // An account with no live operation is late as well.
  const enRetard = aReleve.filter((c) => {
    const derniere = derniereOperation.get(c.id);
    // Exactly 35 days is still on time: on 2024-06-12, an account last moved on 2024-05-08 passes
    // and one last moved on 2024-05-07 is late.
    return derniere === undefined || derniere < ajouterJours(aujourdhui, -35);
  });
  const n = aReleve.length;
  const l = enRetard.length;
  criteres.push({
    id: 'releves',
    titre: 'Relevés à jour',
    pourquoi: 'Vos chiffres doivent correspondre aux relevés que la banque verra : un écart fait douter de tout le reste.',
    max: 10,
    points: n === 0 ? 0 : Math.round(((n - l) * 10) / n),
    constat:
      n === 0
        ? 'Aucun compte bancaire ou Mobile Money enregistré.'
        : l === 0
          ? n === 1
            ? `Les ${n} compte est à jour.`
            : `Les ${n} comptes sont à jour.`
          : `À mettre à jour : ${enRetard.map((c) => c.nom).join(', ')}.`,
    action:
      n > 0 && l === 0
        ? null
        : n === 0
          ? { libelle: 'Ajouter vos comptes', cible: { espace: 'tresorerie', onglet: 'apercu' } }
          : { libelle: 'Importer les derniers relevés', cible: versJournal({ importer: true }) },
  });

  // 5. A bank account in the company's name, in use.
  const banques = comptes.filter((c) => c.supprimeLe == null && !c.archive && c.type === 'banque');
  // One used bank account is enough, even if others are idle.
  const banqueUtilisee = banques.some((c) => comptesUtilises.has(c.id));
  criteres.push({
    id: 'banque',
    titre: 'Un compte bancaire au nom de l’entreprise',
    pourquoi:
      'Votre banque lira d’abord son propre relevé : vos encaissements doivent y passer, séparés de votre argent personnel.',
    max: 10,
    points: banqueUtilisee ? 10 : banques.length > 0 ? 5 : 0,
    constat: banqueUtilisee
      ? 'Le compte bancaire de l’entreprise est utilisé.'
      : banques.length > 0
        ? 'Le compte bancaire n’a pas bougé depuis 3 mois.'
        : 'Aucun compte bancaire d’entreprise enregistré.',
    action: banqueUtilisee
      ? null
      : {
          libelle: banques.length > 0 ? 'Voir le compte' : 'Ajouter le compte bancaire',
          cible: { espace: 'tresorerie', onglet: 'apercu' },
        },
  });

  // 6. Administrative pieces up to date.
  const essentielles = piecesEssentielles(profil?.forme ?? null);
  // Pieces are grouped by type because a renewed piece can sit beside the expired one it replaces.
  const parType = new Map<TypePiece, Piece[]>();
  for (const d of documents) {
    if (d.supprimeLe != null) continue;
    const liste = parType.get(d.type);
    if (liste) liste.push(d);
    else parType.set(d.type, [d]);
  }
  const manquantes: string[] = [];
  const expirees: string[] = [];
  // Each essential type ends up missing, expired or held, never in two groups, which is what makes
  // the subtraction for `h` correct.
  for (const type of essentielles) {
    const pieces = parType.get(type) ?? [];
    // The empty case must be tested first: `every` is true on an empty list, so a missing type
    // would otherwise be called expired.
    if (pieces.length === 0) manquantes.push(typesPiece[type].libelle);
    else if (pieces.every((p) => etatPiece(p, aujourdhui) === 'expire')) expirees.push(typesPiece[type].libelle);
  }
  const e = essentielles.length;
  // Types held with at least one piece not expired. With 4 essential, 1 missing and 1 expired, 2
  // remain and earn 2 × 15 / 4 = 7.5, rounded to 8.
  const h = e - manquantes.length - expirees.length;
  criteres.push({
    id: 'documents',
    titre: 'Pièces administratives à jour',
    pourquoi: 'Statuts, RCCM, DFE, attestation fiscale : sans elles, le dossier n’est même pas étudié.',
    max: 15,
    points: e === 0 ? 15 : Math.round((h * 15) / e),
    constat:
      h === e
        ? 'Toutes les pièces essentielles sont dans le coffre et valides.'
        : [
            manquantes.length > 0 ? `Manquent : ${manquantes.join(', ')}.` : '',
            expirees.length > 0 ? `Expirées : ${expirees.join(', ')}.` : '',
          ]
            .filter((t) => t !== '')
            .join(' '),
    action: h === e ? null : { libelle: 'Compléter le coffre', cible: { espace: 'entreprendre', onglet: 'coffre' } },
  });

  // 7. Regular sales over the six months before the current one.
  const v = moisVentes.size;
  criteres.push({
    id: 'activite',
    titre: 'Des ventes régulières',
    pourquoi: 'Le remboursement viendra de vos ventes : la banque veut des encaissements clients chaque mois.',
    max: 10,
    points: Math.round((v * 10) / 6),
    constat:
      v === 0
        ? 'Aucune vente enregistrée sur les 6 derniers mois.'
        : v === 6
          ? 'Des ventes chaque mois sur le dernier semestre.'
          : `Des ventes ${v} mois sur 6 sur le dernier semestre.`,
    action: v >= 5 ? null : { libelle: 'Vérifier le classement des ventes', cible: versJournal() },
  });

  // 8. A forecast over six months or more.
  const dans12Mois = ajouterMois(aujourdhui, 12);
  // Distinct months, not items: three due items in one month count once. From 2024-06-12 to
  // 2025-06-12 the window can touch 13 calendar months.
  const moisPrevus = new Set<string>();
  for (const ech of echeances) {
    // Settled, rejected and deleted items forecast nothing; drafts still count as open.
    if (ech.supprimeLe != null || !echeanceOuverte(ech.statut)) continue;
    // Both ends are included, so an item due today counts and one due yesterday does not.
    if (ech.dateEcheance >= aujourdhui && ech.dateEcheance <= dans12Mois) moisPrevus.add(mois(ech.dateEcheance));
  }
  const p = moisPrevus.size;
  // Six months already give full points; the sentence keeps the uncapped `p`.
  const p6 = Math.min(p, 6);
  // One revenue source is enough for the full 10 points, and due months then only lengthen the
  // sentence.
  const s = sourcesRevenus;
  criteres.push({
    id: 'previsions',
    titre: 'Un prévisionnel sur 6 mois au moins',
    pourquoi: 'Montrer que vous savez ce qui va entrer et sortir : vos ventes à venir, loyers, salaires, contrats signés.',
    max: 10,
    points: s > 0 ? 10 : Math.round((p6 * 10) / 6),
    constat:
      s > 0
        ? `Prévisionnel sur 12 mois construit à partir de ${s} ${pluriel(s, 'source', 'sources')} de revenus${
            p > 0 ? `, et ${p} mois d’échéances prévues` : ''
          }.`
        : p === 0
          ? 'Aucune échéance prévue dans les 12 prochains mois.'
          : `${p} ${pluriel(p, 'mois a', 'mois ont')} des échéances prévues sur les 12 prochains.`,
    action:
      s > 0 || p6 === 6 ? null : { libelle: 'Construire le prévisionnel', cible: { espace: 'entreprendre', onglet: 'previsionnel' } },
  });

  // No clamping is needed: no criterion goes below 0 or above its `max`.
  const score = criteres.reduce((total, c) => total + c.points, 0);
  // The history is returned up to 24 months, not cut at 12 as for the points; `etapesParcours`
  // compares it with 6.
  return { score, niveau: niveauDuScore(score), criteres, moisHistorique: m };
}

export type IdEtape = 'idee' | 'creation' | 'clients' | 'traces' | 'pret' | 'finance' | 'suivi';
export type EtatEtape = 'fait' | 'en_cours' | 'a_venir';

/**
 * The fixed text of a stage; `Etape` adds the state worked out from live data.
 */
export interface Jalon {
  id: IdEtape;
  titre: string;
  detail: string;
}

export interface Etape extends Jalon {
  etat: EtatEtape;
}

/** The seven stages from the idea to a financed and followed business, in order. */
export const jalonsParcours: readonly Jalon[] = [
  { id: 'idee', titre: 'Idée', detail: 'Choisir la forme juridique et décrire l’activité.' },
  { id: 'creation', titre: 'Création', detail: 'Statuts, RCCM, DFE, compte bancaire : l’entreprise existe.' },
  { id: 'clients', titre: 'Premiers clients', detail: 'Les premières ventes arrivent sur les comptes.' },
  { id: 'traces', titre: '6 mois de traces', detail: 'Six mois de comptes suivis, classés et prouvés.' },
  { id: 'pret', titre: 'Prêt pour la banque', detail: 'Un score de 80 sur 100 : le dossier tient debout.' },
  { id: 'finance', titre: 'Financé', detail: 'Un financement accordé.' },
  { id: 'suivi', titre: 'Suivi', detail: 'Rembourser à l’heure et rendre compte de l’emploi des fonds.' },
];

/** Each stage with its state: done while every stage so far is reached, then the first one missed is in progress. */
export function etapesParcours(
  profil: ProfilEntrepreneur | null,
  bancabilite: Pick<Bancabilite, 'score' | 'moisHistorique'>,
  ops: readonly Pick<Operation, 'sens' | 'categorie' | 'supprimeLe'>[],
  financements: readonly Pick<Financement, 'statut' | 'supprimeLe'>[],
): Etape[] {
  // Optional steps never hold back the creation stage. Without a profile the list is empty and the
  // stage stays unreached.
  const requises = profil ? etapesPourForme(profil.forme).filter((e) => !e.facultative) : [];
  // A deleted request must not leave the business looking financed.
  const financesVivants = financements.filter((f) => f.supprimeLe == null);
  // Each condition is judged on its own, without looking at earlier stages. The length test on
  // `requises` is needed because `every` accepts an empty list, and `termine` also counts for
  // `finance` so that finishing a loan does not undo that stage.
  const atteinte: Record<IdEtape, boolean> = {
    idee: profil != null && profil.forme != null && profil.activite.trim() !== '',
    creation: profil != null && requises.length > 0 && requises.every((e) => Boolean(profil.formalites[e.id])),
    clients: ops.some((op) => op.supprimeLe == null && op.sens === 'entree' && op.categorie === 'ventes'),
    traces: bancabilite.moisHistorique >= 6,
    pret: bancabilite.score >= 80,
    finance: financesVivants.some((f) => f.statut === 'accorde' || f.statut === 'termine'),
    suivi: financesVivants.some((f) => f.statut === 'termine'),
  };
  // Lets one stage at most be in progress; when all seven are reached, none is.
  let enCoursDonne = false;
  return jalonsParcours.map((jalon) => {
    let etat: EtatEtape;
    // A reached stage is done even after a missed one: with a sale recorded before the formalities
    // are finished, `creation` is in progress and `clients` is done.
    if (atteinte[jalon.id]) etat = 'fait';
    else if (!enCoursDonne) {
      etat = 'en_cours';
      enCoursDonne = true;
    } else etat = 'a_venir';
    // Copies the row, so the shared `jalonsParcours` never receives a state.
    return { ...jalon, etat };
  });
}
