// Amounts in another currency: conversion to the company's currency with a margin that grows with
// the uncertainty of the rate, the rates observed on earlier payments, and the texts that show a
// foreign amount or explain a conversion. Pure functions.
import { parLecture } from '../memo';
import { formaterNombre, symboleDevise } from '../format';
import type { Echeance } from '../schemas/echeance';
import type { Operation } from '../schemas/operation';
import { pariteFixe } from '../vocabulaire';

export type SourceConversion = 'meme_devise' | 'parite' | 'taux_constate' | 'estimation';

/** An amount in the company's currency (whole francs) with its relative tolerance. */
export interface Conversion {
  francs: number;
  marge: number;
  source: SourceConversion;
}

/** Currency code → company francs paid for one unit, as seen on earlier payments. */
export type TauxConstates = ReadonlyMap<string, number>;

export const margesConversion: Record<SourceConversion, number> = {
  meme_devise: 0,
  parite: 0.04,
  taux_constate: 0.08,
  estimation: 0.12,
};

/** Amount in `devise` (null: the company's) → whole francs of the company, or null when no rate is known. */
export function convertirEnFrancs(
  montant: number,
  devise: string | null | undefined,
  deviseSociete: string,
  taux: TauxConstates = new Map(),
): Conversion | null {
  const source = devise || deviseSociete;
  const parite = pariteFixe(source, deviseSociete);
  if (parite === 1) return { francs: Math.round(montant), marge: margesConversion.meme_devise, source: 'meme_devise' };
  if (parite !== null) return { francs: Math.round(montant * parite), marge: margesConversion.parite, source: 'parite' };
  const constate = taux.get(source);
  if (constate !== undefined) return { francs: Math.round(montant * constate), marge: margesConversion.taux_constate, source: 'taux_constate' };
  return null;
}

type EcheanceDevise = Pick<Echeance, 'montant' | 'devise' | 'montantDevise'>;

/** Whether a due item is held in a foreign currency (both its currency and its foreign amount set). */
export function estEcheanceEnDevise(echeance: EcheanceDevise): boolean {
  return !!echeance.devise && echeance.montantDevise !== null && echeance.montantDevise !== undefined;
}

/** Due item → its amount in the company's currency; never null (an unknown rate keeps the estimate). */
export function montantEcheanceEnFrancs(
  echeance: EcheanceDevise,
  deviseSociete: string,
  taux: TauxConstates = new Map(),
): Conversion {
  if (echeance.devise && echeance.devise !== deviseSociete && echeance.montantDevise) {
    return (
      convertirEnFrancs(echeance.montantDevise, echeance.devise, deviseSociete, taux) ?? {
        francs: echeance.montant,
        marge: margesConversion.estimation,
        source: 'estimation',
      }
    );
  }
  return { francs: echeance.montant, marge: 0, source: 'meme_devise' };
}

/** Whether an amount lies within max(1, francs × margin) of a conversion. */
export function montantProche(montant: number, conversion: Conversion): boolean {
  return Math.abs(montant - conversion.francs) <= Math.max(1, Math.round(conversion.francs * conversion.marge));
}

/** Paid foreign-currency due items and their operations → the latest observed rate per currency. */
export function tauxConstates(
  echeances: readonly Pick<Echeance, 'statut' | 'devise' | 'montantDevise' | 'operationId'>[],
  operations: readonly Pick<Operation, 'id' | 'date' | 'montant' | 'supprimeLe'>[],
  deviseSociete: string,
): Map<string, number> {
  // Only the operations that paid such an item are looked up: usually a handful in a large journal.
  const payees = echeances.filter((e) => e.statut === 'paye' && !!e.devise && e.devise !== deviseSociete && !!e.montantDevise && !!e.operationId);
  if (payees.length === 0) return new Map();
  const voulues = new Set(payees.map((e) => e.operationId));
  const parId = new Map<string, Pick<Operation, 'id' | 'date' | 'montant' | 'supprimeLe'>>();
  for (const o of operations) if (voulues.has(o.id) && !parId.has(o.id)) parId.set(o.id, o);
  const retenus = new Map<string, { taux: number; date: string }>();
  for (const e of payees) {
    const op = parId.get(e.operationId!);
    if (!op || op.supprimeLe) continue;
    const devise = e.devise!;
    const deja = retenus.get(devise);
    if (!deja || op.date > deja.date) retenus.set(devise, { taux: op.montant / e.montantDevise!, date: op.date });
  }
  return new Map([...retenus].map(([code, { taux }]) => [code, taux]));
}

/** Help line under the estimated equivalent of a foreign-currency invoice. */
export function aideConversionDevise(
  devise: string,
  montantDevise: number | null,
  equivalent: number,
  deviseSociete: string,
  tauxConstate: number | null,
): string {
  const symbole = symboleDevise(deviseSociete);
  const parite = pariteFixe(devise, deviseSociete);
  if (parite !== null)
    return `Parité fixe : 1 ${devise} = ${formaterNombre(parite, 3)} ${symbole}. La banque peut ajouter une commission.`;
  if (tauxConstate !== null && tauxConstate !== undefined)
    return `Au dernier taux constaté (1 ${devise} = ${formaterNombre(tauxConstate, 2)} ${symbole}). Le montant débité fera foi au paiement.`;
  if (montantDevise && equivalent > 0)
    return `Soit 1 ${devise} ≈ ${formaterNombre(equivalent / montantDevise, 2)} ${symbole}. Estimation : le montant débité fera foi au paiement.`;
  return 'Estimez-le : le montant réellement débité le remplacera au paiement (import du relevé ou « Payer »).';
}

/** Help under the amount of the payment dialog: the rate observed, or the note of a changed amount; null for none. */
export function aideMontantReglement(
  echeance: Pick<Echeance, 'montant' | 'devise' | 'montantDevise'>,
  montant: number,
  deviseSociete: string,
): string | null {
  if (estEcheanceEnDevise(echeance) && montant > 0)
    return `Taux constaté : 1 ${echeance.devise} = ${formaterNombre(montant / echeance.montantDevise!, 2)} ${symboleDevise(deviseSociete)}`;
  if (montant !== echeance.montant) return 'Différent du montant prévu : l’écart est noté dans l’historique.';
  return null;
}

/** `tauxConstates` of a journal reading, once per reading, schedule and currency. */
export const tauxDuJournal = parLecture(
  (operations: readonly Pick<Operation, 'id' | 'date' | 'montant' | 'supprimeLe'>[], echeances: readonly Pick<Echeance, 'statut' | 'devise' | 'montantDevise' | 'operationId'>[], deviseSociete: string) =>
    tauxConstates(echeances, operations, deviseSociete),
);
