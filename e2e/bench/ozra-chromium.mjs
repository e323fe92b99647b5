// Chromium bench of an assistant turn: builds the bench-only page into a temporary folder, serves it
// on the loopback, and times the snapshot and three read tools on companies of 5,000 and 50,000
// operations, beside a raw read of the same tables and a hand-written balance walk, then whole
// questions through the turn loop (a read answer, a spending question and a dictation up to its
// card), each turn answered by the service's built-in engine run here in Node; last, the service's
// engine pool alone.
// Benches are not tests: without a Chromium it says so and exits 0.
import path from 'node:path';
import { executerBancPage, mediane, ms } from './page-chromium.mjs';
import { tourMoteur } from '../../serveur/ozra/moteur.mjs';

const TAILLES = [5_000, 50_000];
const TOURS = 3;

await executerBancPage({ nom: 'd’Ozra', entree: 'ozra.html' }, async ({ page, executable, verifier }) => {
  await page.exposeFunction('tourMoteurBanc', (messages, contexte) => tourMoteur(messages, contexte));
  console.log(`\nTour d’Ozra à trois outils dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d’échauffement :`);
  for (const n of TAILLES) {
    const m = await page.evaluate(([taille, tours]) => window.mesurerOzra(taille, tours), [n, TOURS]);
    verifier();
    const ligne = (nom, valeurs) => console.log(`  ${nom.padEnd(44)} ${ms(mediane(valeurs))}`);
    const total = m.instantane.map((v, i) => v + m.situation[i] + m.operationsOutil[i] + m.plan[i]);
    console.log(`${n.toLocaleString('fr-FR')} opérations :`);
    ligne('instantané (chargé une fois pour le tour)', m.instantane);
    ligne('  lecture brute comptes + opérations', m.lectureBrute);
    ligne('outil situation', m.situation);
    ligne('outil operations (texte « loyer »)', m.operationsOutil);
    ligne('outil plan (8 semaines)', m.plan);
    ligne('  soldes à la main, une boucle', m.soldesALaMain);
    ligne('tour complet (instantané + 3 outils)', total);
    ligne('outil proposer_operation (même instantané)', m.proposition);
    ligne('outil mes_chiffres (nouvel instantané)', m.mesChiffres);
    ligne('outil previsionnel (même instantané)', m.previsionnel);
    ligne('question « Combien j’ai en banque ? » entière', m.questionLecture);
    ligne('question « dépensé le mois dernier » entière', m.questionDepenses);
    ligne('dictée « J’ai payé 25 000 F… » jusqu’à la carte', m.dictee);
    ligne('listes vivantes : « Combien j’ai en banque ? »', m.questionLectureOuvert);
    ligne('listes vivantes : « dépensé le mois dernier »', m.questionDepensesOuvert);
    ligne('listes vivantes : dictée jusqu’à la carte', m.dicteeOuvert);
    ligne('listes vivantes : « reçu sur Wave le mois dernier »', m.questionCompteOuvert);
    ligne('listes vivantes : « payé à la Rizerie du Bandama »', m.questionNomOuvert);
    ligne('listes vivantes : « ma plus grosse sortie cette année »', m.questionPlusGrosOuvert);
    ligne('listes vivantes : « dépensé plus que le mois dernier ? »', m.questionComparaisonOuvert);
    console.log(`  (dictée : ${m.carteDictee})`);
  }
});

// The service's side of a dictation: its three engine turns through the worker pool.
const { creerMoteurIsole } = await import('../../serveur/ozra/isolement.mjs');
const moteur = creerMoteurIsole();
const q = [{ role: 'user', content: [{ type: 'text', text: 'J’ai payé 25 000 F de carburant hier en espèces' }] }];
const temps = [];
for (let i = 0; i < 6; i++) {
  const debut = performance.now();
  await moteur(q, { aujourdhui: '2025-03-12' });
  if (i > 0) temps.push(performance.now() - debut);
}
console.log(`\nService : un tour du moteur intégré par le fil de travail, médiane ${ms(mediane(temps))}`);
await moteur.fermer();
