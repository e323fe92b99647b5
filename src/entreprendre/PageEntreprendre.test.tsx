import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { base } from '../donnees/base';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { messagesReserveProprietaire } from '../regles/droits';
import { activerParcours, ajouterPiece, changerStatutFinancement, creerFinancement, joindreAnnexe } from '../donnees/commandes/entrepreneur';
import { ajouterMois } from '../donnees/dates';
import { formaterMontant } from '../donnees/format';
import { formesEntreprise } from '../donnees/vocabulaireEntrepreneur';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import { tableauAmortissement } from '../donnees/calculs/entreprise';
import { PageEntreprendre } from './PageEntreprendre';

// The member may validate payments up to 100 000 F: larger ones wait for the manager.
vi.mock('../commun/droits', async (original) => {
  const reel = await original<typeof import('../commun/droits')>();
  const lire = () => ({ role: 'saisie' as const, seuil: 100_000, lecture: false, peut: (m: number) => m <= 100_000 });
  // The writes are told the same validation right (the company row stays this PC's user's to change).
  const contexte = { blocage: null, peutValider: lire().peut };
  return { ...reel, useDroits: lire, useBlocageEcriture: () => reel.raisonBlocage(lire()), useContexteEcriture: () => contexte };
});

let app: ContexteAppValeur | null = null;
const toasts = () => app!.notifications.map((n) => n.message);
/** Text with every kind of blank made a plain space, as a reader sees it. */
const net = (t: string | null | undefined) => (t ?? '').replace(/[\s\u00a0\u202f]+/g, ' ').trim();
const aujourdhui = '2026-03-10';

function Cadre({ children }: { children?: ReactNode }) {
  return (
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <SondeApp surApp={(v) => (app = v)} />
          {children}
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>
  );
}

async function societe() {
  const { societe: s } = await creerSociete(
    { nom: 'Kora Services', formeJuridique: '', secteur: 'Services', ville: 'Abidjan', pays: 'Côte d’Ivoire', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  await activerParcours(s.id);
  return s;
}

async function ouvrir(onglet: ContexteAppValeur['navEntreprendre']['onglet'], financementId: string | null = null) {
  render(
    <Cadre>
      <PageEntreprendre />
    </Cadre>,
  );
  await waitFor(() => expect(app?.societe).not.toBeNull());
  act(() => app!.ouvrirEntreprendre({ onglet, financementId }));
  return screen.findByRole('heading', { level: 1, name: 'Entreprendre' });
}

const pret = { nom: 'Prêt véhicule', cible: 'banque' as const, organisme: 'SIB', montant: 9_000_000, apport: 1_000_000, dureeMois: 36, tauxAnnuel: 10, differeMois: 2 };

beforeEach(async () => {
  await baseNeuve();
  localStorage.clear();
  app = null;
  figerDate(aujourdhui);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('entrepreneur page', () => {
  it('hides the path in the simple display: profile inactive, back to today, the notice of the simple display', async () => {
    const s = await societe();
    await ouvrir('parcours');
    act(() => app!.setAffichage('simple', s.id));
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le parcours' }));
    await waitFor(() => expect(app!.vue).toBe('aujourdhui'));
    expect(toasts()).toContain('Parcours masqué. Il reste à un clic, sous « Plus d’outils » : vos pièces, demandes et réglages sont gardés.');
    expect((await base.societes.get(s.id))!.entrepreneur!.actif).toBe(false);
    expect(app!.affichage).toBe('simple');
  });

  it('shows the eight tabs, with the number of pieces to renew on the vault tab', async () => {
    const s = await societe();
    await ajouterPiece(s.id, { type: 'attestation_fiscale', nom: 'Attestation', numero: '', delivreLe: null, expireLe: '2026-03-20', note: '' });
    await ouvrir('parcours');
    const barre = screen.getByRole('tablist', { name: 'Rubriques du parcours' });
    await waitFor(() => expect(within(barre).getByRole('tab', { name: /Coffre/ })).toHaveTextContent('Coffre1'));
    expect(within(barre).getAllByRole('tab').map((t) => t.textContent?.replace(/\d+$/, ''))).toEqual([
      'Parcours',
      'Démarrer',
      'Coffre',
      'Prêt pour la banque',
      'Financements',
      'Mes chiffres',
      'Prévisionnel',
      'Prix',
    ]);
  });
});

describe('a team member’s view of the owner’s choices', () => {
  const reserve = `${messagesReserveProprietaire.societe} Vous consultez ces choix sans pouvoir les changer.`;

  it('shows the start tab read-only under the reason, and offers no hiding of the journey', async () => {
    const s = await societe();
    await ecrireParametre('enLigne', { actif: true, role: 'saisie' });
    await ouvrir('demarrer');
    expect(await screen.findByText(reserve)).toBeInTheDocument();
    for (const champ of ['Forme juridique', 'Régime d’imposition', 'N° RCCM', 'Votre activité en une ou deux phrases']) {
      expect(screen.getByLabelText(champ)).toBeDisabled();
    }
    expect(screen.queryByRole('button', { name: 'Masquer le parcours' })).toBeNull();
    expect((await base.societes.get(s.id))!.entrepreneur!.actif).toBe(true);
  });

  it('keeps the forecast readable and exportable, its sources and charges locked', async () => {
    await societe();
    await ecrireParametre('enLigne', { actif: true, role: 'saisie' });
    await ouvrir('previsionnel');
    expect(await screen.findByText(reserve)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Vente à l’unité' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: /Compter les demandes de financement/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Classeur Excel' })).toBeEnabled();
  });

  it('leaves everything open to the owner', async () => {
    await societe();
    await ecrireParametre('enLigne', { actif: true, role: 'proprietaire' });
    await ouvrir('demarrer');
    await waitFor(() => expect(screen.getByLabelText('Forme juridique')).toBeEnabled());
    expect(screen.queryByText(reserve)).toBeNull();
    expect(screen.getByRole('button', { name: 'Masquer le parcours' })).toBeInTheDocument();
  });
});

describe('start tab', () => {
  it('follows the legal form: the steps of a sole trader or a SARL, the form ticked and written on the company', async () => {
    const s = await societe();
    await ouvrir('demarrer');
    fireEvent.change(screen.getByLabelText('Forme juridique'), { target: { value: 'ei' } });
    expect(await screen.findByText('1 sur 5 faites, plus les facultatives.')).toBeInTheDocument();
    expect(screen.queryByText('Rédiger et signer les statuts')).toBeNull();
    expect(screen.queryByText('Déposer le capital')).toBeNull();
    expect(screen.getByText(`Fait (coché le 10/03/2026).`)).toBeInTheDocument();
    expect((await base.societes.get(s.id))!.formeJuridique).toBe(formesEntreprise.ei.court);

    fireEvent.change(screen.getByLabelText('Forme juridique'), { target: { value: 'sarl' } });
    expect(await screen.findByText('1 sur 7 faites, plus les facultatives.')).toBeInTheDocument();
    expect(screen.getByText('Rédiger et signer les statuts')).toBeInTheDocument();
  });

  it('shows the legal form chosen when the company was created', async () => {
    const s = await societe();
    await base.societes.update(s.id, { formeJuridique: 'SARL' });
    await ouvrir('demarrer');
    await waitFor(() => expect(screen.getByLabelText('Forme juridique')).toHaveValue('sarl'));
    expect(screen.getByText('Rédiger et signer les statuts')).toBeInTheDocument();
  });

  it('saves the numbers trimmed when the field is left, and the activity on leaving it', async () => {
    const s = await societe();
    await ouvrir('demarrer');
    const rccm = screen.getByLabelText('N° RCCM');
    fireEvent.change(rccm, { target: { value: '  CI-ABJ-2026-B-1234  ' } });
    fireEvent.blur(rccm);
    const activite = screen.getByLabelText('Votre activité en une ou deux phrases');
    fireEvent.change(activite, { target: { value: ' Nettoyage de bureaux. ' } });
    fireEvent.blur(activite);
    await waitFor(async () => {
      const lu = (await base.societes.get(s.id))!;
      expect(lu.rccm).toBe('CI-ABJ-2026-B-1234');
      expect(lu.entrepreneur!.activite).toBe('Nettoyage de bureaux.');
    });
  });

  it('says when a number could not be saved, and the field keeps what was typed', async () => {
    await societe();
    await ouvrir('demarrer');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(base.societes, 'bulkPut').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    const ncc = screen.getByLabelText('N° de compte contribuable (NCC)') as HTMLInputElement;
    fireEvent.change(ncc, { target: { value: '2601234 A' } });
    fireEvent.blur(ncc);
    await waitFor(() => expect(toasts()).toContain('Le numéro NCC n’a pas été enregistré : réessayez.'));
    expect(ncc.value).toBe('2601234 A');
    vi.restoreAllMocks();
  });
});

describe('vault', () => {
  it('lists pieces of a type by the latest end date, undated last, and refuses an end before the issue', async () => {
    const s = await societe();
    const rccm = (nom: string, expireLe: string | null) => ajouterPiece(s.id, { type: 'rccm', nom, numero: '', delivreLe: null, expireLe, note: '' });
    await rccm('Extrait de mars', '2026-03-31');
    await rccm('Extrait de décembre', '2026-12-31');
    await rccm('Extrait ancien', null);
    await ouvrir('coffre');
    await screen.findByText('Extrait ancien');
    const noms = screen.getAllByRole('listitem').flatMap((li) => (li.classList.contains('ligne-piece') ? [li.querySelector('strong')!.textContent] : []));
    expect(noms).toEqual(['Extrait de décembre', 'Extrait de mars', 'Extrait ancien']);
    // The March extract ends soon, but the December one is valid: nothing to renew.
    expect(screen.getByText('3 pièces')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une pièce' }));
    const dialogue = await screen.findByRole('dialog');
    fireEvent.change(within(dialogue).getByLabelText('Délivrée le'), { target: { value: '2026-05-01' } });
    fireEvent.change(within(dialogue).getByLabelText(/Valable jusqu’au/), { target: { value: '2026-04-30' } });
    expect(within(dialogue).getByText('La date de fin précède la date de délivrance.')).toBeInTheDocument();
    expect(within(dialogue).getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    fireEvent.change(within(dialogue).getByLabelText(/Valable jusqu’au/), { target: { value: '2026-05-01' } });
    expect(within(dialogue).getByRole('button', { name: 'Ajouter' })).toBeEnabled();
  });
});

describe('piece dialog', () => {
  it('renames a new piece with its type until a name of one’s own is typed, and adds it', async () => {
    const s = await societe();
    await ouvrir('coffre');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une pièce' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Ajouter une pièce au coffre' });
    const nom = within(dialogue).getByLabelText('Nom *') as HTMLInputElement;
    const type = within(dialogue).getByLabelText('Type de pièce');
    expect(nom.value).toBe('Statuts signés');
    fireEvent.change(type, { target: { value: 'rccm' } });
    expect(nom.value).toBe('Extrait RCCM');
    fireEvent.change(nom, { target: { value: 'Registre de 2026' } });
    fireEvent.change(type, { target: { value: 'dfe' } });
    expect(nom.value).toBe('Registre de 2026');
    fireEvent.change(nom, { target: { value: '   ' } });
    expect(within(dialogue).getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    fireEvent.change(nom, { target: { value: ' DFE 2026 ' } });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(toasts()).toContain('« DFE 2026 » ajoutée au coffre.'));
    const [piece] = await base.documents.where('societeId').equals(s.id).toArray();
    expect([piece.type, piece.nom, piece.fichier]).toEqual(['dfe', 'DFE 2026', null]);
  });
});

describe('financing requests', () => {
  it('prepares a request with the usual terms, one use line for the whole need, and opens it', async () => {
    const s = await societe();
    await ouvrir('financements');
    fireEvent.click(screen.getByRole('button', { name: 'Préparer une demande' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Nouvelle demande de financement' });
    const champ = (nom: string) => within(dialogue).getByLabelText(nom) as HTMLInputElement;
    expect([champ('Durée').value, champ('Taux annuel (hors assurance)').value, champ('Différé').value]).toEqual(['24', '10', '0']);
    fireEvent.change(champ('Nom de la demande *'), { target: { value: 'Fonds de roulement 2027' } });
    fireEvent.change(champ('Montant demandé *'), { target: { value: '2000000' } });
    fireEvent.change(champ('Votre apport'), { target: { value: '500000' } });
    fireEvent.change(champ('Objet'), { target: { value: 'Constituer le stock de départ.' } });
    const creer = within(dialogue).getByRole('button', { name: 'Créer la demande' });

    fireEvent.change(champ('Différé'), { target: { value: '24' } });
    expect(within(dialogue).getByText('Le différé doit être plus court que la durée.')).toBeInTheDocument();
    expect(creer).toBeDisabled();
    fireEvent.change(champ('Différé'), { target: { value: '0' } });
    expect(creer).toBeEnabled();
    fireEvent.click(creer);

    await waitFor(() => expect(toasts()).toContain('Demande « Fonds de roulement 2027 » créée.'));
    const [f] = await base.financements.where('societeId').equals(s.id).toArray();
    expect(f.emplois.map((e) => [e.libelle, e.montant])).toEqual([['Constituer le stock de départ.', 2_500_000]]);
    expect(app!.navEntreprendre).toEqual({ onglet: 'financements', financementId: f.id });
    expect(await screen.findByRole('button', { name: 'Toutes les demandes' })).toBeInTheDocument();
  });
});

describe('request detail', () => {
  it('reads an insufficient coverage, then turns the granted loan into its schedule, large payments submitted', async () => {
    const s = await societe();
    const compte = unCompte({ societeId: s.id, nom: 'Banque SIB', type: 'banque' });
    await base.comptes.add(compte);
    const { mensualite } = tableauAmortissement({ montant: 9_000_000, tauxAnnuel: 10, dureeMois: 36, differeMois: 2, premiereEcheance: ajouterMois(aujourdhui, 1) });
    const excedent = Math.round(0.8 * mensualite);
    const ops = [1, 2, 3, 4, 5, 6].flatMap((k) => {
      const date = ajouterMois('2026-03-05', -k);
      return [
        uneOperation({ societeId: s.id, compteId: compte.id, date, sens: 'entree', montant: 2_000_000, categorie: 'ventes' }),
        uneOperation({ societeId: s.id, compteId: compte.id, date, sens: 'sortie', montant: 2_000_000 - excedent, categorie: 'fournisseurs' }),
      ];
    });
    await base.operations.bulkAdd(ops);
    const f = await creerFinancement(s.id, pret);
    await ouvrir('financements', f.id);

    expect(await screen.findByText('Tableau d’amortissement (36 échéances)')).toBeInTheDocument();
    expect(screen.getByText('Insuffisant')).toHaveClass('pastille-danger');
    expect(screen.getByText('0,8 ×')).toBeInTheDocument();

    await changerStatutFinancement(f.id, 'accorde', { dateDepot: '2026-02-01', dateAccord: '2026-03-15', montantAccorde: 9_000_000 });
    fireEvent.click(await screen.findByRole('button', { name: 'Créer l’échéancier' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Créer l’échéancier du financement' });
    expect((within(dialogue).getByLabelText('Compte qui reçoit les fonds et paie') as HTMLSelectElement).value).toBe(compte.id);
    expect(within(dialogue).getAllByRole('listitem')).toHaveLength(9);
    expect(within(dialogue).getByText('… et 63 autres')).toBeInTheDocument();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Créer 71 échéances' }));

    await waitFor(() => expect(toasts()).toContain('71 échéances ajoutées à l’échéancier.'));
    const serie = (await base.echeances.where('societeId').equals(s.id).toArray()).filter((e) => e.categorie === 'remboursements');
    expect(serie.reduce((t, e) => t + e.montant, 0)).toBe(9_000_000);
    expect(new Set(serie.map((e) => e.statut))).toEqual(new Set(['soumis']));
    const interets = (await base.echeances.where('societeId').equals(s.id).toArray()).filter((e) => e.categorie === 'frais_financiers');
    expect(interets.every((e) => e.statut === 'valide' && e.compteId === compte.id)).toBe(true);
  });

  it('tells the late repayments with their sum and the next one', async () => {
    const s = await societe();
    const f = await creerFinancement(s.id, { ...pret, differeMois: 0 });
    await changerStatutFinancement(f.id, 'accorde', { dateDepot: '2025-12-01', dateAccord: '2026-01-02', montantAccorde: 9_000_000 });
    await base.financements.update(f.id, { serieRemboursement: 'serie1' });
    const ech = (libelle: string, montant: number, dateEcheance: string, statut: 'valide' | 'paye' = 'valide') =>
      uneEcheance({ societeId: s.id, serieId: 'serie1', type: 'decaissement', libelle, montant, dateEcheance, statut });
    await base.echeances.bulkAdd([
      ech('Échéance 1', 60_000, '2026-01-05', 'paye'),
      ech('Échéance 2', 50_000, '2026-02-05'),
      ech('Échéance 3', 25_000, '2026-03-05'),
      ech('Échéance 4', 40_000, '2026-04-05'),
    ]);
    await ouvrir('financements', f.id);
    const retard = await screen.findByText(/en retard/);
    expect(net(retard.textContent)).toBe(`2 échéances en retard (${net(formaterMontant(75_000))}) : un retard se voit dans le fichier des incidents bancaires.`);
    expect(net(screen.getByText(/réglée sur/).textContent)).toContain('1 échéance réglée sur 4');
    expect(net(screen.getByText(/^Prochaine/).textContent)).toBe(`Prochaine : Échéance 4, ${net(formaterMontant(40_000))} le 05/04/2026.`);
    expect(screen.getByRole('progressbar', { name: 'Remboursement' }).firstElementChild).toHaveClass('barre-progression-alerte');
  });
});

describe('printed dossier', () => {
  async function dossier(cible: 'banque' | 'investisseur', annexe = false) {
    const s = await societe();
    const f = await creerFinancement(s.id, { ...pret, cible });
    if (annexe) await joindreAnnexe(f.id, 'previsionnel');
    window.print = vi.fn();
    await ouvrir('financements', f.id);
    await screen.findByRole('button', { name: 'Toutes les demandes' });
    act(() => app!.imprimer('pdf', 'entreprendre'));
    await screen.findByRole('heading', { level: 1, name: 'Kora Services' });
    return screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  }

  it('numbers seven sections for a bank loan and adds the forecast annex when attached', async () => {
    expect(await dossier('banque', true)).toEqual([
      '1. Présentation',
      '2. La demande et l’emploi des fonds',
      '3. Remboursement et capacité',
      '4. Historique des 12 derniers mois',
      '5. Prévisions des 6 prochains mois',
      '6. Tenue des comptes',
      '7. Pièces administratives',
      'Prévisionnel : point mort et projections',
      'Les 12 mois',
      'Les hypothèses',
    ]);
    expect(screen.getByRole('columnheader', { name: 'Remboursement (simulé)' })).toBeInTheDocument();
  });

  it('offers one print button without the host, and saves the PDF through the host under the dossier’s name', async () => {
    const s = await societe();
    const f = await creerFinancement(s.id, pret);
    await ouvrir('financements', f.id);
    await screen.findByRole('button', { name: 'Imprimer le dossier' });
    expect(screen.queryByRole('button', { name: 'Imprimer' })).toBeNull();
    cleanup();

    const enregistrerPdf = vi.fn(async () => ({ ok: true, annule: false, chemin: '/Documents/dossier.pdf' }));
    Object.assign(window, { quindoroBureau: { enregistrerPdf, imprimer: vi.fn() } });
    try {
      await ouvrir('financements', f.id);
      expect(await screen.findByRole('button', { name: 'Imprimer' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Dossier en PDF' }));
      await screen.findByRole('heading', { level: 1, name: 'Kora Services' });
      await waitFor(() => expect(enregistrerPdf).toHaveBeenCalledWith('dossier-pret-vehicule-kora-services.pdf'), { timeout: 10_000 });
      await waitFor(() => expect(app!.mode).toBe('normal'));
      expect(toasts()).toContain('PDF enregistré : /Documents/dossier.pdf');
      expect(await screen.findByRole('button', { name: 'Toutes les demandes' })).toBeInTheDocument();
    } finally {
      delete (window as { quindoroBureau?: unknown }).quindoroBureau;
    }
  });

  it('leaves the repayment section out of an investor request and writes its five-paragraph note', async () => {
    const titres = await dossier('investisseur');
    expect(titres).toEqual([
      '1. Présentation',
      '2. La demande et l’emploi des fonds',
      '3. Historique des 12 derniers mois',
      '4. Prévisions des 6 prochains mois',
      '5. Tenue des comptes',
      '6. Pièces administratives',
    ]);
    expect(document.querySelectorAll('.impr-justifie')).toHaveLength(5);
    expect(screen.queryByRole('columnheader', { name: 'Remboursement (simulé)' })).toBeNull();
  });
});
