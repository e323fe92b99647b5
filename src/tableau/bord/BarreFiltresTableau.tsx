// The dashboard's filter bar: period presets and first/last month, the N-1 comparison, and the strip of
// links to the sections. The period and the comparison live in the store, shared with the workbook
// export and the slide show.
import { moisCourtsCapitales } from '../../donnees/format';
import { periodes } from '../../donnees/periodes';
import { useApp } from '../../donnees/store';
import { defilerVers } from '../../commun/defilerVers';
import { avecDernierMois, avecPremierMois, idPeriode } from './calculs';
import { sectionsOffertes } from './sections';

/**
 * The bar holds no state of its own: its controls show what `filtres` contains and write back
 * through `setFiltres`, passing just the field they change. That relies on `setFiltres` merging
 * the patch, so that a new period leaves `comparer` as it was. Months are indexes from 0 to 11,
 * both ends included.
 */
export function BarreFiltresTableau({ nbAlertes, avecProjets }: { nbAlertes: number; avecProjets: boolean }) {
  const { filtres, setFiltres } = useApp();
  const { periode, comparer } = filtres;
  // Choosing "t2" stores months 3 to 5. The list then shows whatever `idPeriode` derives from the
  // stored months, not the option that was clicked.
  const choisirPreset = (id: string) => {
    const p = periodes.find((x) => x.id === id);
    // An id with no preset, such as "perso", falls back to the whole year, 0 to 11, even when a
    // shorter period was set. Only the two bounds are copied, which keeps the preset's id and
    // label out of the filters.
    setFiltres({ periode: p ? { debut: p.debut, fin: p.fin } : { debut: 0, fin: 11 } });
  };
  return (
    <div className="barre-filtres-tableau non-imprime">
      <div className="barre-filtres-reglages">
        <label htmlFor="filtre-periode" className="barre-filtres-libelle">
          Période
        </label>
        <select id="filtre-periode" className="champ-saisie champ-compact" value={idPeriode(periode)} onChange={(e) => choisirPreset(e.target.value)}>
          {periodes.map((p) => (
            <option key={p.id} value={p.id}>
              {p.libelle}
            </option>
          ))}
          <option value="perso">Mois choisis…</option>
        </select>
        <span>de</span>
        <select
          aria-label="Premier mois"
          className="champ-saisie champ-compact"
          value={periode.debut}
          onChange={(e) => setFiltres({ periode: avecPremierMois(periode, Number(e.target.value)) })}
        >
          {moisCourtsCapitales.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
        <span>à</span>
        <select
          aria-label="Dernier mois"
          className="champ-saisie champ-compact"
          value={periode.fin}
          onChange={(e) => setFiltres({ periode: avecDernierMois(periode, Number(e.target.value)) })}
        >
          {moisCourtsCapitales.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
        <label className="case-a-cocher">
          <input type="checkbox" checked={comparer} onChange={(e) => setFiltres({ comparer: e.target.checked })} />
          Comparer à N-1
        </label>
      </div>
      <nav aria-label="Sections du tableau de bord" className="barre-filtres-sections">
        {sectionsOffertes(avecProjets).map(([num, titre]) => {
          // Section numbers are text, hence the comparison with '18'. The result is a boolean, so
          // with zero alerts the badge below draws nothing, where a bare count would print 0.
          const alerte = num === '18' && nbAlertes > 0;
          return (
            <a
              key={num}
              href={`#tb-${num}`}
              className={alerte ? 'lien-section lien-section-alerte' : 'lien-section'}
              onClick={(e) => {
                // Stops the browser from following the anchor, which would jump and change the
                // address's hash; `defilerVers` does the move, to the same `tb-` id as the href.
                e.preventDefault();
                defilerVers(`tb-${num}`);
              }}
            >
              {`${num} ${titre}`}
              {alerte && <span className="lien-section-badge">{nbAlertes}</span>}
            </a>
          );
        })}
      </nav>
    </div>
  );
}
