/*
 * Checks the entrepreneur-space data, the navigation of its criteria and the first name shown to
 * the user. The data tests store two companies, draw a probe inside the real provider and read the
 * history of its renders: null first, then the selected company's data, then the effect of a write
 * or a switch. The first-name tests need no provider, since their hook is drawn alone after the
 * user has been stored.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { unCompte, uneOperation, unePiece, unJustificatif } from '../donnees/calculs/fabriques-essai';
import { dateDuJour, ajouterJours } from '../donnees/dates';
import type { Financement } from '../donnees/schemas/financement';
import { financesVides, sourceParDefaut } from '../donnees/schemas/finances';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import type { CibleEspace } from '../donnees/calculs/aujourdhui/bancabilite';
import { prenomDe, usePrenom } from '../donnees/prenom';
import { useAllerVersEspace, useEntreprendre, type DonneesEntreprendre } from './useEntreprendre';

const horodatage = '2026-01-01T00:00:00.000Z';
const rendus: (DonneesEntreprendre | null)[] = [];
const societes: (string | undefined)[] = [];
let app: ContexteAppValeur;
let aller: (cible: CibleEspace) => void;
function Sonde() {
  app = useApp();
  aller = useAllerVersEspace();
  // Recorded in the same render as the hook's result, so both arrays share their indexes.
  societes.push(app.societe?.id);
  rendus.push(useEntreprendre());
  return null;
}
const dessiner = () =>
  render(
    <FournisseurApp>
      <Sonde />
    </FournisseurApp>,
  );

/**
 * The cast lets a request carry just the fields these tests need; supprimeLe null keeps it among
 * the alive ones.
 */
const financement = (champs: Partial<Financement>) => ({ nom: 'Prêt', statut: 'preparation', supprimeLe: null, ...champs }) as Financement;
/**
 * No entrepreneur field here: Alpha adds its own below, while Beta stays without one and so gets a
 * null profile.
 */
const societe = (id: string, nom: string) => ({
  id,
  nom,
  formeJuridique: 'SARL',
  secteur: '',
  ville: '',
  pays: '',
  devise: 'XOF',
  unite: 1 as const,
  rccm: '',
  ncc: '',
  creeLe: horodatage,
  modifieLe: horodatage,
});

beforeEach(async () => {
  rendus.length = 0;
  societes.length = 0;
  await Promise.all(base.tables.map((t) => t.clear()));
  localStorage.clear();
  const finances = { ...financesVides(horodatage), sources: [sourceParDefaut('unite', 'src1')] };
  await base.societes.bulkAdd([
    {
      ...societe('S1', 'Alpha'),
      entrepreneur: { actif: true, forme: 'ei', regime: null, dateCreation: null, activite: 'Couture', formalites: {} },
      finances,
    },
    societe('S2', 'Beta'),
  ]);
  // The hook works with the current date, so the sample dates are derived from it: a fixed expiry
  // date would give another renewal result as time passes.
  const aujourdhui = dateDuJour();
  await base.comptes.bulkAdd([unCompte({ id: 'B1', societeId: 'S1' }), unCompte({ id: 'B2', societeId: 'S2', nom: 'Autre' })]);
  await base.operations.bulkAdd([
    uneOperation({ id: 'O1', societeId: 'S1', compteId: 'B1', date: aujourdhui, sens: 'entree', categorie: 'ventes', montant: 80_000 }),
    uneOperation({ id: 'O2', societeId: 'S2', compteId: 'B2', date: aujourdhui, montant: 9_000 }),
  ]);
  // Stored out of name order, so that the expected P1, P2 proves the sort (Attestation before
  // Registre). P3 is deleted: it must neither appear nor count as the DFE, which stays among the
  // missing pieces.
  await base.documents.bulkAdd([
    unePiece({ id: 'P2', societeId: 'S1', type: 'rccm', nom: 'Registre' }),
    unePiece({ id: 'P1', societeId: 'S1', type: 'attestation_fiscale', nom: 'Attestation', expireLe: ajouterJours(aujourdhui, 10) }),
    unePiece({ id: 'P3', societeId: 'S1', type: 'dfe', nom: 'Ancienne', supprimeLe: horodatage }),
  ]);
  // F1 is stored before F2 and was created a month earlier, so the expected F2, F1 comes from the
  // newest-first sort and not from insertion order.
  await base.financements.bulkAdd([
    financement({ id: 'F1', societeId: 'S1', creeLe: '2026-01-01T00:00:00.000Z' }),
    financement({ id: 'F2', societeId: 'S1', creeLe: '2026-02-01T00:00:00.000Z', statut: 'accorde' }),
    financement({ id: 'F3', societeId: 'S2', creeLe: '2026-03-01T00:00:00.000Z' }),
  ]);
  await base.justificatifs.add(unJustificatif({ societeId: 'S2', operationId: 'O2' }));
});
afterEach(cleanup);

describe('useEntreprendre', () => {
  it('is null at first, then the selected company’s space data, and follows the vault’s writes', async () => {
    dessiner();
    expect(rendus[0]).toBeNull();
    await waitFor(() => expect(rendus.at(-1)).not.toBeNull());
    const d = rendus.at(-1) as DonneesEntreprendre;
    expect(d.societe.id).toBe('S1');
    expect(d.profil?.activite).toBe('Couture');
    expect(d.aujourdhui).toBe(dateDuJour());
    // The thousands are parted by a non-breaking space; an ordinary space looks the same here and
    // would fail.
    expect(d.fmt(5_000)).toBe('5\u00a0000 FCFA');
    expect(d.documents.map((p) => p.id)).toEqual(['P1', 'P2']);
    expect(d.financements.map((f) => f.id)).toEqual(['F2', 'F1']);
    expect(d.journal.ops.map((o) => o.id)).toEqual(['O1']);
    expect(d.justificatifs).toEqual([]);
    // One revenue source of the business model gives the forecast its 10 points.
    expect(d.bancabilite.criteres.find((c) => c.id === 'previsions')?.points).toBe(10);
    expect(d.bancabilite.criteres.find((c) => c.id === 'documents')?.constat).toBe(
      'Manquent : Déclaration fiscale d’existence (DFE), Pièce d’identité du dirigeant.',
    );
    // The states do not form a chain: the third and sixth stages are done although the second is
    // still in progress.
    expect(d.etapes.map((e) => e.etat)).toEqual(['fait', 'en_cours', 'fait', 'a_venir', 'a_venir', 'fait', 'a_venir']);
    expect(d.aRenouveler.map((p) => p.document.id)).toEqual(['P1']);

    await act(async () => {
      await base.documents.add(unePiece({ id: 'P4', societeId: 'S1', type: 'identite', nom: 'Passeport' }));
    });
    await waitFor(() =>
      expect(rendus.at(-1)?.bancabilite.criteres.find((c) => c.id === 'documents')?.constat).toBe(
        'Manquent : Déclaration fiscale d’existence (DFE).',
      ),
    );

    // Let the live queries woken by that write answer (slow on a busy machine) before checking stability.
    await waitFor(async () => {
      // Each attempt notes the number of renders, waits 300 ms and compares; a render in between
      // fails the attempt and waitFor tries again. Without this calm, a late answer could replace
      // the result between avant and the identity check.
      const nombre = rendus.length;
      await new Promise((r) => setTimeout(r, 300));
      expect(rendus.length).toBe(nombre);
    });
    const avant = rendus.at(-1);
    act(() => app.notifier('Bonjour'));
    expect(rendus.at(-1)).toBe(avant);
  });

  it('never shows one company’s data under another after switching', async () => {
    dessiner();
    await waitFor(() => expect(rendus.at(-1)?.societe.id).toBe('S1'));
    const depart = rendus.length;
    act(() => app.choisir('S2', null));
    await waitFor(() => expect(rendus.at(-1)?.financements.map((f) => f.id)).toEqual(['F3']));
    for (let i = depart; i < rendus.length; i++) {
      const r = rendus[i];
      if (!r || societes[i] !== 'S2') continue;
      expect(r.societe.id).toBe('S2');
      expect([...r.journal.comptes, ...r.documents, ...r.financements].every((x) => x.societeId === 'S2')).toBe(true);
    }
    // Receipts do not hold back the result: while they load the hook uses an empty list, so they
    // need a wait of their own.
    await waitFor(() => expect(rendus.at(-1)?.justificatifs).toHaveLength(1));
    const d = rendus.at(-1) as DonneesEntreprendre;
    expect(d.profil).toBeNull();
    // Beta's single operation O2 has its receipt, hence the 15 points.
    expect(d.bancabilite.criteres.find((c) => c.id === 'justificatifs')?.points).toBe(15);
  });
});

describe('useAllerVersEspace', () => {
  it('opens the entrepreneur tab, the projects’ steering view or the money page tab', async () => {
    dessiner();
    await waitFor(() => expect(app.pret).toBe(true));

    act(() => aller({ espace: 'tresorerie', onglet: 'journal', importer: true }));
    expect(app.vue).toBe('tresorerie');
    expect(app.navTresorerie).toEqual({ onglet: 'journal', compteId: null, categorie: null, action: 'import' });

    act(() => aller({ espace: 'tresorerie', onglet: 'journal', categorie: 'a_classer' }));
    expect(app.navTresorerie).toEqual({ onglet: 'journal', compteId: null, categorie: 'a_classer', action: null });

    act(() => aller({ espace: 'entreprendre', onglet: 'previsionnel' }));
    expect(app.vue).toBe('entreprendre');
    expect(app.navEntreprendre).toEqual({ onglet: 'previsionnel', financementId: null });

    // This target names no project, and the hook sends null for it, so the steering view opens
    // without one chosen.
    act(() => aller({ espace: 'projets' }));
    expect(app.vue).toBe('projets');
    expect(app.navProjets).toMatchObject({ vue: 'pilotage', projetId: null });
  });
});

describe('usePrenom', () => {
  // Surrounding blanks are dropped and the first word is kept; a blank name and the default user's
  // name both give null.
  it.each([
    ['  Awa  Koné ', 'Awa'],
    ['Moussa', 'Moussa'],
    ['Utilisateur principal', null],
    ['   ', null],
  ])('%j gives %j', (nom, prenom) => {
    expect(prenomDe(nom)).toBe(prenom);
  });

  it('is null until the user is read, then the first name', async () => {
    // Stored before the first render, so the initial null comes from the read still being under
    // way and not from a missing user.
    await base.parametres.put({ cle: 'utilisateur', valeur: { id: 'u1', nom: 'Awa Koné' } });
    const vus: (string | null)[] = [];
    function Prenom() {
      vus.push(usePrenom());
      return null;
    }
    render(<Prenom />);
    expect(vus[0]).toBeNull();
    await waitFor(() => expect(vus.at(-1)).toBe('Awa'));
  });

  it('stays null for the default user', async () => {
    await base.parametres.put({ cle: 'utilisateur', valeur: { id: 'u1', nom: 'Utilisateur principal' } });
    const vus: (string | null)[] = [];
    function Prenom() {
      vus.push(usePrenom());
      return null;
    }
    render(<Prenom />);
    // A value that must not change gives waitFor nothing to wait for, so a fixed 60 ms leaves the
    // read time to finish.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // every is true on an empty array, so the next check means something only with at least one
    // recorded render.
    expect(vus.length).toBeGreaterThan(0);
    expect(vus.every((p) => p === null)).toBe(true);
  });
});
