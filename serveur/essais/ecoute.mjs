// A test's server listening on a free loopback port.

/**
 * Starts `serveur` on 127.0.0.1 with a port of the system's choice.
 * @param {import('node:http').Server} serveur
 * @returns {Promise<string>} its address, `http://127.0.0.1:<port>`
 */
export async function ecouterEssai(serveur) {
  await new Promise((ok, ko) => {
    serveur.once('error', ko);
    serveur.listen(0, '127.0.0.1', () => ok(undefined));
  });
  const adresse = /** @type {import('node:net').AddressInfo} */ (serveur.address());
  return `http://127.0.0.1:${adresse.port}`;
}
