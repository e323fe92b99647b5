// Figures of the dashboard's sections that are more than reading the evaluation: variations of the key
// indicators, the period controls, quarters and running sums, rankings, the cash-flow waterfall and the
// texts of ratios. Plain functions; amounts in currency units, percentages in percent.
import { dansLaPhrase, formaterDate, formaterNombre, formaterPourcent, nomMois } from '../../donnees/format';
import { moisDePeriode, periodes } from '../../donnees/periodes';
import { variationPourcent } from '../../donnees/soldes';
import type { ControleCoherence, EvaluationSaisie, FormatRatio, IndicateurCle, LigneCharge, LigneVentes, Periode } from '../../donnees/calculs/exercice';
import type { FluxAnnuels } from '../../donnees/calculs/annee';

/** Change of a key indicator against N-1: points for a percentage, percent of |N-1| for an amount, else null. */
export function variationIndicateur(i: Pick<IndicateurCle, 'n' | 'n1' | 'format'>): number | null {
  if (i.n === null || i.n1 === null) return null;
  if (i.format === 'pourcent') return i.n - i.n1;
  return variationPourcent(i.n, i.n1);
}

/** A variation reads as good news: a rise, or a fall for an indicator where a rise is bad; 0 is good either way. */
export function variationFavorable(variation: number, inverse = false): boolean {
  return inverse ? variation <= 0 : variation >= 0;
}

/** The preset whose months are the period's, else `perso`. */
export function idPeriode(p: Periode): string {
  return periodes.find((x) => x.debut === p.debut && x.fin === p.fin)?.id ?? 'perso';
}

/** The period after choosing a first month: the last month never comes before it. */
export function avecPremierMois(p: Periode, m: number): Periode {
  return { debut: m, fin: Math.max(m, p.fin) };
}

/** The period after choosing a last month: the first month never comes after it. */
export function avecDernierMois(p: Periode, m: number): Periode {
  return { debut: Math.min(p.debut, m), fin: m };
}

/** The quarters holding a month of the period, each summing only the period's months inside it. */
export function trimestresPeriode(serie: readonly number[], p: Periode): { trimestre: number; valeur: number }[] {
  const parTrimestre = new Map<number, number>();
  for (const m of moisDePeriode(p)) {
    const t = Math.floor(m / 3) + 1;
    parTrimestre.set(t, (parTrimestre.get(t) ?? 0) + (serie[m] ?? 0));
  }
  return [...parTrimestre].map(([trimestre, valeur]) => ({ trimestre, valeur }));
}

/** Running sums over the months of the period, starting at its first month. */
export function cumulPeriode(serie: readonly number[], p: Periode): number[] {
  let total = 0;
  return moisDePeriode(p).map((m) => (total += serie[m] ?? 0));
}

/** The month of the period with the highest (or lowest) value; the earliest among equals. */
export function moisExtreme(serie: readonly number[], p: Periode, sens: 'max' | 'min' = 'max'): number {
  let choisi = p.debut;
  for (const m of moisDePeriode(p)) {
    const v = serie[m] ?? 0;
    const meilleur = serie[choisi] ?? 0;
    if (sens === 'max' ? v > meilleur : v < meilleur) choisi = m;
  }
  return choisi;
}

export interface LigneMontant {
  libelle: string;
  montant: number;
}

/** Charge lines summed over the period, those above 0 only, largest first. */
export function depensesParPoste(charges: readonly Pick<LigneCharge, 'libelle' | 'mensuel'>[], p: Periode): LigneMontant[] {
  return charges
    .map((l) => ({ libelle: l.libelle || '(sans libellé)', montant: moisDePeriode(p).reduce((s, m) => s + (l.mensuel[m] ?? 0), 0) }))
    .filter((l) => l.montant > 0)
    .sort((a, b) => b.montant - a.montant);
}

/** At most `max` lines: beyond it, the first max − 1 and one "Autres postes" line with the rest. */
export function regrouperAutres(lignes: readonly LigneMontant[], max = 8): LigneMontant[] {
  if (lignes.length <= max) return [...lignes];
  const reste = lignes.slice(max - 1).reduce((s, l) => s + l.montant, 0);
  return [...lignes.slice(0, max - 1), { libelle: 'Autres postes', montant: reste }];
}

/** Sales lines above 0, largest first (ties keep their entered order), at most `max`. */
export function classerVentes(lignes: readonly LigneVentes[], max?: number): LigneVentes[] {
  const triees = lignes.filter((l) => l.montant > 0).sort((a, b) => b.montant - a.montant);
  return max === undefined ? triees : triees.slice(0, max);
}

/** The sentence on the weight of the clients in the turnover, or null when it cannot be said. */
export function phraseClients(clients: readonly LigneVentes[], chiffreAffaires: number): string | null {
  const total = clients.reduce((s, l) => s + l.montant, 0);
  if (!(total > 0) || !(chiffreAffaires > 0)) return null;
  let phrase = `Les 10 premiers clients pèsent ${formaterPourcent((total / chiffreAffaires) * 100, 0)} du chiffre d’affaires`;
  if (clients.length > 0) {
    const premier = Math.max(...clients.map((l) => l.montant));
    phrase += ` ; le premier, ${formaterPourcent((premier / chiffreAffaires) * 100, 0)}`;
  }
  return `${phrase}.`;
}

/** "Au 31/12/2026", the closing date of the record; "Au —" while the date is not set. */
export function libelleCloture(dateCloture: string): string {
  return `Au ${/^\d{4}-\d{2}-\d{2}$/.test(dateCloture) ? formaterDate(dateCloture) : '—'}`;
}

export interface EtapeCascade {
  nom: string;
  valeur: number;
  total: boolean;
  bas: number;
  haut: number;
}

/** Waterfall steps: a total runs from 0 to its value, a flow from the running level to level + value. */
export function cascade(etapes: readonly { nom: string; valeur: number; total: boolean }[]): EtapeCascade[] {
  let niveau = 0;
  return etapes.map((e) => {
    const depart = e.total ? 0 : niveau;
    const arrivee = e.total ? e.valeur : niveau + e.valeur;
    niveau = arrivee;
    return { ...e, bas: Math.min(depart, arrivee), haut: Math.max(depart, arrivee) };
  });
}

/** The text of a ratio's value. */
export function formaterRatio(valeur: number | null, format: FormatRatio): string {
  if (valeur === null || Number.isNaN(valeur)) return '—';
  if (!Number.isFinite(valeur)) return 'CP ≤ 0';
  switch (format) {
    case 'coefficient':
      return formaterNombre(valeur, 2);
    case 'pourcent':
      return formaterPourcent(valeur, 1);
    case 'jours':
      return `${formaterNombre(valeur, 0)} j`;
    case 'annees':
      return `${formaterNombre(valeur, 1)} an${valeur >= 2 ? 's' : ''}`;
  }
}

/** "+" before a figure above 0. */
export function signe(x: number): string {
  return x > 0 ? '+' : '';
}

/** The checks that are not `ok`, and the banner's text after its bold count, or null when all is well. */
export function texteIncoherences(controles: readonly ControleCoherence[]): { compte: string; suite: string } | null {
  const problemes = controles.filter((c) => c.niveau !== 'ok');
  if (problemes.length === 0) return null;
  const n = problemes.length;
  return {
    compte: `${n} incohérence${n > 1 ? 's' : ''} dans la saisie`,
    suite: ` : ${problemes.map((c) => dansLaPhrase(c.titre)).join(' ; ')}. Certains chiffres peuvent être faussés.`,
  };
}

/** The dashboard's closing cash of the year against the journal's, when they differ. */
export interface EcartTresorerieJournal {
  /** Where the dashboard's figure comes from: the cash flows of section G, or the balance sheet. */
  source: 'flux' | 'bilan';
  saisi: number;
  journal: number;
  /** The day the journal's figure is taken at: 31 December of the year. */
  date: string;
}

/**
 * Evaluation of the year's record and the journal's figures of that year → the gap between the
 * closing cash the dashboard shows (section G's when it holds flows, else the balance sheet's net
 * cash) and the journal's cash on 31 December, or null when there is no journal for the year,
 * nothing entered to compare, or the two agree to the franc.
 */
export function ecartTresorerieJournal(
  ev: Pick<EvaluationSaisie, 'treso' | 'bilanN' | 'bilanSaisi'>,
  flux: Pick<FluxAnnuels, 'encaissements' | 'decaissements' | 'soldeInitial' | 'nombre' | 'comptes'>,
  annee: number,
): EcartTresorerieJournal | null {
  if (flux.nombre === 0 && flux.comptes === 0) return null;
  const journal = flux.soldeInitial + flux.encaissements.reduce((t, x) => t + x, 0) - flux.decaissements.reduce((t, x) => t + x, 0);
  const flux_ = ev.treso.encaissements !== 0 || ev.treso.decaissements !== 0;
  const source = flux_ ? 'flux' : ev.bilanSaisi ? 'bilan' : null;
  if (source === null) return null;
  const saisi = Math.round(source === 'flux' ? ev.treso.soldeFinal : ev.bilanN.tresorerieNette);
  if (Math.abs(saisi - journal) < 1) return null;
  return { source, saisi, journal, date: `${String(annee).padStart(4, '0')}-12-31` };
}

/** The banner's sentence for a gap between the dashboard's cash and the journal's. */
export function texteEcartTresorerie(e: EcartTresorerieJournal, fc: (montant: number) => string): { titre: string; suite: string } {
  const origine = e.source === 'flux' ? 'les flux saisis en section G' : 'le bilan saisi (section F)';
  return {
    titre: 'Trésorerie différente du journal',
    suite: ` : le tableau de bord montre ${fc(e.saisi)} au ${formaterDate(e.date)}, d’après ${origine} ; le journal de trésorerie donne ${fc(e.journal)}. « Reprendre le journal » en section G les accorde.`,
  };
}

/** "26 décembre 2026": a calendar date AAAA-MM-JJ as a long French date, with no time-zone shift. */
export function dateLongue(date: string): string {
  return `${Number(date.slice(8, 10))} ${nomMois(Number(date.slice(5, 7)) - 1)} ${date.slice(0, 4)}`;
}
