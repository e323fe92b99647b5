/*
 * Draws the header's menu for switching company or year, and starts creation, the example and
 * deletion from it. Picking a row goes straight to the store through `choisir`; the year dialogue
 * and both confirmations go through the local `dialogue` state, and the data is touched only once
 * a confirmation is accepted. Two separate gates decide what is offered: `suppressionPermise` for
 * deletion, `reserve` for creating or changing the company. The two exported functions are pure,
 * so the rules can be tested without rendering.
 */
import { estProprietaire } from '../regles/droits';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Building2, Check, ChevronDown, Database, IdCard, Plus, Rocket, Trash2 } from 'lucide-react';
import { Menu, ModaleConfirmation } from '../commun/controles';
import { LogoSociete } from '../commun/logos';
import { useEcriture } from '../commun/useEcriture';
import { useApp } from '../donnees/store';
import { useEnLigne, type SuiviEnLigne } from '../reglages/FournisseurEnLigne';
import { HoteAssistantSociete } from './HoteAssistantSociete';
import { ouvrirAssistantSociete } from './sessionAssistant';
import { useChargerExemple } from './chargerExemple';
import { defilerVers } from '../commun/defilerVers';
import { useActiverParcours } from '../aujourdhui/activerParcours';
import { useContexteEcriture, useReserveProprietaire } from '../commun/droits';
import { useSelectionEnAttente } from './selectionEnAttente';
import './accueil.css';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. It is
 * fetched when the dialogue is first rendered.
 */
const DialogueNouvelExercice = lazy(() => import('./AssistantNouvelleSociete').then((m) => ({ default: m.DialogueNouvelExercice })));
/** The company commands load with the first deletion asked from this menu. */
const commandesSocietes = () => import('../donnees/commandes/societes');

/**
 * Deletion is allowed offline, or online for the owner only (a PC without a team role holds its
 * own data: it is the owner). While the online state is unknown, deletion is not offered.
 */
export function suppressionPermise(suivi: SuiviEnLigne | null): boolean {
  if (!suivi) return false;
  // Offline the role is not looked at, so a member's role left in the state changes nothing: `{
  // actif: false, role: 'saisie' }` gives true.
  if (!suivi.actif) return true;
  // The role may be null here, for a PC online without a team role; the tests expect that to count
  // as the owner.
  return estProprietaire(suivi.role);
}

/** Where deleted data is erased, as the confirmations say it. */
export function ouEfface(suivi: SuiviEnLigne | null): string {
  return suivi?.actif ? 'de cet appareil, du serveur et des appareils des personnes invitées' : 'de cet appareil';
}

/**
 * One full-width entry of the panel. It does not close the menu by itself: each `onClick` has to
 * call `fermer`. Pass icons as `aria-hidden`, so that the button is named by its text alone.
 */
export function ElementMenu({ icone, onClick, danger = false, children }: { icone?: ReactNode; onClick: () => void; danger?: boolean; children: ReactNode }) {
  return (
    <button type="button" className={`element-menu${danger ? ' element-menu-danger' : ''}`} onClick={onClick}>
      {icone}
      <span>{children}</span>
    </button>
  );
}

/**
 * A single value rather than one flag per dialogue, so two of them can't be open together.
 */
type Dialogue = 'aucun' | 'exercice' | 'supprimer-exercice' | 'supprimer-societe';

/** The header's drop-down of companies and fiscal years. */
export function MenuSociete() {
  const { societe, exercice, societes, exercices, choisir, setVue } = useApp();
  const { executer } = useEcriture();
  const { suivi } = useEnLigne();
  const activerParcours = useActiverParcours();
  const contexte = useContexteEcriture();
  // The company and its fiscal years are the owner's: a member is not offered to create or change them.
  const reserve = useReserveProprietaire();
  const chargerExemple = useChargerExemple();
  useSelectionEnAttente();
  const [dialogue, setDialogue] = useState<Dialogue>('aucun');
  // Hooks must stay above this return. `societe` becomes null when the last company is deleted,
  // and a hook placed below would then be skipped, which React refuses. Past this point the
  // handlers can use `societe` without a check.
  if (!societe) return null;
  const permise = suppressionPermise(suivi);
  const ou = ouEfface(suivi);
  const fermerDialogue = () => setDialogue('aucun');

  // The command module is imported inside the function given to `executer`, so a failed load is
  // reported in the same way as a failed deletion. Both sentences are built beforehand from the
  // year as it was at the click.
  const supprimerLExercice = async () => {
    if (!exercice) return;
    const supprime = await executer(
      async () => (await commandesSocietes()).supprimerExercice(exercice.id, contexte),
      { texte: `Exercice ${exercice.annee} supprimé.`, type: 'info' },
      `Suppression de l’exercice ${exercice.annee} impossible.`,
    );
    // Closes on success only. After a failure the confirmation stays open, and the user can try
    // again or cancel.
    if (supprime) fermerDialogue();
  };
  // Same course as for a year. The company's name is captured before the command runs, so the
  // notice can still give it once the row is gone, even if this component has by then stopped
  // rendering anything.
  const supprimerLaSociete = async () => {
    const supprimee = await executer(
      async () => (await commandesSocietes()).supprimerSociete(societe.id, contexte),
      { texte: `Société « ${societe.nom} » supprimée.`, type: 'info' },
      `Suppression de la société « ${societe.nom} » impossible.`,
    );
    if (supprimee) fermerDialogue();
  };

  // The dialogues are siblings of `Menu`, not part of its panel: entries close the panel as they
  // open a dialogue, and one placed inside would vanish with it. The year's confirmation exists
  // only while a year is selected, since its title reads `exercice.annee`.
  return (
    <>
      <Menu
        declencheur={({ ouvert, basculer, id }) => (
          <button
            type="button"
            className="menu-societe-declencheur"
            aria-haspopup="true"
            aria-expanded={ouvert}
            aria-controls={ouvert ? id : undefined}
            onClick={basculer}
          >
            <LogoSociete societe={societe} taille={28} />
            <span className="menu-societe-textes">
              <span className="menu-societe-nom tronque">{societe.nom}</span>
              <span className="menu-societe-exercice">{exercice ? `Exercice ${exercice.annee}` : 'Aucun exercice'}</span>
            </span>
            <ChevronDown size={16} aria-hidden className={`menu-societe-chevron${ouvert ? ' chevron-retourne' : ''}`} />
          </button>
        )}
      >
        {(fermer) => (
          <div className="menu-societe-panneau">
            <p className="menu-societe-rubrique">Sociétés</p>
            <div className="menu-societe-liste">
              {societes.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  className="menu-societe-ligne"
                  aria-current={s.id === societe.id || undefined}
                  onClick={() => {
                    // `null` leaves the choice of year to the store, because `exercices` here
                    // holds the years of the current company, not of the one clicked. The tests
                    // expect its latest year.
                    choisir(s.id, null);
                    fermer();
                  }}
                >
                  <Check aria-hidden className="menu-societe-coche" style={{ visibility: s.id === societe.id ? 'visible' : 'hidden' }} />
                  <LogoSociete societe={s} taille={22} />
                  <span className="tronque">{s.nom}</span>
                  {s.ville && <span className="menu-societe-ville">{s.ville}</span>}
                </button>
              ))}
            </div>
            <p className="menu-societe-rubrique">Exercices</p>
            <div className="menu-societe-puces">
              {exercices.map((x) => (
                <button
                  key={x.id}
                  type="button"
                  className={`puce-exercice${x.id === exercice?.id ? ' puce-exercice-choisie' : ''}`}
                  aria-pressed={x.id === exercice?.id}
                  onClick={() => {
                    // The company stays the same; only the year changes.
                    choisir(societe.id, x.id);
                    fermer();
                  }}
                >
                  {x.annee}
                </button>
              ))}
              {!reserve && (
                <button
                  type="button"
                  className="puce-exercice puce-exercice-ajout"
                  onClick={() => {
                    setDialogue('exercice');
                    fermer();
                  }}
                >
                  <Plus size={14} aria-hidden /> Exercice
                </button>
              )}
            </div>
            <hr className="menu-societe-separateur" />
            {exercice && (
              <ElementMenu
                icone={<IdCard aria-hidden />}
                onClick={() => {
                  // The scroll is asked for after the change of view, as it aims at a section of
                  // the view being opened.
                  fermer();
                  setVue('saisie');
                  defilerVers('section-societe');
                }}
              >
                Logo et identité de la société
              </ElementMenu>
            )}
            {!reserve && (
              <ElementMenu
                icone={<Building2 aria-hidden />}
                onClick={() => {
                  // The wizard is outside the `dialogue` state: this call asks for it, and
                  // `HoteAssistantSociete`, rendered next to the menu, shows it.
                  ouvrirAssistantSociete();
                  fermer();
                }}
              >
                Nouvelle société
              </ElementMenu>
            )}
            {!societe.entrepreneur?.actif && !reserve && (
              <ElementMenu
                icone={<Rocket aria-hidden />}
                onClick={() => {
                  // Offered as long as `entrepreneur.actif` is not set, which includes a company
                  // with no `entrepreneur` at all; once the journey is on, the entry disappears.
                  fermer();
                  activerParcours();
                }}
              >
                Activer le parcours Entreprendre
              </ElementMenu>
            )}
            <ElementMenu
              icone={<Database aria-hidden />}
              onClick={() => {
                // Not awaited: the menu closes at once while the example loads, and the outcome is
                // told by a notice.
                void chargerExemple();
                fermer();
              }}
            >
              Charger les données d’exemple
            </ElementMenu>
            {exercice && permise && (
              <ElementMenu
                danger
                icone={<Trash2 aria-hidden />}
                onClick={() => {
                  // Nothing is erased yet; this only opens the confirmation, whose button runs
                  // `supprimerLExercice`.
                  setDialogue('supprimer-exercice');
                  fermer();
                }}
              >
                Supprimer l’exercice {exercice.annee}
              </ElementMenu>
            )}
            {permise && (
              <ElementMenu
                danger
                icone={<Trash2 aria-hidden />}
                onClick={() => {
                  // Needs no selected year, unlike the entry above: a company without years can be
                  // deleted too, and its confirmation then counts 0.
                  setDialogue('supprimer-societe');
                  fermer();
                }}
              >
                Supprimer la société
              </ElementMenu>
            )}
          </div>
        )}
      </Menu>
      <HoteAssistantSociete />
      {dialogue === 'exercice' && (
        <Suspense fallback={null}>
          <DialogueNouvelExercice ouverte onFermer={fermerDialogue} />
        </Suspense>
      )}
      {exercice && (
        <ModaleConfirmation
          ouverte={dialogue === 'supprimer-exercice'}
          danger
          titre={`Supprimer l’exercice ${exercice.annee} ?`}
          message={`Toutes les données saisies pour cet exercice seront effacées ${ou}. Pensez à exporter une sauvegarde avant.`}
          libelleAction="Supprimer l’exercice"
          onConfirmer={() => void supprimerLExercice()}
          onAnnuler={fermerDialogue}
        />
      )}
      <ModaleConfirmation
        ouverte={dialogue === 'supprimer-societe'}
        danger
        titre={`Supprimer « ${societe.nom} » ?`}
        message={`La société et ses ${exercices.length} exercice(s) seront effacés ${ou}. Pensez à exporter une sauvegarde avant.`}
        libelleAction="Supprimer la société"
        onConfirmer={() => void supprimerLaSociete()}
        onAnnuler={fermerDialogue}
      />
    </>
  );
}
