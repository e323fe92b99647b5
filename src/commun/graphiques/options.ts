import { formaterNombre, libelleUnite, symboleDevise } from '../../donnees/format';
import { policeGraphique, type ThemeGraphique } from './theme';

/** Option records handed to the chart library. */
export type OptionGraphique = Record<string, unknown>;

/** Chart figures: at most one decimal. */
export function formaterNombreGraphique(v: number): string {
  return formaterNombre(v, 1);
}

const entites: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the five HTML-special characters. */
export function echapperHtml(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => entites[c]);
}

interface PointInfobulle {
  axisValueLabel?: string;
  name?: string;
  seriesName?: string;
  color?: unknown;
  value?: unknown;
}

function valeurPoint(valeur: unknown): unknown {
  if (Array.isArray(valeur)) return valeur[valeur.length - 1];
  if (valeur && typeof valeur === 'object' && 'value' in valeur) return valeurPoint((valeur as { value: unknown }).value);
  return valeur;
}

/** HTML content of the axis tooltip (exported for tests). */
export function contenuInfobulle(points: PointInfobulle | PointInfobulle[] | null | undefined, unite = ''): string {
  const liste = Array.isArray(points) ? points : points ? [points] : [];
  if (liste.length === 0) return '';
  const titre = liste[0].axisValueLabel ?? liste[0].name ?? '';
  const lignes = liste
    .map((p) => ({ p, v: valeurPoint(p.value) }))
    .filter((x): x is { p: PointInfobulle; v: number } => typeof x.v === 'number' && Number.isFinite(x.v))
    .map(({ p, v }) => {
      const couleur = typeof p.color === 'string' ? p.color : 'currentColor';
      const valeur = formaterNombreGraphique(v) + (unite ? ` ${echapperHtml(unite)}` : '');
      return (
        `<div style="display:flex;justify-content:space-between;gap:16px;align-items:center">` +
        `<span><span style="display:inline-block;width:10px;height:10px;border-radius:3px;margin-right:6px;background:${couleur}"></span>` +
        `${echapperHtml(p.seriesName ?? '')}</span><span style="font-weight:600">${valeur}</span></div>`
      );
    });
  return `<div style="font-weight:700;margin-bottom:4px">${echapperHtml(String(titre))}</div>${lignes.join('')}`;
}

/** Axis tooltip of the kit. */
export function infobulleGraphique(theme: ThemeGraphique, unite = ''): OptionGraphique {
  return {
    trigger: 'axis',
    confine: true,
    backgroundColor: theme.surface,
    borderColor: theme.axe,
    borderWidth: 1,
    padding: [8, 12],
    textStyle: { color: theme.texte, fontSize: 14, fontFamily: policeGraphique },
    extraCssText: 'border-radius:10px;box-shadow:0 8px 24px rgba(11,27,43,0.16);',
    axisPointer: { type: 'line', lineStyle: { color: theme.axe, width: 1 } },
    formatter: (points: PointInfobulle | PointInfobulle[]) => contenuInfobulle(points, unite),
  };
}

/** Base layout: animation, text style, grid, optional legend, tooltip. */
export function optionsBaseGraphique(theme: ThemeGraphique, legende: boolean): OptionGraphique {
  return {
    animation: !theme.impression,
    animationDuration: 300,
    textStyle: { fontFamily: policeGraphique, color: theme.attenue },
    grid: { left: 4, right: 16, bottom: 4, top: legende ? 48 : 30, containLabel: true },
    legend: legende
      ? {
          show: true,
          top: 0,
          left: 0,
          icon: 'roundRect',
          itemWidth: 12,
          itemHeight: 8,
          itemGap: 16,
          textStyle: { color: theme.attenue, fontSize: 12 },
        }
      : { show: false },
    tooltip: infobulleGraphique(theme),
  };
}

type ValeurSerie = number | null | undefined | { value?: unknown; [cle: string]: unknown };

export interface OptionsBarres {
  couleurs?: readonly string[];
  horizontal?: boolean;
  [cle: string]: unknown;
}

function coins(v: number | null, horizontal: boolean): number[] {
  const negatif = v !== null && v < 0;
  if (horizontal) return negatif ? [4, 0, 0, 4] : [0, 4, 4, 0];
  return negatif ? [0, 0, 4, 4] : [4, 4, 0, 0];
}

/** Bar series with the value end rounded; `couleurs` colours bar by bar. */
export function serieBarres(nom: string, donnees: readonly ValeurSerie[], couleur: string, options: OptionsBarres = {}): OptionGraphique {
  const { couleurs, horizontal = false, ...reste } = options;
  return {
    type: 'bar',
    name: nom,
    // The series colour is what the legend and the tooltip marks show.
    color: couleur,
    barMaxWidth: 24,
    barGap: '12%',
    barCategoryGap: '30%',
    emphasis: { focus: 'series' },
    data: donnees.map((d, i) => {
      const enregistrement = d !== null && typeof d === 'object' ? d : { value: d ?? null };
      const v = valeurPoint(enregistrement.value);
      const style = (enregistrement.itemStyle as Record<string, unknown> | undefined) ?? {};
      return {
        ...enregistrement,
        itemStyle: { color: couleurs?.[i] ?? couleur, borderRadius: coins(typeof v === 'number' ? v : null, horizontal), ...style },
      };
    }),
    ...reste,
  };
}

export interface OptionsLigne {
  aire?: boolean;
  [cle: string]: unknown;
}

/** Line series with ringed circle marks; `aire` fills under the line. */
export function serieLigne(nom: string, donnees: readonly ValeurSerie[], couleur: string, theme: ThemeGraphique, options: OptionsLigne = {}): OptionGraphique {
  const { aire = false, ...reste } = options;
  return {
    type: 'line',
    name: nom,
    data: donnees,
    color: couleur,
    symbol: 'circle',
    symbolSize: 8,
    lineStyle: { width: 2, cap: 'round', join: 'round', color: couleur },
    itemStyle: { color: couleur, borderColor: theme.surface, borderWidth: 2 },
    ...(aire ? { areaStyle: { color: couleur, opacity: 0.1 } } : {}),
    ...reste,
  };
}

/** Category axis of the kit. */
export function axeCategories(theme: ThemeGraphique, donnees: readonly unknown[], extra: OptionGraphique = {}): OptionGraphique {
  return {
    type: 'category',
    data: donnees,
    axisLine: { lineStyle: { color: theme.axe } },
    axisTick: { show: false },
    axisLabel: { color: theme.attenue, fontSize: 11, hideOverlap: true },
    ...extra,
  };
}

/** Value axis named by its unit. */
export function axeValeurs(theme: ThemeGraphique, nom: string, extra: OptionGraphique = {}): OptionGraphique {
  return {
    type: 'value',
    name: nom,
    nameTextStyle: { color: theme.attenue, fontSize: 11, align: 'left', padding: [0, 0, 0, -8] },
    axisLine: { show: false },
    splitLine: { lineStyle: { color: theme.grille, width: 1, type: 'solid' } },
    axisLabel: { color: theme.attenue, fontSize: 11, formatter: (v: number) => formaterNombreGraphique(v) },
    ...extra,
  };
}

/** Dashed horizontal reference line, to set as a series' `markLine`; its label sits on the chart's surface colour, readable over bars. */
export function ligneRepere(theme: ThemeGraphique, valeur: number, libelle: string, couleur: string): OptionGraphique {
  return {
    silent: true,
    symbol: ['none', 'none'],
    lineStyle: { type: 'dashed', width: 1.5, color: couleur },
    label: { formatter: libelle, position: 'insideEndTop', color: theme.attenue, fontSize: 11, backgroundColor: theme.surface, padding: [1, 4], borderRadius: 3 },
    data: [{ yAxis: valeur }],
  };
}

export interface Echelle {
  /** Unit label of the axis, such as "k FCFA". */
  u: string;
  /** Divides an amount into that unit. */
  k: (montant: number) => number;
}

/** The company's own display unit. */
export function echelleSociete(societe: { unite: number; devise: string }): Echelle {
  const unite = societe.unite || 1;
  return { u: libelleUnite(unite, societe.devise), k: (m) => m / unite };
}

/** A scale chosen from the largest value drawn: millions from 10 000 000, thousands from 10 000. */
export function echelleAutomatique(max: number, devise: string): Echelle {
  const symbole = symboleDevise(devise);
  if (max >= 10_000_000) return { u: `M ${symbole}`, k: (m) => m / 1_000_000 };
  if (max >= 10_000) return { u: `k ${symbole}`, k: (m) => m / 1_000 };
  return { u: symbole, k: (m) => m };
}

/** Every numeric `fontSize` (plain records and lists only) raised to 13 px then times `k`. */
export function preparerOption<T>(option: T, k: number): T {
  const ajuster = (taille: number) => Math.round(Math.max(taille, 13) * k);
  const parcourir = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(parcourir);
    if (v === null || typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return v;
    const sortie: Record<string, unknown> = {};
    for (const [cle, valeur] of Object.entries(v)) {
      sortie[cle] = cle === 'fontSize' && typeof valeur === 'number' ? ajuster(valeur) : parcourir(valeur);
    }
    return sortie;
  };
  const prepare = parcourir(option) as Record<string, unknown>;
  if (prepare === null || typeof prepare !== 'object' || Array.isArray(prepare)) return prepare as T;
  // A numeric top-level size was already adjusted by the walk above; adjusting it twice would grow it.
  const style = (prepare.textStyle as Record<string, unknown> | undefined) ?? {};
  if (typeof style.fontSize === 'number') return prepare as T;
  return { ...prepare, textStyle: { ...style, fontSize: ajuster(0) } } as T;
}

/** Height of a chart: enlarged, max(round(h × 1.6), 460). */
export function hauteurGraphique(hauteur: number, agrandi: boolean): number {
  return agrandi ? Math.max(Math.round(hauteur * 1.6), 460) : hauteur;
}
