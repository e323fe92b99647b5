// Test helpers of the schedule screens: a journal read back from the database, the store around a
// component with its toasts captured, and rights that a test can change.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppEssai } from '../../commun/essais/contexteApp';
import { comptesSociete, echeancesSociete, operationsSociete } from '../../donnees/ecriture';
import type { Journal } from '../../donnees/hooks';
import type { Droits } from '../../commun/droits';

export const societeEssai = { id: 's1', nom: 'Kora', devise: 'XOF' };

export async function journalDe(societeId = 's1'): Promise<Journal> {
  const [comptes, ops, echeances] = await Promise.all([comptesSociete(societeId), operationsSociete(societeId), echeancesSociete(societeId)]);
  return { comptes, ops, echeances };
}

/** Rights of a team member: without a role everything is allowed. */
export function droitsEssai(patch: Partial<Droits> = {}): Droits {
  return { role: null, seuil: null, lecture: false, peut: () => true, ...patch };
}

/** Draws with a store whose toasts land in the returned mock. */
export function monter(enfant: ReactNode) {
  const notifier = vi.fn();
  const rendu = render(<AppEssai notifier={notifier}>{enfant}</AppEssai>);
  return { ...rendu, notifier };
}
