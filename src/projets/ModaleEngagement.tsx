// The commitment dialog: creates a commitment, edits it while it is open, moves it along its status
// circuit and deletes a draft or rejected one.
import { estVivant } from '../regles/flux';
import { useId, useMemo, useState, type FormEvent } from 'react';
import { Trash2 } from 'lucide-react';
import { Bouton, Champ, ChampNombre, Modale, ModaleConfirmation } from '../commun/controles';
import { ListeHistorique } from '../commun/historique';
import { BadgeEngagement } from '../commun/Montant';
import {
  avecPartenaireNomme,
  changerStatutEngagement,
  creerEngagement,
  modifierEngagement,
  supprimerEngagement,
} from '../donnees/commandes/projets';
import { formaterDate, formaterMontant, symboleDevise } from '../donnees/format';
import type { DonneesProjets } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Engagement } from '../donnees/schemas/engagement';
import { libelleActionEngagement, transitionsEngagement, type StatutEngagement } from '../donnees/vocabulaire';
import { statutDepartEngagement } from '../regles/echeances';
import { entreeSoumet, formeDate } from '../commun/useEcriture';
import { texteAValiderParLeGerant, useGardeEcriture } from './ecriture';
import { champsChanges, ouvertureDe } from './formulaires';

export interface PropsModaleEngagement {
  societeId: string;
  devise: string;
  /**
   * Null puts the dialog in creation mode: no history, no status moves, and a starting status to
   * choose.
   */
  engagement: Engagement | null;
  /**
   * Read for a new commitment; an existing one keeps its own project.
   */
  projetInitial: string | null;
  donnees: DonneesProjets;
  /**
   * May hold invoices of other commitments: the dialog keeps those whose engagementId matches.
   */
  factures: readonly Echeance[];
  comptes: ReadonlyArray<{ id: string; nom: string }>;
  noms: ReadonlyMap<string, string>;
  aujourdhui: string;
  onFermer: () => void;
}

/**
 * What the fields edit. The partner is absent because it is typed as a name and held in its own
 * state until saving turns it into an id.
 */
interface FormEngagement {
  projetId: string;
  /**
   * Null means no budget item, shown as the empty option of the select.
   */
  posteId: string | null;
  libelle: string;
  reference: string;
  montant: number;
  dateEngagement: string;
  /**
   * Null when no delivery is planned; the date input shows it as an empty string and turns an
   * empty string back into null.
   */
  dateLivraison: string | null;
  note: string;
  /**
   * Choosable at creation alone. On an existing commitment it is copied from the record but
   * removed before the change is sent.
   */
  statut: StatutEngagement;
}

/**
 * Statuses a new commitment may ask for; solde and rejete are reached by later moves. The choice
 * is a request: enregistrer passes it through statutDepartEngagement, which may return another
 * status.
 */
const statutsDeDepart: ReadonlyArray<[StatutEngagement, string]> = [
  ['valide', 'Engagé (validé)'],
  ['soumis', 'À valider'],
  ['brouillon', 'Brouillon'],
];

/** The form a dialog opens with: the commitment's fields, or a new one on the given (else first) project, engaged today. */
function formInitial(
  engagement: PropsModaleEngagement['engagement'],
  projetInitial: PropsModaleEngagement['projetInitial'],
  offerts: readonly { id: string }[],
  aujourdhui: string,
): FormEngagement {
  // A requested project counts only if it is among those offered. With offers A and B, asking for
  // B gives B, and asking for an absent C gives A. With no offers the id is an empty string, which
  // matches no project and so keeps the form from being saved.
  return (
    engagement
      ? {
          projetId: engagement.projetId,
          posteId: engagement.posteId,
          libelle: engagement.libelle,
          reference: engagement.reference,
          montant: engagement.montant,
          dateEngagement: engagement.dateEngagement,
          dateLivraison: engagement.dateLivraison,
          note: engagement.note,
          statut: engagement.statut,
        }
      : {
          projetId: (projetInitial && offerts.some((p) => p.id === projetInitial) ? projetInitial : offerts[0]?.id) ?? '',
          posteId: null,
          libelle: '',
          reference: '',
          montant: 0,
          dateEngagement: aujourdhui,
          dateLivraison: null,
          note: '',
          statut: 'valide',
        }
  );
}

/**
 * Two paths share this dialog. Creating or editing goes through the form and enregistrer; status
 * moves, rejection and deletion have their own functions and send none of the typed fields. Each
 * write passes through executer, and its result decides whether the whole dialog closes, except
 * after a rejection, which returns to it.
 */
export function ModaleEngagement({ societeId, devise, engagement, projetInitial, donnees, factures, comptes, noms, aujourdhui, onFermer }: PropsModaleEngagement) {
  const id = useId();
  const { blocage, peut, occupe, contexte, executer } = useGardeEcriture();
  // Cancelled projects are left out, except the one this commitment already belongs to. Without
  // that exception the select would have no option for its current value.
  const offerts = useMemo(
    () => donnees.projets.filter((p) => p.statut !== 'annule' || p.id === engagement?.projetId),
    [donnees.projets, engagement?.projetId],
  );
  // The initialiser runs once, at mount. A newer engagement prop does not overwrite what is being
  // typed, so showing another commitment in this form requires a fresh mount.
  const [form, setForm] = useState<FormEngagement>(() => formInitial(engagement, projetInitial, offerts, aujourdhui));
  // The name is kept rather than the id, because the user may type a partner that has no record
  // yet. A missing or unknown partner starts as an empty field.
  const [partenaire, setPartenaire] = useState(() => donnees.partenaires.find((p) => p.id === engagement?.partenaireId)?.nom ?? '');
  // The commitment as the dialog opened on it: the change is measured from it, never from a newer copy.
  const [ouverture] = useState(() => ouvertureDe(engagement));
  // One sub-dialog at a time. While it is set the main dialog is closed, but this component stays
  // mounted, so the typed fields are still there on return.
  const [sousDialogue, setSousDialogue] = useState<'suppression' | 'rejet' | null>(null);
  const [motif, setMotif] = useState('');
  // Patches the latest state rather than the one seen at render, so two patches made before the
  // next render both survive.
  const maj = (patch: Partial<FormEngagement>) => setForm((f) => ({ ...f, ...patch }));

  // Taken from the record, not from form.statut, so the buttons and the lock follow the real
  // status. Null for a new commitment.
  const statut = engagement?.statut ?? null;
  // A settled or rejected commitment is read-only: the fieldset is disabled, the save button is
  // hidden and enregistrer returns early. Status moves stay available if the transition table
  // lists some.
  const verrouille = statut === 'solde' || statut === 'rejete';
  const projet = donnees.projets.find((p) => p.id === form.projetId) ?? null;
  // Conditions for saving: a project found among the loaded ones, a label that is more than
  // spaces, an amount above zero and a well-formed commitment date. A label of "  " or an amount
  // of 0 keeps the button disabled. Partner, budget item and delivery date may stay empty.
  const valide = projet !== null && form.libelle.trim() !== '' && form.montant > 0 && formeDate(form.dateEngagement);
  // Attached invoices that estVivant accepts. They feed the invoiced total, the count beside it
  // and the list under the form.
  const liees = useMemo(() => (engagement ? factures.filter((f) => f.engagementId === engagement.id && estVivant(f)) : []), [factures, engagement]);
  // Counts validated and paid invoices alone. With 300 validated, 200 paid and 100 submitted, the
  // total is 500, while liees still holds three invoices.
  const facture = liees.filter((f) => f.statut === 'valide' || f.statut === 'paye').reduce((s, f) => s + f.montant, 0);
  const fermerSous = () => setSousDialogue(null);
  // Viewing stays possible while writing is blocked: the message shows, the fields and the save
  // and delete buttons are disabled, and the status moves disappear.
  const ecrireBloque = blocage !== null;

  // Reached from the form's submit event and from the key handler, which calls it without an
  // event; hence the optional parameter. preventDefault stops the browser from submitting the form
  // and reloading the page.
  async function enregistrer(ev?: FormEvent) {
    ev?.preventDefault();
    // Repeats the conditions of the save button because the key handler calls this function
    // directly, where a disabled button stops nothing.
    if (!valide || occupe || verrouille || ecrireBloque) return;
    // Like an expense due item, a commitment is engaged at once only when the member may validate its
    // amount; otherwise it waits, submitted, for someone who may.
    const depart: StatutEngagement = statutDepartEngagement(form.statut, form.montant, peut);
    // Raising the amount of an engaged commitment engages the new amount: the same right applies.
    const montant = Math.abs(form.montant);
    // The right is checked on the whole new amount, not on the difference. An engaged commitment
    // going from 1000 to 1500 passes 1500; going down to 800, or being in another status, passes
    // undefined.
    const aValider = engagement?.statut === 'valide' && montant > engagement.montant ? montant : undefined;
    // The partner name is resolved first, then its id is handed to the callback that writes the
    // commitment, so both steps run under one executer call. When the starting status was changed
    // for lack of right, the success message says the commitment awaits validation.
    const ok = await executer(
      () =>
        avecPartenaireNomme(
          societeId,
          partenaire,
          (partenaireId) => {
            // The spread comes first so that the computed status and the absolute amount replace
            // the form's own values.
            const saisie = { ...form, statut: depart, partenaireId, montant };
            // Creation sends every field, with the starting status computed above. What follows
            // concerns an existing commitment.
            if (!engagement) return creerEngagement(societeId, saisie, contexte);
            // The status changes only through the circuit.
            const champs: Partial<typeof saisie> = { ...saisie };
            // depart is computed when editing too, so the copied input still carries a status.
            // Left in, it could travel as an ordinary field change and skip the right check made
            // by changer.
            delete champs.statut;
            // champsChanges compares the input with the opening values, falling back to the
            // current record if there is no opening copy. The opening copy also goes along with
            // the command, next to the changed fields.
            return modifierEngagement(engagement.id, champsChanges(ouverture?.valeurs ?? engagement, champs), { ouverture }, contexte);
          },
          contexte,
        ),
      engagement ? 'Engagement enregistré.' : depart !== form.statut ? `Engagement créé, ${texteAValiderParLeGerant.toLowerCase()}.` : 'Engagement créé.',
      'Action impossible.',
      aValider,
    );
    // On failure the dialog stays open with the typed values, ready for another try.
    if (ok) onFermer();
  }

  // Handles the moves that need no reason, hence the empty string. Rejection goes through rejeter
  // instead, after its own dialog. Unsaved edits in the form are not part of the move, and the
  // dialog closes when it succeeds.
  async function changer(vers: StatutEngagement) {
    if (!engagement) return;
    const libelle = libelleActionEngagement(engagement.statut, vers);
    // Moving from soumis to valide is the one case that sends the amount to executer. It is the
    // recorded amount, not the one being typed, since the record is what gets validated.
    const validation = engagement.statut === 'soumis' && vers === 'valide';
    const ok = await executer(() => changerStatutEngagement(engagement.id, vers, '', contexte), `${libelle} : fait.`, undefined, validation ? engagement.montant : undefined);
    if (ok) onFermer();
  }

  // Sends the typed reason with the status. Whatever the result, the reason dialog alone closes
  // and the main one shows again.
  async function rejeter() {
    if (!engagement) return;
    await executer(() => changerStatutEngagement(engagement.id, 'rejete', motif, contexte), 'Engagement rejeté.');
    fermerSous();
  }

  // The confirmation closes in both cases. After a failure the main dialog comes back; after a
  // success it closes too, since its commitment is gone from the project.
  async function supprimer() {
    if (!engagement) return;
    const ok = await executer(() => supprimerEngagement(engagement.id, contexte), 'Engagement supprimé.');
    fermerSous();
    if (ok) onFermer();
  }

  // Moves allowed from the recorded status. A new commitment, or a status with no entry in the
  // table, gives an empty list and so no buttons.
  const mouvements = statut ? (transitionsEngagement[statut] ?? []) : [];
  // Label of the confirming button in the reason dialog, taken from the current status so that it
  // matches the button that opened it. The fallback serves creation, where that dialog cannot be
  // opened.
  const actionRejet = statut ? libelleActionEngagement(statut, 'rejete') : 'Rejeter';
  // Spreading the Map gives an array of key and name pairs for the history list; the memo keeps
  // the same array until noms changes.
  const noms2 = useMemo(() => [...noms], [noms]);

  // The three dialogs are siblings and sousDialogue decides which one is open. The save button
  // sits outside the form element, in the actions area, so it is tied to it by the form's id;
  // useId keeps these ids distinct from those of another form on the page.
  return (
    <>
      <Modale
        ouverte={sousDialogue === null}
        titre={engagement ? engagement.libelle : 'Nouvel engagement'}
        description={
          engagement ? (
            <BadgeEngagement statut={engagement.statut} />
          ) : (
            'Bon de commande, contrat ou devis accepté : la dépense est décidée, même si elle n’est pas encore facturée.'
          )
        }
        onFermer={onFermer}
        largeur="max-w-2xl"
        actions={
          <>
            {engagement && (statut === 'brouillon' || statut === 'rejete') && (
              <Bouton variante="fantome" className="ton-danger action-gauche" icone={<Trash2 aria-hidden="true" />} disabled={occupe || ecrireBloque} onClick={() => setSousDialogue('suppression')}>
                Supprimer
              </Bouton>
            )}
            <Bouton variante="fantome" onClick={onFermer}>
              {verrouille ? 'Fermer' : 'Annuler'}
            </Bouton>
            {!verrouille && (
              <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!valide || occupe || ecrireBloque}>
                {engagement ? 'Enregistrer' : 'Créer l’engagement'}
              </Bouton>
            )}
          </>
        }
      >
        {blocage && (
          <p className="bandeau-blocage" role="status">
            {blocage}
          </p>
        )}
        {engagement && (
          <div className="bande-statut">
            <span className="texte-petit">
              {statut === 'rejete' && engagement.motifRejet
                ? `Motif : ${engagement.motifRejet}`
                : `Facturé : ${formaterMontant(facture, devise)} sur ${formaterMontant(engagement.montant, devise)} (${liees.length} facture(s))`}
            </span>
            {!ecrireBloque && (
              <span className="bande-statut-actions">
                {mouvements.map((vers) => {
                  const libelle = libelleActionEngagement(engagement.statut, vers);
                  // Opens the reason dialog instead of writing. The reason is emptied first, so
                  // text from an abandoned rejection does not come back and enable the confirm
                  // button.
                  if (vers === 'rejete') {
                    return (
                      <Bouton key={vers} taille="sm" variante="danger" disabled={occupe} onClick={() => (setMotif(''), setSousDialogue('rejet'))}>
                        {libelle}
                      </Bouton>
                    );
                  }
                  const validation = statut === 'soumis' && vers === 'valide';
                  // A member without the right to validate this amount sees the notice in place of
                  // the button. The other moves stay available.
                  if (validation && !peut(engagement.montant)) {
                    return (
                      <span key={vers} className="ton-alerte texte-petit">
                        {texteAValiderParLeGerant}
                      </span>
                    );
                  }
                  return (
                    <Bouton key={vers} taille="sm" variante={validation ? 'primaire' : 'secondaire'} disabled={occupe} onClick={() => void changer(vers)}>
                      {libelle}
                    </Bouton>
                  );
                })}
              </span>
            )}
          </div>
        )}
        <form id={`${id}-form`} className="grille-formulaire" onSubmit={enregistrer} onKeyDown={entreeSoumet(() => void enregistrer())}>
          <fieldset disabled={verrouille || ecrireBloque} className="fieldset-nu">
            <div className="grille-deux">
              <Champ libelle="Projet *" htmlFor={`${id}-projet`}>
                <select id={`${id}-projet`} className="champ-saisie" value={form.projetId} onChange={(e) => maj({ projetId: e.target.value, posteId: null })}>
                  {offerts.map((p) => (
                    <option key={p.id} value={p.id}>
                      {p.nom}
                    </option>
                  ))}
                </select>
              </Champ>
              <Champ libelle="Poste du budget" htmlFor={`${id}-poste`}>
                <select id={`${id}-poste`} className="champ-saisie" value={form.posteId ?? ''} onChange={(e) => maj({ posteId: e.target.value || null })}>
                  <option value="">— Sans poste —</option>
                  {projet?.postes.map((p) => (
                    <option key={p.id} value={p.id}>
                      {p.libelle}
                    </option>
                  ))}
                </select>
              </Champ>
            </div>
            <Champ libelle="Libellé *" htmlFor={`${id}-libelle`}>
              <input
                id={`${id}-libelle`}
                className="champ-saisie"
                maxLength={200}
                placeholder="Ex. Développement de la V1 de l’application"
                value={form.libelle}
                onChange={(e) => maj({ libelle: e.target.value })}
              />
            </Champ>
            <div className="grille-deux">
              <Champ libelle="Partenaire" htmlFor={`${id}-partenaire`} aide="Un nom nouveau crée la fiche du partenaire.">
                <input
                  id={`${id}-partenaire`}
                  className="champ-saisie"
                  maxLength={120}
                  list={`${id}-partenaires`}
                  placeholder="Ex. Studio Baobab"
                  value={partenaire}
                  onChange={(e) => setPartenaire(e.target.value)}
                />
                <datalist id={`${id}-partenaires`}>
                  {donnees.partenaires
                    .filter((p) => !p.archive)
                    .map((p) => (
                      <option key={p.id} value={p.nom} />
                    ))}
                </datalist>
              </Champ>
              <Champ libelle="N° de bon de commande, de contrat ou de devis" htmlFor={`${id}-reference`}>
                <input id={`${id}-reference`} className="champ-saisie" maxLength={80} value={form.reference} onChange={(e) => maj({ reference: e.target.value })} />
              </Champ>
            </div>
            <div className="grille-trois">
              <Champ libelle={`Montant engagé (${symboleDevise(devise)}) *`} htmlFor={`${id}-montant`}>
                <ChampNombre id={`${id}-montant`} className="champ-saisie" valeur={form.montant} unite={1} onChange={(v) => maj({ montant: Math.abs(v ?? 0) })} />
              </Champ>
              <Champ libelle="Date de l’engagement" htmlFor={`${id}-date`}>
                <input id={`${id}-date`} type="date" className="champ-saisie" value={form.dateEngagement} onChange={(e) => maj({ dateEngagement: e.target.value })} />
              </Champ>
              <Champ libelle="Livraison ou fin prévue" htmlFor={`${id}-livraison`}>
                <input
                  id={`${id}-livraison`}
                  type="date"
                  className="champ-saisie"
                  value={form.dateLivraison ?? ''}
                  onChange={(e) => maj({ dateLivraison: e.target.value || null })}
                />
              </Champ>
            </div>
            {!engagement && (
              <Champ libelle="Statut de départ" htmlFor={`${id}-statut`} aide="Circuit : brouillon → à valider → engagé → soldé.">
                <select id={`${id}-statut`} className="champ-saisie" value={form.statut} onChange={(e) => maj({ statut: e.target.value as StatutEngagement })}>
                  {statutsDeDepart.map(([v, l]) => (
                    <option key={v} value={v}>
                      {l}
                    </option>
                  ))}
                </select>
              </Champ>
            )}
            <Champ libelle="Note" htmlFor={`${id}-note`}>
              <textarea id={`${id}-note`} className="champ-saisie" rows={2} maxLength={1000} value={form.note} onChange={(e) => maj({ note: e.target.value })} />
            </Champ>
          </fieldset>
        </form>
        {liees.length > 0 && (
          <div>
            <h3 className="sous-titre-modale">Factures rattachées</h3>
            <ul className="liste-simple">
              {liees.map((f) => (
                <li key={f.id}>
                  <span className="chiffres">{formaterDate(f.dateFacture ?? f.dateEcheance)}</span> {f.reference ? `n° ${f.reference} · ` : ''}
                  {f.libelle} <strong>{formaterMontant(f.montant, devise)}</strong>
                </li>
              ))}
            </ul>
          </div>
        )}
        {engagement && <ListeHistorique ids={[engagement.id]} devise={devise} comptes={comptes} noms={noms2} />}
      </Modale>
      <ModaleConfirmation
        ouverte={sousDialogue === 'suppression'}
        titre="Supprimer cet engagement ?"
        message="Il disparaît du projet (son historique est conservé)."
        libelleAction="Supprimer"
        danger
        onConfirmer={() => void supprimer()}
        onAnnuler={fermerSous}
      />
      <Modale
        ouverte={sousDialogue === 'rejet'}
        titre={statut === 'valide' ? 'Annuler cet engagement ?' : 'Rejeter cet engagement ?'}
        onFermer={fermerSous}
        largeur="max-w-md"
        actions={
          <>
            <Bouton variante="fantome" onClick={fermerSous}>
              Retour
            </Bouton>
            <Bouton variante="danger" disabled={motif.trim() === '' || occupe} onClick={() => void rejeter()}>
              {actionRejet}
            </Bouton>
          </>
        }
      >
        <Champ libelle="Motif (obligatoire)" htmlFor={`${id}-motif`}>
          <input
            id={`${id}-motif`}
            className="champ-saisie"
            maxLength={300}
            placeholder="Ex. Devis trop élevé, prestataire changé"
            value={motif}
            onChange={(e) => setMotif(e.target.value)}
          />
        </Champ>
      </Modale>
    </>
  );
}
