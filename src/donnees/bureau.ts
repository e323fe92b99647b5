/**
 * Page side of the desktop host's bridge. The host places `window.quindoroBureau` on the page;
 * every caller asks for it at the moment of use and falls back to plain-page behaviour without it.
 */

/** Answer of the host's save-as-PDF. */
export interface ResultatPdf {
  ok: boolean;
  chemin?: string;
  annule?: boolean;
  raison?: string;
}

/** Answer of the host's printing; `raison` "cancelled" means the user cancelled. */
export interface ResultatImpression {
  ok: boolean;
  raison?: string;
}

/** Answer of the host's save dialog. */
export interface ResultatEnregistrement {
  annule?: boolean;
  ok: boolean;
  raison?: string;
  chemin?: string;
}

/** Display zoom of the host window. */
export interface AffichageBureau {
  /** The zoom factor the host applies now. */
  facteur(): number;
  /** Zooms the whole page by this factor; no result is read. */
  regler(facteur: number): unknown;
}

/** Members of the bridge used by the shell, the store and the print view; other screens add their own. */
export interface PontBureau {
  affichage?: AffichageBureau;
  enregistrerPdf?(nomFichier: string): Promise<ResultatPdf>;
  imprimer?(): Promise<ResultatImpression>;
  enregistrerFichier?(...args: never[]): Promise<ResultatEnregistrement>;
  /** The computer's system as the host names it ("Windows", "macOS", "Linux"). */
  systeme?: string;
  [membre: string]: unknown;
}

declare global {
  interface Window {
    quindoroBureau?: PontBureau;
  }
}

/** The bridge when the page runs inside the desktop host, else null. */
export function pontBureau(): PontBureau | null {
  if (typeof window === 'undefined') return null;
  const pont = window.quindoroBureau;
  return pont && typeof pont === 'object' ? pont : null;
}

/** True when the page runs inside the desktop host. */
export function dansBureau(): boolean {
  return pontBureau() !== null;
}

/** The host's display member when it offers one (both `facteur` and `regler`), else null. */
export function affichageBureau(): AffichageBureau | null {
  const affichage = pontBureau()?.affichage;
  if (!affichage || typeof affichage.facteur !== 'function' || typeof affichage.regler !== 'function') return null;
  return affichage;
}

/** The system the desktop software runs on, for the texts that name it: the host's, else Windows. */
export function systemeBureau(): string {
  const systeme = pontBureau()?.systeme;
  return typeof systeme === 'string' && /^[A-Za-z][A-Za-z0-9 ]{0,19}$/.test(systeme) ? systeme : 'Windows';
}

/** The device name the pairing form proposes: this PC, named by the system the host reports. */
export function nomAppareilParDefaut(): string {
  return `PC (logiciel ${systemeBureau()})`;
}

/** How the system's own dictation starts, for the hints beside Ozra's fields; Linux and BSD have no standard one. */
export interface ConseilDictee {
  /** "Dictée : …", the line under Ozra's message field. */
  aide: string;
  /** The dictation button's hint. */
  bulle: string;
  /** The message shown when the dictation button is pressed. */
  message: string;
}

export function conseilDictee(systeme = systemeBureau()): ConseilDictee {
  const geste = systeme === 'Windows' ? 'touche Windows + H' : systeme === 'macOS' ? 'touche Fn deux fois' : null;
  if (geste) {
    const appui = systeme === 'Windows' ? 'appuyez sur Windows + H' : 'appuyez deux fois sur la touche Fn';
    return {
      aide: `Dictée : ${geste}`,
      bulle: `Dicter : ${geste}, puis parlez`,
      message: `Pour dicter : ${appui}, puis parlez. Entrée envoie à Ozra.`,
    };
  }
  return {
    aide: 'Dictée : celle de votre système',
    bulle: 'Dicter : lancez la dictée de votre système, puis parlez',
    message: 'Pour dicter : lancez la dictée de votre système, puis parlez. Entrée envoie à Ozra.',
  };
}
