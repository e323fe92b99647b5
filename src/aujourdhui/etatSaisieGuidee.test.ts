/*
 * Checks the guided entry's reducer as a pure function, with no rendering or database. Most cases
 * start from `rempli`, whose fields differ from the opening defaults, so a field that is reset can
 * be told from one that is kept. Sequences such as a write that starts, fails and ends are
 * replayed by feeding each returned state into the next action.
 */
import { describe, expect, it } from 'vitest';
import { etatInitialSaisie, reduireSaisie, type EtatSaisieGuidee } from './etatSaisieGuidee';

/** An entry filled up to its summary, with an error shown. */
const rempli: EtatSaisieGuidee = {
  ...etatInitialSaisie('depense', 0, false, '2026-03-10'),
  etape: 4,
  montant: 15_000,
  date: '2026-03-02',
  dateOuverte: true,
  compteId: 'wave',
  tuileCle: 'facture',
  tiers: 'Awa',
  sourceId: 'caisse',
  factureId: 'f1',
  frais: false,
  erreur: 'Rien n’est enregistré.',
};

describe('guided entry state', () => {
  // Enter counts only with an amount above zero: 5000 with Enter opens on step 2, while 0 with
  // Enter stays on step 1.
  it.each([
    ['typed digits alone', 5000, false, 1],
    ['typed digits and Enter', 5000, true, 2],
    ['Enter without digits', 0, true, 1],
  ])('opens on the right step for %s', (_, montant, entree, etape) => {
    expect(etatInitialSaisie('recette', montant, entree, '2026-03-10')).toMatchObject({ sens: 'recette', montant, etape, date: '2026-03-10', frais: true });
  });

  it('changing direction goes back to the amount and forgets the purpose, its details and the error, not the amount, date or account', () => {
    const apres = reduireSaisie(rempli, { type: 'sens', sens: 'recette' });
    expect(apres).toMatchObject({ sens: 'recette', etape: 1, tuileCle: null, factureId: null, sourceId: null, erreur: null, fin: null });
    // `frais` stays false here because a change of direction leaves the fee choice alone, whereas
    // starting another entry sets it back to true.
    expect(apres).toMatchObject({ montant: 15_000, date: '2026-03-02', compteId: 'wave', tiers: 'Awa', frais: false });
  });

  it('another entry starts again from an empty amount dated today, in the same direction and with the same account', () => {
    // Going through `enregistre` first gives a non-null `fin` and step 5, so the resets checked
    // below have something to undo.
    const fini = reduireSaisie(rempli, { type: 'enregistre', fin: { compteNom: 'Wave', recuJoint: false, recuNonJoint: null, sens: 'depense' } });
    expect(fini.etape).toBe(5);
    const autre = reduireSaisie(fini, { type: 'autre', aujourdhui: '2026-03-10' });
    expect(autre).toMatchObject({ etape: 1, montant: 0, date: '2026-03-10', dateOuverte: false, tuileCle: null, tiers: '', factureId: null, sourceId: null, frais: true, fin: null, erreur: null });
    expect(autre).toMatchObject({ sens: 'depense', compteId: 'wave' });
  });

  it('an invoice chosen names its customer, and no invoice keeps the name typed', () => {
    expect(reduireSaisie(rempli, { type: 'facture', id: 'f2', tiers: 'Koffi' })).toMatchObject({ factureId: 'f2', tiers: 'Koffi' });
    // A null customer falls back to the name already held, so clearing the invoice does not empty
    // `tiers`.
    expect(reduireSaisie(rempli, { type: 'facture', id: null, tiers: null })).toMatchObject({ factureId: null, tiers: 'Awa' });
  });

  it('keys typed late set the amount, and move to the account only with Enter and an amount', () => {
    const depart = etatInitialSaisie('depense', 0, false, '2026-03-10');
    // Without Enter the current step is kept, here 1, rather than forced to a fixed one.
    expect(reduireSaisie(depart, { type: 'tampon', montant: 2500, entree: false })).toMatchObject({ montant: 2500, etape: 1 });
    expect(reduireSaisie(depart, { type: 'tampon', montant: 2500, entree: true })).toMatchObject({ montant: 2500, etape: 2 });
  });

  it('a write clears the error when it starts and keeps the failure’s reason', () => {
    const debut = reduireSaisie(rempli, { type: 'debutEnregistrement' });
    expect(debut).toMatchObject({ enCours: true, erreur: null });
    // `echec` sets only the error and `finEnregistrement` only lowers `enCours`, so the reason
    // outlives the end of the write. The step stays at 4, with the entry still filled in.
    const echec = reduireSaisie(reduireSaisie(debut, { type: 'echec', erreur: 'Le compte « Wave » est archivé.' }), { type: 'finEnregistrement' });
    expect(echec).toMatchObject({ enCours: false, erreur: 'Le compte « Wave » est archivé.', etape: 4 });
  });
});
