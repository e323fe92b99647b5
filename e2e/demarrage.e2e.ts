import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

describe('démarrage', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('ouvre l’application construite', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await expect(page.getByRole('heading', { name: 'Quindoro' }).first().isVisible()).resolves.toBe(true);
    expect(erreurs).toEqual([]);
  });
});
