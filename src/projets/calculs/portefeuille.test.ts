/*
 * Checks the portfolio calculations on small records built by the shared factories, where a case
 * sets the fields it depends on and leaves the rest to the defaults. The cases go from project
 * summaries to the tiles and sentences drawn from them, then to the helpers that list and filter
 * operations and partners. A fixed day is passed to the calculations that need one, so results do
 * not depend on the clock. Expected texts are compared whole, down to the kind of space inside an
 * amount.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, unEngagement, uneEcheance, uneOperation, unPartenaire, unProjet } from '../../donnees/calculs/fabriques-essai';
import type { RythmeDepense } from '../../donnees/calculs/projets';
import type { Journal } from '../../donnees/hooks';
import {
  actionRapideEngagement,
  candidatsRattachement,
  filtrerCandidats,
  indexerCandidats,
  filtrerPartenaires,
  libellePoste,
  moisPilotage,
  montantSelection,
  phraseResteADepenser,
  resumerPortefeuille,
  sommesActives,
  tuilesPilotage,
  tuileRunway,
} from './portefeuille';

/**
 * Formatted amounts separate thousands with a no-break space. It looks like a plain space in a
 * failure message, but a plain one would not match.
 */
const nbsp = '\u00a0';
/**
 * Mid-June leaves the current month incomplete, so March, April and May are the last three whole
 * months in the cases below.
 */
const AUJOURDHUI = '2026-06-15';
const journalVide: Journal = { comptes: [], ops: [], echeances: [] };

/**
 * Starts from a company with no observed month, where null means that no pace is known. The fields
 * passed in are spread last and win over these defaults.
 */
function rythme(champs: Partial<RythmeDepense>): RythmeDepense {
  return { tresorerie: 0, burnBrut: null, burnNet: null, moisObserves: 0, runway: null, dateEpuisement: null, ...champs };
}

describe('resumerPortefeuille', () => {
  it('puts running projects first by ordre, then those in preparation, and leaves deleted ones out', () => {
    // The `ordre` values work against the expected result: the project in preparation has 0 and
    // still comes after the running ones with 1 and 3. The deleted project would come first if it
    // were kept.
    const projets = [
      unProjet({ id: 'prep', statut: 'preparation', ordre: 0 }),
      unProjet({ id: 'cours3', statut: 'en_cours', ordre: 3 }),
      unProjet({ id: 'annule', statut: 'annule', ordre: 1 }),
      unProjet({ id: 'cours1', statut: 'en_cours', ordre: 1 }),
      unProjet({ id: 'parti', statut: 'en_cours', ordre: 0, supprimeLe: '2026-01-01T00:00:00Z' }),
    ];
    const ordre = resumerPortefeuille({ projets, partenaires: [], engagements: [] }, journalVide, AUJOURDHUI, 'XOF').map((r) => r.projet.id);
    expect(ordre).toEqual(['cours1', 'cours3', 'prep', 'annule']);
  });

  it('gives each project only its own records, with its pace and its alerts', () => {
    const a = unProjet({ id: 'a', dateDebut: '2026-01-01', postes: [{ id: 'pa', libelle: 'Dev', categorie: 'prestataires', montant: 100_000 }] });
    const b = unProjet({ id: 'b', dateDebut: '2026-06-01' });
    // Project b has a single payment, dated in the current month, and the deleted 999 of project a
    // would show up in its totals if it were counted.
    const journal: Journal = {
      comptes: [],
      // 3 whole months observed (March to May): 90 000 paid → 30 000 a month.
      ops: [
        uneOperation({ projetId: 'a', posteId: 'pa', date: '2026-03-10', montant: 60_000 }),
        uneOperation({ projetId: 'a', posteId: 'pa', date: '2026-05-10', montant: 30_000 }),
        uneOperation({ projetId: 'b', date: '2026-06-02', montant: 5_000 }),
        uneOperation({ projetId: 'a', date: '2026-05-11', montant: 999, supprimeLe: '2026-05-12T00:00:00Z' }),
      ],
      echeances: [uneEcheance({ projetId: 'a', posteId: 'pa', statut: 'soumis', montant: 8_000, dateEcheance: '2026-07-01' })],
    };
    const [ra, rb] = resumerPortefeuille(
      { projets: [a, b], partenaires: [], engagements: [unEngagement({ projetId: 'b', statut: 'valide', montant: 20_000 })] },
      journal,
      AUJOURDHUI,
      'XOF',
    );
    // 60 000 + 30 000 gives the 90 000 paid. These payments settle no due item, so they count as
    // committed too, while the submitted 8 000 stays apart as waiting.
    expect(ra.analyse.total).toMatchObject({ budget: 100_000, engage: 90_000, paye: 90_000, enAttente: 8_000 });
    expect(ra.burn).toBe(30_000);
    // 90 000 out of 100 000 gives the 90 %, and the one record waiting is the submitted due item.
    // The order of the alerts is checked as well.
    expect(ra.alertes.map((x) => x.message)).toEqual([
      'Poste « Dev » : 90 % du budget déjà engagés.',
      '1 facture(s) ou engagement(s) attendent une validation.',
    ]);
    // The validated commitment of 20 000 and the unlinked payment of 5 000 add up to 25 000.
    expect(rb.analyse.total).toMatchObject({ engage: 25_000, paye: 5_000 });
    // The project starts on 1 June, so it has no whole month to average; null keeps that apart
    // from a pace of zero.
    expect(rb.burn).toBeNull();
  });
});

describe('steering tiles', () => {
  it('shows dashes and the account sentence details without a whole month of journal', () => {
    const tuiles = tuilesPilotage(rythme({}), AUJOURDHUI, 'XOF');
    // A treasury of zero is a real figure and is shown, while an unknown burn or runway gives a
    // dash.
    expect(tuiles.map((t) => [t.libelle, t.valeur, t.detail, t.ton])).toEqual([
      ['Trésorerie au 15/06/2026', `0 FCFA`, 'Tous les comptes du journal', undefined],
      ['Burn rate brut', '—', 'Dépenses moyennes, dès un mois complet', undefined],
      ['Burn rate net', '—', 'Sorties moins entrées', undefined],
      ['Runway', '—', 'Il faut au moins un mois complet de journal', undefined],
    ]);
  });

  it('reads a negative net burn as money coming in, with an unlimited runway', () => {
    // Net burn is exits minus entries, so -150 000 is a gain and the tile shows it with a plus
    // sign. The empty first slot of the pattern skips the treasury tile.
    const [, brut, net, runway] = tuilesPilotage(rythme({ burnBrut: 50_000, burnNet: -150_000, moisObserves: 2 }), AUJOURDHUI, 'XOF');
    expect(brut.detail).toBe('Sorties moyennes des 2 derniers mois');
    expect(net.valeur).toBe(`+ 150${nbsp}000 FCFA / mois`);
    expect(net.detail).toBe('La trésorerie augmente');
    expect(runway).toMatchObject({ valeur: 'Illimité', detail: 'Les entrées couvrent les sorties' });
  });

  // The tone comes from the exact value and the text from the rounded one: 5.99 reads as 6 months
  // yet keeps the warning tone, which 6 itself does not have.
  it.each([
    [2.96, '3 mois', 'danger'],
    [5.99, '6 mois', 'alerte'],
    [6, '6 mois', undefined],
    [0, '0 mois', 'danger'],
  ])('a runway of %f months reads %s with tone %s', (mois, valeur, ton) => {
    const t = tuileRunway({ burnNet: 1000, runway: mois, dateEpuisement: '2026-09-12' });
    expect(t).toEqual({ libelle: 'Runway', valeur, detail: 'Trésorerie épuisée vers septembre 2026', ton });
  });

  it('colours a negative treasury in the danger tone', () => {
    expect(tuilesPilotage(rythme({ tresorerie: -5 }), AUJOURDHUI, 'XOF')[0].ton).toBe('danger');
  });
});

describe('moisPilotage', () => {
  // The window runs from the oldest opening to the current month, both included, with a floor of 3
  // and a cap of 12: January to June gives 6. In the last case the oldest account comes second, so
  // taking the first of the list would give 4.
  it.each([
    ['no account', [], 3],
    ['an account opened this month', ['2026-06-02'], 3],
    ['an account opened five months ago', ['2026-01-20'], 6],
    ['accounts opened long ago', ['2026-03-01', '2024-05-01'], 12],
  ])('with %s keeps %i months ending with the current one', (_cas, ouvertures, n) => {
    const mois = moisPilotage({ comptes: ouvertures.map((d) => unCompte({ dateOuverture: d })), ops: [] }, AUJOURDHUI);
    expect(mois).toHaveLength(n);
    expect(mois.at(-1)?.mois).toBe('2026-06-01');
  });
});

describe('budgets of the active projects', () => {
  // Built once while the suite is collected and shared by the cases below, which just read it. The
  // cancelled project has the larger budget, so counting it by mistake would show at once.
  const resumes = resumerPortefeuille(
    {
      projets: [
        unProjet({ id: 'p1', statut: 'en_cours', postes: [{ id: 'x', libelle: 'X', categorie: 'prestataires', montant: 300_000 }] }),
        unProjet({ id: 'p2', statut: 'annule', postes: [{ id: 'y', libelle: 'Y', categorie: 'prestataires', montant: 1_000_000 }] }),
      ],
      partenaires: [],
      engagements: [],
    },
    { comptes: [], ops: [uneOperation({ projetId: 'p1', montant: 100_000 })], echeances: [] },
    AUJOURDHUI,
    'XOF',
  );

  it('counts a cancelled project nowhere', () => {
    // The payment of 100 000 is tied to no due item, so it appears both as committed and as paid.
    expect(sommesActives(resumes)).toEqual({ n: 1, budget: 300_000, engage: 100_000, paye: 100_000 });
  });

  // 300 000 of budget less 100 000 leaves 200 000, which is 2 months at 100 000 a month. A burn of
  // zero drops the duration, as there is nothing to divide by, and an unknown burn drops the whole
  // sentence.
  it.each([
    [null, null],
    [100_000, `Reste à dépenser sur les projets actifs : 200${nbsp}000 FCFA, soit 2 mois de dépenses au rythme actuel.`],
    [0, `Reste à dépenser sur les projets actifs : 200${nbsp}000 FCFA.`],
  ])('with a gross burn of %s the remaining-spend sentence is %s', (burn, phrase) => {
    expect(phraseResteADepenser(sommesActives(resumes), burn, 'XOF')).toBe(phrase);
  });
});

describe('detail helpers', () => {
  // Validated and settled lead to each other, so settling can be undone from the same button. A
  // rejected commitment has no quick action, which null stands for.
  it.each([
    ['brouillon', 'soumis'],
    ['soumis', 'valide'],
    ['valide', 'solde'],
    ['solde', 'valide'],
    ['rejete', null],
  ] as const)('the quick action of a %s commitment goes to %s', (statut, cible) => {
    expect(actionRapideEngagement(statut)).toBe(cible);
  });

  it('names a line, a removed line and no line', () => {
    const p = unProjet({ postes: [{ id: 'l1', libelle: 'Marketing', categorie: 'marketing', montant: 0 }] });
    // An id the project no longer holds gets its own text, so a record whose line was removed
    // differs from one that had none.
    expect([libellePoste(p, 'l1'), libellePoste(p, 'parti'), libellePoste(p, null)]).toEqual(['Marketing', 'Poste retiré', '—']);
  });
});

describe('attaching operations', () => {
  // The first record falls before the project starts, and others are ruled out by one trait each:
  // a project already set, a transfer or a deletion. The future one depends on whether the project
  // has an end date.
  const ops = [
    uneOperation({ id: 'avant', date: '2025-12-31' }),
    uneOperation({ id: 'dedans', date: '2026-02-01', libelle: 'Hébergement Ecobank', montant: 150_000 }),
    uneOperation({ id: 'futur', date: '2027-01-01' }),
    uneOperation({ id: 'projet', date: '2026-02-01', projetId: 'autre' }),
    uneOperation({ id: 'virement', date: '2026-02-01', categorie: 'virement' }),
    uneOperation({ id: 'efface', date: '2026-02-01', supprimeLe: '2026-02-02T00:00:00Z' }),
    uneOperation({ id: 'entree', date: '2026-03-01', sens: 'entree', categorie: 'ventes', montant: 20_000 }),
  ];

  it('takes the live operations without project within the dates, with no upper bound without an end', () => {
    expect(candidatsRattachement(ops, { dateDebut: '2026-01-01', dateFin: null }).map((o) => o.id)).toEqual(['dedans', 'futur', 'entree']);
    expect(candidatsRattachement(ops, { dateDebut: '2026-01-01', dateFin: '2026-12-31' }).map((o) => o.id)).toEqual(['dedans', 'entree']);
  });

  it('lists exits only unless asked, finds an amount and needs every word', () => {
    const candidats = indexerCandidats(candidatsRattachement(ops, { dateDebut: '2026-01-01', dateFin: null }));
    // Results come newest first, not in the order of the source list: 2027, then March, then
    // February once entries are shown.
    expect(filtrerCandidats(candidats, '', false).map((o) => o.id)).toEqual(['futur', 'dedans']);
    expect(filtrerCandidats(candidats, '', true).map((o) => o.id)).toEqual(['futur', 'entree', 'dedans']);
    // The amount is found when typed as bare digits, without the thousands separator.
    expect(filtrerCandidats(candidats, '150000', false).map((o) => o.id)).toEqual(['dedans']);
    // The label contains "Ecobank" but not "banque", and one word without a match is enough to
    // drop the operation.
    expect(filtrerCandidats(candidats, 'hebergement banque', false)).toEqual([]);
  });

  it('sums the selection kept by the filter, exits positive and entries negative', () => {
    const choisis = [uneOperation({ id: 'e', sens: 'entree', montant: 20_000 }), uneOperation({ id: 's', montant: 50_000 })];
    // 50 000 out less 20 000 in gives 30 000. The id `ailleurs` matches no listed operation and
    // adds nothing.
    expect(montantSelection(choisis, new Set(['e', 's', 'ailleurs']))).toBe(30_000);
  });
});

describe('filtrerPartenaires', () => {
  const ecobank = unPartenaire({ id: 'a', nom: 'Atelier Sud', contact: 'Ecobank', telephone: '07 12 34' });
  // "07" appears here in the means of payment alone, so a search that read that field would
  // wrongly return this partner beside the first one.
  const wave = unPartenaire({ id: 'b', nom: 'Bamba', paiement: 'Wave 07', contact: 'Ecobank' });
  const archive = unPartenaire({ id: 'c', nom: 'Ancien', archive: true });
  // The cast lets the balances carry just the field used for sorting instead of the full type.
  const soldes = { a: { resteAPayer: 10 }, b: { resteAPayer: 500 } } as never;

  it('needs every word of the search among name, contact, phone and type, not the means of payment', () => {
    expect(filtrerPartenaires([ecobank, wave], soldes, 'ecobank 07', false).map((p) => p.id)).toEqual(['a']);
  });

  it('sorts by what is left to pay and hides archived partners unless asked', () => {
    // 500 left to pay goes before 10, the reverse of the input order.
    expect(filtrerPartenaires([ecobank, wave, archive], soldes, '', false).map((p) => p.id)).toEqual(['b', 'a']);
    expect(filtrerPartenaires([archive], soldes, '', false)).toEqual([]);
    expect(filtrerPartenaires([archive], soldes, '', true).map((p) => p.id)).toEqual(['c']);
  });
});
