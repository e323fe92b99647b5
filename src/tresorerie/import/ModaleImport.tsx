import { Modale } from '../../commun/controles';
import type { Journal } from '../../donnees/hooks';
import type { Societe } from '../../donnees/schemas/societe';

export interface PropsModaleImport {
  societe: Societe;
  journal: Journal;
  compteInitial: string | null;
  onFermer: () => void;
  /** Called with the imported account once the statement is written. */
  onTermine: (compteId: string) => void;
}

/** The statement import dialog. */
export function ModaleImport({ onFermer }: PropsModaleImport) {
  return (
    <Modale ouverte titre="Importer un relevé" onFermer={onFermer}>
      <p>Cette page arrive bientôt.</p>
    </Modale>
  );
}
