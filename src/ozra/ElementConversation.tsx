/*
 * Turns one conversation element into what the user sees, chosen by its type: a bubble, a step
 * line, an error notice or a proposal card. The card does not write anything itself: its buttons
 * hand the element id to the provider, and the outcome returns as the element's new status and
 * message. For a payment, the card also watches the due item in the local database, works out what
 * would stay due and offers to write that gap off.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { Sparkles } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Bouton } from '../commun/controles';
import { base } from '../donnees/base';
import { useApp } from '../donnees/store';
import { resteARegler } from '../regles/echeances';
import { formaterMontant } from '../regles/format';
import { useBlocageEcriture, useDroits } from '../commun/droits';
import type { ElementConversation as Element } from './conversation';
import { useOzra } from './FournisseurOzra';
import { TexteMarkdown } from './TexteMarkdown';

/** A conversation bubble: Ozra's on the left, the user's on the right. */
export function BulleOzra({ de, children }: { de: 'ozra' | 'vous'; children?: ReactNode }) {
  return <div className={`bulle-ozra ${de === 'ozra' ? 'bulle-de-ozra' : 'bulle-de-vous'}`}>{children}</div>;
}

/**
 * Only answers go through the Markdown renderer; questions, steps and error messages are shown as
 * plain text. The retry button names no element, so what is run again is the provider's decision,
 * and it is disabled while a request is running.
 */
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

/**
 * Extract narrows the union to the proposal variant, which is what gives access to proposition and
 * statut without a further check.
 */
function CarteProposition({ element }: { element: Extract<Element, { type: 'proposition' }> }) {
  const { valider, refuser } = useOzra();
  const { peut, role } = useDroits();
  // Checked again by the application of the card, at the write.
  const blocage = useBlocageEcriture();
  const { proposition, statut, message } = element;
  // Links the section to its heading for assistive technology, so element ids must be unique on
  // the page.
  const titreId = `carte-ozra-${element.id}`;
  // Kept in the card alone: it is handed over only when the user validates, and is lost if the
  // card unmounts.
  const [coche, setCoche] = useState(false);
  // Sending counts as open so that the buttons stay in place, disabled, until the outcome is
  // known.
  const ouverte = statut === 'attente' || statut === 'envoi';
  // A payment short of what is due, read from the item as it is now by the payment's own rule.
  const payee = proposition.type === 'paiement' ? proposition.donnees : null;
  // Live, so a change to the item elsewhere updates the card. The result is undefined while
  // loading, for a proposal that is not a payment and for an item that no longer exists; the gap
  // then counts as 0.
  const echeance = useLiveQuery(() => (payee ? base.echeances.get(payee.echeanceId) : undefined), [payee?.echeanceId]);
  // Only an item whose status is 'valide' can show a gap. In any other state the choice stays
  // hidden.
  const reste = payee && echeance?.statut === 'valide' ? resteARegler(echeance, payee.montant) : 0;
  // The gap is tested along with the tick because the item can change after ticking: if nothing is
  // short any more, an old tick must not be sent as a write-off.
  const solderEcart = reste > 0 && coche;
  // The match is on the exact label text. If the proposal's labels are reworded without the list
  // below, the card would go on announcing a remainder next to a ticked write-off.
  const lignes = solderEcart ? proposition.lignes.filter((l) => !lignesReste.includes(l.libelle)) : proposition.lignes;
  // A value of more than 80 characters gets its own row style. Both buttons are disabled during
  // sending, which keeps one proposal from being validated twice or refused midway.
  return (
    <section className={`carte-ozra${statut === 'validee' ? ' carte-ozra-validee' : ''}`} aria-labelledby={titreId}>
      <h3 id={titreId}>
        <Sparkles size={16} aria-hidden /> {proposition.titre}
      </h3>
      <dl>
        {lignes.map((l, i) => (
          <div key={i} className={l.valeur.length > 80 ? 'ligne-longue' : undefined}>
            <dt>{l.libelle}</dt>
            <dd>{l.valeur}</dd>
          </div>
        ))}
      </dl>
      {reste > 0 && ouverte && <ChoixEcart reste={reste} recette={echeance?.type === 'encaissement'} coche={coche} onChange={setCoche} desactive={statut === 'envoi'} />}
      {message && <p className={statut === 'validee' ? 'message-succes' : 'message-danger'}>{message}</p>}
      {ouverte && (
        <div className="actions-carte">
          <Bouton variante="primaire" taille="sm" disabled={statut === 'envoi'} onClick={() => void valider(element.id, { peut, blocage, role }, { solderEcart })}>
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

/** The card lines that say what stays due, left out once the gap is written off. */
const lignesReste = ['Reste à payer', 'Reste à encaisser'];

/**
 * On a payment card short of what is due: the payment dialog's choice, unticked by default, to
 * write the gap off instead of keeping it due on a remainder item.
 */
function ChoixEcart({ reste, recette, coche, onChange, desactive }: { reste: number; recette: boolean; coche: boolean; onChange: (v: boolean) => void; desactive: boolean }) {
  // Falls back to XOF while no company is loaded, so the amounts can still be formatted.
  const devise = useApp().societe?.devise ?? 'XOF';
  return (
    <label className="choix-carte-ozra">
      <input type="checkbox" checked={coche} disabled={desactive} onChange={(e) => onChange(e.target.checked)} />
      <span>
        <strong>Solder l’écart</strong>
        <p>
          {coche
            ? `Écart de ${formaterMontant(reste, devise)} soldé : plus rien ne sera dû.`
            : `Cochez si les ${formaterMontant(reste, devise)} restants ne sont plus dus (remise, arrondi, geste commercial). Sinon ils restent ${recette ? 'à encaisser' : 'à payer'}.`}
        </p>
      </span>
    </label>
  );
}
