import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation } from '../../donnees/erreurs';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { AppEssai } from '../../commun/essais/contexteApp';
import type { Journal, DonneesProjets } from '../../donnees/hooks';
import type { Exercice } from '../../donnees/schemas/exercice';
import type { ContexteAppValeur, Filtres, ModeApp } from '../../donnees/store';
import * as moteur from '../../donnees/calculs/exercice';
import { anneeExemple, saisieExemple, societeExemple } from '../../donnees/calculs/exercice/exemple';
import { TableauDeBord } from './TableauDeBord';

vi.mock('../../commun/graphiques/moteur', () => ({
  creerInstance: () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }),
}));
vi.mock('../../commun/defilerVers', () => ({ defilerVers: vi.fn() }));
vi.mock('../../donnees/calculs/exercice', async (original) => {
  const vrai = await original<typeof import('../../donnees/calculs/exercice')>();
  return { ...vrai, evaluerSaisie: vi.fn(vrai.evaluerSaisie) };
});
const exporter = vi.hoisted(() => vi.fn<(e: unknown) => Promise<string | null>>());
vi.mock('../classeur', () => ({ exporterTableauExcel: exporter }));
const projetsDonnees = vi.hoisted(() => ({ valeur: { projets: [], partenaires: [], engagements: [] } as unknown }));
vi.mock('../../donnees/hooks', async (original) => {
  const vrai = await original<typeof import('../../donnees/hooks')>();
  const journal: Journal = { comptes: [], ops: [], echeances: [] };
  return { ...vrai, useJournal: () => journal, useProjets: () => projetsDonnees.valeur as DonneesProjets, useDateDuJour: () => '2026-12-26' };
});

const societe = societeExemple('2026-01-01T08:00:00.000Z');
const exercice: Exercice = { id: 'x1', societeId: societe.id, annee: anneeExemple, saisie: saisieExemple(), creeLe: '', modifieLe: '' };
const norm = (s: string | null | undefined) => (s ?? '').replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim();

interface Sonde {
  filtres: Filtres;
  mode: ModeApp;
  notifier: (message: string, type?: string) => void;
  setVue: (vue: string) => void;
}

function Hote({ sonde, depart, patch }: { sonde: Sonde; depart: Partial<Filtres> & { mode?: ModeApp }; patch?: Partial<ContexteAppValeur> }) {
  const [filtres, setFiltresEtat] = useState<Filtres>({ periode: depart.periode ?? { debut: 0, fin: 11 }, comparer: depart.comparer ?? true });
  const [mode, setMode] = useState<ModeApp>(depart.mode ?? 'normal');
  sonde.filtres = filtres;
  sonde.mode = mode;
  return (
    <AppEssai
      societe={societe}
      exercice={exercice}
      vue="tableau"
      filtres={filtres}
      setFiltres={(p) => setFiltresEtat((f) => ({ ...f, ...p }))}
      mode={mode}
      setMode={setMode}
      notifier={sonde.notifier as ContexteAppValeur['notifier']}
      setVue={sonde.setVue as ContexteAppValeur['setVue']}
      {...patch}
    >
      <TableauDeBord exercice={exercice} societe={societe} />
    </AppEssai>
  );
}

function dessiner(depart: Partial<Filtres> & { mode?: ModeApp } = {}, patch?: Partial<ContexteAppValeur>) {
  const sonde: Sonde = { filtres: { periode: { debut: 0, fin: 11 }, comparer: true }, mode: 'normal', notifier: vi.fn(), setVue: vi.fn() };
  render(<Hote sonde={sonde} depart={depart} patch={patch} />);
  return sonde;
}

const section = (num: string) => document.getElementById(`tb-${num}`) as HTMLElement;
function tuile(dans: HTMLElement, libelle: string): HTMLElement {
  const l = within(dans).getAllByText(libelle, { selector: '.tronque' })[0];
  return l.closest('.tuile-indicateur, .carte-indicateur') as HTMLElement;
}

beforeEach(() => {
  vi.mocked(moteur.evaluerSaisie).mockClear();
  exporter.mockReset();
  projetsDonnees.valeur = { projets: [], partenaires: [], engagements: [] };
});
afterEach(() => {
  cleanup();
  delete window.quindoroBureau;
});

describe('dashboard of the example, whole year', () => {
  it('draws the header, the filter bar and the seventeen sections without a coherence banner', () => {
    dessiner();
    expect(screen.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeInTheDocument();
    expect(screen.queryByText(/incohérence/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Présenter' })).toHaveAttribute('title', 'Diaporama des 17 sections, plein écran');
    expect(screen.getByRole('button', { name: 'PDF' })).toHaveAttribute('title', 'Imprimer ou enregistrer en PDF');
    expect(screen.queryByRole('button', { name: 'Imprimer' })).toBeNull();
    const nav = screen.getByRole('navigation', { name: 'Sections du tableau de bord' });
    const liens = within(nav).getAllByRole('link');
    expect(liens).toHaveLength(17);
    expect(liens.map((l) => l.textContent)).not.toContain('12 Projets');
    const alertes = liens.at(-1)!;
    expect(alertes).toHaveClass('lien-section-alerte');
    expect(norm(alertes.querySelector('.lien-section-badge')?.textContent)).toBe('2');
    expect(document.querySelectorAll('.cadre-section[id^="tb-"]')).toHaveLength(17);
    expect(section('12')).toBeNull();
  });

  it('shows the key figures of sections 01, 02, 04, 10 and 11', () => {
    dessiner();
    const s01 = section('01');
    const ca = tuile(s01, "Chiffre d’affaires");
    expect(norm(ca.querySelector('.tuile-valeur')?.textContent)).toBe('511,5 M FCFA');
    expect(norm(ca.querySelector('.carte-indicateur-pied')?.textContent)).toBe('+12 % vs N-1');
    expect(ca.querySelector('.carte-indicateur-variation')).toHaveClass('ton-succes');
    const marge = tuile(s01, 'Marge nette');
    expect(norm(marge.querySelector('.tuile-valeur')?.textContent)).toBe('9,1 %');
    expect(norm(marge.querySelector('.carte-indicateur-pied')?.textContent)).toBe('+1,3 pt vs N-1');
    const depenses = tuile(s01, 'Dépenses');
    expect(norm(depenses.querySelector('.tuile-valeur')?.textContent)).toBe('466,1 M FCFA');
    expect(norm(depenses.querySelector('.carte-indicateur-pied')?.textContent)).toBe('+10,5 % vs N-1');
    expect(depenses.querySelector('.carte-indicateur-variation')).toHaveClass('ton-danger');

    expect(norm(tuile(section('02'), 'Meilleur mois').querySelector('.tuile-valeur')?.textContent)).toBe('Déc.');
    expect(norm(tuile(section('02'), 'Moyenne mensuelle').querySelector('.tuile-valeur')?.textContent)).toBe('42,6 M FCFA');
    expect(norm(tuile(section('04'), 'Mois bénéficiaires').querySelector('.tuile-valeur')?.textContent)).toBe('11 / 12');
    expect(norm(section('10').querySelector('.phrase-clients')?.textContent)).toBe("Les 10 premiers clients pèsent 52 % du chiffre d’affaires ; le premier, 9 %.");
    const s11 = section('11');
    expect(norm(tuile(s11, 'Dépassements > 10 %').querySelector('.tuile-valeur')?.textContent)).toBe('1');
    const signes = within(s11).getAllByRole('img', { name: 'Dépassement' });
    expect(signes).toHaveLength(1);
    expect(signes[0].closest('li')).toHaveTextContent('Marketing et publicité');
  });

  it('section 02 in the yearly view has one bar per year, 2023 to 2026, shown as a table on demand', () => {
    dessiner();
    const s02 = section('02');
    fireEvent.click(within(s02).getByRole('radio', { name: 'Année' }));
    expect(norm(s02.querySelector('.cadre-section-portee')?.textContent)).toBe('Exercices complets');
    fireEvent.click(within(s02).getByRole('button', { name: 'Tableau' }));
    const lignes = within(s02).getAllByRole('row').slice(1);
    expect(lignes.map((l) => norm(l.firstChild?.textContent))).toEqual(['2023', '2024', '2025', '2026']);
    expect(norm(lignes[3].lastChild?.textContent)).toBe('511,5');
  });

  it('inside the host, offers paper printing and titles the PDF button for saving', () => {
    window.quindoroBureau = { enregistrerPdf: vi.fn(), imprimer: vi.fn() };
    dessiner();
    expect(screen.getByRole('button', { name: 'PDF' })).toHaveAttribute('title', 'Enregistrer en PDF');
    expect(screen.getByRole('button', { name: 'Imprimer' })).toHaveAttribute('title', 'Imprimer sur une imprimante');
  });

  it('in print mode draws the print header and the banner but neither the screen header nor the filter bar', () => {
    const s = saisieExemple();
    s.bilan.n.capital += 5_000_000;
    const ex = { ...exercice, saisie: s };
    render(
      <AppEssai societe={societe} exercice={ex} vue="tableau" mode="impression">
        <TableauDeBord exercice={ex} societe={societe} />
      </AppEssai>,
    );
    expect(screen.getByText('Quindoro · Tableau de bord financier')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Tableau de bord' })).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Sections du tableau de bord' })).toBeNull();
    expect(screen.getByText(/incohérences? dans la saisie/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Corriger' })).toBeNull();
  });
});

describe('period and comparison', () => {
  it('evaluates the record once, whatever the period and the comparison', () => {
    dessiner();
    const appels = vi.mocked(moteur.evaluerSaisie).mock.calls.length;
    expect(appels).toBe(1);
    fireEvent.change(screen.getByLabelText('Période'), { target: { value: 't2' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Comparer à N-1' }));
    expect(vi.mocked(moteur.evaluerSaisie).mock.calls.length).toBe(appels);
    expect(norm(tuile(section('04'), 'Mois bénéficiaires').querySelector('.tuile-valeur')?.textContent)).toBe('3 / 3');
  });

  it.each([
    [{ debut: 6, fin: 8 }, 'Dernier mois', '0', { debut: 0, fin: 0 }],
    [{ debut: 6, fin: 8 }, 'Premier mois', '11', { debut: 11, fin: 11 }],
    [{ debut: 0, fin: 2 }, 'Période', 'perso', { debut: 0, fin: 11 }],
    [{ debut: 0, fin: 11 }, 'Période', 't2', { debut: 3, fin: 5 }],
  ])('from %o, %s = %s gives %o', (depart, champ, valeur, attendu) => {
    const sonde = dessiner({ periode: depart });
    fireEvent.change(screen.getByLabelText(champ), { target: { value: valeur } });
    expect(sonde.filtres.periode).toEqual(attendu);
  });

  it.each([
    [{ debut: 3, fin: 5 }, 't2'],
    [{ debut: 3, fin: 4 }, 'perso'],
  ])('the period %o shows %s', (periode, id) => {
    dessiner({ periode });
    expect(screen.getByLabelText('Période')).toHaveValue(id);
  });
});

describe('workbook export', () => {
  it('shows "Export…" while it runs, then the file name', async () => {
    let finir: (nom: string) => void = () => {};
    exporter.mockImplementation(() => new Promise((r) => (finir = r)));
    const sonde = dessiner({ periode: { debut: 3, fin: 5 } });
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    const bouton = await screen.findByRole('button', { name: 'Export…' });
    expect(bouton).toBeDisabled();
    await waitFor(() => expect(exporter).toHaveBeenCalledOnce());
    expect(exporter.mock.calls[0][0]).toMatchObject({ societe, exercice, periode: { debut: 3, fin: 5 } });
    await act(async () => finir('quindoro-ivoire-2026.xlsx'));
    expect(sonde.notifier).toHaveBeenCalledWith('Classeur Excel créé : quindoro-ivoire-2026.xlsx');
    expect(screen.getByRole('button', { name: 'Excel' })).toBeEnabled();
  });

  it.each([
    [new ErreurValidation('disque plein'), 'Export Excel impossible : disque plein'],
    // An unexpected error shows no raw text of its own; it goes to the console.
    [new Error('ENOSPC: no space left on device'), 'Export Excel impossible.'],
  ])('a failure (%s) is told as an error', async (erreur, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    exporter.mockRejectedValue(erreur);
    const sonde = dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    await waitFor(() => expect(sonde.notifier).toHaveBeenCalledWith(message, 'erreur'));
    expect(screen.getByRole('button', { name: 'Excel' })).toBeEnabled();
  });
});

describe('slide show', () => {
  const compteur = () => norm(document.querySelector('.presentation-compteur')?.textContent);
  const touche = (key: string, cible: Element = document.body) => fireEvent.keyDown(cible, { key });

  it('counts 18 slides without projects, skips section 12 and moves with the keys', () => {
    const sonde = dessiner({ mode: 'presentation' });
    expect(screen.getByRole('dialog', { name: 'Mode présentation' })).toBeInTheDocument();
    expect(compteur()).toBe('1 / 18');
    const marqueurs = within(screen.getByRole('navigation', { name: 'Diapositives' })).getAllByRole('button');
    const libelles = marqueurs.map((m) => m.getAttribute('aria-label'));
    expect(libelles[0]).toBe('Couverture');
    expect(libelles[libelles.indexOf('11 · Budget') + 1]).toBe('13 · Ratios');
    touche('ArrowLeft');
    expect(compteur()).toBe('1 / 18');
    touche('End');
    expect(compteur()).toBe('18 / 18');
    expect(section('18')).not.toBeNull();
    touche('ArrowRight');
    expect(compteur()).toBe('18 / 18');
    touche('Home');
    expect(compteur()).toBe('1 / 18');
    touche(' ');
    touche('PageDown');
    expect(compteur()).toBe('3 / 18');
    expect(section('02')).not.toBeNull();
    fireEvent.click(marqueurs[libelles.indexOf('13 · Ratios')]);
    expect(compteur()).toBe('13 / 18');
    expect(marqueurs[libelles.indexOf('13 · Ratios')]).toHaveAttribute('aria-current', 'step');
    touche('Escape');
    expect(sonde.mode).toBe('normal');
  });

  it('keeps Tab inside the show: after its last control the focus comes back to its first', () => {
    dessiner({ mode: 'presentation' });
    const show = screen.getByRole('dialog', { name: 'Mode présentation' });
    const controles = [...show.querySelectorAll<HTMLElement>('button:not([disabled])')];
    controles[controles.length - 1]!.focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(show.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(controles[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(controles[controles.length - 1]);
  });

  it('ignores keys typed in a field, and the Escape of a full screen', () => {
    const sonde = dessiner({ mode: 'presentation' });
    const champ = document.createElement('input');
    document.body.appendChild(champ);
    touche('ArrowRight', champ);
    expect(compteur()).toBe('1 / 18');
    champ.remove();
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.documentElement });
    try {
      act(() => {
        document.dispatchEvent(new Event('fullscreenchange'));
      });
      expect(screen.getByRole('button', { name: 'Quitter le plein écran' })).toBeInTheDocument();
      touche('Escape');
      expect(sonde.mode).toBe('presentation');
    } finally {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
    }
  });

  it('the cover shows the company, the period and three key figures', () => {
    dessiner({ mode: 'presentation', periode: { debut: 0, fin: 2 } });
    const dialogue = screen.getByRole('dialog', { name: 'Mode présentation' });
    expect(within(dialogue).getByRole('heading', { level: 1 })).toHaveTextContent(societe.nom);
    expect(dialogue.querySelectorAll('.couverture-chiffre')).toHaveLength(3);
    expect(dialogue).toHaveTextContent('1er trimestre 2026');
    expect(norm(dialogue.querySelector('.couverture-alertes')?.textContent)).toMatch(/^\d+ alertes? à examiner · présenté le /);
  });
});

describe('with an active project', () => {
  it('adds section 12 to the page, the filter bar and the slide show', () => {
    projetsDonnees.valeur = {
      projets: [
        {
          id: 'p1',
          societeId: societe.id,
          nom: 'Forage Nord',
          code: '  ',
          statut: 'preparation',
          dateDebut: '2026-01-10',
          dateFin: null,
          postes: [],
          ordre: 0,
          creeLe: '',
          modifieLe: '',
        },
      ],
      partenaires: [],
      engagements: [],
    };
    dessiner();
    expect(screen.getByRole('button', { name: 'Présenter' })).toHaveAttribute('title', 'Diaporama des 18 sections, plein écran');
    expect(norm(section('12').querySelector('.cadre-section-portee')?.textContent)).toBe('1 projet actif · au 26 décembre 2026, en FCFA');
    expect(within(screen.getByRole('navigation', { name: 'Sections du tableau de bord' })).getByRole('link', { name: '12 Projets' })).toBeInTheDocument();
  });
});
