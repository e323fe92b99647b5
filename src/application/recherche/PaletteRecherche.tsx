/*
 * Draws the search palette into document.body and turns typed text into a list of entries that can
 * be run. One number, the highlighted position, indexes the flat result list; the arrow keys, the
 * mouse, the scrolling effect and the aria attributes go by it, while the groups only arrange the
 * same results for display. Focus is meant to stay in the text field, so the keyboard is handled
 * there. The parent decides whether the palette is mounted; closing is just a call to onFermer.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { ChevronRight, Search } from 'lucide-react';
import { useCoucheEchap, useRetourFocus } from '../../commun/controles';
import { resultatsRecherche, type EntreeRecherche } from './entrees';
import { useEntreesRecherche } from './useEntreesRecherche';
import './recherche.css';

export interface PropsPaletteRecherche {
  onFermer: () => void;
}

interface GroupeAffiche {
  nom: string;
  /**
   * The position is the index in the whole result list, not within the group.
   */
  lignes: { entree: EntreeRecherche; position: number }[];
}

/** Results → their groups in order of first appearance, each keeping the results' order and positions. */
function grouper(resultats: readonly EntreeRecherche[]): GroupeAffiche[] {
  const groupes: GroupeAffiche[] = [];
  // Finds a group again even when its entries are not adjacent: groups A, B, A give A with
  // positions 0 and 2, then B with 1.
  const parNom = new Map<string, GroupeAffiche>();
  resultats.forEach((entree, position) => {
    let g = parNom.get(entree.groupe);
    if (!g) {
      g = { nom: entree.groupe, lignes: [] };
      parNom.set(entree.groupe, g);
      groupes.push(g);
    }
    g.lignes.push({ entree, position });
  });
  return groupes;
}

/** The command and search palette, drawn over the whole page. */
export function PaletteRecherche({ onFermer }: PropsPaletteRecherche) {
  const entrees = useEntreesRecherche();
  const [requete, setRequete] = useState('');
  const [position, setPosition] = useState(0);
  const champ = useRef<HTMLInputElement>(null);
  const liste = useRef<HTMLDivElement>(null);
  const resultats = useMemo(() => resultatsRecherche(entrees, requete), [entrees, requete]);
  const groupes = useMemo(() => grouper(resultats), [resultats]);
  // Null when there are no results, or when the list has become too short for the position.
  const surligne = resultats[position] ?? null;

  useCoucheEchap(true, onFermer);
  useRetourFocus(true, () => champ.current?.focus());

  useEffect(() => {
    if (!surligne) return;
    const option = liste.current?.querySelector<HTMLElement>(`[data-position="${position}"]`);
    // The type check lets the effect run where scrollIntoView does not exist, as in jsdom.
    if (option && typeof option.scrollIntoView === 'function') option.scrollIntoView({ block: 'nearest' });
  }, [surligne, position]);

  const choisir = (entree: EntreeRecherche) => {
    // Closing is asked for first, so whatever the action opens comes after it.
    onFermer();
    entree.agir();
  };

  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Stops at the last result: with 3 results, position 2 stays 2. With none, the inner maximum
      // turns -1 into 0.
      setPosition((p) => Math.min(p + 1, Math.max(resultats.length - 1, 0)));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setPosition((p) => Math.max(p - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (surligne) choisir(surligne);
    } else if (e.key === 'Escape') {
      // The key goes no further up, where another handler could act on the same press.
      e.stopPropagation();
      onFermer();
    }
  };

  return createPortal(
    <div
      className="palette-fond"
      onMouseDown={(e) => {
        // Only a press on the backdrop itself closes; presses inside the dialog bubble up here
        // with another target.
        if (e.target === e.currentTarget) onFermer();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label="Rechercher" className="palette">
        <div className="palette-champ">
          <Search aria-hidden className="palette-loupe" />
          <input
            ref={champ}
            type="text"
            role="combobox"
            aria-expanded="true"
            aria-controls="recherche-resultats"
            aria-autocomplete="list"
            aria-activedescendant={surligne ? `res-${surligne.id}` : undefined}
            aria-label="Rechercher"
            placeholder="Section, opération, compte, client, poste de charge, action…"
            autoComplete="off"
            spellCheck={false}
            value={requete}
            onChange={(e) => {
              // A new query gives a new list, so the highlight goes back to the first result.
              setRequete(e.target.value);
              setPosition(0);
            }}
            onKeyDown={surTouche}
          />
          <kbd className="palette-touche">Échap</kbd>
        </div>
        <div ref={liste} id="recherche-resultats" role="listbox" aria-label="Résultats" className="palette-resultats">
          {resultats.length === 0 ? (
            <p className="palette-vide">Aucun résultat pour « {requete} ».</p>
          ) : (
            groupes.map((g) => (
              <div key={g.nom} role="group" aria-label={g.nom} className="palette-groupe">
                <div className="palette-groupe-nom" aria-hidden="true">
                  {g.nom}
                </div>
                {g.lignes.map(({ entree, position: p }) => (
                  <OptionPalette
                    key={entree.id}
                    entree={entree}
                    position={p}
                    surlignee={p === position}
                    onSurvol={() => setPosition(p)}
                    onChoisir={() => choisir(entree)}
                  />
                ))}
              </div>
            ))
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}

interface PropsOption {
  entree: EntreeRecherche;
  position: number;
  surlignee: boolean;
  onSurvol: () => void;
  onChoisir: () => void;
}

/**
 * Listens to mouse movement only while the row is not highlighted, so moving within the current
 * row sets no state. Mouse down is cancelled to leave focus in the search field; the click still
 * chooses. The id matches the field's aria-activedescendant, and data-position is what the
 * scrolling effect looks for.
 */
function OptionPalette({ entree, position, surlignee, onSurvol, onChoisir }: PropsOption) {
  const Icone = entree.icone;
  return (
    <div
      id={`res-${entree.id}`}
      role="option"
      aria-selected={surlignee}
      data-position={position}
      className={`palette-option${surlignee ? ' palette-option-surlignee' : ''}`}
      onMouseMove={surlignee ? undefined : onSurvol}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onChoisir}
    >
      <Icone aria-hidden className="palette-icone" />
      <span className="palette-lignes">
        <span className="palette-titre tronque">{entree.titre}</span>
        {entree.detail && <span className="palette-detail tronque">{entree.detail}</span>}
      </span>
      {surlignee && <ChevronRight aria-hidden className="palette-fleche" />}
    </div>
  );
}
