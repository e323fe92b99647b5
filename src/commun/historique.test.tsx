/*
 * Pins the texts users read in change histories, status badges and tabs. The formatter is tested
 * as a pure function from field name and raw value to text. The history list runs against the
 * `base.historique` table, refilled before each of its tests, and `historiqueDe` is spied on but
 * still runs, so that reads can be counted. The badge and the tabs are rendered alone with fixed
 * props, the current day included, so that no result there depends on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import * as ecriture from '../donnees/ecriture';
import { BadgeStatut, ListeHistorique, formaterValeurHistorique } from './historique';
import { Onglets } from './Onglets';

afterEach(cleanup);

/**
 * Neither `p9` nor `c2` is a key here, so the `p9` row below takes the path of an id without a
 * name.
 */
const noms = new Map([
  ['p1', 'Entrepôt'],
  ['c1', 'Caisse'],
]);

describe('formaterValeurHistorique', () => {
  // The amounts expect a no-break space between thousands, so an ordinary space fails. `0` still
  // reads as an amount and a null `projetId` as a dash, which shows that only null and empty text
  // count as "no value". The text '250000' must format like a number.
  it.each([
    ['note', null, '—'],
    ['note', '', '—'],
    ['rapprochee', true, 'oui'],
    ['rapprochee', false, 'non'],
    ['montant', 1500, '1\u00a0500 FCFA'],
    ['soldeOuverture', '250000', '250\u00a0000 FCFA'],
    ['budget', 0, '0 FCFA'],
    ['Poste Travaux', 12000, '12\u00a0000 FCFA'],
    ['dateEcheance', '2026-03-05', '05/03/2026'],
    ['date', '2026-12-31', '31/12/2026'],
    ['delaiPaiement', 30, '30 jours'],
    ['categorie', 'ventes', 'Ventes et encaissements clients'],
    ['categorie', 'inconnue', 'inconnue'],
    ['sens', 'entree', 'entrée'],
    ['sens', 'sortie', 'sortie'],
    ['projetId', 'p1', 'Entrepôt'],
    ['projetId', 'p9', 'élément supprimé'],
    ['projetId', null, '—'],
    ['statut', 'soumis', 'à valider'],
    ['statut', 'bizarre', 'bizarre'],
    ['libelle', 'Loyer', 'Loyer'],
    ['quantite', 3, '3'],
  ])('%s = %s reads %s', (champ, valeur, attendu) => {
    expect(formaterValeurHistorique(champ, valeur, 'XOF', noms)).toBe(attendu);
  });
});

describe('ListeHistorique', () => {
  beforeEach(async () => {
    // Rows outlive a test, and `bulkAdd` does not overwrite an existing key, so the table is
    // emptied before it is refilled.
    await base.historique.clear();
    // `hx` lies between the two `o1` rows in time but belongs to `o2`: it would show up if the
    // list ignored the record id. The rows are added newest first, and `c2` matches no account
    // given to the list.
    await base.historique.bulkAdd([
      {
        id: 'h1', societeId: 's', entite: 'operation', entiteId: 'o1', action: 'modification', date: '2026-03-05T14:07:00.000Z',
        auteurId: 'u', auteurNom: 'Awa', resume: 'Opération modifiée',
        changements: [
          { champ: 'rapprochee', avant: false, apres: true },
          { champ: 'compteId', avant: 'c1', apres: 'c2' },
        ],
      },
      { id: 'h0', societeId: 's', entite: 'operation', entiteId: 'o1', action: 'creation', date: '2026-03-01T09:00:00.000Z', auteurId: 'u', auteurNom: 'Awa', resume: 'Opération créée', changements: [] },
      { id: 'hx', societeId: 's', entite: 'operation', entiteId: 'o2', action: 'creation', date: '2026-03-02T09:00:00.000Z', auteurId: 'u', auteurNom: 'Awa', resume: 'Autre', changements: [] },
    ]);
  });

  it('reads only while open, newest first, and formats each change', async () => {
    const u = userEvent.setup();
    // Set before rendering, so that a read made on mount would be counted too.
    const lecture = vi.spyOn(ecriture, 'historiqueDe');
    render(<ListeHistorique ids={['o1']} devise="XOF" comptes={[{ id: 'c1', nom: 'Caisse' }]} />);
    const bouton = screen.getByRole('button', { name: "Voir l’historique" });
    expect(bouton).toHaveAttribute('aria-expanded', 'false');
    expect(lecture).not.toHaveBeenCalled();
    await u.click(bouton);
    // Waits for the first result of the live query. The nested change items are list items as
    // well, but in document order index 0 is the entry of the newest row.
    const lignes = await screen.findAllByRole('listitem');
    expect(lignes[0]).toHaveTextContent('Opération modifiée');
    // The new value sits in its own `em`, so the whole sentence is compared through `textContent`,
    // not through the text query.
    expect(screen.getByText(/Retrouvée sur le relevé/).textContent).toBe('Retrouvée sur le relevé : non → oui');
    expect(screen.getByText(/^Compte :/).textContent).toBe('Compte : Caisse → élément supprimé');
    expect(screen.queryByText('Autre')).toBeNull();
    expect(screen.getByRole('button', { name: "Masquer l’historique" })).toHaveAttribute('aria-expanded', 'true');
    // A live query may run more than once, so only a minimum is required here. The count is kept
    // to prove below that closing the list triggers no further read.
    const lectures = lecture.mock.calls.length;
    expect(lectures).toBeGreaterThan(0);
    await u.click(screen.getByRole('button', { name: "Masquer l’historique" }));
    expect(screen.queryByText('Opération créée')).toBeNull();
    expect(lecture.mock.calls.length).toBe(lectures);
    lecture.mockRestore();
  });

  it('says when there is no history', async () => {
    const u = userEvent.setup();
    render(<ListeHistorique ids={['rien']} devise="XOF" comptes={[]} />);
    await u.click(screen.getByRole('button', { name: "Voir l’historique" }));
    expect(await screen.findByText('Aucun historique.')).toBeInTheDocument();
  });
});

describe('BadgeStatut and Onglets', () => {
  // With 2026-03-10 as the current day, an item due on the 9th is 1 day late. The paid one is 9
  // days past its date and still must show no late pill. A null label skips the label check.
  it.each([
    [{ type: 'decaissement', statut: 'valide', dateEcheance: '2026-03-09' }, 'Validée', 'En retard de 1 j'],
    [{ type: 'decaissement', statut: 'paye', dateEcheance: '2026-03-01' }, null, null],
  ] as const)('%o', (e, libelle, retard) => {
    render(<BadgeStatut e={e} aujourdhui="2026-03-10" />);
    if (libelle) expect(screen.getByText(new RegExp(libelle))).toHaveClass('pastille-accent');
    if (retard) expect(screen.getByText(retard)).toHaveClass('pastille-danger');
    else expect(screen.queryByText(/En retard/)).toBeNull();
  });

  it('tabs are named, show a count badge only when non-zero, and report the clicked tab', async () => {
    const u = userEvent.setup();
    const choisir = vi.fn();
    render(
      <Onglets
        valeur="journal"
        onChange={choisir}
        options={[
          { valeur: 'apercu', libelle: 'Aperçu', pastille: 0 },
          { valeur: 'journal', libelle: 'Journal', pastille: 3 },
        ]}
      />,
    );
    expect(screen.getByRole('tablist', { name: 'Rubriques de la trésorerie' })).toBeInTheDocument();
    // Matched by its start, because the count inside the tab can become part of its accessible
    // name.
    const journal = screen.getByRole('tab', { name: /^Journal/ });
    expect(journal).toHaveAttribute('aria-selected', 'true');
    expect(journal.querySelector('.onglet-pastille')!.textContent).toBe('3');
    // The exact name already excludes a "0" in the tab; the query also rules out an empty badge
    // element.
    expect(screen.getByRole('tab', { name: 'Aperçu' }).querySelector('.onglet-pastille')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Aperçu' })).toHaveAttribute('aria-selected', 'false');
    await u.click(screen.getByRole('tab', { name: 'Aperçu' }));
    // The parent owns the selection: `valeur` stays "journal" here, and the click is seen only
    // through the callback.
    expect(choisir).toHaveBeenCalledWith('apercu');
  });
});
