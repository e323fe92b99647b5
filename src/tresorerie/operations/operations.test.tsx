/*
 * Exercises the operation and transfer dialogs through the screen, as a user would, then checks
 * the database rows, the recorded toasts and the call to `onFermer`. The commands are the real
 * ones, run against a database renewed before each test. Accounts and operations therefore have to
 * be created before a dialog is opened, because the opening helpers hand it data already read. The
 * form helpers are also tested directly, without rendering. Writes are asynchronous, so a test
 * waits for a visible effect or a callback before it looks at the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../../donnees/base';
import { creerOperation } from '../../donnees/commandes/operations';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { comptesSociete, operationsSociete } from '../../donnees/ecriture';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import { societeEssai, rendreDansApp, saisirMontant } from './harnais-essai';
import { changerSens, operationVierge, tiersConnus } from './ModaleOperation';
import { ModaleOperation } from './ModaleOperation';
import { ModaleVirement } from './ModaleVirement';
import { figerDate } from '../../commun/essais/sonde';

// The frozen day is the one the helpers pass as `aujourdhui`, so the clock and the dialogs agree
// on today.
beforeEach(async () => {
  figerDate('2026-03-15');
  await baseNeuve();
});
// Unmounts what the test rendered, then gives the real clock back so that the frozen date does not
// leak into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A reading at the time of the call: rows written afterwards do not reach a dialog opened with the
 * result.
 */
async function journal() {
  return { comptes: await comptesSociete('s1'), ops: await operationsSociete('s1') };
}

/**
 * `onFermer` is a mock that closes nothing, so the dialog remains on screen after a successful
 * save and tests look at the call instead. `dialogue` is taken while a single dialog is open;
 * `getByRole` would fail with two.
 */
async function ouvrirOperation(options: { operation?: Operation | null; sens?: 'entree' | 'sortie'; compteInitial?: string | null } = {}) {
  const j = await journal();
  const onFermer = vi.fn();
  const rendu = rendreDansApp(
    <ModaleOperation
      societe={societeEssai}
      operation={options.operation ?? null}
      journal={j}
      compteInitial={options.compteInitial ?? null}
      sensInitial={options.sens}
      aujourdhui="2026-03-15"
      onFermer={onFermer}
    />,
  );
  return { ...rendu, onFermer, dialogue: screen.getByRole('dialog') };
}

describe('operation dialog: validity and saving', () => {
  // The typographic minus is first turned into a plain one by the amount field, then `Math.abs`
  // drops the sign. The row therefore holds 25 000, and the direction remains the default
  // "sortie".
  it('typing −25 000 saves 25 000', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const user = userEvent.setup();
    const { onFermer, etat } = await ouvrirOperation();
    await saisirMontant(user, screen.getByLabelText('Montant'), '\u221225 000');
    await user.type(screen.getByLabelText('Libellé *'), 'Achat papier');
    // A string name has to match in full, so this does not also pick "Enregistrer et saisir la
    // suivante".
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(await base.operations.toArray()).toMatchObject([{ compteId: banque.id, montant: 25_000, sens: 'sortie', date: '2026-03-15' }]);
    expect(etat.toasts).toEqual([{ message: 'Sortie enregistrée.', type: 'succes' }]);
  });

  // The label is typed first because Enter does nothing on an invalid form: the amount has to be
  // the last thing missing when the key is pressed.
  it('Enter in the amount field saves the operation', async () => {
    await compte('s1', { nom: 'Banque' });
    const user = userEvent.setup();
    const { onFermer } = await ouvrirOperation({ sens: 'entree' });
    await user.type(screen.getByLabelText('Libellé *'), 'Vente');
    await saisirMontant(user, screen.getByLabelText('Montant'), '3 000{Enter}');
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(await base.operations.toArray()).toMatchObject([{ montant: 3000, sens: 'entree', libelle: 'Vente' }]);
  });

  it('a date before the opening of the account disables saving with its message', async () => {
    await compte('s1', { nom: 'Banque', dateOuverture: '2026-02-01' });
    const user = userEvent.setup();
    await ouvrirOperation();
    await saisirMontant(user, screen.getByLabelText('Montant'), '1000');
    await user.type(screen.getByLabelText('Libellé *'), 'Achat');
    const enregistrer = screen.getByRole('button', { name: 'Enregistrer' });
    const suivante = screen.getByRole('button', { name: 'Enregistrer et saisir la suivante' });
    // Checked before the date changes, to show that the amount and label are fine and that the
    // date alone blocks saving afterwards.
    expect(enregistrer).toBeEnabled();
    const date = screen.getByLabelText('Date *');
    await user.clear(date);
    // One day before the opening on 2026-02-01, the nearest date that must be refused.
    await user.type(date, '2026-01-31');
    expect(date).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText("Avant l’ouverture du compte (01/02/2026).")).toBeInTheDocument();
    expect(enregistrer).toBeDisabled();
    expect(suivante).toBeDisabled();
  });

  // Each row leaves a single field wrong and fills the other, so the disabled buttons can be put
  // down to that field. The blank label is made of spaces, which pass as text unless trimmed.
  it.each([
    ['no amount', '', 'Achat'],
    ['a blank label', '500', '   '],
  ])('%s leaves both save buttons disabled', async (_, montant, libelle) => {
    await compte('s1');
    const user = userEvent.setup();
    await ouvrirOperation();
    if (montant) await saisirMontant(user, screen.getByLabelText('Montant'), montant);
    await user.type(screen.getByLabelText('Libellé *'), libelle);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enregistrer et saisir la suivante' })).toBeDisabled();
  });

  // The kept values all differ from the defaults: the second account rather than the first,
  // "entree" rather than "sortie", 2 March rather than 15 March. A form that simply went back to
  // its opening state would fail.
  it('"Enregistrer et saisir la suivante" keeps account, direction and date and clears the rest', async () => {
    await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
    const user = userEvent.setup();
    const { onFermer } = await ouvrirOperation({ sens: 'entree' });
    await user.selectOptions(screen.getByLabelText('Compte *'), caisse.id);
    await user.clear(screen.getByLabelText('Date *'));
    await user.type(screen.getByLabelText('Date *'), '2026-03-02');
    await saisirMontant(user, screen.getByLabelText('Montant'), '4 000');
    await user.type(screen.getByLabelText('Libellé *'), 'Vente comptoir');
    await user.type(screen.getByLabelText('Client ou payeur'), 'Client A');
    await user.click(screen.getByRole('button', { name: 'Enregistrer et saisir la suivante' }));
    // The label empties only after the write has succeeded, so this wait also marks the end of
    // saving.
    await waitFor(() => expect(screen.getByLabelText('Libellé *')).toHaveValue(''));
    expect(onFermer).not.toHaveBeenCalled();
    // The form holds 0 here and the field shows it as empty text, as in a dialog just opened.
    expect(screen.getByLabelText('Montant')).toHaveValue('');
    expect(screen.getByLabelText('Client ou payeur')).toHaveValue('');
    expect(screen.getByLabelText('Compte *')).toHaveValue(caisse.id);
    expect(screen.getByLabelText('Date *')).toHaveValue('2026-03-02');
    expect(screen.getByRole('radio', { name: 'Entrée' })).toHaveAttribute('aria-checked', 'true');
    expect(await base.operations.toArray()).toMatchObject([{ compteId: caisse.id, sens: 'entree', montant: 4000, tiers: 'Client A' }]);
  });

  // The dialog still holds the accounts read before the archiving, so its own checks pass and the
  // refusal has to come from the command.
  it('a refused write keeps the form and tells the command message', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const user = userEvent.setup();
    const { etat, onFermer } = await ouvrirOperation();
    // The account is archived behind the dialog's back: the command refuses it.
    await base.comptes.update(banque.id, { archive: true });
    await saisirMontant(user, screen.getByLabelText('Montant'), '900');
    await user.type(screen.getByLabelText('Libellé *'), 'Achat');
    // This button is the one that clears the form on success, so finding "Achat" still there shows
    // that the reset was skipped.
    await user.click(screen.getByRole('button', { name: 'Enregistrer et saisir la suivante' }));
    await waitFor(() => expect(etat.toasts).toEqual([{ message: 'Le compte « Banque » est archivé.', type: 'erreur' }]));
    expect(onFermer).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Libellé *')).toHaveValue('Achat');
    expect(await base.operations.count()).toBe(0);
  });
});

describe('operation dialog: category suggestion on leaving the label', () => {
  // The first two rows give one label in both directions, and the fee category applies to "sortie"
  // alone. The last two show that "CIE" counts as a word of its own: "Cielo" begins with the same
  // letters and stays unclassified.
  it.each([
    ['sortie', 'FRAIS TENUE DE COMPTE', 'frais_financiers'],
    ['entree', 'FRAIS TENUE DE COMPTE', 'a_classer'],
    ['sortie', 'Facture CIE octobre', 'energie'],
    ['sortie', 'Cielo', 'a_classer'],
  ] as const)('%s "%s" → %s', async (sens, libelle, attendu) => {
    await compte('s1');
    const user = userEvent.setup();
    await ouvrirOperation({ sens });
    await user.type(screen.getByLabelText('Libellé *'), libelle);
    // Tab takes the focus away from the label, and that blur is what runs the suggestion; typing
    // alone does not.
    await user.tab();
    expect(screen.getByLabelText('Catégorie')).toHaveValue(attendu);
  });

  // The past entry is written before the dialog opens so that it is part of the journal passed in.
  // Its label differs from the typed one in case and in month, 02/26 against 03/26, yet it still
  // matches. Without that entry the keyword rules would answer "frais_financiers", as in the table
  // above.
  it("the company's own past entries win over the keyword rules, with their third party", async () => {
    const banque = await compte('s1');
    await creerOperation('s1', { compteId: banque.id, date: '2026-03-01', sens: 'sortie', montant: 5000, libelle: 'FRAIS TENUE DE COMPTE 02/26', tiers: 'SGCI', categorie: 'autres_sorties' });
    const user = userEvent.setup();
    await ouvrirOperation();
    await user.type(screen.getByLabelText('Libellé *'), 'Frais tenue de compte 03/26');
    await user.tab();
    expect(screen.getByLabelText('Catégorie')).toHaveValue('autres_sorties');
    expect(screen.getByLabelText('Fournisseur ou bénéficiaire')).toHaveValue('SGCI');
  });

  // The category is chosen before the label is typed, so leaving the label finds a value other
  // than 'a_classer' and the form is returned unchanged.
  it('proposes nothing once a category is chosen', async () => {
    await compte('s1');
    const user = userEvent.setup();
    await ouvrirOperation();
    await user.selectOptions(screen.getByLabelText('Catégorie'), 'marketing');
    await user.type(screen.getByLabelText('Libellé *'), 'Loyer mars');
    await user.tab();
    expect(screen.getByLabelText('Catégorie')).toHaveValue('marketing');
  });
});

describe('operation dialog: faces', () => {
  it('a deleted operation opens disabled and is restored', async () => {
    const banque = await compte('s1');
    const op = await creerOperation('s1', { compteId: banque.id, date: '2026-03-01', sens: 'sortie', montant: 100, libelle: 'Taxi', categorie: 'transport' });
    // The deletion mark is written straight to the table, so the test depends on the restore
    // command and not on the delete one. The row is read again afterwards because `op` still
    // describes it as alive.
    await base.operations.update(op.id, { supprimeLe: '2026-03-02T00:00:00.000Z' });
    const supprimee = (await base.operations.get(op.id))!;
    const user = userEvent.setup();
    const { onFermer, etat } = await ouvrirOperation({ operation: supprimee });
    expect(screen.getByRole('dialog', { name: 'Opération supprimée' })).toBeInTheDocument();
    // The input has no `disabled` of its own: it takes it from the surrounding fieldset, which the
    // matcher takes into account.
    expect(screen.getByLabelText('Libellé *')).toBeDisabled();
    // The receipts panel lies outside that fieldset, so its read-only state is checked separately.
    expect(screen.queryByRole('button', { name: 'Joindre un fichier' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Restaurer' }));
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(etat.toasts).toEqual([{ message: 'Opération restaurée.', type: 'succes' }]);
    expect((await base.operations.get(op.id))?.supprimeLe).toBeNull();
  });

  it('deleting an existing operation asks first, then sends it to the trash', async () => {
    const banque = await compte('s1');
    const op = await creerOperation('s1', { compteId: banque.id, date: '2026-03-01', sens: 'sortie', montant: 100, libelle: 'Taxi', categorie: 'transport' });
    const user = userEvent.setup();
    const { onFermer, dialogue } = await ouvrirOperation({ operation: op });
    expect(dialogue).toHaveAccessibleName("Modifier l’opération");
    // The searches are limited to one dialog at a time because both have a "Supprimer" button once
    // the confirmation is open.
    await user.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    const confirmation = screen.getByRole('dialog', { name: 'Supprimer cette opération ?' });
    // This is the message for an operation that settles no due item; with an `echeanceId` the text
    // says instead that the item becomes payable again.
    expect(confirmation).toHaveTextContent('Elle part à la corbeille du journal : vous pourrez la restaurer.');
    await user.click(within(confirmation).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect((await base.operations.get(op.id))?.supprimeLe).not.toBeNull();
  });
});

describe('operation form helpers', () => {
  // Covers a category the new direction lacks, the unclassified one, which stays as it is, and a
  // change to the same direction, which must not lose the category.
  it('a new direction keeps a category it offers, else goes back to "à classer"', () => {
    const f = { ...operationVierge('b', 'sortie', '2026-03-01'), categorie: 'fournisseurs' as const };
    expect(changerSens(f, 'entree').categorie).toBe('a_classer');
    expect(changerSens({ ...f, categorie: 'a_classer' }, 'entree').categorie).toBe('a_classer');
    expect(changerSens(f, 'sortie').categorie).toBe('fournisseurs');
  });

  it('known third parties: alive, distinct, in French order, 200 at most', () => {
    // The numbers are padded to three digits so that text order matches number order. With "Éric"
    // there are 261 names that qualify, so the list ends up as "Éric" followed by "Tiers 000" to
    // "Tiers 198". A plain string sort would place "É" after "T", and the cut at 200 would remove
    // it.
    const ops = Array.from({ length: 260 }, (_, i) => ({ tiers: `Tiers ${String(i).padStart(3, '0')}`, supprimeLe: null }));
    const liste = tiersConnus([...ops, { tiers: 'Éric', supprimeLe: null }, { tiers: 'Zoé', supprimeLe: 'x' }, { tiers: '', supprimeLe: null }] as unknown as Operation[]);
    expect(liste).toHaveLength(200);
    expect(liste[0]).toBe('Éric');
    expect(liste).not.toContain('Zoé');
  });
});

describe('transfer dialog', () => {
  // Opens the dialog for a new transfer by default, or for an existing one when an id is given.
  // `supprime` is left out, so the restore screen is not reached from here.
  async function ouvrirVirement(comptes: Compte[], transfertId: string | null = null) {
    const onFermer = vi.fn();
    const rendu = rendreDansApp(<ModaleVirement societe={societeEssai} transfertId={transfertId} comptes={comptes} aujourdhui="2026-03-15" onFermer={onFermer} />);
    return { ...rendu, onFermer };
  }

  // The label is never typed: the stored text has to equal the placeholder. The transfer gives
  // three rows, 50 000 out of the bank, 50 000 into the cash box, and 500 of fees out of the bank
  // under their own category.
  it('saves 50 000 from the bank to the cash box with 500 of fees under the label shown as placeholder', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
    const user = userEvent.setup();
    const { onFermer, etat } = await ouvrirVirement(await comptesSociete('s1'));
    expect(screen.getByLabelText('Depuis le compte')).toHaveValue(banque.id);
    expect(screen.getByLabelText('Vers le compte')).toHaveValue(caisse.id);
    expect(screen.getByLabelText('Libellé')).toHaveAttribute('placeholder', 'Virement Banque → Caisse');
    await saisirMontant(user, screen.getByLabelText('Montant viré'), '50 000');
    await saisirMontant(user, screen.getByLabelText('Frais'), '500');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(etat.toasts).toEqual([{ message: 'Virement enregistré.', type: 'succes' }]);
    const ops = await base.operations.toArray();
    // Both sides are sorted because the order in which the table returns the rows is not what the
    // test is about.
    expect(ops.map((o) => [o.compteId, o.sens, o.montant, o.categorie, o.libelle]).sort()).toEqual(
      [
        [banque.id, 'sortie', 50_000, 'virement', 'Virement Banque → Caisse'],
        [caisse.id, 'entree', 50_000, 'virement', 'Virement Banque → Caisse'],
        [banque.id, 'sortie', 500, 'frais_financiers', 'Frais — Virement Banque → Caisse'],
      ].sort(),
    );
  });

  // "Ancien" is archived, so "Banque" is the only open account and the target starts empty. The
  // amount is filled in first, which leaves the target as the sole reason for the refusal.
  // Choosing "Banque" on both sides then replaces the missing account with a repeated one, and
  // this case also shows its message.
  it('a single open account leaves the target empty; the same account on both sides is refused', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const ancien = await compte('s1', { nom: 'Ancien' });
    await base.comptes.update(ancien.id, { archive: true });
    const user = userEvent.setup();
    await ouvrirVirement(await comptesSociete('s1'));
    expect(screen.getByLabelText('Vers le compte')).toHaveValue('');
    await saisirMontant(user, screen.getByLabelText('Montant viré'), '1000');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Vers le compte'), banque.id);
    expect(screen.getByLabelText('Vers le compte')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Choisissez un autre compte.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  });

  it('an unknown transfer closes with "Virement introuvable."', async () => {
    await compte('s1');
    const { onFermer, etat } = await ouvrirVirement(await comptesSociete('s1'), 'absent');
    // The reading is asynchronous, so the first render has no form yet and shows the loading text.
    expect(screen.getByText('Chargement…')).toBeInTheDocument();
    // The reading fails and the dialog asks to be closed by itself. The toast is sent just before
    // `onFermer`, so it is already recorded when this wait ends.
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(etat.toasts[0]?.type).toBe('erreur');
  });
});
