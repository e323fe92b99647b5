// The takeover wizard: from a dropped file or photos of a cash book, through what was understood
// and the final review, to the one-step write and its undo. Everything of one takeover is held
// here until the save; nothing reaches the database before the save button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLiveQuery } from 'dexie-react-hooks';
import { X } from 'lucide-react';
import { dansBureau } from '../commun/bureau';
import { ModaleConfirmation, useGardeFocus, useRetourFocus } from '../commun/controles/Modale';
import { choisirFichiers } from '../commun/fichiers';
import { messageEchec } from '../donnees/erreurs';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import { nouvelId } from '../donnees/ids';
import type { Societe } from '../donnees/schemas/societe';
import { useApp } from '../donnees/store';
import { preparerPieces } from '../ozra/lecture';
import { useBlocageEcriture, useContexteEcriture } from '../reglages/droits';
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

export type EtapeReprise = 'choisir' | 'format' | 'lecture' | 'verifier' | 'termine';

export const etapesReprise = [
  { cle: 'choisir', libelle: 'Choisir' },
  { cle: 'lecture', libelle: 'Lecture' },
  { cle: 'verifier', libelle: 'Vérifier' },
  { cle: 'termine', libelle: 'Terminé' },
] as const;

export const acceptReprise =
  '.xlsx,.csv,.txt,.pdf,.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp,text/csv,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const acceptPhotos = '.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp';

const messagePhotosInternet =
  'La lecture d’une photo demande internet : connectez cet ordinateur (Wi-Fi ou partage de connexion du téléphone), puis réessayez.';
const messagePhotosNavigateur = 'La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro. Ici, déposez un fichier Excel.';

const reportsVides: Record<string, number> = {};
const ecarteesVides: LigneEcartee[] = [];

interface FichierTenu {
  nom: string;
  grille: string[][];
  comprehension: ComprehensionGrille;
  comptes: MotCompte[];
  retenu: ModeleReprise | null;
}

interface Remise {
  demande: DemandeRevue | null;
  modele: LigneClasseurReprise[];
  resume: ResumeReprise;
}

export interface PropsAssistantReprise {
  societe: Societe;
  onFermer: () => void;
}

export function AssistantReprise({ societe, onFermer }: PropsAssistantReprise) {
  const { notifier, affichage, setVue, ouvrirTresorerie } = useApp();
  const journal = useJournal(societe.id);
  const aujourdhui = useDateDuJour();
  const bloque = useBlocageEcriture();
  const contexte = useContexteEcriture();
  const fiches = useLiveQuery(() => lireFiches(societe.id), [societe.id]) ?? [];

  const [etape, setEtape] = useState<EtapeReprise>('choisir');
  const [fichier, setFichier] = useState<FichierTenu | null>(null);
  const [pages, setPages] = useState<PagePhoto[]>([]);
  const [courante, setCourante] = useState(0);
  const [motsPhotos, setMotsPhotos] = useState<MotCompte[]>([]);
  const [questions, setQuestions] = useState(0);
  const [photos, setPhotos] = useState<boolean | undefined>(undefined);
  const [occupe, setOccupe] = useState(false);
  const [survol, setSurvol] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [remise, setRemise] = useState<Remise | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  const [resultat, setResultat] = useState<ResultatReprise | null>(null);
  const [quitter, setQuitter] = useState(false);
  const [aAnnuler, setAAnnuler] = useState<FicheReprise | null>(null);

  // What the readings in the background need at the moment they end.
  const ouvert = useRef(true);
  const pagesCourantes = useRef<PagePhoto[]>([]);
  pagesCourantes.current = pages;
  const generation = useRef(0);
  const sequencePages = useRef(0);
  const chaine = useRef(creerChaine());
  const journalCourant = useRef(journal);
  journalCourant.current = journal;
  const occupeCourant = useRef(false);

  const bureau = dansBureau();
  const demanderPhotos = useCallback(() => {
    setPhotos(undefined);
    const g = generation.current;
    void photoDisponible().then((oui) => {
      if (ouvert.current && g === generation.current) setPhotos(oui);
    });
  }, []);

  useEffect(() => {
    ouvert.current = true;
    demanderPhotos();
    return () => {
      ouvert.current = false;
      for (const p of pagesCourantes.current) URL.revokeObjectURL(p.url);
    };
  }, [demanderPhotos]);

  const source: 'excel' | 'photo' | null = fichier ? 'excel' : pages.length > 0 ? 'photo' : null;
  // One list per change of the pages: the final review recomputes only when they change.
  const lignesPhotos = useMemo(() => pages.flatMap((p) => p.lignes), [pages]);

  const libererPages = () => {
    for (const p of pagesCourantes.current) URL.revokeObjectURL(p.url);
  };

  const majPage = (id: string, patch: Partial<PagePhoto>) => setPages((liste) => liste.map((p) => (p.id === id ? { ...p, ...patch } : p)));

  const lirePagePhoto = (fichierPhoto: File, pageId: string) => {
    const g = generation.current;
    void chaine.current(async () => {
      const vivante = () => ouvert.current && g === generation.current;
      if (!vivante()) return;
      try {
        const octets = new Uint8Array(await fichierPhoto.arrayBuffer());
        const [image] = await preparerPieces(fichierPhoto.type || 'image/jpeg', octets);
        if (!image) throw new Error('Image illisible.');
        const comptes = (journalCourant.current?.comptes ?? [])
          .filter((c) => !c.supprimeLe)
          .slice(0, 20)
          .map((c) => c.nom.slice(0, 80));
        const r = await lirePhotoCarnet({ id: societe.id, nom: societe.nom }, image, {
          societe: societe.nom.slice(0, 120),
          devise: societe.devise.slice(0, 8),
          aujourdhui,
          comptes,
          moisProbable: moisProbable(pagesCourantes.current),
        });
        if (!vivante()) return;
        if (!r.ok) {
          majPage(pageId, { etat: 'erreur', message: r.message });
          return;
        }
        // The page keeps the number drawn when it was added, so that no two pages share line numbers.
        const page = pagesCourantes.current.find((p) => p.id === pageId);
        const { lignes, comptes: mots } = lignesDePage(r.lecture, page?.numero ?? 1);
        setQuestions((q) => q + lignes.filter((l) => questionDoute(l) !== null).length);
        setMotsPhotos((liste) => [...liste, ...mots.filter((m) => !liste.some((x) => x.cle === m.cle))]);
        majPage(pageId, { etat: 'lue', titre: r.lecture.titre, lignes, message: null });
      } catch (e) {
        if (vivante()) majPage(pageId, { etat: 'erreur', message: messageEchec(e, 'Lecture impossible.') });
      }
    });
  };

  const recevoirFichiers = async (liste: File[]) => {
    if (liste.length === 0 || occupeCourant.current) return;
    setMessage(null);
    const images = liste.filter(estImageReprise);
    const autres = liste.filter((f) => !estImageReprise(f));
    if (autres.length === 0) {
      if (photos !== true) {
        setMessage(bureau ? messagePhotosInternet : messagePhotosNavigateur);
        return;
      }
      setFichier(null);
      const nouvelles = images.map(
        (f): PagePhoto => ({
          id: nouvelId(),
          numero: (sequencePages.current += 1),
          nom: f.name,
          url: URL.createObjectURL(f),
          etat: 'lecture',
          message: null,
          titre: '',
          lignes: [],
        }),
      );
      if (pagesCourantes.current.length === 0) setCourante(0);
      const suite = [...pagesCourantes.current, ...nouvelles];
      pagesCourantes.current = suite;
      setPages(suite);
      setEtape('lecture');
      nouvelles.forEach((p, i) => lirePagePhoto(images[i]!, p.id));
      return;
    }
    const premier = autres[0]!;
    occupeCourant.current = true;
    setOccupe(true);
    try {
      const grille = await lireFichierReprise(premier);
      const retenu = await lireModeleReprise(societe.id);
      const comprehension = comprendreFichier(grille, retenu);
      if (!ouvert.current) return;
      libererPages();
      pagesCourantes.current = [];
      setPages([]);
      setMotsPhotos([]);
      setQuestions(0);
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
    generation.current += 1;
    libererPages();
    pagesCourantes.current = [];
    sequencePages.current = 0;
    setFichier(null);
    setPages([]);
    setCourante(0);
    setMotsPhotos([]);
    setQuestions(0);
    setRemise(null);
    setResultat(null);
    setMessage(null);
    setEtape('choisir');
    demanderPhotos();
  };

  const changerReglages = (reglages: ReglagesGrille) => {
    if (!fichier) return;
    const comprehension = comprendreGrille(fichier.grille, reglages, { retenu: fichier.retenu });
    const reconnus = new Map(fichier.comptes.filter((m) => m.reconnue).map((m) => [m.cle, m]));
    const comptes = comprehension.comptes.map((m) => {
      const ancien = reconnus.get(m.cle);
      return ancien ? { ...ancien, nombre: m.nombre } : m;
    });
    setFichier({ ...fichier, comprehension, comptes });
  };

  const changerLigne = (pageId: string, numero: number, patch: PatchLignePhoto) =>
    setPages((liste) => liste.map((p) => (p.id === pageId ? { ...p, lignes: p.lignes.map((l) => (l.numero === numero ? { ...l, ...patch } : l)) } : p)));
  const retirerLigne = (pageId: string, numero: number) =>
    setPages((liste) => liste.map((p) => (p.id === pageId ? { ...p, lignes: p.lignes.filter((l) => l.numero !== numero) } : p)));
  const retirerPage = (pageId: string) => {
    const page = pagesCourantes.current.find((p) => p.id === pageId);
    if (page) URL.revokeObjectURL(page.url);
    const reste = pagesCourantes.current.filter((p) => p.id !== pageId);
    pagesCourantes.current = reste;
    setPages(reste);
    setCourante(0);
    if (reste.length === 0 && !fichier) setEtape('choisir');
  };

  const onPret = useCallback((demande: DemandeRevue | null, modele: LigneClasseurReprise[], resume: ResumeReprise) => setRemise({ demande, modele, resume }), []);

  const enregistrerLaReprise = async () => {
    if (!remise?.demande || enregistrement || !source || bloque) return;
    setMessage(null);
    setEnregistrement(true);
    try {
      const lues = pages.filter((p) => p.etat === 'lue').length;
      const fiche = await enregistrerReprise(societe.id, {
        ...remise.demande,
        fichier: fichier ? fichier.nom : `Photos du carnet (${lues} page${lues > 1 ? 's' : ''})`,
        source,
        modele: fichier ? modeleDeReprise(fichier.comprehension, fichier.comptes) : null,
        score: fichier ? fichier.comprehension.score : scorePhotos(lignesPhotos.length, questions),
        conseils: fichier ? fichier.comprehension.conseils : conseilsPhotos(lignesPhotos, questions),
      }, contexte);
      if (!ouvert.current) return;
      setResultat({ fiche, resume: remise.resume, modele: remise.modele });
      setEtape('termine');
    } catch (e) {
      setMessage(messageEchec(e, 'L’enregistrement n’a pas abouti.'));
    } finally {
      setEnregistrement(false);
    }
  };

  const confirmerAnnulation = async (fiche: FicheReprise) => {
    try {
      const r = await annulerReprise(societe.id, fiche.importId, contexte);
      const phrases = [`Reprise annulée : ${r.operations} opération(s) retirée(s)`];
      if (r.operationsLiees > 0) phrases.push(`${r.operationsLiees} opération(s) gardée(s) : un paiement, un virement ou un justificatif s’y rattache`);
      if (r.comptesGardes > 0) phrases.push(`${r.comptesGardes} compte(s) gardé(s) : ils ont d’autres opérations`);
      notifier(`${phrases.join('. ')}.`);
      if (resultat?.fiche.importId === fiche.importId) autreReprise();
    } catch (e) {
      notifier(messageEchec(e, 'L’annulation n’a pas abouti.'), 'erreur');
    } finally {
      setAAnnuler(null);
    }
  };

  const fermer = () => {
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
  const nContinuer = fichier ? fichier.comprehension.lignes.filter((l) => !l.erreur).length : lignesPhotos.length;
  const continuerPossible = fichier
    ? !fichier.comprehension.manque && fichier.comprehension.lignes.length > 0 && fichier.comptes.every((m) => m.reconnue)
    : !enLecture && lignesPhotos.length > 0;
  const libelleEnregistrer = enregistrement
    ? 'Enregistrement…'
    : remise?.demande
      ? `Enregistrer ${remise.resume.operations} opération(s)`
      : 'Rien à enregistrer';
  const questionsOuvertes = !fichier && lignesPhotos.some((l) => questionDoute(l) !== null);

  const sousTitre =
    etape === 'format'
      ? 'Pour que tout soit lu du premier coup'
      : fichier
        ? fichier.nom
        : pages.length > 0
          ? `Photos du carnet · ${pages.length} page${pages.length > 1 ? 's' : ''}`
          : societe.nom;
  const rangEtape = etapesReprise.findIndex((e) => e.cle === (etape === 'format' ? 'choisir' : etape));

  // A window of its own: the focus starts in it, stays in it, and goes back where it was when it closes.
  const dialogue = useRef<HTMLDivElement>(null);
  useRetourFocus(true, () => dialogue.current?.focus());
  useGardeFocus(true, dialogue);

  return createPortal(
    <div className="reprise-fond">
      <div className="reprise-assistant" role="dialog" aria-modal="true" aria-label="Reprendre mes comptes d’avant" ref={dialogue} tabIndex={-1}>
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
          <button type="button" className="bouton bouton-fantome bouton-sm" aria-label="Fermer" onClick={fermer}>
            <X className="icone-16" aria-hidden="true" />
          </button>
        </header>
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
            <>
              {fichier ? (
                <RevueColonnes
                  nom={fichier.nom}
                  grille={fichier.grille}
                  comprehension={fichier.comprehension}
                  comptes={fichier.comptes}
                  onReglages={changerReglages}
                  onComptes={(comptes) => setFichier({ ...fichier, comptes })}
                />
              ) : (
                <RevuePages
                  pages={pages}
                  courante={courante}
                  onCourante={setCourante}
                  onLigne={changerLigne}
                  onRetirerLigne={retirerLigne}
                  onRetirerPage={retirerPage}
                  onAjouter={() => void choisirFichiers(acceptPhotos, true).then((f) => recevoirFichiers(f.filter(estImageReprise)))}
                />
              )}
              {message && (
                <p className="reprise-bandeau" role="status">
                  {message}
                </p>
              )}
            </>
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
          <footer className="reprise-pied">
            <BoutonPied
              onClick={() => {
                if (etape === 'verifier') {
                  setMessage(null);
                  setEtape('lecture');
                } else if (etape === 'format') setEtape('choisir');
                else autreReprise();
              }}
            >
              {etape === 'format' ? 'Retour à la reprise' : 'Retour'}
            </BoutonPied>
            <p className="reprise-petit texte-attenue reprise-pied-milieu">
              {etape === 'verifier'
                ? `${remise && remise.resume.aVoir > 0 ? `${remise.resume.aVoir} rangement(s) à voir. ` : ''}Vous pourrez annuler cette reprise à tout moment.`
                : etape === 'lecture' && questionsOuvertes
                  ? 'Les lignes à confirmer peuvent attendre : elles seront laissées de côté si vous ne répondez pas.'
                  : ''}
            </p>
            {etape === 'lecture' && (
              <BoutonPied
                principal
                disabled={!continuerPossible}
                onClick={() => {
                  setMessage(null);
                  setRemise(null);
                  setEtape('verifier');
                }}
              >
                {!fichier && enLecture ? 'Lecture en cours…' : `Continuer : vérifier ${nContinuer} opération(s)`}
              </BoutonPied>
            )}
            {etape === 'verifier' && (
              <BoutonPied principal disabled={!remise?.demande || enregistrement || bloque !== null} onClick={() => void enregistrerLaReprise()}>
                {libelleEnregistrer}
              </BoutonPied>
            )}
          </footer>
        )}
      </div>
      <ModaleConfirmation
        ouverte={quitter}
        titre="Quitter la reprise ?"
        message="Rien n’a encore été enregistré : ce que Quindoro a lu sera perdu. Votre fichier, lui, n’a pas bougé."
        libelleAction="Quitter"
        onConfirmer={() => {
          setQuitter(false);
          onFermer();
        }}
        onAnnuler={() => setQuitter(false)}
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
        onConfirmer={() => aAnnuler && !bloque && void confirmerAnnulation(aAnnuler)}
        onAnnuler={() => setAAnnuler(null)}
      />
    </div>,
    document.body,
  );
}
