// The pricing tab: for one product or subscription, three ways of computing a price, the comparison
// of a few prices, the assistant's advice, and the price kept in the forecast.
import { debutDuJournal } from '../regles/flux';
import { useMemo, useState } from 'react';
import { Check } from 'lucide-react';
import { BoutonAgrandir } from '../commun/agrandi';
import { Bouton } from '../commun/controles';
import { VisageOzra } from '../commun/ozra';
import { lireMontantSaisi } from '../donnees/format';
import type { Source } from '../donnees/schemas/finances';
import { useApp } from '../donnees/store';
import { useLancerEcriture } from '../commun/useEcriture';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { analyserPrix, revenuSource, ventilerMois, type EtudePrix, type LignePrix } from '../donnees/calculs/entreprise';
import { enFrancais, methodesPrix, SectionChiffres, TitreSection, useBaseChiffres } from './communs';
import { enregistrerFinancesEtPrevus } from './prevision';
import { useContexteEcriture } from '../commun/droits';
import './chiffres.css';

/** The source shown when none is picked: the priced source with the largest monthly revenue, the first on a tie. */
export function sourceAPricer(sources: readonly Source[]): Source | null {
  // The strict comparison keeps the earlier source on a tie: with 1 000, 1 000 and 1 001 the third
  // wins, without it the first. The first source is taken whatever its revenue, so a list of
  // unpriced sources still gives one, and null comes back for an empty list alone. Commissions are
  // not filtered here; the caller has to do it.
  let meilleure: Source | null = null;
  for (const s of sources) if (!meilleure || revenuSource(s) > revenuSource(meilleure)) meilleure = s;
  return meilleure;
}

/**
 * Words used after a number and after 'par'. For a unit sale the plural is the product's own name
 * in lower case, so 'Pagnes' with a volume of 100 reads '100 pagnes par mois', while the singular
 * stays the general 'vente'.
 */
function unites(source: Source) {
  return source.type === 'abonnement' ? { pluriel: 'abonnés', singulier: 'abonné' } : { pluriel: source.nom.toLowerCase(), singulier: 'vente' };
}

/**
 * The sign is written apart and the formatter gets the absolute value, so a loss never shows two
 * signs. Zero counts as a gain and takes '+'.
 */
const signe = (n: number, fmt: (m: number) => string) => `${n >= 0 ? '+' : '−'} ${fmt(Math.abs(n))}`;

/**
 * Goes from the stored finances to a chosen source, then to its price study, which feeds the
 * method cards, the table, the advice and the chosen price panel. Clicking a row changes local
 * state alone; the forecast changes when a price is kept or a field is left, both through
 * sauverSource. The hooks stand above the early return because React needs them called in the same
 * order at each drawing.
 */
export function OngletPrix({ d }: { d: DonneesEntreprendre }) {
  const { ouvrirEntreprendre } = useApp();
  const lancer = useLancerEcriture();
  const { finances } = useBaseChiffres(d);
  // Commissions have a rate and no price to compare, so they leave the list before anything is
  // picked. Finances not there yet give an empty list, which leads to the empty state below.
  const pricees = useMemo(() => (finances?.sources ?? []).filter((s) => s.type !== 'commission'), [finances]);
  // An id and not the source itself, so that after a save the lookup finds the updated source
  // rather than an old copy.
  const [pick, setPick] = useState<string | null>(null);
  const contexte = useContexteEcriture();
  // The row index is kept with the id of its source, because an index means nothing in another
  // product's study. Switching product therefore ignores the click, and coming back finds it
  // again.
  const [ligne, setLigne] = useState<{ source: string; index: number } | null>(null);
  // With nothing picked, or a picked id no longer in the list, the tab falls back on the source
  // with the largest revenue.
  const source = pricees.find((s) => s.id === pick) ?? sourceAPricer(pricees);
  const etude = useMemo(
    () => (source ? analyserPrix({ source, finances, ops: d.journal.ops, aujourdhui: d.aujourdhui, fmt: d.fmt, debutJournal: debutDuJournal(d.journal.comptes, d.journal.ops) }) : null),
    [source, finances, d.journal.ops, d.journal.comptes, d.aujourdhui, d.fmt],
  );
  // Asks for a single month; an empty result means the journal has none to offer, and the volume
  // in the header is then marked '(prévu)'.
  const sansMois = useMemo(
    () => ventilerMois(d.journal.ops, d.aujourdhui, finances, 1, undefined, debutDuJournal(d.journal.comptes, d.journal.ops)).length === 0,
    [d.journal.ops, d.journal.comptes, d.aujourdhui, finances],
  );

  if (!source || !etude) {
    return (
      <SectionChiffres id="titre-prix-vide" className="prix-vide">
        <TitreSection id="titre-prix-vide" titre="Fixer ses prix" />
        <p>
          Pour comparer des prix, Quindoro a besoin de ce que vous vendez : ajoutez une source de revenus à l’unité ou par abonnement dans le
          prévisionnel (une commission se règle par son taux, dans le prévisionnel).
        </p>
        <div>
          <Bouton variante="primaire" onClick={() => ouvrirEntreprendre({ onglet: 'previsionnel', financementId: null })}>
            Ouvrir le prévisionnel
          </Bouton>
        </div>
      </SectionChiffres>
    );
  }

  const u = unites(source);
  const abonnement = source.type === 'abonnement';
  // Null when no row was clicked for this source, which is not the same as index 0: the first row
  // is a valid click, hence the explicit test on ligne and its source.
  const clique = ligne && ligne.source === source.id ? ligne.index : null;
  const indexActuel = etude.lignes.findIndex((l) => l.actuel);
  // The click comes first, then the row of the current price, then the first row, since findIndex
  // gives -1 when no row is marked as current. The '??' lets a clicked 0 through, where '||' would
  // discard it.
  const selection = clique ?? (indexActuel >= 0 ? indexActuel : 0);
  // A remembered index can outlive the study it was clicked in, as the lines are recomputed after
  // each save. Past the end, the first line stands in; with no lines at all this is undefined and
  // the panel is not drawn.
  const retenue: LignePrix | undefined = etude.lignes[selection] ?? etude.lignes[0];

  // Merges a few fields into one source and leaves the others untouched. The change is given as a
  // function of the finances it receives, not built from those drawn here. The three market and
  // value fields and the button that keeps a price all come through it.
  async function sauverSource(partiel: Partial<Source>) {
    // A function declaration is hoisted, so TypeScript does not carry the null check made above
    // into it; the early return is what makes this assertion hold.
    const id = source!.id;
    await lancer(() => enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: f.sources.map((s) => (s.id === id ? { ...s, ...partiel } : s)) }), contexte), null);
  }

  // The source counts itself, so a shared name means more than one match. The comparison is exact:
  // 'Ventes' and 'ventes' are not taken as the same name and get no price beside them.
  const homonymes = (nom: string) => pricees.filter((s) => s.nom === nom).length > 1;

  return (
    <div className="onglet-prix">
      <header>
        <h2>Fixer ses prix</h2>
        <p className="attenue">
          {source.nom} · {abonnement ? 'abonnement' : 'vente à l’unité'} · {enFrancais(source.volume)} {u.pluriel} par mois
          {sansMois ? ' (prévu)' : ''}
        </p>
      </header>
      {pricees.length > 1 && (
        <div role="tablist" aria-label="Produit" className="onglets">
          {pricees.map((s) => (
            <button
              key={s.id}
              type="button"
              role="tab"
              aria-selected={s.id === source.id}
              className={s.id === source.id ? 'onglet onglet-choisi' : 'onglet'}
              onClick={() => setPick(s.id)}
            >
              {s.nom}
              {homonymes(s.nom) ? ` · ${s.prix === 0 ? 'sans prix' : d.fmt(s.prix)}` : ''}
            </button>
          ))}
        </div>
      )}
      <div className="prix-colonnes">
        <div className="prix-principal">
          <section aria-label="Trois façons de calculer un prix" className="grille-methodes">
            {etude.methodes.map((m, i) => (
              <SectionChiffres key={m.id} etiquette={methodesPrix[m.id]} className="carte-methode">
                <div className="petit attenue">Méthode {i + 1}</div>
                <h3>{methodesPrix[m.id]}</h3>
                <div className="chiffre-moyen">
                  {m.prix === null ? '—' : m.prixMax !== null && m.prixMax !== m.prix ? `${enFrancais(m.prix)} à ${d.fmt(m.prixMax)}` : d.fmt(m.prix)}
                </div>
                <p className="petit">{m.id === 'couts' && m.prix !== null ? m.detail.replace(/, arrondi\.$/, ` : ${d.fmt(m.prix)}.`) : m.detail}</p>
                {m.id === 'couts' && <p className="petit attenue">Calculé avec votre journal et vos charges (marge visée : 10 %).</p>}
                {m.id === 'marche' && (
                  <div className="rangee-prix">
                    <span className="petit">Relevé :</span>
                    <ChampPrix valeur={source.marcheMin} libelle="Prix du marché, bas" changer={(v) => sauverSource({ marcheMin: v })} />
                    <span className="petit">à</span>
                    <span className="champ-et-unite">
                      <ChampPrix valeur={source.marcheMax} libelle="Prix du marché, haut" changer={(v) => sauverSource({ marcheMax: v })} />
                      <span className="petit">F</span>
                    </span>
                  </div>
                )}
                {m.id === 'valeur' && (
                  <div className="rangee-prix">
                    <span className="petit">Votre estimation :</span>
                    <span className="champ-et-unite">
                      <ChampPrix valeur={source.valeur} libelle="Ce que vaut le service" changer={(v) => sauverSource({ valeur: v })} />
                      <span className="petit">F</span>
                    </span>
                  </div>
                )}
              </SectionChiffres>
            ))}
          </section>
          <SectionChiffres id="titre-comparer">
            <div className="rangee-titre">
              <TitreSection
                id="titre-comparer"
                titre="Comparer les prix"
                aide="Pour chaque prix : ce qu’il vous reste par vente une fois les coûts qui la suivent payés, la part que vous gardez, le point mort (break-even) et le résultat du mois avec vos ventes d’aujourd’hui. Choisissez une ligne, puis retenez-la : le prévisionnel se recalcule avec ce prix."
              />
              <BoutonAgrandir
                titre="Comparer les prix"
                contenu={() => <TableauPrix etude={etude} source={source} selection={clique ?? selection} choisir={() => undefined} fmt={d.fmt} />}
              />
            </div>
            <TableauPrix
              etude={etude}
              source={source}
              selection={clique ?? selection}
              choisir={(i) => setLigne({ source: source.id, index: i })}
              fmt={d.fmt}
            />
            <p className="petit attenue">
              {abonnement
                ? 'Un prix plus haut fait souvent partir des abonnés : Quindoro suit vos résiliations le mois qui suit un changement de prix, et les compare au mois d’avant.'
                : 'Prix rond, au 500 F près : facile à payer par Wave ou Orange Money et sans monnaie à rendre en espèces. Un prix plus haut peut faire perdre des clients : Quindoro suit vos ventes le mois qui suit.'}
            </p>
          </SectionChiffres>
        </div>
        <aside className="prix-aside">
          <section className="panneau-sombre" aria-labelledby="titre-conseil-ozra">
            <div className="rangee-titre">
              <VisageOzra taille={36} />
              <h3 id="titre-conseil-ozra">Le conseil d’Ozra</h3>
            </div>
            <p>{conseil(etude, source, d.fmt)}</p>
          </section>
          {retenue && (
            <SectionChiffres id="titre-prix-choisi">
              <TitreSection id="titre-prix-choisi" titre="Avec le prix choisi" />
              <p>
                {retenue.pointMort === null
                  ? `À ${d.fmt(retenue.prix)}, il ne reste rien par ${u.singulier} : ce prix ne couvre pas les coûts.`
                  : `À ${d.fmt(retenue.prix)}, il faut ${retenue.pointMort} ${u.pluriel} par mois pour ne plus perdre d’argent ; avec vos ${enFrancais(source.volume)} ${u.pluriel} d’aujourd’hui, le résultat serait de ${signe(retenue.resultat, d.fmt)} par mois.`}
              </p>
              {!retenue.actuel && (
                <div>
                  <Bouton variante="primaire" icone={<Check size={16} aria-hidden />} onClick={() => sauverSource({ prix: retenue.prix })}>
                    Retenir {d.fmt(retenue.prix)} dans le prévisionnel
                  </Bouton>
                </div>
              )}
            </SectionChiffres>
          )}
        </aside>
      </div>
    </div>
  );
}

/**
 * Builds one sentence from the study: the advised price, where it stands against the stored one,
 * the reason, then a closing part on costs. Without an advised price, the user is told what to
 * note instead.
 */
function conseil(etude: EtudePrix, source: Source, fmt: (m: number) => string): string {
  if (etude.conseil === null) return 'Notez votre prix, vos coûts et ceux de deux ou trois concurrents : je vous dirai où placer votre prix.';
  // For a stored price of 2 500, advice of 3 000 reads as higher, 2 000 as a little under, and 2
  // 500 as the current price.
  const position =
    etude.conseil > source.prix ? 'plus haut que votre prix actuel' : etude.conseil < source.prix ? 'un peu sous votre prix actuel' : 'votre prix actuel';
  const u = unites(source).singulier;
  // The floor price is quoted when nothing is missing from the costs. Otherwise the text says what
  // is missing, so that an incomplete cost is not presented as a limit.
  const fin =
    etude.manque === null
      ? ` En dessous de ${fmt(etude.plancher)}, chaque ${u} vous coûte de l’argent.`
      : ` Votre coût par ${u} reste à calculer : ${etude.manque}.`;
  return `${fmt(etude.conseil)} : ${position}, ${etude.raisonConseil}.${fin}`;
}

/**
 * Holds no state: the selected row comes in and a click goes out by index. That lets the tab draw
 * it twice, once in the page and once in the enlarged view, where choisir does nothing and the
 * rows are there to be read. Keys join index and price, so two lines with the same price stay
 * distinct.
 */
function TableauPrix({
  etude,
  source,
  selection,
  choisir,
  fmt,
}: {
  etude: EtudePrix;
  source: Source;
  /**
   * Position in etude.lignes, not a price; the same number marks the row and sets aria-pressed on
   * its button.
   */
  selection: number;
  choisir: (index: number) => void;
  fmt: (m: number) => string;
}) {
  // Gives the plural for the last column's heading and the break-even cells. A null break-even
  // shows a dash, and the kept share is a fraction, so 0.6 is drawn as 60 %.
  const u = unites(source);
  return (
    <div className="defilable">
      <table className="tableau-prix">
        <thead>
          <tr>
            <th>Prix</th>
            <th>{source.type === 'abonnement' ? 'Il vous reste par abonné et par mois' : 'Il vous reste par vente'}</th>
            <th>Part gardée</th>
            <th>Point mort</th>
            <th>
              Avec {enFrancais(source.volume)} {u.pluriel} par mois
            </th>
          </tr>
        </thead>
        <tbody>
          {etude.lignes.map((l, i) => (
            <tr key={`${i}-${l.prix}`} className={i === selection ? 'ligne-prix-choisie' : undefined}>
              <td>
                <button type="button" className="bouton-ligne-prix" aria-pressed={i === selection} onClick={() => choisir(i)}>
                  {fmt(l.prix)}
                  {l.actuel ? ' (actuel)' : ''}
                </button>
              </td>
              <td>{fmt(l.reste)}</td>
              <td>{Math.round(100 * l.part)} %</td>
              <td>{l.pointMort === null ? '—' : `${l.pointMort} ${u.pluriel}`}</td>
              <td className={l.resultat >= 0 ? 'texte-succes' : 'texte-danger'}>{signe(l.resultat, fmt)} par mois</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A small price input: on leaving, blank means null; a text that does not read as a number, or a
 * negative one, brings the stored value back; a different value is handed over.
 */
export function ChampPrix({ valeur, libelle, changer }: { valeur: number | null; libelle: string; changer: (valeur: number | null) => void }) {
  // Null is drawn as an empty field, which lets the dash placeholder show, whereas a stored 0 is
  // drawn as a number.
  const affiche = valeur === null ? '' : enFrancais(valeur);
  const [texte, setTexte] = useState(affiche);
  // A new stored value replaces the text as it is drawn; an effect would run later and could undo
  // what was typed meanwhile.
  const [vu, setVu] = useState(affiche);
  // Compares with the last stored text seen, not with the typed one, so typing does not trigger a
  // reset. Setting state while drawing makes React draw again at once with the new text; recording
  // affiche in vu is what ends the loop. If the stored value stays the same, for instance because
  // a save did not go through, the typed text remains.
  if (vu !== affiche) {
    setVu(affiche);
    setTexte(affiche);
  }
  // Runs on blur, and Enter blurs the field, so both ways of finishing pass through here once.
  function quitter() {
    if (texte.trim() === '') {
      // Emptying a field whose value is already null writes nothing, so passing through a blank
      // field does not start a save.
      if (valeur !== null) changer(null);
      return;
    }
    const lu = lireMontantSaisi(texte);
    // Zero is accepted. With 500 stored, 'abc' and '-3' both put '500' back and the caller hears
    // nothing.
    if (lu === null || lu < 0) {
      setTexte(affiche);
      return;
    }
    // Compared as numbers, so '2500' typed over a stored 2 500 is no change and no write follows.
    // After a real change the field keeps the typed text until the new stored value comes back
    // through valeur.
    if (lu !== valeur) changer(lu);
  }
  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      className="champ-saisie champ-prix"
      aria-label={libelle}
      placeholder="—"
      value={texte}
      onChange={(e) => setTexte(e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      onBlur={quitter}
    />
  );
}
