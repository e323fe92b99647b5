/**
 * Files in and out, shared by every screen: the web view's file chooser, a safe slug of a name, the
 * stamp of the moment, the cleaning of names that come from outside, and saving through the desktop
 * host's save dialog when it is there, else as a download of the page.
 */
import { ErreurValidation } from '../donnees/erreurs';
import { nomSelonType, sansCaracteresInvisibles, typesJustificatif, type TypeJustificatif } from '../donnees/vocabulaire';
import { pontBureau, type ResultatEnregistrement } from '../donnees/bureau';
import { formaterNombre } from '../donnees/format';

export const typeMimeXlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A short form of a name, safe inside a file name: lower-case ASCII words joined by hyphens. */
export function nomEnSlug(nom: string): string {
  const slug = nom
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return slug || 'sans-nom';
}

const deux = (n: number) => String(n).padStart(2, '0');

/** The stamp of a moment (local time) for the end of file names: AAAA-MM-JJ-HHMM. */
export function tamponDate(instant: Date = new Date()): string {
  return (
    `${instant.getFullYear()}-${deux(instant.getMonth() + 1)}-${deux(instant.getDate())}` +
    `-${deux(instant.getHours())}${deux(instant.getMinutes())}`
  );
}

/**
 * A file name from outside (a dropped file, a mail attachment) made safe to show and save: no folder
 * part, no control or bidirectional character, no character that file systems refuse, no leading dots,
 * at most 120 characters; "fichier" when nothing is left.
 */
export function nomFichierSur(nom: string): string {
  const dernier = nom.split(/[/\\]/).pop() ?? '';
  const propre = sansCaracteresInvisibles(dernier)
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .trim();
  if (!propre) return 'fichier';
  if (propre.length <= 120) return propre;
  const point = propre.lastIndexOf('.');
  const extension = point > 0 && propre.length - point <= 10 ? propre.slice(point) : '';
  return propre.slice(0, 120 - extension.length) + extension;
}

function estTypeJustificatif(type: string): type is TypeJustificatif {
  return (typesJustificatif as readonly string[]).includes(type);
}

/** Where a saved file went: the host's path, or null for a download of the page. */
export interface FichierEnregistre {
  chemin: string | null;
}

type EnregistrerParLeBureau = (nom: string, octets: Uint8Array, extension: string) => Promise<ResultatEnregistrement>;

/** Saves bytes as a download of the page, never through the host's dialog. */
export function telecharger(nom: string, octets: Uint8Array, type: string): void {
  const blob = new Blob([octets as BlobPart], { type });
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  // The download has started from the address by then; keep it a little for slow web views.
  setTimeout(() => URL.revokeObjectURL(adresse), 30_000);
}

/**
 * Offers bytes to the user under a name (cleaned first). Resolves to where they went, or null when the
 * user cancelled the host's save dialog; rejects with the host's reason when the save failed.
 */
export async function enregistrerOctets(nom: string, octets: Uint8Array, type: string): Promise<FichierEnregistre | null> {
  // A receipt's copy takes the extension of its checked type: a name that came with it by mail
  // (« facture.html », « …\u202Efdp.cmd ») never decides which program opens the copy.
  const nomSur = estTypeJustificatif(type) ? nomFichierSur(nomSelonType(nomFichierSur(nom), type)) : nomFichierSur(nom);
  const pont = pontBureau();
  const parLeBureau = pont?.enregistrerFichier as EnregistrerParLeBureau | undefined;
  if (pont && typeof parLeBureau === 'function') {
    const point = nomSur.lastIndexOf('.');
    const extension = point > 0 ? nomSur.slice(point) : '';
    const reponse = await parLeBureau.call(pont, nomSur, octets, extension);
    if (reponse?.annule) return null;
    // The host's reason is its own French text: a refusal shown as it is.
    if (!reponse?.ok) throw new ErreurValidation(reponse?.raison || 'écriture impossible');
    return { chemin: reponse.chemin ?? null };
  }
  telecharger(nomSur, octets, type);
  return { chemin: null };
}

/**
 * The web view's file chooser: resolves to the chosen files, or an empty list when the user cancels.
 * The input lives in the page only while the chooser is open.
 */
export function choisirFichiers(accepte: string, plusieurs: boolean): Promise<File[]> {
  return new Promise((resoudre) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = accepte;
    champ.multiple = plusieurs;
    champ.hidden = true;
    champ.setAttribute('data-choix-fichier', '');
    let fini = false;
    const finir = (fichiers: File[]) => {
      if (fini) return;
      fini = true;
      champ.remove();
      resoudre(fichiers);
    };
    champ.addEventListener('change', () => finir(Array.from(champ.files ?? [])));
    champ.addEventListener('cancel', () => finir([]));
    document.body.appendChild(champ);
    champ.click();
  });
}

/** Short text of a file size: "850 o", "12 Ko", "1,4 Mo". */
export function texteTaille(octets: number): string {
  if (octets < 1024) return `${formaterNombre(octets)} o`;
  if (octets < 1_048_576) return `${formaterNombre(Math.round(octets / 1024))} Ko`;
  return `${formaterNombre(octets / 1_048_576, 1)} Mo`;
}
