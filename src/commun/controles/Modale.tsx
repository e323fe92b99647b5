import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { Bouton } from './Bouton';
import { useCoucheEchap } from './couches';

export interface PropsModale {
  ouverte: boolean;
  titre: ReactNode;
  description?: ReactNode;
  onFermer: () => void;
  children?: ReactNode;
  actions?: ReactNode;
  /** Width class of the panel (`max-w-lg` by default; `max-w-md` to `max-w-5xl`). */
  largeur?: string;
}

const CHAMPS = 'input, select, textarea, button';

/** Remembers the focused element while `actif`, and gives the focus back when it ends. */
export function useRetourFocus(actif: boolean, auDebut: () => void): void {
  const debut = useRef(auDebut);
  useEffect(() => {
    debut.current = auDebut;
  });
  useEffect(() => {
    if (!actif) return;
    const precedent = document.activeElement as HTMLElement | null;
    debut.current();
    return () => {
      if (precedent && precedent.isConnected && typeof precedent.focus === 'function') precedent.focus();
    };
  }, [actif]);
}

const FOCUSABLES = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(panneau: HTMLElement): HTMLElement[] {
  return Array.from(panneau.querySelectorAll<HTMLElement>(FOCUSABLES)).filter(
    (e) => !(e as HTMLButtonElement).disabled && e.tabIndex >= 0 && !e.closest('[inert]') && (typeof e.checkVisibility !== 'function' || e.checkVisibility()),
  );
}

/**
 * Keeps Tab and Shift+Tab inside the topmost open dialog: past its last control the focus comes
 * back to its first, and a focus left outside it (on the page behind) is brought back in.
 */
function useGardeFocus(actif: boolean, panneau: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    if (!actif) return;
    const surTouche = (e: KeyboardEvent) => {
      const p = panneau.current;
      if (e.key !== 'Tab' || e.defaultPrevented || !p) return;
      // Only the topmost modal layer (a viewer opened over a dialog is one too) keeps the focus.
      const modales = document.querySelectorAll('[aria-modal="true"]');
      if (modales[modales.length - 1] !== p) return;
      const liste = focusables(p);
      if (liste.length === 0) {
        e.preventDefault();
        return;
      }
      const actuel = document.activeElement as HTMLElement | null;
      const dedans = !!actuel && p.contains(actuel);
      const premier = liste[0]!;
      const dernier = liste[liste.length - 1]!;
      if (!dedans || (e.shiftKey ? actuel === premier : actuel === dernier)) {
        e.preventDefault();
        (e.shiftKey ? dernier : premier).focus();
      }
    };
    document.addEventListener('keydown', surTouche);
    return () => document.removeEventListener('keydown', surTouche);
  }, [actif, panneau]);
}

/** Modal dialog drawn at the end of the body; dialogs stack and only the topmost hears Escape. */
export function Modale({ ouverte, titre, description, onFermer, children, actions, largeur = 'max-w-lg' }: PropsModale) {
  const panneau = useRef<HTMLDivElement>(null);
  const idTitre = useId();
  const idDescription = useId();
  useCoucheEchap(ouverte, onFermer);
  useGardeFocus(ouverte, panneau);
  useRetourFocus(ouverte, () => {
    const champs = panneau.current?.querySelectorAll<HTMLElement>(CHAMPS) ?? [];
    const premier = Array.from(champs).find((c) => !c.hasAttribute('data-fermer') && !(c as HTMLButtonElement).disabled);
    premier?.focus();
  });
  if (!ouverte) return null;
  return createPortal(
    <div
      className="modale-fond"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) onFermer();
      }}
    >
      <div
        ref={panneau}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitre}
        aria-describedby={description ? idDescription : undefined}
        className={`modale ${largeur}`}
      >
        <div className="modale-entete">
          <div className="modale-titres">
            <h2 id={idTitre}>{titre}</h2>
            {description && (
              <div id={idDescription} className="modale-description">
                {description}
              </div>
            )}
          </div>
          <button type="button" className="modale-fermer" aria-label="Fermer" title="Fermer" data-fermer="" onClick={onFermer}>
            <X aria-hidden="true" />
          </button>
        </div>
        {children != null && children !== false && <div className="modale-corps">{children}</div>}
        {actions != null && actions !== false && <div className="modale-actions">{actions}</div>}
      </div>
    </div>,
    document.body,
  );
}

export interface PropsModaleConfirmation {
  ouverte: boolean;
  titre: ReactNode;
  message?: ReactNode;
  libelleAction: string;
  danger?: boolean;
  onConfirmer: () => void;
  onAnnuler: () => void;
}

/** A yes-or-no dialog; every way of closing it cancels. */
export function ModaleConfirmation({ ouverte, titre, message, libelleAction, danger = false, onConfirmer, onAnnuler }: PropsModaleConfirmation) {
  return (
    <Modale
      ouverte={ouverte}
      titre={titre}
      description={message}
      onFermer={onAnnuler}
      largeur="max-w-md"
      actions={
        <>
          <Bouton variante="fantome" onClick={onAnnuler}>
            Annuler
          </Bouton>
          <Bouton variante={danger ? 'danger' : 'primaire'} onClick={onConfirmer}>
            {libelleAction}
          </Bouton>
        </>
      }
    />
  );
}
