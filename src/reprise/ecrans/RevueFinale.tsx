// The final review of a takeover: where each account word goes, every line against the journal
// (already entered, new, to see), the starts and arrival balances of the accounts. Nothing is
// written here: every change hands the wizard a new request, corrected file and summary.
import { estVivant } from '../../regles/flux';
import { useEffect, useMemo, useState } from 'react';
import { Bouton, Pastille } from '../../commun/controles/Bouton';
import { ChoixCategorie } from '../../commun/Montant';
import { formaterDate, formaterMontant, formaterNombre, lireMontantSaisi } from '../../donnees/format';
import type { Journal } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Societe } from '../../donnees/schemas/societe';
import { clesTypesCompte, typesCompte, type TypeCompte } from '../../donnees/vocabulaire';
import type { LigneClasseurReprise } from '../classeurs';
import type { LigneEcartee, LigneReprise, MotCompte } from '../comprehension';
import {
  calculerRevue,
  etatEcranVide,
  etatsLigneReprise,
  filtrerRevue,
  lignesParPageRevue,
  rapprocherCibles,
  type DemandeRevue,
  type EtatEcranRevue,
  type FiltreRevue,
  type LigneRevue,
  type ResumeReprise,
  type SoldesCible,
} from '../revue';

/**
 * The account cards offer every account type for creation except 'associe', so a new account of
 * that type can't be picked from the list.
 */
const typesOfferts = clesTypesCompte.filter((t) => t !== 'associe');

/**
 * Input of one account card. The card keeps no balance or target of its own: it shows `soldes` and
 * reports each change upward, then waits for recalculated values to come back.
 */
export interface PropsCarteCompteCible {
  soldes: SoldesCible;
  devise: string;
  /**
   * Accounts the user may pick in this card. The parent has already removed those held by another
   * target, so two cards don't offer the same one.
   */
  existants: readonly Compte[];
  /**
   * A null `existantId` asks for a new account of the given type and name; otherwise the three
   * values describe an account from `existants`.
   */
  onCible: (cible: { existantId: string | null; type: TypeCompte; nom: string }) => void;
  /**
   * Receives the starting balance in every case, rounded to a whole number, even when the user
   * typed in the arrival field.
   */
  onSolde: (solde: number) => void;
}

/**
 * Shows where the lines of one account word go and, when the balances can be changed, two linked
 * amounts: the start and the arrival. Only the start is ever sent to the parent; the arrival is
 * derived from it, which is why correcting one field moves the other.
 */
export function CarteCompteCible({ soldes: s, devise, existants, onCible, onSolde }: PropsCarteCompteCible) {
  // Raw text of the field being typed in, or null when neither is. Only one field can be in this
  // state at a time, so the other keeps showing its calculated amount.
  const [saisie, setSaisie] = useState<{ champ: 'depart' | 'apres'; texte: string } | null>(null);
  const { cible } = s;
  const legende = cible.cle ? `« ${cible.valeur} » · ${s.lignes} opération(s) vont dans` : `${s.lignes} opération(s) vont dans`;
  const idLegende = `cible-${cible.cle || 'sans-compte'}`;
  // The select mixes two kinds of value: the id of an existing account, or "nouveau:" followed by
  // a type. `choisir` decodes the same format, so the prefix must stay identical here, there and
  // in the options.
  const valeur = cible.existantId ?? `nouveau:${cible.type}`;
  const choisir = (v: string) => {
    if (v.startsWith('nouveau:')) {
      // The cast relies on the options being built from `typesOfferts`. A new account starts with
      // the default name of its type, because the card has no field for a name.
      const type = v.slice('nouveau:'.length) as TypeCompte;
      onCible({ existantId: null, type, nom: typesCompte[type].nomParDefaut });
    } else {
      // An id that is not in the offered list is ignored, and the target stays as it was.
      const c = existants.find((x) => x.id === v);
      if (c) onCible({ existantId: c.id, type: c.type, nom: c.nom });
    }
  };
  // Stores the typed text first, then reports a balance only if the text reads as an amount.
  // Half-typed input therefore stays visible while the last valid balance remains in force.
  const taper = (champ: 'depart' | 'apres', texte: string) => {
    setSaisie({ champ, texte });
    const lu = lireMontantSaisi(texte);
    if (lu === null) return;
    // A typed arrival is turned back into a start by shifting the start by the same difference,
    // which leaves the sum of the movements untouched. With a start of 100 and an arrival of 250,
    // typing 300 as arrival gives 100 + (300 - 250) = 150.
    onSolde(champ === 'depart' ? Math.round(lu) : Math.round(s.soldeOuverture + (lu - s.apres)));
  };
  // The active field shows exactly what was typed, since reformatting at each key would change the
  // text under the cursor. Leaving the field clears `saisie`, and the formatted amount returns.
  const affiche = (champ: 'depart' | 'apres') => (saisie?.champ === champ ? saisie.texte : formaterNombre(champ === 'depart' ? s.soldeOuverture : s.apres));
  // The order of the cases matters: an existing account gets its own explanation even if a report
  // is present, and the report is mentioned only for a new account where it is not zero.
  const note = s.existant
    ? 'Ce compte existe déjà : son départ recule jusqu’à la première ligne, et le solde que vous aviez indiqué ne change pas.'
    : s.report !== 0
      ? `Départ repris du report écrit en tête du fichier. Vérifiez que le solde d’arrivée est bien celui de votre ${cible.type === 'caisse' ? 'caisse' : 'compte'}.`
      : 'Corrigez l’un des deux montants : l’autre suit. Le solde d’arrivée doit être celui que vous avez vraiment.';
  // Both inputs and the note depend on `s.modifiable`; without it only the arrival is shown. The
  // alert for an arrival below zero spares 'banque' and 'associe', and its advice changes with
  // `modifiable`, since there may be no starting amount to correct.
  return (
    <div className="reprise-cible">
      <label id={idLegende} htmlFor={`${idLegende}-choix`} className="reprise-petit">
        {legende}
      </label>
      <select id={`${idLegende}-choix`} className="champ-saisie" aria-labelledby={idLegende} value={valeur} onChange={(e) => choisir(e.target.value)}>
        {existants.length > 0 && (
          <optgroup label="Vos comptes">
            {existants.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nom}
              </option>
            ))}
          </optgroup>
        )}
        <optgroup label="Créer un compte">
          {typesOfferts.map((t) => (
            <option key={t} value={`nouveau:${t}`}>
              Nouveau : {typesCompte[t].libelle}
            </option>
          ))}
        </optgroup>
      </select>
      {s.modifiable ? (
        <>
          <div className="reprise-cible-soldes">
            <label>
              <span className="reprise-petit">Au départ, le {formaterDate(s.dateOuverture).slice(0, 5)}</span>
              <input
                className="champ-saisie a-droite"
                inputMode="numeric"
                aria-label={`Solde de départ du compte ${cible.nom}`}
                value={affiche('depart')}
                onChange={(e) => taper('depart', e.target.value)}
                onBlur={() => setSaisie(null)}
              />
            </label>
            <label>
              <span className="reprise-petit">Après la reprise</span>
              <input
                className="champ-saisie a-droite"
                inputMode="numeric"
                aria-label={`Solde du compte ${cible.nom} après la reprise`}
                value={affiche('apres')}
                onChange={(e) => taper('apres', e.target.value)}
                onBlur={() => setSaisie(null)}
              />
            </label>
          </div>
          <p className="reprise-petit texte-attenue">{note}</p>
        </>
      ) : (
        <p>
          Après la reprise : <strong>{formaterMontant(s.apres, devise)}</strong>
        </p>
      )}
      {s.apres < 0 && cible.type !== 'banque' && cible.type !== 'associe' && (
        <p className="reprise-bandeau reprise-bandeau-alerte reprise-petit" role="alert">
          {cible.type === 'caisse' ? 'Une caisse' : 'Ce compte'} ne peut pas finir sous zéro :{' '}
          {s.modifiable ? 'indiquez ce qu’il y avait au départ, ou ce qu’il y a aujourd’hui.' : 'il manque sans doute des entrées dans votre fichier.'}
        </p>
      )}
    </div>
  );
}

/**
 * Picks the single explanation shown under a line's label, or null for none. The first matching
 * case wins, so a line that is both in the future and in question shows only the note about its
 * date.
 */
function noteDe(l: LigneRevue): string | null {
  const p = l.proposition;
  if (p.etat === 'invalide') return p.erreur ?? 'Ligne incomplète';
  // The matched operation is required here and for 'doublon', because the note quotes it. Without
  // one, the line gets no note.
  if (p.etat === 'retrouvee' && p.operation) return `Déjà dans Quindoro : « ${p.operation.libelle} », le ${formaterDate(p.operation.date)}`;
  if (p.etat === 'doublon' && p.operation) return `Même opération déjà dans Quindoro le ${formaterDate(p.operation.date)} : cochez pour la reprendre quand même`;
  if (p.etat === 'nouvelle' && l.future && p.date) return `Datée du ${formaterDate(p.date)}, après aujourd’hui : vérifiez l’année, ou cochez pour la reprendre`;
  // A ticked line shows its question alone. An unticked one also says it was left aside and how to
  // take it back, so the note changes as soon as the box does.
  if (p.etat === 'nouvelle' && l.question) return l.coche ? l.question : `${l.question} Laissée de côté : cochez pour la reprendre.`;
  return null;
}

/**
 * Everything the review is calculated from arrives here, and the outcome leaves through `onPret`.
 */
export interface PropsRevueFinale {
  societe: Pick<Societe, 'id' | 'devise'>;
  journal: Pick<Journal, 'comptes' | 'ops'>;
  /**
   * The current day is passed in and not read from the clock, so the same input gives the same
   * review.
   */
  aujourdhui: string;
  lignes: readonly LigneReprise[];
  lus: readonly MotCompte[];
  reports: Readonly<Record<string, number>>;
  /**
   * These lines take no part in the calculation; they are only listed and counted under the
   * 'laissees' filter.
   */
  ecartees: readonly LigneEcartee[];
  /**
   * Called after the first render and again after each recalculation. The request may be null, so
   * the receiver must handle having nothing to send.
   */
  onPret: (demande: DemandeRevue | null, fichier: LigneClasseurReprise[], resume: ResumeReprise) => void;
  message: string | null;
}

/**
 * Keeps only the user's decisions as state and derives everything else from them: inputs and
 * targets give the matching, matching and decisions give the review, and the review feeds both the
 * screen and `onPret`. Filter and page affect the display alone and never change the request.
 */
export function RevueFinale({ societe, journal, aujourdhui, lignes, lus, reports, ecartees, onPret, message }: PropsRevueFinale) {
  // All the user's decisions in one object: chosen targets and balances by account key, ticks and
  // categories by line number. They are kept apart from the lines, so they survive a change of
  // filter or page.
  const [ecran, setEcran] = useState<EtatEcranRevue>(etatEcranVide);
  const [filtre, setFiltre] = useState<FiltreRevue>('tout');
  const [page, setPage] = useState(0);
  // Depends on the two journal arrays and not on `journal` itself, so a new wrapper around the
  // same arrays does not restart the matching.
  const entrees = useMemo(
    () => ({ lignes, mots: lus, comptes: journal.comptes, ops: journal.ops, reports, aujourdhui }),
    [lignes, lus, journal.comptes, journal.ops, reports, aujourdhui],
  );
  // The journal is read again only when the lines, the journal or a target changes.
  const rapprochement = useMemo(() => rapprocherCibles(entrees, ecran.cibles), [entrees, ecran.cibles]);
  // A tick, a category or a balance leaves `ecran.cibles` as the same object, so only this step
  // runs again and the matching above is reused.
  const revue = useMemo(() => calculerRevue(entrees, ecran, rapprochement), [entrees, ecran, rapprochement]);
  // Publishing happens in an effect because the parent must not be updated during this render.
  // `onPret` needs a stable identity: if the parent passed a new function each time and
  // re-rendered in response, the two would keep triggering each other.
  useEffect(() => {
    onPret(revue.demande, revue.fichierCorrige, revue.resume);
  }, [revue, onPret]);

  const devise = societe.devise;
  const libres = journal.comptes.filter((c) => estVivant(c) && !c.archive);
  // Maps each existing account to the key of the target using it. The filter on the cards needs
  // the key, not just the id, so that a card still lists its own current choice.
  const prisPar = new Map(revue.cibles.filter((c) => c.existantId).map((c) => [c.existantId!, c.cle]));
  const filtrees = filtrerRevue(revue.lignes, filtre);
  const avecEcartees = filtre === 'laissees' ? ecartees : [];
  const total = filtrees.length + avecEcartees.length;
  // At least one page even for an empty list, otherwise `pages - 1` would give a page index of -1
  // below.
  const pages = Math.max(1, Math.ceil(total / lignesParPageRevue));
  // The list can shrink while a later page is open, for instance when a tick moves a line out of
  // the filter. The index is limited here without touching the state, and the page buttons step
  // from this limited value.
  const pageVue = Math.min(page, pages - 1);
  const debut = pageVue * lignesParPageRevue;
  const visibles = filtrees.slice(debut, debut + lignesParPageRevue);
  // The set-aside lines continue the pagination after the review lines. If a page held 10 rows,
  // with 23 review lines and 5 set aside, the third page would start at 20, show 3 review lines
  // and then slice(0, 7), which gives all 5. The lower bound of 0 matters because a negative index
  // would count from the end of the array.
  const ecarteesVisibles = avecEcartees.slice(Math.max(0, debut - filtrees.length), Math.max(0, debut + lignesParPageRevue - filtrees.length));
  // 'À voir' is offered only when there is something to look at. The count for 'laissees' adds the
  // set-aside lines, matching what that filter lists; 'tout' leaves them out.
  const filtres: { cle: FiltreRevue; libelle: string; n: number }[] = [
    { cle: 'tout', libelle: 'Tout', n: revue.lignes.length },
    { cle: 'nouvelles', libelle: 'Nouvelles', n: revue.comptes.nouvelles },
    ...(revue.comptes.a_voir > 0 ? [{ cle: 'a_voir' as const, libelle: 'À voir', n: revue.comptes.a_voir }] : []),
    { cle: 'deja', libelle: 'Déjà saisies', n: revue.comptes.deja },
    { cle: 'laissees', libelle: 'Laissées', n: revue.comptes.laissees + ecartees.length },
  ];
  // Each change is applied to the latest state and not to the one captured at render, so two
  // changes in quick succession don't overwrite each other.
  const changerEcran = (f: (e: EtatEcranRevue) => EtatEcranRevue) => setEcran((e) => f(e));

  return (
    <div className="reprise-revue">
      <h2 className="reprise-titre">Tout est prêt. Un dernier regard ?</h2>
      <p className="texte-attenue">Rien n’est encore enregistré. Décochez ce que vous ne voulez pas, changez un rangement si besoin.</p>
      <div className="reprise-filtres" role="group" aria-label="Filtrer les lignes">
        {filtres.map((f) => (
          <Bouton
            key={f.cle}
            taille="sm"
            variante={filtre === f.cle ? 'primaire' : 'secondaire'}
            aria-pressed={filtre === f.cle}
            onClick={() => {
              setFiltre(f.cle);
              // Without this, the new filter would open at the old page number.
              setPage(0);
            }}
          >
            {f.libelle} · {f.n}
          </Bouton>
        ))}
      </div>
      <div className="reprise-totaux">
        <div className="reprise-tuile">
          <span className="reprise-petit texte-attenue">Argent qui entre</span>
          <strong className="chiffres montant-succes">+ {formaterMontant(revue.entrees.total, devise)}</strong>
          <span className="reprise-petit texte-attenue">{revue.entrees.nombre} opération(s)</span>
        </div>
        <div className="reprise-tuile">
          <span className="reprise-petit texte-attenue">Argent qui sort</span>
          <strong className="chiffres">− {formaterMontant(revue.sorties.total, devise)}</strong>
          <span className="reprise-petit texte-attenue">{revue.sorties.nombre} opération(s)</span>
        </div>
        {revue.soldes.map((s) => (
          <CarteCompteCible
            key={s.cible.cle}
            soldes={s}
            devise={devise}
            existants={libres.filter((c) => !prisPar.has(c.id) || prisPar.get(c.id) === s.cible.cle)}
            onCible={(choix) =>
              changerEcran((e) => {
                // Copied before the deletion, because the object in state must not be modified in
                // place.
                const soldes = { ...e.soldes };
                // A typed balance belongs to the account chosen before. Dropping it lets the
                // review work out the balance of the new target afresh.
                delete soldes[s.cible.cle];
                return { ...e, cibles: { ...e.cibles, [s.cible.cle]: choix }, soldes };
              })
            }
            onSolde={(solde) => changerEcran((e) => ({ ...e, soldes: { ...e.soldes, [s.cible.cle]: solde } }))}
          />
        ))}
      </div>
      {message && (
        <p className="reprise-bandeau reprise-bandeau-alerte" role="alert">
          {message}
        </p>
      )}
      <div className="reprise-defile">
        <table className="reprise-table reprise-table-revue">
          <thead>
            <tr>
              <th scope="col">
                <span className="reprise-cache">Reprendre</span>
              </th>
              <th scope="col">État</th>
              <th scope="col">Date</th>
              <th scope="col">Libellé</th>
              <th scope="col">Rangée dans</th>
              <th scope="col">Compte</th>
              <th scope="col" className="a-droite">
                Montant
              </th>
            </tr>
          </thead>
          <tbody>
            {visibles.map((l) => {
              const p = l.proposition;
              const etat = etatsLigneReprise[l.etat];
              const note = noteDe(l);
              // True for a ticked line that is new or to see. Here it only decides whether an
              // incoming amount is shown in green.
              const ecrite = l.coche && (l.etat === 'nouvelle' || l.etat === 'a_voir');
              return (
                <tr key={l.ligne.numero} className={l.etat === 'a_voir' ? 'reprise-a-voir' : l.etat === 'deja' || l.etat === 'laissee' ? 'reprise-attenuee' : undefined}>
                  <td>
                    {l.cochable && (
                      <input
                        type="checkbox"
                        aria-label={`Reprendre « ${p.libelle} »`}
                        checked={l.coche}
                        onChange={(e) => {
                          // Read before the updater runs, since React may call that function
                          // later. The tick is stored under the line number, which must therefore
                          // be unique among the lines.
                          const coche = e.target.checked;
                          changerEcran((x) => ({ ...x, coches: { ...x.coches, [l.ligne.numero]: coche } }));
                        }}
                      />
                    )}
                  </td>
                  <td>
                    <Pastille ton={etat.ton}>{etat.libelle}</Pastille>
                  </td>
                  <td className="chiffres">{p.date ? formaterDate(p.date).slice(0, 5) : '—'}</td>
                  <td>
                    <span title={p.libelle} className="reprise-libelle">
                      {p.libelle}
                    </span>
                    {note && <span className="reprise-petit texte-attenue reprise-note-ligne">{note}</span>}
                  </td>
                  <td>
                    {p.sens && (l.etat === 'nouvelle' || l.etat === 'a_voir') ? (
                      <ChoixCategorie
                        sens={p.sens}
                        valeur={l.categorie}
                        aria-label={`Rangement de « ${p.libelle} »`}
                        onChange={(categorie) => changerEcran((x) => ({ ...x, categories: { ...x.categories, [l.ligne.numero]: categorie } }))}
                      />
                    ) : null}
                  </td>
                  <td>{l.cible.nom}</td>
                  <td className={['a-droite chiffres', ecrite && p.sens === 'entree' ? 'montant-succes' : ''].join(' ')}>
                    {p.montant ? `${p.sens === 'entree' ? '+ ' : '− '}${formaterNombre(p.montant)}` : '—'}
                    {p.frais > 0 && <span className="reprise-petit texte-attenue reprise-note-ligne">+ frais {formaterNombre(p.frais)}</span>}
                    {p.frais < 0 && <span className="reprise-petit texte-attenue reprise-note-ligne">frais remboursés {formaterNombre(-p.frais)}</span>}
                  </td>
                </tr>
              );
            })}
            {ecarteesVisibles.map((e) => (
              <tr key={`ecartee-${e.numero}`} className="reprise-attenuee">
                <td />
                <td>
                  <Pastille ton="neutre">Laissée</Pastille>
                </td>
                <td>—</td>
                <td>
                  {e.libelle} · {e.raison === 'report' ? 'pris comme solde de départ' : 'une ligne de total, pas une opération'}
                </td>
                <td />
                <td />
                <td className="a-droite chiffres">{e.montant === null ? '' : formaterNombre(e.montant)}</td>
              </tr>
            ))}
            {total === 0 && (
              <tr>
                <td colSpan={7} className="texte-attenue reprise-vide">
                  Aucune ligne ici.
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      {pages > 1 && (
        <div className="reprise-pagination">
          <span className="reprise-petit texte-attenue">
            Lignes {debut + 1} à {Math.min(total, debut + lignesParPageRevue)} sur {total}
          </span>
          <Bouton taille="sm" disabled={pageVue === 0} onClick={() => setPage(pageVue - 1)}>
            Précédentes
          </Bouton>
          <Bouton taille="sm" disabled={pageVue >= pages - 1} onClick={() => setPage(pageVue + 1)}>
            Suivantes
          </Bouton>
        </div>
      )}
    </div>
  );
}
