// What-ifs on sales: « si les ventes tombent à zéro », « si je vends plus rien », « sans aucune vente »,
// « si les clients paient plus ». They ask how long the cash lasts on outflows alone (the projects
// page's runway), never the trend of the last months. One walk over the tokens, a few tokens ahead.

const S = (...mots) => new Set(mots);
// Words that set up a hypothesis.
const hypothese = S('si', "s'", 'sans', 'imagine', 'imaginons', 'suppose', 'supposons', 'cas');
// What comes in: sales, receipts, customers.
const rentrees = S('vente', 'ventes', 'recette', 'recettes', 'rentree', 'rentrees', 'encaissement', 'encaissements', 'chiffre', 'chiffre_affaires', 'ca', 'client', 'clients', 'commande', 'commandes', 'revenu', 'revenus', 'entrees');
// Verbs of selling, paying the owner, buying, coming in.
const verbesRentree = S('vends', 'vend', 'vendons', 'vendent', 'vendais', 'vendait', 'paient', 'payent', 'paie', 'paye', 'achetent', 'achete', 'viennent', 'vient', 'encaisse', 'encaissons', 'rentre', 'entre', 'commandent', 'commande');
// « plus » that means « no more », unless a comparison follows (« plus de riz », « plus cher », « plus vite »).
const comparatifs = S('de', "d'", 'que', "qu'", 'cher', 'vite', 'tot', 'rapidement', 'souvent', 'beaucoup', 'gros', 'grand', 'fort', 'tard', 'en', 'par');
const riens = S('zero', 'rien', 'neant', 'aucun', 'aucune', 'personne');
const chutes = S('tombent', 'tombe', 'tombaient', 'tombait', 'chutent', 'chute', 'passent', 'passe', 'descendent', 'descend', 'baissent', 'sont', 'etaient', 'restent', 'reste', 'arrivent', 'a', 'au', 'egal', 'egales', 'egaux');

/** Whether the text asks what happens with no sales at all. */
export function sansVentesDit(l) {
  const j = l.jetons;
  if (!j.some((t) => hypothese.has(t.v))) return false;
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    // « si les ventes tombent à zéro », « si les recettes sont à 0 ».
    if (rentrees.has(v)) {
      for (let k = i + 1; k < Math.min(j.length, i + 5); k++) {
        const w = j[k];
        if ((w.type === 'nombre' && w.v === 0) || w.v === 'zero') return true;
        if (!chutes.has(w.v) && !['a', 'à', 'la', 'le', 'plus', 'ne', "n'", 'quasiment', 'presque'].includes(w.v)) break;
      }
    }
    // « si je vends plus rien », « si les clients paient plus », « si on vend rien ».
    if (verbesRentree.has(v)) {
      const w = j[i + 1]?.v;
      if (w === 'rien') return true;
      if (w === 'plus' && (j[i + 2] === undefined || j[i + 2].type === 'signe' || riens.has(j[i + 2].v) || !comparatifs.has(j[i + 2].v))) return true;
    }
    // « sans aucune vente », « sans clients », « zéro vente ».
    if ((v === 'sans' || v === 'zero' || v === 'aucune' || v === 'aucun') && (rentrees.has(j[i + 1]?.v ?? '') || (riens.has(j[i + 1]?.v ?? '') && rentrees.has(j[i + 2]?.v ?? '')))) return true;
  }
  return false;
}
