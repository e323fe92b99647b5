// The dialog in which one operation of the journal is entered, corrected, deleted or restored.
import { estVivant } from '../../regles/flux';
import { useId, useMemo, useState, type FormEvent } from 'react';
import { ArchiveRestore, Trash2 } from 'lucide-react';
import { ChoixProjetPoste } from '../../commun/BarreBudget';
import { Bouton, Champ, Modale, ModaleConfirmation, Segments } from '../../commun/controles';
import { ListeHistorique } from '../../commun/historique';
import { ChoixCategorie } from '../../commun/Montant';
import { comptesOfferts, nomsParId } from '../../commun/tables';
import { creerOperation, modifierOperation, restaurerOperation, supprimerOperation } from '../../donnees/commandes/operations';
import { champsModifies } from '../../donnees/commandes/outils';
import { idsHistoriqueOperation, type ChampsOperation } from '../../donnees/ecriture';
import { formaterDate, symboleDevise } from '../../donnees/format';
import { useProjets } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import type { Projet } from '../../donnees/schemas/projet';
import type { Societe } from '../../donnees/schemas/societe';
import { categoriesDuSens, type Sens } from '../../donnees/vocabulaire';
import { memoireDuJournal, suggererCategorie, type MemoireCategories, type PartenaireSuggestion } from '../../donnees/calculs/categories';
import { PanneauJustificatifs } from '../justificatifs/PanneauJustificatifs';
import { ChampMontant } from './ChampMontant';
import { entreeSoumet, formeDate, useEcriture } from '../../commun/useEcriture';
import { useContexteEcriture } from '../../commun/droits';

/**
 * A null `operation` opens the dialog on a new entry, and a non-null one opens it for correction
 * or, if it is deleted, for restoring. `compteInitial` and `sensInitial` serve the new entry
 * alone: with an operation, the account and the direction come from the record itself.
 */
export interface PropsModaleOperation {
  societe: Pick<Societe, 'id' | 'nom' | 'devise'>;
  operation: Operation | null;
  /**
   * `comptes` feeds the account list and the opening-date check. `ops` feeds the known third
   * parties and the category memory, so suggestions reflect the journal as the parent passed it.
   */
  journal: { comptes: readonly Compte[]; ops: readonly Operation[] };
  compteInitial?: string | null;
  sensInitial?: Sens;
  aujourdhui: string;
  onFermer: () => void;
}

/** The dialog's form: the fields of an operation, the project and its line included. */
export type FormulaireOperation = Required<ChampsOperation>;

/** The form of a new operation. */
export function operationVierge(
  compteId: string,
  sens: Sens,
  date: string,
  projetId: string | null = null,
  posteId: string | null = null,
): FormulaireOperation {
  // Amount 0 and an empty label both fail the validity test of the dialog, so a blank form cannot
  // be saved before they are typed. The category 'a_classer' is also what lets
  // `appliquerSuggestion` act: with another starting value it would return at once.
  return { compteId, date, sens, montant: 0, libelle: '', tiers: '', categorie: 'a_classer', reference: '', note: '', rapprochee: false, projetId, posteId };
}

/**
 * Copies the editable fields one by one, so `id`, `version`, `importId` or `echeanceId` never
 * enter the form or a patch built from it. Because the return type makes all fields required, a
 * field added to `ChampsOperation` stops compiling here until it is copied too.
 */
function formulaireDe(op: Operation): FormulaireOperation {
  const { compteId, date, sens, montant, libelle, tiers, categorie, reference, note, rapprochee, projetId, posteId } = op;
  return { compteId, date, sens, montant, libelle, tiers, categorie, reference, note, rapprochee, projetId, posteId };
}

/** Distinct non-empty third parties of the alive operations, in French order, at most 200. */
export function tiersConnus(ops: readonly Operation[]): string[] {
  // The set compares exact text, so two spellings of one name that differ in case or spaces stay
  // two entries.
  const vus = new Set<string>();
  for (const op of ops) if (estVivant(op) && op.tiers !== '') vus.add(op.tiers);
  // Sorting comes before the cut, so the 200 names kept are the first in alphabetical order, not
  // the most recent. The French collator ranks "Éric" among the E names, where a plain string sort
  // would put it after "Zoé". `compare` is a getter returning a bound function, so it can be
  // handed to `sort` on its own.
  return [...vus].sort(new Intl.Collator('fr').compare).slice(0, 200);
}

/** A new direction keeps the category only when that direction offers it. */
export function changerSens(f: FormulaireOperation, sens: Sens): FormulaireOperation {
  // This keeps the form from holding a category its direction does not offer: "fournisseurs" under
  // "sortie" becomes "a_classer" on a switch to "entree". Switching back does not bring the old
  // category back, since nothing remembers it.
  return { ...f, sens, categorie: categoriesDuSens(sens).includes(f.categorie) ? f.categorie : 'a_classer' };
}

/** What leaving the label changes in the form, from the category suggestion; the form itself when nothing. */
export function appliquerSuggestion(
  f: FormulaireOperation,
  memoire: MemoireCategories,
  partenaires: readonly PartenaireSuggestion[],
  projets: readonly Pick<Projet, 'id' | 'statut' | 'postes'>[],
): FormulaireOperation {
  // A category other than 'a_classer' counts as a choice and is left alone, and a blank label
  // gives nothing to search with. Returning `f` itself, not a copy, hands React the same state
  // object, so leaving the field then changes nothing.
  if (f.categorie !== 'a_classer' || f.libelle.trim() === '') return f;
  const s = suggererCategorie(f.libelle, f.sens, memoire, partenaires);
  // Without a category the rest of the suggestion is dropped too: neither its third party nor its
  // project is applied alone.
  if (s.categorie === 'a_classer') return f;
  const suite = { ...f, categorie: s.categorie };
  // A third party already typed wins over the suggested one.
  if (f.tiers === '' && s.tiers) suite.tiers = s.tiers;
  // A project already chosen in the form is kept together with its line, whatever the suggestion
  // says.
  if (s.projetId && !f.projetId) {
    // The suggestion may name a project that has since been cancelled, finished or removed from
    // the list. In those cases the form keeps its new category but gets no project.
    const projet = projets.find((p) => p.id === s.projetId && p.statut !== 'annule' && p.statut !== 'termine');
    if (projet) {
      suite.projetId = projet.id;
      // The line must belong to the project just found. If the suggestion names a line that is not
      // among `projet.postes`, the project is still set and the line falls to null, so the form
      // never pairs a project with a line of another one here.
      suite.posteId = s.posteId && projet.postes.some((p) => p.id === s.posteId) ? s.posteId : null;
    }
  }
  return suite;
}

const optionsSens: ReadonlyArray<{ valeur: Sens; libelle: string }> = [
  { valeur: 'sortie', libelle: 'Sortie' },
  { valeur: 'entree', libelle: 'Entrée' },
];

/**
 * One component shows three faces: a new entry, an alive operation to correct, and a deleted one
 * that is read-only with a restore button. The form state is filled once, on mount, so passing
 * another `operation` to a mounted dialog does not reload the fields; the parent has to mount it
 * anew.
 */
export function ModaleOperation({ societe, operation, journal, compteInitial = null, sensInitial, aujourdhui, onFermer }: PropsModaleOperation) {
  const { comptes, ops } = journal;
  // The account of the operation is passed along with the list, and the option labels below
  // provide for an archived account in the result.
  const offerts = useMemo(() => comptesOfferts(comptes, operation?.compteId), [comptes, operation]);
  // For a new entry the account is `compteInitial` if it is among those offered, else the first
  // offered, else an empty id. That empty id matches no account, so `compte` is null, the list
  // shows a dash and saving stays off.
  const [f, setF] = useState<FormulaireOperation>(() => {
    if (operation) return formulaireDe(operation);
    const depart = offerts.find((c) => c.id === compteInitial) ?? offerts[0];
    return operationVierge(depart?.id ?? '', sensInitial ?? 'sortie', aujourdhui);
  });
  // What the form showed when it opened: a change sends only the fields that differ from it, and
  // the command refuses to overwrite one changed meanwhile in another window.
  const [ouverture] = useState(() => (operation ? { version: operation.version, valeurs: formulaireDe(operation) } : null));
  // Used as the `key` of the form. Raising it makes React throw the fields away and build new
  // ones, which also clears the state they hold themselves.
  const [tirage, setTirage] = useState(0);
  const [confirmer, setConfirmer] = useState(false);
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  const donneesProjets = useProjets(societe.id);
  const memoire = memoireDuJournal(ops);
  const tiers = useMemo(() => tiersConnus(ops), [ops]);
  const noms = useMemo(() => nomsParId(donneesProjets), [donneesProjets]);
  // Prefix of the field ids, unique to this dialog instance. It also names the form, which the
  // "Enregistrer" button needs because it sits in the dialog's actions, outside the form element.
  const id = useId();

  const supprimee = operation != null && !estVivant(operation);
  // Searched among all the accounts, not only those offered, so the opening-date check works on
  // whichever account the form names.
  const compte = comptes.find((c) => c.id === f.compteId) ?? null;
  // A date input yields YYYY-MM-DD text, for which string order is date order: with an account
  // opened on "2026-02-01", "2026-01-31" is refused and "2026-02-01" itself is accepted.
  const avantOuverture = compte !== null && formeDate(f.date) && f.date < compte.dateOuverture;
  // The label is tested after trimming, so three spaces count as empty. The amount must be above
  // zero, which also rules out the 0 that stands for an empty field.
  const valide = compte !== null && f.montant > 0 && f.libelle.trim() !== '' && formeDate(f.date) && !avantOuverture;
  // Until the projects are available the list is empty: the picker stays hidden unless the
  // operation already has a project, and a suggestion then brings no project.
  const projets = donneesProjets?.projets ?? [];

  // The guard repeats the conditions that disable the buttons because the form's submit and the
  // Enter handler also lead here. `suivante` matters for a new entry alone; a correction returns
  // before it is read.
  const enregistrer = async (suivante: boolean) => {
    if (!valide || occupe || supprimee) return;
    if (operation) {
      // Correcting just the amount from 100 to 150 gives a patch with the amount and nothing else.
      // Sending the whole form instead would also write back fields the user never touched.
      const patch = ouverture ? champsModifies(ouverture.valeurs, f) : f;
      // The dialog closes only on a truthy result. After a failure it stays open with everything
      // that was typed.
      if (await executer(() => modifierOperation(operation.id, patch, { ouverture: ouverture ?? undefined }, contexte), 'Opération modifiée.')) onFermer();
      return;
    }
    const ok = await executer(() => creerOperation(societe.id, f, contexte), f.sens === 'entree' ? 'Entrée enregistrée.' : 'Sortie enregistrée.');
    if (!ok) return;
    if (!suivante) {
      onFermer();
      return;
    }
    // The account, direction, date, project and line carry over to the next entry. The amount,
    // label, third party, category, reference, note and bank-statement tick start again from
    // blank.
    setF(operationVierge(f.compteId, f.sens, f.date, f.projetId, f.posteId));
    // Must go with the reset above: replacing `f` updates the values passed to the fields, while
    // the new key also discards what the amount field keeps internally.
    setTirage((t) => t + 1);
  };
  // `preventDefault` stops the browser from submitting the form itself, which would reload the
  // page and lose the entry.
  const soumettre = (e: FormEvent) => {
    e.preventDefault();
    void enregistrer(false);
  };
  // On success the confirmation closes before the dialog does. On failure both stay open, so the
  // user can try again or cancel.
  const supprimer = async () => {
    if (!operation) return;
    if (await executer(() => supprimerOperation(operation.id, {}, contexte), 'Opération supprimée.')) {
      setConfirmer(false);
      onFermer();
    }
  };
  // Restoring sends the id and none of the form's values, so the record comes back without edits
  // from this dialog.
  const restaurer = async () => {
    if (!operation) return;
    if (await executer(() => restaurerOperation(operation.id, contexte), 'Opération restaurée.')) onFermer();
  };

  // The deleted case is tested first because a deleted operation is also non-null and would
  // otherwise be titled as a correction.
  const titre = supprimee ? 'Opération supprimée' : operation ? "Modifier l’opération" : 'Nouvelle opération';
  const actions = supprimee ? (
    <>
      <Bouton variante="fantome" onClick={onFermer}>
        Fermer
      </Bouton>
      <Bouton variante="primaire" icone={<ArchiveRestore aria-hidden="true" />} disabled={occupe} onClick={restaurer}>
        Restaurer
      </Bouton>
    </>
  ) : (
    <>
      {operation && (
        <span className="actions-gauche">
          <Bouton variante="danger" icone={<Trash2 aria-hidden="true" />} disabled={occupe} onClick={() => setConfirmer(true)}>
            Supprimer
          </Bouton>
        </span>
      )}
      <Bouton variante="fantome" onClick={onFermer}>
        Annuler
      </Bouton>
      {!operation && (
        <Bouton disabled={!valide || occupe} onClick={() => void enregistrer(true)}>
          Enregistrer et saisir la suivante
        </Bouton>
      )}
      <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!valide || occupe}>
        Enregistrer
      </Bouton>
    </>
  );

  // The disabled fieldset locks all the form's fields at once for a deleted operation. The
  // receipts and history stand outside the form, so the receipts panel gets its own
  // `lectureSeule`. The amount drops its sign, since the direction is carried by `sens`: −25 000
  // becomes 25 000. The amount and the label's suggestion update from `g`, the latest form, rather
  // than the one captured at render. The receipts panel follows the form's category, so it
  // disappears as soon as that reads 'virement', before saving.
  return (
    <>
      <Modale
        ouverte
        titre={titre}
        description={operation?.importId ? 'Importée depuis un relevé.' : undefined}
        onFermer={onFermer}
        largeur="max-w-2xl"
        actions={actions}
      >
        <form id={`${id}-form`} key={tirage} className="formulaire" onSubmit={soumettre} onKeyDown={entreeSoumet(() => void enregistrer(false))}>
          <fieldset className="formulaire-groupe" disabled={supprimee}>
            <div className="formulaire-ligne">
              <div className="champ">
                <span className="champ-libelle">Sens</span>
                <Segments libelle="Sens de l’opération" valeur={f.sens} options={optionsSens} onChange={(s) => setF(changerSens(f, s))} />
              </div>
              <Champ libelle={`Montant (${symboleDevise(societe.devise)}) *`} htmlFor={`${id}-montant`}>
                <ChampMontant
                  id={`${id}-montant`}
                  libelle="Montant"
                  unite={1}
                  valeur={f.montant}
                  onChange={(v) => setF((g) => ({ ...g, montant: Math.abs(v ?? 0) }))}
                />
              </Champ>
              <Champ
                libelle="Date *"
                htmlFor={`${id}-date`}
                aide={avantOuverture && compte ? `Avant l’ouverture du compte (${formaterDate(compte.dateOuverture)}).` : undefined}
              >
                <input
                  id={`${id}-date`}
                  type="date"
                  required
                  className={['champ-saisie', avantOuverture && 'champ-invalide'].filter(Boolean).join(' ')}
                  aria-invalid={avantOuverture || undefined}
                  value={f.date}
                  onChange={(e) => setF({ ...f, date: e.target.value })}
                />
              </Champ>
            </div>
            <Champ libelle="Libellé *" htmlFor={`${id}-libelle`}>
              <input
                id={`${id}-libelle`}
                className="champ-saisie"
                maxLength={200}
                required
                placeholder="Ex. Facture CIE octobre"
                value={f.libelle}
                onChange={(e) => setF({ ...f, libelle: e.target.value })}
                onBlur={() => setF((g) => appliquerSuggestion(g, memoire, donneesProjets?.partenaires ?? [], projets))}
              />
            </Champ>
            <div className="formulaire-ligne">
              <Champ libelle="Compte *" htmlFor={`${id}-compte`}>
                <select id={`${id}-compte`} className="champ-saisie" value={f.compteId} onChange={(e) => setF({ ...f, compteId: e.target.value })}>
                  {compte === null && <option value="">—</option>}
                  {offerts.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.archive ? `${c.nom} (archivé)` : c.nom}
                    </option>
                  ))}
                </select>
              </Champ>
              <Champ libelle="Catégorie" htmlFor={`${id}-categorie`}>
                <ChoixCategorie id={`${id}-categorie`} sens={f.sens} valeur={f.categorie} onChange={(c) => setF({ ...f, categorie: c })} />
              </Champ>
            </div>
            <div className="formulaire-ligne">
              <Champ libelle={f.sens === 'entree' ? 'Client ou payeur' : 'Fournisseur ou bénéficiaire'} htmlFor={`${id}-tiers`}>
                <input
                  id={`${id}-tiers`}
                  className="champ-saisie"
                  maxLength={120}
                  list={`${id}-tiers-connus`}
                  value={f.tiers}
                  onChange={(e) => setF({ ...f, tiers: e.target.value })}
                />
                <datalist id={`${id}-tiers-connus`}>
                  {tiers.map((t) => (
                    <option key={t} value={t} />
                  ))}
                </datalist>
              </Champ>
              <Champ libelle="Référence (n° de facture, de transaction…)" htmlFor={`${id}-reference`}>
                <input
                  id={`${id}-reference`}
                  className="champ-saisie"
                  maxLength={80}
                  value={f.reference}
                  onChange={(e) => setF({ ...f, reference: e.target.value })}
                />
              </Champ>
            </div>
            <Champ libelle="Note" htmlFor={`${id}-note`}>
              <textarea id={`${id}-note`} className="champ-saisie" rows={2} maxLength={1000} value={f.note} onChange={(e) => setF({ ...f, note: e.target.value })} />
            </Champ>
            {(projets.length > 0 || operation?.projetId) && (
              <ChoixProjetPoste
                prefixe="op"
                projets={projets}
                projetId={f.projetId}
                posteId={f.posteId}
                onChange={(projetId, posteId) => setF({ ...f, projetId, posteId })}
              />
            )}
            <label className="case-a-cocher">
              <input type="checkbox" checked={f.rapprochee} onChange={(e) => setF({ ...f, rapprochee: e.target.checked })} />
              Retrouvée sur le relevé de la banque ou de l’opérateur
            </label>
          </fieldset>
        </form>
        {operation && (
          <div className="modale-pied-formulaire">
            {f.categorie !== 'virement' && (
              <PanneauJustificatifs
                societeId={societe.id}
                nomSociete={societe.nom}
                cible={{ operationId: operation.id }}
                echeanceLiee={operation.echeanceId}
                lectureSeule={supprimee}
              />
            )}
            <ListeHistorique ids={idsHistoriqueOperation(operation)} devise={societe.devise} comptes={comptes} noms={noms} />
          </div>
        )}
      </Modale>
      <ModaleConfirmation
        ouverte={confirmer}
        danger
        titre="Supprimer cette opération ?"
        message={
          operation?.echeanceId
            ? "Elle part à la corbeille et l’échéance qu’elle réglait redevient à payer."
            : "Elle part à la corbeille du journal : vous pourrez la restaurer."
        }
        libelleAction="Supprimer"
        onConfirmer={supprimer}
        onAnnuler={() => setConfirmer(false)}
      />
    </>
  );
}
