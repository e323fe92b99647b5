import { useEffect, useLayoutEffect, useState } from 'react';
import { X } from 'lucide-react';
import { useCoucheEchap } from '../commun/controles/couches';
import { useApp } from '../donnees/store';
import { useOzra } from './FournisseurOzra';

/** Bottom edge of the window's header, which the panel starts below so its buttons stay usable. */
function useBasEntete(actif: boolean): number {
  const [bas, setBas] = useState(0);
  useLayoutEffect(() => {
    if (!actif) return;
    const entete = document.querySelector<HTMLElement>('.entete');
    if (!entete) return;
    const mesurer = () => setBas(Math.max(0, entete.getBoundingClientRect().bottom));
    mesurer();
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(mesurer) : null;
    observateur?.observe(entete);
    window.addEventListener('resize', mesurer);
    return () => {
      observateur?.disconnect();
      window.removeEventListener('resize', mesurer);
    };
  }, [actif]);
  return bas;
}

/** Side panel of the assistant: drawn only while open with a company selected; Escape closes it. */
export function PanneauOzra() {
  const { societe } = useApp();
  const { ouvert, fermer } = useOzra();
  const visible = ouvert && !!societe;
  useCoucheEchap(visible, fermer);
  const haut = useBasEntete(visible);
  // Another company: the panel spoke of the previous one.
  const societeId = societe?.id ?? null;
  useEffect(() => {
    return () => fermer();
  }, [societeId, fermer]);
  if (!visible) return null;
  return (
    <aside className="panneau-ozra" aria-label="Ozra" style={{ top: haut }}>
      <header>
        <strong>Ozra</strong>
        <button type="button" className="bouton bouton-fantome bouton-sm" onClick={fermer} aria-label="Fermer Ozra">
          <X size={16} aria-hidden />
        </button>
      </header>
      <p>Ozra répond à vos questions une fois cet appareil relié au service en ligne. Cette fonction arrive bientôt.</p>
    </aside>
  );
}
