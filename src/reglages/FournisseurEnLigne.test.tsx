/*
 * Mounts the online-mode provider around a small probe and drives it against a started service and
 * the real local tables. Calls go through the value the probe exposes; results are read back from
 * that value, the tables, the notices and a log of requests. A spy on fetch fills the log, fails
 * chosen paths on demand and hands the rest to the real fetch. The local tables, the log and the
 * failure rule are reset before each test, while the service runs for the whole file. A link must
 * be stored before mounting, which monter takes care of.
 */
import { ErreurValidation } from '../donnees/erreurs';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEssai } from '../commun/essais/contexteApp';
import { base } from '../donnees/base';
import { ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import type { ConnexionOzra } from '../ozra/client';
import { useDroits, type Droits } from '../commun/droits';
import { FournisseurEnLigne, leDateAHeure, useEnLigne, type AppliquerDistante, type ValeurEnLigne } from './FournisseurEnLigne';
import { estEnLectureSeule } from './garde';
import { uneSociete } from '../donnees/calculs/fabriques-essai';
import { demarrerServiceEssai, type ServiceEssai } from './serveurEssai';
import { messageReseauSync } from './synchronisation';

/**
 * One row serves as the local record, the pushed change and the expected result of a pull, so it
 * can be compared whole.
 */
const boutique = uneSociete({ id: 's1', nom: 'Boutique', creeLe: '2025-03-01T10:00:00.000Z', modifieLe: '2025-03-01T10:00:00.000Z' });

let service: ServiceEssai;
beforeAll(async () => {
  service = await demarrerServiceEssai();
});
afterAll(async () => {
  await service.arreter();
});

let valeur: ValeurEnLigne;
let droits: Droits;
/**
 * Copies both contexts out at each render. Read valeur again after every act: an object kept from
 * before still holds the old suivi.
 */
function Sonde() {
  valeur = useEnLigne();
  droits = useDroits();
  return null;
}

const notifier = vi.fn();
/**
 * Filled before the failure rule is applied, so a request that was made to fail is logged too.
 */
const requetes: { methode: string; chemin: string; corps: unknown }[] = [];
/**
 * Taken while the module loads, before the spy is installed; read later, it would be the spy
 * itself, calling itself without end.
 */
const fetchReel = globalThis.fetch;
/**
 * Given the path of a request, returns true to make it fail; null lets everything through.
 */
let echouer: ((chemin: string) => boolean) | null = null;

beforeEach(async () => {
  notifier.mockReset();
  requetes.length = 0;
  echouer = null;
  await Promise.all(base.tables.map((t) => t.clear()));
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (entree, init) => {
    const adresse = new URL(String(entree));
    requetes.push({ methode: init?.method ?? 'GET', chemin: adresse.pathname, corps: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
    // fetch rejects with a TypeError when the network is down, so the provider meets a lost
    // connection here, not an HTTP error status.
    if (echouer?.(adresse.pathname)) throw new TypeError('Failed to fetch');
    return fetchReel(entree, init);
  });
});
afterEach(() => {
  // Unmounting clears the provider's timers and listeners and lifts the read-only guard, while the
  // fetch spy is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores the link first, so the provider finds it on its first live read, then waits until the
 * provider can be used. With a null link there is no server state to wait for, and serveur stays
 * null.
 */
async function monter(lien: ConnexionOzra | null, appliquer: AppliquerDistante = vi.fn(async () => {})) {
  if (lien) await ecrireParametre('ozra', lien);
  const rendu = render(
    <AppEssai notifier={notifier}>
      <FournisseurEnLigne appliquer={appliquer}>
        <Sonde />
      </FournisseurEnLigne>
    </AppEssai>,
  );
  // suivi is null until the stored setting has been read, or its reading has failed; a
  // synchronisation asked for earlier would return without doing anything.
  await waitFor(() => expect(valeur.suivi).not.toBeNull());
  // The link is read live, then the server's state once.
  if (lien) await waitFor(() => expect(valeur.serveur).not.toBeNull());
  return rendu;
}

const compter = (chemin: string) => requetes.filter((r) => r.chemin === chemin).length;

/**
 * Prepares an account by direct calls, without a provider: the owner turns the mode on, pushes the
 * company, then invites a member. As the mode is already on when the member's link is mounted, the
 * provider's first look at the server is enough to make that PC join.
 */
async function membre(role: 'saisie' | 'lecture' | 'validation') {
  const proprio = await service.proprietaire('PC du gérant');
  await service.appeler('POST', '/v1/ozra/sync/activer', proprio.jeton, {});
  await service.appeler('POST', '/v1/ozra/sync/envoyer', proprio.jeton, { changements: [{ table: 'societes', id: 's1', base: null, donnees: boutique }] });
  const invitation = (await service.appeler<{ code: string }>('POST', '/v1/ozra/personnes', proprio.jeton, { nom: 'Awa', role })).corps;
  return { proprio, lien: await service.rejoindre(invitation.code, 'PC d’Awa') };
}

describe('online-mode provider', () => {
  it('an unread setting is not written over with the defaults, and a setting that cannot be written is said', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await ecrireParametre('enLigne', { actif: true, rev: 7, dernier: null, erreur: null, role: 'saisie' });
    // Bound before the spy replaces it, because the mock below still needs the real method, with
    // its table as this, for the other keys.
    const lire = base.parametres.get.bind(base.parametres);
    const panne = vi.spyOn(base.parametres, 'get').mockImplementation(((cle: string) =>
      cle === 'enLigne' ? Promise.reject(new DOMException('lecture', 'UnknownError')) : lire(cle)) as typeof base.parametres.get);
    // Only the enLigne key fails to read. The provider then shows the default state without
    // writing it, which is why the stored row must still say rev 7 once reading works again.
    await monter(null);
    expect(valeur.suivi?.actif).toBe(false);
    expect(notifier).toHaveBeenCalledWith('Le réglage du mode en ligne n’a pas pu être lu : la synchronisation reste arrêtée jusqu’au prochain démarrage.', 'erreur');
    panne.mockRestore();
    expect(await lireParametre('enLigne')).toMatchObject({ actif: true, rev: 7 });
    // Two mounted providers would both act on the same tables, and both probes would write to
    // valeur.
    cleanup();

    const lien = await service.proprietaire();
    await monter(lien);
    // Broken after mounting, since monter itself has to store the link.
    vi.spyOn(base.parametres, 'put').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    await act(() => valeur.desactiver());
    // desactiver does not wait for the queue of setting writes, so the failure notice may come
    // after the act has ended.
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Le réglage du mode en ligne n’a pas pu être enregistré sur cet appareil : réessayez.', 'erreur'));
  });

  it('reads the default state without a stored key, and gives every right offline', async () => {
    await monter(null);
    expect(valeur.suivi).toEqual({ actif: false, rev: 0, dernier: null, erreur: null });
    // Outside the online mode no role or threshold applies, so even an amount of 1e12 is allowed.
    expect([droits.role, droits.seuil, droits.lecture, droits.peut(1e12)]).toEqual([null, null, false, true]);
    await expect(valeur.activer()).rejects.toThrow('Reliez d’abord cet appareil à Ozra.');
  });

  it('activates, pushes at once, and on leaving forgets the exchanged state', async () => {
    const lien = await service.proprietaire();
    await base.societes.put(boutique);
    await monter(lien);
    // activer runs a synchronisation itself, so the row is sent without waiting for the
    // three-second timer.
    await act(() => valeur.activer());
    expect(notifier).toHaveBeenCalledWith('Mode en ligne activé : vos données sont sauvegardées sur le serveur de Quindoro.');
    expect(valeur.suivi).toMatchObject({ actif: true, erreur: null, dernier: { envoyes: 1 } });
    expect(valeur.serveur).toMatchObject({ actif: true, role: null, enregistrements: 1 });
    expect(await base.etatSync.count()).toBe(1);
    // The revision reached is the pull's: this PC's own push comes back, skipped, at the next run.
    await waitFor(async () => expect(await lireParametre('enLigne')).toMatchObject({ actif: true, rev: 0, dernier: { envoyes: 1 } }));

    await act(() => valeur.desactiver());
    // The exchanged state is cleared before desactiver resolves, so no wait is needed here.
    expect(await base.etatSync.count()).toBe(0);
    expect(valeur.suivi).toEqual({ actif: false, rev: 0, dernier: null, erreur: null });
    expect(notifier).toHaveBeenLastCalledWith('Mode en ligne désactivé sur cet appareil. Vos données restent sur cet appareil ; celles du serveur sont gardées.');
  });

  it('erases the server copy with the confirmation word', async () => {
    const lien = await service.proprietaire();
    await monter(lien);
    await act(() => valeur.activer());
    await act(() => valeur.effacer());
    // effacer takes no argument: the confirmation word is added below the provider, in the
    // request's body.
    expect(requetes.find((r) => r.chemin === '/v1/ozra/sync/effacer')?.corps).toEqual({ confirmation: 'EFFACER' });
    expect(valeur.suivi?.actif).toBe(false);
    expect(notifier).toHaveBeenLastCalledWith('Vos données ont été effacées du serveur. Elles restent sur cet appareil.');
  });

  it('keeps the failure of a run until the next success, and runs once for a tick, focus and online together', async () => {
    const lien = await service.proprietaire();
    await monter(lien);
    await act(() => valeur.activer());
    const dernier = valeur.suivi?.dernier;
    // The prefix also covers the state route, so the refresh after the run fails as well; it then
    // leaves suivi alone and the run's error stays visible.
    echouer = (c) => c.startsWith('/v1/ozra/sync/');
    await act(() => valeur.synchroniserMaintenant());
    // A failure changes erreur and nothing else. rev stays where the last success left it, so the
    // next run resumes from there.
    expect(valeur.suivi).toMatchObject({ erreur: messageReseauSync, dernier, rev: dernier?.rev });
    echouer = null;
    requetes.length = 0;
    // The focus event starts a run, which raises its flag before its first await. The online event
    // and the direct call find the flag up and return at once, hence a single pull.
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new Event('online'));
      await valeur.synchroniserMaintenant();
    });
    // The direct call returned early, so the run started by the focus event may still be going
    // when the act ends.
    await waitFor(() => expect(valeur.enCours).toBe(false));
    expect(compter('/v1/ozra/sync/recevoir')).toBe(1);
    expect(valeur.suivi?.erreur).toBeNull();
  });

  it('joins an entry member’s PC with its role and the server’s threshold', async () => {
    const { proprio, lien } = await membre('saisie');
    await service.appeler('POST', '/v1/ozra/validation', proprio.jeton, { seuil: 100000 });
    await monter(lien);
    await waitFor(() => expect(valeur.suivi).toMatchObject({ actif: true, role: 'saisie' }));
    // The threshold is inclusive: with 100000, an entry of 100000 passes and one of 150000 does
    // not.
    expect([droits.role, droits.seuil, droits.lecture, droits.peut(150000), droits.peut(100000), droits.peut(50000)]).toEqual(['saisie', 100000, false, false, true, true]);
    // Joining stores the state and starts the timers but pulls nothing by itself, so the run is
    // asked for here.
    await act(() => valeur.synchroniserMaintenant());
    expect(await base.societes.get('s1')).toEqual(boutique);
  });

  it('never joins an owner’s PC by itself', async () => {
    const lien = await service.proprietaire();
    await service.appeler('POST', '/v1/ozra/sync/activer', lien.jeton, {});
    await monter(lien);
    // suivi is inactive from the start, so the check below means something only once the provider
    // has seen that the server is active.
    await waitFor(() => expect(valeur.serveur).toMatchObject({ actif: true, role: null }));
    expect(valeur.suivi?.actif).toBe(false);
  });

  // Each case gives the stored account (null stands for the link's own), the state expected after
  // the refresh, and how many etatSync rows remain.
  it.each([
    ['another account', 'autre', { actif: false }, 0],
    ['its own account again', null, { actif: true, rev: 4 }, 1],
  ])('a PC linked to %s: the exchanged state is forgotten only for another account', async (_cas, autre, attendu, lignes) => {
    const lien = await service.proprietaire();
    await service.appeler('POST', '/v1/ozra/sync/activer', lien.jeton, {});
    const compte = (await service.appeler<{ compte: string }>('GET', '/v1/ozra/sync/etat', lien.jeton, undefined)).corps.compte;
    await base.etatSync.put({ table: 'societes', id: 's1', rev: 4, empreinte: 'x' });
    await ecrireParametre('enLigne', { actif: true, rev: 4, dernier: null, erreur: null, compte: autre ?? compte });
    await monter(lien);
    await waitFor(() => expect(valeur.suivi).toMatchObject(attendu));
    // After a change of account the state is reset to inactive, and an inactive state is not given
    // an account.
    expect(valeur.suivi?.compte).toBe(attendu.actif ? compte : undefined);
    expect(await base.etatSync.count()).toBe(lignes);
  });

  it('joins an online company: turns the mode on and pulls it at once, and says when the account has no copy online', async () => {
    const proprio = await service.proprietaire('PC Awa');
    await monter(null);
    // The refusal comes before anything is stored or forgotten, so this PC can try again once a
    // copy exists.
    await expect(act(() => valeur.rejoindre(proprio))).rejects.toThrow(/pas encore de copie en ligne/);
    expect(valeur.suivi?.actif).toBe(false);
    await service.appeler('POST', '/v1/ozra/sync/activer', proprio.jeton, {});
    await service.appeler('POST', '/v1/ozra/sync/envoyer', proprio.jeton, { changements: [{ table: 'societes', id: boutique.id, base: null, donnees: boutique }] });
    const { code } = (await service.appeler<{ code: string }>('POST', '/v1/ozra/telephone/code', proprio.jeton, { appareil: 'pc' })).corps;
    const lien = await service.rejoindre(code, 'PC Bob');
    // No link setting was written: the run uses the connection handed to rejoindre, and rejoindre
    // waits for it, so the company is there on return.
    await act(() => valeur.rejoindre(lien));
    expect(await base.societes.get(boutique.id)).toEqual(boutique);
    expect(valeur.suivi).toMatchObject({ actif: true, erreur: null });
    expect(notifier).toHaveBeenCalledWith('Société en ligne rejointe : ses données sont arrivées sur ce PC.');
  });

  it('keeps a read-only member’s PC from writing: only pulls, no remote entry, business writes refused', async () => {
    const { proprio, lien } = await membre('lecture');
    await service.appeler('POST', '/essai/proposition', undefined, { appareilId: proprio.appareil && (proprio.appareil as { id: string }).id, societeId: 's1', proposition: { type: 'operation', titre: 'Vente', origine: 'whatsapp' } });
    const appliquer = vi.fn(async () => {});
    // The set-up pushes to the same path that is counted below; starting from an empty log leaves
    // this PC's own requests.
    requetes.length = 0;
    const rendu = await monter(lien, appliquer);
    await waitFor(() => expect(valeur.suivi).toMatchObject({ actif: true, role: 'lecture' }));
    expect(estEnLectureSeule()).toBe(true);
    expect(droits.lecture).toBe(true);
    await act(() => valeur.synchroniserMaintenant());
    expect(await base.societes.count()).toBe(1);
    expect(compter('/v1/ozra/sync/envoyer')).toBe(0);
    expect(compter('/v1/ozra/whatsapp/propositions')).toBe(0);
    expect(appliquer).not.toHaveBeenCalled();
    // The guard is held outside React, so the provider's effect has to lower it on unmounting;
    // otherwise writes would stay refused afterwards.
    rendu.unmount();
    expect(estEnLectureSeule()).toBe(false);
  });
});

describe('entries validated elsewhere', () => {
  // Queues the same entry for a company this PC holds and for one it lacks. The default instant
  // lies near midnight: 23:30 UTC on 12 March is already 00:30 on 13 March at UTC+1, so the note
  // must use the local day.
  async function avecProposition(proposition: object, majLe = '2025-03-12T23:30:00.000Z') {
    const lien = await service.proprietaire();
    await base.societes.put(boutique);
    await service.appeler('POST', '/essai/proposition', undefined, { appareilId: (lien.appareil as { id: string }).id, societeId: 's1', proposition, majLe });
    await service.appeler('POST', '/essai/proposition', undefined, { appareilId: (lien.appareil as { id: string }).id, societeId: 'ailleurs', proposition, majLe });
    return lien;
  }

  it('applies an entry once with its note even when its report fails, then reports it again', async () => {
    const lien = await avecProposition({ type: 'operation', titre: 'Dépense 5 000 F', origine: 'telephone' });
    const appliquer = vi.fn<AppliquerDistante>(async () => {});
    await monter(lien, appliquer);
    // Only the report fails. The entry's id was stored in the same transaction as the entry, so
    // the second run finds it, skips the applier and just reports.
    echouer = (c) => c.endsWith('/appliquee');
    await act(() => valeur.activer());
    expect(appliquer).toHaveBeenCalledTimes(1);
    // The fourth argument is left out because it carries a function. Characters 3 to 12 of "le
    // 13/03/2025 à 00:30" are the date alone.
    expect(appliquer.mock.calls[0].slice(0, 3)).toEqual(['s1', { type: 'operation', titre: 'Dépense 5 000 F', origine: 'telephone' }, `Noté sur le téléphone le ${leDateAHeure('2025-03-12T23:30:00.000Z').slice(3, 13)}`]);
    expect(notifier).toHaveBeenCalledWith('Enregistré depuis le téléphone : Dépense 5 000 F.');
    echouer = null;
    await act(() => valeur.synchroniserMaintenant());
    expect(appliquer).toHaveBeenCalledTimes(1);
    // Only the entry of the company this PC holds was reported; the other stays for another device.
    const restantes = (await service.appeler<{ propositions: { societeId: string }[] }>('GET', '/v1/ozra/whatsapp/propositions', lien.jeton)).corps.propositions;
    expect(restantes.map((p) => p.societeId)).toEqual(['ailleurs']);
  });

  it('reports a refused entry as failed and says why', async () => {
    const lien = await avecProposition({ type: 'operation', titre: 'Loyer', origine: 'whatsapp' });
    // Throwing inside the transaction undoes it, so the id is not recorded as applied.
    await monter(lien, async () => {
      throw new ErreurValidation('Ce paiement revient au gérant.');
    });
    await act(() => valeur.activer());
    expect(requetes.some((r) => r.chemin.endsWith('/echec'))).toBe(true);
    expect(notifier).toHaveBeenCalledWith('Une saisie validée sur WhatsApp n’a pas pu être enregistrée (Loyer) : Ce paiement revient au gérant.', 'erreur');
  });
});

describe('dates of the online mode', () => {
  it('takes the day and the time from the same local clock', () => {
    // Built from local parts, so the expected text holds in every time zone. At UTC+1 the string
    // reads 2025-12-31T23:30, and a day cut from it would be wrong.
    const instant = new Date(2026, 0, 1, 0, 30).toISOString();
    expect(leDateAHeure(instant)).toBe('le 01/01/2026 à 00:30');
  });
});
