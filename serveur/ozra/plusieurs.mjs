// Several facts in one message: « j'ai payé 20 000 de carburant et 15 000 de taxi », « reçu 100 000 de
// Awa et payé 30 000 au plombier », « bouge 100 000 de wave vers la banque et 50 000 de OM vers la
// caisse ». The message is cut where a separator (« et », « puis », a comma…) stands between two amounts;
// each part is one fact, read on its own by the dictation readers. What is said once for all (the verb
// before the first amount, the account or the day) is handed to the parts that say none.
// One pass over the tokens: linear in the text.

import { lireDate, montantsDe } from './francais.mjs';
import { estMontantDeFrais } from './dictee.mjs';

const separateurs = new Set([',', ';', 'et', 'puis', 'ensuite', 'apres', '+', 'ainsi', 'aussi', 'egalement']);
// Words that tie a second amount to the first (the rest of an invoice, a part of a total, a unit
// price): no second fact.
const liens = new Set(['reste', 'restant', 'solde', 'reliquat', 'total', 'dont', 'soit', 'chacun', 'chacune', 'chaque', 'lieu', 'avance', 'acompte', 'entre', 'partie', 'moitie']);

/** The amounts that may each be a fact: whole, in francs, neither a fee, a day's figures nor a year. */
function montantsForts(jetons, aujourdhui) {
  const jour = lireDate(jetons, aujourdhui, 'passe').indices;
  const annee = Number(aujourdhui.slice(0, 4));
  return montantsDe(jetons).filter((m) => {
    if (!m.entier || m.valeur <= 0 || jour.has(m.debut)) return false;
    if (!(m.devise || m.multiplie || m.valeur >= 100)) return false;
    if (!m.devise && !m.multiplie && Math.abs(m.valeur - annee) <= 1) return false;
    // « et aussi 30 000 de frais bancaires », « ainsi que 5 000 de frais »: a fact joined on its own, fees or not.
    const joint = ['aussi', 'egalement'].includes(jetons[m.debut - 1]?.v ?? '') || (['que', "qu'"].includes(jetons[m.debut - 1]?.v ?? '') && jetons[m.debut - 2]?.v === 'ainsi');
    return joint || !estMontantDeFrais(jetons, m.debut, m.fin);
  });
}

/**
 * The parts of a message holding several facts: [{debut, fin, montant}] (positions in the original
 * text, and the part's amount), one per amount, or null when the message holds fewer than two amounts, or two amounts no separator
 * parts, or amounts tied to each other.
 */
export function decouperFaits(l, aujourdhui) {
  const j = l.jetons;
  const forts = montantsForts(j, aujourdhui);
  if (forts.length < 2 || forts.length > 6) return null;
  // « 200 000 sur les 500 000 »: a part of an amount.
  if (j.some((t, i) => liens.has(t.v) || (t.v === 'sur' && (j[i + 1]?.type === 'nombre' || (['les', 'la', 'le', 'ses', 'mes'].includes(j[i + 1]?.v) && j[i + 2]?.type === 'nombre'))))) return null;
  const coupes = [];
  for (let n = 1; n < forts.length; n++) {
    // The last separator between the two amounts opens the second fact.
    let coupe = -1;
    for (let k = forts[n].debut - 1; k >= forts[n - 1].fin; k--) {
      if (separateurs.has(j[k].v)) {
        coupe = k;
        break;
      }
    }
    // « 40 000, ou 45 000 je sais plus »: one amount or the other, not two facts.
    if (coupe < 0 || j.slice(forts[n - 1].fin, forts[n].debut).some((t) => t.v === 'ou')) return null;
    coupes.push(coupe);
  }
  const parts = [];
  let debut = 0;
  for (const [n, coupe] of coupes.entries()) {
    // « , et », « et puis »: separators side by side are one.
    let fin = coupe;
    while (fin > debut && separateurs.has(j[fin - 1].v)) fin--;
    parts.push({ debut: j[debut].debut, fin: j[fin - 1].fin, montant: forts[n].valeur });
    debut = coupe + 1;
    // « ainsi que »: its « que » opens no fact.
    while (debut < j.length && (separateurs.has(j[debut].v) || (['que', "qu'"].includes(j[debut].v) && j[debut - 1]?.v === 'ainsi'))) debut++;
  }
  if (debut >= j.length) return null;
  parts.push({ debut: j[debut].debut, fin: j[j.length - 1].fin, montant: forts[forts.length - 1].valeur });
  return parts;
}
