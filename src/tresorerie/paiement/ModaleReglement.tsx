// The payment dialog: settles a validated due item from an account on a date for an amount, which
// writes its operation into the journal. A foreign-currency item takes the amount really debited.
import { estVivant } from '../../regles/flux';
import { useId, useState, type FormEvent } from 'react';
import { Bouton, Champ, ChampNombre, Modale } from '../../commun/controles';
import { payerEcheance } from '../../donnees/commandes/echeances';
import { formaterDate, formaterMontant, symboleDevise } from '../../donnees/format';
import type { Journal } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Societe } from '../../donnees/schemas/societe';
import { useEcriture } from '../../commun/useEcriture';
import { texteMontantDevise } from '../../donnees/format';
import { aideMontantReglement, estEcheanceEnDevise } from '../../donnees/calculs/devises';
import { resteARegler } from '../../regles/echeances';
import '../echeancier/echeancier.css';
import { useContexteEcriture } from '../../commun/droits';

export interface PropsModaleReglement {
  /**
   * Only the fields used are required, which lets callers and tests pass a partial company.
   */
  societe: Pick<Societe, 'id' | 'devise'>;
  /** The due item to settle, expected `valide`. */
  echeance: Echeance;
  journal: Pick<Journal, 'comptes'>;
  /**
   * Initial value of the payment date; the user can change it.
   */
  aujourdhui: string;
  onFermer: () => void;
}

/** The account first chosen: the planned one when it is open, else the first open account. */
export function compteDeDepart(echeance: Pick<Echeance, 'compteId'>, ouverts: readonly Compte[]): string {
  // `ouverts` must already be filtered by the caller: a planned account that is archived is simply
  // not found in it, and the choice falls through to the next line.
  if (echeance.compteId && ouverts.some((c) => c.id === echeance.compteId)) return echeance.compteId;
  // Follows the order of the journal's accounts. With no open account nothing can match later, so
  // `compteChoisi` stays false and the payment cannot be sent.
  return ouverts[0]?.id ?? '';
}

/** The toast of a recorded payment; `reste` is what stays due on a remainder item (0 for none). */
export function messagePaiement(type: Echeance['type'], montant: number, devise: string, dejaDeduit: boolean, reste = 0): string {
  const encaissement = type === 'encaissement';
  // Begins with a space because it is appended to either sentence below. With 42 300 left on an
  // expense it reads " Reste 42 300 FCFA à payer, gardé dans l’échéancier."
  const suite = reste > 0 ? ` Reste ${formaterMontant(reste, devise)} ${encaissement ? 'à encaisser' : 'à payer'}, gardé dans l’échéancier.` : '';
  // This wording leaves the amount out and says instead that the balance does not move; the
  // remainder, if there is one, is still announced.
  if (dejaDeduit) {
    return (
      (encaissement
        ? 'Encaissement enregistré : déjà compris dans le solde du compte, qui ne change pas.'
        : 'Paiement enregistré : déjà compris dans le solde du compte, qui ne change pas.') + suite
    );
  }
  return `${encaissement ? 'Encaissement' : 'Paiement'} de ${formaterMontant(montant, devise)} enregistré dans le journal.${suite}`;
}

/** Help under the amount of a payment short of the amount due: what stays due, or that the gap is written off. */
export function aideReste(echeance: Pick<Echeance, 'type'>, reste: number, devise: string, solderEcart: boolean): string {
  // Meant for a positive `reste`; the dialog uses another help text when nothing is left.
  const verbe = echeance.type === 'encaissement' ? 'à encaisser' : 'à payer';
  return solderEcart
    ? `Écart de ${formaterMontant(reste, devise)} soldé : plus rien ne sera dû.`
    : `Reste ${formaterMontant(reste, devise)} ${verbe} : il reste dû dans l’échéancier.`;
}

/** The payment dialog of a due item. */
export function ModaleReglement({ societe, echeance, journal, aujourdhui, onFermer }: PropsModaleReglement) {
  const { occupe: enCours, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // Links the footer's submit button to the form: the button is passed to the modal as an action,
  // outside the form element, and would not submit it without this id.
  const idForm = useId();
  // Recomputed at each render, so it follows the journal prop; archived and no longer living
  // accounts cannot be chosen.
  const ouverts = journal.comptes.filter((c) => !c.archive && estVivant(c));
  // The initialiser runs on mount only. A later change of `echeance` or `journal` does not reset
  // the account, nor the date and amount below.
  const [compteId, setCompteId] = useState(() => compteDeDepart(echeance, ouverts));
  const [date, setDate] = useState(aujourdhui);
  // Starts at the planned amount, the usual full payment. The field's handler turns a cleared
  // value into 0 and a negative one into its absolute value, so this is never negative.
  const [montant, setMontant] = useState(echeance.montant);
  const [dejaDeduit, setDejaDeduit] = useState(false);
  const [solderEcart, setSolderEcart] = useState(false);

  const devise = societe.devise;
  const encaissement = echeance.type === 'encaissement';
  const enDevise = estEcheanceEnDevise(echeance);
  // Checked against the current list, since the account selected earlier may have left it while
  // the dialog was open.
  const compteChoisi = ouverts.some((c) => c.id === compteId);
  const possible = compteChoisi && montant > 0 && !enCours;
  // An amount of 0 counts as not filled in yet; without this test the remainder text and the
  // write-off box could appear for an empty field. Paying 100 000 of 142 300 gives 42 300.
  const reste = montant > 0 ? resteARegler(echeance, montant) : 0;
  // What stays due takes precedence; otherwise the help comes from the currency calculation, for
  // instance the observed rate of a 200 USD invoice paid 122 470.
  const aide = reste > 0 ? aideReste(echeance, reste, devise, solderEcart) : aideMontantReglement(echeance, montant, devise);

  async function regler(ev?: FormEvent) {
    // Keeps the browser from submitting the form itself and reloading the page.
    ev?.preventDefault();
    // The disabled button is not enough, because the form can also be submitted without clicking
    // it.
    if (!possible) return;
    // `solderEcart` outlives its checkbox: tick it at 95 000 of 100 000, then raise the amount to
    // 100 000, and the box disappears while the state stays true. Combining it with `reste > 0`
    // sends false in that case. The success text is built from the same values before the write
    // starts, with a remainder of 0 when the gap is written off.
    const regle = await executer(
      () => payerEcheance(echeance.id, { compteId, date, montant, dejaDeduit, solderEcart: reste > 0 && solderEcart }, contexte),
      messagePaiement(echeance.type, montant, devise, dejaDeduit, solderEcart ? 0 : reste),
      'Règlement impossible.',
    );
    // A refusal leaves the dialog open with everything typed, ready to be corrected.
    if (regle) onFermer();
  }

  // The non-null assertions on the currency fields rely on `enDevise` having been tested first.
  // The foreign amount is shown beside its estimate in the company's currency, and the amount
  // entered is the one that counts.
  const description = enDevise
    ? `Facture de ${texteMontantDevise(echeance.montantDevise!, echeance.devise!)}, estimée à ${formaterMontant(echeance.montant, devise)}. Indiquez le montant réellement débité : il fera foi.`
    : `Échéance du ${formaterDate(echeance.dateEcheance)} : ${formaterMontant(echeance.montant, devise)}. ${encaissement ? 'Une entrée' : 'Une sortie'} sera ajoutée au journal.`;

  // With no open account a message replaces the form, while the footer stays with its submit
  // button disabled. The write-off box is shown only while something remains due; the "already
  // deducted" box is always part of the form.
  return (
    <Modale
      ouverte
      titre={`${encaissement ? 'Encaisser' : 'Payer'} « ${echeance.libelle} »`}
      description={description}
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" type="submit" form={idForm} disabled={!possible}>
            {encaissement ? 'Enregistrer l’encaissement' : 'Enregistrer le paiement'}
          </Bouton>
        </>
      }
    >
      {ouverts.length === 0 ? (
        <p>Créez d’abord un compte (banque, caisse ou Mobile Money).</p>
      ) : (
        <form id={idForm} className="formulaire-paiement" onSubmit={regler} noValidate>
          <Champ libelle={encaissement ? 'Reçu sur le compte' : 'Payé depuis le compte'} htmlFor="rg-compte">
            <select id="rg-compte" className="champ-saisie" value={compteId} onChange={(e) => setCompteId(e.target.value)}>
              {ouverts.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.nom}
                </option>
              ))}
            </select>
          </Champ>
          <Champ libelle="Date" htmlFor="rg-date">
            <input id="rg-date" type="date" className="champ-saisie" value={date} onChange={(e) => setDate(e.target.value)} />
          </Champ>
          <Champ
            libelle={enDevise ? `Montant débité (${symboleDevise(devise)})` : `Montant (${symboleDevise(devise)})`}
            aide={aide ?? undefined}
          >
            <ChampNombre libelle="Montant réglé" unite={1} valeur={montant} onChange={(v) => setMontant(Math.abs(v ?? 0))} />
          </Champ>
          {reste > 0 && (
            <label className="case-paiement">
              <input type="checkbox" checked={solderEcart} onChange={(e) => setSolderEcart(e.target.checked)} />
              <span>
                <strong>Solder l’écart</strong>
                <p>
                  {`Cochez si les ${formaterMontant(reste, devise)} restants ne sont plus dus (remise, arrondi, geste commercial). Sinon ils restent ${encaissement ? 'à encaisser' : 'à payer'}.`}
                </p>
              </span>
            </label>
          )}
          <label className="case-paiement">
            <input type="checkbox" checked={dejaDeduit} onChange={(e) => setDejaDeduit(e.target.checked)} />
            <span>
              <strong>{encaissement ? 'Déjà compté dans solde de ce compte' : 'Déjà déduit du solde de ce compte'}</strong>
              <p>
                {encaissement
                  ? 'Cochez si le solde saisi pour ce compte tient déjà compte de ce versement. La facture est marquée encaissée et le solde du compte ne change pas.'
                  : 'Cochez si le solde saisi pour ce compte tient déjà compte de ce paiement. La facture est marquée payée et le solde du compte ne change pas.'}
              </p>
            </span>
          </label>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      )}
    </Modale>
  );
}
