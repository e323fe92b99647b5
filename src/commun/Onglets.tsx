/*
 * Provides a tab bar and a framed card, both driven entirely by props. The tab bar reports a click
 * through `onChange` and marks a tab as chosen only when the parent passes the new `valeur` back.
 * Optional content is filtered before drawing, so callers can write conditions inline without
 * leaving empty badges or headings.
 */
import { isValidElement, type ComponentType, type ReactNode } from 'react';

export interface OptionOnglet<T extends string> {
  /**
   * Also the React key of the tab, so it must be unique within the bar.
   */
  valeur: T;
  libelle: string;
  icone?: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }> | ReactNode;
  pastille?: number | string | null;
}

export interface PropsOnglets<T extends string> {
  valeur: T;
  options: ReadonlyArray<OptionOnglet<T>>;
  onChange: (valeur: T) => void;
  /**
   * Accessible name of the tab list; when omitted, the treasury wording applies, so a bar on
   * another subject needs its own.
   */
  etiquette?: string;
}

/** The option's icon: a component (such as a lucide icon) or an element already drawn. */
function Icone({ icone }: { icone: OptionOnglet<string>['icone'] }) {
  // Booleans are dropped so that a caller may write `condition && icon`.
  if (icone == null || typeof icone === 'boolean') return null;
  // Whatever React can draw directly is returned as it is. The rest is taken for a component, with
  // no test for a function, because lucide icons are `forwardRef` objects and such a test would
  // miss them.
  if (isValidElement(icone) || Array.isArray(icone) || typeof icone === 'string' || typeof icone === 'number') return <>{icone}</>;
  const Composant = icone as ComponentType<{ 'aria-hidden'?: 'true' }>;
  return <Composant aria-hidden="true" />;
}

/** Tab bar; scrolls sideways when the tabs do not fit. */
export function Onglets<T extends string>({ valeur, options, onChange, etiquette = 'Rubriques de la trésorerie' }: PropsOnglets<T>) {
  return (
    <div role="tablist" aria-label={etiquette} className="onglets">
      {options.map((o) => {
        // If no option equals `valeur`, no tab is marked as selected.
        const choisi = o.valeur === valeur;
        // A count of 0 or an empty string shows no badge, while 3 or the string "0" does.
        const pastille = o.pastille !== undefined && o.pastille !== null && o.pastille !== 0 && o.pastille !== '' ? o.pastille : null;
        return (
          <button
            key={o.valeur}
            type="button"
            role="tab"
            aria-selected={choisi}
            className={choisi ? 'onglet onglet-choisi' : 'onglet'}
            onClick={() => onChange(o.valeur)}
          >
            <Icone icone={o.icone} />
            <span>{o.libelle}</span>
            {pastille !== null && <span className="onglet-pastille">{pastille}</span>}
          </button>
        );
      })}
    </div>
  );
}

export interface PropsCarte {
  titre: ReactNode;
  sousTitre?: ReactNode;
  actions?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A framed block of a page; its body is a size container. */
export function Carte({ titre, sousTitre, actions, className, children }: PropsCarte) {
  // Null or false leaves out the subtitle and the actions, wrapper included; an empty string
  // passes the test and still draws its element. `filter(Boolean)` keeps a missing `className`
  // from being printed as "undefined".
  return (
    <section className={['carte', className].filter(Boolean).join(' ')}>
      <div className="carte-entete">
        <div className="carte-titres">
          <h2 className="carte-titre">{titre}</h2>
          {sousTitre != null && sousTitre !== false && <p className="carte-sous-titre">{sousTitre}</p>}
        </div>
        {actions != null && actions !== false && <div className="carte-actions">{actions}</div>}
      </div>
      <div className="carte-corps">{children}</div>
    </section>
  );
}
