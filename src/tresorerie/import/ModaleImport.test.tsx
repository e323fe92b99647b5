/*
 * Drives the statement import dialog as a user would, from the choice of a file to the written
 * operations. Each test creates the accounts it needs, opens the dialog through a small host
 * component, feeds it a file built in memory, then reads the buttons, rows and toasts. The
 * database is reset before each test, but inside a test it outlives the dialog, which is how
 * remembered columns and repeated imports are checked. Accounts come before opening and the file
 * after, since the dialog works on the accounts of its company.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { base } from '../../donnees/base';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { useJournal } from '../../donnees/hooks';
import { fabriquerPdf } from '../../documents/pdf/essais/fabriquePdf';
import { fichier, monterAvecStore, pdfEnNode, repondreChoixFichiers, toastsAffiches } from '../justificatifs/essais/montage';
import { remplacerChargeurPdf } from '../../documents/pdf/pdf';
import { ModaleImportReleve } from './ModaleImport';

/**
 * The id must equal the one given to useJournal and compte, or the dialog would not see the
 * accounts the tests create.
 */
const societe = { id: 's1', devise: 'XOF' };

/**
 * Supplies the journal from the database and a way to start again with a fresh dialog.
 */
function Hote({ onTermine }: { onTermine: (id: string) => void }) {
  const journal = useJournal('s1');
  // Used as the dialog's key: a new value makes React unmount it and mount another, so its local
  // state is lost. Whatever still shows after "Rouvrir" was therefore stored elsewhere.
  const [tour, setTour] = useState(0);
  // Nothing is drawn until the journal is loaded, hence the asynchronous search for the dialog in
  // ouvrir.
  if (!journal) return null;
  return (
    <>
      <button type="button" onClick={() => setTour((t) => t + 1)}>
        Rouvrir
      </button>
      <ModaleImportReleve key={tour} societe={societe} journal={journal} onFermer={() => {}} onTermine={onTermine} />
    </>
  );
}

const csv = (texte: string, nom = 'releve.csv') => fichier(new TextEncoder().encode(texte), nom, 'text/csv');

const troisLignes = [
  'Date;Libellé;Débit;Crédit;Frais',
  '05/03/2026;Achat fournitures bureau;10 000;;500',
  '06/03/2026;Versement client Kone;;250 000;',
  '07/03/2026;Loyer mars;150 000;;',
].join('\n');

const messages = () => toastsAffiches().map((t) => t.message);
/**
 * Matches the button in both its states, with a count or with nothing to import. It is a function
 * so that each retry of waitFor queries the page again.
 */
const boutonImport = () => screen.getByRole('button', { name: /^Importer \d|^Rien à importer/ });

/**
 * The button's name changes once a file is loaded, so both wordings are accepted. The click must
 * come first, as it opens the request that the next line answers. Plain objects are allowed, for
 * fake files that only have the properties a test needs.
 */
async function choisir(f: File | object) {
  fireEvent.click(screen.getByRole('button', { name: /^Choisir (le|un autre) fichier$/ }));
  await repondreChoixFichiers([f as File]);
}

/**
 * Returns the onTermine spy, so a test can check which account the import ended on.
 */
async function ouvrir() {
  const onTermine = vi.fn();
  monterAvecStore(<Hote onTermine={onTermine} />);
  await screen.findByRole('dialog', { name: 'Importer un relevé' });
  return onTermine;
}

beforeEach(baseNeuve);
// Unmounting keeps the next test from finding the former dialog on the page.
afterEach(() => {
  cleanup();
  remplacerChargeurPdf();
});

describe('statement import dialog', () => {
  it('imports three lines with a fee as four operations, then finds them all already imported', async () => {
    const banque = await compte('s1', { nom: 'SGCI courant' });
    const onTermine = await ouvrir();
    expect(screen.getByText(/^Banque : téléchargez le relevé/)).toBeInTheDocument();
    await choisir(csv(troisLignes));
    // The button counts statement lines, 3 here, while the toast and the database count
    // operations: 3 lines plus the 500 fee written separately make 4.
    await waitFor(() => expect(boutonImport()).toHaveTextContent('Importer 3 opération(s)'));
    // This count includes the title row.
    expect(screen.getByText('releve.csv · 4 ligne(s)')).toBeInTheDocument();
    expect(screen.getAllByText('Nouvelle')).toHaveLength(3);
    fireEvent.click(boutonImport());
    await waitFor(() => expect(onTermine).toHaveBeenCalledWith(banque.id));
    expect(messages()).toEqual(['Relevé importé : 4 opération(s) ajoutée(s).']);
    expect(await base.operations.count()).toBe(4);

    fireEvent.click(screen.getByRole('button', { name: 'Rouvrir' }));
    // Found before a file is chosen, so the mapping comes from the account and not from the new
    // file.
    await screen.findByText('Colonnes mémorisées pour ce compte');
    await choisir(csv(troisLignes));
    await waitFor(() => expect(screen.getAllByText('Déjà importée')).toHaveLength(3));
    // Already imported lines start unticked, which leaves the button with nothing to do.
    for (const n of [2, 3, 4]) expect(screen.getByRole('checkbox', { name: `Prendre en compte la ligne ${n}` })).not.toBeChecked();
    expect(boutonImport()).toHaveTextContent('Rien à importer');
    expect(boutonImport()).toBeDisabled();
  });

  it('remembers columns corrected by hand, so a later file with the same titles needs no correction', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse' });
    await ouvrir();
    // Titles that detection does not recognise, so the columns have to be set by hand.
    await choisir(csv('Quand;Quoi;Combien\n02/03/2026;Vente comptoir;12 500\n03/03/2026;Achat gaz;-4 000'));
    await screen.findByText('Indiquez au moins la colonne des dates et celle des montants.');
    const groupe = screen.getByRole('group', { name: 'Colonnes du fichier' });
    // The mode goes first because the Montant list is not drawn in debit_credit mode. A string
    // name is matched whole, so 'Montant' does not also pick 'Montants'. The values are zero-based
    // column indexes.
    fireEvent.change(within(groupe).getByRole('combobox', { name: 'Montants' }), { target: { value: 'signe' } });
    fireEvent.change(within(groupe).getByRole('combobox', { name: 'Date' }), { target: { value: '0' } });
    fireEvent.change(within(groupe).getByRole('combobox', { name: 'Libellé' }), { target: { value: '1' } });
    fireEvent.change(within(groupe).getByRole('combobox', { name: 'Montant' }), { target: { value: '2' } });
    await waitFor(() => expect(boutonImport()).toBeEnabled());
    expect(boutonImport()).toHaveTextContent('Importer 2 opération(s)');
    fireEvent.click(boutonImport());
    await waitFor(() => expect(messages()).toEqual(['Relevé importé : 2 opération(s) ajoutée(s).']));

    fireEvent.click(screen.getByRole('button', { name: 'Rouvrir' }));
    await screen.findByText('Colonnes mémorisées pour ce compte');
    // Same titles with other lines, so a ready button can only come from the remembered mapping
    // and not from duplicates.
    await choisir(csv('Quand;Quoi;Combien\n10/03/2026;Vente comptoir;8 000\n11/03/2026;Achat pain;-1 500\n12/03/2026;Vente;3 000', 'mars.csv'));
    await waitFor(() => expect(boutonImport()).toHaveTextContent('Importer 3 opération(s)'));
    expect(boutonImport()).toBeEnabled();
    expect(screen.queryByText('Indiquez au moins la colonne des dates et celle des montants.')).toBeNull();
  });

  it('keeps ticks on line numbers when another account is chosen', async () => {
    await compte('s1', { nom: 'Banque A' });
    await compte('s1', { nom: 'Banque B' });
    await ouvrir();
    await choisir(csv(troisLignes));
    const ligne3 = await screen.findByRole('checkbox', { name: 'Prendre en compte la ligne 3' });
    fireEvent.click(ligne3);
    await waitFor(() => expect(boutonImport()).toHaveTextContent('Importer 2 opération(s)'));
    const comptes = screen.getByRole('combobox', { name: 'Compte concerné' });
    fireEvent.change(comptes, { target: { value: (comptes as HTMLSelectElement).options[1]!.value } });
    // The tick is filed under the line number, so it survives the new matching made for the other
    // account.
    expect(screen.getByRole('checkbox', { name: 'Prendre en compte la ligne 3' })).not.toBeChecked();
    expect(boutonImport()).toHaveTextContent('Importer 2 opération(s)');
  });

  // The old format is tested with a small size and an uppercase extension, so only the name can
  // cause the refusal. 15 × 1024 × 1024 is 15 728 640, so the second size is a single byte over
  // the limit.
  it.each([
    ['an old Excel file', 'releve.XLS', 1_000, 'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx ou .csv, puis réessayez.'],
    ['a file over 15 MiB', 'releve.csv', 15_728_641, 'Fichier trop volumineux (15 Mo au plus).'],
  ])('refuses %s before reading it', async (_cas, nom, taille, attendu) => {
    await compte('s1');
    await ouvrir();
    // A spy in place of the content: if it is never called, the refusal rested on the name and
    // size alone.
    const arrayBuffer = vi.fn(async () => new ArrayBuffer(0));
    await choisir({ name: nom, size: taille, type: '', arrayBuffer });
    await waitFor(() => expect(toastsAffiches()).toEqual([{ message: attendu, type: 'erreur' }]));
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Choisir le fichier' })).toBeEnabled();
  });

  it('tells a CSV of titles only, and a PDF of images only, apart', async () => {
    // Has to come before the PDF is chosen, for pdf reading to work under Node.
    pdfEnNode();
    await compte('s1');
    await ouvrir();
    await choisir(csv('Date;Libellé;Montant\n'));
    await waitFor(() => expect(messages()).toEqual(['Le fichier ne contient aucune ligne lisible.']));
    await choisir(fichier(fabriquerPdf([{ image: true }]), 'scan.pdf'));
    // Toasts pile up within a test, so the second message is awaited by length and read at index
    // 1.
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(messages()[1]).toBe(
      'Aucun tableau d’opérations reconnu dans ce PDF (il faut une colonne de dates et des montants). Un relevé scanné ne peut pas être lu : demandez l’export CSV ou Excel.',
    );
    expect(screen.queryByRole('group', { name: 'Colonnes du fichier' })).toBeNull();
  });

  it('says when the date order is a guess, until a format is chosen', async () => {
    await compte('s1');
    await ouvrir();
    // 13 and 14 can't be months, so the order is certain and no note appears. In the next file,
    // 05/03 and 06/03 read both ways, so day first is assumed and announced.
    await choisir(csv('Date;Libellé;Montant\n13/03/2026;Vente;1 000\n14/03/2026;Achat;-500'));
    await waitFor(() => expect(boutonImport()).toHaveTextContent('Importer 2 opération(s)'));
    expect(screen.queryByRole('note')).toBeNull();
    await choisir(csv('Date;Libellé;Montant\n05/03/2021;Vente;1 000\n06/03/2021;Achat;-500', 'mars.csv'));
    expect(await screen.findByRole('note')).toHaveTextContent('Ordre deviné');
    const groupe = screen.getByRole('group', { name: 'Colonnes du fichier' });
    expect(within(groupe).getByRole('combobox', { name: 'Format des dates' })).toHaveValue('jma');
    // Choosing a format settles the question, even though the dates themselves remain ambiguous.
    fireEvent.change(within(groupe).getByRole('combobox', { name: 'Format des dates' }), { target: { value: 'mja' } });
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('offers to flip the signs of a card export whose charges are positive', async () => {
    await compte('s1', { nom: 'Banque' });
    await ouvrir();
    await choisir(csv('Date;Libellé;Montant\n13/03/2026;Restaurant;12 000\n14/03/2026;Carburant;30 000\n15/03/2026;Remboursement;-2 000', 'export-carte-visa.csv'));
    const offre = await screen.findByText(/ressemble à un export de carte/);
    expect(screen.getAllByText('Nouvelle')).toHaveLength(3);
    // The search is limited to the notice's parent, so that the button pressed is the one
    // belonging to this offer.
    fireEvent.click(within(offre.parentElement!).getByRole('button', { name: 'Inverser' }));
    await waitFor(() => expect(screen.queryByText(/ressemble à un export de carte/)).toBeNull());
    expect(screen.getByRole('checkbox', { name: 'Les montants positifs sont des sorties' })).toBeChecked();
    // Once flipped, 12 000 + 30 000 gives 42 000 of exits and the −2 000 refund becomes an entry
    // of 2 000. The pattern uses \s because formatted numbers may contain non-breaking spaces, and
    // its minus is the typographic sign, not a hyphen.
    expect(screen.getByText(/3 à ajouter/)).toHaveTextContent(/\+\s2\s000 FCFA · −\s42\s000 FCFA/);
  });

  it('asks for an account first when the company has none', async () => {
    // No account is created beforehand: the dialog must still open and explain what is missing.
    await ouvrir();
    expect(screen.getByText("Créez d’abord le compte concerné (banque ou Mobile Money).")).toBeInTheDocument();
  });
});
