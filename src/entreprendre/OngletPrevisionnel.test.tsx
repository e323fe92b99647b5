/*
 * Checks the forecast tab in three layers: its number field, charge form and table cells on their
 * own, then the whole tab on a seeded company, and last the attachment of the forecast to a
 * financing request. The isolated parts are judged by what they pass to their callbacks or return.
 * The tab tests act through the screen, then read the stored finances, since a correct display
 * alone would not prove a save. Saves are asynchronous, so those checks wait for the database or a
 * toast before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { contexteLocal } from '../donnees/executeur';
import { changerStatutFinancement, creerFinancement } from '../donnees/commandes/entrepreneur';
import { financesVides, lireFinances, sourceParDefaut, type Finances } from '../donnees/schemas/finances';
import type { Financement } from '../donnees/schemas/financement';
import { celluleMillier } from './ImpressionPrevisionnel';
import { ChampNumerique, FormulaireCharge, joindrePrevisionnelAuDossier, OngletPrevisionnel } from './OngletPrevisionnel';
import { rendreOnglet, semerSociete } from './essais-chiffres';

// No test here needs a pairing, so a constant answer is enough and nothing has to be shared with
// the mock.
vi.mock('../ozra/FournisseurOzra', () => ({ useOzra: () => ({ connexion: null }) }));

// The tests save sources, charges and requests, so each one needs its own empty base.
beforeEach(async () => {
  await baseNeuve();
});
afterEach(cleanup);

/**
 * Plays a whole visit to the field, entering, typing and leaving, so that what is checked
 * afterwards is the settled result and not a half-typed value.
 */
const saisir = (champ: HTMLElement, texte: string) => {
  fireEvent.focus(champ);
  fireEvent.change(champ, { target: { value: texte } });
  fireEvent.blur(champ);
};

describe('number field', () => {
  // Columns: typed text, stored value, the vide text, then the values expected from changer. An
  // empty list means no call at all, while [null] means one call that clears the value. Clearing
  // is accepted only where a vide text is given, and retyping the stored value calls nothing.
  it.each([
    ['a spaced amount', '1 500 000', 10, undefined, [1_500_000]],
    ['a decimal comma', '2,5', 10, undefined, [2.5]],
    ['a negative number', '-5', 10, undefined, []],
    ['letters', 'abc', 10, undefined, []],
    ['the same value', '10', 10, undefined, []],
    ['blank where empty is allowed', '', 10, 'selon le journal', [null]],
    ['blank where empty is not allowed', '', 10, undefined, []],
    ['blank over an empty value', '', null, 'selon le journal', []],
  ])('%s', (_cas, texte, valeur, vide, attendus) => {
    // This mock doesn't feed the new value back into the valeur prop, so even after an accepted
    // entry the field is expected to return to the stored one.
    const changer = vi.fn();
    render(<ChampNumerique libelle="Prix de vente" valeur={valeur} suffixe="F" vide={vide} changer={changer} />);
    const champ = screen.getByLabelText('Prix de vente') as HTMLInputElement;
    saisir(champ, texte);
    expect(changer.mock.calls.map((c) => c[0])).toEqual(attendus);
    // Out of the field, the stored value shows again.
    expect(champ.value).toBe(valeur === null ? '' : '10');
  });

  it('shows the stored value in French writing and follows it', () => {
    const { rerender } = render(<ChampNumerique libelle="Prix" valeur={1_500_000} changer={() => undefined} />);
    // French grouping uses no-break spaces, which \s also matches; replacing them lets the
    // expected text be written with ordinary ones.
    expect((screen.getByLabelText('Prix') as HTMLInputElement).value.replace(/\s/g, ' ')).toBe('1 500 000');
    // Rendering again keeps the same field mounted, so this checks that it follows a new prop and
    // doesn't hold on to its first value.
    rerender(<ChampNumerique libelle="Prix" valeur={2.5} changer={() => undefined} />);
    expect((screen.getByLabelText('Prix') as HTMLInputElement).value).toBe('2,5');
  });
});

describe('planned-charge form', () => {
  // Fills the form, submits it and returns the callback for the test to inspect. The kind of
  // charge is clicked first because the label of the amount field depends on it.
  function remplir(nom: string, montant: string, variable = false) {
    const onAjouter = vi.fn();
    render(<FormulaireCharge aujourdhui="2026-03-15" onAjouter={onAjouter} onAnnuler={() => undefined} />);
    if (variable) fireEvent.click(screen.getByRole('radio', { name: 'Suit les ventes' }));
    fireEvent.change(screen.getByLabelText('Charge'), { target: { value: nom } });
    fireEvent.change(screen.getByLabelText(variable ? 'Part des ventes (%)' : 'Montant par mois (F)'), { target: { value: montant } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    return onAjouter;
  }

  // The first case breaks two rules and expects the message about the name, which fixes the order
  // of the checks. A name made of spaces counts as empty, 0 is no amount for a fixed charge, and a
  // share may not go over 100.
  it.each([
    ['no name and no amount', '  ', '', false, 'Donnez un nom à cette charge (loyer, salaire, abonnement…).'],
    ['a fixed charge without amount', 'Loyer', '', false, 'Indiquez le montant par mois.'],
    ['a fixed charge at 0', 'Loyer', '0', false, 'Indiquez le montant par mois.'],
    ['a variable charge in letters', 'Livraison', 'cinq', true, 'Indiquez la part des ventes, en %.'],
    ['a variable charge above 100 %', 'Livraison', '120', true, 'La part des ventes ne peut pas dépasser 100 %.'],
  ])('refuses %s', (_cas, nom, montant, variable, message) => {
    const onAjouter = remplir(nom, montant, variable);
    // getByRole fails if there are several alerts, so only one message may show at a time.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(onAjouter).not.toHaveBeenCalled();
  });

  // The name loses its outer spaces. A fixed amount is rounded to a whole number, 150 000,6 giving
  // 150 001, while a share keeps its decimals. The field belonging to the other kind is handed
  // over as 0, and debut is null for a charge that applies from now.
  it.each([
    ['a fixed amount, rounded', ' Loyer de la boutique ', '150 000,6', false, { nom: 'Loyer de la boutique', nature: 'fixe', montant: 150_001, taux: 0, debut: null }],
    ['a share of sales as typed', 'Commission Wave', '2,5', true, { nom: 'Commission Wave', nature: 'variable', montant: 0, taux: 2.5, debut: null }],
  ])('hands over %s', (_cas, nom, montant, variable, attendu) => {
    expect(remplir(nom, montant, variable)).toHaveBeenCalledWith(attendu);
  });

  it('offers now and the twelve months after the current one', () => {
    // Starting on the 30th is a demanding case: stepping month by month crosses February, which
    // has no such day, and février must still appear once. Thirteen options are expected,
    // "maintenant" and twelve months, running past the end of the year.
    render(<FormulaireCharge aujourdhui="2026-11-30" onAjouter={() => undefined} onAnnuler={() => undefined} />);
    const options = within(screen.getByLabelText('À partir de')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['maintenant', 'décembre 2026', ...['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre'].map((m) => `${m} 2027`)]);
    // The form puts the cursor in the name field as soon as it opens.
    expect(screen.getByLabelText('Charge')).toBe(document.activeElement);
  });
});

describe('twelve-month table cells', () => {
  // Amounts are rounded to the nearest thousand, and an exact half goes upwards, towards the
  // larger number: 1500 gives 2 000 but -1500 gives − 1 000. Whatever rounds to zero is shown as a
  // dash, which is why both -500 and 499 give one.
  it.each([
    [-500, '—'],
    [499, '—'],
    [1500, '2 000'],
    [-1500, '− 1 000'],
    [-1600, '− 2 000'],
    [1_234_567, '1 235 000'],
  ])('%d reads %s', (montant, texte) => {
    // Both kinds of no-break space may separate thousands, depending on the locale data, so each
    // is turned into an ordinary space first.
    expect(celluleMillier(montant).replace(/[\u00a0\u202f]/g, ' ')).toBe(texte);
  });
});

describe('forecast tab', () => {
  // Reads the record back from the database at each call, so a result kept from before a save is
  // never compared by mistake.
  const stockees = async (id: string) => lireFinances((await base.societes.get(id))?.finances)!;

  it('starts empty: break-even to compute, the empty charges line and the journal-growth choices', async () => {
    const societe = await semerSociete();
    rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />);
    expect(await screen.findByText('Point mort : à calculer (il faut vos charges)')).toBeTruthy();
    expect(screen.getByText(/^Pas encore de dépenses sur un mois complet/)).toBeTruthy();
    const groupe = screen.getByRole('radiogroup', { name: 'Vos ventes progressent chaque mois de' });
    // Each choice is paired with its checked state, so the test covers the labels, their order and
    // the selection at once. With no sales the current rate is 0 and the choices go up in steps of
    // 4.
    expect(within(groupe).getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['0 %', 'true'],
      ['4 %', 'false'],
      ['8 %', 'false'],
    ]);
    expect(screen.getByText('Avril 2026 → mars 2027')).toBeTruthy();
    // Without a break-even, no month may be marked as the one that reaches it.
    expect(document.querySelectorAll('.barre-atteinte')).toHaveLength(0);
  });

  it('adds a source, saves its typed numbers and caps cancellations at 100 %', async () => {
    const societe = await semerSociete();
    rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Abonnement' }));
    const prix = await screen.findByLabelText('Prix par mois');
    saisir(prix, '1 500 000');
    // Waiting for the first save before typing in the next field keeps the two writes from
    // overlapping.
    await waitFor(async () => expect((await stockees(societe.id)).sources[0].prix).toBe(1_500_000));
    saisir(screen.getByLabelText('Résiliations par mois'), '150');
    // A rate of 150 is not refused: it is brought down to 100 and stored.
    await waitFor(async () => expect((await stockees(societe.id)).sources[0].taux).toBe(100));
    const s = (await stockees(societe.id)).sources[0];
    expect(s).toMatchObject({ nom: 'Abonnements', type: 'abonnement' });
    // Planned months are frozen from April on, the current month kept out.
    expect(Object.keys((await stockees(societe.id)).prevus).sort()[0]).toBe('2026-04');
    // The screen follows the database with a delay, so the field is given time to show the saved
    // price.
    await waitFor(() => expect((screen.getByLabelText('Prix par mois') as HTMLInputElement).value.replace(/\s/g, ' ')).toBe('1 500 000'));
  });

  it('adds, reclassifies and removes a planned charge', async () => {
    // 100 units at 1000 make 100 000 of sales a month, which gives the forecast something to set
    // against the charge added below.
    const societe = await semerSociete({ finances: { ...financesVides('x'), sources: [{ ...sourceParDefaut('unite', 'u'), prix: 1000, volume: 100 }] } as Finances });
    const { etat } = rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Une charge prévue' }));
    fireEvent.change(screen.getByLabelText('Charge'), { target: { value: 'Loyer' } });
    fireEvent.change(screen.getByLabelText('Montant par mois (F)'), { target: { value: '150 000,6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(etat.toasts.at(-1)?.message).toBe('« Loyer » ajoutée aux charges prévues.'));
    // The array must hold this one charge and no other; objectContaining leaves room for fields
    // the test doesn't set, such as an identifier.
    expect((await stockees(societe.id)).charges).toEqual([expect.objectContaining({ nom: 'Loyer', nature: 'fixe', montant: 150_001, taux: 0, debut: null })]);
    // Either wording is accepted: what matters is that adding a charge makes the break-even
    // computable, not which month it falls in.
    expect(await screen.findByText(/Point mort : pas dans les 12 mois|Point mort atteint en/)).toBeTruthy();

    fireEvent.click(await screen.findByTitle('Cliquer pour reclasser cette charge'));
    // Reclassifying changes nature and leaves the numbers alone. The old amount stays stored, and
    // the rate is still 0, which is why the line then reads "0 % des ventes".
    await waitFor(async () => expect((await stockees(societe.id)).charges![0]).toMatchObject({ nature: 'variable', montant: 150_001, taux: 0 }));
    expect(await screen.findByText('0 % des ventes')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retirer « Loyer »' }));
    await waitFor(() => expect(etat.toasts.at(-1)?.message).toBe('« Loyer » retirée des charges prévues.'));
    // Removing the last charge leaves an empty list, not null.
    expect((await stockees(societe.id)).charges).toEqual([]);
  });

  it('changes the forecast with a scenario choice, and saves nothing', async () => {
    // The fixed modification date is the witness of this test: it is compared at the end to show
    // that trying a scenario wrote nothing. With a stored growth of 5, the choices include 5 % and
    // 9 %.
    const finances = { ...financesVides('2026-01-01T00:00:00.000Z'), sources: [{ ...sourceParDefaut('unite', 'u'), prix: 1000, volume: 1000, progression: 5 }] } as Finances;
    const societe = await semerSociete({ finances });
    rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />);
    const groupe = await screen.findByRole('radiogroup', { name: 'Vos ventes progressent chaque mois de' });
    expect(within(groupe).getByRole('radio', { name: '5 %' }).getAttribute('aria-checked')).toBe('true');
    // Reads one figure from the last row of the forecast. The test compares it before and after
    // the click, so it doesn't depend on the exact amount.
    const derniere = () => document.querySelector('.tableau-previsionnel tbody tr:last-child td:nth-child(2)')!.textContent;
    const avant = derniere();
    fireEvent.click(within(groupe).getByRole('radio', { name: '9 %' }));
    await waitFor(() => expect(derniere()).not.toBe(avant));
    expect(within(groupe).getByRole('radio', { name: '9 %' }).getAttribute('aria-checked')).toBe('true');
    expect((await stockees(societe.id)).modifieLe).toBe('2026-01-01T00:00:00.000Z');
  });

  it('asks the print view of the forecast as a PDF', async () => {
    const societe = await semerSociete();
    const { etat } = rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Livrable : point mort et projections (PDF)' }));
    // Only the request for a PDF of this view is recorded and checked; no document is produced
    // here.
    expect(etat.impressions).toEqual([['pdf', 'entreprendre']]);
  });
});

describe('attaching the forecast to a financing request', () => {
  // A function and not a shared object, so that each test gets empty records.
  const app = () => ({ toasts: [] as [string, string | undefined][], ouvertures: [] as unknown[] });
  // A stand-alone pair of callbacks that record their arguments. Callers cast it with "as never"
  // because it covers just these two functions, and void discards the length returned by push.
  const appel = (a: ReturnType<typeof app>) => ({
    notifier: (m: string, t?: string) => void a.toasts.push([m, t]),
    ouvrirEntreprendre: (p?: unknown) => void a.ouvertures.push(p),
  });

  it('attaches to the newest pending request and opens it', async () => {
    const societe = await semerSociete();
    const demande = { cible: 'banque' as const, montant: 5_000_000, dureeMois: 24, tauxAnnuel: 12 };
    const ancienne = await creerFinancement(societe.id, { ...demande, nom: 'Prêt du dépôt' });
    // The pause gives the two requests different creation times; created within the same
    // millisecond, neither would be the newest.
    await new Promise((r) => setTimeout(r, 5));
    const recente = await creerFinancement(societe.id, { ...demande, nom: 'Crédit de campagne' });
    // Created last and then refused, so picking the newest request without looking at its status
    // would choose this one.
    const refusee = await creerFinancement(societe.id, { ...demande, nom: 'Refusée' });
    await changerStatutFinancement(refusee.id, 'refuse');
    // The refused request is read again because the object returned at its creation predates the
    // change of status. It is also placed first, so taking the first item of the list would fail
    // the test.
    const financements = [(await base.financements.get(refusee.id))!, recente, ancienne];
    const { etat } = rendreOnglet(societe, (d) => <OngletPrevisionnel d={d} />, { financements });
    expect(await screen.findByText(/Compter les demandes de financement en cours \(2\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Joindre au dossier de financement' }));
    await waitFor(() => expect(etat.toasts.at(-1)?.message).toBe('Prévisionnel joint au dossier « Crédit de campagne » : il figure dans son PDF.'));
    expect(etat.ouvertures.at(-1)).toEqual({ onglet: 'financements', financementId: recente.id });
    // The annex must be written on the chosen request alone. For the older one, a missing list and
    // an empty list both count as nothing attached.
    expect((await base.financements.get(recente.id))!.annexes).toEqual(['previsionnel']);
    expect((await base.financements.get(ancienne.id))!.annexes ?? []).toEqual([]);
  });

  it('without a pending request, opens the financing tab and asks to prepare one', async () => {
    const a = app();
    // With nothing to attach to, the financing tab opens without a selected request and the
    // message invites the user to prepare one. Its type is still succes, since this is guidance
    // and not a failure.
    await joindrePrevisionnelAuDossier({ demandes: [] }, appel(a) as never, contexteLocal);
    expect(a.ouvertures).toEqual([{ onglet: 'financements', financementId: null }]);
    expect(a.toasts).toEqual([['Préparez d’abord une demande de financement : le prévisionnel s’y joindra.', 'succes']]);
  });

  it('tells a request that disappeared meanwhile and opens nothing', async () => {
    const a = app();
    // This id is in the list handed over but not in the database, as when a request is deleted
    // after the screen was drawn. The error must be told, and no tab may open on a request that no
    // longer exists.
    await joindrePrevisionnelAuDossier({ demandes: [{ id: 'parti', nom: 'Prêt' } as Financement] }, appel(a) as never, contexteLocal);
    expect(a.toasts).toEqual([['Demande introuvable.', 'erreur']]);
    expect(a.ouvertures).toEqual([]);
  });
});
