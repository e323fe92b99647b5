// What a member other than the owner may not write, checked on the service for every pushed change
// whatever the member's PC showed: the company and its fiscal years belong to the owner (a member only
// fills in a year's data entry), and a member deletes only what it entered itself. The records' own authors are not taken from the records (a PC
// writes what it wants there): the service keeps, for each record, the person whose push created it.

/** Whether the change deletes the record: removed, or marked deleted while the service's copy is not. */
export function estSuppression(donnees, avant) {
  if (avant === null || avant === undefined) return false;
  if (donnees === null) return true;
  return !!donnees.supprimeLe && !avant.supprimeLe;
}

/** Whether an existing fiscal year changes only in its data entry (`saisie`, and the time of the change). */
function saisieSeule(donnees, avant) {
  if (donnees === null || avant === null || donnees.supprimeLe) return false;
  const autres = (e) => JSON.stringify(Object.keys(e).filter((k) => k !== 'saisie' && k !== 'modifieLe').sort().map((k) => [k, e[k]]));
  return autres(donnees) === autres(avant);
}

const messages = {
  societes: 'Seul le propriétaire des données peut créer, modifier ou supprimer la société.',
  exercices: 'Seul le propriétaire des données peut créer, régler ou supprimer un exercice ; les autres n’y changent que la saisie.',
  suppression: 'Seul le propriétaire des données peut supprimer ce qu’une autre personne a saisi.',
  fichier: 'Seul le propriétaire des données peut remplacer un fichier déjà enregistré sur le serveur.',
};

/**
 * Why a member (`role` not null) may not write this change, or null when it may. `serveur` is the
 * service's copy ({ donnees, auteur }) or null; `auteur` is the person whose push created it (null:
 * the owner).
 * @param {{ role: string | null, personneId: string | null }} membre
 * @param {{ table: string, donnees: object | null }} changement
 * @param {{ donnees: object | null, auteur?: string | null } | null} serveur
 * @returns {{ erreur: string, message: string } | null}
 */
export function refusDuRole(membre, changement, serveur) {
  if (membre.role === null) return null;
  if (changement.table === 'societes') return { erreur: 'reserve_proprietaire', message: messages.societes };
  // A fiscal year is the owner's to create, set and delete; the members' data entry goes into its
  // yearly record `saisie`, which the pages let them fill in.
  if (changement.table === 'exercices' && !saisieSeule(changement.donnees, serveur?.donnees ?? null)) {
    return { erreur: 'reserve_proprietaire', message: messages.exercices };
  }
  const avant = serveur?.donnees ?? null;
  if (estSuppression(changement.donnees, avant) && (serveur?.auteur ?? null) !== (membre.personneId ?? null)) {
    return { erreur: 'reserve_proprietaire', message: messages.suppression };
  }
  return null;
}

export const messageRemplacementFichier = messages.fichier;

const rangs = { lecture: 0, saisie: 1, validation: 2 };

/** The narrower of two roles, null standing for the owner's whole rights. */
export function roleLePlusEtroit(a, b) {
  if (a === null || a === undefined) return b ?? null;
  if (b === null || b === undefined) return a;
  return rangs[a] <= rangs[b] ? a : b;
}

/**
 * The role a linked device acts with: its person's (null: the owner's), narrowed by the role its link code
 * gave it. A phone the owner linked before phones had a role of their own acts as a Validation member:
 * it never has the owner's rights (export, erasing, people, threshold).
 */
export function roleEffectif({ type, personneId, rolePersonne, roleAppareil }) {
  const dePersonne = personneId ? rolePersonne : null;
  const propre = roleAppareil ?? (type === 'telephone' && !personneId ? 'validation' : null);
  return roleLePlusEtroit(dePersonne, propre);
}
