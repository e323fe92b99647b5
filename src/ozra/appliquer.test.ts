/*
 * Checks how appliquerProposition turns a proposed card into writes, against a real local database
 * rather than mocks. Most cases follow one path: carte runs a tool on a snapshot of the company,
 * the test may then alter the data, and the card is applied and the tables read back. The gap
 * between building and applying is what the stale-card cases rely on, so the order of those steps
 * matters. Refusals are checked on both sides, the message shown and the data left unchanged. The
 * company and cash account ids are shared variables refilled before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../donnees/base';
import { messagesReserveProprietaire } from '../regles/droits';
import { creerEcheances } from '../donnees/commandes/echeances';
import { creerFinancement, enregistrerFinances, modifierFinancement } from '../donnees/commandes/entrepreneur';
import { baseNeuve, compte, compterLignes, lignesDe } from '../donnees/commandes/fabriques-essai';
import { modifierOperation } from '../donnees/commandes/operations';
import { creerProjet } from '../donnees/commandes/projets';
import { creerSociete } from '../donnees/commandes/societes';
import { creerVirement } from '../donnees/commandes/virements';
import { financesVides } from '../donnees/schemas/finances';
import { estVivant } from '../donnees/soldes';
import { appliquerProposition, type OptionsApplication } from './appliquer';
import { executerOutil } from './outils/executeur';
import { chargerInstantane } from './outils/instantane';
import type { Proposition } from './propositions';

/**
 * Stands for the mention of who proposed and who approved. The tests look for it on created rows
 * and inside history lines, so its exact text matters less than finding the same one there.
 */
const note = 'Proposé par Ozra, validé le 12/03/2026';
/**
 * The permissive base: no block, no role, every amount allowed. Cases that need a role or a choice
 * spread it and add that single field.
 */
const tout: OptionsApplication = { peut: () => true, blocage: null };
let societeId = '';
let caisseId = '';

// Each test starts from a new database with one company in XOF and one cash account. The company
// comes first because the account is created under its id.
beforeEach(async () => {
  await baseNeuve();
  const { societe } = await creerSociete(
    { nom: 'Boutique Awa', formeJuridique: 'SARL', secteur: '', ville: 'Abidjan', pays: "Côte d’Ivoire", devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  societeId = societe.id;
  caisseId = (await compte(societeId, { type: 'caisse', nom: 'Caisse' })).id;
});

/** The card a tool proposes on the company as it stands. */
async function carte(outil: string, entree: object): Promise<Proposition> {
  // The snapshot is taken at this call. Whatever a test changes afterwards is unknown to the card,
  // which is how a stale card is obtained.
  const r = executerOutil(outil, entree, await chargerInstantane(societeId, 'XOF', 0));
  // A tool that refuses its input fails the test here with its own result, instead of letting an
  // undefined card cause a less clear error later.
  if (r.erreur) throw new Error(JSON.stringify(r.resultat));
  return r.proposition as Proposition;
}

/**
 * Deleted operations can remain in the table with a deletion mark, so counting raw rows would be
 * misleading; estVivant keeps the live ones.
 */
const operationsVivantes = async () => (await base.operations.where('societeId').equals(societeId).toArray()).filter(estVivant);

describe('operation cards', () => {
  it('writes the operation and its fee line together, the fee label cut to 200 characters', async () => {
    const c = await carte('proposer_operation', { compte_id: caisseId, date: '2026-03-10', sens: 'sortie', montant: 15_000, frais: 500, libelle: 'Taxi' });
    await appliquerProposition(societeId, c, note, tout);
    // Sorting by falling amount puts the expense of 15 000 before its fee of 500, so the assertion
    // does not depend on the order in which the table returns them.
    const ops = (await operationsVivantes()).sort((a, b) => b.montant - a.montant);
    // The card named no category, hence a_classer on the expense, while the fee line gets
    // frais_financiers by itself. Both carry the note.
    expect(ops.map((o) => [o.libelle, o.montant, o.categorie, o.note])).toEqual([
      ['Taxi', 15_000, 'a_classer', note],
      ['Frais — Taxi', 500, 'frais_financiers', note],
    ]);

    // The prefix "Frais — " takes 8 characters, so 195 + 8 = 203 goes over the limit and the fee
    // label is cut to 200. The label of the operation itself fits and must stay whole, which the
    // last assertion checks.
    const long = await carte('proposer_operation', { compte_id: caisseId, date: '2026-03-10', sens: 'sortie', montant: 1000, frais: 10, libelle: 'L'.repeat(195) });
    await appliquerProposition(societeId, long, note, tout);
    // The L in the prefix leaves out "Frais — Taxi", written by the first half of the test.
    const frais = (await operationsVivantes()).filter((o) => o.libelle.startsWith('Frais — L'));
    expect(frais.map((o) => o.libelle.length)).toEqual([200]);
    expect((await operationsVivantes()).filter((o) => o.libelle === 'L'.repeat(195))).toHaveLength(1);
  });

  it('refuses every card, before any write, while writes are blocked', async () => {
    const c = await carte('proposer_operation', { compte_id: caisseId, date: '2026-03-10', sens: 'sortie', montant: 15_000, libelle: 'Taxi' });
    const avant = await compterLignes();
    const blocage = 'Consultation seule : votre rôle dans l’équipe permet de voir les données, pas de les modifier.';
    // The rights test allows everything here, so the refusal can come from the block alone, and
    // its text reaches the user as given.
    await expect(appliquerProposition(societeId, c, note, { peut: () => true, blocage })).rejects.toThrow(blocage);
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses a card of an unknown type or a malformed one, writing nothing', async () => {
    const avant = await compterLignes();
    // An unknown type is answered with a request to update the application, since a card may come
    // from a service that knows more types than this PC.
    await expect(appliquerProposition(societeId, { type: 'facture', titre: 'X', lignes: [], donnees: {} }, note, tout)).rejects.toThrow(
      'Carte inconnue : mettez Quindoro à jour.',
    );
    // The type is known this time but the data holds just the account. The pattern fixes the start
    // of the message and leaves its details free.
    await expect(appliquerProposition(societeId, { type: 'operation', titre: 'X', lignes: [], donnees: { compteId: caisseId } }, note, tout)).rejects.toThrow(
      /^Carte mal formée/,
    );
    expect(await compterLignes()).toEqual(avant);
  });

  it('refuses a correction of an operation renamed since, and deletes a whole transfer from one leg', async () => {
    const taxi = await carte('proposer_operation', { compte_id: caisseId, date: '2026-03-10', sens: 'sortie', montant: 15_000, libelle: 'Taxi' });
    await appliquerProposition(societeId, taxi, note, tout);
    const [op] = await operationsVivantes();
    // The card is built before the rename below, so it still describes "Taxi". The refusal quotes
    // the current name, "Carburant", which is the one the user can find on screen.
    const correction = await carte('proposer_correction_operation', { operation_id: op.id, action: 'corriger', montant: 16_000 });
    await modifierOperation(op.id, { libelle: 'Carburant' }, { version: op.version });
    await expect(appliquerProposition(societeId, correction, note, tout)).rejects.toThrow(
      'L’opération « Carburant » a changé depuis la proposition d’Ozra : redemandez-lui.',
    );

    const banque = await compte(societeId);
    const transfert = await creerVirement(societeId, { de: banque.id, vers: caisseId, date: '2026-03-11', montant: 50_000, frais: 500 });
    // Picks the leg on the cash account, one side of the transfer from the bank. The card will
    // name this single operation.
    const jambe = (await operationsVivantes()).find((o) => o.transfertId === transfert && o.compteId === caisseId)!;
    await appliquerProposition(societeId, await carte('proposer_correction_operation', { operation_id: jambe.id, action: 'supprimer', motif: 'doublon' }), note, tout);
    // No live operation may still carry the transfer's id: removing one leg alone would leave
    // money gone from one account without having reached the other.
    expect((await operationsVivantes()).filter((o) => o.transfertId === transfert)).toEqual([]);
    // The history line joins the note and the motif given in the card, in the form "note :
    // doublon".
    expect((await lignesDe(jambe.id)).find((l) => l.action === 'suppression')?.resume).toContain(`${note} : doublon`);
  });
});

describe('schedule cards and rights', () => {
  const loyer = { type: 'decaissement', libelle: 'Loyer', montant: 2_000_000, date_echeance: '2026-04-05', categorie: 'loyer' };

  // A missing rights test counts as a refusal. In both cases the expense is still created, but as
  // soumis, waiting for someone who may validate it, whereas an allowed amount goes straight to
  // valide.
  it.each([
    ['refusing', { peut: () => false, blocage: null }, 'soumis'],
    ['allowing', { peut: () => true, blocage: null }, 'valide'],
    ['absent', { blocage: null }, 'soumis'],
  ])('creates a new expense with a rights test %s as %s', async (_cas, options, statut) => {
    await appliquerProposition(societeId, await carte('proposer_echeance', loyer), note, options as OptionsApplication);
    expect((await base.echeances.toArray()).map((e) => [e.statut, e.note])).toEqual([[statut, note]]);
  });

  it('refuses the validation of an amount the user may not validate, and writes two status lines on a draft', async () => {
    const [brouillon] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 300_000, dateEcheance: '2026-04-05', statut: 'brouillon' });
    const c = await carte('proposer_validation', { echeance_ids: [brouillon.id], action: 'valider' });
    // Two ways to lack the right: a ceiling under 100 000 for an expense of 300 000, and no rights
    // test at all. Creating an expense falls back to soumis, but validating one has no such
    // fallback and is refused.
    for (const options of [{ peut: (m: number) => m < 100_000, blocage: null }, { blocage: null }]) {
      // The \s stands for the separator of thousands, which formatting may write as a non-breaking
      // space; a plain space in the pattern would not match it.
      await expect(appliquerProposition(societeId, c, note, options as OptionsApplication)).rejects.toThrow(
        /^Valider une dépense de 300\s000 F revient au gérant : rien n’est changé\.$/,
      );
    }
    expect((await base.echeances.get(brouillon.id))?.statut).toBe('brouillon');
    await appliquerProposition(societeId, c, note, tout);
    expect((await base.echeances.get(brouillon.id))?.statut).toBe('valide');
    // The creation line is set aside to count what the card wrote: validating a draft leaves two
    // history lines, not one.
    const statuts = (await lignesDe(brouillon.id)).filter((l) => l.action !== 'creation');
    expect(statuts).toHaveLength(2);
    // The card is built on a draft: validated, it no longer fits.
    await expect(appliquerProposition(societeId, c, note, tout)).rejects.toThrow(/a changé depuis la proposition d’Ozra/);
  });

  it('writes a card entirely or not at all: a refusal on its second target undoes the first', async () => {
    // The first target is a draft that could be validated on its own; the second is income already
    // at valide, which makes the card fail midway.
    const [brouillon] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 300, dateEcheance: '2026-04-05', statut: 'brouillon' });
    const [recette] = await creerEcheances(societeId, { type: 'encaissement', libelle: 'Client', categorie: 'ventes', montant: 900, dateEcheance: '2026-04-05', statut: 'valide' });
    // A card from the service is outside input: nothing says its second target may be validated.
    const c = {
      type: 'validation',
      titre: 'Valider 2 dépenses',
      lignes: [],
      donnees: {
        action: 'valider',
        motif: '',
        cibles: [
          { echeanceId: brouillon.id, libelle: 'Loyer', montant: 300, statut: 'brouillon' },
          { echeanceId: recette.id, libelle: 'Client', montant: 900, statut: 'valide' },
        ],
      },
    };
    const avant = await compterLignes();
    await expect(appliquerProposition(societeId, c, note, tout)).rejects.toThrow(/impossible/);
    // Unchanged counts show that no row or history line survived the failure. The status is
    // checked as well, because an update in place would not alter the number of due items.
    expect(await compterLignes()).toEqual(avant);
    expect((await base.echeances.get(brouillon.id))?.statut).toBe('brouillon');
  });

  it('cancels a series: the draft deleted, the others rejected with the note when no motif is given', async () => {
    // Three monthly items, all soumis. The first is then turned into a draft directly in the
    // table, before the card is built, so that one card meets both treatments.
    const serie = await creerEcheances(
      societeId,
      { type: 'decaissement', libelle: 'Abonnement', categorie: 'logiciels', montant: 5000, dateEcheance: '2026-04-10', statut: 'soumis' },
      { frequence: 'mensuelle', occurrences: 3 },
    );
    await base.echeances.update(serie[0].id, { statut: 'brouillon' });
    // Starting from the first item, les_suivantes covers the whole series of three.
    const c = await carte('proposer_modification_echeance', { echeance_id: serie[0].id, action: 'annuler', portee: 'les_suivantes' });
    await appliquerProposition(societeId, c, note, tout);
    const apres = await base.echeances.bulkGet(serie.map((e) => e.id));
    // bulkGet returns the rows in the order of the ids asked for, so the positions match the
    // series. A draft is deleted, while a submitted item is kept as rejete with a reason built
    // from the note, the card having no motif.
    expect(apres.map((e) => (estVivant(e) ? [e!.statut, e!.motifRejet] : 'supprimée'))).toEqual([
      'supprimée',
      ['rejete', `Annulée : ${note}`],
      ['rejete', `Annulée : ${note}`],
    ]);
  });
});

describe('vault, funding and payment cards', () => {
  it('adds a vault piece, then refuses an update built on values changed since', async () => {
    await appliquerProposition(societeId, await carte('proposer_piece_coffre', { action: 'ajouter', type_piece: 'rccm', numero: 'CI-ABJ-1', fin_de_validite: '2027-01-01' }), note, tout);
    const [piece] = await base.documents.toArray();
    expect(piece).toMatchObject({ type: 'rccm', numero: 'CI-ABJ-1', expireLe: '2027-01-01', note, fichier: null });
    const maj = await carte('proposer_piece_coffre', { action: 'mettre_a_jour', document_id: piece.id, numero: 'CI-ABJ-2', fin_de_validite: '2028-01-01' });
    // Written directly to the table to imitate a change made after the proposal: the card was
    // built on CI-ABJ-1 and now finds CI-ABJ-9.
    await base.documents.update(piece.id, { numero: 'CI-ABJ-9' });
    await expect(appliquerProposition(societeId, maj, note, tout)).rejects.toThrow(`La pièce « ${piece.nom} » a changé depuis la proposition d’Ozra : redemandez-lui.`);
    // Once the former number is back, the very same card is accepted. The check therefore bears on
    // the values the card was built on, not on whether the row was touched in between.
    await base.documents.update(piece.id, { numero: 'CI-ABJ-1' });
    await appliquerProposition(societeId, maj, note, tout);
    expect(await base.documents.get(piece.id)).toMatchObject({ numero: 'CI-ABJ-2', expireLe: '2028-01-01' });
    expect((await lignesDe(piece.id)).map((l) => l.resume)).toContain(`Pièce « ${piece.nom} » modifiée (${note})`);
  });

  it('replaces a funding request note with its history line, unless the note changed meanwhile', async () => {
    const demande = await creerFinancement(societeId, { nom: 'Prêt BOA', cible: 'banque', montant: 5_000_000, dureeMois: 24, tauxAnnuel: 9 });
    // Built before the note is written by hand, so applying it next would overwrite text the card
    // has not seen.
    const c = await carte('proposer_note_financement', { financement_id: demande.id, note: 'Nous vendons du savon depuis 2023.' });
    await modifierFinancement(demande.id, { note: 'Écrite à la main.' }, 'modifiée', { version: demande.version });
    await expect(appliquerProposition(societeId, c, note, tout)).rejects.toThrow('La note de « Prêt BOA » a changé depuis la proposition d’Ozra : redemandez-lui.');
    // The first modification raised the version by one, hence version + 1; the version read at
    // creation would be out of date here.
    await modifierFinancement(demande.id, { note: '' }, 'modifiée', { version: demande.version + 1 });
    await appliquerProposition(societeId, c, note, tout);
    expect((await base.financements.get(demande.id))?.note).toBe('Nous vendons du savon depuis 2023.');
    expect((await lignesDe(demande.id)).map((l) => l.resume)).toContain(`Demande « Prêt BOA » : note de présentation remplacée (${note})`);
  });

  it('pays a validated due item from a card, and refuses one of another company', async () => {
    const [facture] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Internet', categorie: 'telecom', montant: 25_000, dateEcheance: '2026-03-15', statut: 'valide' });
    const c = await carte('proposer_paiement', { echeance_id: facture.id, compte_id: caisseId, date: '2026-03-15' });
    // Moves the item to another company behind the card. The message is "introuvable", which
    // reveals nothing about an item held elsewhere; the move is undone before the accepted
    // payment.
    await base.echeances.update(facture.id, { societeId: 'autre' });
    await expect(appliquerProposition(societeId, c, note, tout)).rejects.toThrow('Échéance introuvable.');
    await base.echeances.update(facture.id, { societeId });
    await appliquerProposition(societeId, c, note, tout);
    expect((await base.echeances.get(facture.id))?.statut).toBe('paye');
    // The payment creates one operation for the full amount, tied to the due item by echeanceId.
    expect((await operationsVivantes()).map((o) => [o.montant, o.echeanceId])).toEqual([[25_000, facture.id]]);
  });

  it('a card paying part of a due item says what stays due, and keeps it due', async () => {
    const [facture] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Grossiste', categorie: 'fournisseurs', montant: 142_300, dateEcheance: '2026-03-15', statut: 'valide' });
    const c = await carte('proposer_paiement', { echeance_id: facture.id, compte_id: caisseId, date: '2026-03-15', montant: 100_000 });
    expect(c.lignes).toContainEqual({ libelle: 'Reste à payer', valeur: '42\u00a0300 FCFA, gardé dans l’échéancier' });
    await appliquerProposition(societeId, c, note, tout);
    // What stays due is a separate item at valide, linked to the one paid through resteDe, so the
    // schedule keeps asking for 42 300.
    const dues = (await base.echeances.toArray()).filter((e) => e.statut === 'valide');
    expect(dues.map((e) => [e.montant, e.resteDe])).toEqual([[42_300, facture.id]]);
  });

  it('a card paying part of a due item with the gap written off closes it at its amount, leaving nothing due', async () => {
    const [facture] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Grossiste', categorie: 'fournisseurs', montant: 142_300, dateEcheance: '2026-03-15', statut: 'valide' });
    const c = await carte('proposer_paiement', { echeance_id: facture.id, compte_id: caisseId, date: '2026-03-15', montant: 100_000 });
    // The choice travels in the options, beside the rights, and not in the card. It closes the
    // item at its full 142 300 with no remainder, while the account is debited by the 100 000
    // really paid.
    await appliquerProposition(societeId, c, note, { ...tout, choix: { solderEcart: true } });
    expect((await base.echeances.toArray()).map((e) => [e.statut, e.montant])).toEqual([['paye', 142_300]]);
    expect((await operationsVivantes()).map((o) => o.montant)).toEqual([100_000]);
  });

  it('a card from outside cannot write the gap off by itself: only the box ticked on this PC does', async () => {
    const [facture] = await creerEcheances(societeId, { type: 'decaissement', libelle: 'Grossiste', categorie: 'fournisseurs', montant: 142_300, dateEcheance: '2026-03-15', statut: 'valide' });
    const c = await carte('proposer_paiement', { echeance_id: facture.id, compte_id: caisseId, date: '2026-03-15', montant: 100_000 });
    // The same field placed inside the card's data has no effect: the result is that of an
    // ordinary part payment, 100 000 paid and 42 300 still due.
    await appliquerProposition(societeId, { ...c, donnees: { ...c.donnees, solderEcart: true } }, note, tout);
    // The default sort compares the pairs as text, so "paye,…" comes before "valide,…" whatever
    // order the table gives.
    expect((await base.echeances.toArray()).map((e) => [e.statut, e.montant]).sort()).toEqual([['paye', 100_000], ['valide', 42_300]]);
  });
});

describe('project and forecast cards', () => {
  it('refuses a new post whose label differs from an existing one by case and spaces only', async () => {
    const projet = await creerProjet(societeId, { nom: 'Boutique', statut: 'en_cours', dateDebut: '2026-01-01' });
    const c = await carte('proposer_budget_projet', { projet_id: projet.id, action: 'ajouter_poste', budget: 100_000, libelle: 'Travaux', categorie: 'investissements' });
    await appliquerProposition(societeId, c, note, tout);
    // Reuses the accepted card with a label that differs by capitals and outer spaces. A strict
    // comparison would let it through and leave two posts the user could hardly tell apart.
    const autre = { ...c, donnees: { ...c.donnees, libelle: ' TRAVAUX ' } };
    await expect(appliquerProposition(societeId, autre, note, tout)).rejects.toThrow(/^Le projet a déjà un poste/);
    expect((await base.projets.get(projet.id))?.postes.map((p) => [p.libelle, p.montant])).toEqual([['Travaux', 100_000]]);
  });

  it('creates the business model with a source, finds a renamed source for its price, and refuses removing a removed charge', async () => {
    const source = await carte('proposer_source', { nom: 'Savon', facon_de_vendre: 'unite', prix: 1000, volume: 100, progression: 2, cout_d_une_vente: 400 });
    await appliquerProposition(societeId, source, note, tout);
    let modele = (await base.societes.get(societeId))?.finances;
    expect(modele?.sources).toMatchObject([{ nom: 'Savon', prix: 1000, coutUnitaire: 400 }]);

    const prix = await carte('proposer_prix', { source: 'savon', prix: 1200 });
    // Renames the source after the price card was built on "Savon". The price must still land on
    // it, so the name alone cannot be what the card relies on to find its target.
    await enregistrerFinances(societeId, { ...modele!, sources: [{ ...modele!.sources[0], nom: 'Savon noir' }] });
    await appliquerProposition(societeId, prix, note, tout);
    modele = (await base.societes.get(societeId))?.finances;
    expect(modele?.sources.map((s) => [s.nom, s.prix])).toEqual([['Savon noir', 1200]]);

    const charge = { id: 'c1', nom: 'Loyer', nature: 'fixe' as const, montant: 50_000, taux: 0, debut: null };
    await enregistrerFinances(societeId, { ...modele!, charges: [charge] });
    const retrait = await carte('proposer_modification_previsionnel', { quoi: 'charge', cible: 'Loyer', action: 'retirer' });
    // The charge is removed between proposal and approval. The card is refused rather than treated
    // as already done, so the user learns that the forecast has changed.
    await enregistrerFinances(societeId, { ...modele!, charges: [] });
    await expect(appliquerProposition(societeId, retrait, note, tout)).rejects.toThrow('La charge « Loyer » n’est plus dans le prévisionnel.');
  });

  it('refuses a member’s card on the business model with the owner’s reservation, and applies the owner’s', async () => {
    const source = await carte('proposer_source', { nom: 'Savon', facon_de_vendre: 'unite', prix: 1000, volume: 100, progression: 2, cout_d_une_vente: 400 });
    const avant = await base.societes.get(societeId);
    // The rights test on amounts allows everything, yet the role saisie is refused: changing the
    // business model is reserved to the owner, independently of amounts. The whole company record
    // is then compared to show that it was left as it was.
    await expect(appliquerProposition(societeId, source, note, { ...tout, role: 'saisie' })).rejects.toThrow(messagesReserveProprietaire.societe);
    expect(await base.societes.get(societeId)).toEqual(avant);
    await appliquerProposition(societeId, source, note, { ...tout, role: 'proprietaire' });
    expect((await base.societes.get(societeId))?.finances?.sources.map((s) => s.nom)).toEqual(['Savon']);
  });

  it('rewrites the planned sales of the months to come from a new source, and keeps past months and this one', async () => {
    const mois = (decalage: number) => {
      const d = new Date();
      // Going to the 1st before shifting the month avoids overflow: from 31 January, adding one
      // month would give 31 February, which Date turns into early March. A shift of −1 in January
      // correctly gives December of the year before.
      d.setDate(1);
      d.setMonth(d.getMonth() + decalage);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    // Small distinct values make it plain which months were kept: 11 for last month and 22 for
    // this one must survive, 33 for next month must be replaced.
    const prevus = { [mois(-1)]: 11, [mois(0)]: 22, [mois(1)]: 33 };
    await enregistrerFinances(societeId, { ...financesVides(''), prevus });
    const source = await carte('proposer_source', { nom: 'Abonnés', facon_de_vendre: 'abonnement', prix: 5000, volume: 40, progression: 5, taux: 2 });
    await appliquerProposition(societeId, source, note, tout);
    const apres = (await base.societes.get(societeId))?.finances?.prevus ?? {};
    expect([apres[mois(-1)], apres[mois(0)]]).toEqual([11, 22]);
    // A volume of 40 at 5000 is about 200 000 a month, so the threshold proves that 33 was
    // replaced without fixing how progression and rate are applied.
    expect(apres[mois(1)]).toBeGreaterThan(100_000);
    // Months are written as year, dash, two-digit month, so comparing them as text follows the
    // calendar. Twelve months after the current one must be filled.
    expect(Object.keys(apres).filter((m) => m > mois(0))).toHaveLength(12);
  });
});
