import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { lireParametre } from '../donnees/commandes/parametres';
import { FournisseurApp } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { ModaleMotDePasse } from './SectionMotDePasse';
import { lireEssais, lireVerrou, poserMotDePasse, verifierCodeSecours, verifierMotDePasse } from './verrou';

// A real lock record takes two fingerprints of 600,000 rounds, seconds on a busy machine, and every
// later check of the password another one. The rounds the section asks for are recorded, then served
// with 1,000: the record names its rounds, so checks against it still work, and the lock's own tests
// check the 600,000 of the default.
const demandes = vi.hoisted(() => ({ iterations: [] as number[] }));
vi.mock('./verrou', async (original) => {
  const vrai = await original<typeof import('./verrou')>();
  const poserMotDePasse: typeof vrai.poserMotDePasse = (motDePasse, creeLe, iterations = vrai.iterationsVerrou) => {
    demandes.iterations.push(iterations);
    return vrai.poserMotDePasse(motDePasse, creeLe, 1_000);
  };
  return { ...vrai, poserMotDePasse };
});

beforeEach(async () => {
  await baseNeuve();
  demandes.iterations = [];
});
afterEach(() => {
  cleanup();
  delete window.quindoroBureau;
  vi.restoreAllMocks();
});

async function monter() {
  render(
    <FournisseurApp>
      <SondeApp surApp={() => {}} toasts />
      <ModaleMotDePasse onFermer={() => {}} />
    </FournisseurApp>,
  );
  return screen.findByRole('dialog', { name: 'Mot de passe' });
}

const toasts = () => within(screen.getByRole('list', { name: 'toasts' }));

function remplir(champs: Record<string, string>) {
  for (const [id, valeur] of Object.entries(champs)) fireEvent.change(document.getElementById(id)!, { target: { value: valeur } });
}

async function soumettre(nom: string) {
  fireEvent.click(screen.getByRole('button', { name: nom }));
  await waitFor(() => expect(screen.getByRole('button', { name: nom })).toBeEnabled());
}

/** Sets "secret1" from the card and returns the recovery code it shows. */
async function activer(): Promise<string> {
  fireEvent.click(await screen.findByRole('button', { name: 'Choisir un mot de passe' }));
  remplir({ 'verrou-nouveau': 'secret1', 'verrou-confirmation': 'secret1' });
  fireEvent.click(screen.getByRole('button', { name: 'Activer le mot de passe' }));
  await toasts().findByText('Mot de passe activé : Quindoro le demandera à chaque ouverture.', {}, { timeout: 5000 });
  return (await screen.findByRole('group', { name: 'Code de secours' })).querySelector('code')!.textContent!;
}

describe('password section', () => {
  it('sets a password after checking both entries, and hides the recovery code only once it is retyped', async () => {
    const dialogue = await monter();
    expect(await within(dialogue).findByText('À faire')).toBeInTheDocument();
    expect(screen.queryByLabelText('Reverrouiller après')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir un mot de passe' }));
    for (const [nouveau, confirmation, message] of [
      ['abcde', 'abcde', 'Au moins 6 caractères.'],
      ['secret1', 'secret2', 'Les deux saisies ne sont pas identiques.'],
    ]) {
      remplir({ 'verrou-nouveau': nouveau, 'verrou-confirmation': confirmation });
      await soumettre('Activer le mot de passe');
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    }
    expect(await lireParametre('verrou')).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));

    const code = await activer();
    expect(demandes.iterations).toEqual([600_000]);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
    expect(within(dialogue).getByText('Activé')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verrouiller maintenant' })).toBeInTheDocument();
    const r = (await lireVerrou())!;
    expect(await verifierMotDePasse('secret1', r)).toBe(true);
    expect(await verifierCodeSecours(code, r)).toBe(true);

    const note = screen.getByRole('button', { name: 'J’ai noté le code' });
    for (const [tape, actif] of [['', false], [code.slice(0, -1), false], [code.replace(/-/g, '').toLowerCase(), true], [code, true]] as const) {
      remplir({ 'code-secours-retape': tape });
      expect(note.hasAttribute('disabled'), tape).toBe(!actif);
    }
    fireEvent.click(note);
    expect(screen.queryByRole('group', { name: 'Code de secours' })).toBeNull();
    expect(screen.queryByText(code)).toBeNull();
  });

  it('a wrong current password changes nothing and is not counted; the right one issues a new code', async () => {
    await monter();
    const ancien = await activer();
    fireEvent.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    remplir({ 'verrou-actuel': 'mauvais', 'verrou-nouveau': 'secret2', 'verrou-confirmation': 'secret2' });
    await soumettre('Changer');
    expect(screen.getByRole('alert')).toHaveTextContent('Le mot de passe actuel n’est pas le bon.');
    expect(await lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
    expect(await verifierMotDePasse('secret1', (await lireVerrou())!)).toBe(true);

    remplir({ 'verrou-actuel': 'secret1' });
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    await toasts().findByText('Mot de passe changé.', {}, { timeout: 5000 });
    const nouveau = (await screen.findByRole('group', { name: 'Code de secours' })).querySelector('code')!.textContent!;
    expect(nouveau).not.toBe(ancien);
    expect(demandes.iterations).toEqual([600_000, 600_000]);
    const r = (await lireVerrou())!;
    expect(await verifierMotDePasse('secret2', r)).toBe(true);
    expect(await verifierCodeSecours(ancien, r)).toBe(false);
  });

  it('removes the password with the current one', async () => {
    await poserMotDePasse('secret1', new Date().toISOString(), 1000);
    const dialogue = await monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Retirer le mot de passe' }));
    expect(screen.queryByLabelText('Reverrouiller après')).toBeNull();
    remplir({ 'verrou-actuel': 'secret1' });
    fireEvent.click(within(dialogue).getAllByRole('button', { name: 'Retirer le mot de passe' }).at(-1)!);
    await toasts().findByText('Mot de passe retiré : Quindoro s’ouvre directement sur ce PC.');
    expect(await screen.findByRole('button', { name: 'Choisir un mot de passe' })).toBeInTheDocument();
    expect(within(dialogue).getByText('À faire')).toBeInTheDocument();
    expect(await lireVerrou()).toBeNull();
  });

  it('stores the re-lock delay chosen and says what it does', async () => {
    await poserMotDePasse('secret1', '2026-02-03T08:00:00.000Z', 1000);
    await monter();
    expect(await screen.findByText('Demandé à chaque ouverture de Quindoro sur ce PC, depuis le 03/02/2026.')).toBeInTheDocument();
    const choix = await screen.findByLabelText('Reverrouiller après');
    expect((choix as HTMLSelectElement).value).toBe('15');
    expect(Array.from((choix as HTMLSelectElement).options, (o) => o.text)).toEqual([
      'jamais',
      '5 minutes sans activité',
      '15 minutes sans activité',
      '30 minutes sans activité',
      '60 minutes sans activité',
    ]);
    fireEvent.change(choix, { target: { value: '0' } });
    await toasts().findByText('Plus de verrouillage automatique.');
    expect(await lireParametre('verrou.automatique')).toBe(0);
    fireEvent.change(choix, { target: { value: '30' } });
    await toasts().findByText('Quindoro se reverrouillera après 30 minutes sans activité.');
    expect(await lireParametre('verrou.automatique')).toBe(30);
  });

  it('saves the code to a file through the host, and says so when the host could not write it', async () => {
    const enregistrerFichier = vi.fn().mockResolvedValueOnce({ ok: false, annule: true }).mockResolvedValueOnce({ ok: false, raison: 'disque plein' });
    window.quindoroBureau = { enregistrerFichier };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await monter();
    const code = await activer();
    const bouton = screen.getByRole('button', { name: 'Enregistrer le code dans un fichier (clé USB)' });
    fireEvent.click(bouton);
    await waitFor(() => expect(enregistrerFichier).toHaveBeenCalledTimes(1));
    const [nom, octets, extension] = enregistrerFichier.mock.calls[0]!;
    expect([nom, extension]).toEqual(['code-de-secours-quindoro.txt', '.txt']);
    expect(new TextDecoder().decode(octets)).toContain(`\n\n\n\n${code}\n\n\n\n`);
    fireEvent.click(bouton);
    await toasts().findByText(/disque plein|pas pu être enregistré/);
    expect(toasts().getAllByRole('listitem')).toHaveLength(2);
  });
});
