/*
 * Runs `effacerDonneesLocales` on a real test database and compares what is left in the tables: a
 * full wipe, a wipe that keeps the settings, and one whose last step fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../donnees/base';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { creerSociete } from '../donnees/commandes/societes';
import { effacerDonneesLocales } from './effacer';

const champs = { nom: 'Atelier', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };

// Each test starts with a company, an account and a setting, so an empty table afterwards proves
// that the wipe did it.
beforeEach(async () => {
  await baseNeuve();
  const { societe } = await creerSociete(champs, 2026);
  await compte(societe.id);
  await ecrireParametre('verrou', { empreinte: 'x' });
});

/**
 * Row counts by table name; the contents are not compared.
 */
const lignes = async () => Object.fromEntries(await Promise.all(base.tables.map(async (t) => [t.name, await t.count()] as const)));

describe('emptying the local database', () => {
  it('the wipe clears every table, settings included', async () => {
    await effacerDonneesLocales();
    expect(Object.values(await lignes()).every((n) => n === 0)).toBe(true);
  });

  it('the restore keeps the settings of this PC', async () => {
    // The step does nothing and is there only because the options come second.
    await effacerDonneesLocales(async () => {}, { garderParametres: true });
    expect(await base.societes.count()).toBe(0);
    expect(await lireParametre('verrou')).toEqual({ empreinte: 'x' });
  });

  it('a failing step leaves everything as it was', async () => {
    const avant = await lignes();
    // The step throws once the tables are already cleared, but inside the same transaction, so its
    // rejection rolls the clearing back and the counts match those taken before.
    await expect(
      effacerDonneesLocales(async () => {
        throw new Error('import refusé');
      }),
    ).rejects.toThrow('import refusé');
    expect(await lignes()).toEqual(avant);
  });
});
