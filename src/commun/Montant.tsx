/*
 * Turns stored values into small pieces of interface: signed amounts, account icons, status pills
 * and a category select. Labels, styles and directions come from shared lookup tables, and a value
 * those tables do not know still renders, through a default style or its raw key. Nothing here
 * keeps state; the select reports a choice and waits for the new `valeur`.
 */
import { Banknote, Landmark, Smartphone, User, Wallet } from 'lucide-react';
import { formaterMontant } from '../donnees/format';
import {
  categoriesDuSens,
  categoriesTresorerie,
  libellesStatutEngagement,
  libellesStatutProjet,
  typesCompte,
  type Categorie,
  type Sens,
  type StatutEngagement,
  type StatutProjet,
  type TypeCompte,
} from '../donnees/vocabulaire';
import { Pastille } from './controles/Bouton';
import { stylesStatutEngagement, stylesStatutProjet } from './tables';

export interface PropsMontant {
  v: number;
  devise: string;
  signe?: boolean;
  className?: string;
}

/** An amount: "− " before a negative one (red unless signed), "+ " and green for a signed positive one. */
export function Montant({ v, devise, signe = false, className }: PropsMontant) {
  // The sign is written here and the amount is formatted from its absolute value, otherwise a
  // negative would carry two signs: −1500 gives "− " followed by the format of 1500.
  const prefixe = v < 0 ? '\u2212 ' : signe && v > 0 ? '+ ' : '';
  // In signed mode a negative is an ordinary outflow and stays neutral; without it, a negative is
  // flagged in red. Zero gets neither sign nor colour.
  const ton = signe && v > 0 ? 'montant-succes' : !signe && v < 0 ? 'montant-danger' : null;
  return (
    <span className={['montant', ton, className].filter(Boolean).join(' ')}>
      {prefixe}
      {formaterMontant(Math.abs(v), devise)}
    </span>
  );
}

/** Icon of an account type (bank, cash, partner, mobile money, wallet). */
export function IconeTypeCompte({ type, className = 'icone-16' }: { type: TypeCompte | string; className?: string }) {
  // The three named types are tested before the `mobile` flag. A type missing from the table
  // yields undefined through `?.` and ends on the wallet.
  const Icone =
    type === 'banque'
      ? Landmark
      : type === 'caisse'
        ? Banknote
        : type === 'associe'
          ? User
          : typesCompte[type as TypeCompte]?.mobile
            ? Smartphone
            : Wallet;
  return <Icone className={className} aria-hidden="true" />;
}

/** Status pill of a project. */
export function BadgeProjet({ statut }: { statut: StatutProjet }) {
  // An unknown status borrows the `preparation` style, but its label below is the raw value, so it
  // is not mistaken for that status.
  const style = stylesStatutProjet[statut] ?? stylesStatutProjet.preparation;
  const Icone = style.icone;
  return (
    <Pastille ton={style.ton}>
      <Icone aria-hidden="true" />
      {libellesStatutProjet[statut] ?? statut}
    </Pastille>
  );
}

/** Status pill of a commitment. */
export function BadgeEngagement({ statut }: { statut: StatutEngagement }) {
  // Same fallback as for projects, with `brouillon` as the default style.
  const style = stylesStatutEngagement[statut] ?? stylesStatutEngagement.brouillon;
  const Icone = style.icone;
  return (
    <Pastille ton={style.ton}>
      <Icone aria-hidden="true" />
      {libellesStatutEngagement[statut] ?? statut}
    </Pastille>
  );
}

export interface PropsChoixCategorie {
  id?: string;
  sens: Sens;
  valeur: string;
  onChange: (categorie: Categorie) => void;
  className?: string;
  'aria-label'?: string;
}

/** Category select of a direction; a stored category outside it stays offered, first. */
export function ChoixCategorie({ id, sens, valeur, onChange, className, 'aria-label': etiquette }: PropsChoixCategorie) {
  const cles: string[] = categoriesDuSens(sens);
  // Without an option for the stored value, the select would display another category than the one
  // recorded. The spread builds a new array and leaves the direction's list untouched. Once
  // another category is chosen, the foreign one drops out at the next render.
  const liste = cles.includes(valeur) ? cles : [valeur, ...cles];
  return (
    <select
      id={id}
      className={['champ-saisie', className].filter(Boolean).join(' ')}
      aria-label={etiquette}
      value={valeur}
      onChange={(e) => onChange(e.target.value as Categorie)}
    >
      {liste.map((c) => (
        <option key={c} value={c}>
          {categoriesTresorerie[c as Categorie]?.libelle ?? c}
        </option>
      ))}
    </select>
  );
}
