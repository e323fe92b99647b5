// The takeover wizard: from a dropped file or photos of a cash book, through what was understood
// and the final review, to the one-step write and its undo. Everything of one takeover is held
// here until the save; nothing reaches the database before the save button.
import { estVivant } from '../regles/flux';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useLiveQuery } from 'dexie-react-hooks';
import { X } from 'lucide-react';
import { dansBureau } from '../donnees/bureau';
import { ModaleConfirmation, useGardeFocus, useRetourFocus } from '../commun/controles/Modale';
import { choisirFichiers } from '../commun/fichiers';
import { messageEchec } from '../donnees/erreurs';
import { useEcriture, useLancerEcriture } from '../commun/useEcriture';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import { nouvelId } from '../donnees/ids';
import type { Societe } from '../donnees/schemas/societe';
import { useApp } from '../donnees/store';
import { preparerPieces } from '../ozra/lecture';
import { useBlocageEcriture, useContexteEcriture } from '../commun/droits';
import type { LigneClasseurReprise } from './classeurs';
import { comprendreFichier, comprendreGrille, modeleDeReprise, type ComprehensionGrille, type LigneEcartee, type MotCompte, type ModeleReprise, type ReglagesGrille } from './comprehension';
import { annulerReprise, enregistrerReprise, lireFiches, lireModeleReprise, type FicheReprise } from './enregistrement';
import { EcranDepart } from './ecrans/EcranDepart';
import { EcranTermine, type ResultatReprise } from './ecrans/EcranTermine';
import { BoutonPied } from './ecrans/morceaux';
import { PageFormatConseille } from './ecrans/PageFormatConseille';
import { RevueColonnes } from './ecrans/RevueColonnes';
import { RevueFinale } from './ecrans/RevueFinale';
import { RevuePages, type PatchLignePhoto } from './ecrans/RevuePages';
import { lireFichierReprise } from './fichier';
import {
  conseilsPhotos,
  creerChaine,
  estImageReprise,
  lignesDePage,
  lirePhotoCarnet,
  moisProbable,
  photoDisponible,
  questionDoute,
  scorePhotos,
  type PagePhoto,
} from './photos';
import type { DemandeRevue, ResumeReprise } from './revue';
import './reprise.css';

/**
 * 'format' is a side page opened from the start screen, so it is a value of the wizard's state but
 * has no entry in `etapesReprise`.
 */
export type EtapeReprise = 'choisir' | 'format' | 'lecture' | 'verifier' | 'termine';

/**
 * The order counts: the header compares positions in this list to mark a step as done, current or
 * still to come, and the number shown before each label is its position plus one.
 */
export const etapesReprise = [
  { cle: 'choisir', libelle: 'Choisir' },
  { cle: 'lecture', libelle: 'Lecture' },
  { cle: 'verifier', libelle: 'Vérifier' },
  { cle: 'termine', libelle: 'Terminé' },
] as const;

/**
 * Extensions and media types are both listed for the file picker. Dropped files do not go through
 * this filter, so `recevoirFichiers` sorts images from other files itself.
 */
export const acceptReprise =
  '.xlsx,.csv,.txt,.pdf,.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp,text/csv,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Images alone: this list serves the button that adds pages while photos are being reviewed, where
 * a spreadsheet would replace the pages instead of completing them.
 */
const acceptPhotos = '.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp';

/**
 * Shown in the desktop program when photo reading is not known to be available; in a browser
 * `messagePhotosNavigateur` takes its place.
 */
const messagePhotosInternet =
  'La lecture d’une photo demande internet : connectez cet ordinateur (Wi-Fi ou partage de connexion du téléphone), puis réessayez.';
const messagePhotosNavigateur = 'La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro. Ici, déposez un fichier Excel.';

/**
 * Held outside the component so that the review of photos receives the same empty object and list
 * at each render; a literal in the JSX would be a new value each time. They are shared, so they
 * must not be modified.
 */
const reportsVides: Record<string, number> = {};
const ecarteesVides: LigneEcartee[] = [];

/**
 * One opened file. The raw grid is kept beside its understanding, so that a change of settings can
 * be applied without reading the file from disk again.
 */
interface FichierTenu {
  nom: string;
  grille: string[][];
  comprehension: ComprehensionGrille;
  /**
   * Starts as `comprehension.comptes`, then takes the user's answers. The continue button, the
   * final review and the saved model read this list, not the one inside `comprehension`.
   */
  comptes: MotCompte[];
  /**
   * The model remembered for the company, or null. It is read once when the file is opened and
   * passed again at each new understanding of the grid.
   */
  retenu: ModeleReprise | null;
}

/**
 * What the final review last handed over through `onPret`. A null `demande` means the review has
 * nothing to save, while a null `Remise` means the review has not reported yet.
 */
interface Remise {
  demande: DemandeRevue | null;
  modele: LigneClasseurReprise[];
  resume: ResumeReprise;
}

/** New pages for the dropped photos, numbered after the pages already added, each being read. */
export function nouvellesPages(images: readonly File[], dernierNumero: number): PagePhoto[] {
  // With `dernierNumero` at 2, three photos become pages 3, 4 and 5. Each object URL keeps its
  // picture in memory until it is revoked, which is up to whoever holds the pages.
  return images.map(
    (f, i): PagePhoto => ({
      id: nouvelId(),
      numero: dernierNumero + i + 1,
      nom: f.name,
      url: URL.createObjectURL(f),
      etat: 'lecture',
      message: null,
      titre: '',
      lignes: [],
    }),
  );
}

/** The understanding of the file read again with new settings; the account words already recognised stay so. */
export function fichierRelu(fichier: FichierTenu, reglages: ReglagesGrille): FichierTenu {
  const comprehension = comprendreGrille(fichier.grille, reglages, { retenu: fichier.retenu });
  // Words still unrecognised are left out of this map, so they take whatever the new reading makes
  // of them.
  const reconnus = new Map(fichier.comptes.filter((m) => m.reconnue).map((m) => [m.cle, m]));
  // The new reading decides which words exist and how often, the old one how they were recognised.
  // A word recognised over 12 rows and now found in 9 keeps its answer with `nombre` 9; a word
  // that no longer appears is dropped.
  const comptes = comprehension.comptes.map((m) => {
    const ancien = reconnus.get(m.cle);
    return ancien ? { ...ancien, nombre: m.nombre } : m;
  });
  return { ...fichier, comprehension, comptes };
}

/** The notice after an undo: what was removed and what was kept, and why. */
export function texteAnnulation(r: { operations: number; operationsLiees: number; comptesGardes: number }): string {
  // The first sentence is given even for zero operations; the two others appear when their count
  // is above zero. The final join adds the full stops, so the phrases themselves must not end with
  // one.
  const phrases = [`Reprise annulée : ${r.operations} opération(s) retirée(s)`];
  if (r.operationsLiees > 0) phrases.push(`${r.operationsLiees} opération(s) gardée(s) : un paiement, un virement ou un justificatif s’y rattache`);
  if (r.comptesGardes > 0) phrases.push(`${r.comptesGardes} compte(s) gardé(s) : ils ont d’autres opérations`);
  return `${phrases.join('. ')}.`;
}

/**
 * Prepares one photo of a cash book for its reading: the image, and what the reader is told (the
 * company, its first accounts' names, the likely month from the pages read so far, taken once the
 * image is ready).
 */
async function preparerLecturePhoto(
  societe: Societe,
  fichierPhoto: File,
  aujourdhui: string,
  courants: () => { comptes: readonly { nom: string; supprimeLe?: string | null }[]; pages: readonly PagePhoto[] },
) {
  const octets = new Uint8Array(await fichierPhoto.arrayBuffer());
  // The type of a `File` is an empty string when the browser cannot tell it, hence the JPEG
  // fallback. Of the pieces prepared, the first one is used.
  const [image] = await preparerPieces(fichierPhoto.type || 'image/jpeg', octets);
  // The throw is caught in `lirePagePhoto`, which puts the page in error; the other pages are not
  // affected.
  if (!image) throw new Error('Image illisible.');
  const { comptes, pages } = courants();
  // The texts are cut to fixed lengths and the accounts to twenty. Deleted accounts are filtered
  // out before the cut, so they do not use up any of the twenty places.
  const contexte = {
    societe: societe.nom.slice(0, 120),
    devise: societe.devise.slice(0, 8),
    aujourdhui,
    comptes: comptes
      .filter((c) => estVivant(c))
      .slice(0, 20)
      .map((c) => c.nom.slice(0, 80)),
    moisProbable: moisProbable(pages),
  };
  return { image, contexte };
}

/** Where the saved takeover came from, as its record keeps it: the file or the photos, its model, score and advice. */
function origineReprise(source: 'excel' | 'photo', fichier: FichierTenu | null, pages: readonly PagePhoto[], lignesPhotos: PagePhoto['lignes'], questions: number) {
  // Pages in error or still being read are not counted: three photos of which one failed are
  // recorded as "Photos du carnet (2 pages)".
  const lues = pages.filter((p) => p.etat === 'lue').length;
  // A file takes precedence over pages throughout. Photos have no columns to remember, so their
  // model is null, and their score and advice come from the lines and the number of questions
  // instead.
  return {
    fichier: fichier ? fichier.nom : `Photos du carnet (${lues} page${lues > 1 ? 's' : ''})`,
    source,
    modele: fichier ? modeleDeReprise(fichier.comprehension, fichier.comptes) : null,
    score: fichier ? fichier.comprehension.score : scorePhotos(lignesPhotos.length, questions),
    conseils: fichier ? fichier.comprehension.conseils : conseilsPhotos(lignesPhotos, questions),
  };
}

/** The line under the wizard's title: the advice page, the file's name, the photos' count, or the company. */
function sousTitreReprise(etape: EtapeReprise, fichier: FichierTenu | null, pages: readonly PagePhoto[], societe: Societe): string {
  // The advice page is tested first because it has its own subtitle whatever has been read. The
  // page count further down includes pages that failed or are still being read, unlike the one
  // kept in the saved record.
  if (etape === 'format') return 'Pour que tout soit lu du premier coup';
  if (fichier) return fichier.nom;
  if (pages.length > 0) return `Photos du carnet · ${pages.length} page${pages.length > 1 ? 's' : ''}`;
  return societe.nom;
}

/** Whether the reading may go on to the review, and how many operations it would check. */
function etatContinuer(fichier: FichierTenu | null, enLecture: boolean, lignesPhotos: readonly unknown[]): { possible: boolean; nombre: number } {
  if (fichier) {
    // Three conditions for a file: nothing missing in its understanding, at least one line, and
    // every account word recognised. The number shown leaves out the lines in error, so 40 lines
    // with 3 in error announce 37.
    return {
      possible: !fichier.comprehension.manque && fichier.comprehension.lignes.length > 0 && fichier.comptes.every((m) => m.reconnue),
      nombre: fichier.comprehension.lignes.filter((l) => !l.erreur).length,
    };
  }
  // For photos, going on waits for the readings in progress. A page in error does not block it,
  // nor does an unanswered question, as long as some line was read.
  return { possible: !enLecture && lignesPhotos.length > 0, nombre: lignesPhotos.length };
}

export interface PropsAssistantReprise {
  societe: Societe;
  onFermer: () => void;
}

export function AssistantReprise({ societe, onFermer }: PropsAssistantReprise) {
  const { affichage, setVue, ouvrirTresorerie } = useApp();
  const journal = useJournal(societe.id);
  const aujourdhui = useDateDuJour();
  const bloque = useBlocageEcriture();
  const contexte = useContexteEcriture();
  // A live query: the list follows the database after a save or an undo with no reload here. It
  // gives undefined until its first result, hence the empty list.
  const fiches = useLiveQuery(() => lireFiches(societe.id), [societe.id]) ?? [];

  const [etape, setEtape] = useState<EtapeReprise>('choisir');
  const [fichier, setFichier] = useState<FichierTenu | null>(null);
  // Undefined while the answer is awaited, then true or false. `recevoirFichiers` asks for exactly
  // true, so photos dropped before the answer are refused with a message.
  const [photos, setPhotos] = useState<boolean | undefined>(undefined);
  const [occupe, setOccupe] = useState(false);
  const [survol, setSurvol] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [remise, setRemise] = useState<Remise | null>(null);
  const { occupe: enregistrement, executer } = useEcriture();
  const lancer = useLancerEcriture();
  const [resultat, setResultat] = useState<ResultatReprise | null>(null);
  const [quitter, setQuitter] = useState(false);
  // The record whose undo is being asked about; a non-null value is what opens the confirmation.
  const [aAnnuler, setAAnnuler] = useState<FicheReprise | null>(null);

  // What the readings in the background need at the moment they end.
  const ouvert = useRef(true);
  // The number of the current takeover. Background work notes it at the start and compares it at
  // the end, so a result that belongs to an abandoned takeover is dropped.
  const generation = useRef(0);
  // Doubles the `occupe` state, which changes at the next render. The ref changes at once, so a
  // second drop arriving before that render is turned away too.
  const occupeCourant = useRef(false);
  const photosLues = usePagesPhotos(societe, aujourdhui, journal, ouvert, generation);
  const { pages, courante, setCourante, motsPhotos, questions } = photosLues;

  const bureau = dansBureau();
  // Used on opening and again for each new takeover. The answer is ignored if the wizard has
  // closed or moved on to another takeover in the meantime.
  const demanderPhotos = useCallback(() => {
    setPhotos(undefined);
    const g = generation.current;
    void photoDisponible().then((oui) => {
      if (ouvert.current && g === generation.current) setPhotos(oui);
    });
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`: in development, React's strict mode runs the cleanup and
    // then the effect again on the same refs, and `ouvert` would otherwise stay false.
    ouvert.current = true;
    demanderPhotos();
    return () => {
      ouvert.current = false;
    };
  }, [demanderPhotos]);

  // Null means nothing has been read: closing then asks no question and saving does nothing.
  const source: 'excel' | 'photo' | null = fichier ? 'excel' : pages.length > 0 ? 'photo' : null;
  // One list per change of the pages: the final review recomputes only when they change.
  const lignesPhotos = useMemo(() => pages.flatMap((p) => p.lignes), [pages]);

  const recevoirFichiers = async (liste: File[]) => {
    // An empty list, or files arriving while another is being opened, are ignored without a
    // message.
    if (liste.length === 0 || occupeCourant.current) return;
    setMessage(null);
    const images = liste.filter(estImageReprise);
    const autres = liste.filter((f) => !estImageReprise(f));
    // The photo route is taken when every file is an image. In a mix, the first other file wins:
    // two photos dropped with one workbook open the workbook, and the notice says the rest will
    // come later.
    if (autres.length === 0) {
      if (photos !== true) {
        setMessage(bureau ? messagePhotosInternet : messagePhotosNavigateur);
        return;
      }
      // Any opened file must go, because a non-null `fichier` hides the pages everywhere in the
      // wizard.
      setFichier(null);
      photosLues.ajouter(images);
      setEtape('lecture');
      return;
    }
    const premier = autres[0]!;
    occupeCourant.current = true;
    setOccupe(true);
    try {
      // The file, the remembered model and the understanding are all obtained before any state
      // changes, so a failure leaves the current screen as it was and adds a message.
      const grille = await lireFichierReprise(premier);
      const retenu = await lireModeleReprise(societe.id);
      const comprehension = comprendreFichier(grille, retenu);
      // The wizard may have been closed during the two waits. The `finally` block still runs after
      // this return and releases the lock.
      if (!ouvert.current) return;
      photosLues.vider();
      setFichier({ nom: premier.name, grille, comprehension, comptes: comprehension.comptes, retenu });
      setEtape('lecture');
      if (liste.length > 1) setMessage(`« ${premier.name} » est ouvert. Un fichier à la fois : les autres viendront ensuite.`);
    } catch (e) {
      setMessage(messageEchec(e, 'Lecture du fichier impossible.'));
    } finally {
      occupeCourant.current = false;
      setOccupe(false);
    }
  };

  const autreReprise = () => {
    // Comes first, so that readings still in progress find another number when they end and leave
    // the new takeover alone. `demanderPhotos`, called last, notes the new number.
    generation.current += 1;
    photosLues.vider({ depuisLeDebut: true });
    setFichier(null);
    setRemise(null);
    setResultat(null);
    setMessage(null);
    setEtape('choisir');
    demanderPhotos();
  };

  const changerReglages = (reglages: ReglagesGrille) => {
    if (fichier) setFichier(fichierRelu(fichier, reglages));
  };

  const retirerPage = (pageId: string) => {
    // The remaining pages are taken from the return value, because `pages` in this function is
    // still the list of the last render. With none left and no file, there is nothing to show in
    // the reading step.
    const reste = photosLues.retirer(pageId);
    if (reste.length === 0 && !fichier) setEtape('choisir');
  };

  // Memoised so that the review receives the same function at each render. Calling it updates this
  // component, and a new function each time could set off again an effect that depends on it.
  const onPret = useCallback((demande: DemandeRevue | null, modele: LigneClasseurReprise[], resume: ResumeReprise) => setRemise({ demande, modele, resume }), []);

  const enregistrerLaReprise = async () => {
    // The button's own conditions are tested again here; `enregistrement` keeps a second click
    // from starting a second write.
    if (!remise?.demande || enregistrement || !source || bloque) return;
    setMessage(null);
    // Taken before the write, so that the summary on the end screen is the one that goes with the
    // request sent.
    const { demande, resume, modele } = remise;
    // The end screen says what was written; a refusal stays on the wizard's line.
    await executer(
      async () => {
        // The origin is spread after the request, so its fields win if both carry the same name.
        const fiche = await enregistrerReprise(societe.id, { ...demande, ...origineReprise(source, fichier, pages, lignesPhotos, questions) }, contexte);
        // By now the write is done and stays done; closing the wizard meanwhile merely skips the
        // end screen.
        if (!ouvert.current) return;
        setResultat({ fiche, resume, modele });
        setEtape('termine');
      },
      null,
      { repli: 'L’enregistrement n’a pas abouti.', afficher: setMessage },
    );
  };

  const confirmerAnnulation = async (fiche: FicheReprise) => {
    const annulee = await lancer(() => annulerReprise(societe.id, fiche.importId, contexte), texteAnnulation, 'L’annulation n’a pas abouti.');
    // Undoing the takeover shown on the end screen brings back the start. Undoing an older one
    // from the start screen's list leaves the wizard where it is.
    if (annulee && resultat?.fiche.importId === fiche.importId) autreReprise();
    setAAnnuler(null);
  };

  const fermer = () => {
    // Closing asks for confirmation while something read is still unsaved. The start, advice and
    // end screens close directly.
    if ((etape === 'lecture' || etape === 'verifier') && source) setQuitter(true);
    else onFermer();
  };

  const voirJournal = () => {
    onFermer();
    if (affichage === 'simple') setVue('argent');
    else ouvrirTresorerie({ onglet: 'journal' });
  };

  // Continue and save.
  const enLecture = pages.some((p) => p.etat === 'lecture');
  const { possible: continuerPossible, nombre: nContinuer } = etatContinuer(fichier, enLecture, lignesPhotos);
  // Three cases: a write in progress, a request ready (42 operations give "Enregistrer 42
  // opération(s)"), or no request, which also covers the moment before the review reports.
  const libelleEnregistrer = enregistrement
    ? 'Enregistrement…'
    : remise?.demande
      ? `Enregistrer ${remise.resume.operations} opération(s)`
      : 'Rien à enregistrer';
  // Looks at the lines as they stand now, so the hint in the footer goes away once the last doubt
  // is settled. Files have no such questions.
  const questionsOuvertes = !fichier && lignesPhotos.some((l) => questionDoute(l) !== null);

  const sousTitre = sousTitreReprise(etape, fichier, pages, societe);

  // A window of its own: the focus starts in it, stays in it, and goes back where it was when it closes.
  const dialogue = useRef<HTMLDivElement>(null);
  useRetourFocus(true, () => dialogue.current?.focus());
  useGardeFocus(true, dialogue);

  // Rendered directly under the body, so that the layout and clipping of the screen that opened
  // the wizard do not apply to it.
  return createPortal(
    <div className="reprise-fond">
      <div className="reprise-assistant" role="dialog" aria-modal="true" aria-label="Reprendre mes comptes d’avant" ref={dialogue} tabIndex={-1}>
        <EnTeteReprise etape={etape} sousTitre={sousTitre} onFermer={fermer} />
        <main className="reprise-corps">
          {bloque && etape !== 'termine' && (
            <p className="reprise-bandeau reprise-bandeau-alerte" role="status">
              {bloque}
            </p>
          )}
          {etape === 'choisir' && (
            <EcranDepart
              fiches={fiches}
              occupe={occupe}
              survol={survol}
              message={message}
              photos={photos}
              bureau={bureau}
              bloque={bloque}
              onSurvol={setSurvol}
              onFichiers={(f) => void recevoirFichiers(f)}
              onChoisir={() => void choisirFichiers(acceptReprise, true).then((f) => recevoirFichiers(f))}
              onFormat={() => setEtape('format')}
              onAnnuler={setAAnnuler}
            />
          )}
          {etape === 'format' && <PageFormatConseille />}
          {etape === 'lecture' && (
            <EtapeLecture
              fichier={fichier}
              pages={pages}
              courante={courante}
              message={message}
              onCourante={setCourante}
              onReglages={changerReglages}
              onComptes={(comptes) => fichier && setFichier({ ...fichier, comptes })}
              onLigne={photosLues.changerLigne}
              onRetirerLigne={photosLues.retirerLigne}
              onRetirerPage={retirerPage}
              onAjouter={() => void choisirFichiers(acceptPhotos, true).then((f) => recevoirFichiers(f.filter(estImageReprise)))}
            />
          )}
          {etape === 'verifier' &&
            (journal ? (
              <RevueFinale
                societe={societe}
                journal={journal}
                aujourdhui={aujourdhui}
                lignes={fichier ? fichier.comprehension.lignes : lignesPhotos}
                lus={fichier ? fichier.comptes : motsPhotos}
                reports={fichier ? fichier.comprehension.reports : reportsVides}
                ecartees={fichier ? fichier.comprehension.ecartees : ecarteesVides}
                onPret={onPret}
                message={message}
              />
            ) : (
              <p className="texte-attenue">Chargement du journal…</p>
            ))}
          {etape === 'termine' && resultat && (
            <EcranTermine
              societe={societe}
              resultat={resultat}
              bloque={bloque}
              onJournal={voirJournal}
              onAutre={autreReprise}
              onAnnuler={() => setAAnnuler(resultat.fiche)}
            />
          )}
        </main>
        {(etape === 'lecture' || etape === 'verifier' || etape === 'format') && (
          <PiedReprise
            etape={etape}
            aVoir={remise ? remise.resume.aVoir : 0}
            questionsOuvertes={questionsOuvertes}
            continuer={{ possible: continuerPossible, libelle: !fichier && enLecture ? 'Lecture en cours…' : `Continuer : vérifier ${nContinuer} opération(s)` }}
            enregistrer={{ possible: !!remise?.demande && !enregistrement && bloque === null, libelle: libelleEnregistrer }}
            onRetour={() => {
              // Going back from the review keeps everything read, with the user's corrections.
              // Going back from the reading drops it all through `autreReprise`.
              if (etape === 'verifier') {
                setMessage(null);
                setEtape('lecture');
              } else if (etape === 'format') setEtape('choisir');
              else autreReprise();
            }}
            onContinuer={() => {
              setMessage(null);
              // Clears what an earlier pass through the review handed over. Otherwise the save
              // button could be active with a request built before the latest changes, until the
              // new review reports.
              setRemise(null);
              setEtape('verifier');
            }}
            onEnregistrer={() => void enregistrerLaReprise()}
          />
        )}
      </div>
      <ConfirmationsReprise
        quitter={quitter}
        aAnnuler={aAnnuler}
        onQuitter={() => {
          setQuitter(false);
          onFermer();
        }}
        onRester={() => setQuitter(false)}
        onAnnulerReprise={(fiche) => !bloque && void confirmerAnnulation(fiche)}
        onGarder={() => setAAnnuler(null)}
      />
    </div>,
    document.body,
  );
}

/** The wizard's title, its steps (but on the advice page) and the close button. */
function EnTeteReprise({ etape, sousTitre, onFermer }: { etape: EtapeReprise; sousTitre: string; onFermer: () => void }) {
  // The advice page counts as the first step. At 'verifier' the rank is 2: steps 0 and 1 are
  // marked done, step 3 still to come.
  const rangEtape = etapesReprise.findIndex((e) => e.cle === (etape === 'format' ? 'choisir' : etape));
  return (
    <header className="reprise-entete">
      <span className="reprise-marque-q" aria-hidden="true">
        Q
      </span>
      <div className="reprise-entete-titres">
        <h1>{etape === 'format' ? 'Le format conseillé' : 'Reprendre mes comptes d’avant'}</h1>
        <p className="reprise-petit texte-attenue">{sousTitre}</p>
      </div>
      {etape !== 'format' && (
        <ol className="reprise-etapes">
          {etapesReprise.map((e, i) => (
            <li
              key={e.cle}
              aria-current={i === rangEtape ? 'step' : undefined}
              className={i === rangEtape ? 'reprise-etape-courante' : i < rangEtape ? 'reprise-etape-faite' : 'reprise-etape-avenir'}
            >
              {i + 1} · {e.libelle}
            </li>
          ))}
        </ol>
      )}
      <button type="button" className="bouton bouton-fantome bouton-sm" aria-label="Fermer" onClick={onFermer}>
        <X className="icone-16" aria-hidden="true" />
      </button>
    </header>
  );
}

interface PropsPiedReprise {
  etape: EtapeReprise;
  /** Filings of the review still to look at. */
  aVoir: number;
  questionsOuvertes: boolean;
  continuer: { possible: boolean; libelle: string };
  enregistrer: { possible: boolean; libelle: string };
  onRetour: () => void;
  onContinuer: () => void;
  onEnregistrer: () => void;
}

/** The foot of the reading, review and advice pages: back, the line in the middle, continue or save. */
function PiedReprise({ etape, aVoir, questionsOuvertes, continuer, enregistrer, onRetour, onContinuer, onEnregistrer }: PropsPiedReprise) {
  return (
    <footer className="reprise-pied">
      <BoutonPied onClick={onRetour}>{etape === 'format' ? 'Retour à la reprise' : 'Retour'}</BoutonPied>
      <p className="reprise-petit texte-attenue reprise-pied-milieu">
        {etape === 'verifier'
          ? `${aVoir > 0 ? `${aVoir} rangement(s) à voir. ` : ''}Vous pourrez annuler cette reprise à tout moment.`
          : etape === 'lecture' && questionsOuvertes
            ? 'Les lignes à confirmer peuvent attendre : elles seront laissées de côté si vous ne répondez pas.'
            : ''}
      </p>
      {etape === 'lecture' && (
        <BoutonPied principal disabled={!continuer.possible} onClick={onContinuer}>
          {continuer.libelle}
        </BoutonPied>
      )}
      {etape === 'verifier' && (
        <BoutonPied principal disabled={!enregistrer.possible} onClick={onEnregistrer}>
          {enregistrer.libelle}
        </BoutonPied>
      )}
    </footer>
  );
}

interface PropsConfirmations {
  quitter: boolean;
  /**
   * Serves both as the open state of the second question and as the source of the count and name
   * in its text.
   */
  aAnnuler: FicheReprise | null;
  onQuitter: () => void;
  onRester: () => void;
  onAnnulerReprise: (fiche: FicheReprise) => void;
  onGarder: () => void;
}

/** The two questions of the wizard: leave what was read unsaved, and undo a saved takeover. */
function ConfirmationsReprise({ quitter, aAnnuler, onQuitter, onRester, onAnnulerReprise, onGarder }: PropsConfirmations) {
  return (
    <>
      <ModaleConfirmation
        ouverte={quitter}
        titre="Quitter la reprise ?"
        message="Rien n’a encore été enregistré : ce que Quindoro a lu sera perdu. Votre fichier, lui, n’a pas bougé."
        libelleAction="Quitter"
        onConfirmer={onQuitter}
        onAnnuler={onRester}
      />
      <ModaleConfirmation
        ouverte={aAnnuler !== null}
        titre="Annuler cette reprise ?"
        message={
          aAnnuler
            ? `Les ${aAnnuler.operations} opération(s) reprises de « ${aAnnuler.fichier} » seront retirées du journal. Le reste ne bouge pas. Vous pourrez refaire la reprise ensuite.`
            : ''
        }
        libelleAction="Annuler la reprise"
        danger
        onConfirmer={() => aAnnuler && onAnnulerReprise(aAnnuler)}
        onAnnuler={onGarder}
      />
    </>
  );
}

interface PropsEtapeLecture {
  fichier: FichierTenu | null;
  pages: PagePhoto[];
  courante: number;
  message: string | null;
  onCourante: (i: number) => void;
  onReglages: (reglages: ReglagesGrille) => void;
  onComptes: (comptes: MotCompte[]) => void;
  /**
   * A line is addressed by its page and its number, and the patch carries just the fields that
   * change.
   */
  onLigne: (pageId: string, numero: number, patch: PatchLignePhoto) => void;
  onRetirerLigne: (pageId: string, numero: number) => void;
  onRetirerPage: (pageId: string) => void;
  onAjouter: () => void;
}

/** What was read: the file's columns, or the photographed pages with their lines, and the wizard's notice. */
function EtapeLecture({ fichier, pages, courante, message, onCourante, onReglages, onComptes, onLigne, onRetirerLigne, onRetirerPage, onAjouter }: PropsEtapeLecture) {
  // The notice is shown here for the reading step; the start screen and the final review receive
  // it as a property and place it themselves.
  return (
    <>
      {fichier ? (
        <RevueColonnes
          nom={fichier.nom}
          grille={fichier.grille}
          comprehension={fichier.comprehension}
          comptes={fichier.comptes}
          onReglages={onReglages}
          onComptes={onComptes}
        />
      ) : (
        <RevuePages
          pages={pages}
          courante={courante}
          onCourante={onCourante}
          onLigne={onLigne}
          onRetirerLigne={onRetirerLigne}
          onRetirerPage={onRetirerPage}
          onAjouter={onAjouter}
        />
      )}
      {message && (
        <p className="reprise-bandeau" role="status">
          {message}
        </p>
      )}
    </>
  );
}

/**
 * The photographed pages of a cash book and their readings, one at a time in the background: each
 * reading ends only while the wizard is open and still on the same takeover (`generation`).
 */
function usePagesPhotos(
  societe: Societe,
  aujourdhui: string,
  journal: ReturnType<typeof useJournal>,
  ouvert: RefObject<boolean>,
  generation: RefObject<number>,
) {
  const [pages, setPages] = useState<PagePhoto[]>([]);
  const [courante, setCourante] = useState(0);
  const [motsPhotos, setMotsPhotos] = useState<MotCompte[]>([]);
  // The doubts found as pages were read, added up for the score and the advice. Answering one does
  // not lower this count.
  const [questions, setQuestions] = useState(0);
  // Mirrors the state for readings that end long after the render that started them. It is renewed
  // at each render, and also written directly by `ajouter`, `vider` and `retirer`, which cannot
  // wait for the next one.
  const pagesCourantes = useRef<PagePhoto[]>([]);
  pagesCourantes.current = pages;
  // The last number given to a page. Removing a page does not lower it: after pages 1 to 3,
  // removing page 3 and adding a photo gives page 4.
  const sequencePages = useRef(0);
  // Kept in a ref so that photos added at different times join the same queue.
  const chaine = useRef(creerChaine());
  const journalCourant = useRef(journal);
  journalCourant.current = journal;

  const liberer = () => {
    // Goes through the ref, so the cleanup below, which holds the function of the first render,
    // still frees the pages present on leaving.
    for (const p of pagesCourantes.current) URL.revokeObjectURL(p.url);
  };
  // Leaving the wizard frees the pages' pictures.
  useEffect(() => () => liberer(), []);

  // Changes a page that is in the list and adds none, so a page removed during its reading does
  // not come back when the result arrives.
  const majPage = (id: string, patch: Partial<PagePhoto>) => setPages((liste) => liste.map((p) => (p.id === id ? { ...p, ...patch } : p)));

  const lirePagePhoto = (fichierPhoto: File, pageId: string) => {
    // Noted when the reading is queued, not when its turn comes. A photo still waiting when a new
    // takeover starts is thus dropped at the first test, before its image is prepared.
    const g = generation.current;
    void chaine.current(async () => {
      const vivante = () => ouvert.current && g === generation.current;
      if (!vivante()) return;
      try {
        const { image, contexte } = await preparerLecturePhoto(societe, fichierPhoto, aujourdhui, () => ({
          comptes: journalCourant.current?.comptes ?? [],
          pages: pagesCourantes.current,
        }));
        const r = await lirePhotoCarnet({ id: societe.id, nom: societe.nom }, image, contexte);
        // Tested again because the preparation and the reading both take time, during which the
        // wizard may close or start over.
        if (!vivante()) return;
        if (!r.ok) {
          majPage(pageId, { etat: 'erreur', message: r.message });
          return;
        }
        // The page keeps the number drawn when it was added, so that no two pages share line numbers.
        const page = pagesCourantes.current.find((p) => p.id === pageId);
        const { lignes, comptes: mots } = lignesDePage(r.lecture, page?.numero ?? 1);
        setQuestions((q) => q + lignes.filter((l) => questionDoute(l) !== null).length);
        // A word already found on an earlier page keeps its first entry; the new list contributes
        // only keys not yet known.
        setMotsPhotos((liste) => [...liste, ...mots.filter((m) => !liste.some((x) => x.cle === m.cle))]);
        majPage(pageId, { etat: 'lue', titre: r.lecture.titre, lignes, message: null });
      } catch (e) {
        if (vivante()) majPage(pageId, { etat: 'erreur', message: messageEchec(e, 'Lecture impossible.') });
      }
    });
  };

  /** Adds the pages of these photos after the others and reads each. */
  const ajouter = (images: File[]) => {
    const nouvelles = nouvellesPages(images, sequencePages.current);
    sequencePages.current += nouvelles.length;
    // The first photos open on the first page; photos added later leave the user on the page being
    // looked at.
    if (pagesCourantes.current.length === 0) setCourante(0);
    const suite = [...pagesCourantes.current, ...nouvelles];
    // Written at once, before React renders: another addition in the same moment, or the first
    // reading, must already find these pages.
    pagesCourantes.current = suite;
    setPages(suite);
    // `nouvelles` was mapped from `images`, so both have the same length and order and the index
    // pairs each page with its photo.
    nouvelles.forEach((p, i) => lirePagePhoto(images[i]!, p.id));
  };

  /** Drops every page and what was read on them; for a new takeover, numbering starts again. */
  const vider = ({ depuisLeDebut = false } = {}) => {
    // Must come before the list is emptied, since it finds the URLs to revoke through that same
    // list.
    liberer();
    pagesCourantes.current = [];
    if (depuisLeDebut) sequencePages.current = 0;
    setPages([]);
    if (depuisLeDebut) setCourante(0);
    setMotsPhotos([]);
    setQuestions(0);
  };

  /** Removes a page; returns the pages left. */
  const retirer = (pageId: string) => {
    const page = pagesCourantes.current.find((p) => p.id === pageId);
    if (page) URL.revokeObjectURL(page.url);
    const reste = pagesCourantes.current.filter((p) => p.id !== pageId);
    pagesCourantes.current = reste;
    setPages(reste);
    // The position could otherwise point past the end: on the third of three pages, index 2 no
    // longer exists once one is removed.
    setCourante(0);
    return reste;
  };

  // Builds a new `pages` list, which is what makes `lignesPhotos` and the open questions follow
  // the correction. Lines other than the one addressed are kept as they are.
  const changerLigne = (pageId: string, numero: number, patch: PatchLignePhoto) =>
    setPages((liste) => liste.map((p) => (p.id === pageId ? { ...p, lignes: p.lignes.map((l) => (l.numero === numero ? { ...l, ...patch } : l)) } : p)));
  const retirerLigne = (pageId: string, numero: number) =>
    setPages((liste) => liste.map((p) => (p.id === pageId ? { ...p, lignes: p.lignes.filter((l) => l.numero !== numero) } : p)));

  return { pages, courante, setCourante, motsPhotos, questions, ajouter, vider, retirer, changerLigne, retirerLigne };
}
