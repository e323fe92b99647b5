// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  argentDisponible,
  controleEcheance,
  controleEngagement,
  peutValiderDe,
  raisonEnregistrementRefuse,
  roleAutorise,
  statutDepart,
  statutsOuverts,
  totauxPeriode,
  changementFrais,
  grouperVirement,
  ligneFrais,
  lignesVirement,
  membresDuVirement,
} from './index';

/**
 * Built once and passed to the status, due-item and commitment checks below, so the expected
 * results in those tables all rest on the 100 000 threshold. The last group declares its own
 * `saisie`, a transfer form, which hides this one there.
 */
const saisie = peutValiderDe('saisie', 100_000);

describe('rights on an amount', () => {
  // The row with a null threshold must be refused too: having no limit does not make a missing
  // amount acceptable. The text '5000' would be under 100 000 if converted, so a false result
  // shows that numeric text does not count as an amount.
  it.each([
    [null, 'saisie', 100_000],
    [undefined, 'saisie', null],
    [Number.NaN, 'saisie', 100_000],
    ['5000', 'saisie', 100_000],
  ])('an amount %s is never allowed to a « Saisie » member (threshold %s)', (montant, role, seuil) => {
    // The cast only silences the type check, so that the values the signature forbids reach the
    // function at run time.
    expect(roleAutorise(montant as unknown as number, role, seuil)).toBe(false);
  });

  it('the owner and offline use keep every amount', () => {
    // A null role stands for offline use. The same null amount is refused to a « Saisie » member
    // above, so here the role alone must settle the answer.
    expect(roleAutorise(null as unknown as number, null, 100_000)).toBe(true);
    expect(roleAutorise(9e12, 'proprietaire', 1)).toBe(true);
  });
});

describe('due-item life cycle', () => {
  it('open statuses are brouillon, soumis and valide', () => {
    // `toEqual` compares arrays position by position, so reordering the statuses fails this test
    // as well as adding or removing one.
    expect(statutsOuverts).toEqual(['brouillon', 'soumis', 'valide']);
  });

  // The threshold is inclusive: 100 000 stays validated while 150 000 falls back to submitted. A
  // draft expense keeps its status even beyond the threshold, and an expected receipt asked as a
  // draft starts validated. `as const` keeps the literal types of the type and status columns.
  it.each([
    ['decaissement', 'valide', 150_000, 'soumis'],
    ['decaissement', 'valide', 100_000, 'valide'],
    ['decaissement', 'brouillon', 150_000, 'brouillon'],
    ['encaissement', 'brouillon', 150_000, 'valide'],
  ] as const)('%s asked %s for %d starts %s for a « Saisie » member', (type, demande, montant, attendu) => {
    expect(statutDepart(type, demande, montant, saisie)).toBe(attendu);
  });
});

/**
 * The base amount is beyond the 100 000 threshold and awaits validation; each row below overrides
 * just the fields its case is about. It has no `reference`, so the attached-receipt row goes from
 * an absent reference to 'F-42'.
 */
const depense = { type: 'decaissement', libelle: 'Loyer', tiers: 'SCI', montant: 150_000, statut: 'soumis', note: '', supprimeLe: null };

describe('a due item received whole, for a « Saisie » member under 100 000', () => {
  // A null first record means the item is new. Asking for validation beyond the threshold gives
  // 'a_valider' on a new item but 'refuse' on one already submitted. On a validated expense, what
  // matters is what changed and the resulting amount: lowered to 120 000 it needs validation
  // again, lowered to 90 000 it is accepted, and filling the reference or paying it changes
  // nothing that was approved.
  it.each([
    ['new, validated beyond the threshold', null, { ...depense, statut: 'valide' }, 'a_valider'],
    ['new, paid beyond the threshold', null, { ...depense, statut: 'paye' }, 'a_valider'],
    ['new, validated under the threshold', null, { ...depense, montant: 90_000, statut: 'valide' }, 'accepte'],
    ['validated from submitted', depense, { ...depense, statut: 'valide' }, 'refuse'],
    ['rejected from submitted', depense, { ...depense, statut: 'rejete' }, 'refuse'],
    ['paid without validation', depense, { ...depense, statut: 'paye' }, 'refuse'],
    ['a validated expense renamed', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide', libelle: 'Loyer avril' }, 'a_valider'],
    ['a validated expense to a new beneficiary', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide', tiers: 'Autre' }, 'a_valider'],
    ['a validated expense lowered, still beyond', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide', montant: 120_000 }, 'a_valider'],
    ['a validated expense lowered under the threshold', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide', montant: 90_000 }, 'accepte'],
    ['a validated expense paid', { ...depense, statut: 'valide' }, { ...depense, statut: 'paye' }, 'accepte'],
    ['a validated expense sent again unchanged', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide' }, 'accepte'],
    ['a receipt attached to a validated expense (its reference filled)', { ...depense, statut: 'valide' }, { ...depense, statut: 'valide', reference: 'F-42' }, 'accepte'],
    ['an expected receipt turned into a validated expense', { ...depense, type: 'encaissement', statut: 'valide' }, { ...depense, statut: 'valide' }, 'a_valider'],
    ['a deleted validated expense brought back', { ...depense, statut: 'valide', supprimeLe: '2026-03-01T00:00:00.000Z' }, { ...depense, statut: 'valide' }, 'a_valider'],
    ['a receipt abandoned', { ...depense, type: 'encaissement', statut: 'valide' }, { ...depense, type: 'encaissement', statut: 'rejete' }, 'accepte'],
  ])('%s: %s', (_cas, avant, apres, attendu) => {
    const c = controleEcheance(avant, apres, saisie);
    expect(c.decision).toBe(attendu);
    // With 'a_valider' the decision carries a record to keep in place of the received one, its
    // status brought back to submitted even when 'paye' was asked. The test on `decision` comes
    // first because `donnees` is read only for that outcome.
    if (c.decision === 'a_valider') expect(c.donnees.statut).toBe('soumis');
  });

  it('the owner validates and rejects any amount', () => {
    // This same move from submitted to rejected is refused to the « Saisie » member in the table
    // above; only the role differs.
    expect(controleEcheance(depense, { ...depense, statut: 'rejete' }, peutValiderDe(null, 100_000)).decision).toBe('accepte');
  });
});

describe('a commitment received whole, for a « Saisie » member under 100 000', () => {
  const engagement = { montant: 150_000, statut: 'soumis', supprimeLe: null };
  // Commitments do not follow the due-item rules throughout. Raising an engaged one from 50 000 to
  // 150 000 is refused outright rather than sent for validation, and rejecting a submitted one is
  // accepted where a due item refuses it.
  it.each([
    ['new, engaged beyond', null, { ...engagement, statut: 'valide' }, 'a_valider'],
    ['engaged from submitted', engagement, { ...engagement, statut: 'valide' }, 'refuse'],
    ['engaged one raised', { ...engagement, statut: 'valide', montant: 50_000 }, { ...engagement, statut: 'valide' }, 'refuse'],
    ['engaged one closed', { ...engagement, statut: 'valide' }, { ...engagement, statut: 'solde' }, 'accepte'],
    ['submitted one rejected', engagement, { ...engagement, statut: 'rejete' }, 'accepte'],
  ])('%s: %s', (_cas, avant, apres, attendu) => {
    expect(controleEngagement(avant, apres, saisie).decision).toBe(attendu);
  });
});

describe('records of synchronised tables', () => {
  // Complete and valid on purpose: each refused row below changes one field, so the refusal can
  // only come from that field.
  const operation = {
    id: 'op1', societeId: 's1', compteId: 'c1', date: '2026-03-02', sens: 'sortie', montant: 5000, libelle: 'Taxi', tiers: '',
    categorie: 'transport', reference: '', note: '', rapprochee: false, transfertId: null, echeanceId: null, importId: null,
    projetId: null, posteId: null, creeLe: '2026-03-02T08:00:00.000Z', creePar: 'u', modifieLe: '2026-03-02T08:00:00.000Z',
    modifiePar: 'u', supprimeLe: null, version: 1,
  };
  it('a well-formed operation passes', () => {
    expect(raisonEnregistrementRefuse('operations', operation)).toBeNull();
  });
  // An amount given as text is refused, not converted. The zero row pins its whole message up to
  // the final full stop, while the other two fix only the beginning, which names the field at
  // fault.
  it.each([
    [{ ...operation, montant: '5000' }, /^Opération refusée \(montant\) : /],
    [{ ...operation, montant: 0 }, /^Opération refusée \(montant\) : montant supérieur à zéro attendu\.$/],
    [{ ...operation, categorie: 'pillage' }, /^Opération refusée \(categorie\)/],
  ])('%o is refused with a French reason', (donnees, raison) => {
    expect(raisonEnregistrementRefuse('operations', donnees)).toMatch(raison);
  });
  it('an unknown table is refused', () => {
    expect(raisonEnregistrementRefuse('parametres', { id: 'x' })).toBe('Table inconnue du mode en ligne.');
  });
});

describe('money at hand and the totals of a period', () => {
  // `extra` is spread last so that a row can override the opening date or the archived flag.
  const compte = (id: string, type: string, soldeOuverture: number, extra = {}) => ({ id, type, soldeOuverture, dateOuverture: '2026-01-01', archive: false, ...extra });
  const op = (compteId: string, date: string, sens: string, montant: number, categorie: string) => ({ compteId, date, sens, montant, categorie, supprimeLe: null });
  // One account per rule: 'b' counts, 'a' is a partner advance opened at −100 000, 'x' is
  // archived, and 'f' opens in April, after the date asked below.
  const comptes = [compte('b', 'banque', 300_000), compte('a', 'associe', -100_000), compte('x', 'caisse', 50_000, { archive: true }), compte('f', 'caisse', 10_000, { dateOuverture: '2026-04-01' })];
  const ops = [
    op('b', '2026-03-01', 'sortie', 100_000, 'virement'),
    op('a', '2026-03-01', 'entree', 100_000, 'virement'),
    op('b', '2026-03-01', 'sortie', 2_000, 'frais_financiers'),
    op('b', '2026-03-05', 'entree', 200_000, 'ventes'),
  ];
  it('leaves out partner advances, archived accounts and accounts not opened yet', () => {
    // For 'b', 300 000 − 100 000 − 2 000 = 198 000; the 200 000 sale is dated 5 March, after the
    // date asked. The transfer's entry brings 'a' from −100 000 to 0, so nothing is owed to the
    // partners.
    expect(argentDisponible(comptes, ops, '2026-03-02')).toEqual({ disponible: 198_000, parCompte: [{ id: 'b', solde: 198_000 }], duAssocies: 0 });
    // Without operations the partner account keeps its opening −100 000, reported as a positive
    // debt.
    expect(argentDisponible(comptes, [], '2026-03-02').duAssocies).toBe(100_000);
  });
  it('counts a transfer fee as money paid out and leaves the legs out', () => {
    // Both bounds are the same day, which shows that they are inclusive. Of the three operations
    // of 1 March, the two legs are skipped by their category and the 2 000 fee remains.
    expect(totauxPeriode(ops, '2026-03-01', '2026-03-01')).toEqual({ entrees: 0, sorties: 2_000, nombre: 1 });
  });
});

describe('a transfer and the fee of an operation', () => {
  const membre = (id: string, sens: string, categorie: string, supprimeLe: string | null = null) => ({ id, transfertId: 't1', sens, categorie, supprimeLe });
  it('groups the exit, the entry and the fee, leaving deleted members out', () => {
    const ops = [membre('a', 'sortie', 'virement'), membre('b', 'entree', 'virement'), membre('c', 'sortie', 'frais_financiers', '2026-03-02T08:00:00.000Z')];
    expect(grouperVirement(ops)).toEqual({ sortie: ops[0], entree: ops[1], frais: null });
    // Dropping the first element removes the exit, and an entry alone does not make a transfer.
    expect(grouperVirement(ops.slice(1))).toBeNull();
    // Starting from the entry still finds the exit, through the shared `transfertId`; the deleted
    // fee 'c' stays out.
    expect(membresDuVirement(ops[1], ops).map((o) => o.id)).toEqual(['a', 'b']);
  });
  // The sign of the fee chooses the direction and the wording, the amount itself being written
  // unsigned: −300 becomes an entry of 300. A zero fee makes no row.
  it.each([
    [500, { sens: 'sortie', montant: 500, libelle: 'Frais — Loyer' }],
    [-300, { sens: 'entree', montant: 300, libelle: 'Frais remboursés — Loyer' }],
    [0, null],
  ])('a fee of %d writes %o', (frais, attendu) => {
    const ligne = ligneFrais('Loyer', frais);
    // Null needs its own branch because spreading it would give an object holding just the
    // category, which can't equal null.
    if (attendu === null) expect(ligne).toBeNull();
    else expect(ligne).toEqual({ ...attendu, categorie: 'frais_financiers' });
  });
});

describe('the rows of a new transfer and the fee of an edited one', () => {
  const saisie = { de: 'b', vers: 'c', date: '2026-03-02', montant: 100_000, libelle: 'Virement Banque → Caisse', reference: 'R1', note: '', rapprochee: false };
  // The fee is a third row on the source account, not taken out of the transfer: with 500, 'b'
  // pays out 100 500 in total and 'c' still receives 100 000.
  it.each([
    [0, [['b', 'sortie', 'virement', 100_000], ['c', 'entree', 'virement', 100_000]]],
    [500, [['b', 'sortie', 'virement', 100_000], ['c', 'entree', 'virement', 100_000], ['b', 'sortie', 'frais_financiers', 500]]],
  ])('a fee of %d makes %j', (frais, attendu) => {
    const lignes = lignesVirement({ ...saisie, frais });
    expect(lignes.map((l) => [l.compteId, l.sens, l.categorie, l.montant])).toEqual(attendu);
    // The fee row must carry the transfer's date and reference as well, not just the two legs.
    expect(lignes.every((l) => l.date === saisie.date && l.reference === 'R1')).toBe(true);
  });
  // The four combinations of a fee row present or absent and a new fee zero or not, so each
  // possible outcome appears once.
  it.each([
    [true, 500, 'modifier'],
    [true, 0, 'retirer'],
    [false, 500, 'ajouter'],
    [false, 0, 'aucun'],
  ] as const)('fee row %s, new fee %d: %s', (existe, frais, attendu) => {
    expect(changementFrais(existe, frais)).toBe(attendu);
  });
});
