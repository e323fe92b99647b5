import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dateDuJour } from '../donnees/dates';
import { messageEchec } from '../donnees/erreurs';
import { formaterDate } from '../donnees/format';
import { useApp } from '../donnees/store';
import { useLancerEcriture } from '../commun/useEcriture';
import { useListesVivantes } from '../donnees/hooks';
import { comptesSociete, echeancesSociete, engagementsSociete, operationsSociete, partenairesSociete, projetsSociete } from '../donnees/ecriture';
import { usePrenom } from '../donnees/prenom';
import {
  delierAppareil,
  envoyerTour,
  ErreurOzra,
  lireConnexion,
  messageNonRelie,
  relierAppareil,
  type ConnexionOzra,
  type ContexteOzra,
  type MessageModele,
} from './client';
import { ajouterQuestion, EchecTours, executerTours, libelleOutilInconnu, messageInattendu, type ElementConversation, type NouvelElement, type StatutCarte } from './conversation';
import type { OptionsApplication } from './appliquer';
import type { ChoixCarte, Proposition } from './propositions';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { ContexteEcriture } from '../donnees/executeur';
import { ContexteLectureJustificatifs, type LectureJustificatifs } from '../commun/ozraJustificatifs';
import {
  envoyerLecture,
  fusionnerLecture,
  indicesDeLecture,
  lectureDepuisOzra,
  preparerPieces,
  texteDeLecture,
  type IndicesLecture,
  type LectureDocument,
  type PieceLecture,
} from './lecture';

export type { ConnexionOzra } from './client';
export { messageNonRelie } from './client';

/** Writes a validated card (`appliquerProposition`; the tests may give another). */
export type AppliquerProposition = (societeId: string, proposition: Proposition, note: string, options: OptionsApplication) => Promise<void>;

// The tools and the card writer are loaded with the first question or card, not with the application.
const chargerOutils = () => Promise.all([import('./outils/executeur'), import('./outils/instantane')]);
const appliquerProposition: AppliquerProposition = async (...args) => (await import('./appliquer')).appliquerProposition(...args);

/** Whether Ozra reads receipts and documents: the service reads photos and scans the PC cannot. */
export const lectureDocumentsDisponible = true;

export interface DemandeLecture {
  pieces: readonly PieceLecture[];
  texte?: string | null;
  indices?: Partial<IndicesLecture>;
}

export interface ResultatLecture {
  justificatif: Justificatif;
  estJustificatif: boolean;
}

export interface ValeurOzra {
  ouvert: boolean;
  ouvrir: (question?: string) => void;
  fermer: () => void;
  /** undefined while the stored link is being read. */
  connexion: ConnexionOzra | null | undefined;
  /** Links this PC; gives the new link. */
  relier: (url: string, code: string, nom: string) => Promise<ConnexionOzra>;
  delier: () => Promise<void>;
  elements: ElementConversation[];
  occupe: boolean;
  poser: (texte: string) => void;
  /** Stops the running question: nothing more is sent or shown for it. */
  annuler: () => void;
  relancer: () => void;
  /** Applies a waiting card, with what the user chose on it (`choix`: a short payment's write-off). */
  valider: (id: number, options: OptionsApplication, choix?: ChoixCarte) => Promise<void>;
  refuser: (id: number) => void;
  nouvelle: () => void;
  questions: number;
  /** The service's reading of some pieces, normalised. */
  lireDocument: (demande: DemandeLecture) => Promise<LectureDocument>;
  /** Reads a stored receipt and saves the reading on it, with the rights of the member who asks. */
  lire: (justificatif: Justificatif, options: { texte?: string | null; indices?: Partial<IndicesLecture>; contexte: ContexteEcriture }) => Promise<ResultatLecture>;
}

const ContexteOzraReact = createContext<ValeurOzra | null>(null);

/**
 * The lists a question's snapshot reads (`chargerInstantane`). While this PC is linked, or the panel
 * is open, they stay live, shared with the screens' own live queries (most screens already hold the
 * journal) and brought up to date by each write, so that a question at 50,000 operations reads none
 * of them again.
 */
const listesInstantane = [comptesSociete, operationsSociete, echeancesSociete, projetsSociete, engagementsSociete, partenairesSociete];

/** The assistant for the whole application: the device link, the panel, the conversation and its cards. */
export function FournisseurOzra({ children, appliquer = appliquerProposition }: { children?: ReactNode; appliquer?: AppliquerProposition }) {
  const { societe, exercice, affichage } = useApp();
  const lancer = useLancerEcriture();
  const prenom = usePrenom();
  const [ouvert, setOuvert] = useState(false);
  const [connexion, setConnexion] = useState<ConnexionOzra | null | undefined>(undefined);
  const [elements, setElements] = useState<ElementConversation[]>([]);
  const [occupe, setOccupe] = useState(false);
  const [questionEnAttente, setQuestionEnAttente] = useState<string | null>(null);
  const messages = useRef<MessageModele[]>([]);
  const notes = useRef<string[]>([]);
  const compteur = useRef(0);
  // Raised by each new conversation: a loop still running for the previous one adds nothing to it.
  const generation = useRef(0);
  const enCours = useRef(false);
  const arret = useRef<AbortController | null>(null);
  const elementsRef = useRef(elements);
  elementsRef.current = elements;

  // What the loop reads is taken at call time, so that a question asked right after a change of
  // company or of link uses the new ones.
  const courant = useRef({ societe, exercice, affichage, prenom, connexion });
  courant.current = { societe, exercice, affichage, prenom, connexion };

  useEffect(() => {
    let actif = true;
    lireConnexion().then(
      (c) => actif && setConnexion(c),
      () => actif && setConnexion(null),
    );
    return () => {
      actif = false;
    };
  }, []);

  const ajouter = useCallback((element: NouvelElement) => {
    const id = ++compteur.current;
    setElements((liste) => [...liste, { ...element, id } as ElementConversation]);
  }, []);

  const nouvelle = useCallback(() => {
    generation.current++;
    arret.current?.abort();
    messages.current = [];
    notes.current = [];
    setElements([]);
  }, []);

  useEffect(() => {
    nouvelle();
  }, [societe?.id, nouvelle]);

  // Read from the moment the panel opens, or the PC is linked: the first question then finds them read.
  useListesVivantes(connexion || ouvert ? (societe?.id ?? null) : null, listesInstantane);
  // The tools load while the first question is typed, not after it is asked (a failure is met again then).
  useEffect(() => {
    if (ouvert) chargerOutils().catch(() => undefined);
  }, [ouvert]);

  const lancerTours = useCallback(async () => {
    const { societe: s, exercice: ex, affichage: aff, prenom: pr, connexion: cx } = courant.current;
    if (!cx || !s || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    const contexte: ContexteOzra = { societe: s.nom, devise: s.devise, aujourdhui: dateDuJour(), prenom: pr, affichage: aff };
    const seuil = ex?.saisie?.seuils?.tresorerieMin ?? 0;
    const gen = generation.current;
    const ajouterIci = (element: NouvelElement) => {
      if (generation.current === gen) ajouter(element);
    };
    const controle = new AbortController();
    arret.current = controle;
    try {
      const [{ executerOutil, libellesOutils }, { chargerInstantane }] = await chargerOutils();
      await executerTours(messages.current, {
        envoyer: (m, signal) => envoyerTour(cx, m, contexte, signal),
        charger: (part) => chargerInstantane(s.id, s.devise, seuil, new Date(), part),
        executer: executerOutil,
        libelle: (nom) => (Object.prototype.hasOwnProperty.call(libellesOutils, nom) ? libellesOutils[nom] : libelleOutilInconnu),
        ajouter: ajouterIci,
        cartesEnAttente: () => elementsRef.current.filter((el) => el.type === 'proposition' && (el.statut === 'attente' || el.statut === 'envoi')).length,
        signal: controle.signal,
      });
    } catch (e) {
      const echec = e instanceof EchecTours ? e : new EchecTours(messageEchec(e, messageInattendu), null);
      const nonRelie = echec.code === 'non_relie';
      // A cancelled question says so once; asking again is the way on.
      ajouterIci({ type: 'erreur', message: echec.message, relancer: !nonRelie && echec.code !== 'annule' });
      if (nonRelie) setConnexion(null);
    } finally {
      if (arret.current === controle) arret.current = null;
      enCours.current = false;
      setOccupe(false);
    }
  }, [ajouter]);

  const annuler = useCallback(() => {
    arret.current?.abort();
  }, []);

  const poser = useCallback(
    (texte: string) => {
      const propre = texte.trim();
      const { societe: s, connexion: cx } = courant.current;
      if (!propre || enCours.current || !cx || !s) return;
      const prefixe = notes.current.length > 0 ? `[${notes.current.join(' ')}]\n` : '';
      notes.current = [];
      ajouter({ type: 'question', texte: propre });
      ajouterQuestion(messages.current, prefixe + propre);
      void lancerTours();
    },
    [ajouter, lancerTours],
  );

  const relancer = useCallback(() => {
    const dernier = messages.current[messages.current.length - 1];
    if (enCours.current || !dernier || dernier.role !== 'user') return;
    setElements((liste) => liste.filter((el) => !(el.type === 'erreur' && el.relancer)));
    void lancerTours();
  }, [lancerTours]);

  const changerCarte = useCallback((id: number, patch: { statut: StatutCarte; message: string | null }) => {
    setElements((liste) => liste.map((el) => (el.id === id && el.type === 'proposition' ? { ...el, ...patch } : el)));
  }, []);

  const valider = useCallback(
    async (id: number, droits: OptionsApplication, choix?: ChoixCarte) => {
      const s = courant.current.societe;
      const element = elementsRef.current.find((el) => el.id === id);
      if (!s || !element || element.type !== 'proposition' || element.statut !== 'attente') return;
      changerCarte(id, { statut: 'envoi', message: null });
      const date = formaterDate(dateDuJour());
      // A refusal stays on the card, which waits again.
      const enregistre = await lancer(
        () => appliquer(s.id, element.proposition, `Proposé par Ozra, validé le ${date}`, choix ? { ...droits, choix } : droits),
        'Enregistré dans Quindoro.',
        { repli: 'Enregistrement impossible.', afficher: (message) => changerCarte(id, { statut: 'attente', message }) },
      );
      if (!enregistre) return;
      changerCarte(id, { statut: 'validee', message: `Enregistré le ${date} : proposé par Ozra, validé par vous.` });
      const valeur = element.proposition.lignes[0]?.valeur ?? '';
      notes.current.push(`La proposition « ${element.proposition.titre} » (${valeur}) a été validée et enregistrée.`);
    },
    [appliquer, changerCarte, lancer],
  );

  const refuser = useCallback(
    (id: number) => {
      const element = elementsRef.current.find((el) => el.id === id);
      if (!element || element.type !== 'proposition' || element.statut !== 'attente') return;
      changerCarte(id, { statut: 'refusee', message: null });
      notes.current.push(`La proposition « ${element.proposition.titre} » a été refusée : rien n’a été enregistré.`);
    },
    [changerCarte],
  );

  const relier = useCallback(async (url: string, code: string, nom: string) => {
    const cx = await relierAppareil(url, code, nom);
    setConnexion(cx);
    return cx;
  }, []);

  const delier = useCallback(async () => {
    const cx = courant.current.connexion;
    if (cx) await delierAppareil(cx);
    setConnexion(null);
    nouvelle();
  }, [nouvelle]);

  const ouvrir = useCallback((question?: string) => {
    setOuvert(true);
    // While the stored link is still being read, the question waits for it.
    if (question && courant.current.connexion !== null) setQuestionEnAttente(question);
  }, []);
  const fermer = useCallback(() => setOuvert(false), []);

  useEffect(() => {
    if (questionEnAttente !== null && connexion === null) setQuestionEnAttente(null);
    if (questionEnAttente === null || !connexion || occupe) return;
    setQuestionEnAttente(null);
    poser(questionEnAttente);
  }, [questionEnAttente, connexion, occupe, poser]);

  const lireDocument = useCallback(async (demande: DemandeLecture): Promise<LectureDocument> => {
    const { connexion: cx, societe: s, prenom: pr } = courant.current;
    if (!cx || !s) throw new ErreurOzra(messageNonRelie, 'non_relie');
    const contexte = { societe: s.nom, devise: s.devise, aujourdhui: dateDuJour(), prenom: pr };
    return envoyerLecture(cx, demande.pieces, texteDeLecture(demande.texte), indicesDeLecture(demande.indices), contexte);
  }, []);

  const lire = useCallback(
    async (j: Justificatif, options: { texte?: string | null; indices?: Partial<IndicesLecture>; contexte: ContexteEcriture }): Promise<ResultatLecture> => {
      if (!courant.current.connexion || !courant.current.societe) throw new ErreurOzra(messageNonRelie, 'non_relie');
      // The receipt commands load with the first reading.
      const { enregistrerLecture, octetsFichier } = await import('../donnees/commandes/justificatifs');
      const octets = await octetsFichier(j.id);
      const pieces = octets ? await preparerPieces(j.type, octets) : [];
      const texte = options.texte?.trim() || null;
      const lecture = await lireDocument({ pieces, texte, indices: { nomFichier: j.nom, ...options.indices } });
      const nouvelle = fusionnerLecture(lectureDepuisOzra(lecture, texte ?? ''), j.lecture);
      const justificatif = await enregistrerLecture(j.id, nouvelle, options.contexte);
      return { justificatif, estJustificatif: lecture.est_justificatif };
    },
    [lireDocument],
  );

  const questions = useMemo(() => elements.filter((el) => el.type === 'question').length, [elements]);
  const valeur = useMemo<ValeurOzra>(
    () => ({ ouvert, ouvrir, fermer, connexion, relier, delier, elements, occupe, poser, annuler, relancer, valider, refuser, nouvelle, questions, lireDocument, lire }),
    [ouvert, ouvrir, fermer, connexion, relier, delier, elements, occupe, poser, annuler, relancer, valider, refuser, nouvelle, questions, lireDocument, lire],
  );
  const lecture = useMemo<LectureJustificatifs>(() => ({ relie: connexion != null && lectureDocumentsDisponible, lire }), [connexion, lire]);
  return (
    <ContexteOzraReact.Provider value={valeur}>
      <ContexteLectureJustificatifs.Provider value={lecture}>{children}</ContexteLectureJustificatifs.Provider>
    </ContexteOzraReact.Provider>
  );
}

/** The assistant's context where its provider is mounted, else null (for shared screens also drawn without it). */
export function useOzraSiPresent(): ValeurOzra | null {
  return useContext(ContexteOzraReact);
}

export function useOzra(): ValeurOzra {
  const valeur = useContext(ContexteOzraReact);
  if (!valeur) throw new Error('useOzra doit être utilisé dans FournisseurOzra');
  return valeur;
}
