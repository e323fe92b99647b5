/**
 * The small rules of the founder's figures, shared by the figure engines, the assistant's tools and
 * the example company: what counts as a sale, the nature of a charge, a source's revenue, which source
 * a sale belongs to, price rounding, verdicts and the label tables. Pure functions.
 */
import type { Finances, IndicateurSuivi, Source, TypeSource } from '../../schemas/finances';
import type { Categorie, Sens, StatutEcheance } from '../../vocabulaire';

/** The fields of an operation the figures read (a journal `Operation` fits). */
export interface OperationChiffres {
  compteId: string;
  date: string;
  sens: Sens;
  montant: number;
  categorie: Categorie;
  tiers: string;
  libelle: string;
  supprimeLe: string | null;
}

/** The fields of a due item the figures read. */
export interface EcheanceChiffres {
  type: 'encaissement' | 'decaissement';
  statut: StatutEcheance;
  categorie: Categorie;
  montant: number;
  dateEcheance: string;
  tiers: string;
  libelle: string;
  operationId: string | null;
  supprimeLe: string | null;
}

/** The business model as the engines read it (the stored `finances` of a company). */
export type ModeleEconomique = Pick<
  Finances,
  'sources' | 'classement' | 'chargesFixes' | 'partVariable' | 'inclureDemandes' | 'indicateurs' | 'prevus' | 'charges'
>;

export type NatureCharge = 'fixe' | 'variable';
export type Verdict = 'bien' | 'surveiller' | 'faible';
export type Adequation = 'adapte' | 'possible' | 'plus_tard' | 'peu_adapte';

/** A recorded sale: alive, money in, category `ventes`. */
export function estVente(op: Pick<OperationChiffres, 'supprimeLe' | 'sens' | 'categorie'>): boolean {
  return op.supprimeLe == null && op.sens === 'entree' && op.categorie === 'ventes';
}

const horsCharges: ReadonlySet<string> = new Set(['remboursements', 'retraits_associes', 'investissements', 'virement', 'a_classer']);

/** Fixed or variable charge for a category (the model's choice first); null for what is no operating charge. */
export function natureCategorie(categorie: string, modele: Pick<ModeleEconomique, 'classement'> | null): NatureCharge | null {
  if (horsCharges.has(categorie)) return null;
  const choisie = modele?.classement?.[categorie];
  if (choisie) return choisie;
  return categorie === 'fournisseurs' || categorie === 'transport' ? 'variable' : 'fixe';
}

/** Monthly revenue of a source: volume × rate for a commission, price × volume otherwise. */
export function revenuSource(source: Pick<Source, 'type' | 'prix' | 'volume' | 'taux'>): number {
  return source.type === 'commission' ? (source.volume * source.taux) / 100 : source.prix * source.volume;
}

/** A source the user has filled in enough to project. */
export function sourceRenseignee(source: Pick<Source, 'type' | 'prix' | 'volume' | 'taux' | 'progression'>): boolean {
  if (source.type === 'commission') return source.volume > 0 && source.taux > 0;
  return source.prix > 0 && (source.volume > 0 || (source.type === 'abonnement' && source.progression > 0));
}

/** The filled-in source bringing the most revenue (the first on ties), or null. */
export function sourcePrincipale(modele: Pick<ModeleEconomique, 'sources'> | null): Source | null {
  let meilleure: Source | null = null;
  let revenu = -Infinity;
  for (const source of modele?.sources ?? []) {
    if (!sourceRenseignee(source)) continue;
    const r = revenuSource(source);
    if (r > revenu) {
      meilleure = source;
      revenu = r;
    }
  }
  return meilleure;
}

/** What a scenario may change: per source id the fields laid over it, the fixed charges, the monthly growth. */
export interface Scenario {
  sources?: Record<string, Partial<Omit<Source, 'id' | 'type'>>>;
  chargesFixes?: number;
  croissance?: number;
}

export function sourceAvecScenario(source: Source, scenario: Scenario | null | undefined): Source {
  const champs = scenario?.sources?.[source.id];
  return champs ? { ...source, ...champs } : source;
}

/** Third-party text trimmed, lower-cased, runs of white space made one space. */
export function normaliserTiers(texte: string): string {
  return texte.trim().toLowerCase().replace(/\s+/g, ' ');
}

// Answers of `normaliserTiers` kept across calls: a journal names the same customers again and again.
// Emptied when it grows past a bound, so that it never holds more than a few thousand texts.
const tiersNormalises = new Map<string, string>();

/** The customer key of a third-party text: `normaliserTiers`, remembered. */
export function cleTiers(texte: string): string {
  let cle = tiersNormalises.get(texte);
  if (cle === undefined) {
    if (tiersNormalises.size >= 5_000) tiersNormalises.clear();
    cle = normaliserTiers(texte);
    tiersNormalises.set(texte, cle);
  }
  return cle;
}

// The customer names of each source, split and normalised once per list of sources.
const partsParModele = new WeakMap<object, string[][]>();

function partsDesSources(sources: readonly Source[]): string[][] {
  let parts = partsParModele.get(sources);
  if (!parts) {
    parts = sources.map((s) =>
      (s.tiers ?? '')
        .split(/[,;]/)
        .map(normaliserTiers)
        .filter((p) => p !== ''),
    );
    partsParModele.set(sources, parts);
  }
  return parts;
}

/**
 * The source a sale belongs to: the first whose customer list names a part of the sale's third party
 * and label, else the first source that is not a commission, else null.
 */
export function sourceDeLaVente(
  vente: Pick<OperationChiffres, 'tiers' | 'libelle'>,
  modele: Pick<ModeleEconomique, 'sources'> | null,
): Source | null {
  const sources = modele?.sources ?? [];
  if (sources.length === 0) return null;
  const parts = partsDesSources(sources);
  let texte: string | null = null;
  for (let i = 0; i < sources.length; i++) {
    const liste = parts[i];
    if (liste.length === 0) continue;
    texte ??= normaliserTiers(`${vente.tiers ?? ''} ${vente.libelle ?? ''}`);
    for (const part of liste) if (texte.includes(part)) return sources[i];
  }
  return sources.find((s) => s.type !== 'commission') ?? null;
}

/**
 * Planned revenue to store: the stored months up to and including the current one stay as they are,
 * every forecast month after it takes its revenue; later stored months are dropped.
 */
export function fusionnerPrevus(
  prevus: Readonly<Record<string, number>>,
  previsionnel: { lignes: readonly { mois: string; revenus: number }[] },
  aujourdhui: string,
): Record<string, number> {
  const courant = aujourdhui.slice(0, 7);
  const resultat: Record<string, number> = {};
  for (const [mois, valeur] of Object.entries(prevus)) if (mois <= courant) resultat[mois] = valeur;
  for (const ligne of previsionnel.lignes) if (ligne.mois > courant) resultat[ligne.mois] = ligne.revenus;
  return resultat;
}

/** The margin added to the cost floor of a price. */
export const margePrix = 0.1;

/**
 * A price rounded to a step of 500 from 2,000, 100 from 200, else 25; up or to the nearest (halves
 * up), never below one step.
 */
export function arrondirPrix(prix: number, mode: 'haut' | 'proche' = 'proche'): number {
  const pas = prix >= 2000 ? 500 : prix >= 200 ? 100 : 25;
  const q = prix / pas;
  // A product like 5,000 × 1.1 lands a hair above a whole step: that hair does not climb one.
  const n = mode === 'haut' ? Math.ceil(q - 1e-9) : Math.floor(q + 0.5);
  return Math.max(1, n) * pas;
}

/** Verdict of a figure against a good and a watch level; null is to watch. */
export function verdictIndicateur(valeur: number | null, bon: number, surveiller: number, plusBasMieux = false): Verdict {
  if (valeur === null || !Number.isFinite(valeur)) return 'surveiller';
  if (plusBasMieux) return valeur <= bon ? 'bien' : valeur <= surveiller ? 'surveiller' : 'faible';
  return valeur >= bon ? 'bien' : valeur >= surveiller ? 'surveiller' : 'faible';
}

/** Subscribers after n months, from the starting ones, with the new ones and the cancellations of each month. */
export function abonnesApres(source: Pick<Source, 'volume' | 'progression' | 'taux'>, n = 12): number {
  let abonnes = source.volume;
  for (let k = 0; k < n; k++) abonnes = Math.max(0, abonnes + source.progression - (source.taux / 100) * abonnes);
  return abonnes;
}

const nombresLeviers = ['Un', 'Deux', 'Trois'];

/** The phrase followed by "Un levier :", "Deux leviers pour y être plus tôt :"…, or alone without levers. */
export function titreLeviers(phrase: string, leviers: readonly unknown[], titre: string): string {
  const n = Math.min(leviers.length, 3);
  if (n === 0) return phrase;
  const entete = n === 1 ? titre.replace(/^Leviers/, 'levier') : titre.charAt(0).toLowerCase() + titre.slice(1);
  return `${phrase} ${nombresLeviers[n - 1]} ${entete} :`;
}

/** a / b − 1, or null when b is not above 0. */
export function evolution(a: number, b: number): number | null {
  return b > 0 ? a / b - 1 : null;
}

/** Sum of the sales dated from `du` to `au`, both included. */
export function ventesEntre(ops: readonly OperationChiffres[], du: string, au: string): number {
  let total = 0;
  for (const op of ops) if (estVente(op) && op.date >= du && op.date <= au) total += op.montant;
  return total;
}

/** What customers owe (receipts) and what is owed (payments) over the alive due items not settled, in `valide` or `soumis`. */
export function creancesEtDettes(echeances: readonly EcheanceChiffres[]): { creances: number; dettes: number; valeur: number } {
  let creances = 0;
  let dettes = 0;
  for (const e of echeances) {
    if (e.supprimeLe != null || e.operationId != null || (e.statut !== 'valide' && e.statut !== 'soumis')) continue;
    if (e.type === 'encaissement') creances += e.montant;
    else dettes += e.montant;
  }
  return { creances, dettes, valeur: creances - dettes };
}

/** The names of the accounts in a sentence: "tous vos comptes" for none or more than five. */
export function nommerComptes(comptes: readonly { nom: string; archive: boolean; supprimeLe?: string | null }[]): string {
  const noms = comptes.filter((c) => !c.archive && c.supprimeLe == null).map((c) => c.nom.trim()).filter((n) => n !== '');
  if (noms.length === 0 || noms.length > 5) return 'tous vos comptes';
  if (noms.length === 1) return noms[0];
  return `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}`;
}

/** The weekly indicators advised for each selling model. */
export const indicateursParModele: Record<TypeSource, readonly IndicateurSuivi[]> = {
  unite: ['ventes', 'nouveaux_clients', 'tresorerie'],
  commission: ['ventes', 'nouveaux_clients', 'tresorerie'],
  abonnement: ['revenu_recurrent', 'abonnes', 'tresorerie'],
};

export const libellesIndicateurs: Record<IndicateurSuivi, string> = {
  ventes: 'Ventes',
  nouveaux_clients: 'Nouveaux clients',
  tresorerie: 'Trésorerie',
  revenu_recurrent: 'Revenu récurrent (MRR)',
  abonnes: 'Abonnés',
  marge: 'Marge',
  impayes: 'Factures impayées',
  point_mort: 'Point mort',
};

export const libellesVerdict: Record<Verdict, string> = {
  bien: 'Bien',
  surveiller: 'À surveiller',
  faible: 'Point faible',
};

export const libellesAdequation: Record<Adequation, string> = {
  adapte: 'Adapté',
  possible: 'Possible',
  plus_tard: 'Plus tard',
  peu_adapte: 'Peu adapté',
};
