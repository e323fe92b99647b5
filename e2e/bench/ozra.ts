// Bench-only page, built by e2e/bench/ozra-chromium.mjs into a temporary folder and never shipped:
// one assistant turn that calls three read tools (situation, operations, plan) on a company of n
// operations, timed step by step on the browser's own IndexedDB, beside a raw read of the same
// tables and a hand-written walk that computes the same balances.
import { base } from '../../src/donnees/base';
import { unCompte, uneEcheance, uneOperation } from '../../src/donnees/calculs/fabriques-essai';
import { executerOutil } from '../../src/ozra/outils/executeur';
import { chargerInstantane } from '../../src/ozra/outils/instantane';
import { executerTours } from '../../src/ozra/conversation';
import { garderListes } from '../../src/donnees/hooks';
import { comptesSociete, echeancesSociete, engagementsSociete, operationsSociete, partenairesSociete, projetsSociete } from '../../src/donnees/ecriture';
import type { MessageModele, ReponseTour } from '../../src/ozra/client';
import { libellesOutils } from '../../src/ozra/outils/executeur';

export interface MesuresOzra {
  operations: number;
  instantane: number[];
  situation: number[];
  operationsOutil: number[];
  plan: number[];
  lectureBrute: number[];
  soldesALaMain: number[];
  /** A second turn of the founder: the weekly figures and the forecast, on a new snapshot. */
  mesChiffres: number[];
  previsionnel: number[];
  /** A proposal tool on the same snapshot: the card of a dictated expense. */
  proposition: number[];
  /** Whole questions through the turn loop, the built-in engine answering in the page (no network). */
  questionLecture: number[];
  questionDepenses: number[];
  dictee: number[];
  /** The same with the company's lists held live, as the linked application keeps them. */
  questionLectureOuvert: number[];
  questionDepensesOuvert: number[];
  dicteeOuvert: number[];
  /** Scoped questions, lists live: one account (accounts read first), one supplier by name (two rounds). */
  questionCompteOuvert: number[];
  questionNomOuvert: number[];
  /** Look-ups, lists live: the biggest outflow of the year (sorted by amount), two months' spending compared. */
  questionPlusGrosOuvert: number[];
  questionComparaisonOuvert: number[];
  /** What the dictation ended on, to check it made its card. */
  carteDictee: string;
}

declare global {
  interface Window {
    mesurerOzra: (n: number, tours: number) => Promise<MesuresOzra>;
    /** The service's built-in engine, run by the bench in Node for each turn (as a loopback service would). */
    tourMoteurBanc: (messages: MessageModele[], contexte: Record<string, unknown>) => Promise<ReponseTour>;
    bancPret: boolean;
  }
}

const SOCIETE = 'soc-banc';
const libelles = ['Loyer du magasin', 'Vente comptoir', 'Carburant', 'Facture CIE', 'Salaire', 'Achat marchandises', 'Crédit téléphone'];

async function semer(n: number): Promise<void> {
  await base.delete({ disableAutoOpen: false });
  await base.societes.add({ id: SOCIETE, nom: 'Banc', formeJuridique: 'SARL', secteur: '', ville: '', pays: 'CI', devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: '', modifieLe: '' } as never);
  const comptes = ['banque', 'caisse', 'wave', 'orange_money'].map((type, i) =>
    unCompte({ id: `c${i}`, societeId: SOCIETE, type: type as never, nom: `Compte ${i}`, soldeOuverture: 5_000_000, dateOuverture: '2022-01-01', ordre: i }),
  );
  await base.comptes.bulkAdd(comptes);
  const debut = Date.parse('2022-01-01T00:00:00Z');
  const fin = Date.now();
  const ops = Array.from({ length: n }, (_, i) => {
    const entree = i % 3 === 0;
    return uneOperation({
      id: `o${i}`,
      societeId: SOCIETE,
      compteId: `c${i % 4}`,
      date: new Date(debut + ((fin - debut) * i) / n).toISOString().slice(0, 10),
      sens: entree ? 'entree' : 'sortie',
      montant: 1_000 + ((i * 7_919) % 250_000),
      libelle: libelles[i % libelles.length],
      categorie: entree ? 'ventes' : 'fournisseurs',
    });
  });
  await base.operations.bulkAdd(ops);
  const aujourdhui = new Date().toISOString().slice(0, 10);
  await base.echeances.bulkAdd(
    Array.from({ length: 200 }, (_, i) =>
      uneEcheance({ id: `e${i}`, societeId: SOCIETE, dateEcheance: aujourdhui, montant: 10_000 + i, statut: i % 2 ? 'valide' : 'soumis' }),
    ),
  );
}

/** One whole question: the turn loop with its one snapshot, the service's engine answering each turn. */
async function question(texte: string): Promise<string[]> {
  const messages: MessageModele[] = [{ role: 'user', content: [{ type: 'text', text: texte }] }];
  const vus: string[] = [];
  const aujourdhui = new Date().toISOString().slice(0, 10);
  await executerTours(messages, {
    envoyer: (m) => window.tourMoteurBanc([...m], { aujourdhui, devise: 'XOF' }),
    charger: (part) => chargerInstantane(SOCIETE, 'XOF', 0, new Date(), part),
    executer: executerOutil,
    libelle: (nom) => libellesOutils[nom] ?? nom,
    ajouter: (el) => vus.push(el.type === 'proposition' ? `carte ${el.proposition.type}` : el.type),
  });
  return vus;
}

async function chrono<T>(f: () => T | Promise<T>): Promise<[number, T]> {
  const debut = performance.now();
  const r = await f();
  return [performance.now() - debut, r];
}

window.mesurerOzra = async (n, tours) => {
  await semer(n);
  const m: MesuresOzra = {
    operations: n,
    instantane: [],
    situation: [],
    operationsOutil: [],
    plan: [],
    lectureBrute: [],
    soldesALaMain: [],
    mesChiffres: [],
    previsionnel: [],
    proposition: [],
    questionLecture: [],
    questionDepenses: [],
    dictee: [],
    questionLectureOuvert: [],
    questionDepensesOuvert: [],
    dicteeOuvert: [],
    questionCompteOuvert: [],
    questionNomOuvert: [],
    questionPlusGrosOuvert: [],
    questionComparaisonOuvert: [],
    carteDictee: '',
  };
  for (let t = 0; t <= tours; t++) {
    const garder = t > 0; // the first run warms up
    const [dInst, inst] = await chrono(() => chargerInstantane(SOCIETE, 'XOF', 0));
    const [dSit] = await chrono(() => executerOutil('situation', {}, inst));
    const [dOps] = await chrono(() => executerOutil('operations', { texte: 'loyer', limite: 30 }, inst));
    const [dPlan] = await chrono(() => executerOutil('plan', { semaines: 8 }, inst));
    const [dBrut, ops] = await chrono(async () => {
      const [, o] = await Promise.all([base.comptes.where('societeId').equals(SOCIETE).toArray(), base.operations.where('societeId').equals(SOCIETE).toArray()]);
      return o;
    });
    const [dMain] = await chrono(() => {
      const soldes = new Map<string, number>();
      for (const op of ops) if (op.supprimeLe == null) soldes.set(op.compteId, (soldes.get(op.compteId) ?? 0) + (op.sens === 'entree' ? op.montant : -op.montant));
      return soldes;
    });
    const [dProp] = await chrono(() => executerOutil('proposer_operation', { compte_id: 'c1', sens: 'sortie', montant: 25_000, libelle: 'Carburant', categorie: 'transport' }, inst));
    const second = await chargerInstantane(SOCIETE, 'XOF', 0);
    const [dChiffres] = await chrono(() => executerOutil('mes_chiffres', {}, second));
    const [dPrev] = await chrono(() => executerOutil('previsionnel', {}, second));
    const [dLecture] = await chrono(() => question('Combien j’ai en banque ?'));
    const [dDepenses] = await chrono(() => question('Combien j’ai dépensé le mois dernier ?'));
    const [dDictee, vus] = await chrono(() => question('J’ai payé 25 000 F de carburant hier en espèces'));
    m.carteDictee = vus.join(', ');
    const panneau = garderListes(SOCIETE, [comptesSociete, operationsSociete, echeancesSociete, projetsSociete, engagementsSociete, partenairesSociete]);
    await panneau.pret;
    const [dLectureO] = await chrono(() => question('Combien j’ai en banque ?'));
    const [dDepensesO] = await chrono(() => question('Combien j’ai dépensé le mois dernier ?'));
    const [dDicteeO] = await chrono(() => question('J’ai payé 25 000 F de carburant hier en espèces'));
    const [dCompteO] = await chrono(() => question('Combien j’ai reçu sur Wave le mois dernier ?'));
    const [dNomO] = await chrono(() => question('Combien j’ai payé à la Rizerie du Bandama le mois dernier ?'));
    const [dPlusGrosO] = await chrono(() => question('ma plus grosse sortie cette année'));
    const [dComparaisonO] = await chrono(() => question('j’ai dépensé plus ce mois-ci que le mois dernier ?'));
    panneau.fin();
    if (!garder) continue;
    m.questionLectureOuvert.push(dLectureO);
    m.questionDepensesOuvert.push(dDepensesO);
    m.dicteeOuvert.push(dDicteeO);
    m.questionCompteOuvert.push(dCompteO);
    m.questionNomOuvert.push(dNomO);
    m.questionPlusGrosOuvert.push(dPlusGrosO);
    m.questionComparaisonOuvert.push(dComparaisonO);
    m.questionLecture.push(dLecture);
    m.questionDepenses.push(dDepenses);
    m.dictee.push(dDictee);
    m.mesChiffres.push(dChiffres);
    m.previsionnel.push(dPrev);
    m.proposition.push(dProp);
    m.instantane.push(dInst);
    m.situation.push(dSit);
    m.operationsOutil.push(dOps);
    m.plan.push(dPlan);
    m.lectureBrute.push(dBrut);
    m.soldesALaMain.push(dMain);
  }
  return m;
};
window.bancPret = true;
