import { useEffect, useId, useRef, type ReactNode } from 'react';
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

/** Modal dialog drawn at the end of the body; dialogs stack and only the topmost hears Escape. */
export function Modale({ ouverte, titre, description, onFermer, children, actions, largeur = 'max-w-lg' }: PropsModale) {
  const panneau = useRef<HTMLDivElement>(null);
  const idTitre = useId();
  const idDescription = useId();
  useCoucheEchap(ouverte, onFermer);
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
