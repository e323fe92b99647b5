/*
 * Checks account creation, deletion, archiving and opening-date changes against the real store,
 * reading back both the stored rows and the journal lines. Each test starts from the state
 * `baseNeuve` sets up. Versions passed to `modifierCompte` follow the writes already made, so the
 * calls inside a test must keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { modifierCompte, supprimerCompte } from './comptes';
import { supprimerOperation } from './operations';
import { baseNeuve, compte, lignesDe, depense } from './fabriques-essai';

/**
 * Puts a no-break space between thousands, so "100 000 F" typed here equals the formatted amount;
 * the other spaces stay ordinary.
 */
const F = (texte: string) => texte.replace(/(\d) (?=\d{3}\b)/g, '$1\u00a0');

beforeEach(baseNeuve);

describe('accounts', () => {
  // The rank is the count of the company's rows, deleted ones included: 0, then 1 although the
  // first account is gone, and 0 again for `s2`.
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
    // `ordre` and `societeId` are not tracked fields, so they are dropped; the name differs only
    // by outer spaces. Nothing is left to write and the version stays 1.
    const meme = await modifierCompte(banque.id, { nom: ' Banque ', soldeOuverture: 100_000, ordre: 7, societeId: 's9' } as never, { version: 1 });
    expect(meme.version).toBe(1);
    await modifierCompte(banque.id, { archive: true }, { version: 1 });
    await modifierCompte(banque.id, { archive: false }, { version: 2 });
    await modifierCompte(banque.id, { nom: 'SGCI courant' }, { version: 3 });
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
    // Only the operation of 15 January falls before the 18th, hence a count of 1 out of two.
    await expect(modifierCompte(banque.id, { dateOuverture: '2026-01-18' }, { version: banque.version })).rejects.toThrow(
      '1 opération(s) de ce compte sont antérieures au 18/01/2026.',
    );
    await expect(modifierCompte(banque.id, { dateOuverture: '2025-06-01' }, { version: banque.version })).resolves.toMatchObject({ dateOuverture: '2025-06-01' });
  });
});
