/*
 * Checks the helpers that write commands share: the current user, audit fields, lists of changes,
 * validation, the readers of a company's lists, and the rules for partners, transfers, repetitions
 * and date years. Some tests call pure functions on fixed records; the others fill the database
 * tables and read them back through the helpers. Tables are emptied before each test, and fixed
 * times make versions, order and deletions predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from './base';
import { unCompte, unPartenaire } from './calculs/fabriques-essai';
import {
  comptesSociete,
  dateHorsBornes,
  datesRepetition,
  differences,
  differencesPartenaire,
  ecrireHistorique,
  ErreurValidation,
  facturesDeLEngagement,
  historiqueDe,
  idsDuVirement,
  libelleVirement,
  maintenantIso,
  metaCreation,
  metaModification,
  nouvelleOperation,
  normaliserPostes,
  operationsSociete,
  partenairesSociete,
  renommerUtilisateur,
  utilisateurCourant,
  validerOperation,
  validerOuEchouer,
  verifierNomPartenaireLibre,
  type ChampsOperation,
} from './ecriture';
import { schemaOperation } from './schemas/operation';
import type { Compte } from './schemas/compte';
import type { Echeance } from './schemas/echeance';
import type { Partenaire } from './schemas/partenaire';

const auteur = { id: 'u1', nom: 'Awa' };
/**
 * One set of audit fields shared by the fixtures, with a fixed time so that results can be
 * compared exactly.
 */
const audit = metaCreation(auteur, '2024-01-01T08:00:00.000Z');
/**
 * The same fields with a deletion time: spread over a record, it makes that record count as
 * deleted.
 */
const supprime = { ...audit, supprimeLe: '2024-02-01T08:00:00.000Z' };

/**
 * The given fields are spread last, so a test may replace any default, the audit fields included.
 */
const compte = (id: string, champs: Partial<Compte> = {}): Compte =>
  unCompte({ id, nom: 'Banque', etablissement: '', dateOuverture: '2024-03-01', ...audit, ...champs });

const partenaire = (id: string, nom: string, champs: Partial<Partenaire> = {}): Partenaire =>
  unPartenaire({ id, nom, ...audit, ...champs });

/**
 * The spaces around the label, third party and reference let the tests see the trimming: " F-12 "
 * must be stored as "F-12".
 */
const champsVente: ChampsOperation = {
  compteId: 'c1',
  date: '2024-03-05',
  sens: 'entree',
  montant: 1000,
  libelle: '  Vente comptoir ',
  tiers: ' Client ',
  categorie: 'ventes',
  reference: ' F-12 ',
  note: '',
  rapprochee: false,
};

// Without this, a user renamed in one test or a partner name taken in another would change the
// result of the next.
beforeEach(async () => {
  await Promise.all(base.tables.map((t) => t.clear()));
});

/**
 * Two times a day apart, in the stored format; the later one is used for deletions.
 */
const T = '2026-01-01T00:00:00.000Z';
const T2 = '2026-01-02T00:00:00.000Z';

describe('utilisateur courant', () => {
  it('the first write creates « Utilisateur principal » and the audit fields carry its id', async () => {
    // Two calls at once on an empty database must agree on one user. If each created its own, the
    // records of one session could carry different author ids.
    const [premier, second] = await Promise.all([utilisateurCourant(), utilisateurCourant()]);
    expect(second).toEqual(premier);
    expect(premier.nom).toBe('Utilisateur principal');
    expect((await base.parametres.get('utilisateur'))?.valeur).toEqual(premier);

    const maintenant = maintenantIso();
    // The same user and time go to the operation and to its history line, so the two can be
    // matched afterwards.
    const operation = nouvelleOperation('s1', champsVente, premier, maintenant);
    // Both tables are in one transaction: if the history line fails, the operation is not kept
    // either.
    await base.transaction('rw', [base.operations, base.historique], async () => {
      await base.operations.add(operation);
      await ecrireHistorique({
        auteur: premier,
        maintenant,
        societeId: 's1',
        entite: 'operation',
        entiteId: operation.id,
        action: 'creation',
        resume: 'Opération ajoutée',
      });
    });
    expect(await base.operations.get(operation.id)).toMatchObject({ creePar: premier.id, modifiePar: premier.id, version: 1, supprimeLe: null });
    expect((await historiqueDe([operation.id]))[0]).toMatchObject({ auteurId: premier.id, auteurNom: 'Utilisateur principal', date: maintenant });
  });

  it('a command called inside another’s transaction reuses the user already taken', async () => {
    const dehors = await utilisateurCourant();
    // The transaction does not list `parametres`, where the user is stored, and Dexie refuses a
    // table outside the list. The call therefore depends on the user already taken above.
    const dedans = await base.transaction('rw', [base.operations, base.historique], () => utilisateurCourant());
    expect(dedans).toEqual(dehors);
  });

  it('renaming: spaces keep the name, 70 characters are cut to 60', async () => {
    const { id } = await utilisateurCourant();
    // A blank name changes nothing: the answer is the user as stored, with the same id.
    expect(await renommerUtilisateur('   ')).toEqual({ id, nom: 'Utilisateur principal' });
    // The outer spaces go before the cut, so the 60 characters kept are all letters.
    expect((await renommerUtilisateur(` ${'a'.repeat(70)} `)).nom).toBe('a'.repeat(60));
    expect((await utilisateurCourant()).nom).toBe('a'.repeat(60));
  });
});

describe('audit fields and changes', () => {
  // `tiers` is present but undefined, to show how a missing earlier value is recorded.
  const avant = { libelle: 'Loyer', montant: 100, note: 'mars', tiers: undefined as string | undefined };

  it('one more version at each write, creation unchanged', () => {
    // The result carries no creation field, so spreading it over a record leaves the creation time
    // and author as they were.
    expect(metaModification({ version: 3 }, auteur, 'T')).toEqual({ modifieLe: 'T', modifiePar: 'u1', version: 4 });
  });

  it.each([
    ['répète les valeurs', { libelle: 'Loyer', montant: 100 }, []],
    ['vide un texte', { note: '' }, [{ champ: 'note', avant: 'mars', apres: '' }]],
    ['valeur absente écrite null', { tiers: 'SCI' }, [{ champ: 'tiers', avant: null, apres: 'SCI' }]],
    ['ordre de la liste', { montant: 120, libelle: 'Bail' }, [{ champ: 'libelle', avant: 'Loyer', apres: 'Bail' }, { champ: 'montant', avant: 100, apres: 120 }]],
    ['champ non suivi ignoré', { statut: 'paye' }, []],
  ])('%s', (_cas, patch, attendu) => {
    // The last argument sets both which fields are followed and their order in the result: a patch
    // giving the amount before the label still lists the label first, and `statut`, not being in
    // the list, is ignored. A field absent from the patch is not a change.
    expect(differences(avant, patch, ['libelle', 'montant', 'note', 'tiers'])).toEqual(attendu);
  });

  it('a partner’s statement labels compare as a list', () => {
    const p = partenaire('p1', 'CIE', { libellesReleve: ['cie', 'cie abidjan'] });
    // The two lists are different arrays with the same content, so comparing them by reference
    // would report a change that did not happen.
    expect(differencesPartenaire(p, { libellesReleve: ['cie', 'cie abidjan'] })).toEqual([]);
    // A list is recorded as text joined by commas, and an emptied one as null.
    expect(differencesPartenaire(p, { libellesReleve: [], nom: 'CIE SA' })).toEqual([
      { champ: 'nom', avant: 'CIE', apres: 'CIE SA' },
      { champ: 'libellesReleve', avant: 'cie, cie abidjan', apres: null },
    ]);
  });
});

describe('validation', () => {
  it('a new operation is trimmed and validated; a zero amount raises the validation error', () => {
    // The last argument sets the links to other records; those not given, such as the transfer and
    // the project, become null rather than being left out.
    const op = nouvelleOperation('s1', champsVente, auteur, T, { importId: 'i1' });
    expect(op).toMatchObject({ libelle: 'Vente comptoir', tiers: 'Client', reference: 'F-12', importId: 'i1', transfertId: null, projetId: null });
    // Stays undefined when nothing is thrown, so the class check below fails instead of passing
    // unnoticed.
    let erreur: unknown;
    try {
      nouvelleOperation('s1', { ...champsVente, montant: 0 }, auteur, T);
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toBeInstanceOf(ErreurValidation);
    // The message names the field in brackets, then gives the reason, so its wording is part of
    // what callers receive.
    expect((erreur as Error).message).toBe('Saisie invalide (montant) : montant supérieur à zéro attendu.');
  });
});

describe('the operation check of bulk writes', () => {
  // A complete, valid stored operation; each case below changes it in one respect, so a refusal
  // can be traced to that change.
  const stockee = {
    id: 'op1', societeId: 's1', compteId: 'c1', date: '2026-03-05', sens: 'sortie', montant: 12_500, libelle: 'CARTE STATION', tiers: 'Total',
    categorie: 'transport', reference: 'R1', note: '', rapprochee: true, transfertId: null, echeanceId: null, importId: 'i1', projetId: null,
    posteId: null, creeLe: T, creePar: 'u1', modifieLe: T, modifiePar: 'u1', supprimeLe: null, version: 1,
  };
  // Turns a call into a value that can be compared: the record when it succeeds, the message when
  // it throws. A success and a refusal can then never be equal.
  const issue = (f: () => unknown) => {
    try {
      return { valeur: f() };
    } catch (e) {
      return { message: (e as Error).message };
    }
  };

  // Each case must give what the schema gives: the same record, or the same refusal.
  it.each<[string, Record<string, unknown>]>([
    ['a stored operation', {}],
    ['an extra field, dropped', { inconnu: 1 }],
    ['no project nor budget line (older records)', { projetId: undefined, posteId: undefined }],
    ['a label to trim', { libelle: '  CARTE  ' }],
    ['a label of spaces only', { libelle: '   ' }],
    ['a label ending in a no-break space', { libelle: 'CARTE\u00a0' }],
    ['a label of 201 characters', { libelle: 'x'.repeat(201) }],
    ['a label of 200 characters', { libelle: 'x'.repeat(200) }],
    ['a third party of 121 characters', { tiers: 'x'.repeat(121) }],
    ['a reference of 81 characters', { reference: 'x'.repeat(81) }],
    ['a note of 1,001 characters', { note: 'x'.repeat(1001) }],
    ['an amount with decimals', { montant: 12.5 }],
    ['a zero amount', { montant: 0 }],
    ['a negative zero amount', { montant: -0 }],
    ['an amount beyond safe integers', { montant: 2 ** 53 }],
    ['an amount as text', { montant: '12500' }],
    ['a date of another form', { date: '05/03/2026' }],
    ['a year slip', { date: '0026-03-05' }],
    ['a year after 2100', { date: '2101-01-01' }],
    ['an unknown category', { categorie: 'cadeaux' }],
    ['an unknown direction', { sens: 'aller' }],
    ['an empty account id', { compteId: '' }],
    ['a missing import link', { importId: undefined }],
    ['an empty transfer link', { transfertId: '' }],
    ['a reconciliation as text', { rapprochee: 'oui' }],
    ['a creation time of another form', { creeLe: 'zzz' }],
    ['a creation time out of the calendar', { creeLe: '2026-02-30T10:00:00.000Z' }],
    ['a creation time without milliseconds', { creeLe: '2026-03-05T10:00:00Z' }],
    ['a deletion time', { supprimeLe: T }],
    ['a negative version', { version: -1 }],
    ['a version with decimals', { version: 1.5 }],
  ])('%s', (_cas, changes) => {
    const valeur = { ...stockee, ...changes };
    // The expected result is not written out but taken from the schema, which serves as the
    // reference for `validerOperation`. A rule altered in one of them, such as the longest label,
    // must be altered in the other; the pairs at the limit, 200 and 201 characters, are there to
    // catch a difference.
    expect(issue(() => validerOperation(valeur))).toEqual(issue(() => validerOuEchouer(schemaOperation, valeur)));
  });

  it('gives a record of its own, never the value given', () => {
    const valeur = { ...stockee };
    const resultat = validerOperation(valeur);
    // A caller may go on changing the object it passed without touching the validated record.
    expect(resultat).not.toBe(valeur);
    // Keys are compared as ordered lists, so the fields must also come in the schema's order,
    // which `toEqual` on the records would not check.
    expect(Object.keys(resultat)).toEqual(Object.keys(validerOuEchouer(schemaOperation, valeur)));
  });
});

describe('lecteurs de listes', () => {
  it('alive accounts by order then name; operations with the deleted ones; one company only', async () => {
    await base.comptes.bulkAdd([
      compte('c1', { nom: 'Wave', ordre: 1 }),
      compte('c2', { nom: 'écobank', ordre: 1 }),
      compte('c3', { nom: 'Caisse', ordre: 0 }),
      compte('c4', { nom: 'Ancien', ordre: 0, ...supprime }),
      compte('c5', { nom: 'Autre société', societeId: 's2' }),
    ]);
    // "écobank" and "Wave" share the order 1, so the name decides. By raw character codes "é"
    // would come after "W"; the comparison has to treat it as a letter near "e". The deleted
    // account and the one of s2 are left out.
    expect((await comptesSociete('s1')).map((c) => c.nom)).toEqual(['Caisse', 'écobank', 'Wave']);

    const vivante = nouvelleOperation('s1', champsVente, auteur, T);
    const effacee = { ...nouvelleOperation('s1', champsVente, auteur, T), supprimeLe: T2 };
    await base.operations.bulkAdd([vivante, effacee, nouvelleOperation('s2', champsVente, auteur, T)]);
    // Unlike the accounts, deleted operations are returned, so a caller that wants the living ones
    // must filter them.
    expect((await operationsSociete('s1')).map((o) => o.id).sort()).toEqual([vivante.id, effacee.id].sort());
  });

  it('history, most recent first', async () => {
    // The ids do not follow the dates, and h3 belongs to another record, so the order must come
    // from the dates over all the records asked for, not record by record.
    for (const [id, date] of [['h1', '2024-01-02'], ['h2', '2024-03-01'], ['h3', '2024-02-01']] as const) {
      await base.historique.add({ id, societeId: 's1', entite: 'compte', entiteId: id === 'h3' ? 'x' : 'c1', action: 'modification', date, auteurId: 'u', auteurNom: 'U', resume: '', changements: [] });
    }
    expect((await historiqueDe(['c1', 'x'])).map((h) => h.id)).toEqual(['h2', 'h3', 'h1']);
    // With no ids the answer is an empty list, not the whole history.
    expect(await historiqueDe([])).toEqual([]);
  });
});

describe('partners and commitments', () => {
  it('a name already taken, up to capitals, accents and punctuation, is refused', async () => {
    await base.partenaires.bulkAdd([partenaire('p1', 'Société Générale'), partenaire('p2', 'Orange', { ...supprime })]);
    // Capitals, accents and the hyphen are set aside for the comparison, but the message quotes
    // the name as it is stored.
    await expect(verifierNomPartenaireLibre('s1', 'SOCIETE-generale')).rejects.toThrow("Un partenaire s’appelle déjà « Société Générale ».");
    // The third argument leaves the partner itself out, so that it can be saved again under its
    // own name.
    await expect(verifierNomPartenaireLibre('s1', 'societe generale', 'p1')).resolves.toBeUndefined();
    // The only partner of that name is deleted, so the name is free again.
    await expect(verifierNomPartenaireLibre('s1', 'orange')).resolves.toBeUndefined();
    // Names are compared within one company; the same one may be used in another.
    await expect(verifierNomPartenaireLibre('s2', 'Société Générale')).resolves.toBeUndefined();
    expect((await partenairesSociete('s1')).map((p) => p.id)).toEqual(['p1']);
  });

  it('the invoices of a commitment: alive and not rejected', async () => {
    // An approved invoice of commitment g1; the given fields come last, after the audit fields, so
    // a case can reject it, delete it or move it.
    const facture = (id: string, champs: Partial<Echeance>): Echeance => ({
      id, societeId: 's1', type: 'decaissement', libelle: 'F', tiers: '', categorie: 'prestataires', montant: 10, dateEcheance: '2024-04-01',
      compteId: null, reference: '', note: '', statut: 'valide', motifRejet: null, operationId: null, serieId: null, projetId: 'P1',
      posteId: null, engagementId: 'g1', partenaireId: null, dateFacture: null, devise: null, montantDevise: null, ...audit, ...champs,
    });
    // Three of the four are ruled out, each for its own reason: e2 is rejected, e3 deleted, and e4
    // belongs to another commitment.
    await base.echeances.bulkAdd([facture('e1', {}), facture('e2', { statut: 'rejete' }), facture('e3', { ...supprime }), facture('e4', { engagementId: 'g2' })]);
    expect((await facturesDeLEngagement('g1')).map((e) => e.id)).toEqual(['e1']);
  });
});

describe('transfers and repetitions', () => {
  it('default label of a transfer', () => {
    expect(libelleVirement('  ', { nom: 'Banque' }, { nom: 'Caisse' })).toBe('Virement Banque → Caisse');
    // The accounts may be given as plain names as well as objects with a `nom`. A typed label wins
    // over them and is trimmed.
    expect(libelleVirement(' Appro caisse ', 'Banque', 'Caisse')).toBe('Appro caisse');
  });

  it('the operations of a transfer, deleted ones included', async () => {
    const sortie = nouvelleOperation('s1', { ...champsVente, sens: 'sortie', categorie: 'virement' }, auteur, T, { transfertId: 'v1' });
    // One leg is marked deleted, which would not happen through the delete command, to show that
    // the ids are found whatever the state of each leg.
    const entree = { ...nouvelleOperation('s1', { ...champsVente, categorie: 'virement' }, auteur, T, { transfertId: 'v1' }), supprimeLe: T2 };
    await base.operations.bulkAdd([sortie, entree, nouvelleOperation('s1', champsVente, auteur, T)]);
    // The third operation has no transfer link and must not appear; sorting removes any dependence
    // on generated ids.
    expect((await idsDuVirement('v1')).sort()).toEqual([sortie.id, entree.id].sort());
  });

  it.each([
    ['aucune', 5, ['2024-01-31']],
    ['mensuelle', 4, ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']],
    ['trimestrielle', 3, ['2024-01-31', '2024-04-30', '2024-07-31']],
    ['hebdomadaire', 3, ['2024-01-31', '2024-02-07', '2024-02-14']],
  ] as const)('répétition %s', (frequence, n, dates) => {
    // Dates are counted from the first one, not from the one before: after 29 February the monthly
    // series returns to 31 March, where chaining would stay on the 29th. Without repetition a
    // single date comes back, even though 5 were asked for.
    expect(datesRepetition('2024-01-31', frequence, n)).toEqual(dates);
  });

  it('budget lines keep their id or get one, labels trimmed', () => {
    const [garde, neuf] = normaliserPostes([
      { id: 'l1', libelle: ' Loyer ', categorie: 'loyer', montant: 10 },
      { id: '', libelle: 'Pub', categorie: 'marketing', montant: 0 },
    ]);
    // A line that already has an id keeps it, so that records pointing to it through `posteId`
    // still find it.
    expect(garde).toEqual({ id: 'l1', libelle: 'Loyer', categorie: 'loyer', montant: 10 });
    // An empty id is replaced by a new one, and an amount of 0 is accepted for a budget line.
    expect(neuf.id).not.toBe('');
  });
});

describe('years of typed dates', () => {
  it.each([
    [{ date: '2026-03-10' }, null],
    [{ dateEcheance: '1999-12-31' }, 'dateEcheance'],
    [{ dateOuverture: '2101-01-01' }, 'dateOuverture'],
    // A company founded before 2000 keeps its date; a timestamp is not a typed date.
    [{ dateCreation: '1985-06-01', creeLe: '0026-01-01T00:00:00.000Z' }, null],
    [{ dateCreation: '0985-06-01' }, 'dateCreation'],
  ])('%o → %s', (enregistrement, champ) => {
    // The result names the field at fault, or nothing when the dates are in range. A due date of
    // 1999 is refused while a company's creation in 1985 passes, so the lower bound depends on the
    // field.
    expect(dateHorsBornes(enregistrement)?.champ ?? null).toBe(champ);
  });
});
