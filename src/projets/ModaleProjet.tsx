// The project dialog: identity (name, code, status, dates, person in charge, description) and the
// budget split into lines, with the startup template; deletes a project nothing refers to yet.
import { useId, useState, type FormEvent } from 'react';
import { Plus, Trash2, X } from 'lucide-react';
import { Bouton, Champ, ChampNombre, Modale, ModaleConfirmation } from '../commun/controles';
import { ListeHistorique } from '../commun/historique';
import { ChoixCategorie } from '../commun/Montant';
import { creerProjet, modifierProjet, supprimerProjet, type SaisieProjet } from '../donnees/commandes/projets';
import { formaterMontant, symboleDevise } from '../donnees/format';
import type { Poste, Projet } from '../donnees/schemas/projet';
import { categoriesDuSens, libellesStatutProjet, modelePostes, statutsProjet, type Categorie, type StatutProjet } from '../donnees/vocabulaire';
import { entreeSoumet, formeDate } from '../commun/useEcriture';
import { useGardeEcriture } from './ecriture';
import { champsChanges, ouvertureDe } from './formulaires';

/**
 * Edits one project in a dialog, or creates one when there is none to edit. Identity and budget
 * lines live in two separate local states, filled once when the component mounts, and every
 * keystroke patches a copy of them. Validity, the date warning and the total are recomputed from
 * these states on each render. Saving goes through the shared write guard: an edit sends a patch
 * measured against the opening copy, a creation sends everything. Deletion passes through a second
 * dialog that takes the place of the first while it is open.
 */
export interface PropsModaleProjet {
  societeId: string;
  devise: string;
  /**
   * Null means creation: the form starts empty, and the delete button and the history list are
   * left out.
   */
  projet: Projet | null;
  /**
   * Ids of saved lines that something is attached to; the remove button of such a line is
   * disabled.
   */
  postesUtilises: ReadonlySet<string>;
  /**
   * Used only as the default start date of a new project.
   */
  aujourdhui: string;
  comptes: ReadonlyArray<{ id: string; nom: string }>;
  /**
   * When true, the identity fields are neither shown nor put among the values to save, so only the
   * budget can change.
   */
  focusBudget?: boolean;
  onFermer: () => void;
  /**
   * Called on creation only, with the new id, and before onFermer.
   */
  onCree: (id: string) => void;
}

/**
 * A budget line as edited here. It carries a row key besides its stored id, because a line just
 * added has no id yet but must still be found when it is edited or removed.
 */
interface LigneBudget {
  cle: string;
  /**
   * Absent on lines added in this dialog or taken from the template; present on lines read from
   * the project.
   */
  id?: string;
  libelle: string;
  categorie: Categorie;
  /**
   * Never negative once typed: the amount field stores the absolute value, and 0 when emptied, so
   * -250000 becomes 250000.
   */
  montant: number;
}

interface Identite {
  nom: string;
  code: string;
  description: string;
  responsable: string;
  statut: StatutProjet;
  dateDebut: string;
  /**
   * An emptied date field is stored as null, not as an empty string: '' sorts before every date,
   * so it would count as an end before the start and block saving.
   */
  dateFin: string | null;
}

// Row keys of lines added in a dialog: never reset while the page module lives, never stored.
let compteurLignes = 0;
/**
 * Increments before reading, so the first key is n1 and the next n2. Two lines sharing a key would
 * be edited and removed together, since both actions look lines up by key alone.
 */
export function idLigneBudget(): string {
  compteurLignes += 1;
  return `n${compteurLignes}`;
}

/**
 * Lets the category picker test whether a line's category is one it offers. Any other category is
 * displayed as autres_sorties, while the line itself keeps its value until the user picks a new
 * one.
 */
const categoriesSortie = new Set<string>(categoriesDuSens('sortie'));

/** Identity and lines valid: a name, a start date, an end not before it, every line labelled. */
export function projetValide(identite: Identite, lignes: readonly Pick<LigneBudget, 'libelle'>[]): boolean {
  // Dates are compared as strings, which gives calendar order for the year-month-day form of date
  // inputs: '2026-03-01' >= '2026-02-15' holds. Equal dates pass, and so does a null end. An empty
  // list of lines also passes, so a project can be saved without a budget.
  return (
    identite.nom.trim() !== '' &&
    formeDate(identite.dateDebut) &&
    (identite.dateFin == null || identite.dateFin >= identite.dateDebut) &&
    lignes.every((l) => l.libelle.trim() !== '')
  );
}

export function ModaleProjet({ societeId, devise, projet, postesUtilises, aujourdhui, comptes, focusBudget = false, onFermer, onCree }: PropsModaleProjet) {
  // Prefix of the field ids and of the form id. The submit button sits in the dialog's actions,
  // outside the form element, and reaches it only through this form id.
  const id = useId();
  const { blocage, occupe, contexte, executer } = useGardeEcriture();
  // The initialiser runs on the first render only, so a newer projet received while the dialog is
  // open does not overwrite what the user has typed.
  const [identite, setIdentite] = useState<Identite>(() =>
    projet
      ? {
          nom: projet.nom,
          code: projet.code,
          description: projet.description,
          responsable: projet.responsable,
          statut: projet.statut,
          dateDebut: projet.dateDebut,
          dateFin: projet.dateFin,
        }
      : { nom: '', code: '', description: '', responsable: '', statut: 'en_cours', dateDebut: aujourdhui, dateFin: null },
  );
  // The project as the dialog opened on it: the change is measured from it, never from a newer copy.
  const [ouverture] = useState(() => ouvertureDe(projet));
  // Saved lines reuse their id as row key and also keep it as id, which is what links them to
  // postesUtilises and to the stored line.
  const [lignes, setLignes] = useState<LigneBudget[]>(() => (projet?.postes ?? []).map((p) => ({ ...p, cle: p.id })));
  // Chooses which of the two dialogs is open: the form while false, the deletion question while
  // true.
  const [confirmer, setConfirmer] = useState(false);
  const maj = (patch: Partial<Identite>) => setIdentite((i) => ({ ...i, ...patch }));
  // Finds the line by key rather than by position, so an edit still reaches the right line after
  // another one has been removed.
  const majLigne = (cle: string, patch: Partial<LigneBudget>) => setLignes((ls) => ls.map((l) => (l.cle === cle ? { ...l, ...patch } : l)));
  // The identity is checked even when only the budget is shown; its values are then those the
  // project had at opening.
  const valide = projetValide(identite, lignes) && blocage === null;
  // Drives the warning under the end date. With an empty start date it stays false, as no string
  // sorts before ''; the form is then refused for its start date instead.
  const finAvant = identite.dateFin != null && identite.dateFin < identite.dateDebut;
  const total = lignes.reduce((s, l) => s + l.montant, 0);

  // Reached in two ways: form submission passes an event, whose page reload must be prevented,
  // while the key handler calls it with none.
  async function enregistrer(ev?: FormEvent) {
    ev?.preventDefault();
    // Repeats the conditions of the submit button because the key handler does not go through that
    // button; without it, Enter could save an invalid form or start a second write.
    if (!valide || occupe) return;
    // Drops the row key, which must not be stored. The cast hides that added lines still have no
    // id at this point.
    const postes = lignes.map(({ cle: _cle, ...l }) => l) as Poste[];
    if (projet) {
      // Compared with the values at opening, so fields the user left alone do not carry this
      // dialog's older copy over a newer one. In budget mode the identity is not even offered for
      // comparison.
      const patch = champsChanges<SaisieProjet>(ouverture?.valeurs ?? projet, { ...(focusBudget ? {} : identite), postes });
      if (await executer(() => modifierProjet(projet.id, patch, { ouverture }, contexte), 'Projet enregistré.', 'Enregistrement impossible.')) onFermer();
      return;
    }
    // Trimmed for the success message only; the command receives the name as typed.
    const nom = identite.nom.trim();
    const ok = await executer(
      async () => {
        const cree = await creerProjet(societeId, { ...identite, postes }, contexte);
        // Runs only once the creation has resolved, since a rejected creerProjet leaves this
        // function first. The parent thus gets the id while the dialog is still there.
        onCree(cree.id);
        return cree;
      },
      `Projet « ${nom} » créé.`,
      'Enregistrement impossible.',
    );
    if (ok) onFermer();
  }

  async function supprimer() {
    if (!projet) return;
    const ok = await executer(() => supprimerProjet(projet.id, contexte), 'Projet supprimé.', 'Suppression impossible.');
    // Done whatever the outcome: after a refusal the form comes back with its unsaved edits, which
    // are held in this component and not in the dialog that was hidden.
    setConfirmer(false);
    if (ok) onFermer();
  }

  const symbole = symboleDevise(devise);
  return (
    <>
      <Modale
        ouverte={!confirmer}
        titre={projet ? `Projet « ${projet.nom} »` : 'Nouveau projet'}
        description={projet ? undefined : 'Un projet regroupe un budget, ses engagements, les factures des partenaires et les paiements.'}
        onFermer={onFermer}
        largeur="max-w-3xl"
        actions={
          <>
            {projet && (
              <Bouton variante="fantome" className="ton-danger action-gauche" icone={<Trash2 aria-hidden="true" />} disabled={occupe || blocage !== null} onClick={() => setConfirmer(true)}>
                Supprimer
              </Bouton>
            )}
            <Bouton variante="fantome" onClick={onFermer}>
              Annuler
            </Bouton>
            <Bouton variante="primaire" type="submit" form={`${id}-form`} disabled={!valide || occupe}>
              {projet ? 'Enregistrer' : 'Créer le projet'}
            </Bouton>
          </>
        }
      >
        {blocage && (
          <p className="bandeau-blocage" role="status">
            {blocage}
          </p>
        )}
        <form id={`${id}-form`} className="grille-formulaire" onSubmit={enregistrer} onKeyDown={entreeSoumet(() => void enregistrer())}>
          {!focusBudget && (
            <>
              <div className="grille-deux">
                <Champ libelle="Nom du projet *" htmlFor={`${id}-nom`}>
                  <input
                    id={`${id}-nom`}
                    className="champ-saisie"
                    maxLength={120}
                    placeholder="Ex. Lancement de l’application mobile"
                    value={identite.nom}
                    onChange={(e) => maj({ nom: e.target.value })}
                  />
                </Champ>
                <Champ libelle="Code (facultatif)" htmlFor={`${id}-code`}>
                  <input id={`${id}-code`} className="champ-saisie" maxLength={20} placeholder="Ex. APP-V1" value={identite.code} onChange={(e) => maj({ code: e.target.value })} />
                </Champ>
              </div>
              <div className="grille-trois">
                <Champ libelle="Statut" htmlFor={`${id}-statut`}>
                  <select id={`${id}-statut`} className="champ-saisie" value={identite.statut} onChange={(e) => maj({ statut: e.target.value as StatutProjet })}>
                    {statutsProjet.map((s) => (
                      <option key={s} value={s}>
                        {libellesStatutProjet[s]}
                      </option>
                    ))}
                  </select>
                </Champ>
                <Champ libelle="Début *" htmlFor={`${id}-debut`}>
                  <input id={`${id}-debut`} type="date" className="champ-saisie" value={identite.dateDebut} onChange={(e) => maj({ dateDebut: e.target.value })} />
                </Champ>
                <Champ libelle="Fin prévue" htmlFor={`${id}-fin`} aide={finAvant ? 'La fin précède le début.' : undefined}>
                  <input
                    id={`${id}-fin`}
                    type="date"
                    className={finAvant ? 'champ-saisie champ-invalide' : 'champ-saisie'}
                    aria-invalid={finAvant || undefined}
                    value={identite.dateFin ?? ''}
                    onChange={(e) => maj({ dateFin: e.target.value || null })}
                  />
                </Champ>
              </div>
              <Champ libelle="Responsable" htmlFor={`${id}-responsable`}>
                <input id={`${id}-responsable`} className="champ-saisie" maxLength={80} value={identite.responsable} onChange={(e) => maj({ responsable: e.target.value })} />
              </Champ>
              <Champ libelle="Description" htmlFor={`${id}-description`}>
                <textarea id={`${id}-description`} className="champ-saisie" rows={2} maxLength={2000} value={identite.description} onChange={(e) => maj({ description: e.target.value })} />
              </Champ>
            </>
          )}
          <fieldset className="cadre-budget">
            <legend>Budget par poste</legend>
            {lignes.length === 0 ? (
              <div className="projets-vide">
                <p>Découpez le budget en postes (salaires, développement, marketing…). Chaque dépense, facture ou engagement sera rattaché à un poste.</p>
                <Bouton
                  taille="sm"
                  onClick={() => setLignes(modelePostes.map((m) => ({ cle: idLigneBudget(), libelle: m.libelle, categorie: m.categorie, montant: 0 })))}
                >
                  Partir du modèle « startup » (8 postes)
                </Bouton>
              </div>
            ) : (
              <table className="table-postes">
                <thead>
                  <tr>
                    <th>Poste</th>
                    <th>Catégorie</th>
                    <th className="a-droite">Budget ({symbole})</th>
                    <th>
                      <span className="lecteur-seulement">Retirer</span>
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {lignes.map((l, i) => {
                    // A line without an id was added here, so nothing can refer to it and it stays
                    // removable. For a used line only removal is locked; its label, category and
                    // amount can still be edited.
                    const utilise = l.id !== undefined && postesUtilises.has(l.id);
                    return (
                      <tr key={l.cle}>
                        <td>
                          <input
                            className="champ-saisie"
                            maxLength={120}
                            placeholder="Ex. Développement"
                            aria-label={`Libellé du poste ${i + 1}`}
                            value={l.libelle}
                            onChange={(e) => majLigne(l.cle, { libelle: e.target.value })}
                          />
                        </td>
                        <td>
                          <ChoixCategorie
                            sens="sortie"
                            aria-label={`Catégorie du poste ${i + 1}`}
                            valeur={categoriesSortie.has(l.categorie) ? l.categorie : 'autres_sorties'}
                            onChange={(categorie) => majLigne(l.cle, { categorie })}
                          />
                        </td>
                        <td>
                          <ChampNombre
                            className="champ-saisie"
                            valeur={l.montant}
                            unite={1}
                            libelle={`Budget du poste ${i + 1}`}
                            onChange={(v) => majLigne(l.cle, { montant: Math.abs(v ?? 0) })}
                          />
                        </td>
                        <td>
                          <button
                            type="button"
                            className="bouton-icone"
                            disabled={utilise}
                            title={utilise ? 'Des dépenses, factures ou engagements y sont rattachés' : 'Retirer ce poste'}
                            aria-label={`Retirer le poste ${l.libelle.trim() || i + 1}`}
                            onClick={() => setLignes((ls) => ls.filter((x) => x.cle !== l.cle))}
                          >
                            <X aria-hidden="true" />
                          </button>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
                <tfoot>
                  <tr>
                    <th colSpan={2}>Total</th>
                    <th className="a-droite">{formaterMontant(total, devise)}</th>
                    <th />
                  </tr>
                </tfoot>
              </table>
            )}
            <Bouton
              taille="sm"
              icone={<Plus aria-hidden="true" />}
              onClick={() => setLignes((ls) => [...ls, { cle: idLigneBudget(), libelle: '', categorie: 'autres_sorties', montant: 0 }])}
            >
              Ajouter un poste
            </Bouton>
          </fieldset>
        </form>
        {projet && <ListeHistorique ids={[projet.id]} devise={devise} comptes={comptes} />}
      </Modale>
      <ModaleConfirmation
        ouverte={confirmer}
        titre={`Supprimer le projet « ${projet?.nom ?? ''} » ?`}
        message="Possible seulement s’il n’a encore ni dépense, ni facture, ni engagement. Sinon, passez-le à « Terminé » ou « Annulé »."
        libelleAction="Supprimer"
        danger
        onConfirmer={() => void supprimer()}
        onAnnuler={() => setConfirmer(false)}
      />
    </>
  );
}
