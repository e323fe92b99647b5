// Proposal tools of the schedule: a new due item or series, the change or cancellation of due items,
// and the validation circuit of expenses. The tools do not know the user's right to validate an
// amount: their cards say what happens either way, and the application of the card decides.

import { ajouterJours, ajouterMois, joursEntre } from '../../donnees/dates';
import { formaterDate, formaterMontant } from '../../donnees/format';
import type { Echeance } from '../../donnees/schemas/echeance';
import { estVivant } from '../../donnees/soldes';
import { categoriesDuSens, categoriesTresorerie, libellesStatut } from '../../donnees/vocabulaire';
import type { LigneProposition, Proposition } from '../propositions';
import type { Instantane } from './instantane';
import {
  ErreurOutil,
  nommeur,
  paramCategorie,
  paramDate,
  paramNombre,
  paramTexte,
  paramTexteCoupe,
  paramTexteRequis,
  verifierCompte,
  verifierProjetPoste,
  type Entree,
} from './parametres';
import { ligneProjet } from './proposer';

/**
 * The type is derived from this list. Adding a frequency makes libellesFrequence fail to compile
 * until it has a text, but derniereDate would silently return the first date for it.
 */
const frequences = ['aucune', 'hebdomadaire', 'mensuelle', 'trimestrielle'] as const;
type Frequence = (typeof frequences)[number];

/**
 * The text for 'aucune' is empty because the labels are read only for a series, and a series needs
 * another frequency.
 */
export const libellesFrequence: Record<Frequence, string> = {
  aucune: '',
  hebdomadaire: 'chaque semaine',
  mensuelle: 'chaque mois',
  trimestrielle: 'chaque trimestre',
};

type ActionValidation = 'valider' | 'rejeter' | 'soumettre';

/**
 * Statuses from which each action may start. A draft can be validated directly, and a validated
 * expense can still be rejected. 'paye' is in no list, so a paid expense cannot enter this
 * circuit.
 */
export const statutsAvantAction: Record<ActionValidation, readonly string[]> = {
  valider: ['soumis', 'brouillon'],
  rejeter: ['soumis', 'valide'],
  soumettre: ['brouillon'],
};

/**
 * Inclusive bound for one due item, new or modified. A series may total up to sixty times more,
 * since the sum itself is not checked.
 */
const montantMax = 1_000_000_000_000;

/** The singular text for a count of 0 or 1, the plural one above. */
export function pluriel(n: number, un: string, plusieurs: string): string {
  return n > 1 ? plusieurs : un;
}

/** Last due date of a series of n from its first one. */
export function derniereDate(premiere: string, frequence: Frequence, n: number): string {
  // The first date counts as one of the n, hence n − 1 steps. Four weekly items end 21 days after
  // the first, and four quarterly ones 9 months after.
  if (frequence === 'hebdomadaire') return ajouterJours(premiere, 7 * (n - 1));
  if (frequence === 'mensuelle') return ajouterMois(premiere, n - 1);
  if (frequence === 'trimestrielle') return ajouterMois(premiere, 3 * (n - 1));
  // With 'aucune' the count is ignored and the only date is the first one.
  return premiere;
}

export function proposerEcheance(inst: Instantane, entree: Entree): Proposition {
  const type = paramTexte(entree, 'type');
  if (type !== 'decaissement' && type !== 'encaissement') throw new ErreurOutil('« type » : « decaissement » ou « encaissement ».');
  // This flag maps the schedule's types to the journal's directions, expense to 'sortie' and
  // receipt to 'entree', for the category check, and picks the wording of the card.
  const depense = type === 'decaissement';
  const libelle = paramTexteRequis(entree, 'libelle').slice(0, 200);
  const tiers = paramTexteCoupe(entree, 'tiers', 120);
  const montant = paramNombre(entree, 'montant');
  if (montant === null || montant <= 0 || montant > montantMax) throw new ErreurOutil('Le montant doit être un nombre de francs positif.');
  const dateEcheance = paramDate(entree, 'date_echeance');
  // There is no default to today here, unlike in the payment tool: a forecast without its date is
  // refused.
  if (dateEcheance === null) throw new ErreurOutil('« date_echeance » manquante.');
  const categorie = paramCategorie(entree, 'categorie');
  if (categorie === null || !categoriesDuSens(depense ? 'sortie' : 'entree').includes(categorie)) {
    throw new ErreurOutil(`La catégorie « ${categorie ?? 'null'} » ne convient pas à ${depense ? 'une dépense' : 'un encaissement'}.`);
  }
  const repetition = paramTexte(entree, 'repetition') ?? 'aucune';
  // The list is widened to strings because includes on a literal tuple accepts only its own
  // members as argument. This check is what justifies the cast to Frequence just after.
  if (!(frequences as readonly string[]).includes(repetition)) {
    throw new ErreurOutil('« repetition » : aucune, hebdomadaire, mensuelle ou trimestrielle.');
  }
  const frequence = repetition as Frequence;
  // A single item keeps 1 whatever count was sent, since occurrences is read only when a frequency
  // is given.
  let occurrences = 1;
  if (frequence !== 'aucune') {
    // A missing count becomes 0 and falls under the minimum, so a series without a count is
    // refused rather than guessed. 2 and 60 are both accepted.
    occurrences = paramNombre(entree, 'occurrences') ?? 0;
    if (occurrences < 2 || occurrences > 60) throw new ErreurOutil('Une série compte de 2 à 60 échéances.');
  }
  // The account is optional for a forecast. When given it must pass the check; otherwise the card
  // omits the line and donnees carries null.
  const compteDonne = paramTexte(entree, 'compte_id');
  const compte = compteDonne !== null ? verifierCompte(inst, compteDonne) : null;
  const { projetId, posteId } = verifierProjetPoste(inst, paramTexte(entree, 'projet_id'), paramTexte(entree, 'poste_id'));
  const serie = occurrences > 1;
  const fmt = (n: number) => formaterMontant(n, inst.devise);
  // For 50 000 each month, 6 times, the card announces 300 000 in all and a last date 5 months
  // after the first, so the user judges the whole commitment and not one instalment.
  const lignes: LigneProposition[] = [
    { libelle: depense ? 'Dépense' : 'Encaissement attendu', valeur: libelle },
    ...(tiers ? [{ libelle: depense ? 'Fournisseur' : 'Client', valeur: tiers }] : []),
    {
      libelle: 'Montant',
      valeur: serie ? `${fmt(montant)} ${libellesFrequence[frequence]}, ${occurrences} fois (${fmt(montant * occurrences)} en tout)` : fmt(montant),
    },
    {
      libelle: 'Échéance',
      valeur: serie
        ? `du ${formaterDate(dateEcheance)} au ${formaterDate(derniereDate(dateEcheance, frequence, occurrences))}`
        : formaterDate(dateEcheance),
    },
    { libelle: 'Catégorie', valeur: categoriesTresorerie[categorie].libelle },
    ...(compte ? [{ libelle: depense ? 'Payée depuis' : 'Reçue sur', valeur: compte.nom }] : []),
    ...ligneProjet(nommeur(inst), projetId, posteId),
    { libelle: 'Statut', valeur: depense ? 'validée si vous pouvez valider ce montant, sinon à valider par le gérant' : 'attendu' },
  ];
  const titre = depense ? pluriel(occurrences, 'Prévoir une dépense', 'Prévoir des dépenses') : pluriel(occurrences, 'Prévoir un encaissement', 'Prévoir des encaissements');
  // A series is sent as first date, frequency and count, not as a list of dates. Whatever creates
  // the items must step the dates as derniereDate does, or the end date shown on the card would be
  // wrong.
  return {
    type: 'nouvelle_echeance',
    titre,
    lignes,
    donnees: {
      type,
      libelle,
      tiers,
      montant,
      dateEcheance,
      categorie,
      frequence,
      occurrences,
      compteId: compte?.id ?? null,
      projetId,
      posteId,
    },
  };
}

/**
 * Shared by the modification and validation tools; an item that is not alive is reported like an
 * unknown id.
 */
function echeanceVivante(inst: Instantane, id: string): Echeance {
  const e = inst.echeances.find((x) => x.id === id && estVivant(x));
  if (!e) throw new ErreurOutil(`Échéance introuvable : ${id}. Utilisez l’outil « echeances ».`);
  return e;
}

/** A plain number for a foreign amount: "1 234,5" is not wanted in a sentence about euros. */
function nombreSimple(n: number): string {
  // The result has no thousands separator and uses a point for decimals: 1234.5 stays "1234.5".
  return String(n);
}

/**
 * One item or the rest of its series is handled by the same code: the chosen item and the
 * following ones form a list of targets, and donnees carries a before and after state for each.
 * Paid and rejected items are refused before the action is even read, so they can be neither
 * changed nor cancelled.
 */
export function proposerModificationEcheance(inst: Instantane, entree: Entree): Proposition {
  const echeance = echeanceVivante(inst, paramTexteRequis(entree, 'echeance_id'));
  const recette = echeance.type === 'encaissement';
  if (echeance.statut === 'paye') {
    throw new ErreurOutil(
      `Cette échéance est déjà ${recette ? 'encaissée' : 'payée'} : elle ne se modifie plus. Pour corriger un paiement, l’utilisateur l’annule d’abord dans l’échéancier.`,
    );
  }
  if (echeance.statut === 'rejete') throw new ErreurOutil(`Cette échéance est déjà ${recette ? 'abandonnée' : 'rejetée'}.`);
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'modifier' && action !== 'annuler') throw new ErreurOutil('« action » : « modifier » ou « annuler ».');
  // The scope defaults to the chosen item, so touching a series takes an explicit request.
  const portee = paramTexte(entree, 'portee') ?? 'cette_echeance';
  if (portee !== 'cette_echeance' && portee !== 'les_suivantes') throw new ErreurOutil('« portee » : « cette_echeance » ou « les_suivantes ».');
  // Following items share the series and fall on the same date or later; paid and rejected ones
  // are left alone. From the third of six, with the fifth paid, the targets are the third, fourth
  // and sixth. An item without series gives an empty list, not an error. The filter returns a new
  // array, so sorting does not reorder the snapshot.
  const suivantes =
    portee === 'les_suivantes' && echeance.serieId
      ? inst.echeances
          .filter(
            (e) =>
              e.id !== echeance.id &&
              e.serieId === echeance.serieId &&
              estVivant(e) &&
              e.dateEcheance >= echeance.dateEcheance &&
              e.statut !== 'paye' &&
              e.statut !== 'rejete',
          )
          .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0))
      : [];
  // The chosen item comes first and the others follow by date. The texts below rely on this order:
  // index 0 is the item asked for and index n − 1 the latest date.
  const cibles = [echeance, ...suivantes];
  const n = cibles.length;
  const motif = paramTexteCoupe(entree, 'motif', 200);
  const fmt = (x: number) => formaterMontant(x, inst.devise);
  const premiereLigne = { libelle: recette ? 'Encaissement attendu' : 'Dépense', valeur: echeance.libelle };
  const texteEcheance =
    n > 1 ? `du ${formaterDate(echeance.dateEcheance)} au ${formaterDate(cibles[n - 1].dateEcheance)} (${n} échéances)` : formaterDate(echeance.dateEcheance);
  const lignesProjet = ligneProjet(nommeur(inst), echeance.projetId ?? null, echeance.posteId ?? null);
  const ligneMotif = motif ? [{ libelle: 'Motif', valeur: motif }] : [];
  // State of a target in the snapshot, status included, sent beside the new values for both
  // actions.
  const avantDe = (e: Echeance) => ({ type: e.type, montant: e.montant, dateEcheance: e.dateEcheance, statut: e.statut });

  if (action === 'annuler') {
    // The total adds each target's own amount, because members of a series may have been changed
    // separately.
    const total = cibles.reduce((t, e) => t + e.montant, 0);
    // The wording follows three cases: a receipt is abandoned, a single draft expense is deleted,
    // and other expenses are rejected, with a mention of drafts when there are several targets.
    let apres: string;
    if (recette) apres = pluriel(n, 'marqué « Abandonné »', 'marqués « Abandonné »');
    else if (n === 1 && echeance.statut === 'brouillon') apres = 'brouillon supprimé';
    else apres = `${pluriel(n, 'marquée « Rejetée »', 'marquées « Rejetée » (les brouillons supprimés)')}, sortie${n > 1 ? 's' : ''} du plan de trésorerie`;
    const lignes: LigneProposition[] = [
      premiereLigne,
      { libelle: 'Montant', valeur: n > 1 ? `${fmt(total)} en tout` : fmt(echeance.montant) },
      { libelle: 'Échéance', valeur: texteEcheance },
      ...lignesProjet,
      ...ligneMotif,
      { libelle: 'Après validation', valeur: apres },
    ];
    const titre = recette
      ? pluriel(n, 'Ne plus attendre cet encaissement', 'Ne plus attendre ces encaissements')
      : n > 1
        ? 'Arrêter une série de dépenses'
        : 'Annuler une dépense prévue';
    // Amounts and dates are repeated unchanged in « apres »; for a cancellation it is the action
    // that tells what happens to the targets.
    return {
      type: 'echeance',
      titre,
      lignes,
      donnees: {
        action,
        motif,
        cibles: cibles.map((e) => ({
          echeanceId: e.id,
          avant: avantDe(e),
          apres: { montant: e.montant, dateEcheance: e.dateEcheance, montantDevise: e.montantDevise ?? null },
        })),
      },
    };
  }

  // Both currency and amount are needed, and a foreign amount of 0 counts as none. That also keeps
  // the rate computed below from dividing by zero.
  const enDevise = !!echeance.devise && !!echeance.montantDevise;
  const montant = paramNombre(entree, 'montant') ?? echeance.montant;
  const brut = entree.montant_devise;
  // The value is rounded to two decimals: 99.999 gives 100. Anything that is not a positive finite
  // number, 0 included, becomes null, meaning not given.
  const montantDevise = typeof brut === 'number' && Number.isFinite(brut) && brut > 0 ? Math.round(brut * 100) / 100 : null;
  // For a foreign invoice the foreign amount is the reference and the francs follow from it. A new
  // franc amount alone is refused, as it would break the link between the two.
  if (enDevise && montant !== echeance.montant && montantDevise === null) {
    throw new ErreurOutil(
      `Facture en devise (${nombreSimple(echeance.montantDevise as number)} ${echeance.devise}) : indiquez le nouveau montant en ${echeance.devise} dans « montant_devise » (il sera converti au taux de la facture) et reprenez le montant actuel en francs.`,
    );
  }
  if (!enDevise && montantDevise !== null) throw new ErreurOutil('« montant_devise » ne sert qu’aux factures en devise : mettez 0.');
  // For a foreign invoice the new amount is bounded in its own currency, before conversion. The
  // franc test covers the « montant » received or, failing that, the current one.
  if (montant <= 0 || montant > montantMax || (montantDevise !== null && montantDevise > 1_000_000_000)) {
    throw new ErreurOutil('Le montant doit être un nombre positif.');
  }
  const nouvelleDate = paramDate(entree, 'date_echeance') ?? echeance.dateEcheance;
  // Signed number of days between the old and new date of the chosen item, positive when
  // postponed. The same shift is applied to every target.
  const decalage = joursEntre(echeance.dateEcheance, nouvelleDate);
  // For a foreign invoice only the foreign amount decides; a franc amount sent along with it does
  // not enter the result.
  const montantChange = enDevise ? montantDevise !== null && montantDevise !== echeance.montantDevise : montant !== echeance.montant;
  // Francs per unit of currency, taken from the invoice itself and not from a current rate. 600
  // 000 for 1 000 gives 600, so a new amount of 1 200 becomes 720 000.
  const tauxPremier = enDevise ? echeance.montant / (echeance.montantDevise as number) : 1;
  const nouvelles = cibles.map((e) => {
    let nouveauMontant = e.montant;
    let nouveauDevise = e.montantDevise ?? null;
    if (montantChange) {
      // In francs, all targets take the same new amount, even those that differed from the chosen
      // item before.
      if (!enDevise) nouveauMontant = montant;
      else {
        // Each target keeps its own rate, and one without a foreign amount borrows the rate of the
        // chosen item.
        const taux = e.montantDevise ? e.montant / e.montantDevise : tauxPremier;
        nouveauMontant = Math.round((montantDevise as number) * taux);
        // The foreign amount is stored only on targets that have a currency; the others receive
        // just the converted francs.
        if (e.devise) nouveauDevise = montantDevise;
      }
    }
    // Dates move by days, not to a common date, so the gaps between items are kept: moving the
    // first from the 5th to the 8th adds 3 days to each.
    return { e, apres: { montant: nouveauMontant, dateEcheance: ajouterJours(e.dateEcheance, decalage), montantDevise: nouveauDevise } };
  });
  // The test runs on the computed results of all targets, so defaults or repeated current values
  // end in a refusal instead of an empty card.
  if (nouvelles.every(({ e, apres }) => apres.montant === e.montant && apres.dateEcheance === e.dateEcheance)) {
    throw new ErreurOutil('Rien ne change : indiquez un nouveau montant ou une nouvelle date.');
  }
  // The map keeps the order of the targets, so this is the new state of the chosen item, the one
  // quoted in the texts.
  const premiere = nouvelles[0].apres;
  let texteMontant: string;
  if (!montantChange) texteMontant = fmt(echeance.montant);
  else {
    texteMontant = enDevise
      ? `${nombreSimple(echeance.montantDevise as number)} ${echeance.devise} → ${nombreSimple(montantDevise as number)} ${echeance.devise} (${fmt(echeance.montant)} → ${fmt(premiere.montant)} au taux de la facture)`
      : `${fmt(echeance.montant)} → ${fmt(premiere.montant)}`;
    if (n > 1) texteMontant += `, sur ${n} échéances`;
  }
  // A series shows the shift in days with the first item as example: from the 5th to the 12th
  // reads as postponed by 7 days. A single item shows old and new date.
  let texteDate: string;
  if (decalage === 0) texteDate = texteEcheance;
  else if (n > 1) {
    const jours = Math.abs(decalage);
    texteDate = `${decalage > 0 ? 'reportées' : 'avancées'} de ${jours} jour${jours > 1 ? 's' : ''} (${formaterDate(echeance.dateEcheance)} → ${formaterDate(premiere.dateEcheance)} pour la première)`;
  } else texteDate = `${formaterDate(echeance.dateEcheance)} → ${formaterDate(premiere.dateEcheance)}`;
  // The series line also appears when one item alone is changed, to make clear that the others
  // stay. The validation line concerns expenses with at least one target already validated.
  const lignes: LigneProposition[] = [
    premiereLigne,
    { libelle: 'Montant', valeur: texteMontant },
    { libelle: 'Échéance', valeur: texteDate },
    ...lignesProjet,
    ...ligneMotif,
    ...(echeance.serieId ? [{ libelle: 'Série', valeur: n > 1 ? `cette échéance et les ${n - 1} suivantes` : 'cette échéance seulement' }] : []),
    ...(!recette && cibles.some((e) => e.statut === 'valide')
      ? [{ libelle: 'Validation', valeur: 'gardée si vous pouvez valider ce montant, sinon à revalider par le gérant' }]
      : []),
  ];
  const titre = recette
    ? pluriel(n, 'Modifier un encaissement attendu', 'Modifier des encaissements attendus')
    : pluriel(n, 'Modifier une dépense prévue', 'Modifier une série de dépenses');
  return {
    type: 'echeance',
    titre,
    lignes,
    donnees: { action, motif, cibles: nouvelles.map(({ e, apres }) => ({ echeanceId: e.id, avant: avantDe(e), apres })) },
  };
}

const apresValidation: Record<ActionValidation, string> = {
  valider: 'validées, à payer : elles comptent dans le plan de trésorerie',
  rejeter: 'rejetées, sorties du plan de trésorerie',
  soumettre: 'à valider par le gérant',
};

/**
 * Handles a batch as a whole: ids are cleaned, the action is read, then every item is checked
 * against it before the card is built.
 */
export function proposerValidation(inst: Instantane, entree: Entree): Proposition {
  // Anything other than an array is treated as an empty list and meets the same refusal as one
  // without usable ids.
  const brut = Array.isArray(entree.echeance_ids) ? entree.echeance_ids : [];
  const ids: string[] = [];
  // Non-text and blank entries are skipped. Trimming comes before the duplicate test, so "a1" and
  // " a1 " count once; a repeated id would otherwise be added twice to the total.
  for (const v of brut) {
    if (typeof v !== 'string' || v.trim() === '') continue;
    const id = v.trim();
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length === 0) throw new ErreurOutil('« echeance_ids » : au moins une dépense (outil « echeances »).');
  // The limit applies to distinct ids, after duplicates are removed.
  if (ids.length > 20) throw new ErreurOutil('20 dépenses au plus par carte.');
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'valider' && action !== 'rejeter' && action !== 'soumettre') throw new ErreurOutil('« action » : valider, rejeter ou soumettre.');
  const motif = paramTexteCoupe(entree, 'motif', 200);
  // A reason is optional for the other two actions but required to reject.
  if (action === 'rejeter' && !motif) throw new ErreurOutil('Un rejet demande un motif : demandez-le à l’utilisateur.');
  // All or nothing: one unknown id, one receipt or one unsuitable status throws, and no card is
  // made for the rest.
  const items = ids.map((id) => {
    const e = echeanceVivante(inst, id);
    if (e.type === 'encaissement') {
      throw new ErreurOutil(
        `« ${e.libelle} » est un encaissement attendu : le circuit de validation ne concerne que les dépenses (pour ne plus l’attendre : « proposer_modification_echeance »).`,
      );
    }
    if (!statutsAvantAction[action].includes(e.statut)) {
      throw new ErreurOutil(`« ${e.libelle} » est « ${libellesStatut.decaissement[e.statut]} » : impossible de la ${action}.`);
    }
    return e;
  });
  const n = items.length;
  const fmt = (x: number) => formaterMontant(x, inst.devise);
  // At most eight items are listed, but the total covers them all. With 11 expenses the card shows
  // 8 lines, then a line for the other 3, then the sum of the 11.
  const lignes: LigneProposition[] = [
    ...items.slice(0, 8).map((e) => ({ libelle: e.libelle.slice(0, 60), valeur: `${fmt(e.montant)}, échéance ${formaterDate(e.dateEcheance)}` })),
    ...(n > 8 ? [{ libelle: 'Et encore', valeur: `${n - 8} dépense${n - 8 > 1 ? 's' : ''}` }] : []),
    ...(n > 1 ? [{ libelle: 'Total', valeur: fmt(items.reduce((t, e) => t + e.montant, 0)) }] : []),
    ...(motif ? [{ libelle: 'Motif', valeur: motif }] : []),
    { libelle: 'Après validation', valeur: apresValidation[action] },
    ...(action !== 'soumettre' ? [{ libelle: 'Droits', valeur: 'réservé à qui peut valider ces montants (le gérant)' }] : []),
  ];
  // Each pair is singular then plural, the order in which pluriel receives them when the pair is
  // spread below.
  const titres: Record<ActionValidation, [string, string]> = {
    valider: ['Valider une dépense', `Valider ${n} dépenses`],
    rejeter: ['Rejeter une dépense', `Rejeter ${n} dépenses`],
    soumettre: ['Soumettre une dépense au gérant', `Soumettre ${n} dépenses au gérant`],
  };
  // Amount and status are those of the snapshot the user saw on the card, sent with each id so
  // that they can be compared with the state at application time.
  return {
    type: 'validation',
    titre: pluriel(n, ...titres[action]),
    lignes,
    donnees: { action, motif, cibles: items.map((e) => ({ echeanceId: e.id, libelle: e.libelle, montant: e.montant, statut: e.statut })) },
  };
}
