import { FolderPlus } from 'lucide-react';

/** The folder-with-plus icon of the "Nouveau projet" and "Créer un projet" buttons. */
export function IconeNouveauProjet() {
  return <FolderPlus aria-hidden="true" />;
}
