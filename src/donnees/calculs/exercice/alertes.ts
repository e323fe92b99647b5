/**
 * The seven threshold alerts of a fiscal year: raised (true), under control (false) or not assessable
 * (null), each with a message that always says something. Amounts are worded by the caller's formatter.
 */
import { nomMois } from '../../format';
import { formaterNombre, formaterPourcent } from '../../format';
import type { EvaluationSaisie } from './evaluation';
import type { Saisie } from './saisie';

export interface AlerteSeuil {
  id: 'tresorerie' | 'budget' | 'impayes' | 'dso' | 'stocks' | 'rentabilite' | 'endettement';
  titre: string;
  /**
   * Test this with === null before treating it as a boolean, or "not assessable" will pass for
   * "under control".
   */
  declenchee: boolean | null;
  message: string;
  /** Two-digit number of the dashboard section that shows the matter. */
  section: string;
}

/**
 * The messages add no currency of their own, so the returned text must carry the unit.
 */
export type FormateurMontant = (montant: number) => string;

/**
 * An opening balance entered without flows does not count here; the cash alert then falls back on
 * the balance sheet. The coherence checks use a wider test that does accept the opening balance.
 */
function sectionGRenseignee(ev: EvaluationSaisie): boolean {
  return ev.treso.encaissements !== 0 || ev.treso.decaissements !== 0;
}

/** Record, evaluation and amount formatter -> the seven alerts in their fixed order. */
export function alertesSeuils(s: Saisie, ev: EvaluationSaisie, formater: FormateurMontant): AlerteSeuil[] {
  const seuils = s.seuils;
  // An id missing from the list gives null, the same as a ratio without a value, so a renamed
  // ratio would silently turn its alert into "not assessable". Infinity passes through unchanged,
  // which the debt alert relies on.
  const ratio = (id: string) => ev.ratios.find((r) => r.id === id)?.valeur ?? null;
  const rentabilite = (id: string) => ev.rentabilite.find((r) => r.id === id)?.valeur ?? null;
  const alertes: AlerteSeuil[] = [];

  // 1. Cash.
  {
    // The const assertion keeps the id a literal type, so that spreading the base still fits the
    // id union of AlerteSeuil. The blocks below do the same, and their braces let each reuse the
    // names base and declenchee.
    const base = { id: 'tresorerie', titre: 'Trésorerie faible', section: '06' } as const;
    // Monthly flows take priority over the balance sheet, because they show the lowest point of
    // the year and not just its close.
    if (sectionGRenseignee(ev)) {
      const { mois, solde } = ev.treso.moisLePlusBas;
      // Strictly below: a lowest balance of 50 with a threshold of 50 is not raised, one of 20 is.
      const declenchee = solde < seuils.tresorerieMin;
      alertes.push({
        ...base,
        declenchee,
        message: declenchee
          ? `La trésorerie descend à ${formater(solde)} en ${nomMois(mois)}, sous le seuil de ${formater(seuils.tresorerieMin)}.`
          : `Point le plus bas : ${formater(solde)} en ${nomMois(mois)} (seuil ${formater(seuils.tresorerieMin)}).`,
      });
    } else if (ev.bilanSaisi) {
      const nette = ev.bilanN.tresorerieNette;
      alertes.push({
        ...base,
        declenchee: nette < seuils.tresorerieMin,
        message: `Trésorerie nette à la clôture : ${formater(nette)} (seuil ${formater(seuils.tresorerieMin)}).`,
      });
    } else {
      alertes.push({ ...base, declenchee: null, message: 'Saisissez la trésorerie (section G) ou le bilan (section F).' });
    }
  }

  // 2. Budget overrun of charge lines.
  {
    const base = { id: 'budget', titre: 'Budget dépassé', section: '11' } as const;
    // Products are left out because exceeding their budget is no overrun, and a budget of 0 gives
    // no base for a percentage.
    const lignes = ev.budget.filter((l) => l.type === 'charge' && l.budget > 0);
    const max = seuils.depassementBudgetMax;
    // Percentages are compared as percent figures: 115 spent against 100 is 15, which exceeds a
    // maximum of 10.
    const depassees = lignes.filter((l) => l.ecartPct !== null && l.ecartPct > max);
    // The empty case has to come first; otherwise a record without charge budgets would be told
    // that no charge exceeds its budget.
    if (lignes.length === 0) {
      alertes.push({ ...base, declenchee: null, message: 'Aucune ligne de budget de charges (section I).' });
    } else if (depassees.length > 0) {
      const liste = depassees
        .map((l) => {
          // The cast is sound because depassees has already dropped the null values, which the
          // type of the filtered array does not show.
          const pct = l.ecartPct as number;
          // The plus sign is added here, while a minus sign comes from the formatter. Zero or
          // negative values get this far only when the threshold itself is negative.
          return `${l.libelle} (${pct > 0 ? '+' : ''}${formaterPourcent(pct)})`;
        })
        .join(', ');
      alertes.push({ ...base, declenchee: true, message: `${liste} : au-delà de ${formaterPourcent(max, 0)} de dépassement.` });
    } else {
      alertes.push({
        ...base,
        declenchee: false,
        message: `Aucune charge ne dépasse son budget de plus de ${formaterPourcent(max, 0)}.`,
      });
    }
  }

  // 3. Overdue receivables.
  {
    const base = { id: 'impayes', titre: 'Impayés', section: '07' } as const;
    const part = ev.creances.partEchues;
    // An ageing with nothing entered arrives as null rather than 0 %, which keeps an empty record
    // from looking healthy.
    if (part === null) {
      alertes.push({ ...base, declenchee: null, message: "Saisissez l’ancienneté des créances (section H)." });
    } else {
      // The unrounded share is compared while the text shows a rounded one, so a share just over
      // the limit can be raised and still print the same figure as the threshold.
      alertes.push({
        ...base,
        declenchee: part > seuils.creancesEchuesMax,
        message:
          `${formaterPourcent(part)} des créances sont échues (${formater(ev.creances.echues)}, ` +
          `${formaterNombre(ev.creances.clientsEnRetard)} client(s) en retard) ; seuil ${formaterPourcent(seuils.creancesEchuesMax, 0)}.`,
      });
    }
  }

  // 4. Client payment delay.
  {
    const base = { id: 'dso', titre: 'Délai de paiement clients', section: '07' } as const;
    const dso = ev.creances.dso;
    // Both conditions count: without the second, a delay worked out before any balance sheet
    // exists would be presented as a real one.
    if (dso === null || !ev.bilanSaisi) {
      alertes.push({ ...base, declenchee: null, message: 'Saisissez le poste Clients du bilan et le chiffre d’affaires.' });
    } else {
      alertes.push({
        ...base,
        declenchee: dso > seuils.dsoMax,
        message: `Vos clients paient en ${formaterNombre(dso)} jours en moyenne ; seuil ${String(seuils.dsoMax)} jours.`,
      });
    }
  }

  // 5. Stock level.
  {
    const base = { id: 'stocks', titre: 'Stock trop élevé', section: '13' } as const;
    const rotation = ratio('rotation-stocks');
    if (rotation === null) {
      alertes.push({ ...base, declenchee: null, message: 'Pas de stock au bilan, ou pas d’achats consommés.' });
    } else {
      // The value is a number of days of consumption held in stock, so higher is worse: 70 days
      // against a maximum of 75 is not raised.
      alertes.push({
        ...base,
        declenchee: rotation > seuils.rotationStocksMax,
        message: `Le stock représente ${formaterNombre(rotation)} jours d’achats consommés ; seuil ${String(seuils.rotationStocksMax)} jours.`,
      });
    }
  }

  // 6. Net margin.
  {
    const base = { id: 'rentabilite', titre: 'Rentabilité insuffisante', section: '05' } as const;
    const marge = rentabilite('marge-nette');
    if (marge === null) {
      alertes.push({ ...base, declenchee: null, message: "Saisissez le chiffre d’affaires et les charges." });
    } else {
      // The threshold is a floor, as for cash: the alert is raised below it, and a margin equal to
      // the minimum passes.
      alertes.push({
        ...base,
        declenchee: marge < seuils.margeNetteMin,
        message: `Marge nette de ${formaterPourcent(marge)} ; minimum fixé à ${formaterPourcent(seuils.margeNetteMin, 0)}.`,
      });
    }
  }

  // 7. Debt ratio.
  {
    const base = { id: 'endettement', titre: 'Endettement élevé', section: '13' } as const;
    const endettement = ratio('endettement');
    // Null must be tested before isFinite: Number.isFinite(null) is false, so an empty balance
    // sheet would otherwise receive the negative-equity message.
    if (endettement === null) {
      alertes.push({ ...base, declenchee: null, message: 'Saisissez le bilan (section F).' });
    } else if (!Number.isFinite(endettement)) {
      alertes.push({
        ...base,
        declenchee: true,
        message: 'Capitaux propres négatifs ou nuls alors que la société a des dettes financières.',
      });
    } else {
      alertes.push({
        ...base,
        declenchee: endettement > seuils.endettementMax,
        message: `Dettes financières = ${formaterPourcent(endettement, 0)} des capitaux propres ; maximum ${formaterPourcent(seuils.endettementMax, 0)}.`,
      });
    }
  }

  // Each block pushes exactly one alert on every path, so the array has seven entries in the order
  // of the blocks. The tests compare that order.
  return alertes;
}
