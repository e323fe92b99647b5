/*
 * Checks how statement lines are matched with what the books already hold, and how receipts are
 * matched with operations and due items. A line is tried against the account's operations and the
 * open invoices, and comes back as invalide, doublon, retrouvee, facture or nouvelle, with
 * suggestions for the fields to fill in. The builders give a line and an operation that agree by
 * default, so each case states only what differs. Most dates and amounts sit on or just past a
 * limit, so changing a window or a weight shows up here.
 */
import { describe, expect, it } from 'vitest';
import { uneEcheance, uneOperation } from '../../donnees/calculs/fabriques-essai';
import type { Echeance } from '../../donnees/schemas/echeance';
import { lectureVide, type Lecture } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { LigneReleve } from './lignes';
import {
  echeancesCandidates,
  factureDuReleve,
  operationsCandidates,
  partenaireDeLecture,
  rapprocherReleve,
} from './rapprochement';

const audit = { creeLe: '', creePar: 'u', modifieLe: '2026-01-01T00:00:00Z', modifiePar: 'u', supprimeLe: null, version: 1 };

/**
 * The overrides are spread last so that a case can also replace audit fields, such as supprimeLe
 * for a deleted operation.
 */
const op = (o: Partial<Operation>): Operation =>
  uneOperation({ id: 'o', societeId: 's', compteId: 'c', date: '2026-10-03', montant: 50000, libelle: 'Achat', ...audit, ...o });

const ech = (e: Partial<Echeance>): Echeance =>
  uneEcheance({ id: 'e', societeId: 's', montant: 100000, dateEcheance: '2026-10-10', ...audit, ...e });

/**
 * Same date, label and amount as the default operation, so the two match unless a case changes
 * something.
 */
const ligne = (l: Partial<LigneReleve>): LigneReleve => ({
  numero: 2,
  date: '2026-10-03',
  libelle: 'Achat',
  tiers: '',
  reference: '',
  sens: 'sortie',
  montant: 50000,
  frais: 0,
  erreur: null,
  ...l,
});

const compte = { id: 'c', dateOuverture: '2026-01-01' };

describe('rapprocherReleve', () => {
  // An operation can answer for one line only. The first line uses up the imported one despite its
  // different label, so the identical second line counts as a separate purchase.
  it('marks lines of an earlier import as doublon and a second identical line as new', () => {
    const importee = op({ id: 'i', importId: 'imp', libelle: 'CB 1' });
    const r = rapprocherReleve([ligne({ libelle: 'Autre texte' }), ligne({ numero: 3, libelle: 'Autre texte' })], compte, [importee]);
    expect(r.map((x) => [x.etat, x.retenue, x.operation?.id ?? null])).toEqual([
      ['doublon', false, 'i'],
      ['nouvelle', true, null],
    ]);
  });

  // 'autre' and 'sup' have the line's date and amount but are passed over, one for its account and
  // the other for its deletion. 'ref' is 32 days earlier and matches by reference, where "tx 42"
  // equals "TX-42" once case and punctuation are ignored.
  it('finds a doublon by reference at any date, and never on another account or a deleted operation', () => {
    const ops = [
      op({ id: 'autre', compteId: 'x', importId: 'imp' }),
      op({ id: 'sup', importId: 'imp', supprimeLe: '2026-10-04' }),
      op({ id: 'ref', date: '2026-09-01', reference: 'TX-42' }),
    ];
    const r = rapprocherReleve([ligne({ reference: 'tx 42' })], compte, ops);
    expect(r[0]).toMatchObject({ etat: 'doublon', operation: { id: 'ref' } });
  });

  // The window is three days on both sides, limits included: the 6th and the 30th of September are
  // three days from the 3rd, the 7th is four.
  it.each([
    ['2026-10-06', 'retrouvee'],
    ['2026-09-30', 'retrouvee'],
    ['2026-10-07', 'nouvelle'],
  ])('a hand-typed exit of the 3rd against a statement line of %s is %s', (date, etat) => {
    expect(rapprocherReleve([ligne({ date })], compte, [op({ id: 'h' })])[0]!.etat).toBe(etat);
  });

  // The reconciled entry of the same day takes the first line as a doublon. The second line goes
  // to 'pres', one day away, while 'loin' is four days away, past the window shown above.
  it('prefers the closest hand-typed operation and skips reconciled ones', () => {
    const ops = [op({ id: 'loin', date: '2026-10-01' }), op({ id: 'pres', date: '2026-10-04' }), op({ id: 'fait', date: '2026-10-05', rapprochee: true, libelle: 'Saisie' })];
    const r = rapprocherReleve([ligne({ date: '2026-10-05', libelle: 'CB' }), ligne({ numero: 3, date: '2026-10-05', libelle: 'CB' })], compte, ops);
    expect(r.map((x) => [x.etat, x.operation?.id])).toEqual([
      ['doublon', 'fait'],
      ['retrouvee', 'pres'],
    ]);
  });

  // Same gaps as for an entry not yet reconciled, but the result is doublon and not retrouvee. The
  // labels differ, so date and amount are enough.
  it.each([
    ['the same day', '2026-10-03', 'doublon'],
    ['three days before', '2026-09-30', 'doublon'],
    ['four days after', '2026-10-07', 'nouvelle'],
  ])('a hand entry already reconciled is the doublon of a line of %s', (_cas, date, etat) => {
    const fait = op({ id: 'fait', libelle: 'Saisie', rapprochee: true });
    expect(rapprocherReleve([ligne({ date, libelle: 'CB' })], compte, [fait])[0]!.etat).toBe(etat);
  });

  // The bank's rate and date can differ from what was typed: 183000 against 180000 is under 2 %
  // off, and the 12th is nine days after the 3rd. The exact amount and three-day window would miss
  // it, so the looser limits depend on echeanceId leading to an invoice in another currency.
  it('finds a hand-typed payment of a foreign invoice within 12 % and 10 days', () => {
    const facture = ech({ id: 'usd', devise: 'USD', montantDevise: 300, montant: 180000, statut: 'paye', operationId: 'p' });
    const paiement = op({ id: 'p', montant: 180000, echeanceId: 'usd', date: '2026-10-03' });
    const r = rapprocherReleve([ligne({ montant: 183000, date: '2026-10-12' })], compte, [paiement], { echeances: [facture] });
    expect(r[0]).toMatchObject({ etat: 'retrouvee', operation: { id: 'p' } });
  });

  // The checks on the line come before any matching. The third line has the date and amount of an
  // imported operation, yet it is invalide and not doublon.
  it('refuses lines with an error, incomplete or before the opening date', () => {
    const r = rapprocherReleve(
      [ligne({ erreur: 'Montant nul' }), ligne({ sens: null }), ligne({ date: '2025-12-31' })],
      compte,
      [op({ importId: 'x', date: '2025-12-31' })],
    );
    expect(r.map((x) => [x.etat, x.erreur, x.retenue])).toEqual([
      ['invalide', 'Montant nul', false],
      ['invalide', 'Ligne incomplète', false],
      ['invalide', "Antérieure à l’ouverture du compte (01/01/2026)", false],
    ]);
  });

  // Both invoices are for 100000, and 'autre' is listed first and due closer to the line, so only
  // the word ELECTRICITE can select 'cie'. "PRLV 55" names nobody: it settles 'cie' when that is
  // the sole candidate, but with two of the same amount the line stays nouvelle and nothing is
  // guessed.
  it('settles a validated invoice named in the label, else the only one of that amount', () => {
    const cie = ech({ id: 'cie', tiers: 'Compagnie Ivoirienne Electricite', categorie: 'energie', projetId: 'pr' });
    const autre = ech({ id: 'autre', tiers: 'Imprimerie', dateEcheance: '2026-10-12' });
    const l = ligne({ date: '2026-10-14', montant: 100000, libelle: 'PRLV ELECTRICITE OCT' });
    const r = rapprocherReleve([l], compte, [], { echeances: [autre, cie] });
    expect(r[0]).toMatchObject({ etat: 'facture', echeance: { id: 'cie' }, categorie: 'energie', tiersPropose: 'Compagnie Ivoirienne Electricite', projetId: 'pr' });
    expect(rapprocherReleve([ligne({ ...l, libelle: 'PRLV 55' })], compte, [], { echeances: [cie] })[0]!.etat).toBe('facture');
    expect(rapprocherReleve([ligne({ ...l, libelle: 'PRLV 55' })], compte, [], { echeances: [cie, autre] })[0]!.etat).toBe('nouvelle');
  });

  // The remembered operation is on another account, so it cannot be a doublon but still supplies
  // suggestions. With the project finished, projetId and posteId are both dropped while category
  // and third party remain. With the project in progress and its poste present, both are kept.
  it('suggests categories from the memory and drops a closed project', () => {
    const ops = [op({ id: 'm', compteId: 'x', libelle: 'LOYER BUREAU', categorie: 'loyer', tiers: 'SCI', projetId: 'clos', posteId: 'l1' })];
    const projets = [{ id: 'clos', statut: 'termine' as const, postes: [] }];
    const r = rapprocherReleve([ligne({ libelle: 'Loyer bureau' })], compte, ops, { projets });
    expect(r[0]).toMatchObject({ etat: 'nouvelle', categorie: 'loyer', tiersPropose: 'SCI', projetId: null, posteId: null });
    const actif = [{ id: 'clos', statut: 'en_cours' as const, postes: [{ id: 'l1', libelle: 'L', categorie: 'loyer' as const, montant: 0 }] }];
    expect(rapprocherReleve([ligne({ libelle: 'Loyer bureau' })], compte, ops, { projets: actif })[0]).toMatchObject({ projetId: 'clos', posteId: 'l1' });
  });
});

describe('factureDuReleve', () => {
  // The accepted days run from 24 September, seven days before the invoice date, to 9 November, 30
  // days after the due date. Each limit is tested with the first day outside it.
  const facture = ech({ id: 'f', dateFacture: '2026-10-01', dateEcheance: '2026-10-10' });
  it.each([
    ['2026-09-24', 'f'],
    ['2026-09-23', null],
    ['2026-11-09', 'f'],
    ['2026-11-10', null],
  ])('a debit on %s pays %s', (date, attendu) => {
    expect(factureDuReleve({ date, montant: 100000, libelle: 'X', tiers: '' }, [facture])?.id ?? null).toBe(attendu);
  });

  // The line is one unit off both invoices, so the amount cannot separate them. 'proche' is due
  // that very day and 'nommee' 13 days earlier, yet the partner's name found in the label
  // outweighs the dates. Once 'nommee' is in prises, it is no longer available and 'proche' is
  // chosen.
  it('scores the label, the exact amount and the closeness to the due date', () => {
    const proche = ech({ id: 'proche', dateEcheance: '2026-10-14', tiers: '' });
    const nommee = ech({ id: 'nommee', dateEcheance: '2026-10-01', partenaireId: 'p' });
    const partenaires = new Map([['p', { nom: 'Sotra Logistique', libellesReleve: [] } as unknown as Partenaire]]);
    const l = { date: '2026-10-14', montant: 100001, libelle: 'VIR SOTRA', tiers: '' };
    expect(factureDuReleve(l, [proche, nommee], { partenaires })?.id).toBe('nommee');
    expect(factureDuReleve(l, [proche, nommee], { partenaires, prises: new Set(['nommee']) })?.id).toBe('proche');
  });
});

describe('receipt matching', () => {
  const lecture = (l: Partial<Lecture>): Lecture => ({ ...lectureVide(), texteLu: true, ...l });
  const ctx = { deviseSociete: 'XOF' };

  // Only 'j4' remains, three days after the invoice date. 'j22' is 21 days after it, 'vir' is
  // dropped for its category although date and amount fit, and 'lib' has the supplier's name but
  // 26000 instead of 25000. The closeness of the date gives no motif of its own.
  it('scores operations by date and amount, within the window', () => {
    const l = lecture({ dateFacture: '2026-10-01', montant: 25000, fournisseur: 'Papeterie Moderne' });
    const ops = [
      op({ id: 'j4', date: '2026-10-04', montant: 25000 }),
      op({ id: 'j22', date: '2026-10-22', montant: 25000 }),
      op({ id: 'vir', date: '2026-10-02', montant: 25000, categorie: 'virement' }),
      op({ id: 'lib', date: '2026-10-02', montant: 26000, libelle: 'CB PAPETERIE' }),
    ];
    const c = operationsCandidates(l, ops, ctx);
    expect(c.map((x) => [x.cible.id, x.score, x.motifs])).toEqual([['j4', 67, ['même montant']]]);
  });

  // With no date to narrow the search, an equal amount alone would bring up unrelated operations,
  // so the supplier must be in the label too.
  it('without a date proposes only operations matching both amount and label', () => {
    const l = lecture({ montant: 25000, fournisseur: 'Papeterie Moderne' });
    const ops = [op({ id: 'montant', montant: 25000 }), op({ id: 'deux', montant: 25000, libelle: 'CB PAPETERIE' })];
    expect(operationsCandidates(l, ops, ctx).map((x) => x.cible.id)).toEqual(['deux']);
  });

  // The due date is 61 days after the invoice date and the reading has no amount, so the 80 rests
  // on the number, compared without its separators. The rejected item has the same number and is
  // still left out.
  it('matches a due item by number even far from its due date', () => {
    const l = lecture({ numero: 'FA-2026-118', dateFacture: '2026-08-01' });
    const items = [ech({ id: 'num', reference: 'FA 2026 118', dateEcheance: '2026-10-01' }), ech({ id: 'rej', reference: 'FA-2026-118', statut: 'rejete' })];
    expect(echeancesCandidates(l, items, ctx)).toEqual([{ cible: items[0], score: 80, motifs: ['même numéro'] }]);
  });

  // The 45 of the reading is compared with montantDevise, since both are in USD, and not with the
  // 27000 held in the company's currency. "Figma Inc" and "Figma" count as the same supplier.
  it('matches a due item by supplier and foreign amount', () => {
    const l = lecture({ fournisseur: 'Figma Inc', montant: 45, devise: 'USD', dateFacture: '2026-10-01' });
    const items = [ech({ id: 'f', tiers: 'Figma', devise: 'USD', montantDevise: 45, montant: 27000, dateEcheance: '2026-10-05' })];
    expect(echeancesCandidates(l, items, ctx)[0]).toMatchObject({ score: 96, motifs: ['même fournisseur', 'même montant'] });
  });

  // The archived partner is the nearest to the supplier's full name but is never proposed, so
  // 'orange' is returned instead. The last reading contains "or" as a whole word, yet so short a
  // name is not accepted from running text.
  it('finds the partner a reading names', () => {
    const ps = [
      { id: 'or', nom: 'Or', archive: false, supprimeLe: null },
      { id: 'orange', nom: 'Orange', archive: false, supprimeLe: null },
      { id: 'vieux', nom: 'Orange Côte d’Ivoire SA', archive: true, supprimeLe: null },
    ];
    expect(partenaireDeLecture({ extrait: 'Votre facture orange du mois', fournisseur: null }, ps)?.id).toBe('orange');
    expect(partenaireDeLecture({ extrait: '', fournisseur: 'Orange Côte d’Ivoire' }, ps)?.id).toBe('orange');
    expect(partenaireDeLecture({ extrait: 'or et argent', fournisseur: null }, ps)).toBeNull();
  });
});
