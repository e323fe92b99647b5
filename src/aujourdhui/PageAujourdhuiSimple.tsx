import { PageBientot } from '../application/PageBientot';

export function PageAujourdhuiSimple() {
  return <PageBientot titre="Aujourd’hui" />;
}
