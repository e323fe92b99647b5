import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { useClicExterieur } from './bulles';

export interface DeclencheurMenu {
  ouvert: boolean;
  basculer: () => void;
  id: string;
}

export interface PropsMenu {
  declencheur: (d: DeclencheurMenu) => ReactNode;
  children: (fermer: () => void) => ReactNode;
  aligne?: 'gauche' | 'droite';
  /** CSS width of the panel (20rem by default). */
  largeur?: string;
  className?: string;
}

/** Drop-down menu owning its open state; trigger and panel together count as inside. */
export function Menu({ declencheur, children, aligne = 'gauche', largeur = '20rem', className }: PropsMenu) {
  const [ouvert, setOuvert] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  const fermer = useCallback(() => setOuvert(false), []);
  const basculer = useCallback(() => setOuvert((o) => !o), []);
  // Escape gives the focus back to the trigger (the menu's first focusable element) when it was in
  // the closing panel, or nowhere; a press outside leaves it where the press put it.
  const fermerAuClavier = useCallback(() => {
    const actif = document.activeElement;
    const perdu = !actif || actif === document.body || !!ref.current?.contains(actif);
    setOuvert(false);
    if (perdu) ref.current?.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])')?.focus();
  }, []);
  useClicExterieur(ouvert, fermer, [ref], fermerAuClavier);
  return (
    <div ref={ref} className={['menu', className].filter(Boolean).join(' ')}>
      {declencheur({ ouvert, basculer, id })}
      {ouvert && (
        <div id={id} className={`menu-panneau menu-${aligne}`} style={{ width: largeur }}>
          {children(fermer)}
        </div>
      )}
    </div>
  );
}
