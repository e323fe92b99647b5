// The online copy of an account: its state, the pushes and pulls of records with their revisions,
// file chunks, people with their roles, the expense-validation threshold, the phones and the
// entries validated elsewhere. Every route checks the caller's role here, on the service, whatever
// the page showed; the router has already checked the device token.

import { createHash } from 'node:crypto';
import { erreurs, ErreurService, estObjet, texteNet } from './http.mjs';
import { empreinte, empreinteDebut, normaliserCode, nouveauCode } from './jetons.mjs';
import { messageRemplacementFichier, refusDuRole, roleLePlusEtroit } from './droits.mjs';
import { fusionner } from './fusion.mjs';
import { reglesDesPages } from './partage.mjs';
import { calculerPoint } from './point.mjs';

const KO = 1024;

export const limitesSync = {
  changementsParEnvoi: 400,
  corpsEnvoi: 12 * 1024 * KO,
  caracteresParEnregistrement: 4_000_000,
  changementsParReception: 1000,
  tailleMorceau: 1_048_576,
  tailleFichier: 10_485_760,
  dureeInvitation: 7 * 24 * 3600_000,
  dureeCodeTelephone: 10 * 60_000,
  /** A code kept by a PC that unlinks itself, to come back to its account. */
  dureeCodeRetour: 30 * 24 * 3600_000,
};


const refus = {
  proprietaire: () => new ErreurService(403, 'reserve_proprietaire', 'Seul le propriétaire des données peut faire ce réglage.'),
  lecture: () => new ErreurService(403, 'lecture_seule', 'Consultation seule : votre rôle ne permet pas d’envoyer des modifications.'),
  retire: () => new ErreurService(403, 'acces_retire', 'Votre accès à ces données a été retiré par leur propriétaire.'),
  inactif: () => new ErreurService(409, 'inactif', 'Le mode en ligne n’est pas activé sur le serveur pour ces données.'),
  cle: () => new ErreurService(503, 'cle_absente', 'Le serveur n’a pas encore sa clé de chiffrement : le mode en ligne s’ouvrira quand elle sera posée.'),
};

const estIdValide = (v) => typeof v === 'string' && v.length >= 1 && v.length <= 200;
const estValidee = (e) => estObjet(e) && e.type === 'decaissement' && (e.statut === 'valide' || e.statut === 'paye');
const cleChangement = (c) => `${c.table}\u0000${c.id}`;

/**
 * Checks the form of a pushed batch and gives its changes; a fault of form refuses the whole batch.
 * @param {any} corps
 * @param {{ estTableSynchronisee: (t: unknown) => boolean }} regles
 */
function lireChangements(corps, regles) {
  const liste = estObjet(corps) ? corps.changements : undefined;
  if (!Array.isArray(liste)) throw erreurs.requete('« changements » attendu : la liste des enregistrements à envoyer.');
  if (liste.length > limitesSync.changementsParEnvoi) throw erreurs.requete(`Au plus ${limitesSync.changementsParEnvoi} changements par envoi.`);
  const vus = new Set();
  return liste.map((c) => {
    if (!estObjet(c) || !regles.estTableSynchronisee(c.table) || !estIdValide(c.id)) throw erreurs.requete('Changement mal formé : table ou identifiant inconnu.');
    if (!(c.base === null || c.base === undefined || (Number.isSafeInteger(c.base) && c.base >= 0))) throw erreurs.requete('Révision de base invalide.');
    const cle = `${c.table}\u0000${c.id}`;
    if (vus.has(cle)) throw erreurs.requete('Un même enregistrement apparaît deux fois dans l’envoi.');
    vus.add(cle);
    const donnees = c.donnees ?? null;
    if (donnees !== null) {
      if (!estObjet(donnees) || donnees.id !== c.id) throw erreurs.requete('Enregistrement mal formé : son identifiant ne correspond pas.');
      if (c.table !== 'societes' && !estIdValide(donnees.societeId)) throw erreurs.requete('Enregistrement sans société.');
      if (JSON.stringify(donnees).length > limitesSync.caracteresParEnregistrement) throw erreurs.tropGros();
    }
    // The fields the device changed since its base, with their base values (clients that keep that content).
    const avant = c.avant ?? null;
    if (avant !== null && (!estObjet(avant) || donnees === null)) throw erreurs.requete('« avant » attendu : les valeurs de base des champs changés.');
    if (avant !== null && JSON.stringify(avant).length > limitesSync.caracteresParEnregistrement) throw erreurs.tropGros();
    return { table: c.table, id: c.id, base: c.base ?? null, donnees, avant };
  });
}

function lireEntierRequete(req, nom) {
  const valeur = new URL(req.url ?? '/', 'http://local').searchParams.get(nom);
  const n = valeur === null || valeur.trim() === '' ? NaN : Number(valeur);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

function lireTexteRequete(req, nom) {
  return new URL(req.url ?? '/', 'http://local').searchParams.get(nom);
}

/** Fingerprint of a receipt or vault piece as its owner record holds it. */
function empreinteProprietaire(table, donnees) {
  if (!estObjet(donnees)) return null;
  if (table === 'justificatifs') return typeof donnees.empreinte === 'string' ? donnees.empreinte : null;
  return estObjet(donnees.fichier) && typeof donnees.fichier.empreinte === 'string' ? donnees.fichier.empreinte : null;
}

/**
 * What every route of the online copy shares: the clock, whether the stored copy can be opened, and who
 * the device is (a member, the owner, a member of an active account).
 * @param {{ stockage: any, horloge: () => Date }} options
 */
function aidesSync({ stockage, horloge }) {
  const maintenant = () => horloge().toISOString();
  // The copy is stored sealed: without its key the service keeps it closed and says so.
  const disponible = stockage.chiffre !== false;
  const exigerCle = () => {
    if (!disponible) throw refus.cle();
  };

  async function membreDe(appareil) {
    const m = await stockage.membre(appareil.id, maintenant());
    if (m.revoque) throw refus.retire();
    return m;
  }

  async function proprietaire(appareil) {
    const m = await membreDe(appareil);
    if (m.role !== null) throw refus.proprietaire();
    return m;
  }

  async function etatServeur(m) {
    const e = await stockage.etatCompte(m.compteId);
    // `compte` tells a PC which account its copy belongs to (a fingerprint, never the account's id).
    const compte = createHash('sha256').update(`compte\u0000${m.compteId}`).digest('hex').slice(0, 16);
    return { actif: e.actif, role: m.role, seuilValidation: e.seuil, disponible, enregistrements: e.enregistrements, fichiers: e.fichiers, octets: e.octets, compte };
  }

  async function actifOuRefus(m) {
    exigerCle();
    const e = await stockage.etatCompte(m.compteId, { compter: false });
    if (!e.actif) throw refus.inactif();
    return e;
  }

  async function proprietaireDuFichier(m, id) {
    for (const table of ['justificatifs', 'documents']) {
      const l = await stockage.enregistrement(m.compteId, table, id);
      if (l && l.donnees !== null) return { table, donnees: l.donnees };
    }
    return null;
  }

  async function validationsDe(compteId) {
    const e = await stockage.etatCompte(compteId, { compter: false });
    return { seuil: e.seuil, validations: await stockage.validations(compteId) };
  }

  async function emettreCodeLie({ nom, duree }) {
    const code = nouveauCode();
    const expireLe = new Date(horloge().getTime() + duree).toISOString();
    const empreinteCode = empreinte(normaliserCode(code));
    await stockage.creerCode({ empreinte: empreinteCode, debut: empreinteDebut(normaliserCode(code)), nom, creeLe: maintenant(), expireLe });
    return { code, expireLe, empreinteCode };
  }

  /**
   * The devices a device may see and unlink: all of the account's for the owner, those of its own person for
   * a member, itself alone for a phone of the owner.
   */
  async function appareilsVisibles(m, appareil) {
    const tous = await stockage.listerAppareils(m.compteId);
    if (m.role === null) return tous;
    if (m.personneId) return tous.filter((a) => a.personneId === m.personneId);
    return tous.filter((a) => a.id === appareil.id);
  }

  return { stockage, maintenant, disponible, exigerCle, membreDe, proprietaire, etatServeur, actifOuRefus, proprietaireDuFichier, validationsDe, emettreCodeLie, appareilsVisibles };
}

/** The day's briefing of a company. */
/** @param {ReturnType<typeof aidesSync>} aides */
function routesPoint(aides) {
  const { stockage, maintenant, membreDe, actifOuRefus } = aides;
  /** Briefings by account and company, for the day and the account's revision they were computed on. */
  const points = new Map();

  return {
    'POST /v1/ozra/point': {
      async traiter(corps, appareil) {
        const m = await membreDe(appareil);
        const etat = await actifOuRefus(m);
        const societeId = estObjet(corps) ? corps.societeId : undefined;
        if (!estIdValide(societeId)) throw erreurs.requete('« societeId » attendu : la société du point.');
        const prenom = (estObjet(corps) && texteNet(corps.prenom, 40)) || null;
        const societe = await stockage.enregistrement(m.compteId, 'societes', societeId);
        if (!societe || societe.donnees === null) throw new ErreurService(404, 'societe_inconnue', 'Société inconnue de ce compte en ligne.');
        const genereLe = maintenant();
        const jour = genereLe.slice(0, 10);
        const cle = `${m.compteId}\u0000${societeId}\u0000${prenom ?? ''}`;
        const tenu = points.get(cle);
        if (tenu && tenu.jour === jour && tenu.rev === etat.rev && corps.forcer !== true) return [200, { point: tenu.point }];
        const tables = await stockage.enregistrementsDe(m.compteId, ['comptes', 'operations', 'echeances']);
        const deLaSociete = (liste) => liste.filter((e) => estObjet(e) && e.societeId === societeId);
        const point = calculerPoint(
          { societe: societe.donnees, comptes: deLaSociete(tables.comptes), operations: deLaSociete(tables.operations), echeances: deLaSociete(tables.echeances) },
          { jour, prenom, genereLe },
          await reglesDesPages(),
        );
        if (points.size >= 10_000) points.delete(points.keys().next().value);
        points.set(cle, { jour, rev: etat.rev, point });
        return [200, { point }];
      },
    },
  };
}

/**
 * A batch of changes pushed by a device: each record checked with the pages' schemas, kept to the
 * companies of the account and to the member's role, merged with the copy, validations recorded.
 * @param {ReturnType<typeof aidesSync>} aides
 */
async function envoyerChangements(aides, corps, appareil) {
  const { stockage, maintenant, membreDe, actifOuRefus } = aides;
    const m = await membreDe(appareil);
    if (m.role === 'lecture') throw refus.lecture();
    const etat = await actifOuRefus(m);
    const regles = await reglesDesPages();
    const changements = lireChangements(corps, regles);
    // Every record is checked with the schemas the pages write with; a refused one is answered
    // with its reason and the copy kept here, the rest of the batch goes on.
    /** @type {Map<string, string>} */
    const invalides = new Map();
    for (const c of changements) {
      const raison = c.donnees === null ? null : regles.raisonEnregistrementRefuse(c.table, c.donnees);
      if (raison) invalides.set(cleChangement(c), raison);
    }
    /** @type {Map<string, { copie: object, message: string }>} */
    const renvoyes = new Map();
    const admis = (c) => c.donnees !== null && !invalides.has(cleChangement(c));
    // A record belongs to a company of this account: one already here or one sent in this batch.
    const nouvelles = new Set(changements.filter((c) => c.table === 'societes' && admis(c)).map((c) => c.id));
    const citees = [...new Set(changements.filter((c) => c.table !== 'societes' && admis(c)).map((c) => c.donnees.societeId))];
    const connues = await stockage.societesVivantes(m.compteId, citees.filter((id) => !nouvelles.has(id)));
    for (const c of changements) {
      if (c.table !== 'societes' && admis(c) && !nouvelles.has(c.donnees.societeId) && !connues.has(c.donnees.societeId)) {
        throw new ErreurService(403, 'societe_inconnue', 'Enregistrement d’une société que ce compte ne détient pas.');
      }
    }
    // The held copy of each item a pushed one names as the due item it keeps the rest of, as it
    // stood before this push: a rest of a validated bill keeps that bill's validation.
    const nommees = [...new Set(changements.filter((c) => c.table === 'echeances' && admis(c) && c.donnees.type === 'decaissement' && typeof c.donnees.resteDe === 'string').map((c) => c.donnees.resteDe))];
    /** @type {Map<string, object>} */
    const origines = new Map();
    for (const id of nommees) {
      const l = await stockage.enregistrement(m.compteId, 'echeances', id);
      if (l?.donnees) origines.set(id, l.donnees);
    }
    const le = maintenant();
    const auteur = { parNom: texteNet(m.nomPersonne ?? appareil.nom, 80), parRole: m.role ?? 'proprietaire' };
    const peut = regles.peutValiderDe(m.role, etat.seuil);
    const ecrivain = { appareilId: appareil.id, nom: texteNet(appareil.nom, 80), le };
    const resultat = await stockage.envoyer(m.compteId, changements, (c, serveur) => {
      const cle = cleChangement(c);
      const invalide = invalides.get(cle);
      if (invalide) return { accepte: false, statut: 'invalide', copie: serveur?.donnees ?? null, erreur: 'enregistrement_invalide', message: invalide };
      // What the role may not write is refused with the service's copy, which the member's PC takes back.
      const interdit = refusDuRole(m, c, serveur);
      if (interdit) return { accepte: false, statut: 'refuse', ...interdit };
      // A change made on an older revision is merged field by field into the copy (fusion.mjs).
      const f = fusionner(serveur, c, ecrivain);
      const suites = { meta: f.meta, conflits: f.conflits, avis: f.avis };
      if (f.statut === 'conflit') return { accepte: false, statut: 'conflit', ...suites };
      let donnees = f.statut === 'fusionne' ? f.donnees : c.donnees;
      if (donnees === null) return { accepte: true, donnees, ...suites };
      const avant = serveur?.donnees ?? null;
      // The pages' own decisions for that member: a validation beyond its right is refused, a new
      // validated expense or an edited validated one is kept waiting for validation.
      const controle =
        c.table === 'echeances' ? regles.controleEcheance(avant, donnees, peut, origines.get(donnees.resteDe) ?? null) : c.table === 'engagements' ? regles.controleEngagement(avant, donnees, peut) : { decision: 'accepte' };
      if (controle.decision === 'refuse') return { accepte: false, statut: 'refuse', copie: avant, erreur: 'validation_reservee', message: controle.raison };
      if (controle.decision === 'a_valider') {
        donnees = controle.donnees;
        renvoyes.set(cle, { copie: controle.donnees, message: controle.raison });
      }
      const accepte = { accepte: true, donnees, fusionne: f.statut === 'fusionne', ...suites };
      if (c.table !== 'echeances' || !estValidee(donnees)) return accepte;
      if (estValidee(avant) && avant.statut === donnees.statut) return accepte;
      const montant = Number.isSafeInteger(donnees.montant) ? donnees.montant : 0;
      const libelle = texteNet(donnees.libelle, 200);
      return { ...accepte, validation: { le, libelle, montant, statut: donnees.statut, ...auteur } };
    }, m.personneId ?? null, le);
    // A record kept in another form than sent goes back to the device with the stored copy, as a refusal does.
    for (const r of resultat.resultats) {
      const garde = renvoyes.get(cleChangement(r));
      if (garde && (r.statut === 'accepte' || r.statut === 'fusionne')) Object.assign(r, { statut: 'a_valider', serveur: garde.copie, erreur: 'a_valider', message: garde.message });
    }
    return [200, resultat];
}

/** The online copy itself: its state, switching it on and off, erasing, exporting, pushing and pulling changes. */
/** @param {ReturnType<typeof aidesSync>} aides */
function routesCopie(aides) {
  const { stockage, maintenant, membreDe, proprietaire, actifOuRefus, exigerCle, etatServeur } = aides;
  return {
    'GET /v1/ozra/sync/etat': {
      async traiter(_c, appareil) {
        return [200, await etatServeur(await membreDe(appareil))];
      },
    },
    'POST /v1/ozra/sync/activer': {
      async traiter(_c, appareil) {
        const m = await membreDe(appareil);
        exigerCle();
        if (m.role === null) await stockage.activerCompte(m.compteId);
        else await actifOuRefus(m);
        return [200, await etatServeur(m)];
      },
    },
    'POST /v1/ozra/sync/desactiver': {
      // Only this device leaves the online mode: the account's copy and its other devices go on.
      async traiter(_c, appareil) {
        return [200, await etatServeur(await membreDe(appareil))];
      },
    },
    'POST /v1/ozra/sync/effacer': {
      async traiter(corps, appareil) {
        const m = await proprietaire(appareil);
        if (!estObjet(corps) || corps.confirmation !== 'EFFACER') throw erreurs.requete('Confirmation « EFFACER » attendue.');
        await stockage.effacerCompte(m.compteId, maintenant());
        return [200, await etatServeur(m)];
      },
    },
    'GET /v1/ozra/sync/export': {
      async traiter(_c, appareil) {
        const m = await proprietaire(appareil);
        exigerCle();
        const { enregistrements, fichiers } = await stockage.exporter(m.compteId);
        const { tablesSynchronisees } = await reglesDesPages();
        const tables = Object.fromEntries(tablesSynchronisees.map((t) => [t, []]));
        for (const e of enregistrements) tables[e.table]?.push(e.donnees);
        return [
          200,
          {
            format: 'quindoro-serveur',
            exporteLe: maintenant(),
            ...tables,
            fichiers: fichiers.map((f) => ({ id: f.id, empreinte: f.empreinte, taille: f.taille, donnees: f.octets.toString('base64') })),
          },
        ];
      },
    },
    'POST /v1/ozra/sync/envoyer': {
      limite: limitesSync.corpsEnvoi,
      traiter: (corps, appareil) => envoyerChangements(aides, corps, appareil),
    },
    'GET /v1/ozra/sync/recevoir': {
      async traiter(_c, appareil, req) {
        const m = await membreDe(appareil);
        await actifOuRefus(m);
        const depuis = lireEntierRequete(req, 'depuis');
        if (depuis === null) throw erreurs.requete('« depuis » attendu : la dernière révision reçue.');
        const page = await stockage.recevoir(m.compteId, depuis, limitesSync.changementsParReception);
        // What of this device's edits another device's later push replaced, until the device says it has them.
        const avis = await stockage.avis(m.compteId, appareil.id);
        return [200, avis.length > 0 ? { ...page, avis } : page];
      },
    },
    'POST /v1/ozra/sync/avis': {
      async traiter(corps, appareil) {
        const m = await membreDe(appareil);
        const lus = estObjet(corps) && Array.isArray(corps.lus) ? corps.lus : null;
        if (!lus || lus.length > 500 || !lus.every(estIdValide)) throw erreurs.requete('« lus » attendu : les avis reçus.');
        await stockage.oublierAvis(m.compteId, appareil.id, lus);
        return [200, {}];
      },
    },
  };
}

/** The team: people, the validation threshold, WhatsApp entries, phones and linked PCs. */
/** @param {ReturnType<typeof aidesSync>} aides */
function routesEquipe(aides) {
  const { stockage, maintenant, membreDe, proprietaire, exigerCle, validationsDe, emettreCodeLie, appareilsVisibles } = aides;
  return {
    'GET /v1/ozra/personnes': {
      async traiter(_c, appareil) {
        const m = await proprietaire(appareil);
        return [200, { personnes: await stockage.listerPersonnes(m.compteId) }];
      },
    },
    'POST /v1/ozra/personnes': {
      async traiter(corps, appareil) {
        const m = await proprietaire(appareil);
        const nom = estObjet(corps) ? texteNet(corps.nom, 81) : '';
        const role = estObjet(corps) ? corps.role : undefined;
        if (!nom || nom.length > 80) throw erreurs.requete('Nom de la personne attendu (80 caractères au plus).');
        if (!(await reglesDesPages()).estRoleInvitable(role)) throw erreurs.requete('Rôle attendu : validation, saisie ou lecture.');
        const { code, expireLe, empreinteCode } = await emettreCodeLie({ nom, duree: limitesSync.dureeInvitation });
        const personne = await stockage.creerPersonne({ compteId: m.compteId, nom, role, maintenant: maintenant(), empreinteCode });
        return [201, { personne, code, expireLe }];
      },
    },
    'GET /v1/ozra/validation': {
      async traiter(_c, appareil) {
        return [200, await validationsDe((await proprietaire(appareil)).compteId)];
      },
    },
    'POST /v1/ozra/validation': {
      async traiter(corps, appareil) {
        const m = await proprietaire(appareil);
        const seuil = estObjet(corps) ? corps.seuil : undefined;
        if (!(seuil === null || (Number.isSafeInteger(seuil) && seuil > 0 && seuil <= 1e13))) throw erreurs.requete('Seuil attendu : un montant entier positif, ou null.');
        await stockage.fixerSeuil(m.compteId, seuil);
        return [200, await validationsDe(m.compteId)];
      },
    },
    'GET /v1/ozra/whatsapp/propositions': {
      async traiter(_c, appareil) {
        const m = await membreDe(appareil);
        exigerCle();
        return [200, { propositions: await stockage.listerPropositions(m.compteId) }];
      },
    },
    'GET /v1/ozra/telephone/liste': {
      async traiter(_c, appareil) {
        const m = await membreDe(appareil);
        const appareils = (await appareilsVisibles(m, appareil)).map((a) => ({ id: a.id, nom: a.nom, creeLe: a.creeLe, type: a.type, role: a.role ?? 'proprietaire' }));
        return [200, { telephones: appareils.filter((a) => a.type === 'telephone'), appareils }];
      },
    },
    'POST /v1/ozra/telephone/code': {
      async traiter(corps, appareil) {
        const m = await membreDe(appareil);
        const demande = estObjet(corps) ? corps : {};
        const prenom = texteNet(demande.prenom, 40);
        // A phone acts with the role chosen for it (Validation unless told), never with more than the device
        // that shows the code; a code asked for a PC links another PC of the same person with its rights.
        const type = demande.appareil === 'pc' ? 'pc' : 'telephone';
        if (!(demande.role === undefined || demande.role === null || (await reglesDesPages()).estRoleInvitable(demande.role))) {
          throw erreurs.requete('Rôle attendu : validation, saisie ou lecture.');
        }
        const voulu = type === 'pc' ? null : (demande.role ?? 'validation');
        const role = m.role === null ? voulu : roleLePlusEtroit(voulu ?? m.role, m.role);
        // A PC about to unlink itself keeps a longer code to come back to this account with the same rights.
        const duree = type === 'pc' && demande.retour === true ? limitesSync.dureeCodeRetour : limitesSync.dureeCodeTelephone;
        const { code, expireLe, empreinteCode } = await emettreCodeLie({ nom: prenom || (type === 'pc' ? 'PC' : 'Téléphone'), duree });
        await stockage.lierCode({ empreinte: empreinteCode, compteId: m.compteId, personneId: m.personneId, type, role });
        return [201, { qr: `quindoro:relier:${code}`, code, expireLe, appareil: type, role: role ?? 'proprietaire' }];
      },
    },
  };
}

/** The routes with an id in their path: files by chunk, a person removed, a WhatsApp entry reported, a device unlinked. */
/** @param {ReturnType<typeof aidesSync>} aides */
function motifsSync(aides) {
  const { stockage, maintenant, membreDe, proprietaire, actifOuRefus, exigerCle, proprietaireDuFichier, appareilsVisibles } = aides;
  return [
    {
      methode: 'GET',
      motif: /^\/v1\/ozra\/sync\/fichiers\/([^/]+)$/,
      route: {
        async traiter(_c, appareil, _req, [id]) {
          const m = await membreDe(appareil);
          const f = await stockage.fichier(m.compteId, id);
          if (!f?.complet) return [200, { present: false }];
          // A file stored for an older version of its receipt is not the one the record now names: it is sent again.
          const proprio = await proprietaireDuFichier(m, id);
          return [200, { present: !proprio || empreinteProprietaire(proprio.table, proprio.donnees) === f.empreinte }];
        },
      },
    },
    {
      methode: 'PUT',
      motif: /^\/v1\/ozra\/sync\/fichiers\/([^/]+)\/(\d{1,3})$/,
      route: {
        brut: true,
        limite: limitesSync.tailleMorceau,
        async traiter(octets, appareil, req, [id, texteN]) {
          const m = await membreDe(appareil);
          if (m.role === 'lecture') throw refus.lecture();
          await actifOuRefus(m);
          const n = Number(texteN);
          const total = lireEntierRequete(req, 'total');
          const attendue = lireTexteRequete(req, 'empreinte') ?? '';
          const maxMorceaux = Math.ceil(limitesSync.tailleFichier / limitesSync.tailleMorceau);
          if (total === null || total < 1 || total > maxMorceaux || n >= total) throw erreurs.requete('Numéro ou nombre de morceaux invalide.');
          if (!/^[0-9a-f]{64}$/.test(attendue)) throw erreurs.requete('Empreinte SHA-256 attendue.');
          const proprio = await proprietaireDuFichier(m, id);
          if (!proprio || empreinteProprietaire(proprio.table, proprio.donnees) !== attendue) {
            throw new ErreurService(403, 'fichier_inconnu', 'Fichier d’aucun justificatif de ce compte : envoyez d’abord son enregistrement.');
          }
          // The file already stored whole: the same one is not written again, another replaces it only for the owner.
          const present = await stockage.fichier(m.compteId, id);
          if (present?.complet && present.empreinte === attendue) return [200, { recu: n, complet: true }];
          if (present?.complet && m.role !== null) throw new ErreurService(403, 'reserve_proprietaire', messageRemplacementFichier);
          // Chunks wait aside; the stored file is replaced only once all of them are there and their SHA-256 checks.
          const complet = await stockage.ecrireMorceau(m.compteId, id, n, total, attendue, octets);
          if (complet) {
            const tout = Buffer.concat(await stockage.lireMorceauxEnAttente(m.compteId, id, attendue));
            const ok = tout.length <= limitesSync.tailleFichier && createHash('sha256').update(tout).digest('hex') === attendue;
            if (!ok) {
              await stockage.oublierAttente(m.compteId, id, attendue);
              throw erreurs.requete('Fichier reçu altéré : son empreinte ne correspond pas.');
            }
            await stockage.finirFichier(m.compteId, id, attendue, tout.length);
          }
          return [200, { recu: n, complet }];
        },
      },
    },
    {
      methode: 'GET',
      motif: /^\/v1\/ozra\/sync\/fichiers\/([^/]+)\/(\d{1,3})$/,
      route: {
        async traiter(_c, appareil, _req, [id, texteN]) {
          const m = await membreDe(appareil);
          exigerCle();
          const f = await stockage.fichier(m.compteId, id);
          const octets = f?.complet ? await stockage.lireMorceau(m.compteId, id, Number(texteN)) : null;
          if (!octets) throw erreurs.introuvable();
          return [200, Buffer.from(octets), { 'X-Morceaux': String(f.total) }];
        },
      },
    },
    {
      methode: 'POST',
      motif: /^\/v1\/ozra\/personnes\/([^/]+)\/retirer$/,
      route: {
        async traiter(_c, appareil, _req, [id]) {
          const m = await proprietaire(appareil);
          if (!(await stockage.retirerPersonne(m.compteId, id, maintenant()))) throw erreurs.introuvable();
          return [200, {}];
        },
      },
    },
    {
      methode: 'POST',
      motif: /^\/v1\/ozra\/whatsapp\/propositions\/([^/]+)\/(appliquee|echec)$/,
      route: {
        async traiter(_c, appareil, _req, [id, etat]) {
          const m = await membreDe(appareil);
          if (m.role === 'lecture') throw refus.lecture();
          await stockage.signalerProposition(m.compteId, id, etat, maintenant());
          return [200, {}];
        },
      },
    },
    {
      methode: 'DELETE',
      motif: /^\/v1\/ozra\/telephone\/([^/]+)$/,
      route: {
        async traiter(_c, appareil, _req, [id]) {
          const m = await membreDe(appareil);
          if (!(await appareilsVisibles(m, appareil)).some((a) => a.id === id)) throw erreurs.introuvable();
          if (!(await stockage.retirerTelephone(m.compteId, id, maintenant(), m.personneId ?? null))) throw erreurs.introuvable();
          return [200, {}];
        },
      },
    },
  ];
}

/** Test mode only: an entry validated elsewhere (WhatsApp, a phone) for the account of a device. */
/** @param {ReturnType<typeof aidesSync>} aides */
function routesEssai(aides) {
  const { stockage, maintenant } = aides;
  return {
    'POST /essai/proposition': async (corps) => {
      if (!estObjet(corps) || !estIdValide(corps.appareilId) || !estIdValide(corps.societeId) || !estObjet(corps.proposition)) {
        throw erreurs.requete('appareilId, societeId et proposition attendus.');
      }
      const m = await stockage.membre(corps.appareilId, maintenant());
      const id = await stockage.ajouterProposition({
        compteId: m.compteId,
        societeId: corps.societeId,
        majLe: typeof corps.majLe === 'string' ? corps.majLe : maintenant(),
        proposition: corps.proposition,
        roleValidation: (await reglesDesPages()).estRoleEquipe(corps.roleValidation) ? corps.roleValidation : null,
      });
      return [201, { id }];
    },
  };
}

/**
 * @param {{ stockage: any, horloge: () => Date }} options
 * @returns {{ routes: Record<string, any>, motifs: { methode: string, motif: RegExp, route: any }[], essai: Record<string, Function> }}
 */
export function creerRoutesSync({ stockage, horloge }) {
  const aides = aidesSync({ stockage, horloge });
  return {
    routes: { ...routesPoint(aides), ...routesCopie(aides), ...routesEquipe(aides) },
    motifs: motifsSync(aides),
    essai: routesEssai(aides),
  };
}

