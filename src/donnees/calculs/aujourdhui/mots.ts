// Small wording rules shared by the advisor's sentences.

import { formaterDateCourte } from '../../format';
import type { Echeance } from '../../schemas/echeance';

/** Who a due item is about: its trimmed `tiers`, else the part of its label before " — ". */
export function nomTiers(echeance: Pick<Echeance, 'tiers' | 'libelle'>): string {
  const tiers = (echeance.tiers ?? '').trim();
  if (tiers !== '') return tiers;
  return echeance.libelle.split(' — ')[0].trim();
}

/** "A", "A et B", "A, B et C", "A, B, C et 2 autre(s)": empty names and repeats dropped. */
export function listeNoms(noms: readonly string[]): string {
  const uniques: string[] = [];
  for (const nom of noms) if (nom !== '' && !uniques.includes(nom)) uniques.push(nom);
  if (uniques.length === 0) return '';
  if (uniques.length === 1) return uniques[0];
  if (uniques.length <= 3) return `${uniques.slice(0, -1).join(', ')} et ${uniques[uniques.length - 1]}`;
  return `${uniques.slice(0, 3).join(', ')} et ${uniques.length - 3} autre(s)`;
}

/** "« nom » (montant, le 5 mars)" for each item, joined with ", " and a final " et ". */
export function listePaiements(
  echeances: readonly Pick<Echeance, 'tiers' | 'libelle' | 'montant' | 'dateEcheance'>[],
  fmt: (montant: number) => string,
): string {
  const textes = echeances.map((e) => {
    const nom = ((e.tiers ?? '').trim() || e.libelle).slice(0, 60);
    return `« ${nom} » (${fmt(e.montant)}, le ${formaterDateCourte(e.dateEcheance)})`;
  });
  if (textes.length <= 1) return textes.join('');
  return `${textes.slice(0, -1).join(', ')} et ${textes[textes.length - 1]}`;
}

