import { createContext, useContext, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Maximize2, X } from 'lucide-react';
import { useApp } from '../donnees/store';
import { useCoucheEchap } from './controles/couches';
import { useRetourFocus } from './controles/Modale';

/** Zoom of the content drawn in the enlarged view. */
export const facteurAgrandi = 1.35;

const ContexteFacteur = createContext(1);
const ContexteMarqueur = createContext(false);

/** 1 outside an enlarged view, 1.35 inside. */
export function useFacteurAgrandi(): number {
  return useContext(ContexteFacteur);
}

/** True inside content that already has its own enlarge button (or inside an enlarged view). */
export function useDansAgrandi(): boolean {
  return useContext(ContexteMarqueur);
}

/** Marks its children as already enlargeable, so inner charts add no second button. */
export function MarqueurAgrandi({ children }: { children?: ReactNode }) {
  return <ContexteMarqueur.Provider value={true}>{children}</ContexteMarqueur.Provider>;
}

export interface PropsVueAgrandie {
  titre: string;
  sombre?: boolean;
  onFermer: () => void;
  children?: ReactNode;
}

/** Window-filling dialog showing its content larger; it stands above every other dialog. */
export function VueAgrandie({ titre, sombre = false, onFermer, children }: PropsVueAgrandie) {
  const fermer = useRef<HTMLButtonElement>(null);
  const idTitre = useId();
  useCoucheEchap(true, onFermer);
  useRetourFocus(true, () => fermer.current?.focus());
  return createPortal(
    <div
      className="agrandi-fond non-imprime"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) onFermer();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={idTitre} className={sombre ? 'agrandi agrandi-sombre' : 'agrandi'}>
        <div className="agrandi-entete">
          <h2 id={idTitre} className="agrandi-titre">
            {titre}
          </h2>
          <button ref={fermer} type="button" className="bouton bouton-secondaire bouton-sm" onClick={onFermer}>
            <X aria-hidden="true" />
            Fermer
          </button>
        </div>
        <div className="agrandi-contenu">
          <div style={{ zoom: facteurAgrandi }}>
            <ContexteFacteur.Provider value={facteurAgrandi}>
              <ContexteMarqueur.Provider value={true}>{children}</ContexteMarqueur.Provider>
            </ContexteFacteur.Provider>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface PropsBoutonAgrandir {
  titre: string;
  contenu: () => ReactNode;
  sombre?: boolean;
  className?: string;
}

/** Small expand button opening `contenu()` in the enlarged view; absent in print and inside a view. */
export function BoutonAgrandir({ titre, contenu, sombre = false, className }: PropsBoutonAgrandir) {
  const { mode } = useApp();
  const facteur = useFacteurAgrandi();
  const [ouvert, setOuvert] = useState(false);
  if (mode === 'impression' || facteur > 1) return null;
  return (
    <>
      <button
        type="button"
        className={['bouton-agrandir non-imprime', className].filter(Boolean).join(' ')}
        aria-label={`Agrandir : ${titre}`}
        title="Agrandir"
        onClick={() => setOuvert(true)}
      >
        <Maximize2 aria-hidden="true" />
      </button>
      {ouvert && (
        <VueAgrandie titre={titre} sombre={sombre} onFermer={() => setOuvert(false)}>
          {contenu()}
        </VueAgrandie>
      )}
    </>
  );
}
