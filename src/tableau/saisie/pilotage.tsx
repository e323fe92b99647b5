// Sections I to K: budget per line, forecast assumptions or figures, alert thresholds.
import { memo, useMemo, useRef } from 'react';
import { castDraft } from 'immer';
import { Bouton, Champ, ChampDecimal, ChampNombre, Segments } from '../../commun/controles';
import { formaterPourcent } from '../../donnees/format';
import { nouvelId } from '../../donnees/ids';
import { ecartsBudget, horizonsPrevision, type LigneBudgetSaisie, type ResultatBudget, type Saisie, type Seuils } from '../../donnees/calculs/exercice';
import { SectionSaisie } from './cadre';
import { CelluleMontant, iconeAjouter, iconeSupprimer } from './grilles';
import { memoSection, type PropsSection } from './props';
import { montantParUnite } from './sections';
import { egalProfond } from './useEnregistrementSaisie';

/** One budget line per product line, then per charge line, budgeted at its N-1 amount and linked to it. */
export function budgetDepuisLignes(s: Pick<Saisie, 'produits' | 'charges'>, id: () => string = nouvelId): LigneBudgetSaisie[] {
  // A line without an N-1 amount starts with a budget of 0. `lien` takes the id of the source
  // line, while `id` is new: a product line 'p1' with an N-1 amount of 5000 gives a budget line of
  // its own id, with `montant` 5000 and `lien` 'p1'.
  const ligne = (l: { id: string; libelle: string; n1: number | null }, type: 'produit' | 'charge'): LigneBudgetSaisie => ({
    id: id(),
    libelle: l.libelle,
    type,
    montant: l.n1 ?? 0,
    lien: l.id,
    realiseManuel: null,
  });
  // `id` is called once per line, products before charges, so a generator passed in gives its ids
  // in that order. The lines hold nothing but strings, numbers and null, so when `s` is an immer
  // draft, no part of it is shared with the new budget.
  return [...s.produits.map((l) => ligne(l, 'produit')), ...s.charges.map((l) => ligne(l, 'charge'))];
}

/**
 * The sign of the gap plays no part in the colour: the flag decides alone, so a gap of -500 marked
 * unfavourable is red and the same gap marked favourable is green. An exact 0 stays uncoloured
 * whatever the flag says.
 */
function tonEcart(ecart: number, defavorable: boolean): string {
  if (ecart === 0) return '';
  return defavorable ? 'ton-danger' : 'ton-succes';
}

/**
 * A field added here takes part in the comparison of `useLignesLiables`, so each change of that
 * field would draw the budget lines again.
 */
type LigneLiable = { id: string; libelle: string };

/**
 * The lines a budget line may be linked to, by id and label, kept as they were while those read the same:
 * a key typed in an amount of the product or charge grid leaves the budget lines' choices as they are.
 */
function useLignesLiables(lignes: readonly LigneLiable[]): readonly LigneLiable[] {
  // Immer hands over a new `lignes` array as soon as one amount in it changes, so this memo runs
  // again for each such key. Its result is then a new array too, which is why the content has to
  // be compared below.
  const liables = useMemo(() => lignes.map(({ id, libelle }) => ({ id, libelle })), [lignes]);
  const precedentes = useRef(liables);
  // The ref moves on when an id or a label differs: renaming a product replaces the list, while
  // changing its amount from 100 to 120 does not, since amounts were dropped above. This runs
  // during the render, so the budget lines drawn in that same render already get the right list.
  if (!egalProfond(precedentes.current, liables)) precedentes.current = liables;
  // The kept array is returned, not `liables`: the latter would change identity with each amount
  // typed and make the `candidates` test of `LigneBudget` fail.
  return precedentes.current;
}

function SaisieBudgetSection({ s, maj, societe }: PropsSection) {
  const unite = societe.unite;
  // Products and charges are kept as two lists because a budget line is offered the one of its own
  // type: renaming a charge leaves the choices of the product budget lines untouched.
  const produits = useLignesLiables(s.produits);
  const charges = useLignesLiables(s.charges);
  // The gaps come from the record as typed, not from the page's deferred evaluation: the line shows the
  // key just typed (a few lines, cheap to compute again).
  const resultats = useMemo(() => ecartsBudget(s), [s]);
  // Prefilling replaces the whole budget, so its button is offered while there is no line to lose.
  // Figures are matched to lines by position, `resultats[index]` for `s.budget[index]`, so the
  // rows must be drawn in the record's order. The key is the line's id, so each row's inputs stay
  // with their line when one above is deleted.
  return (
    <SectionSaisie
      id="budget"
      description="Budget annuel par poste. Le réalisé se calcule tout seul quand la ligne est liée à un produit ou une charge ; sinon, saisissez-le."
      actions={
        s.budget.length === 0 && (
          <Bouton
            taille="sm"
            title="Une ligne de budget par produit et par charge, initialisée avec le montant N-1"
            onClick={() => maj((d) => void (d.budget = castDraft(budgetDepuisLignes(d))))}
          >
            Préremplir depuis les lignes
          </Bouton>
        )
      }
    >
      <div className="grille-defilement">
        <table className="grille">
          <thead>
            <tr>
              <th>Poste</th>
              <th>Type</th>
              <th>Réalisé lié à</th>
              <th>Budget</th>
              <th>Réalisé</th>
              <th>Écart</th>
              <th>%</th>
              <th>
                <span className="visuellement-cache">Supprimer</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {s.budget.length === 0 && (
              <tr>
                <td colSpan={8} className="attenue">
                  Aucune ligne de budget.
                </td>
              </tr>
            )}
            {s.budget.map((l, index) => (
              <LigneBudget key={l.id} l={l} index={index} r={resultats[index]} candidates={l.type === 'produit' ? produits : charges} unite={unite} maj={maj} />
            ))}
          </tbody>
        </table>
      </div>
      <Bouton
        taille="sm"
        variante="fantome"
        icone={iconeAjouter}
        onClick={() => {
          // The id is drawn outside the recipe, which then only inserts a ready value and gives
          // the same line however often it is run.
          const id = nouvelId();
          // The new line starts as a charge with no link and no typed realised amount;
          // `realiseManuel` is null, not 0, so that "nothing typed" stays distinct from a realised
          // amount of zero.
          maj((d) => void d.budget.push({ id, libelle: '', type: 'charge', montant: 0, lien: null, realiseManuel: null }));
        }}
      >
        Ajouter une ligne
      </Bouton>
    </SectionSaisie>
  );
}

interface PropsLigneBudget {
  l: LigneBudgetSaisie;
  index: number;
  /** The evaluation's result for the line; absent for a line just added, until the figures catch up. */
  r: ResultatBudget | undefined;
  /**
   * The product or charge lines, chosen by the line's type and compared by identity, hence the
   * need for the list kept by `useLignesLiables`.
   */
  candidates: ReadonlyArray<{ id: string; libelle: string }>;
  unite: number;
  /**
   * Compared by identity as well: a function made anew at each render would draw all the rows
   * again.
   */
  maj: PropsSection['maj'];
}

/**
 * Compares by value, so a recomputed result carrying the same figures does not draw its row again.
 * A missing result equals nothing but another missing one, and two null percentages are equal. The
 * five fields are those the row shows or colours by; another one shown there must be added here,
 * or the row would keep its old value.
 */
const memesResultats = (a: ResultatBudget | undefined, b: ResultatBudget | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.realise === b.realise &&
    a.ecart === b.ecart &&
    a.ecartPct === b.ecartPct &&
    a.defavorable === b.defavorable &&
    a.lie === b.lie);

// One budget line, drawn again only when its line, its figures or the lines it may link to change.
const LigneBudget = memo(
  function LigneBudget({ l, index, r, candidates, unite, maj }: PropsLigneBudget) {
    // Counted from 1 for the labels read aloud; it also names a line without a label on its delete
    // button, so the first one reads "ligne 1".
    const i = index + 1;
    // Without a result the line has no colour and its gap and percentage cells stay blank, whereas
    // a null percentage in an existing result shows a dash.
    const ton = r ? tonEcart(r.ecart, r.defavorable) : '';
    // The realised cell depends on `r.lie`: a linked line shows the computed amount, read-only,
    // and any other line a field for `realiseManuel`. Emptying the budget field stores 0, but
    // emptying the realised field stores null.
    return (
      <tr>
        <td>
          <input
            type="text"
            className="champ-saisie"
            aria-label={`Poste budgétaire ${i}`}
            placeholder="Libellé"
            value={l.libelle}
            onChange={(e) => {
              const v = e.target.value;
              // Immer replaces this line's object and keeps the others, so the memo's test on `l`
              // draws this row alone again.
              maj((d) => void (d.budget[index].libelle = v));
            }}
          />
        </td>
        <td>
          <select
            className="champ-saisie"
            aria-label={`Type de « ${l.libelle} »`}
            value={l.type}
            onChange={(e) => {
              // The cast holds because the two options below are the values this list can give.
              const v = e.target.value as 'produit' | 'charge';
              maj((d) => {
                d.budget[index].type = v;
                // The link goes with the type: a product's id is not among the charge lines the
                // row offers next, so keeping it would leave the list with a value that matches no
                // option. The budget and the typed realised amount are kept.
                d.budget[index].lien = null;
              });
            }}
          >
            <option value="produit">Produit</option>
            <option value="charge">Charge</option>
          </select>
        </td>
        <td>
          <select
            className="champ-saisie"
            aria-label={`Ligne liée à « ${l.libelle} »`}
            value={l.lien ?? ''}
            onChange={(e) => {
              // A list's values are strings, so the empty one stands for "no link" on screen and
              // null in the record; `l.lien ?? ''` makes the opposite conversion.
              const v = e.target.value === '' ? null : e.target.value;
              // `realiseManuel` is left alone, so an amount typed before linking shows again when
              // the line goes back to manual entry.
              maj((d) => void (d.budget[index].lien = v));
            }}
          >
            <option value="">Saisie manuelle</option>
            {candidates.map((c) => (
              <option key={c.id} value={c.id}>
                {c.libelle === '' ? '(sans libellé)' : c.libelle}
              </option>
            ))}
          </select>
        </td>
        <td>
          <ChampNombre valeur={l.montant} unite={unite} libelle={`Budget ${l.libelle}`} onChange={(x) => maj((d) => void (d.budget[index].montant = x ?? 0))} />
        </td>
        <td>
          {r?.lie ? (
            <CelluleMontant v={r.realise} unite={unite} />
          ) : (
            <ChampNombre
              valeur={l.realiseManuel}
              unite={unite}
              nullable
              libelle={`Réalisé ${l.libelle}`}
              onChange={(x) => maj((d) => void (d.budget[index].realiseManuel = x))}
            />
          )}
        </td>
        <td className={ton}>{r ? `${r.ecart > 0 ? '+' : ''}${montantParUnite(r.ecart, unite)}` : ''}</td>
        <td className={ton}>{r ? (r.ecartPct === null ? '—' : `${r.ecartPct > 0 ? '+' : ''}${formaterPourcent(r.ecartPct)}`) : ''}</td>
        <td>
          <button
            type="button"
            className="bouton-icone"
            aria-label={`Supprimer « ${l.libelle === '' ? `ligne ${i}` : l.libelle} »`}
            title="Supprimer"
            onClick={() => maj((d) => void d.budget.splice(index, 1))}
          >
            {iconeSupprimer}
          </button>
        </td>
      </tr>
    );
  },
  (a, b) => a.l === b.l && a.index === b.index && a.candidates === b.candidates && a.unite === b.unite && a.maj === b.maj && memesResultats(a.r, b.r),
);

/**
 * The first item of each pair is a key of both the computed and the typed forecasts, so one table
 * can draw either. `as const` keeps the keys as literal types, which that indexing needs.
 */
const lignesPrevision = [
  ['ca', "Chiffre d’affaires cumulé"],
  ['tresorerie', 'Trésorerie en fin de période'],
  ['resultat', 'Résultat cumulé'],
] as const;

/**
 * `valeur` is what goes into `previsions.mode`; the section compares it with 'auto'.
 */
const modesPrevision = [
  { valeur: 'auto', libelle: 'Calculées' },
  { valeur: 'manuel', libelle: 'Saisies' },
] as const;

// The assumptions are drawn from the record alone: new forecast figures draw the table again, not them.
const HypothesesPrevisions = memo(function HypothesesPrevisions({ previsions: p, unite, maj }: { previsions: Saisie['previsions']; unite: number; maj: PropsSection['maj'] }) {
  // An emptied field counts as 0, so no assumption is ever left null from here. The two rates are
  // typed as percentages, while the investments are an amount and follow the company's unit.
  return (
    <div className="saisie-champs">
      <Champ libelle="Croissance du CA attendue" htmlFor="prev-ca">
        <ChampDecimal id="prev-ca" libelle="Croissance du CA" suffixe="% / an" valeur={p.croissanceCA} onChange={(x) => maj((d) => void (d.previsions.croissanceCA = x ?? 0))} />
      </Champ>
      <Champ libelle="Évolution des charges" htmlFor="prev-ch">
        <ChampDecimal id="prev-ch" suffixe="% / an" valeur={p.evolutionCharges} onChange={(x) => maj((d) => void (d.previsions.evolutionCharges = x ?? 0))} />
      </Champ>
      <Champ libelle="Investissements prévus sur 12 mois" htmlFor="prev-inv">
        <ChampNombre id="prev-inv" libelle="Investissements prévus" valeur={p.investissements} unite={unite} onChange={(x) => maj((d) => void (d.previsions.investissements = x ?? 0))} />
      </Champ>
    </div>
  );
});

/**
 * The cells read `analyse.previsions` in 'auto' mode and `previsions.manuel` otherwise. Changing
 * the mode writes nothing but the mode, so the typed figures are found again on return. Both
 * sources are read at index `j` of the horizons: with the months 3, 6, 9 and 12, M+9 is at index 2
 * in each.
 */
function SaisiePrevisionsSection({ s, maj, societe, analyse }: PropsSection) {
  const p = s.previsions;
  const unite = societe.unite;
  const auto = p.mode === 'auto';
  // React skips an element whose identity has not changed, so new forecast figures leave the mode
  // buttons as they are; they are built again when the mode or `maj` changes.
  const actions = useMemo(
    () => <Segments libelle="Mode de calcul des prévisions" valeur={p.mode} options={modesPrevision} onChange={(v) => maj((d) => void (d.previsions.mode = v))} />,
    [p.mode, maj],
  );
  return (
    <SectionSaisie
      id="previsions"
      description="CA, trésorerie et résultat à 3, 6, 9 et 12 mois après la clôture : calculés à partir de vos hypothèses, ou saisis à la main."
      actions={actions}
    >
      {auto && <HypothesesPrevisions previsions={p} unite={unite} maj={maj} />}
      <div className="grille-defilement">
        <table className="grille">
          <thead>
            <tr>
              <th>Indicateur</th>
              {horizonsPrevision.map((h) => (
                <th key={h}>M+{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lignesPrevision.map(([cle, libelle]) => (
              <tr key={cle}>
                <th scope="row">{libelle}</th>
                {horizonsPrevision.map((h, j) => (
                  <td key={h}>
                    {auto ? (
                      <CelluleMontant v={analyse.previsions[cle][j]} unite={unite} />
                    ) : (
                      <ChampNombre valeur={p.manuel[cle][j]} unite={unite} libelle={`${libelle} M+${h}`} onChange={(x) => maj((d) => void (d.previsions.manuel[cle][j] = x ?? 0))} />
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {auto && (
        <p className="saisie-note">
          Méthode : chaque mois de N est reconduit (saisonnalité), le CA augmente de la croissance attendue et les charges de leur évolution. Pour la trésorerie, l’emprunt ou l’achat ponctuel de N n’est pas reproduit, et les investissements prévus sont étalés sur 12 mois.
        </p>
      )}
    </SectionSaisie>
  );
}

/**
 * Key, label, suffix and help of each threshold typed as a plain decimal. The minimum cash is
 * excluded by the type because it is an amount, shown in the company's unit by a field of its own.
 * The type refuses an unknown key but does not demand that each one be present: a threshold added
 * to `Seuils` must be added here by hand to be editable.
 */
const seuilsDecimaux: ReadonlyArray<readonly [Exclude<keyof Seuils, 'tresorerieMin'>, string, string, string]> = [
  ['depassementBudgetMax', 'Dépassement de budget', '%', 'Alerte si une charge dépasse son budget de plus de ce pourcentage.'],
  ['creancesEchuesMax', 'Créances échues', '%', 'Alerte si les créances échues dépassent cette part du total.'],
  ['dsoMax', 'Délai de paiement clients (DSO)', 'jours', 'Alerte au-delà de ce délai moyen.'],
  ['rotationStocksMax', 'Rotation des stocks', 'jours', "Alerte si le stock représente plus de jours d’achats consommés."],
  ['margeNetteMin', 'Marge nette minimale', '%', 'Alerte si le résultat net rapporté au CA passe en dessous.'],
  ['endettementMax', 'Endettement maximal', '%', 'Dettes financières rapportées aux capitaux propres.'],
];

/**
 * An emptied threshold is stored as 0, which is a limit of zero and not the absence of a limit.
 */
function SaisieSeuilsSection({ s, maj, societe }: PropsSection) {
  return (
    <SectionSaisie id="seuils" description="Les 7 alertes du tableau de bord se déclenchent quand un indicateur franchit ces seuils.">
      <div className="saisie-champs">
        <Champ libelle="Trésorerie minimale" aide="Alerte si la trésorerie nette d’un mois passe en dessous." htmlFor="seuil-treso">
          <ChampNombre id="seuil-treso" valeur={s.seuils.tresorerieMin} unite={societe.unite} onChange={(x) => maj((d) => void (d.seuils.tresorerieMin = x ?? 0))} />
        </Champ>
        {seuilsDecimaux.map(([cle, libelle, suffixe, aide]) => (
          <Champ key={cle} libelle={libelle} aide={aide} htmlFor={`seuil-${cle}`}>
            <ChampDecimal id={`seuil-${cle}`} suffixe={suffixe} valeur={s.seuils[cle]} onChange={(x) => maj((d) => void (d.seuils[cle] = x ?? 0))} />
          </Champ>
        ))}
      </div>
    </SectionSaisie>
  );
}

// The product and charge lines feed the budget lines' realised amounts and choices of lines: with no
// budget line, a key typed in those grids leaves the section as it was (its prefill reads the lines
// from the record it changes).
export const SaisieBudget = memoSection(SaisieBudgetSection, (p) => (p.s.budget.length === 0 ? [p.s.budget] : [p.s.budget, p.s.produits, p.s.charges]));

// The computed forecasts come from the page's evaluation, which follows the record a render later: the
// section is drawn again when their figures change, not when the lines they come from do.
export const SaisiePrevisions = memoSection(SaisiePrevisionsSection, (p) => [p.s.previsions, ...p.analyse.previsions.ca, ...p.analyse.previsions.tresorerie, ...p.analyse.previsions.resultat]);

/**
 * `seuils` is enough because immer replaces it when one threshold changes, and `memoSection`
 * already compares the company, whose unit the cash field uses.
 */
export const SaisieSeuils = memoSection(SaisieSeuilsSection, (p) => [p.s.seuils]);
