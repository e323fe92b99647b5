// The dashboard's slide show: a cover, then one slide per section, over the whole window, driven by the
// keyboard, the header buttons and the strip of markers. Every slide draws the page's own section with
// the same context (period, comparison, evaluation), so nothing is computed again.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, Maximize, Minimize, TriangleAlert, X } from 'lucide-react';
import { couchesOuvertes, useGardeFocus } from '../../commun/controles';
import { LogoMarque, LogoSociete } from '../../commun/logos';
import { dateDuJour } from '../../donnees/dates';
import { formaterCompact } from '../../donnees/format';
import { libellePeriode } from '../../donnees/periodes';
import { logoValide } from '../../donnees/schemas/societe';
import { indicateursCles } from '../../donnees/calculs/exercice';
import { dateLongue } from './calculs';
import type { ContexteSection } from './contexte';
import { SectionProjets, type ProjetsTableau } from './projets';
import { sectionsOffertes, sectionsTableau } from './sections';

/** The slides after the cover: the offered section rows, row 12 only with project data. */
export function diapositives(avecProjets: boolean): { num: string; titre: string }[] {
  return sectionsOffertes(avecProjets).map(([num, titre]) => ({ num, titre }));
}

/** Keys that move the show: the index they lead to, or null when the key is not the show's. */
export function toucheDiaporama(touche: string, index: number, total: number): number | null {
  switch (touche) {
    case 'ArrowRight':
    case 'PageDown':
    case ' ':
      return Math.min(total - 1, index + 1);
    case 'ArrowLeft':
    case 'PageUp':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

/** A key typed in a text field, a select or a text area is the field's, never the show's. */
function dansUnChamp(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  if (cible.isContentEditable) return true;
  const balise = cible.tagName;
  if (balise === 'SELECT' || balise === 'TEXTAREA') return true;
  if (balise !== 'INPUT') return false;
  const type = (cible as HTMLInputElement).type;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file'].includes(type);
}

export function BoutonDiapositive({ libelle, action, desactive = false, icone }: { libelle: string; action: () => void; desactive?: boolean; icone: ReactNode }) {
  return (
    <button
      type="button"
      className="bouton-diapositive"
      title={libelle}
      aria-label={libelle}
      aria-disabled={desactive || undefined}
      data-desactive={desactive || undefined}
      onClick={() => {
        if (!desactive) action();
      }}
    >
      {icone}
    </button>
  );
}

export function DiapositiveCouverture({ ctx }: { ctx: ContexteSection }) {
  const { societe, saisie, ev, periode, annee, alertes } = ctx;
  const indicateurs = useMemo(() => indicateursCles(saisie, ev, periode), [saisie, ev, periode]);
  const cartes = ['ca', 'resultat', 'tresorerie'].map((id) => indicateurs.find((i) => i.id === id)).filter((i) => i !== undefined);
  const n = alertes.filter((a) => a.declenchee === true).length;
  return (
    <div className="diapositive-couverture">
      {logoValide(societe.logo) ? <LogoSociete societe={societe} taille={112} /> : <LogoMarque taille={96} />}
      <p className="surtitre">Tableau de bord financier</p>
      <h1>{societe.nom}</h1>
      <p className="attenue">
        {libellePeriode(periode, annee)}
        {societe.ville ? ` · ${societe.ville}` : ''}
      </p>
      <div className="couverture-chiffres">
        {cartes.map((i) => (
          <div key={i.id} className="couverture-chiffre">
            <span className="attenue">{i.libelle}</span>
            <strong className={i.n !== null && i.n < 0 ? 'ton-danger chiffres' : 'chiffres'}>{i.n === null ? '—' : formaterCompact(i.n, societe.devise)}</strong>
          </div>
        ))}
      </div>
      <p className="couverture-alertes">
        {n > 0 ? (
          <>
            <TriangleAlert size={16} className="ton-alerte" aria-hidden="true" />
            {`${n} alerte${n > 1 ? 's' : ''} à examiner`}
          </>
        ) : (
          'Aucune alerte déclenchée'
        )}
        {` · présenté le ${dateLongue(dateDuJour())}`}
      </p>
      <p className="couverture-aide attenue">Flèches ← → ou barre d’espace pour avancer · Échap pour quitter</p>
    </div>
  );
}

export function ModePresentation({ ctx, projets, quitter }: { ctx: ContexteSection; projets: ProjetsTableau | null; quitter: () => void }) {
  const liste = useMemo(() => diapositives(projets !== null), [projets]);
  const total = liste.length + 1;
  const [index, setIndex] = useState(0);
  const [pleinEcran, setPleinEcran] = useState(() => typeof document !== 'undefined' && Boolean(document.fullscreenElement));
  const pleinEcranRef = useRef(pleinEcran);
  // When the web view leaves full screen on Escape, the same key may still reach the page just after.
  const sortiDuPleinEcranA = useRef(-Infinity);
  const aller = useCallback((i: number) => setIndex(Math.max(0, Math.min(total - 1, i))), [total]);
  const cadre = useRef<HTMLDivElement>(null);
  // The show takes the focus when it opens, so that screen readers enter it and no control of the page
  // below keeps the keys.
  useEffect(() => cadre.current?.focus(), []);
  // Tab and Shift+Tab go round the show's own controls, never to the page hidden behind it.
  useGardeFocus(true, cadre);

  const sortir = useCallback(() => {
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
    quitter();
  }, [quitter]);

  useEffect(() => {
    const suivre = () => {
      const avant = pleinEcranRef.current;
      pleinEcranRef.current = Boolean(document.fullscreenElement);
      if (avant && !pleinEcranRef.current) sortiDuPleinEcranA.current = performance.now();
      setPleinEcran(pleinEcranRef.current);
    };
    document.addEventListener('fullscreenchange', suivre);
    return () => document.removeEventListener('fullscreenchange', suivre);
  }, []);

  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  useEffect(() => {
    const surTouche = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (dansUnChamp(e.target)) return;
      if (e.key === 'Escape') {
        // In full screen the web view's own Escape only leaves full screen; a layer open inside a slide
        // (glossary bubble, enlarged chart) closes first.
        if (pleinEcranRef.current || document.fullscreenElement || couchesOuvertes() > 0) return;
        if (performance.now() - sortiDuPleinEcranA.current < 400) return;
        sortir();
        return;
      }
      const cible = toucheDiaporama(e.key, indexRef.current, total);
      if (cible === null) return;
      if (['ArrowRight', 'PageDown', ' ', 'ArrowLeft', 'PageUp'].includes(e.key)) e.preventDefault();
      setIndex(cible);
    };
    document.addEventListener('keydown', surTouche);
    return () => document.removeEventListener('keydown', surTouche);
  }, [total, sortir]);

  const basculerPleinEcran = () => {
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
    else void document.documentElement.requestFullscreen?.().catch(() => {});
  };

  const courante = index === 0 ? null : liste[index - 1];
  let corps: ReactNode;
  if (!courante) corps = <DiapositiveCouverture ctx={ctx} />;
  else if (courante.num === '12' && projets) corps = <SectionProjets societe={ctx.societe} donnees={projets} />;
  else {
    const Section = sectionsTableau[courante.num];
    corps = <Section ctx={ctx} />;
  }

  // Drawn in the document's body, above the shell's header and every layer of the page.
  return createPortal(
    <div ref={cadre} tabIndex={-1} className="presentation" role="dialog" aria-modal="true" aria-label="Mode présentation">
      <header className="presentation-entete">
        <span className="presentation-marque">
          <LogoMarque taille={26} />
          <strong>Quindoro</strong>
        </span>
        <span className="presentation-ligne tronque">
          {ctx.societe.nom} · {libellePeriode(ctx.periode, ctx.annee)}
        </span>
        <span className="presentation-compteur chiffres" aria-live="polite">
          {index + 1} / {total}
        </span>
        <BoutonDiapositive libelle="Diapositive précédente (←)" action={() => aller(index - 1)} desactive={index === 0} icone={<ChevronLeft size={18} aria-hidden="true" />} />
        <BoutonDiapositive
          libelle="Diapositive suivante (→)"
          action={() => aller(index + 1)}
          desactive={index === total - 1}
          icone={<ChevronRight size={18} aria-hidden="true" />}
        />
        <BoutonDiapositive
          libelle={pleinEcran ? 'Quitter le plein écran' : 'Plein écran'}
          action={basculerPleinEcran}
          icone={pleinEcran ? <Minimize size={18} aria-hidden="true" /> : <Maximize size={18} aria-hidden="true" />}
        />
        <BoutonDiapositive libelle="Quitter la présentation (Échap)" action={sortir} icone={<X size={18} aria-hidden="true" />} />
      </header>
      <div key={index} className="presentation-corps">
        <div className="presentation-diapositive">
          {corps}
        </div>
      </div>
      <nav className="presentation-marqueurs" aria-label="Diapositives">
        {[{ num: '', titre: '' }, ...liste].map((d, i) => {
          const libelle = i === 0 ? 'Couverture' : `${d.num} · ${d.titre}`;
          return (
            <button
              key={i}
              type="button"
              className="marqueur-diapositive"
              data-etat={i === index ? 'courant' : i < index ? 'passe' : 'futur'}
              aria-current={i === index ? 'step' : undefined}
              title={libelle}
              aria-label={libelle}
              onClick={() => aller(i)}
            />
          );
        })}
      </nav>
    </div>,
    document.body,
  );
}
