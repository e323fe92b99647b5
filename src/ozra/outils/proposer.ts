// Proposal tools: each checks its parameters against the snapshot as the write command would, and
// returns a card that the user validates or refuses. Nothing is written here.

import { formaterDate, formaterMontant } from '../../donnees/format';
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
function signe(sens: 'entree' | 'sortie', montant: number, devise: string): string {
  return `${sens === 'entree' ? '+' : '−'} ${formaterMontant(montant, devise)}`;
}

/** The "Projet" line: the project's name and the post's label joined by " › "; none without project. */
export function ligneProjet(n: Nommeur, projetId: string | null, posteId: string | null): LigneProposition[] {
  if (!projetId) return [];
  const poste = n.poste(posteId);
  return [{ libelle: 'Projet', valeur: [n.projet(projetId), poste].filter(Boolean).join(' › ') }];
}

export function proposerOperation(inst: Instantane, entree: Entree): Proposition {
  const compte = verifierCompte(inst, paramTexteRequis(entree, 'compte_id'));
  const date = paramDate(entree, 'date') ?? inst.aujourdhui;
  if (date < compte.dateOuverture) {
    throw new ErreurOutil(
      `Date antérieure au solde de départ du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}) : cette opération est déjà comprise dans ce solde. Ne la saisissez pas, ou reculez d'abord le solde de départ.`,
    );
  }
  const sens = paramTexte(entree, 'sens');
  if (sens !== 'entree' && sens !== 'sortie') throw new ErreurOutil('Le sens doit être « entree » ou « sortie ».');
  const montant = paramNombre(entree, 'montant');
  if (montant === null || montant <= 0) throw new ErreurOutil('Le montant doit être un nombre de francs positif.');
  const frais = Math.max(0, paramNombre(entree, 'frais') ?? 0);
  const categorie = paramCategorie(entree, 'categorie') ?? 'a_classer';
  if (!categoriesDuSens(sens).includes(categorie)) {
    throw new ErreurOutil(`La catégorie « ${categorie} » ne convient pas à une ${sens === 'entree' ? 'entrée' : 'sortie'}.`);
  }
  const { projetId, posteId } = verifierProjetPoste(inst, paramTexte(entree, 'projet_id'), paramTexte(entree, 'poste_id'));
  const libelle = paramTexteRequis(entree, 'libelle').slice(0, 200);
  const tiers = paramTexteCoupe(entree, 'tiers', 120);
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
  return {
    type: 'operation',
    titre: sens === 'entree' ? 'Enregistrer une entrée' : 'Enregistrer une sortie',
    lignes,
    donnees: { compteId: compte.id, date, sens, montant, frais, libelle, tiers, categorie, projetId, posteId },
  };
}
