/*
 * Renders the data-entry sections one at a time around a record held in React state, acts on them
 * through their accessible roles and names, then checks both the text on screen and the record
 * behind it. The helper that draws a section hands back a small holder whose record is refreshed
 * at each render, so a test reads it after its action. The journal tests first store accounts and
 * operations, then wait for the section to read them back, while the others build their record in
 * memory. Every test starts from an unmounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeferredValue, useMemo, useState, type ComponentType } from 'react';
import { produce } from 'immer';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppEssai } from '../../commun/essais/contexteApp';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { creerOperation } from '../../donnees/commandes/operations';
import { creerVirement } from '../../donnees/commandes/virements';
import { evaluerSaisie, nouvelleSaisie, type Saisie } from '../../donnees/calculs/exercice';
import { SaisieBilan, SaisieCreances } from './bilan';
import { SaisieBudget } from './pilotage';
import type { PropsSection } from './props';
import { SaisieHistorique } from './revenus';
import { SaisieTresorerie } from './tresorerie';
import type { Recette } from './useEnregistrementSaisie';
import { uneSociete } from '../../donnees/calculs/fabriques-essai';

const societe = uneSociete();

/** One section with the record held and evaluated as the page holds it. */
function dessiner(
  Section: ComponentType<PropsSection>,
  depart: Saisie = nouvelleSaisie(2026),
  app: Parameters<typeof AppEssai>[0] = {},
  options: { differe?: boolean } = {},
) {
  // Mutable holder shared with Hote, which overwrites its s at each render. Tests must read
  // sortie.s after an action: a copy taken earlier keeps the old record, because Immer returns a
  // new one for each change.
  const sortie = { s: depart };
  function Hote() {
    const [s, setS] = useState(depart);
    sortie.s = s;
    // The page evaluates a deferred copy of the record, which reaches the sections after the key.
    const differee = useDeferredValue(s);
    // With differe, a keystroke reaches the section first through s and only later through
    // analyse, so a section that redraws on s alone would keep showing old computed figures.
    const calcul = options.differe ? differee : s;
    const analyse = useMemo(() => evaluerSaisie(calcul), [calcul]);
    // Stable, as the page's own.
    const maj = useMemo(() => (r: Recette) => setS((x) => produce(x, r)), []);
    return <Section s={s} maj={maj} societe={societe} annee={2026} analyse={analyse} />;
  }
  // The app props are spread after societe, so a test can replace any context entry, such as
  // notifier or ouvrirTresorerie, with its own spy.
  render(
    <AppEssai societe={societe} {...app}>
      <Hote />
    </AppEssai>,
  );
  return sortie;
}

afterEach(cleanup);

describe('section G and the journal takeover', () => {
  // These tests depend on exactly the accounts they create: one expects the text to count 2, the
  // next needs none at all.
  beforeEach(baseNeuve);

  it('takes over a 2026 journal: loan, repayment, transfer with fee', async () => {
    const notifier = vi.fn();
    // Opened in 2025, so its 300,000 belongs to the balance on 1 January 2026. The second account
    // opens in March with 0 and adds nothing to that amount, yet it is counted in the label.
    const banque = await compte('s1', { soldeOuverture: 300_000, dateOuverture: '2025-06-01' });
    const caisse = await compte('s1', { type: 'caisse', nom: 'Caisse', soldeOuverture: 0, dateOuverture: '2026-03-01' });
    const op = { compteId: banque.id, libelle: 'x', sens: 'entree' as const };
    await creerOperation('s1', { ...op, date: '2026-05-10', montant: 5_000_000, categorie: 'emprunts_recus' });
    await creerOperation('s1', { ...op, date: '2026-07-10', sens: 'sortie', montant: 1_000_000, categorie: 'remboursements' });
    // The 200,000 moved between the two accounts must appear in no month. Only the 1,000 fee
    // counts, as a March payment, and the transfer adds just one to the count of 3.
    await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-03-05', montant: 200_000, frais: 1_000 });
    const sortie = dessiner(SaisieTresorerie, nouvelleSaisie(2026), { notifier });

    await userEvent.click(await screen.findByRole('button', { name: 'Reprendre le journal' }));
    const dialogue = screen.getByRole('dialog', { name: 'Reprendre le journal de trésorerie 2026' });
    // Finds the label's dt and reads the dd right after it, so it relies on the two staying
    // adjacent in the dialog.
    const valeur = (libelle: string) => within(dialogue).getByText(libelle).nextElementSibling?.textContent;
    // The journal is read only once the dialog is open, so the figures arrive later than the
    // dialog. This wait lets the checks below read them synchronously.
    expect(await within(dialogue).findByText('Opérations prises en compte')).toBeInTheDocument();
    expect(valeur('Opérations prises en compte')).toBe('3');
    // 5,000,000 borrowed less 1,000,000 repaid; the transfer fee is not part of it. toBe compares
    // the raw text, hence the explicit non-breaking spaces.
    expect(valeur('Dont flux de financement')).toBe('4\u00a0000\u00a0000 FCFA');
    expect(valeur('Trésorerie au 1er janvier (2 comptes)')).toBe('300\u00a0000 FCFA');
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Remplacer les valeurs' }));

    // Month indexes start at 0: 2 is March with the fee, 4 is May with the loan, 6 is July with
    // the repayment.
    const t = sortie.s.tresorerie;
    expect(t.decaissements[2]).toBe(1_000);
    expect(t.encaissements[2]).toBe(0);
    expect(t.encaissements[4]).toBe(5_000_000);
    expect(t.decaissements[6]).toBe(1_000_000);
    expect([t.soldeInitial, t.fluxFinancement, t.fluxInvestissement]).toEqual([300_000, 4_000_000, 0]);
    expect(screen.getByRole('textbox', { name: 'Décaissements, Mars' })).toHaveValue('1\u00a0000');
    expect(notifier).toHaveBeenCalledWith('Section G remplie avec les 3 opérations 2026 du journal.', 'succes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without an account, the button opens the money page on creating an account', async () => {
    const ouvrirTresorerie = vi.fn();
    dessiner(SaisieTresorerie, nouvelleSaisie(2026), { ouvrirTresorerie });
    // The button appears only after the account list has loaded and proved empty, so it has to be
    // awaited.
    await userEvent.click(await screen.findByRole('button', { name: 'Tenir un journal de trésorerie' }));
    expect(ouvrirTresorerie).toHaveBeenCalledWith({ onglet: 'apercu', action: 'compte' });
  });

  it('colours the month-end balances under the threshold and names the low point', () => {
    const s = nouvelleSaisie(2026);
    // The balances run 1,000 + 100 − 40 = 1,060, then 1,060 − 760 = 300, then 300 − 310 = −10.
    // With a threshold of 500 they cover the three cases: no colour, amber, red.
    s.tresorerie.soldeInitial = 1_000;
    s.tresorerie.encaissements[0] = 100;
    s.tresorerie.decaissements[0] = 40;
    s.tresorerie.decaissements[1] = 760;
    s.tresorerie.decaissements[2] = 310;
    s.seuils.tresorerieMin = 500;
    dessiner(SaisieTresorerie, s);
    // The row's title is a row header, not a cell, so index 0 is January.
    const soldes = within(screen.getByRole('row', { name: /^Solde fin de mois/ })).getAllByRole('cell');
    expect(soldes[0]).toHaveTextContent('1 060');
    expect(soldes[1]).toHaveClass('ton-alerte');
    expect(soldes[2]).toHaveClass('ton-danger');
    expect(screen.getByText(/^Point bas : mars/)).toHaveTextContent('Point bas : mars (−10)');
  });
});

describe('sections F, H, C and I', () => {
  // 150 is capped at 100, 0 is kept as a real value, and −5 is refused: the starting rate of 18
  // stays and the field is marked invalid.
  it.each([
    ['150', 100],
    ['0', 0],
    ['-5', 18],
  ])('the VAT rate typed « %s » saves %i', (tape, attendu) => {
    const sortie = dessiner(SaisieCreances);
    const champ = screen.getByRole('textbox', { name: 'Taux de TVA' });
    fireEvent.focus(champ);
    fireEvent.change(champ, { target: { value: tape } });
    expect(sortie.s.creances.tauxTVA).toBe(attendu);
    if (tape === '-5') expect(champ).toHaveAttribute('aria-invalid', 'true');
    else expect(champ).not.toHaveAttribute('aria-invalid');
  });

  // The first case leaves a gap of 5,000,000 − 4,999,999 = 1, which still counts as balanced; the
  // second leaves 2, which is reported.
  it.each([
    [999_999, 'Bilan N équilibré'],
    [999_998, 'Bilan N : écart 2 FCFA'],
  ])('assets of 5,000,000 against 4,000,000 of capital and a result of %i', (resultat, badge) => {
    const s = nouvelleSaisie(2026);
    s.bilan.n.immobilisationsCorporelles = 5_000_000;
    s.bilan.n.capital = 4_000_000;
    // With no charges entered, January's sales alone make up the year's result.
    s.produits[0].mensuel[0] = resultat;
    dessiner(SaisieBilan, s);
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it('adds then removes the N-1 balance sheet', async () => {
    const sortie = dessiner(SaisieBilan);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter le bilan N-1' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Capital, N-1' }), '10');
    expect(sortie.s.bilan.n1?.capital).toBe(10);
    expect(screen.getByText(/^N-1 : écart/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retirer N-1' }));
    expect(sortie.s.bilan.n1).toBeNull();
  });

  it('spreads the products’ N-1 turnover by the seasonality of N', async () => {
    const s = nouvelleSaisie(2026);
    dessiner(SaisieHistorique, s);
    expect(screen.queryByRole('button', { name: /^Répartir/ })).toBeNull();
    // Unmounts the first drawing before the second, otherwise both would be on the page and the
    // role queries could match twice.
    cleanup();
    const avecN1 = produce(s, (d) => {
      d.produits[0].n1 = 1_200_000;
      // June holds the only sales of the current year, so its share is 100 % and the whole
      // 1,200,000 must land at index 5.
      d.produits[0].mensuel[5] = 50;
    });
    const sortie = dessiner(SaisieHistorique, avecN1);
    await userEvent.click(screen.getByRole('button', { name: /^Répartir le CA N-1 des produits \(1\s200\s000\)$/ }));
    expect(sortie.s.caMensuelN1).toEqual([0, 0, 0, 0, 0, 1_200_000, 0, 0, 0, 0, 0, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    // Clearing gives null rather than twelve zeros, since null is what the section's fill rule
    // reads as no monthly history.
    expect(sortie.s.caMensuelN1).toBeNull();
  });

  it('prefills 17 linked budget lines, then unlinks a line whose type changes', async () => {
    const sortie = dessiner(SaisieBudget);
    await userEvent.click(screen.getByRole('button', { name: 'Préremplir depuis les lignes' }));
    const s = sortie.s;
    expect(s.budget).toHaveLength(17);
    // The lines follow the products, then the charges, each linked to its source by id and
    // starting at 0.
    expect(s.budget.every((l, i) => l.montant === 0 && l.lien === [...s.produits, ...s.charges][i].id)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Préremplir depuis les lignes' })).toBeNull();
    // The line was linked to a product, so turning it into a charge drops the link, and its actual
    // amount becomes a field to type in.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Type de « Ventes de marchandises »' }), 'charge');
    expect(sortie.s.budget[0]).toMatchObject({ type: 'charge', lien: null });
    expect(screen.getByRole('textbox', { name: 'Réalisé Ventes de marchandises' })).toBeInTheDocument();
  });

  it('a charge budget of 1,000 spent at 1,100 reads +100 and +10 % in red', () => {
    const s = nouvelleSaisie(2026);
    // Without a link the actual amount is the manual one: 1,100 − 1,000 = +100, or 10 % of the
    // budget. Going over is red here because the line is a charge.
    s.budget = [{ id: 'b1', libelle: 'Loyer', type: 'charge', montant: 1_000, lien: null, realiseManuel: 1_100 }];
    dessiner(SaisieBudget, s);
    const ligne = screen.getByRole('textbox', { name: 'Poste budgétaire 1' }).closest('tr') as HTMLElement;
    const cellules = within(ligne).getAllByRole('cell');
    expect(cellules[5]).toHaveTextContent('+100');
    expect(cellules[5]).toHaveClass('ton-danger');
    expect(cellules[6]).toHaveTextContent('+10 %');
  });

  it('the gap follows the budget just typed, with the page’s deferred evaluation', () => {
    const s = nouvelleSaisie(2026);
    s.budget = [{ id: 'b1', libelle: 'Loyer', type: 'charge', montant: 400_000, lien: null, realiseManuel: 4_800_000 }];
    // The gap starts at 4,800,000 − 400,000 = 4,400,000. Once 4,000,000 is typed it must reach
    // 800,000, which is 20 % of the new budget, even though the evaluation arrives after the typed
    // value.
    dessiner(SaisieBudget, s, {}, { differe: true });
    const ligne = screen.getByRole('textbox', { name: 'Poste budgétaire 1' }).closest('tr') as HTMLElement;
    expect(within(ligne).getAllByRole('cell')[5]).toHaveTextContent('+4 400 000');
    fireEvent.change(within(ligne).getByRole('textbox', { name: 'Budget Loyer' }), { target: { value: '4000000' } });
    const cellules = within(ligne).getAllByRole('cell');
    expect(cellules[5]).toHaveTextContent('+800 000');
    expect(cellules[6]).toHaveTextContent('+20 %');
  });
});
