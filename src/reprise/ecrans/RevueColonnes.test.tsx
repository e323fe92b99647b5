import { describe, expect, it } from 'vitest';
import { celluleApercu } from './RevueColonnes';

const nbsp = '\u00a0';

describe('celluleApercu', () => {
  it.each([
    ['85000', 'credit', `85${nbsp}000`],
    ['46000', 'debit', `46${nbsp}000`],
    ['-1250.5', 'montant', `-1${nbsp}250,5`],
    ['18750.25', 'debit', `18${nbsp}750,25`],
    ['2026-11-02', 'date', '02/11/2026'],
    ['150000', null, '150000'],
    ['Vente pain', 'libelle', 'Vente pain'],
  ] as const)('shows %s as a %s cell: %s', (texte, role, attendu) => {
    expect(celluleApercu(texte, role)).toBe(attendu);
  });
});
