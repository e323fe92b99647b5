/*
 * Follows a founder through the desktop window: a document put in the vault, a loan requested and
 * granted, its schedule, its dossier in PDF and its workbook, then a second request made by
 * keyboard. One host, started over a new temporary folder, serves all the tests, which share its
 * page, database and documents folder. They have to run in order: the second reopens the request
 * the first created and expects a numbered file name, and the third starts from the screen the
 * second leaves. Exported files are located through the toasts or the folder, then read with
 * outside programs, so pdftoppm and pdftotext must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lancerHote, type Hote, type ReglagesHote } from '../bureau/hote.mjs';
import { ouvreDansLeTableur } from '../src/documents/classeurs/essais/relire';
import { portLibre } from './port';

const captures = process.env.CAPTURES_ENTREPRENDRE ?? '/tmp';

/** A one-page PDF saying `texte`, with a correct cross-reference table. */
function petitPdf(texte: string): Buffer {
  // The text goes unescaped into a PDF string, so it must hold no parenthesis or backslash. It
  // starts at 72, 720 on a page of 612 by 792 points, one inch from the left edge and one from the
  // top.
  const contenu = `BT /F1 18 Tf 72 720 Td (${texte}) Tj ET`;
  // The order matters: the entry at index i is written as object i + 1, and references such as "4
  // 0 R" count on it.
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${contenu.length} >>\nstream\n${contenu}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let corps = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    // The offset is taken before the object is appended. The header has 9 characters, so the first
    // object is recorded at 9. Lengths in characters equal bytes only because the file is encoded
    // as latin1.
    positions.push(corps.length);
    corps += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = corps.length;
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter, a
  // space and the line end. The count is 6 for five objects, as the free entry 0 is included.
  corps += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n${positions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('')}`;
  corps += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(corps, 'latin1');
}

/** The path a "saved" toast names, once it shows. */
async function cheminDuToast(page: Page, debut: string): Promise<string> {
  // An earlier toast with the same beginning may still be displayed, so the last one is taken.
  const toast = page.getByRole('status').filter({ hasText: debut }).last();
  await toast.waitFor({ timeout: 30_000 });
  // Keeps what follows the prefix, up to the end of its line: "PDF enregistré : /x/a.pdf" followed
  // by a button's label on the next line gives "/x/a.pdf".
  return (await toast.innerText()).split(debut)[1].trim().split('\n')[0].trim();
}

/** The pages of a PDF as PNG files (pdftoppm) and its text (pdftotext), page by page. */
function lirePdf(chemin: string, prefixe: string): { pages: string[]; textes: string[] } {
  // The arguments go to the program without a shell, so spaces and parentheses in a file name need
  // no quoting. A missing tool or a failing exit code throws and fails the test.
  execFileSync('pdftoppm', ['-r', '50', '-png', chemin, prefixe]);
  const texte = execFileSync('pdftotext', ['-layout', chemin, '-']).toString('utf8');
  // pdftotext ends each page with a form feed, so two pages split into three parts, the last one
  // empty. Only that blank end is dropped; a blank page in the middle stays, which keeps index i
  // on page i + 1.
  const textes = texte.split('\f').filter((t, i, tout) => i < tout.length - 1 || t.trim() !== '');
  // The image names are computed from the number of texts, not listed from the disk, so both
  // arrays have the same length.
  return { pages: textes.map((_, i) => `${prefixe}-${i + 1}.png`), textes };
}

describe('entrepreneur journey', () => {
  let reglages: ReglagesHote;
  let hote: Hote;
  let racine: string;

  beforeAll(async () => {
    // A new folder for each run means the documents folder holds no earlier export, which the
    // checks on file names and on the workbook rely on.
    racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-entreprendre-'));
    reglages = {
      donnees: path.join(racine, 'donnees'),
      documents: path.join(racine, 'Documents', 'Quindoro'),
      fluxMaj: null,
      port: await portLibre(),
      avertissements: [],
    };
    hote = await lancerHote({ headless: true, reglages, executablePath: process.env.CHROMIUM_PATH });
    await hote.page.setViewportSize({ width: 1366, height: 768 });
  });
  afterAll(async () => hote?.fermer());

  it('takes the example founder from a vault piece to a granted loan, its schedule, its dossier in PDF and its workbook', async () => {
    const page = hote.page;
    const capture = (nom: string) => page.screenshot({ path: `${captures}/entreprendre-${nom}.png` });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    const navigation = page.getByRole('navigation', { name: 'Navigation principale' });
    await navigation.getByRole('button', { name: 'Entreprendre' }).click();
    await page.getByRole('heading', { level: 1, name: 'Entreprendre' }).waitFor();
    await page.getByRole('heading', { name: 'Par quoi commencer' }).waitFor();
    await capture('1-parcours');

    // The vault: a missing essential piece added with its PDF, then viewed.
    const barre = page.getByRole('tablist', { name: 'Rubriques du parcours' });
    await barre.getByRole('tab', { name: /Coffre/ }).click();
    await page.getByRole('button', { name: 'Ajouter une pièce' }).click();
    const dialoguePiece = page.getByRole('dialog', { name: 'Ajouter une pièce au coffre' });
    // The dialog proposes the name of a missing document. It is read here instead of being fixed,
    // so that the toast below can be checked against it.
    const nomPiece = await dialoguePiece.getByLabel('Nom *').inputValue();
    await dialoguePiece.getByLabel('Numéro ou référence').fill('CNI-0042');
    await dialoguePiece.getByLabel('Délivrée le').fill('2024-02-01');
    await dialoguePiece.getByLabel(/Valable jusqu’au/).fill('2034-01-31');
    // Listening starts before the click, or the event could be missed. The promise isn't awaited
    // yet, because it settles only once the button is pressed.
    const choix = page.waitForEvent('filechooser');
    await dialoguePiece.getByRole('button', { name: 'Joindre le fichier (PDF ou photo)' }).click();
    await (await choix).setFiles({ name: 'piece-identite.pdf', mimeType: 'application/pdf', buffer: petitPdf('Piece d identite du gerant') });
    await dialoguePiece.getByText(/piece-identite\.pdf \(/).waitFor();
    await capture('2-piece');
    await dialoguePiece.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByText(`« ${nomPiece} » ajoutée au coffre.`).waitFor();
    // The typed reference identifies the new row among the example's other documents.
    const ligne = page.locator('li.ligne-piece').filter({ hasText: 'CNI-0042' });
    await ligne.getByText(/piece-identite\.pdf/).waitFor();
    await ligne.getByRole('button', { name: 'Voir' }).click();
    await page.getByRole('dialog').last().waitFor();
    // A pause for the viewer to draw before the screenshot; no assertion depends on it.
    await page.waitForTimeout(800);
    await capture('3-visionneuse');
    await page.keyboard.press('Escape');

    // A new bank request, typed in its dialog.
    await barre.getByRole('tab', { name: 'Financements' }).click();
    await page.getByRole('heading', { name: 'Vu par un investisseur' }).waitFor();
    await capture('4-financements');
    await page.getByRole('button', { name: 'Préparer une demande' }).click();
    const dialogue = page.getByRole('dialog', { name: 'Nouvelle demande de financement' });
    await dialogue.getByLabel('Nom de la demande *').fill('Camion de livraison');
    await dialogue.getByLabel('Banque, institution ou programme').fill('SIB');
    await dialogue.getByLabel('Montant demandé *').fill('9000000');
    await dialogue.getByLabel('Votre apport').fill('1000000');
    await dialogue.getByLabel('Durée').fill('36');
    await dialogue.getByLabel('Objet').fill('Acheter un camion de livraison pour les clients de Bouaké');
    await dialogue.getByText(/Mensualité estimée/).waitFor();
    await capture('5-dialogue-demande');
    await dialogue.getByRole('button', { name: 'Créer la demande' }).click();
    await page.getByText('Demande « Camion de livraison » créée.').waitFor();
    await page.getByRole('button', { name: 'Toutes les demandes' }).waitFor();
    await page.getByText('Tableau d’amortissement (36 échéances)').waitFor();
    await capture('6-detail');

    // Granted, then its schedule.
    await page.getByRole('button', { name: 'Changer le statut' }).click();
    const statut = page.getByRole('dialog', { name: 'Où en est la demande ?' });
    await statut.getByLabel('Statut').selectOption('accorde');
    // The granted amount is expected to be filled in already with the 9 000 000 requested. \s also
    // accepts the no-break spaces used between thousands.
    await expect(statut.getByLabel('Montant accordé *').inputValue()).resolves.toMatch(/9\s000\s000/);
    await statut.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Demande : accordé.').waitFor();
    await page.getByRole('button', { name: 'Créer l’échéancier' }).click();
    const echeancier = page.getByRole('dialog', { name: 'Créer l’échéancier du financement' });
    await echeancier.getByText(/… et \d+ autres/).waitFor();
    await capture('7-echeancier');
    const creer = echeancier.getByRole('button', { name: /^Créer \d+ échéances$/ });
    const n = Number((await creer.innerText()).match(/\d+/)![0]);
    // The 36-month loan gives 73 items here, while the progress line below counts 72, twice 36.
    // One of the items created is therefore outside that count.
    expect(n).toBe(73);
    await creer.click();
    await page.getByText(`${n} échéances ajoutées à l’échéancier.`).waitFor();
    await page.getByText(/0 échéance réglée sur 72/).waitFor();

    // The dossier through the host: a real PDF named after the request and the company.
    await page.getByRole('button', { name: 'Dossier en PDF' }).click();
    const chemin = await cheminDuToast(page, 'PDF enregistré : ');
    expect(path.dirname(chemin)).toBe(reglages.documents);
    // The request's name appears in lower case with hyphens, followed by a part of the same form.
    // The closing .pdf right after it also requires that no number was added, as this is the first
    // export.
    expect(path.basename(chemin)).toMatch(/^dossier-camion-de-livraison-[a-z0-9-]+\.pdf$/);
    await page.getByRole('button', { name: 'Toutes les demandes' }).waitFor();
    const { pages, textes } = lirePdf(chemin, path.join(captures, 'entreprendre-dossier'));
    // The cover fills the first page alone.
    expect(textes[0].replace(/\s+/g, ' ')).toContain('Camion de livraison · 9 000 000 FCFA Prêt bancaire · à l’attention de SIB');
    // The first section has to start after the cover, on a later page.
    expect(textes[0]).not.toContain('1. Présentation');
    // The pages are joined because a section may fall on any of them; only the cover has a fixed
    // place.
    const tout = textes.join('\n');
    for (const titre of [
      '1. Présentation',
      '2. La demande et l’emploi des fonds',
      '3. Remboursement et capacité',
      '4. Historique des 12 derniers mois',
      '5. Prévisions des 6 prochains mois',
      '6. Tenue des comptes',
      '7. Pièces administratives',
    ]) {
      expect(tout).toContain(titre);
    }
    expect(tout).toContain('CNI-0042');
    // The forecast annex must be absent while it isn't attached to the request. The next test
    // attaches it and looks for this same title.
    expect(tout).not.toContain('Prévisionnel : point mort et projections');
    expect(pages.length).toBeGreaterThanOrEqual(3);

    // The workbook, opened by LibreOffice.
    await page.getByRole('button', { name: 'Excel' }).click();
    // The toast's text serves only as the message if the check fails. The workbook itself is found
    // by its extension in the folder.
    const nomClasseur = (await cheminDuToast(page, 'Classeur Excel créé : ')).trim();
    const fichiers = await readdir(reglages.documents);
    const classeur = fichiers.find((f) => f.endsWith('.xlsx'));
    expect(classeur, nomClasseur).toBeTruthy();
    expect(ouvreDansLeTableur(new Uint8Array(await readFile(path.join(reglages.documents, classeur!))), 'Camion de livraison')).toBe(true);
  });

  it('adds the forecast annex to the dossier once the forecast is attached to the request', async () => {
    const page = hote.page;
    // Attach the forecast as the forecast tab does, straight in the page's database, then reload.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((r) => {
        const d = indexedDB.open('quindoro');
        d.onsuccess = () => r(d.result);
      });
      // One transaction serves both the read and the write. It stays open because the put follows
      // directly on the read's success; waiting for anything else in between, such as a timer,
      // would let it commit and the put would throw.
      const magasin = db.transaction('financements', 'readwrite').objectStore('financements');
      const tous = await new Promise<{ nom: string; annexes?: string[] }[]>((r) => {
        const q = magasin.getAll();
        q.onsuccess = () => r(q.result);
      });
      // The key isn't known here, so all requests are read and the one the first test created is
      // picked by its name.
      const f = tous.find((x) => x.nom === 'Camion de livraison')!;
      await new Promise((r) => {
        // put replaces the whole record, so the other fields are copied over. The list of annexes
        // is replaced, not extended.
        magasin.put({ ...f, annexes: ['previsionnel'] }).onsuccess = r;
      });
      // close() lets the pending transaction finish before the connection ends.
      db.close();
    });
    await page.reload();
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Entreprendre' }).click();
    await page.getByRole('button', { name: /Camion de livraison/ }).first().click();
    await page.getByRole('button', { name: 'Dossier en PDF' }).click();
    const chemin = await cheminDuToast(page, 'PDF enregistré : ');
    // The first test already wrote a dossier for this request in the same folder, so this one must
    // get a number instead of overwriting it.
    expect(path.basename(chemin)).toMatch(/^dossier-camion-de-livraison-[a-z0-9-]+ \(2\)\.pdf$/);
    const { textes } = lirePdf(chemin, path.join(captures, 'entreprendre-annexe'));
    // findIndex gives -1 when the title is nowhere and 0 for the cover, so requiring more than 0
    // rules out both.
    const derniere = textes.findIndex((t) => t.includes('Prévisionnel : point mort et projections'));
    expect(derniere).toBeGreaterThan(0);
    expect(textes[derniere]).toContain('Les 12 mois');
    // The host's folder is temporary, so a copy of the finished dossier is kept beside the
    // screenshots.
    await writeFile(path.join(captures, 'entreprendre-dossier.pdf'), await readFile(chemin));
  });

  it('prepares a microfinance request by the keyboard alone', async () => {
    const page = hote.page;
    // The previous test ends on a request's detail, inside this same screen; the tab leads back to
    // where a new one can be prepared.
    await page.getByRole('tablist', { name: 'Rubriques du parcours' }).getByRole('tab', { name: 'Financements' }).click();
    await page.getByRole('button', { name: 'Préparer une demande' }).focus();
    await page.keyboard.press('Enter');
    const dialogue = page.getByRole('dialog', { name: 'Nouvelle demande de financement' });
    await dialogue.waitFor();
    const nom = dialogue.getByLabel('Nom de la demande *');
    // Tab is pressed until the name field has the focus, so the test doesn't depend on how many
    // controls come before it in the dialog.
    while (!(await nom.evaluate((e) => e === document.activeElement))) await page.keyboard.press('Tab');
    await page.keyboard.type('Stock de rentrée');
    await page.keyboard.press('Tab');
    // With the focus on the list, the down arrow moves one option on from the default, which the
    // next check expects to be microfinance.
    await page.keyboard.press('ArrowDown');
    await expect(dialogue.getByLabel('Type de financement').inputValue()).resolves.toBe('microfinance');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Advans');
    await page.keyboard.press('Tab');
    // This amount is typed with spaces and the next one without, the two ways a person may enter
    // it.
    await page.keyboard.type('3 000 000');
    await page.keyboard.press('Tab');
    await page.keyboard.type('500000');
    await page.keyboard.press('Tab');
    // Selecting everything first makes 12 replace whatever the duration field already holds;
    // typing alone would add to it.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('12');
    await dialogue.getByText(/Mensualité estimée/).waitFor();
    await page.screenshot({ path: `${captures}/entreprendre-8-clavier.png` });
    // Enter is pressed from the duration field, so the form must submit without the focus ever
    // reaching its button.
    await page.keyboard.press('Enter');
    await page.getByText('Demande « Stock de rentrée » créée.').waitFor();
    await page.getByRole('heading', { level: 2, name: /Stock de rentrée/ }).waitFor();
    await page.getByText('Microfinance · Advans').waitFor();
    // The 12 instalments show that the typed duration replaced the earlier value and reached the
    // saved request.
    await page.getByText('Tableau d’amortissement (12 échéances)').waitFor();
  });
});
