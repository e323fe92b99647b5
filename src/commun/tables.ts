import type { LucideIcon } from 'lucide-react';
import { BadgeCheck, Ban, CircleCheck, CirclePause, CirclePlay, FilePenLine, Handshake, Hourglass, PencilRuler } from 'lucide-react';
import { categoriesTresorerie, clesCategories, type Categorie } from '../donnees/vocabulaire';
import { formaterNombre } from '../donnees/format';
import type { TonPastille } from './controles/Bouton';

export { libellesChamps } from '../donnees/ecriture';

/** Lower-case status words of the history texts. */
export const motsStatut: Readonly<Record<string, string>> = {
  brouillon: 'brouillon',
  soumis: 'à valider',
  valide: 'validé',
  paye: 'payé',
  rejete: 'rejeté',
  solde: 'soldé',
  preparation: 'en préparation',
  en_cours: 'en cours',
  pause: 'en pause',
  termine: 'terminé',
  annule: 'annulé',
};

export interface StyleStatut {
  ton: TonPastille;
  icone: LucideIcon;
}

/** Pill tone of each due-item status. */
export const tonsStatut: Readonly<Record<string, TonPastille>> = {
  brouillon: 'neutre',
  soumis: 'alerte',
  valide: 'accent',
  paye: 'succes',
  rejete: 'neutre',
};

/** Icon of each due-item status. */
export const iconesStatut: Readonly<Record<string, LucideIcon>> = {
  brouillon: FilePenLine,
  soumis: Hourglass,
  valide: BadgeCheck,
  paye: CircleCheck,
  rejete: Ban,
};

/** Tone and icon of each project status. */
export const stylesStatutProjet: Readonly<Record<string, StyleStatut>> = {
  preparation: { ton: 'neutre', icone: PencilRuler },
  en_cours: { ton: 'accent', icone: CirclePlay },
  pause: { ton: 'alerte', icone: CirclePause },
  termine: { ton: 'succes', icone: CircleCheck },
  annule: { ton: 'neutre', icone: Ban },
};

/** Tone and icon of each commitment status. */
export const stylesStatutEngagement: Readonly<Record<string, StyleStatut>> = {
  brouillon: { ton: 'neutre', icone: FilePenLine },
  soumis: { ton: 'alerte', icone: Hourglass },
  valide: { ton: 'accent', icone: Handshake },
  solde: { ton: 'succes', icone: CircleCheck },
  rejete: { ton: 'neutre', icone: Ban },
};

/** Chart series colours, light theme, in order. */
export const paletteClaire = ['#2a78d6', '#eb6834', '#1baf7a', '#eda100', '#e87ba4', '#008300', '#6250d6', '#e34948'] as const;
/** Chart series colours, dark theme, in order. */
export const paletteSombre = ['#3987e5', '#d95926', '#199e70', '#c98500', '#d55181', '#008300', '#9085e9', '#e66767'] as const;

/** Traffic-light colours. */
export const couleursFeux = { bon: '#0ca30c', vigilance: '#fab219', serieux: '#ec835a', critique: '#d03b3b' } as const;

/** The 23 categories in display order, for select fields. */
export const optionsCategories: ReadonlyArray<{ valeur: Categorie; libelle: string }> = clesCategories.map((c) => ({
  valeur: c,
  libelle: categoriesTresorerie[c].libelle,
}));

/** Name of an account for display: "—" without id, "Compte supprimé" when it is gone. */
export function nomCompte(comptes: ReadonlyArray<{ id: string; nom: string }>, id: string | null | undefined): string {
  if (!id) return '—';
  return comptes.find((c) => c.id === id)?.nom ?? 'Compte supprimé';
}

/** The accounts a picker offers: the non-archived ones, plus the chosen one when it is archived. */
export function comptesOfferts<C extends { id: string; archive: boolean }>(comptes: readonly C[], compteId: string | null | undefined): C[] {
  return comptes.filter((c) => !c.archive || c.id === compteId);
}

interface DonneesNoms {
  projets?: ReadonlyArray<{ id: string; nom: string; postes?: ReadonlyArray<{ id: string; libelle: string }> }>;
  partenaires?: ReadonlyArray<{ id: string; nom: string }>;
  engagements?: ReadonlyArray<{ id: string; libelle: string }>;
}

/** Id → name over projects, their budget lines, partners and commitments. */
export function nomsParId(donnees: DonneesNoms | null | undefined): Map<string, string> {
  const noms = new Map<string, string>();
  if (!donnees) return noms;
  for (const p of donnees.projets ?? []) {
    noms.set(p.id, p.nom);
    for (const poste of p.postes ?? []) noms.set(poste.id, poste.libelle);
  }
  for (const p of donnees.partenaires ?? []) noms.set(p.id, p.nom);
  for (const e of donnees.engagements ?? []) noms.set(e.id, e.libelle);
  return noms;
}

/** part ÷ tout as a whole percent in French figures, without the sign; "—" when tout is not above 0. */
export function pourcentBudget(part: number, tout: number): string {
  if (!(tout > 0)) return '—';
  return formaterNombre(Math.round((part / tout) * 100));
}
