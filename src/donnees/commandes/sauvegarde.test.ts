/*
 * Exercises the backup path end to end against the local database: rows are created through the
 * ordinary commands, exported, often altered or deleted, then checked and merged back. The check
 * takes text and returns a summary whose `sauvegarde` is what the merge takes, so most tests run
 * export, `texte`, check and merge in that order. Tests of refusals alter the exported object in
 * memory and compare the database before and after. The rest cover which side wins a merge, the
 * separation between companies, and the rights of the context that merges.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { creerSocieteExemple } from '../exemple';
import { creerOperation, modifierOperation } from './operations';
import { creerEcheances } from './echeances';
import { baseNeuve, compte, compterLignes } from './fabriques-essai';
import { deposerJustificatif, octetsFichier } from './justificatifs';
import { depuisBase64, exporterSauvegarde, importerSauvegarde, verifierSauvegarde, versBase64 } from './sauvegarde';
import { creerEngagement, creerPartenaire, creerProjet } from './projets';
import { creerExercice, creerSociete, modifierSaisie, supprimerSociete } from './societes';
import { activerParcours, cocherFormalite, lireProfil } from './entrepreneur';
import { contexteLocal, type ContexteEcriture } from '../executeur';
import { messageLectureSeule } from '../../regles/droits';

// Absolute counts further down, such as one operation and no project after a restore, hold only if
// no rows are left from an earlier test.
beforeEach(baseNeuve);

/**
 * `as const` keeps `unite` as the literal type 1; in a plain object it would widen to `number`.
 */
const champs = { nom: 'Boutique', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };

/**
 * Gives a company with one fiscal year and one operation on one account; the account is reached
 * through `op.compteId`. Two calls in one test give companies with identical fields, so only their
 * ids tell them apart.
 */
async function societeRemplie() {
  const { societe, exercice } = await creerSociete(champs, 2026);
  const c = await compte(societe.id);
  const op = await creerOperation(societe.id, { compteId: c.id, date: '2026-02-01', sens: 'entree', montant: 9_000, libelle: 'Vente', categorie: 'ventes' });
  return { societe, exercice, op };
}

/**
 * The check takes text, so altered exports are serialised again and go through the same parsing as
 * a file read from disk.
 */
const texte = (x: unknown) => JSON.stringify(x);

describe('base64', () => {
  it('round-trips bytes larger than one slice', () => {
    // 100,003 leaves a remainder of 1 when divided by 3, so the last group needs padding. As 31 is
    // odd, `i * 31 % 256` runs through all 256 byte values before repeating.
    const octets = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    expect(Array.from(depuisBase64(versBase64(octets)))).toEqual(Array.from(octets));
    // Worked by hand: ff ee is 11111111 11101110, cut into 111111, 111110 and 1110 filled up to
    // 111000, which is 63, 62 and 56, or `/`, `+` and `4`, then one `=`. It pins the standard
    // alphabet, where the URL variant would give `_` and `-`.
    expect(versBase64(new Uint8Array([0xff, 0xee]))).toBe('/+4=');
  });
});

describe('backup round trip', () => {
  it('keeps a 100 KB receipt file byte for byte through export, deletion and merge', async () => {
    const { societe } = await societeRemplie();
    const octets = Uint8Array.from({ length: 100 * 1024 }, (_, i) => (i * 131 + 7) % 256);
    const { justificatif } = await deposerJustificatif(societe.id, { nom: 'facture.pdf', type: 'application/pdf', octets });
    const contenu = texte(await exporterSauvegarde({ societeId: societe.id }));
    // Counted before the deletion, so the final comparison shows that the merge brought back as
    // many rows as there were.
    const avant = await compterLignes();
    await supprimerSociete(societe.id);
    // With no file bytes left locally, the bytes read after the merge can only come from the
    // backup text.
    expect(await base.fichiers.count()).toBe(0);

    const resume = await verifierSauvegarde(contenu);
    expect(resume.societesNouvelles.map((s) => s.id)).toEqual([societe.id]);
    expect(resume.journalNouveaux).toBe(3);
    await importerSauvegarde(resume.sauvegarde);
    expect(Array.from((await octetsFichier(justificatif.id))!)).toEqual(Array.from(octets));
    expect(await compterLignes()).toEqual(avant);
  });

  it('merging the same backup twice changes nothing the second time', async () => {
    const { societe } = await societeRemplie();
    const contenu = texte(await exporterSauvegarde('tout'));
    await importerSauvegarde((await verifierSauvegarde(contenu)).sauvegarde);
    const apresPremier = await base.operations.toArray();
    const resume = await verifierSauvegarde(contenu);
    // Rows identical on both sides count neither as new nor as updated, yet the company is still
    // listed among those replaced.
    expect([resume.journalNouveaux, resume.journalMisAJour]).toEqual([0, 0]);
    expect(resume.societesRemplacees.map((s) => s.id)).toEqual([societe.id]);
    await importerSauvegarde(resume.sauvegarde);
    expect(await base.operations.toArray()).toEqual(apresPremier);
  });

  it('keeps the newer side of each record', async () => {
    const { societe, op } = await societeRemplie();
    const c2 = await compte(societe.id, { nom: 'Caisse' });
    const op2 = await creerOperation(societe.id, { compteId: c2.id, date: '2026-02-02', sens: 'sortie', montant: 5, libelle: 'Timbre', categorie: 'impots' });
    const sauvegarde = await exporterSauvegarde({ societeId: societe.id });
    // Makes the local edit's time stamp later than the one in the backup. Within the same
    // millisecond neither side would be newer and the outcome would prove nothing.
    await new Promise((r) => setTimeout(r, 5));
    await modifierOperation(op.id, { libelle: 'Vente locale' }, { version: op.version });
    const seulementDansLaSauvegarde = sauvegarde.operations.find((o) => o.id === op2.id)!;
    // `find` returns the row held in `sauvegarde.operations`, so assigning to it changes the
    // backup itself. The stamp in 2999 is later than that of the local row, which makes the file
    // the newer side for this operation.
    Object.assign(seulementDansLaSauvegarde, { libelle: 'Timbre fiscal', modifieLe: '2999-01-01T00:00:00.000Z' });
    const resume = await verifierSauvegarde(texte(sauvegarde));
    // Only `op2` counts: the file's copy of `op` is older than the local one, so it is left out of
    // the updates.
    expect(resume.journalMisAJour).toBe(1);
    await importerSauvegarde(resume.sauvegarde);
    expect((await base.operations.get(op.id))!.libelle).toBe('Vente locale');
    expect((await base.operations.get(op2.id))!.libelle).toBe('Timbre fiscal');
  });

  it('keeps the work done here after an older backup, names it in the summary, and takes the file’s version only when asked', async () => {
    const { societe, exercice, op } = await societeRemplie();
    await activerParcours(societe.id);
    const contenu = texte(await exporterSauvegarde({ societeId: societe.id }));
    // Same reason as in the previous test: the edits below must carry stamps strictly later than
    // those in the backup.
    await new Promise((r) => setTimeout(r, 5));
    // Work done on this PC after the backup: the path turned off and back on with a formality ticked,
    // a figure of the year, an operation renamed.
    await cocherFormalite(societe.id, 'rccm', true, '2026-03-01');
    // The current figures are read back and spread, so `soldeInitial` is the only one that differs
    // from the backup.
    const saisie = (await base.exercices.get(exercice.id))!.saisie;
    await modifierSaisie(exercice.id, { ...saisie, tresorerie: { ...saisie.tresorerie, soldeInitial: 123_000 } });
    await modifierOperation(op.id, { libelle: 'Vente locale' }, { version: op.version });

    const resume = await verifierSauvegarde(contenu);
    expect(resume.plusRecentsIci.societes.map((s) => s.id)).toEqual([societe.id]);
    expect(resume.plusRecentsIci.exercices.map((e) => e.id)).toEqual([exercice.id]);
    // The journal part is a count per table and names only tables with newer local rows, while
    // companies and years are listed one by one.
    expect(resume.plusRecentsIci.journal).toEqual({ operations: 1 });
    // A row that is newer here must not also be announced as replaced, or the summary would
    // promise a change that the default merge does not make.
    expect([resume.societesRemplacees, resume.exercicesRemplaces, resume.journalMisAJour]).toEqual([[], [], 0]);

    await importerSauvegarde(resume.sauvegarde);
    expect((await lireProfil(societe.id))!.formalites).toEqual({ rccm: '2026-03-01' });
    expect((await base.exercices.get(exercice.id))!.saisie.tresorerie.soldeInitial).toBe(123_000);
    expect((await base.operations.get(op.id))!.libelle).toBe('Vente locale');

    // The same checked backup is merged again, this time with the option that lets the file win
    // over newer local rows. The first merge must have left the local edits in place for this one
    // to show a difference.
    await importerSauvegarde(resume.sauvegarde, { versionDuFichier: true });
    expect((await lireProfil(societe.id))!.formalites).not.toEqual({ rccm: '2026-03-01' });
    expect((await base.exercices.get(exercice.id))!.saisie.tresorerie.soldeInitial).not.toBe(123_000);
    expect((await base.operations.get(op.id))!.libelle).toBe('Vente');
  });

  it('restores one fiscal year alone, replacing a local year of another id', async () => {
    const { societe, exercice } = await societeRemplie();
    const sauvegarde = await exporterSauvegarde({ societeId: societe.id, exerciceId: exercice.id });
    // An export narrowed to one year leaves out the journal: the operation created above is absent
    // from it.
    expect([sauvegarde.exercices.length, sauvegarde.operations.length, sauvegarde.fichiers.length]).toEqual([1, 0, 0]);
    // The backup's year now has an id unknown to this PC but the same company and the same year,
    // 2026. The match therefore has to be made on company and year, not on id.
    sauvegarde.exercices[0].id = 'autre-2026';
    // A second local year that the backup does not hold, to show that replacing 2026 leaves 2027
    // alone.
    await creerExercice(societe.id, 2027);
    const resume = await verifierSauvegarde(texte(sauvegarde));
    expect(resume.exercicesRemplaces).toHaveLength(1);
    await importerSauvegarde(resume.sauvegarde);
    // Ids have no useful order, so both sides are sorted. Two rows must remain, 2027 and
    // `autre-2026`; the original 2026 id must be gone, or the company would have two years for
    // 2026.
    expect((await base.exercices.where('societeId').equals(societe.id).toArray()).map((e) => e.id).sort()).toEqual(
      [(await base.exercices.where('[societeId+annee]').equals([societe.id, 2027]).first())!.id, 'autre-2026'].sort(),
    );
  });

  it('passes the example company with its whole journal, links and history, and merges it onto itself unchanged', async () => {
    await creerSocieteExemple({ journal: true });
    const contenu = texte(await exporterSauvegarde('tout'));
    const avant = await compterLignes();
    const resume = await verifierSauvegarde(contenu);
    // Guards against an empty pass: with no operations exported, the zero counts below would hold
    // trivially.
    expect(resume.sauvegarde.operations.length).toBeGreaterThan(100);
    expect([resume.journalNouveaux, resume.journalMisAJour]).toEqual([0, 0]);
    await importerSauvegarde(resume.sauvegarde);
    expect(await compterLignes()).toEqual(avant);
  });

  it('reads a version-1 backup without the later lists', async () => {
    const { societe } = await societeRemplie();
    // Picks out just the lists a version-1 file carries. Projects, partners, commitments,
    // receipts, documents, financings and files are missing from the rebuilt object, not merely
    // empty.
    const { format, exporteLe, societes, exercices, comptes, operations, echeances, historique } = await exporterSauvegarde('tout');
    await supprimerSociete(societe.id);
    const resume = await verifierSauvegarde(texte({ format, version: 1, exporteLe, societes, exercices, comptes, operations, echeances, historique }));
    await importerSauvegarde(resume.sauvegarde);
    expect(await base.operations.count()).toBe(1);
    expect(await base.projets.count()).toBe(0);
  });
});

describe('refused backups write nothing', () => {
  // `toThrow` with a string looks for a substring, so a caller can pass just the start of a
  // message whose end varies. The row counts taken on both sides show that a refused check adds or
  // removes nothing.
  async function refuse(contenu: string, message: string) {
    const avant = await compterLignes();
    await expect(verifierSauvegarde(contenu)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  }

  it('refuses text that is not JSON, an unknown version and another format', async () => {
    // Exported from a database with no company, this is still a well-formed backup, so the single
    // field changed in each case below is the only cause of the refusal.
    const sauvegarde = await exporterSauvegarde('tout');
    await refuse('pas du json', "Ce fichier n’est pas un fichier JSON valide.");
    await refuse(texte({ ...sauvegarde, version: 6 }), "Ce fichier n’est pas une sauvegarde Quindoro valide (champ « version » :");
    await refuse(texte({ ...sauvegarde, format: 'autre' }), "Ce fichier n’est pas une sauvegarde Quindoro valide (champ « format » :");
  });

  it('refuses rows whose company is absent, history lines included', async () => {
    const { societe } = await societeRemplie();
    const sauvegarde = await exporterSauvegarde('tout');
    const sans = { ...sauvegarde, societes: [] };
    // The company must be gone from this PC as well: a journal without its company row is accepted
    // when the company already exists locally, as the merge rights test relies on.
    await supprimerSociete(societe.id);
    await refuse(texte(sans), 'La sauvegarde contient un exercice sans sa société.');
    // Each step empties the list that caused the previous refusal, so the next check in line is
    // the one that answers: years first, then the journal, then history.
    await refuse(texte({ ...sans, exercices: [] }), 'La sauvegarde contient un journal de trésorerie sans sa société.');
    const seulHistorique = { ...sans, exercices: [], comptes: [], operations: [] };
    await refuse(texte(seulHistorique), 'La sauvegarde contient un historique sans sa société.');
  });

  it('refuses a file that does not match its receipt or has no owner', async () => {
    const { societe } = await societeRemplie();
    await deposerJustificatif(societe.id, { nom: 'a.pdf', type: 'application/pdf', octets: new Uint8Array([1, 2, 3, 4]) });
    const sauvegarde = await exporterSauvegarde('tout');
    // The altered file has the same length as the original, [1, 2, 3, 5] against [1, 2, 3, 4], so
    // comparing sizes would not be enough to refuse it.
    const abime = { ...sauvegarde, fichiers: [{ ...sauvegarde.fichiers[0], base64: versBase64(new Uint8Array([1, 2, 3, 5])) }] };
    await refuse(texte(abime), 'La sauvegarde contient un fichier abîmé.');
    // `AQID` is valid base64 for the bytes 1, 2, 3, so the refusal comes from the missing receipt
    // and not from the encoding.
    await refuse(texte({ ...sauvegarde, fichiers: [{ id: 'orphelin', base64: 'AQID' }] }), 'La sauvegarde contient un fichier sans son justificatif.');
    await refuse(texte({ ...sauvegarde, fichiers: [{ ...sauvegarde.fichiers[0], base64: '%%%' }] }), 'La sauvegarde contient un fichier illisible.');
  });
});

describe('a backup never touches another company', () => {
  // Company A gets a chain of linked rows, from project to partner, commitment, due item and
  // receipt, so that the tables tried below each have a row pointing at another record of A. B
  // stays minimal. Both exports are taken once everything exists and are plain objects for the
  // tests to alter.
  async function deuxSocietes() {
    const a = await societeRemplie();
    const projet = await creerProjet(a.societe.id, { nom: 'Atelier', statut: 'en_cours', dateDebut: '2026-01-01', dateFin: null });
    const partenaire = await creerPartenaire(a.societe.id, { nom: 'Fournisseur A', type: 'fournisseur', projetId: projet.id });
    await creerEngagement(a.societe.id, { projetId: projet.id, partenaireId: partenaire.id, libelle: 'Bon 1', montant: 500, dateEngagement: '2026-02-01', statut: 'valide' });
    await creerEcheances(a.societe.id, {
      type: 'decaissement',
      libelle: 'Facture A',
      categorie: 'fournisseurs',
      montant: 500,
      dateEcheance: '2026-03-01',
      statut: 'valide',
      compteId: a.op.compteId,
      partenaireId: partenaire.id,
      projetId: projet.id,
    });
    await deposerJustificatif(a.societe.id, { nom: 'a.pdf', type: 'application/pdf', octets: new Uint8Array([1, 2, 3]) }, { operationId: a.op.id });
    const b = await societeRemplie();
    const exportA = await exporterSauvegarde({ societeId: a.societe.id });
    const exportB = await exporterSauvegarde({ societeId: b.societe.id });
    return { a, b, exportA, exportB };
  }

  /** A's export without its time stamp, to compare before and after. */
  async function texteSansDate(societeId: string) {
    // Each export stamps its own time, so two exports of unchanged data would differ as text
    // without this override.
    return texte({ ...(await exporterSauvegarde({ societeId })), exporteLe: null });
  }

  // Each case adds to B's export a row whose id already belongs to A on this PC. Most keep B's
  // company on the row, while the renamed operation keeps A's and carries a 2999 stamp, so it
  // would win on date if ownership were not checked first.
  it.each<[string, (x: Awaited<ReturnType<typeof deuxSocietes>>) => void]>([
    ["an operation carrying the id of A's operation", ({ exportA, exportB }) => exportB.operations.push({ ...exportB.operations[0], id: exportA.operations[0].id })],
    ["an account carrying the id of A's account", ({ exportA, exportB }) => exportB.comptes.push({ ...exportB.comptes[0], id: exportA.comptes[0].id })],
    ["a fiscal year carrying the id of A's year", ({ exportA, exportB }) => exportB.exercices.push({ ...exportB.exercices[0], id: exportA.exercices[0].id, annee: 2030 })],
    ["an operation of A itself, renamed, beside B's company row", ({ exportA, exportB }) =>
      exportB.operations.push({ ...exportA.operations[0], libelle: 'Renommée', modifieLe: '2999-01-01T00:00:00.000Z' })],
    ["a receipt carrying the id of A's receipt", ({ exportA, exportB }) =>
      exportB.justificatifs.push({ ...exportA.justificatifs[0], societeId: exportB.societes[0].id })],
  ])('refuses a backup of B holding %s, and A stays byte for byte', async (_nom, fabriquer) => {
    const x = await deuxSocietes();
    const avant = await texteSansDate(x.a.societe.id);
    fabriquer(x);
    await expect(verifierSauvegarde(texte(x.exportB))).rejects.toThrow('La sauvegarde contient un enregistrement qui appartient à une autre société de ce PC.');
    expect(await texteSansDate(x.a.societe.id)).toBe(avant);
  });

  it.each(['operations', 'echeances', 'engagements', 'partenaires', 'justificatifs'] as const)(
    'refuses a row of %s of B linked to a record of A',
    async (table) => {
      const { exportA, exportB, b } = await deuxSocietes();
      // A fresh id and B's company id get the row past the ownership check on ids. What still
      // points at A is its links, such as the account of the operation or the operation of the
      // receipt.
      const copie = { ...(exportA[table][0] as object), id: `copie-${table}`, societeId: b.societe.id };
      (exportB[table] as object[]).push(copie);
      await expect(verifierSauvegarde(texte(exportB))).rejects.toThrow("La sauvegarde contient un lien vers un enregistrement d’une autre société.");
    },
  );

  it('accepts links to records of the same company already on this PC', async () => {
    const { exportB, b } = await deuxSocietes();
    // The account is left out of the file, so `compteId` can only be resolved against the local
    // database, where B still owns it.
    const seule = { ...exportB, comptes: [], operations: [{ ...exportB.operations[0], id: 'nouvelle', compteId: b.op.compteId }] };
    expect((await verifierSauvegarde(texte(seule))).journalNouveaux).toBe(1);
  });

  // Both clashes lie inside the file: the first repeats an id with another label, the second has
  // distinct ids but the same company and year.
  it.each<[string, (s: Awaited<ReturnType<typeof exporterSauvegarde>>) => void, string]>([
    ['two rows of one id', (s) => s.operations.push({ ...s.operations[0], libelle: 'Doublon' }), 'La sauvegarde contient deux fois le même enregistrement.'],
    ['two fiscal years of one company for 2026', (s) => s.exercices.push({ ...s.exercices[0], id: 'autre-2026' }), 'La sauvegarde contient deux exercices de la même année pour une société.'],
  ])('refuses %s before anything is written', async (_nom, changer, message) => {
    const { societe } = await societeRemplie();
    const sauvegarde = await exporterSauvegarde({ societeId: societe.id });
    // With the company gone locally, no existing row can play a part in the refusal; the file
    // alone has to cause it.
    await supprimerSociete(societe.id);
    changer(sauvegarde);
    const avant = await compterLignes();
    await expect(verifierSauvegarde(texte(sauvegarde))).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });

  it('writes the lists in the order of the data model', async () => {
    await societeRemplie();
    // `Object.keys` gives string keys in insertion order and `toEqual` compares arrays by
    // position, so moving a list in the export fails here. The lists added after version 1 follow
    // `historique`.
    expect(Object.keys(await exporterSauvegarde('tout'))).toEqual([
      'format', 'version', 'exporteLe', 'societes', 'exercices', 'comptes', 'operations', 'echeances', 'historique',
      'projets', 'partenaires', 'engagements', 'justificatifs', 'documents', 'financements', 'fichiers',
    ]);
  });
});

describe('the merge itself', () => {
  it('undoes everything when handed, unchecked, a row carrying the id of another company’s record', async () => {
    const a = await societeRemplie();
    const b = await societeRemplie();
    const sauvegarde = await exporterSauvegarde({ societeId: b.societe.id });
    // The row goes straight to the merge without the check, so the merge has to verify ownership
    // itself. B's company id with the id of A's operation would otherwise overwrite A's record.
    sauvegarde.operations.push({ ...sauvegarde.operations[0], id: a.op.id, libelle: 'Volée' });
    const avant = await base.operations.toArray();
    await expect(importerSauvegarde(sauvegarde)).rejects.toThrow('La sauvegarde contient un enregistrement qui appartient à une autre société de ce PC.');
    // Whole rows are compared, not counts, because an overwritten operation would leave the count
    // unchanged.
    expect(await base.operations.toArray()).toEqual(avant);
  });
});

describe('merge rights', () => {
  it('a read-only member’s merge of a journal-only backup is refused from its context, nothing written; the owner’s merges it', async () => {
    const { societe, op } = await societeRemplie();
    // Without company or year rows, only journal rows are left to write, so the refusal cannot
    // depend on the backup touching the company itself.
    const journal = { ...(await exporterSauvegarde({ societeId: societe.id })), societes: [], exercices: [] };
    // Deleted directly in the table, this operation gives the merge something to restore;
    // otherwise an accepted merge and a refused one would look alike.
    await base.operations.delete(op.id);
    const avant = await compterLignes();
    const lecture: ContexteEcriture = { blocage: messageLectureSeule, peutValider: () => false, role: 'lecture' };
    await expect(importerSauvegarde(journal, {}, lecture)).rejects.toThrow(messageLectureSeule);
    expect(await compterLignes()).toEqual(avant);
    await importerSauvegarde(journal, {}, contexteLocal);
    // Compared with the row first returned by `creerOperation`, so the restored operation must
    // keep its original version and stamps instead of receiving new ones.
    expect(await base.operations.get(op.id)).toEqual(op);
  });
});
