import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEssai } from '../../commun/essais/contexteApp';
import { base } from '../../donnees/base';
import { creerEcheances, modifierEcheance, payerEcheance, type SaisieEcheance } from '../../donnees/commandes/echeances';
import { baseNeuve, compte, lignesDe } from '../../donnees/commandes/fabriques-essai';
import { creerPartenaire, creerProjet } from '../../donnees/commandes/projets';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Droits } from '../../commun/droits';
import { droitsEssai, journalDe, monter, societeEssai } from './essais';
import { ModaleEcheance } from './ModaleEcheance';
import { deposerJustificatif } from '../../donnees/commandes/justificatifs';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import { factureDepuisLecture } from '../justificatifs/lectures';

const droits = vi.hoisted(() => ({ courant: null as Droits | null }));
vi.mock('../../commun/droits', async (original) => {
  const vrai = await original<typeof import('../../commun/droits')>();
  return { ...vrai, useDroits: () => droits.courant ?? vrai.useDroits() };
});

const AUJOURDHUI = '2026-03-10';

async function ouvrir(echeance: Echeance | null = null, props: { preset?: Partial<Echeance>; justificatif?: Justificatif } = {}) {
  const journal = await journalDe();
  const onFermer = vi.fn();
  const onPayer = vi.fn();
  const rendu = monter(
    <ModaleEcheance societe={societeEssai} echeance={echeance} journal={journal} aujourdhui={AUJOURDHUI} onFermer={onFermer} onPayer={onPayer} {...props} />,
  );
  return { ...rendu, onFermer, onPayer };
}

const saisir = (libelle: string | RegExp, valeur: string) => fireEvent.change(screen.getByLabelText(libelle), { target: { value: valeur } });
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

function saisie(patch: Partial<SaisieEcheance> = {}): SaisieEcheance {
  return { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 100_000, dateEcheance: '2026-03-20', statut: 'valide', ...patch };
}

beforeEach(async () => {
  await baseNeuve();
  droits.courant = null;
});
afterEach(cleanup);

describe('due-item dialog: a receipt read as already paid', () => {
  const lecture = {
    texteLu: true,
    luPar: 'ozra' as const,
    fournisseur: 'Quincaillerie Bâtir',
    numero: 'R-88',
    dateFacture: '2026-02-14',
    dateEcheance: null,
    datePaiement: '2026-02-14',
    montant: 18_500,
    devise: 'XOF',
    description: 'Ciment',
    dejaPayee: true,
    extrait: 'PAYE ESPECES',
  };

  async function ouvrirRecu(patch: Partial<typeof lecture> = {}) {
    const { justificatif } = await deposerJustificatif('s1', { nom: 'recu.jpg', type: 'image/jpeg', octets: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]), lecture: { ...lecture, ...patch } });
    const preset = factureDepuisLecture(justificatif.lecture, { partenaire: null, projets: [], deviseSociete: 'XOF', taux: new Map(), aujourdhui: AUJOURDHUI, appris: new Map() });
    return { justificatif, ...(await ouvrir(null, { preset, justificatif })) };
  }

  it('creates the paid expense from the cash box on the payment day, never a bill overdue', async () => {
    await compte('s1', { nom: 'Banque' });
    const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse', etablissement: '' });
    const { notifier, justificatif } = await ouvrirRecu();
    expect(screen.getByRole('checkbox', { name: /Déjà payée/ })).toBeChecked();
    expect(screen.getByLabelText('Payée depuis le compte')).toHaveValue(caisse.id);
    expect(screen.getByLabelText('Payée le')).toHaveValue('2026-02-14');
    expect(screen.queryByLabelText('Statut de départ')).toBeNull();
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Dépense payée enregistrée dans le journal, avec son justificatif.'));
    const [facture] = await base.echeances.toArray();
    const [op] = await base.operations.toArray();
    expect(facture).toMatchObject({ statut: 'paye', montant: 18_500, operationId: op.id, note: 'Reçu : déjà payée le 14/02/2026.' });
    expect(op).toMatchObject({ compteId: caisse.id, date: '2026-02-14', sens: 'sortie', montant: 18_500, echeanceId: facture.id });
    expect((await base.justificatifs.get(justificatif.id))!.echeanceId).toBe(facture.id);
  });

  it('unticked, creates the bill to pay as before; refused by the account’s opening, writes nothing', async () => {
    await compte('s1', { nom: 'Caisse', type: 'caisse', etablissement: '', dateOuverture: '2026-03-01' });
    const { notifier } = await ouvrirRecu();
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith(expect.stringMatching(/^Date antérieure à l’ouverture du compte/), 'erreur'));
    expect([await base.echeances.count(), await base.operations.count()]).toEqual([0, 0]);
    fireEvent.click(screen.getByRole('checkbox', { name: /Déjà payée/ }));
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Facture créée avec son justificatif.'));
    expect((await base.echeances.toArray()).map((e) => e.statut)).toEqual(['valide']);
  });
});

describe('due-item dialog: new items', () => {
  it('keeps "Ajouter" disabled for a monthly count of 61, empty or 1, and creates twelve items with 12', async () => {
    const { notifier, onFermer } = await ouvrir();
    saisir('Libellé *', 'Salaire');
    saisir('Montant', '150000');
    saisir('Répéter', 'mensuelle');
    expect(screen.getByLabelText('Première échéance *')).toBeInTheDocument();
    for (const n of ['61', '', '1']) {
      saisir("Nombre d’échéances", n);
      expect(bouton('Ajouter')).toBeDisabled();
    }
    saisir("Nombre d’échéances", '12');
    expect(bouton('Ajouter')).toBeEnabled();
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('12 échéances créées.'));
    expect(onFermer).toHaveBeenCalled();
    const creees = await base.echeances.toArray();
    expect(creees).toHaveLength(12);
    expect(creees.map((e) => e.dateEcheance).sort().slice(0, 3)).toEqual(['2026-03-10', '2026-04-10', '2026-05-10']);
  });

  it('converts EUR at the fixed parity, USD at the last observed rate or not at all, and keeps the amount back in XOF', async () => {
    const banque = await compte('s1');
    const [usd] = await creerEcheances('s1', saisie({ libelle: 'Logiciel', devise: 'USD', montantDevise: 100, montant: 58_000 }));
    await payerEcheance(usd!.id, { compteId: banque.id, date: '2026-03-01', montant: 60_000 });
    await ouvrir();
    saisir('Libellé *', 'Abonnement');
    saisir('Devise de la facture', 'EUR');
    saisir('Montant en devise', '100');
    expect(screen.getByLabelText('Équivalent en FCFA (estimé) *')).toHaveValue('65\u00a0596');
    expect(screen.getByText('Parité fixe : 1 EUR = 655,957 FCFA. La banque peut ajouter une commission.')).toBeInTheDocument();
    saisir('Devise de la facture', 'USD');
    expect(screen.getByLabelText('Équivalent en FCFA (estimé) *')).toHaveValue('60\u00a0000');
    saisir('Devise de la facture', 'GBP');
    expect(screen.getByLabelText('Équivalent en FCFA (estimé) *')).toHaveValue('60\u00a0000');
    saisir('Montant en devise', '0');
    expect(bouton('Ajouter')).toBeDisabled();
    saisir('Devise de la facture', 'XOF');
    expect(screen.getByLabelText('Montant')).toHaveValue('60\u00a0000');
    expect(bouton('Ajouter')).toBeEnabled();
  });

  it.each([
    [false, 'soumis'],
    [true, 'valide'],
  ])('writes "Validée, à payer" as it is only when the member may validate (allowed %s → %s)', async (permis, attendu) => {
    droits.courant = droitsEssai({ role: 'saisie', seuil: 50_000, peut: () => permis });
    const { notifier } = await ouvrir();
    saisir('Libellé *', 'Achat');
    saisir('Montant', '80000');
    expect(screen.getByLabelText('Statut de départ')).toHaveValue('valide');
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Dépense ajoutée à l’échéancier.'));
    expect((await base.echeances.toArray())[0]!.statut).toBe(attendu);
  });

  it('finds a partner typed in another case and accents, taking its category; creates one for a project invoice', async () => {
    await creerPartenaire('s1', { nom: 'Société Énergie', type: 'fournisseur', contact: '', telephone: '', email: '', paiement: '', note: '', delaiPaiement: null, categorie: 'energie' });
    const projet = await creerProjet('s1', { nom: 'Atelier', dateDebut: '2026-01-01', statut: 'en_cours' });
    const { notifier } = await ouvrir();
    await screen.findByLabelText('Projet');
    saisir('Libellé *', 'Courant');
    saisir('Montant', '20000');
    saisir('Fournisseur, partenaire ou bénéficiaire', 'societe energie');
    expect(screen.getByLabelText('Catégorie')).toHaveValue('energie');
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(notifier).toHaveBeenCalled());
    const connu = (await base.partenaires.toArray())[0]!;
    expect((await base.echeances.toArray())[0]!.partenaireId).toBe(connu.id);
    cleanup();

    const suite = await ouvrir();
    await screen.findByLabelText('Projet');
    saisir('Libellé *', 'Menuiserie');
    saisir('Montant', '30000');
    saisir('Fournisseur, partenaire ou bénéficiaire', 'Bois du Nord');
    saisir('Projet', projet.id);
    fireEvent.click(bouton('Ajouter'));
    await waitFor(() => expect(suite.notifier).toHaveBeenCalledWith('Facture ajoutée au projet et à l’échéancier.'));
    const cree = (await base.partenaires.toArray()).find((p) => p.nom === 'Bois du Nord');
    expect(cree).toMatchObject({ type: 'fournisseur' });
  });
});

describe('due-item dialog: existing items', () => {
  it('takes in a change stored elsewhere on the untouched fields, keeps what was typed, and refuses to overwrite a field changed meanwhile', async () => {
    const [e] = await creerEcheances('s1', saisie());
    const journal = await journalDe();
    const dessiner = (echeance: Echeance) => (
      <AppEssai notifier={notifier}>
        <ModaleEcheance societe={societeEssai} echeance={echeance} journal={journal} aujourdhui={AUJOURDHUI} onFermer={vi.fn()} onPayer={vi.fn()} />
      </AppEssai>
    );
    const notifier = vi.fn();
    const { rerender } = render(dessiner(e!));
    saisir('Libellé *', 'Loyer de mars');
    rerender(dessiner(await modifierEcheance(e!.id, { montant: 120_000 }, { version: e!.version })));
    expect(screen.getByLabelText('Libellé *')).toHaveValue('Loyer de mars');
    expect(screen.getByLabelText(/^Montant/)).toHaveValue('120\u00a0000');
    fireEvent.click(bouton('Enregistrer'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Échéance modifiée.'));
    expect(await base.echeances.get(e!.id)).toMatchObject({ libelle: 'Loyer de mars', montant: 120_000 });

    notifier.mockClear();
    const relue = (await base.echeances.get(e!.id))!;
    rerender(dessiner(relue));
    saisir('Note', 'à payer par chèque');
    rerender(dessiner(await modifierEcheance(e!.id, { note: 'virement' }, { version: relue.version })));
    expect(screen.getByLabelText('Note')).toHaveValue('à payer par chèque');
    fireEvent.click(bouton('Enregistrer'));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith(expect.stringMatching(/^Rien n’est enregistré : « Note » a été modifié/), 'erreur'));
    expect((await base.echeances.get(e!.id))!.note).toBe('virement');
  });

  it('puts a validated expense back to submitted when its amount goes beyond the member limit, keeps it within', async () => {
    const [e] = await creerEcheances('s1', saisie({ montant: 40_000 }));
    droits.courant = droitsEssai({ role: 'saisie', seuil: 50_000, peut: (m) => m <= 50_000 });
    const premier = await ouvrir(e!);
    saisir('Montant', '45000');
    fireEvent.click(bouton('Enregistrer'));
    await waitFor(() => expect(premier.notifier).toHaveBeenCalledWith('Échéance modifiée.'));
    expect((await base.echeances.get(e!.id))!.statut).toBe('valide');
    cleanup();

    const second = await ouvrir((await base.echeances.get(e!.id))!);
    saisir('Montant', '70000');
    fireEvent.click(bouton('Enregistrer'));
    await waitFor(() => expect(second.notifier).toHaveBeenCalledWith('Échéance modifiée.'));
    expect((await base.echeances.get(e!.id))!).toMatchObject({ statut: 'soumis', montant: 70_000 });
    expect((await lignesDe(e!.id)).map((l) => l.resume)).toContain('Validée, à payer → À valider : modifiée, à revalider par le gérant');
  });

  it('asks for the motif before rejecting an expense and stays open', async () => {
    const [e] = await creerEcheances('s1', saisie({ statut: 'soumis' }));
    const { notifier, onFermer } = await ouvrir(e!);
    fireEvent.click(bouton('Rejeter'));
    const rejeter = () => screen.getAllByRole('button', { name: 'Rejeter' }).at(-1)!;
    expect(rejeter()).toBeDisabled();
    saisir('Motif (obligatoire)', '   ');
    expect(rejeter()).toBeDisabled();
    saisir('Motif (obligatoire)', 'Devis non conforme');
    fireEvent.click(rejeter());
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Échéance rejetée.'));
    expect(onFermer).not.toHaveBeenCalled();
    expect((await base.echeances.get(e!.id))!).toMatchObject({ statut: 'rejete', motifRejet: 'Devis non conforme' });
  });

  it('hides "Valider" and "Rejeter" beyond the limit but keeps "Remettre en brouillon"; read-only sees no status action', async () => {
    const [e] = await creerEcheances('s1', saisie({ statut: 'soumis', montant: 900_000 }));
    droits.courant = droitsEssai({ role: 'saisie', seuil: 50_000, peut: (m) => m <= 50_000 });
    await ouvrir(e!);
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rejeter' })).toBeNull();
    expect(bouton('Remettre en brouillon')).toBeInTheDocument();
    cleanup();

    droits.courant = droitsEssai({ role: 'lecture', lecture: true, peut: () => false });
    await ouvrir(e!);
    expect(screen.queryByRole('button', { name: 'Remettre en brouillon' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Fermer' })[0]).toBeInTheDocument();
  });

  it('shows a paid item disabled with "Fermer" and only "Annuler le règlement", which reopens it to pay', async () => {
    const banque = await compte('s1');
    const [e] = await creerEcheances('s1', saisie());
    await payerEcheance(e!.id, { compteId: banque.id, date: '2026-03-05', montant: 100_000 });
    const { notifier, onFermer } = await ouvrir((await base.echeances.get(e!.id))!);
    expect(screen.getByText('Réglée : opération du journal liée.')).toBeInTheDocument();
    expect(screen.getByLabelText('Libellé *')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Fermer' }).length).toBeGreaterThan(0);
    fireEvent.click(bouton('Annuler le règlement'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler le règlement' }).at(-1)!);
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Règlement annulé.'));
    expect(onFermer).not.toHaveBeenCalled();
    expect((await base.echeances.get(e!.id))!.statut).toBe('valide');
  });
});
