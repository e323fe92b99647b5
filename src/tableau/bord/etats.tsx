// Sections 13, 15, 16, 17 and 18: ratios, balance sheet, income statement, forecasts and alerts. Whole year.
import { useMemo, useState, type ReactNode } from 'react';
import { CircleCheck, CircleDashed, Info, SlidersHorizontal, TriangleAlert } from 'lucide-react';
import { defilerVers } from '../../commun/defilerVers';
import {
  axeCategories,
  axeValeurs,
  BarreParts,
  CadreSection,
  EtatVideSaisie,
  Graphique,
  infobulleGraphique,
  optionsBaseGraphique,
  serieBarres,
  serieLigne,
  TuileIndicateur,
} from '../../commun/graphiques';
import { MotGlossaire, Segments } from '../../commun/controles';
import { couleursFeux } from '../../commun/tables';
import { formaterParUniteCourt, formaterPourcent } from '../../donnees/format';
import { horizonsPrevision } from '../../donnees/periodes';
import { variationPourcent } from '../../donnees/soldes';
import { useApp } from '../../donnees/store';
import { lignesCompteResultat, type StatutRatioFinancier } from '../../donnees/calculs/exercice';
import { formaterRatio, libelleCloture, signe } from './calculs';
import type { ContexteSection } from './contexte';

/** Label and sign of a ratio status. */
export const statutsRatio: Record<StatutRatioFinancier, { libelle: string; signe: (taille: number) => ReactNode }> = {
  normal: { libelle: 'Normal', signe: (t) => <CircleCheck size={t} color={couleursFeux.bon} aria-hidden="true" /> },
  vigilance: { libelle: 'Vigilance', signe: (t) => <TriangleAlert size={t} color={couleursFeux.serieux} aria-hidden="true" /> },
  info: { libelle: 'Info', signe: (t) => <Info size={t} className="attenue" aria-hidden="true" /> },
  na: { libelle: 'Non calculable', signe: (t) => <CircleDashed size={t} className="attenue" aria-hidden="true" /> },
};

/**
 * Shows one card per ratio of the evaluation, or a prompt when no balance sheet is entered. The
 * data rows and the count in vigilance are handed to the frame in both cases. Cards and rows share
 * formaterRatio and statutsRatio, so a value that is null reads as a dash in both places, and a
 * status has the same label.
 */
export function SectionRatios({ ctx }: { ctx: ContexteSection }) {
  const { ev } = ctx;
  const vigilance = ev.ratios.filter((r) => r.statut === 'vigilance').length;
  return (
    <CadreSection
      num="13"
      titre="Ratios"
      portee={`${libelleCloture(ctx.saisie.exercice.dateCloture)} · calculés depuis le bilan et le compte de résultat · ${vigilance} en vigilance`}
      donnees={{
        colonnes: ['Ratio', 'Valeur', 'Norme', 'Statut'],
        lignes: ev.ratios.map((r) => [r.libelle, formaterRatio(r.valeur, r.format), r.norme, statutsRatio[r.statut].libelle]),
      }}
    >
      {!ev.bilanSaisi ? (
        <EtatVideSaisie message="Les ratios se calculent à partir du bilan : saisissez-le." section="bilan" />
      ) : (
        <div className="grille-ratios">
          {ev.ratios.map((r) => (
            <div key={r.id} className="carte-ratio" title={r.formule}>
              <div className="carte-ratio-tete">
                <span className="carte-ratio-libelle">
                  {r.libelle}
                  <MotGlossaire texte={r.libelle} />
                </span>
                <span className="carte-ratio-statut">
                  {statutsRatio[r.statut].signe(14)}
                  {statutsRatio[r.statut].libelle}
                </span>
              </div>
              <div className="carte-ratio-valeur chiffres">{formaterRatio(r.valeur, r.format)}</div>
              <div className="carte-ratio-norme">
                Norme : {r.norme} · {r.formule}
              </div>
            </div>
          ))}
        </div>
      )}
    </CadreSection>
  );
}

/**
 * Draws the balance sheet of N or N-1 as two bars of four parts, with three tiles below. Subtotals
 * come from the evaluation and the finer items from the entered record, so both must be read for
 * the same year. Without an entered balance sheet for N the section stops at a prompt, even if N-1
 * holds figures.
 */
export function SectionBilan({ ctx }: { ctx: ContexteSection }) {
  // The chosen year, which may not be the one shown: enN1 decides that. The hook stays above the
  // early return because React needs the same hooks in the same order on every render.
  const [annee, setAnnee] = useState<'n' | 'n1'>('n');
  const { ev, saisie: s, c, k, u, fc } = ctx;
  // N-1 counts as available only when it is evaluated, entered and holds at least one non-zero
  // field. A record filled with zeros therefore offers no year switch.
  const n1Disponible = ev.bilanN1 !== null && s.bilan.n1 !== null && Object.values(s.bilan.n1).some((v) => v !== 0);
  if (!ev.bilanSaisi) {
    return (
      <CadreSection num="15" titre="Bilan simplifié">
        <EtatVideSaisie message="Le bilan n’est pas encore saisi." section="bilan" />
      </CadreSection>
    );
  }
  // If N-1 stops being available while it is selected, the section falls back to N. This test is
  // also what makes the non-null assertions on the two lines below hold.
  const enN1 = annee === 'n1' && n1Disponible;
  const b = enN1 ? ev.bilanN1! : ev.bilanN;
  const saisi = enN1 ? s.bilan.n1! : s.bilan.n;
  // Colours go by rank, so the first asset part and the first liability part share one, and so on.
  // Four are taken for four parts; a fifth part in either list would get an undefined colour.
  const couleurs = c.series.slice(0, 4);
  // Fixed assets and cash are subtotals of the evaluation, while stocks and receivables are read
  // from the entry. Receivables add two fields: 300 from clients and 50 from others show as 350.
  const actif = [
    { libelle: 'Actif immobilisé', valeur: b.actifImmobilise },
    { libelle: 'Stocks', valeur: saisi.stocks },
    { libelle: 'Créances (clients et autres)', valeur: saisi.creancesClients + saisi.autresCreances },
    { libelle: 'Trésorerie – actif', valeur: b.tresorerieActif },
  ].map((p, i) => ({ ...p, couleur: couleurs[i] }));
  const passif = [
    { libelle: 'Capitaux propres', valeur: b.capitauxPropres },
    { libelle: 'Dettes financières', valeur: b.dettesFinancieres },
    { libelle: 'Passif circulant', valeur: b.passifCirculant },
    { libelle: 'Trésorerie – passif', valeur: b.tresoreriePassif },
  ].map((p, i) => ({ ...p, couleur: couleurs[i] }));
  let portee = `${libelleCloture(s.exercice.dateCloture)} · total ${fc(b.totalActif)}`;
  // A gap of up to 1 currency unit either way is left out, so rounding does not show as an
  // imbalance. The absolute value matters: -2 is reported just like 2.
  if (Math.abs(b.ecart) > 1) portee += ` · écart actif/passif ${fc(b.ecart)}`;
  // The data rows hold numbers divided by k, with the unit in the column heading, while the bars
  // and tiles show text from fc. The year switch is passed only when N-1 is available.
  return (
    <CadreSection
      num="15"
      titre="Bilan simplifié"
      portee={portee}
      actions={
        n1Disponible ? (
          <Segments
            libelle="Exercice affiché"
            valeur={annee}
            options={[
              { valeur: 'n', libelle: 'N' },
              { valeur: 'n1', libelle: 'N-1' },
            ]}
            onChange={setAnnee}
          />
        ) : undefined
      }
      donnees={{
        colonnes: ['Poste', `Montant (${u})`],
        lignes: [...actif.map((p) => [`Actif · ${p.libelle}`, k(p.valeur)]), ...passif.map((p) => [`Passif · ${p.libelle}`, k(p.valeur)])],
      }}
    >
      <div className="deux-graphiques">
        <div>
          <h3 className="titre-graphique">Actif · ce que la société possède</h3>
          <BarreParts libelle="Actif" parts={actif} format={fc} />
        </div>
        <div>
          <h3 className="titre-graphique">Passif · comment c’est financé</h3>
          <BarreParts libelle="Passif" parts={passif} format={fc} />
        </div>
      </div>
      <div className="grille-tuiles">
        <TuileIndicateur libelle="Fonds de roulement" valeur={fc(b.fondsDeRoulement)} ton={b.fondsDeRoulement < 0 ? 'danger' : undefined} />
        <TuileIndicateur libelle="Besoin en fonds de roulement" valeur={fc(b.besoinFondsDeRoulement)} />
        <TuileIndicateur libelle="Trésorerie nette" valeur={fc(b.tresorerieNette)} ton={b.tresorerieNette < 0 ? 'danger' : 'succes'} detail="FR − BFR" />
      </div>
    </CadreSection>
  );
}

/**
 * Lists the income statement line by line for N and N-1 with the change between them. The rows
 * follow lignesCompteResultat, whose order is kept because the list is only filtered.
 */
export function SectionCompteResultat({ ctx }: { ctx: ContexteSection }) {
  const { ev, u, k, societe } = ctx;
  const { crN, crN1 } = ev;
  // Only N is looked at: figures in N-1 alone do not open the table. Both totals must be zero, so
  // a year with charges and no income is still shown.
  if (crN.totalProduits === 0 && crN.totalCharges === 0) {
    return (
      <CadreSection num="16" titre="Compte de résultat">
        <EtatVideSaisie message="Saisissez vos produits et vos charges." section="produits" />
      </CadreSection>
    );
  }
  // Balances stay even at zero, so the chain of subtotals remains readable. Another line stays if
  // either year is non-zero: 0 in N and 500 in N-1 keeps its row, while 0 in both drops it.
  const lignes = lignesCompteResultat.filter((l) => l.nature === 'solde' || crN[l.cle] !== 0 || (crN1 !== null && crN1[l.cle] !== 0));
  const court = (x: number) => formaterParUniteCourt(x, societe.unite);
  return (
    <CadreSection
      num="16"
      titre="Compte de résultat"
      portee={`SYSCOHADA · soldes intermédiaires de gestion, en ${u}`}
      donnees={{
        colonnes: ['Réf.', 'Poste', `N (${u})`, `N-1 (${u})`],
        lignes: lignes.map((l) => [l.ref, l.libelle, k(crN[l.cle]), crN1 ? k(crN1[l.cle]) : '—']),
      }}
    >
      <div className="defilement-lateral">
        <table className="table-compte-resultat">
          <thead>
            <tr>
              <th scope="col">Réf.</th>
              <th scope="col">Poste</th>
              <th scope="col" className="a-droite">
                N
              </th>
              <th scope="col" className="a-droite">
                N-1
              </th>
              <th scope="col" className="a-droite">
                Var.
              </th>
            </tr>
          </thead>
          <tbody>
            {lignes.map((l) => {
              const n = crN[l.cle];
              // Null means there is no N-1 at all and shows a dash; a zero N-1 is a real figure
              // and is printed.
              const n1 = crN1 ? crN1[l.cle] : null;
              // From 100 to 110 this gives 10, shown with a plus sign from signe. It is null
              // without N-1, and also when N-1 is zero since there is no base to divide by; the
              // cell then stays empty.
              const variation = n1 === null ? null : variationPourcent(n, n1);
              // Sets the row's style and indent, and limits the danger colour to negative
              // balances: an ordinary negative line is not coloured.
              const solde = l.nature === 'solde';
              return (
                <tr key={l.cle} className={solde ? 'ligne-solde' : undefined}>
                  <td className="attenue">{l.ref}</td>
                  <td className={solde ? undefined : 'retrait'}>
                    {l.libelle}
                    <MotGlossaire texte={l.libelle} />
                  </td>
                  <td className={`a-droite chiffres${solde && n < 0 ? ' ton-danger' : ''}`}>{court(n)}</td>
                  <td className="a-droite chiffres attenue">{n1 === null ? '—' : court(n1)}</td>
                  <td className="a-droite chiffres">{variation === null ? '' : `${signe(variation)}${formaterPourcent(variation)}`}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </CadreSection>
  );
}

/**
 * Charts cumulative turnover as bars, with cash and cumulative result as lines, over the forecast
 * horizons, and repeats the 12-month figures as tiles. The figures come ready from ev.previsions,
 * whether calculated or entered by hand; this section only scales and labels them.
 */
export function SectionPrevisions({ ctx }: { ctx: ContexteSection }) {
  const { ev, saisie: s, c, k, u, fc } = ctx;
  const p = ev.previsions;
  // Labels such as M+3, matched by position with p.ca, p.tresorerie and p.resultat. The tiles read
  // index 3 as the 12-month horizon, so the order and length of the list matter beyond the chart.
  const horizons = horizonsPrevision.map((n) => `M+${n}`);
  // Runs before the early return to keep the order of hooks fixed. The horizons array is new on
  // every render, so listing it as a dependency would rebuild the chart option each time; leaving
  // it out is harmless because its labels come from an imported list and not from props.
  const option = useMemo(
    () => ({
      ...optionsBaseGraphique(c, true),
      tooltip: infobulleGraphique(c, u),
      xAxis: axeCategories(c, horizons),
      yAxis: axeValeurs(c, u),
      series: [
        serieBarres('CA cumulé', p.ca.map(k), c.series[0]),
        serieLigne('Trésorerie en fin de période', p.tresorerie.map(k), c.series[1], c, { z: 3 }),
        serieLigne('Résultat cumulé', p.resultat.map(k), c.series[2], c, { z: 3 }),
      ],
    }),
    [p, c, u, k], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Calculated forecasts need turnover to start from, so zero turnover leads to the prompt.
  // Forecasts entered by hand are shown even then.
  if (ev.crN.chiffreAffaires === 0 && p.mode === 'auto') {
    return (
      <CadreSection num="17" titre="Prévisions">
        <EtatVideSaisie message="Les prévisions s’appuient sur votre activité de l’exercice : saisissez-la d’abord." section="produits" />
      </CadreSection>
    );
  }
  // Zero gets a plus sign here, unlike with signe, so an unchanged rate still reads as a yearly
  // change. Rates are rounded to whole percents.
  const taux = (x: number) => `${x >= 0 ? '+' : ''}${formaterPourcent(x, 0)}`;
  // The growth rates are named only in auto mode.
  const portee =
    p.mode === 'auto' ? `Calculées : CA ${taux(s.previsions.croissanceCA)}, charges ${taux(s.previsions.evolutionCharges)} par an` : 'Saisies à la main';
  // The cash tile turns to alert strictly below the tresorerieMin threshold of the record: cash
  // equal to the minimum stays neutral. The result tile turns to danger below 0.
  return (
    <CadreSection
      num="17"
      titre="Prévisions"
      portee={portee}
      donnees={{
        colonnes: ['Horizon', `CA cumulé (${u})`, `Trésorerie (${u})`, `Résultat cumulé (${u})`],
        lignes: horizons.map((h, i) => [h, k(p.ca[i]), k(p.tresorerie[i]), k(p.resultat[i])]),
      }}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="CA à 12 mois" valeur={fc(p.ca[3])} />
        <TuileIndicateur libelle="Trésorerie dans 12 mois" valeur={fc(p.tresorerie[3])} ton={p.tresorerie[3] < s.seuils.tresorerieMin ? 'alerte' : undefined} />
        <TuileIndicateur libelle="Résultat à 12 mois" valeur={fc(p.resultat[3])} ton={p.resultat[3] < 0 ? 'danger' : undefined} />
      </div>
      <Graphique option={option} hauteur={280} libelle="Prévisions à 3, 6, 9 et 12 mois" />
    </CadreSection>
  );
}

/**
 * An alert has three states, and null means it could not be evaluated. Testing for true and false
 * explicitly keeps null from reading as under control.
 */
const etatsAlerte = (d: boolean | null) => (d === true ? 'Déclenchée' : d === false ? 'Sous contrôle' : 'Non évaluée');

/**
 * Lists the alerts of the context, triggered or not, each with its state, its message and a link
 * to the section it concerns. They arrive already evaluated from the context; the button leads to
 * the thresholds behind them.
 */
export function SectionAlertes({ ctx }: { ctx: ContexteSection }) {
  const { setVue } = useApp();
  // Null is not counted, as with nbAlertes in the context hook. The plural below starts at 2, so 0
  // and 1 both read "alerte déclenchée".
  const n = ctx.alertes.filter((a) => a.declenchee === true).length;
  return (
    <CadreSection
      num="18"
      titre="Alertes"
      portee={`${n} alerte${n > 1 ? 's' : ''} déclenchée${n > 1 ? 's' : ''} sur 7 · seuils réglables dans la section K de la saisie`}
      actions={
        <button
          type="button"
          className="bouton bouton-secondaire bouton-sm"
          onClick={() => {
            // The thresholds are in the entry view, so that view is requested before scrolling to
            // their section.
            setVue('saisie');
            defilerVers('section-seuils');
          }}
        >
          <SlidersHorizontal size={14} aria-hidden="true" />
          Régler les seuils
        </button>
      }
    >
      <ul className="liste-alertes">
        {ctx.alertes.map((a) => (
          <li key={a.id} className={a.declenchee === true ? 'alerte-declenchee' : undefined}>
            <span className="alerte-signe">
              {a.declenchee === true ? (
                <TriangleAlert size={18} color={couleursFeux.serieux} aria-hidden="true" />
              ) : a.declenchee === false ? (
                <CircleCheck size={18} color={couleursFeux.bon} aria-hidden="true" />
              ) : (
                <CircleDashed size={18} className="attenue" aria-hidden="true" />
              )}
            </span>
            <div className="alerte-texte">
              <p>
                <strong>{a.titre}</strong> <span className="attenue">{etatsAlerte(a.declenchee)}</span>
              </p>
              <p>{a.message}</p>
            </div>
            <a className="non-imprime alerte-lien" href={`#tb-${a.section}`} onClick={(e) => { e.preventDefault(); defilerVers(`tb-${a.section}`); }}>
              Voir {a.section}
            </a>
          </li>
        ))}
      </ul>
    </CadreSection>
  );
}

export { etatsAlerte };
