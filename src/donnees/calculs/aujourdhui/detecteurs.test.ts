/*
 * Checks the detectors that turn due items and documents into things to act on, along with the
 * rules that word names. Recurring supplier invoices are found first, and the resulting
 * subscriptions are then passed to the filter that keeps those expected soon, so several cases
 * chain the two calls. Small builders supply valid items, and each case overrides just the field
 * under test. Dates are fixed and many sit right on either side of a limit, which pins where each
 * window or tolerance stops.
 */
import { describe, expect, it } from 'vitest';
import { supprime, uneEcheance, unePiece } from '../fabriques-essai';
import { abonnementsFournisseurs, abonnementsProches, paiementsADecaler, piecesARenouveler } from './detecteurs';
import { listeNoms, nomTiers } from './mots';

describe('wording rules', () => {
  // Empty names and repeats are dropped before joining. Past the limit, three names are shown and
  // the rest counted: five names leave 5 − 3 = 2.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', '', 'B', 'A'], 'A et B'],
    [['A', 'B', 'C'], 'A, B et C'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C et 2 autre(s)'],
  ])('listeNoms %j', (noms, attendu) => {
    expect(listeNoms(noms)).toBe(attendu);
  });

  // A payee made of spaces counts as missing, so the label takes over; a real one is trimmed.
  it('names a due item by its payee, else by its label before the dash', () => {
    expect(nomTiers({ tiers: '  Orange ', libelle: 'x' })).toBe('Orange');
    expect(nomTiers({ tiers: ' ', libelle: 'CIE — facture de mai' })).toBe('CIE');
  });
});

describe('abonnementsFournisseurs', () => {
  // A paid invoice whose due date equals its invoice date. champs is spread last, so a case can
  // override any of these values, the status included.
  const facture = (dateFacture: string, montant = 10_000, champs = {}) =>
    uneEcheance({ tiers: 'Orange CI', dateFacture, dateEcheance: dateFacture, montant, statut: 'paye', ...champs });

  // The gaps are 31, 28 and 356 days, so neither period has to be exact. The next date starts from
  // the latest invoice: 31 January then 28 February leads to 28 March, not back to the 31st.
  it.each([
    ['2024-01-05', '2024-02-05', 'mensuel', '2024-03-05'],
    ['2024-01-31', '2024-02-28', 'mensuel', '2024-03-28'],
    ['2023-02-10', '2024-02-01', 'annuel', '2025-02-01'],
  ])('invoices of %s and %s: %s, next %s', (a, b, periodicite, prochaineDate) => {
    // The later invoice is passed first, so the result must not depend on the input order.
    const [r] = abonnementsFournisseurs([facture(b), facture(a)]);
    // Without a partner id the key is built from the payee name in lower case, prefixed with "t:".
    expect(r).toMatchObject({ cle: 't:orange ci', tiers: 'Orange CI', periodicite, prochaineDate, prevue: null, changementPrix: null });
  });

  // 40 days is too long for a monthly rhythm, and 200 days fits neither a month nor a year.
  it.each([40, 200])('a gap of %s days is not recurring', (jours) => {
    // Date.UTC carries extra days into the following months: day 41 of January is 10 February.
    // Staying in UTC keeps toISOString from shifting the day.
    const b = new Date(Date.UTC(2024, 0, 1 + jours)).toISOString().slice(0, 10);
    expect(abonnementsFournisseurs([facture('2024-01-01'), facture(b)])).toEqual([]);
  });

  it('needs two invoiced items; ignores rejected, deleted and anonymous ones; groups by partner', () => {
    // A draft given no invoice date, so it cannot serve as the second invoice that a rhythm needs.
    const brouillon = uneEcheance({ tiers: 'Orange CI', dateEcheance: '2024-02-05', statut: 'brouillon' });
    expect(abonnementsFournisseurs([facture('2024-01-05'), brouillon])).toEqual([]);
    // The rejected and the deleted invoice each fall on the right monthly date; if either counted,
    // a subscription would appear.
    expect(
      abonnementsFournisseurs([
        facture('2024-01-05'),
        facture('2024-02-05', 10_000, { statut: 'rejete' }),
        facture('2024-02-05', 10_000, supprime),
      ]),
    ).toEqual([]);
    // Blank payees without a partner id must not be grouped together as if they were one supplier.
    expect(abonnementsFournisseurs([facture('2024-01-05', 1, { tiers: ' ' }), facture('2024-02-05', 1, { tiers: '' })])).toEqual([]);
    // A shared partner id groups invoices even when the payee is spelled differently.
    const [p] = abonnementsFournisseurs([
      facture('2024-01-05', 1, { partenaireId: 'P', tiers: 'Orange' }),
      facture('2024-02-05', 1, { partenaireId: 'P', tiers: 'ORANGE CÔTE D’IVOIRE' }),
    ]);
    // The displayed name is the one on the latest invoice.
    expect(p).toMatchObject({ cle: 'p:P', tiers: 'ORANGE CÔTE D’IVOIRE' });
  });

  it.each([
    ['2024-02-24', true],
    ['2024-02-21', false],
  ])('a planned item on %s is the predicted invoice: %s', (date, prevue) => {
    // Validated but given no invoice date: it stands for a payment already planned, not for a past
    // invoice.
    const prevu = uneEcheance({ id: 'prevu', tiers: 'Orange CI', dateEcheance: date, statut: 'valide' });
    const [r] = abonnementsFournisseurs([facture('2024-01-05'), facture('2024-02-05'), prevu]);
    // Predicted for 5 March: 10 days before is within the tolerance of 12, 13 days is not.
    expect(r.prevue?.id ?? null).toBe(prevue ? 'prevu' : null);
    // A subscription whose next invoice is already planned is not announced again, so the list is
    // empty exactly when prevue is set.
    expect(abonnementsProches([r], '2024-03-01').length).toBe(prevue ? 0 : 1);
  });

  // A rise of 150 on 10,000 (1.5%) is ignored, while 300 (3%) is reported. devise is null for
  // amounts in the local currency.
  it.each([
    [10_150, null],
    [10_300, { avant: 10_000, apres: 10_300, devise: null }],
  ])('10,000 then %s: price change %j', (apres, changement) => {
    const [r] = abonnementsFournisseurs([facture('2024-01-05'), facture('2024-02-05', apres)]);
    expect(r.changementPrix).toEqual(changement);
  });

  it('compares foreign amounts in their currency and never across currencies', () => {
    // The local amount is the same on every one of these invoices, so a change can only be seen by
    // comparing montantDevise.
    const euros = (d: string, montantDevise: number) => facture(d, 65_596, { devise: 'EUR', montantDevise });
    expect(abonnementsFournisseurs([euros('2024-01-05', 100), euros('2024-02-05', 120)])[0].changementPrix).toEqual({
      avant: 100,
      apres: 120,
      devise: 'EUR',
    });
    // From 65,596 to 90,000 looks like a sharp rise, but one invoice is in euros and the other is
    // not, so no change is reported.
    expect(abonnementsFournisseurs([euros('2024-01-05', 100), facture('2024-02-05', 90_000)])[0].changementPrix).toBeNull();
  });

  it('keeps close predictions from today − 3 days to today + the window', () => {
    // The next invoice is predicted for 5 March. On 8 March it is 3 days late and still kept; on 9
    // March it is dropped.
    const [r] = abonnementsFournisseurs([facture('2024-01-05'), facture('2024-02-05')]);
    expect(abonnementsProches([r], '2024-03-08')).toHaveLength(1);
    expect(abonnementsProches([r], '2024-03-09')).toHaveLength(0);
    // 5 March is 31 days after 3 February 2024.
    expect(abonnementsProches([r], '2024-02-03')).toHaveLength(1);
    expect(abonnementsProches([r], '2024-02-02')).toHaveLength(0);
    // The same prediction, 31 days ahead, falls outside once the window is narrowed to 30.
    expect(abonnementsProches([r], '2024-02-03', 30)).toHaveLength(0);
  });
});

describe('piecesARenouveler', () => {
  const aujourdhui = '2024-06-15';

  it('words expired and soon-ending pieces, earliest end first', () => {
    // The insurance ends today and still counts as ending soon, not expired. The piece named Loin
    // ends 31 days ahead, which is too far to be listed, and one without an end date has nothing
    // to renew.
    const r = piecesARenouveler(
      [
        unePiece({ id: 'b', nom: 'Bail', type: 'bail', expireLe: '2024-06-16' }),
        unePiece({ id: 'a', nom: 'Attestation CNPS', type: 'attestation_cnps', expireLe: '2024-06-01' }),
        unePiece({ id: 'c', nom: 'Assurance', type: 'assurance', expireLe: '2024-06-15' }),
        unePiece({ id: 'd', nom: 'Passeport', type: 'identite', expireLe: '2024-06-25' }),
        unePiece({ nom: 'Loin', type: 'rccm', expireLe: '2024-07-16' }),
        unePiece({ nom: 'Sans date', type: 'statuts' }),
        unePiece({ nom: 'Effacée', expireLe: '2024-06-01', ...supprime }),
      ],
      aujourdhui,
    );
    // The singular "jour" is used for 0 as well as 1, as French requires.
    expect(r.map((p) => [p.etat, p.message])).toEqual([
      ['expire', 'Attestation CNPS : expirée depuis le 01/06/2024'],
      ['bientot', 'Assurance : expire dans 0 jour (15/06/2024)'],
      ['bientot', 'Bail : expire dans 1 jour (16/06/2024)'],
      ['bientot', 'Passeport : expire dans 10 jours (25/06/2024)'],
    ]);
  });

  it('drops a piece replaced by a newer valid one of its type, contracts excepted', () => {
    // The new passport makes the old one irrelevant. Contracts are separate agreements even when
    // they share a type, so the new one must not hide the two that ended.
    const r = piecesARenouveler(
      [
        unePiece({ nom: 'Ancien passeport', type: 'identite', expireLe: '2024-06-25' }),
        unePiece({ nom: 'Nouveau passeport', type: 'identite', expireLe: '2025-06-25' }),
        unePiece({ nom: 'Contrat 1', type: 'contrat', expireLe: '2024-01-01' }),
        unePiece({ nom: 'Contrat 2', type: 'contrat', expireLe: '2024-02-01' }),
        unePiece({ nom: 'Contrat neuf', type: 'contrat', expireLe: '2026-02-01' }),
      ],
      aujourdhui,
    );
    // The newer passport and contract are absent too, because their own end dates are far off.
    expect(r.map((p) => p.document.nom)).toEqual(['Contrat 1', 'Contrat 2']);
  });
});

describe('paiementsADecaler', () => {
  const aujourdhui = '2024-06-12';
  const jusqua = '2024-06-30';
  // A validated payment inside the period, so a case fails only through the field it overrides.
  const due = (montant: number, champs = {}) => uneEcheance({ montant, dateEcheance: '2024-06-20', statut: 'valide', ...champs });

  it('takes the largest payments until the shortfall is covered', () => {
    const echeances = [due(20_000), due(100_000), due(80_000)];
    // 100,000 alone falls short of 150,000; adding 80,000 gives 180,000 and stops the search, so
    // the 20,000 is left alone.
    const r = paiementsADecaler({ echeances, aujourdhui, jusqua, manque: 150_000 });
    expect(r.liste.map((e) => e.montant)).toEqual([100_000, 80_000]);
    expect(r.couvre).toBe(true);
    // All three add up to 200,000, well under 500,000, so couvre is false.
    expect(paiementsADecaler({ echeances, aujourdhui, jusqua, manque: 500_000 })).toMatchObject({ couvre: false });
    // With no shortfall to reach, the list is not empty: it holds the largest payments, here
    // limited to two by max.
    expect(paiementsADecaler({ echeances, aujourdhui, jusqua, manque: 0, max: 2 }).liste.map((e) => e.montant)).toEqual([
      100_000, 80_000,
    ]);
  });

  it('never proposes fixed charges, drafts, paid, linked, overdue or later items; equal amounts by due date', () => {
    // Items to be refused are worth 900,000, so one that slipped through would head the list. The
    // two accepted ones are due on the first and last day of the period, which shows that both
    // bounds are included.
    const echeances = [
      ...(['salaires', 'loyer', 'impots', 'remboursements', 'frais_financiers'] as const).map((categorie) =>
        due(900_000, { categorie }),
      ),
      due(900_000, { statut: 'brouillon' }),
      due(900_000, { operationId: 'o1' }),
      due(900_000, { dateEcheance: '2024-06-11' }),
      due(900_000, { dateEcheance: '2024-07-01' }),
      due(900_000, { type: 'encaissement' }),
      due(5_000, { id: 'tard', dateEcheance: '2024-06-30' }),
      due(5_000, { id: 'tot', statut: 'soumis', dateEcheance: '2024-06-12' }),
    ];
    const r = paiementsADecaler({ echeances, aujourdhui, jusqua, manque: 0 });
    // Both are worth 5,000, so the earlier due date goes first although it was given last.
    expect(r.liste.map((e) => e.id)).toEqual(['tot', 'tard']);
    // A shortfall of 0 leaves couvre false even though payments are listed.
    expect(r.couvre).toBe(false);
  });
});
