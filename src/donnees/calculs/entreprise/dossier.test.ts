/*
 * Checks four functions of the financing dossier against small hand-built journals and due-item
 * lists whose totals can be redone by hand. Today's date is passed in as text, so the results do
 * not depend on the day the tests run. The factories fill in the fields a case leaves out, and
 * each case spells out those its sums rest on. The project and due-item fixtures declared at the
 * top of a describe block are shared by its cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unProjet } from '../fabriques-essai';
import { emploisAvecDepenses, historiqueMensuel, previsionsDossier, suiviRemboursements } from './dossier';

describe('historiqueMensuel', () => {
  it('gives the whole months before the current one, by flow class, with the month-end cash', () => {
    // Opening in mid-May leaves April with no account at all, and lets May close on 1,000 + 500 =
    // 1,500.
    const comptes = [unCompte({ id: 'c1', dateOuverture: '2025-05-15', soldeOuverture: 1000 })];
    // One operation for each way a flow can be classed, plus a sale on 1 July, which falls in the
    // current month and must reach neither the flows nor the month-end cash.
    const ops = [
      uneOperation({ compteId: 'c1', date: '2025-05-20', sens: 'entree', montant: 500, categorie: 'ventes' }),
      uneOperation({ compteId: 'c1', date: '2025-06-02', sens: 'sortie', montant: 200, categorie: 'loyer' }),
      uneOperation({ compteId: 'c1', date: '2025-06-03', sens: 'entree', montant: 5000, categorie: 'emprunts_recus' }),
      uneOperation({ compteId: 'c1', date: '2025-06-04', sens: 'sortie', montant: 800, categorie: 'remboursements' }),
      uneOperation({ compteId: 'c1', date: '2025-06-05', sens: 'sortie', montant: 3000, categorie: 'investissements' }),
      uneOperation({ compteId: 'c1', date: '2025-06-06', sens: 'sortie', montant: 100, categorie: 'virement' }),
      uneOperation({ compteId: 'c1', date: '2025-06-07', sens: 'entree', montant: 40, categorie: 'a_classer' }),
      uneOperation({ compteId: 'c1', date: '2025-07-01', sens: 'entree', montant: 9999, categorie: 'ventes' }),
    ];
    // With today at 10 July and n = 3, the window is April to June, oldest first; July is left out
    // because it is not over.
    const h = historiqueMensuel(comptes, ops, '2025-07-10', 3);
    expect(h.map((m) => m.mois)).toEqual(['2025-04-01', '2025-05-01', '2025-06-01']);
    // A null balance means no account was open yet, which differs from an account holding 0.
    expect(h[0]).toMatchObject({ encaissements: 0, soldeFin: null, libelle: 'avr. 2025' });
    expect(h[1]).toMatchObject({ encaissements: 500, decaissements: 0, soldeFin: 1500 });
    // Financing is net, 5,000 − 800 = 4,200, while the unclassified 40 counts as an operating
    // receipt. The transfer of 100 enters no flow class, yet it still lowers the month-end cash,
    // which comes to 2,440.
    expect(h[2]).toMatchObject({
      encaissements: 40,
      decaissements: 200,
      financement: 4200,
      investissement: -3000,
      soldeFin: 1500 - 200 + 5000 - 800 - 3000 - 100 + 40,
    });
  });
});

describe('emploisAvecDepenses', () => {
  const projet = unProjet({ id: 'p1', nom: 'Atelier', postes: [{ id: 'po1', libelle: 'Machines', categorie: 'investissements', montant: 1000 }] });
  // The second payment names the project but no budget line, so it adds to the project's total
  // alone: 600 on the line, 600 + 150 = 750 on the project.
  const ops = [
    uneOperation({ projetId: 'p1', posteId: 'po1', sens: 'sortie', montant: 600, categorie: 'investissements' }),
    uneOperation({ projetId: 'p1', posteId: null, sens: 'sortie', montant: 150 }),
  ];
  const emploi = (champs: object) => ({ id: 'e', libelle: 'Emploi', montant: 2000, projetId: null, posteId: null, ...champs });

  // A followed project with nothing found gives 0 paid, whereas no usable project gives null. An
  // unknown budget line therefore shows 0 under the project's name, and a deleted project reads
  // like none.
  it.each([
    ['a line on a budget line', { projetId: 'p1', posteId: 'po1' }, 600, 'Atelier › Machines'],
    ['a line on the whole project', { projetId: 'p1' }, 750, 'Atelier'],
    ['a line on a missing budget line', { projetId: 'p1', posteId: 'nul' }, 0, 'Atelier'],
    ['a line on no project', {}, null, null],
    ['a line on a deleted project', { projetId: 'p2' }, null, null],
  ])('%s', (_, champs, paye, libelleProjet) => {
    const supprime = unProjet({ id: 'p2', supprimeLe: '2025-01-01T00:00:00Z' });
    // Commitments and due items are passed empty, so the paid amounts come from the operations
    // alone.
    const [ligne] = emploisAvecDepenses({ emplois: [emploi(champs)] }, [projet, supprime], [], [], ops);
    expect(ligne).toEqual({ id: 'e', libelle: 'Emploi', prevu: 2000, paye, projet: libelleProjet });
  });
});

describe('suiviRemboursements', () => {
  it('counts the repayments of the series, not the funds received nor rejected items', () => {
    // Four rows qualify: 300, 310, 305 and 320. The 9,000 is money received, one 999 is rejected
    // and the other belongs to a different series.
    const serie = [
      uneEcheance({ serieId: 's', type: 'encaissement', montant: 9000, statut: 'paye', dateEcheance: '2025-01-01' }),
      uneEcheance({ serieId: 's', montant: 300, statut: 'paye', dateEcheance: '2025-02-01' }),
      uneEcheance({ serieId: 's', montant: 310, statut: 'valide', dateEcheance: '2025-04-01' }),
      uneEcheance({ serieId: 's', montant: 305, statut: 'valide', dateEcheance: '2025-03-01' }),
      uneEcheance({ serieId: 's', montant: 320, statut: 'valide', dateEcheance: '2025-05-01' }),
      uneEcheance({ serieId: 's', montant: 999, statut: 'rejete', dateEcheance: '2025-03-15' }),
      uneEcheance({ serieId: 'autre', montant: 999, statut: 'valide', dateEcheance: '2025-03-15' }),
    ];
    const suivi = suiviRemboursements('s', serie, '2025-04-01')!;
    // What remains is 310 + 305 + 320 = 935, late items included.
    expect(suivi).toMatchObject({ total: 4, payees: 1, rembourse: 300, reste: 935 });
    // The item due on 1 April, today itself, is the next one and not a late one, since lateness
    // requires a date strictly before today.
    expect(suivi.enRetard.map((e) => e.montant)).toEqual([305]);
    expect(suivi.prochaine?.montant).toBe(310);
    expect(suiviRemboursements(null, serie, '2025-04-01')).toBeNull();
  });
});

describe('previsionsDossier', () => {
  const echeances = [
    uneEcheance({ type: 'encaissement', montant: 50_000, dateEcheance: '2026-07-10', statut: 'valide' }),
    uneEcheance({ type: 'decaissement', montant: 20_000, dateEcheance: '2026-07-12', statut: 'soumis' }),
    uneEcheance({ type: 'decaissement', montant: 99_000, dateEcheance: '2026-07-13', statut: 'brouillon' }),
  ];
  // Twelve months from 2026-07 to 2027-06: k = 0 gives month 7, k = 5 gives 12, and k = 6 wraps to
  // 01 with the year moving to 2027. Months are keyed as year and month, without a day.
  const prevision = {
    lignes: Array.from({ length: 12 }, (_, k) => ({ mois: `${k < 6 ? 2026 : 2027}-${String(((6 + k) % 12) + 1).padStart(2, '0')}`, revenus: 886_000, variables: 300_000, fixes: 250_000 })),
  };
  const pretSimule = { lignes: [{ date: '2026-08-05', mensualite: 120_000 }] };

  it('takes the six months from the attached forecast: its revenue and its charges, never 0 expenses', () => {
    // Due items are passed along with the forecast to show that they are ignored: July keeps
    // 886,000 and 300,000 + 250,000 = 550,000, not the 50,000 and 20,000 due that month. The loan
    // payment stays in its own column, in August only.
    const mois = previsionsDossier({ echeances, aujourdhui: '2026-06-20', prevision, pretSimule });
    expect(mois.map((m) => [m.mois, m.entrees, m.sorties, m.pret])).toEqual([
      ['2026-07-01', 886_000, 550_000, 0],
      ['2026-08-01', 886_000, 550_000, 120_000],
      ['2026-09-01', 886_000, 550_000, 0],
      ['2026-10-01', 886_000, 550_000, 0],
      ['2026-11-01', 886_000, 550_000, 0],
      ['2026-12-01', 886_000, 550_000, 0],
    ]);
  });

  it('without a forecast, reads the validated and submitted due items of each month', () => {
    // The draft of 99,000 in July is left out, and August, with nothing due, gives zeros.
    const [juillet, aout] = previsionsDossier({ echeances, aujourdhui: '2026-06-20', prevision: null, pretSimule: null });
    expect([juillet.entrees, juillet.sorties, aout.entrees, aout.sorties, aout.pret]).toEqual([50_000, 20_000, 0, 0, 0]);
  });
});
