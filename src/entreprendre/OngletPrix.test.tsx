/*
 * Exercises the price field alone, then the choice of the source shown, then the whole pricing tab
 * against the local database. The field tests watch a mocked callback, while the tab tests seed a
 * company through semerSociete, act on the drawn page and read the stored finances back through
 * lireFinances. Writes are asynchronous, so the saving tests poll with waitFor before they trust
 * the screen or the record. Amounts are compared after espaces, because formatted numbers carry
 * non-breaking blanks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { agirAussitotDessine } from '../commun/essais/aussitot';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { financesVides, lireFinances, sourceParDefaut, type Finances, type Source } from '../donnees/schemas/finances';
import { ChampPrix, OngletPrix, sourceAPricer } from './OngletPrix';
import { rendreOnglet, semerSociete } from './essais-chiffres';

beforeEach(async () => {
  await baseNeuve();
});
afterEach(cleanup);

/**
 * The given fields are spread last, so they override the defaults of a unit sale; a test names
 * just the values it depends on.
 */
const source = (id: string, champs: Partial<Source>): Source => ({ ...sourceParDefaut('unite', id), ...champs });
const modele = (sources: Source[], charges: Finances['charges'] = []): Finances => ({ ...financesVides('x'), sources, charges });
/**
 * Turns the no-break space and the narrow no-break space into plain ones, so '2 500' can be typed
 * normally in an expectation; null or undefined gives an empty string.
 */
const espaces = (t: string | null | undefined) => (t ?? '').replace(/[\u00a0\u202f]/g, ' ');

// In each row, the fourth value lists what the callback must receive: [null] means one call with
// null, [] means no call. The stored price stays 500 throughout because the mock saves nothing, so
// the last column shows what the field itself does with its text.
describe('price input', () => {
  it.each([
    ['blank', '', 500, [null], ''],
    ['letters', 'abc', 500, [], '500'],
    ['a negative price', '-3', 500, [], '500'],
    ['a spaced price', '2 500', 500, [2500], '2 500'],
  ])('%s', (_cas, texte, valeur, attendus, affiche) => {
    const changer = vi.fn();
    render(<ChampPrix valeur={valeur} libelle="Prix du marché, haut" changer={changer} />);
    const champ = screen.getByLabelText('Prix du marché, haut') as HTMLInputElement;
    fireEvent.change(champ, { target: { value: texte } });
    fireEvent.blur(champ);
    expect(changer.mock.calls.map((c) => c[0])).toEqual(attendus);
    expect(espaces(champ.value)).toBe(affiche);
  });

  it('keeps what is typed the moment it is drawn, before anything else runs', async () => {
    // Drawn outside any event (the stored company arrives later), then typed into at once.
    const changer = vi.fn();
    await agirAussitotDessine(
      <ChampPrix valeur={null} libelle="Prix du marché, bas" changer={changer} />,
      () => document.querySelector('input[aria-label="Prix du marché, bas"]'),
      (champ) => {
        // Change and blur run back to back in the same callback, so leaving the field has to read
        // the text just typed and not the empty one first drawn.
        fireEvent.change(champ, { target: { value: '2 000' } });
        fireEvent.blur(champ);
      },
    );
    expect(changer.mock.calls).toEqual([[2000]]);
  });
});

describe('source shown', () => {
  it('takes the largest monthly revenue, the first on a tie', () => {
    // Price times volume gives 1 000 for a and for b, so order decides between them; c reaches 1
    // 001 and wins although it comes last.
    const a = source('a', { prix: 100, volume: 10 });
    const b = source('b', { prix: 50, volume: 20 });
    const c = source('c', { prix: 1, volume: 1001 });
    expect(sourceAPricer([a, b])?.id).toBe('a');
    expect(sourceAPricer([a, b, c])?.id).toBe('c');
    expect(sourceAPricer([])).toBeNull();
  });
});

describe('pricing tab', () => {
  it('without a priced source, sends to the forecast', async () => {
    // The volume of a million shows that a commission is left out for its type, not for want of
    // sales.
    const societe = await semerSociete({ finances: modele([{ ...sourceParDefaut('commission', 'c'), volume: 1e6 }]) });
    const { etat } = rendreOnglet(societe, (d) => <OngletPrix d={d} />);
    expect(await screen.findByText(/^Pour comparer des prix, Quindoro a besoin de ce que vous vendez/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le prévisionnel' }));
    expect(etat.ouvertures).toEqual([{ onglet: 'previsionnel', financementId: null }]);
  });

  it('names homonymous products by their price and marks the forecast as planned without a complete month', async () => {
    const societe = await semerSociete({ finances: modele([source('a', { nom: 'Ventes', prix: 2500, volume: 10 }), source('b', { nom: 'Ventes', prix: 0, volume: 5 })]) });
    rendreOnglet(societe, (d) => <OngletPrix d={d} />);
    const onglets = await screen.findByRole('tablist', { name: 'Produit' });
    expect(within(onglets).getAllByRole('tab').map((t) => espaces(t.textContent))).toEqual(['Ventes · 2 500 FCFA', 'Ventes · sans prix']);
    expect(espaces(screen.getByText(/^Ventes · vente à l’unité/).textContent)).toBe('Ventes · vente à l’unité · 10 ventes par mois (prévu)');
  });

  it('keeps a chosen price in the forecast, which then reads as the current one', async () => {
    const charges = [{ id: 'l', nom: 'Loyer', nature: 'fixe' as const, montant: 100_000, taux: 0, debut: null }];
    const societe = await semerSociete({ finances: modele([source('a', { nom: 'Pagnes', prix: 2500, volume: 100, coutUnitaire: 1000 })], charges) });
    rendreOnglet(societe, (d) => <OngletPrix d={d} />);
    const table = await screen.findByRole('table');
    const boutons = () => within(table).getAllByRole('button');
    // The rows come from the price study, so the test looks for the current one by its label
    // instead of assuming a position. The check on the index that follows matters: -1 would leave
    // the next lines without a button.
    const actuel = boutons().findIndex((b) => b.textContent!.includes('(actuel)'));
    expect(actuel).toBeGreaterThanOrEqual(0);
    expect(boutons()[actuel].getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: /^Retenir/ })).toBeNull();

    const autre = actuel === 0 ? 1 : 0;
    // Read before the click, from a row that is not the current one, so the text is the bare price
    // without ' (actuel)'.
    const prix = espaces(boutons()[autre].textContent);
    fireEvent.click(boutons()[autre]);
    fireEvent.click(screen.getByRole('button', { name: (n) => espaces(n) === `Retenir ${prix} dans le prévisionnel` }));
    // The table is queried again at each attempt, since the save redraws the tab and the current
    // label moves to the kept price.
    await waitFor(() => expect(espaces(within(screen.getByRole('table')).getAllByRole('button').find((b) => b.textContent!.includes('(actuel)'))?.textContent)).toBe(`${prix} (actuel)`));
    const stockee = lireFinances((await base.societes.get(societe.id))?.finances)!;
    // Dropping every non-digit turns a text such as '2 500 FCFA' into 2500, to compare with the
    // stored number.
    expect(stockee.sources[0].prix).toBe(Number(prix.replace(/\D/g, '')));
    expect(Object.keys(stockee.prevus)).toHaveLength(12);
  });

  it('saves the market prices typed, and null for an emptied one', async () => {
    // The high price starts at 4 000 because emptying a field that is already null hands nothing
    // over, and the last step would then prove nothing.
    const societe = await semerSociete({ finances: modele([source('a', { nom: 'Pagnes', prix: 2500, volume: 100, marcheMax: 4000 })]) });
    rendreOnglet(societe, (d) => <OngletPrix d={d} />);
    const bas = await screen.findByLabelText('Prix du marché, bas');
    fireEvent.change(bas, { target: { value: '2 000' } });
    fireEvent.blur(bas);
    await waitFor(async () => expect(lireFinances((await base.societes.get(societe.id))?.finances)!.sources[0].marcheMin).toBe(2000));
    const haut = screen.getByLabelText('Prix du marché, haut');
    fireEvent.change(haut, { target: { value: '' } });
    fireEvent.blur(haut);
    await waitFor(async () => expect(lireFinances((await base.societes.get(societe.id))?.finances)!.sources[0].marcheMax).toBeNull());
  });
});
