// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { creerMoteurIsole, messageTourTropLong } from './isolement.mjs';

const question = (texte) => [{ role: 'user', content: [{ type: 'text', text: texte }] }];
const fichier = new URL('./essais/travailleur-lent.mjs', import.meta.url);
let moteur = null;
// The pool is closed here rather than in each test, so its workers end even when an expectation
// throws midway.
afterEach(async () => {
  await moteur?.fermer();
  moteur = null;
});

describe('the engine in worker threads', () => {
  it('stops a turn past its time limit with a French error, while other turns and the service thread go on', async () => {
    // Two workers, so « solde » runs beside the looping turn; with one it would wait in the queue.
    moteur = creerMoteurIsole({ taille: 2, delai: 400, fichier });
    const debut = Date.now();
    // The catch is attached at once: the rejection comes while the test awaits other turns, and
    // would otherwise count as unhandled. It also turns the error into a value to match.
    const lente = moteur(question('boucle'), {}).catch((e) => e);
    // The service thread stays free: a timer fires on time and another turn is answered meanwhile.
    const minuterie = new Promise((r) => setTimeout(() => r(Date.now() - debut), 50));
    expect(await minuterie).toBeLessThan(300);
    expect((await moteur(question('solde'), {})).content[0].text).toBe('Lu : solde');
    const erreur = await lente;
    expect(erreur).toMatchObject({ statut: 503, erreur: 'tour_trop_long', message: messageTourTropLong });
    // The stopped worker is replaced: the next turns are answered.
    expect((await moteur(question('encore'), {})).content[0].text).toBe('Lu : encore');
  });

  it('answers a worker that fails with an error, not a hang', async () => {
    moteur = creerMoteurIsole({ taille: 1, delai: 2_000, fichier });
    // The code `moteur` tells a reported failure from a hang, which would end after 2,000 ms as
    // `tour_trop_long`.
    await expect(moteur(question('plante'), {})).rejects.toMatchObject({ erreur: 'moteur' });
    // In a pool of one, this turn runs only if the failed worker went back to `libres` or its exit
    // freed its place in `tous`.
    expect((await moteur(question('après'), {})).content[0].text).toBe('Lu : après');
  });

  it('runs the real engine', async () => {
    moteur = creerMoteurIsole();
    const r = await moteur(question('Quel est mon solde ?'), { aujourdhui: '2025-03-12' });
    expect(r).toMatchObject({ stop_reason: 'tool_use', content: [{ type: 'tool_use', name: 'soldes' }] });
    const debut = Date.now();
    // Expects an ordinary reply well inside the default limit of 2,000 ms, not a timeout error.
    const hostile = await moteur(question(`virement 1${' '.repeat(8_000)}x`), {});
    expect(Date.now() - debut).toBeLessThan(1_000);
    expect(hostile.content[0].text).toMatch(/^Votre message est trop long/);
  });
});
