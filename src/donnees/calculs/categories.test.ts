/*
 * Checks how a bank label is turned into a category, a third party and a project link.
 * `memoireCategories` condenses past operations into a map, which `suggererCategorie` consults
 * before partners and keyword rules. Partner recognition is also tested by itself, since it
 * matches either a stored label key or the significant words of a name. The two kinds of word
 * matching differ: keywords must be whole words, while name words may sit inside longer ones.
 */
import { describe, expect, it } from 'vitest';
import { unPartenaire, uneOperation } from './fabriques-essai';
import type { Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import {
  libelleCorrespond,
  memoireCategories,
  motsSignificatifs,
  partenaireDuLibelle,
  suggererCategorie,
} from './categories';

/**
 * The default category `a_classer` is ignored by the memory, so an operation meant to be
 * remembered has to set its own.
 */
const op = (o: Partial<Operation>): Operation =>
  uneOperation({
    id: 'o',
    societeId: 's',
    compteId: 'c',
    date: '2026-10-01',
    montant: 100,
    libelle: 'x',
    categorie: 'a_classer',
    creeLe: '2026-10-01T00:00:00Z',
    creePar: 'u',
    modifieLe: '2026-10-01T00:00:00Z',
    modifiePar: 'u',
    ...o,
  });

const partenaire = (p: Partial<Partenaire>): Partenaire =>
  unPartenaire({ id: 'p', societeId: 's', creeLe: '', creePar: '', modifieLe: '', modifiePar: '', ...p });

describe('memoireCategories', () => {
  it('keeps, per direction and label key, the most recently modified classified operation', () => {
    // The newest change comes first in the list, so the older `telecom` entry must not replace it
    // merely by being read later. The deleted operation shares the key and is newer still; it
    // would win with `loyer` if it were not skipped.
    const memoire = memoireCategories([
      op({ libelle: 'PRLV ORANGE 0972 du 03/11', categorie: 'logiciels', modifieLe: '2026-11-05T00:00:00Z' }),
      op({ libelle: 'PRLV ORANGE 0458 du 03/10', categorie: 'telecom', modifieLe: '2026-10-05T00:00:00Z' }),
      op({ libelle: 'PRLV ORANGE 1', categorie: 'virement', modifieLe: '2026-12-01T00:00:00Z' }),
      op({ libelle: 'PRLV ORANGE du', categorie: 'loyer', modifieLe: '2026-12-02T00:00:00Z', supprimeLe: '2026-12-03' }),
      op({ libelle: 'Vente comptoir', sens: 'entree', categorie: 'ventes', tiers: 'Client A' }),
    ]);
    expect(memoire.get('sortie|prlv orange du')?.categorie).toBe('logiciels');
    expect(memoire.get('entree|vente comptoir')).toEqual({ categorie: 'ventes', tiers: 'Client A', projetId: null, posteId: null });
    // Direction is part of the key, so a sale never suggests a category for an expense with the
    // same label.
    expect(memoire.has('sortie|vente comptoir')).toBe(false);
  });
});

describe('suggererCategorie', () => {
  // The dates in the labels differ (12/10 here, 15/11 below) but do not enter the key, so both
  // labels meet on the same memory.
  const memoire = memoireCategories([
    op({ libelle: 'CB STATION TOTAL 12/10', categorie: 'fournisseurs', tiers: 'Total', projetId: 'clos' }),
  ]);

  it('tries the memory, then the partner for an exit, then the keyword rules', () => {
    const orange = partenaire({ nom: 'Orange Côte d’Ivoire', categorie: 'telecom' });
    expect(suggererCategorie('CB STATION TOTAL 15/11', 'sortie', memoire, [orange])).toEqual({
      categorie: 'fournisseurs',
      tiers: 'Total',
      projetId: 'clos',
      posteId: null,
      source: 'historique',
    });
    // No memory exists for this label. Of the partner's name only "orange" is significant, as
    // "cote" and "ivoire" are stop words, and that one word is enough.
    expect(suggererCategorie('VIR ORANGE BUSINESS SERVICES', 'sortie', memoire, [orange])).toMatchObject({
      categorie: 'telecom',
      tiers: 'Orange Côte d’Ivoire',
      source: 'partenaire',
    });
    // Partners are consulted for exits only, so the same label as an entry falls through to the
    // keywords and finds none.
    expect(suggererCategorie('VIR ORANGE BUSINESS SERVICES', 'entree', memoire, [orange])).toMatchObject({
      categorie: 'a_classer',
      source: null,
    });
  });

  // Label and keyword are compared with a space on each side: "cie" matches in "Facture CIE
  // octobre" but not in "Cielo". Each rule also holds for one direction, so "frais" says nothing
  // about an entry.
  it.each([
    ['FRAIS TENUE DE COMPTE', 'sortie', 'frais_financiers', 'mot'],
    ['FRAIS TENUE DE COMPTE', 'entree', 'a_classer', null],
    ['Facture CIE octobre', 'sortie', 'energie', 'mot'],
    ['Cielo boutique', 'sortie', 'a_classer', null],
    ['Paiement marchand reçu (merchant_payment) — Imprimerie', 'entree', 'ventes', 'mot'],
    ['PRLV Google Workspace', 'sortie', 'logiciels', 'mot'],
    ['Remboursement prêt BOA', 'sortie', 'remboursements', 'mot'],
  ] as const)('%j as %s gives %s', (libelle, sens, categorie, source) => {
    expect(suggererCategorie(libelle, sens, new Map())).toMatchObject({ categorie, source });
  });

  it('passes over a partner without category or project, and keeps the keyword category beside a project', () => {
    const sans = partenaire({ nom: 'Imprimerie Kassi' });
    expect(suggererCategorie('Frais Imprimerie Kassi', 'sortie', new Map(), [sans])).toMatchObject({ source: 'mot', tiers: '' });
    // A project alone is enough for the partner to be used. Its missing category is filled by the
    // keyword "frais", yet the source remains `partenaire`.
    const projet = partenaire({ nom: 'Imprimerie Kassi', projetId: 'pr', posteId: 'po' });
    expect(suggererCategorie('Frais Imprimerie Kassi', 'sortie', new Map(), [projet])).toEqual({
      categorie: 'frais_financiers',
      tiers: 'Imprimerie Kassi',
      projetId: 'pr',
      posteId: 'po',
      source: 'partenaire',
    });
  });
});

describe('partner recognition', () => {
  // "sarl" is a stop word and "ab" is shorter than four letters, so this partner can be found only
  // through its stored label key.
  it('finds no significant word in "SARL AB"; statement-label keys still work', () => {
    expect(motsSignificatifs('SARL AB')).toEqual([]);
    const ab = partenaire({ nom: 'SARL AB', libellesReleve: ['vir sarl ab'] });
    expect(partenaireDuLibelle('VIR SARL AB 0012', [ab])).toBe(ab);
    expect(partenaireDuLibelle('Paiement SARL AB', [ab])).toBeNull();
  });

  // Keys are tried across all active partners before any name, which is why the last partner beats
  // "Orange Money" although that name matches too.
  it('ignores archived partners and prefers a label key over a name, whatever the order', () => {
    const archive = partenaire({ id: 'a', nom: 'Orange', archive: true });
    const parNom = partenaire({ id: 'n', nom: 'Orange Money' });
    const parCle = partenaire({ id: 'k', nom: 'Opérateur', libellesReleve: ['prlv orange money'] });
    expect(partenaireDuLibelle('PRLV ORANGE MONEY 55', [archive, parNom, parCle])?.id).toBe('k');
    expect(partenaireDuLibelle('ORANGE', [archive])).toBeNull();
  });

  // "CIE" has three letters, too short for a name word, even though the keyword table accepts it.
  it('matches significant words inside longer words, skipping empty names', () => {
    expect(libelleCorrespond('CB SODECIABIDJAN', [null, '', 'Sodeci'])).toBe(true);
    expect(libelleCorrespond('Facture CIE', ['CIE'])).toBe(false);
  });

  // Significant words are cached per record object, together with the name they came from.
  // Changing `nom` on the same object must refresh them, or the old name would go on matching.
  it('reads a partner by its current name when the same record is asked again after a rename', () => {
    const p = partenaire({ nom: 'Imprimerie Moderne' });
    expect(partenaireDuLibelle('CB IMPRIMERIE MODERNE 12', [p])).toBe(p);
    p.nom = 'Librairie Centrale';
    expect(partenaireDuLibelle('CB IMPRIMERIE MODERNE 12', [p])).toBeNull();
    expect(partenaireDuLibelle('CB LIBRAIRIE 7', [p])).toBe(p);
  });
});
