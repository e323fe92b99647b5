// @vitest-environment node
// A word the engine does not know: a small typo of one it reads is read as that word; a grammar word,
// an SMS spelling or a verb of the sentence is never searched as a name nor asked about.
import { describe, expect, it } from 'vitest';
import { comprendre, lireTexte } from './moteur.mjs';

const aujourdhui = '2026-12-17';
const lu = (texte) => lireTexte(texte).jetons.map((t) => t.v);

describe('a word typed a letter away', () => {
  it.each([
    ['mes depanses de la semaine', 'depenses'],
    ['le chifre d’affaire de novembre', 'chiffre'],
    ['kombien g vendu ce mois', 'combien'],
    ['solde de la caise', 'caisse'],
    ['combien pour la publicitée en novembre', 'publicite'],
    ['la tresorerie de la semainne prochaine', 'semaine'],
  ])('« %s » is read with « %s »', (texte, mot) => {
    expect(lu(texte)).toContain(mot);
  });

  it.each([
    ['combien j’ai rendu au client', 'rendu'],
    ['frais de transfert orange money', 'transfert'],
    ['payé l’électricien 45 000', 'electricien'],
    ['fais moi voir les opérations', 'fais'],
    ['ma trésorerie supporte un achat de 3 millions ?', 'supporte'],
    ['payé 25 000 à Bamba', 'bamba'],
    ['combien j’ai payé à Sanogo', 'sanogo'],
    ['reçu 150 000 des cantines scolaires', 'scolaires'],
    ['combien pour les panneaux solaires', 'solaires'],
  ])('« %s » keeps « %s »', (texte, mot) => {
    expect(lu(texte)).toContain(mot);
  });

  // Today however it is typed, and an elided article glued to the word after it.
  it.each([
    ['ce que j’ai vendu ajourd hui', ["aujourd'hui"]],
    ['les dépenses daujourdui', ["d'", "aujourd'hui"]],
    ['mes ventes aujour d’hui', ["aujourd'hui"]],
    ['ojourdui combien en caisse', ["aujourd'hui"]],
    ['combien aujourd hui', ["aujourd'hui"]],
    ['mon chiffre daffaire', ["d'", 'affaire']],
    ['combien je dois a lhuilerie', ["l'", 'huilerie']],
    ['les frais doctobre', ["d'", 'octobre']],
    ['cb jai dpensé cet mois', ['ce', 'mois']],
    ['mes ventes de ce semaine', ['cette', 'semaine']],
    ['quel solde nous restera-t-il ?', ['restera', 'il']],
    ['puis je sortir 1 million', ['puis-je', 'sortir']],
  ])('« %s » is read with %j', (texte, mots) => {
    const l = lu(texte);
    expect(l.join(' ')).toContain(mots.join(' '));
    expect(l).not.toContain('hui');
  });

  it('never rewrites a word written with a capital inside the sentence: a name', () => {
    expect(lu('payé 30 000 à Caise Frères')).toContain('caise');
  });
});

describe('SMS forms and verbs of movement', () => {
  it.each([
    ['ske jai encaissé hier', 'revenu'],
    ['combien sa a bougé sur wave ce mois', 'operations'],
    ['mes factures a payé encore', 'a_payer'],
    ['cbien jai depensé ce mois', 'depenses'],
    ['les factures non payées des clients', 'a_recevoir'],
    // A sale said in the present is a question on sales; a mean asked with nothing else, the last three months'.
    ['combien je vends ce mois', 'revenu'],
    ['combien je vends par mois en moyenne', 'moyenne_periode'],
    // Which account holds the most: the balances, account by account, never a « le plus » asked back.
    ['quel compte a le plus d’argent', 'solde'],
    ['lequel de mes comptes a le plus', 'solde'],
    ['combien en moyenne par jour je vends', 'moyenne_periode'],
  ])('« %s » is a question (%s), no dictation', (texte, intention) => {
    expect(/** @type {any} */ (comprendre(texte, aujourdhui))?.intention).toBe(intention);
  });

  it.each([
    ['combien jai vendu la semaine ki est passé', '2026-12-07'],
    ['combien jai vendu la semaine passé', '2026-12-07'],
    ['le mois qui est passé jai vendu combien', '2026-11-01'],
    ['mes depenses du mois qui vient de passer', '2026-11-01'],
    ['combien jai vendu ya deux jours', '2026-12-15'],
    // A quarter or a half-year written short is a period, never an invoice's reference nor an amount.
    ['combien g vendu o T3', '2026-07-01'],
    ['le loyer payé au T3', '2026-07-01'],
    ['le Q4 combien de ventes', '2026-10-01'],
    ['mes ventes du S1 2026', '2026-01-01'],
    ['S2 2023 les ventes', '2023-07-01'],
    ['depuis 3 mois combien j’ai vendu', '2026-09-17'],
  ])('« %s » is the period past (from %s)', (texte, du) => {
    expect(/** @type {any} */ (comprendre(texte, aujourdhui))?.periode?.du).toBe(du);
  });

  it('reads « y compris wave » as every account, Wave with them', () => {
    const plan = /** @type {any} */ (comprendre('mes entrées de ce mois y compris wave', aujourdhui));
    expect(plan?.portee?.comptes ?? []).toEqual([]);
  });

  // What was repaid on a loan is its repayments, not what remains nor « crédit » searched as a name.
  it.each(['combien j’ai déjà remboursé sur le prêt', 'combien on a remboursé sur le crédit cette année'])('« %s » is the loan’s repayments', (texte) => {
    const plan = /** @type {any} */ (comprendre(texte, aujourdhui));
    expect([plan?.intention, plan?.categorie, plan?.portee?.mots ?? []]).toEqual(['depenses', 'remboursements', []]);
  });

  it('reads « la cie » as the electricity bills, not a name to search', () => {
    expect(/** @type {any} */ (comprendre('combien jai payé a la cie ce mois', aujourdhui))?.categorie).toBe('energie');
  });

  it.each([
    ['mes entrer d’argent de la semaine', 'entrees'],
    ['les sortis de la caisse cette semaine', 'sorties'],
  ])('« %s »: a verb typed after a determiner is its noun (%s)', (texte, mot) => {
    expect(lu(texte)).toContain(mot);
  });
});

describe('a question carrying words that are no name', () => {
  // A name where a name stands stays searched, even near a filler.
  it.each([
    ['combien me doit dona', 'dona'],
    ['combien je dois à alor', 'alor'],
    ['combien doit alo', 'alo'],
  ])('« %s » still searches « %s »', (texte, mot) => {
    const plan = /** @type {any} */ (comprendre(texte, aujourdhui));
    const nommes = [...(plan?.portee?.mots ?? []), plan?.portee?.nom ?? '', plan?.nom ?? '', plan?.incompris ?? '', JSON.stringify(plan?.outils ?? [])].join(' ');
    expect(nommes).toContain(mot);
  });

  // Each question says a real question next to a verb, a grammar word or an SMS spelling.
  it.each([
    ['combien jai vendu mnt ce mois', 'mnt'],
    ['tu sai combien jai vendu hier', 'sai'],
    ['jveu savoir mes ventes du mois', 'jveu'],
    ['combien on a ramassé cette semaine', 'ramass'],
    ['les ventes ont marché ce mois ?', 'march'],
    ['combien est parti en salaires en novembre', 'parti'],
    ['combien jai deboursé pour l’electricite en novembre', 'debours'],
    ['combien j’ai déboursé ce mois', 'débours'],
    ['ya koi comme depenses cette semaine', 'koi'],
    ['sa fait combien ke jai payé pour le loyer en novembre', 'ke'],
    ['il me reste koi en caisse', 'koi'],
    ['si les clients paient plus, ma tréso dure combien', 'dure'],
    ['le solde de chaque compte', 'chaque'],
    ['les soldes de tous les comptes confondus', 'confondu'],
    ['combien sur wave et orange ensemble', 'ensemble'],
    ['le solde de la caisse et de wave respectivement', 'respectivement'],
    ['les ventes de chacun des clients ce mois', 'chacun'],
    ['mon chiffre daffaire du mois dernier', 'daffaire'],
    ['ce que j’ai vendu ajourd hui', 'ajourd'],
    ['les dépenses daujourdui', 'daujourdui'],
    ['combien jai vendu grosso modo ce mois', 'grosso'],
    ['à peu près combien jai dépensé hier', 'pres'],
    ['mes dépenses d’une manière générale ce mois', 'maniere'],
    ['combien on a encaissé réellement ce mois', 'reellement'],
    ['combien ça fait au final ce mois les dépenses', 'final'],
    ['combien jai dépensé moi-même ce mois', 'moi-meme'],
    ['combien sur le compte le plus rempli', 'rempli'],
    // Fillers typed short or a letter off, at the head or the tail.
    ['combien je dois au total alor', 'alor'],
    ['alr qui me doit', 'alr'],
    ['combien on me doit aloes', 'aloes'],
    ['brf, combien je dois', 'brf'],
    ['genr combien jai vendu ce mois', 'genr'],
    ['vla combien on a dépensé en carburant ce mois', 'vla'],
    ['enfn combien jai dépensé ce mois', 'enfn'],
    ['combien on a dépensé en carburant ce mois du coup', 'coup'],
    // Amounts in words are never names.
    ['Serions-nous en mesure de régler cinquante millions d’ici fin janvier ?', 'cinquante'],
    ['Serions-nous en mesure de régler deux cent mille vendredi ?', 'cent'],
  ])('« %s » never searches or asks about « %s »', (texte, mot) => {
    const plan = /** @type {any} */ (comprendre(texte, aujourdhui));
    expect(plan).not.toBeNull();
    const nommes = [...(plan.portee?.mots ?? []), plan.portee?.nom ?? '', plan.nom ?? '', plan.incompris ?? ''].join(' ');
    expect(nommes).not.toContain(mot);
    expect(plan.intention).not.toBe('choix');
  });
});
