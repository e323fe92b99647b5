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

const FOCUSABLES = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(panneau: HTMLElement): HTMLElement[] {
  return Array.from(panneau.querySelectorAll<HTMLElement>(FOCUSABLES)).filter(
    (e) => !(e as HTMLButtonElement).disabled && e.tabIndex >= 0 && !e.closest('[inert]') && (typeof e.checkVisibility !== 'function' || e.checkVisibility()),
  );
}

/** How long after a dialog closes the focus still follows a row that the dialog's write removed. */
const SUIVI_LIGNE_MS = 3000;

/**
 * Where the focus goes when `precedent`, a control in a list row, is gone: the row now at its place
 * (the next one moved up), else the one before; in it, the control of the same text, else its first.
 */
function voisinDeLigne(parent: Element, index: number, texte: string): HTMLElement | null {
  const rangs = parent.children;
  const ligne = (rangs[index] ?? rangs[rangs.length - 1]) as HTMLElement | undefined;
  if (!ligne) return null;
  const liste = focusables(ligne);
  return liste.find((e) => e.textContent === texte) ?? liste[0] ?? null;
}

/**
 * Remembers the focused element while `actif`, and gives the focus back when it ends. When that
 * element sat in a list row that the dialog's write removes (a due item paid leaves the list), the
 * focus goes to the neighbouring row instead of nowhere, whether the row is gone before or just after.
 */
export function useRetourFocus(actif: boolean, auDebut: () => void): void {
  const debut = useRef(auDebut);
  useEffect(() => {
    debut.current = auDebut;
  });
  useEffect(() => {
    if (!actif) return;
    const precedent = document.activeElement as HTMLElement | null;
    const ligne = precedent?.closest('tr, li, [role="row"]') ?? null;
    const parent = ligne?.parentElement ?? null;
    const index = ligne && parent ? Array.prototype.indexOf.call(parent.children, ligne) : -1;
    const texte = precedent?.textContent ?? '';
    debut.current();
    return () => {
      if (precedent && precedent.isConnected && typeof precedent.focus === 'function') precedent.focus();
      if (!parent || index < 0 || !parent.isConnected) return;
      const rattraper = () => {
        const actuel = document.activeElement;
        if (precedent?.isConnected || (actuel && actuel !== document.body)) return false;
        voisinDeLigne(parent, index, texte)?.focus();
        return true;
      };
      if (rattraper() || precedent?.isConnected === false) return;
      const observateur = new MutationObserver(() => {
        if (!precedent?.isConnected) {
          rattraper();
          observateur.disconnect();
        }
      });
      observateur.observe(parent, { childList: true, subtree: true });
      setTimeout(() => observateur.disconnect(), SUIVI_LIGNE_MS);
    };
  }, [actif]);
}


/**
 * Keeps Tab and Shift+Tab inside the topmost open dialog: past its last control the focus comes
 * back to its first, and a focus left outside it (on the page behind) is brought back in.
 */
export function useGardeFocus(actif: boolean, panneau: RefObject<HTMLDivElement | null>): void {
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
