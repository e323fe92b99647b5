/*
 * Checks the steps other writes are built from: whether an account can take an operation, how a
 * due item becomes paid or payable again, and how a transfer and its fee turn into operations. The
 * account tests read accounts seeded in the database, while the due item and transfer tests work
 * on records built in memory and compare what the functions return. Both kinds share one author,
 * one fixed time and one account builder, so expected values can be written out exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { unCompte, uneEcheance } from '../calculs/fabriques-essai';
import { metaCreation } from '../ecriture';
import type { Compte } from '../schemas/compte';
import { compteUtilisable, ecrireVirement, elementsVirement, marquerPayee, operationFrais, remettreAPayer } from './etapes';
import { baseNeuve } from './fabriques-essai';

const auteur = { id: 'u1', nom: 'Awa' };
const T = '2024-05-01T08:00:00.000Z';
const audit = metaCreation(auteur, '2024-01-01T08:00:00.000Z');

/**
 * `champs` is spread last, so a test can override even the audit fields, as c3 does with
 * `supprimeLe`.
 */
const compte = (id: string, champs: Partial<Compte> = {}): Compte =>
  unCompte({ id, nom: 'Banque', etablissement: '', dateOuverture: '2024-03-01', ...audit, ...champs });

// Registered at the top level, so it runs before the nested hook that seeds the accounts.
beforeEach(baseNeuve);

describe('an account that can take an operation', () => {
  beforeEach(async () => {
    await base.comptes.bulkAdd([
      compte('c1'),
      compte('c2', { nom: 'Caisse', archive: true }),
      compte('c3', { ...audit, supprimeLe: '2024-02-01T08:00:00.000Z' }),
      compte('c4', { societeId: 's2' }),
    ]);
  });

  // The first three cases share one message, so a caller cannot tell a deleted account or another
  // company's from an unknown one. The archived case uses a date after the opening, leaving the
  // archive as the only reason to refuse.
  it.each([
    ['unknown', 'c9', '2024-03-05', 'Compte introuvable.'],
    ['deleted', 'c3', '2024-03-05', 'Compte introuvable.'],
    ['of another company', 'c4', '2024-03-05', 'Compte introuvable.'],
    ['archived', 'c2', '2024-03-05', 'Le compte « Caisse » est archivé.'],
    ['before its opening', 'c1', '2024-02-28', "Date antérieure à l’ouverture du compte « Banque » (01/03/2024)."],
  ])('refuses an account %s', async (_cas, id, date, message) => {
    await expect(compteUtilisable(id, { societeId: 's1', date })).rejects.toThrow(message);
  });

  it('accepts the opening day itself, and any date when none is asked', async () => {
    expect((await compteUtilisable('c1', { societeId: 's1', date: '2024-03-01' })).id).toBe('c1');
    expect((await compteUtilisable('c1')).id).toBe('c1');
  });
});

describe('a due item paid by an operation', () => {
  // Both tests start from this object and count from version 3 (4 once paid, 5 once undone), so
  // `marquerPayee` must leave its input unchanged.
  const echeance = uneEcheance({ id: 'e1', statut: 'valide', montant: 50_000, version: 3 });

  it('links it, records the status and, only when it differs, the amount', () => {
    const sansEcart = marquerPayee(echeance, 'o1', auteur, T, { resume: 'Payé' });
    expect(sansEcart.echeance).toMatchObject({ statut: 'paye', operationId: 'o1', montant: 50_000, version: 4, modifieLe: T });
    expect(sansEcart.ligne).toMatchObject({ entite: 'echeance', entiteId: 'e1', action: 'paiement', resume: 'Payé' });
    // `toEqual` on the whole list proves that no amount change is logged when the amount stays the
    // same.
    expect(sansEcart.ligne.changements).toEqual([{ champ: 'statut', avant: 'valide', apres: 'paye' }]);

    const avecEcart = marquerPayee(echeance, 'o1', auteur, T, { resume: 'Payé', montant: 48_000 });
    expect(avecEcart.echeance.montant).toBe(48_000);
    expect(avecEcart.ligne.changements).toContainEqual({ champ: 'montant', avant: 50_000, apres: 48_000 });
  });

  it('goes back to pay, linked to nothing, when its operation is gone', () => {
    const payee = marquerPayee(echeance, 'o1', auteur, T, { resume: 'Payé' }).echeance;
    const annulee = remettreAPayer(payee, auteur, T, 'Paiement annulé');
    expect(annulee.echeance).toMatchObject({ statut: 'valide', operationId: null, version: 5 });
    expect(annulee.ligne.changements).toEqual([{ champ: 'statut', avant: 'paye', apres: 'valide' }]);
  });
});

describe('a transfer and its fee', () => {
  const de = compte('c1', { nom: 'Caisse' });
  const vers = compte('c2', { nom: 'Banque' });
  const saisie = {
    societeId: 's1',
    transfertId: 't1',
    de,
    vers,
    date: '2024-04-02',
    montant: 300_000,
    frais: 0,
    libelle: 'Versement',
    reference: '',
    note: '',
    rapprochee: false,
  };

  it('is an exit and an entry, plus the fee on the source when there is one, one line each', () => {
    const sans = ecrireVirement(saisie, auteur, T);
    // Order matters here: exit, entry, then the fee, which is read below at index 2. With a fee of
    // 0 there is no third operation.
    expect(sans.operations.map((o) => [o.compteId, o.sens, o.categorie, o.montant, o.transfertId])).toEqual([
      ['c1', 'sortie', 'virement', 300_000, 't1'],
      ['c2', 'entree', 'virement', 300_000, 't1'],
    ]);
    const avec = ecrireVirement({ ...saisie, frais: 1_500 }, auteur, T);
    // The fee comes on top of the transfer: the source loses 301,500 in all and the destination
    // still receives 300,000.
    expect(avec.operations[2]).toMatchObject({ compteId: 'c1', sens: 'sortie', categorie: 'frais_financiers', montant: 1_500, libelle: 'Frais — Versement' });
    expect(avec.lignes.map((l) => l.entiteId)).toEqual(avec.operations.map((o) => o.id));
    expect(new Set(avec.lignes.map((l) => l.resume)).size).toBe(1);
  });

  it('gives the executor the same operations and sentence as items', () => {
    const { operations, lignes } = ecrireVirement({ ...saisie, frais: 1_500 }, auteur, T);
    const elements = elementsVirement({ ...saisie, frais: 1_500 });
    // Ids and audit fields are dropped because the two calls build their records separately and
    // `elementsVirement` receives neither author nor time.
    const sansIdNiAudit = ({ id: _id, creeLe: _c, creePar: _cp, modifieLe: _m, modifiePar: _mp, supprimeLe: _s, version: _v, ...reste }: Record<string, unknown>) => reste;
    expect(elements.map((e) => (e.type === 'creer' ? [sansIdNiAudit(e.enregistrement), e.resume] : null))).toEqual(
      operations.map((o, i) => [sansIdNiAudit(o), lignes[i].resume]),
    );
  });

  it('writes a negative statement fee as a refund', () => {
    const champs = { compteId: 'c1', date: '2024-04-02', libelle: 'Retrait', tiers: '', reference: '', note: '', rapprochee: true };
    // The sign picks the direction and the stored amount stays positive: -200 becomes an entry of
    // 200.
    expect(operationFrais('s1', champs, -200, auteur, T)).toMatchObject({ sens: 'entree', montant: 200, libelle: 'Frais remboursés — Retrait' });
    expect(operationFrais('s1', champs, 200, auteur, T)).toMatchObject({ sens: 'sortie', montant: 200, libelle: 'Frais — Retrait' });
  });
});
