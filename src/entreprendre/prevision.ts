// The forecast as the figure tabs use it: the one save of the business model (which re-freezes the
// planned months), the scenario choices offered above the forecast, and the forecast view of a page.
import { debutDuJournal } from '../regles/flux';
import { useMemo } from 'react';
import { maintenantIso } from '../donnees/ecriture';
import { ecrireFinances } from '../donnees/commandes/entrepreneur';
import { contexteLocal, type ContexteEcriture } from '../donnees/executeur';
import { financesVides, lireFinances, type Finances, type Source } from '../donnees/schemas/finances';
import type { Financement } from '../donnees/schemas/financement';
import { categoriesTresorerie, type Categorie } from '../donnees/vocabulaire';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import {
  calculerPointMort,
  calculerPrevisionnel,
  chargesParPoste,
  decimalEnTexte,
  fusionnerPrevus,
  moisEtAnnee,
  reelAcoteDuPrevu,
  sourcePrincipale,
  type ChargePoste,
  type Previsionnel,
  type ReelPrevu,
  type Scenario,
} from '../donnees/calculs/entreprise';
import { statutsEnCours, type BaseChiffres } from './communs';

type DonneesSauvegarde = Pick<DonneesEntreprendre, 'societe' | 'journal' | 'financements' | 'aujourdhui'>;

// Saves of one company run one after the other: each reads the model the previous one wrote.
const enCours = new Map<string, Promise<unknown>>();

/**
 * Saves the business model as `changer` turns the stored one, and re-freezes the planned revenue of the
 * months after the current one from the new model's forecast (when it has a source). The stored model is
 * read and written in one transaction, and saves of a company are queued, so two quick changes both land.
 */
export function enregistrerFinancesEtPrevus(
  d: DonneesSauvegarde,
  changer: (actuel: Finances) => Finances,
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  const id = d.societe.id;
  const precedent = enCours.get(id) ?? Promise.resolve();
  const suivant = precedent
    .catch(() => undefined)
    .then(() =>
      ecrireFinances(
        id,
        (societe) => {
          const actuel = lireFinances(societe.finances) ?? financesVides(maintenantIso());
          const nouveau = changer(actuel);
          let prevus = actuel.prevus;
          if (nouveau.sources.length > 0) {
            const prevision = calculerPrevisionnel({
              comptes: d.journal.comptes,
              ops: d.journal.ops,
              echeances: d.journal.echeances,
              financements: d.financements,
              aujourdhui: d.aujourdhui,
              finances: nouveau,
            });
            prevus = fusionnerPrevus(actuel.prevus, prevision, d.aujourdhui);
          }
          return { ...nouveau, prevus };
        },
        contexte,
      ),
    );
  enCours.set(id, suivant);
  void suivant.finally(() => {
    if (enCours.get(id) === suivant) enCours.delete(id);
  }).catch(() => undefined);
  return suivant;
}

export interface ChoixScenario {
  libelle: string;
  choix: { libelle: string; scenario: Scenario }[];
  choisi: number;
}

/** The growth choices offered above the forecast, around the main source's growth or the journal's trend. */
export function choixScenario(source: Source | null, croissance: number | null): ChoixScenario {
  if (source?.type === 'abonnement') {
    const n = Math.max(1, Math.round(source.progression));
    const valeurs = [...new Set([n, Math.round(1.4 * n), Math.round(1.8 * n)])];
    return {
      libelle: 'Nouveaux abonnés par mois',
      choix: valeurs.map((v) => ({ libelle: String(v), scenario: { sources: { [source.id]: { progression: v } } } })),
      choisi: 0,
    };
  }
  const n = source ? source.progression : Math.round(100 * Math.max(0, croissance ?? 0));
  const valeurs = n >= 4 ? [n - 4, n, n + 4] : [n, n + 4, n + 8];
  return {
    libelle: source?.type === 'commission' ? 'Les paiements traités progressent chaque mois de' : 'Vos ventes progressent chaque mois de',
    choix: valeurs.map((v) => ({
      libelle: `${decimalEnTexte(v)} %`,
      scenario: source ? { sources: { [source.id]: { progression: v } } } : { croissance: v / 100 },
    })),
    choisi: n >= 4 ? 1 : 0,
  };
}

export interface LigneCharge {
  nom: string;
  montant: number;
  nature: 'fixe' | 'variable';
}

/** The charge rows of the workbook and of the print view: the journal's categories, then the planned charges. */
export function lignesChargesDe(charges: readonly ChargePoste[], finances: Finances | null): LigneCharge[] {
  const lignes: LigneCharge[] = charges.map((c) => ({
    nom: categoriesTresorerie[c.categorie as Categorie]?.libelle ?? c.categorie,
    montant: c.montant,
    nature: c.nature,
  }));
  for (const c of finances?.charges ?? []) {
    const des = c.debut ? ` dès ${moisEtAnnee(c.debut)}` : '';
    const part = c.nature === 'variable' ? `, ${decimalEnTexte(c.taux)} % des ventes` : '';
    lignes.push({ nom: `${c.nom} (prévue${des}${part})`, montant: c.nature === 'fixe' ? c.montant : 0, nature: c.nature });
  }
  return lignes;
}

export interface VuePrevisionnel {
  lev: ChoixScenario;
  index: number;
  prevision: Previsionnel;
  charges: ChargePoste[];
  lignesCharges: LigneCharge[];
  ecarts: ReelPrevu[];
  demandes: Financement[];
}

/** The forecast of the page with the scenario in force (the user's pick, else the default one). */
export function usePrevisionnel(d: Pick<DonneesEntreprendre, 'financements'>, chiffres: BaseChiffres, choisi: number | null): VuePrevisionnel {
  const financements = d.financements;
  const communs = useMemo(() => {
    const { base: b, finances } = chiffres;
    const debutJournal = debutDuJournal(b.comptes, b.ops);
    const pm = calculerPointMort({ ops: b.ops, aujourdhui: b.aujourdhui, finances, debutJournal });
    const lev = choixScenario(sourcePrincipale(finances), pm.croissance);
    const charges = chargesParPoste(b.ops, b.aujourdhui, finances, undefined, debutJournal);
    return {
      lev,
      charges,
      lignesCharges: lignesChargesDe(charges, finances),
      ecarts: reelAcoteDuPrevu({ ops: b.ops, finances, aujourdhui: b.aujourdhui }),
    };
  }, [chiffres]);
  const index = choisi !== null && choisi >= 0 && choisi < communs.lev.choix.length ? choisi : communs.lev.choisi;
  const scenario = communs.lev.choix[index]?.scenario ?? null;
  const prevision = useMemo(() => {
    const { base: b, finances } = chiffres;
    return calculerPrevisionnel({
      comptes: b.comptes,
      ops: b.ops,
      echeances: b.echeances,
      financements: b.financements,
      aujourdhui: b.aujourdhui,
      finances,
      scenario,
    });
  }, [chiffres, scenario]);
  const demandes = useMemo(() => financements.filter((f) => statutsEnCours.has(f.statut)), [financements]);
  return { ...communs, index, prevision, demandes };
}

/** The first forecast month whose revenue reaches the break-even, -1 when none does or it is unknown. */
export function moisAtteint(prevision: Pick<Previsionnel, 'lignes' | 'seuil'>): number {
  const seuil = prevision.seuil;
  if (seuil === null) return -1;
  return prevision.lignes.findIndex((l) => l.revenus >= seuil);
}
