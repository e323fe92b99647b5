/*
 * Checks the twelve-month forecast workbook in two ways. The layout tests build it in memory with
 * the real ExcelJS class and read cells at fixed positions, first with revenue sources and
 * charges, then without them. The export tests replace the host's save function on window, let the
 * export run to its end, and look at the bytes and the name it was handed and at how the promise
 * settles for a written, a cancelled and a failed save. The fixtures at the top are shared, so
 * changing one number there moves several expected totals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ExcelJS from 'exceljs';
import { financesVides, sourceParDefaut, type Finances } from '../donnees/schemas/finances';
import { octetsClasseur } from '../documents/classeurs/feuille';
import { ouvreDansLeTableur, raisonSansTableur, tableur } from '../documents/classeurs/essais/relire';
import type { Previsionnel } from '../donnees/calculs/entreprise';
import { classeurPrevisionnel, exporterPrevisionnelExcel, nomClasseurPrevisionnel } from './classeurPrevisionnel';

/**
 * Gives twelve months from April 2026 to March 2027: index 0 maps to month 4, index 8 to December,
 * and index 9 wraps to January of the next year. Adding the index makes every month's revenue
 * differ, and since 0 to 11 sum to 66, the yearly revenue is 18,000,066. The cash column has its
 * own formula and is not derived from the others.
 */
const lignes = Array.from({ length: 12 }, (_, i) => {
  const mois = `${i < 9 ? 2026 : 2027}-${String(((i + 3) % 12) + 1).padStart(2, '0')}`;
  return { mois, revenus: 1_500_000 + i, parSource: [], abonnes: null, variables: 300_000, fixes: 1_000_000, financement: i === 2 ? 2_000_000 : 0, resultat: 200_000 + i, tresorerie: -1600 + 1000 * i };
});
/**
 * The break-even carries a fraction, 1,250,000.4, so the subtitle test also shows that it is
 * rounded for display. The lowest and first negative month are both April, in line with the −1,600
 * of the first row.
 */
const prevision: Previsionnel = {
  lignes,
  depart: 500_000,
  chargesFixes: 1_000_000,
  partVariable: 0.2,
  seuil: 1_250_000.4,
  atteintLe: '2026-04',
  plusBas: { mois: '2026-04', tresorerie: -1600 },
  premierNegatif: '2026-04',
  base: 'sources',
};
/**
 * The second source overrides nothing but its volume, so its expected name, price and rate come
 * from the defaults of its type.
 */
const finances: Finances = {
  ...financesVides('x'),
  sources: [{ ...sourceParDefaut('unite', 'u'), nom: 'Pagnes', prix: 2500, volume: 600, progression: 2 }, { ...sourceParDefaut('commission', 'c'), volume: 1e6 }],
};
/**
 * The variable charge has an amount of 0 and must still get its own row.
 */
const charges = [
  { nom: 'Loyers et charges locatives', montant: 300_000, nature: 'fixe' as const },
  { nom: 'Commission Wave (prévue, 5 % des ventes)', montant: 0, nature: 'variable' as const },
];

describe('forecast workbook', () => {
  it('holds the twelve months with their total and the assumptions', () => {
    const classeur = classeurPrevisionnel(ExcelJS.Workbook, { societe: 'Kora', prevision, finances, charges });
    expect(classeur.creator).toBe('Quindoro');
    const mois = classeur.getWorksheet('Prévisionnel 12 mois')!;
    expect(mois.views[0]).toMatchObject({ state: 'frozen', ySplit: 3 });
    expect(mois.getCell('A1').value).toBe('Kora — prévisionnel sur 12 mois');
    expect(mois.getCell('A1').font).toMatchObject({ bold: true, size: 14 });
    // Number formatting in French may group digits with special spaces, so any whitespace is
    // turned into a plain space before comparing.
    expect(String(mois.getCell('A2').value).replace(/\s/g, ' ')).toBe('Point mort : 1 250 000 F de revenus par mois · construit sur vos sources de revenus');
    expect((mois.getRow(3).values as unknown[]).slice(1)).toEqual(['Mois', 'Revenus', 'Charges qui suivent les ventes', 'Charges fixes', 'Financement', 'Résultat', 'Trésorerie fin de mois']);
    // Charges are given as positive amounts and written negative, so a row adds up by eye:
    // 1,500,000 − 300,000 − 1,000,000 = 200,000.
    expect((mois.getRow(4).values as unknown[]).slice(1)).toEqual(['avril 2026', 1_500_000, -300_000, -1_000_000, 0, 200_000, -1600]);
    expect(mois.getCell('A15').value).toBe('mars 2027');
    expect((mois.getRow(16).values as unknown[]).slice(1)).toEqual(['Total 12 mois', 18_000_066, -3_600_000, -12_000_000, 2_000_000, 2_400_066]);
    // The cash column has no total, because summing month-end balances would give a meaningless
    // figure.
    expect(mois.getCell('G16').value).toBeNull();
    expect(mois.getRow(16).font).toMatchObject({ bold: true });
    expect(mois.getCell('B4').numFmt).toBe('#,##0 "F";[Red]-#,##0 "F"');
    expect([mois.getColumn(1).width, mois.getColumn(2).width]).toEqual([20, 18]);

    const hyp = classeur.getWorksheet('Hypothèses')!;
    const valeurs = (n: number) => (hyp.getRow(n).values as unknown[]).slice(1);
    expect(valeurs(1)).toEqual(['Sources de revenus']);
    expect(valeurs(3)).toEqual(['Pagnes', 'À l’unité', 2500, 600, 2, 0]);
    expect(valeurs(4)).toEqual(['Commissions', 'Commission', 0, 1e6, 0, 1.5]);
    expect(valeurs(6)).toEqual(['Charges (moyenne des trois derniers mois du journal)']);
    expect(valeurs(8)).toEqual(['Loyers et charges locatives', 300_000, 'Fixe']);
    expect(valeurs(9)).toEqual(['Commission Wave (prévue, 5 % des ventes)', 0, 'Suit les ventes']);
    expect(valeurs(11)).toEqual(['Charges fixes retenues', 1_000_000]);
    // The share 0.2 is written as ready text, not as a number with a percent format.
    expect(valeurs(12)).toEqual(['Part des ventes qui part en charges variables', '20 %']);
  });

  it('says when the break-even is unknown and the forecast follows the journal without sources', () => {
    const classeur = classeurPrevisionnel(ExcelJS.Workbook, { societe: 'Kora', prevision: { ...prevision, seuil: null, base: 'journal' }, finances: null, charges: [] });
    expect(classeur.getWorksheet('Prévisionnel 12 mois')!.getCell('A2').value).toBe('Point mort : à calculer · construit sur la tendance du journal');
    expect(classeur.getWorksheet('Hypothèses')!.getCell('A3').value).toBe('Aucune source saisie : revenus prolongés depuis la tendance du journal.');
  });

  // A spreadsheet program writes the amounts with its own group separator, not a literal space.
  it.runIf(tableur)('shows the amounts with their digit groups in a real spreadsheet program', async () => {
    const octets = await octetsClasseur((Classe) => classeurPrevisionnel(Classe, { societe: 'Kora', prevision, finances, charges }));
    // Only April has exactly 1,500,000 of revenue, as the later months add their index.
    expect(ouvreDansLeTableur(octets, '"1,500,000 F"', { commeAffiche: true })).toBe(true);
  }, 120_000);
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);

  it('names the file after the company and the moment', () => {
    // Month index 2 is March, since JavaScript dates count months from 0. Accents, outer spaces
    // and repeated spaces disappear from the company part, and 9:05 is padded to 0905.
    expect(nomClasseurPrevisionnel('  Épicerie   Ndèye ', new Date(2026, 2, 15, 9, 5))).toBe('previsionnel-epicerie-ndeye-2026-03-15-0905.xlsx');
  });
});

describe('exporting the workbook', () => {
  afterEach(() => {
    delete (window as unknown as { quindoroBureau?: unknown }).quindoroBureau;
  });
  // Installs a host whose save resolves to the given reply, and returns the mock so the test can
  // read what was passed to it. It has to be called before the export starts.
  const hote = (reponse: unknown) => {
    const enregistrerFichier = vi.fn().mockResolvedValue(reponse);
    (window as unknown as { quindoroBureau: unknown }).quindoroBureau = { enregistrerFichier };
    return enregistrerFichier;
  };

  it.each([
    ['written', { ok: true, chemin: 'C:/x.xlsx' }, 'nom'],
    ['cancelled', { ok: false, annule: true }, null],
  ])('resolves once the save is %s', async (_cas, reponse, attendu) => {
    const enregistrer = hote(reponse);
    const nom = await exporterPrevisionnelExcel({ societe: 'Kora', prevision, finances, charges });
    expect(enregistrer).toHaveBeenCalledOnce();
    const [nomDonne, octets] = enregistrer.mock.calls[0];
    expect(nomDonne).toMatch(/^previsionnel-kora-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    // In the third table column 'nom' is a marker for the name that the host received. The name
    // holds the current time, so it cannot be written in the table.
    expect(nom).toBe(attendu === 'nom' ? nomDonne : null);
    const relu = new ExcelJS.Workbook();
    // This also runs for the cancelled case: the complete workbook is handed over before the
    // host's answer is known.
    await relu.xlsx.load(octets);
    expect(relu.worksheets.map((f) => f.name)).toEqual(['Prévisionnel 12 mois', 'Hypothèses']);
  });

  it('rejects with the host reason when the write fails', async () => {
    // A refusal without the cancelled flag counts as a failure and must reject, whereas the
    // flagged one above resolves to null.
    hote({ ok: false, raison: 'disque plein' });
    await expect(exporterPrevisionnelExcel({ societe: 'Kora', prevision, finances, charges })).rejects.toThrow('disque plein');
  });
});
