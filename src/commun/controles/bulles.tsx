import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Info } from 'lucide-react';
import { useCoucheEchap } from './couches';

/** Closes on a mousedown outside every element of `refs`, and on Escape (`surEchap` when given), while `ouvert`. */
export function useClicExterieur(
  ouvert: boolean,
  fermer: () => void,
  refs: ReadonlyArray<RefObject<HTMLElement | null>>,
  surEchap: () => void = fermer,
): void {
  const dernier = useRef(fermer);
  const refsCourantes = useRef(refs);
  useEffect(() => {
    dernier.current = fermer;
    refsCourantes.current = refs;
  });
  useCoucheEchap(ouvert, surEchap);
  useEffect(() => {
    if (!ouvert) return;
    const surPression = (e: MouseEvent) => {
      const cible = e.target as Node | null;
      const dedans = refsCourantes.current.some((r) => r.current && cible && r.current.contains(cible));
      if (!dedans) dernier.current();
    };
    document.addEventListener('mousedown', surPression);
    return () => document.removeEventListener('mousedown', surPression);
  }, [ouvert]);
}

/** Open state of a popover held by `ref`: closed at first, closed by a press outside it or Escape. */
export function useBulle(ref: RefObject<HTMLElement | null>): [boolean, (v: boolean | ((o: boolean) => boolean)) => void] {
  const [ouvert, setOuvert] = useState(false);
  const fermer = useCallback(() => setOuvert(false), []);
  useClicExterieur(ouvert, fermer, [ref]);
  return [ouvert, setOuvert];
}

/** The left and right edges within which `el` is seen: the window's, narrowed by each ancestor that clips. */
function bordsVisibles(el: HTMLElement): [number, number] {
  let gauche = 0;
  let droite = document.documentElement.clientWidth || window.innerWidth;
  for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
    const style = getComputedStyle(e);
    const coupe = style.overflowX !== 'visible' || /paint|strict|content/.test(style.contain ?? '') || style.getPropertyValue('content-visibility') === 'auto';
    if (!coupe) continue;
    const r = e.getBoundingClientRect();
    gauche = Math.max(gauche, r.left);
    droite = Math.min(droite, r.right);
  }
  return [gauche, droite];
}

/**
 * While open, the note is moved sideways as much as needed to be seen whole: a bubble near the edge of
 * the window, or of a block that clips what overflows it, opens its note inward instead of cut.
 */
function useNoteEntiere(note: RefObject<HTMLElement | null>, ouvert: boolean): void {
  useLayoutEffect(() => {
    const el = note.current;
    if (!ouvert || !el) return;
    el.style.translate = '';
    const r = el.getBoundingClientRect();
    if (r.width === 0) return;
    const [gauche, droite] = bordsVisibles(el);
    const marge = 8;
    let decalage = 0;
    if (r.right > droite - marge) decalage = droite - marge - r.right;
    if (r.left + decalage < gauche + marge) decalage = gauche + marge - r.left;
    if (decalage !== 0) el.style.translate = `${Math.round(decalage)}px 0`;
  }, [note, ouvert]);
}

/** A glossary entry as the bubble shows it. */
export interface EntreeBulle {
  terme: string;
  titre: string;
  explication: string;
}

function classes(...noms: Array<string | false | null | undefined>): string {
  return noms.filter(Boolean).join(' ');
}

interface PropsBouleAide {
  etiquette: string;
  ouvert: boolean;
  idNote: string;
  basculer: () => void;
  classeBouton: string;
}

function BoutonBulle({ etiquette, ouvert, idNote, basculer, classeBouton }: PropsBouleAide) {
  return (
    <button
      type="button"
      className={classeBouton}
      aria-label={etiquette}
      title={etiquette}
      aria-expanded={ouvert}
      aria-controls={ouvert ? idNote : undefined}
      onClick={(e) => {
        e.stopPropagation();
        basculer();
      }}
    >
      <Info aria-hidden="true" />
    </button>
  );
}

/** Information button beside a label, opening the glossary note of one term. */
export function BulleGlossaire({ d, className }: { d: EntreeBulle; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [ouvert, setOuvert] = useBulle(ref);
  const note = useRef<HTMLSpanElement>(null);
  useNoteEntiere(note, ouvert);
  const idNote = useId();
  return (
    <span ref={ref} className={classes('bulle', className)}>
      <BoutonBulle
        etiquette={`Comprendre : ${d.terme}`}
        ouvert={ouvert}
        idNote={idNote}
        basculer={() => setOuvert((o) => !o)}
        classeBouton="bulle-bouton"
      />
      {ouvert && (
        <span ref={note} id={idNote} role="note" className="bulle-note bulle-note-centree" onClick={(e) => e.stopPropagation()}>
          <strong>{d.titre}</strong>
          <span className="bulle-texte">{d.explication}</span>
        </span>
      )}
    </span>
  );
}

export interface PropsBulleAide {
  sujet: string;
  children?: ReactNode;
  sombre?: boolean;
  nuit?: boolean;
  petite?: boolean;
  aDroite?: boolean;
  className?: string;
}

/** Information button opening a note of free content about `sujet`. */
export function BulleAide({ sujet, children, sombre = false, nuit = false, petite = false, aDroite = false, className }: PropsBulleAide) {
  const ref = useRef<HTMLSpanElement>(null);
  const [ouvert, setOuvert] = useBulle(ref);
  const note = useRef<HTMLSpanElement>(null);
  useNoteEntiere(note, ouvert);
  const idNote = useId();
  const variante = nuit ? 'bulle-nuit' : sombre ? 'bulle-sombre' : 'bulle-alerte';
  return (
    <span ref={ref} className={classes('bulle', variante, petite && 'bulle-petite', className)}>
      <BoutonBulle
        etiquette={`Comprendre : ${sujet}`}
        ouvert={ouvert}
        idNote={idNote}
        basculer={() => setOuvert((o) => !o)}
        classeBouton="bulle-bouton"
      />
      {ouvert && (
        <span
          ref={note}
          id={idNote}
          role="note"
          className={classes('bulle-note', nuit ? 'bulle-note-nuit' : 'bulle-note-large', aDroite ? 'bulle-note-droite' : 'bulle-note-gauche')}
          onClick={(e) => e.stopPropagation()}
        >
          {children}
        </span>
      )}
    </span>
  );
}
