// The "Financements" tab: the investor's reading of the figures, the list of requests and the dialog
// that creates or edits a request; and the workbook export of one request.
import { debutDuJournal } from '../regles/flux';
import { useMemo, useState } from 'react';
import { useContexteEcriture } from '../commun/droits';
import { champsModifies } from '../donnees/commandes/outils';
import { HandCoins, Plus } from 'lucide-react';
import { Carte } from '../commun/Onglets';
import { Bouton, ChampDecimal, ChampNombre, Champ, Modale, Pastille } from '../commun/controles';
import { entreeSoumet, useEcriture, useLancerEcriture } from '../commun/useEcriture';
import { useApp } from '../donnees/store';
import { ajouterMois } from '../donnees/dates';
import { dansLaPhrase, formaterNombre, libelleMois } from '../donnees/format';
import { nouvelId } from '../donnees/ecriture';
import { creerFinancement, joindreAnnexe, modifierFinancement } from '../donnees/commandes/entrepreneur';
import type { Financement } from '../donnees/schemas/financement';
import {
  clesTypesFinancement,
  etatPiece,
  libellesStatutFinancement,
  piecesEssentielles,
  typesFinancement,
  typesPiece,
  type TypeFinancement,
} from '../donnees/vocabulaireEntrepreneur';
import { MentionPrudence } from '../aujourdhui/AnneauScore';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { VisageOzra } from '../commun/ozra';
import { calculerPointMort, libellesAdequation, libellesVerdict, tableauAmortissement, vueInvestisseur, type KpiInvestisseur } from '../donnees/calculs/entreprise';
import { BadgeAvis, TitreSection, lecturesParModele, statutsEnCours, tonsStatutFinancement, useBaseChiffres } from './communs';

/** The text of one investor figure. */
export function formatIndicateurInvestisseur(kpi: Pick<KpiInvestisseur, 'id' | 'valeur' | 'format'>, fmt: (m: number) => string): string {
  // The unit is chosen by `format` first, and by `id` for what remains, which is treated as a
  // ratio and shown as a percentage.
  const v = kpi.valeur;
  // Must come before the numeric branches: null would be calculated as 0 and shown as a real
  // figure.
  if (v === null) return '—';
  if (kpi.format === 'montant') return fmt(v);
  // Rounded to one decimal: 3.27 becomes 3.3.
  if (kpi.format === 'fois') return `${formaterNombre(Math.round(v * 10) / 10, 1)} fois`;
  if (kpi.format === 'mois') {
    // Rounds to the nearest half month: 4.3 gives 4.5, printed "4 mois et demi".
    const demi = Math.round(v * 2) / 2;
    // Tested after rounding, so 0.7 becomes 0.5 and reads as less than a month, while 0.75 becomes
    // 1 and prints "1 mois". Negative durations end here too.
    if (demi < 1) return 'moins d’un mois';
    return `${Math.floor(demi)} mois${demi % 1 ? ' et demi' : ''}`;
  }
  // Takes a ratio, not a percentage. With one decimal, 0.034 becomes 34 after scaling and
  // rounding, then 3.4. The decimal count is passed twice to the formatter, as its second and
  // third arguments.
  const pourcent = (x: number, decimales = 0) => `${formaterNombre(Math.round(x * 100 * 10 ** decimales) / 10 ** decimales, decimales, decimales)} %`;
  // The sign is written by hand in front of the absolute value, so -0.05 reads "− 5 % par mois"
  // and a flat 0 takes the plus.
  if (kpi.id === 'croissance' || kpi.id === 'mrr') return `${v >= 0 ? '+' : '−'} ${pourcent(Math.abs(v))} par mois`;
  // Keeps one decimal because whole percentages would hide much of a small rate: 0.034 would read
  // 3 %.
  if (kpi.id === 'churn') return `${pourcent(v, 1)} par mois`;
  if (kpi.id === 'premier_client') return `${pourcent(v)} des ventes`;
  return pourcent(v);
}

/** "Pièces prêtes : 3 sur 5 (manquent Statuts et Extrait RCCM…)." — a piece to renew soon is not ready. */
export function textePiecesPretes(d: Pick<DonneesEntreprendre, 'profil' | 'documents' | 'aujourdhui'>): string {
  // The list of essential pieces depends on the legal form, and null is passed when there is no
  // profile or no form yet.
  const essentielles = piecesEssentielles(d.profil?.forme ?? null);
  // A set of types, not of documents: one usable copy is enough even if another copy of the same
  // type has expired, and duplicates do not raise the count. A document without a date counts as
  // usable.
  const pretes = new Set(
    d.documents.filter((p) => ['valide', 'sans_date'].includes(etatPiece(p, d.aujourdhui))).map((p) => p.type),
  );
  // Keeps the order of the essential list, which decides the two pieces named in the text.
  const manquent = essentielles.filter((t) => !pretes.has(t));
  let texte = `Pièces prêtes : ${essentielles.length - manquent.length} sur ${essentielles.length}`;
  if (manquent.length > 0) {
    // At most two names are printed. With four missing, the first two appear and an ellipsis
    // stands for the others. A type absent from the vocabulary shows its key.
    const noms = manquent.slice(0, 2).map((t) => typesPiece[t]?.libelle ?? t);
    texte += ` (${manquent.length === 1 ? 'manque' : 'manquent'} ${noms.join(' et ')}${manquent.length > 2 ? '…' : ''})`;
  }
  return `${texte}.`;
}

/**
 * Its 26 characters count towards the limit of the note, because noteAvecLecture puts it in front
 * of the reading.
 */
const enteteLecture = 'Lecture de nos chiffres : ';

/**
 * The reading put after the note, unchanged when it is already there; cut to the note's 8,000
 * characters. `entiere` tells whether the whole reading fits, `perdue` that none of it would.
 */
export function noteAvecLecture(note: string, lecture: string): { note: string; entiere: boolean; perdue: boolean } {
  // Looks for the exact text of the reading, so repeating the action adds nothing. Once the
  // figures change the reading, the new text is appended and the former one stays above it.
  if (note.includes(lecture)) return { note, entiere: true, perdue: false };
  // Trimmed so that the blank line before the heading is the same whatever the note ended with. An
  // empty note gets the heading directly.
  const base = note.trim();
  const debut = `${base}${base ? '\n\n' : ''}${enteteLecture}`;
  // At this length not one character of the reading would fit, so the note is returned exactly as
  // received instead of gaining a bare heading.
  if (debut.length >= 8000) return { note, entiere: false, perdue: true };
  const complete = `${debut}${lecture}`;
  // Cuts the end, so the existing note is kept whole. A note of 7,900 characters plus the blank
  // line and heading makes 7,928, which leaves 72: a reading of 200 characters keeps its first 72
  // and `entiere` is false.
  return { note: complete.slice(0, 8000), entiere: complete.length <= 8000, perdue: false };
}

/**
 * Shows the investor's reading of the figures and the kinds of financing matched to it, and can
 * copy that reading into a request. The reading, the piece count and the break-even are calculated
 * here from `d`; the two functions below use them for the advice lines and for the write.
 */
export function CarteLectureInvestisseur({ d }: { d: DonneesEntreprendre }) {
  const { notifier } = useApp();
  const lancer = useLancerEcriture();
  const contexteEcriture = useContexteEcriture();
  const { base, modele, finances } = useBaseChiffres(d);
  // One result supplies the six figures, the sentence attributed to Ozra, the stage and the list
  // of financing types, so both sections describe the same state.
  const lecture = useMemo(() => vueInvestisseur(base), [base]);
  // The first request whose status is among those in progress receives the reading. With several
  // open requests, the order of `d.financements` decides.
  const enAttente = d.financements.find((f) => statutsEnCours.has(f.statut)) ?? null;
  // Built from `base`, the same input as the reading above. It serves the advice on the bank
  // appointment.
  const pointMort = useMemo(
    () => calculerPointMort({ ops: base.ops, aujourdhui: base.aujourdhui, finances, debutJournal: debutDuJournal(base.comptes, base.ops) }),
    [base, finances],
  );
  const piecesTexte = textePiecesPretes(d);
  // Months of history still lacking to make a full year: 7 months give 5, and anything from 12
  // upward gives 0.
  const manquants = Math.max(0, 12 - d.bancabilite.moisHistorique);

  // Chooses the extra line under a financing card by its id. An id not handled here gives null and
  // the card shows no line.
  function noteDe(id: string): string | null {
    if (id === 'microfinance') return piecesTexte;
    // One revenue source entered is enough for the forecast to be announced as ready. Absent
    // finances count as no source.
    if (id === 'subvention')
      return (finances?.sources.length ?? 0) > 0
        ? 'Le livrable « point mort et projections » est prêt (rubrique Prévisionnel).'
        : 'Préparez le prévisionnel : il fait partie du dossier.';
    if (id === 'banque') {
      // The bank card suggests a later month until there are twelve months of history and the last
      // complete month covers the break-even. An unknown `part` is treated as not covered, and has
      // to be tested before the comparison.
      if (manquants > 0 || pointMort.part === null || pointMort.part < 1) {
        // Takes the longer of two waits: the missing months of history, and three months if no
        // date is known for reaching the break-even. With 11 months of history and no date, that
        // is 3 rather than 1; with 7 months of history it is 5.
        const decalage = Math.max(manquants, pointMort.atteintLe ? 0 : 3);
        return `Rendez-vous conseillé : ${libelleMois(ajouterMois(d.aujourdhui, decalage))}.`;
      }
      return piecesTexte;
    }
    // Applies to the subscription model alone. Under any other model the investor card falls
    // through to null.
    if (id === 'investisseur' && modele === 'abonnement') return 'À préparer : la courbe du revenu récurrent et des résiliations, mois par mois.';
    return null;
  }

  // Adds the reading to the open request's note, then attaches the investor annex to the same
  // request. The three possible outcomes, added whole, added but cut, or not added, each have
  // their own message.
  async function mettreDansLaNote() {
    if (!enAttente) {
      notifier('Préparez d’abord une demande ci-dessous : la lecture ira dans sa note.', 'info');
      return;
    }
    const { note, entiere, perdue } = noteAvecLecture(enAttente.note, lecture.lecture);
    // Stops before any write, so a full note does not get the annex either.
    if (perdue) {
      notifier(`La note du dossier « ${enAttente.nom} » est pleine (8 000 caractères au plus) : la lecture n’a pas pu y être ajoutée.`, 'erreur');
      return;
    }
    const { id, nom } = enAttente;
    // The same pair that DialogueFinancement passes when editing, here taken from the request as
    // currently displayed, since there is no form held open between reading and writing.
    const ouverture = { version: enAttente.version, valeurs: enAttente };
    await lancer(
      async () => {
        // Skipped when the reading is already in the note, which avoids recording an edit that
        // changes nothing. The annex is still attached in that case. The note goes first, so if
        // its write throws, the annex is not attached.
        if (note !== enAttente.note) await modifierFinancement(id, { note }, 'note complétée par la lecture d’Ozra', { ouverture }, contexteEcriture);
        await joindreAnnexe(id, 'investisseur', contexteEcriture);
      },
      entiere
        ? `Lecture ajoutée à la note du dossier « ${nom} ».`
        : { texte: `Lecture ajoutée à la note du dossier « ${nom} », coupée : la note est pleine (8 000 caractères au plus).`, type: 'info' },
    );
  }

  // Adapted to follow the dash inside a sentence. The note receives the untouched
  // `lecture.lecture`, the form in which noteAvecLecture searches for it.
  const premiere = dansLaPhrase(lecture.lecture);
  return (
    <>
      <section className="bloc-investisseur">
        <div className="rangee-titre">
          <TitreSection
            grand
            titre="Vu par un investisseur"
            aide="Les six chiffres qu’un financeur regarde d’abord ; ils changent selon votre façon de vendre. Pour l’abonnement : MRR (revenu mensuel récurrent), churn (résiliations), LTV (valeur d’un abonné sur toute sa durée), CAC (coût pour le gagner), runway (autonomie)."
          />
          <span className="attenue">{lecturesParModele[lecture.modele]}</span>
        </div>
        <div className="grille-kpis">
          {lecture.kpis.map((k) => (
            <div key={k.id} className="carte kpi">
              <div className="kpi-entete">
                <span>{k.titre}</span>
                <BadgeAvis avis={libellesVerdict[k.verdict]} />
              </div>
              <div className="kpi-valeur">{formatIndicateurInvestisseur(k, d.fmt)}</div>
              <p className="attenue petit">{k.lecture}</p>
            </div>
          ))}
        </div>
        <div className="bandeau-ozra">
          <VisageOzra taille={40} />
          <p>
            <strong>Ozra lit vos chiffres comme un investisseur</strong> — {premiere}
          </p>
          <Bouton taille="sm" onClick={mettreDansLaNote}>
            Mettre dans la note du dossier
          </Bouton>
        </div>
      </section>
      <section className="bloc-investisseur">
        <TitreSection
          grand
          titre="Quel financement, à votre stade"
          aide={`Votre stade, lu dans vos chiffres : ${lecture.stade} Prêt (dette) : vous remboursez avec intérêts. Capital (equity) : un investisseur prend une part de la société. Subvention : ni remboursement ni part cédée, mais un dossier exigeant.`}
        />
        <div className="grille-kpis">
          {lecture.financements.map((f) => {
            // Computed once per card because it is both the condition and the content of the last
            // paragraph.
            const note = noteDe(f.id);
            return (
              <div key={f.id} className="carte kpi">
                <div className="kpi-entete">
                  <strong>{f.nom}</strong>
                  <BadgeAvis avis={libellesAdequation[f.adequation]} />
                </div>
                <p>{f.pourquoi}</p>
                {note && <p className="attenue petit">{note}</p>}
              </div>
            );
          })}
        </div>
      </section>
    </>
  );
}

/**
 * Stacks the investor reading above the list of requests. A click on a request opens it through
 * `ouvrirEntreprendre`, while this component keeps just the open or closed state of the creation
 * dialog.
 */
export function OngletFinancements({ d }: { d: DonneesEntreprendre }) {
  const { ouvrirEntreprendre } = useApp();
  // The dialog is mounted only while this is true, so each opening starts from a blank form and
  // cancelling discards what was typed.
  const [nouvelle, setNouvelle] = useState(false);
  return (
    <div className="onglet-financements">
      <CarteLectureInvestisseur d={d} />
      <Carte
        titre="Vos demandes"
        sousTitre="Prêt bancaire, microfinance, subvention ou investisseur : une demande par dossier."
        actions={
          <Bouton variante="primaire" taille="sm" icone={<Plus size={14} aria-hidden />} onClick={() => setNouvelle(true)}>
            Préparer une demande
          </Bouton>
        }
      >
        {d.financements.length === 0 ? (
          <p className="vide-icone">
            <HandCoins size={20} aria-hidden />
            Simulez un prêt sur vos vrais chiffres, décrivez l’emploi des fonds, puis imprimez un dossier complet : présentation, historique,
            prévisions, pièces administratives.
          </p>
        ) : (
          <div className="grille-demandes">
            {d.financements.map((f) => {
              // Once an amount has been granted it replaces the amount asked for, both on the card
              // and in the instalment. `??` lets a granted amount of 0 through instead of going
              // back to the request.
              const montant = f.montantAccorde ?? f.montant;
              const type = typesFinancement[f.cible];
              // Null for types that are not repaid, such as those with no loan behind them, and
              // the instalment line is then left out. The schedule needs a first due date, so
              // today's is given, but the card prints no date from it.
              const mensualite = type.remboursable
                ? tableauAmortissement({ montant, tauxAnnuel: f.tauxAnnuel, dureeMois: f.dureeMois, differeMois: f.differeMois, premiereEcheance: d.aujourdhui }).mensualite
                : null;
              return (
                <button key={f.id} type="button" className="carte-demande" onClick={() => ouvrirEntreprendre({ onglet: 'financements', financementId: f.id })}>
                  <span className="carte-demande-haut">
                    <span className="ligne-demande-texte">
                      <strong className="ellipse">{f.nom}</strong>
                      <span className="attenue petit">
                        {type.libelle}
                        {f.organisme ? ` · ${f.organisme}` : ''}
                      </span>
                    </span>
                    <Pastille ton={tonsStatutFinancement[f.statut]}>{libellesStatutFinancement[f.statut]}</Pastille>
                  </span>
                  <span className="carte-demande-montant">{d.fmt(montant)}</span>
                  {mensualite !== null && (
                    <span className="attenue petit">
                      {d.fmt(mensualite)} par mois sur {f.dureeMois} mois
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}
      </Carte>
      <MentionPrudence>
        Le dossier imprimé reprend vos chiffres tels qu’ils sont dans Quindoro. Les états financiers officiels (bilan, compte de résultat, DSF)
        restent établis et signés par votre comptable : joignez-les au coffre.
      </MentionPrudence>
      {nouvelle && <DialogueFinancement d={d} financement={null} onFermer={() => setNouvelle(false)} />}
    </div>
  );
}

/**
 * The part of a request that the dialog edits. Keeping the status, the note and the version out
 * means that an edit made here cannot carry old copies of them.
 */
interface FormeDemande {
  nom: string;
  cible: TypeFinancement;
  organisme: string;
  /**
   * Numbers in this form are never null: a cleared field is stored as 0, which demandeValide
   * refuses for the amount.
   */
  montant: number;
  apport: number;
  /**
   * A cleared duration becomes 1 rather than 0, the smallest value demandeValide accepts.
   */
  dureeMois: number;
  /**
   * In percent, as typed next to the % suffix: 10 means 10 % a year.
   */
  tauxAnnuel: number;
  /**
   * Months during which interest alone is paid, counted within `dureeMois`.
   */
  differeMois: number;
  frais: number;
  objet: string;
}

/** A request form can be saved: a name, an amount, a duration and a deferral shorter than it (for every type). */
export function demandeValide(f: Pick<FormeDemande, 'nom' | 'montant' | 'dureeMois' | 'differeMois'>): boolean {
  // The deferral must leave at least one month to repay the capital: 12 months with a deferral of
  // 11 passes, with 12 it does not. A name made of spaces is refused, since it is trimmed before
  // the test.
  return f.nom.trim() !== '' && f.montant > 0 && f.dureeMois >= 1 && f.differeMois < f.dureeMois;
}

/**
 * Serves both cases: `financement` null creates a request, otherwise the given one is edited. What
 * is typed stays in local state until enregistrer writes it, so closing by "Annuler" leaves the
 * stored request as it was.
 */
export function DialogueFinancement({ d, financement, onFermer }: { d: DonneesEntreprendre; financement: Financement | null; onFermer: () => void }) {
  const { ouvrirEntreprendre } = useApp();
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // The request as the dialog opened: what a change is compared with, and the version it starts from.
  const [ouverture] = useState(() => (financement ? { version: financement.version, valeurs: financement } : undefined));
  // The initialiser runs once, when the dialog mounts. A newer `financement` arriving while it is
  // open therefore does not overwrite what the user is typing.
  const [forme, setForme] = useState<FormeDemande>(() =>
    financement
      ? {
          nom: financement.nom,
          cible: financement.cible,
          organisme: financement.organisme,
          montant: financement.montant,
          apport: financement.apport,
          dureeMois: financement.dureeMois,
          tauxAnnuel: financement.tauxAnnuel,
          differeMois: financement.differeMois,
          frais: financement.frais,
          objet: financement.objet,
        }
      : { nom: '', cible: 'banque', organisme: '', montant: 0, apport: 0, dureeMois: 24, tauxAnnuel: 10, differeMois: 0, frais: 0, objet: '' },
  );
  // Follows the type selected in the form, so the description and the loan fields change at once.
  // Hiding those fields does not reset their values, which return if a repayable type is chosen
  // again.
  const type = typesFinancement[forme.cible];
  const valide = demandeValide(forme);
  // Null when the type is not repaid or no amount is entered, and the estimate is then hidden. The
  // dependencies list the loan terms one by one, so typing a name or a purpose does not rebuild
  // the schedule.
  const apercu = useMemo(
    () =>
      type.remboursable && forme.montant > 0
        ? tableauAmortissement({ montant: forme.montant, tauxAnnuel: forme.tauxAnnuel, dureeMois: forme.dureeMois, differeMois: forme.differeMois, premiereEcheance: d.aujourdhui })
        : null,
    [type.remboursable, forme.montant, forme.tauxAnnuel, forme.dureeMois, forme.differeMois, d.aujourdhui],
  );
  // Merges into the latest state rather than the one seen at render, so two changes made in quick
  // succession are both kept.
  const changer = (patch: Partial<FormeDemande>) => setForme((f) => ({ ...f, ...patch }));

  // Picks the edit or the creation path, and leaves the dialog open unless the write reports
  // success.
  async function enregistrer() {
    // The disabled button does not cover this: submitting the form and the Enter key call the
    // function directly.
    if (!valide) return;
    const objet = forme.objet.trim();
    // Editing sends the fields that differ from the request as it was when the dialog opened, so
    // untouched ones are not rewritten. The `!` holds because `ouverture` is set whenever the
    // dialog was mounted with a request.
    const ecrit = financement
      ? await executer(() => modifierFinancement(financement.id, champsModifies(ouverture!.valeurs, forme), 'modifiée', { ouverture }, contexte), 'Demande enregistrée.')
      : await executer(async () => {
          // A new request starts with one use of funds covering the loan and the owner's
          // contribution together: 5,000,000 asked plus 1,000,000 brought gives a line of
          // 6,000,000. Its label is the purpose cut to 120 characters, although the field accepts
          // 400. With no purpose, the list starts empty.
          const cree = await creerFinancement(
            d.societe.id,
            { ...forme, emplois: objet ? [{ id: nouvelId(), libelle: objet.slice(0, 120), montant: forme.montant + forme.apport, projetId: null, posteId: null }] : [] },
            contexte,
          );
          // Needs the id returned by the creation, so it has to come after the await. If the
          // creation throws, nothing is opened.
          ouvrirEntreprendre({ onglet: 'financements', financementId: cree.id });
        }, `Demande « ${forme.nom.trim()} » créée.`);
    // On failure the dialog stays up with everything typed still in place, ready for another try.
    if (ecrit) onFermer();
  }

  // The main button is also disabled while a write is running, so a second click cannot create the
  // same request twice.
  return (
    <Modale
      ouverte
      largeur="max-w-2xl"
      titre={financement ? `Demande « ${financement.nom} »` : 'Nouvelle demande de financement'}
      description={type.detail || undefined}
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!valide || occupe} onClick={enregistrer}>
            {financement ? 'Enregistrer' : 'Créer la demande'}
          </Bouton>
        </>
      }
    >
      <form
        className="formulaire-grille"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          enregistrer();
        }}
        onKeyDown={entreeSoumet(enregistrer)}
      >
        <Champ libelle="Nom de la demande *" htmlFor="dem-nom" className="pleine-largeur">
          <input id="dem-nom" type="text" maxLength={120} placeholder="Ex. Fonds de roulement 2027" value={forme.nom} onChange={(e) => changer({ nom: e.target.value })} />
        </Champ>
        <Champ libelle="Type de financement" htmlFor="dem-type">
          <select id="dem-type" value={forme.cible} onChange={(e) => changer({ cible: e.target.value as TypeFinancement })}>
            {clesTypesFinancement.map((cle) => (
              <option key={cle} value={cle}>
                {typesFinancement[cle].libelle}
              </option>
            ))}
          </select>
        </Champ>
        <Champ libelle="Banque, institution ou programme" htmlFor="dem-organisme">
          <input id="dem-organisme" type="text" maxLength={120} placeholder="Ex. SIB, Advans, …" value={forme.organisme} onChange={(e) => changer({ organisme: e.target.value })} />
        </Champ>
        <Champ libelle="Montant demandé *" htmlFor="dem-montant">
          <ChampNombre id="dem-montant" unite={1} valeur={forme.montant} onChange={(v) => changer({ montant: v ?? 0 })} />
        </Champ>
        <Champ libelle="Votre apport" htmlFor="dem-apport" aide="Ce que vous mettez vous-même : la banque y est très attentive.">
          <ChampNombre id="dem-apport" unite={1} valeur={forme.apport} onChange={(v) => changer({ apport: v ?? 0 })} />
        </Champ>
        {type.remboursable && (
          <>
            <Champ libelle="Durée" htmlFor="dem-duree">
              <ChampDecimal id="dem-duree" entier min={1} suffixe="mois" valeur={forme.dureeMois} onChange={(v) => changer({ dureeMois: v ?? 1 })} />
            </Champ>
            <Champ libelle="Taux annuel (hors assurance)" htmlFor="dem-taux" aide="Demandez le taux à la banque ; à défaut, gardez une estimation prudente.">
              <ChampDecimal id="dem-taux" min={0} suffixe="%" valeur={forme.tauxAnnuel} onChange={(v) => changer({ tauxAnnuel: v ?? 0 })} />
            </Champ>
            <Champ
              libelle="Différé"
              htmlFor="dem-differe"
              aide={forme.differeMois >= forme.dureeMois ? 'Le différé doit être plus court que la durée.' : 'Mois où seuls les intérêts sont payés.'}
            >
              <ChampDecimal id="dem-differe" entier min={0} suffixe="mois" valeur={forme.differeMois} onChange={(v) => changer({ differeMois: v ?? 0 })} />
            </Champ>
            <Champ libelle="Frais de dossier et assurance" htmlFor="dem-frais">
              <ChampNombre id="dem-frais" unite={1} valeur={forme.frais} onChange={(v) => changer({ frais: v ?? 0 })} />
            </Champ>
          </>
        )}
        <Champ libelle="Objet" htmlFor="dem-objet" className="pleine-largeur" aide="À quoi servira l’argent, en une phrase.">
          <input
            id="dem-objet"
            type="text"
            maxLength={400}
            placeholder="Ex. Acheter un véhicule de livraison et constituer le stock de départ"
            value={forme.objet}
            onChange={(e) => changer({ objet: e.target.value })}
          />
        </Champ>
        {apercu && apercu.lignes.length > 0 && (
          <p className="pleine-largeur apercu-pret">
            Mensualité estimée : <strong>{d.fmt(apercu.mensualite)}</strong>
            {apercu.mensualiteDiffere !== null && ` (${d.fmt(apercu.mensualiteDiffere)} pendant le différé)`} · intérêts sur la durée :{' '}
            {d.fmt(apercu.totalInterets)}
          </p>
        )}
      </form>
    </Modale>
  );
}
