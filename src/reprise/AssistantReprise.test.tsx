import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { base } from '../donnees/base';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import type { Societe } from '../donnees/schemas/societe';
import { chargerExcel } from '../documents/classeurs/feuille';
import { fichier, monterAvecStore, repondreChoixFichiers, toastsAffiches } from '../tresorerie/justificatifs/essais/montage';
import { AssistantReprise } from './AssistantReprise';
import { CarteReprise } from './CarteReprise';
import { classeurReprise, type LigneClasseurReprise } from './classeurs';
import { lireFiches } from './enregistrement';
import { ecrireStatutReprise, lireStatutReprise } from './statut';

const blocage = vi.hoisted(() => ({ raison: null as string | null }));
vi.mock('../commun/droits', async (original) => ({
  ...(await original<typeof import('../commun/droits')>()),
  useBlocageEcriture: () => blocage.raison,
}));

vi.mock('../ozra/lecture', async (original) => ({
  ...(await original<typeof import('../ozra/lecture')>()),
  // jsdom draws no image: the photo goes to the host as it is.
  preparerPieces: async (type: string) => [{ type, donnees: 'AAAA' }],
}));

const societe = { id: 's1', nom: 'Chez Awa', devise: 'XOF' } as Societe;

const troisLignes: LigneClasseurReprise[] = [
  { date: '2025-11-12', libelle: 'Plateaux mariage Kouassi', sens: 'entree', montant: 185_000, compte: 'Caisse', categorie: null },
  { date: '2025-11-13', libelle: 'Marché Adjamé, légumes', sens: 'sortie', montant: 42_500, compte: 'Caisse', categorie: null },
  { date: '2025-11-14', libelle: 'Gaz, 2 bouteilles', sens: 'sortie', montant: 17_000, compte: 'Caisse', categorie: null },
];

let classeur: File;
beforeAll(async () => {
  const excel = await chargerExcel();
  const octets = new Uint8Array((await classeurReprise(excel.Workbook, troisLignes).xlsx.writeBuffer()) as ArrayBuffer);
  classeur = fichier(octets, 'cahier.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
});

beforeEach(async () => {
  blocage.raison = null;
  await baseNeuve();
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  delete (window as { quindoroBureau?: unknown }).quindoroBureau;
});

const messages = () => toastsAffiches().map((t) => t.message);

function ouvrir() {
  const onFermer = vi.fn();
  monterAvecStore(<AssistantReprise societe={societe} onFermer={onFermer} />);
  return onFermer;
}

async function choisir(fichiers: File[]) {
  fireEvent.click(screen.getByRole('button', { name: 'Choisir un fichier' }));
  await repondreChoixFichiers(fichiers);
}

async function prendreLeClasseur() {
  await screen.findByRole('heading', { name: 'Reprenons vos comptes d’avant' });
  await choisir([classeur]);
  await screen.findByRole('heading', { name: 'Voici ce que Quindoro a compris' });
}

describe('takeover wizard with a workbook', () => {
  it('says which taken-over operations the undo keeps because something points at them', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2025-01-01', soldeOuverture: 0 });
    ouvrir();
    await prendreLeClasseur();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer 3 opération(s)' }));
    await screen.findByRole('heading', { name: '3 opération(s) ajoutée(s) à votre journal' });
    const [premiere] = await base.operations.orderBy('date').toArray();
    await base.justificatifs.add({ id: 'j-lie', societeId: 's1', operationId: premiere!.id, echeanceId: null, supprimeLe: null } as never);

    fireEvent.click(screen.getByRole('button', { name: 'Annuler cette reprise' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Annuler cette reprise ?' })).getByRole('button', { name: 'Annuler la reprise' }));
    await waitFor(() =>
      expect(messages()).toContain('Reprise annulée : 2 opération(s) retirée(s). 1 opération(s) gardée(s) : un paiement, un virement ou un justificatif s’y rattache.'),
    );
    expect((await base.operations.get(premiere!.id))?.supprimeLe).toBeNull();
  });

  it('takes over three past lines, undoes them from the done screen, and finds them again the second time', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2025-01-01', soldeOuverture: 0 });
    ouvrir();
    await prendreLeClasseur();
    screen.getByText('3 ligne(s), du 12/11/2025 au 14/11/2025. Corrigez une colonne si besoin.');
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    const enregistrer = await screen.findByRole('button', { name: 'Enregistrer 3 opération(s)' });
    fireEvent.click(enregistrer);
    await screen.findByRole('heading', { name: '3 opération(s) ajoutée(s) à votre journal' });
    expect((await base.operations.orderBy('date').toArray()).map((o) => [o.date, o.sens, o.montant])).toEqual([
      ['2025-11-12', 'entree', 185_000],
      ['2025-11-13', 'sortie', 42_500],
      ['2025-11-14', 'sortie', 17_000],
    ]);
    expect(await lireStatutReprise('s1')).toBe('faite');

    fireEvent.click(screen.getByRole('button', { name: 'Annuler cette reprise' }));
    const confirmation = screen.getByRole('dialog', { name: 'Annuler cette reprise ?' });
    within(confirmation).getByText('Les 3 opération(s) reprises de « cahier.xlsx » seront retirées du journal. Le reste ne bouge pas. Vous pourrez refaire la reprise ensuite.');
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Annuler la reprise' }));
    await waitFor(() => expect(messages()).toContain('Reprise annulée : 3 opération(s) retirée(s).'));
    await screen.findByRole('heading', { name: 'Reprenons vos comptes d’avant' });
    const ligne = (await screen.findByText('cahier.xlsx')).closest('li')!;
    expect(within(ligne).getByText(/3 opération\(s\) · annulée$/)).toBeTruthy();
    expect(screen.getByText('cahier.xlsx').className).toContain('reprise-barre');
    expect(within(ligne).queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(await lireStatutReprise('s1')).toBe('proposee');
  });

  it('takes the same file twice: the second time every line is already entered and nothing is to save', async () => {
    ouvrir();
    await prendreLeClasseur();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer 3 opération(s)' }));
    await screen.findByRole('heading', { name: '3 opération(s) ajoutée(s) à votre journal' });
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre autre chose' }));
    await prendreLeClasseur();
    screen.getByText(/Format reconnu : c’est celui de votre reprise précédente\./);
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    await waitFor(() => expect(screen.getAllByText('Déjà saisie', { selector: '.pastille' })).toHaveLength(3));
    expect((screen.getByRole('button', { name: 'Rien à enregistrer' }) as HTMLButtonElement).disabled).toBe(true);
    // Ticking one writes it again.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reprendre « Gaz, 2 bouteilles »' }));
    await screen.findByRole('button', { name: 'Enregistrer 1 opération(s)' });
  });

  it('moves an existing account start back with the earlier exits, and follows a typed arrival balance', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse', dateOuverture: '2025-11-14', soldeOuverture: 100_000 });
    ouvrir();
    await prendreLeClasseur();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    // Before 14/11: an entry of 185 000 and an exit of 42 500, so the start is 100 000 − 142 500.
    screen.getByText('Au départ, le 12/11');
    const depart = screen.getByLabelText('Solde de départ du compte Caisse') as HTMLInputElement;
    const sansBlancs = (v: string) => v.replace(/\s/g, '').replace('\u2212', '-');
    expect(sansBlancs(depart.value)).toBe('-42500');
    const apres = screen.getByLabelText('Solde du compte Caisse après la reprise') as HTMLInputElement;
    fireEvent.change(apres, { target: { value: '100 000' } });
    fireEvent.blur(apres);
    // Arrival was 100 000 − 17 000 = 83 000; 17 000 more at the start.
    await waitFor(() => expect(sansBlancs((screen.getByLabelText('Solde de départ du compte Caisse') as HTMLInputElement).value)).toBe('-25500'));
  });

  it('keeps saving and every undo disabled while writes are blocked, with the reason shown, and hides the entry card', async () => {
    ouvrir();
    await prendreLeClasseur();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer 3 opération(s)' }));
    await screen.findByRole('heading', { name: '3 opération(s) ajoutée(s) à votre journal' });
    cleanup();
    blocage.raison = 'Consultation seule : votre rôle dans l’équipe permet de voir les données, pas de les modifier.';
    ouvrir();
    expect(((await screen.findByRole('button', { name: 'Annuler' })) as HTMLButtonElement).disabled).toBe(true);
    screen.getByText(blocage.raison);
    await prendreLeClasseur();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 3 opération(s)' }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reprendre « Gaz, 2 bouteilles »' }));
    expect(((await screen.findByRole('button', { name: 'Enregistrer 1 opération(s)' })) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    await ecrireStatutReprise('s1', 'proposee');
    monterAvecStore(<CarteReprise societeId="s1" />);
    await new Promise((ok) => setTimeout(ok, 50));
    expect(screen.queryByText('Par où commencer')).toBeNull();
  });

  it('says so when hiding the entry card could not be written, and keeps the card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    monterAvecStore(<CarteReprise societeId="s1" />);
    const masquer = await screen.findByRole('button', { name: 'Masquer' });
    vi.spyOn(base.parametres, 'put').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    fireEvent.click(masquer);
    await waitFor(() => expect(toastsAffiches()).toContainEqual({ message: 'Le choix n’a pas pu être enregistré : réessayez.', type: 'erreur' }));
    expect(screen.getByRole('button', { name: 'Masquer' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('opens the spreadsheet of a photo and a spreadsheet dropped together, and refuses photos outside the host', async () => {
    ouvrir();
    await screen.findByText('Carnet, cahier, feuille volante : dans le logiciel Windows de Quindoro.');
    const photo = fichier(new Uint8Array([1, 2, 3]), 'page1.jpg', 'image/jpeg');
    await choisir([photo]);
    await screen.findByText('La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro. Ici, déposez un fichier Excel.');
    const zone = screen.getByTestId('zone-depot');
    fireEvent.drop(zone, { dataTransfer: { files: [photo, classeur] } });
    await screen.findByRole('heading', { name: 'Voici ce que Quindoro a compris' });
    screen.getByText('« cahier.xlsx » est ouvert. Un fichier à la fois : les autres viendront ensuite.');
  });
});

/** A reading of n lines, with a question on the first q of them. */
function lecture(n: number, q = 0) {
  return {
    lisible: true,
    titre: 'Novembre 2025 · Caisse',
    compte: 'Caisse',
    lignes: Array.from({ length: n }, (_, i) => ({
      date: `2025-11-${String((i % 28) + 1).padStart(2, '0')}`,
      libelle: `Ligne ${i + 1}`,
      montant: 1000 * (i + 1),
      sens: 'sortie',
      compte: '',
      position: 10 + i,
      doute: i < q ? 'montant' : 'aucun',
      autres_montants: i < q ? [9999] : [],
    })),
  };
}

/**
 * A desktop host that reads photos. The wizard asks it whether it may read (after reading the online
 * link from the database) before it accepts a photo: the tests wait for that answer, which a busy
 * machine may give late, rather than for a fixed time.
 */
function hoteDisponible(lire: (...args: unknown[]) => Promise<unknown>) {
  const disponible = vi.fn(async () => ({ disponible: true }));
  Object.defineProperty(window, 'quindoroBureau', { value: { reprise: { lire, disponible } }, configurable: true });
  return disponible;
}

async function disponibiliteConnue(disponible: ReturnType<typeof hoteDisponible>) {
  await waitFor(() => expect(disponible).toHaveBeenCalled(), { timeout: 20_000 });
  await act(async () => {
    await disponible.mock.results.at(-1)!.value;
    // The answer reaches the wizard's state a few promise steps later.
    await new Promise((ok) => setTimeout(ok, 0));
  });
}

describe('takeover wizard with photos in the desktop host', () => {
  it('reads three pages one after the other, fails a page of 201 lines, numbers lines by page, rounds a typed amount and scores the questions', async () => {
    const attentes: ((r: unknown) => void)[] = [];
    const lire = vi.fn((..._args: unknown[]) => new Promise((ok) => attentes.push(ok)));
    const disponible = hoteDisponible(lire);
    ouvrir();
    await screen.findByText('Carnet, cahier, feuille volante. Ozra lit l’écriture à la main, ligne par ligne.');
    await disponibiliteConnue(disponible);
    const pages = ['p1.jpg', 'p2.jpg', 'p3.jpg'].map((n) => fichier(new Uint8Array([1]), n, 'image/jpeg'));
    await choisir(pages);
    await screen.findByText('Ozra lit votre page…');
    expect((screen.getByRole('button', { name: 'Lecture en cours…' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(lire).toHaveBeenCalledTimes(1));

    await act(async () => attentes[0]!({ ok: true, lecture: lecture(10, 3) }));
    await waitFor(() => expect(lire).toHaveBeenCalledTimes(2));
    expect(lire.mock.calls[1]![2]).toMatchObject({ societe: 'Chez Awa', devise: 'XOF', moisProbable: '2025-11' });
    await act(async () => attentes[1]!({ ok: true, lecture: lecture(201) }));
    await waitFor(() => expect(lire).toHaveBeenCalledTimes(3));
    await act(async () => attentes[2]!({ ok: true, lecture: lecture(2) }));

    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await screen.findByText('Cette page n’a pas pu être lue');
    screen.getByText('Ozra n’a trouvé aucune ligne de dépense ou de recette sur cette photo.');
    fireEvent.click(screen.getByRole('button', { name: 'Page 1' }));
    await screen.findByRole('heading', { name: 'Ozra a lu 10 ligne(s), 3 à confirmer' });
    screen.getByText('Les lignes à confirmer peuvent attendre : elles seront laissées de côté si vous ne répondez pas.');
    // The first line in doubt: the reading first, highlighted, then the other reading.
    fireEvent.click(screen.getAllByRole('button', { name: /^9\s999$/ })[0]!);
    const montant = screen.getByLabelText('Montant de la ligne 2') as HTMLInputElement;
    fireEvent.change(montant, { target: { value: '500,5' } });
    fireEvent.blur(montant);
    expect(montant.value).toBe('501');
    screen.getByRole('heading', { name: 'Ozra a lu 10 ligne(s), 1 à confirmer' });

    fireEvent.click(screen.getByRole('button', { name: 'Continuer : vérifier 12 opération(s)' }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    // The line still in question is left aside, its question as its note; the others are written.
    await screen.findByText(/Un chiffre est peu lisible\. Quel montant \? Laissée de côté/);
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer 11 opération(s)' }));
    await screen.findByRole('heading', { name: '11 opération(s) ajoutée(s) à votre journal' });
    screen.getByText(/Vos pages ont été comprises à 75/);
    const [fiche] = await lireFiches('s1');
    expect(fiche).toMatchObject({ fichier: 'Photos du carnet (2 pages)', source: 'photo', operations: 11 });
    // Page 3 keeps the number drawn when it was added, whatever was removed or failed.
    const ops = await base.operations.toArray();
    expect(ops.map((o) => o.montant)).toContain(501);
    expect(ops.map((o) => o.montant)).toContain(9999);
  });

  it('keeps line numbers apart after a page is emptied and another added: one tick per line', async () => {
    const reponses = [lecture(3), lecture(3)];
    const lire = vi.fn(async () => ({ ok: true, lecture: reponses.shift() ?? lecture(3) }));
    const disponible = hoteDisponible(lire);
    ouvrir();
    await screen.findByText('Carnet, cahier, feuille volante. Ozra lit l’écriture à la main, ligne par ligne.');
    await disponibiliteConnue(disponible);
    await choisir([fichier(new Uint8Array([1]), 'a.jpg', 'image/jpeg'), fichier(new Uint8Array([1]), 'b.jpg', 'image/jpeg')]);
    await screen.findByRole('heading', { name: 'Ozra a lu 3 ligne(s)' });
    await waitFor(() => expect(lire).toHaveBeenCalledTimes(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Page 2' }));
    await screen.findByRole('heading', { name: 'Ozra a lu 3 ligne(s)' });
    // Page 1 removed, a new page added: it gets number 3, not a second 2.
    fireEvent.click(screen.getByRole('button', { name: 'Page 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer la ligne 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer la ligne 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer la ligne 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une page' }));
    await repondreChoixFichiers([fichier(new Uint8Array([1]), 'c.jpg', 'image/jpeg')]);
    await waitFor(() => expect(lire).toHaveBeenCalledTimes(3));
    await screen.findByRole('button', { name: 'Page 3' });
    fireEvent.click(await screen.findByRole('button', { name: /^Continuer : vérifier 6 opération/ }));
    await screen.findByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' });
    // Six distinct ticks: one per line, none shared.
    const cases = await screen.findAllByRole('checkbox');
    expect(cases).toHaveLength(6);
    fireEvent.click(cases[3]!);
    await screen.findByRole('button', { name: 'Enregistrer 5 opération(s)' });
  });
});

describe('entry card', () => {
  it.each([
    [null, 'Vos comptes d’avant sont dans un fichier Excel ou un carnet ?', 'Masquer'],
    ['proposee', 'Par où commencer', 'Je repars de zéro'],
  ] as const)('status %s shows its card, and hiding it writes refusee and removes it at once', async (statut, texte, masquer) => {
    if (statut) await ecrireStatutReprise('s1', statut);
    monterAvecStore(<CarteReprise societeId="s1" />);
    await screen.findAllByText(texte);
    fireEvent.click(screen.getByRole('button', { name: masquer }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reprendre mes comptes' })).toBeNull());
    expect(await lireStatutReprise('s1')).toBe('refusee');
  });

  it.each(['faite', 'refusee'] as const)('shows nothing once the status is %s', async (statut) => {
    await ecrireStatutReprise('s1', statut);
    monterAvecStore(<CarteReprise societeId="s1" />);
    await act(async () => {});
    await new Promise((ok) => setTimeout(ok, 50));
    expect(screen.queryByRole('button', { name: 'Reprendre mes comptes' })).toBeNull();
  });
});
