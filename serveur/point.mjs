// The morning briefing of a company, computed by the service from the account's online copy: what
// falls due today, one advice sentence and a short review of yesterday with the money on the accounts.
// Kept per company for the day and the account's revision; `forcer` computes it again.

const vivant = (e) => e && typeof e === 'object' && !e.supprimeLe;
const entier = (n) => (Number.isFinite(n) ? Math.round(n) : 0);

const majuscule = (t) => t.charAt(0).toUpperCase() + t.slice(1);
const pluriel = (n, mot) => `${n} ${mot}${n > 1 ? 's' : ''}`;

/**
 * The briefing from the records of one company, with the pages' own rules (`regles`, the shared rule
 * module): the money available is the pages' (partner advances and archived accounts left out),
 * yesterday's figures count real flows (a transfer's legs left out, its fee counted), and a record
 * the pages' schemas refuse is not counted.
 * @param {{ societe: any, comptes: any[], operations: any[], echeances: any[] }} donnees records of one company
 * @param {{ jour: string, prenom: string | null, genereLe: string }} quand
 * @param {any} regles the rule module shared with the pages
 */
export function calculerPoint({ societe, comptes, operations, echeances }, { jour, prenom, genereLe }, regles) {
  const admis = (table) => (r) => regles.raisonEnregistrementRefuse(table, r) === null;
  const f = (n) => regles.formaterMontant(entier(n), typeof societe.devise === 'string' ? societe.devise : 'XOF');
  const ops = operations.filter(admis('operations'));
  const solde = regles.argentDisponible(comptes.filter(admis('comptes')), ops, jour).disponible;
  const hier = regles.totauxPeriode(ops, regles.ajouterJours(jour, -1), regles.ajouterJours(jour, -1));
  // The items the today page counts: validated receipts, validated or submitted expenses.
  const ouvertes = echeances.filter((e) => vivant(e) && admis('echeances')(e) && regles.echeanceAttendue(e));
  const aujourdhui = ouvertes
    .filter((e) => e.dateEcheance === jour)
    .sort((a, b) => entier(b.montant) - entier(a.montant))
    .map((e) => ({ libelle: `${e.libelle} (${e.type === 'encaissement' ? 'à encaisser' : 'à payer'})`, montant: entier(e.montant) }));
  const retard = (type) => ouvertes.filter((e) => e.type === type && e.dateEcheance < jour).sort((a, b) => entier(b.montant) - entier(a.montant));
  const aPayer = retard('decaissement');
  const aRecevoir = retard('encaissement');
  const somme = (l) => l.reduce((a, e) => a + entier(e.montant), 0);
  const salut = prenom ? `${prenom}, ` : '';

  let conseil;
  if (aPayer.length > 0 && somme(aPayer) > solde) {
    conseil = `${salut}vos paiements en retard (${f(somme(aPayer))}) dépassent l’argent disponible (${f(solde)}) : relancez d’abord vos clients.`;
  } else if (aPayer.length > 0) {
    conseil = `${salut}${pluriel(aPayer.length, 'paiement')} en retard pour ${f(somme(aPayer))} : commencez par « ${aPayer[0].libelle} ».`;
  } else if (aRecevoir.length > 0) {
    conseil = `${salut}${pluriel(aRecevoir.length, 'encaissement')} en retard pour ${f(somme(aRecevoir))} : relancez « ${aRecevoir[0].tiers || aRecevoir[0].libelle} ».`;
  } else {
    conseil = `${salut}rien en retard : vos échéances sont à jour.`;
  }
  const lignes = [
    hier.nombre === 0 ? 'Hier : aucune opération.' : `Hier : ${pluriel(hier.nombre, 'opération')}, ${f(hier.entrees)} encaissés et ${f(hier.sorties)} dépensés.`,
    `Sur vos comptes ce matin : ${f(solde)}.`,
  ];
  return { societeId: societe.id, genereLe, conseil: majuscule(conseil), aujourdhui, bilan: lignes.join('\n') };
}
