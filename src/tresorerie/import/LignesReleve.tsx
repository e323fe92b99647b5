// The reviewed lines of a statement: the summary of what will be written, the warning about lines
// before the account's opening, and the table where each line is ticked, classified and explained.
import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Ban, CircleCheck, Copy, FileCheck, Link2 } from 'lucide-react';
import { Bouton, Pastille, type TonPastille } from '../../commun/controles/Bouton';
import { ChoixCategorie, Montant } from '../../commun/Montant';
import { formaterDate, formaterMontant } from '../../donnees/format';
import { categoriesTresorerie, type Categorie } from '../../donnees/vocabulaire';
import { texteMontantDevise } from '../../donnees/format';
import { categorieChoisie, ecartSolde, factureGardee, ligneRetenue, projetGarde, resteFacture, type ChoixReleve, type ComptesImport } from '../../documents/releve/import';
import type { EtatRapprochement, PropositionReleve } from '../../documents/releve/rapprochement';

/**
 * One entry per state, enforced by the Record type, so a new EtatRapprochement can't be drawn
 * without a label, a tone and an icon.
 */
export const etatsLigneReleve: Record<EtatRapprochement, { libelle: string; ton: TonPastille; icone: LucideIcon }> = {
  nouvelle: { libelle: 'Nouvelle', ton: 'succes', icone: CircleCheck },
  doublon: { libelle: 'Déjà importée', ton: 'neutre', icone: Copy },
  retrouvee: { libelle: 'Déjà saisie', ton: 'accent', icone: Link2 },
  facture: { libelle: 'Règle une facture', ton: 'accent', icone: FileCheck },
  invalide: { libelle: 'Ignorée', ton: 'danger', icone: Ban },
};

/**
 * The cast only satisfies the compiler. A code absent from the vocabulary is shown as it stands
 * instead of raising an error.
 */
const libelleCategorie = (c: string) => categoriesTresorerie[c as Categorie]?.libelle ?? c;

/**
 * Does no counting of its own: the figures come ready in comptes. Exits arrive as a positive total
 * and are negated for display, so a total of 42 000 shows as −42 000.
 */
export function ResumeImport({ comptes, devise, dateOuverture }: { comptes: ComptesImport; devise: string; dateOuverture: string | null }) {
  // Counts are compared with 0 before being drawn, because React would print a bare 0 on the page.
  // The warning needs both an early line and an opening date, so an account without one gets no
  // warning.
  return (
    <>
      <p className="import-resume">
        <strong>
          {comptes.creer} à ajouter (<Montant v={comptes.entrees} devise={devise} signe /> · <Montant v={-comptes.sorties} devise={devise} signe />
          {comptes.frais > 0 && ` · frais ${formaterMontant(comptes.frais, devise)}`})
        </strong>
        {comptes.factures > 0 && <span>dont {comptes.factures} paiement(s) de facture de l’échéancier</span>}
        {comptes.rapprocher > 0 && <span>{comptes.rapprocher} déjà saisie(s) à la main, à rapprocher</span>}
        {comptes.doublons > 0 && <span className="import-attenue">{comptes.doublons} déjà importée(s)</span>}
        {comptes.invalides > 0 && <span className="ton-danger">{comptes.invalides} ignorée(s)</span>}
      </p>
      {comptes.avantOuverture > 0 && dateOuverture && (
        <p className="import-avertissement" role="alert">
          {comptes.avantOuverture} ligne(s) sont antérieures au {formaterDate(dateOuverture)}, date du solde de départ du compte. Pour les
          importer, avancez cette date (et son solde) dans la fiche du compte.
        </p>
      )}
    </>
  );
}

/**
 * Shared by the table and, without propositions, by its row and explanation, so a new prop reaches
 * all three levels.
 */
export interface PropsTableLignes {
  propositions: readonly PropositionReleve[];
  choix: ChoixReleve;
  devise: string;
  /**
   * Projects and their postes are looked up in this same map, by id.
   */
  noms: ReadonlyMap<string, string>;
  /**
   * The signature does not tie valeur to champ: 'categories' goes with a Categorie, and the other
   * fields used here ('retenues', 'facturesGardees', 'ecartsSoldes', 'projetsGardes') with a
   * boolean. A wrong pair would still compile, so check it at each call. Decisions are filed by
   * the line's number, not by its position in the table.
   */
  onChoix: (champ: keyof ChoixReleve, numero: number, valeur: boolean | Categorie) => void;
}

/** Lines drawn at a time: a long statement is shown in slices, the rest on demand. */
const tranche = 300;

export function TableLignes({ propositions, choix, devise, noms, onChoix }: PropsTableLignes) {
  // With 750 lines the table draws 300, then 600, then all, and the button announces 300 and then
  // 150. The count is kept while the component stays mounted, even if propositions changes.
  const [affichees, setAffichees] = useState(tranche);
  // Has to stay below useState, since React needs the same hooks on every render.
  if (propositions.length === 0) return <p className="import-vide">Aucune ligne d’opération trouvée sous la ligne des titres.</p>;
  // Rows are keyed by numero, which must therefore be unique among the propositions.
  return (
    <div className="import-table-cadre">
      <table className="import-table">
        <thead>
          <tr>
            <th>
              <span className="visuellement-cache">Importer</span>
            </th>
            <th>Ligne</th>
            <th>Date</th>
            <th>Libellé</th>
            <th className="a-droite">Montant</th>
            <th>Catégorie</th>
            <th>État</th>
          </tr>
        </thead>
        <tbody>
          {propositions.slice(0, affichees).map((p) => (
            <LigneTable key={p.numero} p={p} choix={choix} devise={devise} noms={noms} onChoix={onChoix} />
          ))}
        </tbody>
      </table>
      {propositions.length > affichees && (
        <div className="import-suite">
          <Bouton taille="sm" onClick={() => setAffichees((n) => n + tranche)}>
            Afficher {Math.min(tranche, propositions.length - affichees)} ligne(s) de plus
          </Bouton>
        </div>
      )}
    </div>
  );
}

function LigneTable({ p, choix, devise, noms, onChoix }: { p: PropositionReleve } & Omit<PropsTableLignes, 'propositions'>) {
  // The tick and the dimmed style of the row both come from this one value, so they can't
  // disagree.
  const prise = ligneRetenue(p, choix);
  const etat = etatsLigneReleve[p.etat];
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icone = etat.icone;
  // Worked out for each row, but only passed to the category list of new and already imported
  // lines.
  const categorie = categorieChoisie(p, choix);
  // The box is disabled for invalid lines alone, so an already imported line can still be ticked,
  // which is why it keeps an editable category too. A line matched to an operation shows that
  // operation's category, and an invoice payment shows the proposed one, both as plain text. The
  // amount takes its sign from p.sens: 10 000 with 'sortie' is drawn as −10 000, and a missing
  // amount or direction gives a dash. Negative fees are shown as refunded, without their sign.
  return (
    <tr className={prise ? undefined : 'import-ligne-ecartee'}>
      <td>
        <input
          type="checkbox"
          aria-label={`Prendre en compte la ligne ${p.numero}`}
          disabled={p.etat === 'invalide'}
          checked={prise}
          onChange={(e) => onChoix('retenues', p.numero, e.target.checked)}
        />
      </td>
      <td className="chiffres">{p.numero}</td>
      <td className="chiffres import-date">{p.date ? formaterDate(p.date) : '—'}</td>
      <td className="import-libelle">
        <div className="tronque" title={p.libelle}>
          {p.libelle}
        </div>
        <Explication p={p} choix={choix} devise={devise} noms={noms} onChoix={onChoix} />
      </td>
      <td className="a-droite">
        {p.montant !== null && p.sens ? <Montant v={p.sens === 'sortie' ? -p.montant : p.montant} devise={devise} signe /> : '—'}
        {p.frais > 0 && <div className="import-frais">+ frais {formaterMontant(p.frais, devise)}</div>}
        {p.frais < 0 && <div className="import-frais">frais remboursés {formaterMontant(-p.frais, devise)}</div>}
      </td>
      <td>
        {(p.etat === 'nouvelle' || p.etat === 'doublon') && p.sens && (
          <ChoixCategorie
            sens={p.sens}
            valeur={categorie}
            aria-label={`Catégorie de la ligne ${p.numero}`}
            onChange={(c) => onChoix('categories', p.numero, c)}
          />
        )}
        {p.etat === 'retrouvee' && p.operation && libelleCategorie(p.operation.categorie)}
        {p.etat === 'facture' && libelleCategorie(p.categorie)}
      </td>
      <td>
        <Pastille ton={etat.ton}>
          <Icone aria-hidden="true" />
          {etat.libelle}
        </Pastille>
      </td>
    </tr>
  );
}

/**
 * Gives the first explanation that applies, so the order of the branches counts. The branches test
 * the linked object along with the state, because the state alone does not tell the compiler that
 * it is there.
 */
function Explication({ p, choix, devise, noms, onChoix }: { p: PropositionReleve } & Omit<PropsTableLignes, 'propositions'>) {
  // Comes first so that an error hides any other detail, whatever the state.
  if (p.erreur) return <div className="import-detail ton-danger">{p.erreur}</div>;
  if (p.etat === 'retrouvee' && p.operation) {
    const o = p.operation;
    // The amount appears only when it differs: with 9 500 entered by hand and 10 000 on the
    // statement, the line shows 9 500 and says it is corrected to the statement.
    return (
      <div className="import-detail">
        Saisie le {formaterDate(o.date)} : « {o.libelle} »
        {o.montant !== p.montant && ` (${formaterMontant(o.montant, devise)}, corrigé selon le relevé)`}
      </div>
    );
  }
  if (p.etat === 'doublon' && p.operation) return <div className="import-detail">Importée le {formaterDate(p.operation.date)}</div>;
  if (p.etat === 'facture' && p.echeance) {
    const e = p.echeance;
    // Both values depend on the user's choices as well as on the line, so they are computed again
    // at each render.
    const reste = resteFacture(p, choix);
    const solde = ecartSolde(p, choix);
    // With a reste of 10 000, the sentence says that 10 000 stays due and a second box offers to
    // write it off; ticking that box removes the clause. With no remainder, neither appears. The
    // loose != null on montantDevise rejects undefined as well, yet lets 0 through.
    return (
      <>
        <label className="import-detail import-case">
          <input type="checkbox" checked={factureGardee(p, choix)} onChange={(ev) => onChoix('facturesGardees', p.numero, ev.target.checked)} />
          <span>
            Règle la facture « {e.libelle} »
            {e.devise && e.montantDevise != null && ` de ${texteMontantDevise(e.montantDevise, e.devise)}`}, prévue {formaterMontant(e.montant, devise)} : elle
            passera à « payée »{reste > 0 && !solde && `, et le reste de ${formaterMontant(reste, devise)} restera à payer`}
          </span>
        </label>
        {reste > 0 && (
          <label className="import-detail import-case">
            <input type="checkbox" checked={solde} onChange={(ev) => onChoix('ecartsSoldes', p.numero, ev.target.checked)} />
            <span>Solder l’écart de {formaterMontant(reste, devise)} : plus rien n’est dû sur cette facture</span>
          </label>
        )}
      </>
    );
  }
  // Offered for new lines only; an already imported line has returned above with its import date.
  if (p.etat === 'nouvelle' && p.projetId) {
    // An id without a name falls back to the word "projet", whereas an unnamed poste is left out
    // of the sentence.
    const projet = noms.get(p.projetId);
    const poste = p.posteId ? noms.get(p.posteId) : undefined;
    return (
      <label className="import-detail import-case">
        <input type="checkbox" checked={projetGarde(p, choix)} onChange={(ev) => onChoix('projetsGardes', p.numero, ev.target.checked)} />
        <span>
          {`Projet « ${projet ?? 'projet'} »`}
          {poste && `, poste « ${poste} »`}
        </span>
      </label>
    );
  }
  // Reached by a new line without a project, and by a matched state whose operation or invoice is
  // absent.
  return null;
}
