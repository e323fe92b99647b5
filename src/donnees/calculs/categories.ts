// Category suggestion for a label and a direction: from what the user already did with the
// same label, then from the supplier the label names, then from a table of keywords. Also the
// label matching by significant words shared with the reconciliation and the receipt matching.
import { estFluxReel } from '../../regles/flux';
import { parLecture } from '../memo';
import type { Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import { cleLibelleReleve, simplifierTexte, type Categorie, type Sens } from '../vocabulaire';

export type SensOperation = Sens;

/** What the memory needs of an operation. */
export type OperationMemorisable = Pick<
  Operation,
  'sens' | 'libelle' | 'categorie' | 'tiers' | 'projetId' | 'posteId' | 'modifieLe' | 'supprimeLe'
>;

/** What the suggestion needs of a partner. */
export type PartenaireSuggestion = Pick<
  Partenaire,
  'id' | 'nom' | 'archive' | 'supprimeLe' | 'categorie' | 'projetId' | 'posteId' | 'libellesReleve'
>;

export interface SouvenirCategorie {
  categorie: Categorie;
  tiers: string;
  projetId: string | null;
  posteId: string | null;
}

/** "<sens>|<label key>" → what the most recently modified operation with that key carried. */
export type MemoireCategories = Map<string, SouvenirCategorie>;

export interface SuggestionCategorie extends SouvenirCategorie {
  source: 'historique' | 'partenaire' | 'mot' | null;
}

interface RegleMotsCles {
  mots: string[];
  categorie: Categorie;
  sens: SensOperation;
}

export const reglesMotsCles: RegleMotsCles[] = [
  { mots: ['frais', 'commission', 'agios', 'tenue de compte', 'cotisation carte'], categorie: 'frais_financiers', sens: 'sortie' },
  { mots: ['salaire', 'salaires', 'paie', 'cnps', 'acompte salaire'], categorie: 'salaires', sens: 'sortie' },
  { mots: ['loyer', 'loyers'], categorie: 'loyer', sens: 'sortie' },
  { mots: ['cie', 'sodeci', 'electricite', 'facture eau'], categorie: 'energie', sens: 'sortie' },
  { mots: ['carburant', 'essence', 'gasoil', 'peage', 'taxi'], categorie: 'transport', sens: 'sortie' },
  { mots: ['impot', 'impots', 'dgi', 'taxe', 'taxes', 'tva', 'patente'], categorie: 'impots', sens: 'sortie' },
  {
    mots: [
      'logiciel', 'logiciels', 'licence', 'licences', 'saas', 'hebergement', 'anthropic', 'claude', 'openai',
      'chatgpt', 'google workspace', 'gsuite', 'microsoft', 'office 365', 'adobe', 'canva', 'notion', 'figma',
      'slack', 'zoom', 'github', 'gitlab', 'vercel', 'netlify', 'aws', 'amazon web services', 'ovh', 'hostinger',
      'o2switch', 'digitalocean', 'heroku', 'shopify', 'wix', 'squarespace', 'godaddy', 'namecheap', 'dropbox',
      'apple com bill', 'google play',
    ],
    categorie: 'logiciels',
    sens: 'sortie',
  },
  { mots: ['internet', 'forfait', 'abonnement'], categorie: 'telecom', sens: 'sortie' },
  { mots: ['echeance pret', 'remboursement pret', 'remb pret'], categorie: 'remboursements', sens: 'sortie' },
  {
    mots: [
      'vente', 'ventes', 'facture client', 'reglement client', 'encaissement', 'paiement marchand recu',
      'paiement recu en ligne', 'merchant payment', 'api checkout',
    ],
    categorie: 'ventes',
    sens: 'entree',
  },
];

export const motsVides = new Set([
  'sarl', 'sasu', 'suarl', 'eurl', 'pbc', 'inc', 'llc', 'ltd', 'limited', 'gmbh', 'corp', 'corporation', 'group',
  'groupe', 'the', 'and', 'les', 'des', 'pour', 'avec', 'www', 'http', 'https', 'com', 'net', 'org', 'facture',
  'invoice', 'paiement', 'payment', 'carte', 'card', 'achat', 'retrait', 'virement', 'prlv', 'prelevement',
  'services', 'service', 'international', 'afrique', 'africa', 'cote', 'ivoire', 'abidjan', 'france', 'europe',
]);

const contientMots = (simpleEncadre: string, mots: readonly string[]) =>
  mots.some((m) => simpleEncadre.includes(' ' + m + ' '));

// Label keys already worked out, by label: journals repeat their labels, and a journal read again
// after a write holds the same labels. Emptied when it grows past a bound.
const clesConnues = new Map<string, string>();
const clesGardees = 200_000;

/** `cleLibelleReleve` of a label, remembered. */
export function cleLibelle(libelle: string): string {
  let cle = clesConnues.get(libelle);
  if (cle === undefined) {
    if (clesConnues.size >= clesGardees) clesConnues.clear();
    cle = cleLibelleReleve(libelle);
    clesConnues.set(libelle, cle);
  }
  return cle;
}

/** Company operations → the memory of categories by direction and label key (latest change wins). */
export function memoireCategories(operations: readonly OperationMemorisable[]): MemoireCategories {
  // Per direction and key, the operation modified last; at the same time, the later one in the list.
  // The keys are the remembered strings of `cleLibelle`, so no text is built per operation.
  const retenues = { entree: new Map<string, OperationMemorisable>(), sortie: new Map<string, OperationMemorisable>() };
  for (const o of operations) {
    if (!estFluxReel(o) || o.categorie === 'a_classer') continue;
    const cle = cleLibelle(o.libelle);
    if (cle === '') continue;
    const parCle = retenues[o.sens];
    const avant = parCle.get(cle);
    if (!avant || avant.modifieLe <= o.modifieLe) parCle.set(cle, o);
  }
  const memoire: MemoireCategories = new Map();
  for (const sens of ['entree', 'sortie'] as const) {
    for (const [cle, o] of retenues[sens]) {
      memoire.set(`${sens}|${cle}`, { categorie: o.categorie, tiers: o.tiers, projetId: o.projetId ?? null, posteId: o.posteId ?? null });
    }
  }
  return memoire;
}

/** `memoireCategories` of a journal reading, built once per reading. */
export const memoireDuJournal = parLecture((operations: readonly OperationMemorisable[]) => memoireCategories(operations));

/** Name → its significant words: simplified words of four letters or more that are not stop words. */
export function motsSignificatifs(nom: string): string[] {
  return simplifierTexte(nom ?? '')
    .split(' ')
    .filter((m) => m.length >= 4 && !motsVides.has(m));
}

/**
 * The test of `libelleCorrespond` for fixed names and keys: the names' significant words are taken
 * once, so a list of records is matched without simplifying the same names again for each record.
 */
export function correspondance(
  noms: readonly (string | null | undefined)[],
  cles: readonly string[] = [],
): (texte: string) => boolean {
  const motsNoms: string[][] = [];
  for (const nom of noms) {
    if (!nom) continue;
    const mots = motsSignificatifs(nom);
    if (mots.length > 0) motsNoms.push(mots);
  }
  return (texte) => {
    if (cles.length > 0 && cles.includes(cleLibelleReleve(texte))) return true;
    if (motsNoms.length === 0) return false;
    const simple = simplifierTexte(texte ?? '');
    return motsNoms.some((mots) => mots.some((m) => simple.includes(m)));
  };
}

/** Whether a text names one of the names (by significant words) or carries one of the label keys. */
export function libelleCorrespond(
  texte: string,
  noms: readonly (string | null | undefined)[],
  cles: readonly string[] = [],
): boolean {
  return correspondance(noms, cles)(texte);
}

// Significant words of each partner record's name, taken once per record (again if its name changes):
// a statement asks for them on every line.
const motsPartenaires = new WeakMap<object, { nom: string; mots: string[] }>();

function motsDuPartenaire(p: Pick<PartenaireSuggestion, 'nom'>): string[] {
  const connus = motsPartenaires.get(p);
  if (connus && connus.nom === p.nom) return connus.mots;
  const mots = p.nom ? motsSignificatifs(p.nom) : [];
  motsPartenaires.set(p, { nom: p.nom, mots });
  return mots;
}

/** Label and partners → the partner the label names: statement-label keys first, then the name. */
export function partenaireDuLibelle<P extends PartenaireSuggestion>(libelle: string, partenaires: readonly P[]): P | null {
  const actifs = partenaires.filter((p) => !p.supprimeLe && !p.archive);
  const cle = cleLibelleReleve(libelle);
  if (cle !== '') {
    const parCle = actifs.find((p) => (p.libellesReleve ?? []).includes(cle));
    if (parCle) return parCle;
  }
  const simple = simplifierTexte(libelle ?? '');
  return actifs.find((p) => motsDuPartenaire(p).some((m) => simple.includes(m))) ?? null;
}

/** Label, direction, memory and partners → proposed category, third party and project link. */
export function suggererCategorie(
  libelle: string,
  sens: SensOperation,
  memoire: MemoireCategories,
  partenaires: readonly PartenaireSuggestion[] = [],
): SuggestionCategorie {
  const souvenir = memoire.get(`${sens}|${cleLibelle(libelle)}`);
  if (souvenir) return { ...souvenir, source: 'historique' };
  const encadre = ' ' + simplifierTexte(libelle ?? '') + ' ';
  const regle = reglesMotsCles.find((r) => r.sens === sens && contientMots(encadre, r.mots));
  const categorieMot = regle?.categorie ?? null;
  if (sens === 'sortie') {
    const partenaire = partenaireDuLibelle(libelle, partenaires);
    if (partenaire && (partenaire.categorie || partenaire.projetId)) {
      return {
        categorie: partenaire.categorie ?? categorieMot ?? 'a_classer',
        tiers: partenaire.nom,
        projetId: partenaire.projetId ?? null,
        posteId: partenaire.projetId ? (partenaire.posteId ?? null) : null,
        source: 'partenaire',
      };
    }
  }
  return {
    categorie: categorieMot ?? 'a_classer',
    tiers: '',
    projetId: null,
    posteId: null,
    source: regle ? 'mot' : null,
  };
}
