/*
 * Runs the backup and fiscal-year schemas over example data that is valid as it stands, then over
 * copies with one thing broken. Each backup test builds its own fresh object, so a change made in
 * place never reaches the next test. The refusal cases compare the path of the first issue and,
 * for backups, also the French message made from that same error, so the schema and its wording
 * are checked together.
 */
import { describe, expect, it } from 'vitest';
import { anneeExemple, saisieExemple, societeExemple } from '../calculs/exercice/exemple';
import { nouvelleSaisie } from '../calculs/exercice/saisie';
import { schemaExercice } from './exercice';
import { messageSauvegardeInvalide, schemaSauvegarde } from './sauvegarde';

const maintenant = '2026-03-01T10:00:00.000Z';

/**
 * Typed loosely so that a case can delete a list or store a value of the wrong type.
 */
function sauvegarde(): Record<string, unknown> {
  const societe = societeExemple(maintenant);
  const exercice = { id: 'ex1', societeId: societe.id, annee: anneeExemple, saisie: saisieExemple(), creeLe: maintenant, modifieLe: maintenant };
  // A backup is read from a JSON text.
  return JSON.parse(
    JSON.stringify({
      format: 'quindoro',
      version: 5,
      exporteLe: maintenant,
      societes: [societe],
      exercices: [exercice],
      comptes: [],
      operations: [],
      echeances: [],
      historique: [],
      projets: [],
      partenaires: [],
      engagements: [],
      justificatifs: [],
      documents: [],
      financements: [],
      fichiers: [{ id: 'f1', base64: 'AAEC' }],
    }),
  ) as Record<string, unknown>;
}

/**
 * Complete on its own, so a test that spreads it and changes one time knows that this time decides
 * the outcome.
 */
const operationValide = {
  id: 'o1', societeId: 's1', compteId: 'c1', date: '2026-03-01', sens: 'entree', montant: 10, libelle: 'Vente', tiers: '',
  categorie: 'ventes', reference: '', note: '', rapprochee: false, transfertId: null, echeanceId: null, importId: null,
  creeLe: maintenant, creePar: 'u', modifieLe: maintenant, modifiePar: 'u', supprimeLe: null, version: 1,
};

describe('schemaSauvegarde', () => {
  it('accepts a backup of the example company and keeps its yearly record whole', () => {
    const r = schemaSauvegarde.safeParse(sauvegarde());
    expect(r.success).toBe(true);
    expect(r.data?.exercices[0].saisie.produits).toHaveLength(4);
    expect(r.data?.fichiers).toEqual([{ id: 'f1', base64: 'AAEC' }]);
  });

  it('accepts audit times with or without milliseconds', () => {
    const s = sauvegarde();
    // One time has no milliseconds and the other has them, so both forms are tried in a single
    // record.
    s.operations = [{ ...operationValide, modifieLe: '2026-03-01T10:00:00Z', supprimeLe: maintenant }];
    expect(schemaSauvegarde.safeParse(s).success).toBe(true);
  });

  it('reads an older backup without the vault, funding, project and file lists as empty lists', () => {
    const ancienne = sauvegarde();
    ancienne.version = 1;
    // The lists are deleted, not emptied: an absent key must come back as an empty array.
    for (const cle of ['documents', 'financements', 'projets', 'partenaires', 'engagements', 'justificatifs', 'fichiers']) delete ancienne[cle];
    const r = schemaSauvegarde.safeParse(ancienne);
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ documents: [], financements: [], projets: [], justificatifs: [], fichiers: [] });
  });

  // Each case holds a name, a change made in place and the path expected to fail. The changes
  // reach inside the first record of a list, hence the index 0 in many paths.
  it.each<[string, (s: Record<string, unknown>) => void, string]>([
    ['another format', (s) => (s.format = 'autre'), 'format'],
    ['version 6', (s) => (s.version = 6), 'version'],
    ['no fiscal-year list', (s) => delete s.exercices, 'exercices'],
    [
      'a yearly record whose month became null (an Infinity written to JSON)',
      (s) => (((s.exercices as Array<{ saisie: { tresorerie: { encaissements: unknown[] } } }>)[0].saisie.tresorerie.encaissements[2] = null)),
      'exercices.0.saisie.tresorerie.encaissements.2',
    ],
    ['a fiscal year of 1989', (s) => ((s.exercices as Array<{ annee: number }>)[0].annee = 1989), 'exercices.0.annee'],
    ['an unreadable logo', (s) => ((s.societes as Array<{ logo: string }>)[0].logo = 'data:image/svg+xml;base64,AAAA'), 'societes.0.logo'],
    ['a file without id', (s) => ((s.fichiers as Array<{ id: string }>)[0].id = ''), 'fichiers.0.id'],
    ['an export time that is not a date-time', (s) => (s.exporteLe = 'hier'), 'exporteLe'],
    ['a company changed at "zzz", which would sort after every date', (s) => ((s.societes as Array<{ modifieLe: string }>)[0].modifieLe = 'zzz'), 'societes.0.modifieLe'],
    ['a fiscal year created on a bare date', (s) => ((s.exercices as Array<{ creeLe: string }>)[0].creeLe = '2026-03-01'), 'exercices.0.creeLe'],
    [
      'an operation deleted at "zzz"',
      (s) => (s.operations = [{ ...operationValide, supprimeLe: 'zzz' }]),
      'operations.0.supprimeLe',
    ],
  ])('refuses %s, naming the failing field', (_nom, changer, chemin) => {
    const s = sauvegarde();
    changer(s);
    const r = schemaSauvegarde.safeParse(s);
    expect(r.success).toBe(false);
    // Only the first issue counts here. Its keys and indexes are joined with dots, so exercices, 0
    // and annee give "exercices.0.annee".
    expect(r.error?.issues[0].path.join('.')).toBe(chemin);
    // The dots of the path are escaped so that they match real dots only, and ".+" leaves the
    // wording of the reason free.
    expect(messageSauvegardeInvalide(r.error)).toMatch(
      new RegExp(`^Ce fichier n’est pas une sauvegarde Quindoro valide \\(champ « ${chemin.replace(/\./g, '\\.')} » : .+\\)\\.$`),
    );
  });

  it('words the refusal of another format', () => {
    const s = sauvegarde();
    s.format = 'autre';
    expect(messageSauvegardeInvalide(schemaSauvegarde.safeParse(s).error)).toBe(
      "Ce fichier n’est pas une sauvegarde Quindoro valide (champ « format » : format « quindoro » attendu).",
    );
    // A bare string fails at the root, with an empty path, so the message leaves out the part in
    // brackets that names a field.
    expect(messageSauvegardeInvalide(schemaSauvegarde.safeParse('texte').error)).toBe(
      "Ce fichier n’est pas une sauvegarde Quindoro valide.",
    );
  });
});

describe('schemaExercice', () => {
  // The year of the row is set apart from the record, so 2026.5 can be tried on the row around a
  // record built for 2026.
  const ligne = (saisie: unknown, annee = 2026) => ({ id: 'e', societeId: 's', annee, saisie, creeLe: maintenant, modifieLe: maintenant });

  it('accepts a new and the example fiscal year', () => {
    expect(schemaExercice.safeParse(ligne(nouvelleSaisie(2026))).success).toBe(true);
    expect(schemaExercice.safeParse(ligne(saisieExemple())).success).toBe(true);
  });

  // These values go to the schema straight from memory, so Infinity and NaN arrive as numbers; a
  // passage through JSON would have turned them into null.
  it.each<[string, unknown, string]>([
    ['Infinity in the record', (() => { const s = nouvelleSaisie(2026); s.bilan.n.capital = Infinity; return ligne(s); })(), 'saisie.bilan.n.capital'],
    ['NaN in the record', (() => { const s = nouvelleSaisie(2026); s.seuils.tresorerieMin = NaN; return ligne(s); })(), 'saisie.seuils.tresorerieMin'],
    ['year 2101', ligne(nouvelleSaisie(2101), 2101), 'annee'],
    ['a year of 2026.5', ligne(nouvelleSaisie(2026), 2026.5), 'annee'],
    ['no company', { ...ligne(nouvelleSaisie(2026)), societeId: '' }, 'societeId'],
  ])('refuses %s', (_nom, valeur, chemin) => {
    const r = schemaExercice.safeParse(valeur);
    expect(r.success).toBe(false);
    expect(r.error?.issues[0].path.join('.')).toBe(chemin);
  });
});
