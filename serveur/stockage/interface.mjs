// What the service asks of its storage. Every implementation (embedded SQLite now, a PostgreSQL one
// later) gives these methods, each returning a promise, and runs the same tests.

/**
 * @typedef {{ id: string, nom: string, invitation?: string, creeLe: string }} Appareil
 *
 * @typedef {object} Stockage
 * @property {(code: { empreinte: string, debut?: string | null, nom: string, creeLe: string, expireLe: string }) => Promise<void>} creerCode
 *   Stores a pairing code by its fingerprint, with that of its first half.
 * @property {(p: { adresse: string, avant: string, debut: string, maintenant: string }) => Promise<{ parAdresse: number, parCode: number | null }>} compterEssaiAppairage
 *   In one transaction: forgets the addresses' windows opened at or before `avant`, counts the attempt against the
 *   live codes whose first half is `debut`, or, when there is none, against the address's window (opened at
 *   `maintenant` by its first attempt, so a burst is never split by the clock's minute); gives the address's
 *   count and the codes' (null: no live code aimed at).
 * @property {(p: { empreinteCode: string, maintenant: string, appareil: Appareil, empreinteJeton: string }) => Promise<Appareil | null>} apparier
 *   In one transaction: uses the code once (unknown, used or expired gives null) and records the device.
 * @property {(id: string) => Promise<(Appareil & { empreinte: string }) | null>} lireAppareil
 *   A linked device with its token fingerprint; null once unlinked.
 * @property {(id: string, maintenant: string) => Promise<void>} delierAppareil
 * @property {() => Promise<void>} fermer
 */

// The online copy (sync.mjs) asks these too: accounts and members, records with revisions, file
// chunks, people, the threshold and its log, phones, entries validated elsewhere.
export const methodesSync = [
  'membre', 'lierCode', 'listerAppareils', 'etatCompte', 'activerCompte', 'effacerCompte', 'envoyer', 'recevoir', 'societesVivantes', 'enregistrement',
  'fichier', 'ecrireMorceau', 'lireMorceauxEnAttente', 'oublierAttente', 'lireMorceaux', 'lireMorceau', 'finirFichier', 'oublierFichier', 'listerPersonnes', 'creerPersonne',
  'retirerPersonne', 'fixerSeuil', 'validations', 'listerTelephones', 'retirerTelephone', 'ajouterProposition', 'listerPropositions',
  'signalerProposition', 'exporter', 'enregistrementsDe', 'avis', 'oublierAvis',
];

// The assistant's channels (canaux.mjs): WhatsApp numbers and their link codes, deposit addresses,
// confirmation codes and the last deposits.
export const methodesCanaux = [
  'listerNumeros', 'creerLiaisonWhatsApp', 'confirmerLiaisonWhatsApp', 'delierNumero', 'adresseDepot', 'proprietaireAdresse',
  'ajouterCodeDepot', 'codesDepot', 'ajouterDepot', 'derniersDepots', 'societesCompte',
];

export const methodesStockage = ['creerCode', 'compterEssaiAppairage', 'apparier', 'lireAppareil', 'delierAppareil', 'fermer', ...methodesSync, ...methodesCanaux];
