/*
 * Draws the status of a due item and the change history of a set of records. The history list
 * keeps an open flag and a map from ids to names; opening it mounts an inner component that
 * subscribes to the stored rows through a live query. That component passes the old and new value
 * of each change to the formatter, which picks the wording from the field name and the kind of
 * value. Values missing from the label tables are mostly shown as stored, so an unknown status or
 * category stays readable.
 */
import { useMemo, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { RotateCcwClock, TriangleExclamationPoint } from 'lucide-react';
import { historiqueDe } from '../donnees/ecriture';
import { formaterDate, formaterDateHeure, formaterMontant } from '../donnees/format';
import { joursDeRetard } from '../donnees/soldes';
import { categoriesTresorerie, libellesStatut, type Categorie, type StatutEcheance, type TypeEcheance } from '../donnees/vocabulaire';
import { Pastille } from './controles/Bouton';
import { iconesStatut, libellesChamps, motsStatut, tonsStatut } from './tables';

/** Status pill of a due item, with a second pill when it is late. */
export function BadgeStatut({ e, aujourdhui }: { e: { type: TypeEcheance; statut: StatutEcheance; dateEcheance: string }; aujourdhui: string }) {
  const Icone = iconesStatut[e.statut];
  // Days late; at zero or below the second pill is left out.
  const retard = joursDeRetard(e, aujourdhui);
  return (
    <span className="badges-statut">
      <Pastille ton={tonsStatut[e.statut] ?? 'neutre'}>
        {Icone && <Icone aria-hidden="true" />}
        {libellesStatut[e.type]?.[e.statut] ?? e.statut}
      </Pastille>
      {retard > 0 && (
        <Pastille ton="danger">
          <TriangleExclamationPoint aria-hidden="true" />
          {`En retard de ${retard} j`}
        </Pastille>
      )}
    </span>
  );
}

type ValeurHistorique = string | number | boolean | null | undefined;

/** Text of one value of a history change, by the field it belongs to. */
export function formaterValeurHistorique(champ: string, valeur: ValeurHistorique, devise: string, noms: ReadonlyMap<string, string>): string {
  // Has to come first: a null `projetId` would otherwise read "élément supprimé" and a null amount
  // would become 0. The strict comparisons let `0` and `false` through, as both are real values.
  if (valeur === null || valeur === undefined || valeur === '') return '—';
  if (typeof valeur === 'boolean') return valeur ? 'oui' : 'non';
  // Budget lines are recognised by the prefix "Poste", as in "Poste Travaux". `Number` lets an
  // amount stored as text format the same way: '250000' gives 250 000 FCFA.
  if (champ === 'montant' || champ === 'soldeOuverture' || champ === 'budget' || champ.startsWith('Poste')) {
    return formaterMontant(Number(valeur), devise);
  }
  // Matches by prefix, so a new field whose name starts with "date" is formatted as a date too.
  if (champ.startsWith('date')) return formaterDate(String(valeur));
  if (champ === 'delaiPaiement') return `${valeur} jours`;
  // The cast only satisfies the compiler; an unknown category finds no entry and is shown as
  // stored.
  if (champ === 'categorie') return categoriesTresorerie[valeur as Categorie]?.libelle ?? String(valeur);
  if (champ === 'sens') return valeur === 'entree' ? 'entrée' : 'sortie';
  // An id without a name in the map reads as deleted, so callers must supply names for each kind
  // of record their changes can point to.
  if (champ.endsWith('Id')) return noms.get(String(valeur)) ?? 'élément supprimé';
  if (champ === 'statut') return motsStatut[String(valeur)] ?? String(valeur);
  return String(valeur);
}

export interface PropsListeHistorique {
  ids: readonly string[];
  devise: string;
  comptes: ReadonlyArray<{ id: string; nom: string }>;
  /**
   * Names of records other than accounts. It is read again whenever the map is rebuilt, so pass
   * something that can be iterated repeatedly, not a generator.
   */
  noms?: Iterable<readonly [string, string]>;
}

function Lignes({ ids, devise, noms }: { ids: readonly string[]; devise: string; noms: ReadonlyMap<string, string> }) {
  // A string compares by value, so a new array with the same ids does not restart the query:
  // ['o1', 'o2'] is 'o1,o2' on each render. Ids must therefore contain no comma.
  const cle = ids.join(',');
  // Splitting an empty string gives [''], one empty id, hence the separate case for no ids.
  const lignes = useLiveQuery(() => historiqueDe(cle === '' ? [] : cle.split(',')), [cle]);
  // Undefined means the first read is still pending; showing nothing avoids a brief "Aucun
  // historique." before the rows arrive.
  if (lignes === undefined) return null;
  if (lignes.length === 0) return <p className="historique-vide">Aucun historique.</p>;
  return (
    <ol className="historique-liste">
      {lignes.map((h) => (
        <li key={h.id}>
          <strong>{h.resume}</strong>
          <span className="historique-meta">
            {formaterDateHeure(h.date)} · {h.auteurNom}
          </span>
          {h.changements.length > 0 && (
            <ul className="historique-changements">
              {h.changements.map((c, i) => (
                <li key={i}>
                  {libellesChamps[c.champ] ?? c.champ} : {formaterValeurHistorique(c.champ, c.avant, devise, noms)} →{' '}
                  <em>{formaterValeurHistorique(c.champ, c.apres, devise, noms)}</em>
                </li>
              ))}
            </ul>
          )}
        </li>
      ))}
    </ol>
  );
}

/** Change history of some records, read only while it is open. */
export function ListeHistorique({ ids, devise, comptes, noms }: PropsListeHistorique) {
  const [ouverte, setOuverte] = useState(false);
  const carte = useMemo(() => {
    const m = new Map<string, string>();
    for (const c of comptes) m.set(c.id, c.nom);
    // Added after the accounts, so on a shared id the name given here wins.
    if (noms) for (const [id, nom] of noms) m.set(id, nom);
    return m;
  }, [comptes, noms]);
  return (
    <div className="historique">
      <button type="button" className="bouton bouton-fantome bouton-sm" aria-expanded={ouverte} onClick={() => setOuverte((o) => !o)}>
        <RotateCcwClock aria-hidden="true" />
        {ouverte ? "Masquer l’historique" : "Voir l’historique"}
      </button>
      {ouverte && <Lignes ids={ids} devise={devise} noms={carte} />}
    </div>
  );
}
