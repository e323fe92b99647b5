// The overview tab of the money page: cash today against the threshold, the month's flows, the
// runway, the unclassified reminder, month-end cash, exits by category and the next due items.
import { useDeferredValue, useMemo } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Bouton } from '../../commun/controles';
import { CadreSection, Graphique, TuileIndicateur, useThemeGraphique } from '../../commun/graphiques';
import {
  axeCategories,
  axeValeurs,
  echelleAutomatique,
  formaterNombreGraphique,
  infobulleGraphique,
  ligneRepere,
  optionsBaseGraphique,
  serieBarres,
  serieLigne,
  type OptionGraphique,
} from '../../commun/graphiques/options';
import type { ThemeGraphique } from '../../commun/graphiques/theme';
import { BadgeStatut } from '../../commun/historique';
import { Montant } from '../../commun/Montant';
import { couleursFeux } from '../../commun/tables';
import type { Autonomie } from '../../donnees/calculs/autonomie';
import { debutDuMois } from '../../donnees/dates';
import { formaterDate, formaterMontant, formaterNombre, libelleMois, symboleDevise } from '../../donnees/format';
import type { Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Societe } from '../../donnees/schemas/societe';
import { enRetard, type SoldeFinDeMois } from '../../donnees/soldes';
import { chiffresDuJournal, type BarreCategorie } from './chiffres';

/**
 * The tab changes nothing itself: moving to another tab or opening a due item goes through the
 * three callbacks, which the page turns into navigation or a dialog. Of the company only the
 * currency is needed, hence the narrowed type.
 */
export interface PropsOngletApercu {
  journal: Journal;
  societe: Pick<Societe, 'devise'>;
  aujourdhui: string;
  /** Cash threshold, 0 when none. */
  seuil: number;
  onJournal: () => void;
  onEcheancier: () => void;
  onOuvrirEcheance: (echeance: Echeance) => void;
}

/** Line chart of the month-end cash, with the threshold line when there is one. */
export function optionFinsDeMois(theme: ThemeGraphique, mois: readonly SoldeFinDeMois[], seuil: number, devise: string): OptionGraphique {
  // Absolute values let an overdrawn month weigh on the choice of unit: balances of -4 000 000 and
  // 1 000 000 with a threshold of 2 000 000 give 4 000 000. The leading 0 covers an empty list,
  // for which Math.max alone would return -Infinity.
  const max = Math.max(0, seuil, ...mois.map((m) => Math.abs(m.solde ?? 0)));
  const echelle = echelleAutomatique(max, devise);
  // The threshold goes through the same scale as the balances; drawn in plain currency units it
  // would sit far above a line drawn in millions.
  const seuilK = echelle.k(seuil);
  // A month without a balance stays null instead of becoming 0, and connectNulls is off, so the
  // line shows a gap there and not a false drop to zero.
  const serie = serieLigne(
    'Trésorerie totale',
    mois.map((m) => (m.solde === null ? null : echelle.k(m.solde))),
    theme.series[2],
    theme,
    { aire: true, connectNulls: false },
  );
  // ECharts fits the value axis to the series and ignores mark lines, so a threshold above all the
  // balances would fall outside the plot. The max callback raises the top of the axis to the
  // threshold when needed: data up to 2 with a threshold of 15 gives an axis reaching 15. At 0
  // neither the callback nor the mark line is added.
  return {
    ...optionsBaseGraphique(theme, false),
    tooltip: infobulleGraphique(theme, echelle.u),
    xAxis: axeCategories(theme, mois.map((m) => libelleMois(m.mois))),
    yAxis: axeValeurs(theme, echelle.u, seuil > 0 ? { max: (v: { max: number }) => Math.max(v.max, seuilK) } : {}),
    series: [seuil > 0 ? { ...serie, markLine: ligneRepere(theme, seuilK, `Seuil ${formaterNombreGraphique(seuilK)}`, couleursFeux.vigilance) } : serie],
  };
}

/** Horizontal bars of the exits by category, largest on top. */
export function optionSorties(theme: ThemeGraphique, barres: readonly BarreCategorie[], devise: string): OptionGraphique {
  // The 0 keeps the maximum finite when there are no bars, as this option is built even when the
  // tab shows a text in place of the chart.
  const echelle = echelleAutomatique(Math.max(0, ...barres.map((b) => b.montant)), devise);
  const base = optionsBaseGraphique(theme, false);
  const infobulle = infobulleGraphique(theme, echelle.u);
  // The overrides must follow the spread of the base to win over it. The wide right margin leaves
  // room for the labels written past the end of the bars, and inverse puts the first category on
  // top, where ECharts would otherwise start from the bottom.
  return {
    ...base,
    grid: { ...(base.grid as object), right: 96 },
    tooltip: { ...infobulle, axisPointer: { type: 'shadow', shadowStyle: { color: theme.grille } } },
    yAxis: axeCategories(
      theme,
      barres.map((b) => b.libelle),
      { inverse: true, axisLabel: { color: theme.attenue, fontSize: 13, width: 180, overflow: 'truncate' } },
    ),
    xAxis: axeValeurs(theme, '', { splitNumber: 3 }),
    series: [
      serieBarres(
        'Sorties',
        barres.map((b) => echelle.k(b.montant)),
        theme.series[1],
        {
          horizontal: true,
          label: {
            show: true,
            position: 'right',
            color: theme.texte,
            fontSize: 13,
            // The value received is already scaled by echelle.k, so only the unit is added. The
            // labels carry it, which is why the value axis is given an empty one.
            formatter: (p: { value: number }) => `${formaterNombreGraphique(p.value)} ${echelle.u}`,
          },
        },
      ),
    ],
  };
}

function texteAutonomie(a: Autonomie, devise: string): { valeur: string; detail: string; ton?: 'alerte' | 'danger' } {
  // Three cases: a number of months when there is one, "Flux positif" when only the mean flow is
  // known, and a dash when neither is.
  const valeur = a.mois !== null ? `${formaterNombre(a.mois, 1)} mois` : a.fluxMoyen !== null ? 'Flux positif' : '—';
  // The null test comes first because null compares as 0 and would pass for less than a month.
  // After it, 0.5 month gives danger, 2.4 gives alerte, and exactly 3 gives no tone.
  const ton = a.mois === null ? undefined : a.mois < 1 ? 'danger' : a.mois < 3 ? 'alerte' : undefined;
  let detail: string;
  // The sign is written in the text, so the amount is passed positive: a mean flow of -250 000 is
  // negated and reads "− 250 000" per month. A flow of exactly 0 takes the branch with the plus
  // sign.
  if (a.fluxMoyen === null) detail = 'Il faut au moins un mois complet de journal';
  else if (a.fluxMoyen >= 0) detail = `+ ${formaterMontant(a.fluxMoyen, devise)} par mois en moyenne`;
  else detail = `Au rythme de − ${formaterMontant(-a.fluxMoyen, devise)} par mois (${a.moisObserves} dernier${a.moisObserves > 1 ? 's' : ''} mois)`;
  return { valeur, detail, ton };
}

export function OngletApercu(props: PropsOngletApercu) {
  const { comptes, ops, echeances } = props.journal;
  // Figures not yet computed for this reading of the journal come after the page's first frame, so
  // the strip and the tabs show at once; a new reading keeps the former figures until its own are ready.
  const pret = chiffresDuJournal.pret(ops, comptes, echeances, props.aujourdhui);
  // The second argument is the value for the first render only. When the figures are not ready it
  // is null, React paints the placeholder, then renders again in the background with the real
  // journal.
  const journal = useDeferredValue(props.journal, pret ? props.journal : null);
  if (!journal) return <div className="apercu" aria-busy="true" />;
  // The deferred journal must come after the spread to replace the one in props; the other way
  // round, the heavy computation would run in the urgent render.
  return <Apercu {...props} journal={journal} />;
}

function Apercu({ journal, societe, aujourdhui, seuil, onJournal, onEcheancier, onOuvrirEcheance }: PropsOngletApercu) {
  const { comptes, ops, echeances } = journal;
  const devise = societe.devise;
  const theme = useThemeGraphique();
  const c = chiffresDuJournal(ops, comptes, echeances, aujourdhui);
  // Both chart options are rebuilt only when their own inputs change, which holds as long as
  // c.finsDeMois and c.barres keep their identity from one render to the next.
  const optionMois = useMemo(() => optionFinsDeMois(theme, c.finsDeMois, seuil, devise), [theme, c.finsDeMois, seuil, devise]);
  const optionBarres = useMemo(() => optionSorties(theme, c.barres, devise), [theme, c.barres, devise]);

  const negatif = c.tresorerie < 0;
  // Negative cash takes precedence, so the tile has one message and one tone. With a threshold of
  // 1 000 000, cash of 800 000 is under it, cash of exactly 1 000 000 is not, and -1 shows as
  // negative.
  const sousSeuil = !negatif && seuil > 0 && c.tresorerie < seuil;
  const mois = libelleMois(debutDuMois(aujourdhui), true);
  const net = c.entrees - c.sorties;
  const autonomie = texteAutonomie(c.autonomie, devise);
  // An empty list counts as all null too, since every returns true on it, and the invitation to
  // add an account then replaces the chart.
  const toutNul = c.finsDeMois.every((m) => m.solde === null);
  const symbole = symboleDevise(devise);

  // The height of the exits chart follows the number of bars with a floor of 160: three bars would
  // give 126 and get 160, eight give 34 × 8 + 24 = 296.
  return (
    <div className="apercu">
      <div className="apercu-tuiles">
        <TuileIndicateur
          libelle={`Trésorerie au ${formaterDate(aujourdhui)}`}
          valeur={<Montant v={c.tresorerie} devise={devise} />}
          detail={negatif ? 'Trésorerie négative' : sousSeuil ? `Sous le seuil d’alerte (${formaterMontant(seuil, devise)})` : `${c.actifs} compte(s) actif(s)`}
          ton={negatif ? 'danger' : sousSeuil ? 'alerte' : undefined}
        />
        <TuileIndicateur libelle={`Entrées de ${mois}`} valeur={formaterMontant(c.entrees, devise)} detail="Hors virements entre comptes" />
        <TuileIndicateur
          libelle={`Sorties de ${mois}`}
          valeur={formaterMontant(c.sorties, devise)}
          detail={`Flux net : ${net >= 0 ? '+' : '\u2212'} ${formaterMontant(Math.abs(net), devise)}`}
        />
        <TuileIndicateur libelle="Autonomie" valeur={autonomie.valeur} detail={autonomie.detail} ton={autonomie.ton} />
      </div>

      {c.aClasser > 0 && (
        <div className="bandeau-statut" role="status">
          <TriangleAlert aria-hidden="true" />
          <p>
            <strong>{c.aClasser} opération(s) à classer.</strong> Donnez-leur une catégorie pour que les analyses et la section G soient justes.
          </p>
          <Bouton taille="sm" onClick={onJournal}>
            Ouvrir le journal
          </Bouton>
        </div>
      )}

      <div className="apercu-graphiques">
        <CadreSection
          titre="Trésorerie en fin de mois"
          portee="Tous les comptes, 12 derniers mois (le mois en cours s’arrête à aujourd’hui)"
          donnees={{ colonnes: ['Mois', `Trésorerie (${symbole})`], lignes: c.finsDeMois.map((m) => [libelleMois(m.mois), m.solde ?? '—']) }}
        >
          {toutNul ? (
            <p className="texte-attenue">Ajoutez un compte pour suivre votre trésorerie.</p>
          ) : (
            <Graphique option={optionMois} hauteur={260} libelle="Trésorerie totale en fin de mois" />
          )}
        </CadreSection>
        <CadreSection
          titre="Sorties par catégorie"
          portee={`Du ${formaterDate(c.plageSorties.du)} au ${formaterDate(c.plageSorties.au)}, hors virements`}
          donnees={{ colonnes: ['Catégorie', 'Montant'], lignes: c.barres.map((b) => [b.libelle, b.montant]) }}
        >
          {c.barres.length === 0 ? (
            <p className="texte-attenue">Aucune sortie sur les trois derniers mois.</p>
          ) : (
            <Graphique option={optionBarres} hauteur={Math.max(160, 34 * c.barres.length + 24)} libelle="Sorties par catégorie sur trois mois" />
          )}
        </CadreSection>
      </div>

      <CadreSection
        titre="Prochaines échéances"
        portee="À payer et à encaisser, les plus proches d’abord"
        actions={
          <Bouton taille="sm" onClick={onEcheancier}>
            Échéancier
          </Bouton>
        }
      >
        {c.prochaines.length === 0 ? (
          <p className="texte-attenue">Rien à payer ni à encaisser pour le moment.</p>
        ) : (
          <ul className="apercu-echeances">
            {c.prochaines.map((e) => {
              const retard = enRetard(e, aujourdhui);
              // The sign of the amount comes from the type of the item: 1000 to collect is shown
              // as +1000, and any other type is negated to -1000.
              return (
                <li key={e.id}>
                  <button type="button" className="apercu-echeance" onClick={() => onOuvrirEcheance(e)}>
                    <span className={['chiffres', retard && 'echeance-retard'].filter(Boolean).join(' ')}>{formaterDate(e.dateEcheance)}</span>
                    <span className="apercu-echeance-libelle">
                      <span className="tronque">{e.libelle}</span>
                      {e.tiers && <span className="texte-attenue tronque">{e.tiers}</span>}
                    </span>
                    <BadgeStatut e={e} aujourdhui={aujourdhui} />
                    <Montant v={e.type === 'encaissement' ? e.montant : -e.montant} devise={devise} signe />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </CadreSection>
    </div>
  );
}
