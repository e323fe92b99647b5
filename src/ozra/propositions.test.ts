/*
 * Checks how `lireProposition` treats outside cards: a sound one comes back with unknown fields
 * removed, and a bad one throws a French message. One valid operation serves as the base, and most
 * refusals alter a single field of it so that the message can be tied to that field.
 */
import { describe, expect, it } from 'vitest';
import { lireProposition, messageCarteInconnue } from './propositions';

const operation = {
  type: 'operation',
  titre: 'Enregistrer une sortie',
  lignes: [{ libelle: 'Opération', valeur: 'Carburant' }],
  donnees: {
    compteId: 'k',
    date: '2025-03-11',
    sens: 'sortie',
    montant: 25_000,
    frais: 0,
    libelle: 'Carburant',
    tiers: '',
    categorie: 'transport',
    projetId: null,
    posteId: null,
  },
};

describe('lireProposition', () => {
  it('reads a card from the service, extra fields such as its origin dropped', () => {
    expect(lireProposition({ ...operation, origine: 'telephone' })).toEqual(operation);
  });

  // Each row gives a name, a card and the expected message. The last two break rules set on the
  // whole object rather than on one field, so the zod issue has an empty path and the message
  // falls back to « donnees ».
  it.each([
    ['an unknown type', { ...operation, type: 'cadeau' }, messageCarteInconnue],
    ['a negative amount', { ...operation, donnees: { ...operation.donnees, montant: -5 } }, 'Carte mal formée : montant invalide.'],
    ['a category that does not exist', { ...operation, donnees: { ...operation.donnees, categorie: 'essence' } }, 'Carte mal formée : categorie invalide.'],
    ['the 30th of February', { ...operation, donnees: { ...operation.donnees, date: '2025-02-30' } }, 'Carte mal formée : date invalide.'],
    ['lines that are not texts', { ...operation, lignes: [{ libelle: 'Montant', valeur: 25000 }] }, 'Carte mal formée : titre ou lignes illisibles.'],
    ['no title', { ...operation, titre: '  ' }, 'Carte mal formée : titre ou lignes illisibles.'],
    [
      'a rejection without reason',
      { type: 'validation', titre: 'Rejeter', lignes: [], donnees: { action: 'rejeter', motif: ' ', cibles: [{ echeanceId: 'e', libelle: 'F', montant: 5, statut: 'soumis' }] } },
      'Carte mal formée : donnees invalide.',
    ],
    ['a transfer to the same account', { type: 'virement', titre: 'Virer', lignes: [], donnees: { de: 'b', vers: 'b', date: '2025-03-01', montant: 10, frais: 0, libelle: '' } }, 'Carte mal formée : donnees invalide.'],
  ])('refuses %s', (_cas, carte, message) => {
    // Given a string, `toThrow` only requires the error message to contain it.
    expect(() => lireProposition(carte)).toThrow(message);
  });
});
