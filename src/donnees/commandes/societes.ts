// Companies and their fiscal years, written through the write executor. Unlike the journal records
// they carry only `creeLe` and `modifieLe`, are deleted for good and write no audit line. Every row
// written is checked against its schema and keeps its id. They are the owner's: a team member's change of the company
// row or of a fiscal year is refused before anything is written (a member only fills in a year's
// data entry), as the service refuses it.

import { base, tablesDesSocietes } from '../base';
import { nouvelId, validerOuEchouer } from '../ecriture';
import type { Exercice } from '../schemas/exercice';
import { schemaSaisie, type Saisie } from '../schemas/saisie';
import type { Societe } from '../schemas/societe';
import { caMensuel } from '../calculs/exercice/etats';
import { evaluerSaisie } from '../calculs/exercice/evaluation';
import { nouvelleSaisie, reporterSaisie } from '../calculs/exercice/saisie';
import { refuser } from './outils';
import { contexteLocal, executerEcriture, exigerProprietaire, type ContexteEcriture } from '../executeur';

/** The company row and the fiscal years keep no history line: their items need no sentence. */
const sansLigne = '';

export { ecrireParametre, lireParametre } from './parametres';

/** The fields of a company given by its creator (the id and times are the store's). */
export type ChampsSociete = Omit<Societe, 'id' | 'creeLe' | 'modifieLe'>;

/** Creates a company with its first fiscal year, in one transaction. */
export async function creerSociete(
  champs: ChampsSociete,
  annee: number,
  contexte: ContexteEcriture = contexteLocal,
): Promise<{ societe: Societe; exercice: Exercice }> {
  exigerProprietaire(contexte, 'societe');
  const societeId = nouvelId();
  const exerciceId = nouvelId();
  return executerEcriture(contexte, ['societes', 'exercices'], async () => ({
    elements: [
      { type: 'creer', table: 'societes', enregistrement: { ...champs, id: societeId }, resume: sansLigne },
      { type: 'creer', table: 'exercices', enregistrement: { id: exerciceId, societeId, annee, saisie: nouvelleSaisie(annee) }, resume: sansLigne },
    ],
    resultat: (e) => ({ societe: e.ecrits.get(societeId) as Societe, exercice: e.ecrits.get(exerciceId) as Exercice }),
  }));
}

/** Longest registration numbers kept on the company row. */
const longueursNumeros = { rccm: 60, ncc: 40 } as const;

/** The typed texts of a patch as the company row keeps them: trimmed, the registration numbers cut to their length. */
function patchNettoye(patch: Partial<Societe>): Partial<Societe> {
  const propre: Partial<Societe> = { ...patch };
  if (typeof propre.formeJuridique === 'string') propre.formeJuridique = propre.formeJuridique.trim();
  for (const champ of ['rccm', 'ncc'] as const) {
    const valeur = propre[champ];
    if (typeof valeur === 'string') propre[champ] = valeur.trim().slice(0, longueursNumeros[champ]).trim();
  }
  return propre;
}

/** Merges the patch into the company row (its id and creation time stay); a missing id changes nothing. */
export async function modifierSociete(societeId: string, patch: Partial<Societe>, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  const propre = patchNettoye(patch);
  await executerEcriture(contexte, ['societes'], async () => {
    const societe = await base.societes.get(societeId);
    return { elements: societe ? [{ type: 'modifier', table: 'societes', id: societeId, depart: null, champs: propre, resume: sansLigne }] : [] };
  });
}

/** Deletes the company, its fiscal years and all its data; its settings rows stay. */
export async function supprimerSociete(societeId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  await executerEcriture(contexte, tablesDesSocietes(), async () => ({ elements: [{ type: 'effacer', table: 'societes', id: societeId, resume: sansLigne }] }));
}

/** The company's fiscal years, by ascending year. */
export async function exercicesDeSociete(societeId: string): Promise<Exercice[]> {
  const exercices = await base.exercices.where('societeId').equals(societeId).toArray();
  return exercices.sort((a, b) => a.annee - b.annee);
}

/** The `saisie` of a new year: carried over from the year just before when there is one. */
function saisieDeLAnnee(annee: number, precedent: Exercice | undefined): Saisie {
  if (!precedent) return nouvelleSaisie(annee);
  const saisie = validerOuEchouer(schemaSaisie, precedent.saisie);
  const evaluation = evaluerSaisie(saisie);
  return reporterSaisie(saisie, precedent.annee, {
    soldeFinal: evaluation.treso.soldeFinal,
    caMensuel: caMensuel(saisie.produits),
    caN1: evaluation.crN1 ? evaluation.crN1.chiffreAffaires : null,
  });
}

export async function creerExercice(societeId: string, annee: number, contexte: ContexteEcriture = contexteLocal): Promise<Exercice> {
  exigerProprietaire(contexte, 'exercice');
  const id = nouvelId();
  return executerEcriture(contexte, ['exercices'], async () => {
    const [existant, precedent] = await Promise.all([
      base.exercices.where('[societeId+annee]').equals([societeId, annee]).first(),
      base.exercices.where('[societeId+annee]').equals([societeId, annee - 1]).first(),
    ]);
    if (existant) refuser(`L’exercice ${annee} existe déjà.`);
    const saisie = saisieDeLAnnee(annee, precedent);
    return {
      elements: [{ type: 'creer', table: 'exercices', enregistrement: { id, societeId, annee, saisie }, resume: sansLigne }],
      resultat: (e) => e.ecrits.get(id) as Exercice,
    };
  });
}

/** Replaces the fiscal year's yearly record (its data entry, which every member who may write fills in); a missing id changes nothing. */
export async function modifierSaisie(exerciceId: string, saisie: Saisie, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  const propre = validerOuEchouer(schemaSaisie, saisie);
  await executerEcriture(contexte, ['exercices'], async () => {
    const exercice = await base.exercices.get(exerciceId);
    return { elements: exercice ? [{ type: 'modifier', table: 'exercices', id: exerciceId, depart: null, champs: { saisie: propre }, resume: sansLigne }] : [] };
  });
}

export async function supprimerExercice(exerciceId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  exigerProprietaire(contexte, 'exercice');
  await executerEcriture(contexte, ['exercices'], async () => ({ elements: [{ type: 'effacer', table: 'exercices', id: exerciceId, resume: sansLigne }] }));
}

export { effacerDonneesSociete } from './effacement';
