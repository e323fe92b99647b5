/*
 * Checks the reading of cash book photos from the raw answer of the desktop host to the question
 * shown for a line in doubt. Two builders make a valid line and a valid reading, and each case
 * overrides just the fields it is about. Raw readings go through `schemaLecturePhoto`, either
 * directly or behind a fake host placed on `window`, and the shaped result feeds `lignesDePage`
 * and `questionDoute`. The fake host is the one piece of global state, so it is removed after each
 * test. The score, the tips and the task chain are checked on their own, without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creerChaine, conseilsPhotos, lignesDePage, lirePhotoCarnet, photoDisponible, questionDoute, schemaLecturePhoto, scorePhotos } from './photos';

const image = { type: 'image/jpeg', donnees: 'AAAA' };
const contexte = { societe: 'Chez Awa', devise: 'XOF', aujourdhui: '2026-03-01', comptes: ['Caisse'], moisProbable: null };

/**
 * The defaults pass the shaping unchanged and carry no doubt. `champs` is spread last, so an
 * override wins even when it holds an impossible value such as `NaN`.
 */
function lignePhoto(champs: Record<string, unknown> = {}) {
  return { date: '2026-02-03', libelle: 'Marché', montant: 5000, sens: 'sortie', compte: '', position: 20, doute: 'aucun', autres_montants: [], ...champs };
}

/**
 * The spaces around the title are deliberate: they let the shaping test see that the title comes
 * back trimmed.
 */
function lecture(lignes: unknown[], champs: Record<string, unknown> = {}) {
  return { lisible: true, titre: ' Février · Caisse ', compte: '', lignes, ...champs };
}

function avecPont(lire: (...a: unknown[]) => unknown) {
  // `configurable: true` is what lets `afterEach` delete the property; without it the delete would
  // throw in module code and the host would stay in place for the next test.
  Object.defineProperty(window, 'quindoroBureau', { value: { reprise: { lire, disponible: async () => ({ disponible: true }) } }, configurable: true });
}

afterEach(() => {
  delete (window as { quindoroBureau?: unknown }).quindoroBureau;
});

describe('shaping a reading', () => {
  it('keeps real dates, rounds amounts and drops the impossible ones', () => {
    // On the first line, 30 February does not survive the calendar round trip and becomes null,
    // 500.5 rounds to 501, and position 140 is clamped to 100. Of the other amounts 500, 500, 0
    // and 800, the zero is dropped first and the first two of the rest are kept, so the duplicate
    // stays and 800 is cut. Amounts of 0, −3 and 1e12 all become null, the upper bound being
    // exclusive, and a `NaN` position becomes 0.
    const r = schemaLecturePhoto.parse(
      lecture([
        lignePhoto({ date: '2026-02-30', montant: 500.5, position: 140, autres_montants: [500, 500, 0, 800], libelle: '  Gaz \n 2  bouteilles ' }),
        lignePhoto({ montant: 0, sens: 'inconnu', position: Number.NaN }),
        lignePhoto({ montant: -3 }),
        lignePhoto({ montant: 1e12 }),
      ]),
    );
    expect(r.titre).toBe('Février · Caisse');
    expect(r.lignes.map((l) => [l.date, l.montant, l.sens, l.position])).toEqual([
      [null, 501, 'sortie', 100],
      ['2026-02-03', null, null, 0],
      ['2026-02-03', null, 'sortie', 20],
      ['2026-02-03', null, 'sortie', 20],
    ]);
    expect(r.lignes[0]!.libelle).toBe('Gaz 2 bouteilles');
    expect(r.lignes[0]!.autres_montants).toEqual([500, 500]);
  });

  it('accepts 200 lines and refuses 201', () => {
    expect(schemaLecturePhoto.safeParse(lecture(Array.from({ length: 200 }, () => lignePhoto()))).success).toBe(true);
    // A page that is too long fails as a whole; it is not cut to its first 200 lines.
    expect(schemaLecturePhoto.safeParse(lecture(Array.from({ length: 201 }, () => lignePhoto()))).success).toBe(false);
  });
});

describe('the call to the desktop host', () => {
  it('refuses photos outside the host', async () => {
    expect(await lirePhotoCarnet({ id: 's1', nom: 'A' }, image, contexte)).toEqual({
      ok: false,
      erreur: 'navigateur',
      message: 'La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro.',
    });
    expect(await photoDisponible()).toBe(false);
  });

  // The rows follow the order of the checks in `lirePhotoCarnet`. A rejected call and an empty
  // answer both end as `connexion`; a refusal keeps its own code and message, or falls back to
  // `serveur`. A reading that fails the schema, is marked unreadable or has no line ends as
  // `illisible`, even when the host answered `ok: true`.
  it.each([
    ['a failed call', () => Promise.reject(new Error('x')), 'connexion', 'La lecture a été interrompue : réessayez.'],
    ['no answer', () => Promise.resolve(undefined), 'connexion', 'La lecture a été interrompue : réessayez.'],
    ['a refusal without code', () => Promise.resolve({ ok: false }), 'serveur', 'Lecture impossible.'],
    ['a refusal', () => Promise.resolve({ ok: false, erreur: 'hors_ligne', message: 'Pas d’internet.' }), 'hors_ligne', 'Pas d’internet.'],
    ['201 lines', () => Promise.resolve({ ok: true, lecture: lecture(Array.from({ length: 201 }, () => lignePhoto())) }), 'illisible', 'Ozra n’a trouvé aucune ligne de dépense ou de recette sur cette photo.'],
    ['an unreadable page', () => Promise.resolve({ ok: true, lecture: lecture([lignePhoto()], { lisible: false }) }), 'illisible', 'Ozra n’a trouvé aucune ligne de dépense ou de recette sur cette photo.'],
    ['no line', () => Promise.resolve({ ok: true, lecture: lecture([]) }), 'illisible', 'Ozra n’a trouvé aucune ligne de dépense ou de recette sur cette photo.'],
  ])('turns %s into its error', async (_cas, lire, erreur, message) => {
    avecPont(lire);
    expect(await lirePhotoCarnet({ id: 's1', nom: 'A' }, image, contexte)).toEqual({ ok: false, erreur, message });
  });

  it('hands the company, the image and the context, in this order, and gives the shaped reading', async () => {
    const lire = vi.fn(async () => ({ ok: true, lecture: lecture([lignePhoto({ montant: 500.4 })]) }));
    avecPont(lire);
    const r = await lirePhotoCarnet({ id: 's1', nom: ' Chez Awa ' }, image, contexte);
    // The slice leaves out the fourth argument, the service link, which depends on the connection
    // of the PC and not on this call.
    expect(lire.mock.calls[0]!.slice(0, 3)).toEqual([{ id: 's1', nom: 'Chez Awa' }, image, contexte]);
    // The `r.ok &&` narrows the result type and also makes the test fail on a refusal, since
    // `false` is not 500.
    expect(r.ok && r.lecture.lignes[0]!.montant).toBe(500);
  });
});

describe('lines of a page', () => {
  it('numbers lines by page, takes the page account, settles doubts and questions', () => {
    const r = schemaLecturePhoto.parse(
      lecture(
        [
          lignePhoto({ libelle: '' }),
          lignePhoto({ compte: 'Wave', doute: 'montant', autres_montants: [5000, 8000] }),
          lignePhoto({ sens: 'inconnu' }),
          lignePhoto({ date: '2026-02-30', doute: 'libelle' }),
          lignePhoto({ montant: 0, sens: 'inconnu' }),
        ],
        { compte: 'Caisse' },
      ),
    );
    const { lignes, comptes } = lignesDePage(r, 2);
    // Page 2 gives 2 × 1000 + 1 = 2001 for its first line.
    expect(lignes.map((l) => [l.numero, l.compteCle, l.doute])).toEqual([
      [2001, 'caisse', null],
      [2002, 'wave', 'montant'],
      [2003, 'caisse', 'sens'],
      [2004, 'caisse', 'date'],
      [2005, 'caisse', 'montant'],
    ]);
    expect(lignes[0]!.libelle).toBe('Ligne du carnet');
    // 5000 is the amount already read, so it is not offered again as an alternative.
    expect(lignes[1]!.autresMontants).toEqual([8000]);
    expect(comptes.map((m) => [m.cle, m.nombre, m.type, m.reconnue])).toEqual([
      ['caisse', 4, 'caisse', true],
      ['wave', 1, 'wave', true],
    ]);
    expect(lignes.map(questionDoute)).toEqual([
      null,
      'Un chiffre est peu lisible. Quel montant ?',
      'Pas de + ni de −. L’argent est-il entré ou sorti ?',
      'La date est illisible. Quel jour ?',
      'Le montant est illisible. Combien ?',
    ]);
  });

  it('asks the remaining doubts once the value is there', () => {
    // Amount, direction and date are all filled, so the questions about missing values are passed
    // over and `doute` alone picks the text.
    const base = { montant: 100, sens: 'entree' as const, date: '2026-01-01' };
    expect(questionDoute({ ...base, doute: 'sens' })).toBe('L’argent est-il entré ou sorti ?');
    expect(questionDoute({ ...base, doute: 'date' })).toBe('La date est peu lisible. Est-ce la bonne ?');
    expect(questionDoute({ ...base, doute: 'libelle' })).toBe('Le texte est peu lisible. Corrigez-le si besoin.');
  });
});

describe('score, tips and the chain of readings', () => {
  it('scores 10 lines with 3 questions 70, and no line null', () => {
    expect(scorePhotos(10, 3)).toBe(70);
    expect(scorePhotos(0, 0)).toBeNull();
    // Questions are capped at the number of lines, so 5 questions on 2 lines give 0 and not a
    // negative score.
    expect(scorePhotos(2, 5)).toBe(0);
  });

  it('gives the sign tip only when a line lacks a direction or came with a question', () => {
    // Two tips are given in every case. A missing direction adds the sign tip ahead of them, and a
    // question adds both the digits tip and the sign tip, hence 4.
    expect(conseilsPhotos([{ sens: 'entree' }], 0)).toHaveLength(2);
    expect(conseilsPhotos([{ sens: null }], 0)[0]).toBe('Mettez un + devant l’argent qui entre et un − devant l’argent qui sort.');
    expect(conseilsPhotos([{ sens: 'entree' }], 1)).toHaveLength(4);
  });

  it('runs tasks one at a time in order, a failure not stopping the next', async () => {
    const chaine = creerChaine();
    const journal: string[] = [];
    let liberer: () => void = () => {};
    // Holds the first task open until `liberer` is called. The promise executor runs at once, so
    // `liberer` is already the real resolver when the test uses it.
    const premiere = new Promise<void>((ok) => (liberer = ok));
    void chaine(async () => {
      journal.push('1 début');
      await premiere;
      journal.push('1 fin');
    });
    void chaine(async () => {
      journal.push('2');
      throw new Error('raté');
    });
    const fin = chaine(async () => void journal.push('3'));
    // One microtask is enough for the first task to start, and tasks 2 and 3 would show in the
    // journal by then if they did not wait.
    await Promise.resolve();
    expect(journal).toEqual(['1 début']);
    liberer();
    // Waiting for the third task covers all three, because it starts after the other two have
    // settled. The error of the second is swallowed by the chain.
    await fin;
    expect(journal).toEqual(['1 début', '1 fin', '2', '3']);
  });
});
