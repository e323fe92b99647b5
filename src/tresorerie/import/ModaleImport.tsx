// The statement import dialog: one bank or mobile-money statement read into one account, its
// columns and lines reviewed, then written by the statement-import commit in a single call.
// Nothing is stored before the last step.
import { estVivant } from '../../regles/flux';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { CheckCircle2, FileUp } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { Modale } from '../../commun/controles/Modale';
import { nomsParId } from '../../commun/tables';
import { enregistrerImportReleve } from '../../donnees/commandes/releve';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import type { Categorie } from '../../donnees/vocabulaire';
import { choisirFichiers } from '../../commun/fichiers';
import { useEcriture } from '../../commun/useEcriture';
import { chargeImportReleve, choixVides, compterImport, texteBoutonImport, texteResultatImport, type ChoixReleve } from '../../documents/releve/import';
import type { Grille } from '../../documents/releve/lecture';
import { comptePlutotDepenses, construireLignesReleve, datesAmbigues, inversionSuggeree } from '../../documents/releve/lignes';
import { accepteReleve, cellulesDates, lireFichierReleve, preparerGrilleReleve, type ReglageReleve } from '../../documents/releve/preparation';
import { preparerRapprochement, rapprocherReleve } from '../../documents/releve/rapprochement';
import { ColonnesReleve, reglageComplet } from './ColonnesReleve';
import { ResumeImport, TableLignes } from './LignesReleve';
import './import.css';
import { messageEchec } from '../../donnees/erreurs';
import { useContexteEcriture } from '../../commun/droits';

/**
 * On success the dialog calls only onTermine, with the id of the account written to; it does not
 * call onFermer itself, so the caller has to take the dialog away in both callbacks.
 */
export interface PropsModaleImportReleve {
  societe: Pick<Societe, 'id' | 'devise'>;
  journal: Journal;
  /**
   * Used only if it names an account that is not archived; otherwise the first active account is
   * selected.
   */
  compteInitial?: string | null;
  onFermer: () => void;
  onTermine: (compteId: string) => void;
}

/**
 * Each text is also the React key of its list item, so two tips may not be worded the same.
 */
const conseils = [
  'Banque : téléchargez le relevé en CSV, en Excel ou en PDF depuis votre espace en ligne.',
  "Wave Business, Jèko, Orange Money, MTN MoMo, Moov Money : exportez l’historique des transactions (PDF, CSV ou Excel) depuis l’application ou l’espace marchand.",
  'Un PDF doit contenir du texte (relevé généré par le site) : un relevé scanné ou photographié ne peut pas être lu.',
  'Les colonnes sont reconnues automatiquement ; vous pourrez les corriger. Elles sont mémorisées pour le prochain import de ce compte.',
  'Les opérations déjà importées ou déjà saisies à la main sont repérées : pas de doublon.',
];

/**
 * One shared array, so that the fallback keeps its identity from render to render. A fresh []
 * while the projects are still loading would change the dependencies of the review and match the
 * whole statement again on each render.
 */
const vides: never[] = [];

/**
 * The keys are the reasons that inversionSuggeree can return; a new reason there needs its
 * sentence here, since the warning looks its text up by that value.
 */
const textesInversion = {
  carte: 'Ce relevé ressemble à un export de carte : ses dépenses y sont en positif et seraient importées comme des entrées.',
  depenses:
    'Presque tous les montants sont positifs alors que ce compte sert surtout aux dépenses : les dépenses y sont peut-être écrites en positif.',
};

/**
 * An initial id that is unknown or archived is dropped rather than kept, because the select lists
 * active accounts only and could not show it.
 */
function compteDeDepart(actifs: readonly Compte[], initial: string | null | undefined): string {
  if (initial && actifs.some((c) => c.id === initial)) return initial;
  return actifs[0]?.id ?? '';
}

export function ModaleImportReleve({ societe, journal: journalVivant, compteInitial = null, onFermer, onTermine }: PropsModaleImportReleve) {
  const { notifier } = useApp();
  const contexte = useContexteEcriture();
  // From the click on the import button the review stays as it was reviewed: the journal read
  // again after the commit's own writes must not rebuild the review of thousands of lines before the
  // notice shows. A refused commit follows the live journal again.
  const [journalFige, setJournalFige] = useState<PropsModaleImportReleve['journal'] | null>(null);
  // Everything below reads this journal and not the live one, so a single switch freezes the
  // accounts, operations and due dates together.
  const journal = journalFige ?? journalVivant;
  const projets = useProjets(societe.id);
  // Archived accounts can neither be selected nor looked up, so an account archived while the
  // dialog is open leaves compte at null and the review empty.
  const actifs = useMemo(() => journal.comptes.filter((c) => !c.archive), [journal.comptes]);
  // Computed once, when the dialog mounts; a later change of compteInitial does not move the
  // selection.
  const [compteId, setCompteId] = useState(() => compteDeDepart(actifs, compteInitial));
  // The raw grid is kept next to the name, so that another account or other column settings can
  // interpret the same rows again without reading the file a second time.
  const [fichier, setFichier] = useState<{ nom: string; grille: Grille } | null>(null);
  // Null until a file has been read. After that it is replaced as a whole, never changed in place,
  // since the review is recomputed when its identity changes.
  const [reglage, setReglage] = useState<ReglageReleve | null>(null);
  // What the user decided line by line, held apart from the computed proposals and keyed by line
  // number. A new file starts from empty choices, as its line numbers mean other operations.
  const [choix, setChoix] = useState<ChoixReleve>(choixVides);
  const [lecture, setLecture] = useState(false);
  // True once the user has changed the date format by hand, which ends the notice about a guessed
  // day and month order. A new file clears it.
  const [formatChoisi, setFormatChoisi] = useState(false);
  const { occupe: importEnCours, executer } = useEcriture();

  // Looked up again from the id on each render, so that the account, with its remembered column
  // model, is the one of the journal in use.
  const compte = actifs.find((c) => c.id === compteId) ?? null;
  const listeProjets = projets?.projets ?? vides;
  const partenaires = projets?.partenaires ?? vides;
  const noms = useMemo(() => nomsParId(projets), [projets]);

  // While the user picks the file, the journal-wide parts of the review are built.
  useEffect(() => {
    // The 100 ms delay lets the dialog appear before this work starts, and the cleanup cancels it
    // if the journal changes or the dialog closes first. The result is not used here: the call
    // only prepares what rapprocherReleve needs for the same operations, due dates and currency.
    const minuterie = setTimeout(() => preparerRapprochement(journal.ops, { echeances: journal.echeances, deviseSociete: societe.devise }), 100);
    return () => clearTimeout(minuterie);
  }, [journal.ops, journal.echeances, societe.devise]);

  // Two stages: the grid and the settings give statement lines, then those lines are compared with
  // the journal of the chosen account. The user's choices are deliberately not a dependency, so
  // ticking a line does not match the statement again.
  const propositions = useMemo(() => {
    if (!fichier || !reglage || !compte) return [];
    const lignes = construireLignesReleve(fichier.grille, reglage.entete, reglage.colonnes, reglage);
    return rapprocherReleve(lignes, compte, journal.ops, {
      echeances: journal.echeances,
      partenaires,
      projets: listeProjets,
      deviseSociete: societe.devise,
    });
  }, [fichier, reglage, compte, journal.ops, journal.echeances, partenaires, listeProjets, societe.devise]);
  // The only derived value here that depends on the choices. It feeds both the summary and the
  // text of the import button, so the two show the same figures.
  const comptes = useMemo(() => compterImport(propositions, choix), [propositions, choix]);
  // Only live operations count, so an entry in the trash has no influence on whether the account
  // looks like a spending account.
  const depensier = useMemo(
    () => comptePlutotDepenses(journal.ops.filter((o) => o.compteId === compteId && estVivant(o))),
    [journal.ops, compteId],
  );
  // Reads the finished proposals, so it comes after them. The text passed as entete is what stands
  // above the title row: with the title row at index 3, the cells of rows 0 to 2 are joined into
  // one string. Null means no warning is shown.
  const raisonInversion = useMemo(
    () =>
      fichier && reglage && compte
        ? inversionSuggeree(propositions, reglage, {
            nomFichier: fichier.nom,
            nomCompte: `${compte.nom} ${compte.etablissement ?? ''}`,
            entete: fichier.grille.slice(0, reglage.entete).flat().join(' '),
            comptePlutotDepenses: depensier,
          })
        : null,
    [fichier, reglage, compte, propositions, depensier],
  );
  // The header index and the date column are taken out as plain numbers so that the check below
  // depends on them alone; changing the amount column then does not scan the dates again.
  const entete = reglage?.entete ?? 0;
  // Column 0 is a valid choice, which is why the check below compares with null instead of testing
  // for a truthy value.
  const colonneDate = reglage?.colonnes.date ?? null;
  const ambigues = useMemo(
    () => !!fichier && colonneDate !== null && datesAmbigues(cellulesDates(fichier.grille, entete, colonneDate)),
    [fichier, entete, colonneDate],
  );
  // The order counts as guessed only if the dates can be read both ways, the user has not chosen a
  // format and the account has no remembered model that already settles it.
  const ordreDevine = ambigues && !formatChoisi && !compte?.modeleImport;

  // Both the column editor and the "Inverser" button pass through here. The button copies the
  // current settings and changes only inverser, so it does not count as a choice of date format.
  function changerReglage(suivant: ReglageReleve) {
    if (reglage && suivant.formatDate !== reglage.formatDate) setFormatChoisi(true);
    setReglage(suivant);
  }
  const pret = !!reglage && reglageComplet(reglage);
  // With no operation to create and none to match, the import button stays disabled even if the
  // columns are complete.
  const rien = comptes.creer + comptes.rapprocher === 0;

  // The grid stays and the settings are prepared again from the new account's remembered model, so
  // corrections made by hand to the columns are replaced. With no file yet only the id changes,
  // and choisirFichier applies the model later.
  function changerCompte(id: string) {
    setCompteId(id);
    const nouveau = actifs.find((c) => c.id === id);
    if (fichier && nouveau) setReglage(preparerGrilleReleve(fichier.grille, nouveau.modeleImport ?? null));
  }

  async function choisirFichier() {
    // Only the first file is used. Leaving the picker without a file returns here, and the
    // statement already shown stays as it is.
    const [choisi] = await choisirFichiers(accepteReleve, false);
    if (!choisi) return;
    setLecture(true);
    try {
      // Nothing is replaced before this read has succeeded: if it throws, the previous file, its
      // settings and its choices remain on screen under the error notice.
      const grille = await lireFichierReleve(choisi);
      setFichier({ nom: choisi.name, grille });
      setReglage(preparerGrilleReleve(grille, compte?.modeleImport ?? null));
      setChoix(choixVides());
      setFormatChoisi(false);
    } catch (e) {
      notifier(messageEchec(e, 'Lecture du fichier impossible.'), 'erreur');
    } finally {
      // Runs after a failure too; otherwise the file button would stay disabled for good.
      setLecture(false);
    }
  }

  // The types do not tie the value to the field: the caller has to pass a category for the field
  // that holds categories and a boolean for the others, because the cast below hides a mismatch.
  function changerChoix(champ: keyof ChoixReleve, numero: number, valeur: boolean | Categorie) {
    setChoix((c) => {
      // A copy, because the counts are recomputed only when the identity of the choices changes.
      // Starting from the state React passes in also keeps two changes made in the same event from
      // overwriting each other.
      const carte = new Map(c[champ] as ReadonlyMap<number, boolean | Categorie>);
      carte.set(numero, valeur);
      return { ...c, [champ]: carte };
    });
  }

  // Repeats conditions the button already checks, both to narrow the nullable values and to ignore
  // a second call while a commit is running.
  async function importer() {
    if (!compte || !fichier || !reglage || importEnCours) return;
    // The titles are the row at the header index, or an empty list if the grid has no such row. An
    // empty result means there is nothing to write, and the function stops before it freezes the
    // journal.
    const charge = chargeImportReleve(propositions, choix, { fichier: fichier.nom, titres: fichier.grille[reglage.entete] ?? [], reglage });
    if (!charge) return;
    setJournalFige(journal);
    // A falsy result is a refused commit: the dialog stays open with its choices and thaws the
    // journal. On success the journal is left frozen, so the review is not rebuilt while the page
    // behind is being drawn.
    const importe = await executer(() => enregistrerImportReleve(compte.id, charge, contexte), texteResultatImport, 'Import impossible.');
    // The notice first; the page behind it (the journal of the account) follows when there is time.
    if (importe) startTransition(() => onTermine(compte.id));
    else setJournalFige(null);
  }

  return (
    <Modale
      ouverte
      titre="Importer un relevé"
      description="Fichier CSV, Excel ou PDF exporté par votre banque, Wave, Jèko ou votre opérateur Mobile Money. Rien n’est enregistré avant la dernière étape."
      onFermer={onFermer}
      largeur="max-w-5xl"
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          {fichier && (
            <Bouton variante="primaire" disabled={!pret || rien || importEnCours} onClick={() => void importer()}>
              {texteBoutonImport(comptes)}
            </Bouton>
          )}
        </>
      }
    >
      {actifs.length === 0 ? (
        <p className="import-sans-compte">Créez d’abord le compte concerné (banque ou Mobile Money).</p>
      ) : (
        <>
          <div className="import-premiere-ligne">
            <label className="champ import-compte">
              <span className="champ-libelle">Compte concerné</span>
              <select value={compteId} onChange={(e) => changerCompte(e.target.value)}>
                {actifs.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.nom}
                  </option>
                ))}
              </select>
            </label>
            <Bouton icone={<FileUp aria-hidden="true" />} disabled={!compte || lecture} onClick={() => void choisirFichier()}>
              {lecture ? 'Lecture…' : fichier ? 'Choisir un autre fichier' : 'Choisir le fichier'}
            </Bouton>
            {fichier && (
              <span className="import-fichier">
                {fichier.nom} · {fichier.grille.length} ligne(s)
              </span>
            )}
            {compte?.modeleImport && (
              <span className="import-memorise">
                <CheckCircle2 aria-hidden="true" />
                Colonnes mémorisées pour ce compte
              </span>
            )}
          </div>
          {!fichier && (
            <ul className="import-conseils">
              {conseils.map((c) => (
                <li key={c}>{c}</li>
              ))}
            </ul>
          )}
          {fichier && reglage && (
            <>
              <ColonnesReleve grille={fichier.grille} reglage={reglage} onChange={changerReglage} ordreDevine={ordreDevine} />
              {raisonInversion && (
                <div className="import-avertissement import-inversion" role="status">
                  <span>{textesInversion[raisonInversion]}</span>
                  <Bouton variante="secondaire" onClick={() => changerReglage({ ...reglage, inverser: true })}>
                    Inverser
                  </Bouton>
                </div>
              )}
              <ResumeImport comptes={comptes} devise={societe.devise} dateOuverture={compte?.dateOuverture ?? null} />
              <TableLignes
                key={fichier.nom + fichier.grille.length}
                propositions={propositions}
                choix={choix}
                devise={societe.devise}
                noms={noms}
                onChoix={changerChoix}
              />
            </>
          )}
        </>
      )}
    </Modale>
  );
}

/** The name the money page imports the dialog under. */
export const ModaleImport = ModaleImportReleve;
