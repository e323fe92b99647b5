/**
 * The levers that bring the break-even closer: a sentence on where the current pace leads, then at
 * most three levers (more customers or subscribers, fewer cancellations, a higher price, lower fixed
 * charges), each with its effect. Amounts in texts go through `fmt`.
 */
import { debutDuJournal } from '../../../regles/flux';
import { ajouterJours, ajouterMois } from '../../dates';
import { formaterNombre } from '../../format';
import { typeDominant } from '../../schemas/finances';
import { arrondirPrix, sourcePrincipale, titreLeviers } from './analytique';
import { lectureDe } from './lecture';
import { moisEtAnnee, nomDuMois, rythmeSigne } from './mots';
import { calculerPointMort, mesurerAbonnements, plafond } from './pointMort';
import { calculerPrevisionnel, type EntreeFondateur } from './previsionnel';
import { analyserPrix } from './prix';

/**
 * Both fields are finished French text with amounts already formatted; no raw figure is kept
 * beside them.
 */
export interface Levier {
  titre: string;
  effet: string;
}

export interface LeviersPointMort {
  phrase: string;
  leviers: Levier[];
}

/** Journal, due items, requests, today, model → the sentence on the break-even and its levers. */
export function leviersPointMort(entree: EntreeFondateur): LeviersPointMort {
  const { comptes, ops, aujourdhui, finances, fmt } = entree;
  // The same reading is handed to the break-even, the price study and the forecast, so the phrase
  // and the levers rest on the same figures.
  const lecture = lectureDe(ops, aujourdhui, entree.lecture);
  const pm = calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal: debutDuJournal(comptes, ops) });
  // Without a threshold nothing below can be computed: the missing sales and the forecast test
  // both need it as a number.
  if (pm.seuil === null)
    return { phrase: 'Il faut un mois complet de journal (ventes et charges) pour calculer votre point mort.', leviers: [] };
  if (pm.part !== null && pm.part >= 1)
    return { phrase: 'Point mort atteint : vos ventes couvrent toutes vos charges. Chaque vente de plus est du bénéfice.', leviers: [] };
  // A const keeps the non-null type inside the atteintA closure, where the narrowing of the
  // property pm.seuil would be lost.
  const seuil = pm.seuil;
  const principale = sourcePrincipale(finances);
  // Called without prix to read the advised price, and with prix to read the break-even at those
  // exact prices.
  const etude = (source: NonNullable<typeof principale>, prix?: number[]) =>
    analyserPrix({ source, finances, ops, aujourdhui, fmt, prix, lecture });
  const moisSuivant = nomDuMois(ajouterMois(aujourdhui, 1));
  const leviers: Levier[] = [];
  let phrase: string;
  let titre = 'Leviers';

  // Both the dominant type and the main source must be a subscription; any other mix takes the
  // sales branch below.
  if (typeDominant(finances) === 'abonnement' && principale?.type === 'abonnement') {
    // Held at 1 or more, so that a source with no progression still yields a pace to state and to
    // raise.
    const a = Math.max(1, Math.round(principale.progression));
    const b = Math.max(a + 1, Math.round(a * 1.8));
    // Reruns the forecast with another pace for the main source and returns the first month whose
    // revenue reaches the threshold, or null. The threshold itself stays the same for both paces,
    // so the two answers can be compared.
    const atteintA = (rythme: number) =>
      calculerPrevisionnel({ ...entree, lecture, scenario: { sources: { [principale.id]: { progression: rythme } } } }).lignes.find(
        (l) => l.revenus >= seuil,
      )?.mois ?? null;
    // Thirty days, both ends included: on 20 June the window opens on 22 May.
    const churn = mesurerAbonnements({ ops, finances, depuis: ajouterJours(aujourdhui, -29), au: aujourdhui }).tauxResiliation;
    const moisA = atteintA(a);
    phrase = `À ${a} nouveaux abonnés par mois${churn !== null && churn !== 0 ? ` et ${formaterNombre(churn * 100, 1)} % de résiliations` : ''}${
      moisA !== null ? `, vous l’atteignez en ${moisEtAnnee(moisA)}.` : ', le point mort n’arrive pas dans les 12 mois.'
    }`;
    const moisB = atteintA(b);
    leviers.push({
      titre: `${b} nouveaux abonnés par mois`,
      effet: moisB !== null ? `Point mort atteint en ${moisEtAnnee(moisB)}.` : 'Encore insuffisant sur 12 mois : il faut aussi agir sur le prix ou les charges.',
    });
    // At 2 % a subscriber stays 1 / 0.02 = 50 months, just over four years, which is where the
    // fixed text comes from. At or below that rate the lever has nothing to offer.
    if (churn !== null && churn > 0.02)
      leviers.push({ titre: 'Résiliations sous 2 %', effet: `Un abonné reste plus de 4 ans au lieu de ${Math.round(1 / churn)} mois.` });
    const conseil = etude(principale)?.conseil ?? null;
    // The advice counts only when it is a rise; otherwise the current price plus 30 % goes through
    // arrondirPrix.
    const prix = conseil !== null && conseil > principale.prix ? conseil : arrondirPrix(principale.prix * 1.3);
    // The line is found by strict equality, so the price asked for must come back unchanged; with
    // no line or no break-even the lever is dropped.
    const ligne = etude(principale, [prix])?.lignes.find((l) => l.prix === prix);
    if (ligne && ligne.pointMort !== null)
      leviers.push({ titre: `Un prix à ${fmt(prix)}`, effet: `Point mort à environ ${formaterNombre(ligne.pointMort)} abonnés.` });
  } else {
    const g = pm.croissance;
    const rythme = g !== null ? ` (${rythmeSigne(g)} par mois)` : '';
    // Text comparison follows date order because both sides are AAAA-MM. A month already past
    // reads as this month.
    if (pm.atteintLe !== null && pm.atteintLe <= aujourdhui.slice(0, 7)) phrase = `Au rythme actuel${rythme}, vous pouvez l’atteindre dès ce mois-ci.`;
    else if (pm.atteintLe !== null) phrase = `Au rythme actuel${rythme}, vous l’atteignez en ${moisEtAnnee(pm.atteintLe)}.`;
    else phrase = `Au rythme actuel${rythme}, vous ne l’atteignez pas encore.`;
    const manquant = seuil - pm.ventesMois;
    // The price is a divisor just below, so a source priced at zero falls back to sales counted in
    // money.
    if (principale?.type === 'unite' && principale.prix > 0) {
      const nom = principale.nom.toLowerCase();
      leviers.push({
        titre: `+ ${formaterNombre(plafond(manquant / principale.prix / 10) * 10)} ${nom} par mois`,
        effet: `Le point mort est atteint dès ${moisSuivant}.`,
      });
      const conseil = etude(principale)?.conseil ?? null;
      const prix = conseil !== null && conseil > principale.prix ? conseil : arrondirPrix(principale.prix * 1.15);
      // Both prices go through one call, so the old and new sales counts come from the same study.
      // If either has no break-even, the comparison is not shown.
      const lignes = etude(principale, [principale.prix, prix])?.lignes ?? [];
      const actuel = lignes.find((l) => l.prix === principale.prix)?.pointMort ?? null;
      const nouveau = lignes.find((l) => l.prix === prix)?.pointMort ?? null;
      if (actuel !== null && nouveau !== null)
        leviers.push({
          titre: `Un prix à ${fmt(prix)}`,
          effet: `Il suffit de ${formaterNombre(nouveau)} ${nom} au lieu de ${formaterNombre(actuel)}.`,
        });
    } else {
      leviers.push({
        titre: `+ ${fmt(plafond(manquant / 10_000) * 10_000)} de ventes par mois`,
        effet: `Le point mort est atteint dès ${moisSuivant}.`,
      });
    }
    // A tenth of the fixed charges, to the nearest 10,000 and never less: 240,000 gives 24,000,
    // hence 20,000.
    const coupe = Math.max(10_000, Math.round((pm.chargesFixes * 0.1) / 10_000) * 10_000);
    // Charges of 10,000 or less get no such lever, as the cut would remove them entirely. The new
    // threshold is what remains divided by the margin, to the nearest 1,000.
    if (coupe < pm.chargesFixes)
      leviers.push({
        titre: `− ${fmt(coupe)} de charges fixes`,
        effet: `Point mort à ${fmt(Math.round((pm.chargesFixes - coupe) / pm.marge / 1000) * 1000)} de ventes.`,
      });
    if (pm.atteintLe !== null) titre = 'Leviers pour y être plus tôt';
  }

  // Push order is the priority: a lever added to a branch must come early enough to survive this
  // cut.
  const retenus = leviers.slice(0, 3);
  // titreLeviers receives the trimmed list, so the number announced matches the levers returned.
  return { phrase: titreLeviers(phrase, retenus, titre), leviers: retenus };
}
