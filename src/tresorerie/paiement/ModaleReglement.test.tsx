/*
 * Exercises the payment dialog against real commands and the local database, with only the toast
 * and close callbacks observed from outside. A test creates its accounts first, then calls ouvrir,
 * which creates one due item, reads the journal and mounts the dialog on both. It then edits the
 * amount or ticks a box, submits, and waits for an outcome before reading back items, operations
 * or the balance. Writes are asynchronous, so an assertion on stored data has to come after that
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { base } from '../../donnees/base';
import { modifierCompte } from '../../donnees/commandes/comptes';
import { creerEcheances, type SaisieEcheance } from '../../donnees/commandes/echeances';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { soldeCompte } from '../../donnees/soldes';
import { journalDe, monter, societeEssai } from '../echeancier/essais';
import { ModaleReglement } from './ModaleReglement';

/**
 * Prefills the payment date. It falls before the 2026-03-15 account opening that the refusal test
 * relies on.
 */
const AUJOURDHUI = '2026-03-10';

/**
 * Creates a validated 100 000 expense unless `patch` says otherwise.
 */
async function ouvrir(patch: Partial<SaisieEcheance> = {}) {
  const [e] = await creerEcheances('s1', {
    type: 'decaissement',
    libelle: 'Facture',
    categorie: 'fournisseurs',
    montant: 100_000,
    dateEcheance: '2026-03-20',
    statut: 'valide',
    ...patch,
  });
  // Read once and handed over as a prop: an account created or archived after this point would not
  // reach the dialog.
  const journal = await journalDe();
  const onFermer = vi.fn();
  const rendu = monter(<ModaleReglement societe={societeEssai} echeance={e!} journal={journal} aujourdhui={AUJOURDHUI} onFermer={onFermer} />);
  return { ...rendu, onFermer, echeance: e! };
}

/**
 * A function, because the field exists only after the dialog is mounted.
 */
const montant = () => screen.getByLabelText('Montant réglé');

// Several tests count whole tables (one item, zero operations), which works only from a fresh
// start.
beforeEach(baseNeuve);
afterEach(cleanup);

describe('payment dialog', () => {
  it('shows the observed rate of a 200 USD invoice and gives the item the paid amount', async () => {
    await compte('s1');
    const { notifier, onFermer, echeance } = await ouvrir({ libelle: 'Serveur', devise: 'USD', montantDevise: 200, montant: 120_000 });
    expect(screen.getByText('Facture de 200,00 $, estimée à 120 000 FCFA. Indiquez le montant réellement débité : il fera foi.')).toBeInTheDocument();
    fireEvent.change(montant(), { target: { value: '122470' } });
    // 122 470 / 200 = 612,35.
    expect(screen.getByText('Taux constaté : 1 USD = 612,35 FCFA')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
    // The dialog closes only once the write has succeeded, so the stored item can be read after
    // this.
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(notifier).toHaveBeenCalledWith('Paiement de 122\u00a0470 FCFA enregistré dans le journal.');
    expect((await base.echeances.get(echeance.id))!).toMatchObject({ statut: 'paye', montant: 122_470 });
  });

  it('keeps the rest of a partial payment due on a remainder item, by default', async () => {
    await compte('s1');
    const { notifier, onFermer, echeance } = await ouvrir({ montant: 142_300, tiers: 'Grossiste', reference: 'F-7' });
    fireEvent.change(montant(), { target: { value: '100000' } });
    // 142 300 - 100 000 = 42 300.
    expect(screen.getByText('Reste 42 300 FCFA à payer : il reste dû dans l’échéancier.')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: /Solder l’écart/ })).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(notifier).toHaveBeenCalledWith('Paiement de 100\u00a0000 FCFA enregistré dans le journal. Reste 42\u00a0300 FCFA à payer, gardé dans l’échéancier.');
    const items = await base.echeances.toArray();
    expect(items.find((e) => e.id === echeance.id)).toMatchObject({ statut: 'paye', montant: 100_000 });
    // The remainder is a second item: still validated, same due date, third party and reference,
    // no operation yet, and `resteDe` pointing at the item paid.
    expect(items.find((e) => e.id !== echeance.id)).toMatchObject({
      statut: 'valide',
      montant: 42_300,
      libelle: 'Facture (reste)',
      dateEcheance: '2026-03-20',
      tiers: 'Grossiste',
      reference: 'F-7',
      operationId: null,
      resteDe: echeance.id,
    });
  });

  it('writes the gap off when asked: the operation for the amount paid, the item settled at its planned amount', async () => {
    await compte('s1');
    const { onFermer, echeance } = await ouvrir();
    fireEvent.change(montant(), { target: { value: '95000' } });
    // The label's explanatory sentence is part of the checkbox name, hence a pattern instead of
    // the exact text.
    fireEvent.click(screen.getByRole('checkbox', { name: /Solder l’écart/ }));
    expect(screen.getByText('Écart de 5 000 FCFA soldé : plus rien ne sera dû.')).toBeInTheDocument();
    // Goes through the form's own submit event instead of the button.
    fireEvent.submit(montant().closest('form')!);
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    const [op] = await base.operations.toArray();
    // The two amounts differ on purpose: the journal holds the 95 000 that moved, the item keeps
    // its planned 100 000.
    expect(op).toMatchObject({ montant: 95_000, sens: 'sortie', echeanceId: echeance.id });
    expect((await base.echeances.get(echeance.id))!).toMatchObject({ statut: 'paye', montant: 100_000 });
    // No remainder item was created for the 5 000 gap.
    expect(await base.echeances.count()).toBe(1);
  });

  it('starts on the first open account when the planned one is archived; "déjà déduit" leaves the balance', async () => {
    const prevu = await compte('s1', { nom: 'Ancienne banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse', etablissement: '', soldeOuverture: 300_000 });
    // Must precede ouvrir, so that the journal it reads already shows the account as archived.
    await modifierCompte(prevu.id, { archive: true }, { version: prevu.version });
    const suite = await ouvrir({ montant: 50_000, compteId: prevu.id });
    expect(screen.getByLabelText('Payé depuis le compte')).toHaveValue(caisse.id);
    // No name is needed: the full 50 000 is paid, so the write-off box is not rendered and a
    // single checkbox remains.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
    await waitFor(() => expect(suite.notifier).toHaveBeenCalledWith('Paiement enregistré : déjà compris dans le solde du compte, qui ne change pas.'));
    const journal = await journalDe();
    const c = journal.comptes.find((x) => x.id === caisse.id)!;
    // Still the opening 300 000, not 250 000, although the operation checked next is in the
    // journal.
    expect(soldeCompte(c, journal.ops)).toBe(300_000);
    expect(journal.ops.filter((o) => o.supprimeLe == null)).toHaveLength(1);
  });

  it('keeps the dialog open with the refusal when the account opened after the payment date', async () => {
    await compte('s1', { dateOuverture: '2026-03-15' });
    const { notifier, onFermer } = await ouvrir({ libelle: 'Client X', type: 'encaissement', categorie: 'ventes' });
    expect(screen.getByText(/Une entrée sera ajoutée au journal\.$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer l’encaissement' }));
    // Waits on the error toast, since a refused payment never calls onFermer.
    await waitFor(() => expect(notifier).toHaveBeenCalledWith(expect.stringMatching(/^Date antérieure à l’ouverture du compte/), 'erreur'));
    expect(onFermer).not.toHaveBeenCalled();
    expect(await base.operations.count()).toBe(0);
  });

  it('asks for an account first when the company has none', async () => {
    await ouvrir();
    expect(screen.getByText("Créez d’abord un compte (banque, caisse ou Mobile Money).")).toBeInTheDocument();
    // Without an account there is no form, but the footer button is still rendered and has to stay
    // disabled.
    expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeDisabled();
  });
});
