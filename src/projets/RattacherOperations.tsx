// Attaches journal operations that belong to no project, within the project's dates, to the project
// and one of its budget lines, in one step.
import { useDeferredValue, useMemo, useState } from 'react';
import { Inbox, Link2, Search } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { Montant } from '../commun/Montant';
import { nomCompte } from '../commun/tables';
import { rattacherOperations } from '../donnees/commandes/projets';
import { formaterDate, formaterMontant } from '../donnees/format';
import type { Journal } from '../donnees/hooks';
import type { Operation } from '../donnees/schemas/operation';
import type { Projet } from '../donnees/schemas/projet';
import { categoriesTresorerie } from '../donnees/vocabulaire';
import { filtrerCandidats, indexerCandidats, montantSelection, RANGS_RATTACHEMENT } from './calculs/portefeuille';
import { useGardeEcriture } from './ecriture';

/**
 * Nothing here checks the dates or the missing project of `candidats`: the caller must pass
 * operations that already meet both rules. From the journal, the accounts alone are read, to name
 * the account of an operation in its row.
 */
export interface PropsRattacherOperations {
  candidats: readonly Operation[];
  journal: Pick<Journal, 'comptes'>;
  projet: Projet;
  devise: string;
}

/**
 * Candidates are indexed, filtered by the search, then cut to the rows shown, while the selection
 * lives apart as a set of ids. A chosen id therefore stays chosen when a new search hides its row,
 * until it is toggled, the header box is used or a write succeeds.
 */
export function RattacherOperations({ candidats, journal, projet, devise }: PropsRattacherOperations) {
  const { blocage, occupe, contexte, executer } = useGardeEcriture();
  const [recherche, setRecherche] = useState('');
  // Off at first, so the list holds exits until the member asks for entries too.
  const [entrees, setEntrees] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  // The first budget line is preselected when the project has one. The initialiser runs on mount
  // alone, so a parent that switches project must remount the component to get a new default.
  const [posteId, setPosteId] = useState<string>(() => projet.postes[0]?.id ?? '');
  // The index depends on the candidates and not on the search, so typing reuses it. A parent that
  // passes a new array at each render makes it be rebuilt each time.
  const index = useMemo(() => indexerCandidats(candidats), [candidats]);
  // The field follows every key at once; the list follows when the browser has time.
  const rechercheDifferee = useDeferredValue(recherche);
  // Filtering on `recherche` itself would put this work back into the urgent render that follows a
  // key press.
  const filtres = useMemo(() => filtrerCandidats(index, rechercheDifferee, entrees), [index, rechercheDifferee, entrees]);
  const montres = filtres.slice(0, RANGS_RATTACHEMENT);
  // Zero when the filtered rows fit within the limit, which hides the footer of the table.
  const plus = filtres.length - montres.length;
  // `every` is true on an empty list, hence the length test. Rows beyond the display limit play no
  // part in the state of the header box.
  const tousChoisis = montres.length > 0 && montres.every((o) => selection.has(o.id));
  // Both the row and its checkbox call this. The checkbox stops its click from reaching the row,
  // because a second toggle would undo the first.
  const basculer = (id: string) =>
    setSelection((s) => {
      // React compares state by reference: changing the previous set in place and returning it
      // would skip the render.
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  async function rattacher() {
    // The ids are copied at the click, so the write works on a fixed list even if the selection
    // changes while it runs.
    const ids = [...selection];
    const ok = await executer(
      () => rattacherOperations(ids, projet.id, posteId || null, contexte),
      (n) => `${n} opération(s) rattachée(s) au projet.`,
      'Rattachement impossible.',
    );
    // Emptied after a success alone; otherwise the chosen rows stay ticked and the member can try
    // again.
    if (ok) setSelection(new Set());
  }

  // The selected amount counts exits as positive and entries as negative: an exit of 50 000 with
  // an entry of 20 000 reads 30 000. The amount column of the table uses the opposite sign, with
  // exits below zero.
  const ligne =
    `Opérations du journal sans projet, du ${formaterDate(projet.dateDebut)}` +
    (projet.dateFin ? ` au ${formaterDate(projet.dateFin)}` : ' à aujourd’hui') +
    '.' +
    (selection.size > 0 ? ` Sélection : ${formaterMontant(montantSelection(filtres, selection), devise)}.` : '');

  // Ticking the header box replaces the selection with the rows shown instead of adding to it, and
  // unticking it empties the whole set, ids hidden by the search included.
  return (
    <div className="rattacher">
      {blocage && (
        <p className="bandeau-blocage" role="status">
          {blocage}
        </p>
      )}
      <div className="barre-outils-projets">
        <label className="champ-avec-icone champ-recherche-projets">
          <Search aria-hidden="true" />
          <input
            className="champ-saisie"
            type="search"
            aria-label="Rechercher"
            placeholder="Libellé, tiers, montant…"
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
          />
        </label>
        <label className="interrupteur">
          <input type="checkbox" checked={entrees} onChange={(e) => setEntrees(e.target.checked)} />
          Montrer aussi les entrées
        </label>
        <label className="champ-en-ligne">
          <span>Poste</span>
          <select className="champ-saisie" aria-label="Poste" value={posteId} onChange={(e) => setPosteId(e.target.value)}>
            <option value="">— Sans poste —</option>
            {projet.postes.map((p) => (
              <option key={p.id} value={p.id}>
                {p.libelle}
              </option>
            ))}
          </select>
        </label>
        <Bouton
          variante="primaire"
          icone={<Link2 aria-hidden="true" />}
          disabled={selection.size === 0 || occupe || blocage !== null}
          onClick={() => void rattacher()}
        >
          {`Rattacher ${selection.size > 0 ? `${selection.size} opération(s)` : ''}`.trim()}
        </Bouton>
      </div>
      <p className="texte-petit attenue">{ligne}</p>
      {filtres.length === 0 ? (
        <div className="projets-vide">
          <Inbox aria-hidden="true" />
          <p>Aucune opération à rattacher sur cette période.</p>
        </div>
      ) : (
        <div className="table-projets-cadre">
          <table className="table-projets">
            <thead>
              <tr>
                <th>
                  <input
                    type="checkbox"
                    aria-label="Tout sélectionner"
                    checked={tousChoisis}
                    onChange={(e) => setSelection(e.target.checked ? new Set(montres.map((o) => o.id)) : new Set())}
                  />
                </th>
                <th>Date</th>
                <th>Libellé</th>
                <th>Catégorie</th>
                <th className="a-droite">Montant</th>
              </tr>
            </thead>
            <tbody>
              {montres.map((o) => (
                <tr key={o.id} className={selection.has(o.id) ? 'ligne-projet ligne-choisie' : 'ligne-projet'} onClick={() => basculer(o.id)}>
                  <td>
                    <input
                      type="checkbox"
                      aria-label={`Sélectionner ${o.libelle}`}
                      checked={selection.has(o.id)}
                      onClick={(e) => e.stopPropagation()}
                      onChange={() => basculer(o.id)}
                    />
                  </td>
                  <td className="chiffres">{formaterDate(o.date)}</td>
                  <td>
                    <strong>{o.libelle}</strong>
                    <div className="details-ligne">{[o.tiers, nomCompte(journal.comptes, o.compteId)].filter(Boolean).join(' · ')}</div>
                  </td>
                  <td className={o.categorie === 'a_classer' ? 'ton-alerte' : undefined}>{categoriesTresorerie[o.categorie]?.libelle ?? o.categorie}</td>
                  <td className="a-droite">
                    <Montant v={o.sens === 'sortie' ? -o.montant : o.montant} devise={devise} signe />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {plus > 0 && <p className="pied-table">{plus} opération(s) de plus : affinez la recherche.</p>}
        </div>
      )}
    </div>
  );
}
