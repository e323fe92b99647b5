// @vitest-environment node
// Pages and service fed the same cases: what the pages would write for a member (start status,
// the status moves they offer, an edit of a validated expense) is what the service keeps when that
// member's PC pushes the record; and the morning briefing shows the pages' money at hand and
// yesterday's figures for the same records.
import { describe, expect, it } from 'vitest';
import { formaterMontant } from '../src/regles/format.ts';
import { peutValiderDe } from '../src/regles/droits.ts';
import { raisonEnregistrementRefuse } from '../src/regles/synchronisees.ts';
import { changementStatutPermis, renvoiEnValidation, statutDepartEngagement, statutDuReste } from '../src/regles/echeances.ts';
import { statutDeDepart } from '../src/tresorerie/echeancier/formulaire.ts';
import { compte, echeance, engagement, operation, societe } from './essais/enregistrements.mjs';
import { serviceEssai } from './essais/service.mjs';

const essai = serviceEssai();
/**
 * The cases use 90 000 and 150 000 to stand on either side of this amount.
 */
const seuil = 100_000;
/**
 * One change as the push route takes it. A null `base` goes with a record the service does not
 * hold yet; an edit carries the revision it started from. The id is taken from the record unless
 * given.
 */
const change = (table, donnees, base = null, id = donnees?.id) => ({ table, id, base, donnees });

/** An owner's account with a « Saisie » member under the threshold, and the company pushed. */
async function equipe(ouvrir = essai.stockages[0][1]) {
  // Sets up in sequence: the owner's PC trades its code for a token, turns the copy on, pushes the
  // company and sets the threshold; only then is the member invited, and the invitation's code
  // gives the member's PC a token of its own. Both tokens are needed later, since the service
  // judges a push by who sends it.
  const { service, appeler } = await essai.demarrer(ouvrir);
  const { code } = await service.emettreCode('Awa');
  const pc = (await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC' } })).corps;
  await appeler('POST', '/v1/ozra/sync/activer', { jeton: pc.jeton, corps: {} });
  await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe())] } });
  await appeler('POST', '/v1/ozra/validation', { jeton: pc.jeton, corps: { seuil } });
  const invitation = (await appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Moussa', role: 'saisie' } })).corps;
  const membre = (await appeler('POST', '/v1/appareils', { corps: { code: invitation.code, nom: 'PC de Moussa' } })).corps;
  /** The owner writes `avant` (if any), the member then pushes `apres`: what the service answered and kept. */
  async function jouer(table, avant, apres) {
    // Stays null when there is no earlier record, so the member's push is a creation; otherwise it
    // becomes the revision the service gave the owner's write, and the push is an edit of that
    // revision.
    let base = null;
    if (avant) base = (await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change(table, avant)] } })).corps.resultats[0].rev;
    const [r] = (await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: [change(table, apres, base)] } })).corps.resultats;
    // Read back with the owner's token from revision 0, so `garde` is what the service stored and
    // not what the member sent. When nothing was stored under this id, `garde` is null.
    const recu = (await appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps.changements.find((c) => c.id === apres.id);
    return { statut: r.statut, garde: recu?.donnees?.statut ?? null };
  }
  return { appeler, pc, membre, jouer };
}

/**
 * A function of an amount: `peut(90_000)` asks whether a « Saisie » member may validate 90 000
 * under this threshold.
 */
const peut = peutValiderDe('saisie', seuil);
/**
 * The id is fixed, so the before and after of a case are two states of one record.
 */
const depense = (montant, statut, extra = {}) => echeance('e1', montant, statut, extra);

/** What the pages write for the member: the status kept, or a refusal (the move is not offered). */
function pagesEcheance(avant, apres) {
  if (!avant) {
    // A new expense already paid is put to the dialog's rule as one asked validated, because
    // recording it as paid takes the same right as validating it.
    const statut = statutDeDepart({ type: apres.type, statut: apres.statut === 'paye' ? 'valide' : apres.statut, montant: apres.montant }, peut);
    // Accepted when the rule leaves the asked status alone, or gives « valide » for a paid one,
    // which is then kept as paid. Otherwise the expected result is the rule's own status, waiting
    // for validation: a new expense is lowered, not refused.
    return statut === apres.statut || (apres.statut === 'paye' && statut === 'valide') ? { statut: 'accepte', garde: apres.statut } : { statut: 'a_valider', garde: statut };
  }
  // A change of status is judged before anything else, and on the amount before the change. Only a
  // record whose status stays the same reaches the last return, which looks at the new amount:
  // raising 90 000 to 150 000 asks `peut(150_000)`, lowering 150 000 to 90 000 asks
  // `peut(90_000)`.
  if (avant.statut !== apres.statut) {
    // The dialog offers a move only when the member may make it; paying needs a validated item.
    const offert = apres.statut === 'paye' ? avant.statut === 'valide' : changementStatutPermis(apres.type, apres.statut, avant.montant, peut);
    // A refused move leaves the record as it was, so the status expected in the store is the
    // earlier one.
    return offert ? { statut: 'accepte', garde: apres.statut } : { statut: 'refuse', garde: avant.statut };
  }
  // An edit: the command sends a validated expense back when the member may not validate the new amount.
  return renvoiEnValidation(avant, peut(apres.montant)) ? { statut: 'a_valider', garde: 'soumis' } : { statut: 'accepte', garde: apres.statut };
}

describe('a « Saisie » member under 100 000: the pages and the service keep the same', () => {
  // The expected result is not written in the table: it is worked out by `pagesEcheance` from the
  // same two records. A case added here needs only its name and its before and after, with null as
  // the before of a new expense.
  it.each([
    ['a new expense asked validated beyond the threshold', null, depense(150_000, 'valide')],
    ['a new expense asked validated under it', null, depense(90_000, 'valide')],
    ['a new expense already paid beyond it', null, depense(150_000, 'paye')],
    ['a submitted expense validated beyond it', depense(150_000, 'soumis'), depense(150_000, 'valide')],
    ['a submitted expense validated under it', depense(90_000, 'soumis'), depense(90_000, 'valide')],
    ['a submitted expense rejected beyond it', depense(150_000, 'soumis'), depense(150_000, 'rejete', { motifRejet: 'non' })],
    ['a validated expense rejected beyond it', depense(150_000, 'valide'), depense(150_000, 'rejete', { motifRejet: 'non' })],
    ['a validated expense renamed', depense(150_000, 'valide'), depense(150_000, 'valide', { libelle: 'Loyer d’avril' })],
    ['a validated expense given another beneficiary', depense(150_000, 'valide'), depense(150_000, 'valide', { tiers: 'SCI Plateau' })],
    ['a validated expense raised', depense(90_000, 'valide'), depense(150_000, 'valide')],
    ['a validated expense lowered under the threshold', depense(150_000, 'valide'), depense(90_000, 'valide')],
    ['a validated expense paid', depense(150_000, 'valide'), depense(150_000, 'paye')],
    ['an expected receipt abandoned', depense(150_000, 'valide', { type: 'encaissement', categorie: 'ventes' }), depense(150_000, 'rejete', { type: 'encaissement', categorie: 'ventes' })],
  ])('%s', async (_cas, avant, apres) => {
    const { jouer } = await equipe();
    // Both the answer and the stored status are compared, so a service that answers « accepte »
    // but stores another status fails too.
    expect(await jouer('echeances', avant, apres)).toEqual(pagesEcheance(avant, apres));
  });

  // Here the expected result is written by hand in the last column, since the pages' rules used
  // below give a status to keep and not the service's answer. A new commitment beyond the right is
  // kept as submitted; the same move on one already submitted is refused.
  it.each([
    ['a new commitment engaged beyond the threshold', null, engagement('g1', 150_000, 'valide'), { statut: 'a_valider', garde: 'soumis' }],
    ['a submitted commitment engaged beyond it', engagement('g1', 150_000, 'soumis'), engagement('g1', 150_000, 'valide'), { statut: 'refuse', garde: 'soumis' }],
    ['a submitted commitment engaged under it', engagement('g1', 90_000, 'soumis'), engagement('g1', 90_000, 'valide'), { statut: 'accepte', garde: 'valide' }],
  ])('%s', async (_cas, avant, apres, attendu) => {
    // The pages: the start status of the dialog, and the « Valider » button only within the member's right.
    const pages = avant ? (peut(apres.montant) ? 'valide' : avant.statut) : statutDepartEngagement(apres.statut, apres.montant, peut);
    // Checks the table against the pages' rules before the service is asked, so a change of those
    // rules shows up here and not as a fault of the service.
    expect(attendu.garde).toBe(pages);
    const { jouer } = await equipe();
    expect(await jouer('engagements', avant, apres)).toEqual(attendu);
  });

  it('an expense with a null, zero or negative amount is never kept, whatever its status', async () => {
    const { jouer } = await equipe();
    // The last value is a string of digits: an amount of the right size but the wrong type must be
    // refused like the others.
    for (const montant of [null, 0, -150_000, '150000']) {
      // The id follows the spread so that it replaces « e1 »: the four pushes share one account,
      // and each must be the creation of a new record.
      expect((await jouer('echeances', null, { ...depense(montant, 'valide'), id: `e${montant}` })).statut).toBe('invalide');
    }
  });
});

describe.each(essai.stockages)('the rest of a partly paid bill, on %s: the pages and the service keep the same', (_nom, ouvrir) => {
  // The default amount is the sum of the first case: 40 000 paid and 102 300 left make 142 300.
  const facture = (statut, montant = 142_300, extra = {}) => echeance('f1', montant, statut, { libelle: 'Facture SODECI', tiers: 'SODECI', ...extra });
  // `resteDe` names the bill this rest comes from. At 102 300 the rest is beyond the member's own
  // right, so it can stay validated only on the strength of that bill; at 60 000 the member's
  // right is enough by itself.
  const reste = (montant, extra = {}) => echeance('r1', montant, 'valide', { libelle: 'Facture SODECI (reste)', tiers: 'SODECI', resteDe: 'f1', ...extra });
  // The columns are the case, the bill as the owner pushed it (or null) and what the member then
  // pushes. The rest must come last in the member's list, because the expected status is worked
  // out from its last item.
  it.each([
    ['the rest of a validated bill, beyond the member’s right, with the payment', facture('valide'), [facture('paye', 40_000, { operationId: 'o1' }), reste(102_300)]],
    ['the rest of a validated bill pushed after its payment', facture('valide'), [reste(102_300)]],
    ['the rest of a bill already paid (its payment pushed before)', facture('paye', 120_000, { operationId: 'o1' }), [reste(110_000)]],
    ['a rest larger than the validated bill it names', facture('valide', 50_000), [reste(102_300)]],
    ['the rest of a bill still submitted', facture('soumis'), [reste(102_300)]],
    ['the rest of a bill of another company', facture('valide', 142_300, { societeId: 's2' }), [reste(102_300)]],
    ['a rest naming no bill the service holds', null, [reste(102_300)]],
    ['a rest under the member’s right, of a submitted bill', facture('soumis'), [reste(60_000)]],
  ])('%s', async (_cas, origine, envoi) => {
    const { appeler, pc, membre } = await equipe(ouvrir);
    const avant = [];
    // The team starts with company s1 alone, so the second company is put in the batch ahead of
    // the bill that belongs to it.
    if (origine?.societeId === 's2') avant.push(change('societes', societe('s2')));
    if (origine) avant.push(change('echeances', origine));
    // Revision by record id, from the owner's push. It gives the member's payment of f1 its base,
    // while r1 is absent from it and so goes out with a null base, as a creation.
    const revs = new Map();
    if (avant.length > 0) {
      for (const r of (await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: avant } })).corps.resultats) revs.set(r.id, r.rev);
    }
    const resultats = (await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: envoi.map((d) => change('echeances', d, revs.get(d.id) ?? null)) } })).corps.resultats;
    // Found by id because the first case pushes two records and the rest is the second.
    const r = resultats.find((x) => x.id === 'r1');
    const recu = (await appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps.changements.find((c) => c.id === 'r1');
    // The pages: the status the payment step gives the rest, from the bill as it stood before.
    const pages = statutDuReste(reste(envoi.at(-1).montant), origine, peut);
    // The rest is expected to be stored in every case: validated when the pages say so, otherwise
    // kept with the status they give and waiting for validation. A refusal would fail here.
    // `origine` is the bill before the member's push, even when the same push pays it.
    expect({ statut: r.statut, garde: recu?.donnees?.statut ?? null }).toEqual({ statut: pages === 'valide' ? 'accepte' : 'a_valider', garde: pages });
  });
});

describe('records the pages would not write', () => {
  // Each record breaks one rule: an amount that is text or zero, an unknown category or status, a
  // blank label, a date not in ISO form, an opening balance with decimals, a modification time
  // that is no date.
  it.each([
    ['operations', operation('o1', 's1', 5000, { montant: '5000' })],
    ['operations', operation('o2', 's1', 0)],
    ['operations', operation('o3', 's1', 1000, { categorie: 'pillage' })],
    ['operations', operation('o4', 's1', 1000, { libelle: '   ' })],
    ['operations', operation('o5', 's1', 1000, { date: '12/03/2026' })],
    ['echeances', echeance('e1', 1000, 'valide', { statut: 'approuve' })],
    ['comptes', compte('c9', { soldeOuverture: 1.5 })],
    ['engagements', engagement('g9', 1000, 'valide', { modifieLe: 'zzz' })],
  ])('a record of %s the pages refuse is refused by the service for the same reason', async (table, donnees) => {
    const raison = raisonEnregistrementRefuse(table, donnees);
    // Makes sure the pages do refuse the record and give a reason, so the comparison of messages
    // below rests on a real text.
    expect(raison).toEqual(expect.any(String));
    const { appeler, pc } = await equipe();
    // Pushed with the owner's token, so the member's threshold plays no part in the refusal.
    const [r] = (await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change(table, donnees)] } })).corps.resultats;
    expect(r).toMatchObject({ statut: 'invalide', erreur: 'enregistrement_invalide', message: raison, serveur: null });
    // Only the company pushed by `equipe` comes back: a refused record leaves nothing for other
    // devices to receive.
    expect((await appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps.changements.map((c) => c.id)).toEqual(['s1']);
  });
});

describe('the morning briefing and the pages, on the same records', () => {
  it('shows the pages’ money at hand and counts a transfer’s fee among yesterday’s payments', async () => {
    const { appeler, pc } = await equipe();
    // Both days are UTC dates, since `toISOString` gives UTC; « hier » is 24 hours earlier.
    const jour = new Date().toISOString().slice(0, 10);
    const hier = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const comptes = [
      compte('banque', { soldeOuverture: 400_000 }),
      // What the company owes a partner: not money at hand.
      compte('associe', { type: 'associe', nom: 'Avances de Awa', soldeOuverture: -100_000 }),
      compte('ancien', { type: 'caisse', nom: 'Ancienne caisse', soldeOuverture: 50_000, archive: true }),
    ];
    // Yesterday: only a transfer from the bank to the cash box of 30 000 with its fee of 2 000.
    const virement = { transfertId: 't1', date: hier, libelle: 'Virement', categorie: 'virement' };
    // Three records share one transfer id: the money leaving the bank, the same money entering the
    // cash box, and the fee. The fee's category and label come after the spread and so replace
    // those of the transfer.
    const ops = [
      operation('v1', 's1', 30_000, { ...virement, compteId: 'banque', sens: 'sortie' }),
      operation('v2', 's1', 30_000, { ...virement, compteId: 'caisse', sens: 'entree' }),
      operation('v3', 's1', 2_000, { ...virement, compteId: 'banque', sens: 'sortie', categorie: 'frais_financiers', libelle: 'Frais — Virement' }),
    ];
    // The cash box is added before the push, which sends every account ahead of the operations
    // that name it.
    comptes.push(compte('caisse', { type: 'caisse', nom: 'Caisse', soldeOuverture: 0 }));
    await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [...comptes.map((c) => change('comptes', c)), ...ops.map((o) => change('operations', o))] } });
    const { point } = (await appeler('POST', '/v1/ozra/point', { jeton: pc.jeton, corps: { societeId: 's1', prenom: null, forcer: true } })).corps;

    // The today page's figures, loaded by the test runner (the service's type check stays on its own files).
    const chemin = '../src/donnees/calculs/aujourdhui/chiffres.ts';
    /** @type {{ chiffresTresorerie: (comptes: any[], ops: any[], date: string) => { disponible: number } }} */
    const { chiffresTresorerie } = await import(/* @vite-ignore */ chemin);
    const pages = chiffresTresorerie(comptes, ops, jour);
    // The bank holds 400 000 − 30 000 − 2 000 = 368 000 and the cash box 30 000, which makes 398
    // 000. The partner's −100 000 and the archived cash box's 50 000 are left out; counting both
    // would give 348 000.
    expect(pages.disponible).toBe(398_000);
    // The two legs of the transfer are neither received nor spent, so one operation remains, the
    // fee: 0 received and 2 000 spent.
    expect(point.bilan).toBe(`Hier : 1 opération, ${formaterMontant(0)} encaissés et ${formaterMontant(2_000)} dépensés.\nSur vos comptes ce matin : ${formaterMontant(pages.disponible)}.`);
  });

  it('counts as late the payments the today page calls overdue, a draft left out', async () => {
    const { appeler, pc } = await equipe();
    const jour = new Date().toISOString().slice(0, 10);
    const comptes = [compte('banque', { soldeOuverture: 500_000 })];
    // All three dates are long past, so the status alone decides which count. Submitted and
    // validated give 20 000 + 10 000 = 30 000 for 2 payments; with the draft it would be 60 000
    // for 3.
    const echeances = [
      echeance('brouillon', 30_000, 'brouillon', { dateEcheance: '2020-01-10', libelle: 'Devis peinture' }),
      echeance('soumise', 20_000, 'soumis', { dateEcheance: '2020-01-05', libelle: 'Loyer' }),
      echeance('validee', 10_000, 'valide', { dateEcheance: '2020-01-20', libelle: 'Internet' }),
    ];
    await appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [...comptes.map((c) => change('comptes', c)), ...echeances.map((e) => change('echeances', e))] } });
    const { point } = (await appeler('POST', '/v1/ozra/point', { jeton: pc.jeton, corps: { societeId: 's1', prenom: null, forcer: true } })).corps;
    const chemin = '../src/donnees/calculs/aujourdhui/actions.ts';
    /** @type {{ actionsDuJour: (entree: any) => { id: string, montant?: number }[] }} */
    const { actionsDuJour } = await import(/* @vite-ignore */ chemin);
    // The page's list holds several kinds of action, so the one on overdue payments is picked by
    // its id; if it were absent, the amount would be undefined and the next check would fail.
    const echues = actionsDuJour({ comptes, ops: [], echeances, aujourdhui: jour, seuil: 0, fmt: formaterMontant }).find((a) => a.id === 'regler-echues');
    expect(echues?.montant).toBe(30_000);
    // The total in the expected sentence is the page's own figure, which ties the two together. «
    // Loyer », due on 5 January, is the earliest of the two payments counted and also the larger.
    expect(point.conseil).toBe(`2 paiements en retard pour ${formaterMontant(echues?.montant ?? 0)} : commencez par « Loyer ».`);
  });
});
