/*
 * Checks the dashboard's project section in two stages. The first describe block calls the pure
 * helpers directly with small literals: date wording, engaged share and payer names. The second
 * builds real summaries from two fixture projects through resumerPortefeuille, renders the section
 * inside the test application wrapper, and reads figures, table rows and alerts back from the DOM.
 * Both projects and their engagements are shared by the rendering tests, so the expected amounts
 * all follow from the same few numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { AppEssai } from '../../commun/essais/contexteApp';
import { unEngagement, uneEcheance, uneOperation, unProjet } from '../../donnees/calculs/fabriques-essai';
import type { Projet } from '../../donnees/schemas/projet';
import { resumerPortefeuille, type ResumeProjet } from '../../projets/calculs/portefeuille';
import { alertesASurveiller, carteOuverteInitiale, financeursProjet, libelleDatesProjet, partEngagee, SectionProjets, type ProjetsTableau } from './projets';

/**
 * Fixed day handed to both the summaries and the section, so nothing depends on the clock. The
 * caption assertion below spells this same date out in words.
 */
const AUJOURDHUI = '2026-12-26';
/**
 * Formatted French text carries no-break spaces between digits and before signs. Folding every run
 * of whitespace to one plain space lets the expected strings be typed normally, and a missing node
 * reads as an empty string.
 */
const norm = (s: string | null | undefined) => (s ?? '').replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim();

// The drawing helper finds the section by its id on the whole document, so a section left over
// from an earlier test would be picked up instead of the new one.
afterEach(cleanup);

describe('project texts', () => {
  it.each([
    [{ dateDebut: '2026-01-05', dateFin: '2026-06-30', statut: 'en_cours' }, 'janvier → juin 2026 · en cours'],
    [{ dateDebut: '2026-11-02', dateFin: '2027-02-28', statut: 'pause' }, 'novembre 2026 → février 2027 · en pause'],
    [{ dateDebut: '2026-01-05', dateFin: null, statut: 'preparation' }, 'depuis janvier 2026 · en préparation'],
  ] as const)('%o reads %s', (p, texte) => {
    expect(libelleDatesProjet(p as Pick<Projet, 'dateDebut' | 'dateFin' | 'statut'>)).toBe(texte);
  });

  it.each([
    [{ budget: 0, engage: 50_000 }, Infinity, 'danger'],
    [{ budget: 100, engage: 90 }, 0.9, 'alerte'],
    [{ budget: 100, engage: 100 }, 1, 'alerte'],
    [{ budget: 100, engage: 101 }, 1.01, 'danger'],
    [{ budget: 100, engage: 89 }, 0.89, null],
    [{ budget: 0, engage: 0 }, 0, null],
  ])('engaged share of %o is %s, tone %s', (t, r, ton) => {
    expect(partEngagee(t)).toEqual({ r, ton });
  });

  it('names each payer once: incoming operations first, then receivable due items, at most three', () => {
    const p = unProjet({ id: 'p1' });
    const journal = {
      ops: [
        uneOperation({ projetId: 'p1', sens: 'entree', tiers: ' Fondation Orange ' }),
        uneOperation({ projetId: 'p1', sens: 'entree', tiers: 'Fondation Orange' }),
        uneOperation({ projetId: 'p1', sens: 'sortie', tiers: 'Fournisseur' }),
        uneOperation({ projetId: 'p1', sens: 'entree', categorie: 'virement', tiers: 'Compte épargne' }),
        uneOperation({ projetId: 'p2', sens: 'entree', tiers: 'Autre projet' }),
        uneOperation({ projetId: 'p1', sens: 'entree', tiers: 'Supprimé', supprimeLe: '2026-02-01T00:00:00.000Z' }),
      ],
      echeances: [
        uneEcheance({ projetId: 'p1', type: 'encaissement', tiers: 'Fondation Orange' }),
        uneEcheance({ projetId: 'p1', type: 'encaissement', tiers: 'AFD' }),
        uneEcheance({ projetId: 'p1', type: 'encaissement', tiers: 'BOAD' }),
        uneEcheance({ projetId: 'p1', type: 'encaissement', tiers: 'Quatrième' }),
      ],
    };
    // The first name appears three times, once with surrounding spaces, and is kept once. The
    // outgoing operation, the transfer, the other project's operation and the deleted one give
    // nothing. Two due items then fill the list to three, so the fourth distinct payer is cut.
    expect(financeursProjet({ projet: p }, journal)).toEqual(['Fondation Orange', 'AFD', 'BOAD']);
  });
});

/**
 * The journal is empty, so the engaged totals of these summaries come from the engagements alone.
 */
function portefeuille(projets: Projet[], engagements: ReturnType<typeof unEngagement>[] = []): ResumeProjet[] {
  return resumerPortefeuille({ projets, partenaires: [], engagements }, { comptes: [], ops: [], echeances: [] }, AUJOURDHUI, 'XOF');
}

describe('section 12', () => {
  // The blank code checks that labels fall back to the name. The second line has no budget at all,
  // which gives the infinite engaged share.
  const forage = unProjet({
    id: 'pf',
    nom: 'Forage Nord',
    code: '  ',
    statut: 'en_cours',
    postes: [
      { id: 'po1', libelle: 'Matériel', categorie: 'investissements', montant: 100_000 },
      { id: 'po2', libelle: 'Études', categorie: 'a_classer', montant: 0 },
    ],
  });
  const ecole = unProjet({ id: 'pe', nom: 'École', code: 'ECO', statut: 'en_cours', ordre: 1, postes: [{ id: 'pe1', libelle: 'Salle', categorie: 'investissements', montant: 500_000 }] });
  // The first project engages 120 000 + 50 000 + 10 000 = 180 000 against a budget of 100 000,
  // hence the overrun of 80 000 expected below. The second stays well under, at 100 000 of 500
  // 000.
  const engagements = [
    unEngagement({ projetId: 'pf', posteId: 'po1', montant: 120_000 }),
    unEngagement({ projetId: 'pf', posteId: 'po2', montant: 50_000 }),
    unEngagement({ projetId: 'pf', posteId: null, montant: 10_000 }),
    unEngagement({ projetId: 'pe', posteId: 'pe1', montant: 100_000 }),
  ];

  function dessiner(resumes: ResumeProjet[], mode: 'normal' | 'impression' = 'normal') {
    const donnees: ProjetsTableau = { resumes, journal: { comptes: [], ops: [], echeances: [] }, aujourdhui: AUJOURDHUI };
    render(
      <AppEssai mode={mode}>
        <SectionProjets societe={{ devise: 'XOF' }} donnees={donnees} />
      </AppEssai>,
    );
    return document.getElementById('tb-12') as HTMLElement;
  }

  it('totals the projects, opens the one over budget first and lists its lines with "Sans poste"', () => {
    const resumes = portefeuille([forage, ecole], engagements);
    expect(carteOuverteInitiale(resumes)).toBe('pf');
    const s = dessiner(resumes);
    expect(norm(s.querySelector('.cadre-section-portee')?.textContent)).toBe('2 projets en cours · au 26 décembre 2026, en FCFA');
    // Fourth tile, what is left to engage. It stays positive here (600 000 - 280 000 = 320 000),
    // yet the detail must still name the project whose overrun is hidden in that sum.
    const reste = s.querySelectorAll('.tuile-indicateur')[3];
    expect(norm(reste.textContent)).toContain('dépassement de « Forage Nord » déduit');
    const cartes = s.querySelectorAll('.carte-projet-tableau');
    expect(cartes).toHaveLength(2);
    const carte = cartes[0] as HTMLElement;
    expect(within(carte).getByRole('button', { name: /Forage Nord/ })).toHaveAttribute('aria-expanded', 'true');
    expect(norm(carte.textContent)).toContain('Dépassement de 80 000 FCFA');
    // The first row is the table header.
    const lignes = within(carte).getAllByRole('row').slice(1) as HTMLTableRowElement[];
    expect(lignes.map((l) => norm(l.cells[0].textContent))).toEqual(['Matériel', 'Études', 'Sans poste']);
    // 50 000 engaged on a budget of 0 has no meaningful percentage, so the cell shows a dash while
    // its bar still takes the danger tone.
    expect(norm(lignes[1].cells[5].textContent)).toBe('—');
    expect(lignes[1].querySelector('[data-ton]')).toHaveAttribute('data-ton', 'danger');
    // Opening the other card closes the first.
    fireEvent.click(within(cartes[1] as HTMLElement).getByRole('button', { name: /École/ }));
    // The rows are removed from the DOM, not merely hidden, so the closed card must contain none.
    expect(within(carte).queryAllByRole('row')).toHaveLength(0);
    expect(within(cartes[1] as HTMLElement).getByText('Masquer les postes')).toBeInTheDocument();
    expect(within(carte).getByText('Voir les 3 postes')).toBeInTheDocument();
  });

  it('labels alerts by code or name, serious ones first, and tells how many are not shown', () => {
    const resumes = portefeuille([forage, ecole], engagements);
    const a = (niveau: 'danger' | 'alerte', message: string) => ({ niveau, message });
    // The computed alerts are replaced by hand-made ones, deliberately interleaved: the expected
    // order proves both the split by seriousness and the stable order inside each group.
    resumes[0].alertes = [a('alerte', 'a1'), a('danger', 'd1'), a('alerte', 'a2')];
    resumes[1].alertes = [a('alerte', 'a3'), a('danger', 'd2'), a('danger', 'd3'), a('alerte', 'a4')];
    expect(alertesASurveiller(resumes).map((x) => `${x.projet}:${x.message}`)).toEqual([
      'Forage Nord:d1',
      'ECO:d2',
      'ECO:d3',
      'Forage Nord:a1',
      'Forage Nord:a2',
      'ECO:a3',
      'ECO:a4',
    ]);
    const s = dessiner(resumes);
    const liste = within(s).getByRole('complementary', { name: 'À surveiller et financeurs' });
    // Seven alerts, five listed: the three serious ones come first, which leaves room for two
    // others, and the remaining two are only counted.
    expect(within(liste).getAllByRole('listitem')).toHaveLength(5);
    expect(within(liste).getAllByRole('img', { name: 'Grave' })).toHaveLength(3);
    expect(liste).toHaveTextContent('Et 2 autres : le détail est dans l’écran Projets.');
  });

  it('opens every card in print mode', () => {
    const s = dessiner(portefeuille([forage, ecole], engagements), 'impression');
    for (const b of within(s).getAllByRole('button', { expanded: true })) expect(b).toHaveAttribute('aria-expanded', 'true');
    // In normal mode one table at most is drawn, since a single card is open; print mode must draw
    // both.
    expect(s.querySelectorAll('.table-postes-projet')).toHaveLength(2);
  });
});
