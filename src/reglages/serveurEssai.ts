// Tests only: our online service started in this process on a loopback port, with devices paired
// the way the pages pair them.
import type { ConnexionOzra } from '../ozra/client';

export interface ServiceEssai {
  url: string;
  /** A PC paired with a code of the service: the owner of a new account. */
  proprietaire(nom?: string): Promise<ConnexionOzra>;
  /** A device paired with a code issued by the service's paths (invitation, devices card). */
  rejoindre(code: string, nom?: string): Promise<ConnexionOzra>;
  /** The answer's JSON body; a test names the shape it reads with `T`. */
  appeler<T = Record<string, unknown>>(methode: string, chemin: string, jeton?: string, corps?: unknown): Promise<{ statut: number; corps: T }>;
  arreter(): Promise<void>;
}

export async function demarrerServiceEssai(): Promise<ServiceEssai> {
  const chemins = ['../../serveur/app.mjs', '../../serveur/reglages.mjs', '../../serveur/stockage/sqlite.mjs'];
  const [{ creerService }, { lireReglages }, { ouvrirStockageSqlite }] = await Promise.all(chemins.map((c) => import(/* @vite-ignore */ c)));
  const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: '1' }, ['--port', '0']);
  const stockage = ouvrirStockageSqlite(':memory:');
  const service = creerService({ stockage, reglages, journal: () => {} });
  await new Promise<void>((ok) => service.serveur.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${service.serveur.address().port}`;
  const appeler = async <T = Record<string, unknown>>(methode: string, chemin: string, jeton?: string, corps?: unknown): Promise<{ statut: number; corps: T }> => {
    const r = await fetch(url + chemin, {
      method: methode,
      headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    const texte = await r.text();
    return { statut: r.status, corps: (texte ? JSON.parse(texte) : null) as T };
  };
  const rejoindre = async (code: string, nom = 'PC') => {
    const r = await appeler<{ jeton: string; appareil: ConnexionOzra['appareil'] }>('POST', '/v1/appareils', undefined, { code, nom });
    if (r.statut !== 201) throw new Error(`appariement refusé : ${r.statut}`);
    return { url, jeton: r.corps.jeton, appareil: r.corps.appareil };
  };
  return {
    url,
    rejoindre,
    async proprietaire(nom = 'PC') {
      const { code } = await service.emettreCode('Essai');
      return rejoindre(code, nom);
    },
    appeler,
    async arreter() {
      service.serveur.closeAllConnections?.();
      await new Promise((ok) => service.serveur.close(ok));
      await stockage.fermer();
    },
  };
}
