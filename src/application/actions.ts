// The application's actions: one declarative list that the search palette and the "Plus d’outils"
// menu both read. Each action has its label, its search words and what it runs; the palette places
// it by `palette`, the menu lists the ids of `menuOutils` with its own wording. Adding an action is
// adding one entry here (and its id to `menuOutils` when the menu offers it).
import {
  ArrowLeftRight,
  BookOpen,
  CalendarCheck,
  CalendarClock,
  CirclePlus,
  ClipboardList,
  FileDown,
  FileSpreadsheet,
  FileSignature,
  FolderKanban,
  FolderPlus,
  Gauge,
  Image,
  LayoutDashboard,
  LineChart,
  Moon,
  Paperclip,
  Presentation,
  Printer,
  Receipt,
  History,
  Rocket,
  Settings,
  Sparkles,
  Sun,
  Upload,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { ContexteAppValeur } from '../donnees/store';
import { defilerVers } from '../commun/defilerVers';
import { lancerEcriture } from '../commun/useEcriture';
import { ouvrirReprise } from '../commun/ouvertureReprise';
import { rubriquesReglages, type IdRubrique } from '../reglages/rubriques';
import { ouvrirReglagesA } from '../commun/demandeReglages';

/**
 * The group is carried unchanged from the action to the offered entry. It is separate from the
 * place: an action of group Projets can sit in `debut`, and one without a place still has a group.
 */
export type GroupeRecherche =
  | 'Actions'
  | 'Projets'
  | 'Journal'
  | 'Trésorerie'
  | 'Tableau de bord'
  | 'Saisie'
  | 'Sociétés et exercices'
  | 'Données';

/** Members of the store the actions read or call. */
export type AppActions = Pick<
  ContexteAppValeur,
  | 'societes'
  | 'societe'
  | 'exercices'
  | 'exercice'
  | 'theme'
  | 'filtres'
  | 'choisir'
  | 'setVue'
  | 'ouvrirTresorerie'
  | 'ouvrirCloture'
  | 'ouvrirProjets'
  | 'setMode'
  | 'imprimer'
  | 'setTheme'
  | 'notifier'
  | 'ouvrirEntreprendre'
>;

/** What an action may read or call when it is listed or run. */
export interface ContexteActions {
  /**
   * Typed as a subset of the store, so an action that needs another member must first add it to
   * `AppActions`.
   */
  app: AppActions;
  /** True inside the desktop host (PDF saving and printing through the bridge). */
  bureau: boolean;
  /** Turns the entrepreneur journey on; given by the menus that offer it. */
  activerParcours?: () => void;
  /** Opens Ozra's panel; given where the assistant's provider is there. */
  ouvrirOzra?: () => void;
}

/**
 * Where the palette lists an action among its records: `debut` before the project records,
 * `tresorerie` before the accounts and the journal, `fin` after the receipts.
 */
export type PlacePalette = 'debut' | 'tresorerie' | 'fin';

/**
 * A function is used when the wording depends on the context. `offrir` calls it while building the
 * list, so readers receive a plain string.
 */
type Texte = string | ((c: ContexteActions) => string);

/**
 * Entries hold no state of their own: whatever varies is read from the context passed to their
 * functions. An entry without `palette` can be reached only through `menuOutils`.
 */
export interface ActionApplication {
  id: string;
  groupe: GroupeRecherche;
  titre: Texte;
  detail?: string;
  icone: LucideIcon;
  /** The icon when it depends on the context (it then replaces `icone`). */
  iconeSelon?: (c: ContexteActions) => LucideIcon;
  /** Search words of the palette, beside the title and the detail. */
  mots?: string;
  /**
   * Returns nothing to the caller, so an action that works asynchronously has to report its own
   * outcome, as the Excel export does through `notifier`.
   */
  agir: (c: ContexteActions) => void;
  /** Offered only when this holds; always when absent. */
  offerte?: (c: ContexteActions) => boolean;
  /** Listed by the palette there; absent: a menu-only action. */
  palette?: PlacePalette;
}

/**
 * Asks for the view before the scroll, since the target element belongs to the page being opened.
 */
const versSection = (c: ContexteActions, vue: 'saisie' | 'tableau', element: string) => {
  c.app.setVue(vue);
  defilerVers(element);
};

/** The words that find each settings section, beside its name and subtitle. */
const motsReglages: Record<IdRubrique, string> = {
  ensemble: 'configuration options préférences vue d’ensemble',
  securite: 'mot de passe verrouillage verrou code de secours protéger ouverture',
  appareils: 'en ligne synchronisation synchroniser téléphone appareils relier serveur',
  personnes: 'équipe comptable associés rôles droits inviter validation seuil',
  ozra: 'ozra whatsapp e-mail courriel dépôt factures autonomie',
  donnees: 'sauvegarde sauvegarder restaurer récupérer importer exporter effacer',
};

/** Every action, in the palette's order within each place. */
export const actionsApplication: readonly ActionApplication[] = [
  {
    id: 'a-aujourdhui',
    groupe: 'Actions',
    titre: "Aujourd’hui",
    detail: "Ce qu’il faut faire, prochains prélèvements",
    icone: Sun,
    // Here and in the entries below, the store method is looked up on the context when the action
    // runs, so the list can be a module constant built before any store exists.
    agir: (c) => c.app.setVue('aujourdhui'),
    mots: 'accueil jour actions alertes à faire',
    palette: 'debut',
  },
  {
    id: 'a-saisie',
    groupe: 'Actions',
    titre: "Données de l’exercice",
    icone: ClipboardList,
    agir: (c) => c.app.setVue('saisie'),
    mots: 'saisir mes données modifier formulaire rapports',
    palette: 'debut',
  },
  {
    id: 'a-logo',
    groupe: 'Actions',
    titre: 'Logo et identité de la société',
    icone: Image,
    agir: (c) => versSection(c, 'saisie', 'section-societe'),
    mots: 'logo image société nom forme juridique rccm ncc devise',
    palette: 'debut',
  },
  {
    id: 'a-tableau',
    groupe: 'Actions',
    titre: 'Ouvrir le tableau de bord',
    icone: LayoutDashboard,
    agir: (c) => c.app.setVue('tableau'),
    mots: 'dashboard graphiques rapports',
    palette: 'debut',
  },
  {
    id: 'a-projets',
    groupe: 'Projets',
    titre: 'Pilotage des projets',
    detail: 'Burn rate, runway, budgets',
    icone: Gauge,
    // Names both the view and a null project, while the creation actions below pass only `action`
    // and leave the view and the project unspecified.
    agir: (c) => c.app.ouvrirProjets({ vue: 'pilotage', projetId: null }),
    mots: 'startup projet budget burn runway consommation',
    palette: 'debut',
  },
  {
    id: 'a-projet',
    groupe: 'Projets',
    titre: 'Nouveau projet',
    icone: FolderPlus,
    agir: (c) => c.app.ouvrirProjets({ action: 'projet' }),
    mots: 'créer budget postes startup',
    palette: 'debut',
  },
  {
    id: 'a-engagement',
    groupe: 'Projets',
    titre: 'Nouvel engagement',
    detail: 'Bon de commande, contrat, devis accepté',
    icone: FileSignature,
    agir: (c) => c.app.ouvrirProjets({ action: 'engagement' }),
    mots: 'commande contrat devis engager',
    palette: 'debut',
  },
  {
    id: 'a-facture',
    groupe: 'Projets',
    titre: 'Nouvelle facture de partenaire',
    icone: Receipt,
    agir: (c) => c.app.ouvrirProjets({ action: 'facture' }),
    mots: 'facture fournisseur prestataire freelance payer',
    palette: 'debut',
  },
  {
    id: 'a-partenaires',
    groupe: 'Projets',
    titre: 'Partenaires',
    detail: 'Ce qui leur reste dû',
    icone: Users,
    agir: (c) => c.app.ouvrirProjets({ vue: 'partenaires', projetId: null }),
    mots: 'fournisseurs prestataires freelances paiements partenaires',
    palette: 'debut',
  },
  {
    id: 'a-op',
    groupe: 'Trésorerie',
    titre: 'Nouvelle opération',
    detail: "Entrée ou sortie d’argent",
    icone: CirclePlus,
    // The tab, the account and the action travel in one request. A null account is passed
    // explicitly, as for transfers and for the journal itself, so the request is tied to no
    // particular account.
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'journal', compteId: null, action: 'operation' }),
    mots: 'dépense paiement encaissement saisir journal achat',
    palette: 'tresorerie',
  },
  {
    id: 'a-import',
    groupe: 'Trésorerie',
    titre: 'Importer un relevé',
    detail: 'Banque, Wave, Jèko ou Mobile Money : CSV, Excel ou PDF',
    icone: Upload,
    // Names no tab, unlike the menu's `m-import`, which asks for the journal together with the
    // same import action.
    agir: (c) => c.app.ouvrirTresorerie({ action: 'import' }),
    mots: 'csv xlsx excel pdf orange money wave jeko mtn moov banque relevé',
    palette: 'tresorerie',
  },
  {
    id: 'a-justificatifs',
    groupe: 'Trésorerie',
    titre: 'Déposer une facture ou un reçu',
    detail: 'Justificatifs : PDF lu automatiquement, ou photo',
    icone: Paperclip,
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'justificatifs' }),
    mots: 'justificatif scanner scan facture reçu pdf photo pièce jointe abonnement',
    palette: 'tresorerie',
  },
  {
    id: 'a-virement',
    groupe: 'Trésorerie',
    titre: 'Virement entre comptes',
    icone: ArrowLeftRight,
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'journal', compteId: null, action: 'virement' }),
    mots: 'transfert recharge retrait dépôt',
    palette: 'tresorerie',
  },
  {
    id: 'a-echeance',
    groupe: 'Trésorerie',
    titre: 'Nouvelle échéance',
    detail: 'Dépense à payer ou facture à encaisser',
    icone: CalendarClock,
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'echeancier', action: 'echeance' }),
    mots: 'facture fournisseur loyer salaire payer encaisser validation',
    palette: 'tresorerie',
  },
  {
    id: 'a-journal',
    groupe: 'Trésorerie',
    titre: 'Journal de trésorerie',
    icone: BookOpen,
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'journal', compteId: null }),
    mots: 'opérations comptes banque caisse mobile money',
    palette: 'tresorerie',
  },
  {
    id: 'a-plan',
    groupe: 'Trésorerie',
    titre: 'Plan de trésorerie',
    detail: '13 semaines, 6 ou 12 mois',
    icone: LineChart,
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'plan' }),
    mots: 'prévision prévisionnel solde futur',
    palette: 'tresorerie',
  },
  {
    id: 'a-cloture',
    groupe: 'Trésorerie',
    titre: 'Clôturer le mois',
    detail: 'Vérifier le mois écoulé, puis préparer l’envoi au comptable.',
    icone: CalendarCheck,
    // The palette and the menu share this entry, so a change of the argument affects both; the
    // tests expect true from each route.
    agir: (c) => c.app.ouvrirCloture(true),
    mots: 'clôture fin de mois comptable vérifier envoyer',
    palette: 'tresorerie',
  },
  {
    id: 'a-presenter',
    groupe: 'Actions',
    titre: 'Présenter le tableau de bord',
    detail: 'Diaporama plein écran',
    icone: Presentation,
    // Selects the dashboard first, because the presentation mode is meant to show that page and
    // the action can be started from another one.
    agir: (c) => {
      c.app.setVue('tableau');
      c.app.setMode('presentation');
    },
    mots: 'présentation diaporama slides réunion',
    // A company may be selected without a year, in which case the presentation is not listed.
    offerte: (c) => c.app.exercice !== null,
    palette: 'fin',
  },
  {
    id: 'a-excel',
    groupe: 'Actions',
    titre: 'Exporter en Excel',
    detail: 'Un onglet par section',
    icone: FileSpreadsheet,
    // Repeats the condition of `offerte`: the type checker cannot carry that check over to here,
    // and the guard also covers a direct call of `agir` that did not go through the filtered list.
    agir: (c) => {
      const { societe, exercice, filtres, notifier } = c.app;
      if (!societe || !exercice) return;
      // The exporter is imported inside the task, so its code loads on the first export and a
      // loading failure takes the same path as a failed export. A file name produces the success
      // message; an empty or missing name gives null in its place. The promise is deliberately not
      // awaited because `agir` returns nothing.
      void lancerEcriture(notifier)(
        () => import('../tableau/classeur').then((m) => m.exporterTableauExcel({ societe, exercice, periode: filtres.periode })),
        (nom) => (nom ? `Classeur Excel créé : ${nom}` : null),
        { de: 'Export Excel impossible' },
      );
    },
    mots: 'xlsx tableur classeur télécharger tableau de bord',
    offerte: (c) => c.app.societe !== null && c.app.exercice !== null,
    palette: 'fin',
  },
  {
    id: 'a-pdf',
    groupe: 'Actions',
    // The wording follows `bureau` but the action is the same in both cases: `imprimer('pdf')`.
    titre: (c) => (c.bureau ? 'Enregistrer en PDF' : 'Imprimer ou enregistrer en PDF'),
    icone: FileDown,
    agir: (c) => c.app.imprimer('pdf'),
    mots: 'pdf impression imprimer rapport',
    palette: 'fin',
  },
  {
    id: 'a-papier',
    groupe: 'Actions',
    titre: 'Imprimer sur une imprimante',
    icone: Printer,
    agir: (c) => c.app.imprimer('papier'),
    mots: 'imprimante papier impression',
    // Listed only in the desktop host; elsewhere the PDF entry above already names printing in its
    // title.
    offerte: (c) => c.bureau,
    palette: 'fin',
  },
  {
    id: 'a-theme',
    groupe: 'Actions',
    // The title names the theme to switch to, not the current one. With `sombre` active it offers
    // the light theme, shows the sun and sets `clair`; with another value it offers the dark
    // theme, shows the moon and sets `sombre`. The three tests must stay aligned.
    titre: (c) => (c.app.theme === 'sombre' ? 'Passer en thème clair' : 'Passer en thème sombre'),
    icone: Moon,
    iconeSelon: (c) => (c.app.theme === 'sombre' ? Sun : Moon),
    agir: (c) => c.app.setTheme(c.app.theme === 'sombre' ? 'clair' : 'sombre'),
    mots: 'apparence couleur mode nuit',
    palette: 'fin',
  },
  {
    id: 'a-ozra',
    groupe: 'Actions',
    titre: 'Demander à Ozra',
    detail: 'Une question sur vos chiffres, ou une dépense à noter',
    icone: Sparkles,
    agir: (c) => c.ouvrirOzra?.(),
    mots: 'ozra assistant question aide dicter dictée whatsapp',
    // Tests for the presence of the callback, so a caller that gives no `ouvrirOzra` gets a list
    // without this entry; the optional call in `agir` then has nothing to do.
    offerte: (c) => c.ouvrirOzra !== undefined,
    palette: 'fin',
  },
  {
    id: 'a-entreprendre',
    groupe: 'Actions',
    titre: 'Parcours Entreprendre',
    detail: 'Formalités, pièces, prévisionnel, prix et financement',
    icone: Rocket,
    // One entry covers two situations: a journey already on is opened, otherwise it is switched
    // on. Comparing with true treats a missing company, a missing profile and an inactive one
    // alike.
    agir: (c) => (c.app.societe?.entrepreneur?.actif === true ? c.app.ouvrirEntreprendre() : c.activerParcours?.()),
    mots: 'entreprendre entrepreneur créer entreprise formalités financement banque prêt prévisionnel prix',
    // Needs a company, then either an active journey or the means to activate it. With `actif`
    // false and no `activerParcours`, as for a member without that right, the entry disappears;
    // with `actif` true it stays even without the callback.
    offerte: (c) => c.app.societe !== null && (c.app.societe.entrepreneur?.actif === true || c.activerParcours !== undefined),
    palette: 'fin',
  },
  {
    id: 'a-reprise',
    groupe: 'Actions',
    titre: 'Reprendre mes comptes d’avant',
    detail: 'Excel, CSV, PDF ou photos du cahier de caisse',
    icone: History,
    agir: () => ouvrirReprise(),
    mots: 'reprendre reprise anciens comptes cahier historique excel importer',
    // The takeover is opened without passing a company, so the entry is held back here until one
    // is selected.
    offerte: (c) => c.app.societe !== null,
    palette: 'fin',
  },
  ...rubriquesReglages.map(
    (r): ActionApplication => ({
      id: `a-reglages-${r.id}`,
      groupe: 'Actions',
      titre: r.id === 'ensemble' ? 'Réglages' : `Réglages : ${r.libelle}`,
      detail: r.sousTitre,
      icone: Settings,
      // Each entry keeps its own section id, so one settings section gives one palette action.
      // Typing `motsReglages` as a Record over the section ids makes a new section fail type
      // checking until its search words are added.
      agir: () => ouvrirReglagesA(r.id),
      mots: `réglages paramètres ${motsReglages[r.id]}`,
      palette: 'fin',
    }),
  ),
  // Offered by the menu only.
  {
    id: 'm-entreprendre',
    groupe: 'Actions',
    titre: 'Entreprendre',
    icone: Rocket,
    agir: (c) => c.activerParcours?.(),
    // The reverse of the palette entry for an active journey: once `actif` is true, this one
    // leaves the menu. It does not test for a company, so a null `societe` counts as a journey not
    // yet on.
    offerte: (c) => c.app.societe?.entrepreneur?.actif !== true && c.activerParcours !== undefined,
  },
  {
    id: 'm-projets',
    groupe: 'Projets',
    titre: 'Projets et budgets',
    icone: FolderKanban,
    agir: (c) => c.app.setVue('projets'),
  },
  {
    id: 'm-import',
    groupe: 'Trésorerie',
    titre: 'Importer un relevé bancaire',
    icone: Upload,
    // Has its own id since it asks for the journal tab, which `a-import` leaves open.
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'journal', action: 'import' }),
  },
  {
    id: 'm-comptable',
    groupe: 'Trésorerie',
    titre: 'Pour le comptable',
    icone: BookOpen,
    // Leaves `compteId` out, whereas `a-journal` passes null explicitly, so the two requests are
    // not interchangeable.
    agir: (c) => c.app.ouvrirTresorerie({ onglet: 'journal' }),
  },
];

/** The simple display's "Plus d’outils" menu: an action's id with the menu's title and detail line. */
export const menuOutils: readonly { action: string; titre: string; detail: string }[] = [
  { action: 'm-entreprendre', titre: 'Entreprendre', detail: 'Créer, structurer et financer l’entreprise : formalités, pièces, dossier pour la banque.' },
  { action: 'm-projets', titre: 'Projets et budgets', detail: 'Suivre un chantier, un événement ou une subvention, poste par poste.' },
  { action: 'a-tableau', titre: 'Rapports et tableau de bord', detail: 'Compte de résultat, ratios, comparaison d’une année à l’autre.' },
  { action: 'm-import', titre: 'Importer un relevé bancaire', detail: 'Le fichier de la banque ou de Wave, rangé ligne par ligne.' },
  { action: 'a-cloture', titre: 'Clôturer le mois', detail: 'Vérifier le mois écoulé, puis préparer l’envoi au comptable.' },
  { action: 'm-comptable', titre: 'Pour le comptable', detail: 'Journal complet, échéancier, rapprochement, données SYSCOHADA.' },
];

/** An action as shown now: its texts and icon resolved, `agir` bound to the context. */
export interface ActionOfferte {
  /**
   * Same id as in `actionsApplication`, so a reader can recognise an action whatever title it is
   * shown under.
   */
  id: string;
  groupe: GroupeRecherche;
  titre: string;
  detail?: string;
  icone: LucideIcon;
  mots?: string;
  /**
   * Takes no argument: the context is already bound, so a click handler can call it directly.
   */
  agir: () => void;
}

/**
 * Resolves the entry against one context. It does not test `offerte`; both callers do that
 * beforehand.
 */
function offrir(a: ActionApplication, c: ContexteActions): ActionOfferte {
  return {
    id: a.id,
    groupe: a.groupe,
    titre: typeof a.titre === 'function' ? a.titre(c) : a.titre,
    detail: a.detail,
    icone: a.iconeSelon?.(c) ?? a.icone,
    mots: a.mots,
    // Keeps the context given at listing time. A list built while the theme is `sombre` will set
    // `clair` however late it is run, so callers need to rebuild the list when the context
    // changes.
    agir: () => a.agir(c),
  };
}

/** The actions the palette lists at that place, offered in that context, in order. */
export function actionsDePalette(place: PlacePalette, c: ContexteActions): ActionOfferte[] {
  // A menu-only action has an undefined `palette`, which equals none of the places, so it drops
  // out here. A missing `offerte` gives undefined and then true, while an explicit false is kept
  // as false by `??`. Filtering comes before `offrir`, so titles are computed only for the actions
  // retained, and declaration order is preserved.
  return actionsApplication.filter((a) => a.palette === place && (a.offerte?.(c) ?? true)).map((a) => offrir(a, c));
}

/** The entries of the "Plus d’outils" menu offered in that context, in the menu's order. */
export function entreesMenuOutils(c: ContexteActions): (ActionOfferte & { detail: string })[] {
  // Indexed by id because the menu has its own order. With a duplicated id the later entry would
  // replace the earlier one, hence the test that ids are unique.
  const parId = new Map(actionsApplication.map((a) => [a.id, a]));
  const entrees: (ActionOfferte & { detail: string })[] = [];
  // Walking `menuOutils` rather than the actions is what gives the menu its order: Entreprendre
  // comes first when offered, although its action is declared near the end of the list.
  for (const m of menuOutils) {
    const a = parId.get(m.action);
    // An id that matches no action is skipped silently at run time; the tests are what catch a
    // mistyped one. The second half applies the same offering rule as the palette.
    if (!a || !(a.offerte?.(c) ?? true)) continue;
    // The menu's texts come after the spread so that they win. For `a-tableau`, the title 'Ouvrir
    // le tableau de bord' becomes 'Rapports et tableau de bord', while the id, icon and bound
    // `agir` remain those of the action.
    entrees.push({ ...offrir(a, c), titre: m.titre, detail: m.detail });
  }
  return entrees;
}
