// The built-in engine runs in worker threads, so that a slow turn never holds the service's own
// thread: every other request is answered meanwhile. A turn that runs past its time limit stops
// with its worker (the worker is replaced) and its caller gets a French error.

import { Worker } from 'node:worker_threads';
import { ErreurService } from '../http.mjs';

const fichierTravailleur = new URL('./travailleur.mjs', import.meta.url);

export const messageTourTropLong = 'Ozra a mis trop de temps à lire cette question : reformulez-la plus simplement.';

/**
 * A pool of at most `taille` workers running `tourMoteur`; each turn gets `delai` ms. Answers an
 * async function (messages, contexte) → {content, stop_reason}, and `fermer()` to end the workers.
 */
export function creerMoteurIsole({ taille = 2, delai = 2_000, fichier = fichierTravailleur } = {}) {
  const libres = [];
  const tous = new Set();
  const file = [];
  let ferme = false;

  function nouveau() {
    const w = new Worker(fichier);
    w.unref();
    tous.add(w);
    w.on('error', () => {});
    w.on('exit', () => {
      tous.delete(w);
      const i = libres.indexOf(w);
      if (i >= 0) libres.splice(i, 1);
    });
    return w;
  }

  function lancer(travail) {
    const w = libres.pop() ?? nouveau();
    let fini = false;
    const terminer = (faire) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuterie);
      w.off('message', surMessage);
      w.off('exit', surSortie);
      faire();
      suivant();
    };
    const surMessage = (m) =>
      terminer(() => {
        libres.push(w);
        if (m && m.ok) travail.resoudre(m.reponse);
        else travail.rejeter(new ErreurService(500, 'moteur', 'Ozra n’a pas pu lire cette question : reformulez-la.'));
      });
    const surSortie = () => terminer(() => travail.rejeter(new ErreurService(500, 'moteur', 'Ozra n’a pas pu lire cette question : reformulez-la.')));
    const minuterie = setTimeout(
      () =>
        terminer(() => {
          void w.terminate();
          travail.rejeter(new ErreurService(503, 'tour_trop_long', messageTourTropLong));
        }),
      delai,
    );
    w.on('message', surMessage);
    w.once('exit', surSortie);
    w.postMessage({ messages: travail.messages, contexte: travail.contexte });
  }

  function suivant() {
    while (file.length > 0 && (libres.length > 0 || tous.size < taille)) lancer(file.shift());
  }

  async function tour(messages, contexte) {
    if (ferme) throw new ErreurService(503, 'moteur', 'Ozra s’arrête : réessayez dans un instant.');
    return new Promise((resoudre, rejeter) => {
      file.push({ messages, contexte, resoudre, rejeter });
      suivant();
    });
  }

  tour.fermer = async () => {
    ferme = true;
    await Promise.all([...tous].map((w) => w.terminate()));
  };
  return tour;
}
