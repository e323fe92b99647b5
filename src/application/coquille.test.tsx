/*
 * Checks the shell around the pages: the theme script run as plain text, the header and its tools
 * menu, the storage footer, the first start on an empty database, and the settings and Ozra
 * dialogs. The header and dialogs are rendered inside AppEssai, whose props choose the company,
 * display and view and take mocks for the actions. The document element, localStorage, the
 * database and the settings request outlive a test, so they are reset around the cases that touch
 * them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within, cleanup, fireEvent } from '@testing-library/react';
import { AppEssai } from '../commun/essais/contexteApp';
import type { Societe } from '../donnees/schemas';
import { FournisseurOzra, useOzra } from '../ozra/FournisseurOzra';
import { PanneauOzra } from '../ozra/PanneauOzra';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { FournisseurCourriel } from '../ozra/FournisseurCourriel';
import { base } from '../donnees/base';
import { Racine } from './Racine';
import { EnTete } from './EnTete';
import { EtatStockage } from './CadreApplication';
import { invitationRepoussee } from '../aujourdhui/parcours';
import { ouvrirReglagesA, fermerReglages } from '../commun/demandeReglages';
import { HoteReglages } from './HoteReglages';
import { defilerVers } from '../commun/defilerVers';

const scriptTheme = readFileSync(path.resolve(__dirname, '../../public/theme.js'), 'utf8');

/**
 * The text is compiled and run afresh on each call, so one test can run it twice with different
 * stored values, where an import would be cached. An exception in the script reaches the caller,
 * which the storage failure case relies on.
 */
function lancerScriptTheme() {
  new Function(scriptTheme)();
}

describe('theme before the first paint', () => {
  // The document element is shared by the whole group, so an attribute left by one case could make
  // the next pass or fail wrongly.
  beforeEach(() => {
    document.documentElement.removeAttribute('data-theme');
    document.documentElement.removeAttribute('data-accent');
    localStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  // Only the exact lower-case word gives the dark theme: "Sombre" and "dark" fall back to "clair",
  // as does a missing key.
  it.each([
    [null, 'clair'],
    ['Sombre', 'clair'],
    ['dark', 'clair'],
    ['sombre', 'sombre'],
  ])('apparence %s → %s', (stocke, attendu) => {
    // A null row leaves the key absent, since setItem would store the text "null".
    if (stocke !== null) localStorage.setItem('quindoro.apparence', stocke);
    lancerScriptTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe(attendu);
  });

  it('sets the stored accent, and none when it is empty', () => {
    localStorage.setItem('quindoro.accent', 'corail');
    lancerScriptTheme();
    expect(document.documentElement.getAttribute('data-accent')).toBe('corail');
    // Cleared between the two runs so that the last check sees only what the second run does.
    document.documentElement.removeAttribute('data-accent');
    localStorage.setItem('quindoro.accent', '');
    lancerScriptTheme();
    expect(document.documentElement.hasAttribute('data-accent')).toBe(false);
  });

  it('starts light when local storage throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    expect(() => lancerScriptTheme()).not.toThrow();
    expect(document.documentElement.getAttribute('data-theme')).toBe('clair');
    expect(document.documentElement.hasAttribute('data-accent')).toBe(false);
  });
});

/**
 * Holds only a few fields; the double cast hides the rest from the type checker, so a component
 * that reads another field gets undefined.
 */
const societe = { id: 'S1', nom: 'Kora SARL', devise: 'XOF', unite: 1, entrepreneur: null } as unknown as Societe;

function Fournisseurs({ children }: { children: React.ReactNode }) {
  return (
    <FournisseurOzra>
      <FournisseurEnLigne>
        <FournisseurCourriel>{children}</FournisseurCourriel>
      </FournisseurEnLigne>
    </FournisseurOzra>
  );
}

describe('header and navigation', () => {
  afterEach(cleanup);

  it('without a company: the logo, « Réglages » and the appearance menu only', () => {
    render(
      <AppEssai societe={null}>
        <Fournisseurs>
          <EnTete />
        </Fournisseurs>
      </AppEssai>,
    );
    const barre = screen.getByRole('banner');
    expect(within(barre).queryByRole('navigation')).toBeNull();
    expect(within(barre).queryByRole('button', { name: /Ozra/ })).toBeNull();
    expect(within(barre).getByRole('button', { name: /Réglages/ })).toBeInTheDocument();
  });

  // The dashboard has no tab of its own in the simple display, so the tools button takes
  // aria-current in its place.
  it('simple display on the dashboard: no current tab, « Plus d’outils » highlighted', () => {
    render(
      <AppEssai societe={societe} affichage="simple" vue="tableau">
        <Fournisseurs>
          <EnTete />
        </Fournisseurs>
      </AppEssai>,
    );
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    expect(within(nav).getByRole('button', { name: 'Aujourd’hui' })).not.toHaveAttribute('aria-current');
    expect(within(nav).getByRole('button', { name: 'Mon argent' })).not.toHaveAttribute('aria-current');
    expect(within(nav).getByRole('button', { name: /Plus d’outils/ })).toHaveAttribute('aria-current', 'page');
  });

  it('full display on the year’s data: « Rapports » is current, no Entreprendre tab', () => {
    render(
      <AppEssai societe={societe} affichage="complet" vue="saisie">
        <Fournisseurs>
          <EnTete />
        </Fournisseurs>
      </AppEssai>,
    );
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    expect(within(nav).getByRole('button', { name: 'Rapports' })).toHaveAttribute('aria-current', 'page');
    expect(within(nav).queryByRole('button', { name: 'Entreprendre' })).toBeNull();
  });
});

describe('menu « Plus d’outils »', () => {
  afterEach(cleanup);

  // Expected titles and details in display order; a row's textContent joins both with no space,
  // which is why the test compares t + d.
  const entrees = [
    ['Entreprendre', 'Créer, structurer et financer l’entreprise : formalités, pièces, dossier pour la banque.'],
    ['Projets et budgets', 'Suivre un chantier, un événement ou une subvention, poste par poste.'],
    ['Rapports et tableau de bord', 'Compte de résultat, ratios, comparaison d’une année à l’autre.'],
    ['Importer un relevé bancaire', 'Le fichier de la banque ou de Wave, rangé ligne par ligne.'],
    ['Clôturer le mois', 'Vérifier le mois écoulé, puis préparer l’envoi au comptable.'],
    ['Pour le comptable', 'Journal complet, échéancier, rapprochement, données SYSCOHADA.'],
  ];

  // Renders the header, opens the menu and returns it once its entries are there; the menu itself
  // must appear synchronously with the click. The patch is spread last, so it can override the
  // simple display. Unmount before calling again, or the navigation lookup would find two.
  async function ouvrirOutils(patch: Parameters<typeof AppEssai>[0]) {
    render(
      <AppEssai affichage="simple" {...patch}>
        <Fournisseurs>
          <EnTete />
        </Fournisseurs>
      </AppEssai>,
    );
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    fireEvent.click(within(nav).getByRole('button', { name: /Plus d’outils/ }));
    const menu = screen.getByRole('menu', { name: 'Plus d’outils' });
    await within(menu).findAllByRole('menuitem');
    return menu;
  }

  it('lists the entries in order, each a title over its detail, and each runs its action after closing', async () => {
    const setVue = vi.fn();
    const ouvrirTresorerie = vi.fn();
    const ouvrirCloture = vi.fn();
    const setAffichage = vi.fn();
    // The mocks are shared by all the rounds, so each check looks at the last call: setVue has
    // already received "projets" when "tableau" is verified.
    const actions: [string, () => void][] = [
      ['Projets et budgets', () => expect(setVue).toHaveBeenLastCalledWith('projets')],
      ['Rapports et tableau de bord', () => expect(setVue).toHaveBeenLastCalledWith('tableau')],
      ['Importer un relevé bancaire', () => expect(ouvrirTresorerie).toHaveBeenLastCalledWith({ onglet: 'journal', action: 'import' })],
      ['Clôturer le mois', () => expect(ouvrirCloture).toHaveBeenLastCalledWith(true)],
      ['Pour le comptable', () => expect(ouvrirTresorerie).toHaveBeenLastCalledWith({ onglet: 'journal' })],
    ];
    const patch = { societe, setVue, ouvrirTresorerie, ouvrirCloture, setAffichage };
    const menu = await ouvrirOutils(patch);
    expect(within(menu).getAllByRole('menuitem').map((e) => e.textContent)).toEqual(entrees.map(([t, d]) => t + d));
    cleanup();
    for (const [titre, verifier] of actions) {
      const ouvert = await ouvrirOutils(patch);
      // An entry's accessible name runs on into its detail, so the title is matched as a prefix.
      // The titles contain no regular expression signs and need no escaping.
      fireEvent.click(within(ouvert).getByRole('menuitem', { name: new RegExp(`^${titre}`) }));
      expect(screen.queryByRole('menu')).toBeNull();
      verifier();
      cleanup();
    }
    fireEvent.click(within(await ouvrirOutils(patch)).getByRole('button', { name: 'Tout voir d’un coup : Apparence › Affichage › Complet.' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(setAffichage).toHaveBeenCalledWith('complet');
  });

  it('with the journey active, the « Entreprendre » entry leaves the menu for a tab of its own', async () => {
    // A copy, so the shared company keeps its null entrepreneur for the other tests.
    const actif = { ...societe, entrepreneur: { actif: true } } as unknown as Societe;
    const menu = await ouvrirOutils({ societe: actif, vue: 'entreprendre' });
    expect(within(menu).queryByRole('menuitem', { name: /^Entreprendre/ })).toBeNull();
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(5);
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    expect(within(nav).getByRole('button', { name: 'Entreprendre' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('pied de page', () => {
  afterEach(cleanup);

  // Null tracking means device only. The last two rows carry the same error and differ in enCours:
  // a running synchronisation hides the error. The timestamp has no time zone, so 09:05 is
  // expected wherever the test runs.
  it.each([
    [null, false, 'Données enregistrées sur cet appareil (logiciel Windows)'],
    [{ actif: true, role: 'lecture', dernier: { le: '2026-03-02T09:05:00' }, erreur: null }, false, 'Consultation seule, en ligne · synchronisé à 09:05'],
    [{ actif: true, role: 'saisie', dernier: null, erreur: 'réseau' }, true, 'Sur cet appareil et en ligne · synchronisation…'],
    [{ actif: true, role: 'saisie', dernier: null, erreur: 'réseau' }, false, 'Sur cet appareil et en ligne · hors connexion, reprise automatique'],
  ])('storage state %#', async (suivi, enCours, texte) => {
    const module = await import('../reglages/FournisseurEnLigne');
    vi.spyOn(module, 'useEnLigne').mockReturnValue({ suivi: suivi as never, enCours } as never);
    render(<EtatStockage />);
    expect(screen.getByText(texte)).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  // Linux and macOS are shown as given; a missing name, or an unexpected one such as the markup
  // row, falls back to Windows.
  it.each([
    [undefined, 'Windows'],
    ['Linux', 'Linux'],
    ['macOS', 'macOS'],
    ['<b>x</b>', 'Windows'],
  ])('offline, names the system the host announces (%s)', async (systeme, nom) => {
    const module = await import('../reglages/FournisseurEnLigne');
    vi.spyOn(module, 'useEnLigne').mockReturnValue({ suivi: null as never, enCours: false } as never);
    window.quindoroBureau = systeme === undefined ? undefined : { systeme };
    render(<EtatStockage />);
    expect(screen.getByText(`Données enregistrées sur cet appareil (logiciel ${nom})`)).toBeInTheDocument();
    // The global would otherwise carry over to the start test, which expects the Windows wording.
    window.quindoroBureau = undefined;
    vi.restoreAllMocks();
  });
});

describe('start on an empty database', () => {
  beforeEach(async () => {
    await base.open();
    await Promise.all(base.tables.map((t) => t.clear()));
  });
  afterEach(cleanup);

  it('shows the loading block, then the welcome screen and the footer', async () => {
    render(<Racine />);
    // Checked right after render, with no await in between, because the block goes away once
    // loading is done.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByRole('button', { name: /Créer ma société/ })).toBeInTheDocument();
    const pied = screen.getByRole('contentinfo');
    // The version is written out, so it has to change together with the number in the footer.
    expect(pied).toHaveTextContent('Quindoro 0.32.0');
    expect(pied).toHaveTextContent('Données enregistrées sur cet appareil (logiciel Windows)');
    expect(pied).toHaveTextContent('Montants SYSCOHADA · FCFA');
  });
});

describe('frame tools', () => {
  afterEach(() => {
    cleanup();
    // The settings request is made outside the component tree, so unmounting does not withdraw it.
    fermerReglages();
  });

  it('a second settings request keeps a single window', async () => {
    render(
      <AppEssai>
        <FournisseurOzra>
          <FournisseurEnLigne>
            <HoteReglages />
          </FournisseurEnLigne>
        </FournisseurOzra>
      </AppEssai>,
    );
    ouvrirReglagesA('ozra');
    ouvrirReglagesA('donnees');
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
  });

  it('the Ozra panel closes with Escape and starts under the header', () => {
    // useOzra needs the provider above it, so the opener is a small component inside the tree,
    // with a header for the panel to start under.
    function Ouvrir() {
      const { ouvrir } = useOzra();
      return (
        <header className="entete">
          <button type="button" onClick={() => ouvrir()}>
            Ozra
          </button>
        </header>
      );
    }
    // jsdom computes no layout, so a fixed bottom edge of 57 is supplied; the panel's top must
    // then be 57px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom: 57 } as DOMRect);
    render(
      <AppEssai societe={societe} societes={[societe]}>
        <Fournisseurs>
          <Ouvrir />
          <PanneauOzra />
        </Fournisseurs>
      </AppEssai>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ozra' }));
    expect(screen.getByRole('dialog', { name: "Ozra, l’assistante de Quindoro" })).toHaveStyle({ top: '57px' });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: "Ozra, l’assistante de Quindoro" })).toBeNull();
    vi.restoreAllMocks();
  });

  it('defilerVers gives up without an error after its tries', () => {
    const rafs: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => rafs.push(f));
    defilerVers('absent', 60);
    let tours = 0;
    // Each pass takes one callback out before running it, so a retry it schedules is picked up by
    // the next pass. With the target absent, 60 tries give 60 passes and then an empty queue.
    while (rafs.length) {
      rafs.shift()!(0);
      tours++;
    }
    expect(tours).toBe(60);
    vi.unstubAllGlobals();
  });

  // The stored day is the one the invitation returns: on 30 March it is still put off until the
  // 31st, on the 31st it is not. Undefined and false mean no delay.
  it.each([
    [undefined, '2026-03-01', false],
    [false, '2026-03-01', false],
    ['2026-03-31', '2026-03-30', true],
    ['2026-03-31', '2026-03-31', false],
  ])('invitation put off (%s on %s): %s', (valeur, jour, attendu) => {
    expect(invitationRepoussee(valeur, jour)).toBe(attendu);
  });
});
