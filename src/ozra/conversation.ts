// The turn loop of one question: send the history, show the answer's texts, answer its tool calls
// from one snapshot of the company, send the results back, at most ten turns. The history is kept
// valid whatever fails: every tool_use of an answer gets its tool_result in the next user message.

import { ErreurValidation, messageEchec } from '../donnees/erreurs';
import type { BlocModele, MessageModele, ReponseTour } from './client';
import type { Instantane } from './outils/instantane';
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

export interface DependancesTours {
  envoyer: (messages: readonly MessageModele[]) => Promise<ReponseTour>;
  charger: () => Promise<Instantane>;
  executer: (nom: string, entree: unknown, inst: Instantane) => ResultatOutil;
  libelle: (nom: string) => string;
  ajouter: (element: NouvelElement) => void;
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
  for (let tour = 0; tour < toursMax; tour++) {
    let reponse: ReponseTour;
    try {
      reponse = await d.envoyer(messages);
    } catch (e) {
      throw new EchecTours(messageDe(e), codeDe(e));
    }
    messages.push({ role: 'assistant', content: reponse.content });
    for (const bloc of reponse.content) {
      if (bloc.type === 'text' && typeof bloc.text === 'string' && bloc.text.trim() !== '') d.ajouter({ type: 'reponse', texte: bloc.text.trim() });
    }
    if (reponse.stop_reason === 'refusal') {
      d.ajouter({ type: 'erreur', message: messageRefus, relancer: false });
      return;
    }
    if (reponse.stop_reason === 'max_tokens') {
      d.ajouter({ type: 'erreur', message: messageCoupe, relancer: false });
      return;
    }
    const appels = reponse.content.filter((b) => b.type === 'tool_use');
    // An answer that asks for tools without naming any is complete: an empty message of results
    // would be refused by the model.
    if (reponse.stop_reason !== 'tool_use' || appels.length === 0) return;

    const resultats = new Map<string, BlocModele>();
    try {
      const inst = await d.charger();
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
          } catch (e) {
            if (!(e instanceof ErreurValidation)) throw e;
            contenu = { erreur: e.message };
            erreur = true;
          }
        }
        resultats.set(id, resultatOutil(id, contenu, erreur));
      }
    } catch (e) {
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
