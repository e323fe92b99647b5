// Sections 06, 07, 08 and 14: monthly treasury, receivables ageing, debts by creditor, cash-flow waterfall.
import { useMemo } from 'react';
import {
  axeCategories,
  axeValeurs,
  BarreParts,
  CadreSection,
  echapperHtml,
  EtatVideSaisie,
  formaterNombreGraphique,
  Graphique,
  infobulleGraphique,
  ligneRepere,
  optionsBaseGraphique,
  PastilleCouleur,
  serieBarres,
  serieLigne,
  TuileIndicateur,
} from '../../commun/graphiques';
import { couleursFeux } from '../../commun/tables';
import { formaterNombre, formaterPourcent, moisCourtsCapitales } from '../../donnees/format';
import { libellePeriode, moisDePeriode } from '../../donnees/periodes';
import { cascade, libelleCloture } from './calculs';
import type { ContexteSection } from './contexte';

/**
 * Charts and tables show amounts passed through k, with u as their unit, while the tiles format
 * the raw amounts with fc. Keep the useMemo above the early return: React needs the same hooks in
 * the same order on every render, including the one that shows the empty state.
 */
export function SectionTresorerie({ ctx }: { ctx: ContexteSection }) {
  const { ev, saisie: s, periode, c, k, u, fc } = ctx;
  const t = ev.treso;
  const mois = moisDePeriode(periode);
  // A threshold of 0 or less draws no marker line and no tile detail, yet the end balance is still
  // compared with it: with 0, a balance of -50 turns the tile to its alert tone, while a balance
  // equal to the threshold does not.
  const seuil = s.seuils.tresorerieMin;
  const enc = s.tresorerie.encaissements;
  const dec = s.tresorerie.decaissements;
  // The dependency list names periode.debut and periode.fin in place of mois, so moving either
  // bound rebuilds the chart. The lint rule is off here, so any new value read in the callback has
  // to be added to the list by hand.
  const option = useMemo(() => {
    // ECharts draws series at z 2 by default, so z 3 keeps the balance line in front of the bars.
    const ligne = serieLigne('Trésorerie fin de mois', mois.map((m) => k(t.soldesFinMois[m])), c.series[2], c, { z: 3 });
    // The threshold goes through k like the plotted balances, otherwise the marker would sit at
    // another scale than the axis.
    if (seuil > 0) ligne.markLine = ligneRepere(c, k(seuil), `Seuil ${formaterNombreGraphique(k(seuil))}`, couleursFeux.vigilance);
    return {
      ...optionsBaseGraphique(c, true),
      tooltip: infobulleGraphique(c, u),
      xAxis: axeCategories(c, mois.map((m) => moisCourtsCapitales[m])),
      yAxis: axeValeurs(c, u),
      series: [serieBarres('Encaissements', mois.map((m) => k(enc[m])), c.series[0]), serieBarres('Décaissements', mois.map((m) => k(dec[m])), c.series[1]), ligne],
    };
  }, [t, enc, dec, seuil, c, u, k, periode.debut, periode.fin]); // eslint-disable-line react-hooks/exhaustive-deps
  if (t.encaissements === 0 && t.decaissements === 0) {
    // An opening balance alone does not bring up the chart here, whereas SectionFluxTresorerie
    // tests soldeInitial as well.
    return (
      <CadreSection num="06" titre="Trésorerie">
        <EtatVideSaisie message="Saisissez vos encaissements et décaissements mensuels." section="tresorerie" />
      </CadreSection>
    );
  }
  // enc and dec are indexed by the same month numbers that mois holds, so these sums cover the
  // selected period only.
  const entrees = mois.reduce((x, m) => x + enc[m], 0);
  const sorties = mois.reduce((x, m) => x + dec[m], 0);
  // The opening balance is the closing balance of the month before the period: a debut of 3 reads
  // soldesFinMois[2]. A debut of 0 has no earlier entry, so soldeInitial takes its place.
  // Variation is then fin minus this value, for example 90 - 120 = -30.
  const debut = periode.debut === 0 ? t.soldeInitial : t.soldesFinMois[periode.debut - 1];
  const fin = t.soldesFinMois[periode.fin];
  return (
    <CadreSection
      num="06"
      titre="Trésorerie"
      portee={libellePeriode(periode, ctx.annee)}
      donnees={{
        colonnes: ['Mois', `Encaissements (${u})`, `Décaissements (${u})`, `Flux net (${u})`, `Trésorerie fin (${u})`],
        lignes: mois.map((m) => [moisCourtsCapitales[m], k(enc[m]), k(dec[m]), k(enc[m] - dec[m]), k(t.soldesFinMois[m])]),
      }}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="Entrées" valeur={fc(entrees)} />
        <TuileIndicateur libelle="Sorties" valeur={fc(sorties)} />
        <TuileIndicateur libelle="Flux net" valeur={fc(entrees - sorties)} ton={entrees - sorties < 0 ? 'danger' : 'succes'} />
        <TuileIndicateur
          libelle="Disponible en fin de période"
          valeur={fc(fin)}
          ton={fin < seuil ? 'alerte' : undefined}
          detail={seuil > 0 ? `Seuil : ${fc(seuil)}` : undefined}
        />
        <TuileIndicateur libelle="Variation" valeur={`${fin - debut >= 0 ? '+' : ''}${fc(fin - debut)}`} detail={`Début : ${fc(debut)}`} />
      </div>
      <Graphique option={option} hauteur={300} libelle="Encaissements, décaissements et trésorerie de fin de mois" />
    </CadreSection>
  );
}

export function SectionCreances({ ctx }: { ctx: ContexteSection }) {
  const { ev, saisie: s, c, k, u, fc } = ctx;
  const cr = ev.creances;
  const option = useMemo(() => {
    // reverse works in place, so it runs on a copy and the data table below keeps the original
    // order. ECharts fills a vertical category axis from the bottom up, so the reversal brings the
    // first age band to the top.
    const tranches = [...cr.tranches].reverse();
    // The value axis hides its labels because each bar carries its own, and the wide right margin
    // leaves room for those labels past the bar ends.
    return {
      ...optionsBaseGraphique(c, false),
      tooltip: infobulleGraphique(c, u),
      grid: { left: 4, right: 96, top: 8, bottom: 4, containLabel: true },
      xAxis: { ...axeValeurs(c, ''), axisLabel: { show: false } },
      yAxis: axeCategories(c, tranches.map((t) => t.libelle)),
      series: [
        serieBarres('Montant', tranches.map((t) => k(t.montant)), c.series[0], {
          horizontal: true,
          couleurs: tranches.map((t) => (t.echue ? couleursFeux.serieux : c.series[0])),
          label: {
            show: cr.total > 0,
            position: 'right',
            // dataIndex points into the reversed copy, so the lookup must use tranches and not
            // cr.tranches. The share is taken from raw amounts, since p.value has already been
            // through k: 250 out of 1000 gives 25. A zero total hides the labels, which avoids the
            // division by zero.
            formatter: (p: { value: number; dataIndex: number }) =>
              `${formaterNombreGraphique(p.value)} · ${formaterPourcent((tranches[p.dataIndex].montant / cr.total) * 100, 0)}`,
          },
        }),
      ],
    };
  }, [cr, c, u, k]);
  if (cr.total === 0) {
    return (
      <CadreSection num="07" titre="Créances clients">
        <EtatVideSaisie message="Saisissez l’ancienneté de vos créances clients." section="creances" />
      </CadreSection>
    );
  }
  // A delay of 0 reads "comptant", any other value such as 30 reads "30 jours".
  const delai = s.creances.delaiContractuel;
  const seuils = s.seuils;
  // Both alert tones need a value strictly above the threshold, and a null ratio or payment delay
  // raises none. A null delay shows a dash instead of a number.
  return (
    <CadreSection
      num="07"
      titre="Créances clients"
      portee={`${libelleCloture(s.exercice.dateCloture)} · délai accordé : ${delai === 0 ? 'comptant' : `${delai} jours`}`}
      donnees={{
        colonnes: ['Ancienneté', `Montant (${u})`, 'Statut'],
        lignes: cr.tranches.map((t) => [t.libelle, k(t.montant), t.echue ? 'Échue' : 'Non échue']),
      }}
    >
      <div className="grille-tuiles deux-par-ligne">
        <TuileIndicateur libelle="Total des créances" valeur={fc(cr.total)} />
        <TuileIndicateur
          libelle="Créances échues"
          valeur={fc(cr.echues)}
          detail={`${formaterPourcent(cr.partEchues)} du total`}
          ton={cr.partEchues !== null && cr.partEchues > seuils.creancesEchuesMax ? 'alerte' : undefined}
        />
        <TuileIndicateur libelle="Clients en retard" valeur={formaterNombre(cr.clientsEnRetard)} />
        <TuileIndicateur
          libelle="Délai moyen de paiement"
          valeur={cr.dso === null ? '—' : `${formaterNombre(cr.dso, 0)} jours`}
          detail={`Seuil : ${seuils.dsoMax} jours`}
          ton={cr.dso !== null && cr.dso > seuils.dsoMax ? 'alerte' : undefined}
        />
      </div>
      <p className="legende-main">
        <span>
          <PastilleCouleur couleur={c.series[0]} /> Non échue
        </span>
        <span>
          <PastilleCouleur couleur={couleursFeux.serieux} /> Échue
        </span>
      </p>
      <Graphique option={option} hauteur={170} libelle="Créances par ancienneté" />
    </CadreSection>
  );
}

/**
 * No hook is called here, so the early return can come before the rows are built.
 */
export function SectionDettes({ ctx }: { ctx: ContexteSection }) {
  const { ev, c, k, u, fc } = ctx;
  const d = ev.bilanN.dettes;
  // Null means there is no previous balance sheet: the N-1 column then shows dashes, which stay
  // distinct from a real debt of 0.
  const d1 = ev.bilanN1?.dettes ?? null;
  // Leaving on a zero total also protects the share column, which divides by d.total.
  if (!ev.bilanSaisi || d.total === 0) {
    return (
      <CadreSection num="08" titre="Dettes">
        <EtatVideSaisie message="Saisissez les dettes du bilan." section="bilan" />
      </CadreSection>
    );
  }
  // The order sets both the table rows and the colours, as entry i takes c.series[i]; a sixth
  // creditor would need a sixth colour. "as const" keeps the keys as literal types, so d[cle] and
  // d1[cle] are type-checked.
  const cles = [
    ['fournisseurs', 'Fournisseurs'],
    ['banques', 'Banques'],
    ['impots', 'Impôts et taxes'],
    ['salaires', 'Salaires et organismes sociaux'],
    ['autres', 'Autres dettes'],
  ] as const;
  const parts = cles.map(([cle, libelle], i) => ({ libelle, valeur: d[cle], n1: d1 ? d1[cle] : null, couleur: c.series[i] }));
  return (
    <CadreSection
      num="08"
      titre="Dettes"
      portee={`${libelleCloture(ctx.saisie.exercice.dateCloture)} · total ${fc(d.total)}`}
      donnees={{
        colonnes: ['Créancier', `N (${u})`, `N-1 (${u})`, 'Part'],
        lignes: parts.map((p) => [p.libelle, k(p.valeur), p.n1 === null ? '—' : k(p.n1), formaterPourcent((p.valeur / d.total) * 100)]),
      }}
    >
      <BarreParts libelle="Répartition des dettes" parts={parts} format={fc} />
      <p className="attenue note-section">« Banques » regroupe les emprunts et les découverts (trésorerie passif).</p>
    </CadreSection>
  );
}

interface ParamsRendu {
  dataIndex: number;
}
/**
 * The part of the ECharts custom-series API used below: value reads one dimension of the current
 * data row, coord turns data values into pixel positions, and size turns data extents into pixel
 * extents.
 */
interface ApiRendu {
  value: (dim: number) => number;
  coord: (v: number[]) => number[];
  size: (v: number[]) => number[];
}

/**
 * Unlike SectionTresorerie, this section ignores the selected period and follows the whole year.
 * etapes feeds the chart, the tooltip and the table, so the three share one order and one set of
 * indexes.
 */
export function SectionFluxTresorerie({ ctx }: { ctx: ContexteSection }) {
  const { ev, c, k, u, fc } = ctx;
  const t = ev.treso;
  // Entries marked total are balances, the others signed movements between them. The array order
  // is the left-to-right order of the columns.
  const etapes = useMemo(
    () =>
      cascade([
        { nom: 'Début', valeur: t.soldeInitial, total: true },
        { nom: 'Exploitation', valeur: t.fluxExploitation, total: false },
        { nom: 'Investissement', valeur: t.fluxInvestissement, total: false },
        { nom: 'Financement', valeur: t.fluxFinancement, total: false },
        { nom: 'Fin', valeur: t.soldeFinal, total: true },
      ]),
    [t],
  );
  const option = useMemo(() => {
    // The label shows the step's signed amount, not the height its bar reaches. A movement of zero
    // or more gets a plus sign, a balance gets none.
    const texte = (i: number) => {
      const e = etapes[i];
      return `${e.total ? '' : e.valeur >= 0 ? '+' : ''}${formaterNombreGraphique(k(e.valeur))}`;
    };
    // A movement of exactly 0 takes the increase colour, matching its plus sign.
    const couleur = (i: number) => {
      const e = etapes[i];
      return e.total ? c.retrait : e.valeur >= 0 ? c.hausse : c.baisse;
    };
    return {
      ...optionsBaseGraphique(c, false),
      tooltip: {
        ...infobulleGraphique(c, u),
        trigger: 'item',
        // ECharts inserts this string as HTML, so the step name and the unit are escaped first.
        formatter: (p: { dataIndex: number }) => `<b>${echapperHtml(etapes[p.dataIndex].nom)}</b><br/>${texte(p.dataIndex)} ${echapperHtml(u)}`,
      },
      // Every step is named, however narrow the card.
      xAxis: axeCategories(c, etapes.map((e) => e.nom), { axisLabel: { color: c.attenue, fontSize: 11, interval: 0 } }),
      yAxis: axeValeurs(c, u),
      series: [
        {
          type: 'custom',
          name: 'Flux',
          data: etapes.map((e, i) => [i, k(e.bas), k(e.haut)]),
          encode: { x: 0, y: [1, 2] },
          // ECharts calls this for each data row [index, bas, haut], so dimension 0 is the column,
          // 1 the lower end and 2 the upper end.
          renderItem: (params: ParamsRendu, api: ApiRendu) => {
            const i = params.dataIndex;
            const haut = api.coord([api.value(0), api.value(2)]);
            const bas = api.coord([api.value(0), api.value(1)]);
            // A bar takes half of its column, up to 48 pixels: a 70-pixel column gives 35, a
            // 160-pixel one gives 48.
            const largeur = Math.min(48, api.size([1, 0])[0] / 2);
            // Pixel y grows downwards, so the upper end has the smaller y: ends at 80 and 200 give
            // a height of 120. The minimum of 1 keeps a zero movement visible as a thin line.
            const hauteur = Math.max(1, bas[1] - haut[1]);
            return {
              type: 'group',
              children: [
                { type: 'rect', shape: { x: haut[0] - largeur / 2, y: haut[1], width: largeur, height: hauteur, r: 4 }, style: { fill: couleur(i) } },
                {
                  type: 'text',
                  style: { text: texte(i), x: haut[0], y: haut[1] - 4, align: 'center', verticalAlign: 'bottom', fontWeight: 'bold', fill: c.texte, fontSize: 12 },
                },
              ],
            };
          },
        },
      ],
    };
  }, [etapes, c, u, k]);
  // All three must be zero: an opening balance without any movement still draws the waterfall.
  if (t.encaissements === 0 && t.decaissements === 0 && t.soldeInitial === 0) {
    return (
      <CadreSection num="14" titre="Flux de trésorerie">
        <EtatVideSaisie message="Saisissez la trésorerie et les flux d’investissement et de financement." section="tresorerie" />
      </CadreSection>
    );
  }
  return (
    <CadreSection
      num="14"
      titre="Flux de trésorerie"
      portee={`Exercice ${ctx.annee} · du solde de début au solde de fin`}
      donnees={{ colonnes: ['Étape', `Montant (${u})`], lignes: etapes.map((e) => [e.nom, k(e.valeur)]) }}
    >
      <p className="legende-main">
        <span>
          <PastilleCouleur couleur={c.hausse} /> Apport de trésorerie
        </span>
        <span>
          <PastilleCouleur couleur={c.baisse} /> Consommation de trésorerie
        </span>
        <span>
          <PastilleCouleur couleur={c.retrait} /> Solde
        </span>
      </p>
      <Graphique option={option} hauteur={280} libelle="Cascade des flux de trésorerie" />
      <p className="attenue note-section">
        {`Flux d’exploitation ${fc(t.fluxExploitation)} = flux net de l’année − investissement − financement.`}
      </p>
    </CadreSection>
  );
}
