import { Loader2, Send } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Bouton } from '../commun/controles';
import { conseilDictee } from '../commun/bureau';
import { BulleOzra, ElementConversation } from './ElementConversation';
import { useOzra } from './FournisseurOzra';

export const questionsSuggerees = [
  'Combien de mois de trésorerie me reste-t-il ?',
  "Qu’est-ce que je dois payer cette semaine ?",
  "Combien m’a coûté l’IA cette année ?",
] as const;

/** A conversation grows costlier with every question: past this many, a new one is offered. */
export const limiteQuestions = 15;

export function ConversationOzra() {
  const { elements, occupe, poser, annuler, questions, nouvelle, delier } = useOzra();
  const [texte, setTexte] = useState('');
  const fin = useRef<HTMLDivElement>(null);
  const champ = useRef<HTMLTextAreaElement>(null);
  const limite = questions >= limiteQuestions;

  useEffect(() => {
    fin.current?.scrollIntoView?.({ block: 'end' });
  }, [elements.length, occupe]);
  useEffect(() => {
    champ.current?.focus();
  }, []);

  function envoyer() {
    if (texte.trim() === '' || occupe || limite) return;
    const question = texte;
    setTexte('');
    poser(question);
  }

  function touche(e: KeyboardEvent<HTMLTextAreaElement>) {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      envoyer();
    }
  }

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
          <button type="button" className="lien-ozra" onClick={() => void delier()}>
            Délier
          </button>
        </p>
      </div>
    </div>
  );
}
