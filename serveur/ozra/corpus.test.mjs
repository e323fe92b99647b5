// @vitest-environment node
// The engine read against a corpus of owners' phrasings, each with its expected reading: every
// card carries exactly the intended entry, every read answer calls the right tool for the right
// period and names it. Each phrasing is scored right, asked back (one short question instead of a
// guess), help text (not understood) or wrong; a wrong card or answer given with confidence fails.
import { describe, expect, it } from 'vitest';
import { corpus } from './corpus.mjs';
import { questionsRetour, simplifier } from './moteur.mjs';
import { deroulerAvec } from './essais/derouler.mjs';

/**
 * A fixed day, given to the engine through `contexte`, so that the expected readings don't depend
 * on the machine's clock. Moving it changes which items of `echeancier` are late.
 */
const aujourdhui = '2025-03-12';
const contexte = { aujourdhui, devise: 'XOF' };

/**
 * The figures agree with each other: 1,250,000 + 85,000 + 310,000 + 40,000 = 1,685,000 available,
 * without the associate's account, whose -200,000 appears as 200,000 owed. `plan` repeats
 * 1,685,000 as today's balance, so change both together.
 */
const situation = {
  date: aujourdhui,
  devise: 'XOF',
  comptes: [
    { id: 'b', nom: 'Banque Atlantique', type: 'banque', solde: 1_250_000 },
    { id: 'k', nom: 'Caisse', type: 'caisse', solde: 85_000 },
    { id: 'w', nom: 'Wave', type: 'wave', solde: 310_000 },
    { id: 'o', nom: 'Orange Money', type: 'orange_money', solde: 40_000 },
    { id: 'a', nom: 'Compte associé', type: 'associe', solde: -200_000 },
  ],
  disponible_hors_avances: 1_685_000,
  du_aux_associes: 200_000,
  autonomie: { mois: null, flux_net_moyen_mensuel: 120_000, mois_observes: 3, sorties_moyennes_mensuelles: 1_050_000, mois_observes_sorties: 3 },
  actions_a_faire: [],
};

/**
 * On 12 March e1, e7 and e8 are late and the others still to come. e4 to e6 share label and party,
 * so a search for that loan finds three items. The list is not in date order; `echeances` sorts
 * it.
 */
const echeancier = [
  { id: 'e1', type: 'encaissement', libelle: 'Facture F-2025-014', fournisseur_ou_client: 'Hôtel Lagune Bleue', montant: 3_450_000, date_echeance: '2025-03-05', statut: 'valide', categorie: 'ventes' },
  { id: 'e2', type: 'encaissement', libelle: 'Robes de cérémonie', fournisseur_ou_client: 'Awa Couture', montant: 600_000, date_echeance: '2025-03-20', statut: 'valide', categorie: 'ventes' },
  { id: 'e3', type: 'decaissement', libelle: 'Facture SODECI février', fournisseur_ou_client: 'SODECI', montant: 45_000, date_echeance: '2025-03-15', statut: 'valide', categorie: 'energie' },
  { id: 'e4', type: 'decaissement', libelle: 'Échéance prêt SGBCI', fournisseur_ou_client: 'SGBCI', montant: 250_000, date_echeance: '2025-04-05', statut: 'valide', categorie: 'remboursements' },
  { id: 'e5', type: 'decaissement', libelle: 'Échéance prêt SGBCI', fournisseur_ou_client: 'SGBCI', montant: 250_000, date_echeance: '2025-05-05', statut: 'valide', categorie: 'remboursements' },
  { id: 'e6', type: 'decaissement', libelle: 'Échéance prêt SGBCI', fournisseur_ou_client: 'SGBCI', montant: 250_000, date_echeance: '2025-06-05', statut: 'valide', categorie: 'remboursements' },
  { id: 'e7', type: 'encaissement', libelle: 'Livraison de savons', fournisseur_ou_client: 'Boutique Diallo', montant: 150_000, date_echeance: '2025-02-28', statut: 'valide', categorie: 'ventes' },
  { id: 'e8', type: 'decaissement', libelle: 'Loyer mars', fournisseur_ou_client: 'SCI Plateau', montant: 350_000, date_echeance: '2025-03-05', statut: 'valide', categorie: 'loyer' },
];

/**
 * Filters add up, and the default 'a_payer' passes both date filters, so it keeps late and coming
 * items alike. An item due today counts as coming, not late. For example, late 'encaissement'
 * items give e7 then e1, 2 items for a total of 3,600,000.
 */
function echeances({ type = 'tous', etat = 'a_payer', texte = null }) {
  // The searched text and the items go through the engine's own simplifier, so both are compared
  // in the same form. An empty text means no search.
  const cherche = texte ? simplifier(texte) : null;
  // ISO dates compare correctly as plain text. The filters return new arrays, so the sort leaves
  // `echeancier` in its order.
  const liste = echeancier
    .filter((e) => type === 'tous' || e.type === type)
    .filter((e) => etat !== 'en_retard' || e.date_echeance < aujourdhui)
    .filter((e) => etat !== 'a_venir' || e.date_echeance >= aujourdhui)
    .filter((e) => cherche === null || simplifier(`${e.libelle} ${e.fournisseur_ou_client}`).includes(cherche))
    .sort((a, b) => (a.date_echeance < b.date_echeance ? -1 : 1));
  return { nombre: liste.length, total: liste.reduce((t, e) => t + e.montant, 0), echeances: liste };
}

/**
 * Only the closing balance varies from week to week; the flows stay at 0.
 */
const semaine = (du, au, solde_fin) => ({ du, au, encaissements: 0, decaissements: 0, solde_fin, echeances_en_retard_reportees: 0 });
/**
 * Fixed answers, one per tool the engine may read. Several echo part of their input, so that a
 * reply can name the period or term that was asked.
 */
const outils = {
  situation: () => situation,
  soldes: () => ({ date: situation.date, devise: situation.devise, comptes: situation.comptes, disponible_hors_avances: situation.disponible_hors_avances, du_aux_associes: situation.du_aux_associes }),
  comptes: () => ({ comptes: situation.comptes.map(({ id, nom, type }) => ({ id, nom, type })) }),
  echeances,
  // The input is spread last: the period asked comes back in the answer, and an input key with the
  // same name as a total would replace it.
  operations: (e) => ({ nombre: 4, total_entrees: 1_340_000, total_sorties: 420_000, virements_exclus_des_totaux: 0, operations: [], tronque: true, ...e }),
  // Without dates, the period runs from 1 January to the test's today.
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, regroupement: e.par ?? 'categorie', total: 420_000, groupes: [{ nom: 'Achats', montant: 420_000, nombre: 3 }] }),
  // One account's plan: its balance, no item being planned on an account here.
  plan: (e) => (e?.compte_id ? {
    compte_id: e.compte_id,
    compte: situation.comptes.find((c) => c.id === e.compte_id)?.nom,
    solde_aujourdhui: situation.comptes.find((c) => c.id === e.compte_id)?.solde,
    semaines: [],
    ...(e.au ? { solde_au: { date: e.au, solde: situation.comptes.find((c) => c.id === e.compte_id)?.solde } } : {}),
  } : {
    ...(e?.au ? { solde_au: { date: e.au, solde: 1_290_000 } } : {}),
    ...(e?.du && e?.au ? { solde_bas: e.du <= '2025-03-30' && e.au >= '2025-03-30' ? { date: '2025-03-30', solde: 850_000 } : { date: e.du, solde: 1_290_000 } } : {}),
    solde_aujourdhui: 1_685_000,
    seuil_alerte: null,
    semaines: [semaine('2025-03-10', '2025-03-16', 1_290_000), semaine('2025-03-17', '2025-03-23', 1_890_000), semaine('2025-03-24', '2025-03-30', 1_100_000), semaine('2025-03-31', '2025-04-06', 850_000)],
    premiere_semaine_negative: null,
  }),
  mes_chiffres: () => ({
    point_mort: { seuil_de_ventes_par_mois: 1_500_000, part_atteinte_pct: 80, phrase: '' },
    mots_de_la_finance: [
      { terme: 'Fonds bloqués (BFR)', valeur: 2_000_000, explication: 'Ce que vos clients vous doivent moins ce que vous devez payer.' },
    ],
  }),
  glossaire: (e) => ({ terme: e.terme, nom: e.terme, explication: 'Explication.' }),
  previsionnel: () => ({ construit_sur: 'le journal', tresorerie_au_plus_bas: { mois: '2025-06', tresorerie: 100_000 }, premier_mois_beneficiaire: null, premier_mois_sous_zero: null }),
  parcours_entrepreneur: () => ({ pret_pour_la_banque: { score_sur_100: 60, criteres: [] } }),
  vue_investisseur: () => ({ premiere_lecture: 'Lecture.' }),
  prix: () => ({ source: 'Savon', prix_conseille: 500, prix_actuel: 450 }),
  projets: () => ({ projets: [] }),
};

/** The engine's turns for one phrasing, tools answered from the test company; a card is shown, not applied. */
const deroulerCorpus = deroulerAvec(
  new Proxy(outils, {
    // Any name starting with 'proposer_' gets the same answer, so a new kind of card needs no
    // entry in `outils`. A read tool that isn't listed answers with an error instead of throwing.
    get: (siens, nom) => (nom.toString().startsWith('proposer_') ? () => ({ statut: 'Proposition affichée.' }) : (siens[nom] ?? (() => ({ erreur: 'inconnu' })))),
  }),
  contexte,
);

/**
 * Each phrasing starts a conversation of its own with a single user message, so no phrasing
 * depends on the one before.
 */
function derouler(texte) {
  const { texte: reponse, appels } = deroulerCorpus([{ role: 'user', content: [{ type: 'text', text: texte }] }]);
  // Calls are [name, input] pairs, and the prefix alone separates cards from reads.
  const cartes = appels.filter(([nom]) => nom.startsWith('proposer_'));
  // Undefined when no card was shown, which becomes a null `carte` below. `noter` uses this last
  // card for phrasings that expect one, and `cartes` for those that state several facts.
  const derniere = cartes[cartes.length - 1];
  return {
    texte: reponse,
    lectures: appels.filter(([nom]) => !nom.startsWith('proposer_')).map(([outil, entree]) => ({ outil, entree })),
    carte: derniere ? { carte: derniere[0], entree: derniere[1] } : null,
    cartes: cartes.map(([carte, entree]) => ({ carte, entree })),
  };
}

/** @type {string[]} */
const demandes = Object.values(questionsRetour).map((q) => (typeof q === 'function' ? /** @type {any} */ (q)(['X'], String).split('X')[0] : q));
/**
 * Compares at most the first 18 characters, since the end of a question may vary. For a question
 * built by a function, only the text before the inserted 'X' counts, so it has to open with fixed
 * words: an empty start would match every answer.
 */
const estDemande = (t) => demandes.some((d) => t.startsWith(d.slice(0, 18)));
/**
 * Checks only the keys that the corpus states; extra ones in the entry are ignored. Comparing as
 * JSON matches nested values by content, but the order of keys inside them counts.
 */
const contient = (objet, attendu) => Object.entries(attendu).every(([cle, v]) => JSON.stringify(objet?.[cle]) === JSON.stringify(v));

/** @param {any} cas */
function noter([phrase, attendu]) {
  // The order of the checks below matters: help text and questions back are recognised first, then
  // cards, and what remains is judged as a read.
  const r = derouler(phrase);
  // Help is recognised by its opening words. It is right only where the corpus expects it;
  // elsewhere it counts as not understood, which is not a wrong answer.
  if (r.texte.startsWith('Je peux vous dire vos soldes')) return { note: attendu.aide ? 'juste' : 'aide', r };
  if (attendu.aide) return { note: 'faux', r };
  // A plain text reply must come without any card or read.
  if (attendu.reponse) return { note: !r.carte && r.lectures.length === 0 && attendu.reponse.test(r.texte) ? 'juste' : 'faux', r };
  // A question shown along with a card is judged by its card. Without one, an unexpected question
  // scores 'demande': it doesn't fail by itself but lowers the share of right readings.
  if (estDemande(r.texte) && !r.carte) {
    if (attendu.demande) return { note: 'juste', r };
    return { note: 'demande', r };
  }
  // Several facts: one card each, in the order said.
  if (attendu.cartes) return { note: r.cartes.length === attendu.cartes.length && attendu.cartes.every((x, i) => r.cartes[i].carte === x.carte && contient(r.cartes[i].entree, x.entree)) ? 'juste' : 'faux', r };
  // Phrasings that expect several cards have returned above, so a second card here is one too
  // many.
  if (r.cartes.length > 1) return { note: 'faux', r };
  if (attendu.carte) return { note: r.carte && r.carte.carte === attendu.carte && contient(r.carte.entree, attendu.entree) ? 'juste' : 'faux', r };
  // A question was expected and the engine answered anyway: that is a guess, so it is wrong.
  if (attendu.demande) return { note: 'faux', r };
  // The accounts and projects may be read first, to know what the question's names name.
  const lecture = r.lectures.find((x) => x.outil === attendu.outil) ?? r.lectures[0];
  // Needs the right tool, the stated inputs and no card. When the corpus gives a `texte` pattern,
  // the reply must match it as well.
  const bon = !r.carte && lecture?.outil === attendu.outil && contient(lecture.entree, attendu.entree) && (!attendu.texte || attendu.texte.test(r.texte));
  return { note: bon ? 'juste' : 'faux', r };
}

describe('the engine on the corpus of owners’ phrasings', () => {
  it('holds at least 200 phrasings, each once', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(200);
    // A phrasing entered twice would weigh double in the 90 % below.
    expect(new Set(corpus.map(([p]) => p)).size).toBe(corpus.length);
  });

  it('reads them right or asks back, never wrong with confidence', () => {
    const notes = corpus.map((/** @type {any} */ c) => ({ phrase: c[0], attendu: c[1], ...noter(c) }));
    const compte = (n) => notes.filter((x) => x.note === n).length;
    // Shows the card if there is one, otherwise the first read, then the start of the reply:
    // enough to see what was misread.
    const faux = notes.filter((x) => x.note === 'faux').map((x) => `${x.phrase} → ${x.r.carte ? JSON.stringify(x.r.carte) : JSON.stringify(x.r.lectures[0] ?? null)} ${x.r.texte.slice(0, 120)}`);
    console.log(`Corpus de ${notes.length} : ${compte('juste')} justes, ${compte('demande')} demandes de précision, ${compte('aide')} aides, ${compte('faux')} faux`);
    if (process.env.CORPUS_DETAIL) for (const x of notes.filter((n) => n.note !== 'juste')) console.log(`[${x.note}] ${x.phrase}`);
    // Comparing the list rather than its length makes a failure print the phrasings concerned.
    expect(faux).toEqual([]);
    // Rounded up: with 200 phrasings 180 must be right, which leaves at most 20 for questions back
    // and help.
    expect(compte('juste')).toBeGreaterThanOrEqual(Math.ceil(notes.length * 0.9));
  });
});
