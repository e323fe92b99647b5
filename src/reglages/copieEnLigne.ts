import { useLiveQuery } from 'dexie-react-hooks';
import { base } from '../donnees/base';
import { clesParametres } from '../donnees/commandes/parametres';
import { useEnLigneOptionnel } from './FournisseurEnLigne';

/** True while the online copy is active: this PC has a device link and the online mode is on. */
export function useCopieEnLigneActive(): boolean {
  const enLigne = useEnLigneOptionnel();
  const relie = useLiveQuery(async () => {
    const lien = (await base.parametres.get(clesParametres.ozra))?.valeur as { jeton?: unknown } | null | undefined;
    return !!lien && typeof lien.jeton === 'string' && lien.jeton !== '';
  }, []);
  return relie === true && enLigne?.suivi?.actif === true;
}
