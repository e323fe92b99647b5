import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppEssai } from '../../commun/essais/contexteApp';
import { modifierSociete } from '../../donnees/commandes/societes';
import { evaluerSaisie, nouvelleSaisie } from '../../donnees/calculs/exercice';
import { SaisieSociete } from './SaisieSociete';
import { dimensionsLogo, refusLogo } from './logo';
import { pngGeant } from '../../commun/essais/imagesGeantes.mjs';
import { fichierEssai } from '../../commun/essais/fichier';
import { uneSociete } from '../../donnees/calculs/fabriques-essai';

vi.mock('../../donnees/commandes/societes', async (original) => ({
  ...(await original<typeof import('../../donnees/commandes/societes')>()),
  modifierSociete: vi.fn(() => Promise.resolve()),
}));
const ecrire = vi.mocked(modifierSociete);

const societe = uneSociete({ formeJuridique: 'Import', ville: 'Abidjan' });

function dessiner(notifier = vi.fn()) {
  const s = nouvelleSaisie(2026);
  const vue = render(
    <AppEssai societe={societe} notifier={notifier}>
      <SaisieSociete s={s} maj={() => {}} societe={societe} annee={2026} analyse={evaluerSaisie(s)} />
    </AppEssai>,
  );
  return { ...vue, notifier };
}

const avancer = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const changer = (libelle: string, valeur: string) => fireEvent.change(screen.getByLabelText(libelle), { target: { value: valeur } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ecrire.mockReset();
  ecrire.mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('section A: company fields', () => {
  it('an emptied name is never written; typed again, it goes with the town 500 ms later, trimmed', async () => {
    dessiner();
    changer('Nom de la société', '   ');
    expect(screen.getByText('Le nom est obligatoire.')).toBeInTheDocument();
    changer('Ville', 'Bouaké');
    await avancer(1000);
    expect(ecrire).not.toHaveBeenCalled();
    changer('Nom de la société', '  Kora SARL ');
    await avancer(499);
    expect(ecrire).not.toHaveBeenCalled();
    await avancer(1);
    expect(ecrire).toHaveBeenCalledTimes(1);
    expect(ecrire.mock.calls[0][1]).toMatchObject({ nom: 'Kora SARL', ville: 'Bouaké' });
    expect(screen.getByLabelText('Nom de la société')).toHaveValue('  Kora SARL ');
  });

  it('keeps a legal form outside the list as the last option and saves the unit as a number', async () => {
    dessiner();
    const formes = screen.getByLabelText('Forme juridique') as HTMLSelectElement;
    expect(formes.options[formes.options.length - 1].value).toBe('Import');
    changer('Montants saisis', '1000000');
    await avancer(500);
    expect(ecrire.mock.calls[0][1]).toMatchObject({ unite: 1_000_000 });
  });

  it('leaving the page writes what waits, and a failure is reported', async () => {
    ecrire.mockRejectedValueOnce(new Error('Disque plein'));
    const { unmount, notifier } = dessiner();
    changer('Ville', 'Korhogo');
    unmount();
    expect(ecrire).toHaveBeenCalledTimes(1);
    await avancer(0);
    expect(notifier).toHaveBeenCalledWith("Les informations de la société n’ont pas pu être enregistrées.", 'erreur');
  });
});

describe('size of the prepared logo', () => {
  it.each([
    [1024, 512, 256, 128],
    [100, 50, 100, 50],
    [0, 0, 256, 256],
    [5000, 3, 256, 1],
  ])('%i × %i devient %i × %i', (l, h, lr, hr) => {
    expect(dimensionsLogo(l, h)).toEqual({ largeur: lr, hauteur: hr });
  });
});

describe('a picked logo whose header announces too many pixels', () => {
  let geant: Buffer;
  beforeAll(async () => {
    geant = await pngGeant(20_000, 20_000);
  }, 30_000);
  const refus = expect.stringMatching(/^Image trop grande : 20\s000 × 20\s000 pixels \(400\smillions\), pour 50\smillions au plus\. Réduisez-la/);

  it.each([
    ['a 20000 × 20000 PNG', 'image/png', () => geant, refus],
    ['an SVG carrying that PNG inside', 'image/svg+xml', () => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><image href="data:image/png;base64,${geant.toString('base64').replace(/.{76}/g, '$&\n')}" width="64" height="64"/></svg>`), refus],
    ['a “PNG” whose size cannot be read', 'image/png', () => Buffer.from('GIF89a pas un PNG'), 'Image illisible : sa taille ne se lit pas dans le fichier.'],
  ])('refuses %s in French before the web view decodes it, and writes nothing', async (_cas, type, octets, message) => {
    const creerUrl = vi.fn(() => 'blob:logo');
    URL.createObjectURL = creerUrl;
    const { notifier } = dessiner();
    const fichier = fichierEssai('logo', new Uint8Array(octets()), undefined, type);
    fireEvent.change(screen.getByLabelText('Choisir le logo de la société'), { target: { files: [fichier] } });
    await vi.waitFor(() => expect(notifier).toHaveBeenCalledWith(message, 'erreur'));
    expect(creerUrl).not.toHaveBeenCalled();
    expect(ecrire).not.toHaveBeenCalled();
  });

  it.each([
    ['a small PNG', 'image/png', async () => pngGeant(300, 200)],
    ['an SVG announcing a huge size, drawn at the logo’s size', 'image/svg+xml', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="100000"><rect width="10" height="10"/></svg>')],
  ])('lets %s through to the drawing', async (_cas, type, octets) => {
    expect(refusLogo(new Uint8Array(await octets()), type)).toBeNull();
  });
});
