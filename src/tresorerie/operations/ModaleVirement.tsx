// The dialog of a transfer between two accounts of the company: new, existing (edited or
// deleted) or deleted (restored). It works on the form of the whole transfer, never on its parts.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { ArchiveRestore, Trash2 } from 'lucide-react';
import { Bouton, Champ, Modale, ModaleConfirmation } from '../../commun/controles';
import { ListeHistorique } from '../../commun/historique';
import { comptesOfferts, nomCompte } from '../../commun/tables';
import { restaurerOperation } from '../../donnees/commandes/operations';
import { champsModifies } from '../../donnees/commandes/outils';
import { creerVirement, modifierVirement, supprimerVirement, virementEnFormulaire } from '../../donnees/commandes/virements';
import { idsDuVirement } from '../../donnees/ecriture';
import { formaterDate, symboleDevise } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { ChampMontant } from './ChampMontant';
import { entreeSoumet, useEcriture } from '../../commun/useEcriture';
import { messageEchec } from '../../donnees/erreurs';
import { useContexteEcriture } from '../../commun/droits';

/**
 * The props select the face. `supprime` comes first: when set, the restore screen shows whatever
 * `transfertId` holds. Otherwise a `transfertId` means an existing transfer to read and correct,
 * and null means a new one.
 */
export interface PropsModaleVirement {
  societe: Pick<Societe, 'id' | 'devise'>;
  transfertId: string | null;
  comptes: readonly Compte[];
  aujourdhui: string;
  /** For a deleted transfer: one of its deleted operations. */
  supprime?: Pick<Operation, 'id' | 'libelle' | 'date'> | null;
  onFermer: () => void;
}

/**
 * Both sides of the transfer live in one object, so the form has a single amount and cannot show
 * two that disagree. `frais` is not part of `montant`: 50 000 with 500 of fees takes 50 500 from
 * `de` and brings 50 000 to `vers`.
 */
export interface FormulaireVirement {
  de: string;
  vers: string;
  date: string;
  montant: number;
  frais: number;
  libelle: string;
  reference: string;
  note: string;
}

/** A new transfer: from the first open account to the second, today, nothing typed. */
export function virementVierge(comptes: readonly Compte[], aujourdhui: string): FormulaireVirement {
  // Archived accounts are never proposed. With a single open account `vers` is empty, and with
  // none both sides are; the dialog then refuses to save until two different accounts are chosen.
  const ouverts = comptes.filter((c) => !c.archive);
  return { de: ouverts[0]?.id ?? '', vers: ouverts[1]?.id ?? '', date: aujourdhui, montant: 0, frais: 0, libelle: '', reference: '', note: '' };
}

/**
 * The dash option exists only while the current value is not among the accounts offered, as with
 * an empty id. Without it the browser would display the first account although the form holds
 * none. Once an account is chosen the dash goes away, so the choice cannot be emptied again.
 */
function ChoixCompte({ id, comptes, valeur, onChange, invalide }: { id: string; comptes: readonly Compte[]; valeur: string; onChange: (v: string) => void; invalide?: boolean }) {
  const offerts = comptesOfferts(comptes, valeur);
  return (
    <select
      id={id}
      className={['champ-saisie', invalide && 'champ-invalide'].filter(Boolean).join(' ')}
      aria-invalid={invalide || undefined}
      value={valeur}
      onChange={(e) => onChange(e.target.value)}
    >
      {!offerts.some((c) => c.id === valeur) && <option value="">—</option>}
      {offerts.map((c) => (
        <option key={c.id} value={c.id}>
          {c.nom}
        </option>
      ))}
    </select>
  );
}

/**
 * Shows the label and date and nothing to edit. The parent keeps the command, the busy state and
 * the closing, so this component has no state of its own.
 */
function VirementSupprime({ supprime, occupe, onRestaurer, onFermer }: { supprime: Pick<Operation, 'libelle' | 'date'>; occupe: boolean; onRestaurer: () => void; onFermer: () => void }) {
  return (
    <Modale
      ouverte
      titre="Virement supprimé"
      description={`${supprime.libelle} · ${formaterDate(supprime.date)}`}
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Fermer
          </Bouton>
          <Bouton variante="primaire" icone={<ArchiveRestore aria-hidden="true" />} disabled={occupe} onClick={onRestaurer}>
            Restaurer le virement
          </Bouton>
        </>
      }
    />
  );
}

/**
 * A null form means the transfer is still being read: the dialog then shows a loading text and
 * keeps saving and deleting disabled. The early return for a deleted transfer has to stay below
 * all the hooks, because React needs them called in the same order on each render.
 */
export function ModaleVirement({ societe, transfertId, comptes, aujourdhui, supprime = null, onFermer }: PropsModaleVirement) {
  const { notifier } = useApp();
  // A new transfer has its form from the first render, while an existing one waits for the effect
  // below to fill it.
  const [f, setF] = useState<FormulaireVirement | null>(() => (transfertId ? null : virementVierge(comptes, aujourdhui)));
  // The values read when the dialog opened: the change sends only what differs from them.
  const [ouverture, setOuverture] = useState<FormulaireVirement | null>(null);
  // Null until the ids are read, and the history panel is not rendered before that.
  const [ids, setIds] = useState<string[] | null>(null);
  const [confirmer, setConfirmer] = useState(false);
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  const id = useId();
  // The failure of a late reading uses the callbacks the dialog holds when it arrives.
  const rappels = useRef({ notifier, onFermer });
  // Without a dependency list this runs after every render, keeping the latest callbacks in the
  // ref. The reading effect can then leave them out of its own dependencies; otherwise a parent
  // that passes a new `onFermer` at each render would start another reading and overwrite what the
  // user is typing.
  useEffect(() => {
    rappels.current = { notifier, onFermer };
  });

  useEffect(() => {
    if (!transfertId) return;
    // Belongs to this run of the effect. The cleanup turns it off when the dialog unmounts or its
    // transfer changes, so a late answer cannot fill the form with a transfer that is no longer
    // shown.
    let actif = true;
    // Read apart from the form: a failure here is logged and costs the history panel, while the
    // transfer can still be edited.
    idsDuVirement(transfertId)
      .then((liste) => actif && setIds(liste))
      .catch((e: unknown) => console.error(e));
    // The restore screen has no fields, so the form of a deleted transfer is not read.
    if (!supprime) {
      virementEnFormulaire(transfertId)
        .then((v) => {
          if (!actif) return;
          // The form and the opening values get separate copies. Edits replace `f` with a new
          // object and never touch `ouverture`, which must stay as read for the comparison on
          // saving.
          setF({ ...v });
          setOuverture({ ...v });
        })
        .catch((e: unknown) => {
          if (!actif) return;
          // With no form to show, the dialog tells the error and then closes. Both callbacks are
          // taken from the ref, as the ones captured when the reading began may be out of date.
          rappels.current.notifier(messageEchec(e, 'Virement introuvable.'), 'erreur');
          rappels.current.onFermer();
        });
    }
    return () => {
      actif = false;
    };
  }, [transfertId, supprime]);

  if (supprime) {
    return (
      <VirementSupprime
        supprime={supprime}
        occupe={occupe}
        onFermer={onFermer}
        onRestaurer={async () => {
          // The command receives the id of the one deleted operation the parent passed, as this
          // face has read neither the form nor the transfer. A failure leaves the screen open.
          if (await executer(() => restaurerOperation(supprime.id, contexte), 'Virement restauré.')) onFermer();
        }}
      />
    );
  }

  // The fees may stay at 0 and the label may stay empty. Two different, non-empty accounts and an
  // amount above zero are required.
  const valide = f !== null && f.de !== '' && f.vers !== '' && f.de !== f.vers && f.montant > 0;
  // Called with an event by the form's submit and without one by the Enter handler, hence the
  // optional parameter. The guard is needed because neither path goes through the disabled state
  // of the button alone.
  const enregistrer = async (e?: FormEvent) => {
    e?.preventDefault();
    if (!valide || occupe || !f) return;
    // An existing transfer sends the differences from the opening values, along with those values.
    // A new one sends the whole form. Both give a result that is falsy on failure, in which case
    // the dialog stays open as typed.
    const ok = transfertId
      ? await executer(
          () => modifierVirement(transfertId, ouverture ? champsModifies(ouverture, f) : f, { ouverture: ouverture ? { valeurs: ouverture } : undefined }, contexte),
          'Virement modifié.',
        )
      : await executer(() => creerVirement(societe.id, f, contexte), 'Virement enregistré.');
    if (ok) onFermer();
  };
  // The confirmation and the dialog close on success alone, so a failed deletion can be tried
  // again from the same place.
  const supprimer = async () => {
    if (!transfertId) return;
    if (await executer(() => supprimerVirement(transfertId, {}, contexte), 'Virement supprimé.')) {
      setConfirmer(false);
      onFermer();
    }
  };
  // Kept apart from `valide` to explain one specific refusal. Two empty sides are equal as well,
  // but they mean that nothing is chosen yet, so they do not raise the "Choisissez un autre
  // compte." message.
  const memes = f !== null && f.de !== '' && f.de === f.vers;

  // Amount and fees lose their sign through `Math.abs`, so −500 of fees counts as 500 and an
  // emptied field as 0. Their updates go through `g &&` because the state may be null by type, and
  // a null form must stay null rather than become a partial object. The placeholder of the label
  // is built from the two accounts chosen and follows them; it is only displayed, so `libelle`
  // itself remains empty until the user types. The history stays outside the form and appears for
  // an existing transfer once its ids are known.
  return (
    <>
      <Modale
        ouverte
        titre={transfertId ? 'Modifier le virement' : 'Virement entre deux comptes'}
        description="L’argent passe d’un compte à l’autre : la trésorerie totale ne change pas, sauf les frais éventuels."
        onFermer={onFermer}
        actions={
          <>
            {transfertId && (
              <span className="actions-gauche">
                <Bouton variante="danger" icone={<Trash2 aria-hidden="true" />} disabled={occupe || f === null} onClick={() => setConfirmer(true)}>
                  Supprimer
                </Bouton>
              </span>
            )}
            <Bouton variante="fantome" onClick={onFermer}>
              Annuler
            </Bouton>
            <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!valide || occupe}>
              Enregistrer
            </Bouton>
          </>
        }
      >
        {f === null ? (
          <p className="chargement-texte">Chargement…</p>
        ) : (
          <form id={`${id}-form`} className="formulaire" onSubmit={enregistrer} onKeyDown={entreeSoumet(() => void enregistrer())}>
            <div className="formulaire-ligne">
              <Champ libelle="Depuis le compte" htmlFor={`${id}-de`}>
                <ChoixCompte id={`${id}-de`} comptes={comptes} valeur={f.de} onChange={(de) => setF({ ...f, de })} />
              </Champ>
              <Champ libelle="Vers le compte" htmlFor={`${id}-vers`} aide={memes ? 'Choisissez un autre compte.' : undefined}>
                <ChoixCompte id={`${id}-vers`} comptes={comptes} valeur={f.vers} invalide={memes} onChange={(vers) => setF({ ...f, vers })} />
              </Champ>
            </div>
            <div className="formulaire-ligne">
              <Champ libelle={`Montant viré (${symboleDevise(societe.devise)}) *`} htmlFor={`${id}-montant`}>
                <ChampMontant
                  id={`${id}-montant`}
                  libelle="Montant viré"
                  unite={1}
                  valeur={f.montant}
                  onChange={(v) => setF((g) => g && { ...g, montant: Math.abs(v ?? 0) })}
                />
              </Champ>
              <Champ libelle="Frais prélevés en plus" htmlFor={`${id}-frais`} aide="Retirés du compte de départ (frais de transfert Mobile Money…).">
                <ChampMontant
                  id={`${id}-frais`}
                  libelle="Frais"
                  unite={1}
                  valeur={f.frais}
                  onChange={(v) => setF((g) => g && { ...g, frais: Math.abs(v ?? 0) })}
                />
              </Champ>
            </div>
            <div className="formulaire-ligne">
              <Champ libelle="Date" htmlFor={`${id}-date`}>
                <input id={`${id}-date`} type="date" className="champ-saisie" value={f.date} onChange={(e) => setF({ ...f, date: e.target.value })} />
              </Champ>
              <Champ libelle="Référence" htmlFor={`${id}-reference`}>
                <input
                  id={`${id}-reference`}
                  className="champ-saisie"
                  maxLength={80}
                  value={f.reference}
                  onChange={(e) => setF({ ...f, reference: e.target.value })}
                />
              </Champ>
            </div>
            <Champ libelle="Libellé" htmlFor={`${id}-libelle`}>
              <input
                id={`${id}-libelle`}
                className="champ-saisie"
                maxLength={200}
                placeholder={`Virement ${nomCompte(comptes, f.de || null)} → ${nomCompte(comptes, f.vers || null)}`}
                value={f.libelle}
                onChange={(e) => setF({ ...f, libelle: e.target.value })}
              />
            </Champ>
          </form>
        )}
        {transfertId && ids && (
          <div className="modale-pied-formulaire">
            <ListeHistorique ids={ids} devise={societe.devise} comptes={comptes} />
          </div>
        )}
      </Modale>
      <ModaleConfirmation
        ouverte={confirmer}
        danger
        titre="Supprimer ce virement ?"
        message="Les deux mouvements (et les frais) partent à la corbeille du journal."
        libelleAction="Supprimer"
        onConfirmer={supprimer}
        onAnnuler={() => setConfirmer(false)}
      />
    </>
  );
}
