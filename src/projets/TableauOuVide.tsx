import type { ReactNode } from 'react';
import { Plus } from 'lucide-react';
import { Bouton } from '../commun/controles';

export interface PropsTableauOuVide {
  vide: string;
  nouveau: () => void;
  libelleNouveau: string;
  nb: number;
  /** Disables the new-record button (the member may not write). */
  bloque?: boolean;
  children?: ReactNode;
}

/** The table of a tab, or its empty text with a button that creates the first record. */
export function TableauOuVide({ vide, nouveau, libelleNouveau, nb, bloque = false, children }: PropsTableauOuVide) {
  if (nb === 0) {
    return (
      <div className="projets-vide">
        <p>{vide}</p>
        <Bouton taille="sm" icone={<Plus aria-hidden="true" />} onClick={nouveau} disabled={bloque}>
          {libelleNouveau}
        </Bouton>
      </div>
    );
  }
  return (
    <div className="table-projets-cadre">
      <table className="table-projets">{children}</table>
    </div>
  );
}
