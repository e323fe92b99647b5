// Chromium bench of the takeover of past accounts: builds the bench-only page into a temporary
// folder, serves it on the loopback, and times an old cash book of 2,000 lines against a journal of
// 5,000 operations and of 20,000 lines against 50,000: reading the workbook into a grid, understanding
// the grid, and writing the takeover against a raw bulk write of the same rows in one transaction
// (target: at most twice as long), with the growth of each step for ten times the data.
// Benches are not tests: without a Chromium it says so and exits 0.
import path from 'node:path';
import { executerBancPage, mediane, ms } from './page-chromium.mjs';

const TAILLES = [
  [2_000, 5_000],
  [20_000, 50_000],
];
const TOURS = 5;
const CIBLE = 2;

await executerBancPage({ nom: 'de la reprise', entree: 'reprise.html' }, async ({ page, executable, verifier }) => {
  const resultats = [];
  for (const [lignes, journal] of TAILLES) {
    const m = await page.evaluate(([l, j, t]) => window.mesurerReprise(l, j, t), [lignes, journal, TOURS]);
    verifier();
    const r = {
      lecture: mediane(m.lecture),
      comprehension: mediane(m.comprehension),
      enregistrement: mediane(m.enregistrement),
      ajoutBrut: mediane(m.ajoutBrut),
    };
    resultats.push(r);
    const rapport = r.enregistrement / r.ajoutBrut;
    console.log(`\nReprise de ${lignes} lignes contre ${journal} opérations dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d’échauffement :`);
    console.log(`  lireClasseur (classeur → grille)      ${ms(r.lecture)}  (${m.lecture.map(ms).join(', ')})`);
    console.log(`  comprendreFichier (grille → lignes)   ${ms(r.comprehension)}  (${m.comprehension.map(ms).join(', ')})`);
    console.log(`  enregistrerReprise                    ${ms(r.enregistrement)}  (${m.enregistrement.map(ms).join(', ')})`);
    console.log(`  écriture brute des mêmes lignes       ${ms(r.ajoutBrut)}  (${m.ajoutBrut.map(ms).join(', ')}) : comptes, opérations, historique, fiche, une transaction`);
    console.log(`  rapport à l’écriture brute            ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
  const [petit, grand] = resultats;
  console.log('\nCroissance pour × 10 de données (lignes et journal) :');
  for (const cle of ['lecture', 'comprehension', 'enregistrement', 'ajoutBrut'])
    console.log(`  ${cle.padEnd(16)} × ${(grand[cle] / petit[cle]).toFixed(2)}`);
});
