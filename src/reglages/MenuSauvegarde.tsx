// The one place from which data leaves and comes back as files: plain backups of a year, a company or
// everything, the protected full backup, and the import of any of them after a preview.
import { lazy, Suspense, useState } from 'react';
import { ChevronDown, Download, Upload } from 'lucide-react';
import { Bouton, Menu } from '../commun/controles';
import type { Portee, ResumeSauvegarde } from '../donnees/commandes/sauvegarde';
import { ErreurValidation, messageEchec } from '../donnees/erreurs';
import { useApp } from '../donnees/store';
import { useLancerEcriture } from '../commun/useEcriture';
import { choisirFichiers, nomEnSlug, tamponDate } from '../commun/fichiers';
import { useCopieEnLigneActive } from './copieEnLigne';
import { useContexteEcriture, useReserveProprietaire } from '../commun/droits';
import { enregistrerOuTelecharger, noterSauvegarde } from './derniereSauvegarde';
import {
  chiffrerSauvegarde,
  dechiffrerSauvegarde,
  lireSauvegardeChiffree,
  octetsEnveloppe,
  problemeSauvegardeProtegee,
  type EnveloppeSauvegarde,
} from './enveloppe';
import { effacerDonneesLocales } from './effacer';
import { messageSauvegarde, serialiserSauvegarde } from './sauvegardeAuto';
import './reglages.css';

// The password dialog and the preview of an import load when first shown.
const ModaleProtection = lazy(() => import('./ModaleProtection').then((m) => ({ default: m.ModaleProtection })));
const ApercuImport = lazy(() => import('./ApercuImport').then((m) => ({ default: m.ApercuImport })));

/** The backup commands load with the first export or import. */
const commandesSauvegarde = () => import('../donnees/commandes/sauvegarde');

/** Largest backup file the page opens: above it, reading it whole would exhaust the page's memory. */
export const tailleMaxFichierSauvegarde = 256 * 1024 * 1024;
/**
 * The 256 in the text repeats the constant above, so change both together.
 */
export const messageFichierTropLourd = 'Fichier trop lourd pour être ouvert ici : une sauvegarde de 256 Mo au plus.';

export interface PropsMenuSauvegarde {
  /** Run before every export and import (the data-entry page writes its pending changes). */
  avant?: () => Promise<unknown>;
  compact?: boolean;
  /** The settings form: "Faire une sauvegarde" (protected) and "Ouvrir une sauvegarde". */
  reglages?: boolean;
}

/**
 * What the password dialog is open for, null when it is closed. An import carries its envelope
 * because decryption waits until the password has been typed.
 */
type Protection = null | { mode: 'export' } | { mode: 'import'; enveloppe: EnveloppeSauvegarde };
/**
 * What a plain export covers. exporterEnClair turns it into the scope the backup command takes.
 */
type GenreExport = 'exercice' | 'societe' | 'tout';

/** Reads a chosen file as text, refusing what the page could not hold. */
export async function lireFichierSauvegarde(fichier: File): Promise<string> {
  // The size is checked before any byte is read. A file of exactly 268,435,456 bytes still passes;
  // one byte more throws.
  if (fichier.size > tailleMaxFichierSauvegarde) throw new ErreurValidation(messageFichierTropLourd);
  return fichier.text();
}

/**
 * Import runs in two stages: importer or ouvrirProtegee only checks a file and stores the summary
 * in apercu, then confirmerImport writes it. Setting protection or apercu to a value mounts the
 * matching dialog, and setting it back to null removes it.
 */
export function MenuSauvegarde({ avant, compact = false, reglages = false }: PropsMenuSauvegarde) {
  const { societe, exercice, exercices, choisir, recharger, notifier } = useApp();
  const lancer = useLancerEcriture();
  // While this is true, replacing the local data is neither offered in the preview nor carried out
  // by confirmerImport.
  const enLigne = useCopieEnLigneActive();
  const contexte = useContexteEcriture();
  // A backup holds the companies and their years, which are the owner's: a member only exports.
  const reserve = useReserveProprietaire();
  const [apercu, setApercu] = useState<ResumeSauvegarde | null>(null);
  // These two choices belong to the preview on screen, so they go back to false whenever it
  // closes, and the next file starts from the defaults.
  const [remplacer, setRemplacer] = useState(false);
  const [versionDuFichier, setVersionDuFichier] = useState(false);
  const [protection, setProtection] = useState<Protection>(null);
  const [motDePasse, setMotDePasse] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Shown inside the password dialog only. Failures that happen outside it go through notifier or
  // lancer.
  const [erreur, setErreur] = useState<string | null>(null);
  // Set while a protected export, a decryption or an import runs. The handlers that set it also
  // return early on it, so a second press does not start the work twice.
  const [occupe, setOccupe] = useState(false);

  // Clears the password along with the dialog, so that it does not stay in the state once it has
  // served.
  const fermerProtection = () => {
    setProtection(null);
    setMotDePasse('');
    setConfirmation('');
    setErreur(null);
  };

  const exporterEnClair = async (genre: GenreExport) => {
    await lancer(
      async () => {
        // Runs before the data is read, so that changes still pending on the page are part of the
        // file.
        await avant?.();
        // Returning null takes the same silent path as a cancelled save. It also backs the
        // societe! assertions below, which are reached without a company only when genre is
        // 'tout'.
        if (genre !== 'tout' && !societe) return null;
        // A null exerciceId stands for the whole company: 'societe' gives { societeId, exerciceId:
        // null }, while 'exercice' gives the id of the open year, or null too if no year is open.
        const portee: Portee = genre === 'tout' ? 'tout' : { societeId: societe!.id, exerciceId: genre === 'exercice' ? (exercice?.id ?? null) : null };
        const sauvegarde = await (await commandesSauvegarde()).exporterSauvegarde(portee);
        const tampon = tamponDate();
        // For the year 2026 the name reads quindoro-, the company slug, -2026-, the date stamp,
        // then .json. A whole company leaves the year out.
        const nom =
          genre === 'tout'
            ? `quindoro-sauvegarde-complete-${tampon}.json`
            : `quindoro-${nomEnSlug(societe!.nom)}${genre === 'exercice' && exercice ? `-${exercice.annee}` : ''}-${tampon}.json`;
        const fichier = await enregistrerOuTelecharger(nom, await serialiserSauvegarde(sauvegarde));
        // Only a complete backup is noted as one: a file with a single year or company would not
        // bring everything back. A cancelled save gives no file and notes nothing.
        if (fichier && genre === 'tout') await noterSauvegarde({ protegee: false, auto: false, chemin: fichier.chemin });
        return fichier;
      },
      // Cancelled in the save dialog: nothing to say.
      (fichier) => (!fichier ? null : fichier.chemin ? `Fichier de sauvegarde enregistré (${fichier.chemin}).` : 'Fichier de sauvegarde enregistré.'),
      { message: messageSauvegarde },
    );
  };

  // Works in three steps: check the password, write the encrypted file through lancer, then note
  // and announce it. The dialog closes only at the end, so an error or a cancelled save leaves it
  // open with what was typed.
  const exporterProtege = async () => {
    if (occupe) return;
    setErreur(null);
    // Length comes before equality: a password of 7 characters gets this message even when both
    // entries match.
    if (motDePasse.length < 8) return setErreur('Au moins 8 caractères.');
    if (motDePasse !== confirmation) return setErreur('Les deux mots de passe ne sont pas les mêmes.');
    setOccupe(true);
    // A holder object carries the result out of the callback. With a plain variable assigned in
    // there, TypeScript would still take it for null after the call.
    const ecrit: { fichier: { chemin: string | null } | null } = { fichier: null };
    // No success message is passed, because lancer succeeds on a cancelled save as well; the
    // notification below is sent only once a file exists. Errors go to setErreur and so appear in
    // the dialog.
    const fait = await lancer(
      async () => {
        await avant?.();
        const octets = await serialiserSauvegarde(await (await commandesSauvegarde()).exporterSauvegarde('tout'));
        // Encryption happens in memory before the save step, so the data is handed over for
        // writing in its encrypted form only.
        const enveloppe = await chiffrerSauvegarde(octets, motDePasse, new Date().toISOString());
        ecrit.fichier = await enregistrerOuTelecharger(`quindoro-sauvegarde-protegee-${tamponDate()}.quindoro`, octetsEnveloppe(enveloppe));
      },
      null,
      { message: messageSauvegarde, afficher: setErreur },
    );
    setOccupe(false);
    const fichier = ecrit.fichier;
    // Stops on a failure, already displayed by lancer, and on a cancelled save, which leaves
    // ecrit.fichier null.
    if (!fait || !fichier) return;
    // The file is already written at this point. Failing to note it is only logged, so that the
    // user is not told that the backup itself failed.
    try {
      await noterSauvegarde({ protegee: true, auto: false, chemin: fichier.chemin });
    } catch (e) {
      console.error(e);
    }
    notifier(
      `Sauvegarde protégée enregistrée${fichier.chemin ? ` (${fichier.chemin})` : ''}. Sans son mot de passe, elle ne s’ouvre pas : gardez-le en lieu sûr.`,
    );
    fermerProtection();
  };

  const importer = async () => {
    const [fichier] = await choisirFichiers('application/json,.json,.quindoro', false);
    // Nothing was chosen, so the destructured entry is undefined and the import ends without a
    // message.
    if (!fichier) return;
    try {
      await avant?.();
      const texte = await lireFichierSauvegarde(fichier);
      const enveloppe = lireSauvegardeChiffree(texte);
      // An encrypted file cannot be checked yet. The envelope is kept in the state and
      // ouvrirProtegee takes over once the password is submitted.
      if (enveloppe) {
        setMotDePasse('');
        setErreur(null);
        setProtection({ mode: 'import', enveloppe });
        return;
      }
      // Reached only when the text was not read as an envelope. A problem found here is thrown, so
      // it ends in the same notification as the other failures and the plain check below is
      // skipped.
      const probleme = problemeSauvegardeProtegee(texte, fichier.name);
      if (probleme) throw new ErreurValidation(probleme);
      // Checks the file and opens the preview. Nothing is imported until confirmerImport runs.
      setApercu(await (await commandesSauvegarde()).verifierSauvegarde(texte));
    } catch (e) {
      notifier(messageEchec(e, 'Import impossible.'), 'erreur');
    }
  };

  const ouvrirProtegee = async (enveloppe: EnveloppeSauvegarde) => {
    if (occupe) return;
    setOccupe(true);
    setErreur(null);
    try {
      // The decrypted content goes through the same check as a plain file, so both kinds reach the
      // preview as the same sort of summary.
      const resume = await (await commandesSauvegarde()).verifierSauvegarde(await dechiffrerSauvegarde(enveloppe, motDePasse));
      fermerProtection();
      setApercu(resume);
    } catch (e) {
      // The dialog and the typed password stay, so the user can correct it and try again on the
      // same envelope.
      setErreur(messageEchec(e, 'Import impossible.'));
    } finally {
      setOccupe(false);
    }
  };

  // Second stage of an import: writes the checked backup, by replacing the local data or by adding
  // to it, then selects what was imported.
  const confirmerImport = async () => {
    if (!apercu || occupe) return;
    const resume = apercu;
    setOccupe(true);
    await lancer(
      async () => {
        // Pending changes are written before the import touches the database, rather than on top
        // of the imported data.
        await avant?.();
        // Loaded before the wipe's transaction: nothing else may be awaited inside it.
        const { importerSauvegarde } = await commandesSauvegarde();
        // enLigne is tested again here although the preview already hides the choice, since the
        // online copy may have become active after the box was ticked.
        if (remplacer && !enLigne) {
          // The import is handed to the wipe as a callback and runs inside its transaction. The
          // versionDuFichier choice applies to the other branch only.
          await effacerDonneesLocales(() => importerSauvegarde(resume.sauvegarde, {}, contexte), { garderParametres: true });
        } else {
          await importerSauvegarde(resume.sauvegarde, { versionDuFichier }, contexte);
        }
        const { selectionApresImport } = await import('./ApercuImport');
        const selection = selectionApresImport(resume);
        // The selection can be empty, in which case the current company and year stay chosen. The
        // reload below runs either way.
        if (selection) choisir(selection.societeId, selection.exerciceId);
        recharger();
      },
      'Données importées.',
      'Import impossible.',
    );
    setOccupe(false);
    setApercu(null);
    setRemplacer(false);
    setVersionDuFichier(false);
  };

  // Starts from empty fields, so that nothing typed for an earlier file shows up in the new
  // dialog.
  const ouvrirExportProtege = () => {
    setMotDePasse('');
    setConfirmation('');
    setErreur(null);
    setProtection({ mode: 'export' });
  };

  // Applies to the Importer and Exporter buttons; the settings layout keeps the default size.
  const taille = compact ? 'sm' : 'md';
  return (
    <div className="menu-sauvegarde">
      {reglages ? (
        <>
          <Bouton variante="primaire" icone={<Download size={16} aria-hidden />} onClick={ouvrirExportProtege}>
            Faire une sauvegarde
          </Bouton>
          {!reserve && (
            <button type="button" className="bouton-lien" onClick={() => void importer()}>
              Ouvrir une sauvegarde
            </button>
          )}
        </>
      ) : (
        <>
          {!reserve && (
            <Bouton variante="secondaire" taille={taille} icone={<Upload size={16} aria-hidden />} onClick={() => void importer()}>
              Importer
            </Bouton>
          )}
          {societe && (
            <Menu
              aligne="droite"
              largeur="22rem"
              declencheur={({ ouvert, basculer, id }) => (
                <Bouton variante="secondaire" taille={taille} aria-expanded={ouvert} aria-controls={id} aria-haspopup="menu" onClick={basculer}>
                  <Download size={16} aria-hidden /> Exporter <ChevronDown size={14} aria-hidden />
                </Bouton>
              )}
            >
              {(fermer) => (
                <div role="menu" className="menu-sauvegarde-entrees">
                  {exercice && (
                    <EntreeExport
                      titre={`Exercice ${exercice.annee}`}
                      detail="Les chiffres de cet exercice seulement, sans le journal ni les justificatifs"
                      onClick={() => {
                        // Each entry closes the menu first, so it is gone before a save or
                        // password dialog appears.
                        fermer();
                        void exporterEnClair('exercice');
                      }}
                    />
                  )}
                  <EntreeExport
                    titre="Toute la société"
                    detail={`${exercices.length} exercice(s) de ${societe.nom}`}
                    onClick={() => {
                      fermer();
                      void exporterEnClair('societe');
                    }}
                  />
                  <EntreeExport
                    titre="Sauvegarde complète"
                    detail="Toutes les sociétés et tous les exercices"
                    onClick={() => {
                      fermer();
                      void exporterEnClair('tout');
                    }}
                  />
                  <EntreeExport
                    titre="Sauvegarde complète protégée"
                    detail="Chiffrée par un mot de passe : illisible sans lui (conseillé)"
                    onClick={() => {
                      fermer();
                      ouvrirExportProtege();
                    }}
                  />
                </div>
              )}
            </Menu>
          )}
        </>
      )}
      {protection && (
        <Suspense fallback={null}>
          <ModaleProtection
            mode={protection.mode}
            motDePasse={motDePasse}
            confirmation={confirmation}
            setMotDePasse={setMotDePasse}
            setConfirmation={setConfirmation}
            erreur={erreur}
            occupe={occupe}
            onValider={() => void (protection.mode === 'export' ? exporterProtege() : ouvrirProtegee(protection.enveloppe))}
            onFermer={fermerProtection}
          />
        </Suspense>
      )}
      {apercu && (
        <Suspense fallback={null}>
          <ApercuImport
            apercu={apercu}
            remplacementPossible={!enLigne}
            remplacer={remplacer}
            setRemplacer={setRemplacer}
            versionDuFichier={versionDuFichier}
            setVersionDuFichier={setVersionDuFichier}
            occupe={occupe}
            onAnnuler={() => {
              // Cancelling drops the checked summary, so importing the same file later means
              // choosing it again.
              setApercu(null);
              setRemplacer(false);
              setVersionDuFichier(false);
            }}
            onImporter={() => void confirmerImport()}
          />
        </Suspense>
      )}
    </div>
  );
}

/**
 * One line of the export menu, a title over its detail. It does not close the menu itself: the
 * onClick it receives has to.
 */
function EntreeExport({ titre, detail, onClick }: { titre: string; detail: string; onClick: () => void }) {
  return (
    <button type="button" role="menuitem" className="menu-sauvegarde-entree" onClick={onClick}>
      <span className="menu-sauvegarde-titre">{titre}</span>
      <span className="menu-sauvegarde-detail">{detail}</span>
    </button>
  );
}
