// The projects page: the steering panel and the partners without a shown project, the project's
// detail with one, and every dialog of the projects, one at a time. Other screens steer it through
// the store's projects navigation state.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LogoMarque } from '../commun/logos';
import { Bouton } from '../commun/controles';
import { Onglets } from '../commun/Onglets';
import { nomsParId } from '../commun/tables';
import { useLancerEcriture } from '../commun/useEcriture';
import { useDateDuJour, useJournal, useProjets, type DonneesProjets, type Journal } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import { useApp } from '../donnees/store';
import { ModaleEcheance } from '../tresorerie/echeancier/ModaleEcheance';
import { useJustificatifs } from '../tresorerie/justificatifs/outils';
import { ModaleOperation } from '../tresorerie/operations/ModaleOperation';
import { ModaleReglement } from '../tresorerie/paiement/ModaleReglement';
import { postesUtilisesSociete } from './calculs/portefeuille';
import { DetailProjet } from './DetailProjet';
import { useGardeEcriture } from './ecriture';
import { usePortefeuille, useSoldesPartenaires } from './hooks';
import { IconeNouveauProjet } from './icones';
import { ModaleEngagement } from './ModaleEngagement';
import { ModalePartenaire } from './ModalePartenaire';
import { ModaleProjet } from './ModaleProjet';
import { OngletPartenaires } from './OngletPartenaires';
import { PanneauPilotage } from './PanneauPilotage';
import './projets.css';

/**
 * Names the dialogs that the screen can mount. At the bottom of the page, each value matches one
 * conditional block, so a new value also needs its own block there.
 */
type TypeDialogue = 'projet' | 'engagement' | 'facture' | 'paiement' | 'operation' | 'partenaire';

/**
 * Describes the one open dialog by kind and record id rather than by the record itself. The record
 * is looked up again in the loaded data at each render, so a dialog left open receives the current
 * version. A null id asks for a blank form, and budget is read only by the project dialog, where
 * it becomes focusBudget.
 */
export interface DialogueProjets {
  type: TypeDialogue;
  id: string | null;
  budget?: boolean;
}

/** The dialog an arrival action opens: a new project whenever there is none yet (but for a partner). */
export function dialogueDArrivee(action: string, nbProjets: number): DialogueProjets | null {
  // The order of the tests matters: this line comes first so that an empty portfolio redirects the
  // other actions. With 0 projects, 'facture' gives the project dialog; with 2 projects it falls
  // through to the invoice dialog. 'partenaire' is exempt and reaches its own line even with 0
  // projects.
  if (action === 'projet' || (action !== 'partenaire' && nbProjets === 0)) return { type: 'projet', id: null };
  if (action === 'engagement') return { type: 'engagement', id: null };
  if (action === 'facture') return { type: 'facture', id: null };
  if (action === 'partenaire') return { type: 'partenaire', id: null };
  // An action not listed above opens nothing once a project exists; the caller copes with null and
  // still clears the action.
  return null;
}

/**
 * Loads the journal and the projects' data for the current company and mounts the screen only when
 * both are there. The screen can therefore treat its props as complete, and its arrival effect
 * counts real projects instead of mistaking a pending load for an empty portfolio.
 */
export function PageProjets() {
  const { societe } = useApp();
  const journal = useJournal(societe?.id);
  const donnees = useProjets(societe?.id);
  const aujourdhui = useDateDuJour();
  // The early returns stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!societe) return null;
  if (!journal || !donnees) {
    return (
      <div className="chargement-page" aria-busy="true">
        <LogoMarque taille={56} className="pulsation-lente" />
      </div>
    );
  }
  return <EcranProjets journal={journal} donnees={donnees} aujourdhui={aujourdhui} />;
}

/**
 * Journal and project data arrive here already loaded. The date is passed down from the page so
 * that the calculations, the dialogs and the export share the same day.
 */
export interface PropsEcranProjets {
  journal: Journal;
  donnees: DonneesProjets;
  aujourdhui: string;
}

/**
 * Two independent states drive the screen. The store's navigation state picks what fills the page
 * (a project's detail, the partners or the steering panel), while the local dialogue state picks
 * what opens over it. Changing the view therefore doesn't close a dialog, and closing a dialog
 * leaves the view as it was.
 */
export function EcranProjets({ journal, donnees, aujourdhui }: PropsEcranProjets) {
  const { societe: societeOuNull, navProjets: nav, ouvrirProjets } = useApp();
  const lancer = useLancerEcriture();
  // The assertion relies on PageProjets, which renders nothing without a company. Mounting this
  // component elsewhere requires the same guarantee.
  const societe = societeOuNull!;
  const { blocage } = useGardeEcriture();
  // A single state holds the open dialog, so opening one replaces the other and two can't be
  // stacked.
  const [dialogue, setDialogue] = useState<DialogueProjets | null>(null);
  const resumes = usePortefeuille(donnees, journal, aujourdhui, societe.devise);
  const soldes = useSoldesPartenaires(donnees, journal, aujourdhui);
  const noms = useMemo(() => nomsParId(donnees), [donnees]);
  const justificatifs = useJustificatifs(societe.id);
  // Depends on the journal and the commitments alone, so a change limited to partners or projects
  // doesn't recompute it. The result goes to the project dialog as postesUtilises.
  const utilises = useMemo(() => postesUtilisesSociete(journal, donnees.engagements), [journal, donnees.engagements]);
  // Kept stable across renders, as every dialog receives it as its closing callback.
  const fermer = useCallback(() => setDialogue(null), []);

  // An arrival action is consumed once: its dialog opens and the action is cleared.
  useEffect(() => {
    // This guard ends the cycle: clearing the action below changes nav.action, which runs the
    // effect again, and that second run must stop here. It also makes a later change in the number
    // of projects harmless.
    if (nav.action === null) return;
    const d = dialogueDArrivee(nav.action, donnees.projets.length);
    if (d) setDialogue(d);
    // Clears the action even when no dialog matched it; otherwise it would stay in the store and
    // could fire later, when the number of projects changes.
    ouvrirProjets({ action: null });
  }, [nav.action, donnees.projets.length, ouvrirProjets]);

  // Derived at each render instead of being stored, so the detail follows the data. A null id, or
  // one that no longer matches a project, gives null and the page falls back to the tabs.
  const montre = resumes.find((r) => r.projet.id === nav.projetId) ?? null;
  // A chooser never offers a cancelled project: the preset is the shown project, else the first one still open.
  const projetPreset = montre?.projet.statut !== 'annule' && montre ? montre.projet.id : (donnees.projets.find((p) => p.statut !== 'annule')?.id ?? null);

  // Builds the workbook for the shown project and does nothing when there is none. The figures
  // come from the summary already computed for the screen, so the report and the page agree.
  const exporter = useCallback(async () => {
    if (!montre) return;
    await lancer(
      async () => {
        // The dynamic import defers loading the workbook code until an export is requested. It
        // sits inside the function given to lancer, so a failed load rejects the same promise as a
        // failed export.
        const { exporterProjetExcel } = await import('./classeur');
        return exporterProjetExcel({
          societe,
          projet: montre.projet,
          analyse: montre.analyse,
          alertes: montre.alertes,
          partenaires: donnees.partenaires,
          comptes: journal.comptes,
          aujourdhui,
          justificatifs: justificatifs ?? [],
        });
      },
      (nom) => (nom ? `Rapport Excel créé : ${nom}` : null),
      { de: 'Export Excel impossible' },
    );
  }, [montre, societe, donnees.partenaires, journal.comptes, aujourdhui, justificatifs, lancer]);

  // Shared by the project detail, the invoice dialog and the partner dialog. Called from a dialog,
  // it replaces that dialog with the payment one. Only the id is kept, and the due item is read
  // again from the journal below.
  const payer = (e: Echeance) => setDialogue({ type: 'paiement', id: e.id });
  // Archived partners are left out of the number shown on the tab.
  const nbActifs = donnees.partenaires.filter((p) => !p.archive).length;
  // Serves both the invoice and the payment dialogs. The payment dialog needs an existing item and
  // isn't mounted without one, whereas the invoice dialog accepts null for a new invoice and then
  // receives the preset.
  const echeanceDuDialogue = dialogue?.id ? journal.echeances.find((e) => e.id === dialogue.id) : undefined;

  return (
    <div className="page-projets">
      <header className="page-entete">
        <div>
          <h1 className="page-titre">Projets</h1>
          <p className="page-sous-titre">{societe.nom} · budgets, engagements, factures et paiements des partenaires, burn rate et runway</p>
        </div>
        <div className="page-actions">
          <Bouton variante="primaire" icone={<IconeNouveauProjet />} disabled={blocage !== null} onClick={() => setDialogue({ type: 'projet', id: null })}>
            Nouveau projet
          </Bouton>
        </div>
      </header>

      {montre ? (
        <DetailProjet
          societe={societe}
          journal={journal}
          donnees={donnees}
          resume={montre}
          aujourdhui={aujourdhui}
          onglet={nav.onglet}
          onOnglet={(onglet) => ouvrirProjets({ onglet })}
          onRetour={() => ouvrirProjets({ projetId: null })}
          onModifier={() => setDialogue({ type: 'projet', id: montre.projet.id })}
          onBudget={() => setDialogue({ type: 'projet', id: montre.projet.id, budget: true })}
          onEngagement={(id) => setDialogue({ type: 'engagement', id })}
          onFacture={(id) => setDialogue({ type: 'facture', id })}
          onPayer={payer}
          onOperation={(op) => setDialogue({ type: 'operation', id: op.id })}
          onExporter={() => void exporter()}
        />
      ) : (
        <>
          <Onglets
            valeur={nav.vue === 'partenaires' ? 'partenaires' : 'pilotage'}
            options={[
              { valeur: 'pilotage', libelle: 'Pilotage et projets' },
              { valeur: 'partenaires', libelle: `Partenaires (${nbActifs})` },
            ]}
            onChange={(vue) => ouvrirProjets({ vue })}
            etiquette="Rubriques des projets"
          />
          <div className="page-onglet">
            {nav.vue === 'partenaires' ? (
              <OngletPartenaires
                societe={societe}
                donnees={donnees}
                soldes={soldes}
                onOuvrir={(id) => setDialogue({ type: 'partenaire', id })}
                onNouveau={() => setDialogue({ type: 'partenaire', id: null })}
              />
            ) : (
              <PanneauPilotage
                societe={societe}
                journal={journal}
                resumes={resumes}
                aujourdhui={aujourdhui}
                onOuvrir={(id) => ouvrirProjets({ projetId: id, onglet: 'budget' })}
                onNouveau={() => setDialogue({ type: 'projet', id: null })}
              />
            )}
          </div>
        </>
      )}

      {dialogue?.type === 'projet' && (
        <ModaleProjet
          societeId={societe.id}
          devise={societe.devise}
          projet={dialogue.id ? (donnees.projets.find((p) => p.id === dialogue.id) ?? null) : null}
          postesUtilises={utilises}
          aujourdhui={aujourdhui}
          comptes={journal.comptes}
          focusBudget={dialogue.budget ?? false}
          onFermer={fermer}
          onCree={(id) => ouvrirProjets({ projetId: id, onglet: 'budget' })}
        />
      )}
      {dialogue?.type === 'engagement' && (
        <ModaleEngagement
          societeId={societe.id}
          devise={societe.devise}
          engagement={dialogue.id ? (donnees.engagements.find((e) => e.id === dialogue.id) ?? null) : null}
          projetInitial={nav.projetId}
          donnees={donnees}
          factures={journal.echeances}
          comptes={journal.comptes}
          noms={noms}
          aujourdhui={aujourdhui}
          onFermer={fermer}
        />
      )}
      {dialogue?.type === 'facture' && (
        <ModaleEcheance
          societe={societe}
          echeance={echeanceDuDialogue ?? null}
          journal={journal}
          aujourdhui={aujourdhui}
          preset={dialogue.id ? null : { type: 'decaissement', projetId: projetPreset, dateFacture: aujourdhui, categorie: 'prestataires' }}
          onFermer={fermer}
          onPayer={payer}
        />
      )}
      {dialogue?.type === 'paiement' && echeanceDuDialogue && (
        <ModaleReglement societe={societe} echeance={echeanceDuDialogue} journal={journal} aujourdhui={aujourdhui} onFermer={fermer} />
      )}
      {dialogue?.type === 'operation' && (
        <ModaleOperation
          societe={societe}
          operation={journal.ops.find((o) => o.id === dialogue.id) ?? null}
          journal={journal}
          compteInitial={null}
          aujourdhui={aujourdhui}
          onFermer={fermer}
        />
      )}
      {dialogue?.type === 'partenaire' && (
        <ModalePartenaire
          societe={societe}
          partenaire={dialogue.id ? (donnees.partenaires.find((p) => p.id === dialogue.id) ?? null) : null}
          projets={donnees.projets}
          journal={journal}
          solde={dialogue.id ? (soldes[dialogue.id] ?? null) : null}
          noms={noms}
          aujourdhui={aujourdhui}
          onFermer={fermer}
          onFacture={(id) => setDialogue({ type: 'facture', id })}
          onPayer={payer}
        />
      )}
    </div>
  );
}
