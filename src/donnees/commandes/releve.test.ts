/*
 * Runs enregistrerImportReleve on a test database, then reads the tables back to check what a
 * statement import leaves in operations, invoices, partners, accounts and history. Fixtures come
 * from the ordinary commands, and each import receives new lines, ids of known operations to
 * reconcile and, in some cases, column settings to remember. Successful imports are checked
 * through their returned counts and the rows carrying their importId. Refused ones are checked by
 * comparing row counts taken before and after, because a single bad line must cancel the whole
 * import.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { creerOperation } from './operations';
import { creerVirement, lireVirement } from './virements';
import { creerEcheances, payerEcheance } from './echeances';
import { baseNeuve, compte, compterLignes, lignesDe } from './fabriques-essai';
import { creerPartenaire } from './projets';
import { enregistrerImportReleve, type LigneImport } from './releve';
import { historiqueDe, idsHistoriqueOperation } from '../ecriture';
import { contexteLocal, type ContexteEcriture } from '../executeur';

beforeEach(baseNeuve);

/**
 * Defaults describe an acceptable outgoing line of 10,000 with no fee and no invoice. The
 * overrides are spread last so they win, and the default date is the 05/03/2026 quoted in the
 * expected messages.
 */
function ligne(champs: Partial<LigneImport> = {}): LigneImport {
  return {
    date: '2026-03-05',
    sens: 'sortie',
    montant: 10_000,
    libelle: 'CARTE 0503 STATION',
    tiers: '',
    reference: '',
    categorie: 'transport',
    frais: 0,
    echeanceId: null,
    ...champs,
  };
}

/**
 * Leaves out fraisInclus on purpose of comparison: the first test expects it to be stored as
 * false.
 */
const modele = {
  colonnes: { date: 'Date', libelle: 'Libellé', montant: 'Montant' },
  mode: 'signe' as const,
  formatDate: 'jma' as const,
  valeursSortie: [] as string[],
  inverser: false,
};

/**
 * The invoice is created with status valide, which lets an import pay it, and for 100,000, the
 * figure that the short payments below are measured against. Passing a partner also lets the
 * import remember the bank's wording on that partner.
 */
async function factureFournisseur(partenaireId: string | null = null) {
  const [e] = await creerEcheances('s1', {
    type: 'decaissement',
    libelle: 'Facture Grossiste',
    tiers: 'Grossiste',
    reference: 'F-12',
    categorie: 'fournisseurs',
    montant: 100_000,
    dateEcheance: '2026-03-01',
    statut: 'valide',
    partenaireId,
  });
  return e;
}

describe('statement commit', () => {
  it('writes operations, fees, an invoice payment, reconciliations and the settings in one go', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const grossiste = await creerPartenaire('s1', { nom: 'Grossiste', type: 'fournisseur' });
    const facture = await factureFournisseur(grossiste.id);
    const connue = await creerOperation('s1', { compteId: banque.id, date: '2026-03-02', sens: 'entree', montant: 40_000, libelle: 'Vente', categorie: 'ventes' });

    // The three lines give five operations: one each, plus a separate fee operation for the first
    // two. The known sale is not created again; it is reconciled and its amount corrected.
    const resultat = await enregistrerImportReleve(banque.id, {
      fichier: 'releve-mars.csv',
      lignes: [
        ligne({ frais: 1_500 }),
        ligne({ sens: 'entree', montant: 5_000, libelle: 'REMISE', categorie: 'autres_entrees', frais: -1_500 }),
        ligne({ montant: 99_500, libelle: 'VIR SEPA 4451 GROSSISTE SA', categorie: 'fournisseurs', echeanceId: facture.id, solderEcart: true }),
      ],
      rapprocher: [connue.id],
      montantsReels: { [connue.id]: 41_000 },
      modele,
    });
    expect(resultat).toMatchObject({ creees: 5, rapprochees: 1, factures: 1 });

    const importees = await base.operations.where('importId').equals(resultat.importId).toArray();
    expect(importees.every((o) => o.rapprochee && o.note === '')).toBe(true);
    // The sign of the fee decides its direction: 1,500 becomes an outgoing operation and -1,500 an
    // incoming refund, both stored as positive amounts. Sorting makes the comparison independent
    // of the order in which rows are read.
    const frais = importees.filter((o) => o.categorie === 'frais_financiers').map((o) => [o.sens, o.montant, o.libelle]).sort();
    expect(frais).toEqual([
      ['entree', 1_500, 'Frais remboursés — REMISE'],
      ['sortie', 1_500, 'Frais — CARTE 0503 STATION'],
    ]);
    const paiement = importees.find((o) => o.echeanceId === facture.id)!;
    // The third party and reference are those of the invoice, not of the statement line.
    expect(paiement).toMatchObject({ tiers: 'Grossiste', reference: 'F-12', montant: 99_500 });
    // With solderEcart, paying 99,500 on 100,000 closes the invoice at 99,500 and drops the 500
    // gap. Without it, the gap stays due, as the next test shows.
    expect(await base.echeances.get(facture.id)).toMatchObject({ statut: 'paye', montant: 99_500, operationId: paiement.id });
    const lignePaiement = (await lignesDe(facture.id)).find((l) => l.action === 'paiement')!;
    // The thousands separator is a non-breaking space; an ordinary space here would make the
    // comparison fail.
    expect(lignePaiement.resume).toBe('Payée 99\u00a0500 F le 05/03/2026 : débit retrouvé sur le relevé « releve-mars.csv »');
    expect(lignePaiement.changements).toContainEqual({ champ: 'montant', avant: 100_000, apres: 99_500 });

    // Reconciling and correcting 40,000 to 41,000 count as one change, so the version goes from 1
    // to 2 only.
    expect(await base.operations.get(connue.id)).toMatchObject({ rapprochee: true, montant: 41_000, version: 2 });
    // The wording is remembered in lower case and without the number 4451, which leaves the part
    // that can match a later statement.
    expect((await base.partenaires.get(grossiste.id))!.libellesReleve).toEqual(['vir sepa grossiste sa']);
    const compteApres = (await base.comptes.get(banque.id))!;
    // Saving the settings is expected to leave the account at version 1.
    expect(compteApres).toMatchObject({ modeleImport: { ...modele, fraisInclus: false }, version: 1 });
    expect((await lignesDe(banque.id)).map((l) => l.resume)).toContain(
      'Relevé « releve-mars.csv » importé : 5 opération(s) créée(s) dont 1 paiement(s) de facture, 1 retrouvée(s)',
    );
  });

  it('keeps the rest of an invoice paid short due on a remainder item, as the payment dialog does', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const facture = await factureFournisseur();
    // No solderEcart here: 60,000 paid on 100,000 closes the original item at 60,000 and creates a
    // second one for the remaining 40,000, linked to it by resteDe.
    await enregistrerImportReleve(banque.id, { fichier: 'avril.csv', lignes: [ligne({ montant: 60_000, categorie: 'fournisseurs', echeanceId: facture.id })], rapprocher: [] });
    const items = await base.echeances.toArray();
    expect(items.find((e) => e.id === facture.id)).toMatchObject({ statut: 'paye', montant: 60_000 });
    expect(items.find((e) => e.id !== facture.id)).toMatchObject({ statut: 'valide', montant: 40_000, resteDe: facture.id, reference: 'F-12', libelle: 'Facture Grossiste (reste)' });
  });

  it('skips an operation already reconciled but counts it, and ignores a corrected amount on a transfer', async () => {
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const t = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-03-02', montant: 20_000, frais: 0 });
    const { sortie } = await lireVirement(t);
    // Applying 25,000 to this side alone would put it out of step with the other side of the
    // transfer, still at 20,000, so only the reconciliation is kept.
    const premier = await enregistrerImportReleve(banque.id, { fichier: 'a.csv', lignes: [], rapprocher: [sortie.id], montantsReels: { [sortie.id]: 25_000 } });
    expect(await base.operations.get(sortie.id)).toMatchObject({ rapprochee: true, montant: 20_000 });
    const second = await enregistrerImportReleve(banque.id, { fichier: 'b.csv', lignes: [], rapprocher: [sortie.id, 'disparue'] });
    // The second import counts 2, one for the operation already reconciled and one for an id that
    // matches nothing: rapprochees follows the ids given, not the rows written. The version
    // staying at 2 confirms that nothing was rewritten.
    expect([premier.rapprochees, second.rapprochees, second.creees]).toEqual([1, 2, 0]);
    expect((await base.operations.get(sortie.id))!.version).toBe(2);
  });

  it.each([
    ['a line before the opening', () => ligne({ date: '2025-12-31' }), "Ligne du 31/12/2025 antérieure à l’ouverture du compte."],
    ['a lone transfer line', () => ligne({ categorie: 'virement' }), 'Ligne du 05/03/2026 : un virement entre comptes se saisit avec « Virement ».'],
    ['an unknown invoice', () => ligne({ echeanceId: 'inconnue' }), 'Ligne du 05/03/2026 : facture introuvable.'],
  ])('refuses %s and writes nothing', async (_cas, fabrique, message) => {
    const banque = await compte('s1');
    const avant = await compterLignes();
    // An acceptable line comes before the bad one, and settings are passed too, so the checks
    // below prove that the valid parts are dropped along with the rest.
    await expect(
      enregistrerImportReleve(banque.id, { fichier: 'x.csv', lignes: [ligne(), fabrique()], rapprocher: [], modele }),
    ).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
    expect((await base.comptes.get(banque.id))!.modeleImport).toBeNull();
  });

  it('refuses the second line paying the same invoice, and an invoice already paid, keeping nothing', async () => {
    const banque = await compte('s1');
    const facture = await factureFournisseur();
    const avant = await compterLignes();
    // Builds a new line at each call, so the two payments are separate objects aimed at the same
    // invoice.
    const paie = () => ligne({ montant: 100_000, echeanceId: facture.id });
    // The first payment is valid by itself; the second is refused because the invoice is no longer
    // due by then. The unchanged counts show that the first is undone too.
    await expect(enregistrerImportReleve(banque.id, { fichier: 'x.csv', lignes: [paie(), paie()], rapprocher: [] })).rejects.toThrow(
      "La facture « Facture Grossiste » n’est plus à payer.",
    );
    expect(await compterLignes()).toEqual(avant);
    // Now the invoice is settled by the ordinary payment command, so a single line is enough to be
    // refused.
    await payerEcheance(facture.id, { compteId: banque.id, date: '2026-03-04', montant: 100_000 });
    await expect(enregistrerImportReleve(banque.id, { fichier: 'x.csv', lignes: [paie()], rapprocher: [] })).rejects.toThrow("n’est plus à payer.");
  });

  it('refuses an invoice of another company and invalid remembered settings', async () => {
    const banque = await compte('s1');
    // An invoice of company s2 gets the same message as an unknown id when the account belongs to
    // s1.
    const [etrangere] = await creerEcheances('s2', { type: 'decaissement', libelle: 'X', categorie: 'fournisseurs', montant: 5, dateEcheance: '2026-03-01', statut: 'valide' });
    await expect(enregistrerImportReleve(banque.id, { fichier: 'x', lignes: [ligne({ echeanceId: etrangere.id })], rapprocher: [] })).rejects.toThrow(
      'Ligne du 05/03/2026 : facture introuvable.',
    );
    await expect(
      enregistrerImportReleve(banque.id, { fichier: 'x', lignes: [], rapprocher: [], modele: { ...modele, mode: 'autre' } as never }),
    ).rejects.toThrow('Saisie invalide (mode)');
  });

  it('notes the import once for all its operations, in each operation’s history, and once per partner', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const grossiste = await creerPartenaire('s1', { nom: 'Grossiste', type: 'fournisseur' });
    const [a, b] = [await factureFournisseur(grossiste.id), await factureFournisseur(grossiste.id)];
    // Counted after the account, partner and invoices exist, so the difference at the end belongs
    // to the import alone.
    const avant = await base.historique.count();
    const { importId } = await enregistrerImportReleve(banque.id, {
      fichier: 'mai.csv',
      lignes: [
        ligne(),
        ligne({ montant: 2_000, frais: 500 }),
        ligne({ montant: 100_000, libelle: 'VIR 1 GROSSISTE', echeanceId: a.id }),
        ligne({ montant: 100_000, libelle: 'PRLV GROSSISTE MAI', echeanceId: b.id }),
      ],
      rapprocher: [],
    });
    const importees = await base.operations.where('importId').equals(importId).toArray();
    // Four lines plus one fee of 500 make five operations.
    expect(importees).toHaveLength(5);
    for (const op of importees) {
      // Each operation's history must hold exactly one entry, dated like the operation itself. The
      // total checked at the end shows that this entry is one row shared by all five, not one row
      // each.
      expect(await historiqueDe(idsHistoriqueOperation(op))).toEqual([
        expect.objectContaining({ action: 'import', resume: 'Importée du relevé « mai.csv »', auteurNom: 'Utilisateur principal', date: op.creeLe, societeId: 's1' }),
      ]);
    }
    const memoire = (await lignesDe(grossiste.id)).filter((l) => l.changements.some((c) => c.champ === 'libellesReleve'));
    // Both wordings reach the partner in a single change, starting from null, although two
    // separate lines paid its invoices.
    expect(memoire.map((l) => l.changements)).toEqual([[{ champ: 'libellesReleve', avant: null, apres: 'prlv grossiste mai, vir grossiste' }]]);
    // The operations' line, two payments, the partner's and the account's.
    expect(await base.historique.count()).toBe(avant + 5);
  });

  const lecture: ContexteEcriture = { blocage: 'Consultation seule : votre rôle permet de voir les données, pas de les modifier.', peutValider: () => false };
  // The boolean tells the test whether to archive the account first; the other case leaves the
  // account open and relies on the blocage of its context.
  it.each<[string, ContexteEcriture, boolean, string]>([
    ['a read-only member', lecture, false, lecture.blocage!],
    ['an archived account', contexteLocal, true, 'Le compte « Banque » est archivé.'],
  ])('refuses %s and writes nothing', async (_cas, contexte, archive, message) => {
    const banque = await compte('s1', { nom: 'Banque' });
    const connue = await creerOperation('s1', { compteId: banque.id, date: '2026-03-02', sens: 'entree', montant: 40_000, libelle: 'Vente', categorie: 'ventes' });
    // Archived directly in the table, after the known operation is created and before the count,
    // so this step does not show up in the comparison.
    if (archive) await base.comptes.update(banque.id, { archive: true });
    const avant = await compterLignes();
    await expect(enregistrerImportReleve(banque.id, { fichier: 'x.csv', lignes: [ligne()], rapprocher: [connue.id], modele }, contexte)).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
    // Row counts would not reveal an update in place, so the known operation is read back: still
    // unreconciled and at version 1.
    expect(await base.operations.get(connue.id)).toMatchObject({ rapprochee: false, version: 1 });
    expect((await base.comptes.get(banque.id))!.modeleImport).toBeNull();
  });
});
