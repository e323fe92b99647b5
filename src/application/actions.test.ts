/*
 * Checks the action list through its two readers, the palette and the tools menu, against a
 * context built from a test store value. Actions are compared by id on the palette side and by
 * title on the menu side, because the menu replaces titles with its own wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { valeurAppEssai } from '../commun/essais/contexteApp';
import { actionsApplication, actionsDePalette, entreesMenuOutils, menuOutils, type ContexteActions } from './actions';

/**
 * The journey's activation is given by default, so a test about its absence has to override it.
 */
function contexte(app: Parameters<typeof valeurAppEssai>[0] = {}, bureau = false): ContexteActions {
  return { app: valeurAppEssai(app), bureau, activerParcours: vi.fn() };
}

describe('the one list of actions', () => {
  it('gives every action one id, and every menu entry names one of them', () => {
    const ids = actionsApplication.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const m of menuOutils) expect(ids).toContain(m.action);
  });

  it('runs the same action from the palette and from the menu', () => {
    const ouvrirCloture = vi.fn();
    const c = contexte({ ouvrirCloture });
    actionsDePalette('tresorerie', c).find((a) => a.id === 'a-cloture')!.agir();
    entreesMenuOutils(c).find((e) => e.titre === 'Clôturer le mois')!.agir();
    // One call per route, both with the same argument: a menu entry bound to another action would
    // leave a single call here.
    expect(ouvrirCloture.mock.calls).toEqual([[true], [true]]);
  });

  it('offers an action only in the context it asks for', () => {
    expect(actionsDePalette('fin', contexte({}, false)).map((a) => a.id)).not.toContain('a-papier');
    expect(actionsDePalette('fin', contexte({}, true)).map((a) => a.id)).toContain('a-papier');
    const actif = contexte({ societe: { entrepreneur: { actif: true } } as never });
    expect(entreesMenuOutils(actif).map((e) => e.titre)).not.toContain('Entreprendre');
    expect(entreesMenuOutils(contexte()).map((e) => e.titre)[0]).toBe('Entreprendre');
  });

  it('does not offer to switch the journey on when the member may not (no activation given)', () => {
    // `activerParcours` comes after the spread so that undefined replaces the mock.
    const membre: ContexteActions = { ...contexte({ societe: { entrepreneur: { actif: false } } as never }), activerParcours: undefined };
    expect(entreesMenuOutils(membre).map((e) => e.titre)).not.toContain('Entreprendre');
    expect(actionsDePalette('fin', membre).map((a) => a.id)).not.toContain('a-entreprendre');
  });
});
