// The schedule tab of the money page: the four totals, the filters, and the list of due items with
// the next step of each. Opening, creating and paying an item are handed back to the page.
import { useMemo, useState } from 'react';
import { Plus, Repeat, Search } from 'lucide-react';
import { Bouton, Champ, Segments } from '../../commun/controles';
import { BadgeStatut } from '../../commun/historique';
import { useDessinProgressif } from '../../commun/dessinProgressif';
import { Montant } from '../../commun/Montant';
import { nomCompte, nomsParId } from '../../commun/tables';
import { changerStatutEcheance } from '../../donnees/commandes/echeances';
import { formaterDate, formaterMontant } from '../../donnees/format';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Societe } from '../../donnees/schemas/societe';
import { categoriesTresorerie, libellesAction, type TypeEcheance } from '../../donnees/vocabulaire';
import { useDroits, useContexteEcriture } from '../../commun/droits';
import { texteMontantDevise } from '../../donnees/format';
import { MarqueJustificatif } from '../justificatifs/composants';
import { idsJustifiesDuJournal, useJustificatifs } from '../justificatifs/outils';
import {
  actionLigne,
  filtrerEcheances,
  positionsSeries,
  totauxEcheances,
  type FiltreStatut,
  type FiltreType,
} from './calculs';
import './echeancier.css';
import { useLancerEcriture } from '../../commun/useEcriture';

export { libelleReglement } from './calculs';

/**
 * Everything shown comes from these props and the company's hooks. The list holds no copy of the
 * items, so a row changes only when the page passes a new journal.
 */
export interface PropsListeEcheances {
  journal: Journal;
  societe: Pick<Societe, 'id' | 'devise'>;
  /**
   * The single day against which the totals, the filters and the status badges are worked out, so
   * they agree with one another on what is late.
   */
  aujourdhui: string;
  onOuvrir: (echeance: Echeance) => void;
  /**
   * Gets the type picked in the filter, so a new item starts on the side being looked at; with the
   * filter on "Tout" it gets undefined.
   */
  onNouvelle: (type?: TypeEcheance) => void;
  onPayer: (echeance: Echeance) => void;
}

/**
 * The card does no arithmetic or formatting: valeur arrives as finished text, currency included.
 */
export interface PropsCarteTotal {
  libelle: string;
  valeur: string;
  detail: string;
  /**
   * Becomes the class ton-danger or ton-alerte on the value. Null and an absent tone give the same
   * result, because filter(Boolean) drops the empty entry from the class list.
   */
  ton?: 'danger' | 'alerte' | null;
}

/** One total card of the schedule. */
export function CarteTotalEcheances({ libelle, valeur, detail, ton }: PropsCarteTotal) {
  return (
    <div className="carte-total-echeances">
      <span className="carte-total-libelle">{libelle}</span>
      <strong className={['carte-total-valeur', 'chiffres', ton ? `ton-${ton}` : null].filter(Boolean).join(' ')}>{valeur}</strong>
      <span className="carte-total-detail">{detail}</span>
    </div>
  );
}

/**
 * Apart from 'tous', these values are also item types: the "Nouvelle échéance" button passes the
 * chosen one straight to onNouvelle.
 */
const optionsType: { valeur: FiltreType; libelle: string }[] = [
  { valeur: 'tous', libelle: 'Tout' },
  { valeur: 'decaissement', libelle: 'À payer' },
  { valeur: 'encaissement', libelle: 'À encaisser' },
];

/**
 * Serves both as the first limit and as the step of the "Afficher 200 échéances de plus" button.
 * That label has the number written out, so the two must change together.
 */
const LIGNES_PAR_PAGE = 200;


/** The schedule list (tab "Échéancier"). */
export function ListeEcheances({ journal, societe, aujourdhui, onOuvrir, onNouvelle, onPayer }: PropsListeEcheances) {
  const lancer = useLancerEcriture();
  const droits = useDroits();
  const contexte = useContexteEcriture();
  const projets = useProjets(societe.id);
  const justificatifs = useJustificatifs(societe.id);
  const [type, setType] = useState<FiltreType>('tous');
  // The tab opens on a filtered view, so the list can be empty while items exist; the empty panel
  // checks the unfiltered list to choose between its two messages.
  const [statut, setStatut] = useState<FiltreStatut>('a_traiter');
  const [recherche, setRecherche] = useState('');
  // Id of the item whose status is being written, or null. The step buttons only test it against
  // null, so one write in progress disables them on all rows, which keeps a second step from
  // starting meanwhile.
  const [enCours, setEnCours] = useState<string | null>(null);
  // Long schedules are drawn 200 lines at a time; a change of filters starts again from the top.
  const cleFiltres = `${type}|${statut}|${recherche}`;
  // The limit is stored with the filters it was set for, so no effect is needed to reset it. With
  // 450 lines, two clicks take n from 200 to 400, then 600; changing the type makes the keys
  // differ and n is 200 in that same render. Going back to the former filters without a click in
  // between finds the 600 again.
  const [pages, setPages] = useState({ cle: cleFiltres, n: LIGNES_PAR_PAGE });
  // May exceed the number of lines, as 600 does for 450, hence the Math.min before drawing. The
  // "more" button compares the list with n rather than with the rows drawn so far, so it does not
  // depend on how far the progressive drawing has got.
  const n = pages.cle === cleFiltres ? pages.n : LIGNES_PAR_PAGE;

  const { echeances, comptes, ops } = journal;
  // Totals and the main amount of a row use the company's currency. An item that also has its own
  // currency and amount shows that amount on a second line, even when it is zero.
  const devise = societe.devise;
  // Computed from the whole schedule, not from the filtered lines, so the four cards stay put
  // while the user filters or searches.
  const totaux = useMemo(() => totauxEcheances(echeances, aujourdhui), [echeances, aujourdhui]);
  // Also taken from the whole schedule: a position worked out on the filtered lines would change
  // with the search.
  const series = useMemo(() => positionsSeries(echeances), [echeances]);
  const justifies = idsJustifiesDuJournal(ops, justificatifs);
  // Used for the project name in each row; an id not found in this map is shown as "Projet".
  const noms = useMemo(() => nomsParId(projets), [projets]);
  // The filter object is rebuilt on each render, so the dependencies name its three values
  // instead; depending on the object itself would defeat the memo.
  const lignes = useMemo(() => filtrerEcheances(echeances, { type, statut, recherche }, aujourdhui), [echeances, type, statut, recherche, aujourdhui]);
  // The rows of the page come a slice per frame, the first ones with the tab.
  const dessinees = useDessinProgressif(Math.min(n, lignes.length), cleFiltres);

  // Moves an item to its next status directly from the row, without opening it. The buttons are
  // disabled before the write starts and freed only once lancer has resolved.
  async function avancer(e: Echeance, vers: Echeance['statut']) {
    // The wording depends on both the type and the target status, with the raw status as fallback.
    // A label "Valider" on an item "Loyer" gives the message "« Loyer » : valider — fait."
    const action = libellesAction[e.type][vers] ?? vers;
    setEnCours(e.id);
    // The command is passed as a function so that lancer starts it and reports the outcome with
    // one of the two messages.
    await lancer(() => changerStatutEcheance(e.id, vers, '', '', contexte), `« ${e.libelle} » : ${action.toLowerCase()} — fait.`, 'Action impossible.');
    setEnCours(null);
  }

  // Draws the decision and takes none: actionLigne picks the step from the item and the member's
  // rights, and a new kind of step needs its own case here to be visible.
  function celluleAction(e: Echeance) {
    const action = actionLigne(e, droits);
    switch (action.genre) {
      case 'gerant':
        // Plain text instead of a button: this row offers the member nothing to click.
        return <span className="ton-alerte texte-petit">À valider par le gérant</span>;
      case 'regler':
        // Paying writes nothing here; the item goes to the page through onPayer. For that reason
        // this button does not look at enCours.
        return (
          <Bouton variante="primaire" taille="sm" onClick={() => onPayer(e)}>
            {action.libelle}
          </Bouton>
        );
      // The target status carried by the action gives both the button's label and the value
      // written, so the two cannot differ.
      case 'etape':
        return (
          <Bouton taille="sm" disabled={enCours !== null} onClick={() => avancer(e, action.statut)}>
            {libellesAction[e.type][action.statut]}
          </Bouton>
        );
      // Leaves the cell empty, but the row still draws the cell itself, which keeps the columns
      // aligned.
      default:
        return null;
    }
  }

  // The count covers the whole schedule whatever the filters: 3 gives "À valider (3)", and zero
  // drops the brackets.
  const titreAValider = totaux.aValider > 0 ? `À valider (${totaux.aValider})` : 'À valider';

  return (
    <div className="echeancier">
      <div className="cartes-totaux-echeances">
        <CarteTotalEcheances
          libelle="À payer"
          valeur={formaterMontant(totaux.aPayer, devise)}
          detail={`${totaux.nbAPayer} dépense(s) validée(s) ou soumise(s)`}
        />
        <CarteTotalEcheances
          libelle="Dont en retard"
          valeur={formaterMontant(totaux.retardPayer, devise)}
          detail="Échéance dépassée, non payée"
          ton={totaux.retardPayer > 0 ? 'danger' : null}
        />
        <CarteTotalEcheances
          libelle="À encaisser"
          valeur={formaterMontant(totaux.aEncaisser, devise)}
          detail={`${totaux.nbAEncaisser} encaissement(s) attendu(s)`}
        />
        <CarteTotalEcheances
          libelle="Dont en retard"
          valeur={formaterMontant(totaux.retardEncaisser, devise)}
          detail="Clients à relancer"
          ton={totaux.retardEncaisser > 0 ? 'alerte' : null}
        />
      </div>

      <div className="barre-filtres-echeances">
        <Champ libelle="Type">
          <Segments libelle="Type d’échéance" valeur={type} options={optionsType} onChange={setType} />
        </Champ>
        <Champ libelle="Statut" htmlFor="ech-statut">
          <select id="ech-statut" className="champ-saisie" value={statut} onChange={(e) => setStatut(e.target.value as FiltreStatut)}>
            <option value="a_traiter">À traiter</option>
            <option value="retard">En retard</option>
            <option value="soumis">{titreAValider}</option>
            <option value="brouillon">Brouillons</option>
            <option value="paye">Réglées</option>
            <option value="rejete">Rejetées ou abandonnées</option>
            <option value="toutes">Toutes</option>
          </select>
        </Champ>
        <Champ libelle="Rechercher" htmlFor="ech-recherche" className="champ-recherche-echeances">
          <span className="champ-avec-icone">
            <Search aria-hidden="true" />
            <input
              id="ech-recherche"
              type="search"
              className="champ-saisie"
              placeholder="Libellé, tiers, n° de facture…"
              value={recherche}
              onChange={(e) => setRecherche(e.target.value)}
            />
          </span>
        </Champ>
        <Bouton variante="primaire" icone={<Plus aria-hidden="true" />} onClick={() => onNouvelle(type === 'tous' ? undefined : type)}>
          Nouvelle échéance
        </Bouton>
      </div>

      {lignes.length === 0 ? (
        <div className="echeancier-vide">
          <strong>Aucune échéance.</strong>
          <p>
            {echeances.length === 0
              ? "Notez ici ce qui doit sortir (loyers, salaires, factures fournisseurs, impôts) et ce qui doit rentrer (factures clients). Le plan de trésorerie s’en sert pour prévoir votre solde."
              : 'Aucune échéance ne correspond à ces filtres.'}
          </p>
        </div>
      ) : (
        <div className="table-echeances-cadre">
          <table className="table-echeances">
            <thead>
              <tr>
                <th scope="col">Échéance</th>
                <th scope="col">Libellé</th>
                <th scope="col" className="large-seulement">
                  Catégorie
                </th>
                <th scope="col" className="a-droite">
                  Montant
                </th>
                <th scope="col" className="large-seulement">
                  Statut
                </th>
                <th scope="col">
                  <span className="lecteur-seulement">Action</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {lignes.slice(0, dessinees).map((e) => {
                // Undefined for an item that has no entry in the map, in which case the repeat
                // mark is left out.
                const position = series.get(e.id);
                // A click anywhere on the row opens the item, except in the action cell, which
                // stops the event so that paying or advancing does not open it too. The badge is
                // drawn twice, once for wide and once for narrow screens, so a change to one
                // belongs in the other.
                return (
                  <tr key={e.id} className="ligne-echeance" onClick={() => onOuvrir(e)}>
                    <td className="chiffres">{formaterDate(e.dateEcheance)}</td>
                    <td>
                      <button
                        type="button"
                        className="bouton-lien libelle-echeance"
                        onClick={(ev) => {
                          // Without this the click would bubble up to the row and call onOuvrir a
                          // second time. The button is there as well as the row handler because a
                          // table row cannot be reached with the keyboard by default.
                          ev.stopPropagation();
                          onOuvrir(e);
                        }}
                      >
                        {e.libelle}
                      </button>
                      <div className="details-echeance">
                        {e.tiers && <span>{e.tiers}</span>}
                        {e.reference && <span>n° {e.reference}</span>}
                        {position && (
                          <span>
                            <Repeat aria-hidden="true" /> {position}
                          </span>
                        )}
                        {e.compteId && <span>{nomCompte(comptes, e.compteId)}</span>}
                        {e.projetId && <span>{noms.get(e.projetId) ?? 'Projet'}</span>}
                        {justifies.has(e.id) && <MarqueJustificatif />}
                        <span className="etroit-seulement">
                          <BadgeStatut e={e} aujourdhui={aujourdhui} />
                        </span>
                      </div>
                    </td>
                    <td className="large-seulement">{categoriesTresorerie[e.categorie]?.libelle ?? e.categorie}</td>
                    <td className="a-droite">
                      <Montant v={e.type === 'encaissement' ? e.montant : -e.montant} devise={devise} signe />
                      {e.devise && e.montantDevise != null && (
                        <div className="texte-petit attenue">{texteMontantDevise(e.montantDevise, e.devise)}</div>
                      )}
                    </td>
                    <td className="large-seulement">
                      <BadgeStatut e={e} aujourdhui={aujourdhui} />
                    </td>
                    <td className="action-echeance" onClick={(ev) => ev.stopPropagation()}>
                      {celluleAction(e)}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          {lignes.length > n && (
            <div className="plus-echeances">
              <Bouton onClick={() => setPages({ cle: cleFiltres, n: n + LIGNES_PAR_PAGE })}>
                Afficher 200 échéances de plus ({lignes.length - n} restantes)
              </Bouton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
