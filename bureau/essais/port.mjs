// A loopback port free right now, for a throwaway server of the tests (IMAP, PostgreSQL, a host).
import { createServer } from 'node:net';

/** @returns {Promise<number>} */
export function portLibre() {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.on('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      s.close(() => ok(typeof adresse === 'object' && adresse ? adresse.port : 0));
    });
  });
}
