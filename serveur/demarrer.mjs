// `npm run serveur` starts the service; `npm run serveur -- code "<nom>"` issues a one-time pairing
// code for that person, in the same data folder, while the service runs or not.

import { creerService } from './app.mjs';
import { creerTourModele } from './ozra/modele.mjs';
import { lieuDonnees, lireReglages } from './reglages.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';

const args = process.argv.slice(2);
const reglages = lireReglages(process.env, args);
// PostgreSQL when an address is given (several processes may share it), else the folder's SQLite file.
const stockage = reglages.pg
  ? await (await import('./stockage/postgres.mjs')).ouvrirStockagePostgres(reglages.pg, { cle: reglages.cle })
  : ouvrirStockageSqlite(reglages.dossier, { cle: reglages.cle });

if (args[0] === 'code') {
  const nom = args[1];
  const service = creerService({ stockage, reglages, journal: () => {} });
  try {
    const { code, expireLe } = await service.emettreCode(nom);
    console.log(`Code d’appairage pour ${String(nom).trim()} : ${code}`);
    console.log(`Valable une fois, jusqu’au ${new Date(expireLe).toLocaleString('fr-FR')}.`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  } finally {
    await stockage.fermer();
  }
} else {
  const tourModele = reglages.modele ? creerTourModele(reglages.modele) : null;
  const { serveur } = creerService({ stockage, reglages, tourModele });
  serveur.listen(reglages.port, reglages.hote, () => {
    const { port } = /** @type {import('node:net').AddressInfo} */ (serveur.address());
    console.log(`Serveur d’Ozra sur http://${reglages.hote}:${port} (données : ${lieuDonnees(reglages)})`);
    console.log(reglages.modele ? `Modèle : ${reglages.modele.nom}` : 'Modèle : moteur intégré (aucun QUINDORO_MODELE_URL)');
    if (!stockage.chiffre) console.log('Mode en ligne fermé : donnez la clé de chiffrement dans QUINDORO_SERVEUR_CLE.');
    if (reglages.essai) console.log('Mode essai : crochet /essai/ ouvert en boucle locale.');
  });
  const arreter = () => {
    serveur.close(() => void stockage.fermer().then(() => process.exit(0)));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}
