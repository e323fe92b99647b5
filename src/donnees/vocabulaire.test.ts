/*
 * Pins down the vocabulary helpers by example: categories, status transitions, document expiry,
 * label keys, file types, currencies, and the creation steps with their country wording. The
 * helpers are called directly with literal values and nothing is shared between cases, so each
 * runs alone and in any order. Most expectations are tables whose rows sit on either side of a
 * rule's limit, which makes the row that fails name the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import { categoriesDuSens, cleLibelleReleve, clesLibellesReleve, libelleActionEngagement, pariteFixe, simplifierTexte, transitionPermise, typeMimeJustificatif, estDeviseConnue } from './vocabulaire';
import { etapesPourForme, etatPiece, exempleRccm, formeSelonJuridique, piecesEssentielles } from './vocabulaireEntrepreneur';

describe('catégories offertes par sens', () => {
  it('entry: six income categories then « à classer », never transfer', () => {
    // `toEqual` fixes the order as well as the contents, so moving a category breaks this test
    // too.
    expect(categoriesDuSens('entree')).toEqual(['ventes', 'apports', 'emprunts_recus', 'subventions', 'cessions', 'autres_entrees', 'a_classer']);
  });
  it('exit: fifteen spending categories then « à classer »', () => {
    const sortie = categoriesDuSens('sortie');
    expect(sortie).toHaveLength(16);
    expect(sortie.at(-1)).toBe('a_classer');
    expect(sortie).not.toContain('virement');
    expect(sortie).not.toContain('ventes');
  });
});

describe('due-item transitions', () => {
  // The same move can depend on the type: `rejete` to `valide` is refused for a `decaissement` and
  // allowed for an `encaissement`. The `toString` row covers a status name that plain objects
  // inherit, which a careless table lookup would find; it must be refused like any unknown status.
  it.each([
    ['decaissement', 'brouillon', 'soumis', true],
    ['decaissement', 'soumis', 'brouillon', true],
    ['decaissement', 'valide', 'rejete', true],
    ['decaissement', 'valide', 'paye', false],
    ['decaissement', 'rejete', 'valide', false],
    ['encaissement', 'brouillon', 'soumis', false],
    ['encaissement', 'rejete', 'valide', true],
    ['encaissement', 'valide', 'rejete', true],
    ['autre', 'brouillon', 'soumis', false],
    ['decaissement', 'toString', 'soumis', false],
  ])('%s %s → %s : %s', (type, de, vers, attendu) => {
    expect(transitionPermise(type, de, vers)).toBe(attendu);
  });
});

describe('vault pieces', () => {
  // The rows mark both ends of the warning period. The expiry day itself is still `bientot`, as is
  // 1 July, 30 days later; 2 July, at 31 days, is `valide`.
  it.each([
    [null, 'sans_date'],
    ['2024-05-31', 'expire'],
    ['2024-06-01', 'bientot'],
    ['2024-07-01', 'bientot'],
    ['2024-07-02', 'valide'],
  ])('expiry %s on 1 June 2024: %s', (expireLe, etat) => {
    // The current day is passed in, so the result doesn't depend on the clock of the machine.
    expect(etatPiece({ expireLe }, '2024-06-01')).toBe(etat);
  });

  it('a sole trader skips articles and capital; without a legal form every step stays', () => {
    const ids = etapesPourForme('ei').map((e) => e.id);
    expect(ids).not.toContain('statuts');
    expect(ids).not.toContain('capital');
    // An unknown form gives the full list of ten, the same length as for a `sarl`, so no step is
    // hidden before the form is chosen.
    expect(etapesPourForme(null)).toHaveLength(10);
    expect(etapesPourForme('sarl')).toHaveLength(10);
  });

  it('articles are essential only for a company', () => {
    expect(piecesEssentielles('ei')).toEqual(['rccm', 'dfe', 'attestation_fiscale', 'identite']);
    expect(piecesEssentielles('sas')[0]).toBe('statuts');
    expect(piecesEssentielles(null)).toHaveLength(5);
  });
});

describe('engagements', () => {
  // The label depends on both ends of the move: reaching `valide` reads « Rouvrir » from `solde`
  // but « Valider » from `soumis`, and a rejection is worded as a cancellation once the engagement
  // was valid.
  it.each([
    ['brouillon', 'soumis', 'Soumettre'],
    ['solde', 'valide', 'Rouvrir'],
    ['soumis', 'valide', 'Valider'],
    ['valide', 'rejete', 'Annuler l’engagement'],
    ['soumis', 'rejete', 'Rejeter'],
  ] as const)('%s → %s : %s', (de, vers, libelle) => {
    expect(libelleActionEngagement(de, vers)).toBe(libelle);
  });
});

describe('simplified texts and statement keys', () => {
  it('capitals, accents and hyphens give the same text', () => {
    expect(simplifierTexte('  Société Générale-CÔTE d’Ivoire ')).toBe('societe generale cote d ivoire');
    expect(simplifierTexte('societe generale cote d ivoire')).toBe('societe generale cote d ivoire');
  });
  it('a key keeps the first four words without digits', () => {
    // Words with digits go before the count of four: 12, 03 and 4587 drop out, five words remain,
    // and the cut then removes « abidjan ».
    expect(cleLibelleReleve('PAIEMENT CARTE 12/03 SUPERMARCHE PLATEAU ABIDJAN 4587')).toBe('paiement carte supermarche plateau');
    expect(cleLibelleReleve('un deux trois quatre cinq')).toBe('un deux trois quatre');
    // A label made of digits alone has an empty key and is left out, while the two spellings of
    // Orange Money collapse into one.
    expect(clesLibellesReleve(['123 456', 'Orange Money', 'ORANGE-MONEY 77'])).toEqual(['orange money']);
  });
  // A word containing a digit disappears whole, as REF12 does, not just its digits. Slash,
  // underscore, hyphen and dot all separate words, so the VIR label splits into six and keeps
  // four.
  it.each([
    ['', ''],
    ['  --  ', ''],
    ['VIR/RECU_CLIENT-BAMBA.ET FILS', 'vir recu client bamba'],
    ['REF12 PRLV  ORANGE', 'prlv orange'],
    ['FRAIS 2026 TENUE DE COMPTE MARS', 'frais tenue de compte'],
    ['Frais — Retrait — Agent 0102', 'frais retrait agent'],
    ['ÉLECTRICITÉ CIE Mars 2026', 'electricite cie mars'],
    ['a b c d é', 'a b c d'],
    ['Café 12 Crème Brûlée', 'cafe creme brulee'],
  ])('the key of %j is %j', (libelle, cle) => {
    expect(cleLibelleReleve(libelle)).toBe(cle);
  });
});

describe('files and currencies', () => {
  // The extension decides when the declared type is empty or generic, and the declared type serves
  // when the name has no extension. An unsupported file gives null.
  it.each([
    ['scan.JPG', '', 'image/jpeg'],
    ['facture.pdf', 'application/octet-stream', 'application/pdf'],
    ['photo', 'image/webp', 'image/webp'],
    ['facture.docx', '', null],
  ])('%s (%s) → %s', (nom, type, attendu) => {
    expect(typeMimeJustificatif(nom, type)).toBe(attendu);
  });

  it.each([
    ['XAF', 'XOF', 1],
    ['EUR', 'EUR', 1],
    ['EUR', 'XOF', 655.957],
    ['XAF', 'EUR', 1 / 655.957],
    ['USD', 'XOF', null],
  ])('parité %s → %s', (de, vers, taux) => {
    // `toBe` compares exactly, so the inverse rate must be the unrounded quotient; null stands for
    // a pair without a fixed rate.
    expect(pariteFixe(de, vers)).toBe(taux);
  });

  it('devises connues', () => {
    expect(estDeviseConnue('GHS')).toBe(true);
    expect(estDeviseConnue('')).toBe(false);
    expect(estDeviseConnue('JPY')).toBe(false);
  });
});

describe('the journey’s form from the legal form chosen at creation', () => {
  // Case doesn't matter. A form outside the known ones becomes `autre`, whereas blank text gives
  // null, the value for which `etapesPourForme` keeps every step.
  it.each([
    ['SARL', 'sarl'],
    ['sasu', 'sasu'],
    ['Entreprise individuelle', 'ei'],
    ['SNC', 'autre'],
    ['  ', null],
  ])('%s → %s', (juridique, forme) => {
    expect(formeSelonJuridique(juridique)).toBe(forme);
  });
});

describe('creation bodies named after the company’s country', () => {
  // The steps are turned into one string so that a body's name is found in whichever field it
  // appears.
  const textes = (pays: string) => JSON.stringify(etapesPourForme('sarl', pays));
  // Countries are matched by name, with or without accents and capitals, and CI works as a code.
  // CNPS belongs to two of the countries, so it is absent only from the rows of the others.
  it.each([
    ['Côte d’Ivoire', ['CEPICI', 'CNPS', 'FNE'], [], 'CI-ABJ-…'],
    ['CI', ['CEPICI'], [], 'CI-ABJ-…'],
    ['Sénégal', ['APIX', 'IPRES'], ['CEPICI', 'CNPS', 'FNE'], 'SN-DKR-…'],
    ['senegal', ['APIX'], ['CEPICI'], 'SN-DKR-…'],
    ['Cameroun', ['CFCE', 'CNPS'], ['CEPICI', 'FNE'], 'RC/DLA/…'],
    // Unknown countries and an empty field stay neutral.
    ['Mali', ['guichet unique', 'sécurité sociale'], ['CEPICI', 'CNPS', 'APIX', 'FNE'], 'N° du registre du commerce'],
    ['', ['guichet unique'], ['CEPICI', 'CNPS'], 'N° du registre du commerce'],
  ])('%s', (pays, presents, absents, exemple) => {
    for (const mot of presents) expect(textes(pays)).toContain(mot);
    // The absent names matter as much as the present ones: they catch one country's bodies showing
    // up in another's steps.
    for (const mot of absents) expect(textes(pays)).not.toContain(mot);
    expect(exempleRccm(pays)).toBe(exemple);
  });
});
