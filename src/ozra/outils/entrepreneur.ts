// Read tools of the founder's journey: the path with its bankability score, vault and funding
// requests, the weekly figures and break-even, the forecast with a what-if, the price study, the
// investor reading, and the glossary. They rename the advisor's and the loan module's results into the
// snake_case French fields the model reads.

import { debutDuJournal } from '../../regles/flux';
import { etapesParcours, scoreBancabilite } from '../../donnees/calculs/aujourdhui/bancabilite';
import { termeGlossaire, termesGlossaire } from '../../commun/glossaire';
import { formaterDate, formaterMontant } from '../../donnees/format';
import { totalEmplois } from '../../donnees/schemas/financement';
import { estVivant } from '../../donnees/soldes';
import {
  etapesCreation,
  etatPiece,
  formesEntreprise,
  libellesStatutFinancement,
  regimesFiscaux,
  typesFinancement,
  typesPiece,
} from '../../donnees/vocabulaireEntrepreneur';
import {
  analyserPrix,
  bilanDuLundi,
  calculerPointMort,
  calculerPrevisionnel,
  capaciteRemboursement,
  chargesParPoste,
  gesteDeLaSemaine,
  indicateursSemaine,
  leviersPointMort,
  motsDeLaFinance,
  normaliserTiers,
  reelAcoteDuPrevu,
  sourcePrincipale,
  tableauAmortissement,
  vueInvestisseur,
  type Scenario,
} from '../../donnees/calculs/entreprise';
import { libellesSource, typeDominant, type Finances, type Source } from '../../donnees/schemas/finances';
import { categoriesTresorerie } from '../../donnees/vocabulaire';
import type { Instantane } from './instantane';
import { ErreurOutil, paramNombre, paramTexte, type Entree } from './parametres';

/**
 * Turns null, undefined, an empty string or one made only of spaces into null, so the model sees
 * an absent value instead of an empty text. A text that passes is returned as it stands, with its
 * outer spaces.
 */
const vide = (t: string | null | undefined) => (t && t.trim() ? t : null);

/**
 * The score is computed once and then used twice: for the bank-readiness block and as an input of
 * `etapesParcours`, so both speak from the same result. Without a profile, `parcours_active` is
 * false and `profil` null, but the score, vault and requests are still returned.
 */
export function outilParcoursEntrepreneur(inst: Instantane): unknown {
  const profil = inst.profil;
  // The score and the vault list both take this filtered array, so a document dropped here is
  // missing from both.
  const documents = inst.documents.filter(estVivant);
  const financements = inst.financements.filter(estVivant);
  const score = scoreBancabilite({
    profil,
    comptes: inst.comptes,
    ops: inst.ops,
    echeances: inst.echeances,
    justificatifs: inst.justificatifs,
    documents,
    aujourdhui: inst.aujourdhui,
    fmt: (m) => formaterMontant(m, inst.devise),
    sourcesRevenus: inst.finances?.sources.length ?? 0,
  });
  // Filtered once, outside the loop over the funding requests, for `capaciteRemboursement`; the
  // score and the steps receive `inst.ops` as it is.
  const opsVivantes = inst.ops.filter(estVivant);
  return {
    parcours_active: profil?.actif ?? false,
    profil: profil
      ? {
          forme: profil.forme ? formesEntreprise[profil.forme].libelle : null,
          regime: profil.regime ? regimesFiscaux[profil.regime].libelle : null,
          date_creation: profil.dateCreation,
          activite: vide(profil.activite),
          formalites_faites: etapesCreation.filter((e) => profil.formalites[e.id]).map((e) => e.libelle),
          formalites_restantes: etapesCreation
            .filter((e) => !profil.formalites[e.id])
            .map((e) => (e.facultative ? `${e.libelle} (facultative)` : e.libelle)),
        }
      : null,
    pret_pour_la_banque: {
      score_sur_100: score.score,
      niveau: score.niveau,
      mois_suivis: score.moisHistorique,
      criteres: score.criteres.map((c) => ({
        critere: c.titre,
        points: `${c.points}/${c.max}`,
        constat: c.constat,
        a_faire: c.action?.libelle ?? null,
      })),
    },
    etapes: etapesParcours(profil, score, inst.ops, financements).map((e) => ({ etape: e.titre, etat: e.etat })),
    coffre: documents.map((d) => ({
      id: d.id,
      type: d.type,
      piece: typesPiece[d.type].libelle,
      nom: d.nom,
      numero: vide(d.numero),
      delivree_le: d.delivreLe,
      fin_de_validite: d.expireLe,
      etat: etatPiece(d, inst.aujourdhui),
      fichier_joint: d.fichier !== null,
    })),
    financements: financements.map((f) => {
      // The type's `remboursable` flag decides below whether the request gets the loan fields.
      const type = typesFinancement[f.cible];
      const commun = {
        id: f.id,
        nom: f.nom,
        type: type.libelle,
        organisme: vide(f.organisme),
        statut: libellesStatutFinancement[f.statut],
        montant_demande: f.montant,
        montant_accorde: f.montantAccorde,
        apport_personnel: f.apport,
        objet: vide(f.objet),
        emploi_des_fonds: f.emplois.map((e) => ({ libelle: e.libelle, montant: e.montant })),
        total_emplois: totalEmplois(f),
      };
      // Stays empty for a funding type that is not repaid. Spreading it then adds no key, so the
      // loan fields are absent from the answer, not null.
      let pret = {};
      if (type.remboursable) {
        // The schedule is built on the granted amount once there is one, otherwise on the
        // requested one: 5,000,000 requested and 4,000,000 granted gives a schedule on 4,000,000.
        // As `??` replaces only null or undefined, a granted amount of 0 is kept. Today stands in
        // for a first due date not yet set.
        const tableau = tableauAmortissement({
          montant: f.montantAccorde ?? f.montant,
          tauxAnnuel: f.tauxAnnuel,
          dureeMois: f.dureeMois,
          differeMois: f.differeMois,
          premiereEcheance: f.datePremiereEcheance ?? inst.aujourdhui,
        });
        // Needs the monthly payment from the schedule, so it has to come after it.
        const capacite = capaciteRemboursement(inst.comptes, opsVivantes, inst.aujourdhui, tableau.mensualite);
        // The coverage is rounded to two decimals, 1.2345 becoming 1.23. Its null is tested first
        // because null times 100 is 0 in JavaScript, and an unknown coverage would read as none.
        pret = {
          duree_mois: f.dureeMois,
          taux_annuel_pct: f.tauxAnnuel,
          differe_mois: f.differeMois,
          mensualite: tableau.mensualite,
          cout_total_interets: tableau.totalInterets,
          capacite: {
            verdict: capacite.verdict,
            excedent_mensuel_moyen: capacite.excedentMoyen,
            couverture: capacite.couverture === null ? null : Math.round(capacite.couverture * 100) / 100,
            mois_observes: capacite.moisObserves,
          },
        };
      }
      // The role is left out when blank, without a stray comma: the result is "name, role, le
      // date" or "name, le date". The conditional covers the whole concatenation, so a request
      // without a visa gives null and its date is not read.
      const visa = f.visa ? [f.visa.nom, f.visa.qualite.trim()].filter(Boolean).join(', ') + `, le ${formaterDate(f.visa.date)}` : null;
      return { ...commun, ...pret, note_de_presentation: vide(f.note), vise_par: visa };
    }),
  };
}

/**
 * Three outcomes: no term asked gives the list of known terms, an unknown term gives `trouve:
 * false` with that list and advice on wording, a known one gives its explanation. An unknown term
 * is an ordinary answer here, not an `ErreurOutil`. The snapshot is not read, which agrees with «
 * glossaire » being listed in besoins.ts among the names that need no operation.
 */
export function outilGlossaire(_inst: Instantane, entree: Entree): unknown {
  const terme = paramTexte(entree, 'terme');
  const termes = termesGlossaire.map((t) => t.terme);
  if (terme === null) return { termes };
  const trouve = termeGlossaire(terme);
  if (!trouve) return { trouve: false, termes_connus: termes, conseil: 'Expliquez-le avec des mots simples, sans inventer de chiffre.' };
  return { terme: trouve.terme, nom: trouve.titre, explication: trouve.explication };
}

// The founder's figures: what the business-figures engine computes, renamed for the model.

/** A ratio as a percentage rounded to n decimals; null stays null. */
export function pourcentOutil(ratio: number | null | undefined, n = 0): number | null {
  // NaN and the infinities, as a division by zero would give, also become null.
  if (ratio === null || ratio === undefined || !Number.isFinite(ratio)) return null;
  const f = 10 ** n;
  // Scales before rounding, then scales back: 0.1234 with n = 1 gives 123.4, then 123, then 12.3.
  // An exact half goes up, so −0.125 with n = 0 gives −12.
  return Math.round(ratio * 100 * f) / f;
}

/** A percentage in a text for the model: "12.5 %", decimal point, not the French format. */
function textePourcent(ratio: number | null | undefined, n = 0): string | null {
  // The number is put in the text as JavaScript writes it, so a whole result shows no decimal even
  // with n = 1: 0.12 gives "12 %".
  const p = pourcentOutil(ratio, n);
  return p === null ? null : `${p} %`;
}

/**
 * One decimal: 2.34 gives 2.3. It has no null test of its own; the investor reading rules null out
 * before calling it.
 */
const arrondi1 = (x: number) => Math.round(x * 10) / 10;

/**
 * The common input of the weekly figures, the forecast and the investor reading, so all three
 * start from the same data. Funding requests are filtered here, whereas accounts, operations and
 * due items pass through as the snapshot holds them. `fmt` carries the snapshot's currency.
 */
function contexteChiffres(inst: Instantane) {
  return {
    comptes: inst.comptes,
    ops: inst.ops,
    echeances: inst.echeances,
    financements: inst.financements.filter(estVivant),
    aujourdhui: inst.aujourdhui,
    finances: inst.finances,
    fmt: (m: number) => formaterMontant(m, inst.devise),
  };
}

/**
 * The same stored fields change meaning with the source's type, and the output names make that
 * explicit. `taux` is the commission rate for a commission but the monthly cancellations for a
 * subscription; `progression` is a percentage, except for a subscription, where it counts new
 * subscribers. A null `finances` gives an empty list.
 */
function sourcesOutil(finances: Finances | null): unknown[] {
  return (finances?.sources ?? []).map((s) => {
    const commun = { id: s.id, nom: s.nom, facon_de_vendre: libellesSource[s.type].libelle };
    const parType =
      s.type === 'commission'
        ? { taux_pct: s.taux, paiements_traites_par_mois: s.volume, progression_pct_par_mois: s.progression }
        : s.type === 'abonnement'
          ? { prix_par_mois: s.prix, abonnes_au_depart: s.volume, nouveaux_par_mois: s.progression, resiliations_pct_par_mois: s.taux }
          : { prix: s.prix, quantite_par_mois: s.volume, progression_pct_par_mois: s.progression, cout_d_une_vente: s.coutUnitaire };
    return { ...commun, ...parType, reconnue_dans_le_journal_par: s.tiers.trim() ? s.tiers : null };
  });
}

/**
 * A charge fills one of two fields according to its nature: a fixed one has an amount and a null
 * share, a variable one a share of sales and a null amount. Without a start date it reads «
 * maintenant ».
 */
function chargesPrevuesOutil(finances: Finances | null): unknown[] {
  return (finances?.charges ?? []).map((c) => ({
    id: c.id,
    nom: c.nom,
    nature: c.nature === 'fixe' ? 'fixe' : 'suit les ventes',
    montant_par_mois: c.nature === 'fixe' ? c.montant : null,
    part_des_ventes_pct: c.nature === 'variable' ? c.taux : null,
    a_partir_de: c.debut ?? 'maintenant',
  }));
}

export function outilMesChiffres(inst: Instantane): unknown {
  // One context feeds the week, the levers, the finance terms and the Monday review, so these
  // blocks describe the same state.
  const ctx = contexteChiffres(inst);
  const semaine = indicateursSemaine(ctx);
  // The journal's start is derived from the accounts and operations by the same call as for
  // `chargesParPoste` further down. Keep the two alike, or the break-even and the charges by
  // category would start from different dates.
  const pm = calculerPointMort({ ops: inst.ops, aujourdhui: inst.aujourdhui, finances: inst.finances, debutJournal: debutDuJournal(inst.comptes, inst.ops) });
  const leviers = leviersPointMort(ctx);
  // Each `format` decides how a value is written: a ratio of 0.12 becomes "12 %", other values
  // stay numbers. A trend is kept as a number only for the « nombre » format; for the others it is
  // a ratio turned into a percentage. The « churn » term alone keeps one decimal, since 0.034
  // would otherwise read "3 %" instead of "3.4 %".
  return {
    facon_de_vendre: libellesSource[typeDominant(inst.finances)].libelle,
    sources_de_revenus: sourcesOutil(inst.finances),
    semaine: {
      du: semaine.du,
      au: semaine.au,
      indicateurs: semaine.indicateurs.map((i) => ({
        indicateur: i.libelle,
        valeur: i.valeur === null ? null : i.format === 'pourcent' ? textePourcent(i.valeur) : i.valeur,
        evolution_sur_semaine_passee: i.tendance === null ? null : i.format === 'nombre' ? i.tendance : textePourcent(i.tendance),
        part_de_l_objectif_pct: i.objectif ? pourcentOutil(i.objectif.part) : null,
        detail: i.detail,
      })),
    },
    point_mort: {
      charges_fixes_par_mois: pm.chargesFixes,
      part_des_ventes_en_charges_variables_pct: pourcentOutil(pm.partVariable),
      marge_pct: pourcentOutil(pm.marge),
      seuil_de_ventes_par_mois: pm.seuil,
      seuil_en_unites: pm.unites ? `${pm.unites.nombre} ${pm.unites.libelle}` : null,
      ventes_du_dernier_mois_complet: pm.ventesMois,
      mois_de_reference: pm.moisReference,
      part_atteinte_pct: pourcentOutil(pm.part),
      progression_mensuelle_des_ventes_pct: pourcentOutil(pm.croissance, 1),
      atteint_le_mois: pm.atteintLe,
      phrase: leviers.phrase,
      leviers: leviers.leviers.map((l) => `${l.titre} : ${l.effet}`),
    },
    mots_de_la_finance: motsDeLaFinance(ctx).map((m) => ({
      terme: m.terme,
      valeur: m.valeur === null ? null : m.format === 'pourcent' ? textePourcent(m.valeur, m.id === 'churn' ? 1 : 0) : m.valeur,
      explication: m.explication,
    })),
    charges_par_poste: chargesParPoste(inst.ops, inst.aujourdhui, inst.finances, undefined, debutDuJournal(inst.comptes, inst.ops)).map((c) => ({
      poste: categoriesTresorerie[c.categorie].libelle,
      moyenne_par_mois: c.montant,
      nature: c.nature === 'fixe' ? 'fixe' : 'suit les ventes',
      part_des_ventes_pct: pourcentOutil(c.partVentes),
    })),
    charges_prevues: chargesPrevuesOutil(inst.finances),
    bilan_du_lundi: bilanDuLundi({ ...ctx, prenom: null, geste: gesteDeLaSemaine(inst.echeances, inst.aujourdhui, ctx.fmt) }),
  };
}

/**
 * Each row holds a parameter's name, its test and the message thrown when the test fails. Bounds
 * are inclusive, except that a price must be above zero. Each name must also be among those
 * `outilPrevisionnel` reads into `lus`.
 */
const limitesScenario = [
  ['prix', (v: number) => v > 0 && v <= 10_000_000_000, '« prix » doit être positif.'],
  ['charges_fixes', (v: number) => v >= 0 && v <= 100_000_000_000, '« charges_fixes » doit être positif.'],
  ['progression_pct', (v: number) => v >= -50 && v <= 200, '« progression_pct » doit rester entre −50 et 200.'],
  ['nouveaux_abonnes', (v: number) => v >= 0 && v <= 100_000, '« nouveaux_abonnes » doit être positif.'],
  ['prix_pct', (v: number) => v >= -90 && v <= 500, '« prix_pct » doit rester entre −90 et 500.'],
] as const;

/** The source a forecast's scenario names by its id or its name (accents and case ignored), or null. */
function sourceNommee(finances: Finances | null, nom: string): Source | null {
  // NFD splits an accented letter into the letter and its mark, and the replacement removes the
  // mark: "Épicerie" becomes "Epicerie" before `normaliserTiers`. The stored names go through the
  // same steps, without which the two sides could not be compared.
  const cle = normaliserTiers(nom.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
  // The id must match exactly, the name only once normalised. Both tests run on each source in
  // turn, so the first source in list order that meets either one is taken.
  return (finances?.sources ?? []).find((s) => s.id === nom || normaliserTiers(s.nom.normalize('NFD').replace(/[\u0300-\u036f]/g, '')) === cle) ?? null;
}

/**
 * Reads and checks the parameters, turns them into a `Scenario`, then lets `calculerPrevisionnel`
 * apply it. The what-if exists only in this call: the snapshot's finances are not modified.
 */
export function outilPrevisionnel(inst: Instantane, entree: Entree): unknown {
  const lus: Record<string, number | null> = {};
  // A name in `limitesScenario` that is not read here would be undefined, not null, and its range
  // test would then fail on every call.
  for (const p of ['prix', 'progression_pct', 'nouveaux_abonnes', 'charges_fixes', 'prix_pct']) lus[p] = paramNombre(entree, p);
  // Null means the parameter was not given and skips the test. The first row that fails stops the
  // tool before any calculation.
  for (const [p, permis, message] of limitesScenario) {
    const v = lus[p];
    if (v !== null && !permis(v)) throw new ErreurOutil(message);
  }
  // Three states: true or false overrides the saved setting, and null, for anything that is not a
  // boolean, leaves it alone.
  const inclure = typeof entree.inclure_demandes === 'boolean' ? entree.inclure_demandes : null;
  const nommee = paramTexte(entree, 'source');
  const visee = nommee === null ? null : sourceNommee(inst.finances, nommee);
  // An unknown name stops here; falling through to the main source would give figures for a source
  // other than the one asked about.
  if (nommee !== null && !visee) throw new ErreurOutil(`Source introuvable : ${nommee}.`);
  const principale = visee ?? sourcePrincipale(inst.finances);
  const changements: Record<string, number> = {};
  // A price changed by a share: every priced source (or the one named) at its own price times that share.
  const parPart = lus.prix_pct === null ? [] : (visee ? [visee] : (inst.finances?.sources ?? [])).filter((x) => x.type !== 'commission' && x.prix > 0);
  // The result is a whole number of at least 1: a price of 2,500 with −10 gives 2,250, and a price
  // of 3 with −90 gives 0.3, rounded to 0, then raised to 1.
  const prixParPart = parPart.map((x) => ({ source: x, prix: Math.max(1, Math.round(x.prix * (1 + (lus.prix_pct ?? 0) / 100))) }));
  // A change is kept only where it has a meaning for the source's type: no price on a commission,
  // no percentage growth on a subscription. `nouveaux_abonnes` goes into the same `progression`
  // field, which is a count for a subscription.
  if (principale) {
    if (lus.prix !== null && principale.type !== 'commission') changements.prix = lus.prix;
    if (lus.progression_pct !== null && principale.type !== 'abonnement') changements.progression = lus.progression_pct;
    if (lus.nouveaux_abonnes !== null && principale.type === 'abonnement') changements.progression = lus.nouveaux_abonnes;
  }
  const scenario: Scenario = {};
  // Added only when something changed, as the presence of keys in `scenario` later tells whether
  // there is a what-if.
  if (principale && Object.keys(changements).length > 0) scenario.sources = { [principale.id]: changements };
  // Runs after the absolute price, so the share wins for a source that has both, while the inner
  // spread keeps its growth. For a unit source at 4,000 with `prix` 5,000, `progression_pct` 10
  // and `prix_pct` 20, the entry goes from price 5,000 and growth 10 to price 4,800 and growth 10.
  for (const { source, prix } of prixParPart) scenario.sources = { ...scenario.sources, [source.id]: { ...scenario.sources?.[source.id], prix } };
  // Tested against null because 0 is a valid what-if: no fixed charges at all.
  if (lus.charges_fixes !== null) scenario.chargesFixes = lus.charges_fixes;
  // With no source to carry it, the growth applies to the journal's trend, as a ratio: 5 becomes
  // 0.05. A source's `progression` takes the 5 undivided.
  if (!principale && lus.progression_pct !== null) scenario.croissance = lus.progression_pct / 100;
  // Works on a copy, so the saved setting in the snapshot stays as it was. Null finances remain
  // null whatever `inclure_demandes` says.
  const modele = inst.finances && inclure !== null ? { ...inst.finances, inclureDemandes: inclure } : inst.finances;
  // `finances` must come after the spread, which already carries the saved finances and would
  // otherwise overwrite `modele`. The comparison of actual with planned at the end of the answer
  // uses `inst.finances`, so it measures against the saved forecast, not the what-if.
  const p = calculerPrevisionnel({ ...contexteChiffres(inst), finances: modele, scenario });
  // `inclure_demandes` is tested apart because it changes the finances and leaves no key in
  // `scenario`.
  const aScenario = Object.keys(scenario).length > 0 || inclure !== null;
  return {
    scenario: aScenario
      ? {
          prix: lus.prix,
          progression_pct: lus.progression_pct,
          nouveaux_abonnes: lus.nouveaux_abonnes,
          charges_fixes: lus.charges_fixes,
          inclure_demandes: inclure,
          source_concernee: principale?.nom ?? 'tendance du journal',
          ...(lus.prix_pct !== null ? { prix_pct: lus.prix_pct, prix_des_sources: prixParPart.map(({ source, prix }) => ({ source: source.nom, prix_avant: source.prix, prix_apres: prix })) } : {}),
        }
      : 'aucun : le prévisionnel enregistré',
    construit_sur: p.base === 'sources' ? 'les sources de revenus saisies' : 'la tendance des ventes du journal (aucune source saisie)',
    sources_de_revenus: sourcesOutil(inst.finances),
    charges_prevues: chargesPrevuesOutil(inst.finances),
    tresorerie_de_depart: p.depart,
    charges_fixes_par_mois: p.chargesFixes,
    part_variable_pct: pourcentOutil(p.partVariable),
    point_mort_par_mois: p.seuil,
    premier_mois_beneficiaire: p.atteintLe,
    tresorerie_au_plus_bas: { mois: p.plusBas.mois, tresorerie: p.plusBas.tresorerie },
    premier_mois_sous_zero: p.premierNegatif,
    mois: p.lignes.map((l) => ({
      mois: l.mois,
      revenus: l.revenus,
      charges_variables: l.variables,
      charges_fixes: l.fixes,
      financement: l.financement,
      resultat: l.resultat,
      tresorerie: l.tresorerie,
      abonnes: l.abonnes,
    })),
    reel_a_cote_du_prevu: reelAcoteDuPrevu({ ops: inst.ops, finances: inst.finances, aujourdhui: inst.aujourdhui }).map((r) => ({
      mois: r.mois,
      prevu: r.prevu,
      reel: r.reel,
      ecart_pct: pourcentOutil(r.ecart),
    })),
  };
}

export function outilPrix(inst: Instantane, entree: Entree): unknown {
  const cible = paramTexte(entree, 'source');
  const brut = Array.isArray(entree.prix_essayes) ? entree.prix_essayes : [];
  // Unusable trial prices are dropped without an error, and the cut to six comes last so that they
  // take no place: 500, the text "600", −1 and 749.6 leave 500 and 750.
  const essayes = brut
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 10_000_000_000)
    .map((v) => Math.round(v))
    .slice(0, 6);
  // Commissions are set aside because they have a rate and no unit price to study.
  const candidates = (inst.finances?.sources ?? []).filter((s) => s.type !== 'commission');
  let source: Source | undefined;
  if (cible !== null) {
    // Ids are tried over the whole list before names, so an exact id wins over an equal name.
    // Names ignore case but not accents, unlike the forecast's search.
    source = candidates.find((s) => s.id === cible) ?? candidates.find((s) => s.nom.toLocaleLowerCase('fr') === cible.toLocaleLowerCase('fr'));
    if (!source) {
      throw new ErreurOutil(
        `Source introuvable : ${cible}. Sources à l’unité ou par abonnement : ${candidates.length ? candidates.map((s) => s.nom).join(', ') : 'aucune'}.`,
      );
    }
  } else {
    const principale = sourcePrincipale(inst.finances);
    // When the main source is a commission, the first priced source in the list takes its place;
    // with none, `source` stays undefined and the next test answers.
    source = principale && principale.type !== 'commission' ? principale : candidates[0];
  }
  // Having nothing to price is reported as `disponible: false` with what the user must enter
  // first; only a name that was given and not found throws.
  if (!source) {
    return {
      disponible: false,
      raison: 'Aucune source de revenus à l’unité ou par abonnement : l’utilisateur doit d’abord les saisir dans Entreprendre › Prévisionnel.',
    };
  }
  // `prix` is left out altogether when no trial price remains, so `analyserPrix` does not receive
  // an empty list.
  const etude = analyserPrix({
    source,
    finances: inst.finances,
    ops: inst.ops,
    aujourdhui: inst.aujourdhui,
    fmt: (m) => formaterMontant(m, inst.devise),
    debutJournal: debutDuJournal(inst.comptes, inst.ops),
    ...(essayes.length > 0 ? { prix: essayes } : {}),
  });
  if (!etude) return { disponible: false, raison: 'Une commission se règle par son taux, dans le prévisionnel.' };
  // The floor price is withheld as null while `manque` names something missing from the cost. When
  // the base is « dans12mois », the volume is written as a sentence, so that subscribers expected
  // in 12 months are not read as present ones.
  return {
    source: source.nom,
    facon_de_vendre: libellesSource[source.type].libelle,
    prix_actuel: source.prix,
    volume_par_mois: etude.volume,
    unite: etude.unite,
    cout_variable_d_une_vente: etude.coutVariable,
    part_des_charges_fixes_par_vente: etude.partFixes,
    prix_plancher: etude.manque ? null : etude.plancher,
    charges_fixes_du_mois: etude.chargesFixes,
    ventes_pour_repartir_les_charges:
      etude.baseVolume === 'dans12mois' ? `${etude.volumeCalcul} abonnés prévus dans 12 mois (aucun aujourd’hui)` : etude.volumeCalcul,
    ce_qui_manque_pour_le_cout: etude.manque,
    methodes: etude.methodes.map((m) => ({ methode: m.titre, prix: m.prix, prix_max: m.prixMax, detail: m.detail })),
    comparaison: etude.lignes.map((l) => ({
      prix: l.prix,
      reste_par_vente: l.reste,
      part_gardee_pct: pourcentOutil(l.part),
      point_mort_en_unites: l.pointMort,
      resultat_du_mois: l.resultat,
      prix_actuel: l.actuel,
    })),
    prix_conseille: etude.conseil,
    raison_du_conseil: etude.raisonConseil,
  };
}

export function outilVueInvestisseur(inst: Instantane): unknown {
  const v = vueInvestisseur(contexteChiffres(inst));
  // Puts the unit in the text according to the indicator's format: 0.256 gives "25.6 %", 3.27
  // gives "3.3 mois" or "3.3 fois"; any other format returns the plain number.
  const valeur = (k: (typeof v.kpis)[number]) => {
    // Must come first: rounding null would give 0 and show an unknown figure as "0 mois".
    if (k.valeur === null) return null;
    if (k.format === 'pourcent') return `${pourcentOutil(k.valeur, 1)} %`;
    if (k.format === 'mois') return `${arrondi1(k.valeur)} mois`;
    if (k.format === 'fois') return `${arrondi1(k.valeur)} fois`;
    return k.valeur;
  };
  return {
    facon_de_vendre: libellesSource[v.modele].libelle,
    indicateurs: v.kpis.map((k) => ({ indicateur: k.titre, valeur: valeur(k), avis: k.verdict, lecture: k.lecture })),
    stade: v.stade,
    financements: v.financements.map((f) => ({ famille: f.nom, adequation: f.adequation, pourquoi: f.pourquoi })),
    premiere_lecture: v.lecture,
  };
}
