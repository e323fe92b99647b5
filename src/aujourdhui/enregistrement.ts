// The guided entry's save: the receipt file is checked before anything is written, the movement
// and its Wave fee line are one transaction, and the receipt is deposited after; a receipt refused
// at that point leaves the movement saved and says why.

import { base } from '../donnees/base';
import { controlerFichierJustificatif, deposerJustificatif, type FichierDepose } from '../donnees/commandes/justificatifs';
import { creerOperation } from '../donnees/commandes/operations';
import { contexteLocal, type ContexteEcriture } from '../donnees/executeur';
import { payerEcheance } from '../donnees/commandes/echeances';
import { creerVirement } from '../donnees/commandes/virements';
import { utilisateurCourant } from '../donnees/ecriture';
import { fraisWave, type SensSaisie, type TuileSaisie } from '../donnees/calculs/aujourdhui/simple';
import { messageEchec } from '../donnees/erreurs';

export interface MouvementGuide {
  societeId: string;
  sens: SensSaisie;
  tuile: TuileSaisie;
  compte: { id: string; type: string };
  date: string;
  montant: number;
  tiers: string;
  /** Source account of a transfer. */
  sourceId?: string | null;
  /** Expected receivable paid, for the tile `facture`. */
  echeanceId?: string | null;
  fraisWave: boolean;
}

export interface ResultatMouvement {
  operationIds: string[];
  /** Null when no receipt was given or it was attached; else why it was not. */
  recuNonJoint: string | null;
  recuJoint: boolean;
}

export const messageRecuAilleurs = 'Ce reçu est déjà joint à une autre opération.';

/** Whether a Wave fee line goes with this movement. */
export function avecFraisWave(m: Pick<MouvementGuide, 'sens' | 'compte' | 'fraisWave' | 'tuile'>): boolean {
  return m.sens === 'depense' && m.compte.type === 'wave' && m.fraisWave && m.tuile.cle !== 'virement';
}

const tablesMouvement = [base.comptes, base.operations, base.echeances, base.historique, base.projets, base.engagements, base.partenaires];

/**
 * Writes the movement (and its fee line) in one transaction, then attaches the receipt read by
 * `lireRecu`. A file the receipt store would refuse stops everything before the first write.
 */
export async function enregistrerMouvementGuide(
  m: MouvementGuide,
  recu: { nom: string; type: string; taille: number; lire: () => Promise<FichierDepose> } | null,
  contexte: ContexteEcriture = contexteLocal,
): Promise<ResultatMouvement> {
  const virement = m.tuile.cle === 'virement';
  const fichierGarde = recu && !virement ? recu : null;
  if (fichierGarde) controlerFichierJustificatif(fichierGarde.nom, fichierGarde.type, fichierGarde.taille);
  const nom = m.tiers.trim();
  const libelle = nom || m.tuile.libelle;

  let operationIds: string[];
  let cible: string | null = null;
  if (virement) {
    const transfertId = await creerVirement(m.societeId, {
      de: m.sourceId ?? '',
      vers: m.compte.id,
      date: m.date,
      montant: m.montant,
      frais: 0,
      libelle: 'Virement entre comptes',
      reference: '',
      note: '',
    }, contexte);
    operationIds = (await base.operations.where('transfertId').equals(transfertId).primaryKeys()) as string[];
  } else if (m.tuile.cle === 'facture' && m.echeanceId) {
    const op = await payerEcheance(m.echeanceId, { compteId: m.compte.id, date: m.date, montant: m.montant }, contexte);
    operationIds = [op.id];
    cible = op.id;
  } else {
    // The user is taken before the transaction, which then holds only the journal's tables.
    await utilisateurCourant();
    operationIds = await base.transaction('rw', tablesMouvement, async () => {
      const op = await creerOperation(m.societeId, {
        compteId: m.compte.id,
        date: m.date,
        sens: m.sens === 'depense' ? 'sortie' : 'entree',
        montant: m.montant,
        libelle,
        tiers: nom,
        categorie: m.tuile.categorie,
        reference: '',
        note: '',
        rapprochee: false,
      }, contexte);
      const ids = [op.id];
      if (avecFraisWave(m)) {
        const frais = await creerOperation(m.societeId, {
          compteId: m.compte.id,
          date: m.date,
          sens: 'sortie',
          montant: fraisWave(m.montant),
          libelle: 'Frais Wave',
          tiers: '',
          categorie: 'frais_financiers',
          reference: '',
          note: `Frais de 1 % sur « ${libelle} »`,
          rapprochee: false,
        }, contexte);
        ids.push(frais.id);
      }
      return ids;
    });
    cible = operationIds[0]!;
  }

  if (!fichierGarde || !cible) return { operationIds, recuNonJoint: null, recuJoint: false };
  try {
    const fichier = await fichierGarde.lire();
    const { justificatif } = await deposerJustificatif(m.societeId, fichier, { operationId: cible }, contexte);
    if (justificatif.operationId !== cible) return { operationIds, recuNonJoint: messageRecuAilleurs, recuJoint: false };
    return { operationIds, recuNonJoint: null, recuJoint: true };
  } catch (e) {
    return { operationIds, recuNonJoint: messageEchec(e, 'Le reçu n’a pas pu être joint.'), recuJoint: false };
  }
}
