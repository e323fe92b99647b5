// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decouper, simplifier } from './francais.mjs';
import { motValable, motsDeGenre } from './genres.mjs';

const jetons = (texte) => decouper(simplifier(texte));
const valable = (texte, mot) => {
  const j = jetons(texte);
  const i = j.findIndex((t) => t.v === mot);
  expect(i).toBeGreaterThanOrEqual(0);
  return motValable(j, i);
};

describe('motValable', () => {
  it.each([
    // The water bill, and water as a thing bought or its pipes.
    ["payé la facture d'eau 38 000", 'eau', true],
    ["j'ai payé l'eau", 'eau', true],
    ["l'eau et l'électricité du mois", 'eau', true],
    ["l'eau de décembre", 'eau', true],
    ["10 bouteilles d'eau minérale", 'eau', false],
    ["un pack d'eau", 'eau', false],
    ['de l’eau de javel', 'eau', false],
    ['eau minerale 5000', 'eau', false],
    ["des tuyaux d'eau", 'eau', false],
    ['une pompe à eau', 'eau', false],
    // The bank's fees, and words that only look like them.
    ['frais de tenue de compte', 'tenue', true],
    ['une tenue pour le gardien', 'tenue', false],
    ['commission bancaire 2 500', 'commission', true],
    ['commission wave sur le retrait', 'commission', true],
    ['commission 2 500', 'commission', true],
    ['la commission du commercial', 'commission', false],
    // A TV set is no subscription; staff are not « personnel » after a noun.
    ['abonnement télé canal', 'tele', true],
    ['acheté une télé', 'tele', false],
    ['recharge crédit orange', 'recharge', true],
    ['recharge de gaz', 'recharge', false],
    ['les salaires du personnel', 'personnel', true],
    ['retrait personnel', 'personnel', false],
  ])('« %s »: « %s » says its kind: %s', (texte, mot, attendu) => {
    expect(valable(texte, mot)).toBe(attendu);
  });

  it('reads whole tokens only: no kind word inside another word', () => {
    const mots = motsDeGenre({ jetons: jetons('bureau seau réseau gâteau tableau cadeau gazon employer transporteur taxi chauffe-eau') });
    for (const m of ['eau', 'gaz', 'loyer', 'transport', 'taxe']) expect(mots.has(m)).toBe(false);
    // A compound is of its first word's kind.
    expect(motsDeGenre({ jetons: jetons('un taxi-moto') }).has('taxi')).toBe(true);
  });
});
