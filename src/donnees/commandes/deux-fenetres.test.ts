/*
 * Replays, for seven kinds of record, the case where a form stays open while another window saves
 * the same record. A table supplies how to create, read and modify each kind, and the same two
 * tests run over all of it: changes to different fields must merge, and a change to the same field
 * must be refused whole. The form's opening snapshot travels from `ouvrir` to the modify command,
 * which needs it to tell what moved meanwhile. Two further tests cover fresh forms, several
 * conflicts at once and equal values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../base';
import { modifierCompte } from './comptes';
import { creerEcheances, modifierEcheance } from './echeances';
import { baseNeuve, compte, compterLignes } from './fabriques-essai';
import { creerOperation, modifierOperation } from './operations';
import { champsModifies, type Ouverture } from './outils';
import { creerEngagement, creerPartenaire, creerProjet, modifierEngagement, modifierPartenaire, modifierProjet } from './projets';
import { creerVirement, modifierVirement, virementEnFormulaire } from './virements';

beforeEach(baseNeuve);

type Valeurs = Record<string, unknown>;

/** One kind of record: how to make one, read what its form shows, and save a change to it. */
interface Cas {
  /**
   * Gives back the id only, since `lire` fetches the state again whenever a test needs it.
   */
  creer: () => Promise<string>;
  lire: (id: string) => Promise<Valeurs & { version?: number }>;
  /**
   * With `ouverture` the save comes from an old form; without it, from a window that has just read
   * the record.
   */
  modifier: (id: string, patch: Valeurs, ouverture?: Ouverture) => Promise<unknown>;
  /** A change made in the other window, and one made in the old form on another field. */
  ailleurs: Valeurs;
  /**
   * Must touch other fields than `ailleurs`, otherwise the merge test would meet a conflict.
   */
  ici: Valeurs;
}

const projetDe = (societeId: string) => creerProjet(societeId, { nom: 'Atelier', statut: 'en_cours', dateDebut: '2026-01-01', dateFin: null });

/**
 * The keys become the test titles, and two of them are also looked up by name in the version tests
 * below. A new kind of record needs only an entry here to get both shared tests.
 */
const cas: Record<string, Cas> = {
  operation: {
    creer: async () => {
      const c = await compte();
      return (await creerOperation('s1', { compteId: c.id, date: '2026-02-01', sens: 'sortie', montant: 5_000, libelle: 'Achat', categorie: 'fournisseurs' })).id;
    },
    lire: async (id) => (await base.operations.get(id))!,
    // The other window saves from the version it has just read.
    modifier: async (id, patch, ouverture) => modifierOperation(id, patch, ouverture ? { ouverture } : { version: (await base.operations.get(id))!.version }),
    ailleurs: { libelle: 'Achat de ciment', rapprochee: true },
    ici: { montant: 7_500 },
  },
  transfer: {
    creer: async () => {
      const banque = await compte();
      const caisse = await compte('s1', { nom: 'Caisse', type: 'caisse' });
      return creerVirement('s1', { de: banque.id, vers: caisse.id, date: '2026-02-01', montant: 50_000, frais: 0 });
    },
    // A transfer is read and compared through its form values, not through a single stored row.
    lire: (id) => virementEnFormulaire(id),
    // Without an old form, the values are read just before the save and serve as the opening,
    // where the other kinds pass a version.
    modifier: async (id, patch, ouverture) => modifierVirement(id, patch, { ouverture: ouverture ?? { valeurs: await virementEnFormulaire(id) } }),
    ailleurs: { libelle: 'Alimentation caisse' },
    ici: { montant: 60_000 },
  },
  'due item': {
    creer: async () =>
      (await creerEcheances('s1', { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 100_000, dateEcheance: '2026-03-01', statut: 'valide' }))[0].id,
    lire: async (id) => (await base.echeances.get(id))!,
    modifier: async (id, patch, ouverture) => modifierEcheance(id, patch, ouverture ? { ouverture } : { version: (await base.echeances.get(id))!.version }),
    ailleurs: { dateEcheance: '2026-03-05' },
    ici: { montant: 110_000 },
  },
  account: {
    creer: async () => (await compte()).id,
    lire: async (id) => (await base.comptes.get(id))!,
    modifier: async (id, patch, ouverture) => modifierCompte(id, patch, ouverture ? { ouverture } : { version: (await base.comptes.get(id))!.version }),
    ailleurs: { nom: 'SGCI courant' },
    ici: { numero: 'CI-0042' },
  },
  project: {
    creer: async () => (await projetDe('s1')).id,
    lire: async (id) => (await base.projets.get(id))!,
    modifier: async (id, patch, ouverture) => modifierProjet(id, patch, ouverture ? { ouverture } : { version: (await base.projets.get(id))!.version }),
    ailleurs: { postes: [{ id: 'p1', libelle: 'Matériel', categorie: 'investissements', montant: 100_000 }] },
    ici: { responsable: 'Awa' },
  },
  partner: {
    creer: async () => (await creerPartenaire('s1', { nom: 'Bolloré', type: 'fournisseur' })).id,
    lire: async (id) => (await base.partenaires.get(id))!,
    modifier: async (id, patch, ouverture) => modifierPartenaire(id, patch, ouverture ? { ouverture } : { version: (await base.partenaires.get(id))!.version }),
    ailleurs: { telephone: '0707070707' },
    ici: { email: 'compta@bollore.ci' },
  },
  commitment: {
    creer: async () => {
      const p = await projetDe('s1');
      return (await creerEngagement('s1', { projetId: p.id, libelle: 'Bon 12', montant: 80_000, dateEngagement: '2026-02-01', statut: 'valide' })).id;
    },
    lire: async (id) => (await base.engagements.get(id))!,
    modifier: async (id, patch, ouverture) => modifierEngagement(id, patch, ouverture ? { ouverture } : { version: (await base.engagements.get(id))!.version }),
    ailleurs: { libelle: 'Bon de commande 12' },
    ici: { montant: 90_000 },
  },
};

/** A form opened now: the values it shows and the version it saw. */
async function ouvrir(c: Cas, id: string): Promise<Ouverture & { valeurs: Valeurs }> {
  // The version is split from the values so that it is never taken for a form field when they are
  // compared.
  const { version, ...valeurs } = await c.lire(id);
  // The copy is deep because values can be nested, such as a project's `postes`; the snapshot must
  // not follow later changes to the object read.
  return { version, valeurs: structuredClone(valeurs) };
}

describe.each(Object.entries(cas))('edits of a %s from two windows', (_nom, c) => {
  it('keeps both changes when the old form changed another field', async () => {
    const id = await c.creer();
    const formulaire = await ouvrir(c, id);
    await c.modifier(id, c.ailleurs);
    const saisi = { ...formulaire.valeurs, ...c.ici };
    // Only the fields that differ from the opening are sent. For an operation this is `montant`
    // alone; sending the whole form would also send back the old `libelle` and run into the other
    // window's change.
    await c.modifier(id, champsModifies(formulaire.valeurs, saisi), formulaire);
    expect(await c.lire(id)).toMatchObject({ ...c.ailleurs, ...c.ici });
  });

  it('refuses, writing nothing, to overwrite a field changed since the form opened', async () => {
    const id = await c.creer();
    const formulaire = await ouvrir(c, id);
    await c.modifier(id, c.ailleurs);
    const avant = { lignes: await compterLignes(), valeurs: await c.lire(id) };
    // Only the first field of `ailleurs` is put in conflict, which is why the expected message is
    // in the singular.
    const [champ, valeur] = Object.entries(c.ailleurs)[0];
    // The conflicting value must differ from what the other window saved. Text gets a suffix;
    // anything else, such as the `postes` array, goes back to its opening value. A date with the
    // suffix is no longer a date, yet the conflict message is still the one expected.
    const ecrase = { [champ]: typeof valeur === 'string' ? `${valeur} (ancien formulaire)` : formulaire.valeurs[champ] };
    // The patch also carries the `ici` field, which would pass alone: one conflict refuses the
    // whole save.
    await expect(c.modifier(id, { ...ecrase, ...c.ici }, formulaire)).rejects.toThrow(
      /^Rien n’est enregistré : « .+ » a été modifié dans une autre fenêtre depuis l’ouverture de ce formulaire\. Fermez-le et rouvrez-le pour partir de la version actuelle\.$/,
    );
    // Equal line counts and values, version included where there is one, show that the refusal
    // left no partial write.
    expect({ lignes: await compterLignes(), valeurs: await c.lire(id) }).toEqual(avant);
  });
});

describe('version check', () => {
  it('lets a form that saw the current version write any field, and names every field in conflict', async () => {
    const c = cas.operation;
    const id = await c.creer();
    const frais = await ouvrir(c, id);
    await c.modifier(id, { libelle: 'Nouveau' }, frais);
    expect((await c.lire(id)).libelle).toBe('Nouveau');
    // This save bears the current version, so `frais` is now two writes behind and both of its
    // fields have moved.
    await c.modifier(id, { montant: 1 });
    // The message names `montant` first although the patch gives `libelle` first, so its order is
    // not the patch's.
    await expect(c.modifier(id, { libelle: 'Autre', montant: 2 }, frais)).rejects.toThrow('« Montant » et « Libellé » ont été modifiés');
  });

  it('accepts the same value set in both windows', async () => {
    const c = cas['due item'];
    const id = await c.creer();
    const formulaire = await ouvrir(c, id);
    await c.modifier(id, { montant: 120_000 });
    // The old form's 120 000 equals what is already stored, so there is nothing to overwrite, and
    // the new label goes through with it.
    await c.modifier(id, { montant: 120_000, libelle: 'Loyer mars' }, formulaire);
    expect(await c.lire(id)).toMatchObject({ montant: 120_000, libelle: 'Loyer mars' });
  });
});
