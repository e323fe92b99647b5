// The photos of a cash book as read: the photo with a numbered marker per line, the page buttons,
// and the lines of the page, each corrected in its own editor or answered when it is in doubt.
import { useState } from 'react';
import { Loader2, Maximize2, Plus, Trash2 } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { formaterNombre, lireMontantSaisi } from '../../donnees/format';
import type { LigneReprise } from '../comprehension';
import { questionDoute, type PagePhoto } from '../photos';

/** What a change of a photo line may hold. */
export type PatchLignePhoto = Partial<Pick<LigneReprise, 'date' | 'libelle' | 'sens' | 'montant' | 'doute' | 'autresMontants'>>;

/**
 * Spread into a patch to settle a line: the doubt and the alternative amounts go together, so no
 * stale suggestion remains once the doubt is gone. The object and its array are shared by all
 * lines and must not be modified in place.
 */
const regle: PatchLignePhoto = { doute: null, autresMontants: [] };

/**
 * The row holds no copy of the line. It sends partial changes upward and shows whatever line comes
 * back.
 */
export interface PropsLigneCarnet {
  ligne: LigneReprise;
  /**
   * Position shown to the user, counted from 1. It is not `ligne.numero`, which stays with the
   * line when others are removed.
   */
  rang: number;
  /**
   * Receives only the fields that change, so the parent must merge the patch into the line and not
   * replace the line with it.
   */
  onLigne: (patch: PatchLignePhoto) => void;
  onRetirer: () => void;
}

/**
 * Draws one line as editable cells, plus a second row with the question and its quick answers when
 * there is a doubt. Both ways of answering lead to `onLigne`: editing the doubtful cell settles
 * the doubt, and so does pressing an answer.
 */
export function LigneCarnet({ ligne, rang, onLigne, onRetirer }: PropsLigneCarnet) {
  // Text being typed in the amount field, or null outside of typing. It is needed because
  // unreadable text sets the amount to null, which would otherwise empty the field under the
  // user's fingers.
  const [saisie, setSaisie] = useState<string | null>(null);
  const question = questionDoute(ligne);
  // Editing a cell settles the doubt only if the doubt is about that cell. With a doubt on
  // 'montant', changing the date sends the date alone and the question stays; changing the amount
  // also sends the cleared doubt.
  const reglant = (doute: LigneReprise["doute"]): PatchLignePhoto => (ligne.doute === doute ? regle : {});
  // Guards the quick answers that confirm a value as read. A line lacking a date, a direction or a
  // positive amount can't be confirmed in one press; the missing value has to be filled in first.
  const complet = ligne.montant !== null && ligne.montant > 0 && ligne.sens !== null && ligne.date !== null;
  const sens = ligne.sens;
  // The direction button turns an unknown direction into 'entree' and then switches between the
  // two, so it never goes back to unknown. Among the suggested amounts the one already read comes
  // first as the main button, and the keys include the index because two suggestions may be equal.
  return (
    <>
      <tr className={question ? 'reprise-ligne-doute' : undefined}>
        <td>
          <strong>{rang}</strong>
        </td>
        <td>
          <input
            type="date"
            className="champ-saisie"
            aria-label={`Date de la ligne ${rang}`}
            value={ligne.date ?? ''}
            onChange={(e) => onLigne({ date: e.target.value || null, ...reglant('date') })}
          />
        </td>
        <td>
          <input
            className="champ-saisie"
            aria-label={`Libellé de la ligne ${rang}`}
            maxLength={120}
            value={ligne.libelle}
            onChange={(e) => onLigne({ libelle: e.target.value, ...reglant('libelle') })}
          />
        </td>
        <td>
          <span className="reprise-montant-ligne">
            <button
              type="button"
              className={['reprise-sens', sens === 'entree' ? 'ton-succes' : sens === null ? 'ton-alerte' : ''].join(' ')}
              aria-label={sens === 'entree' ? 'Argent entré : passer en sortie' : sens === 'sortie' ? 'Argent sorti : passer en entrée' : 'Sens à choisir'}
              title={sens === 'entree' ? 'Argent entré' : sens === 'sortie' ? 'Argent sorti' : 'À choisir'}
              onClick={() => onLigne({ sens: sens === 'entree' ? 'sortie' : 'entree', ...reglant('sens') })}
            >
              {sens === 'entree' ? '+' : sens === 'sortie' ? '−' : '?'}
            </button>
            <input
              className="champ-saisie a-droite"
              inputMode="numeric"
              aria-label={`Montant de la ligne ${rang}`}
              value={saisie ?? (ligne.montant ? formaterNombre(ligne.montant) : '')}
              onChange={(e) => {
                // The text is kept as typed, whether or not it can be read as an amount.
                setSaisie(e.target.value);
                const lu = lireMontantSaisi(e.target.value);
                // Zero, negative and unreadable input all become null, so a stored amount from
                // this field is positive before rounding. Typing "0" stores null while the field
                // still shows "0"; on leaving it, the field becomes empty.
                onLigne({ montant: lu !== null && lu > 0 ? Math.round(lu) : null, ...reglant('montant') });
              }}
              onBlur={() => setSaisie(null)}
            />
            <Bouton taille="sm" variante="fantome" aria-label={`Retirer la ligne ${rang}`} icone={<Trash2 className="icone-16" />} onClick={onRetirer} />
          </span>
        </td>
      </tr>
      {question && (
        <tr className="reprise-ligne-doute reprise-question">
          <td />
          <td colSpan={3}>
            <span>{question}</span>{' '}
            {complet && ligne.doute === 'montant' &&
              [ligne.montant!, ...ligne.autresMontants].map((m, i) => (
                <Bouton key={`${m}-${i}`} taille="sm" variante={i === 0 ? 'primaire' : 'secondaire'} onClick={() => onLigne({ montant: m, ...regle })}>
                  {formaterNombre(m)}
                </Bouton>
              ))}
            {ligne.montant !== null && ligne.montant > 0 && ligne.sens === null && (
              <>
                <Bouton taille="sm" onClick={() => onLigne({ sens: 'entree', ...regle })}>
                  Entré
                </Bouton>{' '}
                <Bouton taille="sm" variante="primaire" onClick={() => onLigne({ sens: 'sortie', ...regle })}>
                  Sorti
                </Bouton>
              </>
            )}
            {complet && (ligne.doute === 'date' || ligne.doute === 'libelle' || ligne.doute === 'sens') && (
              <Bouton taille="sm" variante="primaire" onClick={() => onLigne({ ...regle })}>
                C’est bon
              </Bouton>
            )}
          </td>
        </tr>
      )}
    </>
  );
}

/**
 * Pages and their lines belong to the parent; this view only reports what the user asks for.
 */
export interface PropsRevuePages {
  pages: readonly PagePhoto[];
  /**
   * May point past the end after a page is removed; the view limits it for display and does not
   * report the corrected index.
   */
  courante: number;
  onCourante: (index: number) => void;
  /**
   * Lines are addressed by page id and line number, not by the rank on screen, because ranks shift
   * when a line is removed.
   */
  onLigne: (pageId: string, numero: number, patch: PatchLignePhoto) => void;
  onRetirerLigne: (pageId: string, numero: number) => void;
  /**
   * Offered only on a page whose reading failed.
   */
  onRetirerPage: (pageId: string) => void;
  onAjouter: () => void;
}

/**
 * Shows one page at a time, with its photo on one side and, on the other, a waiting message, an
 * error or the table of lines depending on `page.etat`. The photo and page buttons stay in all
 * three states, so the user can move to another page while one is still being read.
 */
export function RevuePages({ pages, courante, onCourante, onLigne, onRetirerLigne, onRetirerPage, onAjouter }: PropsRevuePages) {
  const [agrandie, setAgrandie] = useState(false);
  // Must stay after `useState`: React needs the same hooks in the same order at every render,
  // including those without pages.
  if (pages.length === 0) return null;
  // With two pages left and `courante` still at 2, this gives 1, the last page.
  const index = Math.min(courante, pages.length - 1);
  // The assertion holds because the list is not empty here and the index can't exceed its end;
  // `courante` must still be a whole number of zero or more.
  const page = pages[index]!;
  // Uses the same test as the photo markers and the table rows, so the number announced agrees
  // with what is highlighted.
  const questions = page.lignes.filter((l) => questionDoute(l) !== null).length;
  // A marker sits at `position` percent from the top of the photo, and a line without a position
  // gets none. Numbering still follows the index in the full list: if the second of three lines
  // has no position, the markers read 1 and 3, matching the table.
  return (
    <div className="reprise-pages">
      <div className="reprise-pages-photo">
        <div className="reprise-photo">
          <img src={page.url} alt={`Photo de la page ${index + 1}`} />
          {page.lignes.map((l, i) =>
            l.position === null ? null : (
              <span
                key={l.numero}
                className={['reprise-marque', questionDoute(l) ? 'reprise-marque-doute' : ''].join(' ')}
                style={{ top: `${l.position}%` }}
                aria-hidden="true"
              >
                {i + 1}
              </span>
            ),
          )}
        </div>
        <div className="reprise-pages-boutons">
          <Bouton taille="sm" variante="fantome" icone={<Maximize2 className="icone-16" />} onClick={() => setAgrandie(true)}>
            Agrandir la photo
          </Bouton>
          {pages.length > 1 &&
            pages.map((p, i) => (
              <Bouton key={p.id} taille="sm" variante={i === index ? 'primaire' : 'secondaire'} aria-pressed={i === index} onClick={() => onCourante(i)}>
                Page {i + 1}
              </Bouton>
            ))}
          <Bouton taille="sm" icone={<Plus className="icone-16" />} onClick={onAjouter}>
            Ajouter une page
          </Bouton>
        </div>
      </div>
      <div className="reprise-pages-lignes">
        {page.etat === 'lecture' && (
          <div className="reprise-attente" role="status">
            <Loader2 className="reprise-tourne" aria-hidden="true" />
            <strong>Ozra lit votre page…</strong>
            <p className="reprise-petit texte-attenue">Une trentaine de secondes. Vous pouvez ajouter les pages suivantes en attendant.</p>
          </div>
        )}
        {page.etat === 'erreur' && (
          <div className="reprise-bandeau reprise-bandeau-alerte" role="alert">
            <strong>Cette page n’a pas pu être lue</strong>
            <p>{page.message}</p>
            <p className="reprise-petit">Reprenez la photo bien à plat, en pleine lumière, une seule page à la fois.</p>
            <Bouton taille="sm" onClick={() => onRetirerPage(page.id)}>
              Retirer cette page
            </Bouton>
          </div>
        )}
        {page.etat === 'lue' && (
          <>
            <h2 className="reprise-titre">
              Ozra a lu {page.lignes.length} ligne(s){questions > 0 ? `, ${questions} à confirmer` : ''}
            </h2>
            <p className="reprise-petit texte-attenue">
              {page.titre ? `« ${page.titre} ». ` : ''}Chaque ligne porte le numéro de sa place sur la photo. Corrigez une case en la touchant.
            </p>
            <table className="reprise-table reprise-carnet-lignes">
              <thead>
                <tr>
                  <th scope="col">N°</th>
                  <th scope="col">Date</th>
                  <th scope="col">Libellé</th>
                  <th scope="col">Montant</th>
                </tr>
              </thead>
              <tbody>
                {page.lignes.map((l, i) => (
                  <LigneCarnet
                    key={l.numero}
                    ligne={l}
                    rang={i + 1}
                    onLigne={(patch) => onLigne(page.id, l.numero, patch)}
                    onRetirer={() => onRetirerLigne(page.id, l.numero)}
                  />
                ))}
              </tbody>
            </table>
          </>
        )}
      </div>
      {agrandie && (
        <div className="reprise-photo-agrandie" role="dialog" aria-label={`Photo de la page ${index + 1}`}>
          <img src={page.url} alt={`Photo de la page ${index + 1}`} />
          <Bouton onClick={() => setAgrandie(false)} autoFocus>
            Fermer
          </Bouton>
        </div>
      )}
    </div>
  );
}
