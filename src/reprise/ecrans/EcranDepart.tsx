// The first screen of the takeover: the drop zone, the sources, the template and the takeovers
// already made with their undo.
import { useState, type DragEvent } from 'react';
import { Camera, FileSpreadsheet, Landmark, ShieldCheck, Upload } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { formaterDate } from '../../donnees/format';
import { telechargerModeleReprise } from '../classeurs';
import type { FicheReprise } from '../enregistrement';
import { CarteSourceReprise } from './morceaux';

/**
 * The parent owns this state. The screen remembers only whether the template was downloaded, so a
 * drag, a message or an undone takeover shows up here once new props arrive.
 */
export interface PropsEcranDepart {
  /**
   * Shown in the order received and cut to the first six, so the caller decides which takeovers
   * come first. importId is the list key and must be distinct.
   */
  fiches: readonly FicheReprise[];
  occupe: boolean;
  survol: boolean;
  message: string | null;
  /** Whether a photo can be read now; undefined until the host has answered. */
  photos: boolean | undefined;
  /** Whether the page runs inside the desktop host. */
  bureau: boolean;
  /** The write-block reason: undo buttons are disabled while it is set. */
  bloque: string | null;
  onSurvol: (survol: boolean) => void;
  /**
   * The list can be empty, for instance when selected text is dropped rather than files, and file
   * types are not filtered here.
   */
  onFichiers: (fichiers: File[]) => void;
  onChoisir: () => void;
  onFormat: () => void;
  /**
   * Gets the whole record, and only for one without annuleeLe: an undone takeover keeps its row,
   * struck through, but has no button.
   */
  onAnnuler: (fiche: FicheReprise) => void;
}

/**
 * Picks the photo card text from two facts. With photos false, bureau true gives the request to
 * connect to the internet and bureau false points to the Windows program; with photos true or
 * undefined, bureau is not looked at.
 */
export function detailPhotos(photos: boolean | undefined, bureau: boolean): string {
  // Compared with false rather than tested for truth, so undefined gives the normal text and the
  // card does not announce a lack before the host has answered.
  if (photos !== false) return 'Carnet, cahier, feuille volante. Ozra lit l’écriture à la main, ligne par ligne.';
  if (bureau) return 'Carnet, cahier, feuille volante. Demande internet : connectez cet ordinateur.';
  return 'Carnet, cahier, feuille volante : dans le logiciel Windows de Quindoro.';
}

export function EcranDepart(p: PropsEcranDepart) {
  const [modele, setModele] = useState(false);
  // Serves both drag enter and drag over, so if crossing a child element fires a leave and clears
  // the highlight, the next drag over sets it again.
  const survoler = (e: DragEvent) => {
    // Browsers refuse a drop on an ordinary element unless this event is cancelled; without it
    // deposer would not run.
    e.preventDefault();
    // Drag over fires again and again while the pointer is held there, so the parent is told only
    // of the change.
    if (!p.survol) p.onSurvol(true);
  };
  const deposer = (e: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    // A drop is not followed by a drag leave, so the highlight has to be cleared here.
    p.onSurvol(false);
    // Copied into a plain array at once because the browser empties the drag data after the event;
    // a missing dataTransfer counts as no files.
    p.onFichiers(Array.from(e.dataTransfer?.files ?? []));
  };
  const telecharger = () => {
    // A rejected download leaves the label as it was, so the button does not claim a success.
    telechargerModeleReprise().then(
      () => setModele(true),
      () => {},
    );
  };
  // In the list of past takeovers, le must start with yyyy-mm-dd, since its first ten characters
  // go to formaterDate: 2026-11-12T08:30 gives 2026-11-12. The undo button tests bloque against
  // null, and the same text becomes its tooltip.
  return (
    <div className="reprise-depart">
      <div className="reprise-depart-principal">
        <h2 className="reprise-titre">Reprenons vos comptes d’avant</h2>
        <p className="texte-attenue">
          Déposez votre fichier ou votre photo. Quindoro reconnaît ce que c’est, vous montre ce qu’il a compris, et n’enregistre rien sans votre accord.
        </p>
        <div
          className={['reprise-depot', p.survol ? 'reprise-depot-survol' : ''].join(' ')}
          data-testid="zone-depot"
          onDragEnter={survoler}
          onDragOver={survoler}
          onDragLeave={() => p.onSurvol(false)}
          onDrop={deposer}
        >
          <Upload aria-hidden="true" className="reprise-depot-icone" />
          <strong>Déposez ici un fichier Excel ou des photos de votre carnet</strong>
          <span className="reprise-petit texte-attenue">
            Excel (.xlsx), CSV, PDF, ou photos (.jpg, .png). Plusieurs pages de carnet à la fois, c’est possible.
          </span>
          <Bouton variante="primaire" onClick={p.onChoisir} disabled={p.occupe}>
            {p.occupe ? 'Lecture…' : 'Choisir un fichier'}
          </Bouton>
        </div>
        {p.message && (
          <p className="reprise-bandeau reprise-bandeau-alerte" role="alert">
            {p.message}
          </p>
        )}
        <div className="reprise-sources">
          <CarteSourceReprise
            icone={<FileSpreadsheet />}
            titre="Un fichier Excel"
            detail="Cahier de caisse, liste de dépenses, journal des ventes. Lu sur ce PC, sans internet."
          />
          <CarteSourceReprise icone={<Camera />} titre="Des photos de vos notes" detail={detailPhotos(p.photos, p.bureau)} />
          <CarteSourceReprise icone={<Landmark />} titre="Un relevé" detail="Banque, Wave, Orange Money, Jèko. Les formats connus sont reconnus tout seuls." />
        </div>
        <p className="reprise-petit texte-attenue reprise-confiance">
          <ShieldCheck aria-hidden="true" className="icone-16" />
          Un fichier Excel ne quitte pas ce PC. Une photo est envoyée à Ozra pour être lue ; le serveur ne la garde pas.
        </p>
      </div>
      <aside className="reprise-depart-cote">
        <section className="reprise-carte-vive" aria-labelledby="reprise-format-titre">
          <p className="reprise-surtitre">Avant de commencer</p>
          <h3 id="reprise-format-titre" className="reprise-sous-titre">
            Le format que Quindoro lit sans faute
          </h3>
          <table className="reprise-exemple">
            <thead>
              <tr>
                <th>Date</th>
                <th>Libellé</th>
                <th className="a-droite">Entrée</th>
                <th className="a-droite">Sortie</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>12/11</td>
                <td>Plateaux mariage</td>
                <td className="a-droite">185 000</td>
                <td />
              </tr>
              <tr>
                <td>13/11</td>
                <td>Marché Adjamé</td>
                <td />
                <td className="a-droite">42 500</td>
              </tr>
            </tbody>
          </table>
          <Bouton onClick={telecharger}>{modele ? 'Modèle téléchargé' : 'Télécharger le modèle Excel'}</Bouton>
          <button type="button" className="bouton-lien" onClick={p.onFormat}>
            Conseils pour un fichier ou un carnet facile à lire
          </button>
        </section>
        {p.fiches.length > 0 && (
          <section className="reprise-deja" aria-labelledby="reprise-deja-titre">
            <h3 id="reprise-deja-titre" className="reprise-sous-titre">
              Déjà repris
            </h3>
            <ul>
              {p.fiches.slice(0, 6).map((f) => (
                <li key={f.importId} className={f.annuleeLe ? 'reprise-annulee' : undefined}>
                  <div>
                    <span className={f.annuleeLe ? 'reprise-barre' : undefined}>{f.fichier}</span>
                    <span className="reprise-petit texte-attenue">
                      {formaterDate(f.le.slice(0, 10))} · {f.operations} opération(s)
                      {f.annuleeLe ? ' · annulée' : ''}
                    </span>
                  </div>
                  {!f.annuleeLe && (
                    <Bouton taille="sm" variante="fantome" onClick={() => p.onAnnuler(f)} disabled={p.bloque !== null} title={p.bloque ?? undefined}>
                      Annuler
                    </Bouton>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
      </aside>
    </div>
  );
}
