// Bench-only page, built by e2e/bench/sauvegarde-chromium.mjs into a temporary folder and never
// shipped: times a protected full backup (serialisation, key derivation, encryption, envelope bytes)
// against the bare work on the same data: a plain JSON serialisation, PBKDF2 with the same rounds
// and one AES-GCM encryption of those bytes, written by hand with WebCrypto.
import { historiqueBrut, lignesBanc, operationsBrutes } from '../../src/donnees/commandes/banc-releve';
import { versBase64 } from '../../src/donnees/commandes/sauvegarde';
import { formatSauvegarde, versionSauvegarde, type Sauvegarde } from '../../src/donnees/schemas/sauvegarde';
import { chiffrerSauvegarde, iterationsSauvegarde, octetsEnveloppe } from '../../src/reglages/enveloppe';
import { serialiserSauvegarde } from '../../src/reglages/sauvegardeAuto';

export interface MesuresSauvegarde {
  octets: number;
  protegee: number[];
  reference: number[];
}

declare global {
  interface Window {
    mesurerSauvegarde: (operations: number, fichiers: number, tours: number) => Promise<MesuresSauvegarde>;
    bancPret: boolean;
  }
}

const utilisateur = { id: 'u', nom: 'Utilisateur principal' };

/** A company's backup object: its operations with their audit lines, and receipt files of 60 KB. */
function sauvegardeDe(n: number, fichiers: number): Sauvegarde {
  const ops = operationsBrutes(lignesBanc(n), { societeId: 's1', compteId: 'c1', utilisateur });
  const octets = new Uint8Array(60 * 1024);
  return {
    format: formatSauvegarde,
    version: versionSauvegarde,
    exporteLe: new Date().toISOString(),
    societes: [],
    exercices: [],
    comptes: [],
    operations: ops,
    echeances: [],
    historique: historiqueBrut(ops, 'c1', utilisateur),
    projets: [],
    partenaires: [],
    engagements: [],
    justificatifs: [],
    documents: [],
    financements: [],
    fichiers: Array.from({ length: fichiers }, (_, i) => ({ id: `f${i}`, base64: versBase64(crypto.getRandomValues(octets)) })),
  } as unknown as Sauvegarde;
}

async function protegee(s: Sauvegarde): Promise<number> {
  const debut = performance.now();
  const enveloppe = await chiffrerSauvegarde(await serialiserSauvegarde(s), 'motdepasse1', new Date().toISOString());
  const octets = octetsEnveloppe(enveloppe);
  const fin = performance.now();
  if (octets.length === 0) throw new Error('enveloppe vide');
  return fin - debut;
}

async function reference(s: Sauvegarde): Promise<number> {
  const debut = performance.now();
  const clair = new TextEncoder().encode(JSON.stringify(s));
  const sel = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const materiau = await crypto.subtle.importKey('raw', new TextEncoder().encode('motdepasse1'), 'PBKDF2', false, ['deriveKey']);
  const cle = await crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: sel, iterations: iterationsSauvegarde }, materiau, { name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  const chiffre = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cle, clair);
  const fin = performance.now();
  if (chiffre.byteLength === 0) throw new Error('chiffré vide');
  return fin - debut;
}

window.mesurerSauvegarde = async (operations, fichiers, tours) => {
  const s = sauvegardeDe(operations, fichiers);
  const octets = (await serialiserSauvegarde(s)).byteLength;
  await protegee(s);
  await reference(s);
  const mesures: MesuresSauvegarde = { octets, protegee: [], reference: [] };
  // Alternated, so that neither side gets a warmer machine.
  for (let i = 0; i < tours; i++) {
    mesures.protegee.push(await protegee(s));
    mesures.reference.push(await reference(s));
  }
  return mesures;
};
window.bancPret = true;
