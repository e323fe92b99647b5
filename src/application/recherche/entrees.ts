// The entries of the search palette: the application's actions (from the one list in
// ../actions) among every record the user can open, built from the store and the selected
// company's live data, and the matching of a query.
import { estVivant } from '../../regles/flux';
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
import { totalLigne } from '../../donnees/calculs/exercice/saisie';
import { actionsDePalette, type AppActions, type ContexteActions, type GroupeRecherche, type PlacePalette } from '../actions';
import { defilerVers } from '../../commun/defilerVers';
import { motsSectionsSaisie, sectionsSaisie, sectionsTableauDeBord } from '../../tableau/sections';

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
  /** Turns the entrepreneur journey on. */
  activerParcours?: () => void;
  /** Opens Ozra's panel. */
  ouvrirOzra?: () => void;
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
    .filter((o) => estVivant(o))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.creeLe < b.creeLe ? 1 : a.creeLe > b.creeLe ? -1 : 0))
    .slice(0, max);
}

function mots(...parties: Array<string | number | null | undefined>): string {
  return parties
    .filter((p) => p !== null && p !== undefined && p !== '')
    .map(String)
    .join(' ');
}

type Lister = (s: SourcesRecherche, contexte: ContexteActions) => SansCle[];

const actions = (place: PlacePalette): Lister => (_s, contexte) => actionsDePalette(place, contexte);

const vers = (s: SourcesRecherche, vue: 'saisie' | 'tableau', element: string) => () => {
  s.app.setVue(vue);
  defilerVers(element);
};

const devise = (s: SourcesRecherche) => s.app.societe?.devise ?? 'XOF';

const projets: Lister = ({ app, projets }) =>
  (projets?.projets ?? []).map((p) => ({
    id: `pj-${p.id}`,
    groupe: 'Projets',
    titre: p.nom,
    detail: p.code ? `Projet ${p.code}` : 'Projet',
    icone: Folder,
    agir: () => app.ouvrirProjets({ projetId: p.id, onglet: 'budget' }),
    mots: mots(p.responsable, ...p.postes.map((x) => x.libelle)),
  }));

const partenaires: Lister = ({ app, projets }) =>
  (projets?.partenaires ?? []).map((p) => ({
    id: `pa-${p.id}`,
    groupe: 'Projets',
    titre: p.nom,
    detail: 'Partenaire',
    icone: User,
    agir: () => app.ouvrirProjets({ vue: 'partenaires', projetId: null }),
    mots: mots(p.contact, p.telephone, 'partenaire fournisseur'),
  }));

const engagements: Lister = ({ app, projets }) =>
  (projets?.engagements ?? []).map((e) => ({
    id: `en-${e.id}`,
    groupe: 'Journal',
    titre: e.libelle,
    detail: e.reference ? `Engagement · ${e.reference}` : 'Engagement',
    icone: FileSignature,
    agir: () => app.ouvrirProjets({ projetId: e.projetId, onglet: 'engagements' }),
    mots: mots(e.reference, e.montant, 'engagement commande'),
  }));

const comptes: Lister = ({ app, journal }) =>
  (journal?.comptes ?? []).map((c) => ({
    id: `cpt-${c.id}`,
    groupe: 'Trésorerie',
    titre: c.nom,
    detail: c.archive ? 'Compte archivé' : 'Compte',
    icone: Wallet,
    agir: () => app.ouvrirTresorerie({ onglet: 'journal', compteId: c.id }),
    mots: mots('compte', c.etablissement, typesCompte[c.type]?.libelle ?? c.type),
  }));

const operations: Lister = (s) => {
  if (!s.journal) return [];
  const nomsComptes = new Map(s.journal.comptes.map((c) => [c.id, c.nom]));
  return operationsRecentes(s.journal.ops).map((o) => ({
    id: `op-${o.id}`,
    groupe: 'Journal',
    titre: o.libelle,
    detail: `${formaterDate(o.date)} · ${o.sens === 'entree' ? '+' : '\u2212'} ${formaterMontant(o.montant, devise(s))} · ${nomsComptes.get(o.compteId) ?? ''}`,
    icone: PenLine,
    agir: () => s.app.ouvrirTresorerie({ onglet: 'journal', compteId: o.compteId }),
    mots: mots(o.tiers, o.reference, o.montant),
  }));
};

const echeances: Lister = (s) =>
  (s.journal?.echeances ?? [])
    .filter((e) => estVivant(e))
    .map((e) => ({
      id: `ech-${e.id}`,
      groupe: 'Journal',
      titre: e.libelle,
      detail: `Échéance du ${formaterDate(e.dateEcheance)} · ${formaterMontant(e.montant, devise(s))}`,
      icone: CalendarClock,
      agir: () => s.app.ouvrirTresorerie({ onglet: 'echeancier' }),
      mots: mots(e.tiers, e.reference, e.montant, 'échéance'),
    }));

const justificatifs: Lister = ({ app, justificatifs }) =>
  (justificatifs ?? [])
    .filter((j) => estVivant(j))
    .map((j) => {
      const l = j.lecture;
      return {
        id: `ju-${j.id}`,
        groupe: 'Journal',
        titre: j.nom,
        detail: ['Justificatif', l?.fournisseur, l?.dateFacture ? formaterDate(l.dateFacture) : null].filter(Boolean).join(' · '),
        icone: FileText,
        agir: () => app.ouvrirTresorerie({ onglet: 'justificatifs' }),
        mots: mots(l?.numero, l?.description, 'justificatif facture reçu'),
      };
    });

const sectionsTableau: Lister = (s) =>
  sectionsTableauDeBord.map(([numero, titre, motsSection]) => ({
    id: `t-${numero}`,
    groupe: 'Tableau de bord',
    titre: `${numero} · ${titre}`,
    icone: Hash,
    agir: vers(s, 'tableau', `tb-${numero}`),
    mots: motsSection,
  }));

const sectionsDeSaisie: Lister = (s) =>
  sectionsSaisie.map((x) => ({
    id: `s-${x.id}`,
    groupe: 'Saisie',
    titre: `${x.lettre} · ${x.titre}`,
    icone: ClipboardList,
    agir: vers(s, 'saisie', `section-${x.id}`),
    mots: motsSectionsSaisie[x.id],
  }));

const societes: Lister = ({ app }) =>
  app.societes.map((x) => ({
    id: `soc-${x.id}`,
    groupe: 'Sociétés et exercices',
    titre: x.nom,
    detail: [x.secteur, x.ville].filter((v) => v && v.trim() !== '').join(' · ') || undefined,
    icone: Building2,
    agir: () => app.choisir(x.id, null),
    mots: 'société entreprise',
  }));

const exercices: Lister = ({ app }) => {
  const societe = app.societe;
  if (!societe) return [];
  return app.exercices
    .filter((x) => x.societeId === societe.id)
    .map((x) => ({
      id: `ex-${x.id}`,
      groupe: 'Sociétés et exercices',
      titre: `Exercice ${x.annee}`,
      detail: societe.nom,
      icone: CalendarDays,
      agir: () => app.choisir(societe.id, x.id),
      mots: 'année',
    }));
};

/** The lines of the selected year's data: products, charges, sales splits and budget. */
const donneesExercice: Lister = (src) => {
  const { societe, exercice } = src.app;
  if (!societe || !exercice) return [];
  const s = exercice.saisie;
  const montant = (m: number) => formaterCompact(m, devise(src));
  const libelle = (l: { libelle: string }) => (l.libelle.trim() === '' ? '(sans libellé)' : l.libelle);
  const ligne = (id: string, titre: string, detail: string, section: string): SansCle => ({
    id,
    groupe: 'Données',
    titre,
    detail,
    icone: Database,
    agir: vers(src, 'saisie', `section-${section}`),
  });
  const ventes = [
    ['Client', s.ventesParClient],
    ['Région', s.ventesParRegion],
    ['Produit vendu', s.ventesParProduit],
  ] as const;
  return [
    ...s.produits.map((l) => ligne(`d-p-${l.id}`, libelle(l), `Produit · ${montant(totalLigne(l))}`, 'produits')),
    ...s.charges.map((l) => ligne(`d-c-${l.id}`, libelle(l), `Charge · ${montant(totalLigne(l))}`, 'charges')),
    ...ventes.flatMap(([nature, lignes]) => lignes.map((l) => ligne(`d-r-${l.id}`, libelle(l), `${nature} · ${montant(l.montant)}`, 'repartition'))),
    ...s.budget.map((l) => ligne(`d-b-${l.id}`, libelle(l), `Budget · ${montant(l.montant)}`, 'budget')),
  ];
};

/**
 * What the palette lists, in this order: each kind of entry, with its title, detail, search
 * words and what it runs. The application's actions come from the one list of ../actions at
 * their place. Adding a kind of record is adding one line here.
 */
const listePalette: readonly Lister[] = [
  actions('debut'),
  projets,
  partenaires,
  engagements,
  actions('tresorerie'),
  comptes,
  operations,
  echeances,
  justificatifs,
  actions('fin'),
  sectionsTableau,
  sectionsDeSaisie,
  societes,
  exercices,
  donneesExercice,
];

/** The palette's entries in the list's order. */
export function entreesRecherche(sources: SourcesRecherche): EntreeRecherche[] {
  const contexte: ContexteActions = { app: sources.app, bureau: sources.bureau, activerParcours: sources.activerParcours, ouvrirOzra: sources.ouvrirOzra };
  return listePalette.flatMap((lister) => lister(sources, contexte)).map(avecCle);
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
