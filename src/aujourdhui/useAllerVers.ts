// Turns an advisor action's target into a navigation of the application.

import { useCallback } from 'react';
import { useApp } from '../donnees/store';
import type { CibleAction } from '../donnees/calculs/aujourdhui/actions';

/** A function opening the place a `cible` names: money page tab, account sheet, project or entrepreneur space. */
export function useAllerVers(): (cible: CibleAction) => void {
  const { ouvrirTresorerie, ouvrirProjets, ouvrirEntreprendre } = useApp();
  return useCallback(
    (cible: CibleAction) => {
      if (cible.espace === 'entreprendre') {
        ouvrirEntreprendre({ ...(cible.onglet ? { onglet: cible.onglet } : {}), financementId: null });
      } else if (cible.espace === 'projet') {
        ouvrirProjets({ vue: 'pilotage', projetId: cible.projetId ?? null, onglet: 'budget' });
      } else if (cible.espace === 'compte') {
        ouvrirTresorerie({ onglet: 'apercu', compteId: cible.compteId ?? null, action: 'fiche-compte' });
      } else {
        const onglet = cible.onglet === 'coffre' ? undefined : cible.onglet;
        ouvrirTresorerie({
          ...(onglet ? { onglet } : {}),
          compteId: cible.compteId ?? null,
          categorie: cible.categorie ?? null,
          action: cible.importer ? 'import' : null,
        });
      }
    },
    [ouvrirTresorerie, ouvrirProjets, ouvrirEntreprendre],
  );
}
