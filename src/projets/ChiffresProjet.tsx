// The figures of a project's detail: its six tiles and its budget table by line.
import { Pencil } from 'lucide-react';
import { BarreBudget } from '../commun/BarreBudget';
import { Bouton } from '../commun/controles';
import { dateEpuisementBudget, type BudgetProjet, type TotauxBudget } from '../donnees/calculs/budget';
import { formaterMontant, libelleMois } from '../donnees/format';
import type { Projet } from '../donnees/schemas/projet';
import { categoriesTresorerie } from '../donnees/vocabulaire';
import { partBudget, type ResumeProjet } from './calculs/portefeuille';

/**
 * Without `ton` the tile keeps its neutral colour.
 */
export interface PropsTuileProjet {
  libelle: string;
  valeur: string;
  detail: string;
  ton?: 'danger' | 'alerte';
}

/** A figure tile of the detail; the value stays on one line with its full text as a tooltip. */
export function TuileProjet({ libelle, valeur, detail, ton }: PropsTuileProjet) {
  // Filtering the class list drops an absent tone, which would otherwise end up as the word
  // "undefined" in the class name.
  return (
    <div className="tuile-indicateur">
      <div className="tuile-libelle">{libelle}</div>
      <div className={['tuile-valeur', 'tronque', ton && `ton-${ton}`].filter(Boolean).join(' ')} title={valeur}>
        {valeur}
      </div>
      <div className="tuile-detail">{detail}</div>
    </div>
  );
}

/**
 * `c` carries the totals of a single row, already computed; the row only formats and colours them.
 */
export interface PropsLigneBudgetPoste {
  libelle: string;
  detail: string;
  c: TotauxBudget;
  devise: string;
}

/** A row of the budget table: label, thin bar, then budget, engaged (with its share), invoiced, paid, available. */
export function LigneBudgetPoste({ libelle, detail, c, devise }: PropsLigneBudgetPoste) {
  // Engaged turns red only when it exceeds the budget and available only below zero, so a line
  // engaged to the last franc, with 0 available, stays neutral in both columns.
  const m = (x: number) => formaterMontant(x, devise);
  return (
    <tr>
      <td>
        <strong>{libelle}</strong> <span className="details-ligne detail-etroit">{detail}</span>
        <BarreBudget c={c} devise={devise} fine />
      </td>
      <td className="a-droite">{m(c.budget)}</td>
      <td className="a-droite">
        <span className={c.engage > c.budget ? 'ton-danger gras' : 'gras'}>{m(c.engage)}</span>
        <div className="details-ligne">{partBudget(c.engage, c.budget)}</div>
      </td>
      <td className="a-droite">{m(c.facture)}</td>
      <td className="a-droite">{m(c.paye)}</td>
      <td className={c.disponible < 0 ? 'a-droite ton-danger gras' : 'a-droite gras'}>{m(c.disponible)}</td>
    </tr>
  );
}

/** Texts of the six tiles. */
export function tuilesProjet(resume: ResumeProjet, aujourdhui: string, devise: string): PropsTuileProjet[] {
  const { projet, analyse, burn } = resume;
  const t = analyse.total;
  const m = (x: number) => formaterMontant(x, devise);
  // The pace is set against what is not yet paid, not against what is not yet engaged: with 1 200
  // 000 budgeted, nothing paid and 400 000 a month, the money lasts about three months whatever
  // has been committed.
  const epuisement = dateEpuisementBudget(t.budget - t.paye, burn, aujourdhui);
  // The order of the cases carries the meaning. An unknown pace comes first; a date, when there is
  // one, is shown next; a missing date is then explained by a budget already used up, and what
  // remains is a known pace that leads to no date because nothing was paid lately.
  let detailRythme: string;
  if (burn == null) detailRythme = 'Dès un mois complet de paiements';
  else if (epuisement) detailRythme = `Budget dépensé vers ${libelleMois(epuisement, true)}`;
  else if (t.budget - t.paye <= 0) detailRythme = 'Budget déjà dépensé';
  else detailRythme = 'Aucun paiement sur les derniers mois';
  // Labels must stay unique, since the detail page uses them as React keys. The amount left to pay
  // is held at zero or more, and the pending amount shows only when it is not zero. In the last
  // tile the two dates are compared as text, which follows the calendar for year-month-day
  // strings; running out on the end date itself raises no alert, nor does a project without an end
  // date.
  return [
    { libelle: 'Budget', valeur: m(t.budget), detail: `${projet.postes.length} poste(s)` },
    {
      libelle: 'Engagé',
      valeur: m(t.engage),
      detail: `${partBudget(t.engage, t.budget)} du budget${t.enAttente !== 0 ? ` · ${m(t.enAttente)} à valider` : ''}`,
    },
    { libelle: 'Facturé', valeur: m(t.facture), detail: `${partBudget(t.facture, t.budget)} du budget` },
    {
      libelle: 'Payé',
      valeur: m(t.paye),
      detail: `${partBudget(t.paye, t.budget)} du budget · reste ${m(Math.max(0, t.resteAPayer))} à payer`,
    },
    { libelle: 'Disponible', valeur: m(t.disponible), detail: 'Budget − engagé', ton: t.disponible < 0 ? 'danger' : undefined },
    {
      libelle: 'Rythme de dépense',
      valeur: burn == null ? '—' : `${m(burn)} / mois`,
      detail: detailRythme,
      ton: epuisement && projet.dateFin && epuisement < projet.dateFin ? 'alerte' : undefined,
    },
  ];
}

/**
 * The tab changes nothing by itself: `onBudget` asks the parent to open the budget editing, and
 * `bloque` disables that button while writing is not allowed.
 */
export interface PropsOngletBudget {
  projet: Projet;
  analyse: BudgetProjet;
  devise: string;
  bloque: boolean;
  onBudget: () => void;
}

/** The budget tab: one row per line, the out-of-line row when something is engaged or pending there, the total. */
export function OngletBudget({ projet, analyse, devise, bloque, onBudget }: PropsOngletBudget) {
  // The footer takes the totals from the analysis instead of adding up the rows, so it does not
  // depend on which rows are displayed.
  const t = analyse.total;
  // Spending attached to the project but to none of its lines. Its row appears once something is
  // engaged or pending there.
  const horsPoste = analyse.horsPoste;
  const m = (x: number) => formaterMontant(x, devise);
  // Each line looks up its totals by id in `analyse.postes`, and the row reads them without a
  // check, so `projet` and `analyse` must come from the same state: a line added to one but not
  // yet to the other would break the rendering. The message for a project without lines spans six
  // columns and has to follow the number of headers.
  return (
    <>
      <div className="table-projets-cadre">
        <table className="table-projets">
          <thead>
            <tr>
              <th>Poste</th>
              <th className="a-droite">Budget</th>
              <th className="a-droite">Engagé</th>
              <th className="a-droite">Facturé</th>
              <th className="a-droite">Payé</th>
              <th className="a-droite">Disponible</th>
            </tr>
          </thead>
          <tbody>
            {projet.postes.map((p) => (
              <LigneBudgetPoste
                key={p.id}
                libelle={p.libelle}
                detail={categoriesTresorerie[p.categorie]?.libelle ?? p.categorie}
                c={analyse.postes[p.id]}
                devise={devise}
              />
            ))}
            {(horsPoste.engage > 0 || horsPoste.enAttente > 0) && (
              <LigneBudgetPoste libelle="Sans poste" detail="Dépenses rattachées au projet sans poste" c={horsPoste} devise={devise} />
            )}
            {projet.postes.length === 0 && (
              <tr>
                <td colSpan={6} className="attenue">
                  Aucun poste : définissez le budget du projet.
                </td>
              </tr>
            )}
          </tbody>
          <tfoot>
            <tr>
              <th>Total</th>
              <th className="a-droite">{m(t.budget)}</th>
              <th className="a-droite">{m(t.engage)}</th>
              <th className="a-droite">{m(t.facture)}</th>
              <th className="a-droite">{m(t.paye)}</th>
              <th className={t.disponible < 0 ? 'a-droite ton-danger' : 'a-droite'}>{m(t.disponible)}</th>
            </tr>
          </tfoot>
        </table>
      </div>
      <Bouton taille="sm" icone={<Pencil aria-hidden="true" />} onClick={onBudget} disabled={bloque}>
        Modifier le budget
      </Bouton>
    </>
  );
}
