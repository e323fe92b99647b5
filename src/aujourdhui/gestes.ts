// The one-click gestures of the simple pages: validating an expense (rights checked again at the
// moment of the write) and the WhatsApp payment reminder.

import { changementStatutPermis, raisonsControle } from '../regles/echeances';
import { useCallback, useRef } from 'react';
import { changerStatutEcheance } from '../donnees/commandes/echeances';
import type { Echeance } from '../donnees/schemas/echeance';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useContexteEcriture, useDroits } from '../commun/droits';
import { messageRelance } from '../donnees/calculs/aujourdhui/simple';
import { useLancerEcriture } from '../commun/useEcriture';

/** WhatsApp's public share address; the page adds only the `text` parameter. */
export const adresseWhatsApp = 'https://wa.me/';

/** Opens WhatsApp with the reminder of a receivable, in a window with no handle on the application. */
export function envoyerRelance(e: Echeance, nomSociete: string, montantTexte: string): void {
  const texte = messageRelance(e, nomSociete, montantTexte);
  window.open(`${adresseWhatsApp}?text=${encodeURIComponent(texte)}`, '_blank', 'noopener,noreferrer');
}

/**
 * Validates a payable: a draft is submitted first, then validated, each its own write. Refused
 * without a write when the member may not write or may not validate that amount.
 */
export function useValiderEcheance(): (e: Echeance) => Promise<void> {
  const { notifier } = useApp();
  const blocage = useBlocageEcriture();
  const { peut } = useDroits();
  const contexte = useContexteEcriture();
  const lancer = useLancerEcriture();
  const enCours = useRef(new Set<string>());
  return useCallback(
    async (e: Echeance) => {
      if (blocage) {
        notifier(blocage, 'erreur');
        return;
      }
      if (!changementStatutPermis(e.type, 'valide', e.montant, peut)) {
        notifier(raisonsControle.validation, 'erreur');
        return;
      }
      if (enCours.current.has(e.id)) return;
      enCours.current.add(e.id);
      try {
        await lancer(
          async () => {
            if (e.statut === 'brouillon') await changerStatutEcheance(e.id, 'soumis', '', '', contexte);
            await changerStatutEcheance(e.id, 'valide', '', '', contexte);
          },
          `« ${e.libelle} » est validée : elle peut être payée.`,
          'La validation n’a pas abouti.',
        );
      } finally {
        enCours.current.delete(e.id);
      }
    },
    [blocage, peut, contexte, notifier, lancer],
  );
}
