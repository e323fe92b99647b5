// Chromium half of the statement bench: builds the bench-only page into a temporary folder, serves
// it on the loopback, and times a reviewed statement commit of 5,000 and 20,000 lines against a raw
// bulk write of the same operations in one transaction (target: at most twice as long; a raw write
// of the operations with one audit line each is shown beside it), then the
// reading and review of a statement of 2,000 and 20,000 lines against 10,000 and 100,000 operations
// against the same work written by hand (target: at most four times, and ×11 time for ×10 data).
// Benches are not tests: without a Chromium it says so and exits 0.
import path from 'node:path';
import { executerBancPage, mediane, ms } from './page-chromium.mjs';

const LIGNES = [5_000, 20_000];
const TOURS = 7;
const CIBLE = 2;
const CIBLE_REVUE = 4;

await executerBancPage({ nom: 'du relevé', entree: 'releve.html', minifier: !process.env.BANC_PROFIL }, async ({ page, executable, verifier }) => {
  for (const n of process.env.BANC_SANS_ENREGISTREMENT ? [] : LIGNES) {
    const mesures = await page.evaluate(([n, tours]) => window.mesurerReleve(n, tours), [n, TOURS]);
    verifier();
    const enregistrement = mediane(mesures.enregistrement);
    const ajoutBrut = mediane(mesures.ajoutBrut);
    const ajoutOperations = mediane(mesures.ajoutOperations);
    const rapport = enregistrement / ajoutOperations;
    console.log(`\nRelevé de ${mesures.lignes} lignes dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d’échauffement :`);
    console.log(`  enregistrerImportReleve               ${ms(enregistrement)}  (${mesures.enregistrement.map(ms).join(', ')})`);
    console.log(`  bulkAdd brut des opérations seules    ${ms(ajoutOperations)}  (${mesures.ajoutOperations.map(ms).join(', ')}), une transaction`);
    console.log(`  bulkAdd brut, une ligne d’historique par opération ${ms(ajoutBrut)}  (× ${(enregistrement / ajoutBrut).toFixed(2)})`);
    console.log(`  rapport aux opérations seules         ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
  // BANC_PROFIL=1: the functions that took the most time of their own during the reviews.
  const cdp = process.env.BANC_PROFIL ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const revue = await page.evaluate((tours) => window.mesurerRevue(tours), TOURS);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    const parId = new Map(profile.nodes.map((n) => [n.id, n]));
    const pas = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
    const propre = new Map();
    for (const id of profile.samples) {
      const f = parId.get(id).callFrame;
      const cle = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      propre.set(cle, (propre.get(cle) ?? 0) + pas);
    }
    console.log([...propre].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([c, t]) => `  ${t.toFixed(0).padStart(7)} ms  ${c}`).join('\n'));
  }
  verifier();
  const [petit, petitRef, grand, grandRef] = [revue.petit.revue, revue.petit.reference, revue.grand.revue, revue.grand.reference].map(mediane);
  console.log(`\nLecture et rapprochement d’un relevé dans Chromium, médiane de ${TOURS} après un tour d’échauffement :`);
  console.log(`  2 000 lignes, 10 000 opérations     ${ms(petit)}  (référence à la main ${ms(petitRef)}, × ${(petit / petitRef).toFixed(2)})`);
  console.log(`  20 000 lignes, 100 000 opérations   ${ms(grand)}  (référence à la main ${ms(grandRef)}, × ${(grand / grandRef).toFixed(2)}, cible au plus ${CIBLE_REVUE} ×)`);
  console.log(`  croissance pour × 10 de données     × ${(grand / petit).toFixed(2)} (cible au plus × 11)`);
});
