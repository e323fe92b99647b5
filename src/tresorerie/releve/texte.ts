// Text normalisation for comparing titles, labels and names.

/** Accents dropped, lower case, every run of characters other than a-z and 0-9 made one space, trimmed. */
export function simplifierTexte(texte: string): string {
  return (texte ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Key of a statement label: simplified, words holding a digit dropped, first four words. */
export function cleLibelleReleve(texte: string): string {
  return simplifierTexte(texte)
    .split(' ')
    .filter((m) => m !== '' && !/\d/.test(m))
    .slice(0, 4)
    .join(' ');
}
