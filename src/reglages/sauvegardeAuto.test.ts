/*
 * Takes a backup from the local base through serialising and encryption to a fake desktop host,
 * then reads back what the host was handed and what the `sauvegarde.derniere` setting holds. The
 * host lives on `window.quindoroBureau`, where the code under test looks it up at each call, so a
 * test chooses its situation by calling `hote` first. `baseNeuve` runs before each test and the
 * host is removed after it. The last test passes its own clock to the age check, so its limits
 * don't depend on the day it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation } from '../donnees/erreurs';
import { base } from '../donnees/base';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { deposerJustificatif } from '../donnees/commandes/justificatifs';
import { exporterSauvegarde, verifierSauvegarde } from '../donnees/commandes/sauvegarde';
import { creerSociete } from '../donnees/commandes/societes';
import { lireParametre } from '../donnees/commandes/parametres';
import { dechiffrerSauvegarde, lireSauvegardeChiffree } from './enveloppe';
import {
  ageSauvegardeAuto,
  messageSauvegarde,
  sauvegarderAutomatiquement,
  serialiserSauvegarde,
  verifierSauvegardeAuto,
  type EtatSauvegardeAuto,
} from './sauvegardeAuto';

const champs = { nom: 'Boutique', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };

/** A host keeping its copies in memory, with the password of the copies. */
function hote(etat: Partial<EtatSauvegardeAuto> = {}, motDePasse = 'motdepasse1') {
  const copies: Uint8Array[] = [];
  // The spread comes last in the state, so a case overrides just the fields it names. Left alone,
  // the state is active with an empty last date, which makes a copy due.
  const membre = {
    etat: vi.fn(async () => ({ active: true, derniere: '', dossier: '/media/cle', erreur: '', ...etat })),
    choisir: vi.fn(),
    activer: vi.fn(),
    motDePasse: vi.fn(async () => motDePasse),
    ecrire: vi.fn(async (octets: Uint8Array) => {
      // Pushed before the path is built, so the first copy is numbered 1.
      copies.push(octets);
      return { ok: true, chemin: `/media/cle/quindoro-auto-${copies.length}.quindoro` };
    }),
    arreter: vi.fn(),
  };
  window.quindoroBureau = { sauvegardeAuto: membre } as never;
  return { membre, copies };
}

beforeEach(baseNeuve);
// A host left on `window` would give the next test a bridge it did not ask for.
afterEach(() => {
  delete window.quindoroBureau;
});

describe('serialising a backup', () => {
  it('gives the bytes of the plain JSON text, receipts included', async () => {
    const { societe } = await creerSociete(champs, 2026);
    // Two receipts, so the comma between file records is needed. Their 3,001 and 3,002 bytes leave
    // 1 and 2 over when divided by three, which gives both kinds of base64 padding.
    for (const n of [1, 2]) {
      await deposerJustificatif(societe.id, { nom: `recu-${n}.pdf`, type: 'application/pdf', octets: Uint8Array.from({ length: 3000 + n }, (_, i) => i % 251) });
    }
    const sauvegarde = await exporterSauvegarde('tout');
    expect(sauvegarde.fichiers).toHaveLength(2);
    // Equal texts also mean equal key order: the serialiser writes `fichiers` last, so the export
    // must hold it last too.
    expect(new TextDecoder().decode(await serialiserSauvegarde(sauvegarde))).toBe(JSON.stringify(sauvegarde));
    const vide = { ...sauvegarde, fichiers: [] };
    expect(new TextDecoder().decode(await serialiserSauvegarde(vide))).toBe(JSON.stringify(vide));
  });
});

describe('messages of a backup', () => {
  // The first three rows reach the size advice, by the error's type or by a word of its message in
  // either case. The others fall through to the general failure text, where a validation error
  // keeps its own reason and a thrown value that is no `Error` is accepted.
  it.each([
    [new RangeError('Invalid string length'), 'Sauvegarde trop lourde pour un seul fichier (beaucoup de justificatifs) : sauvegardez société par société, ou écrivez-nous.'],
    [new Error('Array buffer allocation failed'), 'Sauvegarde trop lourde pour un seul fichier (beaucoup de justificatifs) : sauvegardez société par société, ou écrivez-nous.'],
    [new Error('Out of MEMORY'), 'Sauvegarde trop lourde pour un seul fichier (beaucoup de justificatifs) : sauvegardez société par société, ou écrivez-nous.'],
    [new ErreurValidation('disque plein'), 'Sauvegarde impossible : disque plein'],
    [new Error('QuotaExceededError'), 'Sauvegarde impossible.'],
    ['texte', 'Sauvegarde impossible.'],
  ])('%s gives its message', (erreur, attendu) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(messageSauvegarde(erreur)).toBe(attendu);
  });
});

describe('automatic backup', () => {
  it('hands the host an envelope that opens with its password and passes the backup check, then records it', async () => {
    const { societe } = await creerSociete(champs, 2026);
    await compte(societe.id);
    const { copies } = hote();
    const r = await sauvegarderAutomatiquement();
    expect(r).toEqual({ ok: true, chemin: '/media/cle/quindoro-auto-1.quindoro' });
    const enveloppe = lireSauvegardeChiffree(new TextDecoder().decode(copies[0]));
    expect(enveloppe?.iterations).toBe(600_000);
    // Opens with the default password of `hote`, the one the copy was encrypted with.
    const resume = await verifierSauvegarde(await dechiffrerSauvegarde(enveloppe!, 'motdepasse1'));
    expect(resume.sauvegarde.comptes).toHaveLength(1);
    // Recorded only after the host answered `ok`, with the path it gave.
    expect(await lireParametre('sauvegarde.derniere')).toMatchObject({ protegee: true, auto: true, chemin: '/media/cle/quindoro-auto-1.quindoro' });
  });

  it('refuses a second run while one is under way', async () => {
    await creerSociete(champs, 2026);
    hote();
    // Left unawaited on purpose: the function runs up to its first `await` at once, so the flag is
    // already up when the second call starts.
    const premiere = sauvegarderAutomatiquement();
    expect(await sauvegarderAutomatiquement()).toEqual({ ok: false, message: 'Une sauvegarde est déjà en cours.' });
    expect((await premiere).ok).toBe(true);
    // Once finished, the flag is down again.
    expect((await sauvegarderAutomatiquement()).ok).toBe(true);
  });

  it.each([
    ['no bridge', () => delete window.quindoroBureau, 'La sauvegarde automatique se règle dans le logiciel Windows.'],
    ['no password kept', () => hote({}, ''), 'Sauvegarde automatique arrêtée.'],
  ])('answers without writing with %s', async (_cas, preparer, message) => {
    // With a company present, the answer cannot come from the "nothing to save" branch.
    await creerSociete(champs, 2026);
    preparer();
    expect(await sauvegarderAutomatiquement()).toEqual({ ok: false, message });
    expect(await lireParametre('sauvegarde.derniere')).toBeUndefined();
  });

  it('has nothing to save without a company, and records nothing a host refused', async () => {
    const { membre } = hote();
    expect(await sauvegarderAutomatiquement()).toEqual({ ok: false, message: 'Rien à sauvegarder pour l’instant.' });
    expect(membre.ecrire).not.toHaveBeenCalled();
    await creerSociete(champs, 2026);
    // Refuses one call only. The host's answer is returned as it stands and the note of the last
    // backup is skipped.
    membre.ecrire.mockResolvedValueOnce({ ok: false, message: 'Dossier introuvable.' } as never);
    expect(await sauvegarderAutomatiquement()).toEqual({ ok: false, message: 'Dossier introuvable.' });
    expect(await base.parametres.get('sauvegarde.derniere')).toBeUndefined();
  });

  it('checks the age of the last copy: 6 d 23 h nothing, 7 d one copy; inactive never', async () => {
    await creerSociete(champs, 2026);
    const maintenant = Date.parse('2026-03-10T12:00:00.000Z');
    const il = (ms: number) => new Date(maintenant - ms).toISOString();
    // The limit is 604,800,000 ms, 7 days, and reaching it counts. One hour less (3,600,000 ms) is
    // 6 d 23 h and gives no copy. An empty date is read as time 0, so it is overdue, while an
    // inactive host is left before any date is read.
    const cas: [Partial<EtatSauvegardeAuto>, number][] = [
      [{ derniere: il(ageSauvegardeAuto - 3_600_000) }, 0],
      [{ derniere: il(ageSauvegardeAuto) }, 1],
      [{ derniere: '' }, 1],
      [{ active: false, derniere: '' }, 0],
    ];
    for (const [etat, copies] of cas) {
      const h = hote(etat);
      await verifierSauvegardeAuto(maintenant);
      expect(h.copies.length, JSON.stringify(etat)).toBe(copies);
    }
    const h = hote();
    // This host's default state would call for a copy; a state that cannot be read counts as
    // inactive, and the check still resolves.
    h.membre.etat.mockRejectedValueOnce(new Error('hôte muet'));
    await verifierSauvegardeAuto(maintenant);
    expect(h.copies).toHaveLength(0);
  });
});
