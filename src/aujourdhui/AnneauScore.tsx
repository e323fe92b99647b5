// Display pieces of the bankability score: the score ring, a thin progress bar and the cautionary note.

import type { CSSProperties, ReactNode } from 'react';
import { couleursNiveaux, type NiveauBancabilite } from '../donnees/calculs/aujourdhui/bancabilite';

const RAYON = 52;
const CIRCONFERENCE = 2 * Math.PI * RAYON;

export interface PropsAnneauScore {
  score: number;
  niveau: NiveauBancabilite;
  /** Side in pixels. */
  taille?: number;
}

/** The score out of 100 in a ring drawn in the level's colour, starting at the top and running clockwise. */
export function AnneauScore({ score, niveau, taille = 120 }: PropsAnneauScore) {
  const part = (Math.min(100, Math.max(0, score)) / 100) * CIRCONFERENCE;
  return (
    <svg width={taille} height={taille} viewBox="0 0 120 120" role="img" aria-label={`Score ${score} sur 100`} className="anneau-score">
      <circle cx={60} cy={60} r={RAYON} fill="none" stroke="var(--surface-2)" strokeWidth={11} />
      {part > 0 && (
        <circle
          className="anneau-score-arc"
          cx={60}
          cy={60}
          r={RAYON}
          fill="none"
          stroke={couleursNiveaux[niveau]}
          strokeWidth={11}
          strokeLinecap="round"
          strokeDasharray={`${part} ${CIRCONFERENCE}`}
          transform="rotate(-90 60 60)"
        />
      )}
      <text x={60} y={58} textAnchor="middle" fontSize={30} fontWeight={800} fill="var(--texte)">
        {score}
      </text>
      <text x={60} y={78} textAnchor="middle" fontSize={11} fill="var(--attenue)">
        sur 100
      </text>
    </svg>
  );
}

export type TonBarre = 'accent' | 'succes' | 'alerte' | 'danger';

export interface PropsBarreProgression {
  /** Share done, 0 to 1 (kept within those bounds for the drawing). */
  valeur: number;
  ton?: TonBarre;
  etiquette: string;
}

const styleRail: CSSProperties = {
  height: '0.4rem',
  borderRadius: '999px',
  background: 'var(--surface-2)',
  overflow: 'hidden',
};

/** A thin rounded bar filled over `valeur` of its width. */
export function BarreProgression({ valeur, ton = 'accent', etiquette }: PropsBarreProgression) {
  const v = Number.isFinite(valeur) ? valeur : 0;
  const rempli = Math.min(1, Math.max(0, v));
  return (
    <div
      className="barre-progression"
      role="progressbar"
      aria-label={etiquette}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={styleRail}
    >
      <div
        className={`barre-progression-rempli barre-progression-${ton}`}
        style={{ width: `${rempli * 100}%`, height: '100%', borderRadius: '999px', background: `var(--${ton})` }}
      />
    </div>
  );
}

export const textePrudence =
  'Quindoro vous aide à préparer et à prouver vos comptes. Les règles juridiques et fiscales citées sont générales : faites-les confirmer par votre comptable, qui valide aussi les états financiers officiels.';

const styleMention: CSSProperties = {
  margin: 0,
  padding: '0.6rem 0.8rem',
  border: '1px solid var(--bordure)',
  borderRadius: 'var(--rayon)',
  background: 'var(--surface-2)',
  color: 'var(--attenue)',
  fontSize: '0.8rem',
  lineHeight: 1.45,
};

/** A small muted boxed paragraph; the general caution when given no content. */
export function MentionPrudence({ children }: { children?: ReactNode }) {
  return (
    <p className="mention-prudence" style={styleMention}>
      {children ?? textePrudence}
    </p>
  );
}
