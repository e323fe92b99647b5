// The cash-plan tab: where the cash is heading over 13 weeks, 6 or 12 months, from today's real
// balance plus the open due items and the operations dated in the future.
import { estVivant } from '../../regles/flux';
import { Fragment, useId, useMemo, useState } from 'react';
import { ChevronRight, CircleAlert, CircleCheck, TriangleAlert } from 'lucide-react';
import { Segments } from '../../commun/controles';
import {
  CadreSection,
  axeCategories,
  axeValeurs,
  echelleAutomatique,
  ligneRepere,
  optionsBaseGraphique,
  serieBarres,
  serieLigne,
  useThemeGraphique,
  Graphique,
  type Echelle,
  type OptionGraphique,
  type ThemeGraphique,
} from '../../commun/graphiques';
import { Montant } from '../../commun/Montant';
import { couleursFeux } from '../../commun/tables';
import { calculerPlanTresorerie, type ElementPlan, type LignePlan } from '../../donnees/calculs/plan';
import { formaterDate, formaterMontant, formaterNombre, symboleDevise } from '../../donnees/format';
import type { Journal } from '../../donnees/hooks';
import type { Societe } from '../../donnees/schemas/societe';
import { horizonsPlan, verdictPlan, type CleHorizon } from './verdict';
import './plan.css';

/**
 * The tab derives its figures from these props on render and only keeps the user's choices in
 * state, so a new journal reading, day or threshold flows straight into the plan.
 */
export interface PropsOngletPlanTresorerie {
  journal: Journal;
  societe: Pick<Societe, 'devise'>;
  /**
   * Day the plan starts from, also shown beside the opening balance. It comes from the caller
   * rather than the clock, so the calculation and the displayed date agree.
   */
  aujourdhui: string;
  /** Cash threshold, 0 when none. */
  seuil: number;
}

/**
 * Names the origin of one element in an opened period. The source is tested first, so a dated
 * operation never reaches the status tests; a due item that is neither submitted nor a draft falls
 * through to the plain 'échéance'.
 */
function genreElement(e: ElementPlan): string {
  if (e.source === 'operation') return 'opération datée';
  if (e.statut === 'soumis') return 'à valider';
  if (e.statut === 'brouillon') return 'brouillon';
  return 'échéance';
}

/**
 * Builds the balance curve from the closing balance of each period. Amounts go through echelle.k
 * while echelle.u labels the axis, so the curve, the threshold and the axis must share the same
 * echelle.
 */
function optionSolde(lignes: readonly LignePlan[], seuil: number, echelle: Echelle, c: ThemeGraphique): OptionGraphique {
  // Without a threshold the dashed line marks 0. While every balance stays at or above 0 it lies on
  // the axis itself, whose own "0" already names it: a second "0" at its end would float alone.
  const sousZero = lignes.some((l) => l.soldeFin < 0 || l.soldeDebut < 0);
  // A positive threshold takes the reference line over from 0. Both the line's position and its
  // label use the scaled amount, to match what the axis shows.
  const repere =
    seuil > 0
      ? ligneRepere(c, echelle.k(seuil), `Seuil ${formaterNombre(echelle.k(seuil), 1)}`, couleursFeux.vigilance)
      : ligneRepere(c, 0, sousZero ? '0' : '', c.axe);
  // The chart's automatic range follows the plotted data, not the reference line. The axis maximum
  // is therefore raised to the threshold when needed: with balances peaking at 3 and a threshold
  // at 5, Math.max gives 5 and the line stays visible. With no threshold the automatic range is
  // kept.
  const plancher = seuil > 0 ? echelle.k(seuil) : null;
  return {
    ...optionsBaseGraphique(c, false),
    xAxis: axeCategories(c, lignes.map((l) => l.libelle)),
    yAxis: axeValeurs(c, echelle.u, plancher === null ? {} : { max: (v: { max: number }) => Math.max(v.max, plancher) }),
    series: [
      serieLigne(
        'Solde prévu en fin de période',
        lignes.map((l) => echelle.k(l.soldeFin)),
        c.series[2],
        c,
        { aire: true, markLine: repere },
      ),
    ],
  };
}

/**
 * Draws inflows and outflows as two bar series, the outflows keeping the sign they have in the
 * plan. It receives the same echelle as the balance chart, so heights read in one unit across
 * both.
 */
function optionFlux(lignes: readonly LignePlan[], echelle: Echelle, c: ThemeGraphique): OptionGraphique {
  return {
    ...optionsBaseGraphique(c, true),
    xAxis: axeCategories(c, lignes.map((l) => l.libelle)),
    yAxis: axeValeurs(c, echelle.u),
    series: [
      serieBarres('Entrées prévues', lignes.map((l) => echelle.k(l.encaissements)), c.series[0]),
      serieBarres('Sorties prévues', lignes.map((l) => echelle.k(l.decaissements)), c.series[1]),
    ],
  };
}

/** The cash-plan tab of the money page. */
export function OngletPlanTresorerie({ journal, societe, aujourdhui, seuil }: PropsOngletPlanTresorerie) {
  const c = useThemeGraphique();
  // The chosen horizon is stored as its key; the granularity and number of periods are looked up
  // from it.
  const [cle, setCle] = useState<CleHorizon>('13s');
  const [brouillons, setBrouillons] = useState(false);
  // Index in plan.lignes of the opened period, null when all are closed. A single number means
  // that opening one period closes the previous one.
  const [ouverte, setOuverte] = useState<number | null>(null);
  const idTable = useId();
  // The fallback gives horizon a defined type even though find may return undefined. The object
  // comes from a module constant, so its identity is stable between renders and it can serve as a
  // memo dependency.
  const horizon = horizonsPlan.find((h) => h.cle === cle) ?? horizonsPlan[0];
  const devise = societe.devise;
  const { comptes, ops, echeances } = journal;

  // Every input of the calculation is a dependency. Opening a row changes none of them, so it
  // re-renders the table without recomputing the plan.
  const plan = useMemo(
    () => calculerPlanTresorerie({ comptes, ops, echeances, aujourdhui, granularite: horizon.granularite, n: horizon.n, seuil, inclureBrouillons: brouillons }),
    [comptes, ops, echeances, aujourdhui, horizon, seuil, brouillons],
  );
  // Looks at the whole schedule rather than at the plan's rows, so an item outside the horizon can
  // still count. It only decides whether the verdict adds its note about an empty schedule.
  const aDesEcheances = echeances.some((e) => estVivant(e));
  const verdict = verdictPlan(plan, horizon.libelle, devise, aDesEcheances);
  // One scale serves both charts, chosen from the largest size either must show. Balances count by
  // absolute value because they can be negative: a start of 2,000,000, a threshold of 500,000 and
  // a lowest closing balance of -3,000,000 give 3,000,000.
  const echelle = useMemo(() => {
    let max = Math.max(seuil, Math.abs(plan.soldeDepart));
    for (const l of plan.lignes) max = Math.max(max, Math.abs(l.soldeFin), l.encaissements, l.decaissements);
    return echelleAutomatique(max, devise);
  }, [plan, seuil, devise]);
  // The theme is a dependency of both chart options, since colours are written into them and must
  // be rebuilt when it changes.
  const optSolde = useMemo(() => optionSolde(plan.lignes, seuil, echelle, c), [plan, seuil, echelle, c]);
  const optFlux = useMemo(() => optionFlux(plan.lignes, echelle, c), [plan, echelle, c]);
  // The arrival is the last period's closing balance; a plan without rows arrives where it
  // started.
  const arrivee = plan.lignes.length > 0 ? plan.lignes[plan.lignes.length - 1].soldeFin : plan.soldeDepart;
  const Icone = verdict.ton === 'danger' ? CircleAlert : verdict.ton === 'alerte' ? TriangleAlert : CircleCheck;
  // The data given to the section frames holds unscaled amounts, so the balance column is headed
  // by the currency symbol and not by the axis unit.
  const symbole = symboleDevise(devise);

  return (
    <div className="onglet-plan">
      <div className="barre-plan">
        <Segments
          libelle="Horizon du plan"
          valeur={cle}
          options={horizonsPlan.map((h) => ({ valeur: h.cle, libelle: h.libelle }))}
          onChange={(v) => {
            setCle(v);
            // The opened row is known by index, and an index means another period once the horizon
            // changes: 2 is the third week over 13 weeks but the third month over 6 months.
            // Ticking the drafts box needs no reset, because the periods stay the same.
            setOuverte(null);
          }}
        />
        <label className="case-plan">
          <input type="checkbox" checked={brouillons} onChange={(e) => setBrouillons(e.target.checked)} />
          Compter aussi les dépenses en brouillon
        </label>
        <span className="resume-plan">
          {'Départ : '}
          <Montant v={plan.soldeDepart} devise={devise} />
          {` au ${formaterDate(aujourdhui)} · Arrivée : `}
          <Montant v={arrivee} devise={devise} />
        </span>
      </div>

      <div role="status" className={`verdict-plan verdict-${verdict.ton}`}>
        <Icone aria-hidden="true" />
        <p>
          {verdict.texte}
          {verdict.notes.map((n) => (
            <span key={n} className="attenue">
              {n}
            </span>
          ))}
        </p>
      </div>

      <div className="graphiques-plan">
        <CadreSection
          titre="Solde prévu"
          portee={`Fin de chaque période, ${horizon.libelle}`}
          donnees={{ colonnes: ['Période', `Solde fin (${symbole})`], lignes: plan.lignes.map((l) => [l.libelle, l.soldeFin]) }}
        >
          <Graphique option={optSolde} hauteur={260} libelle="Solde de trésorerie prévu" />
        </CadreSection>
        <CadreSection
          titre="Entrées et sorties prévues"
          portee="Échéances à venir et opérations datées dans le futur"
          donnees={{ colonnes: ['Période', 'Entrées', 'Sorties'], lignes: plan.lignes.map((l) => [l.libelle, l.encaissements, l.decaissements]) }}
        >
          <Graphique option={optFlux} hauteur={260} libelle="Entrées et sorties prévues par période" />
        </CadreSection>
      </div>

      <CadreSection titre="Plan de trésorerie" portee="Cliquez sur une période pour voir ce qu’elle contient">
        <div className="table-plan-cadre">
          <table className="table-plan">
            <thead>
              <tr>
                <th scope="col">Période</th>
                <th scope="col" className="a-droite">
                  Solde au début
                </th>
                <th scope="col" className="a-droite">
                  Entrées
                </th>
                <th scope="col" className="a-droite">
                  Sorties
                </th>
                <th scope="col" className="a-droite">
                  Solde à la fin
                </th>
              </tr>
            </thead>
            <tbody>
              {plan.lignes.map((l, i) => {
                const deplie = ouverte === i;
                // Below zero wins over below the threshold. With a threshold of 500,000, a closing
                // balance of -1 is danger, 300,000 is alerte, and exactly 500,000 gets no tone.
                const tonFin = l.soldeFin < 0 ? 'ton-danger' : seuil > 0 && l.soldeFin < seuil ? 'ton-alerte' : '';
                // A period yields one or two table rows, grouped by a Fragment because a wrapper
                // element would not be valid inside tbody. The key sits on the Fragment, which the
                // short syntax would not allow.
                return (
                  <Fragment key={l.debut}>
                    <tr className="ligne-plan" onClick={() => setOuverte(deplie ? null : i)}>
                      <td>
                        {/* The row opens on a click anywhere; its button opens it from the keyboard too. */}
                        <button
                          type="button"
                          className="periode-plan"
                          aria-expanded={deplie}
                          aria-controls={deplie ? `${idTable}-${i}` : undefined}
                          onClick={(e) => {
                            // The button lies inside the clickable row, so its click would bubble
                            // up and run the row's handler as well. Both handlers store a value
                            // worked out from this render instead of flipping the state.
                            e.stopPropagation();
                            setOuverte(deplie ? null : i);
                          }}
                        >
                          <ChevronRight aria-hidden="true" className={deplie ? 'chevron-tourne' : undefined} />
                          <strong>{l.libelle}</strong>
                        </button>
                        {l.retards > 0 && <div className="ton-danger texte-petit">dont {l.retards} échéance(s) en retard</div>}
                      </td>
                      <td className="a-droite attenue chiffres">{formaterMontant(l.soldeDebut, devise)}</td>
                      <td className="a-droite chiffres">{l.encaissements === 0 ? '—' : `+ ${formaterMontant(l.encaissements, devise)}`}</td>
                      <td className="a-droite chiffres">{l.decaissements === 0 ? '—' : `\u2212 ${formaterMontant(l.decaissements, devise)}`}</td>
                      <td className={`a-droite ${tonFin}`}>
                        <strong>
                          <Montant v={l.soldeFin} devise={devise} className={tonFin || undefined} />
                        </strong>
                      </td>
                    </tr>
                    {deplie && (
                      <tr className="contenu-periode" id={`${idTable}-${i}`}>
                        <td colSpan={5}>
                          {l.elements.length === 0 ? (
                            <p className="attenue">Rien de prévu sur cette période.</p>
                          ) : (
                            <ul className="elements-plan">
                              {l.elements.map((e) => (
                                <li key={`${e.source}-${e.id}`}>
                                  <span className={e.enRetard ? 'ton-danger' : 'attenue chiffres'}>{e.enRetard ? 'En retard' : formaterDate(e.date)}</span>
                                  <span className="element-plan-libelle">
                                    {e.libelle}
                                    {e.tiers ? ` · ${e.tiers}` : ''}
                                    {` · ${genreElement(e)}`}
                                  </span>
                                  <Montant v={e.montant} devise={devise} signe />
                                </li>
                              ))}
                            </ul>
                          )}
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        </div>
        <p className="note-plan attenue">
          Le plan part du solde réel de vos comptes aujourd’hui, puis ajoute les échéances validées ou soumises de l’échéancier et les opérations datées dans
          le futur. Les échéances dépassées et non réglées sont reportées sur la première période.
        </p>
      </CadreSection>
    </div>
  );
}
