// The financing dossier of one request, laid out for paper and PDF, with its forecast annex.
import { useMemo } from 'react';
import { useImpression } from '../commun/impression';
import { nomEnSlug } from '../commun/fichiers';
import { LogoSociete, LogoTitre } from '../commun/logos';
import { debutDuMois, ajouterJours } from '../donnees/dates';
import { formaterDate, libelleMois } from '../donnees/format';
import { totalEmplois, type Financement } from '../donnees/schemas/financement';
import { logoValide } from '../donnees/schemas/societe';
import { categoriesTresorerie, type Categorie } from '../donnees/vocabulaire';
import {
  etatPiece,
  formesEntreprise,
  piecesEssentielles,
  regimesFiscaux,
  typesFinancement,
  typesPiece,
} from '../donnees/vocabulaireEntrepreneur';
import { niveauxBancabilite } from '../donnees/calculs/aujourdhui/bancabilite';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import type { Piece } from '../donnees/schemas/document';
import {
  historiqueMensuel,
  redigerNoteDossier,
  totauxParCategorie,
  verdictsCapacite,
  couvertureEnTexte,
  calculerPrevisionnel,
  previsionsDossier,
} from '../donnees/calculs/entreprise';
import { ancienneteEnMots, decimalEnTexte, etatsPieceCoffre, LigneImpression, SectionImpression, TuileImpression, useBaseChiffres } from './communs';
import { chiffresDemande } from './DetailFinancement';
import { AnnexePrevisionnel } from './ImpressionPrevisionnel';

/**
 * Lays out every table of the dossier from cells that callers have already formatted as strings.
 * Header text doubles as the React key, so two columns of one table must not share a title.
 * Nothing checks widths: each row, and the total, must hold as many cells as there are columns.
 * With no rows, a single cell spans the full width, and a total passed along still prints beneath
 * it.
 */
export function TableauImpression({ colonnes, lignes, total }: { colonnes: string[]; lignes: string[][]; total?: string[] }) {
  return (
    <table className="impr-table">
      <thead>
        <tr>
          {colonnes.map((c) => (
            <th key={c}>{c}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lignes.length === 0 ? (
          <tr>
            <td colSpan={colonnes.length} className="attenue">
              Aucune donnée.
            </td>
          </tr>
        ) : (
          lignes.map((l, i) => (
            <tr key={i}>
              {l.map((c, j) => (
                <td key={j}>{c}</td>
              ))}
            </tr>
          ))
        )}
        {total && (
          <tr className="impr-total">
            {total.map((c, j) => (
              <td key={j}>{c}</td>
            ))}
          </tr>
        )}
      </tbody>
    </table>
  );
}

/** The file name of a request's dossier. */
export function nomDossierPdf(demande: string, societe: string): string {
  // The request comes before the company. If the slugs are "pret-camion" and "atelier", the result
  // is "dossier-pret-camion-atelier.pdf".
  return `dossier-${nomEnSlug(demande)}-${nomEnSlug(societe)}.pdf`;
}

/** Among the pieces of one type: one without end date when there is one, else the latest end date. */
export function pieceRetenue(pieces: readonly Piece[]): Piece | null {
  // Null means that no piece of this type is on file, which the pieces table turns into an "À
  // fournir" row.
  if (pieces.length === 0) return null;
  // A missing or empty end date wins at once. Otherwise the sort puts the greatest string first,
  // which is the latest date only as long as dates are written year first: "2024-03-31" is less
  // than "2025-01-31", so it moves behind and the 2025 piece is kept. The array is copied because
  // sort works in place and the caller's list is readonly.
  return pieces.find((p) => !p.expireLe) ?? [...pieces].sort((a, b) => ((a.expireLe ?? '') < (b.expireLe ?? '') ? 1 : -1))[0];
}

/**
 * A category absent from the vocabulary prints under its raw key, so its amount keeps a label in
 * the table.
 */
const libelleCategorie = (c: Categorie | string) => categoriesTresorerie[c as Categorie]?.libelle ?? c;

/**
 * Derives all figures first, then prints them in one pass. Everything is dated from d.aujourdhui,
 * not from the clock, so the date on the cover, the periods and the state of the pieces agree. The
 * hooks run on every render whatever the request contains; a condition belongs inside a memo, as
 * for the forecast, and not around it.
 */
export function DossierFinancement({ d, financement: f }: { d: DonneesEntreprendre; financement: Financement }) {
  useImpression(true, nomDossierPdf(f.nom, d.societe.nom));
  // Either tableau or capacite can be null; the repayment section is printed only when both exist.
  const { montant, tableau, capacite } = useMemo(() => chiffresDemande(d, f), [d, f]);
  const { finances } = useBaseChiffres(d);
  // A request without an annexes list counts as having none. This flag picks the source of the
  // monthly forecast and the caption under it, so the two must keep following the same test as the
  // annex printed at the end.
  const avecPrevisionnel = (f.annexes ?? []).includes('previsionnel');
  // Section 5 follows the forecast attached as annex, computed as the annex computes it.
  const prevision = useMemo(
    () =>
      avecPrevisionnel &&
      calculerPrevisionnel({
        comptes: d.journal.comptes,
        ops: d.journal.ops,
        echeances: d.journal.echeances,
        financements: d.financements,
        aujourdhui: d.aujourdhui,
        finances,
      }),
    [avecPrevisionnel, d, finances],
  );
  // The same twelve-month history feeds the table, the generated note and the start of the
  // category period. That last use relies on the first entry being the oldest month.
  const historique = useMemo(() => historiqueMensuel(d.journal.comptes, d.journal.ops, d.aujourdhui, 12), [d.journal, d.aujourdhui]);
  const debutCourant = debutDuMois(d.aujourdhui);
  // With no history the period starts on the first of the current month while it ends the day
  // before. On 14 March 2025 that gives 1 March to 28 February, a range that contains no day.
  const du = historique[0]?.mois ?? debutCourant;
  // Stepping back one day from the first of the month lands on the last day of the previous one
  // whatever its length: 1 March 2024 gives 29 February. The current, unfinished month therefore
  // stays out of the category totals.
  const au = ajouterJours(debutCourant, -1);
  // The heading above the two category tables prints these same bounds, so a change of period must
  // go through du and au to keep text and totals together.
  const totaux = useMemo(() => totauxParCategorie(d.journal.ops, du, au), [d.journal.ops, du, au]);
  // A typed note takes precedence. One made only of spaces trims to an empty string, and || then
  // falls through to the generated text, where ?? would have kept the blank. The generated note
  // receives the same history, schedule and capacity as the sections below, so its figures have
  // the same source as theirs.
  const note =
    f.note.trim() ||
    redigerNoteDossier({ societe: d.societe, profil: d.profil, financement: f, historique, bancabilite: d.bancabilite, tableau, capacite, aujourdhui: d.aujourdhui, fmt: d.fmt });
  const fmt = d.fmt;
  const type = typesFinancement[f.cible];
  const profil = d.profil;
  // Null when there is no profile or it names no form; the cover and the presentation then fall
  // back on the form recorded with the company.
  const forme = profil?.forme ? formesEntreprise[profil.forme] : null;
  // True when a schedule exists and the request has no serieRemboursement. It controls three
  // things that must change together: the loan handed to the forecast, the fourth cell of each row
  // and the fourth column header.
  const simule = tableau !== null && !f.serieRemboursement;
  // The memo above yields false when the annex is not attached, hence the conversion to null. Each
  // month becomes three cells, or four when the loan is simulated.
  const previsions = previsionsDossier({
    echeances: d.journal.echeances,
    aujourdhui: d.aujourdhui,
    prevision: prevision || null,
    pretSimule: simule ? tableau : null,
  }).map((m) => [libelleMois(m.mois), fmt(m.entrees), fmt(m.sorties), ...(simule ? [fmt(m.pret)] : [])]);
  // The list depends on the legal form and is still requested, with null, when that form is
  // unknown.
  const essentielles = piecesEssentielles(profil?.forme ?? null);
  // Filtering is by type, so a second document of an essential type gets no row of its own: only
  // the one chosen by pieceRetenue appears. Documents of other types are listed one by one.
  const autres = d.documents.filter((p) => !essentielles.includes(p.type));
  const validite = (p: Piece) => (p.expireLe ? `jusqu’au ${formaterDate(p.expireLe)}` : '—');
  const etat = (p: Piece) => etatsPieceCoffre[etatPiece(p, d.aujourdhui)].libelle;
  // Divisor for the share of each use; at zero the shares print as a dash instead of dividing.
  // Shares are rounded separately: three equal lines show 33 % each beside a total row fixed at
  // 100 %.
  const totalLignes = totalEmplois(f);
  // An unknown level falls back to the first of the list, so a label can be read from it further
  // down.
  const niveau = niveauxBancabilite.find((n) => n.niveau === d.bancabilite.niveau) ?? niveauxBancabilite[0];
  // Restarts at zero on each render, which keeps the numbering stable when the component renders
  // again.
  let numero = 0;
  // Each call consumes a number, so calls must stay in printed order and happen once per section.
  // The repayment title is built only if its section is shown: with it the history is number 4,
  // without it number 3, leaving no gap.
  const titre = (t: string) => `${++numero}. ${t}`;
  // Two or more consecutive newlines separate paragraphs, and blank pieces are dropped: "A\n\n\nB"
  // gives A and B. A single newline stays inside its paragraph.
  const paragraphes = note.split(/\n{2,}/).map((p) => p.trim()).filter(Boolean);
  // Counts the schedule lines flagged as deferred: 6 flagged out of 36 prints a deferral of 6
  // months. At zero, or without a deferred instalment amount, the sentence is left out.
  const differe = tableau?.lignes.filter((l) => l.differe).length ?? 0;

  // In the history table the surplus is receipts minus expenses, and its total is summed the same
  // way over the months. The total of the balance column stays empty because month-end balances do
  // not add up to anything meaningful. When the average surplus is null, the capacity paragraph
  // prints the verdict's own detail in place of the sentence with averages.
  return (
    <div className="dossier-impression">
      <section className="dossier-couverture">
        <LogoTitre />
        <div className="dossier-couverture-centre">
          {logoValide(d.societe.logo) && <LogoSociete societe={d.societe} taille={96} />}
          <div className="impr-petites-capitales">Dossier de demande de financement</div>
          <h1>{d.societe.nom}</h1>
          <p className="dossier-demande">
            {f.nom} · {fmt(montant)}
          </p>
          <p>
            {type.libelle}
            {f.organisme ? ` · à l’attention de ${f.organisme}` : ''}
          </p>
        </div>
        <div className="dossier-couverture-pied">
          <div>
            <strong>L’entreprise</strong>
            <div>{[forme?.court ?? d.societe.formeJuridique, d.societe.ville, d.societe.pays].filter(Boolean).join(' · ')}</div>
            {d.societe.rccm && <div>RCCM {d.societe.rccm}</div>}
            {d.societe.ncc && <div>NCC {d.societe.ncc}</div>}
          </div>
          <div>
            <strong>Établi le {formaterDate(d.aujourdhui)}</strong>
            <div>Chiffres tirés du journal de trésorerie tenu dans Quindoro.</div>
            {f.visa && (
              <strong>
                Visé par {f.visa.nom}
                {f.visa.qualite ? `, ${f.visa.qualite}` : ''}, le {formaterDate(f.visa.date)}
              </strong>
            )}
          </div>
        </div>
      </section>

      <SectionImpression titre={titre('Présentation')} saut>
        <dl className="impr-deux-colonnes">
          <LigneImpression libelle="Raison sociale" valeur={d.societe.nom} />
          <LigneImpression libelle="Forme juridique" valeur={forme?.libelle ?? (d.societe.formeJuridique || '—')} />
          <LigneImpression
            libelle="Création"
            valeur={profil?.dateCreation ? `${formaterDate(profil.dateCreation)} (${ancienneteEnMots(profil.dateCreation, d.aujourdhui)})` : '—'}
          />
          <LigneImpression libelle="Régime d’imposition" valeur={profil?.regime ? regimesFiscaux[profil.regime].libelle : '—'} />
          <LigneImpression libelle="Secteur" valeur={d.societe.secteur || '—'} />
          <LigneImpression libelle="Siège" valeur={[d.societe.ville, d.societe.pays].filter(Boolean).join(', ') || '—'} />
        </dl>
        {paragraphes.map((p, i) => (
          <p key={i} className="impr-justifie">
            {p}
          </p>
        ))}
      </SectionImpression>

      <SectionImpression titre={titre('La demande et l’emploi des fonds')}>
        <div className="impr-tuiles">
          <TuileImpression libelle={f.montantAccorde != null ? 'Montant accordé' : 'Montant demandé'} valeur={fmt(montant)} />
          <TuileImpression libelle="Apport personnel" valeur={fmt(f.apport)} />
          <TuileImpression libelle="Besoin total" valeur={fmt(f.montant + f.apport)} />
        </div>
        {f.objet.trim() && <p>Objet : {f.objet.trim()}</p>}
        <TableauImpression
          colonnes={['Emploi', 'Montant', 'Part']}
          lignes={f.emplois.map((l) => [l.libelle, fmt(l.montant), totalLignes > 0 ? `${Math.round((l.montant / totalLignes) * 100)} %` : '—'])}
          total={['Total des emplois', fmt(totalLignes), '100 %']}
        />
      </SectionImpression>

      {tableau && capacite && (
        <SectionImpression titre={titre('Remboursement et capacité')}>
          <div className="impr-tuiles">
            <TuileImpression libelle="Durée" valeur={`${f.dureeMois} mois`} />
            <TuileImpression libelle="Taux annuel" valeur={`${decimalEnTexte(f.tauxAnnuel)} %`} />
            <TuileImpression libelle="Mensualité" valeur={fmt(tableau.mensualite)} />
            <TuileImpression libelle="Coût des intérêts" valeur={fmt(tableau.totalInterets)} />
          </div>
          <p>
            <strong>Capacité de remboursement : {verdictsCapacite[capacite.verdict].libelle.toLowerCase()}.</strong>{' '}
            {capacite.excedentMoyen === null
              ? verdictsCapacite[capacite.verdict].detail
              : `Sur ${capacite.moisObserves > 1 ? `les ${capacite.moisObserves} derniers mois complets` : 'le dernier mois complet'}, l’exploitation encaisse en moyenne ${fmt(capacite.encaissementsMoyens ?? 0)} et dépense ${fmt(capacite.decaissementsMoyens ?? 0)} par mois : l’excédent de ${fmt(capacite.excedentMoyen)} couvre ${couvertureEnTexte(capacite.couverture ?? 0, 2)} fois la mensualité.`}
          </p>
          {differe > 0 && tableau.mensualiteDiffere !== null && (
            <p>
              Différé de {differe} mois : intérêts seuls, soit {fmt(tableau.mensualiteDiffere)} par mois.
            </p>
          )}
          <p className="impr-petit">Le tableau d’amortissement complet figure dans le classeur Excel joint.</p>
        </SectionImpression>
      )}

      <SectionImpression titre={titre('Historique des 12 derniers mois')} saut>
        <TableauImpression
          colonnes={['Mois', 'Encaissements', 'Dépenses', 'Excédent', 'Solde fin de mois']}
          lignes={historique.map((m) => [m.libelle, fmt(m.encaissements), fmt(m.decaissements), fmt(m.encaissements - m.decaissements), m.soldeFin === null ? '—' : fmt(m.soldeFin)])}
          total={[
            'Total',
            fmt(historique.reduce((t, m) => t + m.encaissements, 0)),
            fmt(historique.reduce((t, m) => t + m.decaissements, 0)),
            fmt(historique.reduce((t, m) => t + m.encaissements - m.decaissements, 0)),
            '',
          ]}
        />
        <p className="impr-petit">Exploitation seulement : apports, emprunts, remboursements et investissements sont exclus des encaissements et des dépenses.</p>
        <h3>
          Recettes et dépenses du {formaterDate(du)} au {formaterDate(au)}
        </h3>
        <div className="impr-cote-a-cote">
          <TableauImpression colonnes={['Recettes', 'Montant']} lignes={totaux.recettes.map((l) => [libelleCategorie(l.categorie), fmt(l.montant)])} total={['Total', fmt(totaux.totalRecettes)]} />
          <TableauImpression colonnes={['Dépenses', 'Montant']} lignes={totaux.depenses.map((l) => [libelleCategorie(l.categorie), fmt(l.montant)])} total={['Total', fmt(totaux.totalDepenses)]} />
        </div>
      </SectionImpression>

      <SectionImpression titre={titre('Prévisions des 6 prochains mois')}>
        <TableauImpression colonnes={['Mois', 'Encaissements attendus', 'Dépenses prévues', ...(simule ? ['Remboursement (simulé)'] : [])]} lignes={previsions} />
        <p className="impr-petit">
          {avecPrevisionnel
            ? 'D’après le prévisionnel joint en annexe : revenus attendus et charges prévues (variables et fixes) de chaque mois.'
            : 'D’après l’échéancier de Quindoro : factures, loyers, salaires et contrats enregistrés.'}
        </p>
      </SectionImpression>

      <SectionImpression titre={titre('Tenue des comptes')}>
        <p>
          Score « Prêt pour la banque » calculé par Quindoro : <strong>{d.bancabilite.score} sur 100</strong> ({niveau.libelle.toLowerCase()}).
        </p>
        <TableauImpression colonnes={['Critère', 'Constat', 'Points']} lignes={d.bancabilite.criteres.map((c) => [c.titre, c.constat, `${c.points}/${c.max}`])} />
      </SectionImpression>

      <SectionImpression titre={titre('Pièces administratives')}>
        <TableauImpression
          colonnes={['Pièce', 'Référence', 'Validité', 'État']}
          lignes={[
            ...essentielles.map((t) => {
              // One row per essential type, present or not, so that a missing piece shows up in
              // the dossier.
              const p = pieceRetenue(d.documents.filter((x) => x.type === t));
              return p ? [typesPiece[t].libelle, p.numero || '—', validite(p), etat(p)] : [typesPiece[t].libelle, '—', '—', 'À fournir'];
            }),
            ...autres.map((p) => [p.nom, p.numero || '—', validite(p), etat(p)]),
          ]}
        />
        <p className="impr-petit">
          Les états financiers officiels (bilan, compte de résultat, DSF) sont établis par le comptable de l’entreprise. Ce dossier présente les
          chiffres du journal de trésorerie, tenu au jour le jour et rapproché des relevés.
        </p>
      </SectionImpression>

      {(f.annexes ?? []).includes('previsionnel') && (
        <section className="impr-section impr-saut">
          <AnnexePrevisionnel d={d} />
        </section>
      )}
    </div>
  );
}
