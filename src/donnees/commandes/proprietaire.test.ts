// The company row and the fiscal years are the owner's: a member's change is refused on its own PC
// before anything is written, with the service's own reason; the owner's goes through; a member still
// fills in a year's data entry.
import { beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the service's modules are plain JavaScript, typed by JSDoc for its own build only
import { refusDuRole } from '../../../serveur/droits.mjs';
import { base } from '../base';
import { contexteLocal, type ContexteEcriture } from '../executeur';
import { messagesReserveProprietaire, messageLectureSeule, type RoleEquipe } from '../../regles/droits';
import { activerParcours, cocherFormalite, enregistrerFinances, enregistrerProfil } from './entrepreneur';
import { baseNeuve } from './fabriques-essai';
import { creerExercice, creerSociete, modifierSaisie, modifierSociete, supprimerExercice, supprimerSociete } from './societes';
import { financesVides } from '../schemas/finances';
import { exporterSauvegarde, importerSauvegarde } from './sauvegarde';
import { creerSocieteExemple } from '../exemple';

// The owner's test also calls baseNeuve inside its loop, because it runs two contexts within one
// test.
beforeEach(baseNeuve);

const champs = {
  nom: 'Boutique Awa',
  formeJuridique: 'SARL',
  secteur: 'Commerce',
  ville: 'Abidjan',
  pays: 'Côte d’Ivoire',
  devise: 'XOF',
  unite: 1 as const,
  rccm: '',
  ncc: '',
};

/**
 * Leaves blocage null and lets peutValider answer true, so the role is the one thing left in the
 * context that can cause a refusal.
 */
const membre = (role: RoleEquipe): ContexteEcriture => ({ blocage: null, peutValider: () => true, role });

/** Both tables as stored, to see that a refused write left them as they were. */
async function etat() {
  // Whole rows are read, so the deep comparison in the tests catches a change in any field, as
  // well as rows added or removed.
  return { societes: await base.societes.toArray(), exercices: await base.exercices.toArray() };
}

/**
 * Takes the ids as an argument because the table below is built before any company exists; each
 * test creates its company, then passes the ids in.
 */
type Tentative = (ids: { societeId: string; exerciceId: string }, contexte: ContexteEcriture) => Promise<unknown>;

const societe = messagesReserveProprietaire.societe;
const exercice = messagesReserveProprietaire.exercice;

/**
 * Each row gives the label put in the test title, the expected refusal and the write to try. A new
 * row must change societes or exercices when it is allowed, since the owner's test requires the
 * two tables to differ afterwards.
 */
const tentatives: [string, string, Tentative][] = [
  ['the identity (name, RCCM)', societe, ({ societeId }, c) => modifierSociete(societeId, { nom: 'Autre nom', rccm: 'CI-ABJ-1' }, c)],
  ['the logo removed', societe, ({ societeId }, c) => modifierSociete(societeId, { logo: null }, c)],
  ['the entrepreneur profile', societe, ({ societeId }, c) => enregistrerProfil(societeId, { activite: 'Vente de pagnes' }, c)],
  ['a creation step ticked', societe, ({ societeId }, c) => cocherFormalite(societeId, 'forme', true, '2026-03-01', c)],
  ['the journey switched on', societe, ({ societeId }, c) => activerParcours(societeId, true, c)],
  ['the business model (prices, forecast)', societe, ({ societeId }, c) => enregistrerFinances(societeId, financesVides('2026-03-01T00:00:00.000Z'), c)],
  ['the company deleted', societe, ({ societeId }, c) => supprimerSociete(societeId, c)],
  ['another company created', societe, (_, c) => creerSociete({ ...champs, nom: 'Deuxième' }, 2026, c)],
  ['the example company loaded', societe, (_, c) => creerSocieteExemple({}, c)],
  ['a fiscal year created', exercice, ({ societeId }, c) => creerExercice(societeId, 2027, c)],
  ['a fiscal year deleted', exercice, ({ exerciceId }, c) => supprimerExercice(exerciceId, c)],
];

/**
 * Passes no context, so the fixture does not depend on the role under test. The year created here
 * is 2026, which leaves 2027 free for the row that adds a fiscal year.
 */
async function creer() {
  const cree = await creerSociete(champs, 2026);
  return { societeId: cree.societe.id, exerciceId: cree.exercice.id };
}

describe('changes of the company row and of the fiscal years', () => {
  it.each(tentatives)('a Saisie member’s change of %s is refused with the service’s reason, nothing written', async (_, message, tenter) => {
    const ids = await creer();
    // Taken after the fixture is created, so the final comparison sees only what the attempt did.
    const avant = await etat();
    await expect(tenter(ids, membre('saisie'))).rejects.toThrow(message);
    expect(await etat()).toEqual(avant);
  });

  it.each(tentatives)('a Validation member is refused %s too, and a Consultation member is told it only reads', async (_, message, tenter) => {
    const ids = await creer();
    const avant = await etat();
    await expect(tenter(ids, membre('validation'))).rejects.toThrow(message);
    // With blocage set, its message is the one expected, not the owner-only one used just above.
    // One snapshot serves both attempts because neither may write.
    await expect(tenter(ids, { ...membre('lecture'), blocage: messageLectureSeule })).rejects.toThrow(messageLectureSeule);
    expect(await etat()).toEqual(avant);
  });

  it.each(tentatives)('the owner’s change of %s goes through', async (_, _message, tenter) => {
    for (const contexte of [contexteLocal, membre('proprietaire')]) {
      // The second context gets a fresh base, so nothing the first one created, changed or deleted
      // carries over.
      await baseNeuve();
      const ids = await creer();
      const avant = await etat();
      await tenter(ids, contexte);
      expect(await etat()).not.toEqual(avant);
    }
  });

  it('a member’s import of a backup (companies and years) is refused before anything is written; the owner’s merges', async () => {
    const { societeId } = await creer();
    await modifierSociete(societeId, { ville: 'Bouaké' });
    const sauvegarde = await exporterSauvegarde('tout');
    // Moves the town away from the exported value. Without this step, finding Bouaké at the end
    // would not show that the import wrote anything.
    await modifierSociete(societeId, { ville: 'Korhogo' });
    const avant = await etat();
    // Restamps the exported companies as modified in 2099, later than the local change to Korhogo,
    // so the file holds the more recent row when the two are merged.
    const remplacee = { ...sauvegarde, societes: sauvegarde.societes.map((x) => ({ ...x, modifieLe: '2099-01-01T00:00:00.000Z' })) };
    await expect(importerSauvegarde(remplacee, { versionDuFichier: true }, membre('saisie'))).rejects.toThrow(societe);
    expect(await etat()).toEqual(avant);
    await importerSauvegarde(remplacee, { versionDuFichier: true }, contexteLocal);
    expect((await base.societes.get(societeId))?.ville).toBe('Bouaké');
  });

  it('a member still fills in the fiscal year’s data entry', async () => {
    const { exerciceId } = await creer();
    const stocke = (await base.exercices.get(exerciceId))!;
    await modifierSaisie(exerciceId, { ...stocke.saisie, exercice: { ...stocke.saisie.exercice, note: 'Saisie par Awa' } });
    expect((await base.exercices.get(exerciceId))?.saisie.exercice.note).toBe('Saisie par Awa');
  });

  it('gives the texts the service gives for the same changes', () => {
    const saisie = { role: 'saisie', personneId: 'p1' };
    // If refusDuRole returned null for no refusal, the optional chaining would yield undefined and
    // the comparison would fail, so this checks both that the change is refused and that the
    // wording matches.
    expect(refusDuRole(saisie, { table: 'societes', donnees: null }, null)?.message).toBe(societe);
    expect(refusDuRole(saisie, { table: 'exercices', donnees: { id: 'e', annee: 2027 } }, null)?.message).toBe(exercice);
  });
});
