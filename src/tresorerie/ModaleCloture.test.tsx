/*
 * Runs the month-close dialog inside the app provider on a fresh database, with the clock held at
 * a chosen day, then tests its helpers as plain functions. Each dialog test fixes the date first,
 * then writes the company, accounts and operations, and renders last, because the offered months
 * depend on both the date and the accounts. A probe rendered beside the dialog copies the app
 * context into a shared variable, through which the tests read toasts and navigation. Results are
 * checked on screen and, for the journal takeover, in the stored fiscal year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { creerOperation } from '../donnees/commandes/operations';
import { creerVirement } from '../donnees/commandes/virements';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { creerExercice, creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import type { ControleCloture } from './cloture/controles';
import { controlePourAffichage, lienMessagerie, moisOfferts, premiereOuverture } from './cloture/cloture';
import { prenomDe } from '../donnees/prenom';
import { ModaleCloture } from './ModaleCloture';
import { figerDate, SondeApp } from '../commun/essais/sonde';

/**
 * Latest context value handed over by the probe; null until ouvrir() has rendered, so toasts() and
 * the navigation checks must come after it.
 */
let app: ContexteAppValeur | null = null;
/**
 * Has to sit under the same FournisseurApp as the dialog, otherwise it would report another store.
 */
function Sonde() {
  return <SondeApp surApp={(valeur) => (app = valeur)} />;
}

/**
 * Needs at least one year: the first is created with the company, the others are added to it.
 * (2025, 2026) gives one company with two fiscal years.
 */
async function societeAvecExercices(...annees: number[]) {
  const { societe } = await creerSociete(
    { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    annees[0]!,
  );
  // Awaited one by one, so the years are created in the order given.
  for (const a of annees.slice(1)) await creerExercice(societe.id, a);
  return societe;
}

/**
 * onFermer is a bare spy, so calling it does not unmount the dialog: after "Classer" the tree is
 * still there and the navigation can be read.
 */
function ouvrir() {
  const onFermer = vi.fn();
  render(
    <FournisseurApp>
      <Sonde />
      <ModaleCloture onFermer={onFermer} />
    </FournisseurApp>,
  );
  return { onFermer };
}

/**
 * A function, not a value, so each retry of waitFor reads the current list.
 */
const toasts = () => app!.notifications.map((n) => n.message);

beforeEach(async () => {
  await baseNeuve();
  app = null;
});
// Unmounts first, so that the dialog's own cleanup clears its timers before the clock is put back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('month close', () => {
  it('offers November, December and January on 15 January, December chosen, its fiscal year the previous one', async () => {
    // In January the previous month falls in the previous year: 2025-12. No account exists here,
    // so no opening date trims the list.
    figerDate('2026-01-15', '09:00');
    await societeAvecExercices(2025, 2026);
    ouvrir();
    expect(await screen.findByRole('heading', { name: 'Clôture de décembre 2025' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['novembre 2025', 'false'],
      ['décembre 2025', 'true'],
      ['janvier 2026', 'false'],
    ]);
  });

  it('offers no month before the first account opened, and chooses the earliest one left', async () => {
    figerDate('2026-01-15', '09:00');
    const societe = await societeAvecExercices(2025, 2026);
    // Opening on 1 January drops November and December. The default choice, 2025-12, is then no
    // longer offered and the dialog falls back to the first month left, 2026-01.
    await compte(societe.id, { dateOuverture: '2026-01-01' });
    ouvrir();
    expect(await screen.findByRole('heading', { name: 'Clôture de janvier 2026' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([['janvier 2026', 'true']]);
  });

  it('takes March over into all twelve months of section G, transfers left out, and the point turns ok', async () => {
    figerDate('2026-04-10', '09:00');
    const societe = await societeAvecExercices(2026);
    // Opened before the year starts, so its 500 000 belongs to the balance at 1 January.
    const banque = await compte(societe.id, { soldeOuverture: 500_000, dateOuverture: '2025-06-01' });
    const caisse = await compte(societe.id, { nom: 'Caisse', type: 'caisse', etablissement: '', dateOuverture: '2025-06-01', soldeOuverture: 0 });
    const op = (date: string, sens: 'entree' | 'sortie', montant: number, categorie: 'ventes' | 'loyer' | 'investissements' | 'emprunts_recus') =>
      creerOperation(societe.id, { compteId: banque.id, date, sens, montant, libelle: `${categorie} ${date}`, categorie });
    // Dated before the fiscal year: it raises the opening balance to 500 000 + 40 000 = 540 000,
    // but enters no month and is not among the 4 operations counted.
    await op('2025-12-20', 'entree', 40_000, 'ventes');
    await op('2026-01-10', 'entree', 100_000, 'ventes');
    await op('2026-03-05', 'sortie', 30_000, 'loyer');
    await op('2026-03-18', 'sortie', 200_000, 'investissements');
    await op('2026-03-25', 'entree', 150_000, 'emprunts_recus');
    // Moves money between two own accounts. If it were counted, March would show 160 000 in and
    // 240 000 out.
    await creerVirement(societe.id, { de: banque.id, vers: caisse.id, date: '2026-03-07', montant: 10_000, frais: 0 });
    ouvrir();
    // This click opens the confirmation; the stored values change after the second one.
    fireEvent.click(await screen.findByRole('button', { name: 'Reprendre le journal' }));
    expect(screen.getByRole('heading', { name: 'Reprendre le journal dans la section G 2026 ?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remplacer les valeurs' }));
    await waitFor(() => expect(toasts()).toContain('Section G de l’exercice 2026 reprise du journal (4 opérations).'));
    const exercice = (await base.exercices.toArray())[0]!;
    // Builds twelve months from zero-based indexes: 0 is January, 2 is March, and a month not
    // given is 0.
    const douze = (valeurs: Record<number, number>) => Array.from({ length: 12 }, (_, i) => valeurs[i] ?? 0);
    // Investments and loans count twice over, in their month and in their own flow: March pays out
    // 30 000 + 200 000 = 230 000, while the investment flow is -200 000; the loan's 150 000 is
    // both March's receipts and the financing flow.
    expect(exercice.saisie.tresorerie).toEqual({
      encaissements: douze({ 0: 100_000, 2: 150_000 }),
      decaissements: douze({ 2: 230_000 }),
      soldeInitial: 540_000,
      fluxInvestissement: -200_000,
      fluxFinancement: 150_000,
    });
    expect(await screen.findByText('Section G à jour pour mars 2026')).toBeInTheDocument();
  });

  it('prepares the e-mail for a mail link with no recipient and sends the user to the journal to classify', async () => {
    figerDate('2026-04-10', '09:00');
    const societe = await societeAvecExercices(2026);
    const banque = await compte(societe.id, { dateOuverture: '2025-06-01' });
    await creerOperation(societe.id, { compteId: banque.id, date: '2026-03-05', sens: 'sortie', montant: 3_000, libelle: 'Divers', categorie: 'a_classer' });
    // The null result has no effect on the dialog, which judges by the focus of the document.
    const ouvrirFenetre = vi.spyOn(window, 'open').mockReturnValue(null);
    const { onFermer } = ouvrir();
    const classer = await screen.findByRole('button', { name: 'Classer' });
    expect(screen.getByText('Kora — clôture de mars 2026')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir dans la messagerie' }));
    const lien = ouvrirFenetre.mock.calls[0]![0] as string;
    // The question mark right after "mailto:" means an empty recipient. Spaces become %20 and line
    // feeds %0A.
    expect(lien.startsWith('mailto:?subject=Kora%20%E2%80%94%20cl%C3%B4ture%20de%20mars%202026&body=Bonjour%2C%0A%0AVoici')).toBe(true);
    expect(ouvrirFenetre.mock.calls[0]![1]).toBe('_blank');
    // No mail program took the window: the dialog says so and offers the copy.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const copierTexte = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: copierTexte }, configurable: true });
    // The notice comes 1500 ms after the click, beyond the default one-second wait of findBy. The
    // focus is read at that moment, so stubbing hasFocus after the click is early enough.
    expect(await screen.findByRole('status', {}, { timeout: 4000 })).toHaveTextContent('Aucune messagerie ne s’est ouverte');
    fireEvent.click(screen.getByRole('button', { name: 'Copier l’e-mail' }));
    await waitFor(() => expect(copierTexte).toHaveBeenCalledWith(expect.stringContaining('Kora — clôture de mars 2026\n\nBonjour,')));
    fireEvent.click(classer);
    expect(onFermer).toHaveBeenCalled();
    await waitFor(() => expect(app!.vue).toBe('tresorerie'));
    expect(app!.navTresorerie).toMatchObject({ onglet: 'journal', categorie: 'a_classer' });
  });
});

describe('month close helpers', () => {
  it('offers the two months before across a year end', () => {
    // Day 31 matters: stepping a full date back two months would look for 31 November and spill
    // into December.
    expect(moisOfferts('2026-01-31')).toEqual(['2025-11', '2025-12', '2026-01']);
    expect(moisOfferts('2026-02-15')).toEqual(['2025-12', '2026-01', '2026-02']);
  });

  // A month counts as soon as an account is open on its last day, as 2026-11-30 shows. An opening
  // date in the future still leaves the current month, so the list is not empty.
  it.each([
    ['2026-12-01', ['2026-12']],
    ['2026-11-30', ['2026-11', '2026-12']],
    ['2027-03-01', ['2026-12']],
    ['2020-01-01', ['2026-10', '2026-11', '2026-12']],
  ])('with accounts opened on %s offers %j', (ouverture, mois) => {
    // The 2028 account comes first in the array, so taking the first item instead of the earliest
    // date would fail.
    expect(moisOfferts('2026-12-31', premiereOuverture([{ dateOuverture: '2028-01-01' }, { dateOuverture: ouverture }]))).toEqual(mois);
  });

  // The wording changes in both title and detail; outside the simple mode the very same object
  // comes back, not a copy.
  it('speaks of the year’s reports in the simple mode', () => {
    const c: ControleCloture = { id: 'section_g', ok: false, titre: 'Section G à mettre à jour pour mars 2026', detail: 'Journal : 1. Section G : 2.', elements: [] };
    expect(controlePourAffichage(c, true)).toMatchObject({ titre: 'Rapports de l’année à mettre à jour pour mars 2026', detail: 'Journal : 1. Rapports de l’année : 2.' });
    expect(controlePourAffichage(c, false)).toBe(c);
  });

  it('encodes line feeds, ampersands and accents of the mail link', () => {
    // A raw & or = inside the text would be read as a separator of the link's parameters and cut
    // the message.
    expect(lienMessagerie('A & B', 'é\nx=1')).toBe('mailto:?subject=A%20%26%20B&body=%C3%A9%0Ax%3D1');
  });

  // 'Utilisateur principal' gives null although it has a first word; spaces around a name are
  // dropped before the first word is taken.
  it.each([
    ['Utilisateur principal', null],
    ['  Awa Koné ', 'Awa'],
    ['', null],
  ])('signs with the first word of %j', (nom, attendu) => {
    expect(prenomDe(nom)).toBe(attendu);
  });
});
