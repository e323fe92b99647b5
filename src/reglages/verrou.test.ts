/*
 * Runs the lock's functions against an in-memory IndexedDB and reads back what they leave in
 * `parametres`: the lock record, the failure record and the re-lock delay. That table is the state
 * the tests share, so it is emptied before each one. Most tests pass a fixed instant as the clock,
 * so waits of up to 900 s are computed without being lived through. This import stands first
 * because it installs the global IndexedDB that the database module then finds.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import {
  controlerNouveauMotDePasse,
  ecrireDelaiReverrouillage,
  effacerEchecs,
  egalTempsConstant,
  essayerOuverture,
  empreinteMotDePasse,
  genererCodeSecours,
  lireDelaiReverrouillage,
  lireEssais,
  lireVerrou,
  noterEchec,
  poserMotDePasse,
  retirerVerrou,
  secondesAttente,
  texteFichierCodeSecours,
  verifierCodeSecours,
  verifierMotDePasse,
  type RecordVerrou,
} from './verrou';

const t = '2026-03-01T10:00:00.000Z';
/**
 * A low round count keeps derivations quick. Checks still work because the count is stored in the
 * record and read back from it.
 */
const peu = 1000;

// A failure count or wait left by one test would make the next one refuse attempts, so each test
// starts from empty tables.
beforeEach(async () => {
  await base.open();
  await Promise.all(base.tables.map((x) => x.clear()));
});

/**
 * Turns the null of an absent or unrecognised record into a thrown error, so tests get a record
 * they can use directly.
 */
async function record(): Promise<RecordVerrou> {
  const r = await lireVerrou();
  if (!r) throw new Error('pas de verrou');
  return r;
}

describe('opening password', () => {
  it('derives PBKDF2-SHA-256 over the NFC text', async () => {
    // Known answer: "passwd", salt "salt", one round.
    const attendu = Uint8Array.from('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'.match(/../g)!, (h) => parseInt(h, 16));
    expect(await empreinteMotDePasse('passwd', new TextEncoder().encode('salt'), 1)).toBe(btoa(String.fromCharCode(...attendu)));
    const sel = new Uint8Array(16);
    // "e" plus a combining accent and the single character "é" look alike but differ in bytes.
    // Normalising to NFC first lets the same password open whichever way it is entered.
    expect(await empreinteMotDePasse('e\u0301te', sel, peu)).toBe(await empreinteMotDePasse('\u00e9te', sel, peu));
  });

  it('refuses five characters and keeps leading blanks as part of the password, at the default rounds', async () => {
    await expect(poserMotDePasse('abcde', t)).rejects.toThrow('Le mot de passe doit faire au moins 6 caractères.');
    // The length is checked before anything is derived or written, so the key is still undefined,
    // not null as it is after a removal.
    expect(await lireParametre('verrou')).toBeUndefined();
    // The leading blank counts: " abcde" has six characters and just reaches the minimum.
    await poserMotDePasse(' abcde', t);
    const r = await record();
    expect(r.iterations).toBe(600_000);
    expect(await verifierMotDePasse(' abcde', r)).toBe(true);
    expect(await verifierMotDePasse('abcde', r)).toBe(false);
  });

  it('stores only salted fingerprints, never the password or the code', async () => {
    const { codeSecours } = await poserMotDePasse('secret1', t, peu);
    const r = await record();
    expect(Object.keys(r).sort()).toEqual(['creeLe', 'empreinte', 'empreinteSecours', 'iterations', 'sel', 'selSecours', 'version']);
    expect(r).toMatchObject({ version: 1, iterations: peu, creeLe: t });
    // 256 bits are 32 bytes, and padded base64 writes them in 4 × 11 = 44 characters.
    expect(r.empreinte).toHaveLength(44);
    expect(atob(r.sel)).toHaveLength(16);
    expect(r.sel).not.toBe(r.selSecours);
    const stocke = JSON.stringify(await base.parametres.toArray());
    expect(stocke).not.toContain('secret1');
    // The code is fingerprinted without its hyphens, so that form is searched for as well as the
    // one shown to the user.
    expect(stocke).not.toContain(codeSecours.replace(/-/g, ''));
    expect(stocke).not.toContain(codeSecours);
  });

  it('opens with the recovery code however it is typed, and a new password retires the old code', async () => {
    const { codeSecours } = await poserMotDePasse('secret1', t, peu);
    expect(codeSecours).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
    const r = await record();
    const brut = codeSecours.replace(/-/g, '');
    // Changes the last character only, to another letter of the alphabet, so the wrong code is
    // well formed and fails on its fingerprint alone.
    const autre = brut.slice(0, -1) + (brut.endsWith('A') ? 'B' : 'A');
    // Case, blanks and dots disappear in normalisation, so the first four entries come down to the
    // same 16 characters. The empty entry is derived like the others and simply does not match.
    for (const [tape, ouvre] of [
      [codeSecours, true],
      [brut.toLowerCase(), true],
      [` ${brut.slice(0, 8)} ${brut.slice(8)} `, true],
      [brut.split('').join('.'), true],
      [autre, false],
      ['', false],
    ] as const) {
      expect(await verifierCodeSecours(tape, r), tape).toBe(ouvre);
    }
    // Password and code have separate salts and fingerprints, so neither is accepted in the
    // other's place.
    expect(await verifierMotDePasse(codeSecours, r)).toBe(false);
    const { codeSecours: nouveau } = await poserMotDePasse('secret2', t, peu);
    const r2 = await record();
    expect(await verifierCodeSecours(codeSecours, r2)).toBe(false);
    expect(await verifierCodeSecours(nouveau, r2)).toBe(true);
    expect(await verifierMotDePasse('secret1', r2)).toBe(false);
  });

  it('draws codes over the whole alphabet', () => {
    // 200 codes of 16 characters make 3,200 draws from 32 characters, about 100 for each, so a
    // missing one points to the drawing and not to chance.
    const vus = new Set(Array.from({ length: 200 }, genererCodeSecours).join('').replace(/-/g, ''));
    expect(vus.size).toBe(32);
  });

  it('checks a record made with another round count by its own count', async () => {
    await poserMotDePasse('secret1', t, 2000);
    expect(await verifierMotDePasse('secret1', await record())).toBe(true);
  });

  it('reads anything but a version 1 record with a fingerprint as no password', async () => {
    // `null` and 'x' are not objects; the others fail on the version or on an empty or absent
    // fingerprint.
    for (const valeur of [null, 'x', { version: 2, empreinte: 'abc' }, { version: 1, empreinte: '' }, { version: 1 }, { empreinte: 'abc' }]) {
      await ecrireParametre('verrou', valeur);
      expect(await lireVerrou(), JSON.stringify(valeur)).toBeNull();
    }
  });

  it('removes the password and its failures together', async () => {
    await poserMotDePasse('secret1', t, peu);
    await noterEchec(Date.parse(t));
    await retirerVerrou();
    expect(await lireVerrou()).toBeNull();
    // Removal writes null over the key and does not delete it.
    expect(await lireParametre('verrou')).toBeNull();
    expect(await lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
  });
});

describe('attempts from many tabs', () => {
  /** An exclusive lock shared by every "tab" of the test, as the browser's Web Locks give one per origin. */
  function verrousPartages() {
    // Tail of the queue: each request chains on it, then becomes the new tail.
    let file: Promise<unknown> = Promise.resolve();
    const noms: string[] = [];
    return {
      noms,
      request: (nom: string, _options: unknown, tache: () => Promise<unknown>) => {
        noms.push(nom);
        // The task is passed for both outcomes, so a failed holder still hands the lock to the
        // next in line.
        const suite = file.then(tache, tache);
        // The tail swallows the error, while the caller still receives it through `suite`.
        file = suite.catch(() => undefined);
        return suite;
      },
    };
  }
  afterEach(() => vi.unstubAllGlobals());

  /** A wrong password checked in 40 ms, noting how many checks ran at once. */
  function verification() {
    const compte = { appels: 0, ensemble: 0, auPlus: 0 };
    const verifier = async () => {
      compte.appels++;
      compte.ensemble++;
      compte.auPlus = Math.max(compte.auPlus, compte.ensemble);
      // The delay keeps each check open long enough for others to overlap it if nothing holds them
      // back.
      await new Promise((r) => setTimeout(r, 40));
      compte.ensemble--;
      return false;
    };
    return { compte, verifier };
  }

  it.each([
    ['with Web Locks', true],
    ['without them', false],
  ])('gives ten tabs trying at once the five guesses of one before the wait, %s', async (_cas, avecVerrous) => {
    const verrous = verrousPartages();
    // The lock is looked up on `navigator` at each attempt, so stubbing it after the import is
    // enough.
    if (avecVerrous) vi.stubGlobal('navigator', { ...navigator, locks: verrous });
    const { compte, verifier } = verification();
    const maintenant = () => Date.parse(t);
    // Each attempt is counted before its check. The first five bring the count to 5, and the fifth
    // stores a wait until t + 30 s; the other five read that wait and are refused without a check.
    const issues = await Promise.all(Array.from({ length: 10 }, () => essayerOuverture(verifier, async () => {}, maintenant)));
    expect(compte.appels).toBe(5);
    expect(issues.filter((i) => !i.ouvert && i.refuse)).toHaveLength(5);
    expect(await lireEssais()).toEqual({ echecs: 5, bloqueJusqua: new Date(Date.parse(t) + 30_000).toISOString() });
    // Without Web Locks only the counting is serialised, by the transaction; the checks themselves
    // may overlap, so one at a time is asserted only here.
    if (avecVerrous) {
      expect(compte.auPlus).toBe(1);
      expect(new Set(verrous.noms)).toEqual(new Set(['quindoro.verrou.essai']));
    }
  });

  it('counts the attempt before the check, so a tab closed during it does not forget it', async () => {
    let pendant: unknown = null;
    const verifier = async () => {
      // Reads the record from inside the check, which runs after the counting transaction has
      // ended: the failure is already stored.
      pendant = await lireEssais();
      return true;
    };
    // Clearing is left to the success callback; without it, a right entry would leave the count at
    // 1.
    const issue = await essayerOuverture(verifier, effacerEchecs, () => Date.parse(t));
    expect(pendant).toEqual({ echecs: 1, bloqueJusqua: null });
    expect(issue).toEqual({ ouvert: true });
    expect(await lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
  });

  it('refuses unchecked while the shared wait runs, and checks again once it is over', async () => {
    for (let i = 0; i < 5; i++) await noterEchec(Date.parse(t));
    const { compte, verifier } = verification();
    // At t + 29 s one second is left, so the attempt is refused and adds nothing to the count.
    expect(await essayerOuverture(verifier, async () => {}, () => Date.parse(t) + 29_000)).toMatchObject({ ouvert: false, refuse: true });
    expect(compte.appels).toBe(0);
    // At t + 30 s nothing is left, so the check runs. The count becomes 6, not 7, because the
    // refused attempt was not counted.
    expect(await essayerOuverture(verifier, async () => {}, () => Date.parse(t) + 30_000)).toMatchObject({ ouvert: false, refuse: false, essais: { echecs: 6 } });
    expect(compte.appels).toBe(1);
  });
});

describe('failed attempts', () => {
  it('waits 0 four times, then 30 s doubling up to 900 s, from the stored record', async () => {
    const maintenant = Date.parse(t);
    const attentes: number[] = [];
    // Every failure is noted at the same instant, so the seconds left equal the whole wait just
    // set.
    for (let i = 0; i < 11; i++) attentes.push(secondesAttente(await noterEchec(maintenant), maintenant));
    // The fifth failure gives 30 × 2^0 = 30 and the ninth 30 × 2^4 = 480; the tenth would give 960
    // and is capped at 900.
    expect(attentes).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900]);
    expect(await lireParametre('verrou.essais')).toEqual({ echecs: 11, bloqueJusqua: new Date(maintenant + 900_000).toISOString() });
    await effacerEchecs();
    expect(secondesAttente(await noterEchec(maintenant), maintenant)).toBe(0);
  });

  it('rounds the seconds left up and never below zero', () => {
    const fin = Date.parse(t);
    const essais = { echecs: 5, bloqueJusqua: t };
    // Each number is the milliseconds left before the end: 30,200 is 30.2 s and rounds up to 31, a
    // single one still counts as 1 s, and a past end gives 0.
    expect([30_200, 1, 0, -5000].map((avant) => secondesAttente(essais, fin - avant))).toEqual([31, 1, 0, 0]);
    expect(secondesAttente({ echecs: 3, bloqueJusqua: null }, fin)).toBe(0);
  });

  it('a new password ends a pending wait', async () => {
    // These use the real clock, as does the read below. The sixth failure brings 60 s, ample for
    // the wait to be still running.
    for (let i = 0; i < 6; i++) await noterEchec();
    expect(secondesAttente(await lireEssais())).toBeGreaterThan(0);
    await poserMotDePasse('secret1', t, peu);
    expect(await lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
  });

  it('reads an absent or unreadable record as no failure', async () => {
    for (const valeur of [undefined, null, 'x', { echecs: 'deux' }]) {
      // `undefined` is not written, so the first pass reads a key that was never set.
      if (valeur !== undefined) await ecrireParametre('verrou.essais', valeur);
      expect(await lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
    }
  });
});

describe('re-lock delay and form checks', () => {
  it('reads 15 unless one of the offered delays is stored, and writes an unknown delay as 15', async () => {
    expect(await lireDelaiReverrouillage()).toBe(15);
    // 10 is a number but not on offer, and '15' is text, so both fall back. 0 is on offer and must
    // survive as "never", not be taken for a missing value.
    for (const [stocke, lu] of [[10, 15], ['15', 15], [0, 0], [60, 60], [null, 15]] as const) {
      await ecrireParametre('verrou.automatique', stocke);
      expect(await lireDelaiReverrouillage(), String(stocke)).toBe(lu);
    }
    await ecrireDelaiReverrouillage(7);
    // Read raw, to show that 7 was replaced on writing and not only on reading.
    expect(await lireParametre('verrou.automatique')).toBe(15);
    await ecrireDelaiReverrouillage(30);
    expect(await lireDelaiReverrouillage()).toBe(30);
  });

  it('compares over the whole length and checks the new password and its confirmation', () => {
    expect([egalTempsConstant('abc', 'abc'), egalTempsConstant('abc', 'abd'), egalTempsConstant('abc', 'abcd'), egalTempsConstant('', '')]).toEqual([true, false, false, true]);
    // The length is judged first, so a short password gets that message even when both entries
    // match.
    expect([
      controlerNouveauMotDePasse('abcde', 'abcde'),
      controlerNouveauMotDePasse('secret1', 'secret2'),
      controlerNouveauMotDePasse('secret1', 'secret1'),
    ]).toEqual(['Au moins 6 caractères.', 'Les deux saisies ne sont pas identiques.', null]);
  });

  it('writes the recovery-code file with the code as shown and the day it is saved', () => {
    // The day is passed in, so the text does not depend on today's date; it is stored year first
    // and printed day first.
    expect(texteFichierCodeSecours('ABCD-EFGH-JKLM-NPQR', '2026-03-05')).toBe(
      "Code de secours de Quindoro (mot de passe d’ouverture de ce PC)\n\n\n\nABCD-EFGH-JKLM-NPQR\n\n\n\nCréé le 05/03/2026. Gardez ce fichier hors du PC (clé USB).\n\n",
    );
  });
});
