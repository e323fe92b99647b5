// Questions that look one thing up: a due item named by its object (« les sacs d'emballage c'est
// combien et pour quand »), the biggest single operation or spending group of a period (« ma plus
// grosse sortie ce mois »), whether a named bill can be paid on a day (« j'ai assez pour payer
// l'huilerie lundi ? »), an account's balance at a day to come (the plan is the company's: said and
// asked), the money one party or one account brought in (« ce que wave m'a rapporté en octobre »),
// the EBE asked as a figure. Each reader walks the tokens a bounded number of times; the figures
// come from the tools (the same rules as the pages), the engine only picks and words them.

import { reglesDesPages } from '../partage.mjs';
import { comptesCites, decaler, finDuMois, lireDate, lireFinDite, lirePeriode, montantsDe, moisParMot, nomsMois, petitNombre } from './francais.mjs';
import { compteAuJour, lirePortee } from './portee.mjs';
import { numeroDeFacture, quandDit, questionDePeriode, soldeCompteAuJour } from './periodes.mjs';

const { categoriesTresorerie, dateValide, formaterDate, formaterMontant, joursEntre } = await reglesDesPages();

const S = (...mots) => new Set(mots);
const fmt = (n, devise) => formaterMontant(Math.round(n), devise || 'XOF');
const dateFr = (iso) => (dateValide(iso) ? formaterDate(iso) : String(iso ?? '—'));
const majuscule = (t) => t.charAt(0).toUpperCase() + t.slice(1);
const pluriel = (n, mot) => `${n} ${mot}${n > 1 ? 's' : ''}`;
const dans = (l, ens) => l.jetons.some((t) => ens.has(t.v));
const libelleCategorie = (cle) => categoriesTresorerie[cle]?.libelle ?? cle;

function nommer(p) {
  const dates = p.du === p.au ? `le ${dateFr(p.du)}` : `du ${dateFr(p.du)} au ${dateFr(p.au)}`;
  return p.nom ? `${p.nom} (${dates})` : dates;
}

/** The period said, its end kept to today; the year so far when none is said. */
function periodeFaite(l, aujourdhui) {
  const p = lirePeriode(l.jetons, aujourdhui);
  if (p && p.du <= aujourdhui) return { du: p.du, au: p.au > aujourdhui ? aujourdhui : p.au, nom: p.nom };
  return { du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${aujourdhui.slice(0, 4)}` };
}

/** A day to come the text says: a date, « le 31 » (the next 31st), « la fin du mois »; null when none. */
function jourAVenir(l, aujourdhui) {
  if (l.a('maintenant', 'immediatement', 'aujourd', "aujourd'hui") || l.suite('tout', 'de', 'suite') >= 0) return aujourdhui;
  for (let i = 0; i < l.jetons.length; i++) {
    const fin = lireFinDite(l.jetons, i, aujourdhui);
    if (fin) return fin.date;
  }
  const d = lireDate(l.jetons, aujourdhui, 'futur');
  if (d.date) return d.date >= aujourdhui ? d.date : null;
  if (typeof d.jour === 'number' && d.jour >= 1 && d.jour <= 31) {
    const [a, m] = [Number(aujourdhui.slice(0, 4)), Number(aujourdhui.slice(5, 7))];
    for (let k = 0; k < 3; k++) {
      const mm = ((m - 1 + k) % 12) + 1;
      const aa = a + Math.floor((m - 1 + k) / 12);
      const iso = `${aa}-${String(mm).padStart(2, '0')}-${String(d.jour).padStart(2, '0')}`;
      if (dateValide(iso) && iso >= aujourdhui) return iso;
    }
  }
  return null;
}

/** A span to come the text names (« cette semaine », « en janvier »): {du, au}, or null. */
function horizonDit(l, aujourdhui) {
  const p = lirePeriode(l.jetons, aujourdhui);
  return p && p.au >= aujourdhui ? p : null;
}

/** A month named (« le loyer de janvier »), as the month of a thing to come; null when none. */
function moisNomme(l, aujourdhui) {
  const t = l.jetons.find((x, i) => x.v in moisParMot && l.jetons[i - 1]?.type !== 'nombre' && l.jetons[i - 1]?.v !== 'er');
  if (!t) return null;
  const m = moisParMot[t.v];
  const a = Number(aujourdhui.slice(0, 4)) + (m < Number(aujourdhui.slice(5, 7)) ? 1 : 0);
  const du = `${a}-${String(m).padStart(2, '0')}-01`;
  return { du, au: finDuMois(du), nom: `de ${nomsMois[m - 1]} ${a}` };
}

const moisEnLettresDe = (am) => (/^\d{4}-\d{2}$/.test(am) ? `${nomsMois[Number(am.slice(5, 7)) - 1]} ${am.slice(0, 4)}` : am);
const decrire = (x) => `${x.libelle}${x.fournisseur_ou_client && !x.libelle.includes(x.fournisseur_ou_client) ? ` — ${x.fournisseur_ou_client}` : ''}`;
const ouverte = (x) => x.statut !== 'paye' && x.statut !== 'rejete';

// ---------------------------------------------------------------------------------------------
// Readers

const superlatifs = S('gros', 'gro', 'grose', 'grosse', 'grosses', 'grand', 'grande', 'grandes', 'grands', 'important', 'importante', 'importants', 'importantes', 'eleve', 'elevee', 'cher', 'chere', 'lourd', 'lourde');
const petits = S('petit', 'petite', 'petits', 'petites', 'faible', 'faibles', 'bas', 'basse', 'basses');
const motsVente = S('vente', 'ventes', 'vendu', 'vendus', 'vend', 'vends', 'vendre', 'recette', 'recettes', 'encaissement', 'encaissements', 'entree', 'entrees', 'rentree', 'rentrees', 'rentre', 'recu', 'encaisse', 'paiement_recu');
const motsSortie = S('charge', 'charges', 'sortie', 'sorties', 'depense', 'depenses', 'depenser', 'depensons', 'achat', 'achats', 'achete', 'paiement', 'paiements', 'decaissement', 'decaissements', 'paye', 'paie', 'payes', 'coute', 'coutent', 'claque');
const classements = S('client', 'clients', 'cliente', 'fournisseur', 'fournisseurs', 'poste', 'postes', 'categorie', 'categories', 'nature', 'rubrique', 'facture', 'factures', 'echeance', 'depense', 'depenses', 'sortie', 'sorties', 'vente', 'ventes', 'entree', 'entrees', 'paiement', 'paiements', 'achat', 'achats', 'est', 'a', 'ete', 'etait', 'sont', 'etaient', 'montant', 'prestataire', 'dette', 'dettes', 'recette', 'recettes', 'encaissement', 'decaissement');
const motsGroupe = S('categorie', 'categories', 'poste', 'postes', 'nature', 'rubrique', 'rubriques', 'charge', 'charges');
const motsFournisseur = S('fournisseur', 'fournisseurs', 'prestataire', 'prestataires');
// The party money went to, said as such (« mon plus gros bénéficiaire »).
const motsBeneficiaire = S('beneficiaire', 'beneficiaires', 'destinataire', 'destinataires');
const recevoirs = S('recu', 'recus', 'touche', 'touches', 'encaisse', 'percu', 'percus', 'empoche');
const motsFacture = S('facture', 'factures', 'echeance', 'echeances', 'dette', 'dettes');
const motsAPayer = S('dois', 'doit', 'devons', 'payer', 'regler', 'reste', 'restent', 'attend', 'attends', 'recevoir', 'encaisser');

/** The count of a ranking said before its superlative or after « top »: « les 3 plus grosses », « mes cinq meilleurs », « top 5 ». */
function rangDemande(t) {
  if (!t) return null;
  const n = petitNombre(t);
  return n !== null && Number.isInteger(n) && n >= 2 && n <= 30 ? n : null;
}

/**
 * « est-ce que j'ai des alertes ? », « des urgences ? », « mes actions du jour », « qu'est-ce qu'il y a à faire
 * aujourd'hui »: the actions of the day, as the bell and the « À faire » card list them. The alert threshold
 * (« mon seuil d'alerte ») is a setting, read elsewhere.
 */
function lireActions(l) {
  const { a, suite } = l;
  if (a('seuil', 'seuils', 'mets', 'mettre', 'regle', 'regler', 'change', 'changer')) return null;
  const dit = a('alerte', 'alertes', 'urgence', 'urgences', 'urgent', 'urgents', 'urgente', 'urgentes', 'notification', 'notifications')
    || suite('actions', new Set(['du', 'de', 'a'])) >= 0 || suite(new Set(['a', 'faire']), "aujourd'hui") >= 0 && suite('a', 'faire') >= 0;
  if (!dit || dans(l, motsFacture) || a('payer', 'recevoir', 'paye', 'regle', 'encaisser')) return null;
  return { intention: 'actions', outils: [['situation', {}]] };
}

/**
 * « combien je peux dépenser ce mois sans passer sous 5 millions ? », « je peux sortir combien d'ici fin janvier
 * en gardant 2 millions ? »: the lowest balance the plan expects up to that day, less the floor said. The floor is
 * no payment: it is never simulated as one.
 */
export function lirePlancher(l, aujourdhui) {
  const { a } = l;
  const j = l.jetons;
  if (!a('combien', 'cb', 'cmb')) return null;
  let debut = -1;
  for (let i = 0; i < j.length && debut < 0; i++) {
    const v = j[i].v;
    const passer = v === 'sans' && ['passer', 'descendre', 'tomber', 'aller', 'etre'].includes(j[i + 1]?.v ?? '');
    if (passer) {
      const k = i + 2;
      if (['sous', 'en-dessous', 'au-dessous'].includes(j[k]?.v ?? '')) debut = k + (j[k + 1]?.v === 'de' ? 2 : 1);
      else if (['en', 'au'].includes(j[k]?.v ?? '') && ['dessous', '-dessous'].includes(j[k + 1]?.v ?? '')) debut = k + (j[k + 2]?.v === 'de' ? 3 : 2);
    }
    if (v === 'gardant' || (v === 'garder' && j[i - 1]?.v === 'en')) debut = i + 1 + (j[i + 1]?.v === 'au' && ['moins', 'minimum'].includes(j[i + 2]?.v ?? '') ? 2 : 0);
  }
  if (debut < 0) return null;
  const plancher = montantsDe(j).find((m) => m.debut === debut && m.entier && m.valeur >= 100);
  if (!plancher) return null;
  const p = lirePeriode(j, aujourdhui, 'futur');
  // A sum spent on a day lowers every balance after it: the lowest from that day over the next eight weeks at
  // least (up to the end of the period said when later) is what may go out.
  const d = lireDate(j, aujourdhui, 'futur');
  const jourDit = d.date && d.date > aujourdhui && !d.vague && !(p && p.du !== p.au) ? d.date : null;
  const du = jourDit ?? aujourdhui;
  const finDite = p && p.au > aujourdhui ? p.au : jourDit;
  if (finDite && joursEntre(aujourdhui, finDite) > 175) return null;
  const huit = decaler(du, 56);
  const au = finDite && finDite > huit ? finDite : huit;
  const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, au) / 7) + 1);
  return { intention: 'plancher', plancher: plancher.valeur, au, outils: [['plan', { semaines, du, au }]] };
}

/**
 * « où en est ma demande de financement ? », « mes demandes de crédit »: the financing requests and their state;
 * « quels documents il me manque pour la banque », « mon dossier est complet ? »: the vault's pieces and what the
 * bank readiness still asks. Both from the founder's path.
 */
function lireDossier(l) {
  const { a, suite } = l;
  const demande = a('demande', 'demandes', 'dossier', 'dossiers') && a('financement', 'financements', 'credit', 'credits', 'pret', 'prets', 'subvention', 'subventions', 'banque', 'bancaire');
  const pieces = a('documents', 'document', 'pieces', 'piece', 'papiers', 'papier', 'coffre', 'justificatifs') && (a('manque', 'manquent', 'manquant', 'manquants', 'complet', 'complete', 'faut', 'besoin', 'fournir', 'expire', 'expires', 'expirees', 'renouveler') || a('banque', 'financement', 'dossier', 'credit', 'pret'));
  if (!demande && !pieces) return null;
  if (a('solde', 'soldes', 'combien', 'payer', 'paye', 'rembourser', 'reste') && !pieces && suite('ou', 'en', 'est') < 0) return null;
  return { intention: 'dossier', aspect: pieces || a('complet', 'complete', 'manque', 'manquent') ? 'pieces' : 'financements', outils: [['parcours_entrepreneur', {}]] };
}

/**
 * « la facture la plus ancienne pas encore payée », « ma plus vieille facture impayée »: the open item due the
 * longest ago, of the side said (both when none is).
 */
function lirePlusAncienne(l) {
  const { a } = l;
  const j = l.jetons;
  const age = j.some((t, i) => ['ancienne', 'ancien', 'anciennes', 'anciens', 'vieille', 'vieux', 'vieilles'].includes(t.v) && j[i - 1]?.v === 'plus');
  if (!age || !dans(l, motsFacture) && !a('impaye', 'impayee', 'impayees', 'impayes', 'creance', 'creances')) return null;
  const recevoir = a('client', 'clients', 'recevoir', 'encaisser', 'creance', 'creances') || l.suite(new Set(['me', 'nous', "m'"]), new Set(['doit', 'doivent'])) >= 0;
  const payer = a('fournisseur', 'fournisseurs', 'dois', 'devons', 'payer', 'regler');
  const type = recevoir && !payer ? 'encaissement' : payer && !recevoir ? 'decaissement' : 'tous';
  return { intention: 'plus_gros', quoi: 'echeance_ancienne', outils: [['echeances', { type, etat: 'a_payer' }]] };
}

/** « ma plus grosse sortie ce mois », « sur quoi je dépense le plus », « la plus grosse facture à payer ». */
function lirePlusGros(l, aujourdhui) {
  const { a, suite } = l;
  const j = l.jetons;
  // « a ki g le + payé »: « le + » is « le plus » typed short.
  const plus = j.findIndex((t, i) => (t.v === 'plus' || (t.v === '+' && j[i - 1]?.v === 'le')) && (superlatifs.has(j[i + 1]?.v ?? '') || petits.has(j[i + 1]?.v ?? '') || (j[i - 1]?.v === 'le' && j[i + 1]?.v !== 'que' && j[i + 1]?.v !== "qu'")));
  // « ma plus petite vente »: the smallest one. « plus faibles qu'en novembre » compares two periods.
  const min = plus >= 0 && petits.has(j[plus + 1]?.v ?? '');
  if (plus >= 0 && ['que', "qu'"].includes(j[plus + 2]?.v ?? '')) return null;
  // « de la plus grosse à la plus petite », « du plus gros au plus petit »: an order of the whole breakdown, not one line.
  // (Parties ranked keep their ranking: « mes clients du plus gros au plus petit ».)
  if (plus >= 0 && !a('client', 'clients', 'fournisseur', 'fournisseurs', 'qui', 'ki', 'partenaire', 'partenaires') && j.some((t, i) => i > plus + 1 && i <= plus + 5 && t.v === 'plus' && ['au', 'a', 'la', 'aux'].includes(j[i - 1]?.v ?? ''))) return null;
  // « les entrées de wave et d'orange money, lequel a le plus »: two accounts set against each other, not one line of both.
  if (plus >= 0 && a('lequel', 'laquelle', 'lesquels', 'qui', 'ki') && new Set(comptesCites(j).map((c) => c.type)).size >= 2) return null;
  // « ce mois-ci ou le mois dernier, quand est-ce que j'ai le plus vendu ? »: two periods offered are compared
  // (`periodes.mjs`), not ranked inside one.
  // « le mois où j'ai le plus dépensé »: « où » after a period word opens a clause, it offers no second period.
  const ou = plus >= 0 ? j.findIndex((t, i) => t.v === 'ou' && !/^où$/i.test(l.original.slice(t.debut, t.fin)) && !(['mois', 'semaine', 'jour', 'journee', 'annee', 'trimestre', 'semestre', 'periode', 'moment'].includes(j[i - 1]?.v ?? '') && ["j'", 'je', 'g', 'on', 'nous', 'il', 'ils', 'elle', 'vous', 'tu', 'y', 'ca'].includes(j[i + 1]?.v ?? ''))) : -1;
  if (ou > 0) {
    const [pa, pb] = [lirePeriode(j.slice(0, ou), aujourdhui), lirePeriode(j.slice(ou + 1), aujourdhui)];
    if (pa && pb && (pa.du !== pb.du || pa.au !== pb.au)) return null;
  }
  // « la pub a coûté plus cher en novembre qu'en octobre ? »: « plus » with no article and a « que » after it compares.
  const articles = ['le', 'la', 'les', 'ma', 'mon', 'mes', 'sa', 'son', 'ses', 'notre', 'nos', 'votre', 'vos', 'leur', 'leurs'];
  if (plus >= 0 && !articles.includes(j[plus - 1]?.v ?? '') && j.slice(plus + 2).some((t) => t.v === 'que' || t.v === "qu'")) return null;
  const meilleur = a('meilleur', 'meilleure', 'meilleurs', 'meilleures');
  // « les ventes de septembre étaient meilleures que celles d'août ? »: « meilleur » with no article and a « que » after it
  // compares two periods, as « plus … que » does.
  const iMeilleur = j.findIndex((t) => ['meilleur', 'meilleure', 'meilleurs', 'meilleures'].includes(t.v));
  if (iMeilleur >= 0 && !articles.includes(j[iMeilleur - 1]?.v ?? '') && j.slice(iMeilleur + 1).some((t) => t.v === 'que' || t.v === "qu'")) return null;
  // « octobre on a vendu mieux que septembre ? »: « mieux … que » without « le » compares too (« le mieux » ranks).
  const iMieux = j.findIndex((t) => t.v === 'mieux');
  if (iMieux >= 0 && !articles.includes(j[iMieux - 1]?.v ?? '') && j.slice(iMieux + 1).some((t) => t.v === 'que' || t.v === "qu'")) return null;
  // « le top de mes fournisseurs », « classement de mes clients »: a ranking of parties, said without « le plus ».
  const rang = a('top', 'classement', 'palmares', 'podium', 'principaux', 'principales', 'principal', 'principale');
  const iTop = j.findIndex((t) => t.v === 'top');
  const combien = (plus >= 1 ? rangDemande(j[plus - 1]) : null) ?? (iMeilleur >= 1 ? rangDemande(j[iMeilleur - 1]) : null) ?? (iTop >= 0 ? rangDemande(j[iTop + 1]) : null);
  // « top des ventes », « mes meilleures ventes », « quel produit se vend le mieux »: the sales ranked by customer, the
  // one ranking the journal holds (it keeps amounts and parties, never the products sold, which is said).
  // « mon meilleur mois de ventes », « quel jour je vends le mieux »: a period ranked, which no tool gives.
  const periodes = ['mois', 'semaine', 'semaines', 'jour', 'jours', 'journee', 'trimestre', 'annee', 'heure', 'heures', 'moment', 'saison'];
  const rangDePeriode = j.some((t, i) => ['meilleur', 'meilleure', 'meilleurs', 'meilleures', 'top', 'quel', 'quelle', 'quels', 'quelles', 'kel', 'kelle'].includes(t.v) && periodes.includes(j[i + 1]?.v ?? ''));
  const produits = a('produit', 'produits', 'article', 'articles', 'marchandise', 'marchandises');
  const venteClassee = (rang || meilleur || (a('mieux') && a('vend', 'vendent', 'vendu', 'vendus', 'marche', 'marchent', 'part', 'partent')) || (plus >= 0 && produits && a('vend', 'vendent', 'vendu', 'vendus')))
    && (dans(l, motsVente) || produits || a('vendent', 'marche', 'marchent')) && !dans(l, motsSortie) && !a('fournisseur', 'fournisseurs', 'compte', 'comptes', 'si', 'moins') && !rangDePeriode
    && !a('client', 'clients', 'cliente', 'clientes') && montantsDe(j).every((m) => !m.entier || m.valeur < 100);
  if (venteClassee) {
    const p = lirePeriode(j, aujourdhui);
    const periode = p ? { ...p, au: p.au > aujourdhui ? aujourdhui : p.au } : periodeFaite(l, aujourdhui);
    return { intention: 'plus_gros', quoi: 'client', ventes: true, produits, periode, combien, outils: [['operations', { du: periode.du, au: periode.au, sens: 'entree', categorie: 'ventes', tri: 'montant', limite: 100, par: 'tiers' }]] };
  }
  // « mon meilleur mois de ventes », « quelle semaine je vends le mieux »: no tool ranks the periods of sales.
  const unitePeriode = rangDePeriode ? j.find((t, i) => periodes.includes(t.v) && ['meilleur', 'meilleure', 'meilleurs', 'meilleures', 'top', 'quel', 'quelle', 'quels', 'quelles', 'kel', 'kelle'].includes(j[i - 1]?.v ?? ''))?.v : null;
  const uneVenteClassee = plus >= 0 && superlatifs.has(j[plus + 1]?.v ?? '');
  if (unitePeriode && !uneVenteClassee && dans(l, motsVente) && !dans(l, motsSortie) && !a('si', 'combien')) {
    const noms = { mois: 'les mois', semaine: 'les semaines', semaines: 'les semaines', jour: 'les jours', jours: 'les jours', journee: 'les jours', trimestre: 'les trimestres', annee: 'les années' };
    const elles = ['semaine', 'semaines', 'annee'].includes(unitePeriode);
    const lesquels = noms[unitePeriode] ?? 'les périodes';
    return { intention: 'periode_floue', outils: [], texteSeul: `Je ne classe pas ${lesquels} de ventes entre ${elles ? 'elles' : 'eux'} : dites-moi ${elles ? 'lesquelles' : 'lesquels'} comparer (par exemple « mes ventes de novembre et de décembre »).` };
  }
  // « quel mois j'ai le plus dépensé cette année »: the spending month by month, the most first.
  if (unitePeriode === 'mois' && plus >= 0 && !min && !uneVenteClassee && dans(l, motsSortie) && !dans(l, motsVente) && !a('si', 'combien', 'moins')) {
    const periode = periodeFaite({ ...l, jetons: j.filter((t, i) => !(t.v === 'mois' && ['quel', 'kel', 'top', 'meilleur'].includes(j[i - 1]?.v ?? ''))) }, aujourdhui);
    return { intention: 'plus_gros', quoi: 'mois', periode, outils: [['depenses', { du: periode.du, au: periode.au, par: 'mois' }]] };
  }
  if (plus < 0 && !meilleur && !rang && !a('max', 'maximum', 'record')) return null;
  // « la semaine où j'ai le plus dépensé », « le mois où j'ai le plus vendu »: a period ranked, said before its
  // superlative. Months of spending are on the spending screen; the rest no tool ranks, which is said.
  const periodeOu = j.findIndex((t, i) => ['mois', 'semaine', 'jour', 'journee', 'trimestre', 'annee'].includes(t.v) && ['ou', 'durant', 'pendant'].includes(j[i + 1]?.v ?? '') && i < plus);
  if (periodeOu >= 0) {
    const unite = j[periodeOu].v;
    if (unite === 'mois' && dans(l, motsSortie) && !dans(l, motsVente)) {
      // « le mois » ranked is no period: the span is the one said beside it, else the year.
      const periode = periodeFaite({ ...l, jetons: j.filter((_, i) => i !== periodeOu) }, aujourdhui);
      return { intention: 'plus_gros', quoi: 'mois', periode, outils: [['depenses', { du: periode.du, au: periode.au, par: 'mois' }]] };
    }
    const noms = { mois: 'les mois', semaine: 'les semaines', jour: 'les jours', journee: 'les jours', trimestre: 'les trimestres', annee: 'les années' };
    const elles = ['semaine', 'annee'].includes(unite);
    return { intention: 'periode_floue', outils: [], texteSeul: `Je ne classe pas ${noms[unite]} entre ${elles ? 'elles' : 'eux'} : dites-moi ${elles ? 'lesquelles' : 'lesquels'} comparer (par exemple « mes ventes de novembre et de décembre ») ; vos dépenses mois par mois sont dans « mes dépenses par mois ».` };
  }
  // « mon plus gros mois de dépenses »: the spending screen by month; of sales, no tool ranks months.
  // « le plus ce trimestre » says when, not which period ranks: the period word must follow the superlative.
  const parPeriode = plus >= 0 && (superlatifs.has(j[plus + 1]?.v ?? '') || petits.has(j[plus + 1]?.v ?? '')) && ['mois', 'semaine', 'jour', 'journee', 'trimestre'].includes(j[plus + 2]?.v ?? '');
  if (parPeriode) {
    if (j[plus + 2].v !== 'mois' || dans(l, motsVente) || !dans(l, motsSortie)) return null;
    const periode = periodeFaite(l, aujourdhui);
    return { intention: 'plus_gros', quoi: 'mois', periode, outils: [['depenses', { du: periode.du, au: periode.au, par: 'mois' }]] };
  }
  // A ranking no tool gives (« quel produit se vend le plus », « quel jour je vends le plus »).
  // « quel jour on a fait la plus grosse vente »: the day of one operation ranked, which its line says.
  const uneOperation = plus >= 0 && superlatifs.has(j[plus + 1]?.v ?? '') && ['vente', 'depense', 'paiement', 'entree', 'sortie', 'operation', 'recette', 'achat', 'encaissement', 'transaction'].includes(j[plus + 2]?.v ?? '');
  const quel = j.findIndex((t) => ['quel', 'quelle', 'quels', 'quelles', 'kel', 'kelle'].includes(t.v));
  const jourDeLOperation = uneOperation && quel >= 0 && ['jour', 'date'].includes(j[quel + 1]?.v ?? '');
  if (quel >= 0 && j[quel + 1] && !classements.has(j[quel + 1].v) && !jourDeLOperation) return null;
  if (!jourDeLOperation && a('produit', 'produits', 'article', 'articles', 'jour', 'jours', 'semaine', 'mois', 'heure', 'compte', 'comptes')) {
    if (!lirePeriode(j, aujourdhui)) return null;
  }
  // « le classement de mes dépenses »: the kinds of spending ranked; a ranking of nothing known is left to the others.
  if (plus < 0 && rang && !a('client', 'clients', 'cliente', 'clientes', ...motsFournisseur) && !dans(l, motsSortie)) return null;
  // « le client qui paie le plus en retard » asks who is late, not who paid the most.
  if (a('retard', 'retards', 'tard', 'retardataire', 'retardataires')) return null;
  if (a('moins', 'si', 'combien', 'erreur', 'erreurs', 'risque', 'risques', 'probleme', 'conseil') && !a('max', 'maximum')) return null;
  // « c'est quoi la plus grosse … » with no money word asks for an explanation, not a figure.
  const objetArgent = dans(l, motsVente) || dans(l, motsSortie) || dans(l, motsFacture) || dans(l, motsFournisseur) || a('client', 'clients');
  if (!objetArgent && (suite("c'", 'quoi') >= 0 || suite("c'", 'est', 'quoi') >= 0 || suite("c'", 'koi') >= 0)) return null;
  const sommes = montantsDe(j).filter((m) => m.entier && m.valeur >= 100);
  if (sommes.length > 0) return null;
  // « mes plus grosses dépenses » (several): the spending by kind, the engine's other rule; « les 3 plus grosses
  // dépenses » counts operations.
  // « d'où vient le plus gros de mes rentrées » asks where money came from, by party (below).
  if (!combien && j[plus + 1] && ['grosses', 'grandes', 'gros', 'grands', 'importantes', 'importants'].includes(j[plus + 1].v) && a('mes', 'les') && !a('vente', 'ventes', 'entrees', 'factures', 'clients', 'cliente', 'clientes', 'vient', 'viennent', 'provient', 'proviennent')) return null;
  // « qui a reçu le plus d'argent de nous », « qui a touché le plus »: the one who received is the party paid.
  const quiRecoit = j.some((t, i) => ['qui', 'ki'].includes(t.v) && ['a', 'ont'].includes(j[i + 1]?.v ?? '') && recevoirs.has(j[i + 2]?.v ?? ''));
  const vente = dans(l, motsVente) && !dans(l, motsSortie) && !quiRecoit;
  // « la plus grosse facture que je dois payer », « qui me doit le plus »: the open items, by party
  // when « qui » asks who.
  const dette = a('doit', 'doivent', 'dois', 'devons', 'dois-je', 'doit-on', 'devons-nous', 'doit-il', 'doit-elle', 'doivent-ils');
  // « le plus gros décaissement prévu ce mois »: what is due, not what was paid.
  const aVenir = a('prevu', 'prevus', 'prevue', 'prevues', 'venir', 'attendu', 'attendus', 'attendue');
  if (((dans(l, motsFacture) && dans(l, motsAPayer)) || dette || aVenir) && !a('paye', 'payee', 'payees', 'regle', 'reglee', 'reglees')) {
    const recevoir = a('recevoir', 'encaisser', 'client', 'clients', 'encaissement', 'encaissements', 'rentree', 'rentrees', 'entree', 'entrees') || suite(new Set(['me', 'nous', "m'"]), new Set(['doit', 'doivent'])) >= 0;
    const parTiers = a('qui', 'ki', 'client', 'clients', 'fournisseur', 'fournisseurs');
    const p = lirePeriode(j, aujourdhui);
    const horizon = p && p.au >= aujourdhui ? p : null;
    return { intention: 'plus_gros', quoi: 'echeance', parTiers, horizon, outils: [['echeances', { type: recevoir ? 'encaissement' : 'decaissement', etat: 'a_payer' }]] };
  }
  // « depuis l'été », « pendant les fêtes »: a time said in words no reader dates is asked, not taken for the year.
  if (!lirePeriode(j, aujourdhui) && quandDit(l)) return { intention: 'periode_floue', outils: [], texteSeul: questionDePeriode(l, aujourdhui) };
  const periode = periodeFaite(l, aujourdhui);
  // « mon plus gros client ce mois », « qui m'a le plus payé »: money in, by party.
  // « ki ma le plus payé »: « ma » is « m'a » before « le plus ».
  const versMoi = a('qui', 'ki') && a('paye', 'payes', 'paie', 'payent', 'verse', 'versent', 'rapporte', 'rapportent', 'donne', 'regle', 'vire') && !a('coute', 'coutent', 'depense', 'depenses')
    && (suite(new Set(["m'", 'me', 'nous']), new Set(['a', 'ont', 'paie', 'paye', 'payent', 'verse', 'versent', 'rapporte', 'rapportent', 'donne'])) >= 0 || suite('ma', 'le', 'plus') >= 0);
  // « de qui vient le plus d'argent », « d'où provient le plus gros de mes entrées »: money in, by party.
  // « de qui j'ai reçu le plus », « de qui on a encaissé le plus »: the one money came from, by party.
  const deQui = suite('de', new Set(['qui', 'ki'])) >= 0 && a('recu', 'recus', 'encaisse', 'touche', 'percu', 'rentre');
  const provenance = ((a('qui', 'ki') || suite("d'", 'ou') >= 0) && a('vient', 'viennent', 'provient', 'proviennent') || deQui) && !dans(l, motsSortie);
  if ((a('client', 'clients', 'cliente', 'clientes') || versMoi || provenance) && !a('fournisseur', 'fournisseurs')) {
    // Every receipt of the period counts, by party (« par_tiers »), not only the hundred listed; « client » is a sale.
    const clients = a('client', 'clients', 'cliente', 'clientes') || dans(l, motsVente);
    return { intention: 'plus_gros', quoi: 'client', periode, combien, outils: [['operations', { du: periode.du, au: periode.au, sens: 'entree', ...(clients ? { categorie: 'ventes' } : {}), tri: 'montant', limite: 100, par: 'tiers' }]] };
  }
  if (meilleur && plus < 0) return null;
  // « à qui j'ai le plus payé », « chez qui je dépense le plus », « qui me coûte le plus cher »: a party
  // ranked by what it was paid over the period (the spending screen by supplier), never one operation.
  // « ce qui », « qu'est-ce qui » ask for a kind of spending.
  const quoi = suite("qu'", 'est-ce', 'qui') >= 0 || suite('ce', 'qui') >= 0 || a('quoi', 'koi');
  const aQui = j.some((t, i) => ['qui', 'ki'].includes(t.v) && ['a', 'chez'].includes(j[i - 1]?.v ?? '')) || a('auquel', 'auxquels', 'auxquelles', 'laquelle', 'lequel');
  const quiPaye = !quoi && !vente && (aQui || quiRecoit || (a('qui', 'ki') && (dans(l, motsSortie) || a('donne', 'verse', 'vire', 'envoye', 'cher', 'chere'))));
  if ((!vente && (dans(l, motsFournisseur) || dans(l, motsBeneficiaire))) || quiPaye) {
    // « quel fournisseur de transport me coûte le plus »: that kind's spending by party (the spending tool does not
    // split a kind by supplier; its operations do, every one of the period).
    const genre = (lirePortee(l)?.categories ?? []).find((c) => c !== 'fournisseurs' && categoriesTresorerie[c]?.sens !== 'entree');
    if (genre) return { intention: 'plus_gros', quoi: 'fournisseur_genre', genre, periode, outils: [['operations', { du: periode.du, au: periode.au, sens: 'sortie', categorie: genre, tri: 'montant', limite: 100, par: 'tiers' }]] };
    return { intention: 'plus_gros', quoi: 'fournisseur', periode, outils: [['depenses', { du: periode.du, au: periode.au, par: 'fournisseur' }]] };
  }
  const genreDit = (lirePortee(l)?.categories ?? []).length > 0;
  // « ma plus grosse sortie d'octobre c'était quoi »: one operation asked, not a kind.
  const uneSeule = plus >= 0 && superlatifs.has(j[plus + 1]?.v ?? '') && ['vente', 'depense', 'paiement', 'entree', 'sortie', 'operation', 'recette', 'achat', 'encaissement', 'transaction', 'rentree'].includes(j[plus + 2]?.v ?? '');
  if (!vente && !genreDit && (dans(l, motsGroupe) || (quoi && !uneSeule && dans(l, motsSortie)) || (rang && plus < 0) || suite('ou', 'part') >= 0)) return { intention: 'plus_gros', quoi: 'categorie', periode, outils: [['depenses', { du: periode.du, au: periode.au, par: 'categorie' }]] };
  if (!vente && !dans(l, motsSortie)) return null;
  // The scope said: a kind (« la plus grosse dépense de transport »), a name, an account (« sur wave »).
  const p = lirePortee(l);
  const sens = vente ? 'entree' : 'sortie';
  const ventes = vente && a('vente', 'ventes', 'vendu', 'vendus', 'vend', 'vends', 'vendre');
  /** @type {Record<string, unknown>} */
  const entree = { du: periode.du, au: periode.au, sens, tri: 'montant', limite: 30 };
  const categorie = ventes ? 'ventes' : p?.categories.find((c) => categoriesTresorerie[c]?.sens !== (sens === 'entree' ? 'sortie' : 'entree'));
  if (categorie) entree.categorie = categorie;
  if (p && p.mots.length > 0) entree.texte = p.mots.join(' ');
  const comptes = p?.comptes ?? [];
  const nom = ventes ? 'vente' : vente ? 'entrée' : 'sortie';
  const outils = comptes.length > 0 ? [['situation', {}]] : [['operations', entree]];
  if (min) entree.limite = 100;
  return { intention: 'plus_gros', quoi: 'operation', nom, periode, entree, comptes, outils, min, combien };
}

const motsCapacite = S('assez', 'peux', 'peut', 'pourrai', 'pourrais', 'pourra', 'pourrons', 'possible', 'moyens', 'suffit', 'suffira', 'suffisant', 'suffisants', 'suffisante', 'suffisantes', 'puis-je', 'capable');
const verbesPayer = S('payer', 'regler', 'honorer', 'verser', 'rembourser', 'pour', 'paie', 'paye', 'payais', 'regle', 'reglais', 'sortir', 'retirer');
const nonBills = S('assez', 'argent', 'sous', 'fric', 'moyens', 'tout', 'ca', 'cela');

/** « est-ce que j'ai assez pour payer l'huilerie lundi », « j'aurai assez pour les salaires le 28 ? ». */
function lirePayerEcheance(l, aujourdhui) {
  const j = l.jetons;
  // « ça passe si je paie les salaires aujourd'hui ? »: the « si » of a payment asked about.
  const caPasse = l.suite(new Set(['ca', 'cela']), new Set(['passe', 'ira', 'va'])) >= 0;
  if (!(dans(l, motsCapacite) || caPasse) || l.a('ne', "n'", 'reste', 'restera', 'resterait') || (l.a('si') && !caPasse && !dans(l, motsCapacite))) return null;
  // « si Kouassi (ne) paie pas, je peux payer le loyer ? » is the what-if on a customer's payment (`portee.mjs`).
  if (l.a('si') && l.a('pas', 'jamais')) return null;
  const numero = numeroDeFacture(l);
  const horsNumero = (m) => !numero || m.debut < numero.debut || m.debut > numero.fin;
  if (montantsDe(j).some((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100) && horsNumero(m))) return null;
  const v = j.findIndex((t) => verbesPayer.has(t.v));
  if (v < 0) return null;
  // « l'huilerie et le garage », « la sodeci, les salaires »: one bill per part.
  const parts = [];
  let debut = v + 1;
  for (let i = v + 1; i <= j.length; i++) {
    if (i < j.length && j[i].v !== 'et' && j[i].v !== ',') continue;
    if (i > debut) parts.push(j.slice(debut, i));
    debut = i + 1;
  }
  const factures = [];
  // « la facture HV-0388 »: the item of that number.
  if (numero) factures.push({ entree: { type: 'decaissement', etat: 'tout', texte: numero.chiffres }, quoi: `pour « ${numero.ecrit} »` });
  for (const jetons of numero ? [] : parts.slice(0, 4)) {
    const p = lirePortee({ ...l, jetons });
    if (!p) continue;
    const categories = p.categories.filter((c) => categoriesTresorerie[c]?.sens !== 'entree');
    const mots = p.mots.filter((m) => !nonBills.has(m));
    /** @type {Record<string, string>} */
    const entree = { type: 'decaissement', etat: 'tout' };
    if (categories.length > 0) entree.categorie = categories[0];
    else if (mots.length > 0) entree.texte = mots.join(' ');
    else continue;
    factures.push({ entree, quoi: categories.length > 0 ? `de la catégorie « ${libelleCategorie(categories[0])} »` : `pour « ${p.nom || mots.join(' ')} »` });
  }
  if (factures.length === 0) return null;
  const comptes = lirePortee(l)?.comptes ?? [];
  /** @type {[string, Record<string, string>][]} */
  const outils = factures.map((x) => ['echeances', x.entree]);
  if (comptes.length > 0) outils.unshift(['situation', {}]);
  return { intention: 'payer_echeance', outils, factures, comptes, jour: jourAVenir(l, aujourdhui), mois: moisNomme(l, aujourdhui), horizon: horizonDit(l, aujourdhui) };
}

/** « est-ce que j'ai assez pour payer tout ce que je dois ce mois ? »: the plan's lowest balance by then. */
function lirePayerTout(l, aujourdhui) {
  if (!dans(l, motsCapacite) || l.a('si') || montantsDe(l.jetons).some((m) => m.entier && m.valeur >= 100)) return null;
  const tout = l.a('tout', 'toutes', 'tous') && (l.a('dois', 'doit', 'devons', 'factures', 'echeances', 'dettes', 'charges') || l.suite('a', 'payer') >= 0);
  if (!tout) return null;
  const p = lirePeriode(l.jetons, aujourdhui);
  const au = p && p.au >= aujourdhui ? p.au : finDuMois(aujourdhui);
  if (joursEntre(aujourdhui, au) > 175) return null;
  return { intention: 'payer_tout', au, nom: p?.nom ?? 'ce mois-ci', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, au) / 7) + 1), au }]] };
}

const futurs = S('aurai', 'aura', 'aurons', 'auras', 'aurez', 'sera', 'serai', 'seront', 'serons', 'restera', 'resterai', 'resteront', 'resterait', 'aurais', 'aurait', 'serait');

/** « combien j'aurai en banque le 31 », « le solde de la caisse à la fin du mois ». */
function lireSoldeAVenir(l, aujourdhui, precisions) {
  // « le solde de wave dans 10 jours »: a balance at a day to come, said without a verb in the future.
  const soldeDit = l.a('solde', 'soldes', 'tresorerie', 'treso') && (l.a('dans') || l.suite('a', 'la', 'fin') >= 0 || l.a('fin'));
  if (!(dans(l, futurs) || soldeDit) || l.a('si', 'payer', 'paye', 'paie', 'regler', 'assez', 'peux', 'recu', 'encaisse', 'vendu')) return null;
  if (montantsDe(l.jetons).some((m) => m.entier && m.valeur >= 100)) return null;
  const date = jourAVenir(l, aujourdhui);
  if (!date || date <= aujourdhui || joursEntre(aujourdhui, date) > 175) return null;
  const comptes = comptesCites(l.jetons).map((c) => c.type);
  if (comptes.length === 0) return null;
  if (precisions.portee !== 'sans') return soldeCompteAuJour([...new Set(comptes)], date);
  return { intention: 'plan_date', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, date) / 7) + 1), au: date }]], date };
}

const verbesRecu = S('eu', 'recu', 'recus', 'touche', 'encaisse', 'percu', 'obtenu');
/** « combien j'ai eu de l'hôtel », « ce que wave m'a rapporté en octobre »: the money in from a party or an account. */
function lireEntreesDe(l, aujourdhui) {
  const { suite } = l;
  const j = l.jetons;
  const rapporte = j.findIndex((t) => t.v === 'rapporte' || t.v === 'rapportes' || t.v === 'rapportent');
  const eu = suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), verbesRecu, new Set(['de', 'du', 'des', "d'"])) >= 0 || suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), 'eu', 'combien', new Set(['de', 'du', 'des', "d'"])) >= 0;
  if (rapporte < 0 && !eu) return null;
  if (l.a('si', 'dois', 'doit', 'prevu', 'attend', 'va', 'vont') || montantsDe(j).some((m) => m.entier && m.valeur >= 100)) return null;
  const p = lirePortee(l);
  if (!p || (p.comptes.length === 0 && p.mots.length === 0)) return null;
  const periode = periodeFaite(l, aujourdhui);
  return { base: { intention: 'revenu', outils: [['operations', { du: periode.du, au: periode.au, sens: 'entree', limite: 1 }]], periode, ventes: false } };
}

const avantDernier = S('mois', 'semaine', 'an', 'annee', 'trimestre', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'weekend', 'week-end');
const faitsSortie = S('paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'verse', 'versee', 'paiement', 'reglement', 'versement', 'achat', 'depense', 'sortie', 'decaissement');
const faitsEntree = S('recu', 'recue', 'encaisse', 'encaissee', 'entree', 'encaissement', 'vente', 'rentree');
/** « quel est le dernier loyer payé ? », « le dernier paiement de Kouassi »: the latest operation of a kind or a name. */
function lireDernier(l) {
  const j = l.jetons;
  const k = j.findIndex((t, i) => ['dernier', 'derniere'].includes(t.v) && !avantDernier.has(j[i - 1]?.v ?? ''));
  if (k < 0 || montantsDe(j).some((m) => m.entier && m.valeur >= 100)) return null;
  const entree = dans(l, faitsEntree) || (l.suite(new Set(["m'", 'nous']), new Set(['a', 'ont'])) >= 0);
  // « la dernière transaction sur wave », « le dernier mouvement en banque »: any operation, transfers too.
  const quelconque = l.a('operation', 'transaction', 'mouvement', 'operations', 'transactions', 'mouvements') && !entree && !dans(l, faitsSortie);
  const nomSeul = (quelconque || l.a('versement', 'paiement', 'reglement', 'virement')) && !l.a('paye', 'payee', 'regle', 'reglee', 'verse', 'versee', 'recu', 'recue', 'encaisse', 'encaissee');
  if (!entree && !dans(l, faitsSortie) && !nomSeul) return null;
  const p = lirePortee({ ...l, jetons: j.slice(k + 1) });
  if (!p || (p.categories.length === 0 && p.mots.length === 0 && p.comptes.length === 0)) return null;
  /** @type {Record<string, unknown>} */
  // « le dernier versement de Kouassi »: a noun alone says no direction, both are searched.
  const filtre = nomSeul ? { limite: 5 } : { sens: entree && !dans(l, faitsSortie) ? 'entree' : entree ? (l.a('recu', 'encaisse', 'encaissee', 'recue') ? 'entree' : 'sortie') : 'sortie', limite: 5 };
  if (p.categories.length > 0) filtre.categorie = p.categories[0];
  if (p.mots.length > 0) filtre.texte = p.mots.join(' ');
  const nom = p.categories.length > 0 ? `de la catégorie « ${libelleCategorie(p.categories[0])} »` : p.mots.length > 0 ? `pour « ${p.nom || p.mots.join(' ')} »` : '';
  // « la dernière rentrée sur orange money »: that account's, its id read first.
  if (p.comptes.length > 0) return { intention: 'dernier', outils: [['situation', {}]], filtre, comptes: p.comptes, nom, quelconque };
  return { intention: 'dernier', outils: [['operations', filtre]], filtre, comptes: [], nom, quelconque };
}

/** « sur le poste lancement il reste combien », « le budget aménagement on en est où »: a budget line's totals. */
function lireLigneBudget(l) {
  const j = l.jetons;
  const k = j.findIndex((t) => t.v === 'poste' || t.v === 'budget' || t.v === 'ligne');
  if (k < 0 || !(l.a('reste', 'restent', 'combien', 'dispo', 'disponible', 'ou', 'point', 'depense', 'paye', 'engage') || l.suite('en', 'est') >= 0)) return null;
  if (l.a('plus', 'categorie', 'categories', 'si') || montantsDe(j).some((m) => m.entier && m.valeur >= 100)) return null;
  const p = lirePortee({ ...l, jetons: j.slice(k) });
  if (!p || p.mots.length === 0 || p.comptes.length > 0) return null;
  return { base: { intention: 'projets', outils: [['projets', {}]] } };
}

const questionsObjet = S('combien', 'quand', 'date', 'montant', 'prix', 'coute', 'coutent');
const horsObjet = S('doit', 'doivent', 'dois', 'devons', 'paye', 'payes', 'payer', 'regle', 'regler', 'verse', 'verser', 'recu', 'encaisse', 'depense', 'depenses', 'depenser', 'vendu', 'ventes', 'vente', 'achete', 'rentre', 'reste', 'restent',
  'budget', 'projet', 'chantier', 'solde', 'tresorerie', 'treso', 'gagne', 'gagner', 'rapporte', 'fait', 'total', 'moyenne', 'si', 'ai', 'avons', 'mis', 'mets', 'mettre', 'mois', 'semaine', 'annee', 'jour', 'prochain', 'prochaine', 'dernier', 'derniere');
/** « combien coûte la facture de l'huilerie »: one bill named by its party, looked for in the schedule first. */
function lireFactureDe(l, aujourdhui) {
  // « elle est de combien » already reads the schedule (`portee.mjs`); « coûte » reads the spending.
  if (!l.a('facture') || l.a('factures', 'paye', 'payee', 'payes', 'regle', 'reglee', 'verse', 'recu', 'depense', 'depenses', 'si', 'assez', 'peux') || !l.a('coute', 'coutent')) return null;
  if (lirePeriode(l.jetons, aujourdhui) || montantsDe(l.jetons).some((m) => m.entier && m.valeur >= 100) || numeroDeFacture(l)) return null;
  const p = lirePortee(l);
  if (!p || p.mots.length === 0 || p.comptes.length > 0) return null;
  return { intention: 'echeance_objet', outils: [['echeances', { type: 'tous', etat: 'tout', texte: p.mots.join(' ') }]], nom: p.nom || p.mots.join(' '), mots: p.mots };
}

/** « les sacs d'emballage c'est combien et pour quand », « la réparation du chariot elle coûte combien ». */
function lireObjet(l, aujourdhui) {
  // What a thing costs now or when it falls due: « c'est combien », « ça coûte », « c'est pour quand ».
  const present = l.suite("c'", 'combien') >= 0 || l.suite("c'", 'est', 'combien') >= 0 || l.a('quand', 'date', 'coute', 'coutent', 'prix', 'montant');
  if (!present || !dans(l, questionsObjet) || dans(l, horsObjet)) return null;
  if (lirePeriode(l.jetons, aujourdhui) || montantsDe(l.jetons).some((m) => m.entier && m.valeur >= 100)) return null;
  const p = lirePortee(l);
  if (!p || p.comptes.length > 0 || p.categories.length > 0 || p.mots.length === 0) return null;
  return { intention: 'echeance_objet', outils: [['echeances', { type: 'tous', etat: 'tout', texte: p.mots.join(' ') }]], nom: p.nom || p.mots.join(' '), mots: p.mots };
}

const motsGain = S('benefice', 'benefices', 'benef', 'benefs', 'profit', 'profits', 'beneficiaire', 'beneficiaires', 'rentable', 'perte', 'pertes', 'perdu', 'deficit', 'deficitaire', 'excedentaire');
// The two ends of a period's result, as owners set them against each other: « positif ou négatif », « gagné ou perdu ».
const issuesPositives = S('positif', 'positive', 'vert', 'gagne', 'gagnant', 'gagnante', 'benefice', 'benef', 'profit', 'beneficiaire', 'excedent', 'excedentaire', 'gain', 'gains');
const issuesNegatives = S('negatif', 'negative', 'rouge', 'perdu', 'perdant', 'perdante', 'perte', 'pertes', 'deficit', 'deficitaire');
const issues = new Set([...issuesPositives, ...issuesNegatives]);
// A period's state said with « être »: « on est positif », « c'était négatif », « je suis gagnant ».
const etatsDits = S('positif', 'positive', 'positifs', 'negatif', 'negative', 'negatifs', 'gagnant', 'gagnante', 'gagnants', 'perdant', 'perdante', 'perdants', 'beneficiaire', 'deficitaire', 'excedentaire', 'rentable');
const etre = S('est', 'suis', 'sommes', 'etait', 'etions', 'etais', 'etes', 'sont', 'etaient');
// The year's statements, as opposed to a period's summary.
const motsBilan = S('bilan', 'bilans');

/**
 * « est-ce que j'ai gagné de l'argent le mois dernier ? », « ce mois je suis en perte ? », « au final ce mois-ci je
 * suis en positif ou en négatif ? », « on est dans le vert ce mois ? », « bilan de novembre »: money in less money
 * out of the period, yes or no when asked so, its sign said when both ends are offered. « le bilan de l'année »
 * is the statements of the fiscal year, which the journal does not make.
 */
function lireGagne(l, question, aujourdhui) {
  const j = l.jetons;
  const ferme = question.includes('?') || l.a('est-ce') || l.suite('est', 'ce', 'que') >= 0 || j.some((t) => /-je$/.test(t.v));
  const p = lirePeriode(j, aujourdhui);
  // A period still to come has no result yet, nor does one said in the future (« je vais finir le mois en négatif ? »,
  // « on risque d'être dans le rouge cette semaine ? »): the cash plan's readers answer them.
  if (p && p.du > aujourdhui) return null;
  // « j'ai gagné plus en novembre qu'en octobre ? »: two periods compared (`periodes.mjs`).
  const que = j.findIndex((t, i) => (t.v === 'que' || t.v === "qu'") && j.slice(Math.max(0, i - 6), i).some((x) => x.v === 'plus' || x.v === 'moins' || x.v === 'mieux'));
  if (p && que > 0 && lirePeriode(j.slice(0, que), aujourdhui) && lirePeriode(j.slice(que + 1), aujourdhui)) return null;
  if (l.a('vais', 'va', 'vont', 'allons', 'risque', 'risquer', 'risques', 'risquons', 'serai', 'sera', 'serons', 'seront', 'serais', 'serait', 'finirai', 'finira', 'finirons', 'terminerai', 'terminera', 'passerai', 'passera', 'tomberai', 'tombera', 'aurai', 'aura', 'prevu', 'prevue', 'prevision', 'previsions')) return null;
  // « bilan 2026 »: a year said is no amount.
  const annee = (m) => m.valeur >= 1990 && m.valeur <= 2100 && !m.devise && !m.multiplie;
  const sommes = montantsDe(j).some((m) => m.entier && m.valeur >= 100 && !annee(m));
  if (sommes) return null;
  // « le bilan comptable 2025 »: a year said alone, that year.
  const anneeDite = j.find((t) => t.type === 'nombre' && !t.decimal && t.v >= 1990 && t.v <= 2100);
  // « gagné ou perdu », « en positif ou en négatif », « benef ou pas »: both ends offered, the sign is the answer.
  // « j'ai gagné ou j'ai perdu », « on a gagné ou on a perdu »: the subject and auxiliary said again.
  const repris = (k) => {
    let n = k;
    while (n < k + 3 && ["j'", 'je', 'ai', 'on', 'a', 'nous', 'avons', 'est', 'suis', 'sommes', 'etait', "c'", 'en', 'dans', 'le'].includes(j[n]?.v ?? '')) n++;
    return j[n]?.v ?? '';
  };
  // « le mois a été bon ou mauvais ? »: a period judged good or bad, said of a period.
  const jugee = p !== null && l.suite(new Set(['bon', 'bonne']), 'ou', new Set(['mauvais', 'mauvaise'])) >= 0;
  const alternative = jugee || j.some((t, i) => t.v === 'ou' && [j[i - 1]?.v, j[i - 2]?.v].some((v) => issues.has(v ?? '')) && [j[i + 1]?.v, j[i + 2]?.v, repris(i + 1)].some((v) => issues.has(v ?? '')));
  const ouPas = l.suite('ou', new Set(['pas', 'non'])) >= 0;
  // « dans le vert », « dans le rouge », « en positif », « en négatif » of a period that has begun.
  const etat = j.some((t, i) => ['vert', 'rouge'].includes(t.v) && j[i - 1]?.v === 'le' && j[i - 2]?.v === 'dans') || j.some((t, i) => ['positif', 'negatif', 'perte', 'deficit', 'benefice'].includes(t.v) && j[i - 1]?.v === 'en')
    // « le mois passé on est positif ? », « c'était positif en septembre ? », « je suis gagnant en août ».
    || j.some((t, i) => etatsDits.has(t.v) && etre.has(j[i - 1]?.v ?? ''));
  // « est-ce que je suis rentré dans mes frais en octobre »: a past period's result, not the break-even figure.
  // « est-ce que je couvre mes charges ce mois ? »: the same, said with « couvrir ».
  const couvertes = l.a('couvre', 'couvrent', 'couvert', 'couverts', 'couvertes', 'couvrir') && l.a('charges', 'frais', 'depenses');
  const fraisCouverts = (l.suite(new Set(['rentre', 'rentree', 'rentres']), 'dans', new Set(['mes', 'nos', 'les']), 'frais') >= 0 || couvertes) && p !== null && !l.a('combien', 'vendre', 'ventes', 'vente', 'faut', 'dois', 'minimum', 'niveau', 'quel', 'quelle');
  // « le bilan du lundi »: the weekly summary of the founder's figures.
  if (l.suite('bilan', new Set(['du', 'de']), 'lundi') >= 0) return { intention: 'bilan_lundi', outils: [['mes_chiffres', {}]] };
  const bilan = dans(l, motsBilan) && !l.a('lundi') && !definitionDemandee(l);
  // « mon solde est positif ou négatif ? » is a balance, not a period's result.
  const solde = l.a('solde', 'soldes', 'tresorerie', 'treso', 'compte', 'comptes', 'caisse', 'banque', 'wave');
  // « j'ai gagné ? » of a period, closed: whether the period ended above its costs.
  const gagneFerme = ferme && p !== null && l.suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), new Set(['gagne', 'perdu'])) >= 0;
  const gagne = gagneFerme || (l.a('gagne', 'perdu') && l.a('argent', 'sous', 'fric')) || l.suite('en', new Set(['perte', 'deficit'])) >= 0 || (p !== null && dans(l, motsGain)) || (etat && p !== null) || (alternative && (p !== null || !solde)) || fraisCouverts;
  // « le bilan de l'année », « mon bilan 2026 », « le bilan » with no span: the statements, and the journal's figure beside them.
  const annuel = !p || /^(en|de l’année|depuis le début de l’année) \d{4}|année/.test(p.nom ?? '') || (p.du.slice(5) === '01-01' && (p.au.slice(5) === '12-31' || p.au === aujourdhui) && p.du.slice(0, 4) === aujourdhui.slice(0, 4) && !/mois|trimestre|semestre|semaine/.test(p.nom ?? ''));
  if (bilan && !gagne && annuel) {
    const an = p ? p.du.slice(0, 4) : anneeDite ? String(anneeDite.v) : aujourdhui.slice(0, 4);
    if (an > aujourdhui.slice(0, 4)) return null;
    const fin = `${an}-12-31` < aujourdhui ? `${an}-12-31` : aujourdhui;
    const periode = { du: `${an}-01-01`, au: p && p.au < fin ? p.au : fin };
    const nom = p?.nom ?? (fin === aujourdhui ? `depuis le début de l’année ${an}` : `en ${an}`);
    return { intention: 'bilan_annuel', periode: { ...periode, nom }, outils: [['operations', { du: periode.du, au: periode.au, limite: 1 }]] };
  }
  const resume = bilan && p !== null;
  // « combien j'ai gagné ce mois », « on a gagné combien en novembre », « quel est mon bénéfice cette année »: what
  // the period left once its money out is paid (the money page's net flow), never its money in alone. Not a what-if
  // (« si je vends plus cher je gagne combien »), a mean, nor a margin on a thing (« combien je gagne sur un sac »).
  // « décaissé au profit de nos fournisseurs »: « au profit de » names whom money went to, no profit.
  const auProfit = l.suite('au', 'profit', new Set(['de', 'du', 'des', "d'"])) >= 0;
  const gain = l.a('gagne', 'gagner', 'gagnes', 'gagnons', 'gagnez', 'gagnent', 'gagnee', 'gagnes') || (l.a('benefice', 'benefices', 'benef', 'benefs', 'profit', 'profits') && !auProfit && l.a('quel', 'quelle', 'mon', 'notre', 'ma', 'mes', 'nos', 'combien', 'cb', 'cbien'));
  const combien = l.a('combien', 'cb', 'cbien', 'combie', 'koi', 'quoi', 'quel', 'quelle') || (l.a('benefice', 'benefices', 'benef', 'benefs', 'profit', 'profits') && p !== null);
  const passe = l.a('ai', 'as', 'a', 'avons', 'avez', 'ont', 'jai', 'avons-nous', 'ai-je', 'a-t-on') || p !== null;
  if (gain && combien && passe && !alternative && !l.a('si', 'moyenne', 'moyen', 'perdu', 'perte', 'pertes', 'point', 'seuil', 'minimum') && !(p === null && l.a('sur', 'par', 'chaque', 'unite'))) {
    const periode = p ? { ...p, au: p.au > aujourdhui ? aujourdhui : p.au } : { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, nom: 'ce mois-ci' };
    return { intention: 'gagne_combien', periode, outils: [['operations', { du: periode.du, au: periode.au, limite: 1 }]] };
  }
  if (!gagne && !resume) return null;
  if (!ferme && !alternative && !resume && !ouPas) return null;
  // « on a gagné ou perdu combien en octobre ? »: both ends offered with « combien » ask the signed net, not a figure apart.
  if ((l.a('combien') && !alternative) || l.a('si', 'quand', 'point', 'seuil', 'quel', 'quelle', 'difference', 'quoi', 'koi', 'entre', 'moyenne') || (l.a('ou') && !alternative && !ouPas)) return null;
  const periode = p ? { ...p, au: p.au > aujourdhui ? aujourdhui : p.au } : { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, nom: 'ce mois-ci' };
  const perte = !alternative && !resume && (l.a('perte', 'pertes', 'perdu', 'deficit', 'deficitaire', 'negatif', 'negative') || l.suite('le', 'rouge') >= 0);
  return { intention: 'gagne', perte, signe: alternative || resume, periode, outils: [['operations', { du: periode.du, au: periode.au, limite: 1 }]] };
}

/** « c'est quoi le point mort », « qu'est-ce qu'un bilan », « que veut dire … »: a word to explain, not one's own figure. */
function definitionDemandee(l) {
  const { a, suite } = l;
  if (a('mon', 'ma', 'mes', 'notre', 'nos')) return false;
  return a('signifie', 'signification', 'definition', 'definir', 'explique', 'expliquer') || suite("c'", new Set(['quoi', 'koi'])) >= 0 || suite("c'", 'est', new Set(['quoi', 'koi'])) >= 0
    || suite('c', new Set(['quoi', 'koi'])) >= 0 || suite("qu'", 'est-ce') >= 0 || suite('veut', 'dire') >= 0;
}

/**
 * « quel chiffre d'affaires minimum par mois pour ne pas perdre d'argent », « à partir de combien de ventes je
 * couvre mes charges », « combien je dois vendre pour rentrer dans mes frais », « mon seuil de rentabilité »:
 * the sales a month needs to cover its charges, the founder's break-even figure.
 */
function lirePointMort(l) {
  const { a, suite } = l;
  const ventes = a('vendre', 'vende', 'vendu', 'vends', 'ventes', 'vente', 'chiffre', 'chiffre_affaires', 'ca', 'recettes', 'recette', 'encaisser', 'encaisse', 'rentrer');
  // « à partir de combien / de quel chiffre », « jusqu'à combien de ventes »: a threshold asked.
  const quantite = new Set(['combien', 'quel', 'quelle', 'quels', 'quelles']);
  const seuil = a('minimum', 'minimal', 'minimale', 'minimaux', 'minimales', 'mini') || suite('a', 'partir', new Set(['de', "d'"]), quantite) >= 0 || suite("jusqu'", new Set(['a', 'au']), quantite) >= 0;
  // « je gagne de l'argent », « je perds de l'argent », « être rentable »: what the threshold is for.
  const resultat = a('gagne', 'gagner', 'perds', 'perd', 'perdre', 'benefice', 'benef', 'rentable');
  const sansPerte = suite(new Set(['pas', 'plus']), new Set(['perdre', 'etre']), new Set(["d'", 'de', 'en', 'argent', 'perte'])) >= 0 || suite(new Set(['pas', 'plus']), 'perdre') >= 0 || suite('perdre', 'pas') >= 0;
  const couvrir = (a('couvrir', 'couvre', 'couvrent', 'couvrira', 'couvrirai') || suite('pour', 'payer') >= 0) && a('charges', 'frais', 'depenses', 'couts', 'charge');
  const fraisRentres = suite('rentrer', 'dans', new Set(['mes', 'nos', 'les']), 'frais') >= 0;
  const equilibre = a('equilibre') && (ventes || a('atteindre', 'etre', 'combien', 'faut'));
  const demande = a('combien', 'quel', 'quelle', 'niveau', 'faut', 'dois', 'doit', 'minimum', 'minimal', 'minimale') || seuil;
  const dit = suite('point', new Set(['mort', 'mor', 'mors', 'morts'])) >= 0 || suite('seuil', 'de', 'rentabilite') >= 0 || suite('seuil', 'rentabilite') >= 0
    || (ventes && seuil && (sansPerte || couvrir || fraisRentres || resultat || a('rentable', 'par', 'mensuel', 'mensuelles', 'mois')))
    || (ventes && demande && (sansPerte || couvrir || fraisRentres || equilibre))
    || (demande && (couvrir || fraisRentres) && (ventes || seuil || a('niveau')))
    || (equilibre && demande);
  if (!dit) return null;
  // « si mes ventes baissent de 20 %, je couvre encore mes charges ? » is a what-if, « combien de mois de charges je
  // couvre » the runway, « c'est quoi le point mort » a definition: read elsewhere.
  if (a('si') || suite('combien', 'de', new Set(['mois', 'semaines', 'jours'])) >= 0 || definitionDemandee(l)) return null;
  // « combien j'ai encaissé ce mois pour payer mes charges » asks what came in, not a threshold.
  if (suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), new Set(['encaisse', 'vendu', 'fait', 'rentre'])) >= 0 && !a('faut', 'dois', 'doit', 'minimum', 'besoin')) return null;
  // The engine's own answer to « mon point mort ».
  return { intention: 'chiffres', outils: [['mes_chiffres', {}]] };
}

// What a product's margin is asked with: « quelle marge … sur le riz », « je gagne combien sur l'huile », « le
// riz me rapporte combien », « quel produit rapporte le plus », « la marge par article ».
const motsMarge = S('marge', 'marges', 'benefice', 'benefices', 'benef', 'gagne', 'gagner', 'gagnons', 'gagnez', 'rapporte', 'rapportent', 'rapporter', 'rentable', 'rentables', 'rentabilite', 'profit', 'profits');
const motsProduit = S('produit', 'produits', 'article', 'articles', 'marchandise', 'marchandises', 'sac', 'sacs', 'carton', 'cartons', 'kilo', 'kg', 'litre', 'bidon', 'bidons', 'piece', 'unite', 'tonne', 'paquet', 'paquets', 'casier');
// Words after « sur » or « par » that name no product: a span of time, an account, the whole business, a party.
const horsProduit = S('mois', 'semaine', 'semaines', 'jour', 'jours', 'an', 'annee', 'annees', 'trimestre', 'semestre', 'periode', 'exercice', 'compte', 'comptes', 'caisse', 'banque', 'wave', 'orange', 'om', 'mtn', 'moov', 'tresorerie', 'treso', 'total', 'tout', 'ensemble', 'entreprise', 'societe', 'boutique', 'magasin', 'activite', 'business', 'client', 'clients', 'fournisseur', 'fournisseurs', 'vente', 'ventes', 'chiffre', 'ca', 'moyenne', 'heure', 'heures', 'an', 'ans', 'personne', 'salarie', 'employe', 'projet', 'dernier', 'derniers', 'derniere', 'dernieres', 'ce', 'cette', 'mon', 'ma', 'mes', 'notre', 'nos', 'quel', 'quelle', 'combien');
// The business itself, or a project: « mon entreprise est rentable ? » is its result.
// … and the heads of a party's name (« l'hôtel me rapporte combien » is that customer's money).
const entreprises = S('hotel', 'cantine', 'cantines', 'ecole', 'clinique', 'pharmacie', 'supermarche', 'grossiste', 'grossistes', 'quincaillerie', 'librairie', 'cabinet', 'groupe', 'ets', 'etablissements', 'alimentation', 'distribution', 'entreprise', 'societe', 'boutique', 'magasin', 'activite', 'business', 'affaire', 'affaires', 'commerce', 'projet', 'projets', 'depot', 'atelier', 'restaurant', 'maquis', 'salon', 'agence', 'investissement', 'camion', 'chantier', 'mois', 'semaine', 'annee', 'pret', 'credit');
const articles = S('le', 'la', "l'", 'les', 'un', 'une', 'des', 'du', 'mon', 'ma', 'mes', 'nos', 'notre', 'ce', 'cet', 'cette', 'chaque');

/**
 * « quelle marge je fais sur le riz », « je gagne combien sur l'huile », « quel produit me rapporte le plus », « la marge
 * par article »: the journal holds amounts received and paid, neither quantities nor a cost per product, so no margin
 * per product; that is said, with the sales and the purchases it holds. null when no product's margin is asked.
 */
function lireMargeProduit(l, aujourdhui) {
  const j = l.jetons;
  // « combien je me fais sur chaque bidon », « on se fait combien sur le riz »: what is earned.
  const seFait = j.some((t, i) => ['fais', 'fait', 'faisons'].includes(t.v) && ['me', 'se', 'nous'].includes(j[i - 1]?.v ?? ''));
  if (!(dans(l, motsMarge) || seFait) || l.a('si', 'point', 'seuil', 'equilibre') || definitionDemandee(l)) return null;
  // « par sac », « sur le riz », « sur chaque article »: what follows, past its article.
  const objet = (k) => (articles.has(j[k]?.v ?? '') ? (articles.has(j[k + 1]?.v ?? '') ? k + 2 : k + 1) : k);
  const produitApres = j.some((t, i) => {
    if (t.v !== 'sur' && t.v !== 'par') return false;
    const w = j[objet(i + 1)];
    return Boolean(w && w.type === 'mot' && w.v.length >= 3 && !horsProduit.has(w.v) && !(w.v in moisParMot) && comptesCites([w]).length === 0);
  });
  const produitNomme = dans(l, motsProduit) && !l.a('client', 'clients', 'fournisseur', 'fournisseurs');
  // « le riz c'est rentable ? », « l'huile rapporte combien ? »: a thing said first, not the business itself.
  const k0 = ['le', 'la', "l'", 'les'].includes(j[0]?.v ?? '') ? 1 : -1;
  const tete = k0 > 0 ? j[k0] : null;
  const produitSujet = Boolean(tete && tete.type === 'mot' && tete.v.length >= 3 && !horsProduit.has(tete.v) && !entreprises.has(tete.v) && comptesCites([tete]).length === 0 && l.a('rentable', 'rentables', 'rapporte', 'rapportent') && !l.a('mois', 'semaine', 'annee', 'trimestre'));
  if (!produitApres && !produitNomme && !produitSujet) return null;
  const periode = periodeFaite(l, aujourdhui);
  return {
    intention: 'marge_produit', periode,
    outils: [['operations', { du: periode.du, au: periode.au, sens: 'entree', categorie: 'ventes', limite: 1 }], ['operations', { du: periode.du, au: periode.au, sens: 'sortie', categorie: 'fournisseurs', limite: 1 }]],
  };
}

const glossaire = S('veut', 'signifie', 'signification', 'definition', 'definis', 'definir', 'sens', 'explique', 'expliquer', 'comprends', 'quoi', 'koi');
/**
 * The lines of the income statement the journal does not give (« quel est mon EBE cette année », « mon résultat
 * net de l'exercice », « ma marge brute », « la valeur ajoutée », « ma CAF »): said so, with what it gives instead.
 */
function lireEbe(l, aujourdhui) {
  const { a, suite } = l;
  const resultat = new Set(['resultat', 'resultats', 'benefice', 'benefices', 'benef']);
  const ligne = a('ebe') || suite('excedent', 'brut') >= 0 ? { terme: 'EBE', nom: 'l’EBE (excédent brut d’exploitation)' }
    : suite(resultat, new Set(['net', 'nette', 'comptable', 'fiscal', "d'exploitation"])) >= 0 || suite('resultat', new Set(['de', 'du']), new Set(["l'", 'exercice', 'exploitation'])) >= 0 || suite('resultat', 'de', "l'", 'exercice') >= 0 ? { terme: 'résultat net', nom: 'le résultat de l’exercice' }
      : suite('marge', new Set(['brute', 'commerciale', 'nette', 'beneficiaire'])) >= 0 ? { terme: `marge ${l.jetons[l.suite('marge', new Set(['brute', 'commerciale', 'nette', 'beneficiaire'])) + 1].v.replace('beneficiaire', 'bénéficiaire')}`, nom: 'la marge' }
        : suite('taux', 'de', 'marge') >= 0 ? { terme: 'taux de marge', nom: 'le taux de marge' }
        // « ma marge », « c koi ma marge ce mois »: the margin by its bare word (not « une marge de manœuvre »).
        : a('marge', 'marges') && !a('manoeuvre', 'securite', 'erreur', 'tresorerie', 'chantier', 'chantiers', 'projet', 'projets') ? { terme: 'marge brute', nom: 'la marge' }
        : suite('valeur', 'ajoutee') >= 0 ? { terme: 'valeur ajoutée', nom: 'la valeur ajoutée' }
          : a('caf') || suite('capacite', "d'", 'autofinancement') >= 0 ? { terme: 'CAF', nom: 'la CAF (capacité d’autofinancement)' }
            : null;
  if (!ligne) return null;
  // « l'EBE c'est quoi »: the word explained.
  // « c koi ma marge ce mois »: the owner's own figure, no definition.
  const sienne = a('ma', 'mon', 'mes', 'notre', 'nos') && !a('explique', 'expliquer', 'signifie', 'definition', 'veut');
  if (!sienne && (dans(l, glossaire) || suite("qu'", 'est-ce') >= 0 || definitionDemandee(l) || a('explique-moi', 'expliquez-moi', 'explique-nous'))) return { intention: 'glossaire', outils: [['glossaire', { terme: ligne.terme }]] };
  const periode = periodeFaite(l, aujourdhui);
  return { intention: 'ebe', ligne: ligne.nom, periode, outils: [['operations', { du: periode.du, au: periode.au, limite: 1 }]] };
}

const intentions = new Set(['marge_produit', 'actions', 'dossier', 'plancher', 'plus_gros', 'payer_echeance', 'payer_tout', 'echeance_objet', 'ebe', 'dernier', 'gagne', 'gagne_combien', 'bilan_annuel', 'bilan_lundi']);
/** Whether a plan is one of this module's: its next rounds are `poursuivreRecherche`'s. */
export const estPlanRecherche = (plan) => Boolean(plan && intentions.has(plan.intention));

/**
 * The reading of a question of this module, or null. A plan whose scope (a name, an account) is to be
 * resolved as for any other question comes as {base}.
 */
export function lireRecherche(l, question, aujourdhui, precisions = {}) {
  if (l.jetons.length === 0) return null;
  return lireMargeProduit(l, aujourdhui) ?? lirePointMort(l) ?? lireEbe(l, aujourdhui) ?? lireActions(l) ?? lireDossier(l) ?? lireGagne(l, question, aujourdhui) ?? lirePlusAncienne(l) ?? lirePlusGros(l, aujourdhui) ?? lirePayerTout(l, aujourdhui) ?? lirePayerEcheance(l, aujourdhui) ?? lireSoldeAVenir(l, aujourdhui, precisions) ?? lireEntreesDe(l, aujourdhui) ?? lireLigneBudget(l) ?? lireDernier(l) ?? lireFactureDe(l, aujourdhui);
}

/** A question no other reading knows that names something: it is looked for in the schedule. */
export function lireObjetSeul(l, aujourdhui) {
  return l.jetons.length === 0 ? null : lireObjet(l, aujourdhui);
}

/**
 * A name the spending and money-in answers found nowhere (« la réparation du chariot elle coûte
 * combien »): the schedule is read for it; {appels}, {texte} when it holds the name, else null.
 */
export function objetDansEcheancier(plan, reponses, contexte = {}) {
  const mots = plan.portee?.mots ?? [];
  if (mots.length === 0) return null;
  const appel = ['echeances', { type: 'tous', etat: 'tout', texte: mots.join(' ') }];
  const lu = reponses.find((r) => r.nom === 'echeances' && JSON.stringify(r.entree) === JSON.stringify(appel[1]));
  if (!lu) return { appels: [appel] };
  if (!lu.valeur || (lu.valeur.echeances ?? []).filter((x) => x.statut !== 'rejete').length === 0) return null;
  return echeanceObjet({ nom: plan.portee.nom || mots.join(' ') }, lu.valeur, (n) => fmt(n, contexte.devise), contexte.aujourdhui);
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The next step of one of this module's plans: {appels} for another round, or {texte}. */
export function poursuivreRecherche(plan, reponses, contexte = {}) {
  const devise = contexte.devise ?? 'XOF';
  const f = (n) => fmt(n, devise);
  const aujourdhui = contexte.aujourdhui;
  if (reponses.some((r) => r.valeur === null)) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
  const valeur = (nom) => reponses.find((r) => r.nom === nom)?.valeur;

  if (plan.intention === 'plus_gros') return plusGros(plan, valeur, f, aujourdhui, reponses);
  if (plan.intention === 'payer_echeance') return payerEcheance(plan, reponses, f, aujourdhui);
  if (plan.intention === 'echeance_objet') return echeanceObjet(plan, valeur('echeances'), f, aujourdhui);
  if (plan.intention === 'payer_tout') {
    const p = valeur('plan');
    const seuil = p.seuil_alerte ?? 0;
    const semaines = (p.semaines ?? []).filter((x) => x.au <= plan.au);
    const parSemaine = semaines.reduce((m, x) => (x.solde_fin < m.v ? { v: x.solde_fin, s: x } : m), { v: Infinity, s: null });
    const finale = p.solde_au?.solde ?? p.solde_aujourdhui;
    const bas = parSemaine.v <= finale ? parSemaine : { v: finale, s: null };
    const fin = p.solde_au ? ` ; le ${dateFr(plan.au)}, votre trésorerie prévue serait de ${f(p.solde_au.solde)}` : '';
    const semaine = bas.s ? ` (semaine du ${dateFr(bas.s.du)})` : '';
    if (bas.v >= seuil) return { texte: `**Oui.** Avec tout ce qui est prévu à payer et à recevoir d’ici le ${dateFr(plan.au)}, votre trésorerie descend au plus bas à **${f(bas.v)}**${semaine}${fin}.` };
    return { texte: `**Non, pas sans risque.** Avec tout ce qui est prévu d’ici le ${dateFr(plan.au)}, votre trésorerie prévue descendrait à **${f(bas.v)}**${semaine}${seuil > 0 ? `, sous votre seuil d’alerte de ${f(seuil)}` : ''}${fin}.` };
  }
  if (plan.intention === 'gagne') {
    const o = valeur('operations');
    const net = (o.total_entrees ?? 0) - (o.total_sorties ?? 0);
    const oui = plan.perte ? net < 0 : net > 0;
    const constat = net > 0 ? `il vous reste **${f(net)}**` : net < 0 ? `il vous manque **${f(-net)}**` : 'les deux sont égales';
    const tete = plan.signe ? (net > 0 ? 'En positif' : net < 0 ? 'En négatif' : 'À l’équilibre') : oui ? 'Oui' : 'Non';
    return { texte: `**${tete}.** ${majuscule(nommer(plan.periode))}, entrées ${f(o.total_entrees ?? 0)} moins sorties ${f(o.total_sorties ?? 0)} : ${constat} (virements entre vos comptes exclus ; c’est le flux net de trésorerie, pas le résultat comptable).` };
  }
  if (plan.intention === 'gagne_combien') {
    const o = valeur('operations');
    const entrees = o.total_entrees ?? 0;
    const sorties = o.total_sorties ?? 0;
    const net = entrees - sorties;
    const quand = majuscule(nommer(plan.periode));
    const detail = `entrées ${f(entrees)} moins sorties ${f(sorties)}, virements entre vos comptes exclus ; c’est le flux net de trésorerie, pas le résultat comptable`;
    if ((o.nombre ?? 0) === 0) return { texte: `${quand}, le journal n’a aucune opération : rien de gagné ni de perdu à calculer.` };
    if (net > 0) return { texte: `${quand}, vous avez gagné **${f(net)}** (${detail}).` };
    if (net < 0) return { texte: `${quand}, vous n’avez pas gagné d’argent : vos sorties ont dépassé vos entrées de **${f(-net)}** (${detail}).` };
    return { texte: `${quand}, vous êtes à l’équilibre : vos entrées et vos sorties font chacune ${f(entrees)} (virements entre vos comptes exclus).` };
  }
  if (plan.intention === 'plancher') {
    const bas = valeur('plan')?.solde_bas;
    if (!bas) return { texte: 'Je n’ai pas pu lire le plan de trésorerie jusqu’à ce jour. Réessayez dans un instant.' };
    const marge = bas.solde - plan.plancher;
    const jusque = `d’ici au ${dateFr(plan.au)}, votre trésorerie prévue descend au plus bas à **${f(bas.solde)}** (le ${dateFr(bas.date)}, échéances prévues comprises), et chaque franc dépensé la baisse d’autant jusque-là`;
    if (marge <= 0) return { texte: `**Rien** sans passer sous ${f(plan.plancher)} : ${jusque}.` };
    return { texte: `Vous pouvez dépenser **${f(marge)}** sans passer sous ${f(plan.plancher)} : ${jusque}.` };
  }
  if (plan.intention === 'dossier') {
    const p = valeur('parcours_entrepreneur') ?? {};
    if (plan.aspect === 'financements') {
      const fs = p.financements ?? [];
      if (fs.length === 0) return { texte: 'Aucune demande de financement n’est préparée dans Quindoro : le parcours de l’entrepreneur vous guide pour en monter une.' };
      const lignes = fs.map((x) => `- ${x.nom} (${x.type}${x.organisme ? `, ${x.organisme}` : ''}) : **${x.statut}**, ${f(x.montant_demande ?? 0)} demandés${typeof x.montant_accorde === 'number' ? `, ${f(x.montant_accorde)} accordés` : ''}`);
      return { texte: `${pluriel(fs.length, 'demande')} de financement :\n\n${lignes.join('\n')}` };
    }
    const coffre = p.coffre ?? [];
    const aRevoir = coffre.filter((x) => x.etat === 'expire' || x.etat === 'bientot').map((x) => `- ${x.piece}${x.nom && x.nom !== x.piece ? ` (${x.nom})` : ''} : ${x.etat === 'expire' ? 'expirée' : 'expire bientôt'}${x.fin_de_validite ? `, fin de validité le ${dateFr(x.fin_de_validite)}` : ''}`);
    const aFaire = (p.pret_pour_la_banque?.criteres ?? []).filter((c) => c.a_faire).map((c) => `- ${c.critere} : ${c.a_faire}`);
    const tete = `Votre coffre garde ${pluriel(coffre.length, 'pièce')}${coffre.length > 0 && aRevoir.length === 0 ? ', toutes valides' : ''}.`;
    const revoir = aRevoir.length > 0 ? `\n\nÀ renouveler :\n\n${aRevoir.join('\n')}` : '';
    const banque = aFaire.length > 0 ? `\n\nPour la banque (score ${p.pret_pour_la_banque.score_sur_100}/100), il reste à faire :\n\n${aFaire.slice(0, 5).join('\n')}` : '';
    return { texte: `${tete}${revoir}${banque}` };
  }
  if (plan.intention === 'actions') {
    const actions = valeur('situation')?.actions_a_faire ?? [];
    if (actions.length === 0) return { texte: 'Rien d’urgent aujourd’hui : aucune action à faire.' };
    const urgentes = actions.filter((x) => x.urgence === 'haute').length;
    const lignes = actions.slice(0, 8).map((x) => `- ${x.urgence === 'haute' ? '**Urgent** : ' : ''}${x.titre}${x.detail ? ` — ${x.detail}` : ''}`);
    const plus = actions.length > 8 ? `\n\n… et ${pluriel(actions.length - 8, 'autre action')} dans l’écran Aujourd’hui.` : '';
    return { texte: `${pluriel(actions.length, 'action')} à faire aujourd’hui${urgentes > 0 ? `, dont ${urgentes} ${urgentes > 1 ? 'urgentes' : 'urgente'}` : ''} :\n\n${lignes.join('\n')}${plus}` };
  }
  if (plan.intention === 'bilan_lundi') {
    const b = valeur('mes_chiffres')?.bilan_du_lundi;
    return { texte: typeof b === 'string' && b.trim() ? b : 'Le bilan du lundi n’est pas encore prêt : il faut au moins une semaine complète dans le journal.' };
  }
  if (plan.intention === 'bilan_annuel') {
    const o = valeur('operations');
    const net = (o.total_entrees ?? 0) - (o.total_sorties ?? 0);
    const etats = 'Le bilan et le compte de résultat de l’exercice se lisent dans le Tableau de bord, à partir des « Données de l’exercice » saisies avec votre comptable : je ne les établis pas à partir du journal.';
    if ((o.nombre ?? 0) === 0) return { texte: `${etats} Le journal n’a aucune opération ${nommer(plan.periode)}.` };
    return {
      texte: `${etats} Ce que le journal donne ${nommer(plan.periode)} : entrées ${f(o.total_entrees ?? 0)} moins sorties ${f(o.total_sorties ?? 0)}, soit **${f(net)}** (${net >= 0 ? 'en positif' : 'en négatif'} ; virements entre vos comptes exclus, un solde de trésorerie et pas le résultat comptable).`,
    };
  }
  if (plan.intention === 'dernier') {
    /** @type {[string, Record<string, unknown>][]} */
    let appels = [['operations', plan.filtre]];
    let ou = '';
    if (plan.comptes.length > 0) {
      const tous = (valeur('situation')?.comptes ?? []).filter((c) => c.type !== 'associe');
      const comptes = tous.filter((c) => plan.comptes.includes(c.type));
      if (comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
      appels = comptes.map((c) => ['operations', { ...plan.filtre, compte_id: c.id }]);
      ou = ` sur ${comptes.map((c) => c.nom).join(' et ')}`;
    }
    const lus = appels.map(([, e]) => reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur);
    if (lus.some((y) => !y)) return { appels };
    const x = lus.flatMap((o) => o.operations ?? []).filter((y) => plan.quelconque || !y.virement).sort((u, v) => (u.date < v.date ? 1 : u.date > v.date ? -1 : 0))[0];
    const quoi = `${plan.nom ? ` ${plan.nom}` : ''}${ou}`;
    if (!x) return { texte: `Je ne trouve aucune opération${quoi} dans le journal.` };
    const tiers = x.tiers && !x.libelle.includes(x.tiers) ? ` — ${x.tiers}` : '';
    return { texte: `La dernière opération${quoi} : ${x.libelle}${tiers}, **${f(x.montant)}**, le ${dateFr(x.date)}, sur ${x.compte}.` };
  }
  if (plan.intention === 'marge_produit') {
    const [ventes, achats] = reponses.filter((r) => r.nom === 'operations').map((r) => r.valeur ?? {});
    return {
      texte: `Je ne peux pas vous donner de marge par produit : le journal enregistre les sommes reçues et payées, sans quantités ni coût d’achat par article. Ce qu’il donne ${nommer(plan.periode)}, tous produits confondus : ventes **${f(ventes?.total_entrees ?? 0)}**, achats aux fournisseurs **${f(achats?.total_sorties ?? 0)}**. Pour la marge d’un produit, il faut son prix de vente et son coût d’achat.`,
    };
  }
  if (plan.intention === 'ebe') {
    const o = valeur('operations');
    const net = (o.total_entrees ?? 0) - (o.total_sorties ?? 0);
    return {
      texte: `Je ne calcule pas ${plan.ligne ?? 'l’EBE (excédent brut d’exploitation)'} à partir du journal : c’est une ligne du compte de résultat de l’exercice, tirée de la saisie de l’année. Ce que le journal donne ${nommer(plan.periode)} : entrées moins sorties **${f(net)}** (entrées ${f(o.total_entrees ?? 0)}, sorties ${f(o.total_sorties ?? 0)}, virements entre vos comptes exclus) — un solde de trésorerie, qui compte aussi les remboursements d’emprunt, les investissements et les apports, et pas les factures non réglées.`,
    };
  }
  return null;
}

function plusGros(plan, valeur, f, aujourdhui, reponses) {
  const quand = plan.periode ? majuscule(nommer(plan.periode)) : '';
  if (plan.quoi === 'echeance_ancienne') {
    const items = (valeur('echeances')?.echeances ?? []).filter(ouverte).sort((x, y) => x.date_echeance.localeCompare(y.date_echeance));
    const cote = { encaissement: ' à recevoir', decaissement: ' à payer', tous: '' }[plan.outils[0][1].type];
    const x = items[0];
    if (!x) return { texte: `Aucune échéance${cote} ouverte dans l’échéancier.` };
    const retard = x.date_echeance < aujourdhui ? `, en retard de ${pluriel(joursEntre(x.date_echeance, aujourdhui), 'jour')}` : '';
    const sens = x.type === 'encaissement' ? 'à recevoir' : 'à payer';
    return { texte: `La plus ancienne échéance${cote} encore ouverte : ${decrire(x)}, **${f(x.montant)}** ${sens}, due le ${dateFr(x.date_echeance)}${retard} (sur ${pluriel(items.length, 'échéance')} ouverte${items.length > 1 ? 's' : ''}).` };
  }
  if (plan.quoi === 'echeance') {
    // Within a period said, what falls due in it (late items count from its start).
    const h = plan.horizon;
    const items = (valeur('echeances')?.echeances ?? []).filter((x) => ouverte(x) && (!h || (x.date_echeance <= h.au && (x.date_echeance >= h.du || h.du <= aujourdhui))));
    if (items.length === 0) return { texte: `Rien ${plan.outils[0][1].type === 'encaissement' ? 'à recevoir' : 'à payer'}${h ? ` ${h.nom}` : ''} dans l’échéancier.` };
    const sens = plan.outils[0][1].type === 'encaissement' ? 'à recevoir' : 'à payer';
    if (plan.parTiers) {
      const parTiers = new Map();
      for (const y of items) {
        const nom = y.fournisseur_ou_client ?? y.libelle;
        parTiers.set(nom, [...(parTiers.get(nom) ?? []), y]);
      }
      const [nom, siens] = [...parTiers.entries()].map(([n, ys]) => [n, ys, ys.reduce((t, y) => t + y.montant, 0)]).sort((u, v) => v[2] - u[2])[0];
      const total = siens.reduce((t, y) => t + y.montant, 0);
      const lignes = siens.slice(0, 5).map((y) => `${y.libelle} : ${f(y.montant)}, le ${dateFr(y.date_echeance)}${y.date_echeance < aujourdhui ? ' (en retard)' : ''}`);
      return { texte: `${plan.outils[0][1].type === 'encaissement' ? 'Celui qui vous doit le plus' : 'Celui à qui vous devez le plus'} : **${nom}**, **${f(total)}** ${sens} (${pluriel(siens.length, 'échéance')}) :\n\n${lignes.map((x) => `- ${x}`).join('\n')}` };
    }
    const x = items.reduce((m, y) => (y.montant > m.montant ? y : m));
    const retard = x.date_echeance < aujourdhui ? ' (en retard)' : '';
    return { texte: `La plus grosse échéance ${x.type === 'encaissement' ? 'à recevoir' : 'à payer'}${h ? ` ${h.nom}` : ''} : ${decrire(x)}, **${f(x.montant)}**, le ${dateFr(x.date_echeance)}${retard} (sur ${pluriel(items.length, 'échéance')} ouverte${items.length > 1 ? 's' : ''}).` };
  }
  if (plan.quoi === 'mois') {
    const d = valeur('depenses');
    const g = [...(d?.groupes ?? [])].sort((u, v) => v.montant - u.montant)[0];
    if (!g) return { texte: `${quand}, aucune dépense n’est enregistrée.` };
    return { texte: `${quand}, le mois où vous avez le plus dépensé : **${moisEnLettresDe(g.nom)}**, **${f(g.montant)}** (${pluriel(g.nombre, 'dépense')}), sur ${f(d.total)} en tout.` };
  }
  if (plan.quoi === 'categorie' || plan.quoi === 'fournisseur') {
    const d = valeur('depenses');
    // A spending that names no supplier is grouped under its label: no party to rank, said apart.
    const groupes = (d?.groupes ?? []).filter((x) => plan.quoi === 'categorie' || !x.sans_tiers);
    const sansTiers = plan.quoi === 'fournisseur' ? (d?.groupes ?? []).filter((x) => x.sans_tiers).reduce((t, x) => t + x.montant, 0) : 0;
    const horsTiers = sansTiers > 0 ? ` Les ${f(sansTiers)} de dépenses sans fournisseur indiqué ne sont pas classés.` : '';
    const g = groupes[0];
    if (!g) return { texte: d?.total ? `${quand}, aucune de vos dépenses n’indique de fournisseur (${f(d.total)} en tout).` : `${quand}, aucune dépense n’est enregistrée.` };
    const ou = plan.quoi === 'categorie' ? `en « ${g.nom} »` : `chez ${g.nom}`;
    return { texte: `${quand}, vous dépensez le plus ${ou} : **${f(g.montant)}** (${pluriel(g.nombre, 'dépense')}), sur ${f(d.total)} de dépenses en tout. Ensuite : ${groupes.slice(1, 3).map((x) => `${x.nom} ${f(x.montant)}`).join(', ') || 'rien d’autre'}.${horsTiers}` };
  }
  if (plan.quoi === 'operation') {
    /** @type {[string, Record<string, unknown>][]} */
    let appels = [['operations', plan.entree]];
    if (plan.comptes.length > 0) {
      const tous = (valeur('situation')?.comptes ?? []).filter((c) => c.type !== 'associe');
      const comptes = tous.filter((c) => plan.comptes.includes(c.type));
      if (comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
      appels = comptes.map((c) => ['operations', { ...plan.entree, compte_id: c.id }]);
    }
    const lus = appels.map(([, e]) => reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur);
    if (lus.some((x) => !x)) return { appels };
    const tries = lus.flatMap((o) => o.operations ?? []).filter((y) => !y.virement && y.categorie !== 'virement').sort((u, v) => v.montant - u.montant);
    // The smallest needs every operation listed: with more than a hundred, a shorter period is asked.
    if (plan.min && lus.some((o) => o.tronque)) return { texte: `${quand}, il y a trop d’opérations pour trouver la plus petite ${plan.nom} : dites-moi une période plus courte (« cette semaine », « hier »…).` };
    const x = plan.min ? tries[tries.length - 1] : tries[0];
    const portee = [plan.entree.categorie && plan.entree.categorie !== 'ventes' ? `de la catégorie « ${libelleCategorie(plan.entree.categorie)} »` : '', plan.entree.texte ? `pour « ${plan.entree.texte} »` : '', plan.comptes.length > 0 ? `sur ${[...new Set(lus.flatMap((o) => (o.operations ?? []).map((y) => y.compte)))].join(' et ') || 'ce compte'}` : ''].filter(Boolean).join(' ');
    const de = portee ? ` ${portee}` : '';
    if (!x) return { texte: `${quand}, aucune ${plan.nom}${de} n’est enregistrée.` };
    const decrireOperation = (y) => `${y.libelle}${y.tiers && !y.libelle.includes(y.tiers) ? ` — ${y.tiers}` : ''}`;
    if (plan.combien && tries.length > 1) {
      const liste = plan.min ? tries.slice(-plan.combien).reverse() : tries.slice(0, plan.combien);
      const moins = liste.length < plan.combien ? ` (${liste.length} seulement)` : '';
      return { texte: `${quand}, vos ${plan.combien} plus ${plan.min ? 'petites' : 'grosses'} ${plan.nom}s${de}${moins} :\n\n${liste.map((y) => `- ${dateFr(y.date)} — ${decrireOperation(y)} : **${f(y.montant)}** (${y.compte})`).join('\n')}` };
    }
    return { texte: `${quand}, votre plus ${plan.min ? 'petite' : 'grosse'} ${plan.nom}${de} est de **${f(x.montant)}** : ${decrireOperation(x)}, le ${dateFr(x.date)}, sur ${x.compte}.` };
  }
  const o = valeur('operations');
  if (plan.quoi === 'fournisseur_genre') {
    const [g, suivant, troisieme] = o?.par_tiers?.groupes ?? [];
    const genre = `« ${libelleCategorie(plan.genre)} »`;
    const sans = o?.par_tiers?.sans_tiers?.montant ?? 0;
    const horsTiers = sans > 0 ? ` Les ${f(sans)} de dépenses ${genre} sans fournisseur indiqué ne sont pas classés.` : '';
    if (!g) return { texte: (o?.total_sorties ?? 0) > 0 ? `${quand}, vos dépenses ${genre} font **${f(o.total_sorties)}**, mais aucune n’indique de fournisseur.` : `${quand}, aucune dépense ${genre} n’est enregistrée.` };
    const ensuite = [suivant, troisieme].filter(Boolean).map((y) => `${y.nom} ${f(y.montant)}`).join(', ');
    return { texte: `${quand}, en ${genre}, vous payez le plus à **${g.nom}** : **${f(g.montant)}** (${pluriel(g.nombre, 'dépense')}), sur ${f(o.total_sorties ?? 0)} payés en tout dans cette catégorie.${ensuite ? ` Ensuite : ${ensuite}.` : ''}${horsTiers}` };
  }
  if (plan.quoi === 'client' && o?.par_tiers) {
    // The tool's totals by party, over every receipt of the period.
    const [g, ...autres] = o.par_tiers.groupes ?? [];
    const [suivant, troisieme] = autres;
    const sans = o.par_tiers.sans_tiers?.montant ?? 0;
    const horsTiers = sans > 0 ? ` Les ${f(sans)} d’entrées sans client indiqué ne sont pas classés.` : '';
    if (!g) return { texte: (o.total_entrees ?? 0) > 0 ? `${quand}, il est rentré **${f(o.total_entrees)}**, mais aucune de ces entrées n’indique de client.` : `${quand}, rien n’est rentré de vos clients.` };
    const ensuite = (plan.combien ? autres.slice(0, plan.combien - 1) : [suivant, troisieme]).filter(Boolean).map((y) => `${y.nom}, ${f(y.montant)}`).join(' ; ');
    const produits = plan.produits ? 'Le journal garde les montants et les clients de vos ventes, pas les produits vendus : je ne peux pas classer vos produits. ' : '';
    if (plan.ventes) return { texte: `${produits}${quand}, vos ventes par client : en tête **${g.nom}**, **${f(g.montant)}** (${pluriel(g.nombre, 'opération')}).${ensuite ? ` Ensuite : ${ensuite}.` : ''}${horsTiers}` };
    return { texte: `${quand}, celui qui vous a le plus payé : **${g.nom}**, **${f(g.montant)}** (${pluriel(g.nombre, 'opération')}).${ensuite ? ` Ensuite : ${ensuite}.` : ''}${horsTiers}` };
  }
  if (plan.quoi === 'client' && plan.produits && !o?.par_tiers) {
    return { texte: `Le journal garde les montants et les clients de vos ventes, pas les produits vendus : je ne peux pas classer vos produits. ${quand}, vos ventes font **${f(o?.total_entrees ?? 0)}**.` };
  }
  if (plan.quoi === 'client') {
    const parTiers = new Map();
    for (const y of o?.operations ?? []) {
      if (y.virement || y.categorie === 'virement' || y.categorie === 'apports' || y.categorie === 'emprunts_recus') continue;
      const nom = y.tiers || y.libelle;
      const g = parTiers.get(nom) ?? { nom, montant: 0, nombre: 0 };
      g.montant += y.montant;
      g.nombre++;
      parTiers.set(nom, g);
    }
    const [g, suivant, troisieme] = [...parTiers.values()].sort((u, v) => v.montant - u.montant);
    if (!g && (o?.total_entrees ?? 0) > 0) return { texte: `${quand}, il est rentré **${f(o.total_entrees)}**, mais je ne peux pas le répartir par client.` };
    if (!g) return { texte: `${quand}, rien n’est rentré de vos clients.` };
    // More receipts than listed: the largest hundred only, which is said.
    const partiel = o.tronque ? ', parmi vos 100 plus grosses entrées de la période' : '';
    const ensuite = [suivant, troisieme].filter(Boolean).map((y) => `${y.nom}, ${f(y.montant)}`).join(' ; ');
    return { texte: `${quand}, celui qui vous a le plus payé : **${g.nom}**, **${f(g.montant)}** (${pluriel(g.nombre, 'opération')}${partiel}).${ensuite ? ` Ensuite : ${ensuite}.` : ''}` };
  }
  const x = (o?.operations ?? []).find((y) => !y.virement && y.categorie !== 'virement');
  const nom = { vente: 'vente', entree: 'entrée', sortie: 'sortie' }[plan.quoi];
  if (!x) return { texte: `${quand}, aucune ${nom} n’est enregistrée.` };
  const tiers = x.tiers && !x.libelle.includes(x.tiers) ? ` — ${x.tiers}` : '';
  return { texte: `${quand}, votre plus grosse ${nom} est de **${f(x.montant)}** : ${x.libelle}${tiers}, le ${dateFr(x.date)}, sur ${x.compte}.` };
}

function echeanceObjet(plan, e, f, aujourdhui) {
  const items = (e?.echeances ?? []).filter((x) => x.statut !== 'rejete');
  if (items.length === 0) return { texte: `Je ne trouve rien pour « ${plan.nom} » dans l’échéancier. Si c’est une dépense déjà faite, demandez-moi par exemple « combien j’ai payé pour ${plan.nom} cette année ».`, rien: true };
  const ouvertes = items.filter(ouverte);
  const etat = (x) => {
    if (x.statut === 'paye') return 'réglée';
    const sens = `${x.type === 'encaissement' ? 'à recevoir' : 'à payer'} le ${dateFr(x.date_echeance)}${x.date_echeance < aujourdhui ? ' (en retard)' : ''}`;
    return x.statut === 'brouillon' ? `${sens}, encore en brouillon` : x.statut === 'soumis' ? `${sens}, en attente de validation` : sens;
  };
  if (ouvertes.length === 1) {
    const x = ouvertes[0];
    const reglees = items.length - 1;
    const autres = reglees > 0 ? ` ${pluriel(reglees, 'autre échéance')} à ce nom, réglée${reglees > 1 ? 's' : ''}.` : '';
    return { texte: `${decrire(x)} : **${f(x.montant)}**, ${etat(x)}${x.date_facture ? ` (facture du ${dateFr(x.date_facture)})` : ''}.${autres}` };
  }
  if (ouvertes.length === 0) {
    const x = items[items.length - 1];
    return { texte: `${decrire(x)} : **${f(x.montant)}**, déjà réglée (échéance du ${dateFr(x.date_echeance)}). Rien n’est encore ouvert pour « ${plan.nom} » dans l’échéancier.` };
  }
  const total = ouvertes.reduce((t, x) => t + x.montant, 0);
  return { texte: `**${f(total)}** encore ouverts pour « ${plan.nom} » (${pluriel(ouvertes.length, 'échéance')}) :\n\n${ouvertes.slice(0, 8).map((x) => `- ${decrire(x)} : ${f(x.montant)}, ${etat(x)}`).join('\n')}` };
}

function payerEcheance(plan, reponses, f, aujourdhui) {
  // The bill each part names: of the month said when there is one, else the next one still open.
  const choisies = [];
  for (const { entree, quoi } of plan.factures) {
    const lu = reponses.find((r) => r.nom === 'echeances' && JSON.stringify(r.entree) === JSON.stringify(entree))?.valeur;
    const items = (lu?.echeances ?? []).filter((x) => x.type === 'decaissement' && ouverte(x) && (!entree.categorie || x.categorie === entree.categorie));
    const dansLeMois = plan.mois ? items.filter((x) => x.date_echeance >= plan.mois.du && x.date_echeance <= plan.mois.au) : [];
    const choix = dansLeMois.length > 0 ? dansLeMois : items;
    const x = choix.find((y) => y.date_echeance >= aujourdhui) ?? choix[0];
    if (!x) return { texte: `Je ne trouve rien à payer ${quoi}${plan.mois ? ` ${plan.mois.nom}` : ''} dans l’échéancier : dites-moi le montant, je vous dirai si votre trésorerie le permet.` };
    if (!choisies.includes(x)) choisies.push(x);
  }
  const total = choisies.reduce((t, x) => t + x.montant, 0);
  // No day said: the due dates; within a span said (« cette semaine »), by the span's end at the latest.
  const echue = (x) => (x.date_echeance >= aujourdhui ? x.date_echeance : aujourdhui);
  const derniere = choisies.map(echue).sort().slice(-1)[0];
  const jour = plan.jour ?? (plan.horizon && plan.horizon.au < derniere ? plan.horizon.au : derniere);
  const quand = jour === aujourdhui ? 'aujourd’hui' : `le ${dateFr(jour)}`;
  const qui = choisies.map((x) => `${decrire(x)} (${f(x.montant)}, échéance le ${dateFr(x.date_echeance)}${x.statut === 'brouillon' ? ', en brouillon' : ''})`).join(' et ');
  // From one account: that account's balance today.
  if (plan.comptes.length > 0) {
    const situation = reponses.find((r) => r.nom === 'situation')?.valeur;
    const tous = (situation?.comptes ?? []).filter((c) => c.type !== 'associe');
    const comptes = tous.filter((c) => plan.comptes.includes(c.type));
    if (comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
    // A day to come: that account's plan at that day, the bills asked about counted once (the plans already
    // take out those due by then: those planned on the account, and all of them in the company's).
    if (jour > aujourdhui) {
      const prevues = choisies.filter((x) => echue(x) <= jour && x.statut !== 'brouillon');
      const deja = prevues.filter((x) => comptes.some((c) => c.nom === x.compte_prevu)).reduce((t, x) => t + x.montant, 0);
      const dejaEnsemble = prevues.reduce((t, x) => t + x.montant, 0);
      const r = compteAuJour({ montant: total, date: jour, question: 'capacite', deja, dejaEnsemble }, comptes, reponses, f, aujourdhui);
      return r.texte ? { texte: r.texte.replace(/après ([\d\s\u00a0\u202f]+FCFA)(, il y resterait| pour| :)/, (m, x, suite) => `après ${qui}${suite}`).replace(/pour sortir [\d\s\u00a0\u202f]+FCFA/, `pour payer ${qui}`) } : r;
    }
    const solde = comptes.reduce((t, c) => t + c.solde, 0);
    const nom = comptes.map((c) => `« ${c.nom} »`).join(' et ');
    if (solde >= total) return { texte: `**Oui.** ${nom} a **${f(solde)}** aujourd’hui : après ${qui} ${quand}, il y resterait ${f(solde - total)} (hors opérations à venir sur ce compte).` };
    const ensemble = situation?.disponible_hors_avances;
    const virement = typeof ensemble === 'number' && ensemble >= total ? ` Sur l’ensemble de vos comptes, vous avez ${f(ensemble)} : un virement vers ce compte le permettrait.` : '';
    return { texte: `**Non.** ${nom} n’a que **${f(solde)}** aujourd’hui : il manque ${f(total - solde)} pour payer ${qui} ${quand}.${virement}` };
  }
  const planLu = reponses.find((r) => r.nom === 'plan')?.valeur;
  if (!planLu) {
    const semaines = Math.min(26, Math.max(8, Math.ceil(joursEntre(aujourdhui, jour) / 7) + 2));
    return { appels: [['plan', { semaines, au: jour }]] };
  }
  const au = planLu.solde_au;
  if (!au) return { texte: `Je ne peux pas encore prévoir votre trésorerie ${quand}.` };
  // The plan already holds a validated or submitted bill at its due date (a late one today): paid on
  // that day or after, it is in the balance; paid earlier, it leaves the cash from that day to its due
  // date. A bill the plan does not hold (a draft) leaves it from that day on.
  const prevue = (x) => x.statut === 'valide' || x.statut === 'soumis';
  const enPlus = (fin) => choisies.reduce((t, x) => t + (!prevue(x) || echue(x) > fin ? x.montant : 0), 0);
  const ajuste = (s) => s.solde_fin - enPlus(s.au);
  const soldeJour = au.solde - enPlus(jour);
  const suivantes = (planLu.semaines ?? []).filter((s) => s.au >= jour);
  const fenetre = suivantes.filter((s) => choisies.some((x) => !prevue(x)) || s.du <= derniere);
  const bas = fenetre.reduce((m, s) => (ajuste(s) < m.v ? { v: ajuste(s), s } : m), { v: soldeJour, s: null });
  const seuil = planLu.seuil_alerte ?? 0;
  const sous = seuil > 0 ? 'sous votre seuil d’alerte' : 'sous zéro';
  const ensuite = suivantes.find((s) => !fenetre.includes(s) && ajuste(s) < seuil);
  const alerte = ensuite ? ` Attention : plus tard, elle passe ${sous} la semaine du ${dateFr(ensuite.du)} (${f(ajuste(ensuite))}), avec les autres échéances.` : '';
  const dejaCompte = choisies.every((x) => prevue(x) && echue(x) <= jour) ? `, ${choisies.length > 1 ? 'déjà comptées' : 'déjà comptée'} dans votre plan` : '';
  const jusqua = fenetre.length > 0 ? `, au plus bas ${f(bas.v)} jusqu’au ${dateFr(fenetre[fenetre.length - 1].au)}` : '';
  if (bas.v >= seuil) return { texte: `**Oui.** ${majuscule(quand)}, après ${qui}${dejaCompte}, votre trésorerie prévue serait de **${f(soldeJour)}**${jusqua}.${alerte}` };
  const semaine = bas.s ? ` la semaine du ${dateFr(bas.s.du)}` : '';
  return { texte: `**Non, pas sans risque.** Avec ${qui} ${choisies.length > 1 ? 'payées' : 'payée'} ${quand}, votre trésorerie prévue descendrait à **${f(bas.v)}**${semaine}${seuil > 0 ? `, sous votre seuil d’alerte de ${f(seuil)}` : ''}, échéances prévues comprises.` };
}

