/**
 * Glossary of the financial terms shown on screen, and the lookups that find a term in a label.
 * The bubbles (`BulleGlossaire`, `MotGlossaire`) read these entries; nothing here touches the page.
 */

export interface EntreeGlossaire {
  /**
   * Its letter case matters: a term entirely in capitals is found inside a text only when written
   * that way, while one like `Burn rate` is found in any case.
   */
  terme: string;
  titre: string;
  explication: string;
  /**
   * Other spellings that lead to the same entry, matched in any letter case. Lookups do not unify
   * apostrophes, so a phrase containing one is listed with both the curly and the straight form.
   */
  alias?: readonly string[];
}

/**
 * A term or alias must stay unique across the list once lower-cased. `titre` is never searched:
 * EBITDA and EBE both carry « Excédent brut d’exploitation » there, but only EBE lists it as an
 * alias, so that phrase leads to EBE.
 */
export const termesGlossaire: readonly EntreeGlossaire[] = [
  {
    terme: 'ROE',
    titre: 'Rentabilité des capitaux propres (en anglais Return on Equity)',
    explication:
      'Le résultat net divisé par les capitaux propres : ce que rapporte dans l’année l’argent apporté et laissé dans l’entreprise par ses associés. À 15 %, 100 F apportés ont rapporté 15 F dans l’année.',
  },
  {
    terme: 'ROA',
    titre: 'Rentabilité de l’actif (en anglais Return on Assets)',
    explication:
      'Le résultat net divisé par le total de l’actif : ce que rapporte l’ensemble des biens de l’entreprise (équipements, stocks, créances, trésorerie), quelle que soit la façon dont ils sont financés.',
  },
  {
    terme: 'ROI',
    titre: 'Retour sur investissement (en anglais Return on Investment)',
    explication:
      'Le résultat d’exploitation divisé par les capitaux propres plus les dettes financières : ce que rapporte l’argent durablement engagé dans l’activité, qu’il vienne des associés ou des banques.',
  },
  {
    terme: 'EBITDA',
    titre: 'Excédent brut d’exploitation (en anglais EBITDA)',
    explication:
      'Ce que le métier rapporte avant les intérêts, les impôts et les amortissements. C’est le nom anglais de l’EBE : il montre si l’activité elle-même gagne de l’argent.',
  },
  {
    terme: 'EBE',
    titre: 'Excédent brut d’exploitation',
    explication:
      'Ce que le métier rapporte avant les intérêts, les impôts et les amortissements : le chiffre d’affaires moins les achats, les charges externes, les impôts et taxes et le personnel. Un EBE négatif signale une activité qui perd de l’argent avant même de payer ses équipements.',
    alias: ['Excédent brut d’exploitation', "Excédent brut d'exploitation"],
  },
  {
    terme: 'DSO',
    titre: 'Délai de paiement des clients (en anglais Days Sales Outstanding)',
    explication:
      'Le nombre moyen de jours entre une vente et son encaissement. À 45 jours, vos clients vous paient en un mois et demi en moyenne.',
  },
  {
    terme: 'BFR',
    titre: 'Besoin en fonds de roulement',
    explication:
      'L’argent immobilisé par le cycle de l’activité : les créances clients plus le stock, moins les dettes fournisseurs. Plus il est élevé, plus il faut de trésorerie pour faire tourner l’entreprise.',
    alias: ['Besoin en fonds de roulement'],
  },
  {
    terme: 'FR',
    titre: 'Fonds de roulement',
    explication:
      'Les ressources durables (capitaux propres et dettes à long terme) qui restent une fois les équipements payés. Il doit être positif et couvrir le besoin en fonds de roulement.',
    alias: ['Fonds de roulement'],
  },
  {
    terme: 'CAF',
    titre: 'Capacité d’autofinancement',
    explication:
      'L’argent que l’activité dégage elle-même dans l’année : en gros, le résultat net plus les amortissements. C’est elle qui permet de rembourser les emprunts et d’investir sans nouvel apport.',
    alias: ['Capacité d’autofinancement', "Capacité d'autofinancement"],
  },
  {
    terme: 'HAO',
    titre: 'Hors activités ordinaires (SYSCOHADA)',
    explication:
      'Ce qui sort du métier courant de l’entreprise, comme la vente d’un équipement ou une pénalité exceptionnelle. Le SYSCOHADA le range à part pour ne pas brouiller le résultat des activités ordinaires.',
  },
  {
    terme: 'SYSCOHADA',
    titre: 'Système comptable OHADA',
    explication:
      'Le plan et les règles comptables communs aux pays de l’OHADA, dont la Côte d’Ivoire. Quindoro range vos chiffres selon ses rubriques.',
  },
  {
    terme: 'Burn rate',
    titre: 'Rythme de dépense (en anglais burn rate)',
    explication:
      'Ce que l’entreprise dépense chaque mois. Le rythme brut compte toutes les sorties ; le rythme net retire les entrées du mois : c’est ce qui fait réellement baisser la trésorerie.',
  },
  {
    terme: 'Runway',
    titre: 'Autonomie (en anglais runway)',
    explication:
      'Le nombre de mois que la trésorerie tient au rythme de dépense actuel, sans nouvel argent. Sous 6 mois, il est temps de chercher un financement.',
  },
  {
    terme: 'KPI',
    titre: 'Indicateur clé (en anglais Key Performance Indicator)',
    explication:
      'Un chiffre que l’on suit chaque semaine ou chaque mois pour savoir si l’entreprise avance dans la bonne direction : ventes, marge, trésorerie, nombre de clients…',
  },
  {
    terme: 'MRR',
    titre: 'Revenu mensuel récurrent (en anglais Monthly Recurring Revenue)',
    explication:
      'Le revenu que rapportent chaque mois les abonnements et les commissions régulières. Il montre la part du chiffre d’affaires sur laquelle on peut compter d’un mois à l’autre.',
  },
  {
    terme: 'Churn',
    titre: 'Taux de résiliation (en anglais churn)',
    explication:
      'La part des abonnés qui arrêtent chaque mois. À 4 % par mois, un abonné reste en moyenne 25 mois.',
  },
  {
    terme: 'Point mort',
    titre: 'Point mort (en anglais break-even)',
    explication:
      'Le chiffre d’affaires à partir duquel l’entreprise ne perd plus d’argent : les charges fixes divisées par la marge gagnée sur chaque vente. En dessous, chaque mois coûte ; au-dessus, chaque vente rapporte.',
    alias: ['Break-even'],
  },
  {
    terme: 'CAC',
    titre: 'Coût d’acquisition d’un client (en anglais Customer Acquisition Cost)',
    explication:
      'Les dépenses de marketing et de prospection du mois divisées par le nombre de nouveaux clients gagnés dans le mois : ce que coûte, en moyenne, chaque nouveau client.',
  },
  {
    terme: 'LTV',
    titre: 'Valeur d’un client sur sa durée (en anglais Lifetime Value)',
    explication:
      'Ce qu’un abonné rapporte pendant toute la durée de son abonnement. Un client est rentable quand sa valeur atteint au moins 3 fois son coût d’acquisition.',
  },
];

/** Lower-cased term or alias -> entry (a later entry with the same key would replace an earlier one). */
const index = new Map<string, EntreeGlossaire>();
// Must run before `motif` is built below, which reads the keys once when the module loads. A key
// added to the index later would be known to `termeGlossaire` but not to `trouverTermeGlossaire`.
for (const entree of termesGlossaire) {
  // EBE, for instance, gives three keys: `ebe` and its two aliases, all pointing to the same entry
  // object.
  for (const cle of [entree.terme, ...(entree.alias ?? [])]) index.set(cle.toLowerCase(), entree);
}

/**
 * Keeps a key with a special character, such as a dot or a parenthesis, from changing the meaning
 * of the pattern. The hyphen of `break-even` is left alone on purpose: outside a character class
 * it is literal, and under the `u` flag escaping it would be a syntax error that stops the module
 * from loading.
 */
function echapper(texte: string): string {
  return texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Longest key first so that, at one position, the longest spelling wins; whole words only, in any alphabet.
const motif = new RegExp(
  `(?<![\\p{L}\\p{N}])(${[...index.keys()]
    .sort((a, b) => b.length - a.length)
    .map(echapper)
    .join('|')})(?![\\p{L}\\p{N}])`,
  'iu',
);

function estEnCapitales(texte: string): boolean {
  // The second test requires at least one letter that has a case: `ROE` passes, `Burn rate` fails
  // the first test, and a text of digits alone fails the second.
  return texte === texte.toUpperCase() && texte !== texte.toLowerCase();
}

/** The entry whose term or one of whose aliases equals `texte` in any letter case, or null. */
export function termeGlossaire(texte: string): EntreeGlossaire | null {
  // The whole text must match, with no trimming: `roe` gives ROE, but `Taux de ROE` gives null.
  return index.get(texte.toLowerCase()) ?? null;
}

/**
 * The entry of the first glossary term found in `texte`, or null. An acronym (a term written in capitals)
 * counts only when written in capitals, so "fr" inside a sentence explains nothing; only the leftmost
 * match is considered.
 */
export function trouverTermeGlossaire(texte: string): EntreeGlossaire | null {
  // The pattern has no `g` flag, so `exec` keeps no position between calls and each search starts
  // at the beginning of the text.
  const trouve = motif.exec(texte);
  if (!trouve) return null;
  // The spelling found in the text, kept as written because the capitals rule below depends on it.
  const ecrit = trouve[1];
  const entree = index.get(ecrit.toLowerCase());
  // Case folding in the pattern is wider than `toLowerCase`: `dſo`, with a long s, matches `dso`
  // in the pattern yet is no key of the index.
  if (!entree) return null;
  // Tells a match on the term itself from a match on an alias. Aliases escape the capitals rule,
  // so `besoin en fonds de roulement` in small letters still gives BFR.
  const memeTerme = ecrit.toLowerCase() === entree.terme.toLowerCase();
  // `roe` is refused because ROE is in capitals, while `runway` passes because Runway is not. The
  // refusal ends the search: in `le fr et le ROE`, `fr` matches first and the result is null,
  // without trying ROE.
  if (memeTerme && ecrit !== entree.terme && estEnCapitales(entree.terme)) return null;
  return entree;
}
