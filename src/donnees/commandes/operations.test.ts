/*
 * Exercises creating, changing, deleting and restoring operations against the local database,
 * checking both the stored record and its history lines. Refusal tests mostly count rows before
 * and after the call, so a refusal that still wrote something would fail even with the right
 * message. Accounts have to exist before the operations that name them, and a change has to pass
 * the version it started from. The tests share that database, and `baseNeuve` runs before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { modifierCompte, supprimerCompte } from './comptes';
import { modifierOperation, restaurerOperation, supprimerOperation } from './operations';
import { creerVirement, lireVirement } from './virements';
import { baseNeuve, compte, compterLignes, lignesDe, depense } from './fabriques-essai';

/**
 * Puts a non-breaking space between digit groups: in "125 000 F" the space before "000" changes,
 * the one before "F" does not. The lookahead leaves the three digits unconsumed, so "1 250 000"
 * gets both of its spaces replaced.
 */
const F = (texte: string) => texte.replace(/(\d) (?=\d{3}\b)/g, '$1\u00a0');

beforeEach(baseNeuve);

describe('operations', () => {
  it('records the creation with its sentence', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const op = await depense(banque.id, { libelle: '  Loyer  ', tiers: ' SCI ', montant: 125_000 });
    expect(op).toMatchObject({ libelle: 'Loyer', tiers: 'SCI', version: 1, rapprochee: false, transfertId: null });
    // Comparing the whole list also proves that creation leaves exactly one history line.
    expect((await lignesDe(op.id)).map((l) => l.resume)).toEqual([F('Sortie de 125 000 F sur « Banque »')]);
  });

  it('refuses an account opened in year 0026, a slip for 2026, and writes nothing', async () => {
    const avant = await compterLignes();
    // "0026" has four digits and reads as a date, so only the range of years can catch the slip.
    await expect(compte('s1', { dateOuverture: '0026-01-01' })).rejects.toThrow('Saisie invalide (dateOuverture) : année entre 2000 et 2100 attendue (0026).');
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses a date before the opening, on creation and on a change of date only', async () => {
    const banque = await compte('s1', { nom: 'Banque', dateOuverture: '2024-03-01' });
    await expect(depense(banque.id, { date: '2024-02-28' })).rejects.toThrow(
      "Date antérieure à l’ouverture du compte « Banque » (01/03/2024).",
    );
    const op = await depense(banque.id, { date: '2024-03-05' });
    // 2024 is a leap year, so this is the day just before the opening. The patch has no account:
    // the check has to take it from the stored operation.
    await expect(modifierOperation(op.id, { date: '2024-02-29' }, { version: op.version })).rejects.toThrow(
      "Date antérieure à l’ouverture du compte « Banque » (01/03/2024).",
    );
  });

  // A form sends only the fields it changed: a label-only edit of an operation of an archived account
  // used to pass, since the account was checked only when the account or the date changed.
  it.each([
    ['its date', { date: '2024-03-06' }],
    ['only its label', { libelle: 'Loyer de mars' }],
    ['its account, to an open one', { compteId: 'ouvert' }],
  ])('refuses a change of %s on an archived account, and writes nothing', async (_cas, patch) => {
    const banque = await compte('s1', { nom: 'Banque', dateOuverture: '2024-03-01' });
    const ouvert = await compte('s1', { nom: 'Caisse', dateOuverture: '2024-01-01' });
    const op = await depense(banque.id, { date: '2024-03-05' });
    await modifierCompte(banque.id, { archive: true }, { version: banque.version });
    const avant = await compterLignes();
    // The table of cases is built before any account exists, so 'ouvert' is a marker replaced here
    // by the real id.
    const champs = 'compteId' in patch ? { compteId: ouvert.id } : patch;
    // The refusal names the account the operation sits on, even when the patch moves it to an open
    // one. Checking only the target account would let that case through.
    await expect(modifierOperation(op.id, champs, { version: op.version })).rejects.toThrow('Le compte « Banque » est archivé.');
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses a change that does not say which version it started from, and writes nothing', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    const avant = await compterLignes();
    // Without a version or an opening, `departDe` gives null, and a full copy of the record does
    // not make up for it.
    await expect(modifierOperation(op.id, { ...op, libelle: 'Ancienne copie' })).rejects.toThrow(
      'Rien n’est enregistré : la version de départ de cette modification manque. Fermez le formulaire et rouvrez-le.',
    );
    await modifierOperation(op.id, { montant: 9_000 }, { version: op.version });
    // A whole copy read before that change, sent with the version it had, overwrites nothing.
    await expect(modifierOperation(op.id, { ...op, libelle: 'Ancienne copie' }, { version: op.version })).rejects.toThrow(/^Rien n’est enregistré : /);
    expect((await base.operations.get(op.id))!).toMatchObject({ montant: 9_000, libelle: op.libelle, version: 2 });
    // Three attempts, one history line: only the accepted change of amount, from version 1 to 2,
    // left a trace.
    expect((await compterLignes()).historique).toBe(avant.historique + 1);
  });

  it.each([
    [{ categorie: 'virement' }, 'Un virement entre comptes se saisit avec « Virement ».'],
    [{ montant: 0 }, 'Saisie invalide (montant) : montant supérieur à zéro attendu.'],
    [{ libelle: '   ' }, 'Saisie invalide (libelle) : libellé obligatoire.'],
    [{ posteId: 'p1' }, 'Choisissez d’abord le projet.'],
    [{ projetId: 'inconnu' }, 'Projet introuvable.'],
    [{ date: '2107-03-10' }, 'Saisie invalide (date) : année entre 2000 et 2100 attendue (2107).'],
  ])('refuses %o', async (champs, message) => {
    const banque = await compte('s1');
    const avant = await compterLignes();
    await expect(depense(banque.id, champs)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });

  it('stores only the fields a change may touch, and nothing for an unchanged patch', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    // Both values equal those already stored, so the version must stay at 1.
    const inchangee = await modifierOperation(op.id, { libelle: 'Loyer', montant: 25_000 }, { version: op.version });
    expect(inchangee.version).toBe(1);
    // The cast lets through fields the input type does not have. The 99 is ignored too: the
    // starting version is read from the options, not from the patch.
    const patch = { montant: 30_000, societeId: 's2', transfertId: 'x', echeanceId: 'e', supprimeLe: 'hier', version: 99 } as never;
    const modifiee = await modifierOperation(op.id, patch, { origine: 'Ozra', version: op.version });
    expect(modifiee).toMatchObject({ montant: 30_000, societeId: 's1', transfertId: null, echeanceId: null, supprimeLe: null, version: 2 });
    const ligne = (await lignesDe(op.id)).find((l) => l.action === 'modification')!;
    expect(ligne.resume).toBe('Opération modifiée (Ozra)');
    expect(ligne.changements).toEqual([{ champ: 'montant', avant: 25_000, apres: 30_000 }]);
  });

  it('refuses to edit one leg of a transfer', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const id = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 1_000, frais: 0 });
    const { sortie } = await lireVirement(id);
    // The version passed is the current one, so the refusal can only come from the operation
    // belonging to a transfer.
    await expect(modifierOperation(sortie.id, { montant: 2_000 }, { version: sortie.version })).rejects.toThrow(
      'Cette opération fait partie d’un virement : modifiez le virement.',
    );
  });

  it('refuses to restore an operation whose account was deleted', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    await supprimerOperation(op.id);
    await supprimerCompte(banque.id);
    await expect(restaurerOperation(op.id)).rejects.toThrow('Le compte de cette opération a été supprimé.');
    // The refusal must leave the deletion mark in place, not bring the operation back halfway.
    expect((await base.operations.get(op.id))!.supprimeLe).not.toBeNull();
  });
});
