// The built-in French engine: answers a turn without a language model. It recognises the common
// questions and requests, calls the read tools with tool_use blocks, and writes a short answer from
// their results. Deterministic: the same history always gives the same answer, so the tests and an
// offline demonstration rely on it.

import { comptesCites, decouper, lireMontant, montantsDe, simplifier } from './francais.mjs';

const ESPACE = '\u202f';

export function montant(n, devise) {
  const symbole = devise === 'XOF' || devise === 'XAF' || !devise ? 'FCFA' : devise;
  const signe = n < 0 ? '−' : '';
  const chiffres = String(Math.abs(Math.round(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ESPACE);
  return `${signe}${chiffres} ${symbole}`;
}

function dateFr(iso) {
  return typeof iso === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : String(iso);
}

function decaler(iso, jours) {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + jours);
  return d.toISOString().slice(0, 10);
}

function dimanche(iso) {
  const jour = new Date(`${iso}T00:00:00Z`).getUTCDay();
  return decaler(iso, jour === 0 ? 0 : 7 - jour);
}

function finDuMois(iso) {
  const d = new Date(`${iso.slice(0, 7)}-01T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + 1);
  d.setUTCDate(0);
  return d.toISOString().slice(0, 10);
}

export { lireMontant, simplifier } from './francais.mjs';

/** @type {[RegExp, string][]} */
const motsCompte = [
  [/\b(especes|cash|caisse|liquide)\b/, 'caisse'],
  [/\bwave\b/, 'wave'],
  [/\b(orange money|om)\b/, 'orange_money'],
  [/\b(mtn|momo)\b/, 'mtn_momo'],
  [/\bmoov\b/, 'moov_money'],
  [/\b(banque|cheque|carte bancaire|virement)\b/, 'banque'],
];

/** @type {[RegExp, string, string][]} */
const motsCategorie = [
  [/\b(carburant|essence|gasoil|taxi|transport|moto|deplacement)\b/, 'transport', 'Carburant et transport'],
  [/\b(loyer|bail)\b/, 'loyer', 'Loyer'],
  [/\b(electricite|courant|eau|cie|sodeci|senelec)\b/, 'energie', 'Électricité et eau'],
  [/\b(telephone|internet|credit|forfait)\b/, 'telecom', 'Téléphone et internet'],
  [/\b(salaire|paie|employe)\b/, 'salaires', 'Salaires'],
  [/\b(publicite|affiche|marketing)\b/, 'marketing', 'Publicité'],
  [/\b(marchandise|stock|fournitures|achat)\b/, 'fournisseurs', 'Achats'],
  [/\b(impot|taxe|patente)\b/, 'impots', 'Impôts et taxes'],
];

/** "J'ai payé 25 000 F de carburant hier en espèces" → the operation to propose, without its account. */
export function lireOperationDictee(question, aujourdhui) {
  const s = simplifier(question);
  // "Le client m'a versé…", "Diallo nous a payé…": money that came in.
  const verseANous = /\b(m'a|m'ont|nous a|nous ont)\s+(paye|verse|regle|envoye|transfere)\b/.test(s);
  const entree = verseANous || /\b(j'ai |on a |nous avons )?(recu|encaisse|vendu|gagne)\b/.test(s);
  const sortie = !entree && /\b(j'ai |on a |nous avons )?(paye|depense|achete|regle|verse)\b/.test(s);
  if (!sortie && !entree) return null;
  const somme = lireMontant(question);
  if (somme === null) return null;
  const date = /\bavant-hier\b/.test(s) ? decaler(aujourdhui, -2) : /\bhier\b/.test(s) ? decaler(aujourdhui, -1) : aujourdhui;
  const typeCompte = motsCompte.find(([motif]) => motif.test(s))?.[1] ?? null;
  const trouvee = motsCategorie.find(([motif]) => motif.test(s));
  // The payer named in the question keeps its capitals: "Le client Diallo m'a versé…" → Diallo.
  const tiers = entree ? nomDuPayeur(question) : '';
  const objet = s.match(/\b(?:de|d'|pour|du|des)\s*([a-z][a-z' -]{2,40}?)(?:\s+(?:hier|aujourd'hui|avant-hier|en|avec|par|a|au|chez)\b|[.,!?]|$)/);
  const libelleBrut = tiers ? `Versement de ${tiers}` : objet ? objet[1].trim() : trouvee ? trouvee[2] : entree ? 'Recette' : 'Dépense';
  const libelle = libelleBrut.charAt(0).toUpperCase() + libelleBrut.slice(1);
  const client = /\bclients?\b/.test(s) || /\bvend/.test(s);
  return {
    sens: sortie ? 'sortie' : 'entree',
    montant: somme,
    date,
    typeCompte,
    categorie: sortie ? (trouvee?.[1] ?? 'a_classer') : client ? 'ventes' : 'a_classer',
    libelle,
    tiers,
  };
}

/** The payer named after "client", "Monsieur"…, capitals kept; empty when none. */
function nomDuPayeur(question) {
  const m = question.match(/\b(?:client|cliente|monsieur|madame|m\.|mme)\s+([A-ZÀ-Ý][\p{L}'-]+(?:\s+[A-ZÀ-Ý][\p{L}'-]+)?)/u);
  return m ? m[1] : '';
}


const motsSource = new Set(['de', 'du', "d'", 'depuis']);
const motsCible = new Set(['vers', 'a', 'au', 'sur', 'dans', 'en', 'pour']);

/** "J'ai transféré 100 000 de la banque vers la caisse", "retrait de 50 000 à la banque" → the transfer, or null. */
export function lireVirementDicte(question, aujourdhui) {
  const s = simplifier(question);
  const jetons = decouper(s);
  const mot = (v) => jetons.some((t) => t.type === 'mot' && t.v === v);
  const retrait = mot('retire') || mot('retrait') || mot('retirer');
  const depot = mot('depose') || mot('depot') || mot('deposer');
  if (!retrait && !depot && !['vire', 'virement', 'transfere', 'transfert', 'transferer', 'passe'].some(mot)) return null;
  // A fee is the amount next to "frais": "500 F de frais", "frais de 500", "avec 500 de frais".
  let somme = null;
  let frais = 0;
  for (const m of montantsDe(jetons)) {
    if (!m.entier || m.valeur <= 0) continue;
    const apres = jetons[m.fin];
    const apres2 = jetons[m.fin + 1];
    const avant = jetons[m.debut - 1];
    const avant2 = jetons[m.debut - 2];
    const estFrais = (apres?.v === 'de' && apres2?.v === 'frais') || avant?.v === 'frais' || (avant?.v === 'de' && avant2?.v === 'frais');
    if (estFrais) frais = m.valeur;
    else if (somme === null && (m.devise || m.multiplie || m.valeur >= 100)) somme = m.valeur;
  }
  if (somme === null) return null;
  let de = null;
  let vers = null;
  for (const { type, i } of comptesCites(jetons)) {
    if (jetons[i].v === 'virement') continue;
    // The word before the account, past an article: "de la banque", "vers mon Wave".
    let k = i - 1;
    while (k >= 0 && ['la', 'le', "l'", 'mon', 'ma', 'notre', 'compte', 'les'].includes(jetons[k].v)) k--;
    const avant = k >= 0 ? jetons[k].v : '';
    if (motsSource.has(avant) && de === null) de = type;
    else if (motsCible.has(avant) && vers === null) vers = type;
  }
  const cite = comptesCites(jetons)[0]?.type ?? null;
  if (retrait && !de) [de, vers] = [cite ?? 'banque', 'caisse'];
  if (depot && !vers) [de, vers] = ['caisse', cite ?? 'banque'];
  if (!de || !vers || de === vers) return null;
  const date = mot('avant-hier') ? decaler(aujourdhui, -2) : mot('hier') ? decaler(aujourdhui, -1) : aujourdhui;
  return { montant: somme, frais, de, vers, date };
}

const mots = { decaissement: /\b(a payer|a regler|paiement|payer)\b/, encaissement: /\b(a recevoir|a encaisser|doit me payer|me doit|me paiera|va me payer)\b/ };

/** "Loyer de 200 000 à payer le 5 de chaque mois" → the due item or series to propose, or null. */
export function lireEcheanceDictee(question, aujourdhui) {
  const s = simplifier(question);
  const recevoir = mots.encaissement.test(s);
  const repetition = /\b(chaque semaine|toutes les semaines|hebdomadaire)\b/.test(s)
    ? 'hebdomadaire'
    : /\b(chaque trimestre|tous les trimestres|trimestriel(le)?)\b/.test(s)
      ? 'trimestrielle'
      : /\b(chaque mois|tous les mois|mensuel(le)?|par mois)\b/.test(s)
        ? 'mensuelle'
        : 'aucune';
  if (!recevoir && !mots.decaissement.test(s)) return null;
  if (!/\ble \d{1,2}\b|\b\d{1,2}\/\d{1,2}|\bchaque\b|\btous les\b|\bdans \d+ jours\b/.test(s)) return null;
  const somme = lireMontant(question.replace(/\ble \d{1,2}(\/\d{1,2}(\/\d{2,4})?)?\b/gi, ' '));
  if (somme === null) return null;
  let date = aujourdhui;
  const jj = s.match(/\ble (\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\b/);
  const jour = s.match(/\ble (\d{1,2})(?:er)?\b(?!\/)/);
  const dans = s.match(/\bdans (\d+) jours\b/);
  if (jj) {
    const annee = jj[3] ?? aujourdhui.slice(0, 4);
    date = `${annee}-${jj[2].padStart(2, '0')}-${jj[1].padStart(2, '0')}`;
    if (!jj[3] && date < aujourdhui) date = `${Number(annee) + 1}${date.slice(4)}`;
  } else if (jour) {
    // The first month, from this one, that holds that day and where it is not past: "le 31" in
    // February is the 31st of March, so that the series keeps its day.
    const n = Math.min(31, Math.max(1, Number(jour[1])));
    let premier = `${aujourdhui.slice(0, 8)}01`;
    for (let k = 0; k < 3; k++) {
      const candidat = `${premier.slice(0, 8)}${String(n).padStart(2, '0')}`;
      if (n <= Number(finDuMois(premier).slice(8, 10)) && candidat >= aujourdhui) break;
      premier = decaler(finDuMois(premier), 1);
    }
    date = `${premier.slice(0, 8)}${String(n).padStart(2, '0')}`;
  } else if (dans) date = decaler(aujourdhui, Number(dans[1]));
  const fois = s.match(/\b(?:pendant\s+)?(\d{1,2})\s+(?:fois|mois|semaines|trimestres)\b/);
  const occurrences = repetition === 'aucune' ? 1 : Math.min(60, Math.max(2, fois ? Number(fois[1]) : repetition === 'trimestrielle' ? 4 : 12));
  const trouvee = motsCategorie.find(([motif]) => motif.test(s));
  const tete = question.trim().match(/^([\p{L}][\p{L}' -]{1,60}?)\s+(?:de|d'|du)\s+\d/u);
  const client = recevoir ? nomDuPayeur(question) : '';
  const libelleBrut = client ? `Paiement de ${client}` : tete ? tete[1] : trouvee ? trouvee[2] : recevoir ? 'Encaissement attendu' : 'Dépense prévue';
  return {
    type: recevoir ? 'encaissement' : 'decaissement',
    libelle: libelleBrut.charAt(0).toUpperCase() + libelleBrut.slice(1),
    ...(client ? { tiers: client } : {}),
    montant: somme,
    date_echeance: date,
    categorie: recevoir ? 'ventes' : (trouvee?.[1] ?? 'a_classer'),
    ...(repetition !== 'aucune' ? { repetition, occurrences } : {}),
  };
}

/** The question's intent and the first tools it calls; null for a question the engine does not know. */
export function comprendre(question, aujourdhui) {
  const s = simplifier(question);
  const echeance = lireEcheanceDictee(question, aujourdhui);
  if (echeance) return { intention: 'echeance', outils: [['proposer_echeance', echeance]] };
  const virement = lireVirementDicte(question, aujourdhui);
  if (virement) return { intention: 'virement', outils: [['situation', {}]], virement };
  const dictee = lireOperationDictee(question, aujourdhui);
  if (dictee) return { intention: 'dictee', outils: [['situation', {}]], dictee };
  if (/mois de tresorerie|autonomie|combien de temps|tenir combien/.test(s)) return { intention: 'autonomie', outils: [['situation', {}]] };
  const terme = question.match(/(?:c'est quoi|c’est quoi|que veut dire|que signifie|ça veut dire quoi|ca veut dire quoi|définition d[eu']|definition d[eu'])\s*(?:le |la |les |l'|l’|un |une |du |de la )?([^?!.]{1,60})/i);
  if (terme) return { intention: 'glossaire', outils: [['glossaire', { terme: terme[1].trim() }]] };
  if (/\b(previsionnel|dans (12|douze) mois|l'annee prochaine|sur (12|douze) mois)\b/.test(s)) return { intention: 'previsionnel', outils: [['previsionnel', {}]] };
  if (/\b(investisseurs?|banquiers?)\b/.test(s) && !/\bpret pour la banque\b/.test(s)) return { intention: 'investisseur', outils: [['vue_investisseur', {}]] };
  if (/\b(point mort|seuil de rentabilite|mes chiffres|chiffres de la semaine|rentable)\b/.test(s)) return { intention: 'chiffres', outils: [['mes_chiffres', {}]] };
  if (/\b(pret pour la banque|bancab|parcours|formalites|score)\b/.test(s)) return { intention: 'parcours', outils: [['parcours_entrepreneur', {}]] };
  if (/\b(quel prix|mon prix|prix de vente|fixer (mon |le |mes )?prix|augmenter (mon |le |mes )?prix)\b/.test(s)) return { intention: 'prix', outils: [['prix', {}]] };
  if (/\b(plan|prochaines semaines|a venir|fin du mois|fin de mois|prevision)/.test(s) && !/payer|recevoir/.test(s)) {
    return { intention: 'plan', outils: [['plan', { semaines: 8 }]] };
  }
  if (/\b(recevoir|encaisser|creances?|clients? (me )?doi|on me doit|(doit|doivent) me payer|me doi(t|vent))/.test(s)) {
    const periode = /cette semaine/.test(s) ? 'semaine' : /ce mois/.test(s) ? 'mois' : null;
    return { intention: 'a_recevoir', periode, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
  }
  if (/\b(payer|regler|dois|dettes?|a payer|factures? fournisseurs?)\b/.test(s)) {
    const periode = /cette semaine/.test(s) ? 'semaine' : /ce mois/.test(s) ? 'mois' : null;
    return { intention: 'a_payer', periode, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  }
  if (/\b(ia|intelligence artificielle|ozra|logiciels?|abonnements?)\b/.test(s) && /\b(coute|depense|paye|cout)/.test(s)) {
    return { intention: 'logiciels', outils: [['depenses', { par: 'categorie' }]] };
  }
  if (/\b(depens|coute|charges|par poste|par categorie|par fournisseur|par nature)/.test(s)) {
    const par = /fournisseur/.test(s) ? 'fournisseur' : /projet/.test(s) ? 'projet' : /par mois/.test(s) ? 'mois' : 'categorie';
    const entree = { par };
    if (/(du|ce) mois/.test(s)) entree.du = `${aujourdhui.slice(0, 7)}-01`;
    return { intention: 'depenses', outils: [['depenses', entree]] };
  }
  if (/\b(projets?|budgets?)\b/.test(s)) return { intention: 'projets', outils: [['projets', {}]] };
  if (/\b(operations?|mouvements?|dernieres?|derniers?)\b/.test(s)) return { intention: 'operations', outils: [['operations', { limite: 10 }]] };
  if (/\b(solde|banque|caisse|combien (j'ai|ai-je|il me reste|me reste)|disponible|tresorerie|argent|compte)/.test(s)) {
    return { intention: 'solde', banque: /\bbanque\b/.test(s), outils: [['situation', {}]] };
  }
  return null;
}

const aide =
  'Je peux vous dire vos soldes, ce que vous devez payer ou recevoir et quand, vos dépenses par poste ou par fournisseur, le plan de trésorerie des prochaines semaines, vos projets, ou préparer ce que vous me dictez : une dépense ou une recette (« J’ai payé 25 000 F de carburant hier en espèces »), un virement entre vos comptes, une échéance (« Loyer de 200 000 à payer le 5 de chaque mois »).';

function lister(lignes, max = 8) {
  const vues = lignes.slice(0, max).map((l) => `- ${l}`);
  if (lignes.length > max) vues.push(`- et ${lignes.length - max} autre${lignes.length - max > 1 ? 's' : ''}`);
  return vues.join('\n');
}

/** Writes the answer of an intent from the results of its tools (name → parsed result). */
function rediger(intention, r, contexte, plan) {
  const devise = contexte.devise ?? 'XOF';
  const fmt = (n) => montant(n, devise);
  switch (intention) {
    case 'solde': {
      const s = r.situation;
      const comptes = (s.comptes ?? []).filter((c) => c.type !== 'associe');
      if (comptes.length === 0) return "Aucun compte n'est encore ouvert dans Quindoro.";
      const lignes = comptes.map((c) => `${c.nom} : ${fmt(c.solde)}`);
      const banque = comptes.filter((c) => c.type === 'banque');
      const tete = plan.banque && banque.length > 0
        ? `En banque, vous avez **${fmt(banque.reduce((t, c) => t + c.solde, 0))}**. Sur l'ensemble de vos comptes, **${fmt(s.disponible_hors_avances)}** sont disponibles aujourd'hui :`
        : `Vous disposez de **${fmt(s.disponible_hors_avances)}** sur vos comptes aujourd'hui :`;
      return `${tete}\n\n${lister(lignes, 12)}`;
    }
    case 'autonomie': {
      const a = r.situation.autonomie ?? {};
      if (a.mois === null || a.mois === undefined) {
        return a.mois_observes > 0
          ? `Votre trésorerie ne baisse pas : en moyenne, elle augmente de **${fmt(a.flux_net_moyen_mensuel)}** par mois sur les ${a.mois_observes} derniers mois.`
          : "Il n'y a pas encore assez de mois complets dans le journal pour calculer votre autonomie.";
      }
      return `Au rythme des ${a.mois_observes} derniers mois (${fmt(a.flux_net_moyen_mensuel)} par mois), votre trésorerie tient environ **${String(a.mois).replace('.', ',')} mois**.`;
    }
    case 'a_payer':
    case 'a_recevoir': {
      const e = r.echeances;
      const horizon = plan.periode === 'semaine' ? dimanche(contexte.aujourdhui) : plan.periode === 'mois' ? finDuMois(contexte.aujourdhui) : null;
      const items = (e.echeances ?? []).filter((x) => horizon === null || x.date_echeance <= horizon);
      const quand = plan.periode === 'semaine' ? ' cette semaine' : plan.periode === 'mois' ? ' ce mois-ci' : '';
      const verbe = intention === 'a_payer' ? 'à payer' : 'à recevoir';
      if (items.length === 0) return `Rien ${verbe}${quand}.`;
      const total = items.reduce((t, x) => t + x.montant, 0);
      const lignes = items.map((x) => {
        const retard = contexte.aujourdhui && x.date_echeance < contexte.aujourdhui ? ' (en retard)' : '';
        return `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} : ${fmt(x.montant)}, le ${dateFr(x.date_echeance)}${retard}`;
      });
      return `**${fmt(total)}** ${verbe}${quand} (${items.length} échéance${items.length > 1 ? 's' : ''}) :\n\n${lister(lignes)}`;
    }
    case 'depenses': {
      const d = r.depenses;
      if (!d.groupes || d.groupes.length === 0) return `Aucune dépense du ${dateFr(d.du)} au ${dateFr(d.au)}.`;
      return `Du ${dateFr(d.du)} au ${dateFr(d.au)}, vos dépenses font **${fmt(d.total)}** :\n\n${lister(d.groupes.map((g) => `${g.nom} : ${fmt(g.montant)}`))}`;
    }
    case 'logiciels': {
      const d = r.depenses;
      const groupe = (d.groupes ?? []).find((g) => simplifier(g.nom).startsWith('logiciels'));
      if (!groupe) return `Aucune dépense de logiciels ni d’abonnements (l’IA comprise) du ${dateFr(d.du)} au ${dateFr(d.au)}.`;
      return `Du ${dateFr(d.du)} au ${dateFr(d.au)}, vos logiciels et abonnements, l’IA comprise, vous ont coûté **${fmt(groupe.montant)}** (${groupe.nombre} dépense${groupe.nombre > 1 ? 's' : ''}).`;
    }
    case 'plan': {
      const p = r.plan;
      const semaines = p.semaines ?? [];
      const derniere = semaines[semaines.length - 1];
      const debut = `Aujourd'hui, votre trésorerie est de **${fmt(p.solde_aujourdhui)}**.`;
      const fin = derniere ? ` Dans ${semaines.length} semaines (au ${dateFr(derniere.au)}), elle serait de **${fmt(derniere.solde_fin)}**.` : '';
      const alerte = p.premiere_semaine_negative
        ? ` Attention : elle passe sous zéro la semaine du ${dateFr(p.premiere_semaine_negative)}.`
        : ' Elle ne passe pas sous zéro sur la période.';
      return debut + fin + alerte;
    }
    case 'projets': {
      const projets = r.projets.projets ?? [];
      if (projets.length === 0) return "Aucun projet n'est suivi dans Quindoro.";
      return `Vos projets :\n\n${lister(projets.map((p) => `${p.nom} : budget ${fmt(p.total.budget)}, payé ${fmt(p.total.paye)}, disponible ${fmt(p.total.disponible)}`))}`;
    }
    case 'operations': {
      const o = r.operations;
      if (!o.operations || o.operations.length === 0) return "Aucune opération n'est enregistrée.";
      const lignes = o.operations.map((x) => `${dateFr(x.date)} — ${x.libelle} : ${x.sens === 'entree' ? '+' : '−'} ${fmt(x.montant)} (${x.compte})`);
      return `Vos dernières opérations :\n\n${lister(lignes, 10)}`;
    }
    case 'glossaire': {
      const g = r.glossaire;
      if (g.explication) return `**${g.nom}** (${g.terme}) : ${g.explication}`;
      return `Ce mot n’est pas dans le glossaire de Quindoro. J’y explique notamment : ${(g.termes_connus ?? []).slice(0, 8).join(', ')}.`;
    }
    case 'chiffres': {
      const pm = r.mes_chiffres.point_mort ?? {};
      if (pm.seuil_de_ventes_par_mois === null || pm.seuil_de_ventes_par_mois === undefined) {
        return `Je ne peux pas encore calculer votre point mort : il manque des mois de ventes et de charges dans le journal.${pm.phrase ? ` ${pm.phrase}` : ''}`;
      }
      const part = pm.part_atteinte_pct === null ? '' : ` Le dernier mois complet, vous en étiez à **${pm.part_atteinte_pct} %**.`;
      return `Votre point mort : **${fmt(pm.seuil_de_ventes_par_mois)}** de ventes par mois pour couvrir vos charges.${part}${pm.phrase ? `\n\n${pm.phrase}` : ''}`;
    }
    case 'previsionnel': {
      const p = r.previsionnel;
      const bas = p.tresorerie_au_plus_bas ?? {};
      const benef = p.premier_mois_beneficiaire ? ` Premier mois bénéficiaire : ${moisFr(p.premier_mois_beneficiaire)}.` : ' Aucun mois bénéficiaire sur la période.';
      const negatif = p.premier_mois_sous_zero ? ` Attention : la trésorerie passe sous zéro en ${moisFr(p.premier_mois_sous_zero)}.` : '';
      return `Sur douze mois (${p.construit_sur}), votre trésorerie serait au plus bas en ${moisFr(bas.mois)} avec **${fmt(bas.tresorerie ?? 0)}**.${benef}${negatif}`;
    }
    case 'parcours': {
      const b = r.parcours_entrepreneur.pret_pour_la_banque ?? {};
      const aFaire = (b.criteres ?? []).filter((c) => c.a_faire).slice(0, 3).map((c) => `${c.critere} : ${c.a_faire}`);
      return `Prêt pour la banque : **${b.score_sur_100}/100**.${aFaire.length ? `\n\nPour progresser :\n\n${lister(aFaire)}` : ''}`;
    }
    case 'investisseur':
      return r.vue_investisseur.premiere_lecture || "Je n'ai pas encore assez de chiffres pour une lecture d'investisseur.";
    case 'prix': {
      const p = r.prix;
      if (p.disponible === false) return p.raison;
      if (p.prix_conseille === null || p.prix_conseille === undefined) return `Pour « ${p.source} », ${p.ce_qui_manque_pour_le_cout ?? 'il manque des chiffres pour conseiller un prix'}.`;
      return `Pour « ${p.source} », je conseille **${fmt(p.prix_conseille)}** (aujourd'hui ${fmt(p.prix_actuel)}).${p.raison_du_conseil ? ` ${p.raison_du_conseil}` : ''}`;
    }
    default:
      return aide;
  }
}

const nomsMois = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

function moisFr(mois) {
  return typeof mois === 'string' && /^\d{4}-\d{2}/.test(mois) ? `${nomsMois[Number(mois.slice(5, 7)) - 1]} ${mois.slice(0, 4)}` : String(mois ?? '—');
}

function texte(t) {
  return { content: [{ type: 'text', text: t }], stop_reason: 'end_turn' };
}

function appels(liste, graine) {
  return {
    content: liste.map(([name, input], i) => ({ type: 'tool_use', id: `toolu_${graine}_${i}`, name, input })),
    stop_reason: 'tool_use',
  };
}

/** Removes the "[notes]\n" prefix that the pages put before a question. */
function sansNotes(t) {
  return t.replace(/^\[[^\]]*\]\n/, '');
}

/** The longest question the engine reads; a longer one gets `messageTropLong` and is not read. */
export const longueurMax = 600;
export const messageTropLong = `Votre message est trop long pour que je le lise : écrivez une demande à la fois, en moins de ${longueurMax} caractères.`;

/**
 * One turn: `messages` is the whole history (Messages-style), `contexte` the page's context.
 * Answers {content, stop_reason}.
 */
export function tourMoteur(messages, contexte = {}) {
  const aujourdhui = typeof contexte.aujourdhui === 'string' ? contexte.aujourdhui : new Date().toISOString().slice(0, 10);
  const dernier = messages[messages.length - 1];
  const blocs = Array.isArray(dernier?.content) ? dernier.content : [];
  const resultatsDuTour = blocs.filter((b) => b?.type === 'tool_result');
  const textes = blocs.filter((b) => b?.type === 'text' && typeof b.text === 'string');

  // The question is the last text the user wrote; a new one wins over pending tool results.
  if (textes.length > 0 && (resultatsDuTour.length === 0 || blocs.indexOf(textes[textes.length - 1]) > blocs.indexOf(resultatsDuTour[resultatsDuTour.length - 1]))) {
    const question = sansNotes(textes[textes.length - 1].text);
    if (question.length > longueurMax) return texte(messageTropLong);
    const plan = comprendre(question, aujourdhui);
    if (!plan) return texte(aide);
    return appels(plan.outils, String(messages.length));
  }
  if (resultatsDuTour.length === 0) return texte(aide);

  // Tool results: find the question they answer and the calls they came from.
  let question = null;
  for (let i = messages.length - 1; i >= 0 && question === null; i--) {
    const m = messages[i];
    if (m?.role !== 'user' || !Array.isArray(m.content)) continue;
    const t = m.content.filter((b) => b?.type === 'text' && typeof b.text === 'string');
    if (t.length > 0) question = sansNotes(t[t.length - 1].text);
  }
  if (question !== null && question.length > longueurMax) return texte(messageTropLong);
  const appel = messages[messages.length - 2];
  const usages = new Map(
    (Array.isArray(appel?.content) ? appel.content : []).filter((b) => b?.type === 'tool_use').map((b) => [b.id, b.name]),
  );
  const resultats = {};
  const erreurs = [];
  for (const r of resultatsDuTour) {
    const nom = usages.get(r.tool_use_id);
    let valeur = null;
    try {
      valeur = JSON.parse(typeof r.content === 'string' ? r.content : JSON.stringify(r.content));
    } catch {
      valeur = null;
    }
    if (r.is_error || valeur === null || (valeur && typeof valeur.erreur === 'string' && Object.keys(valeur).length === 1)) {
      erreurs.push(valeur && typeof valeur.erreur === 'string' ? valeur.erreur : 'réponse illisible');
    } else if (nom) resultats[nom] = valeur;
  }
  const plan = question === null ? null : comprendre(question, aujourdhui);
  if (!plan) return texte(aide);

  const propose = [...usages.values()].some((nom) => nom.startsWith('proposer_'));
  if (propose) {
    if (erreurs.length > 0) return texte(`Je n'ai pas pu préparer cette ${plan.intention === 'echeance' ? 'échéance' : plan.intention === 'virement' ? 'opération de virement' : 'opération'} : ${erreurs[0]}`);
    return texte('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
  }
  if ((plan.intention === 'dictee' || plan.intention === 'virement') && resultats.situation) {
    const comptes = (resultats.situation.comptes ?? []).filter((c) => c.type !== 'associe');
    if (comptes.length === 0) return texte("Aucun compte n'est ouvert : créez d'abord un compte dans la page Trésorerie.");
    if (plan.intention === 'virement') {
      const { de, vers, montant: somme, frais, date } = plan.virement;
      const source = comptes.find((c) => c.type === de);
      const cible = comptes.find((c) => c.type === vers && c.id !== source?.id);
      if (!source || !cible) return texte("Je ne trouve pas ces deux comptes dans Quindoro : dites-moi de quel compte vers quel compte (par exemple « de la banque vers la caisse »).");
      return appels([['proposer_virement', { de_compte_id: source.id, vers_compte_id: cible.id, montant: somme, frais, date }]], `${messages.length}_p`);
    }
    const compte = comptes.find((c) => c.type === plan.dictee.typeCompte) ?? comptes[0];
    const { sens, montant: somme, date, categorie, libelle, tiers } = plan.dictee;
    const entree = { compte_id: compte.id, date, sens, montant: somme, categorie, libelle };
    if (tiers) entree.tiers = tiers;
    return appels([['proposer_operation', entree]], `${messages.length}_p`);
  }
  const attendus = plan.outils.map(([nom]) => nom);
  if (attendus.some((nom) => !resultats[nom])) {
    return texte(`Je n'ai pas pu lire vos chiffres : ${erreurs[0] ?? 'réponse incomplète'}. Réessayez dans un instant.`);
  }
  return texte(rediger(plan.intention, resultats, { ...contexte, aujourdhui }, plan));
}
