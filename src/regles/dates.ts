// Calendar dates as `AAAA-MM-JJ` texts. Arithmetic runs on the UTC calendar so that no time zone
// or daylight change can shift a day; only today's date is local.

const JOUR_MS = 86_400_000;
const FORME_DATE = /^\d{4}-\d{2}-\d{2}$/;

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

function versTexte(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function enMs(date: string): number {
  return Date.parse(date.slice(0, 10) + 'T00:00:00Z');
}

/** The local date of an instant (now by default). */
export function dateDuJour(instant: Date | number = new Date()): string {
  const d = instant instanceof Date ? instant : new Date(instant);
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** True for a text of the date form that is a real calendar day. */
export function dateValide(texte: unknown): texte is string {
  if (typeof texte !== 'string' || !FORME_DATE.test(texte)) return false;
  const annee = Number(texte.slice(0, 4));
  const mois = Number(texte.slice(5, 7));
  const jour = Number(texte.slice(8, 10));
  return mois >= 1 && mois <= 12 && jour >= 1 && jour <= joursDuMois(annee, mois);
}

/** Days of a month (1 to 12) of a year of the Gregorian calendar. */
function joursDuMois(annee: number, mois: number): number {
  if (mois !== 2) return mois === 4 || mois === 6 || mois === 9 || mois === 11 ? 30 : 31;
  return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0 ? 29 : 28;
}

export function ajouterJours(date: string, n: number): string {
  return versTexte(enMs(date) + n * JOUR_MS);
}

/** Same day n months later, clamped to the target month's length. */
export function ajouterMois(date: string, n: number): string {
  const annee = Number(date.slice(0, 4));
  const mois = Number(date.slice(5, 7)) - 1;
  const jour = Number(date.slice(8, 10));
  const total = annee * 12 + mois + n;
  const a = Math.floor(total / 12);
  const m = total - a * 12;
  const longueur = new Date(Date.UTC(a, m + 1, 0)).getUTCDate();
  const d = new Date(Date.UTC(2000, m, Math.min(jour, longueur)));
  d.setUTCFullYear(a);
  return versTexte(d.getTime());
}

/** Whole days from a to b. */
export function joursEntre(a: string, b: string): number {
  return Math.round((enMs(b) - enMs(a)) / JOUR_MS);
}

/** The Monday on or before the date. */
export function lundiDeLaSemaine(date: string): string {
  const jour = new Date(enMs(date)).getUTCDay();
  return ajouterJours(date, -((jour + 6) % 7));
}

export function debutDuMois(date: string): string {
  return date.slice(0, 7) + '-01';
}

export function finDuMois(date: string): string {
  return ajouterJours(ajouterMois(debutDuMois(date), 1), -1);
}
