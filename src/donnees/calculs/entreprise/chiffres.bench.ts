// The founder's figures a screen draws together (the forecast, the week's indicators and the investor
// reading) over journals of 5,000, 50,000 and 100,000 operations, against one hand-written pass over
// the same list summing the month and week totals they rest on (with each customer's first sale,
// which the new customers of the week need); the same engines for a subscription model against the
// pass that also follows each subscriber. Each run starts from a fresh copy
// of the list, so that no reading made by an earlier run is reused.

import { bench, describe } from 'vitest';
import { unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import { ajouterJours } from '../../dates';
import { formaterMontant } from '../../format';
import { financesVides, sourceParDefaut, type Finances } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import type { Categorie } from '../../vocabulaire';
import { natureCategorie } from './analytique';
import { calculerPrevisionnel } from './previsionnel';
import { indicateursSemaine } from './semaine';
import { vueInvestisseur } from './investisseur';

const aujourdhui = '2026-06-17';
const comptes = ['banque', 'caisse', 'wave'].map((type, i) =>
  unCompte({ id: `C${i}`, type: type as 'banque', nom: `Compte ${i}`, soldeOuverture: 5_000_000, dateOuverture: '2023-01-01' }),
);
const categories: Categorie[] = ['ventes', 'ventes', 'ventes', 'fournisseurs', 'salaires', 'loyer', 'transport', 'marketing', 'virement', 'a_classer'];

function journal(n: number): Operation[] {
  return Array.from({ length: n }, (_, i) => {
    const categorie = categories[i % categories.length];
    return uneOperation({
      id: `o${i}`,
      compteId: `C${i % comptes.length}`,
      // Spread over three years up to a few days ahead.
      date: ajouterJours(aujourdhui, 5 - ((i * 7919) % 1100)),
      sens: categorie === 'ventes' ? 'entree' : 'sortie',
      montant: 1_000 + ((i * 104_729) % 300_000),
      categorie,
      tiers: categorie === 'ventes' && i % 7 !== 0 ? `Client ${(i * 31) % 400}` : '',
      libelle: `Opération ${i % 50}`,
      supprimeLe: i % 97 === 0 ? '2026-01-01T00:00:00.000Z' : null,
    });
  });
}

const echeances = Array.from({ length: 500 }, (_, i) =>
  uneEcheance({
    type: i % 3 === 0 ? 'encaissement' : 'decaissement',
    categorie: i % 10 === 0 ? 'remboursements' : 'fournisseurs',
    montant: 10_000 + ((i * 7_919) % 900_000),
    dateEcheance: ajouterJours(aujourdhui, ((i * 31) % 400) - 100),
    statut: (['valide', 'soumis', 'paye'] as const)[i % 3],
  }),
);
const financements = [{ cible: 'banque' as const, statut: 'depose' as const, montant: 9_000_000, dureeMois: 36, differeMois: 3, supprimeLe: null }];

const finances: Finances = {
  ...financesVides('2026-01-01T00:00:00.000Z'),
  inclureDemandes: true,
  sources: [
    { ...sourceParDefaut('unite', 'gros'), nom: 'Grossistes', prix: 650_000, volume: 43, progression: 1, coutUnitaire: 450_000, tiers: 'Client 1, Client 2' },
    { ...sourceParDefaut('unite', 'magasin'), nom: 'Magasin', prix: 25_000, volume: 350, progression: 0.5, coutUnitaire: 17_500 },
  ],
};
// The same journal read as a subscription business: its sales are the subscribers' payments.
const abonnement: Finances = {
  ...finances,
  sources: [{ ...sourceParDefaut('abonnement', 'ab'), nom: 'Abonnements', prix: 10_000, volume: 300, progression: 20, taux: 3 }],
};
const fmt = (m: number) => formaterMontant(m, 'XOF');

/** Year × 12 + month of a date text, read from its characters. */
function indexMois(date: string): number {
  const annee =
    (date.charCodeAt(0) - 48) * 1000 + (date.charCodeAt(1) - 48) * 100 + (date.charCodeAt(2) - 48) * 10 + (date.charCodeAt(3) - 48);
  return annee * 12 + (date.charCodeAt(5) - 48) * 10 + (date.charCodeAt(6) - 48) - 1;
}

/** One pass: the 12 months' sales, variable and fixed charges and net flows, this week's and last week's sales, each customer's first sale, today's cash. */
function passeUnique(ops: readonly Operation[]) {
  const courant = indexMois(aujourdhui);
  const ventes = new Float64Array(12);
  const variables = new Float64Array(12);
  const fixes = new Float64Array(12);
  const flux = new Float64Array(12);
  const nature = new Map<string, string | null>();
  const premiers = new Map<string, string>();
  const soldes = new Map<string, number>();
  let semaine = 0;
  let semainePassee = 0;
  for (const op of ops) {
    if (op.supprimeLe != null) continue;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    if (op.date <= aujourdhui) soldes.set(op.compteId, (soldes.get(op.compteId) ?? 0) + signe);
    if (op.categorie === 'virement') continue;
    const vente = op.sens === 'entree' && op.categorie === 'ventes';
    if (vente) {
      // Each customer's first sale, for the new customers of the week.
      const premier = premiers.get(op.tiers);
      if (premier === undefined || op.date < premier) premiers.set(op.tiers, op.date);
    }
    if (vente && op.date >= '2026-06-15' && op.date <= aujourdhui) semaine += op.montant;
    if (vente && op.date >= '2026-06-08' && op.date <= '2026-06-10') semainePassee += op.montant;
    const k = indexMois(op.date) - courant + 12;
    if (k < 0 || k >= 12) continue;
    flux[k] += signe;
    if (vente) ventes[k] += op.montant;
    else if (op.sens === 'sortie') {
      let n = nature.get(op.categorie);
      if (n === undefined) {
        n = natureCategorie(op.categorie, finances);
        nature.set(op.categorie, n);
      }
      if (n === 'variable') variables[k] += op.montant;
      else if (n === 'fixe') fixes[k] += op.montant;
    }
  }
  let tresorerie = 0;
  for (const c of comptes) tresorerie += c.soldeOuverture + (soldes.get(c.id) ?? 0);
  return { ventes, variables, fixes, flux, semaine, semainePassee, premiers, tresorerie };
}

/** The same pass, also following each subscriber: first payment, latest payment and its amount, active 30 days ago. */
function passeAvecAbonnes(ops: readonly Operation[]) {
  const totaux = passeUnique(ops);
  const cles = new Map<string, string>();
  const abonnes = new Map<string, { premier: string; dernier: string; montant: number; actifAvant: boolean }>();
  for (const op of ops) {
    if (op.supprimeLe != null || op.sens !== 'entree' || op.categorie !== 'ventes') continue;
    const texte = op.tiers.trim() !== '' ? op.tiers : op.libelle;
    let cle = cles.get(texte);
    if (cle === undefined) {
      cle = texte.trim().toLowerCase().replace(/\s+/g, ' ');
      cles.set(texte, cle);
    }
    const actifAvant = op.date >= '2026-04-14' && op.date <= '2026-05-18';
    const a = abonnes.get(cle);
    if (!a) abonnes.set(cle, { premier: op.date, dernier: op.date, montant: op.montant, actifAvant });
    else {
      if (op.date < a.premier) a.premier = op.date;
      if (op.date >= a.dernier) {
        a.dernier = op.date;
        a.montant = op.montant;
      }
      a.actifAvant ||= actifAvant;
    }
  }
  return { ...totaux, abonnes };
}

for (const taille of [5_000, 50_000, 100_000]) {
  const ops = journal(taille);
  describe(`chiffres du fondateur — ${taille} opérations`, () => {
    bench('passe unique de référence', () => {
      passeUnique(ops.slice());
    });

    // As the figures tab does: the same lists for all three, so the journal is read once.
    bench('calculerPrevisionnel + indicateursSemaine + vueInvestisseur', () => {
      const entree = { comptes, ops: ops.slice(), echeances, financements, aujourdhui, finances, fmt };
      calculerPrevisionnel(entree);
      indicateursSemaine(entree);
      vueInvestisseur(entree);
    });

    bench('passe unique de référence, avec les abonnés', () => {
      passeAvecAbonnes(ops.slice());
    });

    bench('les mêmes, modèle par abonnement', () => {
      const entree = { comptes, ops: ops.slice(), echeances, financements, aujourdhui, finances: abonnement, fmt };
      calculerPrevisionnel(entree);
      indicateursSemaine(entree);
      vueInvestisseur(entree);
    });
  });
}
