// The due-item dialog: creates an item or a repeated series, corrects one, moves it along its
// status circuit, rejects, deletes or cancels its payment. Paying is handed back to the host.
import { estVivant } from '../../regles/flux';
import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { Eye, Trash2 } from 'lucide-react';
import { Bouton, Modale, ModaleConfirmation } from '../../commun/controles';
import { BadgeStatut, ListeHistorique } from '../../commun/historique';
import { nomsParId } from '../../commun/tables';
import {
  annulerPaiement,
  changerStatutEcheance,
  creerEcheances,
  modifierEcheance,
  supprimerEcheance,
  type SaisieEcheance,
} from '../../donnees/commandes/echeances';
import { creerDepensePayeeAvecJustificatif, creerEcheanceAvecJustificatif } from '../../donnees/commandes/justificatifs';
import { noteDejaPayee } from '../justificatifs/lectures';
import { CaseDejaPayee, reglementDeDepart, type ReglementDejaFait } from './DejaPayee';
import { champsModifies } from '../../donnees/commandes/outils';
import { trouverOuCreerPartenaire } from '../../donnees/commandes/projets';
import { useEcriture } from '../../commun/useEcriture';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Societe } from '../../donnees/schemas/societe';
import { libellesAction, transitionsEcheance, type StatutEcheance, type TypeEcheance } from '../../donnees/vocabulaire';
import { useDroits, useContexteEcriture } from '../../commun/droits';
import { changementStatutPermis } from '../../regles/echeances';
import { tauxConstates } from '../../donnees/calculs/devises';
import { PanneauJustificatifs } from '../justificatifs/PanneauJustificatifs';
import { VisionneuseJustificatif } from '../justificatifs/VisionneuseJustificatif';
import { ChampsEcheance } from './ChampsEcheance';
import {
  champsEcheance,
  formulaireInitial,
  formulaireValide,
  messageEnregistrement,
  partenaireDuNom,
  statutDeDepart,
  suivreEcheance,
  type FormEcheance,
  type RepetitionForm,
} from './formulaire';
import { BarreStatutEcheance, ModaleRejet } from './StatutEcheance';
import './echeancier.css';

/**
 * The host owns both the record and the dialog's presence: `ouverte` is fixed on the main dialog,
 * so closing means calling `onFermer` and letting the host stop rendering it. `echeance` picks the
 * mode, and `typeInitial` and `preset` are read only when it is null.
 */
export interface PropsModaleEcheance {
  societe: Pick<Societe, 'id' | 'nom' | 'devise'>;
  /** The live record, or null for a new item. */
  echeance: Echeance | null;
  typeInitial?: TypeEcheance;
  journal: Journal;
  aujourdhui: string;
  /**
   * Start values laid over the defaults of a new item. Its `type` wins over `typeInitial`; a field
   * left undefined keeps the default, while an explicit null replaces it.
   */
  preset?: Partial<Echeance> | null;
  justificatif?: Justificatif | null;
  onFermer: () => void;
  onPayer: (echeance: Echeance) => void;
}



/** The due-item dialog. */
export function ModaleEcheance({
  societe,
  echeance,
  typeInitial,
  journal,
  aujourdhui,
  preset = null,
  justificatif = null,
  onFermer,
  onPayer,
}: PropsModaleEcheance) {
  const droits = useDroits();
  const contexte = useContexteEcriture();
  const projetsDonnees = useProjets(societe.id);
  // The save button is drawn in the dialog's action bar, outside the form element, and submits it
  // through this id.
  const idForm = useId();
  const devise = societe.devise;
  const nouvelle = echeance === null;

  // The initialiser runs on the first render only. A later change of `preset` or `typeInitial`
  // alone does not reach the form; a new record version does, through the effect below.
  const [form, setForm] = useState<FormEcheance>(() => formulaireInitial(echeance, { typeInitial, preset, aujourdhui }));
  // The count of 12 has no effect while the frequency is `aucune`: validation skips it and the
  // save writes a single item.
  const [repetition, setRepetition] = useState<RepetitionForm>({ frequence: 'aucune', occurrences: 12 });
  const ecriture = useEcriture();
  const enCours = ecriture.occupe;
  // One value for the three secondary dialogs, so at most one of them is open at a time.
  const [confirmation, setConfirmation] = useState<'suppression' | 'annulation' | 'rejet' | null>(null);
  const [motif, setMotif] = useState('');
  const [visionneuse, setVisionneuse] = useState(false);
  // Null means the "already paid" box is not offered: the item exists already, or it was not
  // opened from a receipt. Like the form, this is worked out on the first render only.
  const [dejaFait, setDejaFait] = useState<ReglementDejaFait | null>(() =>
    nouvelle && justificatif ? reglementDeDepart(justificatif.lecture, journal.comptes, preset?.compteId ?? null, aujourdhui) : null,
  );

  // The host passes the live record: a change written elsewhere (a status, a cancelled payment) is
  // taken in, and a record gone from the database leaves the creation form.
  const version = echeance ? `${echeance.id}:${echeance.version}` : null;
  // Last version taken into the form. It starts equal to the current one, so the effect does
  // nothing after the first render.
  const versionVue = useRef(version);
  // What the form started from: a change sends only the fields that differ from it, and the
  // command refuses to overwrite one changed meanwhile in another window. A change stored
  // elsewhere fills the fields the user has not touched; touched ones keep what was typed.
  const [depart, setDepart] = useState<FormEcheance>(() => formulaireInitial(echeance, { typeInitial, preset, aujourdhui }));
  // Depends on `version` alone, so typing does not run it; when it does run, `form` and `depart`
  // are those of the render that brought the new version. From "e1:3" to "e1:4" the two are
  // merged; from "e1:3" to "e2:1", or to null, the form starts again.
  useEffect(() => {
    if (versionVue.current === version) return;
    // Compares the id part of the last version seen with the current id, so it must be read before
    // the ref is updated on the next line. It relies on ids holding no colon.
    const memeEcheance = versionVue.current?.split(':')[0] === echeance?.id;
    versionVue.current = version;
    const stocke = formulaireInitial(echeance, { typeInitial, preset, aujourdhui });
    // What was typed belonged to another record, or to one that is gone, so both the form and its
    // start values are replaced.
    if (!memeEcheance || !echeance) {
      setForm(stocke);
      setDepart(stocke);
      return;
    }
    // With a start amount of 100, 150 typed and 120 now stored, the form keeps 150 and the start
    // value stays 100, so the save still sends the amount. An untouched label takes the stored
    // text on both sides and is not sent.
    const suite = suivreEcheance(form, depart, stocke);
    setForm(suite.form);
    setDepart(suite.depart);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  const taux = useMemo(() => tauxConstates(journal.echeances, journal.ops, devise), [journal.echeances, journal.ops, devise]);
  const projets = projetsDonnees?.projets ?? [];
  const partenaires = useMemo(() => (projetsDonnees?.partenaires ?? []).filter((p) => estVivant(p)), [projetsDonnees]);
  const engagements = projetsDonnees?.engagements ?? [];
  const noms = useMemo(() => nomsParId(projetsDonnees), [projetsDonnees]);

  const paye = echeance?.statut === 'paye';
  // Freezes the fields and hides the save button. `enregistrer` tests it again, because the hidden
  // submit button lies outside the disabled fieldset.
  const figee = paye || droits.lecture;
  // A receipt read as paid is paid at creation, when the member may validate its amount.
  const payerDeSuite = !!dejaFait?.payee && droits.peut(form.montant) && form.type === 'decaissement';
  // An expense paid at once is a single item, so its repetition is not checked: a monthly
  // frequency with a count of 1 would otherwise block the save. It needs an account to pay from
  // instead. `payerDeSuite` implies `dejaFait` is set, hence the `!`.
  const valide = formulaireValide(form, nouvelle && !payerDeSuite ? repetition : null, devise) && (!payerDeSuite || dejaFait!.compteId !== '');
  const repete = nouvelle && !payerDeSuite && repetition.frequence !== 'aucune';

  /** Runs one action: buttons disabled meanwhile, its toast, closing unless told to stay. */
  async function executer(action: () => Promise<string>, resterOuvert = false) {
    // A second action started while one is running is dropped, not queued.
    if (enCours) return;
    const reussi = await ecriture.executer(action, (texte) => texte, 'Action impossible.');
    // Runs after a refused write too: the confirmation closes, while the main dialog stays open
    // with what was typed.
    setConfirmation(null);
    if (reussi && !resterOuvert) onFermer();
  }

  // Finds the partner id to store with the item. A receipt of money or an empty name gives null; a
  // name that matches a known partner once simplified gives its id. An unknown name goes to the
  // partner command only when the item has a project or a supporting document; otherwise it stays
  // plain text in `tiers`.
  async function partenaireAEnregistrer(): Promise<string | null> {
    const tiers = form.tiers.trim();
    if (form.type === 'encaissement' || tiers === '') return null;
    const connu = partenaireDuNom(partenaires, tiers);
    if (connu) return connu.id;
    if (form.projetId || justificatif) return (await trouverOuCreerPartenaire(societe.id, tiers, 'fournisseur', contexte))?.id ?? null;
    return null;
  }

  function enregistrer(ev?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    ev?.preventDefault();
    // The disabled state of the visible button is not enough: Enter submits through the hidden
    // button, which is never disabled.
    if (!valide || enCours || figee) return;
    void executer(async () => {
      // Comes first because the fields to write need the partner's id, and finding it may itself
      // call a command.
      const partenaireId = await partenaireAEnregistrer();
      const champs = champsEcheance(form, partenaireId, devise);
      if (echeance) {
        // The start values go through the same function as the typed ones, so its clean-up, such
        // as a budget line dropped when there is no project, does not show up as a change. Type
        // and status are not among these fields, so a correction sends neither.
        const valeurs = champsEcheance(depart, depart.partenaireId, devise);
        const patch = champsModifies(valeurs, champs);
        // `aValider` is true when the amount typed, not the stored one, is beyond what the member
        // may validate.
        await modifierEcheance(echeance.id, patch, { aValider: !droits.peut(form.montant), ouverture: { valeurs } }, contexte);
        return messageEnregistrement({ existante: true, type: form.type, nombre: 1, avecJustificatif: false, avecProjet: false });
      }
      // Type and status are added here because `champsEcheance` leaves them out. The status can
      // differ from the form's: an expense beyond the member's limit starts as submitted.
      const saisie: SaisieEcheance = { ...champs, type: form.type, statut: statutDeDepart(form, droits.peut) };
      if (justificatif && payerDeSuite) {
        // The preset's note promises a settlement at the statement import: untouched, it says what happened.
        const note = form.note === depart.note ? noteDejaPayee(dejaFait!.date) : saisie.note;
        // The payment's account and date come from the "already paid" box, not from the item's own
        // account and due date.
        await creerDepensePayeeAvecJustificatif(societe.id, justificatif.id, { ...saisie, note }, { compteId: dejaFait!.compteId, date: dejaFait!.date }, contexte);
        return 'Dépense payée enregistrée dans le journal, avec son justificatif.';
      }
      // Monthly with 12 occurrences gives 12; without a repetition it is 1, whatever the count
      // field holds. Validation refuses an empty count on a repeated item, so the `?? 1` only
      // satisfies the type.
      const nombre = repete ? (repetition.occurrences ?? 1) : 1;
      const rep = { frequence: repetition.frequence, occurrences: nombre };
      if (justificatif) await creerEcheanceAvecJustificatif(societe.id, justificatif.id, saisie, rep, contexte);
      else await creerEcheances(societe.id, saisie, rep, contexte);
      return messageEnregistrement({
        existante: false,
        type: form.type,
        nombre: repete ? nombre : 1,
        avecJustificatif: !!justificatif,
        avecProjet: !!form.projetId,
      });
    });
  }

  // Every move is written at once and closes the dialog on success, except a rejection, which
  // first opens its own dialog to ask for a motif.
  function changerStatut(vers: StatutEcheance) {
    if (!echeance) return;
    if (vers === 'rejete') {
      // Clears the text left by a rejection that was started and then cancelled.
      setMotif('');
      setConfirmation('rejet');
      return;
    }
    const action = libellesAction[echeance.type][vers] ?? vers;
    void executer(async () => {
      await changerStatutEcheance(echeance.id, vers, '', '', contexte);
      return `${action} : fait.`;
    });
  }

  // An existing item shows its stored label, so the title does not follow typing. The title of a
  // new one follows the type, and for an expense the project, as they change in the form.
  const titre = echeance
    ? echeance.libelle
    : form.type === 'encaissement'
      ? 'Encaissement attendu'
      : form.projetId || justificatif
        ? 'Facture de partenaire'
        : 'Dépense à payer';
  const description = echeance ? (
    <BadgeStatut e={echeance} aujourdhui={aujourdhui} />
  ) : justificatif ? (
    'Champs remplis d’après le justificatif : vérifiez-les avant d’ajouter.'
  ) : (
    'Elle apparaîtra dans le plan de trésorerie à sa date d’échéance.'
  );

  // Rights are checked against the stored amount, not the typed one: lowering the amount in the
  // form opens no further move until it is saved.
  const transitions = echeance
    ? (transitionsEcheance[echeance.type][echeance.statut] ?? []).filter(
        (s) => changementStatutPermis(echeance.type, s, echeance.montant, droits.peut),
      )
    : [];

  // A paid item has no delete button: its payment has to be cancelled first, from the status bar.
  const actions = (
    <div className="actions-modale-echeance">
      {echeance && !paye && !droits.lecture && (
        <Bouton variante="danger" icone={<Trash2 aria-hidden="true" />} disabled={enCours} onClick={() => setConfirmation('suppression')}>
          Supprimer
        </Bouton>
      )}
      <span className="espace" />
      <Bouton variante="fantome" onClick={onFermer}>
        {figee ? 'Fermer' : 'Annuler'}
      </Bouton>
      {!figee && (
        <Bouton variante="primaire" type="submit" form={idForm} disabled={!valide || enCours}>
          {echeance ? 'Enregistrer' : 'Ajouter'}
        </Bouton>
      )}
    </div>
  );

  // The secondary dialogs are siblings of the main one, which stays open behind them.
  return (
    <>
      <Modale ouverte titre={titre} description={description} onFermer={onFermer} actions={actions} largeur="max-w-2xl">
        {echeance && (
          <BarreStatutEcheance
            echeance={echeance}
            transitions={transitions}
            lecture={droits.lecture}
            enCours={enCours}
            onChangerStatut={changerStatut}
            onPayer={onPayer}
            onAnnulerReglement={() => setConfirmation('annulation')}
          />
        )}

        {justificatif && (
          <div className="bandeau-justificatif-echeance">
            <span>
              Lu dans {justificatif.nom}
              {justificatif.lecture && !justificatif.lecture.texteLu && ' — rien n’a pu être lu : complétez à la main'}
            </span>
            <Bouton taille="sm" icone={<Eye aria-hidden="true" />} onClick={() => setVisionneuse(true)}>
              Voir le fichier
            </Bouton>
          </div>
        )}

        <form id={idForm} className="formulaire-echeance" onSubmit={enregistrer} noValidate>
          <fieldset disabled={figee}>
            <ChampsEcheance
              form={form}
              setForm={setForm}
              repetition={repetition}
              setRepetition={setRepetition}
              nouvelle={nouvelle}
              reglee={payerDeSuite}
              devise={devise}
              taux={taux}
              comptes={journal.comptes}
              projets={projets}
              partenaires={partenaires}
              engagements={engagements}
            />
          </fieldset>
          {dejaFait && form.type === 'decaissement' && (
            <CaseDejaPayee valeur={dejaFait} onChange={setDejaFait} comptes={journal.comptes} peutValider={droits.peut(form.montant)} />
          )}
          {/* Enter in a field submits the form even though the buttons sit outside it. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>

        {echeance && (
          <div className="suite-echeance">
            <PanneauJustificatifs societeId={societe.id} nomSociete={societe.nom} cible={{ echeanceId: echeance.id }} lectureSeule={droits.lecture} />
            <ListeHistorique ids={[echeance.id]} devise={devise} comptes={journal.comptes} noms={noms} />
          </div>
        )}
      </Modale>

      <ModaleConfirmation
        ouverte={confirmation === 'suppression'}
        titre="Supprimer cette échéance ?"
        message="Elle disparaît de l’échéancier et du plan de trésorerie (son historique est conservé)."
        libelleAction="Supprimer"
        danger
        onAnnuler={() => setConfirmation(null)}
        onConfirmer={() =>
          echeance &&
          void executer(async () => {
            // Leaves `resterOuvert` at false: once deleted, there is no item left to show, so the
            // dialog closes.
            await supprimerEcheance(echeance.id, contexte);
            return 'Échéance supprimée.';
          })
        }
      />
      <ModaleConfirmation
        ouverte={confirmation === 'annulation'}
        titre="Annuler le règlement ?"
        message="L’opération du journal part à la corbeille et l’échéance redevient à régler."
        libelleAction="Annuler le règlement"
        danger
        onAnnuler={() => setConfirmation(null)}
        onConfirmer={() =>
          echeance &&
          void executer(async () => {
            // The dialog stays open here. When the host passes the updated record, its new version
            // goes through the effect above, and the fields unlock once the status is no longer
            // `paye`.
            await annulerPaiement(echeance.id, contexte);
            return 'Règlement annulé.';
          }, true)
        }
      />
      {echeance && (
        <ModaleRejet
          ouverte={confirmation === 'rejet'}
          type={echeance.type}
          motif={motif}
          setMotif={setMotif}
          enCours={enCours}
          onAnnuler={() => setConfirmation(null)}
          onConfirmer={() =>
            void executer(async () => {
              // The motif may be empty for a receipt of money; `ModaleRejet` blocks that only for
              // an expense. Staying open lets the status bar show the outcome.
              await changerStatutEcheance(echeance.id, 'rejete', motif, '', contexte);
              return 'Échéance rejetée.';
            }, true)
          }
        />
      )}
      {visionneuse && justificatif && <VisionneuseJustificatif justificatif={justificatif} onFermer={() => setVisionneuse(false)} />}
    </>
  );
}
