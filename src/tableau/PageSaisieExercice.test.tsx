import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppEssai } from '../commun/essais/contexteApp';
import { modifierSaisie } from '../donnees/commandes/societes';
import { ErreurValidation } from '../donnees/erreurs';
import type { Exercice } from '../donnees/schemas/exercice';
import type { Societe } from '../donnees/schemas/societe';
import type { ContexteAppValeur } from '../donnees/store';
import { evaluerSaisie, nouvelleSaisie } from '../donnees/calculs/exercice';
import { montantParUnite } from './saisie/sections';
import { HoteSaisieExercice } from './PageSaisieExercice';
import { messageModifieAilleurs } from './saisie/useEnregistrementSaisie';

vi.mock('../donnees/commandes/societes', async (original) => ({
  ...(await original<typeof import('../donnees/commandes/societes')>()),
  modifierSaisie: vi.fn(() => Promise.resolve()),
}));

const ecrire = vi.mocked(modifierSaisie);

const societe: Societe = {
  id: 's1',
  nom: 'Kora Services',
  formeJuridique: 'SARL',
  secteur: '',
  ville: 'Abidjan',
  pays: '',
  devise: 'XOF',
  unite: 1,
  rccm: '',
  ncc: '',
  creeLe: '2026-01-01T08:00:00.000Z',
  modifieLe: '2026-01-01T08:00:00.000Z',
};

function exercice(annee: number, patch: Partial<Exercice> = {}): Exercice {
  return { id: `x${annee}`, societeId: 's1', annee, saisie: nouvelleSaisie(annee), creeLe: '', modifieLe: '2026-03-02T09:15:00.000Z', ...patch };
}

function dessiner(patch: Partial<ContexteAppValeur>) {
  const vue = render(
    <AppEssai societe={societe} vue="saisie" {...patch}>
      <HoteSaisieExercice />
    </AppEssai>,
  );
  return {
    ...vue,
    redessiner: (p: Partial<ContexteAppValeur>) =>
      vue.rerender(
        <AppEssai societe={societe} vue="saisie" {...patch} {...p}>
          <HoteSaisieExercice />
        </AppEssai>,
      ),
  };
}

// The entry holds hundreds of fields: a role or label query goes over all of them, a second or more
// per lookup on a busy machine. The field is found by its accessible name, the save status by its class.
function capital(): HTMLInputElement {
  const champs = document.querySelectorAll<HTMLInputElement>('input[aria-label="Capital, N"]');
  expect(champs).toHaveLength(1);
  return champs[0]!;
}
const statut = () => document.querySelector<HTMLElement>('[role="status"].etat-enregistrement')!;

async function avancer(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-02T10:00:00'));
  ecrire.mockReset();
  ecrire.mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('enregistrement automatique', () => {
  it('three changes at 0, 100 and 200 ms: a single write at 800 ms, with the last copy', async () => {
    dessiner({ exercice: exercice(2026) });
    fireEvent.change(capital(), { target: { value: '1' } });
    expect(statut()).toHaveTextContent('Enregistrement…');
    await avancer(100);
    fireEvent.change(capital(), { target: { value: '10' } });
    await avancer(100);
    fireEvent.change(capital(), { target: { value: '100' } });
    await avancer(599);
    expect(ecrire).not.toHaveBeenCalled();
    await avancer(1);
    expect(ecrire).toHaveBeenCalledTimes(1);
    expect(ecrire.mock.calls[0][0]).toBe('x2026');
    expect(ecrire.mock.calls[0][1].bilan.n.capital).toBe(100);
    expect(statut()).toHaveTextContent(/^Enregistré à 10:00$/);
  });

  it('a refused write keeps the entry and offers to retry with the same copy', async () => {
    ecrire.mockRejectedValueOnce(new ErreurValidation('Disque plein'));
    dessiner({ exercice: exercice(2026) });
    fireEvent.change(capital(), { target: { value: '5000' } });
    await avancer(600);
    const bouton = within(statut()).getByRole('button', { name: 'Échec de l’enregistrement (Disque plein) — réessayer' });
    expect(capital()).toHaveValue('5000');
    fireEvent.click(bouton);
    await avancer(0);
    expect(ecrire).toHaveBeenCalledTimes(2);
    expect(ecrire.mock.calls[1][1]).toBe(ecrire.mock.calls[0][1]);
    expect(statut()).toHaveTextContent('Enregistré à');
  });

  it('another year chosen 200 ms after a change: the first gets the change, the second nothing', async () => {
    const vue = dessiner({ exercice: exercice(2026) });
    fireEvent.change(capital(), { target: { value: '700' } });
    await avancer(200);
    vue.redessiner({ exercice: exercice(2025) });
    await avancer(1000);
    expect(ecrire).toHaveBeenCalledTimes(1);
    expect(ecrire.mock.calls[0][0]).toBe('x2026');
    expect(ecrire.mock.calls[0][1].bilan.n.capital).toBe(700);
    expect(capital()).toHaveValue('');
  });

  it('« Générer le tableau de bord » writes then opens the dashboard; on a failure the page stays', async () => {
    const setVue = vi.fn();
    dessiner({ exercice: exercice(2026), setVue });
    const [generer] = screen.getAllByRole('button', { name: 'Générer le tableau de bord' });
    fireEvent.change(capital(), { target: { value: '9' } });
    await avancer(100);
    const journal = vi.spyOn(console, 'error').mockImplementation(() => {});
    const panne = new Error('QuotaExceededError: disk full');
    ecrire.mockRejectedValueOnce(panne);
    fireEvent.click(generer);
    await avancer(0);
    expect(setVue).not.toHaveBeenCalled();
    // An unexpected failure shows no raw (English) text; it goes to the console.
    expect(statut()).toHaveTextContent(/^Échec de l’enregistrement — réessayer$/);
    expect(journal).toHaveBeenCalledWith(panne);
    journal.mockRestore();
    fireEvent.click(generer);
    await avancer(0);
    expect(ecrire).toHaveBeenCalledTimes(2);
    expect(setVue).toHaveBeenCalledWith('tableau');
  });

  it('a change made elsewhere reloads the page, except during an entry in progress, which wins', async () => {
    const notifier = vi.fn();
    const premier = exercice(2026);
    const vue = dessiner({ exercice: premier, notifier });
    const ailleurs = nouvelleSaisie(2026);
    ailleurs.bilan.n.capital = 1234;
    vue.redessiner({ exercice: { ...premier, saisie: ailleurs } });
    expect(capital()).toHaveValue('1\u00a0234');

    fireEvent.change(capital(), { target: { value: '50' } });
    const encore = nouvelleSaisie(2026);
    encore.bilan.n.capital = 999;
    vue.redessiner({ exercice: { ...premier, saisie: encore } });
    expect(notifier).toHaveBeenCalledWith(messageModifieAilleurs, 'info');
    await avancer(600);
    expect(ecrire.mock.calls.at(-1)?.[1].bilan.n.capital).toBe(50);
    // Our own write coming back through the store changes nothing and says nothing.
    vue.redessiner({ exercice: { ...premier, saisie: structuredClone(ecrire.mock.calls[0][1]) } });
    expect(notifier).toHaveBeenCalledTimes(1);
    expect(capital()).toHaveValue('50');
  });

  it('the page flushes its write when it is hidden', async () => {
    dessiner({ exercice: exercice(2026) });
    fireEvent.change(capital(), { target: { value: '3' } });
    window.dispatchEvent(new Event('pagehide'));
    expect(ecrire).toHaveBeenCalledTimes(1);
    await avancer(600);
    expect(ecrire).toHaveBeenCalledTimes(1);
  });
});

describe('section statuses and checks', () => {
  const pastilles = () =>
    Object.fromEntries(
      within(screen.getAllByRole('navigation', { name: 'Sections de la saisie', hidden: true })[1])
        .getAllByRole('link', { hidden: true })
        .map((l) => [l.textContent?.slice(0, 1), within(l).queryByRole('img', { hidden: true })?.getAttribute('aria-label')]),
    );

  it('a new year: A, J, K filled in, B to I to complete, no check yet', () => {
    dessiner({ exercice: exercice(2026) });
    expect(pastilles()).toEqual({
      A: 'Renseignée',
      B: 'À compléter',
      C: 'À compléter',
      D: 'À compléter',
      E: 'À compléter',
      F: 'À compléter',
      G: 'À compléter',
      H: 'À compléter',
      I: 'À compléter',
      J: 'Renseignée',
      K: 'Renseignée',
    });
    expect(screen.getByText('Les contrôles apparaîtront quand le bilan, la trésorerie ou les créances seront saisis.')).toBeInTheDocument();
    expect(screen.getByText('Rien à vérifier pour le moment')).toBeInTheDocument();
  });

  it('a capital of 1,000,000 alone: F inconsistent and 1 point to check', () => {
    const x = exercice(2026);
    x.saisie.bilan.n.capital = 1_000_000;
    dessiner({ exercice: x });
    expect(pastilles().F).toBe('Incohérence');
    expect(screen.getByText('1 point à vérifier')).toBeInTheDocument();
    const liste = screen.getByRole('region', { name: 'Contrôles de cohérence' });
    expect(within(liste).getByText('Bilan N déséquilibré')).toBeInTheDocument();
    expect(within(liste).getByRole('link', { name: 'Section F' })).toHaveAttribute('href', '#section-bilan');
  });

  it('a read-only member sees the fields disabled and writes nothing', async () => {
    const droits = await import('../commun/droits');
    const espion = vi.spyOn(droits, 'useBlocageEcriture').mockReturnValue(droits.raisonBlocage({ lecture: false, role: 'lecture' }));
    try {
      dessiner({ exercice: exercice(2026) });
      expect(capital()).toBeDisabled();
      expect(screen.queryByText(/Enregistré à/)).toBeNull();
      expect(screen.getByText(/^Consultation seule : votre rôle/)).toBeInTheDocument();
      fireEvent.change(capital(), { target: { value: '3' } });
      await avancer(1000);
      expect(ecrire).not.toHaveBeenCalled();
    } finally {
      espion.mockRestore();
    }
  });
});

describe('form of each field', () => {
  // The browser reads the whole outermost form around the field typed, on each key: a grid's field
  // is read alone in its own form, which no other form holds.
  it.each(['Annuelle', 'Mensuelle'])('in the %s view, each field of a grid is alone in a form of its own, in no other form; the other fields belong to their section’s', (vue) => {
    const x = exercice(2026);
    dessiner({ exercice: x });
    for (const nom of ['Vue de la grille des produits', 'Vue de la grille des charges']) fireEvent.click(within(screen.getByRole('radiogroup', { name: nom })).getByRole('radio', { name: vue }));
    for (const id of ['section-produits', 'section-charges']) {
      const champs = [...document.getElementById(id)!.querySelectorAll<HTMLInputElement>('.grille tbody input, .grille tbody select')];
      expect(champs.length).toBeGreaterThan(x.saisie.produits.length * 3);
      for (const champ of champs) {
        expect([...champ.form!.elements]).toEqual([champ]);
        expect(champ.closest('tr')!.contains(champ.form)).toBe(true);
        expect(champ.form!.parentElement!.closest('form')).toBeNull();
      }
      for (const bouton of document.getElementById(id)!.querySelectorAll<HTMLButtonElement>('.grille tbody button')) expect(bouton.closest('form')).toBeNull();
    }
    const capitalN = capital();
    expect(capitalN.form).toBe(capitalN.closest('form.saisie-section-corps'));
  });
});

describe('monthly grid typed fast', () => {
  const cellules = (tr: Element) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s/g, ' '));

  it('keys with no pause, then leaving the field: the line’s, the month’s and the grid’s totals, the turnover and the saved months are the last figure typed', async () => {
    dessiner({ exercice: exercice(2026) });
    const section = document.getElementById('section-produits')!;
    fireEvent.click(within(section).getByRole('radio', { name: 'Mensuelle' }));
    const janvier = section.querySelector<HTMLInputElement>('input[aria-label="Ventes de marchandises, Janv."]')!;
    const fevrier = section.querySelector<HTMLInputElement>('input[aria-label="Prestations de services, Févr."]')!;
    fireEvent.focus(janvier);
    for (const texte of ['1', '12', '125', '1250', '125', '1250']) fireEvent.change(janvier, { target: { value: texte } });
    fireEvent.blur(janvier);
    fireEvent.focus(fevrier);
    for (const texte of ['4', '40']) fireEvent.change(fevrier, { target: { value: texte } });
    fireEvent.blur(fevrier);
    await avancer(0);
    const lignes = section.querySelectorAll('tbody tr');
    expect(cellules(lignes[0]!)[13]).toBe('1 250');
    expect(cellules(lignes[1]!)[13]).toBe('40');
    const pied = cellules(section.querySelector('tfoot tr')!);
    expect(pied.slice(0, 3)).toEqual(['1 250', '40', '0']);
    expect(pied[12]).toBe('1 290');
    expect(janvier).toHaveValue('1\u00a0250');
    expect(within(section).getByText('Chiffre d’affaires N').nextElementSibling).toHaveTextContent(/^1\s290 FCFA$/);

    await avancer(600);
    expect(ecrire).toHaveBeenCalledTimes(1);
    const [ventes, prestations] = ecrire.mock.calls[0][1].produits;
    expect(ventes!.mensuel.slice(0, 2)).toEqual([1250, 0]);
    expect(prestations!.mensuel.slice(0, 2)).toEqual([0, 40]);
    // The forecasts, drawn from the evaluation, show those of the record saved, not of an earlier key.
    const previsions = document.getElementById('section-previsions')!;
    const ca = [...previsions.querySelectorAll('tbody tr')].find((tr) => tr.textContent?.startsWith('Chiffre d’affaires cumulé'))!;
    expect(cellules(ca)).toEqual(evaluerSaisie(ecrire.mock.calls[0][1]).previsions.ca.map((v) => montantParUnite(v, 1).replace(/\s/g, ' ')));
  });
});

describe('sections fed by the product grid', () => {
  it('a product typed and renamed: the history’s turnover of N, the linked budget line’s realised amount and its choice of lines follow', async () => {
    dessiner({ exercice: exercice(2026) });
    const budget = document.getElementById('section-budget')!;
    fireEvent.click(within(budget).getByRole('button', { name: 'Préremplir depuis les lignes' }));
    const produits = document.getElementById('section-produits')!;
    fireEvent.click(within(produits).getByRole('radio', { name: 'Mensuelle' }));
    const janvier = produits.querySelector<HTMLInputElement>('input[aria-label="Ventes de marchandises, Janv."]')!;
    fireEvent.focus(janvier);
    for (const texte of ['1', '12', '125', '1250']) fireEvent.change(janvier, { target: { value: texte } });
    fireEvent.blur(janvier);
    fireEvent.change(produits.querySelector<HTMLInputElement>('input[aria-label="Libellé de la ligne 1"]')!, { target: { value: 'Ventes en gros' } });
    await avancer(0);
    const historique = document.getElementById('section-historique')!;
    expect(within(historique).getByText('CA 2026 (N)').nextElementSibling).toHaveTextContent(/^1\s250$/);
    const ligne = budget.querySelector('tbody tr')!;
    const lien = ligne.querySelector<HTMLSelectElement>('select[aria-label^="Ligne liée"]')!;
    expect([...lien.options].map((o) => o.textContent).slice(0, 3)).toEqual(['Saisie manuelle', 'Ventes en gros', 'Prestations de services']);
    expect(ligne.querySelectorAll('td')[4]).toHaveTextContent(/^1\s250$/);
  });
});

describe('figures drawn from the evaluation', () => {
  it('the cash section’s total and month-end balance follow the last amount typed in a month', async () => {
    dessiner({ exercice: exercice(2026) });
    const section = document.getElementById('section-tresorerie')!;
    const janvier = section.querySelector<HTMLInputElement>('input[aria-label="Encaissements, Janv."]')!;
    fireEvent.focus(janvier);
    for (const texte of ['7', '70', '700']) fireEvent.change(janvier, { target: { value: texte } });
    await avancer(0);
    const ligne = (nom: string) => [...section.querySelectorAll('tbody tr')].find((tr) => tr.querySelector('th')?.textContent === nom)!;
    expect(ligne('Encaissements').lastElementChild).toHaveTextContent('700');
    expect(ligne('Solde fin de mois').querySelector('td')).toHaveTextContent('700');
  });

  it.each([
    ['section-bilan', 'Capital, N', 'Capitaux propres', /^300 FCFA$/],
    ['section-creances', 'Créances 0 à 30 jours', 'Total des créances', /^300 FCFA$/],
  ])('%s: the tile drawn from the evaluation follows the last figure typed in « %s »', async (id, champ, tuile, attendu) => {
    dessiner({ exercice: exercice(2026) });
    const section = document.getElementById(id)!;
    const entree = section.querySelector<HTMLInputElement>(`input[aria-label="${champ}"]`)!;
    fireEvent.focus(entree);
    for (const texte of ['3', '30', '300']) fireEvent.change(entree, { target: { value: texte } });
    await avancer(0);
    expect(within(section).getByText(tuile).nextElementSibling).toHaveTextContent(attendu);
  });
});
