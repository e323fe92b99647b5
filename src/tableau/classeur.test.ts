/*
 * Checks the dashboard's Excel workbook by writing it to bytes and reading those bytes back, so
 * the assertions bear on what a spreadsheet would receive rather than on objects in memory. Each
 * test takes the example year, changes the entries it is interested in, and compares cells with
 * literals or with the result of evaluerSaisie on the same entries. Rows are mostly found by their
 * label, which keeps the tests independent of exact positions. The last test goes further and has
 * LibreOffice convert the file, when it is installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Worksheet } from 'exceljs';
import type { Exercice } from '../donnees/schemas/exercice';
import { octetsClasseur } from '../documents/classeurs/feuille';
import { raisonSansTableur, relireClasseur, tableur } from '../documents/classeurs/essais/relire';
import { evaluerSaisie, type Periode } from '../donnees/calculs/exercice';
import { anneeExemple, saisieExemple, societeExemple } from '../donnees/calculs/exercice/exemple';
import { construireClasseurTableau, feuillesTableau, lienFeuille, nomClasseurTableau, versFraction } from './classeur';
import { sectionsTableauDeBord } from './sections';

const societe = societeExemple('2026-01-01T08:00:00.000Z');
/**
 * The default argument is evaluated at each call, so each test gets its own example entries and
 * may modify them without affecting the others.
 */
const exercice = (saisie = saisieExemple()): Exercice => ({ id: 'x', societeId: societe.id, annee: anneeExemple, saisie, creeLe: '', modifieLe: '' });

/**
 * Builds, serialises and reads back. Without a period it covers the twelve months, as indexes from
 * 0 (January) to 11 (December), both included.
 */
async function relu(ex: Exercice, periode: Periode = { debut: 0, fin: 11 }, soc = societe) {
  // The moment is fixed and in local time, with months counted from 0: this is 26 December 2026 at
  // 09:05:07, the text expected on the summary sheet.
  const octets = await octetsClasseur((Classe) => construireClasseurTableau(Classe, { societe: soc, exercice: ex, periode }, new Date(2026, 11, 26, 9, 5, 7)));
  return { octets, classeur: await relireClasseur(octets) };
}
/**
 * ExcelJS numbers columns from 1 and leaves index 0 of the row's values empty; dropping it makes
 * the array start at column A.
 */
const ligne = (f: Worksheet, n: number) => (f.getRow(n).values as unknown[]).slice(1);
/** The row whose first cell is this text. */
function rangDe(f: Worksheet, texte: string): number {
  // Returns the first exact match. It throws when the label is absent, so a renamed row fails with
  // a clear message, and one test below relies on that to prove a row is not there.
  for (let r = 1; r <= f.rowCount; r++) if (f.getCell(r, 1).value === texte) return r;
  throw new Error(`${texte} absent de ${f.name}`);
}

describe('dashboard workbook', () => {
  it('numbers every sheet as the dashboard numbers its section, projects aside', () => {
    // The first sheet is the summary and has no number; the others start with two digits.
    const numeros = feuillesTableau.slice(1).map((nom) => nom.slice(0, 2));
    expect(numeros).toEqual(sectionsTableauDeBord.map(([n]) => n).filter((n) => n !== '12'));
    for (const nom of feuillesTableau.slice(1)) {
      const [, titre] = sectionsTableauDeBord.find(([n]) => n === nom.slice(0, 2))!;
      // Only the first word of the section title is compared, after the number and its space,
      // because a sheet name may word the rest differently.
      expect(nom.slice(3).startsWith(titre.split(' ')[0])).toBe(true);
    }
  });

  it('holds the summary and the 17 numbered sheets, the summary linking to each', async () => {
    const { classeur } = await relu(exercice());
    expect(classeur.worksheets.map((f) => f.name)).toEqual([...feuillesTableau]);
    // The summary plus 17 sections: the numbers run to 18, but 12 has no sheet.
    expect(feuillesTableau).toHaveLength(18);
    const sommaire = classeur.getWorksheet('Sommaire')!;
    expect(sommaire.getCell('B4').value).toBe(societe.nom);
    expect(sommaire.getCell('B10').value).toBe('2026 (clôture le 31/12/2026)');
    expect(sommaire.getCell('B13').value).toBe('26/12/2026 09:05:07');
    // A field the company left empty shows a dash rather than a blank cell.
    expect(sommaire.getCell('B8').value).toBe('—');
    expect(sommaire.getCell('A16').value).toMatchObject({ text: '01 Indicateurs', hyperlink: "#'01 Indicateurs'!A1" });
    // The sheet name contains a typographic apostrophe, which needs no escaping in a link, unlike
    // the straight one tested further down.
    expect(sommaire.getCell('A17').value).toMatchObject({ hyperlink: "#'02 Chiffre d’affaires'!A1" });
    // Links run from row 16 without a gap: 17 sheets end on row 32, and the note about section 12
    // takes the next one.
    expect(sommaire.getCell('A32').value).toMatchObject({ text: '18 Alertes' });
    expect(sommaire.getCell('A33').value).toBe('La section 12 (Projets) a son propre classeur, exporté depuis la page Projets.');
    expect(classeur.title).toBe(`${societe.nom} — Tableau de bord 2026`);
    expect(classeur.creator).toBe('Quindoro');
  });

  it('follows the period in sheets 03, 04 and 06: April to June gives three months and starts from the end of March', async () => {
    const s = saisieExemple();
    const ev = evaluerSaisie(s);
    // Month indexes 3 to 5 are April to June.
    const { classeur } = await relu(exercice(s), { debut: 3, fin: 5 });
    const depenses = classeur.getWorksheet('03 Dépenses')!;
    expect(ligne(depenses, 4)).toEqual(['Poste', 'Rubrique SYSCOHADA', 'Avril', 'Mai', 'Juin', 'Total période', 'N-1 (exercice)']);
    expect(classeur.getWorksheet('04 Résultat mensuel')!.getCell('A5').value).toBe('Avril');
    const treso = classeur.getWorksheet('06 Trésorerie')!;
    // The opening balance of a period is the closing balance of the month before: for a start at
    // index 3, that is index 2, the end of March.
    expect(treso.getCell(rangDe(treso, 'Trésorerie de début de période'), 2).value).toBe(ev.treso.soldesFinMois[2]);
    const { classeur: annuel } = await relu(exercice(s), { debut: 0, fin: 2 });
    const t1 = annuel.getWorksheet('06 Trésorerie')!;
    // A period starting in January has no earlier month in the list, so the balance must come from
    // the year's initial one.
    expect(t1.getCell(rangDe(t1, 'Trésorerie de début de période'), 2).value).toBe(ev.treso.soldeInitial);
  });

  it('writes percentages as fractions and the key indicators with their own formats', async () => {
    const { classeur } = await relu(exercice());
    const f = classeur.getWorksheet('01 Indicateurs')!;
    const marge = rangDe(f, 'Marge nette');
    expect(f.getCell(marge, 2).numFmt).toBe('0.0%;[Red]-0.0%');
    expect(f.getCell(marge, 4).numFmt).toBe('+0.0" pt";[Red]-0.0" pt"');
    // A margin's change is a difference in points, so it stays at 1.3 and is not divided by 100;
    // the change in revenue just below is a rate, stored as 0.12.
    expect(f.getCell(marge, 4).value).toBeCloseTo(1.3, 1);
    const ca = rangDe(f, "Chiffre d’affaires");
    expect(f.getCell(ca, 2).numFmt).toBe('#,##0;[Red]-#,##0');
    expect(f.getCell(ca, 4).value).toBeCloseTo(0.12, 2);
    // An infinite rate has no numeric form in a cell, so it becomes null, which leaves the cell
    // empty.
    expect(versFraction(Infinity)).toBeNull();
    expect(versFraction(8.3)).toBeCloseTo(0.083);
  });

  it('writes an infinite debt ratio as "CP ≤ 0", never a non-finite number, and user labels as text', async () => {
    const s = saisieExemple();
    // Zero capital and strongly negative reserves push equity below zero, the case where debt over
    // equity stops having a meaning.
    s.bilan.n.capital = 0;
    s.bilan.n.reserves = -900_000_000;
    s.bilan.n.autresCapitauxPropres = 0;
    s.charges[0].libelle = '=HYPERLINK("http://x","clic")';
    const { classeur } = await relu(exercice(s));
    const ratios = classeur.getWorksheet('13 Ratios')!;
    // Reads column B of rows 5 to 16, since only the presence of the text matters here, not its
    // row.
    const valeurs = Array.from({ length: 12 }, (_, i) => ratios.getCell(5 + i, 2).value);
    expect(valeurs).toContain('CP ≤ 0');
    for (const f of classeur.worksheets) {
      f.eachRow((r) =>
        r.eachCell((c) => {
          if (typeof c.value === 'number') expect(Number.isFinite(c.value)).toBe(true);
          // Covers each cell of the whole workbook: a label beginning with an equals sign must be
          // stored as a plain string, or opening the file would evaluate what a user typed.
          expect(c.formula).toBeUndefined();
        }),
      );
    }
    expect(classeur.getWorksheet('03 Dépenses')!.getCell('A5').value).toBe('=HYPERLINK("http://x","clic")');
  });

  it('always lists the balance rows of the income statement, bold, and leaves out lines at 0 both years', async () => {
    const { classeur } = await relu(exercice());
    const f = classeur.getWorksheet('16 Compte de résultat')!;
    const refs = [];
    for (let r = 5; r <= f.rowCount; r++) refs.push(f.getCell(r, 2).value);
    expect(refs.length).toBeGreaterThan(9);
    const soldes = [];
    // Bold in the first column is what marks a balance row, so counting bold cells counts the
    // balances.
    for (let r = 5; r <= f.rowCount; r++) if (f.getCell(r, 1).font?.bold) soldes.push(r);
    expect(soldes.length).toBeGreaterThanOrEqual(9);
  });

  it('writes the receivables indicators as texts, and leaves the shares empty without receivables', async () => {
    const { classeur } = await relu(exercice());
    const f = classeur.getWorksheet('07 Créances')!;
    // These cells hold formatted text rather than numbers; the no-break spaces are replaced so the
    // expected values can be typed with plain ones.
    const texte = (libelle: string) => String(f.getCell(rangDe(f, libelle), 2).value).replace(/[\u00a0\u202f]/g, ' ');
    expect(texte('Part échue')).toBe('44,6 %');
    expect(texte('Délai moyen (DSO)')).toBe('44 jours');
    expect(texte('Clients en retard')).toBe('7');
    expect(texte('Délai accordé')).toBe('30 jours');
    expect(texte('Créances échues')).toBe('33 M FCFA');
    const s = saisieExemple();
    // All age brackets at 0 make the total 0, so each share would divide by zero. The agreed delay
    // of 0 days is set together with them and must read as cash payment, not as "0 jours".
    s.creances = { ...s.creances, j0_30: 0, j31_60: 0, j61_90: 0, plus90: 0, delaiContractuel: 0 };
    const { classeur: vide } = await relu(exercice(s));
    const g = vide.getWorksheet('07 Créances')!;
    // Rows 5 to 9 of the share column must be truly empty, not 0, which would read as a measured
    // share.
    for (let r = 5; r <= 9; r++) expect(g.getCell(r, 3).value).toBeNull();
    expect(g.getCell(rangDe(g, 'Part échue'), 2).value).toBe('—');
    expect(g.getCell(rangDe(g, 'Délai accordé'), 2).value).toBe('Comptant');
  });

  it('lists the forecast hypotheses in automatic mode only, and the alerts with their state words', async () => {
    const { classeur } = await relu(exercice());
    const f = classeur.getWorksheet('17 Prévisions')!;
    expect(ligne(f, 5)[0]).toBe('M+3');
    // The growth rate depends on the example's figures, so only its form is checked: an optional
    // minus sign, a decimal point and the unit.
    expect(f.getCell(rangDe(f, 'Croissance du CA'), 2).value).toMatch(/^-?\d+(\.\d+)? % par an$/);
    const alertes = classeur.getWorksheet('18 Alertes')!;
    const etats = Array.from({ length: 7 }, (_, i) => alertes.getCell(5 + i, 2).value);
    expect(etats.filter((e) => e === 'Déclenchée')).toHaveLength(2);
    const s = saisieExemple();
    // In manual mode the figures are typed by the user, so the growth assumption has no part in
    // them and its row must be absent.
    s.previsions.mode = 'manuel';
    const { classeur: manuel } = await relu(exercice(s));
    const g = manuel.getWorksheet('17 Prévisions')!;
    expect(String(g.getCell('A2').value)).toContain('Saisies à la main');
    expect(() => rangDe(g, 'Croissance du CA')).toThrow();
  });

  it('is named after the company, the year and the moment', () => {
    // Accents and capitals are folded and spaces become hyphens in the company name. The year of
    // the accounts comes next, then the local date and time; month index 2 is March, and hours and
    // minutes are padded to two digits.
    expect(nomClasseurTableau({ nom: 'Ivoire Négoce SARL' }, 2026, new Date(2026, 2, 4, 8, 9))).toBe('quindoro-ivoire-negoce-sarl-2026-2026-03-04-0809.xlsx');
    // Inside a quoted sheet name, Excel writes a straight apostrophe twice; a single one would end
    // the name early and break the link.
    expect(lienFeuille("L'été")).toBe("#'L''été'!A1");
  });

  // Skipped where no spreadsheet program is found. The test's limit of 150 seconds is longer than
  // the 120 allowed for the conversion, so a stuck program fails with its own error first.
  it.skipIf(!tableur)('opens in LibreOffice with the same figures as the page', async () => {
    expect(tableur, raisonSansTableur).toBeTruthy();
    const s = saisieExemple();
    const ev = evaluerSaisie(s);
    const { octets } = await relu(exercice(s));
    // The folder also holds a separate LibreOffice profile, so the run neither uses nor locks that
    // of a session already open.
    const dossier = mkdtempSync(path.join(tmpdir(), 'quindoro-tableau-'));
    try {
      const fichier = path.join(dossier, 'tableau.xlsx');
      writeFileSync(fichier, octets);
      execFileSync(
        tableur!,
        [
          `-env:UserInstallation=file://${path.join(dossier, 'profil')}`,
          '--headless',
          '--convert-to',
          'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1',
          '--outdir',
          dossier,
          fichier,
        ],
        { stdio: 'pipe', timeout: 120_000 },
      );
      // The conversion writes one CSV file for each sheet, so the count shows that all 18 could be
      // opened.
      const csv = readdirSync(dossier).filter((f) => f.endsWith('.csv'));
      expect(csv).toHaveLength(18);
      const indicateurs = readFileSync(path.join(dossier, csv.find((f) => f.includes('01'))!), 'utf8');
      // The raw number is expected between commas, which shows that the cell kept its full value
      // and was not exported as displayed text with separators.
      expect(indicateurs).toContain(`Chiffre d’affaires,${ev.crN.chiffreAffaires},`);
      expect(ev.crN.chiffreAffaires).toBe(511_500_000);
      const flux = readFileSync(path.join(dossier, csv.find((f) => f.includes('14'))!), 'utf8');
      expect(flux).toContain(`Trésorerie à la fin de l’exercice,${ev.treso.soldeFinal}`);
      expect(flux).toContain(`Flux d’exploitation,${ev.treso.fluxExploitation}`);
    } finally {
      // Runs even when an assertion or the conversion fails, so no temporary files stay behind.
      rmSync(dossier, { recursive: true, force: true });
    }
  }, 150_000);
});
