/*
 * Checks the printed forecast: its proposed file name, then its rendered text for two seeded
 * companies. Each rendering test seeds a company, renders through rendreOnglet and waits for a
 * first text before reading the rest synchronously. That wait is needed because the data arrives
 * after the first render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { financesVides, sourceParDefaut, type Finances } from '../donnees/schemas/finances';
import { nomPrevisionnelPdf, PrevisionnelImprime } from './PrevisionnelImprime';
import { rendreOnglet, semerSociete } from './essais-chiffres';

// Awaited, so that no test starts on the data left by the previous one.
beforeEach(async () => {
  await baseNeuve();
});
afterEach(cleanup);

/**
 * French number formatting separates digits with no-break spaces (U+00A0 or U+202F); turning them
 * into plain spaces lets the expected strings be typed normally.
 */
const espaces = (t: string | null | undefined) => (t ?? '').replace(/[\u00a0\u202f]/g, ' ');

describe('printed forecast', () => {
  it.each([
    ['Kora Services', 'previsionnel-kora-services.pdf'],
    ['   ', 'previsionnel-sans-nom.pdf'],
    ['Éé ôô', 'previsionnel-ee-oo.pdf'],
  ])('proposes a file name for %j', (nom, fichier) => {
    expect(nomPrevisionnelPdf(nom)).toBe(fichier);
  });

  it('without charges, says the break-even needs a whole month and draws no line', async () => {
    const societe = await semerSociete();
    rendreOnglet(societe, (d) => <PrevisionnelImprime d={d} />);
    expect(await screen.findByText('Le point mort se calcule après un mois complet de journal (ventes et charges).')).toBeTruthy();
    // Read only after the awaited message, otherwise the line could be missing simply because
    // nothing is rendered yet.
    expect(document.querySelector('.impr-seuil')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Kora Services' })).toBeTruthy();
  });

  it('lists a planned variable charge with its rate and no amount, and the stored sources in French writing', async () => {
    // The charge has a 5 % rate and a zero amount, so the line must show the rate and 0 FCFA.
    const finances: Finances = {
      ...financesVides('x'),
      sources: [{ ...sourceParDefaut('unite', 'u'), nom: 'Pagnes', prix: 2500, volume: 1200, progression: 2.5 }],
      charges: [{ id: 'w', nom: 'Commission Wave', nature: 'variable', montant: 0, taux: 5, debut: null }],
    };
    const societe = await semerSociete({ finances });
    rendreOnglet(societe, (d) => <PrevisionnelImprime d={d} />);
    const charges = await screen.findByText(/^Charges \(moyenne des trois derniers mois du journal\)/);
    expect(espaces(charges.textContent)).toContain('commission wave (prévue, 5 % des ventes) 0 FCFA (suit les ventes)');
    expect(espaces(screen.getByText('Pagnes').parentElement!.textContent)).toBe('Pagnes (à l’unité) : 2 500 FCFA × 1 200 par mois, + 2,5 % par mois');
  });
});
