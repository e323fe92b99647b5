/*
 * Checks the order and the failure paths of wiping this PC: tables first, then the host's members,
 * then the stored files, and the reload last. A fake host placed on `window` notes how many
 * settings rows remain when each member is called, and a mock stands for the reload. The last
 * cases cover a page without a host or with one that cannot erase its storage, where the page
 * deletes the database itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { ErreurValidation } from '../donnees/erreurs';
import { effacerCePC, messageCopieSurDisque } from './effacerCePC';

type Fenetre = Window & { quindoroBureau?: unknown };

// This one settings row is what the counts rely on: 1 before the wipe, 0 after it.
beforeEach(async () => {
  await baseNeuve();
  await ecrireParametre('verrou', { version: 1, empreinte: 'x' });
});
// The fake host lives on the shared `window` and would otherwise still be there for the next test.
afterEach(() => {
  delete (window as Fenetre).quindoroBureau;
  vi.restoreAllMocks();
});

/** A host whose mailbox forgetting and backup stopping note what the database held when they ran. */
function hote(echoue: boolean) {
  const ordre: string[] = [];
  const parametres = async () => base.parametres.count();
  const membre = (nom: string) =>
    vi.fn(async () => {
      // Noted before the possible throw, so a failing host leaves the same trace as one that
      // answers.
      ordre.push(`${nom}:${await parametres()}`);
      if (echoue) throw new Error('hôte indisponible');
    });
  const pont = { courriel: { oublier: membre('courriel') }, sauvegardeAuto: { arreter: membre('sauvegarde') } };
  (window as Fenetre).quindoroBureau = pont;
  return { pont, ordre };
}

describe('wiping this PC through the host', () => {
  it.each([
    ['answers', false],
    ['fails', true],
  ])('empties the database first, then the host forgets the mailbox and stops the copy when it %s, then reloads', async (_cas, echoue) => {
    const { ordre } = hote(echoue);
    const recharger = vi.fn();
    await effacerCePC(recharger);
    // The zeros show that the table was already empty at each call. The second entry and the
    // reload also show that a failing mailbox call stops neither the next member nor the end of
    // the wipe.
    expect(ordre).toEqual(['courriel:0', 'sauvegarde:0']);
    expect(recharger).toHaveBeenCalledOnce();
  });

  it('calls no host member and does not reload when the database could not be emptied', async () => {
    const { pont } = hote(false);
    // The mocked transaction rejects without running its body, so no table is touched and the
    // settings row is still counted at the end.
    vi.spyOn(base, 'transaction').mockRejectedValueOnce(new ErreurValidation('disque plein'));
    const recharger = vi.fn();
    await expect(effacerCePC(recharger)).rejects.toThrow('disque plein');
    expect([pont.courriel.oublier, pont.sauvegardeAuto.arreter, recharger].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(await base.parametres.count()).toBe(1);
  });

  it('has the host erase the window’s storage after emptying the tables, then reloads', async () => {
    const { pont, ordre } = hote(false);
    const suppression = vi.spyOn(base, 'delete');
    const effacerStockage = vi.fn(async () => {
      ordre.push(`stockage:${await base.parametres.count()}`);
      return { ok: true };
    });
    // Replaces the host set by `hote` with one that has a third member; the first two still write
    // to the same `ordre`.
    (window as Fenetre).quindoroBureau = { ...pont, effacerStockage };
    const recharger = vi.fn();
    await effacerCePC(recharger);
    expect(ordre).toEqual(['courriel:0', 'sauvegarde:0', 'stockage:0']);
    // The host's erase is enough: the page does not wait on a deletion other readers could hold back.
    expect([suppression.mock.calls.length, recharger.mock.calls.length]).toEqual([0, 1]);
  });

  // Each row gives the host's erase function, whether the page's own deletion is refused, and
  // whether a copy is then expected to remain on disk.
  it.each([
    ['deletes the database itself without a host', undefined, false, false],
    ['deletes the database itself when the host cannot erase its storage', vi.fn(async () => ({ ok: false })), false, false],
    ['says plainly that a copy stays on disk when the database cannot be deleted either', vi.fn(async () => ({ ok: false })), true, true],
    ['says plainly that a copy stays on disk when the page cannot delete it', undefined, true, true],
  ])('%s', async (_cas, effacerStockage, suppressionRefusee, reste) => {
    // With an erase function, the host has that member alone, so these rows also run without the
    // mailbox and backup members.
    (window as Fenetre).quindoroBureau = effacerStockage ? { effacerStockage } : undefined;
    const suppression = vi.spyOn(base, 'delete');
    if (suppressionRefusee) suppression.mockRejectedValueOnce(new Error('blocked'));
    const recharger = vi.fn();
    const wipe = effacerCePC(recharger);
    if (reste) await expect(wipe).rejects.toThrow(messageCopieSurDisque);
    else await wipe;
    // The page tries its own deletion once in all four rows, and reloads only when that succeeds;
    // otherwise the error must reach the user instead of being lost in a reload.
    expect([suppression.mock.calls.length, recharger.mock.calls.length]).toEqual([1, reste ? 0 : 1]);
    // The tables are empty either way; only the files may keep a copy.
    await base.open();
    expect(await base.parametres.count()).toBe(0);
  });

  it('wipes and reloads without a host', async () => {
    const recharger = vi.fn();
    await effacerCePC(recharger);
    // Deleting a Dexie database closes it, so it is opened again, as an empty one, before the
    // count.
    await base.open();
    expect([await base.parametres.count(), recharger.mock.calls.length]).toEqual([0, 1]);
  });
});
