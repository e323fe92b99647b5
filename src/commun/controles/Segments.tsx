/**
 * Draws a one-of-many choice whose selection lives in the parent: a click hands the option's value
 * to `onChange`, and the highlight moves only once the parent passes that value back as `valeur`.
 */
export interface OptionSegment<T extends string | number> {
  valeur: T;
  libelle: string;
}

export interface PropsSegments<T extends string | number> {
  valeur: T;
  options: ReadonlyArray<OptionSegment<T>>;
  onChange: (valeur: T) => void;
  libelle: string;
  className?: string;
}

/** A segmented choice drawn as a radio group; the chosen option takes the accent colour. */
export function Segments<T extends string | number>({ valeur, options, onChange, libelle, className }: PropsSegments<T>) {
  return (
    <div role="radiogroup" aria-label={libelle} className={['segments', className].filter(Boolean).join(' ')}>
      {options.map((o) => {
        // Strict equality: the number 1 does not match the string '1', and a `valeur` absent from
        // the options leaves every button unchecked.
        const choisi = o.valeur === valeur;
        return (
          <button
            key={String(o.valeur)}
            type="button"
            role="radio"
            aria-checked={choisi}
            className={choisi ? 'segment segment-choisi' : 'segment'}
            onClick={() => onChange(o.valeur)}
          >
            {o.libelle}
          </button>
        );
      })}
    </div>
  );
}
