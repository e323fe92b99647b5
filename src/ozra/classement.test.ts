/*
 * Exercises the filing of receipts, its notice and log, and the scheduling of subscriptions
 * against a real local database emptied before each test. Most tests write accounts, suppliers and
 * journal rows with the ordinary commands, run the batch or the decision rule for the fixed day 20
 * March 2026, then read the tables back. The batch tests check stored rows, the returned gestures
 * and the log together, since undoing depends on all three agreeing. The decision tests call the
 * rule directly on a context built from the tables, so they can check the reason for waiting,
 * which the batch doesn't return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../donnees/base';
import { creerEcheances, payerEcheance, supprimerEcheance } from '../donnees/commandes/echeances';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { deposerJustificatif } from '../donnees/commandes/justificatifs';
import { creerOperation } from '../donnees/commandes/operations';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { creerPartenaire } from '../donnees/commandes/projets';
import { lectureVide, type Lecture } from '../donnees/schemas/justificatif';
import { contexteLocal } from '../donnees/executeur';
import {
  ajouterGeste,
  annulerGeste,
  cleAutonomie,
  lireAutonomie,
  lireGestes,
  meilleurCandidat,
  messageDepenseRapprochee,
  type GesteOzra,
} from '../tresorerie/justificatifs/gestes';
import { memoireCategories } from '../donnees/calculs/categories';
import { tauxConstates } from '../donnees/calculs/devises';
import { deciderClassement, rangerJustificatifs, resumeRangement } from './classement';
import { noticeAbonnements, planifierAbonnements } from './abonnements';

/**
 * Passed to every run instead of the clock, so due dates and notices don't change with the day the
 * tests are run. The dates in the fixtures are chosen around it.
 */
const aujourdhui = '2026-03-20';
/**
 * Grows over the whole run and isn't reset between tests. It goes into the file name, the bytes
 * and the message id, so no two receipts are the same file.
 */
let n = 0;

/**
 * Deposits a receipt whose reading is already done: the fields given override an empty reading
 * marked as read by Ozra. Unless `origine` is false it comes from an e-mail of 15 March 2026, the
 * day expected later in the notes of created invoices.
 */
async function recu(lecture: Partial<Lecture>, origine = true) {
  n++;
  const { justificatif } = await deposerJustificatif('s1', {
    nom: `recu-${n}.pdf`,
    type: 'application/pdf',
    octets: new TextEncoder().encode(`%PDF-1.4 reçu ${n}`),
    lecture: { ...lectureVide(), texteLu: true, luPar: 'ozra', ...lecture },
    origine: origine ? { type: 'courriel', id: `m${n}`, de: 'factures@sonabel.bf', sujet: 'Votre facture', date: '2026-03-15T08:00:00Z' } : null,
  });
  return justificatif;
}

/**
 * An unclassified exit with no third party: only its label can tie it to a supplier, and a third
 * party found on it later must have come from a receipt.
 */
const sortie = (compteId: string, libelle: string, montant: number, date = '2026-03-12') =>
  creerOperation('s1', { compteId, date, sens: 'sortie', montant, libelle, categorie: 'a_classer' });

beforeEach(async () => {
  await baseNeuve();
});

describe('filing of received receipts', () => {
  // Five receipts cover the outcomes: the SONABEL one meets an exit with its name and amount, the
  // Canal Plus one has a known supplier and no counterpart, and three must wait (unknown supplier,
  // dollars without a rate, supplier not read).
  it('attaches, creates and waits as the evidence allows, and undoes each gesture', async () => {
    const c = await compte('s1');
    const sonabel = await creerPartenaire('s1', { nom: 'SONABEL', type: 'fournisseur', delaiPaiement: 30, categorie: 'energie' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const op = await sortie(c.id, 'Prélèvement SONABEL', 45_000);
    const paye = await recu({ fournisseur: 'SONABEL', montant: 45_000, dateFacture: '2026-03-10', numero: 'F-1' });
    const facture = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', numero: 'CP-9' });
    const inconnu = await recu({ fournisseur: 'Nouveau SARL', montant: 9_000, dateFacture: '2026-03-02' });
    const dollars = await recu({ fournisseur: 'Canal Plus', montant: 120, devise: 'USD', dateFacture: '2026-03-03', numero: 'CP-10' });
    const incomplet = await recu({ fournisseur: null, montant: 5_000 });

    const { gestes, restent } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [paye, facture, inconnu, dollars, incomplet]);
    // Gestures come back in the order of the receipts given, which lets the lines below use index
    // 0 for the attachment and index 1 for the created invoice.
    expect(gestes.map((g) => [g.justificatifId, g.type])).toEqual([[paye.id, 'joindre_operation'], [facture.id, 'creer_facture']]);
    expect(restent).toBe(3);
    expect(resumeRangement(gestes, restent)).toBe(
      'Ozra a ajouté 1 facture à l’échéancier et joint 1 justificatif à ce qu’il justifie depuis vos e-mails ; 3 justificatifs restent à traiter dans Argent › Justificatifs. Vous pouvez annuler dans Argent › Justificatifs.',
    );
    // For a creation, the gesture's target is the new due item. It is `valide` because no rights
    // function was passed, and the default allows any amount.
    const creee = await base.echeances.get(gestes[1].cibleId);
    expect(creee).toMatchObject({ statut: 'valide', tiers: 'Canal Plus', montant: 15_000, reference: 'CP-9', note: 'Ajoutée par Ozra depuis l’e-mail du 15/03/2026.' });
    // The exit was created without a third party, so SONABEL here comes from the receipt through
    // the decision's complement.
    expect((await base.operations.get(op.id))?.tiers).toBe('SONABEL');
    expect(await lireGestes()).toHaveLength(2);

    // Undoing: the operation stays as it became, the created invoice goes to the bin.
    await annulerGeste(gestes[0], contexteLocal);
    await annulerGeste(gestes[1], contexteLocal);
    expect((await base.operations.get(op.id))?.tiers).toBe('SONABEL');
    // Deletion is a date set on the row, which can still be read. The operation above existed
    // before the filing, so undoing only detaches the receipt from it.
    expect((await base.echeances.get(creee!.id))?.supprimeLe).not.toBeNull();
    const apres = await base.justificatifs.bulkGet([paye.id, facture.id]);
    // Both links are checked on both receipts: with either one still set, a later run would skip
    // the receipt as already filed.
    expect(apres.map((j) => [j?.operationId, j?.echeanceId])).toEqual([[null, null], [null, null]]);
    expect(await lireGestes()).toEqual([]);
    expect(sonabel.delaiPaiement).toBe(30);
  });

  // Both exits carry the name and the exact amount, one day before and one day after the invoice
  // date, so neither leads clearly and the receipt waits. The second receipt has no counterpart
  // and becomes an invoice.
  it('leaves two close expenses to the user, and submits an invoice the member may not validate', async () => {
    const c = await compte('s1');
    await creerPartenaire('s1', { nom: 'SONABEL', type: 'fournisseur' });
    await sortie(c.id, 'SONABEL mars', 45_000, '2026-03-10');
    await sortie(c.id, 'SONABEL mars bis', 45_000, '2026-03-12');
    const douteux = await recu({ fournisseur: 'SONABEL', montant: 45_000, dateFacture: '2026-03-11' });
    const grosse = await recu({ fournisseur: 'SONABEL', montant: 900_000, dateFacture: '2026-01-02', numero: 'F-900' });
    // The member may validate up to 100 000. The invoice of 900 000 is still created, but as
    // `soumis`, and counts as a gesture and not as a receipt left over.
    const { gestes, restent } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [douteux, grosse], (m) => m <= 100_000);
    expect(restent).toBe(1);
    expect(gestes.map((g) => g.type)).toEqual(['creer_facture']);
    expect((await base.echeances.get(gestes[0].cibleId))?.statut).toBe('soumis');
  });

  it('files an e-mailed invoice read as already paid as the paid expense in the journal, and undoes it whole', async () => {
    // Opened on 1 January, before the payment of 4 March, so the payment falls within the life of
    // the account.
    const banque = await compte('s1', { nom: 'Banque', type: 'banque', soldeOuverture: 100_000, dateOuverture: '2026-01-01' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur', delaiPaiement: 30 });
    const j = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', datePaiement: '2026-03-04', dejaPayee: true, numero: 'CP-9' });
    const { gestes, restent } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [j]);
    expect([gestes.map((g) => g.type), restent]).toEqual([['creer_depense_payee'], 0]);
    expect(resumeRangement(gestes, restent)).toBe('Ozra a enregistré 1 dépense déjà payée au journal depuis vos e-mails. Vous pouvez annuler dans Argent › Justificatifs.');
    // The database held no due item and no operation before the run, so the first row of each
    // table is the one the filing created.
    const [depense] = await base.echeances.toArray();
    const [op] = await base.operations.toArray();
    // The due item and the operation point at each other, and the operation takes the payment day,
    // 4 March, not the invoice date of 1 March.
    expect(depense).toMatchObject({ statut: 'paye', montant: 15_000, reference: 'CP-9', operationId: op.id, note: 'Ajoutée par Ozra depuis l’e-mail du 15/03/2026. Reçu : déjà payée le 04/03/2026.' });
    expect(op).toMatchObject({ compteId: banque.id, date: '2026-03-04', montant: 15_000, sens: 'sortie', echeanceId: depense.id });
    // The receipt hangs on the due item, not directly on the operation.
    expect((await base.justificatifs.get(j.id))?.echeanceId).toBe(depense.id);

    await annulerGeste(gestes[0], contexteLocal);
    // Unlike an exit that was in the journal beforehand, this operation was created by the
    // gesture, so undoing deletes it along with the due item.
    expect((await base.operations.get(op.id))?.supprimeLe).not.toBeNull();
    expect((await base.echeances.get(depense.id))?.supprimeLe).not.toBeNull();
    expect((await base.justificatifs.get(j.id))?.echeanceId).toBeNull();
    expect(await lireGestes()).toEqual([]);
  });

  // The amount is 15 000, so a limit of 10 000 refuses it. The last column counts journal
  // operations: a submitted bill moves no money and gives 0, a paid expense gives 1.
  it.each([
    ['a member who may not validate the amount gets the bill submitted, as the receipts tab does', (m: number) => m < 10_000, 'creer_facture', 'soumis', 0],
    ['with the right, the expense is paid', () => true, 'creer_depense_payee', 'paye', 1],
  ])('a receipt read as already paid: %s', async (_cas, peut, type, statut, ops) => {
    // The receipt comes by e-mail but the company has only a cash box: without a bank account the
    // paid expense must still find an account.
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2026-01-01' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const j = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', dejaPayee: true });
    const { gestes } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [j], peut);
    expect(gestes.map((g) => g.type)).toEqual([type]);
    expect((await base.echeances.toArray()).map((e) => e.statut)).toEqual([statut]);
    expect(await base.operations.count()).toBe(ops);
  });

  it('leaves a receipt read as paid before the account opened to the user, writing nothing', async () => {
    // The account opens on 10 March, eight days after the payment read on the receipt, so the
    // payment can't be entered there.
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2026-03-10' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const j = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', datePaiement: '2026-03-02', dejaPayee: true });
    // The run must count the receipt as left over and go on, without throwing.
    expect(await rangerJustificatifs('s1', 'XOF', aujourdhui, [j])).toEqual({ gestes: [], restent: 1 });
    // `count()` includes rows that carry a deletion date, so zero shows that nothing was created,
    // not even something removed afterwards.
    expect([await base.echeances.count(), await base.operations.count(), await lireGestes()]).toEqual([0, 0, []]);
  });

  it('refuses to undo a paid expense whose operation a statement has matched since', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2026-01-01' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const j = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', dejaPayee: true });
    const { gestes } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [j]);
    // Sets the flag directly in the table, standing for a bank statement matched after the filing.
    // `operationId` is present because this gesture created a paid expense.
    await base.operations.update(gestes[0].operationId!, { rapprochee: true });
    await expect(annulerGeste(gestes[0], contexteLocal)).rejects.toThrow(messageDepenseRapprochee);
    expect((await base.echeances.get(gestes[0].cibleId))?.statut).toBe('paye');
    // The entry stays in the log after the refusal, so the gesture remains listed.
    expect(await lireGestes()).toHaveLength(1);
  });

  it('refuses to undo an invoice paid since, and changes nothing', async () => {
    const c = await compte('s1');
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const j = await recu({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', numero: 'CP-9' });
    const { gestes } = await rangerJustificatifs('s1', 'XOF', aujourdhui, [j]);
    // The payment changes the due item after the gesture was logged. Undoing must notice the
    // present state of the row and not rely on what the log recorded.
    await payerEcheance(gestes[0].cibleId, { compteId: c.id, date: '2026-03-18', montant: 15_000 });
    await expect(annulerGeste(gestes[0], contexteLocal)).rejects.toThrow();
    // The receipt is still attached, so the refusal left no half-done undo behind.
    expect((await base.justificatifs.get(j.id))?.echeanceId).toBe(gestes[0].cibleId);
    expect(await lireGestes()).toHaveLength(1);
  });
});

describe('the filing notice', () => {
  // The summary reads nothing but the type of each gesture, so the rest is left out.
  const g = (type: GesteOzra['type']) => ({ type });
  // The cases cover plural and singular (2 invoices, 1 receipt), the two kinds of attachment added
  // into one count, and a run without gestures, whose notice offers nothing to undo.
  it.each([
    [[g('creer_facture'), g('creer_facture'), g('joindre_operation')], 1,
      'Ozra a ajouté 2 factures à l’échéancier et joint 1 justificatif à ce qu’il justifie depuis vos e-mails ; 1 justificatif reste à traiter dans Argent › Justificatifs. Vous pouvez annuler dans Argent › Justificatifs.'],
    [[g('joindre_echeance'), g('joindre_operation')], 0, 'Ozra a joint 2 justificatifs à ce qu’il justifie depuis vos e-mails. Vous pouvez annuler dans Argent › Justificatifs.'],
    [[], 2, 'Boîte e-mail : 2 justificatifs restent à traiter dans Argent › Justificatifs.'],
  ])('%j with %i left', (gestes, restent, texte) => {
    expect(resumeRangement(gestes, restent)).toBe(texte);
  });
});

describe('the log, the autonomy and the best candidate', () => {
  // The pairs fix the lead needed over the second candidate: 80 against 50, a gap of 30, is
  // enough, while 80 against 51, a gap of 29, gives nobody. A lone candidate wins even with a
  // score of 12.
  it.each([
    [[80, 50], 80],
    [[80, 51], null],
    [[12], 12],
    [[], null],
  ])('scores %j give %j', (scores, attendu) => {
    expect(meilleurCandidat(scores.map((score) => ({ score })))?.score ?? null).toBe(attendu);
  });

  it('keeps the last 200 gestures and reads a partial autonomy over the defaults', async () => {
    // One more than the log holds. The calls are awaited in turn because each must add to the list
    // the previous one left.
    for (let i = 0; i < 201; i++) await ajouterGeste({ justificatifId: `j${i}`, type: 'joindre_operation', cibleId: 'o', libelle: 'x', le: '' });
    const gestes = await lireGestes();
    // The first entry is now `j1`: the oldest one, `j0`, was dropped, and the log runs from oldest
    // to newest.
    expect([gestes.length, gestes[0].justificatifId]).toEqual([200, 'j1']);
    // Only one of the two settings is stored, so `abonnements` in the result has to come from the
    // defaults.
    await ecrireParametre(cleAutonomie, { factures: 'demander' });
    expect(await lireAutonomie()).toEqual({ factures: 'demander', abonnements: 'faire' });
  });
});

describe('scheduling of supplier subscriptions', () => {
  // Two invoices of the same amount on the 18th of January and February: the history from which a
  // monthly subscription due on 18 March is recognised.
  async function canal() {
    for (const date of ['2026-01-18', '2026-02-18']) {
      await creerEcheances('s1', { type: 'decaissement', statut: 'valide', libelle: 'Abonnement', tiers: 'Canal+', categorie: 'fournisseurs', montant: 25_000, dateEcheance: date, dateFacture: date }, { frequence: 'aucune', occurrences: 1 });
    }
  }
  const actif = () => true;

  it('schedules a monthly invoice due two days ago once, and never again once deleted', async () => {
    await canal();
    const notes = await planifierAbonnements('s1', 'XOF', aujourdhui, { peut: () => true, actif });
    // Formatted numbers may hold non-breaking spaces, so each whitespace character is turned into
    // a plain one before the comparison.
    expect(noticeAbonnements(notes).replace(/\s/g, ' ')).toBe('Ozra a prévu dans l’échéancier l’abonnement Canal+ le 18/03/2026 (25 000 FCFA).');
    // The two seeded invoices are labelled just "Abonnement", so the full label picks out the
    // scheduled one.
    const [creee] = (await base.echeances.toArray()).filter((e) => e.libelle === 'Canal+ — abonnement mensuel');
    expect(creee).toMatchObject({ statut: 'valide', dateEcheance: '2026-03-18', montant: 25_000 });
    await supprimerEcheance(creee.id);
    expect(await planifierAbonnements('s1', 'XOF', aujourdhui, { peut: () => true, actif })).toEqual([]);
    // The key joins company, supplier and due date, and outlives the deleted invoice. That is what
    // makes the second run return nothing: the user's deletion is respected.
    expect(await lireParametre(clesParametres.ozraAbonnementsPrevus)).toEqual(['s1|t:canal|2026-03-18']);
  });

  // With `demander` nothing is created even though the member has the right. With `faire`, 25 000
  // exceeds the limit of 10 000, so the invoice is created but submitted.
  it.each([
    ['demander', () => true, 0, null],
    ['faire', (m: number) => m < 10_000, 1, 'soumis'],
  ])('with autonomy %s and the member’s rights, creates %#', async (choix, peut, nombre, statut) => {
    await canal();
    await ecrireParametre(cleAutonomie, { abonnements: choix });
    expect(await planifierAbonnements('s1', 'XOF', aujourdhui, { peut, actif })).toHaveLength(nombre);
    // The match is case-sensitive: the seeded label "Abonnement" has a capital and is left out,
    // while "abonnement mensuel" is kept.
    const creees = (await base.echeances.toArray()).filter((e) => e.libelle.includes('abonnement'));
    expect(creees.map((e) => e.statut)).toEqual(statut ? [statut] : []);
  });

  it('stops before its first creation once the company changed', async () => {
    await canal();
    // The history would justify a creation, as in the first test of this group. Only `actif`
    // answering false holds it back.
    expect(await planifierAbonnements('s1', 'XOF', aujourdhui, { peut: () => true, actif: () => false })).toEqual([]);
  });
});

describe('the decision rule', () => {
  // Reads whole tables without filtering by company, which works because these tests write to `s1`
  // alone. Call it after the fixtures are written, since rows added later aren't in it.
  async function contexte() {
    const [ops, echeances, comptes, partenaires] = await Promise.all([base.operations.toArray(), base.echeances.toArray(), base.comptes.toArray(), base.partenaires.toArray()]);
    return { ops, echeances, comptes, partenaires, projets: [], deviseSociete: 'XOF', taux: tauxConstates(echeances, ops, 'XOF'), aujourdhui, appris: memoireCategories(ops), dejaJustifies: new Set<string>() };
  }
  const lecture = (champs: Partial<Lecture>): Lecture => ({ ...lectureVide(), texteLu: true, luPar: 'ozra', ...champs });
  // A receipt without an e-mail origin, so the notes of invoices created from it carry no date.
  // Only the fields the decision reads are given.
  const recuDe = (champs: Partial<Lecture>) => ({ lecture: lecture(champs), origine: null, creeLe: '2026-03-15T08:00:00.000Z' });

  // Each case writes its rows, returns the receipt and names the one reason expected. The reasons
  // depend on the order of the checks as well as on the data.
  it.each([
    ['two strong exits', async (c: string) => {
      // SONABEL isn't a registered supplier in this test, yet the reason is about several
      // expenses, because the journal is searched before an unknown supplier is refused.
      await sortie(c, 'SONABEL mars', 45_000, '2026-03-11');
      await sortie(c, 'SONABEL facture', 45_000, '2026-03-08');
      return recuDe({ fournisseur: 'SONABEL', montant: 45_000, dateFacture: '2026-03-11' });
    }, 'plusieurs dépenses possibles'],
    ['dollars without an observed rate', async () => recuDe({ fournisseur: 'Canal Plus', montant: 120, devise: 'USD', dateFacture: '2026-03-03' }), 'montant en devise sans taux connu'],
    ['a supplier never seen', async () => recuDe({ fournisseur: 'Nouveau SARL', montant: 9_000, dateFacture: '2026-03-02' }), 'fournisseur nouveau'],
    ['no amount', async () => recuDe({ fournisseur: 'Canal Plus', montant: null }), 'lecture incomplète'],
    ['a due item of the supplier with another amount', async () => {
      // Same supplier but 30 000 against 15 000: too weak to attach to, yet enough to stop a
      // second invoice from being created. The first partner in the table is Canal Plus, the only
      // one here.
      await creerEcheances('s1', { type: 'decaissement', statut: 'valide', libelle: 'Canal mars', tiers: 'Canal Plus', categorie: 'fournisseurs', montant: 30_000, dateEcheance: '2026-03-10', partenaireId: (await base.partenaires.toArray())[0].id });
      return recuDe({ fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-05' });
    }, 'échéance proche à vérifier'],
  ])('%s: waits with its reason', async (_cas, preparer, raison) => {
    const c = await compte('s1');
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    const j = await preparer(c.id);
    // The context is built only now, after the case has written its rows. Built earlier, it would
    // miss the exits and due items being tested.
    expect(deciderClassement(j, await contexte())).toEqual({ type: 'attendre', raison });
  });

  // The withdrawal has the right amount but a label without the supplier's name, so it isn't
  // strong evidence and must not block the search among due items. No partner is registered
  // either: the number CP-9 is enough.
  it('attaches to the due item of the same number rather than an exit of the same amount without the label', async () => {
    const c = await compte('s1');
    await sortie(c.id, 'Retrait guichet', 15_000, '2026-03-05');
    await creerEcheances('s1', { type: 'decaissement', statut: 'valide', libelle: 'Abonnement', tiers: 'Canal Plus', categorie: 'fournisseurs', montant: 15_000, dateEcheance: '2026-03-08', reference: 'CP-9' });
    const d = deciderClassement(recuDe({ fournisseur: 'Canal Plus', montant: 15_000, numero: 'CP-9', dateFacture: '2026-03-05' }), await contexte());
    // The type check narrows the union, and if the decision is another one the expression is false
    // and the assertion fails.
    expect(d.type === 'joindre_echeance' && d.echeance.reference).toBe('CP-9');
  });

  // The parity is 655.957 francs to the euro, so 100 euros make 65 595.7, rounded to 65 596. In
  // both cases the supplier's 30 days take 1 March to 31 March.
  it.each([
    ['euros through the fixed parity', { montant: 100, devise: 'EUR', dateFacture: '2026-03-01' }, { montant: 65_596, devise: 'EUR', montantDevise: 100, dateEcheance: '2026-03-31' }],
    ['the supplier’s payment delay', { montant: 15_000, dateFacture: '2026-03-01' }, { montant: 15_000, dateEcheance: '2026-03-31', note: 'Ajoutée par Ozra.' }],
  ])('creates the invoice of a known supplier: %s', async (_cas, champs, attendu) => {
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur', delaiPaiement: 30 });
    const d = deciderClassement(recuDe({ fournisseur: 'Canal Plus', ...champs }), await contexte());
    expect(d.type).toBe('creer_facture');
    // An invoice still to be paid names no account.
    expect(d.type === 'creer_facture' && d.facture).toMatchObject({ tiers: 'Canal Plus', compteId: null, ...attendu });
  });

  // Both accounts exist in each case, so only the origin of the receipt decides between cash box
  // and bank.
  it.each([
    ['from the cash box, for a paper receipt', false, 'caisse', '2026-03-04'],
    ['from the bank, for an invoice that came by e-mail', true, 'banque', '2026-03-04'],
  ])('creates the paid expense of a known supplier’s receipt read as already paid, %s', async (_cas, parCourriel, type, date) => {
    const banque = await compte('s1', { nom: 'Banque', type: 'banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur', delaiPaiement: 30 });
    const champs = { fournisseur: 'Canal Plus', montant: 15_000, dateFacture: '2026-03-01', dejaPayee: true, datePaiement: '2026-03-04' };
    const j = { ...recuDe(champs), origine: parCourriel ? { type: 'courriel' as const, id: 'm1', de: 'f@canal.ci', sujet: 'Reçu', date: '2026-03-15T08:00:00Z' } : null };
    const d = deciderClassement(j, await contexte());
    expect(d).toMatchObject({ type: 'creer_depense_payee', compteId: type === 'banque' ? banque.id : caisse.id, date });
    // The two dates have different sources: the 15th is the day of the e-mail and the 4th the day
    // of the payment read on the receipt.
    expect(d.type === 'creer_depense_payee' && d.facture.note).toBe(
      `${parCourriel ? 'Ajoutée par Ozra depuis l’e-mail du 15/03/2026.' : 'Ajoutée par Ozra.'} Reçu : déjà payée le 04/03/2026.`,
    );
  });

  it('leaves a receipt read as already paid to the user when the company has no account to pay it from', async () => {
    await creerPartenaire('s1', { nom: 'Canal Plus', type: 'fournisseur' });
    // The supplier is known and the amount is in the company's currency, so the missing account is
    // the only obstacle left.
    const d = deciderClassement(recuDe({ fournisseur: 'Canal Plus', montant: 15_000, dejaPayee: true }), await contexte());
    expect(d).toEqual({ type: 'attendre', raison: 'aucun compte pour le paiement' });
  });
});
