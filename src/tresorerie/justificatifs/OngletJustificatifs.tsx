import type { Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Societe } from '../../donnees/schemas/societe';

export interface PropsOngletJustificatifs {
  societe: Societe;
  journal: Journal;
  aujourdhui: string;
  /** Creates a due item from a receipt, prefilled with what was read. */
  onCreerFacture: (justificatif: Justificatif, preset: Partial<Echeance>) => void;
  onOuvrirEcheance: (echeanceId: string) => void;
  onOuvrirOperation: (operation: Operation) => void;
}

/** The receipts tab of the money page. */
export function OngletJustificatifs(_props: PropsOngletJustificatifs) {
  return <p className="page-bientot">Cette page arrive bientôt.</p>;
}
