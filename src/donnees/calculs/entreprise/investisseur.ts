/**
 * The company read as an investor or a banker reads it: key indicators with a verdict, the stage of
 * the company, how well four families of funding fit, and a first reading with the questions that
 * will come. Every text is shown to the user; amounts go through `fmt`.
 */
import { debutDuJournal } from '../../../regles/flux';
import { ajouterJours, ajouterMois } from '../../dates';
import { typeDominant, type TypeSource } from '../../schemas/finances';
import { verdictIndicateur, type Adequation, type Verdict } from './analytique';
import { autonomieDuJour, lectureDe } from './lecture';
import { enPourcent, moisEtAnnee, rythmeSigne } from './mots';
import { calculerPointMort, excedentDuMois, mesurerAbonnements, ventilerMois } from './pointMort';
import type { EntreeFondateur } from './previsionnel';
import { motsDeLaFinance } from './semaine';

/**
 * One line of the reading. The verdict is decided when the indicator is built, and the strengths
 * and questions are later chosen from these verdicts, found by `id`; renaming an `id` would
 * silently drop its sentences.
 */
export interface KpiInvestisseur {
  id: string;
  titre: string;
  /**
   * Null when the figure cannot be measured, except for `autonomie`, where null stands for cash
   * that is not falling and goes with the verdict `bien`.
   */
  valeur: number | null;
  /**
   * Under `pourcent` the value is a fraction: 0.6 for 60 %.
   */
  format: 'montant' | 'pourcent' | 'mois' | 'fois';
  verdict: Verdict;
  lecture: string;
}

export interface FinancementAdapte {
  id: 'investisseur' | 'subvention' | 'microfinance' | 'banque';
  nom: string;
  adequation: Adequation;
  pourquoi: string;
}

/**
 * `financements` is sorted from the best fit to the worst, while `kpis` keeps the order in which
 * the indicators were pushed.
 */
export interface VueInvestisseur {
  modele: TypeSource;
  kpis: KpiInvestisseur[];
  stade: string;
  financements: FinancementAdapte[];
  lecture: string;
}

/**
 * Sort ranks, the best fit first.
 */
const ordreAdequation: Record<Adequation, number> = { adapte: 0, possible: 1, plus_tard: 2, peu_adapte: 3 };
/**
 * Indexed by the number of questions told, less one. The caller caps that number at three, so five
 * questions still read as three.
 */
const comptesQuestions = ['Une question viendra', 'Deux questions viendront', 'Trois questions viendront'];

/**
 * Joins as French does: a comma between items and `et` before the last, so a, b, c gives `a, b et
 * c`. One item comes back bare and an empty list gives an empty text.
 */
function joindre(elements: readonly string[]): string {
  if (elements.length <= 1) return elements.join('');
  return `${elements.slice(0, -1).join(', ')} et ${elements[elements.length - 1]}`;
}

/** Journal, due items, requests, today, model → the investor reading. */
export function vueInvestisseur(entree: EntreeFondateur): VueInvestisseur {
  const { comptes, ops, aujourdhui, finances, fmt } = entree;
  // The same reading is handed to the helpers below, so that the journal is not walked again. One
  // passed in `entree` is reused only if it was made from this very `ops` array and this date.
  const lecture = lectureDe(ops, aujourdhui, entree.lecture);
  const debutJournal = debutDuJournal(comptes, ops);
  const pm = calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal });
  // At most three whole months, oldest first; fewer, or none, when the journal is young. The
  // current month is left out, since its partial figures would look like a fall.
  const mois3 = ventilerMois(ops, aujourdhui, finances, 3, lecture, debutJournal);
  const dernier = mois3.length > 0 ? mois3[mois3.length - 1] : null;
  // The operating surplus of last month alone, not an average; null when no whole month has been
  // observed.
  const resultat = dernier ? excedentDuMois(lecture, dernier.mois) : null;
  const autonomie = autonomieDuJour(lecture, comptes).mois;
  // The window is 12 months, so this count tops out at 12. The bank test below relies on reaching
  // that ceiling, and a shorter window here would make it impossible to pass.
  const moisSuivis = ventilerMois(ops, aujourdhui, finances, 12, lecture, debutJournal).length;
  const modele = typeDominant(finances);
  const abonnement = modele === 'abonnement';
  // The month the cash runs out at the pace of the last months.
  const finTresorerie = autonomie !== null ? moisEtAnnee(ajouterMois(aujourdhui, Math.floor(autonomie))) : null;

  // The share is told on 1,000 received to make it concrete: a margin of 0.8 gives 800. At least
  // 0.4 is `bien`, below 0.2 is `faible`.
  const marge: KpiInvestisseur = {
    id: 'marge',
    titre: 'Marge',
    valeur: pm.marge,
    format: 'pourcent',
    verdict: verdictIndicateur(pm.marge, 0.4, 0.2),
    lecture: `Il vous reste ${fmt(Math.round(pm.marge * 1000))} sur ${fmt(1000)} encaissés, avant les charges fixes.`,
  };
  // The title follows the sign, and a result of exactly zero counts as covered. A loss is only
  // `surveiller` once sales reach 60 % of the break-even: 300,000 against 500,000 passes, 40,000
  // against 10,000,000 does not.
  const perte: KpiInvestisseur = {
    id: 'perte',
    titre: resultat !== null && resultat < 0 ? 'Perte par mois' : 'Bénéfice par mois',
    valeur: resultat,
    format: 'montant',
    verdict: resultat === null ? 'surveiller' : resultat >= 0 ? 'bien' : pm.part !== null && pm.part >= 0.6 ? 'surveiller' : 'faible',
    lecture:
      resultat === null
        ? 'Il faut un mois complet de journal.'
        : resultat >= 0
          ? 'L’activité couvre déjà toutes ses charges.'
          : `Les charges fixes (${fmt(pm.chargesFixes)} par mois) ne sont pas encore couvertes.`,
  };
  // The null case must be settled before `verdictIndicateur`, which gives `surveiller` for a null
  // value, whereas here null is good news.
  const kpiAutonomie: KpiInvestisseur = {
    id: 'autonomie',
    titre: 'Autonomie (runway)',
    valeur: autonomie,
    format: 'mois',
    verdict: autonomie === null ? 'bien' : verdictIndicateur(autonomie, 12, 6),
    lecture:
      finTresorerie === null
        ? 'La trésorerie ne baisse pas d’un mois sur l’autre.'
        : `Au rythme des derniers mois, la trésorerie tient jusqu’en ${finTresorerie}.`,
  };

  const kpis: KpiInvestisseur[] = [];
  // Both branches must set `croissance`, which also feeds the investor's fit. `ratio` stays null
  // outside subscriptions and `premierClient` stays null inside them, which switches off the
  // sentences built on them.
  let croissance: number | null;
  let ratio: number | null = null;
  let premierClient: { nom: string; verdict: Verdict } | null = null;
  if (abonnement) {
    // Thirty days, both ends included: 29 days back up to today.
    const maintenant = mesurerAbonnements({ ops, finances, depuis: ajouterJours(aujourdhui, -29), au: aujourdhui });
    // Another thirty-day window, ending 90 days ago, so exactly three windows separate the two.
    // The cube root below depends on that distance; moving one date means changing the exponent
    // too.
    const avant = mesurerAbonnements({ ops, finances, depuis: ajouterJours(aujourdhui, -119), au: ajouterJours(aujourdhui, -90) });
    // Turns the change over three months into a monthly rate: 40,000 / 100,000 = 0.4, whose cube
    // root is 0.737, so about −26 % a month. Without earlier revenue there is nothing to divide by
    // and the growth stays null.
    croissance = avant.revenuRecurrent > 0 ? Math.pow(maintenant.revenuRecurrent / avant.revenuRecurrent, 1 / 3) - 1 : null;
    const mots = motsDeLaFinance({ ...entree, lecture });
    const ltv = mots.find((m) => m.id === 'ltv')?.valeur ?? null;
    const cac = mots.find((m) => m.id === 'cac')?.valeur ?? null;
    // A cost of zero would make the ratio infinite, so it counts as not measured.
    ratio = ltv !== null && cac !== null && cac !== 0 ? ltv / cac : null;
    const churn = maintenant.tauxResiliation;
    // The final `true` on the churn marks an indicator where lower is better. Its zero case is
    // told apart because the average stay is 1 / churn: 0.5 gives 2 months, 0.02 gives 50, and 0
    // would give Infinity.
    kpis.push(
      {
        id: 'mrr',
        titre: 'Revenu récurrent (MRR)',
        valeur: croissance,
        format: 'pourcent',
        verdict: verdictIndicateur(croissance, 0.05, 0),
        lecture: `${fmt(maintenant.revenuRecurrent)} par mois aujourd’hui, contre ${fmt(avant.revenuRecurrent)} il y a trois mois.`,
      },
      {
        id: 'churn',
        titre: 'Résiliations (churn)',
        valeur: churn,
        format: 'pourcent',
        verdict: verdictIndicateur(churn, 0.03, 0.06, true),
        lecture:
          churn === null
            ? 'À mesurer : il faut un mois d’abonnés.'
            : churn === 0
              ? 'Aucun abonné parti ces 30 derniers jours : à confirmer sur plusieurs mois.'
              : `Un abonné reste ${Math.round(1 / churn)} mois en moyenne ; sous 2 % par mois, il resterait plus de 4 ans.`,
      },
      {
        id: 'ltv_cac',
        titre: 'Valeur / coût d’un abonné (LTV / CAC)',
        valeur: ratio,
        format: 'fois',
        verdict: verdictIndicateur(ratio, 3, 1),
        lecture:
          ratio === null || ltv === null || cac === null
            ? 'À mesurer : classez vos dépenses de publicité en « Marketing ».'
            : `${fmt(ltv)} rapportés pour ${fmt(cac)} dépensés pour gagner un abonné.`,
      },
      marge,
      perte,
      kpiAutonomie,
    );
  } else {
    croissance = pm.croissance;
    // Sales of the last twelve months by customer (the trimmed third party as written).
    const total = lecture.totalAnnee;
    // The reading keys customers by their text as written, so `Hôtel Ivoire` with and without
    // outer spaces are two entries there; they are merged here under the trimmed name.
    const parClient = new Map<string, { somme: number; rang: number }>();
    for (const [texte, { annee, rangAnnee }] of lecture.parTiers) {
      const nom = texte.trim();
      // Unnamed sales cannot designate a customer, but they remain in `total`, so the share is
      // that of all the year's sales. A negative rank marks a customer without a sale in the last
      // 365 days.
      if (nom === '' || rangAnnee < 0) continue;
      const connu = parClient.get(nom);
      if (!connu) parClient.set(nom, { somme: annee, rang: rangAnnee });
      else {
        connu.somme += annee;
        // The smaller rank keeps the position of the customer's first sale of the year, which
        // settles ties below whatever the order of the spellings.
        connu.rang = Math.min(connu.rang, rangAnnee);
      }
    }
    // The largest sum; on ties, the customer met first among the year's sales.
    let top: { nom: string; somme: number; rang: number } | null = null;
    for (const [nom, c] of parClient) if (!top || c.somme > top.somme || (c.somme === top.somme && c.rang < top.rang)) top = { nom, ...c };
    // The total is checked first, since dividing by zero would give a share that is not a number.
    const partTop = top && total > 0 ? top.somme / total : null;
    // Undefined when no month is held, so it may be read only behind the check on `mois3.length`
    // below.
    const premier = mois3[0];
    let lecturePointMort: string;
    // The order of the tests matters: a break-even already reached must be told before any
    // forecast date. The date is compared as text with the `YYYY-MM` of today, so a month already
    // here or past reads as within reach now.
    if (pm.seuil === null) lecturePointMort = 'Il faut vos charges pour le calculer.';
    else if (pm.part !== null && pm.part >= 1) lecturePointMort = 'Atteint : vos ventes couvrent toutes vos charges.';
    else if (pm.atteintLe !== null && pm.atteintLe <= aujourdhui.slice(0, 7)) lecturePointMort = 'À votre portée dès ce mois-ci si la croissance continue.';
    else if (pm.atteintLe !== null) lecturePointMort = `Atteint en ${moisEtAnnee(pm.atteintLe)} si la croissance continue.`;
    else lecturePointMort = `${fmt(pm.seuil)} de ventes par mois couvrent toutes vos charges.`;
    const kpiClient: KpiInvestisseur = {
      id: 'premier_client',
      titre: 'Premier client',
      valeur: partTop,
      format: 'pourcent',
      verdict: verdictIndicateur(partTop, 0.2, 0.35, true),
      lecture: top
        ? `${top.nom} pèse ${partTop !== null ? enPourcent(partTop) : '—'} des ventes de l’année : on vous demandera ce qui se passe s’il part.`
        : 'Notez le nom du client sur vos ventes pour le mesurer.',
    };
    // Set only when a customer is named; otherwise the indicator is still shown as `surveiller`,
    // but no question can be asked about a departure.
    if (top) premierClient = { nom: top.nom, verdict: kpiClient.verdict };
    kpis.push(
      {
        id: 'croissance',
        titre: 'Croissance des ventes',
        valeur: croissance,
        format: 'pourcent',
        verdict: verdictIndicateur(croissance, 0.1, 0),
        lecture:
          mois3.length >= 2 && dernier
            ? `De ${fmt(premier.ventes)} en ${moisEtAnnee(premier.mois)} à ${fmt(dernier.ventes)} en ${moisEtAnnee(dernier.mois)}.`
            : 'Il faut deux mois de ventes pour la mesurer.',
      },
      marge,
      perte,
      kpiAutonomie,
      {
        id: 'point_mort',
        titre: 'Point mort',
        valeur: pm.part,
        format: 'pourcent',
        verdict: verdictIndicateur(pm.part, 1, 0.6),
        lecture: lecturePointMort,
      },
      kpiClient,
    );
  }

  // An unmeasured share counts as not reached here, whereas `sousPointMort` below requires a
  // measured one.
  const atteint = pm.part !== null && pm.part >= 1;
  const stade = `${dernier && dernier.ventes > 0 ? 'Premiers clients' : 'Avant les premières ventes'}, ${
    atteint ? 'point mort atteint' : 'point mort pas encore atteint'
  }, ${moisSuivis} mois de comptes suivis.`;

  // Unknown growth counts as zero and so is never strong. Outside subscriptions the bar is above
  // the 0.1 of a `bien` verdict: growth of 12 % a month is a strength, yet leaves the investor at
  // `peu_adapte`.
  const forte = (croissance ?? 0) >= (abonnement ? 0.05 : 0.15);
  const [ventesDernierMois] = ventilerMois(ops, aujourdhui, finances, 1, lecture, debutJournal);
  const avecVentes = ventesDernierMois !== undefined && ventesDernierMois.ventes > 0;
  // The best fit is reserved for subscriptions with strong growth and a ratio of at least 3;
  // strong growth alone gives `possible`.
  const adequationInvestisseur: Adequation = abonnement && forte && ratio !== null && ratio >= 3 ? 'adapte' : forte ? 'possible' : 'peu_adapte';
  let pourquoiInvestisseur: string;
  if (abonnement && adequationInvestisseur === 'adapte')
    pourquoiInvestisseur = 'Revenu récurrent, croissance et marge : ce qu’il regarde en premier. En échange, il prend une part de votre société.';
  else if (abonnement)
    pourquoiInvestisseur = `Il regarde d’abord la croissance du revenu récurrent${
      croissance !== null ? ` (${rythmeSigne(croissance)} par mois aujourd’hui)` : ''
    } : visez + 5 % par mois et un abonné qui rapporte au moins 3 fois ce qu’il coûte à gagner.`;
  else pourquoiInvestisseur = 'Il cherche une croissance qui peut se multiplier ; une activité rentable mais locale l’intéresse rarement.';
  const banque = atteint && moisSuivis >= 12;
  const financements: FinancementAdapte[] = [
    { id: 'investisseur', nom: 'Investisseur (capital)', adequation: adequationInvestisseur, pourquoi: pourquoiInvestisseur },
    {
      id: 'subvention',
      nom: abonnement ? 'Concours d’innovation ou subvention' : 'Subvention ou concours',
      adequation: atteint ? 'possible' : 'adapte',
      pourquoi: 'Sans remboursement ni part de capital à céder, mais un dossier exigeant : le prévisionnel et le point mort en font partie.',
    },
    {
      id: 'microfinance',
      nom: 'Microfinance',
      adequation: !avecVentes ? 'plus_tard' : abonnement ? 'possible' : 'adapte',
      pourquoi: 'Pour un montant modeste, souvent un équipement : vos ventes des derniers mois et le prévisionnel sont ce qu’on vous demandera.',
    },
    {
      id: 'banque',
      nom: 'Banque',
      adequation: banque ? 'adapte' : 'plus_tard',
      pourquoi: banque ? 'Point mort atteint et un an de comptes suivis : votre dossier peut convaincre.' : 'Après le point mort et 12 mois de comptes suivis.',
    },
  ];
  // The sort is stable, so families of equal fit keep the order of the list above; moving an entry
  // there changes what the user sees first.
  financements.sort((a, b) => ordreAdequation[a.adequation] - ordreAdequation[b.adequation]);

  // Undefined for an indicator the current branch did not push, so the tests on `mrr` or `churn`
  // simply fail for a business without subscriptions.
  const verdictDe = (id: string) => kpis.find((k) => k.id === id)?.verdict;
  const forces: string[] = [];
  if (verdictDe('mrr') === 'bien') forces.push('un revenu récurrent qui grandit');
  if (verdictDe('croissance') === 'bien') forces.push('une activité qui grandit vite');
  if (verdictDe('ltv_cac') === 'bien' && ratio !== null) forces.push(`chaque abonné rapporte ${Math.round(ratio)} fois ce qu’il coûte à gagner`);
  if (verdictDe('churn') === 'bien') forces.push('des abonnés fidèles');
  if (verdictDe('marge') === 'bien') forces.push('une bonne marge');
  if (verdictDe('perte') === 'bien') forces.push('déjà rentable');
  // A null runway is `bien` but gives no strength, because it says that cash is not falling, not
  // that there is plenty of it.
  if (verdictDe('autonomie') === 'bien' && autonomie !== null) forces.push('de la trésorerie devant vous');

  // Only the first three are told, so the order of these tests is the order of priority.
  const questions: string[] = [];
  if (premierClient && premierClient.verdict !== 'bien') questions.push(`que se passe-t-il si ${premierClient.nom} part`);
  const sousPointMort = pm.part !== null && pm.part < 1;
  // The chain yields at most one question on cash or break-even. Its limit of 18 months is wider
  // than the 12 of a `bien` verdict: with 14 months of cash the indicator is good, yet the
  // question still comes if the break-even is not reached.
  if (sousPointMort && autonomie !== null && autonomie < 18 && finTresorerie !== null)
    questions.push(`passez-vous le point mort avant que la trésorerie ne s’épuise en ${finTresorerie}`);
  else if (kpiAutonomie.verdict === 'faible') questions.push('comment tenez-vous les prochains mois de trésorerie');
  else if (sousPointMort)
    questions.push(pm.atteintLe !== null ? `atteindrez-vous vraiment le point mort en ${moisEtAnnee(pm.atteintLe)}` : 'quand atteindrez-vous le point mort');
  // The check for undefined matters: without it, a business with no subscribers would be asked why
  // they leave.
  const churn = verdictDe('churn');
  if (churn !== undefined && churn !== 'bien') questions.push('pourquoi des abonnés partent-ils, et comment les garder');
  // Asked on `faible` alone, so a ratio that is merely unmeasured, and thus `surveiller`, raises
  // no question.
  if (verdictDe('ltv_cac') === 'faible') questions.push('combien vous coûte un nouvel abonné, et combien il rapporte');
  // At most one of the two is defined, depending on the branch; the other is undefined and matches
  // neither test.
  const croissances = [verdictDe('croissance'), verdictDe('mrr')];
  if (croissances.includes('faible')) questions.push('comment relancer la croissance');
  else if (croissances.includes('surveiller')) questions.push('comment accélérer la croissance');
  if (verdictDe('marge') === 'faible') questions.push('comment améliorer la marge');

  const debut = forces.length > 0 ? `${joindre(forces)}.` : 'des chiffres encore jeunes : quelques mois de journal de plus rendront la lecture plus sûre.';
  const suite =
    questions.length > 0
      ? ` ${comptesQuestions[Math.min(questions.length, 3) - 1]} : ${questions.slice(0, 3).join(', et ')} ? Répondez-y chiffres à l’appui.`
      : ' Rien d’inquiétant dans ces chiffres : préparez la suite avec votre prévisionnel.';

  // The strengths are written in lower case so that they can be joined in any order, and the first
  // letter is raised here once the sentence is complete.
  return {
    modele,
    kpis,
    stade,
    financements,
    lecture: debut.charAt(0).toUpperCase() + debut.slice(1) + suite,
  };
}
