import { Modale } from '../../commun/controles';
import type { Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Societe } from '../../donnees/schemas/societe';
import type { TypeEcheance } from '../../donnees/vocabulaire';

export interface PropsModaleEcheance {
  societe: Societe;
  /** The live record, or null for a new item. */
  echeance: Echeance | null;
  typeInitial?: TypeEcheance;
  journal: Journal;
  aujourdhui: string;
  preset?: Partial<Echeance> | null;
  justificatif?: Justificatif | null;
  onFermer: () => void;
  onPayer: (echeance: Echeance) => void;
}

/** The due-item dialog. */
export function ModaleEcheance({ echeance, onFermer }: PropsModaleEcheance) {
  return (
    <Modale ouverte titre={echeance ? 'Échéance' : 'Nouvelle échéance'} onFermer={onFermer}>
      <p>Cette page arrive bientôt.</p>
    </Modale>
  );
}
