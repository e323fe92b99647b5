// One full synchronisation with the online service: pull what changed since the last revision,
// push what changed here (records whose fingerprint differs from the one last exchanged), then
// exchange the files of receipts and vault pieces. Plain functions over a local database; the
// online-mode provider decides when to run them.

import { estVivant } from '../regles/flux';
import { base as baseParDefaut, type BaseLocale, type EtatSync } from '../donnees/base';
import { ErreurOzra, type ConnexionOzra } from '../ozra/client';
import { estObjet, requeteJson, requeteServeur } from './requeteServeur';
import { raisonEnregistrementRefuse } from '../regles/synchronisees';
import { ecrireCommeSync, tablesSynchronisees, tailleMaxFichier, tailleMorceau, type TableSynchronisee } from './garde';
import { lireAvis, type AvisSync } from './avisSync';

export type { AvisSync } from './avisSync';

export { delaiRequeteSync, messageReseauSync, requeteJson, requeteServeur, type OptionsRequete } from './requeteServeur';
/** Time-out of a file chunk. */
export const delaiMorceau = 120_000;
export const maxChangementsParLot = 400;
export const maxCaracteresParLot = 1_500_000;

type Enregistrement = Record<string, unknown> & { id: string };

export interface ChangementSync {
  table: string;
  id: string;
  base: number | null;
  donnees: Enregistrement | null;
  /** The fields changed since the content last exchanged, with their values there (null when absent). */
  avant?: Record<string, unknown>;
}
export interface ResultatSync {
  table: string;
  id: string;
  /** `accepte`; `fusionne` (the service merged it: `serveur` is the merge); anything else refused with `serveur`. */
  statut: string;
  rev: number;
  serveur?: Enregistrement | null;
  /** The service's French reason for a refused or corrected record. */
  message?: string;
  conflits?: unknown[];
}
export interface ChangementServeur {
  table: string;
  id: string;
  rev: number;
  donnees: unknown;
}
export interface RapportSync {
  le: string;
  recus: number;
  envoyes: number;
  /** Edits of this PC, or of another PC, replaced or kept against a deletion during the run (each told in `avis`). */
  conflits: number;
  fichiersEnvoyes: number;
  fichiersRecus: number;
  fichiersEnErreur: number;
  rev: number;
  /** Records the service refused as malformed, with its reason (kept here, sent again next time). */
  refuses?: { table: string; id: string; message: string }[];
  /** What the conflicts of the run replaced, for the notices and the online card. */
  avis?: AvisSync[];
  /** Why the last file that could not be exchanged failed. */
  erreurFichier?: string | null;
}


export interface ClientSync {
  envoyer(changements: ChangementSync[]): Promise<{ rev: number; resultats: ResultatSync[] }>;
  recevoir(depuis: number): Promise<{ changements: ChangementServeur[]; rev: number; encore: boolean; avis?: unknown[] }>;
  /** Tells the service these notices are kept here; a service without notices may refuse it. */
  avisRecus?(ids: string[]): Promise<void>;
  fichierPresent(id: string): Promise<boolean>;
  envoyerMorceau(id: string, n: number, total: number, empreinte: string, octets: Uint8Array): Promise<void>;
  lireMorceau(id: string, n: number): Promise<{ octets: Uint8Array; total: number }>;
}

export function clientSync(connexion: Pick<ConnexionOzra, 'url' | 'jeton'>): ClientSync {
  return {
    async envoyer(changements) {
      const r = await requeteJson<unknown>(connexion, '/v1/ozra/sync/envoyer', { method: 'POST', body: JSON.stringify({ changements }) });
      if (!estObjet(r) || typeof r.rev !== 'number' || !Array.isArray(r.resultats)) throw new ErreurOzra('Réponse inattendue du serveur.', 'reponse_invalide');
      return { rev: r.rev, resultats: r.resultats.filter(estObjet) as unknown as ResultatSync[] };
    },
    async recevoir(depuis) {
      const r = await requeteJson<unknown>(connexion, `/v1/ozra/sync/recevoir?depuis=${depuis}`);
      if (!estObjet(r) || typeof r.rev !== 'number' || !Array.isArray(r.changements)) throw new ErreurOzra('Réponse inattendue du serveur.', 'reponse_invalide');
      return {
        changements: r.changements.filter(estObjet) as unknown as ChangementServeur[],
        rev: r.rev,
        encore: r.encore === true,
        avis: Array.isArray(r.avis) ? r.avis : [],
      };
    },
    async avisRecus(ids) {
      await requeteJson(connexion, '/v1/ozra/sync/avis', { method: 'POST', body: JSON.stringify({ lus: ids }) });
    },
    async fichierPresent(id) {
      const r = await requeteJson<unknown>(connexion, `/v1/ozra/sync/fichiers/${encodeURIComponent(id)}`);
      return estObjet(r) && r.present === true;
    },
    async envoyerMorceau(id, n, total, empreinte, octets) {
      const chemin = `/v1/ozra/sync/fichiers/${encodeURIComponent(id)}/${n}?total=${total}&empreinte=${encodeURIComponent(empreinte)}`;
      await requeteJson(connexion, chemin, { method: 'PUT', body: octets, headers: { 'Content-Type': 'application/octet-stream' }, delai: delaiMorceau });
    },
    async lireMorceau(id, n) {
      const r = await requeteServeur(connexion, `/v1/ozra/sync/fichiers/${encodeURIComponent(id)}/${n}`, { delai: delaiMorceau });
      const entete = r.headers.get('X-Morceaux');
      const total = entete === null ? 1 : Number(entete);
      return { octets: new Uint8Array(await r.arrayBuffer()), total };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Fingerprints and state

/** cyrb53 (seed 0) of the record's JSON text, in base 36. */
export function empreinteEnregistrement(enregistrement: unknown): string {
  return empreinteTexte(JSON.stringify(enregistrement) ?? '');
}

function empreinteTexte(texte: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const cleEtat = (table: string, id: string) => `${table}\u0000${id}`;

async function lireEtats(db: BaseLocale): Promise<Map<string, EtatSync>> {
  const lignes = await db.etatSync.toArray();
  return new Map(lignes.map((l) => [cleEtat(l.table, l.id), l]));
}

const aChange = (etat: EtatSync | undefined, empreinte: string) => !etat || etat.empreinte !== empreinte;

interface FichierVivant {
  id: string;
  empreinte: string;
  taille: number;
}

async function fichiersVivants(db: BaseLocale): Promise<FichierVivant[]> {
  const [justificatifs, documents] = await Promise.all([db.justificatifs.toArray(), db.documents.toArray()]);
  const liste: FichierVivant[] = [];
  for (const j of justificatifs) if (estVivant(j)) liste.push({ id: j.id, empreinte: j.empreinte, taille: j.taille });
  for (const d of documents) if (estVivant(d) && d.fichier) liste.push({ id: d.id, empreinte: d.fichier.empreinte, taille: d.fichier.taille });
  return liste;
}

export interface EnAttente {
  parTable: { table: TableSynchronisee; n: number }[];
  total: number;
  fichiers: number;
  octetsFichiers: number;
}

function tableDe(db: BaseLocale, table: string) {
  return db.table<Enregistrement, string>(table);
}

const tablesEcriture = (db: BaseLocale) => [...tablesSynchronisees.map((t) => tableDe(db, t)), db.etatSync, db.fichiers];

/**
 * Whether a pulled record may be written here: a plain object of its id, with its company, that the
 * schema of its table accepts (the very check the service makes before keeping a pushed record).
 */
function donneesAdmises(table: string, id: string, donnees: unknown): donnees is Enregistrement {
  if (!estObjet(donnees) || donnees.id !== id) return false;
  if (table !== 'societes' && (typeof donnees.societeId !== 'string' || donnees.societeId === '')) return false;
  return raisonEnregistrementRefuse(table, donnees) === null;
}

const tablesAdmises = new Set<string>(tablesSynchronisees);

/**
 * The state row of a record as exchanged: its revision, fingerprint and content. Audit lines never
 * change once written: their content is not kept.
 */
function rangDe(table: string, id: string, rev: number, donnees: Enregistrement, empreinte = empreinteEnregistrement(donnees)): EtatSync {
  return table === 'historique' ? { table, id, rev, empreinte } : { table, id, rev, empreinte, donnees };
}

const texteValeur = (v: unknown) => JSON.stringify(v === undefined ? null : v);

/** The fields of `actuel` that differ from `base`, with their values in `base` (null when absent there). */
export function champsChanges(base: Enregistrement, actuel: Enregistrement): Record<string, unknown> {
  const avant: Record<string, unknown> = {};
  for (const k of new Set([...Object.keys(base), ...Object.keys(actuel)])) {
    if (texteValeur(base[k]) !== texteValeur(actuel[k])) avant[k] = base[k] ?? null;
  }
  return avant;
}

/**
 * The service's copy with what the user changed here while it was on its way: fields that differ
 * between the record now and the one sent keep the user's newer value.
 */
function rebaser(copie: Enregistrement, envoye: Enregistrement | null, actuel: Enregistrement | undefined): Enregistrement {
  if (!actuel || !envoye) return copie;
  const modifies = Object.keys(champsChanges(envoye, actuel));
  if (modifies.length === 0) return copie;
  const resultat: Enregistrement = { ...copie };
  for (const k of modifies) {
    if (actuel[k] === undefined) delete resultat[k];
    else resultat[k] = actuel[k];
  }
  return resultat;
}

export function moteurSync(db: BaseLocale = baseParDefaut) {
  /** What activation would send now. */
  async function compterEnAttente(): Promise<EnAttente> {
    const etats = await lireEtats(db);
    const parTable: EnAttente['parTable'] = [];
    let total = 0;
    for (const table of tablesSynchronisees) {
      let n = 0;
      for (const e of await tableDe(db, table).toArray()) if (aChange(etats.get(cleEtat(table, e.id)), empreinteEnregistrement(e))) n++;
      parTable.push({ table, n });
      total += n;
    }
    let fichiers = 0;
    let octetsFichiers = 0;
    for (const f of await fichiersVivants(db)) {
      if (etats.has(cleEtat('fichiers', f.id))) continue;
      fichiers++;
      octetsFichiers += f.taille;
    }
    return { parTable, total, fichiers, octetsFichiers };
  }

  /** Writes one server copy (or its deletion) with its state row, inside the caller's transaction or its own. */
  async function appliquerUn(table: string, id: string, donnees: Enregistrement | null, rev: number): Promise<void> {
    const t = tableDe(db, table);
    if (donnees === null) {
      await t.delete(id);
      if (table === 'justificatifs' || table === 'documents') {
        await db.fichiers.delete(id);
        await db.etatSync.delete(['fichiers', id]);
      }
      await db.etatSync.delete([table, id]);
      return;
    }
    await t.put(donnees);
    await db.etatSync.put(rangDe(table, id, rev, donnees));
  }

  function appliquerDuServeur(table: string, id: string, donnees: Enregistrement | null, rev: number): Promise<void> {
    return ecrireCommeSync(() => db.transaction('rw', tablesEcriture(db), () => appliquerUn(table, id, donnees, rev)));
  }

  /** Pulls from `depuis`; each page is written in one transaction. Gives the revision to remember. */
  async function recevoirChangements(client: ClientSync, depuis: number, rapport: RapportSync): Promise<number> {
    let rev = depuis;
    for (;;) {
      const page = await client.recevoir(rev);
      for (const a of lireAvis(page.avis)) if (!rapport.avis?.some((x) => x.id === a.id)) (rapport.avis ??= []).push(a);
      await ecrireCommeSync(() =>
        db.transaction('rw', tablesEcriture(db), async () => {
          const admis = page.changements.filter(
            (c) => tablesAdmises.has(c.table) && typeof c.id === 'string' && Number.isSafeInteger(c.rev) && (c.donnees === null || donneesAdmises(c.table, c.id, c.donnees)),
          );
          const etats = await db.etatSync.bulkGet(admis.map((c) => [c.table, c.id] as [string, string]));
          // The local records of the page, read table by table in one request each.
          const locaux = new Map<string, Enregistrement | undefined>();
          for (const table of new Set(admis.map((c) => c.table))) {
            const ids = admis.filter((c) => c.table === table).map((c) => c.id);
            const lus = await tableDe(db, table).bulkGet(ids);
            ids.forEach((id, i) => locaux.set(cleEtat(table, id), lus[i]));
          }
          const ecrits = new Map<string, Enregistrement[]>();
          const rangs: EtatSync[] = [];
          for (let i = 0; i < admis.length; i++) {
            const c = admis[i];
            const etat = etats[i];
            if (etat && etat.rev >= c.rev) continue;
            const local = locaux.get(cleEtat(c.table, c.id));
            const serveur = c.donnees as Enregistrement | null;
            // A record changed here stays as it is, with the state of its last exchange: the push sends
            // the change on that base and the service merges it, field by field, into this copy.
            if (local && aChange(etat, empreinteEnregistrement(local))) continue;
            rapport.recus++;
            if (serveur === null) {
              await appliquerUn(c.table, c.id, null, c.rev);
              continue;
            }
            const liste = ecrits.get(c.table) ?? [];
            liste.push(serveur);
            ecrits.set(c.table, liste);
            locaux.set(cleEtat(c.table, c.id), serveur);
            rangs.push(rangDe(c.table, c.id, c.rev, serveur));
          }
          for (const [table, liste] of ecrits) await tableDe(db, table).bulkPut(liste);
          await db.etatSync.bulkPut(rangs);
        }),
      );
      rev = page.rev;
      if (!page.encore) return rev;
    }
  }

  /** Pushes every changed record in batches; gives the highest revision answered. */
  async function envoyerChangements(client: ClientSync, rapport: RapportSync): Promise<number> {
    const etats = await lireEtats(db);
    const file: { changement: ChangementSync; empreinte: string | null; longueur: number }[] = [];
    for (const table of tablesSynchronisees) {
      const presents = new Set<string>();
      for (const e of await tableDe(db, table).toArray()) {
        presents.add(e.id);
        const etat = etats.get(cleEtat(table, e.id));
        const texte = JSON.stringify(e);
        const empreinte = empreinteTexte(texte);
        if (!aChange(etat, empreinte)) continue;
        const base = etat && etat.rev > 0 ? etat.rev : null;
        const changement: ChangementSync = { table, id: e.id, base, donnees: e };
        if (base !== null && etat?.donnees) changement.avant = champsChanges(etat.donnees, e);
        // The change's JSON length without serialising the record twice: its envelope around a one-character value.
        const longueur = JSON.stringify({ ...changement, donnees: 0 }).length - 1 + texte.length;
        file.push({ changement, empreinte, longueur });
      }
      for (const etat of etats.values()) {
        if (etat.table !== table || presents.has(etat.id)) continue;
        const changement = { table, id: etat.id, base: etat.rev > 0 ? etat.rev : null, donnees: null };
        file.push({ changement, empreinte: null, longueur: JSON.stringify(changement).length });
      }
    }
    let plusHaute = 0;
    let i = 0;
    while (i < file.length) {
      const lot: typeof file = [];
      let longueur = 0;
      while (i < file.length && lot.length < maxChangementsParLot) {
        if (lot.length > 0 && longueur + file[i].longueur > maxCaracteresParLot) break;
        longueur += file[i].longueur;
        lot.push(file[i++]);
      }
      const reponse = await client.envoyer(lot.map((l) => l.changement));
      const parCle = new Map(lot.map((l) => [cleEtat(l.changement.table, l.changement.id), l]));
      const rangs: EtatSync[] = [];
      const oublies: [string, string][] = [];
      const copies: { r: ResultatSync; envoye: Enregistrement | null }[] = [];
      for (const r of reponse.resultats) {
        const envoye = parCle.get(cleEtat(r.table, r.id));
        if (!envoye) continue;
        parCle.delete(cleEtat(r.table, r.id));
        if (typeof r.rev === 'number') plusHaute = Math.max(plusHaute, r.rev);
        if (r.statut === 'invalide') {
          // This PC's record stays as it is and is sent again: the service said why it refused it.
          const liste = (rapport.refuses ??= []);
          if (liste.length < 20) liste.push({ table: r.table, id: r.id, message: r.message ?? 'Enregistrement refusé par le serveur.' });
          continue;
        }
        const avis = lireAvis(r.conflits, r.table, r.id);
        rapport.avis = [...(rapport.avis ?? []), ...avis];
        if (r.statut === 'accepte' || r.statut === 'fusionne') {
          rapport.envoyes++;
          rapport.conflits += avis.length;
        } else {
          // Refused: something of this change is dropped, told or not.
          rapport.conflits += Math.max(1, avis.length);
        }
        if (r.statut !== 'accepte') copies.push({ r, envoye: envoye.changement.donnees });
        else if (envoye.changement.donnees === null) oublies.push([r.table, r.id]);
        else rangs.push(rangDe(r.table, r.id, r.rev, envoye.changement.donnees, envoye.empreinte ?? ''));
      }
      await ecrireCommeSync(() =>
        db.transaction('rw', copies.length > 0 ? tablesEcriture(db) : [db.etatSync], async () => {
          await db.etatSync.bulkPut(rangs);
          await db.etatSync.bulkDelete(oublies);
          // The service's copy (a merge, or its own version of a refused change) replaces the record,
          // keeping what the user changed here meanwhile; a refused change without a copy is deleted.
          for (const { r, envoye } of copies) {
            // A copy this PC's schemas refuse is not written, and the local record is not removed for it.
            if (r.serveur != null && !donneesAdmises(r.table, r.id, r.serveur)) continue;
            const copie = r.serveur ?? null;
            const rev = typeof r.rev === 'number' ? r.rev : 0;
            const actuel = copie ? await tableDe(db, r.table).get(r.id) : undefined;
            const rebase = copie ? rebaser(copie, envoye, actuel) : null;
            await appliquerUn(r.table, r.id, rebase, rev);
            // Against the service's copy, the user's newer fields still count as changed and go next time.
            if (copie && rebase !== copie) await db.etatSync.put(rangDe(r.table, r.id, rev, copie));
          }
        }),
      );
    }
    return plusHaute;
  }

  async function empreinteSha256(octets: Uint8Array): Promise<string> {
    const h = new Uint8Array(await crypto.subtle.digest('SHA-256', octets as BufferSource));
    return Array.from(h, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  async function octetsDe(donnees: ArrayBuffer | Uint8Array | Blob): Promise<Uint8Array> {
    if (donnees instanceof Uint8Array) return donnees;
    if (donnees instanceof ArrayBuffer) return new Uint8Array(donnees);
    return new Uint8Array(await new Response(donnees).arrayBuffer());
  }

  /** Uploads or downloads one file. A download is stored only when its SHA-256 is the owner record's. */
  async function synchroniserFichier(client: ClientSync, id: string, empreinte: string, rapport: RapportSync): Promise<void> {
    const local = await db.fichiers.get(id);
    if (local) {
      if (!(await client.fichierPresent(id))) {
        const octets = await octetsDe(local.donnees);
        const total = Math.max(1, Math.ceil(octets.length / tailleMorceau));
        for (let n = 0; n < total; n++) await client.envoyerMorceau(id, n, total, empreinte, octets.subarray(n * tailleMorceau, (n + 1) * tailleMorceau));
        rapport.fichiersEnvoyes++;
      }
      await db.etatSync.put({ table: 'fichiers', id, rev: 0, empreinte });
      return;
    }
    if (!(await client.fichierPresent(id))) return;
    const premier = await client.lireMorceau(id, 0);
    const total = premier.total;
    if (!Number.isSafeInteger(total) || total < 1 || total > 1024) throw new Error('Nombre de morceaux invalide.');
    const morceaux = [premier.octets];
    let taille = premier.octets.length;
    for (let n = 1; n < total && taille <= tailleMaxFichier; n++) {
      const m = await client.lireMorceau(id, n);
      morceaux.push(m.octets);
      taille += m.octets.length;
    }
    if (taille > tailleMaxFichier) throw new Error('Fichier trop lourd.');
    const octets = new Uint8Array(taille);
    let pos = 0;
    for (const m of morceaux) {
      octets.set(m, pos);
      pos += m.length;
    }
    if ((await empreinteSha256(octets)) !== empreinte) throw new Error('Fichier altéré : son empreinte ne correspond pas.');
    await ecrireCommeSync(() =>
      db.transaction('rw', db.fichiers, db.etatSync, async () => {
        await db.fichiers.put({ id, donnees: octets });
        await db.etatSync.put({ table: 'fichiers', id, rev: 0, empreinte });
      }),
    );
    rapport.fichiersRecus++;
  }

  async function synchroniserFichiers(client: ClientSync, rapport: RapportSync, envoyer: boolean): Promise<void> {
    const faits = new Set((await db.etatSync.where('table').equals('fichiers').primaryKeys()).map((k) => k[1]));
    const presents = envoyer ? null : new Set(await db.fichiers.toCollection().primaryKeys());
    for (const f of await fichiersVivants(db)) {
      if (faits.has(f.id) || (presents && presents.has(f.id))) continue;
      try {
        await synchroniserFichier(client, f.id, f.empreinte, rapport);
      } catch (e) {
        rapport.fichiersEnErreur++;
        rapport.erreurFichier = e instanceof Error && e.message ? e.message : 'erreur inattendue';
      }
    }
  }

  async function synchroniser(client: ClientSync, depuis: number, { envoyer = true }: { envoyer?: boolean } = {}): Promise<RapportSync> {
    const rapport: RapportSync = { le: new Date().toISOString(), recus: 0, envoyes: 0, conflits: 0, fichiersEnvoyes: 0, fichiersRecus: 0, fichiersEnErreur: 0, rev: depuis };
    const rev = await recevoirChangements(client, depuis, rapport);
    if (envoyer) await envoyerChangements(client, rapport);
    rapport.rev = rev;
    await synchroniserFichiers(client, rapport, envoyer);
    // Notices from other PCs are kept in the report: the service may forget them now.
    const recus = (rapport.avis ?? []).filter((a) => a.recu).map((a) => a.id);
    rapport.conflits += recus.length;
    // Not acknowledged: the service keeps them and sends them again at the next run.
    if (recus.length > 0 && client.avisRecus) await client.avisRecus(recus).catch((e: unknown) => console.error(e));
    return rapport;
  }

  async function oublierEtatSync(): Promise<void> {
    await db.etatSync.clear();
  }

  return { compterEnAttente, appliquerDuServeur, recevoirChangements, envoyerChangements, synchroniserFichier, synchroniserFichiers, synchroniser, oublierEtatSync };
}

const moteur = moteurSync();
export const { compterEnAttente, appliquerDuServeur, recevoirChangements, envoyerChangements, synchroniserFichier, synchroniserFichiers, synchroniser, oublierEtatSync } = moteur;
