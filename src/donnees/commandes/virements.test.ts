/*
 * Runs the transfer commands on the local database, then reads back the operations and the history
 * lines they leave. A transfer is created from two accounts, and a change starts by reading the
 * dialog's values with `virementEnFormulaire`, since `modifierVirement` refuses to work without
 * them. Refusals are checked twice, by the message and by line counts taken before and after the
 * call. Deletion and restoration go through the commands for single operations, called with the id
 * of one leg.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { restaurerOperation, supprimerOperation } from './operations';
import { creerVirement, lireVirement, modifierVirement, virementEnFormulaire } from './virements';
import { baseNeuve, compte, compterLignes, lignesDe, depense } from './fabriques-essai';
import { messageSansVersion } from '../executeur';

/** What the transfer dialog shows when it opens now. */
const ouvert = async (id: string) => ({ ouverture: { valeurs: await virementEnFormulaire(id) } });

/**
 * Puts a no-break space between groups of digits, as the summaries have it: in "50 000 F" the
 * first space changes, while the one before F stays plain because three digits do not follow it.
 */
const F = (texte: string) => texte.replace(/(\d) (?=\d{3}\b)/g, '$1\u00a0');

// Runs before each test, so the line counts and versions below do not depend on the order of the
// tests.
beforeEach(baseNeuve);

/**
 * Gives the rows of a transfer with the deleted ones, which `lireVirement` leaves out; the checks
 * on `supprimeLe` need them.
 */
async function operationsDu(transfertId: string) {
  return base.operations.where('transfertId').equals(transfertId).toArray();
}

describe('transfers', () => {
  it('makes two operations without a fee and three with one, the fee on the source', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
    const sansFrais = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0 });
    // Sorted because the rows do not come back in an order the test may rely on; the pairs compare
    // as text, so "entree" comes before "sortie".
    expect((await operationsDu(sansFrais)).map((o) => [o.sens, o.categorie]).sort()).toEqual([
      ['entree', 'virement'],
      ['sortie', 'virement'],
    ]);

    const avecFrais = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 1_500, libelle: ' Alimentation caisse ' });
    const ops = await operationsDu(avecFrais);
    expect(ops).toHaveLength(3);
    // The fee and the exit are both a "sortie" on the source account, so the category is what
    // tells them apart.
    const frais = ops.find((o) => o.categorie === 'frais_financiers')!;
    expect(frais).toMatchObject({ sens: 'sortie', compteId: banque.id, montant: 1_500, libelle: 'Frais — Alimentation caisse', tiers: '', rapprochee: false });
    const lignes = await lignesDe(frais.id);
    // At creation the fee's history line sums up the whole transfer, accounts and fee included,
    // unlike a fee added later, which gets a line of its own.
    expect(lignes.map((l) => l.resume)).toEqual([F('Virement de 50 000 F : Banque → Caisse, frais 1 500 F')]);
  });

  it('names the transfer after its accounts when no label is typed', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const wave = await compte('s1', { nom: 'Wave', type: 'wave' });
    // A label of spaces counts as no label, so the name is built from the two accounts.
    const id = await creerVirement('s1', { de: banque.id, vers: wave.id, date: '2026-02-01', montant: 10_000, frais: 0, libelle: '  ' });
    expect((await lireVirement(id)).sortie.libelle).toBe('Virement Banque → Wave');
  });

  it('removes the fee when it goes back to 0, and adds one when it goes above', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse' });
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 500, libelle: 'Appro' };
    const id = await creerVirement('s1', saisie);
    // Taken before the change: once the fee is deleted, `lireVirement` no longer returns it.
    const fraisId = (await lireVirement(id)).frais!.id;

    // A stored fee and a new amount of 0 lead to a "supprimer" element. The row stays in the table
    // with `supprimeLe` set, so it can still be read by its id.
    await modifierVirement(id, { ...saisie, frais: 0 }, await ouvert(id));
    expect((await base.operations.get(fraisId))!.supprimeLe).not.toBeNull();
    expect((await lignesDe(fraisId)).map((l) => [l.action, l.resume])).toContainEqual(['suppression', 'Frais du virement retirés']);
    expect((await virementEnFormulaire(id)).frais).toBe(0);

    // With no living fee and 700 asked for, a new operation is created and the removed one is not
    // revived. The single history line checked below shows it: the old fee would also carry its
    // creation and its removal.
    await modifierVirement(id, { ...saisie, frais: 700 }, await ouvert(id));
    const { frais } = await lireVirement(id);
    expect(frais).toMatchObject({ montant: 700, libelle: 'Frais — Appro', sens: 'sortie', compteId: banque.id });
    expect((await lignesDe(frais!.id)).map((l) => l.resume)).toEqual(['Frais du virement : 700 F']);
  });

  it('writes only the members that change, with their changes', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0, libelle: 'Appro' };
    const id = await creerVirement('s1', saisie);
    // Saves the same values again. Both legs are still handed to the executor, yet the exit stays
    // at version 1, so an update that changes nothing is not written.
    await modifierVirement(id, saisie, await ouvert(id));
    const { sortie } = await lireVirement(id);
    expect(sortie.version).toBe(1);
    await modifierVirement(id, { ...saisie, montant: 60_000 }, await ouvert(id));
    const apres = await lireVirement(id);
    // One real change takes the exit from version 1 to 2, and the entry gets the new amount too,
    // because both legs receive the same common fields.
    expect([apres.sortie.version, apres.entree.montant]).toEqual([2, 60_000]);
    const ligne = (await lignesDe(sortie.id)).find((l) => l.action === 'modification')!;
    // The whole form was sent, but the history line keeps just the amount, from 50,000 to 60,000.
    expect(ligne).toMatchObject({ resume: 'Virement modifié', changements: [{ champ: 'montant', avant: 50_000, apres: 60_000 }] });
  });

  // Each case spoils one field of a valid entry. 0 and 12.5 share a message because one condition
  // asks for a whole number above zero.
  it.each([
    [{ vers: 'meme' }, 'Choisissez deux comptes différents.'],
    [{ montant: 0 }, 'Montant du virement supérieur à zéro attendu.'],
    [{ montant: 12.5 }, 'Montant du virement supérieur à zéro attendu.'],
    [{ frais: -1 }, 'Frais invalides.'],
    [{ date: '2025-12-31' }, "Date antérieure à l’ouverture du compte « Banque » (01/01/2026)."],
  ])('refuses %o and writes nothing', async (champ, message) => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse' });
    const avant = await compterLignes();
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 1_000, frais: 0, ...champ };
    // "meme" stands for the source account, whose id is not known until the test runs.
    if (saisie.vers === 'meme') saisie.vers = banque.id;
    await expect(creerVirement('s1', saisie)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses an account of another company as if it did not exist', async () => {
    const banque = await compte('s1');
    const etranger = await compte('s2', { nom: 'Autre' });
    const avant = await compterLignes();
    // The target is checked against the source account's company, here s1, so an account of s2 is
    // not found.
    await expect(creerVirement('s1', { de: banque.id, vers: etranger.id, date: '2026-02-01', montant: 1_000, frais: 0 })).rejects.toThrow('Compte introuvable.');
    // The source is checked first, against the company passed to the command, so swapping the
    // accounts gives the same answer.
    await expect(creerVirement('s1', { de: etranger.id, vers: banque.id, date: '2026-02-01', montant: 1_000, frais: 0 })).rejects.toThrow('Compte introuvable.');
    await expect(depense(etranger.id)).rejects.toThrow('Compte introuvable.');
    expect(await compterLignes()).toEqual(avant);
  });

  it('deletes every leg with one, and restores only the legs deleted at that same instant', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 500 };
    const id = await creerVirement('s1', saisie);
    const fraisId = (await lireVirement(id)).frais!.id;
    // Removes the fee first, so that it has an earlier deletion time than the two legs.
    await modifierVirement(id, { ...saisie, frais: 0 }, await ouvert(id));
    // Times are kept to the millisecond. Without this pause both deletions could bear the same
    // instant, and the fee would come back with the legs.
    await new Promise((r) => setTimeout(r, 5));

    const { entree } = await lireVirement(id);
    await supprimerOperation(entree.id);
    const ops = await operationsDu(id);
    expect(ops.every((o) => o.supprimeLe !== null)).toBe(true);
    expect((await lignesDe(entree.id)).map((l) => [l.action, l.resume])).toContainEqual(['suppression', 'Virement supprimé']);

    // The category is needed here, since the fee removed earlier is also a "sortie".
    const sortieId = ops.find((o) => o.sens === 'sortie' && o.categorie === 'virement')!.id;
    // Deletion went through the entry and restoration goes through the exit: either leg stands for
    // the transfer.
    await restaurerOperation(sortieId);
    const apres = await operationsDu(id);
    expect(apres.filter((o) => o.supprimeLe === null).map((o) => o.id).sort()).toEqual([entree.id, sortieId].sort());
    expect(apres.find((o) => o.id === fraisId)!.supprimeLe).not.toBeNull();
  });

  it('refuses a change that does not carry what the dialog showed when it opened, and writes nothing', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const id = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0 });
    const avant = await compterLignes();
    // The refusal comes before the write begins, and as the command is async it arrives as a
    // rejected promise.
    await expect(modifierVirement(id, { montant: 60_000 })).rejects.toThrow(messageSansVersion);
    expect(await compterLignes()).toEqual(avant);
  });
});
