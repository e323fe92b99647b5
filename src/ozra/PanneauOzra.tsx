/*
 * Draws Ozra's side panel and picks its body from the link state: a spinner while `connexion` is
 * undefined, the linking form when it is null, the conversation otherwise. Whether the panel is
 * open, the link and the conversation come from `useOzra`, the company from `useApp`. The one
 * state kept here is the measured bottom of the page header, which becomes the panel's top offset.
 * The close button, Escape and a change of company all end in the same `fermer`.
 */
import { Loader2, Plus, Settings, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { BadgeOzra } from '../commun/ozra';
import { ouvrirReglagesA } from '../commun/demandeReglages';
import { useCoucheEchap } from '../commun/controles';
import { useApp } from '../donnees/store';

import { ConversationOzra } from './ConversationOzra';
import { FormulaireLiaison } from './FormulaireLiaison';
import { useOzra } from './FournisseurOzra';
import './ozra.css';

/** Bottom of the header, so that the panel never covers its buttons (the Ozra button among them). */
function useBasEntete(actif: boolean): number {
  const [bas, setBas] = useState(0);
  useLayoutEffect(() => {
    // Nothing is measured or listened to while the panel is hidden; each opening runs the effect
    // again and measures afresh.
    if (!actif) return;
    const entete = document.querySelector('.entete');
    // Relative to the viewport, rounded and never negative: a bottom of 63.6 gives 64, a header
    // scrolled up to -20 gives 0, as does a page without `.entete`.
    const mesurer = () => setBas(entete ? Math.max(0, Math.round(entete.getBoundingClientRect().bottom)) : 0);
    // Measured in the layout effect, before the browser paints, so the panel is not seen at 0
    // first.
    mesurer();
    // The header can change height without the window resizing. Where ResizeObserver does not
    // exist, the window listener alone remains.
    const observateur = typeof ResizeObserver === 'undefined' || !entete ? null : new ResizeObserver(mesurer);
    if (observateur && entete) observateur.observe(entete);
    window.addEventListener('resize', mesurer);
    return () => {
      observateur?.disconnect();
      window.removeEventListener('resize', mesurer);
    };
  }, [actif]);
  return bas;
}

/** The assistant's side panel over the right edge of the window; drawn only while open with a company selected. */
export function PanneauOzra() {
  const { societe } = useApp();
  const { ouvert, fermer, connexion, elements, occupe, nouvelle } = useOzra();
  const visible = ouvert && societe !== null;
  // Escape goes to the topmost layer: the settings dialog opened from here takes it before the panel.
  useCoucheEchap(visible, fermer);
  const haut = useBasEntete(visible);
  // Another company: the panel spoke of the previous one.
  const societeId = societe?.id ?? null;
  // The work is in the cleanup, so it runs when the company id changes or on unmount, not on
  // opening. `fermer` must keep a stable identity: a new one on each render would close the panel
  // at once.
  useEffect(() => {
    return () => fermer();
  }, [societeId, fermer]);
  // Placed after the hooks, which React needs in the same order on every render.
  if (!visible) return null;
  return (
    <div role="dialog" aria-modal="false" aria-label="Ozra, l’assistante de Quindoro" className="panneau-ozra non-imprime" style={{ top: haut }}>
      <header className="entete-ozra">
        <BadgeOzra taille={36} />
        <div className="titre-ozra">
          <strong>Ozra</strong>
          <span>Calcule avec les chiffres de Quindoro</span>
        </div>
        {connexion && elements.length > 0 && (
          <button type="button" className="bouton bouton-fantome bouton-sm" title="Nouvelle conversation" disabled={occupe} onClick={nouvelle}>
            <Plus size={16} aria-hidden />
            <span className="libelle-large">Nouvelle</span>
          </button>
        )}
        {connexion && (
          <button
            type="button"
            className="bouton bouton-fantome bouton-sm"
            aria-label="Réglages"
            title="Réglages d’Ozra : WhatsApp, factures par e-mail, ce qu’elle fait seule"
            onClick={() => ouvrirReglagesA('ozra')}
          >
            <Settings size={16} aria-hidden />
          </button>
        )}
        <button type="button" className="bouton bouton-fantome bouton-sm" aria-label="Fermer Ozra" onClick={fermer}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <div className="corps-ozra">
        {connexion === undefined ? (
          <p className="etape-ozra">
            <Loader2 size={16} className="tourne" aria-hidden /> Chargement…
          </p>
        ) : connexion === null ? (
          <FormulaireLiaison />
        ) : (
          <ConversationOzra />
        )}
      </div>
    </div>
  );
}
