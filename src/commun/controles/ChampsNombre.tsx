import { useState, type InputHTMLAttributes } from 'react';
import { formaterNombre, formaterParUnite, lireMontantSaisi } from '../../donnees/format';

type AttributsChamp = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'defaultValue'>;

/** Selects the whole text once the browser has placed the caret. */
function toutSelectionner(champ: HTMLInputElement) {
  requestAnimationFrame(() => {
    if (document.activeElement === champ) champ.select();
  });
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
  const [texte, setTexte] = useState<string | null>(null);
  const affiche = valeur == null || valeur === 0 ? '' : formaterParUnite(valeur, unite);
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
      onFocus={(e) => {
        setTexte(affiche);
        toutSelectionner(e.currentTarget);
        onFocus?.(e);
      }}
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
      onBlur={(e) => {
        setTexte(null);
        onBlur?.(e);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
        onKeyDown?.(e);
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
}

/** Plain number (year, rate, count) with an optional suffix drawn inside on the right. */
export function ChampDecimal({ valeur, onChange, suffixe, libelle, entier = false, min, className, onFocus, onBlur, onKeyDown, style, ...reste }: PropsChampDecimal) {
  const [texte, setTexte] = useState<string | null>(null);
  const affiche = valeur == null ? '' : formaterNombre(valeur, entier ? 0 : 2);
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
        onFocus={(e) => {
          setTexte(affiche);
          toutSelectionner(e.currentTarget);
          onFocus?.(e);
        }}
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
        onBlur={(e) => {
          setTexte(null);
          onBlur?.(e);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
          onKeyDown?.(e);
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
