/*
 * Draws the application's top bar and decides what it holds from the app context. Without a
 * selected company only the logo, the search, the settings and the appearance menu remain; with
 * one, the company menu, the navigation, Ozra and the bell join them. The settings dialog is
 * opened by the button's own state, while the closing dialog follows a flag in the context, so
 * other components can open it too.
 */
import { lazy, Suspense, useState } from 'react';
import { Settings } from 'lucide-react';
import { useApp } from '../donnees/store';
import { LogoTitre } from '../commun/logos';
import { useOzra } from '../ozra/FournisseurOzra';
import { MenuSociete } from './MenuSociete';
import { BoutonRecherche } from './Recherche';
import { ClocheActions } from './Cloche';
import { MenuApparence } from './MenuApparence';
import { NavigationComplete, NavigationSimple } from './Navigation';
import { BadgeOzra, VisageOzra } from '../commun/ozra';

/**
 * lazy expects a module with a default export, hence the mapping of the named one. The dialog's
 * code is fetched at its first render, and the null fallback shows nothing meanwhile.
 */
const ModaleReglages = lazy(() => import('../reglages/ModaleReglages').then((m) => ({ default: m.ModaleReglages })));
const ModaleCloture = lazy(() => import('../tresorerie/ModaleCloture').then((m) => ({ default: m.ModaleCloture })));

/** The bar at the top of every screen. */
export function EnTete() {
  // The closing dialog needs both a company and the flag: with the flag set but no company, it is
  // not drawn.
  const { societe, affichage, clotureOuverte, ouvrirCloture } = useApp();
  return (
    <>
      {societe && clotureOuverte && (
        <Suspense fallback={null}>
          <ModaleCloture onFermer={() => ouvrirCloture(false)} />
        </Suspense>
      )}
      <header className="entete non-imprime">
        <LogoTitre />
        {societe && (
          <>
            <span className="entete-separateur" aria-hidden />
            <MenuSociete />
          </>
        )}
        {societe && (
          <div className="entete-navigation">{affichage === 'simple' ? <NavigationSimple /> : <NavigationComplete />}</div>
        )}
        <div className="entete-droite">
          {societe && <BoutonOzra />}
          <BoutonRecherche />
          {societe && <ClocheActions />}
          <BoutonReglages />
          <MenuApparence />
        </div>
      </header>
    </>
  );
}

/**
 * Keeps its own open state and unmounts the dialog on closing, so each opening starts with fresh
 * dialog state. It needs no company.
 */
export function BoutonReglages() {
  const [ouvert, setOuvert] = useState(false);
  return (
    <>
      <button type="button" className="bouton bouton-fantome bouton-sm" aria-haspopup="dialog" onClick={() => setOuvert(true)}>
        <Settings size={16} aria-hidden />
        <span className="libelle-large">Réglages</span>
      </button>
      {ouvert && (
        <Suspense fallback={null}>
          <ModaleReglages onFermer={() => setOuvert(false)} />
        </Suspense>
      )}
    </>
  );
}

/**
 * Toggles the Ozra panel through its provider, which owns the open state; aria-pressed mirrors it.
 * The simple display gets a larger face instead of the badge.
 */
export function BoutonOzra() {
  const { affichage } = useApp();
  const { ouvert, ouvrir, fermer } = useOzra();
  const simple = affichage === 'simple';
  return (
    <button
      type="button"
      className={`bouton bouton-fantome bouton-ozra${simple ? ' bouton-ozra-simple' : ''}`}
      aria-pressed={ouvert}
      onClick={() => (ouvert ? fermer() : ouvrir())}
    >
      {simple ? <VisageOzra taille={28} /> : <BadgeOzra taille={24} />}
      <span className="libelle-large">Ozra</span>
    </button>
  );
}
