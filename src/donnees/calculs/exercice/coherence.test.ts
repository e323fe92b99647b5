/*
 * Feeds records through evaluerSaisie and controlesCoherence and checks which coherence checks
 * appear, at what level and with what text. The example record, which agrees with itself, is the
 * base: the tests shift single amounts by a few units and expect the matching check to react.
 * Small records built by hand then cover the tolerance and the conditions under which a check is
 * left out altogether.
 */
import { describe, expect, it } from 'vitest';
import { controlesCoherence, egalAUnPres } from './coherence';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import { bilanVide, nouvelleLigneVentes, nouvelleSaisie, type Saisie } from './saisie';

const f = (m: number) => `${m} F`;
const controles = (s: Saisie) => controlesCoherence(s, evaluerSaisie(s), f);

describe('controlesCoherence', () => {
  it('the example passes every check that applies', () => {
    const liste = controles(saisieExemple());
    // Four entries, not seven: the opening cash, N-1 turnover and sales split checks add an entry
    // only when they disagree.
    expect(liste.map((c) => [c.id, c.section, c.niveau])).toEqual([
      ['bilan-n', 'bilan', 'ok'],
      ['bilan-n1', 'bilan', 'ok'],
      ['creances', 'creances', 'ok'],
      ['treso-fin', 'tresorerie', 'ok'],
    ]);
    expect(liste[0]).toMatchObject({ titre: 'Bilan N équilibré', detail: 'Total 300600000 F' });
    // Exact equality also proves that the balanced N-1 sheet carries no detail, unlike that of
    // year N.
    expect(liste[1]).toEqual({ id: 'bilan-n1', section: 'bilan', niveau: 'ok', titre: 'Bilan N-1 équilibré' });
  });

  it('an empty record gives no check at all', () => {
    expect(controles(nouvelleSaisie(2026))).toEqual([]);
  });

  it('reports every disagreement of a broken example, in order', () => {
    // Each change below breaks one agreement without repairing another, so the result shows all
    // the disagreements at once.
    const s = saisieExemple();
    s.bilan.n.capital += 10_000_000; // N no longer balances: liabilities 10 too high
    s.bilan.n1!.stocks += 4_000_000; // N-1 no longer balances
    s.creances.plus90 += 2_000_000; // ageing 76 against 74
    s.tresorerie.soldeInitial += 3; // opening and closing cash both off by 3
    s.caMensuelN1![0] += 1.5; // 1.5 off: beyond the tolerance
    s.ventesParProduit[0].montant += 5;
    s.ventesParRegion = [{ ...nouvelleLigneVentes('Abidjan'), montant: 0 }]; // total 0: no check
    const liste = controles(s);
    expect(liste.map((c) => [c.id, c.niveau])).toEqual([
      ['bilan-n', 'erreur'],
      ['bilan-n1', 'erreur'],
      ['creances', 'attention'],
      ['treso-fin', 'attention'],
      ['treso-debut', 'attention'],
      ['ca-n1', 'attention'],
      ['rep-ventesParProduit', 'attention'],
    ]);
    // Gaps are assets minus liabilities: 300.6 - 310.6 million gives -10 million for N, and the
    // extra N-1 stocks give +4 million.
    expect(liste.map((c) => [c.titre, c.detail])).toEqual([
      [
        'Bilan N déséquilibré',
        'Actif 300600000 F, passif 310600000 F : écart de -10000000 F. Le résultat net du passif vient du compte de résultat.',
      ],
      ['Bilan N-1 déséquilibré', 'Écart de 4000000 F. Le résultat N-1 vient des montants N-1 saisis dans les produits et les charges.'],
      ["L’ancienneté des créances ne correspond pas au bilan", 'Ancienneté : 76000000 F ; poste Clients du bilan : 74000000 F.'],
      [
        'La trésorerie de fin ne correspond pas au bilan',
        'Solde issu des flux : 50400003 F ; trésorerie nette du bilan (actif − passif) : 50400000 F.',
      ],
      ["Le solde de début d’exercice ne correspond pas au bilan N-1", 'Solde de début : 33000003 F ; trésorerie nette N-1 : 33000000 F.'],
      ['CA N-1 : le total des mois diffère du total des lignes', 'Mois N-1 : 456500001.5 F ; lignes de produits N-1 : 456500000 F.'],
      ['La répartition par produit ne totalise pas le CA', "Répartition : 511500005 F ; chiffre d’affaires N : 511500000 F."],
    ]);
  });

  it('the region split has its own title', () => {
    const s = saisieExemple();
    s.ventesParRegion[0].montant -= 2;
    expect(controles(s).find((c) => c.id === 'rep-ventesParRegion')).toMatchObject({
      titre: 'La répartition par région ne totalise pas le CA',
      section: 'repartition',
    });
  });

  // The tolerance includes its bounds and works both ways: 101 and 99 agree with 100, 101.5 does
  // not.
  it.each([
    [1, 'ok'],
    [1.5, 'attention'],
    [-1, 'ok'],
  ] as const)('receivables off by %d -> %s', (ecart, niveau) => {
    const s = nouvelleSaisie(2026);
    s.creances.j0_30 = 100 + ecart;
    // The capital equal to the receivables keeps the sheet itself balanced.
    s.bilan.n = { ...bilanVide(), creancesClients: 100, capital: 100 };
    expect(controles(s).find((c) => c.id === 'creances')?.niveau).toBe(niveau);
  });

  it('the cash checks need section G and the matching balance sheet', () => {
    const s = nouvelleSaisie(2026);
    // An opening balance alone activates the cash section, but with no balance sheet there is
    // nothing to compare it with.
    s.tresorerie.soldeInitial = 10;
    expect(controles(s)).toEqual([]);
    s.bilan.n1 = { ...bilanVide(), tresorerieActif: 10, capital: 10 };
    // Opening cash of 10 equals the N-1 net cash of 10, and this agreement leaves no entry.
    expect(controles(s).map((c) => c.id)).toEqual(['bilan-n1']);
    // Now 12 against 10 exceeds the tolerance of 1. The capital follows so that the sheet stays
    // balanced.
    s.bilan.n1.tresorerieActif = 12;
    s.bilan.n1.capital = 12;
    expect(controles(s).map((c) => c.id)).toEqual(['bilan-n1', 'treso-debut']);
  });

  it('egalAUnPres', () => {
    expect(egalAUnPres(10, 11)).toBe(true);
    expect(egalAUnPres(10, 11.5)).toBe(false);
  });
});
