// The palette's entries from the store and the selected company's live data, built again only when one
// of those sources changes, never on a key press.
import { useMemo } from 'react';
import { dansBureau } from '../../donnees/bureau';
import { useJournal, useProjets } from '../../donnees/hooks';
import { useApp } from '../../donnees/store';
import { useOzraSiPresent } from '../../ozra/FournisseurOzra';
import { useJustificatifs } from '../../tresorerie/justificatifs/outils';
import { useActiverParcours } from '../../aujourdhui/activerParcours';
import { useReserveProprietaire } from '../../commun/droits';
import { entreesRecherche, type EntreeRecherche } from './entrees';

export function useEntreesRecherche(): EntreeRecherche[] {
  const {
    societes, societe, exercices, exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirCloture, ouvrirProjets, setMode, imprimer,
    setTheme, notifier, ouvrirEntreprendre,
  } = useApp();
  const activer = useActiverParcours();
  // Switching the journey on is the owner's (it is on the company row): a member is not offered it.
  const activerParcours = useReserveProprietaire() ? undefined : activer;
  const ozra = useOzraSiPresent();
  const ouvrirOzra = ozra?.ouvrir;
  const societeId = societe?.id ?? null;
  const journalLu = useJournal(societeId);
  const projetsLus = useProjets(societeId);
  const justificatifsLus = useJustificatifs(societeId);

  // The data hooks answer only for the selected company, and keep their records while nothing changes.
  return useMemo(
    () =>
      entreesRecherche({
        app: {
          societes, societe, exercices, exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirCloture, ouvrirProjets, setMode, imprimer,
          setTheme, notifier, ouvrirEntreprendre,
        },
        journal: journalLu,
        projets: projetsLus,
        justificatifs: justificatifsLus ?? null,
        bureau: dansBureau(),
        activerParcours,
        ouvrirOzra: ouvrirOzra ? () => ouvrirOzra() : undefined,
      }),
    [
    journalLu, projetsLus, justificatifsLus, societes, societe, exercices,
    exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirCloture, ouvrirProjets, setMode, imprimer, setTheme, notifier,
    ouvrirEntreprendre, activerParcours, ouvrirOzra,
    ],
  );
}
