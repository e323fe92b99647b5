// One worker of the built-in engine: answers each posted turn with the engine's answer.

import { parentPort } from 'node:worker_threads';
import { tourMoteur } from './moteur.mjs';

parentPort.on('message', ({ messages, contexte }) => {
  try {
    parentPort.postMessage({ ok: true, reponse: tourMoteur(messages, contexte) });
  } catch {
    parentPort.postMessage({ ok: false });
  }
});
