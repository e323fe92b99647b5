// The one settings dialog: the sections on the left, the chosen one on the right.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, X } from 'lucide-react';
import { Bouton, BulleAide, useCoucheEchap } from '../commun/controles';
import { ModaleRelierPC } from './ModaleRelierPC';
import { versionApplication } from '../commun/fluxMaj';
import { useOzra } from '../ozra/FournisseurOzra';
import { CarteHorsLigne, PastilleReglage, textesHorsLigne } from '../commun/kitReglages';
import { SectionOzra, VueDepotReglages } from './SectionOzra';
import { ContexteNavigationReglages, ContexteRelireReglages, useEnregistrerFermeture } from './navigationReglages';
import { rubriqueReglages, rubriquesReglages, type IdRubrique } from './rubriques';
import { SectionDonnees } from './SectionDonnees';
import { SectionAppareils, SectionModeEnLigne } from './SectionEnLigne';
import { SectionPersonnes } from './SectionPersonnes';
import { useEnLigneOptionnel } from './FournisseurEnLigne';
import { SectionSecurite } from './SectionSecurite';
import { compterAFaire, useVueEnsemble } from './vueEnsemble';
import { VueEnsemble } from './VueEnsemble';
import './reglages.css';

export interface PropsModaleReglages {
  /**
   * Any string is accepted; one that matches no section opens the overview.
   */
  rubriqueInitiale?: string;
  onFermer: () => void;
}

/**
 * Turns a free string into a section id by looking it up in the list, which is what makes the cast
 * sound. For example 'securite' stays as it is, while undefined or 'inconnu' gives 'ensemble'.
 */
function rubriqueConnue(id: string | undefined): IdRubrique {
  return rubriquesReglages.some((r) => r.id === id) ? (id as IdRubrique) : 'ensemble';
}

export function ModaleReglages({ rubriqueInitiale = 'ensemble', onFermer }: PropsModaleReglages) {
  // Read on the first render only: changing the prop later does not move an open dialog to another
  // section.
  const [rubrique, setRubrique] = useState<IdRubrique>(() => rubriqueConnue(rubriqueInitiale));
  const [depotOuvert, setDepotOuvert] = useState(false);
  const [liaison, setLiaison] = useState(false);
  const { connexion } = useOzra();
  const enLigne = useEnLigneOptionnel();
  // The same lines feed the overview and, once counted, the badges in the navigation. Calling
  // recharger therefore refreshes both.
  const { lignes, recharger } = useVueEnsemble(connexion);
  const comptes = compterAFaire(lignes);
  const nav = useRef<HTMLElement>(null);
  const contenu = useRef<HTMLDivElement>(null);
  const fenetreRef = useRef<HTMLDivElement>(null);
  const idTitre = useId();
  useEnregistrerFermeture(onFermer);
  // Escape closes the settings only when no dialog stands over them: the layers hand it to the topmost.
  useCoucheEchap(true, onFermer);

  // Moves the focus to the first section on opening and gives it back on closing. The element that
  // had it may have left the page meanwhile, hence the isConnected test.
  useEffect(() => {
    const precedent = document.activeElement as HTMLElement | null;
    nav.current?.querySelector<HTMLElement>('button')?.focus();
    return () => {
      if (precedent?.isConnected) precedent.focus();
    };
  }, []);

  // Tab and Shift+Tab stay inside the settings while no dialog stands over them.
  useEffect(() => {
    const surTouche = (e: KeyboardEvent) => {
      const fenetre = fenetreRef.current;
      if (e.key !== 'Tab' || e.defaultPrevented || !fenetre) return;
      // The last modal in document order is taken as the topmost. When that is not this window,
      // Tab is left alone for the dialog above to handle.
      const modales = document.querySelectorAll('[aria-modal="true"]');
      if (modales[modales.length - 1] !== fenetre) return;
      // Rebuilt on every Tab press, because the chosen section and the disabled state of its
      // buttons change what can take the focus.
      const liste = Array.from(fenetre.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])')).filter(
        (x) => !(x as HTMLButtonElement).disabled && x.tabIndex >= 0,
      );
      if (liste.length === 0) return;
      const actuel = document.activeElement as HTMLElement | null;
      const premier = liste[0]!;
      const dernier = liste[liste.length - 1]!;
      // Steps in only at the edges: Tab on the last element goes to the first, Shift+Tab on the
      // first goes to the last, and a focus found outside the window is brought back in. Anywhere
      // between, the browser moves the focus itself.
      if (!actuel || !fenetre.contains(actuel) || (e.shiftKey ? actuel === premier : actuel === dernier)) {
        e.preventDefault();
        (e.shiftKey ? dernier : premier).focus();
      }
    };
    document.addEventListener('keydown', surTouche);
    return () => document.removeEventListener('keydown', surTouche);
  }, []);

  // Used by the navigation buttons and, through the context, by the sections themselves, so the id
  // is checked again here.
  const aller = useCallback(
    (id: string) => {
      const cible = rubriqueConnue(id);
      setRubrique(cible);
      // Leaving or choosing a section again closes the sub-view, so the Ozra section opens on its
      // main page.
      setDepotOuvert(false);
      // The overview is read again on each return, since a section visited in between may have
      // changed what it reports.
      if (cible === 'ensemble') recharger();
      // The scrolling element is shared by the sections, so without this a new one would open at
      // the depth where the last was left. The optional call covers environments whose elements
      // have no scrollTo.
      contenu.current?.scrollTo?.({ top: 0 });
    },
    [recharger],
  );

  const courante = rubriqueReglages(rubrique);
  const relie = !!connexion;
  // Before this PC is linked, the online sections offer to link it, not only say so.
  const boutonRelier = relie ? undefined : (
    <Bouton variante="primaire" onClick={() => setLiaison(true)}>
      Relier ce PC…
    </Bouton>
  );
  let corps: ReactNode;
  switch (rubrique) {
    case 'ensemble':
      corps = <VueEnsemble lignes={lignes} />;
      break;
    case 'securite':
      corps = <SectionSecurite />;
      break;
    case 'appareils':
      // Needs both the link and the online context, which may be absent. Otherwise the offline
      // card takes its place.
      corps = relie && enLigne ? (
        <>
          <SectionModeEnLigne />
          <SectionAppareils />
        </>
      ) : (
        <CarteHorsLigne {...textesHorsLigne.appareils} action={boutonRelier} />
      );
      break;
    case 'personnes':
      // Stricter than the devices section: the online follow-up must be active too. A PC that is
      // linked but not active gets the card without its button, as boutonRelier is then undefined.
      corps = relie && enLigne?.suivi?.actif ? <SectionPersonnes /> : <CarteHorsLigne {...textesHorsLigne.personnes} action={boutonRelier} />;
      break;
    case 'ozra':
      corps = depotOuvert ? (
        <>
          <button type="button" className="bouton-discret reglages-retour" onClick={() => setDepotOuvert(false)}>
            <ChevronLeft size={16} aria-hidden /> Ozra
          </button>
          <VueDepotReglages />
        </>
      ) : (
        <SectionOzra relie={relie} lignes={lignes} onOuvrirDepot={() => setDepotOuvert(true)} />
      );
      break;
    case 'donnees':
      corps = <SectionDonnees />;
      break;
  }

  // Rendered straight under the body, outside the layout of whichever component opened the
  // settings.
  return createPortal(
    <div
      className="modale-fond reglages-fond"
      onMouseDown={(e) => {
        // Closes only when the press lands on the backdrop itself. Presses inside the window
        // bubble up here with another target, and so do those in dialogs rendered as its React
        // children, even through a portal. Listening to mousedown also means that a text selection
        // begun inside and released outside does not close the settings.
        if (e.target === e.currentTarget) onFermer();
      }}
    >
      <div ref={fenetreRef} role="dialog" aria-modal="true" aria-labelledby={idTitre} className="reglages">
        <nav ref={nav} className="reglages-nav" aria-label="Rubriques des réglages">
          <h2 id={idTitre} className="reglages-nav-titre">
            Réglages
          </h2>
          <ul>
            {rubriquesReglages.map(({ id, libelle, icone: Icone }) => (
              <li key={id}>
                <button type="button" className="reglages-nav-bouton" aria-current={id === rubrique ? 'page' : undefined} onClick={() => aller(id)}>
                  <Icone size={18} aria-hidden />
                  <span className="reglages-nav-libelle">{libelle}</span>
                  {(comptes[id] ?? 0) > 0 && <PastilleReglage genre="afaire">{comptes[id]}</PastilleReglage>}
                </button>
              </li>
            ))}
          </ul>
          <p className="reglages-version">Quindoro {versionApplication}</p>
        </nav>
        <div className="reglages-principal">
          <header className="reglages-entete">
            <div>
              <h2 className="reglages-titre">
                {courante.titre}{' '}
                <BulleAide sujet={courante.titre}>
                  {courante.aide}
                </BulleAide>
              </h2>
              <p className="reglages-sous-titre">{courante.sousTitre}</p>
            </div>
            <button type="button" className="modale-fermer" aria-label="Fermer" title="Fermer" onClick={onFermer}>
              <X aria-hidden />
            </button>
          </header>
          <div ref={contenu} className="reglages-contenu">
            <ContexteNavigationReglages.Provider value={aller}>
              <ContexteRelireReglages.Provider value={recharger}>{corps}</ContexteRelireReglages.Provider>
            </ContexteNavigationReglages.Provider>
            {liaison && <ModaleRelierPC mode="relier" onFermer={() => setLiaison(false)} />}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
