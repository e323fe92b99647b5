import { useCallback } from 'react';
import { useApp } from '../donnees/store';
import { choisirDesQuePresent } from './selectionEnAttente';
import { useLancerEcriture } from '../commun/useEcriture';
import { useContexteEcriture } from '../commun/droits';

/** The example company's name without its trailing "(exemple)" mark. */
export function nomExempleSansMarque(nom: string): string {
  return nom.replace(/\s*\(exemple\)\s*$/i, '').trim();
}

/**
 * The example loader: creates the example company with its journal (loaded on first use), shows it
 * in the simple display on the today page, and says so; when it is already there, selects it.
 * Resolves whether it worked or not.
 */
export function useChargerExemple(): () => Promise<void> {
  const { setAffichage, setVue } = useApp();
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  return useCallback(async () => {
    await lancer(
      async () => {
        const { creerSocieteExemple, societeExempleChargee } = await import('../donnees/exemple');
        // Loaded once: asking again shows the example already there instead of a second copy.
        const deja = await societeExempleChargee();
        if (deja) {
          choisirDesQuePresent(deja.societe.id, deja.exercice?.id ?? null);
          setVue('aujourdhui');
          return `L’exemple est déjà chargé : ${nomExempleSansMarque(deja.societe.nom)}.`;
        }
        const { societe, exercice } = await creerSocieteExemple({ journal: true }, contexte);
        setAffichage('simple', societe.id);
        choisirDesQuePresent(societe.id, exercice.id);
        setVue('aujourdhui');
        return `Exemple chargé : ${nomExempleSansMarque(societe.nom)} et six mois d’activité. Les rapports sont sous « Plus d’outils ».`;
      },
      (texte) => texte,
      'Chargement de l’exemple impossible.',
    );
  }, [setAffichage, setVue, lancer, contexte]);
}
