// The journal of the example company, built from the tables of `donnees.ts`: four accounts, six
// months of operations up to yesterday, clients and suppliers, a running project with its budget
// and a commitment, paid and open invoices, and the entrepreneur journey (profile, formalities,
// vault pieces, a funding request and a business model).
//
// Everything is built in memory first, with the same record builders, validation and audit
// sentences as the write commands, then written with one bulk write per table inside a single
// transaction. Amounts come from a seeded generator and dates from the day of loading, so loading
// the example twice on the same day gives the same figures.

import { base } from '../base';
import { ajouterJours, ajouterMois, dateDuJour, debutDuMois, finDuMois } from '../dates';
import {
  datesRepetition,
  libelleVirement,
  ligneHistorique,
  maintenantIso,
  metaCreation,
  montantEnF,
  normaliserPostes,
  nouvelId,
  nouvelleOperation,
  utilisateurCourant,
  validerOuEchouer,
  type Utilisateur,
} from '../ecriture';
import { refuser } from '../commandes/outils';
import { financesValidees, nouveauFinancement, nouvellePiece, profilModifie } from '../commandes/entrepreneur';
import { formaterDate } from '../format';
import { resumeCreationEcheance } from '../commandes/echeances';
import { ecrireVirement, marquerPayee } from '../commandes/etapes';
import { memoireFournisseur } from '../commandes/projets';
import { schemaCompte, type Compte } from '../schemas/compte';
import { schemaEcheance, type Echeance } from '../schemas/echeance';
import { schemaEngagement, type Engagement } from '../schemas/engagement';
import type { Financement } from '../schemas/financement';
import type { Finances } from '../schemas/finances';
import type { Historique } from '../schemas/historique';
import type { Piece } from '../schemas/document';
import type { Operation } from '../schemas/operation';
import { schemaPartenaire, type Partenaire } from '../schemas/partenaire';
import type { ProfilEntrepreneur } from '../schemas/profil';
import { schemaProjet, totalPostes, type Projet } from '../schemas/projet';
import type { Societe } from '../schemas/societe';
import { libellesStatutEngagement, type Sens } from '../vocabulaire';
import {
  chargesExemple,
  clientsDuModele,
  compteParDefaut,
  comptesExemple,
  echeancesInitiales,
  echeancesOuvertes,
  engagementExemple,
  evenementsPrevus,
  financementExemple,
  graineExemple,
  partenairesExemple,
  piecesExemple,
  profilExemple,
  projetExemple,
  reglesJour,
  sourcesExemple,
  type Cadence,
  type CleCompte,
  type ClePoste,
  type EcheanceExemple,
  type OperationExemple,
  type Reperes,
} from './donnees';
import { hasardReproductible } from './hasard';

/** Every record of the example journal, ready to be written. */
export interface LotExemple {
  comptes: Compte[];
  operations: Operation[];
  /**
   * A paid item replaces its unpaid version at the same position, so after the walk the list holds
   * the final state of every due item.
   */
  echeances: Echeance[];
  historique: Historique[];
  projets: Projet[];
  /**
   * Stays empty until the end of the build, since writing a due item may still replace a partner's
   * record.
   */
  partenaires: Partenaire[];
  engagements: Engagement[];
  documents: Piece[];
  financements: Financement[];
  /**
   * The profile and the business model have no table of their own here: both are stored on the
   * company record.
   */
  entrepreneur: ProfilEntrepreneur;
  finances: Finances;
}

/** Tables written by the example journal. */
export function tablesJournalExemple() {
  // The transaction of `remplirJournalExemple` may only touch tables named here, so a new kind of
  // record in the lot needs its table added. `societes` is listed because the company is read and
  // then rewritten with its profile and finances.
  return [
    base.societes,
    base.parametres,
    base.comptes,
    base.operations,
    base.echeances,
    base.historique,
    base.projets,
    base.partenaires,
    base.engagements,
    base.documents,
    base.financements,
  ];
}

/** Weekday of a date at 12:00 UTC (0 = Sunday). */
function jourSemaine(date: string): number {
  // Noon read back with `getUTCDay` keeps the answer independent of the machine's time zone; a
  // local reading at UTC+13 would already give the next day.
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

/**
 * Resolves a table value that is either fixed or computed from the reference dates. The cast is
 * needed because `T` could itself be a function type, which `typeof` cannot rule out.
 */
function selon<T>(valeur: T | ((r: Reperes) => T), r: Reperes): T {
  return typeof valeur === 'function' ? (valeur as (r: Reperes) => T)(r) : valeur;
}

function tombe(quand: Cadence, date: string): boolean {
  // Comparing with the computed month end follows the length of each month: 30 April and 29
  // February 2024 both match.
  if (quand === 'finDeMois') return date === finDuMois(date);
  if ('semaine' in quand) return jourSemaine(date) === quand.semaine;
  // Characters 8 and 9 of an ISO date are the day, so "2024-03-05" gives 5. A rule set on day 31
  // would not apply in a month of 30 days.
  return Number(date.slice(8, 10)) === quand.jour;
}

/** What the steps of the build share: the records so far, the running balances, the keys. */
interface Chantier {
  societeId: string;
  auteur: Utilisateur;
  /**
   * Read once per simulated command: the records and history lines of that command share the
   * value.
   */
  horloge: () => string;
  r: Reperes;
  /**
   * Each call uses up one number of the seeded sequence, so adding or removing a draw changes the
   * random amounts drawn after it.
   */
  tirer: (min: number, max: number) => number;
  lot: Omit<LotExemple, 'entrepreneur' | 'finances'>;
  /**
   * Running balance by account id. It starts at the opening balance and must move with every
   * operation written, or the cover checks go wrong.
   */
  soldes: Map<string, number>;
  comptes: Map<CleCompte, Compte>;
  /**
   * The current version of each partner by table key; this map, not the lot, is the source while
   * the build runs.
   */
  partenaires: Map<string, Partenaire>;
  postes: Map<ClePoste, string>;
  /**
   * Null until `ecrireProjet` has run. Later steps assert that it is set as soon as a record names
   * a budget line.
   */
  projet: Projet | null;
  engagement: Engagement | null;
  /** The due items created under a key, for the events that pay them. */
  parCle: Map<string, Echeance[]>;
}

/**
 * Adds one history line to the lot. The caller passes the time it gave to the record, so both
 * carry the same instant.
 */
function ligne(
  c: Chantier,
  maintenant: string,
  entite: Historique['entite'],
  entiteId: string,
  action: Historique['action'],
  resume: string,
): void {
  c.lot.historique.push(ligneHistorique({ auteur: c.auteur, maintenant, societeId: c.societeId, entite, entiteId, action, resume }));
}

/**
 * These lookups assert that the key was written by an earlier step. A wrong key gives undefined
 * here and only fails where the record is used.
 */
const compte = (c: Chantier, cle: CleCompte): Compte => c.comptes.get(cle)!;
const partenaire = (c: Chantier, cle: string): Partenaire => c.partenaires.get(cle)!;
/**
 * No key means no link to a budget line and gives null; a given key must already have its id in
 * `postes`.
 */
const poste = (c: Chantier, cle: ClePoste | undefined): string | null => (cle ? c.postes.get(cle)! : null);
/**
 * An exit equal to the balance is accepted, so an account may fall to exactly 0 but not below it.
 */
const couvre = (c: Chantier, compteId: string, montant: number) => (c.soldes.get(compteId) ?? 0) >= montant;
/**
 * The amount is passed unsigned and `sens` decides its sign: 20 000 as "sortie" turns 50 000 into
 * 30 000.
 */
const mouvement = (c: Chantier, compteId: string, sens: Sens, montant: number) =>
  c.soldes.set(compteId, (c.soldes.get(compteId) ?? 0) + (sens === 'entree' ? montant : -montant));

function ecrireComptes(c: Chantier): void {
  for (const d of comptesExemple) {
    const maintenant = c.horloge();
    const cpt = validerOuEchouer(schemaCompte, {
      type: d.type,
      nom: d.nom,
      etablissement: d.etablissement,
      numero: d.numero,
      soldeOuverture: d.soldeOuverture,
      dateOuverture: c.r.D0,
      id: nouvelId(),
      societeId: c.societeId,
      archive: false,
      ordre: c.lot.comptes.length,
      modeleImport: null,
      ...metaCreation(c.auteur, maintenant),
    });
    c.lot.comptes.push(cpt);
    c.comptes.set(d.cle, cpt);
    // Set before the walk starts, so that the first exit is judged against the opening balance.
    c.soldes.set(cpt.id, d.soldeOuverture);
    ligne(c, maintenant, 'compte', cpt.id, 'creation', `Compte « ${cpt.nom} » créé, solde de ${montantEnF(d.soldeOuverture)} au ${formaterDate(c.r.D0)}`);
  }
}

/**
 * Fills only the map. The records join the lot at the end of the build, once no due item can
 * change them any more.
 */
function ecrirePartenaires(c: Chantier): void {
  for (const d of partenairesExemple) {
    const maintenant = c.horloge();
    const p = validerOuEchouer(schemaPartenaire, {
      nom: d.nom,
      type: d.type,
      contact: '',
      telephone: '',
      email: '',
      paiement: d.paiement,
      delaiPaiement: d.delai,
      note: 'Partenaire fictif (exemple).',
      projetId: null,
      posteId: null,
      categorie: d.categorie,
      libellesReleve: [],
      id: nouvelId(),
      societeId: c.societeId,
      archive: false,
      ...metaCreation(c.auteur, maintenant),
    });
    c.partenaires.set(d.cle, p);
    ligne(c, maintenant, 'partenaire', p.id, 'creation', `Partenaire « ${p.nom} » créé`);
  }
}

/** The project with its budget lines, then its commitment. */
function ecrireProjet(c: Chantier): void {
  // The ids are drawn before the project is built, because its budget lines carry them and the
  // commitment, due items, operations and funding uses look them up by key.
  for (const p of projetExemple.postes) c.postes.set(p.cle, nouvelId());
  const maintenantProjet = c.horloge();
  const projet = validerOuEchouer(schemaProjet, {
    nom: projetExemple.nom,
    code: projetExemple.code,
    description: projetExemple.description,
    responsable: projetExemple.responsable,
    statut: projetExemple.statut,
    dateDebut: projetExemple.dateDebut(c.r),
    dateFin: projetExemple.dateFin(c.r),
    postes: normaliserPostes(projetExemple.postes.map(({ cle, ...p }) => ({ id: c.postes.get(cle)!, ...p }))),
    id: nouvelId(),
    societeId: c.societeId,
    ordre: 0,
    ...metaCreation(c.auteur, maintenantProjet),
  });
  c.lot.projets.push(projet);
  c.projet = projet;
  ligne(
    c,
    maintenantProjet,
    'projet',
    projet.id,
    'creation',
    `Projet « ${projet.nom} » créé, budget de ${montantEnF(totalPostes(projet.postes))} sur ${projet.postes.length} poste(s)`,
  );

  // The commitment comes after the project and the partners, since it takes the ids of all of
  // them.
  const e = engagementExemple;
  const maintenant = c.horloge();
  const engagement = validerOuEchouer(schemaEngagement, {
    projetId: projet.id,
    posteId: poste(c, e.poste),
    partenaireId: partenaire(c, e.partenaire).id,
    libelle: e.libelle,
    reference: e.reference,
    montant: e.montant,
    dateEngagement: e.dateEngagement(c.r),
    dateLivraison: e.dateLivraison(c.r),
    statut: e.statut,
    note: e.note,
    id: nouvelId(),
    societeId: c.societeId,
    motifRejet: null,
    ...metaCreation(c.auteur, maintenant),
  });
  c.lot.engagements.push(engagement);
  // Kept so that due items on the commitment's budget line can be linked to it.
  c.engagement = engagement;
  ligne(
    c,
    maintenant,
    'engagement',
    engagement.id,
    'creation',
    `Engagement de ${montantEnF(engagement.montant)} le ${formaterDate(engagement.dateEngagement)}, statut « ${libellesStatutEngagement[engagement.statut]} »`,
  );
}

/** Due items, as `creerEcheances` writes them, with the supplier's memory of a first expense. */
function ecrireEcheances(c: Chantier, s: EcheanceExemple): void {
  const premiereDate = s.dateEcheance(c.r);
  // An item meant only for the future is dropped when its first date is past; one due today is
  // kept. Returning before the clock is read leaves no trace of it, and no key for an event to
  // pay.
  if (s.aVenirSeulement && premiereDate < c.r.T) return;
  const maintenant = c.horloge();
  const dates = datesRepetition(premiereDate, s.occurrences ? 'mensuelle' : 'aucune', s.occurrences ?? 1);
  // Only a real repetition gets a series id, shared by all its items; a single item keeps null.
  const serieId = dates.length > 1 ? nouvelId() : null;
  const tiers = s.partenaire ? partenaire(c, s.partenaire) : null;
  const creees = dates.map((dateEcheance) =>
    validerOuEchouer(schemaEcheance, {
      type: s.type,
      libelle: selon(s.libelle, c.r),
      tiers: tiers ? tiers.nom : (s.tiers ?? ''),
      categorie: s.categorie,
      montant: s.montant,
      dateEcheance,
      compteId: compte(c, s.compte ?? compteParDefaut).id,
      reference: s.reference ?? '',
      note: s.note ?? '',
      statut: s.statut,
      projetId: s.poste ? c.projet!.id : null,
      posteId: poste(c, s.poste),
      engagementId: s.poste === engagementExemple.poste ? c.engagement!.id : null,
      partenaireId: tiers?.id ?? null,
      dateFacture: s.dateFacture?.(c.r) ?? null,
      devise: null,
      montantDevise: null,
      id: nouvelId(),
      societeId: c.societeId,
      motifRejet: null,
      operationId: null,
      serieId,
      ...metaCreation(c.auteur, maintenant),
    }),
  );
  c.lot.echeances.push(...creees);
  // Payment events find their items through this key. They take only the id from these objects,
  // which go stale once an item is paid.
  if (s.cle) c.parCle.set(s.cle, creees);
  const premiere = creees[0];
  // Only an expense with a partner from the table can feed the supplier's memory; income and
  // free-text third parties leave the partners unchanged.
  if (premiere.type === 'decaissement' && s.partenaire) {
    const memoire = memoireFournisseur(
      partenaire(c, s.partenaire),
      { projetId: premiere.projetId, posteId: premiere.posteId, categorie: s.categorie },
      c.auteur,
      maintenant,
    );
    if (memoire) {
      // Later due items of the same supplier must see the updated record, so it replaces the
      // former one under the same key.
      c.partenaires.set(s.partenaire, memoire.partenaire);
      c.lot.historique.push(memoire.ligne);
    }
  }
  creees.forEach((e, k) => ligne(c, maintenant, 'echeance', e.id, 'creation', resumeCreationEcheance(e, k, creees.length)));
}

/** An operation of the walk; an exit is written only when the account's running balance covers it. */
function ecrireOperation(c: Chantier, s: OperationExemple, date: string): void {
  // A range is drawn before the balance is checked, so an exit that is then skipped has still used
  // up its number in the sequence.
  const montant = typeof s.montant === 'number' ? s.montant : c.tirer(s.montant[0], s.montant[1]);
  const cpt = compte(c, s.compte);
  // Entries are not checked. A skipped exit leaves no operation, no history line and no clock
  // reading, and is not tried again.
  if (s.sens === 'sortie' && !couvre(c, cpt.id, montant)) return;
  const maintenant = c.horloge();
  // Operations dated before the current month are marked as reconciled: with `M0` at 2024-09-01,
  // one of 31 August is and one of 1 September is not.
  const op = nouvelleOperation(
    c.societeId,
    {
      compteId: cpt.id,
      date,
      sens: s.sens,
      montant,
      libelle: s.libelle,
      tiers: s.partenaire ? partenaire(c, s.partenaire).nom : (s.tiers ?? ''),
      categorie: s.categorie,
      reference: '',
      note: '',
      rapprochee: date < c.r.M0,
      projetId: s.poste ? c.projet!.id : null,
      posteId: poste(c, s.poste),
    },
    c.auteur,
    maintenant,
  );
  c.lot.operations.push(op);
  mouvement(c, cpt.id, s.sens, montant);
  ligne(c, maintenant, 'operation', op.id, 'creation', `${s.sens === 'entree' ? 'Entrée' : 'Sortie'} de ${montantEnF(op.montant)} sur « ${cpt.nom} »`);
}

/** Sweep of a till or wallet to the bank, in whole multiples of 50 000 and never under 100 000. */
function balayer(c: Chantier, de: Compte, garde: number, libelle: string, date: string): void {
  // Rounds the surplus above `garde` down. With a balance of 487 000 and 100 000 to keep, 387 000
  // / 50 000 gives 7, so 350 000 moves and 137 000 stays.
  const montant = Math.floor(((c.soldes.get(de.id) ?? 0) - garde) / 50_000) * 50_000;
  // Also stops the case where the balance is under `garde`, which makes the amount negative.
  // Exactly 100 000 is moved.
  if (montant < 100_000) return;
  const banque = compte(c, compteParDefaut);
  const virement = ecrireVirement(
    {
      societeId: c.societeId,
      transfertId: nouvelId(),
      de,
      vers: banque,
      date,
      montant,
      frais: 0,
      libelle: libelleVirement(libelle, de, banque),
      reference: '',
      note: '',
      rapprochee: date < c.r.M0,
    },
    c.auteur,
    c.horloge(),
  );
  c.lot.operations.push(...virement.operations);
  c.lot.historique.push(...virement.lignes);
  // With fees at 0 both sides move by the same amount, so the total over the accounts is
  // unchanged.
  mouvement(c, de.id, 'sortie', montant);
  mouvement(c, banque.id, 'entree', montant);
}

/**
 * Payment of a due item, as `payerEcheance` writes it; an expense the account cannot cover is
 * skipped. The item is read back at payment time.
 */
function payer(c: Chantier, id: string, date: string): void {
  // The event knows only the id, because the item in the lot may have been replaced since it was
  // created.
  const echeance = c.lot.echeances.find((x) => x.id === id)!;
  const cpt = c.lot.comptes.find((x) => x.id === (echeance.compteId ?? compte(c, compteParDefaut).id))!;
  // The return comes before any change, so the item simply keeps its status and remains unpaid.
  if (echeance.type === 'decaissement' && !couvre(c, cpt.id, echeance.montant)) return;
  const maintenant = c.horloge();
  // The operation is built first because the paid item records its id; the operation in turn
  // points back through `echeanceId`.
  const op = nouvelleOperation(
    c.societeId,
    {
      compteId: cpt.id,
      date,
      sens: echeance.type === 'encaissement' ? 'entree' : 'sortie',
      montant: echeance.montant,
      libelle: echeance.libelle,
      tiers: echeance.tiers,
      categorie: echeance.categorie,
      reference: echeance.reference,
      note: '',
      rapprochee: date < c.r.M0,
      projetId: echeance.projetId,
      posteId: echeance.posteId,
    },
    c.auteur,
    maintenant,
    { echeanceId: echeance.id },
  );
  c.lot.operations.push(op);
  mouvement(c, cpt.id, op.sens, op.montant);
  const payee = marquerPayee(echeance, op.id, c.auteur, maintenant, {
    resume: `${echeance.type === 'encaissement' ? 'Encaissé' : 'Payé'} ${montantEnF(op.montant)} le ${formaterDate(date)} sur « ${cpt.nom} »`,
  });
  // `indexOf` compares by identity, which holds because the object was found in this same array
  // and has not been replaced in between.
  c.lot.echeances[c.lot.echeances.indexOf(echeance)] = payee.echeance;
  c.lot.historique.push(payee.ligne);
  ligne(c, maintenant, 'operation', op.id, 'creation', `Créée par le règlement de l’échéance « ${echeance.libelle} »`);
}

/** The planned events by day, in the table's order within a day; none outside the walk. */
function evenementsParJour(c: Chantier): Map<string, (() => void)[]> {
  const parJour = new Map<string, (() => void)[]>();
  const prevoir = (date: string, faire: () => void) => {
    // ISO dates sort as text, so plain comparison works. An event dated today or later is dropped,
    // and the item it would have paid stays open.
    if (date < c.r.D0 || date >= c.r.T) return;
    const liste = parJour.get(date) ?? [];
    liste.push(faire);
    parJour.set(date, liste);
  };
  for (const ev of evenementsPrevus) {
    if ('operation' in ev) {
      const date = ev.date(c.r);
      // Only the call is stored. The draw and the balance check happen when the walk reaches the
      // day, in date order and not in table order.
      prevoir(date, () => ecrireOperation(c, ev.operation, date));
    } else {
      // A key with no items, such as one whose item was dropped as past, plans nothing.
      for (const e of c.parCle.get(ev.payer) ?? []) {
        // A date given by the event applies to every item under the key; without it each item of a
        // series is paid on its own due date.
        const date = ev.le?.(c.r) ?? e.dateEcheance;
        prevoir(date, () => payer(c, e.id, date));
      }
    }
  }
  return parJour;
}

/** The walk over the days, from D0 to yesterday; a rule taken in turn moves on each day it applies. */
function parcourirJours(c: Chantier): void {
  const parJour = evenementsParJour(c);
  // One counter per rule, at the same index. Three operations in turn are taken as 0, 1, 2, 0, and
  // the counter moves on even when the balance check skips the operation.
  const tours = reglesJour.map(() => 0);
  for (let d = c.r.D0; d < c.r.T; d = ajouterJours(d, 1)) {
    // The order of the table matters within a day: an entry placed before an exit can make that
    // exit affordable.
    reglesJour.forEach((regle, i) => {
      // This entry has no cadence; it marks the place in the day where the planned events run.
      if (regle === 'evenements') {
        for (const faire of parJour.get(d) ?? []) faire();
      } else if (tombe(regle.quand, d)) {
        if ('operation' in regle) ecrireOperation(c, regle.operation, d);
        else if ('tourATour' in regle) ecrireOperation(c, regle.tourATour[tours[i]++ % regle.tourATour.length], d);
        else balayer(c, compte(c, regle.balayer), regle.garde, regle.libelle, d);
      }
    });
  }
}

/** The entrepreneur journey: profile, vault pieces, the funding request and the business model. */
function ecrireParcours(c: Chantier, societe: Societe): Pick<LotExemple, 'entrepreneur' | 'finances'> {
  const entrepreneur = profilModifie(societe, profilExemple);
  const nomSansExemple = nomSansMarqueExemple(societe.nom);
  for (const p of piecesExemple) {
    // Optional fields are spread in only when the table has them, so an absent one is left out
    // instead of being passed as undefined.
    const { piece, ligne: l } = nouvellePiece(c.auteur, c.horloge(), c.societeId, {
      type: p.type,
      nom: typeof p.nom === 'function' ? p.nom(nomSansExemple) : p.nom,
      ...(p.numero !== undefined ? { numero: p.numero } : {}),
      delivreLe: selon(p.delivreLe, c.r),
      ...(p.expireLe ? { expireLe: p.expireLe(c.r) } : {}),
      ...(p.note !== undefined ? { note: p.note } : {}),
    });
    c.lot.documents.push(piece);
    c.lot.historique.push(l);
  }

  // The uses of funds are taken out because they name budget lines by key, which must become the
  // project and budget line ids of this build.
  const { emplois, ...demande } = financementExemple;
  const { financement, ligne: ligneFinancement } = nouveauFinancement(c.auteur, c.horloge(), c.societeId, {
    ...demande,
    emplois: emplois.map(({ poste: cle, ...e }) => ({ ...e, projetId: c.projet!.id, posteId: poste(c, cle) })),
  });
  c.lot.financements.push(financement);
  c.lot.historique.push(ligneFinancement);

  // Short names of the client partners, appended after a source's own `tiers` when its `clients`
  // flag is set.
  const clients = clientsDuModele.map((cle) => partenairesExemple.find((d) => d.cle === cle)!.court);
  const finances = financesValidees(
    {
      version: 1,
      sources: sourcesExemple.map((s) => ({
        id: s.id,
        nom: s.nom,
        type: 'unite' as const,
        prix: s.prix,
        volume: s.volume,
        progression: s.progression,
        taux: 0,
        coutUnitaire: s.coutUnitaire,
        tiers: s.clients ? [s.tiers, ...clients].join(', ') : s.tiers,
        marcheMin: s.marche?.[0] ?? null,
        marcheMax: s.marche?.[1] ?? null,
        valeur: null,
      })),
      classement: {},
      chargesFixes: null,
      partVariable: null,
      inclureDemandes: true,
      indicateurs: null,
      prevus: {},
      charges: chargesExemple.map((x) => ({ ...x, debut: x.debut(c.r) })),
    },
    c.horloge(),
  );
  return { entrepreneur, finances };
}

/**
 * Builds the example journal of a company for the day `aujourdhui` from the tables of
 * `donnees.ts`. Pure apart from record ids: `horloge` gives the write time of each simulated
 * command, in order.
 */
export function construireJournalExemple(
  societe: Societe,
  auteur: Utilisateur,
  aujourdhui: string,
  horloge: () => string = maintenantIso,
): LotExemple {
  // For 2024-09-12, `M0` is 2024-09-01, `D0` 2024-03-01 and `P0` 2024-06-01, so the walk covers
  // six full months and the current one up to the 11th.
  const M0 = debutDuMois(aujourdhui);
  const D0 = ajouterMois(M0, -6);
  // A new generator for each build restarts the sequence at the same seed.
  const hasard = hasardReproductible(graineExemple);
  const c: Chantier = {
    societeId: societe.id,
    auteur,
    horloge,
    r: { T: aujourdhui, M0, D0, P0: ajouterMois(D0, 3) },
    // Rounds to the nearest 5 000: between 20 000 and 60 000, a draw of 0.33 gives 33 200, then
    // 6.64 + 0.5 floored to 7, so 35 000. The upper bound can come out too.
    tirer: (a, b) => Math.floor((a + hasard() * (b - a)) / 5000 + 0.5) * 5000,
    lot: { comptes: [], operations: [], echeances: [], historique: [], projets: [], partenaires: [], engagements: [], documents: [], financements: [] },
    soldes: new Map(),
    comptes: new Map(),
    partenaires: new Map(),
    postes: new Map(),
    projet: null,
    engagement: null,
    parCle: new Map(),
  };
  // The order of these steps is a requirement: due items need accounts, partners, project and
  // commitment, and the walk needs the initial due items to plan their payments.
  ecrireComptes(c);
  ecrirePartenaires(c);
  ecrireProjet(c);
  for (const e of echeancesInitiales) ecrireEcheances(c, e);
  parcourirJours(c);
  // Written after the walk, so no planned event can pay them.
  for (const e of echeancesOuvertes) ecrireEcheances(c, e);
  const parcours = ecrireParcours(c, societe);
  // Taken from the map only now, after the last due item, so that each partner is written once in
  // its final version.
  c.lot.partenaires.push(...c.partenaires.values());
  return { ...c.lot, ...parcours };
}

/** The company name without its trailing "(exemple)" mark. */
export function nomSansMarqueExemple(nom: string): string {
  // Only a mark at the very end is removed, in either case: "Grossiste (Exemple)" becomes
  // "Grossiste", while a mark in the middle stays.
  return nom.replace(/\s*\(exemple\)\s*$/i, '').trim();
}

/** A clock giving strictly increasing ISO times from now, one per simulated write. */
export function horlogeCroissante(depart = Date.now()): () => string {
  // Each call adds one millisecond, so history sorted by time keeps the order of the simulated
  // commands even when many are built within the same instant.
  let k = 0;
  return () => new Date(depart + k++).toISOString();
}

/**
 * Fills the company with the example journal. Joins the caller's transaction when there is one
 * (it must name the tables of `tablesJournalExemple`), so a failure anywhere leaves nothing.
 */
export async function remplirJournalExemple(societeId: string, aujourdhui: string = dateDuJour()): Promise<void> {
  const auteur = await utilisateurCourant();
  const horloge = horlogeCroissante();
  // The user is read before this point, so the callback awaits nothing but database calls; an
  // IndexedDB transaction can close by itself while other work is awaited.
  await base.transaction('rw', tablesJournalExemple(), async () => {
    const societe = await base.societes.get(societeId);
    // `refuser` must not return, as the code below uses the company as present.
    if (!societe) refuser('Société introuvable.');
    const lot = construireJournalExemple(societe, auteur, aujourdhui, horloge);
    // `bulkAdd` rejects an id that already exists instead of overwriting it, and the failure rolls
    // back the whole transaction.
    await base.comptes.bulkAdd(lot.comptes);
    await base.partenaires.bulkAdd(lot.partenaires);
    await base.projets.bulkAdd(lot.projets);
    await base.engagements.bulkAdd(lot.engagements);
    await base.echeances.bulkAdd(lot.echeances);
    await base.operations.bulkAdd(lot.operations);
    await base.documents.bulkAdd(lot.documents);
    await base.financements.bulkAdd(lot.financements);
    await base.historique.bulkAdd(lot.historique);
    // `put` replaces the whole record, so the company just read is spread first to keep its other
    // fields. Its modification time is that of the business model.
    await base.societes.put({ ...societe, entrepreneur: lot.entrepreneur, finances: lot.finances, modifieLe: lot.finances.modifieLe });
  });
}
