// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decouperFaits } from './plusieurs.mjs';
import { lireTexte } from './moteur.mjs';

const aujourdhui = '2025-03-12';
const parts = (t) => decouperFaits(lireTexte(t), aujourdhui)?.map((p) => t.slice(p.debut, p.fin)) ?? null;

describe('several facts in one message', () => {
  it.each([
    ["j'ai payé 20 000 de carburant et 15 000 de taxi", ["j'ai payé 20 000 de carburant", '15 000 de taxi']],
    ['reçu 100 000 de Awa et payé 30 000 au plombier, tout par wave', ['reçu 100 000 de Awa', 'payé 30 000 au plombier, tout par wave']],
    ['payé 20 000 au mécanicien, 5 000 de taxi et 3 000 de parking', ['payé 20 000 au mécanicien', '5 000 de taxi', '3 000 de parking']],
    ['reçu 100 000 de Awa par wave puis transféré 60 000 de wave vers la banque', ['reçu 100 000 de Awa par wave', 'transféré 60 000 de wave vers la banque']],
    // The same amount twice is two facts too.
    ['payé 20 000 de carburant, et 20 000 de taxi', ['payé 20 000 de carburant', '20 000 de taxi']],
  ])('« %s » is cut into its facts', (texte, attendu) => {
    expect(parts(texte)).toEqual(attendu);
  });

  it.each([
    // One amount; a fee beside it; a day's or a year's figures.
    'payé 20 000 de carburant le 3/03 en cash',
    'virement de 150 000 de la caisse vers OM, frais 1 500',
    'patente 2025 et 320 000 de vignette',
    // One amount or the other; a part of a total; the rest of a bill; a unit price.
    'payé 40 000 au plombier en cash, ou 45 000 je sais plus',
    'reçu 200 000 sur les 500 000 de la facture',
    'reçu 200 000 de Bamba, il reste 100 000 à payer',
    '3 sacs à 6 000 chacun, et 2 000 de transport',
    // Two amounts with no separator between them.
    'payé 1 000 000 de 25 000 pièces',
  ])('leaves « %s » whole', (texte) => {
    expect(parts(texte)).toBeNull();
  });
});
