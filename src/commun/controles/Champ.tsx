import type { ReactNode } from 'react';
import { MotGlossaire } from './MotGlossaire';

export interface PropsChamp {
  libelle: ReactNode;
  aide?: ReactNode;
  htmlFor?: string;
  className?: string;
  children?: ReactNode;
}

/** A labelled field: the label (with the glossary bubble of its first term), the control, a help line. */
export function Champ({ libelle, aide, htmlFor, className, children }: PropsChamp) {
  return (
    <div className={['champ', className].filter(Boolean).join(' ')}>
      <span className="champ-entete">
        <label htmlFor={htmlFor} className="champ-libelle">
          {libelle}
        </label>
        {typeof libelle === 'string' && <MotGlossaire texte={libelle} />}
      </span>
      {children}
      {aide != null && aide !== false && <span className="champ-aide">{aide}</span>}
    </div>
  );
}
