/*
 * Checks how a receipt reading becomes an amount text, a flag asking for another reading, and an
 * invoice preset. Two builders supply default readings and contexts, so a case states just the
 * fields it is about. The context carries the current day, which keeps due dates independent of
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { lectureVide, type Lecture } from '../../donnees/schemas/justificatif';
import { factureDepuisLecture, justificatifALire, montantLecture, type ContexteFacture } from './lectures';

/**
 * `champs` is spread last, so a case can still switch `texteLu` off.
 */
const lecture = (champs: Partial<Lecture>): Lecture => ({ ...lectureVide(), texteLu: true, ...champs });

const contexte = (champs: Partial<ContexteFacture> = {}): ContexteFacture => ({
  partenaire: null,
  projets: [],
  deviseSociete: 'XOF',
  taux: new Map(),
  aujourdhui: '2026-03-10',
  appris: new Map(),
  ...champs,
});

describe('reading texts', () => {
  // A null currency falls back to the company's, while a null amount gives null whatever the
  // currency. Thousands are separated by a no-break space, so a plain space would fail.
  it.each([
    [1500, 'EUR', 'XOF', '1\u00a0500,00 €'],
    [25000, 'XOF', 'XOF', '25\u00a0000 FCFA'],
    [12, null, 'GNF', '12 GNF'],
    [null, 'EUR', 'XOF', null],
  ])('montantLecture(%s %s) in a %s company is %j', (montant, devise, societe, attendu) => {
    expect(montantLecture({ montant, devise }, societe)).toBe(attendu);
  });

  // The middle rows each break one condition; the second has an amount and a supplier, so
  // `texteLu` alone decides it.
  it.each([
    [null, true],
    [lecture({ texteLu: false, montant: 10, fournisseur: 'A' }), true],
    [lecture({ montant: null, fournisseur: 'A' }), true],
    [lecture({ montant: 10, fournisseur: null }), true],
    [lecture({ montant: 10, fournisseur: 'A' }), false],
  ])('justificatifALire %#', (l, attendu) => {
    expect(justificatifALire(l)).toBe(attendu);
  });
});

describe('invoice preset from a reading', () => {
  it('gives the partner’s category, delay and active project, and the due date from the invoice date', () => {
    const partenaire = { id: 'p1', nom: 'Orange CI', categorie: 'telecom' as const, delaiPaiement: 30, projetId: 'pr1', posteId: 'po2' };
    const preset = factureDepuisLecture(lecture({ fournisseur: 'ORANGE', numero: 'F-9', dateFacture: '2026-03-01', montant: 11_800.4, devise: 'XOF' }), contexte({
      partenaire,
      projets: [{ id: 'pr1', statut: 'en_cours', postes: [{ id: 'po2' } as never] }],
    }));
    // 11 800.4 rounds to 11 800, and `devise` is null because the reading uses the company's
    // currency. The due date is 1 March plus 30 days.
    expect(preset).toMatchObject({
      type: 'decaissement',
      statut: 'valide',
      tiers: 'Orange CI',
      categorie: 'telecom',
      montant: 11_800,
      devise: null,
      dateFacture: '2026-03-01',
      dateEcheance: '2026-03-31',
      reference: 'F-9',
      projetId: 'pr1',
      posteId: 'po2',
      partenaireId: 'p1',
      note: '',
    });
  });

  it('converts a euro amount at the fixed parity and notes a paid receipt', () => {
    const preset = factureDepuisLecture(lecture({ fournisseur: 'OVH', montant: 100, devise: 'EUR', dejaPayee: true, datePaiement: '2026-02-14' }), contexte());
    // 100 × 655.957 = 65 595.7, rounded to 65 596. Without an invoice date, the payment date fills
    // both dates.
    expect(preset).toMatchObject({ devise: 'EUR', montantDevise: 100, montant: 65_596, dateFacture: '2026-02-14', dateEcheance: '2026-02-14' });
    expect(preset.note).toBe('Reçu : déjà payée le 14/02/2026. Elle sera soldée à l’import du relevé qui porte le débit.');
  });

  it('falls back to an empty supplier invoice due today without a reading', () => {
    expect(factureDepuisLecture(null, contexte())).toMatchObject({ libelle: '', tiers: '', categorie: 'fournisseurs', montant: 0, dateEcheance: '2026-03-10', partenaireId: null });
  });
});
