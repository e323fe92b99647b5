/*
 * Runs the proposal and read tools through executerOutil, each time on a small snapshot built in
 * memory. A proposal is checked through carte, which returns the card, or through erreur, which
 * returns the refusal text; read tools go through lire, which returns the bare result. Snapshots
 * come from inst, which fixes the day and two default accounts and lets a test replace whole
 * collections. The assertions look at two sides of a card: the lines shown to the user, and
 * donnees, the payload behind them. Amounts pass through sp before being compared, because French
 * formatting uses special spaces.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unePiece, unProjet } from '../../donnees/calculs/fabriques-essai';
import type { Financement } from '../../donnees/schemas/financement';
import { financesVides, sourceParDefaut, type Finances } from '../../donnees/schemas/finances';
import type { Proposition } from '../propositions';
import { executerOutil } from './executeur';
import type { Instantane } from './instantane';
import { unInstantane } from './instantane-essai';

/**
 * Fixed so that results don't depend on the day of the run. The charge starting in '2025-03'
 * counts as starting now only because this day falls in that month.
 */
const aujourdhui = '2025-03-12';

/**
 * The patch is spread last, so a comptes key replaces both default accounts instead of adding to
 * them. Both open on 2025-01-01, which puts any date in 2024 before their opening.
 */
function inst(patch: Partial<Instantane> = {}): Instantane {
  return unInstantane(aujourdhui, {
    comptes: [unCompte({ id: 'b', nom: 'Banque', dateOuverture: '2025-01-01' }), unCompte({ id: 'k', nom: 'Caisse', type: 'caisse', dateOuverture: '2025-01-01' })],
    ...patch,
  });
}

/** The card of a successful proposal tool, or the error message of a refused one. */
function carte(outil: string, entree: unknown, i: Instantane = inst()): Proposition {
  const r = executerOutil(outil, entree, i);
  // Throwing the tool's own message makes an unexpected refusal show its reason in the test
  // report, rather than a mismatch on the status text.
  if (r.erreur) throw new Error((r.resultat as { erreur: string }).erreur);
  expect(r.resultat).toEqual({ statut: "Proposition affichée. Rien n’est enregistré tant que l’utilisateur ne l’a pas validée." });
  return r.proposition as Proposition;
}

/**
 * Checks that a refusal carries no card as well as the error flag, then hands back the text for
 * the test to match.
 */
function erreur(outil: string, entree: unknown, i: Instantane = inst()): string {
  const r = executerOutil(outil, entree, i);
  expect(r.erreur).toBe(true);
  expect(r.proposition).toBeNull();
  return (r.resultat as { erreur: string }).erreur;
}

/**
 * Takes the first line bearing that label. A missing line gives undefined, so a string comparison
 * on it fails instead of passing by accident.
 */
const valeur = (p: Proposition, libelle: string) => p.lignes.find((l) => l.libelle === libelle)?.valeur;
/**
 * French number formatting separates thousands with no-break spaces (U+00A0 or U+202F). Turning
 * them into ordinary ones lets the expected strings be typed normally.
 */
const sp = (t: string | undefined) => t?.replace(/[\u00a0\u202f]/g, ' ');

describe('journal proposals', () => {
  // One transfer made of three operations tied by transfertId 't': 50,000 out of b, 50,000 into k,
  // and a 500 fee on b.
  const virement = [
    uneOperation({ id: 'v1', compteId: 'b', date: '2025-03-01', sens: 'sortie', montant: 50_000, categorie: 'virement', transfertId: 't' }),
    uneOperation({ id: 'v2', compteId: 'k', date: '2025-03-01', sens: 'entree', montant: 50_000, categorie: 'virement', transfertId: 't' }),
    uneOperation({ id: 'v3', compteId: 'b', date: '2025-03-01', sens: 'sortie', montant: 500, categorie: 'frais_financiers', transfertId: 't' }),
  ];
  // Already reconciled, which is what later brings the « Relevé » line onto the correction card.
  const achat = uneOperation({ id: 'o1', compteId: 'b', date: '2025-03-02', sens: 'sortie', montant: 12_000, libelle: 'Papier', categorie: 'a_classer', rapprochee: true });
  const i = inst({ ops: [...virement, achat] });

  it('refuses to classify a transfer or its fee line, and proposes the classification of an operation', () => {
    expect(erreur('proposer_classement', { operation_id: 'v1', categorie: 'loyer' }, i)).toBe('Un virement entre comptes ne se reclasse pas.');
    // v3 has the category frais_financiers, not virement, so its category alone wouldn't give it
    // away: the link to the transfer is the shared transfertId.
    expect(erreur('proposer_classement', { operation_id: 'v3', categorie: 'loyer' }, i)).toMatch(/frais d’un virement/);
    // An omitted category isn't reported as a missing parameter; it appears as « null » in the
    // refusal about the direction.
    expect(erreur('proposer_classement', { operation_id: 'o1' }, i)).toBe('La catégorie « null » ne convient pas à une sortie.');
    const p = carte('proposer_classement', { operation_id: 'o1', categorie: 'fournisseurs' }, i);
    expect(p.donnees).toEqual({ operationId: 'o1', categorie: 'fournisseurs', projetId: null, posteId: null });
    expect(valeur(p, 'Catégorie')).toMatch(/^À classer → \S/);
  });

  it('deletes a whole transfer from its fee line, and refuses a correction that changes nothing', () => {
    // Any leg must stand for the group: starting from the fee line, the card covers all three
    // operations, so no half transfer is left behind.
    const p = carte('proposer_correction_operation', { operation_id: 'v3', action: 'supprimer' }, i);
    expect(p.titre).toBe('Supprimer un virement');
    expect(valeur(p, 'Virement')).toBe('supprimé en entier (3 opérations, sur les deux comptes)');
    // 12,000 is the amount already stored, so the correction has no effect and is refused.
    expect(erreur('proposer_correction_operation', { operation_id: 'o1', action: 'corriger', montant: 12_000 }, i)).toMatch(/^Rien ne change/);
    expect(erreur('proposer_correction_operation', { operation_id: 'v1', action: 'corriger', montant: 1 }, i)).toMatch(/fait partie d’un virement/);
    // Only the amount is sent. The label 'Papier' must still be present in apres, which shows that
    // untouched fields are carried over from the operation.
    const c = carte('proposer_correction_operation', { operation_id: 'o1', action: 'corriger', montant: 13_000 }, i);
    expect(sp(valeur(c, 'Montant'))).toBe('− 12 000 FCFA → − 13 000 FCFA');
    expect(valeur(c, 'Relevé')).toBe('déjà pointée avec le relevé : à revérifier');
    expect(c.donnees).toMatchObject({ avant: { montant: 12_000 }, apres: { montant: 13_000, libelle: 'Papier' } });
  });

  it('proposes a transfer, naming the target account whose opening comes after the date', () => {
    const j = inst({ comptes: [unCompte({ id: 'b', nom: 'Banque', dateOuverture: '2025-01-01' }), unCompte({ id: 'w', nom: 'Wave', dateOuverture: '2025-03-01' })] });
    // On 1 February Banque has been open for a month but Wave opens on 1 March, so the refusal has
    // to name the target, not the source.
    expect(erreur('proposer_virement', { de_compte_id: 'b', vers_compte_id: 'w', montant: 1000, date: '2025-02-01' }, j)).toMatch(/« Wave »/);
    expect(erreur('proposer_virement', { de_compte_id: 'b', vers_compte_id: 'b', montant: 1000 }, j)).toBe('Choisissez deux comptes différents.');
    const p = carte('proposer_virement', { de_compte_id: 'b', vers_compte_id: 'w', montant: 10_000, frais: 200 }, j);
    // The source account bears the fee: 10,000 + 200 = 10,200 leaves Banque, while Wave receives
    // the full 10,000.
    expect(sp(valeur(p, 'Soldes'))).toBe('Banque − 10 200 FCFA, Wave + 10 000 FCFA');
  });

  it('pays a validated due item only, before the opening only when already deducted', () => {
    // e1 is still awaiting validation and e3 is already paid. e2 keeps the status given by
    // uneEcheance, which payment accepts.
    const j = inst({ echeances: [uneEcheance({ id: 'e1', statut: 'soumis' }), uneEcheance({ id: 'e2', libelle: 'Loyer' }), uneEcheance({ id: 'e3', statut: 'paye' })] });
    expect(erreur('proposer_paiement', { echeance_id: 'e1', compte_id: 'b' }, j)).toBe("Cette échéance est « soumis » : elle doit d’abord être validée dans l’échéancier.");
    expect(erreur('proposer_paiement', { echeance_id: 'e3', compte_id: 'b' }, j)).toBe('Cette échéance est déjà réglée.');
    // 2024-12-01 precedes the opening of b, so the refusal points to the flag that makes such a
    // payment possible. The next call repeats it with the flag set, and the balance stays
    // unchanged.
    expect(erreur('proposer_paiement', { echeance_id: 'e2', compte_id: 'b', date: '2024-12-01' }, j)).toMatch(/deja_deduit = true/);
    const p = carte('proposer_paiement', { echeance_id: 'e2', compte_id: 'b', date: '2024-12-01', deja_deduit: true }, j);
    expect(valeur(p, 'Solde du compte')).toBe('inchangé (déjà déduit)');
    expect(p.titre).toBe('Marquer payée');
  });
});

describe('schedule proposals', () => {
  // The 31st is chosen on purpose: a monthly series from that day has to cope with shorter months.
  const nouvelle = { type: 'decaissement', libelle: 'Loyer', montant: 200_000, date_echeance: '2025-01-31', categorie: 'loyer' };

  // The count includes the first item, so 12 from January ends in December. With 2, the day is cut
  // to 28 February instead of spilling into March. The 12-item series still ends on the 31st, so
  // that cut doesn't carry over to later months.
  it.each([
    [12, 'du 31/01/2025 au 31/12/2025'],
    [2, 'du 31/01/2025 au 28/02/2025'],
  ])('a monthly series of %i reads "%s"', (n, texte) => {
    const p = carte('proposer_echeance', { ...nouvelle, repetition: 'mensuelle', occurrences: n });
    expect(valeur(p, 'Échéance')).toBe(texte);
    expect(p.titre).toBe('Prévoir des dépenses');
    // The total is the amount times the count: 200,000 × 12 = 2,400,000. The spaces are replaced
    // here too, since sp only normalises the card's side.
    expect(sp(valeur(p, 'Montant'))).toBe(`200 000 FCFA chaque mois, ${n} fois (${(200_000 * n).toLocaleString('fr-FR').replace(/[\u00a0\u202f]/g, ' ')} FCFA en tout)`);
  });

  it('refuses a series without occurrences and ignores occurrences without repetition', () => {
    // The series length isn't guessed when it is left out: the refusal gives the accepted range
    // instead.
    expect(erreur('proposer_echeance', { ...nouvelle, repetition: 'mensuelle' })).toBe('Une série compte de 2 à 60 échéances.');
    // Without a repetition the 7 is dropped and the payload says 1, so a single item can't be
    // stored with a series length.
    expect(carte('proposer_echeance', { ...nouvelle, occurrences: 7 }).donnees).toMatchObject({ frequence: 'aucune', occurrences: 1 });
    expect(erreur('proposer_echeance', { ...nouvelle, categorie: 'ventes' })).toBe('La catégorie « ventes » ne convient pas à une dépense.');
  });

  // Four items of series 'S', on the 10th of each month from April to July 2025. Only the first is
  // validated; the others are still submitted.
  const serie = [0, 1, 2, 3].map((k) =>
    uneEcheance({ id: `s${k}`, libelle: 'Abonnement', montant: 5000, serieId: 'S', dateEcheance: `2025-0${k + 4}-10`, statut: k === 0 ? 'valide' : 'soumis' }),
  );

  it('moves a series by three days and keeps one target on its last item', () => {
    // The new date is read as a shift for the whole series: 10 to 13 April is 3 days, so 10 July
    // becomes 13 July.
    const p = carte('proposer_modification_echeance', { echeance_id: 's0', action: 'modifier', portee: 'les_suivantes', date_echeance: '2025-04-13' }, inst({ echeances: serie }));
    expect(valeur(p, 'Échéance')).toBe('reportées de 3 jours (10/04/2025 → 13/04/2025 pour la première)');
    expect(valeur(p, 'Série')).toBe('cette échéance et les 3 suivantes');
    expect(valeur(p, 'Validation')).toBe('gardée si vous pouvez valider ce montant, sinon à revalider par le gérant');
    // Replacing '-10' touches the day only, because no item falls in October; a longer series
    // would need another way to build the expected dates.
    expect(p.donnees).toMatchObject({ cibles: serie.map((e) => ({ echeanceId: e.id, apres: { dateEcheance: e.dateEcheance.replace('-10', '-13') } })) });
    // s3 has nothing after it, so 'les_suivantes' comes down to that single item and the card says
    // so.
    const derniere = carte('proposer_modification_echeance', { echeance_id: 's3', action: 'modifier', portee: 'les_suivantes', montant: 6000 }, inst({ echeances: serie }));
    expect(valeur(derniere, 'Série')).toBe('cette échéance seulement');
  });

  it('asks for the foreign amount of an invoice in euros and refuses one on an invoice in francs', () => {
    const euros = uneEcheance({ id: 'eu', montant: 65_596, devise: 'EUR', montantDevise: 100 });
    const i = inst({ echeances: [euros, uneEcheance({ id: 'fr', montant: 1000 })] });
    // Changing only the francs would leave the 100 EUR out of step with them, so the foreign
    // amount is asked for.
    expect(erreur('proposer_modification_echeance', { echeance_id: 'eu', action: 'modifier', montant: 70_000 }, i)).toMatch(/^Facture en devise \(100 EUR\)/);
    expect(erreur('proposer_modification_echeance', { echeance_id: 'fr', action: 'modifier', montant_devise: 5 }, i)).toBe('« montant_devise » ne sert qu’aux factures en devise : mettez 0.');
    const p = carte('proposer_modification_echeance', { echeance_id: 'eu', action: 'modifier', montant_devise: 200 }, i);
    // The francs follow the invoice's own ratio: 65,596 × 200 / 100 = 131,192.
    expect(p.donnees).toMatchObject({ cibles: [{ apres: { montant: 131_192, montantDevise: 200 } }] });
  });

  it('cancels a single draft by deleting it', () => {
    // With status 'brouillon', cancelling means deletion, and the card announces it before the
    // user validates.
    const p = carte('proposer_modification_echeance', { echeance_id: 'd', action: 'annuler' }, inst({ echeances: [uneEcheance({ id: 'd', statut: 'brouillon' })] }));
    expect(valeur(p, 'Après validation')).toBe('brouillon supprimé');
    expect(p.titre).toBe('Annuler une dépense prévue');
  });

  // Twenty-one items, one more than a card accepts.
  const depenses = Array.from({ length: 21 }, (_, k) => uneEcheance({ id: `v${k}`, libelle: `Facture ${k}`, montant: 1000, statut: 'soumis' }));

  it('validates at most twenty expenses, listing eight of them, and counts a repeated id once', () => {
    const i = inst({ echeances: depenses });
    expect(erreur('proposer_validation', { echeance_ids: depenses.map((e) => e.id), action: 'valider' }, i)).toBe('20 dépenses au plus par carte.');
    // Eleven ids are sent but v0 appears twice, leaving 10 expenses. Eight get their own line, «
    // Et encore » covers the other 2, and the total is 10 × 1,000, so the repeat isn't counted in
    // the money either.
    const p = carte('proposer_validation', { echeance_ids: [...depenses.slice(0, 10).map((e) => e.id), 'v0'], action: 'valider' }, i);
    expect(p.titre).toBe('Valider 10 dépenses');
    expect(p.lignes.slice(0, 8).map((l) => l.libelle)).toEqual(depenses.slice(0, 8).map((e) => e.libelle));
    expect(valeur(p, 'Et encore')).toBe('2 dépenses');
    expect(sp(valeur(p, 'Total'))).toBe('10 000 FCFA');
    // The stored status 'soumis' reads « À valider » on screen, and an expense already submitted
    // can't be submitted again.
    expect(erreur('proposer_validation', { echeance_ids: ['v0'], action: 'soumettre' }, i)).toBe('« Facture 0 » est « À valider » : impossible de la soumettre.');
    expect(erreur('proposer_validation', { echeance_ids: ['v0'], action: 'rejeter' }, i)).toBe('Un rejet demande un motif : demandez-le à l’utilisateur.');
  });
});

describe('project, vault, funding and forecast proposals', () => {
  it('warns when a post budget falls below what is engaged, and wants a budget before a label', () => {
    const projet = unProjet({ id: 'p', nom: 'Boutique', postes: [{ id: 'po', libelle: 'Travaux', categorie: 'investissements', montant: 100_000 }] });
    // A validated due item on the post counts as engaged: 80,000 of its 100,000 budget.
    const engage = uneEcheance({ projetId: 'p', posteId: 'po', montant: 80_000, statut: 'valide' });
    const i = inst({ projets: [projet], echeances: [engage] });
    // Budget and label are both missing, so the message shows which is checked first.
    expect(erreur('proposer_budget_projet', { projet_id: 'p', action: 'ajouter_poste' }, i)).toBe('« budget » : un montant en francs, 0 ou plus.');
    // ' travaux ' collides with 'Travaux': the duplicate check ignores case and outer spaces.
    expect(erreur('proposer_budget_projet', { projet_id: 'p', action: 'ajouter_poste', budget: 1, libelle: ' travaux ', categorie: 'loyer' }, i)).toMatch(/déjà un poste/);
    // Going from 100,000 to 50,000 with 80,000 engaged gives a warning, not a refusal. The project
    // total moves by the same amount, since this is its only post.
    const p = carte('proposer_budget_projet', { projet_id: 'p', action: 'modifier_poste', poste_id: 'po', budget: 50_000 }, i);
    expect(sp(valeur(p, 'Attention'))).toBe('80 000 FCFA déjà engagés sur ce poste : ce budget serait dépassé');
    expect(sp(valeur(p, 'Budget du projet'))).toBe('100 000 FCFA → 50 000 FCFA');
  });

  it('updates a piece: only a new name clears its number and end date; a piece with a file is renewed by a new one', () => {
    const piece = unePiece({ id: 'd1', nom: 'RCCM', numero: 'CI-1', expireLe: '2026-01-01' });
    // Neither number nor end date is sent, yet both are emptied because the name changes. The card
    // shows each loss, so the user sees it before validating.
    const p = carte('proposer_piece_coffre', { action: 'mettre_a_jour', document_id: 'd1', nom: 'RCCM Abidjan' }, inst({ documents: [piece] }));
    expect(p.donnees).toMatchObject({ nom: 'RCCM Abidjan', numero: '', expireLe: null });
    expect(valeur(p, 'Numéro')).toBe('CI-1 → aucun');
    expect(valeur(p, 'Fin de validité')).toBe('01/01/2026 → aucune');
    // The `never` cast lets this hand-built piece into the documents array without satisfying its
    // type.
    const avecFichier = { ...piece, fichier: { nom: 'r.pdf', type: 'application/pdf', taille: 10, empreinte: 'a'.repeat(64) } } as never;
    expect(erreur('proposer_piece_coffre', { action: 'mettre_a_jour', document_id: 'd1', numero: 'CI-1', fin_de_validite: '2027-01-01' }, inst({ documents: [avecFichier] }))).toMatch(
      /^Cette pièce a un fichier joint/,
    );
  });

  it('cuts a long note on the card and refuses one above 8,000 characters', () => {
    // Only some of the fields of a Financement are filled, hence the double cast. The visa is
    // there so that changing the note triggers the warning checked at the end.
    const demande = { id: 'f1', nom: 'Prêt BOA', note: 'Ancienne', visa: { nom: 'Kouassi', qualite: '', date: '2025-01-01', commentaire: '' }, supprimeLe: null } as unknown as Financement;
    const i = inst({ financements: [demande] });
    // 8,001 is the first length above the limit.
    expect(erreur('proposer_note_financement', { financement_id: 'f1', note: 'x'.repeat(8001) }, i)).toBe('8 000 caractères au plus : raccourcissez la note.');
    const p = carte('proposer_note_financement', { financement_id: 'f1', note: 'y'.repeat(300) }, i);
    // The card shows 280 characters and an ellipsis, while « Longueur » still gives the full 300,
    // so the cut can't be mistaken for the note itself.
    expect(valeur(p, 'Note')).toBe(`${'y'.repeat(280)}…`);
    expect(valeur(p, 'Longueur')).toBe('300 caractères');
    expect(valeur(p, 'Visa')).toBe('donné par Kouassi sur l’ancienne note : à redemander');
  });

  // Starts from an empty model, so each test states only the collections it depends on.
  const modele = (m: Partial<Finances>): Finances => ({ ...financesVides('2025-01-01T00:00:00.000Z'), ...m });

  it('reads both numbers of a planned charge and counts the current month as now', () => {
    // part_des_ventes_pct is left out here. A zero share has to be written explicitly, as in the
    // next call.
    expect(erreur('proposer_charge', { nom: 'Loyer', nature: 'fixe', montant_par_mois: 50_000, a_partir_de: 'maintenant' })).toBe('« part_des_ventes_pct » doit être un nombre.');
    // The current month is stored as a null debut and shown as « maintenant ».
    const p = carte('proposer_charge', { nom: 'Loyer', nature: 'fixe', montant_par_mois: 50_000, part_des_ventes_pct: 0, a_partir_de: '2025-03' });
    expect(p.donnees).toEqual({ nom: 'Loyer', nature: 'fixe', montant: 50_000, taux: 0, debut: null });
    expect(valeur(p, 'À partir de')).toBe('maintenant');
    // Thirty existing charges fill the model to its limit, so an otherwise valid one is refused.
    const plein = modele({ charges: Array.from({ length: 30 }, (_, k) => ({ id: `c${k}`, nom: `C${k}`, nature: 'fixe' as const, montant: 1, taux: 0, debut: null })) });
    expect(erreur('proposer_charge', { nom: 'X', nature: 'fixe', montant_par_mois: 1, part_des_ventes_pct: 0, a_partir_de: 'maintenant' }, inst({ finances: plein }))).toBe(
      '30 charges prévues au plus : proposez plutôt de regrouper.',
    );
  });

  // The two costs bracket the limit for a price of 1,000: ten times the price is refused, one
  // franc less passes. Selling at a loss is therefore allowed; only an absurd cost is stopped.
  it.each([
    [10_000, '« cout_d_une_vente » invraisemblable.'],
    [9_999, null],
  ])('a unit sold 1,000 that costs %i', (cout, message) => {
    const entree = { nom: 'Savon', facon_de_vendre: 'unite', prix: 1000, volume: 100, progression: 2, cout_d_une_vente: cout };
    if (message) expect(erreur('proposer_source', entree)).toBe(message);
    else expect(carte('proposer_source', entree).donnees).toMatchObject({ type: 'unite', coutUnitaire: 9_999, taux: 0, tiers: '', valeur: null });
  });

  it('leaves commissions out of prices and finds a charge by its name in any case', () => {
    const commission = { ...sourceParDefaut('commission', 'src1'), nom: 'Mobile money', volume: 100, taux: 2 };
    // The stored name ' Loyer' has a leading space, so finding it with 'loyer' tests trimming as
    // well as case.
    const i = inst({ finances: modele({ sources: [commission], charges: [{ id: 'c1', nom: ' Loyer', nature: 'fixe', montant: 50_000, taux: 0, debut: null }] }) });
    // The commission exists under exactly this name but has no price to change, so it is reported
    // as not found and the list of eligible sources is empty.
    expect(erreur('proposer_prix', { source: 'Mobile money', prix: 10 }, i)).toBe('Source introuvable : Mobile money. Sources à l’unité ou par abonnement : aucune.');
    const p = carte('proposer_modification_previsionnel', { quoi: 'charge', cible: 'loyer', action: 'modifier', montant_par_mois: 60_000 }, i);
    // The match is loose but the stored name is kept as it was, space included: a change of amount
    // must not rename the charge.
    expect(p.donnees).toMatchObject({ id: 'c1', avant: { montant: 50_000 }, apres: { montant: 60_000, nom: ' Loyer' } });
    expect(sp(valeur(p, 'Par mois'))).toBe('50 000 FCFA par mois → 60 000 FCFA par mois');
  });
});

describe('entrepreneur read tools', () => {
  const unite = { ...sourceParDefaut('unite', 'sv'), nom: 'Savon', prix: 1000, volume: 300, coutUnitaire: 400 };
  const commission = { ...sourceParDefaut('commission', 'cm'), nom: 'Mobile money', volume: 1_000_000, taux: 2 };
  // Months are capped at March so that no sale falls after the fixed day. The dates are 1 January,
  // 2 February and 1, 2, 3 and 3 March, which gives 200,000, 200,000 and 800,000 by month.
  const ventes = Array.from({ length: 6 }, (_, k) =>
    uneOperation({ compteId: 'b', date: `2025-0${k + 1 > 3 ? 3 : k + 1}-0${(k % 3) + 1}`, sens: 'entree', montant: 200_000, categorie: 'ventes' }),
  );
  const avecModele = (sources: Finances['sources']) => inst({ ops: ventes, finances: { ...financesVides('x'), sources } });
  // The error flag isn't checked here, so a refusal comes back as { erreur } and can be compared
  // like any result. What must hold is that a read tool never yields a card.
  const lire = (outil: string, entree: unknown, i: Instantane) => {
    const r = executerOutil(outil, entree, i);
    expect(r.proposition).toBeNull();
    return r.resultat as Record<string, unknown>;
  };

  // With no override the scenario is a sentence, not an object. A single one is enough to get the
  // object, even inclure_demandes set to false, and the settings not given read null.
  it.each([
    [{}, 'aucun : le prévisionnel enregistré'],
    [{ prix: 1200 }, expect.objectContaining({ prix: 1200, progression_pct: null, source_concernee: 'Savon' })],
    [{ inclure_demandes: false }, { prix: null, progression_pct: null, nouveaux_abonnes: null, charges_fixes: null, inclure_demandes: false, source_concernee: 'Savon' }],
  ])('forecast scenario of %j', (entree, scenario) => {
    const r = lire('previsionnel', entree, avecModele([unite]));
    expect(r.scenario).toEqual(scenario);
    expect(r.construit_sur).toBe('les sources de revenus saisies');
    expect(r.mois).toHaveLength(12);
  });

  // A share applies to each source's own price: +10 % takes 1,000 to 1,100 and 5,000 to 5,500.
  // Naming 'pagne' in lower case limits −20 % to that source, 5,000 to 4,000. The commission is in
  // the model but never in the list, having no price.
  it.each([
    [{ prix_pct: 10 }, [{ source: 'Savon', prix_avant: 1000, prix_apres: 1100 }, { source: 'Pagne', prix_avant: 5000, prix_apres: 5500 }]],
    [{ prix_pct: -20, source: 'pagne' }, [{ source: 'Pagne', prix_avant: 5000, prix_apres: 4000 }]],
  ])('changes every priced source by a share, or the one named: %j', (entree, prix) => {
    const pagne = { ...sourceParDefaut('unite', 'pg'), nom: 'Pagne', prix: 5000, volume: 20, coutUnitaire: 3000 };
    const avant = lire('previsionnel', {}, avecModele([unite, pagne, commission]));
    const r = lire('previsionnel', entree, avecModele([unite, pagne, commission]));
    expect((r.scenario as Record<string, unknown>).prix_des_sources).toEqual(prix);
    const revenus = (x: Record<string, unknown>) => (x.mois as { revenus: number }[])[0].revenus;
    // Compares only the direction of the first month's revenue, so the test doesn't depend on the
    // exact forecast figures.
    expect(Math.sign(revenus(r) - revenus(avant))).toBe(Math.sign(entree.prix_pct));
  });

  it('ignores a price for a commission, follows the journal trend without source, and checks the ranges', () => {
    expect(lire('previsionnel', { prix_pct: 10, source: 'Tissu' }, avecModele([unite]))).toEqual({ erreur: 'Source introuvable : Tissu.' });
    expect(lire('previsionnel', { prix_pct: -95 }, avecModele([unite]))).toEqual({ erreur: '« prix_pct » doit rester entre −90 et 500.' });
    // With a commission as the only source, the price has nothing to act on: it is ignored without
    // an error, and the scenario reads as if none had been given.
    expect(lire('previsionnel', { prix: 1200 }, avecModele([commission])).scenario).toBe('aucun : le prévisionnel enregistré');
    // With no source entered, the forecast rests on the journal's sales, and a progression can
    // still be applied to it.
    const tendance = lire('previsionnel', { progression_pct: 10 }, avecModele([]));
    expect(tendance.scenario).toMatchObject({ progression_pct: 10, source_concernee: 'tendance du journal' });
    expect(tendance.construit_sur).toBe('la tendance des ventes du journal (aucune source saisie)');
    expect(lire('previsionnel', { prix: 0 }, avecModele([unite]))).toEqual({ erreur: '« prix » doit être positif.' });
    expect(lire('previsionnel', { progression_pct: 250 }, avecModele([unite]))).toEqual({ erreur: '« progression_pct » doit rester entre −50 et 200.' });
    // A numeric string is refused, not converted.
    expect(lire('previsionnel', { prix: '12' }, avecModele([unite]))).toEqual({ erreur: '« prix » doit être un nombre.' });
  });

  it('studies at most six valid tried prices, and has nothing to study for a commission alone', () => {
    // Nine values are sent; −5 and 'mille' are discarded first, leaving seven, and the first six
    // are kept, so 1,600 drops out. Capping before filtering would have lost 1,400 and 1,500 as
    // well.
    const r = lire('prix', { prix_essayes: [900, -5, 'mille', 1100, 1200, 1300, 1400, 1500, 1600] }, avecModele([unite, commission]));
    expect(r.source).toBe('Savon');
    // arrayContaining leaves room for other prices in the comparison, beyond those tried.
    expect((r.comparaison as { prix: number }[]).map((l) => l.prix)).toEqual(expect.arrayContaining([900, 1100, 1200, 1300, 1400, 1500]));
    expect((r.comparaison as { prix: number }[]).map((l) => l.prix)).not.toContain(1600);
    // Without a named source this is an ordinary answer marked unavailable, with its reason.
    // Naming the commission, as below, is an error instead.
    expect(lire('prix', {}, avecModele([commission]))).toMatchObject({ disponible: false, raison: expect.stringMatching(/^Aucune source de revenus à l’unité/) });
    expect(lire('prix', { source: 'Mobile money' }, avecModele([commission]))).toEqual({
      erreur: 'Source introuvable : Mobile money. Sources à l’unité ou par abonnement : aucune.',
    });
  });

  it('gives the weekly figures, the break-even and the investor reading from the same snapshot', () => {
    const i = avecModele([unite]);
    const chiffres = lire('mes_chiffres', {}, i);
    expect(chiffres).toMatchObject({ facon_de_vendre: 'À l’unité', sources_de_revenus: [{ nom: 'Savon', prix: 1000, cout_d_une_vente: 400 }] });
    expect(chiffres.point_mort).toHaveProperty('seuil_de_ventes_par_mois');
    expect(typeof chiffres.bilan_du_lundi).toBe('string');
    const investisseur = lire('vue_investisseur', {}, i);
    expect(investisseur.facon_de_vendre).toBe('À l’unité');
    for (const k of investisseur.indicateurs as { valeur: unknown }[]) {
      // A value is null, a bare number, or text such as "12.5 %" or "3 mois", with a point and at
      // most one decimal. Thousands separators or a decimal comma would fail the pattern.
      expect(k.valeur === null || typeof k.valeur === 'number' || /^-?\d+(\.\d)? (%|mois|fois)$/.test(String(k.valeur))).toBe(true);
    }
  });

  it('explains a term by one of its aliases, and advises plain words for an unknown one', () => {
    const alias = executerOutil('glossaire', { terme: 'besoin en fonds de roulement' }, inst());
    expect(alias.resultat).toMatchObject({ terme: 'BFR' });
    // An unknown term isn't an error: the result says so and tells the model how to answer without
    // making up a figure.
    expect(executerOutil('glossaire', { terme: 'Zorglub' }, inst()).resultat).toMatchObject({
      trouve: false,
      conseil: 'Expliquez-le avec des mots simples, sans inventer de chiffre.',
    });
  });

  it('gives the bankability score without a profile, and no loan figures for a subsidy', () => {
    // Amount and duration are filled in, so a missing monthly payment in the result comes from the
    // type 'subvention', not from a lack of data.
    const subvention = {
      id: 'f1', societeId: 's1', nom: 'Concours', cible: 'subvention', organisme: '', montant: 1_000_000, apport: 0, dureeMois: 12, tauxAnnuel: 0, differeMois: 0,
      frais: 0, objet: '', emplois: [], note: '', statut: 'preparation', dateDepot: null, dateAccord: null, datePremiereEcheance: null, montantAccorde: null,
      compteId: null, serieRemboursement: null, visa: null, supprimeLe: null,
    } as unknown as Financement;
    const r = executerOutil('parcours_entrepreneur', {}, inst({ financements: [subvention] })).resultat as Record<string, unknown> & { financements: object[] };
    expect(r.parcours_active).toBe(false);
    expect(r.profil).toBeNull();
    // Only the presence of a number is checked: what matters is that the score exists even though
    // the profile is null.
    expect(r.pret_pour_la_banque).toMatchObject({ score_sur_100: expect.any(Number) });
    expect(r.financements[0]).not.toHaveProperty('mensualite');
    expect(r.financements[0]).toMatchObject({ type: 'Subvention, concours ou programme', vise_par: null });
  });
});
