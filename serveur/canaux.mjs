// The assistant's channels as the settings show them: the WhatsApp numbers of an account (listed,
// linked by a one-time message sent from the phone, unlinked) and the deposit address of each
// company with the forwarding confirmation codes and the last deposits. The messages themselves
// (WhatsApp, mail reception) arrive through other means; in test mode two hooks stand for them.
// Every route checks the caller's role here, whatever the page showed.

import { erreurs, ErreurService, estObjet, texteNet } from './http.mjs';
import { empreinte, normaliserCode, nouveauCode } from './jetons.mjs';

/**
 * The two durations are in milliseconds, ten minutes and 24 hours; derniersDepots is a number of
 * rows.
 */
export const limitesCanaux = {
  dureeLiaisonWhatsApp: 10 * 60_000,
  dureeCodesDepot: 24 * 3600_000,
  derniersDepots: 10,
};

/**
 * The states a deposit can carry. The test hook replaces a value missing from this list with
 * range.
 */
const statutsDepot = ['range', 'coffre', 'a_verifier', 'non_lu', 'deja', 'ecarte'];

/** Owners and validating members link numbers and manage the addresses; the others only read. */
const estAssocie = (m) => m.role === null || m.role === 'proprietaire' || m.role === 'validation';

/**
 * A function, so that each refusal throws an error object of its own instead of sharing one.
 */
const refusAssocie = () =>
  new ErreurService(403, 'reserve_associes', 'Seuls le propriétaire du compte et ses associés peuvent faire ce réglage.');

/** The text the phone sends to link its number; the code inside is what the service checks. */
export const messageLiaison = (code) => `Relier Quindoro ${code}`;

/**
 * @param {{ stockage: any, horloge: () => Date, reglages: { whatsapp?: { limite: number, support: string, numero: string }, depot?: { domaine: string } } }} options
 */
export function creerRoutesCanaux({ stockage, horloge, reglages }) {
  // Times handed to the storage are ISO text taken from the injected clock, so moving that clock
  // moves every expiry here.
  const maintenant = () => horloge().toISOString();
  // Settings are laid over the defaults key by key: with no whatsapp block the limit is 2 and both
  // texts are empty, and a block giving only a limit keeps the empty texts.
  const whatsapp = { limite: 2, support: '', numero: '', ...(reglages.whatsapp ?? {}) };
  // An empty domain falls back to the default as well, not just a missing one.
  const domaine = reglages.depot?.domaine || 'depot.quindoro.app';

  // Every route calls this first. The member is looked up again on each request, so an access that
  // has been withdrawn is refused from the next call on, even if the device still holds its token.
  async function membreDe(appareil) {
    const m = await stockage.membre(appareil.id, maintenant());
    if (m.revoque) throw new ErreurService(403, 'acces_retire', 'Votre accès à ces données a été retiré par leur propriétaire.');
    return m;
  }

  // A member who only reads sees a limit of 0 on the page; the linking route refuses that member
  // by role before it compares any count.
  const limiteDe = (m) => (estAssocie(m) ? whatsapp.limite : 0);

  // Returns the same fields in its three outcomes, with empty lists when there is nothing to show,
  // so the page can read them without testing first. The account's state is checked before the
  // role: on an inactive account, a reader gets the activation message too.
  async function etatDepot(m) {
    const vide = { societes: [], codes: [], derniers: [] };
    const etat = await stockage.etatCompte(m.compteId, { compter: false });
    if (!etat.actif) {
      return { disponible: false, autorise: false, message: 'Activez d’abord le mode en ligne : chaque société reçoit alors son adresse.', ...vide };
    }
    if (!estAssocie(m)) {
      return { disponible: true, autorise: false, message: 'Les adresses de dépôt sont réservées au propriétaire du compte et à ses associés.', ...vide };
    }
    const t = maintenant();
    const societes = [];
    // One instant serves for all the companies. The last argument of adresseDepot is left out
    // here, as passing true asks for a new address and each display would then change it.
    for (const s of await stockage.societesCompte(m.compteId)) {
      societes.push({ id: s.id, nom: s.nom, adresse: await stockage.adresseDepot(m.compteId, s.id, domaine, t) });
    }
    // A sliding window: at 10:00 on 12 March it reaches back to 10:00 on 11 March.
    const depuis = new Date(horloge().getTime() - limitesCanaux.dureeCodesDepot).toISOString();
    return {
      disponible: true,
      autorise: true,
      message: '',
      societes,
      codes: await stockage.codesDepot(m.compteId, depuis),
      derniers: await stockage.derniersDepots(m.compteId, limitesCanaux.derniersDepots),
    };
  }

  // Keys are the method and the path. Each handler returns a status and a body, and throws an
  // ErreurService to refuse.
  const routes = {
    'GET /v1/ozra/whatsapp/numeros': {
      async traiter(_c, appareil) {
        const m = await membreDe(appareil);
        return [
          200,
          { compte: m.compteId, disponible: true, numeros: await stockage.listerNumeros(m.compteId), limite: limiteDe(m), support: whatsapp.support, numeroOzra: whatsapp.numero },
        ];
      },
    },
    'POST /v1/ozra/whatsapp/lier': {
      async traiter(_c, appareil) {
        const m = await membreDe(appareil);
        if (!estAssocie(m)) throw refusAssocie();
        // Linked numbers are counted before a code is made: with a limit of 1 and one number
        // linked, 1 >= 1 gives the 409.
        if ((await stockage.listerNumeros(m.compteId)).length >= limiteDe(m)) {
          throw new ErreurService(409, 'limite_atteinte', 'Ce compte a déjà relié tous les numéros permis : déliez-en un d’abord.');
        }
        const code = nouveauCode();
        const expireLe = new Date(horloge().getTime() + limitesCanaux.dureeLiaisonWhatsApp).toISOString();
        // The storage gets only the fingerprint; the code in clear leaves in the answer. It is
        // normalised before hashing, exactly as on confirmation, otherwise the two fingerprints
        // would not match.
        await stockage.creerLiaisonWhatsApp({ empreinte: empreinte(normaliserCode(code)), compteId: m.compteId, personneId: m.personneId, expireLe });
        const message = messageLiaison(code);
        // wa.me expects digits alone: +226 70 00 00 00 becomes 22670000000. With no number set,
        // the link is empty and the page still has the message to show.
        const chiffres = whatsapp.numero.replace(/\D/g, '');
        const lien = chiffres ? `https://wa.me/${chiffres}?text=${encodeURIComponent(message)}` : '';
        return [201, { message, expireLe, lien }];
      },
    },
    'POST /v1/ozra/whatsapp/delier': {
      async traiter(corps, appareil) {
        const m = await membreDe(appareil);
        if (!estAssocie(m)) throw refusAssocie();
        // A missing id, one that is not text and an unknown one all end in the same not-found
        // answer.
        const id = estObjet(corps) && typeof corps.id === 'string' ? corps.id : '';
        if (!id || !(await stockage.delierNumero(m.compteId, id, maintenant()))) throw erreurs.introuvable();
        return [200, {}];
      },
    },
    'GET /v1/ozra/depot': {
      async traiter(_c, appareil) {
        return [200, await etatDepot(await membreDe(appareil))];
      },
    },
    'POST /v1/ozra/depot/changer': {
      async traiter(corps, appareil) {
        const m = await membreDe(appareil);
        if (!estAssocie(m)) throw refusAssocie();
        const societeId = estObjet(corps) && typeof corps.societeId === 'string' ? corps.societeId : '';
        // The company must belong to the caller's account before its address is touched; an empty
        // or foreign id stops here.
        const connue = (await stockage.societesCompte(m.compteId)).some((s) => s.id === societeId);
        if (!connue) throw erreurs.requete('Société inconnue de ce compte.');
        // The final true asks for a new address in place of the current one.
        const adresse = await stockage.adresseDepot(m.compteId, societeId, domaine, maintenant(), true);
        return [200, { adresse }];
      },
    },
  };

  // Test mode only: what a phone's WhatsApp message and a mail received at a deposit address bring.
  const essai = {
    'POST /essai/whatsapp': async (corps) => {
      const texte = estObjet(corps) && typeof corps.message === 'string' ? corps.message : '';
      const numero = estObjet(corps) ? texteNet(corps.numero, 30) : '';
      // The code is found anywhere in the message and in either case: "Relier Quindoro ABCD-2345"
      // gives ABCD-2345. A text without one gives an empty string, refused on the next line.
      const code = /\b([A-Z2-9]{4}-[A-Z2-9]{4})\b/i.exec(texte)?.[1] ?? '';
      if (!numero || !code) throw erreurs.requete('message et numero attendus.');
      // The phone has no device token, so the code alone tells which account the number joins.
      const lie = await stockage.confirmerLiaisonWhatsApp({ empreinte: empreinte(normaliserCode(code)), numero, maintenant: maintenant() });
      if (!lie) throw new ErreurService(400, 'code_invalide', 'Code inconnu, déjà utilisé ou expiré.');
      return [201, { id: lie.id }];
    },
    'POST /essai/depot': async (corps) => {
      // The address alone designates the account and company, spread from cible into what is
      // stored. Past the check below, corps is known to be an object, so its fields can be read
      // directly.
      const cible = estObjet(corps) && typeof corps.adresse === 'string' ? await stockage.proprietaireAdresse(corps.adresse.trim()) : null;
      if (!cible) throw erreurs.introuvable();
      const recuLe = typeof corps.recuLe === 'string' ? corps.recuLe : maintenant();
      // A text code marks a forwarding confirmation and returns early, so it never becomes a
      // deposit as well. It is cut down to at most 20 digits.
      if (typeof corps.code === 'string') {
        await stockage.ajouterCodeDepot({ ...cible, code: corps.code.replace(/\D/g, '').slice(0, 20), source: texteNet(corps.source, 200) || null, recuLe });
        return [201, {}];
      }
      const statut = statutsDepot.includes(corps.statut) ? corps.statut : 'range';
      // Only a real finite number is kept: the text "15000" gives null, as does a missing amount.
      const montant = Number.isFinite(corps.montant) ? corps.montant : null;
      const devise = texteNet(corps.devise, 3) || null;
      const libelle = texteNet(corps.libelle, 200) || 'E-mail reçu';
      const raison = texteNet(corps.raison, 200) || null;
      return [201, { id: await stockage.ajouterDepot({ ...cible, statut, raison, libelle, montant, devise, recuLe }) }];
    },
  };

  return { routes, essai };
}
