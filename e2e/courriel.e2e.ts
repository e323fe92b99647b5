// The mailbox read through the desktop host, against a throwaway dovecot over TLS on loopback and our
// service: this PC linked to Ozra, a Gmail-style box linked in the settings, one pass that deposits
// the invoice PDF, the photo and the receipt written in an e-mail, files the invoice with the water
// debit it proves, and the filing undone from the receipts tab. A second pass adds nothing. On the way,
// a WhatsApp number is linked by the message the phone sends.
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lancerHote, type Hote } from '../bureau/hote.mjs';
// @ts-expect-error plain ES module of the host's tests
import { demarrerDovecot } from '../bureau/essais/dovecot.mjs';
// @ts-expect-error plain ES module of the host's tests
import { messagesEssai } from '../bureau/essais/messages.mjs';
import { semerSociete } from './semer';
import { portLibre } from './port';
import { emettreCode, ouvrirPanneauOzra, relierAuServeur } from './serveurOzra';

const captures = process.env.CAPTURES_COURRIEL ?? '/tmp';

/** Receipts of the page's database that are not deleted. */
function justificatifs(page: Page): Promise<{ nom: string; operationId: string | null; origine: { type: string } | null }[]> {
  return page.evaluate(async () => {
    const base: IDBDatabase = await new Promise((ok, ko) => {
      const o = indexedDB.open('quindoro');
      o.onsuccess = () => ok(o.result);
      o.onerror = () => ko(o.error);
    });
    const toutes = await new Promise<{ nom: string; operationId: string | null; origine: { type: string } | null; supprimeLe?: string | null }[]>((ok) => {
      const r = base.transaction('justificatifs').objectStore('justificatifs').getAll();
      r.onsuccess = () => ok(r.result);
    });
    base.close();
    return toutes.filter((j) => j.supprimeLe == null).map(({ nom, operationId, origine }) => ({ nom, operationId, origine }));
  });
}

describe('mailbox read by the desktop host', () => {
  let hote: Hote;
  let boite: { hote: string; port: number; ca: string; utilisateur: string; motDePasse: string; arreter: () => Promise<void> };

  beforeAll(async () => {
    boite = await demarrerDovecot({ messages: messagesEssai() });
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-courriel-'));
    const ca = path.join(dossier, 'ca.pem');
    await writeFile(ca, boite.ca);
    // The host reads its mail server from the environment; without it, Gmail.
    Object.assign(process.env, { QUINDORO_IMAP_HOTE: boite.hote, QUINDORO_IMAP_PORT: String(boite.port), QUINDORO_IMAP_CA: ca });
    hote = await lancerHote({
      headless: process.env.QUINDORO_FENETRE !== '1',
      reglages: { donnees: path.join(dossier, 'donnees'), documents: path.join(dossier, 'Documents'), fluxMaj: null, port: await portLibre(), avertissements: [] },
      executablePath: process.env.CHROMIUM_PATH,
    });
  });
  afterAll(async () => {
    await hote?.fermer();
    await boite?.arreter();
    for (const v of ['QUINDORO_IMAP_HOTE', 'QUINDORO_IMAP_PORT', 'QUINDORO_IMAP_CA']) delete process.env[v];
  });

  it('links the box, deposits three receipts, files the invoice with its debit, and undoes the filing', async () => {
    const page = hote.page;
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(e.message));
    if (process.env.QUINDORO_FENETRE !== '1') await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).waitFor();
    // The water bill's debit is already in the journal.
    await semerSociete(
      page,
      [{ id: 'cpt-banque', nom: 'Banque Atlantique', type: 'banque', soldeOuverture: 500_000 }],
      [{ id: 'op-onea', compteId: 'cpt-banque', date: '2025-02-07', sens: 'sortie', montant: 18_750, libelle: 'Prélèvement ONEA', categorie: 'a_classer' }],
    );

    // This PC linked to Ozra from the panel.
    const panneau = await ouvrirPanneauOzra(page);
    await relierAuServeur(panneau, emettreCode('Awa'));

    // The settings of Ozra, from the panel's gear.
    await panneau.getByRole('button', { name: 'Réglages' }).click();
    const reglages = page.getByRole('dialog', { name: 'Réglages' });
    await reglages.getByText('Ce qu’Ozra fait seule').waitFor();
    await page.screenshot({ path: `${captures}/courriel-0-section.png` });
    // WhatsApp: the message to send from the phone; the card sees the number once the service got it.
    await reglages.getByRole('button', { name: 'Relier mon numéro WhatsApp' }).click();
    const message = (await reglages.locator('.affiche-code').textContent()) ?? '';
    expect(message).toMatch(/^Relier Quindoro [A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const recu = await fetch(`${inject('serveurOzra').url}/essai/whatsapp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message, numero: '+226 70 12 34 56' }),
    });
    expect(recu.status).toBe(201);
    await reglages.getByText('+226 70 12 34 56').waitFor({ timeout: 10_000 });
    await reglages.getByText('Relié', { exact: true }).waitFor();
    expect(await reglages.locator('.affiche-code').count()).toBe(0);
    await reglages.getByRole('button', { name: /Adresses et transferts/ }).click();
    await reglages.getByRole('button', { name: /Autre façon : relire une boîte Gmail depuis ce PC/ }).click();
    await reglages.getByRole('button', { name: 'Relier une boîte Gmail' }).click();
    await reglages.getByLabel('Adresse Gmail').pressSequentially(boite.utilisateur);
    await reglages.getByLabel('Mot de passe d’application').pressSequentially(boite.motDePasse);
    await reglages.getByLabel('Relire les e-mails reçus depuis le').fill('2025-01-01');
    await page.screenshot({ path: `${captures}/courriel-1-formulaire.png` });
    await reglages.getByLabel('Mot de passe d’application').press('Enter');
    await page.getByText('Boîte e-mail reliée. Première relève dans quelques secondes.').waitFor();
    await reglages.getByText(boite.utilisateur, { exact: true }).waitFor();

    // The pass starts by itself; the photo and the e-mail text are read by our service.
    await page.getByText(/^Ozra a joint 1 justificatif à ce qu’il justifie depuis vos e-mails ; 2 justificatifs restent/).waitFor({ timeout: 90_000 });
    await reglages.getByText(/Dernière relève le .* : 4 e-mails examinés, 3 justificatifs déposés\./).waitFor();
    await page.screenshot({ path: `${captures}/courriel-2-releve.png` });
    const deposes = await justificatifs(page);
    expect(deposes.map((j) => j.origine?.type)).toEqual(['courriel', 'courriel', 'courriel']);
    // The receipt written in the e-mail is kept as a PDF named after its supplier and date.
    expect(deposes.map((j) => j.nom.toLowerCase()).sort()).toEqual(['e-mail canal+ burkina 2025-03-03.pdf', 'facture-eau-88231.pdf', 'photo.jpg']);
    expect(deposes.find((j) => j.nom === 'facture-EAU-88231.pdf')?.operationId).toBe('op-onea');

    // A second pass finds nothing new: every message was marked seen.
    await reglages.getByRole('button', { name: 'Relever maintenant' }).click();
    await reglages.getByText(/Dernière relève le .* : rien de nouveau\./).waitFor();
    expect(await justificatifs(page)).toHaveLength(3);
    await reglages.getByRole('button', { name: 'Fermer' }).click();
    await page.keyboard.press('Escape');

    // The receipts tab shows the filing and undoes it.
    await page.getByRole('button', { name: 'Argent', exact: true }).first().click();
    await page.getByRole('tab', { name: /Justificatifs/ }).click();
    const joints = page.getByRole('region', { name: 'Joints récemment' });
    await joints.getByText('facture-EAU-88231.pdf').waitFor();
    await page.screenshot({ path: `${captures}/courriel-3-joints.png` });
    await joints.getByRole('button', { name: /Annuler/ }).click();
    await page.getByText('Annulé : le justificatif est de nouveau à traiter.').waitFor();
    await page.screenshot({ path: `${captures}/courriel-4-annule.png` });
    expect((await justificatifs(page)).find((j) => j.nom === 'facture-EAU-88231.pdf')?.operationId).toBeNull();
    expect(erreurs).toEqual([]);
  });

  it('gives the company its deposit address once online, and shows by itself the code and the deposit the service received', async () => {
    const page = hote.page;
    await page.getByRole('banner').getByRole('button', { name: 'Réglages', exact: true }).click();
    const reglages = page.getByRole('dialog', { name: 'Réglages' });
    const nav = reglages.getByRole('navigation', { name: 'Rubriques des réglages' });
    await nav.getByRole('button', { name: /En ligne et appareils/ }).click();
    await reglages.getByRole('button', { name: 'Activer le mode en ligne…' }).click();
    await page.getByRole('dialog', { name: 'Activer le mode en ligne' }).getByRole('button', { name: 'Envoyer mes données' }).click();
    await reglages.getByText(/^Synchronisé le /).waitFor({ timeout: 20_000 });

    await nav.getByRole('button', { name: /^Ozra/ }).click();
    await reglages.getByRole('button', { name: /Adresses et transferts/ }).click();
    const ligne = reglages.locator('.ligne-adresse-depot', { hasText: 'Kora Services' });
    const adresse = (await ligne.locator('code').textContent({ timeout: 15_000 })) ?? '';
    expect(adresse).toMatch(/^[a-z2-9]{8}@depot\.quindoro\.app$/);
    // The mailbox of this PC is linked: the other way starts open.
    await reglages.getByText('Reliée à').waitFor();

    const servi = inject('serveurOzra').url;
    const poster = (corps: object) => fetch(`${servi}/essai/depot`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corps) });
    expect((await poster({ adresse, code: '48213907', source: 'compta@boulangerie.bf' })).status).toBe(201);
    expect((await poster({ adresse, statut: 'range', libelle: 'Facture SONABEL février', montant: 45000 })).status).toBe(201);
    await reglages.getByText('482 139 07').waitFor({ timeout: 15_000 });
    await reglages.getByText('Facture SONABEL février').waitFor();
    await reglages.getByText('Kora Services · rangé dans les justificatifs').waitFor();
    await reglages.getByRole('tab', { name: 'Outlook' }).click();
    await reglages.getByText(/Dans Outlook sur le web/).waitFor();
    await page.screenshot({ path: `${captures}/courriel-5-depot.png` });
    await reglages.getByText('Facture SONABEL février').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${captures}/courriel-6-derniers.png` });

    // Changing the address stops the old one.
    await ligne.getByRole('button', { name: 'Changer' }).click();
    await ligne.getByRole('button', { name: 'Changer l’adresse' }).click();
    await expect.poll(async () => ligne.locator('code').textContent(), { timeout: 15_000 }).not.toBe(adresse);
    expect((await poster({ adresse, libelle: 'x' })).status).toBe(404);
  });
});
