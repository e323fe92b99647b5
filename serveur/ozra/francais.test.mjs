// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { comptesCites, decouper, joursEnChiffres, lireDate, lirePeriode, montantsDe, simplifier } from './francais.mjs';

/**
 * The readers take today as an argument, so pinning it keeps relative cases stable whatever day
 * the suite runs. Changing it shifts the expected dates below: « lundi » gives 2025-03-10 and «
 * cette semaine » runs from 2025-03-10 to 2025-03-16 only because of this value.
 */
const aujourdhui = '2025-03-12'; // a Wednesday
/**
 * The readers take tokens, not raw text, and `decouper` works on what `simplifier` returns, so
 * every case goes through both in this order.
 */
const jetons = (t) => decouper(simplifier(t));

describe('the French readers', () => {
  it.each([
    // A day said in words before a month, or after « le / du / au » with nothing of a count after it.
    ['avant le trente et un decembre', 'avant le #31 decembre'],
    ['du premier au dix mars', 'du #1 au #10 mars'],
    ['je paie le vingt-huit', 'je paie le #28'],
    ['le vingt quatre', 'le #24'],
    ['dix-huit janvier', '#18 janvier'],
    ['le cinq avril', 'le #5 avril'],
    // An amount, a count, a rank of a period or an article stay words.
    ['cinquante mille le vingt mille', 'cinquante mille le vingt mille'],
    ['le deux cents', 'le deux cents'],
    ['le premier trimestre', 'le premier trimestre'],
    ['les trois derniers mois', 'les trois derniers mois'],
    ['le un', 'le un'],
    ['cent vingt janvier', 'cent vingt janvier'],
  ])('reads the days of « %s »', (texte, lu) => {
    // Number tokens print with a leading « # », which tells a day turned into a number from one
    // left as words. « le vingt quatre » must come out as « le #24 », two words merged into one
    // token, while « le deux cents » must show no « # ».
    expect(joursEnChiffres(jetons(texte)).map((t) => (t.type === 'nombre' ? `#${t.v}` : t.v)).join(' ')).toBe(lu);
  });

  // What follows « million » is scaled by its size: « 2 millions 500 » and « 2 millions 50 » add
  // 500 and 50 thousands (2,500,000 and 2,050,000), but the lone digit of « 1 million 5 » adds
  // five hundred thousand (1,500,000).
  it.each([
    ['15 mille de taxi', [15_000]],
    ['15k de gasoil', [15_000]],
    ['1,5 million', [1_500_000]],
    ['2 millions 500', [2_500_000]],
    ['1 million 5 et frais 2 500', [1_500_000, 2_500]],
    ['2 millions 50', [2_050_000]],
    ['1 million 200 mille', [1_200_000]],
    ['150.000 et 1.200.000', [150_000, 1_200_000]],
    ['150 000 F et 150\u202f000 FCFA', [150_000, 150_000]],
    ['deux cent cinquante mille', [250_000]],
    ['vingt-cinq mille cinq cents', [25_500]],
    ['quatre-vingt-dix mille', [90_000]],
    // « quatre-vingt » after a hundred multiplies its own unit only.
    ['cent quatre-vingt mille', [180_000]],
    ['deux cent quatre vingt mille', [280_000]],
    ['trois cent quatre-vingt-cinq mille', [385_000]],
    ['quatre cent vingt mille', [420_000]],
    ['quatre mille quatre-vingt', [4_080]],
    ['une facture de vingt et un mille', [21_000]],
    ['le 5 25 000', [5, 25_000]],
    ['mille cinq cents', [1_500]],
    ['1 million et demi', [1_500_000]],
    ['mille francs', [1_000]],
    // An invoice's number holds no amount, whatever reader takes the sentence.
    ['la F-0436 par cheque', []],
    ['la F-2025-014 de 80 000', [80_000]],
    ['HV-0388 250000 et FA0412', [250_000]],
    ['payé 150 000 f', [150_000]],
    // A year after a noun of a year's figures, or beside another year, is no amount; with a currency it is one.
    ['mes ventes 2025', []],
    ['comparaison des ventes 2025 et de 2026', []],
    ['ventes 2025 vs 2026', []],
    ['vendu 2025 F de pain', [2_025]],
    ['payé 2000 de taxi et 2500 de car', [2_000, 2_500]],
  ])('reads the amounts of « %s »', (texte, valeurs) => {
    // The whole list is compared, so a wrong order, a split amount or an extra one fails. « le 5
    // 25 000 » must stay [5, 25000], with the day kept apart from the sum after it.
    expect(montantsDe(jetons(texte)).map((m) => m.valeur)).toEqual(valeurs);
  });

  // A neighbouring account does not make « orange » one: « une robe orange et wave » gives only
  // wave, whereas « entre orange et wave » gives both. In « crédit orange par om », the single
  // entry expected means the operator must not add a second one.
  it.each([
    // « orange » is the account where money is kept, else the operator (or the colour).
    ['dis moi ce que jai sur orange', ['orange_money']],
    ['mon orange il reste combien', ['orange_money']],
    ['payé 13 500 de crédit orange par om', ['orange_money']],
    ['orange money et wave', ['orange_money', 'wave']],
    ['une chemise orange', []],
    ['les virements entre orange et wave', ['orange_money', 'wave']],
    ['de orange à la banque', ['orange_money', 'banque']],
    ['une robe orange et wave', ['wave']],
  ])('reads the accounts of « %s »', (texte, types) => {
    expect(comptesCites(jetons(texte)).map((c) => c.type)).toEqual(types);
  });

  // The second column is the sense, which settles a date said without its year: « le 3/12 » is
  // 2024-12-03 in the past and 2025-12-03 in the future. A stated year or « prochain » outweighs
  // it. « constructor » and « toString » are names every plain object inherits, so a word table
  // read without an own-key check would find a function there.
  it.each([
    ['lundi', 'passe', '2025-03-10'],
    ['mercredi', 'passe', '2025-03-12'],
    ['mercredi dernier', 'passe', '2025-03-05'],
    ['vendredi', 'futur', '2025-03-14'],
    ['lundi prochain', 'passe', '2025-03-17'],
    ['le 3/12', 'passe', '2024-12-03'],
    ['le 3/12', 'futur', '2025-12-03'],
    ['le 03/12/2023', 'futur', '2023-12-03'],
    ['le 5 février', 'passe', '2025-02-05'],
    ['le 1er mars 2024', 'passe', '2024-03-01'],
    ['avant-hier', 'passe', '2025-03-10'],
    ['avant hier', 'passe', '2025-03-10'],
    ['mardi de la semaine dernière', 'passe', '2025-03-04'],
    ['il y a 3 jours', 'passe', '2025-03-09'],
    ['dans 10 jours', 'futur', '2025-03-22'],
    ['le 20', 'passe', '2025-02-20'],
    ['le 31/02', 'passe', null],
    ['la semaine dernière', 'passe', null],
    ['il y a deux jours', 'passe', '2025-03-10'],
    ['il y a une semaine', 'passe', '2025-03-05'],
    ['dans un mois', 'futur', '2025-04-12'],
    ['il y a 2 mois', 'passe', '2025-01-12'],
    ['d\'ici un mois', 'futur', null],
    ['le lundi 3 mars', 'passe', '2025-03-03'],
    ['le loyer de mars', 'passe', null],
    ['dans quinze jours', 'futur', '2025-03-27'],
    ['le constructor mars', 'passe', null],
    ['le toString 5 mars', 'passe', '2025-03-05'],
  ])('reads the date of « %s » (%s) as %s', (texte, sens, date) => {
    // `date` is read straight off the result, so `lireDate` must return an object even when it
    // finds no day, as for « le 31/02 ».
    expect(lireDate(jetons(texte), aujourdhui, sens).date).toBe(date);
  });

  it.each(["l'autre jour", 'la semaine dernière', 'la veille', 'ce week-end', 'en début de semaine', 'en février'])('says « %s » is a span, not a day', (texte) => {
    // A null date alone would not tell a span from a sentence with no date; `vague` carries that
    // difference. No sense is passed here, so the default one applies.
    expect(lireDate(jetons(texte), aujourdhui)).toMatchObject({ date: null, vague: true });
  });

  it('reads no span in « le loyer de mars »', () => {
    // Here the month says which rent is meant, unlike « en février » above, which is vague.
    expect(lireDate(jetons('le loyer de mars'), aujourdhui).vague).toBe(false);
  });

  // Both ends are included and weeks run Monday to Sunday. A month or quarter not yet begun falls
  // back a year: on 12 March 2025, « T2 » is April to June 2024. The current quarter keeps its
  // full end, 31 March, while « cette année » and « depuis janvier » stop at today.
  it.each([
    ['le mois dernier', '2025-02-01', '2025-02-28', 'en février 2025'],
    ['ce mois', '2025-03-01', '2025-03-31', 'ce mois-ci'],
    ['ce mois-ci', '2025-03-01', '2025-03-31', 'ce mois-ci'],
    ['cette semaine', '2025-03-10', '2025-03-16', 'cette semaine'],
    ['la semaine dernière', '2025-03-03', '2025-03-09', 'la semaine dernière'],
    ['en novembre', '2024-11-01', '2024-11-30', 'en novembre 2024'],
    ['en février', '2025-02-01', '2025-02-28', 'en février 2025'],
    ['depuis janvier', '2025-01-01', '2025-03-12', 'depuis janvier 2025'],
    ['au premier trimestre', '2025-01-01', '2025-03-31', 'au 1er trimestre 2025'],
    ['au 4e trimestre', '2024-10-01', '2024-12-31', 'au 4e trimestre 2024'],
    ['T2', '2024-04-01', '2024-06-30', 'au 2e trimestre 2024'],
    ["l'année dernière", '2024-01-01', '2024-12-31', 'en 2024'],
    ['en 2024', '2024-01-01', '2024-12-31', 'en 2024'],
    ['cette année', '2025-01-01', '2025-03-12', 'depuis le début de l’année 2025'],
    ["aujourd'hui", '2025-03-12', '2025-03-12', 'aujourd’hui'],
  ])('reads the period « %s »', (texte, du, au, nom) => {
    // The label is compared exactly too, including its typographic apostrophe (« aujourd’hui »).
    expect(lirePeriode(jetons(texte), aujourdhui)).toEqual({ du, au, nom });
  });

  it('runs a span « entre … et … » forward: its end with no year said falls after its start', () => {
    // The start is the day after today, so 10 January has to move to 2027; kept in 2026, the span
    // would end before it starts.
    expect(lirePeriode(jetons('entre le 18 décembre et le 10 janvier'), '2026-12-17', 'futur')).toMatchObject({ du: '2026-12-18', au: '2027-01-10' });
    // With no sense passed, both days stay in 2026, since 5 December already follows 20 November.
    expect(lirePeriode(jetons('entre le 20 novembre et le 5 décembre'), '2026-12-17')).toMatchObject({ du: '2026-11-20', au: '2026-12-05' });
  });

  // Said on Thursday 17 December 2026: the sense of the whole text (a word of the future, the present tense of
  // paying, a thing done) decides which 15 January, which 18 December, which « le 12 ».
  it.each([
    ['entre le 18 décembre et le 10 janvier on doit payer quoi ?', '2026-12-18', '2027-01-10', /^entre le 18 décembre 2026 et le 10 janvier 2027$|^du 18 décembre 2026 au 10 janvier 2027$/],
    ['entre le 20 décembre et le 5 janvier, combien doit rentrer ?', '2026-12-20', '2027-01-05', /2026.*2027/],
    ['entre le 1er décembre et le 10 janvier on doit payer quoi', '2026-12-01', '2027-01-10', /2026.*2027/],
    ['je paie combien le 15 janvier ?', '2027-01-15', '2027-01-15', /^le 15 janvier 2027$/],
    ['du 22/12 au 06/01 on paie combien', '2026-12-22', '2027-01-06', /2026.*2027/],
    ['on encaisse quoi le 2 janvier', '2027-01-02', '2027-01-02', /2027/],
    ["qu'est-ce que j'ai payé le 15 ?", '2026-12-15', '2026-12-15', /^le 15 décembre 2026$/],
    ['ce qui est rentré sur wave le 12', '2026-12-12', '2026-12-12', /^le 12 décembre 2026$/],
    ['les ventes du 5', '2026-12-05', '2026-12-05', /^le 5 décembre 2026$/],
    ['à quel fournisseur je paie le plus cette année', '2026-01-01', '2026-12-17', /année 2026/],
    ["j'ai payé combien le 15 janvier", '2026-01-15', '2026-01-15', /2026/],
    ["les ventes de l'an dernier à la même période", '2025-12-01', '2025-12-17', /même période l’an dernier/],
    ['on doit payer koi entre noel et le 10 janvier', '2026-12-25', '2027-01-10', /^entre Noël 2026 et le 10 janvier 2027$/],
    ['on reçoit combien entre le 20/12 et le 02/01 ?', '2026-12-20', '2027-01-02', /2026.*2027/],
    ["l'an passé à la même époque j'avais vendu combien", '2025-12-01', '2025-12-17', /même période/],
  ])('reads « %s » in the sense of the whole text', (texte, du, au, nom) => {
    // No sense is given, so the words alone must decide: « je paie combien le 15 janvier » leads
    // to 2027, « j'ai payé combien le 15 janvier » to 2026.
    const p = lirePeriode(jetons(texte), '2026-12-17');
    // Checked before the label, so a null period fails here with a clear message rather than as a
    // property read on null.
    expect(p).toMatchObject({ du, au });
    // Most patterns fix only the years or a key phrase, which leaves the wording of the label free
    // to change.
    expect(p.nom).toMatch(nom);
  });

  it.each([["combien j'ai dépensé le 28"], ['les ventes du 1er et du 2e trimestre'], ['je paie combien en juin']])('leaves « %s » without a day gone by it cannot be sure of', (texte) => {
    const p = lirePeriode(jetons(texte), '2026-12-17');
    // On 17 December the 28th has not come yet, so a past « le 28 » has no certain day. No period
    // or a longer span is accepted; a single day is not.
    expect(p === null || p.du !== p.au).toBe(true);
  });

  it('finds no period where there is none', () => {
    // Null, not an empty span, is the answer for no period; `slotDelaisse` relies on it when it
    // tests the period before reading its dates.
    expect(lirePeriode(jetons('Quel est mon solde ?'), aujourdhui)).toBeNull();
  });
});
