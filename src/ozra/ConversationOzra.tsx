/*
 * Shows the conversation with Ozra: the thread, the entry field, and the dialog that unlinks this
 * PC. The conversation itself lives in the provider behind useOzra; this component keeps only the
 * draft and whether the dialog is open. A question goes from the field through envoyer to poser,
 * and the answer comes back as new elements that render again. Once the question limit is reached,
 * the field gives way to a button that starts a new conversation.
 */
import { Loader2, Send } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Bouton, ModaleConfirmation } from '../commun/controles';
import { conseilDictee } from '../donnees/bureau';
import { BulleOzra, ElementConversation } from './ElementConversation';
import { useOzra } from './FournisseurOzra';
import { prendreCodeRetour } from './retour';

/**
 * Body of the confirmation dialog. The 30 days and the menu names are literal text here, so they
 * have to be changed by hand when the behaviour or those labels change.
 */
export const messageDelier =
  'Ce PC ne sera plus relié au serveur de Quindoro : plus d’Ozra, de synchronisation ni de WhatsApp depuis ce PC, et les personnes invitées ne verront plus ce qu’il saisit. Vos données restent sur ce PC, et la copie du serveur est gardée. Quindoro garde sur ce PC, 30 jours, un code pour revenir à ce compte avec ses droits (Ozra › « Revenir à mon compte en ligne ») ; un nouveau code d’appairage ouvrirait, lui, un compte vide. Un autre de vos appareils peut aussi donner un code (Réglages › En ligne et appareils › « Relier un autre PC »).';

/**
 * Each text is the button label, the React key and the question sent, so the entries must stay
 * distinct.
 */
export const questionsSuggerees = [
  'Combien de mois de trésorerie me reste-t-il ?',
  "Qu’est-ce que je dois payer cette semaine ?",
  "Combien m’a coûté l’IA cette année ?",
] as const;

/** A conversation grows costlier with every question: past this many, a new one is offered. */
export const limiteQuestions = 15;

export function ConversationOzra() {
  const { elements, occupe, poser, annuler, questions, nouvelle, delier, connexion } = useOzra();
  const [aDelier, setADelier] = useState(false);
  // The dialog closes before the waiting starts, so its button cannot be pressed a second time.
  // Fetching the return code must come before delier, which gives up the link it needs.
  const confirmerDelier = async () => {
    setADelier(false);
    // The way back is asked for while the link still holds; without it, unlinking goes on all the same.
    if (connexion) await prendreCodeRetour(connexion);
    await delier();
  };
  const [texte, setTexte] = useState('');
  // Empty element after the last bubble, used only as a scroll target.
  const fin = useRef<HTMLDivElement>(null);
  const champ = useRef<HTMLTextAreaElement>(null);
  // Counted from the limit itself: after 14 questions the field is still there, after 15 it is
  // replaced.
  const limite = questions >= limiteQuestions;

  // Runs when an element is added or the waiting state changes, not when the content of an
  // existing element changes. The second optional call covers DOM environments without
  // scrollIntoView.
  useEffect(() => {
    fin.current?.scrollIntoView?.({ block: 'end' });
  }, [elements.length, occupe]);
  // Once, on mount. When the conversation already stands at its limit there is no textarea, the
  // ref is null and nothing happens.
  useEffect(() => {
    champ.current?.focus();
  }, []);

  // The guard repeats the button's disabled test because the Enter key comes here without passing
  // through the button. It also covers the limit. A text of blanks is refused, but an accepted one
  // is sent untrimmed.
  function envoyer() {
    if (texte.trim() === '' || occupe || limite) return;
    const question = texte;
    setTexte('');
    poser(question);
  }

  // Enter sends and Shift+Enter keeps its usual line break. The default is prevented even when
  // envoyer then refuses, so Enter on an empty field or during an answer adds no stray line.
  function touche(e: KeyboardEvent<HTMLTextAreaElement>) {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      envoyer();
    }
  }

  // The greeting and suggestions show only while the thread is empty, and a suggestion goes
  // straight to poser without touching the draft. The thread is a polite live region, so screen
  // readers announce additions without interrupting.
  return (
    <div className="conversation-ozra">
      <div className="fil-ozra" aria-live="polite">
        {elements.length === 0 && (
          <>
            <BulleOzra de="ozra">
              Bonjour. Posez-moi une question sur vos comptes, vos factures ou vos projets, ou dictez une dépense comme vous la diriez à votre
              comptable. Je propose, vous validez.
            </BulleOzra>
            <div className="suggestions-ozra">
              {questionsSuggerees.map((q) => (
                <button key={q} type="button" className="puce-ozra" onClick={() => poser(q)}>
                  {q}
                </button>
              ))}
            </div>
          </>
        )}
        {elements.map((el) => (
          <ElementConversation key={el.id} element={el} />
        ))}
        {occupe && (
          <div className="attente-ozra">
            <p className="etape-ozra">
              <Loader2 size={14} className="tourne" aria-hidden /> Ozra réfléchit…
            </p>
            <button type="button" className="lien-ozra" onClick={annuler}>
              Arrêter
            </button>
          </div>
        )}
        <div ref={fin} />
      </div>
      <div className="pied-ozra">
        {limite ? (
          <p>
            Cette conversation est longue : commencez-en une nouvelle pour garder des réponses rapides et peu coûteuses.{' '}
            <button type="button" className="lien-ozra" onClick={nouvelle}>
              Nouvelle conversation
            </button>
          </p>
        ) : (
          <div className="saisie-ozra">
            <textarea
              ref={champ}
              rows={2}
              aria-label="Question pour Ozra"
              placeholder="Demandez à Ozra ou dictez une dépense…"
              value={texte}
              onChange={(e) => setTexte(e.target.value)}
              onKeyDown={touche}
            />
            <Bouton variante="primaire" aria-label="Envoyer" disabled={texte.trim() === '' || occupe} onClick={envoyer} icone={<Send size={16} aria-hidden />} />
          </div>
        )}
        <p className="aide-ozra">
          <span>{`${conseilDictee().aide} · Entrée pour envoyer`}</span>
          <button type="button" className="lien-ozra" onClick={() => setADelier(true)}>
            Délier
          </button>
        </p>
        <ModaleConfirmation
          ouverte={aDelier}
          titre="Délier ce PC ?"
          message={messageDelier}
          libelleAction="Délier ce PC"
          danger
          onConfirmer={() => void confirmerDelier()}
          onAnnuler={() => setADelier(false)}
        />
      </div>
    </div>
  );
}
