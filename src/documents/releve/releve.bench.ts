// Statement review at scale: reading a CSV statement, turning it into lines and reconciling it with
// a large journal and schedule, against the same work written by hand for that one file shape
// (decode, split, and a map lookup of each line's direction, amount and day), at two sizes ten
// times apart.
import { bench, describe } from 'vitest';
import { jeu, lireEtRapprocher, referenceReleve } from './banc-releve';
import { moyenneMs } from '../../donnees/calculs/banc-mesures';

const petit = jeu(2_000, 10_000, 500);
const grand = jeu(20_000, 100_000, 5_000);

{
  const tRefPetit = moyenneMs(() => referenceReleve(petit), 5);
  const tPetit = moyenneMs(() => lireEtRapprocher(petit), 5);
  const tRef = moyenneMs(() => referenceReleve(grand), 3);
  const tImport = moyenneMs(() => lireEtRapprocher(grand), 3);
  const etats = new Map<string, number>();
  for (const p of lireEtRapprocher(grand)) etats.set(p.etat, (etats.get(p.etat) ?? 0) + 1);
  console.log(
    [
      `Relevé de 20 000 lignes, ${(grand.octets.length / 1_048_576).toFixed(1)} Mo, contre 100 000 opérations et 5 000 échéances :`,
      `  référence écrite à la main : ${tRef.toFixed(1)} ms`,
      `  lecture + lignes + rapprochement : ${tImport.toFixed(1)} ms (× ${(tImport / tRef).toFixed(1)})`,
      `  états : ${[...etats].map(([e, n]) => `${e} ${n}`).join(', ')}`,
      `Relevé de 2 000 lignes contre 10 000 opérations : ${tPetit.toFixed(1)} ms, référence ${tRefPetit.toFixed(1)} ms (× ${(tPetit / tRefPetit).toFixed(1)})`,
      `  rapport grand / petit : × ${(tImport / tPetit).toFixed(1)} pour × 10 de données`,
    ].join('\n'),
  );
}

describe.each([
  ['2 000 lignes, journal de 10 000 opérations et 500 échéances', petit],
  ['20 000 lignes, journal de 100 000 opérations et 5 000 échéances', grand],
])('relevé de %s', (_nom, donnees) => {
  bench('référence écrite à la main : décodage, découpage, recherche par sens, montant et jour', () => {
    referenceReleve(donnees);
  });
  bench('lecture, lignes et rapprochement', () => {
    lireEtRapprocher(donnees);
  }, { iterations: 3 });
});
