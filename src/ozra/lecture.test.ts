/*
 * Checks how a receipt file becomes a request that fits the service's limits, and how the answer
 * is cleaned and merged. Picture work goes through a fake set of tools whose output size follows a
 * simple formula, so each step down the ladder can be predicted without a browser canvas. The
 * first group follows a file from its pieces to the request body; the second takes raw answers
 * through normalising and merging.
 */
import { describe, expect, it, vi } from 'vitest';
import { pngGeant } from '../commun/essais/imagesGeantes.mjs';
import { lectureVide, type Lecture } from '../donnees/schemas/justificatif';
import {
  budgetPieces,
  compresserImage,
  corpsLecture,
  fusionnerLecture,
  indicesDeLecture,
  lectureDepuisOzra,
  normaliserLecture,
  preparerPieces,
  tailleMaxRequete,
  type ImageSource,
  type OutilsImage,
} from './lecture';

/** Pictures whose JPEG weighs a fixed number of bytes per pixel of the longer side asked. */
function outils(pages = 2, octetsParCote = 400): OutilsImage & { encodages: [number, number][] } {
  // Keeps the side and quality of each encoding in order, so a test can see which steps of the
  // ladder were tried.
  const encodages: [number, number][] = [];
  const image = (largeur: number, hauteur: number): ImageSource => ({ largeur, hauteur, source: {} as CanvasImageSource });
  return {
    encodages,
    // The first byte chooses the size: 1 gives a picture over the 2,000-pixel limit, anything else
    // one within it.
    decoder: async (octets) => (octets[0] === 1 ? image(2400, 1600) : image(1800, 1200)),
    rendrePages: async (_o, largeur) => Array.from({ length: pages }, () => image(largeur, Math.round(largeur * 1.41))),
    encoder: async (img, cote, qualite) => {
      encodages.push([cote, qualite]);
      const cotes = Math.min(cote, Math.max(img.largeur, img.hauteur));
      // With 400 bytes per pixel of side, a 2,000-pixel picture at quality 0.85 weighs 680,000
      // bytes.
      return new Uint8Array(Math.round(cotes * octetsParCote * qualite));
    },
  };
}

/**
 * Decoded size of a base64 string without decoding it: four characters carry three bytes, less one
 * for each padding sign. "AA==" gives 3 - 2 = 1.
 */
const taille = (donnees: string) => Math.floor((donnees.length * 3) / 4) - (donnees.endsWith('==') ? 2 : donnees.endsWith('=') ? 1 : 0);

describe('pieces of a reading request', () => {
  it('sends a PDF of the budget whole, a larger one as two JPEG pages sharing the budget', async () => {
    // Exactly the budget still goes whole; one byte more, below, switches to pages.
    const petit = await preparerPieces('application/pdf', new Uint8Array(budgetPieces), outils());
    expect(petit.map((p) => p.type)).toEqual(['application/pdf']);
    expect(budgetPieces).toBe(1_380_000);
    const grand = await preparerPieces('application/pdf', new Uint8Array(budgetPieces + 1), outils(2));
    expect(grand.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg']);
    // Each of the two pages may use half the budget, 1,380,000 / 2. A page 1,400 wide is 1,974
    // high and weighs 671,160 bytes at the first step, so it fits.
    for (const p of grand) expect(taille(p.donnees)).toBeLessThanOrEqual(690_000);
    const uneSeule = await preparerPieces('application/pdf', new Uint8Array(budgetPieces + 1), outils(1));
    expect(uneSeule).toHaveLength(1);
  });

  it('keeps a small picture as it is, re-encodes a large or unusual one as JPEG', async () => {
    const png = new Uint8Array(500_000);
    // Passes all three conditions for going unchanged: 500,000 bytes is under 600,000, the longer
    // side of 1,800 is under 2,000, and PNG is an accepted type.
    expect((await preparerPieces('image/png', png, outils()))[0]).toMatchObject({ type: 'image/png' });
    const large = new Uint8Array(500_000);
    large[0] = 1;
    const o = outils();
    expect((await preparerPieces('image/png', large, o))[0].type).toBe('image/jpeg');
    // Same weight as before, but a side of 2,400 forces a new encoding; the first step already
    // fits the budget.
    expect(o.encodages[0]).toEqual([2000, 0.85]);
    // GIF is not among the types sent as they are, so even ten bytes are encoded again.
    expect((await preparerPieces('image/gif', new Uint8Array(10), outils()))[0].type).toBe('image/jpeg');
  });

  it('refuses a 20000 × 20000 PNG from its header, before anything decodes it', async () => {
    const o = outils();
    const decoder = vi.spyOn(o, 'decoder');
    const geant = new Uint8Array(await pngGeant(20_000, 20_000));
    // The message separates thousands with no-break spaces, so the pattern must use them too.
    await expect(preparerPieces('image/png', geant, o)).rejects.toThrow(/^Image trop grande : 20\u00a0000 × 20\u00a0000 pixels/);
    expect(decoder).not.toHaveBeenCalled();
  }, 30_000);

  it('goes down the ladder until the picture fits, and says so when it never does', async () => {
    const o = outils(1, 1);
    const image: ImageSource = { largeur: 3000, hauteur: 2000, source: {} as CanvasImageSource };
    await compresserImage(image, 1300, o);
    // At one byte per pixel of side the steps weigh 1,700, 1,400 and 1,120 bytes; the third is the
    // first within 1,300.
    expect(o.encodages).toEqual([[2000, 0.85], [2000, 0.7], [1600, 0.7]]);
    // Even the last step, 900 at 0.6, weighs 540 bytes, so the ladder runs out. An encoder that
    // returns nothing fails at the first step instead, with the other message.
    await expect(compresserImage(image, 10, o)).rejects.toThrow('Image trop lourde pour Ozra.');
    await expect(compresserImage(image, 10, { ...o, encoder: async () => null })).rejects.toThrow('Image illisible.');
  });

  it('cuts the text when the whole body would pass the request size', () => {
    // Leaves 40,000 bytes for everything else, while the text takes about 60,000: each pair is two
    // bytes for the accented letter and two for the escaped quote.
    const pieces = [{ type: 'image/jpeg' as const, donnees: 'A'.repeat(tailleMaxRequete - 40_000) }];
    const corps = corpsLecture(pieces, 'é"'.repeat(15_000), indicesDeLecture(), { societe: 'S', devise: 'XOF', aujourdhui: '2025-03-01', prenom: null });
    expect(new TextEncoder().encode(corps).length).toBeLessThanOrEqual(tailleMaxRequete);
    // Guards against cutting too much: the text is shortened in several rounds until it fits, not
    // dropped.
    expect(JSON.parse(corps).texte.length).toBeGreaterThan(10_000);
  });
});

describe('the service reading', () => {
  // Each row lists just the fields it concerns. The dates have the right shape but may not exist,
  // such as 30 February, and "oui" is not accepted as true.
  it.each([
    [{ date_facture: '2025-02-30' }, { date_facture: null }],
    [{ date_facture: '2024-02-29', date_paiement: '2025-13-01' }, { date_facture: '2024-02-29', date_paiement: null }],
    [{ montant: 0 }, { montant: null }],
    [{ montant: -5 }, { montant: null }],
    [{ montant: 12.345 }, { montant: 12.35 }],
    [{ devise: 'eur ' }, { devise: 'EUR' }],
    [{ devise: 'EURO' }, { devise: null }],
    [{ fournisseur: '  ' + 'x'.repeat(200) }, { fournisseur: 'x'.repeat(120) }],
    [{ numero: '   ', est_justificatif: 'oui' }, { numero: null, est_justificatif: false }],
  ])('normalises %j', (brut, attendu) => {
    expect(normaliserLecture(brut)).toMatchObject(attendu);
  });

  it('merges a new reading with one made on this PC', () => {
    const pc: Lecture = { ...lectureVide(), texteLu: true, fournisseur: 'SONABEL', numero: 'F-1', montant: 45000, extrait: 'texte du PDF' };
    const ozra = lectureDepuisOzra({ ...normaliserLecture({ montant: 45000, date_facture: '2025-03-12', est_justificatif: true }) });
    const fusion = fusionnerLecture(ozra, pc);
    // Supplier and number come from the local reading because the service left them null, while
    // `luPar` is not among the fields taken over and stays `ozra`.
    expect(fusion).toMatchObject({ fournisseur: 'SONABEL', numero: 'F-1', dateFacture: '2025-03-12', luPar: 'ozra', extrait: 'texte du PDF' });
    // A previous reading without text gives only its extract.
    const photo = { ...pc, texteLu: false };
    expect(fusionnerLecture(ozra, photo)).toMatchObject({ fournisseur: null, extrait: 'texte du PDF' });
  });
});
