/*
 * Draws one ratio as a half-circle SVG gauge with a figure caption. The value and the threshold
 * are each divided by the scale's maximum and clamped to 0..1; the first share sets the length of
 * the coloured arc, the second the angle of the tick. The status is supplied by the caller and
 * picks the colour and the word, so it is not worked out here from value and threshold.
 */
import { formaterPourcent } from '../../donnees/format';
import { MotGlossaire } from '../controles/MotGlossaire';
import { couleursFeux } from '../tables';
import type { ThemeGraphique } from './theme';

export type StatutJauge = 'normal' | 'vigilance' | 'critique' | 'na';

export interface Jauge {
  valeur: number | null;
  max: number;
  seuil: number;
  statut: StatutJauge | string;
  libelle: string;
  formule: string;
}

export const motsStatutJauge: Record<StatutJauge, string> = {
  normal: 'Normal',
  vigilance: 'Vigilance',
  critique: 'Négatif',
  na: 'Non calculable',
};

const RAYON = 44;
/**
 * Length of the half circle, about 138.2; the dash that draws the fill is a share of it, so it
 * must follow the radius written in ARC.
 */
const LONGUEUR = Math.PI * RAYON;
const ARC = 'M 11 56 A 44 44 0 0 1 99 56';

/**
 * NaN and infinities become 0, so a maximum of 0 leaves the gauge empty instead of putting an
 * invalid number in the SVG.
 */
function borner(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

/** Half-circle gauge of a ratio, with its threshold tick and status line. */
export function JaugeRatio({ jauge, c }: { jauge: Jauge; c: ThemeGraphique }) {
  const { valeur, max, seuil, statut, libelle, formule } = jauge;
  const f = valeur === null ? 0 : borner(valeur / max);
  // Statuses other than the two alert ones, 'na' and unknown text included, take the accent
  // colour.
  const couleur = statut === 'critique' ? couleursFeux.critique : statut === 'vigilance' ? couleursFeux.vigilance : c.accent;
  const mot = motsStatutJauge[statut as StatutJauge] ?? String(statut);
  const texte = valeur === null ? '—' : formaterPourcent(valeur, 1);
  // The scale runs from left to right while angles grow anticlockwise: share 0 is at π, share 1 at
  // 0.
  const angle = Math.PI * (1 - borner(seuil / max));
  // SVG y grows downwards, hence the minus sign; (55, 56) is the centre of the arc.
  const point = (r: number) => ({ x: 55 + r * Math.cos(angle), y: 56 - r * Math.sin(angle) });
  const a = point(36);
  const b = point(52);
  const ligneStatut = statut === 'na' ? 'Non calculable' : seuil > 0 ? `${mot} · min. ${formaterPourcent(seuil, 0)}` : mot;
  return (
    <figure className="jauge-ratio" title={formule}>
      <svg viewBox="0 0 110 62" role="img" aria-label={`${libelle} : ${valeur === null ? 'non calculable' : texte} (${mot})`}>
        <path d={ARC} fill="none" stroke={c.retrait} strokeOpacity={0.45} strokeWidth={9} strokeLinecap="round" />
        {f > 0 && (
          <path
            d={ARC}
            fill="none"
            stroke={couleur}
            strokeWidth={9}
            strokeLinecap="round"
            strokeDasharray={`${f * LONGUEUR} ${LONGUEUR}`}
            data-part="remplissage"
          />
        )}
        {seuil > 0 && <line x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={c.texte} strokeWidth={1.5} data-part="seuil" />}
        <text
          x={55}
          y={50}
          textAnchor="middle"
          fontSize={17}
          fontWeight={800}
          fill={valeur !== null && valeur < 0 ? couleursFeux.critique : c.texte}
        >
          {texte}
        </text>
      </svg>
      <figcaption>
        <span className="jauge-libelle">
          {libelle}
          <MotGlossaire texte={libelle} />
        </span>
        <span className="jauge-statut">{ligneStatut}</span>
      </figcaption>
    </figure>
  );
}
