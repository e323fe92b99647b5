// Companies and their fiscal years. Unlike the journal records they carry only `creeLe` and
// `modifieLe`, are deleted for good and write no audit line. Every row written is checked
// against its schema and keeps its id. They are the owner's: a team member's change of the company
// row or of a fiscal year is refused before anything is written (a member only fills in a year's
// data entry), as the service refuses it.

import { base, tablesDesSocietes } from '../base';
import { maintenantIso, nouvelId, validerOuEchouer } from '../ecriture';
import { schemaExercice, type Exercice } from '../schemas/exercice';
import { schemaSaisie, type Saisie } from '../schemas/saisie';
import { schemaSociete, type Societe } from '../schemas/societe';
import { caMensuel } from '../calculs/exercice/etats';
import { evaluerSaisie } from '../calculs/exercice/evaluation';
import { nouvelleSaisie, reporterSaisie } from '../calculs/exercice/saisie';
import { refuser } from './outils';
import { contexteParDefaut, exigerProprietaire, type ContexteEcriture } from '../executeur';

export { ecrireParametre, lireParametre } from './parametres';

/** The fields of a company given by its creator (the id and times are the store's). */
export type ChampsSociete = Omit<Societe, 'id' | 'creeLe' | 'modifieLe'>;

/** Creates a company with its first fiscal year, in one transaction. */
export async function creerSociete(
  champs: ChampsSociete,
  annee: number,
  contexte: ContexteEcriture = contexteParDefaut(),
): Promise<{ societe: Societe; exercice: Exercice }> {
  exigerProprietaire(contexte, 'societe');
  const maintenant = maintenantIso();
  const societe = validerOuEchouer(schemaSociete, { ...champs, id: nouvelId(), creeLe: maintenant, modifieLe: maintenant });
  const exercice = validerOuEchouer(schemaExercice, {
    id: nouvelId(),
    societeId: societe.id,
    annee,
    saisie: nouvelleSaisie(annee),
    creeLe: maintenant,
    modifieLe: maintenant,
  });
  await base.transaction('rw', [base.societes, base.exercices], async () => {
    await base.societes.add(societe);
    await base.exercices.add(exercice);
  });
  return { societe, exercice };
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
export async function modifierSociete(societeId: string, patch: Partial<Societe>, contexte: ContexteEcriture = contexteParDefaut()): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  const maintenant = maintenantIso();
  const propre = patchNettoye(patch);
  await base.transaction('rw', base.societes, async () => {
    const societe = await base.societes.get(societeId);
    if (!societe) return;
    const fusion = validerOuEchouer(schemaSociete, { ...societe, ...propre, id: societe.id, creeLe: societe.creeLe, modifieLe: maintenant });
    await base.societes.put(fusion);
  });
}

/** Deletes the company, its fiscal years and all its data; its settings rows stay. */
export async function supprimerSociete(societeId: string, contexte: ContexteEcriture = contexteParDefaut()): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  await base.transaction('rw', tablesDesSocietes(), async () => {
    await base.exercices.where('societeId').equals(societeId).delete();
    await effacerDonneesSociete(societeId);
    await base.societes.delete(societeId);
  });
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

export async function creerExercice(societeId: string, annee: number, contexte: ContexteEcriture = contexteParDefaut()): Promise<Exercice> {
  exigerProprietaire(contexte, 'exercice');
  const maintenant = maintenantIso();
  return base.transaction('rw', base.exercices, async () => {
    const [existant, precedent] = await Promise.all([
      base.exercices.where('[societeId+annee]').equals([societeId, annee]).first(),
      base.exercices.where('[societeId+annee]').equals([societeId, annee - 1]).first(),
    ]);
    if (existant) refuser(`L’exercice ${annee} existe déjà.`);
    const exercice = validerOuEchouer(schemaExercice, {
      id: nouvelId(),
      societeId,
      annee,
      saisie: saisieDeLAnnee(annee, precedent),
      creeLe: maintenant,
      modifieLe: maintenant,
    });
    await base.exercices.add(exercice);
    return exercice;
  });
}

/** Replaces the fiscal year's yearly record (its data entry, which every member who may write fills in). */
export async function modifierSaisie(exerciceId: string, saisie: Saisie): Promise<void> {
  const propre = validerOuEchouer(schemaSaisie, saisie);
  await base.exercices.update(exerciceId, { saisie: propre, modifieLe: maintenantIso() });
}

export async function supprimerExercice(exerciceId: string, contexte: ContexteEcriture = contexteParDefaut()): Promise<void> {
  exigerProprietaire(contexte, 'exercice');
  await base.exercices.delete(exerciceId);
}

/**
 * Deletes for good every journal, project, receipt and journey record of the company, their files
 * included. Runs inside the caller's transaction; leaves the company row, its fiscal years, the
 * settings rows and the synchronisation state alone.
 */
export async function effacerDonneesSociete(societeId: string): Promise<void> {
  const idsJustificatifs = (await base.justificatifs.where('societeId').equals(societeId).primaryKeys()) as string[];
  await base.fichiers.bulkDelete(idsJustificatifs);
  await base.justificatifs.bulkDelete(idsJustificatifs);
  const idsPieces = (await base.documents.where('societeId').equals(societeId).primaryKeys()) as string[];
  await base.fichiers.bulkDelete(idsPieces);
  await base.documents.bulkDelete(idsPieces);
  for (const table of [
    base.financements,
    base.projets,
    base.partenaires,
    base.engagements,
    base.comptes,
    base.operations,
    base.echeances,
    base.historique,
  ]) {
    await table.where('societeId').equals(societeId).delete();
  }
}
