/**
 * The few figures a founder watches each week, with their trend against the same moment of last week,
 * and the words of finance applied to the company's own numbers. Sentences are shown as they stand;
 * amounts in them go through `fmt`.
 */
import { debutDuJournal } from '../../../regles/flux';
import { ajouterJours, finDuMois, joursEntre, lundiDeLaSemaine } from '../../dates';
import { formaterNombre } from '../../format';
import { typeDominant, type IndicateurSuivi } from '../../schemas/finances';
import type { CompteSolde } from '../../soldes';
import { echeanceOuverte } from '../../vocabulaire';
import {
  creancesEtDettes,
  evolution,
  indicateursParModele,
  libellesIndicateurs,
  nommerComptes,
  cleTiers,
  type EcheanceChiffres,
  type ModeleEconomique,
  type OperationChiffres,
} from './analytique';
import { autonomieDuJour, lectureDe, NOMBRE_CATEGORIES, rangCategorie, tresorerieDuJour, type LectureChiffres } from './lecture';
import { deMois, dureeEnMois, nomDuMois } from './mots';
import { calculerPointMort, excedentDuMois, mesurerAbonnements, ventilerMois } from './pointMort';

/** The fields of an account the figures read (a journal `Compte` fits). */
export interface CompteChiffres extends CompteSolde {
  nom: string;
  archive: boolean;
  supprimeLe?: string | null;
}

/** What the weekly figures, the finance words and the forecast read. */
export interface EntreeChiffres {
  comptes: readonly CompteChiffres[];
  ops: readonly OperationChiffres[];
  echeances: readonly EcheanceChiffres[];
  /**
   * An ISO day, 'YYYY-MM-DD'. The code slices the month out of it and compares dates as text, so
   * another format would break both.
   */
  aujourdhui: string;
  finances: ModeleEconomique | null;
  fmt: (montant: number) => string;
  /** The journal already read for these operations and this date, if any. */
  lecture?: LectureChiffres;
}

export type FormatIndicateur = 'montant' | 'nombre' | 'pourcent';

export interface IndicateurSemaine {
  id: IndicateurSuivi;
  libelle: string;
  /**
   * Null when the journal does not allow the figure, as for a break-even without a threshold;
   * `detail` then explains it.
   */
  valeur: number | null;
  format: FormatIndicateur;
  /**
   * The unit depends on the indicator: a relative change for sales and recurring revenue (110,000
   * after 40,000 gives 1.75), a difference in people for customers and subscribers. Null where no
   * comparison is made or possible.
   */
  tendance: number | null;
  /**
   * `part` is the fraction of the goal reached and may exceed 1.
   */
  objectif: { valeur: number; part: number } | null;
  detail: string;
}

/**
 * The week under way: `du` is its Monday and `au` is today, not Sunday.
 */
export interface Semaine {
  du: string;
  au: string;
  indicateurs: IndicateurSemaine[];
}

/**
 * One term with its figure. When `valeur` is null, `explication` says what the journal needs
 * before it can be computed, or why there is nothing to measure.
 */
export interface MotFinance {
  id: string;
  terme: string;
  valeur: number | null;
  format: 'montant' | 'pourcent';
  alerte: boolean;
  explication: string;
}

/**
 * French keeps the singular for 0 and 1, so the mark appears from 2 on. `marque` serves the other
 * endings: 'x' for « nouveaux », 'nt' for « comptent ».
 */
function s(n: number, marque = 's'): string {
  return n > 1 ? marque : '';
}

/** Sum of the listed sales dated from `du` to `au`. */
function sommeVentes(ventes: readonly OperationChiffres[], du: string, au: string): number {
  let total = 0;
  // Both bounds are included. Comparing the texts is enough because ISO dates sort in calendar
  // order.
  for (const v of ventes) if (v.date >= du && v.date <= au) total += v.montant;
  return total;
}

/** The indicators followed: the model's choice, else those of its selling model. */
function indicateursChoisis(finances: ModeleEconomique | null): readonly IndicateurSuivi[] {
  const choisis = finances?.indicateurs;
  // An empty choice counts as no choice, and a longer one is cut to its first three entries.
  if (choisis && choisis.length > 0) return choisis.slice(0, 3);
  return indicateursParModele[typeDominant(finances)];
}

/** Journal, due items, today, model → the week's indicators, Monday to today. */
export function indicateursSemaine(entree: EntreeChiffres): Semaine {
  const { comptes, ops, echeances, aujourdhui, finances, fmt } = entree;
  const lecture = lectureDe(ops, aujourdhui, entree.lecture);
  // Both windows have the same number of days, so an unfinished week is not compared with a full
  // one. For Wednesday 17 June they run from 15 to 17 and from 8 to 10, with `joursEcoules` at 3.
  const lundi = lundiDeLaSemaine(aujourdhui);
  const lundiPasse = ajouterJours(lundi, -7);
  const memeJour = ajouterJours(aujourdhui, -7);
  const joursEcoules = joursEntre(lundi, aujourdhui) + 1;
  // Forecasts are keyed by month, 'YYYY-MM'. Today's month serves for the whole week, even when
  // its Monday falls in the month before.
  const prevu = finances?.prevus?.[aujourdhui.slice(0, 7)];
  // The day number of the month's last date is also its length: 30 for June.
  const longueurMois = Number(finDuMois(aujourdhui).slice(8, 10));
  // Both weeks fall within last month and this one.
  const ventes = lecture.ventesRecentes;
  let pointMort: ReturnType<typeof calculerPointMort> | undefined;
  // Computed on the first indicator that asks for it and then shared, so margin and break-even
  // rest on the same result, and a week showing neither does not pay for it.
  const pm = () => (pointMort ??= calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal: debutDuJournal(comptes, ops) }));
  let mesures: [ReturnType<typeof mesurerAbonnements>, ReturnType<typeof mesurerAbonnements>] | undefined;
  // Kept after the first call in the same way. The order of the pair matters to those who
  // destructure it: this week, then last week up to the same day.
  const abonnements = () =>
    (mesures ??= [
      mesurerAbonnements({ ops, finances, depuis: lundi, au: aujourdhui }),
      mesurerAbonnements({ ops, finances, depuis: lundiPasse, au: memeJour }),
    ]);

  // There is no default branch, so a new `IndicateurSuivi` needs its own case here.
  const calculer = (id: IndicateurSuivi): Omit<IndicateurSemaine, 'id' | 'libelle'> => {
    switch (id) {
      case 'ventes': {
        const semaine = sommeVentes(ventes, lundi, aujourdhui);
        const passee = sommeVentes(ventes, lundiPasse, memeJour);
        let objectif: IndicateurSemaine['objectif'] = null;
        if (prevu !== undefined && prevu !== 0) {
          // The month's forecast is scaled to the days elapsed: 300,000 × 3 / 30 = 30,000. A very
          // small forecast can round to 0, and the goal is then dropped, as dividing by it would
          // give no usable fraction.
          const but = Math.round((prevu * joursEcoules) / longueurMois);
          if (but !== 0) objectif = { valeur: but, part: semaine / but };
        }
        const detailObjectif = objectif ? ` ; objectif du prévisionnel : ${fmt(objectif.valeur)}` : '';
        return {
          valeur: semaine,
          format: 'montant',
          tendance: evolution(semaine, passee),
          objectif,
          detail: `${fmt(semaine)} vendus depuis lundi, contre ${fmt(passee)} à la même date la semaine passée${detailObjectif}.`,
        };
      }
      case 'nouveaux_clients':
        return nouveauxClients(lecture, lundi, aujourdhui, lundiPasse, memeJour);
      case 'tresorerie': {
        // An unknown balance is shown as 0. The runway is null when cash does not fall from month
        // to month, which selects the first sentence below.
        const tresorerie = tresorerieDuJour(lecture, comptes) ?? 0;
        const autonomie = autonomieDuJour(lecture, comptes).mois;
        return {
          valeur: tresorerie,
          format: 'montant',
          tendance: null,
          objectif: null,
          detail:
            autonomie === null
              ? `${fmt(tresorerie)} sur vos comptes ; votre trésorerie ne baisse pas d’un mois sur l’autre.`
              : `${fmt(tresorerie)} sur vos comptes : ${dureeEnMois(autonomie)} d’autonomie au rythme des derniers mois.`,
        };
      }
      case 'revenu_recurrent': {
        // The goal is the forecast of the full month, not scaled to the week as for sales, because
        // recurring revenue is already a monthly amount: 22,000 of 50,000 gives 0.44.
        const [m, passe] = abonnements();
        return {
          valeur: m.revenuRecurrent,
          format: 'montant',
          tendance: evolution(m.revenuRecurrent, passe.revenuRecurrent),
          objectif: prevu !== undefined && prevu !== 0 ? { valeur: prevu, part: m.revenuRecurrent / prevu } : null,
          detail: `Par mois : ${fmt(m.abonnements)} d’abonnements (${m.actifs} abonnés actifs) et ${fmt(m.commissions)} de commissions sur les 30 derniers jours.`,
        };
      }
      case 'abonnes': {
        // Only this week's measure is needed: the trend is arrivals minus departures, so one of
        // each gives 0. At most three of the new names are quoted.
        const [m] = abonnements();
        const noms = m.nouveaux > 0 ? ` (${m.nomsNouveaux.slice(0, 3).join(', ')})` : '';
        return {
          valeur: m.actifs,
          format: 'nombre',
          tendance: m.nouveaux - m.resilies,
          objectif: null,
          detail: `${m.actifs} abonnés actifs : ${m.nouveaux} nouveau${s(m.nouveaux, 'x')} et ${m.resilies} départ${s(m.resilies)} cette semaine${noms}.`,
        };
      }
      case 'marge': {
        // The fraction is retold on 1,000 sold, which reads more easily: 0.7 becomes 700 left.
        const { marge } = pm();
        return {
          valeur: marge,
          format: 'pourcent',
          tendance: null,
          objectif: null,
          detail: `Sur ${fmt(1000)} vendus, il vous reste ${fmt(Math.round(marge * 1000))} après les charges qui suivent les ventes.`,
        };
      }
      case 'impayes': {
        let n = 0;
        let total = 0;
        for (const e of echeances) {
          // A customer invoice counts while it is not deleted, its status is still open and no
          // operation is attached to it; an attached one is left out whatever its status says.
          if (e.supprimeLe != null || e.type !== 'encaissement' || !echeanceOuverte(e.statut) || e.operationId != null) continue;
          // An invoice due today is not late yet; it enters the total tomorrow.
          if (e.dateEcheance >= aujourdhui) continue;
          n++;
          total += e.montant;
        }
        return {
          valeur: total,
          format: 'montant',
          tendance: null,
          objectif: null,
          detail: n === 0 ? 'Aucune facture client en retard.' : `${n} facture${s(n)} échue${s(n)} non payée${s(n)}, ${fmt(total)} au total.`,
        };
      }
      case 'point_mort': {
        // `part` is last month's sales over the threshold, so 150,000 against 200,000 gives 0.75.
        // A null threshold has no amount to quote, hence the other sentence.
        const { part, seuil, ventesMois } = pm();
        return {
          valeur: part,
          format: 'pourcent',
          tendance: null,
          objectif: null,
          detail:
            seuil === null
              ? 'Pas encore assez de chiffres pour le calculer.'
              : `${fmt(ventesMois)} vendus le mois dernier sur les ${fmt(seuil)} qui couvrent toutes vos charges.`,
        };
      }
    }
  };

  // The indicators keep the order of the choice, and the screen's labels come from one table, so
  // `calculer` returns neither id nor label.
  return {
    du: lundi,
    au: aujourdhui,
    indicateurs: indicateursChoisis(finances).map((id) => ({ id, libelle: libellesIndicateurs[id], ...calculer(id) })),
  };
}

/** Customers whose earliest sale ever falls in this week, against last week at the same day, and the sales without a name. */
function nouveauxClients(
  lecture: LectureChiffres,
  lundi: string,
  aujourdhui: string,
  lundiPasse: string,
  memeJour: string,
): Omit<IndicateurSemaine, 'id' | 'libelle'> {
  // The earliest sale of each third-party text, gathered by customer (first met on equal dates).
  const premiers = new Map<string, { nom: string; date: string; rang: number }>();
  // `parTiers` is keyed by the text as typed, so one customer may appear under several spellings;
  // `cleTiers` brings them together before the earliest date is kept.
  for (const [tiers, achat] of lecture.parTiers) {
    const cle = cleTiers(tiers);
    // Sales without a name cannot be told apart as customers. They are left out here and counted
    // separately below.
    if (cle === '') continue;
    const connu = premiers.get(cle);
    // On equal dates the lower `rang` wins, which makes the name shown independent of the order of
    // the map.
    if (!connu || achat.date < connu.date || (achat.date === connu.date && achat.rang < connu.rang))
      premiers.set(cle, { nom: tiers.trim(), date: achat.date, rang: achat.rang });
  }
  const cetteSemaine: { nom: string; date: string; rang: number }[] = [];
  let semainePassee = 0;
  for (const c of premiers.values()) {
    // A first purchase made last week after the matching day falls in neither group: with today on
    // Wednesday 17 June, a customer of Friday 12 June is not new this week and is not in the
    // comparison either.
    if (c.date >= lundi && c.date <= aujourdhui) cetteSemaine.push(c);
    else if (c.date >= lundiPasse && c.date <= memeJour) semainePassee++;
  }
  let sansNom = 0;
  // Counts sales and not people: two nameless sales add 2 even if one person made both.
  for (const v of lecture.ventesRecentes) if (v.date >= lundi && v.date <= aujourdhui && cleTiers(v.tiers) === '') sansNom++;
  // In the order they became customers.
  cetteSemaine.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.rang - b.rang));
  // The count covers all the newcomers, while the sentence names three at most and marks the rest
  // with an ellipsis.
  const n = cetteSemaine.length;
  let detail =
    n === 0
      ? 'Aucun nouveau client cette semaine.'
      : `Nouveaux cette semaine : ${cetteSemaine
          .slice(0, 3)
          .map((c) => c.nom)
          .join(', ')}${n > 3 ? '…' : ''}.`;
  detail += ` ${semainePassee} à la même date la semaine passée.`;
  // Noun, pronoun and verb agree together: « 1 vente … qu’elle compte », « 2 ventes … qu’elles
  // comptent ».
  if (sansNom > 0) detail += ` ${sansNom} vente${s(sansNom)} sans nom de client : ajoutez-le pour qu’elle${s(sansNom)} compte${s(sansNom, 'nt')}.`;
  // The trend is a difference in customers, so a previous week at 0 needs no special case.
  return { valeur: n, format: 'nombre', tendance: n - semainePassee, objectif: null, detail };
}

/** Journal, due items, today, model → the words of finance on the company's figures, the profit last. */
export function motsDeLaFinance(entree: EntreeChiffres): MotFinance[] {
  const { comptes, ops, echeances, aujourdhui, finances, fmt } = entree;
  const lecture = lectureDe(ops, aujourdhui, entree.lecture);
  // The start of the journal decides which months are complete. The same value goes to the
  // break-even and to the monthly breakdown, so that both judge the months alike.
  const debutJournal = debutDuJournal(comptes, ops);
  const pm = calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal });
  // Asks for one month, the last complete one. `dernier` is undefined when there is none, and the
  // code below tests it before each use.
  const [dernier] = ventilerMois(ops, aujourdhui, finances, 1, lecture, debutJournal);
  // The surplus is read through `excedentDuMois` instead of being derived from the breakdown in
  // `dernier`, and the tests hold it equal to the average used for the repayment capacity.
  const profitValeur = dernier ? excedentDuMois(lecture, dernier.mois) : null;
  const tresorerie = tresorerieDuJour(lecture, comptes) ?? 0;

  let explicationProfit: string;
  if (profitValeur === null) explicationProfit = 'Il faut un mois complet de journal.';
  else if (profitValeur >= 0) explicationProfit = `Ce qu’il est resté une fois tout payé : ${fmt(profitValeur)}.`;
  else {
    // A loss is called normal only when last month's sales stayed under the threshold, for example
    // 500,000 of 666,667. Above it, or without a threshold, the sentence gives the loss alone.
    const normal = pm.part !== null && pm.part < 1 ? ', ce qui est normal avant le point mort' : '';
    explicationProfit = `Ce qu’il est resté une fois tout payé : vous avez perdu ${fmt(-profitValeur)}${normal}.`;
  }
  // Built before the two selling models part, because it closes both lists. Only a loss raises the
  // alert; a surplus of exactly 0 does not.
  const profit: MotFinance = {
    id: 'profit',
    terme: dernier ? `Excédent ${deMois(dernier.mois)}` : 'Excédent du mois dernier',
    valeur: profitValeur,
    format: 'montant',
    alerte: profitValeur !== null && profitValeur < 0,
    explication: explicationProfit,
  };

  if (typeDominant(finances) === 'abonnement') {
    // Both ends are included, so 29 days back makes a window of 30 days, the period the sentences
    // announce.
    const m = mesurerAbonnements({ ops, finances, depuis: ajouterJours(aujourdhui, -29), au: aujourdhui });
    // Marketing of last month, when the journal covers it.
    const dernierRang = lecture.mois.length - 1;
    // `sorties` is one flat array holding a run of `NOMBRE_CATEGORIES` cells per month, so a cell
    // is found at month rank × that number + category rank. Without a complete month the amount is
    // 0, and the acquisition cost below becomes null.
    const marketing = dernier ? lecture.sorties[dernierRang * NOMBRE_CATEGORIES + rangCategorie.marketing] : 0;
    // The expense is that of a calendar month, while the newcomers are those of the last 30 days:
    // 60,000 for 3 gives 20,000. Either one at 0 leaves no meaningful cost.
    const cac = marketing > 0 && m.nouveaux > 0 ? Math.round(marketing / m.nouveaux) : null;
    // What an average subscriber leaves each month once variable charges are paid; null without
    // active subscribers, which avoids dividing by 0.
    const margeAbonne = m.actifs > 0 ? (m.revenuRecurrent / m.actifs) * pm.marge : null;
    const taux = m.tauxResiliation;
    // The monthly margin is earned for 1 / `taux` months on average: 10,000 at a rate of 0.05
    // gives 200,000. A rate of 0 would make the lifetime infinite, so the value stays null, as it
    // does when the rate is unknown.
    const ltv = margeAbonne !== null && margeAbonne !== 0 && taux !== null && taux !== 0 ? Math.round(margeAbonne / taux) : null;
    // The same lifetime in whole months, for the sentence: 0.06 gives 16.7, shown as 17.
    const duree = taux !== null && taux !== 0 ? Math.round(1 / taux) : null;
    let explicationChurn: string;
    // Unknown and zero are told apart: the first asks for a month of subscribers, the second
    // reports that nobody left.
    if (taux === null) explicationChurn = 'Il faut un mois d’abonnés pour la mesurer.';
    else if (taux === 0) explicationChurn = 'Aucun abonné parti ces 30 derniers jours.';
    else
      explicationChurn = `Part des abonnés partis en 30 jours.${duree !== null && duree !== 0 ? ` À ce rythme, un abonné reste en moyenne ${duree} mois.` : ''}`;
    // Callers receive the profit as the last entry here too, after four figures specific to
    // subscriptions. The churn alert needs a rate strictly above 0.05, so 1 departure out of 20
    // does not raise it.
    return [
      {
        id: 'mrr',
        terme: 'Revenu récurrent (MRR)',
        valeur: m.revenuRecurrent,
        format: 'montant',
        alerte: false,
        explication: `Ce que vos abonnements et commissions rapportent chaque mois sans nouvelle vente : ${fmt(m.abonnements)} d’abonnements (${m.actifs} abonnés) et ${fmt(m.commissions)} de commissions.`,
      },
      { id: 'churn', terme: 'Résiliations (churn)', valeur: taux, format: 'pourcent', alerte: taux !== null && taux > 0.05, explication: explicationChurn },
      {
        id: 'cac',
        terme: 'Coût d’un abonné (CAC)',
        valeur: cac,
        format: 'montant',
        alerte: false,
        explication:
          cac === null
            ? 'Classez vos dépenses de publicité en « Marketing » pour le calculer.'
            : `${fmt(marketing)} de publicité et de démarchage le mois dernier, pour ${m.nouveaux} ${m.nouveaux > 1 ? 'nouveaux abonnés' : 'nouvel abonné'}.`,
      },
      {
        id: 'ltv',
        terme: 'Valeur d’un abonné (LTV)',
        valeur: ltv,
        format: 'montant',
        alerte: false,
        explication:
          ltv === null
            ? 'Il faut des résiliations mesurées pour l’estimer.'
            : `Ce que rapporte un abonné pendant toute sa durée, une fois les frais payés${cac !== null ? ` : ${formaterNombre(ltv / cac, 1)} fois ce qu’il coûte à gagner` : ''}.`,
      },
      profit,
    ];
  }

  // `valeur` is what customers owe minus what the company owes: 300,000 and 120,000 give 180,000.
  // The two parts are kept to be quoted in the sentence.
  const { creances, dettes, valeur } = creancesEtDettes(echeances);
  // For the other selling models. Turnover and profit need a complete month and are null without
  // one, whereas the cash balance is that of today and raises the alert below 0.
  return [
    {
      id: 'ca',
      terme: 'Chiffre d’affaires',
      valeur: dernier ? dernier.ventes : null,
      format: 'montant',
      alerte: false,
      explication: dernier ? `Tout ce que vous avez vendu en ${nomDuMois(dernier.mois)}, encaissé ou non.` : 'Il faut un mois complet de journal.',
    },
    {
      id: 'marge',
      terme: 'Marge',
      valeur: pm.marge,
      format: 'pourcent',
      alerte: false,
      explication: `Sur ${fmt(1000)} vendus, il vous reste ${fmt(Math.round(pm.marge * 1000))} après les charges qui suivent les ventes. C’est avec cela que vous payez les charges fixes.`,
    },
    {
      id: 'bfr',
      terme: 'Fonds bloqués (BFR)',
      valeur,
      format: 'montant',
      alerte: false,
      explication: `Ce que vos clients vous doivent (${fmt(creances)}) moins ce que vous devez payer (${fmt(dettes)}). Plus vos clients paient vite, plus il baisse.`,
    },
    {
      id: 'tresorerie',
      terme: 'Trésorerie',
      valeur: tresorerie,
      format: 'montant',
      alerte: tresorerie < 0,
      explication: `L’argent disponible aujourd’hui sur ${nommerComptes(comptes)}.`,
    },
    profit,
  ];
}
