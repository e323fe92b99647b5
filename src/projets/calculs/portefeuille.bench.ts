/*
 * Measures how long the portfolio calculations take against a hand-written baseline that works on
 * the same generated records. A seeded generator builds a company of 50 projects and one of 200
 * when the module loads, and both ways of computing then read these shared objects, so neither may
 * change them. Medians for the two sizes go into a printed table with the ratio between the two
 * ways and the growth from one size to the other. The benchmarks registered after it run on the
 * larger company.
 */
import { bench, describe } from 'vitest';
import { unCompte, unEngagement, uneEcheance, uneOperation, unProjet } from '../../donnees/calculs/fabriques-essai';
import type { DonneesProjets, Journal } from '../../donnees/hooks';
import type { StatutEngagement, StatutEcheance } from '../../donnees/vocabulaire';
import { chiffresPilotage, resumerPortefeuille, sommesActives } from './portefeuille';
import { medianeMs } from '../../donnees/calculs/banc-mesures';

/**
 * The baseline below writes its month limits as literal dates that fit this day. Moving the day
 * means moving `debutMois`, the start of the three-month window and the start of the chart as
 * well.
 */
const AUJOURDHUI = '2026-06-15';

/** A deterministic company: n projects of 4 lines, 25 commitments and 40 due items per project, 250 operations per project. */
function societe(nProjets: number): { donnees: DonneesProjets; journal: Journal } {
  // The seed restarts at each call, so a given size gives the same records from run to run. Draws
  // are consumed in order: adding one, or swapping two fields that draw, changes the values after
  // it.
  let graine = 7;
  const hasard = () => {
    // A linear congruential step. From 7 the product plus the constant is 7 724 619 060, which
    // leaves 1 282 168 116 after the modulo, so the first draw is about 0.597. The modulo keeps
    // results from 0 up to but not including 1.
    graine = (graine * 1_103_515_245 + 12_345) % 2_147_483_648;
    return graine / 2_147_483_648;
  };
  // Adds 0 to 899 days to 1 January 2024, so dates run to 18 June 2026 and a few can fall after
  // the reference day. Working in UTC keeps the local time zone from shifting the day.
  const jour = () => new Date(Date.UTC(2024, 0, 1) + Math.floor(hasard() * 900) * 86_400_000).toISOString().slice(0, 10);
  const statutsE: StatutEngagement[] = ['brouillon', 'soumis', 'valide', 'solde', 'rejete'];
  const statutsF: StatutEcheance[] = ['brouillon', 'soumis', 'valide', 'paye', 'rejete'];
  const projets = Array.from({ length: nProjets }, (_, i) =>
    unProjet({
      id: `p${i}`,
      ordre: i,
      statut: i % 7 === 0 ? 'annule' : 'en_cours',
      dateDebut: '2024-01-01',
      dateFin: '2026-12-31',
      postes: Array.from({ length: 4 }, (_, k) => ({ id: `p${i}-l${k}`, libelle: `Poste ${k}`, categorie: 'prestataires' as const, montant: 1_000_000 })),
    }),
  );
  // About four records in five get a budget line. The id must follow the `p3-l2` pattern used for
  // the lines above, or it would point at nothing.
  const ligne = (p: number) => (hasard() < 0.8 ? `p${p}-l${Math.floor(hasard() * 4)}` : null);
  const engagements = Array.from({ length: nProjets * 25 }, (_, i) => {
    const p = i % nProjets;
    return unEngagement({ id: `g${i}`, projetId: `p${p}`, posteId: ligne(p), montant: 1 + Math.floor(hasard() * 400_000), statut: statutsE[i % 5], dateEngagement: jour() });
  });
  // The linked commitment belongs to project `p`, since commitments were dealt out in turn: with
  // 50 projects, p = 3 and a draw of 2 give g103, and 103 % 50 is 3. About one item in ten has no
  // project but may still carry such a link.
  const echeances = Array.from({ length: nProjets * 40 }, (_, i) => {
    const p = i % nProjets;
    return uneEcheance({
      id: `f${i}`,
      projetId: hasard() < 0.9 ? `p${p}` : null,
      posteId: ligne(p),
      engagementId: hasard() < 0.5 ? `g${p + nProjets * Math.floor(hasard() * 25)}` : null,
      montant: 1 + Math.floor(hasard() * 200_000),
      statut: statutsF[i % 5],
      dateEcheance: jour(),
    });
  });
  const comptes = [unCompte({ id: 'c0', dateOuverture: '2023-06-01', soldeOuverture: 50_000_000 }), unCompte({ id: 'c1', dateOuverture: '2024-01-01' })];
  const ops = Array.from({ length: nProjets * 250 }, (_, i) => {
    const p = Math.floor(hasard() * nProjets);
    return uneOperation({
      id: `o${i}`,
      compteId: `c${i % 2}`,
      projetId: hasard() < 0.5 ? `p${p}` : null,
      posteId: ligne(p),
      echeanceId: hasard() < 0.1 ? `f${Math.floor(hasard() * nProjets * 40)}` : null,
      sens: hasard() < 0.4 ? 'entree' : 'sortie',
      montant: 1 + Math.floor(hasard() * 300_000),
      categorie: hasard() < 0.05 ? 'virement' : 'fournisseurs',
      date: jour(),
      supprimeLe: hasard() < 0.02 ? '2025-01-01T00:00:00Z' : null,
    });
  });
  return { donnees: { projets, partenaires: [], engagements }, journal: { comptes, ops, echeances } };
}

/** What the panel and its list draw: the portfolio, its active sums, the company burn and the chart months. */
function parLeModule({ donnees, journal }: ReturnType<typeof societe>) {
  const resumes = resumerPortefeuille(donnees, journal, AUJOURDHUI, 'XOF');
  return [resumes, sommesActives(resumes), chiffresPilotage(journal, AUJOURDHUI)];
}

interface Totaux {
  budget: number;
  engage: number;
  facture: number;
  paye: number;
  enAttente: number;
}

/** The same budget figures, burn and months in one hand-written pass per record list, without any helper. */
function unePasse({ donnees, journal }: ReturnType<typeof societe>) {
  const parProjet = new Map<string, Totaux>();
  const lignes = new Map<string, Totaux>();
  for (const p of donnees.projets) {
    const t = { budget: 0, engage: 0, facture: 0, paye: 0, enAttente: 0 };
    for (const l of p.postes) {
      t.budget += l.montant;
      lignes.set(l.id, { budget: l.montant, engage: 0, facture: 0, paye: 0, enAttente: 0 });
    }
    parProjet.set(p.id, t);
  }
  // `facture` gathers what is invoiced against a commitment during the next loop. Deleted
  // commitments are left out, so an invoice that names one counts as unlinked.
  const engagements = new Map<string, { statut: string; montant: number; projetId: string; facture: number }>();
  for (const e of donnees.engagements) if (e.supprimeLe == null) engagements.set(e.id, { statut: e.statut, montant: e.montant, projetId: e.projetId, facture: 0 });
  // Ids of the outgoing due items kept, whatever their status. The operations loop needs this set
  // complete, so it must come after the due items.
  const factures = new Set<string>();
  for (const f of journal.echeances) {
    if (f.supprimeLe != null || !f.projetId || f.type !== 'decaissement') continue;
    const t = parProjet.get(f.projetId);
    if (!t) continue;
    factures.add(f.id);
    const g = f.engagementId ? engagements.get(f.engagementId) : undefined;
    // A link counts when both records belong to the same project; otherwise the invoice is treated
    // as standing alone.
    const liee = g && g.projetId === f.projetId;
    if (f.statut === 'valide' || f.statut === 'paye') {
      t.facture += f.montant;
      if (liee) g.facture += f.montant;
      // An invoice covered by a validated or settled commitment is not added here, because the
      // loop over commitments brings it in. Adding it in both places would count it twice.
      if (!liee || (g.statut !== 'valide' && g.statut !== 'solde')) t.engage += f.montant;
    } else if (f.statut === 'brouillon' || f.statut === 'soumis') t.enAttente += f.montant;
  }
  for (const g of engagements.values()) {
    const t = parProjet.get(g.projetId);
    if (!t) continue;
    // A validated commitment weighs its own amount or its invoices, whichever is larger: 100 with
    // 60 invoiced gives 100, and with 120 invoiced gives 120. Once settled, the invoiced part
    // alone remains.
    if (g.statut === 'valide') t.engage += Math.max(g.montant, g.facture);
    else if (g.statut === 'solde') t.engage += g.facture;
    else if (g.statut === 'brouillon' || g.statut === 'soumis') t.enAttente += g.montant;
  }
  const debutMois = '2026-06-01';
  const mois = new Map<string, { entrees: number; sorties: number }>();
  let tresorerie = 0;
  for (const c of journal.comptes) tresorerie += c.soldeOuverture;
  let sorties3 = 0;
  let entrees3 = 0;
  for (const o of journal.ops) {
    if (o.supprimeLe != null) continue;
    // Must stay above the transfer test: transfers move account balances and so belong in the
    // treasury, but not in the burn or the chart.
    if (o.date <= AUJOURDHUI) tresorerie += o.sens === 'entree' ? o.montant : -o.montant;
    if (o.categorie === 'virement') continue;
    // March to May, the three whole months before the current one. ISO dates sort as text, so
    // plain string comparison is enough.
    if (o.date >= '2026-03-01' && o.date < debutMois) {
      if (o.sens === 'sortie') sorties3 += o.montant;
      else entrees3 += o.montant;
    }
    if (o.date >= '2025-07-01') {
      const cle = o.date.slice(0, 7);
      const m = mois.get(cle) ?? { entrees: 0, sorties: 0 };
      if (o.sens === 'sortie') m.sorties += o.montant;
      else m.entrees += o.montant;
      mois.set(cle, m);
    }
    if (!o.projetId || o.sens !== 'sortie') continue;
    const t = parProjet.get(o.projetId);
    if (!t) continue;
    t.paye += o.montant;
    // A payment of a due item already in `factures` adds to `paye` alone. A payment without one is
    // spending not seen before, so it also counts as invoiced and committed.
    if (!o.echeanceId || !factures.has(o.echeanceId)) {
      t.facture += o.montant;
      t.engage += o.montant;
    }
  }
  return [parProjet, lignes, mois, tresorerie, sorties3 / 3, (sorties3 - entrees3) / 3];
}

const petite = societe(50);
const grande = societe(200);

function tableau(): string {
  const f = (x: number) => x.toFixed(2).padStart(9);
  const lignes = ['', 'Pilotage et liste des projets (médianes, ms)', 'projets / engagements / opérations   module   passe  rapport'];
  const temps: number[][] = [];
  for (const [nom, d] of [
    ['50 / 1 250 / 12 500', petite],
    ['200 / 5 000 / 50 000', grande],
  ] as const) {
    const m = medianeMs(() => parLeModule(d), 20, 15);
    const b = medianeMs(() => unePasse(d), 20, 15);
    temps.push([m, b]);
    lignes.push(`${nom.padEnd(32)}${f(m)}${f(b)}${f(m / b)}`);
  }
  // From 50 to 200 projects the records grow fourfold, so a figure near 4 means time grows in line
  // with the data.
  lignes.push(`croissance ×4 des données         ${f(temps[1][0] / temps[0][0])}${f(temps[1][1] / temps[0][1])}`);
  return lignes.join('\n') + '\n';
}

describe('pilotage et liste des projets', () => {
  // Runs while vitest collects the suite, so the table is printed before the benchmarks start.
  console.log(tableau());
  bench('module, 200 projets', () => void parLeModule(grande));
  bench('une passe, 200 projets', () => void unePasse(grande));
});
