// What the user keeps of a reconciled statement: the choices by line number, the counts shown
// above the table, the texts of the import button and of the final notice, and the one payload
// handed to the statement-import commit. Pure functions.
import type { ModeleImport } from '../../donnees/schemas/compte';
import type { Categorie, Sens } from '../../donnees/vocabulaire';
import { resteARegler } from '../../regles/echeances';
import { modeleDeColonnes } from './lecture';
import type { ReglageReleve } from './preparation';
import type { PropositionReleve } from './rapprochement';

/** The user's choices, each by line number (`numero`); a missing entry means the default. */
export interface ChoixReleve {
  retenues: ReadonlyMap<number, boolean>;
  categories: ReadonlyMap<number, Categorie>;
  projetsGardes: ReadonlyMap<number, boolean>;
  facturesGardees: ReadonlyMap<number, boolean>;
  /** A line paying less than its invoice writes the gap off instead of leaving it due (no by default). */
  ecartsSoldes: ReadonlyMap<number, boolean>;
}

export function choixVides(): ChoixReleve {
  return { retenues: new Map(), categories: new Map(), projetsGardes: new Map(), facturesGardees: new Map(), ecartsSoldes: new Map() };
}

/** Taken into the import: never an invalid line; else the user's choice, else the line's default. */
export function ligneRetenue(p: PropositionReleve, choix: ChoixReleve): boolean {
  if (p.etat === 'invalide') return false;
  return choix.retenues.get(p.numero) ?? p.retenue;
}

export function categorieChoisie(p: PropositionReleve, choix: ChoixReleve): Categorie {
  return choix.categories.get(p.numero) ?? p.categorie;
}

/** The project link is kept only for a new line with a proposed project (yes by default). */
export function projetGarde(p: PropositionReleve, choix: ChoixReleve): boolean {
  return p.etat === 'nouvelle' && p.projetId !== null && (choix.projetsGardes.get(p.numero) ?? true);
}

/** The invoice settlement is kept only for a line that pays one (yes by default). */
export function factureGardee(p: PropositionReleve, choix: ChoixReleve): boolean {
  return p.etat === 'facture' && p.echeance !== null && (choix.facturesGardees.get(p.numero) ?? true);
}

/** What the line leaves due on the invoice it pays (0 when it pays it in full or pays none). */
export function resteFacture(p: PropositionReleve, choix: ChoixReleve): number {
  if (!factureGardee(p, choix) || !p.echeance || p.montant == null) return 0;
  return resteARegler(p.echeance, p.montant);
}

/** The gap is written off only for a line that leaves one and when the user ticked it. */
export function ecartSolde(p: PropositionReleve, choix: ChoixReleve): boolean {
  return resteFacture(p, choix) > 0 && (choix.ecartsSoldes.get(p.numero) ?? false);
}

export interface ComptesImport {
  doublons: number;
  invalides: number;
  avantOuverture: number;
  rapprocher: number;
  creer: number;
  factures: number;
  entrees: number;
  sorties: number;
  frais: number;
}

/** Counts over the lines, and over the lines taken: to reconcile, to create, invoices paid, sums. */
export function compterImport(propositions: readonly PropositionReleve[], choix: ChoixReleve): ComptesImport {
  const c: ComptesImport = { doublons: 0, invalides: 0, avantOuverture: 0, rapprocher: 0, creer: 0, factures: 0, entrees: 0, sorties: 0, frais: 0 };
  for (const p of propositions) {
    if (p.etat === 'doublon') c.doublons++;
    if (p.etat === 'invalide') {
      c.invalides++;
      if ((p.erreur ?? '').includes('ouverture')) c.avantOuverture++;
    }
    if (!ligneRetenue(p, choix)) continue;
    if (p.etat === 'retrouvee') {
      c.rapprocher++;
      continue;
    }
    c.creer++;
    if (factureGardee(p, choix)) c.factures++;
    if (p.sens === 'entree') c.entrees += p.montant ?? 0;
    if (p.sens === 'sortie') c.sorties += p.montant ?? 0;
    c.frais += p.frais;
  }
  return c;
}

/** Label of the import button. */
export function texteBoutonImport(comptes: Pick<ComptesImport, 'creer' | 'rapprocher'>): string {
  if (comptes.creer + comptes.rapprocher === 0) return 'Rien à importer';
  return `Importer ${comptes.creer} opération(s)${comptes.rapprocher ? ` et en rapprocher ${comptes.rapprocher}` : ''}`;
}

/** Notice after the commit, from its result. */
export function texteResultatImport(resultat: { creees: number; factures: number; rapprochees: number }): string {
  let texte = `Relevé importé : ${resultat.creees} opération(s) ajoutée(s)`;
  if (resultat.factures) texte += `, ${resultat.factures} facture(s) réglée(s)`;
  if (resultat.rapprochees) texte += `, ${resultat.rapprochees} retrouvée(s) dans le journal`;
  return texte + '.';
}

/** One new line of the commit. */
export interface LigneImportReleve {
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  tiers: string;
  categorie: Categorie;
  reference: string;
  frais: number;
  echeanceId: string | null;
  /** The line pays less than the invoice and the gap is written off. */
  solderEcart?: boolean;
  projetId: string | null;
  posteId: string | null;
}

/** What the statement-import commit receives. */
export interface ChargeImportReleve {
  fichier: string;
  lignes: LigneImportReleve[];
  rapprocher: string[];
  montantsReels: Record<string, number>;
  modele: ModeleImport;
}

/** Reconciled lines, choices and reading settings → the commit's payload, or null when nothing is to send. */
export function chargeImportReleve(
  propositions: readonly PropositionReleve[],
  choix: ChoixReleve,
  lecture: { fichier: string; titres: readonly string[]; reglage: ReglageReleve },
): ChargeImportReleve | null {
  const lignes: LigneImportReleve[] = [];
  const rapprocher: string[] = [];
  const montantsReels: Record<string, number> = {};
  for (const p of propositions) {
    if (!ligneRetenue(p, choix) || !p.date || !p.sens || !p.montant) continue;
    if (p.etat === 'retrouvee' && p.operation) {
      rapprocher.push(p.operation.id);
      if (p.operation.montant !== p.montant) montantsReels[p.operation.id] = p.montant;
      continue;
    }
    const garderProjet = projetGarde(p, choix);
    lignes.push({
      date: p.date,
      sens: p.sens,
      montant: p.montant,
      libelle: p.libelle,
      tiers: p.tiersPropose,
      categorie: categorieChoisie(p, choix),
      reference: p.reference,
      frais: p.frais,
      echeanceId: factureGardee(p, choix) ? p.echeance!.id : null,
      ...(ecartSolde(p, choix) ? { solderEcart: true } : {}),
      projetId: garderProjet ? p.projetId : null,
      posteId: garderProjet ? p.posteId : null,
    });
  }
  if (lignes.length === 0 && rapprocher.length === 0) return null;
  const { reglage } = lecture;
  return {
    fichier: lecture.fichier,
    lignes,
    rapprocher,
    montantsReels,
    modele: modeleDeColonnes(lecture.titres, reglage.colonnes, reglage),
  };
}
