/*
 * Runs the month-close checklist, the accountant's e-mail and the month helpers on small
 * hand-built journals. Checklist cases start from one empty May 2024 entry, override just the
 * fields under test, and read a single check back by its id. The e-mail cases feed the checklist's
 * own result into the mail, as the two functions are meant to be chained. Amounts pass through a
 * bare formatter, so titles, details and mail lines are compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { supprime, unCompte, uneEcheance, uneOperation, unJustificatif } from '../../donnees/calculs/fabriques-essai';
import { controlesCloture, courrielCloture, finDeMois, moisPrecedent, type EntreeCloture } from './controles';
import { deLibelleMois, moisEnLettres } from '../../donnees/format';

/**
 * No thousands separator or currency symbol: 5,000 comes out as `5000 F`, which is how the
 * expected strings below are written.
 */
const fmt = (m: number) => `${m} F`;
/**
 * With `sectionG` null there is no fiscal year, yet the section G check still passes here because
 * the journal holds no real flow to take over.
 */
const vide: EntreeCloture = {
  comptes: [],
  ops: [],
  echeances: [],
  justificatifs: [],
  sectionG: null,
  mois: '2024-05',
  aujourdhui: '2024-06-03',
};
/**
 * A given list replaces the empty one whole. The throw makes a missing check fail under its id
 * instead of as a property read on undefined.
 */
const controle = (entree: Partial<EntreeCloture>, id: string) => {
  const c = controlesCloture({ ...vide, ...entree }, fmt).find((x) => x.id === id);
  if (!c) throw new Error(id);
  return c;
};

describe('month in words', () => {
  // January proves the step back over the year's end, and the full date proves that the day is
  // ignored.
  it.each([
    ['2024-01', '2023-12'],
    ['2024-03-15', '2024-02'],
  ])('moisPrecedent %s → %s', (mois, attendu) => {
    expect(moisPrecedent(mois)).toBe(attendu);
  });

  // The elided `d’` is expected before avril, août and octobre, which start with a vowel, and `de`
  // before the other months.
  it.each([
    ['2024-04', 'd’avril 2024'],
    ['2024-08', 'd’août 2024'],
    ['2024-10-02', 'd’octobre 2024'],
    ['2024-03', 'de mars 2024'],
    ['2024-12', 'de décembre 2024'],
  ])('deLibelleMois %s → %s', (mois, attendu) => {
    expect(deLibelleMois(mois)).toBe(attendu);
  });

  it('gives the month’s last day and its name', () => {
    // 2024 is a leap year, so a month end that ignored the year would give the 28th and fail.
    expect(finDeMois('2024-02')).toBe('2024-02-29');
    expect(moisEnLettres('2024-02-10')).toBe('février 2024');
  });
});

describe('controlesCloture', () => {
  // The mapped array fixes order as well as content, so moving a check in the returned list breaks
  // this test.
  it('always gives the six checks in order, all ok for an empty month', () => {
    const r = controlesCloture(vide, fmt);
    expect(r.map((c) => [c.id, c.ok, c.titre])).toEqual([
      ['releves', true, 'Relevés de mai 2024 importés'],
      ['a_classer', true, 'Toutes les opérations sont classées'],
      ['sans_justificatif', true, 'Chaque dépense a son justificatif'],
      ['factures_echues', true, 'Aucune facture échue impayée'],
      ['justificatifs', true, 'Aucun justificatif en attente'],
      ['section_g', true, 'Section G : rien à reprendre du journal pour mai 2024'],
    ]);
    expect(r[2].detail).toBe('Le comptable demandera la facture ou le reçu de chaque dépense (au-dessus de 5000 F).');
  });

  it('asks for the statements of accounts not imported from the 24th on', () => {
    // The cash box and the partner account have no import either, but they are expected to ask for
    // no statement.
    const comptes = [
      unCompte({ id: 'A', nom: 'SGCI' }),
      unCompte({ id: 'B', nom: 'Ecobank' }),
      unCompte({ id: 'C', nom: 'Orange', type: 'orange_money' }),
      unCompte({ id: 'K', nom: 'Caisse', type: 'caisse' }),
      unCompte({ id: 'S', nom: 'Associé', type: 'associe' }),
    ];
    // SGCI stays open: its import of the 23rd is one day short and the one of the 30th is deleted.
    // Ecobank passes on the 24th exactly, and Orange passes with a June operation, since a later
    // import covers May too.
    const ops = [
      uneOperation({ compteId: 'A', date: '2024-05-23', importId: 'i1' }),
      uneOperation({ compteId: 'B', date: '2024-05-24', importId: 'i2' }),
      uneOperation({ compteId: 'C', date: '2024-06-02', importId: 'i3' }),
      uneOperation({ compteId: 'A', date: '2024-05-30', importId: 'i4', ...supprime }),
    ];
    expect(controle({ comptes, ops }, 'releves')).toMatchObject({ ok: false, titre: '1 relevé de mai 2024 à importer', elements: ['SGCI'] });
    // With no operation at all, the three accounts that have statements are counted: SGCI, Ecobank
    // and Orange.
    expect(controle({ comptes, ops: [] }, 'releves')).toMatchObject({ titre: '3 relevés de mai 2024 à importer' });
  });

  it('lists twelve operations to classify with the first eight', () => {
    const ops = Array.from({ length: 12 }, (_, i) => uneOperation({ libelle: `Op ${i + 1}`, montant: 100 + i, date: '2024-05-10', categorie: 'a_classer' }));
    // The thirteenth operation is dated 1 June and must not be counted. The title gives the full
    // 12 while the elements stop at eight.
    const c = controle({ ops: [...ops, uneOperation({ date: '2024-06-01', categorie: 'a_classer' })] }, 'a_classer');
    expect(c.titre).toBe('12 opérations à classer');
    expect(c.elements).toHaveLength(8);
    expect(c.elements[0]).toBe('Op 1 · 100 F');
  });

  it('wants a receipt for each exit from 5,000, bank fees and transfers excepted', () => {
    // 5,000 is asked for and 4,999 is not, so the threshold is inclusive. Fees and transfers are
    // exempt even at 20,000.
    const ops = [
      uneOperation({ id: 'juste', libelle: 'Juste', montant: 5_000, date: '2024-05-02' }),
      uneOperation({ libelle: 'Petite', montant: 4_999, date: '2024-05-02' }),
      uneOperation({ libelle: 'Frais', montant: 20_000, date: '2024-05-02', categorie: 'frais_financiers' }),
      uneOperation({ libelle: 'Virement', montant: 20_000, date: '2024-05-02', categorie: 'virement' }),
      uneOperation({ id: 'jointe', libelle: 'Jointe', montant: 9_000, date: '2024-05-02' }),
      uneOperation({ libelle: 'Facture payée', montant: 9_000, date: '2024-05-02', echeanceId: 'E' }),
      uneOperation({ id: 'perdue', libelle: 'Reçu effacé', montant: 8_000, date: '2024-05-31' }),
    ];
    // The three ways a receipt can relate to an exit: attached to it, attached to the bill it
    // pays, or deleted. The deleted one justifies nothing, so its operation, dated on the month's
    // last day, is still listed.
    const justificatifs = [
      unJustificatif({ operationId: 'jointe' }),
      unJustificatif({ echeanceId: 'E' }),
      unJustificatif({ operationId: 'perdue', ...supprime }),
    ];
    expect(controle({ ops, justificatifs }, 'sans_justificatif')).toMatchObject({
      ok: false,
      titre: '2 dépenses sans justificatif',
      elements: ['Juste · 5000 F', 'Reçu effacé · 8000 F'],
    });
  });

  it('counts validated payables due by the month’s end and the receipts attached to nothing', () => {
    // One bill of three counts: the first is due on the last day, which is included; the second is
    // not validated yet; the third falls due one day after the month.
    const echeances = [
      uneEcheance({ libelle: 'Loyer', montant: 100, dateEcheance: '2024-05-31', statut: 'valide' }),
      uneEcheance({ dateEcheance: '2024-05-01', statut: 'soumis' }),
      uneEcheance({ dateEcheance: '2024-06-01', statut: 'valide' }),
    ];
    expect(controle({ echeances, aujourdhui: '2024-05-31' }, 'factures_echues')).toMatchObject({
      titre: '1 facture échue non payée',
      elements: ['Loyer · 100 F'],
    });
    // Operation `x` is not in the entry, yet its receipt is not pending: the check reads whether a
    // link is set, not whether its target exists.
    const justificatifs = [unJustificatif({ nom: 'a.pdf' }), unJustificatif({ nom: 'b.pdf' }), unJustificatif({ operationId: 'x' })];
    expect(controle({ justificatifs }, 'justificatifs')).toMatchObject({ titre: '2 justificatifs à traiter', elements: ['a.pdf', 'b.pdf'] });
  });

  // No fiscal year, one figure out of two that differs, then both equal. A single mismatch is
  // enough to leave the check open.
  it.each([
    [null, false, 'Section G à mettre à jour pour mai 2024', 'Aucun exercice 2024 : créez-le pour reporter la trésorerie dans le tableau de bord.'],
    [
      { encaissements: 50_000, decaissements: 0 },
      false,
      'Section G à mettre à jour pour mai 2024',
      'Journal : 50000 F encaissés, 8000 F décaissés. Section G : 50000 F et 0 F.',
    ],
    [
      { encaissements: 50_000, decaissements: 8_000 },
      true,
      'Section G à jour pour mai 2024',
      'Journal : 50000 F encaissés, 8000 F décaissés. Section G : 50000 F et 8000 F.',
    ],
  ])('section G %j', (sectionG, ok, titre, detail) => {
    // The transfer of 1,000 must stay out of the journal's figures: 8,000 decaissés are expected,
    // not 9,000.
    const ops = [
      uneOperation({ date: '2024-05-05', sens: 'entree', categorie: 'ventes', montant: 50_000 }),
      uneOperation({ date: '2024-05-06', montant: 8_000 }),
      uneOperation({ date: '2024-05-06', montant: 1_000, categorie: 'virement' }),
    ];
    expect(controle({ ops, sectionG }, 'section_g')).toEqual({ id: 'section_g', ok, titre, detail, elements: [] });
  });

  it('has nothing to take over from a month of transfers only, even without fiscal year', () => {
    // `sectionG` stays null here, which would leave the check open if the month held one real
    // flow.
    const ops = [uneOperation({ date: '2024-05-06', montant: 1_000, categorie: 'virement' })];
    expect(controle({ ops }, 'section_g')).toMatchObject({ ok: true, titre: 'Section G : rien à reprendre du journal pour mai 2024' });
  });
});

describe('courrielCloture', () => {
  it('writes the month’s figures and the open points with their first five elements', () => {
    // Six operations to classify, one more than the mail's limit of five, so `Op 6` must be absent
    // from the body although the checklist's own limit of eight keeps it. Their six times 10 F
    // make the 60 F paid out.
    const entree: EntreeCloture = {
      ...vide,
      mois: '2024-04',
      ops: [
        ...Array.from({ length: 6 }, (_, i) => uneOperation({ libelle: `Op ${i + 1}`, montant: 10, date: '2024-04-02', categorie: 'a_classer' })),
        uneOperation({ date: '2024-04-03', sens: 'entree', categorie: 'ventes', montant: 90_000 }),
      ],
    };
    const controles = controlesCloture(entree, fmt);
    const { objet, corps } = courrielCloture(entree, controles, 'Kora SARL', fmt, 'Awa');
    expect(objet).toBe('Kora SARL — clôture d’avril 2024');
    expect(corps).toBe(
      [
        'Bonjour,',
        '',
        'Voici la clôture d’avril 2024 pour Kora SARL.',
        '',
        'Encaissements : 90000 F',
        'Décaissements : 60 F (virements entre comptes exclus)',
        '',
        'Points encore ouverts :',
        '- 6 opérations à classer',
        '    Op 1 · 10 F',
        '    Op 2 · 10 F',
        '    Op 3 · 10 F',
        '    Op 4 · 10 F',
        '    Op 5 · 10 F',
        '',
        'Je joins le journal et les rapports exportés de Quindoro.',
        '',
        'Cordialement,',
        'Awa',
      ].join('\n'),
    );
  });

  it('says all is reconciled when only section G is open, and ends without a signature', () => {
    // At 100 F the exit is below the receipt threshold, so the missing fiscal year is the one
    // thing left open.
    const entree: EntreeCloture = { ...vide, ops: [uneOperation({ date: '2024-05-02', montant: 100 })] };
    const controles = controlesCloture(entree, fmt);
    expect(controles.find((c) => c.id === 'section_g')?.ok).toBe(false);
    const { corps } = courrielCloture(entree, controles, 'Kora', fmt, null);
    expect(corps).toContain('\nTout est rapproché et justifié.\n');
    // Without a signature the last line is empty, and the body must end on the closing words with
    // no trailing line break.
    expect(corps.endsWith('Cordialement,')).toBe(true);
  });
});
