// A worker for the pool's tests: "boucle" never ends, anything else is answered at once.

import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ messages }) => {
  const texte = messages[messages.length - 1].content[0].text;
  if (texte === 'boucle') for (;;);
  if (texte === 'plante') throw new Error('plante');
  parentPort.postMessage({ ok: true, reponse: { content: [{ type: 'text', text: `Lu : ${texte}` }], stop_reason: 'end_turn' } });
});
