// The fiscal-year record `saisie` kept in each row of `exercices`: its schema and types. Zod 4
// numbers refuse NaN and the infinities, which keeps every stored record restorable.
import { z } from 'zod';
import {
  clesRubriquesCharges,
  clesRubriquesProduits,
  type CleRubriqueCharge,
  type CleRubriqueProduit,
} from '../vocabulaire';

export { clesRubriquesProduits, clesRubriquesCharges };
export type { CleRubriqueProduit, CleRubriqueCharge };

/** The 16 amounts of an entered balance sheet, assets first. */
export const clesMontantsBilan = [
  'immobilisationsIncorporelles',
  'immobilisationsCorporelles',
  'immobilisationsFinancieres',
  'stocks',
  'creancesClients',
  'autresCreances',
  'tresorerieActif',
  'capital',
  'reserves',
  'autresCapitauxPropres',
  'dettesFinancieres',
  'dettesFournisseurs',
  'dettesFiscales',
  'dettesSociales',
  'autresDettes',
  'tresoreriePassif',
] as const;

export type CleMontantBilan = (typeof clesMontantsBilan)[number];

/**
 * Has no lower bound and no whole-number rule, so negative and decimal amounts pass.
 */
const montant = z.number({ error: 'montant invalide' });
/**
 * Null means no amount was given and stays distinct from an entered 0.
 */
const montantOuNul = montant.nullable();
/**
 * Exactly twelve numbers are required: a month without activity must hold 0, since neither null
 * nor a shorter list passes.
 */
const douzeMontants = z.array(montant).length(12, { error: '12 montants mensuels attendus' });
const quatreMontants = z.array(montant).length(4, { error: '4 montants attendus' });
const id = z.string().min(1, { error: 'identifiant obligatoire' });
const entierPositif = z.number().int({ error: 'nombre entier attendu' }).min(0, { error: 'nombre positif ou nul attendu' });

/**
 * Builds the line schema for one list of headings, so income and expense lines share their shape
 * but each refuses the other's headings unless both lists hold them. The type parameter asks for
 * at least one heading and keeps the literal names in the inferred type.
 */
function schemaLigne<T extends readonly [string, ...string[]]>(rubriques: T) {
  return z.object({
    id,
    libelle: z.string(),
    rubrique: z.enum(rubriques, { error: 'rubrique inconnue' }),
    mensuel: douzeMontants,
    n1: montantOuNul,
  });
}

/**
 * The cast tells the compiler that the list is not empty; it checks nothing at run time.
 */
export const schemaLigneProduit = schemaLigne(clesRubriquesProduits as [CleRubriqueProduit, ...CleRubriqueProduit[]]);
export const schemaLigneCharge = schemaLigne(clesRubriquesCharges as [CleRubriqueCharge, ...CleRubriqueCharge[]]);

export const schemaLigneVentes = z.object({
  id,
  libelle: z.string(),
  montant,
  n1: montantOuNul,
});

/**
 * Generates one required amount per key, so a key added to `clesMontantsBilan` becomes mandatory
 * in each balance sheet. `Object.fromEntries` loses the key names in its type, and the cast
 * restores them for `MontantsBilan`.
 */
export const schemaMontantsBilan = z.object(
  Object.fromEntries(clesMontantsBilan.map((cle) => [cle, montant])) as Record<CleMontantBilan, typeof montant>,
);

export const schemaLigneBudgetSaisie = z.object({
  id,
  libelle: z.string(),
  type: z.enum(['produit', 'charge'], { error: 'type de ligne inconnu' }),
  montant,
  lien: z.string().nullable(),
  realiseManuel: montantOuNul,
});

/**
 * The three `manuel` lists of four numbers are required even when `mode` is `auto`, so switching
 * mode need not create them.
 */
export const schemaPrevisionsSaisie = z.object({
  mode: z.enum(['auto', 'manuel'], { error: 'mode de prévision inconnu' }),
  croissanceCA: z.number({ error: 'nombre attendu' }),
  evolutionCharges: z.number({ error: 'nombre attendu' }),
  investissements: montant,
  manuel: z.object({ ca: quatreMontants, tresorerie: quatreMontants, resultat: quatreMontants }),
});

const nombre = z.number({ error: 'nombre attendu' });

export const schemaSeuils = z.object({
  tresorerieMin: montant,
  depassementBudgetMax: nombre,
  creancesEchuesMax: nombre,
  dsoMax: nombre,
  rotationStocksMax: nombre,
  margeNetteMin: nombre,
  endettementMax: nombre,
});

/**
 * Nothing here has a default or is optional: an absent field is refused, and a field without a
 * value must be an explicit null where the schema allows it. Adding a required field would
 * therefore refuse records already stored and backups holding them, because `schemaExercice`
 * embeds this schema. In `bilan`, `n` must be complete, while `n1` is either complete or null as a
 * whole.
 */
export const schemaSaisie = z.object({
  version: z.literal(1, { error: 'version du format inconnue' }),
  exercice: z.object({
    dateCloture: z.string(),
    effectif: entierPositif.nullable(),
    note: z.string(),
  }),
  produits: z.array(schemaLigneProduit),
  charges: z.array(schemaLigneCharge),
  caMensuelN1: douzeMontants.nullable(),
  caHistorique: z.array(z.object({ annee: z.number().int({ error: 'année entière attendue' }), montant: montantOuNul })),
  ventesParProduit: z.array(schemaLigneVentes),
  ventesParRegion: z.array(schemaLigneVentes),
  ventesParClient: z.array(schemaLigneVentes),
  bilan: z.object({ n: schemaMontantsBilan, n1: schemaMontantsBilan.nullable() }),
  tresorerie: z.object({
    soldeInitial: montant,
    encaissements: douzeMontants,
    decaissements: douzeMontants,
    fluxInvestissement: montant,
    fluxFinancement: montant,
  }),
  creances: z.object({
    j0_30: montant,
    j31_60: montant,
    j61_90: montant,
    plus90: montant,
    clientsEnRetard: entierPositif,
    delaiContractuel: z.union([z.literal(0), z.literal(30), z.literal(60), z.literal(90)], {
      error: 'délai de 0, 30, 60 ou 90 jours attendu',
    }),
    tauxTVA: z.number({ error: 'nombre attendu' }).min(0, { error: 'taux entre 0 et 100 attendu' }).max(100, {
      error: 'taux entre 0 et 100 attendu',
    }),
  }),
  budget: z.array(schemaLigneBudgetSaisie),
  previsions: schemaPrevisionsSaisie,
  seuils: schemaSeuils,
});

export type LigneProduit = z.infer<typeof schemaLigneProduit>;
export type LigneCharge = z.infer<typeof schemaLigneCharge>;
export type LigneSaisie = LigneProduit | LigneCharge;
export type LigneVentes = z.infer<typeof schemaLigneVentes>;
export type MontantsBilan = z.infer<typeof schemaMontantsBilan>;
export type LigneBudgetSaisie = z.infer<typeof schemaLigneBudgetSaisie>;
export type PrevisionsSaisie = z.infer<typeof schemaPrevisionsSaisie>;
export type Seuils = z.infer<typeof schemaSeuils>;
export type Saisie = z.infer<typeof schemaSaisie>;
/**
 * Taken from the schema, so it is the union 0, 30, 60 or 90 as numbers; a form value such as the
 * string "30" must be converted first.
 */
export type DelaiContractuel = Saisie['creances']['delaiContractuel'];
