// The founder's weekly dashboard: three indicators chosen for the way the business sells (any may be
// swapped), the break-even with the chart of past, current and coming months, the levers, the finance
// words in plain language and the Monday summary.
import { debutDuJournal } from '../regles/flux';
import { useMemo, useState } from 'react';
import { BoutonAgrandir } from '../commun/agrandi';
import { MotGlossaire } from '../commun/controles';
import { ajouterJours, debutDuMois } from '../donnees/dates';
import { accorderNom, formaterNombre } from '../donnees/format';
import { indicateursSuivis, type IndicateurSuivi } from '../donnees/schemas/finances';
import { usePrenom } from '../donnees/prenom';
import { useLancerEcriture } from '../commun/useEcriture';
import { useOzra } from '../ozra/FournisseurOzra';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import {
  bilanDuLundi,
  calculerPointMort,
  calculerPrevisionnel,
  gesteDeLaSemaine,
  indicateursParModele,
  indicateursSemaine,
  leviersPointMort,
  libellesIndicateurs,
  motsDeLaFinance,
  nomDuMois,
  ventesEntre,
  ventilerMois,
  type IndicateurSemaine,
  type PointMort,
} from '../donnees/calculs/entreprise';
import { arrondiAuMillier, jourEtMois, modelesEnPhrase, moisCourtDe, SectionChiffres, TitreSection, useBaseChiffres } from './communs';
import { enregistrerFinancesEtPrevus } from './prevision';
import { useContexteEcriture } from '../commun/droits';
import './chiffres.css';

/**
 * These words become CSS classes (barre-reel, barre-encours, barre-prevu) shared by the bars and
 * the legend, so renaming one means changing the stylesheet and the legend too.
 */
export type GenreBarre = 'reel' | 'encours' | 'prevu';
/**
 * One column of the chart. The order of the array is the order on screen, and valeur stays
 * unrounded because the tooltip shows it through fmt as it is.
 */
export interface BarreMois {
  nom: string;
  valeur: number;
  genre: GenreBarre;
}

/** "du 3 au 9 mars", "du 31 mars au 6 avril": the week from its Monday to its Sunday. */
export function texteSemaine(lundi: string): string {
  const dimanche = ajouterJours(lundi, 6);
  // Comparing year and month together decides whether the month is named once: 2026-03-02 ends on
  // 2026-03-08 and reads "du 2 au 8 mars". Number() drops the leading zero of the day.
  if (lundi.slice(0, 7) === dimanche.slice(0, 7)) return `du ${Number(lundi.slice(8, 10))} au ${jourEtMois(dimanche)}`;
  return `du ${jourEtMois(lundi)} au ${jourEtMois(dimanche)}`;
}

/** The label without its final part in brackets: "Revenu récurrent (MRR)" gives "Revenu récurrent". */
const sansParenthese = (libelle: string) => libelle.replace(/\s*\([^)]*\)\s*$/, '');

/**
 * Order counts: the same three indicators in another order are a different list.
 */
const memeListe = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The figures are derived from d, and the only local state is the swap being prepared. Pressing an
 * indicator under the cards sets choisi, which turns the cards into buttons; clicking a card calls
 * remplacer, which saves the whole new list. The Monday text is the same with or without a
 * connection: only its title and caption change.
 */
export function OngletMesChiffres({ d }: { d: DonneesEntreprendre }) {
  const lancer = useLancerEcriture();
  const { connexion } = useOzra();
  const prenom = usePrenom();
  const { finances, modele, base } = useBaseChiffres(d);
  // The indicator about to come in, not the one leaving; null when no swap is under way.
  const [choisi, setChoisi] = useState<IndicateurSuivi | null>(null);

  const chiffres = useMemo(() => {
    const semaine = indicateursSemaine(base);
    // The same journal start goes to the break-even and to the past months, so both work from one
    // idea of where the records begin.
    const debutJournal = debutDuJournal(base.comptes, base.ops);
    const pm = calculerPointMort({ ops: base.ops, aujourdhui: base.aujourdhui, finances, debutJournal });
    // Asks for 5 past months; a younger journal gives fewer, and the planned months below fill the
    // gap.
    const reels = ventilerMois(base.ops, base.aujourdhui, finances, 5, undefined, debutJournal);
    // Runs from the first of the month to today, so this bar holds a part of a month beside whole
    // ones.
    const encours = ventesEntre(base.ops, debutDuMois(base.aujourdhui), base.aujourdhui);
    const prevus = calculerPrevisionnel(base).lignes;
    // Past months, then the current one, then enough planned months to reach twelve: 5 past leave
    // 11 - 5 = 6 planned, and none leave 11. Math.max matters because a negative end would make
    // slice count from the end of the list instead of returning nothing.
    const barres: BarreMois[] = [
      ...reels.map((m) => ({ nom: moisCourtDe(m.mois), valeur: m.ventes, genre: 'reel' as const })),
      { nom: moisCourtDe(base.aujourdhui), valeur: encours, genre: 'encours' as const },
      ...prevus.slice(0, Math.max(0, 11 - reels.length)).map((l) => ({ nom: moisCourtDe(l.mois), valeur: l.revenus, genre: 'prevu' as const })),
    ];
    return { semaine, pm, barres, leviers: leviersPointMort(base), mots: motsDeLaFinance(base) };
  }, [base, finances]);
  // Kept apart from the other figures so that a change of first name rebuilds this text without
  // recomputing the chart.
  const bilan = useMemo(
    () => bilanDuLundi({ ...base, prenom, geste: gesteDeLaSemaine(base.echeances, base.aujourdhui, base.fmt) }),
    [base, prenom],
  );

  const { semaine, pm, barres, leviers, mots } = chiffres;
  // Taken from the cards on screen and not from the stored list, which is null while the advised
  // indicators apply. A first swap can therefore start from a full list.
  const montres = semaine.indicateurs.map((i) => i.id);
  // Candidates keep the order of indicateursSuivis, and the row stops at five buttons.
  const autres = indicateursSuivis.filter((k) => !montres.includes(k)).slice(0, 5);
  const conseilles = indicateursParModele[modele];
  // The loose != null covers finances that are absent as well as a stored null. A stored list
  // identical to the advised one is not personal either, so no way back is offered.
  const personnalise = finances?.indicateurs != null && !memeListe(finances.indicateurs, conseilles);

  const contexte = useContexteEcriture();
  // A null liste means following the advised indicators again; succes is the message shown once
  // the save is done. The spread carries the sources, charges and other finance fields over, since
  // only indicateurs may change here.
  async function sauverIndicateurs(liste: IndicateurSuivi[] | null, succes: string) {
    await lancer(() => enregistrerFinancesEtPrevus(d, (f) => ({ ...f, indicateurs: liste }), contexte), succes);
  }

  // Swaps by position: with revenu_recurrent, abonnes, tresorerie on show, choosing marge and
  // clicking abonnes gives revenu_recurrent, marge, tresorerie. The position matters because only
  // the first card draws its goal bar.
  function remplacer(ancien: IndicateurSuivi) {
    if (!choisi) return;
    const nouveau = choisi;
    // Leaves the picking mode without waiting for the save, so the cards stop being buttons
    // straight away.
    setChoisi(null);
    void sauverIndicateurs(
      montres.map((k) => (k === ancien ? nouveau : k)),
      `« ${libellesIndicateurs[nouveau]} » remplace « ${libellesIndicateurs[ancien]} ».`,
    );
  }

  // The brackets around the conditional are needed: + binds tighter than ?:, so without them the
  // closing sentence about fixed charges would only follow the text used when there is no
  // threshold. The number of units appears only when unites is known.
  const aideSeuil =
    (pm.seuil !== null
      ? `Le chiffre d’affaires à partir duquel vous ne perdez plus d’argent : ${arrondiAuMillier(d.fmt, pm.seuil)} par mois${pm.unites ? `, soit environ ${pm.unites.nombre} ${accorderNom(pm.unites.nombre, pm.unites.libelle)}` : ''}.`
      : 'Le chiffre d’affaires à partir duquel vous ne perdez plus d’argent.') + ' Vos charges fixes divisées par ce qu’il vous reste sur chaque vente.';

  // The chart is rendered from the same pm and barres in the page and in the enlarged view, so the
  // two can't show different figures. A card receives a choisir callback only while choisi is set,
  // and null the rest of the time.
  return (
    <div className="onglet-chiffres">
      <div className="chiffres-colonnes">
        <div className="chiffres-principal">
          <section className="panneau-sombre" aria-labelledby="titre-kpi">
            <div className="rangee-titre">
              <TitreSection
                id="titre-kpi"
                grand
                sombre
                titre="Les 3 indicateurs de la semaine (KPI)"
                aide={`Un indicateur clé (KPI, Key Performance Indicator) est un chiffre suivi chaque semaine pour savoir si l’entreprise avance. Quindoro en choisit trois selon votre façon de vendre, ici ${modelesEnPhrase[modele]} ; vous pouvez en changer un plus bas.`}
              />
              <span className="petit">{texteSemaine(semaine.du)}</span>
            </div>
            {choisi && <p className="consigne-choix">Cliquez sur l’indicateur que « {libellesIndicateurs[choisi]} » doit remplacer.</p>}
            <div className="grille-indicateurs">
              {semaine.indicateurs.map((ind, i) => (
                <CarteIndicateurSemaine key={ind.id} indicateur={ind} premier={i === 0} fmt={d.fmt} choisir={choisi ? () => remplacer(ind.id) : null} />
              ))}
            </div>
            <div className="rangee-boutons changer-indicateur">
              <span className="petit">Changer un indicateur :</span>
              {autres.map((k) => (
                <button
                  key={k}
                  type="button"
                  className={choisi === k ? 'bouton-choix bouton-choix-presse' : 'bouton-choix'}
                  aria-pressed={choisi === k}
                  onClick={() => setChoisi(choisi === k ? null : k)}
                >
                  {sansParenthese(libellesIndicateurs[k])}
                </button>
              ))}
              {personnalise && (
                <button type="button" className="bouton-lien" onClick={() => sauverIndicateurs(null, 'Indicateurs conseillés pour votre façon de vendre.')}>
                  Revenir aux indicateurs conseillés
                </button>
              )}
            </div>
          </section>

          <SectionChiffres id="titre-point-mort">
            <div className="rangee-titre">
              <TitreSection id="titre-point-mort" grand titre="Point mort (break-even)" aide={aideSeuil} />
              <BoutonAgrandir titre="Point mort (break-even)" contenu={() => <BlocPointMort pm={pm} barres={barres} fmt={d.fmt} grand />} />
            </div>
            <BlocPointMort pm={pm} barres={barres} fmt={d.fmt} />
            <p>{leviers.phrase}</p>
            {leviers.leviers.length > 0 && (
              <div className="grille-leviers">
                {leviers.leviers.map((l) => (
                  <div key={l.titre} className="tuile-levier">
                    <strong>{l.titre}</strong>
                    <div className="petit">{l.effet}</div>
                  </div>
                ))}
              </div>
            )}
          </SectionChiffres>
        </div>

        <aside className="chiffres-aside">
          <SectionChiffres id="titre-mots">
            <TitreSection id="titre-mots" titre="Vos chiffres en mots simples" />
            <ul className="liste-mots">
              {mots.map((m) => (
                <li key={m.id}>
                  <div className="mot-entete">
                    <span className="mot-terme">
                      {m.terme} <MotGlossaire texte={m.terme} />
                    </span>
                    <span className={m.alerte ? 'mot-valeur texte-danger' : 'mot-valeur'}>{valeurMot(m, d.fmt)}</span>
                  </div>
                  <div className="petit attenue">{m.explication}</div>
                </li>
              ))}
            </ul>
          </SectionChiffres>
          <SectionChiffres id="titre-lundi">
            <TitreSection id="titre-lundi" titre={connexion ? 'Le bilan du lundi, sur WhatsApp' : 'Le bilan du lundi'} />
            <div className="bulle-bilan">{bilan}</div>
            <p className="petit attenue">
              {connexion
                ? 'Envoyé le lundi à 8 h aux numéros WhatsApp reliés, et dans le point du matin.'
                : 'Calculé ici, sur ce PC, avec les chiffres de la semaine.'}
            </p>
          </SectionChiffres>
        </aside>
      </div>
    </div>
  );
}

function valeurMot(m: { id: string; valeur: number | null; format: string }, fmt: (n: number) => string): string {
  // Tested before the formats, because arithmetic would turn null into 0 and print a figure where
  // there is none.
  if (m.valeur === null) return '—';
  if (m.format === 'montant') return fmt(m.valeur);
  // Percentages are held as shares, so 0.26 gives 26 %. The churn asks for one decimal because its
  // small values need it: 0.025 is 2.5 %, and a whole number would hide the half point.
  if (m.format === 'pourcent') return `${formaterNombre(100 * m.valeur, m.id === 'churn' ? 1 : 0)} %`;
  return String(m.valeur);
}

/** The big share of the break-even covered, its sentence and the chart of the months around today. */
export function BlocPointMort({ pm, barres, fmt, grand = false }: { pm: PointMort; barres: readonly BarreMois[]; fmt: (n: number) => string; grand?: boolean }) {
  // The scale leaves 8 % of headroom over the largest bar or the threshold: with a threshold of
  // 1000 and a best month of 2000 it is 2160, and that month is drawn 139 px high out of 150. When
  // everything is 0 the product is 0, and || 1 avoids dividing by it. The threshold's fallback to
  // 0 also keeps Math.max finite with no bars.
  const echelle = 1.08 * Math.max(pm.seuil ?? 0, ...barres.map((b) => b.valeur)) || 1;
  // Bars use at most 150 px of this height; the rest holds the text under them. The large view
  // adds a row of amounts, hence 20 px more here and a line offset of 40 instead of 20. Change
  // these numbers together.
  const hauteur = grand ? 196 : 176;
  // The 4 px floor keeps an empty month visible, so very small bars are not to scale. The line is
  // left out for a threshold of 0 as well as for null, while the sentence above the chart only
  // needs a threshold and a reference month. Amounts under the large bars are rounded to the
  // thousand, 1500 giving 2000; the tooltip keeps the unrounded figure.
  return (
    <div className={grand ? 'bloc-point-mort bloc-point-mort-grand' : 'bloc-point-mort'}>
      <div className="point-mort-part">{pm.part === null ? '—' : `${Math.round(100 * pm.part)} %`}</div>
      <div className="petit attenue">
        {pm.seuil !== null && pm.moisReference
          ? `en ${nomDuMois(pm.moisReference)} : ${fmt(pm.ventesMois)} vendus sur ${arrondiAuMillier(fmt, pm.seuil)}`
          : 'Il faut un mois complet de journal.'}
      </div>
      <div className="graphique-point-mort" role="img" aria-label="Revenu des derniers mois, prévu pour les suivants, et la ligne du point mort" style={{ height: hauteur }}>
        {barres.map((b, i) => (
          <div key={i} className="colonne-mois">
            <span className={`barre-mois barre-${b.genre}`} style={{ height: Math.max(4, Math.round((b.valeur / echelle) * 150)) }} title={`${b.nom} : ${fmt(b.valeur)}`} />
            {grand && <span className="valeur-mois">{formaterNombre(Math.floor(b.valeur / 1000 + 0.5) * 1000)}</span>}
            <span className="nom-mois">{b.nom}</span>
          </div>
        ))}
        {pm.seuil !== null && pm.seuil !== 0 && (
          <span className="ligne-point-mort" style={{ bottom: Math.round((pm.seuil / echelle) * 150) + (grand ? 40 : 20) }} />
        )}
      </div>
      <ul className="legende-point-mort petit">
        <li>
          <span className="pastille-legende barre-reel" /> Réel (journal)
        </li>
        <li>
          <span className="pastille-legende barre-encours" /> Mois en cours
        </li>
        <li>
          <span className="pastille-legende barre-prevu" /> Prévu (prévisionnel)
        </li>
        <li>
          <span className="pastille-legende legende-seuil" /> Point mort
        </li>
      </ul>
    </div>
  );
}

/** One weekly indicator; a button with an amber ring while a replacement is being picked. */
export function CarteIndicateurSemaine({
  indicateur: ind,
  premier,
  fmt,
  choisir,
}: {
  indicateur: IndicateurSemaine;
  /**
   * Only the first card draws a goal bar, even if another indicator has a goal.
   */
  premier: boolean;
  fmt: (n: number) => string;
  /**
   * Null outside the picking mode. With a callback the whole card becomes a button, and the
   * glossary bubble is dropped because one interactive element can't sit inside another.
   */
  choisir: (() => void) | null;
}) {
  // A missing value gives a dash before any format is looked at. Shares are multiplied by 100 and
  // rounded, so 0.256 reads "26 %"; a plain count is printed as it is.
  const valeur =
    ind.valeur === null ? '—' : ind.format === 'montant' ? fmt(ind.valeur) : ind.format === 'pourcent' ? `${Math.round(100 * ind.valeur)} %` : String(ind.valeur);
  // The body is shared by both forms of the card. The arrow carries the sign, so the figure uses
  // the absolute value: -0.125 reads "↓ 13 %", and exactly 0 counts as rising. Counts show no
  // trend. The goal bar stops at 100% when the share exceeds 1, and it is hidden from screen
  // readers.
  const contenu = (
    <>
      <div className="indicateur-libelle">
        {ind.libelle} {/* No bubble inside the card's own button. */}
        {!choisir && <MotGlossaire texte={ind.libelle} />}
      </div>
      <div className="indicateur-valeur">{valeur}</div>
      {ind.tendance !== null && ind.format !== 'nombre' && (
        <div className={ind.tendance >= 0 ? 'indicateur-tendance tendance-hausse' : 'indicateur-tendance tendance-baisse'}>
          {ind.tendance >= 0 ? '↑' : '↓'} {Math.round(100 * Math.abs(ind.tendance))} % sur la semaine passée
        </div>
      )}
      {premier && ind.objectif && (
        <div className="indicateur-objectif" aria-hidden>
          <span style={{ width: `${Math.round(Math.min(1, ind.objectif.part) * 100)}%` }} />
        </div>
      )}
      <div className="petit indicateur-detail">{ind.detail}</div>
    </>
  );
  if (choisir) {
    return (
      <button type="button" className="carte-indicateur carte-indicateur-choix" onClick={choisir}>
        {contenu}
      </button>
    );
  }
  return <div className="carte-indicateur">{contenu}</div>;
}
