/**
 * Coherence checks between the sections of a fiscal-year record: balanced balance sheets, receivables
 * ageing against the balance sheet, cash flows against the balance sheet, N-1 turnover, sales splits.
 * Amounts within one currency unit of each other count as equal.
 */
import type { FormateurMontant } from './alertes';
import { bilanRenseigne, type EvaluationSaisie } from './evaluation';
import { somme } from './outils';
import type { Saisie } from './saisie';

export interface ControleCoherence {
  id: string;
  /** Data-entry section to correct. */
  section: 'bilan' | 'creances' | 'tresorerie' | 'historique' | 'repartition';
  /**
   * "erreur" is kept for a balance sheet that does not balance; two sections that disagree give
   * "attention".
   */
  niveau: 'ok' | 'attention' | 'erreur';
  titre: string;
  detail?: string;
}

/** |a - b| <= 1. */
export function egalAUnPres(a: number, b: number): boolean {
  // A NaN on either side makes this false, so it shows up as a disagreement instead of passing.
  return Math.abs(a - b) <= 1;
}

/** Record, evaluation and amount formatter -> the checks that apply, in their fixed order. */
export function controlesCoherence(s: Saisie, ev: EvaluationSaisie, formater: FormateurMontant): ControleCoherence[] {
  // The formatter supplies the currency unit; the texts below add none.
  const f = formater;
  const controles: ControleCoherence[] = [];
  const bilanNSaisi = bilanRenseigne(s.bilan.n);
  // The null test guards the call: N-1 may be absent altogether, whereas the sheet of year N
  // always exists and may merely be empty.
  const bilanN1Saisi = s.bilan.n1 !== null && bilanRenseigne(s.bilan.n1);
  // Wider than the test used by the cash alert: an opening balance without flows counts too, since
  // it can already be compared with the N-1 sheet. The test looks at year totals, not at single
  // months.
  const sectionG = ev.treso.encaissements !== 0 || ev.treso.decaissements !== 0 || ev.treso.soldeInitial !== 0;

  if (bilanNSaisi) {
    const b = ev.bilanN;
    // The gap is assets minus liabilities, so it is negative when liabilities are larger. The net
    // result inside the liabilities is computed, not entered, hence the hint that a wrong income
    // statement can also cause the gap.
    controles.push(
      egalAUnPres(b.ecart, 0)
        ? { id: 'bilan-n', section: 'bilan', niveau: 'ok', titre: 'Bilan N équilibré', detail: `Total ${f(b.totalActif)}` }
        : {
            id: 'bilan-n',
            section: 'bilan',
            niveau: 'erreur',
            titre: 'Bilan N déséquilibré',
            detail: `Actif ${f(b.totalActif)}, passif ${f(b.totalPassif)} : écart de ${f(b.ecart)}. Le résultat net du passif vient du compte de résultat.`,
          },
    );
  }

  // The second condition narrows the type: the evaluated sheet is nullable separately from the
  // entered one.
  if (bilanN1Saisi && ev.bilanN1) {
    const b = ev.bilanN1;
    controles.push(
      egalAUnPres(b.ecart, 0)
        ? { id: 'bilan-n1', section: 'bilan', niveau: 'ok', titre: 'Bilan N-1 équilibré' }
        : {
            id: 'bilan-n1',
            section: 'bilan',
            niveau: 'erreur',
            titre: 'Bilan N-1 déséquilibré',
            detail: `Écart de ${f(b.ecart)}. Le résultat N-1 vient des montants N-1 saisis dans les produits et les charges.`,
          },
    );
  }

  const clients = s.bilan.n.creancesClients;
  // One side above 0 is enough, so an ageing of 50 with no receivables on the balance sheet is
  // reported. When both are 0 the check is left out instead of being shown as passed.
  if (ev.creances.total > 0 || clients > 0) {
    controles.push(
      egalAUnPres(ev.creances.total, clients)
        ? { id: 'creances', section: 'creances', niveau: 'ok', titre: 'Ancienneté des créances cohérente avec le bilan' }
        : {
            id: 'creances',
            section: 'creances',
            niveau: 'attention',
            titre: "L’ancienneté des créances ne correspond pas au bilan",
            detail: `Ancienneté : ${f(ev.creances.total)} ; poste Clients du bilan : ${f(clients)}.`,
          },
    );
  }

  // The closing balance derived from the flows is set against cash assets minus overdrafts;
  // without an entered sheet it would be compared with a meaningless 0.
  if (sectionG && bilanNSaisi) {
    const nette = ev.bilanN.tresorerieNette;
    controles.push(
      egalAUnPres(ev.treso.soldeFinal, nette)
        ? { id: 'treso-fin', section: 'tresorerie', niveau: 'ok', titre: 'Trésorerie de fin cohérente avec le bilan' }
        : {
            id: 'treso-fin',
            section: 'tresorerie',
            niveau: 'attention',
            titre: 'La trésorerie de fin ne correspond pas au bilan',
            detail: `Solde issu des flux : ${f(ev.treso.soldeFinal)} ; trésorerie nette du bilan (actif − passif) : ${f(nette)}.`,
          },
    );
  }

  // Only a disagreement is listed, so a missing "treso-debut" means either agreement or nothing to
  // compare.
  if (sectionG && bilanN1Saisi && ev.bilanN1 && !egalAUnPres(ev.treso.soldeInitial, ev.bilanN1.tresorerieNette)) {
    controles.push({
      id: 'treso-debut',
      section: 'tresorerie',
      niveau: 'attention',
      titre: "Le solde de début d’exercice ne correspond pas au bilan N-1",
      detail: `Solde de début : ${f(ev.treso.soldeInitial)} ; trésorerie nette N-1 : ${f(ev.bilanN1.tresorerieNette)}.`,
    });
  }

  const crN1 = ev.crN1;
  // An N-1 turnover of 0 skips the check: monthly figures may be entered without N-1 amounts on
  // the product lines.
  if (s.caMensuelN1 !== null && crN1 && crN1.chiffreAffaires !== 0) {
    const mois = somme(s.caMensuelN1);
    // Twelve rounded months can drift slightly from the yearly figure; the tolerance absorbs up to
    // one unit.
    if (!egalAUnPres(mois, crN1.chiffreAffaires)) {
      controles.push({
        id: 'ca-n1',
        section: 'historique',
        niveau: 'attention',
        titre: 'CA N-1 : le total des mois diffère du total des lignes',
        detail: `Mois N-1 : ${f(mois)} ; lignes de produits N-1 : ${f(crN1.chiffreAffaires)}.`,
      });
    }
  }

  // The const assertion makes each row a tuple, so the loop gets a typed id, list and title. The
  // row order is the output order.
  const repartitions = [
    ['rep-ventesParProduit', s.ventesParProduit, 'La répartition par produit ne totalise pas le CA'],
    ['rep-ventesParRegion', s.ventesParRegion, 'La répartition par région ne totalise pas le CA'],
  ] as const;
  for (const [id, lignes, titre] of repartitions) {
    const total = somme(lignes.map((l) => l.montant));
    // A total of 0 is taken as a split not filled in yet, such as regions that are named but have
    // no amounts.
    if (lignes.length > 0 && total !== 0 && !egalAUnPres(total, ev.crN.chiffreAffaires)) {
      controles.push({
        id,
        section: 'repartition',
        niveau: 'attention',
        titre,
        detail: `Répartition : ${f(total)} ; chiffre d’affaires N : ${f(ev.crN.chiffreAffaires)}.`,
      });
    }
  }

  // An empty array means that no check applied, which is not the same as every check having
  // passed.
  return controles;
}
