/*
 * Lets the user pick a JSON backup, shows what merging it would change, and writes only after
 * confirmation. The chosen file is checked into a summary held in state, and that summary both
 * opens the dialog and supplies the data to import. After the merge, the selection moves to a
 * company from the file and the app's data is reloaded. The two exported helpers are pure: one
 * words the summary, the other picks the selection.
 */
import { useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { Bouton, Modale } from '../commun/controles';
import { importerSauvegarde, verifierSauvegarde, type ResumeSauvegarde } from '../donnees/commandes/sauvegarde';
import { formaterDateHeure } from '../donnees/format';
import { useApp } from '../donnees/store';
import { messageEchec } from '../donnees/erreurs';

/** The summary sentence of a checked backup, before it is merged. */
export function resumeImport(r: ResumeSauvegarde): { ajout: string; remplacement: string | null } {
  // With 1 new company, 2 new years, 5 new journal items and 1 updated, this builds "Ajout : 1
  // société(s), 2 exercice(s). Journal et pièces : 5 élément(s) ajouté(s), 1 mis à jour par une
  // version plus récente du fichier."
  let ajout = '';
  if (r.societesNouvelles.length > 0 || r.exercicesNouveaux.length > 0) {
    ajout += `Ajout : ${r.societesNouvelles.length} société(s), ${r.exercicesNouveaux.length} exercice(s). `;
  }
  // Updates alone are enough for this sentence, which then starts with 0 added items.
  if (r.journalNouveaux > 0 || r.journalMisAJour > 0) {
    ajout += `Journal et pièces : ${r.journalNouveaux} élément(s) ajouté(s)`;
    if (r.journalMisAJour > 0) ajout += `, ${r.journalMisAJour} mis à jour par une version plus récente du fichier`;
    ajout += '. ';
  }
  // Null when nothing is replaced, so the dialog leaves the warning paragraph out.
  const remplacement =
    r.societesRemplacees.length > 0 || r.exercicesRemplaces.length > 0
      ? `Remplacement : ${r.societesRemplacees.length} société(s) et ${r.exercicesRemplaces.length} exercice(s) déjà présents prennent la version du fichier.`
      : null;
  // Each part ends with a space to separate it from the next; trim drops the last one. With
  // nothing to add the text is empty, and the dialog skips it.
  return { ajout: ajout.trim(), remplacement };
}

/** The company and year to select after an import: the backup's latest fiscal year, else its first company. */
export function selectionApresImport(r: ResumeSauvegarde): { societeId: string; exerciceId: string | null } | null {
  // Sorted on a copy, because sort works in place and this array belongs to the summary held in
  // React state. Years 2023, 2025, 2024 put 2025 first; equal years keep the file's order.
  const exercices = [...r.sauvegarde.exercices].sort((a, b) => b.annee - a.annee);
  // The company comes from the chosen year, so it need not be the first in the file.
  if (exercices.length > 0) return { societeId: exercices[0].societeId, exerciceId: exercices[0].id };
  const premiere = r.sauvegarde.societes[0];
  // A backup with neither years nor companies gives null, and the import then leaves the current
  // selection alone.
  return premiere ? { societeId: premiere.id, exerciceId: null } : null;
}

/**
 * Restoring a plain backup file (JSON) before anything is created: the file is checked and
 * summarised, then merged on confirmation.
 */
export function ImportSauvegarde({ compact = false }: { compact?: boolean }) {
  const { choisir, recharger, notifier } = useApp();
  const entree = useRef<HTMLInputElement>(null);
  // The checked file waiting for confirmation; the dialog is open exactly while this is not null.
  const [apercu, setApercu] = useState<ResumeSauvegarde | null>(null);
  const [occupe, setOccupe] = useState(false);

  const lire = async (fichier: File | undefined) => {
    // No file was chosen, so there is nothing to check or report.
    if (!fichier) return;
    try {
      // The state is set only if both the reading and the check succeed; a failure of either goes
      // to the toast and opens no dialog.
      setApercu(await verifierSauvegarde(await fichier.text()));
    } catch (e) {
      notifier(messageEchec(e, 'Import impossible.'), 'erreur');
    }
  };

  const importer = async () => {
    if (!apercu || occupe) return;
    setOccupe(true);
    try {
      // The merge must finish before the selection changes, since the selected company and year
      // may exist only in the file.
      await importerSauvegarde(apercu.sauvegarde);
      const selection = selectionApresImport(apercu);
      if (selection) choisir(selection.societeId, selection.exerciceId);
      recharger();
      notifier('Données importées.');
    } catch (e) {
      notifier(messageEchec(e, 'Import impossible.'), 'erreur');
    } finally {
      setOccupe(false);
      // Runs after a failure too: the dialog closes and the file has to be picked again.
      setApercu(null);
    }
  };

  const texte = apercu ? resumeImport(apercu) : null;
  return (
    <>
      <Bouton variante="secondaire" taille={compact ? 'sm' : 'md'} icone={<Upload size={16} aria-hidden />} onClick={() => entree.current?.click()}>
        Importer
      </Bouton>
      <input
        ref={entree}
        type="file"
        accept="application/json,.json"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={(e) => {
          // Take the file before resetting the input, because the reset empties its file list.
          const fichier = e.target.files?.[0];
          // Without this reset, picking the same file twice in a row would fire no change event.
          e.target.value = '';
          void lire(fichier);
        }}
      />
      {apercu && texte && (
        <Modale
          ouverte
          titre="Importer cette sauvegarde ?"
          onFermer={() => setApercu(null)}
          actions={
            <>
              <Bouton variante="fantome" onClick={() => setApercu(null)}>
                Annuler
              </Bouton>
              <Bouton variante="primaire" disabled={occupe} onClick={() => void importer()}>
                Importer
              </Bouton>
            </>
          }
        >
          <p>Fichier exporté le {formaterDateHeure(apercu.sauvegarde.exporteLe)}.</p>
          <ul className="apercu-sauvegarde">
            {apercu.sauvegarde.societes.map((s) => {
              // Years are listed in ascending order, 2024 and 2023 giving "2023, 2024". filter and
              // map return new arrays, so the sort leaves the summary untouched.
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
          <p>Sinon, l’import ajoute sans rien effacer : ce qui n’est que sur ce PC reste.</p>
        </Modale>
      )}
    </>
  );
}
