// The card of a receipt waiting to be joined: where it came from, what was read, the journal exits
// and due items it may justify, and its actions.
import { FilePlus2, Eye, Loader2, Mail, Sparkles, Trash2 } from 'lucide-react';
import { Bouton, Pastille } from '../../commun/controles/Bouton';
import { Montant } from '../../commun/Montant';
import { formaterDate, formaterMontant } from '../../donnees/format';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Societe } from '../../donnees/schemas/societe';
import { IconeFichier } from './composants';
import { montantLecture } from './lectures';
import { texteTaille } from './outils';

/**
 * One candidate the receipt may justify, with the reasons it was proposed. The card uses the id of
 * `cible` as the list key, so a list must not hold the same target twice.
 */
export interface Suggestion<T> {
  cible: T;
  /**
   * Printed in the order given, joined with commas, on the small line under the target.
   */
  motifs: string[];
}

/**
 * The card keeps no state of its own: what it shows comes from these values, and each click is
 * handed to the parent through a callback.
 */
export interface PropsCarteJustificatif {
  j: Justificatif;
  societe: Pick<Societe, 'devise'>;
  /**
   * Shown before the supplier name found by the reading. Only null falls back to that name: an
   * empty string would win and show as "non trouvé".
   */
  nomPartenaire: string | null;
  /**
   * 'en_cours' replaces the read values with a spinner, even when a former reading exists.
   * 'possible' adds the button that calls `onLire`, and changes the closing sentence when no text
   * was read. With null, neither appears.
   */
  lectureOzra: 'en_cours' | 'possible' | null;
  /**
   * Journal exits, listed before the due items. Their amount is negated for display, so `montant`
   * is expected positive: 11800 is handed to `Montant` as -11800.
   */
  ops: Suggestion<Operation>[];
  /**
   * Amounts here are formatted as they stand, without the minus sign the journal exits get.
   */
  echeances: Suggestion<Echeance>[];
  onLire: () => void;
  /**
   * Reached from two places, the file name in the header and the "Voir" button in the footer.
   */
  onVoir: () => void;
  /**
   * Called at the first click: the card asks for no confirmation, so the parent has to.
   */
  onSupprimer: () => void;
  onCreer: () => void;
  onJoindreOperation: (operation: Operation) => void;
  onJoindreEcheance: (echeance: Echeance) => void;
}

/**
 * Completes "reçu par …", which is why the phone label carries its article. A type that is not a
 * key here is worded "e-mail", so a new kind of origin needs its own entry.
 */
const libellesOrigine: Record<string, string> = { whatsapp: 'WhatsApp', telephone: 'le téléphone' };

/** "reçu par e-mail le 03/04/2026" or "déposé le 03/04/2026". */
export function texteProvenance(j: Pick<Justificatif, 'origine' | 'creeLe'>): string {
  // The presence of an origin alone picks "reçu par" over "déposé le".
  if (j.origine) {
    // `||` rather than `??`, so an empty origin date also falls back to the creation date. The cut
    // keeps the day as written, with no time zone conversion: "2026-04-03T23:30:00Z" gives
    // "2026-04-03", shown as 03/04/2026.
    const date = (j.origine.date || j.creeLe).slice(0, 10);
    return `reçu par ${libellesOrigine[j.origine.type] ?? 'e-mail'} le ${formaterDate(date)}`;
  }
  return `déposé le ${formaterDate(j.creeLe.slice(0, 10))}`;
}

/** The sender without its trailing address in angle brackets (the whole sender when nothing else is left). */
export function expediteurCourt(de: string): string {
  // The order matters: the quotes are removed only when they enclose the whole text, so the
  // bracketed address and the spaces around it must go first. `"Canal Plus"` followed by an
  // address becomes `"Canal Plus"`, then Canal Plus. Brackets in the middle of a name stay.
  const court = de.replace(/\s*<[^<>]*>\s*$/, '').trim().replace(/^"(.*)"$/, '$1');
  return court || de;
}

/**
 * One label and value pair of the reading. Null and the empty string both give "non trouvé", so
 * callers pass null for a missing date instead of formatting it. The title repeats the full value,
 * and the tests find the amount through it.
 */
function Valeur({ libelle, valeur }: { libelle: string; valeur: string | null }) {
  return (
    <div className="carte-justificatif-valeur">
      <dt>{libelle}</dt>
      {valeur ? (
        <dd className="tronque" title={valeur}>
          {valeur}
        </dd>
      ) : (
        <dd className="carte-justificatif-absent">non trouvé</dd>
      )}
    </div>
  );
}

/**
 * The middle of the card has three exclusive states, tested in this order: a reading in progress,
 * values from a text that was read, then a sentence saying nothing was read, worded by whether the
 * file type starts with "image/". The suggestions and the footer follow in every state.
 */
export function CarteJustificatif(props: PropsCarteJustificatif) {
  const { j, societe, nomPartenaire, lectureOzra, ops, echeances } = props;
  // May be missing: outside the branch that has checked `texteLu`, it is read with optional
  // chaining.
  const lecture = j.lecture;
  // Decides two things together: whether the suggestions section is drawn, and whether "Créer la
  // facture" gives up its primary style to the join buttons. One exit and no due item gives 1 > 0,
  // so true.
  const suggestions = ops.length + echeances.length > 0;
  return (
    <article className="carte carte-justificatif" aria-label={j.nom}>
      <header className="carte-justificatif-entete">
        <IconeFichier j={j} />
        <div className="carte-justificatif-titres">
          <button type="button" className="bouton-lien tronque" title={j.nom} onClick={props.onVoir}>
            {j.nom}
          </button>
          <span className="carte-justificatif-meta">
            {texteTaille(j.taille)} · {texteProvenance(j)}
          </span>
        </div>
        {lecture?.luPar === 'ozra' && (
          <Pastille ton="accent">
            <Sparkles aria-hidden="true" />
            Lu par Ozra
          </Pastille>
        )}
        {lecture?.dejaPayee && <Pastille ton="succes">Déjà payée</Pastille>}
      </header>
      {j.origine && (
        <p className="carte-justificatif-origine tronque" title={`${j.origine.de} — ${j.origine.sujet}`}>
          <Mail aria-hidden="true" />
          {expediteurCourt(j.origine.de)} · {j.origine.sujet}
        </p>
      )}
      {lectureOzra === 'en_cours' ? (
        <p className="carte-justificatif-lecture">
          <Loader2 className="tourne" aria-hidden="true" />
          Ozra lit ce justificatif…
        </p>
      ) : lecture?.texteLu ? (
        <dl className="carte-justificatif-valeurs">
          <Valeur libelle="Fournisseur" valeur={nomPartenaire ?? lecture.fournisseur} />
          <Valeur libelle="N°" valeur={lecture.numero} />
          <Valeur libelle="Date" valeur={lecture.dateFacture ? formaterDate(lecture.dateFacture) : null} />
          {lecture.dejaPayee ? (
            <Valeur libelle="Payée le" valeur={lecture.datePaiement ? formaterDate(lecture.datePaiement) : null} />
          ) : (
            <Valeur libelle="Échéance" valeur={lecture.dateEcheance ? formaterDate(lecture.dateEcheance) : null} />
          )}
          <Valeur libelle="Montant" valeur={montantLecture(lecture, societe.devise)} />
        </dl>
      ) : (
        <p className="carte-justificatif-lecture carte-justificatif-absent">
          {j.type.startsWith('image/') ? 'Photo : rien n’a encore été lu.' : 'PDF sans texte (document scanné) : rien n’a pu être lu sur cet appareil.'}{' '}
          {lectureOzra === 'possible'
            ? 'Ozra peut la lire pour vous.'
            : 'Créez la facture et complétez-la à la main, ou joignez-la à une dépense depuis sa fiche.'}
        </p>
      )}
      {suggestions && (
        <section className="carte-justificatif-suggestions">
          <h4>Correspond peut-être à</h4>
          <ul>
            {ops.map(({ cible: o, motifs }) => (
              <li key={o.id}>
                <div className="carte-justificatif-cible">
                  <span className="tronque">
                    Dépense du {formaterDate(o.date)} · {o.libelle}
                  </span>
                  <small>Déjà dans le journal · {motifs.join(', ')}</small>
                </div>
                <Montant v={-o.montant} devise={societe.devise} signe />
                <Bouton taille="sm" variante="primaire" onClick={() => props.onJoindreOperation(o)}>
                  Joindre à cette dépense
                </Bouton>
              </li>
            ))}
            {echeances.map(({ cible: e, motifs }) => (
              <li key={e.id}>
                <div className="carte-justificatif-cible">
                  <span className="tronque">
                    Échéance du {formaterDate(e.dateEcheance)} · {e.libelle}
                  </span>
                  <small>Prévue dans l’échéancier · {motifs.join(', ')}</small>
                </div>
                <span className="montant">{formaterMontant(e.montant, societe.devise)}</span>
                <Bouton taille="sm" variante="primaire" onClick={() => props.onJoindreEcheance(e)}>
                  Joindre à cette échéance
                </Bouton>
              </li>
            ))}
          </ul>
        </section>
      )}
      <footer className="carte-justificatif-pied">
        <Bouton taille="sm" variante="fantome" className="ton-danger" icone={<Trash2 aria-hidden="true" />} onClick={props.onSupprimer}>
          Supprimer
        </Bouton>
        <Bouton taille="sm" icone={<Eye aria-hidden="true" />} onClick={props.onVoir}>
          Voir
        </Bouton>
        {lectureOzra === 'possible' && (
          <Bouton taille="sm" variante={lecture?.texteLu ? 'secondaire' : 'primaire'} icone={<Sparkles aria-hidden="true" />} onClick={props.onLire}>
            Faire lire par Ozra
          </Bouton>
        )}
        <Bouton taille="sm" variante={suggestions ? 'secondaire' : 'primaire'} icone={<FilePlus2 aria-hidden="true" />} onClick={props.onCreer}>
          Créer la facture
        </Bouton>
      </footer>
    </article>
  );
}
