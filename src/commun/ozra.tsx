// Ozra's face and badge, drawn by the header, the today pages, the entrepreneur pages and Ozra's panel.
import { Sparkles } from 'lucide-react';
import visageOzra from './ozra-visage.svg';

/** The assistant's face, cropped to a circle; decorative. */
export function VisageOzra({ taille = 36, className }: { taille?: number; className?: string }) {
  return (
    <img
      src={visageOzra}
      alt=""
      width={taille}
      height={taille}
      className={['visage-ozra', className].filter(Boolean).join(' ')}
      style={{ width: taille, height: taille }}
    />
  );
}

/** The assistant's badge: a gradient square with a sparkle. */
export function BadgeOzra({ taille = 36, className }: { taille?: number; className?: string }) {
  return (
    <span className={['badge-ozra', className].filter(Boolean).join(' ')} style={{ width: taille, height: taille }} aria-hidden>
      <Sparkles size={Math.round(taille * 0.55)} color="#0B1B2B" />
    </span>
  );
}
