// The status line of a due item in its dialog (where it stands, the moves it may take, paying and
// cancelling the payment) and the rejection dialog.
import { RotateCcw } from 'lucide-react';
import { Bouton, Champ, Modale } from '../../commun/controles';
import type { Echeance } from '../../donnees/schemas/echeance';
import { libellesAction, libellesStatut, type StatutEcheance, type TypeEcheance } from '../../donnees/vocabulaire';
import { libelleReglement } from './calculs';

/**
 * A rejected item with the motif "Devis" reads "Motif : Devis"; with none, its type's own label
 * for the status is followed by ", sans motif.". A status without a case of its own falls to the
 * default and reads as ready to settle.
 */
function texteBarreStatut(e: Echeance): string {
  switch (e.statut) {
    case 'paye':
      return 'Réglée : opération du journal liée.';
    case 'rejete':
      return e.motifRejet ? `Motif : ${e.motifRejet}` : `${libellesStatut[e.type].rejete}, sans motif.`;
    case 'soumis':
      return 'En attente de validation.';
    case 'brouillon':
      return 'Brouillon : soumettez-la pour validation.';
    default:
      return 'Prête à être réglée.';
  }
}

export interface PropsBarreStatutEcheance {
  echeance: Echeance;
  /** The moves offered from its status. */
  transitions: readonly StatutEcheance[];
  /**
   * Hides every button; the status text remains.
   */
  lecture: boolean;
  enCours: boolean;
  /**
   * Only reports the target chosen. The caller decides whether to write it or to ask for a motif
   * first.
   */
  onChangerStatut: (vers: StatutEcheance) => void;
  onPayer: (echeance: Echeance) => void;
  onAnnulerReglement: () => void;
}

/**
 * Draws the moves as given, so filtering by rights is the caller's job. Settling is offered only
 * from `valide` and cancelling only from `paye`, so the two never appear together.
 */
export function BarreStatutEcheance({ echeance, transitions, lecture, enCours, onChangerStatut, onPayer, onAnnulerReglement }: PropsBarreStatutEcheance) {
  return (
    <div className="barre-statut-echeance">
      <span>{texteBarreStatut(echeance)}</span>
      {!lecture &&
        transitions.map((s) => (
          <Bouton key={s} taille="sm" disabled={enCours} onClick={() => onChangerStatut(s)}>
            {libellesAction[echeance.type][s] ?? s}
          </Bouton>
        ))}
      {!lecture && echeance.statut === 'valide' && (
        <Bouton taille="sm" variante="primaire" disabled={enCours} onClick={() => onPayer(echeance)}>
          {libelleReglement(echeance.type)}
        </Bouton>
      )}
      {!lecture && echeance.statut === 'paye' && (
        <Bouton taille="sm" icone={<RotateCcw aria-hidden="true" />} disabled={enCours} onClick={onAnnulerReglement}>
          Annuler le règlement
        </Bouton>
      )}
    </div>
  );
}

/**
 * The motif is held by the caller, which can empty it on each opening and read it when the
 * rejection is confirmed.
 */
export interface PropsModaleRejet {
  ouverte: boolean;
  type: TypeEcheance;
  motif: string;
  setMotif: (motif: string) => void;
  enCours: boolean;
  onAnnuler: () => void;
  onConfirmer: () => void;
}

/** The rejection dialog: a motif, required for an expense. */
export function ModaleRejet({ ouverte, type, motif, setMotif, enCours, onAnnuler, onConfirmer }: PropsModaleRejet) {
  // Drives the wording and the rule on the motif. For an expense, three spaces count as empty
  // after `trim` and keep the button disabled; for a receipt of money the same text goes through.
  // The text itself is handed on untrimmed.
  const depense = type === 'decaissement';
  return (
    <Modale
      ouverte={ouverte}
      titre={depense ? 'Rejeter cette dépense ?' : 'Abandonner cet encaissement ?'}
      onFermer={onAnnuler}
      largeur="max-w-md"
      actions={
        <>
          <Bouton variante="fantome" onClick={onAnnuler}>
            Annuler
          </Bouton>
          <Bouton variante="danger" disabled={enCours || (depense && motif.trim() === '')} onClick={onConfirmer}>
            {depense ? 'Rejeter' : 'Abandonner'}
          </Bouton>
        </>
      }
    >
      <Champ libelle={depense ? 'Motif (obligatoire)' : 'Motif (facultatif)'} htmlFor="ec-motif">
        <textarea
          id="ec-motif"
          className="champ-saisie"
          rows={3}
          maxLength={300}
          placeholder="Ex. Devis non conforme, montant à revoir"
          value={motif}
          onChange={(e) => setMotif(e.target.value)}
        />
      </Champ>
    </Modale>
  );
}
