/*
 * Draws the kit's button and its small badge, turning their look options into CSS classes and
 * passing the button's remaining attributes on to the element.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export type VarianteBouton = 'primaire' | 'secondaire' | 'fantome' | 'danger';
export type TailleBouton = 'sm' | 'md';

export interface PropsBouton extends ButtonHTMLAttributes<HTMLButtonElement> {
  variante?: VarianteBouton;
  taille?: TailleBouton;
  icone?: ReactNode;
}

/** The kit's button: a `button` of type button unless told otherwise, icon before the text. */
export function Bouton({ variante = 'secondaire', taille = 'md', icone, className, children, type, ...reste }: PropsBouton) {
  // In a form, a button without a type submits it, hence the fallback. Empty class parts are
  // filtered out: `danger` in size `sm` without `className` gives "bouton bouton-danger
  // bouton-sm".
  return (
    <button
      {...reste}
      type={type ?? 'button'}
      className={['bouton', `bouton-${variante}`, `bouton-${taille}`, className].filter(Boolean).join(' ')}
    >
      {icone}
      {children}
    </button>
  );
}

export type TonPastille = 'neutre' | 'succes' | 'alerte' | 'danger' | 'accent';

/** A rounded inline badge. */
export function Pastille({ ton = 'neutre', children, className }: { ton?: TonPastille; children?: ReactNode; className?: string }) {
  return <span className={['pastille', `pastille-${ton}`, className].filter(Boolean).join(' ')}>{children}</span>;
}
