// Proposal tools of the journal: each checks its parameters against the snapshot as the write command would, and
// returns a card that the user validates or refuses. Nothing is written here.

import { membresDuVirement } from '../../regles/virements';
import { resteARegler } from '../../regles/echeances';
import { formaterDate, formaterMontant } from '../../donnees/format';
import type { Operation } from '../../donnees/schemas/operation';
import { estVivant } from '../../donnees/soldes';
import { categoriesDuSens, categoriesTresorerie } from '../../donnees/vocabulaire';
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
  type Nommeur,
} from './parametres';

/** "+ 25 000 FCFA" for money in, "− 25 000 FCFA" for money out. */
export function signe(sens: 'entree' | 'sortie', montant: number, devise: string): string {
  // The sign comes from the direction alone, so the amount is expected to be positive, as
  // proposerOperation checks before calling.
  return `${sens === 'entree' ? '+' : '−'} ${formaterMontant(montant, devise)}`;
}

/** The "Projet" line: the project's name and the post's label joined by " › "; none without project. */
export function ligneProjet(n: Nommeur, projetId: string | null, posteId: string | null): LigneProposition[] {
  // An empty list lets callers spread the result straight into their card lines without a
  // condition. A post id without a project is ignored.
  if (!projetId) return [];
  const poste = n.poste(posteId);
  // The filter drops an empty name or label, so the separator appears only between two real texts:
  // a project without post gives its name alone, with no trailing " › ".
  return [{ libelle: 'Projet', valeur: [n.projet(projetId), poste].filter(Boolean).join(' › ') }];
}

/**
 * The checks run in sequence and the first failure throws an ErreurOutil, so a card exists only
 * when all parameters passed. The snapshot is read and left unchanged.
 */
export function proposerOperation(inst: Instantane, entree: Entree): Proposition {
  const compte = verifierCompte(inst, paramTexteRequis(entree, 'compte_id'));
  // A missing date becomes the snapshot's own day rather than the system clock, which keeps the
  // card consistent with the data it was checked against.
  const date = paramDate(entree, 'date') ?? inst.aujourdhui;
  // The dates are strings compared as text, which follows time order only while they are written
  // year first with fixed widths. An operation on the opening day itself is accepted.
  if (date < compte.dateOuverture) {
    throw new ErreurOutil(
      `Date antérieure au solde de départ du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}) : cette opération est déjà comprise dans ce solde. Ne la saisissez pas, ou reculez d’abord le solde de départ.`,
    );
  }
  const sens = paramTexte(entree, 'sens');
  // Besides refusing other values, this test narrows the type to the two directions that signe and
  // the category check accept.
  if (sens !== 'entree' && sens !== 'sortie') throw new ErreurOutil('Le sens doit être « entree » ou « sortie ».');
  const montant = paramNombre(entree, 'montant');
  // A missing amount arrives as null and is refused like zero or a negative one; the direction is
  // carried by « sens », not by the sign of the amount.
  if (montant === null || montant <= 0) throw new ErreurOutil('Le montant doit être un nombre de francs positif.');
  // Missing or negative fees become 0 instead of blocking the card: −500 ends as 0, and the fee
  // line below then disappears.
  const frais = Math.max(0, paramNombre(entree, 'frais') ?? 0);
  // The default category still goes through the direction check on the next line, so 'a_classer'
  // has to stay allowed in both directions for an omitted category to work.
  const categorie = paramCategorie(entree, 'categorie') ?? 'a_classer';
  if (!categoriesDuSens(sens).includes(categorie)) {
    throw new ErreurOutil(`La catégorie « ${categorie} » ne convient pas à une ${sens === 'entree' ? 'entrée' : 'sortie'}.`);
  }
  const { projetId, posteId } = verifierProjetPoste(inst, paramTexte(entree, 'projet_id'), paramTexte(entree, 'poste_id'));
  // A long label is cut to 200 characters rather than refused. The cut text is used in both the
  // card and the data, so the user sees what is sent.
  const libelle = paramTexteRequis(entree, 'libelle').slice(0, 200);
  const tiers = paramTexteCoupe(entree, 'tiers', 120);
  // Fees keep their own line and a minus sign even when the operation is money in, since they are
  // a cost apart from the amount. Optional lines are spread in as empty lists when there is
  // nothing to show.
  const lignes: LigneProposition[] = [
    { libelle: 'Libellé', valeur: libelle },
    ...(tiers ? [{ libelle: 'Tiers', valeur: tiers }] : []),
    { libelle: 'Montant', valeur: signe(sens, montant, inst.devise) },
    ...(frais > 0 ? [{ libelle: 'Frais', valeur: `− ${formaterMontant(frais, inst.devise)}` }] : []),
    { libelle: 'Compte', valeur: compte.nom },
    { libelle: 'Date', valeur: formaterDate(date) },
    { libelle: 'Catégorie', valeur: categoriesTresorerie[categorie].libelle },
    ...ligneProjet(nommeur(inst), projetId, posteId),
  ];
  // The lines hold formatted text for reading, while donnees holds the raw ids and numbers. Both
  // come from the same checked variables; a change to one must be made to the other, or the user
  // would validate something else.
  return {
    type: 'operation',
    titre: sens === 'entree' ? 'Enregistrer une entrée' : 'Enregistrer une sortie',
    lignes,
    donnees: { compteId: compte.id, date, sens, montant, frais, libelle, tiers, categorie, projetId, posteId },
  };
}

/**
 * An operation that is present but not alive gets the same refusal as an unknown id, so neither
 * the reclassification nor the correction can target it.
 */
function operationVivante(inst: Instantane, id: string): Operation {
  const op = inst.ops.find((o) => o.id === id && estVivant(o));
  if (!op) throw new ErreurOutil(`Opération introuvable : ${id}. Utilisez l’outil « operations ».`);
  return op;
}

function texteSens(sens: 'entree' | 'sortie'): string {
  return sens === 'entree' ? 'entrée' : 'sortie';
}

/**
 * The due item's own state is checked before the account, date and amount. Expenses and receipts
 * share the same checks and data; the type changes only the wording.
 */
export function proposerPaiement(inst: Instantane, entree: Entree): Proposition {
  const id = paramTexteRequis(entree, 'echeance_id');
  const echeance = inst.echeances.find((e) => e.id === id && estVivant(e));
  if (!echeance) throw new ErreurOutil(`Échéance introuvable : ${id}. Utilisez l’outil « echeances ».`);
  // The paid status is tested first to give it its own message. The next test then refuses
  // whatever is not 'valide', including any status added later.
  if (echeance.statut === 'paye') throw new ErreurOutil('Cette échéance est déjà réglée.');
  if (echeance.statut !== 'valide') {
    throw new ErreurOutil(`Cette échéance est « ${echeance.statut} » : elle doit d’abord être validée dans l’échéancier.`);
  }
  const compte = verifierCompte(inst, paramTexteRequis(entree, 'compte_id'));
  const date = paramDate(entree, 'date') ?? inst.aujourdhui;
  // Without an amount the item's full amount is proposed. The positive test comes after this
  // default and therefore covers both sources.
  const montant = paramNombre(entree, 'montant') ?? echeance.montant;
  if (montant <= 0) throw new ErreurOutil('Le montant doit être positif.');
  // Only the boolean true counts. A text "true" or the number 1 is read as false, which keeps the
  // opening date check active.
  const dejaDeduit = entree.deja_deduit === true;
  // A payment older than the opening balance is already inside it, and counting it again would
  // lower the balance twice. For an account opened on the 10th, a payment of the 5th is refused
  // without the flag and accepted with it, and the card then says the balance is unchanged.
  if (!dejaDeduit && date < compte.dateOuverture) {
    throw new ErreurOutil(
      `Paiement antérieur au solde de départ du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}) : il est donc déjà compris dans ce solde. Reproposez-le avec deja_deduit = true.`,
    );
  }
  const recette = echeance.type === 'encaissement';
  // The foreign amount is shown only when both currency and amount are present. It is information
  // for the reader and is not part of donnees.
  const devise = echeance.devise && echeance.montantDevise ? ` (${echeance.montantDevise} ${echeance.devise})` : '';
  const lignes: LigneProposition[] = [
    { libelle: recette ? 'Encaissement' : 'Facture', valeur: echeance.libelle },
    { libelle: 'Montant', valeur: formaterMontant(montant, inst.devise) + devise },
    { libelle: recette ? 'Reçu sur' : 'Payée depuis', valeur: compte.nom },
    { libelle: 'Date', valeur: formaterDate(date) },
    ...(dejaDeduit ? [{ libelle: 'Solde du compte', valeur: 'inchangé (déjà déduit)' }] : []),
  ];
  // The remainder is worked out for this payment amount and shown only when positive, so a full
  // payment adds no line. It is not sent in donnees.
  const reste = resteARegler(echeance, montant);
  if (reste > 0) {
    lignes.push({ libelle: recette ? 'Reste à encaisser' : 'Reste à payer', valeur: `${formaterMontant(reste, inst.devise)}, gardé dans l’échéancier` });
  }
  return {
    type: 'paiement',
    titre: recette ? 'Marquer encaissé' : 'Marquer payée',
    lignes,
    donnees: { echeanceId: echeance.id, compteId: compte.id, date, montant, dejaDeduit },
  };
}

export function proposerClassement(inst: Instantane, entree: Entree): Proposition {
  const op = operationVivante(inst, paramTexteRequis(entree, 'operation_id'));
  // This catches the transfer lines by category. What still carries a transfertId after it is the
  // fee line, refused with a different message.
  if (op.categorie === 'virement') throw new ErreurOutil('Un virement entre comptes ne se reclasse pas.');
  // The fee line of a transfer belongs to the transfer: the journal changes it with the transfer.
  if (op.transfertId) {
    throw new ErreurOutil('Cette opération est les frais d’un virement entre comptes : elle se corrige avec le virement, dans le journal.');
  }
  const categorie = paramCategorie(entree, 'categorie');
  // Unlike in proposerOperation, a missing category has no default here: choosing one is the
  // purpose of the card, so null is refused. The allowed list depends on the direction of the
  // existing operation.
  if (categorie === null || !categoriesDuSens(op.sens).includes(categorie)) {
    throw new ErreurOutil(`La catégorie « ${categorie ?? 'null'} » ne convient pas à une ${texteSens(op.sens)}.`);
  }
  // Without a projet_id the operation keeps its current project and post, and a poste_id sent
  // alone is ignored. With one, the pair is checked together and replaces both.
  const projetDonne = paramTexte(entree, 'projet_id');
  const { projetId, posteId } =
    projetDonne !== null ? verifierProjetPoste(inst, projetDonne, paramTexte(entree, 'poste_id')) : { projetId: op.projetId, posteId: op.posteId };
  const lignes: LigneProposition[] = [
    { libelle: 'Opération', valeur: `${op.libelle} (${formaterDate(op.date)})` },
    { libelle: 'Montant', valeur: signe(op.sens, op.montant, inst.devise) },
    { libelle: 'Catégorie', valeur: `${categoriesTresorerie[op.categorie].libelle} → ${categoriesTresorerie[categorie].libelle}` },
    ...(projetDonne !== null ? ligneProjet(nommeur(inst), projetId, posteId) : []),
  ];
  // The data gives the final category, project and post, unchanged values included, so it
  // describes a complete state rather than a difference.
  return { type: 'classement', titre: 'Classer une opération', lignes, donnees: { operationId: op.id, categorie, projetId, posteId } };
}

/**
 * Inclusive upper bound for the transfer amount and for a corrected operation amount.
 */
const montantMax = 1_000_000_000_000;

export function proposerVirement(inst: Instantane, entree: Entree): Proposition {
  const de = verifierCompte(inst, paramTexteRequis(entree, 'de_compte_id'));
  const vers = verifierCompte(inst, paramTexteRequis(entree, 'vers_compte_id'));
  if (de.id === vers.id) throw new ErreurOutil('Choisissez deux comptes différents.');
  const date = paramDate(entree, 'date') ?? inst.aujourdhui;
  // A transfer moves two balances, so the date must suit both accounts. The source is tested first
  // and is the one named when both fail.
  for (const compte of [de, vers]) {
    if (date < compte.dateOuverture) {
      throw new ErreurOutil(
        `Date antérieure au solde de départ du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}) : ce virement est déjà compris dans ce solde.`,
      );
    }
  }
  const montant = paramNombre(entree, 'montant');
  if (montant === null || montant <= 0 || montant > montantMax) throw new ErreurOutil('Le montant doit être un nombre de francs positif.');
  // Fees are borne by the source account alone. The balance line shows it: 100 000 with 500 of
  // fees gives − 100 500 on the source and + 100 000 on the destination.
  const frais = Math.max(0, paramNombre(entree, 'frais') ?? 0);
  const libelle = paramTexteCoupe(entree, 'libelle', 200);
  const fmt = (n: number) => formaterMontant(n, inst.devise);
  const lignes: LigneProposition[] = [
    { libelle: 'De', valeur: de.nom },
    { libelle: 'Vers', valeur: vers.nom },
    { libelle: 'Montant', valeur: fmt(montant) },
    ...(frais > 0 ? [{ libelle: 'Frais', valeur: `− ${fmt(frais)} sur ${de.nom}` }] : []),
    { libelle: 'Date', valeur: formaterDate(date) },
    ...(libelle ? [{ libelle: 'Libellé', valeur: libelle }] : []),
    { libelle: 'Soldes', valeur: `${de.nom} − ${fmt(montant + frais)}, ${vers.nom} + ${fmt(montant)}` },
  ];
  return { type: 'virement', titre: 'Enregistrer un virement', lignes, donnees: { de: de.id, vers: vers.id, date, montant, frais, libelle } };
}

/**
 * Deletion and correction share the lookup, the reason and the state before, then part: the
 * deletion branch returns early, and everything after it concerns corrections.
 */
export function proposerCorrectionOperation(inst: Instantane, entree: Entree): Proposition {
  const op = operationVivante(inst, paramTexteRequis(entree, 'operation_id'));
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'corriger' && action !== 'supprimer') throw new ErreurOutil('« action » : « corriger » ou « supprimer ».');
  const motif = paramTexteCoupe(entree, 'motif', 200);
  // The link must hold both ways: the operation names the due item and the item names this
  // operation back. If the item now points to another operation, the card says nothing about an
  // invoice.
  const facture = op.echeanceId ? inst.echeances.find((e) => e.id === op.echeanceId && estVivant(e) && e.operationId === op.id) ?? null : null;
  const n = nommeur(inst);
  // These are the four fields a correction can change. They go into donnees as the state before
  // for both actions, so a new editable field has to be added here and in « apres ».
  const avant = { montant: op.montant, date: op.date, compteId: op.compteId, libelle: op.libelle };
  const ligneOperation = { libelle: 'Opération', valeur: `${op.libelle} (${formaterDate(op.date)})` };
  const ligneMotif = motif ? [{ libelle: 'Motif', valeur: motif }] : [];

  if (action === 'supprimer') {
    // The members are used only to count the operations announced on the card; donnees carries the
    // single operation id, and the card promises that the whole transfer goes.
    const membres = membresDuVirement(op, inst.ops);
    const lignes: LigneProposition[] = [
      ligneOperation,
      { libelle: 'Montant', valeur: signe(op.sens, op.montant, inst.devise) },
      { libelle: 'Compte', valeur: n.compte(op.compteId) ?? '' },
      ...(op.transfertId ? [{ libelle: 'Virement', valeur: `supprimé en entier (${membres.length} opérations, sur les deux comptes)` }] : []),
      ...(facture ? [{ libelle: 'Facture', valeur: `« ${facture.libelle} » redevient à payer` }] : []),
      ...ligneMotif,
      { libelle: 'Après validation', valeur: 'dans la corbeille du journal (elle peut être restaurée)' },
    ];
    // A deletion changes no field, so « apres » repeats « avant ». The spread makes a separate
    // object, and a later change to one does not reach the other.
    return {
      type: 'correction',
      titre: op.transfertId ? 'Supprimer un virement' : 'Supprimer une opération',
      lignes,
      donnees: { operationId: op.id, action, motif, avant, apres: { ...avant } },
    };
  }

  // Placed after the deletion branch on purpose: a transfer may be deleted from here but not
  // edited, because changing one line alone would leave its members out of step.
  if (op.transfertId) {
    throw new ErreurOutil(
      'Cette opération fait partie d’un virement entre comptes : il se corrige dans le journal. Ici, on peut seulement le supprimer, puis reproposer le bon virement avec « proposer_virement ».',
    );
  }
  // Each parameter left out takes the operation's current value, so the caller sends only what
  // changes and the checks below work on the final state.
  const montant = paramNombre(entree, 'montant') ?? op.montant;
  if (montant <= 0 || montant > montantMax) throw new ErreurOutil('Le montant doit être un nombre de francs positif.');
  const date = paramDate(entree, 'date') ?? op.date;
  const compteId = paramTexte(entree, 'compte_id') ?? op.compteId;
  const libelle = (paramTexte(entree, 'libelle') ?? op.libelle).slice(0, 200);
  // The account is checked only when the account or the date moves, so a label or amount fix skips
  // this test. If the date alone moves, it is compared with the opening of the current account.
  if (compteId !== op.compteId || date !== op.date) {
    const compte = verifierCompte(inst, compteId);
    if (date < compte.dateOuverture) {
      throw new ErreurOutil(`Date antérieure au solde de départ du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}).`);
    }
  }
  // The comparison uses final values, after defaults and after the cut to 200 characters. Sending
  // the current amount and nothing else is therefore refused.
  if (montant === op.montant && date === op.date && compteId === op.compteId && libelle === op.libelle) {
    throw new ErreurOutil('Rien ne change : indiquez la nouvelle valeur (pour la catégorie ou le projet, c’est « proposer_classement »).');
  }
  // The amount is shown even when unchanged, as a landmark; date, account and label appear only
  // when they differ. The invoice line tells that a new operation amount leaves the invoice paid
  // at its own amount.
  const lignes: LigneProposition[] = [
    ligneOperation,
    {
      libelle: 'Montant',
      valeur:
        montant === op.montant
          ? signe(op.sens, op.montant, inst.devise)
          : `${signe(op.sens, op.montant, inst.devise)} → ${signe(op.sens, montant, inst.devise)}`,
    },
    ...(date !== op.date ? [{ libelle: 'Date', valeur: `${formaterDate(op.date)} → ${formaterDate(date)}` }] : []),
    ...(compteId !== op.compteId ? [{ libelle: 'Compte', valeur: `${n.compte(op.compteId)} → ${n.compte(compteId)}` }] : []),
    ...(libelle !== op.libelle ? [{ libelle: 'Libellé', valeur: `${op.libelle} → ${libelle}` }] : []),
    ...(facture && montant !== op.montant
      ? [{ libelle: 'Facture', valeur: `« ${facture.libelle} » reste payée (${formaterMontant(facture.montant, inst.devise)})` }]
      : []),
    ...(op.rapprochee ? [{ libelle: 'Relevé', valeur: 'déjà pointée avec le relevé : à revérifier' }] : []),
    ...ligneMotif,
  ];
  return {
    type: 'correction',
    titre: 'Corriger une opération',
    lignes,
    donnees: { operationId: op.id, action, motif, avant, apres: { montant, date, compteId, libelle } },
  };
}
