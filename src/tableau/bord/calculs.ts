// Figures of the dashboard's sections that are more than reading the evaluation: variations of the key
// indicators, the period controls, quarters and running sums, rankings, the cash-flow waterfall and the
// texts of ratios. Plain functions; amounts in currency units, percentages in percent.
import { dansLaPhrase, formaterDate, formaterNombre, formaterPourcent, nomMois } from '../../donnees/format';
import { moisDePeriode, periodes } from '../../donnees/periodes';
import { variationPourcent } from '../../donnees/soldes';
import type { ControleCoherence, FormatRatio, IndicateurCle, LigneCharge, LigneVentes, Periode } from '../calculs';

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

/** "26 décembre 2026": a calendar date AAAA-MM-JJ as a long French date, with no time-zone shift. */
export function dateLongue(date: string): string {
  return `${Number(date.slice(8, 10))} ${nomMois(Number(date.slice(5, 7)) - 1)} ${date.slice(0, 4)}`;
}
