import type { FormEvent } from 'react';
import { ChampNombre, type PropsChampNombre } from '../../commun/controles';

/** Typographic minus and dashes typed or pasted in an amount read as the plain minus sign. */
function normaliserSigne(e: FormEvent<HTMLInputElement>) {
  const champ = e.currentTarget;
  if (/[\u2212\u2012\u2013\u2014]/.test(champ.value)) champ.value = champ.value.replace(/[\u2212\u2012\u2013\u2014]/g, '-');
}

/** The kit's whole-amount field, reading "−25 000" like "-25 000". */
export function ChampMontant(props: PropsChampNombre) {
  return <ChampNombre {...props} onInput={normaliserSigne} />;
}
