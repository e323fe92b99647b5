// The entrepreneur's business model, kept as the `finances` field of the company record.
import { z } from 'zod';
import { texte, texteRogne } from './communs';

/** Amount of the business model: 0 to 10^13, decimals allowed. */
const montantModele = z.number().min(0).max(10_000_000_000_000);
/**
 * Checks the shape, not the month number. The fixed width with a leading zero matters:
 * `chargesDuMois` compares months as plain strings.
 */
const moisTexte = z.string().regex(/^\d{4}-\d{2}$/, 'mois attendu au format AAAA-MM');

export const typesSource = ['unite', 'abonnement', 'commission'] as const;
export type TypeSource = (typeof typesSource)[number];

export const indicateursSuivis = [
  'ventes',
  'nouveaux_clients',
  'tresorerie',
  'revenu_recurrent',
  'abonnes',
  'marge',
  'impayes',
  'point_mort',
] as const;
export type IndicateurSuivi = (typeof indicateursSuivis)[number];

/** Labels of a source type and of its fields; a field without a label is not asked for that type. */
export const libellesSource: Record<
  TypeSource,
  { libelle: string; volume: string; progression: string; taux: string | null; prix: string | null }
> = {
  unite: {
    libelle: 'À l’unité',
    volume: 'Quantité par mois',
    progression: 'Progression par mois (%)',
    taux: null,
    prix: 'Prix de vente',
  },
  abonnement: {
    libelle: 'Abonnement',
    volume: 'Abonnés au départ',
    progression: 'Nouveaux abonnés par mois',
    taux: 'Résiliations par mois (%)',
    prix: 'Prix par mois',
  },
  commission: {
    libelle: 'Commission',
    volume: 'Paiements traités par mois',
    progression: 'Progression par mois (%)',
    taux: 'Taux de commission (%)',
    prix: null,
  },
};

/**
 * The meaning of the numbers depends on `type`. `progression` is a percentage for `unite` and
 * `commission` but a count of new subscribers for `abonnement`, hence a range running from -100 to
 * 1,000,000. `prix` and `taux` must be present even for a type that does not ask for them.
 */
export const schemaSource = z.object({
  id: z.string().min(1).max(60),
  nom: texteRogne(80, 'nom obligatoire'),
  type: z.enum(typesSource),
  prix: montantModele,
  volume: montantModele,
  progression: z.number().min(-100).max(1_000_000),
  taux: z.number().min(0).max(100),
  coutUnitaire: montantModele.nullable(),
  tiers: texte(120),
  marcheMin: montantModele.nullable(),
  marcheMax: montantModele.nullable(),
  valeur: montantModele.nullable(),
});
export type Source = z.infer<typeof schemaSource>;

/**
 * A line carries both `montant` and `taux`, but `chargesDuMois` reads just one: the amount when
 * `nature` is `fixe`, the percentage when it is `variable`.
 */
export const schemaCharge = z.object({
  id: z.string().min(1).max(60),
  nom: texteRogne(80, 'nom obligatoire'),
  nature: z.enum(['fixe', 'variable']),
  montant: montantModele,
  taux: z.number().min(0).max(100),
  debut: moisTexte.nullable(),
});
export type Charge = z.infer<typeof schemaCharge>;

/**
 * `partVariable` is a fraction from 0 to 1, unlike the `taux` of a charge, which runs from 0 to
 * 100. `charges` may be absent, so readers need a fallback to an empty list.
 */
export const schemaFinances = z.object({
  version: z.literal(1),
  sources: z.array(schemaSource).max(12),
  classement: z.record(z.string(), z.enum(['fixe', 'variable'])),
  chargesFixes: montantModele.nullable(),
  partVariable: z.number().min(0).max(1).nullable(),
  inclureDemandes: z.boolean(),
  indicateurs: z.array(z.enum(indicateursSuivis)).max(3).nullable(),
  prevus: z.record(moisTexte, z.number()),
  charges: z.array(schemaCharge).max(30).optional(),
  modifieLe: z.string(),
});
export type Finances = z.infer<typeof schemaFinances>;

/**
 * The caller supplies the timestamp, so the function reads no clock. Each call builds new lists
 * and maps, so changing one result does not affect another.
 */
export function financesVides(modifieLe: string): Finances {
  return {
    version: 1,
    sources: [],
    classement: {},
    chargesFixes: null,
    partVariable: null,
    charges: [],
    inclureDemandes: false,
    indicateurs: null,
    prevus: {},
    modifieLe,
  };
}

const nomsSource: Record<TypeSource, string> = { unite: 'Ventes', abonnement: 'Abonnements', commission: 'Commissions' };
/**
 * Percentages, on the same 0 to 100 scale as `Source.taux`: 3 cancellations per 100 subscribers a
 * month, or 1.5 % commission. `unite` asks for no rate, so its value is 0.
 */
const tauxSource: Record<TypeSource, number> = { unite: 0, abonnement: 3, commission: 1.5 };

export function sourceParDefaut(type: TypeSource, id: string): Source {
  return {
    id,
    nom: nomsSource[type],
    type,
    prix: 0,
    volume: 0,
    progression: 0,
    taux: tauxSource[type],
    coutUnitaire: null,
    tiers: '',
    marcheMin: null,
    marcheMax: null,
    valeur: null,
  };
}

/**
 * Picks by presence, not by count or revenue. One subscription among ten unit sales gives
 * `abonnement`; commissions mixed with unit sales give `unite`, as does a null or empty model.
 */
export function typeDominant(finances: Pick<Finances, 'sources'> | null): TypeSource {
  const types = new Set((finances?.sources ?? []).map((s) => s.type));
  if (types.has('abonnement')) return 'abonnement';
  if (types.has('commission') && !types.has('unite')) return 'commission';
  return 'unite';
}

/** The stored business model, or null when it is missing or breaks the schema. */
export function lireFinances(valeur: unknown): Finances | null {
  if (valeur === undefined || valeur === null) return null;
  // `safeParse` reports a failure instead of throwing. One bad field loses the whole model, and
  // the caller cannot tell a refused value from a missing one.
  const resultat = schemaFinances.safeParse(valeur);
  return resultat.success ? resultat.data : null;
}

/** Charge lines that apply to a month `AAAA-MM`, with the fixed total and the variable share of revenue. */
export function chargesDuMois(
  finances: Pick<Finances, 'charges'> | null,
  mois: string,
): { lignes: Charge[]; fixes: number; part: number } {
  // A null `debut` applies to every month. Otherwise string order equals calendar order for
  // `AAAA-MM`: a charge starting `2025-03` counts in `2025-03` and `2025-11`, but not in
  // `2025-02`.
  const lignes = (finances?.charges ?? []).filter((c) => c.debut === null || c.debut <= mois);
  let fixes = 0;
  let part = 0;
  // Fixed lines of 50000 and 20000 with variable lines of 25 % and 50 % give `fixes` 70000 and
  // `part` 0.75. `part` is not capped, so it passes 1 when the rates add up to more than 100.
  for (const ligne of lignes) {
    if (ligne.nature === 'fixe') fixes += ligne.montant;
    else part += ligne.taux / 100;
  }
  return { lignes, fixes, part };
}
