/*
 * Runs the project, partner and commitment commands against the database behind `base`, and checks
 * the returned records, the error messages and the history rows they leave. Every test starts from
 * a fresh database; most build their project with the local `projet` helper and pass the version
 * an earlier command returned into the next change. Refusals are checked twice over in several
 * tests: the message must match, and the row counts taken before and after must be equal. The last
 * group sends the commands through a read-only write context and through outdated versions, to
 * show that the executor stops them before anything is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { creerOperation } from './operations';
import { creerVirement } from './virements';
import { baseNeuve, compte, compterLignes, lignesDe } from './fabriques-essai';
import {
  avecPartenaireNomme,
  changerStatutEngagement,
  creerEngagement,
  creerPartenaire,
  creerProjet,
  elementMemoireFournisseur,
  modifierEngagement,
  modifierPartenaire,
  modifierProjet,
  rattacherOperations,
  supprimerPartenaire,
  supprimerProjet,
  trouverOuCreerPartenaire,
  type IndicesFournisseur,
} from './projets';
import { contexteLocal, executerEcriture, messageSansVersion, messageVersionDepassee, type ContexteEcriture } from '../executeur';
import { messageLectureSeule } from '../../regles/droits';

// Tests reuse the same company ids and partner names, and one takes the first row of the partner
// table as its own, so rows left over from an earlier test would break them.
beforeEach(baseNeuve);

/** Remembers the hints on the supplier as a write of its own would. */
async function memoriser(partenaireId: string, indices: IndicesFournisseur, societeId?: string) {
  // `elementMemoireFournisseur` builds the change without storing it; the executor applies it. It
  // reads the partner inside this write, hence `partenaires` in the table list, and a null result
  // becomes a write with no elements.
  await executerEcriture(contexteLocal, ['partenaires'], async () => {
    const element = await elementMemoireFournisseur(partenaireId, indices, societeId);
    return { elements: element ? [element] : [] };
  });
}

/**
 * The fixed ids let tests link records to `p-dev` or `p-mkt` directly. The two amounts add up to
 * 1,000,000, the total expected in the history texts below.
 */
const postes = [
  { id: 'p-dev', libelle: 'Développement', categorie: 'prestataires' as const, montant: 600_000 },
  { id: 'p-mkt', libelle: 'Marketing', categorie: 'marketing' as const, montant: 400_000 },
];

/**
 * The blanks around the name are deliberate: the creation test expects « Appli », so trimming is
 * checked along the way. A null end date leaves the project open-ended.
 */
function projet(societeId = 's1') {
  return creerProjet(societeId, { nom: ' Appli ', statut: 'en_cours', dateDebut: '2026-01-01', dateFin: null, postes });
}

describe('projects', () => {
  it('records the budget on creation and refuses an end before the start', async () => {
    const p = await projet();
    expect(p.nom).toBe('Appli');
    expect((await lignesDe(p.id))[0].resume).toBe('Projet « Appli » créé, budget de 1\u00a0000\u00a0000 F sur 2 poste(s)');
    // The end falls one day before the start. Equal dates are not covered here.
    await expect(creerProjet('s1', { nom: 'X', statut: 'en_cours', dateDebut: '2026-02-01', dateFin: '2026-01-31' })).rejects.toThrow(
      'La date de fin précède la date de début.',
    );
  });

  it('reports an invalid budget line with its path', async () => {
    // The faulty line comes after the two valid ones, at index 2, which gives the path
    // `postes.2.libelle`. Its id is empty as well, yet the message is about the label.
    const lignes = [...postes, { id: '', libelle: '  ', categorie: 'loyer' as const, montant: 1 }];
    await expect(creerProjet('s1', { nom: 'X', statut: 'en_cours', dateDebut: '2026-01-01', postes: lignes })).rejects.toThrow(
      'Saisie invalide (postes.2.libelle) : libellé du poste obligatoire.',
    );
  });

  it('records removed lines and the total, and refuses to remove a used line', async () => {
    const p = await projet();
    // The patch carries the whole new list, so leaving out `p-mkt` is what removes it. Nothing is
    // linked to that line yet, so the removal goes through.
    const apres = await modifierProjet(p.id, { postes: [postes[0]] }, { version: p.version });
    expect(apres.postes.map((x) => x.id)).toEqual(['p-dev']);
    const ligne = (await lignesDe(p.id)).find((l) => l.action === 'modification')!;
    expect(ligne.resume).toBe('Budget modifié');
    // A removed line shows up as its amount going to null, followed by the total: 1,000,000 -
    // 400,000 = 600,000.
    expect(ligne.changements).toEqual([
      { champ: 'Poste « Marketing »', avant: 400_000, apres: null },
      { champ: 'budget', avant: 1_000_000, apres: 600_000 },
    ]);

    const banque = await compte('s1');
    await creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'sortie', montant: 1_000, libelle: 'Dev', categorie: 'prestataires', projetId: p.id, posteId: 'p-dev' });
    // The version comes from `apres`, not `p`, because the project has been changed once since its
    // creation. With the old version the refusal could come from the version check instead of from
    // the used line.
    await expect(modifierProjet(p.id, { postes: [] }, { version: apres.version })).rejects.toThrow(
      'Le poste « Développement » a des dépenses, des factures ou des engagements rattachés : il ne peut pas être retiré.',
    );
    // The count is one operation, no due item and no commitment.
    await expect(supprimerProjet(p.id)).rejects.toThrow(
      'Ce projet a 1 dépense(s), facture(s) ou engagement(s) : passez-le à « Terminé » ou « Annulé » plutôt que de le supprimer.',
    );
  });

  it('names a status change and the origin', async () => {
    const p = await projet();
    // `as never` gets `societeId` past the type check. The command keeps permitted fields only, so
    // the status changes while the project stays in company s1.
    await modifierProjet(p.id, { statut: 'termine', societeId: 's2' } as never, { origine: 'Ozra', version: p.version });
    const ligne = (await lignesDe(p.id)).find((l) => l.action === 'modification')!;
    expect(ligne.resume).toBe('Projet terminé (Ozra)');
    expect((await base.projets.get(p.id))!.societeId).toBe('s1');
  });

  it('attaches operations, skipping transfers and those already there', async () => {
    const p = await projet();
    const banque = await compte('s1');
    const caisse = await compte('s1', { nom: 'Caisse' });
    const base1 = { compteId: banque.id, date: '2026-02-01', sens: 'sortie' as const, montant: 1_000, libelle: 'Pub', categorie: 'marketing' as const };
    // This operation already has the target project and line, so attaching it again must count as
    // no change.
    const deja = await creerOperation('s1', { ...base1, projetId: p.id, posteId: 'p-mkt' });
    const libre = await creerOperation('s1', base1);
    const transfert = await creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 5, frais: 0 });
    // The transfer is stored as operations that share a `transfertId`; their ids are collected to
    // show that attaching passes over them.
    const legs = await base.operations.where('transfertId').equals(transfert).primaryKeys();
    expect(await rattacherOperations([deja.id, ...legs], p.id, 'p-mkt')).toBe(0);
    // `deja` is unchanged and `libre` gains the link, so one change is counted out of two ids.
    expect(await rattacherOperations([deja.id, libre.id], p.id, 'p-mkt')).toBe(1);
    const ligne = (await lignesDe(libre.id)).find((l) => l.action === 'modification')!;
    expect(ligne.resume).toBe('Rattachée au projet « Appli », poste « Marketing »');
    // A null project detaches the operation, which counts as a change too.
    expect(await rattacherOperations([libre.id], null, null)).toBe(1);
  });

  it('refuses a project of another company', async () => {
    const p = await projet('s2');
    const banque = await compte('s1');
    // The project exists but belongs to s2. The message is the same one a missing project gives.
    await expect(
      creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'sortie', montant: 1, libelle: 'x', categorie: 'marketing', projetId: p.id }),
    ).rejects.toThrow('Projet introuvable.');
  });
});

describe('partners', () => {
  it('treats names that simplify alike as the same partner', async () => {
    await creerPartenaire('s1', { nom: 'Café du Port', type: 'fournisseur' });
    // Accents, capitals and the exclamation mark disappear when names are simplified, so both
    // spellings collide. The message quotes the stored name, not the one typed.
    await expect(creerPartenaire('s1', { nom: 'cafe du port!', type: 'fournisseur' })).rejects.toThrow(
      "Un partenaire s’appelle déjà « Café du Port ».",
    );
    // Names have to be unique within one company; s2 may hold the same name as s1.
    await expect(creerPartenaire('s2', { nom: 'cafe du port!', type: 'fournisseur' })).resolves.toBeTruthy();
    const trouve = await trouverOuCreerPartenaire('s1', ' CAFÉ-du-port ');
    expect(trouve!.nom).toBe('Café du Port');
    // A blank name creates nothing and gives null, which callers must handle.
    expect(await trouverOuCreerPartenaire('s1', '  ')).toBeNull();
  });

  it('remembers statement label keys, newest first, at most 20', async () => {
    const p = await creerPartenaire('s1', { nom: 'Boulangerie', type: 'fournisseur' });
    await memoriser(p.id, { libelleReleve: 'VIR SEPA 123456 BOULANGERIE CENTRALE' });
    // The two labels differ by their number alone and reduce to the same key, so the second call
    // finds nothing to change.
    await memoriser(p.id, { libelleReleve: 'VIR SEPA 998877 BOULANGERIE CENTRALE' });
    expect((await base.partenaires.get(p.id))!.libellesReleve).toEqual(['vir sepa boulangerie centrale']);
    // Code 97 is the letter a, so the loop adds « libelle a » to « libelle t ». With the bakery
    // key that makes 21 keys; the list is cut at 20 and the oldest, the bakery one, drops out.
    for (let i = 0; i < 20; i++) await memoriser(p.id, { libelleReleve: `LIBELLE ${String.fromCharCode(97 + i)}` });
    const cles = (await base.partenaires.get(p.id))!.libellesReleve;
    expect(cles).toHaveLength(20);
    expect(cles[0]).toBe('libelle t');
    expect(cles).not.toContain('vir sepa boulangerie centrale');
  });

  it('ignores a partner of another company', async () => {
    const p = await creerPartenaire('s2', { nom: 'Étranger', type: 'fournisseur' });
    // The third argument restricts the change to partners of s1. The partner is in s2, so no
    // element is built and the category stays null.
    await memoriser(p.id, { categorie: 'loyer' }, 's1');
    expect((await base.partenaires.get(p.id))!.categorie).toBeNull();
  });

  it('archives, then refuses to delete a partner named by a commitment', async () => {
    const projetA = await projet();
    const p = await creerPartenaire('s1', { nom: 'Dev SARL', type: 'prestataire' });
    await modifierPartenaire(p.id, { archive: true }, { version: p.version });
    expect((await lignesDe(p.id)).map((l) => l.resume)).toContain('Partenaire archivé');
    // An archived partner can still be named by a commitment: archiving does not make it fail the
    // link check. That commitment is then what blocks the deletion.
    await creerEngagement('s1', { projetId: projetA.id, partenaireId: p.id, libelle: 'Devis', montant: 100, dateEngagement: '2026-01-05', statut: 'valide' });
    await expect(supprimerPartenaire(p.id)).rejects.toThrow('Ce partenaire a 1 facture(s) ou engagement(s) : archivez-le plutôt que de le supprimer.');
  });
});

describe('commitments', () => {
  it('follows its circuit and can be edited again once reopened', async () => {
    const p = await projet();
    const e = await creerEngagement('s1', { projetId: p.id, posteId: 'p-dev', libelle: ' Devis ', montant: 250_000, dateEngagement: '2026-01-05', statut: 'valide' });
    expect((await lignesDe(e.id))[0].resume).toBe('Engagement de 250\u00a0000 F le 05/01/2026, statut « Engagé »');
    await changerStatutEngagement(e.id, 'solde');
    // The status change raised the version by one, so the version given is current and the refusal
    // comes from the settled status.
    await expect(modifierEngagement(e.id, { montant: 1 }, { version: e.version + 1 })).rejects.toThrow('Engagement soldé : rouvrez-le pour le modifier.');
    await expect(changerStatutEngagement(e.id, 'brouillon')).rejects.toThrow('Passage de « Soldé » à « Brouillon » impossible.');
    await changerStatutEngagement(e.id, 'valide');
    // Two status changes have passed, hence version + 2. The `statut` in the patch is dropped: the
    // amount becomes 300,000 while the status stays `valide`, since status moves go through
    // `changerStatutEngagement`.
    await expect(modifierEngagement(e.id, { montant: 300_000, statut: 'solde' } as never, { version: e.version + 2 })).resolves.toMatchObject({ montant: 300_000, statut: 'valide' });
    await expect(changerStatutEngagement(e.id, 'rejete', '  ')).rejects.toThrow('Indiquez le motif.');
    await expect(changerStatutEngagement(e.id, 'rejete', ' Trop cher ')).resolves.toMatchObject({ motifRejet: 'Trop cher' });
  });

  it('refuses, at the write, to validate a submitted commitment above the member\'s right; reopening stays free', async () => {
    const p = await projet();
    const e = await creerEngagement('s1', { projetId: p.id, libelle: 'Devis', montant: 250_000, dateEngagement: '2026-01-05', statut: 'soumis' });
    // `blocage` is null, so this member may write in general. The limit of 100,000 against a
    // commitment of 250,000 is what causes the refusal.
    const membre: ContexteEcriture = { blocage: null, peutValider: (montant) => montant <= 100_000, role: 'saisie' };
    await expect(changerStatutEngagement(e.id, 'valide', '', membre)).rejects.toThrow('À valider par le gérant : ce montant dépasse ce que votre rôle peut valider.');
    expect(await base.engagements.get(e.id)).toMatchObject({ statut: 'soumis' });
    await changerStatutEngagement(e.id, 'valide');
    await changerStatutEngagement(e.id, 'solde');
    // This context may validate no amount at all, yet going from `solde` back to `valide`
    // succeeds, because reopening skips the right to validate.
    const sansDroit: ContexteEcriture = { blocage: null, peutValider: () => false, role: 'saisie' };
    await expect(changerStatutEngagement(e.id, 'valide', '', sansDroit)).resolves.toMatchObject({ statut: 'valide' });
  });

  // Each case overrides one field of an otherwise valid commitment. The first is refused before
  // the write starts, the other two by the link check inside it.
  it.each([
    [{ statut: 'paye' }, 'Statut de départ invalide.'],
    [{ posteId: 'inconnu' }, 'Ce poste ne fait pas partie du projet « Appli ».'],
    [{ partenaireId: 'inconnu' }, 'Partenaire introuvable.'],
  ])('refuses %o and writes nothing', async (champs, message) => {
    const p = await projet();
    // Counted after the project is created, so the comparison covers the refused commitment alone.
    const avant = await compterLignes();
    await expect(
      creerEngagement('s1', { projetId: p.id, libelle: 'Devis', montant: 1, dateEngagement: '2026-01-05', statut: 'valide', ...champs } as never),
    ).rejects.toThrow(message);
    expect(await compterLignes()).toEqual(avant);
  });
});

describe('avecPartenaireNomme', () => {
  it('writes the commitment with a partner created from its name', async () => {
    const p = await projet();
    const e = await avecPartenaireNomme('s1', ' Studio Baobab ', (partenaireId) =>
      creerEngagement('s1', { projetId: p.id, partenaireId, libelle: 'Devis', montant: 1, dateEngagement: '2026-01-05', statut: 'valide' }),
    );
    const [partenaire] = await base.partenaires.toArray();
    expect(partenaire.nom).toBe('Studio Baobab');
    expect(e.partenaireId).toBe(partenaire.id);
  });

  it('leaves no new partner behind when the commitment is refused', async () => {
    const p = await projet();
    const avant = await compterLignes();
    // The partner is created first and the unknown budget line is refused afterwards. Equal counts
    // show that the shared transaction took back both the partner and its history row.
    await expect(
      avecPartenaireNomme('s1', 'Nouveau venu', (partenaireId) =>
        creerEngagement('s1', { projetId: p.id, posteId: 'inconnu', partenaireId, libelle: 'Devis', montant: 1, dateEngagement: '2026-01-05', statut: 'valide' }),
      ),
    ).rejects.toThrow('Ce poste ne fait pas partie du projet « Appli ».');
    expect(await compterLignes()).toEqual(avant);
  });
});

describe('project writes through the write executor', () => {
  const lecture: ContexteEcriture = { blocage: messageLectureSeule, peutValider: () => false, role: 'lecture' };

  // The records are created under the default local context, so that the write under test is the
  // first one to meet the read-only context.
  async function dossier() {
    const p = await projet();
    const banque = await compte('s1');
    const op = await creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'sortie', montant: 1_000, libelle: 'Pub', categorie: 'marketing' });
    const partenaire = await creerPartenaire('s1', { nom: 'Imprimerie', type: 'fournisseur' });
    const e = await creerEngagement('s1', { projetId: p.id, libelle: 'Devis', montant: 100, dateEngagement: '2026-01-05', statut: 'brouillon' });
    return { p, op, partenaire, e };
  }
  type Dossier = Awaited<ReturnType<typeof dossier>>;

  // The text names the case in the test title, and the function receives the context to pass on.
  // In the partner-naming case the callback writes nothing, so the refusal has to come from
  // `avecPartenaireNomme` itself.
  const ecritures: [string, (d: Dossier, c: ContexteEcriture) => Promise<unknown>][] = [
    ['creating a project', (_d, c) => creerProjet('s1', { nom: 'Autre', statut: 'en_cours', dateDebut: '2026-01-01' }, c)],
    ['changing a project', ({ p }, c) => modifierProjet(p.id, { nom: 'Autre' }, { version: p.version }, c)],
    ['attaching an operation', ({ p, op }, c) => rattacherOperations([op.id], p.id, 'p-dev', c)],
    ['creating a partner', (_d, c) => creerPartenaire('s1', { nom: 'Autre', type: 'client' }, c)],
    ['changing a partner', ({ partenaire }, c) => modifierPartenaire(partenaire.id, { archive: true }, { version: partenaire.version }, c)],
    ['naming a new partner for a commitment', (_d, c) => avecPartenaireNomme('s1', 'Menuiserie', async () => null, c)],
    ['creating a commitment', ({ p }, c) => creerEngagement('s1', { projetId: p.id, libelle: 'Autre', montant: 5, dateEngagement: '2026-01-05', statut: 'brouillon' }, c)],
    ['changing a commitment', ({ e }, c) => modifierEngagement(e.id, { montant: 200 }, { version: e.version }, c)],
  ];

  it.each(ecritures)('%s is refused to a read-only member, nothing written', async (_cas, ecrire) => {
    const d = await dossier();
    const avant = await compterLignes();
    await expect(ecrire(d, lecture)).rejects.toThrow(messageLectureSeule);
    expect(await compterLignes()).toEqual(avant);
  });

  it.each([
    ['a project changed without the version it started from', ({ p }: Dossier) => modifierProjet(p.id, { nom: 'Autre' }), messageSansVersion],
    ['a partner changed from an older version', ({ partenaire }: Dossier) => modifierPartenaire(partenaire.id, { note: 'x' }, { version: partenaire.version - 1 }), messageVersionDepassee],
    [
      'a commitment whose amount another window changed since the form opened',
      async ({ e }: Dossier) => {
        // The form opened on 100. This first change, standing for another window, stores 150; the
        // second then asks for 200 from the values of the opening. The same field moved on both
        // sides, so it is refused instead of overwriting 150.
        await modifierEngagement(e.id, { montant: 150 }, { version: e.version });
        return modifierEngagement(e.id, { montant: 200 }, { ouverture: { version: e.version, valeurs: e } });
      },
      'Rien n’est enregistré : « Montant » a été modifié dans une autre fenêtre',
    ],
  ])('refuses %s, and writes nothing', async (_cas, ecrire, message) => {
    const d = await dossier();
    await expect(ecrire(d)).rejects.toThrow(message);
    // Commitment rows are left out because the last case makes one successful change before the
    // refused one.
    expect((await base.historique.toArray()).filter((l) => l.action === 'modification' && l.entite !== 'engagement')).toEqual([]);
  });

  it('writes one line per attached operation, and a partner’s statement labels as one change', async () => {
    const { p, op, partenaire } = await dossier();
    // The same id given twice counts as one operation and leaves one change.
    expect(await rattacherOperations([op.id, op.id], p.id, 'p-dev')).toBe(1);
    expect((await lignesDe(op.id)).map((l) => l.resume)).toContain('Rattachée au projet « Appli », poste « Développement »');
    await modifierPartenaire(partenaire.id, { libellesReleve: ['VIR IMPRIMERIE 01'] }, { version: partenaire.version });
    const ligne = (await lignesDe(partenaire.id)).find((l) => l.action === 'modification')!;
    // The label is stored as its key, in lower case and without the number. An empty list before
    // the change is recorded as null.
    expect(ligne.changements).toEqual([{ champ: 'libellesReleve', avant: null, apres: 'vir imprimerie' }]);
  });
});
