// The built-in French engine: answers a turn without a language model. It recognises the common
// questions and requests, calls the read tools with tool_use blocks, and writes a short answer from
// their results. Deterministic: the same history always gives the same answer, so the tests and an
// offline demonstration rely on it.

const ESPACE = '\u202f';

function montant(n, devise) {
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

/** Lower case without accents, apostrophes unified: the form the rules are written in. */
export function simplifier(texte) {
  return String(texte)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, "'");
}

/** "25 000 F", "25000 FCFA", "15 000 francs", "2,5 millions" → whole amount, or null. */
export function lireMontant(texte) {
  const s = simplifier(texte);
  const millions = s.match(/(\d+(?:[.,]\d+)?)\s*(?:millions?|m)\b/);
  if (millions) return Math.round(Number(millions[1].replace(',', '.')) * 1_000_000);
  const m = s.match(/(\d[\d\s\u00a0\u202f.]*)\s*(?:f\b|fcfa\b|francs?\b|cfa\b)/) ?? s.match(/(\d[\d\s\u00a0\u202f.]{2,})/);
  if (!m) return null;
  const n = Number(m[1].replace(/[\s\u00a0\u202f.]/g, ''));
  return Number.isFinite(n) && n > 0 ? n : null;
}

const motsCompte = [
  [/\b(especes|cash|caisse|liquide)\b/, 'caisse'],
  [/\bwave\b/, 'wave'],
  [/\b(orange money|om)\b/, 'orange_money'],
  [/\b(mtn|momo)\b/, 'mtn_momo'],
  [/\bmoov\b/, 'moov_money'],
  [/\b(banque|cheque|carte bancaire|virement)\b/, 'banque'],
];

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
  const sortie = /\b(j'ai |on a |nous avons )?(paye|depense|achete|regle|verse)\b/.test(s);
  const entree = /\b(j'ai |on a |nous avons )?(recu|encaisse|vendu|gagne)\b/.test(s);
  if (!sortie && !entree) return null;
  const somme = lireMontant(question);
  if (somme === null) return null;
  const date = /\bavant-hier\b/.test(s) ? decaler(aujourdhui, -2) : /\bhier\b/.test(s) ? decaler(aujourdhui, -1) : aujourdhui;
  const typeCompte = motsCompte.find(([motif]) => motif.test(s))?.[1] ?? null;
  const trouvee = motsCategorie.find(([motif]) => motif.test(s));
  const objet = s.match(/\b(?:de|d'|pour|du|des)\s*([a-z][a-z' -]{2,40}?)(?:\s+(?:hier|aujourd'hui|avant-hier|en|avec|par|a|au|chez)\b|[.,!?]|$)/);
  const libelleBrut = objet ? objet[1].trim() : trouvee ? trouvee[2] : entree ? 'Recette' : 'Dépense';
  const libelle = libelleBrut.charAt(0).toUpperCase() + libelleBrut.slice(1);
  return {
    sens: sortie ? 'sortie' : 'entree',
    montant: somme,
    date,
    typeCompte,
    categorie: sortie ? (trouvee?.[1] ?? 'a_classer') : /\bvend/.test(s) ? 'ventes' : 'a_classer',
    libelle,
  };
}

/** The question's intent and the first tools it calls; null for a question the engine does not know. */
export function comprendre(question, aujourdhui) {
  const s = simplifier(question);
  const dictee = lireOperationDictee(question, aujourdhui);
  if (dictee) return { intention: 'dictee', outils: [['situation', {}]], dictee };
  if (/mois de tresorerie|autonomie|combien de temps|tenir combien/.test(s)) return { intention: 'autonomie', outils: [['situation', {}]] };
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
  'Je peux vous dire vos soldes, ce que vous devez payer ou recevoir et quand, vos dépenses par poste ou par fournisseur, le plan de trésorerie des prochaines semaines, vos projets, ou préparer une dépense que vous me dictez (« J’ai payé 25 000 F de carburant hier en espèces »).';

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
    default:
      return aide;
  }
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

  if (plan.intention === 'dictee') {
    if (resultats.situation) {
      const comptes = (resultats.situation.comptes ?? []).filter((c) => c.type !== 'associe');
      const compte = comptes.find((c) => c.type === plan.dictee.typeCompte) ?? comptes[0];
      if (!compte) return texte("Aucun compte n'est ouvert : créez d'abord un compte dans la page Trésorerie.");
      const { sens, montant: somme, date, categorie, libelle } = plan.dictee;
      return appels([['proposer_operation', { compte_id: compte.id, date, sens, montant: somme, categorie, libelle }]], `${messages.length}_p`);
    }
    if (usages.size > 0 && [...usages.values()].includes('proposer_operation')) {
      if (erreurs.length > 0) return texte(`Je n'ai pas pu préparer cette opération : ${erreurs[0]}`);
      return texte('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
    }
  }
  const attendus = plan.outils.map(([nom]) => nom);
  if (attendus.some((nom) => !resultats[nom])) {
    return texte(`Je n'ai pas pu lire vos chiffres : ${erreurs[0] ?? 'réponse incomplète'}. Réessayez dans un instant.`);
  }
  return texte(rediger(plan.intention, resultats, { ...contexte, aujourdhui }, plan));
}
