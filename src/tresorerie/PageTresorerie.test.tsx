/*
 * Drives the money page as a user would, from rendered tabs, filters and dialogs, against a fresh
 * database with the day fixed at 15 March 2026. The tests write accounts, transfers and operations
 * for company 's1' first, then render the page with an optional navigation request and read the
 * result on screen, in the recorded navigation state and toasts, or back in the database. They
 * cover the page without accounts, the journal with its transfers, paging and search, and the
 * saving of an operation. The amount formatter exported by the page is tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import { creerOperation, supprimerOperation } from '../donnees/commandes/operations';
import { creerVirement } from '../donnees/commandes/virements';
import { creerEcheances } from '../donnees/commandes/echeances';
import { uneOperation } from '../donnees/calculs/fabriques-essai';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { montantLecture, PageTresorerie } from './PageTresorerie';
import { rendreDansApp, saisirMontant } from './operations/harnais-essai';
import { figerDate } from '../commun/essais/sonde';

/**
 * Needed where a value is compared exactly, as in toHaveValue or toBe. Text queries and
 * toHaveTextContent collapse white space first, so the expectations on displayed amounts use an
 * ordinary space.
 */
const nbsp = '\u00a0';

// The date comes first: the overdue count and the dates proposed by default depend on it.
beforeEach(async () => {
  figerDate('2026-03-15');
  await baseNeuve();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Two accounts of 's1', the company the page is rendered for. Tests that need the page past its
 * invitation start here.
 */
async function banqueEtCaisse() {
  const banque = await compte('s1', { nom: 'Banque', soldeOuverture: 200_000 });
  const caisse = await compte('s1', { type: 'caisse', nom: 'Caisse', soldeOuverture: 10_000 });
  return { banque, caisse };
}

describe('money page without accounts', () => {
  it('shows the title, the invitation and the six account types, and no tab nor action', async () => {
    rendreDansApp(<PageTresorerie />);
    expect(await screen.findByRole('heading', { name: 'Argent' })).toBeInTheDocument();
    expect(screen.getByText(/Atelier Koffi · trésorerie : comptes, opérations/)).toBeInTheDocument();
    const invitation = screen.getByRole('region', { name: 'Commencez par vos comptes' });
    // Compares the whole list, so a changed order or an extra type fails too.
    expect(within(invitation).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Banque',
      'Caisse (espèces)',
      'Orange Money',
      'MTN MoMo',
      'Moov Money',
      'Wave',
    ]);
    // Checked once the invitation is visible; before that, the absence of tabs could just mean the
    // page is still loading.
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nouvelle opération' })).not.toBeInTheDocument();
  });

  // Neither an operation nor an import can exist without an account, so both requests are turned
  // into creating one.
  it.each(['operation', 'import'] as const)('a request to open %s opens the new-account dialog first', async (action) => {
    const { etat } = rendreDansApp(<PageTresorerie />, { onglet: 'journal', action });
    const dialogue = await screen.findByRole('dialog', { name: 'Nouveau compte' });
    expect(within(dialogue).getByLabelText('Nom du compte *')).toHaveValue('Compte courant');
    // The request is consumed once handled; left in place, it could open the dialog again.
    expect(etat.nav.action).toBeNull();
  });

  // The button chosen sets both the type and a suggested name.
  it('an account-type button opens the dialog for that type', async () => {
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />);
    await user.click(await screen.findByRole('button', { name: 'Orange Money' }));
    const dialogue = screen.getByRole('dialog', { name: 'Nouveau compte' });
    expect(within(dialogue).getByLabelText('Type de compte')).toHaveValue('orange_money');
    expect(within(dialogue).getByLabelText('Nom du compte *')).toHaveValue('Orange Money');
  });
});

describe('money page with accounts', () => {
  // A transfer is stored as an exit and an entry, with the fee as a third operation. The whole
  // journal folds the two legs into one neutral line, so 2 operations are counted and just the 500
  // fee leaves. Seen from the bank, the exit leg counts as well: 50 000 + 500 = 50 500.
  it('shows a transfer with fees as one line outside the totals, then as an exit of the chosen account', async () => {
    const { banque, caisse } = await banqueEtCaisse();
    await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-03-10', montant: 50_000, frais: 500 });
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />, { onglet: 'journal' });

    const ligne = (await screen.findByText('Banque → Caisse')).closest('tr')!;
    expect(within(ligne).getByText('50 000 FCFA')).toBeInTheDocument();
    // The pattern holds the typographic minus (U+2212) and the plus: a transfer line bears
    // neither, as the money stays within the company.
    expect(within(ligne).queryByText(/[−+]/)).not.toBeInTheDocument();
    const frais = screen.getByRole('button', { name: 'Frais — Virement Banque → Caisse' }).closest('tr')!;
    expect(within(frais).getByText(`\u2212 500 FCFA`)).toBeInTheDocument();
    const resume = screen.getByText(/2 opération\(s\)/).closest('.journal-resume') as HTMLElement;
    expect(resume).toHaveTextContent(`Entrées 0 FCFA`);
    expect(resume).toHaveTextContent(`Sorties \u2212 500 FCFA`);

    // The anchor picks the account button: the transfer and fee buttons also contain "Banque", but
    // start with other words.
    await user.click(screen.getByRole('button', { name: /^Banque/ }));
    const vers = await screen.findByText('vers Caisse');
    expect(within(vers.closest('tr')!).getByText('\u2212 50 000 FCFA')).toBeInTheDocument();
    // Still 2, but not the same two: the exit leg and the fee. The entry leg belongs to the cash
    // account and is filtered out.
    expect(screen.getByText(/2 opération\(s\) · Banque/).closest('.journal-resume')).toHaveTextContent('Sorties \u2212 50 500 FCFA');
    expect(screen.getByRole('columnheader', { name: 'Solde' })).toBeInTheDocument();
  });

  it('opens the transfer dialog for a transfer line and the operation dialog for its fee', async () => {
    const { banque, caisse } = await banqueEtCaisse();
    await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-03-10', montant: 50_000, frais: 500 });
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />, { onglet: 'journal' });
    await user.click(await screen.findByRole('button', { name: 'Virement Banque → Caisse' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Modifier le virement' });
    // Waits because the amount can be filled in after the dialog itself appears.
    await waitFor(() => expect(within(dialogue).getByLabelText('Montant viré')).toHaveValue(`50${nbsp}000`));
    expect(within(dialogue).getByLabelText('Frais')).toHaveValue('500');
    // The first dialog is closed before the next click, so the second search cannot match a dialog
    // left open.
    await user.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await user.click(screen.getByRole('button', { name: 'Frais — Virement Banque → Caisse' }));
    expect(await screen.findByRole('dialog', { name: "Modifier l’opération" })).toBeInTheDocument();
  });

  it('"Dates au choix" with no start writes the date of the earliest operation, whatever the order they were entered in', async () => {
    const { banque } = await banqueEtCaisse();
    // March is entered before January on purpose of the check: taking the first operation stored
    // would give 05/03/2026 instead of 20/01/2026.
    await creerOperation('s1', { compteId: banque.id, date: '2026-03-05', sens: 'entree', montant: 100, libelle: 'Vente', categorie: 'ventes' });
    await creerOperation('s1', { compteId: banque.id, date: '2026-01-20', sens: 'entree', montant: 200, libelle: 'Vente ancienne', categorie: 'ventes' });
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />, { onglet: 'journal' });
    await user.selectOptions(await screen.findByLabelText('Période'), 'perso');
    expect(await screen.findByText(/· du 20\/01\/2026/)).toBeInTheDocument();
  });

  it('a deleted transfer opens in its restore face', async () => {
    const { banque, caisse } = await banqueEtCaisse();
    const t = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-03-10', montant: 50_000, frais: 0 });
    // creerVirement returns the id shared by the legs, which is how the exit is found again.
    const sortie = (await base.operations.where('transfertId').equals(t).toArray()).find((o) => o.sens === 'sortie')!;
    // Deleting one leg is enough to put the whole transfer in the bin; the restore at the end is
    // checked on all its operations.
    await supprimerOperation(sortie.id);
    await creerOperation('s1', { compteId: banque.id, date: '2026-03-11', sens: 'entree', montant: 100, libelle: 'Vente', categorie: 'ventes' });
    const user = userEvent.setup();
    const { etat } = rendreDansApp(<PageTresorerie />, { onglet: 'journal' });
    // Deleted lines are not listed until this box is ticked.
    await user.click(await screen.findByLabelText('Corbeille'));
    await user.click(await screen.findByRole('button', { name: 'Virement Banque → Caisse' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Virement supprimé' });
    expect(dialogue).toHaveTextContent('Virement Banque → Caisse · 10/03/2026');
    await user.click(within(dialogue).getByRole('button', { name: 'Restaurer le virement' }));
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Virement restauré.', type: 'succes' }));
    expect((await base.operations.where('transfertId').equals(t).toArray()).every((o) => o.supprimeLe === null)).toBe(true);
  });

  it('a category request opens the journal filtered on it, on the whole journal', async () => {
    const { banque } = await banqueEtCaisse();
    await creerOperation('s1', { compteId: banque.id, date: '2026-01-05', sens: 'sortie', montant: 100, libelle: 'Inconnu', categorie: 'a_classer' });
    // The counter-example: same month, same account, another category, so its absence proves the
    // filter.
    await creerOperation('s1', { compteId: banque.id, date: '2026-01-06', sens: 'sortie', montant: 100, libelle: 'Loyer', categorie: 'loyer' });
    rendreDansApp(<PageTresorerie />, { onglet: 'journal', categorie: 'a_classer' });
    expect(await screen.findByRole('button', { name: 'Inconnu' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Loyer' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Catégorie')).toHaveValue('a_classer');
    // Both operations date from January while today is in March; a shorter period would hide
    // entries that still have to be classified.
    expect(screen.getByLabelText('Période')).toHaveValue('tout');
  });

  it('"fiche-compte" opens that account in edit form and keeps the tab', async () => {
    const { caisse } = await banqueEtCaisse();
    const { etat } = rendreDansApp(<PageTresorerie />, { onglet: 'journal', compteId: caisse.id, action: 'fiche-compte' });
    expect(await screen.findByRole('dialog', { name: 'Compte « Caisse »' })).toBeInTheDocument();
    // The action is cleared, but the tab and the account of the request stay.
    expect(etat.nav).toMatchObject({ onglet: 'journal', compteId: caisse.id, action: null });
  });

  // Two of the three items count: 14 March, and 1 March although it is a draft. The one due on 15
  // March is due today and not yet late.
  it('the schedule pill counts the open items due before today', async () => {
    await banqueEtCaisse();
    // Defaults for the three items; a key written after the spread, such as statut: 'brouillon',
    // replaces the one here.
    const item = { type: 'decaissement' as const, libelle: 'Facture', categorie: 'fournisseurs' as const, montant: 1000, statut: 'valide' as const };
    await creerEcheances('s1', { ...item, dateEcheance: '2026-03-14' });
    await creerEcheances('s1', { ...item, dateEcheance: '2026-03-01', statut: 'brouillon' });
    await creerEcheances('s1', { ...item, dateEcheance: '2026-03-15' });
    rendreDansApp(<PageTresorerie />);
    const onglet = await screen.findByRole('tab', { name: /Échéancier/ });
    expect(onglet).toHaveTextContent('Échéancier2');
    // A string name is matched in full, so this also proves that the tab carries no count.
    expect(screen.getByRole('tab', { name: 'Justificatifs' })).toBeInTheDocument();
  });

  // The journal's rows, its paging button and its filters are found directly: a role or label query
  // goes over every element of a page of 100 to 350 rows, seconds each time under load.
  // Drawing that many rows is slow work of its own in jsdom, hence the longer timeouts.
  const lignesJournal = () => Array.from(document.querySelectorAll('table.journal-table tbody tr'));
  // The caller gives the full label, remaining count included, so finding the button already
  // checks that count.
  const boutonPlus = (texte: string) => screen.getByText(texte, { selector: 'button' });
  // Goes from the label to its field through the DOM's own `control` property, which follows the
  // label's association.
  const champ = (libelle: string) => screen.getByText<HTMLLabelElement>(libelle, { selector: 'label' }).control!;

  // The steps are 100, 300, then 350: the last click asks for 200 but 50 are left. The button's
  // count is what remains undrawn, 350 - 100 = 250, then 350 - 300 = 50.
  it('the journal draws 100 rows, then 200 more per click', async () => {
    const { banque } = await banqueEtCaisse();
    // All rows share one date; the creation time, one millisecond apart, is what tells their
    // order.
    const ops = Array.from({ length: 350 }, (_, i) =>
      uneOperation({
        id: `op${String(i).padStart(4, '0')}`,
        compteId: banque.id,
        date: '2026-02-01',
        montant: 10,
        libelle: `Achat ${i}`,
        creeLe: `2026-02-01T00:00:00.${String(i).padStart(3, '0')}Z`,
        creePar: 'u',
        modifieLe: '2026-02-01T00:00:00.000Z',
        modifiePar: 'u',
      }),
    );
    // Written straight to the table in one go, since going through creerOperation would mean 350
    // separate commands.
    await base.operations.bulkAdd(ops);
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />, { onglet: 'journal' });
    await screen.findByText('350 opération(s)', { exact: false });
    expect(lignesJournal()).toHaveLength(100);
    await user.click(boutonPlus('Afficher 200 opérations de plus (250 restantes)'));
    expect(lignesJournal()).toHaveLength(300);
    await user.click(boutonPlus('Afficher 200 opérations de plus (50 restantes)'));
    expect(lignesJournal()).toHaveLength(350);
    // Back to the first page when the period changes.
    await user.selectOptions(champ('Période'), 'tout');
    // "tout" still matches the 350 operations, so seeing 100 can come from nothing but the paging
    // being reset.
    expect(lignesJournal()).toHaveLength(100);
  }, 60_000);

  it('a search shows each key in the field at once and the matching rows once drawn, from the first page', async () => {
    const { banque } = await banqueEtCaisse();
    // Even numbers are "Carburant", odd ones "Loyer", 125 of each, and row i is worth 1 000 + i.
    // The last created comes first, so the unfiltered list opens with "Loyer 249".
    const ops = Array.from({ length: 250 }, (_, i) =>
      uneOperation({
        id: `op${String(i).padStart(4, '0')}`,
        compteId: banque.id,
        date: '2026-02-01',
        montant: 1_000 + i,
        libelle: i % 2 ? `Loyer ${i}` : `Carburant ${i}`,
        creeLe: `2026-02-01T00:00:00.${String(i).padStart(3, '0')}Z`,
      }),
    );
    await base.operations.bulkAdd(ops);
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />, { onglet: 'journal' });
    await screen.findByText('250 opération(s)', { exact: false });
    // Draws all 250 rows before searching, so that a result limited to 100 shows the return to the
    // first page.
    await user.click(boutonPlus('Afficher 200 opérations de plus (150 restantes)'));
    const recherche = champ('Rechercher');
    // "loyer 24" finds 241, 243, 245, 247 and 249; number 24 is even, hence a "Carburant". "1 248"
    // is typed with a space and matches an amount, 1 000 + 248. The empty text brings everything
    // back.
    const cas: [string, number, string][] = [
      ['loyer', 125, 'Loyer 249'],
      ['loyer 24', 5, 'Loyer 249'],
      ['1 248', 1, 'Carburant 248'],
      ['', 250, 'Loyer 249'],
    ];
    for (const [texte, nombre, premier] of cas) {
      await user.clear(recherche);
      if (texte) await user.type(recherche, texte);
      // Read right after typing, before waiting for the rows: the field must not lag behind the
      // keys.
      expect(recherche).toHaveValue(texte);
      // The anchor keeps "5 opération(s)" from matching inside "125 opération(s)", which would let
      // the test go on with the previous rows.
      await screen.findByText(new RegExp(`^${nombre} opération\\(s\\)`));
      const lignes = lignesJournal();
      expect(lignes).toHaveLength(Math.min(nombre, 100));
      expect(lignes[0]!.querySelector('button')).toHaveTextContent(premier);
    }
  }, 60_000);
});

describe('montantLecture', () => {
  // The currency read on the document wins; without one, the second argument is used. EUR and CHF
  // show two decimals, XOF, XAF and GNF none, and both XOF and XAF are written FCFA. No amount
  // gives null, not a formatted zero.
  it.each([
    [{ montant: 1500, devise: 'EUR' }, 'XOF', `1${nbsp}500,00 €`],
    [{ montant: 25_000, devise: 'XOF' }, 'XOF', `25${nbsp}000 FCFA`],
    [{ montant: 1234.5, devise: null }, 'CHF', `1${nbsp}234,50 CHF`],
    [{ montant: 1234, devise: null }, 'GNF', `1${nbsp}234 GNF`],
    [{ montant: 12, devise: null }, 'XAF', '12 FCFA'],
    [{ montant: null, devise: 'EUR' }, 'XOF', null],
  ])('%j in %s', (lecture, devise, attendu) => {
    expect(montantLecture(lecture, devise)).toBe(attendu);
  });
});

describe('toasts of an action', () => {
  it('the header opens the operation dialog and its save is told by a toast', async () => {
    await banqueEtCaisse();
    const user = userEvent.setup();
    const { etat } = rendreDansApp(<PageTresorerie />);
    await user.click(await screen.findByRole('button', { name: 'Nouvelle opération' }));
    const dialogue = screen.getByRole('dialog', { name: 'Nouvelle opération' });
    // Typed with a space, stored as the number 7500.
    await saisirMontant(user, within(dialogue).getByLabelText('Montant'), '7 500');
    await user.type(within(dialogue).getByLabelText('Libellé *'), 'Carburant');
    // Covers the state updates set off by the asynchronous save, so that they are applied before
    // the checks.
    await act(async () => {
      await user.click(within(dialogue).getByRole('button', { name: 'Enregistrer' }));
    });
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Sortie enregistrée.', type: 'succes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // No direction was chosen in the dialog, so 'sortie' is its default. Matching against an array
    // also fixes its length: exactly one operation was saved.
    expect(await base.operations.toArray()).toMatchObject([{ montant: 7500, libelle: 'Carburant', sens: 'sortie' }]);
  });
});
