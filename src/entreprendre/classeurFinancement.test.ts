/*
 * Checks the financing workbook by building it from hand-made input, turning it into bytes and
 * reading those bytes back, so the expectations bear on what a saved file holds and not on objects
 * in memory. Two inputs carry the sheet tests: a bank loan with its sections filled in, and a
 * grant derived from it with the loan parts set to null. Both go through one helper that writes
 * and rereads, and a second helper turns the summary sheet into a lookup by row label. The export
 * test instead puts a stub host object on window and looks at the file name that comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uneEcheance } from '../donnees/calculs/fabriques-essai';
import type { Financement } from '../donnees/schemas/financement';
import { tableauAmortissement, type CapaciteRemboursement } from '../donnees/calculs/pret';
import type { MoisHistorique } from '../donnees/calculs/entreprise/dossier';
import { octetsClasseur } from '../documents/classeurs/feuille';
import { classeurFinancement, exporterFinancementExcel, type EntreeFinancement } from './classeurFinancement';
import { ouvreDansLeTableur, raisonSansTableur, relireClasseur, tableur } from '../documents/classeurs/essais/relire';

/**
 * The overrides are spread last, so a field given by the caller replaces the default even when it
 * is null, which is how the grant input clears its visa and its granted amount.
 */
function demande(champs: Partial<Financement> = {}): Financement {
  return {
    id: 'f1',
    societeId: 's1',
    nom: 'Four à pain',
    cible: 'banque',
    organisme: 'Banque Atlantique',
    montant: 9_000_000,
    apport: 1_000_000,
    dureeMois: 36,
    tauxAnnuel: 9.5,
    differeMois: 3,
    frais: 90_000,
    objet: 'Achat d’un four',
    emplois: [
      { id: 'u1', libelle: 'Four', montant: 8_000_000, projetId: 'p1', posteId: null },
      { id: 'u2', libelle: 'Fonds de roulement', montant: 1_000_000, projetId: null, posteId: null },
    ],
    note: '',
    statut: 'accorde',
    dateDepot: null,
    dateAccord: null,
    datePremiereEcheance: '2025-01-31',
    montantAccorde: 9_000_000,
    compteId: null,
    serieRemboursement: 'serie1',
    visa: { nom: 'Awa Koné', qualite: 'Gérante', date: '2024-12-01', commentaire: '' },
    creeLe: '2024-01-01T00:00:00Z',
    creePar: 'u',
    modifieLe: '2024-01-01T00:00:00Z',
    modifiePar: 'u',
    supprimeLe: null,
    version: 1,
    ...champs,
  };
}

/**
 * The surplus agrees with the two averages, 900,000 − 480,000 = 420,000. The coverage stays an
 * unrounded quotient, about 1.3506, so the summary test can show the rounding to 1.35; its divisor
 * is the monthly payment that the loan table gives for this request.
 */
const capacite: CapaciteRemboursement = {
  moisObserves: 6,
  encaissementsMoyens: 900_000,
  decaissementsMoyens: 480_000,
  excedentMoyen: 420_000,
  couverture: 420_000 / 310_974,
  partEncaissements: 0.3,
  verdict: 'correct',
  tresorerie: 2_000_000,
};

/**
 * November has a surplus and a cash balance, December a deficit and a null balance. The null lets
 * the history test check that an absent balance stays an empty cell and does not become 0.
 */
const historique: MoisHistorique[] = [
  { mois: '2024-11-01', libelle: 'nov. 2024', encaissements: 800_000, decaissements: 500_000, financement: 0, investissement: -100_000, soldeFin: 1_500_000 },
  { mois: '2024-12-01', libelle: 'déc. 2024', encaissements: 700_000, decaissements: 750_000, financement: 200_000, investissement: 0, soldeFin: null },
];

/**
 * The loan table comes from the real calculation on the same request fields, so the expected
 * totals change with it. The repayments of 71,250 are one month of interest alone, 9,000,000 × 9.5
 * % ÷ 12, as due during the deferral. The due items are out of date order and include a deleted
 * one and one of another series, so the repayment sheet must both sort and filter to end with
 * three rows.
 */
function entreePret(): EntreeFinancement {
  const f = demande();
  return {
    societe: { nom: 'Boulangerie Ébène', devise: 'XOF' },
    financement: f,
    historique,
    tableau: tableauAmortissement({ montant: f.montant, tauxAnnuel: f.tauxAnnuel, dureeMois: f.dureeMois, differeMois: f.differeMois, premiereEcheance: '2025-01-31' }),
    capacite,
    emplois: [
      { id: 'u1', libelle: 'Four', prevu: 8_000_000, paye: 2_000_000, projet: 'Atelier › Machines' },
      { id: 'u2', libelle: 'Fonds de roulement', prevu: 1_000_000, paye: null, projet: null },
    ],
    suivi: { total: 3, payees: 1 },
    echeances: [
      uneEcheance({ serieId: 'serie1', type: 'decaissement', libelle: 'Échéance 2', montant: 71_250, dateEcheance: '2025-02-28', statut: 'valide', categorie: 'frais_financiers' }),
      uneEcheance({ serieId: 'serie1', type: 'encaissement', libelle: 'Versement du prêt', montant: 9_000_000, dateEcheance: '2025-01-05', statut: 'paye', categorie: 'emprunts_recus' }),
      uneEcheance({ serieId: 'serie1', type: 'decaissement', libelle: 'Échéance 1', montant: 71_250, dateEcheance: '2025-01-31', statut: 'paye', categorie: 'frais_financiers' }),
      uneEcheance({ serieId: 'serie1', libelle: 'Effacée', dateEcheance: '2025-03-01', supprimeLe: '2025-01-01T00:00:00Z' }),
      uneEcheance({ serieId: 'autre', libelle: 'Autre série', dateEcheance: '2025-03-01' }),
    ],
    aujourdhui: '2025-02-10',
  };
}

/**
 * The due items stay in the spread input, so the absence of a repayment sheet follows from the
 * null series identifier and not from an empty list.
 */
function entreeSubvention(): EntreeFinancement {
  return {
    ...entreePret(),
    financement: demande({ cible: 'subvention', organisme: '', serieRemboursement: null, visa: null, montantAccorde: null }),
    tableau: null,
    capacite: null,
    suivi: null,
  };
}

/**
 * The raw bytes are returned beside the reread workbook because the spreadsheet program check
 * needs them, while the cell checks use the parsed sheets.
 */
async function relu(entree: EntreeFinancement) {
  const octets = await octetsClasseur((Classe) => classeurFinancement(Classe, entree));
  return { octets, classeur: await relireClasseur(octets) };
}

/**
 * Keys are inserted in sheet order, so listing them also proves the order of the rows. Two rows
 * with the same label would collapse into one entry, the later one winning.
 */
function rubriques(entree: Awaited<ReturnType<typeof relu>>['classeur']) {
  const feuille = entree.getWorksheet('Synthèse')!;
  const lignes: Record<string, { valeur: unknown; format: string | undefined; alignement: string | undefined }> = {};
  // The title, the subtitle and the column headings take up the rows above, so the first summary
  // entry is on row 5.
  for (let r = 5; r <= feuille.rowCount; r++) {
    const cellule = feuille.getCell(r, 2);
    lignes[String(feuille.getCell(r, 1).value)] = { valeur: cellule.value, format: cellule.numFmt, alignement: cellule.alignment?.horizontal };
  }
  return lignes;
}

describe('classeurFinancement', () => {
  it('gives three sheets for a grant, without the loan rows', async () => {
    const { classeur } = await relu(entreeSubvention());
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Synthèse', 'Emploi des fonds', 'Historique']);
    const lignes = rubriques(classeur);
    // The comparison is exact, so a loan, capacity or visa row that slipped in would fail it, as
    // would a change of order.
    expect(Object.keys(lignes)).toEqual([
      'Demande', 'Type', 'Organisme', 'Statut', 'Objet', 'Montant demandé', 'Montant accordé',
      'Apport de l’entrepreneur', 'Emplois détaillés',
    ]);
    // A granted amount that is not known keeps its row with an empty cell, where 0 would state an
    // amount.
    expect(lignes['Montant accordé'].valeur).toBeNull();
    // With an empty organisation the subtitle passes from the type straight to the extraction
    // date, without a doubled separator.
    expect(classeur.getWorksheet('Synthèse')!.getCell('A2').value).toBe(
      'Boulangerie Ébène · Subvention, concours ou programme · extrait le 10/02/2025 · montants en FCFA',
    );
  });

  it('gives five sheets for a loan with its series, each summary value in its own format', async () => {
    const { classeur } = await relu(entreePret());
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Synthèse', 'Emploi des fonds', 'Historique', 'Amortissement', 'Remboursements']);
    expect(classeur.title).toBe('Boulangerie Ébène — Four à pain');
    const synthese = classeur.getWorksheet('Synthèse')!;
    expect(synthese.getCell('A1').value).toBe('Demande « Four à pain »');
    const lignes = rubriques(classeur);
    // The percent sign is quoted inside the format, which makes it plain text: the stored 9.5
    // shows as 9.5 % and is not multiplied by 100.
    expect(lignes['Taux annuel (%)']).toEqual({ valeur: 9.5, format: '0.0#" %"', alignement: 'left' });
    expect(lignes['Couverture de la mensualité']).toEqual({ valeur: 1.35, format: '0.00', alignement: 'left' });
    expect(lignes['Durée (mois)']).toMatchObject({ valeur: 36, format: '0' });
    expect(lignes['Mensualité']).toMatchObject({ valeur: 310_974, format: '#,##0;[Red]-#,##0' });
    expect(lignes['Total des intérêts'].valeur).toBe(1_475_881);
    // The column is laid out as amounts, so an undefined format here proves that the column style
    // was replaced on text cells.
    expect(lignes['Capacité de remboursement']).toEqual({ valeur: 'Correct', format: undefined, alignement: 'left' });
    expect(lignes['Visa'].valeur).toBe('Awa Koné, Gérante, le 01/12/2024');
    expect(lignes['Demande'].alignement).toBe('left');
    expect(synthese.getCell('B4').alignment.horizontal).toBe('left');
  });

  it('adds no capacity rows when no whole month of journal was observed', async () => {
    // The loan table is still present, so the payment row must survive. The null surplus is what
    // removes the capacity rows, although the capacity object itself is given.
    const entree = { ...entreePret(), capacite: { ...capacite, excedentMoyen: null, couverture: null, verdict: 'inconnu' as const } };
    const lignes = rubriques((await relu(entree)).classeur);
    expect(lignes['Mensualité']).toBeDefined();
    expect(lignes['Excédent moyen / mois']).toBeUndefined();
    expect(lignes['Capacité de remboursement']).toBeUndefined();
  });

  it('leaves the paid cell and the ratio of an unlinked use empty, counting 0 in the total', async () => {
    const feuille = (await relu(entreePret())).classeur.getWorksheet('Emploi des fonds')!;
    expect(feuille.getCell('A2').value).toMatch(/ · « payé » d’après les projets rattachés$/);
    // 2,000,000 paid out of 8,000,000 planned is stored as the fraction 0.25, which the percent
    // format shows as 25%.
    expect(feuille.getCell('E5').value).toBe(0.25);
    expect(feuille.getCell('E5').numFmt).toBe('0%');
    expect(feuille.getCell('B6').value).toBe('');
    expect(feuille.getCell('D6').value).toBeNull();
    expect(feuille.getCell('E6').value).toBeNull();
    expect([feuille.getCell('A7').value, feuille.getCell('C7').value, feuille.getCell('D7').value]).toEqual(['Total', 9_000_000, 2_000_000]);
  });

  it('writes the history with its surplus and an empty month-end cash before the first account', async () => {
    const feuille = (await relu(entreePret())).classeur.getWorksheet('Historique')!;
    // ExcelJS counts columns from 1 in a row's values, so the unused slot 0 is cut off. The
    // surplus is 700,000 − 750,000 = −50,000, and the list stops at six entries because the
    // seventh, the balance, is empty.
    expect((feuille.getRow(6).values as unknown[]).slice(1)).toEqual(['déc. 2024', 700_000, 750_000, -50_000, 200_000, 0]);
  });

  it('writes the loan table with its totals and the rate as stored', async () => {
    const feuille = (await relu(entreePret())).classeur.getWorksheet('Amortissement')!;
    expect(feuille.getCell('A2').value).toMatch(/ · 36 mois à 9\.5 %, 3 mois de différé$/);
    // Thirty-six instalments starting on row 5 end on row 40, which puts the totals on row 41.
    expect(feuille.getCell('A40').value).toBe(36);
    expect(feuille.getCell('C5').value).toBe(9_000_000);
    expect(['A41', 'D41', 'E41', 'F41'].map((ref) => feuille.getCell(ref).value)).toEqual([
      'Total', 9_000_000, 1_475_881, 10_475_881,
    ]);
  });

  it('shows the disbursement positive and the repayments negative, by due date', async () => {
    const feuille = (await relu(entreePret())).classeur.getWorksheet('Remboursements')!;
    expect(feuille.getCell('A2').value).toMatch(/ · 1 réglées sur 3$/);
    // The stored status 'paye' reads differently for money received and money paid out, so the
    // label depends on the item's type as well as its status.
    expect([5, 6, 7].map((r) => [feuille.getCell(r, 2).value, feuille.getCell(r, 4).value, feuille.getCell(r, 5).value])).toEqual([
      ['Versement du prêt', 9_000_000, 'Encaissé'],
      ['Échéance 1', -71_250, 'Payée'],
      ['Échéance 2', -71_250, 'Validée, à payer'],
    ]);
    // An empty row after the three expected ones shows that the deleted item and the other series
    // were left out.
    expect(feuille.getCell('A8').value).toBeNull();
  });

  it.runIf(tableur)('opens in a real spreadsheet program', async () => {
    expect(ouvreDansLeTableur((await relu(entreePret())).octets, 'Boulangerie')).toBe(true);
  }, 120_000);
  // Has the opposite condition to the test above, so one of the two runs. This one has an empty
  // body and passes; its name carries the reason into the test report.
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);
});

describe('exporterFinancementExcel', () => {
  // The stub sits on the shared window object and would otherwise remain for later tests.
  afterEach(() => {
    delete window.quindoroBureau;
  });

  it('names the file after the request and the company', async () => {
    // The stub answers with the path 'x', yet a generated name is expected back, so the result
    // does not come from the host's path.
    window.quindoroBureau = { enregistrerFichier: vi.fn(async () => ({ ok: true, chemin: 'x' })) };
    expect(await exporterFinancementExcel(entreePret())).toMatch(
      /^quindoro-financement-four-a-pain-boulangerie-ebene-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/,
    );
  });
});
