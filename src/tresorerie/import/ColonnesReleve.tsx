// The "Colonnes du fichier" group of the statement import: title row, amount mode, date order,
// options, one list per role and the values of the type column that are exits.
import { useId } from 'react';
import { cellule, detecterColonnes, type Grille, type RoleColonne } from '../../documents/releve/lecture';
import { detecterModeMontants, valeursSens } from '../../documents/releve/lignes';
import type { ReglageReleve } from '../../documents/releve/preparation';

/**
 * Typing this as a full Record makes a role without a label a compile error. These texts are also
 * the accessible names of the lists, and the dialog tests find the lists by them.
 */
export const libellesColonnesReleve: Record<RoleColonne, string> = {
  date: 'Date',
  libelle: 'Libellé',
  montant: 'Montant',
  debit: 'Débit (sorties)',
  credit: 'Crédit (entrées)',
  sens: 'Type ou sens',
  reference: 'Référence',
  tiers: 'Tiers (bénéficiaire, expéditeur)',
  frais: 'Frais',
};

/**
 * Lists drawn for each mode, in display order. Leaving a mode hides a role without clearing it:
 * after a switch from debit_credit to signe, colonnes.debit keeps its index, and the Débit list
 * shows it again on the way back.
 */
const rolesParMode: Record<ReglageReleve['mode'], RoleColonne[]> = {
  debit_credit: ['date', 'libelle', 'debit', 'credit', 'reference', 'tiers', 'frais'],
  sens: ['date', 'libelle', 'montant', 'sens', 'reference', 'tiers', 'frais'],
  signe: ['date', 'libelle', 'montant', 'reference', 'tiers', 'frais'],
};

/**
 * Pairs instead of a Record, because the array order is the order of the options. The first
 * element becomes reglage.mode as it stands, so the cast in the list's onChange relies on the
 * tuple type here. A mode left out of this array would not be a compile error.
 */
const libellesModes: [ReglageReleve['mode'], string][] = [
  ['debit_credit', 'Deux colonnes : débit et crédit'],
  ['signe', 'Une colonne, négative pour les sorties'],
  ['sens', 'Une colonne et une colonne « type »'],
];

/**
 * Same shape as the modes: the code goes into reglage.formatDate and the text is only shown.
 */
const libellesFormats: [ReglageReleve['formatDate'], string][] = [
  ['jma', 'Jour/mois/année (31/10/2026)'],
  ['mja', 'Mois/jour/année (10/31/2026)'],
  ['amj', 'Année-mois-jour (2026-10-31)'],
];

/** Readiness: a date column and the amount columns the mode needs. */
export function reglageComplet(r: ReglageReleve): boolean {
  // Columns are zero-based indexes, so the tests below compare with null: a plain truthiness test
  // would take column 0 for "no column".
  const c = r.colonnes;
  if (c.date === null) return false;
  // Either column is enough, so a file that only has entries can still be imported.
  if (r.mode === 'debit_credit') return c.debit !== null || c.credit !== null;
  // With date 0 and montant 2, the signe mode is complete, while the sens mode stays incomplete
  // until its type column is set too.
  return c.montant !== null && (r.mode !== 'sens' || c.sens !== null);
}

/** The rows offered as title row: among the first 40, those with a non-empty cell. */
export function choixLignesTitres(grille: Grille): { index: number; libelle: string }[] {
  const choix: { index: number; libelle: string }[] = [];
  for (let i = 0; i < Math.min(40, grille.length); i++) {
    // Trimming comes before the filter, so a cell holding only spaces counts as empty.
    const pleines = (grille[i] ?? []).map((c) => c.trim()).filter((c) => c !== '');
    // Skipped rows leave gaps in the numbering: if rows 0 and 2 have text and row 1 is blank, the
    // indexes offered are 0 and 2. Callers must use index, not the position in the result.
    if (pleines.length === 0) continue;
    // The label counts from 1 while index counts from 0, so index 4 reads "Ligne 5". The cut at 50
    // characters applies to the joined cells, not to the prefix.
    choix.push({ index: i, libelle: `Ligne ${i + 1} : ${pleines.slice(0, 3).join(' · ').slice(0, 50)}` });
  }
  return choix;
}

/** A new title row: detection on that row, the mode from the new mapping alone; the options stay. */
export function changerLigneTitres(r: ReglageReleve, grille: Grille, entete: number): ReglageReleve {
  // The whole mapping is replaced, not merged, since the old indexes were chosen against other
  // titles. A row that does not exist is treated as having no titles.
  const colonnes = detecterColonnes(grille[entete] ?? []);
  return { ...r, entete, colonnes, mode: detecterModeMontants(colonnes) };
}

/** A role given a column (or none); a type column also brings its exit values. */
export function changerColonne(r: ReglageReleve, grille: Grille, role: RoleColonne, index: number | null): ReglageReleve {
  // Both levels are copied, so r and its mapping stay untouched and the assignment below only
  // writes to the new object.
  const suite = { ...r, colonnes: { ...r.colonnes, [role]: index } };
  // The exit values belong to one column, so choosing another replaces the earlier ticks. Choosing
  // none leaves them in place, but the group that shows them is then hidden.
  if (role === 'sens' && index !== null) suite.valeursSortie = valeursSens(grille, r.entete, index).sorties;
  return suite;
}

/**
 * The settings are owned by the caller: onChange receives a complete new ReglageReleve, never a
 * partial one, and the caller has to pass it back as reglage for the change to show.
 */
export interface PropsColonnesReleve {
  grille: Grille;
  reglage: ReglageReleve;
  onChange: (reglage: ReglageReleve) => void;
  /** Every date of the file reads both ways: the order shown is a guess. */
  ordreDevine?: boolean;
}

export function ColonnesReleve({ grille, reglage, onChange, ordreDevine = false }: PropsColonnesReleve) {
  // Prefix that keeps the label and list pairs unique if the component is on the page more than
  // once.
  const id = useId();
  // The position of a title in this row is the very index stored in the mapping, so the array must
  // not be filtered or sorted before the options are drawn.
  const titres = grille[reglage.entete] ?? [];
  // Guards the exit values group as well, which is what makes the non-null assertion on
  // colonnes.sens valid there.
  const typeSens = reglage.mode === 'sens' && reglage.colonnes.sens !== null;
  // Read again from the grid at each render. Only the ticked values are kept in the settings.
  const valeurs = typeSens ? valeursSens(grille, reglage.entete, reglage.colonnes.sens).valeurs : [];
  const sorties = new Set(reglage.valeursSortie);
  // Ticking removes the value before appending it, so it can't be stored twice: ticking B in [A,
  // B] gives [A, B], and unticking A gives [B].
  const basculerSortie = (v: string, coche: boolean) =>
    onChange({ ...reglage, valeursSortie: coche ? [...reglage.valeursSortie.filter((x) => x !== v), v] : reglage.valeursSortie.filter((x) => x !== v) });

  // Changing the mode or the date format touches that one field and runs no new detection, unlike
  // a change of title row. The fee option depends on a mapped fee column, whatever the mode.
  return (
    <fieldset className="import-colonnes">
      <legend>Colonnes du fichier</legend>
      <div className="import-grille-reglages">
        <label className="champ">
          <span className="champ-libelle">Ligne des titres</span>
          <select value={reglage.entete} onChange={(e) => onChange(changerLigneTitres(reglage, grille, Number(e.target.value)))}>
            {choixLignesTitres(grille).map((c) => (
              <option key={c.index} value={c.index}>
                {c.libelle}
              </option>
            ))}
          </select>
        </label>
        <label className="champ">
          <span className="champ-libelle">Montants</span>
          <select value={reglage.mode} onChange={(e) => onChange({ ...reglage, mode: e.target.value as ReglageReleve['mode'] })}>
            {libellesModes.map(([v, l]) => (
              <option key={v} value={v}>
                {l}
              </option>
            ))}
          </select>
        </label>
        <div className="import-format">
          <label className="champ">
            <span className="champ-libelle">Format des dates</span>
            <select value={reglage.formatDate} onChange={(e) => onChange({ ...reglage, formatDate: e.target.value as ReglageReleve['formatDate'] })}>
              {libellesFormats.map(([v, l]) => (
                <option key={v} value={v}>
                  {l}
                </option>
              ))}
            </select>
          </label>
          {ordreDevine && (
            <p className="import-devine" role="note">
              Ordre deviné : chaque date du fichier se lit aussi bien jour/mois que mois/jour. Vérifiez le format.
            </p>
          )}
        </div>
      </div>
      {(reglage.mode === 'signe' || reglage.colonnes.frais !== null) && (
        <div className="import-options">
          {reglage.mode === 'signe' && (
            <label className="import-case">
              <input type="checkbox" checked={reglage.inverser} onChange={(e) => onChange({ ...reglage, inverser: e.target.checked })} />
              Les montants positifs sont des sorties
            </label>
          )}
          {reglage.colonnes.frais !== null && (
            <label className="import-case" title="Wave Business, Jèko : le montant est déjà net des frais (il correspond au mouvement du solde).">
              <input type="checkbox" checked={reglage.fraisInclus} onChange={(e) => onChange({ ...reglage, fraisInclus: e.target.checked })} />
              Frais déjà compris dans le montant
            </label>
          )}
        </div>
      )}
      <div className="import-grille-roles">
        {rolesParMode[reglage.mode].map((role) => {
          // Only the date is flagged on its own list, being required in every mode. Missing amount
          // columns are covered by the sentence at the bottom, because which ones are needed
          // depends on the mode.
          const invalide = role === 'date' && reglage.colonnes.date === null;
          // The empty option has to be tested before conversion: Number('') is 0, which would map
          // the first column instead of none. Options are keyed by position because two titles may
          // be identical, and a blank title at index 2 is shown as "Colonne 3".
          return (
            <label key={role} className="champ" htmlFor={`${id}-${role}`}>
              <span className="champ-libelle">{libellesColonnesReleve[role]}</span>
              <select
                id={`${id}-${role}`}
                className={invalide ? 'champ-invalide' : undefined}
                aria-invalid={invalide || undefined}
                value={reglage.colonnes[role] ?? ''}
                onChange={(e) => onChange(changerColonne(reglage, grille, role, e.target.value === '' ? null : Number(e.target.value)))}
              >
                <option value="">— Aucune —</option>
                {titres.map((t, i) => (
                  <option key={i} value={i}>
                    {t.trim() === '' ? `Colonne ${i + 1}` : t}
                  </option>
                ))}
              </select>
            </label>
          );
        })}
      </div>
      {typeSens && (
        <div className="import-sorties">
          <p>Valeurs de la colonne « {cellule(titres, reglage.colonnes.sens).trim() || `Colonne ${reglage.colonnes.sens! + 1}`} » qui sont des sorties d’argent</p>
          <div className="import-sorties-valeurs">
            {valeurs.map((v) => (
              <label key={v} className={['import-valeur', sorties.has(v) ? 'import-valeur-cochee' : null].filter(Boolean).join(' ')}>
                <input type="checkbox" checked={sorties.has(v)} onChange={(e) => basculerSortie(v, e.target.checked)} />
                {v}
              </label>
            ))}
          </div>
        </div>
      )}
      {!reglageComplet(reglage) && <p className="import-incomplet">Indiquez au moins la colonne des dates et celle des montants.</p>}
    </fieldset>
  );
}
