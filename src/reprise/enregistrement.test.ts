/*
 * Runs the takeover write and its undo against the real database tables, so a refusal is judged by
 * the rows left behind as well as by its message. Each test starts from a reset database with
 * read-only mode off, and most bend one valid request built by two small helpers. The undo tests
 * first write a takeover, then pass the returned importId back, because the undo finds its record
 * and its operations by that id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { supprimerCompte } from '../donnees/commandes/comptes';
import { creerEcheances } from '../donnees/commandes/echeances';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { creerOperation } from '../donnees/commandes/operations';
import { clesReprise, lireParametre } from '../donnees/commandes/parametres';
import { montantEnF } from '../donnees/format';
import { basculerLectureSeule, messageLectureSeule } from '../reglages/garde';
import { annulerReprise, enregistrerReprise, lireFiches, lireModeleReprise, type DemandeReprise, type LigneDemande } from './enregistrement';
import { lireStatutReprise } from './statut';

beforeEach(async () => {
  // Two tests switch read-only mode on and switch it off again only after an assertion. If that
  // assertion fails the mode stays on, so it is cleared here, before the database is reset.
  basculerLectureSeule(false);
  await baseNeuve();
});

/**
 * The spaces around the label are deliberate: a test below expects them trimmed. The ref must
 * match an account of the request, and the date lies after the 2026-04-01 start of the default
 * accounts.
 */
function ligne(ref: string, champs: Partial<LigneDemande> = {}): LigneDemande {
  return { ref, date: '2026-04-10', sens: 'sortie', montant: 5_000, libelle: ' Marché ', tiers: '', categorie: 'fournisseurs', reference: '', ...champs };
}

/**
 * Overrides replace whole fields: passing lignes or comptes drops the default list instead of
 * adding to it. The arrays are new at each call, so a test may push into them. Seven tips are
 * given so that the cut to six shows.
 */
function demande(champs: Partial<DemandeReprise> = {}): DemandeReprise {
  return {
    comptes: [
      { ref: 'caisse', type: 'caisse', nom: ' Caisse ', dateOuverture: '2026-04-01', soldeOuverture: 50_000 },
      { ref: 'wave', type: 'wave', nom: 'Wave', dateOuverture: '2026-04-01', soldeOuverture: 0 },
    ],
    lignes: [ligne('caisse'), ligne('caisse'), ligne('wave', { sens: 'entree' }), ligne('wave'), ligne('caisse')],
    rapprochees: 1,
    fichier: 'cahier.xlsx',
    source: 'excel',
    score: 80,
    conseils: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    modele: null,
    ...champs,
  };
}

/**
 * Covers the four tables a takeover writes to. Rows come back in primary key order, so two
 * snapshots with the same content compare equal.
 */
async function instantane() {
  return {
    comptes: await base.comptes.toArray(),
    operations: await base.operations.toArray(),
    historique: await base.historique.toArray(),
    parametres: await base.parametres.toArray(),
  };
}

describe('writing a takeover', () => {
  it('refuses a request without lines and leaves every table as it was', async () => {
    // Gives the snapshot a row to protect. With no lines, no account of the request is named, so
    // the write skips both and refuses just before it stores the settings.
    await compte('s1');
    const avant = await instantane();
    await expect(enregistrerReprise('s1', demande({ lignes: [] }))).rejects.toThrow('Aucune opération à reprendre.');
    expect(await instantane()).toEqual(avant);
  });

  it('creates the named accounts after the existing rows, the operations, their audit lines, the record and the status', async () => {
    await compte('s1', { nom: 'A' });
    await compte('s1', { nom: 'B' });
    const supprime = await compte('s1', { nom: 'C' });
    // The deleted account keeps its row, and the write counts rows whether live or not. Three rows
    // exist, so the new accounts take orders 3 and 4.
    await supprimerCompte(supprime.id);
    // The spy still calls the real method and shows the order in which history lines are handed
    // over. It is set after the setup commands so that its first call belongs to the takeover.
    const ajout = vi.spyOn(base.historique, 'bulkAdd');
    const d = demande();
    // No line names this account, so it must be neither created nor given an order number.
    d.comptes.push({ ref: 'inutile', type: 'banque', nom: 'Jamais', dateOuverture: '2026-01-01', soldeOuverture: 0 });

    const fiche = await enregistrerReprise('s1', d);

    const crees = await base.comptes.bulkGet(fiche.comptesCrees);
    expect(crees.map((c) => [c?.nom, c?.ordre])).toEqual([['Caisse', 3], ['Wave', 4]]);
    const ops = await base.operations.where('importId').equals(fiche.importId).toArray();
    expect(ops).toHaveLength(5);
    // The request counts one reconciled line, but that number goes only into the record: each
    // operation is written as not reconciled.
    expect(ops.every((o) => o.libelle === 'Marché' && o.rapprochee === false && o.note === '')).toBe(true);
    const lignes = ajout.mock.calls[0]![0];
    // Five operation lines come first, then one line per created account, the order in which the
    // write joins its two lists.
    expect(lignes.map((l) => l.resume)).toEqual([
      ...Array(5).fill('Reprise de « cahier.xlsx »'),
      `Compte « Caisse » créé par la reprise de « cahier.xlsx », solde de ${montantEnF(50_000)} au 01/04/2026`,
      'Compte « Wave » créé par la reprise de « cahier.xlsx », solde de 0 F au 01/04/2026',
    ]);
    expect(fiche).toMatchObject({ fichier: 'cahier.xlsx', source: 'excel', operations: 5, rapprochees: 1, score: 80, annuleeLe: null });
    expect(fiche.conseils).toHaveLength(6);
    expect(await lireFiches('s1')).toEqual([fiche]);
    expect(await lireStatutReprise('s1')).toBe('faite');
    // Three accounts from the setup, the deleted one included, plus Caisse and Wave make five; the
    // unnamed account would make six.
    expect(await base.comptes.where('societeId').equals('s1').count()).toBe(5);
    ajout.mockRestore();
  });

  it('moves an existing account start earlier, keeps it when unchanged, refuses it later', async () => {
    const banque = await compte('s1', { nom: 'Banque', dateOuverture: '2026-03-01', soldeOuverture: 100_000 });
    const existant = (champs: { dateOuverture: string; soldeOuverture: number }) => ({ ref: 'b', existantId: banque.id, type: 'banque' as const, nom: 'Banque', ...champs });

    // The stored start is 2026-03-01, so asking for 2026-04-01 is refused even though the balance
    // is the same.
    await expect(
      enregistrerReprise('s1', demande({ comptes: [existant({ dateOuverture: '2026-04-01', soldeOuverture: 100_000 })], lignes: [ligne('b')] })),
    ).rejects.toThrow('La date de départ du compte « Banque » ne peut qu’être avancée.');

    // Same date and same balance: the account is used as it stands, with no change item and
    // nothing for an undo to put back.
    const memes = await enregistrerReprise(
      's1',
      demande({ comptes: [existant({ dateOuverture: '2026-03-01', soldeOuverture: 100_000 })], lignes: [ligne('b')] }),
    );
    expect(memes.comptesModifies).toEqual([]);

    // Only a strictly later date is refused, so a new balance on the same date passes and counts
    // as a change. The line dated on the opening day itself is accepted too.
    const fiche = await enregistrerReprise(
      's1',
      demande({ comptes: [existant({ dateOuverture: '2026-03-01', soldeOuverture: 80_000 })], lignes: [ligne('b', { date: '2026-03-01' })] }),
    );
    // The record holds the values from before the write, 100 000 and not the new 80 000, because
    // the undo restores the account from them.
    expect(fiche.comptesModifies).toEqual([{ id: banque.id, dateOuverture: '2026-03-01', soldeOuverture: 100_000 }]);
    const lignes = await base.historique.where('entiteId').equals(banque.id).toArray();
    expect(lignes.map((l) => l.resume)).toContain(`Départ du compte avancé au 01/03/2026 (${montantEnF(80_000)}) pour la reprise de « cahier.xlsx »`);
    expect((await base.comptes.get(banque.id))?.soldeOuverture).toBe(80_000);
  });

  // These requests are built while the tests are being collected, before any database reset, so
  // they can't use the id of a stored account. A string given to toThrow needs to match only part
  // of the message.
  it.each([
    ['a line naming no account', demande({ lignes: [ligne('ailleurs', { date: '2026-04-03' })] }), 'Ligne du 03/04/2026 : compte introuvable.'],
    ['a line before its account start', demande({ lignes: [ligne('caisse', { date: '2026-03-31' })] }), 'Ligne du 31/03/2026 antérieure au départ du compte « Caisse ».'],
    ['an invalid amount', demande({ lignes: [ligne('caisse', { montant: 0 })] }), 'Saisie invalide (montant)'],
    [
      'an account of another company',
      demande({ comptes: [{ ref: 'x', existantId: 'inconnu', type: 'caisse', nom: 'Tiroir', dateOuverture: '2026-01-01', soldeOuverture: 0 }], lignes: [ligne('x')] }),
      'Compte « Tiroir » introuvable.',
    ],
  ])('refuses %s and writes nothing', async (_cas, d, message) => {
    const avant = await instantane();
    await expect(enregistrerReprise('s1', d)).rejects.toThrow(message);
    expect(await instantane()).toEqual(avant);
  });

  // The request calls the account B, but the message must carry the stored name. The archive check
  // comes before the start dates are compared.
  it('refuses an archived account by its stored name', async () => {
    const banque = await compte('s1', { nom: 'Vieille banque' });
    await base.comptes.update(banque.id, { archive: true });
    const d = demande({ comptes: [{ ref: 'b', existantId: banque.id, type: 'banque', nom: 'B', dateOuverture: '2026-01-01', soldeOuverture: 0 }], lignes: [ligne('b')] });
    await expect(enregistrerReprise('s1', d)).rejects.toThrow('Le compte « Vieille banque » est archivé.');
  });

  it('keeps the stored model and at most 50 records', async () => {
    const modele = {
      modele: { colonnes: { date: 'Jour', credit: 'Recettes' }, mode: 'debit_credit' as const, formatDate: 'jma' as const, valeursSortie: [], inverser: false, fraisInclus: false },
      titreCompte: 'Compte',
      comptes: { esp: { type: 'caisse' as const, nom: 'Caisse' } },
    };
    await enregistrerReprise('s1', demande({ modele }));
    expect(await lireModeleReprise('s1')).toEqual(modele);
    // With the first takeover this makes 51 records. Newest come first and the list is cut at 50,
    // so cahier.xlsx drops off the end and f0 becomes the last.
    for (let i = 0; i < 50; i++) await enregistrerReprise('s1', demande({ fichier: `f${i}`, lignes: [ligne('caisse')] }));
    const fiches = await lireFiches('s1');
    expect(fiches).toHaveLength(50);
    expect(fiches[0]!.fichier).toBe('f49');
    expect(fiches.at(-1)!.fichier).toBe('f0');
  });

  it('is refused by the read-only mode at the database', async () => {
    basculerLectureSeule(true);
    await expect(enregistrerReprise('s1', demande())).rejects.toThrow(messageLectureSeule);
    basculerLectureSeule(false);
    expect(await base.operations.count()).toBe(0);
    // Reads the raw setting, since lireFiches would return an empty list for a malformed value as
    // well as for a missing one.
    expect(await lireParametre(clesReprise.fiches('s1'))).toBeUndefined();
  });
});

describe('undoing a takeover', () => {
  it('puts the operations in the trash, deletes the created accounts, and refuses a second undo', async () => {
    const fiche = await enregistrerReprise('s1', demande());
    const resultat = await annulerReprise('s1', fiche.importId);
    // Both accounts can go because the undo ignores the operations it is itself deleting when it
    // looks for live ones.
    expect(resultat).toEqual({ operations: 5, comptesSupprimes: 2, comptesGardes: 0, operationsLiees: 0 });
    const ops = await base.operations.where('importId').equals(fiche.importId).toArray();
    expect(ops.every((o) => o.supprimeLe !== null)).toBe(true);
    expect((await base.comptes.bulkGet(fiche.comptesCrees)).every((c) => c?.supprimeLe !== null)).toBe(true);
    expect((await lireFiches('s1'))[0]!.annuleeLe).not.toBeNull();
    expect(await lireStatutReprise('s1')).toBe('proposee');
    // The record stays in the list with its undo date, and that date is what blocks a second undo.
    await expect(annulerReprise('s1', fiche.importId)).rejects.toThrow('Reprise introuvable ou déjà annulée.');
  });

  it('keeps a created account that a hand-added operation uses, and the status while another takeover lives', async () => {
    const premiere = await enregistrerReprise('s1', demande());
    const seconde = await enregistrerReprise('s1', demande({ fichier: 'autre.csv' }));
    // Each takeover creates its own accounts, as the request names no existing one. This operation
    // lands on the first takeover's Caisse, so Caisse is kept and Wave is deleted.
    await creerOperation('s1', { compteId: premiere.comptesCrees[0]!, date: '2026-05-01', sens: 'entree', montant: 1_000, libelle: 'À la main', categorie: 'ventes' });

    expect(await annulerReprise('s1', premiere.importId)).toMatchObject({ comptesGardes: 1, comptesSupprimes: 1 });
    expect(await lireStatutReprise('s1')).toBe('faite');
    await annulerReprise('s1', seconde.importId);
    // The status depends on records not yet undone, so it goes back even though Caisse is still
    // alive.
    expect(await lireStatutReprise('s1')).toBe('proposee');
  });

  it('leaves an operation that a paid due item or a receipt points at, and says how many', async () => {
    const fiche = await enregistrerReprise('s1', demande());
    const [op1, op2] = await base.operations.where('importId').equals(fiche.importId).toArray();
    const [e] = await creerEcheances('s1', { type: 'decaissement', libelle: 'Facture', tiers: '', reference: '', categorie: 'fournisseurs', montant: 5_000, dateEcheance: '2026-04-10', statut: 'valide' });
    // The link is set on the due item only, not on the operation, so the undo has to find it by
    // scanning the due items.
    await base.echeances.update(e!.id, { statut: 'paye', operationId: op1!.id });
    // A partial row is enough, hence the cast: the undo looks only at the company, the operation
    // id and the deletion mark.
    await base.justificatifs.add({ id: 'j1', societeId: 's1', operationId: op2!.id, echeanceId: null, supprimeLe: null } as never);

    const resultat = await annulerReprise('s1', fiche.importId);
    expect(resultat).toMatchObject({ operations: 3, operationsLiees: 2 });
    expect((await base.operations.get(op1!.id))?.supprimeLe).toBeNull();
    expect((await base.operations.get(op2!.id))?.supprimeLe).toBeNull();
  });

  it('puts a moved start back, unless an operation entered since lies before it', async () => {
    const a = await compte('s1', { nom: 'A', dateOuverture: '2026-03-01', soldeOuverture: 10 });
    const b = await compte('s1', { nom: 'B', dateOuverture: '2026-03-01', soldeOuverture: 20 });
    const plusTot = (c: typeof a) => ({ ref: c.nom, existantId: c.id, type: c.type, nom: c.nom, dateOuverture: '2026-01-01', soldeOuverture: 0 });
    const fiche = await enregistrerReprise('s1', demande({ comptes: [plusTot(a), plusTot(b)], lignes: [ligne('A'), ligne('B')] }));
    // This date falls between the moved start, 2026-01-01, and the old one, 2026-03-01. Restoring
    // B would leave the operation before its account's start, so B keeps the moved date and
    // balance while A is restored.
    await creerOperation('s1', { compteId: b.id, date: '2026-02-01', sens: 'sortie', montant: 1_000, libelle: 'Tôt', categorie: 'loyer' });

    await annulerReprise('s1', fiche.importId);
    expect(await base.comptes.get(a.id)).toMatchObject({ dateOuverture: '2026-03-01', soldeOuverture: 10 });
    expect(await base.comptes.get(b.id)).toMatchObject({ dateOuverture: '2026-01-01', soldeOuverture: 0 });
  });

  it('is refused by the read-only mode and leaves the takeover in place', async () => {
    // The takeover has to be written before read-only mode goes on, or there would be nothing to
    // undo.
    const fiche = await enregistrerReprise('s1', demande());
    basculerLectureSeule(true);
    await expect(annulerReprise('s1', fiche.importId)).rejects.toThrow(messageLectureSeule);
    basculerLectureSeule(false);
    expect((await lireFiches('s1'))[0]!.annuleeLe).toBeNull();
  });
});
