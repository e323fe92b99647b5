// Section G: cash at the start, money received and paid each month, investment and financing flows,
// typed or taken over from the journal.
import { useMemo, useState } from 'react';
import { castDraft } from 'immer';
import { Bouton, Champ, ChampNombre, Modale } from '../../commun/controles';
import { fluxAnnuelsSectionG } from '../../donnees/calculs/annee';
import { comptesSociete, operationsSociete } from '../../donnees/ecriture';
import { formaterMontant, moisCourtsCapitales, moisLongs } from '../../donnees/format';
import { useListeSociete } from '../../donnees/hooks';
import type { Societe } from '../../donnees/schemas/societe';
import { somme } from '../../donnees/soldes';
import { useApp } from '../../donnees/store';
import { saisieAvecJournal } from '../../tresorerie/cloture/cloture';
import { SectionSaisie, TuileSaisie, Tuiles } from './cadre';
import { CellulesMois } from './grilles';
import { memoSection, type PropsSection } from './props';
import { compte, formaterAvecUnite, montantParUnite } from './sections';
import type { Recette } from './useEnregistrementSaisie';

/**
 * Draws from two sources: the editable cells show the record s and write to it through maj, while
 * the totals, net flows, balances and tiles come ready-made from analyse.treso. Nothing is added
 * up here, so a change to a calculation belongs in the evaluation.
 */
function SaisieTresorerieSection({ s, maj, societe, annee, analyse }: PropsSection) {
  const t = analyse.treso;
  // Divides amounts for display only: with a unit of 1,000, a total of 12,500 reads 12,5. Colours
  // are decided on the undivided amounts.
  const unite = societe.unite;
  const min = s.seuils.tresorerieMin;
  // The test for a negative balance comes first, so red wins over amber. The threshold is strict:
  // with a minimum of 500, a balance of 300 is amber, 500 has no colour and −10 is red. With a
  // minimum of 0, amber never appears.
  const tonSolde = (v: number) => (v < 0 ? 'ton-danger' : v < min ? 'ton-alerte' : '');
  // For totals and the net flow, where the cash threshold has no meaning because it applies to
  // balances.
  const rouge = (v: number) => (v < 0 ? 'ton-danger' : '');
  // The recipes below wrap their assignment in void because Immer throws when a recipe both
  // changes the draft and returns a value. An amount field that reports no value is stored as 0,
  // so these fields of the record stay numbers.
  return (
    <SectionSaisie
      id="tresorerie"
      description="Entrées et sorties d’argent de chaque mois (banques, caisse, Mobile Money). Si vous tenez le journal de trésorerie, « Reprendre le journal » remplit ces lignes."
      actions={<RepriseJournalTresorerie societe={societe} annee={annee} maj={maj} s={s} />}
    >
      <div className="saisie-champs">
        <Champ libelle="Trésorerie nette en début d’exercice" aide="En général : trésorerie nette du bilan N-1." htmlFor="treso-debut">
          <ChampNombre
            id="treso-debut"
            libelle="Trésorerie en début d’exercice"
            valeur={s.tresorerie.soldeInitial}
            unite={unite}
            onChange={(x) => maj((d) => void (d.tresorerie.soldeInitial = x ?? 0))}
          />
        </Champ>
      </div>
      <div className="grille-defilement grille-mensuelle">
        <table className="grille">
          <thead>
            <tr>
              <th className="colonne-fixe">Flux</th>
              {moisCourtsCapitales.map((m) => (
                <th key={m}>{m}</th>
              ))}
              <th>Total</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th className="colonne-fixe" scope="row">
                Encaissements
              </th>
              <CellulesMois valeurs={s.tresorerie.encaissements} unite={unite} libelle="Encaissements" onChange={(v) => maj((d) => void (d.tresorerie.encaissements = v))} />
              <td className={`gras ${rouge(t.encaissements)}`}>{montantParUnite(t.encaissements, unite)}</td>
            </tr>
            <tr>
              <th className="colonne-fixe" scope="row">
                Décaissements
              </th>
              <CellulesMois valeurs={s.tresorerie.decaissements} unite={unite} libelle="Décaissements" onChange={(v) => maj((d) => void (d.tresorerie.decaissements = v))} />
              <td className={`gras ${rouge(t.decaissements)}`}>{montantParUnite(t.decaissements, unite)}</td>
            </tr>
            <tr>
              <th className="colonne-fixe" scope="row">
                Flux net
              </th>
              {t.fluxMensuels.map((v, m) => (
                <td key={m} className={v < 0 ? 'ton-danger' : 'attenue'}>
                  {montantParUnite(v, unite)}
                </td>
              ))}
              <td className={`gras ${rouge(t.fluxNet)}`}>{montantParUnite(t.fluxNet, unite)}</td>
            </tr>
            <tr>
              <th className="colonne-fixe" scope="row">
                Solde fin de mois
              </th>
              {t.soldesFinMois.map((v, m) => (
                <td key={m} className={`gras ${tonSolde(v)}`}>
                  {montantParUnite(v, unite)}
                </td>
              ))}
              <td />
            </tr>
          </tbody>
        </table>
      </div>
      <hr className="saisie-filet" />
      <div className="saisie-champs">
        <Champ libelle="Flux d’investissement de l’année" aide="Négatif pour un achat d’équipement ; positif pour une cession." htmlFor="treso-inv">
          <ChampNombre id="treso-inv" libelle="Flux d’investissement" valeur={s.tresorerie.fluxInvestissement} unite={unite} onChange={(x) => maj((d) => void (d.tresorerie.fluxInvestissement = x ?? 0))} />
        </Champ>
        <Champ libelle="Flux de financement de l’année" aide="Emprunts reçus − remboursements − dividendes versés." htmlFor="treso-fin">
          <ChampNombre id="treso-fin" libelle="Flux de financement" valeur={s.tresorerie.fluxFinancement} unite={unite} onChange={(x) => maj((d) => void (d.tresorerie.fluxFinancement = x ?? 0))} />
        </Champ>
      </div>
      <Tuiles>
        <TuileSaisie libelle="Flux d’exploitation (calculé)" valeur={formaterAvecUnite(t.fluxExploitation, societe)} aide="Flux net − investissement − financement" />
        <TuileSaisie
          libelle="Trésorerie de fin d’exercice"
          valeur={formaterAvecUnite(t.soldeFinal, societe)}
          ton={t.soldeFinal < 0 ? 'danger' : null}
          aide={`Point bas : ${moisLongs[t.moisLePlusBas.mois]} (${montantParUnite(t.moisLePlusBas.solde, unite)})`}
        />
      </Tuiles>
    </SectionSaisie>
  );
}

/**
 * The dialog needs the whole record, not just its cash part, because saisieAvecJournal takes the
 * full record as its starting point.
 */
interface PropsReprise {
  societe: Societe;
  annee: number;
  maj: (recette: Recette) => void;
  s: PropsSection['s'];
}

/** Button and dialog that replace section G with the journal's figures of the year. */
export function RepriseJournalTresorerie({ societe, annee, maj, s }: PropsReprise) {
  const { ouvrirTresorerie, notifier } = useApp();
  const [ouvert, setOuvert] = useState(false);
  // Read even while the dialog is closed, since the number of accounts decides which button is
  // shown.
  const comptes = useListeSociete(societe.id, comptesSociete);
  // The whole journal is read only while the dialog is open.
  const ops = useListeSociete(ouvert ? societe.id : null, operationsSociete);
  // Null while the dialog is closed or either list is still loading. That null is what shows the
  // waiting text and keeps the replace button disabled.
  const flux = useMemo(() => (ouvert && comptes && ops ? fluxAnnuelsSectionG(comptes, ops, annee) : null), [ouvert, comptes, ops, annee]);
  // Draws nothing until the accounts are known, so the button for creating one doesn't flash up
  // for a company that already has some. This return must stay below the hooks, which React needs
  // to run in the same order at each render.
  if (!comptes) return null;
  // With no account there is no journal to take over, so the button leads to creating one instead
  // of opening the dialog.
  if (comptes.length === 0) {
    return (
      <Bouton taille="sm" onClick={() => ouvrirTresorerie({ onglet: 'apercu', action: 'compte' })}>
        Tenir un journal de trésorerie
      </Bouton>
    );
  }
  const devise = societe.devise;
  // Applies the journal's figures to the record, closes the dialog and reports the number of
  // operations. The change goes through maj like a typed one, so it follows the same delayed save.
  const remplacer = () => {
    // The button is disabled in this case already; the test also narrows the type for the lines
    // below.
    if (!flux) return;
    // Keeps only the cash part of the result. The other sections are therefore left as maj finds
    // them, even if the record has moved on since this render.
    const tresorerie = saisieAvecJournal(s, flux).tresorerie;
    // castDraft changes only the type, to fit Immer's writable draft; the value is assigned as it
    // is. The whole cash object is replaced, not merged month by month.
    maj((d) => {
      d.tresorerie = castDraft(tresorerie);
    });
    setOuvert(false);
    // flux is still the value captured by this render, although closing the dialog makes it null
    // in the next one. Three operations in 2026 give "les 3 opérations 2026 du journal".
    notifier(`Section G remplie avec les ${compte(flux.nombre, 'opération', 'opérations')} ${annee} du journal.`, 'succes');
  };
  // The dialog body has three states: reading, no operation in the year, and the summary.
  // Replacing stays possible with no operation as long as flux.comptes is above 0, so an opening
  // balance can be taken over by itself; it is blocked only when both counts are 0. The summary
  // rows use their label as key, so the labels must stay distinct.
  return (
    <>
      <Bouton taille="sm" onClick={() => setOuvert(true)}>
        Reprendre le journal
      </Bouton>
      <Modale
        ouverte={ouvert}
        titre={`Reprendre le journal de trésorerie ${annee}`}
        description="Les montants de la section G seront remplacés par ceux du journal (hors virements entre comptes)."
        onFermer={() => setOuvert(false)}
        actions={
          <>
            <Bouton variante="fantome" onClick={() => setOuvert(false)}>
              Annuler
            </Bouton>
            <Bouton variante="primaire" disabled={!flux || (flux.nombre === 0 && flux.comptes === 0)} onClick={remplacer}>
              Remplacer les valeurs
            </Bouton>
          </>
        }
      >
        {!flux ? (
          <p className="attenue">Lecture du journal…</p>
        ) : flux.nombre === 0 ? (
          <p>Le journal ne contient aucune opération en {annee}.</p>
        ) : (
          <dl className="saisie-reprise">
            {(
              [
                ['Opérations prises en compte', String(flux.nombre)],
                [`Trésorerie au 1er janvier (${compte(flux.comptes, 'compte', 'comptes')})`, formaterMontant(flux.soldeInitial, devise)],
                ["Encaissements de l’année", formaterMontant(somme(flux.encaissements), devise)],
                ["Décaissements de l’année", formaterMontant(somme(flux.decaissements), devise)],
                ["Dont flux d’investissement", formaterMontant(flux.investissement, devise)],
                ['Dont flux de financement', formaterMontant(flux.financement, devise)],
              ] as const
            ).map(([l, v]) => (
              <div key={l}>
                <dt>{l}</dt>
                <dd>{v}</dd>
              </div>
            ))}
          </dl>
        )}
      </Modale>
    </>
  );
}


// The totals, monthly flows and balances come from the page's evaluation, which follows the record a
// render later: the section is drawn again when those figures change too.
export const SaisieTresorerie = memoSection(SaisieTresorerieSection, (p) => {
  // The list has to name each evaluated figure the section draws. One that is displayed but left
  // out could stay stale on screen when it changes alone.
  const t = p.analyse.treso;
  // Immer gives s.tresorerie a new identity when anything inside it changes, so one entry covers
  // all the typed cells. The two monthly arrays are spread into plain numbers instead, so an
  // evaluation that builds new arrays with equal amounts doesn't count as a change.
  return [p.s.tresorerie, p.s.seuils.tresorerieMin, t.encaissements, t.decaissements, t.fluxNet, t.fluxExploitation, t.soldeFinal, t.moisLePlusBas.mois, t.moisLePlusBas.solde, ...t.fluxMensuels, ...t.soldesFinMois];
});
