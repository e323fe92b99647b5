/*
 * Renders the account dialog, the treasury page and the strip of cards, then checks what the
 * screen shows and what the local base holds afterwards. Before each test the day is set to 15
 * March 2026 and the base is made anew, so dates and stored rows are the same on every run. The
 * dialog tests mount it alone with a spy for closing, while deleting and archiving go through the
 * whole page. The strip tests touch no stored row: small builders make accounts and operations in
 * memory and hand them over as props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../../donnees/base';
import { creerOperation, supprimerOperation } from '../../donnees/commandes/operations';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import { PageTresorerie } from '../PageTresorerie';
import { rendreDansApp, saisirMontant } from '../operations/harnais-essai';
import { BandeauComptes } from './BandeauComptes';
import { ModaleCompte } from './ModaleCompte';
import { figerDate } from '../../commun/essais/sonde';

beforeEach(async () => {
  // The dialog and the strip get this same day as a prop. PageTresorerie gets none, which is why
  // the clock is set too.
  figerDate('2026-03-15');
  await baseNeuve();
});
afterEach(() => {
  // Unmounts while the day is still fixed, then gives the clock back, so no mounted component sees
  // the date jump.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the dialog in creation mode, with no account to edit and no operation. The spy onFermer
 * is returned with the render result, since closing is how a test learns that saving is over.
 */
function nouveauCompte(type: Compte['type'] | null = null) {
  const onFermer = vi.fn();
  const rendu = rendreDansApp(
    <ModaleCompte societeId="s1" compte={null} typeInitial={type} aujourdhui="2026-03-15" devise="XOF" comptes={[]} nbOperations={0} onFermer={onFermer} onImporter={vi.fn()} />,
  );
  return { ...rendu, onFermer };
}

describe('account dialog', () => {
  it('names a new account after its type, and renames it only while the name was not typed', async () => {
    const user = userEvent.setup();
    nouveauCompte('orange_money');
    const nom = screen.getByLabelText('Nom du compte *');
    const type = screen.getByLabelText('Type de compte');
    expect(nom).toHaveValue('Orange Money');
    // Nothing has been typed yet, so the suggested name follows each change of type: Orange Money,
    // Wave, then Compte courant.
    await user.selectOptions(type, 'wave');
    expect(nom).toHaveValue('Wave');
    await user.selectOptions(type, 'banque');
    expect(nom).toHaveValue('Compte courant');
    // From here on the name is the user's own, so the later switch to mtn_momo must leave "Wave
    // boutique" in place.
    await user.clear(nom);
    await user.type(nom, 'Wave boutique');
    await user.selectOptions(type, 'mtn_momo');
    expect(nom).toHaveValue('Wave boutique');
  });

  // One row per type: whether the bank field, the number field and the note about a partner's
  // advance appear. A bank shows the first two, a cash box none of the three.
  it.each([
    ['caisse', { banque: false, numero: false, note: false }],
    ['associe', { banque: false, numero: false, note: true }],
    ['banque', { banque: true, numero: true, note: false }],
    ['wave', { banque: false, numero: true, note: false }],
  ] as const)('a %s account shows the fields of its type', async (type, attendu) => {
    nouveauCompte(type);
    expect(screen.queryByLabelText('Banque') !== null).toBe(attendu.banque);
    // The number field has one of two labels, depending on the type, so either counts as present.
    // The query form returns null when nothing matches, which lets the same line test absence.
    const numero = screen.queryByLabelText('4 derniers chiffres (facultatif)') ?? screen.queryByLabelText('Numéro (facultatif)');
    expect(numero !== null).toBe(attendu.numero);
    expect(screen.queryByText(/qu’un associé a avancé/) !== null).toBe(attendu.note);
  });

  it('creates the account with its typed opening balance and tells it', async () => {
    const user = userEvent.setup();
    const { etat, onFermer } = nouveauCompte('caisse');
    // An opening balance may be negative. The text has a typographic minus and a space between the
    // thousands, and must be stored as the number -12500.
    await saisirMontant(user, screen.getByLabelText('Solde de départ'), '−12 500');
    await user.click(screen.getByRole('button', { name: 'Créer le compte' }));
    // Saving is asynchronous: reading the table before the dialog asks to close could find it
    // still empty.
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    const [cree] = await base.comptes.toArray();
    // Neither the name nor the date was typed: "Caisse" comes from the type and 2026-03-15 from
    // the day given as a prop.
    expect(cree).toMatchObject({ type: 'caisse', nom: 'Caisse', soldeOuverture: -12_500, dateOuverture: '2026-03-15', societeId: 's1' });
    expect(etat.toasts).toEqual([{ message: 'Compte « Caisse » créé.', type: 'succes' }]);
  });

  it('refuses saving with an empty name', async () => {
    const user = userEvent.setup();
    nouveauCompte();
    await user.clear(screen.getByLabelText('Nom du compte *'));
    expect(screen.getByRole('button', { name: 'Créer le compte' })).toBeDisabled();
  });
});

describe('deleting an account', () => {
  it('is offered only while the account has no alive operation', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    await compte('s1', { nom: 'Caisse', type: 'caisse' });
    // One alive operation is enough to withhold the delete button. The other account has none and
    // stays on the page after the deletion.
    const op = await creerOperation('s1', { compteId: banque.id, date: '2026-03-01', sens: 'sortie', montant: 100, libelle: 'Frais', categorie: 'frais_financiers' });
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />);
    await user.click(await screen.findByRole('button', { name: 'Modifier le compte Banque' }));
    let dialogue = screen.getByRole('dialog', { name: 'Compte « Banque »' });
    expect(within(dialogue).queryByRole('button', { name: 'Supprimer' })).not.toBeInTheDocument();
    expect(within(dialogue).getByText('Les opérations doivent être à cette date ou après.')).toBeInTheDocument();
    await user.click(within(dialogue).getByRole('button', { name: 'Annuler' }));

    // The operation is deleted by command while the page stays mounted, so the reopened dialog has
    // to reflect the new state of the journal.
    await supprimerOperation(op.id);
    await user.click(await screen.findByRole('button', { name: 'Modifier le compte Banque' }));
    dialogue = screen.getByRole('dialog', { name: 'Compte « Banque »' });
    await user.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    // The confirmation is a second dialog with its own title. Searching within it keeps its button
    // apart from the one that opened it.
    const confirmation = screen.getByRole('dialog', { name: 'Supprimer le compte « Banque » ?' });
    await user.click(within(confirmation).getByRole('button', { name: 'Supprimer le compte' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Modifier le compte Banque' })).not.toBeInTheDocument());
    expect((await base.comptes.get(banque.id))?.supprimeLe).not.toBeNull();
  });

  it('archiving writes only the archive flag and drops what was typed', async () => {
    const banque = await compte('s1', { nom: 'Banque' });
    const user = userEvent.setup();
    rendreDansApp(<PageTresorerie />);
    await user.click(await screen.findByRole('button', { name: 'Modifier le compte Banque' }));
    const dialogue = screen.getByRole('dialog', { name: 'Compte « Banque »' });
    await user.clear(within(dialogue).getByLabelText('Nom du compte *'));
    await user.type(within(dialogue).getByLabelText('Nom du compte *'), 'Autre nom');
    // "Autre nom" is in the field but not saved when the archive button is pressed. The stored row
    // must end with archive true and the name still "Banque".
    await user.click(within(dialogue).getByRole('button', { name: 'Archiver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await base.comptes.get(banque.id)).toMatchObject({ archive: true, nom: 'Banque' });
  });
});

/**
 * Audit fields shared by both builders below. The null supprimeLe is what makes a built row alive
 * by default.
 */
const audit = { creeLe: '2026-01-01T00:00:00.000Z', creePar: 'u', modifieLe: '2026-01-01T00:00:00.000Z', modifiePar: 'u', supprimeLe: null, version: 1 };

/**
 * The id doubles as the name, so a card can be found by the id used in the operations. The given
 * fields are spread last and win over every default, including the opening on 1 January, which
 * puts an account in the total.
 */
function fiche(id: string, champs: Partial<Compte> = {}): Compte {
  return { id, societeId: 's1', type: 'banque', nom: id, etablissement: '', numero: '', soldeOuverture: 0, dateOuverture: '2026-01-01', archive: false, ordre: 0, modeleImport: null, ...audit, ...champs };
}

/**
 * The supprimeLe argument comes after the audit spread, otherwise the shared null would overwrite
 * it. The id joins account, date and amount, so two operations alike in all three would share one.
 */
function mouvement(compteId: string, date: string, sens: 'entree' | 'sortie', montant: number, supprimeLe: string | null = null): Operation {
  return {
    id: `${compteId}-${date}-${montant}`, societeId: 's1', compteId, date, sens, montant, libelle: 'x', tiers: '', categorie: 'ventes', reference: '', note: '',
    rapprochee: false, transfertId: null, echeanceId: null, importId: null, projetId: null, posteId: null, ...audit, supprimeLe,
  };
}

/**
 * No account is chosen here (actif is null), the state in which the total card shows as pressed.
 */
function bandeau(comptes: Compte[], ops: Operation[]) {
  return render(
    <BandeauComptes comptes={comptes} ops={ops} devise="XOF" aujourdhui="2026-03-15" actif={null} onChoisir={vi.fn()} onModifier={vi.fn()} onNouveau={vi.fn()} />,
  );
}

describe('accounts strip', () => {
  // Two ordinary accounts, one archived and one opening after the fixed day, so that the count and
  // the total each have a different account to leave out.
  const comptes = [
    fiche('Banque', { soldeOuverture: 100_000 }),
    fiche('Caisse', { type: 'caisse', soldeOuverture: 20_000 }),
    fiche('Ancien', { archive: true, soldeOuverture: 5_000 }),
    fiche('Futur', { soldeOuverture: 70_000, dateOuverture: '2026-04-01' }),
  ];

  it('counts active accounts only, while its total includes an archived account opened by today', async () => {
    const user = userEvent.setup();
    // Banque goes from 100 000 to 70 000. The entry of 1 000 on Caisse carries a deletion date, so
    // that account stays at 20 000; counted, it would bring the total to 96 000.
    bandeau(comptes, [mouvement('Banque', '2026-03-01', 'sortie', 30_000), mouvement('Caisse', '2026-03-02', 'entree', 1_000, '2026-03-03')]);
    const total = screen.getByRole('button', { name: /Trésorerie totale/ });
    // 70 000 + 20 000 + 5 000 (archived); the account opened next month is not in the total.
    expect(total).toHaveTextContent('95 000 FCFA');
    // The count looks at the archive flag alone: Banque, Caisse and Futur make 3, although Futur
    // opens only in April.
    expect(total).toHaveTextContent('3 compte(s) actif(s) · au 15/03/2026');
    expect(total).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Ancien')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Afficher les comptes archivés (1)' }));
    expect(screen.getByRole('button', { name: /^Ancien/ })).toHaveTextContent('Archivé');
    expect(screen.getByRole('button', { name: 'Masquer les comptes archivés' })).toBeInTheDocument();
    // The card of an account not yet open still shows its opening balance, even though the total
    // leaves it out.
    expect(screen.getByRole('button', { name: /^Futur/ })).toHaveTextContent('70 000 FCFA');
  });

  it('an operation dated tomorrow changes no card', () => {
    const hier = [mouvement('Banque', '2026-03-14', 'entree', 1_000)];
    bandeau(comptes, hier);
    const avant = [/Trésorerie totale/, /^Banque/, /^Caisse/].map((n) => screen.getByRole('button', { name: n }).textContent);
    expect(avant[1]).toContain('Dernière opération : 14 mars');
    // Without this the second strip would be drawn beside the first and each search by role would
    // find two buttons.
    cleanup();
    // Both operations fall on 16 March, one day past the fixed day. Had they counted, Banque would
    // drop by 40 000 and Caisse gain 9.
    bandeau(comptes, [...hier, mouvement('Banque', '2026-03-16', 'sortie', 40_000), mouvement('Caisse', '2026-03-16', 'entree', 9)]);
    expect([/Trésorerie totale/, /^Banque/, /^Caisse/].map((n) => screen.getByRole('button', { name: n }).textContent)).toEqual(avant);
    // The only operation of Caisse is in the future, so it has no latest date and the card falls
    // back on the opening date.
    expect(screen.getByRole('button', { name: /^Caisse/ })).toHaveTextContent('Ouvert le 01/01/2026');
  });
});
