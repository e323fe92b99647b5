// The forecast tab: the revenue sources, the charges from the journal and those still to come, what
// they give over twelve months (break-even, result and cash), the planned month against the journal,
// and the print, workbook and financing-request actions.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { FileSpreadsheet, FileText, Paperclip, X } from 'lucide-react';
import { BoutonAgrandir } from '../commun/agrandi';
import { Bouton, Pastille, Segments } from '../commun/controles';
import { lancerEcriture, useLancerEcriture } from '../commun/useEcriture';
import { ajouterMois, debutDuMois } from '../donnees/dates';
import { lireMontantSaisi } from '../donnees/format';
import { nouvelId } from '../donnees/ids';
import { joindreAnnexe } from '../donnees/commandes/entrepreneur';
import type { ContexteEcriture } from '../donnees/executeur';
import { sourceParDefaut, type Charge, type Finances, type Source, type TypeSource } from '../donnees/schemas/finances';
import { useApp } from '../donnees/store';
import { categoriesTresorerie, type Categorie } from '../donnees/vocabulaire';
import { useOzra } from '../ozra/FournisseurOzra';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { moisEtAnnee, nomDuMois, type Previsionnel } from '../donnees/calculs/entreprise';
import { arrondiAuMillier, BadgeModele, enFrancais, moisCourtDe, SectionChiffres, TitreSection, useBaseChiffres, ZoneProprietaire } from './communs';
import { TableauPrevisionnel } from './ImpressionPrevisionnel';
import { useContexteEcriture, useReserveProprietaire } from '../commun/droits';
import { enregistrerFinancesEtPrevus, moisAtteint, usePrevisionnel, type VuePrevisionnel } from './prevision';
import './chiffres.css';

/**
 * The limit is applied by disabling the add buttons once this many sources are listed; the updater
 * behind them appends without counting. Any other way of adding a source has to make the same
 * check.
 */
const MAX_SOURCES = 12;
/**
 * Counts planned charges alone; the posts drawn from the journal do not use up the allowance. The
 * test sits on the button that opens the form, not on the form's submit.
 */
const MAX_CHARGES = 30;

/**
 * These names overwrite whatever name sourceParDefaut gives, because they come after the spread in
 * the add buttons. The Record type makes a new TypeSource without a name here fail to compile.
 */
const nomsAjout: Record<TypeSource, string> = { unite: 'Vente à l’unité', abonnement: 'Abonnements', commission: 'Commissions' };
/**
 * The array order is the order of the buttons. Unlike the Record above, an array is not checked
 * for completeness, so a new type would compile without getting a button.
 */
const boutonsAjout: { type: TypeSource; libelle: string }[] = [
  { type: 'unite', libelle: '+ Vente à l’unité' },
  { type: 'abonnement', libelle: '+ Abonnement' },
  { type: 'commission', libelle: '+ Commission' },
];

/**
 * Raises the first character alone and leaves the rest untouched; an empty string comes back
 * empty, since charAt(0) then gives an empty string too.
 */
const capitale = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Attaches the forecast to the newest pending financing request and opens it; without one, opens the
 * financing tab and says to prepare a request first.
 */
export async function joindrePrevisionnelAuDossier(
  vue: Pick<VuePrevisionnel, 'demandes'>,
  app: Pick<ReturnType<typeof useApp>, 'ouvrirEntreprendre' | 'notifier'>,
  contexte: ContexteEcriture,
): Promise<void> {
  // Nothing is sorted here: which request receives the forecast depends entirely on the order of
  // vue.demandes. Changing that order changes the file the annex goes to.
  const demande = vue.demandes[0];
  if (!demande) {
    app.ouvrirEntreprendre({ onglet: 'financements', financementId: null });
    app.notifier('Préparez d’abord une demande de financement : le prévisionnel s’y joindra.', 'succes');
    return;
  }
  // Uses lancerEcriture with the notifier passed in rather than the useLancerEcriture hook, so
  // this function can be called from any handler and not just from inside a component.
  const joint = await lancerEcriture(app.notifier)(
    () => joindreAnnexe(demande.id, 'previsionnel', contexte),
    `Prévisionnel joint au dossier « ${demande.nom} » : il figure dans son PDF.`,
  );
  // The move to the financing tab waits for the write and depends on its result: when the launcher
  // returns false the user stays where they are.
  if (joint) app.ouvrirEntreprendre({ onglet: 'financements', financementId: demande.id });
}

/**
 * The tab keeps one piece of state of its own, the chosen scenario. Sources, charges and options
 * are read from the stored finances, and each edit goes out through changer; the cards then redraw
 * from the finances they receive, so no second copy of the list has to be kept in step here.
 */
export function OngletPrevisionnel({ d }: { d: DonneesEntreprendre }) {
  const app = useApp();
  const { imprimer } = app;
  const chiffres = useBaseChiffres(d);
  // Null means the user has not picked a scenario yet. usePrevisionnel receives this value and
  // returns the index in force, and the selector shows vue.index rather than this state, so the
  // control and the computed figures agree even before a choice.
  const [choisi, setChoisi] = useState<number | null>(null);
  const vue = usePrevisionnel(d, chiffres, choisi);
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  // The checkbox for pending requests sits outside the ZoneProprietaire wrappers that enclose the
  // sources and the charges, so it needs this value to disable itself. Null leaves it usable.
  const reserve = useReserveProprietaire();
  const finances = chiffres.finances;
  // With no stored finances the list is empty, which shows the sentence about prolonging the sales
  // trend and leaves the add buttons enabled.
  const sources = finances?.sources ?? [];
  const prevision = vue.prevision;
  // A forecast without lines makes both bounds undefined, and the period under the title is then
  // left out.
  const premier = prevision.lignes[0]?.mois;
  const dernier = prevision.lignes[prevision.lignes.length - 1]?.mois;
  // Takes a function from the current Finances to the next, not a finished object. Callers spread
  // what they are given and replace their own key, so one edit does not drop the others. Field
  // edits, reclassing and added sources pass no sentence; removals and added charges pass one to
  // announce.
  const changer = (f: (actuel: Finances) => Finances, succes: string | null = null) => lancer(() => enregistrerFinancesEtPrevus(d, f, contexte), succes);

  // The completion message is built from the name the export returns: an empty or missing name
  // gives null instead of a sentence.
  async function exporter() {
    await lancer(
      async () => {
        // Loading the workbook module on demand keeps it out of the tab's first load. The import
        // runs inside the function given to lancer, so a module that fails to load rejects there,
        // like a failure of the export itself.
        const { exporterPrevisionnelExcel } = await import('./classeurPrevisionnel');
        // The forecast passed is the one on screen, so the workbook follows the scenario currently
        // selected.
        return exporterPrevisionnelExcel({ societe: d.societe.nom, prevision, finances, charges: vue.lignesCharges });
      },
      (nom) => (nom ? `Classeur enregistré : ${nom}` : null),
    );
  }

  return (
    <div className="onglet-previsionnel">
      <div className="previsionnel-entete">
        <div>
          <h2>Prévisionnel sur 12 mois</h2>
          {premier && dernier && (
            <p className="attenue">
              {capitale(moisEtAnnee(premier))} → {moisEtAnnee(dernier)}
            </p>
          )}
        </div>
        <div className="rangee-boutons">
          <Bouton variante="primaire" icone={<FileText size={16} aria-hidden />} onClick={() => imprimer('pdf', 'entreprendre')}>
            Livrable : point mort et projections (PDF)
          </Bouton>
          <Bouton icone={<FileSpreadsheet size={16} aria-hidden />} onClick={exporter}>
            Classeur Excel
          </Bouton>
          <Bouton icone={<Paperclip size={16} aria-hidden />} onClick={() => joindrePrevisionnelAuDossier(vue, app, contexte)}>
            Joindre au dossier de financement
          </Bouton>
        </div>
      </div>
      <div className="previsionnel-colonnes">
        <div className="previsionnel-gauche">
          <SectionChiffres id="titre-sources">
            <TitreSection id="titre-sources" titre="Vos sources de revenus" />
            {sources.length === 0 && (
              <p className="attenue">
                Sans source saisie, Quindoro prolonge la tendance de vos ventes. Ajoutez vos façons de vendre pour un prévisionnel solide.
              </p>
            )}
            <ZoneProprietaire>
              {sources.map((s) => (
                <CarteSource
                  key={s.id}
                  source={s}
                  changer={(partiel) => changer((f) => ({ ...f, sources: f.sources.map((x) => (x.id === s.id ? { ...x, ...partiel } : x)) }))}
                  retirer={() => changer((f) => ({ ...f, sources: f.sources.filter((x) => x.id !== s.id) }), `« ${s.nom} » retirée du prévisionnel.`)}
                />
              ))}
              <div className="rangee-boutons">
                {boutonsAjout.map((b) => (
                  <Bouton
                    key={b.type}
                    taille="sm"
                    disabled={sources.length >= MAX_SOURCES}
                    onClick={() => changer((f) => ({ ...f, sources: [...f.sources, { ...sourceParDefaut(b.type, nouvelId()), nom: nomsAjout[b.type] }] }))}
                  >
                    {b.libelle}
                  </Bouton>
                ))}
              </div>
            </ZoneProprietaire>
            <hr />
            <div className="previsionnel-scenario">
              <div id="question-scenario" className="petit">
                {vue.lev.libelle}
              </div>
              <Segments
                libelle={vue.lev.libelle}
                valeur={vue.index}
                options={vue.lev.choix.map((c, i) => ({ valeur: i, libelle: c.libelle }))}
                onChange={(i) => setChoisi(i)}
              />
            </div>
          </SectionChiffres>
          <ZoneProprietaire raison={false}>
            <CarteCharges d={d} vue={vue} finances={finances} changer={changer} />
          </ZoneProprietaire>
        </div>
        <div className="previsionnel-droite">
          <section className="panneau-sombre" aria-labelledby="titre-resultat-prevision">
            <div className="rangee-titre">
              <TitreSection
                id="titre-resultat-prevision"
                sombre
                titre="Ce que donne le prévisionnel"
                aide="Les barres : le revenu prévu chaque mois. En pointillés : le point mort (break-even), le revenu à partir duquel vous ne perdez plus d’argent. La ligne surlignée du tableau est le mois où il est atteint ; en rouge, une trésorerie sous zéro."
              />
              <StatutPointMort prevision={prevision} fmt={d.fmt} />
              <BoutonAgrandir titre="Ce que donne le prévisionnel" sombre contenu={() => <ResultatPrevision prevision={prevision} fmt={d.fmt} />} />
            </div>
            <ResultatPrevision prevision={prevision} fmt={d.fmt} />
            <label className="case-demandes">
              <input
                type="checkbox"
                disabled={reserve !== null}
                checked={finances?.inclureDemandes ?? false}
                onChange={(e) => {
                  // Read before the update is launched: the box is controlled by the stored value,
                  // so React may put it back to that value after the event, and an updater reading
                  // e.target later could see the old state.
                  const coche = e.target.checked;
                  void changer((f) => ({ ...f, inclureDemandes: coche }));
                }}
              />{' '}
              Compter les demandes de financement en cours ({vue.demandes.length}) : reçues au 3e mois, remboursées après le différé
            </label>
          </section>
          <CarteReelPrevu vue={vue} fmt={d.fmt} />
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses between three states, and the order matters. The threshold is tested first, so the later
 * branches format a real number; the month index is tested next, so prevision.lignes[r] is reached
 * with r at zero or above.
 */
function StatutPointMort({ prevision, fmt }: { prevision: Previsionnel; fmt: (m: number) => string }) {
  const seuil = prevision.seuil;
  const r = moisAtteint(prevision);
  if (seuil === null) return <Pastille ton="alerte">Point mort : à calculer (il faut vos charges)</Pastille>;
  // A negative index from moisAtteint means that no month of the forecast qualifies. The threshold
  // itself is known in this case, so it is still shown.
  if (r < 0) return <Pastille ton="alerte">Point mort : pas dans les 12 mois ({arrondiAuMillier(fmt, seuil)} par mois)</Pastille>;
  return (
    <Pastille ton="succes">
      Point mort atteint en {moisCourtDe(prevision.lignes[r].mois, true)} ({arrondiAuMillier(fmt, seuil)} par mois)
    </Pastille>
  );
}

/** The chart, the cash warning and the table of the forecast. */
function ResultatPrevision({ prevision, fmt }: { prevision: Previsionnel; fmt: (m: number) => string }) {
  const seuil = prevision.seuil;
  // The same function feeds the status pill, so the month named there and the index given to the
  // table agree. The bars do not use it: each compares its own revenue with the threshold, so a
  // month that falls back below it after the break-even month loses its highlight.
  const r = moisAtteint(prevision);
  // Leaves 8 % of headroom above the tallest value. With a threshold of 500 000 and a best month
  // of 1 000 000 the scale is 1 080 000: that bar is 139 pixels high out of 150 and the dashed
  // line sits at 69. The threshold takes part in the maximum so that its line stays inside the
  // chart. When everything is zero, the fallback to 1 avoids dividing zero by zero.
  const echelle = 1.08 * Math.max(seuil ?? 0, ...prevision.lignes.map((l) => l.revenus)) || 1;
  return (
    <div className="resultat-prevision">
      <div className="barres-prevision" role="img" aria-label="Revenu prévu par mois et la ligne du point mort">
        {prevision.lignes.map((l) => (
          <span
            key={l.mois}
            className={seuil !== null && l.revenus >= seuil ? 'barre-prevision barre-atteinte' : 'barre-prevision'}
            style={{ height: Math.round((l.revenus / echelle) * 150) }}
            title={`${moisCourtDe(l.mois, true)} : ${fmt(l.revenus)}`}
          />
        ))}
        {seuil !== null && <span className="ligne-seuil" style={{ bottom: Math.round((seuil / echelle) * 150) }} />}
      </div>
      {prevision.premierNegatif && (
        <p className="avertissement-tresorerie" role="status">
          La trésorerie passe sous zéro en {moisCourtDe(prevision.premierNegatif, true)} : prévoyez un financement avant (rubrique Financements).
        </p>
      )}
      <TableauPrevisionnel prevision={prevision} fmt={fmt} atteint={r} sombre />
    </div>
  );
}

/**
 * Shows two kinds of charge in one list. Journal posts are identified by category, and reclassing
 * one writes an entry in finances.classement without touching the journal. Planned charges are
 * stored whole in finances.charges and identified by id, so they can also be removed.
 */
function CarteCharges({
  d,
  vue,
  finances,
  changer,
}: {
  d: DonneesEntreprendre;
  vue: VuePrevisionnel;
  finances: Finances | null;
  changer: (f: (actuel: Finances) => Finances, succes?: string) => Promise<boolean>;
}) {
  const [formulaire, setFormulaire] = useState(false);
  // The list may be missing as well as finances itself, which is why the updaters below repeat the
  // fallback on the value they receive instead of relying on this one.
  const prevues = finances?.charges ?? [];
  // Reduced to year and month so it can be compared as text with a charge's debut. This works
  // because both are zero-padded with the year first: month 09 sorts before month 10. A charge
  // starting in the current month or earlier, or with no start, reads simply "prévue".
  const courant = d.aujourdhui.slice(0, 7);
  return (
    <SectionChiffres id="titre-charges">
      <TitreSection
        id="titre-charges"
        titre="Vos charges"
        aide="Les postes viennent de votre journal (moyenne des trois derniers mois) : cliquez sur leur étiquette pour les reclasser. « Fixe » se paie même sans aucune vente (loyer, salaires) ; « Suit les ventes » grandit avec elles (ingrédients, frais de paiement). Une dépense à venir, ou pas encore dans le journal (un loyer qui commence, une embauche) : « + Une charge prévue », avec son mois de départ. C’est ce partage qui donne le point mort."
      />
      {vue.charges.length === 0 && prevues.length === 0 && (
        <p className="attenue">Pas encore de dépenses sur un mois complet dans le journal : ajoutez vos charges prévues (loyer, salaires, abonnements…).</p>
      )}
      <ul className="liste-charges">
        {vue.charges.map((c) => (
          <li key={c.categorie}>
            <span className="charge-nom">{categoriesTresorerie[c.categorie as Categorie]?.libelle ?? c.categorie}</span>
            <span className="charge-montant">
              {c.nature === 'variable' && c.partVentes !== null ? `${Math.round(100 * c.partVentes)} % des ventes` : arrondiAuMillier(d.fmt, c.montant)}
            </span>
            <PastilleNature
              nature={c.nature}
              titre="Cliquer pour reclasser ce poste"
              onClick={() =>
                changer((f) => ({ ...f, classement: { ...f.classement, [c.categorie]: c.nature === 'fixe' ? 'variable' : 'fixe' } }))
              }
            />
            <span />
          </li>
        ))}
        {prevues.map((c) => (
          <li key={c.id}>
            <span className="charge-nom">
              {c.nom} <span className="attenue petit">{c.debut && c.debut > courant ? `prévue dès ${moisEtAnnee(c.debut)}` : 'prévue'}</span>
            </span>
            <span className="charge-montant">{c.nature === 'variable' ? `${enFrancais(c.taux)} % des ventes` : arrondiAuMillier(d.fmt, c.montant)}</span>
            <PastilleNature
              nature={c.nature}
              titre="Cliquer pour reclasser cette charge"
              onClick={() =>
                changer((f) => ({
                  ...f,
                  charges: (f.charges ?? []).map((x) => (x.id === c.id ? { ...x, nature: x.nature === 'fixe' ? 'variable' : 'fixe' } : x)),
                }))
              }
            />
            <button
              type="button"
              className="bouton-icone"
              aria-label={`Retirer « ${c.nom} »`}
              title="Retirer cette charge"
              onClick={() => changer((f) => ({ ...f, charges: (f.charges ?? []).filter((x) => x.id !== c.id) }), `« ${c.nom} » retirée des charges prévues.`)}
            >
              <X size={14} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      {formulaire ? (
        <FormulaireCharge
          aujourdhui={d.aujourdhui}
          onAnnuler={() => setFormulaire(false)}
          onAjouter={async (charge) => {
            // Closing comes before the write, which takes the form off the screen while the save
            // is under way, so the same entry cannot be submitted again meanwhile.
            setFormulaire(false);
            // The form returns a charge without an id; it gets one here, and the reclass and
            // remove buttons later find the charge by it.
            await changer((f) => ({ ...f, charges: [...(f.charges ?? []), { ...charge, id: nouvelId() }] }), `« ${charge.nom} » ajoutée aux charges prévues.`);
          }}
        />
      ) : (
        <Bouton taille="sm" disabled={prevues.length >= MAX_CHARGES} onClick={() => setFormulaire(true)}>
          + Une charge prévue
        </Bouton>
      )}
    </SectionChiffres>
  );
}

/**
 * Holds no state: it draws the nature it is given, and the caller decides where the opposite value
 * is stored. The label and the colour both follow nature, so they change once the saved value
 * comes back.
 */
function PastilleNature({ nature, titre, onClick }: { nature: 'fixe' | 'variable'; titre: string; onClick: () => void }) {
  return (
    <button type="button" className={`pastille pastille-bouton ${nature === 'fixe' ? 'pastille-neutre' : 'pastille-accent'}`} title={titre} onClick={onClick}>
      {nature === 'fixe' ? 'Fixe' : 'Suit les ventes'}
    </button>
  );
}

function CarteReelPrevu({ vue, fmt }: { vue: VuePrevisionnel; fmt: (m: number) => string }) {
  const { connexion } = useOzra();
  // Takes the last entry as the month to show, so vue.ecarts has to run from oldest to newest. An
  // empty list gives undefined and brings up the explanation instead of figures.
  const dernier = vue.ecarts[vue.ecarts.length - 1];
  let phrase = '';
  let ton = '';
  if (dernier) {
    // A fraction of the planned amount, not a percentage: -0.15 reads "15 % sous le prévu." Below
    // 0.005 either way the rounded figure would be 0 %, hence the separate wording for an exact
    // match.
    const ecart = dernier.ecart;
    phrase =
      Math.abs(ecart) < 0.005
        ? 'Exactement au prévu.'
        : `${Math.round(100 * Math.abs(ecart))} % ${ecart < 0 ? 'sous le prévu.' : 'au-dessus du prévu.'}`;
    // Strictly more than 10 % is needed, so a gap of exactly 0.1 adds no sentence. The Ozra
    // connection changes the wording alone, not the threshold.
    if (Math.abs(ecart) > 0.1) phrase += connexion ? ' Ozra vous le dit au bilan du lundi.' : ' Le bilan du lundi, dans « Mes chiffres », le signale.';
    // Uses the same 10 % limit as the added sentence, so the coloured text and the mention of
    // Monday's review go together. Smaller gaps keep the normal colour.
    ton = ecart < -0.1 ? 'texte-danger' : ecart > 0.1 ? 'texte-succes' : '';
  }
  return (
    <SectionChiffres id="titre-reel-prevu">
      <TitreSection
        id="titre-reel-prevu"
        titre="Le réel à côté du prévu"
        aide="Chaque mois, Quindoro compare le prévu à ce que dit votre journal. Un écart de plus de 10 % vous est signalé au bilan du lundi, avec sa cause probable."
      />
      {dernier ? (
        <>
          <div className="reel-prevu-chiffres">
            <div>
              <div className="petit attenue">{capitale(nomDuMois(dernier.mois))}, prévu</div>
              <div className="chiffre-moyen">{arrondiAuMillier(fmt, dernier.prevu)}</div>
            </div>
            <div>
              <div className="petit attenue">{capitale(nomDuMois(dernier.mois))}, réel (journal)</div>
              <div className="chiffre-moyen">{arrondiAuMillier(fmt, dernier.reel)}</div>
            </div>
          </div>
          <p className={ton || undefined}>{phrase}</p>
        </>
      ) : (
        <p className="attenue">
          Le prévu de chaque mois est figé quand vous enregistrez vos sources : le premier mois complet qui suit apparaîtra ici, à côté du réel du
          journal.
        </p>
      )}
    </SectionChiffres>
  );
}

/**
 * Describes the inputs of each source type, in display order. The same key changes meaning with
 * the type: volume is a number of sales, of subscribers or an amount of payments, and progression
 * is a percentage except for subscriptions, where it counts new subscribers. plafond caps what is
 * saved. vide is more than a placeholder: its presence lets the field be cleared to null, which
 * the unit cost alone allows.
 */
const champsSource: Record<
  TypeSource,
  { libelle: string; cle: 'prix' | 'volume' | 'progression' | 'taux' | 'coutUnitaire'; suffixe?: string; vide?: string; plafond?: number }[]
> = {
  unite: [
    { libelle: 'Prix de vente', cle: 'prix', suffixe: 'F' },
    { libelle: 'Par mois', cle: 'volume' },
    { libelle: 'Progression par mois', cle: 'progression', suffixe: '%' },
    { libelle: 'Coût d’une vente', cle: 'coutUnitaire', suffixe: 'F', vide: 'selon le journal' },
  ],
  abonnement: [
    { libelle: 'Prix par mois', cle: 'prix', suffixe: 'F' },
    { libelle: 'Abonnés au départ', cle: 'volume' },
    { libelle: 'Nouveaux par mois', cle: 'progression' },
    { libelle: 'Résiliations par mois', cle: 'taux', suffixe: '%', plafond: 100 },
  ],
  commission: [
    { libelle: 'Taux', cle: 'taux', suffixe: '%', plafond: 100 },
    { libelle: 'Paiements traités par mois', cle: 'volume', suffixe: 'F' },
    { libelle: 'Progression par mois', cle: 'progression', suffixe: '%' },
  ],
};

/**
 * An entry here is also what makes the journal-recognition field appear on the card. Unit sales
 * have none, so their card does not offer it.
 */
const exemplesTiers: Partial<Record<TypeSource, string>> = { commission: 'Jèko, Wave Business', abonnement: 'Abonnement' };

/** The card of one revenue source: its name, its type, its numbers and, for recurring income, its words. */
export function CarteSource({ source, changer, retirer }: { source: Source; changer: (partiel: Partial<Source>) => void; retirer: () => void }) {
  // A local draft, so that typing does not save at each key; the name is written when the field
  // loses focus.
  const [nom, setNom] = useState(source.nom);
  const [nomVu, setNomVu] = useState(source.nom);
  // Setting state during the render makes React start again before drawing the children, so the
  // old name is not shown first. nomVu is updated along with the draft, which makes the condition
  // false on the next pass and prevents a loop. A stored name that changes replaces any unfinished
  // draft.
  if (nomVu !== source.nom) {
    setNomVu(source.nom);
    setNom(source.nom);
  }
  const exemple = exemplesTiers[source.type];
  return (
    <div className="carte-source">
      <div className="carte-source-entete">
        <input
          className="champ-saisie carte-source-nom"
          aria-label="Nom de la source"
          maxLength={80}
          value={nom}
          onChange={(e) => setNom(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
          onBlur={() => {
            const propre = nom.trim();
            // A name made of spaces is refused and the stored one returns, so this field cannot
            // save a blank name. Enter merely blurs the input, so both ways of finishing come
            // through here.
            if (propre && propre !== source.nom) changer({ nom: propre });
            else setNom(source.nom);
          }}
        />
        <BadgeModele type={source.type} />
        <button type="button" className="bouton-icone" aria-label={`Retirer « ${source.nom} »`} title="Retirer cette source" onClick={retirer}>
          <X size={14} aria-hidden />
        </button>
      </div>
      <div className="carte-source-champs">
        {champsSource[source.type].map((c) => (
          <ChampNumerique
            key={c.cle}
            libelle={c.libelle}
            valeur={source[c.cle]}
            suffixe={c.suffixe}
            vide={c.vide}
            changer={(v) => changer({ [c.cle]: v === null ? null : c.plafond !== undefined ? Math.min(c.plafond, v) : v })}
          />
        ))}
      </div>
      {exemple && (
        <label className="carte-source-tiers">
          <span className="petit">Reconnaître dans le journal les encaissements qui contiennent</span>
          <ChampTiers valeur={source.tiers} exemple={exemple} changer={(tiers) => changer({ tiers })} />
        </label>
      )}
    </div>
  );
}

/**
 * A labelled number field: the stored value in French writing; on leaving, a number that reads and is
 * not negative is handed over when it differs; anything else brings the stored value back.
 */
export function ChampNumerique({
  libelle,
  valeur,
  suffixe,
  vide,
  changer,
}: {
  libelle: string;
  /**
   * Null stands for "no value" and is drawn as an empty box, which lets the placeholder show; zero
   * is a value and is written out.
   */
  valeur: number | null;
  suffixe?: string;
  /**
   * Serves as the placeholder and also as permission: when it is given, emptying the field hands
   * over null; without it, emptying the field changes nothing.
   */
  vide?: string;
  changer: (valeur: number | null) => void;
}) {
  const id = useId();
  // Null means the field is not being edited and shows the stored value, so an update from
  // elsewhere appears at once. Focus copies the displayed text here, and from then on the user's
  // typing is protected from such updates.
  const [texte, setTexte] = useState<string | null>(null);
  const affiche = valeur === null ? '' : enFrancais(valeur);
  function quitter() {
    // Kept aside before the draft is cleared. Clearing first means that each exit below, including
    // a refused entry, leaves the field on the stored value without further work.
    const saisi = texte;
    setTexte(null);
    if (saisi === null) return;
    if (saisi.trim() === '') {
      // The second test avoids a pointless write when the value was already null and the box was
      // left empty.
      if (vide !== undefined && valeur !== null) changer(null);
      return;
    }
    const lu = lireMontantSaisi(saisi);
    if (lu === null || lu < 0) return;
    // An unchanged number causes no write. Ceilings are not applied here but by the caller: 120
    // typed into a rate with a ceiling of 100 is handed over as 120 and the source card reduces it
    // to 100.
    if (lu !== valeur) changer(lu);
  }
  return (
    <div className="champ-numerique">
      <label htmlFor={id} className="petit">
        {libelle}
      </label>
      <span className="champ-numerique-boite">
        <input
          id={id}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          className="champ-saisie"
          value={texte ?? affiche}
          placeholder={vide}
          onFocus={() => setTexte(affiche)}
          onChange={(e) => setTexte(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
          onBlur={quitter}
        />
        {suffixe && <span className="champ-numerique-suffixe">{suffixe}</span>}
      </span>
    </div>
  );
}

/** The words that recognise a source's receipts in the journal; the trimmed text is saved on leaving. */
export function ChampTiers({ valeur, exemple, changer }: { valeur: string; exemple: string; changer: (valeur: string) => void }) {
  const [texte, setTexte] = useState(valeur);
  // A new stored value replaces the text as it is drawn (an effect, run later, could undo a key typed meanwhile).
  const [vu, setVu] = useState(valeur);
  // Recording the new value in the same pass makes the test false on the next one, so the render
  // settles after a single restart.
  if (vu !== valeur) {
    setVu(valeur);
    setTexte(valeur);
  }
  return (
    <input
      className="champ-saisie"
      maxLength={120}
      placeholder={`par exemple : ${exemple}`}
      value={texte}
      onChange={(e) => setTexte(e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      onBlur={() => {
        const propre = texte.trim();
        // Unlike the source's name, an empty text is accepted: clearing the box saves it, which is
        // how the words are removed.
        if (propre !== valeur) changer(propre);
      }}
    />
  );
}

/**
 * The id is left out because the form does not create it; the component that stores the charge
 * adds it.
 */
export type ChargeSaisie = Omit<Charge, 'id'>;

/** The form of a planned charge: its name, its nature, its amount or share of sales, its first month. */
export function FormulaireCharge({
  aujourdhui,
  onAjouter,
  onAnnuler,
}: {
  aujourdhui: string;
  /**
   * Called once per valid submission, and its result is not awaited. The form neither clears nor
   * closes itself, so the caller has to remove it.
   */
  onAjouter: (charge: ChargeSaisie) => void;
  onAnnuler: () => void;
}) {
  const id = useId();
  const [nom, setNom] = useState('');
  const [nature, setNature] = useState<'fixe' | 'variable'>('fixe');
  // One text serves both natures and is kept when the user switches. An amount of 150000 typed as
  // fixed is therefore read as a percentage after switching, and the limit of 100 rejects it on
  // submit.
  const [montant, setMontant] = useState('');
  // The empty choice is the "maintenant" option and becomes null on submit; the other choices are
  // months cut to seven characters.
  const [debut, setDebut] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const champNom = useRef<HTMLInputElement>(null);
  // The empty dependency list gives the name field focus once, when the form opens; running it
  // again would pull the cursor back out of the other fields.
  useEffect(() => champNom.current?.focus(), []);
  // Offers the twelve months after the current one, which "maintenant" already covers. Counting
  // from the first of the month keeps the steps regular: starting from a 31st, a shorter month
  // could be skipped or misplaced. The cut to seven characters gives the form in which debut is
  // compared in the list of charges.
  const mois = Array.from({ length: 12 }, (_, k) => ajouterMois(debutDuMois(aujourdhui), k + 1).slice(0, 7));
  const fixe = nature === 'fixe';

  // Checks run in the order of the fields and stop at the first failure, so one message is shown
  // at a time. preventDefault keeps the browser from submitting the form and reloading the page.
  function soumettre(e: FormEvent) {
    e.preventDefault();
    const propre = nom.trim();
    const lu = lireMontantSaisi(montant);
    if (!propre) return setErreur('Donnez un nom à cette charge (loyer, salaire, abonnement…).');
    // Writing the test as !(lu > 0) refuses zero, negative numbers and NaN together. The message
    // follows the nature, because the same box holds an amount or a share.
    if (lu === null || !(lu > 0)) return setErreur(fixe ? 'Indiquez le montant par mois.' : 'Indiquez la part des ventes, en %.');
    if (!fixe && lu > 100) return setErreur('La part des ventes ne peut pas dépasser 100 %.');
    setErreur(null);
    // Only the figure that matches the nature is filled and the other is zero: 150 000 as fixed
    // gives montant 150000 and taux 0, while 5 as variable gives montant 0 and taux 5. Amounts are
    // rounded to whole units, but a rate such as 2.5 keeps its decimals.
    onAjouter({ nom: propre.slice(0, 80), nature, montant: fixe ? Math.round(lu) : 0, taux: fixe ? 0 : lu, debut: debut || null });
  }

  return (
    <form className="formulaire-charge" onSubmit={soumettre} noValidate>
      <div className="formulaire-charge-champs">
        <label>
          <span className="petit">Charge</span>
          <input ref={champNom} className="champ-saisie" maxLength={80} placeholder="ex. loyer de la boutique" value={nom} onChange={(e) => setNom(e.target.value)} />
        </label>
        <div>
          <span className="petit" id={`${id}-nature`}>
            Nature
          </span>
          <Segments
            libelle="Nature"
            valeur={nature}
            options={[
              { valeur: 'fixe', libelle: 'Fixe (même sans vente)' },
              { valeur: 'variable', libelle: 'Suit les ventes' },
            ]}
            onChange={setNature}
          />
        </div>
        <label>
          <span className="petit">{fixe ? 'Montant par mois (F)' : 'Part des ventes (%)'}</span>
          <input
            className="champ-saisie"
            inputMode="decimal"
            autoComplete="off"
            placeholder={fixe ? 'ex. 150 000' : 'ex. 5'}
            value={montant}
            onChange={(e) => setMontant(e.target.value)}
          />
        </label>
        <label>
          <span className="petit">À partir de</span>
          <select className="champ-saisie" value={debut} onChange={(e) => setDebut(e.target.value)}>
            <option value="">maintenant</option>
            {mois.map((m) => (
              <option key={m} value={m}>
                {moisEtAnnee(m)}
              </option>
            ))}
          </select>
        </label>
      </div>
      {erreur && (
        <p className="texte-danger petit" role="alert">
          {erreur}
        </p>
      )}
      <div className="rangee-boutons">
        <Bouton type="submit" variante="primaire" taille="sm">
          Ajouter
        </Bouton>
        <Bouton taille="sm" onClick={onAnnuler}>
          Annuler
        </Bouton>
      </div>
    </form>
  );
}
