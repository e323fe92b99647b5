// Test helper: a store value with every member, to draw kit components without the database.
import type { ReactNode } from 'react';
import { ContexteApp, type ContexteAppValeur } from '../../donnees/store';

/**
 * One no-op stands in for the setters and actions of the default value, so a component may call
 * them and no state changes; a test that must observe a call passes its own function in `patch`.
 */
const rien = () => {};

/**
 * `patch` is spread last, so a member it holds replaces the default whole, without merging nested
 * objects, and a key given as undefined also overwrites its default.
 */
export function valeurAppEssai(patch: Partial<ContexteAppValeur> = {}): ContexteAppValeur {
  return {
    pret: true,
    societes: [],
    societe: null,
    exercices: [],
    exercice: null,
    choisir: rien,
    vue: 'aujourdhui',
    setVue: rien,
    navTresorerie: { onglet: 'apercu', compteId: null, action: null, categorie: null },
    ouvrirTresorerie: rien,
    navProjets: { vue: 'pilotage', projetId: null, onglet: 'budget', action: null },
    ouvrirProjets: rien,
    navEntreprendre: { onglet: 'parcours', financementId: null },
    ouvrirEntreprendre: rien,
    filtres: { periode: { debut: 0, fin: 11 }, comparer: true },
    setFiltres: rien,
    mode: 'normal',
    setMode: rien,
    cibleImpression: 'pdf',
    imprimer: rien,
    theme: 'clair',
    setTheme: rien,
    accent: 'lagon',
    setAccent: rien,
    taille: 'auto',
    setTaille: rien,
    facteurAffichage: 1,
    facteurAutomatique: 1,
    zoomReglable: false,
    affichage: 'complet',
    setAffichage: rien,
    saisie: null,
    ouvrirSaisie: rien,
    clotureOuverte: false,
    ouvrirCloture: rien,
    revision: 0,
    recharger: rien,
    notifications: [],
    notifier: rien,
    ...patch,
  };
}

/**
 * `children` is taken out first so that it never lands in the store value; the value is a new
 * object at each render, so the context's readers render again too.
 */
export function AppEssai({ children, ...patch }: Partial<ContexteAppValeur> & { children?: ReactNode }) {
  return <ContexteApp.Provider value={valeurAppEssai(patch)}>{children}</ContexteApp.Provider>;
}
