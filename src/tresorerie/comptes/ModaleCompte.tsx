// The dialog that creates, edits, archives, reactivates and deletes one treasury account.
import { useId, useState, type FormEvent } from 'react';
import { Upload } from 'lucide-react';
import { Bouton, Champ, Modale, ModaleConfirmation } from '../../commun/controles';
import { ListeHistorique } from '../../commun/historique';
import { creerCompte, modifierCompte, supprimerCompte } from '../../donnees/commandes/comptes';
import { champsModifies } from '../../donnees/commandes/outils';
import { symboleDevise } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import { banquesConnues, clesTypesCompte, typesCompte, type TypeCompte } from '../../donnees/vocabulaire';
import { ChampMontant } from '../operations/ChampMontant';
import { entreeSoumet, formeDate, useEcriture } from '../../commun/useEcriture';
import { useContexteEcriture } from '../../commun/droits';

/**
 * A null `compte` means creation. That one value decides the title, the wording of the main
 * button, and whether archiving, import and history are offered.
 */
export interface PropsModaleCompte {
  societeId: string;
  compte: Compte | null;
  /**
   * Read for a new account only; without it the form starts as a bank account.
   */
  typeInitial?: TypeCompte | null;
  aujourdhui: string;
  devise: string;
  comptes: readonly Compte[];
  /** Alive operations of the account (0 for a new one). */
  nbOperations: number;
  /**
   * Called on cancel and after each write that succeeds. A failed write leaves the dialog open
   * with what was typed.
   */
  onFermer: () => void;
  onImporter: (compteId: string) => void;
}

/**
 * The fields a user can edit, and so the ones compared when saving. `archive` is not among them,
 * which is why archiving sends a change of its own.
 */
export interface FormulaireCompte {
  type: TypeCompte;
  nom: string;
  etablissement: string;
  numero: string;
  /**
   * May be negative, for an overdraft. A cleared amount field is stored as 0.
   */
  soldeOuverture: number;
  dateOuverture: string;
}

/**
 * Names the user has not chosen, used to tell whether a change of type may replace the name.
 */
const nomsParDefaut = new Set(clesTypesCompte.map((t) => typesCompte[t].nomParDefaut));

/** The form's start: the account's values, or a new account of the given type opened today. */
export function formulaireCompte(compte: Compte | null, typeInitial: TypeCompte | null | undefined, aujourdhui: string): FormulaireCompte {
  // Fields are picked by name so that the form holds nothing else of the account, such as its id
  // or version, and the later comparison stays within what the form can change.
  if (compte) {
    const { type, nom, etablissement, numero, soldeOuverture, dateOuverture } = compte;
    return { type, nom, etablissement, numero, soldeOuverture, dateOuverture };
  }
  // Both null and undefined fall back to a bank account, which gets that type's default name and a
  // balance of 0.
  const type = typeInitial ?? 'banque';
  return { type, nom: typesCompte[type].nomParDefaut, etablissement: '', numero: '', soldeOuverture: 0, dateOuverture: aujourdhui };
}

/** A new type renames the account only while its name is one of the default names. */
export function changerTypeCompte(f: FormulaireCompte, type: TypeCompte): FormulaireCompte {
  // An account still called by the bank default takes the cash default when switched to `caisse`,
  // while `SGCI courant` stays as it is. Bank and number are carried over even where the new type
  // hides their fields, so switching back shows them again.
  return { ...f, type, nom: nomsParDefaut.has(f.nom) ? typesCompte[type].nomParDefaut : f.nom };
}

export function ModaleCompte({ societeId, compte, typeInitial, aujourdhui, devise, comptes, nbOperations, onFermer, onImporter }: PropsModaleCompte) {
  // The initial function runs on the first render alone, so a refreshed `compte` does not
  // overwrite what is being typed. Showing another account therefore needs a fresh mount of the
  // dialog.
  const [f, setF] = useState(() => formulaireCompte(compte, typeInitial, aujourdhui));
  // What the form showed when it opened: a change sends only what differs from it.
  const [ouverture] = useState(() => (compte ? { version: compte.version, valeurs: formulaireCompte(compte, typeInitial, aujourdhui) } : null));
  // Opens the second dialog, which asks before deleting; the first one stays open behind it.
  const [confirmer, setConfirmer] = useState(false);
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  const id = useId();
  // A name of spaces counts as empty. The same value disables the main button and stops
  // `enregistrer`.
  const valide = f.nom.trim() !== '' && formeDate(f.dateOuverture);
  // Follows the type being chosen, not the saved one, so the label and help of the number field
  // change as soon as the type does.
  const mobile = typesCompte[f.type].mobile;

  // The event is optional because the Enter shortcut calls this without one. When the form itself
  // submits, `preventDefault` keeps the browser from reloading the page.
  const enregistrer = async (e?: FormEvent) => {
    e?.preventDefault();
    // Repeats the main button's disabled condition, since the Enter shortcut gets here without
    // going through the button. `occupe` also stops a second Enter from creating the account twice
    // while the first write is running.
    if (!valide || occupe) return;
    // An edit sends what differs from the opening values, together with the version seen then: if
    // just the name changed, the opening balance is not sent back and so does not replace a newer
    // one. A creation sends the whole form.
    const ok = compte
      ? await executer(
          () => modifierCompte(compte.id, ouverture ? champsModifies(ouverture.valeurs, f) : f, { ouverture: ouverture ?? undefined }, contexte),
          'Compte modifié.',
        )
      : await executer(() => creerCompte(societeId, f, contexte), `Compte « ${f.nom.trim()} » créé.`);
    if (ok) onFermer();
  };
  // Sends the archive flag alone. Edits typed in the form but not saved are left out, and are lost
  // when the dialog closes on success. The reference values are built from `compte` because
  // `ouverture` does not hold this flag.
  const basculerArchive = async () => {
    if (!compte) return;
    // The target state is fixed before the write, so the value sent and the message shown agree
    // even if `compte` is refreshed meanwhile.
    const archive = !compte.archive;
    const ok = await executer(
      () => modifierCompte(compte.id, { archive }, { ouverture: { version: compte.version, valeurs: { archive: compte.archive } } }, contexte),
      archive ? 'Compte archivé : il n’apparaît plus dans les saisies.' : 'Compte réactivé.',
    );
    if (ok) onFermer();
  };
  // Reached through the confirmation, whose button is offered when `nbOperations` is 0; the
  // confirmation's message relies on that when it says the account has no operation.
  const supprimer = async () => {
    if (!compte) return;
    // Both dialogs close on success. After a failure the confirmation stays open, so the user can
    // try again or cancel.
    if (await executer(() => supprimerCompte(compte.id, contexte), 'Compte supprimé.')) {
      setConfirmer(false);
      onFermer();
    }
  };

  return (
    <>
      <Modale
        ouverte
        titre={compte ? `Compte « ${compte.nom} »` : 'Nouveau compte'}
        description={compte ? undefined : 'Le solde de départ est celui de votre relevé ou de l’application de l’opérateur à la date choisie.'}
        onFermer={onFermer}
        actions={
          <>
            {compte && (
              <span className="actions-gauche">
                <Bouton variante="secondaire" disabled={occupe} onClick={basculerArchive}>
                  {compte.archive ? 'Réactiver' : 'Archiver'}
                </Bouton>
                {nbOperations === 0 && (
                  <Bouton variante="danger" disabled={occupe} onClick={() => setConfirmer(true)}>
                    Supprimer
                  </Bouton>
                )}
              </span>
            )}
            <Bouton variante="fantome" onClick={onFermer}>
              Annuler
            </Bouton>
            <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!valide || occupe}>
              {compte ? 'Enregistrer' : 'Créer le compte'}
            </Bouton>
          </>
        }
      >
        <form id={`${id}-form`} className="formulaire" onSubmit={enregistrer} onKeyDown={entreeSoumet(() => void enregistrer())}>
          <Champ libelle="Type de compte" htmlFor={`${id}-type`}>
            <select id={`${id}-type`} className="champ-saisie" value={f.type} onChange={(e) => setF(changerTypeCompte(f, e.target.value as TypeCompte))}>
              {clesTypesCompte.map((t) => (
                <option key={t} value={t}>
                  {typesCompte[t].libelle}
                </option>
              ))}
            </select>
          </Champ>
          <Champ libelle="Nom du compte *" htmlFor={`${id}-nom`}>
            <input
              id={`${id}-nom`}
              className="champ-saisie"
              maxLength={80}
              placeholder="Ex. SGCI courant"
              required
              value={f.nom}
              onChange={(e) => setF({ ...f, nom: e.target.value })}
            />
          </Champ>
          {f.type === 'banque' && (
            <Champ libelle="Banque" htmlFor={`${id}-banque`}>
              <input
                id={`${id}-banque`}
                className="champ-saisie"
                maxLength={80}
                placeholder="Ex. Ecobank"
                list={`${id}-banques`}
                value={f.etablissement}
                onChange={(e) => setF({ ...f, etablissement: e.target.value })}
              />
              <datalist id={`${id}-banques`}>
                {banquesConnues.map((b) => (
                  <option key={b} value={b} />
                ))}
              </datalist>
            </Champ>
          )}
          {f.type === 'associe' && (
            <p className="note-formulaire">
              Pour l’argent qu’un associé a avancé à la société. Chaque dépense payée de sa poche est une sortie de ce compte : un solde
              négatif est ce que la société lui doit. Quindoro le montre à part de l’argent disponible.
            </p>
          )}
          {f.type !== 'caisse' && f.type !== 'associe' && (
            <Champ
              libelle={mobile ? 'Numéro (facultatif)' : '4 derniers chiffres (facultatif)'}
              htmlFor={`${id}-numero`}
              aide={
                mobile
                  ? 'Par exemple « 07 •• •• 12 » : inutile de saisir le numéro complet.'
                  : 'Pour reconnaître le compte, sans conserver le numéro complet.'
              }
            >
              <input
                id={`${id}-numero`}
                className="champ-saisie"
                maxLength={40}
                value={f.numero}
                onChange={(e) => setF({ ...f, numero: e.target.value })}
              />
            </Champ>
          )}
          <div className="formulaire-ligne">
            <Champ
              libelle="Solde au début du"
              htmlFor={`${id}-date`}
              aide={compte && nbOperations > 0 ? 'Les opérations doivent être à cette date ou après.' : undefined}
            >
              <input
                id={`${id}-date`}
                type="date"
                className="champ-saisie"
                required
                value={f.dateOuverture}
                onChange={(e) => setF({ ...f, dateOuverture: e.target.value })}
              />
            </Champ>
            <Champ libelle={`Solde ce jour-là (${symboleDevise(devise)})`} htmlFor={`${id}-solde`} aide="Négatif en cas de découvert.">
              <ChampMontant
                id={`${id}-solde`}
                libelle="Solde de départ"
                unite={1}
                valeur={f.soldeOuverture}
                onChange={(v) => setF({ ...f, soldeOuverture: v ?? 0 })}
              />
            </Champ>
          </div>
        </form>
        {compte && (
          <div className="modale-pied-formulaire">
            {!compte.archive && (
              <Bouton variante="secondaire" taille="sm" icone={<Upload aria-hidden="true" />} onClick={() => onImporter(compte.id)}>
                Importer un relevé sur ce compte
              </Bouton>
            )}
            <ListeHistorique ids={[compte.id]} devise={devise} comptes={comptes} />
          </div>
        )}
      </Modale>
      <ModaleConfirmation
        ouverte={confirmer}
        danger
        titre={`Supprimer le compte « ${compte?.nom ?? ''} » ?`}
        message="Ce compte n’a aucune opération. Il disparaîtra de la liste (son historique est conservé)."
        libelleAction="Supprimer le compte"
        onConfirmer={supprimer}
        onAnnuler={() => setConfirmer(false)}
      />
    </>
  );
}
