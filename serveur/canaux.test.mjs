// @vitest-environment node
import { societe } from './essais/enregistrements.mjs';
import { describe, expect, it } from 'vitest';
import { serviceEssai } from './essais/service.mjs';

// The same cases on both storages of the service.
const essai = serviceEssai();
/**
 * Pairs of a name and an opening function, which describe.each spreads into the title and the
 * ouvrir argument below.
 */
const { stockages } = essai;

/**
 * Adds to the shared service two ways of getting a linked device. Without other arguments it runs
 * with no extra settings and on the real time.
 */
async function demarrer(ouvrirStockage, env = {}, horloge = () => new Date()) {
  const { service, appeler } = await essai.demarrer(ouvrirStockage, env, horloge);
  // Owners and invited members pair through the same route; the code they present decides which of
  // the two they become. The body returned holds the token that later calls need.
  async function rejoindre(code) {
    return (await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC' } })).corps;
  }
  // A code issued by the service itself, not by a member's invitation, makes the device the owner
  // of its account.
  const proprietaire = async () => rejoindre((await service.emettreCode('Awa')).code);
  return { appeler, proprietaire, rejoindre };
}

// The whole block runs once per storage, and each test starts its own service, so a difference
// between storages shows up as a failure under one name only.
describe.each(stockages)('on %s', (_nom, ouvrir) => {
  describe('WhatsApp numbers', () => {
    it('links a number by the message sent from the phone, once, up to the limit, and unlinks it', async () => {
      let t = Date.parse('2026-03-12T10:00:00Z');
      // The limit is set to 1 so that a single linked number fills the account. The clock reads t
      // each time, which lets the end of the test jump forward.
      const s = await demarrer(ouvrir, { QUINDORO_WHATSAPP_NUMERO: '+226 70 00 00 00', QUINDORO_WHATSAPP_LIMITE: '1' }, () => new Date(t));
      const pc = await s.proprietaire();
      const vide = (await s.appeler('GET', '/v1/ozra/whatsapp/numeros', { jeton: pc.jeton })).corps;
      expect(vide).toMatchObject({ compte: expect.any(String), disponible: true, numeros: [], limite: 1, numeroOzra: '+226 70 00 00 00' });

      const lien = (await s.appeler('POST', '/v1/ozra/whatsapp/lier', { jeton: pc.jeton })).corps;
      expect(lien.message).toMatch(/^Relier Quindoro [A-Z2-9]{4}-[A-Z2-9]{4}$/);
      // The link carries the service's number stripped to its digits, and the same message as the
      // answer, encoded.
      expect(lien.lien).toBe(`https://wa.me/22670000000?text=${encodeURIComponent(lien.message)}`);
      // Ten minutes after the fixed start, which is dureeLiaisonWhatsApp.
      expect(lien.expireLe).toBe('2026-03-12T10:10:00.000Z');

      // The hook plays the phone's part, so no token goes with it.
      expect((await s.appeler('POST', '/essai/whatsapp', { corps: { message: lien.message, numero: '+226 76 11 22 33' } })).statut).toBe(201);
      // The same code cannot link a second phone.
      expect((await s.appeler('POST', '/essai/whatsapp', { corps: { message: lien.message, numero: '+226 76 99 99 99' } })).corps.erreur).toBe('code_invalide');
      const { numeros } = (await s.appeler('GET', '/v1/ozra/whatsapp/numeros', { jeton: pc.jeton })).corps;
      expect(numeros).toEqual([{ id: expect.any(String), numero: '+226 76 11 22 33', lieLe: '2026-03-12T10:00:00.000Z' }]);
      // One number out of one is linked, so no further code is given out.
      expect((await s.appeler('POST', '/v1/ozra/whatsapp/lier', { jeton: pc.jeton })).corps.erreur).toBe('limite_atteinte');

      expect((await s.appeler('POST', '/v1/ozra/whatsapp/delier', { jeton: pc.jeton, corps: { id: numeros[0].id } })).statut).toBe(200);
      // The empty list also matters for what follows: the place is free again, and the next
      // request for a code can succeed.
      expect((await s.appeler('GET', '/v1/ozra/whatsapp/numeros', { jeton: pc.jeton })).corps.numeros).toEqual([]);
      // An expired code links nothing.
      const ancien = (await s.appeler('POST', '/v1/ozra/whatsapp/lier', { jeton: pc.jeton })).corps;
      // One minute past the code's ten. The number sent below was unlinked earlier, so age is the
      // only reason left to refuse it.
      t += 11 * 60_000;
      expect((await s.appeler('POST', '/essai/whatsapp', { corps: { message: ancien.message, numero: '+226 76 11 22 33' } })).statut).toBe(400);
    });

    it('gives a reading member no number to link and refuses the link', async () => {
      const s = await demarrer(ouvrir);
      const pc = await s.proprietaire();
      await s.appeler('POST', '/v1/ozra/sync/activer', { jeton: pc.jeton, corps: {} });
      // The invitation returns a pairing code, which the second device uses to join the owner's
      // account as a reader.
      const { code } = (await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Comptable', role: 'lecture' } })).corps;
      const lecteur = await s.rejoindre(code);
      // The list itself stays open to a reader; only the limit of 0 tells the page that there is
      // nothing to link.
      expect((await s.appeler('GET', '/v1/ozra/whatsapp/numeros', { jeton: lecteur.jeton })).corps.limite).toBe(0);
      expect((await s.appeler('POST', '/v1/ozra/whatsapp/lier', { jeton: lecteur.jeton })).statut).toBe(403);
    });
  });

  describe('deposit addresses', () => {
    it('gives each synchronised company an address, changes it on demand, and shows the codes and deposits it received', async () => {
      const s = await demarrer(ouvrir);
      const pc = await s.proprietaire();
      // Before synchronisation is turned on, even the owner gets an answer with disponible false,
      // not an error.
      expect((await s.appeler('GET', '/v1/ozra/depot', { jeton: pc.jeton })).corps).toMatchObject({ disponible: false, autorise: false, societes: [] });
      await s.appeler('POST', '/v1/ozra/sync/activer', { jeton: pc.jeton, corps: {} });
      // Companies reach the service through synchronisation, so two records are sent as changes;
      // the deposit state must then list them in the order sent.
      const changements = [societe('s1', { nom: 'Boulangerie Wend' }), societe('s2', { nom: 'Atelier' })].map((d) => ({ table: 'societes', id: d.id, base: null, donnees: d }));
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements } });

      const depot = (await s.appeler('GET', '/v1/ozra/depot', { jeton: pc.jeton })).corps;
      expect(depot.societes.map((x) => x.nom)).toEqual(['Boulangerie Wend', 'Atelier']);
      // Takes the first address, that of s1, which explains the societeId expected in the codes
      // and deposits below.
      const [adresse] = depot.societes.map((x) => x.adresse);
      expect(adresse).toMatch(/^[a-z2-9]{8}@depot\.quindoro\.app$/);
      // Reading the state twice must give the same address, since people will have set up
      // forwarding to it.
      expect((await s.appeler('GET', '/v1/ozra/depot', { jeton: pc.jeton })).corps.societes[0].adresse).toBe(adresse);

      // The body with a code is kept as a confirmation and the next one as a deposit, so each must
      // appear in its own list and not in the other.
      await s.appeler('POST', '/essai/depot', { corps: { adresse, code: '123456789', source: 'compta@gmail.com' } });
      await s.appeler('POST', '/essai/depot', { corps: { adresse, statut: 'range', libelle: 'Facture SONABEL', montant: 15000 } });
      const apres = (await s.appeler('GET', '/v1/ozra/depot', { jeton: pc.jeton })).corps;
      expect(apres.codes).toEqual([{ code: '123456789', source: 'compta@gmail.com', societeId: 's1' }]);
      // No currency was sent, hence the null: the service does not fill one in.
      expect(apres.derniers).toEqual([expect.objectContaining({ societeId: 's1', statut: 'range', libelle: 'Facture SONABEL', montant: 15000, devise: null })]);

      const nouvelle = (await s.appeler('POST', '/v1/ozra/depot/changer', { jeton: pc.jeton, corps: { societeId: 's1' } })).corps.adresse;
      expect(nouvelle).not.toBe(adresse);
      // The old address stops at once.
      expect((await s.appeler('POST', '/essai/depot', { corps: { adresse, libelle: 'x' } })).statut).toBe(404);
      // The caller is an owner here, so this 400 comes from the unknown company and not from the
      // role.
      expect((await s.appeler('POST', '/v1/ozra/depot/changer', { jeton: pc.jeton, corps: { societeId: 'autre' } })).statut).toBe(400);
    });

    it('keeps the addresses from a reading member', async () => {
      const s = await demarrer(ouvrir);
      const pc = await s.proprietaire();
      // Needed before the reader looks: on an inactive account disponible would be false, and the
      // test would not reach the check of the role.
      await s.appeler('POST', '/v1/ozra/sync/activer', { jeton: pc.jeton, corps: {} });
      const { code } = (await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Comptable', role: 'lecture' } })).corps;
      const lecteur = await s.rejoindre(code);
      expect((await s.appeler('GET', '/v1/ozra/depot', { jeton: lecteur.jeton })).corps).toMatchObject({ disponible: true, autorise: false, societes: [] });
      // No company was sent in this test, so s1 is unknown too. Getting 403 and not 400 shows that
      // the role is checked before the company.
      expect((await s.appeler('POST', '/v1/ozra/depot/changer', { jeton: lecteur.jeton, corps: { societeId: 's1' } })).statut).toBe(403);
    });
  });
});
