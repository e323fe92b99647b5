/**
 * The words of the founder's sentences: month names, a runway in months, a ratio in percent.
 * Month texts are AAAA-MM or AAAA-MM-JJ.
 */
import { moisLongs } from '../../format';

/** The long French name of the month (janvier … décembre); the text itself when it holds no valid month. */
export function nomDuMois(mois: string): string {
  const m = /^\d{4}-(\d{2})/.exec(mois);
  const nom = m ? moisLongs[Number(m[1]) - 1] : undefined;
  return nom ?? mois;
}

/** "mars 2026". */
export function moisEtAnnee(mois: string): string {
  return `${nomDuMois(mois)} ${mois.slice(0, 4)}`;
}

/** "d’avril", "d’août", "de mars": the elided form before a vowel or y. */
export function deMois(mois: string): string {
  const nom = nomDuMois(mois);
  return /^[aeiouyàâäéèêëîïôöùûüÿ]/i.test(nom) ? `d’${nom}` : `de ${nom}`;
}

/** "d’Hôtel Lagune Bleue", "d’Awa", "de Kone": a name after "de", elided before a vowel, y or h. */
export function deNom(nom: string): string {
  return /^[aeiouyhàâäéèêëîïôöùûüÿœ]/i.test(nom) ? `d’${nom}` : `de ${nom}`;
}

/** Months rounded to the nearest half: "moins d’un mois", "3 mois", "3 mois et demi". */
export function dureeEnMois(mois: number): string {
  const demi = Math.round(mois * 2) / 2;
  if (demi < 1) return 'moins d’un mois';
  const entiers = Math.floor(demi);
  return demi > entiers ? `${entiers} mois et demi` : `${entiers} mois`;
}

/** A ratio as a whole percentage: 0.254 gives "25 %". */
export function enPourcent(ratio: number): string {
  // `|| 0` keeps a rounded −0 from reading "-0".
  return `${Math.round(ratio * 100) || 0} %`;
}

/** A monthly growth with its sign: "+ 4 %", "− 4 %". */
export function rythmeSigne(g: number): string {
  return `${g < 0 ? '−' : '+'} ${enPourcent(Math.abs(g))}`;
}
