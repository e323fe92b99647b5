/**
 * The price study of one revenue source sold by the unit or by subscription: the cost floor of a sale,
 * three ways to set a price (costs, market, value), a comparison of prices with the break-even of
 * each, and an advised price. Amounts in texts go through `fmt`.
 */
import { accorderNom, formaterNombre } from '../../format';
import type { Source } from '../../schemas/finances';
import { abonnesApres, arrondirPrix, margePrix, revenuSource, type ModeleEconomique, type OperationChiffres } from './analytique';
import type { LectureChiffres } from './lecture';
import { calculerPointMort, plafond } from './pointMort';

/**
 * A null `prix` means the method lacks its input, and `detail` then says what to note. `prixMax`
 * is filled for the market method alone, when the source holds the top of a noted range.
 */
export interface MethodePrix {
  id: 'couts' | 'marche' | 'valeur';
  titre: string;
  prix: number | null;
  prixMax: number | null;
  detail: string;
}

/**
 * One compared price. `reste` is what a sale leaves after its variable cost, `part` the same as a
 * fraction of the price, and `pointMort` is null when nothing is left, since no volume then covers
 * the fixed charges.
 */
export interface LignePrix {
  prix: number;
  reste: number;
  part: number;
  pointMort: number | null;
  resultat: number;
  actuel: boolean;
}

/**
 * `volume` is the source's own quantity, while `volumeCalcul` is the one the fixed charges are
 * spread over; they differ when a subscription without subscribers borrows its forecast. A
 * non-null `manque` means the floor cannot be used, and completes the sentence of the cost method.
 */
export interface EtudePrix {
  source: Source;
  unite: string;
  volume: number;
  coutVariable: number;
  partFixes: number;
  plancher: number;
  volumeCalcul: number;
  baseVolume: 'aujourdhui' | 'dans12mois' | 'aucun';
  chargesFixes: number;
  manque: string | null;
  methodes: MethodePrix[];
  lignes: LignePrix[];
  conseil: number | null;
  raisonConseil: string | null;
}

export interface EntreePrix {
  source: Source;
  finances: ModeleEconomique | null;
  ops: readonly OperationChiffres[];
  aujourdhui: string;
  fmt: (montant: number) => string;
  /** Prices to compare instead of the four around the reference price. */
  prix?: readonly number[];
  lecture?: LectureChiffres;
  /** The journal's start (`debutDuJournal` of the accounts), for its complete months. */
  debutJournal?: string | null;
}

/** Source, model, journal, today → the price study of the source; null for a commission. */
export function analyserPrix({ source, finances, ops, aujourdhui, fmt, prix, lecture, debutJournal }: EntreePrix): EtudePrix | null {
  if (source.type === 'commission') return null;
  const abonnement = source.type === 'abonnement';
  const pm = calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal });
  const { chargesFixes, partVariable } = pm;

  const autres = (finances?.sources ?? []).filter((s) => s.id !== source.id);
  const revenuS = revenuSource(source);
  let revenuTotal = revenuS;
  let contributionAutres = 0;
  for (const s of autres) {
    const r = revenuSource(s);
    revenuTotal += r;
    // A unit source with a known cost uses its own margin: a price of 1,000 and a cost of 600 give
    // 0.4. Other sources take the general margin left by `partVariable`. The `prix > 0` test keeps
    // the division from meeting a zero price.
    const marge = s.type === 'unite' && s.coutUnitaire != null && s.prix > 0 ? 1 - s.coutUnitaire / s.prix : 1 - partVariable;
    contributionAutres += r * marge;
  }
  // The share of the fixed charges this source must bear follows its share of revenue. With no
  // revenue anywhere it bears them whole.
  const partSource = revenuTotal === 0 ? 1 : revenuS / revenuTotal;

  // A subscription's cost follows the price being tested, whereas a unit's cost stays put. With
  // `partVariable` at 0.3 and a current price of 1,000, testing 1,300 costs 390 for a subscription
  // but still 300 for a unit without a noted cost.
  const coutA = (p: number) => (abonnement ? p * partVariable : (source.coutUnitaire ?? source.prix * partVariable));
  const coutVariable = Math.round(coutA(source.prix));

  let volumeCalcul = 0;
  let baseVolume: EtudePrix['baseVolume'] = 'aucun';
  // The quantity sold today comes first. Only a subscription falls back on the subscribers
  // forecast in 12 months; a unit source without a volume keeps 0 and 'aucun'.
  if (source.volume > 0) {
    volumeCalcul = source.volume;
    baseVolume = 'aujourdhui';
  } else if (abonnement) {
    const prevus = Math.round(abonnesApres(source, 12));
    if (prevus > 0) {
      volumeCalcul = prevus;
      baseVolume = 'dans12mois';
    }
  }
  // Fixed charges of 200,000, half of them borne by this source, over 100 sales give 1,000 a sale.
  // Without a volume the part is 0, so the floor holds the variable cost alone.
  const partFixes = volumeCalcul > 0 ? Math.round((chargesFixes * partSource) / volumeCalcul) : 0;
  const plancher = coutVariable + partFixes;
  const unite = abonnement ? 'abonnés' : source.nom.toLowerCase();

  let manque: string | null = null;
  // The floor counts only if it is positive and any fixed charges have a volume to be spread over;
  // otherwise it would leave them out and look too low.
  if (!(plancher > 0 && (chargesFixes === 0 || volumeCalcul > 0))) {
    if (chargesFixes > 0)
      manque = abonnement
        ? 'notez vos abonnés au départ, ou les nouveaux abonnés par mois, dans le prévisionnel'
        : `notez combien de ${accorderNom(2, unite)} vous vendez par mois, dans le prévisionnel`;
    else manque = 'notez vos dépenses dans le journal, ou vos charges dans le prévisionnel';
  }

  const prixCouts = manque === null && plancher > 0 ? arrondirPrix(plancher * (1 + margePrix), 'haut') : null;
  let detailCouts: string;
  if (prixCouts !== null) {
    const n = formaterNombre(volumeCalcul);
    const volumeTexte =
      baseVolume === 'dans12mois' ? `pour les ${n} abonnés prévus dans 12 mois` : abonnement ? `pour ${n} abonnés` : `pour ${n} ${accorderNom(volumeCalcul, unite)} par mois`;
    detailCouts = `${abonnement ? 'Frais qui suivent chaque abonné' : 'Coût variable de chaque vente'} ${fmt(coutVariable)}, plus la part des charges fixes ${fmt(
      partFixes,
    )} (${volumeTexte}) : ${fmt(plancher)} au minimum. Avec 10 % de marge, arrondi.`;
  } else if (chargesFixes > 0) {
    detailCouts = `Vos charges : ${fmt(chargesFixes)} par mois, à répartir entre vos ${accorderNom(2, unite)}. ${
      abonnement ? 'Sans abonné aujourd’hui ni de prévu, ' : 'Sans quantité vendue par mois, '
    }le coût de chacun ne se calcule pas : ${manque}.`;
  } else detailCouts = `Aucune charge connue pour le calculer : ${manque}.`;

  const methodes: MethodePrix[] = [
    { id: 'couts', titre: 'Vos coûts, plus une marge', prix: prixCouts, prixMax: null, detail: detailCouts },
    {
      id: 'marche',
      titre: 'Le prix du marché',
      prix: source.marcheMin ?? null,
      prixMax: source.marcheMax ?? null,
      detail: source.marcheMin == null ? 'Notez les prix de deux ou trois concurrents.' : 'Relevé par vous chez vos concurrents.',
    },
    {
      id: 'valeur',
      titre: 'Ce que vaut le service',
      prix: source.valeur ?? null,
      prixMax: null,
      detail:
        source.valeur == null
          ? 'Ce que le client gagne (temps, sécurité, confort) : notez ce qu’il paierait.'
          : 'Votre estimation de ce que le client paierait pour ce qu’il gagne : à vérifier auprès de cinq clients.',
    },
  ];

  // The current price leads, then the cost price, and 0 means no comparison. A reference of 10,000
  // is set beside 8,500, 11,500 and 13,000 before rounding; it is itself left unrounded so that
  // `actuel` can match the source's price.
  const reference = source.prix > 0 ? source.prix : (prixCouts ?? 0);
  // Without a reference price there is nothing to compare around.
  const candidats = prix ?? (reference > 0 ? [arrondirPrix(reference * 0.85), reference, arrondirPrix(reference * 1.15), arrondirPrix(reference * 1.3)] : []);
  // Rounding can bring two small prices to the same value, hence the set. The comparator is needed
  // because the default sort orders numbers as text.
  const compares = [...new Set(candidats)].filter((p) => p !== 0 && Number.isFinite(p)).sort((a, b) => a - b);
  // What the other sources leave uncovered, held at 0 when they already pay for all the fixed
  // charges.
  const nonCouvert = Math.max(0, chargesFixes - contributionAutres);
  const lignes: LignePrix[] = compares.map((p) => {
    // A price of 1,000 with a cost of 600 leaves 400, so 100,000 of uncovered charges need 250
    // sales. The rounded `reste` is for display; the break-even and the result use the exact one.
    // The result counts today's volume, not `volumeCalcul`.
    const reste = p - coutA(p);
    return {
      prix: p,
      reste: Math.round(reste),
      part: p === 0 ? 0 : reste / p,
      pointMort: reste > 0 ? plafond(nonCouvert / reste) : null,
      resultat: Math.round(reste * source.volume + contributionAutres - chargesFixes),
      actuel: p === source.prix,
    };
  });

  let conseil: number | null = null;
  let raisonConseil: string | null = null;
  const coutsConnus = prixCouts !== null;
  if (reference > 0 && (coutsConnus || source.marcheMin != null || source.valeur != null)) {
    const plancherConnu = coutsConnus ? plancher : 0;
    // The value of the service is tried first, provided it reaches the floor; an unknown floor
    // counts as 0.
    if (source.valeur != null && source.valeur >= plancherConnu) {
      // The top of the market caps the value: 15,000 of value against a market top of 12,000
      // advises 12,000, rounded.
      if (source.marcheMax != null && source.marcheMax < source.valeur) {
        conseil = arrondirPrix(source.marcheMax);
        raisonConseil = 'au haut du marché que vous avez relevé, sous ce que vaut le service';
      } else {
        conseil = arrondirPrix(source.valeur);
        raisonConseil = coutsConnus ? 'entre vos coûts et ce que vaut le service' : 'ce que vaut le service pour vos clients';
      }
    } else if (source.marcheMin != null && source.marcheMin >= (coutsConnus ? plancher * (1 + margePrix) : 0)) {
      // The maximum matters when costs are incomplete: `plancher` may then still hold a variable
      // cost. A market low of 500 with a variable cost of 600 starts from 600.
      conseil = arrondirPrix(Math.max(source.marcheMin, plancher), 'haut');
      raisonConseil = coutsConnus ? 'au bas du marché que vous avez relevé, au-dessus de vos coûts' : 'au bas du marché que vous avez relevé';
    } else if (coutsConnus) {
      // Reached when neither the value nor the market low is noted high enough to cover the costs.
      // It is the same calculation as `prixCouts`.
      conseil = arrondirPrix(plancher * (1 + margePrix), 'haut');
      raisonConseil = 'vos coûts plus 10 % de marge';
    }
  }

  return {
    source,
    unite,
    volume: source.volume,
    coutVariable,
    partFixes,
    plancher,
    volumeCalcul,
    baseVolume,
    chargesFixes,
    manque,
    methodes,
    lignes,
    conseil,
    raisonConseil,
  };
}
