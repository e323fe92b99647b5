/**
 * The example company and its fully entered fiscal year: a food wholesaler in Abidjan whose figures hold
 * together across every section. Figures are written in millions and stored in whole currency units.
 */
import type { Societe } from '../../schemas/societe';
import { idLigne } from './identifiants';
import { bilanVide, nouvelleSaisie, type LigneCharge, type LigneProduit, type LigneVentes, type MontantsBilan, type Saisie } from './saisie';
import type { CleRubriqueCharge, CleRubriqueProduit } from './saisie';

/**
 * The closing date and the turnover history in saisieExemple are written out separately, so
 * changing the year means changing them too.
 */
export const anneeExemple = 2026;

/** The example company's record; `maintenant` is the creation time (ISO). */
export function societeExemple(maintenant: string = new Date().toISOString()): Societe {
  // A new id is drawn at each call, so two calls give two distinct companies. Both timestamps take
  // the same value, which marks the record as not yet modified.
  return {
    id: idLigne(),
    nom: 'Ivoire Négoce SARL (exemple)',
    formeJuridique: 'SARL',
    secteur: 'Commerce de gros alimentaire',
    ville: 'Abidjan',
    pays: "Côte d’Ivoire",
    devise: 'XOF',
    unite: 1_000_000,
    rccm: '',
    ncc: '',
    creeLe: maintenant,
    modifieLe: maintenant,
  };
}

/** Millions -> whole currency units. */
const M = (millions: number): number => Math.round(millions * 1_000_000);
/**
 * Takes millions and returns whole currency units; passing it amounts already converted would
 * multiply them by a million again.
 */
const mois = (valeurs: readonly number[]): number[] => valeurs.map(M);
const chaqueMois = (millions: number): number[] => mois(new Array<number>(12).fill(millions));
/**
 * For year-end entries: eleven months at 0 and the whole amount at index 11.
 */
const enDecembre = (millions: number): number[] => mois([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, millions]);

/**
 * Adds up to 460, the same as the five goods lines of ventesParProduit. It also drives the monthly
 * purchases, so a change here moves both turnover and cost.
 */
const ventes = [34, 31, 36, 38, 40, 37, 35, 33, 39, 42, 44, 51] as const;

/**
 * Mixed units: `mensuel` is expected already converted by one of the helpers above, while `n1` is
 * given in millions and converted here. `charge` follows the same convention.
 */
function produit(libelle: string, rubrique: CleRubriqueProduit, mensuel: number[], n1: number): LigneProduit {
  return { id: idLigne(), libelle, rubrique, mensuel, n1: M(n1) };
}

function charge(libelle: string, rubrique: CleRubriqueCharge, mensuel: number[], n1: number): LigneCharge {
  return { id: idLigne(), libelle, rubrique, mensuel, n1: M(n1) };
}

function repartition(lignes: ReadonlyArray<readonly [string, number, number]>): LigneVentes[] {
  return lignes.map(([libelle, n, n1]) => ({ id: idLigne(), libelle, montant: M(n), n1: M(n1) }));
}

/**
 * The keys come from the empty sheet, so each of its amounts is overwritten; the Record type makes
 * the compiler reject a call that omits one.
 */
function bilan(valeurs: Record<keyof MontantsBilan, number>): MontantsBilan {
  const b = bilanVide();
  for (const cle of Object.keys(b) as Array<keyof MontantsBilan>) b[cle] = M(valeurs[cle]);
  return b;
}

/** The example fiscal year's record (new ids at each call). */
export function saisieExemple(): Saisie {
  // Supplies the defaults for whatever the returned object does not override, including the
  // forecast fields left unset.
  const s = nouvelleSaisie(anneeExemple);

  // Kept in a variable, like the other lines the budget refers to, because the budget needs the
  // generated id.
  const ligneVentes = produit('Ventes de marchandises', 'ventes_marchandises', mois(ventes), 412);
  const ligneLogistique = produit(
    'Prestations logistiques',
    'travaux_services',
    mois([3, 3, 3.5, 3.5, 4, 4, 3.5, 3, 4, 4.5, 4.5, 5]),
    39,
  );
  const produits = [
    ligneVentes,
    ligneLogistique,
    produit('Produits accessoires (location de locaux)', 'produits_accessoires', chaqueMois(0.5), 5.5),
    produit('Produits financiers', 'revenus_financiers', chaqueMois(0.1), 1),
  ];

  // Purchases follow sales at 70 % month by month, 322 over the year. The rounding in the
  // conversion removes the floating-point residue of the product.
  const achats = charge('Achats de marchandises', 'achats_marchandises', mois(ventes.map((v) => v * 0.7)), 290);
  const personnel = charge('Personnel (salaires et charges sociales)', 'personnel', chaqueMois(4.2), 46);
  const loyers = charge('Loyers et charges locatives', 'services_exterieurs', chaqueMois(1.5), 18);
  const marketing = charge('Marketing et publicité', 'services_exterieurs', chaqueMois(0.6), 6);
  const administration = charge('Administration (honoraires, télécoms, assurances)', 'services_exterieurs', chaqueMois(0.8), 9);
  const transport = charge('Transport', 'transports', chaqueMois(1.1), 12);
  const energie = charge('Énergie (électricité, eau, carburant)', 'autres_achats', chaqueMois(0.7), 7.8);
  // The -4 of stock variation is a negative charge: stocks rise from 58 to 62 in the balance
  // sheets, which brings consumed purchases down to 318. All the charges add up to 466.1 against
  // products of 512.7, a net result of 46.6 that the balance sheet depends on.
  const charges = [
    achats,
    charge('Variation des stocks de marchandises', 'variation_stock_marchandises', enDecembre(-4), -3),
    personnel,
    loyers,
    marketing,
    administration,
    transport,
    energie,
    charge('Fournitures', 'autres_achats', chaqueMois(0.3), 3.2),
    charge('Impôts et taxes (patente…)', 'impots_taxes', chaqueMois(0.5), 5.5),
    charge('Dotations aux amortissements', 'dotations', chaqueMois(0.9), 9.6),
    charge('Frais financiers (intérêts, agios)', 'frais_financiers', chaqueMois(0.45), 6),
    charge('Impôt sur le résultat', 'impot_resultat', enDecembre(15.5), 11.9),
  ];

  // Each row carries the record line itself, and its id becomes the link, so ecartsBudget finds
  // the actual without a manual amount. `as const` keeps 'produit' and 'charge' as literal types.
  // Marketing shows an overrun: 12 × 0.6 = 7.2 against 6, or 20 % for a tolerated 10.
  const budget = (
    [
      ['Ventes de marchandises', 'produit', 450, ligneVentes],
      ['Prestations logistiques', 'produit', 48, ligneLogistique],
      ['Achats de marchandises', 'charge', 315, achats],
      ['Personnel', 'charge', 48, personnel],
      ['Loyers', 'charge', 18, loyers],
      ['Marketing et publicité', 'charge', 6, marketing],
      ['Transport', 'charge', 12.5, transport],
      ['Énergie', 'charge', 8, energie],
      ['Administration', 'charge', 9.5, administration],
    ] as const
  ).map(([libelle, type, montant, ligne]) => ({
    id: idLigne(),
    libelle,
    type,
    montant: M(montant),
    lien: ligne.id,
    realiseManuel: null,
  }));

  // The figures depend on one another. Assets of 300.6 equal the 254 of entered equity and debts
  // plus the result of 46.6; for the previous year, 260 equals 224.5 plus 35.5. Opening cash of 33
  // is 38 - 5, and 33 + 640 - 622.6 gives the closing 50.4, which is 53.4 - 3. The ageing buckets
  // add up to the 74 of Clients, and sales by product and by region both total 511.5. Changing one
  // amount means rebalancing the others.
  return {
    ...s,
    exercice: { dateCloture: '2026-12-31', effectif: 38, note: '' },
    produits,
    charges,
    caMensuelN1: mois([34, 31, 36, 37, 38, 37, 35, 33, 39, 41, 43, 52.5]),
    caHistorique: [
      { annee: 2023, montant: M(352) },
      { annee: 2024, montant: M(401) },
    ],
    ventesParProduit: repartition([
      ['Riz importé', 168, 150],
      ['Huile alimentaire', 96, 86],
      ['Sucre', 74, 66],
      ['Farine', 62, 56],
      ['Autres marchandises', 60, 54],
      ['Prestations logistiques', 45.5, 39],
      ['Produits accessoires', 6, 5.5],
    ]),
    ventesParRegion: repartition([
      ['Abidjan', 286, 258],
      ['Bouaké', 74, 66],
      ['San-Pédro', 58, 51],
      ['Yamoussoukro', 41, 37],
      ['Korhogo', 33.5, 29.5],
      ['Daloa', 19, 15],
    ]),
    ventesParClient: repartition([
      ['Supérette Les Palmiers', 48, 42],
      ['Hôtel de la Lagune', 41, 37],
      ['Restaurant Le Baobab', 36, 30],
      ['Cantines scolaires Horizon', 29, 27],
      ['Boulangerie Soleil Levant', 25, 21],
      ['Épicerie du Carrefour', 22, 20],
      ['Maquis La Terrasse', 19, 18],
      ['Boutique Étoile du Nord', 17, 15],
      ['Restaurant Saveurs d’Afrique', 15, 13],
      ['Libre-service Les Cocotiers', 12, 11],
    ]),
    bilan: {
      n: bilan({
        immobilisationsIncorporelles: 4,
        immobilisationsCorporelles: 87.2,
        immobilisationsFinancieres: 7,
        stocks: 62,
        creancesClients: 74,
        autresCreances: 13,
        tresorerieActif: 53.4,
        capital: 50,
        reserves: 53,
        autresCapitauxPropres: 0,
        dettesFinancieres: 55,
        dettesFournisseurs: 66,
        dettesFiscales: 16,
        dettesSociales: 7,
        autresDettes: 4,
        tresoreriePassif: 3,
      }),
      n1: bilan({
        immobilisationsIncorporelles: 4,
        immobilisationsCorporelles: 78,
        immobilisationsFinancieres: 6,
        stocks: 58,
        creancesClients: 64,
        autresCreances: 12,
        tresorerieActif: 38,
        capital: 50,
        reserves: 32.5,
        autresCapitauxPropres: 0,
        dettesFinancieres: 52,
        dettesFournisseurs: 61,
        dettesFiscales: 14,
        dettesSociales: 6,
        autresDettes: 4,
        tresoreriePassif: 5,
      }),
    },
    tresorerie: {
      soldeInitial: M(33),
      encaissements: mois([46, 44, 47, 50, 52, 63, 49, 46, 51, 55, 58, 79]),
      decaissements: mois([47, 45, 46, 49, 50, 52, 63.6, 45, 50, 53, 55, 67]),
      fluxInvestissement: M(-21),
      fluxFinancement: M(-12),
    },
    creances: { j0_30: M(41), j31_60: M(18), j61_90: M(9), plus90: M(6), clientsEnRetard: 7, delaiContractuel: 30, tauxTVA: 18 },
    budget,
    previsions: { ...s.previsions, mode: 'auto', croissanceCA: 8, evolutionCharges: 6, investissements: M(10) },
    seuils: {
      tresorerieMin: M(25),
      depassementBudgetMax: 10,
      creancesEchuesMax: 35,
      dsoMax: 60,
      rotationStocksMax: 75,
      margeNetteMin: 5,
      endettementMax: 100,
    },
  };
}

/** The journal's figures of the example's year, as the journal takeover of section G reads them. */
export interface JournalDeLAnnee {
  /**
   * Monthly amounts in whole currency units, January first; they are copied into the record
   * without conversion.
   */
  encaissements: number[];
  decaissements: number[];
  soldeInitial: number;
  /**
   * Signed like the record's own field, where an outflow is negative.
   */
  investissement: number;
  financement: number;
  /**
   * Only compared with 0, to tell whether the journal has anything for the year.
   */
  nombre: number;
}

/** Cash of a balance sheet moved by `ecart`, the sheet kept balanced by other receivables or other debts. */
function tresorerieDeplacee(b: MontantsBilan, ecart: number): MontantsBilan {
  // Works on a copy, so the sheet passed in stays intact. Cash moving from 53.4 by -10 becomes
  // 43.4 and other receivables go from 13 to 23, leaving total assets unchanged; subtracting the
  // negative gap is what adds it. A move of +10 raises other debts from 4 to 14, so both sides
  // grow by 10.
  const suite = { ...b, tresorerieActif: b.tresorerieActif + ecart };
  if (ecart < 0) suite.autresCreances -= ecart;
  else suite.autresDettes += ecart;
  return suite;
}

/**
 * The example year made to agree with the example journal: section G takes the journal's figures of
 * the year (as "Reprendre le journal" does), and both balance sheets take the journal's opening and
 * closing cash, still balanced, so that the dashboard, the today page and the money page show the
 * same cash and no coherence check complains. Unchanged when the journal holds nothing in the year.
 */
export function saisieAccordeeAuJournal(saisie: Saisie, journal: JournalDeLAnnee): Saisie {
  // Returns the very same object, not a copy.
  if (journal.nombre === 0) return saisie;
  const somme = (xs: readonly number[]) => xs.reduce((t, x) => t + x, 0);
  // Closing cash implied by the journal: opening balance plus receipts minus payments.
  const fin = journal.soldeInitial + somme(journal.encaissements) - somme(journal.decaissements);
  // Cash net of cash liabilities. Since tresorerieDeplacee touches only the asset side, moving it
  // by the target minus this net makes the new net equal the target. For a target of 45 and a net
  // of 50.4, the move is -5.4.
  const nette = (b: MontantsBilan) => b.tresorerieActif - b.tresoreriePassif;
  // The opening balance of the year is also the closing cash of the previous one, hence its use
  // for `n1`; an absent previous sheet stays null. Products, charges and the other sections are
  // carried over as they are, so the net result does not move.
  return {
    ...saisie,
    tresorerie: {
      ...saisie.tresorerie,
      encaissements: [...journal.encaissements],
      decaissements: [...journal.decaissements],
      soldeInitial: journal.soldeInitial,
      fluxInvestissement: journal.investissement,
      fluxFinancement: journal.financement,
    },
    bilan: {
      n: tresorerieDeplacee(saisie.bilan.n, fin - nette(saisie.bilan.n)),
      n1: saisie.bilan.n1 && tresorerieDeplacee(saisie.bilan.n1, journal.soldeInitial - nette(saisie.bilan.n1)),
    },
  };
}
