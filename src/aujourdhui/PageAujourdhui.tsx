import { PageBientot } from '../application/PageBientot';

export function PageAujourdhui() {
  return <PageBientot titre="Aujourd’hui" />;
}
