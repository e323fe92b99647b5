// Understanding a grid of old bookkeeping: the header row and the role of each column (the
// statement engine's detection completed by the takeover's own words, or the company's stored
// model when its titles are still there), the account column, the lines with their carried
// balances and totals set aside, inherited dates, the account words, the tips and the score.
// Pure functions over the grid; nothing here reads or writes the database, nothing throws.
//
// Every match works on simplified text (`simplifierTexte`) with whole-word patterns; one pass over
// the rows builds the lines, so the cost grows with the size of the grid only.

import { ligneFrais } from '../regles/virements';
import type { ModeleImport } from '../donnees/schemas/compte';
import { simplifierTexte, typesCompte, type Categorie, type Sens, type TypeCompte } from '../donnees/vocabulaire';
import {
  cellule,
  colonnesDuModele,
  detecterColonnes,
  modeleDeColonnes,
  rolesColonnes,
  trouverLigneTitres,
  type ColonnesReleve,
  type FormatDateReleve,
  type Grille,
  type ModeMontants,
} from '../documents/releve/lecture';
import {
  construireLignesReleve,
  detecterFormatDate,
  detecterFraisInclus,
  detecterModeMontants,
  lireMontant,
  valeursSens,
  type LigneReleve,
} from '../documents/releve/lignes';
import { cellulesDates } from '../documents/releve/preparation';

// ---------------------------------------------------------------------------------------------
// Records

/** The settings of one grid, as the review screen edits them. */
export interface ReglagesGrille {
  entete: number;
  colonnes: ColonnesReleve;
  mode: ModeMontants;
  formatDate: FormatDateReleve;
  valeursSortie: string[];
  inverser: boolean;
  /** The column that names the account of each line, or null for one account only. */
  colCompte: number | null;
}

/** An account word met in the account column (or on a photo page). */
export interface MotCompte {
  cle: string;
  valeur: string;
  nombre: number;
  type: TypeCompte;
  nom: string;
  reconnue: boolean;
}

export type DouteLigne = 'montant' | 'sens' | 'date' | 'libelle';

/** One takeover line: a statement line plus its account key and what photos add. */
export interface LigneReprise extends LigneReleve {
  compteCle: string;
  doute: DouteLigne | null;
  autresMontants: number[];
  page: number | null;
  position: number | null;
  dateHeritee: boolean;
}

/** A row set aside: an opening carry-forward or a total. */
export interface LigneEcartee {
  numero: number;
  libelle: string;
  /** Signed by its direction; null when the row has no amount. */
  montant: number | null;
  raison: 'report' | 'total';
}

/** The stored takeover model of a company: its last spreadsheet's columns and account words. */
export interface ModeleReprise {
  modele: ModeleImport;
  titreCompte: string | null;
  comptes: Record<string, { type: TypeCompte; nom: string }>;
}

export interface ComprehensionGrille {
  reglages: ReglagesGrille;
  titres: string[];
  lignes: LigneReprise[];
  ecartees: LigneEcartee[];
  /** Account key → signed sum of its carry-forward rows. */
  reports: Record<string, number>;
  comptes: MotCompte[];
  compteADevine: boolean;
  periode: { du: string; au: string } | null;
  manque: string | null;
  conseils: string[];
  score: number;
  formatReconnu: boolean;
}

// ---------------------------------------------------------------------------------------------
// Whole-word patterns over simplified text

const echapper = (mot: string) => mot.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern matching any of the words (or word sequences) as whole words. */
function motsEntiers(mots: readonly string[]): RegExp {
  return new RegExp(`(?:^| )(?:${mots.map(echapper).join('|')})(?= |$)`);
}

const motifColonneCompte =
  /(?:^| )(?:comptes?|mode|moyen|canal|caisse|reglement|paye (?:par|avec|via)|paiement (?:par|via))(?= |$)/;

/** Whether a title names the column of the accounts. */
export function titreDeColonneCompte(titre: string): boolean {
  return motifColonneCompte.test(simplifierTexte(titre));
}

const motsRoles: Record<'credit' | 'debit' | 'libelle', RegExp> = {
  credit: motsEntiers(['recette', 'recettes', 'encaissement', 'encaissements', 'vente', 'ventes', 'recu', 'entrant', 'gain', 'gains']),
  debit: motsEntiers(['depense', 'depenses', 'decaissement', 'decaissements', 'achat', 'achats', 'paye', 'sortant', 'charge', 'charges']),
  libelle: motsEntiers([
    'quoi', 'nature', 'observation', 'observations', 'note', 'notes', 'article', 'articles',
    'produit', 'produits', 'operation', 'operations',
  ]),
};

const motifReport =
  /^(?:report|ancien solde|fonds de caisse|solde (?:initial|precedent|de depart|d ouverture|anterieur|debut)|(?:en )?caisse (?:au )?(?:depart|debut))(?= |$)|(?:^| )a nouveau(?= |$)/;
const motifTotal =
  /^(?:(?:sous )?(?:total|totaux)|(?:a )?reporter|cumul|solde (?:final|fin|de fin|au|du))(?= |$)|(?:^| )total (?:general|semaine|mois|jour|du|de la|des)(?= |$)/;

/** Simplified row text of an opening carry-forward. */
export function estReport(texte: string): boolean {
  return motifReport.test(texte);
}

/** Simplified row text of a total or of a carry to the next page. */
export function estTotal(texte: string): boolean {
  return motifTotal.test(texte);
}

// ---------------------------------------------------------------------------------------------
// Account words

const motsTypes: readonly [TypeCompte, RegExp][] = [
  ['caisse', motsEntiers(['esp', 'espece', 'especes', 'cash', 'caisse', 'liquide', 'main', 'comptant', 'cfa'])],
  ['wave', motsEntiers(['wave'])],
  ['orange_money', motsEntiers(['orange', 'om'])],
  ['mtn_momo', motsEntiers(['mtn', 'momo'])],
  ['moov_money', motsEntiers(['moov', 'flooz'])],
  [
    'banque',
    motsEntiers([
      'banque', 'bank', 'virement', 'vir', 'cheque', 'chq', 'carte', 'cb', 'sgci', 'sgbci', 'ecobank', 'nsia',
      'sib', 'boa', 'coris', 'uba', 'orabank', 'bni', 'bridge', 'bicici', 'atlantique',
    ]),
  ],
];
const motsBanqueGenerique = motsEntiers(['banque', 'bank', 'virement', 'vir', 'cheque', 'chq', 'carte', 'cb']);

function typeDeSimple(simple: string): TypeCompte | null {
  if (simple === '') return null;
  for (const [type, motif] of motsTypes) if (motif.test(simple)) return type;
  return null;
}

/** The account type a word names, or null. */
export function typeDeMot(texte: string): TypeCompte | null {
  return typeDeSimple(simplifierTexte(texte));
}

/** An account word with its proposed type and name. */
export function creerMotCompte(texte: string, nombre: number): MotCompte {
  const cle = simplifierTexte(texte);
  const type = typeDeSimple(cle);
  const propre = texte.trim().slice(0, 40);
  if (type === null) return { cle, valeur: texte, nombre, type: 'autre', nom: propre || 'Autre compte', reconnue: false };
  let nom = typesCompte[type].nomParDefaut;
  // A bank's own name (Ecobank, NSIA…) names the account; the generic words give the default name.
  if (type === 'banque' && !motsBanqueGenerique.test(cle)) nom = propre;
  return { cle, valeur: texte, nombre, type, nom, reconnue: true };
}

// ---------------------------------------------------------------------------------------------
// Columns

/** Header cells → roles: the statement engine's detection, completed by the takeover's own words. */
export function completerColonnes(titres: readonly string[]): ColonnesReleve {
  const colonnes = detecterColonnes(titres);
  const simples = titres.map((t) => simplifierTexte(t ?? ''));
  const prises = new Set<number>();
  for (const role of rolesColonnes) if (colonnes[role] !== null) prises.add(colonnes[role]!);
  const libre = (i: number) => !prises.has(i) && simples[i] !== '' && !motifColonneCompte.test(simples[i]!);
  for (const role of ['credit', 'debit', 'libelle', 'date'] as const) {
    if (colonnes[role] !== null) continue;
    if ((role === 'debit' || role === 'credit') && colonnes.montant !== null) continue;
    const convient =
      role === 'date' ? (s: string) => s === 'jour' || s === 'le' : (s: string) => motsRoles[role].test(s);
    for (let i = 0; i < simples.length; i++) {
      if (libre(i) && convient(simples[i]!)) {
        colonnes[role] = i;
        prises.add(i);
        break;
      }
    }
  }
  return colonnes;
}

const lignesVues = 399;

/** The column of the accounts: by its title when it holds something, else by its content. */
export function devinerColonneCompte(
  grille: Grille,
  entete: number,
  colonnes: ColonnesReleve,
): { colonne: number | null; devinee: boolean } {
  const prises = new Set<number>();
  for (const role of rolesColonnes) if (colonnes[role] !== null) prises.add(colonnes[role]!);
  const titres = grille[entete] ?? [];
  const fin = Math.min(grille.length, entete + 1 + lignesVues);

  for (let i = 0; i < titres.length; i++) {
    if (prises.has(i)) continue;
    const simple = simplifierTexte(titres[i] ?? '');
    if (simple === '' || !motifColonneCompte.test(simple)) continue;
    for (let r = entete + 1; r < fin; r++) if (cellule(grille[r], i).trim() !== '') return { colonne: i, devinee: false };
    break;
  }

  let largeur = 0;
  for (let r = entete; r < Math.min(grille.length, entete + 60); r++) largeur = Math.max(largeur, grille[r]?.length ?? 0);
  for (let i = 0; i < largeur; i++) {
    if (prises.has(i)) continue;
    let valeurs = 0;
    let comptes = 0;
    const distinctes = new Set<string>();
    for (let r = entete + 1; r < fin; r++) {
      const v = cellule(grille[r], i).trim();
      if (v === '') continue;
      valeurs++;
      const simple = simplifierTexte(v);
      distinctes.add(simple);
      if (typeDeSimple(simple) !== null && lireMontant(v) === null) comptes++;
    }
    if (valeurs >= 2 && distinctes.size <= 8 && comptes >= 0.7 * valeurs) return { colonne: i, devinee: true };
  }
  return { colonne: null, devinee: false };
}

/** First settings of a grid, from the stored model when its titles are still there. */
export function reglagesColonnes(
  grille: Grille,
  retenu: ModeleReprise | null,
): { reglages: ReglagesGrille; devinee: boolean; reconnu: boolean } {
  const entete = trouverLigneTitres(grille);
  const titres = grille[entete] ?? [];
  let reconnu = false;
  let colonnes: ColonnesReleve | null = null;
  if (retenu) {
    const duModele = colonnesDuModele(titres, retenu.modele);
    reconnu = duModele.date !== null && (duModele.montant !== null || duModele.debit !== null || duModele.credit !== null);
    if (reconnu) colonnes = duModele;
  }
  colonnes ??= completerColonnes(titres);

  let mode: ModeMontants;
  let formatDate: FormatDateReleve;
  let inverser = false;
  let valeursSortie: string[] | null = null;
  if (reconnu && retenu) {
    mode = retenu.modele.mode;
    formatDate = retenu.modele.formatDate;
    inverser = retenu.modele.inverser;
    if (mode === 'sens') valeursSortie = retenu.modele.valeursSortie.map((v) => simplifierTexte(v));
  } else {
    mode = detecterModeMontants(colonnes, grille, entete);
    formatDate = detecterFormatDate(colonnes.date === null ? [] : cellulesDates(grille, entete, colonnes.date));
  }
  valeursSortie ??= colonnes.sens === null ? [] : valeursSens(grille, entete, colonnes.sens).sorties;

  let colCompte: number | null = null;
  let devinee = false;
  if (reconnu && retenu && typeof retenu.titreCompte === 'string' && retenu.titreCompte.trim() !== '') {
    const cible = simplifierTexte(retenu.titreCompte);
    const i = titres.findIndex((t) => simplifierTexte(t ?? '') === cible);
    if (i >= 0) colCompte = i;
  }
  if (colCompte === null && !(reconnu && retenu && retenu.titreCompte === null)) {
    const choix = devinerColonneCompte(grille, entete, colonnes);
    colCompte = choix.colonne;
    devinee = choix.devinee;
  }
  return { reglages: { entete, colonnes, mode, formatDate, valeursSortie, inverser, colCompte }, devinee, reconnu };
}

// ---------------------------------------------------------------------------------------------
// Understanding

function manqueDe(r: ReglagesGrille): string | null {
  const c = r.colonnes;
  if (c.date === null) return 'Quindoro ne trouve pas la colonne des dates : indiquez-la.';
  if (r.mode === 'debit_credit' ? c.debit === null && c.credit === null : c.montant === null)
    return 'Quindoro ne trouve pas la colonne des montants : indiquez-la.';
  if (r.mode === 'sens' && c.sens === null) return 'Indiquez la colonne qui dit si l’argent entre ou sort.';
  return null;
}

/** Amount signed by its direction; 0 without amount or direction. */
export function montantSigneLigne(ligne: { sens: Sens | null; montant: number | null }): number {
  if (!ligne.montant || !ligne.sens) return 0;
  return ligne.sens === 'sortie' ? -ligne.montant : ligne.montant;
}

export function totalSigneLignes(lignes: readonly { sens: Sens | null; montant: number | null }[]): number {
  let total = 0;
  for (const l of lignes) total += montantSigneLigne(l);
  return total;
}

/** A grid and its settings → the takeover lines, rows set aside, account words, tips and score. */
export function comprendreGrille(
  grille: Grille,
  reglages: ReglagesGrille,
  options: { devinee?: boolean; reconnu?: boolean; retenu?: ModeleReprise | null } = {},
): ComprehensionGrille {
  const { entete, colonnes, colCompte } = reglages;
  const titres = [...(grille[entete] ?? [])];
  const manque = manqueDe(reglages);
  const brutes = manque
    ? []
    : construireLignesReleve(grille, entete, colonnes, {
        mode: reglages.mode,
        formatDate: reglages.formatDate,
        valeursSortie: reglages.valeursSortie,
        inverser: reglages.inverser,
        fraisInclus: detecterFraisInclus(grille, entete, colonnes) ?? false,
      });

  // The columns whose cells make up a row's text: all but the date, amounts and account.
  const horsTexte = new Set<number>();
  for (const i of [colonnes.date, colonnes.montant, colonnes.debit, colonnes.credit, colCompte]) if (i !== null) horsTexte.add(i);

  const lignes: LigneReprise[] = [];
  const ecartees: LigneEcartee[] = [];
  const reports: Record<string, number> = {};
  const mots = new Map<string, { valeur: string; nombre: number }>();
  let derniereDate: string | null = null;
  let heritees = 0;
  let totaux = 0;
  let sansCompte = 0;

  // A carry-forward with no movement often writes its amount in another column (the running
  // balance): that one amount opens the account, above the first line or dated as the first line.
  const montantDuReport = (rang: readonly string[], horsDate: boolean): { montant: number; texte: string } | null => {
    const textes: string[] = [];
    const nombres: number[] = [];
    for (let j = 0; j < rang.length; j++) {
      const v = j === colCompte || (horsDate && j === colonnes.date) ? '' : (rang[j] ?? '').trim();
      if (v === '') continue;
      const n = lireMontant(v);
      if (n === null) textes.push(v);
      else nombres.push(n);
    }
    if (nombres.length !== 1 || !nombres[0] || !estReport(simplifierTexte(textes.join(' ')))) return null;
    return { montant: Math.round(nombres[0]), texte: textes.join(' ') };
  };
  const premiere = brutes.length > 0 ? brutes[0]!.numero - 1 : grille.length;
  for (let i = entete + 1; i < premiere; i++) {
    const rang = grille[i] ?? [];
    const lu = montantDuReport(rang, false);
    if (!lu) continue;
    const texteCompte = colCompte === null ? '' : cellule(rang, colCompte).trim();
    const cle = texteCompte === '' ? '' : simplifierTexte(texteCompte);
    reports[cle] = (reports[cle] ?? 0) + lu.montant;
    ecartees.push({ numero: i + 1, libelle: lu.texte, montant: lu.montant, raison: 'report' });
  }

  for (const brute of brutes) {
    const rang = grille[brute.numero - 1] ?? [];
    const morceaux: string[] = [];
    for (let i = 0; i < rang.length; i++) if (!horsTexte.has(i) && rang[i] !== '') morceaux.push(rang[i]!);
    const texte = simplifierTexte(morceaux.join(' '));
    const texteCompte = colCompte === null ? '' : cellule(rang, colCompte).trim();
    const cle = texteCompte === '' ? '' : simplifierTexte(texteCompte);
    const report = estReport(texte);
    const ecartee = (raison: LigneEcartee['raison']) =>
      ecartees.push({ numero: brute.numero, libelle: brute.libelle, montant: brute.montant === null ? null : montantSigneLigne(brute) || brute.montant, raison });

    if (report && brute.montant && lignes.length === 0) {
      reports[cle] = (reports[cle] ?? 0) + montantSigneLigne(brute);
      ecartee('report');
      if (brute.date) derniereDate = brute.date;
      continue;
    }
    const reportAilleurs = report && !brute.montant && brute.date && lignes.length === 0 ? montantDuReport(rang, true) : null;
    if (reportAilleurs) {
      reports[cle] = (reports[cle] ?? 0) + reportAilleurs.montant;
      ecartees.push({ numero: brute.numero, libelle: brute.libelle, montant: reportAilleurs.montant, raison: 'report' });
      derniereDate = brute.date;
      continue;
    }
    // A carry-forward below the first line carries a total over; above it, without an amount, it is
    // an ordinary line that says what it lacks.
    if ((report && lignes.length > 0) || estTotal(texte)) {
      ecartee('total');
      totaux++;
      continue;
    }

    const ligne: LigneReprise = {
      ...brute,
      compteCle: cle,
      doute: null,
      autresMontants: [],
      page: null,
      position: null,
      dateHeritee: false,
    };
    if (ligne.date === null && ligne.erreur === 'Date manquante' && derniereDate !== null && ligne.montant) {
      ligne.date = derniereDate;
      ligne.erreur = null;
      ligne.dateHeritee = true;
      heritees++;
    }
    if (ligne.date !== null) derniereDate = ligne.date;
    lignes.push(ligne);
    if (cle !== '') {
      const mot = mots.get(cle);
      if (mot) mot.nombre++;
      else mots.set(cle, { valeur: texteCompte, nombre: 1 });
    } else if (ligne.erreur === null) sansCompte++;
  }

  const retenus = options.retenu?.comptes ?? {};
  const comptes = [...mots.values()].map(({ valeur, nombre }) => {
    const mot = creerMotCompte(valeur, nombre);
    const stocke = Object.prototype.hasOwnProperty.call(retenus, mot.cle) ? retenus[mot.cle] : undefined;
    return stocke ? { ...mot, type: stocke.type, nom: stocke.nom, reconnue: true } : mot;
  });
  // A stable sort: equal counts keep their order of first appearance.
  comptes.sort((a, b) => b.nombre - a.nombre);
  const reconnus = new Map(comptes.map((m) => [m.cle, m.reconnue]));

  let erreurs = 0;
  let nonReconnues = 0;
  let du: string | null = null;
  let au: string | null = null;
  for (const l of lignes) {
    if (l.erreur !== null) {
      erreurs++;
      continue;
    }
    if (l.compteCle !== '' && reconnus.get(l.compteCle) === false) nonReconnues++;
    if (l.date !== null) {
      if (du === null || l.date < du) du = l.date;
      if (au === null || l.date > au) au = l.date;
    }
  }

  const conseils: string[] = [];
  if (totaux > 0) conseils.push(`Mettez les lignes de total sur une autre feuille : ${totaux} ${totaux > 1 ? 'ont été laissées' : 'a été laissée'} de côté.`);
  if (heritees > 0)
    conseils.push(`Écrivez la date sur chaque ligne : ${heritees} ligne(s) n’en avaient pas, celle du dessus a été reprise.`);
  const titreCompte = colCompte === null ? '' : (titres[colCompte] ?? '').trim();
  const colonneTexte = titreCompte === '' ? 'du compte' : `« ${titreCompte} »`;
  comptes
    .filter((m) => m.reconnue && simplifierTexte(m.valeur) !== simplifierTexte(m.nom))
    .slice(0, 2)
    .forEach((m) => conseils.push(`Écrivez « ${m.nom} » plutôt que « ${m.valeur.trim()} » dans la colonne ${colonneTexte}.`));
  if (comptes.some((m) => !m.reconnue))
    conseils.push('Nommez vos comptes toujours de la même façon : Caisse, Wave, Orange Money, Banque.');
  if (colCompte !== null && sansCompte > 0)
    conseils.push(`Remplissez le compte sur chaque ligne : ${sansCompte} ligne(s) n’en avaient pas.`);
  if (erreurs > 0)
    conseils.push(`${erreurs} ligne(s) n’ont pas pu être lues : une date et un montant seuls dans leur case, sans texte autour.`);
  if (colCompte === null && manque === null && lignes.length > 0)
    conseils.push('Si vous avez plusieurs comptes (caisse, Wave, banque), ajoutez une colonne « Compte ».');

  const problemes = erreurs + heritees + (colCompte !== null ? sansCompte : 0) + nonReconnues;
  const n = lignes.length;
  const score = n === 0 ? 0 : Math.max(0, Math.min(100, Math.round((100 * (n - Math.min(n, problemes))) / n)));

  return {
    reglages,
    titres,
    lignes,
    ecartees,
    reports,
    comptes,
    compteADevine: options.devinee ?? false,
    periode: du !== null && au !== null ? { du, au } : null,
    manque,
    conseils,
    score,
    formatReconnu: options.reconnu ?? false,
  };
}

/** A grid (and the company's stored model) → what it says, with the settings found for it. */
export function comprendreFichier(grille: Grille, retenu: ModeleReprise | null): ComprehensionGrille {
  const { reglages, devinee, reconnu } = reglagesColonnes(grille, retenu);
  return comprendreGrille(grille, reglages, { devinee, reconnu, retenu });
}

/** The model to store with a spreadsheet takeover, from what was understood and the words as the user left them. */
export function modeleDeReprise(comprehension: ComprehensionGrille, mots: readonly MotCompte[]): ModeleReprise {
  const r = comprehension.reglages;
  const comptes: Record<string, { type: TypeCompte; nom: string }> = {};
  for (const m of mots) comptes[m.cle] = { type: m.type, nom: m.nom };
  return {
    modele: modeleDeColonnes(comprehension.titres, r.colonnes, {
      mode: r.mode,
      formatDate: r.formatDate,
      valeursSortie: r.valeursSortie,
      inverser: r.inverser,
      fraisInclus: false,
    }),
    titreCompte: r.colCompte === null ? null : (comprehension.titres[r.colCompte] ?? '').trim(),
    comptes,
  };
}

// ---------------------------------------------------------------------------------------------
// Categories and fees

// The repayment rule comes before every other exit rule: "Remboursement crédit" is a loan repayment,
// not phone credit.
const reglesCategories: readonly { categorie: Categorie; sens: Sens; motif: RegExp }[] = [
  { categorie: 'remboursements', sens: 'sortie', motif: /(?:^| )(?:remboursement|echeance)(?: (?:du|de))? (?:pret|credit|emprunt)(?= |$)/ },
  {
    categorie: 'salaires',
    sens: 'sortie',
    motif: motsEntiers([
      'salaire', 'salaires', 'paie', 'paye', 'avance sur salaire', 'prime', 'primes', 'cnps', 'journalier', 'journaliers',
      'manoeuvre', 'manoeuvres', 'apprenti', 'apprentis',
    ]),
  },
  { categorie: 'loyer', sens: 'sortie', motif: motsEntiers(['loyer', 'loyers', 'caution', 'bail']) },
  { categorie: 'energie', sens: 'sortie', motif: motsEntiers(['cie', 'sodeci', 'electricite', 'courant', 'eau', 'gaz', 'charbon']) },
  {
    categorie: 'transport',
    sens: 'sortie',
    motif: motsEntiers([
      'taxi', 'taxis', 'transport', 'livraison', 'livraisons', 'livreur', 'carburant', 'essence', 'gasoil', 'gbaka',
      'woro', 'yango', 'moto', 'peage', 'deplacement', 'deplacements',
    ]),
  },
  { categorie: 'telecom', sens: 'sortie', motif: motsEntiers(['credit', 'unites', 'forfait', 'internet', 'wifi', 'orange', 'mtn', 'moov', 'telephone']) },
  { categorie: 'impots', sens: 'sortie', motif: motsEntiers(['impot', 'impots', 'taxe', 'taxes', 'patente', 'mairie', 'dgi', 'tva', 'vignette']) },
  {
    categorie: 'marketing',
    sens: 'sortie',
    motif: motsEntiers(['pub', 'publicite', 'flyer', 'flyers', 'affiche', 'affiches', 'facebook', 'sponsoring', 'banderole']),
  },
  { categorie: 'frais_financiers', sens: 'sortie', motif: motsEntiers(['frais', 'commission', 'agios']) },
  {
    categorie: 'investissements',
    sens: 'sortie',
    motif: motsEntiers(['machine', 'materiel', 'equipement', 'congelateur', 'frigo', 'four', 'ordinateur', 'travaux', 'mobilier']),
  },
  {
    categorie: 'fournisseurs',
    sens: 'sortie',
    motif: motsEntiers([
      'marche', 'achat', 'achats', 'fournisseur', 'fournisseurs', 'marchandise', 'marchandises', 'stock', 'emballage',
      'emballages', 'ingredient', 'ingredients', 'legumes', 'poisson', 'poissons', 'viande', 'poulet', 'poulets', 'riz',
      'huile', 'sucre', 'farine', 'boisson', 'boissons', 'carton', 'cartons', 'sachet', 'sachets', 'tissu', 'tissus',
      'piece', 'pieces',
    ]),
  },
  { categorie: 'apports', sens: 'entree', motif: motsEntiers(['apport', 'apports', 'capital', 'associe', 'associes']) },
  { categorie: 'emprunts_recus', sens: 'entree', motif: /(?:^| )(?:pret|emprunt|credit) (?:recu|obtenu|banque)(?= |$)/ },
  { categorie: 'subventions', sens: 'entree', motif: motsEntiers(['subvention', 'don', 'dons', 'aide']) },
  {
    categorie: 'ventes',
    sens: 'entree',
    motif: motsEntiers([
      'vente', 'ventes', 'recette', 'recettes', 'client', 'clients', 'commande', 'commandes', 'cde', 'acompte', 'acomptes',
      'facture', 'factures', 'plateaux', 'prestation', 'prestations', 'livraison', 'mariage', 'bapteme', 'anniversaire',
      'reglement', 'paiement', 'dejeuner', 'diner', 'repas', 'couverts',
    ]),
  },
];

const motifFamillePret = motsEntiers([
  'versement', 'versements', 'pret', 'emprunt', 'famille', 'tantie', 'tata', 'tonton', 'papa', 'maman', 'frere', 'soeur',
  'cousin', 'ami', 'mari', 'epouse', 'femme', 'rembourse', 'remboursement', 'avance',
]);

/** The category proposed for a new line, or null (left to the user). */
export function categorieReprise(libelle: string, sens: Sens): Categorie | null {
  const simple = simplifierTexte(libelle);
  for (const regle of reglesCategories) if (regle.sens === sens && regle.motif.test(simple)) return regle.categorie;
  if (sens === 'sortie') return null;
  return motifFamillePret.test(simple) ? null : 'ventes';
}

export interface LigneFrais {
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  frais: boolean;
}

/** A line and, when it carries a fee, the fee as a line of its own. */
export function separerFrais(ligne: { date: string; sens: Sens; montant: number; libelle: string; frais: number }): LigneFrais[] {
  const lignes: LigneFrais[] = [{ date: ligne.date, sens: ligne.sens, montant: ligne.montant, libelle: ligne.libelle, frais: false }];
  const frais = ligneFrais(ligne.libelle, ligne.frais);
  if (frais) lignes.push({ date: ligne.date, sens: frais.sens, montant: frais.montant, libelle: frais.libelle, frais: true });
  return lignes;
}
