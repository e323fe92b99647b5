// The detail of one project: identity, six figures, budget bar, alerts and five tabs (budget by line,
// commitments, partner invoices, payments, operations to attach). Rows open the page's dialogs.
import { estFluxReel } from '../regles/flux';
import { useMemo } from 'react';
import { ArrowLeft, CircleAlert, FilePlus, FileSpreadsheet, Handshake, Pencil, Receipt, TriangleAlert } from 'lucide-react';
import { BarreBudget, LegendeBudget } from '../commun/BarreBudget';
import { Bouton } from '../commun/controles';
import { BadgeProjet } from '../commun/Montant';
import { Onglets, type OptionOnglet } from '../commun/Onglets';
import { formaterDate, formaterMontant } from '../donnees/format';
import type { DonneesProjets, Journal } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Operation } from '../donnees/schemas/operation';
import type { Societe } from '../donnees/schemas/societe';
import { useApp } from '../donnees/store';
import { idsJustifies, useJustificatifs } from '../tresorerie/justificatifs/outils';
import { candidatsRattachement, libellePoste, type ResumeProjet } from './calculs/portefeuille';
import { OngletBudget, TuileProjet, tuilesProjet } from './ChiffresProjet';
import { LigneEngagement, LigneFacture } from './LignesDetail';
import { PaiementsProjet } from './PaiementsProjet';
import { RattacherOperations } from './RattacherOperations';
import { TableauOuVide } from './TableauOuVide';
import { useGardeEcriture } from './ecriture';

/**
 * These values are also what `onOnglet` hands to the parent, which keeps the current tab and
 * passes it back through `onglet`.
 */
export type OngletProjet = 'budget' | 'engagements' | 'factures' | 'paiements' | 'rattacher';

/**
 * The component receives computed data and reports intentions; the dialogs and the choice of tab
 * belong to the parent.
 */
export interface PropsDetailProjet {
  societe: Pick<Societe, 'id' | 'devise'>;
  journal: Journal;
  donnees: DonneesProjets;
  /**
   * Project, analysis, pace and alerts travel together, so the tiles, the bar and the tables all
   * describe the same state.
   */
  resume: ResumeProjet;
  aujourdhui: string;
  /**
   * Typed as a plain string, wider than `OngletProjet`, so an unknown value can arrive here; it is
   * checked before use.
   */
  onglet: string;
  onOnglet: (onglet: OngletProjet) => void;
  onRetour: () => void;
  onModifier: () => void;
  onBudget: () => void;
  /**
   * An id opens that commitment, null starts a new one. `onFacture` follows the same convention.
   */
  onEngagement: (id: string | null) => void;
  onFacture: (id: string | null) => void;
  onPayer: (e: Echeance) => void;
  onOperation: (op: Operation) => void;
  onExporter: () => void;
}

/**
 * Builds a comparison that puts the latest date first. Dates are compared as text, which is right
 * for year-month-day strings: "2026-03-01" goes before "2026-02-28". Equal dates return 0, and as
 * the sort is stable they keep the order in which they came.
 */
const parDateDesc = <T,>(cle: (x: T) => string) => (a: T, b: T) => (cle(a) < cle(b) ? 1 : cle(a) > cle(b) ? -1 : 0);

/**
 * Derives sorted lists and lookups from the summary and the journal, then shows the tab chosen by
 * the parent. The derivations are memoised on the data they read, so switching tabs does not sort
 * or filter everything again.
 */
export function DetailProjet(props: PropsDetailProjet) {
  const { societe, journal, donnees, resume, aujourdhui, onglet, onOnglet } = props;
  const { projet, analyse, alertes } = resume;
  const devise = societe.devise;
  const t = analyse.total;
  // Its `blocage` is null when writing is allowed; otherwise it is the text shown in the banner
  // under the header. The same object goes down to the rows of commitments and invoices.
  const garde = useGardeEcriture();
  const { ouvrirTresorerie } = useApp();
  const justificatifs = useJustificatifs(societe.id);
  // Turned into a lookup by id, so each invoice row can tell whether it has a supporting document
  // without searching the whole list.
  const justifies = useMemo(() => idsJustifies(justificatifs), [justificatifs]);
  const candidats = useMemo(() => candidatsRattachement(journal.ops, projet), [journal.ops, projet]);
  // Keeps the operations attached to this project that `estFluxReel` accepts. The memo depends on
  // the project's id alone, so editing the project's other fields does not filter the journal
  // again.
  const opsProjet = useMemo(() => journal.ops.filter((o) => o.projetId === projet.id && estFluxReel(o)), [journal.ops, projet.id]);
  // Binds the project once, so that the rows and the payments tab can turn a line id into its
  // label without knowing the project.
  const poste = (id: string | null | undefined) => libellePoste(projet, id);
  // The list is copied before sorting because `sort` reorders in place and the array belongs to
  // the analysis, which other parts of the page read too.
  const engagements = useMemo(() => [...analyse.engagements].sort(parDateDesc((e) => e.dateEngagement)), [analyse.engagements]);
  // Invoices are ordered by due date, so the furthest due date comes first, whereas commitments
  // follow the date they were made.
  const factures = useMemo(() => [...analyse.factures].sort(parDateDesc((e) => e.dateEcheance)), [analyse.factures]);
  const aValider = analyse.factures.filter((f) => f.statut === 'soumis').length + analyse.engagements.filter((e) => e.statut === 'soumis').length;
  // What was invoiced on each commitment (validated or paid invoices), read once for every row.
  const factureSurEngagement = useMemo(() => {
    const m = new Map<string, number>();
    // Several invoices can draw on one commitment, so amounts add up: a validated one of 200 000
    // and a paid one of 300 000 give 500 000, while a submitted one adds nothing. Invoices without
    // a commitment are skipped, and a commitment absent from the map is shown with 0 invoiced.
    for (const f of analyse.factures) {
      if (f.engagementId && (f.statut === 'valide' || f.statut === 'paye')) m.set(f.engagementId, (m.get(f.engagementId) ?? 0) + f.montant);
    }
    return m;
  }, [analyse.factures]);
  // Names by partner id. When the id is not found, a commitment shows an empty name, while an
  // invoice falls back on the third party written on it.
  const partenaires = useMemo(() => new Map(donnees.partenaires.map((p) => [p.id, p.nom])), [donnees.partenaires]);
  const m = (x: number) => formaterMontant(x, devise);
  // Disables the buttons that create or modify. Going back, changing tab and exporting to Excel
  // stay available, as they do not depend on it.
  const bloque = garde.blocage !== null;
  // Income of the project, kept apart from the budget figures; its sentence appears only when
  // something was received or is expected, and the expected part only when it is above zero.
  const rec = analyse.recettes;

  // The order here is the order on screen. The counts are part of the labels, so they follow the
  // data at each render; the stable `valeur` is what identifies a tab.
  const options: OptionOnglet<OngletProjet>[] = [
    { valeur: 'budget', libelle: 'Budget' },
    { valeur: 'engagements', libelle: `Engagements (${analyse.engagements.length})` },
    { valeur: 'factures', libelle: `Factures (${analyse.factures.length})`, pastille: aValider },
    { valeur: 'paiements', libelle: `Paiements (${analyse.paiements.length})` },
    { valeur: 'rattacher', libelle: `À rattacher (${candidats.length})` },
  ];
  // Any value that is not among the options opens the budget tab, so a stale or mistyped tab name
  // still shows a page. The cast holds because the value was either found in the list or replaced
  // by "budget".
  const ongletCourant = (options.some((o) => o.valeur === onglet) ? onglet : 'budget') as OngletProjet;

  // Only the current tab is mounted, so whatever a tab keeps in its own state is lost when the
  // user moves to another. The tiles, the bar and the alerts sit above the tabs and stay visible
  // throughout. Alerts are keyed by their position, which suits a list that is only displayed. For
  // both tables, the number of rows and the create action are handed to `TableauOuVide` along with
  // the text for the empty case.
  return (
    <div className="detail-projet">
      <div className="detail-entete">
        <div>
          <button type="button" className="bouton-lien" onClick={props.onRetour}>
            <ArrowLeft aria-hidden="true" /> Tous les projets
          </button>
          <h2 className="detail-titre">
            {projet.nom}
            {projet.code !== '' && <span className="attenue"> {projet.code}</span>} <BadgeProjet statut={projet.statut} />
          </h2>
          <p className="attenue">
            {`Du ${formaterDate(projet.dateDebut)}${projet.dateFin ? ` au ${formaterDate(projet.dateFin)}` : ', sans date de fin'}`}
            {projet.responsable ? ` · responsable : ${projet.responsable}` : ''}
          </p>
          {projet.description !== '' && <p>{projet.description}</p>}
        </div>
        <div className="page-actions">
          <Bouton taille="sm" icone={<Pencil aria-hidden="true" />} onClick={props.onModifier} disabled={bloque}>
            Modifier
          </Bouton>
          <Bouton taille="sm" icone={<FileSpreadsheet aria-hidden="true" />} onClick={props.onExporter}>
            Excel
          </Bouton>
          <Bouton taille="sm" icone={<Handshake aria-hidden="true" />} onClick={() => props.onEngagement(null)} disabled={bloque}>
            Nouvel engagement
          </Bouton>
          <Bouton taille="sm" variante="primaire" icone={<FilePlus aria-hidden="true" />} onClick={() => props.onFacture(null)} disabled={bloque}>
            Nouvelle facture
          </Bouton>
        </div>
      </div>
      {garde.blocage && (
        <p className="bandeau-blocage" role="status">
          {garde.blocage}
        </p>
      )}

      <div className="detail-tuiles">
        {tuilesProjet(resume, aujourdhui, devise).map((x) => (
          <TuileProjet key={x.libelle} {...x} />
        ))}
      </div>

      <div className="detail-barre">
        <BarreBudget c={t} devise={devise} />
        <LegendeBudget />
        {(rec.encaisse > 0 || rec.attendu > 0) && (
          <p className="texte-petit">
            {`Recettes du projet (subventions, ventes…) : ${m(rec.encaisse)} encaissées${rec.attendu > 0 ? `, ${m(rec.attendu)} attendues` : ''}.`}
          </p>
        )}
      </div>

      {alertes.length > 0 && (
        <ul className="alertes-projet" aria-label="Alertes du projet">
          {alertes.map((a, i) => (
            <li key={i} className={a.niveau === 'danger' ? 'alerte-projet-danger' : 'alerte-projet-alerte'}>
              {a.niveau === 'danger' ? <CircleAlert aria-hidden="true" /> : <TriangleAlert aria-hidden="true" />}
              {a.message}
            </li>
          ))}
        </ul>
      )}

      <Onglets valeur={ongletCourant} options={options} onChange={onOnglet} etiquette="Rubriques du projet" />

      <div className="page-onglet">
        {ongletCourant === 'budget' && <OngletBudget projet={projet} analyse={analyse} devise={devise} bloque={bloque} onBudget={props.onBudget} />}
        {ongletCourant === 'engagements' && (
          <TableauOuVide
            vide="Aucun engagement. Un engagement (bon de commande, contrat, devis accepté) réserve une partie du budget avant même la facture."
            nouveau={() => props.onEngagement(null)}
            libelleNouveau="Nouvel engagement"
            nb={engagements.length}
            bloque={bloque}
          >
            <thead>
              <tr>
                <th>Date</th>
                <th>Engagement</th>
                <th>Poste</th>
                <th className="a-droite">Montant</th>
                <th className="a-droite">Facturé</th>
                <th>Statut</th>
                <th>
                  <span className="lecteur-seulement">Action</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {engagements.map((e) => (
                <LigneEngagement
                  key={e.id}
                  e={e}
                  partenaire={e.partenaireId ? (partenaires.get(e.partenaireId) ?? '') : ''}
                  poste={poste(e.posteId)}
                  facture={factureSurEngagement.get(e.id) ?? 0}
                  devise={devise}
                  garde={garde}
                  onOuvrir={() => props.onEngagement(e.id)}
                />
              ))}
            </tbody>
          </TableauOuVide>
        )}
        {ongletCourant === 'factures' && (
          <>
            <div className="bandeau-factures">
              <Receipt aria-hidden="true" />
              <p>
                Une facture reçue en PDF ? Déposez-la dans les justificatifs : elle est lue et la facture vous est proposée, avec ce projet si
                le fournisseur y est habitué.
              </p>
              <Bouton taille="sm" onClick={() => ouvrirTresorerie({ onglet: 'justificatifs' })}>
                Déposer une facture
              </Bouton>
            </div>
            <TableauOuVide
              vide="Aucune facture. Les factures de vos partenaires passent par la validation, l’échéancier et le plan de trésorerie, puis leur paiement s’inscrit dans le journal."
              nouveau={() => props.onFacture(null)}
              libelleNouveau="Nouvelle facture"
              nb={factures.length}
              bloque={bloque}
            >
              <thead>
                <tr>
                  <th>Échéance</th>
                  <th>Facture</th>
                  <th>Poste</th>
                  <th className="a-droite">Montant</th>
                  <th>Statut</th>
                  <th>
                    <span className="lecteur-seulement">Action</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {factures.map((f) => (
                  <LigneFacture
                    key={f.id}
                    f={f}
                    partenaire={f.partenaireId ? (partenaires.get(f.partenaireId) ?? f.tiers) : f.tiers}
                    poste={poste(f.posteId)}
                    justifiee={justifies.has(f.id)}
                    devise={devise}
                    aujourdhui={aujourdhui}
                    garde={garde}
                    onOuvrir={() => props.onFacture(f.id)}
                    onPayer={() => props.onPayer(f)}
                  />
                ))}
              </tbody>
            </TableauOuVide>
          </>
        )}
        {ongletCourant === 'paiements' && (
          <PaiementsProjet ops={opsProjet} journal={journal} poste={poste} devise={devise} onOperation={props.onOperation} />
        )}
        {ongletCourant === 'rattacher' && <RattacherOperations candidats={candidats} journal={journal} projet={projet} devise={devise} />}
      </div>
    </div>
  );
}
