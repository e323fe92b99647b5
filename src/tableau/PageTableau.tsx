import { useApp } from '../donnees/store';
import { TableauDeBord } from './bord/TableauDeBord';

/** The dashboard of the selected fiscal year of the selected company; nothing while either is missing. */
export function PageTableau() {
  const { societe, exercice } = useApp();
  if (!societe || !exercice) return null;
  return <TableauDeBord key={exercice.id} exercice={exercice} societe={societe} />;
}
