// Sections 05, 09, 10 and 11: profitability gauges, charges by nature, revenue rankings, budget against actual.
import { useMemo } from 'react';
import { TriangleAlert } from 'lucide-react';
import {
  axeCategories,
  axeValeurs,
  CadreSection,
  EtatVideSaisie,
  formaterNombreGraphique,
  Graphique,
  infobulleGraphique,
  JaugeRatio,
  optionsBaseGraphique,
  serieBarres,
  TuileIndicateur,
} from '../../commun/graphiques';
import { couleursFeux } from '../../commun/tables';
import { formaterPourcent } from '../../donnees/format';
import { libellePeriode } from '../../donnees/periodes';
import { variationPourcent } from '../../donnees/soldes';
import { chargesParNature, type LigneVentes } from '../../donnees/calculs/exercice';
import { classerVentes, libelleCloture, phraseClients, signe } from './calculs';
import type { ContexteSection } from './contexte';

/**
 * The ratios arrive already evaluated in ev.rentabilite, so the section ignores the period and its
 * caption gives the closing date. The gauges and the table read the same list. A ratio that could
 * not be computed is null and shows as a dash in the table.
 */
export function SectionRentabilite({ ctx }: { ctx: ContexteSection }) {
  const { ev, c } = ctx;
  return (
    <CadreSection
      num="05"
      titre="Rentabilité"
      portee={`${libelleCloture(ctx.saisie.exercice.dateCloture)} · exercice complet`}
      donnees={{
        colonnes: ['Indicateur', 'Valeur', 'Formule'],
        lignes: ev.rentabilite.map((r) => [r.libelle, r.valeur === null ? '—' : formaterPourcent(r.valeur, 1), r.formule]),
      }}
    >
      <div className="grille-jauges">
        {ev.rentabilite.map((r) => (
          <JaugeRatio key={r.id} c={c} jauge={r} />
        ))}
      </div>
    </CadreSection>
  );
}

export function SectionChargesParNature({ ctx }: { ctx: ContexteSection }) {
  const { saisie, periode, c, k, u } = ctx;
  // The amounts are grouped over the chosen period, unlike in the other sections of this module,
  // which show the full exercise.
  const natures = useMemo(() => chargesParNature(saisie, periode), [saisie, periode]);
  // Summing the groups themselves makes the shares add up to 100 % before rounding.
  const total = natures.reduce((s, n) => s + n.v, 0);
  const option = useMemo(() => {
    // Reversed on a copy, because the axis is filled from the bottom and natures must keep its
    // order for the table.
    const inverse = [...natures].reverse();
    return {
      ...optionsBaseGraphique(c, false),
      tooltip: infobulleGraphique(c, u),
      grid: { left: 4, right: 96, top: 8, bottom: 4, containLabel: true },
      xAxis: { ...axeValeurs(c, ''), axisLabel: { show: false } },
      yAxis: axeCategories(c, inverse.map((n) => n.libelle), { axisLabel: { color: c.attenue, fontSize: 11, width: 190, overflow: 'truncate' } }),
      series: [
        serieBarres('Montant', inverse.map((n) => k(n.v)), c.accent, {
          horizontal: true,
          label: {
            show: true,
            position: 'right',
            // dataIndex counts the bars as drawn, so it must look into inverse and not natures.
            // The share uses the raw amount rather than the scaled value on the bar: 300 out of
            // 1200 gives 25 %. The test for zero is needed because the option is built before the
            // empty state is chosen.
            formatter: (p: { value: number; dataIndex: number }) =>
              `${formaterNombreGraphique(p.value)} · ${formaterPourcent(total === 0 ? null : (inverse[p.dataIndex].v / total) * 100, 0)}`,
          },
        }),
      ],
    };
  }, [natures, total, c, u, k]);
  // This return must stay below the memos, since hooks may not be skipped from one render to the
  // next. Past it, the shares in the table can divide by total.
  if (total === 0) {
    return (
      <CadreSection num="09" titre="Charges par nature">
        <EtatVideSaisie message="Aucune charge saisie." section="charges" />
      </CadreSection>
    );
  }
  // The height grows with the number of groups, 34 pixels each plus 24: ten groups take 364.
  return (
    <CadreSection
      num="09"
      titre="Charges par nature"
      portee={`${libellePeriode(periode, ctx.annee)} · regroupées par rubrique SYSCOHADA`}
      donnees={{
        colonnes: ['Nature', `Montant (${u})`, 'Part'],
        lignes: natures.map((n) => [n.libelle, k(n.v), formaterPourcent((n.v / total) * 100, 1)]),
      }}
    >
      <Graphique option={option} hauteur={natures.length * 34 + 24} libelle="Charges par nature" />
    </CadreSection>
  );
}

/**
 * total is the base of the percentage shares and need not be the sum of lignes: SectionRevenus
 * passes the turnover of the exercise, so a partial breakdown adds up to less than 100 %. format
 * turns an amount into text, which keeps the currency out of the component. max limits the
 * ranking, and without it the choice is left to classerVentes.
 */
export interface PropsClassementVentes {
  titre: string;
  lignes: readonly LigneVentes[];
  total: number;
  format: (montant: number) => string;
  max?: number;
}

/** One ranked list of sales: position, label, amount, change on N-1, bar against the first and share of the total. */
export function ClassementVentes({ titre, lignes, total, format, max }: PropsClassementVentes) {
  const classees = classerVentes(lignes, max);
  // The first row sets the scale of the bars, so the list must come back from classerVentes with
  // the largest amount first, or a bar would exceed 100 % of its track. With 400 in front, a row
  // of 100 gets a bar of 25 %, while its share of a total of 1000 reads 10 %. The fallback to 0
  // covers an empty list, and a first amount of 0 gives bars without width.
  const premier = classees[0]?.montant ?? 0;
  return (
    <div className="classement-ventes">
      <h3 className="titre-graphique">{titre}</h3>
      {classees.length === 0 ? (
        <p className="attenue">Non renseigné.</p>
      ) : (
        <ol>
          {classees.map((l, i) => {
            // Null when there is no usable N-1 amount, in which case the change is left out of the
            // row. An unchanged amount gives 0 and takes the success tone.
            const variation = variationPourcent(l.montant, l.n1);
            return (
              <li key={l.id}>
                <div className="classement-ligne">
                  <span className="classement-rang">{i + 1}</span>
                  <span className="tronque classement-libelle" title={l.libelle}>
                    {l.libelle}
                  </span>
                  <span className="chiffres">{format(l.montant)}</span>
                  {variation !== null && (
                    <span className={`chiffres ${variation >= 0 ? 'ton-succes' : 'ton-danger'}`}>
                      {signe(variation)}
                      {formaterPourcent(variation, 0)}
                    </span>
                  )}
                </div>
                <div className="classement-barre">
                  <span style={{ width: `${premier > 0 ? (l.montant / premier) * 100 : 0}%` }} />
                  {total > 0 && <span className="classement-part chiffres">{formaterPourcent((l.montant / total) * 100, 0)}</span>}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}

export function SectionRevenus({ ctx }: { ctx: ContexteSection }) {
  const { saisie: s, ev, k, u, fc } = ctx;
  const ca = ev.crN.chiffreAffaires;
  // One filled list is enough to draw the section. The lists that are still empty then show their
  // own short notice in ClassementVentes.
  if (s.ventesParProduit.length === 0 && s.ventesParRegion.length === 0 && s.ventesParClient.length === 0) {
    return (
      <CadreSection num="10" titre="Revenus">
        <EtatVideSaisie message="Saisissez la répartition de vos ventes par produit, par région et par client." section="repartition" />
      </CadreSection>
    );
  }
  // Called with a kind, this returns the function that map applies to the rows, so the three lists
  // share one table layout. A missing N-1 is a dash, while an N-1 of 0 is printed as a number.
  const ligne = (genre: string) => (l: LigneVentes) => [genre, l.libelle, k(l.montant), l.n1 === null ? '—' : k(l.n1)];
  // The sentence about clients is measured against the turnover, like the shares. When it is empty
  // or null, no paragraph is drawn.
  const phrase = phraseClients(s.ventesParClient, ca);
  // The rankings are shown sorted and the clients cut to ten, but the table lists all the rows in
  // the order of entry.
  return (
    <CadreSection
      num="10"
      titre="Revenus"
      portee={`Exercice ${ctx.annee} · part du chiffre d’affaires et variation sur N-1`}
      donnees={{
        colonnes: ['Répartition', 'Libellé', `N (${u})`, `N-1 (${u})`],
        lignes: [...s.ventesParProduit.map(ligne('Produit')), ...s.ventesParRegion.map(ligne('Région')), ...s.ventesParClient.map(ligne('Client'))],
      }}
    >
      <div className="trois-colonnes">
        <ClassementVentes titre="Par produit" lignes={s.ventesParProduit} total={ca} format={fc} />
        <ClassementVentes titre="Par région" lignes={s.ventesParRegion} total={ca} format={fc} />
        <ClassementVentes titre="Top 10 des clients" lignes={s.ventesParClient} total={ca} format={fc} max={10} />
      </div>
      {phrase && <p className="phrase-clients">{phrase}</p>}
    </CadreSection>
  );
}

export function SectionBudget({ ctx }: { ctx: ContexteSection }) {
  const { ev, saisie, c, k, u, fc } = ctx;
  const lignes = ev.budget;
  // The threshold is in percent, the same unit as ecartPct, and it also appears in the label of
  // the last tile.
  const seuil = saisie.seuils.depassementBudgetMax;
  const option = useMemo(() => {
    // The chart needs the reversed order to show the first line on top. The list beside it reads
    // lignes as it is, so both run in the same direction.
    const inverse = [...lignes].reverse();
    return {
      ...optionsBaseGraphique(c, true),
      tooltip: infobulleGraphique(c, u),
      xAxis: axeValeurs(c, u),
      yAxis: axeCategories(c, inverse.map((l) => l.libelle || '(sans libellé)'), { axisLabel: { color: c.attenue, fontSize: 11, width: 150, overflow: 'truncate' } }),
      series: [
        serieBarres('Budget', inverse.map((l) => k(l.budget)), c.retrait, { horizontal: true }),
        serieBarres('Réalisé', inverse.map((l) => k(l.realise)), c.accent, { horizontal: true }),
      ],
    };
  }, [lignes, c, u, k]);
  if (lignes.length === 0) {
    return (
      <CadreSection num="11" titre="Budget">
        <EtatVideSaisie message="Aucune ligne de budget." section="budget" />
      </CadreSection>
    );
  }
  // The tiles add up charges alone, because mixing them with income lines would make the totals
  // and the gap meaningless. Income lines still appear in the chart, the list and the table.
  const charges = lignes.filter((l) => l.type === 'charge');
  // An overrun concerns charges only and must be strictly above the threshold: with a limit of 10,
  // a gap of 10 % passes and 10.5 % is flagged. A null percentage does not count as an overrun.
  const depasse = (l: (typeof lignes)[number]) => l.type === 'charge' && l.ecartPct !== null && l.ecartPct > seuil;
  const budget = charges.reduce((s, l) => s + l.budget, 0);
  const realise = charges.reduce((s, l) => s + l.realise, 0);
  // Positive when more was spent than planned: 1200 spent on a budget of 1000 gives 200, shown
  // with 20 %. The percentage is left out when the budget is 0, which avoids dividing by zero.
  const ecart = realise - budget;
  const depassements = lignes.filter(depasse).length;
  // The warning icon and the colour of the gap answer different questions. The icon needs an
  // overrun beyond the threshold, while the colour follows defavorable, so a small unfavourable
  // gap is red without an icon. A gap of exactly 0 is muted.
  return (
    <CadreSection
      num="11"
      titre="Budget"
      portee={`Exercice ${ctx.annee} · réalisé comparé au budget, en ${u}`}
      donnees={{
        colonnes: ['Poste', 'Type', `Budget (${u})`, `Réalisé (${u})`, `Écart (${u})`, 'Écart %'],
        lignes: lignes.map((l) => [l.libelle, l.type === 'charge' ? 'Charge' : 'Produit', k(l.budget), k(l.realise), k(l.ecart), formaterPourcent(l.ecartPct)]),
      }}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="Budget des charges" valeur={fc(budget)} />
        <TuileIndicateur libelle="Charges réalisées" valeur={fc(realise)} ton={realise > budget ? 'alerte' : undefined} />
        <TuileIndicateur libelle="Écart" valeur={`${signe(ecart)}${fc(ecart)}`} detail={budget > 0 ? formaterPourcent((ecart / budget) * 100) : undefined} />
        <TuileIndicateur libelle={`Dépassements > ${formaterPourcent(seuil, 0)}`} valeur={String(depassements)} ton={depassements > 0 ? 'alerte' : 'succes'} />
      </div>
      <div className="budget-corps">
        <Graphique option={option} hauteur={lignes.length * 40 + 56} libelle="Budget et réalisé par poste" />
        <ul className="budget-ecarts">
          {lignes.map((l) => (
            <li key={l.id}>
              {depasse(l) ? (
                <TriangleAlert size={16} color={couleursFeux.serieux} role="img" aria-label="Dépassement" />
              ) : (
                <span className="budget-vide" aria-hidden="true" />
              )}
              <span className="tronque">{l.libelle || '(sans libellé)'}</span>
              <span className={`chiffres ${l.ecart === 0 ? 'attenue' : l.defavorable ? 'ton-danger' : 'ton-succes'}`}>
                {l.ecartPct === null ? '—' : `${signe(l.ecartPct)}${formaterPourcent(l.ecartPct)}`}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </CadreSection>
  );
}
