// @vitest-environment node
// Parties ranked by what they paid or were paid over a period: every operation of the period counts
// (the tool's totals by party, not the hundred largest listed), and money that names no party is said
// apart instead of being ranked as if it were one.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';

/**
 * Relative periods resolve against this fixed day: « ce mois » runs from 2025-03-01 to 2025-03-12,
 * « en février » from 2025-02-01 to 2025-02-28. Changing it shifts the dates and texts expected
 * further down.
 */
const aujourdhui = '2025-03-12';
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

/**
 * These tools answer with the same figures whatever period is asked, so a wrong period shows only
 * in the recorded calls, not in the amounts.
 */
const outils = {
  echeances: () => ({ echeances: [] }),
  // The figures add up: 700 000 + 400 000 + 180 000 + 25 000 makes the 1 305 000 of receipts, and
  // 120 + 1 + 18 + 1 the 140 operations. The totals by party come back only when `par` is 'tiers';
  // without it, the hotel's single invoice is the one party in sight.
  operations: (e) => ({
    nombre: 140,
    total_entrees: 1_305_000,
    total_sorties: 0,
    virements_exclus_des_totaux: 0,
    // The hundred largest listed would put the hotel first: the totals by party say otherwise.
    operations: [{ date: '2025-03-03', libelle: 'Facture F-12', tiers: 'Hôtel Lagune', montant: 400_000, sens: 'entree', compte: 'Banque' }],
    tronque: true,
    ...(e.par === 'tiers'
      ? { par_tiers: { groupes: [{ nom: 'Boutique Diallo', montant: 700_000, nombre: 120 }, { nom: 'Hôtel Lagune', montant: 400_000, nombre: 1 }, { nom: 'Awa Couture', montant: 180_000, nombre: 18 }], sans_tiers: { montant: 25_000, nombre: 1 } } }
      : {}),
  }),
  // The largest group is a label flagged `sans_tiers`, so a ranking that ignored the flag would
  // put « Achat marchandises » ahead of the real suppliers. The groups stay the same whatever
  // `par` says; only `regroupement` echoes it.
  depenses: (e) => ({
    du: e.du,
    au: e.au,
    regroupement: e.par,
    total: 1_150_000,
    groupes: [
      { nom: 'Achat marchandises', montant: 600_000, nombre: 40, sans_tiers: true },
      { nom: 'Rizerie du Bandama', montant: 350_000, nombre: 2 },
      { nom: 'SCI Plateau', montant: 200_000, nombre: 1 },
    ],
  }),
};
/**
 * Takes the conversation's messages and gives back `appels`, the tool calls as [name, arguments]
 * pairs, and `texte`, the answer.
 */
const derouler = deroulerAvec(outils, { aujourdhui, devise: 'XOF' });

describe('a ranking of parties by their total', () => {
  it.each([
    ['mon meilleur client ce mois', { du: '2025-03-01', au: aujourdhui, sens: 'entree', categorie: 'ventes', par: 'tiers' }, /^Ce mois-ci .*le plus payé : \*\*Boutique Diallo\*\*, \*\*700\u00a0000 FCFA\*\* \(120 opérations\)\. Ensuite : Hôtel Lagune, 400\u00a0000 FCFA ; Awa Couture, 180\u00a0000 FCFA\. Les 25\u00a0000 FCFA d’entrées sans client indiqué ne sont pas classés\.$/],
    ["qui m'a le plus versé en février ?", { du: '2025-02-01', au: '2025-02-28', sens: 'entree', par: 'tiers' }, /\*\*Boutique Diallo\*\*, \*\*700\u00a0000 FCFA\*\*/],
  ])('« %s » ranks the receipts by party over the whole period', (texte, entree, attendu) => {
    const r = derouler([question(texte)]);
    // Comparing the whole list also proves that no second tool was called; `objectContaining`
    // leaves room for further arguments.
    expect(r.appels).toEqual([['operations', expect.objectContaining(entree)]]);
    // `objectContaining` would let an extra category through. « Versé » covers every receipt, not
    // sales alone, so its absence is checked separately.
    if (!('categorie' in entree)) expect(r.appels[0][1].categorie).toBeUndefined();
    expect(r.texte).toMatch(attendu);
  });

  it.each([
    ['top des ventes ce mois', /^Ce mois-ci .*vos ventes par client : en tête \*\*Boutique Diallo\*\*, \*\*700\u00a0000 FCFA\*\*/],
    ['quels articles marchent le mieux cette année', /^Le journal garde les montants et les clients de vos ventes, pas les produits vendus : je ne peux pas classer vos produits\. Depuis le début de l’année 2025 .*\*\*Boutique Diallo\*\*/],
  ])('« %s » ranks the sales by customer, never a product the journal does not hold', (texte, attendu) => {
    const r = derouler([question(texte)]);
    // A question about articles must lead to the very same call as one about sales; only the
    // opening sentence of the answer differs.
    expect(r.appels).toEqual([['operations', expect.objectContaining({ sens: 'entree', categorie: 'ventes', par: 'tiers' })]]);
    expect(r.texte).toMatch(attendu);
  });

  it.each(["à qui j'ai le plus payé en février ?", 'quel fournisseur me coûte le plus cette année'])('« %s » ranks the suppliers named, the spending under a label said apart', (texte) => {
    const r = derouler([question(texte)]);
    expect(r.appels[0][0]).toBe('depenses');
    expect(r.appels[0][1].par).toBe('fournisseur');
    // The 600 000 is the biggest figure and still comes last, outside the ranking: 350 000 leads,
    // then 200 000.
    expect(r.texte).toMatch(/vous dépensez le plus chez Rizerie du Bandama : \*\*350\u00a0000 FCFA\*\*.*Ensuite : SCI Plateau 200\u00a0000 FCFA\. Les 600\u00a0000 FCFA de dépenses sans fournisseur indiqué ne sont pas classés\.$/);
  });

  it('ranks the parties of one kind of spending from its operations, not the whole spending by supplier', () => {
    const r = derouler([question('quel fournisseur de transport me coûte le plus')]);
    // The stubs tell the two routes apart: `depenses` would have put Rizerie du Bandama first,
    // while `operations` gives Boutique Diallo. That customer's name appears as a payee here
    // because the stub ignores `sens`.
    expect(r.appels).toEqual([['operations', expect.objectContaining({ sens: 'sortie', categorie: 'transport', par: 'tiers' })]]);
    expect(r.texte).toMatch(/en « Transport et carburant », vous payez le plus à \*\*Boutique Diallo\*\* : \*\*700\u00a0000 FCFA\*\*/);
  });

  it.each(['qui est le client qui paie le plus en retard', 'donne moi le classement de mes dépenses'])('leaves « %s » to its own reading', (texte) => {
    const r = derouler([question(texte)]);
    // The late payer is sought among receipts due, with exact arguments; the spending question
    // groups by category, not by supplier. Only the first call is checked.
    expect(r.appels[0]).toEqual(texte.includes('retard') ? ['echeances', { type: 'encaissement', etat: 'en_retard' }] : ['depenses', expect.objectContaining({ par: 'categorie' })]);
  });

  it('keeps « ma plus grosse dépense » the biggest single operation', () => {
    const r = derouler([question('ma plus grosse dépense en février')]);
    // « Plus grosse » asks for operations sorted by amount, where « le plus » with a party asks
    // for totals by group.
    expect(r.appels).toEqual([['operations', expect.objectContaining({ du: '2025-02-01', au: '2025-02-28', sens: 'sortie', tri: 'montant' })]]);
    expect(r.texte).toMatch(/votre plus grosse sortie est de/);
  });
});

describe('a year with nothing in the journal, a kind of account the company lacks', () => {
  const vide = deroulerAvec(
    {
      // Spreading the arguments last echoes the period asked into the result, and would override a
      // result field of the same name.
      operations: (e) => ({ nombre: 0, total_entrees: 0, total_sorties: 0, virements_exclus_des_totaux: 0, operations: [], tronque: false, ...e }),
      soldes: () => ({ comptes: [{ id: 'b', nom: 'Compte courant', type: 'banque', solde: 900_000 }, { id: 'k', nom: 'Caisse', type: 'caisse', solde: 60_000 }], disponible_hors_avances: 960_000 }),
      // Same accounts and total as `soldes`, so the answer about mobile money does not depend on
      // which of the two tools is read.
      situation: () => ({ comptes: [{ id: 'b', nom: 'Compte courant', type: 'banque', solde: 900_000 }, { id: 'k', nom: 'Caisse', type: 'caisse', solde: 60_000 }], disponible_hors_avances: 960_000 }),
    },
    { aujourdhui, devise: 'XOF' },
  );

  it('says the journal has no operation that year instead of a zero result', () => {
    const r = vide([question('le bilan comptable 2023')]);
    // A year alone becomes its full calendar span, and the arguments must match exactly, `limite`
    // included.
    expect(r.appels).toEqual([['operations', { du: '2023-01-01', au: '2023-12-31', limite: 1 }]]);
    expect(r.texte).toMatch(/Le journal n’a aucune opération en 2023 \(du 01\/01\/2023 au 31\/12\/2023\)\.$/);
    // The pattern above is not anchored at its start, so this catches a result announced before
    // the sentence: zero in less zero out must not pass for a positive year.
    expect(r.texte).not.toMatch(/en positif/);
  });

  it.each(['combien en mobile money', 'le total de mes comptes mobiles'])('« %s » with no mobile money account says so, as the kind', (texte) => {
    // Anchored at both ends: the accounts held are named, but their 960 000 total is not offered
    // as if it answered the question.
    expect(vide([question(texte)]).texte).toMatch(/^Vous n’avez pas de compte mobile money dans Quindoro\. Vos comptes : Compte courant, Caisse\.$/);
  });
});

describe('what a period gained', () => {
  const avec = (entrees, sorties, nombre = 12) => deroulerAvec({ operations: () => ({ nombre, total_entrees: entrees, total_sorties: sorties, operations: [] }) }, { aujourdhui, devise: 'XOF' });
  // Three outcomes: 900 000 - 600 000 is a gain of 300 000; 400 000 - 650 000 is told as an excess
  // of 250 000, without a minus sign; a count of 0 means no operation rather than a gain of zero.
  it.each([
    ["combien j'ai gagné le mois dernier", 900_000, 600_000, 12, /^En février 2025 \(du 01\/02\/2025 au 28\/02\/2025\), vous avez gagné \*\*300\u00a0000 FCFA\*\* \(entrées 900\u00a0000 FCFA moins sorties 600\u00a0000 FCFA/],
    ['on a gagné combien ce mois', 400_000, 650_000, 12, /^Ce mois-ci .*vous n’avez pas gagné d’argent : vos sorties ont dépassé vos entrées de \*\*250\u00a0000 FCFA\*\*/],
    ['combien jai gagner en janvier', 0, 0, 0, /^En janvier 2025 .*le journal n’a aucune opération/],
  ])('« %s » is the money in less the money out, named so', (texte, entrees, sorties, nombre, attendu) => {
    const r = avec(entrees, sorties, nombre)([question(texte)]);
    // « Gagné » could be taken for receipts alone. Filtering on 'entree' would lose the money out
    // that has to be subtracted.
    expect(r.appels).toEqual([['operations', expect.not.objectContaining({ sens: 'entree' })]]);
    expect(r.texte).toMatch(attendu);
  });
});

describe('the actions of the day', () => {
  const avec = (actions) => deroulerAvec({ situation: () => ({ comptes: [], actions_a_faire: actions }) }, { aujourdhui, devise: 'XOF' });
  it.each(['est ce que j’ai des alertes ?', 'des urgences ?', 'mes actions du jour'])('« %s » lists them, the urgent ones said', (texte) => {
    // The second action has an empty detail and no amount, so its line must end at the title with
    // no dangling dash. The detail is repeated as written, with its ordinary spaces.
    const r = avec([
      { urgence: 'haute', titre: 'Facture F-0412 en retard', detail: '3 450 000 FCFA à relancer', montant: 3_450_000 },
      { urgence: 'normale', titre: 'Classer 4 opérations', detail: '', montant: null },
    ])([question(texte)]);
    expect(r.appels).toEqual([['situation', {}]]);
    expect(r.texte).toBe('2 actions à faire aujourd’hui, dont 1 urgente :\n\n- **Urgent** : Facture F-0412 en retard — 3 450 000 FCFA à relancer\n- Classer 4 opérations');
  });
  it('says when there is nothing to do', () => {
    expect(avec([])([question('des alertes ?')]).texte).toBe('Rien d’urgent aujourd’hui : aucune action à faire.');
  });
});

describe('the founder’s file: financing requests and the vault', () => {
  // One result feeds both kinds of question. The valid piece counts among the 2 but is not listed
  // for renewal, and the criterion whose `a_faire` is null is left out of what remains to do.
  const parcours = {
    pret_pour_la_banque: { score_sur_100: 64, criteres: [{ critere: 'Pièces administratives à jour', a_faire: 'Compléter le coffre' }, { critere: 'Un an de comptes suivis', a_faire: null }] },
    coffre: [
      { piece: 'Registre du commerce', nom: 'RCCM', etat: 'valide', fin_de_validite: null },
      { piece: 'Attestation fiscale', nom: 'Attestation fiscale', etat: 'expire', fin_de_validite: '2025-02-28' },
    ],
    financements: [{ nom: 'Crédit camion', type: 'Prêt bancaire', organisme: 'SGBCI', statut: 'Déposé, en attente', montant_demande: 9_000_000, montant_accorde: null }],
  };
  const avec = deroulerAvec({ parcours_entrepreneur: () => parcours }, { aujourdhui, devise: 'XOF' });
  it('« où en est ma demande de financement ? » gives each request and its state', () => {
    const r = avec([question('où en est ma demande de financement ?')]);
    // With `montant_accorde` null, only the amount requested is said.
    expect(r.texte).toBe('1 demande de financement :\n\n- Crédit camion (Prêt bancaire, SGBCI) : **Déposé, en attente**, 9\u00a0000\u00a0000 FCFA demandés');
  });
  it.each(['quels documents il me manque pour la banque', 'mon dossier de crédit est complet ?'])('« %s » gives the pieces to renew and what the bank still asks', (texte) => {
    const r = avec([question(texte)]);
    expect(r.texte).toBe('Votre coffre garde 2 pièces.\n\nÀ renouveler :\n\n- Attestation fiscale : expirée, fin de validité le 28/02/2025\n\nPour la banque (score 64/100), il reste à faire :\n\n- Pièces administratives à jour : Compléter le coffre');
  });
});

describe('what may go out above a floor', () => {
  // The low point depends on the starting day: 7 200 000 from 2025-03-12, 6 000 000 from any
  // other. The answer therefore shows which day was understood.
  const plan = (entree) => ({ solde_aujourdhui: 9_000_000, solde_bas: { date: '2025-04-07', solde: entree.du === '2025-03-12' ? 7_200_000 : 6_000_000 } });
  // Shared by both tests below and never emptied, hence the reading of its last entry.
  const appels = [];
  const avec = deroulerAvec({ plan: (e) => (appels.push(e), plan(e)) }, { aujourdhui, devise: 'XOF' });
  it('is the lowest balance of the plan from the day said, less the floor', () => {
    const r = avec([question('combien je peux dépenser ce mois sans passer sous 5 millions ?')]);
    // The window is eight weeks from the starting day: 12 March plus 56 days is 7 May.
    expect(appels.at(-1)).toMatchObject({ du: '2025-03-12', au: '2025-05-07' });
    // 7 200 000 at the lowest less the floor of 5 000 000 leaves 2 200 000; counting from today's
    // 9 000 000 would give 4 000 000 and break the floor on 7 April.
    expect(r.texte).toBe('Vous pouvez dépenser **2\u00a0200\u00a0000 FCFA** sans passer sous 5\u00a0000\u00a0000 FCFA : d’ici au 07/05/2025, votre trésorerie prévue descend au plus bas à **7\u00a0200\u00a0000 FCFA** (le 07/04/2025, échéances prévues comprises), et chaque franc dépensé la baisse d’autant jusque-là.');
  });
  it('says nothing may go out when the plan already falls below the floor', () => {
    // Tomorrow's low point, 6 000 000, is under the 8 000 000 floor although today's balance is
    // above it. Today's low point would fail too, so it is the end date, 8 May instead of 7 May,
    // that proves « demain » was read.
    expect(avec([question('cb je peux sortir demain en gardant au moins 8 millions')]).texte).toMatch(/^\*\*Rien\*\* sans passer sous 8\u00a0000\u00a0000 FCFA : d’ici au 08\/05\/2025/);
  });
});
