// Host of the takeover wizard, mounted once by the shell: it opens the wizard for the selected
// company whenever `ouvrirReprise` is called, fresh at each call and at each change of company.
import { useApp } from '../donnees/store';
import { AssistantReprise } from './AssistantReprise';
import { fermerReprise, useOuvertureReprise } from './ouverture';

export function HoteReprise() {
  const ouverture = useOuvertureReprise();
  const { societe } = useApp();
  if (!ouverture || !societe) return null;
  return <AssistantReprise key={`${ouverture.n}-${societe.id}`} societe={societe} onFermer={fermerReprise} />;
}
