// `npm run serveur` starts the service; `npm run serveur -- code "<nom>"` issues a one-time pairing
// code for that person, in the same data folder, while the service runs or not;
// `npm run serveur -- restaurer <fichier>` puts a daily backup back, the service stopped.

import { creerService } from './app.mjs';
import { creerTourModele } from './ozra/modele.mjs';
import { lieuDonnees, lireReglages } from './reglages.mjs';
import { noterProcessus, planifierSauvegardes, restaurer } from './sauvegarde.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';

const args = process.argv.slice(2);
const reglages = lireReglages(process.env, args);

if (args[0] === 'restaurer') {
  if (reglages.pg) {
    console.error('Avec PostgreSQL, les sauvegardes sont celles de la base : restaurez-la avec ses outils (pg_restore, archivage continu).');
    process.exit(1);
  }
  try {
    const garde = restaurer(reglages.dossier, args[1]);
    console.log(`Sauvegarde ${args[1]} remise en place dans ${reglages.dossier}.`);
    if (garde) console.log(`Les données d’avant sont gardées dans ${garde}.`);
    process.exit(0);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}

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
  // With SQLite, a copy of the store each day; with PostgreSQL, the database's own backups.
  const oublierProcessus = reglages.pg ? () => {} : noterProcessus(reglages.dossier);
  const arreterSauvegardes = !reglages.pg && reglages.joursSauvegarde > 0 ? planifierSauvegardes(stockage, reglages.dossier, console.log, reglages.joursSauvegarde) : () => {};
  serveur.listen(reglages.port, reglages.hote, () => {
    const { port } = /** @type {import('node:net').AddressInfo} */ (serveur.address());
    console.log(`Serveur d’Ozra sur http://${reglages.hote}:${port} (données : ${lieuDonnees(reglages)})`);
    console.log(reglages.modele ? `Modèle : ${reglages.modele.nom}` : 'Modèle : moteur intégré (aucun QUINDORO_MODELE_URL)');
    if (!stockage.chiffre) console.log('Mode en ligne fermé : donnez la clé de chiffrement dans QUINDORO_SERVEUR_CLE.');
    if (reglages.essai) console.log('Mode essai : crochet /essai/ ouvert en boucle locale.');
  });
  const arreter = () => {
    arreterSauvegardes();
    oublierProcessus();
    serveur.close(() => void stockage.fermer().then(() => process.exit(0)));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}
