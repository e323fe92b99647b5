import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { base } from '../donnees/base';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { baseNeuve, lignesDe } from '../donnees/commandes/fabriques-essai';
import { deposerJustificatif } from '../donnees/commandes/justificatifs';
import { creerSociete } from '../donnees/commandes/societes';

import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import { PageMonArgent, type Filtre } from './PageMonArgent';
import { pageDuFil, preparerFil } from '../donnees/calculs/aujourdhui/filMouvements';

const droits = vi.hoisted(() => ({ lecture: false }));
vi.mock('../commun/droits', async (original) => {
  const reel = await original<typeof import('../commun/droits')>();
  const lire = () => ({ role: null, seuil: null, lecture: droits.lecture, peut: () => !droits.lecture });
  return { ...reel, useDroits: lire, useBlocageEcriture: () => reel.raisonBlocage(lire()) };
});

let app: ContexteAppValeur | null = null;
const toasts = () => app!.notifications.map((n) => n.message);

async function semer(ops: ReturnType<typeof uneOperation>[], echeances: ReturnType<typeof uneEcheance>[] = []) {
  const { societe } = await creerSociete(
    { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  const banque = unCompte({ id: 'B', societeId: societe.id, nom: 'Banque', soldeOuverture: 1_000_000 });
  await base.comptes.add(banque);
  await base.operations.bulkAdd(ops.map((o) => ({ ...o, societeId: societe.id, compteId: 'B' })));
  await base.echeances.bulkAdd(echeances.map((e) => ({ ...e, societeId: societe.id })));
  return societe;
}

function ouvrir() {
  render(
    <FournisseurApp>
      <FournisseurEnLigne>
        <SondeApp surApp={(v) => (app = v)} />
        <PageMonArgent />
      </FournisseurEnLigne>
    </FournisseurApp>,
  );
}

const lignesVisibles = () => document.querySelectorAll('.argent-ligne').length;

beforeEach(async () => {
  await baseNeuve();
  app = null;
  droits.lecture = false;
  figerDate('2026-03-10');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('my money', () => {
  it('pages 130 movements by 60 and finds an amount typed without separators or with no-break spaces', async () => {
    const ops = Array.from({ length: 130 }, (_, i) =>
      uneOperation({ date: `2026-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')}`, montant: i === 77 ? 150_000 : 1_000 + i, libelle: `Achat ${i}` }),
    );
    await semer(ops);
    ouvrir();
    // The paging button is found by its text: a role query computes the accessible name and
    // visibility of every element of the page, more than a second each time over 130 lines.
    const plus = (n: number) => screen.findByText(`Voir plus ancien (${n})`, { selector: 'button' });
    const premier = await plus(70);
    // The lines a window shows come first, the rest of the 60 a frame later.
    await waitFor(() => expect(lignesVisibles()).toBe(60));
    fireEvent.click(premier);
    fireEvent.click(await plus(10));
    await waitFor(() => expect(lignesVisibles()).toBe(130));
    expect(screen.queryByText(/Voir plus ancien/)).toBeNull();

    const recherche = screen.getByRole('searchbox', { name: 'Chercher dans les mouvements' });
    for (const texte of ['150000', '150\u00a0000', '150\u202f000', '150 000']) {
      fireEvent.change(recherche, { target: { value: texte } });
      await waitFor(() => expect(lignesVisibles()).toBe(1));
      expect(screen.getByText('Achat 77')).toBeInTheDocument();
    }
    fireEvent.change(recherche, { target: { value: 'introuvable' } });
    expect(await screen.findByText('Aucun mouvement ne correspond.')).toBeInTheDocument();
  });

  it('says when the chosen file already proves another operation, and attaches a new one, the focus back on its line', async () => {
    const [a, b] = [uneOperation({ id: 'a', date: '2026-03-02', montant: 9_000, tiers: 'Total' }), uneOperation({ id: 'b', date: '2026-03-03', montant: 8_000, libelle: 'Loyer' })];
    const societe = await semer([a!, b!]);
    const octets = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    await deposerJustificatif(societe.id, { nom: 'recu.png', type: 'image/png', octets }, { operationId: 'a' });
    ouvrir();
    expect(await screen.findByRole('heading', { name: '1 dépense sans reçu' })).toBeInTheDocument();
    const picker = document.querySelector<HTMLInputElement>('input[type=file]')!;
    const choisir = async (f: File) => {
      fireEvent.click(screen.getByRole('button', { name: /Sans reçu/ }));
      Object.defineProperty(picker, 'files', { value: [f], configurable: true });
      fireEvent.change(picker);
    };
    await choisir(new File([octets], 'copie.png', { type: 'image/png' }));
    await waitFor(() => expect(toasts()).toContain('Ce reçu est déjà joint à une autre opération.'));
    expect(toasts().some((t) => t.startsWith('Reçu joint'))).toBe(false);
    await choisir(new File([Uint8Array.from([0xff, 0xd8, 0xff, 9, 9])], 'loyer.jpg', { type: 'image/jpeg' }));
    await waitFor(() => expect(toasts()).toContain('Reçu joint à « Loyer ».'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: /sans reçu/ })).toBeNull());
    // The chip is gone with its receipt: the keyboard goes on from the line it belonged to.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Loyer/ })));
  });

  it('validates a draft payable through submitted, with two history lines', async () => {
    const e = uneEcheance({ id: 'e1', statut: 'brouillon', libelle: 'Loyer mars', dateEcheance: '2026-03-15', montant: 50_000 });
    await semer([], [e]);
    ouvrir();
    fireEvent.click(await screen.findByRole('tab', { name: /À payer et à recevoir/ }));
    const ligne = (await screen.findByText('Loyer mars')).closest('li')!;
    expect(within(ligne).getByText('Le 15 mars · attend votre validation')).toBeInTheDocument();
    fireEvent.click(within(ligne).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(toasts()).toContain('« Loyer mars » est validée : elle peut être payée.'));
    expect((await base.echeances.get('e1'))!.statut).toBe('valide');
    expect((await lignesDe('e1')).filter((h) => h.action !== 'creation').map((h) => h.resume)).toHaveLength(2);
  });
});

describe('my money: filters and rows to pay or to receive', () => {
  it.each([
    // [account, direction, lines shown]
    [null, 0, ['Virement', 'Frais', 'Achat', 'Vente']],
    ['B', 0, ['Virement', 'Frais', 'Achat']],
    ['W', 0, ['Virement', 'Vente']],
    [null, 1, ['Frais', 'Achat']],
    [null, 2, ['Vente']],
    ['W', 1, []],
  ] as const)('account %s, direction %i: %j (a transfer only under « Tout », for either account)', (compteId, sens, attendues) => {
    const comptes = [unCompte({ id: 'B', nom: 'Banque' }), unCompte({ id: 'W', nom: 'Wave', type: 'wave' })];
    const ops = [
      uneOperation({ compteId: 'B', date: '2026-03-05', sens: 'sortie', montant: 50_000, categorie: 'virement', libelle: 'Virement', transfertId: 't' }),
      uneOperation({ compteId: 'W', date: '2026-03-05', sens: 'entree', montant: 50_000, categorie: 'virement', libelle: 'Virement', transfertId: 't' }),
      uneOperation({ compteId: 'B', date: '2026-03-05', sens: 'sortie', montant: 500, categorie: 'frais_financiers', libelle: 'Frais', transfertId: 't' }),
      uneOperation({ compteId: 'B', date: '2026-03-04', sens: 'sortie', montant: 9_000, libelle: 'Achat' }),
      uneOperation({ compteId: 'W', date: '2026-03-03', sens: 'entree', montant: 20_000, categorie: 'ventes', libelle: 'Vente' }),
    ];
    const filtre: Filtre = { compteId, sens, recherche: '' };
    const { jours: dessines } = pageDuFil(preparerFil(ops, comptes), filtre, 60);
    expect(dessines.flatMap((j) => j.lignes.map((l) => l.libelle))).toEqual(attendues);
  });

  it.each([
    [false, ['+ Une facture à payer', '+ Une somme à recevoir'], ['Marquer comme reçu', 'Relancer sur WhatsApp']],
    [true, [], []],
  ])('read-only %s: add buttons %j, late receivable buttons %j; a payable someone else validates waits', async (lecture, ajouts, gestes) => {
    droits.lecture = lecture;
    await semer(
      [],
      [
        uneEcheance({ id: 'r', type: 'encaissement', statut: 'valide', libelle: 'Facture 12', tiers: 'Bamba', dateEcheance: '2026-03-01', montant: 90_000 }),
        uneEcheance({ id: 'p', statut: 'soumis', libelle: 'Groupe électrogène', dateEcheance: '2026-03-20', montant: 700_000 }),
      ],
    );
    ouvrir();
    fireEvent.click(await screen.findByRole('tab', { name: /À payer et à recevoir/ }));
    const panneau = (await screen.findByText('Bamba')).closest('section')!;
    expect([...panneau.querySelectorAll('.argent-ajout')].map((b) => b.textContent)).toEqual(ajouts);
    const recevoir = screen.getByText('Bamba').closest('li')!;
    expect(within(recevoir).getByText('Attendu depuis le 1 mars : 9 jours de retard')).toBeInTheDocument();
    expect([...recevoir.querySelectorAll('.argent-attente-gestes button')].map((b) => b.textContent)).toEqual(gestes);
    if (lecture) expect(within(screen.getByText('Groupe électrogène').closest('li')!).getByText('À valider par le gérant')).toBeInTheDocument();
  });
});
