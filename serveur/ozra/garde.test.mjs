// @vitest-environment node
// The stated scope of a question against the calls its answer was read from: a slot dropped or widened
// is named, a slot the calls took (or a question that states none) is not.
import { describe, expect, it } from 'vitest';
import { exclusionDite, questionSlot, slotDelaisse } from './garde.mjs';
import { lireTexte } from './moteur.mjs';

const aujourdhui = '2026-12-17';
const ops = (entree) => ({ nom: 'operations', entree });
const dep = (entree) => ({ nom: 'depenses', entree });
const novembre = { du: '2026-11-01', au: '2026-11-30' };

const projets = { nom: 'projets', entree: {}, valeur: { projets: [{ nom: 'Dépôt de Bouaké', postes: [{ libelle: 'Lancement (enseigne, radio)', categorie: 'marketing' }, { libelle: 'Rayonnages', categorie: 'investissements' }] }] } };

describe('the scope a question states, against the calls made for it', () => {
  it.each([
    // An account said, the flows read on every account.
    ['évolution des ventes de la caisse entre octobre et novembre', [ops({ du: '2026-10-01', au: '2026-10-31', sens: 'entree', categorie: 'ventes' }), ops({ ...novembre, sens: 'entree', categorie: 'ventes' })], /pour la caisse seulement : ma réponse porterait sur l’ensemble de vos comptes/],
    ['les dépenses wave de novembre', [dep({ ...novembre, par: 'categorie' })], /pour Wave seulement/],
    // A kind said, the spending read by project.
    ['dep marketing du projet Bouaké depuis janvier', [{ nom: 'projets', entree: {} }, dep({ du: '2026-01-01', au: aujourdhui, par: 'projet' })], /catégorie « [^»]+ » seulement : ma réponse porterait sur toutes les dépenses du projet/],
    // A day said, its month read.
    ['les ventes du 5 décembre', [ops({ du: '2026-12-01', au: aujourdhui, sens: 'entree', categorie: 'ventes' })], /pour le 5 décembre 2026 seulement : ma réponse porterait sur du 01\/12\/2026 au 17\/12\/2026/],
    ['combien on a dépensé hier', [dep({ par: 'categorie' })], /seulement : ma réponse porterait sur du 01\/01\/2026 au 17\/12\/2026/],
    // A change from one month to another asked, the span's total read.
    ['les ventes de septembre à novembre ont évolué comment', [ops({ du: '2026-09-01', au: '2026-11-30', sens: 'entree', categorie: 'ventes' })], /comme un changement d’un mois à l’autre : ma réponse porterait sur le total du 01\/09\/2026 au 30\/11\/2026/],
    // A kind said, the project's whole figure given.
    ['le projet de Bouaké a coûté combien en marketing', [projets], /catégorie « [^»]+ » seulement : ma réponse porterait sur toutes les dépenses du projet/, 'Sur le projet Dépôt de Bouaké, vous avez payé 5 050 000 FCFA'],
  ])('%s → asked', (question, appels, attendu, reponse = '') => {
    const slot = slotDelaisse(lireTexte(question), aujourdhui, appels, reponse);
    expect(slot).not.toBeNull();
    expect(questionSlot(slot)).toMatch(attendu);
  });

  it.each([
    ['les ventes de la caisse le 5 décembre', [{ nom: 'situation', entree: {} }, ops({ du: '2026-12-05', au: '2026-12-05', sens: 'entree', categorie: 'ventes', compte_id: 'k' })]],
    ['entre septembre et octobre les ventes ont bougé de combien', [ops({ du: '2026-10-01', au: '2026-10-31', sens: 'entree' }), ops({ du: '2026-09-01', au: '2026-09-30', sens: 'entree' })]],
    ['mes dépenses de transport en novembre', [dep({ ...novembre, par: 'categorie' })]],
    ['combien on a payé à la banque pour le prêt en novembre', [ops({ ...novembre, sens: 'sortie', texte: 'banque' })]],
    ['les frais bancaires du mois dernier', [dep({ ...novembre, par: 'categorie' })]],
    ["le mois où j'ai le plus dépensé", [dep({ par: 'mois' })]],
    ['combien j’ai en caisse', [{ nom: 'soldes', entree: {} }]],
    ['combien en caisse et en banque', [{ nom: 'soldes', entree: {} }]],
    ['wave vs om', [{ nom: 'soldes', entree: {} }]],
    ['mes dépenses hors banque en novembre', [dep({ ...novembre, par: 'categorie' })]],
    ['les dépenses depuis janvier', [dep({ du: '2026-01-01', au: aujourdhui })]],
    ['les ventes de septembre à novembre', [ops({ du: '2026-09-01', au: '2026-11-30', sens: 'entree' })]],
    // A name looked up over the whole journal gives no figure: the schedule answered.
    ['frero je dois payer combien ce mois', [{ nom: 'echeances', entree: { type: 'tous', etat: 'tout', texte: 'frero' } }, ops({ texte: 'frero', limite: 1 })]],
    // The budget line of that kind is the one the answer gives.
    ['le budget marketing du projet de Bouaké', [projets], 'Sur le poste « Lancement (enseigne, radio) » du projet Dépôt de Bouaké, il reste 850 000 FCFA'],
  ])('%s → kept', (question, appels, reponse = '') => {
    expect(slotDelaisse(lireTexte(question), aujourdhui, appels, reponse)).toBeNull();
  });
});

describe('a part said to be left out of a figure', () => {
  it.each([
    ['les sorties de wave ce mois ci sauf les virements', 'virements'],
    ['combien on a payé au personnel hors CNPS en novembre', 'CNPS'],
    ['dépenses du mois dernier sans les achats de marchandises', 'achats de marchandises'],
    ["sans compter les frais bancaires, j'ai dépensé combien", 'frais bancaires'],
    ['mes dépenses à part le loyer ce mois', 'loyer'],
    // Accounts left out are the scope reader's; « sans » before a verb leaves nothing out.
    ['toutes les dépenses hors banque', null],
    ['les ventes sauf Wave en novembre', null],
    ['combien je peux dépenser sans passer sous 5 millions', null],
  ])('« %s » leaves out %s', (texte, attendu) => {
    expect(exclusionDite(lireTexte(texte))).toBe(attendu);
  });

  it('asks rather than give the figure with the part, or without the part taken out', () => {
    const slot = slotDelaisse(lireTexte('combien on a payé au personnel hors CNPS en novembre'), aujourdhui, [ops({ ...novembre, sens: 'sortie', categorie: 'salaires', texte: 'cnps' })]);
    expect(questionSlot(slot)).toBe('Je ne peux pas calculer ce chiffre sans « CNPS » : ma réponse porterait sur toutes vos dépenses de la période. Voulez-vous la réponse pour toutes vos dépenses de la période ?');
  });

  it('keeps the spending less a kind when the plan takes that kind out, whatever the answer’s words', () => {
    const l = lireTexte('mes dépenses hors salaires en novembre');
    const appels = [dep({ ...novembre, par: 'categorie' })];
    const plan = { intention: 'depenses', portee: { comptes: [], categories: [], mots: [], genresExclus: ['salaires'] } };
    expect(slotDelaisse(l, aujourdhui, appels, 'Total : 420 000 FCFA', plan)).toBeNull();
    // An answer that merely says « vos dépenses hors « … » » without such a plan is no proof.
    expect(slotDelaisse(l, aujourdhui, appels, 'En novembre, vos dépenses hors « Salaires » font 420 000 FCFA', { intention: 'depenses' })).not.toBeNull();
  });
});
