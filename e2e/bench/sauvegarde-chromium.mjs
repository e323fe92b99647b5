// Chromium bench of the protected backup: builds the bench-only page into a temporary folder, serves
// it on the loopback, and times a protected full backup of 10,000 operations with 40 receipts and of
// 50,000 operations with 200 receipts against the bare serialisation, PBKDF2 and AES-GCM of the same
// data (target: at most 1.3 times). Benches are not tests: without a Chromium it says so and exits 0.
import { executerBancPage, mediane, ms } from './page-chromium.mjs';

const TAILLES = [
  [10_000, 40],
  [50_000, 200],
];
const TOURS = 5;
const CIBLE = 1.3;

// A private context: the backup reads its data from the page, not from IndexedDB.
await executerBancPage({ nom: 'de la sauvegarde', entree: 'sauvegarde.html', persistant: false }, async ({ page, verifier }) => {
  for (const [operations, fichiers] of TAILLES) {
    const m = await page.evaluate(([o, f, t]) => window.mesurerSauvegarde(o, f, t), [operations, fichiers, TOURS]);
    verifier();
    const [p, r] = [mediane(m.protegee), mediane(m.reference)];
    const rapport = p / r;
    console.log(`\nSauvegarde protégée de ${operations.toLocaleString('fr')} opérations et ${fichiers} justificatifs (${(m.octets / 1048576).toFixed(1)} Mo) dans Chromium, médiane de ${TOURS} après un tour d’échauffement :`);
    console.log(`  sérialisation, chiffrement, enveloppe   ${ms(p)}  (${m.protegee.map(ms).join(', ')})`);
    console.log(`  JSON.stringify + PBKDF2 + AES-GCM nus   ${ms(r)}  (${m.reference.map(ms).join(', ')})`);
    console.log(`  rapport                                 ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
});
