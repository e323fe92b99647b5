// The journal tab: the company's operations (or one account's) with period, direction, category,
// search and trash filters, their totals, the running balance of one account, and paging.
import { estVivant } from '../../regles/flux';
import { memo, useEffect, useMemo, useState } from 'react';
import { ArrowLeftRight, Check, FileSpreadsheet, Link2, Plus, Search, Upload } from 'lucide-react';
import { useApresDessin } from '../../commun/apresDessin';
import { Bouton, Champ, Segments } from '../../commun/controles';
import { Montant } from '../../commun/Montant';
import { nomCompte, nomsParId, optionsCategories } from '../../commun/tables';
import { formaterDate } from '../../donnees/format';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import type { Societe } from '../../donnees/schemas/societe';
import { categoriesTresorerie, type Categorie, type Sens } from '../../donnees/vocabulaire';
import { MarqueJustificatif } from '../justificatifs/composants';
import { idsJustifiesDuJournal, useJustificatifs } from '../justificatifs/outils';
import {
  contrepartie,
  contrepartiesDuJournal,
  estVirement,
  etatJournal,
  finOuverte,
  listerOperations,
  optionsPeriode,
  plagePeriode,
  preparerRecherche,
  soldesDuCompte,
  totauxJournal,
  type Periode,
  type SensFiltre,
} from './listage';

/**
 * A null compteId stands for the whole company. The current day comes in as a prop and is not read
 * from the clock here, so the periods and the displayed start date rest on the same day.
 */
export interface PropsJournalOperations {
  journal: Journal;
  societe: Pick<Societe, 'id' | 'devise'>;
  aujourdhui: string;
  compteId: string | null;
  onOuvrir: (op: Operation) => void;
  onNouvelle: (sens?: Sens) => void;
  onVirement: () => void;
  onImporter: () => void;
  onExporter: () => void;
  /**
   * Any string is accepted and checked against the known categories. It is read at mount only; a
   * later change does not touch the filter the user sees.
   */
  categorieInitiale?: string | null;
}

/** Rows drawn at first, and added by each click on "more". */
export const lignesInitiales = 100;
/**
 * The label of the button writes 200 in plain text, so a change here has to be made there as well.
 */
export const lignesEnPlus = 200;

const optionsSens: ReadonlyArray<{ valeur: SensFiltre; libelle: string }> = [
  { valeur: 'tous', libelle: 'Tout' },
  { valeur: 'entree', libelle: 'Entrées' },
  { valeur: 'sortie', libelle: 'Sorties' },
];

/**
 * Object.hasOwn looks at the table's own keys only; the in operator would also accept inherited
 * names such as "toString". Null, undefined and an empty text are refused before the lookup.
 */
function categorieConnue(c: string | null | undefined): c is Categorie {
  return !!c && Object.hasOwn(categoriesTresorerie, c);
}

export function JournalOperations({
  journal,
  societe,
  aujourdhui,
  compteId,
  onOuvrir,
  onNouvelle,
  onVirement,
  onImporter,
  onExporter,
  categorieInitiale = null,
}: PropsJournalOperations) {
  const { comptes, ops } = journal;
  const devise = societe.devise;
  // An unknown category falls back to null, and the tab then opens as if none had been asked for.
  const initiale = categorieConnue(categorieInitiale) ? categorieInitiale : null;
  // Opening on a given category lifts the date limit so that its older operations show too.
  // Otherwise the tab starts on "trimestre", the current month and the two before it: on 15 March
  // 2026, from 1 January to 31 March.
  const [periode, setPeriode] = useState<Periode>(initiale ? 'tout' : 'trimestre');
  // An empty text means the bound is open. The two dates stay in state while another period is
  // selected, so coming back to the custom period finds them again.
  const [perso, setPerso] = useState({ du: '', au: '' });
  const [sens, setSens] = useState<SensFiltre>('tous');
  const [categorie, setCategorie] = useState<'toutes' | Categorie>(initiale ?? 'toutes');
  const [recherche, setRecherche] = useState('');
  const [corbeille, setCorbeille] = useState(false);

  const projets = useProjets(societe.id);
  const noms = useMemo(() => nomsParId(projets), [projets]);
  const justificatifs = useJustificatifs(societe.id);
  // Neither this set nor the counterparts below are memoised here, yet both go to the memoised
  // table: its rows are spared a redraw only as long as these functions return the same object for
  // the same input.
  const justifies = idsJustifiesDuJournal(ops, justificatifs);

  // An id that matches no account gives null, and the tab then shows the whole company instead of
  // an empty list.
  const compte = useMemo(() => comptes.find((c) => c.id === compteId) ?? null, [comptes, compteId]);
  // Taken from the account that was found and not from the prop, so the filter, the totals and the
  // displayed account name agree when the id is unknown.
  const idCompte = compte?.id ?? null;
  const plage = useMemo(() => plagePeriode(periode, aujourdhui, perso), [periode, aujourdhui, perso]);
  // The field follows each key at once; the list follows the typed text once that key is drawn.
  const rechercheListee = useApresDessin(recherche);
  // Receives every filter except the search text, so typing does not restart the preparation. The
  // arrow returns the result of the call, which React takes as the cleanup; preparerRecherche must
  // therefore return a function or nothing.
  useEffect(
    () => preparerRecherche(ops, { compteId: idCompte, plage, sens, categorie, corbeille }),
    [ops, idCompte, plage, sens, categorie, corbeille],
  );
  // Without an account a transfer is listed once, by its outgoing side; with an account, that
  // account's own side is listed. The order is newest first, by date and then by creation time.
  const liste = useMemo(
    () => listerOperations(ops, { compteId: idCompte, plage, sens, categorie, recherche: rechercheListee, corbeille }),
    [ops, idCompte, plage, sens, categorie, rechercheListee, corbeille],
  );
  // Adds up the whole filtered list, not just the rows drawn. For a transfer of 50 000 with 500 of
  // fees, the company view counts 500 of exits, since the money stays in the company, while the
  // sending account counts 50 500.
  const totaux = useMemo(() => totauxJournal(liste, idCompte), [liste, idCompte]);
  // Built from all operations and not from the list: with one account chosen, the other side of a
  // transfer belongs to another account and is filtered out, but its name is still needed.
  const contreparties = contrepartiesDuJournal(ops);
  // A running balance makes sense only if no row between two others is missing, so any direction,
  // category, search or trash filter removes the column. The period may stay, as it keeps an
  // unbroken stretch. The delayed search text is used so that the column changes together with the
  // list.
  const avecSolde = compte !== null && sens === 'tous' && categorie === 'toutes' && rechercheListee.trim() === '' && !corbeille;
  // Computed from all operations rather than the filtered list, so the balances shown for a period
  // take account of what came before it.
  const soldes = avecSolde && compte ? soldesDuCompte(ops, compte) : null;
  // An open custom start is written as the date of the company's earliest operation.
  const { vide: aucuneVivante, premiereDate } = etatJournal(ops);

  // The rows shown go back to the first page whenever a filter other than the custom dates changes.
  const cle = [idCompte, periode, sens, categorie, rechercheListee, corbeille].join('|');
  // The number of rows is stored with the filters it was reached under, so a mismatch with the
  // current key shows that it is out of date.
  const [pages, setPages] = useState({ cle, n: lignesInitiales });
  // Forgotten as soon as the filters change, so coming back to the same filters starts again too.
  if (pages.cle !== cle) setPages({ cle, n: lignesInitiales });
  // Covers the render in which the filters have just changed and the state is not yet updated:
  // with 300 rows open and a new category picked, this render already uses 100.
  const n = pages.cle === cle ? pages.n : lignesInitiales;
  // A transfer needs two accounts that are not archived; the button is disabled below that.
  const ouverts = comptes.filter((c) => !c.archive).length;
  // Memoised so that the table receives the same array while only the search field is redrawn.
  // With 250 results, 100 rows are drawn and 150 announced as remaining; one click raises n to
  // 300, the slice returns all 250 and the button disappears.
  const montrees = useMemo(() => liste.slice(0, n), [liste, n]);

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render. With the trash ticked the normal view is kept, so deleted operations can
  // be listed even if no live one is left.
  if (aucuneVivante && !corbeille) {
    return (
      <div className="journal-vide">
        <p className="journal-vide-titre">Aucune opération pour le moment.</p>
        <p>
          Saisissez vos entrées et sorties d’argent au fil de l’eau, ou importez le relevé de votre banque ou de votre opérateur Mobile
          Money (CSV ou Excel).
        </p>
        <div className="journal-vide-actions">
          <Bouton variante="primaire" icone={<Plus aria-hidden="true" />} onClick={() => onNouvelle()}>
            Nouvelle opération
          </Bouton>
          <Bouton icone={<Upload aria-hidden="true" />} onClick={onImporter}>
            Importer un relevé
          </Bouton>
        </div>
      </div>
    );
  }

  // For display only; the list is still filtered with plage. With an empty custom start plage.du
  // is 0000-01-01, which would be meaningless on screen, and today is written if the journal has
  // no earliest date.
  const debutAffiche = perso.du === '' && periode === 'perso' ? (premiereDate ?? aujourdhui) : plage.du;
  // In the summary below, the total of exits is a positive sum and is negated only to be shown
  // with its sign. An open end date is left out of the text instead of being written as the year
  // 9999.
  return (
    <div className="journal">
      <div className="journal-filtres">
        <Champ libelle="Période" htmlFor="journal-periode">
          <select id="journal-periode" className="champ-saisie" value={periode} onChange={(e) => setPeriode(e.target.value as Periode)}>
            {optionsPeriode.map((o) => (
              <option key={o.valeur} value={o.valeur}>
                {o.libelle}
              </option>
            ))}
          </select>
        </Champ>
        {periode === 'perso' && (
          <>
            <Champ libelle="Du" htmlFor="journal-du">
              <input id="journal-du" type="date" className="champ-saisie" value={perso.du} onChange={(e) => setPerso({ ...perso, du: e.target.value })} />
            </Champ>
            <Champ libelle="Au" htmlFor="journal-au">
              <input id="journal-au" type="date" className="champ-saisie" value={perso.au} onChange={(e) => setPerso({ ...perso, au: e.target.value })} />
            </Champ>
          </>
        )}
        <div className="champ">
          <span className="champ-libelle">Sens</span>
          <Segments libelle="Sens" valeur={sens} options={optionsSens} onChange={setSens} />
        </div>
        <Champ libelle="Catégorie" htmlFor="journal-categorie">
          <select
            id="journal-categorie"
            className="champ-saisie"
            value={categorie}
            onChange={(e) => setCategorie(e.target.value as 'toutes' | Categorie)}
          >
            <option value="toutes">Toutes</option>
            {optionsCategories.map((o) => (
              <option key={o.valeur} value={o.valeur}>
                {o.libelle}
              </option>
            ))}
          </select>
        </Champ>
        <Champ libelle="Rechercher" htmlFor="journal-recherche" className="journal-recherche">
          <span className="champ-icone">
            <Search aria-hidden="true" />
            <input
              id="journal-recherche"
              type="search"
              className="champ-saisie"
              placeholder="Libellé, tiers, référence, montant…"
              value={recherche}
              onChange={(e) => setRecherche(e.target.value)}
            />
          </span>
        </Champ>
        <label className="case-a-cocher journal-corbeille">
          <input type="checkbox" checked={corbeille} onChange={(e) => setCorbeille(e.target.checked)} />
          Corbeille
        </label>
      </div>

      <div className="journal-resume">
        <span className="journal-compte">
          {liste.length} opération(s)
          {compte && ` · ${compte.nom}`}
          {periode !== 'tout' && ` · du ${formaterDate(debutAffiche)}`}
          {periode !== 'tout' && plage.au !== finOuverte && ` au ${formaterDate(plage.au)}`}
        </span>
        <span className="journal-totaux">
          <span>
            Entrées <Montant v={totaux.entrees} devise={devise} signe />
          </span>
          <span>
            Sorties <Montant v={-totaux.sorties} devise={devise} signe />
          </span>
          <span>
            Net <Montant v={totaux.net} devise={devise} signe />
          </span>
        </span>
        <span className="journal-boutons">
          <Bouton taille="sm" icone={<FileSpreadsheet aria-hidden="true" />} onClick={onExporter}>
            Excel
          </Bouton>
          <Bouton taille="sm" icone={<ArrowLeftRight aria-hidden="true" />} disabled={ouverts < 2} onClick={onVirement}>
            Virement
          </Bouton>
        </span>
      </div>

      {liste.length === 0 ? (
        <p className="journal-aucune">{corbeille ? 'La corbeille est vide pour ces filtres.' : 'Aucune opération ne correspond à ces filtres.'}</p>
      ) : (
        <TableJournal
          ops={montrees}
          comptes={comptes}
          compte={compte}
          devise={devise}
          soldes={soldes}
          contreparties={contreparties}
          justifies={justifies}
          noms={noms}
          onOuvrir={onOuvrir}
        />
      )}
      {liste.length > n && (
        <div className="journal-plus">
          <Bouton onClick={() => setPages({ cle, n: n + lignesEnPlus })}>
            Afficher 200 opérations de plus ({liste.length - n} restantes)
          </Bouton>
        </div>
      )}
    </div>
  );
}

/**
 * The table is memoised and compares these props by identity, so the parent has to pass the same
 * arrays, maps and callback for as long as their content has not changed.
 */
interface PropsTable {
  ops: readonly Operation[];
  comptes: readonly Compte[];
  compte: Compte | null;
  devise: string;
  /**
   * Null hides the balance column altogether.
   */
  soldes: ReadonlyMap<string, number> | null;
  contreparties: ReadonlyMap<string, Operation>;
  justifies: ReadonlySet<string>;
  noms: ReadonlyMap<string, string>;
  onOuvrir: (op: Operation) => void;
}

// Drawn again only when the rows it shows change, not on each key typed in the search field.
const TableJournal = memo(function TableJournal({ ops, comptes, compte, devise, soldes, contreparties, justifies, noms, onOuvrir }: PropsTable) {
  // The account column appears only in the company view; with one account chosen it would repeat
  // the same name on each row.
  const sansCompte = compte === null;
  return (
    <div className="journal-table-cadre">
      <table className="journal-table">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">Libellé</th>
            <th scope="col" className="col-categorie">
              Catégorie
            </th>
            {sansCompte && (
              <th scope="col" className="col-compte">
                Compte
              </th>
            )}
            <th scope="col" className="a-droite">
              Montant
            </th>
            {soldes && (
              <th scope="col" className="a-droite">
                Solde
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {ops.map((op) => (
            <LigneJournal
              key={op.id}
              op={op}
              comptes={comptes}
              sansCompte={sansCompte}
              devise={devise}
              solde={soldes ? (soldes.get(op.id) ?? 0) : null}
              autre={contrepartie(contreparties, op)}
              justifie={justifies.has(op.id)}
              noms={noms}
              onOuvrir={onOuvrir}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});

/**
 * Each row receives its own balance, counterpart and receipt flag instead of the whole maps, so a
 * change in one of them redraws only the rows concerned.
 */
interface PropsLigne {
  op: Operation;
  comptes: readonly Compte[];
  sansCompte: boolean;
  devise: string;
  /**
   * Null means that there is no balance column, whereas 0 is a real balance and has to be drawn;
   * the cell is therefore tested against null.
   */
  solde: number | null;
  /**
   * Undefined for an ordinary operation, and for a transfer whose other side is not found; the row
   * is then drawn without a route.
   */
  autre: Operation | undefined;
  justifie: boolean;
  noms: ReadonlyMap<string, string>;
  onOuvrir: (op: Operation) => void;
}

const LigneJournal = memo(function LigneJournal({ op, comptes, sansCompte, devise, solde, autre, justifie, noms, onOuvrir }: PropsLigne) {
  // The fee of a transfer carries the same transfertId but is not a transfer itself, so it is
  // shown as an ordinary exit with its sign and account.
  const virement = estVirement(op);
  // A category missing from the table is shown by its raw code instead of breaking the row.
  const libelleCategorie = categoriesTresorerie[op.categorie]?.libelle ?? op.categorie;
  const aClasser = op.categorie === 'a_classer';
  let trajet: string | null = null;
  if (virement && autre) {
    if (sansCompte) {
      // The money goes from the account of the exit to that of the entry, whichever side is
      // listed. An exit from Banque whose other side is Caisse reads "Banque → Caisse", and the
      // entry in Caisse gives the same text.
      const [de, vers] = op.sens === 'sortie' ? [op.compteId, autre.compteId] : [autre.compteId, op.compteId];
      trajet = `${nomCompte(comptes, de)} → ${nomCompte(comptes, vers)}`;
    } else {
      // The chosen account is already known to the reader, so only the other one is named: "vers
      // Caisse" on the exit, "depuis Banque" on the entry.
      trajet = `${op.sens === 'sortie' ? 'vers' : 'depuis'} ${nomCompte(comptes, autre.compteId)}`;
    }
  }
  // In the company view a transfer's amount is drawn neutral and unsigned, in line with the
  // totals, which leave it out. With an account chosen the same operation has a sign, because it
  // does change that account's balance.
  return (
    <tr
      className={['journal-ligne', !estVivant(op) && 'journal-ligne-supprimee'].filter(Boolean).join(' ')}
      onClick={() => onOuvrir(op)}
    >
      <td className="chiffres journal-date">{formaterDate(op.date)}</td>
      <td className="journal-libelle">
        <button
          type="button"
          className="journal-libelle-bouton"
          onClick={(e) => {
            // The click would otherwise bubble up to the row, whose own handler would call
            // onOuvrir a second time. The button is there because a table row cannot be reached
            // with the keyboard.
            e.stopPropagation();
            onOuvrir(op);
          }}
        >
          {op.libelle}
        </button>
        <span className="journal-details">
          {trajet && (
            <span className="journal-trajet">
              <ArrowLeftRight aria-hidden="true" />
              {trajet}
            </span>
          )}
          {op.tiers && <span>{op.tiers}</span>}
          <span className={['etroit-categorie', aClasser && 'ton-alerte'].filter(Boolean).join(' ')}>{libelleCategorie}</span>
          {sansCompte && !virement && <span className="etroit-compte">{nomCompte(comptes, op.compteId)}</span>}
          {op.rapprochee && (
            <span title="Retrouvée sur le relevé">
              <Check aria-hidden="true" /> relevé
            </span>
          )}
          {op.projetId && <span>{noms.get(op.projetId) ?? 'Projet'}</span>}
          {op.echeanceId && (
            <span title="Règlement d’une échéance">
              <Link2 aria-hidden="true" /> échéance
            </span>
          )}
          {justifie && <MarqueJustificatif />}
        </span>
      </td>
      <td className={['col-categorie', aClasser && 'journal-a-classer'].filter(Boolean).join(' ')}>{libelleCategorie}</td>
      {sansCompte && <td className="col-compte">{virement ? '—' : nomCompte(comptes, op.compteId)}</td>}
      <td className="a-droite">
        {virement && sansCompte ? (
          <Montant v={op.montant} devise={devise} className="journal-neutre" />
        ) : (
          <Montant v={op.sens === 'entree' ? op.montant : -op.montant} devise={devise} signe />
        )}
      </td>
      {solde !== null && (
        <td className="a-droite journal-solde">
          <Montant v={solde} devise={devise} />
        </td>
      )}
    </tr>
  );
});
