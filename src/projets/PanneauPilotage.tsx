// The steering panel: the company's treasury, burn rates and runway from the whole journal, money in
// and out by month, the budgets of the active projects and one card per project of the portfolio.
import { useMemo } from 'react';
import { ChevronRight, TriangleAlert } from 'lucide-react';
import { BarreBudget, LegendeBudget } from '../commun/BarreBudget';
import { Bouton } from '../commun/controles';
import {
  CadreSection,
  Graphique,
  TuileIndicateur,
  axeCategories,
  axeValeurs,
  echelleAutomatique,
  formaterNombreGraphique,
  infobulleGraphique,
  ligneRepere,
  optionsBaseGraphique,
  serieBarres,
  useThemeGraphique,
  type OptionGraphique,
} from '../commun/graphiques';
import type { ThemeGraphique } from '../commun/graphiques/theme';
import { BadgeProjet } from '../commun/Montant';
import type { MoisSerie } from '../donnees/calculs/projets';
import { formaterDate, formaterMontant, symboleDevise } from '../donnees/format';
import type { Journal } from '../donnees/hooks';
import type { Societe } from '../donnees/schemas/societe';
import { projetActif } from '../donnees/vocabulaire';
import { chiffresPilotage, partBudget, phraseResteADepenser, sommesActives, tuilesPilotage, type ResumeProjet } from './calculs/portefeuille';
import { IconeNouveauProjet } from './icones';

/**
 * The company is reduced to its currency, the only field used here. The summaries arrive already
 * computed, and the panel reports clicks through its two callbacks without changing any data.
 */
export interface PropsPanneauPilotage {
  societe: Pick<Societe, 'devise'>;
  journal: Journal;
  resumes: readonly ResumeProjet[];
  aujourdhui: string;
  onOuvrir: (projetId: string) => void;
  onNouveau: () => void;
}

/** Bars of money in and out by month, with the mean gross burn as a dashed line on the exits. */
export function optionMoisPilotage(theme: ThemeGraphique, mois: readonly MoisSerie[], burnBrut: number | null, devise: string): OptionGraphique {
  // One scale is chosen from the largest amount of both series, so entries and exits stay
  // comparable on a single axis. The leading 0 covers an empty list of months, for which Math.max
  // would otherwise return -Infinity.
  const echelle = echelleAutomatique(Math.max(0, ...mois.map((m) => Math.max(m.entrees, m.sorties))), devise);
  // Built ahead of the option so that the reference line can be added to this series without
  // altering the entries.
  const sorties = serieBarres('Sorties', mois.map((m) => echelle.k(m.sorties)), theme.series[1]);
  // The burn goes through the same scale as the bars, or the line would sit at the wrong height:
  // 175,000 XOF becomes 175 on an axis in thousands. Null and zero both mean no line.
  const burn = burnBrut != null && burnBrut !== 0 ? echelle.k(burnBrut) : null;
  // The entries come first and take the theme's first colour, the exits follow with the second.
  // The markLine key is absent, not empty, when there is no burn to draw.
  return {
    ...optionsBaseGraphique(theme, true),
    tooltip: infobulleGraphique(theme, echelle.u),
    xAxis: axeCategories(theme, mois.map((m) => m.libelle)),
    yAxis: axeValeurs(theme, echelle.u),
    series: [
      serieBarres('Entrées', mois.map((m) => echelle.k(m.entrees)), theme.series[0]),
      burn == null ? sorties : { ...sorties, markLine: ligneRepere(theme, burn, `Burn moyen ${formaterNombreGraphique(burn)}`, theme.attenue) },
    ],
  };
}

/**
 * One project of the portfolio as a single large button, which is why its content is built from
 * spans rather than block elements. Inactive projects stay listed and can be opened; they only get
 * an extra class.
 */
function CarteProjet({ r, devise, onOuvrir }: { r: ResumeProjet; devise: string; onOuvrir: (id: string) => void }) {
  const { projet, analyse, alertes } = r;
  const t = analyse.total;
  // A single alert of level 'danger' is enough to colour the whole count: two milder alerts and
  // one 'danger' show as 3 in the danger tone.
  const danger = alertes.some((a) => a.niveau === 'danger');
  const m = (x: number) => formaterMontant(x, devise);
  return (
    <li>
      <button
        type="button"
        className={['carte-projet', !projetActif(projet.statut) && 'carte-projet-inactive'].filter(Boolean).join(' ')}
        onClick={() => onOuvrir(projet.id)}
      >
        <span className="carte-projet-entete">
          <strong>{projet.nom}</strong>
          {projet.code !== '' && <span className="attenue">{projet.code}</span>}
          <BadgeProjet statut={projet.statut} />
          <span className="attenue chiffres">
            {formaterDate(projet.dateDebut)}
            {projet.dateFin ? ` → ${formaterDate(projet.dateFin)}` : ''}
          </span>
          {alertes.length > 0 && (
            <span className={danger ? 'ton-danger carte-projet-alertes' : 'ton-alerte carte-projet-alertes'}>
              <TriangleAlert aria-hidden="true" /> {alertes.length} alerte(s)
            </span>
          )}
          <ChevronRight aria-hidden="true" className="carte-projet-chevron" />
        </span>
        <BarreBudget c={t} devise={devise} />
        <span className="carte-projet-chiffres">
          <span>Budget {m(t.budget)}</span>
          <span>
            Engagé {m(t.engage)} ({partBudget(t.engage, t.budget)})
          </span>
          <span>
            Payé {m(t.paye)} ({partBudget(t.paye, t.budget)})
          </span>
          <span className={t.disponible < 0 ? 'ton-danger' : undefined}>Disponible {m(t.disponible)}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * Combines two scopes that must not be confused. The tiles and the chart come from the whole
 * company's journal, while the budget block sums the active projects. The cards below list every
 * summary received, active or not, so their budgets may add up to more than the block shows.
 */
export function PanneauPilotage({ societe, journal, resumes, aujourdhui, onOuvrir, onNouveau }: PropsPanneauPilotage) {
  const devise = societe.devise;
  const theme = useThemeGraphique();
  // The burn figures and the monthly series come out of one calculation, so the tiles, the chart
  // and its reference line rest on the same journal and the same day.
  const { rythme, mois } = useMemo(() => chiffresPilotage(journal, aujourdhui), [journal, aujourdhui]);
  const sommes = useMemo(() => sommesActives(resumes), [resumes]);
  // Memoized so that the chart gets a new option only when the theme, the months, the burn or the
  // currency changes, and not at each render of the parent.
  const option = useMemo(() => optionMoisPilotage(theme, mois, rythme.burnBrut, devise), [theme, mois, rythme.burnBrut, devise]);
  const tuiles = tuilesPilotage(rythme, aujourdhui, devise);
  // Sets the active projects' totals against the company's gross burn. The result may be empty, in
  // which case no paragraph is shown under the budgets.
  const phrase = phraseResteADepenser(sommes, rythme.burnBrut, devise);
  const m = (x: number) => formaterMontant(x, devise);
  // Measured against commitments, not payments: a budget of 1,000 with 700 committed and 400 paid
  // leaves 300. It goes negative when commitments exceed the budget, and the amount then takes the
  // danger tone.
  const reste = sommes.budget - sommes.engage;

  // The section's data table receives the raw monthly amounts, while the chart shows them scaled.
  // Without any account, a hint replaces the chart, but the tiles and the budgets are still
  // rendered. The budget legend appears only when there are cards for it to explain.
  return (
    <div className="pilotage">
      <div className="pilotage-tuiles">
        {tuiles.map((t) => (
          <TuileIndicateur key={t.libelle} libelle={t.libelle} valeur={t.valeur} detail={t.detail} ton={t.ton} />
        ))}
      </div>

      <div className="pilotage-cadres">
        <CadreSection
          titre="Entrées et sorties par mois"
          portee="Journal de trésorerie, hors virements entre comptes"
          donnees={{ colonnes: ['Mois', 'Entrées', 'Sorties'], lignes: mois.map((x) => [x.libelle, x.entrees, x.sorties]) }}
        >
          {journal.comptes.length === 0 ? (
            <p className="attenue">
              Le burn rate se calcule à partir du journal de trésorerie : créez vos comptes dans l’onglet Trésorerie.
            </p>
          ) : (
            <Graphique option={option} hauteur={260} libelle="Entrées et sorties d’argent par mois" />
          )}
        </CadreSection>
        <CadreSection titre="Budgets des projets actifs" portee={`${sommes.n} projet(s) en préparation, en cours ou en pause`}>
          <dl className="pilotage-budgets">
            <div>
              <dt>Budget</dt>
              <dd>{m(sommes.budget)}</dd>
              <dd />
            </div>
            <div>
              <dt>Engagé</dt>
              <dd>{m(sommes.engage)}</dd>
              <dd className="attenue">{partBudget(sommes.engage, sommes.budget)}</dd>
            </div>
            <div>
              <dt>Payé</dt>
              <dd>{m(sommes.paye)}</dd>
              <dd className="attenue">{partBudget(sommes.paye, sommes.budget)}</dd>
            </div>
            <div>
              <dt>Reste à engager</dt>
              <dd className={reste < 0 ? 'ton-danger' : undefined}>{m(reste)}</dd>
              <dd />
            </div>
          </dl>
          {phrase && <p className="texte-petit attenue">{phrase}</p>}
        </CadreSection>
      </div>

      <section aria-label="Projets" className="pilotage-projets">
        <div className="pilotage-projets-entete">
          <h2>Projets</h2>
          {resumes.length > 0 && <LegendeBudget />}
        </div>
        {resumes.length === 0 ? (
          <div className="projets-vide">
            <p>
              <strong>Aucun projet pour le moment.</strong>
            </p>
            <p>
              Un projet a un budget découpé en postes. Vous y suivez ce qui est engagé (bons de commande, contrats), facturé par vos
              partenaires, puis payé : budget → engagé → facturé → payé.
            </p>
            <Bouton variante="primaire" icone={<IconeNouveauProjet />} onClick={onNouveau}>
              Créer un projet
            </Bouton>
          </div>
        ) : (
          <ul className="liste-cartes-projets">
            {resumes.map((r) => (
              <CarteProjet key={r.projet.id} r={r} devise={devise} onOuvrir={onOuvrir} />
            ))}
          </ul>
        )}
      </section>

      <p className="texte-petit attenue">
        Montants en {symboleDevise(devise)}. Le burn rate et le runway portent sur toute la société (journal de trésorerie), pas
        seulement sur les projets.
      </p>
    </div>
  );
}
