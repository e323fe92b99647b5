import { describe, expect, it } from 'vitest';
import { fichierEssai as fichier } from '../commun/essais/fichier';
import { lireFichierReprise } from './fichier';

describe('lireFichierReprise', () => {
  it('refuses an old .xls before looking at its size, and a file over 15 MiB before reading it', async () => {
    const xls = fichier('releve.XLS', '', 99_000_000);
    await expect(lireFichierReprise(xls)).rejects.toThrow(
      'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx, puis réessayez.',
    );
    const gros = fichier('gros.csv', 'a;b\nc;d', 15_728_641);
    await expect(lireFichierReprise(gros)).rejects.toThrow('Fichier trop volumineux (15 Mo au plus).');
    expect(xls.lu || gros.lu).toBe(false);
    await expect(lireFichierReprise(fichier('juste.csv', 'a;b\nc;d', 15_728_640))).resolves.toHaveLength(2);
  });

  it('refuses a text of a single line', async () => {
    await expect(lireFichierReprise(fichier('t.txt', 'Date;Libellé;Montant\n'))).rejects.toThrow(
      'Le fichier ne contient aucune ligne lisible.',
    );
  });
});
