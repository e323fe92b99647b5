// « reste combien pour la métallerie », « il reste quoi pour kouassi », « ce qui reste avec le garage »: what
// is left with a party said with no kind of bill nor account. It is that party's open items (to pay or to
// receive, as they are); a project of that name is its budget left; when both bear the name, which one is
// meant is asked.
import { comptesCites, montantsDe } from './francais.mjs';
import { lirePortee, nommePar } from './portee.mjs';
import { reglesDesPages } from '../partage.mjs';

const { formaterMontant, formaterDate } = await reglesDesPages();
const S = (...mots) => new Set(mots);
const motsReste = S('reste', 'restant', 'restante', 'restants', 'reliquat', 'rest', 'rste');
const devant = S('pour', 'pr', 'a', 'au', 'aux', 'avec', 'chez', 'de', 'du', "d'", 'envers', 'cote');
// Words that already say which figure is asked: a bill, a budget, an account, a verb of paying or receiving.
const dejaDits = S('payer', 'paye', 'paie', 'regler', 'regle', 'recevoir', 'recu', 'encaisser', 'doit', 'dois', 'doivent', 'devons', 'budget', 'budgets', 'poste', 'postes', 'projet', 'projets', 'chantier',
  'engage', 'engages', 'disponible', 'dispo', 'si', "s'", 'solde', 'soldes', 'compte', 'comptes', 'facture', 'factures', 'echeance', 'echeances', 'stock', 'vendre', 'depenser', 'depense', 'mois', 'semaine', 'annee', 'jours', 'jour',
  // A loan's rest is its schedule's (« le reste du crédit », « restant dû sur mon prêt »).
  'credit', 'credits', 'pret', 'prets', 'emprunt', 'emprunts', 'rembourser', 'rembourse', 'traite', 'traites', 'dette', 'dettes', 'mensualite', 'mensualites', 'banque');

/** The plan of such a question, or null. `l` is the question read. */
export function lireResteTiers(l) {
  const j = l.jetons;
  if (j.length > 14 || !j.some((t) => motsReste.has(t.v)) || j.some((t) => dejaDits.has(t.v))) return null;
  if (comptesCites(j).length > 0 || montantsDe(j).length > 0) return null;
  const p = lirePortee(l);
  if (!p || p.mots.length === 0 || p.categories.length > 0 || p.comptes.length > 0) return null;
  // The name comes after « pour », « à », « avec »… said after the word of what is left.
  const r = j.findIndex((t) => motsReste.has(t.v));
  if (!j.slice(r + 1).some((t) => devant.has(t.v))) return null;
  const cle = [...p.mots].sort((a, b) => b.length - a.length)[0];
  return { intention: 'reste_tiers', outils: [['projets', {}], ['echeances', { type: 'tous', etat: 'a_payer', texte: cle }]], mots: p.mots, nom: p.nom };
}

export const estPlanResteTiers = (plan) => plan?.intention === 'reste_tiers';

/** The answer once the projects and the party's open items are read. */
export function repondreResteTiers(plan, lus, devise = 'XOF') {
  const f = (n) => formaterMontant(Math.round(n), devise);
  const projets = (lus.find((x) => x.nom === 'projets')?.valeur?.projets ?? []).filter((x) => nommePar(x.nom, plan.mots));
  const items = (lus.find((x) => x.nom === 'echeances')?.valeur?.echeances ?? []).filter((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, plan.mots));
  const aPayer = items.filter((e) => e.type === 'decaissement');
  const aRecevoir = items.filter((e) => e.type === 'encaissement');
  const somme = (xs) => xs.reduce((t, e) => t + e.montant, 0);
  const qui = (xs) => [...new Set(xs.map((e) => e.fournisseur_ou_client).filter(Boolean))].join(', ') || `« ${plan.nom} »`;
  if (projets.length > 0 && items.length > 0) {
    return `Voulez-vous ce qui reste ${aPayer.length > 0 ? 'à payer à' : 'à recevoir de'} ${qui(items)} (${f(somme(aPayer.length > 0 ? aPayer : aRecevoir))}) ou ce qui reste du budget du projet ${projets[0].nom} ?`;
  }
  if (projets.length === 1) {
    const t = projets[0].total ?? {};
    return `Projet ${projets[0].nom} : il reste **${f(t.disponible)}** disponibles sur un budget de ${f(t.budget)} (engagé ${f(t.engage)}, payé ${f(t.paye)} ; ${f(t.budget - t.paye)} du budget pas encore payés).`;
  }
  if (projets.length > 1) return `Pour quel projet : ${projets.map((x) => `« ${x.nom} »`).join(', ').replace(/, ([^,]*)$/, ' ou $1')} ?`;
  if (items.length === 0) return null;
  const lignes = (xs) => xs.map((e) => `- ${e.libelle}${e.fournisseur_ou_client ? ` — ${e.fournisseur_ou_client}` : ''} : ${f(e.montant)}, le ${formaterDate(e.date_echeance)}${e.statut === 'soumis' ? ' (en attente de validation)' : e.statut === 'brouillon' ? ' (brouillon)' : ''}`).join('\n');
  const bloc = (xs, sens) => `**${f(somme(xs))}** ${sens} ${sens === 'à payer' ? 'à' : 'de'} ${qui(xs)} (${xs.length} échéance${xs.length > 1 ? 's' : ''}) :\n\n${lignes(xs)}`;
  if (aPayer.length > 0 && aRecevoir.length > 0) return `Il reste ${bloc(aPayer, 'à payer')}\n\nEt ${bloc(aRecevoir, 'à recevoir')}`;
  return `Il reste ${bloc(aPayer.length > 0 ? aPayer : aRecevoir, aPayer.length > 0 ? 'à payer' : 'à recevoir')}`;
}
