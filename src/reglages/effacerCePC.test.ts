import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { ErreurValidation } from '../donnees/erreurs';
import { effacerCePC } from './effacerCePC';

type Fenetre = Window & { quindoroBureau?: unknown };

beforeEach(async () => {
  await baseNeuve();
  await ecrireParametre('verrou', { version: 1, empreinte: 'x' });
});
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
    expect(ordre).toEqual(['courriel:0', 'sauvegarde:0']);
    expect(recharger).toHaveBeenCalledOnce();
  });

  it('calls no host member and does not reload when the database could not be emptied', async () => {
    const { pont } = hote(false);
    vi.spyOn(base, 'transaction').mockRejectedValueOnce(new ErreurValidation('disque plein'));
    const recharger = vi.fn();
    await expect(effacerCePC(recharger)).rejects.toThrow('disque plein');
    expect([pont.courriel.oublier, pont.sauvegardeAuto.arreter, recharger].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(await base.parametres.count()).toBe(1);
  });

  it('wipes and reloads without a host', async () => {
    const recharger = vi.fn();
    await effacerCePC(recharger);
    expect([await base.parametres.count(), recharger.mock.calls.length]).toEqual([0, 1]);
  });
});
