/*
 * Runs the mailbox provider inside the real application providers, against a test database, with
 * two outside parts replaced: the desktop bridge that delivers messages and the fetch that reads
 * receipts. A probe component copies the provider's current value into a module variable, through
 * which each test calls relever, relier or oublier. Results are then checked in three places: the
 * returned summary, the notices on screen and the record stored in the database. Settings must be
 * written before mounting, and the bridge must be installed before the providers render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { creerSociete } from '../donnees/commandes/societes';
import { base } from '../donnees/base';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { cleAutonomie } from '../tresorerie/justificatifs/gestes';
import { suiviCourrielInitial, type MessageCourriel, type SuiviCourriel } from './courriel';
import { FournisseurCourriel, useCourriel, type ValeurCourriel } from './FournisseurCourriel';
import { FournisseurOzra } from './FournisseurOzra';

/**
 * Refilled by the probes on render, so tests read the latest value from them after each act.
 */
let app: ContexteAppValeur;
let courriel: ValeurCourriel;
/**
 * Decides per message number whether the reading service is unreachable; a test can change it
 * between two passes.
 */
let panneService: (n: number) => boolean;

/**
 * Everything derives from the number: message 3 has id m3, comes from Fournisseur 3 and states
 * 3000 FCFA. The stubbed service finds that number again in the text.
 */
const message = (n: number): MessageCourriel => ({
  id: `m${n}`, deNom: `Fournisseur ${n}`, deAdresse: `f${n}@exemple.bf`, sujet: `Reçu ${n}`, date: '2026-03-10T08:00:00.000Z',
  html: '', texte: `Reçu n° ${n} : ${n * 1000} FCFA payés.`, pieces: [], trop: false,
});

/** The desktop host's mailbox: five text messages, each rendered as a PDF of its own. */
function hote(messages = [1, 2, 3, 4, 5].map(message)) {
  // relever leaves out the ids already seen, as passed by the provider. That is what makes a
  // second pass return only the messages the first one did not finish.
  const pont = {
    etat: vi.fn(async () => ({ ok: true, adresse: 'compta@boulangerie.bf' })),
    relier: vi.fn(async (adresse: string) => ({ ok: true, adresse })),
    oublier: vi.fn(async () => ({ ok: true })),
    relever: vi.fn(async (_depuis: string, vus: readonly string[]) => ({ ok: true, messages: messages.filter((m) => !vus.includes(m.id)), restants: 0 })),
    enPdf: vi.fn(async (m: { sujet: string }) => ({ ok: true, donnees: new TextEncoder().encode(`%PDF ${m.sujet}`) })),
  };
  window.quindoroBureau = { courriel: pont };
  return pont;
}

/**
 * Renders nothing; it only exposes the context value, which a hook can read solely from inside the
 * providers.
 */
function Sonde() {
  courriel = useCourriel();
  return null;
}

/**
 * Shared mount for tests whose settings can be read. It waits for a tracking record to be loaded,
 * so it would never finish in the test where that read fails, and that test renders the tree
 * itself.
 */
async function monter() {
  render(
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <FournisseurCourriel>
            <SondeApp surApp={(v) => (app = v)} toasts />
            <Sonde />
          </FournisseurCourriel>
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>,
  );
  await waitFor(() => expect(app?.pret && courriel?.adresse !== undefined && courriel.suivi !== null).toBe(true));
  await waitFor(() => expect(app.societe).not.toBeNull());
}

/**
 * Reads the stored record, not the provider's state, so the assertions prove that the result was
 * saved.
 */
const suivi = () => lireParametre<SuiviCourriel>(clesParametres.courriel);
let societeId: string;

// The company comes first because the tracking record carries its id; a record with another id
// makes the provider do nothing.
beforeEach(async () => {
  await baseNeuve();
  const { societe } = await creerSociete({ nom: 'Boulangerie Wend', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' }, 2026);
  societeId = societe.id;
  await ecrireParametre(clesParametres.ozra, { url: 'http://127.0.0.1:47120', jeton: 'a.b', appareil: null });
  await ecrireParametre(clesParametres.courriel, suiviCourrielInitial(societe.id, '2026-02-01'));
  panneService = () => false;
  // The service reads each text as a receipt of its sender, unless it is made unreachable.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    // The number is taken from the message text. A request without such a text gives NaN, which
    // matches none of the failure conditions used here.
    const corps = JSON.parse(String(init.body ?? '{}'));
    const n = Number(/Reçu n° (\d+)/.exec(corps.texte ?? '')?.[1]);
    // fetch signals an unreachable network with a TypeError, so the failure takes the same route
    // as a real one.
    if (panneService(n)) throw new TypeError('Failed to fetch');
    const lecture = { est_justificatif: true, fournisseur: `Fournisseur ${n}`, montant: n * 1000, date_facture: '2026-03-10', deja_payee: true };
    return new Response(JSON.stringify({ lecture }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
});
// The tree is unmounted before the stubs go, so no component is still running when fetch and the
// bridge disappear.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete window.quindoroBureau;
});

describe('passes of the mailbox provider', () => {
  it('says so when its settings cannot be read, and does not read the mailbox as if it were unlinked', async () => {
    const pont = hote();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real method is taken before it is replaced; calling it through the table inside the mock
    // would loop back to the mock.
    const lire = base.parametres.get.bind(base.parametres);
    // Only the mailbox record fails to load. Every other setting still reads normally, so the rest
    // of the application starts as usual.
    vi.spyOn(base.parametres, 'get').mockImplementation(((cle: string) =>
      cle === clesParametres.courriel ? Promise.reject(new DOMException('lecture', 'UnknownError')) : lire(cle)) as typeof base.parametres.get);
    render(
      <FournisseurApp>
        <FournisseurOzra>
          <FournisseurEnLigne>
            <FournisseurCourriel>
              <SondeApp surApp={(v) => (app = v)} toasts />
              <Sonde />
            </FournisseurCourriel>
          </FournisseurEnLigne>
        </FournisseurOzra>
      </FournisseurApp>,
    );
    await screen.findByText('Les réglages de la boîte e-mail n’ont pas pu être lus : la relève est arrêtée jusqu’au prochain démarrage.');
    expect(courriel.suivi).toBeNull();
    // A null result alone could also mean a refused pass; the untouched bridge below shows that
    // the mailbox was not contacted.
    expect(await courriel.relever()).toBeNull();
    expect(pont.relever).not.toHaveBeenCalled();
    // The common teardown undoes stubbed globals but not these spies, so they are restored here
    // before another test reads the settings.
    vi.restoreAllMocks();
  });

  it('stops at a network failure with its notice, and the next pass reads the rest; found receipts wait when Ozra must ask', async () => {
    hote();
    // Set before mounting: with this choice the receipts found are left for the user to deal with,
    // which the notice further down reports.
    await ecrireParametre(cleAutonomie, { factures: 'demander' });
    // The third of five messages fails, so the pass must keep the first two and stop there.
    panneService = (n) => n === 3;
    await monter();
    let bilan: Awaited<ReturnType<ValeurCourriel['relever']>> = null;
    await act(async () => {
      bilan = await courriel.relever();
    });
    // Two read out of five leaves three, counting the one that failed.
    expect(bilan).toMatchObject({ examines: 2, deposes: 2, restants: 3, interruption: expect.stringContaining('ne répond pas') });
    // m3 must not be marked as seen: the bridge would then leave it out, and its receipt would be
    // missed by the next pass.
    expect((await suivi())?.vus).toEqual(['m1', 'm2']);
    await screen.findByText(/^Relève de la boîte e-mail interrompue : /);
    await screen.findByText('Ozra a trouvé 2 justificatifs dans votre boîte e-mail : à traiter dans Argent › Justificatifs.');

    panneService = () => false;
    await act(async () => {
      bilan = await courriel.relever();
    });
    expect(bilan).toMatchObject({ examines: 3, deposes: 3, restants: 0, interruption: null });
    expect((await suivi())?.vus).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // Five files for five messages show that the second pass neither repeated nor skipped one.
    // Names are sorted because the order in the table is not part of the rule.
    expect((await base.justificatifs.toArray()).map((j) => j.nom).sort()).toEqual([1, 2, 3, 4, 5].map((n) => `E-mail Fournisseur ${n} 2026-03-10.pdf`));
    // Read through, the window moves to 45 days before today.
    expect((await suivi())!.depuis > '2026-02-01').toBe(true);
  });

  it('ends a pass the host refused with an error notice and the message as interruption', async () => {
    const pont = hote();
    // Refuses one call only; the bridge answers normally afterwards.
    pont.relever.mockResolvedValueOnce({ ok: false, messages: [], restants: 0, message: 'Connexion refusée par Gmail.' } as never);
    await monter();
    // Starts as a value relever does not return, so the null expected below must come from the
    // call.
    let bilan: unknown = 'non';
    await act(async () => {
      bilan = await courriel.relever();
    });
    expect(bilan).toBeNull();
    await screen.findByText('Boîte e-mail : Connexion refusée par Gmail.');
    // Although the caller gets null, the refusal is stored as the last summary, with nothing
    // examined or filed.
    expect((await suivi())?.bilan).toMatchObject({ examines: 0, deposes: 0, interruption: 'Connexion refusée par Gmail.' });
  });

  it('runs nothing for a record of another company, keeps the seen ids when the same box is linked again, and starts anew after forgetting', async () => {
    const pont = hote();
    // The record belongs to a company other than the open one, so a pass must end before it
    // reaches the bridge.
    await ecrireParametre(clesParametres.courriel, { ...suiviCourrielInitial('autre', '2026-02-01'), vus: ['x'] });
    await monter();
    await act(async () => {
      expect(await courriel.relever()).toBeNull();
    });
    expect(pont.relever).not.toHaveBeenCalled();

    // The record is replaced directly in the database, so the tree is taken down and mounted again
    // to load it.
    await ecrireParametre(clesParametres.courriel, { ...suiviCourrielInitial(societeId, '2026-02-01'), vus: ['m1'] });
    cleanup();
    await monter();
    await act(async () => courriel.relier('compta@boulangerie.bf', 'abcd efgh ijkl mnop', '2026-01-15'));
    // Linking the same address again takes the new start date but keeps m1 as seen, so that
    // message is not read twice.
    expect(await suivi()).toMatchObject({ depuis: '2026-01-15', vus: ['m1'] });
    await act(async () => courriel.oublier());
    expect(pont.oublier).toHaveBeenCalled();
    // The same call now gives an empty list, because forgetting the box also dropped its seen ids.
    await act(async () => courriel.relier('compta@boulangerie.bf', 'abcd efgh ijkl mnop', '2026-01-15'));
    expect(await suivi()).toMatchObject({ depuis: '2026-01-15', vus: [] });
    // The password is handed to the bridge and must not end up in the stored record; its last
    // group is enough to detect it.
    expect(JSON.stringify(await suivi())).not.toContain('mnop');
  });
});
