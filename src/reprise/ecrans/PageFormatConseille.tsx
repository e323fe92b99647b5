// The format guide: a sample spreadsheet and a sample notebook page, with their numbered tips.
import { useState } from 'react';
import { Bouton } from '../../commun/controles/Bouton';
import { telechargerModeleReprise } from '../classeurs';
import { ConseilsNumerotes } from './morceaux';

/**
 * Each tuple follows the table headings: date, label, money in, money out, account. The cells are
 * read by position, and the date is also the row key, so two samples cannot share a day. Amounts
 * are ready-made text, shown without formatting, and each row fills one of the two amount columns.
 */
const lignesExcel = [
  ['12/11/2026', 'Plateaux mariage Kouassi', '185 000', '', 'Wave'],
  ['13/11/2026', 'Marché Adjamé, légumes', '', '42 500', 'Caisse'],
  ['14/11/2026', 'Gaz, 2 bouteilles', '', '17 000', 'Caisse'],
  ['15/11/2026', 'Acompte baptême Konan', '60 000', '', 'Caisse'],
] as const;

/**
 * Pairs of a lead and its continuation. The second part brings its own space or punctuation, so
 * that the two read as one sentence when set side by side.
 */
const conseilsExcel = [
  ['Une ligne par opération', ', avec sa date. Pas de cellules fusionnées.'],
  ['Le montant seul', ' dans sa case : 42 500, pas « 42 500 F payé ».'],
  ['Entrée ou sortie', ' : deux colonnes, ou une seule avec un signe moins.'],
  ['La colonne Compte', ' est facultative : Caisse, Wave, Banque.'],
] as const;

/**
 * Same pairs as conseilsExcel. The sample page below follows these tips: month and account on top,
 * date first, signed amount last.
 */
const conseilsCarnet = [
  ['Le mois et le compte', ' en haut de la page.'],
  ['La date d’abord, le montant au bout', ' de la ligne.'],
  ['Un + pour l’argent qui entre', ', un − pour l’argent qui sort.'],
  ['Pour la photo', ' : page à plat, bien éclairée, une page par photo.'],
] as const;

/**
 * Static except for the template download. The notebook rows are written out in the markup and
 * repeat the first three of lignesExcel in shorter form, so a changed sample has to be changed in
 * both places.
 */
export function PageFormatConseille() {
  // Moves to true only when the download promise resolves; a rejection keeps the label that offers
  // the download.
  const [modele, setModele] = useState(false);
  // The notebook is marked as one image with a label, so assistive technology announces that label
  // rather than its separate lines.
  return (
    <div className="reprise-format">
      <section className="reprise-format-section" aria-labelledby="format-excel">
        <p className="reprise-surtitre">Sur Excel</p>
        <h2 id="format-excel" className="reprise-sous-titre">
          Le modèle Quindoro
        </h2>
        <table className="reprise-exemple reprise-exemple-raye">
          <thead>
            <tr>
              <th>Date</th>
              <th>Libellé</th>
              <th className="a-droite">Entrée</th>
              <th className="a-droite">Sortie</th>
              <th>Compte</th>
            </tr>
          </thead>
          <tbody>
            {lignesExcel.map((l) => (
              <tr key={l[0]}>
                <td>{l[0]}</td>
                <td>{l[1]}</td>
                <td className="a-droite">{l[2]}</td>
                <td className="a-droite">{l[3]}</td>
                <td>{l[4]}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <ConseilsNumerotes liste={conseilsExcel} />
        <Bouton
          onClick={() =>
            telechargerModeleReprise().then(
              () => setModele(true),
              () => {},
            )
          }
        >
          {modele ? 'Modèle téléchargé' : 'Télécharger le modèle Excel'}
        </Bouton>
      </section>
      <section className="reprise-format-section" aria-labelledby="format-carnet">
        <p className="reprise-surtitre">Dans un carnet</p>
        <h2 id="format-carnet" className="reprise-sous-titre">
          Des notes faciles à lire
        </h2>
        <div className="reprise-carnet" aria-label="Exemple de page de carnet" role="img">
          <p>Novembre 2026 · Caisse</p>
          <p>
            <span>12/11</span> <span>Plateaux mariage Kouassi</span> <span>+ 185 000</span>
          </p>
          <p>
            <span>13/11</span> <span>Marché Adjamé</span> <span>− 42 500</span>
          </p>
          <p>
            <span>14/11</span> <span>Gaz 2 bouteilles</span> <span>− 17 000</span>
          </p>
        </div>
        <ConseilsNumerotes liste={conseilsCarnet} />
        <p className="reprise-petit texte-attenue">
          Votre fichier ou votre carnet est différent ? Reprenez-le quand même : Quindoro s’adapte, vous demande ce qu’il ne comprend pas, et retient votre façon de faire.
        </p>
      </section>
    </div>
  );
}
