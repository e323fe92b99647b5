// Test harness of the projects screens: a store value whose projects navigation behaves like the
// real store's opener, with its toasts and money-page requests recorded.
import { useCallback, useState, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { valeurAppEssai } from '../commun/essais/contexteApp';
import { ContexteApp, type NavProjets, type NavTresorerie, type TypeNotification } from '../donnees/store';
import { societeEssai } from '../tresorerie/operations/harnais-essai';

export interface EtatProjetsEssai {
  nav: NavProjets;
  toasts: Array<{ message: string; type: TypeNotification }>;
  tresorerie: Array<Partial<NavTresorerie>>;
}

function Fournisseur({ etat, navInitiale, children }: { etat: EtatProjetsEssai; navInitiale: NavProjets; children: ReactNode }) {
  const [nav, setNav] = useState(navInitiale);
  etat.nav = nav;
  const ouvrirProjets = useCallback((patch: Partial<NavProjets> = {}) => setNav((n) => ({ ...n, action: null, ...patch })), []);
  const notifier = useCallback((message: string, type: TypeNotification = 'succes') => void etat.toasts.push({ message, type }), [etat]);
  const ouvrirTresorerie = useCallback((patch: Partial<NavTresorerie> = {}) => void etat.tresorerie.push(patch), [etat]);
  return (
    <ContexteApp.Provider value={valeurAppEssai({ societe: societeEssai, vue: 'projets', navProjets: nav, ouvrirProjets, ouvrirTresorerie, notifier })}>
      {children}
    </ContexteApp.Provider>
  );
}

/** Renders inside the test store; the returned state follows the navigation and collects the toasts. */
export function rendreProjets(ui: ReactNode, nav: Partial<NavProjets> = {}) {
  const navInitiale: NavProjets = { vue: 'pilotage', projetId: null, onglet: 'budget', action: null, ...nav };
  const etat: EtatProjetsEssai = { nav: navInitiale, toasts: [], tresorerie: [] };
  const rendu = render(
    <Fournisseur etat={etat} navInitiale={navInitiale}>
      {ui}
    </Fournisseur>,
  );
  return { ...rendu, etat };
}
