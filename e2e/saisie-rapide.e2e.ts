// Keyboard entry at full speed in every amount and number field: the first key comes right after
// the field is entered, before the next frame is drawn, and the rest follow at 60 ms per key.
// Frames are drawn late here (as on a busy machine), so a selection made on that frame would land
// between the typed keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { lancerNavigateur } from './navigateur';
import { ouvrirArgent, semerSociete } from './semer';
import { inject } from 'vitest';

/**
 * Groups of three digits are joined by a no-break space in the expected texts, so 75000 becomes
 * 75, this character, then 000. The input values are compared with toBe, where an ordinary space
 * would not match.
 */
const nbsp = '\u00a0';

/**
 * Each call makes its own browser context, so a test starts with empty storage and sees nothing
 * another one saved. The init script is registered before the page exists and the error listener
 * before goto, so both already apply while the application loads.
 */
async function ouvrirLent(navigateur: Browser): Promise<{ page: Page; erreurs: string[] }> {
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 768 } });
  await contexte.addInitScript(() => {
    // The native function is kept before the property is replaced; reading it later would give the
    // wrapper, which would then call itself.
    const origine = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (rappel) => {
      // The callback waits 120 ms and then for a real frame. At 60 ms per key, a selection made
      // there would come after several keys, and the next one would overwrite them.
      setTimeout(() => origine(rappel), 120);
      // The real handle does not exist until the timer fires. Since 0 is never a frame handle,
      // cancelling with it has no effect and the callback still runs.
      return 0;
    };
  });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(inject('adresse'));
  return { page, erreurs };
}

/** Enters the field by the keyboard (Tab from the element before it) and types at once. */
async function taperVite(page: Page, champ: Locator, texte: string) {
  // Focus is placed on the field only to find its neighbour: Shift+Tab leaves it and Tab comes
  // back, so the entry under test is a keyboard one. This needs a focusable element just before
  // the field.
  await champ.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The text must have at least one character. For 75000, the 7 is sent with no delay and 5000
  // follows at the slower pace.
  await page.keyboard.type(texte[0]!);
  await page.keyboard.type(texte.slice(1), { delay: 60 });
  // The value is read while the field still has focus, so it is expected without grouping. It must
  // equal the typed text alone, so anything the field held on entry has to be replaced.
  expect(await champ.inputValue()).toBe(texte);
}

describe('fast keyboard entry', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  // If the launch fails, the variable is still undefined here; the optional call avoids adding a
  // second error to the first.
  afterAll(async () => navigateur?.close());

  it('keeps every digit typed in the amount and number fields of the money page', async () => {
    const { page, erreurs } = await ouvrirLent(navigateur);
    await semerSociete(page, [
      { id: 'cpt-banque', nom: 'Banque', type: 'banque', soldeOuverture: 5_000_000 },
      { id: 'cpt-caisse', nom: 'Caisse', type: 'caisse' },
    ]);
    await ouvrirArgent(page);

    await page.getByRole('button', { name: 'Ajouter un compte' }).click();
    let dialogue = page.getByRole('dialog', { name: 'Nouveau compte' });
    await dialogue.getByLabel('Nom du compte *').fill('Wave');
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Solde de départ', exact: true }), '75000');
    await page.keyboard.press('Tab');
    // Leaving the field is what groups the digits: 75000 was read just before the Tab, and the
    // grouped form is expected after it.
    await expect(dialogue.getByRole('textbox', { name: 'Solde de départ', exact: true }).inputValue()).resolves.toBe(`75${nbsp}000`);
    await dialogue.getByRole('button', { name: 'Créer le compte' }).click();
    await page.getByText('Compte « Wave » créé.').waitFor();

    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    dialogue = page.getByRole('dialog', { name: 'Nouvelle opération' });
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Montant', exact: true }), '1250000');
    await dialogue.getByLabel('Libellé *').fill('Matériel');
    await dialogue.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByText('Sortie enregistrée.').waitFor();

    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Virement', exact: true }).click();
    dialogue = page.getByRole('dialog', { name: 'Virement entre deux comptes' });
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Montant viré', exact: true }), '500000');
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Frais', exact: true }), '2500');
    await dialogue.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Virement enregistré.').waitFor();
    await page.getByText(`1${nbsp}250${nbsp}000`, { exact: false }).first().waitFor();
    await page.getByText(`500${nbsp}000`, { exact: false }).first().waitFor();
    await page.getByText(`2${nbsp}500`, { exact: false }).first().waitFor();

    await page.getByRole('tab', { name: /Échéancier/ }).click();
    await page.getByRole('button', { name: 'Nouvelle échéance' }).last().click();
    dialogue = page.getByRole('dialog', { name: 'Dépense à payer' });
    await dialogue.getByLabel('Libellé *').fill('Loyer');
    // Name matching accepts substrings by default, so without exact this would also match "Montant
    // en devise" whenever that field is shown.
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Montant', exact: true }), '150000');
    await dialogue.getByLabel('Répéter').selectOption({ label: 'Chaque mois' });
    // The 12 typed here is the count the confirmation must repeat; a lost digit would announce 1
    // or 2 instead.
    await taperVite(page, dialogue.getByRole('textbox', { name: "Nombre d’échéances", exact: true }), '12');
    // The currency goes to EUR just long enough to type an amount with a decimal comma, and
    // returns to XOF before the form is submitted.
    await dialogue.getByLabel('Devise de la facture').selectOption('EUR');
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Montant en devise', exact: true }), '228,67');
    await dialogue.getByLabel('Devise de la facture').selectOption('XOF');
    await dialogue.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByText('12 échéances créées.').waitFor();

    await page.getByRole('button', { name: 'Payer', exact: true }).first().click();
    dialogue = page.getByRole('dialog', { name: 'Payer « Loyer »' });
    // 149000 differs from the 150000 due, so the confirmation shows that the typed amount was
    // recorded and not the one planned.
    await taperVite(page, dialogue.getByRole('textbox', { name: 'Montant réglé', exact: true }), '149000');
    await dialogue.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    await page.getByText(`Paiement de 149${nbsp}000 FCFA enregistré dans le journal.`).waitFor();
    expect(erreurs).toEqual([]);
  });

  it('saves exactly what is typed in ten operations entered with the keyboard alone', async () => {
    const { page, erreurs } = await ouvrirLent(navigateur);
    await semerSociete(page, [{ id: 'cpt-banque', nom: 'Banque', type: 'banque', soldeOuverture: 0 }]);
    await ouvrirArgent(page);
    // Each pair holds whether the operation is an "Entrée" and its amount as typed. Lengths run
    // from one digit to seven; for 9, the part after the first key is empty and nothing more is
    // typed.
    const saisies: [boolean, string][] = [
      [false, '1250000'], [true, '2500'], [false, '500000'], [true, '75'], [false, '9'],
      [true, '330000'], [false, '18500'], [true, '1000000'], [false, '42'], [true, '6100'],
    ];
    for (const [i, [entree, montant]] of saisies.entries()) {
      await page.getByRole('button', { name: 'Nouvelle opération' }).click();
      const dialogue = page.getByRole('dialog', { name: 'Nouvelle opération' });
      await dialogue.waitFor();
      // Tab from field to field as a person does: "Entrée" chosen with Space, the amount's first
      // key right after reaching it, the label, then Enter.
      const aller = async (cible: Locator) => {
        // Focus is tested before each Tab, so a target already reached costs no key. The search
        // stops after eight, which bounds how far a field may be from the current one.
        for (let k = 0; k < 8 && !(await cible.evaluate((e) => e === document.activeElement)); k++) await page.keyboard.press('Tab');
      };
      // Nothing is pressed for a "Sortie", so the dialog must open with that choice already made.
      if (entree) {
        await aller(dialogue.getByRole('radio', { name: 'Entrée' }));
        await page.keyboard.press('Space');
      }
      await aller(dialogue.getByRole('textbox', { name: 'Montant', exact: true }));
      await page.keyboard.type(montant[0]!);
      await page.keyboard.type(montant.slice(1), { delay: 40 });
      await aller(dialogue.getByLabel('Libellé *'));
      await page.keyboard.type(`Opération ${i + 1}`, { delay: 10 });
      await page.keyboard.press('Enter');
      await page.getByText(entree ? 'Entrée enregistrée.' : 'Sortie enregistrée.').last().waitFor();
      // The message of an earlier round has the same text and may still be displayed, so the
      // dialog's disappearance is also awaited before the next one is opened.
      await expect.poll(() => dialogue.count()).toBe(0);
    }
    // The records are read from the database itself, which checks the stored numbers and not their
    // display.
    const enregistrees = await page.evaluate(
      () =>
        new Promise<[string, string, number][]>((ok) => {
          const d = indexedDB.open('quindoro');
          d.onsuccess = () => {
            const q = d.result.transaction('operations').objectStore('operations').getAll();
            q.onsuccess = () => ok(q.result.map((o: { libelle: string; sens: string; montant: number }) => [o.libelle, o.sens, o.montant]));
          };
        }),
    );
    // The store returns records in key order, so they are sorted by the number after the ten
    // characters of "Opération ". As numbers, 10 comes after 9. The second entry must then read
    // "Opération 2", entree, 2500.
    expect(enregistrees.sort((a, b) => Number(a[0].slice(10)) - Number(b[0].slice(10)))).toEqual(
      saisies.map(([entree, montant], i) => [`Opération ${i + 1}`, entree ? 'entree' : 'sortie', Number(montant)]),
    );
    expect(erreurs).toEqual([]);
  });

  it('keeps every digit of the first year followed by a new company', async () => {
    const { page, erreurs } = await ouvrirLent(navigateur);
    await page.getByRole('button', { name: /Créer ma société/ }).click();
    const dialogue = page.getByRole('dialog', { name: 'Nouvelle société' });
    const annee = dialogue.getByLabel('Première année suivie');
    await annee.fill('');
    await taperVite(page, annee, '2026');
    await page.keyboard.press('Tab');
    // Unlike an amount, a year stays ungrouped after the field is left.
    await expect(annee.inputValue()).resolves.toBe('2026');
    expect(erreurs).toEqual([]);
  });
});
