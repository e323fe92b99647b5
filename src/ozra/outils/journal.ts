// The read tools over the cash journal: the accounts alone, accounts and today's actions, a search of the
// operations, spending totals, the schedule, the project budgets and the weekly cash plan. Each
// answers a plain record with snake_case French fields, written for the model.

import { actionsDuJour } from '../../donnees/calculs/aujourdhui/actions';
import { chiffresTresorerie, disponibilites } from '../../donnees/calculs/aujourdhui/chiffres';
import { lireJournal, type LectureJournal } from '../../donnees/calculs/aujourdhui/journal';
import { budgetProjet, type TotauxBudget } from '../../donnees/calculs/budget';
import { compteDansLePlan, planDepuisSolde, type PlanTresorerie } from '../../donnees/calculs/plan';
import { ajouterJours, joursEntre, lundiDeLaSemaine } from '../../donnees/dates';
import { rythmeDepense } from '../../donnees/calculs/projets';
import { debutDuJournal } from '../../regles/flux';
import { formaterMontant } from '../../donnees/format';
import { estVivant } from '../../donnees/soldes';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import { categoriesTresorerie } from '../../donnees/vocabulaire';
import type { Instantane } from './instantane';
import {
  ErreurOutil,
  nommeur,
  paramCategorie,
  paramDate,
  paramNombre,
  paramTexte,
  type Entree,
  type Nommeur,
} from './parametres';

// Several tools of one turn read the same snapshot: its alive operations, its journal reading and its
// lookups are computed once per snapshot.
const vivantes = new WeakMap<Instantane, Operation[]>();
const lectures = new WeakMap<Instantane, LectureJournal>();
const nommeurs = new WeakMap<Instantane, Nommeur>();

function opsVivantes(inst: Instantane): Operation[] {
  let ops = vivantes.get(inst);
  if (!ops) vivantes.set(inst, (ops = inst.ops.filter(estVivant)));
  return ops;
}

const autresJambes = new WeakMap<Instantane, Map<string, string>>();

/** For each leg of a transfer between own accounts, the account of its other leg: one walk per snapshot. */
function comptesOpposes(inst: Instantane): Map<string, string> {
  let m = autresJambes.get(inst);
  if (m) return m;
  const parTransfert = new Map<string, Operation[]>();
  for (const op of opsVivantes(inst)) {
    if (op.transfertId == null || op.categorie !== 'virement') continue;
    const jambes = parTransfert.get(op.transfertId);
    if (jambes) jambes.push(op);
    else parTransfert.set(op.transfertId, [op]);
  }
  m = new Map();
  for (const jambes of parTransfert.values()) {
    const sortie = jambes.find((o) => o.sens === 'sortie');
    const entree = jambes.find((o) => o.sens === 'entree');
    if (!sortie || !entree) continue;
    m.set(sortie.id, entree.compteId);
    m.set(entree.id, sortie.compteId);
  }
  autresJambes.set(inst, m);
  return m;
}

function lecture(inst: Instantane): LectureJournal {
  let l = lectures.get(inst);
  if (!l) lectures.set(inst, (l = lireJournal(inst.comptes, inst.ops, inst.aujourdhui)));
  return l;
}

function noms(inst: Instantane): Nommeur {
  let n = nommeurs.get(inst);
  if (!n) nommeurs.set(inst, (n = nommeur(inst)));
  return n;
}

/** Letters as a search compares them: lower case, no accents, one apostrophe. */
function pourRecherche(texte: string): string {
  return texte.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase('fr').replace(/[’'`]/g, "'");
}

/**
 * A text filter: every word of it must appear in the searched text, in any order and without regard
 * to accents ("rizerie bandama" finds « Rizerie du Bandama », "bouake" finds « Bouaké »).
 */
function filtreTexte(texte: string | null): ((cible: string) => boolean) | null {
  if (texte === null) return null;
  const mots = pourRecherche(texte).split(/[\s,;]+/).filter(Boolean);
  if (mots.length === 0) return null;
  return (cible) => {
    const t = pourRecherche(cible);
    return mots.every((m) => t.includes(m));
  };
}

/**
 * The accounts that are not archived, without their balances, and the names of the partners not
 * archived: what a dictation needs to name an account and the one paid, no operation read.
 */
export function outilComptes(inst: Instantane) {
  return {
    comptes: inst.comptes.filter((c) => !c.archive).map((c) => ({ id: c.id, nom: c.nom, type: c.type, etablissement: c.etablissement || null })),
    partenaires: inst.partenaires.filter((p) => !p.archive).map((p) => ({ nom: p.nom, type: p.type, categorie: p.categorie ?? null })),
  };
}

/**
 * The accounts not archived with their balances, the money available and what is owed to the
 * partners, as the situation gives them, from the balances kept from the journal's current version
 * when the snapshot holds them, else from the whole journal.
 */
export function outilSoldes(inst: Instantane) {
  let comptes: readonly Compte[];
  let solde: (c: Compte) => number;
  let auJour: (number | undefined)[];
  if (inst.journal === 'soldes' && inst.soldes) {
    const lus = inst.soldes;
    comptes = lus.comptes;
    solde = (c) => lus.soldes.get(c.id) ?? c.soldeOuverture;
    auJour = comptes.map((c) => (c.dateOuverture <= inst.aujourdhui ? lus.soldesAuJour.get(c.id) : undefined));
  } else {
    const l = lecture(inst);
    comptes = inst.comptes;
    solde = (c) => l.soldes.get(c.id) ?? c.soldeOuverture;
    auJour = l.soldesAuJour;
  }
  const { disponible, duAssocies } = disponibilites(comptes, auJour);
  return {
    date: inst.aujourdhui,
    devise: inst.devise,
    comptes: comptes
      .filter((c) => !c.archive)
      .map((c) => ({ id: c.id, nom: c.nom, type: c.type, etablissement: c.etablissement || null, solde: solde(c) })),
    disponible_hors_avances: disponible,
    du_aux_associes: duAssocies,
  };
}

export function outilSituation(inst: Instantane) {
  const l = lecture(inst);
  const chiffres = chiffresTresorerie(inst.comptes, inst.ops, inst.aujourdhui, l);
  const fmt = (montant: number) => formaterMontant(montant, inst.devise);
  const actions = actionsDuJour(
    {
      comptes: inst.comptes,
      ops: inst.ops,
      echeances: inst.echeances,
      projets: inst.projets,
      engagements: inst.engagements,
      documents: inst.documents.filter(estVivant),
      aujourdhui: inst.aujourdhui,
      seuil: inst.seuil,
      fmt,
    },
    l,
  );
  const { autonomie } = chiffres;
  // Outflows alone, as the projects page's runway reads them: what the cash lasts with no sales.
  const rythme = rythmeDepense(inst.comptes, inst.ops, inst.aujourdhui);
  return {
    date: inst.aujourdhui,
    devise: inst.devise,
    comptes: inst.comptes
      .filter((c) => !c.archive)
      .map((c) => ({
        id: c.id,
        nom: c.nom,
        type: c.type,
        etablissement: c.etablissement || null,
        solde: l.soldes.get(c.id) ?? c.soldeOuverture,
        solde_de_depart: { montant: c.soldeOuverture, date: c.dateOuverture },
        derniere_operation: l.derniere.get(c.id) ?? null,
      })),
    disponible_hors_avances: chiffres.disponible,
    du_aux_associes: chiffres.duAssocies,
    autonomie: {
      mois: autonomie.mois === null ? null : Math.round(autonomie.mois * 10) / 10,
      flux_net_moyen_mensuel: autonomie.fluxMoyen,
      mois_observes: autonomie.moisObserves,
      sorties_moyennes_mensuelles: rythme.burnBrut,
      mois_observes_sorties: rythme.moisObserves,
    },
    actions_a_faire: actions.map((a) => ({ urgence: a.urgence, titre: a.titre, detail: a.detail, montant: a.montant })),
  };
}

export function outilOperations(inst: Instantane, entree: Entree) {
  const du = paramDate(entree, 'du');
  const au = paramDate(entree, 'au') ?? inst.aujourdhui;
  const cherche = filtreTexte(paramTexte(entree, 'texte'));
  const categorie = paramCategorie(entree, 'categorie');
  const compteId = paramTexte(entree, 'compte_id');
  const projetId = paramTexte(entree, 'projet_id');
  const sens = paramTexte(entree, 'sens');
  const limite = Math.min(100, Math.max(1, paramNombre(entree, 'limite') ?? 30));
  const tri = paramTexte(entree, 'tri') ?? 'date';
  if (tri !== 'date' && tri !== 'montant') throw new ErreurOutil(`Tri inconnu : ${tri}.`);
  const par = paramTexte(entree, 'par');
  if (par !== null && par !== 'tiers') throw new ErreurOutil(`Regroupement inconnu : ${par}.`);
  // Transfers between own accounts: the legs whose other leg is on that account.
  const autreCompteId = paramTexte(entree, 'autre_compte_id');
  const opposes = autreCompteId !== null || categorie === 'virement' ? comptesOpposes(inst) : null;
  const n = noms(inst);

  const retenues: Operation[] = [];
  for (const op of opsVivantes(inst)) {
    if ((du !== null && op.date < du) || op.date > au) continue;
    if (categorie !== null && op.categorie !== categorie) continue;
    if (compteId !== null && op.compteId !== compteId) continue;
    if (projetId !== null && op.projetId !== projetId) continue;
    if (autreCompteId !== null && opposes?.get(op.id) !== autreCompteId) continue;
    if (sens !== null && op.sens !== sens) continue;
    if (cherche !== null && !cherche(`${op.libelle} ${op.tiers} ${op.note}`)) continue;
    retenues.push(op);
  }
  // A stable sort keeps the snapshot's order between operations of the same date; by amount, the
  // largest first, the latest first between equal amounts.
  retenues.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  if (tri === 'montant') retenues.sort((a, b) => b.montant - a.montant);
  let entrees = 0;
  let sorties = 0;
  let virements = 0;
  let montantVirements = 0;
  for (const op of retenues) {
    if (op.categorie === 'virement') {
      virements++;
      montantVirements += op.montant;
    } else if (op.sens === 'entree') entrees += op.montant;
    else sorties += op.montant;
  }
  return {
    nombre: retenues.length,
    total_entrees: entrees,
    total_sorties: sorties,
    virements_exclus_des_totaux: virements,
    total_virements: montantVirements,
    operations: retenues.slice(0, limite).map((op) => ({
      id: op.id,
      date: op.date,
      compte: n.compte(op.compteId),
      compte_id: op.compteId,
      sens: op.sens,
      montant: op.montant,
      libelle: op.libelle,
      tiers: op.tiers || null,
      categorie: op.categorie,
      projet: n.projet(op.projetId),
      poste: n.poste(op.posteId),
      reglement_facture: op.echeanceId != null,
      virement: op.transfertId != null,
      ...(opposes?.has(op.id) ? { autre_compte: n.compte(opposes.get(op.id) ?? null) } : {}),
    })),
    tronque: retenues.length > limite,
    ...(par === 'tiers' ? { par_tiers: parTiers(retenues) } : {}),
    debut_journal: debutDuJournal(inst.comptes, inst.ops),
  };
}

/**
 * The operations' totals by party, the largest first, over every operation kept (not only those listed);
 * transfers between own accounts left out, and what names no party counted apart.
 */
function parTiers(ops: Operation[]) {
  const groupes = new Map<string, { nom: string; montant: number; nombre: number }>();
  let sansTiers = 0;
  let nombreSansTiers = 0;
  for (const op of ops) {
    if (op.categorie === 'virement' || op.transfertId != null) continue;
    const nom = op.tiers.trim();
    if (!nom) {
      sansTiers += op.montant;
      nombreSansTiers++;
      continue;
    }
    const g = groupes.get(nom);
    if (g) {
      g.montant += op.montant;
      g.nombre++;
    } else groupes.set(nom, { nom, montant: op.montant, nombre: 1 });
  }
  return { groupes: [...groupes.values()].sort((a, b) => b.montant - a.montant), sans_tiers: { montant: sansTiers, nombre: nombreSansTiers } };
}

const regroupements = ['categorie', 'fournisseur', 'projet', 'mois'] as const;
type Regroupement = (typeof regroupements)[number];

function fournisseurEcheance(e: Echeance, n: Nommeur): string {
  const partenaire = n.partenaire(e.partenaireId);
  if (partenaire) return partenaire;
  if (e.tiers.trim()) return e.tiers.trim();
  const i = e.libelle.lastIndexOf(' — ');
  return i >= 0 ? e.libelle.slice(i + 3).trim() : e.libelle;
}

export function outilDepenses(inst: Instantane, entree: Entree) {
  const du = paramDate(entree, 'du') ?? `${inst.aujourdhui.slice(0, 4)}-01-01`;
  const au = paramDate(entree, 'au') ?? inst.aujourdhui;
  const par = paramTexte(entree, 'par') ?? 'categorie';
  if (!(regroupements as readonly string[]).includes(par)) throw new ErreurOutil(`Regroupement inconnu : ${par}.`);
  const regroupement = par as Regroupement;
  const n = noms(inst);
  // By supplier, a spending that names no party is grouped under its label, and flagged as such.
  const groupes = new Map<string, { nom: string; montant: number; nombre: number; sans_tiers?: boolean }>();
  const ajouter = (nom: string, montant: number, sansTiers = false) => {
    const g = groupes.get(nom);
    if (g) {
      g.montant += montant;
      g.nombre++;
      if (g.sans_tiers && !sansTiers) delete g.sans_tiers;
    } else groupes.set(nom, { nom, montant, nombre: 1, ...(sansTiers ? { sans_tiers: true } : {}) });
  };
  const projet = (id: string | null) => n.projet(id) ?? 'Hors projet';

  const factures = new Set<string>();
  for (const e of inst.echeances) {
    if (!estVivant(e) || e.type !== 'decaissement' || !e.dateFacture || e.dateFacture < du || e.dateFacture > au) continue;
    if (e.statut !== 'valide' && e.statut !== 'soumis' && e.statut !== 'paye') continue;
    factures.add(e.id);
    const cle = {
      categorie: () => categoriesTresorerie[e.categorie].libelle,
      projet: () => projet(e.projetId),
      mois: () => (e.dateFacture as string).slice(0, 7),
      fournisseur: () => fournisseurEcheance(e, n),
    }[regroupement]();
    ajouter(cle, e.montant, regroupement === 'fournisseur' && !n.partenaire(e.partenaireId) && !e.tiers.trim() && !e.libelle.includes(' — '));
  }
  for (const op of opsVivantes(inst)) {
    if (op.sens !== 'sortie' || op.categorie === 'virement' || op.date < du || op.date > au) continue;
    if (op.echeanceId != null && factures.has(op.echeanceId)) continue;
    const cle = {
      categorie: () => categoriesTresorerie[op.categorie].libelle,
      projet: () => projet(op.projetId),
      mois: () => op.date.slice(0, 7),
      fournisseur: () => op.tiers.trim() || op.libelle,
    }[regroupement]();
    ajouter(cle, op.montant, regroupement === 'fournisseur' && !op.tiers.trim());
  }
  const liste = [...groupes.values()];
  if (regroupement === 'mois') liste.sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  else liste.sort((a, b) => b.montant - a.montant);
  // The journal's first day: a period before it has no figures, which is not the same as 0.
  return { du, au, regroupement, total: liste.reduce((t, g) => t + g.montant, 0), groupes: liste, debut_journal: debutDuJournal(inst.comptes, inst.ops) };
}

export function outilEcheances(inst: Instantane, entree: Entree) {
  const type = paramTexte(entree, 'type') ?? 'tous';
  const etat = paramTexte(entree, 'etat') ?? 'a_payer';
  const cherche = filtreTexte(paramTexte(entree, 'texte'));
  const categorie = paramCategorie(entree, 'categorie');
  const n = noms(inst);
  // Here a project that is no longer alive is no project at all.
  const projetsVivants = new Map(inst.projets.filter(estVivant).map((p) => [p.id, p.nom]));
  const garde = (e: Echeance): boolean => {
    const ouverte = e.statut === 'valide' || e.statut === 'soumis';
    switch (etat) {
      case 'a_payer':
        return ouverte;
      case 'en_retard':
        return ouverte && e.dateEcheance < inst.aujourdhui;
      case 'a_venir':
        return ouverte && e.dateEcheance >= inst.aujourdhui;
      case 'payees':
        return e.statut === 'paye';
      default:
        return true;
    }
  };
  const retenues = inst.echeances
    .filter((e) => estVivant(e) && (type === 'tous' || e.type === type) && (categorie === null || e.categorie === categorie) && garde(e))
    .filter((e) => cherche === null || cherche(`${e.libelle} ${e.tiers} ${e.reference ?? ''} ${n.partenaire(e.partenaireId) ?? ''}`))
    .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0));
  return {
    nombre: retenues.length,
    total: retenues.reduce((t, e) => t + e.montant, 0),
    echeances: retenues.slice(0, 60).map((e) => ({
      id: e.id,
      type: e.type,
      libelle: e.libelle,
      fournisseur_ou_client: n.partenaire(e.partenaireId) ?? (e.tiers.trim() || null),
      montant: e.montant,
      montant_devise: e.devise && e.montantDevise ? { montant: e.montantDevise, devise: e.devise } : null,
      date_echeance: e.dateEcheance,
      date_facture: e.dateFacture,
      reference: e.reference || null,
      statut: e.statut,
      categorie: e.categorie,
      en_serie: e.serieId != null,
      compte_prevu: n.compte(e.compteId),
      projet: (e.projetId && projetsVivants.get(e.projetId)) || null,
    })),
    tronque: retenues.length > 60,
  };
}

function totauxOutil(t: TotauxBudget) {
  return { budget: t.budget, engage: t.engage, facture: t.facture, paye: t.paye, disponible: t.disponible, reste_a_payer: t.resteAPayer };
}

export function outilProjets(inst: Instantane) {
  const ops = opsVivantes(inst);
  return {
    projets: inst.projets.filter(estVivant).map((p) => {
      const b = budgetProjet(p, inst.engagements, inst.echeances, ops);
      return {
        id: p.id,
        nom: p.nom,
        statut: p.statut,
        debut: p.dateDebut,
        fin: p.dateFin,
        total: totauxOutil(b.total),
        postes: p.postes.map((poste) => ({
          id: poste.id,
          libelle: poste.libelle,
          categorie: poste.categorie,
          ...totauxOutil(b.postes[poste.id]),
        })),
        hors_poste: totauxOutil(b.horsPoste),
      };
    }),
  };
}

export function outilPlan(inst: Instantane, entree: Entree) {
  const au = paramDate(entree, 'au');
  if (au !== null && au < inst.aujourdhui) throw new ErreurOutil('« au » doit être aujourd’hui ou une date à venir.');
  // A date asked is covered by the weeks of the plan.
  const semainesAu = au === null ? 1 : Math.floor(joursEntre(lundiDeLaSemaine(inst.aujourdhui), au) / 7) + 1;
  const semaines = Math.min(26, Math.max(1, paramNombre(entree, 'semaines') ?? 8, semainesAu));
  if (semainesAu > 26) throw new ErreurOutil('« au » doit tomber dans les 26 semaines à venir.');
  // « du » with « au »: the lowest balance expected at the end of a day of that span.
  const du = paramDate(entree, 'du');
  if (du !== null && au === null) throw new ErreurOutil('« du » va avec « au ».');
  if (du !== null && au !== null && (du < inst.aujourdhui || du > au || joursEntre(du, au) > 62)) throw new ErreurOutil('« du » doit être aujourd’hui ou plus tard, avant « au » et à moins de 62 jours de lui.');
  const l = lecture(inst);
  // One account's plan: its balance today, the items planned on it and its operations entered ahead.
  const compteId = paramTexte(entree, 'compte_id');
  const rang = compteId === null ? -1 : inst.comptes.findIndex((c) => c.id === compteId);
  if (compteId !== null && rang < 0) throw new ErreurOutil(`Compte inconnu : ${compteId}.`);
  const plan = planDepuisSolde({
    soldeDepart: rang < 0 ? (l.tresorerie ?? 0) : (l.soldesAuJour[rang] ?? 0),
    futures: rang < 0 ? l.futures : l.futures.filter((op) => op.compteId === compteId),
    echeances: rang < 0 ? inst.echeances : inst.echeances.filter((e) => e.compteId === compteId),
    aujourdhui: inst.aujourdhui,
    granularite: 'semaine',
    n: semaines,
    seuil: inst.seuil,
    inclureBrouillons: false,
  });
  // One account's plan leaves out the items planned on no account: how many fall due by that day, and their net.
  let sansCompte: { nombre: number; total: number } | null = null;
  if (rang >= 0 && au !== null) {
    sansCompte = { nombre: 0, total: 0 };
    for (const e of inst.echeances) {
      if (e.compteId || !compteDansLePlan(e, false) || e.dateEcheance > au) continue;
      sansCompte.nombre++;
      sansCompte.total += e.type === 'encaissement' ? e.montant : -e.montant;
    }
  }
  return {
    ...(rang < 0 ? {} : { compte_id: compteId, compte: inst.comptes[rang].nom }),
    ...(sansCompte ? { echeances_sans_compte: sansCompte } : {}),
    solde_aujourdhui: plan.soldeDepart,
    seuil_alerte: inst.seuil === 0 || rang >= 0 ? null : inst.seuil,
    semaines: plan.lignes.map((s) => ({
      du: s.debut,
      au: s.fin,
      encaissements: s.encaissements,
      decaissements: s.decaissements,
      solde_fin: s.soldeFin,
      echeances_en_retard_reportees: s.retards,
    })),
    premiere_semaine_negative: plan.premierNegatif === null ? null : plan.lignes[plan.premierNegatif].debut,
    // The balance expected at the end of that day: its week's opening balance and what falls due by then.
    solde_au: au === null ? null : soldeAuJour(plan.lignes, au),
    ...(du !== null && au !== null ? { solde_bas: soldeLePlusBas(plan.lignes, du, au) } : {}),
  };
}

function soldeLePlusBas(lignes: PlanTresorerie['lignes'], du: string, au: string): { date: string; solde: number } | null {
  let bas: { date: string; solde: number } | null = null;
  for (let d = du; d <= au; d = ajouterJours(d, 1)) {
    const s = soldeAuJour(lignes, d);
    if (s && (bas === null || s.solde < bas.solde)) bas = s;
  }
  return bas;
}

function soldeAuJour(lignes: PlanTresorerie['lignes'], au: string): { date: string; solde: number } | null {
  const ligne = lignes.find((x) => x.debut <= au && au <= x.fin);
  if (!ligne) return null;
  let solde = ligne.soldeDebut;
  for (const e of ligne.elements) if (e.date <= au) solde += e.montant;
  return { date: au, solde };
}
