/*
 * Exercises the write runners of useEcriture through rendered hooks: which notice a success gives,
 * which sentence a failure shows and where, and whether a second write may overlap the first.
 * Notices are captured by a recording notifier given to the AppEssai wrapper, so each case
 * compares the returned boolean, the recorded toasts or both. The last two cases hold a promise
 * open by hand to observe what happens while a write is still pending.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation } from '../donnees/erreurs';
import type { TypeNotification } from '../donnees/store';
import { AppEssai } from './essais/contexteApp';
import { useEcriture, useLancerEcriture, type RapportEchec, type SuccesEcriture } from './useEcriture';

// Puts back the console.error that the failure cases silence, so that the silence does not leak
// into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The toasts array is filled in place, so it can be read after each act; result.current must be
 * read again each time, since a render replaces its value.
 */
function monter() {
  const toasts: [string, TypeNotification | undefined][] = [];
  // A plain success text is notified without a type, so the default here is what records it as
  // 'succes'.
  const notifier = (message: string, type: TypeNotification = 'succes') => void toasts.push([message, type]);
  const wrapper = ({ children }: { children: ReactNode }) => <AppEssai notifier={notifier}>{children}</AppEssai>;
  const { result } = renderHook(() => useEcriture(), { wrapper });
  return { result, toasts };
}

/**
 * The two kinds of failure: a refusal keeps its own sentence, while a plain Error gives way to the
 * fallback.
 */
const refus = new ErreurValidation('Le compte « Caisse » est archivé.');
const panne = new Error('disk I/O error');

describe('running a write and reporting it', () => {
  it.each<{ cas: string; succes: SuccesEcriture<number>; attendu: [string, TypeNotification][] }>([
    { cas: 'a fixed text', succes: 'Compte créé.', attendu: [['Compte créé.', 'succes']] },
    { cas: 'a text made from the result', succes: (n) => `${n} échéances créées.`, attendu: [['3 échéances créées.', 'succes']] },
    { cas: 'a text of another kind', succes: { texte: 'Exercice 2025 supprimé.', type: 'info' }, attendu: [['Exercice 2025 supprimé.', 'info']] },
    { cas: 'nothing (a field saved as it is left)', succes: null, attendu: [] },
    { cas: 'nothing for that result', succes: (n) => (n > 5 ? 'Beaucoup.' : null), attendu: [] },
  ])('on success says $cas and answers true', async ({ succes, attendu }) => {
    const { result, toasts } = monter();
    let ok = false;
    await act(async () => {
      // The write resolves to 3, so the function cases give "3 échéances créées." and, as 3 > 5 is
      // false, null and hence no toast.
      ok = await result.current.executer(async () => 3, succes);
    });
    expect(ok).toBe(true);
    expect(toasts).toEqual(attendu);
  });

  it.each<{ cas: string; erreur: Error; echec: string | RapportEchec | undefined; texte: string }>([
    { cas: 'a refusal shows its own sentence', erreur: refus, echec: 'Règlement impossible.', texte: 'Le compte « Caisse » est archivé.' },
    { cas: 'another failure shows the fallback', erreur: panne, echec: 'Règlement impossible.', texte: 'Règlement impossible.' },
    { cas: 'the default fallback', erreur: panne, echec: undefined, texte: 'Enregistrement impossible.' },
    { cas: 'a named refusal', erreur: refus, echec: { de: 'Import impossible' }, texte: 'Import impossible : Le compte « Caisse » est archivé.' },
    { cas: 'a named failure', erreur: panne, echec: { de: 'Import impossible' }, texte: 'Import impossible.' },
    {
      cas: 'the caller’s own text of a failure it knows',
      erreur: panne,
      echec: { de: 'Effacement impossible', message: (e) => (e === panne ? 'Une copie reste sur ce PC.' : 'autre') },
      texte: 'Une copie reste sur ce PC.',
    },
  ])('on failure, $cas as an error toast; nothing else is said and it answers false (the dialog stays open)', async ({ erreur, echec, texte }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, toasts } = monter();
    // Starts at the opposite of the expected answer, so that false can only come from executer.
    let ok = true;
    await act(async () => {
      ok = await result.current.executer(() => Promise.reject(erreur), 'Enregistré.', echec);
    });
    expect(ok).toBe(false);
    expect(toasts).toEqual([[texte, 'erreur']]);
  });

  it('shows a failure on the line it is given instead of a toast', async () => {
    const { result, toasts } = monter();
    const ligne = vi.fn();
    await act(async () => {
      // afficher takes the place of the toast; repli stays unused because a refusal has its own
      // sentence.
      await result.current.executer(() => Promise.reject(refus), 'Mot de passe changé.', { repli: 'Le mot de passe n’a pas pu être enregistré.', afficher: ligne });
    });
    expect(ligne).toHaveBeenCalledWith('Le compte « Caisse » est archivé.');
    expect(toasts).toEqual([]);
  });

  it('saves fields left one after the other without waiting: neither write is dropped', async () => {
    const toasts: string[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => <AppEssai notifier={(m) => void toasts.push(m)}>{children}</AppEssai>;
    const { result } = renderHook(() => useLancerEcriture(), { wrapper });
    const ecrits: string[] = [];
    let finirRccm: () => void = () => {};
    await act(async () => {
      // Stays pending until finirRccm is called, which records the name and then resolves; the
      // null success adds no toast.
      const rccm = result.current(() => new Promise<void>((r) => (finirRccm = () => (ecrits.push('rccm'), r()))), null);
      const ncc = result.current(async () => void ecrits.push('ncc'), 'NCC enregistré.');
      // Would never finish if the second write were queued behind the first, which is released
      // only afterwards.
      await ncc;
      finirRccm();
      expect(await rccm).toBe(true);
    });
    // The order is that of completion, not of launch.
    expect(ecrits).toEqual(['ncc', 'rccm']);
    expect(toasts).toEqual(['NCC enregistré.']);
  });

  it('runs one write at a time and is busy meanwhile, also after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, toasts } = monter();
    let finir: (v: number) => void = () => {};
    const seconde = vi.fn(async () => 2);
    let premiere: Promise<boolean> = Promise.resolve(false);
    let refusee = true;
    await act(async () => {
      // The promise is kept rather than awaited: only finir ends it, so awaiting it here would
      // hang the test.
      premiere = result.current.executer(() => new Promise<number>((r) => (finir = r)), 'Première.');
    });
    expect(result.current.occupe).toBe(true);
    await act(async () => {
      // Turned away by the enCours ref before the write is called, hence false and no toast.
      refusee = await result.current.executer(seconde, 'Seconde.');
    });
    expect(refusee).toBe(false);
    expect(seconde).not.toHaveBeenCalled();
    await act(async () => {
      finir(1);
      // Awaited inside act so that the finally block has cleared occupe before it is checked.
      await premiere;
    });
    expect(result.current.occupe).toBe(false);
    await act(async () => {
      await result.current.executer(() => Promise.reject(panne), 'Jamais.');
    });
    expect(result.current.occupe).toBe(false);
    await act(async () => {
      // The same mock now runs, which shows that the failure released the ref as well as the
      // displayed state.
      await result.current.executer(seconde, 'Seconde.');
    });
    // "Seconde." appears once, from the last call: the refused attempt was dropped, not kept for
    // later.
    expect(toasts.map(([t]) => t)).toEqual(['Première.', 'Enregistrement impossible.', 'Seconde.']);
  });
});
