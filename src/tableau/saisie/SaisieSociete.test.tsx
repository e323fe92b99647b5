import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppEssai } from '../../commun/essais/contexteApp';
import { modifierSociete } from '../../donnees/commandes/societes';
import { evaluerSaisie, nouvelleSaisie } from '../calculs';
import { SaisieSociete } from './SaisieSociete';
import { dimensionsLogo } from './logo';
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
