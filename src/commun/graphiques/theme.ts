import { useMemo } from 'react';
import { couleursAccent, useApp, type Accent, type ModeApp, type Theme } from '../../donnees/store';
import { paletteClaire, paletteSombre } from '../tables';

/** Colours shared by every chart of the current appearance. */
export interface ThemeGraphique {
  sombre: boolean;
  impression: boolean;
  series: readonly string[];
  texte: string;
  attenue: string;
  surface: string;
  grille: string;
  axe: string;
  retrait: string;
  accent: string;
  hausse: string;
  baisse: string;
  surCouleur: string;
}

export const policeGraphique = "'Plus Jakarta Sans Variable', system-ui, sans-serif";
/** Enlargement of chart fonts in the enlarged view. */
export const facteurPoliceAgrandie = 1.4;
/** Smallest font any chart draws, in pixels. */
export const policeMinimale = 13;

/** The chart theme for a theme, accent and mode (printing always uses the light colours). */
export function themeGraphique(theme: Theme, accent: Accent, mode: ModeApp): ThemeGraphique {
  const impression = mode === 'impression';
  const sombre = theme === 'sombre' && !impression;
  const series = sombre ? paletteSombre : paletteClaire;
  return {
    sombre,
    impression,
    series,
    texte: sombre ? '#e5eaf2' : '#0b1b2b',
    attenue: sombre ? '#93a1b8' : '#5b6b82',
    surface: sombre ? '#101a2c' : '#ffffff',
    grille: sombre ? '#1c2840' : '#eef1f5',
    axe: sombre ? '#2c3b5a' : '#c9d2de',
    retrait: sombre ? '#3a4a6b' : '#cbd3df',
    accent: couleursAccent.find((a) => a.id === accent)?.couleur ?? couleursAccent[0].couleur,
    hausse: series[0],
    baisse: series[7],
    surCouleur: '#ffffff',
  };
}

/** The chart theme of the store's appearance, recomputed only when theme, accent or mode change. */
export function useThemeGraphique(): ThemeGraphique {
  const { theme, accent, mode } = useApp();
  return useMemo(() => themeGraphique(theme, accent, mode), [theme, accent, mode]);
}

function versRvb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const plein = h.length === 3 ? h.split('').map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(plein.slice(i, i + 2), 16)) as [number, number, number];
}

/** `couleur` at `part` (0..1) over `fond`, as #rrggbb. */
export function melanger(couleur: string, fond: string, part: number): string {
  const a = versRvb(couleur);
  const b = versRvb(fond);
  return `#${a.map((x, i) => Math.round(x * part + b[i] * (1 - part)).toString(16).padStart(2, '0')).join('')}`;
}

export interface CouleursBudget {
  paye: string;
  facture: string;
  engage: string;
  budget: string;
  depassement: string;
}

export function couleursBudget(c: ThemeGraphique): CouleursBudget {
  const paye = c.series[0];
  return {
    paye,
    facture: melanger(paye, c.surface, 0.55),
    engage: melanger(paye, c.surface, 0.26),
    budget: c.sombre ? '#1c2840' : '#e7ecf3',
    depassement: '#d03b3b',
  };
}

/** Colours of the budget bar from the chart theme. */
export function useCouleursBudget(): CouleursBudget {
  const c = useThemeGraphique();
  return useMemo(() => couleursBudget(c), [c]);
}
