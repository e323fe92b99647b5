/*
 * Drives the guided entry of an expense or an income as a user would, inside its real providers
 * and on a fresh database, and checks both the screen and the rows written. Each scenario creates
 * a company and its accounts first, then opens the dialog and walks through its steps: amount and
 * date, account, then what it was for, before saving. The date is fixed before each test, so the
 * days and account openings quoted below hold. The two functions of the amount field are checked
 * apart, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { baseNeuve, compte, compterLignes } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import { repondreChoixFichiers } from '../tresorerie/justificatifs/essais/montage';
import { montantDesChiffres, SaisieGuidee, texteMontantChamp } from './SaisieGuidee';

/**
 * Filled by SondeApp during the render and emptied before each test, so that `ouvrir` can't go on
 * with the context of an earlier one.
 */
let app: ContexteAppValeur | null = null;

/**
 * Amounts are in XOF with a unit of 1, so the figures typed in the tests are the figures stored.
 */
async function societe() {
  const { societe: s } = await creerSociete(
    { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  return s;
}

/**
 * The accounts must be created before this call, or the dialog would open on a company without
 * any. Resolves once the dialog is on screen.
 */
async function ouvrir(sens: 'depense' | 'recette') {
  render(
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <SondeApp surApp={(v) => (app = v)} />
          <SaisieGuidee />
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>,
  );
  // The company is loaded asynchronously by the provider: opening the entry before it is there
  // would start it without a company.
  await waitFor(() => expect(app?.societe).toBeTruthy());
  act(() => app!.ouvrirSaisie(sens));
  return screen.findByRole('dialog');
}

/**
 * getByRole throws if nothing matches or if several do, so each use also checks that the button is
 * there and is the only one of that name.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const montant = () => screen.getByLabelText('Montant en francs') as HTMLInputElement;

beforeEach(async () => {
  await baseNeuve();
  app = null;
  // Today is Tuesday 10 March 2026 in all these tests. The account openings and the limit on later
  // dates are set around it.
  figerDate('2026-03-10');
});
afterEach(() => {
  cleanup();
  // Gives the real clock back, so that the fixed date doesn't leak into other tests.
  vi.useRealTimers();
});

describe('amount field', () => {
  // Non-digits are dropped and at most 12 digits are kept: the 15 typed in the second row lose
  // their last three. An empty field counts as 0, and 0 is shown as an empty field, not as a zero.
  it.each([
    ['1 5 0', 150, '150'],
    ['123456789012345', 123_456_789_012, '123 456 789 012'],
    ['', 0, ''],
    ['12a000', 12_000, '12 000'],
  ])('%j keeps %i, shown %j', (tape, n, vu) => {
    expect(montantDesChiffres(tape)).toBe(n);
    expect(texteMontantChamp(n)).toBe(vu);
  });
});

describe('guided entry', () => {
  // The fee is 1 % of 150, that is 1.5, shown and recorded as 2 whole francs.
  it('records a Wave transport expense of 150 with its 2 F fee, once, however often Enregistrer is pressed', async () => {
    const s = await societe();
    await compte(s.id, { type: 'wave', nom: 'Wave', etablissement: '', dateOuverture: '2026-01-01' });
    await ouvrir('depense');
    // The focus reaches the amount after the dialog appears, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(montant()));
    fireEvent.change(montant(), { target: { value: '1 5 0' } });
    expect(montant().value).toBe('150');
    // Enter is enough to leave the first step, without « Suivant ».
    fireEvent.keyDown(montant(), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('button', { name: /Wave/ }));
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(bouton('Transport et livraison'));
    fireEvent.click(bouton('Suivant'));
    const frais = screen.getByLabelText('Ajouter les frais de Wave : 1 %, soit 2 F') as HTMLInputElement;
    expect(frais.checked).toBe(true);
    expect(screen.getByText('Payé avec Wave aujourd’hui, pour : transport et livraison.')).toBeInTheDocument();
    const enregistrer = bouton('Enregistrer');
    // Two clicks and an Enter follow one another with no wait between them, so the second and
    // third come while the first save is still under way.
    fireEvent.click(enregistrer);
    fireEvent.click(enregistrer);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' });
    expect(await screen.findByRole('heading', { name: 'C’est noté.' })).toBeInTheDocument();
    expect(
      screen.getByText('La dépense est dans « Mon argent », et Wave est à jour. Pensez à photographier le reçu : il sert de justificatif.'),
    ).toBeInTheDocument();
    // Two rows in all: the expense and its fee. A repeated save would add more.
    const ops = await base.operations.toArray();
    // Sorting arrays without a comparator compares them as text: '150,…' comes before '2,…', which
    // is why the expense is listed first.
    expect(ops.map((o) => [o.montant, o.libelle, o.categorie, o.note]).sort()).toEqual([
      [150, 'Transport et livraison', 'transport', ''],
      [2, 'Frais Wave', 'frais_financiers', 'Frais de 1 % sur « Transport et livraison »'],
    ]);
  });

  // The account is checked against the chosen date, not today: Wave opens on 5 March, so it is
  // offered on the 10th and hidden on the 1st.
  it('hides at step 2 an account opened after the chosen date, and the step is incomplete again when it was the one chosen', async () => {
    const s = await societe();
    await compte(s.id, { nom: 'Banque', dateOuverture: '2026-01-01' });
    await compte(s.id, { type: 'wave', nom: 'Wave', etablissement: '', dateOuverture: '2026-03-05' });
    await ouvrir('depense');
    fireEvent.change(montant(), { target: { value: '5000' } });
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(await screen.findByRole('button', { name: /Wave/ }));
    // The step is complete here, which makes the disabled button at the end meaningful.
    expect(bouton('Suivant')).toBeEnabled();
    fireEvent.click(bouton('Retour'));
    fireEvent.click(bouton('changer la date'));
    const date = screen.getByLabelText('Date') as HTMLInputElement;
    // A date after today and a cleared field change nothing.
    fireEvent.change(date, { target: { value: '2026-03-11' } });
    fireEvent.change(date, { target: { value: '' } });
    expect(screen.getByText(/^Le mardi 10 mars \(aujourd’hui\)/)).toBeInTheDocument();
    // Before Wave's opening but after the bank's, so one account has to remain.
    fireEvent.change(date, { target: { value: '2026-03-01' } });
    expect(screen.getByText(/^Le dimanche 1 mars ·/)).toBeInTheDocument();
    fireEvent.click(bouton('Suivant'));
    expect(screen.queryByRole('button', { name: /Wave/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Banque/ })).toBeInTheDocument();
    // The account chosen earlier no longer counts, and the remaining one isn't picked in its
    // place.
    expect(bouton('Suivant')).toBeDisabled();
  });

  // On 1 March neither account is open yet. The message quotes the earlier opening, 2 March, as
  // the first date that would work.
  it('a date before every account opened says so, instead of asking to add an account', async () => {
    const s = await societe();
    await compte(s.id, { nom: 'Banque', dateOuverture: '2026-03-02' });
    await compte(s.id, { type: 'wave', nom: 'Wave', etablissement: '', dateOuverture: '2026-03-05' });
    await ouvrir('depense');
    fireEvent.change(montant(), { target: { value: '5000' } });
    fireEvent.click(bouton('changer la date'));
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2026-03-01' } });
    fireEvent.click(bouton('Suivant'));
    expect(await screen.findByText('Date antérieure à l’ouverture de vos comptes (le premier, « Banque », le 02/03/2026) : changez la date.')).toBeInTheDocument();
    expect(screen.queryByText(/Ajoutez d’abord un compte/)).toBeNull();
    // The button in the message leads back to the date field, already unfolded.
    fireEvent.click(bouton('Changer la date'));
    expect(screen.getByLabelText('Date')).toBeInTheDocument();
  });

  // The money goes into the bank account, so the list of sources has to leave that one out.
  it('does not let a transfer come from the account it goes to', async () => {
    const s = await societe();
    await compte(s.id, { nom: 'Banque', dateOuverture: '2026-01-01' });
    await compte(s.id, { type: 'caisse', nom: 'Caisse', etablissement: '', dateOuverture: '2026-01-01' });
    await ouvrir('recette');
    fireEvent.change(montant(), { target: { value: '5000' } });
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(await screen.findByRole('button', { name: /Banque/ }));
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(bouton('De l’argent d’un autre compte'));
    const liste = screen.getByLabelText('Depuis quel compte ?') as HTMLSelectElement;
    // The placeholder comes first, so Caisse, the one possible source, is at index 1, which is
    // used below to choose it.
    expect(Array.from(liste.options).map((o) => o.text)).toEqual(['Choisir…', 'Caisse']);
    expect(bouton('Suivant')).toBeDisabled();
    // A transfer between two own accounts has no receipt to photograph.
    expect(screen.queryByRole('button', { name: 'Photo du reçu' })).toBeNull();
    fireEvent.change(liste, { target: { value: liste.options[1]!.value } });
    expect(bouton('Suivant')).toBeEnabled();
  });

  it('writes nothing for an 11 MB receipt and shows the size message', async () => {
    const s = await societe();
    await compte(s.id, { type: 'caisse', nom: 'Caisse', etablissement: '', dateOuverture: '2026-01-01' });
    await ouvrir('depense');
    fireEvent.change(montant(), { target: { value: '25000' } });
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(await screen.findByRole('button', { name: /Caisse/ }));
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(bouton('Loyer'));
    fireEvent.click(bouton('Photo du reçu'));
    // 11 × 1024 × 1024 = 11,534,336 bytes, above the limit of 10 Mo. The content is zeros, as the
    // size alone matters here.
    const gros = new File([new Uint8Array(11 * 1024 * 1024)], 'recu.jpg', { type: 'image/jpeg' });
    await repondreChoixFichiers([gros]);
    // The file is accepted when picked and its name shown: the refusal comes at saving.
    await screen.findByRole('button', { name: 'recu.jpg' });
    fireEvent.click(bouton('Suivant'));
    // Counted just before saving, so that the comparison covers the expense as well as the
    // receipt: one must not be written without the other.
    const avant = await compterLignes();
    fireEvent.click(bouton('Enregistrer'));
    expect(await screen.findByText('« recu.jpg » est trop volumineux (10 Mo au plus).')).toBeInTheDocument();
    expect(await compterLignes()).toEqual(avant);
    // The entry stays open and can be saved again after the error.
    expect(bouton('Enregistrer')).toBeEnabled();
  });

  // The tiles for an expense don't suit an income, so the choice is dropped while the amount
  // stays.
  it('switching direction on step 3 goes back to step 1, the amount kept and the tile cleared', async () => {
    const s = await societe();
    await compte(s.id, { type: 'caisse', nom: 'Caisse', etablissement: '', dateOuverture: '2026-01-01' });
    await ouvrir('depense');
    fireEvent.change(montant(), { target: { value: '7000' } });
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(await screen.findByRole('button', { name: /Caisse/ }));
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(bouton('Loyer'));
    fireEvent.click(bouton('+ J’ai reçu'));
    expect(screen.getByRole('heading', { name: 'Combien avez-vous reçu ?' })).toBeInTheDocument();
    expect(montant().value).toBe('7 000');
    // Two presses lead back to step 3 with no account clicked again: step 2 is already complete.
    fireEvent.click(bouton('Suivant'));
    fireEvent.click(bouton('Suivant'));
    // getAllByRole throws when nothing matches, so some button has to be pressed at this point,
    // and Loyer must not be among them.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).not.toContain('Loyer');
  });
});
