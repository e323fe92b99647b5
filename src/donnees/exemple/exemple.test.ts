/*
 * Checks the example company at two levels: the set of records built in memory for a given day,
 * and the same example once written to the database. The in-memory tests pass a chosen "today" to
 * one helper and look records up by label, type or id links, so their expected dates follow by
 * hand from the table of landmarks. The database tests load the example through
 * `creerSocieteExemple`, then count rows or read them back to compare the year's accounts with the
 * journal. They rely on starting from an empty base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../base';
import { baseNeuve, compterLignes } from '../commandes/fabriques-essai';
import { ajouterJours, debutDuMois } from '../dates';
import { soldesCourants } from '../soldes';
import { societeExemple } from '../calculs/exercice/exemple';
import { controlesCoherence, evaluerSaisie } from '../calculs/exercice';
import { ecartTresorerieJournal } from '../../tableau/bord/calculs';
import { fluxAnnuelsSectionG } from '../calculs/annee';
import { tresorerieTotale } from '../../regles/soldes';
import { creerSocieteExemple, hasardReproductible } from './index';
import { construireJournalExemple, horlogeCroissante, nomSansMarqueExemple } from './journal';

// The row counts below are exact (one company, zero accounts), so rows left by an earlier test
// would break them.
beforeEach(baseNeuve);
// Puts back the real `bulkAdd` that the last test spies on, even when that test fails.
afterEach(() => vi.restoreAllMocks());

const auteur = { id: 'u1', nom: 'Utilisateur principal' };

/**
 * The company's timestamp, the author and the clock's start are fixed, so the day is the only
 * input that varies between two calls.
 */
function journal(aujourdhui: string) {
  return construireJournalExemple(societeExemple('2026-01-01T00:00:00.000Z'), auteur, aujourdhui, horlogeCroissante(0));
}

/** What the user sees of the operations: date, account, label, amount. */
function lignesVisibles(lot: ReturnType<typeof journal>) {
  // Accounts are shown by name and operation ids are left out, so two builds can compare equal
  // even if their ids differ.
  const noms = new Map(lot.comptes.map((c) => [c.id, c.nom]));
  return lot.operations.map((o) => [o.date, noms.get(o.compteId), o.libelle, o.sens, o.montant]);
}

describe('hasardReproductible', () => {
  it('follows the Mulberry32 sequence of the seed', () => {
    const h = hasardReproductible(1);
    expect(h()).toBeCloseTo(0.6270739405881613, 15);
    expect(h()).toBeCloseTo(0.002735721180215478, 15);
    // Same seed as the example's table: two generators must stay in step draw after draw, or the
    // drawn amounts would change from one load to the next.
    const a = hasardReproductible(20261119);
    const b = hasardReproductible(20261119);
    for (let i = 0; i < 50; i++) {
      const x = a();
      expect(x).toBe(b());
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
    }
  });
});

describe('journal de l’exemple', () => {
  it('two loads on the same day give the same amounts; another day shifts the dates', () => {
    const un = lignesVisibles(journal('2026-12-31'));
    expect(lignesVisibles(journal('2026-12-31'))).toEqual(un);
    // The next day is also a new month: `M0` goes from 1 December to 1 January, so the whole walk
    // starts a month later, on 1 July instead of 1 June.
    expect(lignesVisibles(journal('2027-01-01'))).not.toEqual(un);
  });

  // The days cover a year's end, a first of the month, a mid-month and the end of a short month.
  // On 1 March `M0` equals `T`, so every operation must be reconciled.
  it.each(['2026-12-31', '2026-03-01', '2025-07-15', '2026-02-28'])('on %s: nothing dated today or later, no negative balance', (T) => {
    const lot = journal(T);
    const M0 = debutDuMois(T);
    expect(lot.operations.length).toBeGreaterThan(200);
    for (const op of lot.operations) {
      // ISO dates sort as text in date order, so a string comparison is enough.
      expect(op.date < T).toBe(true);
      expect(op.rapprochee).toBe(op.date < M0);
      expect(op.montant % 500 === 0 || op.montant === 18_500).toBe(true);
    }
    for (const compte of lot.comptes) {
      const soldes = [...soldesCourants(compte, lot.operations).values()];
      // The opening balance joins the running balances because it is the account's level before
      // its first operation.
      expect(Math.min(compte.soldeOuverture, ...soldes)).toBeGreaterThanOrEqual(0);
    }
  });

  it('deposits to the bank go by multiples of 50,000, never under 100,000, leaving the kept float', () => {
    const lot = journal('2026-12-31');
    const caisse = lot.comptes.find((c) => c.type === 'caisse')!;
    const soldes = soldesCourants(caisse, lot.operations);
    const depots = lot.operations.filter((o) => o.compteId === caisse.id && o.categorie === 'virement');
    // There are 31 Mondays from 1 June to 28 December 2026. This floor also stops the loop below
    // from passing on an empty list.
    expect(depots.length).toBeGreaterThan(20);
    for (const depot of depots) {
      expect(depot.libelle).toBe('Dépôt des espèces à la banque');
      expect(depot.montant % 50_000).toBe(0);
      expect(depot.montant).toBeGreaterThanOrEqual(100_000);
      // The balance read is the one just after the deposit. With 1,230,000 in the till, 730,000
      // lies above the float, so 700,000 goes to the bank and 530,000 stays.
      expect(soldes.get(depot.id)).toBeGreaterThanOrEqual(500_000);
      // The two legs of a transfer share `transfertId`; a missing entry gives `undefined` here,
      // which fails the bank check.
      const entree = lot.operations.find((o) => o.transfertId === depot.transfertId && o.sens === 'entree');
      expect(lot.comptes.find((c) => c.id === entree?.compteId)?.type).toBe('banque');
    }
  });

  it('pays the planned invoices, leaves the open invoices and links the project', () => {
    const T = '2026-12-31';
    const lot = journal(T);
    // Returns the first match only, so it suits unique labels; the twelve rents share one label
    // and are filtered instead.
    const par = (libelle: string) => lot.echeances.find((e) => e.libelle === libelle)!;
    expect(par('Facture F-0371 — riz et huile').statut).toBe('paye');
    // Due at `T` − 30 but planned with its own `le`, so it is paid on 3 December, not on its due
    // date.
    expect(lot.operations.find((o) => o.echeanceId === par('Facture F-0389 — commande du mois').id)?.date).toBe(ajouterJours(T, -28));
    expect(par('Acompte rayonnages métalliques (50 %)')).toMatchObject({ statut: 'paye', engagementId: lot.engagements[0].id });
    expect(par('Réparation du chariot élévateur').statut).toBe('soumis');
    expect(par('Sacs d’emballage de 25 kg (commande)').statut).toBe('brouillon');
    expect(par('Facture F-0412 — riz et huile livrés')).toMatchObject({ statut: 'valide', dateEcheance: '2026-12-19' });
    // The 28th of December is already past on the 31st: no salary item for this month.
    expect(lot.echeances.some((e) => e.libelle.startsWith('Salaires de'))).toBe(false);
    expect(journal('2026-12-10').echeances.find((e) => e.libelle === 'Salaires de décembre')?.dateEcheance).toBe('2026-12-28');
    const loyers = lot.echeances.filter((e) => e.libelle === 'Loyer de l’entrepôt de Vridi');
    // The series runs from 5 June 2026 (`D0` + 4 days) to 5 May 2027; the seven items due before
    // `T` are paid and five stay open.
    expect(loyers).toHaveLength(12);
    expect(loyers.filter((e) => e.statut === 'paye').map((e) => e.dateEcheance)).toEqual([
      '2026-06-05', '2026-07-05', '2026-08-05', '2026-09-05', '2026-10-05', '2026-11-05', '2026-12-05',
    ]);
    const projet = lot.projets[0];
    // The partners' contribution names no `poste`, so it stays out of the project even though its
    // label mentions the depot.
    expect(lot.operations.filter((o) => o.projetId === projet.id).map((o) => o.libelle).sort()).toEqual([
      'Acompte rayonnages métalliques (50 %)',
      'Enseigne du dépôt de Bouaké',
      'Travaux d’aménagement du dépôt — 1re tranche',
    ]);
    expect(lot.partenaires).toHaveLength(11);
    expect(lot.partenaires.find((p) => p.id === par('Acompte rayonnages métalliques (50 %)').partenaireId)).toMatchObject({
      projetId: projet.id,
      version: 2,
    });
  });

  it('fills the journey: profile, nine formalities, seven pieces, one request and the business model', () => {
    const lot = journal('2026-12-31');
    expect(lot.entrepreneur).toMatchObject({ actif: true, forme: 'sarl', regime: 'rni', dateCreation: '2014-06-02' });
    expect(Object.keys(lot.entrepreneur.formalites)).toHaveLength(9);
    expect(lot.documents.map((d) => d.nom)).toContain('Statuts d’Ivoire Négoce SARL');
    // One month before 31 December is clamped to 30 November, so this certificate has already
    // expired on `T`.
    expect(lot.documents.find((d) => d.type === 'attestation_cnps')).toMatchObject({ delivreLe: '2026-05-31', expireLe: '2026-11-30' });
    expect(lot.documents.find((d) => d.type === 'assurance')).toMatchObject({ delivreLe: '2026-07-31', expireLe: '2027-07-30' });
    expect(lot.financements[0]).toMatchObject({ statut: 'preparation', montant: 9_000_000, emplois: expect.any(Array) });
    expect(lot.finances.sources.map((s) => s.id)).toEqual(['gros', 'magasin', 'mobile']);
    // 31 December plus two months must stop at the end of February; spilling over would give
    // 2027-03.
    expect(lot.finances.charges?.[0].debut).toBe('2027-02');
    expect(nomSansMarqueExemple('Ivoire Négoce SARL (exemple)')).toBe('Ivoire Négoce SARL');
  });
});

describe('creerSocieteExemple', () => {
  it('without the journal: the company and its year only', async () => {
    const { societe, exercice } = await creerSocieteExemple();
    expect(exercice).toMatchObject({ societeId: societe.id, annee: 2026 });
    const n = await compterLignes();
    expect(n).toMatchObject({ societes: 1, exercices: 1, comptes: 0, operations: 0 });
  });

  it('with the journal: everything is written and the company carries its profile and its model', async () => {
    const { societe } = await creerSocieteExemple({ journal: true });
    expect(societe.entrepreneur?.actif).toBe(true);
    expect(societe.finances?.inclureDemandes).toBe(true);
    const n = await compterLignes();
    expect(n).toMatchObject({ societes: 1, exercices: 1, comptes: 4, partenaires: 11, projets: 1, engagements: 1, documents: 7, financements: 1 });
    expect(n.operations).toBeGreaterThan(200);
    // A history with just one row per operation would fail here.
    expect(n.historique).toBeGreaterThan(n.operations);
  });

  it.each(['2026-11-20', '2026-04-10'])(
    'with the journal loaded on %s: the year’s cash is the journal’s, the dashboard raises no banner and no check complains',
    async (jour) => {
      // Only `Date` is faked: the awaited database calls may need real timers to finish. The time
      // has no zone, so it is 10:00 local and the day is the same everywhere.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(`${jour}T10:00:00`) });
      try {
        const { exercice } = await creerSocieteExemple({ journal: true });
        const saisie = (await base.exercices.get(exercice.id))!.saisie;
        const [comptes, ops] = [await base.comptes.toArray(), await base.operations.toArray()];
        const ev = evaluerSaisie(saisie);
        const caisse = tresorerieTotale(comptes, ops, jour)!;
        expect(caisse).toBeGreaterThan(0);
        // The cash plan's final balance is rounded before the comparison, while the balance sheet
        // must match the journal's total exactly.
        expect(Math.round(ev.treso.soldeFinal)).toBe(caisse);
        expect(ev.bilanN.tresorerieNette).toBe(caisse);
        expect(ecartTresorerieJournal(ev, fluxAnnuelsSectionG(comptes, ops, 2026), 2026)).toBeNull();
        expect(controlesCoherence(saisie, ev, String).filter((c) => c.niveau !== 'ok')).toEqual([]);
      } finally {
        // `restoreAllMocks` does not bring back the real clock, so it is done here even when an
        // expectation throws.
        vi.useRealTimers();
      }
    },
    30_000,
  );

  it('a failure half-way leaves nothing of the example', async () => {
    // Rejects the first bulk write of documents only; the zero counts then show that the company
    // itself is gone too, not just the documents.
    vi.spyOn(base.documents, 'bulkAdd').mockRejectedValueOnce(new Error('Disque plein'));
    await expect(creerSocieteExemple({ journal: true })).rejects.toThrow('Disque plein');
    const n = await compterLignes();
    expect(Object.values(n).every((x) => x === 0)).toBe(true);
  });
});
