/*
 * Plays the joining dialog through, from a code typed on a PC without companies to the company
 * stored in its database, against a service started for the tests. The owner's account first has a
 * pairing code but no online copy, so the first click ends in an alert; the test then activates
 * the copy, sends one company, and a second click brings it in. These steps depend on their order:
 * the alert is only expected while the copy is absent.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEssai } from '../commun/essais/contexteApp';
import { base } from '../donnees/base';
import { uneSociete } from '../donnees/calculs/fabriques-essai';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from './FournisseurEnLigne';
import { ModaleRelierPC } from './ModaleRelierPC';
import { demarrerServiceEssai, type ServiceEssai } from './serveurEssai';

const boutique = uneSociete({ id: 's-rejoindre', nom: 'Boutique', creeLe: '2026-03-01T10:00:00.000Z', modifieLe: '2026-03-01T10:00:00.000Z' });

let service: ServiceEssai;
beforeAll(async () => {
  service = await demarrerServiceEssai();
});
afterAll(async () => service.arreter());
beforeEach(async () => {
  // Without this, a company left by an earlier test would upset the count of zero checked after
  // the first click.
  await Promise.all(base.tables.map((t) => t.clear()));
});
afterEach(() => cleanup());

describe('joining an online company from a fresh PC', () => {
  it('links with the other PC’s code, says when the account has no copy online yet, then receives the company without a new code', async () => {
    const u = userEvent.setup();
    const proprio = await service.proprietaire('PC Awa');
    const { code } = (await service.appeler<{ code: string }>('POST', '/v1/ozra/telephone/code', proprio.jeton, { appareil: 'pc' })).corps;
    const onFermer = vi.fn();
    render(
      <AppEssai societe={null}>
        <FournisseurOzra>
          <FournisseurEnLigne>
            <ModaleRelierPC mode="rejoindre" onFermer={onFermer} />
          </FournisseurEnLigne>
        </FournisseurOzra>
      </AppEssai>,
    );
    await u.type(await screen.findByLabelText('Code d’invitation ou d’appairage'), code);
    const adresse = screen.getByLabelText('Adresse du serveur');
    // Typing adds to what a field already holds, so it is emptied before the test service's
    // address goes in.
    await u.clear(adresse);
    await u.type(adresse, service.url);
    await u.click(screen.getByRole('button', { name: 'Rejoindre' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('pas encore de copie en ligne');
    // The link has been made at this point, but the failed reception must not leave a company
    // behind.
    expect(await base.societes.count()).toBe(0);

    await service.appeler('POST', '/v1/ozra/sync/activer', proprio.jeton, {});
    await service.appeler('POST', '/v1/ozra/sync/envoyer', proprio.jeton, { changements: [{ table: 'societes', id: boutique.id, base: null, donnees: boutique }] });
    // This button belongs to the dialog's second view, shown once a connection exists and an error
    // is set; no code is typed again.
    await u.click(screen.getByRole('button', { name: 'Recevoir la société' }));
    // The dialog calls onFermer only after the reception has succeeded, so the database can be
    // read right after.
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    expect(await base.societes.get(boutique.id)).toEqual(boutique);
  });
});
