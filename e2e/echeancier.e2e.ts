/*
 * Drives two journeys through the money screens in a real browser: a monthly rent series whose
 * first item is paid into the journal, and the closing of last month with its journal totals
 * carried into the yearly record. The browser process is shared, but each test opens the
 * application through ouvrirApplication and seeds its own company. Starting data goes straight
 * into IndexedDB, the steps themselves use the visible controls, and the closing test reads
 * IndexedDB again to check the stored figures. Both end by requiring that the error list handed
 * over with the page is still empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { nouvelleSaisie } from '../src/donnees/calculs/exercice/saisie';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ouvrirArgent, semerSociete } from './semer';

const captures = process.env.CAPTURES_ECHEANCIER ?? '/tmp';

/** The local month before this one, as its year, `AAAA-MM` and a day in it. */
function moisDernier(): { annee: number; mois: string; jour: (j: number) => string } {
  const d = new Date();
  // The day goes to 1 before the month moves back. On 31 March, stepping back with the day kept
  // would ask for 31 February, which Date rolls forward into March again.
  d.setDate(1);
  // In January this passes -1, which Date turns into December of the year before, so the year is
  // read only after this step.
  d.setMonth(d.getMonth() - 1);
  const annee = d.getFullYear();
  const mois = `${annee}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  return { annee, mois, jour: (j) => `${mois}-${String(j).padStart(2, '0')}` };
}

/** Adds the company's fiscal year of that year (with a blank yearly record) and, if asked, the simple display. */
async function semerExercice(page: Page, annee: number, simple: boolean): Promise<void> {
  // The id is built from the year, and sectionG later fetches the record by that same key.
  const exercice = { id: `ex-${annee}`, societeId: 'soc-kora', annee, saisie: nouvelleSaisie(annee), creeLe: '2026-01-05T08:00:00.000Z', modifieLe: '2026-01-05T08:00:00.000Z' };
  // The callback runs inside the page and can't see this function's variables, so both values
  // travel as a serialised argument.
  await page.evaluate(
    ({ exercice, simple }) =>
      new Promise<void>((resoudre, rejeter) => {
        if (simple) localStorage.setItem('quindoro.affichage.soc-kora', 'simple');
        // Opening without a version takes the database as the application created it. It must
        // exist already: on a new one the store would be absent and the transaction would throw.
        const demande = indexedDB.open('quindoro');
        demande.onerror = () => rejeter(demande.error);
        demande.onsuccess = () => {
          const db = demande.result;
          const tx = db.transaction(['exercices'], 'readwrite');
          tx.objectStore('exercices').put(exercice);
          // Resolving on the transaction's completion, not on the put's success, means the record
          // is committed before the reload below.
          tx.oncomplete = () => {
            db.close();
            resoudre();
          };
          tx.onerror = () => rejeter(tx.error);
        };
      }),
    { exercice, simple },
  );
  // The running page did not make these writes itself, so it is restarted to begin from the new
  // record and display setting.
  await page.reload();
}

/**
 * Reads the treasury part of one stored fiscal year, past whatever the screen shows. The record
 * must exist, because get yields undefined for an unknown id.
 */
async function sectionG(page: Page, id: string): Promise<{ encaissements: number[]; decaissements: number[]; soldeInitial: number }> {
  return page.evaluate(
    (id) =>
      new Promise((resoudre, rejeter) => {
        const demande = indexedDB.open('quindoro');
        demande.onerror = () => rejeter(demande.error);
        demande.onsuccess = () => {
          const db = demande.result;
          const lecture = db.transaction(['exercices']).objectStore('exercices').get(id);
          lecture.onsuccess = () => {
            db.close();
            resoudre(lecture.result.saisie.tresorerie);
          };
          lecture.onerror = () => rejeter(lecture.error);
        };
      }),
    id,
  );
}

describe('schedule and month close journeys', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  // The optional call covers a failed launch, where the variable is still undefined and a second
  // error would hide the first.
  afterAll(async () => navigateur?.close());

  it('schedules a monthly series and pays its first item into the journal', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    // The opening balance is large enough for the final check on the plan: three rents of 150 000
    // and a licence of 65 596 make 515 596, which leaves 484 404 even if all of them fall inside
    // the 13 weeks.
    await semerSociete(page, [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 1_000_000 }]);
    await ouvrirArgent(page);
    await page.getByRole('tab', { name: /Échéancier/ }).click();
    await page.getByText('Aucune échéance.').waitFor();

    await page.getByRole('button', { name: 'Nouvelle échéance' }).last().click();
    const dialogue = page.getByRole('dialog', { name: 'Dépense à payer' });
    await dialogue.getByLabel('Libellé *').fill('Loyer du bureau');
    await dialogue.getByLabel('Montant', { exact: true }).fill('150000');
    await dialogue.getByLabel('Fournisseur, partenaire ou bénéficiaire').fill('SCI Plateau');
    await dialogue.getByLabel('Répéter').selectOption({ label: 'Chaque mois' });
    const nombre = dialogue.getByLabel("Nombre d’échéances");
    // A count of 61 must leave the add button disabled; 3 is then entered in the same field and
    // goes through.
    await nombre.fill('61');
    await expect(dialogue.getByRole('button', { name: 'Ajouter' }).isDisabled()).resolves.toBe(true);
    await nombre.fill('3');
    await page.screenshot({ path: `${captures}/echeancier-1-dialogue.png` });
    await dialogue.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByText('3 échéances créées.').waitFor();
    // Exact matching ties each wait to a label that is just 1/3, 2/3 or 3/3, so all the items of
    // the series must be listed.
    for (const k of [1, 2, 3]) await page.getByText(`${k}/3`, { exact: true }).waitFor();
    await page.screenshot({ path: `${captures}/echeancier-2-liste.png` });

    await page.getByRole('button', { name: 'Payer', exact: true }).first().click();
    const paiement = page.getByRole('dialog', { name: 'Payer « Loyer du bureau »' });
    await expect(paiement.getByLabel('Payé depuis le compte').inputValue()).resolves.toBe('cpt-sgci');
    await page.screenshot({ path: `${captures}/echeancier-3-paiement.png` });
    await paiement.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    await page.getByText('Paiement de 150\u00a0000 FCFA enregistré dans le journal.').waitFor();
    // Three items less the one just paid leaves two buttons. count() does not wait, so this relies
    // on the toast awaited just before.
    await expect(page.getByRole('button', { name: 'Payer', exact: true }).count()).resolves.toBe(2);
    await page.screenshot({ path: `${captures}/echeancier-3a-apres.png` });

    await page.getByRole('button', { name: 'Loyer du bureau' }).first().click();
    const fiche = page.getByRole('dialog', { name: 'Loyer du bureau' });
    await fiche.getByText('Prête à être réglée.').waitFor();
    await page.screenshot({ path: `${captures}/echeancier-3b-fiche.png` });
    await fiche.getByRole('button', { name: 'Annuler' }).click();

    await page.getByRole('button', { name: 'Nouvelle échéance' }).last().click();
    const devise = page.getByRole('dialog', { name: 'Dépense à payer' });
    await devise.getByLabel('Libellé *').fill('Licence logiciel');
    await devise.getByLabel('Devise de la facture').selectOption('EUR');
    await devise.getByLabel('Montant en devise').fill('100');
    await devise.getByText('Parité fixe : 1 EUR = 655,957 FCFA. La banque peut ajouter une commission.').waitFor();
    // 100 × 655.957 gives 65 595.7, rounded to 65 596. The comparison is exact, so the thousands
    // separator has to be the no-break space.
    await expect(devise.getByLabel('Équivalent en FCFA (estimé) *').inputValue()).resolves.toBe('65\u00a0596');
    await page.screenshot({ path: `${captures}/echeancier-3c-devise.png` });
    await devise.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByText('Dépense ajoutée à l’échéancier.').waitFor();
    await page.getByText('100,00 €').waitFor();

    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByText('Loyer du bureau').first().waitFor();
    await page.getByRole('tab', { name: 'Plan de trésorerie' }).click();
    // Filtering by text singles out this message, since toasts can carry the status role too.
    await page.getByRole('status').filter({ hasText: 'La trésorerie reste positive sur 13 semaines.' }).waitFor();
    await page.screenshot({ path: `${captures}/echeancier-4-plan.png`, fullPage: true });
    expect(erreurs).toEqual([]);
  });

  it('closes last month and takes the journal over into section G', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    const { annee, mois, jour } = moisDernier();
    await semerSociete(
      page,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 500_000 }],
      [
        { id: 'op-1', compteId: 'cpt-sgci', date: jour(3), sens: 'entree', montant: 300_000, libelle: 'Client Bamba', categorie: 'ventes' },
        { id: 'op-2', compteId: 'cpt-sgci', date: jour(8), sens: 'sortie', montant: 80_000, libelle: 'Loyer', categorie: 'loyer' },
      ],
    );
    // The fiscal year is that of last month, not of today: in January the two differ, and the
    // closing needs the earlier one.
    await semerExercice(page, annee, true);
    await page.getByRole('button', { name: 'Plus d’outils' }).click();
    await page.getByRole('menuitem', { name: /Clôturer le mois/ }).click();
    // The pattern stops after the d so that it fits both French forms, "de mars" and "d’avril",
    // whichever month the run falls on.
    const dialogue = page.getByRole('dialog', { name: /^Clôture d/ });
    await dialogue.getByText(/^Rapports de l’année à mettre à jour pour/).waitFor();
    await expect(dialogue.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
    await page.screenshot({ path: `${captures}/echeancier-5-cloture.png` });

    await dialogue.getByRole('button', { name: 'Mettre à jour' }).click();
    // Replacing the values takes a second confirmation, in a dialog whose title carries the year.
    await page.getByRole('dialog', { name: `Mettre à jour les rapports ${annee} avec vos entrées et sorties ?` }).getByRole('button', { name: 'Remplacer les valeurs' }).click();
    await page.getByText(`Rapports ${annee} mis à jour avec vos entrées et sorties (2 opérations).`).waitFor();
    await dialogue.getByText(/^Rapports de l’année à jour pour/).waitFor();
    await page.screenshot({ path: `${captures}/echeancier-6-reprise.png` });

    // Characters 5 and 6 of the month are its number, and the arrays count from 0: "2026-03" gives
    // 3, hence index 2.
    const i = Number(mois.slice(5, 7)) - 1;
    const g = await sectionG(page, `ex-${annee}`);
    expect(g.encaissements[i]).toBe(300_000);
    expect(g.decaissements[i]).toBe(80_000);
    // The month already holds 300 000, so a yearly sum of 300 000 shows that the takeover added
    // nothing to the other months' total.
    expect(g.encaissements.reduce((a, b) => a + b, 0)).toBe(300_000);
    expect(erreurs).toEqual([]);
  });
});
