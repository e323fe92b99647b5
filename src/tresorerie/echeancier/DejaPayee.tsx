// A receipt read as already paid creates the expense paid: the dialog asks from which account and
// on which day, and the operation enters the journal with the due item settled.
import { estVivant } from '../../regles/flux';
import { Champ } from '../../commun/controles';
import type { Compte } from '../../donnees/schemas/compte';
import type { Lecture } from '../../donnees/schemas/justificatif';

export interface ReglementDejaFait {
  /** Ticked by default for a receipt read as paid; unticked, the bill is created to pay as before. */
  payee: boolean;
  compteId: string;
  date: string;
}

/** The accounts a payment may come from: alive and not archived. */
function comptesOuverts(comptes: readonly Compte[]): Compte[] {
  return comptes.filter((c) => !c.archive && estVivant(c));
}

/**
 * What the dialog starts with for a receipt read as paid (null for any other): ticked, from the
 * planned account when open, else the first cash box (a paper receipt is most often paid in cash),
 * else the first open account; on the payment date read, else the invoice date, else today.
 */
export function reglementDeDepart(
  lecture: Pick<Lecture, 'dejaPayee' | 'datePaiement' | 'dateFacture'> | null | undefined,
  comptes: readonly Compte[],
  compteIdPrevu: string | null,
  aujourdhui: string,
): ReglementDejaFait | null {
  if (!lecture?.dejaPayee) return null;
  const ouverts = comptesOuverts(comptes);
  const compte = ouverts.find((c) => c.id === compteIdPrevu) ?? ouverts.find((c) => c.type === 'caisse') ?? ouverts[0];
  return { payee: true, compteId: compte?.id ?? '', date: lecture.datePaiement ?? lecture.dateFacture ?? aujourdhui };
}

export interface PropsCaseDejaPayee {
  valeur: ReglementDejaFait;
  onChange: (v: ReglementDejaFait) => void;
  comptes: readonly Compte[];
  /** False when the member may not validate the amount: the bill then waits for the manager. */
  peutValider: boolean;
}

/** "Déjà payée": the account and the day of the payment, or the bill left to pay. */
export function CaseDejaPayee({ valeur, onChange, comptes, peutValider }: PropsCaseDejaPayee) {
  const ouverts = comptesOuverts(comptes);
  const maj = (champs: Partial<ReglementDejaFait>) => onChange({ ...valeur, ...champs });
  return (
    <div className="deja-payee">
      <label className="case-paiement">
        <input type="checkbox" checked={valeur.payee && peutValider} disabled={!peutValider} onChange={(e) => maj({ payee: e.target.checked })} />
        <span>
          <strong>Déjà payée</strong>
          <p>
            {peutValider
              ? 'Le justificatif dit que c’est réglé : la dépense entre au journal, payée, sans rien laisser à payer.'
              : 'Ce montant dépasse ce que votre rôle peut valider : la facture attendra la validation du gérant, qui la marquera payée.'}
          </p>
        </span>
      </label>
      {valeur.payee && peutValider && (
        ouverts.length === 0 ? (
          <p>Créez d’abord un compte (banque, caisse ou Mobile Money).</p>
        ) : (
          <div className="deja-payee-champs">
            <Champ libelle="Payée depuis le compte" htmlFor="ec-paye-compte">
              <select id="ec-paye-compte" className="champ-saisie" value={valeur.compteId} onChange={(e) => maj({ compteId: e.target.value })}>
                {ouverts.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.nom}
                  </option>
                ))}
              </select>
            </Champ>
            <Champ libelle="Payée le" htmlFor="ec-paye-date">
              <input id="ec-paye-date" type="date" className="champ-saisie" value={valeur.date} onChange={(e) => maj({ date: e.target.value })} />
            </Champ>
          </div>
        )
      )}
    </div>
  );
}
