// The dashboard body: print or screen header, filter bar, coherence banner and the eighteen sections,
// or only the slide show while the store is in presentation mode. The record is evaluated once per
// change (useContexteSection) and the one context is handed to every section.
import './tableau.css';
import { memo, useEffect, useRef } from 'react';
import { FileDown, FileSpreadsheet, PencilLine, Presentation, Printer, TriangleAlert } from 'lucide-react';
import { defilerVers } from '../../commun/defilerVers';
import { dansBureau } from '../../donnees/bureau';
import { Bouton } from '../../commun/controles';
import { useImpression } from '../../commun/impression';
import { LogoSociete } from '../../commun/logos';
import { dateDuJour } from '../../donnees/dates';
import { libellePeriode } from '../../donnees/periodes';
import type { Exercice } from '../../donnees/schemas/exercice';
import { logoValide, type Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { nomEnSlug } from '../../commun/fichiers';
import { SectionChiffreAffaires, SectionDepenses, SectionIndicateurs, SectionResultatMensuel } from './activite';
import { SectionBudget, SectionChargesParNature, SectionRentabilite, SectionRevenus } from './analyse';
import { dateLongue, texteIncoherences } from './calculs';
import { sectionAnnuelle, useContexteSection } from './contexte';
import { SectionAlertes, SectionBilan, SectionCompteResultat, SectionPrevisions, SectionRatios } from './etats';
import { BarreFiltresTableau } from './BarreFiltresTableau';
import { SectionCreances, SectionDettes, SectionFluxTresorerie, SectionTresorerie } from './liquidites';
import { ModePresentation } from './presentation';
import { SectionProjets, useProjetsTableau } from './projets';
import { useEcriture } from '../../commun/useEcriture';
import { BandeauEcartJournal } from './ecartJournal';

// The sections as the page draws them: those that follow the period draw again only when their context
// changes, the others only when something but the period or the comparison changes.
const S01 = memo(SectionIndicateurs);
/**
 * The wrappers are built once at module level. Built inside TableauDeBord, they would be new
 * component types on each render, so React would remount the sections and lose their state, such
 * as the view chosen in SectionChiffreAffaires.
 */
const S02 = memo(SectionChiffreAffaires);
const S03 = memo(SectionDepenses);
const S04 = memo(SectionResultatMensuel);
const S05 = sectionAnnuelle(SectionRentabilite);
const S06 = memo(SectionTresorerie);
const S07 = sectionAnnuelle(SectionCreances);
const S08 = sectionAnnuelle(SectionDettes);
const S09 = memo(SectionChargesParNature);
const S10 = sectionAnnuelle(SectionRevenus);
const S11 = sectionAnnuelle(SectionBudget);
/**
 * There is no S12: the place between S11 and S13 belongs to SectionProjets, which takes societe
 * and donnees instead of ctx and is drawn only when there are projects.
 */
const S13 = sectionAnnuelle(SectionRatios);
const S14 = sectionAnnuelle(SectionFluxTresorerie);
const S15 = sectionAnnuelle(SectionBilan);
const S16 = sectionAnnuelle(SectionCompteResultat);
const S17 = sectionAnnuelle(SectionPrevisions);
const S18 = sectionAnnuelle(SectionAlertes);

/** "quindoro-<slug>-<année>.pdf", the name of the printed dashboard. */
export function nomPdfTableau(nomSociete: string, annee: number): string {
  // The slug keeps the company name fit for a file name, and the year keeps the files of two
  // exercises of one company apart.
  return `quindoro-${nomEnSlug(nomSociete)}-${annee}.pdf`;
}

/**
 * Keeps the heights of the shell's sticky header and of the filter bar as CSS variables of the page, so
 * that the bar pins right under the header and a section scrolled to stops below both, whatever the
 * display size or the header's rows.
 */
function usePlacesEpinglees(page: React.RefObject<HTMLDivElement | null>, mode: string) {
  // The effect runs again when the mode changes because the page root and the filter bar come and
  // go with it: the bar is not drawn for printing, and the whole page is replaced during the slide
  // show.
  useEffect(() => {
    const racine = page.current;
    // The ref is null in presentation mode, since ModePresentation is returned in place of the
    // page. Without ResizeObserver nothing is measured, and the CSS has to do with its own
    // fallback values.
    if (!racine || typeof ResizeObserver === 'undefined') return;
    // The sticky header lies outside this component, so it is looked up in the whole document,
    // while the bar is searched under the page root. Either may be absent, hence the separate
    // tests below.
    const entete = document.querySelector<HTMLElement>('.entete');
    const barre = racine.querySelector<HTMLElement>('.barre-filtres-tableau');
    // offsetHeight includes padding and borders, so the variables hold the full height taken on
    // screen. They are set on the page root and reach its descendants by inheritance.
    const mesurer = () => {
      if (entete) racine.style.setProperty('--haut-entete', `${entete.offsetHeight}px`);
      if (barre) racine.style.setProperty('--haut-barre', `${barre.offsetHeight}px`);
    };
    // Measuring straight away sets the variables without waiting for the observer's first
    // callback.
    mesurer();
    const observateur = new ResizeObserver(mesurer);
    if (entete) observateur.observe(entete);
    if (barre) observateur.observe(barre);
    // Disconnecting drops both observed elements at once, so a mode change does not leave an old
    // observer writing to a page that is gone.
    return () => observateur.disconnect();
  }, [page, mode]);
}

/**
 * All hooks run before the early return for the slide show, because React needs the same hooks in
 * the same order on each render. A new hook must go above that return.
 */
export function TableauDeBord({ exercice, societe }: { exercice: Exercice; societe: Societe }) {
  const app = useApp();
  const { mode, setMode, imprimer, setVue } = app;
  // ctx carries what the sections draw from, controles feeds the coherence banner and nbAlertes
  // goes to the filter bar.
  const { ctx, controles, nbAlertes } = useContexteSection(exercice, societe);
  const projets = useProjetsTableau(societe);
  // Null and an empty list of summaries are treated alike: no project section, 17 sections instead
  // of 18, and null passed to the slide show.
  const avecProjets = projets !== null && projets.resumes.length > 0;
  // The trailing underscore is needed because export is a reserved word. The flag disables the
  // Excel button and changes its label while the export runs.
  const { occupe: export_, executer } = useEcriture();
  useImpression(true, nomPdfTableau(societe.nom, exercice.annee));
  const impression = mode === 'impression';
  const bureau = dansBureau();
  const page = useRef<HTMLDivElement>(null);
  usePlacesEpinglees(page, mode);

  // Leaving the slide show goes back to the normal mode, whatever the mode was before it.
  if (mode === 'presentation') {
    return <ModePresentation ctx={ctx} projets={avecProjets ? projets : null} quitter={() => setMode('normal')} />;
  }

  // The workbook gets the period currently selected in ctx, so it covers the same months as the
  // screen. The message callback returns null when no file name comes back, and the success text
  // is then left out.
  const exporter = async () => {
    await executer(
      async () => {
        // The exporter is imported on demand, so its code is fetched at the first export and not
        // with the dashboard. The import sits inside the action given to executer, so a failed
        // load is handled like a failed export.
        const { exporterTableauExcel } = await import('../classeur');
        return exporterTableauExcel({ societe, exercice, periode: ctx.periode });
      },
      (nom) => (nom ? `Classeur Excel créé : ${nom}` : null),
      { de: 'Export Excel impossible' },
    );
  };

  const periodeTexte = libellePeriode(ctx.periode, ctx.annee);
  // A falsy result means there is nothing to report and the banner is not drawn. Otherwise compte
  // is shown in bold and suite follows it.
  const incoherences = texteIncoherences(controles);
  // S01 to S11 and S13 to S18 make 17 sections, and the projects add one. The number is written by
  // hand and must follow any section added to or taken out of the grid.
  const nbSections = avecProjets ? 18 : 17;
  // This object is new on each render, but it is spread into the sections, so memo compares ctx
  // itself and the wrapper does not cause a redraw.
  const p = { ctx };
  return (
    <div ref={page} className={impression ? 'page-tableau page-tableau-impression' : 'page-tableau'}>
      {impression ? (
        <header className="tableau-entete-impression">
          {logoValide(societe.logo) && <LogoSociete societe={societe} taille={56} />}
          <div className="tableau-entete-textes">
            <p className="surtitre">Quindoro · Tableau de bord financier</p>
            <h1>{societe.nom}</h1>
            <p className="attenue">
              {periodeTexte} · montants en {ctx.u}
            </p>
          </div>
          <p className="tableau-edite attenue">Édité le {dateLongue(dateDuJour())}</p>
        </header>
      ) : (
        <header className="tableau-entete">
          <div>
            <h1>Tableau de bord</h1>
            <p className="attenue">
              {societe.nom} · {periodeTexte}
              {societe.ville ? ` · ${societe.ville}` : ''} · montants en {ctx.u}
            </p>
          </div>
          <div className="tableau-actions">
            <Bouton
              variante="primaire"
              icone={<Presentation size={16} aria-hidden />}
              title={`Diaporama des ${nbSections} sections, plein écran`}
              onClick={() => setMode('presentation')}
            >
              Présenter
            </Bouton>
            <Bouton icone={<FileSpreadsheet size={16} aria-hidden />} title="Un onglet par section" disabled={export_} onClick={() => void exporter()}>
              {export_ ? 'Export…' : 'Excel'}
            </Bouton>
            <Bouton
              icone={<FileDown size={16} aria-hidden />}
              title={bureau ? 'Enregistrer en PDF' : 'Imprimer ou enregistrer en PDF'}
              onClick={() => imprimer('pdf')}
            >
              PDF
            </Bouton>
            {bureau && (
              <Bouton icone={<Printer size={16} aria-hidden />} title="Imprimer sur une imprimante" onClick={() => imprimer('papier')}>
                Imprimer
              </Bouton>
            )}
            <Bouton variante="fantome" icone={<PencilLine size={16} aria-hidden />} onClick={() => setVue('saisie')}>
              Modifier les données
            </Bouton>
          </div>
        </header>
      )}
      {!impression && <BarreFiltresTableau nbAlertes={nbAlertes} avecProjets={avecProjets} />}
      {incoherences && (
        <div className="bandeau-incoherences" role="status">
          <TriangleAlert size={18} aria-hidden="true" />
          <p>
            <strong>{incoherences.compte}</strong>
            {incoherences.suite}
          </p>
          {!impression && (
            <Bouton
              taille="sm"
              className="non-imprime"
              onClick={() => {
                // The view is switched before the scroll is requested, because the target belongs
                // to the entry view being opened and not to this page.
                setVue('saisie');
                defilerVers('controles');
              }}
            >
              Corriger
            </Bouton>
          )}
        </div>
      )}
      <BandeauEcartJournal societeId={societe.id} annee={exercice.annee} ev={ctx.ev} fc={ctx.fc} impression={impression} onCorriger={() => setVue('saisie')} />
      <div className="grille-tableau">
        <S01 {...p} />
        <S02 {...p} />
        <S03 {...p} />
        <S04 {...p} />
        <S05 {...p} />
        <S06 {...p} />
        <div className="demi">
          <S07 {...p} />
        </div>
        <div className="demi">
          <S08 {...p} />
        </div>
        <S09 {...p} />
        <S10 {...p} />
        <S11 {...p} />
        {avecProjets && <SectionProjets societe={societe} donnees={projets} />}
        <S13 {...p} />
        <div className="demi">
          <S14 {...p} />
        </div>
        <div className="demi">
          <S15 {...p} />
        </div>
        <div className="demi">
          <S16 {...p} />
        </div>
        <div className="demi">
          <S17 {...p} />
        </div>
        <S18 {...p} />
      </div>
    </div>
  );
}
