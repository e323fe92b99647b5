import { PageBientot } from '../application/PageBientot';

export function PageTableau() {
  return <PageBientot titre="Rapports et tableau de bord" />;
}
