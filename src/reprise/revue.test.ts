/*
 * Checks the review of a takeover from its smallest step to the whole: the choice of an account
 * for each account word, the start of an account, then `calculerRevue` with all its outputs.
 * Builders give complete accounts, operations and lines, so a case states just what matters to it.
 * Line numbers come from a shared counter, because ticks and categories on the screen are keyed by
 * them. The day is fixed at 2026-06-01, which keeps the results independent of the real clock. The
 * amounts in the larger cases are chosen so that each balance can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Compte } from '../donnees/schemas/compte';
import type { Operation } from '../donnees/schemas/operation';
import type { TypeCompte } from '../donnees/vocabulaire';
import { creerMotCompte, type LigneReprise } from './comprehension';
import { ajusterOuverture, associerComptes, calculerRevue, etatEcranVide, type EntreesRevue } from './revue';

/**
 * The name defaults to the id, which the name matching relies on. `champs` can replace the id
 * afterwards, as with the account named `Tontine` whose id is `tt`.
 */
function compte(id: string, type: TypeCompte, champs: Partial<Compte> = {}): Compte {
  return {
    id,
    societeId: 's1',
    type,
    nom: id,
    etablissement: '',
    numero: '',
    soldeOuverture: 0,
    dateOuverture: '2025-01-01',
    archive: false,
    ordre: 0,
    modeleImport: null,
    creeLe: '',
    creePar: '',
    modifieLe: '',
    modifiePar: '',
    supprimeLe: null,
    version: 1,
    ...champs,
  } as Compte;
}

function op(compteId: string, champs: Partial<Operation>): Operation {
  return {
    id: `o-${Math.random()}`,
    societeId: 's1',
    compteId,
    date: '2026-01-10',
    sens: 'sortie',
    montant: 1000,
    libelle: 'Op',
    tiers: '',
    categorie: 'fournisseurs',
    reference: '',
    note: '',
    rapprochee: false,
    transfertId: null,
    echeanceId: null,
    importId: null,
    projetId: null,
    posteId: null,
    creeLe: '',
    creePar: '',
    modifieLe: '2026-01-01',
    modifiePar: '',
    supprimeLe: null,
    version: 1,
    ...champs,
  } as Operation;
}

/**
 * Gives each built line its own number. Two lines with the same number would share one tick and
 * one category.
 */
let numero = 0;
function ligne(champs: Partial<LigneReprise> = {}): LigneReprise {
  numero += 1;
  return {
    numero,
    date: '2026-01-15',
    libelle: 'Marché légumes',
    tiers: '',
    reference: '',
    sens: 'sortie',
    montant: 5000,
    frais: 0,
    erreur: null,
    compteCle: '',
    doute: null,
    autresMontants: [],
    page: null,
    position: null,
    dateHeritee: false,
    ...champs,
  };
}

function entrees(champs: Partial<EntreesRevue>): EntreesRevue {
  return { lignes: [], mots: [], comptes: [], ops: [], reports: {}, aujourdhui: '2026-06-01', ...champs };
}

describe('targets of the account words', () => {
  // The three cases follow the rule for lines with an empty key: a single free account is taken
  // whatever its type, among several the caisse is taken, and otherwise a new one is planned. The
  // archived bank is not free, so the last case has no candidate.
  it.each([
    ['the only free account, a bank', [compte('b', 'banque')], 'b'],
    ['the caisse of two free accounts', [compte('w', 'wave'), compte('c', 'caisse')], 'c'],
    ['a new Caisse without free account', [compte('x', 'banque', { archive: true })], null],
  ])('lines without account take %s', (_cas, comptes, attendu) => {
    const [cible] = associerComptes([ligne()], [], comptes);
    expect(cible!.existantId).toBe(attendu);
    if (attendu === null) expect([cible!.type, cible!.nom]).toEqual(['caisse', 'Caisse']);
  });

  it('gives an existing account once, by name then by type, never by type to an unknown word', () => {
    const lignes = [ligne({ compteCle: 'caisse' }), ligne({ compteCle: 'especes' }), ligne({ compteCle: 'tontine' }), ligne({ compteCle: 'wave pro' })];
    const mots = [creerMotCompte('Caisse', 1), creerMotCompte('Espèces', 1), creerMotCompte('Tontine', 1), creerMotCompte('Wave pro', 1)];
    // `caisse` finds no account of that name and takes `ma-caisse` by type. `especes` also means a
    // caisse, but that account is already taken, so a new one is planned. `tontine` goes by name
    // to `tt`, although `t` comes earlier in the list with the same type.
    const cibles = associerComptes(lignes, mots, [compte('ma-caisse', 'caisse'), compte('t', 'autre'), compte('Tontine', 'autre', { id: 'tt' })]);
    expect(cibles.map((c) => [c.cle, c.existantId, c.nom])).toEqual([
      ['caisse', 'ma-caisse', 'ma-caisse'],
      ['especes', null, 'Caisse'],
      ['tontine', 'tt', 'Tontine'],
      ['wave pro', null, 'Wave'],
    ]);
  });
});

describe('the start of an account', () => {
  it('moves an existing start back so that the balance at the old start stays', () => {
    const existant = { dateOuverture: '2026-03-01', soldeOuverture: 100_000 };
    const lignes = [
      { date: '2026-01-15', sens: 'sortie' as const, montant: 20_000 },
      { date: '2026-02-10', sens: 'sortie' as const, montant: 10_000 },
      { date: '2026-03-05', sens: 'entree' as const, montant: 7_000 },
    ];
    // The two exits before 1 March total −30,000, so the start becomes 100,000 + 30,000 = 130,000.
    // Replaying them brings the balance back to 100,000 on 1 March. The entry of 5 March falls
    // after the old start and plays no part.
    expect(ajusterOuverture(existant, lignes, 0, '2026-06-01')).toEqual({ dateOuverture: '2026-01-15', soldeOuverture: 130_000, change: true });
    // With just the March line left, nothing falls before the start and the account is unchanged.
    expect(ajusterOuverture(existant, lignes.slice(2), 0, '2026-06-01')).toEqual({ dateOuverture: '2026-03-01', soldeOuverture: 100_000, change: false });
    // An account to be created starts at its first line with the brought-forward amount as it is.
    // `change` stays false since there is no earlier start to move.
    expect(ajusterOuverture(null, lignes, 50_000, '2026-06-01')).toEqual({ dateOuverture: '2026-01-15', soldeOuverture: 50_000, change: false });
    expect(ajusterOuverture(null, [], 0, '2026-06-01').dateOuverture).toBe('2026-06-01');
  });
});

describe('the whole review', () => {
  it('finds what the journal holds, leaves future and unreadable lines aside, and splits fees', () => {
    const caisse = compte('c', 'caisse', { dateOuverture: '2026-03-01', soldeOuverture: 100_000 });
    // The first operation was typed by hand, two days before the matching line and under another
    // label; the second carries an `importId` and has the same date, amount and label as its line.
    // They lead to two different matches, `retrouvee` and `doublon`.
    const ops = [
      op('c', { date: '2026-01-12', montant: 7_000, libelle: 'Tapé à la main' }),
      op('c', { date: '2026-01-20', montant: 3_000, libelle: 'Gaz', importId: 'ancien' }),
    ];
    const lignes = [
      ligne({ date: '2026-01-14', montant: 7_000, libelle: 'Gaz bouteille' }),
      ligne({ date: '2026-01-20', montant: 3_000, libelle: 'Gaz' }),
      ligne({ date: '2026-01-15', montant: 10_000, libelle: 'Plateaux mariage', sens: 'entree', frais: 500 }),
      ligne({ date: '2026-07-01', montant: 1_000 }),
      ligne({ date: null, erreur: 'Date manquante' }),
      ligne({ date: '2026-01-16', montant: 2_000, libelle: 'Tontine' }),
    ];
    const r = calculerRevue(entrees({ lignes, comptes: [caisse], ops }), etatEcranVide());
    // Both matches end as `deja` and unticked. The line of July is new but later than the fixed
    // day, so it is left aside by default. `Tontine` gets no category and is still ticked, as
    // `a_voir`.
    expect(r.lignes.map((l) => [l.proposition.etat, l.etat, l.coche])).toEqual([
      ['retrouvee', 'deja', false],
      ['doublon', 'deja', false],
      ['nouvelle', 'nouvelle', true],
      ['nouvelle', 'laissee', false],
      ['invalide', 'laissee', false],
      ['nouvelle', 'a_voir', true],
    ]);
    expect(r.lignes[2]!.categorie).toBe('ventes');
    // The fee of 500 leaves its line and becomes an exit of its own, so two ticked lines give
    // three rows.
    expect(r.demande!.lignes.map((l) => [l.libelle, l.sens, l.montant, l.categorie])).toEqual([
      ['Plateaux mariage', 'entree', 10_000, 'ventes'],
      ['Frais — Plateaux mariage', 'sortie', 500, 'frais_financiers'],
      ['Tontine', 'sortie', 2_000, 'a_classer'],
    ]);
    // Counts the line found in the journal and the duplicate left unticked.
    expect(r.demande!.rapprochees).toBe(2);
    // The start moves back to the first line; the earlier exits (500 + 2 000) and entry (10 000) are undone from it.
    expect(r.demande!.comptes).toEqual([
      { ref: '', existantId: 'c', type: 'caisse', nom: 'c', dateOuverture: '2026-01-15', soldeOuverture: 100_000 - 10_000 + 500 + 2_000 },
    ]);
    // The start of 92,500, the journal's −10,000 and the new rows' +7,500 give 90,000. That is
    // also the balance before the takeover, 100,000 − 10,000, because all the new rows fall before
    // the old start. The 3 lines of the account include the fee row.
    expect(r.resume).toEqual({
      operations: 3,
      aVoir: 1,
      du: '2026-01-15',
      au: '2026-01-16',
      comptes: [{ nom: 'c', lignes: 3, apres: 92_500 - 10_000 + 10_000 - 500 - 2_000, cree: false }],
      resultat: 7_500,
    });
    expect(r.entrees).toEqual({ total: 10_000, nombre: 1 });
    expect(r.sorties).toEqual({ total: 2_500, nombre: 2 });
  });

  it('follows the ticks, the categories and the corrected start chosen by the user, keyed by line number', () => {
    const lignes = [ligne({ compteCle: 'caisse', sens: 'entree', montant: 60_000 }), ligne({ compteCle: 'caisse', montant: 50_000, date: '2026-01-20' })];
    const e = entrees({ lignes, mots: [creerMotCompte('Caisse', 2)], reports: { caisse: 50_000 } });
    const avant = calculerRevue(e, etatEcranVide());
    // No account exists, so one is to be created with the 50,000 brought forward: 50,000 + 60,000
    // − 50,000 = 60,000.
    expect(avant.soldes[0]).toMatchObject({ modifiable: true, soldeOuverture: 50_000, apres: 60_000, report: 50_000 });
    // A balance corrected from 60,000 to 80,000 is stored as a shift of the opening balance:
    // 50,000 + 20,000 = 70,000. The exit of 50,000 is unticked in the same step, so the balance
    // after becomes 70,000 + 60,000 = 130,000.
    const ecran = { ...etatEcranVide(), soldes: { caisse: 50_000 + (80_000 - 60_000) }, coches: { [lignes[1]!.numero]: false }, categories: { [lignes[0]!.numero]: 'apports' as const } };
    const apres = calculerRevue(e, ecran);
    expect(apres.soldes[0]).toMatchObject({ soldeOuverture: 70_000, apres: 130_000, lignes: 1 });
    expect(apres.demande!.lignes.map((l) => l.categorie)).toEqual(['apports']);
    const rien = calculerRevue(e, { ...etatEcranVide(), coches: { [lignes[0]!.numero]: false, [lignes[1]!.numero]: false } });
    expect(rien.demande).toBeNull();
    // With nothing ticked the account still has its balance row for the screen, but it is absent
    // from the summary and no request is made.
    expect(rien.soldes).toHaveLength(1);
    expect(rien.resume.comptes).toEqual([]);
  });

  it('leaves a photo line with an open question aside until it is ticked', () => {
    const enDoute = ligne({ page: 1, numero: 1001, doute: 'montant', autresMontants: [8000] });
    const r = calculerRevue(entrees({ lignes: [enDoute] }), etatEcranVide());
    // The doubt alone keeps the line unticked: its date, direction and amount are all present, and
    // it can still be ticked.
    expect(r.lignes[0]).toMatchObject({ etat: 'laissee', coche: false, cochable: true, question: 'Un chiffre est peu lisible. Quel montant ?' });
    expect(r.demande).toBeNull();
    // The tick is accepted without the doubt being cleared, and the line is then written with the
    // amount it carries, 5000.
    const cochee = calculerRevue(entrees({ lignes: [enDoute] }), { ...etatEcranVide(), coches: { 1001: true } });
    expect(cochee.lignes[0]!.etat).toBe('nouvelle');
    expect(cochee.demande!.lignes).toHaveLength(1);
  });
});
