import { useState, type FocusEvent, type InputHTMLAttributes, type KeyboardEvent } from 'react';
import { formaterNombre, formaterParUnite, lireMontantSaisi } from '../../donnees/format';

type AttributsChamp = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'defaultValue'>;

/**
 * Selects the whole text at once, so the first key typed replaces it, and again once the browser has
 * placed the caret after a click — unless a key was typed meanwhile: selecting then would let the
 * next key replace what was already typed.
 */
function toutSelectionner(champ: HTMLInputElement) {
  const auFocus = champ.value;
  champ.select();
  requestAnimationFrame(() => {
    if (document.activeElement === champ && champ.value === auFocus && champ.selectionStart === champ.selectionEnd) champ.select();
  });
}

/** Typed text while focused (else null: `affiche` shows); entering selects it, Enter leaves; the caller's handlers run after. */
function useTexteSaisi(affiche: string, propres: Pick<AttributsChamp, 'onFocus' | 'onBlur' | 'onKeyDown'>) {
  const [texte, setTexte] = useState<string | null>(null);
  const { onFocus, onBlur, onKeyDown } = propres;
  const gestionnaires = {
    onFocus: (e: FocusEvent<HTMLInputElement>) => {
      setTexte(affiche);
      toutSelectionner(e.currentTarget);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent<HTMLInputElement>) => {
      setTexte(null);
      onBlur?.(e);
    },
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key === 'Enter') e.currentTarget.blur();
      onKeyDown?.(e);
    },
  };
  return { texte, setTexte, gestionnaires };
}

export interface PropsChampNombre extends AttributsChamp {
  valeur: number | null;
  /** Display unit: 1, 1 000 or 1 000 000. */
  unite: number;
  onChange: (valeur: number | null) => void;
  nullable?: boolean;
  libelle?: string;
}

/** Whole amount typed in a display unit; the caller's value stays the truth. */
export function ChampNombre({ valeur, unite, onChange, nullable = false, libelle, className, onFocus, onBlur, onKeyDown, ...reste }: PropsChampNombre) {
  const affiche = valeur == null || valeur === 0 ? '' : formaterParUnite(valeur, unite);
  const { texte, setTexte, gestionnaires } = useTexteSaisi(affiche, { onFocus, onBlur, onKeyDown });
  const invalide = texte !== null && texte.trim() !== '' && lireMontantSaisi(texte) === null;
  return (
    <input
      {...reste}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      aria-label={libelle ?? reste['aria-label']}
      aria-invalid={invalide || undefined}
      title={invalide ? 'Nombre invalide' : reste.title}
      placeholder={nullable && valeur == null ? '—' : '0'}
      className={['champ-nombre', invalide && 'champ-invalide', className].filter(Boolean).join(' ')}
      value={texte ?? affiche}
      {...gestionnaires}
      onChange={(e) => {
        const saisi = e.target.value;
        setTexte(saisi);
        if (saisi.trim() === '') {
          onChange(nullable ? null : 0);
          return;
        }
        const lu = lireMontantSaisi(saisi);
        if (lu !== null) onChange(Math.round(lu * unite));
      }}
    />
  );
}

export interface PropsChampDecimal extends AttributsChamp {
  valeur: number | null;
  onChange: (valeur: number | null) => void;
  suffixe?: string;
  libelle?: string;
  entier?: boolean;
  min?: number;
  /** Thousands grouping when not editing; off for a year, which reads 2026, never 2 026. */
  groupe?: boolean;
}

/** Plain number (year, rate, count) with an optional suffix drawn inside on the right. */
export function ChampDecimal({ valeur, onChange, suffixe, libelle, entier = false, min, groupe = true, className, onFocus, onBlur, onKeyDown, style, ...reste }: PropsChampDecimal) {
  const formate = valeur == null ? '' : formaterNombre(valeur, entier ? 0 : 2);
  const affiche = groupe ? formate : formate.replace(/\u00a0/g, '');
  const { texte, setTexte, gestionnaires } = useTexteSaisi(affiche, { onFocus, onBlur, onKeyDown });
  const lire = (t: string): number | null => {
    const lu = lireMontantSaisi(t);
    if (lu === null) return null;
    if (entier && !Number.isInteger(lu)) return null;
    if (min !== undefined && lu < min) return null;
    return lu;
  };
  const invalide = texte !== null && texte.trim() !== '' && lire(texte) === null;
  return (
    <span className={['champ-decimal', className].filter(Boolean).join(' ')}>
      <input
        {...reste}
        type="text"
        inputMode={entier ? 'numeric' : 'decimal'}
        autoComplete="off"
        aria-label={libelle ?? reste['aria-label']}
        aria-invalid={invalide || undefined}
        className={['champ-nombre', invalide && 'champ-invalide'].filter(Boolean).join(' ')}
        style={suffixe ? { ...style, paddingRight: `calc(${suffixe.length}ch + 1.25rem)` } : style}
        value={texte ?? affiche}
        {...gestionnaires}
        onChange={(e) => {
          const saisi = e.target.value;
          setTexte(saisi);
          if (saisi.trim() === '') {
            onChange(null);
            return;
          }
          const lu = lire(saisi);
          if (lu !== null) onChange(lu);
        }}
      />
      {suffixe && (
        <span className="champ-suffixe" aria-hidden="true">
          {suffixe}
        </span>
      )}
    </span>
  );
}
