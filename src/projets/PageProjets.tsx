import { PageBientot } from '../application/PageBientot';

export function PageProjets() {
  return <PageBientot titre="Projets et budgets" />;
}
