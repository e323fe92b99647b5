// The partners view: what is left to pay, late and paid over every partner, then the searchable list.
import { useMemo, useState } from 'react';
import { Search, UserPlus } from 'lucide-react';
import { Bouton } from '../commun/controles';
import type { TotauxPartenaire } from '../donnees/calculs/projets';
import { formaterMontant } from '../donnees/format';
import type { DonneesProjets } from '../donnees/hooks';
import type { Societe } from '../donnees/schemas/societe';
import { libellesTypePartenaire } from '../donnees/vocabulaire';
import { filtrerPartenaires, totauxDesPartenaires } from './calculs/portefeuille';
import { useGardeEcriture } from './ecriture';

/**
 * Shows three totals over all partners, then a table narrowed by a search text and an archive
 * switch. The balances come ready-made from the parent, keyed by partner id, and feed both the
 * totals and the table rows. The search text and the switch are the only local state, and they
 * affect the table alone. Opening or creating a partner is handed to the parent through callbacks;
 * nothing is written here.
 */
export interface PropsOngletPartenaires {
  /**
   * Only the currency is needed, to format the amounts.
   */
  societe: Pick<Societe, 'devise'>;
  donnees: DonneesProjets;
  /**
   * A partner may have no entry here; its row then shows zero amounts and no alerts.
   */
  soldes: Readonly<Record<string, TotauxPartenaire>>;
  /**
   * Receives the partner's id, from a click on the row or on the name.
   */
  onOuvrir: (partenaireId: string) => void;
  onNouveau: () => void;
}

export function OngletPartenaires({ societe, donnees, soldes, onOuvrir, onNouveau }: PropsOngletPartenaires) {
  // Only the creation button depends on this. Searching and opening a partner stay possible when
  // writing is blocked.
  const { blocage } = useGardeEcriture();
  const [recherche, setRecherche] = useState('');
  // Off at first, and passed to the filter together with the search text.
  const [archives, setArchives] = useState(false);
  // Recomputed when the partners, the balances or one of the two criteria change. An empty result
  // is told apart from having no partner at all by testing donnees.partenaires first, so each case
  // gets its own message.
  const liste = useMemo(() => filtrerPartenaires(donnees.partenaires, soldes, recherche, archives), [donnees.partenaires, soldes, recherche, archives]);
  // Built from the balances and not from the filtered list, so typing a search or ticking the
  // archive box leaves the three cards unchanged.
  const totaux = useMemo(() => totauxDesPartenaires(soldes), [soldes]);
  // Puts every amount of the view in the company's currency.
  const m = (x: number) => formaterMontant(x, societe.devise);

  return (
    <div className="partenaires">
      <div className="cartes-totaux-partenaires">
        <div className="carte-total">
          <span className="carte-total-libelle">Reste à payer aux partenaires</span>
          <strong className="carte-total-valeur">{m(totaux.resteAPayer)}</strong>
          <span className="carte-total-detail">Factures validées, non payées</span>
        </div>
        <div className="carte-total">
          <span className="carte-total-libelle">Dont en retard</span>
          <strong className={totaux.enRetard > 0 ? 'carte-total-valeur ton-danger' : 'carte-total-valeur'}>{m(totaux.enRetard)}</strong>
          <span className="carte-total-detail">Échéance dépassée</span>
        </div>
        <div className="carte-total">
          <span className="carte-total-libelle">Déjà payé</span>
          <strong className="carte-total-valeur">{m(totaux.paye)}</strong>
          <span className="carte-total-detail">Factures réglées et paiements directs</span>
        </div>
      </div>
      <div className="barre-outils-projets">
        <label className="champ-avec-icone champ-recherche-projets">
          <Search aria-hidden="true" />
          <input
            type="search"
            className="champ-saisie"
            aria-label="Rechercher"
            placeholder="Nom, contact, téléphone…"
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
          />
        </label>
        <label className="interrupteur">
          <input type="checkbox" checked={archives} onChange={(e) => setArchives(e.target.checked)} />
          Archivés
        </label>
        <Bouton variante="primaire" icone={<UserPlus aria-hidden="true" />} onClick={onNouveau} disabled={blocage !== null}>
          Nouveau partenaire
        </Bouton>
      </div>
      {donnees.partenaires.length === 0 ? (
        <div className="projets-vide">
          <p>Aucun partenaire. Ils se créent aussi tout seuls quand vous saisissez un engagement ou une facture de projet.</p>
        </div>
      ) : liste.length === 0 ? (
        <div className="projets-vide">
          <p>Aucun partenaire ne correspond.</p>
        </div>
      ) : (
        <div className="table-projets-cadre">
          <table className="table-projets">
            <thead>
              <tr>
                <th>Partenaire</th>
                <th className="a-droite">Engagé</th>
                <th className="a-droite">Facturé</th>
                <th className="a-droite">Payé</th>
                <th className="a-droite">Reste à payer</th>
              </tr>
            </thead>
            <tbody>
              {liste.map((p) => {
                // Can be undefined although the record type does not say so, hence the optional
                // reads with 0 as fallback and the test on s before each alert.
                const s = soldes[p.id];
                // Empty parts are dropped before joining, so no separator is left dangling: a
                // partner with a phone number but no contact or payment text gives just the type
                // label, a dot and the number.
                const details = [libellesTypePartenaire[p.type], p.contact, p.telephone, p.paiement].filter(Boolean).join(' · ');
                // Both the row and the name button open the partner. The button stops the click
                // from bubbling up to the row, otherwise onOuvrir would run twice; it also makes
                // the action reachable by keyboard, which a clickable row alone is not.
                return (
                  <tr key={p.id} className={p.archive ? 'ligne-projet ligne-archivee' : 'ligne-projet'} onClick={() => onOuvrir(p.id)}>
                    <td>
                      <button type="button" className="libelle-ligne" onClick={(e) => (e.stopPropagation(), onOuvrir(p.id))}>
                        {p.nom}
                      </button>
                      <div className="details-ligne">
                        {details}
                        {s && s.aValider > 0 && <span className="ton-alerte"> · {s.aValider} à valider</span>}
                      </div>
                    </td>
                    <td className="a-droite">{m(s?.engage ?? 0)}</td>
                    <td className="a-droite">{m(s?.facture ?? 0)}</td>
                    <td className="a-droite">{m(s?.paye ?? 0)}</td>
                    <td className="a-droite">
                      <strong>{m(s?.resteAPayer ?? 0)}</strong>
                      {s && s.enRetard > 0 && <div className="ton-danger texte-petit">{m(s.enRetard)} en retard</div>}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
