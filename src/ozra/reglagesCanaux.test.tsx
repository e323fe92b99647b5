/*
 * Checks the display helpers of the channel cards first, then drives the real settings dialog
 * against a scripted service. The card tests share three module variables: `routes` holds the
 * scripted answers, `appels` records the requests that went out and `app` receives the current app
 * context. Before each test the setup builds a fresh base with one company and a stored service
 * connection, then replaces `fetch`; `monter` then renders the providers and hands back the
 * dialog. A test sets its own routes, and its host bridge if it needs one, before calling
 * `monter`, because the cards ask for their data once they are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { ModaleReglages } from '../reglages/ModaleReglages';
import { cleAutonomie } from '../tresorerie/justificatifs/gestes';
import { dateHeureUtc, espacerChiffres, ligneDepot, lienSupport, lienSur, montantDepot, raisonOuDefaut, texteBilan, type Depot } from './canaux';
import { FournisseurCourriel } from './FournisseurCourriel';
import { FournisseurOzra } from './FournisseurOzra';

describe('texts of the channel cards', () => {
  // Builds a filed deposit with no amount, currency or reason. The given fields are spread last,
  // so a row of the table names only what it changes.
  const depot = (champs: Partial<Depot>): Depot => ({ id: 'd', societeId: 's', statut: 'range', raison: null, libelle: 'Facture', montant: null, devise: null, recuLe: '2026-02-03T14:05:00Z', ...champs });
  // The helper calls in these rows run while the tests are being collected, before any
  // `beforeEach`, so they can rely only on pure functions and not on the base or on the scripted
  // service.
  it.each([
    ['whole francs without currency', ligneDepot(depot({ montant: 15000 }), 'Atelier').montant, '15 000 F'],
    ['another currency with two decimals', ligneDepot(depot({ montant: 12.5, devise: 'EUR' }), 'Atelier').montant, '12,50 EUR'],
    ['no amount', montantDepot(null, null), ''],
    ['a set-aside reason in lower case without its point', ligneDepot(depot({ statut: 'ecarte', raison: ' Doublon. ' }), 'Atelier').detail, 'Atelier · doublon'],
    ['a set-aside deposit without reason', ligneDepot(depot({ statut: 'ecarte' }), 'Atelier').detail, 'Atelier · pas une facture, écartée sans frais'],
    ['a filed deposit ignores the reason', ligneDepot(depot({ raison: 'Peu importe' }), 'Atelier').detail, 'Atelier · rangé dans les justificatifs'],
    ['the time of the service in UTC', dateHeureUtc('2026-02-03T14:05:00Z'), '3 févr. 14:05'],
    ['eight digits in blocks of three', espacerChiffres('12345678'), '123 456 78'],
    ['six digits', espacerChiffres('123456'), '123 456'],
    ['a default reason', raisonOuDefaut('  ', 'non lu'), 'non lu'],
    ['a support mail link', lienSupport('support@quindoro.app'), 'mailto:support@quindoro.app?subject=Relier%20mon%20num%C3%A9ro%20WhatsApp%20%C3%A0%20Ozra'],
    ['a support address that tries to add a field', lienSupport('a@b.c?cc=x@y.z'), 'mailto:a@b.c%3Fcc%3Dx@y.z?subject=Relier%20mon%20num%C3%A9ro%20WhatsApp%20%C3%A0%20Ozra'],
  ])('%s', (_cas, obtenu, attendu) => {
    // French number formatting puts narrow or plain no-break spaces between groups of digits. Both
    // are turned into ordinary spaces here, so the expected texts can be typed normally: 15000
    // compares as "15 000 F".
    expect(String(obtenu).replace(/\u202f|\u00a0/g, ' ')).toBe(attendu);
  });

  // Anything other than an https address gives null, including an empty string, which is not a URL
  // at all. The WhatsApp test below relies on this when its http link must not produce a button.
  it.each([
    ['https://wa.me/226?text=x', 'https://wa.me/226?text=x'],
    ['http://wa.me/226', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('opens %j only in https', (lien, attendu) => {
    expect(lienSur(lien)).toBe(attendu);
  });

  // The text starts with " : " because it continues a sentence that already gives the time of the
  // pass. Counts of one stay singular, a remainder of zero is left out, and an interrupted pass
  // gives an empty text even when messages were examined.
  it.each([
    [{ examines: 0, deposes: 0, restants: 0, interruption: null }, ' : rien de nouveau'],
    [{ examines: 1, deposes: 1, restants: 0, interruption: null }, ' : 1 e-mail examiné, 1 justificatif déposé'],
    [{ examines: 3, deposes: 2, restants: 4, interruption: null }, ' : 3 e-mails examinés, 2 justificatifs déposés, 4 à lire à la prochaine relève'],
    [{ examines: 2, deposes: 0, restants: 3, interruption: 'Le serveur ne répond pas.' }, ''],
  ])('last pass %j', (bilan, attendu) => {
    expect(texteBilan(bilan)).toBe(attendu);
  });
});

// ---------------------------------------------------------------------------------------------
// The cards against a scripted service and a scripted host

type Reponse = { statut?: number; corps: unknown };
/**
 * Keyed by method and path, as in "GET /v1/ozra/depot". Each entry is a function called again for
 * every request, so a test can change a variable it closes over and the next read sees the new
 * state.
 */
let routes: Record<string, (corps: unknown) => Reponse>;
/**
 * Requests in the order they were made, with `chemin` holding the method as well as the path and
 * `corps` the parsed JSON body, or null without one.
 */
let appels: { chemin: string; corps: unknown }[];
let app: ContexteAppValeur;

/**
 * Replaces the global `fetch`. The address must be absolute, since `new URL` throws on a relative
 * one; only its path is used, so host and query play no part in choosing the route.
 */
function servir() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const chemin = new URL(url).pathname;
    // A request without a method counts as GET, the same default as the real `fetch`.
    const cle = `${init.method ?? 'GET'} ${chemin}`;
    const corps = init.body ? JSON.parse(String(init.body)) : null;
    appels.push({ chemin: cle, corps });
    // A path with no entry gets a 404 with a JSON error instead of throwing, so a card that asks
    // for something unscripted meets a refusal from the service rather than a broken stub.
    const r = routes[cle]?.(corps) ?? { statut: 404, corps: { erreur: 'introuvable', message: 'Chemin inconnu.' } };
    // A real `Response` is returned, so the calling code reads the status, headers and body just
    // as it would from the network.
    return new Response(JSON.stringify(r.corps), { status: r.statut ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
}

/**
 * Holds the dialog back until the store is ready, so the settings never mount on a base that is
 * still loading. It opens directly on the section that carries the channel cards.
 */
function Dialogue() {
  const { pret } = useApp();
  return pret ? <ModaleReglages rubriqueInitiale="ozra" onFermer={() => {}} /> : null;
}

/**
 * Returns the dialog element so that tests can search inside it with `within`. Toasts are looked
 * up on `screen` instead, because the probe renders them outside the dialog.
 */
async function monter() {
  render(
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <FournisseurCourriel>
            <SondeApp surApp={(v) => (app = v)} toasts />
            <Dialogue />
          </FournisseurCourriel>
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>,
  );
  await waitFor(() => expect(app?.pret).toBe(true));
  return screen.findByRole('dialog', { name: 'Réglages' });
}

/**
 * Ids count up from n0, which is the id the unlinking test expects in the request body. The index
 * is also the last digit of the number, so `n` should stay at ten or below.
 */
const numeros = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i}`, numero: `+226 70 00 00 0${i}`, lieLe: '2026-03-01T10:00:00Z' }));
/**
 * The default account may link two numbers and has none yet, so `numeros(2)` is exactly the full
 * case and `numeros(1)` still leaves room.
 */
const whatsapp = (champs: Record<string, unknown> = {}) => ({ compte: 'c1', disponible: true, numeros: [], limite: 2, support: '', numeroOzra: '+226 70 00 00 00', ...champs });

// The order matters: the company and the connection are written into the new base, so `baseNeuve`
// has to finish first, and everything must be stored before a test renders the providers that read
// it.
beforeEach(async () => {
  await baseNeuve();
  await creerSociete({ nom: 'Boulangerie Wend', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' }, 2026);
  await ecrireParametre(clesParametres.ozra, { url: 'http://127.0.0.1:47120', jeton: 'a.b', appareil: null });
  appels = [];
  // A new object for each test, so a route replaced by one test does not reach the next. Deposits
  // are answered as unavailable by default, which leaves the WhatsApp and autonomy tests free of
  // deposit data.
  routes = { 'GET /v1/ozra/whatsapp/numeros': () => ({ corps: whatsapp() }), 'GET /v1/ozra/depot': () => ({ corps: { disponible: false, autorise: false, message: '', societes: [], codes: [], derniers: [] } }) };
  servir();
});
// The components are unmounted first, while the fake timers and the stubbed `fetch` are still in
// place, so an interval created under fake timers is also cleared under them. Removing the bridge
// returns the next test to a page without a desktop host.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.quindoroBureau;
});

describe('WhatsApp card', () => {
  // The text "2 numéros" is awaited before the button is declared absent. Without that wait the
  // absence check would also pass while the card was still loading.
  it('offers no link once the account has linked all its numbers', async () => {
    routes['GET /v1/ozra/whatsapp/numeros'] = () => ({ corps: whatsapp({ numeros: numeros(2) }) });
    const dialogue = await monter();
    await within(dialogue).findByText('2 numéros');
    expect(within(dialogue).queryByRole('button', { name: /Relier/ })).toBeNull();
  });

  it('shows the message to send, drops a non-https link, closes once a number is linked, and unlinks after confirmation', async () => {
    // Stands for the service's own list. The GET route reads it at each call, so reassigning it
    // below acts like a change made on the service side.
    let liste = numeros(0);
    routes['GET /v1/ozra/whatsapp/numeros'] = () => ({ corps: whatsapp({ numeros: liste }) });
    // The expiry lies ten minutes ahead, far beyond the length of the test, so the message can
    // disappear only because a number was linked. The link is plain http on purpose of the check
    // on the missing "Ouvrir WhatsApp" button.
    routes['POST /v1/ozra/whatsapp/lier'] = () => ({ corps: { message: 'Relier Quindoro ABCD-EFGH', expireLe: new Date(Date.now() + 600_000).toISOString(), lien: 'http://wa.me/x' } });
    routes['POST /v1/ozra/whatsapp/delier'] = () => {
      liste = [];
      return { corps: {} };
    };
    const u = userEvent.setup();
    const dialogue = await monter();
    await u.click(await within(dialogue).findByRole('button', { name: 'Relier mon numéro WhatsApp' }));
    await within(dialogue).findByText('Relier Quindoro ABCD-EFGH');
    expect(within(dialogue).getByText(/envoyez ce message au \+226 70 00 00 00 :/)).toBeInTheDocument();
    expect(within(dialogue).queryByRole('button', { name: 'Ouvrir WhatsApp' })).toBeNull();

    // Plays the arrival of the WhatsApp message: the service now knows one number, and the click
    // makes the card discover it.
    liste = numeros(1);
    await u.click(within(dialogue).getByRole('button', { name: 'J’ai envoyé le message' }));
    await within(dialogue).findByText('Relié');
    expect(within(dialogue).queryByText('Relier Quindoro ABCD-EFGH')).toBeNull();

    // The first click only asks the question; the request leaves after "Confirmer", and the
    // emptied list then brings the card back to "À faire".
    await u.click(within(dialogue).getByRole('button', { name: 'Délier' }));
    await u.click(within(dialogue).getByRole('button', { name: 'Confirmer' }));
    await within(dialogue).findByText('À faire');
    expect(appels.find((a) => a.chemin === 'POST /v1/ozra/whatsapp/delier')?.corps).toEqual({ id: 'n0' });
  });

  it('removes a linking message that expired at the next tick', async () => {
    // Only the interval functions are faked. `Date` and `setTimeout` stay real, so the message
    // expires by the true clock while the card's periodic check runs only when the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    routes['POST /v1/ozra/whatsapp/lier'] = () => ({ corps: { message: 'Relier Quindoro ABCD-EFGH', expireLe: new Date(Date.now() + 1_000).toISOString(), lien: '' } });
    const dialogue = await monter();
    (await within(dialogue).findByRole('button', { name: 'Relier mon numéro WhatsApp' })).click();
    await within(dialogue).findByText('Relier Quindoro ABCD-EFGH');
    // A real wait of 1.1 s passes the expiry set 1 s after the request. Nothing is removed by the
    // wait alone, as the card's interval is frozen.
    await new Promise((ok) => setTimeout(ok, 1_100));
    // Fires the ticks due within 4 s. The `act` wrapper lets React apply the state change they
    // cause before the next assertion.
    await act(async () => {
      vi.advanceTimersByTime(4_000);
    });
    await waitFor(() => expect(within(dialogue).queryByText('Relier Quindoro ABCD-EFGH')).toBeNull());
  });

  it('sends a member without numbers to the support', async () => {
    // A limit of zero together with a support address is the case where linking is not offered and
    // the card points to the support by mail.
    routes['GET /v1/ozra/whatsapp/numeros'] = () => ({ corps: whatsapp({ limite: 0, support: 'support@quindoro.app' }) });
    const dialogue = await monter();
    expect(await within(dialogue).findByRole('link', { name: 'support@quindoro.app' })).toHaveAttribute('href', lienSupport('support@quindoro.app'));
    expect(within(dialogue).getByText('Par le support')).toBeInTheDocument();
  });
});

describe('autonomy card', () => {
  it('stores a choice at once and tells it', async () => {
    const u = userEvent.setup();
    const dialogue = await monter();
    const factures = await within(dialogue).findByRole('radiogroup', { name: 'Factures et reçus reçus par e-mail' });
    await u.click(within(factures).getByRole('radio', { name: 'Me demander' }));
    await screen.findByText('Réglage enregistré.');
    // The whole setting is stored, not just the changed half: `abonnements` was never touched and
    // is written as "faire". The toast is awaited before this read because the write is
    // asynchronous.
    expect(await lireParametre(cleAutonomie)).toEqual({ factures: 'demander', abonnements: 'faire' });
    expect(within(dialogue).getByText('Tout justificatif reçu par e-mail vous attend dans Argent › Justificatifs, avec la proposition d’Ozra.')).toBeInTheDocument();
  });
});

describe('deposit addresses and the mailbox of this PC', () => {
  // Holds two confirmation codes for the same company, so the test can tell that only the first is
  // shown, and a deposit of 15000 without currency, which must read as francs.
  const reponseDepot = () => ({
    disponible: true,
    autorise: true,
    message: '',
    societes: [{ id: 's1', nom: 'Boulangerie Wend', adresse: 'k7m2p9qa@depot.quindoro.app' }],
    codes: [
      { code: '12345678', source: 'compta@gmail.com', societeId: 's1' },
      { code: '99999999', source: 'autre@gmail.com', societeId: 's1' },
    ],
    derniers: [{ id: 'd1', societeId: 's1', statut: 'range', raison: null, libelle: 'Facture SONABEL', montant: 15000, devise: null, recuLe: '2026-03-02T09:30:00Z' }],
  });

  it('shows the addresses, the first confirmation code only and the last deposits, and changes an address after the question', async () => {
    // Shared by both routes: the POST replaces it and later GETs return the new one, so the card
    // shows the same address whether it uses the answer or reads again.
    let adresse = 'k7m2p9qa@depot.quindoro.app';
    routes['GET /v1/ozra/depot'] = () => ({ corps: { ...reponseDepot(), societes: [{ id: 's1', nom: 'Boulangerie Wend', adresse }] } });
    routes['POST /v1/ozra/depot/changer'] = () => {
      adresse = 'zz22yy33@depot.quindoro.app';
      return { corps: { adresse } };
    };
    const u = userEvent.setup();
    const dialogue = await monter();
    await u.click(await within(dialogue).findByRole('button', { name: /Adresses et transferts/ }));
    await within(dialogue).findByText('k7m2p9qa@depot.quindoro.app');
    // The eight digits appear in blocks of three, 123 456 78. The second code is therefore
    // searched for in the same spaced form, since looking for the raw digits would prove nothing.
    expect(within(dialogue).getByText('123 456 78')).toBeInTheDocument();
    expect(within(dialogue).queryByText('999 999 99')).toBeNull();
    expect(within(dialogue).getByText(/Pour transférer les e-mails de compta@gmail.com vers Boulangerie Wend/)).toBeInTheDocument();
    expect(within(dialogue).getByText('Facture SONABEL')).toBeInTheDocument();
    expect(within(dialogue).getByText(/^15\s000 F$/)).toBeInTheDocument();
    expect(within(dialogue).getByRole('tablist', { name: 'Messagerie' })).toBeInTheDocument();

    await u.click(within(dialogue).getByRole('button', { name: 'Changer' }));
    await u.click(within(dialogue).getByRole('button', { name: 'Changer l’adresse' }));
    await within(dialogue).findByText('zz22yy33@depot.quindoro.app');
    // Only the company is sent; the new address comes from the service's answer.
    expect(appels.find((a) => a.chemin === 'POST /v1/ozra/depot/changer')?.corps).toEqual({ societeId: 's1' });
    // Back to the section.
    await u.click(within(dialogue).getByRole('button', { name: 'Ozra' }));
    await within(dialogue).findByText('Ce qu’Ozra fait seule');
  });

  it('links a mailbox through the host without keeping the password, then reads it 1.5 s later', async () => {
    const relier = vi.fn(async (adresse: string) => ({ ok: true, adresse }));
    // An empty pass with nothing left over, which is what leads to "rien de nouveau" at the end of
    // the test.
    const relever = vi.fn(async () => ({ ok: true, messages: [], restants: 0 }));
    // Set before rendering so that the providers find a host when they mount. `pontCourriel`
    // accepts the bridge only if both `etat` and `relever` are functions, and `etat` reports that
    // no mailbox is linked yet.
    window.quindoroBureau = {
      courriel: { etat: async () => ({ ok: false, adresse: null }), relier, oublier: async () => ({ ok: true }), relever, enPdf: async () => ({ ok: false, donnees: null }) },
    };
    const u = userEvent.setup();
    const dialogue = await monter();
    await u.click(await within(dialogue).findByRole('button', { name: /Adresses et transferts/ }));
    await u.click(within(dialogue).getByRole('button', { name: /Autre façon : relire une boîte Gmail depuis ce PC/ }));
    await u.click(within(dialogue).getByRole('button', { name: 'Relier une boîte Gmail' }));
    await u.type(within(dialogue).getByLabelText('Adresse Gmail'), 'compta@boulangerie.bf');
    await u.type(within(dialogue).getByLabelText('Mot de passe d’application'), 'abcd efgh ijkl mnop');
    await u.click(within(dialogue).getByRole('button', { name: 'Relier la boîte' }));
    await screen.findByText('Boîte e-mail reliée. Première relève dans quelques secondes.');
    // The password reaches the host exactly as typed, spaces included.
    expect(relier).toHaveBeenCalledWith('compta@boulangerie.bf', 'abcd efgh ijkl mnop');
    expect(within(dialogue).getByText('compta@boulangerie.bf')).toBeInTheDocument();
    // The follow-up record is the part kept in the base. Searching its full JSON for the last
    // group of the password covers every field at once.
    const suivi = await lireParametre<{ societeId: string; depuis: string }>(clesParametres.courriel);
    expect(JSON.stringify(suivi)).not.toContain('mnop');
    // The first pass starts after a real delay that exceeds the default one-second limit of
    // `waitFor`, hence the longer timeout.
    await waitFor(() => expect(relever).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await within(dialogue).findByText(/Dernière relève le .* : rien de nouveau\./);
  });
});
