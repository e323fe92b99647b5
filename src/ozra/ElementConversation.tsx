import { Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { Bouton } from '../commun/controles';
import { useBlocageEcriture, useDroits } from '../reglages/droits';
import type { ElementConversation as Element } from './conversation';
import { useOzra } from './FournisseurOzra';
import { TexteMarkdown } from './TexteMarkdown';

/** A conversation bubble: Ozra's on the left, the user's on the right. */
export function BulleOzra({ de, children }: { de: 'ozra' | 'vous'; children?: ReactNode }) {
  return <div className={`bulle-ozra ${de === 'ozra' ? 'bulle-de-ozra' : 'bulle-de-vous'}`}>{children}</div>;
}

export function ElementConversation({ element }: { element: Element }) {
  const { occupe, relancer } = useOzra();
  switch (element.type) {
    case 'question':
      return <BulleOzra de="vous">{element.texte}</BulleOzra>;
    case 'reponse':
      return (
        <BulleOzra de="ozra">
          <TexteMarkdown texte={element.texte} />
        </BulleOzra>
      );
    case 'etape':
      return <p className="etape-ozra">› {element.libelle}</p>;
    case 'erreur':
      return (
        <div className="alerte-ozra" role="alert">
          <p>{element.message}</p>
          {element.relancer && (
            <Bouton taille="sm" onClick={relancer} disabled={occupe}>
              Réessayer
            </Bouton>
          )}
        </div>
      );
    case 'proposition':
      return <CarteProposition element={element} />;
  }
}

function CarteProposition({ element }: { element: Extract<Element, { type: 'proposition' }> }) {
  const { valider, refuser } = useOzra();
  const { peut, role } = useDroits();
  // Checked again by the application of the card, at the write.
  const blocage = useBlocageEcriture();
  const { proposition, statut, message } = element;
  const titreId = `carte-ozra-${element.id}`;
  return (
    <section className={`carte-ozra${statut === 'validee' ? ' carte-ozra-validee' : ''}`} aria-labelledby={titreId}>
      <h3 id={titreId}>
        <Sparkles size={16} aria-hidden /> {proposition.titre}
      </h3>
      <dl>
        {proposition.lignes.map((l, i) => (
          <div key={i} className={l.valeur.length > 80 ? 'ligne-longue' : undefined}>
            <dt>{l.libelle}</dt>
            <dd>{l.valeur}</dd>
          </div>
        ))}
      </dl>
      {message && <p className={statut === 'validee' ? 'message-succes' : 'message-danger'}>{message}</p>}
      {(statut === 'attente' || statut === 'envoi') && (
        <div className="actions-carte">
          <Bouton variante="primaire" taille="sm" disabled={statut === 'envoi'} onClick={() => void valider(element.id, { peut, blocage, role })}>
            Valider
          </Bouton>
          <Bouton taille="sm" disabled={statut === 'envoi'} onClick={() => refuser(element.id)}>
            Refuser
          </Bouton>
        </div>
      )}
      {statut === 'refusee' && <p className="message-attenue">Refusée : rien n’a été enregistré.</p>}
    </section>
  );
}
