/*
 * Follows due items from creation through validation, payment, cancellation and restoring,
 * checking the stored rows together with the audit lines, whose exact French sentences are part of
 * what is tested. Payments touch several tables: the item, its operation, sometimes a remainder
 * item and the account's opening balance. The refusal tests therefore also check that nothing was
 * written. Most tests build on one validated expense of 50 000 F, and a reduced writing context
 * stands for a member with a limited validation right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { soldeCompte } from '../soldes';
import { formaterNombre } from '../format';
import { restaurerOperation, supprimerOperation } from './operations';
import {
  annulerPaiement,
  changerStatutEcheance,
  creerEcheances,
  modifierEcheance,
  payerEcheance,
  supprimerEcheance,
  type SaisieEcheance,
} from './echeances';
import { baseNeuve, compte, compterLignes, lignesDe } from './fabriques-essai';
import { contexteLocal, type ContexteEcriture } from '../executeur';

beforeEach(baseNeuve);

/**
 * It starts as `valide` so that it can be paid at once; tests override only the fields they are
 * about.
 */
const facture: SaisieEcheance = {
  type: 'decaissement',
  libelle: 'Facture fournisseur',
  tiers: 'Grossiste',
  categorie: 'fournisseurs',
  montant: 50_000,
  dateEcheance: '2026-03-15',
  statut: 'valide',
};

/**
 * Passing `undefined` for the repetition keeps its default, a single item, hence the `[0]`.
 */
async function uneFacture(champs: Partial<SaisieEcheance> = {}, contexte: ContexteEcriture = contexteLocal) {
  return (await creerEcheances('s1', { ...facture, ...champs }, undefined, contexte))[0];
}

describe('creating due items', () => {
  it('places a monthly series from 31 January on every month end', async () => {
    const serie = await creerEcheances('s1', { ...facture, dateEcheance: '2026-01-31' }, { frequence: 'mensuelle', occurrences: 12 });
    // Each date is worked out from the 31st, not from the date before it; otherwise the series
    // would stay on the 28th after February.
    expect(serie.map((e) => e.dateEcheance)).toEqual([
      '2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31', '2026-06-30',
      '2026-07-31', '2026-08-31', '2026-09-30', '2026-10-31', '2026-11-30', '2026-12-31',
    ]);
    expect(new Set(serie.map((e) => e.serieId)).size).toBe(1);
    expect(serie[0].serieId).not.toBeNull();
    // The rank is shown from 1, so index 2 of the series reads "(3/12)".
    expect((await lignesDe(serie[2].id))[0].resume).toBe('Dépense de 50\u00a0000 F pour le 31/03/2026 (3/12), statut « Validée, à payer »');
  });

  // One value just past each end of the allowed range, 2 to 60.
  it.each([
    [{ frequence: 'mensuelle', occurrences: 61 }, 'Nombre de répétitions entre 2 et 60.'],
    [{ frequence: 'hebdomadaire', occurrences: 1 }, 'Nombre de répétitions entre 2 et 60.'],
  ] as const)('refuses %o', async (repetition, message) => {
    await expect(creerEcheances('s1', facture, repetition)).rejects.toThrow(message);
    expect(await base.echeances.count()).toBe(0);
  });

  it('gives one item without series for no repetition, whatever the count', async () => {
    // The count is checked only when there is a frequency, so 99 passes here without effect.
    const [seule, ...reste] = await creerEcheances('s1', facture, { frequence: 'aucune', occurrences: 99 });
    expect(reste).toEqual([]);
    expect(seule.serieId).toBeNull();
  });

  // A receipt has no draft or submitted start, and no item may be born paid: that status comes
  // from a payment.
  it.each([
    ['encaissement', 'brouillon'],
    ['encaissement', 'soumis'],
    ['decaissement', 'paye'],
  ] as const)('refuses an %s starting %s', async (type, statut) => {
    await expect(creerEcheances('s1', { ...facture, type, statut })).rejects.toThrow('Statut de départ invalide.');
  });

  it('refuses a foreseen account of another company', async () => {
    const etranger = await compte('s2');
    await expect(uneFacture({ compteId: etranger.id })).rejects.toThrow('Compte introuvable.');
  });
});

describe('status circuit', () => {
  it('refuses a move the circuit does not allow', async () => {
    const e = await uneFacture({ statut: 'brouillon' });
    await expect(changerStatutEcheance(e.id, 'valide')).rejects.toThrow('Passage de « Brouillon » à « Validée, à payer » impossible.');
    await expect(changerStatutEcheance(e.id, 'paye')).rejects.toThrow('Passage de « Brouillon » à « Payée » impossible.');
    await changerStatutEcheance(e.id, 'soumis');
    // The empty string is the motif and "Ozra" the origin, which ends up in brackets in the audit
    // line.
    await changerStatutEcheance(e.id, 'valide', '', 'Ozra');
    const ligne = (await lignesDe(e.id)).find((l) => l.resume.startsWith('À valider'))!;
    expect(ligne).toMatchObject({ resume: 'À valider → Validée, à payer (Ozra)', changements: [{ champ: 'statut', avant: 'soumis', apres: 'valide' }] });
  });

  it('wants a motif to reject an expense, not to abandon a receipt', async () => {
    const depense = await uneFacture();
    // A motif made of spaces is trimmed to nothing and counts as missing.
    await expect(changerStatutEcheance(depense.id, 'rejete', '   ')).rejects.toThrow('Indiquez le motif du rejet.');
    const recette = await uneFacture({ type: 'encaissement', categorie: 'ventes' });
    await expect(changerStatutEcheance(recette.id, 'rejete')).resolves.toMatchObject({ statut: 'rejete', motifRejet: null });
  });

  it('keeps the status out of an edit, and sends a validated expense back for validation', async () => {
    const e = await uneFacture();
    // `statut` and `operationId` are not tracked fields, so the patch comes down to nothing and
    // the version stays 1. The cast is needed because the patch type has no `operationId`.
    await expect(modifierEcheance(e.id, { statut: 'paye', operationId: 'x' } as never, { version: 1 })).resolves.toMatchObject({ statut: 'valide', version: 1 });
    // Version 1 is still current after the empty edit. `aValider` makes this change of amount send
    // the item back to `soumis`.
    const modifiee = await modifierEcheance(e.id, { montant: 80_000 }, { aValider: true, version: 1 });
    expect(modifiee.statut).toBe('soumis');
    const lignes = await lignesDe(e.id);
    // The return to validation gets a line of its own beside the one for the edit.
    expect(lignes.map((l) => l.resume)).toContain('Validée, à payer → À valider : modifiée, à revalider par le gérant');
  });
});

describe('validation right of the current member, checked at the write', () => {
  // A member who may validate up to 40,000 (the screens' context, from the role and the threshold).
  const membre: ContexteEcriture = { blocage: null, peutValider: (montant) => montant <= 40_000, role: 'saisie' };

  it('creates an expense above the right as submitted, and one within it as validated', async () => {
    // The form asks for `valide`, but 50 000 is over the member's 40 000, so the start status is
    // lowered instead of the creation being refused.
    expect((await uneFacture({}, membre)).statut).toBe('soumis');
    // The limit itself is within the right.
    expect((await uneFacture({ montant: 40_000 }, membre)).statut).toBe('valide');
    // The right bears on expenses only: a receipt of 90 000 keeps its status.
    expect((await uneFacture({ type: 'encaissement', categorie: 'ventes', montant: 90_000 }, membre)).statut).toBe('valide');
  });

  it('refuses to validate or reject an expense above the right, writing nothing', async () => {
    const e = await uneFacture({ statut: 'soumis' }, membre);
    const lignes = (await lignesDe(e.id)).length;
    for (const vers of ['valide', 'rejete'] as const) {
      // A motif is given so that the rejection can only fail on the right, not on a missing
      // reason.
      await expect(changerStatutEcheance(e.id, vers, 'Trop cher', '', membre)).rejects.toThrow('À valider par le gérant : ce montant dépasse ce que votre rôle peut valider.');
    }
    expect(await base.echeances.get(e.id)).toMatchObject({ statut: 'soumis', version: e.version });
    expect(await lignesDe(e.id)).toHaveLength(lignes);
    // The same move passes in the local context, so the item's state was not what blocked it.
    await expect(changerStatutEcheance(e.id, 'valide', '', '', contexteLocal)).resolves.toMatchObject({ statut: 'valide' });
  });

  it('keeps validated the rest of a bill the manager validated, though it is beyond the member’s right', async () => {
    const e = await uneFacture({ montant: 142_300 });
    const banque = await compte('s1', { nom: 'Banque' });
    // The rest is 142 300 - 30 000 = 112 300, far over 40 000. It stays `valide` because it
    // continues an expense already validated, whereas a new one of that size would start
    // submitted.
    await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: 30_000 }, membre);
    expect((await base.echeances.toArray()).find((x) => x.id !== e.id)).toMatchObject({ statut: 'valide', montant: 112_300, resteDe: e.id });
  });
});

describe('payments', () => {
  it('pays a 100 EUR invoice at 65,596 F and shows the rate', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    // Planned at 65 600 F, 4 F more than will be paid, to show what becomes of a small exchange
    // gap.
    const e = await uneFacture({ devise: 'EUR', montantDevise: 100, montant: 65_596 + 4 });
    const op = await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: 65_596 });
    expect(op).toMatchObject({ sens: 'sortie', montant: 65_596, echeanceId: e.id, libelle: 'Facture fournisseur', categorie: 'fournisseurs' });
    // For an item in foreign currency the amount paid settles it in full: the planned amount is
    // replaced by 65 596 and no remainder is created.
    expect(await base.echeances.get(e.id)).toMatchObject({ statut: 'paye', montant: 65_596, operationId: op.id });
    const ligne = (await lignesDe(e.id)).find((l) => l.action === 'paiement')!;
    // The rate is 65 596 / 100 = 655,96. The currency text takes the place of the "prévu" mention
    // used for other items.
    expect(ligne.resume).toBe('Payé 65\u00a0596 F pour 100 EUR (1 EUR = 655,96 F) le 10/03/2026 sur « Banque »');
    expect(ligne.changements).toEqual([
      { champ: 'statut', avant: 'valide', apres: 'paye' },
      { champ: 'montant', avant: 65_600, apres: 65_596 },
    ]);
  });

  it.each<[string, number, boolean, number, string]>([
    ['paid more', 51_000, false, 50_000, ''],
    ['paid less, the gap written off', 49_000, true, 50_000, ''],
  ])('keeps the planned amount of a company-currency item %s, and leaves nothing due', async (_cas, paye, solderEcart, montant) => {
    const banque = await compte('s1', { nom: 'Banque' });
    const e = await uneFacture();
    // Overpaying needs no flag. Underpaying does: without `solderEcart`, the 1 000 F short would
    // become a remainder item.
    await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: paye, solderEcart });
    expect((await base.echeances.get(e.id))!).toMatchObject({ statut: 'paye', montant });
    // The paid item is still the only one, so no remainder was written.
    expect(await base.echeances.count()).toBe(1);
    const ligne = (await lignesDe(e.id)).find((l) => l.action === 'paiement')!;
    // The gap stays visible in the sentence, since the item itself keeps its planned 50 000.
    expect(ligne.resume).toBe(`Payé ${formaterNombre(paye)} F (prévu 50\u00a0000 F) le 10/03/2026 sur « Banque »`);
  });

  it('pays part of an item and keeps the rest due on a remainder item, which cancelling the payment does not lose', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const e = await uneFacture({ montant: 142_300 });
    await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: 100_000 });
    // Only two items exist at this point, so the one with another id is the remainder.
    const [payee, reste] = [await base.echeances.get(e.id), (await base.echeances.toArray()).find((x) => x.id !== e.id)];
    expect(payee).toMatchObject({ statut: 'paye', montant: 100_000 });
    // The rest keeps the due date and the validated status, and `resteDe` links it to the item it
    // comes from.
    expect(reste).toMatchObject({ statut: 'valide', montant: 42_300, dateEcheance: e.dateEcheance, resteDe: e.id, libelle: `${e.libelle} (reste)`, operationId: null });
    expect((await lignesDe(e.id)).find((l) => l.action === 'paiement')!.resume).toBe(
      `Payé 100\u00a0000 F (prévu 142\u00a0300 F) le 10/03/2026 sur « Banque » ; reste 42\u00a0300 F à payer (« ${e.libelle} (reste) »)`,
    );
    expect((await lignesDe(reste!.id)).map((l) => l.action)).toEqual(['creation']);

    // Cancelling reopens the paid item at 100 000, not at 142 300. The remainder stays at 42 300,
    // so the two add up to the original debt without counting any part twice.
    await annulerPaiement(e.id);
    const dues = (await base.echeances.toArray()).filter((x) => x.statut === 'valide');
    expect(dues.reduce((t, x) => t + x.montant, 0)).toBe(142_300);
  });

  it('with "déjà déduit", moves the opening balance so the balance stays as typed', async () => {
    const banque = await compte('s1', { soldeOuverture: 300_000, dateOuverture: '2026-03-01' });
    const e = await uneFacture();
    // The payment is dated before the account opens, which `dejaDeduit` allows by moving the
    // opening date back to it.
    const op = await payerEcheance(e.id, { compteId: banque.id, date: '2026-02-20', montant: 50_000, dejaDeduit: true });
    const corrige = (await base.comptes.get(banque.id))!;
    // The opening becomes 300 000 + 50 000 = 350 000; once the new operation takes off its 50 000,
    // the balance is again the 300 000 typed.
    expect(corrige).toMatchObject({ soldeOuverture: 350_000, dateOuverture: '2026-02-20', version: 2 });
    expect(soldeCompte(corrige, [op])).toBe(300_000);
    const ligne = (await lignesDe(banque.id)).find((l) => l.action === 'modification')!;
    expect(ligne.resume).toBe('Solde de départ corrigé de 50\u00a0000 F : « Facture fournisseur » était déjà compris dans le solde saisi');
  });

  it('refuses an item that is not validated, or an account of another company, writing nothing', async () => {
    const banque = await compte('s1');
    const etranger = await compte('s2');
    const brouillon = await uneFacture({ statut: 'brouillon' });
    const valide = await uneFacture();
    const avant = await compterLignes();
    // The amount of 1 is valid, so the refusal can only come from the draft status.
    await expect(payerEcheance(brouillon.id, { compteId: banque.id, date: '2026-03-10', montant: 1 })).rejects.toThrow(
      'Seule une dépense validée peut être payée.',
    );
    // `dejaDeduit` lifts the date check only; the account must still belong to the item's company.
    await expect(payerEcheance(valide.id, { compteId: etranger.id, date: '2026-03-10', montant: 1, dejaDeduit: true })).rejects.toThrow('Compte introuvable.');
    // A zero amount is refused by the operation's own schema, checked before any element reaches
    // the executor.
    await expect(payerEcheance(valide.id, { compteId: banque.id, date: '2026-03-10', montant: 0 })).rejects.toThrow('montant supérieur à zéro attendu');
    expect(await compterLignes()).toEqual(avant);
  });

  it('cancelling returns the item to valide and deletes its operation; restoring pays it again', async () => {
    const banque = await compte('s1');
    const e = await uneFacture();
    const op = await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: 50_000 });
    // Version 2 is the item's current one after the payment, so the refusal comes from the paid
    // status and not from a version conflict.
    await expect(modifierEcheance(e.id, { montant: 1 }, { version: 2 })).rejects.toThrow('Échéance déjà réglée : annulez d’abord le paiement.');
    await expect(supprimerEcheance(e.id)).rejects.toThrow('Échéance déjà réglée : annulez d’abord le paiement.');
    await annulerPaiement(e.id);
    expect(await base.echeances.get(e.id)).toMatchObject({ statut: 'valide', operationId: null });
    // The operation's row is kept with a deletion date, which is what makes the restoring below
    // possible.
    expect((await base.operations.get(op.id))!.supprimeLe).not.toBeNull();
    await expect(annulerPaiement(e.id)).rejects.toThrow('Cette échéance n’a pas de paiement à annuler.');

    // The item is still unpaid, so the restored operation takes its place again as the payment.
    await restaurerOperation(op.id);
    expect(await base.echeances.get(e.id)).toMatchObject({ statut: 'paye', operationId: op.id });
  });

  it('restoring an operation whose item was paid again meanwhile leaves the item alone', async () => {
    const banque = await compte('s1');
    const e = await uneFacture();
    const premiere = await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-10', montant: 50_000 });
    // Deleting the operation directly frees the item just as `annulerPaiement` does, so it can be
    // paid a second time.
    await supprimerOperation(premiere.id);
    const seconde = await payerEcheance(e.id, { compteId: banque.id, date: '2026-03-11', montant: 50_000 });
    await restaurerOperation(premiere.id);
    expect((await base.echeances.get(e.id))!.operationId).toBe(seconde.id);
    // The restored operation comes back without its link; otherwise two alive operations would
    // claim to pay the same item.
    expect((await base.operations.get(premiere.id))!.echeanceId).toBeNull();
  });
});
