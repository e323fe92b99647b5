/*
 * Drives the receipts panel, the viewer and the drop zone as a user would, then checks what was
 * said in the toasts and, where something is stored, what the database holds. Panel and viewer
 * tests share one pattern: prepare records with the real commands, mount with the store, act, wait
 * for the visible result, then read the rows. The database is renewed before each test, so counts
 * and full toast lists can be compared exactly. The drop zone and the justified ids are checked
 * directly, without records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Modale } from '../../commun/controles/Modale';
import { base } from '../../donnees/base';
import { creerOperation } from '../../donnees/commandes/operations';
import { creerEcheances } from '../../donnees/commandes/echeances';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { deposerJustificatif } from '../../donnees/commandes/justificatifs';
import { ZoneDepot } from './composants';
import { fabriquerPdf } from '../../documents/pdf/essais/fabriquePdf';
import { fichier, monterAvecStore, pdfEnNode, repondreChoixFichiers, toastsAffiches } from './essais/montage';
import { idsJustifies } from './outils';
import { PanneauJustificatifs } from './PanneauJustificatifs';
import { remplacerChargeurPdf } from '../../documents/pdf/pdf';
import { VisionneuseJustificatif } from './VisionneuseJustificatif';

/**
 * The argument ends the invoice number, so 4 gives FA-2026-004 and different content. Calling it
 * twice with the same value stands for the same document, which the tests on duplicates rely on.
 */
const facturePdf = (n = 1) =>
  fabriquerPdf([{ textes: [{ texte: `Facture N° FA-2026-00${n}`, x: 50, y: 780 }, { texte: 'Total TTC 11 800 FCFA', x: 50, y: 700 }] }]);

beforeEach(async () => {
  await baseNeuve();
  pdfEnNode();
});
// The window object outlives a test, so the fake desktop bridge set by the viewer tests has to be
// deleted, or later tests would still find it.
afterEach(() => {
  cleanup();
  remplacerChargeurPdf();
  delete window.quindoroBureau;
});

/**
 * An outgoing operation in company s1, the same id the panels are mounted with. It needs an
 * account first, as creerOperation takes its id.
 */
async function operation(libelle = 'Achat') {
  const c = await compte('s1');
  return creerOperation('s1', { compteId: c.id, date: '2026-02-01', sens: 'sortie', montant: 11_800, libelle, categorie: 'a_classer' });
}

/**
 * Text alone, in order of appearance. Tests that care about info, success or error compare
 * toastsAffiches() itself.
 */
const messages = () => toastsAffiches().map((t) => t.message);

/** Joins the files through the chooser and waits for the run to end with its last toast. */
async function joindre(fichiers: File[], toasts = 1) {
  // Toasts pile up within a test, so the wait is relative: a second call that starts with one
  // toast waits for two.
  const avant = messages().length;
  fireEvent.click(screen.getByRole('button', { name: 'Joindre un fichier' }));
  await repondreChoixFichiers(fichiers);
  await waitFor(() => expect(messages().length).toBe(avant + toasts));
  // The toast alone does not prove that the button is usable again. Without this wait, a following
  // call could click it while it is still disabled.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Joindre un fichier' })).toBeEnabled());
}

describe('attachment panel', () => {
  // Same bytes under two names. The second run reports success like the first, yet there is still
  // one row, and it keeps the first name.
  it('keeps one receipt when the same PDF is joined twice to one operation', async () => {
    const op = await operation();
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} />);
    await screen.findByText(/^Aucun\. PDF ou photo/);
    await joindre([fichier(facturePdf(), 'facture.pdf')]);
    await joindre([fichier(facturePdf(), 'facture (1).pdf')]);
    expect(await base.justificatifs.count()).toBe(1);
    expect(messages()).toEqual(['Justificatif joint.', 'Justificatif joint.']);
    const stocke = (await base.justificatifs.toArray())[0]!;
    expect(stocke).toMatchObject({ operationId: op.id, nom: 'facture.pdf' });
    // These values were read out of the PDF text made by facturePdf, which shows that joining also
    // stores the reading.
    expect(stocke.lecture).toMatchObject({ texteLu: true, montant: 11_800, numero: 'FA-2026-001' });
    expect(await screen.findByRole('button', { name: 'facture.pdf' })).toBeInTheDocument();
  });

  it('refuses a file joined elsewhere with the notice and leaves it there; counts only what it joined', async () => {
    const op = await operation();
    const [e] = await creerEcheances('s1', { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 5_000, dateEcheance: '2026-03-01', statut: 'valide' });
    // Same content as the first file joined below, already tied to the due item. That is what
    // makes the panel refuse it.
    await deposerJustificatif('s1', { nom: 'bail.pdf', type: 'application/pdf', octets: facturePdf(2) }, { echeanceId: e!.id });
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} />);
    // Two toasts are expected from one run: the notice for bail.pdf, then a singular success,
    // because autre.pdf is the one file counted.
    await joindre([fichier(facturePdf(2), 'bail.pdf'), fichier(facturePdf(3), 'autre.pdf')], 2);
    expect(toastsAffiches()).toEqual([
      { message: '« bail.pdf » est déjà joint ailleurs.', type: 'info' },
      { message: 'Justificatif joint.', type: 'succes' },
    ]);
    const tous = await base.justificatifs.toArray();
    // The refusal must change nothing: the receipt keeps its due item and gains no operation.
    expect(tous.find((j) => j.nom === 'bail.pdf')).toMatchObject({ echeanceId: e!.id, operationId: null });
    expect(tous.find((j) => j.nom === 'autre.pdf')).toMatchObject({ operationId: op.id });
  });

  // Three files go in, a.pdf is stored, notes.txt is refused and c.pdf is never tried. The error
  // is the single toast, with no success message for a.pdf. The receipts tab differs, as it goes
  // on after a refusal.
  it('stops at a refused file, keeping what was joined before, and strips folders from names', async () => {
    const op = await operation();
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} />);
    await joindre([fichier(facturePdf(), '..\\..\\Windows\\a.pdf'), fichier(new Uint8Array([1]), 'notes.txt', 'text/plain'), fichier(facturePdf(4), 'c.pdf')]);
    expect(toastsAffiches()).toEqual([{ message: '« notes.txt » : format non pris en charge (PDF, JPEG, PNG ou WebP).', type: 'erreur' }]);
    expect((await base.justificatifs.toArray()).map((j) => j.nom)).toEqual(['a.pdf']);
  });

  it('lists the paid due item’s receipts without "Retirer", and takes the operation’s own off', async () => {
    const op = await operation();
    const [e] = await creerEcheances('s1', { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 5_000, dateEcheance: '2026-03-01', statut: 'valide' });
    await deposerJustificatif('s1', { nom: 'recu.pdf', type: 'application/pdf', octets: facturePdf(5) }, { operationId: op.id });
    await deposerJustificatif('s1', { nom: 'facture-loyer.pdf', type: 'application/pdf', octets: facturePdf(6) }, { echeanceId: e!.id });
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} echeanceLiee={e!.id} />);
    await screen.findByRole('button', { name: 'facture-loyer.pdf' });
    // Two receipts are listed but one button is present: the receipt of the linked due item is
    // shown for information and cannot be detached from the operation's panel.
    expect(screen.getAllByRole('button', { name: 'Retirer' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(messages()).toEqual(['« recu.pdf » retiré : il attend dans les justificatifs à traiter.']));
    // Taking off clears the link and keeps the row, which is how the receipt returns to the
    // waiting list.
    expect((await base.justificatifs.toArray()).find((j) => j.nom === 'recu.pdf')).toMatchObject({ operationId: null, echeanceId: null });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'recu.pdf' })).toBeNull());
  });

  it('offers neither joining nor taking off when read-only, but still opens the receipt', async () => {
    const op = await operation();
    await deposerJustificatif('s1', { nom: 'recu.pdf', type: 'application/pdf', octets: facturePdf(7) }, { operationId: op.id });
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} lectureSeule />);
    // Waiting for the receipt first gives the two absence checks below their meaning; before the
    // list has loaded, the buttons could be missing for that reason alone.
    await screen.findByRole('button', { name: 'recu.pdf' });
    expect(screen.queryByRole('button', { name: 'Joindre un fichier' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
    expect(await screen.findByRole('dialog', { name: 'Justificatif recu.pdf' })).toBeInTheDocument();
  });
});

describe('viewer', () => {
  // Each row gives a label, the stored name and the name expected on screen. In the first, U+202E
  // makes the text after it display backwards: "fdp.cmd" looks like "dmc.pdf", hiding the real
  // ending. Cleaning drops the mark and puts the extension of the stored type in place of .cmd,
  // hence facture-Q-9000fdp.pdf.
  it.each([
    ['a right-to-left override hiding a script extension', 'facture-Q-9000\u202Efdp.cmd', 'facture-Q-9000fdp.pdf'],
    ['a foreign extension', 'facture-Q-9001.html', 'facture-Q-9001.pdf'],
    ['control characters and isolates', 're\u0007\u2066cu\u2069\u200F.pdf', 'recu.pdf'],
  ])('shows and saves a name kept before names were cleaned, with %s, cleaned without rewriting it', async (_cas, ancien, propre) => {
    const op = await operation();
    const { justificatif } = await deposerJustificatif('s1', { nom: 'depose.pdf', type: 'application/pdf', octets: facturePdf(9) }, { operationId: op.id });
    // Written as the deposit stored names before it cleaned them.
    await base.justificatifs.update(justificatif.id, { nom: ancien });
    const enregistrerFichier = vi.fn(async () => ({ ok: true, chemin: `C:/${propre}` }));
    window.quindoroBureau = { enregistrerFichier };
    monterAvecStore(<PanneauJustificatifs societeId="s1" nomSociete="Kora" cible={{ operationId: op.id }} />);
    fireEvent.click(await screen.findByRole('button', { name: propre }));
    expect(await screen.findByRole('dialog', { name: `Justificatif ${propre}` })).toBeInTheDocument();
    const copie = screen.getByRole('button', { name: 'Enregistrer une copie' });
    // The copy button opens up once the bytes are loaded; a click before that would do nothing.
    await waitFor(() => expect(copie).toBeEnabled());
    fireEvent.click(copie);
    await waitFor(() => expect(enregistrerFichier).toHaveBeenCalledTimes(1));
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    // The bytes in the middle are skipped here and compared in the next test.
    const [nom, , extension] = enregistrerFichier.mock.calls[0] as unknown as [string, Uint8Array, string];
    expect([nom, extension]).toEqual([propre, '.pdf']);
    expect(document.body.textContent).not.toContain(ancien);
    // Cleaning happens on display and on saving; the stored record keeps its old name.
    expect((await base.justificatifs.get(justificatif.id))?.nom).toBe(ancien);
  });

  it('shows the error text for a corrupt PDF while "Enregistrer une copie" saves its bytes under a safe name', async () => {
    // The header of a PDF with nothing readable behind it: enough to be deposited, not enough to
    // be drawn.
    const octets = new TextEncoder().encode('%PDF-1.4 rien de lisible');
    const { justificatif } = await deposerJustificatif('s1', { nom: 'abime.pdf', type: 'application/pdf', octets });
    const enregistrerFichier = vi.fn(async () => ({ ok: true, chemin: 'C:/abime.pdf' }));
    window.quindoroBureau = { enregistrerFichier };
    monterAvecStore(<VisionneuseJustificatif justificatif={justificatif} onFermer={() => {}} />);
    expect(await screen.findByText('Ce fichier ne peut pas être affiché. Enregistrez-en une copie pour l’ouvrir avec une autre application.')).toBeInTheDocument();
    const copie = screen.getByRole('button', { name: 'Enregistrer une copie' });
    expect(copie).toBeEnabled();
    fireEvent.click(copie);
    await waitFor(() => expect(enregistrerFichier).toHaveBeenCalledTimes(1));
    const [nom, donnees, extension] = enregistrerFichier.mock.calls[0] as unknown as [string, Uint8Array, string];
    // Turned into plain arrays so that the comparison bears on the byte values: the copy must
    // equal the deposit even though the page could not be shown.
    expect([nom, extension, Array.from(donnees)]).toEqual(['abime.pdf', '.pdf', Array.from(octets)]);
    await waitFor(() => expect(toastsAffiches()).toContainEqual({ message: 'Copie enregistrée : C:/abime.pdf', type: 'succes' }));
    // Cancelled in the save dialog: no toast.
    enregistrerFichier.mockResolvedValueOnce({ ok: false, annule: true } as never);
    await waitFor(() => expect(copie).toBeEnabled());
    fireEvent.click(copie);
    await waitFor(() => expect(enregistrerFichier).toHaveBeenCalledTimes(2));
    // Waits for the cancelled save to finish. Checking for the absence of a toast any earlier
    // would prove nothing; the one counted below comes from the first save.
    await waitFor(() => expect(copie).toBeEnabled());
    expect(toastsAffiches().filter((t) => t.message.startsWith('Copie enregistrée'))).toHaveLength(1);
  });

  it('keeps the copy button disabled when the file is missing', async () => {
    const { justificatif } = await deposerJustificatif('s1', { nom: 'perdu.pdf', type: 'application/pdf', octets: facturePdf(8) });
    // File bytes live in a table apart from the receipt rows, so clearing it leaves a receipt
    // whose content is gone. Contrast with the corrupt file above, where bytes exist and can still
    // be copied.
    await base.fichiers.clear();
    monterAvecStore(<VisionneuseJustificatif justificatif={justificatif} onFermer={() => {}} />);
    await screen.findByText(/^Ce fichier ne peut pas être affiché/);
    expect(screen.getByRole('button', { name: 'Enregistrer une copie' })).toBeDisabled();
  });

  it('closes alone on Escape, leaving the dialog under it open', async () => {
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: facturePdf(9) });
    const fermerModale = vi.fn();
    const fermerVisionneuse = vi.fn();
    monterAvecStore(
      <Modale ouverte titre="Échéance" onFermer={fermerModale}>
        <VisionneuseJustificatif justificatif={justificatif} onFermer={fermerVisionneuse} />
      </Modale>,
    );
    await screen.findByRole('dialog', { name: 'Justificatif a.pdf' });
    // Sent from the focused element, as a real key press would be. The viewer sits inside the
    // dialog, so both could react to the same key; just the viewer may.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(fermerVisionneuse).toHaveBeenCalledTimes(1);
    expect(fermerModale).not.toHaveBeenCalled();
  });
});

describe('drop zone and justified ids', () => {
  // The test environment has no real drag, so the event carries a hand-made dataTransfer with the
  // file list and the "Files" type that a browser would give.
  const deposer = (cible: HTMLElement, fichiers: File[]) =>
    fireEvent.drop(cible, { dataTransfer: { files: fichiers, types: ['Files'] } });

  it('hands dropped files over in order, and ignores them when disabled', () => {
    const recus = vi.fn();
    const { rerender } = render(<ZoneDepot onFichiers={recus}>zone</ZoneDepot>);
    const a = fichier(new Uint8Array([1]), 'a.pdf');
    const b = fichier(new Uint8Array([2]), 'b.png', 'image/png');
    deposer(screen.getByText('zone'), [a, b]);
    expect(recus).toHaveBeenCalledWith([a, b]);
    rerender(
      <ZoneDepot onFichiers={recus} desactive>
        zone
      </ZoneDepot>,
    );
    deposer(screen.getByText('zone'), [a]);
    // Still one call, the one from before the zone was disabled.
    expect(recus).toHaveBeenCalledTimes(1);
  });

  // Receipts point to e1 and o9. Operation o1 pays e1 and so counts too, while o2 pays e2, which
  // has no receipt, and o3 pays nothing. o9 is kept although it is not in the operations passed
  // in.
  it('counts an operation that pays a justified due item as justified', () => {
    const ids = idsJustifies(
      [{ echeanceId: 'e1', operationId: null }, { echeanceId: null, operationId: 'o9' }],
      [{ id: 'o1', echeanceId: 'e1' }, { id: 'o2', echeanceId: 'e2' }, { id: 'o3', echeanceId: null }],
    );
    expect([...ids].sort()).toEqual(['e1', 'o1', 'o9']);
    // While receipts are still loading the argument is undefined, and the answer is an empty set.
    expect(idsJustifies(undefined).size).toBe(0);
  });
});
