import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import {
  creerOperation,
  creerVirement,
  lireVirement,
  modifierCompte,
  modifierOperation,
  modifierVirement,
  restaurerOperation,
  supprimerCompte,
  supprimerOperation,
  virementEnFormulaire,
} from './comptes';
import { baseNeuve, compte, compterLignes, lignesDe } from './fabriques-essai';

const F = (texte: string) => texte.replace(/(\d) (?=\d{3}\b)/g, '$1\u00a0');

beforeEach(baseNeuve);

function depense(compteId: string, champs: Record<string, unknown> = {}) {
  return creerOperation('s1', {
    compteId,
    date: '2026-02-10',
    sens: 'sortie',
    montant: 25_000,
    libelle: 'Loyer',
    categorie: 'loyer',
    ...champs,
  });
}

async function operationsDu(transfertId: string) {
  return base.operations.where('transfertId').equals(transfertId).toArray();
}

describe('transfers', () => {
  it('makes two operations without a fee and three with one, the fee on the source', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
    const sansFrais = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0 });
    expect((await operationsDu(sansFrais)).map((o) => [o.sens, o.categorie]).sort()).toEqual([
      ['entree', 'virement'],
      ['sortie', 'virement'],
    ]);

    const avecFrais = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 1_500, libelle: ' Alimentation caisse ' });
    const ops = await operationsDu(avecFrais);
    expect(ops).toHaveLength(3);
    const frais = ops.find((o) => o.categorie === 'frais_financiers')!;
    expect(frais).toMatchObject({ sens: 'sortie', compteId: banque.id, montant: 1_500, libelle: 'Frais — Alimentation caisse', tiers: '', rapprochee: false });
    const lignes = await lignesDe(frais.id);
    expect(lignes.map((l) => l.resume)).toEqual([F('Virement de 50 000 F : Banque → Caisse, frais 1 500 F')]);
  });

  it('names the transfer after its accounts when no label is typed', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const wave = await compte('s1', { nom: 'Wave', type: 'wave' });
    const id = await creerVirement('s1', { de: banque.id, vers: wave.id, date: '2026-02-01', montant: 10_000, frais: 0, libelle: '  ' });
    expect((await lireVirement(id)).sortie.libelle).toBe('Virement Banque → Wave');
  });

  it('removes the fee when it goes back to 0, and adds one when it goes above', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse' });
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 500, libelle: 'Appro' };
    const id = await creerVirement('s1', saisie);
    const fraisId = (await lireVirement(id)).frais!.id;

    await modifierVirement(id, { ...saisie, frais: 0 });
    expect((await base.operations.get(fraisId))!.supprimeLe).not.toBeNull();
    expect((await lignesDe(fraisId)).map((l) => [l.action, l.resume])).toContainEqual(['suppression', 'Frais du virement retirés']);
    expect((await virementEnFormulaire(id)).frais).toBe(0);

    await modifierVirement(id, { ...saisie, frais: 700 });
    const { frais } = await lireVirement(id);
    expect(frais).toMatchObject({ montant: 700, libelle: 'Frais — Appro', sens: 'sortie', compteId: banque.id });
    expect((await lignesDe(frais!.id)).map((l) => l.resume)).toEqual(['Frais du virement : 700 F']);
  });

  it('writes only the members that change, with their changes', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0, libelle: 'Appro' };
    const id = await creerVirement('s1', saisie);
    await modifierVirement(id, saisie);
    const { sortie } = await lireVirement(id);
    expect(sortie.version).toBe(1);
    await modifierVirement(id, { ...saisie, montant: 60_000 });
    const apres = await lireVirement(id);
    expect([apres.sortie.version, apres.entree.montant]).toEqual([2, 60_000]);
    const ligne = (await lignesDe(sortie.id)).find((l) => l.action === 'modification')!;
    expect(ligne).toMatchObject({ resume: 'Virement modifié', changements: [{ champ: 'montant', avant: 50_000, apres: 60_000 }] });
  });

  it.each([
    [{ vers: 'meme' }, 'Choisissez deux comptes différents.'],
    [{ montant: 0 }, 'Montant du virement supérieur à zéro attendu.'],
    [{ montant: 12.5 }, 'Montant du virement supérieur à zéro attendu.'],
    [{ frais: -1 }, 'Frais invalides.'],
    [{ date: '2025-12-31' }, "Date antérieure à l'ouverture du compte « Banque » (01/01/2026)."],
  ])('refuses %o and writes nothing', async (champ, message) => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse' });
    const avant = await compterLignes();
    const saisie = { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 1_000, frais: 0, ...champ };
    if (saisie.vers === 'meme') saisie.vers = banque.id;
    await expect(creerVirement('s1', saisie)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses an account of another company as if it did not exist', async () => {
    const banque = await compte('s1');
    const etranger = await compte('s2', { nom: 'Autre' });
    const avant = await compterLignes();
    await expect(creerVirement('s1', { de: banque.id, vers: etranger.id, date: '2026-02-01', montant: 1_000, frais: 0 })).rejects.toThrow('Compte introuvable.');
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
    await modifierVirement(id, { ...saisie, frais: 0 });
    await new Promise((r) => setTimeout(r, 5));

    const { entree } = await lireVirement(id);
    await supprimerOperation(entree.id);
    const ops = await operationsDu(id);
    expect(ops.every((o) => o.supprimeLe !== null)).toBe(true);
    expect((await lignesDe(entree.id)).map((l) => [l.action, l.resume])).toContainEqual(['suppression', 'Virement supprimé']);

    const sortieId = ops.find((o) => o.sens === 'sortie' && o.categorie === 'virement')!.id;
    await restaurerOperation(sortieId);
    const apres = await operationsDu(id);
    expect(apres.filter((o) => o.supprimeLe === null).map((o) => o.id).sort()).toEqual([entree.id, sortieId].sort());
    expect(apres.find((o) => o.id === fraisId)!.supprimeLe).not.toBeNull();
  });
});

describe('operations', () => {
  it('records the creation with its sentence', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const op = await depense(banque.id, { libelle: '  Loyer  ', tiers: ' SCI ', montant: 125_000 });
    expect(op).toMatchObject({ libelle: 'Loyer', tiers: 'SCI', version: 1, rapprochee: false, transfertId: null });
    expect((await lignesDe(op.id)).map((l) => l.resume)).toEqual([F('Sortie de 125 000 F sur « Banque »')]);
  });

  it('refuses a date before the opening, on creation and on a change of date only', async () => {
    const banque = await compte('s1', { nom: 'Banque', dateOuverture: '2024-03-01' });
    await expect(depense(banque.id, { date: '2024-02-28' })).rejects.toThrow(
      "Date antérieure à l'ouverture du compte « Banque » (01/03/2024).",
    );
    const op = await depense(banque.id, { date: '2024-03-05' });
    await modifierCompte(banque.id, { archive: true });
    await expect(modifierOperation(op.id, { date: '2024-03-06' })).rejects.toThrow('Le compte « Banque » est archivé.');
    await expect(modifierOperation(op.id, { libelle: 'Loyer de mars' })).resolves.toMatchObject({ libelle: 'Loyer de mars' });
  });

  it.each([
    [{ categorie: 'virement' }, 'Un virement entre comptes se saisit avec « Virement ».'],
    [{ montant: 0 }, 'Saisie invalide (montant) : montant supérieur à zéro attendu.'],
    [{ libelle: '   ' }, 'Saisie invalide (libelle) : libellé obligatoire.'],
    [{ posteId: 'p1' }, 'Choisissez d’abord le projet.'],
    [{ projetId: 'inconnu' }, 'Projet introuvable.'],
  ])('refuses %o', async (champs, message) => {
    const banque = await compte('s1');
    const avant = await compterLignes();
    await expect(depense(banque.id, champs)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });

  it('stores only the fields a change may touch, and nothing for an unchanged patch', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    const inchangee = await modifierOperation(op.id, { libelle: 'Loyer', montant: 25_000 });
    expect(inchangee.version).toBe(1);
    const patch = { montant: 30_000, societeId: 's2', transfertId: 'x', echeanceId: 'e', supprimeLe: 'hier', version: 99 } as never;
    const modifiee = await modifierOperation(op.id, patch, { origine: 'Ozra' });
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
    await expect(modifierOperation(sortie.id, { montant: 2_000 })).rejects.toThrow(
      'Cette opération fait partie d’un virement : modifiez le virement.',
    );
  });

  it('refuses to restore an operation whose account was deleted', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    await supprimerOperation(op.id);
    await supprimerCompte(banque.id);
    await expect(restaurerOperation(op.id)).rejects.toThrow('Le compte de cette opération a été supprimé.');
    expect((await base.operations.get(op.id))!.supprimeLe).not.toBeNull();
  });
});

describe('accounts', () => {
  it('numbers accounts with the deleted ones counted', async () => {
    const a = await compte('s1');
    await supprimerCompte(a.id);
    const b = await compte('s1');
    const autre = await compte('s2');
    expect([a.ordre, b.ordre, autre.ordre]).toEqual([0, 1, 0]);
    expect((await lignesDe(a.id)).map((l) => l.resume).sort()).toEqual([
      F('Compte « Banque » créé, solde de 100 000 F au 01/01/2026'),
      'Compte « Banque » supprimé',
    ]);
  });

  it('refuses to delete an account with alive operations, and tells to archive it', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    await expect(supprimerCompte(banque.id)).rejects.toThrow('Ce compte a 1 opération(s) : archivez-le plutôt que de le supprimer.');
    await supprimerOperation(op.id);
    await supprimerCompte(banque.id);
    expect((await base.comptes.get(banque.id))!.supprimeLe).not.toBeNull();
  });

  it('writes nothing for an unchanged patch and names archiving and reactivation', async () => {
    const banque = await compte('s1');
    const meme = await modifierCompte(banque.id, { nom: ' Banque ', soldeOuverture: 100_000, ordre: 7, societeId: 's9' } as never);
    expect(meme.version).toBe(1);
    await modifierCompte(banque.id, { archive: true });
    await modifierCompte(banque.id, { archive: false });
    await modifierCompte(banque.id, { nom: 'SGCI courant' });
    const lignes = await lignesDe(banque.id);
    expect(lignes.filter((l) => l.action === 'modification').map((l) => l.resume).sort()).toEqual([
      'Compte archivé',
      'Compte modifié',
      'Compte réactivé',
    ]);
    const stocke = (await base.comptes.get(banque.id))!;
    expect([stocke.version, stocke.ordre, stocke.societeId]).toEqual([4, 0, 's1']);
  });

  it('refuses to move the opening date after alive operations, and accepts earlier', async () => {
    const banque = await compte('s1', { dateOuverture: '2026-01-01' });
    await depense(banque.id, { date: '2026-01-15' });
    await depense(banque.id, { date: '2026-01-20' });
    await expect(modifierCompte(banque.id, { dateOuverture: '2026-01-18' })).rejects.toThrow(
      '1 opération(s) de ce compte sont antérieures au 18/01/2026.',
    );
    await expect(modifierCompte(banque.id, { dateOuverture: '2025-06-01' })).resolves.toMatchObject({ dateOuverture: '2025-06-01' });
  });
});
