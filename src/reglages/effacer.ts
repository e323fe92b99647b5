// The one routine that empties the local database: the wipe of this PC and the full restore.
import { base } from '../donnees/base';

/**
 * Empties the local tables in one read-write transaction over all of them, then runs `etape` inside
 * it: a failure of the step leaves the database as it was. The full restore passes
 * `garderParametres`: a backup never holds the settings (opening password, user's name, device
 * link, the assistant's autonomy, mailbox follow-up, takeover records), so a restore keeps them.
 */
export async function effacerDonneesLocales(etape?: () => Promise<void>, { garderParametres = false } = {}): Promise<void> {
  await base.transaction('rw', base.tables, async () => {
    for (const table of base.tables) {
      if (garderParametres && table.name === 'parametres') continue;
      await table.clear();
    }
    if (etape) await etape();
  });
}
