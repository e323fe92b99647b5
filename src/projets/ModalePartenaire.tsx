// The partner dialog: identity and payment terms, the supplier memory (where its invoices usually go,
// how its debits read on statements), its invoices with a way to pay the validated ones.
import { estVivant } from '../regles/flux';
import { useId, useMemo, useState, type FormEvent } from 'react';
import { Archive, ArchiveRestore, Trash2, X } from 'lucide-react';
import { ChoixProjetPoste } from '../commun/BarreBudget';
import { Bouton, Champ, ChampDecimal, Modale, ModaleConfirmation } from '../commun/controles';
import { BadgeStatut, ListeHistorique } from '../commun/historique';
import type { TotauxPartenaire } from '../donnees/calculs/projets';
import { creerPartenaire, modifierPartenaire, supprimerPartenaire, type SaisiePartenaire } from '../donnees/commandes/projets';
import { formaterDate, formaterMontant } from '../donnees/format';
import type { Journal } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Partenaire } from '../donnees/schemas/partenaire';
import type { Projet } from '../donnees/schemas/projet';
import type { Societe } from '../donnees/schemas/societe';
import { categoriesDuSens, categoriesTresorerie, libellesTypePartenaire, typesPartenaire, type Categorie, type TypePartenaire } from '../donnees/vocabulaire';
import { entreeSoumet } from '../commun/useEcriture';
import { useGardeEcriture } from './ecriture';
import { champsChanges, ouvertureDe } from './formulaires';

export interface PropsModalePartenaire {
  /**
   * The id is needed to create a partner, the currency to format amounts and history.
   */
  societe: Pick<Societe, 'id' | 'devise'>;
  /**
   * Null means a new partner: no archive or delete button, no figures, no history.
   */
  partenaire: Partenaire | null;
  projets: readonly Projet[];
  /**
   * Provides the due items from which the partner's invoices are picked, and the accounts passed
   * to the history.
   */
  journal: Journal;
  /**
   * Totals computed by the caller. Null hides the figures block; the invoice list does not depend
   * on it.
   */
  solde: TotauxPartenaire | null;
  noms: ReadonlyMap<string, string>;
  aujourdhui: string;
  onFermer: () => void;
  onFacture: (echeanceId: string) => void;
  /**
   * Receives the whole due item, whereas onFacture gets its id. Both leave the next step to the
   * caller.
   */
  onPayer: (echeance: Echeance) => void;
}

/**
 * Every field of the input becomes mandatory so that each control has a value. The payment delay
 * is redefined to accept null, the state of an emptied field.
 */
type FormPartenaire = Required<Omit<SaisiePartenaire, 'delaiPaiement'>> & { delaiPaiement: number | null };

/** A typed payment delay kept within 0 to 365 days; empty stays null. */
export function bornerDelai(v: number | null): number | null {
  // The loose comparison catches undefined as well as null. A delay of 0 goes through and stays 0.
  if (v == null) return null;
  // Rounds first, then clamps: 30.6 gives 31, 400 gives 365 and -5 gives 0.
  return Math.min(365, Math.max(0, Math.round(v)));
}

/**
 * Outgoing categories without a_classer, computed once when the module loads. The absence of a
 * usual category is expressed by null, the first option of the select.
 */
const categoriesFactures = categoriesDuSens('sortie').filter((c) => c !== 'a_classer');

/**
 * The form, the archive flag and the deletion are three separate writes, each through executer,
 * and the dialog closes when one succeeds. Invoices are listed for consultation and payment, which
 * the caller handles. The supplier memory (project, item, category, statement labels) is part of
 * the form, so changes to it wait for the save button like the others.
 */
export function ModalePartenaire({ societe, partenaire, projets, journal, solde, noms, aujourdhui, onFermer, onFacture, onPayer }: PropsModalePartenaire) {
  const id = useId();
  const { blocage, occupe, contexte, executer } = useGardeEcriture();
  // Filled once, at mount, so a newer partenaire prop does not overwrite the typing. The delay
  // tests the partner rather than the value: an existing partner without a delay keeps null, while
  // a new one starts at 30. Using ?? there would turn a recorded null into 30 days.
  const [form, setForm] = useState<FormPartenaire>(() => ({
    nom: partenaire?.nom ?? '',
    type: partenaire?.type ?? 'prestataire',
    contact: partenaire?.contact ?? '',
    telephone: partenaire?.telephone ?? '',
    email: partenaire?.email ?? '',
    paiement: partenaire?.paiement ?? '',
    delaiPaiement: partenaire ? partenaire.delaiPaiement : 30,
    note: partenaire?.note ?? '',
    projetId: partenaire?.projetId ?? null,
    posteId: partenaire?.posteId ?? null,
    categorie: partenaire?.categorie ?? null,
    libellesReleve: partenaire?.libellesReleve ?? [],
  }));
  // The partner as the dialog opened on it: the change is measured from it, never from a newer copy.
  const [ouverture] = useState(() => ouvertureDe(partenaire));
  // While the confirmation is open the main dialog is closed, but the component stays mounted and
  // the form keeps its content.
  const [confirmer, setConfirmer] = useState(false);
  // Merges into the latest state, so fields absent from the patch are kept and successive patches
  // add up.
  const maj = (patch: Partial<FormPartenaire>) => setForm((f) => ({ ...f, ...patch }));
  // Living outgoing items of this partner, latest due date first; equal dates keep the journal's
  // order. filter returns a new array, so the sort does not reorder the journal itself. An empty
  // result also matters: it is what makes the delete button appear.
  const factures = useMemo(
    () =>
      partenaire
        ? journal.echeances
            .filter((e) => estVivant(e) && e.type === 'decaissement' && e.partenaireId === partenaire.id)
            .sort((a, b) => (a.dateEcheance < b.dateEcheance ? 1 : a.dateEcheance > b.dateEcheance ? -1 : 0))
        : [],
    [journal.echeances, partenaire],
  );
  // Shared by the save button and enregistrer. A name made of spaces counts as empty.
  const possible = form.nom.trim() !== '' && !occupe && blocage === null;
  const m = (x: number) => formaterMontant(x, societe.devise);

  // Called by the form's submit event and, without an event, by the key handler. The latter is not
  // held back by a disabled button, which is why possible is tested again inside.
  async function enregistrer(ev?: FormEvent) {
    ev?.preventDefault();
    if (!possible) return;
    // The delay is bounded here, at saving, and not while typing: a field showing 400 is written
    // as 365. An emptied field is written as null.
    const saisie = { ...form, delaiPaiement: bornerDelai(form.delaiPaiement) };
    // An existing partner sends what champsChanges finds between the opening values and the input,
    // together with the opening copy. A new one sends the full input under the company's id.
    const ok = partenaire
      ? await executer(() => modifierPartenaire(partenaire.id, champsChanges(ouverture?.valeurs ?? partenaire, saisie), { ouverture }, contexte), 'Partenaire enregistré.', 'Enregistrement impossible.')
      : await executer(() => creerPartenaire(societe.id, saisie, contexte), `Partenaire « ${form.nom.trim()} » créé.`, 'Enregistrement impossible.');
    // After a failure the dialog remains with the typed values.
    if (ok) onFermer();
  }

  // One button for both directions: it inverts the recorded flag, and the success message follows
  // the new value.
  async function archiver() {
    if (!partenaire) return;
    const archive = !partenaire.archive;
    // Sends the flag alone, with the version of the partner currently passed in rather than the
    // opening copy. Edits typed in the form are not included.
    const ok = await executer(() => modifierPartenaire(partenaire.id, { archive }, { version: partenaire.version }, contexte), archive ? 'Partenaire archivé.' : 'Partenaire réactivé.', 'Enregistrement impossible.');
    if (ok) onFermer();
  }

  // Reached after confirmation. The button leading here shows only when the partner has no living
  // invoice in the journal; commitments are not examined in this dialog, so a refusal on their
  // account has to come from the command.
  async function supprimer() {
    if (!partenaire) return;
    const ok = await executer(() => supprimerPartenaire(partenaire.id, contexte), 'Partenaire supprimé.', 'Enregistrement impossible.');
    // Closes the confirmation whatever the result, so a failure brings the main dialog back.
    setConfirmer(false);
    if (ok) onFermer();
  }

  // Project and item are set in one patch so that the item stored is the one chosen together with
  // its project.
  const choisirProjetPoste = (projetId: string | null, posteId: string | null) => {
    // Without a project, or with an item foreign to it, the lookup gives undefined and the
    // category is left alone.
    const poste = projets.find((p) => p.id === projetId)?.postes.find((p) => p.id === posteId);
    // The item's category fills an empty choice but does not replace one already made. With no
    // category, picking an item adopts its own; picking another item afterwards leaves that first
    // category in place.
    maj({ projetId, posteId, ...(poste && form.categorie == null ? { categorie: poste.categorie } : {}) });
  };

  // Main dialog and confirmation are siblings, opened in turn by confirmer. The save button lies
  // outside the form element and reaches it through the shared id.
  return (
    <>
      <Modale
        ouverte={!confirmer}
        titre={partenaire ? partenaire.nom : 'Nouveau partenaire'}
        description={partenaire ? libellesTypePartenaire[partenaire.type] : 'Fournisseur, prestataire, freelance, bailleur… : ceux que vos projets paient ou qui les financent.'}
        onFermer={onFermer}
        largeur="max-w-2xl"
        actions={
          <>
            {partenaire && (
              <Bouton
                variante="fantome"
                className="action-gauche"
                icone={partenaire.archive ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
                disabled={occupe || blocage !== null}
                onClick={() => void archiver()}
              >
                {partenaire.archive ? 'Réactiver' : 'Archiver'}
              </Bouton>
            )}
            {partenaire && factures.length === 0 && (
              <Bouton variante="fantome" className="ton-danger" icone={<Trash2 aria-hidden="true" />} disabled={occupe || blocage !== null} onClick={() => setConfirmer(true)}>
                Supprimer
              </Bouton>
            )}
            <Bouton variante="fantome" onClick={onFermer}>
              Annuler
            </Bouton>
            <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!possible}>
              {partenaire ? 'Enregistrer' : 'Créer'}
            </Bouton>
          </>
        }
      >
        {blocage && (
          <p className="bandeau-blocage" role="status">
            {blocage}
          </p>
        )}
        {partenaire && solde && (
          <dl className="chiffres-partenaire">
            <div>
              <dt>Engagé</dt>
              <dd>{m(solde.engage)}</dd>
            </div>
            <div>
              <dt>Facturé</dt>
              <dd>{m(solde.facture)}</dd>
            </div>
            <div>
              <dt>Payé</dt>
              <dd>{m(solde.paye)}</dd>
            </div>
            <div>
              <dt>Reste à payer</dt>
              <dd className={solde.enRetard > 0 ? 'gras ton-danger' : 'gras'}>{m(solde.resteAPayer)}</dd>
            </div>
          </dl>
        )}
        <form id={`${id}-form`} className="grille-formulaire" onSubmit={enregistrer} onKeyDown={entreeSoumet(() => void enregistrer())}>
          <div className="grille-deux">
            <Champ libelle="Nom *" htmlFor={`${id}-nom`}>
              <input id={`${id}-nom`} className="champ-saisie" maxLength={120} value={form.nom} onChange={(e) => maj({ nom: e.target.value })} />
            </Champ>
            <Champ libelle="Type" htmlFor={`${id}-type`}>
              <select id={`${id}-type`} className="champ-saisie" value={form.type} onChange={(e) => maj({ type: e.target.value as TypePartenaire })}>
                {typesPartenaire.map((t) => (
                  <option key={t} value={t}>
                    {libellesTypePartenaire[t]}
                  </option>
                ))}
              </select>
            </Champ>
          </div>
          <div className="grille-trois">
            <Champ libelle="Contact" htmlFor={`${id}-contact`}>
              <input id={`${id}-contact`} className="champ-saisie" maxLength={80} value={form.contact} onChange={(e) => maj({ contact: e.target.value })} />
            </Champ>
            <Champ libelle="Téléphone" htmlFor={`${id}-tel`}>
              <input id={`${id}-tel`} type="tel" className="champ-saisie" maxLength={40} value={form.telephone} onChange={(e) => maj({ telephone: e.target.value })} />
            </Champ>
            <Champ libelle="E-mail" htmlFor={`${id}-email`}>
              <input id={`${id}-email`} type="email" className="champ-saisie" maxLength={120} value={form.email} onChange={(e) => maj({ email: e.target.value })} />
            </Champ>
          </div>
          <div className="grille-deux">
            <Champ libelle="Délai de paiement convenu" htmlFor={`${id}-delai`} aide="Propose la date d’échéance de ses factures.">
              <ChampDecimal id={`${id}-delai`} valeur={form.delaiPaiement} entier min={0} suffixe="jours" onChange={(v) => maj({ delaiPaiement: v })} />
            </Champ>
            <Champ libelle="Moyen de paiement habituel" htmlFor={`${id}-paiement`}>
              <input
                id={`${id}-paiement`}
                className="champ-saisie"
                maxLength={120}
                placeholder="Ex. Wave 07 •• •• 12, virement Ecobank"
                value={form.paiement}
                onChange={(e) => maj({ paiement: e.target.value })}
              />
            </Champ>
          </div>
          <Champ libelle="Note" htmlFor={`${id}-note`}>
            <textarea id={`${id}-note`} className="champ-saisie" rows={2} maxLength={1000} value={form.note} onChange={(e) => maj({ note: e.target.value })} />
          </Champ>
          <fieldset className="cadre-budget">
            <legend>Mémoire du fournisseur</legend>
            <p className="texte-petit attenue">
              Où vont d’habitude ses factures : Quindoro les y propose (justificatifs, saisie, import des relevés). Elle se met à jour toute seule
              avec la dernière facture rattachée.
            </p>
            <ChoixProjetPoste projets={projets} projetId={form.projetId} posteId={form.posteId} onChange={choisirProjetPoste} prefixe={`${id}-memoire`} />
            <Champ libelle="Catégorie de ses factures" htmlFor={`${id}-categorie`}>
              <select id={`${id}-categorie`} className="champ-saisie" value={form.categorie ?? ''} onChange={(e) => maj({ categorie: (e.target.value || null) as Categorie | null })}>
                <option value="">— Selon la facture —</option>
                {categoriesFactures.map((c) => (
                  <option key={c} value={c}>
                    {categoriesTresorerie[c].libelle}
                  </option>
                ))}
              </select>
            </Champ>
            <div className="champ">
              <span className="champ-libelle">Reconnu sur les relevés</span>
              {form.libellesReleve.length === 0 ? (
                <p className="texte-petit attenue">Par son nom ; les libellés de ses débits s’ajoutent quand un paiement est retrouvé.</p>
              ) : (
                <ul className="puces-libelles">
                  {form.libellesReleve.map((l) => (
                    <li key={l} className="pastille pastille-neutre">
                      {l}
                      <button type="button" aria-label={`Oublier « ${l} »`} onClick={() => maj({ libellesReleve: form.libellesReleve.filter((x) => x !== l) })}>
                        <X aria-hidden="true" />
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </fieldset>
        </form>
        {factures.length > 0 && (
          <div>
            <h3 className="sous-titre-modale">Factures</h3>
            <ul className="liste-factures-partenaire">
              {factures.map((f) => (
                <li key={f.id}>
                  <span className="chiffres">{formaterDate(f.dateEcheance)}</span>
                  <button type="button" className="bouton-lien" onClick={() => onFacture(f.id)}>
                    {f.reference ? `n° ${f.reference} · ` : ''}
                    {f.libelle}
                  </button>
                  <BadgeStatut e={f} aujourdhui={aujourdhui} />
                  <strong>{m(f.montant)}</strong>
                  {f.statut === 'valide' && blocage === null && (
                    <Bouton taille="sm" variante="primaire" onClick={() => onPayer(f)}>
                      Payer
                    </Bouton>
                  )}
                </li>
              ))}
            </ul>
          </div>
        )}
        {partenaire && <ListeHistorique ids={[partenaire.id]} devise={societe.devise} comptes={journal.comptes} noms={noms} />}
      </Modale>
      <ModaleConfirmation
        ouverte={confirmer}
        titre={`Supprimer « ${partenaire?.nom ?? ''} » ?`}
        message="Possible seulement sans facture ni engagement rattachés. Sinon, archivez-le."
        libelleAction="Supprimer"
        danger
        onConfirmer={() => void supprimer()}
        onAnnuler={() => setConfirmer(false)}
      />
    </>
  );
}
