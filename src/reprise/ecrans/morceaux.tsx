// Small pieces shared by the takeover screens.
import type { ReactNode } from 'react';

/** A bordered card of a source the takeover reads. */
export function CarteSourceReprise({ icone, titre, detail }: { icone: ReactNode; titre: string; detail: string }) {
  return (
    <div className="reprise-source">
      <span className="reprise-source-icone" aria-hidden="true">
        {icone}
      </span>
      <strong>{titre}</strong>
      <span className="reprise-petit texte-attenue">{detail}</span>
    </div>
  );
}

/** A numbered list of tips, each a bold beginning and the rest of its sentence. */
export function ConseilsNumerotes({ liste }: { liste: readonly (readonly [string, string])[] }) {
  return (
    <ol className="reprise-conseils">
      {liste.map(([debut, suite], i) => (
        <li key={debut}>
          <span className="reprise-puce" aria-hidden="true">
            {i + 1}
          </span>
          <span>
            <strong>{debut}</strong>
            {suite}
          </span>
        </li>
      ))}
    </ol>
  );
}

/** The footer button of the wizard: highlighted when main, dimmed when disabled. */
export function BoutonPied({ principal = false, className, ...reste }: { principal?: boolean } & React.ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={['bouton bouton-md', principal ? 'bouton-primaire' : 'bouton-secondaire', 'reprise-pied-bouton', className].filter(Boolean).join(' ')}
      {...reste}
    />
  );
}
