/*
 * Exercises the writes of the entrepreneur journey against the database: the company profile and
 * financial model, the vault of pieces, funding requests, and the repayment series built from a
 * granted request. Most tests call a command, then read the tables and the history lines back
 * through `base`, so they check what was stored as well as what was returned. A request has to be
 * granted and dated before its series can be created, and many tests walk through that order. The
 * last group passes an explicit write context or a starting version to show when a write is
 * refused and that a refusal leaves the row counts unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { baseNeuve, compterLignes, lignesDe } from './fabriques-essai';
import {
  activerParcours,
  ajouterPiece,
  changerStatutFinancement,
  cocherFormalite,
  creerEcheancierFinancement,
  creerFinancement,
  definirVisa,
  echeancesDuFinancement,
  enregistrerFinances,
  enregistrerProfil,
  joindreAnnexe,
  joindreFichierPiece,
  lireProfil,
  modifierFinancement,
  modifierPiece,
  retirerEcheancesNonReglees,
  retirerPiece,
  supprimerFinancement,
  verifierFichierPiece,
  type DemandeFinancement,
} from './entrepreneur';
import { financesVides } from '../schemas/finances';
import type { Societe } from '../schemas/societe';
import { uneSociete } from '../calculs/fabriques-essai';
import { messageSansVersion, messageVersionDepassee, type ContexteEcriture } from '../executeur';
import { messageLectureSeule } from '../../regles/droits';

// The tests reuse the company id `s1`, and `add` rejects a key that already exists, so rows left
// by one test would break the next.
beforeEach(baseNeuve);

/**
 * `champs` is spread last, so a caller can override any default. The two fixed times let a test
 * see that a write has moved `modifieLe`.
 */
async function societe(champs: Partial<Societe> = {}): Promise<Societe> {
  const s = uneSociete({ nom: 'Atelier Koffi', pays: 'Côte d’Ivoire', creeLe: '2026-01-01T00:00:00.000Z', modifieLe: '2026-01-01T00:00:00.000Z', ...champs });
  await base.societes.add(s);
  return s;
}

/**
 * The spaces around `nom` and `organisme` are deliberate: the creation test expects them trimmed.
 * The amounts, term, rate and deferral also feed the 71-instalment series checked further down.
 */
const pret: DemandeFinancement = {
  nom: '  Crédit atelier  ',
  cible: 'banque',
  organisme: ' Banque du quartier ',
  montant: 9_000_000,
  apport: 2_700_000,
  dureeMois: 36,
  tauxAnnuel: 9.5,
  differeMois: 3,
  frais: 150_000,
  objet: 'Machines',
  emplois: [],
};

/**
 * The keys are the values `fichier` takes as `format`. `texte` is the entry whose bytes must be
 * refused whatever the file name says.
 */
const tetes: Record<string, number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46],
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
  texte: [0x68, 0x65, 0x6c, 0x6c, 0x6f],
};
/** A file of `taille` bytes that starts with the signature of `format`, then 7s. */
const fichier = (taille: number, nom = 'scan.pdf', type = 'application/pdf', format = 'pdf') => {
  // The signature is cut to `taille` because `Uint8Array.set` throws when the source is longer
  // than the target. So `fichier(4)` holds the four PDF bytes alone, `fichier(9, …, 'png')` holds
  // eight signature bytes and one 7, and `fichier(0)` is empty.
  const donnees = new Uint8Array(taille).fill(7);
  donnees.set(tetes[format].slice(0, taille));
  return { nom, type, donnees };
};

describe('profile and business model', () => {
  // `lireProfil` answers null both for a company without a profile and for an id with no company,
  // so a caller cannot tell the two apart from the result.
  it('turns the journey on with the default profile, then keeps the rest of the profile when it is turned off', async () => {
    await societe();
    expect(await lireProfil('s1')).toBeNull();
    expect(await lireProfil('absente')).toBeNull();
    await activerParcours('s1');
    expect(await lireProfil('s1')).toEqual({
      actif: true,
      forme: null,
      regime: null,
      dateCreation: null,
      activite: '',
      formalites: {},
    });
    // The profile write takes a partial set of fields, and turning the journey off changes `actif`
    // while `forme` and `activite` stay, so a later reactivation loses nothing.
    await enregistrerProfil('s1', { forme: 'sarl', activite: 'Menuiserie' });
    await activerParcours('s1', false);
    const s = await base.societes.get('s1');
    expect(s?.entrepreneur).toMatchObject({ actif: false, forme: 'sarl', activite: 'Menuiserie' });
    expect(s?.modifieLe).not.toBe('2026-01-01T00:00:00.000Z');
  });

  // Each call is wrapped in a function so that it runs inside the test, after `beforeEach`, and
  // not while the table is being built.
  it.each([
    ['activerParcours', () => activerParcours('absente')],
    ['enregistrerProfil', () => enregistrerProfil('absente', { activite: 'x' })],
    ['cocherFormalite', () => cocherFormalite('absente', 'rccm', true, '2026-02-01')],
    ['enregistrerFinances', () => enregistrerFinances('absente', financesVides(''))],
  ])('%s refuses a missing company', async (_nom, appel) => {
    await expect(appel()).rejects.toThrow('Société introuvable.');
  });

  // Unticking is accepted even when there is no profile yet: the write then creates one with
  // `actif` true.
  it('ticks and unticks a formality; unticking a step never ticked creates the default profile', async () => {
    await societe();
    await cocherFormalite('s1', 'rccm', false, '2026-02-01');
    expect((await base.societes.get('s1'))?.entrepreneur).toMatchObject({ actif: true, formalites: {} });
    await cocherFormalite('s1', 'rccm', true, '2026-02-01');
    await cocherFormalite('s1', 'dfe', true, '2026-02-10');
    await cocherFormalite('s1', 'rccm', false, '2026-02-11');
    // Unticking has to take the `rccm` entry out: a null or false left under that key would fail
    // `toEqual`. The date of `dfe` is untouched.
    expect((await base.societes.get('s1'))?.entrepreneur?.formalites).toEqual({ dfe: '2026-02-10' });
  });

  // The refusal message names the offending field in parentheses, which the patterns check; 401
  // characters is already too long for `activite`.
  it('refuses a profile outside the schema and an invalid model without writing anything', async () => {
    await societe();
    await expect(enregistrerProfil('s1', { activite: 'x'.repeat(401) })).rejects.toThrow(/^Saisie invalide \(activite\)/);
    await expect(enregistrerFinances('s1', { ...financesVides(''), partVariable: 2 })).rejects.toThrow(/^Saisie invalide \(partVariable\)/);
    const s = await base.societes.get('s1');
    // The company had neither field before, so undefined shows that the refused writes did not
    // leave even a default profile behind.
    expect(s?.entrepreneur).toBeUndefined();
    expect(s?.finances).toBeUndefined();
  });

  it('saves the model with the same time on the model and the company', async () => {
    await societe();
    await enregistrerFinances('s1', { ...financesVides('ancienne'), inclureDemandes: true });
    const s = await base.societes.get('s1');
    expect(s?.finances?.inclureDemandes).toBe(true);
    // Two stored values are compared with each other and not with the clock, so the test does not
    // depend on when it runs. Both must come from one reading of the time.
    expect(s?.finances?.modifieLe).toBe(s?.modifieLe);
  });
});

describe('vault of pieces', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass and one more byte is refused.
  // The `.docx` row still carries PDF bytes, since `format` defaults to `pdf`, so it shows that
  // good first bytes do not make up for an unsupported name with no declared type.
  it.each([
    [10_485_760, 'scan.pdf', 'application/pdf', null],
    [10_485_761, 'scan.pdf', 'application/pdf', 'Fichier trop lourd (10 Mo au plus).'],
    [0, 'scan.pdf', 'application/pdf', 'Ce fichier est vide.'],
    [10, 'scan.docx', '', 'Format non pris en charge : PDF, JPEG, PNG ou WebP.'],
  ])('checks a file of %i bytes (%s)', async (taille, nom, type, erreur) => {
    const appel = verifierFichierPiece(fichier(taille, nom, type));
    if (erreur) await expect(appel).rejects.toThrow(erreur);
    else await expect(appel).resolves.toMatchObject({ taille, type: 'application/pdf' });
  });

  // A null in the last column means the file must be refused. In the accepted rows the bytes win
  // over the name and the declared type, so PNG bytes in `photo.jpg` are recorded as `image/png`.
  it.each([
    ['a PDF name over text bytes', 'facture.pdf', 'application/pdf', 'texte', null],
    ['PNG bytes under a JPEG name', 'photo.jpg', 'image/jpeg', 'png', 'image/png'],
    ['WebP bytes without a declared type', 'photo.webp', '', 'webp', 'image/webp'],
    ['a PDF declared as a photo', 'scan.png', 'image/png', 'pdf', 'application/pdf'],
  ])('reads the type from the first bytes: %s', async (_cas, nom, type, format, attendu) => {
    // Sixteen bytes hold the longest signature of the table, twelve bytes, in full.
    const appel = verifierFichierPiece(fichier(16, nom, type, format));
    if (attendu) await expect(appel).resolves.toMatchObject({ type: attendu });
    else await expect(appel).rejects.toThrow('Format non pris en charge : PDF, JPEG, PNG ou WebP.');
  });

  it('names a file with an empty name « piece » and reads the type from the extension', async () => {
    expect(await verifierFichierPiece(fichier(9, '  ', 'image/png', 'png'))).toMatchObject({ nom: 'piece', type: 'image/png' });
    // No type is declared and the extension is in capitals, yet the file is accepted; three bytes
    // are enough to recognise it.
    const d = await verifierFichierPiece({ nom: 'scan.JPG', type: '', donnees: new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(d.type).toBe('image/jpeg');
    // SHA-256 of the bytes ff d8 ff
    expect(d.empreinte).toBe('6e568e1f67fba258184c78181539e5e8fdee447e49bb706fc0ea34fbf12336a5');
  });

  it('adds a piece with its file and the history line dated with its expiry', async () => {
    // A blank name falls back to the label of the piece type, and the number is trimmed. Issue and
    // expiry fall on the same day, which is allowed; the next test moves the expiry one day
    // earlier and is refused. No company row exists here, so `ajouterPiece` does not require one.
    const piece = await ajouterPiece('s1', { type: 'rccm', nom: '  ', numero: ' CI-1 ', delivreLe: '2026-01-10', expireLe: '2026-01-10' }, fichier(4));
    expect(piece).toMatchObject({ nom: 'Extrait RCCM', numero: 'CI-1', fichier: { nom: 'scan.pdf', taille: 4 } });
    // The bytes live in `fichiers` under the id of the piece itself. `effacerDonneesSociete`
    // relies on that shared key when it deletes files by the ids of their documents.
    expect(Array.from((await base.fichiers.get(piece.id))?.donnees as Uint8Array)).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect((await lignesDe(piece.id)).map((l) => l.resume)).toEqual(["Pièce « Extrait RCCM » ajoutée au coffre, valable jusqu’au 10/01/2026"]);
  });

  it('refuses an expiry before the issue date and an invalid file without writing anything', async () => {
    // Counting rows before and after catches a partial write, such as a piece kept although its
    // file was refused.
    const avant = await compterLignes();
    await expect(ajouterPiece('s1', { type: 'bail', delivreLe: '2026-01-10', expireLe: '2026-01-09' })).rejects.toThrow(
      'La date de fin précède la date de délivrance.',
    );
    await expect(ajouterPiece('s1', { type: 'bail' }, fichier(0))).rejects.toThrow('Ce fichier est vide.');
    expect(await compterLignes()).toEqual(avant);
  });

  it('joins a file only once; the second try leaves the first in place', async () => {
    const piece = await ajouterPiece('s1', { type: 'statuts', nom: 'Statuts' });
    await joindreFichierPiece(piece.id, fichier(4, 'statuts.pdf'));
    // The two files differ in name and in length, 4 bytes against 9, so the checks that follow
    // would notice if the second had replaced either the description or the bytes.
    await expect(joindreFichierPiece(piece.id, fichier(9, 'autre.pdf'))).rejects.toThrow(
      'Cette pièce a déjà son fichier : ajoutez la nouvelle version comme une nouvelle pièce.',
    );
    expect((await base.documents.get(piece.id))?.fichier?.nom).toBe('statuts.pdf');
    expect(Array.from((await base.fichiers.get(piece.id))?.donnees as Uint8Array)).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect((await lignesDe(piece.id)).map((l) => l.resume)).toContain('Fichier « statuts.pdf » joint à la pièce « Statuts »');
  });

  it('edits then removes a piece; a removed piece cannot be found and removing it again does nothing', async () => {
    const piece = await ajouterPiece('s1', { type: 'autre', nom: 'Plan' });
    // The edit carries the version returned at creation; without it the write is refused, as the
    // last group shows. `origine` ends up in parentheses in the history line.
    await modifierPiece(piece.id, { nom: 'Plan du local', expireLe: '2027-01-01' }, { origine: 'Ozra', version: piece.version });
    await retirerPiece(piece.id);
    await retirerPiece(piece.id);
    const stockee = await base.documents.get(piece.id);
    // Removal keeps the row in `documents` and marks it through `supprimeLe`, after which
    // `modifierPiece` treats it as not found. Version 3 stands for creation, edit and first
    // removal; a second removal that wrote something would raise it and add a fourth history line.
    expect(stockee).toMatchObject({ nom: 'Plan du local', version: 3 });
    expect(stockee?.supprimeLe).not.toBeNull();
    await expect(modifierPiece(piece.id, { nom: 'x' })).rejects.toThrow('Pièce introuvable.');
    // Sorting makes the comparison independent of the order in which the lines are read. The order
    // is by character code, so "Plan du local" comes before "Plan »", because `d` has a lower code
    // than `»`.
    expect((await lignesDe(piece.id)).map((l) => l.resume).sort()).toEqual([
      'Pièce « Plan du local » modifiée (Ozra)',
      'Pièce « Plan du local » retirée du coffre',
      'Pièce « Plan » ajoutée au coffre',
    ]);
  });
});

describe('demandes de financement', () => {
  it('creates the request in preparation, names trimmed and fixed fields imposed', async () => {
    // The cast lets through two fields that the request type does not accept. Creation must ignore
    // them: `accorde` becomes `preparation`, and the granted amount of 1 becomes null.
    const f = await creerFinancement('s1', { ...pret, statut: 'accorde', montantAccorde: 1 } as DemandeFinancement);
    expect(f).toMatchObject({
      nom: 'Crédit atelier',
      organisme: 'Banque du quartier',
      statut: 'preparation',
      montantAccorde: null,
      serieRemboursement: null,
      visa: null,
      note: '',
    });
    // The amount is grouped with no-break spaces, hence the escapes; ordinary spaces there would
    // not match.
    expect((await lignesDe(f.id))[0].resume).toBe('Demande « Crédit atelier » créée : Prêt bancaire, 9\u00a0000\u00a0000 F');
  });

  it('joins an appendix only once', async () => {
    const f = await creerFinancement('s1', pret);
    await joindreAnnexe(f.id, 'previsionnel');
    // Joining the same appendix again neither duplicates it in `annexes` nor adds a second
    // `modification` line to the history.
    await joindreAnnexe(f.id, 'previsionnel');
    expect((await base.financements.get(f.id))?.annexes).toEqual(['previsionnel']);
    expect((await lignesDe(f.id)).filter((l) => l.action === 'modification')).toHaveLength(1);
  });

  // A granted amount of zero is treated like none at all, and the status stays at `preparation`.
  it.each([
    ['un montant accordé de 0', { montantAccorde: 0 }],
    ['sans montant accordé', {}],
  ])('refuse d’accorder %s', async (_cas, extra) => {
    const f = await creerFinancement('s1', pret);
    await expect(changerStatutFinancement(f.id, 'accorde', extra)).rejects.toThrow('Indiquez le montant accordé.');
    expect((await base.financements.get(f.id))?.statut).toBe('preparation');
  });

  // A refused request can go back to filed: no order is imposed between these statuses.
  it('changes status in any order with the status line', async () => {
    const f = await creerFinancement('s1', pret);
    await changerStatutFinancement(f.id, 'refuse');
    await changerStatutFinancement(f.id, 'depose', { dateDepot: '2026-03-01' });
    const lignes = (await lignesDe(f.id)).filter((l) => l.action === 'statut');
    expect(lignes.map((l) => l.resume).sort()).toEqual(['Demande « Crédit atelier » : Déposé, en attente', 'Demande « Crédit atelier » : Refusé']);
    // The line records the status alone, from `refuse` to `depose`; the filing date saved by the
    // same call is not listed among its changes.
    expect(lignes.find((l) => l.resume.endsWith('attente'))?.changements).toEqual([{ champ: 'statut', avant: 'refuse', apres: 'depose' }]);
  });

  it('approves the file, withdraws the approval and deletes the request', async () => {
    const f = await creerFinancement('s1', pret);
    // A name made of one space counts as empty, so the visa is refused.
    await expect(definirVisa(f.id, { nom: ' ', qualite: '', date: '2026-03-01', commentaire: '' })).rejects.toThrow(/^Saisie invalide \(nom\)/);
    await definirVisa(f.id, { nom: 'M. Yao', qualite: 'Expert-comptable', date: '2026-03-01', commentaire: '' });
    await definirVisa(f.id, null);
    await supprimerFinancement(f.id);
    // The lookup comes before the visa is considered, so even withdrawing one fails once the
    // request is deleted. The history lines outlive the request and can still be read by its id.
    await expect(definirVisa(f.id, null)).rejects.toThrow('Demande introuvable.');
    expect((await lignesDe(f.id)).map((l) => l.resume)).toEqual(
      expect.arrayContaining([
        'Dossier « Crédit atelier » visé par M. Yao (Expert-comptable)',
        'Visa du dossier « Crédit atelier » retiré',
        'Demande « Crédit atelier » supprimée',
      ]),
    );
  });
});

describe('échéancier de remboursement', () => {
  // `echeancesDuFinancement` works from this plain object without the database, so the names are
  // written already trimmed: `creerFinancement` does not run here.
  const accorde = {
    ...pret,
    differeMois: 3,
    frais: 150_000,
    nom: 'Crédit atelier',
    organisme: 'Banque du quartier',
    apport: 0,
    objet: '',
    montantAccorde: 9_000_000,
    dateAccord: '2026-01-10',
    datePremiereEcheance: '2026-02-10',
  };

  // The 71 entries are 1 for the funds received, 1 for the fees, 3 interest-only instalments and
  // 33 × 2 for instalments 4 to 36, each split into capital then interest. Hence index 5 is the
  // capital of 4/36, 69 the capital of 36/36 and 70 its interest.
  it('a loan of 9,000,000 over 36 months at 9.5 % with a 3-month deferral: 71 instalments', () => {
    const e = echeancesDuFinancement(accorde);
    expect(e).toHaveLength(71);
    expect(e[0]).toMatchObject({ type: 'encaissement', categorie: 'emprunts_recus', montant: 9_000_000, date: '2026-01-10' });
    expect(e[1]).toMatchObject({ libelle: "Crédit atelier — frais de dossier et d’assurance", montant: 150_000, categorie: 'frais_financiers' });
    // Deferral: interest only, 9 000 000 × 9.5 % / 12 = 71 250
    expect(e.slice(2, 5).map((x) => [x.libelle, x.montant])).toEqual([
      ['Crédit atelier — échéance 1/36 (intérêts)', 71_250],
      ['Crédit atelier — échéance 2/36 (intérêts)', 71_250],
      ['Crédit atelier — échéance 3/36 (intérêts)', 71_250],
    ]);
    expect(e[4].note).toBe('Banque du quartier : intérêts au taux de 9,5 %.');
    expect(e[5].libelle).toBe('Crédit atelier — échéance 4/36 (capital)');
    expect(e[70].libelle).toBe('Crédit atelier — échéance 36/36 (intérêts)');
    // The three deferred months repay no capital, so the other 33 instalments must carry the whole
    // loan. The sum has to be exact, with nothing lost to rounding, and the last capital entry
    // must announce a balance of 0.
    const capital = e.filter((x) => x.categorie === 'remboursements').reduce((s, x) => s + x.montant, 0);
    expect(capital).toBe(9_000_000);
    expect(e[69].note).toBe('Banque du quartier : capital restant dû après paiement 0 F.');
  });

  // The input still holds a rate, a term and 150,000 of fees, but these two kinds of funding are
  // not repaid: the exact one-element array proves that no fee or instalment is produced.
  it.each([
    ['subvention', 'subventions'],
    ['investisseur', 'apports'],
  ] as const)('une demande %s accordée donne une seule entrée de catégorie %s', (cible, categorie) => {
    const e = echeancesDuFinancement({ ...accorde, cible });
    expect(e).toEqual([expect.objectContaining({ type: 'encaissement', categorie, montant: 9_000_000 })]);
  });

  // The conditions are asked for one at a time: the grant, the date of the funds, then the first
  // repayment date. Granting again with just the new field works because the amount stored earlier
  // still satisfies the rule on granted amounts.
  it('creates the series once, removes the unsettled instalments and keeps the series while a paid instalment remains', async () => {
    const f = await creerFinancement('s1', pret);
    await expect(creerEcheancierFinancement(f.id)).rejects.toThrow('Le financement doit d’abord être accordé.');
    await changerStatutFinancement(f.id, 'accorde', { montantAccorde: 9_000_000 });
    await expect(creerEcheancierFinancement(f.id)).rejects.toThrow('Indiquez la date de versement des fonds.');
    await changerStatutFinancement(f.id, 'accorde', { dateAccord: '2026-01-10' });
    await expect(creerEcheancierFinancement(f.id)).rejects.toThrow('Indiquez la date du premier remboursement.');
    await changerStatutFinancement(f.id, 'accorde', { datePremiereEcheance: '2026-02-10' });
    expect(await creerEcheancierFinancement(f.id)).toBe(71);
    const serieId = (await base.financements.get(f.id))!.serieRemboursement!;
    const serie = await base.echeances.where('serieId').equals(serieId).toArray();
    // `serieRemboursement` on the request is the `serieId` of its instalments. With no context
    // given, all of them are stored as `valide`, with the trimmed lender name as third party.
    expect(serie.every((e) => e.statut === 'valide' && e.tiers === 'Banque du quartier')).toBe(true);
    // The status is written straight to the table, past the commands, to put one settled
    // instalment in the series.
    await base.echeances.update(serie[0].id, { statut: 'paye' });

    // 71 − 1 paid = 70 removed. The request keeps its link because the paid instalment still
    // belongs to the series, and that link is what blocks the creation of a second one.
    expect(await retirerEcheancesNonReglees(f.id)).toBe(70);
    expect((await base.financements.get(f.id))?.serieRemboursement).toBe(serieId);
    await expect(creerEcheancierFinancement(f.id)).rejects.toThrow('L’échéancier de ce financement existe déjà.');
    expect((await lignesDe(f.id)).map((l) => l.resume)).toEqual(
      expect.arrayContaining([
        'Échéancier de « Crédit atelier » créé : 71 échéances',
        'Échéancier de « Crédit atelier » retiré : 70 échéances non réglées',
      ]),
    );
  });

  it('stores the payments the member may not validate as submitted, the funds received as expected', async () => {
    const f = await creerFinancement('s1', pret);
    await changerStatutFinancement(f.id, 'accorde', { montantAccorde: 9_000_000, dateAccord: '2026-01-10', datePremiereEcheance: '2026-02-10' });
    // The member may validate up to 100,000. The interest of 71,250 passes, while the fees of
    // 150,000 and the larger capital parts are stored as submitted. The 9,000,000 received is well
    // above the limit yet stays `valide`, so the limit applies to money going out.
    expect(await creerEcheancierFinancement(f.id, { blocage: null, peutValider: (montant) => montant <= 100_000 })).toBe(71);
    const serie = await base.echeances.where('serieId').equals((await base.financements.get(f.id))!.serieRemboursement!).toArray();
    // Duplicates are dropped, so an expected list of one status means that every matching
    // instalment has it and that at least one instalment matched.
    const statuts = (filtre: (e: (typeof serie)[number]) => boolean) => [...new Set(serie.filter(filtre).map((e) => e.statut))];
    expect(statuts((e) => e.type === 'encaissement')).toEqual(['valide']);
    expect(statuts((e) => e.type === 'decaissement' && e.montant > 100_000)).toEqual(['soumis']);
    expect(statuts((e) => e.type === 'decaissement' && e.montant <= 100_000)).toEqual(['valide']);
  });

  // Here nothing is settled, so the link returns to null and creation succeeds again. A subsidy
  // also needs no first repayment date, and its single entry makes both counts 1.
  it('without a paid instalment, removing the series frees the request for a new series', async () => {
    const f = await creerFinancement('s1', { ...pret, cible: 'subvention' });
    await changerStatutFinancement(f.id, 'accorde', { montantAccorde: 5_000_000, dateAccord: '2026-01-10' });
    expect(await creerEcheancierFinancement(f.id)).toBe(1);
    expect(await retirerEcheancesNonReglees(f.id)).toBe(1);
    expect((await base.financements.get(f.id))?.serieRemboursement).toBeNull();
    expect(await creerEcheancierFinancement(f.id)).toBe(1);
  });
});

describe('journey writes through the write executor', () => {
  // `blocage` holds the message a write is refused with; the earlier context sets it to null to
  // let the write through.
  const lecture: ContexteEcriture = { blocage: messageLectureSeule, peutValider: () => false, role: 'lecture' };

  /** A piece without a file and a granted request with its series, to try every write on. */
  async function dossier() {
    const piece = await ajouterPiece('s1', { type: 'autre', nom: 'Plan' });
    const f = await creerFinancement('s1', pret);
    await changerStatutFinancement(f.id, 'accorde', { montantAccorde: 9_000_000, dateAccord: '2026-01-10', datePremiereEcheance: '2026-02-10' });
    // The row is read again because `creerFinancement` returned it as it was before the grant. The
    // writes below need the current version, and the series needs a granted request.
    const accorde = (await base.financements.get(f.id))!;
    return { piece, f: accorde };
  }
  type Dossier = Awaited<ReturnType<typeof dossier>>;

  // Each entry passes valid input and, where needed, the current version, so the context is the
  // one reason left for a refusal. A new journey write that takes a context belongs in this table.
  const ecritures: [string, (d: Dossier, c: ContexteEcriture) => Promise<unknown>][] = [
    ['adding a piece', (_d, c) => ajouterPiece('s1', { type: 'rccm' }, fichier(64), c)],
    ['changing a piece', ({ piece }, c) => modifierPiece(piece.id, { nom: 'Autre' }, { version: piece.version }, c)],
    ['joining a file to a piece', ({ piece }, c) => joindreFichierPiece(piece.id, fichier(64), c)],
    ['removing a piece', ({ piece }, c) => retirerPiece(piece.id, c)],
    ['creating a request', (_d, c) => creerFinancement('s1', pret, c)],
    ['changing a request', ({ f }, c) => modifierFinancement(f.id, { note: 'Autre' }, 'modifiée', { version: f.version }, c)],
    ['joining an annex', ({ f }, c) => joindreAnnexe(f.id, 'previsionnel', c)],
    ['moving a request’s status', ({ f }, c) => changerStatutFinancement(f.id, 'refuse', {}, c)],
    ['setting the visa', ({ f }, c) => definirVisa(f.id, { nom: 'Cabinet Yao', qualite: '', date: '2026-03-01', commentaire: '' }, c)],
    ['deleting a request', ({ f }, c) => supprimerFinancement(f.id, c)],
    ['creating the repayment series', ({ f }, c) => creerEcheancierFinancement(f.id, c)],
  ];

  // The setup runs without a context and is therefore allowed; rows are counted after it, so the
  // comparison covers the refused write alone.
  it.each(ecritures)('%s is refused to a read-only member, nothing written', async (_cas, ecrire) => {
    const d = await dossier();
    const avant = await compterLignes();
    await expect(ecrire(d, lecture)).rejects.toThrow(messageLectureSeule);
    expect(await compterLignes()).toEqual(avant);
  });

  // This write stands apart from the table because a series must exist first; otherwise there
  // would be nothing to remove and the unchanged count would prove little.
  it('removing the unpaid series is refused to a read-only member too', async () => {
    const { f } = await dossier();
    await creerEcheancierFinancement(f.id);
    const avant = await compterLignes();
    await expect(retirerEcheancesNonReglees(f.id, lecture)).rejects.toThrow(messageLectureSeule);
    expect(await compterLignes()).toEqual(avant);
  });

  it.each([
    ['a piece changed without the version it started from', ({ piece }: Dossier) => modifierPiece(piece.id, { nom: 'Autre' }), messageSansVersion],
    ['a piece changed from an older version', ({ piece }: Dossier) => modifierPiece(piece.id, { nom: 'Autre' }, { version: piece.version - 1 }), messageVersionDepassee],
    ['a request changed without the version it started from', ({ f }: Dossier) => modifierFinancement(f.id, { note: 'Autre' }), messageSansVersion],
    [
      'a request’s note changed in another window since the form opened',
      async ({ f }: Dossier) => {
        // The first write moves the request past the version the form opened with. The second
        // sends that older version with the values seen at opening; both changed `note`, so the
        // clash is reported by field name instead of one text silently replacing the other.
        await modifierFinancement(f.id, { note: 'Note de l’autre fenêtre' }, 'modifiée', { version: f.version });
        return modifierFinancement(f.id, { note: 'Ma note' }, 'modifiée', { ouverture: { version: f.version, valeurs: f } });
      },
      'Rien n’est enregistré : « Note » a été modifié dans une autre fenêtre',
    ],
  ])('refuses %s', async (_cas, ecrire, message) => {
    const d = await dossier();
    // `toThrow` with a string looks for it inside the message, so the expected text may be just
    // the start of what is thrown.
    await expect(ecrire(d)).rejects.toThrow(message);
  });

  it('keeps a field another window changed when the form changes another one, and writes one line per instalment of a series', async () => {
    const { f } = await dossier();
    await joindreAnnexe(f.id, 'investisseur');
    // `f` was read before the appendix was joined, so its version is outdated, but the form
    // changes `objet` alone. As the two writes touch different fields, they are merged: the new
    // `objet` is saved and the appendix stays.
    await modifierFinancement(f.id, { objet: 'Four' }, 'modifiée', { ouverture: { version: f.version, valeurs: f } });
    expect(await base.financements.get(f.id)).toMatchObject({ objet: 'Four', annexes: ['investisseur'] });
    expect(await creerEcheancierFinancement(f.id)).toBe(71);
    const serie = await base.echeances.where('societeId').equals('s1').toArray();
    const lignes = (await base.historique.where('societeId').equals('s1').toArray()).filter((l) => l.entite === 'echeance');
    // Comparing the two sorted id lists proves exactly one history line per instalment, 71 in all,
    // with none skipped or doubled. The lines of the piece and of the request are filtered out by
    // `entite`.
    expect(lignes.map((l) => l.entiteId).sort()).toEqual(serie.map((e) => e.id).sort());
  });
});
