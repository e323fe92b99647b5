// The strip of account cards at the top of the money page: the total, one card per account, and
// the buttons that create accounts (the six common types when there is none yet).
import { useState } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { IconeTypeCompte, Montant } from '../../commun/Montant';
import { formaterDate, formaterDateCourte } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import { clesTypesCompte, typesCompte, type TypeCompte } from '../../donnees/vocabulaire';
import { chiffresBandeauDuJournal } from './chiffres';

/**
 * The strip holds no selection of its own: the parent passes the chosen account in `actif` and
 * learns of clicks through the callbacks.
 */
export interface PropsBandeauComptes {
  comptes: readonly Compte[];
  /** May include deleted operations; they are ignored. */
  ops: readonly Operation[];
  devise: string;
  aujourdhui: string;
  /**
   * Null stands for all accounts together and shows the total card as pressed.
   */
  actif: string | null;
  onChoisir: (compteId: string | null) => void;
  onModifier: (compteId: string) => void;
  /**
   * Called with a type from the empty state's buttons and with none from the add button.
   */
  onNouveau: (type?: TypeCompte) => void;
}

/** Account types offered by the empty state, in table order. */
export const typesDemarrage: readonly TypeCompte[] = clesTypesCompte.filter((t) => t !== 'autre' && t !== 'associe');

/**
 * Takes the place of the whole strip while there is no account; each button hands its own type to
 * `onNouveau`, so the choice is made before the form opens.
 */
function Invitation({ onNouveau }: { onNouveau: (type?: TypeCompte) => void }) {
  return (
    <section className="bandeau-vide" aria-labelledby="bandeau-vide-titre">
      <h2 id="bandeau-vide-titre">Commencez par vos comptes</h2>
      <p>
        Un compte par banque, par caisse et par portefeuille Mobile Money. Indiquez leur solde à une date : chaque opération saisie ou
        importée le fera ensuite évoluer.
      </p>
      <div className="bandeau-vide-types">
        {typesDemarrage.map((t) => (
          <button key={t} type="button" className="bouton bouton-secondaire bouton-md" onClick={() => onNouveau(t)}>
            <IconeTypeCompte type={t} />
            {typesCompte[t].libelle}
          </button>
        ))}
      </div>
    </section>
  );
}

export function BandeauComptes({ comptes, ops, devise, aujourdhui, actif, onChoisir, onModifier, onNouveau }: PropsBandeauComptes) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and the first account created takes the component from one branch to the other.
  const [voirArchives, setVoirArchives] = useState(false);
  const chiffres = chiffresBandeauDuJournal(ops, comptes, aujourdhui);
  // Archived accounts count here, so a company whose accounts are all archived still gets the
  // strip and the button that reveals them.
  if (comptes.length === 0) return <Invitation onNouveau={onNouveau} />;
  // Whatever the figures do not count as active is taken as archived: 5 accounts with 3 active
  // give 2. At 0 the toggle at the bottom is not drawn.
  const nbArchives = comptes.length - chiffres.actifs;
  // The toggle changes which cards are drawn and nothing else; the total comes from `chiffres`,
  // worked out above from the full list.
  const montres = voirArchives ? comptes : comptes.filter((c) => !c.archive);
  return (
    <section className="bandeau-comptes" aria-label="Comptes">
      <div className="bandeau-cartes">
        <button
          type="button"
          className="carte-compte carte-compte-total"
          aria-pressed={actif === null}
          onClick={() => onChoisir(null)}
        >
          <span className="carte-compte-nom">Trésorerie totale</span>
          <Montant v={chiffres.total} devise={devise} className="carte-compte-solde" />
          <span className="carte-compte-ligne">
            {chiffres.actifs} compte(s) actif(s) · au {formaterDate(aujourdhui)}
          </span>
        </button>
        {montres.map((c) => {
          // Undefined when no last operation is known for the account; the card then falls back to
          // the opening date. An archived account says so whatever its last operation.
          const derniere = chiffres.dernieres.get(c.id);
          const ligne = c.archive
            ? 'Archivé'
            : derniere
              ? `Dernière opération : ${formaterDateCourte(derniere)}`
              : `Ouvert le ${formaterDate(c.dateOuverture)}`;
          // Choosing and editing are two sibling buttons inside a plain frame, because HTML does
          // not allow a button within a button. The balance falls back to the opening one just
          // when the map has no entry, so a true balance of 0 is shown as 0.
          return (
            <div key={c.id} className={['carte-compte-cadre', c.archive && 'carte-compte-archive'].filter(Boolean).join(' ')}>
              <button type="button" className="carte-compte" aria-pressed={actif === c.id} onClick={() => onChoisir(c.id)}>
                <span className="carte-compte-nom">
                  <IconeTypeCompte type={c.type} />
                  <span className="carte-compte-nom-texte" title={c.nom}>
                    {c.nom}
                  </span>
                </span>
                <Montant v={chiffres.soldes.get(c.id) ?? c.soldeOuverture} devise={devise} className="carte-compte-solde" />
                <span className="carte-compte-ligne">{ligne}</span>
              </button>
              <button
                type="button"
                className="carte-compte-modifier"
                aria-label={`Modifier le compte ${c.nom}`}
                title="Modifier le compte"
                onClick={() => onModifier(c.id)}
              >
                <Pencil aria-hidden="true" />
              </button>
            </div>
          );
        })}
        <button type="button" className="carte-compte-ajout" onClick={() => onNouveau()}>
          <Plus aria-hidden="true" /> Ajouter un compte
        </button>
      </div>
      {nbArchives > 0 && (
        <button type="button" className="bouton-lien bandeau-archives" onClick={() => setVoirArchives((v) => !v)}>
          {voirArchives ? 'Masquer les comptes archivés' : `Afficher les comptes archivés (${nbArchives})`}
        </button>
      )}
    </section>
  );
}
