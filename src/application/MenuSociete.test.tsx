/*
 * Exercises the company menu through the real store, providers and local database, plus the two
 * pure functions that decide on deletion and word it. A rendering test seeds rows and settings,
 * mounts the tree, opens the menu from its trigger, then checks the screen, the captured `app`
 * value or the tables themselves. Seeding comes before mounting, so that the store starts from
 * those rows. Clicks go by French accessible names, so a change of label in the menu breaks tests
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { nouvelleSaisie } from '../donnees/calculs/exercice/saisie';
import { EcranAccueil } from './EcranAccueil';
import { MenuSociete, ouEfface, suppressionPermise } from './MenuSociete';
import { SondeApp } from '../commun/essais/sonde';

/**
 * Latest context value handed over by the probe. It is replaced as the store changes, so read
 * `app.…` afresh inside `waitFor` instead of keeping a copy from an earlier render.
 */
let app: ContexteAppValeur;
function Sonde() {
  return <SondeApp surApp={(valeur) => (app = valeur)} toasts />;
}
/**
 * A reduced shell: nothing until the store is ready, then the menu when a company is selected, or
 * the welcome screen otherwise. That last switch is what the deletion of the only company is
 * checked by.
 */
function Coquille() {
  const { pret, societe } = useApp();
  if (!pret) return null;
  return societe ? <MenuSociete /> : <EcranAccueil />;
}

const horodatage = '2026-01-01T00:00:00.000Z';
/**
 * Seeds a company and its years straight into the tables. Year ids are derived: `societe('s1', …,
 * [2025, 2026])` adds `s1-2025` and `s1-2026`, which later tests name in a stored selection or
 * expect as the result. An empty `annees` gives a company without any year.
 */
async function societe(id: string, nom: string, annees: number[], ville = '') {
  await base.societes.add({ id, nom, formeJuridique: 'SARL', secteur: '', ville, pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: horodatage, modifieLe: horodatage });
  for (const annee of annees) {
    await base.exercices.add({ id: `${id}-${annee}`, societeId: id, annee, saisie: nouvelleSaisie(annee), creeLe: horodatage, modifieLe: horodatage });
  }
}

async function monter() {
  render(
    <FournisseurApp>
      <FournisseurEnLigne>
        <Sonde />
        <Coquille />
      </FournisseurEnLigne>
    </FournisseurApp>,
  );
  // `waitFor` retries on any throw, so it also covers the moment when `app` is still undefined and
  // reading `pret` fails.
  await waitFor(() => expect(app.pret).toBe(true));
  const u = userEvent.setup();
  // The trigger is found by its collapsed state because its name varies with the company and year.
  // `findByRole` rejects several matches, so a second collapsed button in this tree would fail
  // every test that mounts it.
  const declencheur = await screen.findByRole('button', { expanded: false });
  return { u, declencheur };
}

beforeEach(async () => {
  // Drops the whole database between tests. With `disableAutoOpen: false` the next query opens it
  // again; after a plain `delete()` it would stay closed and the seeding would fail.
  await base.delete({ disableAutoOpen: false });
  localStorage.clear();
});
// Unmounts the tree, so that buttons of one test can't match the queries of the next.
afterEach(cleanup);

describe('droits de suppression', () => {
  // The rows that are easy to get wrong: an unknown state (`null`) refuses, being offline allows
  // whatever the role, and being online with a null role counts as the owner.
  it.each([
    [null, false],
    [{ actif: false, role: null }, true],
    [{ actif: true, role: 'proprietaire' }, true],
    [{ actif: true, role: 'validation' }, false],
    [{ actif: true, role: 'saisie' }, false],
    [{ actif: true, role: 'lecture' }, false],
    [{ actif: true, role: null }, true],
  ] as const)('état en ligne %j : suppression permise %s', (etat, attendu) => {
    // `etat &&` lets `null` through as it is; the other states get the fields their type requires
    // but the decision doesn't read.
    const suivi = etat && { ...etat, rev: 0, dernier: null, erreur: null };
    expect(suppressionPermise(suivi)).toBe(attendu);
  });

  it('says where the data are erased', () => {
    expect(ouEfface({ actif: false, rev: 0, role: null, dernier: null, erreur: null })).toBe('de cet appareil');
    expect(ouEfface({ actif: true, rev: 0, role: 'proprietaire', dernier: null, erreur: null })).toBe(
      'de cet appareil, du serveur et des appareils des personnes invitées',
    );
  });

  it('online as a member without the owner’s role, neither deletion nor a new company, year or journey', async () => {
    await societe('s1', 'Atelier Koffi', [2026]);
    // Online with a role other than owner closes both gates at once: the one on deletion and the
    // one on creating or changing the company.
    await ecrireParametre('enLigne', { actif: true, role: 'saisie' });
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    // Finding a year chip first proves that the panel is open; without it the absences below would
    // also hold for a closed menu.
    expect(screen.getByRole('button', { name: '2026' })).toBeInTheDocument();
    // `/^Supprimer/` covers both deletion entries, and `/Exercice$/` the chip that adds a year,
    // since the year chips are named by their number alone.
    for (const nom of [/^Supprimer/, 'Nouvelle société', /Exercice$/, 'Activer le parcours Entreprendre']) {
      expect(screen.queryByRole('button', { name: nom })).toBeNull();
    }
    // Identity stays on offer to a member: this entry depends on a chosen year, not on the owner's
    // role.
    expect(screen.getByRole('button', { name: 'Logo et identité de la société' })).toBeInTheDocument();
  });

  it('online as the owner, the company menu offers a new company, year and the journey', async () => {
    await societe('s1', 'Atelier Koffi', [2026]);
    await ecrireParametre('enLigne', { actif: true, role: 'proprietaire' });
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    for (const nom of ['Nouvelle société', /Exercice$/, 'Activer le parcours Entreprendre']) {
      expect(screen.getByRole('button', { name: nom })).toBeInTheDocument();
    }
  });
});

describe('company menu', () => {
  it('lists the companies and years; choosing another company takes its latest year', async () => {
    await societe('s1', 'Atelier Koffi', [2025, 2026], 'Bouaké');
    await societe('s2', 'Boulangerie Yao', [2023, 2024]);
    const { u, declencheur } = await monter();
    // No selection was stored, so this also pins the default: the first company here, with 2026
    // rather than 2025.
    expect(declencheur).toHaveTextContent('Atelier Koffi');
    expect(declencheur).toHaveTextContent('Exercice 2026');
    await u.click(declencheur);
    // The town is part of the row's accessible name, which lets the row be found by « Bouaké ».
    expect(screen.getByRole('button', { name: /Bouaké/ })).toHaveTextContent('Atelier Koffi');
    expect(screen.getByRole('button', { name: '2025' })).toHaveAttribute('aria-pressed', 'false');
    // The menu passes no year when a company is picked; the store settles on 2024, the later of
    // 2023 and 2024.
    await u.click(screen.getByRole('button', { name: /Boulangerie Yao/ }));
    await waitFor(() => expect(app.exercice?.annee).toBe(2024));
    expect(app.societe?.nom).toBe('Boulangerie Yao');
  });

  it('without a year: « Aucun exercice », neither identity nor year deletion, but the « Exercice » chip', async () => {
    await societe('s1', 'Atelier Koffi', []);
    const { u, declencheur } = await monter();
    expect(declencheur).toHaveTextContent('Aucun exercice');
    await u.click(declencheur);
    expect(screen.queryByRole('button', { name: 'Logo et identité de la société' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Supprimer l’exercice/ })).toBeNull();
    // The exact string matches the adding chip only. Its dialogue is loaded on demand, hence
    // `findByRole` for the result.
    await u.click(screen.getByRole('button', { name: 'Exercice' }));
    expect(await screen.findByRole('dialog', { name: 'Nouvel exercice' })).toBeInTheDocument();
  });

  it('deletes a year after confirmation', async () => {
    await societe('s1', 'Atelier Koffi', [2025, 2026]);
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: "Supprimer l’exercice 2026" }));
    const confirmation = screen.getByRole('dialog', { name: "Supprimer l’exercice 2026 ?" });
    // No online setting was written, so the message names this device alone.
    expect(confirmation).toHaveTextContent(
      'Toutes les données saisies pour cet exercice seront effacées de cet appareil. Pensez à exporter une sauvegarde avant.',
    );
    // Scoped to the dialogue because menu entries and confirm buttons share their wording, to the
    // letter in the case of the company.
    await u.click(within(confirmation).getByRole('button', { name: "Supprimer l’exercice" }));
    await screen.findByText('Exercice 2026 supprimé.');
    // The deleted year was the selected one; the selection has to move to the remaining 2025.
    await waitFor(() => expect(app.exercice?.annee).toBe(2025));
  });

  // The spies are wrapped in functions because this table is evaluated while tests are collected.
  // Created there directly, both would already be in place before any test had started.
  it.each([
    ['a year', () => vi.spyOn(base.exercices, 'delete'), "Supprimer l’exercice 2026", "Supprimer l’exercice 2026 ?", "Supprimer l’exercice", 'Suppression de l’exercice 2026 impossible.'],
    ['the company', () => vi.spyOn(base.societes, 'delete'), 'Supprimer la société', 'Supprimer « Atelier Koffi » ?', 'Supprimer la société', 'Suppression de la société « Atelier Koffi » impossible.'],
  ] as const)('a failed deletion of %s keeps its confirmation open and says so in French, the fault going to the console', async (_, espion, bouton, titre, confirmer, message) => {
    await societe('s1', 'Atelier Koffi', [2025, 2026]);
    const { u, declencheur } = await monter();
    const journal = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call is rejected; a later one would reach the real `delete` again.
    const panne = espion().mockRejectedValueOnce(new Error('Disque plein'));
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: bouton }));
    const confirmation = screen.getByRole('dialog', { name: titre });
    await u.click(within(confirmation).getByRole('button', { name: confirmer }));
    await screen.findByText(message);
    // The technical message must reach the console and stay off the screen, where only the French
    // sentence appears.
    expect(screen.queryByText(/Disque plein/)).toBeNull();
    expect(journal).toHaveBeenCalledWith(expect.objectContaining({ message: 'Disque plein' }));
    expect(screen.getByRole('dialog', { name: titre })).toBeInTheDocument();
    expect(panne).toHaveBeenCalled();
    // Still one company and two years. For the company case this also shows that no year was
    // erased ahead of the failure and left that way.
    expect([await base.societes.count(), await base.exercices.count()]).toEqual([1, 2]);
    // The spies sit on the shared `base` and `console`, so they are taken off before the next test
    // uses them.
    panne.mockRestore();
    journal.mockRestore();
  });

  it('the deletion confirmation counts the years; with no company left, the welcome screen comes back', async () => {
    await societe('s1', 'Atelier Koffi', [2024, 2025, 2026]);
    await ecrireParametre('enLigne', { actif: true, role: 'proprietaire' });
    // An account attached to the company, to check that deletion reaches tables other than the
    // years.
    await base.comptes.add({
      id: 'c1', societeId: 's1', type: 'caisse', nom: 'Caisse', etablissement: '', numero: '', soldeOuverture: 0, dateOuverture: '2026-01-01',
      archive: false, ordre: 0, modeleImport: null, creeLe: horodatage, creePar: 'u', modifieLe: horodatage, modifiePar: 'u', supprimeLe: null, version: 1,
    });
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: 'Supprimer la société' }));
    const confirmation = screen.getByRole('dialog', { name: 'Supprimer « Atelier Koffi » ?' });
    expect(confirmation).toHaveTextContent(
      'La société et ses 3 exercice(s) seront effacés de cet appareil, du serveur et des appareils des personnes invitées. Pensez à exporter une sauvegarde avant.',
    );
    await u.click(within(confirmation).getByRole('button', { name: 'Supprimer la société' }));
    // With no company left, the shell replaces the menu by the welcome screen; the notice of
    // success must outlive the component that asked for it.
    await screen.findByRole('button', { name: /Créer ma société/ });
    expect(screen.getByText('Société « Atelier Koffi » supprimée.')).toBeInTheDocument();
    expect(await base.exercices.count()).toBe(0);
    expect(await base.comptes.count()).toBe(0);
  });

  it('« Nouvelle société » opens the wizard from the menu', async () => {
    await societe('s1', 'Atelier Koffi', [2026]);
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: 'Nouvelle société' }));
    // The entry and the wizard carry the same name, so the role tells them apart.
    expect(await screen.findByRole('dialog', { name: 'Nouvelle société' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Annuler' }));
  });

  it("« Charger les données d’exemple » from the menu selects the example beside another company", async () => {
    await societe('s1', 'Atelier Koffi', [2026]);
    const { u, declencheur } = await monter();
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: "Charger les données d’exemple" }));
    // Loading the example can outlast the default one-second wait, hence the longer limit.
    await screen.findByText(/^Exemple chargé : Ivoire Négoce SARL/, undefined, { timeout: 5000 });
    // The notice and the new selection need not arrive in the same render, so company and year are
    // each waited for.
    await waitFor(() => expect(app.societe?.nom).toBe('Ivoire Négoce SARL (exemple)'));
    await waitFor(() => expect(app.exercice?.annee).toBe(2026));
    expect(app.societes).toHaveLength(2);
  });

  it('loading the example a second time selects the existing one without creating another', async () => {
    await societe('s1', 'Atelier Koffi', [2026]);
    // A plain seeded company bearing the full name that the loaded example has in the previous
    // test.
    await societe('ex', 'Ivoire Négoce SARL (exemple)', [2025, 2026]);
    // Starts on the other company on purpose: were the example already selected, the check at the
    // end would prove nothing.
    await ecrireParametre('selection', { societeId: 's1', exerciceId: 's1-2026' });
    const { u, declencheur } = await monter();
    await waitFor(() => expect(app.societe?.id).toBe('s1'));
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: "Charger les données d’exemple" }));
    await screen.findByText('L’exemple est déjà chargé : Ivoire Négoce SARL.', undefined, { timeout: 5000 });
    await waitFor(() => expect([app.societe?.id, app.exercice?.id]).toEqual(['ex', 'ex-2026']));
    expect(await base.societes.count()).toBe(2);
  });
});
