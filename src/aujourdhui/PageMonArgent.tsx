import { PageBientot } from '../application/PageBientot';

export function PageMonArgent() {
  return <PageBientot titre="Mon argent" />;
}
