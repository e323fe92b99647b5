// What-ifs on sales: « si les ventes tombent à zéro », « si je vends plus rien », « sans aucune vente »,
// « si les clients paient plus ». They ask how long the cash lasts on outflows alone (the projects
// page's runway), never the trend of the last months. One walk over the tokens, a few tokens ahead.

const S = (...mots) => new Set(mots);
// Words that set up a hypothesis.
const hypothese = S('si', "s'", 'sans', 'imagine', 'imaginons', 'suppose', 'supposons', 'cas', 'admettons', 'mettons', 'hypothese', 'absence', 'faute', 'defaut');
// The words that hold a condition, whatever follows (« au cas où », « en cas de », « imaginons que »).
const conditions = S('si', 'sans', 'imagine', 'imaginons', 'suppose', 'supposons', 'cas', 'admettons', 'hypothese');
// What comes in: sales, receipts, customers.
const rentrees = S('clientele', 'entree', 'vente', 'ventes', 'recette', 'recettes', 'rentree', 'rentrees', 'encaissement', 'encaissements', 'chiffre', 'chiffre_affaires', 'ca', 'client', 'clients', 'commande', 'commandes', 'revenu', 'revenus', 'entrees');
// Verbs of selling, paying the owner, buying, coming in.
const verbesRentree = S('vends', 'vend', 'vendons', 'vendent', 'vendais', 'vendait', 'paient', 'payent', 'paie', 'paye', 'achetent', 'achete', 'viennent', 'vient', 'encaisse', 'encaissons', 'rentre', 'entre', 'commandent', 'commande');
// « plus » that means « no more », unless a comparison follows (« plus de riz », « plus cher », « plus vite »).
const comparatifs = S('de', "d'", 'que', "qu'", 'cher', 'vite', 'tot', 'rapidement', 'souvent', 'beaucoup', 'gros', 'grand', 'fort', 'tard', 'en', 'par');
const ilYA = S('ya', 'yapa', 'yapu', 'yapas', 'ya-t-il');
const riens = S('zero', 'rien', 'neant', 'aucun', 'aucune', 'personne');
// « s'arrêtent », « cessent »: money that stops coming in.
const arrets = S('arretent', 'arrete', 'arretaient', 'arretait', 'arreteraient', 'arreterait', 'arreteront', 'arretera', 'cessent', 'cesse', 'cessaient', 'cessait', 'cesseraient', 'cesserait', 'cesseront', 'cessera', 'stoppent', 'stoppe', 'disparaissent', 'disparait', 'disparaitraient');
// « si on ferme un mois », « en cas de fermeture de la boutique »: closing the shop for a while.
const fermetures = S('ferme', 'fermons', 'fermer', 'fermais', 'fermait', 'fermerait', 'fermeture', 'fermes', 'fermee');
const dureesOuLieux = S('mois', 'semaine', 'semaines', 'jours', 'jour', 'temps', 'boutique', 'magasin', 'atelier', 'restaurant', 'salon', 'commerce', 'maquis', 'activite', 'entreprise');
const chutes = S('effondrent', 'effondre', 'ecroulent', 'ecroule', 'plongent', 'tombent', 'tombe', 'baisse', 'diminue', 'diminuent', 'devient', 'deviennent', 'tombaient', 'tombait', 'chutent', 'chute', 'passent', 'passe', 'descendent', 'descend', 'baissent', 'sont', 'etaient', 'restent', 'reste', 'arrivent', 'a', 'au', 'egal', 'egales', 'egaux');

/** Whether the text asks what happens with no sales at all. */
export function sansVentesDit(l) {
  const j = l.jetons;
  // « zéro vente pendant des mois, ça tient combien ? »: « zéro » supposes, with the lasting asked.
  const dure = j.some((t) => ['tient', 'tiens', 'tenir', 'tiendra', 'tiendrait', 'survit', 'survis', 'survivre', 'dure', 'durer', 'durera'].includes(t.v));
  if (!j.some((t) => hypothese.has(t.v) || (t.v === 'zero' && dure))) return false;
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    // « si les ventes tombent à zéro », « si les recettes sont à 0 ».
    if (rentrees.has(v)) {
      for (let k = i + 1; k < Math.min(j.length, i + 8); k++) {
        const w = j[k];
        if ((w.type === 'nombre' && w.v === 0) || ['zero', 'nul', 'nulle', 'nuls', 'nulles', 'neant'].includes(w.v)) return true;
        if (arrets.has(w.v)) return true;
        if (!chutes.has(w.v) && !['a', 'à', 'la', 'le', 'plus', 'ne', "n'", "s'", "d'", 'affaires', 'affaire', 'net', 'quasiment', 'presque'].includes(w.v)) break;
      }
    }
    // « si je vends plus rien », « si les clients paient plus », « si on vend rien ».
    if (verbesRentree.has(v)) {
      const w = j[i + 1]?.v;
      if (w === 'rien') return true;
      // « si on vend pas pendant un mois »: the SMS negation; « si je vends pas assez » sells, too little.
      if (w === 'pas' && ['vends', 'vend', 'vendons', 'vendent', 'vendais', 'vendait'].includes(v) && !['assez', 'beaucoup', 'bien', 'cher', 'plus', 'autant', 'tout', 'trop', 'mal', 'vite', 'encore', 'souvent'].includes(j[i + 2]?.v ?? '')) return true;
      if (w === 'plus' && (j[i + 2] === undefined || j[i + 2].type === 'signe' || riens.has(j[i + 2].v) || !comparatifs.has(j[i + 2].v))) return true;
    }
    // « si personne ne paie », « si aucun client n'achète ».
    if (riens.has(v) || (rentrees.has(v) && riens.has(j[i - 1]?.v ?? ''))) {
      const k = ['ne', "n'"].includes(j[i + 1]?.v) ? i + 2 : -1;
      if (k > 0 && verbesRentree.has(j[k]?.v ?? '')) return true;
    }
    // « si on arrête complètement de vendre », « si les clients cessent d'acheter »: a stop, then its verb.
    if (arrets.has(v) || ['arreter', 'arretons', 'cesser', 'cessons'].includes(v)) {
      const k = ['completement', 'totalement', 'net', 'brusquement', 'tout'].includes(j[i + 1]?.v ?? '') ? i + 2 : i + 1;
      if (['de', "d'"].includes(j[k]?.v ?? '') && ['vendre', 'encaisser', 'acheter', 'payer', 'commander', 'travailler'].includes(j[k + 1]?.v ?? '')) return true;
    }
    // « si le business ne rapporte plus un franc », « si la boutique ne rapporte plus rien ».
    if (['rapporte', 'rapportent', 'rapportait', 'gagne', 'gagnons', 'gagnait'].includes(v) && ['ne', "n'"].includes(j[i - 1]?.v ?? '') && ['plus', 'rien'].includes(j[i + 1]?.v ?? '')) return true;
    // « si on ferme un mois », « en cas de fermeture d'un mois ».
    if (fermetures.has(v) && j.slice(i + 1, i + 5).some((w) => dureesOuLieux.has(w.v)) && !j.some((w) => w.v === 'compte' || w.v === 'comptes')) return true;
    // « si j'arrive plus à vendre », « si je peux plus vendre ».
    if (v === 'plus' && (['vendre', 'encaisser'].includes(j[i + 1]?.v ?? '') || (j[i + 1]?.v === 'a' && ['vendre', 'encaisser'].includes(j[i + 2]?.v ?? ''))) && !comparatifs.has(j[i + 3]?.v ?? '')) return true;
    // « en l'absence de tout encaissement », « faute de ventes », « à défaut de recettes ».
    // « en l'absence totale de recettes »: an adjective between.
    const de = ['totale', 'complete', 'prolongee'].includes(j[i + 1]?.v ?? '') ? i + 2 : i + 1;
    if (['absence', 'faute', 'defaut'].includes(v) && ['de', "d'"].includes(j[de]?.v ?? '')) {
      const k = ['tout', 'toute', 'tous', 'toutes', 'aucun', 'aucune', 'nouvelle', 'nouvelles', 'nouveau', 'nouveaux'].includes(j[de + 1]?.v ?? '') ? de + 2 : de + 1;
      if (rentrees.has(j[k]?.v ?? '')) return true;
    }
    // « s'il n'y a plus de ventes », « si ya pu de vente », « si y a plus aucun client », « si yapa de client ».
    if (ilYA.has(v) || (['a', 'avait', 'aurait'].includes(v) && ['y', "y'"].includes(j[i - 1]?.v ?? ''))) {
      const k = ['plus', 'pu', 'pus', 'pas', 'zero'].includes(j[i + 1]?.v ?? '') ? i + 2 : v === 'yapa' || v === 'yapu' || v === 'yapas' ? i + 1 : -1;
      const m = k > 0 && ['de', "d'", 'aucun', 'aucune'].includes(j[k]?.v ?? '') ? k + 1 : -1;
      // « s'il y a plus de ventes que le mois dernier »: more, not none.
      const plusQue = j.slice(m + 1, m + 5).some((t) => t.v === 'que' || t.v === "qu'");
      if (m > 0 && rentrees.has(j[m]?.v ?? '') && !plusQue && j.slice(0, i).some((t) => t.v === 'si' || t.v === "s'")) return true;
    }
    // « sans aucune vente », « sans clients », « zéro vente ».
    // « sans le moindre encaissement », « sans un seul client ».
    const n = v === 'sans' && ['le', 'la', 'un', 'une'].includes(j[i + 1]?.v ?? '') && ['moindre', 'seul', 'seule'].includes(j[i + 2]?.v ?? '') ? i + 3 : i + 1;
    if ((v === 'sans' || v === 'zero' || v === 'aucune' || v === 'aucun') && (rentrees.has(j[n]?.v ?? '') || (riens.has(j[n]?.v ?? '') && rentrees.has(j[n + 1]?.v ?? '')))) return true;
  }
  return false;
}

/** Whether the text holds a condition (« si … », « au cas où … », « en cas de … », « imaginons … », « sans … »). */
export function conditionDite(l) {
  return l.jetons.some((t) => conditions.has(t.v));
}

// « plus cher », « moins cher », « au lieu de »: a price said changed.
const verbesPrix = S('augmente', 'augmentais', 'augmenter', 'monte', 'montais', 'monter', 'baisse', 'baissais', 'baisser', 'double', 'doublais', 'change', 'changeais', 'hausse');
const vendre = S('vends', 'vend', 'vendons', 'vendais', 'vendait', 'vendions', 'vendre', 'vendrai', 'vendrais', 'vendait');
/**
 * Whether the text asks what a price change would bring (« si je vends plus cher je gagne combien », « si je
 * baisse mes prix je vendrai plus ? », « si je vends le sac à 20 000 au lieu de 18 000 »): the journal holds
 * amounts, not prices nor quantities, so that is said rather than answered with another figure.
 */
export function prixChangeDit(l) {
  const j = l.jetons;
  if (!j.some((t) => t.v === 'si')) return false;
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    if (vendre.has(v)) {
      for (let k = i + 1; k < Math.min(j.length, i + 12); k++) {
        if (j[k].v === 'cher') return true;
        if (j[k].v === 'lieu' && j[k - 1]?.v === 'au' && j[k + 1]?.v === 'de') return true;
      }
    }
    if (verbesPrix.has(v) && j.slice(i + 1, i + 4).some((t) => ['prix', 'tarif', 'tarifs'].includes(t.v))) return true;
  }
  return false;
}
