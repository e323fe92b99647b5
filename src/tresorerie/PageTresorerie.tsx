import { PageBientot } from '../application/PageBientot';

export function PageTresorerie() {
  return <PageBientot titre="Argent" />;
}
