// The final review of a takeover, as pure functions: which account receives the lines of each
// account word, what the journal already holds (through the statement matcher), the ticks and
// states of the lines, the start of each account and its balance after the takeover, and what is
// handed to the one-step write, to the corrected workbook and to the done screen.

import { estVivant } from '../regles/flux';
import type { Compte } from '../donnees/schemas/compte';
import type { Operation } from '../donnees/schemas/operation';
import { simplifierTexte, typesCompte, type Categorie, type Sens, type TypeCompte } from '../donnees/vocabulaire';
import { rapprocherReleve, type PropositionReleve } from '../documents/releve/rapprochement';
import type { LigneClasseurReprise } from './classeurs';
import { categorieReprise, creerMotCompte, montantSigneLigne, separerFrais, totalSigneLignes, type LigneEcartee, type LigneReprise, type MotCompte } from './comprehension';
import type { CompteDemande, LigneDemande } from './enregistrement';
import { questionDoute } from './photos';

export const lignesParPageRevue = 80;

/**
 * The account that receives all the lines sharing one account key. `cle` is the empty string for
 * lines that name no account, and a null `existantId` means an account to create with the given
 * `type` and `nom`.
 */
export interface CibleReprise {
  cle: string;
  valeur: string;
  nombre: number;
  existantId: string | null;
  type: TypeCompte;
  nom: string;
}

/**
 * `nouvelle` and `a_voir` are both ticked states; `a_voir` says that the category is still
 * `a_classer`. `deja` and `laissee` lines are not written.
 */
export type EtatLigneReprise = 'nouvelle' | 'a_voir' | 'deja' | 'laissee';

export const etatsLigneReprise: Record<EtatLigneReprise, { libelle: string; ton: 'succes' | 'alerte' | 'accent' | 'neutre' }> = {
  nouvelle: { libelle: 'Nouvelle', ton: 'succes' },
  a_voir: { libelle: 'Rangement à voir', ton: 'alerte' },
  deja: { libelle: 'Déjà saisie', ton: 'accent' },
  laissee: { libelle: 'Laissée', ton: 'neutre' },
};

export type FiltreRevue = 'tout' | 'nouvelles' | 'a_voir' | 'deja' | 'laissees';

export interface LigneRevue {
  /**
   * The matcher's view of the line, while `ligne` keeps the line as it was read. The doubt and the
   * number come from `ligne`, the values to write from the proposition.
   */
  proposition: PropositionReleve;
  ligne: LigneReprise;
  cle: string;
  cible: CibleReprise;
  categorie: Categorie;
  coche: boolean;
  /** Only new lines and duplicates have a tick box. */
  cochable: boolean;
  /**
   * Dated after today. Such a line starts unticked, but the user can tick it.
   */
  future: boolean;
  /** The open question of a photo line, which leaves it aside until the user ticks it. */
  question: string | null;
  etat: EtatLigneReprise;
}

/**
 * One entry for each target, even when none of its lines is ticked. `lignes` counts the rows to
 * write, a split fee counting as one more.
 */
export interface SoldesCible {
  cible: CibleReprise;
  existant: Compte | null;
  lignes: number;
  dateOuverture: string;
  soldeOuverture: number;
  /**
   * True for an account to create and for an existing one whose start moves back. Otherwise the
   * opening balance is the account's own, and an amount typed for it is ignored.
   */
  modifiable: boolean;
  apres: number;
  report: number;
}

export interface ResumeReprise {
  operations: number;
  aVoir: number;
  /**
   * First and last dates of the rows to write, both null when there is none.
   */
  du: string | null;
  au: string | null;
  comptes: { nom: string; lignes: number; apres: number; cree: boolean }[];
  resultat: number;
}

/** The review's part of the request; the wizard adds the file, the source, the model, the score and the tips. */
export interface DemandeRevue {
  comptes: CompteDemande[];
  lignes: LigneDemande[];
  /**
   * Number of review lines in the state `deja`: they are counted here but not sent as rows.
   */
  rapprochees: number;
}

/** What the user changed on the review screen. */
export interface EtatEcranRevue {
  /**
   * Keyed by account key, like `soldes`, while `coches` and `categories` are keyed by line number.
   * A missing entry means the computed default applies, which is not the same as a stored `false`
   * or 0.
   */
  cibles: Record<string, { existantId: string | null; type: TypeCompte; nom: string }>;
  soldes: Record<string, number>;
  coches: Record<number, boolean>;
  categories: Record<number, Categorie>;
}

export const etatEcranVide = (): EtatEcranRevue => ({ cibles: {}, soldes: {}, coches: {}, categories: {} });

// ---------------------------------------------------------------------------------------------
// Targets

/** Lines, account words and the company's accounts → one target per account key, the key without account first. */
export function associerComptes(lignes: readonly LigneReprise[], mots: readonly MotCompte[], comptes: readonly Compte[]): CibleReprise[] {
  // `filter` returns a new array, so taking accounts out of it leaves the caller's list intact.
  const libres = comptes.filter((c) => estVivant(c) && !c.archive);
  // Finds an account and removes it from the free ones, so that two keys are not given the same
  // account here.
  const prendre = (trouve: (c: Compte) => boolean): Compte | null => {
    const i = libres.findIndex(trouve);
    return i < 0 ? null : libres.splice(i, 1)[0]!;
  };
  // A `Map` keeps insertion order, so targets come out in the order in which their keys first
  // appear in the lines.
  const nombres = new Map<string, number>();
  for (const l of lignes) nombres.set(l.compteCle, (nombres.get(l.compteCle) ?? 0) + 1);
  const motsParCle = new Map(mots.map((m) => [m.cle, m]));

  const cibles: CibleReprise[] = [];
  for (const [cle, nombre] of nombres) {
    // Lines without an account wait until the named words have been served, or they could take an
    // account that a word names.
    if (cle === '') continue;
    // A key absent from `mots` gets a word built from the key itself. Its count of 0 is not used,
    // as `nombre` comes from the lines.
    const mot = motsParCle.get(cle) ?? creerMotCompte(cle, 0);
    const nomSimple = simplifierTexte(mot.nom);
    // The name is tried before the type. The type `autre` is left out of the second attempt
    // because it tells nothing about which account is meant: an unknown word would otherwise take
    // the first unrelated `autre` account.
    const compte = prendre((c) => simplifierTexte(c.nom) === nomSimple) ?? (mot.type === 'autre' ? null : prendre((c) => c.type === mot.type));
    cibles.push(
      compte
        ? { cle, valeur: mot.valeur, nombre, existantId: compte.id, type: compte.type, nom: compte.nom }
        : { cle, valeur: mot.valeur, nombre, existantId: null, type: mot.type, nom: mot.nom },
    );
  }
  const sansCompte = nombres.get('');
  if (sansCompte !== undefined) {
    // What is still free is counted after the named words took theirs. With a bank and a Wave
    // account, if a word has taken the Wave one, the bank is the single one left and is used
    // whatever its type.
    const compte = libres.length === 1 ? libres.splice(0, 1)[0]! : prendre((c) => c.type === 'caisse');
    cibles.unshift(
      compte
        ? { cle: '', valeur: '', nombre: sansCompte, existantId: compte.id, type: compte.type, nom: compte.nom }
        : { cle: '', valeur: '', nombre: sansCompte, existantId: null, type: 'caisse', nom: typesCompte.caisse.nomParDefaut },
    );
  }
  return cibles;
}

/** The start an account needs so that every line it receives falls after it. */
export function ajusterOuverture(
  existant: Pick<Compte, 'dateOuverture' | 'soldeOuverture'> | null,
  lignes: readonly { date: string | null; sens: Sens | null; montant: number | null }[],
  report: number,
  aujourdhui: string,
): { dateOuverture: string; soldeOuverture: number; change: boolean } {
  let premiere: string | null = null;
  // Dates are `YYYY-MM-DD` texts, so comparing them as strings gives calendar order. Lines without
  // a date are passed over.
  for (const l of lignes) if (l.date && (premiere === null || l.date < premiere)) premiere = l.date;
  if (!existant) return { dateOuverture: premiere ?? aujourdhui, soldeOuverture: report, change: false };
  // A first line dated on the very day of the start needs no move.
  if (premiere === null || premiere >= existant.dateOuverture)
    return { dateOuverture: existant.dateOuverture, soldeOuverture: existant.soldeOuverture, change: false };
  // Only lines before the old start are undone; those from that day on change the balance after
  // it, as they should.
  const avant = lignes.filter((l) => l.date !== null && l.date < existant.dateOuverture);
  // Subtracting the signed total keeps the balance at the old start. With 100,000 and earlier
  // exits of 20,000 and 10,000, the total is −30,000 and the new opening balance is 130,000.
  return { dateOuverture: premiere, soldeOuverture: existant.soldeOuverture - totalSigneLignes(avant), change: true };
}

// ---------------------------------------------------------------------------------------------
// The whole review

export interface EntreesRevue {
  lignes: readonly LigneReprise[];
  mots: readonly MotCompte[];
  comptes: readonly Compte[];
  ops: readonly Operation[];
  /**
   * Amount brought forward for each account key; it becomes the opening balance of an account to
   * create, and a missing key counts as 0.
   */
  reports: Readonly<Record<string, number>>;
  aujourdhui: string;
}

export interface Revue {
  cibles: CibleReprise[];
  lignes: LigneRevue[];
  soldes: SoldesCible[];
  /**
   * `nouvelles` includes the `a_voir` lines, so `deja`, `laissees` and `nouvelles` together make
   * up all the lines, and `a_voir` must not be added to them.
   */
  comptes: { deja: number; laissees: number; nouvelles: number; a_voir: number };
  entrees: { total: number; nombre: number };
  sorties: { total: number; nombre: number };
  /**
   * Null when no row is to be written, so a request is never empty.
   */
  demande: DemandeRevue | null;
  fichierCorrige: LigneClasseurReprise[];
  resume: ResumeReprise;
}

function etatDe(p: PropositionReleve, coche: boolean, categorie: Categorie): EtatLigneReprise {
  if (p.etat === 'invalide') return 'laissee';
  // A duplicate the user ticked goes past this test and is treated as a new line. A line found in
  // the journal stays `deja` whatever the tick.
  if (p.etat === 'retrouvee' || (p.etat === 'doublon' && !coche)) return 'deja';
  if (coche) return categorie === 'a_classer' ? 'a_voir' : 'nouvelle';
  return 'laissee';
}

/** The targets as the user chose them and each target's lines matched against the journal. */
export interface RapprochementRevue {
  cibles: CibleReprise[];
  lignesParCle: Map<string, LigneReprise[]>;
  /**
   * For each key, the propositions in the order of the lines in `lignesParCle`: `calculerRevue`
   * pairs the two lists by index, so neither may be sorted or filtered alone.
   */
  propositions: Map<string, PropositionReleve[]>;
}

/**
 * The part of the review that reads the whole journal: done again only when the lines, the journal or
 * a target changes, not at each tick, category or balance typed.
 */
export function rapprocherCibles(e: EntreesRevue, choix: EtatEcranRevue['cibles']): RapprochementRevue {
  const cibles = associerComptes(e.lignes, e.mots, e.comptes).map((c) => {
    const choisi = choix[c.cle];
    // The choice replaces the account id, type and name; the key, the word and the line count stay
    // those of the computed target.
    return choisi ? { ...c, ...choisi } : c;
  });
  const lignesParCle = new Map<string, LigneReprise[]>();
  for (const l of e.lignes) {
    const liste = lignesParCle.get(l.compteCle);
    if (liste) liste.push(l);
    else lignesParCle.set(l.compteCle, [l]);
  }
  const propositions = new Map<string, PropositionReleve[]>();
  for (const cible of cibles) {
    // The real start of the account is not passed, since old lines may well fall before it;
    // `ajusterOuverture` moves the start back later. An account to create gets a made-up id built
    // from its key, which keeps it apart from the existing accounts.
    const compte = { id: cible.existantId ?? `nouveau:${cible.cle}`, dateOuverture: '1900-01-01' };
    propositions.set(cible.cle, rapprocherReleve(lignesParCle.get(cible.cle) ?? [], compte, e.ops));
  }
  return { cibles, lignesParCle, propositions };
}

/** Recomputes everything from the inputs and what the user changed (the matching given when already done). */
export function calculerRevue(e: EntreesRevue, ecran: EtatEcranRevue, rapprochement: RapprochementRevue = rapprocherCibles(e, ecran.cibles)): Revue {
  // When a matching is passed in, `ecran.cibles` is not read here. The caller must therefore redo
  // `rapprocherCibles` after a change of target, of lines or of journal.
  const { cibles, lignesParCle } = rapprochement;
  const comptesParId = new Map(e.comptes.map((c) => [c.id, c]));
  // Balance of each account's alive operations, in one pass over the journal.
  const soldeOps = new Map<string, number>();
  for (const o of e.ops) if (estVivant(o)) soldeOps.set(o.compteId, (soldeOps.get(o.compteId) ?? 0) + montantSigneLigne(o));

  const lignesRevue: LigneRevue[] = [];
  const soldes: SoldesCible[] = [];
  const demandeComptes: CompteDemande[] = [];
  const demandeLignes: LigneDemande[] = [];
  const fichierCorrige: LigneClasseurReprise[] = [];
  const resumeComptes: ResumeReprise['comptes'] = [];
  const entrees = { total: 0, nombre: 0 };
  const sorties = { total: 0, nombre: 0 };

  for (const cible of cibles) {
    // An id that is no longer among the accounts gives null, and the target is then handled as an
    // account to create.
    const existant = cible.existantId ? (comptesParId.get(cible.existantId) ?? null) : null;
    const siennes = lignesParCle.get(cible.cle) ?? [];
    const propositions = rapprochement.propositions.get(cible.cle) ?? [];
    const aEcrire: { ligne: LigneDemande; frais: boolean }[] = [];
    propositions.forEach((p, i) => {
      const ligne = siennes[i]!;
      // The matcher's category is kept unless it is `a_classer`; the label and the direction are
      // then tried. Without a direction that second attempt is skipped.
      const proposee =
        p.categorie !== 'a_classer' || !p.sens ? p.categorie : (categorieReprise(p.libelle, p.sens) ?? 'a_classer');
      const categorie = ecran.categories[ligne.numero] ?? proposee;
      const future = p.date !== null && p.date > e.aujourdhui;
      // Asked for new lines alone: a line already in the journal or invalid needs no answer.
      const question = p.etat === 'nouvelle' ? questionDoute(ligne) : null;
      const cochable = p.etat === 'nouvelle' || p.etat === 'doublon';
      const choisi = ecran.coches[ligne.numero];
      // `??` and not `||`, so that a tick removed by the user (`false`) is not replaced by the
      // default. A new line is ticked by default unless it is in the future or has a question, a
      // duplicate only on an explicit `true`, and the other states ignore the stored tick.
      const coche = p.etat === 'nouvelle' ? (choisi ?? (!future && question === null)) : p.etat === 'doublon' ? choisi === true : false;
      const etat = etatDe(p, coche, categorie);
      lignesRevue.push({ proposition: p, ligne, cle: cible.cle, cible, categorie, coche, cochable, future, question, etat });
      // The row needs a date, a direction and a non-zero amount even when the line is ticked; past
      // this point the types hold no null.
      if (!coche || !p.date || !p.sens || !p.montant) return;
      // An entry of 10,000 with a fee of 500 gives two rows, 10,000 in and 500 out. The fee row
      // goes to `frais_financiers` whatever category the user chose for the line.
      for (const f of separerFrais({ date: p.date, sens: p.sens, montant: p.montant, libelle: p.libelle, frais: p.frais })) {
        aEcrire.push({
          frais: f.frais,
          ligne: {
            ref: cible.cle,
            date: f.date,
            sens: f.sens,
            montant: f.montant,
            libelle: f.libelle,
            tiers: p.tiersPropose,
            categorie: f.frais ? 'frais_financiers' : categorie,
            reference: p.reference,
          },
        });
      }
    });

    // Computed from the ticked rows alone, so unticking the oldest line can bring the start
    // forward again.
    const ouverture = ajusterOuverture(existant, aEcrire.map((a) => a.ligne), e.reports[cible.cle] ?? 0, e.aujourdhui);
    const modifiable = !existant || ouverture.change;
    // The test against `undefined` lets a typed balance of 0 count.
    const soldeOuverture = modifiable && ecran.soldes[cible.cle] !== undefined ? ecran.soldes[cible.cle]! : ouverture.soldeOuverture;
    const totalLignes = totalSigneLignes(aEcrire.map((a) => a.ligne));
    // The journal's operations are added only for an existing account. For example, 92,500 at the
    // start, −10,000 in the journal and +7,500 of new rows give 90,000.
    const apres = soldeOuverture + (existant ? (soldeOps.get(existant.id) ?? 0) : 0) + totalLignes;
    soldes.push({
      cible,
      existant,
      lignes: aEcrire.length,
      dateOuverture: ouverture.dateOuverture,
      soldeOuverture,
      modifiable,
      apres,
      report: e.reports[cible.cle] ?? 0,
    });
    // The balance entry is pushed before this point, so the screen still shows the target, but an
    // account without rows is neither created nor moved.
    if (aEcrire.length === 0) continue;
    // `ref` is the account key, which the rows carry too: it ties them to their account even when
    // that account has no id yet.
    demandeComptes.push({
      ref: cible.cle,
      existantId: existant?.id ?? null,
      type: cible.type,
      nom: cible.nom,
      dateOuverture: ouverture.dateOuverture,
      soldeOuverture,
    });
    resumeComptes.push({ nom: cible.nom, lignes: aEcrire.length, apres, cree: !existant });
    for (const { ligne } of aEcrire) {
      demandeLignes.push(ligne);
      fichierCorrige.push({ date: ligne.date, libelle: ligne.libelle, sens: ligne.sens, montant: ligne.montant, compte: cible.nom, categorie: ligne.categorie });
      // Fee rows count as exits, so these totals cover the rows written and not the lines read.
      const somme = ligne.sens === 'entree' ? entrees : sorties;
      somme.total += ligne.montant;
      somme.nombre += 1;
    }
  }

  const comptes = { deja: 0, laissees: 0, nouvelles: 0, a_voir: 0 };
  for (const l of lignesRevue) {
    if (l.etat === 'deja') comptes.deja += 1;
    else if (l.etat === 'laissee') comptes.laissees += 1;
    else {
      comptes.nouvelles += 1;
      if (l.etat === 'a_voir') comptes.a_voir += 1;
    }
  }
  // `map` makes a new array, so sorting it does not disturb the order of the rows in the request.
  const dates = demandeLignes.map((l) => l.date).sort();
  // `operations` counts rows, fees included, whereas `aVoir` counts review lines. `resultat` is
  // entries less exits and leaves the opening balances out.
  const resume: ResumeReprise = {
    operations: demandeLignes.length,
    aVoir: comptes.a_voir,
    du: dates[0] ?? null,
    au: dates[dates.length - 1] ?? null,
    comptes: resumeComptes,
    resultat: entrees.total - sorties.total,
  };
  const demande = demandeLignes.length === 0 ? null : { comptes: demandeComptes, lignes: demandeLignes, rapprochees: comptes.deja };
  return { cibles, lignes: lignesRevue, soldes, comptes, entrees, sorties, demande, fichierCorrige, resume };
}

/** The review lines a filter shows. */
export function filtrerRevue(lignes: readonly LigneRevue[], filtre: FiltreRevue): LigneRevue[] {
  switch (filtre) {
    case 'tout':
      // A copy, so that a caller who reorders the result does not touch the review itself.
      return [...lignes];
    case 'nouvelles':
      // Same grouping as `comptes.nouvelles`, which keeps the number and the list in step.
      return lignes.filter((l) => l.etat === 'nouvelle' || l.etat === 'a_voir');
    case 'a_voir':
      return lignes.filter((l) => l.etat === 'a_voir');
    case 'deja':
      return lignes.filter((l) => l.etat === 'deja');
    case 'laissees':
      return lignes.filter((l) => l.etat === 'laissee');
  }
}

export type { LigneEcartee };
