/*
 * Builds the pages if needed, serves them and starts the Ozra server, then provides the page
 * address and the server's details under two keys, typed in the vitest declaration. The returned
 * function is the teardown: it stops Ozra first, then the page server.
 */
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module of the host
import { construireSiBesoin, DOSSIER_PAGES, RACINE } from '../bureau/construction.mjs';
// @ts-expect-error plain ES module of the host
import { servirPages } from '../bureau/pages.mjs';
import { demarrerServeurOzra, type ServeurOzra } from './serveurOzra';

declare module 'vitest' {
  export interface ProvidedContext {
    adresse: string;
    serveurOzra: ServeurOzra;
  }
}

export default async function preparation(projet: TestProject) {
  construireSiBesoin({ silencieux: false });
  const serveur = await servirPages(DOSSIER_PAGES);
  const ozra = await demarrerServeurOzra(RACINE);
  projet.provide('adresse', serveur.url);
  projet.provide('serveurOzra', ozra.serveur);
  return async () => {
    await ozra.arreter();
    await serveur.fermer();
  };
}
