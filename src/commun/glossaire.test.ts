/*
 * Checks the two glossary lookups against tables of labels: one finds a term inside a longer text,
 * the other needs the whole text to be a term or an alias. Each row pairs an input with the term
 * of the expected entry, or null when nothing should be found. A last test pins the order of the
 * entries and the wording of one explanation.
 */
import { describe, expect, it } from 'vitest';
import { termeGlossaire, termesGlossaire, trouverTermeGlossaire } from './glossaire';

describe('trouverTermeGlossaire', () => {
  it.each([
    ['Taux de ROE', 'ROE'],
    ['roe', null],
    ['Le BFR du mois', 'BFR'],
    ["Excédent brut d'exploitation", 'EBE'],
    ['Excédent brut d’exploitation', 'EBE'],
    ['Burn rate', 'Burn rate'],
    ['burn rate', 'Burn rate'],
    ['Runway', 'Runway'],
    ['runway', 'Runway'],
    ['Besoin en fonds de roulement (BFR)', 'BFR'],
    ['Marge EBE', 'EBE'],
    ['fr', null],
    ['Frais de port', null],
    ['ROEX', null],
    ['Délai clients (DSO)', 'DSO'],
    // the first candidate is refused for its case: nothing, even though ROE follows
    ['le fr et le ROE', null],
    ['EBE / CA (EBITDA)', 'EBE'],
    ['Point mort du mois', 'Point mort'],
    ['Analyse break-even', 'Point mort'],
    ['Résultat HAO', 'HAO'],
    ['Résultat hao', null],
  ])('%s -> %s', (texte, attendu) => {
    // A missing entry becomes undefined through `?.`, and `?? null` turns it back into the null
    // written in the table.
    expect(trouverTermeGlossaire(texte)?.terme ?? null).toBe(attendu);
  });
});

describe('termeGlossaire', () => {
  it.each([
    ['roe', 'ROE'],
    ['FONDS DE ROULEMENT', 'FR'],
    ['Capacité d\'autofinancement', 'CAF'],
    ['inconnu', null],
    ['Taux de ROE', null],
  ])('%s -> %s', (texte, attendu) => {
    expect(termeGlossaire(texte)?.terme ?? null).toBe(attendu);
  });

  it('holds the nineteen entries in order, with the quoted explanations', () => {
    expect(termesGlossaire.map((e) => e.terme)).toEqual([
      'ROE', 'ROA', 'ROI', 'EBITDA', 'EBE', 'DSO', 'BFR', 'FR', 'CAF', 'HAO', 'SYSCOHADA',
      'Burn rate', 'Runway', 'KPI', 'MRR', 'Churn', 'Point mort', 'CAC', 'LTV',
    ]);
    expect(termeGlossaire('Runway')?.explication).toBe(
      'Le nombre de mois que la trésorerie tient au rythme de dépense actuel, sans nouvel argent. Sous 6 mois, il est temps de chercher un financement.',
    );
  });
});
