import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module of the host
import { construireSiBesoin, DOSSIER_PAGES } from '../bureau/construction.mjs';
// @ts-expect-error plain ES module of the host
import { servirPages } from '../bureau/pages.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    adresse: string;
  }
}

export default async function preparation(projet: TestProject) {
  construireSiBesoin({ silencieux: false });
  const serveur = await servirPages(DOSSIER_PAGES);
  projet.provide('adresse', serveur.url);
  return () => serveur.fermer();
}
