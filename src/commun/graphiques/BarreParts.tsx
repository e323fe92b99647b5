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

/** Horizontal bar of the positive parts of a whole, with a legend of every part. */
export function BarreParts({ parts, libelle, format }: PropsBarreParts) {
  const dessinees = parts.filter((p) => p.valeur > 0);
  const total = dessinees.reduce((s, p) => s + p.valeur, 0);
  if (!(total > 0)) return null;
  const part = (v: number) => (v / total) * 100;
  const nom = `${libelle} : ${dessinees.map((p) => `${p.libelle} ${formaterPourcent(part(p.valeur), 0)}`).join(', ')}`;
  return (
    <div className="barre-parts">
      <div role="img" aria-label={nom} className="barre-parts-barre">
        {dessinees.map((p, i) => {
          const pc = part(p.valeur);
          return (
            <span
              key={i}
              className="barre-parts-segment"
              style={{ width: `${pc}%`, minWidth: 3, background: p.couleur }}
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
