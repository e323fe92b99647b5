/** Display units offered for typing amounts: exact, thousands, millions. */
export const unitesRapport: readonly { valeur: 1 | 1000 | 1000000; libelle: string }[] = [
  { valeur: 1, libelle: 'Montant exact (ex. 150 000)' },
  { valeur: 1000, libelle: 'En milliers (ex. 150 pour 150 000)' },
  { valeur: 1000000, libelle: 'En millions (ex. 1,5 pour 1 500 000)' },
];
