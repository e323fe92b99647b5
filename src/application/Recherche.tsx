/*
 * Puts a search button in the header and opens the palette from it or from the keyboard. Both
 * routes act on one `ouvert` flag: the click sets it, the shortcut flips it, and the palette's
 * `onFermer` clears it. The lazy import runs when the palette is first rendered.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { Search } from 'lucide-react';
import { useApp } from '../donnees/store';
import './recherche/recherche.css';

// The palette and its entry builder load with the first opening.
const PaletteRecherche = lazy(() => import('./recherche/PaletteRecherche').then((m) => ({ default: m.PaletteRecherche })));

/** The header's search button; Ctrl+K (or Cmd+K) toggles the palette anywhere in the window. */
export function BoutonRecherche() {
  const { societe, mode } = useApp();
  const [ouvert, setOuvert] = useState(false);

  // The empty dependency list registers one listener per mount, so the handler flips the flag
  // through the updater form instead of reading a stale `ouvert`.
  useEffect(() => {
    const surTouche = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'k') return;
      e.preventDefault();
      setOuvert((o) => !o);
    };
    document.addEventListener('keydown', surTouche);
    return () => document.removeEventListener('keydown', surTouche);
  }, []);

  // Stays below the hooks, which React needs called in the same order on each render.
  if (!societe || mode !== 'normal') return null;
  return (
    <>
      <button
        type="button"
        className="bouton bouton-fantome bouton-sm bouton-recherche"
        aria-label="Rechercher (Ctrl+K)"
        aria-haspopup="dialog"
        onClick={() => setOuvert(true)}
      >
        <Search size={16} aria-hidden />
        <span className="libelle-recherche">Rechercher</span>
        <kbd aria-hidden>Ctrl K</kbd>
      </button>
      {ouvert && (
        <Suspense fallback={null}>
          <PaletteRecherche onFermer={() => setOuvert(false)} />
        </Suspense>
      )}
    </>
  );
}
