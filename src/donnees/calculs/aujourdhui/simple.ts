// The simple display's words and shapes: quick-entry tiles, the Wave fee, account badges, the
// activity feed grouped by day, what is to pay and to receive with its one-click gesture, the
// reminder text, the to-do list, the month's totals, the first steps and the headline. Pure.

import { formaterDate, formaterNombre, pluriel } from '../../format';
import type { Compte } from '../../schemas/compte';
import type { Echeance } from '../../schemas/echeance';
import type { Operation } from '../../schemas/operation';
import { seuilJustificatif } from '../../schemas/justificatif';
import { estFluxReel, estVivant } from '../../soldes';
import { echeanceOuverte } from '../../../regles/echeances';
import { categoriesTresorerie, type Categorie, type Sens, type TypeCompte } from '../../vocabulaire';
import { peutValiderDe, type RoleEquipe } from '../../../regles/droits';
import type { Action } from './actions';

export type IconeSaisie =
  | 'achats'
  | 'transport'
  | 'loyer'
  | 'salaires'
  | 'telephone'
  | 'energie'
  | 'impots'
  | 'autre'
  | 'vente'
  | 'facture'
  | 'apport'
  | 'pret'
  | 'subvention'
  | 'rembourse'
  | 'virement';

export interface TuileSaisie {
  cle: string;
  libelle: string;
  categorie: Categorie;
  icone: IconeSaisie;
}

export type SensSaisie = 'depense' | 'recette';

export const tuilesSaisieRapide: Record<SensSaisie, readonly TuileSaisie[]> = {
  depense: [
    { cle: 'achats', libelle: 'Achats pour vendre', categorie: 'fournisseurs', icone: 'achats' },
    { cle: 'transport', libelle: 'Transport et livraison', categorie: 'transport', icone: 'transport' },
    { cle: 'loyer', libelle: 'Loyer', categorie: 'loyer', icone: 'loyer' },
    { cle: 'salaires', libelle: 'Salaires', categorie: 'salaires', icone: 'salaires' },
    { cle: 'telephone', libelle: 'Téléphone et internet', categorie: 'telecom', icone: 'telephone' },
    { cle: 'energie', libelle: 'Électricité, eau, gaz', categorie: 'energie', icone: 'energie' },
    { cle: 'impots', libelle: 'Impôts et taxes', categorie: 'impots', icone: 'impots' },
    { cle: 'autre_depense', libelle: 'Autre dépense', categorie: 'autres_sorties', icone: 'autre' },
  ],
  recette: [
    { cle: 'vente', libelle: 'Une vente', categorie: 'ventes', icone: 'vente' },
    { cle: 'facture', libelle: 'Un client qui paie une facture', categorie: 'ventes', icone: 'facture' },
    { cle: 'apport', libelle: 'Mon apport personnel', categorie: 'apports', icone: 'apport' },
    { cle: 'pret', libelle: 'Un prêt reçu', categorie: 'emprunts_recus', icone: 'pret' },
    { cle: 'subvention', libelle: 'Une subvention', categorie: 'subventions', icone: 'subvention' },
    { cle: 'rembourse', libelle: 'Un remboursement', categorie: 'autres_entrees', icone: 'rembourse' },
    { cle: 'virement', libelle: 'De l’argent d’un autre compte', categorie: 'virement', icone: 'virement' },
    { cle: 'autre_entree', libelle: 'Autre entrée', categorie: 'autres_entrees', icone: 'autre' },
  ],
};

export const montantsRapides = [5_000, 15_000, 25_000, 50_000, 150_000] as const;

/** The 1 % fee of a Wave payment, rounded to the nearest whole, at least 1. */
export function fraisWave(montant: number): number {
  return Math.max(1, Math.round(montant / 100));
}

// Inks keep 4.5:1 at least on their brand colour: dark initials on Wave's blue and Orange's orange.
export const couleursComptes: Record<TypeCompte, { fond: string; encre: string }> = {
  wave: { fond: '#1D9BF0', encre: '#0B1B2B' },
  orange_money: { fond: '#F97316', encre: '#0B1B2B' },
  mtn_momo: { fond: '#FACC15', encre: '#0B1B2B' },
  moov_money: { fond: '#2563EB', encre: '#FFFFFF' },
  banque: { fond: '#0F766E', encre: '#FFFFFF' },
  caisse: { fond: '#7C3AED', encre: '#FFFFFF' },
  associe: { fond: '#64748B', encre: '#FFFFFF' },
  autre: { fond: '#475569', encre: '#FFFFFF' },
};

/** The first letters of the first two words holding a letter or digit, upper-cased; "?" for none. */
export function initiales(nom: string): string {
  const mots = nom
    .trim()
    .split(/\s+/)
    .filter((m) => /[\p{L}\p{N}]/u.test(m));
  if (mots.length === 0) return '?';
  return mots
    .slice(0, 2)
    .map((m) => Array.from(m)[0]!.toUpperCase())
    .join('')
    .slice(0, 3);
}

/** The everyday wording of a category in a direction, with its picture. */
export function libelleCategorie(categorie: Categorie, sens: Sens): { libelle: string; icone: IconeSaisie } {
  if (categorie === 'virement') {
    return { libelle: sens === 'entree' ? 'De l’argent d’un autre compte' : 'Vers un autre compte', icone: 'virement' };
  }
  const tuile = tuilesSaisieRapide[sens === 'entree' ? 'recette' : 'depense'].find((t) => t.categorie === categorie);
  if (tuile) return { libelle: tuile.libelle, icone: tuile.icone };
  const libelle =
    categorie === 'frais_financiers'
      ? 'Frais de banque ou de Mobile Money'
      : categorie === 'a_classer'
        ? 'À classer'
        : categoriesTresorerie[categorie].libelle;
  return { libelle, icone: sens === 'entree' ? 'vente' : 'autre' };
}

/** Whole days from one date to the other, between their noons. */
export function ecartJours(de: string, a: string): number {
  return Math.round((Date.parse(`${a}T12:00:00Z`) - Date.parse(`${de}T12:00:00Z`)) / 86_400_000);
}

const formatJourMois = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', timeZone: 'UTC' });
const formatJourSemaine = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
const formatJourSemaineAnnee = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

const enDate = (jour: string) => new Date(`${jour}T12:00:00Z`);
const capitale = (t: string) => (t === '' ? t : t[0]!.toUpperCase() + t.slice(1));

/** "3 mars". */
export function jourMois(jour: string): string {
  return formatJourMois.format(enDate(jour));
}

/** "Lundi 3 mars", with the year when asked. */
export function jourEnLettres(jour: string, avecAnnee = false): string {
  return capitale((avecAnnee ? formatJourSemaineAnnee : formatJourSemaine).format(enDate(jour)));
}

/** "Aujourd’hui", "Hier", else "Lundi 3 mars" (with the year when it is not this year's). */
export function jourRelatif(jour: string, aujourdhui: string): string {
  const ecart = ecartJours(jour, aujourdhui);
  if (ecart === 0) return 'Aujourd’hui';
  if (ecart === 1) return 'Hier';
  return jourEnLettres(jour, jour.slice(0, 4) !== aujourdhui.slice(0, 4));
}

/** An alive expense of 5,000 or more, not a transfer nor a bank fee, without receipt of its own or of its due item. */
export function recuManquant(
  op: Pick<Operation, 'id' | 'supprimeLe' | 'sens' | 'categorie' | 'montant' | 'echeanceId'>,
  justifies: ReadonlySet<string>,
): boolean {
  return (
    estFluxReel(op) &&
    op.sens === 'sortie' &&
    op.categorie !== 'frais_financiers' &&
    op.montant >= seuilJustificatif &&
    !justifies.has(op.id) &&
    !(op.echeanceId && justifies.has(op.echeanceId))
  );
}

export interface LigneFil {
  id: string;
  op: Operation;
  date: string;
  sens: Sens | 'virement';
  libelle: string;
  detail: string;
  icone: IconeSaisie;
  montant: number;
  compteIds: string[];
  sansRecu: boolean;
}

export interface JourFil {
  jour: string;
  lignes: LigneFil[];
}

function ligneFil(op: Operation, noms: ReadonlyMap<string, string>, justifies: ReadonlySet<string>): LigneFil {
  const { libelle, icone } = libelleCategorie(op.categorie, op.sens);
  return {
    id: op.id,
    op,
    date: op.date,
    sens: op.sens,
    libelle: op.tiers.trim() || op.libelle,
    detail: `${libelle} · ${noms.get(op.compteId) ?? 'Compte supprimé'}`,
    icone,
    montant: op.montant,
    compteIds: [op.compteId],
    sansRecu: recuManquant(op, justifies),
  };
}

/**
 * The feed's lines in order, before any is drawn: the operation each line is drawn from, newest
 * first, and, for the line of a transfer between own accounts, its incoming half (null when it has
 * none). A page draws the few lines it shows with `ligneDuFil`, without building the others.
 */
export interface OrdreFil {
  ops: Operation[];
  virements: Map<number, Operation | null>;
  noms: ReadonlyMap<string, string>;
}

export function ordreFil(ops: readonly Operation[], comptes: readonly Pick<Compte, 'id' | 'nom'>[]): OrdreFil {
  const noms = new Map(comptes.map((c) => [c.id, c.nom]));
  const vivantes = ops.filter(estVivant);
  vivantes.sort((a, b) => (a.date === b.date ? (a.creeLe < b.creeLe ? 1 : a.creeLe > b.creeLe ? -1 : 0) : a.date < b.date ? 1 : -1));
  const parTransfert = new Map<string, Operation[]>();
  for (const op of vivantes) {
    if (!op.transfertId) continue;
    const liste = parTransfert.get(op.transfertId);
    if (liste) liste.push(op);
    else parTransfert.set(op.transfertId, [op]);
  }
  const entrees: { op: Operation; entrante?: Operation | null }[] = [];
  const vus = new Set<string>();
  for (const op of vivantes) {
    if (!op.transfertId) {
      entrees.push({ op });
      continue;
    }
    if (vus.has(op.transfertId)) continue;
    vus.add(op.transfertId);
    const membres = parTransfert.get(op.transfertId)!;
    const moities = membres.filter((m) => m.categorie === 'virement');
    const sortante = moities.find((m) => m.sens === 'sortie') ?? moities[0] ?? membres[0]!;
    const entrante = moities.find((m) => m.sens === 'entree' && m !== sortante);
    if (sortante.categorie === 'virement') entrees.push({ op: sortante, entrante: entrante ?? null });
    for (const m of membres) if (m.categorie !== 'virement') entrees.push({ op: m });
  }
  // Stable: within a day the walk's order (newest created first) stays.
  entrees.sort((a, b) => (a.op.date === b.op.date ? 0 : a.op.date < b.op.date ? 1 : -1));
  const virements = new Map<number, Operation | null>();
  const ordre = entrees.map((e, i) => {
    if (e.entrante !== undefined) virements.set(i, e.entrante);
    return e.op;
  });
  return { ops: ordre, virements, noms };
}

/** The `i`-th line of a feed. */
export function ligneDuFil(ordre: OrdreFil, i: number, justifies: ReadonlySet<string>): LigneFil {
  const op = ordre.ops[i]!;
  const entrante = ordre.virements.get(i);
  if (entrante === undefined) return ligneFil(op, ordre.noms, justifies);
  const de = ordre.noms.get(op.compteId) ?? 'Compte supprimé';
  const vers = entrante ? (ordre.noms.get(entrante.compteId) ?? 'Compte supprimé') : '?';
  return {
    id: op.transfertId!,
    op,
    date: op.date,
    sens: 'virement',
    libelle: op.libelle || 'Virement',
    detail: `Entre vos comptes · ${de} → ${vers}`,
    icone: 'virement',
    montant: op.montant,
    compteIds: entrante ? [op.compteId, entrante.compteId] : [op.compteId],
    sansRecu: false,
  };
}

/** The alive operations as day groups, newest first; a transfer is one line, its fee another. */
export function filActivite(ops: readonly Operation[], comptes: readonly Pick<Compte, 'id' | 'nom'>[], justifies: ReadonlySet<string>): JourFil[] {
  const ordre = ordreFil(ops, comptes);
  const jours: JourFil[] = [];
  for (let i = 0; i < ordre.ops.length; i++) {
    const l = ligneDuFil(ordre, i, justifies);
    const dernier = jours[jours.length - 1];
    if (dernier && dernier.jour === l.date) dernier.lignes.push(l);
    else jours.push({ jour: l.date, lignes: [l] });
  }
  return jours;
}

export type Geste = 'relancer' | 'recu' | 'valider' | 'attendre' | 'payer';

export interface ElementAttente {
  e: Echeance;
  sens: 'À recevoir' | 'À payer';
  libelle: string;
  date: string;
  enRetard: boolean;
  geste: Geste;
  action: string;
}

export interface DroitsAttente {
  role: RoleEquipe | null;
  seuil: number | null;
  lecture: boolean;
}

const nomDe = (e: Pick<Echeance, 'tiers' | 'libelle'>) => e.tiers.trim() || e.libelle;
const jours = (d: number) => `${d} ${pluriel(d, 'jour', 'jours')}`;

/** The receivables to collect and the payables still to validate or to pay, soonest first, each with its gesture. */
export function prochainesEcheances(echeances: readonly Echeance[], aujourdhui: string, droits: DroitsAttente): ElementAttente[] {
  const retenues = echeances.filter(
    (e) =>
      estVivant(e) &&
      ((e.type === 'encaissement' && e.statut === 'valide') ||
        (e.type === 'decaissement' && echeanceOuverte(e.statut))),
  );
  retenues.sort((a, b) => (a.dateEcheance === b.dateEcheance ? b.montant - a.montant : a.dateEcheance < b.dateEcheance ? -1 : 1));
  return retenues.map((e) => {
    const d = ecartJours(e.dateEcheance, aujourdhui);
    const enRetard = d > 0;
    const jm = jourMois(e.dateEcheance);
    if (e.type === 'encaissement') {
      return {
        e,
        sens: 'À recevoir',
        libelle: nomDe(e),
        date: enRetard ? `Attendu depuis le ${jm} : ${jours(d)} de retard` : `Attendu le ${jm}`,
        enRetard,
        geste: enRetard ? 'relancer' : 'recu',
        action: enRetard ? 'Relancer sur WhatsApp' : 'Marquer comme reçu',
      };
    }
    if (e.statut !== 'valide') {
      const peut = !droits.lecture && peutValiderDe(droits.role, droits.seuil)(e.montant);
      return {
        e,
        sens: 'À payer',
        libelle: e.libelle,
        date: peut ? `Le ${jm} · attend votre validation` : `Le ${jm} · attend la validation du gérant`,
        enRetard,
        geste: peut ? 'valider' : 'attendre',
        action: peut ? 'Valider' : 'À valider',
      };
    }
    return {
      e,
      sens: 'À payer',
      libelle: e.libelle,
      date: enRetard ? `Prévu le ${jm} : ${jours(d)} de retard` : `Le ${jm}`,
      enRetard,
      geste: 'payer',
      action: 'Marquer comme payé',
    };
  });
}

/** The WhatsApp reminder for a receivable not paid yet. */
export function messageRelance(e: Pick<Echeance, 'tiers' | 'reference' | 'libelle' | 'dateEcheance'>, nomSociete: string, montantTexte: string): string {
  const tiers = e.tiers.trim();
  const reference = e.reference.trim();
  const facture = reference ? `la facture ${reference}` : `notre facture « ${e.libelle} »`;
  return (
    `Bonjour${tiers ? ` ${tiers}` : ''}, sauf erreur de notre part, ${facture} de ${montantTexte}, attendue le ${jourMois(e.dateEcheance)}, ` +
    `n’est pas encore réglée. Pouvez-vous nous dire quand le paiement est prévu ? Merci. ${nomSociete}`
  );
}

export interface ChoseAFaire {
  id: string;
  titre: string;
  detail: string;
  montant: number | null;
  action: string;
  phrase: string;
  quoi: { echeance: ElementAttente } | { action: Action };
}

// Natures covered item by item from the due items.
const naturesParEcheance = new Set(['regler', 'relancer', 'valider']);

/** The items to do today: reminders, validations and payments due within a week, then the advisor's other actions. */
export function listeAFaire(attente: readonly ElementAttente[], actions: readonly Action[], aujourdhui: string): ChoseAFaire[] {
  const choses: ChoseAFaire[] = [];
  for (const item of attente) {
    const { e } = item;
    const d = ecartJours(e.dateEcheance, aujourdhui);
    const jm = jourMois(e.dateEcheance);
    const n = nomDe(e);
    let titre: string;
    let detail: string;
    let phrase: string;
    if (item.geste === 'relancer') {
      titre = `Relancer ${n}`;
      detail = `Attendu depuis le ${jm}, en retard de ${jours(d)}`;
      phrase = `relancer ${n}`;
    } else if (item.geste === 'valider') {
      titre = e.libelle;
      detail = `À payer le ${jm} · attend votre validation`;
      phrase = `valider « ${e.libelle} »`;
    } else if (item.geste === 'payer' && d >= -7) {
      titre = e.libelle;
      detail = d > 0 ? `À payer depuis le ${jm}, en retard de ${jours(d)}` : d === 0 ? 'À payer aujourd’hui' : `À payer le ${jm}`;
      phrase = `payer « ${e.libelle} »`;
    } else continue;
    choses.push({ id: e.id, titre, detail, montant: e.montant, action: item.action, phrase, quoi: { echeance: item } });
  }
  for (const a of actions) {
    if (naturesParEcheance.has(a.nature)) continue;
    choses.push({
      id: a.id,
      titre: a.titre,
      detail: a.detail,
      montant: a.nature === 'tresorerie' ? null : a.montant,
      action: a.bouton,
      phrase: a.titre === '' ? a.titre : a.titre[0]!.toLowerCase() + a.titre.slice(1),
      quoi: { action: a },
    });
  }
  return choses;
}

/** Money in and out over a month `AAAA-MM`, transfers left out. */
export function totauxDuMois(ops: readonly Pick<Operation, 'supprimeLe' | 'categorie' | 'date' | 'sens' | 'montant'>[], mois: string) {
  let entre = 0;
  let sorti = 0;
  for (const op of ops) {
    if (!estFluxReel(op) || op.date.slice(0, 7) !== mois) continue;
    if (op.sens === 'entree') entre += op.montant;
    else sorti += op.montant;
  }
  return { entre, sorti, difference: entre - sorti };
}

/** [an account, a first expense, a first sale, the caller's fourth flag]. */
export function etatPremiersPas(
  comptes: readonly Pick<Compte, 'supprimeLe' | 'archive'>[],
  ops: readonly Pick<Operation, 'supprimeLe' | 'sens' | 'categorie'>[],
  quatrieme: boolean,
): [boolean, boolean, boolean, boolean] {
  let depense = false;
  let vente = false;
  for (const op of ops) {
    if (!estVivant(op)) continue;
    if (op.sens === 'sortie' && estFluxReel(op)) depense = true;
    if (op.sens === 'entree' && (op.categorie === 'ventes' || op.categorie === 'autres_entrees')) vente = true;
    if (depense && vente) break;
  }
  return [comptes.some((c) => estVivant(c) && !c.archive), depense, vente, quatrieme];
}

/** "Vous avez {montant} sur vos comptes." and what is to do today. */
export function phraseAccueilSimple(montantTexte: string, phrases: readonly string[]): { avant: string; montant: string; apres: string } {
  let suite: string;
  if (phrases.length === 0) suite = ' Rien d’urgent aujourd’hui.';
  else if (phrases.length === 1) suite = ` Une seule chose à faire aujourd’hui : ${phrases[0]}.`;
  else suite = ` ${phrases.length} choses à faire aujourd’hui, à commencer par : ${phrases[0]}.`;
  return { avant: 'Vous avez ', montant: montantTexte, apres: ` sur vos comptes.${suite}` };
}

/** The text a movement's amount is searched by: plain digits and French notation. */
export function texteRechercheMontant(montant: number): string {
  return `${montant} ${nombreGroupe(montant)}`;
}

/**
 * `formaterNombre`(montant) written by hand for the whole amounts of a journal (groups of three
 * digits apart by a no-break space): the number formatter costs more than the rest of a search text.
 */
function nombreGroupe(montant: number): string {
  if (!Number.isSafeInteger(montant) || montant < 0) return formaterNombre(montant);
  return String(montant).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** Lower case with no-break and narrow no-break spaces read as plain spaces. */
export function normaliserRecherche(texte: string): string {
  return texte.replace(/[\u00a0\u202f]/g, ' ').toLowerCase();
}

/** "Bonsoir" from 18:00, else "Bonjour", then the first name when known, and a full stop. */
export function salutation(heure: number, prenom: string | null): string {
  return `${heure >= 18 ? 'Bonsoir' : 'Bonjour'}${prenom ? ` ${prenom}` : ''}.`;
}

/** Accounts that all open after the chosen date → why none can take the entry, as the full operation form says it. */
export function avantOuvertureComptes(comptes: readonly Pick<Compte, 'nom' | 'dateOuverture'>[]): string {
  const premier = comptes.reduce((a, b) => (b.dateOuverture < a.dateOuverture ? b : a));
  if (comptes.length === 1) return `Date antérieure à l’ouverture du compte « ${premier.nom} » (${formaterDate(premier.dateOuverture)}) : changez la date.`;
  return `Date antérieure à l’ouverture de vos comptes (le premier, « ${premier.nom} », le ${formaterDate(premier.dateOuverture)}) : changez la date.`;
}
