// Figures of the projects screens: the portfolio of the company's projects (budget consumption, pace
// and alerts of each, in display order), the steering panel's tiles, chart months and budget sums,
// the operations a project may take, and the partners' list filter. Plain functions over records.

import { estFluxReel, estVivant } from '../../regles/flux';
import { alertesProjet, entreesSortiesMensuelles, rythmeDepense, type AlerteProjet, type MoisSerie, type RythmeDepense } from '../../donnees/calculs/projets';
import { budgetProjet, depenseMensuelleProjet, type BudgetProjet } from '../../donnees/calculs/budget';
import { debutDuMois } from '../../donnees/dates';
import { formaterDate, formaterMontant, formaterNombre, libelleMois } from '../../donnees/format';
import type { DonneesProjets, Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Engagement } from '../../donnees/schemas/engagement';
import type { Operation } from '../../donnees/schemas/operation';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { Projet } from '../../donnees/schemas/projet';
import {
  libellesTypePartenaire,
  projetActif,
  simplifierTexte,
  transitionsEngagement,
  type StatutEngagement,
  type StatutProjet,
} from '../../donnees/vocabulaire';
import type { TotauxPartenaire } from '../../donnees/calculs/projets';

export interface ResumeProjet {
  projet: Projet;
  analyse: BudgetProjet;
  /** Mean monthly spend of the project (whole amount), null before a whole month is observed. */
  burn: number | null;
  alertes: AlerteProjet[];
}

/** Sort key of each project status: running projects first, then those in preparation. */
export const ordreStatutsProjet: Readonly<Record<StatutProjet, number>> = {
  en_cours: 0,
  preparation: 1,
  pause: 2,
  termine: 3,
  annule: 4,
};

interface RecordsProjet {
  engagements: Engagement[];
  echeances: Echeance[];
  ops: Operation[];
}

/** One pass over the journal: each project's own commitments, due items and operations. */
function recordsParProjet(donnees: DonneesProjets, journal: Journal): Map<string, RecordsProjet> {
  const parProjet = new Map<string, RecordsProjet>();
  for (const p of donnees.projets) parProjet.set(p.id, { engagements: [], echeances: [], ops: [] });
  for (const e of donnees.engagements) if (e.projetId) parProjet.get(e.projetId)?.engagements.push(e);
  for (const e of journal.echeances) if (e.projetId) parProjet.get(e.projetId)?.echeances.push(e);
  for (const o of journal.ops) if (o.projetId) parProjet.get(o.projetId)?.ops.push(o);
  return parProjet;
}

/** Project data, journal, today, currency → one summary per live project, by status then `ordre` (stable). */
export function resumerPortefeuille(donnees: DonneesProjets, journal: Journal, aujourdhui: string, devise: string): ResumeProjet[] {
  const fmt = (m: number) => formaterMontant(m, devise);
  const parProjet = recordsParProjet(donnees, journal);
  const resumes: ResumeProjet[] = [];
  for (const projet of donnees.projets) {
    if (!estVivant(projet)) continue;
    const r = parProjet.get(projet.id) as RecordsProjet;
    const analyse = budgetProjet(projet, r.engagements, r.echeances, r.ops);
    const burn = depenseMensuelleProjet(projet, analyse.paiements, aujourdhui).mensuel;
    resumes.push({ projet, analyse, burn, alertes: alertesProjet(projet, analyse, aujourdhui, burn, fmt) });
  }
  return resumes.sort((a, b) => ordreStatutsProjet[a.projet.statut] - ordreStatutsProjet[b.projet.statut] || a.projet.ordre - b.projet.ordre);
}

// ---------------------------------------------------------------------------------------------
// Steering panel

export interface Tuile {
  libelle: string;
  valeur: string;
  detail: string;
  ton?: 'alerte' | 'danger';
}

/** The runway tile: "—" without a whole month, "Illimité" when money does not run out, else months and tone. */
export function tuileRunway(r: Pick<RythmeDepense, 'burnNet' | 'runway' | 'dateEpuisement'>): Tuile {
  if (r.burnNet == null) return { libelle: 'Runway', valeur: '—', detail: 'Il faut au moins un mois complet de journal' };
  if (r.runway == null || r.dateEpuisement == null) {
    return { libelle: 'Runway', valeur: 'Illimité', detail: 'Les entrées couvrent les sorties' };
  }
  const ton = r.runway < 3 ? 'danger' : r.runway < 6 ? 'alerte' : undefined;
  return {
    libelle: 'Runway',
    valeur: `${formaterNombre(r.runway, 1)} mois`,
    detail: `Trésorerie épuisée vers ${libelleMois(r.dateEpuisement, true)}`,
    ton,
  };
}

/** The four tiles of the panel: treasury, gross burn, net burn, runway. */
export function tuilesPilotage(r: RythmeDepense, aujourdhui: string, devise: string): Tuile[] {
  const m = (x: number) => formaterMontant(x, devise);
  const brut: Tuile =
    r.burnBrut == null
      ? { libelle: 'Burn rate brut', valeur: '—', detail: 'Dépenses moyennes, dès un mois complet' }
      : { libelle: 'Burn rate brut', valeur: `${m(r.burnBrut)} / mois`, detail: `Sorties moyennes ${r.moisObserves > 1 ? `des ${r.moisObserves} derniers mois` : 'du dernier mois'}` };
  const net: Tuile =
    r.burnNet == null
      ? { libelle: 'Burn rate net', valeur: '—', detail: 'Sorties moins entrées' }
      : {
          libelle: 'Burn rate net',
          valeur: `${r.burnNet < 0 ? '+ ' : ''}${m(Math.abs(r.burnNet))} / mois`,
          detail: r.burnNet > 0 ? 'La trésorerie diminue de ce montant par mois' : 'La trésorerie augmente',
        };
  return [
    {
      libelle: `Trésorerie au ${formaterDate(aujourdhui)}`,
      valeur: m(r.tresorerie),
      detail: 'Tous les comptes du journal',
      ton: r.tresorerie < 0 ? 'danger' : undefined,
    },
    brut,
    net,
    tuileRunway(r),
  ];
}

/** The chart's months: from the first account opening's month to today's, at least 3 and at most 12. */
export function moisPilotage(journal: Pick<Journal, 'comptes' | 'ops'>, aujourdhui: string): MoisSerie[] {
  const mois = entreesSortiesMensuelles(journal.ops, aujourdhui, 12);
  let premiere: string | null = null;
  for (const c of journal.comptes) if (premiere === null || c.dateOuverture < premiere) premiere = c.dateOuverture;
  let depart = 9;
  if (premiere !== null) {
    const debut = debutDuMois(premiere);
    const i = mois.findIndex((m) => m.mois >= debut);
    if (i >= 0) depart = Math.min(i, 9);
  }
  return mois.slice(depart);
}

/** Company burn and chart months of the panel, from the journal and today. */
export function chiffresPilotage(journal: Pick<Journal, 'comptes' | 'ops'>, aujourdhui: string): { rythme: RythmeDepense; mois: MoisSerie[] } {
  return { rythme: rythmeDepense(journal.comptes, journal.ops, aujourdhui), mois: moisPilotage(journal, aujourdhui) };
}

export interface SommesActives {
  n: number;
  budget: number;
  engage: number;
  paye: number;
}

/** Budget, engaged and paid summed over the active projects (preparation, running, paused). */
export function sommesActives(resumes: readonly ResumeProjet[]): SommesActives {
  const s = { n: 0, budget: 0, engage: 0, paye: 0 };
  for (const r of resumes) {
    if (!projetActif(r.projet.statut)) continue;
    s.n++;
    s.budget += r.analyse.total.budget;
    s.engage += r.analyse.total.engage;
    s.paye += r.analyse.total.paye;
  }
  return s;
}

/**
 * What remains to spend on the active projects and how many months of the company's gross burn it
 * makes; null without a burn or without anything left. A burn of 0 leaves the months out.
 */
export function phraseResteADepenser(s: SommesActives, burnBrut: number | null, devise: string): string | null {
  const reste = s.budget - s.paye;
  if (burnBrut == null || reste <= 0) return null;
  const montant = formaterMontant(reste, devise);
  if (burnBrut <= 0) return `Reste à dépenser sur les projets actifs : ${montant}.`;
  return `Reste à dépenser sur les projets actifs : ${montant}, soit ${formaterNombre(reste / burnBrut, 1)} mois de dépenses au rythme actuel.`;
}

// ---------------------------------------------------------------------------------------------
// Detail

/** A share of the budget as "{n} %" (no-break space), "—" when the budget is not above 0. */
export function partBudget(part: number, tout: number): string {
  if (!(tout > 0)) return '—';
  return `${formaterNombre(Math.round((part / tout) * 100))}\u00a0%`;
}

/** The label of a record's budget line: the line's label, "Poste retiré" when it is gone, "—" without one. */
export function libellePoste(projet: Pick<Projet, 'postes'>, posteId: string | null | undefined): string {
  if (!posteId) return '—';
  return projet.postes.find((p) => p.id === posteId)?.libelle ?? 'Poste retiré';
}

/** The quick action of a commitment row: its first move that neither rejects nor returns to draft. */
export function actionRapideEngagement(statut: StatutEngagement): StatutEngagement | null {
  return (transitionsEngagement[statut] ?? []).find((s) => s !== 'rejete' && s !== 'brouillon') ?? null;
}

/** Budget-line ids referred to by a live operation, due item or commitment of the company. */
export function postesUtilisesSociete(journal: Pick<Journal, 'ops' | 'echeances'>, engagements: readonly Engagement[]): Set<string> {
  const utilises = new Set<string>();
  for (const liste of [journal.ops, journal.echeances, engagements] as const) {
    for (const r of liste) if (estVivant(r) && r.posteId) utilises.add(r.posteId);
  }
  return utilises;
}

/** Live operations without project, not transfers, within the project's dates (no upper bound without an end). */
export function candidatsRattachement(ops: readonly Operation[], projet: Pick<Projet, 'dateDebut' | 'dateFin'>): Operation[] {
  return ops.filter(
    (o) =>
      estFluxReel(o) &&
      !o.projetId &&
      o.date >= projet.dateDebut &&
      (projet.dateFin == null || o.date <= projet.dateFin),
  );
}

export interface CandidatIndexe {
  op: Operation;
  /** Simplified "{libellé} {tiers} {référence} {montant}", the text the search reads. */
  texte: string;
}

/** Candidates newest first, each with its search text simplified once (not on every key press). */
export function indexerCandidats(candidats: readonly Operation[]): CandidatIndexe[] {
  return candidats
    .map((op) => ({ op, texte: simplifierTexte(`${op.libelle} ${op.tiers} ${op.reference} ${op.montant}`) }))
    .sort((a, b) => (a.op.date < b.op.date ? 1 : a.op.date > b.op.date ? -1 : 0));
}

/** Indexed candidates kept by the switch (exits only unless asked) and by every word of the search, newest first. */
export function filtrerCandidats(index: readonly CandidatIndexe[], recherche: string, entrees: boolean): Operation[] {
  const mots = simplifierTexte(recherche).split(' ').filter(Boolean);
  const gardes: Operation[] = [];
  for (const c of index) {
    if (!entrees && c.op.sens !== 'sortie') continue;
    if (mots.every((m) => c.texte.includes(m))) gardes.push(c.op);
  }
  return gardes;
}

/** The attaching list draws at most this many rows. */
export const RANGS_RATTACHEMENT = 300;

/** |Σ| of the selected operations the filter keeps, exits counted positive and entries negative. */
export function montantSelection(filtres: readonly Operation[], selection: ReadonlySet<string>): number {
  let s = 0;
  for (const o of filtres) if (selection.has(o.id)) s += o.sens === 'sortie' ? o.montant : -o.montant;
  return Math.abs(s);
}

// ---------------------------------------------------------------------------------------------
// Partners

const collation = new Intl.Collator('fr');

/** Partners shown by the list: not archived unless asked, every search word in name, contact, phone or type; most left to pay first. */
export function filtrerPartenaires(
  partenaires: readonly Partenaire[],
  soldes: Readonly<Record<string, TotauxPartenaire>>,
  recherche: string,
  archives: boolean,
): Partenaire[] {
  const mots = simplifierTexte(recherche).split(' ').filter(Boolean);
  const reste = (p: Partenaire) => soldes[p.id]?.resteAPayer ?? 0;
  return partenaires
    .filter((p) => {
      if (p.archive && !archives) return false;
      if (mots.length === 0) return true;
      const cible = simplifierTexte(`${p.nom} ${p.contact} ${p.telephone} ${libellesTypePartenaire[p.type] ?? ''}`);
      return mots.every((m) => cible.includes(m));
    })
    .sort((a, b) => reste(b) - reste(a) || collation.compare(a.nom, b.nom));
}

/** Sums over every partner of the totals map: left to pay, late, paid. */
export function totauxDesPartenaires(soldes: Readonly<Record<string, TotauxPartenaire>>): { resteAPayer: number; enRetard: number; paye: number } {
  const t = { resteAPayer: 0, enRetard: 0, paye: 0 };
  for (const s of Object.values(soldes)) {
    t.resteAPayer += s.resteAPayer;
    t.enRetard += s.enRetard;
    t.paye += s.paye;
  }
  return t;
}
