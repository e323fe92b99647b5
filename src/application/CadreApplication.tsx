/*
 * Draws the application window and chooses its content from the state shared through useApp:
 * readiness, company, fiscal year, view and display mode. Control passes the gates in order: the
 * loading block until the state is ready, the welcome screen while there is no company, then the
 * page of the current view. Each page sits inside an error barrier and a Suspense, so a slow or
 * failing page leaves the header and footer standing. Around it, the footer turns the online
 * tracking state into one line, and the toasts mirror the notification list.
 */
import { Suspense } from 'react';
import { AlertCircle, CheckCircle2, ClipboardList, Cloud, CloudOff, HardDrive, Info, LayoutDashboard } from 'lucide-react';
import { useApp, useNotifications, vueAvecExercice, type Notification } from '../donnees/store';
import { LogoFiligrane, LogoMarque } from '../commun/logos';
import { Onglets } from '../commun/Onglets';
import { systemeBureau } from '../donnees/bureau';
import { useEnLigne } from '../reglages/FournisseurEnLigne';
import { PanneauOzra } from '../ozra/PanneauOzra';
import { PlanificateurAbonnements } from '../ozra/PlanificateurAbonnements';
import { PreparationArgent } from './PreparationArgent';
import { HoteReprise } from '../reprise/HoteReprise';
import { BanniereMaj } from './MiseAJour';
import { versionApplication } from '../commun/fluxMaj';
import { ChargementPage } from './ChargementPage';
import { EnTete } from './EnTete';
import { EcranAccueil } from './EcranAccueil';
import { HoteReglages } from './HoteReglages';
import { pagesDifferees } from './pagesDifferees';
import { formaterHeure } from '../donnees/format';
import { BarriereErreur } from '../commun/BarriereErreur';
import { EcouteErreurs } from './EcouteErreurs';

/**
 * Taken out once at module level, so each name stays the same component from one render to the
 * next. Each is used below under both a BarriereErreur and a Suspense, and a page added here needs
 * the same pair if it can throw or suspend.
 */
const {
  PageAujourdhui,
  PageAujourdhuiSimple,
  PageMonArgent,
  PageTresorerie,
  PageProjets,
  PageEntreprendre,
  PageTableau,
  HoteSaisieExercice,
  SaisieGuidee,
} = pagesDifferees;

/** The one frame of the window: header, page of the current view, footer, overlays and toasts. */
export function CadreApplication() {
  // A truthy saisie lays the guided entry over the current page without replacing it. Its fallback
  // is null because the window behind is already drawn and needs no loading block.
  const { mode, saisie } = useApp();
  return (
    <div className="cadre">
      {mode !== 'impression' && <LogoFiligrane />}
      <a className="lien-evitement" href="#contenu">
        Aller au contenu
      </a>
      <EnTete />
      <BanniereMaj />
      <EcouteErreurs />
      <PlanificateurSiPret />
      <main id="contenu" className="contenu">
        <ContenuPrincipal />
      </main>
      <footer className="pied non-imprime">
        <span>Quindoro {versionApplication}</span>
        <EtatStockage />
        <span className="pied-droite">Montants SYSCOHADA · FCFA</span>
      </footer>
      <PanneauOzra />
      {saisie && (
        <BarriereErreur portee="page">
          <Suspense fallback={null}>
            <SaisieGuidee />
          </Suspense>
        </BarriereErreur>
      )}
      <HoteReglages />
      <HoteReprise />
      {mode === 'impression' && <VoileImpression />}
      <PileToasts />
    </div>
  );
}

/**
 * Returning null unmounts both components, so their effects stop when the company goes away and
 * start afresh when one is present again. A direct switch between two companies keeps them
 * mounted, as no key is set here.
 */
function PlanificateurSiPret() {
  const { pret, societe } = useApp();
  return pret && societe ? (
    <>
      <PlanificateurAbonnements />
      <PreparationArgent />
    </>
  ) : null;
}

function ContenuPrincipal() {
  const { pret, societe, exercice, vue, affichage, mode } = useApp();
  // Readiness comes before the company test: until loading is over, a missing company proves
  // nothing, and the reverse order could show the welcome screen to someone who has one.
  if (!pret) return <ChargementPage />;
  if (!societe) return <EcranAccueil />;
  let page;
  switch (vue) {
    case 'aujourdhui':
      // Only this view depends on affichage. Changing it swaps the page but not the barrier, whose
      // key is the view alone.
      page = affichage === 'simple' ? <PageAujourdhuiSimple /> : <PageAujourdhui />;
      break;
    case 'argent':
      page = <PageMonArgent />;
      break;
    case 'tresorerie':
      page = <PageTresorerie />;
      break;
    case 'projets':
      page = <PageProjets />;
      break;
    case 'entreprendre':
      page = <PageEntreprendre />;
      break;
    // Takes every view without a case of its own: 'saisie' gets the entry page and anything else
    // the dashboard, so a new view needs its case above to avoid landing there.
    default:
      // The views handled above are drawn even without a fiscal year; those of this branch stop
      // here with a message.
      if (!exercice) {
        return (
          <p className="message-centre">
            Cette société n’a aucun exercice. Créez-en un depuis le menu de la société, en haut.
          </p>
        );
      }
      // The tabs stay outside the barrier and the Suspense, so they remain usable while the page
      // loads or after it has failed.
      return (
        <>
          {vueAvecExercice(vue) && mode === 'normal' && <OngletsRapports />}
          <BarriereErreur portee="page" key={vue}>
            <Suspense fallback={<ChargementPage />}>{vue === 'saisie' ? <HoteSaisieExercice /> : <PageTableau />}</Suspense>
          </BarriereErreur>
        </>
      );
  }
  // The key gives each view a fresh barrier. After a crash in 'projets', moving to 'argent' mounts
  // a new one; without the key, the caught error would stay on screen for the next page.
  return (
    <BarriereErreur portee="page" key={vue}>
      <Suspense fallback={<ChargementPage />}>{page}</Suspense>
    </BarriereErreur>
  );
}

/** Tab bar between the dashboard and the year's data entry. */
export function OngletsRapports() {
  // The view has more values than there are tabs, so anything but 'saisie' marks the dashboard
  // tab, the same split as in ContenuPrincipal.
  const { vue, setVue } = useApp();
  return (
    <div className="non-imprime">
      <Onglets
        etiquette="Rubriques des rapports"
        options={[
          { valeur: 'tableau', libelle: 'Tableau de bord', icone: LayoutDashboard },
          { valeur: 'saisie', libelle: "Données de l’exercice", icone: ClipboardList },
        ]}
        valeur={vue === 'saisie' ? 'saisie' : 'tableau'}
        onChange={(id) => setVue(id)}
      />
    </div>
  );
}

/** Storage and synchronisation line of the footer. */
export function EtatStockage() {
  const { suivi, enCours } = useEnLigne();
  // No tracking and inactive tracking read the same: data on this device only.
  if (!suivi || !suivi.actif) {
    return (
      <span className="etat-stockage">
        <HardDrive size={14} aria-hidden />
        {`Données enregistrées sur cet appareil (logiciel ${systemeBureau()})`}
      </span>
    );
  }
  let suite = '';
  // The first match wins, so a retry after a failure reads as synchronising, although the icon and
  // alert style still follow the error. With no run, error or past success, the suffix stays
  // empty.
  if (enCours) suite = ' · synchronisation…';
  else if (suivi.erreur) suite = ' · hors connexion, reprise automatique';
  else if (suivi.dernier) suite = ` · synchronisé à ${formaterHeure(suivi.dernier.le)}`;
  // A file that could not be exchanged is still waiting: the line says so, with the reason on hover.
  const fichiers = !enCours && !suivi.erreur && suivi.dernier ? suivi.dernier.fichiersEnErreur : 0;
  // A count above zero implies a finished synchronisation, so this always extends the "synchronisé
  // à" text: 2 gives ", 2 fichiers en attente", 1 drops the s.
  if (fichiers > 0) suite += `, ${fichiers} fichier${fichiers > 1 ? 's' : ''} en attente`;
  const alerte = !!suivi.erreur || fichiers > 0;
  return (
    <span className={`etat-stockage${alerte ? ' etat-alerte' : ''}`} title={suivi.erreur ?? (fichiers > 0 ? (suivi.dernier?.erreurFichier ?? undefined) : undefined)}>
      {suivi.erreur ? <CloudOff size={14} aria-hidden /> : <Cloud size={14} aria-hidden />}
      {suivi.role === 'lecture' ? 'Consultation seule, en ligne' : 'Sur cet appareil et en ligne'}
      {suite}
    </span>
  );
}

/**
 * Cancelling only sets the mode back to 'normal', which removes this veil and restores the
 * watermark.
 */
function VoileImpression() {
  const { setMode } = useApp();
  return (
    <div className="voile-impression non-imprime" role="status">
      <LogoMarque taille={48} className="pulsation-lente" />
      <p>Préparation de l’impression…</p>
      <button type="button" className="bouton bouton-secondaire bouton-md" onClick={() => setMode('normal')}>
        Annuler
      </button>
    </div>
  );
}

/**
 * The container stays mounted with an empty list, because screen readers announce additions to a
 * live region that already exists. Toasts leave when the store drops them from the list.
 */
function PileToasts() {
  const notifications = useNotifications();
  return (
    <div className="pile-toasts non-imprime" aria-live="polite">
      {notifications.map((n) => (
        <Toast key={n.id} notification={n} />
      ))}
    </div>
  );
}

function Toast({ notification }: { notification: Notification }) {
  const { type, message } = notification;
  // An error takes the role 'alert', announced at once, while other types wait their turn as
  // 'status'.
  return (
    <div className={`toast toast-${type}`} role={type === 'erreur' ? 'alert' : 'status'}>
      {type === 'succes' && <CheckCircle2 size={18} aria-hidden />}
      {type === 'erreur' && <AlertCircle size={18} aria-hidden />}
      {type === 'info' && <Info size={18} aria-hidden />}
      <span>{message}</span>
    </div>
  );
}
