// Sections 01 to 04: key indicators, turnover in four views, expenses, monthly result. They follow the period.
import { useMemo, useState } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  axeCategories,
  axeValeurs,
  CadreSection,
  EtatVideSaisie,
  formaterNombreGraphique,
  Graphique,
  infobulleGraphique,
  optionsBaseGraphique,
  serieBarres,
  serieLigne,
  TuileIndicateur,
} from '../../commun/graphiques';
import { MotGlossaire, Segments } from '../../commun/controles';
import { formaterCompact, formaterNombre, formaterPourcent, moisCourtsCapitales } from '../../donnees/format';
import { libellePeriode, moisDePeriode } from '../../donnees/periodes';
import { variationPourcent } from '../../donnees/soldes';
import { indicateursCles, sommePeriode, type IndicateurCle } from '../../donnees/calculs/exercice';
import { cumulPeriode, depensesParPoste, moisExtreme, regrouperAutres, signe, trimestresPeriode, variationFavorable, variationIndicateur } from './calculs';
import type { ContexteSection } from './contexte';

/**
 * The muted colour used for N-1 and for past years, so that the accent colour stays with the
 * current year.
 */
const gris = (ctx: ContexteSection) => ctx.c.retrait;

/** One key indicator: label and note, value, and its change against N-1. */
export function CarteIndicateur({ indicateur: i, devise }: { indicateur: IndicateurCle; devise: string }) {
  // Null means that no comparison can be shown. The footer then says whether the current value
  // itself is missing or just a comparable N-1.
  const variation = variationIndicateur(i);
  // A missing value becomes a dash, whereas 0 is a real value and is formatted. Ratios are shown
  // in percent with one decimal, amounts in compact form with the currency.
  const valeur = i.n === null ? '—' : i.format === 'pourcent' ? formaterPourcent(i.n, 1) : formaterCompact(i.n, devise);
  let derniere;
  if (variation === null) {
    derniere = <span className="attenue">{i.n === null ? 'Non saisi' : 'Pas de N-1 comparable'}</span>;
  } else {
    // The tone tells whether the change is good, not which way it goes: for an indicator marked
    // inverse the two can differ, so a rise may be red.
    const ton = variationFavorable(variation, i.inverse) ? 'ton-succes' : 'ton-danger';
    // The change of a ratio is given in points and not in percent: from 20 % to 22.5 % it reads
    // 2.5 pt. The no-break space keeps the unit on the same line as the number.
    const texte = i.format === 'pourcent' ? `${formaterNombre(variation, 1)}\u00a0pt` : formaterPourcent(variation);
    // The arrow follows the sign alone, so an unchanged value, with a variation of 0, gets the
    // upward arrow.
    const Fleche = variation >= 0 ? ArrowUp : ArrowDown;
    derniere = (
      <>
        <span className={`carte-indicateur-variation ${ton}`}>
          <Fleche size={14} aria-hidden="true" />
          {signe(variation)}
          {texte}
        </span>{' '}
        <span className="attenue">vs N-1</span>
      </>
    );
  }
  return (
    <div className="carte-indicateur">
      <div className="tuile-libelle">
        <span className="tronque" title={i.libelle}>
          {i.libelle}
          {i.note && <span className="carte-indicateur-note"> · {i.note}</span>}
        </span>
        <MotGlossaire texte={i.libelle} />
      </div>
      <div className={['tuile-valeur', i.n !== null && i.n < 0 ? 'ton-danger' : ''].filter(Boolean).join(' ')}>{valeur}</div>
      <div className="carte-indicateur-pied">{derniere}</div>
    </div>
  );
}

export function SectionIndicateurs({ ctx }: { ctx: ContexteSection }) {
  // The list is computed again when the entries, the evaluation or the period change. The cards
  // keep the order indicateursCles returns, and their React keys come from the id, which must
  // therefore be unique.
  const indicateurs = useMemo(() => indicateursCles(ctx.saisie, ctx.ev, ctx.periode), [ctx.saisie, ctx.ev, ctx.periode]);
  return (
    <CadreSection num="01" titre="Indicateurs clés" portee={`${libellePeriode(ctx.periode, ctx.annee)} · variation par rapport à N-1`}>
      <div className="grille-indicateurs">
        {indicateurs.map((i) => (
          <CarteIndicateur key={i.id} indicateur={i} devise={ctx.societe.devise} />
        ))}
      </div>
    </CadreSection>
  );
}

type VueCA = 'mensuel' | 'trimestriel' | 'annuel' | 'cumule';
/**
 * These are the choices of the Segments control. The chart below tests for annuel, then
 * trimestriel, and treats any other value as a monthly line, so a new view needs its own branch
 * there.
 */
const vuesCA: { valeur: VueCA; libelle: string }[] = [
  { valeur: 'mensuel', libelle: 'Mois' },
  { valeur: 'trimestriel', libelle: 'Trimestre' },
  { valeur: 'annuel', libelle: 'Année' },
  { valeur: 'cumule', libelle: 'Cumul' },
];

/** Yearly bars of section 02: past years, N-1, then N; a year without amount keeps a null. */
export function anneesCA(ctx: Pick<ContexteSection, 'saisie' | 'ev' | 'annee'>): { annee: number; montant: number | null }[] {
  const { saisie: s, ev } = ctx;
  // The monthly N-1 figures win over the N-1 income statement as soon as they are not null: twelve
  // months at 100 give 1200 whatever the statement says, and twelve zeros give 0 without falling
  // back. With neither source the amount is null, which the chart leaves empty.
  const n1 = s.caMensuelN1 !== null ? s.caMensuelN1.reduce((a, b) => a + b, 0) : (ev.crN1?.chiffreAffaires ?? null);
  // The past years keep the order in which they were entered, as nothing is sorted here. The
  // current year comes from the income statement and not from the sum of the months.
  return [...s.caHistorique.map((h) => ({ annee: h.annee, montant: h.montant })), { annee: ctx.annee - 1, montant: n1 }, { annee: ctx.annee, montant: ev.crN.chiffreAffaires }];
}

export function SectionChiffreAffaires({ ctx }: { ctx: ContexteSection }) {
  const [vue, setVue] = useState<VueCA>('mensuel');
  const { ev, saisie, periode, c, k, u, fc, annee } = ctx;
  // The series holds the whole year, indexed by month. Cutting it to the period is left to the
  // helpers, so that a month number from moisDePeriode can be used directly as an index.
  const serieN = useMemo(() => ev.mensuel.map((m) => m.ca), [ev]);
  // Switching the comparison off has the same effect as having no monthly N-1: the second series,
  // its table column and the variation all disappear through this one null.
  const serieN1 = ctx.comparer ? saisie.caMensuelN1 : null;
  const caPeriode = sommePeriode(serieN, periode);
  const caN1 = serieN1 ? sommePeriode(serieN1, periode) : null;
  const mois = moisDePeriode(periode);

  // The chart and its data table are built together, so that both show the same figures in the
  // same unit. k scales an amount to the unit named by u.
  const { option, donnees } = useMemo(() => {
    // The flag is true when a second series will be drawn. The yearly view has a single series
    // even when N-1 is known, because N-1 is one of its bars.
    const base = optionsBaseGraphique(c, vue !== 'annuel' && serieN1 !== null);
    const infobulle = infobulleGraphique(c, u);
    if (vue === 'annuel') {
      const annees = anneesCA(ctx);
      return {
        option: {
          ...base,
          tooltip: infobulle,
          xAxis: axeCategories(c, annees.map((a) => String(a.annee))),
          yAxis: axeValeurs(c, u),
          series: [
            serieBarres(
              "Chiffre d’affaires",
              annees.map((a) => (a.montant === null ? null : k(a.montant))),
              c.accent,
              {
                couleurs: annees.map((a) => (a.annee === annee ? c.accent : gris(ctx))),
                label: { show: true, position: 'top', fontWeight: 700, formatter: (p: { value: number }) => formaterNombreGraphique(p.value) },
              },
            ),
          ],
        },
        donnees: { colonnes: ['Exercice', `CA (${u})`], lignes: annees.map((a) => [String(a.annee), a.montant === null ? '—' : k(a.montant)]) },
      };
    }
    // Both years are cut by the same period, so tN and tN1 line up index by index. The table
    // relies on this when it reads tN1[i] beside t.
    if (vue === 'trimestriel') {
      const tN = trimestresPeriode(serieN, periode);
      const tN1 = serieN1 ? trimestresPeriode(serieN1, periode) : null;
      const series = [];
      // N-1 is pushed first, which places its bar to the left of the current year's bar in each
      // quarter.
      if (tN1) series.push(serieBarres(String(annee - 1), tN1.map((t) => k(t.valeur)), gris(ctx)));
      series.push(serieBarres(String(annee), tN.map((t) => k(t.valeur)), c.accent));
      return {
        option: { ...base, tooltip: infobulle, xAxis: axeCategories(c, tN.map((t) => `T${t.trimestre}`)), yAxis: axeValeurs(c, u), series },
        donnees: {
          colonnes: ['Trimestre', `N (${u})`, ...(tN1 ? [`N-1 (${u})`] : [])],
          lignes: tN.map((t, i) => [`T${t.trimestre}`, k(t.valeur), ...(tN1 ? [k(tN1[i].valeur)] : [])]),
        },
      };
    }
    // The running total is taken on the raw amounts and scaled afterwards, so any rounding done by
    // k does not add up from month to month. For 100, 50 and 70 the cumulative view gives 100, 150
    // and 220. A month absent from the series counts as 0 in the monthly view. As k goes straight
    // to map, it also receives the index, so giving it a second parameter would change these
    // values.
    const valeurs = (serie: readonly number[]) => (vue === 'cumule' ? cumulPeriode(serie, periode) : mois.map((m) => serie[m] ?? 0)).map(k);
    const vN = valeurs(serieN);
    const vN1 = serieN1 ? valeurs(serieN1) : null;
    const series = [];
    if (vN1) series.push(serieLigne(String(annee - 1), vN1, gris(ctx), c));
    // Only the last point becomes an object with a label, which prints the closing value at the
    // end of the line. Labels on all points would crowd the chart.
    series.push(
      serieLigne(
        String(annee),
        vN.map((v, i) => (i === vN.length - 1 ? { value: v, label: { show: true, position: 'top', fontWeight: 700, formatter: () => formaterNombreGraphique(v) } } : v)),
        c.accent,
        c,
        { aire: true },
      ),
    );
    // Without the boundary gap the line starts on the axis itself, instead of half a category in.
    return {
      option: { ...base, tooltip: infobulle, xAxis: axeCategories(c, mois.map((m) => moisCourtsCapitales[m]), { boundaryGap: false }), yAxis: axeValeurs(c, u), series },
      donnees: {
        colonnes: ['Mois', `N (${u})`, ...(vN1 ? [`N-1 (${u})`] : [])],
        lignes: mois.map((m, i) => [moisCourtsCapitales[m], vN[i], ...(vN1 ? [vN1[i]] : [])]),
      },
    };
    // ctx is read only for the yearly bars, whose inputs are listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vue, c, u, k, serieN, serieN1, periode, annee, saisie, ev]);

  // The empty state comes after the hooks, and asks for both totals to be zero. A year with
  // turnover but nothing in the chosen period keeps the chart, so the user can still switch to the
  // yearly view.
  if (ev.crN.chiffreAffaires === 0 && caPeriode === 0) {
    return (
      <CadreSection num="02" titre="Évolution du chiffre d’affaires">
        <EtatVideSaisie message="Aucun chiffre d’affaires saisi." section="produits" />
      </CadreSection>
    );
  }
  // The result is a month index in the year, not a position within the period, which is why it can
  // index both serieN and the month names.
  const meilleur = moisExtreme(serieN, periode);
  const variation = caN1 !== null ? variationPourcent(caPeriode, caN1) : null;
  // The yearly view shows full exercises whatever the period, so its caption does not name the
  // period.
  const portee = vue === 'annuel' ? 'Exercices complets' : `${libellePeriode(periode, annee)}${serieN1 ? ' · comparé à N-1' : ''}`;
  // The tiles stay on the period in all four views; the switch changes the chart, its table and
  // the caption. The average divides by all the months of the period, including empty ones: 1200
  // over twelve months gives 100 even if six of them have no sales.
  return (
    <CadreSection
      num="02"
      titre="Évolution du chiffre d’affaires"
      portee={portee}
      donnees={donnees}
      actions={<Segments libelle="Vue du chiffre d’affaires" valeur={vue} options={vuesCA} onChange={setVue} />}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="CA de la période" valeur={fc(caPeriode)} />
        {variation !== null && caN1 !== null ? (
          <TuileIndicateur
            libelle="Par rapport à N-1"
            valeur={`${signe(variation)}${formaterPourcent(variation)}`}
            ton={caPeriode >= caN1 ? 'succes' : 'danger'}
            detail={`N-1 : ${fc(caN1)}`}
          />
        ) : (
          <TuileIndicateur libelle="Par rapport à N-1" valeur="—" detail="CA mensuel N-1 non saisi" />
        )}
        <TuileIndicateur libelle="Meilleur mois" valeur={moisCourtsCapitales[meilleur]} detail={fc(serieN[meilleur])} />
        <TuileIndicateur libelle="Moyenne mensuelle" valeur={fc(caPeriode / mois.length)} />
      </div>
      <Graphique option={option} hauteur={300} libelle="Évolution du chiffre d’affaires" />
    </CadreSection>
  );
}

export function SectionDepenses({ ctx }: { ctx: ContexteSection }) {
  const { saisie, ev, periode, c, k, u, fc } = ctx;
  // One row per expense item, already summed over the period. The table lists all these rows,
  // while the chart groups some of them.
  const lignes = useMemo(() => depensesParPoste(saisie.charges, periode), [saisie.charges, periode]);
  // The total comes from the evaluated months and not from the rows above. It is the denominator
  // of the shares in the table, so the two sources must cover the same charges for the shares to
  // add up to 100 %.
  const total = sommePeriode(
    ev.mensuel.map((m) => m.charges),
    periode,
  );
  // The array is computed on each render, outside the memo below, which therefore depends on its
  // length and on the start of the period rather than on the array itself.
  const mois = moisDePeriode(periode);
  const { optionPostes, optionMois, hauteur } = useMemo(() => {
    // Grouping is for the drawing alone and keeps the bars readable when there are many items.
    const dessinees = regrouperAutres(lignes);
    // Each bar gets 32 pixels plus a margin of 24, with a floor of 180: three bars would need 120
    // and get 180, ten bars get 344. Both charts use this height, so they stay level side by side.
    const h = Math.max(180, dessinees.length * 32 + 24);
    // A vertical category axis is filled from the bottom up, so the order is reversed to put the
    // first item on top. The copy matters because reverse changes the array in place.
    const inverse = [...dessinees].reverse();
    const base = optionsBaseGraphique(c, false);
    return {
      hauteur: h,
      optionPostes: {
        ...base,
        tooltip: infobulleGraphique(c, u),
        grid: { left: 4, right: 56, top: 8, bottom: 4, containLabel: true },
        xAxis: { ...axeValeurs(c, ''), axisLabel: { show: false } },
        yAxis: axeCategories(c, inverse.map((l) => l.libelle), { axisLabel: { color: c.attenue, fontSize: 11, width: 150, overflow: 'truncate' } }),
        series: [
          serieBarres('Montant', inverse.map((l) => k(l.montant)), c.accent, {
            horizontal: true,
            label: { show: true, position: 'right', formatter: (p: { value: number }) => formaterNombreGraphique(p.value) },
          }),
        ],
      },
      optionMois: {
        ...base,
        tooltip: infobulleGraphique(c, u),
        xAxis: axeCategories(c, mois.map((m) => moisCourtsCapitales[m])),
        yAxis: axeValeurs(c, u),
        series: [serieBarres('Dépenses', mois.map((m) => k(ev.mensuel[m].charges)), c.accent)],
      },
    };
  }, [lignes, c, u, k, ev, mois.length, periode.debut]); // eslint-disable-line react-hooks/exhaustive-deps
  if (total === 0) {
    return (
      <CadreSection num="03" titre="Dépenses">
        <EtatVideSaisie message="Aucune charge saisie." section="charges" />
      </CadreSection>
    );
  }
  // The shares divide by total, which cannot be zero here since that case has returned the empty
  // state above.
  return (
    <CadreSection
      num="03"
      titre="Dépenses"
      portee={`${libellePeriode(periode, ctx.annee)} · total ${fc(total)}`}
      donnees={{
        colonnes: ['Poste', `Montant (${u})`, 'Part'],
        lignes: lignes.map((l) => [l.libelle, k(l.montant), formaterPourcent((l.montant / total) * 100)]),
      }}
    >
      <div className="deux-graphiques">
        <div>
          <h3 className="titre-graphique">Par poste, en {u}</h3>
          <Graphique option={optionPostes} hauteur={hauteur} libelle="Dépenses par poste" />
        </div>
        <div>
          <h3 className="titre-graphique">Par mois, en {u}</h3>
          <Graphique option={optionMois} hauteur={hauteur} libelle="Dépenses par mois" />
        </div>
      </div>
    </CadreSection>
  );
}

export function SectionResultatMensuel({ ctx }: { ctx: ContexteSection }) {
  const { ev, periode, c, k, u, fc } = ctx;
  const mois = moisDePeriode(periode);
  // The memo depends on the two ends of the period instead of the mois array. The z value of the
  // result line keeps it drawn over the bars of income and charges.
  const option = useMemo(
    () => ({
      ...optionsBaseGraphique(c, true),
      tooltip: infobulleGraphique(c, u),
      xAxis: axeCategories(c, mois.map((m) => moisCourtsCapitales[m])),
      yAxis: axeValeurs(c, u),
      series: [
        serieBarres('Produits', mois.map((m) => k(ev.mensuel[m].produits)), c.series[0]),
        serieBarres('Charges', mois.map((m) => k(ev.mensuel[m].charges)), c.series[1]),
        serieLigne('Résultat', mois.map((m) => k(ev.mensuel[m].resultat)), c.series[2], c, { z: 3 }),
      ],
    }),
    [c, u, k, ev, periode.debut, periode.fin], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Income and charges are tested rather than the result, because a month with 500 of each has a
  // result of 0 and is still not empty.
  if (mois.every((m) => ev.mensuel[m].produits === 0 && ev.mensuel[m].charges === 0)) {
    return (
      <CadreSection num="04" titre="Résultat mensuel">
        <EtatVideSaisie message="Saisissez vos produits et vos charges mois par mois." section="produits" />
      </CadreSection>
    );
  }
  // The results of the whole year are kept, uncut, so that the month numbers in mois, haut and bas
  // index them directly.
  const resultats = ev.mensuel.map((m) => m.resultat);
  const total = sommePeriode(resultats, periode);
  // A month that breaks even is not counted as profitable. The tile shows this count against all
  // the months of the period, empty ones included.
  const beneficiaires = mois.filter((m) => resultats[m] > 0).length;
  const haut = moisExtreme(resultats, periode, 'max');
  const bas = moisExtreme(resultats, periode, 'min');
  // A total of exactly 0 takes the success tone, as only a loss is marked in red. The weakest
  // month is red only when it is a loss, and has no tone otherwise.
  return (
    <CadreSection
      num="04"
      titre="Résultat mensuel"
      portee={libellePeriode(periode, ctx.annee)}
      donnees={{
        colonnes: ['Mois', `Produits (${u})`, `Charges (${u})`, `Résultat (${u})`],
        lignes: mois.map((m) => [moisCourtsCapitales[m], k(ev.mensuel[m].produits), k(ev.mensuel[m].charges), k(ev.mensuel[m].resultat)]),
      }}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="Résultat de la période" valeur={fc(total)} ton={total < 0 ? 'danger' : 'succes'} />
        <TuileIndicateur libelle="Mois bénéficiaires" valeur={`${beneficiaires} / ${mois.length}`} />
        <TuileIndicateur libelle="Meilleur mois" valeur={moisCourtsCapitales[haut]} detail={fc(resultats[haut])} />
        <TuileIndicateur
          libelle="Mois le plus faible"
          valeur={moisCourtsCapitales[bas]}
          detail={fc(resultats[bas])}
          ton={resultats[bas] < 0 ? 'danger' : undefined}
        />
      </div>
      <Graphique option={option} hauteur={300} libelle="Produits, charges et résultat par mois" />
    </CadreSection>
  );
}
