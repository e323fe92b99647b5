import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppEssai, valeurAppEssai } from '../../commun/essais/contexteApp';
import { base } from '../../donnees/base';
import type { Journal } from '../../donnees/hooks';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import type { ContexteAppValeur } from '../../donnees/store';
import { BoutonRecherche } from '../Recherche';
import * as module from './entrees';
import { entreesRecherche, normaliserRecherche, resultatsRecherche, type SourcesRecherche } from './entrees';
import { nouvelleSaisie } from '../../donnees/calculs/exercice/saisie';
import { uneSociete } from '../../donnees/calculs/fabriques-essai';

vi.mock('./entrees', async (original) => {
  const vrai = await original<typeof import('./entrees')>();
  return { ...vrai, entreesRecherche: vi.fn(vrai.entreesRecherche) };
});

const audit = { creeLe: '2026-01-01T08:00:00.000Z', creePar: 'u', modifieLe: '2026-01-01T08:00:00.000Z', modifiePar: 'u', supprimeLe: null, version: 1 };

const societe = uneSociete({ nom: 'Boutique Awa', secteur: 'Commerce', ville: 'Abidjan', pays: 'CI' });

const compte: Compte = {
  id: 'c1', societeId: 's1', type: 'banque', nom: 'Compte SGCI', etablissement: 'SGCI', numero: '', soldeOuverture: 0,
  dateOuverture: '2020-01-01', archive: false, ordre: 0, modeleImport: null, ...audit,
};

/** Operation n of a journal where a larger n is a later day (day n counted from 2020-01-01). */
function operation(n: number, champs: Partial<Operation> = {}): Operation {
  const date = new Date(Date.UTC(2020, 0, 1 + n)).toISOString().slice(0, 10);
  return {
    id: `o${n}`, societeId: 's1', compteId: 'c1', date, sens: 'sortie', montant: 1000 + n, libelle: `Achat numéro x${n}x`, tiers: '',
    categorie: 'fournisseurs', reference: '', note: '', rapprochee: false, transfertId: null, echeanceId: null, importId: null, projetId: null,
    posteId: null, ...audit, ...champs,
  };
}

function echeance(id: string, libelle: string): Echeance {
  return {
    id, societeId: 's1', type: 'decaissement', libelle, tiers: 'Bailleur', categorie: 'loyer', montant: 250_000, dateEcheance: '2026-02-05',
    compteId: null, reference: '', note: '', statut: 'valide', motifRejet: null, operationId: null, serieId: null, projetId: null, posteId: null,
    engagementId: null, partenaireId: null, dateFacture: null, devise: null, montantDevise: null, ...audit,
  } as Echeance;
}

function sources(patch: Partial<SourcesRecherche> = {}, app: Partial<ContexteAppValeur> = {}): SourcesRecherche {
  return {
    app: valeurAppEssai({ societe, societes: [societe], ...app }),
    journal: { comptes: [compte], ops: [], echeances: [] },
    projets: null,
    justificatifs: null,
    bureau: false,
    ...patch,
  };
}

const ids = (liste: { id: string }[]) => liste.map((e) => e.id);

describe('entries and matching', () => {
  it.each([
    ['réglages', 'a-reglages-ensemble'],
    ['reglages securite', 'a-reglages-securite'],
    ['mot de passe', 'a-reglages-securite'],
    ['sauvegarde', 'a-reglages-donnees'],
    ['téléphone', 'a-reglages-appareils'],
    ['comptable droits', 'a-reglages-personnes'],
    ['ozra', 'a-ozra'],
    ['entreprendre', 'a-entreprendre'],
    ['reprendre', 'a-reprise'],
  ])('« %s » finds %s', (requete, id) => {
    const entrees = entreesRecherche(sources({ ouvrirOzra: () => undefined, activerParcours: () => undefined }));
    expect(ids(resultatsRecherche(entrees, requete))).toContain(id);
  });

  it('offers Ozra only where its panel can open', () => {
    expect(ids(entreesRecherche(sources()))).not.toContain('a-ozra');
  });

  it('normalises accents and case', () => {
    expect(normaliserRecherche('Échéance DÛE')).toBe('echeance due');
  });

  it('finds only the 2,000 most recent alive operations of 2,500, written as the journal shows them', () => {
    const ops = Array.from({ length: 2500 }, (_, i) => operation(i));
    ops.push(operation(9999, { libelle: 'Supprimée', supprimeLe: '2026-01-02T00:00:00.000Z' }));
    const entrees = entreesRecherche(sources({ journal: { comptes: [compte], ops, echeances: [] } }));
    const operations = entrees.filter((e) => e.id.startsWith('op-'));
    expect(operations).toHaveLength(2000);
    expect(operations[0].id).toBe('op-o2499');
    expect(operations[1999].id).toBe('op-o500');
    expect(resultatsRecherche(entrees, 'numéro x499x')).toEqual([]);
    expect(ids(resultatsRecherche(entrees, 'numero x500x'))).toEqual(['op-o500']);
    expect(resultatsRecherche(entrees, 'supprimée')).toEqual([]);
    // 2020-01-01 + 2,499 days = 2026-01-01 (day 2,192) + 307 days = 4 November 2026; an exit of 3,499.
    expect(operations[0].detail).toBe('04/11/2026 · \u2212 3\u00a0499 FCFA · Compte SGCI');
  });

  it('an empty query lists at most 40 entries and no journal record nor data line', () => {
    const journal: Journal = { comptes: [compte], ops: [operation(1)], echeances: [echeance('e1', 'Loyer février')] };
    const resultats = resultatsRecherche(entreesRecherche(sources({ journal })), '  ');
    expect(resultats).toHaveLength(40);
    expect(resultats.some((e) => e.groupe === 'Journal' || e.groupe === 'Données')).toBe(false);
    expect(resultats[0].id).toBe('a-aujourdhui');
  });

  it('"echeance" finds the new due item action and every due item', () => {
    const journal: Journal = { comptes: [compte], ops: [], echeances: [echeance('e1', 'Loyer février'), echeance('e2', 'Salaires')] };
    expect(ids(resultatsRecherche(entreesRecherche(sources({ journal })), 'ECHEANCE'))).toEqual(
      expect.arrayContaining(['a-echeance', 'ech-e1', 'ech-e2']),
    );
  });

  it.each(['clôture', 'cloturer le mois', 'fin de mois'])('"%s" finds the month close, which it opens', (requete) => {
    const ouvrirCloture = vi.fn();
    const [premiere] = resultatsRecherche(entreesRecherche(sources({}, { ouvrirCloture })), requete);
    expect(premiere?.id).toBe('a-cloture');
    premiere!.agir();
    expect(ouvrirCloture).toHaveBeenCalledWith(true);
  });

  it('every word must be in the key; titles holding the first word come first, each part in build order', () => {
    const resultats = resultatsRecherche(entreesRecherche(sources()), 'compte banque');
    expect(resultats.length).toBeGreaterThan(1);
    for (const e of resultats) expect(e.cle).toMatch(/compte/);
    for (const e of resultats) expect(e.cle).toMatch(/banque/);
    const premiers = resultats.findIndex((e) => !e.titreCle.includes('compte'));
    expect(premiers).toBeGreaterThan(0);
    expect(resultats.slice(premiers).every((e) => !e.titreCle.includes('compte'))).toBe(true);
    expect(resultats[0].id).toBe('cpt-c1');
  });

  it('offers the slide show and the dashboard workbook only with a fiscal year; the slide show opens the dashboard in presentation', () => {
    expect(ids(entreesRecherche(sources()))).not.toEqual(expect.arrayContaining(['a-presenter']));
    expect(ids(entreesRecherche(sources()))).not.toEqual(expect.arrayContaining(['a-excel']));
    const setVue = vi.fn();
    const setMode = vi.fn();
    const exercice = { id: 'x1', societeId: 's1', annee: 2026, saisie: nouvelleSaisie(2026), creeLe: '', modifieLe: '' };
    const entrees = entreesRecherche(sources({}, { exercice, setVue, setMode }));
    const [presenter] = resultatsRecherche(entrees, 'diaporama');
    expect(presenter?.id).toBe('a-presenter');
    presenter!.agir();
    expect(setVue).toHaveBeenCalledWith('tableau');
    expect(setMode).toHaveBeenCalledWith('presentation');
    expect(resultatsRecherche(entrees, 'xlsx tableau de bord')[0]?.id).toBe('a-excel');
  });

  it.each([
    [false, 'Imprimer ou enregistrer en PDF', false],
    [true, 'Enregistrer en PDF', true],
  ])('inside the desktop host %s: the PDF entry reads "%s", the printer entry present %s', (bureau, titre, papier) => {
    const entrees = entreesRecherche(sources({ bureau }));
    expect(entrees.find((e) => e.id === 'a-pdf')?.titre).toBe(titre);
    expect(entrees.some((e) => e.id === 'a-papier')).toBe(papier);
  });
});

async function semerJournal(ops: Operation[]) {
  await base.comptes.add(compte);
  await base.operations.bulkAdd(ops);
}

function dessiner(app: Partial<ContexteAppValeur> = {}) {
  return render(
    <AppEssai societe={societe} societes={[societe]} {...app}>
      <BoutonRecherche />
    </AppEssai>,
  );
}

const ctrlK = () => fireEvent.keyDown(document, { key: 'k', ctrlKey: true });

describe('PaletteRecherche', () => {
  beforeEach(async () => {
    await Promise.all([base.comptes.clear(), base.operations.clear(), base.echeances.clear(), base.justificatifs.clear()]);
    vi.mocked(module.entreesRecherche).mockClear();
  });
  afterEach(cleanup);

  it('Ctrl+K opens the palette with the focus in its field, and closes it again', async () => {
    dessiner();
    expect(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' })).toBeInTheDocument();
    ctrlK();
    const champ = await screen.findByRole('combobox');
    expect(screen.getByRole('dialog', { name: 'Rechercher' })).toBeInTheDocument();
    // The palette's file loads on first use; the focus follows its first drawing.
    await waitFor(() => expect(champ).toHaveFocus());
    expect(champ).toHaveAttribute('aria-controls', 'recherche-resultats');
    ctrlK();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    ctrlK();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('with 2,500 operations only the 2,000 newest can be found; typing never rebuilds the entries', async () => {
    await semerJournal(Array.from({ length: 2500 }, (_, i) => operation(i)));
    dessiner();
    ctrlK();
    const champ = await screen.findByRole('combobox');
    fireEvent.change(champ, { target: { value: 'numéro x2499x' } });
    expect(await screen.findByRole('option', { name: /Achat numéro x2499x/ })).toBeInTheDocument();
    // Every live source answers once (later ones may still arrive on a busy machine): wait until it is quiet.
    let construites = -1;
    await waitFor(async () => {
      const avant = vi.mocked(module.entreesRecherche).mock.calls.length;
      await new Promise((r) => setTimeout(r, 400));
      expect(vi.mocked(module.entreesRecherche).mock.calls.length).toBe(avant);
      construites = avant;
    });

    fireEvent.change(champ, { target: { value: 'numéro x500x' } });
    expect(screen.getByRole('option', { name: /Achat numéro x500x/ })).toBeInTheDocument();
    fireEvent.change(champ, { target: { value: 'numéro x499x' } });
    expect(screen.getByText('Aucun résultat pour « numéro x499x ».')).toBeInTheDocument();
    expect(vi.mocked(module.entreesRecherche).mock.calls.length).toBe(construites);
  });

  it('"zzz" has no result and Enter then does nothing', async () => {
    const setVue = vi.fn();
    dessiner({ setVue });
    ctrlK();
    const champ = await screen.findByRole('combobox');
    fireEvent.change(champ, { target: { value: 'zzz' } });
    expect(screen.getByText('Aucun résultat pour « zzz ».')).toBeInTheDocument();
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(setVue).not.toHaveBeenCalled();
  });

  it('without a bridge offers "Imprimer ou enregistrer en PDF" and no printer entry', async () => {
    const imprimer = vi.fn();
    dessiner({ imprimer });
    ctrlK();
    const champ = await screen.findByRole('combobox');
    fireEvent.change(champ, { target: { value: 'imprim' } });
    expect(screen.queryByRole('option', { name: /Imprimer sur une imprimante/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('option', { name: 'Imprimer ou enregistrer en PDF' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(imprimer).toHaveBeenCalledWith('pdf');
  });

  it('arrows stop at both ends and Enter runs the highlighted entry after closing', async () => {
    const ouvrirTresorerie = vi.fn();
    dessiner({ ouvrirTresorerie });
    ctrlK();
    const champ = await screen.findByRole('combobox');
    fireEvent.change(champ, { target: { value: 'facture' } });
    const options = screen.getAllByRole('option');
    expect(options.length).toBeGreaterThan(1);
    fireEvent.keyDown(champ, { key: 'ArrowUp' });
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    for (let i = 0; i < options.length + 2; i++) fireEvent.keyDown(champ, { key: 'ArrowDown' });
    expect(screen.getAllByRole('option').at(-1)).toHaveAttribute('aria-selected', 'true');

    fireEvent.change(champ, { target: { value: 'virement entre' } });
    const [seule] = screen.getAllByRole('option');
    expect(seule).toHaveAttribute('aria-selected', 'true');
    expect(within(seule).getByText('Virement entre comptes')).toBeInTheDocument();
    fireEvent.keyDown(champ, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(ouvrirTresorerie).toHaveBeenCalledWith({ onglet: 'journal', compteId: null, action: 'virement' });
  });

  it('hides itself outside the normal mode, and the shortcut still toggles what shows once it is back', async () => {
    const { rerender } = dessiner({ mode: 'presentation' });
    expect(screen.queryByRole('button', { name: 'Rechercher (Ctrl+K)' })).not.toBeInTheDocument();
    ctrlK();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(
      <AppEssai societe={societe} societes={[societe]} mode="normal">
        <BoutonRecherche />
      </AppEssai>,
    );
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
