/*
 * Draws a budget's totals as bars on one common scale, with a legend, and offers a pair of
 * dependent selects for a project and one of its budget lines. The bar and the legend take their
 * colours from the same hook, so a key keeps matching its bar when the theme changes. The picker
 * holds no state: it reports both ids on each change, and the parent must pass them back as props
 * for the choice to show.
 */
import type { TotauxBudget } from '../donnees/calculs/budget';
import { formaterMontant } from '../donnees/format';
import { useCouleursBudget } from './graphiques/theme';

export interface PropsBarreBudget {
  /**
   * Each amount is measured from zero, not from the end of the previous bar, so the widths overlap
   * and need not add up to 100 %.
   */
  c: Pick<TotauxBudget, 'budget' | 'engage' | 'facture' | 'paye'>;
  devise: string;
  fine?: boolean;
}

/**
 * Clamps to 0–100 %: a negative amount gives 0 %, and 200 on a scale of 150 gives 100 % rather
 * than 133 %. `echelle` must be above zero, because 0 / 0 is NaN and passes through the clamp.
 */
function largeur(x: number, echelle: number): string {
  return `${Math.min(100, Math.max(0, (x / echelle) * 100))}%`;
}

/** Stacked bar of a budget: engaged, invoiced and paid from the left over the budget track. */
export function BarreBudget({ c, devise, fine = false }: PropsBarreBudget) {
  const couleurs = useCouleursBudget();
  // Engaged joins the scale so that an overrun still fits: 150 engaged on a budget of 100 makes
  // 150 the full width. The 1 keeps the division defined when both are zero.
  const echelle = Math.max(c.budget, c.engage, 1);
  // Strict comparison: a budget engaged to the last unit is not an overrun.
  const depasse = c.engage > c.budget;
  const m = (x: number) => formaterMontant(x, devise);
  // An element with role `img` hides its children from assistive technology, so this name has to
  // carry the figures, including the overrun (150 000 − 100 000 = 50 000).
  const nom =
    `Budget ${m(c.budget)}, engagé ${m(c.engage)}, facturé ${m(c.facture)}, payé ${m(c.paye)}` +
    (depasse ? `, dépassement de ${m(c.engage - c.budget)}` : '');
  return (
    <div
      role="img"
      aria-label={nom}
      title={`Payé ${m(c.paye)} · Facturé ${m(c.facture)} · Engagé ${m(c.engage)} · Budget ${m(c.budget)}`}
      className="barre-budget"
      style={{ height: fine ? 8 : 12, background: couleurs.budget }}
    >
      <span data-part="engage" style={{ width: largeur(c.engage, echelle), background: couleurs.engage }} />
      <span data-part="facture" style={{ width: largeur(c.facture, echelle), background: couleurs.facture }} />
      <span data-part="paye" style={{ width: largeur(c.paye, echelle), background: couleurs.paye }} />
      {depasse && c.budget > 0 && (
        <span data-part="limite" className="barre-budget-limite" style={{ left: largeur(c.budget, echelle), background: couleurs.depassement }} />
      )}
    </div>
  );
}

/** Keys of the budget bar's colours. */
export function LegendeBudget() {
  const couleurs = useCouleursBudget();
  // The words serve as React keys and must stay distinct. The limit is added after the list
  // because its swatch has a class of its own.
  const cles: Array<[string, string]> = [
    ['Payé', couleurs.paye],
    ['Facturé', couleurs.facture],
    ['Engagé', couleurs.engage],
    ['Budget disponible', couleurs.budget],
  ];
  return (
    <ul className="legende-budget">
      {cles.map(([mot, couleur]) => (
        <li key={mot}>
          <span className="legende-budget-cle" aria-hidden="true" style={{ background: couleur }} />
          {mot}
        </li>
      ))}
      <li>
        <span className="legende-budget-limite" aria-hidden="true" style={{ background: couleurs.depassement }} />
        Limite du budget (en cas de dépassement)
      </li>
    </ul>
  );
}

/**
 * `statut` is a plain string here; the picker only compares it with `annule`, and any other value
 * counts as selectable.
 */
interface ProjetChoix {
  id: string;
  nom: string;
  statut: string;
  postes: ReadonlyArray<{ id: string; libelle: string }>;
}

export interface PropsChoixProjetPoste {
  projets: readonly ProjetChoix[];
  projetId: string | null;
  posteId: string | null;
  /**
   * Receives the complete pair each time, with null for "none". A new project comes with a null
   * line, since a line belongs to one project and the old id would not fit the new list.
   */
  onChange: (projetId: string | null, posteId: string | null) => void;
  prefixe: string;
}

/** Project select and budget-line select; cancelled projects are offered only when already chosen. */
export function ChoixProjetPoste({ projets, projetId, posteId, onChange, prefixe }: PropsChoixProjetPoste) {
  // The current project stays in the list even when cancelled; without its option the select could
  // not show the stored choice.
  const offerts = projets.filter((p) => p.statut !== 'annule' || p.id === projetId);
  // An id found in no project gives null, which disables the line select and shows it empty
  // whatever `posteId` holds.
  const projet = projets.find((p) => p.id === projetId) ?? null;
  return (
    <div className="choix-projet-poste">
      <div className="champ">
        <label htmlFor={`${prefixe}-projet`} className="champ-libelle">
          Projet
        </label>
        <select
          id={`${prefixe}-projet`}
          className="champ-saisie"
          value={projetId ?? ''}
          onChange={(e) => onChange(e.target.value || null, null)}
        >
          <option value="">— Aucun projet —</option>
          {offerts.map((p) => (
            <option key={p.id} value={p.id}>
              {p.nom}
            </option>
          ))}
        </select>
      </div>
      <div className="champ">
        <label htmlFor={`${prefixe}-poste`} className="champ-libelle">
          Poste du budget
        </label>
        <select
          id={`${prefixe}-poste`}
          className="champ-saisie"
          disabled={!projet}
          value={projet ? (posteId ?? '') : ''}
          onChange={(e) => onChange(projetId, e.target.value || null)}
        >
          <option value="">{projet ? '— Sans poste —' : 'Choisissez un projet'}</option>
          {projet?.postes.map((p) => (
            <option key={p.id} value={p.id}>
              {p.libelle}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
