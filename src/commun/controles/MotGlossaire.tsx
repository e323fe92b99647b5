import { trouverTermeGlossaire } from '../glossaire';
import { BulleGlossaire } from './bulles';

/** The glossary bubble of the first glossary term found in `texte`, nothing when none. */
export function MotGlossaire({ texte, className }: { texte: string; className?: string }) {
  const entree = trouverTermeGlossaire(texte);
  if (!entree) return null;
  return <BulleGlossaire d={entree} className={className} />;
}
