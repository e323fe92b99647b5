/*
 * Checks two promises of the journal reading: its cash and runway match those of the separate
 * calculations, and one walk serves four different consumers. Both tests share a generated journal
 * with deleted, future, old and transfer operations. The second one wraps that journal in a
 * counting proxy.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import { calculerAutonomie } from '../autonomie';
import { ajouterJours } from '../../dates';
import { financesVides, sourceParDefaut } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { tresorerieTotale } from '../../soldes';
import { autonomieDuJour, lireChiffres, tresorerieDuJour } from './lecture';
import { vueInvestisseur } from './investisseur';
import { calculerPrevisionnel } from './previsionnel';
import { indicateursSemaine, motsDeLaFinance } from './semaine';

const aujourdhui = '2026-06-17';
/**
 * Account B opens three days after today, so neither its balance nor its movements may count in
 * the cash.
 */
const comptes = [
  unCompte({ id: 'A', soldeOuverture: 300_000, dateOuverture: '2024-01-01' }),
  unCompte({ id: 'B', soldeOuverture: 50_000, dateOuverture: '2026-06-20' }),
];
const categories = ['ventes', 'loyer', 'fournisseurs', 'virement', 'apports', 'marketing'] as const;
/**
 * Deterministic but unordered: the dates run from 3 days after today to 496 days before, beyond
 * the 12 months held. Account X exists in no list, and one operation in 13 is deleted.
 */
const journal: Operation[] = Array.from({ length: 600 }, (_, i) =>
  uneOperation({
    compteId: i % 5 === 0 ? 'B' : i % 7 === 0 ? 'X' : 'A',
    date: ajouterJours(aujourdhui, 3 - ((i * 37) % 500)),
    sens: categories[i % 6] === 'ventes' || categories[i % 6] === 'apports' ? 'entree' : i % 6 === 3 && i % 4 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + ((i * 7_919) % 90_000),
    categorie: categories[i % 6],
    tiers: i % 3 === 0 ? `Client ${i % 11}` : '',
    supprimeLe: i % 13 === 0 ? '2026-01-01T00:00:00.000Z' : null,
  }),
);

describe('lireChiffres', () => {
  it('gives the cash and the runway of the journal’s own rules', () => {
    const lecture = lireChiffres(journal, aujourdhui);
    expect(tresorerieDuJour(lecture, comptes)).toBe(tresorerieTotale(comptes, journal, aujourdhui));
    expect(autonomieDuJour(lecture, comptes)).toEqual(calculerAutonomie(comptes, journal, aujourdhui));
    // Without an open account the cash is unknown, not zero.
    expect(tresorerieDuJour(lecture, [])).toBeNull();
  });

  it('is the one walk over the journal behind the forecast, the week, the finance words and the investor reading', () => {
    let lectures = 0;
    // The proxy is a list of its own for the caches keyed by list, so nothing read by the first
    // test can lower the count. Only numeric keys are counted; reading `length` is free.
    const ops = new Proxy(journal.slice(), {
      get(cible, cle, recepteur) {
        if (typeof cle === 'string' && /^\d+$/.test(cle)) lectures++;
        return Reflect.get(cible, cle, recepteur);
      },
    });
    // A subscription model sends the investor reading through its subscription branch, which asks
    // for the finance words again.
    const finances = { ...financesVides('t'), sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 5_000, volume: 10 }] };
    // No `lecture` is supplied, so the sharing rests on the cache finding the same `ops` and the
    // same date; cloning the list between calls would break it.
    const entree = { comptes, ops, echeances: [uneEcheance({})], financements: [], aujourdhui, finances, fmt: String };
    calculerPrevisionnel(entree);
    indicateursSemaine(entree);
    motsDeLaFinance(entree);
    vueInvestisseur(entree);
    // Exactly one read per operation, so even a second access to `ops[i]` inside the loop would
    // fail here.
    expect(lectures).toBe(journal.length);
  });
});
