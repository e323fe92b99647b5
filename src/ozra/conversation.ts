// The turn loop of one question: send the history, show the answer's texts, answer its tool calls
// from one snapshot of the company (read once for the whole question, the journal only as far as its
// calls need it), send the results back, at
// most ten turns. The history is kept valid whatever happens: every tool_use of an answer gets its
// tool_result in the next user message, an error result when the tool was not run (an answer cut
// by max_tokens, one that ends with tool calls, a cancelled question, a failure).

import { ErreurValidation, messageEchec } from '../donnees/erreurs';
import type { BlocModele, MessageModele, ReponseTour } from './client';
import type { Instantane } from './outils/instantane';
import { couvre, partDesAppels, reunir, type PartJournal } from './outils/besoins';
import type { ResultatOutil } from './outils/executeur';
import { lireProposition, type Proposition } from './propositions';

export type StatutCarte = 'attente' | 'envoi' | 'validee' | 'refusee';

export type ElementConversation =
  | { id: number; type: 'question'; texte: string }
  | { id: number; type: 'reponse'; texte: string }
  | { id: number; type: 'etape'; libelle: string }
  | { id: number; type: 'proposition'; proposition: Proposition; statut: StatutCarte; message: string | null }
  | { id: number; type: 'erreur'; message: string; relancer: boolean };

type SansId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type NouvelElement = SansId<ElementConversation>;

export const toursMax = 10;
export const messageRefus = 'Ozra ne peut pas répondre à cette demande. Reformulez-la, ou commencez une nouvelle conversation.';
export const messageCoupe = 'La réponse a été coupée : posez une question plus précise.';
export const messageDixEtapes = "Ozra n’a pas abouti en dix étapes : reformulez la question plus simplement.";
export const messageInattendu = 'Erreur inattendue.';
export const messageAnnule = 'Question annulée.';
export const messageNonExecute = 'Outil non exécuté : la réponse s’est arrêtée avant.';
/** Shown instead of a reply that says an entry is written while its card still waits. */
export const messageCarteEnAttente = 'Rien n’est encore enregistré : vérifiez la carte, puis validez-la ou refusez-la.';
/** The step line of a tool the pages do not know: never its raw name. */
export const libelleOutilInconnu = 'Demande un outil que Quindoro ne connaît pas';

// "C'est enregistré", "j'ai ajouté la dépense", "l'opération a été créée"…
const affirmeEcriture =
  /(enregistr|comptabilis|c[’']est (bien )?(fait|not[ée]|valid[ée]|ajout[ée]|pass[ée])|j[’']ai (bien )?(ajout|cr[ée]|not[ée]|saisi|pass[ée]|valid|inscrit|mis à jour)|(a|ont) [ée]t[ée] (bien )?(ajout|cr[ée]|saisi|valid|inscrit|pass))/i;

/** Whether a reply claims that something was written. */
export function affirmeUneEcriture(texte: string): boolean {
  return affirmeEcriture.test(texte);
}

export interface DependancesTours {
  envoyer: (messages: readonly MessageModele[], signal?: AbortSignal) => Promise<ReponseTour>;
  /** The snapshot holding at least `part` of the journal (it may hold more: all of it when in memory). */
  charger: (part: PartJournal) => Promise<Instantane>;
  executer: (nom: string, entree: unknown, inst: Instantane) => ResultatOutil;
  libelle: (nom: string) => string;
  ajouter: (element: NouvelElement) => void;
  /** Cards of the conversation still waiting for validation before this question. */
  cartesEnAttente?: () => number;
  /** Raised when the user cancels the question. */
  signal?: AbortSignal;
}

/** The outcome of a loop that failed: its message and the error's code, when it has one. */
export class EchecTours extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

function resultatOutil(id: string, contenu: unknown, erreur: boolean): BlocModele {
  const bloc: BlocModele = { type: 'tool_result', tool_use_id: id, content: JSON.stringify(contenu) };
  if (erreur) bloc.is_error = true;
  return bloc;
}

function messageDe(e: unknown): string {
  return messageEchec(e, messageInattendu);
}

/**
 * Runs the turns of one question over `messages`, which it extends in place. Resolves when the
 * answer is complete or the loop stopped with its own error item; rejects with EchecTours on a
 * failure, after closing any pending tool calls with error results.
 */
export async function executerTours(messages: MessageModele[], d: DependancesTours): Promise<void> {
  // One read of the company for the whole question: every tool round of it uses this snapshot, read
  // again only when a round needs more of the journal than the first ones did.
  let instantane: Promise<Instantane> | null = null;
  const charger = async (appels: readonly BlocModele[]): Promise<Instantane> => {
    const voulue = partDesAppels(appels);
    if (instantane) {
      const tenue = (await instantane).journal ?? 'toutes';
      if (couvre(tenue, voulue)) return instantane;
      instantane = d.charger(reunir(tenue, voulue));
    } else instantane = d.charger(voulue);
    return instantane;
  };
  let cartesDuTour = 0;
  const annule = () => d.signal?.aborted === true;
  const fermerAppels = (appels: BlocModele[], message: string) => {
    if (appels.length > 0) messages.push({ role: 'user', content: appels.map((a) => resultatOutil(String(a.id), { erreur: message }, true)) });
  };
  for (let tour = 0; tour < toursMax; tour++) {
    if (annule()) throw new EchecTours(messageAnnule, 'annule');
    let reponse: ReponseTour;
    try {
      reponse = await d.envoyer(messages, d.signal);
    } catch (e) {
      if (annule()) throw new EchecTours(messageAnnule, 'annule');
      throw new EchecTours(messageDe(e), codeDe(e));
    }
    messages.push({ role: 'assistant', content: reponse.content });
    const appels = reponse.content.filter((b) => b.type === 'tool_use');
    if (annule()) {
      fermerAppels(appels, messageAnnule);
      throw new EchecTours(messageAnnule, 'annule');
    }
    const enAttente = cartesDuTour + (d.cartesEnAttente?.() ?? 0);
    for (const bloc of reponse.content) {
      if (bloc.type !== 'text' || typeof bloc.text !== 'string' || bloc.text.trim() === '') continue;
      // While a card waits, the card alone tells whether anything was written.
      const texte = enAttente > 0 && affirmeUneEcriture(bloc.text) ? messageCarteEnAttente : bloc.text.trim();
      d.ajouter({ type: 'reponse', texte });
    }
    // Calls that will not run still get their result, so that the next question finds a valid history.
    if (reponse.stop_reason !== 'tool_use') fermerAppels(appels, messageNonExecute);
    if (reponse.stop_reason === 'refusal') {
      d.ajouter({ type: 'erreur', message: messageRefus, relancer: false });
      return;
    }
    if (reponse.stop_reason === 'max_tokens') {
      d.ajouter({ type: 'erreur', message: messageCoupe, relancer: false });
      return;
    }
    // An answer that asks for tools without naming any is complete: an empty message of results
    // would be refused by the model.
    if (reponse.stop_reason !== 'tool_use' || appels.length === 0) return;

    const resultats = new Map<string, BlocModele>();
    try {
      const inst = await charger(appels);
      for (const appel of appels) {
        const id = String(appel.id);
        const nom = String(appel.name);
        d.ajouter({ type: 'etape', libelle: d.libelle(nom) });
        const r = d.executer(nom, appel.input, inst);
        let contenu = r.resultat;
        let erreur = r.erreur;
        if (r.proposition) {
          try {
            d.ajouter({ type: 'proposition', proposition: lireProposition(r.proposition), statut: 'attente', message: null });
            cartesDuTour++;
          } catch (e) {
            if (!(e instanceof ErreurValidation)) throw e;
            contenu = { erreur: e.message };
            erreur = true;
          }
        }
        resultats.set(id, resultatOutil(id, contenu, erreur));
      }
    } catch (e) {
      // A failed read is not kept: the retry reads the company again.
      instantane = null;
      const message = messageDe(e);
      // The calls left unanswered get an error result, so that the history stays one the model accepts.
      const contenu = appels.map((a) => resultats.get(String(a.id)) ?? resultatOutil(String(a.id), { erreur: message }, true));
      messages.push({ role: 'user', content: contenu });
      throw new EchecTours(message, codeDe(e));
    }
    messages.push({ role: 'user', content: appels.map((a) => resultats.get(String(a.id)) as BlocModele) });
  }
  d.ajouter({ type: 'erreur', message: messageDixEtapes, relancer: false });
}

function codeDe(e: unknown): string | null {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : null;
}

/** Appends a question to the history: into the last user message when it holds a list of blocks. */
export function ajouterQuestion(messages: MessageModele[], texte: string): void {
  const dernier = messages[messages.length - 1];
  if (dernier && dernier.role === 'user' && Array.isArray(dernier.content)) dernier.content.push({ type: 'text', text: texte });
  else messages.push({ role: 'user', content: [{ type: 'text', text: texte }] });
}
