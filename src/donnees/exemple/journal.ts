// The journal of the example company: four accounts, six months of operations up to yesterday,
// clients and suppliers, a running project with its budget and a commitment, paid and open
// invoices, and the entrepreneur journey (profile, formalities, vault pieces, a funding request and
// a business model).
//
// Everything is built in memory first, with the same record builders, validation and audit
// sentences as the write commands, then written with one bulk write per table inside a single
// transaction. Amounts come from a seeded generator and dates from the day of loading, so loading
// the example twice on the same day gives the same figures.

import { base } from '../base';
import { ajouterJours, ajouterMois, dateDuJour, debutDuMois, finDuMois, moisLongs } from '../dates';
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
import { ErreurValidation } from '../erreurs';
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
import {
  libellesStatutEngagement,
  type Categorie,
  type Sens,
  type StatutEcheance,
  type TypeCompte,
  type TypeEcheance,
  type TypePartenaire,
} from '../vocabulaire';
import { hasardReproductible } from './hasard';

/** Seed of the example's generator. */
export const graineExemple = 20261119;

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

// ---------------------------------------------------------------------------------------------
// Partners (fictional local businesses)

interface DefinitionPartenaire {
  cle: string;
  nom: string;
  court: string;
  type: TypePartenaire;
  paiement: string;
  delai: number | null;
  categorie: Categorie | null;
}

const definitionsPartenaires: readonly DefinitionPartenaire[] = [
  { cle: 'client1', nom: 'Distribution Kouassi & Fils', court: 'Distribution Kouassi', type: 'client', paiement: 'Virement', delai: 30, categorie: null },
  { cle: 'client2', nom: 'Hôtel Lagune Bleue', court: 'Hôtel Lagune Bleue', type: 'client', paiement: 'Virement', delai: 30, categorie: null },
  { cle: 'client3', nom: 'Cantines scolaires de Cocody', court: 'Cantines de Cocody', type: 'client', paiement: 'Virement', delai: 45, categorie: null },
  { cle: 'superette', nom: 'Supérette Le Bon Prix', court: 'Le Bon Prix', type: 'client', paiement: 'Wave', delai: 15, categorie: null },
  { cle: 'fournisseur1', nom: 'Rizerie du Bandama', court: 'Rizerie du Bandama', type: 'fournisseur', paiement: 'Virement', delai: 15, categorie: 'fournisseurs' },
  { cle: 'fournisseur2', nom: 'Huilerie de Bingerville', court: 'Huilerie de Bingerville', type: 'fournisseur', paiement: 'Virement', delai: 30, categorie: 'fournisseurs' },
  { cle: 'fournisseur3', nom: 'Sucrerie de la Comoé', court: 'Sucrerie de la Comoé', type: 'fournisseur', paiement: 'Virement', delai: 15, categorie: 'fournisseurs' },
  { cle: 'metallerie', nom: 'Métallerie Coulibaly', court: 'Métallerie Coulibaly', type: 'prestataire', paiement: 'Virement', delai: 15, categorie: 'investissements' },
  { cle: 'garage', nom: 'Garage Diomandé Mécanique', court: 'Garage Diomandé', type: 'prestataire', paiement: 'Virement', delai: 10, categorie: 'prestataires' },
  { cle: 'emballages', nom: 'Emballages de Yopougon', court: 'Emballages de Yopougon', type: 'fournisseur', paiement: 'Wave', delai: 0, categorie: 'fournisseurs' },
  { cle: 'bailleur', nom: 'SCI Entrepôts de Vridi', court: 'SCI Entrepôts de Vridi', type: 'autre', paiement: 'Virement', delai: null, categorie: 'loyer' },
];

const marchandises = ['riz importé', 'huile alimentaire', 'sucre et farine'] as const;

/** Weekday of a date at 12:00 UTC (0 = Sunday). */
function jourSemaine(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

function refuser(message: string): never {
  throw new ErreurValidation(message);
}

/**
 * Builds the example journal of a company for the day `aujourdhui`. Pure apart from record ids:
 * `horloge` gives the write time of each simulated command, in order.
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
  const P0 = ajouterMois(D0, 3);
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
  const compte = (type: TypeCompte, nom: string, etablissement: string, numero: string, soldeOuverture: number): Compte => {
    const maintenant = horloge();
    const c = validerOuEchouer(schemaCompte, {
      type,
      nom,
      etablissement,
      numero,
      soldeOuverture,
      dateOuverture: D0,
      id: nouvelId(),
      societeId,
      archive: false,
      ordre: lot.comptes.length,
      modeleImport: null,
      ...metaCreation(auteur, maintenant),
    });
    lot.comptes.push(c);
    soldes.set(c.id, soldeOuverture);
    ligne(maintenant, 'compte', c.id, 'creation', `Compte « ${c.nom} » créé, solde de ${montantEnF(soldeOuverture)} au ${formaterDate(D0)}`);
    return c;
  };
  const banque = compte('banque', 'Compte courant', 'Banque (exemple)', '•• 2741', 30_000_000);
  const caisse = compte('caisse', 'Caisse du magasin', '', '', 900_000);
  const wave = compte('wave', 'Wave Business', 'Wave', '07 •• •• 18', 1_400_000);
  const orange = compte('orange_money', 'Orange Money', 'Orange', '07 •• •• 63', 550_000);

  // Partners
  const partenaires = new Map<string, Partenaire>();
  for (const d of definitionsPartenaires) {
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
  const [L1, L2, L3] = [nouvelId(), nouvelId(), nouvelId()];
  const maintenantProjet = horloge();
  const projet = validerOuEchouer(schemaProjet, {
    nom: 'Dépôt de Bouaké',
    code: 'BKE',
    description: 'Ouvrir un dépôt à Bouaké pour livrer les boutiques du centre du pays.',
    responsable: 'Responsable logistique',
    statut: 'en_cours',
    dateDebut: P0,
    dateFin: ajouterMois(T, 4),
    postes: normaliserPostes([
      { id: L1, libelle: 'Aménagement du local', categorie: 'investissements', montant: 6_000_000 },
      { id: L2, libelle: 'Rayonnages et chariot', categorie: 'investissements', montant: 4_500_000 },
      { id: L3, libelle: 'Lancement (enseigne, radio locale)', categorie: 'marketing', montant: 1_200_000 },
    ]),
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

  // Commitment
  const maintenantEngagement = horloge();
  const engagement = validerOuEchouer(schemaEngagement, {
    projetId: projet.id,
    posteId: L2,
    partenaireId: partenaire('metallerie').id,
    libelle: 'Rayonnages métalliques du dépôt',
    reference: 'DEVIS-MC-114',
    montant: 3_800_000,
    dateEngagement: ajouterJours(P0, 18),
    dateLivraison: ajouterJours(T, 20),
    statut: 'valide',
    note: 'Acompte de 50 % versé à la commande.',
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
  interface SaisieEcheanceExemple {
    type: TypeEcheance;
    libelle: string;
    categorie: Categorie;
    montant: number;
    dateEcheance: string;
    statut: StatutEcheance;
    tiers?: string;
    partenaire?: Partenaire;
    compte?: Compte;
    reference?: string;
    note?: string;
    dateFacture?: string | null;
    poste?: string;
    occurrences?: number;
  }
  const echeances = (s: SaisieEcheanceExemple): Echeance[] => {
    const maintenant = horloge();
    const dates = datesRepetition(s.dateEcheance, s.occurrences ? 'mensuelle' : 'aucune', s.occurrences ?? 1);
    const serieId = dates.length > 1 ? nouvelId() : null;
    const creees = dates.map((dateEcheance) =>
      validerOuEchouer(schemaEcheance, {
        type: s.type,
        libelle: s.libelle,
        tiers: s.partenaire ? s.partenaire.nom : (s.tiers ?? ''),
        categorie: s.categorie,
        montant: s.montant,
        dateEcheance,
        compteId: (s.compte ?? banque).id,
        reference: s.reference ?? '',
        note: s.note ?? '',
        statut: s.statut,
        projetId: s.poste ? projet.id : null,
        posteId: s.poste ?? null,
        engagementId: s.poste === L2 ? engagement.id : null,
        partenaireId: s.partenaire?.id ?? null,
        dateFacture: s.dateFacture ?? null,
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
    const premiere = creees[0];
    if (premiere.type === 'decaissement' && s.partenaire) {
      const cle = [...partenaires.entries()].find(([, p]) => p.id === s.partenaire!.id)![0];
      const memoire = memoireFournisseur(
        partenaires.get(cle)!,
        { projetId: premiere.projetId, posteId: premiere.posteId, categorie: s.categorie },
        auteur,
        maintenant,
      );
      if (memoire) {
        partenaires.set(cle, memoire.partenaire);
        lot.historique.push(memoire.ligne);
      }
    }
    creees.forEach((e, k) => ligne(maintenant, 'echeance', e.id, 'creation', resumeCreationEcheance(e, k, creees.length)));
    return creees;
  };

  // Operations: an exit is written only when the account's running balance covers it.
  interface SaisieOperationExemple {
    compte: Compte;
    date: string;
    sens: Sens;
    montant: number;
    libelle: string;
    tiers?: string;
    categorie: Categorie;
    reference?: string;
    poste?: string;
  }
  const couvre = (c: Compte, montant: number) => (soldes.get(c.id) ?? 0) >= montant;
  const mouvement = (c: Compte, sens: Sens, montant: number) =>
    soldes.set(c.id, (soldes.get(c.id) ?? 0) + (sens === 'entree' ? montant : -montant));
  const operation = (s: SaisieOperationExemple): Operation | null => {
    if (s.sens === 'sortie' && !couvre(s.compte, s.montant)) return null;
    const maintenant = horloge();
    const op = nouvelleOperation(
      societeId,
      {
        compteId: s.compte.id,
        date: s.date,
        sens: s.sens,
        montant: s.montant,
        libelle: s.libelle,
        tiers: s.tiers ?? '',
        categorie: s.categorie,
        reference: s.reference ?? '',
        note: '',
        rapprochee: s.date < M0,
        projetId: s.poste ? projet.id : null,
        posteId: s.poste ?? null,
      },
      auteur,
      maintenant,
    );
    lot.operations.push(op);
    mouvement(s.compte, s.sens, s.montant);
    ligne(maintenant, 'operation', op.id, 'creation', `${s.sens === 'entree' ? 'Entrée' : 'Sortie'} de ${montantEnF(op.montant)} sur « ${s.compte.nom} »`);
    return op;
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

  // Payment of a due item, as `payerEcheance` writes it; an expense the account cannot cover is skipped.
  const comptesParId = new Map(lot.comptes.map((c) => [c.id, c]));
  const payer = (echeance: Echeance, date: string) => {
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

  // Due items known before the days are walked
  const loyers = echeances({
    type: 'decaissement',
    libelle: 'Loyer de l’entrepôt de Vridi',
    categorie: 'loyer',
    montant: 1_500_000,
    partenaire: partenaire('bailleur'),
    dateEcheance: ajouterJours(D0, 4),
    statut: 'valide',
    occurrences: 12,
  });
  const pret = echeances({
    type: 'decaissement',
    libelle: 'Remboursement du prêt camion',
    categorie: 'remboursements',
    montant: 1_250_000,
    tiers: 'Banque (exemple)',
    reference: 'PRET-CAMION',
    dateEcheance: ajouterJours(D0, 14),
    statut: 'valide',
    occurrences: 12,
  });
  const [f0371] = echeances({
    type: 'encaissement',
    libelle: 'Facture F-0371 — riz et huile',
    categorie: 'ventes',
    montant: 2_950_000,
    partenaire: partenaire('client2'),
    reference: 'F-0371',
    dateEcheance: ajouterJours(T, -45),
    dateFacture: ajouterJours(T, -75),
    statut: 'valide',
  });
  const [f0389] = echeances({
    type: 'encaissement',
    libelle: 'Facture F-0389 — commande du mois',
    categorie: 'ventes',
    montant: 6_400_000,
    partenaire: partenaire('client1'),
    reference: 'F-0389',
    dateEcheance: ajouterJours(T, -30),
    dateFacture: ajouterJours(T, -60),
    statut: 'valide',
  });
  const [acompte] = echeances({
    type: 'decaissement',
    libelle: 'Acompte rayonnages métalliques (50 %)',
    categorie: 'investissements',
    montant: 1_900_000,
    partenaire: partenaire('metallerie'),
    reference: 'DEVIS-MC-114',
    poste: L2,
    dateEcheance: ajouterJours(P0, 20),
    dateFacture: ajouterJours(P0, 18),
    statut: 'valide',
  });

  // Planned events, in the order they are planned; the item is read back at payment time.
  const courante = (e: Echeance) => lot.echeances.find((x) => x.id === e.id)!;
  const evenements: { date: string; faire: () => void }[] = [];
  for (const e of [...loyers, ...pret]) evenements.push({ date: e.dateEcheance, faire: () => payer(courante(e), e.dateEcheance) });
  evenements.push({ date: ajouterJours(T, -41), faire: () => payer(courante(f0371), ajouterJours(T, -41)) });
  evenements.push({ date: ajouterJours(T, -28), faire: () => payer(courante(f0389), ajouterJours(T, -28)) });
  evenements.push({
    date: ajouterJours(P0, 10),
    faire: () =>
      operation({
        compte: banque,
        date: ajouterJours(P0, 10),
        sens: 'sortie',
        montant: 2_800_000,
        libelle: 'Travaux d’aménagement du dépôt — 1re tranche',
        tiers: 'Entreprise de bâtiment',
        categorie: 'investissements',
        poste: L1,
      }),
  });
  evenements.push({ date: acompte.dateEcheance, faire: () => payer(courante(acompte), acompte.dateEcheance) });
  evenements.push({
    date: ajouterJours(T, -20),
    faire: () =>
      operation({
        compte: wave,
        date: ajouterJours(T, -20),
        sens: 'sortie',
        montant: 350_000,
        libelle: 'Enseigne du dépôt de Bouaké',
        tiers: 'Atelier d’enseignes',
        categorie: 'marketing',
        poste: L3,
      }),
  });
  evenements.push({
    date: ajouterJours(P0, 5),
    faire: () =>
      operation({
        compte: banque,
        date: ajouterJours(P0, 5),
        sens: 'entree',
        montant: 2_700_000,
        libelle: 'Apport des associés pour le dépôt de Bouaké',
        tiers: 'Associés',
        categorie: 'apports',
      }),
  });
  evenements.push({
    date: ajouterJours(T, -3),
    faire: () => operation({ compte: wave, date: ajouterJours(T, -3), sens: 'sortie', montant: 35_000, libelle: 'Transfert Wave', categorie: 'a_classer' }),
  });
  evenements.push({
    date: ajouterJours(T, -2),
    faire: () => operation({ compte: caisse, date: ajouterJours(T, -2), sens: 'sortie', montant: 12_000, libelle: 'Divers', categorie: 'a_classer' }),
  });
  const parJour = new Map<string, (() => void)[]>();
  for (const ev of evenements) {
    if (ev.date < D0 || ev.date >= T) continue;
    const liste = parJour.get(ev.date) ?? [];
    liste.push(ev.faire);
    parJour.set(ev.date, liste);
  }

  // The walk over the days, from D0 to yesterday
  let mardis = 0;
  for (let d = D0; d < T; d = ajouterJours(d, 1)) {
    const semaine = jourSemaine(d);
    const jour = Number(d.slice(8, 10));
    if (semaine === 5) {
      operation({
        compte: banque,
        date: d,
        sens: 'entree',
        montant: tirer(5_600_000, 7_400_000),
        libelle: 'Virements des clients grossistes de la semaine',
        tiers: 'Clients grossistes',
        categorie: 'ventes',
      });
    }
    if (semaine === 6) {
      const ventes: [Compte, number, number, string, string][] = [
        [caisse, 1_600_000, 2_400_000, 'Ventes au comptant du magasin (semaine)', 'Clients du magasin'],
        [wave, 900_000, 1_400_000, 'Paiements Wave des clients (semaine)', 'Clients Wave'],
        [orange, 350_000, 600_000, 'Paiements Orange Money des clients (semaine)', 'Clients Orange Money'],
      ];
      for (const [c, a, b, libelle, tiers] of ventes) {
        operation({ compte: c, date: d, sens: 'entree', montant: tirer(a, b), libelle, tiers, categorie: 'ventes' });
      }
    }
    if (semaine === 1) balayer(caisse, 500_000, 'Dépôt des espèces à la banque', d);
    if (jour === 25) {
      balayer(wave, 600_000, 'Retrait Wave vers la banque', d);
      balayer(orange, 200_000, 'Retrait Orange Money vers la banque', d);
    }
    for (const faire of parJour.get(d) ?? []) faire();
    if (semaine === 2) {
      const k = mardis++ % 3;
      const fournisseur = partenaire(`fournisseur${k + 1}`);
      operation({
        compte: banque,
        date: d,
        sens: 'sortie',
        montant: tirer(6_800_000, 8_000_000),
        libelle: `Achat de marchandises — ${marchandises[k]}`,
        tiers: fournisseur.nom,
        categorie: 'fournisseurs',
      });
    }
    if (semaine === 3) {
      operation({
        compte: caisse,
        date: d,
        sens: 'sortie',
        montant: tirer(170_000, 260_000),
        libelle: 'Carburant et frais de livraison (semaine)',
        tiers: 'Station-service',
        categorie: 'transport',
      });
    }
    if (jour === 5) {
      operation({ compte: orange, date: d, sens: 'sortie', montant: 95_000, libelle: 'Forfait internet et téléphone', tiers: 'Opérateur télécom', categorie: 'telecom' });
    }
    if (jour === 10) {
      operation({
        compte: wave,
        date: d,
        sens: 'sortie',
        montant: tirer(380_000, 470_000),
        libelle: 'Facture d’électricité',
        tiers: 'Compagnie d’électricité',
        categorie: 'energie',
      });
    }
    if (jour === 15) {
      operation({ compte: banque, date: d, sens: 'sortie', montant: 600_000, libelle: 'Cotisations sociales (CNPS)', tiers: 'CNPS', categorie: 'salaires' });
      operation({ compte: banque, date: d, sens: 'sortie', montant: 500_000, libelle: 'Impôts et taxes du mois', tiers: 'Impôts', categorie: 'impots' });
    }
    if (jour === 18) {
      operation({
        compte: wave,
        date: d,
        sens: 'sortie',
        montant: 250_000,
        libelle: 'Publicité radio et réseaux sociaux',
        tiers: 'Radio et réseaux sociaux',
        categorie: 'marketing',
      });
    }
    if (jour === 20) {
      operation({ compte: banque, date: d, sens: 'sortie', montant: 350_000, libelle: 'Honoraires du cabinet comptable', tiers: 'Cabinet comptable', categorie: 'prestataires' });
    }
    if (jour === 28) {
      operation({ compte: banque, date: d, sens: 'sortie', montant: 3_600_000, libelle: 'Salaires du mois', tiers: 'Personnel (38 salariés)', categorie: 'salaires' });
    }
    if (d === finDuMois(d)) {
      operation({ compte: banque, date: d, sens: 'sortie', montant: 18_500, libelle: 'Frais de tenue de compte', tiers: 'Banque (exemple)', categorie: 'frais_financiers' });
    }
  }

  // Open items, created after the walk
  const recette = (libelle: string, cle: string, montant: number, reference: string, echeance: number, facture: number) =>
    echeances({
      type: 'encaissement',
      libelle,
      categorie: 'ventes',
      montant,
      partenaire: partenaire(cle),
      reference,
      dateEcheance: ajouterJours(T, echeance),
      dateFacture: ajouterJours(T, facture),
      statut: 'valide',
    });
  recette('Facture F-0412 — riz et huile livrés', 'client2', 3_450_000, 'F-0412', -12, -42);
  recette('Facture F-0431 — commande du mois', 'client1', 6_800_000, 'F-0431', 6, -24);
  recette('Facture F-0436 — repas des cantines', 'client3', 2_400_000, 'F-0436', 15, -30);
  echeances({
    type: 'decaissement',
    libelle: 'Huile alimentaire — livraison de la quinzaine',
    categorie: 'fournisseurs',
    montant: 5_600_000,
    partenaire: partenaire('fournisseur2'),
    reference: 'HV-0388',
    dateEcheance: ajouterJours(T, 4),
    dateFacture: ajouterJours(T, -26),
    statut: 'valide',
  });
  echeances({
    type: 'decaissement',
    libelle: 'Réparation du chariot élévateur',
    categorie: 'prestataires',
    montant: 640_000,
    partenaire: partenaire('garage'),
    reference: 'AM-217',
    note: 'Moteur de levage changé.',
    dateEcheance: ajouterJours(T, 8),
    dateFacture: ajouterJours(T, -3),
    statut: 'soumis',
  });
  echeances({
    type: 'decaissement',
    libelle: 'Sacs d’emballage de 25 kg (commande)',
    categorie: 'fournisseurs',
    montant: 420_000,
    partenaire: partenaire('emballages'),
    compte: wave,
    dateEcheance: ajouterJours(T, 20),
    statut: 'brouillon',
  });
  echeances({
    type: 'decaissement',
    libelle: 'Solde des rayonnages métalliques',
    categorie: 'investissements',
    montant: 1_900_000,
    partenaire: partenaire('metallerie'),
    reference: 'DEVIS-MC-114',
    poste: L2,
    dateEcheance: ajouterJours(T, 20),
    statut: 'valide',
  });
  const vingtHuit = `${T.slice(0, 8)}28`;
  if (vingtHuit >= T) {
    echeances({
      type: 'decaissement',
      libelle: `Salaires de ${moisLongs[Number(T.slice(5, 7)) - 1]}`,
      categorie: 'salaires',
      montant: 3_600_000,
      tiers: 'Personnel (38 salariés)',
      dateEcheance: vingtHuit,
      statut: 'valide',
    });
  }

  // Entrepreneur journey
  const entrepreneur = profilModifie(societe, {
    actif: true,
    forme: 'sarl',
    regime: 'rni',
    dateCreation: '2014-06-02',
    activite:
      'Commerce de gros de produits alimentaires (riz, huile, sucre, farine) pour les boutiques, les hôtels et les cantines, à Abidjan et dans le centre du pays.',
    formalites: {
      forme: '2014-04-10',
      statuts: '2014-05-20',
      capital: '2014-05-22',
      rccm: '2014-06-02',
      dfe: '2014-06-20',
      banque: '2014-06-25',
      cnps: '2014-07-15',
      assurance: '2014-08-01',
      comptable: '2014-06-01',
    },
  });

  const nomSansExemple = nomSansMarqueExemple(societe.nom);
  const pieces: Parameters<typeof nouvellePiece>[3][] = [
    { type: 'statuts', nom: `Statuts d’${nomSansExemple}`, delivreLe: '2014-05-20' },
    { type: 'rccm', nom: 'Registre du commerce', numero: 'CI-ABJ-2014-B-EXEMPLE', delivreLe: '2014-06-02' },
    { type: 'dfe', nom: 'Déclaration fiscale d’existence', numero: 'NCC-EXEMPLE', delivreLe: '2014-06-20' },
    {
      type: 'attestation_fiscale',
      nom: 'Attestation de régularité fiscale',
      delivreLe: ajouterJours(T, -60),
      expireLe: ajouterMois(ajouterJours(T, -60), 6),
    },
    {
      type: 'attestation_cnps',
      nom: 'Attestation de régularité CNPS',
      delivreLe: ajouterMois(T, -7),
      expireLe: ajouterMois(T, -1),
      note: 'À renouveler à la CNPS.',
    },
    { type: 'bail', nom: 'Bail de l’entrepôt de Vridi', delivreLe: '2022-01-01', expireLe: `${Number(T.slice(0, 4)) + 2}-12-31` },
    {
      type: 'assurance',
      nom: 'Assurance des marchandises et de l’entrepôt',
      delivreLe: ajouterMois(T, -5),
      expireLe: ajouterJours(ajouterMois(T, 7), -1),
    },
  ];
  for (const champs of pieces) {
    const { piece, ligne: l } = nouvellePiece(auteur, horloge(), societeId, champs);
    lot.documents.push(piece);
    lot.historique.push(l);
  }

  const { financement, ligne: ligneFinancement } = nouveauFinancement(auteur, horloge(), societeId, {
    nom: 'Crédit pour le dépôt de Bouaké',
    cible: 'banque',
    organisme: 'Banque (exemple)',
    montant: 9_000_000,
    apport: 2_700_000,
    dureeMois: 36,
    tauxAnnuel: 9.5,
    differeMois: 3,
    frais: 150_000,
    objet: 'Aménagement, rayonnages et lancement du dépôt de Bouaké.',
    emplois: [
      { id: 'emploi-amenagement', libelle: 'Aménagement du local', montant: 6_000_000, projetId: projet.id, posteId: L1 },
      { id: 'emploi-rayonnages', libelle: 'Rayonnages et chariot', montant: 4_500_000, projetId: projet.id, posteId: L2 },
      { id: 'emploi-lancement', libelle: 'Lancement', montant: 1_200_000, projetId: projet.id, posteId: L3 },
    ],
  });
  lot.financements.push(financement);
  lot.historique.push(ligneFinancement);

  const clients = ['client1', 'client2', 'client3'].map((cle) => definitionsPartenaires.find((d) => d.cle === cle)!.court);
  const source = (id: string, nom: string, prix: number, volume: number, progression: number, coutUnitaire: number, tiers: string) => ({
    id,
    nom,
    type: 'unite' as const,
    prix,
    volume,
    progression,
    taux: 0,
    coutUnitaire,
    tiers,
    marcheMin: null as number | null,
    marcheMax: null as number | null,
    valeur: null,
  });
  const finances = financesValidees(
    {
      version: 1,
      sources: [
        source('gros', 'Ventes aux grossistes et aux hôtels', 650_000, 43, 1, 450_000, ['Clients grossistes', ...clients].join(', ')),
        { ...source('magasin', 'Ventes au magasin', 25_000, 350, 0.5, 17_500, 'Clients du magasin'), marcheMin: 22_000, marcheMax: 28_000 },
        source('mobile', 'Ventes payées par Wave et Orange Money', 15_000, 470, 2, 10_500, 'Clients Wave, Clients Orange Money'),
      ],
      classement: {},
      chargesFixes: null,
      partVariable: null,
      inclureDemandes: true,
      indicateurs: null,
      prevus: {},
      charges: [
        { id: 'bouake', nom: 'Loyer et équipe du dépôt de Bouaké', nature: 'fixe', montant: 900_000, taux: 0, debut: ajouterMois(T, 2).slice(0, 7) },
      ],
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
