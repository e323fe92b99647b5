// The sections of the dashboard and of the yearly data-entry page, as the search palette lists them.
// The dashboard's section elements carry the ids `tb-<numero>`, the data-entry page's `section-<id>`.

/** The 18 dashboard sections: [number, short title, search words]. */
export const sectionsTableauDeBord: ReadonlyArray<readonly [numero: string, titre: string, mots: string]> = [
  ['01', 'Indicateurs', 'kpi chiffres clés synthèse résultat trésorerie dépenses capitaux propres marge roe'],
  ['02', "Chiffre d’affaires", 'ca ventes évolution mois trimestre année cumul n-1 comparaison'],
  ['03', 'Dépenses', 'charges postes mensuel coûts'],
  ['04', 'Résultat mensuel', 'bénéfice perte produits charges mois'],
  ['05', 'Rentabilité', 'jauges marge brute opérationnelle nette ebe ebitda roi roe roa'],
  ['06', 'Trésorerie', 'encaissements décaissements solde banque caisse mobile money seuil'],
  ['07', 'Créances', 'clients impayés retard ancienneté dso délai paiement échues'],
  ['08', 'Dettes', 'fournisseurs banques impôts salaires emprunts'],
  ['09', 'Charges', 'nature syscohada achats personnel services extérieurs'],
  ['10', 'Revenus', 'produits régions clients top 10 répartition ventes'],
  ['11', 'Budget', 'réalisé écart dépassement prévu'],
  ['12', 'Projets', 'projets budget postes engagé facturé payé disponible dépassement financeurs bailleurs'],
  [
    '13',
    'Ratios',
    'liquidité solvabilité autonomie endettement capacité de remboursement caf rotation stocks délai clients dso délai fournisseurs fonds de roulement bfr',
  ],
  ['14', 'Flux de trésorerie', 'cascade exploitation investissement financement'],
  ['15', 'Bilan', 'actif passif capitaux propres fonds de roulement bfr trésorerie nette'],
  ['16', 'Compte de résultat', 'syscohada soldes intermédiaires valeur ajoutée ebe marge commerciale hao résultat net'],
  ['17', 'Prévisions', 'projection m+3 m+6 m+9 m+12 croissance'],
  ['18', 'Alertes', 'seuils vigilance avertissements cloche'],
];

/**
 * Closed set of section ids, and the key that joins the two structures below. motsSectionsSaisie
 * is a Record over this union, so an id added here without search words fails the type check.
 * sectionsSaisie is a plain array: an id missing from it still compiles, and the section would
 * simply not be listed there.
 */
export type IdSectionSaisie =
  | 'societe'
  | 'produits'
  | 'historique'
  | 'repartition'
  | 'charges'
  | 'bilan'
  | 'tresorerie'
  | 'creances'
  | 'budget'
  | 'previsions'
  | 'seuils';

/**
 * One row of the data-entry list. It carries no search words: those are looked up by id, so the
 * row with id 'bilan' goes with motsSectionsSaisie.bilan.
 */
export interface SectionSaisie {
  /**
   * Also the end of the page element's id, so 'tresorerie' stands for `section-tresorerie`.
   * Renaming one means changing the union, the row, the search words and the element together.
   */
  id: IdSectionSaisie;
  /**
   * Written by hand, not worked out from the position in the array. The letters run from A to K in
   * page order, so a section inserted in the middle shifts the letter of each one after it. The
   * month-close texts name "section G" literally, which is the 'tresorerie' row here; relettering
   * that row would leave those texts pointing at another section.
   */
  lettre: string;
  /**
   * Text for the reader, with accents and typographic apostrophes; lookups go through the
   * unaccented id instead, so a title can be reworded freely.
   */
  titre: string;
}

/** The 11 sections of the yearly data-entry page, in page order. */
export const sectionsSaisie: readonly SectionSaisie[] = [
  { id: 'societe', lettre: 'A', titre: 'Société et exercice' },
  { id: 'produits', lettre: 'B', titre: "Chiffre d’affaires et produits" },
  { id: 'historique', lettre: 'C', titre: 'Historique et N-1' },
  { id: 'repartition', lettre: 'D', titre: 'Répartition des ventes' },
  { id: 'charges', lettre: 'E', titre: 'Charges' },
  { id: 'bilan', lettre: 'F', titre: 'Bilan' },
  { id: 'tresorerie', lettre: 'G', titre: 'Trésorerie' },
  { id: 'creances', lettre: 'H', titre: 'Créances clients' },
  { id: 'budget', lettre: 'I', titre: 'Budget' },
  { id: 'previsions', lettre: 'J', titre: 'Prévisions' },
  { id: 'seuils', lettre: 'K', titre: "Seuils d’alerte" },
];

/** The palette's search words of each data-entry section. */
export const motsSectionsSaisie: Readonly<Record<IdSectionSaisie, string>> = {
  societe: 'identité logo rccm ncc devise unité effectif clôture forme juridique',
  produits: 'ventes produits chiffre affaires ca prestations',
  historique: 'n-1 années précédentes historique mensuel',
  repartition: 'produits régions clients top 10',
  charges: 'dépenses postes personnel loyer marketing transport énergie impôts',
  bilan: 'actif passif immobilisations stocks capital réserves emprunts fournisseurs',
  tresorerie: 'encaissements décaissements solde investissement financement',
  creances: 'clients ancienneté retard tva dso',
  budget: 'budget prévu réalisé',
  previsions: 'croissance hypothèses m+12',
  seuils: 'alertes seuils',
};
