/*
 * Runs the guided save against the real Dexie tables and commands, then reads the rows back to see
 * what was kept. The cases follow the save's order: a receipt refused by its name, type or size
 * stops everything, a refused movement leaves no row, and a receipt that fails afterwards leaves
 * the movement in place. The transfer and expected-invoice branches are covered last. Helpers
 * build a valid Wave expense, and each case overrides only the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../donnees/base';
import { creerEcheances } from '../donnees/commandes/echeances';
import { deposerJustificatif } from '../donnees/commandes/justificatifs';
import { baseNeuve, compte, compterLignes, depense } from '../donnees/commandes/fabriques-essai';
import { tuilesSaisieRapide } from '../donnees/calculs/aujourdhui/simple';
import { enregistrerMouvementGuide, messageRecuAilleurs, type MouvementGuide } from './enregistrement';

// Cases compare row counts and read whole tables, so rows left by an earlier case would distort
// them.
beforeEach(baseNeuve);

const tuile = (sens: 'depense' | 'recette', cle: string) => tuilesSaisieRapide[sens].find((t) => t.cle === cle)!;
/**
 * The content depends only on the arguments: after three fixed bytes, index 3 with the default
 * seed gives 3 × 5 + 3 = 18. Two calls with the same arguments therefore yield identical bytes,
 * which the duplicate receipt case relies on.
 */
const photo = (taille = 32, graine = 3) => Uint8Array.from({ length: taille }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i]! : (i * 5 + graine) % 256));
const recu = (octets: Uint8Array, nom = 'recu.jpg', type = 'image/jpeg') => ({
  nom,
  type,
  taille: octets.byteLength,
  lire: async () => ({ nom, type, octets }),
});

async function wave() {
  const c = await compte('s1', { type: 'wave', nom: 'Wave', etablissement: '' });
  return { id: c.id, type: c.type };
}

/**
 * The defaults meet the conditions for a fee line except the account type, which the caller
 * supplies. A case about the absence of a fee can thus switch off one condition at a time.
 */
function mouvement(champs: Partial<MouvementGuide> & Pick<MouvementGuide, 'compte'>): MouvementGuide {
  return { societeId: 's1', sens: 'depense', tuile: tuile('depense', 'transport'), date: '2026-02-03', montant: 150, tiers: '', fraisWave: true, ...champs };
}

describe('guided entry save', () => {
  it('writes a Wave expense and its 1 % fee line, with the receipt on the expense', async () => {
    const c = await wave();
    const r = await enregistrerMouvementGuide(mouvement({ compte: c }), recu(photo()));
    expect(r).toMatchObject({ recuJoint: true, recuNonJoint: null });
    // `bulkGet` answers in the order of the keys given, so the movement comes first and its fee
    // second. One per cent of 150 is 1.5, and the fee row is expected to hold the whole amount 2.
    const ops = await base.operations.bulkGet(r.operationIds);
    expect(ops.map((o) => [o!.montant, o!.libelle, o!.categorie, o!.note, o!.sens])).toEqual([
      [150, 'Transport et livraison', 'transport', '', 'sortie'],
      [2, 'Frais Wave', 'frais_financiers', 'Frais de 1 % sur « Transport et livraison »', 'sortie'],
    ]);
    const [j] = await base.justificatifs.toArray();
    // The receipt's target is the first id, so it must never land on the fee line.
    expect(j!.operationId).toBe(r.operationIds[0]);
  });

  it.each([
    ['unticked box', { fraisWave: false }, 1],
    ['money received', { sens: 'recette' as const, tuile: tuile('recette', 'vente') }, 1],
  ])('adds no fee line for an %s', async (_, champs, n) => {
    const r = await enregistrerMouvementGuide(mouvement({ compte: await wave(), ...champs }), null);
    expect(r.operationIds).toHaveLength(n);
  });

  it('writes nothing at all for a receipt the store would refuse', async () => {
    const c = await wave();
    const avant = await compterLignes();
    // The declared size alone must cause the refusal. If `lire` were called, its error would be
    // caught and returned as `recuNonJoint`, and the promise would not reject.
    const gros = { nom: 'scan.jpg', type: 'image/jpeg', taille: 11 * 1024 * 1024, lire: async () => { throw new Error('pas lu'); } };
    await expect(enregistrerMouvementGuide(mouvement({ compte: c }), gros)).rejects.toThrow('« scan.jpg » est trop volumineux (10 Mo au plus).');
    await expect(enregistrerMouvementGuide(mouvement({ compte: c }), recu(photo(), 'note.txt', 'text/plain'))).rejects.toThrow(/format non pris en charge/);
    expect(await compterLignes()).toEqual(avant);
  });

  it('writes neither the movement nor its fee when the command refuses the movement', async () => {
    const c = await wave();
    const avant = await compterLignes();
    // The movement is created before its fee inside one transaction, so this rejection leaves the
    // fee unattempted and the row count unchanged.
    await expect(enregistrerMouvementGuide(mouvement({ compte: c, date: '2025-12-31' }), null)).rejects.toThrow(/ouverture/);
    expect(await compterLignes()).toEqual(avant);
  });

  it('keeps the movement and says why when the receipt already proves another operation', async () => {
    const c = await wave();
    const autre = await depense(c.id, { date: '2026-02-01' });
    // Depositing the same bytes on another operation first makes the later deposit return a
    // receipt whose `operationId` is not the new movement's, which is how the save detects the
    // conflict.
    await deposerJustificatif('s1', { nom: 'recu.jpg', type: 'image/jpeg', octets: photo() }, { operationId: autre.id });
    const r = await enregistrerMouvementGuide(mouvement({ compte: c, fraisWave: false }), recu(photo()));
    expect(r).toMatchObject({ recuJoint: false, recuNonJoint: messageRecuAilleurs });
    expect(await base.operations.get(r.operationIds[0]!)).toBeTruthy();
  });

  it('records a transfer without receipt nor fee, and settles an expected invoice with the typed amount', async () => {
    const c = await wave();
    const banque = await compte('s1');
    // In a transfer `compte` is the destination and `sourceId` the source, so 5 000 goes from the
    // bank to Wave. The receipt is passed on purpose, to show that this branch drops it.
    const v = await enregistrerMouvementGuide(
      mouvement({ compte: c, sens: 'recette', tuile: tuile('recette', 'virement'), sourceId: banque.id, montant: 5_000 }),
      recu(photo()),
    );
    expect(v.operationIds).toHaveLength(2);
    expect(await base.justificatifs.count()).toBe(0);

    const [e] = await creerEcheances('s1', { type: 'encaissement', libelle: 'Facture 12', tiers: 'Awa', categorie: 'ventes', montant: 9_000, dateEcheance: '2026-02-01', statut: 'valide' });
    // Paying 8 500 against an expected 9 000 still marks the invoice `paye`, and the operation
    // keeps the amount typed, not the amount expected.
    const r = await enregistrerMouvementGuide(mouvement({ compte: c, sens: 'recette', tuile: tuile('recette', 'facture'), echeanceId: e!.id, montant: 8_500 }), null);
    expect((await base.echeances.get(e!.id))!.statut).toBe('paye');
    expect((await base.operations.get(r.operationIds[0]!))!.montant).toBe(8_500);
  });
});
