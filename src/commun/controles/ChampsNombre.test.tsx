/*
 * Drives the two number fields with simulated clicks and keys, and checks both what they hand to
 * their owner and what they show. Small owner components keep the value in state and give it back,
 * so a case can follow the whole loop: typed text, number handed over, formatted text once the
 * focus has left. Time matters here, since entering a field selects its text at once and may
 * select it again on the next frame; cases that type several keys therefore wait for that frame,
 * or place it on purpose between two keys.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChampDecimal, ChampNombre } from './ChampsNombre';

afterEach(cleanup);

/** Clicks into the field, lets the whole-text selection of the next frame happen, then types. */
async function saisir(u: ReturnType<typeof userEvent.setup>, champ: HTMLElement, texte: string) {
  await u.click(champ);
  // Frame callbacks run in the order they were requested, so the field's own, requested on focus,
  // has run when this promise resolves.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  await u.keyboard(texte);
}

/** A field whose owner keeps the value, as screens do; every value handed over is recorded. */
function Montant({ unite, depart = null, nullable = false, recu }: { unite: number; depart?: number | null; nullable?: boolean; recu: (v: number | null) => void }) {
  const [v, setV] = useState<number | null>(depart);
  return (
    <>
      <ChampNombre
        libelle="Montant"
        valeur={v}
        unite={unite}
        nullable={nullable}
        onChange={(n) => {
          recu(n);
          setV(n);
        }}
      />
      <button type="button">Ailleurs</button>
    </>
  );
}

describe('ChampNombre', () => {
  it('in thousands, "1,5" hands 1 500 and shows 1,5 after leaving the field', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Montant unite={1000} recu={recu} />);
    const champ = screen.getByRole('textbox', { name: 'Montant' });
    expect(champ).toHaveAttribute('inputmode', 'decimal');
    expect(champ).toHaveAttribute('placeholder', '0');
    await saisir(u, champ, '1,5');
    // "1,5" is read as 1.5 and multiplied by the unit: 1.5 × 1000 = 1500.
    expect(recu).toHaveBeenLastCalledWith(1500);
    await u.click(screen.getByRole('button', { name: 'Ailleurs' }));
    // Leaving drops the typed text, so this is the owner's 1500 formatted back in thousands.
    expect(champ).toHaveValue('1,5');
    expect(champ).not.toHaveAttribute('aria-invalid');
  });

  it('in millions, "2" hands 2 000 000', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Montant unite={1_000_000} recu={recu} />);
    // A single key needs no wait for the frame: no second key follows that a late selection could
    // make replace the first.
    await u.type(screen.getByRole('textbox', { name: 'Montant' }), '2');
    expect(recu).toHaveBeenLastCalledWith(2_000_000);
  });

  it('"1,500,000" is marked "Nombre invalide" and hands nothing after "1,500"', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Montant unite={1} recu={recu} />);
    const champ = screen.getByRole('textbox', { name: 'Montant' });
    await saisir(u, champ, '1,500,000');
    const valeurs = recu.mock.calls.map((c) => c[0]);
    // 1 → 1,5 → 1,50 → 1,500 give numbers (rounded in units); the second comma gives nothing more.
    expect(valeurs.at(-1)).toBe(2);
    expect(valeurs).not.toContain(1500000);
    expect(champ).toHaveAttribute('aria-invalid', 'true');
    expect(champ).toHaveAttribute('title', 'Nombre invalide');
    expect(champ).toHaveClass('champ-nombre', 'champ-invalide');
    await u.click(screen.getByRole('button', { name: 'Ailleurs' }));
    // The refused text is dropped on leaving and the last number handed shows again: "1,500" is
    // 1.5, rounded to 2. The invalid mark goes too, as it is worked out from typed text only.
    expect(champ).toHaveValue('2');
    expect(champ).not.toHaveClass('champ-invalide');
  });

  // A field that is not nullable hands 0 when cleared, and 0 is displayed as an empty text, so the
  // placeholder shows in both rows.
  it.each([
    [false, 0, '0'],
    [true, null, '—'],
  ])('clearing (nullable %s) hands %s and shows the placeholder %s', async (nullable, attendu, indication) => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Montant unite={1} depart={25000} nullable={nullable} recu={recu} />);
    const champ = screen.getByRole('textbox', { name: 'Montant' });
    // Thousands are grouped with a no-break space; an ordinary space here would not match.
    expect(champ).toHaveValue('25\u00a0000');
    await u.clear(champ);
    expect(recu).toHaveBeenLastCalledWith(attendu);
    await u.click(screen.getByRole('button', { name: 'Ailleurs' }));
    expect(champ).toHaveValue('');
    expect(champ).toHaveAttribute('placeholder', indication);
  });

  it('accepts a negative amount and leaves on Enter', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Montant unite={1000} recu={recu} />);
    const champ = screen.getByRole('textbox', { name: 'Montant' });
    await saisir(u, champ, '-3{Enter}');
    expect(recu).toHaveBeenLastCalledWith(-3000);
    expect(champ).not.toHaveFocus();
    // The minus shown after leaving is the formatter's typographic sign, not the hyphen that was
    // typed.
    expect(champ).toHaveValue('−3');
  });
});

function Annee({ recu }: { recu: (v: number | null) => void }) {
  // Starting from a valid year lets the case tell a refused entry, which leaves 2025 with the
  // owner, from an accepted one.
  const [v, setV] = useState<number | null>(2025);
  return (
    <>
      <ChampDecimal
        libelle="Année"
        entier
        groupe={false}
        min={1990}
        valeur={v}
        onChange={(n) => {
          recu(n);
          setV(n);
        }}
      />
      <button type="button">Ailleurs</button>
    </>
  );
}

describe('ChampDecimal', () => {
  it('a year with a lower bound refuses 198 and 1989, takes 2026 and shows it ungrouped', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<Annee recu={recu} />);
    const champ = screen.getByRole('textbox', { name: 'Année' });
    expect(champ).toHaveAttribute('inputmode', 'numeric');
    await saisir(u, champ, '198');
    expect(champ).toHaveAttribute('aria-invalid', 'true');
    await u.keyboard('9');
    expect(champ).toHaveClass('champ-invalide');
    // The first key replaced the selected 2025, then 1, 19, 198 and 1989 were all below 1990, so
    // the owner heard nothing.
    expect(recu).not.toHaveBeenCalled();
    // The four deletions empty the field, which hands null; 2, 20 and 202 are then refused, and
    // only the complete 2026 is handed.
    await u.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}2026');
    expect(recu).toHaveBeenLastCalledWith(2026);
    await u.click(screen.getByRole('button', { name: 'Ailleurs' }));
    expect(champ).toHaveValue('2026');
  });

  it('refuses a fraction when whole, keeps two decimals otherwise, and draws the suffix', async () => {
    const u = userEvent.setup();
    const recu = vi.fn();
    render(<ChampDecimal libelle="Jours" entier valeur={null} onChange={recu} />);
    // Entering the field selects its text on the next frame: let it pass before typing, as a person would.
    await u.click(screen.getByRole('textbox', { name: 'Jours' }));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await u.keyboard('1,5');
    // "1" may be handed on the way, so the check is only that the fraction never was.
    expect(recu.mock.calls.map((c) => c[0])).not.toContain(1.5);
    expect(screen.getByRole('textbox', { name: 'Jours' })).toHaveAttribute('aria-invalid', 'true');
    cleanup();
    render(<ChampDecimal libelle="Taux" valeur={18.456} suffixe="%" onChange={recu} />);
    const taux = screen.getByRole('textbox', { name: 'Taux' });
    expect(taux).toHaveValue('18,46');
    // The room kept on the right follows the suffix length, one character here, so the number does
    // not run under it.
    expect(taux.style.paddingRight).toBe('calc(1ch + 1.25rem)');
    expect(screen.getByText('%')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('first key typed right after entering the field', () => {
  it.each([
    ['an amount', () => <Montant unite={1} depart={500} recu={() => {}} />, 'Montant', '1250000'],
    ['a year', () => <Annee recu={() => {}} />, 'Année', '2026'],
  ])('%s keeps every key when the next frame comes after the first one', async (_cas, monter, nom, texte) => {
    const u = userEvent.setup();
    render(monter());
    // Entering by Tab selects the text with no click involved, and the frame requested on focus is
    // still pending when the first key arrives.
    await u.tab();
    expect(screen.getByRole('textbox', { name: nom })).toHaveFocus();
    await u.keyboard(texte[0]!);
    // The pending frame now finds "1" where "500" stood on focus, so it leaves the selection
    // alone; selecting again would let the next key erase that "1".
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await u.keyboard(texte.slice(1));
    // The focus is still inside, so the text appears as typed, without grouping.
    expect(screen.getByRole('textbox', { name: nom })).toHaveValue(texte);
  });
});
