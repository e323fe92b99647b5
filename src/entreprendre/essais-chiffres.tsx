// Test harness of the founder's figure tabs: a company in the database, its page data following the
// stored company as the real page does, and a store that records toasts, openings and prints.
import { useLiveQuery } from 'dexie-react-hooks';
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { base } from '../donnees/base';
import { creerSociete } from '../donnees/commandes/societes';
import { formaterMontant } from '../donnees/format';
import type { Compte } from '../donnees/schemas/compte';
import type { Financement } from '../donnees/schemas/financement';
import type { Finances } from '../donnees/schemas/finances';
import type { Operation } from '../donnees/schemas/operation';
import { ContexteApp, type NavEntreprendre, type TypeNotification } from '../donnees/store';
import { valeurAppEssai } from '../commun/essais/contexteApp';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';

/**
 * What a tab asked of the app, in call order. The store callbacks push into these arrays, so a
 * test reads them after acting on the tab.
 */
export interface EtatEssai {
  toasts: { message: string; type: TypeNotification }[];
  ouvertures: Partial<NavEntreprendre>[];
  impressions: unknown[][];
}

/**
 * Creates the company first, since its generated id is needed by the rows. Accounts and operations
 * are copied with that id over their own, so fixtures can be built with any `societeId`; the
 * returned copies are the ones to hand to `rendreOnglet`.
 */
export async function semerSociete(champs: { finances?: Finances | null; comptes?: Compte[]; ops?: Operation[] } = {}) {
  const { societe } = await creerSociete(
    { nom: 'Kora Services', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  // Leaving `finances` out keeps the company as created, while null is turned into undefined,
  // which makes Dexie's `update` remove the property.
  if (champs.finances !== undefined) await base.societes.update(societe.id, { finances: champs.finances ?? undefined });
  const comptes = (champs.comptes ?? []).map((c) => ({ ...c, societeId: societe.id }));
  const ops = (champs.ops ?? []).map((o) => ({ ...o, societeId: societe.id }));
  await base.comptes.bulkAdd(comptes);
  await base.operations.bulkAdd(ops);
  return { id: societe.id, comptes, ops };
}

/**
 * Stands in for the real page: the company is read live, so a save made by the tab redraws it with
 * the stored row. The journal and the financings are plain props and don't follow the database.
 */
function Page({
  societeId,
  journal,
  financements,
  aujourdhui,
  enfant,
}: {
  societeId: string;
  journal: DonneesEntreprendre['journal'];
  financements: Financement[];
  aujourdhui: string;
  enfant: (d: DonneesEntreprendre) => ReactNode;
}) {
  const societe = useLiveQuery(() => base.societes.get(societeId), [societeId]);
  // The live query gives undefined until its first result, so nothing is drawn at first and a test
  // has to wait for the tab's content. An unknown id stays blank.
  if (!societe) return null;
  // The cast hides that just these five fields exist; a tab that reads another one gets undefined.
  const d = { societe, journal, financements, aujourdhui, fmt: (m: number) => formaterMontant(m, 'XOF') } as unknown as DonneesEntreprendre;
  return <>{enfant(d)}</>;
}

/** Draws a tab over the stored company; the page data follows its saves. */
export function rendreOnglet(
  societe: { id: string; comptes: Compte[]; ops: Operation[] },
  enfant: (d: DonneesEntreprendre) => ReactNode,
  { aujourdhui = '2026-03-15', financements = [] as Financement[] } = {},
) {
  const etat: EtatEssai = { toasts: [], ouvertures: [], impressions: [] };
  // These three callbacks replace the ones of the test store. A toast sent without a type is
  // recorded as "succes", and `void` drops the length returned by `push`.
  const valeur = valeurAppEssai({
    notifier: (message, type = 'succes') => void etat.toasts.push({ message, type }),
    ouvrirEntreprendre: (patch = {}) => void etat.ouvertures.push(patch),
    imprimer: (...args) => void etat.impressions.push(args),
  });
  const rendu = render(
    <ContexteApp.Provider value={valeur}>
      <Page societeId={societe.id} journal={{ comptes: societe.comptes, ops: societe.ops, echeances: [] }} financements={financements} aujourdhui={aujourdhui} enfant={enfant} />
    </ContexteApp.Provider>,
  );
  // `etat` is the very object the callbacks write to, so it keeps filling after this return.
  return { ...rendu, etat };
}
