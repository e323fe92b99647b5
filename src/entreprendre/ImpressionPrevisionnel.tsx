// The forecast laid out for paper and PDF, on its own or as the annex of a financing dossier, and the
// twelve-month table it shares with the forecast tab.
import { debutDuJournal } from '../regles/flux';
import { useMemo } from 'react';
import { LogoTitre } from '../commun/logos';
import { formaterDate, formaterNombre } from '../donnees/format';
import { categoriesTresorerie } from '../donnees/vocabulaire';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { calculerPointMort, calculerPrevisionnel, chargesParPoste, moisEtAnnee, type Previsionnel } from '../donnees/calculs/entreprise';
import { arrondiAuMillier, enFrancais, moisCourtDe, useBaseChiffres } from './communs';

/**
 * Runs the forecast and the charge breakdown itself from the journal, the financing requests and
 * the company's figures, so a caller passes nothing but `d`. The results go down as props, and
 * ImpressionPrevisionnel does no forecasting of its own.
 */
export function AnnexePrevisionnel({ d }: { d: DonneesEntreprendre }) {
  const { finances } = useBaseChiffres(d);
  // Keyed on the whole of `d`, so a new `d` object recomputes the twelve months even when the
  // journal inside it is the same.
  const prevision = useMemo(
    () =>
      calculerPrevisionnel({
        comptes: d.journal.comptes,
        ops: d.journal.ops,
        echeances: d.journal.echeances,
        financements: d.financements,
        aujourdhui: d.aujourdhui,
        finances,
      }),
    [d, finances],
  );
  // The `undefined` holds the place of the fourth argument so that the start of the journal can be
  // given as the fifth. A category with no entry in the vocabulary prints its raw key, so its
  // amount still appears in the sentence on charges.
  const charges = useMemo(
    () => chargesParPoste(d.journal.ops, d.aujourdhui, finances, undefined, debutDuJournal(d.journal.comptes, d.journal.ops)).map((c) => ({ nom: categoriesTresorerie[c.categorie]?.libelle ?? c.categorie, montant: c.montant, nature: c.nature })),
    [d, finances],
  );
  // `dansDossier` drops the header with the company name and date, and changes the first title to
  // suit an annex.
  return <ImpressionPrevisionnel d={d} prevision={prevision} charges={charges} dansDossier />;
}

/**
 * Indexed by the type of a revenue source when the assumptions are listed, so a new source type
 * needs an entry here as well as its own branch in that list.
 */
const typesSource = { unite: 'à l’unité', abonnement: 'abonnement', commission: 'commission' } as const;

/** The forecast laid out for paper: the break-even, the twelve months and the assumptions. */
export function ImpressionPrevisionnel({
  d,
  prevision,
  charges,
  dansDossier = false,
}: {
  d: DonneesEntreprendre;
  /**
   * Computed by the caller. The bars, the table, the threshold sentences and the opening cash are
   * all read from this one object, which keeps them in agreement.
   */
  prevision: Previsionnel;
  /**
   * Already labelled for display. `nature` is compared with 'fixe', and any other value prints as
   * following sales.
   */
  charges: { nom: string; montant: number; nature: string }[];
  dansDossier?: boolean;
}) {
  const { finances } = useBaseChiffres(d);
  const fmt = d.fmt;
  // Used here for `part` alone, the share of the break-even covered by the last complete month.
  // The threshold itself comes from `prevision`.
  const pm = useMemo(
    () => calculerPointMort({ ops: d.journal.ops, aujourdhui: d.aujourdhui, finances, debutJournal: debutDuJournal(d.journal.comptes, d.journal.ops) }),
    [d, finances],
  );
  const seuil = prevision.seuil;
  // Index of the first month whose revenue reaches the threshold, or -1 if there is no threshold
  // or no month gets there. With a threshold of 500,000 and revenues of 400,000, 480,000 and
  // 510,000, it is 2. Later months may fall below again without changing it.
  const r = seuil === null ? -1 : prevision.lignes.findIndex((l) => l.revenus >= seuil);
  // Value that a full 120 px bar stands for: the highest of the revenues and the threshold, plus 8
  // % of headroom. With a threshold of 1,000,000 and a best month of 800,000 it is 1,080,000, so
  // the threshold line sits at 111 px and that bar is 89 px high. When everything is 0 the product
  // is 0 and `|| 1` prevents a division by zero.
  const echelle = 1.08 * Math.max(seuil ?? 0, ...prevision.lignes.map((l) => l.revenus)) || 1;
  const phrases: string[] = [];
  // A threshold of null or 0 leaves `phrases` empty, and the paragraph then prints the text asking
  // for a full month of journal.
  if (seuil) {
    // The margin is what remains of revenue after the charges that follow sales: a `partVariable`
    // of 0.4 prints as 60 %.
    phrases.push(
      `Point mort : ${arrondiAuMillier(fmt, seuil)} de revenus par mois (charges fixes de ${arrondiAuMillier(fmt, prevision.chargesFixes)} divisées par une marge de ${Math.round(100 * (1 - prevision.partVariable))} %).`,
    );
    if (pm.part !== null) phrases.push(`Le dernier mois complet en couvre ${Math.round(100 * pm.part)} %.`);
    // `r` is a valid index into `lignes` in the first branch, since findIndex found it there.
    phrases.push(r >= 0 ? `Selon les hypothèses, il est atteint en ${moisEtAnnee(prevision.lignes[r].mois)}.` : 'Selon les hypothèses, il n’est pas atteint dans les 12 mois.');
  }
  // The bars are hidden from screen readers because the table below gives the same monthly
  // revenues as text.
  return (
    <div className="impr-previsionnel">
      {!dansDossier && (
        <header className="impr-entete">
          <div>
            <div className="impr-petites-capitales">Point mort et projections sur 12 mois</div>
            <h1>{d.societe.nom}</h1>
            <p>Établi le {formaterDate(d.aujourdhui)} avec Quindoro, à partir du journal de trésorerie et des hypothèses ci-dessous.</p>
          </div>
          <LogoTitre />
        </header>
      )}
      <h2 className="impr-titre">{dansDossier ? 'Prévisionnel : point mort et projections' : 'Le point mort'}</h2>
      <p>{seuil ? phrases.join(' ') : 'Le point mort se calcule après un mois complet de journal (ventes et charges).'}</p>
      <div className="impr-barres" aria-hidden>
        {prevision.lignes.map((l) => (
          <span key={l.mois} className={seuil !== null && l.revenus >= seuil ? 'impr-barre impr-barre-atteint' : 'impr-barre'} style={{ height: Math.round((l.revenus / echelle) * 120) }} />
        ))}
        {seuil !== null && seuil > 0 && <span className="impr-seuil" style={{ bottom: Math.round((seuil / echelle) * 120) }} />}
      </div>
      <h2 className="impr-titre">Les 12 mois</h2>
      <TableauPrevisionnel prevision={prevision} fmt={fmt} atteint={r} />
      {prevision.premierNegatif && <p>La trésorerie passe sous zéro en {moisEtAnnee(prevision.premierNegatif)} sans nouveau financement.</p>}
      <h2 className="impr-titre">Les hypothèses</h2>
      {finances && finances.sources.length > 0 ? (
        <ul>
          {finances.sources.map((s) => (
            <li key={s.id}>
              <strong>{s.nom}</strong> ({typesSource[s.type]}) :{' '}
              {s.type === 'unite'
                ? `${fmt(s.prix)} × ${enFrancais(s.volume)} par mois, + ${enFrancais(s.progression)} % par mois${s.coutUnitaire ? `, coût d’une vente ${fmt(s.coutUnitaire)}` : ''}`
                : s.type === 'abonnement'
                  ? `${fmt(s.prix)} par mois, ${enFrancais(s.volume)} abonnés au départ, ${enFrancais(s.progression)} nouveaux par mois, ${enFrancais(s.taux)} % de résiliations par mois`
                  : `${enFrancais(s.taux)} % de ${fmt(s.volume)} de paiements traités par mois, + ${enFrancais(s.progression)} % par mois`}
            </li>
          ))}
        </ul>
      ) : (
        <p>Revenus prolongés depuis la tendance des derniers mois du journal (aucune source saisie).</p>
      )}
      <p>
        Charges (moyenne des trois derniers mois du journal) :{' '}
        {charges.length
          ? charges.map((c) => `${c.nom.toLowerCase()} ${arrondiAuMillier(fmt, c.montant)} (${c.nature === 'fixe' ? 'fixe' : 'suit les ventes'})`).join(', ')
          : 'pas encore de mois complet'}
        . Trésorerie de départ : {arrondiAuMillier(fmt, prevision.depart)}.
      </p>
      <p className="impr-petit">
        Prévisions établies par l’entrepreneur avec Quindoro ; elles ne valent pas engagement. Les états financiers officiels sont établis et visés par
        un comptable.
      </p>
    </div>
  );
}

/** The currency symbol of an amount format: its text for 0 without digits, spaces, points, commas or minus. */
export function symboleMontant(fmt: (montant: number) => string): string {
  // Formatting 0 keeps digits and sign out of the way: "0 FCFA" gives "FCFA". A point inside a
  // symbol is removed too.
  return fmt(0).replace(/[\d\s\u00a0\u202f.,\-\u2212]/g, '').trim();
}

/** A forecast cell: rounded to the thousand (a half going up), "—" for 0, "− " before a negative, no currency. */
export function celluleMillier(montant: number): string {
  // Floor after adding a half sends both signs upward at the midpoint: 1,500 becomes 2,000 and
  // -1,500 becomes -1,000.
  const arrondi = Math.floor(montant / 1000 + 0.5) * 1000;
  // Reached by small amounts as well as by zero: everything from -500 up to just under 500 shows
  // the dash.
  if (arrondi === 0) return '—';
  // The sign is written here and the number formatted without it, so -2,600 is passed on as 3,000.
  return arrondi < 0 ? `− ${formaterNombre(-arrondi)}` : formaterNombre(arrondi);
}

/** The twelve months of a forecast, one row highlighted; light for paper, dark on the forecast tab. */
export function TableauPrevisionnel({
  prevision,
  fmt,
  atteint = -1,
  sombre = false,
}: {
  prevision: Previsionnel;
  fmt: (montant: number) => string;
  /**
   * Row index into `prevision.lignes`. The default of -1 matches no row, so nothing is
   * highlighted.
   */
  atteint?: number;
  sombre?: boolean;
}) {
  // Both kinds of charges are negated before formatting, so they read as money going out. Colours
  // follow the exact amounts, not the rounded ones: a result of -300 shows the dash but keeps the
  // negative style.
  return (
    <div className={sombre ? 'tableau-previsionnel tableau-previsionnel-sombre' : 'tableau-previsionnel'}>
      <div className="tableau-previsionnel-unite">Montants en {symboleMontant(fmt)}, au millier près</div>
      <table className="impr-table">
        <thead>
          <tr>
            <th>Mois</th>
            <th>Revenus</th>
            <th>Charges qui suivent</th>
            <th>Charges fixes</th>
            <th>Financement</th>
            <th>Résultat</th>
            <th>Trésorerie</th>
          </tr>
        </thead>
        <tbody>
          {prevision.lignes.map((l, i) => (
            <tr key={l.mois} className={i === atteint ? 'impr-surligne' : undefined}>
              <td>{moisCourtDe(l.mois, true)}</td>
              <td>{celluleMillier(l.revenus)}</td>
              <td>{celluleMillier(-l.variables)}</td>
              <td>{celluleMillier(-l.fixes)}</td>
              <td>{celluleMillier(l.financement)}</td>
              <td className={l.resultat >= 0 ? 'cellule-resultat resultat-positif' : 'cellule-resultat resultat-negatif'}>{celluleMillier(l.resultat)}</td>
              <td className={l.tresorerie < 0 ? 'tresorerie-negative' : undefined}>{celluleMillier(l.tresorerie)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
