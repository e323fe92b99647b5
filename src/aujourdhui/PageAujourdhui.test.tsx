/*
 * Runs the today page inside its real providers on a fresh local database, with only the briefing
 * request replaced by a mock. A page test seeds the company and its records first, then renders,
 * then waits for the first element with a find query because the data loads asynchronously. Two
 * module variables carry state out of the helpers: the latest app context and the id of the seeded
 * company. The row-grouping function is also tested alone, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { base } from '../donnees/base';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import type { Categorie } from '../donnees/vocabulaire';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { lignesDepenses, PageAujourdhui } from './PageAujourdhui';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const point = vi.hoisted(() => ({ envoyer: vi.fn() }));
vi.mock('../reglages/point', () => ({ envoyerPoint: point.envoyer }));

/**
 * Holds the context last reported by the probe, so a test can check what a click changed in the
 * app's state. It is reset before each test.
 */
let app: ContexteAppValeur | null = null;

/**
 * Set by semer. Tests read it to attach more records to the same company or to build a briefing
 * reply that matches it.
 */
let societeCreee = '';

/**
 * Creates the company, then optionally its bank account B with an opening balance of 2,000,000,
 * then the operations. Operations are tied to account B, so pass them only together with
 * avecCompte.
 */
async function semer(avecCompte: boolean, ops: ReturnType<typeof uneOperation>[] = []) {
  const { societe } = await creerSociete(
    { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  societeCreee = societe.id;
  if (avecCompte) await base.comptes.add(unCompte({ id: 'B', societeId: societe.id, nom: 'Banque', soldeOuverture: 2_000_000 }));
  // The spread comes first so that the new company's id and account B replace whatever the factory
  // put in those fields.
  await base.operations.bulkAdd(ops.map((o) => ({ ...o, societeId: societe.id, compteId: 'B' })));
}

/**
 * Call it after seeding. The probe sits inside the same providers as the page, so both see one
 * context.
 */
function ouvrir() {
  render(
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <SondeApp surApp={(v) => (app = v)} />
          <PageAujourdhui />
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>,
  );
}

beforeEach(async () => {
  await baseNeuve();
  app = null;
  // Fixes today at 10 March 2026: the seeded February operations fall in the displayed year but
  // before the current month, and a due date of 12 March is two days away.
  figerDate('2026-03-10', '09:00');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('spending rows', () => {
  // Amounts run down from 100 by one, so the rows are already in descending order. The total is
  // left at 0 here and filled in by the test.
  const postes = (n: number) => ({
    postes: Array.from({ length: n }, (_, i) => ({ categorie: 'loyer' as Categorie, libelle: `P${i}`, montant: 100 - i })),
    total: 0,
  });
  // Seven natures are shown as they are. With eight, the first six stay and P6 and P7 (94 + 93)
  // merge into one row of 187.
  it.each([
    [7, 7, 'P6'],
    [8, 7, 'Autres'],
  ])('%i natures give %i rows, the last %s', (n, rangs, dernier) => {
    const d = postes(n);
    d.total = d.postes.reduce((s, p) => s + p.montant, 0);
    const lignes = lignesDepenses(d);
    expect(lignes).toHaveLength(rangs);
    expect(lignes.at(-1)!.libelle).toBe(dernier);
  });
  // The last three amounts, 14 + 13 + 12, make 39, more than the first row's 20. The scale must
  // therefore be taken after grouping: "Autres" gets 100 and P0 about 51.
  it('gives "Autres" the full bar when it is the largest row', () => {
    const d = { postes: [20, 19, 18, 17, 16, 15, 14, 13, 12].map((m, i) => ({ categorie: 'loyer' as Categorie, libelle: `P${i}`, montant: m })), total: 144 };
    const lignes = lignesDepenses(d);
    expect(lignes.map((l) => [l.libelle, Math.round(l.largeur)])).toContainEqual(['Autres', 100]);
  });
});

describe('full today page', () => {
  it('without accounts: the welcome lead, no month close, only the invitation to add accounts', async () => {
    await semer(false);
    ouvrir();
    expect(await screen.findByText('Bienvenue dans Quindoro.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clôturer le mois' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Commencez par vos comptes' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Chiffres clés' })).toBeNull();
  });

  it('opens the month close, shows the key figures and six spending rows plus "Autres" for eight natures', async () => {
    const natures: Categorie[] = ['loyer', 'salaires', 'energie', 'telecom', 'logiciels', 'transport', 'marketing', 'impots'];
    await semer(
      true,
      natures.map((categorie, i) => uneOperation({ date: '2026-02-10', categorie, montant: 10_000 * (i + 1) })),
    );
    ouvrir();
    const chiffres = await screen.findByRole('group', { name: 'Chiffres clés' });
    expect(within(chiffres).getByRole('heading', { name: 'Sorties ce mois-ci' })).toBeInTheDocument();
    const lignes = screen.getByRole('region', { name: 'Où part l’argent en 2026' }).querySelectorAll('.graphique-depenses li');
    expect(lignes).toHaveLength(7);
    expect(lignes[6]!.textContent).toMatch(/^Autres/);
    expect(lignes[0]!.getAttribute('title')).toMatch(/^Impôts et taxes : 80\u00a0000 FCFA, 22 % des dépenses$/);
    fireEvent.click(screen.getByRole('button', { name: 'Clôturer le mois' }));
    expect(app!.clotureOuverte).toBe(true);
  });
});

describe('full today page: to-do rows and accounts', () => {
  it('hides a treasury action\'s amount, makes its button primary and leads to the plan; five accounts give four lines and one other', async () => {
    await semer(true);
    // Four more accounts, and a validated payable that the bank cannot cover next week.
    await base.comptes.bulkAdd(
      [100, 200, 300, 400].map((solde, i) => unCompte({ id: `K${i}`, societeId: societeCreee, type: 'caisse', nom: `Caisse ${i + 1}`, soldeOuverture: solde })),
    );
    // 3,000,000 is more than all five accounts together (2,001,000), which is what brings up the
    // treasury action beside the payable's own row.
    await base.echeances.add(uneEcheance({ societeId: societeCreee, libelle: 'Machine', montant: 3_000_000, dateEcheance: '2026-03-12', statut: 'valide' }));
    ouvrir();
    const aFaire = await screen.findByRole('region', { name: 'À faire' });
    const tresorerie = within(aFaire).getByText('Trésorerie').closest('li')!;
    expect(tresorerie.querySelector('.argent-montant')).toBeNull();
    const bouton = within(tresorerie as HTMLElement).getByRole('button', { name: 'Voir le plan' });
    expect(bouton.className).toMatch(/bouton-primaire/);
    // The payable itself keeps its amount.
    expect(within(aFaire).getByText('À régler').closest('li')!.querySelector('.argent-montant')!.textContent).toBe('3\u00a0000\u00a0000 FCFA');
    fireEvent.click(bouton);
    expect(app!.navTresorerie.onglet).toBe('plan');

    const comptes = within(screen.getByRole('region', { name: 'Sur vos comptes' })).getAllByRole('listitem');
    // The text of a row joins name and amount without a space: "Caisse 4400 FCFA" is the account
    // "Caisse 4" holding 400. The fifth account, with 100, is folded into the last line.
    expect(comptes.map((li) => li.textContent)).toEqual([
      'Banque2\u00a0000\u00a0000 FCFA',
      'Caisse 4400 FCFA',
      'Caisse 3300 FCFA',
      'Caisse 2200 FCFA',
      '1 autre(s) compte(s)100 FCFA',
    ]);
  });
});

describe('morning briefing', () => {
  // Puts in place the two things the briefing card waits for: a connection to Ozra and an active
  // online mode with a recent enough synchronisation. The year 2999 makes the date later than the
  // moment the page module was loaded, whatever the real clock says.
  async function enLigne() {
    await ecrireParametre('ozra', { url: 'https://ozra.example', jeton: 'j', appareil: null });
    // A synchronisation that started after the page's code was loaded.
    await ecrireParametre('enLigne', { actif: true, role: null, dernier: { le: '2999-01-01T00:00:00.000Z' }, erreur: null });
  }

  it('shows the briefing of the company on screen, with its hour, advice and what falls due today', async () => {
    // The mock is shared by the whole file, so calls and replies left by an earlier test must be
    // dropped before calls are checked.
    point.envoyer.mockReset();
    await semer(true);
    await enLigne();
    point.envoyer.mockImplementation(async () => ({
      point: { societeId: societeCreee, genereLe: '2026-03-10T08:05:00', conseil: 'Relancez Bamba.', aujourdhui: [{ libelle: 'Loyer', montant: 50_000 }], bilan: 'Ligne 1\nLigne 2' },
    }));
    ouvrir();
    const carte = await screen.findByRole('region', { name: 'Point du matin d’Ozra' });
    // The generated time carries no time zone, so it is read as local time and shows 08:05 on a
    // machine in any zone.
    expect(within(carte).getByText('Calculé par Quindoro à 08:05 avec vos données en ligne')).toBeInTheDocument();
    expect(within(carte).getByText('Relancez Bamba.')).toBeInTheDocument();
    expect(within(carte).getByText('Aujourd’hui : Loyer 50 000 FCFA.')).toBeInTheDocument();
    // forcer is false because the page asked by itself; only the recalculate button sends true.
    expect(point.envoyer).toHaveBeenCalledWith(expect.objectContaining({ jeton: 'j' }), { societeId: societeCreee, prenom: null, forcer: false });
    // Nothing shows the backup reminder in online mode.
    expect(screen.queryByText('Aucune sauvegarde de vos données')).toBeNull();
  });

  // The two cases stop for different reasons: a rejected request records its key as failed, while
  // a reply for another company is simply not kept and nothing the effect depends on changes.
  it.each([
    ['another company’s briefing', () => point.envoyer.mockResolvedValue({ point: { societeId: 'autre', genereLe: '2026-03-10T08:05:00', conseil: 'x', aujourdhui: [], bilan: '' } })],
    ['a failure', () => point.envoyer.mockRejectedValue(new Error('Le serveur ne répond pas.'))],
  ])('shows nothing after %s and does not ask again by itself', async (_, preparer) => {
    point.envoyer.mockReset();
    preparer();
    await semer(true);
    await enLigne();
    ouvrir();
    await screen.findByRole('group', { name: 'Chiffres clés' });
    await waitFor(() => expect(point.envoyer).toHaveBeenCalled());
    // The wait above ends at the first call, so this pause leaves time for an unwanted second one
    // to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(point.envoyer).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'Point du matin d’Ozra' })).toBeNull();
  });
});
