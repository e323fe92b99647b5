// The example company: a food wholesaler with its fiscal year and, on request, six months of
// journal, projects, vault and financing. Loaded on first use; the journal filler is loaded apart.

import { base } from '../base';
import { maintenantIso, nouvelId, utilisateurCourant, validerOuEchouer } from '../ecriture';
import { schemaExercice, type Exercice } from '../schemas/exercice';
import { schemaSociete, type Societe } from '../schemas/societe';
import { anneeExemple, saisieAccordeeAuJournal, saisieExemple, societeExemple } from '../calculs/exercice/exemple';
import { fluxAnnuelsSectionG } from '../calculs/annee';
import { contexteLocal, exigerProprietaire, type ContexteEcriture } from '../executeur';

export { hasardReproductible } from './hasard';
export { anneeExemple };

export interface OptionsExemple {
  /** Fill the company with its journal (accounts, operations, projects, journey). */
  journal?: boolean;
}

/**
 * Adds the example company and its fiscal year, and with `journal` its whole journal, in one
 * transaction: a failure anywhere leaves no trace of the example. A new company is the owner's:
 * another member (or one who may only read) is refused from the context before anything is written.
 * The journal is one bulk write of records built by the commands' own builders, as one write of
 * thousands of records.
 */
export async function creerSocieteExemple(options: OptionsExemple = {}, contexte: ContexteEcriture = contexteLocal): Promise<{ societe: Societe; exercice: Exercice }> {
  exigerProprietaire(contexte, 'societe');
  const remplir = options.journal ? (await import('./journal')).remplirJournalExemple : null;
  if (remplir) await utilisateurCourant();
  const maintenant = maintenantIso();
  const societe = validerOuEchouer(schemaSociete, { ...societeExemple(maintenant), id: nouvelId() });
  const exercice: Exercice = validerOuEchouer(schemaExercice, {
    id: nouvelId(),
    societeId: societe.id,
    annee: anneeExemple,
    saisie: saisieExemple(),
    creeLe: maintenant,
    modifieLe: maintenant,
  });
  const tables = remplir ? base.tables : [base.societes, base.exercices];
  await base.transaction('rw', tables, async () => {
    await base.societes.add(societe);
    await base.exercices.add(exercice);
    if (remplir) {
      await remplir(societe.id);
      // The year's figures follow the journal just written, as a user's takeover of it would.
      const [comptes, ops] = await Promise.all([
        base.comptes.where('societeId').equals(societe.id).toArray(),
        base.operations.where('societeId').equals(societe.id).toArray(),
      ]);
      exercice.saisie = saisieAccordeeAuJournal(exercice.saisie, fluxAnnuelsSectionG(comptes, ops, anneeExemple));
      await base.exercices.put(exercice);
    }
  });
  const stockee = (await base.societes.get(societe.id)) ?? societe;
  return { societe: stockee, exercice };
}

/** The example company already loaded, with its fiscal year (the example's year, else its latest), or null. */
export async function societeExempleChargee(): Promise<{ societe: Societe; exercice: Exercice | null } | null> {
  const nom = societeExemple().nom;
  const societe = (await base.societes.toArray()).find((s) => s.nom === nom);
  if (!societe) return null;
  const exercices = await base.exercices.where('societeId').equals(societe.id).toArray();
  const exercice = exercices.find((e) => e.annee === anneeExemple) ?? exercices.sort((a, b) => b.annee - a.annee)[0] ?? null;
  return { societe, exercice };
}
