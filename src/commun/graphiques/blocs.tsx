/*
 * Supplies the parts set around charts: a section card that swaps its chart for a table of values,
 * a figure tile, an empty state with a link to data entry, and a colour key. The card holds one
 * piece of state, the wish to see the table, and draws its body through a single function used
 * both in the page and in the enlarged view. The tile, the table and the colour key keep no state,
 * and the empty state acts through the application store.
 */
import { useState, type ReactNode } from 'react';
import { ChartColumn, PencilLine, Table } from 'lucide-react';
import { useApp } from '../../donnees/store';
import { defilerVers } from '../defilerVers';
import { BoutonAgrandir, MarqueurAgrandi } from '../agrandi';
import { BulleAide } from '../controles/bulles';
import { MotGlossaire } from '../controles/MotGlossaire';
import { formaterNombreGraphique } from './options';

export interface DonneesTableau {
  colonnes: readonly string[];
  lignes: ReadonlyArray<ReadonlyArray<string | number | null>>;
}

/** Values of a chart as a table: first column left, the others right in tabular figures. */
export function TableauValeurs({ d }: { d: DonneesTableau }) {
  // Numbers are written with at most one decimal and strings as they are, in the first column too,
  // so a year should come as a string to escape digit grouping. A null leaves its cell empty. Rows
  // are not checked against the number of headings.
  return (
    <div className="tableau-valeurs">
      <table>
        <thead>
          <tr>
            {d.colonnes.map((c, i) => (
              <th key={i} scope="col" className={i === 0 ? 'a-gauche' : 'a-droite'}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {d.lignes.map((ligne, i) => (
            <tr key={i}>
              {ligne.map((v, j) => (
                <td key={j} className={j === 0 ? 'a-gauche' : 'a-droite chiffres'}>
                  {typeof v === 'number' ? formaterNombreGraphique(v) : v}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export interface PropsCadreSection {
  num?: string;
  titre: string;
  /**
   * Null, undefined and false leave the line out; other values, even 0, are shown.
   */
  portee?: ReactNode;
  aide?: ReactNode;
  actions?: ReactNode;
  donnees?: DonneesTableau;
  children?: ReactNode;
  className?: string;
}

/** Numbered section card with its chart or table view and its enlarge button. */
export function CadreSection({ num, titre, portee, aide, actions, donnees, children, className }: PropsCadreSection) {
  const [tableau, setTableau] = useState(false);
  // The wish alone is not enough: if the data goes away while the table is shown, the card falls
  // back to its chart, and the table returns with the data.
  const enTableau = tableau && donnees !== undefined;
  // A function rather than an element, because the enlarge button takes one to build its content;
  // the enlarged view therefore shows the table when the card does.
  const corps = () => (enTableau ? <TableauValeurs d={donnees} /> : children);
  // With a number, the heading names the section and both get ids built from it, so a number must
  // be used once per page. Without one, the title goes into aria-label instead. Number "07" gives
  // tb-07 and tb-titre-07.
  const idTitre = num ? `tb-titre-${num}` : undefined;
  return (
    <section
      id={num ? `tb-${num}` : undefined}
      aria-labelledby={idTitre}
      aria-label={num ? undefined : titre}
      className={['cadre-section', className].filter(Boolean).join(' ')}
    >
      <div className="cadre-section-entete">
        <div className="cadre-section-titres">
          <h2 id={idTitre} className="cadre-section-titre">
            {num && <span className="cadre-section-num">{num}</span>}
            <span>{titre}</span>
            {aide != null && aide !== false && (
              <BulleAide sujet={titre} className="non-imprime">
                {aide}
              </BulleAide>
            )}
          </h2>
          {portee != null && portee !== false && <p className="cadre-section-portee">{portee}</p>}
        </div>
        <div className="cadre-section-actions non-imprime">
          {actions}
          <BoutonAgrandir titre={titre} contenu={corps} />
          {donnees && (
            <button
              type="button"
              className="bouton bouton-secondaire bouton-sm"
              aria-pressed={enTableau}
              title={enTableau ? 'Afficher le graphique' : 'Afficher les valeurs en tableau'}
              onClick={() => setTableau((t) => !t)}
            >
              {enTableau ? <ChartColumn aria-hidden="true" /> : <Table aria-hidden="true" />}
              {enTableau ? 'Graphique' : 'Tableau'}
            </button>
          )}
        </div>
      </div>
      <div className="cadre-section-corps">
        <MarqueurAgrandi>{corps()}</MarqueurAgrandi>
      </div>
    </section>
  );
}

export interface PropsTuileIndicateur {
  libelle: string;
  valeur: ReactNode;
  detail?: ReactNode;
  /**
   * Becomes a class, 'danger' giving ton-danger; without it the value keeps its plain class only.
   */
  ton?: 'succes' | 'alerte' | 'danger';
}

/** A small figure tile: label with its glossary bubble, large value, detail line. */
export function TuileIndicateur({ libelle, valeur, detail, ton }: PropsTuileIndicateur) {
  return (
    <div className="tuile-indicateur">
      <div className="tuile-libelle">
        <span className="tronque" title={libelle}>
          {libelle}
        </span>
        <MotGlossaire texte={libelle} />
      </div>
      <div className={['tuile-valeur', ton && `ton-${ton}`].filter(Boolean).join(' ')}>{valeur}</div>
      {detail != null && detail !== false && <div className="tuile-detail">{detail}</div>}
    </div>
  );
}

/** Empty state leading to the data-entry section that would fill it. */
export function EtatVideSaisie({ message, section }: { message: ReactNode; section: string }) {
  const { setVue } = useApp();
  return (
    <div className="etat-vide-saisie">
      <p>{message}</p>
      <button
        type="button"
        className="bouton-lien"
        onClick={() => {
          // The view is changed before scrolling because the target section may not exist until
          // data entry is drawn. Section "tresorerie" is sought under the id section-tresorerie.
          setVue('saisie');
          defilerVers(`section-${section}`);
        }}
      >
        <PencilLine aria-hidden="true" />
        Compléter la saisie
      </button>
    </div>
  );
}

/** Small square colour key of hand-made legends. */
export function PastilleCouleur({ couleur }: { couleur: string }) {
  // Hidden from screen readers, so the text beside it must carry the meaning.
  return <span className="pastille-couleur" aria-hidden="true" style={{ background: couleur }} />;
}
