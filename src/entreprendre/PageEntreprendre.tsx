import { PageBientot } from '../application/PageBientot';

export function PageEntreprendre() {
  return <PageBientot titre="Entreprendre" />;
}
