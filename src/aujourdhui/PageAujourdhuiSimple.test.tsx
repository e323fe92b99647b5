import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demanderPremierCompte, prendreDemandePremierCompte } from './premierCompte';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { base } from '../donnees/base';
import { unCompte, uneEcheance } from '../donnees/calculs/fabriques-essai';
import { baseNeuve, lignesDe } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { ecrireStatutReprise } from '../reprise/statut';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import { useValiderEcheance } from './gestes';
import { PageAujourdhuiSimple } from './PageAujourdhuiSimple';

const droits = vi.hoisted(() => ({ lecture: false }));
vi.mock('../commun/droits', async (original) => {
  const reel = await original<typeof import('../commun/droits')>();
  const lire = () => ({ role: null, seuil: null, lecture: droits.lecture, peut: () => !droits.lecture });
  return { ...reel, useDroits: lire, useBlocageEcriture: () => reel.raisonBlocage(lire()) };
});

let app: ContexteAppValeur | null = null;
const toasts = () => app!.notifications.map((n) => n.message);

function Cadre({ children }: { children?: ReactNode }) {
  return (
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <SondeApp surApp={(v) => (app = v)} />
          {children}
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>
  );
}

async function societe(echeances: ReturnType<typeof uneEcheance>[] = [], avecCompte = true) {
  const { societe: s } = await creerSociete(
    { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  if (avecCompte) await base.comptes.add(unCompte({ societeId: s.id, type: 'caisse', nom: 'Caisse', soldeOuverture: 80_000 }));
  await base.echeances.bulkAdd(echeances.map((e) => ({ ...e, societeId: s.id })));
  return s;
}

beforeEach(async () => {
  await baseNeuve();
  app = null;
  droits.lecture = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('simple today page', () => {
  it.each([
    ['17:59', 'Bonjour.'],
    ['18:00', 'Bonsoir.'],
  ])('welcomes a company without accounts at %s', async (heure, salut) => {
    figerDate('2026-03-10', heure);
    await societe([], false);
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: salut })).toBeInTheDocument();
    expect(screen.getByText('Bienvenue dans Quindoro. Commencez par vos comptes : c’est le premier pas, juste en dessous.')).toBeInTheDocument();
    expect(screen.getByText('Rien à faire pour l’instant : tout est à jour.')).toBeInTheDocument();
    expect(screen.getByText('0 sur 4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Ajouter vos comptes/ })).toHaveClass('prochain');
  });

  it('a company just created from zero opens on the account dialog, once', async () => {
    figerDate('2026-03-10', '09:00');
    const s = await societe([], false);
    demanderPremierCompte(s.id);
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    expect(await screen.findByRole('dialog', { name: 'Nouveau compte' })).toBeInTheDocument();
    expect(prendreDemandePremierCompte(s.id, true)).toBe(false);
  });

  it('validates a draft payable from the to-do list through submitted, with two history lines', async () => {
    figerDate('2026-03-10', '09:00');
    await societe([uneEcheance({ id: 'e1', statut: 'brouillon', libelle: 'Loyer mars', dateEcheance: '2026-03-12', montant: 50_000 })]);
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    const ligne = (await screen.findByText('Loyer mars')).closest('li')!;
    expect(screen.getByText(/Une seule chose à faire aujourd’hui : valider « Loyer mars »\./)).toBeInTheDocument();
    fireEvent.click(within(ligne).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(toasts()).toContain('« Loyer mars » est validée : elle peut être payée.'));
    expect((await base.echeances.get('e1'))!.statut).toBe('valide');
    expect((await lignesDe('e1')).filter((h) => h.action !== 'creation')).toHaveLength(2);
  });

  it('announces all eleven things to do in the headline and lists the first eight', async () => {
    figerDate('2026-03-10', '09:00');
    await societe(
      Array.from({ length: 11 }, (_, i) =>
        uneEcheance({ statut: 'brouillon', libelle: `Facture ${String(i).padStart(2, '0')}`, dateEcheance: `2026-03-${String(11 + i).padStart(2, '0')}`, montant: 1_000 }),
      ),
    );
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    expect(await screen.findByText(/11 choses à faire aujourd’hui, à commencer par : valider « Facture 00 »\./)).toBeInTheDocument();
    const lignes = within(screen.getByRole('region', { name: 'À faire' })).getAllByRole('listitem');
    expect(lignes.map((l) => l.querySelector('strong')!.textContent)).toEqual(Array.from({ length: 8 }, (_, i) => `Facture 0${i}`));
  });

  it('shows a read-only member the rows without buttons, and refuses the validation at the write', async () => {
    figerDate('2026-03-10', '09:00');
    droits.lecture = true;
    await societe([uneEcheance({ id: 'e1', statut: 'valide', libelle: 'Sodeci', dateEcheance: '2026-03-11' })]);
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    const ligne = (await screen.findByText('Sodeci')).closest('li')!;
    expect(within(ligne).queryByRole('button')).toBeNull();
    cleanup();

    const { result } = renderHook(() => useValiderEcheance(), { wrapper: Cadre });
    await waitFor(() => expect(app?.societe).toBeTruthy());
    const brouillon = uneEcheance({ id: 'e2', statut: 'brouillon', societeId: app!.societe!.id });
    await base.echeances.add(brouillon);
    await act(() => result.current(brouillon));
    expect((await base.echeances.get('e2'))!.statut).toBe('brouillon');
    expect(toasts()[0]).toMatch(/^Consultation seule/);
  });
});

describe('simple today page: first steps and backup reminder', () => {
  const marques = () => [...document.querySelectorAll('.premiers-pas-liste .premier-pas-marque')].map((m) => m.textContent);
  it.each([
    // A takeover offered counts and keeps its place, undrawn, and then no step is the next one.
    ['proposee', '1 sur 5', ['✓', '3', '4', '5'], null],
    ['refusee', '1 sur 4', ['✓', '2', '3', '4'], 'Noter une première dépense'],
    ['faite', '2 sur 5', ['✓', '✓', '3', '4', '5'], 'Noter une première dépense'],
  ] as const)('takeover %s: %s, marks %j', async (statut, compte, attendues, prochaine) => {
    figerDate('2026-03-10', '09:00');
    const s = await societe();
    await ecrireStatutReprise(s.id, statut);
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    expect(await screen.findByText(compte)).toBeInTheDocument();
    expect(marques()).toEqual(attendues);
    const suivante = document.querySelector('.premier-pas.prochain');
    expect(suivante?.querySelector('.premier-pas-titre')?.textContent ?? null).toBe(prochaine);
  });

  it.each([
    [8, true, true],
    [7, true, false],
    // With the checklist still shown and no backup ever made, nothing reminds whatever the age.
    [30, false, false],
  ])('company %i days old, checklist hidden %s: reminder %s', async (jours, masquee, rappel) => {
    figerDate('2026-03-10', '09:00');
    const s = await societe();
    await base.societes.update(s.id, { creeLe: new Date(Date.now() - jours * 86_400_000 - 60_000).toISOString() });
    if (masquee) localStorage.setItem(`quindoro.premiersPas.${s.id}`, 'masques');
    render(
      <Cadre>
        <PageAujourdhuiSimple />
      </Cadre>,
    );
    await screen.findByRole('heading', { name: 'À faire' });
    // What must show is waited for, as long as the page's readings take on a busy machine; what must
    // not is checked once it has had the time to show.
    if (!masquee) await screen.findByRole('heading', { name: 'Vos premiers pas' });
    if (rappel) await screen.findByText('Aucune sauvegarde de vos données');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('heading', { name: 'Vos premiers pas' }) === null).toBe(masquee);
    expect(screen.queryByText('Aucune sauvegarde de vos données') !== null).toBe(rappel);
  });
});
