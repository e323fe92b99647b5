// The entries of the search palette: the application's actions (from the one list in
// ../actions) among every record the user can open, built from the store and the selected
// company's live data, and the matching of a query.
import {
  Building2,
  CalendarClock,
  CalendarDays,
  ClipboardList,
  Database,
  FileSignature,
  FileText,
  Folder,
  Hash,
  PenLine,
  User,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { DonneesProjets, Journal } from '../../donnees/hooks';
import { formaterCompact, formaterDate, formaterMontant } from '../../donnees/format';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import { typesCompte } from '../../donnees/vocabulaire';
import { totalLigne } from '../../tableau/calculs/saisie';
import { actionsDePalette, type AppActions, type ContexteActions, type GroupeRecherche } from '../actions';
import { defilerVers } from '../defilerVers';
import { motsSectionsSaisie, sectionsSaisie, sectionsTableauDeBord } from './sections';

/** One entry of the palette. */
export interface EntreeRecherche {
  id: string;
  groupe: GroupeRecherche;
  titre: string;
  detail?: string;
  icone: LucideIcon;
  agir: () => void;
  mots?: string;
  /** The search key: title, detail and words, normalised. */
  cle: string;
  /** The normalised title, for the ranking. */
  titreCle: string;
}

export interface SourcesRecherche {
  app: AppActions;
  /** The selected company's journal; null while it loads. */
  journal: Journal | null;
  /** Its project data; null while it loads. */
  projets: DonneesProjets | null;
  /** Its alive receipts; null while they load. */
  justificatifs: readonly Justificatif[] | null;
  /** True inside the desktop host (PDF saving and printing through the bridge). */
  bureau: boolean;
}

/** Most recent operations the palette can find: enough to reach recent entries, small enough to filter per key. */
export const operationsCherchables = 2000;
/** Longest list of results shown. */
export const resultatsMax = 40;

/** Text → search key: accents dropped (NFD, marks U+0300 to U+036F removed), lower case. */
export function normaliserRecherche(texte: string): string {
  return texte.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

type SansCle = Omit<EntreeRecherche, 'cle' | 'titreCle'>;

function avecCle(e: SansCle): EntreeRecherche {
  return {
    ...e,
    cle: normaliserRecherche([e.titre, e.detail ?? '', e.mots ?? ''].join(' ')),
    titreCle: normaliserRecherche(e.titre),
  };
}

/** Alive operations, newest date first (latest written first within a day), at most `max`. */
export function operationsRecentes(ops: readonly Operation[], max = operationsCherchables): Operation[] {
  return ops
    .filter((o) => !o.supprimeLe)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.creeLe < b.creeLe ? 1 : a.creeLe > b.creeLe ? -1 : 0))
    .slice(0, max);
}

function mots(...parties: Array<string | number | null | undefined>): string {
  return parties
    .filter((p) => p !== null && p !== undefined && p !== '')
    .map(String)
    .join(' ');
}

/** The palette's entries in build order. */
export function entreesRecherche({ app, journal, projets, justificatifs, bureau }: SourcesRecherche): EntreeRecherche[] {
  const { societe, exercice, ouvrirTresorerie, ouvrirProjets, setVue } = app;
  const contexte: ContexteActions = { app, bureau };
  const devise = societe?.devise ?? 'XOF';
  const liste: SansCle[] = [];
  const vers = (vue: 'saisie' | 'tableau', element: string) => () => {
    setVue(vue);
    defilerVers(element);
  };

  liste.push(...actionsDePalette('debut', contexte));

  if (projets) {
    for (const p of projets.projets) {
      liste.push({
        id: `pj-${p.id}`,
        groupe: 'Projets',
        titre: p.nom,
        detail: p.code ? `Projet ${p.code}` : 'Projet',
        icone: Folder,
        agir: () => ouvrirProjets({ projetId: p.id, onglet: 'budget' }),
        mots: mots(p.responsable, ...p.postes.map((x) => x.libelle)),
      });
    }
    for (const p of projets.partenaires) {
      liste.push({
        id: `pa-${p.id}`,
        groupe: 'Projets',
        titre: p.nom,
        detail: 'Partenaire',
        icone: User,
        agir: () => ouvrirProjets({ vue: 'partenaires', projetId: null }),
        mots: mots(p.contact, p.telephone, 'partenaire fournisseur'),
      });
    }
    for (const e of projets.engagements) {
      liste.push({
        id: `en-${e.id}`,
        groupe: 'Journal',
        titre: e.libelle,
        detail: e.reference ? `Engagement · ${e.reference}` : 'Engagement',
        icone: FileSignature,
        agir: () => ouvrirProjets({ projetId: e.projetId, onglet: 'engagements' }),
        mots: mots(e.reference, e.montant, 'engagement commande'),
      });
    }
  }

  liste.push(...actionsDePalette('tresorerie', contexte));

  if (journal) {
    const nomsComptes = new Map<string, string>();
    for (const c of journal.comptes) {
      nomsComptes.set(c.id, c.nom);
      liste.push({
        id: `cpt-${c.id}`,
        groupe: 'Trésorerie',
        titre: c.nom,
        detail: c.archive ? 'Compte archivé' : 'Compte',
        icone: Wallet,
        agir: () => ouvrirTresorerie({ onglet: 'journal', compteId: c.id }),
        mots: mots('compte', c.etablissement, typesCompte[c.type]?.libelle ?? c.type),
      });
    }
    for (const o of operationsRecentes(journal.ops)) {
      const signe = o.sens === 'entree' ? '+' : '\u2212';
      liste.push({
        id: `op-${o.id}`,
        groupe: 'Journal',
        titre: o.libelle,
        detail: `${formaterDate(o.date)} · ${signe} ${formaterMontant(o.montant, devise)} · ${nomsComptes.get(o.compteId) ?? ''}`,
        icone: PenLine,
        agir: () => ouvrirTresorerie({ onglet: 'journal', compteId: o.compteId }),
        mots: mots(o.tiers, o.reference, o.montant),
      });
    }
    for (const e of journal.echeances) {
      if (e.supprimeLe) continue;
      liste.push({
        id: `ech-${e.id}`,
        groupe: 'Journal',
        titre: e.libelle,
        detail: `Échéance du ${formaterDate(e.dateEcheance)} · ${formaterMontant(e.montant, devise)}`,
        icone: CalendarClock,
        agir: () => ouvrirTresorerie({ onglet: 'echeancier' }),
        mots: mots(e.tiers, e.reference, e.montant, 'échéance'),
      });
    }
  }

  if (justificatifs) {
    for (const j of justificatifs) {
      if (j.supprimeLe) continue;
      const l = j.lecture;
      liste.push({
        id: `ju-${j.id}`,
        groupe: 'Journal',
        titre: j.nom,
        detail: ['Justificatif', l?.fournisseur, l?.dateFacture ? formaterDate(l.dateFacture) : null].filter(Boolean).join(' · '),
        icone: FileText,
        agir: () => ouvrirTresorerie({ onglet: 'justificatifs' }),
        mots: mots(l?.numero, l?.description, 'justificatif facture reçu'),
      });
    }
  }

  liste.push(...actionsDePalette('fin', contexte));

  for (const [numero, titre, motsSection] of sectionsTableauDeBord) {
    liste.push({
      id: `t-${numero}`,
      groupe: 'Tableau de bord',
      titre: `${numero} · ${titre}`,
      icone: Hash,
      agir: vers('tableau', `tb-${numero}`),
      mots: motsSection,
    });
  }
  for (const s of sectionsSaisie) {
    liste.push({
      id: `s-${s.id}`,
      groupe: 'Saisie',
      titre: `${s.lettre} · ${s.titre}`,
      icone: ClipboardList,
      agir: vers('saisie', `section-${s.id}`),
      mots: motsSectionsSaisie[s.id],
    });
  }

  for (const s of app.societes) {
    liste.push({
      id: `soc-${s.id}`,
      groupe: 'Sociétés et exercices',
      titre: s.nom,
      detail: [s.secteur, s.ville].filter((x) => x && x.trim() !== '').join(' · ') || undefined,
      icone: Building2,
      agir: () => app.choisir(s.id, null),
      mots: 'société entreprise',
    });
  }
  if (societe) {
    for (const x of app.exercices) {
      if (x.societeId !== societe.id) continue;
      liste.push({
        id: `ex-${x.id}`,
        groupe: 'Sociétés et exercices',
        titre: `Exercice ${x.annee}`,
        detail: societe.nom,
        icone: CalendarDays,
        agir: () => app.choisir(societe.id, x.id),
        mots: 'année',
      });
    }
  }

  if (societe && exercice) {
    const s = exercice.saisie;
    const montant = (m: number) => formaterCompact(m, devise);
    const libelle = (l: { libelle: string }) => (l.libelle.trim() === '' ? '(sans libellé)' : l.libelle);
    const ligne = (id: string, titre: string, detail: string, section: string): SansCle => ({
      id,
      groupe: 'Données',
      titre,
      detail,
      icone: Database,
      agir: vers('saisie', `section-${section}`),
    });
    for (const l of s.produits) liste.push(ligne(`d-p-${l.id}`, libelle(l), `Produit · ${montant(totalLigne(l))}`, 'produits'));
    for (const l of s.charges) liste.push(ligne(`d-c-${l.id}`, libelle(l), `Charge · ${montant(totalLigne(l))}`, 'charges'));
    const ventes = [
      ['Client', s.ventesParClient],
      ['Région', s.ventesParRegion],
      ['Produit vendu', s.ventesParProduit],
    ] as const;
    for (const [nature, lignes] of ventes) {
      for (const l of lignes) liste.push(ligne(`d-r-${l.id}`, libelle(l), `${nature} · ${montant(l.montant)}`, 'repartition'));
    }
    for (const l of s.budget) liste.push(ligne(`d-b-${l.id}`, libelle(l), `Budget · ${montant(l.montant)}`, 'budget'));
  }

  return liste.map(avecCle);
}

const groupesMasquesSansRequete: ReadonlySet<GroupeRecherche> = new Set(['Données', 'Journal']);

/** Entries and query → the ranked results: every word in the key, those whose title holds the first word first. */
export function resultatsRecherche(entrees: readonly EntreeRecherche[], requete: string): EntreeRecherche[] {
  const motsRequete = normaliserRecherche(requete)
    .split(/\s+/)
    .filter((m) => m !== '');
  if (motsRequete.length === 0) {
    const sansRequete: EntreeRecherche[] = [];
    for (const e of entrees) {
      if (groupesMasquesSansRequete.has(e.groupe)) continue;
      sansRequete.push(e);
      if (sansRequete.length === resultatsMax) break;
    }
    return sansRequete;
  }
  const premier = motsRequete[0];
  const devant: EntreeRecherche[] = [];
  const derriere: EntreeRecherche[] = [];
  for (const e of entrees) {
    if (!motsRequete.every((m) => e.cle.includes(m))) continue;
    if (e.titreCle.includes(premier)) {
      devant.push(e);
      if (devant.length === resultatsMax) break;
    } else if (derriere.length < resultatsMax) {
      derriere.push(e);
    }
  }
  return devant.concat(derriere).slice(0, resultatsMax);
}
