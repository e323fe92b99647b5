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
  echeances: Echeance[];
  historique: Historique[];
  projets: Projet[];
  partenaires: Partenaire[];
  engagements: Engagement[];
  documents: Piece[];
  financements: Financement[];
  entrepreneur: ProfilEntrepreneur;
  finances: Finances;
}

/** Tables written by the example journal. */
export function tablesJournalExemple() {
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
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

function selon<T>(valeur: T | ((r: Reperes) => T), r: Reperes): T {
  return typeof valeur === 'function' ? (valeur as (r: Reperes) => T)(r) : valeur;
}

function tombe(quand: Cadence, date: string): boolean {
  if (quand === 'finDeMois') return date === finDuMois(date);
  if ('semaine' in quand) return jourSemaine(date) === quand.semaine;
  return Number(date.slice(8, 10)) === quand.jour;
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
  const societeId = societe.id;
  const T = aujourdhui;
  const M0 = debutDuMois(T);
  const D0 = ajouterMois(M0, -6);
  const r: Reperes = { T, M0, D0, P0: ajouterMois(D0, 3) };
  const hasard = hasardReproductible(graineExemple);
  const tirer = (a: number, b: number) => Math.floor((a + hasard() * (b - a)) / 5000 + 0.5) * 5000;

  const lot: Omit<LotExemple, 'entrepreneur' | 'finances'> = {
    comptes: [],
    operations: [],
    echeances: [],
    historique: [],
    projets: [],
    partenaires: [],
    engagements: [],
    documents: [],
    financements: [],
  };
  const soldes = new Map<string, number>();
  const ligne = (
    maintenant: string,
    entite: Historique['entite'],
    entiteId: string,
    action: Historique['action'],
    resume: string,
    changements?: Historique['changements'],
  ) => lot.historique.push(ligneHistorique({ auteur, maintenant, societeId, entite, entiteId, action, resume, changements }));

  // Accounts
  const comptes = new Map<CleCompte, Compte>();
  for (const d of comptesExemple) {
    const maintenant = horloge();
    const c = validerOuEchouer(schemaCompte, {
      type: d.type,
      nom: d.nom,
      etablissement: d.etablissement,
      numero: d.numero,
      soldeOuverture: d.soldeOuverture,
      dateOuverture: D0,
      id: nouvelId(),
      societeId,
      archive: false,
      ordre: lot.comptes.length,
      modeleImport: null,
      ...metaCreation(auteur, maintenant),
    });
    lot.comptes.push(c);
    comptes.set(d.cle, c);
    soldes.set(c.id, d.soldeOuverture);
    ligne(maintenant, 'compte', c.id, 'creation', `Compte « ${c.nom} » créé, solde de ${montantEnF(d.soldeOuverture)} au ${formaterDate(D0)}`);
  }
  const compte = (cle: CleCompte): Compte => comptes.get(cle)!;
  const banque = compte(compteParDefaut);

  // Partners
  const partenaires = new Map<string, Partenaire>();
  for (const d of partenairesExemple) {
    const maintenant = horloge();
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
      societeId,
      archive: false,
      ...metaCreation(auteur, maintenant),
    });
    partenaires.set(d.cle, p);
    ligne(maintenant, 'partenaire', p.id, 'creation', `Partenaire « ${p.nom} » créé`);
  }
  const partenaire = (cle: string): Partenaire => partenaires.get(cle)!;

  // Project
  const postes = new Map<ClePoste, string>(projetExemple.postes.map((p) => [p.cle, nouvelId()]));
  const maintenantProjet = horloge();
  const projet = validerOuEchouer(schemaProjet, {
    nom: projetExemple.nom,
    code: projetExemple.code,
    description: projetExemple.description,
    responsable: projetExemple.responsable,
    statut: projetExemple.statut,
    dateDebut: projetExemple.dateDebut(r),
    dateFin: projetExemple.dateFin(r),
    postes: normaliserPostes(projetExemple.postes.map(({ cle, ...p }) => ({ id: postes.get(cle)!, ...p }))),
    id: nouvelId(),
    societeId,
    ordre: 0,
    ...metaCreation(auteur, maintenantProjet),
  });
  lot.projets.push(projet);
  ligne(
    maintenantProjet,
    'projet',
    projet.id,
    'creation',
    `Projet « ${projet.nom} » créé, budget de ${montantEnF(totalPostes(projet.postes))} sur ${projet.postes.length} poste(s)`,
  );
  const poste = (cle: ClePoste | undefined): string | null => (cle ? postes.get(cle)! : null);

  // Commitment
  const maintenantEngagement = horloge();
  const engagement = validerOuEchouer(schemaEngagement, {
    projetId: projet.id,
    posteId: poste(engagementExemple.poste),
    partenaireId: partenaire(engagementExemple.partenaire).id,
    libelle: engagementExemple.libelle,
    reference: engagementExemple.reference,
    montant: engagementExemple.montant,
    dateEngagement: engagementExemple.dateEngagement(r),
    dateLivraison: engagementExemple.dateLivraison(r),
    statut: engagementExemple.statut,
    note: engagementExemple.note,
    id: nouvelId(),
    societeId,
    motifRejet: null,
    ...metaCreation(auteur, maintenantEngagement),
  });
  lot.engagements.push(engagement);
  ligne(
    maintenantEngagement,
    'engagement',
    engagement.id,
    'creation',
    `Engagement de ${montantEnF(engagement.montant)} le ${formaterDate(engagement.dateEngagement)}, statut « ${libellesStatutEngagement[engagement.statut]} »`,
  );

  // Due items, as `creerEcheances` writes them
  const parCle = new Map<string, Echeance[]>();
  const echeances = (s: EcheanceExemple): void => {
    const premiereDate = s.dateEcheance(r);
    if (s.aVenirSeulement && premiereDate < T) return;
    const maintenant = horloge();
    const dates = datesRepetition(premiereDate, s.occurrences ? 'mensuelle' : 'aucune', s.occurrences ?? 1);
    const serieId = dates.length > 1 ? nouvelId() : null;
    const tiers = s.partenaire ? partenaire(s.partenaire) : null;
    const creees = dates.map((dateEcheance) =>
      validerOuEchouer(schemaEcheance, {
        type: s.type,
        libelle: selon(s.libelle, r),
        tiers: tiers ? tiers.nom : (s.tiers ?? ''),
        categorie: s.categorie,
        montant: s.montant,
        dateEcheance,
        compteId: compte(s.compte ?? compteParDefaut).id,
        reference: s.reference ?? '',
        note: s.note ?? '',
        statut: s.statut,
        projetId: s.poste ? projet.id : null,
        posteId: poste(s.poste),
        engagementId: s.poste === engagementExemple.poste ? engagement.id : null,
        partenaireId: tiers?.id ?? null,
        dateFacture: s.dateFacture?.(r) ?? null,
        devise: null,
        montantDevise: null,
        id: nouvelId(),
        societeId,
        motifRejet: null,
        operationId: null,
        serieId,
        ...metaCreation(auteur, maintenant),
      }),
    );
    lot.echeances.push(...creees);
    if (s.cle) parCle.set(s.cle, creees);
    const premiere = creees[0];
    if (premiere.type === 'decaissement' && s.partenaire) {
      const memoire = memoireFournisseur(
        partenaire(s.partenaire),
        { projetId: premiere.projetId, posteId: premiere.posteId, categorie: s.categorie },
        auteur,
        maintenant,
      );
      if (memoire) {
        partenaires.set(s.partenaire, memoire.partenaire);
        lot.historique.push(memoire.ligne);
      }
    }
    creees.forEach((e, k) => ligne(maintenant, 'echeance', e.id, 'creation', resumeCreationEcheance(e, k, creees.length)));
  };

  // Operations: an exit is written only when the account's running balance covers it.
  const couvre = (c: Compte, montant: number) => (soldes.get(c.id) ?? 0) >= montant;
  const mouvement = (c: Compte, sens: Sens, montant: number) =>
    soldes.set(c.id, (soldes.get(c.id) ?? 0) + (sens === 'entree' ? montant : -montant));
  const operation = (s: OperationExemple, date: string): void => {
    const montant = typeof s.montant === 'number' ? s.montant : tirer(s.montant[0], s.montant[1]);
    const c = compte(s.compte);
    if (s.sens === 'sortie' && !couvre(c, montant)) return;
    const maintenant = horloge();
    const op = nouvelleOperation(
      societeId,
      {
        compteId: c.id,
        date,
        sens: s.sens,
        montant,
        libelle: s.libelle,
        tiers: s.partenaire ? partenaire(s.partenaire).nom : (s.tiers ?? ''),
        categorie: s.categorie,
        reference: '',
        note: '',
        rapprochee: date < M0,
        projetId: s.poste ? projet.id : null,
        posteId: poste(s.poste),
      },
      auteur,
      maintenant,
    );
    lot.operations.push(op);
    mouvement(c, s.sens, montant);
    ligne(maintenant, 'operation', op.id, 'creation', `${s.sens === 'entree' ? 'Entrée' : 'Sortie'} de ${montantEnF(op.montant)} sur « ${c.nom} »`);
  };

  // Sweep of a till or wallet to the bank, in whole multiples of 50 000 and never under 100 000.
  const balayer = (de: Compte, garde: number, libelle: string, date: string) => {
    const montant = Math.floor(((soldes.get(de.id) ?? 0) - garde) / 50_000) * 50_000;
    if (montant < 100_000) return;
    const maintenant = horloge();
    const virement = ecrireVirement(
      {
        societeId,
        transfertId: nouvelId(),
        de,
        vers: banque,
        date,
        montant,
        frais: 0,
        libelle: libelleVirement(libelle, de, banque),
        reference: '',
        note: '',
        rapprochee: date < M0,
      },
      auteur,
      maintenant,
    );
    lot.operations.push(...virement.operations);
    lot.historique.push(...virement.lignes);
    mouvement(de, 'sortie', montant);
    mouvement(banque, 'entree', montant);
  };

  // Payment of a due item, as `payerEcheance` writes it; an expense the account cannot cover is
  // skipped. The item is read back at payment time.
  const comptesParId = new Map(lot.comptes.map((c) => [c.id, c]));
  const payer = (id: string, date: string) => {
    const echeance = lot.echeances.find((x) => x.id === id)!;
    const c = comptesParId.get(echeance.compteId ?? banque.id)!;
    if (echeance.type === 'decaissement' && !couvre(c, echeance.montant)) return;
    const maintenant = horloge();
    const op = nouvelleOperation(
      societeId,
      {
        compteId: c.id,
        date,
        sens: echeance.type === 'encaissement' ? 'entree' : 'sortie',
        montant: echeance.montant,
        libelle: echeance.libelle,
        tiers: echeance.tiers,
        categorie: echeance.categorie,
        reference: echeance.reference,
        note: '',
        rapprochee: date < M0,
        projetId: echeance.projetId,
        posteId: echeance.posteId,
      },
      auteur,
      maintenant,
      { echeanceId: echeance.id },
    );
    lot.operations.push(op);
    mouvement(c, op.sens, op.montant);
    const payee = marquerPayee(echeance, op.id, auteur, maintenant, {
      resume: `${echeance.type === 'encaissement' ? 'Encaissé' : 'Payé'} ${montantEnF(op.montant)} le ${formaterDate(date)} sur « ${c.nom} »`,
    });
    lot.echeances[lot.echeances.indexOf(echeance)] = payee.echeance;
    lot.historique.push(payee.ligne);
    ligne(maintenant, 'operation', op.id, 'creation', `Créée par le règlement de l'échéance « ${echeance.libelle} »`);
  };

  for (const e of echeancesInitiales) echeances(e);

  // The planned events by day, in the table's order within a day.
  const parJour = new Map<string, (() => void)[]>();
  const prevoir = (date: string, faire: () => void) => {
    if (date < D0 || date >= T) return;
    const liste = parJour.get(date) ?? [];
    liste.push(faire);
    parJour.set(date, liste);
  };
  for (const ev of evenementsPrevus) {
    if ('operation' in ev) {
      const date = ev.date(r);
      prevoir(date, () => operation(ev.operation, date));
    } else {
      for (const e of parCle.get(ev.payer) ?? []) {
        const date = ev.le?.(r) ?? e.dateEcheance;
        prevoir(date, () => payer(e.id, date));
      }
    }
  }

  // The walk over the days, from D0 to yesterday; a rule taken in turn moves on each day it applies.
  const tours = reglesJour.map(() => 0);
  for (let d = D0; d < T; d = ajouterJours(d, 1)) {
    reglesJour.forEach((regle, i) => {
      if (regle === 'evenements') {
        for (const faire of parJour.get(d) ?? []) faire();
      } else if (tombe(regle.quand, d)) {
        if ('operation' in regle) operation(regle.operation, d);
        else if ('tourATour' in regle) operation(regle.tourATour[tours[i]++ % regle.tourATour.length], d);
        else balayer(compte(regle.balayer), regle.garde, regle.libelle, d);
      }
    });
  }

  for (const e of echeancesOuvertes) echeances(e);

  // Entrepreneur journey
  const entrepreneur = profilModifie(societe, profilExemple);
  const nomSansExemple = nomSansMarqueExemple(societe.nom);
  for (const p of piecesExemple) {
    const { piece, ligne: l } = nouvellePiece(auteur, horloge(), societeId, {
      type: p.type,
      nom: typeof p.nom === 'function' ? p.nom(nomSansExemple) : p.nom,
      ...(p.numero !== undefined ? { numero: p.numero } : {}),
      delivreLe: selon(p.delivreLe, r),
      ...(p.expireLe ? { expireLe: p.expireLe(r) } : {}),
      ...(p.note !== undefined ? { note: p.note } : {}),
    });
    lot.documents.push(piece);
    lot.historique.push(l);
  }

  const { emplois, ...demande } = financementExemple;
  const { financement, ligne: ligneFinancement } = nouveauFinancement(auteur, horloge(), societeId, {
    ...demande,
    emplois: emplois.map(({ poste: cle, ...e }) => ({ ...e, projetId: projet.id, posteId: poste(cle) })),
  });
  lot.financements.push(financement);
  lot.historique.push(ligneFinancement);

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
      charges: chargesExemple.map((c) => ({ ...c, debut: c.debut(r) })),
    },
    horloge(),
  );

  lot.partenaires.push(...partenaires.values());
  return { ...lot, entrepreneur, finances };
}

/** The company name without its trailing "(exemple)" mark. */
export function nomSansMarqueExemple(nom: string): string {
  return nom.replace(/\s*\(exemple\)\s*$/i, '').trim();
}

/** A clock giving strictly increasing ISO times from now, one per simulated write. */
export function horlogeCroissante(depart = Date.now()): () => string {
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
  await base.transaction('rw', tablesJournalExemple(), async () => {
    const societe = await base.societes.get(societeId);
    if (!societe) refuser('Société introuvable.');
    const lot = construireJournalExemple(societe, auteur, aujourdhui, horloge);
    await base.comptes.bulkAdd(lot.comptes);
    await base.partenaires.bulkAdd(lot.partenaires);
    await base.projets.bulkAdd(lot.projets);
    await base.engagements.bulkAdd(lot.engagements);
    await base.echeances.bulkAdd(lot.echeances);
    await base.operations.bulkAdd(lot.operations);
    await base.documents.bulkAdd(lot.documents);
    await base.financements.bulkAdd(lot.financements);
    await base.historique.bulkAdd(lot.historique);
    await base.societes.put({ ...societe, entrepreneur: lot.entrepreneur, finances: lot.finances, modifieLe: lot.finances.modifieLe });
  });
}
