/*
 * Builds the project workbook from sample records, writes it to bytes and reads those bytes back,
 * so the expectations bear on what the saved workbook holds. The records first go through the
 * portfolio summary, which supplies the budget analysis and alerts that the builder takes. Cells
 * are read by fixed position, with data starting on row 5 under the title and subtitle, so a
 * change of sheet layout shows up here as failed cell checks. Saving is checked apart, with a stub
 * put on window in place of the desktop bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unEngagement, uneEcheance, uneOperation, unJustificatif, unPartenaire, unProjet } from '../donnees/calculs/fabriques-essai';
import { octetsClasseur } from '../documents/classeurs/feuille';
import { ouvreDansLeTableur, raisonSansTableur, relireClasseur, tableur } from '../documents/classeurs/essais/relire';
import { resumerPortefeuille } from './calculs/portefeuille';
import { classeurProjet, exporterProjetExcel, type EntreeProjet } from './classeur';

/**
 * Fixed, so that the extraction date in the subtitle and the alerts do not change with the day the
 * tests run.
 */
const AUJOURDHUI = '2026-06-15';

/**
 * The project must be one that estVivant accepts: otherwise the summary skips it, the list comes
 * back empty and reading r.analyse throws. Partner and account names resolve only for records that
 * use the ids studio and cpt.
 */
function entree(projet = unProjet(), records: Partial<{ engagements: ReturnType<typeof unEngagement>[]; echeances: ReturnType<typeof uneEcheance>[]; ops: ReturnType<typeof uneOperation>[] }> = {}, justificatifs: EntreeProjet['justificatifs'] = []): EntreeProjet {
  const [r] = resumerPortefeuille(
    { projets: [projet], partenaires: [], engagements: records.engagements ?? [] },
    { comptes: [], ops: records.ops ?? [], echeances: records.echeances ?? [] },
    AUJOURDHUI,
    'XOF',
  );
  return {
    societe: { nom: 'Kora Services', devise: 'XOF' },
    projet,
    analyse: r.analyse,
    alertes: r.alertes,
    partenaires: [unPartenaire({ id: 'studio', nom: 'Studio Baobab' })],
    comptes: [{ id: 'cpt', nom: 'SGCI courant' }],
    aujourdhui: AUJOURDHUI,
    justificatifs,
  };
}

/**
 * Returns the bytes as well as the reread workbook, because the spreadsheet program check opens
 * the bytes themselves.
 */
async function relu(e: EntreeProjet) {
  const octets = await octetsClasseur((Classe) => classeurProjet(Classe, e));
  return { octets, classeur: await relireClasseur(octets) };
}

/**
 * exceljs numbers row values from 1 and leaves index 0 empty; the slice puts column A at index 0.
 */
const valeurs = (feuille: { getRow: (n: number) => { values: unknown } }, n: number) => (feuille.getRow(n).values as unknown[]).slice(1);

describe('classeurProjet', () => {
  // The second budget line has an amount of 0, to reach the case where no share of the budget can
  // be computed.
  const projet = unProjet({
    id: 'p',
    nom: 'Application mobile',
    code: 'APP',
    dateDebut: '2026-01-01',
    dateFin: '2026-12-31',
    postes: [
      { id: 'dev', libelle: 'Développement', categorie: 'prestataires', montant: 1_000_000 },
      { id: 'vide', libelle: 'Réserve', categorie: 'autres_sorties', montant: 0 },
    ],
  });
  // Its 600,000 is less than the 983,936 invoiced against it. The Budget sheet is expected to show
  // 983,936 as engaged, not 600,000 and not the sum of both.
  const engagement = unEngagement({ id: 'g', projetId: 'p', posteId: 'dev', partenaireId: 'studio', montant: 600_000, dateEngagement: '2026-02-01', libelle: 'V1' });
  // Tied to the commitment but given no budget line of its own: its row reads "Sans poste" in the
  // invoices sheet, while the Budget sheet still counts it under Développement.
  const facture = uneEcheance({
    id: 'f',
    projetId: 'p',
    engagementId: 'g',
    partenaireId: 'studio',
    libelle: 'Licence',
    montant: 983_936,
    devise: 'EUR',
    montantDevise: 1500,
    dateEcheance: '2026-03-01',
    statut: 'paye',
  });
  // The echeanceId link is what lets the payment's row show the receipt attached to the invoice.
  const paiement = uneOperation({ id: 'o', projetId: 'p', posteId: 'dev', compteId: 'cpt', echeanceId: 'f', date: '2026-03-02', montant: 983_936, libelle: 'Licence' });
  const e = entree(projet, { engagements: [engagement], echeances: [facture], ops: [paiement] }, [unJustificatif({ nom: 'licence.pdf', echeanceId: 'f', operationId: null })]);

  it('writes the four sheets with the common subtitle and the project title', async () => {
    const { classeur } = await relu(e);
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Budget', 'Engagements', 'Factures', 'Paiements']);
    expect(classeur.title).toBe('Kora Services — Projet Application mobile');
    const budget = classeur.getWorksheet('Budget')!;
    expect(budget.getCell('A1').value).toBe('Projet Application mobile (APP) — budget, engagé, facturé, payé');
    expect(budget.getCell('A2').value).toBe('Kora Services · En cours · du 01/01/2026 au 31/12/2026 · extrait le 15/06/2026 · montants en FCFA');
  });

  it('gives each line its figures, empty shares on a budget of 0, and the total', async () => {
    const budget = (await relu(e)).classeur.getWorksheet('Budget')!;
    // Available is 1,000,000 - 983,936 = 16,064, and the shares are stored as fractions, 983,936 /
    // 1,000,000 = 0.983936.
    expect(valeurs(budget, 5)).toEqual(['Développement', 'Prestataires et partenaires', 1_000_000, 983_936, 983_936, 983_936, 16_064, 0.983936, 0.983936]);
    expect(valeurs(budget, 6).slice(0, 7)).toEqual(['Réserve', expect.any(String), 0, 0, 0, 0, 0]);
    expect(budget.getCell('H6').value).toBeNull();
    expect(budget.getCell('A7').value).toBe('Total');
    expect(budget.getCell('H5').numFmt).toBe('0%');
  });

  it('writes a foreign invoice with its amount in the currency and its receipt, taken by its payment', async () => {
    const { classeur } = await relu(e);
    const factures = classeur.getWorksheet('Factures')!;
    expect(factures.getCell('D5').value).toBe('Studio Baobab');
    expect(factures.getCell('F5').value).toBe('Sans poste');
    expect(factures.getCell('H5').value).toBe('Payée');
    expect(factures.getCell('I5').value).toBe('1500.00 EUR');
    expect(factures.getCell('J5').value).toBe('licence.pdf');
    const paiements = classeur.getWorksheet('Paiements')!;
    // The slice drops column A, so the payment's date is not compared.
    expect(valeurs(paiements, 5).slice(1)).toEqual(['Licence', '', 'Développement', 'SGCI courant', 983_936, 'licence.pdf']);
    expect([paiements.getCell('A6').value, paiements.getCell('F6').value]).toEqual(['Total', 983_936]);
  });

  it('leaves a pending out-of-line commitment out of the budget sheet, and lists alerts after the income', async () => {
    const p = unProjet({ id: 'q', dateFin: '2026-01-01' });
    const { classeur } = await relu(
      entree(p, {
        engagements: [unEngagement({ projetId: 'q', statut: 'soumis', montant: 5_000 })],
        ops: [uneOperation({ projetId: 'q', sens: 'entree', montant: 20_000, categorie: 'ventes' })],
      }),
    );
    const budget = classeur.getWorksheet('Budget')!;
    // With no budget line and no "Sans poste" row, the total moves up to the first data row.
    expect(budget.getCell('A5').value).toBe('Total');
    // Total on row 5, a blank row, then the two income rows on 7 and 8. The second is written
    // although nothing is expected, since one amount above 0 brings both.
    expect([budget.getCell('A7').value, budget.getCell('C7').value, budget.getCell('A8').value]).toEqual(['Recettes du projet : encaissé', 20_000, 'Recettes attendues']);
    expect(budget.getCell('A10').value).toBe('Alertes');
    expect(budget.getCell('A11').value).toBe('1 facture(s) ou engagement(s) attendent une validation.');
  });

  it('gives an empty project its heads and total rows only, without filter', async () => {
    const { classeur } = await relu(entree(unProjet({ nom: 'Vide' })));
    const budget = classeur.getWorksheet('Budget')!;
    // Only the first seven cells are compared; the two shares of a budget of 0 are left out.
    expect(valeurs(budget, 5).slice(0, 7)).toEqual(['Total', '', 0, 0, 0, 0, 0]);
    expect(budget.autoFilter).toBeUndefined();
    // The commitments sheet is given no total row, so nothing stands under its heads, whereas the
    // payments sheet keeps its total even when empty.
    expect(classeur.getWorksheet('Engagements')!.getCell('A5').value).toBeNull();
    expect(classeur.getWorksheet('Paiements')!.getCell('A5').value).toBe('Total');
  });

  // Needs a spreadsheet program on the machine and gets two minutes. Where there is none, the
  // empty test below runs instead, to put the reason in the report.
  it.runIf(tableur)('opens in a real spreadsheet program', async () => {
    expect(ouvreDansLeTableur((await relu(e)).octets, 'Application mobile')).toBe(true);
  }, 120_000);
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);
});

describe('exporterProjetExcel', () => {
  // The stub sits on the shared window object; removing it here, even after a failed expectation,
  // keeps it from reaching later tests.
  afterEach(() => {
    delete window.quindoroBureau;
  });

  it('saves the workbook under the project and company slugs', async () => {
    const enregistrerFichier = vi.fn(async () => ({ ok: true, chemin: '/tmp/x.xlsx' }));
    window.quindoroBureau = { enregistrerFichier } as never;
    const nom = await exporterProjetExcel(entree(unProjet({ nom: 'Lancement Café' })));
    // The accent and the space are gone from the slug, and the date and time stamp is matched by
    // shape only, as it depends on the clock.
    expect(nom).toMatch(/^quindoro-projet-lancement-cafe-kora-services-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    expect(enregistrerFichier).toHaveBeenCalledWith(nom, expect.any(Uint8Array), '.xlsx');
  });
});
