// Rows of the commitments and invoices tabs of a project's detail, each with its quick status action.
import { Bouton } from '../commun/controles';
import { BadgeStatut } from '../commun/historique';
import { BadgeEngagement } from '../commun/Montant';
import { changerStatutEcheance } from '../donnees/commandes/echeances';
import { changerStatutEngagement } from '../donnees/commandes/projets';
import { formaterDate, formaterMontant } from '../donnees/format';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Engagement } from '../donnees/schemas/engagement';
import { libelleActionEngagement, libellesAction } from '../donnees/vocabulaire';
import { MarqueJustificatif } from '../tresorerie/justificatifs/composants';
import { actionRapideEngagement } from './calculs/portefeuille';
import { texteAValiderParLeGerant, type GardeEcriture } from './ecriture';

export interface PropsLigneEngagement {
  /**
   * Supplies the status, amount, label, reference and date shown in the row, and the id the quick
   * action writes to.
   */
  e: Engagement;
  partenaire: string;
  poste: string;
  /**
   * Total already invoiced, worked out by the caller. The row formats it with the same devise as
   * e.montant and does no arithmetic on either.
   */
  facture: number;
  devise: string;
  /**
   * The caller's guard, used in four ways: blocage must be null for an action to show, peut tests
   * the right to validate an amount, occupe disables the button, and executer runs the command
   * with contexte.
   */
  garde: GardeEcriture;
  onOuvrir: () => void;
}

/**
 * A click anywhere on the row opens the commitment, so the label button and the last cell stop
 * propagation. Without that, the label would call onOuvrir twice and a status button would open
 * the commitment while writing to it.
 */
export function LigneEngagement({ e, partenaire, poste, facture, devise, garde, onOuvrir }: PropsLigneEngagement) {
  // The current status decides the single move offered. When there is no target, libelle is null
  // too and the last cell stays empty.
  const cible = actionRapideEngagement(e.statut);
  const libelle = cible ? libelleActionEngagement(e.statut, cible) : null;
  // Validating a submitted commitment takes the same right as validating an expense of its amount.
  const validation = e.statut === 'soumis' && cible === 'valide';
  // Empty parts are dropped before joining, so no stray separator appears: partner "Studio" with
  // reference "12" gives "Studio · n° 12", the reference alone gives "n° 12", and neither gives
  // "—".
  const details = [partenaire, e.reference ? `n° ${e.reference}` : ''].filter(Boolean).join(' · ') || '—';
  return (
    <tr className="ligne-projet" onClick={onOuvrir}>
      <td className="chiffres">{formaterDate(e.dateEngagement)}</td>
      <td>
        <button type="button" className="libelle-ligne" onClick={(ev) => (ev.stopPropagation(), onOuvrir())}>
          {e.libelle}
        </button>
        <div className="details-ligne">
          {details}
          <span className="etroit-seulement">
            <BadgeEngagement statut={e.statut} />
          </span>
        </div>
      </td>
      <td>{poste}</td>
      <td className="a-droite">{formaterMontant(e.montant, devise)}</td>
      <td className="a-droite">{formaterMontant(facture, devise)}</td>
      <td>
        <BadgeEngagement statut={e.statut} />
      </td>
      <td className="a-droite" onClick={(ev) => ev.stopPropagation()}>
        {cible && libelle && garde.blocage === null && (validation && !garde.peut(e.montant) ? (
          <span className="ton-alerte texte-petit">{texteAValiderParLeGerant}</span>
        ) : (
          <Bouton
            taille="sm"
            variante={validation ? 'primaire' : 'secondaire'}
            disabled={garde.occupe}
            onClick={() => void garde.executer(() => changerStatutEngagement(e.id, cible, '', garde.contexte), `${libelle} : fait.`, undefined, validation ? e.montant : undefined)}
          >
            {libelle}
          </Bouton>
        ))}
      </td>
    </tr>
  );
}

export interface PropsLigneFacture {
  f: Echeance;
  partenaire: string;
  poste: string;
  justifiee: boolean;
  devise: string;
  aujourdhui: string;
  garde: GardeEcriture;
  onOuvrir: () => void;
  /**
   * Payment is left to the caller: the row asks for it and writes nothing itself.
   */
  onPayer: () => void;
}

/**
 * Unlike the commitment row, the action is chosen here from the status: valide offers payment,
 * soumis validation and brouillon submission. The same stopPropagation rule keeps a click on the
 * action from also opening the invoice.
 */
export function LigneFacture({ f, partenaire, poste, justifiee, devise, aujourdhui, garde, onOuvrir, onPayer }: PropsLigneFacture) {
  const details =
    [partenaire, f.reference ? `n° ${f.reference}` : '', f.dateFacture ? `du ${formaterDate(f.dateFacture)}` : ''].filter(Boolean).join(' · ') || '—';
  // Stays null for other statuses and while writing is blocked, which React renders as an empty
  // cell.
  let action = null;
  if (garde.blocage === null) {
    if (f.statut === 'valide') {
      action = (
        <Bouton taille="sm" variante="primaire" onClick={onPayer}>
          Payer
        </Bouton>
      );
    } else if (f.statut === 'soumis') {
      // The amount serves twice: peut chooses between the button and the notice, then executer
      // receives the same amount as its last argument.
      action = garde.peut(f.montant) ? (
        <Bouton
          taille="sm"
          disabled={garde.occupe}
          onClick={() => void garde.executer(() => changerStatutEcheance(f.id, 'valide', '', '', garde.contexte), 'Facture validée : bonne à payer.', undefined, f.montant)}
        >
          {libellesAction.decaissement.valide}
        </Bouton>
      ) : (
        <span className="ton-alerte texte-petit">{texteAValiderParLeGerant}</span>
      );
    } else if (f.statut === 'brouillon') {
      // Submitting validates nothing, so no amount is passed and peut is not consulted.
      action = (
        <Bouton
          taille="sm"
          disabled={garde.occupe}
          onClick={() => void garde.executer(() => changerStatutEcheance(f.id, 'soumis', '', '', garde.contexte), 'Facture soumise pour validation.')}
        >
          Soumettre
        </Bouton>
      );
    }
  }
  return (
    <tr className="ligne-projet" onClick={onOuvrir}>
      <td className="chiffres">{formaterDate(f.dateEcheance)}</td>
      <td>
        <button type="button" className="libelle-ligne" onClick={(ev) => (ev.stopPropagation(), onOuvrir())}>
          {f.libelle}
        </button>
        <div className="details-ligne">
          {details}
          {justifiee && <MarqueJustificatif />}
          <span className="etroit-seulement">
            <BadgeStatut e={f} aujourdhui={aujourdhui} />
          </span>
        </div>
      </td>
      <td>{poste}</td>
      <td className="a-droite">{formaterMontant(f.montant, devise)}</td>
      <td>
        <BadgeStatut e={f} aujourdhui={aujourdhui} />
      </td>
      <td className="a-droite" onClick={(ev) => ev.stopPropagation()}>
        {action}
      </td>
    </tr>
  );
}
