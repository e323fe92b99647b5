// Reconciliation of statement lines with the journal and the schedule (already imported, typed by
// hand, invoice paid, new) and the matching of a receipt reading with exits, due items and
// partners. Pure functions of the records given; every lookup goes through an index built once,
// so a statement is reconciled in time near-linear in its lines and the journal.
import { estFluxReel, estVivant } from '../../regles/flux';
import { ajouterJours, joursEntre } from '../../donnees/dates';
import { formaterDate } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Lecture } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { Projet } from '../../donnees/schemas/projet';
import { projetActif, simplifierTexte, type Categorie } from '../../donnees/vocabulaire';
import { correspondance, libelleCorrespond, memoireDuJournal, suggererCategorie } from '../../donnees/calculs/categories';
import {
  estEcheanceEnDevise,
  convertirEnFrancs,
  montantEcheanceEnFrancs,
  montantProche,
  tauxDuJournal,
  type Conversion,
  type TauxConstates,
} from '../../donnees/calculs/devises';
import type { LigneReleve } from './lignes';

/**
 * This one array gives both the runtime list and the union type below, so a state added here stops
 * retenueParEtat from compiling until it has a default.
 */
export const etatsRapprochement = ['invalide', 'doublon', 'retrouvee', 'facture', 'nouvelle'] as const;
export type EtatRapprochement = (typeof etatsRapprochement)[number];

/** Whether a line in each state is taken into the import by default. */
export const retenueParEtat: Record<EtatRapprochement, boolean> = {
  invalide: false,
  doublon: false,
  retrouvee: true,
  facture: true,
  nouvelle: true,
};

/** A statement line with what the reconciliation found for it. */
export interface PropositionReleve extends LigneReleve {
  /**
   * The state decides which record is set: operation for doublon and retrouvee, echeance for
   * facture, and neither for invalide and nouvelle.
   */
  etat: EtatRapprochement;
  operation: Operation | null;
  echeance: Echeance | null;
  categorie: Categorie;
  tiersPropose: string;
  projetId: string | null;
  posteId: string | null;
  retenue: boolean;
}

/**
 * Every field may be left out. Without echeances no line can become a facture, without projets
 * verifierProjet drops every suggested project, and without deviseSociete the company currency is
 * taken as XOF.
 */
export interface ContexteRapprochement {
  echeances?: readonly Echeance[];
  partenaires?: readonly Partenaire[];
  projets?: readonly Pick<Projet, 'id' | 'statut' | 'postes'>[];
  deviseSociete?: string;
}

// ---------------------------------------------------------------------------------------------
// Invoice paid by a statement exit

interface FactureIndexee {
  echeance: Echeance;
  /**
   * Position in the list received. It restores that order after the search by amount and settles
   * ties, so results do not depend on how the index is laid out.
   */
  ordre: number;
  conversion: Conversion;
  tolerance: number;
  debut: string;
  fin: string;
}

/** Index of the validated expense due items by amount, built once per statement. */
interface IndexFactures {
  /**
   * An item converted with no margin is reached through its franc amount as key. The others go to
   * enDevise, which must stay sorted by francs because it is searched by bisection.
   */
  exactes: Map<number, FactureIndexee[]>;
  enDevise: FactureIndexee[];
  partenaires: ReadonlyMap<string, Partenaire>;
}

function indexerFactures(
  echeances: readonly Echeance[],
  partenaires: ReadonlyMap<string, Partenaire>,
  deviseSociete: string,
  taux: TauxConstates,
): IndexFactures {
  const exactes = new Map<number, FactureIndexee[]>();
  const enDevise: FactureIndexee[] = [];
  echeances.forEach((echeance, ordre) => {
    if (echeance.supprimeLe || echeance.type !== 'decaissement' || echeance.statut !== 'valide') return;
    const conversion = montantEcheanceEnFrancs(echeance, deviseSociete, taux);
    // The tolerance is at least one franc: 100,000 francs at a margin of 0.12 give 12,000, and a
    // margin of 0 gives 1. The window opens 7 days before the invoice date, or before the due date
    // when there is none, and closes 30 days after the due date. An invoice of 10 March due on 9
    // April can be paid from 3 March to 9 May.
    const entree: FactureIndexee = {
      echeance,
      ordre,
      conversion,
      tolerance: Math.max(1, Math.round(conversion.francs * conversion.marge)),
      debut: ajouterJours(echeance.dateFacture ?? echeance.dateEcheance, -7),
      fin: ajouterJours(echeance.dateEcheance, 30),
    };
    if (conversion.marge === 0) {
      const liste = exactes.get(conversion.francs);
      if (liste) liste.push(entree);
      else exactes.set(conversion.francs, [entree]);
    } else enDevise.push(entree);
  });
  enDevise.sort((a, b) => a.conversion.francs - b.conversion.francs || a.ordre - b.ordre);
  return { exactes, enDevise, partenaires };
}

/**
 * Lower bound by bisection: the first position whose francs are not below the given amount, or the
 * list's length when all are below. For francs 10, 20, 20, 30, asking for 20 returns 1 and asking
 * for 31 returns 4.
 */
function premierIndexAuMoins(liste: readonly FactureIndexee[], francs: number): number {
  let bas = 0;
  let haut = liste.length;
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (liste[milieu]!.conversion.francs < francs) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

/** Items whose amount lies within their tolerance of `montant`, in the order of the due items. */
function facturesDuMontant(index: IndexFactures, montant: number): FactureIndexee[] {
  const trouvees: FactureIndexee[] = [];
  // Exact items have a tolerance of one franc, so looking up the amount and its two neighbours
  // covers them without a scan.
  for (const f of [montant - 1, montant, montant + 1]) for (const e of index.exactes.get(f) ?? []) trouvees.push(e);
  // A margin never exceeds 12 %, so only amounts in this band can be within tolerance.
  const bas = Math.floor((montant - 1) / 1.13) - 1;
  // For a line of 100,000 the band runs from 88,493 to 114,945. It is wider than a 12 % margin
  // needs (about 89,286 to 113,636), so rounding cannot leave an item out; the test in the loop
  // makes the real decision.
  const haut = Math.ceil((montant + 1) / 0.87) + 1;
  for (let i = premierIndexAuMoins(index.enDevise, bas); i < index.enDevise.length; i++) {
    const e = index.enDevise[i]!;
    if (e.conversion.francs > haut) break;
    // The tolerance is a share of the item's own amount, not of the line's, which is why the band
    // above is not symmetrical around the line.
    if (Math.abs(montant - e.conversion.francs) <= e.tolerance) trouvees.push(e);
  }
  return trouvees.sort((a, b) => a.ordre - b.ordre);
}

/**
 * Scores the items of the right amount and period that are not yet taken. A matching label is
 * worth 50, an exact amount 20, and closeness to the due date up to 15. An exact item with a
 * matching label, due 3 days away, gets 50 + 20 + 12 = 82. On equal scores the earlier item stays,
 * because only a strictly higher score replaces it.
 */
function choisirFacture(
  ligne: Pick<LigneReleve, 'date' | 'montant' | 'libelle' | 'tiers'>,
  index: IndexFactures,
  prises: ReadonlySet<string>,
): Echeance | null {
  if (!ligne.date || !ligne.montant) return null;
  const date = ligne.date;
  const texte = `${ligne.libelle} ${ligne.tiers}`;
  let meilleure: FactureIndexee | null = null;
  let meilleurScore = 0;
  const sansMarge: FactureIndexee[] = [];
  for (const f of facturesDuMontant(index, ligne.montant)) {
    // Dates are compared as text, which is right only because the year-month-day form sorts in
    // calendar order. Both ends of the window are included.
    if (prises.has(f.echeance.id) || date < f.debut || date > f.fin) continue;
    const partenaire = f.echeance.partenaireId ? index.partenaires.get(f.echeance.partenaireId) : undefined;
    const correspond = libelleCorrespond(texte, [f.echeance.tiers, partenaire?.nom], partenaire?.libellesReleve ?? []);
    let score = (correspond ? 50 : 0) + (f.conversion.marge === 0 ? 20 : 0);
    score += Math.max(0, 15 - Math.abs(joursEntre(f.echeance.dateEcheance, date)));
    // Without a matching label the score drops to zero or below and can never beat the starting 0.
    // Such an item can be chosen only through the fallback after the loop.
    if (!correspond) score = -score;
    if (score > meilleurScore) {
      meilleurScore = score;
      meilleure = f;
    }
    if (f.conversion.marge === 0) sansMarge.push(f);
  }
  if (meilleure) return meilleure.echeance;
  // Reached when no label matched. A single item of the exact amount in its period is accepted on
  // the amount alone; two or more are ambiguous and give null, and items with a conversion margin
  // are never accepted this way.
  return sansMarge.length === 1 ? sansMarge[0]!.echeance : null;
}

/** The validated expense due item that a statement exit pays, or null. */
export function factureDuReleve(
  ligne: Pick<LigneReleve, 'date' | 'montant' | 'libelle' | 'tiers'>,
  echeances: readonly Echeance[],
  contexte: {
    partenaires?: ReadonlyMap<string, Partenaire>;
    prises?: ReadonlySet<string>;
    deviseSociete?: string;
    taux?: TauxConstates;
  } = {},
): Echeance | null {
  // The direction is not checked here, so the caller must pass an exit. The index is rebuilt at
  // each call; for a whole statement rapprocherReleve builds it once and shares it between the
  // lines.
  const index = indexerFactures(
    echeances,
    contexte.partenaires ?? new Map(),
    contexte.deviseSociete ?? 'XOF',
    contexte.taux ?? new Map(),
  );
  return choisirFacture(ligne, index, contexte.prises ?? new Set());
}

// ---------------------------------------------------------------------------------------------
// Statement reconciliation

/** Day number of an AAAA-MM-JJ date (days since 1970-01-01), by integer arithmetic. */
function numeroJour(date: string): number {
  let a = Number(date.slice(0, 4));
  const m = Number(date.slice(5, 7));
  const j = Number(date.slice(8, 10));
  // Years are counted from March, so January and February belong to the year before and the leap
  // day falls at the very end, where it shifts no other month.
  a -= m <= 2 ? 1 : 0;
  const ere = Math.floor(a / 400);
  const an = a - ere * 400;
  const jourAn = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + j - 1;
  const jourEre = an * 365 + Math.floor(an / 4) - Math.floor(an / 100) + jourAn;
  // For 1970-01-01 the shifted year is 1969, so ere is 4, an is 369 and jourAn is 306. Then
  // jourEre is 134,685 + 92 - 3 + 306 = 135,080, and 584,388 + 135,080 - 719,468 gives 0.
  return ere * 146097 + jourEre - 719468;
}

function ajouterA<K, V>(carte: Map<K, V[]>, cle: K, valeur: V) {
  const liste = carte.get(cle);
  if (liste) liste.push(valeur);
  else carte.set(cle, [valeur]);
}

/**
 * Builds ahead what the reconciliation takes from the whole journal (the category memory, the
 * observed rates), so that the review of a file chosen later starts from them.
 */
export function preparerRapprochement(operations: readonly Operation[], contexte: ContexteRapprochement = {}): void {
  // These calls mirror those in rapprocherReleve, defaults included. Nothing is returned, so the
  // gain lies only in what the two functions keep between calls.
  memoireDuJournal(operations);
  tauxDuJournal(operations, contexte.echeances ?? [], contexte.deviseSociete ?? 'XOF');
}

/** Statement lines, the account and the company's operations → each line with its state, in order. */
export function rapprocherReleve(
  lignes: readonly LigneReleve[],
  compte: Pick<Compte, 'id' | 'dateOuverture'>,
  operations: readonly Operation[],
  contexte: ContexteRapprochement = {},
): PropositionReleve[] {
  const echeances = contexte.echeances ?? [];
  const partenaires = contexte.partenaires ?? [];
  const deviseSociete = contexte.deviseSociete ?? 'XOF';
  const projets = new Map((contexte.projets ?? []).map((p) => [p.id, p]));
  const echeancesParId = new Map(echeances.map((e) => [e.id, e]));
  const partenairesParId = new Map(partenaires.map((p) => [p.id, p]));

  // Only living operations of this account can be matched, while the category memory and the rates
  // below draw on the whole journal. The indexes built next store positions in this array, so it
  // must not be reordered or filtered afterwards.
  const duCompte = operations.filter((o) => o.compteId === compte.id && estVivant(o));
  const memoire = memoireDuJournal(operations);
  const taux = tauxDuJournal(operations, echeances, deviseSociete);
  const factures = indexerFactures(echeances, partenairesParId, deviseSociete, taux);
  // Positions and due item ids already claimed by an earlier line. They make matching one to one:
  // with two identical lines and a single matching operation, the first line takes it and the
  // second goes on to the later searches. The result therefore depends on the order of the lines.
  const opsPrises = new Set<number>();
  const echeancesPrises = new Set<string>();

  // Operations of the account by direction and amount, then by day; by direction, amount and
  // reference; and the hand-typed payments of foreign-currency items by date, with their tolerance.
  const parMontant = new Map<string, Map<number, number[]>>();
  const parReference = new Map<string, number[]>();
  const enDeviseParDate = new Map<number, { i: number; conversion: Conversion; tolerance: number }[]>();
  // Simplified labels by position, filled on first use, so that only operations actually compared
  // by label pay for it.
  const libellesSimples: (string | undefined)[] = [];
  duCompte.forEach((o, i) => {
    const cle = `${o.sens}|${o.montant}`;
    let parJour = parMontant.get(cle);
    if (!parJour) parMontant.set(cle, (parJour = new Map()));
    // Positions are appended in increasing order within each day and each reference. The early
    // exit in chercherDoublon relies on that.
    ajouterA(parJour, numeroJour(o.date), i);
    const ref = simplifierTexte(o.reference ?? '');
    if (ref !== '') ajouterA(parReference, `${o.sens}|${o.montant}|${ref}`, i);
    // Only a payment neither imported nor already reconciled, and linked to a known
    // foreign-currency item, may be found at a different amount.
    if (o.echeanceId && !o.importId && !o.rapprochee) {
      const e = echeancesParId.get(o.echeanceId);
      if (e && estEcheanceEnDevise(e)) {
        const conversion = montantEcheanceEnFrancs(e, deviseSociete, taux);
        // The tolerance is never below 12 %, even when the conversion has a narrower margin:
        // 65,000 francs at 0.02 still allow 7,800 either way.
        const tolerance = Math.max(1, conversion.francs * Math.max(conversion.marge, 0.12));
        ajouterA(enDeviseParDate, numeroJour(o.date), { i, conversion, tolerance });
      }
    }
  });
  const libelleSimple = (i: number) => (libellesSimples[i] ??= simplifierTexte(duCompte[i]!.libelle));

  // Checks a suggested project before it is proposed. An unknown or inactive project clears both
  // ids, since a posteId means nothing without its project; an active project that lacks the given
  // poste keeps only the project.
  const verifierProjet = (projetId: string | null, posteId: string | null) => {
    const projet = projetId ? projets.get(projetId) : undefined;
    if (!projet || !projetActif(projet.statut)) return { projetId: null, posteId: null };
    return { projetId: projet.id, posteId: posteId && projet.postes.some((p) => p.id === posteId) ? posteId : null };
  };

  const aucun: readonly number[] = [];

  // Finds the operation that already records this line, or -1. It tries an equal reference on any
  // date, then the same day, then nearby days for reconciled hand entries. It claims nothing
  // itself: the caller adds the position to opsPrises.
  const chercherDoublon = (l: LigneReleve & { montant: number; sens: 'entree' | 'sortie'; date: string }, parJour: ReadonlyMap<number, readonly number[]> | undefined) => {
    let trouve = -1;
    const ref = simplifierTexte(l.reference ?? '');
    if (ref !== '') {
      for (const i of parReference.get(`${l.sens}|${l.montant}|${ref}`) ?? [])
        if (!opsPrises.has(i)) {
          trouve = i;
          break;
        }
    }
    // A reference match shares the line's direction and amount, so when no operation has those
    // two, trouve is still -1 here.
    if (!parJour) return trouve;
    const jour = numeroJour(l.date);
    let libelle: string | undefined;
    for (const i of parJour.get(jour) ?? aucun) {
      // A same-day operation replaces the reference match only if it comes earlier in the journal.
      // Positions increase, so the first one at or past trouve ends the search.
      if (trouve >= 0 && i >= trouve) break;
      if (opsPrises.has(i)) continue;
      const o = duCompte[i]!;
      // An operation already matched to a statement line (imported, or typed by hand and found
      // then) is that movement: importing the same statement again must not create it twice.
      if (o.importId || o.rapprochee || libelleSimple(i) === (libelle ??= simplifierTexte(l.libelle))) {
        trouve = i;
        break;
      }
    }
    if (trouve >= 0) return trouve;
    // A hand entry is found within three days of its statement line; once reconciled it keeps its
    // own date, so a later import of that line looks for it in the same window.
    for (const k of [-1, 1, -2, 2, -3, 3]) {
      for (const i of parJour.get(jour + k) ?? aucun) {
        const o = duCompte[i]!;
        if (!opsPrises.has(i) && o.rapprochee && !o.importId) return i;
      }
    }
    return -1;
  };

  // Finds an unclaimed hand entry that this line confirms, or -1. Equal amounts are sought within
  // 3 days, and payments of foreign-currency items within 10 days at an amount inside their
  // tolerance.
  const chercherRetrouvee = (l: LigneReleve & { montant: number; sens: 'entree' | 'sortie'; date: string }, parJour: ReadonlyMap<number, readonly number[]> | undefined) => {
    const libre = (i: number) => {
      const o = duCompte[i]!;
      // The direction must be tested here because enDeviseParDate is keyed by day alone; parJour
      // already holds a single direction.
      return !opsPrises.has(i) && !o.importId && !o.rapprochee && o.sens === l.sens;
    };
    const candidats: { i: number; egal: boolean; jours: number }[] = [];
    const jour = numeroJour(l.date);
    if (parJour) {
      for (let k = -3; k <= 3; k++) {
        for (const i of parJour.get(jour + k) ?? aucun) if (libre(i)) candidats.push({ i, egal: true, jours: Math.abs(k) });
      }
    }
    for (let k = -10; enDeviseParDate.size > 0 && k <= 10; k++) {
      for (const { i, conversion, tolerance } of enDeviseParDate.get(jour + k) ?? []) {
        // An operation of exactly this amount belongs to the three-day search above and does not
        // get the wider window. Skipping it also avoids listing it twice.
        if (duCompte[i]!.montant === l.montant || !libre(i)) continue;
        if (Math.abs(l.montant - conversion.francs) <= tolerance) candidats.push({ i, egal: false, jours: Math.abs(k) });
      }
    }
    if (candidats.length === 0) return -1;
    // An equal amount wins over an approximate one whatever the dates: equal at 3 days comes
    // before approximate on the same day. Then the nearest day wins, then the journal order.
    candidats.sort((a, b) => Number(b.egal) - Number(a.egal) || a.jours - b.jours || a.i - b.i);
    return candidats[0]!.i;
  };

  // Each line's proposal is built in one go: a statement of 20,000 lines makes 20,000 of them.
  const proposition = (ligne: LigneReleve, etat: EtatRapprochement, champs: Partial<PropositionReleve>): PropositionReleve => ({
    ...ligne,
    etat,
    operation: null,
    echeance: null,
    categorie: 'a_classer',
    tiersPropose: ligne.tiers,
    projetId: null,
    posteId: null,
    retenue: retenueParEtat[etat],
    ...champs,
  });

  return lignes.map((ligne): PropositionReleve => {
    // A zero amount counts as missing, like an absent date or direction. An error already set on
    // the line is kept instead of the general message.
    if (ligne.erreur || !ligne.date || !ligne.sens || !ligne.montant)
      return proposition(ligne, 'invalide', { erreur: ligne.erreur || 'Ligne incomplète' });
    // A line dated on the opening day itself is accepted.
    if (ligne.date < compte.dateOuverture)
      return proposition(ligne, 'invalide', { erreur: `Antérieure à l’ouverture du compte (${formaterDate(compte.dateOuverture)})` });
    const l = ligne as LigneReleve & { montant: number; sens: 'entree' | 'sortie'; date: string };

    // Computed before the state is known because three outcomes use it: doublon, retrouvee and
    // nouvelle.
    const suggestion = suggererCategorie(l.libelle, l.sens, memoire, partenaires);
    const suggere = (etat: EtatRapprochement, operation: Operation | null) =>
      proposition(l, etat, {
        operation,
        categorie: suggestion.categorie,
        tiersPropose: l.tiers !== '' ? l.tiers : suggestion.tiers,
        ...verifierProjet(suggestion.projetId, suggestion.posteId),
      });

    const parJour = parMontant.get(`${l.sens}|${l.montant}`);
    // The order of the searches matters. Operations already tied to a statement come first, then
    // open hand entries, and due items last; otherwise a payment already in the journal could be
    // proposed again as a new payment of its invoice.
    const doublon = chercherDoublon(l, parJour);
    if (doublon >= 0) {
      opsPrises.add(doublon);
      return suggere('doublon', duCompte[doublon]!);
    }
    const retrouvee = chercherRetrouvee(l, parJour);
    if (retrouvee >= 0) {
      opsPrises.add(retrouvee);
      return suggere('retrouvee', duCompte[retrouvee]!);
    }
    // Only an exit can pay an expense item, so an unmatched entry goes straight to nouvelle.
    if (l.sens === 'sortie') {
      const echeance = choisirFacture(l, factures, echeancesPrises);
      if (echeance) {
        echeancesPrises.add(echeance.id);
        // The due item's own category, third party and project replace the suggestion drawn from
        // the label, and its project ids are copied without going through verifierProjet.
        return proposition(l, 'facture', {
          echeance,
          categorie: echeance.categorie,
          tiersPropose: echeance.tiers !== '' ? echeance.tiers : l.tiers,
          projetId: echeance.projetId ?? null,
          posteId: echeance.posteId ?? null,
        });
      }
    }
    return suggere('nouvelle', null);
  });
}

// ---------------------------------------------------------------------------------------------
// Receipt matching

/** A journal record a receipt reading may justify, with its score and the reasons shown. */
export interface Candidat<T> {
  cible: T;
  score: number;
  motifs: string[];
}

export interface ContexteLecture {
  deviseSociete: string;
  taux?: TauxConstates;
  partenaire?: Pick<Partenaire, 'id' | 'nom' | 'libellesReleve'> | null;
  /** Ids of operations and due items that already have a receipt. */
  dejaJustifies?: ReadonlySet<string>;
}

type LectureMatch = Pick<Lecture, 'fournisseur' | 'numero' | 'dateFacture' | 'datePaiement' | 'montant' | 'devise'>;

/** Reading and partners → the partner the reading names, or null. */
export function partenaireDeLecture<P extends Pick<Partenaire, 'nom' | 'archive' | 'supprimeLe'>>(
  lecture: Pick<Lecture, 'extrait' | 'fournisseur'>,
  partenaires: readonly P[],
): P | null {
  // The added spaces make a name match whole words only: "bois" is found in "le bois dore" but not
  // in "boiserie".
  const extrait = ` ${simplifierTexte(lecture.extrait ?? '')} `;
  const fournisseur = simplifierTexte(lecture.fournisseur ?? '');
  // Among the partners kept, those not archived come first, then the longest name, then the list
  // order. A text naming "bois dore" thus selects that partner over one called "bois".
  const retenus = partenaires
    .map((p, ordre) => ({ p, ordre, nom: simplifierTexte(p.nom) }))
    .filter(({ p, nom }) => {
      // A name shorter than three characters once simplified would turn up in too many texts, so
      // it never matches.
      if (p.supprimeLe || nom.length < 3) return false;
      if (nom === fournisseur || extrait.includes(` ${nom} `)) return true;
      // Either name may extend the other by whole words, so "bois dore" and "bois dore sarl" match
      // in both directions.
      return fournisseur !== '' && (fournisseur.startsWith(nom + ' ') || nom.startsWith(fournisseur + ' '));
    })
    .sort((a, b) => Number(a.p.archive) - Number(b.p.archive) || b.nom.length - a.nom.length || a.ordre - b.ordre);
  return retenus[0]?.p ?? null;
}

/**
 * The position in the source list settles equal scores and is then removed from the results.
 */
function trierCandidats<T>(candidats: (Candidat<T> & { ordre: number })[]): Candidat<T>[] {
  return candidats
    .sort((a, b) => b.score - a.score || a.ordre - b.ordre)
    .slice(0, 3)
    .map(({ cible, score, motifs }) => ({ cible, score, motifs }));
}

/** Reading and operations → at most three exits the receipt may justify, best first. */
export function operationsCandidates<O extends Pick<Operation, 'id' | 'date' | 'sens' | 'montant' | 'libelle' | 'tiers' | 'categorie' | 'supprimeLe'>>(
  lecture: LectureMatch,
  operations: readonly O[],
  contexte: ContexteLecture,
): Candidat<O>[] {
  // An exit is compared with the payment date first and the invoice date second;
  // echeancesCandidates prefers them the other way round.
  const reference = lecture.datePaiement ?? lecture.dateFacture ?? null;
  const conversion =
    lecture.montant === null || lecture.montant === undefined
      ? null
      : convertirEnFrancs(lecture.montant, lecture.devise, contexte.deviseSociete, contexte.taux);
  const cles = contexte.partenaire?.libellesReleve ?? [];
  const correspond = correspondance([lecture.fournisseur, contexte.partenaire?.nom], cles);
  const justifies = contexte.dejaJustifies ?? new Set<string>();
  const retenus: (Candidat<O> & { ordre: number })[] = [];
  operations.forEach((o, ordre) => {
    if (!estFluxReel(o) || o.sens !== 'sortie' || justifies.has(o.id)) return;
    let score = 0;
    if (reference) {
      const jours = joursEntre(reference, o.date);
      // The day count is signed and the window uneven, from -5 to 20. Closeness adds 10 points
      // less one per day, so 3 days give 7, and 15 days give 0 but stay in the window.
      if (jours < -5 || jours > 20) return;
      score = 10 - Math.min(10, Math.abs(jours));
    }
    const motifs: string[] = [];
    const memeMontant = conversion !== null && montantProche(o.montant, conversion);
    if (memeMontant) {
      score += conversion!.marge === 0 ? 60 : 40;
      motifs.push(conversion!.marge === 0 ? 'même montant' : 'montant proche');
    }
    const libelle = correspond(`${o.libelle} ${o.tiers}`);
    if (libelle) {
      score += 40;
      motifs.push('libellé');
    }
    // A close date alone never makes a candidate: the amount or the label must match.
    if (!memeMontant && !libelle) return;
    if (!memeMontant && conversion !== null) {
      // Here the label matches but the amount does not. With no conversion margin the exit is
      // rejected; with one, a gap of up to 25 % is allowed. For a reading worth 100,000 francs, an
      // exit of 120,000 stays and one of 130,000 is dropped.
      if (conversion.marge === 0 || Math.abs(o.montant - conversion.francs) > 0.25 * conversion.francs) return;
    }
    // When the reading has no date, the amount and the label must both match.
    if (reference || (memeMontant && libelle)) retenus.push({ cible: o, score, motifs, ordre });
  });
  return trierCandidats(retenus);
}

/** Reading and due items → at most three expense items the receipt may match, best first. */
export function echeancesCandidates<E extends Pick<Echeance, 'id' | 'type' | 'statut' | 'reference' | 'partenaireId' | 'tiers' | 'libelle' | 'montant' | 'devise' | 'montantDevise' | 'dateEcheance' | 'supprimeLe'>>(
  lecture: LectureMatch,
  echeances: readonly E[],
  contexte: ContexteLecture,
): Candidat<E>[] {
  const reference = lecture.dateFacture ?? lecture.datePaiement ?? null;
  // The partner's statement labels are left out here, unlike in operationsCandidates, because the
  // text compared is the due item's own and not a bank label.
  const correspond = correspondance([lecture.fournisseur, contexte.partenaire?.nom]);
  const numero = simplifierTexte(lecture.numero ?? '');
  const justifies = contexte.dejaJustifies ?? new Set<string>();
  const conversion =
    lecture.montant === null || lecture.montant === undefined
      ? null
      : convertirEnFrancs(lecture.montant, lecture.devise, contexte.deviseSociete, contexte.taux);
  const retenus: (Candidat<E> & { ordre: number })[] = [];
  echeances.forEach((e, ordre) => {
    // Any status except rejected is accepted, whereas indexerFactures takes only validated items.
    if (e.supprimeLe || e.type !== 'decaissement' || e.statut === 'rejete' || justifies.has(e.id)) return;
    let score = 0;
    const motifs: string[] = [];
    const memeNumero = numero !== '' && numero === simplifierTexte(e.reference ?? '');
    if (memeNumero) {
      score += 80;
      motifs.push('même numéro');
    }
    // An item far from the reading's date is left before its texts are compared.
    if (reference) {
      const jours = Math.abs(joursEntre(reference, e.dateEcheance));
      // An equal number keeps an item however far its due date is. Without it, more than 35 days
      // either way rules the item out.
      if (jours > 35 && !memeNumero) return;
      score += Math.max(0, 20 - jours);
    }
    const memeFournisseur =
      (!!contexte.partenaire && e.partenaireId === contexte.partenaire.id) ||
      correspond(`${e.tiers} ${e.libelle}`);
    if (memeFournisseur) {
      score += 40;
      motifs.push('même fournisseur');
    }
    let memeMontant = false;
    if (lecture.montant !== null && lecture.montant !== undefined) {
      // When both sides carry the same currency, the amounts are compared in it, without any rate;
      // half a hundredth absorbs floating-point error. Otherwise the comparison is made in francs
      // through the conversion.
      if (lecture.devise && e.devise === lecture.devise && e.montantDevise !== null && e.montantDevise !== undefined)
        memeMontant = Math.abs(e.montantDevise - lecture.montant) < 0.005;
      else memeMontant = conversion !== null && montantProche(e.montant, conversion);
    }
    if (memeMontant) {
      score += 40;
      motifs.push('même montant');
    }
    // The amount alone is never enough. With only the supplier, reaching 50 takes 10 date points
    // on top of the 40, so the due date must lie within 10 days of the reading; an undated reading
    // stays at 40 and is dropped.
    if (memeNumero || (memeFournisseur && (memeMontant || score >= 50))) retenus.push({ cible: e, score, motifs, ordre });
  });
  return trierCandidats(retenus);
}
