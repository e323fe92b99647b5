/*
 * Checks the pure rules behind the company start-up screens: formality progress, administrative
 * papers, financing forms and texts, criteria to begin with, and shared formatting. Each case
 * passes plain values to an exported function and compares the result, so nothing is rendered and
 * no database is read. The two helpers below supply a predictable money format and minimal papers
 * to several groups. Expected strings are the exact French texts, so a change of wording in the
 * tested code shows up here.
 */
import { describe, expect, it } from 'vitest';
import { avancementFormalites } from './OngletDemarrer';
import { datesCoherentes, piecesEnOrdre, piecesManquantes } from './CoffreAdministratif';
import { demandeValide, formatIndicateurInvestisseur, noteAvecLecture, textePiecesPretes } from './OngletFinancements';
import { statutPropose } from './DetailFinancement';
import { nomDossierPdf, pieceRetenue } from './DossierFinancement';
import { parQuoiCommencer } from './PageEntreprendre';
import { arrondiAuMillier, moisCourtDe } from './communs';
import type { Piece } from '../donnees/schemas/document';

/**
 * Deliberately bare: the expected strings then show only the rounding of the code under test, with
 * no grouping of thousands.
 */
const fmt = (m: number) => `${m} F`;
/**
 * The cast lets a piece carry only the fields these rules need. Its id joins type and end date, so
 * two pieces of the same type and date would share an id.
 */
const piece = (type: Piece['type'], expireLe: string | null, nom = type): Piece => ({ id: `${type}-${expireLe}`, type, expireLe, nom }) as Piece;

describe('start tab', () => {
  it.each([
    ['ei', '1 sur 5 faites, plus les facultatives.', false],
    ['sarl', '1 sur 7 faites, plus les facultatives.', true],
  ] as const)('the form %s shows %s', (forme, sousTitre, statuts) => {
    // The key 'inconnue' matches no step and must not raise the count: two entries are given, yet
    // the subtitle still reads 1 done.
    const a = avancementFormalites({ forme, formalites: { forme: '2026-01-01', inconnue: '2026-01-01' } });
    expect(a.sousTitre).toBe(sousTitre);
    expect(a.etapes.some((e) => e.id === 'statuts')).toBe(statuts);
    expect(a.etapes.some((e) => e.id === 'capital')).toBe(statuts);
  });
});

describe('vault', () => {
  it('lists a type by the latest end date first and undated pieces last', () => {
    // The statutes are given second but come out first, so types follow an order of their own and
    // not that of the input. Dates only rank pieces within one type.
    const liste = piecesEnOrdre([piece('rccm', null), piece('statuts', null), piece('rccm', '2026-03-31'), piece('rccm', '2026-12-31')]);
    expect(liste.map((p) => [p.type, p.expireLe])).toEqual([
      ['statuts', null],
      ['rccm', '2026-12-31'],
      ['rccm', '2026-03-31'],
      ['rccm', null],
    ]);
  });

  it('counts an expired piece as held and leaves the statutes out for a sole trader', () => {
    expect(piecesManquantes('sarl', [piece('rccm', '2020-01-01')])).not.toContain('rccm');
    expect(piecesManquantes('ei', [])).not.toContain('statuts');
    // A legal form not chosen yet is treated as needing the statutes, unlike 'ei'.
    expect(piecesManquantes(null, [])).toContain('statuts');
  });

  it.each([
    ['2026-01-10', '2026-01-10', true],
    ['2026-01-10', '2026-01-09', false],
    [null, '2026-01-09', true],
  ])('issued %s, ending %s: coherent %s', (delivreLe, expireLe, ok) => {
    // The same day for both dates is accepted, and a missing issue date leaves nothing to
    // contradict.
    expect(datesCoherentes({ delivreLe, expireLe })).toBe(ok);
  });
});

describe('financing requests', () => {
  // The last three rows each break one rule: a name of blanks only, an amount of 0, and a deferral
  // as long as the loan itself (24 of 24 months).
  it.each([
    [{ nom: 'Fonds', montant: 1, dureeMois: 24, differeMois: 0 }, true],
    [{ nom: '  ', montant: 1, dureeMois: 24, differeMois: 0 }, false],
    [{ nom: 'Fonds', montant: 0, dureeMois: 24, differeMois: 0 }, false],
    [{ nom: 'Fonds', montant: 1, dureeMois: 24, differeMois: 24 }, false],
  ])('form %o valid: %s', (forme, ok) => expect(demandeValide(forme)).toBe(ok));

  // Months read to the nearest half: 5.3 gives five and a half, 5.2 gives five. The two
  // percentages differ by id: growth of -0.034 shows as a whole 3 with its sign, while churn of
  // 0.0456 keeps one decimal, 4,6.
  it.each([
    [{ id: 'x', format: 'mois', valeur: 0.7 }, 'moins d’un mois'],
    [{ id: 'x', format: 'mois', valeur: 5.3 }, '5 mois et demi'],
    [{ id: 'x', format: 'mois', valeur: 5.2 }, '5 mois'],
    [{ id: 'croissance', format: 'pourcent', valeur: -0.034 }, '− 3\u00a0% par mois'],
    [{ id: 'churn', format: 'pourcent', valeur: 0.0456 }, '4,6\u00a0% par mois'],
    [{ id: 'x', format: 'fois', valeur: 2.25 }, '2,3 fois'],
    [{ id: 'x', format: 'montant', valeur: null }, '—'],
  ] as const)('investor figure %o reads %s', (kpi, texte) => {
    // Narrow no-break spaces, and the space before a percent sign, are brought to one kind first,
    // so the comparison does not hang on which space the number formatter puts there.
    expect(formatIndicateurInvestisseur(kpi, fmt).replace(/\u202f/g, '\u00a0').replace(/ %/g, '\u00a0%')).toBe(texte);
  });

  it('puts the reading once, and says when the note cannot hold it whole', () => {
    const une = noteAvecLecture('Notre note', 'Croissance forte.');
    expect(une).toEqual({ note: 'Notre note\n\nLecture de nos chiffres : Croissance forte.', entiere: true, perdue: false });
    // Feeding the result back in with the same reading must change nothing, so asking twice does
    // not repeat the paragraph.
    expect(noteAvecLecture(une.note, 'Croissance forte.')).toEqual({ note: une.note, entiere: true, perdue: false });
    // The blank line, the 26-character lead-in and the 17-character reading add 45 characters:
    // 7960 + 45 = 8005, five over the 8000 limit, so the reading is cut but not lost. From 7980
    // only 20 are left, less than the blank line and lead-in need.
    const pleine = noteAvecLecture('x'.repeat(7960), 'Croissance forte.');
    expect(pleine.note).toHaveLength(8000);
    expect(pleine).toMatchObject({ entiere: false, perdue: false });
    // Nothing of the reading would fit: the note stays as it was.
    const note = 'x'.repeat(7980);
    expect(noteAvecLecture(note, 'Croissance forte.')).toEqual({ note, entiere: false, perdue: true });
  });

  it.each([
    [[], 'manquent', '…'],
    [[piece('statuts', null), piece('rccm', null), piece('dfe', null), piece('attestation_fiscale', null)], 'manque', ''],
  ])('pieces text', (documents, mot, fin) => {
    const texte = textePiecesPretes({ profil: null, documents, aujourdhui: '2026-02-01' });
    // The space after the word matters: without it, the singular 'manque' would also match inside
    // 'manquent'.
    expect(texte).toContain(`(${mot} `);
    expect(texte.endsWith(`${fin})`) || texte.endsWith(`${fin}).`)).toBe(true);
  });

  it.each([
    ['preparation', 'depose'],
    ['depose', 'accorde'],
    ['refuse', 'refuse'],
  ] as const)('the status dialog opened on %s starts on %s', (de, vers) => expect(statutPropose(de)).toBe(vers));
});

describe('page pieces', () => {
  it('starts with at most three criteria with an action, the most missing points first, ties in order', () => {
    // Only the fields the choice depends on vary: id, points, max and whether an action exists.
    const c = (id: string, points: number, max: number, action = true) => ({ id, titre: id, pourquoi: '', constat: '', points, max, action: action ? { libelle: 'Go', cible: { espace: 'tresorerie' } } : null });
    // Missing points are max minus points: a 5, b 10, c 10, d 5, e 1. c drops out for want of an
    // action, b leads, a stays ahead of d on their tie, and e falls past the limit of three.
    const choix = parQuoiCommencer([c('a', 5, 10), c('b', 0, 10), c('c', 0, 10, false), c('d', 5, 10), c('e', 9, 10)] as never);
    expect(choix.map((x) => x.id)).toEqual(['b', 'a', 'd']);
  });

  it('rounds to the thousand, shows a dash for 0, and writes short months', () => {
    // Halves round upwards, towards zero for a negative: 1500 gives 2000 but -1500 gives -1000.
    // With the last argument true, 499 rounds to 0 and shows the dash.
    expect([arrondiAuMillier(fmt, 1499), arrondiAuMillier(fmt, 1500), arrondiAuMillier(fmt, -1500), arrondiAuMillier(fmt, 499, true)]).toEqual(['1000 F', '2000 F', '-1000 F', '—']);
    // A month that does not exist comes back as it was given.
    expect([moisCourtDe('2026-01-15'), moisCourtDe('2026-01-15', true), moisCourtDe('2026-13')]).toEqual(['janv.', 'janv. 2026', '2026-13']);
  });

  it('names the dossier after the request and the company, and keeps the undated piece of a type', () => {
    expect(nomDossierPdf('Fonds de roulement 2027', 'Atelier Koné & Fils')).toBe('dossier-fonds-de-roulement-2027-atelier-kone-fils.pdf');
    // An undated piece wins even over one ending in 2027; among dated ones the latest end date
    // wins.
    expect(pieceRetenue([piece('rccm', '2027-01-01'), piece('rccm', null)])?.expireLe).toBeNull();
    expect(pieceRetenue([piece('rccm', '2026-01-01'), piece('rccm', '2027-01-01')])?.expireLe).toBe('2027-01-01');
  });
});
