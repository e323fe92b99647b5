// The morning briefing of a company, computed by the service from the account's online copy: what
// falls due today, one advice sentence and a short review of yesterday with the money on the accounts.
// Kept per company for the day and the account's revision; `forcer` computes it again.

import { montant } from './ozra/moteur.mjs';

const ouverts = new Set(['brouillon', 'soumis', 'valide']);
const vivant = (e) => e && typeof e === 'object' && !e.supprimeLe;
const entier = (n) => (Number.isFinite(n) ? Math.round(n) : 0);

/** Yesterday of an AAAA-MM-JJ day. */
function veille(jour) {
  const d = new Date(`${jour}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

const majuscule = (t) => t.charAt(0).toUpperCase() + t.slice(1);
const pluriel = (n, mot) => `${n} ${mot}${n > 1 ? 's' : ''}`;

/**
 * @param {{ societe: any, comptes: any[], operations: any[], echeances: any[] }} donnees records of one company
 * @param {{ jour: string, prenom: string | null, genereLe: string }} quand
 */
export function calculerPoint({ societe, comptes, operations, echeances }, { jour, prenom, genereLe }) {
  const devise = societe.devise;
  const f = (n) => montant(n, devise);
  const actifs = new Map(comptes.filter((c) => vivant(c) && !c.archive).map((c) => [c.id, entier(c.soldeOuverture)]));
  const hier = veille(jour);
  let entreesHier = 0;
  let sortiesHier = 0;
  let nHier = 0;
  for (const o of operations) {
    if (!vivant(o)) continue;
    const signe = o.sens === 'entree' ? 1 : -1;
    if (actifs.has(o.compteId) && o.date <= jour) actifs.set(o.compteId, actifs.get(o.compteId) + signe * entier(o.montant));
    if (o.date === hier && !o.transfertId) {
      nHier += 1;
      if (signe > 0) entreesHier += entier(o.montant);
      else sortiesHier += entier(o.montant);
    }
  }
  const solde = [...actifs.values()].reduce((a, b) => a + b, 0);
  const ouvertes = echeances.filter((e) => vivant(e) && ouverts.has(e.statut));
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
    nHier === 0 ? 'Hier : aucune opération.' : `Hier : ${pluriel(nHier, 'opération')}, ${f(entreesHier)} encaissés et ${f(sortiesHier)} dépensés.`,
    `Sur vos comptes ce matin : ${f(solde)}.`,
  ];
  return { societeId: societe.id, genereLe, conseil: majuscule(conseil), aujourdhui, bilan: lignes.join('\n') };
}
