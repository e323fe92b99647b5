// The tools Ozra may call, as the model sees them. The pages answer each call from the company's
// own data; what a tool accepts is what its executor on the PC reads, so these descriptions follow
// the executors' parameters.

const texte = (description) => ({ type: 'string', description });
/**
 * No minimum, maximum or integer rule goes into the schema, so a range exists solely as French
 * wording in the description. For « limite » the text says 1 to 100 with 30 by default, yet the
 * schema by itself also admits 0, 2.5 or 500. The same holds for the bounds written for « semaines
 * », « prix_pct » and « occurrences ». Changing a bound here therefore means editing a sentence,
 * and it changes what the model is told, not what the schema refuses.
 */
const nombre = (description) => ({ type: 'number', description });
/**
 * The expected format is appended to the label, so callers pass the label alone: date('Début de
 * période') yields the description "Début de période (AAAA-MM-JJ)". The schema type remains a
 * plain string with no format or pattern, which means the suffix is what tells the model how to
 * write the day. Fields that also take « maintenant » or a bare month, such as « a_partir_de »,
 * use texte instead, because this suffix would contradict them.
 */
const date = (description) => ({ type: 'string', description: `${description} (AAAA-MM-JJ)` });
/**
 * Both flags built with this, « inclure_demandes » and « deja_deduit », are left out of their
 * tool's required list. A call can thus carry true, false or no key at all, and neither
 * description says which value an absent key stands for.
 */
const booleen = (description) => ({ type: 'boolean', description });
/**
 * The values are the exact strings a call carries, so they are unaccented keys such as 'entree',
 * while the description holds the readable French. A default is stated in that description and not
 * as a schema keyword: « tri » names date as its default in words, and a call that omits it
 * arrives without the key. A list of one value works as a switch: « par » in the operations tool
 * is either absent or 'tiers'. Renaming a value changes what the model sends, so whatever reads it
 * has to change too.
 */
const choix = (valeurs, description) => ({ type: 'string', enum: valeurs, description });

/**
 * The two defaults let a tool without parameters, such as « comptes », be declared with a name and
 * a description while still getting a complete schema with empty properties and an empty required
 * list. Since requis comes last, a tool with mandatory fields has to pass its properties first.
 * Nothing compares the two arguments: a parameter renamed in proprietes must also be renamed by
 * hand in requis, or the schema would demand a key it does not describe.
 */
function outil(name, description, proprietes = {}, requis = []) {
  // The French argument names end here, and the keys returned are the ones declared in
  // outils.d.mts, so a change of shape has to be made in both places. For « glossaire » the result
  // has properties { terme: { type: 'string', description: 'Le terme' } } and required [], which
  // leaves the term optional as far as the schema is concerned.
  return { name, description, input_schema: { type: 'object', properties: proprietes, required: requis } };
}

/**
 * One object is shared by reference among the six tools that take a category, so an edit to this
 * list reaches them all, and mutating it through one tool would alter the others. It is built with
 * texte rather than choix: the keys are listed in prose and the schema accepts any string. The
 * tools insert it with shorthand syntax, which makes the constant's name the parameter name too;
 * renaming it would rename the parameter while the 'categorie' entries in the required lists
 * stayed as they were.
 */
const categorie = texte(
  'Clé de catégorie de trésorerie : ventes, apports, emprunts_recus, subventions, cessions, autres_entrees, fournisseurs, salaires, loyer, energie, telecom, logiciels, transport, prestataires, marketing, impots, frais_financiers, remboursements, retraits_associes, investissements, autres_sorties, virement, a_classer.',
);

/**
 * Reading tools come first and have no required parameter; the « proposer_ » tools follow, each
 * with at least one. Identifiers link them: « comptes » supplies compte_id, and « operations »
 * supplies the operation_id that « proposer_classement » needs. Required lists are unconditional,
 * so rules depending on another field stay in words: « motif » is mandatory for a rejection, but «
 * proposer_validation » requires just echeance_ids and action. Likewise « proposer_charge »
 * requires both the monthly amount and the share of sales, whichever nature is chosen. Texts
 * containing a straight apostrophe need double quotes, as it would close a single-quoted string;
 * the curly one does not.
 */
export const outilsOzra = [
  outil('comptes', "Comptes de l'entreprise (identifiant, nom, type, établissement), sans leurs soldes, et noms des partenaires (fournisseurs, clients, prestataires). À appeler pour connaître les identifiants des comptes avant de proposer une opération, un paiement ou un virement."),
  outil('soldes', "Soldes des comptes de l'entreprise, argent disponible et dû aux associés, sans le reste de la situation. À appeler pour une question sur l'argent disponible ou le solde d'un compte."),
  outil('situation', "Comptes de l'entreprise avec leurs soldes, argent disponible, dû aux associés, autonomie en mois et actions à faire aujourd'hui. À appeler pour l'autonomie ou les actions du jour."),
  outil('operations', 'Cherche des opérations du journal (les plus récentes d’abord, ou les plus grosses) et donne leur nombre et leurs totaux, virements internes exclus des totaux.', {
    du: date('Début de période'),
    au: date("Fin de période, aujourd'hui par défaut"),
    texte: texte('Mots cherchés dans le libellé, le tiers ou la note : chacun doit y figurer, accents ignorés'),
    categorie,
    compte_id: texte('Identifiant du compte (outil « comptes »)'),
    projet_id: texte('Identifiant du projet (outil « projets ») : seulement ses opérations'),
    autre_compte_id: texte('Virements entre vos comptes : seulement ceux dont l’autre côté est sur ce compte ; leur somme est « total_virements »'),
    sens: choix(['entree', 'sortie'], 'Sens des opérations'),
    limite: nombre('Nombre d’opérations listées, 1 à 100 (30 par défaut)'),
    tri: choix(['date', 'montant'], 'Ordre de la liste : les plus récentes (date, par défaut) ou les plus gros montants d’abord'),
    par: choix(['tiers'], 'Ajoute les totaux par tiers (client ou fournisseur) de toutes les opérations retenues, les plus gros d’abord (« par_tiers »)'),
  }),
  outil('depenses', 'Totalise les dépenses d’une période, factures comptées une seule fois avec leur paiement.', {
    du: date('Début, le 1er janvier par défaut'),
    au: date("Fin, aujourd'hui par défaut"),
    par: choix(['categorie', 'fournisseur', 'projet', 'mois'], 'Regroupement (categorie par défaut)'),
  }),
  outil('echeances', "L'échéancier : ce qu'il reste à payer (decaissement) ou à recevoir (encaissement), trié par date d'échéance.", {
    type: choix(['tous', 'decaissement', 'encaissement'], 'Type (tous par défaut)'),
    etat: choix(['a_payer', 'en_retard', 'a_venir', 'payees', 'tout'], 'État (a_payer par défaut : validées ou soumises non réglées)'),
    texte: texte('Mots cherchés dans le libellé, le tiers, la référence ou le partenaire : chacun doit y figurer, accents ignorés'),
    categorie,
  }),
  outil('projets', 'Projets avec leur budget, engagé, facturé, payé et disponible, poste par poste.'),
  outil('plan', 'Plan de trésorerie semaine par semaine à partir du solde du jour, échéances comprises.', {
    semaines: nombre('Nombre de semaines, 1 à 26 (8 par défaut)'),
    au: date('Jour dont donner le solde prévu (« solde_au »), dans les 26 semaines'),
    du: date('Avec « au » : premier jour d’une période dont donner le plus bas solde prévu (« solde_bas »)'),
    compte_id: texte('Un seul compte (outil « comptes ») : son solde du jour et les échéances prévues sur lui'),
  }),
  outil('parcours_entrepreneur', 'Parcours de l’entrepreneur : formalités, score de bancabilité, étapes, coffre de pièces et demandes de financement.'),
  outil('mes_chiffres', 'Chiffres de la semaine, point mort, mots de la finance, charges par poste et charges prévues.'),
  outil('previsionnel', 'Prévisionnel sur douze mois, éventuellement avec un scénario.', {
    prix: nombre('Nouveau prix de la source nommée (« source »), sinon de la source principale'),
    prix_pct: nombre('Variation en % du prix de chaque source à l’unité ou par abonnement (ou de la seule source nommée), −90 à 500'),
    source: texte('Identifiant ou nom de la source concernée par « prix » ou « prix_pct »'),
    progression_pct: nombre('Progression mensuelle des ventes en %, −50 à 200'),
    nouveaux_abonnes: nombre('Nouveaux abonnés par mois'),
    charges_fixes: nombre('Charges fixes par mois'),
    inclure_demandes: booleen('Compter les financements demandés'),
  }),
  outil('prix', "Étude du prix d'une source de revenus à l'unité ou par abonnement.", {
    source: texte('Identifiant ou nom de la source'),
    prix_essayes: { type: 'array', items: { type: 'number' }, description: 'Prix à comparer (6 au plus)' },
  }),
  outil('vue_investisseur', 'Lecture des chiffres comme un investisseur ou un banquier.'),
  outil('glossaire', "Sens d'un terme de finance ou de comptabilité.", { terme: texte('Le terme') }),
  outil('proposer_operation', "Prépare une carte d'opération (dépense ou recette) que l'utilisateur valide ; rien n'est enregistré avant.", {
    compte_id: texte('Identifiant du compte'),
    date: date("Date, aujourd'hui par défaut"),
    sens: choix(['entree', 'sortie'], 'Sens'),
    montant: nombre('Montant en francs'),
    frais: nombre('Frais (mobile money), 0 par défaut'),
    categorie,
    projet_id: texte('Projet'),
    poste_id: texte('Poste du projet'),
    libelle: texte('Libellé'),
    tiers: texte('Tiers'),
  }, ['compte_id', 'sens', 'montant', 'libelle']),
  outil('proposer_paiement', "Prépare le paiement d'une échéance validée.", {
    echeance_id: texte('Échéance (outil « echeances »)'),
    compte_id: texte('Compte payeur'),
    date: date("Date, aujourd'hui par défaut"),
    montant: nombre("Montant, celui de l'échéance par défaut"),
    deja_deduit: booleen('Paiement déjà compris dans le solde de départ'),
  }, ['echeance_id', 'compte_id']),
  outil('proposer_classement', "Prépare le classement d'une opération dans une catégorie ou un projet (ni un virement entre comptes, ni ses frais).", {
    operation_id: texte('Opération (outil « operations »)'),
    categorie,
    projet_id: texte('Projet'),
    poste_id: texte('Poste'),
  }, ['operation_id', 'categorie']),
  outil('proposer_echeance', 'Prépare une échéance à payer ou à recevoir, éventuellement répétée.', {
    type: choix(['decaissement', 'encaissement'], 'Type'),
    libelle: texte('Libellé'),
    tiers: texte('Tiers'),
    montant: nombre('Montant'),
    date_echeance: date('Première échéance'),
    categorie,
    repetition: choix(['aucune', 'hebdomadaire', 'mensuelle', 'trimestrielle'], 'Répétition'),
    occurrences: nombre('Nombre d’échéances de la série, 2 à 60'),
    compte_id: texte('Compte prévu'),
    projet_id: texte('Projet'),
    poste_id: texte('Poste'),
  }, ['type', 'libelle', 'montant', 'date_echeance', 'categorie']),
  outil('proposer_modification_echeance', "Prépare la modification ou l'annulation d'une échéance, seule ou avec les suivantes de sa série.", {
    echeance_id: texte('Échéance'),
    action: choix(['modifier', 'annuler'], 'Action'),
    portee: choix(['cette_echeance', 'les_suivantes'], 'Portée'),
    montant: nombre('Nouveau montant'),
    montant_devise: nombre('Nouveau montant en devise'),
    date_echeance: date('Nouvelle date'),
    motif: texte('Motif'),
  }, ['echeance_id', 'action']),
  outil('proposer_validation', 'Prépare la validation, le rejet ou la soumission de dépenses (20 au plus).', {
    echeance_ids: { type: 'array', items: { type: 'string' }, description: 'Dépenses concernées' },
    action: choix(['valider', 'rejeter', 'soumettre'], 'Action'),
    motif: texte('Motif, obligatoire pour un rejet'),
  }, ['echeance_ids', 'action']),
  outil('proposer_virement', 'Prépare un virement entre deux comptes de l’entreprise.', {
    de_compte_id: texte('Compte de départ'),
    vers_compte_id: texte("Compte d'arrivée"),
    date: date("Date, aujourd'hui par défaut"),
    montant: nombre('Montant'),
    frais: nombre('Frais pris sur le compte de départ'),
    libelle: texte('Libellé'),
  }, ['de_compte_id', 'vers_compte_id', 'montant']),
  outil('proposer_correction_operation', "Prépare la correction ou la suppression d'une opération du journal.", {
    operation_id: texte('Opération'),
    action: choix(['corriger', 'supprimer'], 'Action'),
    motif: texte('Motif'),
    montant: nombre('Nouveau montant'),
    date: date('Nouvelle date'),
    compte_id: texte('Nouveau compte'),
    libelle: texte('Nouveau libellé'),
  }, ['operation_id', 'action']),
  outil('proposer_budget_projet', "Prépare l'ajout ou la modification d'un poste de budget d'un projet.", {
    projet_id: texte('Projet'),
    action: choix(['modifier_poste', 'ajouter_poste'], 'Action'),
    poste_id: texte('Poste à modifier'),
    libelle: texte('Libellé du poste'),
    budget: nombre('Budget du poste'),
    categorie,
  }, ['projet_id', 'action', 'budget']),
  outil('proposer_charge', 'Prépare une charge prévue du prévisionnel.', {
    nom: texte('Nom'),
    nature: choix(['fixe', 'suit_les_ventes'], 'Nature'),
    montant_par_mois: nombre('Montant par mois (charge fixe)'),
    part_des_ventes_pct: nombre('Part des ventes en % (charge qui suit les ventes)'),
    a_partir_de: texte('« maintenant » ou un mois AAAA-MM'),
  }, ['nom', 'nature', 'montant_par_mois', 'part_des_ventes_pct', 'a_partir_de']),
  outil('proposer_source', 'Prépare une source de revenus du prévisionnel.', {
    nom: texte('Nom'),
    facon_de_vendre: choix(['unite', 'abonnement', 'commission'], 'Façon de vendre'),
    prix: nombre('Prix'),
    volume: nombre('Volume par mois, abonnés au départ ou paiements traités'),
    progression: nombre('Progression par mois'),
    taux: nombre('Taux en % (résiliations ou commission)'),
    cout_d_une_vente: nombre("Coût d'une vente (à l'unité)"),
  }, ['nom', 'facon_de_vendre', 'volume', 'progression']),
  outil('proposer_prix', "Prépare le nouveau prix d'une source de revenus.", {
    source: texte('Identifiant ou nom de la source'),
    prix: nombre('Nouveau prix'),
  }, ['source', 'prix']),
  outil('proposer_modification_previsionnel', "Prépare la modification ou le retrait d'une charge prévue ou d'une source de revenus.", {
    quoi: choix(['charge', 'source'], 'Ce qui change'),
    cible: texte('Identifiant ou nom'),
    action: choix(['modifier', 'retirer'], 'Action'),
    montant_par_mois: nombre('Nouveau montant par mois'),
    part_des_ventes_pct: nombre('Nouvelle part des ventes'),
    a_partir_de: texte('« maintenant » ou AAAA-MM'),
    volume: nombre('Nouveau volume'),
    progression: nombre('Nouvelle progression'),
    taux: nombre('Nouveau taux'),
  }, ['quoi', 'cible', 'action']),
  outil('proposer_piece_coffre', "Prépare l'ajout ou la mise à jour d'une pièce du coffre.", {
    action: choix(['mettre_a_jour', 'ajouter'], 'Action'),
    document_id: texte('Pièce à mettre à jour'),
    type_piece: texte('Type : statuts, rccm, dfe, attestation_fiscale, attestation_cnps, identite, assurance, bail, contrat, etats_financiers, releve_bancaire, autre'),
    nom: texte('Nom'),
    numero: texte('Numéro'),
    delivree_le: date('Délivrée le'),
    fin_de_validite: date('Fin de validité'),
  }, ['action']),
  outil('proposer_note_financement', "Prépare la note de présentation d'une demande de financement.", {
    financement_id: texte('Demande de financement'),
    note: texte('Note, 8 000 caractères au plus'),
  }, ['financement_id', 'note']),
];

/**
 * Derived from the list above so that the names cannot drift from the definitions: a tool added to
 * the array literal appears here at the same position, from 'comptes' first to
 * 'proposer_note_financement' last. The mapping runs once, when the module loads, so an entry
 * pushed into outilsOzra afterwards would not show up. It does not remove duplicates either; two
 * tools declared with one name would give that name twice.
 */
export const nomsOutils = outilsOzra.map((o) => o.name);
