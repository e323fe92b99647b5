// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { lancerAvecBacASable, oublierAvisBacASable, trouverChromium } from './chromium.mjs';

const ici = path.dirname(fileURLToPath(import.meta.url));

describe('the sandbox of the host’s Chromium', () => {
  // The "already told" flag lives in the module and outlasts a test, so without this reset the
  // second row below would find the log silent and count 0 lines.
  beforeEach(oublierAvisBacASable);

  // `lancerAvecBacASable` prefers `warn` to `error`, so its notice lands in `lignes`; `vus`
  // collects the sandbox option of each launch in order.
  const essai = () => {
    const lignes = [];
    const vus = [];
    const journal = { warn: (/** @type {string} */ l) => lignes.push(l), error: () => {} };
    return { lignes, vus, journal };
  };

  it('asks for the sandbox for a plain account, and says nothing', async () => {
    const { lignes, vus, journal } = essai();
    await lancerAvecBacASable(async (o) => vus.push(o.chromiumSandbox), { headless: true }, { journal, uid: 1000 });
    expect([vus, lignes]).toEqual([[true], []]);
  });

  // Each row gives a label, the uid, the error thrown by a sandboxed launch, and the launches
  // expected from one call. Uid 0 goes straight to false; uid 1000 tries true first, and the word
  // "sandbox" in the error triggers the second launch.
  it.each([
    ['as root', 0, null, [false]],
    ['where the system cannot start it', 1000, 'No usable sandbox! You are probably running without user namespaces', [true, false]],
  ])('starts without it only %s, and says so once in the log', async (_cas, uid, refus, attendus) => {
    const { lignes, vus, journal } = essai();
    const lancer = async (/** @type {Record<string, unknown>} */ o) => {
      vus.push(o.chromiumSandbox);
      if (refus && o.chromiumSandbox) throw new Error(refus);
      return 'navigateur';
    };
    expect(await lancerAvecBacASable(lancer, {}, { journal, uid })).toBe('navigateur');
    // The second call stays quiet but still tries the sandbox again: the second row ends with
    // true, false, true, false and a single log line.
    await lancerAvecBacASable(lancer, {}, { journal, uid });
    expect(vus).toEqual([...attendus, ...attendus]);
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/^Quindoro : Chromium tourne sans son bac à sable \(/);
  });

  it('lets another launch failure through', async () => {
    const { journal } = essai();
    // This message does not contain "sandbox", so the error is rethrown instead of leading to a
    // launch without it.
    await expect(lancerAvecBacASable(async () => Promise.reject(new Error('Executable doesn’t exist')), {}, { journal, uid: 1000 })).rejects.toThrow('Executable');
  });

  // The real browser, started by a plain account (the tests may run as root: then through `runuser`).
  const root = process.getuid?.() === 0;
  const possible = Boolean(trouverChromium()) && (!root || existsSync('/usr/sbin/runuser') || existsSync('/sbin/runuser'));
  it.skipIf(!possible || process.platform === 'win32')('runs the real Chromium sandboxed for a plain account', async () => {
    const script = path.join(ici, 'essais', 'bacASable.mjs');
    // Under root the script runs as `nobody`, with HOME set to /tmp instead of root's own folder.
    const [programme, args] = root ? ['runuser', ['-u', 'nobody', '--', 'env', 'HOME=/tmp', process.execPath, script]] : [process.execPath, [script]];
    // The child is stopped after 60 s, before the test's own 70 s limit; its standard output must
    // be one JSON value and nothing else.
    const { stdout } = await promisify(execFile)(programme, args, { cwd: ici, timeout: 60_000 });
    expect(JSON.parse(stdout)).toEqual({ protege: true, journal: [] });
  }, 70_000);
});
