/*
 * Checks how an amount in another currency becomes whole francs of the company, and how wide a
 * tolerance goes with it. tauxConstates derives one rate per currency from paid due items,
 * convertirEnFrancs falls back on such a map once no fixed parity applies, and montantProche
 * compares an amount with the francs and margin of a conversion. The French help texts are matched
 * character for character, so rewording one in the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  aideConversionDevise,
  aideMontantReglement,
  convertirEnFrancs,
  montantEcheanceEnFrancs,
  montantProche,
  tauxConstates,
} from './devises';


describe('convertirEnFrancs', () => {
  it('converts by fixed parity, same currency or observed rate', () => {
    expect(convertirEnFrancs(100, 'EUR', 'XOF')).toEqual({ francs: 65596, marge: 0.04, source: 'parite' });
    // XAF and XOF differ as codes but have a parity of 1, which is reported as the same currency
    // with no margin; the amount is still rounded to whole francs.
    expect(convertirEnFrancs(1500.4, 'XAF', 'XOF')).toEqual({ francs: 1500, marge: 0, source: 'meme_devise' });
    expect(convertirEnFrancs(1500, null, 'XOF')).toEqual({ francs: 1500, marge: 0, source: 'meme_devise' });
    expect(convertirEnFrancs(100, 'USD', 'XOF')).toBeNull();
    expect(convertirEnFrancs(100, 'USD', 'XOF', new Map([['USD', 605]]))).toEqual({
      francs: 60500,
      marge: 0.08,
      source: 'taux_constate',
    });
  });

  it('keeps the estimate of a foreign due item without any known rate', () => {
    expect(montantEcheanceEnFrancs({ montant: 120000, devise: 'USD', montantDevise: 200 }, 'XOF')).toEqual({
      francs: 120000,
      marge: 0.12,
      source: 'estimation',
    });
    // The fixed parity wins over the stored estimate: 100 × 655.957 rounds to 65,596, and the
    // 65,000 is ignored.
    expect(montantEcheanceEnFrancs({ montant: 65000, devise: 'EUR', montantDevise: 100 }, 'XOF').francs).toBe(65596);
    expect(montantEcheanceEnFrancs({ montant: 5000, devise: null, montantDevise: null }, 'XOF').source).toBe('meme_devise');
  });
});

describe('montantProche', () => {
  it.each([
    [62972, true],
    [68220, true],
    [62971, false],
    [68221, false],
  ])('65 596 at 4 %% accepts %i: %s', (montant, attendu) => {
    // The tolerance is itself rounded: 65,596 × 0.04 = 2,623.84 gives 2,624, so the accepted range
    // runs from 62,972 to 68,220, both ends included.
    expect(montantProche(montant, { francs: 65596, marge: 0.04, source: 'parite' })).toBe(attendu);
  });

  it('accepts exactly one franc either way at margin 0', () => {
    const c = { francs: 1000, marge: 0, source: 'meme_devise' as const };
    expect([999, 1001, 998, 1002].map((m) => montantProche(m, c))).toEqual([true, true, false, false]);
  });
});

describe('tauxConstates', () => {
  const ops = [
    { id: 'a', date: '2026-03-01', montant: 121000, supprimeLe: null },
    { id: 'b', date: '2026-04-01', montant: 124000, supprimeLe: null },
    { id: 'c', date: '2026-02-01', montant: 100000, supprimeLe: null },
    { id: 'd', date: '2026-05-01', montant: 200000, supprimeLe: '2026-05-02' },
  ];
  const paye = (operationId: string, montantDevise = 200) => ({
    statut: 'paye' as const,
    devise: 'USD',
    montantDevise,
    operationId,
  });
  it('keeps the rate of the latest payment per currency', () => {
    expect(tauxConstates([paye('a')], ops, 'XOF').get('USD')).toBe(605);
    expect(tauxConstates([paye('a'), paye('b')], ops, 'XOF').get('USD')).toBe(620);
    // Operation c is older than a, so its 100,000 / 200 = 500 does not replace 605: the
    // operation's date decides, not the order of the list.
    expect(tauxConstates([paye('a'), paye('c')], ops, 'XOF').get('USD')).toBe(605);
    // Operation d is deleted and the second item is not paid, so neither yields a rate.
    expect(tauxConstates([paye('d'), { ...paye('a'), statut: 'valide' as const }], ops, 'XOF').size).toBe(0);
  });
});

describe('texts', () => {
  it('explains the conversion of a foreign invoice', () => {
    expect(aideConversionDevise('EUR', 100, 65596, 'XOF', null)).toBe(
      'Parité fixe : 1 EUR = 655,957 FCFA. La banque peut ajouter une commission.',
    );
    expect(aideConversionDevise('USD', 200, 120000, 'XOF', 612.345)).toBe(
      'Au dernier taux constaté (1 USD = 612,35 FCFA). Le montant débité fera foi au paiement.',
    );
    // With neither parity nor observed rate, the rate shown is derived from the estimate: 120,000
    // / 200 = 600.
    expect(aideConversionDevise('USD', 200, 120000, 'XOF', null)).toBe(
      'Soit 1 USD ≈ 600 FCFA. Estimation : le montant débité fera foi au paiement.',
    );
    expect(aideConversionDevise('USD', null, 0, 'XOF', null)).toBe(
      'Estimez-le : le montant réellement débité le remplacera au paiement (import du relevé ou « Payer »).',
    );
  });

  it('shows the rate observed when paying a foreign invoice, or the changed amount', () => {
    const usd = { montant: 120000, devise: 'USD', montantDevise: 200 };
    expect(aideMontantReglement(usd, 122470, 'XOF')).toBe('Taux constaté : 1 USD = 612,35 FCFA');
    const local = { montant: 100000, devise: null, montantDevise: null };
    expect(aideMontantReglement(local, 95000, 'XOF')).toBe('Différent du montant prévu : l’écart est noté dans l’historique.');
    expect(aideMontantReglement(local, 100000, 'XOF')).toBeNull();
  });
});
