/*
 * Holds the state shared by the whole interface and hands it down through React contexts. The
 * saved company and year are read first, live database queries then supply the lists, and two
 * effects replace a choice the lists don't contain; `pret` stays false until that has settled.
 * Navigation, filters, dialogs and print mode live in memory, while theme, accent, size and
 * display mode are also written to local storage. Toasts travel in a second context, so that their
 * coming and going doesn't redraw the readers of the main one. Both reading hooks throw when no
 * provider stands above them.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { base } from './base';
import { lireParametre, ecrireParametre } from './commandes/parametres';
import type { Societe } from './schemas/societe';
import type { Exercice } from './schemas/exercice';
import { affichageBureau } from './bureau';

// ——— Tables ———

export const couleursAccent = [
  { id: 'lagon', libelle: 'Lagon', couleur: '#2DD4BF' },
  { id: 'indigo', libelle: 'Indigo', couleur: '#818CF8' },
  { id: 'ambre', libelle: 'Ambre', couleur: '#F59E0B' },
  { id: 'azur', libelle: 'Azur', couleur: '#38BDF8' },
  { id: 'corail', libelle: 'Corail', couleur: '#FB7185' },
] as const;

/**
 * Derived from the table above, so an entry added there widens this union and is accepted by
 * `accentValide` at once.
 */
export type Accent = (typeof couleursAccent)[number]['id'];
export const accentParDefaut: Accent = 'lagon';

/**
 * Must stay in ascending order: `tailleVoisine` takes the first larger value from the front and
 * the first smaller one from the back.
 */
export const taillesAffichage = [0.8, 0.9, 1, 1.1, 1.15, 1.25, 1.3, 1.5, 1.75] as const;

/**
 * Each `valeur` has to be a member of `taillesAffichage`; `lireTaille` would turn any other stored
 * number back into `auto` at the next start.
 */
export const prereglagesTaille = [
  { valeur: 1, libelle: 'Normale' },
  { valeur: 1.15, libelle: 'Grande' },
  { valeur: 1.3, libelle: 'Très grande' },
] as const;

export type Theme = 'clair' | 'sombre';
/**
 * `auto` follows the factor measured at start, a number replaces it.
 */
export type Taille = 'auto' | number;
export type ModeApp = 'normal' | 'impression' | 'presentation';
export type CibleImpression = 'pdf' | 'papier';
export type ModeAffichage = 'simple' | 'complet';
export type Vue = 'aujourdhui' | 'argent' | 'tresorerie' | 'projets' | 'entreprendre' | 'tableau' | 'saisie';
export type TypeNotification = 'succes' | 'erreur' | 'info';

/**
 * `action` and `categorie` serve one opening only: `ouvrirTresorerie` clears them unless its patch
 * sets them, whereas `onglet` and `compteId` carry over from the last visit.
 */
export interface NavTresorerie {
  onglet: 'apercu' | 'journal' | 'echeancier' | 'plan' | 'justificatifs';
  compteId: string | null;
  action: 'compte' | 'operation' | 'virement' | 'import' | 'echeance' | 'fiche-compte' | null;
  categorie: string | null;
}

export interface NavProjets {
  /**
   * `string & {}` admits any string while editors still suggest the two literals; a plain `string`
   * would absorb them.
   */
  vue: 'pilotage' | 'partenaires' | (string & {});
  projetId: string | null;
  onglet: string;
  action: string | null;
}

export interface NavEntreprendre {
  onglet: string;
  financementId: string | null;
}

/** Months of the fiscal year, 0 to 11, as the period helpers count them. */
export interface PeriodeFiltre {
  debut: number;
  fin: number;
}

export interface Filtres {
  periode: PeriodeFiltre;
  comparer: boolean;
}

export interface Notification {
  id: number;
  message: string;
  type: TypeNotification;
}

export interface Selection {
  societeId: string | null;
  exerciceId: string | null;
}

export interface ContexteAppValeur {
  /**
   * While false, a null company or year may only mean that loading or a repair is pending. Once
   * true, a null `societe` means there are no companies, and a null `exercice` beside a company
   * means that company has no year.
   */
  pret: boolean;
  societes: Societe[];
  societe: Societe | null;
  exercices: Exercice[];
  exercice: Exercice | null;
  choisir: (societeId: string | null, exerciceId: string | null) => void;
  vue: Vue;
  setVue: (vue: Vue) => void;
  navTresorerie: NavTresorerie;
  ouvrirTresorerie: (patch?: Partial<NavTresorerie>) => void;
  navProjets: NavProjets;
  ouvrirProjets: (patch?: Partial<NavProjets>) => void;
  navEntreprendre: NavEntreprendre;
  ouvrirEntreprendre: (patch?: Partial<NavEntreprendre>) => void;
  filtres: Filtres;
  setFiltres: (patch: Partial<Filtres>) => void;
  mode: ModeApp;
  setMode: (mode: ModeApp) => void;
  cibleImpression: CibleImpression;
  imprimer: (cible: CibleImpression, vue?: Vue) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  accent: Accent;
  setAccent: (accent: Accent) => void;
  taille: Taille;
  setTaille: (taille: Taille) => void;
  facteurAffichage: number;
  facteurAutomatique: number;
  zoomReglable: boolean;
  affichage: ModeAffichage;
  setAffichage: (mode: ModeAffichage, societeId?: string | null) => void;
  saisie: 'depense' | 'recette' | null;
  ouvrirSaisie: (sens: 'depense' | 'recette' | null) => void;
  clotureOuverte: boolean;
  ouvrirCloture: (ouverte: boolean) => void;
  revision: number;
  recharger: () => void;
  /**
   * Reading this doesn't subscribe to changes, so a component that draws the toasts should call
   * `useNotifications` instead.
   */
  notifications: Notification[];
  notifier: (message: string, type?: TypeNotification) => void;
}

// ——— Pure helpers ———

export const dureeToastErreur = 7000;
/**
 * Milliseconds, as above: success and info toasts leave three seconds sooner than errors.
 */
export const dureeToast = 4000;

/** Stored size text → `auto` or one of the nine factors. */
export function lireTaille(texte: string | null | undefined): Taille {
  if (texte == null || texte === 'auto') return 'auto';
  // Unusable text needs no test of its own: an empty string becomes 0 and a word becomes NaN,
  // neither is on the scale, and both end as `auto`.
  const n = Number(texte);
  return (taillesAffichage as readonly number[]).includes(n) ? n : 'auto';
}

/** Automatic factor from the screen width and its own pixel density (host zoom already taken out). */
export function tailleAutomatique({ largeur, densite }: { largeur: number; densite: number }): number {
  // Density is tested before width, so a dense screen stays at 1 however wide it is. A width of
  // 2560 gives 1 at density 1.5 but 1.3 at density 1; 1920 at density 1 gives 1.15.
  if (densite >= 1.2) return 1;
  if (largeur >= 2400) return 1.3;
  if (largeur >= 1800) return 1.15;
  return 1;
}

/** The next factor of the scale above (sens > 0) or below the given one, kept within its ends. */
export function tailleVoisine(facteur: number, sens: number): number {
  // The 0.001 margin keeps a factor that is off by a rounding error from being its own neighbour.
  // From 1.15 the step up is 1.25 and the step down 1.1; at 1.75 a step up finds nothing larger
  // and stays at 1.75.
  if (sens > 0) return taillesAffichage.find((t) => t > facteur + 0.001) ?? taillesAffichage[taillesAffichage.length - 1];
  // Copied first because `reverse` works in place and would turn the shared scale round for
  // everyone.
  return [...taillesAffichage].reverse().find((t) => t < facteur - 0.001) ?? taillesAffichage[0];
}

/** 1.15 → "115 %" (no-break space). */
export function libelleTaille(facteur: number): string {
  // Rounding hides floating-point residue: 1.1 * 100 is 110.00000000000001.
  return `${Math.round(facteur * 100)}\u00a0%`;
}

/**
 * An explicit stored choice wins over the company's status; null or any other text falls back to
 * that status.
 */
export function modeAffichage(stocke: string | null | undefined, entrepreneurActif: boolean): ModeAffichage {
  if (stocke === 'simple' || stocke === 'complet') return stocke;
  return entrepreneurActif ? 'simple' : 'complet';
}

/** Views that need a fiscal year. */
export function vueAvecExercice(vue: string): boolean {
  return vue === 'tableau' || vue === 'saisie';
}

export function accentValide(id: string | null | undefined): Accent {
  return couleursAccent.some((a) => a.id === id) ? (id as Accent) : accentParDefaut;
}

/** Local storage read; null when storage is unavailable. */
export function lireStockage(cle: string): string | null {
  // Merely touching `window.localStorage` can throw when the browser blocks storage, so the access
  // itself sits inside the `try`.
  try {
    return window.localStorage.getItem(cle);
  } catch {
    return null;
  }
}

/** Local storage write; failures ignored. */
export function ecrireStockage(cle: string, valeur: string): void {
  try {
    window.localStorage.setItem(cle, valeur);
  } catch {
    /* storage full or refused: the preference is simply not kept */
  }
}

/**
 * Built once because creating a collator costs far more than a comparison. French order puts É
 * beside E, where plain string comparison would put it after Z.
 */
const comparateurNoms = new Intl.Collator('fr');

/**
 * The stored value has no guaranteed shape, so each id is checked on its own and a bad one becomes
 * null without losing the other. Whether the ids still exist is left to the repairs in the
 * provider.
 */
function lireSelection(valeur: unknown): Selection {
  const v = valeur as Partial<Selection> | null | undefined;
  return {
    societeId: typeof v?.societeId === 'string' ? v.societeId : null,
    exerciceId: typeof v?.exerciceId === 'string' ? v.exerciceId : null,
  };
}

function facteurDeDemarrage(): number {
  try {
    const affichage = affichageBureau();
    let facteurHote = 1;
    if (affichage) {
      // The host's zoom is divided out of the pixel ratio below: a ratio of 1.5 under a host
      // factor of 1.5 is a density of 1. A zero, negative or non-numeric factor counts as 1, which
      // also avoids dividing by zero.
      const f = Number(affichage.facteur());
      facteurHote = Number.isFinite(f) && f > 0 ? f : 1;
    }
    return tailleAutomatique({ largeur: window.screen?.width ?? 0, densite: (window.devicePixelRatio || 1) / facteurHote });
  } catch {
    return 1;
  }
}

// ——— Provider ———

export const ContexteApp = createContext<ContexteAppValeur | null>(null);

const navTresorerieInitiale: NavTresorerie = { onglet: 'apercu', compteId: null, action: null, categorie: null };
const navProjetsInitiale: NavProjets = { vue: 'pilotage', projetId: null, onglet: 'budget', action: null };
const navEntreprendreInitiale: NavEntreprendre = { onglet: 'parcours', financementId: null };

/**
 * A null `selection` means the stored one hasn't been read yet, unlike an object with two null
 * ids, which means nothing is chosen. The repairs and `pret` rely on that difference.
 */
function useSelection() {
  const [selection, setSelection] = useState<Selection | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late no longer sets state.
    let actif = true;
    lireParametre('selection')
      .then((v) => actif && setSelection(lireSelection(v)))
      .catch((e: unknown) => {
        // A failed read still yields an empty selection; left at null, `pret` would never become
        // true.
        console.error(e);
        if (actif) setSelection({ societeId: null, exerciceId: null });
      });
    return () => {
      actif = false;
    };
  }, []);
  // The state changes at once and the write follows in the background, so a failed write is logged
  // but the choice holds for the session.
  const choisir = useCallback((societeId: string | null, exerciceId: string | null) => {
    const s = { societeId, exerciceId };
    setSelection(s);
    ecrireParametre('selection', s).catch((e: unknown) => console.error(e));
  }, []);
  return { selection, setSelection, choisir };
}

// The toasts shown have a context of their own: a toast that shows or leaves draws again what lists
// the toasts (`useNotifications`), not every component that reads the store.
const ContexteNotifications = createContext<readonly Notification[] | null>(null);

function useToasts() {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  // The list as last changed: the store's `notifications` member reads it when asked.
  const courantes = useRef<Notification[]>([]);
  // Works from the ref, not from the rendered state, so two toasts raised in the same tick both
  // survive and the store's getter sees them before the next render. `f` must return a new array,
  // or React would skip the redraw.
  const changer = useCallback((f: (n: Notification[]) => Notification[]) => {
    courantes.current = f(courantes.current);
    setNotifications(courantes.current);
  }, []);
  // Ids are never reused within a provider, so two toasts with the same text leave separately.
  const prochain = useRef(1);
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Unmounting cancels the timers still pending, so none of them fires on a provider that is
    // gone.
    const liste = minuteries.current;
    return () => {
      liste.forEach(clearTimeout);
      liste.clear();
    };
  }, []);
  const notifier = useCallback((message: string, type: TypeNotification = 'succes') => {
    const id = prochain.current++;
    changer((n) => [...n, { id, message, type }]);
    const m = setTimeout(
      () => {
        minuteries.current.delete(m);
        changer((n) => n.filter((x) => x.id !== id));
      },
      type === 'erreur' ? dureeToastErreur : dureeToast,
    );
    minuteries.current.add(m);
  }, [changer]);
  return { notifications, courantes, notifier };
}

/** The toasts shown, oldest first; the component that calls it is drawn again when one shows or leaves. */
export function useNotifications(): readonly Notification[] {
  // Both contexts are read before any return because hooks must run in the same order on each
  // render. The store's list is a fallback for a tree that supplies only the main context; an
  // empty toast array is truthy and doesn't trigger it.
  const propres = useContext(ContexteNotifications);
  const app = useContext(ContexteApp);
  if (propres) return propres;
  if (!app) throw new Error('useNotifications doit être utilisé dans FournisseurApp');
  return app.notifications;
}

/** Ctrl/Cmd and + − 0, and Ctrl and the wheel, step the display size while the host offers its zoom. */
function useTouchesZoom(actif: boolean, facteur: number, regler: (f: number) => void) {
  const courant = useRef(facteur);
  const reglerRef = useRef(regler);
  // Without a dependency list this runs after each render, so the listeners below, attached once,
  // still see the latest factor and callback.
  useEffect(() => {
    courant.current = facteur;
    reglerRef.current = regler;
  });
  useEffect(() => {
    if (!actif) return;
    let dernierPas = -Infinity;
    const surTouche = (e: KeyboardEvent) => {
      // Alt is excluded because AltGr arrives as Ctrl+Alt on Windows and is needed there to type
      // characters.
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      let suivant: number | null = null;
      // `=` counts as plus because the two share a key on many layouts, which spares the user
      // Shift.
      if (e.key === '+' || e.key === '=' || e.code === 'NumpadAdd') suivant = tailleVoisine(courant.current, 1);
      else if (e.key === '-' || e.code === 'NumpadSubtract') suivant = tailleVoisine(courant.current, -1);
      else if (e.key === '0' || e.code === 'Numpad0') suivant = 1;
      // Other shortcuts leave here untouched; only a handled key has its default action cancelled.
      if (suivant === null) return;
      e.preventDefault();
      reglerRef.current(suivant);
    };
    const surMolette = (e: WheelEvent) => {
      if (!e.ctrlKey || e.deltaY === 0) return;
      // Cancelled before the delay test, so that wheel events too close to the last step don't
      // zoom the page either.
      e.preventDefault();
      const maintenant = Date.now();
      // One turn of the wheel sends a burst of events, so at most one step is taken per 150 ms:
      // events at 0, 60 and 160 ms give steps at 0 and 160.
      if (maintenant - dernierPas < 150) return;
      dernierPas = maintenant;
      reglerRef.current(tailleVoisine(courant.current, e.deltaY < 0 ? 1 : -1));
    };
    window.addEventListener('keydown', surTouche);
    // `passive: false` is required: browsers treat wheel listeners on the window as passive by
    // default and would ignore `preventDefault`.
    window.addEventListener('wheel', surMolette, { passive: false });
    return () => {
      window.removeEventListener('keydown', surTouche);
      window.removeEventListener('wheel', surMolette);
    };
  }, [actif]);
}

export function FournisseurApp({ children }: { children?: ReactNode }) {
  const { selection, setSelection, choisir } = useSelection();
  const { notifications, courantes, notifier } = useToasts();

  const societesLues = useLiveQuery(() => base.societes.toArray(), []);
  // Stays undefined while the query loads, which tells "not known yet" from "no company"; the
  // repair and `pret` both depend on it.
  const societes = useMemo(
    () => (societesLues ? [...societesLues].sort((a, b) => comparateurNoms.compare(a.nom, b.nom)) : undefined),
    [societesLues],
  );
  const societeId = selection?.societeId ?? null;
  // The result carries the company it was read for. Just after a switch the hook can still return
  // the previous company's answer, and the comparison below rejects it.
  const exercicesLus = useLiveQuery(
    async () => ({ societeId, liste: societeId ? await base.exercices.where('societeId').equals(societeId).toArray() : [] }),
    [societeId],
  );
  const exercicesAJour = exercicesLus !== undefined && exercicesLus.societeId === societeId;
  // Ascending by year, since the year repair takes the last element as the most recent.
  const exercices = useMemo(
    () => (exercicesAJour ? [...exercicesLus.liste].filter((x) => x.societeId === societeId).sort((a, b) => a.annee - b.annee) : []),
    [exercicesAJour, exercicesLus, societeId],
  );
  const societe = useMemo(() => societes?.find((s) => s.id === societeId) ?? null, [societes, societeId]);
  const exercice = useMemo(() => exercices.find((x) => x.id === selection?.exerciceId) ?? null, [exercices, selection]);

  // Company repair: an unknown or missing company gives way to the first one by name.
  useEffect(() => {
    // Nothing is judged before both the list and the selection are loaded; otherwise a valid saved
    // company could be replaced at each start.
    if (!societes || !selection) return;
    if (selection.societeId && societes.some((s) => s.id === selection.societeId)) return;
    // The null year is deliberate: it hands over to the year repair once the new company's years
    // have arrived.
    if (societes.length > 0) choisir(societes[0].id, null);
    else if (selection.societeId !== null || selection.exerciceId !== null) setSelection({ societeId: null, exerciceId: null });
  }, [societes, selection, choisir, setSelection]);

  // Year repair: a missing or unknown year gives way to the company's last one.
  useEffect(() => {
    if (!selection?.societeId || !exercicesAJour || !societe) return;
    // A company without years is a legitimate state, so `pret` may become true with a null
    // `exercice`.
    if (exercices.length === 0) return;
    if (selection.exerciceId && exercices.some((x) => x.id === selection.exerciceId)) return;
    choisir(selection.societeId, exercices[exercices.length - 1].id);
  }, [selection, exercicesAJour, exercices, societe, choisir]);

  // Not ready while a repair is still to run, so the shell never flashes the welcome screen or the
  // no-fiscal-year message for a selection that is about to be mended.
  const reparationEnAttente =
    (societes !== undefined && societes.length > 0 && societe === null) ||
    (societe !== null && exercicesAJour && exercices.length > 0 && exercice === null);
  const pret = societes !== undefined && selection !== null && (societe === null || exercicesAJour) && !reparationEnAttente;

  // Views and navigation
  const [vue, setVue] = useState<Vue>('aujourdhui');
  const [navTresorerie, setNavTresorerie] = useState(navTresorerieInitiale);
  const [navProjets, setNavProjets] = useState(navProjetsInitiale);
  const [navEntreprendre, setNavEntreprendre] = useState(navEntreprendreInitiale);
  const ouvrirTresorerie = useCallback((patch: Partial<NavTresorerie> = {}) => {
    // The order of the spreads matters: earlier values first, then the one-time fields cleared,
    // then the patch. After an opening with `action: 'import'`, a plain opening keeps the tab but
    // has no action.
    setNavTresorerie((n) => ({ ...n, action: null, categorie: null, ...patch }));
    setVue('tresorerie');
  }, []);
  const ouvrirProjets = useCallback((patch: Partial<NavProjets> = {}) => {
    setNavProjets((n) => ({ ...n, action: null, ...patch }));
    setVue('projets');
  }, []);
  const ouvrirEntreprendre = useCallback((patch: Partial<NavEntreprendre> = {}) => {
    setNavEntreprendre((n) => ({ ...n, ...patch }));
    setVue('entreprendre');
  }, []);
  const [filtres, setFiltresEtat] = useState<Filtres>({ periode: { debut: 0, fin: 11 }, comparer: true });
  // The merge is shallow, so a patch that changes the period must give both `debut` and `fin`.
  const setFiltres = useCallback((patch: Partial<Filtres>) => setFiltresEtat((f) => ({ ...f, ...patch })), []);

  // Print mode
  const [mode, setMode] = useState<ModeApp>('normal');
  const [cibleImpression, setCibleImpression] = useState<CibleImpression>('pdf');
  // The view set here remains after the mode returns to normal, as the earlier one isn't kept.
  const imprimer = useCallback((cible: CibleImpression, v: Vue = 'tableau') => {
    setCibleImpression(cible);
    setVue(v);
    setMode('impression');
  }, []);

  // Appearance
  const [theme, setThemeEtat] = useState<Theme>(() => (lireStockage('quindoro.apparence') === 'sombre' ? 'sombre' : 'clair'));
  const setTheme = useCallback((t: Theme) => {
    setThemeEtat(t);
    ecrireStockage('quindoro.apparence', t);
  }, []);
  const [accent, setAccentEtat] = useState<Accent>(() => accentValide(lireStockage('quindoro.accent')));
  const setAccent = useCallback((a: Accent) => {
    const valide = accentValide(a);
    setAccentEtat(valide);
    ecrireStockage('quindoro.accent', valide);
  }, []);
  const [taille, setTailleEtat] = useState<Taille>(() => lireTaille(lireStockage('quindoro.taille')));
  const setTaille = useCallback((t: Taille) => {
    setTailleEtat(t);
    ecrireStockage('quindoro.taille', String(t));
  }, []);
  // Measured once per mount, so moving the window to another screen doesn't change the automatic
  // size.
  const [facteurAutomatique] = useState(facteurDeDemarrage);
  const [zoomReglable] = useState(() => affichageBureau() !== null);
  const facteurAffichage = taille === 'auto' ? facteurAutomatique : taille;

  useEffect(() => {
    const racine = document.documentElement;
    // Printing forces the light theme on the page only; the chosen theme and its stored value are
    // untouched and return with the normal mode.
    racine.dataset.theme = mode === 'impression' ? 'clair' : theme;
    racine.dataset.accent = accent;
  }, [theme, accent, mode]);

  useEffect(() => {
    const affichage = affichageBureau();
    if (!affichage) return;
    try {
      // Print mode resets the host zoom to 1, so the screen size preference doesn't scale the
      // printed pages.
      affichage.regler(mode === 'impression' ? 1 : facteurAffichage);
    } catch (e) {
      console.error(e);
    }
  }, [facteurAffichage, mode]);

  // A step by key or wheel stores a number and so leaves `auto`; Ctrl+0 sets 1, not the automatic
  // factor.
  const pasZoom = useCallback(
    (f: number) => {
      setTaille(f);
      notifier(`Taille d’affichage : ${libelleTaille(f)}`, 'info');
    },
    [setTaille, notifier],
  );
  useTouchesZoom(zoomReglable, facteurAffichage, pasZoom);

  // Display mode of the company (simple or full)
  const [compteurAffichage, setCompteurAffichage] = useState(0);
  const entrepreneurActif = Boolean(societe?.entrepreneur?.actif);
  const affichage = useMemo<ModeAffichage>(() => {
    // Local storage doesn't notify React, so `setAffichage` raises this counter to have the stored
    // mode read again.
    void compteurAffichage;
    if (!societe) return 'complet';
    return modeAffichage(lireStockage(`quindoro.affichage.${societe.id}`), entrepreneurActif);
  }, [societe, entrepreneurActif, compteurAffichage]);
  const setAffichage = useCallback(
    (m: ModeAffichage, id: string | null = societeId) => {
      if (!id) return;
      ecrireStockage(`quindoro.affichage.${id}`, m);
      setCompteurAffichage((c) => c + 1);
      // Leaves the `argent` view in the same update as the switch. The effect below covers the
      // other ways in, such as choosing a company shown in full mode.
      if (id === societeId && m === 'complet') setVue((v) => (v === 'argent' ? 'tresorerie' : v));
    },
    [societeId],
  );
  useEffect(() => {
    if (affichage === 'complet' && vue === 'argent') setVue('tresorerie');
  }, [affichage, vue]);

  // Dialogs and reloads
  const [saisie, ouvrirSaisie] = useState<'depense' | 'recette' | null>(null);
  const [clotureOuverte, ouvrirCloture] = useState(false);
  const [revision, setRevision] = useState(0);
  const recharger = useCallback(() => setRevision((r) => r + 1), []);

  // The object keeps its identity until a listed dependency changes, so a new member that varies
  // must be added to the list too. The bare `useState` setters are omitted because React keeps
  // them stable, and the toast list because it would redraw each reader.
  const valeur = useMemo<ContexteAppValeur>(
    () => ({
      pret,
      societes: societes ?? [],
      societe,
      exercices,
      exercice,
      choisir,
      vue,
      setVue,
      navTresorerie,
      ouvrirTresorerie,
      navProjets,
      ouvrirProjets,
      navEntreprendre,
      ouvrirEntreprendre,
      filtres,
      setFiltres,
      mode,
      setMode,
      cibleImpression,
      imprimer,
      theme,
      setTheme,
      accent,
      setAccent,
      taille,
      setTaille,
      facteurAffichage,
      facteurAutomatique,
      zoomReglable,
      affichage,
      setAffichage,
      saisie,
      ouvrirSaisie,
      clotureOuverte,
      ouvrirCloture,
      revision,
      recharger,
      // Read when asked, so that a new toast leaves the value, and what reads it, as they are.
      get notifications() {
        return courantes.current;
      },
      notifier,
    }),
    [
      pret, societes, societe, exercices, exercice, choisir, vue, navTresorerie, ouvrirTresorerie, navProjets, ouvrirProjets,
      navEntreprendre, ouvrirEntreprendre, filtres, setFiltres, mode, cibleImpression, imprimer, theme, setTheme, accent,
      setAccent, taille, setTaille, facteurAffichage, facteurAutomatique, zoomReglable, affichage, setAffichage, saisie,
      clotureOuverte, revision, recharger, courantes, notifier,
    ],
  );
  // A new toast redraws this provider, but `children` is the same element as before, so React goes
  // on only to the components that read the toast context.
  return (
    <ContexteApp.Provider value={valeur}>
      <ContexteNotifications.Provider value={notifications}>{children}</ContexteNotifications.Provider>
    </ContexteApp.Provider>
  );
}

export function useApp(): ContexteAppValeur {
  const valeur = useContext(ContexteApp);
  if (!valeur) throw new Error('useApp doit être utilisé dans FournisseurApp');
  return valeur;
}
