/**
 * Test helpers for workbooks: read the bytes back with the xlsx library, and, when LibreOffice is on the
 * machine, check that a real spreadsheet program opens the file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

/** Converts the workbook to CSV with LibreOffice headless; true when it produced a file. */
export function ouvreDansLeTableur(octets: Uint8Array): boolean {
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
      [`-env:UserInstallation=${profil}`, '--headless', '--convert-to', 'csv', '--outdir', dossier, fichier],
      { stdio: 'pipe', timeout: 120_000 },
    );
    return readdirSync(dossier).some((f) => f.endsWith('.csv'));
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
