/*
 * Checks the Monday text and the gesture of the week as exact strings, so wording, rounding and
 * line order are all fixed. The summary tests build a journal and run it through the real
 * indicators; the gesture is passed in as plain text there, since bilanDuLundi does not work it
 * out itself. The table at the end covers that choice separately, from due items around a fixed
 * Thursday.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import { financesVides, sourceParDefaut } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { bilanDuLundi, gesteDeLaSemaine, type EntreeBilan } from './lundi';

const fmt = (m: number) => `${m} F`;
/**
 * Without a name the sale counts in the totals but adds no new client, as the first summary shows.
 */
const vente = (date: string, montant: number, tiers = ''): Operation => uneOperation({ date, montant, tiers, sens: 'entree', categorie: 'ventes' });
/**
 * 22 June 2026 is a Monday, the day on which the summary looks back; a test of the running week
 * has to pass another date.
 */
const entree = (champs: Partial<EntreeBilan>): EntreeBilan => ({
  comptes: [unCompte({ id: 'c0', soldeOuverture: 500_000, dateOuverture: '2020-01-01' })],
  ops: [],
  echeances: [],
  financements: [],
  aujourdhui: '2026-06-22',
  finances: null,
  fmt,
  prenom: null,
  geste: null,
  ...champs,
});

describe('bilanDuLundi', () => {
  it('on a Monday tells the week from the previous Monday to Sunday, with today’s cash and runway', () => {
    // The sale of 22 June is outside the week told but inside today's cash: 500,000 + 180,000 +
    // 999 − 300,000 = 380,999. The week holds 60,000 + 40,000 against 80,000 the week before,
    // hence + 25 %, and 3.8 months of runway rounds to 4.
    const ops = [
      vente('2026-06-16', 60_000, 'Awa'),
      vente('2026-06-20', 40_000, 'Awa'),
      vente('2026-06-10', 80_000),
      vente('2026-06-22', 999, 'Zoé'),
      uneOperation({ date: '2026-05-05', montant: 300_000, categorie: 'loyer' }),
    ];
    const texte = bilanDuLundi(entree({ ops, prenom: 'Awa', geste: 'Prévoir 50000 F pour CIE le 25/06' }));
    // Cash 380,999 today against 100,000 lost a month: about 4 months.
    expect(texte).toBe(
      [
        'Bonjour Awa, votre semaine :',
        '• Ventes : 100000 F (↑ 25 %)',
        '• Nouveaux clients : 1',
        '• Trésorerie : 380999 F, 4 mois devant vous',
        'Le geste de la semaine : prévoir 50000 F pour CIE le 25/06.',
      ].join('\n'),
    );
  });

  it('tells recurring revenue per month, subscribers in and out, and a dash for a figure not known yet', () => {
    const finances = {
      ...financesVides('2026-01-01T00:00:00.000Z'),
      indicateurs: ['revenu_recurrent' as const, 'abonnes' as const, 'point_mort' as const],
      sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 10_000, volume: 3 }],
    };
    // The two June payers make 22,000; against 18,000 for the first of them and the May payer,
    // that is + 22 %. The second June payer is the one in, the May payer the one out.
    const ops = [vente('2026-06-01', 10_000, 'Awa'), vente('2026-06-16', 12_000, 'Binta'), vente('2026-05-12', 8_000, 'Chloé')];
    // The gesture already ends with a full stop, and the text must still show a single one.
    const texte = bilanDuLundi(entree({ ops, finances, aujourdhui: '2026-06-18', geste: 'Relancer la facture de 1000 F de Kone.' }));
    expect(texte).toBe(
      [
        'Bonjour, votre semaine :',
        '• Revenu récurrent : 22000 F par mois (↑ 22 %)',
        '• Abonnés : + 1, − 1',
        '• Point mort : —',
        'Le geste de la semaine : relancer la facture de 1000 F de Kone.',
      ].join('\n'),
    );
  });
});

describe('gesteDeLaSemaine', () => {
  const aujourdhui = '2026-06-18';
  // The base item passes the status filter at 20,000. Rows that give no type are expected to read
  // as payments.
  const e = (champs: Parameters<typeof uneEcheance>[0]) => uneEcheance({ statut: 'valide', montant: 20_000, ...champs });

  // In the first row, the 90,000 items are traps: a draft, one already tied to an operation, one
  // due today and so not overdue, and a payment, which yields to any overdue receipt. The blank
  // name falls back to the label. For payments the window takes in both today and the seventh day,
  // 25 June; a late payment gives nothing.
  it.each([
    [
      'the largest overdue receipt',
      [
        e({ type: 'encaissement', montant: 30_000, tiers: 'Awa', dateEcheance: '2026-06-01' }),
        e({ type: 'encaissement', montant: 50_000, tiers: ' ', libelle: 'Facture B', dateEcheance: '2026-06-17', statut: 'soumis' }),
        e({ type: 'encaissement', montant: 90_000, dateEcheance: '2026-06-01', statut: 'brouillon' }),
        e({ type: 'encaissement', montant: 90_000, dateEcheance: '2026-06-01', operationId: 'o1' }),
        e({ type: 'encaissement', montant: 90_000, dateEcheance: '2026-06-18' }),
        e({ type: 'decaissement', montant: 90_000, dateEcheance: '2026-06-19' }),
      ],
      'Relancer la facture de 50000 F de Facture B',
    ],
    [
      'an overdue receipt of a name starting with a vowel or h',
      [e({ type: 'encaissement', tiers: 'Hôtel Lagune Bleue', dateEcheance: '2026-06-01' })],
      'Relancer la facture de 20000 F d’Hôtel Lagune Bleue',
    ],
    ['an overdue receipt of Awa', [e({ type: 'encaissement', tiers: 'Awa', dateEcheance: '2026-06-01' })], 'Relancer la facture de 20000 F d’Awa'],
    ['a payment due in 7 days', [e({ tiers: 'CIE', dateEcheance: '2026-06-25' })], 'Prévoir 20000 F pour CIE le 25/06'],
    ['a payment due today', [e({ libelle: 'Loyer', dateEcheance: '2026-06-18' })], 'Prévoir 20000 F pour Loyer le 18/06'],
    ['a payment due in 8 days', [e({ tiers: 'CIE', dateEcheance: '2026-06-26' })], null],
    ['a late payment', [e({ tiers: 'CIE', dateEcheance: '2026-06-17' })], null],
  ])('%s', (_cas, echeances, attendu) => {
    expect(gesteDeLaSemaine(echeances, aujourdhui, fmt)).toBe(attendu);
  });
});
