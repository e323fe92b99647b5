// The fields of the due-item dialog: type, label, amount (in the company's currency or another
// one), dates, third party, category, account, project links, reference, starting status,
// repetition and note. The dialog owns the form; these fields only change it.
import type { Dispatch, SetStateAction } from 'react';
import { ChoixProjetPoste } from '../../commun/BarreBudget';
import { ChampDecimal, ChampNombre, Champ, Segments } from '../../commun/controles';
import { ChoixCategorie } from '../../commun/Montant';
import { comptesOfferts } from '../../commun/tables';
import { symboleDevise } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Engagement } from '../../donnees/schemas/engagement';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { Projet } from '../../donnees/schemas/projet';
import { codesDevisesFacture, type StatutEcheance, type TypeEcheance } from '../../donnees/vocabulaire';
import { aideConversionDevise, type TauxConstates } from '../../donnees/calculs/devises';
import {
  appliquerDateFacture,
  appliquerDevise,
  appliquerEngagement,
  appliquerProjetPoste,
  appliquerTiers,
  appliquerType,
  enDevise,
  engagementsOfferts,
  frequencesRepetition,
  type FormEcheance,
  type RepetitionForm,
} from './formulaire';

/**
 * Offered only while creating an item. The type also decides which other fields appear: the
 * currency choice, partner suggestions, commitment, invoice date and starting status belong to
 * expenses.
 */
const optionsType: { valeur: TypeEcheance; libelle: string }[] = [
  { valeur: 'decaissement', libelle: 'À payer (dépense)' },
  { valeur: 'encaissement', libelle: 'À encaisser (facture client)' },
];

/**
 * Two separate states come in, the item and its repetition, each with its setter. Changing the
 * repetition therefore never touches the item's fields.
 */
export interface PropsChampsEcheance {
  form: FormEcheance;
  /**
   * Must accept an updater function, not just a value: each change below is computed from the
   * latest form.
   */
  setForm: Dispatch<SetStateAction<FormEcheance>>;
  repetition: RepetitionForm;
  setRepetition: Dispatch<SetStateAction<RepetitionForm>>;
  /** A new item: its type, starting status and repetition can be chosen. */
  nouvelle: boolean;
  /** Created already paid (a receipt read as paid): no start status nor repetition to choose. */
  reglee?: boolean;
  /** The company's currency. */
  devise: string;
  /**
   * Looked up by currency code for the help under the converted amount. A currency without a rate
   * is passed on as null.
   */
  taux: TauxConstates;
  /**
   * The full list; the select shows only what comptesOfferts keeps of it.
   */
  comptes: readonly Compte[];
  /**
   * When empty, the project choice is hidden, unless the form already holds a project.
   */
  projets: readonly Projet[];
  /**
   * Archived partners may be in the list: they are left out of the suggestions, but the functions
   * that update the form receive the list whole.
   */
  partenaires: readonly Partenaire[];
  /**
   * Narrowed below to the ones offered for the project of the form.
   */
  engagements: readonly Engagement[];
}

/**
 * Two kinds of change leave these fields. A field that affects nothing else merges its own value
 * through maj. One whose change can reach other fields (type, currency, third party, project,
 * commitment, invoice date) goes through an appliquer function, which returns the whole next form.
 * Using maj for one of those would skip its follow-on changes.
 */
export function ChampsEcheance({
  form,
  setForm,
  repetition,
  setRepetition,
  nouvelle,
  reglee = false,
  devise,
  taux,
  comptes,
  projets,
  partenaires,
  engagements,
}: PropsChampsEcheance) {
  // True when the invoice is in another currency than the company's. The amount then takes two
  // fields: the decimal one in the invoice currency, and below it the estimated equivalent, which
  // stays editable. For a company in XOF, an invoice in EUR shows both, while one in XOF shows a
  // single whole amount. The non-null assertions on form.devise further down rely on this being
  // true only when a currency is set.
  const modeDevise = enDevise(form, devise);
  const symbole = symboleDevise(devise);
  // The repetition state may still hold a frequency when the item is not new or is already paid,
  // so both flags are tested as well. When true, the date is labelled as the first of a series and
  // the number of times is asked.
  const repete = nouvelle && !reglee && repetition.frequence !== 'aucune';
  // The commitment and the invoice date make sense only for an expense tied to a project. A
  // receipt with a project shows neither of them.
  const avecProjet = form.type === 'decaissement' && !!form.projetId;
  // The account already chosen goes in with the list, because a select whose value matches no
  // option cannot show it.
  const offerts = comptesOfferts(comptes, form.compteId);
  // Computed once and used twice: to draw the options and to find the chosen commitment again from
  // its id. Both uses must share the same list.
  const offertsEngagements = engagementsOfferts(engagements, form.projetId, form.engagementId);
  // A form that already has a project keeps the choice visible even if the list is empty, so the
  // link can still be seen and changed.
  const montrerProjets = projets.length > 0 || !!form.projetId;
  // The company's currency comes first and is taken out of the rest. For a company in EUR, a
  // second EUR would give two options with the same React key.
  const devisesOffertes = [devise, ...codesDevisesFacture.filter((c) => c !== devise)];
  // Merges into the latest form rather than the one of this render, so two changes made before the
  // next render are both kept. The amount fields send it Math.abs(v ?? 0): an emptied field
  // becomes 0 and -500 becomes 500, the direction being carried by the type and not by the sign.
  const maj = (patch: Partial<FormEcheance>) => setForm((f) => ({ ...f, ...patch }));

  return (
    <>
    {nouvelle && (
      <Champ libelle="Type" className="plein">
        <Segments libelle="Type d’échéance" valeur={form.type} options={optionsType} onChange={(t) => setForm((f) => appliquerType(f, t))} />
      </Champ>
    )}
    <Champ libelle="Libellé *" htmlFor="ec-libelle" className="plein">
      <input
        id="ec-libelle"
        className="champ-saisie"
        maxLength={200}
        required
        placeholder={form.type === 'encaissement' ? 'Ex. Facture F-2026-041' : 'Ex. Loyer du bureau'}
        value={form.libelle}
        onChange={(e) => maj({ libelle: e.target.value })}
      />
    </Champ>
    {form.type === 'decaissement' && (
      <Champ libelle="Montant de la facture *" aide={modeDevise ? undefined : 'Facture en dollars, en euros… : choisissez sa devise.'}>
        <span className="montant-devise">
          <select
            className="champ-saisie"
            aria-label="Devise de la facture"
            value={form.devise ?? devise}
            onChange={(e) => setForm((f) => appliquerDevise(f, e.target.value, f.montantDevise, devise, taux))}
          >
            {devisesOffertes.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
          {modeDevise ? (
            <ChampDecimal
              libelle="Montant en devise"
              suffixe={form.devise ?? undefined}
              valeur={form.montantDevise}
              onChange={(v) => setForm((f) => appliquerDevise(f, f.devise ?? devise, v, devise, taux))}
            />
          ) : (
            <ChampNombre libelle="Montant" unite={1} valeur={form.montant} onChange={(v) => maj({ montant: Math.abs(v ?? 0) })} />
          )}
        </span>
      </Champ>
    )}
    {(form.type === 'encaissement' || modeDevise) && (
      <Champ
        libelle={modeDevise ? `Équivalent en ${symbole} (estimé) *` : `Montant (${symbole}) *`}
        htmlFor="ec-montant"
        aide={
          modeDevise
            ? aideConversionDevise(form.devise!, form.montantDevise, form.montant, devise, taux.get(form.devise!) ?? null)
            : undefined
        }
      >
        <ChampNombre id="ec-montant" unite={1} valeur={form.montant} onChange={(v) => maj({ montant: Math.abs(v ?? 0) })} />
      </Champ>
    )}
    <Champ libelle={repete ? 'Première échéance *' : 'Date d’échéance *'} htmlFor="ec-date">
      <input
        id="ec-date"
        type="date"
        className="champ-saisie"
        required
        value={form.dateEcheance}
        onChange={(e) => maj({ dateEcheance: e.target.value })}
      />
    </Champ>
    <Champ libelle={form.type === 'encaissement' ? 'Client' : 'Fournisseur, partenaire ou bénéficiaire'} htmlFor="ec-tiers">
      <input
        id="ec-tiers"
        className="champ-saisie"
        maxLength={120}
        list={form.type === 'decaissement' ? 'ec-partenaires' : undefined}
        value={form.tiers}
        onChange={(e) => {
          // Read from the event at once, since React may run the updater below later, or twice in
          // strict mode.
          const texte = e.target.value;
          // The suggestions carry only the partner's name and free text is accepted as well, so a
          // partner can be recognised only from the text. That is why the lists go along with it.
          setForm((f) => appliquerTiers(f, texte, { partenaires, projets, nouvelle }));
        }}
      />
      {form.type === 'decaissement' && (
        <datalist id="ec-partenaires">
          {partenaires
            .filter((p) => !p.archive)
            .map((p) => (
              <option key={p.id} value={p.nom} />
            ))}
        </datalist>
      )}
    </Champ>
    <Champ libelle="Catégorie" htmlFor="ec-categorie">
      <ChoixCategorie
        id="ec-categorie"
        sens={form.type === 'encaissement' ? 'entree' : 'sortie'}
        valeur={form.categorie}
        onChange={(categorie) => maj({ categorie })}
      />
    </Champ>
    <Champ libelle="Compte prévu (facultatif)" htmlFor="ec-compte">
      <select id="ec-compte" className="champ-saisie" value={form.compteId ?? ''} onChange={(e) => maj({ compteId: e.target.value || null })}>
        <option value="">Indifférent</option>
        {offerts.map((c) => (
          <option key={c.id} value={c.id}>
            {c.nom}
          </option>
        ))}
      </select>
    </Champ>
    {montrerProjets && (
      <div className="plein">
        <ChoixProjetPoste
          prefixe="ec"
          projets={projets}
          projetId={form.projetId}
          posteId={form.posteId}
          onChange={(p, l) => setForm((f) => appliquerProjetPoste(f, p, l))}
        />
      </div>
    )}
    {avecProjet && (
      <Champ libelle="Engagement concerné" htmlFor="ec-engagement">
        <select
          id="ec-engagement"
          className="champ-saisie"
          value={form.engagementId ?? ''}
          onChange={(e) => {
            // The option for none has an empty value, which matches no commitment and gives null.
            // Otherwise the whole commitment is passed on, not just its id.
            const choisi = offertsEngagements.find((x) => x.id === e.target.value) ?? null;
            // A null choice takes the same path, so removing the link is handled in the same place
            // as setting it.
            setForm((f) => appliquerEngagement(f, choisi, partenaires));
          }}
        >
          <option value="">— Aucun —</option>
          {offertsEngagements.map((x) => (
            <option key={x.id} value={x.id}>
              {x.libelle}
              {x.reference ? ` (${x.reference})` : ''}
            </option>
          ))}
        </select>
      </Champ>
    )}
    {avecProjet && (
      <Champ libelle="Date de la facture" htmlFor="ec-date-facture" aide={nouvelle ? 'L’échéance suit le délai de paiement du partenaire.' : undefined}>
        <input
          id="ec-date-facture"
          type="date"
          className="champ-saisie"
          value={form.dateFacture ?? ''}
          onChange={(e) => {
            // A cleared date input yields an empty string, stored as null so that the form has a
            // single way to say there is no date. The value above turns null back into an empty
            // string, which keeps the input controlled.
            const date = e.target.value || null;
            // The partners are needed for their payment delay and nouvelle tells whether the item
            // is being created. The help text announces a due date that follows the invoice date
            // only in that case.
            setForm((f) => appliquerDateFacture(f, date, partenaires, nouvelle));
          }}
        />
      </Champ>
    )}
    <Champ libelle="N° de facture ou de commande" htmlFor="ec-reference">
      <input id="ec-reference" className="champ-saisie" maxLength={80} value={form.reference} onChange={(e) => maj({ reference: e.target.value })} />
    </Champ>
    {nouvelle && !reglee && form.type === 'decaissement' && (
      <Champ libelle="Statut de départ" htmlFor="ec-statut" aide="Circuit de validation : brouillon → soumise → validée → payée.">
        <select id="ec-statut" className="champ-saisie" value={form.statut} onChange={(e) => maj({ statut: e.target.value as StatutEcheance })}>
          <option value="valide">Validée, à payer</option>
          <option value="soumis">Soumise pour validation</option>
          <option value="brouillon">Brouillon</option>
        </select>
      </Champ>
    )}
    {nouvelle && !reglee && (
      <Champ libelle="Répéter" htmlFor="ec-repeter">
        <select
          id="ec-repeter"
          className="champ-saisie"
          value={repetition.frequence}
          onChange={(e) => setRepetition((r) => ({ ...r, frequence: e.target.value as RepetitionForm['frequence'] }))}
        >
          {frequencesRepetition.map((f) => (
            <option key={f.valeur} value={f.valeur}>
              {f.libelle}
            </option>
          ))}
        </select>
      </Champ>
    )}
    {repete && (
      <Champ libelle="Combien de fois">
        <ChampDecimal
          libelle="Nombre d’échéances"
          entier
          suffixe="fois"
          valeur={repetition.occurrences}
          onChange={(v) => setRepetition((r) => ({ ...r, occurrences: v }))}
        />
      </Champ>
    )}
    <Champ libelle="Note" htmlFor="ec-note" className="plein">
      <textarea id="ec-note" className="champ-saisie" rows={2} maxLength={1000} value={form.note} onChange={(e) => maj({ note: e.target.value })} />
    </Champ>
    </>
  );
}
