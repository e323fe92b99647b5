// Section 12: the company's active projects against their budgets, read from the journal and the project
// data as they are today (not from the fiscal-year record). Drawn only when a project is active.
import { useMemo, useState } from 'react';
import { ChevronDown, TriangleAlert } from 'lucide-react';
import { BarreBudget, LegendeBudget } from '../../commun/BarreBudget';
import { CadreSection, TuileIndicateur } from '../../commun/graphiques';
import { pourcentBudget } from '../../commun/tables';
import type { TotauxBudget } from '../../donnees/calculs/budget';
import { formaterMontant, formaterPourcent, libelleMois, symboleDevise } from '../../donnees/format';
import { useDateDuJour, useJournal, useProjets, type Journal } from '../../donnees/hooks';
import type { Projet } from '../../donnees/schemas/projet';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { libellesStatutProjet, projetActif } from '../../donnees/vocabulaire';
import { estFluxReel, estVivant } from '../../regles/flux';
import { resumerPortefeuille, type ResumeProjet } from '../../projets/calculs/portefeuille';
import { dateLongue } from './calculs';

/**
 * What the section needs to draw itself, taken at one moment: the summaries are computed from this
 * same journal and this same day, so the payers looked up later in the journal agree with the
 * amounts.
 */
export interface ProjetsTableau {
  resumes: ResumeProjet[];
  journal: Journal;
  aujourdhui: string;
}

/** Number of project alerts listed in the watch list. */
export const maxASurveiller = 5;

/** The active projects' summaries with the journal and today; null while the journal or the projects load. */
export function useProjetsTableau(societe: Pick<Societe, 'id' | 'devise'>): ProjetsTableau | null {
  // The three hooks run on each render, before any test for loading, because React requires a
  // constant order of hook calls.
  const journal = useJournal(societe.id);
  const donnees = useProjets(societe.id);
  const aujourdhui = useDateDuJour();
  // Summarising goes through the whole journal and all projects, so it is redone only when one of
  // them, the day or the currency changes. Depending on the currency string rather than on the
  // company object avoids a new computation when only the object's identity changes.
  return useMemo(() => {
    // Null means still loading, which differs from an empty list of summaries: loaded, but with no
    // active project.
    if (!journal || !donnees) return null;
    // The filter comes after the summary, so inactive projects never reach the section's totals,
    // alerts or payers.
    const resumes = resumerPortefeuille(donnees, journal, aujourdhui, societe.devise).filter((r) => projetActif(r.projet.statut));
    return { resumes, journal, aujourdhui };
  }, [journal, donnees, aujourdhui, societe.devise]);
}

/** "janvier → juin 2026 · en cours", "depuis janvier 2026 · en préparation". */
export function libelleDatesProjet(p: Pick<Projet, 'dateDebut' | 'dateFin' | 'statut'>): string {
  // Month and year in full, as in "janvier 2026"; the year may be dropped below.
  let debut = libelleMois(p.dateDebut, true);
  const fin = p.dateFin ? libelleMois(p.dateFin, true) : null;
  // Both ends in the same year: the year is written once, at the end. From 2026-01-05 to
  // 2026-06-30, "janvier 2026" is cut at the space to "janvier", giving "janvier → juin 2026".
  // From November 2026 to February 2027 both years stay. The comparison relies on dates starting
  // with a four-digit year.
  if (fin && p.dateFin!.slice(0, 4) === p.dateDebut.slice(0, 4)) debut = debut.split(' ')[0];
  const dates = fin ? `${debut} → ${fin}` : `depuis ${debut}`;
  return `${dates} · ${libellesStatutProjet[p.statut].toLowerCase()}`;
}

/** "45 %" of the budget, "—" without one. */
const partDuBudget = (part: number, tout: number) => {
  // The dash is returned bare, since a percent sign after it would make no sense. Otherwise a
  // no-break space keeps the number and its sign on one line.
  const p = pourcentBudget(part, tout);
  return p === '—' ? p : `${p}\u00a0%`;
};

/**
 * The || operator matters: a code made only of spaces trims to an empty string, which must fall
 * back to the name, and ?? would keep it.
 */
const libelleCourt = (p: Pick<Projet, 'code' | 'nom'>) => p.code?.trim() || p.nom;

/** Up to three payer names of a project: incoming operations first, then receivable due items, each name once. */
export function financeursProjet(r: Pick<ResumeProjet, 'projet'>, journal: Pick<Journal, 'ops' | 'echeances'>): string[] {
  // Order of insertion is the order of display, so the two loops below must stay in this sequence
  // for actual payers to come before expected ones.
  const noms: string[] = [];
  // Skips missing and blank names, and compares after trimming, so the same payer typed with stray
  // spaces counts once. The comparison is case-sensitive: two spellings that differ by a capital
  // remain two names.
  const garder = (tiers: string | null | undefined) => {
    const t = tiers?.trim();
    if (t && !noms.includes(t)) noms.push(t);
  };
  const id = r.projet.id;
  // An incoming operation is not enough: estFluxReel also leaves out transfers between accounts
  // and deleted operations, which would otherwise list one of the company's own accounts as a
  // payer.
  for (const o of journal.ops) if (o.projetId === id && estFluxReel(o) && o.sens === 'entree') garder(o.tiers);
  for (const e of journal.echeances) if (e.projetId === id && estVivant(e) && e.type === 'encaissement') garder(e.tiers);
  // Cut only at the end, once duplicates are gone; cutting earlier could let repeated names use up
  // the three places.
  return noms.slice(0, 3);
}

/** The project alerts, the serious ones first, each group in the projects' order. */
export function alertesASurveiller(resumes: readonly ResumeProjet[]): { projet: string; niveau: 'danger' | 'alerte'; message: string }[] {
  // The project's short label is attached before the lists are merged, because an alert on its own
  // does not say which project it belongs to.
  const toutes = resumes.flatMap((r) => r.alertes.map((a) => ({ projet: libelleCourt(r.projet), ...a })));
  // Two filters over the same list keep the original order within each group. With a1, d1, a2 on
  // one project and d2 on the next, the result is d1, d2, a1, a2. Callers may therefore cut the
  // list from the end and lose the less serious alerts first.
  return [...toutes.filter((a) => a.niveau === 'danger'), ...toutes.filter((a) => a.niveau !== 'danger')];
}

/**
 * Strictly above the budget: a project engaged at exactly 100 % is not over. The card header, the
 * detail of the remaining tile and the choice of the open card all use this one test, so they
 * cannot disagree.
 */
const depasse = (r: ResumeProjet) => r.analyse.total.engage > r.analyse.total.budget;

/** The card open at first drawing: the first over budget, else the first with a serious alert. */
export function carteOuverteInitiale(resumes: readonly ResumeProjet[]): string | null {
  // Two separate passes: a project over budget wins even if another with a serious alert comes
  // earlier in the list. Null, when neither exists, leaves all cards closed.
  return (resumes.find(depasse) ?? resumes.find((r) => r.alertes.some((a) => a.niveau === 'danger')))?.projet.id ?? null;
}

/** Share engaged of a budget line: infinite with nothing budgeted but something engaged. */
export function partEngagee(t: Pick<TotauxBudget, 'budget' | 'engage'>): { r: number; ton: 'danger' | 'alerte' | null } {
  // The budget is tested first so that zero is never a divisor: 0 budgeted with 50 000 engaged
  // gives Infinity, and 0 with 0 gives 0 rather than NaN.
  const r = t.budget > 0 ? t.engage / t.budget : t.engage > 0 ? Infinity : 0;
  // Exactly 1 is still a warning, because the budget is used up but not exceeded: 100 of 100 gives
  // "alerte", 101 of 100 gives "danger", and 89 of 100 has no tone. Infinity falls under "danger"
  // without a case of its own.
  return { r, ton: r > 1 ? 'danger' : r >= 0.9 ? 'alerte' : null };
}

/**
 * Holds no state: the parent decides which card is open and passes the toggle, which both the
 * header button and the link below the figures call. Print mode shows the lines whatever the
 * parent's choice, since nobody can click on paper.
 */
export function CarteProjetTableau({
  resume,
  ouverte,
  basculer,
  impression,
  devise,
}: {
  resume: ResumeProjet;
  ouverte: boolean;
  basculer: () => void;
  impression: boolean;
  devise: string;
}) {
  const { projet, analyse } = resume;
  const m = (x: number) => formaterMontant(x, devise);
  const t = analyse.total;
  // Follows the project's own order of lines. The analysis is looked up by line id, and the type
  // does not show that an entry may be absent; the filter below deals with that.
  const lignes: { id: string; libelle: string; t: TotauxBudget }[] = projet.postes.map((p) => ({ id: p.id, libelle: p.libelle, t: analyse.postes[p.id] }));
  // Engagements tied to no budget line still count in the project total, so without this extra row
  // the table would not add up to the header. It comes last, and only when something is engaged
  // there.
  if (analyse.horsPoste.engage > 0) lignes.push({ id: 'sans-poste', libelle: 'Sans poste', t: analyse.horsPoste });
  // Drops the lines for which the analysis has no totals, as the cells below read them without a
  // check. The number announced on the button is counted from this list, so it includes "Sans
  // poste".
  const visibles = lignes.filter((l) => l.t);
  // With nothing to list, an open card shows no empty table.
  const montre = (ouverte || impression) && visibles.length > 0;
  return (
    <article className="carte-projet-tableau">
      <button type="button" className="carte-projet-tete" aria-expanded={ouverte || impression} onClick={basculer}>
        <span className="carte-projet-noms">
          <strong>{projet.nom}</strong>
          <span className="attenue">{libelleDatesProjet(projet)}</span>
        </span>
        {depasse(resume) ? (
          <span className="ton-danger chiffres">Dépassement de {m(t.engage - t.budget)}</span>
        ) : (
          <span className="chiffres">Disponible {m(t.disponible)}</span>
        )}
      </button>
      <BarreBudget c={t} devise={devise} />
      <div className="carte-projet-chiffres">
        <span>
          Budget <strong className="chiffres">{m(t.budget)}</strong>
        </span>
        <span>
          Engagé <strong className="chiffres">{m(t.engage)}</strong>
        </span>
        <span>
          Facturé <strong className="chiffres">{m(t.facture)}</strong>
        </span>
        <span>
          Payé <strong className="chiffres">{m(t.paye)}</strong>
        </span>
        {visibles.length > 0 && (
          <button type="button" className="bouton-lien non-imprime carte-projet-postes" onClick={basculer}>
            {ouverte ? 'Masquer les postes' : `Voir les ${visibles.length} postes`}
            <ChevronDown size={14} aria-hidden="true" style={{ transform: ouverte ? 'rotate(180deg)' : undefined }} />
          </button>
        )}
      </div>
      {montre && (
        <div className="defilement-lateral">
          <table className="table-postes-projet">
            <thead>
              <tr>
                <th scope="col">Poste</th>
                <th scope="col" className="a-droite">
                  Budget
                </th>
                <th scope="col" className="a-droite">
                  Engagé
                </th>
                <th scope="col" className="a-droite">
                  Payé
                </th>
                <th scope="col" className="a-droite">
                  Disponible
                </th>
                <th scope="col">
                  <span className="visuellement-cache">Part engagée</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {visibles.map((l) => {
                // The share may be Infinity. The bar then takes its full width, and the text shows
                // a dash because the budget is 0. A finite share of 1.2 also fills the bar at 100
                // % while the text gives the true 120 %.
                const { r, ton } = partEngagee(l.t);
                // The same class colours the available amount and the percentage, so both change
                // tone at the same thresholds as the bar.
                const classe = ton ? `ton-${ton}` : '';
                return (
                  <tr key={l.id}>
                    <td>{l.libelle}</td>
                    <td className="a-droite chiffres">{m(l.t.budget)}</td>
                    <td className="a-droite chiffres">{m(l.t.engage)}</td>
                    <td className="a-droite chiffres">{m(l.t.paye)}</td>
                    <td className={`a-droite chiffres ${classe}`}>
                      <strong>{m(l.t.disponible)}</strong>
                    </td>
                    <td className="part-engagee">
                      <span className="mini-barre">
                        <span
                          data-ton={ton ?? 'accent'}
                          style={{ width: `${Number.isFinite(r) ? Math.min(100, r * 100) : 100}%` }}
                        />
                      </span>
                      <span className={`chiffres ${classe}`}>{l.t.budget > 0 ? formaterPourcent(r * 100, 0) : '—'}</span>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </article>
  );
}

/**
 * The wording has to agree with the figures drawn: what remains is the budget minus the engaged
 * amount, not minus what is invoiced or paid.
 */
const aide =
  'Chaque projet a un budget découpé en postes. L’argent avance en quatre temps : engagé (bon de commande, contrat signé), facturé (la facture du fournisseur est reçue), payé (l’argent est sorti du compte). Le disponible, c’est le budget moins ce qui est engagé.';

/**
 * Expects summaries already filtered to the active projects. It sums them for the tiles, draws one
 * card for each, and puts alerts and payers in the side column.
 */
export function SectionProjets({ societe, donnees }: { societe: Pick<Societe, 'devise'>; donnees: ProjetsTableau }) {
  const { mode } = useApp();
  const impression = mode === 'impression';
  const { resumes, journal, aujourdhui } = donnees;
  // One id for the whole section, so opening a card closes the previous one. The initializer runs
  // at the first drawing only: later changes in the data do not move the open card and so do not
  // undo the reader's choice.
  const [ouverte, setOuverte] = useState<string | null>(() => carteOuverteInitiale(resumes));
  const devise = societe.devise;
  const m = (x: number) => formaterMontant(x, devise);
  const n = resumes.length;
  // "en cours" is used only if it holds for each project shown. A single paused or planned one
  // changes the wording to "actifs", or "actif" when it is alone.
  const etat = resumes.every((r) => r.projet.statut === 'en_cours') ? 'en cours' : n > 1 ? 'actifs' : 'actif';
  const budget = resumes.reduce((s, r) => s + r.analyse.total.budget, 0);
  const engage = resumes.reduce((s, r) => s + r.analyse.total.engage, 0);
  const paye = resumes.reduce((s, r) => s + r.analyse.total.paye, 0);
  const depasses = resumes.filter(depasse);
  // Overruns are deducted from what the other projects have left. With one project 80 000 over and
  // another with 400 000 left, this gives 320 000, an amount that alone would not reveal the
  // overrun; hence the detail text naming the projects concerned.
  const reste = budget - engage;
  const detailReste =
    depasses.length === 0
      ? undefined
      : `${depasses.length > 1 ? 'dépassements' : 'dépassement'} de ${depasses.map((r) => `« ${r.projet.nom} »`).join(', ')} ${depasses.length > 1 ? 'déduits' : 'déduit'}`;
  const alertes = alertesASurveiller(resumes);
  // A project with neither money received nor money expected is left out, so the payer block
  // disappears when no project has any.
  const financeurs = resumes.filter((r) => r.analyse.recettes.encaisse + r.analyse.recettes.attendu > 0);
  return (
    <CadreSection
      num="12"
      titre="Projets"
      aide={aide}
      portee={`${n} projet${n > 1 ? 's' : ''} ${etat} · au ${dateLongue(aujourdhui)}, en ${symboleDevise(devise)}`}
      donnees={{
        colonnes: ['Projet', 'Budget', 'Engagé', 'Facturé', 'Payé', 'Disponible'],
        lignes: resumes.map((r) => {
          // Export rows use the same formatter as the cards, so the table alternative reads
          // exactly like the screen.
          const t = r.analyse.total;
          return [r.projet.nom, m(t.budget), m(t.engage), m(t.facture), m(t.paye), m(t.disponible)];
        }),
      }}
    >
      <div className="grille-tuiles">
        <TuileIndicateur libelle="Budget des projets" valeur={m(budget)} />
        <TuileIndicateur libelle="Engagé" valeur={m(engage)} detail={`${partDuBudget(engage, budget)} du budget`} />
        <TuileIndicateur libelle="Payé" valeur={m(paye)} detail={`${partDuBudget(paye, budget)} du budget`} />
        <TuileIndicateur libelle="Reste à engager" valeur={m(reste)} ton={reste < 0 ? 'danger' : undefined} detail={detailReste} />
      </div>
      <div className="projets-tableau-corps">
        <div className="projets-tableau-cartes">
          <div className="projets-tableau-tete">
            <h3 className="titre-graphique">Budget et dépenses, projet par projet</h3>
            <LegendeBudget />
          </div>
          {resumes.map((r) => (
            <CarteProjetTableau
              key={r.projet.id}
              resume={r}
              devise={devise}
              impression={impression}
              ouverte={ouverte === r.projet.id}
              basculer={() => setOuverte((o) => (o === r.projet.id ? null : r.projet.id))}
            />
          ))}
        </div>
        <aside className="projets-tableau-cote" aria-label="À surveiller et financeurs">
          <div className="carte-surveiller">
            <h3 className="titre-graphique">À surveiller</h3>
            {alertes.length === 0 ? (
              <p className="attenue">Rien à signaler : chaque projet tient son budget.</p>
            ) : (
              <ul className="liste-surveiller">
                {alertes.slice(0, maxASurveiller).map((a, i) => (
                  <li key={i} data-ton={a.niveau}>
                    <TriangleAlert
                      size={16}
                      className={a.niveau === 'danger' ? 'ton-danger' : 'ton-alerte'}
                      role="img"
                      aria-label={a.niveau === 'danger' ? 'Grave' : 'À surveiller'}
                    />
                    <span>
                      <strong>{a.projet}</strong> · {a.message}
                    </span>
                  </li>
                ))}
              </ul>
            )}
            {alertes.length > maxASurveiller && (
              <p className="attenue">
                {`Et ${alertes.length - maxASurveiller} autre${alertes.length - maxASurveiller > 1 ? 's' : ''} : le détail est dans l’écran Projets.`}
              </p>
            )}
          </div>
          {financeurs.length > 0 && (
            <div className="carte-financeurs">
              <h3 className="titre-graphique">Financeurs des projets</h3>
              <ul>
                {financeurs.map((r) => {
                  const recu = r.analyse.recettes.encaisse;
                  // Planned means received plus still expected, not expected alone: 30 received
                  // and 70 to come read as 30 out of 100, with the bar at 30 %.
                  const prevu = recu + r.analyse.recettes.attendu;
                  const noms = financeursProjet(r, journal);
                  // Amounts can exist without any payer name on the operations or due items; the
                  // project's label then stands alone instead of in brackets after the names.
                  const qui = noms.length > 0 ? `${noms.join(', ')} (${libelleCourt(r.projet)})` : libelleCourt(r.projet);
                  return (
                    <li key={r.projet.id}>
                      <p>
                        {qui} : <strong>{m(recu)} reçus</strong> sur {m(prevu)} prévus.
                      </p>
                      <span className="mini-barre">
                        <span data-ton="accent" style={{ width: `${prevu > 0 ? Math.min(100, (recu / prevu) * 100) : 0}%` }} />
                      </span>
                    </li>
                  );
                })}
              </ul>
            </div>
          )}
        </aside>
      </div>
    </CadreSection>
  );
}
