/**
 * Types a cash-book page to draw and the photo made from it, whose expected lines derive from the
 * same tuples.
 */
export interface PageCarnetEssai {
  nom: string;
  manuscrite: boolean;
  mois: string;
  annee: number;
  compte: string;
  lignes: readonly (readonly [string, string, number])[];
  rotation: number;
  lumiere: readonly [number, number];
}

export interface PhotoCarnetEssai {
  nom: string;
  type: string;
  octets: Uint8Array;
  /**
   * `montant` is unsigned: -42500 becomes 42500 with `sortie`, and zero counts as `entree`.
   */
  attendu: { date: string; libelle: string; montant: number; sens: 'entree' | 'sortie' }[];
}

export const lignesCarnetEssai: readonly (readonly [string, string, number])[];
export const pagesCarnetEssai: readonly PageCarnetEssai[];
export function photographierPages(pages: readonly PageCarnetEssai[]): Promise<PhotoCarnetEssai[]>;
