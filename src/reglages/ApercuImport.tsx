/*
 * Turns a checked backup summary into French sentences and shows them in a confirmation dialog
 * before anything is imported. The sentence builders and the choice of what to select afterwards
 * are pure functions over the same ResumeSauvegarde, so they can be called without rendering. The
 * dialog keeps no state: both checkboxes and the busy flag come from its props. It writes nothing
 * either, since confirming only calls onImporter; the caller holds the two choices and has to
 * apply them.
 */
import { Bouton, Modale } from '../commun/controles';
import { nombrePlusRecentsIci, tablesJournal, type ResumeSauvegarde, type TableJournal } from '../donnees/commandes/sauvegarde';
import { formaterDateHeure } from '../donnees/format';

/** How the preview names the records of each journal table. */
const nomsJournal: Record<TableJournal, string> = {
  comptes: 'compte(s)',
  operations: 'opération(s)',
  echeances: 'échéance(s)',
  projets: 'projet(s)',
  partenaires: 'partenaire(s)',
  engagements: 'engagement(s)',
  justificatifs: 'justificatif(s)',
  documents: 'pièce(s) du coffre',
  financements: 'demande(s) de financement',
};

/** What the file would make older, named: companies, fiscal years, then journal counts by kind. */
export function resumePlusRecentsIci(r: ResumeSauvegarde): string | null {
  const p = r.plusRecentsIci;
  // A count of zero gives null, and the dialog then hides both the warning and the checkbox that
  // goes with it.
  if (nombrePlusRecentsIci(p) === 0) return null;
  // The fiscal years carry only a company id, so names are looked up in the file's own company
  // list. An id absent from that list leaves the quotes empty instead of failing.
  const noms = new Map(r.sauvegarde.societes.map((s) => [s.id, s.nom]));
  // Journal kinds follow the order of tablesJournal, and a kind with no count yields an empty
  // array that flatMap drops. With one year of « Atelier » and 3 operations, the list reads
  // "l’exercice 2026 de « Atelier », 3 opération(s)".
  const elements = [
    ...p.societes.map((s) => `la société « ${s.nom} » (sa fiche et son parcours Entreprendre)`),
    ...p.exercices.map((e) => `l’exercice ${e.annee} de « ${noms.get(e.societeId) ?? ''} »`),
    ...tablesJournal.flatMap((nom) => (p.journal[nom] ? [`${p.journal[nom]} ${nomsJournal[nom]}`] : [])),
  ];
  return `Plus récent sur ce PC : ${elements.join(', ')}. Modifiés ici après cette sauvegarde, ils gardent la version de ce PC.`;
}

/** The summary sentences of a checked backup, before it is merged. */
export function resumeImport(r: ResumeSauvegarde): { ajout: string; remplacement: string | null } {
  // Up to two sentences are appended, each ending in a space that separates it from the next; the
  // final trim removes the last one. When nothing is added the result is an empty string, which
  // the dialog treats as no paragraph.
  let ajout = '';
  // One non-empty list is enough to write both counts: 2 new companies and no new year give "Ajout
  // : 2 société(s), 0 exercice(s)."
  if (r.societesNouvelles.length > 0 || r.exercicesNouveaux.length > 0) {
    ajout += `Ajout : ${r.societesNouvelles.length} société(s), ${r.exercicesNouveaux.length} exercice(s). `;
  }
  // Updates alone also open this sentence: 0 added and 4 updated give "0 élément(s) ajouté(s), 4
  // mis à jour par une version plus récente du fichier."
  if (r.journalNouveaux > 0 || r.journalMisAJour > 0) {
    ajout += `Journal et pièces : ${r.journalNouveaux} élément(s) ajouté(s)`;
    if (r.journalMisAJour > 0) ajout += `, ${r.journalMisAJour} mis à jour par une version plus récente du fichier`;
    ajout += '. ';
  }
  const remplacement =
    r.societesRemplacees.length > 0 || r.exercicesRemplaces.length > 0
      ? `Remplacement : ${r.societesRemplacees.length} société(s) et ${r.exercicesRemplaces.length} exercice(s) déjà présents prennent la version du fichier.`
      : null;
  return { ajout: ajout.trim(), remplacement };
}

/** The company and year to select after an import: the backup's latest fiscal year, else its first company. */
export function selectionApresImport(r: ResumeSauvegarde): { societeId: string; exerciceId: string | null } | null {
  // The spread copies the array because sort works in place and would reorder the backup itself.
  // The sort is stable, so between two companies that both have 2026 as their latest year, the one
  // listed first in the file is selected.
  const exercices = [...r.sauvegarde.exercices].sort((a, b) => b.annee - a.annee);
  if (exercices.length > 0) return { societeId: exercices[0].societeId, exerciceId: exercices[0].id };
  // Reached only when the file has no fiscal year: a company is then selected without a year, and
  // a file without companies gives null.
  const premiere = r.sauvegarde.societes[0];
  return premiere ? { societeId: premiere.id, exerciceId: null } : null;
}

/**
 * The checkboxes are controlled: each change goes up through its setter and comes back as a prop,
 * so the parent must store both values for a tick to show.
 */
export interface PropsApercuImport {
  apercu: ResumeSauvegarde;
  /** The full-restore option is offered only while the online copy is not active. */
  remplacementPossible: boolean;
  /**
   * Counts only together with remplacementPossible; see toutRemplacer below.
   */
  remplacer: boolean;
  setRemplacer: (v: boolean) => void;
  /** Take the file's version of what this PC changed after it: offered only as an explicit choice. */
  versionDuFichier: boolean;
  setVersionDuFichier: (v: boolean) => void;
  /**
   * Disables the confirm button alone; cancelling stays possible while the caller is busy.
   */
  occupe: boolean;
  onAnnuler: () => void;
  onImporter: () => void;
}

/** "Importer cette sauvegarde ?": what the file holds and what importing it adds or replaces. */
export function ApercuImport({
  apercu,
  remplacementPossible,
  remplacer,
  setRemplacer,
  versionDuFichier,
  setVersionDuFichier,
  occupe,
  onAnnuler,
  onImporter,
}: PropsApercuImport) {
  const texte = resumeImport(apercu);
  const plusRecents = resumePlusRecentsIci(apercu);
  const nombrePlusRecents = nombrePlusRecentsIci(apercu.plusRecentsIci);
  // Both flags are required, so a remplacer left at true while the full restore is not offered
  // still shows the plain "Importer" button. When it is true, the warning about newer local
  // records is hidden, because keeping or overwriting them one by one no longer applies.
  const toutRemplacer = remplacementPossible && remplacer;
  return (
    <Modale
      ouverte
      titre="Importer cette sauvegarde ?"
      onFermer={onAnnuler}
      actions={
        <>
          <Bouton variante="fantome" onClick={onAnnuler}>
            Annuler
          </Bouton>
          <Bouton variante={toutRemplacer ? 'danger' : 'primaire'} disabled={occupe} onClick={onImporter}>
            {toutRemplacer ? 'Tout remplacer' : 'Importer'}
          </Bouton>
        </>
      }
    >
      <div className="apercu-import">
      <p>Fichier exporté le {formaterDateHeure(apercu.sauvegarde.exporteLe)}.</p>
      <ul className="apercu-sauvegarde">
        {apercu.sauvegarde.societes.map((s) => {
          // Years are listed oldest first whatever their order in the file: 2026 then 2024 reads
          // "2024, 2026". The sort acts on the new array made by filter and map, so the backup is
          // left as it was.
          const annees = apercu.sauvegarde.exercices
            .filter((x) => x.societeId === s.id)
            .map((x) => x.annee)
            .sort((a, b) => a - b);
          return (
            <li key={s.id}>
              <strong>{s.nom}</strong> : {annees.length > 0 ? annees.join(', ') : 'aucun exercice'}
            </li>
          );
        })}
      </ul>
      {texte.ajout && <p>{texte.ajout}</p>}
      {texte.remplacement && <p className="apercu-remplacement">{texte.remplacement}</p>}
      {plusRecents && !toutRemplacer && (
        <>
          <p className="apercu-remplacement">{plusRecents}</p>
          <label className="apercu-remplacer">
            <input type="checkbox" checked={versionDuFichier} onChange={(e) => setVersionDuFichier(e.target.checked)} />
            <span>
              <strong>Prendre quand même la version du fichier pour ces {nombrePlusRecents} élément(s)</strong>
              <br />
              Ce qui a été changé sur ce PC depuis cette sauvegarde sera perdu.
            </span>
          </label>
        </>
      )}
      {!(plusRecents && versionDuFichier) && <p>Sinon, l’import ajoute sans rien effacer : ce qui n’est que sur ce PC reste.</p>}
      {remplacementPossible && (
        <label className="apercu-remplacer">
          <input type="checkbox" checked={remplacer} onChange={(e) => setRemplacer(e.target.checked)} />
          <span>
            <strong>Remplacer toutes les données de ce PC par celles du fichier</strong>
            <br />
            Restauration complète : ce qui n’est pas dans le fichier est effacé de ce PC. Utile après une panne, ou pour repartir d’une sauvegarde.
          </span>
        </label>
      )}
      </div>
    </Modale>
  );
}
