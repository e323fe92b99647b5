// Our online service for the journeys: the one .ci/run started (its address and data folder in the
// environment), else one started here in test mode on a free port with a fresh data folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

export interface ServeurOzra {
  url: string;
  donnees: string;
}

export async function demarrerServeurOzra(racine: string): Promise<{ serveur: ServeurOzra; arreter: () => Promise<void> }> {
  const { QUINDORO_SERVEUR_E2E_URL: url, QUINDORO_SERVEUR_E2E_DONNEES: donnees } = process.env;
  if (url && donnees) return { serveur: { url, donnees }, arreter: async () => {} };
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-serveur-'));
  const enfant: ChildProcess = spawn(process.execPath, [path.join(racine, 'serveur', 'demarrer.mjs'), '--essai', '--port', '0', '--donnees', dossier], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const adresse = await new Promise<string>((resoudre, rejeter) => {
    let lu = '';
    enfant.stdout?.on('data', (m: Buffer) => {
      lu += m.toString();
      const trouve = lu.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (trouve) resoudre(trouve[0]);
    });
    enfant.once('exit', (code) => rejeter(new Error(`Le serveur d’Ozra s’est arrêté (${code}).`)));
  });
  enfant.stdout?.resume();
  return {
    serveur: { url: adresse, donnees: dossier },
    arreter: async () => {
      if (enfant.exitCode === null) {
        const fin = new Promise((ok) => enfant.once('exit', ok));
        enfant.kill('SIGTERM');
        await fin;
      }
      await rm(dossier, { recursive: true, force: true });
    },
  };
}

/** A pairing code for `nom`, issued by the command line of the journeys' service, as its operator would. */
export function emettreCode(nom: string): string {
  const { donnees } = inject('serveurOzra');
  const demarrer = path.resolve(import.meta.dirname, '..', 'serveur', 'demarrer.mjs');
  const sortie = execFileSync(process.execPath, [demarrer, 'code', nom, '--donnees', donnees], { encoding: 'utf8' });
  const code = sortie.match(/[A-Z2-9]{4}-[A-Z2-9]{4}/)?.[0];
  if (!code) throw new Error(`Aucun code dans : ${sortie}`);
  return code;
}

/** Opens the Ozra panel from the header; the panel. */
export async function ouvrirPanneauOzra(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ozra', exact: true }).click();
  return page.getByRole('dialog', { name: 'Ozra, l’assistante de Quindoro' });
}

/** Links this PC from the open Ozra panel with `code`, to the journeys' service, as a user types it. */
export async function relierAuServeur(panneau: Locator, code: string): Promise<void> {
  await panneau.getByLabel('Code d’invitation ou d’appairage').pressSequentially(code);
  await panneau.locator('summary', { hasText: 'Adresse du serveur' }).click();
  const adresse = panneau.getByRole('textbox', { name: 'Adresse du serveur' });
  await adresse.fill('');
  await adresse.pressSequentially(`${inject('serveurOzra').url}/`);
  await panneau.getByRole('button', { name: 'Relier' }).click();
  await panneau.getByRole('textbox', { name: 'Question pour Ozra' }).waitFor();
}
