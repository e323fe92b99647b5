// Sections F and H: the closing balance sheet (and the previous one) and the receivables by age.
import { Fragment, memo } from 'react';
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import { Bouton, Champ, ChampDecimal, ChampNombre, Pastille } from '../../commun/controles';
import { formaterNombre, formaterPourcent } from '../../donnees/format';
import type { Societe } from '../../donnees/schemas/societe';
import { lignesBilan } from '../../donnees/vocabulaire';
import { bilanRenseigne, bilanVide, type CleMontantBilan, type DelaiContractuel, type Saisie } from '../../donnees/calculs/exercice';
import { SectionSaisie, TuileSaisie, Tuiles } from './cadre';
import { CelluleMontant } from './grilles';
import { memoSection, type PropsSection } from './props';
import { formaterAvecUnite } from './sections';

export function BadgeEquilibre({ ecart, libelle, societe }: { ecart: number; libelle: string; societe: Societe }) {
  // The tolerance is inclusive and ignores the sign: gaps of 1 and −1 count as balanced, while 2
  // or −2 shows the red badge with its signed amount.
  if (Math.abs(ecart) <= 1) {
    return (
      <Pastille ton="succes">
        <CheckCircle2 size={14} aria-hidden /> {libelle} équilibré
      </Pastille>
    );
  }
  return (
    <Pastille ton="danger">
      <AlertTriangle size={14} aria-hidden /> {libelle} : écart {formaterAvecUnite(ecart, societe)}
    </Pastille>
  );
}

/**
 * The asset and liability tables share these props. The whole bilan is passed because each line
 * reads its N amount and, when there is one, its N-1 amount under the same key.
 */
interface PropsTableBilan {
  titre: string;
  lignes: ReadonlyArray<readonly [CleMontantBilan, string]>;
  bilan: Saisie['bilan'];
  totalN: number;
  /**
   * Null when the evaluation has no previous balance sheet.
   */
  totalN1: number | null;
  /** The net result shown after the third line (liabilities), or nothing. */
  resultatN?: number;
  /**
   * May be null even when the N-1 column is drawn, since the figure comes from the evaluation and
   * not from the record.
   */
  resultatN1?: number | null;
  unite: number;
  maj: PropsSection['maj'];
}

// Drawn again only when its lines or its figures change: a new net result leaves the assets as they are.
export const TableBilan = memo(function TableBilan({ titre, lignes, bilan, totalN, totalN1, resultatN, resultatN1 = null, unite, maj }: PropsTableBilan) {
  // Decided by the record, not by the totals: the column appears as soon as an N-1 balance sheet
  // exists, even while totalN1 is still null.
  const avecN1 = bilan.n1 !== null;
  // The computed result row is inserted after index 2, so reordering the first lines of the
  // liabilities moves it relative to them. The test is against undefined, so a net result of 0 is
  // still shown, while the asset table, which passes no result, has no such row.
  return (
    <table className="grille table-bilan">
      <thead>
        <tr>
          <th>{titre}</th>
          <th>N</th>
          {avecN1 && <th>N-1</th>}
        </tr>
      </thead>
      <tbody>
        {lignes.map(([cle, libelle], i) => (
          <Fragment key={cle}>
            <LigneBilan cle={cle} libelle={libelle} n={bilan.n[cle]} n1={bilan.n1 ? bilan.n1[cle] : null} unite={unite} maj={maj} />
            {resultatN !== undefined && i === 2 && (
              <tr className="ligne-calculee">
                <th scope="row">
                  Résultat net de l’exercice <span className="attenue">(calculé)</span>
                </th>
                <td>
                  <CelluleMontant v={resultatN} unite={unite} />
                </td>
                {avecN1 && (
                  <td>
                    <CelluleMontant v={resultatN1} unite={unite} />
                  </td>
                )}
              </tr>
            )}
          </Fragment>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th>Total {titre.toLowerCase()}</th>
          <td>
            <CelluleMontant v={totalN} unite={unite} />
          </td>
          {avecN1 && (
            <td>
              <CelluleMontant v={totalN1} unite={unite} />
            </td>
          )}
        </tr>
      </tfoot>
    </table>
  );
});

/**
 * The amounts are passed as plain numbers so that memo can compare them. Typing in one line may
 * change the bilan object, but the other lines receive equal numbers and are skipped, provided maj
 * keeps the same identity between renders.
 */
interface PropsLigneBilan {
  cle: CleMontantBilan;
  libelle: string;
  n: number;
  /** The N-1 amount, or null while the previous balance sheet is not entered. */
  n1: number | null;
  unite: number;
  maj: PropsSection['maj'];
}

// One line, drawn again only when its own amounts change.
const LigneBilan = memo(function LigneBilan({ cle, libelle, n, n1, unite, maj }: PropsLigneBilan) {
  // Null and 0 differ for n1: null removes the cell, 0 shows an amount that can be edited. A field
  // that reports null is stored as 0, so the record keeps a number for each line.
  return (
    <tr>
      <th scope="row">{libelle}</th>
      <td>
        <ChampNombre valeur={n} unite={unite} libelle={`${libelle}, N`} onChange={(x) => maj((d) => void (d.bilan.n[cle] = x ?? 0))} />
      </td>
      {n1 !== null && (
        <td>
          <ChampNombre
            valeur={n1}
            unite={unite}
            libelle={`${libelle}, N-1`}
            onChange={(x) =>
              maj((d) => {
                // The N-1 balance sheet can be null in the record, for instance after "Retirer
                // N-1". In that case the change is dropped instead of creating a partial balance
                // sheet.
                if (d.bilan.n1) d.bilan.n1[cle] = x ?? 0;
              })
            }
          />
        </td>
      )}
    </tr>
  );
});

/**
 * The editable amounts come from the record s, and the totals, gaps and tiles from analyse. Both
 * tables write through the same maj, and the net result is read from the income statement, so it
 * cannot be typed here.
 */
function SaisieBilanSection({ s, maj, societe, analyse }: PropsSection) {
  // The N-1 evaluations can be null, hence the optional access and the fallback to null further
  // down.
  const { bilanN, bilanN1, crN, crN1 } = analyse;
  // Only a strictly negative figure turns red; 0 stays neutral. The BFR tile does not use this, so
  // a negative need is shown without a tone.
  const rouge = (x: number) => (x < 0 ? 'danger' : null);
  // The N-1 badge checks both the evaluation and the record because the evaluation can lag by one
  // render: just after a removal, bilanN1 may still hold figures while s.bilan.n1 is already null.
  // Removing N-1 discards its amounts, and adding it again starts from what bilanVide() returns.
  return (
    <SectionSaisie
      id="bilan"
      description="Bilan SYSCOHADA simplifié. Le résultat net vient du compte de résultat : l’actif doit égaler le passif."
      actions={
        <>
          {bilanRenseigne(s.bilan.n) && <BadgeEquilibre ecart={bilanN.ecart} libelle="Bilan N" societe={societe} />}
          {bilanN1 && s.bilan.n1 && bilanRenseigne(s.bilan.n1) && <BadgeEquilibre ecart={bilanN1.ecart} libelle="N-1" societe={societe} />}
          {s.bilan.n1 !== null ? (
            <Bouton taille="sm" variante="fantome" onClick={() => maj((d) => void (d.bilan.n1 = null))}>
              Retirer N-1
            </Bouton>
          ) : (
            <Bouton taille="sm" onClick={() => maj((d) => void (d.bilan.n1 = bilanVide()))}>
              Ajouter le bilan N-1
            </Bouton>
          )}
        </>
      }
    >
      <div className="saisie-colonnes-2">
        <TableBilan titre="Actif" lignes={lignesBilan.actif} bilan={s.bilan} totalN={bilanN.totalActif} totalN1={bilanN1?.totalActif ?? null} unite={societe.unite} maj={maj} />
        <TableBilan
          titre="Passif"
          lignes={lignesBilan.passif}
          bilan={s.bilan}
          resultatN={crN.resultatNet}
          resultatN1={crN1?.resultatNet ?? null}
          totalN={bilanN.totalPassif}
          totalN1={bilanN1?.totalPassif ?? null}
          unite={societe.unite}
          maj={maj}
        />
      </div>
      <Tuiles>
        <TuileSaisie libelle="Fonds de roulement (FR)" valeur={formaterAvecUnite(bilanN.fondsDeRoulement, societe)} aide="Ressources stables − actif immobilisé" ton={rouge(bilanN.fondsDeRoulement)} />
        <TuileSaisie libelle="Besoin en fonds de roulement (BFR)" valeur={formaterAvecUnite(bilanN.besoinFondsDeRoulement, societe)} aide="Actif circulant − passif circulant" />
        <TuileSaisie libelle="Trésorerie nette (TN)" valeur={formaterAvecUnite(bilanN.tresorerieNette, societe)} aide="FR − BFR = trésorerie actif − passif" ton={rouge(bilanN.tresorerieNette)} />
        <TuileSaisie libelle="Capitaux propres" valeur={formaterAvecUnite(bilanN.capitauxPropres, societe)} aide="Résultat net de l’exercice compris" ton={rouge(bilanN.capitauxPropres)} />
      </Tuiles>
    </SectionSaisie>
  );
}

/**
 * The first item of each pair is a key of the receivables record and also ends the field's id, as
 * in "cr-j0_30". The const assertion keeps the keys literal so that they can index creances. The
 * order here is the order on screen.
 */
export const tranchesCreances = [
  ['j0_30', '0 à 30 jours'],
  ['j31_60', '31 à 60 jours'],
  ['j61_90', '61 à 90 jours'],
  ['plus90', 'Plus de 90 jours'],
] as const;

/**
 * The numbers are the values stored in the record. 0 is a real choice, cash payment, and does not
 * mean that the delay is missing.
 */
export const delaisPaiement: ReadonlyArray<readonly [DelaiContractuel, string]> = [
  [0, 'Comptant'],
  [30, '30 jours'],
  [60, '60 jours'],
  [90, '90 jours'],
];

/** A typed VAT rate kept within 0 to 100 % (an emptied field gives 0). */
export function tauxTvaBorne(x: number | null): number {
  // The null fallback comes first, then the lower bound, then the upper one: null gives 0, −5
  // gives 0, 18 stays 18 and 118 gives 100.
  return Math.min(100, Math.max(0, x ?? 0));
}

// The receivables' fields are drawn from the record alone: a change of the turnover (and so of the
// DSO) draws the tiles again and leaves them as they are.
const ChampsCreances = memo(function ChampsCreances({ creances, unite, maj }: { creances: Saisie['creances']; unite: number; maj: PropsSection['maj'] }) {
  // Each field changes a single key of the record through maj. Emptied amounts and an emptied
  // number of late clients are stored as 0, and the VAT rate is bounded before it is stored, so
  // the limit of 100 applies even though the field itself sets only a minimum.
  return (
    <div className="saisie-champs">
      {tranchesCreances.map(([cle, libelle]) => (
        <Champ key={cle} libelle={libelle} htmlFor={`cr-${cle}`}>
          <ChampNombre id={`cr-${cle}`} valeur={creances[cle]} unite={unite} libelle={`Créances ${libelle}`} onChange={(x) => maj((d) => void (d.creances[cle] = x ?? 0))} />
        </Champ>
      ))}
      <Champ libelle="Clients en retard" htmlFor="cr-retard">
        <ChampDecimal
          id="cr-retard"
          entier
          min={0}
          suffixe="clients"
          libelle="Nombre de clients en retard"
          valeur={creances.clientsEnRetard}
          onChange={(x) => maj((d) => void (d.creances.clientsEnRetard = x ?? 0))}
        />
      </Champ>
      <Champ libelle="Délai de paiement accordé" aide="Au-delà, une créance est échue." htmlFor="cr-delai">
        <select
          id="cr-delai"
          className="champ-saisie"
          value={creances.delaiContractuel}
          onChange={(e) => {
            // A select returns text, so "60" must become the number 60 before it is stored. The
            // cast relies on the options coming only from delaisPaiement.
            const v = Number(e.target.value) as DelaiContractuel;
            maj((d) => void (d.creances.delaiContractuel = v));
          }}
        >
          {delaisPaiement.map(([v, l]) => (
            <option key={v} value={v}>
              {l}
            </option>
          ))}
        </select>
      </Champ>
      <Champ libelle="Taux de TVA sur les ventes" aide="Les créances sont TTC : le DSO se calcule sur le CA TTC." htmlFor="cr-tva">
        <ChampDecimal
          id="cr-tva"
          min={0}
          suffixe="%"
          libelle="Taux de TVA"
          valeur={creances.tauxTVA}
          onChange={(x) => maj((d) => void (d.creances.tauxTVA = tauxTvaBorne(x)))}
        />
      </Champ>
    </div>
  );
});

/**
 * The fields edit the record, while the tiles compare its evaluation with the balance sheet and
 * with the thresholds kept in the same record. Nothing here corrects the balance sheet: a gap only
 * changes a tile's text and tone.
 */
function SaisieCreancesSection({ s, maj, societe, analyse }: PropsSection) {
  const c = analyse.creances;
  // This is the Clients amount typed in the balance sheet section for year N, which is independent
  // of the sum of the age bands.
  const clientsBilan = s.bilan.n.creancesClients;
  // Same tolerance as the balance badge: a total of 1,000,001 against 1,000,000 is reported as
  // matching, and 1,000,002 raises the alert.
  const ecartBilan = Math.abs(c.total - clientsBilan) > 1;
  // A null share or DSO means there is no figure to show: the tile displays a dash and the null
  // test keeps it from being compared with its threshold. The comparisons are strict, so a value
  // equal to the maximum raises no alert.
  return (
    <SectionSaisie
      id="creances"
      description="Montants dus par vos clients à la clôture, classés par ancienneté. Leur total doit correspondre au poste Clients du bilan."
    >
      <ChampsCreances creances={s.creances} unite={societe.unite} maj={maj} />
      <Tuiles>
        <TuileSaisie
          libelle="Total des créances"
          valeur={formaterAvecUnite(c.total, societe)}
          aide={ecartBilan ? `Bilan : ${formaterAvecUnite(clientsBilan, societe)}` : 'Conforme au bilan'}
          ton={ecartBilan ? 'alerte' : null}
        />
        <TuileSaisie
          libelle="Créances échues"
          valeur={formaterAvecUnite(c.echues, societe)}
          aide={c.partEchues === null ? '—' : `${formaterPourcent(c.partEchues)} du total`}
          ton={c.partEchues !== null && c.partEchues > s.seuils.creancesEchuesMax ? 'alerte' : null}
        />
        <TuileSaisie
          libelle="Délai moyen de paiement (DSO)"
          valeur={c.dso === null ? '—' : `${formaterNombre(c.dso)} jours`}
          aide="Clients du bilan ÷ CA TTC × 360"
          ton={c.dso !== null && c.dso > s.seuils.dsoMax ? 'alerte' : null}
        />
        <TuileSaisie libelle="Clients en retard" valeur={formaterNombre(c.clientsEnRetard)} />
      </Tuiles>
    </SectionSaisie>
  );
}

// The totals, balance gaps and tiles come from the page's evaluation, which follows the record a render
// later: the sections are drawn again when those figures change, not only when the record does.
const chiffresBilan = (b: { totalActif: number; totalPassif: number; ecart: number } | null) => (b ? [b.totalActif, b.totalPassif, b.ecart] : [null]);

/**
 * Lists what the section shows besides the record itself. It has 13 entries with an N-1 evaluation
 * and 11 without, because chiffresBilan gives a single null for a missing balance sheet. A new
 * figure drawn from analyse must be added here, or it may stay out of date on screen.
 */
export const SaisieBilan = memoSection(SaisieBilanSection, (p) => {
  const n = p.analyse.bilanN;
  return [
    p.s.bilan,
    p.analyse.crN.resultatNet,
    p.analyse.crN1?.resultatNet,
    ...chiffresBilan(n),
    ...chiffresBilan(p.analyse.bilanN1),
    n.fondsDeRoulement,
    n.besoinFondsDeRoulement,
    n.tresorerieNette,
    n.capitauxPropres,
  ];
});

/**
 * Some of these values are edited outside the section's own fields. Without the Clients amount of
 * the balance sheet, the first tile could go on saying "Conforme au bilan" after that amount
 * changed; the two thresholds are listed for the same reason, since they decide the tones.
 */
export const SaisieCreances = memoSection(SaisieCreancesSection, (p) => {
  const c = p.analyse.creances;
  return [p.s.creances, p.s.bilan.n.creancesClients, p.s.seuils.creancesEchuesMax, p.s.seuils.dsoMax, p.analyse.crN.chiffreAffaires, c.total, c.echues, c.partEchues, c.dso, c.clientsEnRetard];
});
