/*
 * Exercises the company, fiscal-year and settings commands against the real local database instead
 * of mocks. Rows are created through the same commands the app uses, then read back either through
 * those commands or directly from the tables, so both the returned value and the stored row are
 * checked. The deletion case fills two companies alike and compares row counts before and after.
 * The carry-over case depends on order: a year's data entry must be saved before the next year is
 * created, because creation reads the stored row of the year before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import type { Saisie } from '../schemas/saisie';
import { creerOperation } from './operations';
import { creerEcheances } from './echeances';
import { baseNeuve, compte, compterLignes } from './fabriques-essai';
import { deposerJustificatif } from './justificatifs';
import { clesReprise, ecrireParametre, lireParametre } from './parametres';
import { creerPartenaire, creerProjet } from './projets';
import { creerExercice, creerSociete, exercicesDeSociete, modifierSaisie, modifierSociete, supprimerSociete } from './societes';
import { ecrireStatutReprise } from '../../reprise/statut';

// Row counts below are absolute (one file left, one year for a company), so no test may inherit
// rows from the one before.
beforeEach(baseNeuve);

/**
 * The id and times are absent because the store sets them. `as const` keeps `unite` at the literal
 * type 1 instead of widening it to number.
 */
const champs = {
  nom: 'Boutique Awa',
  formeJuridique: 'SARL',
  secteur: 'Commerce',
  ville: 'Abidjan',
  pays: "Côte d’Ivoire",
  devise: 'XOF',
  unite: 1 as const,
  rccm: '',
  ncc: '',
};

/**
 * Both companies must go through this same helper: the deletion test relies on each holding an
 * equal share of the rows.
 */
async function remplir(societeId: string) {
  const c = await compte(societeId);
  await creerOperation(societeId, { compteId: c.id, date: '2026-02-01', sens: 'entree', montant: 9, libelle: 'Vente', categorie: 'ventes' });
  await creerEcheances(societeId, { type: 'encaissement', libelle: 'Client', categorie: 'ventes', montant: 9, dateEcheance: '2026-03-01', statut: 'valide' });
  await creerProjet(societeId, { nom: 'P', statut: 'en_cours', dateDebut: '2026-01-01' });
  await creerPartenaire(societeId, { nom: 'Fournisseur', type: 'fournisseur' });
  await deposerJustificatif(societeId, { nom: 'a.pdf', type: 'application/pdf', octets: new Uint8Array([1, 2, societeId.length]) });
}

describe('companies', () => {
  it('creates a company with its first year and validates every write', async () => {
    const { societe, exercice } = await creerSociete(champs, 2026);
    expect(exercice).toMatchObject({ societeId: societe.id, annee: 2026 });
    expect(await exercicesDeSociete(societe.id)).toHaveLength(1);
    // The cast gets 10 past the compiler, so the refusal has to come from the schema check at run
    // time.
    await expect(creerSociete({ ...champs, unite: 10 as never }, 2026)).rejects.toThrow('Saisie invalide (unite)');
    await modifierSociete(societe.id, { id: 'autre', ville: 'Bouaké' });
    expect(await base.societes.get(societe.id)).toMatchObject({ id: societe.id, ville: 'Bouaké' });
    expect(await base.societes.get('autre')).toBeUndefined();
    await expect(modifierSociete(societe.id, { devise: 'FRANCS' })).rejects.toThrow('Saisie invalide (devise)');
    // An unknown id produces an empty list of writes, so the call resolves instead of throwing.
    await expect(modifierSociete('inconnue', { ville: 'X' })).resolves.toBeUndefined();
    // Trimmed, the first number has 7 + 80 = 87 characters and is cut to 60; the space inside the
    // second one stays.
    await modifierSociete(societe.id, { rccm: `  CI-ABJ-${'9'.repeat(80)}  `, ncc: ' 1234567 A ', formeJuridique: ' SARL ' });
    const numeros = await base.societes.get(societe.id);
    expect([numeros?.rccm.length, numeros?.ncc, numeros?.formeJuridique]).toEqual([60, '1234567 A', 'SARL']);
  });

  it('deleting a company leaves no row of it and keeps the others and its takeover settings', async () => {
    const a = (await creerSociete(champs, 2026)).societe;
    const b = (await creerSociete({ ...champs, nom: 'Autre' }, 2026)).societe;
    await remplir(a.id);
    await remplir(b.id);
    await ecrireStatutReprise(a.id, 'faite');
    // Taken once both companies are filled, so these counts cover a and b together; half of them
    // is b's share.
    const avantB = await compterLignes();
    await supprimerSociete(a.id);
    const apres = await compterLignes();
    for (const table of base.tables) {
      // Settings rows are meant to outlive the company, and its own row is checked by id after the
      // loop.
      if (['parametres', 'etatSync', 'societes', 'versionsJournal'].includes(table.name)) continue;
      // File rows hold no `societeId` to query; the total below stands in, one of the two
      // deposited files remaining.
      if (table.name === 'fichiers') continue;
      expect(await table.where('societeId').equals(a.id).count(), table.name).toBe(0);
    }
    expect(await base.societes.get(a.id)).toBeUndefined();
    expect(apres.fichiers).toBe(1);
    expect(apres.operations).toBe(avantB.operations / 2);
    expect(await exercicesDeSociete(b.id)).toHaveLength(1);
    expect(await lireParametre(clesReprise.statut(a.id))).toBe('faite');
  });
});

describe('fiscal years', () => {
  it('refuses the same year twice', async () => {
    const { societe } = await creerSociete(champs, 2026);
    // The company was created with 2026 as its first year, so the lookup by company and year
    // already finds a row.
    await expect(creerExercice(societe.id, 2026)).rejects.toThrow("L’exercice 2026 existe déjà.");
  });

  it('carries the closing cash and the monthly turnover over from the year before only', async () => {
    const { societe, exercice } = await creerSociete(champs, 2026);
    // Edits go to a copy, leaving the returned year untouched; nothing reaches the database before
    // `modifierSaisie`.
    const saisie = structuredClone(exercice.saisie) as Saisie;
    saisie.tresorerie.soldeInitial = 1_000_000;
    saisie.tresorerie.encaissements[0] = 500_000;
    saisie.tresorerie.decaissements[1] = 200_000;
    const ventes = saisie.produits.find((l) => l.rubrique === 'ventes_marchandises')!;
    ventes.mensuel = [100, 200, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50];
    await modifierSaisie(exercice.id, saisie);

    const suivant = await creerExercice(societe.id, 2027);
    // 1,000,000 opening + 500,000 received − 200,000 paid = 1,300,000 closing, which opens 2027.
    expect(suivant.saisie.tresorerie.soldeInitial).toBe(1_300_000);
    expect(suivant.saisie.caMensuelN1).toEqual([100, 200, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50]);

    // Only 2028 would be looked up as the year before, and it does not exist, so 2029 starts blank
    // although 2027 is there.
    const lointain = await creerExercice(societe.id, 2029);
    expect(lointain.saisie.tresorerie.soldeInitial).toBe(0);
    expect(lointain.saisie.caMensuelN1).toBeNull();
    expect((await exercicesDeSociete(societe.id)).map((e) => e.annee)).toEqual([2026, 2027, 2029]);
  });
});

describe('settings rows', () => {
  it('gives nothing for a key never written and keeps a null value', async () => {
    expect(await lireParametre('jamais')).toBeUndefined();
    await ecrireParametre('ozra', { url: 'https://x', jeton: 't', appareil: 'PC' });
    await ecrireParametre('ozra.autonomie', null);
    expect(await lireParametre('ozra')).toEqual({ url: 'https://x', jeton: 't', appareil: 'PC' });
    // Reads the row itself: a stored null is a row with a null `valeur`, distinct from the
    // undefined of a key never written.
    expect(await base.parametres.get('ozra.autonomie')).toEqual({ cle: 'ozra.autonomie', valeur: null });
  });
});
