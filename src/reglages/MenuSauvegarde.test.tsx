import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { creerSociete } from '../donnees/commandes/societes';
import { activerParcours } from '../donnees/commandes/entrepreneur';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { FournisseurEnLigne } from './FournisseurEnLigne';
import { MenuSauvegarde } from './MenuSauvegarde';

// A real protected backup derives its key with 600,000 rounds, seconds on a busy machine, and the first
// case derives three keys. The rounds the menu asks for are recorded, then served with 1,000: the file
// names its rounds, so it still opens, and the envelope's own tests check the 600,000 of the default.
const demandes = vi.hoisted(() => ({ iterations: [] as number[] }));
vi.mock('./enveloppe', async (original) => {
  const vrai = await original<typeof import('./enveloppe')>();
  const chiffrerSauvegarde: typeof vrai.chiffrerSauvegarde = (contenu, motDePasse, creeLe, iterations = vrai.iterationsSauvegarde) => {
    demandes.iterations.push(iterations);
    return vrai.chiffrerSauvegarde(contenu, motDePasse, creeLe, 1_000);
  };
  return { ...vrai, chiffrerSauvegarde };
});

const champs = { nom: 'Atelier A', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };

let app: ContexteAppValeur;
let enregistres: { nom: string; octets: Uint8Array }[];

function Menu() {
  const { pret } = useApp();
  return pret ? <MenuSauvegarde /> : null;
}

// Encrypting and reading back a whole company's backup still takes a few seconds on a busy machine.
const lent = { timeout: 20_000 };

async function monter() {
  render(
    <FournisseurApp>
      <FournisseurEnLigne>
        <SondeApp surApp={(v) => (app = v)} toasts />
        <Menu />
      </FournisseurEnLigne>
    </FournisseurApp>,
  );
  // The company is known before the menu has drawn: on a busy machine the menu's first render comes later.
  await waitFor(() => expect(app.societe).not.toBeNull(), lent);
  await screen.findByRole('button', { name: /Exporter/ }, lent);
}

const toasts = () => within(screen.getByRole('list', { name: 'toasts' }));

async function choisirFichier(u: ReturnType<typeof userEvent.setup>, octets: Uint8Array, nom: string) {
  await u.click(screen.getByRole('button', { name: 'Importer' }));
  const champ = document.querySelector('input[data-choix-fichier]')!;
  fireEvent.change(champ, { target: { files: [new File([octets as BlobPart], nom)] } });
}

beforeEach(async () => {
  await baseNeuve();
  enregistres = [];
  demandes.iterations = [];
  window.quindoroBureau = {
    enregistrerFichier: vi.fn(async (nom: string, octets: Uint8Array) => {
      enregistres.push({ nom, octets });
      return { ok: true, chemin: `/home/awa/Documents/${nom}` };
    }),
  } as never;
});
afterEach(() => {
  cleanup();
  delete window.quindoroBureau;
});

describe('protected backup from the menu', () => {
  it('exports everything under a password, refuses a wrong one on opening, then imports after the preview', async () => {
    const { societe } = await creerSociete(champs, 2026);
    await compte(societe.id);
    await monter();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /Exporter/ }));
    await u.click(screen.getByRole('menuitem', { name: /Sauvegarde complète protégée/ }));
    const dialogue = await screen.findByRole('dialog', { name: 'Protéger la sauvegarde' }, lent);
    await u.type(within(dialogue).getByLabelText('Mot de passe'), 'court');
    await u.type(within(dialogue).getByLabelText('Le même, une seconde fois'), 'court');
    await u.click(within(dialogue).getByRole('button', { name: 'Créer la sauvegarde' }));
    expect(await within(dialogue).findByRole('alert', {}, lent)).toHaveTextContent('Au moins 8 caractères.');
    await u.clear(within(dialogue).getByLabelText('Mot de passe'));
    await u.type(within(dialogue).getByLabelText('Mot de passe'), 'motdepasse1{Enter}');
    await waitFor(() => expect(within(dialogue).getByRole('alert')).toHaveTextContent('Les deux mots de passe ne sont pas les mêmes.'), lent);
    await u.clear(within(dialogue).getByLabelText('Le même, une seconde fois'));
    await u.type(within(dialogue).getByLabelText('Le même, une seconde fois'), 'motdepasse1{Enter}');
    await toasts().findByText(/^Sauvegarde protégée enregistrée \(\/home\/awa\/Documents\/quindoro-sauvegarde-protegee-\d{4}-\d\d-\d\d-\d{4}\.quindoro\)\. Sans son mot de passe/, {}, lent);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await lireParametre('sauvegarde.derniere')).toMatchObject({ protegee: true, auto: false });
    expect(demandes.iterations).toEqual([600_000]);
    const [fichier] = enregistres;
    expect(new TextDecoder().decode(fichier.octets)).not.toContain('Atelier A');

    // The company is changed meanwhile; the backup brings its own version back.
    await base.comptes.clear();
    await choisirFichier(u, fichier.octets, fichier.nom);
    const ouvrir = await screen.findByRole('dialog', { name: 'Ouvrir la sauvegarde protégée' });
    await u.type(within(ouvrir).getByLabelText('Mot de passe'), 'mauvais-mot{Enter}');
    expect(await within(ouvrir).findByRole('alert', {}, lent)).toHaveTextContent('Mot de passe incorrect, ou fichier abîmé : la sauvegarde ne s’ouvre pas.');
    await u.clear(within(ouvrir).getByLabelText('Mot de passe'));
    await u.type(within(ouvrir).getByLabelText('Mot de passe'), 'motdepasse1{Enter}');
    const apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    expect(apercu).toHaveTextContent('Atelier A : 2026');
    expect(apercu).toHaveTextContent('Journal et pièces : 1 élément(s) ajouté(s).');
    await u.click(within(apercu).getByRole('button', { name: 'Importer' }));
    await toasts().findByText('Données importées.', {}, lent);
    expect(await base.comptes.count()).toBe(1);
  }, 60_000);
});

describe('full restore', () => {
  async function sauvegardeDeA(u: ReturnType<typeof userEvent.setup>) {
    await u.click(screen.getByRole('button', { name: /Exporter/ }));
    await u.click(screen.getByRole('menuitem', { name: /Toute la société/ }));
    await toasts().findByText(/^Fichier de sauvegarde enregistré \(/, {}, lent);
    expect(enregistres[0].nom).toMatch(/^quindoro-atelier-a-\d{4}-\d\d-\d\d-\d{4}\.json$/);
    return enregistres[0];
  }

  it('replaces the companies but keeps the settings of this PC; without the tick both stay', async () => {
    await creerSociete(champs, 2026);
    await monter();
    const u = userEvent.setup();
    const fichier = await sauvegardeDeA(u);
    // A plain export of one company is not a full backup.
    expect(await lireParametre('sauvegarde.derniere')).toBeUndefined();
    await creerSociete({ ...champs, nom: 'Boutique B' }, 2026);
    await ecrireParametre('verrou', { empreinte: 'x' });
    await ecrireParametre('ozra', { url: 'http://127.0.0.1:47120', jeton: 'j', appareil: { nom: 'PC' } });

    await choisirFichier(u, fichier.octets, fichier.nom);
    let apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    await u.click(within(apercu).getByRole('button', { name: 'Importer' }));
    await toasts().findByText('Données importées.', {}, lent);
    expect((await base.societes.toArray()).map((s) => s.nom).sort()).toEqual(['Atelier A', 'Boutique B']);

    await choisirFichier(u, fichier.octets, fichier.nom);
    apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    await u.click(within(apercu).getByRole('checkbox', { name: /Remplacer toutes les données de ce PC/ }));
    await u.click(within(apercu).getByRole('button', { name: 'Tout remplacer' }));
    await waitFor(async () => expect((await base.societes.toArray()).map((s) => s.nom)).toEqual(['Atelier A']), lent);
    // The ticked preview is gone before the next one is looked at.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Importer cette sauvegarde ?' })).toBeNull(), lent);
    expect(await lireParametre('verrou')).toEqual({ empreinte: 'x' });
    expect(await lireParametre('ozra')).toMatchObject({ jeton: 'j' });

    // The next preview starts unticked.
    await choisirFichier(u, fichier.octets, fichier.nom);
    apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    expect(within(apercu).getByRole('checkbox')).not.toBeChecked();
  }, 60_000);

  it('names what an older backup would make older, keeps this PC’s version, and takes the file’s only when ticked', async () => {
    const { societe } = await creerSociete(champs, 2026);
    await monter();
    const u = userEvent.setup();
    const fichier = await sauvegardeDeA(u);
    await new Promise((r) => setTimeout(r, 5));
    await activerParcours(societe.id, false);

    await choisirFichier(u, fichier.octets, fichier.nom);
    let apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    expect(apercu).toHaveTextContent('Plus récent sur ce PC : la société « Atelier A » (sa fiche et son parcours Entreprendre).');
    expect(apercu).toHaveTextContent('Remplacement : 0 société(s) et 1 exercice(s)');
    expect(apercu).toHaveTextContent('l’import ajoute sans rien effacer');
    await u.click(within(apercu).getByRole('button', { name: 'Importer' }));
    await toasts().findByText('Données importées.', {}, lent);
    expect((await base.societes.get(societe.id))!.entrepreneur?.actif).toBe(false);

    await choisirFichier(u, fichier.octets, fichier.nom);
    apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    await u.click(within(apercu).getByRole('checkbox', { name: /Prendre quand même la version du fichier pour ces 1 élément/ }));
    expect(apercu).not.toHaveTextContent('l’import ajoute sans rien effacer');
    await u.click(within(apercu).getByRole('button', { name: 'Importer' }));
    // The first import's toast may still be shown: wait for this import's own effect.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Importer cette sauvegarde ?' })).toBeNull(), lent);
    await waitFor(async () => expect((await base.societes.get(societe.id))!.entrepreneur?.actif ?? null).not.toBe(false), lent);
  }, 60_000);

  it.each([
    ['a Saisie member', 'saisie', false],
    ['the owner', 'proprietaire', true],
  ])('online as %s, importing a backup is offered only to the owner; exporting stays', async (_, role, offert) => {
    await creerSociete(champs, 2026);
    await ecrireParametre('enLigne', { actif: true, role });
    await monter();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Importer' }) !== null).toBe(offert));
    expect(screen.getByRole('button', { name: /Exporter/ })).toBeInTheDocument();
  });

  it('offers no full restore while the online copy is active', async () => {
    await creerSociete(champs, 2026);
    await ecrireParametre('ozra', { url: 'http://127.0.0.1:47120', jeton: 'j', appareil: { nom: 'PC' } });
    await ecrireParametre('enLigne', { actif: true, role: 'proprietaire' });
    await monter();
    const u = userEvent.setup();
    const fichier = await sauvegardeDeA(u);
    await choisirFichier(u, fichier.octets, fichier.nom);
    const apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' }, lent);
    expect(within(apercu).queryByRole('checkbox')).toBeNull();
  }, 30_000);

  it.each([
    ['out-of-range rounds', (e: Record<string, unknown>) => JSON.stringify({ ...e, iterations: 2 ** 31 }), /^Cette sauvegarde protégée est abîmée : son nombre de tours de chiffrement \(2.147.483.648\) sort des limites/],
    ['a file cut in the middle', (e: Record<string, unknown>) => JSON.stringify(e).slice(0, 150), /^Cette sauvegarde protégée est incomplète : le fichier a été coupé/],
  ])('says what is wrong with a protected backup with %s', async (_cas, abimer, message) => {
    await creerSociete(champs, 2026);
    await monter();
    const u = userEvent.setup();
    const { chiffrerSauvegarde } = await import('./enveloppe');
    const e = (await chiffrerSauvegarde('{"format":"quindoro"}', 'motdepasse1', '2026-03-01T10:00:00.000Z', 1000)) as unknown as Record<string, unknown>;
    await choisirFichier(u, new TextEncoder().encode(abimer(e)), 'quindoro-sauvegarde-auto-20260301-100000.quindoro');
    await toasts().findByText(message, {}, lent);
  });

  it('says a protected backup whose salt is not base64 is damaged, not that the password is wrong', async () => {
    await creerSociete(champs, 2026);
    await monter();
    const u = userEvent.setup();
    const { chiffrerSauvegarde } = await import('./enveloppe');
    const e = await chiffrerSauvegarde('{"format":"quindoro"}', 'motdepasse1', '2026-03-01T10:00:00.000Z', 1000);
    await choisirFichier(u, new TextEncoder().encode(JSON.stringify({ ...e, sel: 'pas du base64 !' })), 'copie.quindoro');
    const dialogue = await screen.findByRole('dialog', {}, lent);
    await u.type(within(dialogue).getByLabelText(/mot de passe/i), 'motdepasse1{Enter}');
    await within(dialogue).findByText(/^Cette sauvegarde protégée est abîmée : les données qui servent à l’ouvrir avec le mot de passe sont illisibles\./, {}, lent);
  });

  it('refuses a file too big for the page before reading it', async () => {
    await creerSociete(champs, 2026);
    await monter();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Importer' }));
    const gros = new File(['{}'], 'enorme.quindoro');
    Object.defineProperty(gros, 'size', { value: 257 * 1024 * 1024 });
    const lire = vi.spyOn(gros, 'text');
    fireEvent.change(document.querySelector('input[data-choix-fichier]')!, { target: { files: [gros] } });
    await toasts().findByText('Fichier trop lourd pour être ouvert ici : une sauvegarde de 256 Mo au plus.');
    expect(lire).not.toHaveBeenCalled();
  });
});
