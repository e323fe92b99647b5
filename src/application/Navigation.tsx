/*
 * Provides the two forms of the main navigation, a short one with a tools menu and a complete one
 * with a tab per space. Both read the current view from the store and change it through `setVue`,
 * so they hold no state about where the user is. The « Entreprendre » tab appears in either form
 * only once the company's journey is active.
 */
import { BarChart3, ChevronDown, FolderKanban, Rocket, Sun, Wallet } from 'lucide-react';
import { lazy, Suspense, type ReactNode } from 'react';
import { useApp, vueAvecExercice, type Vue } from '../donnees/store';
import { Menu } from '../commun/controles';
import { useActiverParcours } from '../aujourdhui/activerParcours';
import { useReserveProprietaire } from '../commun/droits';

/**
 * The tool entries are fetched when the menu is first opened; until then the panel shows its last
 * button alone.
 */
const EntreesOutils = lazy(() => import('./EntreesOutils').then((m) => ({ default: m.EntreesOutils })));

/**
 * A tab shared by both bars. With an icon, the label is also given as a tooltip and gets its own
 * class for styling; without one, it is plain text. `aria-current` is left out, not set to false,
 * on the other tabs.
 */
function OngletVue({ id, libelle, courant, icone, onClick }: { id: string; libelle: string; courant: boolean; icone?: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      data-vue={id}
      className={`onglet-vue${courant ? ' onglet-courant' : ''}`}
      aria-current={courant ? 'page' : undefined}
      title={icone ? libelle : undefined}
      onClick={onClick}
    >
      {icone}
      <span className={icone ? 'libelle-onglet' : undefined}>{libelle}</span>
    </button>
  );
}

/** Everyday words and a menu of further tools. */
export function NavigationSimple() {
  const { societe, vue, setVue, setAffichage } = useApp();
  // Switching the journey on is the owner's (it is on the company row): a member is not offered it.
  const activerParcours = useActiverParcours();
  // When this is true, the tools menu receives `undefined` in place of the function that switches
  // the journey on.
  const reserve = useReserveProprietaire();
  // The strict comparison also gives false when there is no company or no `entrepreneur`.
  const parcoursActif = societe?.entrepreneur?.actif === true;
  const onglets: { id: Vue; libelle: string }[] = [
    { id: 'aujourdhui', libelle: 'Aujourd’hui' },
    { id: 'argent', libelle: 'Mon argent' },
    ...(parcoursActif ? [{ id: 'entreprendre' as const, libelle: 'Entreprendre' }] : []),
  ];
  // Views without a tab of their own in this bar light up the tools button instead: on `projets`
  // no tab is current, but « Plus d’outils » is.
  const outilCourant = vue === 'tresorerie' || vue === 'projets' || vueAvecExercice(vue);
  return (
    <nav aria-label="Navigation principale" className="navigation navigation-simple">
      {onglets.map((o) => (
        <OngletVue key={o.id} id={o.id} libelle={o.libelle} courant={vue === o.id} onClick={() => setVue(o.id)} />
      ))}
      <Menu
        aligne="droite"
        largeur="340px"
        declencheur={({ ouvert, basculer, id }) => (
          <button
            type="button"
            className={`onglet-vue${outilCourant ? ' onglet-courant' : ''}`}
            aria-current={outilCourant ? 'page' : undefined}
            aria-haspopup="menu"
            aria-expanded={ouvert}
            aria-controls={ouvert ? id : undefined}
            onClick={basculer}
          >
            Plus d’outils
            <ChevronDown size={14} aria-hidden className={ouvert ? 'chevron-retourne' : undefined} />
          </button>
        )}
      >
        {(fermer) => (
          <div role="menu" aria-label="Plus d’outils" className="menu-outils">
            <Suspense fallback={null}>
              <EntreesOutils fermer={fermer} activerParcours={reserve ? undefined : activerParcours} />
            </Suspense>
            <hr />
            <button
              type="button"
              className="menu-discret"
              onClick={() => {
                // Closes the menu before the display mode changes.
                fermer();
                setAffichage('complet');
              }}
            >
              Tout voir d’un coup : Apparence › Affichage › Complet.
            </button>
          </div>
        )}
      </Menu>
    </nav>
  );
}

/** One tab per space. */
export function NavigationComplete() {
  const { societe, vue, setVue } = useApp();
  const parcoursActif = societe?.entrepreneur?.actif === true;
  // `courant` is worked out per tab because « Rapports » stands for several views: it opens
  // `tableau` but is current for any view `vueAvecExercice` accepts. « Argent » leads to
  // `tresorerie` here, whereas « Mon argent » in the simple bar leads to `argent`.
  const onglets: { id: Vue; libelle: string; icone: ReactNode; courant: boolean; visible: boolean }[] = [
    { id: 'aujourdhui', libelle: "Aujourd’hui", icone: <Sun size={16} aria-hidden />, courant: vue === 'aujourdhui', visible: true },
    { id: 'tresorerie', libelle: 'Argent', icone: <Wallet size={16} aria-hidden />, courant: vue === 'tresorerie', visible: true },
    { id: 'projets', libelle: 'Projets', icone: <FolderKanban size={16} aria-hidden />, courant: vue === 'projets', visible: true },
    { id: 'tableau', libelle: 'Rapports', icone: <BarChart3 size={16} aria-hidden />, courant: vueAvecExercice(vue), visible: true },
    {
      id: 'entreprendre',
      libelle: 'Entreprendre',
      icone: <Rocket size={16} aria-hidden />,
      courant: vue === 'entreprendre',
      visible: parcoursActif,
    },
  ];
  return (
    <nav aria-label="Navigation principale" className="navigation navigation-complete">
      {onglets
        .filter((o) => o.visible)
        .map((o) => (
          <OngletVue key={o.id} id={o.id} libelle={o.libelle} icone={o.icone} courant={o.courant} onClick={() => setVue(o.id)} />
        ))}
    </nav>
  );
}
