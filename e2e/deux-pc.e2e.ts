// Two PCs of one owner on one online account, each in its own Chromium profile: both change the
// same operation, one of them while the service cannot be reached. The edits of different fields are both kept on both
// PCs; the amount typed later wins, and the PC whose amount was replaced is told, by a notice and on
// the online card, with the record and the field; one of them unlinks itself and comes back to the
// same account. The journey runs against the journeys' service (SQLite) and against a service of
// its own on a throwaway PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ilYa, ouvrirArgent, semerSociete } from './semer';
import { emettreCode } from './serveurOzra';

const captures = process.env.CAPTURES_EN_LIGNE ?? '/tmp';
const nbsp = '\u00a0';

/** Fills a linking form (Ozra panel or dialog) with `code` and the device name `nom`, and sends it with `bouton`. */
async function remplirLiaison(formulaire: Locator, url: string, code: string, nom: string, bouton: string) {
  await formulaire.getByLabel('Code d’invitation ou d’appairage').pressSequentially(code);
  const champNom = formulaire.getByRole('textbox', { name: 'Nom de cet appareil' });
  await champNom.fill('');
  await champNom.pressSequentially(nom);
  await formulaire.locator('summary', { hasText: 'Adresse du serveur' }).click();
  const adresse = formulaire.getByRole('textbox', { name: 'Adresse du serveur' });
  await adresse.fill('');
  await adresse.pressSequentially(url);
  await formulaire.getByRole('button', { name: bouton, exact: true }).click();
}

async function ouvrirReglages(page: Page, rubrique: string) {
  await page.getByRole('button', { name: /Réglages/ }).first().click();
  const reglages = page.getByRole('dialog', { name: 'Réglages' });
  await reglages.getByRole('navigation', { name: 'Rubriques des réglages' }).getByRole('button', { name: new RegExp(`^${rubrique}`) }).click();
  return reglages;
}

async function fermerReglages(page: Page) {
  const reglages = page.getByRole('dialog', { name: 'Réglages' });
  await reglages.getByRole('button', { name: 'Fermer', exact: true }).click();
  await reglages.waitFor({ state: 'detached' });
}

async function synchroniser(page: Page) {
  const reglages = await ouvrirReglages(page, 'En ligne et appareils');
  await reglages.getByRole('button', { name: 'Synchroniser maintenant' }).click();
  await reglages.getByRole('button', { name: 'Synchroniser maintenant' }).waitFor({ timeout: 20_000 });
  return reglages;
}

function lire<T>(page: Page, table: string, cle: string): Promise<T | undefined> {
  return page.evaluate(
    async ({ table, cle }) => {
      const base: IDBDatabase = await new Promise((ok, ko) => {
        const o = indexedDB.open('quindoro');
        o.onsuccess = () => ok(o.result);
        o.onerror = () => ko(o.error);
      });
      const v = await new Promise<unknown>((ok) => {
        const r = base.transaction(table).objectStore(table).get(cle);
        r.onsuccess = () => ok(r.result);
      });
      base.close();
      return v as never;
    },
    { table, cle },
  );
}

async function modifierOperation(page: Page, champs: { montant?: string; note?: string }) {
  await ouvrirArgent(page);
  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.getByRole('button', { name: 'Loyer mars' }).first().click();
  const dialogue = page.getByRole('dialog', { name: 'Modifier l’opération' });
  if (champs.montant) {
    const montant = dialogue.getByRole('textbox', { name: 'Montant', exact: true });
    await montant.fill('');
    await montant.pressSequentially(champs.montant);
  }
  if (champs.note) await dialogue.getByLabel('Note').fill(champs.note);
  await dialogue.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await dialogue.waitFor({ state: 'hidden' });
}

interface Service {
  url: string;
  /** A pairing code for a new account, as the service's operator issues it. */
  code: () => Promise<string>;
  arreter: () => Promise<void>;
}

/** Our service in test mode on a throwaway PostgreSQL cluster (Debian's binaries), on a free loopback port. */
async function serviceSurPostgres(): Promise<Service> {
  const module = '../serveur/stockage/essais/postgres.mjs';
  const { demarrerPostgres } = (await import(module)) as { demarrerPostgres: () => Promise<{ adresse: string; arreter: () => Promise<void> }> };
  const cluster = await demarrerPostgres();
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-pg-e2e-'));
  const env = { ...process.env, QUINDORO_SERVEUR_PG: cluster.adresse, QUINDORO_SERVEUR_CLE: randomBytes(32).toString('hex') };
  const script = path.resolve(import.meta.dirname, '..', 'serveur', 'demarrer.mjs');
  const enfant: ChildProcess = spawn(process.execPath, [script, '--essai', '--port', '0', '--donnees', dossier], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await new Promise<string>((ok, ko) => {
    let lu = '';
    const lire = (d: Buffer) => {
      lu += d.toString();
      const trouve = /http:\/\/127\.0\.0\.1:\d+/.exec(lu);
      if (trouve) ok(trouve[0]);
    };
    enfant.stdout?.on('data', lire);
    enfant.stderr?.on('data', lire);
    enfant.once('exit', (c) => ko(new Error(`Le service sur PostgreSQL s’est arrêté (${c}) : ${lu}`)));
  });
  return {
    url,
    code: async () => ((await (await fetch(`${url}/essai/code`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"nom":"Awa"}' })).json()) as { code: string }).code,
    arreter: async () => {
      if (enfant.exitCode === null) {
        const fin = new Promise((ok) => enfant.once('exit', ok));
        enfant.kill('SIGTERM');
        await fin;
      }
      await cluster.arreter();
      await rm(dossier, { recursive: true, force: true });
    },
  };
}

const stockages: [string, () => Promise<Service>][] = [
  ['SQLite', async () => ({ url: inject('serveurOzra').url, code: async () => emettreCode('Awa'), arreter: async () => {} })],
  ['PostgreSQL', serviceSurPostgres],
];

describe.each(stockages)('two PCs of one account, service on %s', (nomStockage, demarrerService) => {
  let navigateur: Browser;
  let service: Service;
  beforeAll(async () => {
    [navigateur, service] = await Promise.all([lancerNavigateur(), demarrerService()]);
  }, 60_000);
  afterAll(async () => {
    await navigateur?.close();
    await service?.arreter();
  });

  it('keeps both PCs’ edits of one operation, the later amount, and tells the other PC what replaced its amount', async () => {
    const url = service.url;
    const { page: awa, erreurs: erreursAwa } = await ouvrirApplication(navigateur);
    await awa.setViewportSize({ width: 1366, height: 768 });
    await semerSociete(
      awa,
      [{ id: 'cpt-banque', nom: 'Banque', type: 'banque', soldeOuverture: 1_000_000 }],
      [{ id: 'op-loyer', compteId: 'cpt-banque', date: ilYa(3).iso, sens: 'sortie', montant: 50_000, libelle: 'Loyer mars', categorie: 'loyer' }],
    );
    // PC Awa is linked from the settings, which offer it before any link, then goes online.
    let reglages = await ouvrirReglages(awa, 'En ligne et appareils');
    await reglages.getByRole('button', { name: 'Relier ce PC…' }).click();
    await remplirLiaison(awa.getByRole('dialog', { name: 'Relier ce PC' }), url, await service.code(), 'PC Awa', 'Relier');
    await reglages.getByRole('button', { name: 'Activer le mode en ligne…' }).click();
    await awa.getByRole('dialog', { name: 'Activer le mode en ligne' }).getByRole('button', { name: 'Envoyer mes données' }).click();
    await reglages.getByText(/^Synchronisé le /).waitFor({ timeout: 20_000 });

    // The devices card gives a code for another PC; the second PC, fresh, joins from its welcome screen and receives the company.
    await reglages.getByRole('button', { name: 'Relier un autre PC' }).click();
    const code = (await reglages.getByRole('group', { name: 'Relier un autre PC' }).locator('.affiche-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    await fermerReglages(awa);
    const { page: bob, erreurs: erreursBob } = await ouvrirApplication(navigateur);
    await bob.setViewportSize({ width: 1366, height: 768 });
    await bob.getByRole('button', { name: 'Rejoindre une société en ligne' }).click();
    const rejoindre = bob.getByRole('dialog', { name: 'Rejoindre une société en ligne' });
    await bob.screenshot({ path: `${captures}/deux-pc-${nomStockage}-rejoindre.png` });
    await remplirLiaison(rejoindre, url, code, 'PC Bob', 'Rejoindre');
    await bob.getByText('Société en ligne rejointe : ses données sont arrivées sur ce PC.').waitFor({ timeout: 20_000 });
    await bob.getByRole('button', { name: 'Argent', exact: true }).first().waitFor({ timeout: 20_000 });
    expect(await lire<{ montant: number }>(bob, 'operations', 'op-loyer')).toMatchObject({ montant: 50_000 });

    // PC Awa loses the service and changes the amount; meanwhile PC Bob changes the amount and the note and sends them.
    const coupure = `${url}/**`;
    await awa.context().route(coupure, (r) => r.abort('internetdisconnected'));
    await bob.waitForTimeout(50);
    await modifierOperation(bob, { montant: '66666', note: 'Payé au gardien' });
    await synchroniser(bob);
    await fermerReglages(bob);
    // PC Bob's own runs (focus, timer) wait until it is asked to synchronise, so that one run receives the notice.
    await bob.context().route(coupure, (r) => r.abort('internetdisconnected'));
    await awa.waitForTimeout(50);
    await modifierOperation(awa, { montant: '55555' });

    // With the service back, PC Awa sends its later amount: both edits are kept.
    await awa.context().unroute(coupure);
    await synchroniser(awa);
    await fermerReglages(awa);
    await expect.poll(async () => lire<{ montant: number; note: string }>(awa, 'operations', 'op-loyer'), { timeout: 20_000 }).toMatchObject({ montant: 55_555, note: 'Payé au gardien' });

    // PC Bob receives the merge and is told that its amount was replaced.
    await bob.context().unroute(coupure);
    reglages = await synchroniser(bob);
    const texte = `Montant de « Loyer mars » : votre 66${nbsp}666 a été remplacé par 55${nbsp}555 saisi sur PC Awa`;
    await bob.getByRole('status').getByText(texte).or(bob.getByText(texte).first()).first().waitFor({ timeout: 20_000 });
    await reglages.getByRole('region', { name: 'Modifications réglées avec un autre appareil' }).getByText(texte).waitFor();
    // The count belongs to the run that received the notice: when PC Bob's own run (focus, timer) took it just before
    // « Synchroniser maintenant », the card's last run has nothing left to settle. Either way the notice is on the card.
    await reglages
      .getByText('Dernière synchronisation : 1 modification faite en même temps sur un autre appareil a été réglée.')
      .or(reglages.getByText(/^Synchronisé le /))
      .first()
      .waitFor();
    expect(await lire(bob, 'operations', 'op-loyer')).toMatchObject({ montant: 55_555, note: 'Payé au gardien' });
    await bob.screenshot({ path: `${captures}/deux-pc-${nomStockage}-avis.png` });
    await reglages.getByRole('button', { name: 'J’ai vu, effacer ces avis' }).click();
    await reglages.getByRole('region', { name: 'Modifications réglées avec un autre appareil' }).waitFor({ state: 'detached' });
    await fermerReglages(bob);

    // PC Bob unlinks itself from the Ozra panel, after a confirmation saying what that means, and comes back to the same account.
    await bob.getByRole('button', { name: 'Ozra', exact: true }).click();
    const panneau = bob.getByRole('dialog', { name: 'Ozra, l’assistante de Quindoro' });
    await panneau.getByRole('button', { name: 'Délier', exact: true }).click();
    const confirmation = bob.getByRole('dialog', { name: 'Délier ce PC ?' });
    await confirmation.getByText(/un nouveau code d’appairage ouvrirait, lui, un compte vide/).waitFor();
    await bob.screenshot({ path: `${captures}/deux-pc-${nomStockage}-delier.png` });
    await confirmation.getByRole('button', { name: 'Délier ce PC' }).click();
    await panneau.getByRole('button', { name: 'Revenir à mon compte en ligne' }).click();
    await panneau.getByRole('textbox', { name: 'Question pour Ozra' }).waitFor({ timeout: 20_000 });
    await bob.keyboard.press('Escape');

    // Back on the same account: PC Awa's next change reaches PC Bob, and nothing had to be sent again.
    await modifierOperation(awa, { montant: '44444' });
    await synchroniser(awa);
    await fermerReglages(awa);
    reglages = await synchroniser(bob);
    await expect.poll(async () => (await lire<{ montant: number }>(bob, 'operations', 'op-loyer'))?.montant, { timeout: 20_000 }).toBe(44_444);
    await reglages.getByText(/^Synchronisé le /).waitFor();
    expect(erreursAwa).toEqual([]);
    expect(erreursBob).toEqual([]);
  });
});
