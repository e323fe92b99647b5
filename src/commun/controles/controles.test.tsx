/*
 * Renders the shared controls into a test page and checks what a user meets: focus, accessible
 * names, and which layer a press or Escape reaches. Many scenarios depend on the module-level
 * stack in `couches`, where the last layer opened takes Escape. That stack outlives a single test,
 * so the unmount after each one matters. `userEvent` plays whole gestures, with the focus moves
 * they cause, while `fireEvent` sends one isolated event when its exact kind or target is the
 * point.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BulleAide, BulleGlossaire } from './bulles';
import { Champ } from './Champ';
import { Menu } from './Menu';
import { Modale, ModaleConfirmation } from './Modale';
import { Segments } from './Segments';
import { Bouton } from './Bouton';
import { couchesOuvertes } from './couches';
import { agirAussitotDessine } from '../essais/aussitot';

// Unmounting runs the cleanup of the layer hooks, which takes their entries off the shared stack;
// a bubble left open by one test would otherwise still receive Escape in the next.
afterEach(cleanup);

/**
 * `terme` names the button ("Comprendre : BFR"), while `titre` and `explication` fill the note, so
 * each can be found apart.
 */
const entree = { terme: 'BFR', titre: 'Besoin en fonds de roulement', explication: 'L’argent immobilisé.' };

/**
 * Two independent open states, with the confirmation rendered as a sibling of the dialog and not
 * as its child: closing one never unmounts the other through the tree.
 */
function DialogueAvecConfirmation() {
  const [dialogue, setDialogue] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setDialogue(true)}>
        Ouvrir
      </button>
      <Modale ouverte={dialogue} titre="Compte" onFermer={() => setDialogue(false)} actions={<Bouton onClick={() => setConfirmation(true)}>Supprimer</Bouton>}>
        <input aria-label="Nom" />
      </Modale>
      <ModaleConfirmation
        ouverte={confirmation}
        titre="Supprimer le compte ?"
        message="Cette action est définitive."
        libelleAction="Supprimer définitivement"
        danger
        onConfirmer={() => setConfirmation(false)}
        onAnnuler={() => setConfirmation(false)}
      />
    </>
  );
}

describe('Modale', () => {
  // The focus goes from Ouvrir to Nom, Supprimer, then Annuler, and must come back by Supprimer
  // and Ouvrir, one step for each Escape.
  it('stacks: Escape closes only the confirmation on top, and each focus returns where it was', async () => {
    const u = userEvent.setup();
    render(<DialogueAvecConfirmation />);
    await u.click(screen.getByRole('button', { name: 'Ouvrir' }));
    const dialogue = screen.getByRole('dialog', { name: 'Compte' });
    expect(dialogue).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByLabelText('Nom')).toHaveFocus();
    // The input is uncontrolled, so its text survives only while its element stays mounted;
    // finding "Caisse" again below proves the dialog was not closed and rebuilt.
    await u.type(screen.getByLabelText('Nom'), 'Caisse');
    await u.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(screen.getByRole('dialog', { name: 'Supprimer le compte ?' })).toHaveAccessibleDescription('Cette action est définitive.');
    // The initial focus is on the cancelling button, so an Enter pressed at once deletes nothing.
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();

    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Supprimer le compte ?' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Compte' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nom')).toHaveValue('Caisse');
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveFocus();

    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toHaveFocus();
    // An entry left on the stack would take the next Escape in place of the layer really on top.
    expect(couchesOuvertes()).toBe(0);
  });

  it('closes on a press on the backdrop only, and calls the latest onFermer', () => {
    const premier = vi.fn();
    const dernier = vi.fn();
    const { rerender } = render(<Modale ouverte titre="Vide" onFermer={premier} />);
    // The callback changes while the dialog stays open, so a handler captured at opening would
    // still call `premier`.
    rerender(<Modale ouverte titre="Vide" onFermer={dernier} />);
    const dialogue = screen.getByRole('dialog', { name: 'Vide' });
    // A press that starts inside the dialog and ends on the backdrop does not close it.
    fireEvent.mouseDown(dialogue);
    fireEvent.mouseUp(dialogue.parentElement!);
    // A browser sends the click to the nearest common ancestor when press and release land on
    // different elements. Closing on click would therefore lose the dialog after a text selection
    // dragged outward.
    fireEvent.click(dialogue.parentElement!);
    expect(dernier).not.toHaveBeenCalled();
    // The press alone is enough, with no release or click. `ouverte` remains true because this
    // parent ignores the call, so the dialog is still up for the Escape below, which brings the
    // count to two.
    fireEvent.mouseDown(dialogue.parentElement!);
    expect(dernier).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dernier).toHaveBeenCalledTimes(2);
    expect(premier).not.toHaveBeenCalled();
  });

  it('keeps Tab and Shift+Tab inside the topmost dialog, never reaching the page behind', async () => {
    const u = userEvent.setup();
    render(<DialogueAvecConfirmation />);
    await u.click(screen.getByRole('button', { name: 'Ouvrir' }));
    const nom = screen.getByLabelText('Nom');
    const supprimer = screen.getByRole('button', { name: 'Supprimer' });
    const fermer = screen.getByRole('button', { name: 'Fermer' });
    const suite: HTMLElement[] = [];
    for (let i = 0; i < 4; i++) {
      await u.tab();
      suite.push(document.activeElement as HTMLElement);
    }
    // Three stops make the cycle, counted from Nom, which has the focus on opening. The fourth Tab
    // lands on Supprimer again, which shows the wrap.
    expect(suite).toEqual([supprimer, fermer, nom, supprimer]);
    // Three steps back from Supprimer pass by Nom and Fermer and end on Supprimer: one full turn
    // in reverse.
    await u.tab({ shift: true });
    await u.tab({ shift: true });
    await u.tab({ shift: true });
    expect(supprimer).toHaveFocus();
    // A focus left on the page behind comes back into the dialog on the next Tab.
    (document.activeElement as HTMLElement).blur();
    // The blur leaves the focus on the body. Tab must then enter the dialog at Fermer and not
    // reach Ouvrir, the button of the page behind.
    await u.tab();
    expect(fermer).toHaveFocus();

    await u.click(supprimer);
    const confirmation = screen.getByRole('dialog', { name: 'Supprimer le compte ?' });
    // No exact order is asked here, only that each stop stays in the confirmation while the first
    // dialog is still mounted below it.
    for (let i = 0; i < 4; i++) {
      await u.tab();
      expect(confirmation).toContainElement(document.activeElement as HTMLElement);
    }
  });

  // In both cases the button that opened the dialog disappears, so the focus has nowhere to
  // return. Without delay, the row leaves in the same update as the dialog; with it, the row
  // leaves 20 ms later, when the focus may already be back on a button about to vanish.
  it.each([
    ['before', false],
    ['just after', true],
  ])('gives the focus to the next row when the row it came from is removed %s the dialog closes', async (_cas, apres) => {
    function Liste() {
      const [lignes, setLignes] = useState(['Loyer', 'Salaires', 'Internet']);
      const [payee, setPayee] = useState<string | null>(null);
      const payer = () => {
        // `payee` comes from the render in which the click happened, so the filter still compares
        // with the paid row although the state is set to null just after.
        const retirer = () => setLignes((l) => l.filter((x) => x !== payee));
        setPayee(null);
        if (apres) setTimeout(retirer, 20);
        else retirer();
      };
      return (
        <>
          <table>
            <tbody>
              {lignes.map((l) => (
                <tr key={l}>
                  <td>
                    <button type="button">{l}</button>
                  </td>
                  <td>
                    <button type="button" onClick={() => setPayee(l)}>
                      Payer
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <Modale ouverte={payee !== null} titre="Paiement" onFermer={() => setPayee(null)} actions={<Bouton onClick={payer}>Enregistrer</Bouton>} />
        </>
      );
    }
    const u = userEvent.setup();
    render(<Liste />);
    await u.click(screen.getAllByRole('button', { name: 'Payer' })[1]!);
    await u.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Polled because in the delayed case a timer removes the row, after the click has been
    // handled.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Salaires' })).toBeNull());
    // The rows close up after the removal: index 1 was Salaires and is now Internet, the row that
    // followed it.
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: 'Payer' })[1]).toHaveFocus());
    expect(screen.getAllByRole('button', { name: 'Payer' })[1]!.closest('tr')).toHaveTextContent('Internet');
  });

  it('with no field focuses nothing but the close button is there and named', () => {
    render(<Modale ouverte titre="Info" onFermer={() => {}} />);
    // `getByRole` throws when no button bears that name, so this line checks its presence as well
    // as the missing focus.
    expect(screen.getByRole('button', { name: 'Fermer' })).not.toHaveFocus();
  });

  it('draws nothing while closed', () => {
    render(<Modale ouverte={false} titre="Caché" onFermer={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A closed dialog must not count as a layer, or it would take the Escape meant for an open
    // one.
    expect(couchesOuvertes()).toBe(0);
  });

  it('takes an Escape pressed the moment it appears, drawn later than the dialog below it', async () => {
    // A dialog whose content arrives later (a module loaded on first use) is drawn outside any
    // click: Escape pressed as soon as it shows must close it, not the dialog under it.
    const fermerDessous = vi.fn();
    const fermerDessus = vi.fn();
    render(<Modale ouverte titre="Dessous" onFermer={fermerDessous} />);
    // The two dialogs live in separate React roots, so their order cannot come from the tree.
    // Plain `render` would not do here: it works inside `act()`, which runs pending effects before
    // returning and would hide a layer that registers too late.
    await agirAussitotDessine(
      <Modale ouverte titre="Dessus" onFermer={fermerDessus} />,
      () => screen.queryByRole('dialog', { name: 'Dessus' }),
      () => fireEvent.keyDown(document, { key: 'Escape' }),
    );
    expect(fermerDessus).toHaveBeenCalledTimes(1);
    expect(fermerDessous).not.toHaveBeenCalled();
  });
});

describe('bulles', () => {
  it('a glossary button inside a clickable row opens its note without triggering the row', async () => {
    const u = userEvent.setup();
    const surLigne = vi.fn();
    render(
      <div onClick={surLigne}>
        <BulleGlossaire d={entree} />
      </div>,
    );
    const bouton = screen.getByRole('button', { name: 'Comprendre : BFR' });
    expect(bouton).toHaveAttribute('aria-expanded', 'false');
    await u.click(bouton);
    const note = screen.getByRole('note');
    expect(note).toHaveTextContent('Besoin en fonds de roulement');
    // The attribute is present only while the note is drawn, since a closed bubble has no element
    // with that id.
    expect(bouton).toHaveAttribute('aria-controls', note.id);
    // The button stops its click from bubbling; otherwise the row would have counted one call.
    expect(surLigne).not.toHaveBeenCalled();
    // The note lies inside the element that `useBulle` watches, so a press on its text is not an
    // outside press and leaves it open.
    await u.click(note);
    expect(screen.getByRole('note')).toBeInTheDocument();
  });

  it.each([
    ['a press outside', () => fireEvent.mouseDown(document.body)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s', async (_cas, fermer) => {
    const u = userEvent.setup();
    render(
      <BulleAide sujet="Solde">
        <p>Ce qui reste.</p>
      </BulleAide>,
    );
    await u.click(screen.getByRole('button', { name: 'Comprendre : Solde' }));
    expect(screen.getByRole('note')).toHaveTextContent('Ce qui reste.');
    // Both listeners sit on `document`, so a single raw event is enough: the mousedown bubbles up
    // from the body, and the key is dispatched there directly.
    fermer();
    expect(await screen.findByRole('button', { name: 'Comprendre : Solde' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('Escape in a menu opened inside a dialog closes the menu only', async () => {
    const u = userEvent.setup();
    const fermerDialogue = vi.fn();
    render(
      <Modale ouverte titre="Choix" onFermer={fermerDialogue}>
        <Menu declencheur={({ basculer, id, ouvert }) => <button type="button" aria-controls={ouvert ? id : undefined} onClick={basculer}>Options</button>}>
          {() => <p>Entrée</p>}
        </Menu>
      </Modale>,
    );
    await u.click(screen.getByRole('button', { name: 'Options' }));
    expect(screen.getByText('Entrée')).toBeInTheDocument();
    // The menu opened after the dialog, so it is the topmost layer and takes the key alone.
    await u.keyboard('{Escape}');
    expect(screen.queryByText('Entrée')).toBeNull();
    expect(fermerDialogue).not.toHaveBeenCalled();
  });
});

describe('Menu', () => {
  it('its trigger toggles it once; an entry can close it; a press outside closes it', async () => {
    const u = userEvent.setup();
    render(
      <>
        <Menu aligne="droite" declencheur={({ basculer, ouvert, id }) => <button type="button" aria-expanded={ouvert} aria-controls={id} onClick={basculer}>Société</button>}>
          {(fermer) => (
            <button type="button" onClick={fermer}>
              Choisir
            </button>
          )}
        </Menu>
        <p>Dehors</p>
      </>,
    );
    const declencheur = screen.getByRole('button', { name: 'Société' });
    await u.click(declencheur);
    expect(declencheur).toHaveAttribute('aria-expanded', 'true');
    // The id given to the trigger is that of the panel itself, where `aligne="droite"` shows as a
    // class.
    expect(document.getElementById(declencheur.getAttribute('aria-controls')!)).toHaveClass('menu-droite');
    // A press on the trigger must not count as an outside press: the menu would close on the
    // mousedown, then the click would toggle it open again.
    await u.click(declencheur);
    expect(declencheur).toHaveAttribute('aria-expanded', 'false');
    await u.click(declencheur);
    await u.click(screen.getByRole('button', { name: 'Choisir' }));
    expect(screen.queryByRole('button', { name: 'Choisir' })).toBeNull();
    await u.click(declencheur);
    await u.click(screen.getByText('Dehors'));
    expect(screen.queryByRole('button', { name: 'Choisir' })).toBeNull();
  });

  it('Escape gives the focus back to the trigger, from the panel or from nowhere', async () => {
    const u = userEvent.setup();
    render(
      <Menu declencheur={({ basculer }) => <button type="button" onClick={basculer}>Cloche</button>}>
        {() => <button type="button">Tout lire</button>}
      </Menu>,
    );
    const declencheur = screen.getByRole('button', { name: 'Cloche' });
    await u.click(declencheur);
    // First case: the focused button disappears with the panel, which would drop the focus on the
    // body if nothing moved it.
    screen.getByRole('button', { name: 'Tout lire' }).focus();
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
    expect(declencheur).toHaveFocus();
    await u.click(declencheur);
    // Second case: the focus is already on the body, so its return cannot depend on being inside
    // the panel.
    declencheur.blur();
    await u.keyboard('{Escape}');
    expect(declencheur).toHaveFocus();
  });
});

describe('Segments, Bouton, Champ', () => {
  it('Segments is a named radio group that reports the clicked value', async () => {
    const u = userEvent.setup();
    const choisir = vi.fn();
    render(
      <Segments
        libelle="Période"
        valeur="mois"
        onChange={choisir}
        options={[
          { valeur: 'mois', libelle: 'Mois' },
          { valeur: 'annee', libelle: 'Année' },
        ]}
      />,
    );
    expect(screen.getByRole('radiogroup', { name: 'Période' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Mois' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Année' })).toHaveAttribute('aria-checked', 'false');
    // `valeur` is fixed at "mois", so only the report can be checked: the selection does not move
    // without a parent that passes the new value.
    await u.click(screen.getByRole('radio', { name: 'Année' }));
    expect(choisir).toHaveBeenCalledWith('annee');
  });

  it('Bouton is of type button unless told otherwise', () => {
    // Inside a form, a button without a `type` submits it, so a plain Annuler would send the form.
    render(
      <form>
        <Bouton>Annuler</Bouton>
        <Bouton type="submit" variante="primaire">
          Enregistrer
        </Bouton>
      </form>,
    );
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveAttribute('type', 'button');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toHaveAttribute('type', 'submit');
  });

  it('Champ labels its control and adds the glossary bubble of a term in its label', () => {
    render(
      <Champ libelle="Besoin en fonds de roulement (BFR)" htmlFor="bfr" aide="En francs">
        <input id="bfr" />
      </Champ>,
    );
    expect(screen.getByLabelText('Besoin en fonds de roulement (BFR)')).toBeInTheDocument();
    // The test passes no term to `Champ`: the bubble must come from the label's own text, and its
    // button is named after the glossary term, not the whole label.
    expect(screen.getByRole('button', { name: 'Comprendre : BFR' })).toBeInTheDocument();
    expect(screen.getByText('En francs')).toBeInTheDocument();
  });
});
