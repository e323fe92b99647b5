// Look-ups of the built-in engine answered by the pages' tools: the figure the answer gives is the
// one the tools compute (the spending screen's rule for spending, the cash plan for a payment to
// come), on a small company where the neighbouring readings would give another figure.
import { describe, expect, it } from 'vitest';
import { tourMoteur } from '../../serveur/ozra/moteur.mjs';
import { unCompte, uneEcheance, unEngagement, uneOperation, unProjet } from '../donnees/calculs/fabriques-essai';
import { executerOutil } from './outils/executeur';
import { unInstantane } from './outils/instantane-essai';

// Wednesday 12 March 2025. Balances today: bank 760 000, till 1 400 000 (with a transfer of 900 000
// from the bank), Wave 50 000: 2 210 000 in all. Due: 500 000 on the 20th, 1 200 000 in on the 25th,
// 3 500 000 of salaries on the 28th: the plan falls to −590 000 that week; a loan's instalments of
// 200 000 in April and May.
const aujourdhui = '2025-03-12';
/**
 * February tells the two readings of spending apart. By invoice date it holds f2 (300 000), f3
 * (500 000) and the phone plan v3 (150 000): 950 000 in all, 800 000 of it for suppliers. By money
 * paid it holds only p1 and v3: 450 000. The links `echeanceId` and `operationId` tie p1 to f2;
 * without them the same 300 000 could be counted twice, giving 1 250 000. When changing a record,
 * work out both figures again.
 */
const inst = unInstantane(aujourdhui, {
  comptes: [
    unCompte({ id: 'b', nom: 'Compte courant', type: 'banque', dateOuverture: '2024-01-01', soldeOuverture: 3_200_000 }),
    unCompte({ id: 'k', nom: 'Caisse', type: 'caisse', dateOuverture: '2024-01-01', soldeOuverture: 100_000, ordre: 1 }),
    unCompte({ id: 'w', nom: 'Wave Business', type: 'wave', dateOuverture: '2024-01-01', soldeOuverture: 50_000, ordre: 2 }),
  ],
  ops: [
    uneOperation({ id: 's1', compteId: 'b', date: '2025-03-03', montant: 600_000, categorie: 'fournisseurs', libelle: 'Achat de riz', tiers: 'Rizerie du Bandama' }),
    uneOperation({ id: 's2', compteId: 'b', date: '2025-03-05', montant: 250_000, categorie: 'loyer', libelle: 'Loyer de mars' }),
    // A transfer is no outflow: bigger than any expense, it is never the biggest one.
    uneOperation({ id: 't1', compteId: 'b', date: '2025-03-06', montant: 900_000, categorie: 'virement', libelle: 'Dépôt', transfertId: 'tr' }),
    uneOperation({ id: 't2', compteId: 'k', date: '2025-03-06', sens: 'entree', montant: 900_000, categorie: 'virement', libelle: 'Dépôt', transfertId: 'tr' }),
    uneOperation({ id: 'v1', compteId: 'k', date: '2025-03-07', sens: 'entree', montant: 400_000, categorie: 'ventes', libelle: 'Ventes du magasin', tiers: 'Boutique Diallo' }),
    uneOperation({ id: 'v2', compteId: 'w', date: '2025-02-14', sens: 'entree', montant: 150_000, categorie: 'ventes', libelle: 'Paiements Wave', tiers: 'Clients Wave' }),
    uneOperation({ id: 'v3', compteId: 'w', date: '2025-02-16', sens: 'sortie', montant: 150_000, categorie: 'telecom', libelle: 'Forfait' }),
    // February: an invoice of 300 000 paid on the 10th, and one of 500 000 not paid yet.
    uneOperation({ id: 'p1', compteId: 'b', date: '2025-02-10', montant: 300_000, categorie: 'fournisseurs', libelle: 'Règlement HV-0411', echeanceId: 'f2' }),
    uneOperation({ id: 'c1', compteId: 'b', date: '2024-12-20', montant: 90_000, categorie: 'transport', libelle: 'Carburant' }),
    uneOperation({ id: 'pr', compteId: 'b', date: '2025-01-20', montant: 300_000, categorie: 'investissements', libelle: 'Acompte rayonnages', projetId: 'pj', posteId: 'po1' }),
  ],
  echeances: [
    uneEcheance({ id: 'f2', libelle: 'Huile — livraison', tiers: 'Huilerie de Bingerville', reference: 'HV-0411', montant: 300_000, dateFacture: '2025-02-05', dateEcheance: '2025-02-10', statut: 'paye', operationId: 'p1' }),
    uneEcheance({ id: 'f3', libelle: 'Huile — livraison de la quinzaine', tiers: 'Huilerie de Bingerville', reference: 'HV-0412', montant: 500_000, dateFacture: '2025-02-20', dateEcheance: '2025-03-20' }),
    uneEcheance({ id: 'f4', libelle: 'Sacs d’emballage de 25 kg', tiers: 'Emballages de Yopougon', montant: 420_000, dateEcheance: '2025-04-06', statut: 'brouillon' }),
    uneEcheance({ id: 'sa', libelle: 'Salaires de mars', tiers: 'Personnel', categorie: 'salaires', montant: 3_500_000, dateEcheance: '2025-03-28' }),
    uneEcheance({ id: 'l1', libelle: 'Échéance prêt camion', tiers: 'SGBCI', categorie: 'remboursements', montant: 200_000, dateEcheance: '2025-04-15', serieId: 'pret' }),
    uneEcheance({ id: 'l2', libelle: 'Échéance prêt camion', tiers: 'SGBCI', categorie: 'remboursements', montant: 200_000, dateEcheance: '2025-05-15', serieId: 'pret' }),
    uneEcheance({ id: 'c2', type: 'encaissement', libelle: 'Repas de mars', tiers: 'Cantines scolaires de Cocody', categorie: 'ventes', montant: 100_000, dateEcheance: '2025-04-01' }),
    uneEcheance({ id: 'g1', libelle: 'Réparation du chariot', tiers: 'Garage Diomandé', categorie: 'prestataires', montant: 640_000, dateEcheance: '2025-06-20', statut: 'soumis' }),
    uneEcheance({ id: 'r1', type: 'encaissement', libelle: 'Facture F-0431 — commande du mois', tiers: 'Distribution Kouassi & Fils', categorie: 'ventes', reference: 'F-0431', montant: 1_200_000, dateFacture: '2025-02-25', dateEcheance: '2025-03-25' }),
  ],
  projets: [unProjet({ id: 'pj', nom: 'Dépôt de Bouaké', postes: [{ id: 'po1', libelle: 'Rayonnages et chariot', categorie: 'investissements', montant: 1_000_000 }] })],
  engagements: [unEngagement({ projetId: 'pj', posteId: 'po1', libelle: 'Rayonnages métalliques', montant: 500_000 })],
});

/**
 * Covers the blocks of a reply whatever their kind, which is why everything but `type` is
 * optional. The loop below reads `name` and `input` only on blocks it has filtered as `tool_use`,
 * and `text` only once the engine has stopped asking for tools.
 */
type Bloc = { type: string; id?: string; name?: string; input?: unknown; text?: string };

/**
 * Asks the engine, runs the tools it calls on the shared snapshot, hands it the results and starts
 * again until it replies without a tool. Nothing is carried from one question to the next: the
 * history, the errors and the cards are created anew at each call, so the rows below can run in
 * any order.
 */
function converser(question: string): { texte: string; erreurs: unknown[]; cartes: number; propositions: { type: string; donnees: unknown }[] } {
  // The engine is given the whole exchange at each round, and this list is where it finds the
  // results of its earlier calls. A round of tools adds two messages, the engine's request and
  // then the answers to it.
  const messages: { role: string; content: unknown[] }[] = [{ role: 'user', content: [{ type: 'text', text: question }] }];
  const erreurs: unknown[] = [];
  const propositions: { type: string; donnees: unknown }[] = [];
  let cartes = 0;
  // Six replies at most, the last of which has to be text: five rounds of tools are the longest
  // path a question may take.
  for (let tour = 0; tour < 6; tour++) {
    // The engine gets the same day as the snapshot. With two different days, « demain » or « ce
    // mois » would be resolved on one calendar and computed on another.
    const r = tourMoteur(messages, { aujourdhui, devise: 'XOF' }) as { content: Bloc[]; stop_reason: string };
    // Added before the stop test and before the results, so that each `tool_result` comes after
    // the `tool_use` block whose id it names.
    messages.push({ role: 'assistant', content: r.content });
    // Any stop reason other than `tool_use` ends the exchange. Blocks without text count as empty
    // strings, and the lists returned hold what the earlier rounds gathered.
    if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text ?? '').join(''), erreurs, cartes, propositions };
    messages.push({
      role: 'user',
      content: r.content.filter((b) => b.type === 'tool_use').map((b) => {
        // The calls of a reply run in their order, on the full journal. A card is only collected:
        // nothing here writes it into `inst`, so a later call still sees the company as it was.
        const x = executerOutil(String(b.name), b.input, inst);
        // Kept for the test even though the engine also gets the refusal back: it could word an
        // answer around it, and the text alone would then hide that a tool had turned the request
        // down.
        if (x.erreur) erreurs.push(x.resultat);
        if (x.proposition) {
          cartes++;
          // Only the type and the data are kept, which is all the dictation tests compare. The
          // count beside it grows in step, for the look-ups that just need to know that there is
          // none.
          propositions.push({ type: x.proposition.type, donnees: x.proposition.donnees });
        }
        // The result travels as JSON text under the id of its call. `is_error` is added only on a
        // refusal, so a normal result does not carry the field at all.
        return { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(x.resultat), ...(x.erreur ? { is_error: true } : {}) };
      }),
    });
  }
  // Reached when the sixth reply still asks for a tool. Throwing makes the test fail on the
  // endless exchange itself rather than on an empty answer.
  throw new Error('trop de tours');
}

/**
 * Its result goes straight into a `RegExp` source, unescaped. That holds as long as the amount is
 * made of digits and non-breaking spaces; a minus sign would pass too, but a bracket or a star
 * would change the pattern.
 */
const F = (n: string) => `${n} FCFA`;

// The plan's figures follow from the cash of 2 210 000. The oil bill paid early leaves 1 710 000.
// Salaries paid today leave −1 290 000, then −1 790 000 once the 500 000 of the 20th is out,
// before the receipt of the 25th. Taking 1 000 000 from the till on the 28th turns −590 000 into
// −1 590 000, although the till alone could bear it. Monthly means divide by three whole months,
// December to February: 90 000 of fuel gives 30 000, and 150 000 of telephone gives 50 000.
describe('the engine’s look-ups with the pages’ tools', () => {
  it.each([
    // The biggest single operation of a period, transfers left out; the biggest group of the spending screen.
    ['ma plus grosse sortie ce mois', /^Ce mois-ci .*votre plus grosse sortie est de \*\*600\u00a0000 FCFA\*\* : Achat de riz — Rizerie du Bandama, le 03\/03\/2025, sur Compte courant\.$/],
    ['c koi ma plus grosse vente en fevrier', /^En février 2025 .*votre plus grosse vente est de \*\*150\u00a0000 FCFA\*\* : Paiements Wave — Clients Wave, le 14\/02\/2025/],
    ['sur quoi je depense le plus en fevrier', /^En février 2025 .*vous dépensez le plus en « Achats et fournisseurs » : \*\*800\u00a0000 FCFA\*\* \(2 dépenses\), sur 950\u00a0000 FCFA/],
    ['quelle est la plus grosse facture que je dois payer', /^La plus grosse échéance à payer : Salaires de mars — Personnel, \*\*3\u00a0500\u00a0000 FCFA\*\*, le 28\/03\/2025/],
    ['quel client me rapporte le plus en fevrier', /^En février 2025 .*celui qui vous a le plus payé : \*\*Clients Wave\*\*/],
    ['ki ma le plus paye en fevrier', /celui qui vous a le plus payé : \*\*Clients Wave\*\*/],
    ['quel est le dernier loyer payé ?', /^La dernière opération de la catégorie « Loyers et charges locatives » : Loyer de mars, \*\*250\u00a0000 FCFA\*\*, le 05\/03\/2025, sur Compte courant\.$/],
    ['compare mes dépenses de janvier et de février', /^En janvier 2025 .*\*\*300\u00a0000 FCFA\*\* ; en février 2025 .*\*\*950\u00a0000 FCFA\*\*/],
    ['kel est ma plus grosse charge', /^Depuis le début de l’année 2025 .*vous dépensez le plus en « Achats et fournisseurs » : \*\*1\u00a0400\u00a0000 FCFA\*\*/],
    // A party named and no period: the year so far, not this month.
    ['les paiements reçus de la boutique diallo', /^Depuis le début de l’année 2025 .*il est rentré \*\*400\u00a0000 FCFA\*\*/],
    ['est-ce que j’ai gagné de l’argent en février ?', /^\*\*Non\.\*\* En février 2025 .*entrées 150\u00a0000 FCFA moins sorties 450\u00a0000 FCFA : il vous manque \*\*300\u00a0000 FCFA\*\*/],
    ['mes dépenses ont augmenté par rapport au mois dernier ?', /^\*\*Non\.\*\* Ce mois-ci .*vos dépenses font \*\*850\u00a0000 FCFA\*\* ; en février 2025 .*\*\*950\u00a0000 FCFA\*\*/],
    ['ma tresorerie sera de combien a la fin du mois d’avril', /^Au 30\/04\/2025, votre trésorerie prévue serait de/],
    ['mes plus gros clients en fevrier', /celui qui vous a le plus payé : \*\*Clients Wave\*\*/],
    // The scope of the biggest one: a kind, an account.
    ['la plus grosse dépense de loyer ce mois', /^Ce mois-ci .*votre plus grosse sortie de la catégorie « Loyers et charges locatives » est de \*\*250\u00a0000 FCFA\*\* : Loyer de mars/],
    ['le plus gros encaissement sur wave', /^Depuis le début de l’année 2025 .*votre plus grosse entrée sur Wave Business est de \*\*150\u00a0000 FCFA\*\*/],
    ['le dernier versement de boutique diallo', /^La dernière opération pour « boutique diallo » : Ventes du magasin — Boutique Diallo, \*\*400\u00a0000 FCFA\*\*, le 07\/03\/2025/],
    ['combien coûte l’abonnement internet par mois', /vos dépenses de la catégorie « Téléphone et internet » font en moyenne \*\*50\u00a0000 FCFA\*\* par mois/],
    // A name's word close to a money word is not rewritten (« scolaires » is no slip for « salaires »).
    ['le montant de la facture des cantines scolaires', /^\*\*100\u00a0000 FCFA\*\* à recevoir \(1 échéance\) — Cantines scolaires de Cocody/],
    ['Quel est le reliquat du budget du poste rayonnages ?', /^Poste « Rayonnages et chariot » du projet Dépôt de Bouaké : il reste \*\*200\u00a0000 FCFA\*\*/],
    ['les sorties d’argent de février sont-elles supérieures à celles de janvier ?', /^\*\*Oui\.\*\* En février 2025 .*vos sorties font \*\*450\u00a0000 FCFA\*\* ; en janvier 2025 .*\*\*300\u00a0000 FCFA\*\*/],
    ['le prochain remboursement du prêt c’est combien', /^Échéance prêt camion — SGBCI : \*\*200\u00a0000 FCFA\*\*, le 15\/04\/2025/],
    ['le plus gros décaissement prévu ce mois', /^La plus grosse échéance à payer ce mois-ci : Salaires de mars — Personnel, \*\*3\u00a0500\u00a0000 FCFA\*\*, le 28\/03\/2025/],
    ['la derniere rentree sur wave', /^La dernière opération sur Wave Business : Paiements Wave — Clients Wave, \*\*150\u00a0000 FCFA\*\*, le 14\/02\/2025/],
    ['Disposerons-nous de fonds suffisants pour honorer la facture de l’huilerie le 20 mars ?', /^\*\*Oui\.\*\* Le 20\/03\/2025, après Huile — livraison de la quinzaine/],
    // An account at a day to come: its own plan, the items planned on no account said apart.
    ['le solde de wave dans 10 jours', /^Sur Wave Business, le solde prévu au 22\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* \(aujourd’hui 50\u00a0000 FCFA, échéances prévues sur ce compte comprises ; 1 échéance sans compte prévu \(−500\u00a0000 FCFA\) n’y est pas comptée\)\. Pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là est de 1\u00a0710\u00a0000 FCFA\.$/],
    ['Quel est le coût mensuel du forfait internet ?', /^Sur les 3 derniers mois complets .*« Téléphone et internet » font en moyenne \*\*50\u00a0000 FCFA\*\* par mois/],
    ['les dépenses de mars sont plus faibles qu’en février ?', /^\*\*Oui\.\*\* En mars 2025 .*vos dépenses font \*\*850\u00a0000 FCFA\*\* ; en février 2025 .*\*\*950\u00a0000 FCFA\*\*/],
    ['c est quoi la plus grosse depense de loyer cette annee', /votre plus grosse sortie de la catégorie « Loyers et charges locatives » est de \*\*250\u00a0000 FCFA\*\*/],
    ['mon plus gros mois de dépenses cette année', /^Depuis le début de l’année 2025 .*le mois où vous avez le plus dépensé : \*\*février 2025\*\*, \*\*950\u00a0000 FCFA\*\*/],
    ['combien coûte la facture de l’huilerie', /^Huile — livraison de la quinzaine — Huilerie de Bingerville : \*\*500\u00a0000 FCFA\*\*, à payer le 20\/03\/2025/],
    ['la masse salariale par mois', /^Salaires de mars — Personnel : \*\*3\u00a0500\u00a0000 FCFA\*\*/],
    ['l’EBE c’est quoi', /Excédent brut d’exploitation/],
    ['ma plus petite vente de fevrier', /^En février 2025 .*votre plus petite vente est de \*\*150\u00a0000 FCFA\*\*/],
    ['mon meilleur client en fevrier', /^En février 2025 .*celui qui vous a le plus payé : \*\*Clients Wave\*\*, \*\*150\u00a0000 FCFA\*\* \(1 opération\)\.$/],
    ['qui me doit le plus ?', /^Celui qui vous doit le plus : \*\*Distribution Kouassi & Fils\*\*, \*\*1\u00a0200\u00a0000 FCFA\*\* à recevoir/],
    // A due item named by its object, its number or its party: what is asked first.
    ['les sacs d emballage c combien et c pour quand', /^Sacs d’emballage de 25 kg — Emballages de Yopougon : \*\*420\u00a0000 FCFA\*\*, à payer le 06\/04\/2025, encore en brouillon\.$/],
    ['la facture F-0431 c combien', /^Facture F-0431 — commande du mois — Distribution Kouassi & Fils : \*\*1\u00a0200\u00a0000 FCFA\*\* à recevoir, facturée le 25\/02\/2025, échéance le 25\/03\/2025 ; pas encore réglée\.$/],
    ['HV-0412 elle date de quand ?', /^Huile — livraison de la quinzaine — Huilerie de Bingerville : facturée le 20\/02\/2025, échéance le \*\*20\/03\/2025\*\*/],
    ['c qui le client de la F-0431', /^F-0431 est une facture de votre client \*\*Distribution Kouassi & Fils\*\*/],
    ['la facture des sacs d emballage elle est payée ?', /^\*\*Pas encore\*\* : .*Sacs d’emballage de 25 kg — Emballages de Yopougon : 420\u00a0000 FCFA, à payer le 06\/04\/2025, encore en brouillon$/s],
    // A loan's next instalment; a fixed charge's due item, a varying kind's monthly mean (three whole months).
    ['le credit du camion on paie combien chaque mois', /^Échéance prêt camion — SGBCI : \*\*200\u00a0000 FCFA\*\*, le 15\/04\/2025\. La suivante : 200\u00a0000 FCFA le 15\/05\/2025\.$/],
    ['combien coûte le carburant par mois', /^Sur les 3 derniers mois complets \(du 01\/12\/2024 au 28\/02\/2025\), vos dépenses de la catégorie « Transport et carburant » font en moyenne \*\*30\u00a0000 FCFA\*\* par mois \(90\u00a0000 FCFA en tout\)\. Aucune échéance/],
    ['la F-0431 est en retard de combien de jours ?', /^Facture F-0431 — commande du mois — Distribution Kouassi & Fils n’est pas en retard : échéance le 25\/03\/2025/],
    ['combien je verse à la SGBCI chaque mois ?', /^Échéance prêt camion — SGBCI : \*\*200\u00a0000 FCFA\*\*, le 15\/04\/2025/],
    ['ai-je les moyens de régler l’huilerie cette semaine ?', /^\*\*Oui\.\*\* Le 16\/03\/2025, après Huile — livraison de la quinzaine/],
    // Two bills named: both, each at its own place in the plan.
    ['je peux payer l’huilerie et les salaires le 28 ?', /^\*\*Non, pas sans risque\.\*\* Avec Huile — livraison de la quinzaine — Huilerie de Bingerville \(500\u00a0000 FCFA, échéance le 20\/03\/2025\) et Salaires de mars — Personnel \(3\u00a0500\u00a0000 FCFA, échéance le 28\/03\/2025\) payées le 28\/03\/2025, votre trésorerie prévue descendrait à \*\*−590\u00a0000 FCFA\*\*/],
    ['est-ce que j’ai assez pour payer tout ce que je dois ce mois ?', /^\*\*Non, pas sans risque\.\*\* Avec tout ce qui est prévu d’ici le 31\/03\/2025, votre trésorerie prévue descendrait à \*\*−590\u00a0000 FCFA\*\* \(semaine du 24\/03\/2025\)/],
    ['j’ai assez pour payer la facture HV-0412 ?', /^\*\*Oui\.\*\* Le 20\/03\/2025, après Huile — livraison de la quinzaine — Huilerie de Bingerville \(500\u00a0000 FCFA/],
    // Paid today, before the receipt of the 25th: the plan falls below zero the next week.
    ['ça passe si je paie les salaires de mars aujourd’hui ?', /^\*\*Non, pas sans risque\.\*\* Avec Salaires de mars — Personnel \(3\u00a0500\u00a0000 FCFA, échéance le 28\/03\/2025\) payée aujourd’hui, votre trésorerie prévue descendrait à \*\*−1\u00a0790\u00a0000 FCFA\*\* la semaine du 17\/03\/2025/],
    ['est ce que je peux payer l huilerie maintenant', /^\*\*Oui\.\*\* Aujourd’hui, après Huile — livraison de la quinzaine .*votre trésorerie prévue serait de \*\*1\u00a0710\u00a0000 FCFA\*\*/],
    ['la facture HV-0411 a été réglée quand ?', /^Huile — livraison — Huilerie de Bingerville \(300\u00a0000 FCFA\) a été réglée le \*\*10\/02\/2025\*\*, sur Compte courant\.$/],
    ['la HV-0411 est payée ?', /^\*\*Oui\.\*\* Huile — livraison — Huilerie de Bingerville \(300\u00a0000 FCFA\) est réglée/],
    // A bill named, paid on a day: the cash plan at that day, the bill counted once.
    // Paid early, the bill leaves the cash from that day to its due date; the later fall comes from other bills.
    ['est ce que jai assez pour payer l huilerie vendredi', /^\*\*Oui\.\*\* Le 14\/03\/2025, après Huile — livraison de la quinzaine — Huilerie de Bingerville \(500\u00a0000 FCFA, échéance le 20\/03\/2025\), votre trésorerie prévue serait de \*\*1\u00a0710\u00a0000 FCFA\*\*, au plus bas 1\u00a0710\u00a0000 FCFA jusqu’au 23\/03\/2025\. Attention : plus tard, elle passe sous zéro la semaine du 24\/03\/2025 \(−590\u00a0000 FCFA\), avec les autres échéances\.$/],
    ['J’aurai assez pour les salaires le 28 ?', /^\*\*Non, pas sans risque\.\*\* Avec Salaires de mars — Personnel \(3\u00a0500\u00a0000 FCFA, échéance le 28\/03\/2025\) payée le 28\/03\/2025, votre trésorerie prévue descendrait à \*\*−590\u00a0000 FCFA\*\*/],
    // From one account, by the bill's due date: that account's plan then, the bill counted once.
    ['jai assez sur wave pour payer l huilerie ?', /^\*\*Non\.\*\* Le compte « Wave Business » n’y suffit pas : son solde prévu au 20\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*il manquerait 450\u00a0000 FCFA pour payer Huile — livraison de la quinzaine — Huilerie de Bingerville \(500\u00a0000 FCFA, échéance le 20\/03\/2025\)\. Avec vos autres comptes/],
    // An account's balance at a day to come, beside the company's: the bank's 760 000 is no reassurance
    // when the company falls below zero that day.
    ['combien j’aurai en banque le 31', /^Sur Compte courant, le solde prévu au 31\/03\/2025 est de \*\*760\u00a0000 FCFA\*\* .*3 échéances sans compte prévu \(−2\u00a0800\u00a0000 FCFA en net\) n’y sont pas comptées\)\. Pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là est de −590\u00a0000 FCFA\.$/],
    ['je peux sortir 1 million de la caisse le 28 ?', /^\*\*Oui, mais attention\.\*\* Sur Caisse, le solde prévu au 28\/03\/2025 est de \*\*1\u00a0400\u00a0000 FCFA\*\* .*: après 1\u00a0000\u00a0000 FCFA, il y resterait 400\u00a0000 FCFA\. Attention : pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là serait de −1\u00a0590\u00a0000 FCFA après cette sortie\.$/],
    ['je peux retirer 100 000 de wave demain ?', /^\*\*Non\.\*\* Le compte « Wave Business » n’y suffit pas : son solde prévu au 13\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*il manquerait 50\u00a0000 FCFA pour sortir 100\u00a0000 FCFA\. Avec vos autres comptes, la trésorerie prévue ce jour-là est de 2\u00a0210\u00a0000 FCFA/],
    // Transfers between own accounts, from the transfers themselves.
    ['combien j’ai versé de la banque à la caisse en mars', /^En mars 2025 \(du 01\/03\/2025 au 12\/03\/2025\), vous avez transféré \*\*900\u00a0000 FCFA\*\* de Compte courant vers Caisse \(1 virement entre vos comptes, qui n’est pas une dépense\) :\n\n- 06\/03\/2025 : 900\u00a0000 FCFA$/],
    // « le projet » with no name: the company's one project.
    ['combien on a dépensé pour le projet', /^Sur le projet Dépôt de Bouaké, vous avez payé \*\*300\u00a0000 FCFA\*\* à ce jour/],
    // A budget line named without the word « projet ».
    ['sur le poste rayonnages il reste combien', /^Poste « Rayonnages et chariot » du projet Dépôt de Bouaké : il reste \*\*200\u00a0000 FCFA\*\*/],
    ['le poste rayonnages on a dépensé combien', /^Poste « Rayonnages et chariot » du projet Dépôt de Bouaké : vous avez payé \*\*300\u00a0000 FCFA\*\* à ce jour/],
    ['il reste combien dans le budget du dépôt de Bouaké ?', /^Projet Dépôt de Bouaké : il reste \*\*200\u00a0000 FCFA\*\* disponibles sur un budget de 1\u00a0000\u00a0000 FCFA/],
    ['budget restant projet bouake', /^Projet Dépôt de Bouaké : il reste \*\*200\u00a0000 FCFA\*\* disponibles sur un budget de 1\u00a0000\u00a0000 FCFA/],
    ['il me reste combien sur le budget rayonnages', /^Poste « Rayonnages et chariot » du projet Dépôt de Bouaké : il reste \*\*200\u00a0000 FCFA\*\* disponibles sur un budget de 1\u00a0000\u00a0000 FCFA \(engagé 800\u00a0000 FCFA, payé 300\u00a0000 FCFA/],
    // Money in from one account.
    ['ce que wave m’a rapporté en février', /^En février 2025 .*il est rentré \*\*150\u00a0000 FCFA\*\* sur Wave Business/],
    ['la masse salariale de mars', /^Aucune dépense de la catégorie « Salaires et charges sociales » en mars 2025/],
    ['quel est mon EBE cette année', /^Je ne calcule pas l’EBE .*entrées moins sorties \*\*−1\u00a0050\u00a0000 FCFA\*\*/],
  ])('answers « %s »', (question, attendu) => {
    // Each row is a separate conversation, so a row never leans on the answer to the one before,
    // even where two of them ask for the same bill in other words.
    const { texte, erreurs, cartes } = converser(question);
    // Checked before the text: when a tool has refused a call, the failure then shows its reply
    // rather than a pattern that does not match.
    expect(erreurs).toEqual([]);
    // Many rows speak of paying or withdrawing, sometimes with an amount and an account, as in «
    // je peux retirer 100 000 de wave demain ? ». Asking whether one can is not saying that one
    // did, so no card may come out of them.
    expect(cartes).toBe(0);
    // The spaces inside amounts are non-breaking ones, and negative amounts start with the sign «
    // − », not with a hyphen: a plain space or hyphen typed in a new row would not match. A dot
    // does not cross a line break, so `.*` keeps both ends on one line; the row on whether the
    // bags' bill is paid has the `s` flag because it allows the item to stand on a later line.
    expect(texte).toMatch(attendu);
  });

  // The spending of a month is the spending screen's (an invoice at its date, counted once with its
  // payment) whether it is asked alone or against another month.
  it('gives February the same spending alone and compared with January, however the comparison is said', () => {
    // The reference figure: invoices of 300 000 and 500 000 dated in February, plus the phone plan
    // of 150 000. The payment p1 of the first invoice adds nothing, and the 500 000 counts
    // although it is not paid yet.
    expect(converser('mes dépenses de février').texte).toMatch(new RegExp(`vos dépenses font \\*\\*${F('950\u00a0000')}\\*\\*`));
    // The same month must come out the same when set against another. January has the deposit of
    // 300 000 on the shelving as its only expense.
    const compare = converser('j’ai dépensé plus en février qu’en janvier ?').texte;
    // The backslashes are doubled because the pattern is built from a string, where a single one
    // would be lost before `RegExp` reads it. The opening « Oui » checks the direction of the
    // comparison, 950 000 against 300 000, and not just the two amounts.
    expect(compare).toMatch(new RegExp(`^\\*\\*Oui\\.\\*\\* En février 2025 .*vos dépenses font \\*\\*${F('950\u00a0000')}\\*\\* ; en janvier 2025 .*\\*\\*${F('300\u00a0000')}\\*\\*`));
    // Set against the sales, which count what customers paid, the spending counts what was paid too.
    expect(converser('j’ai dépensé plus que j’ai vendu en février ?').texte).toMatch(new RegExp(`^\\*\\*Oui\\.\\*\\* En février 2025 .*vos dépenses payées font \\*\\*${F('450\u00a0000')}\\*\\* et vos ventes ${F('150\u00a0000')}`));
    // The cash out, when « sorties » is said: the invoice not paid yet is not in it.
    expect(converser('mes sorties de février dépassent mes ventes ?').texte).toMatch(new RegExp(`^\\*\\*Oui\\.\\*\\* En février 2025 .*vos sorties font \\*\\*${F('450\u00a0000')}\\*\\*`));
    // Here the user asks for a comparison without a yes-or-no question, so the answer must open on
    // the month itself, with no « Oui » or « Non » before it. The months and the amounts stay
    // those of the question put the other way.
    expect(converser('les dépenses de février comparées à celles de janvier').texte).toMatch(new RegExp(`^En février 2025 .*\\*\\*${F('950\u00a0000')}\\*\\* ; en janvier 2025 .*\\*\\*${F('300\u00a0000')}\\*\\*`));
  });

  it('gives no figure for a superlative that asks no figure', () => {
    // « La plus grosse » also opens questions about expenses and bills, where it calls for an
    // amount. Here it bears on a mistake, so an amount in the reply would mean that the engine had
    // looked up the journal or the schedule on that one word.
    expect(converser('c’est quoi la plus grosse erreur à éviter en trésorerie ?').texte).not.toMatch(/FCFA/);
  });

  it('asks where to look for a name the schedule does not hold, and finds a due item a spending question names', () => {
    // No record of this company speaks of pipes. The engine has to put the choice back to the
    // user, quoting the name without its article, instead of answering with a zero that would read
    // as a fact. The sentence is compared whole, since the wording is the result here.
    expect(converser('les tuyaux de la cuisine c combien').texte).toBe('Voulez-vous ce qu’il vous reste à payer ou vos dépenses pour « tuyaux de la cuisine » ?');
    // The opposite case: « combien coûtent » sounds like spending, and no operation in the journal
    // mentions bags, but the schedule holds f4. Its 420 000 must be found there even though the
    // item is still a draft.
    expect(converser('combien coûtent les sacs d’emballage').texte).toMatch(/^Sacs d’emballage de 25 kg — Emballages de Yopougon : \*\*420\u00a0000 FCFA\*\*/);
  });
});

describe('dictations near a due item, with the pages’ tools', () => {
  it('takes « X m’a viré … à la banque » for the payment of X’s invoice, not a transfer between accounts', () => {
    // The sentence leaves out accents and apostrophes and gives only part of the customer's name.
    // « vire » and « a la banque » could point to a transfer, while the payer's name and F-0431
    // point to the receivable r1.
    const { texte, propositions } = converser('kouassi m a vire les 1 200 000 de la F-0431 a la banque ce matin');
    expect(texte).toBe('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
    // Matching against an array also fixes its length, so a transfer proposed beside the payment
    // would fail. Within the one card, `echeanceId` shows that the invoice was recognised,
    // `compteId` that « la banque » became account b, and the amount that « 1 200 000 », written
    // with spaces, was read as one number.
    expect(propositions).toMatchObject([{ type: 'paiement', donnees: { echeanceId: 'r1', compteId: 'b', montant: 1_200_000 } }]);
  });

  it('proposes no separate expense for a bill still awaiting validation', () => {
    // The name and the amount both fit g1, the repair of 640 000, whose status is `soumis`.
    const { texte, cartes } = converser('j’ai réglé le garage 640 000 par la banque aujourd’hui');
    // An expense card here would record 640 000 going out while the same repair stayed in the
    // schedule as still to be paid, and the money would be counted on both sides.
    expect(cartes).toBe(0);
    // Having no card is not enough: the answer must name the item, its amount and its date, and
    // say that it still awaits validation, so that the user knows why nothing was proposed.
    expect(texte).toMatch(/^Réparation du chariot — Garage Diomandé \(640\u00a0000 FCFA, échéance le 20\/06\/2025\) est dans l’échéancier mais attend encore sa validation/);
  });
});
