import { Fragment, type ReactNode } from 'react';

const puce = /^\s*[-•*]\s+/;

/** One line: every **stretch** in bold, the rest as plain text; nothing is ever read as markup. */
function ligne(texte: string, cle: string): ReactNode[] {
  const morceaux: ReactNode[] = [];
  const motif = /\*\*([^*]+)\*\*/g;
  let debut = 0;
  let m: RegExpExecArray | null;
  let i = 0;
  while ((m = motif.exec(texte)) !== null) {
    if (m.index > debut) morceaux.push(texte.slice(debut, m.index));
    morceaux.push(<strong key={`${cle}-${i++}`}>{m[1]}</strong>);
    debut = m.index + m[0].length;
  }
  if (debut < texte.length) morceaux.push(texte.slice(debut));
  return morceaux;
}

/** The model's answer: paragraphs, bullet lists and bold, drawn as text. */
export function TexteMarkdown({ texte }: { texte: string }) {
  const paragraphes = texte.split(/\n{2,}/).filter((p) => p.trim() !== '');
  return (
    <div className="texte-ozra">
      {paragraphes.map((p, i) => {
        const lignes = p.split('\n');
        if (lignes.every((l) => puce.test(l))) {
          return (
            <ul key={i}>
              {lignes.map((l, j) => (
                <li key={j}>{ligne(l.replace(puce, ''), `${i}-${j}`)}</li>
              ))}
            </ul>
          );
        }
        return (
          <p key={i}>
            {lignes.map((l, j) => (
              <Fragment key={j}>
                {j > 0 && <br />}
                {ligne(l, `${i}-${j}`)}
              </Fragment>
            ))}
          </p>
        );
      })}
    </div>
  );
}
