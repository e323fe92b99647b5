// The last screen of a takeover: what was written per account, the undo, the way to the journal,
// how well the source was understood and the corrected file.
import { useState } from 'react';
import { Check } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { formaterDate, formaterMontant } from '../../donnees/format';
import type { Societe } from '../../donnees/schemas/societe';
import { telechargerFichierCorrige, type LigneClasseurReprise } from '../classeurs';
import type { FicheReprise } from '../enregistrement';
import type { ResumeReprise } from '../revue';

/**
 * What the end screen shows about one finished takeover: the stored record, the summary and the
 * rows for the corrected workbook. The three must come from the same takeover, since the screen
 * mixes them without checking.
 */
export interface ResultatReprise {
  /**
   * A null score hides the percentage and its bar, while a score of 0 is still shown. The bar uses
   * it as a width, so it is expected between 0 and 100. The tips serve as list keys and need to be
   * distinct; the first four are shown.
   */
  fiche: FicheReprise;
  /**
   * The period sentence needs both du and au; if either is missing it is left out whole.
   */
  resume: ResumeReprise;
  /**
   * Passed untouched to telechargerFichierCorrige, with the company name, when the user asks for
   * the file.
   */
  modele: LigneClasseurReprise[];
}

export interface PropsEcranTermine {
  societe: Pick<Societe, 'nom' | 'devise'>;
  resultat: ResultatReprise;
  /**
   * Null allows the undo; a string disables the button and becomes its tooltip.
   */
  bloque: string | null;
  onJournal: () => void;
  onAutre: () => void;
  /**
   * Takes no argument, unlike the undo on the first screen: the parent must know which takeover is
   * on show.
   */
  onAnnuler: () => void;
}

/**
 * Writes a negative amount as a minus sign, a space and the formatted absolute value, so
 * formaterMontant receives no negative number from here: −42500 is passed on as 42500 behind « −
 * ». Zero and positive amounts carry no sign.
 */
function signe(montant: number, devise: string): string {
  return montant < 0 ? `− ${formaterMontant(-montant, devise)}` : formaterMontant(montant, devise);
}

/**
 * Lays out a finished result and hands further actions to the parent, except the download of the
 * corrected file, which it starts itself.
 */
export function EcranTermine({ societe, resultat, bloque, onJournal, onAutre, onAnnuler }: PropsEcranTermine) {
  // Set once the download promise resolves; a rejection keeps the first label, and the button can
  // be used again either way.
  const [corrige, setCorrige] = useState(false);
  const { fiche, resume, modele } = resultat;
  const devise = societe.devise;
  // The « Entrées moins sorties » tile does not use signe because it carries a sign on both sides:
  // 142500 gets « + », −17000 gets « − » before 17000, and 0 counts as positive. The « Format
  // retenu » card appears only when the source is excel.
  return (
    <div className="reprise-termine">
      <div className="reprise-termine-principal">
        <div className="reprise-termine-entete">
          <span className="reprise-rond-succes" aria-hidden="true">
            <Check />
          </span>
          <div>
            <h2 className="reprise-titre">{fiche.operations} opération(s) ajoutée(s) à votre journal</h2>
            <p className="texte-attenue">
              {resume.du && resume.au ? `Du ${formaterDate(resume.du)} au ${formaterDate(resume.au)}. ` : ''}
              Vos chiffres du mois, votre trésorerie et votre prévisionnel sont déjà à jour.
            </p>
          </div>
        </div>
        <div className="reprise-tuiles">
          {resume.comptes.map((c) => (
            <div key={c.nom} className="reprise-tuile">
              <span className="reprise-petit texte-attenue">
                {c.nom}
                {c.cree ? ' · compte créé' : ''}
              </span>
              <strong className="chiffres">{signe(c.apres, devise)}</strong>
              <span className="reprise-petit texte-attenue">{c.lignes} opération(s)</span>
            </div>
          ))}
          <div className="reprise-tuile">
            <span className="reprise-petit texte-attenue">Entrées moins sorties</span>
            <strong className={['chiffres', resume.resultat >= 0 ? 'montant-succes' : ''].join(' ')}>
              {resume.resultat >= 0 ? '+ ' : '− '}
              {formaterMontant(Math.abs(resume.resultat), devise)}
            </strong>
            <span className="reprise-petit texte-attenue">sur la période reprise</span>
          </div>
        </div>
        <div className="reprise-annuler">
          <p>
            <strong>Une erreur ?</strong> Cette reprise s’annule en entier, d’un seul geste, aujourd’hui ou dans un mois. Le reste de votre journal ne bouge pas.
          </p>
          <Bouton variante="danger" onClick={onAnnuler} disabled={bloque !== null} title={bloque ?? undefined}>
            Annuler cette reprise
          </Bouton>
        </div>
        <div className="reprise-actions">
          <Bouton variante="primaire" onClick={onJournal}>
            Voir mon journal
          </Bouton>
          <Bouton onClick={onAutre}>Reprendre autre chose</Bouton>
        </div>
      </div>
      <aside className="reprise-termine-cote">
        <section className="reprise-carte-vive" aria-labelledby="reprise-prochaine">
          <p id="reprise-prochaine" className="reprise-surtitre">
            Pour la prochaine fois
          </p>
          {fiche.score !== null && (
            <>
              <p>
                {fiche.source === 'photo' ? 'Vos pages ont été comprises à ' : 'Votre fichier a été compris à '}
                {fiche.score}&nbsp;%
              </p>
              <div className="reprise-barre-score" role="progressbar" aria-valuenow={fiche.score} aria-valuemin={0} aria-valuemax={100} aria-label="Compréhension">
                <span style={{ width: `${fiche.score}%` }} />
              </div>
            </>
          )}
          {fiche.conseils.length > 0 ? (
            <ul className="reprise-liste">
              {fiche.conseils.slice(0, 4).map((c) => (
                <li key={c}>{c}</li>
              ))}
            </ul>
          ) : (
            <p>Rien à redire : gardez ce format, il se lit sans une seule question.</p>
          )}
          <Bouton
            onClick={() =>
              telechargerFichierCorrige(societe.nom, modele).then(
                () => setCorrige(true),
                () => {},
              )
            }
          >
            {corrige ? 'Fichier corrigé téléchargé' : 'Recevoir mon fichier au bon format'}
          </Bouton>
        </section>
        {fiche.source === 'excel' && (
          <section className="reprise-carte" aria-labelledby="reprise-retenu">
            <h3 id="reprise-retenu" className="reprise-sous-titre">
              Format retenu
            </h3>
            <p className="reprise-petit">
              Le mois prochain, déposez le fichier du mois : les colonnes seront reconnues tout de suite, et les opérations déjà reprises ne seront pas reprises une seconde fois.
            </p>
          </section>
        )}
      </aside>
    </div>
  );
}
