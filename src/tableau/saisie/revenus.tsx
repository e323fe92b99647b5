// Sections B to E: product lines, turnover history, sales split and charge lines.
import { memo, useCallback, useMemo, useState } from 'react';
import { Bouton, ChampNombre, Segments } from '../../commun/controles';
import { moisCourtsCapitales } from '../../donnees/format';
import { douzeZeros, repartirSurDouzeMois, somme } from '../../donnees/soldes';
import { caMensuel, nouvelleLigneCharge, nouvelleLigneProduit, nouvelleLigneVentes, type LigneCharge, type LigneProduit, type LigneVentes, type Saisie } from '../../donnees/calculs/exercice';
import { SectionSaisie, TuileSaisie, Tuiles } from './cadre';
import { CelluleMontant, CellulesMois, GrilleLignes, optionsRubriquesCharges, optionsRubriquesProduits, TableVentes, type VueGrille } from './grilles';
import { memoSection, type PropsSection } from './props';
import { formaterAvecUnite, montantParUnite } from './sections';

/**
 * Shared by the product and charge grids; each section keeps its own choice.
 */
const vues = [
  { valeur: 'annuel', libelle: 'Annuelle' },
  { valeur: 'mensuel', libelle: 'Mensuelle' },
] as const;

// New lines and handlers that keep their identity, so that the grids skip the renders of their section
// where only a figure of the section changed.
const nouveauProduit = () => nouvelleLigneProduit();
/**
 * The wrapper passes no argument on, so a new line takes its defaults whatever the grid calls this
 * with.
 */
const nouvelleCharge = () => nouvelleLigneCharge();
/**
 * One function serves the three sales tables, since it keeps nothing between calls.
 */
const nouvellesVentes = () => nouvelleLigneVentes();

/**
 * The grid shows the record as typed, while the tiles show the page's evaluation of it, which
 * follows a render later: just after a key, the tiles may still hold the previous totals.
 */
function SaisieProduitsSection({ s, maj, societe, analyse }: PropsSection) {
  // The view belongs to the screen and is not saved with the record. As state of the component, it
  // draws the section again by itself, without going through the comparison of `memoSection`.
  const [vue, setVue] = useState<VueGrille>('annuel');
  const { crN, crN1 } = analyse;
  const actions = useMemo(() => <Segments libelle="Vue de la grille des produits" valeur={vue} options={vues} onChange={setVue} />, [vue]);
  // Depends on `maj` alone, so the grid receives the same handler when a mere tile figure changes.
  const changer = useCallback(
    (lignes: LigneProduit[]) =>
      maj((d) => {
        // The braces matter: without them the arrow would return the assigned array, and immer
        // refuses a recipe that both changes its draft and returns another value. The shorter
        // handlers use `void` for the same reason.
        d.produits = lignes;
      }),
    [maj],
  );
  // Other income is what remains of the total once the turnover is taken out: 1,200 of income with
  // 1,000 of turnover shows 200. With no N-1 statement the last tile shows a dash, not 0.
  return (
    <SectionSaisie
      id="produits"
      description="Saisissez chaque produit mois par mois, ou son total annuel (réparti sur 12 mois). Les lignes rattachées aux rubriques TA à TD forment le chiffre d’affaires."
      actions={actions}
      formulaire={false}
    >
      <GrilleLignes<LigneProduit>
        titre="Produit"
        lignes={s.produits}
        nouvelle={nouveauProduit}
        rubriques={optionsRubriquesProduits}
        unite={societe.unite}
        vue={vue}
        onChange={changer}
      />
      <Tuiles>
        <TuileSaisie libelle="Chiffre d’affaires N" valeur={formaterAvecUnite(crN.chiffreAffaires, societe)} />
        <TuileSaisie libelle="Autres produits N" valeur={formaterAvecUnite(crN.totalProduits - crN.chiffreAffaires, societe)} />
        <TuileSaisie libelle="Chiffre d’affaires N-1" valeur={crN1 ? formaterAvecUnite(crN1.chiffreAffaires, societe) : '—'} />
      </Tuiles>
    </SectionSaisie>
  );
}

// The fields of the history are drawn from the record alone: when the turnover of N changes with a key
// typed in the product grid, the section draws its figures again and leaves these as they are.
const GrilleCaN1 = memo(function GrilleCaN1({ valeurs, unite, annee, maj }: { valeurs: readonly number[]; unite: number; annee: number; maj: PropsSection['maj'] }) {
  // The twelve months are replaced as a whole by the array the cells give back. This grid is
  // mounted only while `caMensuelN1` is not null, so it never has to create the array itself.
  const changer = useCallback((v: number[]) => maj((d) => void (d.caMensuelN1 = v)), [maj]);
  // The total is added up at each drawing and stored nowhere, so it cannot drift from the months
  // above it.
  return (
    <div className="grille-defilement grille-mensuelle">
      <table className="grille">
        <thead>
          <tr>
            {moisCourtsCapitales.map((m) => (
              <th key={m}>{m}</th>
            ))}
            <th>Total</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <CellulesMois valeurs={valeurs} unite={unite} libelle={`CA ${annee - 1}`} onChange={changer} />
            <td>
              <CelluleMontant v={somme(valeurs)} unite={unite} />
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
});

/**
 * Years serve as React keys and as field ids, so each may appear only once in the history.
 */
const ChampsCaHistorique = memo(function ChampsCaHistorique({ historique, unite, maj }: { historique: Saisie['caHistorique']; unite: number; maj: PropsSection['maj'] }) {
  // The handler writes by position, which works because the rows are drawn in the order of the
  // record, without sorting or filtering. `nullable` lets an emptied year go back to null,
  // distinct from a turnover of 0.
  return historique.map((h, i) => (
    <label key={h.annee} className="champ" htmlFor={`hist-${h.annee}`}>
      <span className="champ-libelle">CA {h.annee}</span>
      <ChampNombre id={`hist-${h.annee}`} valeur={h.montant} unite={unite} nullable onChange={(x) => maj((d) => void (d.caHistorique[i].montant = x))} />
    </label>
  ));
});

/**
 * `caMensuelN1` works as a switch: null hides the monthly grid and offers to open it, and an
 * array, even of twelve zeros, shows the grid and the button that sets it back to null.
 */
function SaisieHistoriqueSection({ s, maj, societe, annee, analyse }: PropsSection) {
  const unite = societe.unite;
  // N-1 turnover from the product lines. It falls to 0 without an N-1 statement, which also hides
  // the spreading button, as there would be nothing to spread.
  const a1 = analyse.crN1 ? analyse.crN1.chiffreAffaires : 0;
  // Months typed for N-1 win over the product lines, even when they add up to 0: with 5,000 on the
  // product lines and a monthly grid just opened on zeros, the box shows 0, not 5,000. Null, shown
  // as a dash, is left for the case where neither source exists.
  const t1 = s.caMensuelN1 !== null ? somme(s.caMensuelN1) : analyse.crN1 ? a1 : null;
  return (
    <SectionSaisie
      id="historique"
      description="Le CA mois par mois de N-1 sert à la comparaison mensuelle ; les années précédentes, à la vue annuelle du tableau de bord."
    >
      <h3 className="saisie-sous-titre">Chiffre d’affaires mensuel {annee - 1}</h3>
      <div className="saisie-boutons">
        {a1 > 0 && (
          <Bouton
            taille="sm"
            title="Répartit le CA N-1 des lignes de produits selon la saisonnalité de N"
            onClick={() =>
              maj((d) => {
                // The seasonality is taken from the draft's product lines at the time of the
                // click, since this section is not drawn again for each change of those lines. The
                // result replaces any N-1 months typed before.
                d.caMensuelN1 = repartirSurDouzeMois(a1, caMensuel(d.produits));
              })
            }
          >
            Répartir le CA N-1 des produits ({montantParUnite(a1, unite)})
          </Bouton>
        )}
        {s.caMensuelN1 !== null ? (
          <Bouton taille="sm" variante="fantome" onClick={() => maj((d) => void (d.caMensuelN1 = null))}>
            Effacer
          </Bouton>
        ) : (
          <Bouton taille="sm" onClick={() => maj((d) => void (d.caMensuelN1 = douzeZeros()))}>
            Saisir mois par mois
          </Bouton>
        )}
      </div>
      {s.caMensuelN1 !== null ? (
        <GrilleCaN1 valeurs={s.caMensuelN1} unite={unite} annee={annee} maj={maj} />
      ) : (
        <p className="saisie-note">Pas de CA mensuel N-1 : la comparaison mois par mois avec N-1 ne sera pas affichée.</p>
      )}
      <h3 className="saisie-sous-titre">Chiffre d’affaires des années précédentes</h3>
      <div className="saisie-champs">
        <ChampsCaHistorique historique={s.caHistorique} unite={unite} maj={maj} />
        <div className="champ">
          <span className="champ-libelle">CA {annee - 1} (N-1)</span>
          <span className="saisie-boite">{t1 === null ? '—' : montantParUnite(t1, unite)}</span>
        </div>
        <div className="champ">
          <span className="champ-libelle">CA {annee} (N)</span>
          <span className="saisie-boite">{montantParUnite(analyse.crN.chiffreAffaires, unite)}</span>
        </div>
      </div>
    </SectionSaisie>
  );
}

/**
 * The turnover of N is the reference for the tables by product and by region. The client table has
 * none, as ten clients need not add up to the whole turnover; it has a maximum of 10 lines
 * instead.
 */
function SaisieRepartitionSection({ s, maj, societe, analyse }: PropsSection) {
  const ca = analyse.crN.chiffreAffaires;
  // Each table has its own stable handler and its own list in the record, so typing in one leaves
  // the lines and the handler of the other two unchanged.
  const parProduit = useCallback((l: LigneVentes[]) => maj((d) => void (d.ventesParProduit = l)), [maj]);
  const parRegion = useCallback((l: LigneVentes[]) => maj((d) => void (d.ventesParRegion = l)), [maj]);
  const parClient = useCallback((l: LigneVentes[]) => maj((d) => void (d.ventesParClient = l)), [maj]);
  return (
    <SectionSaisie id="repartition" description="Alimente la section « Revenus » du tableau de bord : ventes par produit, par région et vos 10 premiers clients.">
      <div className="saisie-colonnes-3">
        <TableVentes titre="Par produit" lignes={s.ventesParProduit} nouvelle={nouvellesVentes} unite={societe.unite} reference={ca} onChange={parProduit} />
        <TableVentes titre="Par région" lignes={s.ventesParRegion} nouvelle={nouvellesVentes} unite={societe.unite} reference={ca} onChange={parRegion} />
        <TableVentes titre="Top 10 des clients" lignes={s.ventesParClient} nouvelle={nouvellesVentes} unite={societe.unite} max={10} onChange={parClient} />
      </div>
    </SectionSaisie>
  );
}

/**
 * Built like the product section: lines from the record, results from the evaluation. The tiles
 * depend on the products as well, so a key typed in the product grid can draw this section again
 * while its grid receives the same lines and handlers.
 */
function SaisieChargesSection({ s, maj, societe, analyse }: PropsSection) {
  const [vue, setVue] = useState<VueGrille>('annuel');
  const { crN } = analyse;
  // Red below zero only; a result of exactly 0 stays neutral. The net result tile does not use it
  // and shows 0 as a success.
  const rouge = (x: number) => (x < 0 ? 'danger' : null);
  const actions = useMemo(() => <Segments libelle="Vue de la grille des charges" valeur={vue} options={vues} onChange={setVue} />, [vue]);
  // The grid gives back the complete list of lines, which replaces the previous one; adding,
  // deleting and editing thus all go through this one handler.
  const changer = useCallback((lignes: LigneCharge[]) => maj((d) => void (d.charges = lignes)), [maj]);
  return (
    <SectionSaisie
      id="charges"
      description="Une ligne par poste (personnel, achats, administration, fiscalité, marketing, transport, énergie…), chacune rattachée à sa rubrique SYSCOHADA pour bâtir le compte de résultat."
      actions={actions}
      formulaire={false}
    >
      <GrilleLignes<LigneCharge>
        titre="Poste de charge"
        lignes={s.charges}
        nouvelle={nouvelleCharge}
        rubriques={optionsRubriquesCharges}
        unite={societe.unite}
        vue={vue}
        inverserVariation
        onChange={changer}
      />
      <Tuiles>
        <TuileSaisie libelle="Valeur ajoutée" valeur={formaterAvecUnite(crN.valeurAjoutee, societe)} />
        <TuileSaisie libelle="Excédent brut d’exploitation" valeur={formaterAvecUnite(crN.ebe, societe)} ton={rouge(crN.ebe)} />
        <TuileSaisie libelle="Résultat d’exploitation" valeur={formaterAvecUnite(crN.resultatExploitation, societe)} ton={rouge(crN.resultatExploitation)} />
        <TuileSaisie libelle="Résultat net" valeur={formaterAvecUnite(crN.resultatNet, societe)} ton={crN.resultatNet < 0 ? 'danger' : 'succes'} />
      </Tuiles>
    </SectionSaisie>
  );
}

/**
 * Without an N-1 statement the last value is undefined, not 0. The two differ for `Object.is`, so
 * the section is drawn again when a statement with a turnover of 0 appears and the tile goes from
 * a dash to a figure.
 */
export const SaisieProduits = memoSection(SaisieProduitsSection, (p) => [p.s.produits, p.analyse.crN.chiffreAffaires, p.analyse.crN.totalProduits, p.analyse.crN1?.chiffreAffaires]);

// The product lines are read by the spreading button from the record it changes, not drawn: a key typed
// in the product grid leaves this section as it was until the figures it shows change.
export const SaisieHistorique = memoSection(SaisieHistoriqueSection, (p) => [p.s.caMensuelN1, p.s.caHistorique, p.analyse.crN.chiffreAffaires, p.analyse.crN1?.chiffreAffaires]);

/**
 * The three lists are compared by identity, which immer keeps for those a change did not touch;
 * the turnover is there for the tables that take it as reference.
 */
export const SaisieRepartition = memoSection(SaisieRepartitionSection, (p) => [p.s.ventesParProduit, p.s.ventesParRegion, p.s.ventesParClient, p.analyse.crN.chiffreAffaires]);

/**
 * The four keys are the figures of the tiles. A tile showing another figure needs its key here, or
 * it would stay at its old value when nothing else in the list changes. They are compared one by
 * one as numbers, so a new `crN` object with the same results draws nothing.
 */
export const SaisieCharges = memoSection(SaisieChargesSection, (p) => [p.s.charges, ...(['valeurAjoutee', 'ebe', 'resultatExploitation', 'resultatNet'] as const).map((k) => p.analyse.crN[k])]);
