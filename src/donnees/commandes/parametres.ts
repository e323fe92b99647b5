// Settings rows of table `parametres`: small key-value records that belong with the data.
//
// Keys in use: `selection` (application store), `utilisateur` (write frame); `enLigne`,
// `sauvegarde.derniere`, `verrou`, `verrou.essais`, `verrou.automatique` (online mode, backups,
// opening lock); `ozra` (device link {url, jeton, appareil}), `ozra.gestes`, `ozra.autonomie`,
// `ozra.abonnements.prevus`, `courriel` (assistant); `reprise.fiches.<id>`, `reprise.modele.<id>`,
// `reprise.statut.<id>` (takeover). Each value belongs to the module that writes it.

import { base } from '../base';

/** Keys of the settings rows shared between modules. */
export const clesParametres = {
  selection: 'selection',
  utilisateur: 'utilisateur',
  enLigne: 'enLigne',
  enLigneAppliquees: 'enLigne.appliquees',
  sauvegardeDerniere: 'sauvegarde.derniere',
  verrou: 'verrou',
  verrouEssais: 'verrou.essais',
  verrouAutomatique: 'verrou.automatique',
  ozra: 'ozra',
  ozraRetour: 'ozra.retour',
  ozraGestes: 'ozra.gestes',
  ozraAutonomie: 'ozra.autonomie',
  ozraAbonnementsPrevus: 'ozra.abonnements.prevus',
  courriel: 'courriel',
} as const;

/** Keys of a company's takeover state; deleting the company leaves them in place. */
export const clesReprise = {
  fiches: (societeId: string) => `reprise.fiches.${societeId}`,
  modele: (societeId: string) => `reprise.modele.${societeId}`,
  statut: (societeId: string) => `reprise.statut.${societeId}`,
};

/** The value stored under the key, or undefined when the key was never written. */
export async function lireParametre<T = unknown>(cle: string): Promise<T | undefined> {
  const ligne = await base.parametres.get(cle);
  return ligne === undefined ? undefined : (ligne.valeur as T);
}

/** Inserts or replaces the row {cle, valeur}; a null value is stored as null. */
export async function ecrireParametre(cle: string, valeur: unknown): Promise<void> {
  await base.parametres.put({ cle, valeur });
}
