/*
 * Exercises the receipts tab from drop to stored record: deposit, duplicates, joining, deletion,
 * undoing and the mailbox. Each test starts from a new database, fills it through the real
 * commands, then mounts the tab inside its Ozra and mail providers and acts through the screen.
 * Results are checked in the toasts, in the regions "À traiter" and "Joints récemment", and
 * sometimes in the database itself. Records must belong to company 's1', the one whose journal the
 * host component reads. Deposits and readings are asynchronous, so most checks wait for their text
 * to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { fermerReglages, useDemandeReglages } from '../../commun/demandeReglages';
import { base } from '../../donnees/base';
import { creerOperation, supprimerOperation } from '../../donnees/commandes/operations';
import { creerEcheances } from '../../donnees/commandes/echeances';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { deposerJustificatif } from '../../donnees/commandes/justificatifs';
import { ecrireParametre } from '../../donnees/commandes/parametres';
import { useJournal } from '../../donnees/hooks';
import { FournisseurCourriel } from '../../ozra/FournisseurCourriel';
import { FournisseurOzra } from '../../ozra/FournisseurOzra';
import { fabriquerPdf } from '../../documents/pdf/essais/fabriquePdf';
import { fichier, monterAvecStore, pdfEnNode, toastsAffiches } from './essais/montage';
import { cleGestes } from './gestes';
import { OngletJustificatifs } from './OngletJustificatifs';
import { remplacerChargeurPdf } from '../../documents/pdf/pdf';

/**
 * The id must match the one given to `useJournal` and to the creation commands. The currency XOF
 * is displayed as FCFA, which the amount check relies on.
 */
const societe = { id: 's1', nom: 'Kora Services', devise: 'XOF' };

/**
 * Builds a one-page PDF with real text lines, so the supplier, number and total can be read back.
 * The invoice date is fixed at 03/03/2026. The total is printed exactly as passed, grouping space
 * included.
 */
function facture(fournisseur: string, numero: string, total: string) {
  return fabriquerPdf([
    {
      textes: [
        { texte: fournisseur, x: 50, y: 790, taille: 14 },
        { texte: `Facture N° ${numero}`, x: 50, y: 760 },
        { texte: 'Date : 03/03/2026', x: 50, y: 745 },
        { texte: `Total TTC ${total} FCFA`, x: 50, y: 600 },
      ],
    },
  ]);
}

/**
 * Stands in for the page around the tab: it feeds it the live journal and does nothing for
 * callbacks a test leaves out. The fixed day, 2026-03-10, makes the default due date predictable.
 */
function Hote(props: { onCreerFacture?: () => void; onOuvrirOperation?: () => void }) {
  const journal = useJournal('s1');
  // Nothing is drawn until the journal has been read, hence the wait at the end of `ouvrir`.
  if (!journal) return null;
  return (
    <OngletJustificatifs
      societe={societe}
      journal={journal}
      aujourdhui="2026-03-10"
      onCreerFacture={props.onCreerFacture ?? (() => {})}
      onOuvrirEcheance={() => {}}
      onOuvrirOperation={props.onOuvrirOperation ?? (() => {})}
    />
  );
}

async function ouvrir(props: Parameters<typeof Hote>[0] = {}) {
  monterAvecStore(
    <FournisseurOzra>
      <FournisseurCourriel>
        <Hote {...props} />
      </FournisseurCourriel>
    </FournisseurOzra>,
  );
  // Once this text is there the journal is loaded and the drop zone exists, so a test may call
  // `deposer` straight away.
  await screen.findByText('Déposez vos factures et reçus');
}

/**
 * The drop is fired on the text and bubbles up to the zone that handles it. `types: ['Files']`
 * imitates what a browser announces when files are dragged.
 */
const deposer = (fichiers: File[]) =>
  fireEvent.drop(screen.getByText('Déposez vos factures et reçus'), { dataTransfer: { files: fichiers, types: ['Files'] } });
/**
 * Toasts add up during a test, in order, so an exact list also proves that no other message was
 * shown.
 */
const messages = () => toastsAffiches().map((t) => t.message);
/**
 * A function, so each check queries the current screen instead of holding an element from an
 * earlier render.
 */
const aTraiter = () => screen.getByRole('region', { name: 'À traiter' });

beforeEach(async () => {
  await baseNeuve();
  pdfEnNode();
});
// The tree is unmounted before the PDF loader is reset, so no mounted component is left when it
// changes.
afterEach(() => {
  cleanup();
  remplacerChargeurPdf();
});

describe('receipts tab', () => {
  it('deposits three text PDFs with one toast, and refuses one dropped again with its deposit date', async () => {
    await ouvrir();
    expect(screen.getByText(/Une photo est gardée telle quelle, à compléter à la main \(ou lue par Ozra une fois l’appareil relié\)\./)).toBeInTheDocument();
    expect(await screen.findByText(/^Rien en attente\./)).toBeInTheDocument();
    deposer([
      fichier(facture('Orange Côte d’Ivoire', 'OCI-1', '11 800'), 'orange.pdf'),
      fichier(facture('Canal Plus', 'CP-22', '25 000'), 'canal.pdf'),
      fichier(facture('Imprimerie Nouvelle', 'IN-5', '6 500'), 'imprimerie.pdf'),
    ]);
    // The exact list proves that the three files share one message instead of getting one each.
    await waitFor(() => expect(messages()).toEqual(['3 justificatifs déposés et lus.']));
    await waitFor(() => expect(within(aTraiter()).getAllByRole('article')).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'À traiter (3)' })).toBeInTheDocument();
    const carte = within(aTraiter()).getByRole('article', { name: 'canal.pdf' });
    expect(within(carte).getByText('CP-22')).toBeInTheDocument();
    // `\s` also matches the non-breaking spaces a number formatter may put between thousands.
    expect(within(carte).getByTitle(/^25\s000 FCFA$/)).toBeInTheDocument();
    expect(within(carte).getByText(/^\d+ (o|Ko) · déposé le \d\d\/\d\d\/\d{4}$/)).toBeInTheDocument();

    // The deposit date comes from the real clock, not from the fixed day given to the tab, so the
    // expected text is built from the stored record.
    const depot = (await base.justificatifs.toArray()).find((j) => j.nom === 'canal.pdf')!;
    const jour = depot.creeLe.slice(0, 10);
    // Same arguments, so same content under another file name: the refusal cannot come from the
    // name.
    deposer([fichier(facture('Canal Plus', 'CP-22', '25 000'), 'canal-copie.pdf')]);
    await waitFor(() => expect(messages()).toHaveLength(2));
    // Slices the ISO day into the displayed order: "2026-03-10" gives 10, 03 and 2026, hence
    // 10/03/2026.
    expect(toastsAffiches()[1]).toEqual({
      message: `« canal-copie.pdf » a déjà été déposé le ${jour.slice(8, 10)}/${jour.slice(5, 7)}/${jour.slice(0, 4)}.`,
      type: 'info',
    });
    expect(within(aTraiter()).getAllByRole('article')).toHaveLength(3);
    // No desktop host is set on `window` in this test, so nothing about a mailbox may show.
    expect(screen.queryByText(/Boîte e-mail|Reliez votre boîte/)).toBeNull();
  });

  it('joins a receipt to the exit it matches, which moves it to the recently joined list', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    // Made to match the receipt: same amount, 11 800, one day after the invoice date, and a label
    // holding the supplier's first word.
    const op = await creerOperation('s1', { compteId: banque.id, date: '2026-03-04', sens: 'sortie', montant: 11_800, libelle: 'Prélèvement ORANGE CI', categorie: 'a_classer' });
    const onOuvrirOperation = vi.fn();
    await ouvrir({ onOuvrirOperation });
    deposer([fichier(facture('Orange Côte d’Ivoire', 'OCI-1', '11 800'), 'orange.pdf')]);
    const bouton = await screen.findByRole('button', { name: 'Joindre à cette dépense' });
    expect(screen.getByText('Dépense du 04/03/2026 · Prélèvement ORANGE CI')).toBeInTheDocument();
    fireEvent.click(bouton);
    // `toContain`, because the toast of the deposit is in the list too.
    await waitFor(() => expect(messages()).toContain('Justificatif joint à « Prélèvement ORANGE CI ».'));
    const joints = await screen.findByRole('region', { name: 'Joints récemment' });
    fireEvent.click(within(joints).getByRole('button', { name: 'Prélèvement ORANGE CI' }));
    // Compared by id only, since joining has changed the record returned by `creerOperation`.
    expect(onOuvrirOperation).toHaveBeenCalledWith(expect.objectContaining({ id: op.id }));
    expect(screen.getByRole('heading', { name: 'À traiter (0)' })).toBeInTheDocument();
    // The exit was created without a reference: joining gave it the invoice number read from the
    // PDF.
    expect((await base.operations.get(op.id))!.reference).toBe('OCI-1');
  });

  it('shows each recently joined receipt with its due item or alive exit, and a deleted exit as gone', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const gardee = await creerOperation('s1', { compteId: banque.id, date: '2026-03-02', sens: 'sortie', montant: 5_000, libelle: 'Carburant', categorie: 'transport' });
    const effacee = await creerOperation('s1', { compteId: banque.id, date: '2026-03-03', sens: 'sortie', montant: 7_000, libelle: 'Taxi', categorie: 'transport' });
    const [e] = await creerEcheances('s1', { type: 'decaissement', libelle: 'Loyer mars', categorie: 'loyer', montant: 90_000, dateEcheance: '2026-03-31', statut: 'valide' });
    const pdf = facture('X', 'X-1', '100');
    // The third argument joins the receipt at deposit, so no suggestion or click is involved. The
    // three PDFs differ in content, as a repeated one would be refused as a duplicate.
    await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf }, { operationId: gardee.id });
    await deposerJustificatif('s1', { nom: 'b.pdf', type: 'application/pdf', octets: facture('Y', 'Y-1', '200') }, { operationId: effacee.id });
    await deposerJustificatif('s1', { nom: 'c.pdf', type: 'application/pdf', octets: facture('Z', 'Z-1', '300') }, { echeanceId: e!.id });
    // Deleted after the joining, so the receipt still points to an operation that is no longer
    // alive.
    await supprimerOperation(effacee.id);
    await ouvrir();
    const joints = await screen.findByRole('region', { name: 'Joints récemment' });
    // Climbs from the button bearing the file name to its list row, so each target is checked on
    // its own receipt's line.
    const ligne = (nom: string) => within(joints).getByRole('button', { name: nom }).closest('li') as HTMLElement;
    expect(within(ligne('a.pdf')).getByRole('button', { name: 'Carburant' })).toBeInTheDocument();
    expect(within(ligne('b.pdf')).getByText('élément supprimé')).toBeInTheDocument();
    expect(within(ligne('c.pdf')).getByRole('button', { name: 'Loyer mars' })).toBeInTheDocument();
  });

  it('says what a photo awaits offline, and offers the invoice preset from it', async () => {
    const onCreerFacture = vi.fn();
    await ouvrir({ onCreerFacture });
    // The image/jpeg type is what makes the card choose its photo sentence instead of the one for
    // a scanned PDF.
    deposer([fichier(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'ticket.jpg', 'image/jpeg')]);
    await waitFor(() => expect(messages()).toEqual(['Justificatif déposé et lu.']));
    const carte = await within(aTraiter()).findByRole('article', { name: 'ticket.jpg' });
    expect(
      within(carte).getByText(
        'Photo : rien n’a encore été lu. Créez la facture et complétez-la à la main, ou joignez-la à une dépense depuis sa fiche.',
      ),
    ).toBeInTheDocument();
    // The card draws this button only when `lectureOzra` is 'possible', which also explains the
    // manual advice in the sentence above.
    expect(within(carte).queryByRole('button', { name: 'Faire lire par Ozra' })).toBeNull();
    fireEvent.click(within(carte).getByRole('button', { name: 'Créer la facture' }));
    // With nothing read, the preset falls back to an amount of 0 and to the tab's current day as
    // due date.
    expect(onCreerFacture).toHaveBeenCalledWith(
      expect.objectContaining({ nom: 'ticket.jpg' }),
      expect.objectContaining({ type: 'decaissement', statut: 'valide', categorie: 'fournisseurs', montant: 0, dateEcheance: '2026-03-10' }),
    );
  });

  it('deletes a receipt after confirmation', async () => {
    await deposerJustificatif('s1', { nom: 'vieux.pdf', type: 'application/pdf', octets: facture('X', 'X-1', '100') });
    await ouvrir();
    const carte = await within(aTraiter()).findByRole('article', { name: 'vieux.pdf' });
    fireEvent.click(within(carte).getByRole('button', { name: 'Supprimer' }));
    const confirmation = await screen.findByRole('dialog', { name: 'Supprimer « vieux.pdf » ?' });
    // Searched within the dialog, because the card behind it has a button of the same name.
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(messages()).toEqual(['Justificatif supprimé.']));
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, so zero cards can
    // be asserted.
    await waitFor(() => expect(within(aTraiter()).queryAllByRole('article')).toHaveLength(0));
  });

  it('undoes an invoice the assistant created: the due item to the bin, the receipt back to process', async () => {
    const [e] = await creerEcheances('s1', { type: 'decaissement', libelle: 'Facture Canal', categorie: 'fournisseurs', montant: 25_000, dateEcheance: '2026-03-20', statut: 'valide' });
    const { justificatif } = await deposerJustificatif('s1', { nom: 'canal.pdf', type: 'application/pdf', octets: facture('Canal', 'C-1', '25 000') }, { echeanceId: e!.id });
    // Writes the record of the assistant's action by hand, so the undo is tested without any
    // assistant running. It ties the receipt to the due item by their ids, and both must exist
    // beforehand.
    await ecrireParametre(cleGestes, [{ justificatifId: justificatif.id, type: 'creer_facture', cibleId: e!.id, libelle: 'Facture Canal', le: '2026-03-05T08:00:00Z' }]);
    await ouvrir();
    const joints = await screen.findByRole('region', { name: 'Joints récemment' });
    // The region shows the receipt before the gestures' setting is read: wait for the line of what Ozra did.
    await within(joints).findByText('Facture créée par Ozra');
    fireEvent.click(within(joints).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(messages()).toEqual(['Annulé : la facture est à la corbeille, le justificatif est de nouveau à traiter.']));
    // The record is still found, with a deletion date: the due item went to the bin and was not
    // erased.
    expect((await base.echeances.get(e!.id))!.supprimeLe).not.toBeNull();
    // The action leaves the list once undone, so it cannot be offered for undoing again.
    expect(await base.parametres.get(cleGestes)).toMatchObject({ valeur: [] });
    await within(aTraiter()).findByRole('article', { name: 'canal.pdf' });
  });

  it('shows the mailbox the desktop host reads, and opens the settings at the assistant’s section', async () => {
    // A minimal desktop host, put on `window` before mounting. Its state answers with an address,
    // which the tab must display, and its collection returns no message, so no receipt is added.
    window.quindoroBureau = {
      courriel: {
        etat: async () => ({ ok: true, adresse: 'compta@kora.ci' }),
        relier: async () => ({ ok: true }),
        oublier: async () => ({ ok: true }),
        relever: async () => ({ ok: true, messages: [], restants: 0 }),
        enPdf: async () => ({ ok: false }),
      },
    };
    try {
      await ouvrir();
      await screen.findByText('compta@kora.ci');
      fireEvent.click(screen.getByRole('button', { name: 'Réglages' }));
      // The request to open the settings lives outside the tab, so a separate hook render can read
      // what the click left there.
      expect(renderHook(() => useDemandeReglages()).result.current).toMatchObject({ rubrique: 'ozra' });
    } finally {
      // Unmounting resets neither the settings request nor the `window` property. Clearing both in
      // `finally` keeps them from reaching other tests even when a check fails.
      fermerReglages();
      delete window.quindoroBureau;
    }
  });
});
