// Merging a pushed change into the account's copy of a record, field by field, against the content
// the pushing device last exchanged. Pure: no storage, no clock.
//
// A change carries its base revision and, from clients that keep the content they last exchanged,
// `avant`: for each field it changed, its value in that content (null when it was absent). A field
// the change did not list had, on the device, the value it still has. So for every field the
// merge knows whether each side changed it since the device's base:
// - changed on one side only: that side's value;
// - changed on both to different values: the later edit wins (the record's `modifieLe` on the
//   device, the time of the write that set the field on the service), and the device whose value
//   was replaced is told;
// - a deletion (`supprimeLe` set, or the record gone) against an edit made after it keeps the
//   record, and both sides are told.
// A change without `avant` (older clients, a first push after the online mode was switched off and
// on) counts every field it holds differently as changed on both sides, decided by time; as neither
// side is known to have changed it, nobody is told.
//
// The copy's metadata `meta` says who set each field and when: {d: author of the fields not listed,
// c: {field: author}}, each author {a: device id, n: device name, t: edit time}.

/** Fields that every write changes: never in conflict, merged from both sides. */
const suivi = new Set(['id', 'version', 'creeLe', 'creePar', 'modifieLe', 'modifiePar']);

const texte = (v) => JSON.stringify(v === undefined ? null : v);
const egal = (a, b) => texte(a) === texte(b);
const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const aPropre = (o, k) => Object.prototype.hasOwnProperty.call(o, k);

/** The name a person knows a record by, for the notices. */
export function nomEnregistrement(donnees) {
  if (!estObjet(donnees)) return '';
  for (const k of ['libelle', 'nom', 'titre', 'intitule', 'description', 'action']) {
    if (typeof donnees[k] === 'string' && donnees[k].trim()) return donnees[k].trim().slice(0, 120);
  }
  return '';
}

/** When the device made its change: the record's own edit time, else the service's clock. */
function tempsDe(donnees, le) {
  if (estObjet(donnees)) {
    if (typeof donnees.modifieLe === 'string' && donnees.modifieLe) return donnees.modifieLe;
    if (typeof donnees.creeLe === 'string' && donnees.creeLe) return donnees.creeLe;
  }
  return le;
}

function metaDe(m) {
  return estObjet(m) ? { d: estObjet(m.d) ? m.d : null, c: estObjet(m.c) ? m.c : {} } : { d: null, c: {} };
}

/** The author of a field of the service's copy: the one recorded for it, else the record's edit time with no device. */
function auteurChamp(meta, champ, donnees) {
  const a = meta.c[champ] ?? meta.d;
  if (a && typeof a.t === 'string') return a;
  return { a: null, n: null, t: tempsDe(donnees, '') };
}

/**
 * @param {{ rev: number, donnees: object | null, meta?: object | null } | null} serveur the account's copy
 * @param {{ base: number | null, donnees: object | null, avant?: object | null }} changement
 * @param {{ appareilId: string, nom: string, le: string }} auteur the pushing device and the service's time
 * @returns {{ statut: 'accepte' | 'fusionne' | 'conflit', donnees?: object | null, meta?: object, conflits: object[], avis: object[] }}
 *   `accepte`: the change is stored as sent; `fusionne`: `donnees` (the merge) is stored and goes back to
 *   the device; `conflit`: nothing is stored and the device takes the service's copy. `conflits` tell the
 *   pushing device what of its change was not kept; `avis` tell other devices (by `appareilId`) what of theirs was replaced.
 */
export function fusionner(serveur, changement, auteur) {
  const { donnees } = changement;
  const moi = { a: auteur.appareilId, n: auteur.nom, t: tempsDe(donnees, auteur.le) };
  const conflits = [];
  const avis = [];
  const nouveau = () => ({ d: moi, c: {} });
  if (!serveur || (serveur.donnees === null && donnees === null)) return { statut: 'accepte', meta: nouveau(), conflits, avis };
  const meta = metaDe(serveur.meta);
  const copie = serveur.donnees;
  const avant = estObjet(changement.avant) ? changement.avant : null;
  const aJour = changement.base !== null && changement.base !== undefined && changement.base === serveur.rev;

  if (donnees === null) {
    // A record gone from the device: deleted, unless the copy was edited since the device last saw it.
    if (aJour) return { statut: 'accepte', meta: nouveau(), conflits, avis };
    const dernier = Object.keys(copie).filter((k) => !suivi.has(k)).map((k) => auteurChamp(meta, k, copie)).sort((x, y) => (x.t < y.t ? 1 : -1))[0];
    conflits.push({ type: 'non_supprime', nom: nomEnregistrement(copie), par: dernier?.n ?? null });
    return { statut: 'conflit', conflits, avis };
  }

  if (copie === null) {
    // Deleted on the service, edited on the device: an edit made after the deletion keeps the record.
    const suppression = meta.d;
    const apres = !suppression || typeof suppression.t !== 'string' || moi.t > suppression.t;
    if (aJour || apres) {
      if (!aJour) {
        conflits.push({ type: 'restaure', nom: nomEnregistrement(donnees), par: suppression?.n ?? null });
        if (suppression?.a && suppression.a !== auteur.appareilId) avis.push({ appareilId: suppression.a, type: 'garde', nom: nomEnregistrement(donnees), par: auteur.nom });
      }
      return { statut: 'accepte', meta: nouveau(), conflits, avis };
    }
    conflits.push({ type: 'supprime', nom: nomEnregistrement(donnees), par: suppression.n ?? null });
    return { statut: 'conflit', conflits, avis };
  }

  const cles = [...new Set([...Object.keys(copie), ...Object.keys(donnees)])];
  /** The device's base value of a field, when it is known. */
  const baseDe = (k) => (avant && aPropre(avant, k) ? avant[k] : donnees[k]);
  const changeIci = (k) => (aJour ? !egal(donnees[k], copie[k]) : avant ? aPropre(avant, k) && !egal(avant[k], donnees[k]) : !egal(donnees[k], copie[k]));
  const changeLa = (k) => (aJour ? false : avant ? !egal(copie[k], baseDe(k)) : true);
  const fusion = { ...copie };
  const c = { ...meta.c };
  const metier = cles.filter((k) => !suivi.has(k));

  // A soft deletion on one side against a later edit on the other keeps the record.
  let garderVivant = null;
  if (!aJour) {
    const editionsIci = metier.filter((k) => k !== 'supprimeLe' && changeIci(k));
    const editionsLa = metier.filter((k) => k !== 'supprimeLe' && changeLa(k) && !egal(copie[k], donnees[k]));
    const supprimeLa = copie.supprimeLe != null && changeLa('supprimeLe') && (avant ? baseDe('supprimeLe') == null : donnees.supprimeLe == null);
    const supprimeIci = donnees.supprimeLe != null && changeIci('supprimeLe') && copie.supprimeLe == null;
    if (supprimeLa && editionsIci.length > 0) {
      const suppression = auteurChamp(meta, 'supprimeLe', copie);
      if (moi.t > suppression.t) {
        garderVivant = 'ici';
        conflits.push({ type: 'restaure', nom: nomEnregistrement(donnees), par: suppression.n });
        if (suppression.a && suppression.a !== auteur.appareilId) avis.push({ appareilId: suppression.a, type: 'garde', nom: nomEnregistrement(donnees), par: auteur.nom });
      } else {
        conflits.push({ type: 'supprime', nom: nomEnregistrement(copie), par: suppression.n });
      }
    } else if (supprimeIci && editionsLa.length > 0) {
      const auteurs = editionsLa.map((k) => auteurChamp(meta, k, copie)).sort((x, y) => (x.t < y.t ? 1 : -1));
      if (auteurs[0].t > moi.t) {
        garderVivant = 'la';
        conflits.push({ type: 'non_supprime', nom: nomEnregistrement(copie), par: auteurs[0].n });
      } else {
        for (const a of new Set(auteurs.map((x) => x.a).filter((x) => x && x !== auteur.appareilId))) {
          avis.push({ appareilId: a, type: 'supprime', nom: nomEnregistrement(copie), par: auteur.nom });
        }
      }
    }
  }

  for (const k of metier) {
    if (k === 'supprimeLe' && garderVivant) {
      if (garderVivant === 'ici') {
        fusion.supprimeLe = null;
        c.supprimeLe = moi;
      }
      continue;
    }
    if (!changeIci(k)) continue;
    if (!changeLa(k) || egal(donnees[k], copie[k])) {
      if (!egal(donnees[k], copie[k])) {
        fusion[k] = donnees[k];
        c[k] = moi;
      }
      continue;
    }
    const la = auteurChamp(meta, k, copie);
    if (moi.t > la.t) {
      fusion[k] = donnees[k];
      c[k] = moi;
      if (avant && la.a && la.a !== auteur.appareilId && k !== 'supprimeLe') {
        avis.push({ appareilId: la.a, type: 'champ', nom: nomEnregistrement(fusion), champ: k, votre: copie[k] ?? null, retenu: donnees[k] ?? null, par: auteur.nom });
      }
    } else if (avant && k !== 'supprimeLe') {
      conflits.push({ type: 'champ', nom: nomEnregistrement(copie), champ: k, votre: donnees[k] ?? null, retenu: copie[k] ?? null, par: la.n });
    }
  }
  for (const k of Object.keys(fusion)) if (fusion[k] === undefined) delete fusion[k];

  const commeEnvoye = metier.every((k) => egal(fusion[k], donnees[k]));
  const commeCopie = metier.every((k) => egal(fusion[k], copie[k]));
  const metaFinale = { d: meta.d ?? { a: null, n: null, t: tempsDe(copie, '') }, c };
  if (commeEnvoye) return { statut: 'accepte', meta: metaFinale, conflits, avis };
  if (commeCopie) return { statut: 'conflit', conflits, avis };
  // Both sides' edits are in: the edit fields follow the later side, the version passes both.
  const tIci = tempsDe(donnees, '');
  const tLa = tempsDe(copie, '');
  const plusRecent = tIci > tLa ? donnees : copie;
  if (aPropre(plusRecent, 'modifieLe')) fusion.modifieLe = plusRecent.modifieLe;
  if (aPropre(plusRecent, 'modifiePar')) fusion.modifiePar = plusRecent.modifiePar;
  const versions = [donnees.version, copie.version].filter((v) => Number.isSafeInteger(v));
  if (versions.length > 0) fusion.version = Math.max(...versions) + 1;
  return { statut: 'fusionne', donnees: fusion, meta: metaFinale, conflits, avis };
}

/**
 * The answer for one pushed change once the storage has decided and written it: `accepte` (stored as
 * sent), `fusionne` (the merge stored, sent back), or refused with the copy the device takes.
 * @param {{ table: string, id: string, donnees: object | null }} c
 * @param {{ accepte: boolean, donnees?: object | null, fusionne?: boolean, statut?: string, copie?: object, conflits?: object[], erreur?: string, message?: string }} decision
 * @param {number} rev the record's revision on the service after the push
 * @param {{ donnees: object | null } | null} serveur the copy before the push
 */
export function resultatEnvoi(c, decision, rev, serveur) {
  const conflits = decision.conflits && decision.conflits.length > 0 ? { conflits: decision.conflits } : {};
  if (decision.accepte) {
    if (decision.fusionne) return { table: c.table, id: c.id, statut: 'fusionne', rev, serveur: decision.donnees ?? null, ...conflits };
    return { table: c.table, id: c.id, statut: 'accepte', rev, ...conflits };
  }
  const r = { table: c.table, id: c.id, statut: decision.statut ?? 'conflit', rev, serveur: decision.copie ?? serveur?.donnees ?? null, ...conflits };
  return decision.erreur ? { ...r, erreur: decision.erreur, message: decision.message } : r;
}

/** What the storage writes for an accepted change: the merge when there is one, else the change itself. */
export const donneesAEcrire = (c, decision) => (decision.donnees !== undefined ? decision.donnees : c.donnees);
