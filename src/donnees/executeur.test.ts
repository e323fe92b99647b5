/*
 * Runs writes against a database reset before each test, then reads the tables back to see what
 * was really stored. Items are built by hand or by a command and handed to executerEcriture, which
 * checks rights, applies them in memory and stores them together. Refusals are therefore tested
 * twice: by their message, and by comparing the stored rows or their counts with a snapshot taken
 * beforehand. The last group covers the company and fiscal year rows, which follow ownership rules
 * instead of versions and history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from './base';
import { baseNeuve, compte, compterLignes, depense, lignesDe } from './commandes/fabriques-essai';
import { creerEcheances } from './commandes/echeances';
import { creerSociete } from './commandes/societes';
import type { Exercice } from './schemas/exercice';
import { contexteLocal, executerEcriture, messageSansVersion, messageVersionDepassee, type ContexteEcriture, type Element } from './executeur';
import { messageLectureSeule, messagesReserveProprietaire, type RoleEquipe } from '../regles/droits';

beforeEach(baseNeuve);

/**
 * With a null version the item has no `depart` at all; with a number it has one without `valeurs`.
 * Lacking those, the executor cannot tell which fields conflict, so a version that differs from
 * the stored one is refused whatever the fields.
 */
const modifier = (id: string, version: number | null, champs: Record<string, unknown>): Element => ({
  type: 'modifier',
  table: 'operations',
  id,
  depart: version === null ? null : { version },
  champs,
  resume: 'Opération modifiée',
});

/** New operations of company s1 created as one lot under `i1`, each with the given fields changed. */
const lot = (champs: Record<string, unknown>[]): Element => ({
  type: 'creerLot',
  table: 'operations',
  enregistrements: champs.map((c) => ({
    societeId: 's1', compteId: 'c1', date: '2026-03-05', sens: 'sortie', montant: 1_000, libelle: 'CARTE', tiers: '', categorie: 'transport',
    reference: '', note: '', rapprochee: true, transfertId: null, echeanceId: null, importId: 'i1', projetId: null, posteId: null, ...c,
  })),
  lot: { champ: 'importId', id: 'i1' },
  action: 'import',
  resume: 'Importée du relevé « x.csv »',
});

describe('the write executor', () => {
  it('refuses a member who may not change data before reading anything, and writes nothing', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id);
    const avant = await compterLignes();
    const lecture: ContexteEcriture = { blocage: 'Consultation seule : votre rôle permet de voir les données, pas de les modifier.', peutValider: () => false };
    let construit = false;
    await expect(
      executerEcriture(lecture, ['operations'], async () => {
        // Still false at the end only if the refusal came before the builder ran, so a blocked
        // member's command never gets to read.
        construit = true;
        return { elements: [modifier(op.id, op.version, { libelle: 'Autre' })] };
      }),
    ).rejects.toThrow('Consultation seule : votre rôle permet de voir les données, pas de les modifier.');
    expect(construit).toBe(false);
    expect(await compterLignes()).toEqual(avant);
  });

  it('stamps one user and one time on every record and history line of a write', async () => {
    const banque = await compte('s1');
    const [a, b] = [await depense(banque.id, { libelle: 'A' }), await depense(banque.id, { libelle: 'B' })];
    // `comptes` is named although no account changes: modifying an operation reads its account to
    // check that it is not archived, and a transaction can only reach the tables it was opened
    // with.
    await executerEcriture(contexteLocal, ['comptes', 'operations'], async () => ({
      elements: [modifier(a.id, a.version, { montant: 1_000 }), { type: 'supprimer', table: 'operations', id: b.id, resume: 'Opération supprimée' }],
    }));
    const [na, nb] = await base.operations.bulkGet([a.id, b.id]);
    expect(na).toMatchObject({ montant: 1_000, version: 2 });
    // The deletion's times are compared with the other record's `modifieLe`: the executor takes
    // the clock once, so two items of different types must agree exactly.
    expect(nb).toMatchObject({ version: 2, supprimeLe: na!.modifieLe, modifieLe: na!.modifieLe, modifiePar: na!.modifiePar });
    // Creation lines come from the setup, with times of their own, so they are left out. Reading
    // a's lines before b's fixes the order expected below.
    const lignes = [...(await lignesDe(a.id)), ...(await lignesDe(b.id))].filter((l) => l.action !== 'creation');
    expect(lignes.map((l) => [l.action, l.date, l.auteurId])).toEqual([
      ['modification', na!.modifieLe, na!.modifiePar],
      ['suppression', na!.modifieLe, na!.modifiePar],
    ]);
    // Only the fields named by the item are compared, so the new version and audit stamps do not
    // show up as changes.
    expect(lignes[0].changements).toEqual([{ champ: 'montant', avant: a.montant, apres: 1_000 }]);
  });

  // Each case is refused at a different step. Version 0 against the stored 1 stops at the version
  // check; -5 with version 1 passes that check and stops at validation. In the first lot, `{}`
  // keeps `i1` and is accepted, then `autre` differs from `i1` and refuses the whole lot.
  it.each([
    ['a change without the version it started from', (id: string) => modifier(id, null, { libelle: 'Autre' }), messageSansVersion],
    ['a change from an older version, without the values the form showed', (id: string) => modifier(id, 0, { libelle: 'Autre' }), messageVersionDepassee],
    ['a record that fails its schema', (id: string) => modifier(id, 1, { montant: -5 }), 'Saisie invalide (montant) : montant supérieur à zéro attendu.'],
    ['a record that does not exist', () => modifier('absente', 1, { libelle: 'Autre' }), 'Opération introuvable.'],
    [
      'a record of a lot that does not carry the lot’s id (its history could not be found)',
      () => lot([{}, { importId: 'autre' }]),
      'Rien n’est enregistré : un enregistrement ne porte pas la référence de son lot.',
    ],
    ['a record of a lot that fails its schema', () => lot([{}, { libelle: ' ' }]), 'Saisie invalide (libelle) : libellé obligatoire.'],
  ])('refuses %s, and a first item of the same write is not kept either', async (_cas, refusee, message) => {
    const banque = await compte('s1');
    const [a, b] = [await depense(banque.id, { libelle: 'A' }), await depense(banque.id, { libelle: 'B' })];
    const avant = await compterLignes();
    // The valid change comes first on purpose: it is already applied in memory when the second
    // item throws, but records are sent to the database only after the last item has been applied.
    await expect(
      executerEcriture(contexteLocal, ['comptes', 'operations'], async () => ({ elements: [modifier(a.id, a.version, { libelle: 'A bis' }), refusee(b.id)] })),
    ).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
    // Row counts cannot show an overwritten record, so the label itself is read back.
    expect((await base.operations.get(a.id))!.libelle).toBe('A');
  });

  it('writes nothing and no history line for a change that changes nothing', async () => {
    const banque = await compte('s1');
    const op = await depense(banque.id, { libelle: 'Loyer' });
    const avant = await compterLignes();
    // Differences are computed on the validated record, where the label has lost its outer spaces:
    // `  Loyer ` becomes `Loyer`, equal to the stored value. With no tracked difference the item
    // is dropped, and the version stays at 1.
    await executerEcriture(contexteLocal, ['comptes', 'operations'], async () => ({ elements: [modifier(op.id, op.version, { libelle: '  Loyer ' })] }));
    expect(await compterLignes()).toEqual(avant);
    expect((await base.operations.get(op.id))!.version).toBe(1);
  });

  it('writes a long series in one transaction that stays open to the end (60 weekly items, read once)', async () => {
    // An IndexedDB transaction commits by itself once no request is pending, so waiting on
    // anything else midway through the series would close it before the end.
    const serie = await creerEcheances(
      's1',
      { type: 'decaissement', libelle: 'Gardiennage', categorie: 'prestataires', montant: 15_000, dateEcheance: '2026-03-02', statut: 'valide' },
      { frequence: 'hebdomadaire', occurrences: 60 },
    );
    expect(serie).toHaveLength(60);
    expect(await base.echeances.count()).toBe(60);
    // One history line per item, unlike a `creerLot`, which writes a single line for all its
    // records.
    expect((await compterLignes()).historique).toBe(60);
  });

  describe('the company row and the fiscal years', () => {
    // `peutValider` accepts every amount, so a refusal can come only from the role or from
    // `blocage`, which is set for `lecture` alone.
    const membre = (role: RoleEquipe): ContexteEcriture => ({ blocage: role === 'lecture' ? messageLectureSeule : null, peutValider: () => true, role });
    const champsSociete = { nom: 'Boutique Awa', formeJuridique: 'SARL', secteur: 'Commerce', ville: 'Abidjan', pays: 'Côte d’Ivoire', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };
    // Shared by all the cases, so that none fails merely because a table is outside the
    // transaction.
    const toutes = ['societes', 'exercices', 'comptes', 'operations', 'echeances', 'projets', 'partenaires', 'engagements', 'justificatifs', 'documents', 'financements', 'fichiers'];
    const { societe: reserveSociete, exercice: reserveExercice } = messagesReserveProprietaire;
    // Copies the data entry with one nested value changed. Sent as `saisie` alone, it is the one
    // change of a fiscal year open to members other than the owner; `annee` is not.
    const note = (ex: Exercice) => ({ ...ex.saisie, exercice: { ...ex.saisie.exercice, note: 'Saisie par Awa' } });
    // A null message means the write must succeed. `depart: null` is accepted here because these
    // rows have no version to check, whereas on an operation it would be refused.
    const cas: [string, RoleEquipe, (ex: Exercice) => Element, string | null][] = [
      ['the company row changed by a Validation member', 'validation', (ex) => ({ type: 'modifier', table: 'societes', id: ex.societeId, depart: null, champs: { ville: 'Bouaké' }, resume: '' }), reserveSociete],
      ['the company deleted by a Saisie member', 'saisie', (ex) => ({ type: 'effacer', table: 'societes', id: ex.societeId, resume: '' }), reserveSociete],
      ['a fiscal year created by a Saisie member', 'saisie', (ex) => ({ type: 'creer', table: 'exercices', enregistrement: { societeId: ex.societeId, annee: 2030, saisie: ex.saisie }, resume: '' }), reserveExercice],
      ['a fiscal year’s year changed by a Saisie member', 'saisie', (ex) => ({ type: 'modifier', table: 'exercices', id: ex.id, depart: null, champs: { annee: 2031 }, resume: '' }), reserveExercice],
      ['a fiscal year deleted by a Saisie member', 'saisie', (ex) => ({ type: 'effacer', table: 'exercices', id: ex.id, resume: '' }), reserveExercice],
      ['a year’s data entry changed by a Consultation member', 'lecture', (ex) => ({ type: 'modifier', table: 'exercices', id: ex.id, depart: null, champs: { saisie: note(ex) }, resume: '' }), messageLectureSeule],
      ['a year’s data entry changed by a Saisie member', 'saisie', (ex) => ({ type: 'modifier', table: 'exercices', id: ex.id, depart: null, champs: { saisie: note(ex) }, resume: '' }), null],
    ];

    it.each(cas)('%s: decided at the write even when the command did not ask, no history line', async (_cas, role, element, message) => {
      const { exercice } = await creerSociete(champsSociete, 2026);
      // Whole rows are compared: a modification leaves the counts unchanged, and these rows have
      // no version that would reveal it.
      const stockes = async () => ({ societes: await base.societes.toArray(), exercices: await base.exercices.toArray() });
      const avant = await stockes();
      // Started here and awaited in either branch. The `lecture` member is refused before the
      // builder runs, the others once their item is known, before its target is read.
      const ecrire = executerEcriture(membre(role), toutes, async () => ({ elements: [element(exercice)] }));
      if (message === null) {
        await ecrire;
        expect(await stockes()).not.toEqual(avant);
      } else {
        await expect(ecrire).rejects.toThrow(message);
        expect(await stockes()).toEqual(avant);
      }
      // Holds for the accepted change too, and for the creation of the company above: rows whose
      // table has no `entite` never produce a history line.
      expect((await compterLignes()).historique).toBe(0);
    });
  });
});
