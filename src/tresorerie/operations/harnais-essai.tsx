// Test harness of the money page's screens: a store value whose money-page navigation behaves
// like the real store's opener, with its toasts recorded.
import { useCallback, useState, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { valeurAppEssai } from '../../commun/essais/contexteApp';
import { uneSociete } from '../../donnees/calculs/fabriques-essai';
import type { Societe } from '../../donnees/schemas/societe';
import { ContexteApp, type NavTresorerie, type TypeNotification } from '../../donnees/store';

export const societeEssai: Societe = uneSociete({
  nom: 'Atelier Koffi',
  ville: 'Abidjan',
  pays: 'CI',
  creeLe: '2026-01-01T00:00:00.000Z',
  modifieLe: '2026-01-01T00:00:00.000Z',
});

export interface EtatEssai {
  nav: NavTresorerie;
  toasts: Array<{ message: string; type: TypeNotification }>;
}

function Fournisseur({ etat, navInitiale, children }: { etat: EtatEssai; navInitiale: NavTresorerie; children: ReactNode }) {
  const [nav, setNav] = useState(navInitiale);
  etat.nav = nav;
  const ouvrirTresorerie = useCallback((patch: Partial<NavTresorerie> = {}) => setNav((n) => ({ ...n, action: null, categorie: null, ...patch })), []);
  const notifier = useCallback((message: string, type: TypeNotification = 'succes') => void etat.toasts.push({ message, type }), [etat]);
  return <ContexteApp.Provider value={valeurAppEssai({ societe: societeEssai, navTresorerie: nav, ouvrirTresorerie, notifier })}>{children}</ContexteApp.Provider>;
}

/** Renders inside the test store; the returned state follows the navigation and collects the toasts. */
export function rendreDansApp(ui: ReactNode, nav: Partial<NavTresorerie> = {}) {
  const navInitiale: NavTresorerie = { onglet: 'apercu', compteId: null, action: null, categorie: null, ...nav };
  const etat: EtatEssai = { nav: navInitiale, toasts: [] };
  const rendu = render(
    <Fournisseur etat={etat} navInitiale={navInitiale}>
      {ui}
    </Fournisseur>,
  );
  return { ...rendu, etat };
}

/** Types into an amount field the way a person does: focus, then the keys once the field has selected its text. */
export async function saisirMontant(user: { click: (e: Element) => Promise<void>; keyboard: (t: string) => Promise<void> }, champ: Element, texte: string) {
  await user.click(champ);
  await new Promise((r) => setTimeout(r, 40));
  await user.keyboard(texte);
}
