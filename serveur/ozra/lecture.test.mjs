// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { factures } from './essais/fabriquer.mjs';
import { pdfPiege, pdfUnePage } from '../../src/commun/essais/pdfPiege.mjs';
import { creerLecteurDocuments, lecteurDesPages, lignesDuTexte, verifierLecture } from './lecture.mjs';

const essais = path.join(path.dirname(fileURLToPath(import.meta.url)), 'essais');
const piece = (fichier, type) => ({ type, donnees: readFileSync(path.join(essais, fichier)).toString('base64') });
const lire = creerLecteurDocuments(lecteurDesPages);
const demande = (pieces, texte = null) => verifierLecture({ pieces, texte, indices: {}, contexte: { societe: 'Boulangerie du Faso' } });

describe('reading of documents by the service', () => {
  it('reads photos of invoices taken at an angle, with grain, through Tesseract', async () => {
    const lus = await Promise.all(factures.map((f) => lire(demande([piece(f.fichier, 'image/jpeg')]))));
    const part = (test) => lus.filter((l, i) => test(l, factures[i])).length / factures.length;
    const totaux = part((l, f) => l.montant === f.valeur);
    const dates = part((l, f) => l.date_facture === f.iso);
    const fournisseurs = part((l, f) => (l.fournisseur ?? '').toLowerCase() === f.fournisseur.toLowerCase());
    console.log(`Photos lues : totaux ${totaux * 100} %, dates ${dates * 100} %, fournisseurs ${Math.round(fournisseurs * 100)} %`);
    expect(totaux).toBeGreaterThanOrEqual(5 / 6);
    expect(dates).toBeGreaterThanOrEqual(5 / 6);
    expect(fournisseurs).toBeGreaterThanOrEqual(4 / 6);
    expect(lus.every((l) => l.est_justificatif)).toBe(true);
    expect(lus[5]).toMatchObject({ montant: 23.88, devise: 'EUR' });
  }, 60_000);

  it.each([
    ['a PDF with its text', 'texte.pdf', { fournisseur: 'ONEA', montant: 18750, date_facture: '2025-02-05', numero: 'EAU-88231' }],
    ['a scanned PDF without text', 'scan.pdf', { montant: 45000, date_facture: '2025-03-12' }],
  ])('reads %s', async (_nom, fichier, attendu) => {
    expect(await lire(demande([piece(fichier, 'application/pdf')]))).toMatchObject({ est_justificatif: true, ...attendu });
  }, 30_000);

  it('reads a receipt written in the text of an e-mail, and says when a text is no receipt', async () => {
    const recu = await lire(demande([], 'Bonjour,\nVotre reçu de paiement\nCanal+ Burkina\nReçu n° CP-7781 du 03/03/2025\nMontant payé : 15 000 FCFA'));
    expect(recu).toMatchObject({ est_justificatif: true, montant: 15000, deja_payee: true });
    expect((await lire(demande([], 'Bonjour, on se voit mardi pour le café ?'))).est_justificatif).toBe(false);
  });

  it('refuses a malformed request and a picture it cannot read', async () => {
    for (const corps of [null, { pieces: 'x' }, { pieces: [{ type: 'image/gif', donnees: 'AAAA' }] }, { pieces: [{ type: 'image/png', donnees: '@@' }] }]) {
      expect(() => verifierLecture(corps)).toThrow(/attendu|mal formée|pièces/);
    }
    await expect(lire(demande([{ type: 'image/png', donnees: Buffer.from('pas une image').toString('base64') }]))).rejects.toThrow('Document illisible par Ozra.');
  });

  it('refuses a PDF bomb before poppler opens it, and a scanned page that would be drawn over 50 million pixels before drawing or reading it', async () => {
    // Stand-ins first on the path, that leave a mark when they are started.
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'temoins-'));
    for (const programme of ['pdftotext', 'pdftoppm', 'tesseract']) {
      await writeFile(path.join(dossier, programme), `#!/bin/sh\ntouch '${path.join(dossier, programme)}.lance'\n`);
      await chmod(path.join(dossier, programme), 0o755);
    }
    const chemin = process.env.PATH;
    process.env.PATH = `${dossier}:${chemin}`;
    try {
      // A 1 MB piece holding one Flate stream of 1 GiB: measured and refused before poppler opens it.
      await expect(lire(demande([{ type: 'application/pdf', donnees: pdfPiege(1).toString('base64') }]))).rejects.toMatchObject({
        erreur: 'pdf_refuse',
        message: expect.stringMatching(/^Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo/),
      });
      expect(existsSync(path.join(dossier, 'pdftotext.lance'))).toBe(false);
      // 200 × 200 inches without text: 40 000 × 40 000 pixels at the drawing's 200 dpi.
      const grand = pdfUnePage(Buffer.from('0 0 m 100 100 l S'), '', '0 0 14400 14400');
      const refus = lire(demande([{ type: 'application/pdf', donnees: grand.toString('base64') }]));
      await expect(refus).rejects.toMatchObject({
        erreur: 'image_trop_grande',
        message:
          'Page trop grande : dessinée pour être lue, elle ferait 40\u00a0000 × 40\u00a0000 pixels (1\u00a0600\u00a0millions), pour 50\u00a0millions au plus. Demandez une autre copie du document à son expéditeur.',
      });
      expect([existsSync(path.join(dossier, 'pdftoppm.lance')), existsSync(path.join(dossier, 'tesseract.lance'))]).toEqual([false, false]);
      // An A4 page goes on to the drawing.
      await lire(demande([{ type: 'application/pdf', donnees: pdfUnePage(Buffer.from('0 0 m 100 100 l S'), '').toString('base64') }])).catch(() => {});
      expect(existsSync(path.join(dossier, 'pdftoppm.lance'))).toBe(true);
    } finally {
      process.env.PATH = chemin;
      await rm(dossier, { recursive: true, force: true });
    }
  });

  it('turns wide gaps of a laid-out page into the tabs the invoice reader expects', () => {
    expect(lignesDuTexte('Désignation      Montant\fTotal  TTC\r\n')).toEqual(['Désignation\tMontant', 'Total  TTC', '']);
  });
});
