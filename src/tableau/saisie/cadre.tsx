// Frame of the data-entry page: section frame, tiles, status dots, save status line, checks and navigation.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AlertCircle, AlertTriangle, CheckCircle2, XCircle } from 'lucide-react';
import { formaterHeure } from '../../donnees/format';
import type { ControleCoherence } from '../../donnees/calculs/exercice';
import type { EtatEnregistrement as Etat } from './useEnregistrementSaisie';
import { compte, infoSection, libellesStatutSection, sectionsSaisie, type IdSection, type StatutSection } from './sections';

/** Scrolls the window so that the element's top sits just below the application's sticky header. */
export function allerA(id: string): void {
  // An id with no element in the page is ignored, so a link to something that is not drawn does
  // nothing.
  const element = document.getElementById(id);
  if (!element) return;
  // Without a header in the page, the offset is 0.
  const entete = document.querySelector('.entete')?.getBoundingClientRect().bottom ?? 0;
  // The rectangle is relative to the view, so scrollY turns it into a page position. With the
  // element at 900, the page scrolled by 400 and the header ending at 64, the target is 900 + 400
  // − 64 − 12 = 1224. Math.max ignores a header whose bottom is above the view, and the 12 px
  // leave a small gap.
  window.scrollTo({ top: element.getBoundingClientRect().top + window.scrollY - Math.max(0, entete) - 12, behavior: 'smooth' });
}

/**
 * The id does more than name the section: it selects the letter and title and builds the DOM ids
 * that links and scrolling rely on.
 */
export interface PropsSectionSaisie {
  id: IdSection;
  description?: ReactNode;
  actions?: ReactNode;
  /**
   * False for a section whose fields belong to forms of their own (a grid's rows): its body is then
   * no form, since the browser reads the outermost form around a field on each key.
   */
  formulaire?: boolean;
  children?: ReactNode;
}

// The heading of a section, left as it was by the keys typed in its fields.
const EnteteSection = memo(function EnteteSection({ id, description, actions }: Omit<PropsSectionSaisie, 'children'>) {
  // Memo compares the props by reference: a description given as a string stays equal between
  // renders, but actions built inline are new elements each time, so a heading with actions is
  // redrawn along with its section.
  const { lettre, titre } = infoSection(id);
  return (
    <header className="saisie-section-entete">
      <span className="saisie-lettre" aria-hidden="true">
        {lettre}
      </span>
      <div className="saisie-section-titres">
        <h2 id={`titre-${id}`}>{titre}</h2>
        {description && <p className="saisie-description">{description}</p>}
      </div>
      {actions && <div className="saisie-section-actions">{actions}</div>}
    </header>
  );
});

/**
 * The id "section-…" set here is the one that NavigationSections, ListeControles and
 * useSectionActive look for. Changing its form breaks the links and the tracking of the active
 * section.
 */
export function SectionSaisie({ id, description, actions, formulaire = true, children }: PropsSectionSaisie) {
  // Without preventDefault, pressing Enter in a field could submit the form and reload the page.
  return (
    <section id={`section-${id}`} className="saisie-section" aria-labelledby={`titre-${id}`}>
      <EnteteSection id={id} description={description} actions={actions} />
      {/* Each section's fields form a form of their own: the browser's form tracking then looks at that
          section's fields on each key, not at every field of the page. Nothing is ever submitted. */}
      {formulaire ? (
        <form className="saisie-section-corps" noValidate onSubmit={(e) => e.preventDefault()}>
          {children}
        </form>
      ) : (
        <div className="saisie-section-corps">{children}</div>
      )}
    </section>
  );
}

/**
 * These values become the end of a CSS class, such as "ton-alerte", so a new tone also needs its
 * style.
 */
export type TonTuile = 'succes' | 'alerte' | 'danger';

// A tile keeps its drawing while its figure stays the same.
export const TuileSaisie = memo(function TuileSaisie({ libelle, valeur, aide, ton }: { libelle: string; valeur: ReactNode; aide?: ReactNode; ton?: TonTuile | null }) {
  // The filter drops an absent tone, so no empty class is left behind. The detail is tested
  // against null and false only, which means a detail of 0 is displayed.
  return (
    <div className="tuile-indicateur saisie-tuile">
      <span className="tuile-libelle">{libelle}</span>
      <span className={['tuile-valeur', ton && `ton-${ton}`].filter(Boolean).join(' ')}>{valeur}</span>
      {aide != null && aide !== false && <span className="tuile-detail">{aide}</span>}
    </div>
  );
});

export function Tuiles({ children }: { children?: ReactNode }) {
  return <div className="saisie-tuiles">{children}</div>;
}

/**
 * The dot has no text of its own, so the label gives screen readers what its colour tells the eye.
 */
export function PastilleStatutSection({ statut }: { statut: StatutSection }) {
  const texte = libellesStatutSection[statut];
  return <span role="img" className={`pastille-statut statut-${statut}`} title={texte} aria-label={texte} />;
}

export const EtatEnregistrement = memo(function EtatEnregistrement({ etat, heure, raison, reessayer }: { etat: Etat; heure: string; raison: string | null; reessayer: () => void }) {
  // The status container stays in place in each state and only its content changes, which lets
  // screen readers announce the change. Waiting changes and a running save look the same, and only
  // a failure offers a button, which calls reessayer.
  return (
    <div role="status" className="etat-enregistrement">
      {etat === 'enregistre' && (
        <span className="ton-succes">
          <CheckCircle2 size={16} aria-hidden /> Enregistré à {formaterHeure(heure)}
        </span>
      )}
      {(etat === 'modifie' || etat === 'enregistrement') && (
        <span>
          <span className="roue-enregistrement" aria-hidden="true" /> Enregistrement…
        </span>
      )}
      {etat === 'erreur' && (
        <button type="button" className="bouton bouton-danger bouton-sm" onClick={reessayer}>
          <AlertCircle size={16} aria-hidden />
          Échec de l’enregistrement{raison ? ` (${raison})` : ''} — réessayer
        </button>
      )}
    </div>
  );
});

function IconeNiveau({ niveau }: { niveau: ControleCoherence['niveau'] }) {
  if (niveau === 'ok') return <CheckCircle2 size={18} aria-hidden className="ton-succes" />;
  if (niveau === 'erreur') return <XCircle size={18} aria-hidden className="ton-danger" />;
  // Any level other than "ok" and "erreur" ends up here as a warning.
  return <AlertTriangle size={18} aria-hidden className="ton-alerte" />;
}

/** "Rien à vérifier pour le moment", "{n} contrôle(s) réussi(s)" or "{k} point(s) à vérifier". */
export function texteResumeControles(controles: readonly ControleCoherence[]): string {
  // Tested first because an empty list also has no failing check and would otherwise be reported
  // as 0 successes.
  if (controles.length === 0) return 'Rien à vérifier pour le moment';
  // Warnings and errors count alike: out of five checks with one warning and one error, the
  // summary reports 2 points to check.
  const k = controles.filter((c) => c.niveau !== 'ok').length;
  if (k === 0) return compte(controles.length, 'contrôle réussi', 'contrôles réussis');
  return compte(k, 'point à vérifier', 'points à vérifier');
}

export const ResumeControles = memo(function ResumeControles({ controles }: { controles: readonly ControleCoherence[] }) {
  // On an empty list every() returns true, so the green icon goes with "Rien à vérifier pour le
  // moment".
  const propre = controles.every((c) => c.niveau === 'ok');
  return (
    <a
      href="#controles"
      className="saisie-resume-controles"
      onClick={(e) => {
        // The browser's own jump would ignore the sticky header and change the address; allerA
        // takes the header into account.
        e.preventDefault();
        allerA('controles');
      }}
    >
      {propre ? <CheckCircle2 size={18} aria-hidden className="ton-succes" /> : <AlertTriangle size={18} aria-hidden className="ton-alerte" />}
      <span>
        <strong>Contrôles de cohérence</strong>
        <span className="saisie-resume-detail">{texteResumeControles(controles)}</span>
      </span>
    </a>
  );
});

export const ListeControles = memo(function ListeControles({ controles }: { controles: readonly ControleCoherence[] }) {
  // The id "controles" is the target of the link in ResumeControles, so the section is drawn even
  // when the list is empty.
  return (
    <section id="controles" className="saisie-section" aria-labelledby="titre-controles">
      <header className="saisie-section-entete">
        <div className="saisie-section-titres">
          <h2 id="titre-controles">Contrôles de cohérence</h2>
          <p className="saisie-description">Vérifications entre les sections : elles ne bloquent pas la saisie.</p>
        </div>
      </header>
      {controles.length === 0 ? (
        <p className="saisie-note">Les contrôles apparaîtront quand le bilan, la trésorerie ou les créances seront saisis.</p>
      ) : (
        <ul className="saisie-controles">
          {controles.map((c) => (
            <li key={c.id}>
              <IconeNiveau niveau={c.niveau} />
              <span className="saisie-controle-texte">
                <strong>{c.titre}</strong>
                {c.detail && <span>{c.detail}</span>}
              </span>
              <a
                href={`#section-${c.section}`}
                onClick={(e) => {
                  e.preventDefault();
                  allerA(`section-${c.section}`);
                }}
              >
                Section {infoSection(c.section).lettre}
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/** Section links: a sideways row of chips on narrow windows, a column with status dots on wide ones. */
export const NavigationSections = memo(function NavigationSections({ active, statuts, variante }: { active: IdSection; statuts: Record<IdSection, StatutSection>; variante: 'puces' | 'colonne' }) {
  // Both variants share the links and the active mark, but only the column reads statuts; the
  // chips show the letter and title alone.
  return (
    <nav aria-label="Sections de la saisie" className={`saisie-nav saisie-nav-${variante}`}>
      {sectionsSaisie.map((x) => (
        <a
          key={x.id}
          href={`#section-${x.id}`}
          aria-current={x.id === active ? 'location' : undefined}
          className={x.id === active ? 'saisie-nav-lien actif' : 'saisie-nav-lien'}
          onClick={(e) => {
            e.preventDefault();
            allerA(`section-${x.id}`);
          }}
        >
          {variante === 'puces' ? (
            `${x.lettre} · ${x.titre}`
          ) : (
            <>
              <span className="saisie-nav-lettre" aria-hidden="true">
                {x.lettre}
              </span>
              <span className="tronque">{x.titre}</span>
              <PastilleStatutSection statut={statuts[x.id]} />
            </>
          )}
        </a>
      ))}
    </nav>
  );
});

/** Id of the section nearest the top of the view, within a band from 96 px to 45 % of its height. */
export function useSectionActive(): IdSection {
  // The first section is the starting value, and it remains the answer where the browser has no
  // IntersectionObserver.
  const [active, setActive] = useState<IdSection>('societe');
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    // The observer reports only the sections whose crossing has changed, so the last known state
    // of the others must be kept between calls. Null marks a section outside the band.
    const distances = new Map<string, number | null>();
    const observateur = new IntersectionObserver(
      (entrees) => {
        for (const e of entrees) distances.set(e.target.id, e.isIntersecting ? e.boundingClientRect.top : null);
        let meilleure: string | null = null;
        let plusPetite = Infinity;
        // The smallest top wins, and it may be negative: a section at −300 that still fills the
        // band beats the next one at 250. Once the first leaves the band its entry becomes null
        // and the second takes over. On a tie, the earlier section in the list is kept.
        for (const x of sectionsSaisie) {
          const d = distances.get(`section-${x.id}`);
          if (d != null && d < plusPetite) {
            plusPetite = d;
            meilleure = x.id;
          }
        }
        // When no section is in the band, the previous one stays active, so the navigation keeps a
        // mark.
        if (meilleure) setActive(meilleure as IdSection);
      },
      { rootMargin: '-96px 0px -55% 0px' },
    );
    // This runs once after mounting, so only the sections present in the page at that moment are
    // followed.
    for (const x of sectionsSaisie) {
      const el = document.getElementById(`section-${x.id}`);
      if (el) observateur.observe(el);
    }
    // Stops the observer at unmount, so it does not go on calling setActive for a component that
    // has gone.
    return () => observateur.disconnect();
  }, []);
  return active;
}
