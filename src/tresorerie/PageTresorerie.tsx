// The "Argent" page: the header with its actions, the accounts strip, five tabs and one dialog at
// a time over them. Other screens steer it through the store's money-page navigation state.
import { estVivant } from '../regles/flux';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Plus, Upload, CalendarPlus } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { LogoMarque } from '../commun/logos';
import { Onglets, type OptionOnglet } from '../commun/Onglets';
import { useLancerEcriture } from '../commun/useEcriture';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import { justificatifATraiter, type Justificatif } from '../donnees/schemas/justificatif';
import type { Operation } from '../donnees/schemas/operation';
import { enRetard } from '../donnees/soldes';
import { useApp, type NavTresorerie } from '../donnees/store';
import type { Sens, TypeCompte, TypeEcheance } from '../donnees/vocabulaire';
import { OngletApercu } from './apercu/OngletApercu';
import { BandeauComptes } from './comptes/BandeauComptes';
import { ModaleCompte } from './comptes/ModaleCompte';
import { ModaleEcheance } from './echeancier/ModaleEcheance';
import { ListeEcheances } from './echeancier/ListeEcheances';
import { ModaleImport } from './import/ModaleImport';
import { JournalOperations } from './journal/JournalOperations';
import { estVirement } from './journal/listage';
import { OngletJustificatifs } from './justificatifs/OngletJustificatifs';
import { useJustificatifs } from './justificatifs/outils';
import { ModaleOperation } from './operations/ModaleOperation';
import { ModaleVirement } from './operations/ModaleVirement';
import { ModaleReglement } from './paiement/ModaleReglement';
import { OngletPlanTresorerie } from './plan/OngletPlanTresorerie';
import './tresorerie.css';

// The amount of a receipt reading, shown by the receipts tab and the page's dialogs.
export { montantLecture } from './justificatifs/lectures';

/**
 * One value of this union stands for the single dialog on screen, so setting a new one replaces
 * the former instead of stacking on it. A null id, or a null transfertId without supprime, means a
 * creation. Existing records are mostly held by id and looked up in the journal at each render, so
 * an open dialog receives the record as the journal has it now, not a copy taken at the click.
 */
type Dialogue =
  | { type: 'compte'; id: string | null; typeCompte?: TypeCompte }
  | { type: 'operation'; id: string | null; sens?: Sens }
  | { type: 'virement'; transfertId: string | null; supprime: Operation | null }
  | { type: 'import' }
  | { type: 'echeance'; id: string | null; typeEcheance?: TypeEcheance; preset?: Partial<Echeance>; justificatif?: Justificatif | null }
  | { type: 'paiement'; id: string };

/**
 * Taken from the store's navigation type, so the tab list below and the tab that other screens can
 * ask for are checked against the same set of values.
 */
type Onglet = NavTresorerie['onglet'];

/** The dialog an operation opens: its transfer for a transfer side, else the operation itself. */
export function dialogueDeLOperation(op: Operation): Dialogue {
  if (estVirement(op)) {
    // Both sides of a transfer carry the same transfertId, so a click on one or the other opens
    // the same dialog. The operation itself goes along only when it is deleted; for a living one
    // supprime stays null and the id alone is enough.
    return { type: 'virement', transfertId: op.transfertId, supprime: !estVivant(op) ? op : null };
  }
  return { type: 'operation', id: op.id };
}

/**
 * State is split in two: the tab, account, category and requested action live in the store, where
 * other screens can set them, while the open dialog is local and goes away with the page. The
 * hooks all stand above the early returns, because React needs them in the same order at each
 * render. The journal tab is keyed by nav.categorie, so a change of category remounts it and its
 * initial category is read afresh.
 */
export function PageTresorerie() {
  const { societe, exercice, navTresorerie: nav, ouvrirTresorerie } = useApp();
  const lancer = useLancerEcriture();
  const journal = useJournal(societe?.id);
  const aujourdhui = useDateDuJour();
  const justificatifs = useJustificatifs(societe?.id);
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);
  // Without a fiscal year the threshold falls back to 0, which the overview reads as "no
  // threshold": no line on the chart and no warning tone on the cash tile.
  const seuil = exercice?.saisie.seuils.tresorerieMin ?? 0;
  const comptes = journal?.comptes;
  const ops = journal?.ops;
  const echeances = journal?.echeances;
  // The stored account counts only while the journal still lists it. An id that is gone, or a
  // journal still loading, gives null, so the strip, the journal tab and the dialogs never receive
  // a selection that matches no account.
  const actif = comptes?.some((c) => c.id === nav.compteId) ? nav.compteId : null;

  // An action asked by another screen is consumed once, as soon as the journal is there.
  useEffect(() => {
    // While the journal loads the action stays in the store untouched; the effect runs again once
    // comptes arrives, and the request is served then rather than lost.
    if (!comptes || nav.action === null) return;
    const a = nav.action;
    // With no account at all, whatever was asked opens the account creation first. This test has
    // to come before the others: the header actions and the tabs are hidden too in that state, and
    // the first account is what brings them back.
    if (comptes.length === 0) setDialogue({ type: 'compte', id: null });
    else if (a === 'compte') setDialogue({ type: 'compte', id: null });
    else if (a === 'operation') setDialogue({ type: 'operation', id: null });
    else if (a === 'virement') setDialogue({ type: 'virement', transfertId: null, supprime: null });
    else if (a === 'import') setDialogue({ type: 'import' });
    else if (a === 'echeance') setDialogue({ type: 'echeance', id: null });
    else if (a === 'fiche-compte' && nav.compteId) setDialogue({ type: 'compte', id: nav.compteId });
    // Clearing the action is what makes it a one-time request. The effect also depends on comptes,
    // so an action left in the store would open its dialog again at the next change of the
    // accounts, even after the user had closed it.
    ouvrirTresorerie({ action: null });
  }, [comptes, nav.action, nav.compteId, ouvrirTresorerie]);

  // The day is a dependency as well as the due items: an item can become overdue overnight without
  // any change to the journal, and the badge on the tab has to follow.
  const retards = useMemo(() => (echeances ?? []).filter((e) => enRetard(e, aujourdhui)).length, [echeances, aujourdhui]);
  const aTraiter = useMemo(() => (justificatifs ?? []).filter(justificatifATraiter).length, [justificatifs]);
  // The empty dependency list keeps one identity for the whole life of the page, so the dialogs
  // that receive it do not see a new onFermer at each render.
  const fermer = useCallback(() => setDialogue(null), []);

  const exporter = useCallback(async () => {
    // Narrows the four values for the closure below and makes the export a silent no-op until they
    // are loaded. The receipts are not waited for; an empty list takes their place while they are
    // undefined.
    if (!societe || !comptes || !ops || !echeances) return;
    await lancer(
      async () => {
        // Loaded on demand, so the workbook code is fetched at the first export and not with the
        // page. The import sits inside the function given to lancer, so a failed download rejects
        // the same promise as a failed export.
        const { exporterJournalExcel } = await import('./classeurs/tresorerie');
        return exporterJournalExcel({ societe, comptes, ops, echeances, aujourdhui, seuil, justificatifs: justificatifs ?? [] });
      },
      (fichier) => (fichier ? `Classeur Excel créé : ${fichier}` : null),
      { de: 'Export Excel impossible' },
    );
  }, [societe, comptes, ops, echeances, aujourdhui, seuil, justificatifs, lancer]);

  // No company draws nothing, whereas a company whose journal is still loading draws the pulsing
  // logo below. After both returns the values are narrowed, and the rest of the render can use
  // them without checks.
  if (!societe) return null;
  if (!journal || !comptes || !ops || !echeances) {
    return (
      <div className="chargement-page" aria-busy="true">
        <LogoMarque taille={56} className="pulsation-lente" />
      </div>
    );
  }
  // Without accounts only the title and the accounts strip remain, and the strip can still open
  // the creation dialog. The dialogs are therefore drawn outside the blocks that depend on this
  // flag; inside them, the first account could not be created.
  const avecComptes = comptes.length > 0;
  // The payment dialog draws nothing when its due item is gone.
  const paiement = dialogue?.type === 'paiement' ? echeances.find((e) => e.id === dialogue.id) : undefined;
  // The order here is the order of the tabs. Two of them carry a count: overdue items on the due
  // list and receipts still to be handled on the receipts tab.
  const onglets: OptionOnglet<Onglet>[] = [
    { valeur: 'apercu', libelle: "Vue d’ensemble" },
    { valeur: 'journal', libelle: 'Journal' },
    { valeur: 'echeancier', libelle: 'Échéancier', pastille: retards },
    { valeur: 'plan', libelle: 'Plan de trésorerie' },
    { valeur: 'justificatifs', libelle: 'Justificatifs', pastille: aTraiter },
  ];

  return (
    <div className="page-tresorerie">
      <header className="page-entete">
        <div>
          <h1 className="page-titre">Argent</h1>
          <p className="page-sous-titre">{societe.nom} · trésorerie : comptes, opérations, factures à payer et plan de trésorerie</p>
        </div>
        {avecComptes && (
          <div className="page-actions">
            <Bouton icone={<Upload aria-hidden="true" />} onClick={() => setDialogue({ type: 'import' })}>
              Importer un relevé
            </Bouton>
            <Bouton icone={<CalendarPlus aria-hidden="true" />} onClick={() => setDialogue({ type: 'echeance', id: null })}>
              Nouvelle échéance
            </Bouton>
            <Bouton variante="primaire" icone={<Plus aria-hidden="true" />} onClick={() => setDialogue({ type: 'operation', id: null })}>
              Nouvelle opération
            </Bouton>
          </div>
        )}
      </header>

      <BandeauComptes
        comptes={comptes}
        ops={ops}
        devise={societe.devise}
        aujourdhui={aujourdhui}
        actif={actif}
        onChoisir={(id) => ouvrirTresorerie(id ? { compteId: id, onglet: 'journal' } : { compteId: null })}
        onModifier={(id) => setDialogue({ type: 'compte', id })}
        onNouveau={(typeCompte) => setDialogue({ type: 'compte', id: null, typeCompte })}
      />

      {avecComptes && (
        <>
          <Onglets valeur={nav.onglet} options={onglets} onChange={(onglet) => ouvrirTresorerie({ onglet })} />
          <div className="page-onglet">
            {nav.onglet === 'apercu' && (
              <OngletApercu
                journal={journal}
                societe={societe}
                aujourdhui={aujourdhui}
                seuil={seuil}
                onJournal={() => ouvrirTresorerie({ onglet: 'journal' })}
                onEcheancier={() => ouvrirTresorerie({ onglet: 'echeancier' })}
                onOuvrirEcheance={(e) => setDialogue({ type: 'echeance', id: e.id })}
              />
            )}
            {nav.onglet === 'journal' && (
              <JournalOperations
                key={nav.categorie ?? ''}
                journal={journal}
                societe={societe}
                aujourdhui={aujourdhui}
                compteId={actif}
                categorieInitiale={nav.categorie}
                onOuvrir={(op) => setDialogue(dialogueDeLOperation(op))}
                onNouvelle={(sens) => setDialogue({ type: 'operation', id: null, sens })}
                onVirement={() => setDialogue({ type: 'virement', transfertId: null, supprime: null })}
                onImporter={() => setDialogue({ type: 'import' })}
                onExporter={() => void exporter()}
              />
            )}
            {nav.onglet === 'echeancier' && (
              <ListeEcheances
                journal={journal}
                societe={societe}
                aujourdhui={aujourdhui}
                onOuvrir={(e) => setDialogue({ type: 'echeance', id: e.id })}
                onNouvelle={(typeEcheance) => setDialogue({ type: 'echeance', id: null, typeEcheance })}
                onPayer={(e) => setDialogue({ type: 'paiement', id: e.id })}
              />
            )}
            {nav.onglet === 'plan' && <OngletPlanTresorerie journal={journal} societe={societe} aujourdhui={aujourdhui} seuil={seuil} />}
            {nav.onglet === 'justificatifs' && (
              <OngletJustificatifs
                societe={societe}
                journal={journal}
                aujourdhui={aujourdhui}
                onCreerFacture={(justificatif, preset) => setDialogue({ type: 'echeance', id: null, preset, justificatif })}
                onOuvrirEcheance={(id) => setDialogue({ type: 'echeance', id })}
                onOuvrirOperation={(op) => setDialogue(dialogueDeLOperation(op))}
              />
            )}
          </div>
        </>
      )}

      {dialogue?.type === 'compte' && (
        <ModaleCompte
          societeId={societe.id}
          compte={comptes.find((c) => c.id === dialogue.id) ?? null}
          typeInitial={dialogue.typeCompte}
          aujourdhui={aujourdhui}
          devise={societe.devise}
          comptes={comptes}
          nbOperations={dialogue.id ? ops.filter((o) => o.compteId === dialogue.id && estVivant(o)).length : 0}
          onFermer={fermer}
          onImporter={(compteId) => {
            // The import dialog takes its starting account from actif, which comes from the store,
            // so the selection has to move to this account along with the opening of the import.
            // The second call replaces the account dialog, since both share one state.
            ouvrirTresorerie({ compteId });
            setDialogue({ type: 'import' });
          }}
        />
      )}
      {dialogue?.type === 'operation' && (
        <ModaleOperation
          societe={societe}
          operation={dialogue.id ? (ops.find((o) => o.id === dialogue.id) ?? null) : null}
          journal={journal}
          compteInitial={actif}
          sensInitial={dialogue.sens}
          aujourdhui={aujourdhui}
          onFermer={fermer}
        />
      )}
      {dialogue?.type === 'virement' && (
        <ModaleVirement
          societe={societe}
          transfertId={dialogue.transfertId}
          comptes={comptes}
          aujourdhui={aujourdhui}
          supprime={dialogue.supprime}
          onFermer={fermer}
        />
      )}
      {dialogue?.type === 'import' && (
        <ModaleImport
          societe={societe}
          journal={journal}
          compteInitial={actif}
          onFermer={fermer}
          onTermine={(compteId) => {
            // Once the import ends, the user lands on the journal tab filtered on the account that
            // received the lines. The dialog must be closed here, since changing the tab in the
            // store leaves the local dialog state as it is.
            setDialogue(null);
            ouvrirTresorerie({ compteId, onglet: 'journal' });
          }}
        />
      )}
      {dialogue?.type === 'echeance' && (
        <ModaleEcheance
          societe={societe}
          echeance={dialogue.id ? (echeances.find((e) => e.id === dialogue.id) ?? null) : null}
          typeInitial={dialogue.typeEcheance}
          journal={journal}
          aujourdhui={aujourdhui}
          preset={dialogue.preset ?? null}
          justificatif={dialogue.justificatif ?? null}
          onFermer={fermer}
          onPayer={(e) => setDialogue({ type: 'paiement', id: e.id })}
        />
      )}
      {dialogue?.type === 'paiement' && paiement && (
        <ModaleReglement societe={societe} echeance={paiement} journal={journal} aujourdhui={aujourdhui} onFermer={fermer} />
      )}
    </div>
  );
}

