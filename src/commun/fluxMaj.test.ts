/*
 * Checks version comparison and the evaluation of a feed answer as plain functions, then the
 * reading of the feed against a stubbed `fetch`. The module under test keeps its last answer and
 * its started flag in module variables. The last group therefore resets the module registry before
 * each test and imports a fresh copy inside it, while the first two groups share the static
 * import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comparerVersions, evaluerMaj, pageTelechargement } from './fluxMaj';

describe('comparerVersions', () => {
  // Parts compare as numbers: 0.32.10 against 0.32.9 gives 10 - 9 = 1, where text order would say
  // the opposite. A missing part or one that is not all digits counts as 0, so 1.2a.0 equals
  // 1.0.0.
  it.each([
    ['0.32.10', '0.32.9', 'positive'],
    ['0.32.9', '0.32.10', 'negative'],
    ['1.0', '1.0.0', 'zero'],
    ['0.33.0', '0.32.0', 'positive'],
    ['0.32.0', '0.32.0', 'zero'],
    ['0.x.1', '0.0.1', 'zero'],
    ['1.2a.0', '1.0.0', 'zero'],
  ])('%s against %s is %s', (a, b, signe) => {
    const r = comparerVersions(a, b);
    expect(signe === 'positive' ? r > 0 : signe === 'negative' ? r < 0 : r === 0).toBe(true);
  });
});

const installateur = 'https://www.quindoro.com/telechargements/Quindoro-Setup-0.33.0.exe';

describe('evaluerMaj', () => {
  // No second argument is passed, so offers are compared with the package's own version: the
  // 0.32.0 row needs that version to be at least 0.32.0, and the offers of 0.33.0 below need it to
  // be older than 0.33.0.
  it.each([
    ['no feed', null],
    ['not offered', { disponible: false, version: '0.33.0' }],
    ['"true" as text', { disponible: 'true', version: '0.33.0' }],
    ['the running version', { disponible: true, version: '0.32.0' }],
    ['an older version', { disponible: true, version: '0.31.9' }],
    ['two groups', { disponible: true, version: '0.33' }],
    ['a leading letter', { disponible: true, version: 'v0.33.0' }],
    ['no version', { disponible: true }],
  ])('offers nothing for %s', (_cas, flux) => {
    expect(evaluerMaj(flux)).toBeNull();
  });

  it('offers a newer version with its installer and its size in whole megabytes', () => {
    // 85,600,000 / 1,000,000 = 85.6 rounds to 86; below, 0.4 rounds to 0 and is raised to 1, and a
    // missing size gives null.
    expect(evaluerMaj({ disponible: true, version: '0.33.0', url: installateur, taille: 85_600_000, notes: 'x' })).toEqual({
      version: '0.33.0',
      url: installateur,
      tailleMo: 86,
    });
    expect(evaluerMaj({ disponible: true, version: '1.0.0', url: installateur, taille: 400_000 })?.tailleMo).toBe(1);
    expect(evaluerMaj({ disponible: true, version: '1.0.0', url: installateur })?.tailleMo).toBeNull();
  });

  // The installer pattern is anchored at both ends, so one extra character fails it; the update is
  // still offered, only its address changes.
  it.each([
    ['another site', 'https://www.exemple.com/telechargements/Quindoro-Setup-0.33.0.exe'],
    ['no TLS', 'http://www.quindoro.com/telechargements/Quindoro-Setup-0.33.0.exe'],
    ['another file name', 'https://www.quindoro.com/telechargements/Quindoro-0.33.0.exe'],
    ['a bad version', 'https://www.quindoro.com/telechargements/Quindoro-Setup-0.33.exe'],
    ['something after', `${installateur}?x=1`],
    ['something before', `x${installateur}`],
    ['not a text', 42],
  ])('sends to the download page for an installer address with %s', (_cas, url) => {
    expect(evaluerMaj({ disponible: true, version: '0.33.0', url })?.url).toBe(pageTelechargement);
  });
});

describe('update check', () => {
  const lecteur = vi.fn();
  beforeEach(() => {
    vi.resetModules();
    lecteur.mockReset();
    vi.stubGlobal('fetch', lecteur);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.quindoroBureau;
    vi.useRealTimers();
  });

  it('requests nothing without the bridge', async () => {
    vi.useFakeTimers();
    const m = await import('./fluxMaj');
    m.demarrerVerificationMaj();
    vi.advanceTimersByTime(2 * m.intervalleMaj);
    expect(lecteur).not.toHaveBeenCalled();
  });

  it('with the bridge, reads the feed at once and every six hours, bypassing the cache', async () => {
    vi.useFakeTimers();
    window.quindoroBureau = {};
    lecteur.mockResolvedValue(new Response(JSON.stringify({ disponible: true, version: '0.33.0' })));
    const m = await import('./fluxMaj');
    m.demarrerVerificationMaj();
    // The second start must add neither a read nor a timer, or the counts below would be 2 and 4
    // instead of 1 and 2.
    m.demarrerVerificationMaj();
    expect(lecteur).toHaveBeenCalledTimes(1);
    expect(lecteur).toHaveBeenCalledWith(m.adresseFluxMaj, expect.objectContaining({ cache: 'no-store' }));
    // `fetch` is called before the read's first await, so advancing the clock is enough to count
    // it.
    vi.advanceTimersByTime(m.intervalleMaj);
    expect(lecteur).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous answer on a refused answer, a bad body or a network failure', async () => {
    const m = await import('./fluxMaj');
    lecteur.mockResolvedValueOnce(new Response(JSON.stringify({ disponible: true, version: '0.33.0' })));
    await m.lireFluxMaj();
    const premier = m.fluxMaj();
    // The three failures leave by different ways: the 503 returns before parsing, the bad body
    // rejects in `json()`, and the last rejects in `fetch` itself.
    lecteur
      .mockResolvedValueOnce(new Response('{}', { status: 503 }))
      .mockResolvedValueOnce(new Response('pas du json'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    for (let i = 0; i < 3; i++) await m.lireFluxMaj();
    // Identity, not equality: the answer must be the very same object.
    expect(m.fluxMaj()).toBe(premier);
    expect(premier).toEqual({ disponible: true, version: '0.33.0' });
  });
});
