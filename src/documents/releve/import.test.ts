/*
 * Checks how statement lines and the user's choices turn into counts, button text and the payload
 * of the import commit. The first suite works in memory: its tests share one set of hand-built
 * lines (new, duplicate, invalid, found and invoice-paying) that none of them modifies, so their
 * order does not matter. The second suite goes through the database: it enters operations,
 * reconciles a statement against them, commits the payload and reads the account back, then
 * repeats that loop to see that nothing is added twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../../donnees/base';
import { creerOperation } from '../../donnees/commandes/operations';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { enregistrerImportReleve, type ImportReleve } from '../../donnees/commandes/releve';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import { colonnesVides } from './lecture';
import {
  chargeImportReleve,
  choixVides,
  ecartSolde,
  resteFacture,
  compterImport,
  texteBoutonImport,
  texteResultatImport,
} from './import';
import type { ReglageReleve } from './preparation';
import type { LigneReleve } from './lignes';
import { rapprocherReleve, type PropositionReleve } from './rapprochement';

/**
 * The overrides are spread last so they win over these defaults. Choices are looked up by
 * `numero`, so lines used together need distinct numbers, otherwise one choice would apply to
 * several of them.
 */
const proposition = (p: Partial<PropositionReleve>): PropositionReleve => ({
  numero: 2,
  date: '2026-10-01',
  libelle: 'Ligne',
  tiers: '',
  reference: '',
  sens: 'sortie',
  montant: 1000,
  frais: 0,
  erreur: null,
  etat: 'nouvelle',
  operation: null,
  echeance: null,
  categorie: 'a_classer',
  tiersPropose: '',
  projetId: null,
  posteId: null,
  retenue: true,
  ...p,
});

/**
 * The column indexes point into `lecture.titres` below, so the two must change together; the roles
 * left at null come out as null in the saved model.
 */
const reglage: ReglageReleve = {
  entete: 0,
  colonnes: { ...colonnesVides(), date: 0, libelle: 1, montant: 2 },
  mode: 'signe',
  formatDate: 'jma',
  valeursSortie: [],
  inverser: false,
  fraisInclus: true,
};
/**
 * Users of this base must set an amount: chargeImportReleve skips a line whose amount is 0.
 */
const ligneReleve: LigneReleve = {
  numero: 2,
  date: '2026-03-01',
  libelle: '',
  tiers: '',
  reference: '',
  sens: 'sortie',
  montant: 0,
  frais: 0,
  erreur: null,
};
const lecture = { fichier: 'releve.csv', titres: ['Date', 'Libellé', 'Montant'], reglage };

describe('import choices, counts and payload', () => {
  const lignes = [
    proposition({ numero: 2, montant: 10000, frais: 100 }),
    proposition({ numero: 3, sens: 'entree', montant: 250000, categorie: 'ventes', projetId: 'pr', posteId: 'po' }),
    proposition({ numero: 4, montant: 5000, frais: -50 }),
    proposition({ numero: 5, etat: 'doublon', retenue: false, operation: { id: 'vieux' } as Operation }),
    proposition({ numero: 6, etat: 'invalide', retenue: false, erreur: "Antérieure à l’ouverture du compte (01/01/2026)" }),
    proposition({ numero: 7, etat: 'retrouvee', montant: 7000, operation: { id: 'main', montant: 6900 } as Operation }),
    proposition({ numero: 8, etat: 'facture', montant: 3000, echeance: { id: 'fa' } as Echeance, projetId: 'px' }),
  ];

  it('counts and labels what will be imported', () => {
    const c = compterImport(lignes, choixVides());
    expect(c).toEqual({
      doublons: 1,
      invalides: 1,
      avantOuverture: 1,
      rapprocher: 1,
      creer: 4,
      factures: 1,
      entrees: 250000,
      sorties: 18000,
      frais: 50,
    });
    expect(texteBoutonImport(c)).toBe('Importer 4 opération(s) et en rapprocher 1');
    expect(texteBoutonImport({ creer: 3, rapprocher: 0 })).toBe('Importer 3 opération(s)');
    expect(texteBoutonImport({ creer: 0, rapprocher: 0 })).toBe('Rien à importer');
  });

  it('builds the payload with the choices applied', () => {
    const choix = {
      ...choixVides(),
      retenues: new Map([[5, true], [4, false]]),
      categories: new Map([[2, 'fournisseurs' as const]]),
      projetsGardes: new Map([[3, false]]),
      facturesGardees: new Map([[8, false]]),
    };
    // The annotation is the commit's own input type, so type checking catches a payload whose
    // shape drifts away from it.
    const charge: ImportReleve = chargeImportReleve(lignes, choix, lecture)!;
    expect(charge.lignes.map((l) => [l.montant, l.categorie, l.echeanceId, l.projetId])).toEqual([
      [10000, 'fournisseurs', null, null],
      [250000, 'ventes', null, null],
      [1000, 'a_classer', null, null],
      [3000, 'a_classer', null, null],
    ]);
    expect(charge.rapprocher).toEqual(['main']);
    // A real amount is sent only when it differs from the recorded one, here 7000 on the statement
    // against 6900 in the journal.
    expect(charge.montantsReels).toEqual({ main: 7000 });
    expect(charge.modele).toMatchObject({ colonnes: { date: 'Date', libelle: 'Libellé', montant: 'Montant', debit: null }, fraisInclus: true });
    expect(chargeImportReleve(lignes, choixVides(), lecture)!.lignes.map((l) => [l.echeanceId, l.projetId])).toEqual([
      [null, null],
      [null, 'pr'],
      [null, null],
      ['fa', null],
    ]);
  });

  it('leaves the rest of an invoice paid short due unless the gap is ticked off', () => {
    const courte = proposition({ numero: 9, etat: 'facture', montant: 100_000, echeance: { id: 'fb', montant: 142_300, devise: null, montantDevise: null } as Echeance });
    // 142,300 due less 100,000 paid leaves 42,300.
    expect(resteFacture(courte, choixVides())).toBe(42_300);
    // The key is left out of the line altogether, not set to false, when the gap stays due.
    expect(chargeImportReleve([courte], choixVides(), lecture)!.lignes[0]).not.toHaveProperty('solderEcart');
    const solde = { ...choixVides(), ecartsSoldes: new Map([[9, true]]) };
    expect(chargeImportReleve([courte], solde, lecture)!.lignes[0]).toMatchObject({ echeanceId: 'fb', solderEcart: true });
    // Without the invoice kept, there is no gap to write off.
    const sansFacture = { ...solde, facturesGardees: new Map([[9, false]]) };
    expect([resteFacture(courte, sansFacture), ecartSolde(courte, sansFacture)]).toEqual([0, false]);
  });

  it('sends nothing when nothing is taken', () => {
    // The duplicate is not taken by default, and an invalid line is refused before any choice is
    // looked at. With both lists empty the payload is null.
    expect(chargeImportReleve([lignes[3]!, lignes[4]!], choixVides(), lecture)).toBeNull();
  });

  // The invoice and journal parts of the notice disappear when their count is 0.
  it.each([
    [{ creees: 4, factures: 0, rapprochees: 0 }, 'Relevé importé : 4 opération(s) ajoutée(s).'],
    [{ creees: 2, factures: 1, rapprochees: 3 }, 'Relevé importé : 2 opération(s) ajoutée(s), 1 facture(s) réglée(s), 3 retrouvée(s) dans le journal.'],
  ])('notice %j', (resultat, texte) => {
    expect(texteResultatImport(resultat)).toBe(texte);
  });
});

describe('a statement imported again', () => {
  // The balances below sum every operation on the account, so leftovers from another test would
  // shift them.
  beforeEach(baseNeuve);

  it('gives the same operations on every import, hand entries included', async () => {
    const banque = await compte('s1');
    const saisies = [
      { date: '2026-03-02', sens: 'entree' as const, montant: 250_000, libelle: 'Vente comptoir' },
      { date: '2026-03-04', sens: 'sortie' as const, montant: 15_000, libelle: 'Carburant' },
    ];
    for (const s of saisies) await creerOperation('s1', { compteId: banque.id, ...s, categorie: 'a_classer' });
    // The first two lines stand for the hand entries under other labels, the second dated a day
    // later; the third has no counterpart yet.
    const releve = [
      { ...ligneReleve, date: '2026-03-02', sens: 'entree' as const, montant: 250_000, libelle: 'VERSEMENT ESPECES' },
      { ...ligneReleve, numero: 3, date: '2026-03-05', montant: 15_000, libelle: 'CARTE 0503 STATION' },
      { ...ligneReleve, numero: 4, date: '2026-03-06', montant: 2_500, libelle: 'FRAIS TENUE DE COMPTE' },
    ];
    const soldes: number[] = [];
    for (let passage = 0; passage < 3; passage++) {
      // Operations are read again on each pass, so that the next reconciliation sees what the
      // previous one committed.
      const operations = await base.operations.where('societeId').equals('s1').toArray();
      const propositions = rapprocherReleve(releve, banque, operations);
      const charge = chargeImportReleve(propositions, choixVides(), lecture);
      // A null payload means there is nothing to commit, so the call is skipped.
      if (charge) await enregistrerImportReleve(banque.id, charge);
      const apres = await base.operations.where('compteId').equals(banque.id).toArray();
      soldes.push(apres.reduce((t, o) => t + (o.sens === 'entree' ? o.montant : -o.montant), 0));
      // The first pass is exempt because the bank fee is still new at that point.
      if (passage > 0) expect(propositions.map((p) => p.etat)).toEqual(['doublon', 'doublon', 'doublon']);
    }
    // 250,000 - 15,000 - 2,500 = 232,500. Importing the sale or the fuel a second time would show
    // up here at once.
    expect(soldes).toEqual([232_500, 232_500, 232_500]);
  });
});
