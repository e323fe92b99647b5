// The local user's first name, to sign the e-mail to the accountant.
import { useLiveQuery } from 'dexie-react-hooks';
import { base } from './base';

/** Stored user name → its first word, or null for the default name or no name. */
export function prenomDe(nom: unknown): string | null {
  if (typeof nom !== 'string') return null;
  const propre = nom.trim();
  if (propre === '' || propre === 'Utilisateur principal') return null;
  return propre.split(/\s+/)[0];
}

/** The current local user's first name; null at first and while the user keeps the default name. */
export function usePrenom(): string | null {
  const valeur = useLiveQuery(() => base.parametres.get('utilisateur'), []);
  const nom = (valeur?.valeur as { nom?: unknown } | undefined)?.nom;
  return prenomDe(nom);
}
