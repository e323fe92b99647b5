/**
 * Test helpers for workbooks: read the bytes back with the xlsx library, and, when LibreOffice is on the
 * machine, check that a real spreadsheet program opens the file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Workbook } from 'exceljs';
import { chargerExcel } from '../feuille';

export async function relireClasseur(octets: Uint8Array): Promise<Workbook> {
  const excel = await chargerExcel();
  const classeur = new excel.Workbook();
  await classeur.xlsx.load(octets.buffer.slice(octets.byteOffset, octets.byteOffset + octets.byteLength) as ArrayBuffer);
  return classeur;
}

function programmeTableur(): string | null {
  for (const nom of ['libreoffice', 'soffice']) {
    try {
      execFileSync('which', [nom], { stdio: 'pipe' });
      return nom;
    } catch {
      // not on this machine
    }
  }
  return null;
}

export const tableur = programmeTableur();
export const raisonSansTableur =
  'LibreOffice absent de cette machine : la conversion par un vrai tableur n’est pas vérifiée ici.';

/**
 * Converts the workbook to CSV with LibreOffice headless (its first sheet); true when it produced a file
 * that is not empty and, when `attendu` is given, that holds that text (so the cells were really read).
 * With `commeAffiche`, cells are written as the program shows them (number formats applied, US locale).
 */
export function ouvreDansLeTableur(octets: Uint8Array, attendu?: string, { commeAffiche = false } = {}): boolean {
  if (!tableur) throw new Error(raisonSansTableur);
  const dossier = mkdtempSync(path.join(tmpdir(), 'quindoro-xlsx-'));
  try {
    const fichier = path.join(dossier, 'classeur.xlsx');
    writeFileSync(fichier, octets);
    // Each conversion gets a profile of its own: test files run side by side, and two instances sharing
    // one profile make the second one hand its file to the first and leave without converting it.
    const profil = `file://${path.join(dossier, 'profil')}`;
    execFileSync(
      tableur,
      [
        `-env:UserInstallation=${profil}`,
        '--headless',
        '--convert-to',
        commeAffiche ? 'csv:Text - txt - csv (StarCalc):44,34,76,1,,1033,false,true,true' : 'csv',
        '--outdir',
        dossier,
        fichier,
      ],
      { stdio: 'pipe', timeout: 120_000 },
    );
    const csv = readdirSync(dossier).find((f) => f.endsWith('.csv'));
    if (!csv) return false;
    const texte = readFileSync(path.join(dossier, csv), 'utf8');
    return texte.trim() !== '' && (attendu === undefined || texte.includes(attendu));
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
