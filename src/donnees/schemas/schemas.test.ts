/*
 * Pins the limits, defaults and messages of the record schemas, along with the small functions
 * that total, date-check or label those records. The tests start from a valid record and spread it
 * with one field changed, so a refusal can be traced to that field. Refusals are mostly read as
 * the message thrown by validerOuEchouer, which names the field, while plain acceptance goes
 * through safeParse and filled or trimmed values through parse. The records are shared between
 * tests, so they are copied with a spread and not modified.
 */
import { describe, expect, it } from 'vitest';
import { validerOuEchouer } from '../ecriture';
import {
  chargesDuMois,
  initialesSociete,
  lireFinances,
  logoValide,
  schemaEcheance,
  schemaFinancement,
  schemaJustificatif,
  schemaOperation,
  schemaPiece,
  schemaProjet,
  schemaSociete,
  typeDominant,
  financesVides,
  sourceParDefaut,
  totalEmplois,
  totalPostes,
  verifierOrdreDates,
  type Finances,
} from './index';

/**
 * The audit fields common to the records below, spread into each so that a case only shows its own
 * fields.
 */
const audit = { creeLe: '2026-01-01T00:00:00.000Z', creePar: 'u', modifieLe: '2026-01-01T00:00:00.000Z', modifiePar: 'u', supprimeLe: null, version: 1 };

/**
 * Leaves out projetId and posteId on purpose: a test below expects the schema to fill them with
 * null.
 */
const operation = {
  id: 'o1',
  societeId: 's1',
  compteId: 'c1',
  date: '2024-03-05',
  sens: 'sortie',
  montant: 25_000,
  libelle: 'Loyer',
  tiers: '',
  categorie: 'loyer',
  reference: '',
  note: '',
  rapprochee: false,
  transfertId: null,
  echeanceId: null,
  importId: null,
  ...audit,
};

/**
 * Has no currency, project or invoice-date field, like a record stored before those fields
 * existed; adding them here would empty the first test of its meaning.
 */
const echeance = {
  id: 'e1',
  societeId: 's1',
  type: 'decaissement',
  libelle: 'Facture',
  tiers: '',
  categorie: 'fournisseurs',
  montant: 1000,
  dateEcheance: '2024-04-01',
  compteId: null,
  reference: '',
  note: '',
  statut: 'valide',
  motifRejet: null,
  operationId: null,
  serieId: null,
  ...audit,
};

/**
 * Turns a refusal into its message, and an accepted value into null. A test expecting a message
 * therefore also fails when the schema accepts the value.
 */
const erreur = (schema: Parameters<typeof validerOuEchouer>[0], valeur: unknown) => {
  try {
    validerOuEchouer(schema, valeur);
  } catch (e) {
    return (e as Error).message;
  }
  return null;
};

describe('opération', () => {
  it('refuses a zero, negative or decimal amount', () => {
    // Zero is refused as well as negatives: the direction of the money is in the field sens, and
    // the amount stays strictly positive.
    expect(erreur(schemaOperation, { ...operation, montant: 0 })).toBe('Saisie invalide (montant) : montant supérieur à zéro attendu.');
    expect(erreur(schemaOperation, { ...operation, montant: -5 })).toBe('Saisie invalide (montant) : montant supérieur à zéro attendu.');
    // For a decimal and for NaN only the field name is pinned, so the reason given after the colon
    // may be reworded freely.
    expect(erreur(schemaOperation, { ...operation, montant: 12.5 })).toMatch(/^Saisie invalide \(montant\) : /);
    expect(erreur(schemaOperation, { ...operation, montant: Number.NaN })).toMatch(/^Saisie invalide \(montant\) : /);
  });

  it('trims the label, refuses an empty label, keeps only known fields and fills the defaults', () => {
    // The label is trimmed before its length is judged, so three spaces count as empty.
    expect(erreur(schemaOperation, { ...operation, libelle: '   ' })).toBe('Saisie invalide (libelle) : libellé obligatoire.');
    const lue = schemaOperation.parse({ ...operation, libelle: '  Loyer  ', inconnu: 1 });
    expect(lue.libelle).toBe('Loyer');
    // An unknown field is dropped without an error, so a caller that adds a field to the record
    // must add it to the schema too or lose it on parse.
    expect(lue).not.toHaveProperty('inconnu');
    expect(lue.projetId).toBeNull();
    expect(lue.posteId).toBeNull();
  });

  it('checks only the form of dates', () => {
    // 30 February passes because only the pattern of digits is checked; code that needs a real
    // calendar day cannot rely on this schema for it.
    expect(schemaOperation.safeParse({ ...operation, date: '2024-02-30' }).success).toBe(true);
    expect(erreur(schemaOperation, { ...operation, date: '2024-2-3' })).toBe('Saisie invalide (date) : date attendue au format AAAA-MM-JJ.');
  });
});

describe('échéance', () => {
  it('an old record without currency or project fields reads with nulls', () => {
    const lue = schemaEcheance.parse(echeance);
    expect(lue).toMatchObject({ devise: null, montantDevise: null, projetId: null, engagementId: null, dateFacture: null });
  });
  it('the currency has three characters, the foreign amount may be decimal', () => {
    expect(schemaEcheance.safeParse({ ...echeance, devise: 'EURO' }).success).toBe(false);
    expect(schemaEcheance.parse({ ...echeance, devise: 'EUR', montantDevise: 152.45 }).montantDevise).toBe(152.45);
  });
});

describe('funding, piece and receipt', () => {
  // The name carries spaces on purpose, to show the trimming, and the two uses add up to the
  // amount requested. There is no annexes field, which makes this record the case where it is
  // absent.
  const financement = {
    id: 'f1',
    societeId: 's1',
    nom: ' Prêt camion ',
    cible: 'banque',
    organisme: 'SGCI',
    montant: 10_000_000,
    apport: 0,
    dureeMois: 36,
    tauxAnnuel: 9.5,
    differeMois: 0,
    frais: 0,
    objet: '',
    emplois: [{ id: 'u1', libelle: 'Camion', montant: 8_000_000, projetId: null, posteId: null }, { id: 'u2', libelle: 'Fonds', montant: 2_000_000, projetId: null, posteId: null }],
    note: '',
    statut: 'preparation',
    dateDepot: null,
    dateAccord: null,
    datePremiereEcheance: null,
    montantAccorde: null,
    compteId: null,
    serieRemboursement: null,
    visa: null,
    ...audit,
  };

  it('annexes absentes acceptées, trois refusées', () => {
    expect(schemaFinancement.parse(financement).nom).toBe('Prêt camion');
    expect(schemaFinancement.safeParse({ ...financement, annexes: ['previsionnel', 'investisseur'] }).success).toBe(true);
    // The third entry repeats the first, as the two known names are already used.
    expect(schemaFinancement.safeParse({ ...financement, annexes: ['previsionnel', 'investisseur', 'previsionnel'] }).success).toBe(false);
    // 8,000,000 + 2,000,000 = 10,000,000, the same as montant.
    expect(totalEmplois(financement)).toBe(10_000_000);
  });

  // Each value lies outside the range of its field, such as a duration of 0 or 361 months or a
  // rate of 60.5.
  it.each([
    ['dureeMois', 0],
    ['dureeMois', 361],
    ['tauxAnnuel', 60.5],
    ['differeMois', 61],
    ['apport', -1],
  ])('refuse %s = %d', (champ, valeur) => {
    // The computed key replaces just the field under test, and the same name must appear in the
    // message.
    expect(erreur(schemaFinancement, { ...financement, [champ]: valeur })).toMatch(new RegExp(`^Saisie invalide \\(${champ}\\) : `));
  });

  it('file of a piece: SHA-256 fingerprint in lower-case hexadecimal', () => {
    const piece = {
      id: 'd1', societeId: 's1', type: 'rccm', nom: 'Extrait', numero: '', delivreLe: null, expireLe: null, note: '',
      fichier: { nom: 'rccm.pdf', type: 'application/pdf', taille: 1000, empreinte: 'a'.repeat(64) },
      ...audit,
    };
    expect(schemaPiece.safeParse(piece).success).toBe(true);
    // The length stays at 64 characters, so upper case alone causes the refusal; fingerprints must
    // be written in lower case to be accepted.
    expect(schemaPiece.safeParse({ ...piece, fichier: { ...piece.fichier, empreinte: 'A'.repeat(64) } }).success).toBe(false);
    expect(schemaPiece.safeParse({ ...piece, fichier: { ...piece.fichier, type: 'image/gif' } }).success).toBe(false);
  });

  it('a receipt of 10,485,760 bytes passes, one byte more does not', () => {
    // 10,485,760 is 10 × 1,024 × 1,024, the largest size accepted. The record has no origine,
    // which is read as null.
    const j = {
      id: 'j1', societeId: 's1', nom: 'facture.pdf', type: 'application/pdf', taille: 10_485_760, empreinte: '0'.repeat(64),
      echeanceId: null, operationId: null, lecture: null, ...audit,
    };
    expect(schemaJustificatif.parse(j).origine).toBeNull();
    expect(schemaJustificatif.safeParse({ ...j, taille: 10_485_761 }).success).toBe(false);
  });
});

describe('projet', () => {
  const projet = {
    id: 'p1', societeId: 's1', nom: 'Boutique', code: '', description: '', responsable: '', statut: 'en_cours',
    dateDebut: '2024-01-01', dateFin: null, ordre: 0, ...audit,
  };
  // Gives each line its own id and label from the index, with a budget of 100 unless the case sets
  // another.
  const poste = (i: number, montant = 100) => ({ id: `l${i}`, libelle: `Poste ${i}`, categorie: 'marketing', montant });

  it('at most 100 budget lines; a budget of 0 is accepted', () => {
    // Both counts sit on the edge: 100 lines pass, 101 do not. The accepted list uses budgets of
    // 0, so it also shows that zero is allowed here, unlike in an operation.
    expect(schemaProjet.safeParse({ ...projet, postes: Array.from({ length: 100 }, (_, i) => poste(i, 0)) }).success).toBe(true);
    expect(schemaProjet.safeParse({ ...projet, postes: Array.from({ length: 101 }, (_, i) => poste(i)) }).success).toBe(false);
  });

  it('the path of an invalid budget line is given with dots', () => {
    // The blank label is in the third line, so the path carries index 2, counted from zero.
    const postes = [poste(0), poste(1), { ...poste(2), libelle: '  ' }];
    expect(erreur(schemaProjet, { ...projet, postes })).toBe('Saisie invalide (postes.2.libelle) : libellé du poste obligatoire.');
    expect(totalPostes([poste(0, 300), poste(1, 200)])).toBe(500);
  });

  it('the end does not come before the start', () => {
    expect(() => verifierOrdreDates('2024-03-01', '2024-02-28')).toThrow('La date de fin précède la date de début.');
    // A null end means that no end is set and nothing is compared. An end on the same day as the
    // start is accepted too.
    expect(() => verifierOrdreDates('2024-03-01', null)).not.toThrow();
    expect(() => verifierOrdreDates('2024-03-01', '2024-03-01')).not.toThrow();
  });
});

describe('company: identity and logo', () => {
  const societe = {
    id: 's1', nom: 'Ivoire Négoce SARL', formeJuridique: 'SARL', secteur: '', ville: 'Abidjan', pays: 'Côte d’Ivoire',
    devise: 'XOF', unite: 1000, rccm: '', ncc: '', creeLe: '2026-01-01T00:00:00.000Z', modifieLe: '2026-01-01T00:00:00.000Z',
  };

  // Legal forms and linking words do not count, so "Ivoire Négoce SARL (exemple)" gives IN and
  // "Ets Koné & Fils" gives KF. When one usable word remains, its first two letters serve, accents
  // kept, and a name consisting of just "SARL" still gives SA. A blank name gives a question mark.
  it.each([
    ['Ivoire Négoce SARL (exemple)', 'IN'],
    ['Boutique du Plateau', 'BP'],
    ['SARL', 'SA'],
    ['L’Étoile', 'ÉT'],
    ["Ets Koné & Fils", 'KF'],
    ['  ', '?'],
    ['', '?'],
  ])('initiales de « %s » : %s', (nom, initiales) => {
    expect(initialesSociete(nom)).toBe(initiales);
  });

  // PNG and WebP pass, SVG does not, nor does a line break or a third equals sign. The prefix
  // "data:image/png;base64," has 22 characters, so the two long cases make texts of exactly
  // 200,000 and 200,001 characters: the limit covers the whole text, prefix included.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/webp;base64,UklGR==', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,iVBO\nRw0K', false],
    ['data:image/png;base64,AAA===', false],
    [`data:image/png;base64,${'A'.repeat(200_000 - 22)}`, true],
    [`data:image/png;base64,${'A'.repeat(200_001 - 22)}`, false],
    [42, false],
  ])('logo %#', (valeur, attendu) => {
    expect(logoValide(valeur)).toBe(attendu);
  });

  it('validates the company: unreadable logo, unit, currency, non-finite numbers refused', () => {
    expect(schemaSociete.parse({ ...societe, entrepreneur: null }).nom).toBe('Ivoire Négoce SARL');
    expect(erreur(schemaSociete, { ...societe, logo: 'data:image/gif;base64,AA' })).toBe('Saisie invalide (logo) : Logo de la société illisible.');
    expect(erreur(schemaSociete, { ...societe, unite: 100 })).toMatch(/^Saisie invalide \(unite\) : /);
    expect(erreur(schemaSociete, { ...societe, devise: 'FCFA' })).toMatch(/^Saisie invalide \(devise\) : /);
    // Infinity has the type number, so this shows that the schema asks for a finite value and not
    // just for a number.
    const finances = { ...financesVides('t'), chargesFixes: Number.POSITIVE_INFINITY };
    expect(erreur(schemaSociete, { ...societe, finances })).toMatch(/^Saisie invalide \(finances\.chargesFixes\) : /);
  });
});

describe('modèle économique', () => {
  // Covers the three situations for a charge: fixed without a start, variable from July 2025 and
  // fixed from July 2025.
  const modele: Finances = {
    ...financesVides('2025-01-01T00:00:00Z'),
    charges: [
      { id: 'c1', nom: 'Loyer', nature: 'fixe', montant: 150_000, taux: 0, debut: null },
      { id: 'c2', nom: 'Commission', nature: 'variable', montant: 0, taux: 5, debut: '2025-07' },
      { id: 'c3', nom: 'Salaire', nature: 'fixe', montant: 200_000, taux: 0, debut: '2025-07' },
    ],
  };

  it('version 2 ou 13 sources : lu comme absent', () => {
    expect(lireFinances(modele)).not.toBeNull();
    // An unsupported model is not an error for the reader: it gives null, just as undefined does,
    // so callers have one case to handle.
    expect(lireFinances({ ...modele, version: 2 })).toBeNull();
    expect(lireFinances({ ...modele, sources: Array.from({ length: 13 }, (_, i) => sourceParDefaut('unite', `s${i}`)) })).toBeNull();
    expect(lireFinances(undefined)).toBeNull();
  });

  it('charges of the month by their start', () => {
    // In June only the rent counts, because a null start means that the charge applies to any
    // month.
    expect(chargesDuMois(modele, '2025-06')).toEqual({ lignes: [modele.charges![0]], fixes: 150_000, part: 0 });
    // The start month is included: fixed charges become 150,000 + 200,000 = 350,000, and the 5 %
    // commission becomes a share of 0.05.
    expect(chargesDuMois(modele, '2025-07')).toMatchObject({ fixes: 350_000, part: 0.05 });
    // A copy is made before the delete, so the shared model keeps its charges.
    const sansCharges: Partial<Finances> = { ...modele };
    delete sansCharges.charges;
    expect(lireFinances(sansCharges)).not.toBeNull();
    expect(chargesDuMois(lireFinances(sansCharges), '2025-07')).toEqual({ lignes: [], fixes: 0, part: 0 });
  });

  it('dominant type and default sources', () => {
    const src = (type: 'unite' | 'abonnement' | 'commission') => sourceParDefaut(type, type);
    // In both mixed lists the expected type comes second, so the first source does not win by its
    // position. A null model falls back to "unite".
    expect(typeDominant({ sources: [src('commission'), src('unite')] })).toBe('unite');
    expect(typeDominant({ sources: [src('commission')] })).toBe('commission');
    expect(typeDominant({ sources: [src('unite'), src('abonnement')] })).toBe('abonnement');
    expect(typeDominant(null)).toBe('unite');
    expect(src('abonnement')).toMatchObject({ nom: 'Abonnements', taux: 3 });
    expect(src('commission')).toMatchObject({ nom: 'Commissions', taux: 1.5 });
  });
});
