// The journal operations charged to a project: its invoices' payments and the expenses attached to it.
import { Montant } from '../commun/Montant';
import { nomCompte } from '../commun/tables';
import { formaterDate, formaterMontant } from '../donnees/format';
import type { Journal } from '../donnees/hooks';
import type { Operation } from '../donnees/schemas/operation';

/**
 * The operations come already selected for the project; this table neither filters them nor checks
 * which project they belong to.
 */
export interface PropsPaiementsProjet {
  ops: readonly Operation[];
  journal: Pick<Journal, 'comptes'>;
  /**
   * Turns a budget line id into its label. It must accept null and undefined, since an operation
   * may have no budget line.
   */
  poste: (posteId: string | null | undefined) => string;
  devise: string;
  onOperation: (op: Operation) => void;
}

export function PaiementsProjet({ ops, journal, poste, devise, onOperation }: PropsPaiementsProjet) {
  if (ops.length === 0) {
    return (
      <div className="projets-vide">
        <p>
          Aucun paiement imputé. Les factures payées s’y ajoutent seules ; les dépenses du journal se rattachent depuis l’onglet « À
          rattacher ».
        </p>
      </div>
    );
  }
  // Sorts a copy, because sort works in place and ops is a read-only prop. Dates are compared as
  // strings, which follows the calendar only for year-first dates. The newest come first, and
  // operations of the same day keep their incoming order.
  const tries = [...ops].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  // Exits and receipts are summed apart and never netted: exits of 300 and 200 with a receipt of
  // 50 show 500 paid and 50 received, not 450.
  let paye = 0;
  let recettes = 0;
  for (const o of ops) {
    if (o.sens === 'sortie') paye += o.montant;
    else recettes += o.montant;
  }
  // A click anywhere on a row opens the operation, and the button inside gives the keyboard the
  // same access. The button stops propagation, otherwise one click would call onOperation twice.
  // Exits are negated only for display.
  return (
    <div className="table-projets-cadre">
      <table className="table-projets">
        <thead>
          <tr>
            <th>Date</th>
            <th>Libellé</th>
            <th>Poste</th>
            <th>Compte</th>
            <th className="a-droite">Montant</th>
          </tr>
        </thead>
        <tbody>
          {tries.map((o) => (
            <tr key={o.id} className="ligne-projet" onClick={() => onOperation(o)}>
              <td className="chiffres">{formaterDate(o.date)}</td>
              <td>
                <button type="button" className="libelle-ligne" onClick={(e) => (e.stopPropagation(), onOperation(o))}>
                  {o.libelle}
                </button>
                <div className="details-ligne">
                  {[o.tiers, o.echeanceId ? 'règlement de facture' : ''].filter(Boolean).join(' · ')}
                  <span className="etroit-seulement">{poste(o.posteId)}</span>
                </div>
              </td>
              <td>{poste(o.posteId)}</td>
              <td>{nomCompte(journal.comptes, o.compteId)}</td>
              <td className="a-droite">
                <Montant v={o.sens === 'sortie' ? -o.montant : o.montant} devise={devise} signe />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="pied-table">
        Payé {formaterMontant(paye, devise)}
        {recettes > 0 ? ` · recettes ${formaterMontant(recettes, devise)}` : ''}
      </p>
    </div>
  );
}
