// Scheduling of the next invoice of the suppliers that bill every month or every year, on Ozra's own
// initiative when the autonomy setting allows it. Each prediction is scheduled once: its key stays in
// a memory written in the same transaction as the due item, so a deleted invoice is not made again.
import { abonnementsFournisseurs, abonnementsProches } from '../donnees/calculs/aujourdhui/detecteurs';
import { base } from '../donnees/base';
import { creerEcheances } from '../donnees/commandes/echeances';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { echeancesSociete } from '../donnees/ecriture';
import { formaterDate, formaterMontant } from '../donnees/format';
import { statutDepart } from '../regles/echeances';
import { lireAutonomie } from '../tresorerie/justificatifs/gestes';

export const abonnementsRetenus = 500;

const libellePeriodicite = { mensuel: 'mensuel', annuel: 'annuel' } as const;

export interface OptionsPlanification {
  peut: (montant: number) => boolean;
  /** False once the run should stop (company changed, component gone). */
  actif: () => boolean;
}

/** One run for a company: the notes of what was scheduled, in order ("{tiers} le {date} ({montant})"). */
export async function planifierAbonnements(societeId: string, devise: string, aujourdhui: string, options: OptionsPlanification): Promise<string[]> {
  if ((await lireAutonomie()).abonnements !== 'faire') return [];
  const echeances = await echeancesSociete(societeId);
  const proches = abonnementsProches(abonnementsFournisseurs(echeances), aujourdhui);
  const notes: string[] = [];
  const { tablesClassement } = proches.length > 0 ? await import('./classement') : { tablesClassement: [] };
  for (const a of proches) {
    if (!options.actif()) break;
    const cle = `${societeId}|${a.cle}|${a.prochaineDate}`;
    const d = a.derniere;
    const periodicite = libellePeriodicite[a.periodicite];
    const creee = await base.transaction('rw', tablesClassement, async () => {
      const memoire = await lireParametre<unknown>(clesParametres.ozraAbonnementsPrevus);
      const cles = Array.isArray(memoire) ? memoire.filter((k): k is string => typeof k === 'string') : [];
      if (cles.includes(cle)) return false;
      await creerEcheances(societeId, {
        type: 'decaissement',
        statut: statutDepart('decaissement', 'valide', d.montant, options.peut),
        libelle: `${a.tiers} — abonnement ${periodicite}`,
        tiers: d.tiers,
        categorie: d.categorie,
        montant: d.montant,
        compteId: d.compteId,
        projetId: d.projetId,
        posteId: d.posteId,
        partenaireId: d.partenaireId,
        devise: d.devise,
        montantDevise: d.montantDevise,
        dateEcheance: a.prochaineDate,
        dateFacture: null,
        reference: '',
        note: `Prévue par Ozra : abonnement ${periodicite} constaté (dernière facture du ${formaterDate(a.dateDerniere)}). La facture réelle y sera jointe à son arrivée.`,
      }, { frequence: 'aucune', occurrences: 1 }, { blocage: null, peutValider: options.peut });
      await ecrireParametre(clesParametres.ozraAbonnementsPrevus, [...cles, cle].slice(-abonnementsRetenus));
      return true;
    });
    if (creee) notes.push(`${a.tiers} le ${formaterDate(a.prochaineDate)} (${formaterMontant(d.montant, devise)})`);
  }
  return notes;
}

export function noticeAbonnements(notes: readonly string[]): string {
  return `Ozra a prévu dans l’échéancier ${notes.length > 1 ? 'les abonnements' : 'l’abonnement'} ${notes.join(', ')}.`;
}
