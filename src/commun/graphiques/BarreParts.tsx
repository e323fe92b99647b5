/*
 * Draws the parts of a whole as one horizontal bar with a legend beneath. Values above zero are
 * summed, and that total turns each into the percentage used for its width, tooltip, legend and
 * the text alternative of the bar. The colour of the text on a segment comes from comparing the
 * contrast of white and black against its background.
 */
import { formaterPourcent } from '../../donnees/format';
import { PastilleCouleur } from './blocs';

export interface PartBarre {
  libelle: string;
  valeur: number;
  couleur: string;
}

export interface PropsBarreParts {
  parts: readonly PartBarre[];
  libelle: string;
  format: (valeur: number) => string;
}

function luminance(hex: string): number | null {
  // Only six-digit hex colours are read; for any other notation the result is null and
  // `texteSurCouleur` falls back to white.
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const canal = (i: number) => {
    const v = parseInt(m[1].slice(i, i + 2), 16) / 255;
    // Undoes the sRGB encoding, because the weights below apply to linear light.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(0) + 0.7152 * canal(2) + 0.0722 * canal(4);
}

const sombre = '#000';

/** The text colour, white or black, that reads best on a segment of this colour (4.5:1 on every series colour). */
export function texteSurCouleur(fond: string): string {
  const l = luminance(fond);
  if (l === null) return '#fff';
  const contrasteBlanc = 1.05 / (l + 0.05);
  const contrasteSombre = (l + 0.05) / ((luminance(sombre) ?? 0) + 0.05);
  // For `#ff0000` the luminance is 0.2126: white gives 1.05 / 0.2626 ≈ 4.0 and black 0.2626 / 0.05
  // ≈ 5.3, so black is chosen.
  return contrasteBlanc >= contrasteSombre ? '#fff' : sombre;
}

/** Horizontal bar of the positive parts of a whole, with a legend of every part. */
export function BarreParts({ parts, libelle, format }: PropsBarreParts) {
  // Zero, negative and NaN values are left out of the bar and the total, but stay in the legend,
  // with a dash as their share.
  const dessinees = parts.filter((p) => p.valeur > 0);
  const total = dessinees.reduce((s, p) => s + p.valeur, 0);
  // Nothing is drawn, legend included, when no part is positive; this also keeps `part` from
  // dividing by zero.
  if (!(total > 0)) return null;
  const part = (v: number) => (v / total) * 100;
  const nom = `${libelle} : ${dessinees.map((p) => `${p.libelle} ${formaterPourcent(part(p.valeur), 0)}`).join(', ')}`;
  return (
    <div className="barre-parts">
      <div role="img" aria-label={nom} className="barre-parts-barre">
        {dessinees.map((p, i) => {
          // The percentage is written inside the segment only from 9 % up; narrower ones show it
          // in the tooltip and legend.
          const pc = part(p.valeur);
          return (
            <span
              key={i}
              className="barre-parts-segment"
              style={{ width: `${pc}%`, minWidth: 3, background: p.couleur, color: texteSurCouleur(p.couleur) }}
              title={`${p.libelle} : ${format(p.valeur)} (${formaterPourcent(pc, 1)})`}
            >
              {pc >= 9 ? formaterPourcent(pc, 0) : null}
            </span>
          );
        })}
      </div>
      <ul className="barre-parts-legende">
        {parts.map((p, i) => (
          <li key={i}>
            <PastilleCouleur couleur={p.couleur} />
            <span className="barre-parts-libelle">{p.libelle}</span>
            <span className="chiffres">{format(p.valeur)}</span>
            <span className="chiffres barre-parts-part">{p.valeur > 0 ? formaterPourcent(part(p.valeur), 0) : '—'}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
