/**
 * SYSCOHADA statements of a fiscal-year record: the income statement with its intermediate balances
 * (year, previous year or one month) and the simplified balance sheet. Plain additions on stored amounts.
 */
import {
  clesRubriquesCharges,
  clesRubriquesProduits,
  sommesParRubrique,
  type LigneCharge,
  type LigneProduit,
  type MontantsBilan,
  type Portee,
  type Saisie,
} from './saisie';

/**
 * A 'solde' line is derived by compteResultat from other lines, while 'produit' and 'charge' lines
 * carry the summed amount of their rubric.
 */
export type NatureLigneCompteResultat = 'produit' | 'charge' | 'solde';

export interface LigneCompteResultat {
  cle: CleCompteResultat;
  ref: string;
  libelle: string;
  nature: NatureLigneCompteResultat;
}

/**
 * Row order is the display order, and each 'solde' row comes after the rows it is computed from,
 * so a new row has to be placed with both in mind. The const assertion keeps the keys as literal
 * types; without it they would widen to string and the key union below would be lost.
 */
const lignes = [
  ['ventesMarchandises', 'TA', 'Ventes de marchandises', 'produit'],
  ['achatsMarchandises', 'RA', 'Achats de marchandises', 'charge'],
  ['variationStockMarchandises', 'RB', 'Variation de stocks de marchandises', 'charge'],
  ['margeCommerciale', 'XA', 'Marge commerciale', 'solde'],
  ['productionVendue', 'TB', 'Ventes de produits fabriqués', 'produit'],
  ['travauxServices', 'TC', 'Travaux, services vendus', 'produit'],
  ['produitsAccessoires', 'TD', 'Produits accessoires', 'produit'],
  ['chiffreAffaires', 'XB', "Chiffre d’affaires", 'solde'],
  ['subventionsExploitation', 'TG', "Subventions d’exploitation", 'produit'],
  ['autresProduits', 'TH', 'Autres produits', 'produit'],
  ['achatsMatieres', 'RC', 'Achats de matières premières', 'charge'],
  ['variationStockMatieres', 'RD', 'Variation de stocks de matières', 'charge'],
  ['autresAchats', 'RE', 'Autres achats', 'charge'],
  ['transports', 'RG', 'Transports', 'charge'],
  ['servicesExterieurs', 'RH', 'Services extérieurs', 'charge'],
  ['impotsTaxes', 'RI', 'Impôts et taxes', 'charge'],
  ['autresCharges', 'RJ', 'Autres charges', 'charge'],
  ['valeurAjoutee', 'XC', 'Valeur ajoutée', 'solde'],
  ['personnel', 'RK', 'Charges de personnel', 'charge'],
  ['ebe', 'XD', "Excédent brut d’exploitation (EBE)", 'solde'],
  ['reprises', 'TJ', 'Reprises de provisions et dépréciations', 'produit'],
  ['dotations', 'RL', 'Dotations aux amortissements et provisions', 'charge'],
  ['resultatExploitation', 'XE', "Résultat d’exploitation", 'solde'],
  ['revenusFinanciers', 'TK', 'Revenus financiers', 'produit'],
  ['fraisFinanciers', 'RM', 'Frais financiers', 'charge'],
  ['resultatFinancier', 'XF', 'Résultat financier', 'solde'],
  ['resultatActivitesOrdinaires', 'XG', 'Résultat des activités ordinaires', 'solde'],
  ['produitsHAO', 'TN-TO', 'Produits HAO', 'produit'],
  ['chargesHAO', 'RO-RP', 'Charges HAO', 'charge'],
  ['resultatHAO', 'XH', 'Résultat hors activités ordinaires (HAO)', 'solde'],
  ['participation', 'RQ', 'Participation des travailleurs', 'charge'],
  ['impotResultat', 'RS', 'Impôt sur le résultat', 'charge'],
  ['resultatNet', 'XI', 'Résultat net', 'solde'],
] as const;

/**
 * Derived from the table, so a row added there widens CompteResultat, and compteResultat stops
 * compiling until it returns the new key.
 */
export type CleCompteResultat = (typeof lignes)[number][0];

/** The 33 lines of the income statement in display order, with reference, label and nature. */
export const lignesCompteResultat: readonly LigneCompteResultat[] = lignes.map(([cle, ref, libelle, nature]) => ({
  cle,
  ref,
  libelle,
  nature,
}));

/** The income statement: its 33 lines plus `totalProduits`, `totalCharges` and `achatsConsommes`. */
export type CompteResultat = Record<CleCompteResultat | 'totalProduits' | 'totalCharges' | 'achatsConsommes', number>;

/** Product lines, charge lines and a scope (`n`, `n1` or a month index) -> the income statement, in currency units. */
export function compteResultat(
  produits: readonly LigneProduit[],
  charges: readonly LigneCharge[],
  portee: Portee,
): CompteResultat {
  // Every amount below comes from these two sums, taken for one scope. The same function therefore
  // serves the year, the previous year and a month.
  const p = sommesParRubrique(produits, clesRubriquesProduits, portee);
  const c = sommesParRubrique(charges, clesRubriquesCharges, portee);

  const ventesMarchandises = p.ventes_marchandises;
  const achatsMarchandises = c.achats_marchandises;
  const variationStockMarchandises = c.variation_stock_marchandises;
  // A stock variation is subtracted like a charge: a positive one lowers the margin and a negative
  // one raises it. Sales of 200, purchases of 150 and a variation of -4 give 54.
  const margeCommerciale = ventesMarchandises - achatsMarchandises - variationStockMarchandises;
  const productionVendue = p.production_vendue;
  const travauxServices = p.travaux_services;
  const produitsAccessoires = p.produits_accessoires;
  // Turnover takes the four sales rubrics alone. Subsidies, other products, reversals, financial
  // income and HAO products stay out, so it can be lower than totalProduits.
  const chiffreAffaires = ventesMarchandises + productionVendue + travauxServices + produitsAccessoires;
  const subventionsExploitation = p.subventions_exploitation;
  const autresProduits = p.autres_produits;
  const achatsMatieres = c.achats_matieres;
  const variationStockMatieres = c.variation_stock_matieres;
  const autresAchats = c.autres_achats;
  const transports = c.transports;
  const servicesExterieurs = c.services_exterieurs;
  const impotsTaxes = c.impots_taxes;
  const autresCharges = c.autres_charges;
  // Starts from the margin, which already holds merchandise sales net of their cost. Adding
  // chiffreAffaires here instead of the three other sales amounts would count merchandise sales
  // twice.
  const valeurAjoutee =
    margeCommerciale +
    productionVendue +
    travauxServices +
    produitsAccessoires +
    subventionsExploitation +
    autresProduits -
    achatsMatieres -
    variationStockMatieres -
    autresAchats -
    transports -
    servicesExterieurs -
    impotsTaxes -
    autresCharges;
  const personnel = c.personnel;
  const ebe = valeurAjoutee - personnel;
  const reprises = p.reprises;
  const dotations = c.dotations;
  // Reversals and depreciation enter after the EBE, so they change the operating result but leave
  // the EBE as it was.
  const resultatExploitation = ebe + reprises - dotations;
  const revenusFinanciers = p.revenus_financiers;
  const fraisFinanciers = c.frais_financiers;
  const resultatFinancier = revenusFinanciers - fraisFinanciers;
  const resultatActivitesOrdinaires = resultatExploitation + resultatFinancier;
  const produitsHAO = p.produits_hao;
  const chargesHAO = c.charges_hao;
  const resultatHAO = produitsHAO - chargesHAO;
  const participation = c.participation;
  const impotResultat = c.impot_resultat;
  // Participation and tax come off last, after the ordinary and HAO results have been joined.
  const resultatNet = resultatActivitesOrdinaires + resultatHAO - participation - impotResultat;

  // The totals run over the full key lists, independently of the cascade above. A rubric added to
  // a list enters its total by itself but reaches the net result only if a subtotal uses it.
  // Otherwise resultatNet no longer equals totalProduits - totalCharges, as in the example year:
  // 512.7 M - 466.1 M = 46.6 M.
  let totalProduits = 0;
  for (const cle of clesRubriquesProduits) totalProduits += p[cle];
  let totalCharges = 0;
  for (const cle of clesRubriquesCharges) totalCharges += c[cle];

  // The last three keys have no row in the display table. achatsConsommes joins purchases and
  // stock variations of goods and materials, and turns negative when the variations outweigh the
  // purchases: 1 with a variation of -4 gives -3.
  return {
    ventesMarchandises,
    achatsMarchandises,
    variationStockMarchandises,
    margeCommerciale,
    productionVendue,
    travauxServices,
    produitsAccessoires,
    chiffreAffaires,
    subventionsExploitation,
    autresProduits,
    achatsMatieres,
    variationStockMatieres,
    autresAchats,
    transports,
    servicesExterieurs,
    impotsTaxes,
    autresCharges,
    valeurAjoutee,
    personnel,
    ebe,
    reprises,
    dotations,
    resultatExploitation,
    revenusFinanciers,
    fraisFinanciers,
    resultatFinancier,
    resultatActivitesOrdinaires,
    produitsHAO,
    chargesHAO,
    resultatHAO,
    participation,
    impotResultat,
    resultatNet,
    totalProduits,
    totalCharges,
    achatsConsommes: achatsMarchandises + variationStockMarchandises + achatsMatieres + variationStockMatieres,
  };
}

export interface DettesBilan {
  fournisseurs: number;
  /**
   * Long-term financial debts plus the cash liabilities, two amounts that sit in different blocks
   * of the balance sheet.
   */
  banques: number;
  impots: number;
  salaires: number;
  autres: number;
  /**
   * Equals totalPassif - capitauxPropres, because it covers everything on the liabilities side
   * except equity.
   */
  total: number;
}

/** The simplified balance sheet built from the 16 entered amounts and the year's net result. */
export interface BilanCalcule {
  actifImmobilise: number;
  actifCirculant: number;
  tresorerieActif: number;
  totalActif: number;
  /**
   * Includes the net result, so it can be negative after a loss even when the entered capital is
   * positive.
   */
  capitauxPropres: number;
  resultatNet: number;
  dettesFinancieres: number;
  ressourcesStables: number;
  passifCirculant: number;
  tresoreriePassif: number;
  totalPassif: number;
  /**
   * Assets minus liabilities: 0 when the sheet balances, negative when liabilities are larger. It
   * is reported, not corrected, and the other figures are computed whatever its value.
   */
  ecart: number;
  fondsDeRoulement: number;
  besoinFondsDeRoulement: number;
  /**
   * Matches fondsDeRoulement - besoinFondsDeRoulement only when ecart is 0; in general it is that
   * difference plus ecart. With 300, 220 and an ecart of -20 it is 60.
   */
  tresorerieNette: number;
  dettes: DettesBilan;
}

/** Entered balance-sheet amounts and a net result -> the balance sheet with FR, BFR, net cash and debts. */
export function bilanCalcule(b: MontantsBilan, resultatNet: number): BilanCalcule {
  const actifImmobilise = b.immobilisationsIncorporelles + b.immobilisationsCorporelles + b.immobilisationsFinancieres;
  const actifCirculant = b.stocks + b.creancesClients + b.autresCreances;
  const tresorerieActif = b.tresorerieActif;
  const totalActif = actifImmobilise + actifCirculant + tresorerieActif;
  // The result comes from the income statement and is added here, so the entered equity amounts
  // must not already contain it or it would count twice. Capital of 300 with a result of 250 gives
  // 550.
  const capitauxPropres = b.capital + b.reserves + b.autresCapitauxPropres + resultatNet;
  const dettesFinancieres = b.dettesFinancieres;
  const ressourcesStables = capitauxPropres + dettesFinancieres;
  const passifCirculant = b.dettesFournisseurs + b.dettesFiscales + b.dettesSociales + b.autresDettes;
  const tresoreriePassif = b.tresoreriePassif;
  const totalPassif = ressourcesStables + passifCirculant + tresoreriePassif;
  // Regroups by creditor what the balance sheet splits by duration. Financial debts of 150 and an
  // overdraft of 20 give 170, and a passifCirculant of 100 brings total debts to 270.
  const banques = b.dettesFinancieres + b.tresoreriePassif;
  return {
    actifImmobilise,
    actifCirculant,
    tresorerieActif,
    totalActif,
    capitauxPropres,
    resultatNet,
    dettesFinancieres,
    ressourcesStables,
    passifCirculant,
    tresoreriePassif,
    totalPassif,
    ecart: totalActif - totalPassif,
    fondsDeRoulement: ressourcesStables - actifImmobilise,
    besoinFondsDeRoulement: actifCirculant - passifCirculant,
    tresorerieNette: tresorerieActif - tresoreriePassif,
    dettes: {
      fournisseurs: b.dettesFournisseurs,
      banques,
      impots: b.dettesFiscales,
      salaires: b.dettesSociales,
      autres: b.autresDettes,
      total: banques + passifCirculant,
    },
  };
}

/** One month of the year: turnover, total products, total charges and net result. */
export interface ResultatMensuel {
  ca: number;
  produits: number;
  charges: number;
  /**
   * The net result after participation and tax, not the operating result.
   */
  resultat: number;
}

/** Product and charge lines -> the 12 monthly results (January first). */
export function resultatsMensuels(produits: readonly LigneProduit[], charges: readonly LigneCharge[]): ResultatMensuel[] {
  const mois: ResultatMensuel[] = [];
  // The loop index is itself the scope, 0 for January to 11 for December. Each turn sums all the
  // lines again, so the cost is twelve full statements.
  for (let m = 0; m < 12; m++) {
    const cr = compteResultat(produits, charges, m);
    mois.push({ ca: cr.chiffreAffaires, produits: cr.totalProduits, charges: cr.totalCharges, resultat: cr.resultatNet });
  }
  return mois;
}

/** Product lines -> the 12 monthly turnovers (the turnover of each month's statement without charges). */
export function caMensuel(produits: readonly LigneProduit[]): number[] {
  const mois: number[] = [];
  // Turnover reads product rubrics alone, so an empty charge list leaves it unchanged. The margins
  // and net result of this statement would be wrong without charges, which is why nothing else is
  // taken from it.
  for (let m = 0; m < 12; m++) mois.push(compteResultat(produits, [], m).chiffreAffaires);
  return mois;
}

/** True when at least one product or charge line of the record has a previous-year amount. */
export function aDonneesN1(s: Pick<Saisie, 'produits' | 'charges'>): boolean {
  // Tests against null and not for truthiness: a previous-year amount entered as 0 counts as data.
  // Empty lists give false.
  return s.produits.some((l) => l.n1 !== null) || s.charges.some((l) => l.n1 !== null);
}
