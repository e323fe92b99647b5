// The card kit every settings section draws with, and the small text helpers the sections share.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Sparkles } from 'lucide-react';
import { formaterNombre, moisCourts, moisLongs } from '../donnees/format';

export type GenrePastille = 'ok' | 'afaire' | 'neutre' | 'danger';

export interface PastilleLigne {
  genre: GenrePastille;
  libelle: string;
}

/** Badge colours: background / text. */
export const couleursPastille: Record<GenrePastille, { fond: string; texte: string }> = {
  ok: { fond: '#ECFDF5', texte: '#047857' },
  afaire: { fond: '#FFF7ED', texte: '#B45309' },
  neutre: { fond: '#F1F5F9', texte: '#475569' },
  danger: { fond: '#FEF2F2', texte: '#B91C1C' },
};

export function CarteReglage({ children, className }: { children?: ReactNode; className?: string }) {
  return <section className={['carte-reglage', className].filter(Boolean).join(' ')}>{children}</section>;
}

export function PastilleReglage({ genre, children }: { genre: GenrePastille; children?: ReactNode }) {
  const c = couleursPastille[genre];
  return (
    <span className="pastille-reglage" style={{ background: c.fond, color: c.texte }}>
      {children}
    </span>
  );
}

/** A 34-pixel rounded square holding an 18-pixel icon: orange to do, red danger, else the accent. */
export function IconeRubrique({ genre = 'ok', children }: { genre?: GenrePastille; children?: ReactNode }) {
  return <span className={`icone-rubrique icone-rubrique-${genre === 'afaire' || genre === 'danger' ? genre : 'ok'}`}>{children}</span>;
}

export interface PropsEnteteCarte {
  titre: ReactNode;
  icone?: ReactNode;
  genreIcone?: GenrePastille;
  pastille?: PastilleLigne | null;
  droite?: ReactNode;
}

export function EnteteCarte({ titre, icone, genreIcone, pastille, droite }: PropsEnteteCarte) {
  return (
    <div className="entete-carte">
      {icone && <IconeRubrique genre={genreIcone}>{icone}</IconeRubrique>}
      <h3 className="entete-carte-titre">{titre}</h3>
      {pastille && <PastilleReglage genre={pastille.genre}>{pastille.libelle}</PastilleReglage>}
      {droite}
    </div>
  );
}

/** The bordered secondary button of the settings. */
export function BoutonReglage({ className, type, ...reste }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type ?? 'button'} className={['bouton-reglage', className].filter(Boolean).join(' ')} {...reste} />;
}

/** The quiet text button of the settings. */
export function BoutonDiscret({ className, type, ...reste }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type ?? 'button'} className={['bouton-discret', className].filter(Boolean).join(' ')} {...reste} />;
}

/** A one-time code shown to be copied by hand (recovery code, linking message, phone code). */
export function AfficheCode({ code }: { code: string }) {
  return <code className="affiche-code">{code}</code>;
}

/** The offline intro at the top of a section that needs the online mode. */
export function CarteHorsLigne({ titre, intro, action }: { titre: string; intro: string; action?: ReactNode }) {
  return (
    <CarteReglage>
      <EnteteCarte titre={titre} icone={<Sparkles size={18} aria-hidden />} />
      <p className="carte-reglage-texte">{intro}</p>
      {action && <div className="carte-reglage-actions">{action}</div>}
    </CarteReglage>
  );
}

export const textesHorsLigne = {
  personnes: {
    titre: 'Inviter votre comptable ou un associé',
    intro:
      'Les personnes invitées voient vos comptes depuis leur propre appareil, en consultation, en saisie ou en validation : elles passent par le mode en ligne.',
  },
  ozra: {
    titre: 'Ozra fait partie du mode en ligne',
    intro: 'Ozra répond avec vos chiffres, calculés sur ce PC, note les dépenses que vous lui dictez, lit vos factures et vous écrit sur WhatsApp.',
  },
  appareils: {
    titre: 'Vos comptes sur le téléphone et sur un autre PC',
    intro:
      'Le mode en ligne garde une copie chiffrée de vos données sur notre serveur : vous les retrouvez sur l’app téléphone et sur un autre PC, et Ozra travaille même PC éteint. Sans lui, tout reste sur ce PC : faites des sauvegardes (rubrique « Vos données »).',
  },
} as const;

/** The name of this computer offered as device name when pairing. */
export const libelleCePC = 'PC (logiciel Windows)';

export function montantF(n: number): string {
  return `${formaterNombre(n, 0)} F`;
}

export function nombreEtNom(n: number, nom: string): string {
  return `${n} ${nom}${n > 1 ? 's' : ''}`;
}

/** Day and month of an instant on this PC's calendar: "3 février", short form "3 févr.". */
export function jourMois(instant: string | number | Date, forme: 'long' | 'court' = 'long'): string {
  const d = new Date(instant);
  return `${d.getDate()} ${(forme === 'long' ? moisLongs : moisCourts)[d.getMonth()]}`;
}

/** Day ("1er" for the first) and long month name of an instant on this PC's calendar. */
export function jourMoisReglages(instant: string | number | Date): string {
  const d = new Date(instant);
  const jour = d.getDate() === 1 ? '1er' : String(d.getDate());
  return `${jour} ${moisLongs[d.getMonth()]}`;
}

const deux = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy à HH:MM" in local time (the calendar day of this PC, not of UTC). */
export function dateEtHeure(iso: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return iso;
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

export function heureLocale(instant: string | number | Date): string {
  const d = new Date(instant);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function estAujourdhui(instant: string | number | Date, maintenant: Date = new Date()): boolean {
  const d = new Date(instant);
  return d.getFullYear() === maintenant.getFullYear() && d.getMonth() === maintenant.getMonth() && d.getDate() === maintenant.getDate();
}
