// Shared grids of the data entry: product and charge lines (yearly or monthly), sales splits, month rows.
import { memo, useCallback, useDeferredValue, useId, useMemo, useRef, type FormEvent, type ReactNode } from 'react';
import { produce, type Draft } from 'immer';
import { Plus, Trash2 } from 'lucide-react';
import { Bouton, ChampNombre } from '../../commun/controles';
import { formaterPourcent, moisCourtsCapitales } from '../../donnees/format';
import { repartirSurDouzeMois, somme, variationPourcent } from '../../donnees/soldes';
import { clesRubriquesCharges, clesRubriquesProduits, rubriquesCharges, rubriquesProduits } from '../../donnees/vocabulaire';
import type { LigneSaisie, LigneVentes } from '../../donnees/calculs/exercice';
import { montantParUnite } from './sections';

export interface OptionRubrique {
  valeur: string;
  libelle: string;
  groupe: string;
}

const rubriquesCA = new Set(['ventes_marchandises', 'production_vendue', 'travaux_services', 'produits_accessoires']);

export const optionsRubriquesProduits: readonly OptionRubrique[] = clesRubriquesProduits.map((cle) => ({
  valeur: cle,
  libelle: `${rubriquesProduits[cle].libelle} (${rubriquesProduits[cle].ref})`,
  groupe: rubriquesCA.has(cle) ? "Chiffre d’affaires" : 'Autres produits',
}));

export const groupesRubriquesCharges: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Achats et variations de stocks', ['achats_marchandises', 'variation_stock_marchandises', 'achats_matieres', 'variation_stock_matieres', 'autres_achats']],
  ['Charges externes et impôts', ['transports', 'services_exterieurs', 'impots_taxes', 'autres_charges']],
  ['Personnel et amortissements', ['personnel', 'dotations']],
  ['Financier, HAO et impôt sur le résultat', ['frais_financiers', 'charges_hao', 'participation', 'impot_resultat']],
];

const groupeDeCharge = new Map(groupesRubriquesCharges.flatMap(([g, cles]) => cles.map((c) => [c, g] as const)));

export const optionsRubriquesCharges: readonly OptionRubrique[] = clesRubriquesCharges.map((cle) => ({
  valeur: cle,
  libelle: `${rubriquesCharges[cle].libelle} (${rubriquesCharges[cle].ref})`,
  groupe: groupeDeCharge.get(cle) ?? '',
}));

/** Groups in the order they first appear, each with its options in list order. */
export function grouperOptions(options: readonly OptionRubrique[]): { groupe: string; options: OptionRubrique[] }[] {
  const groupes: { groupe: string; options: OptionRubrique[] }[] = [];
  for (const o of options) {
    let g = groupes.find((x) => x.groupe === o.groupe);
    if (!g) groupes.push((g = { groupe: o.groupe, options: [] }));
    g.options.push(o);
  }
  return groupes;
}

const empecherEnvoi = (e: FormEvent) => e.preventDefault();

// The icons of the rows and of the add buttons, made once: a row or a grid drawn again by a key then
// leaves its icons as they are instead of building their drawing again.
export const iconeAjouter = <Plus size={14} aria-hidden />;
export const iconeSupprimer = <Trash2 size={16} aria-hidden />;

/** An empty hidden form that one field outside it joins through its `form` attribute. */
function FormulaireSeul({ id }: { id: string }) {
  return <form id={id} hidden noValidate onSubmit={empecherEnvoi} />;
}

/** A handler that keeps its identity while always calling the latest function. */
function useStable<A extends unknown[]>(f: (...args: A) => void): (...args: A) => void {
  const ref = useRef(f);
  ref.current = f;
  return useCallback((...args: A) => ref.current(...args), []);
}

// A total cell: most keys leave most totals as they were, which then keep their drawing.
export const CelluleMontant = memo(function CelluleMontant({ v, unite }: { v: number | null; unite: number }) {
  return (
    <span className={['cellule-montant', v !== null && v < 0 && 'ton-danger'].filter(Boolean).join(' ')}>
      {v === null ? '—' : montantParUnite(v, unite)}
    </span>
  );
});

export function CelluleVariation({ n, n1, inverse = false }: { n: number; n1: number | null; inverse?: boolean }) {
  const r = variationPourcent(n, n1);
  if (r === null) return <span className="cellule-variation attenue">—</span>;
  const bon = r === 0 || (inverse ? r <= 0 : r >= 0);
  return (
    <span className={`cellule-variation ${bon ? 'ton-succes' : 'ton-danger'}`}>
      {r > 0 ? '+' : ''}
      {formaterPourcent(r)}
    </span>
  );
}

// ——— Product and charge lines ———

export type VueGrille = 'annuel' | 'mensuel';

export interface PropsGrilleLignes<L extends LigneSaisie> {
  lignes: readonly L[];
  onChange: (lignes: L[]) => void;
  nouvelle: () => L;
  rubriques: readonly OptionRubrique[];
  unite: number;
  vue: VueGrille;
  titre: string;
  inverserVariation?: boolean;
}

function totalN(l: LigneSaisie): number {
  return somme(l.mensuel);
}

// Drawn again only when its lines or its settings change, so that a figure of the section around it
// (a tile below it) does not draw the grid again: the callers hand it stable handlers.
export const GrilleLignes = memo(function GrilleLignes<L extends LigneSaisie>({
  lignes,
  onChange,
  nouvelle,
  rubriques,
  unite,
  vue,
  titre,
  inverserVariation = false,
}: PropsGrilleLignes<L>) {
  const changer = useStable((index: number, recette: (l: Draft<LigneSaisie>) => void) => {
    onChange(
      produce(lignes as L[], (d) => {
        recette(d[index] as Draft<LigneSaisie>);
      }) as L[],
    );
  });
  const supprimer = useStable((index: number) => onChange(lignes.filter((_, i) => i !== index)));
  const groupes = useMemo(() => grouperOptions(rubriques), [rubriques]);
  // The key typed shows at once in its field; the totals it changes (the line's, the month's, the
  // grid's) follow in a render of lower priority, so that the frame of the key redraws that field only.
  const totalisees = useDeferredValue(lignes);
  const totauxLignes = useMemo(() => new Map(totalisees.map((l) => [l.id, totalN(l)])), [totalisees]);
  const totalMois = Array.from({ length: 12 }, (_, m) => somme(totalisees.map((l) => l.mensuel[m] ?? 0)));
  const grandTotal = somme(totalisees.map(totalN));
  const avecN1 = totalisees.some((l) => l.n1 !== null);
  const totalN1 = avecN1 ? somme(totalisees.map((l) => l.n1 ?? 0)) : null;
  const entete = useMemo(
    () => (
      <thead>
        <tr>
          <th className="colonne-fixe">{titre}</th>
          {vue === 'annuel' ? <th>Rubrique SYSCOHADA</th> : moisCourtsCapitales.map((m) => <th key={m}>{m}</th>)}
          <th>Total N</th>
          <th>N-1</th>
          {vue === 'annuel' && <th>Var.</th>}
          <th>
            <span className="visuellement-cache">Supprimer</span>
          </th>
        </tr>
      </thead>
    ),
    [titre, vue],
  );
  return (
    <div className="grille-lignes">
      <div className={`grille-defilement ${vue === 'mensuel' ? 'grille-mensuelle' : ''}`}>
        <table className="grille">
          {entete}
          <tbody>
            {lignes.map((l, i) => (
              <LigneGrille
                key={l.id}
                ligne={l}
                index={i}
                vue={vue}
                unite={unite}
                groupes={groupes}
                totalAffiche={totauxLignes.get(l.id) ?? totalN(l)}
                inverse={inverserVariation}
                changer={changer}
                supprimer={supprimer}
              />
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th className="colonne-fixe">Total</th>
              {vue === 'annuel' ? (
                <td />
              ) : (
                totalMois.map((t, m) => (
                  <td key={m}>
                    <CelluleMontant v={t} unite={unite} />
                  </td>
                ))
              )}
              <td>
                <CelluleMontant v={grandTotal} unite={unite} />
              </td>
              <td>
                <CelluleMontant v={totalN1} unite={unite} />
              </td>
              {vue === 'annuel' && (
                <td>
                  <CelluleVariation n={grandTotal} n1={totalN1} inverse={inverserVariation} />
                </td>
              )}
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
      <Bouton taille="sm" variante="fantome" icone={iconeAjouter} onClick={() => onChange([...lignes, nouvelle()])}>
        Ajouter une ligne
      </Bouton>
    </div>
  );
}) as <L extends LigneSaisie>(props: PropsGrilleLignes<L>) => ReactNode;

interface PropsLigneGrille {
  ligne: LigneSaisie;
  /** The line's total shown in the monthly view, which may lag the line by a render. */
  totalAffiche: number;
  index: number;
  vue: VueGrille;
  unite: number;
  groupes: { groupe: string; options: OptionRubrique[] }[];
  inverse: boolean;
  changer: (index: number, recette: (l: Draft<LigneSaisie>) => void) => void;
  supprimer: (index: number) => void;
}

// One row; drawn again only when its own line (kept by identity through immer) or its place changes.
const LigneGrille = memo(
  function LigneGrille({ ligne: l, index, vue, unite, changer, supprimer, groupes, inverse, totalAffiche }: PropsLigneGrille) {
    const i = index + 1;
    // The seasonality a typed yearly total follows is the line's shape when the field was entered, so
    // that typing the total digit by digit does not pile it into the month of the first digit.
    const poids = useRef<readonly number[] | null>(null);
    const nomL = l.libelle === '' ? `Ligne ${i}` : l.libelle;
    const nomPetit = l.libelle === '' ? `ligne ${i}` : l.libelle;
    const total = totalN(l);
    // Each field of the row belongs to a hidden form of its own (by the `form` attribute): the browser's
    // form tracking, which reads every field of the outermost form around the field typed on each key,
    // then reads that one field instead of the row or the whole grid. The grid must therefore sit in no
    // form. Nothing is ever submitted.
    const formulaire = useId();
    return (
      <tr>
        <td className="colonne-fixe">
          <FormulaireSeul id={`${formulaire}l`} />
          <input
            type="text"
            form={`${formulaire}l`}
            className="champ-saisie"
            aria-label={`Libellé de la ligne ${i}`}
            placeholder="Libellé"
            value={l.libelle}
            onChange={(e) => {
              const v = e.target.value;
              changer(index, (d) => {
                d.libelle = v;
              });
            }}
          />
        </td>
        {vue === 'annuel' ? (
          <td>
            <FormulaireSeul id={`${formulaire}r`} />
            <select
              form={`${formulaire}r`}
              className="champ-saisie"
              aria-label={`Rubrique de « ${nomPetit} »`}
              value={l.rubrique}
              onChange={(e) => {
                const v = e.target.value;
                changer(index, (d) => {
                  (d as { rubrique: string }).rubrique = v;
                });
              }}
            >
              {groupes.map((g) =>
                g.groupe === '' ? (
                  g.options.map((o) => (
                    <option key={o.valeur} value={o.valeur}>
                      {o.libelle}
                    </option>
                  ))
                ) : (
                  <optgroup key={g.groupe} label={g.groupe}>
                    {g.options.map((o) => (
                      <option key={o.valeur} value={o.valeur}>
                        {o.libelle}
                      </option>
                    ))}
                  </optgroup>
                ),
              )}
            </select>
          </td>
        ) : (
          l.mensuel.map((v, m) => (
            <CelluleMoisLigne key={m} valeur={v} mois={m} index={index} unite={unite} libelle={`${nomL}, ${moisCourtsCapitales[m]}`} formulaire={`${formulaire}m${m}`} changer={changer} />
          ))
        )}
        <td>
          {vue === 'annuel' && <FormulaireSeul id={`${formulaire}t`} />}
          {vue === 'annuel' ? (
            <ChampNombre
              form={`${formulaire}t`}
              valeur={total}
              unite={unite}
              libelle={`${nomL}, total N`}
              onFocus={() => {
                poids.current = l.mensuel;
              }}
              onBlur={() => {
                poids.current = null;
              }}
              onChange={(x) =>
                changer(index, (d) => {
                  d.mensuel = repartirSurDouzeMois(x ?? 0, poids.current ?? d.mensuel);
                })
              }
            />
          ) : (
            <CelluleMontant v={totalAffiche} unite={unite} />
          )}
        </td>
        <td>
          <FormulaireSeul id={`${formulaire}n`} />
          <ChampNombre
            form={`${formulaire}n`}
            valeur={l.n1}
            unite={unite}
            nullable
            libelle={`${nomL}, total N-1`}
            onChange={(x) =>
              changer(index, (d) => {
                d.n1 = x;
              })
            }
          />
        </td>
        {vue === 'annuel' && (
          <td>
            <CelluleVariation n={total} n1={l.n1} inverse={inverse} />
          </td>
        )}
        <td>
          <button type="button" className="bouton-icone" aria-label={`Supprimer « ${nomPetit} »`} title="Supprimer" onClick={() => supprimer(index)}>
            {iconeSupprimer}
          </button>
        </td>
      </tr>
    );
  },
);

interface PropsCelluleMoisLigne {
  valeur: number;
  mois: number;
  index: number;
  unite: number;
  libelle: string;
  /** Id of the field's own form. */
  formulaire: string;
  changer: PropsLigneGrille['changer'];
}

// One month of a line: the key typed in a month draws that month's field again, not the eleven others.
const CelluleMoisLigne = memo(function CelluleMoisLigne({ valeur, mois, index, unite, libelle, formulaire, changer }: PropsCelluleMoisLigne) {
  return (
    <td>
      <FormulaireSeul id={formulaire} />
      <ChampNombre
        form={formulaire}
        valeur={valeur}
        unite={unite}
        libelle={libelle}
        onChange={(x) =>
          changer(index, (d) => {
            d.mensuel[mois] = x ?? 0;
          })
        }
      />
    </td>
  );
});

// ——— Sales split ———

export interface PropsTableVentes {
  lignes: readonly LigneVentes[];
  onChange: (lignes: LigneVentes[]) => void;
  nouvelle: () => LigneVentes;
  unite: number;
  titre: string;
  max?: number;
  reference?: number;
}

// Drawn again only when its lines, its reference or its settings change; the callers hand it stable handlers.
export const TableVentes = memo(function TableVentes({ lignes, onChange, nouvelle, unite, titre, max, reference }: PropsTableVentes) {
  const changer = useStable((index: number, recette: (l: Draft<LigneVentes>) => void) =>
    onChange(
      produce(lignes as LigneVentes[], (d) => {
        recette(d[index]);
      }),
    ),
  );
  const supprimer = useStable((index: number) => onChange(lignes.filter((_, j) => j !== index)));
  const total = somme(lignes.map((l) => l.montant));
  const totalN1 = lignes.some((l) => l.n1 !== null) ? somme(lignes.map((l) => l.n1 ?? 0)) : null;
  const ecart = reference !== undefined && lignes.length > 0 && Math.abs(total - reference) > 1 ? total - reference : null;
  const plein = max !== undefined && lignes.length >= max;
  return (
    <div className="table-ventes">
      <div className="grille-defilement">
        <table className="grille">
          <thead>
            <tr>
              <th>{titre}</th>
              <th>N</th>
              <th>N-1</th>
              <th>
                <span className="visuellement-cache">Supprimer</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {lignes.length === 0 && (
              <tr>
                <td colSpan={4} className="attenue">
                  Aucune ligne.
                </td>
              </tr>
            )}
            {lignes.map((l, index) => (
              <LigneTableVentes key={l.id} ligne={l} index={index} titre={titre} unite={unite} changer={changer} supprimer={supprimer} />
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th>
                Total
                {ecart !== null && <span className="ton-alerte note-ecart"> écart avec le CA : {montantParUnite(ecart, unite)}</span>}
              </th>
              <td>
                <CelluleMontant v={total} unite={unite} />
              </td>
              <td>
                <CelluleMontant v={totalN1} unite={unite} />
              </td>
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
      <Bouton taille="sm" variante="fantome" icone={iconeAjouter} disabled={plein} onClick={() => onChange([...lignes, nouvelle()])}>
        Ajouter{plein ? ` (maximum ${max})` : ''}
      </Bouton>
    </div>
  );
});

interface PropsLigneTableVentes {
  ligne: LigneVentes;
  index: number;
  titre: string;
  unite: number;
  changer: (index: number, recette: (l: Draft<LigneVentes>) => void) => void;
  supprimer: (index: number) => void;
}

const LigneTableVentes = memo(function LigneTableVentes({ ligne: l, index, titre, unite, changer, supprimer }: PropsLigneTableVentes) {
  const i = index + 1;
  const nom = l.libelle === '' ? titre : l.libelle;
  return (
    <tr>
      <td>
        <input
          type="text"
          className="champ-saisie"
          aria-label={`${titre}, ligne ${i}`}
          placeholder="Libellé"
          value={l.libelle}
          onChange={(e) => {
            const v = e.target.value;
            changer(index, (d) => {
              d.libelle = v;
            });
          }}
        />
      </td>
      <td>
        <ChampNombre valeur={l.montant} unite={unite} libelle={`${nom}, N`} onChange={(x) => changer(index, (d) => void (d.montant = x ?? 0))} />
      </td>
      <td>
        <ChampNombre valeur={l.n1} unite={unite} nullable libelle={`${nom}, N-1`} onChange={(x) => changer(index, (d) => void (d.n1 = x))} />
      </td>
      <td>
        <button
          type="button"
          className="bouton-icone"
          aria-label={`Supprimer « ${l.libelle === '' ? `ligne ${i}` : l.libelle} »`}
          title="Supprimer"
          onClick={() => supprimer(index)}
        >
          {iconeSupprimer}
        </button>
      </td>
    </tr>
  );
});

// ——— Twelve month cells ———

export interface PropsCellulesMois {
  valeurs: readonly number[];
  /** Called with the new 12 amounts; the cells keep the one they got first, so it must read nothing but its argument and stable helpers. */
  onChange: (v: number[]) => void;
  unite: number;
  libelle: string;
}

// Drawn again only when the amounts, the unit or the name change: a row of twelve fields is the
// costliest part of a section, and most keys leave it as it was.
export const CellulesMois = memo(
  function CellulesMois({ valeurs, onChange, unite, libelle }: PropsCellulesMois) {
    return (
      <>
        {valeurs.map((v, m) => (
          <td key={m}>
            <ChampNombre
              valeur={v}
              unite={unite}
              libelle={`${libelle}, ${moisCourtsCapitales[m]}`}
              onChange={(x) => onChange(valeurs.map((y, j) => (j === m ? (x ?? 0) : y)))}
            />
          </td>
        ))}
      </>
    );
  },
  (a, b) => a.valeurs === b.valeurs && a.unite === b.unite && a.libelle === b.libelle,
);
