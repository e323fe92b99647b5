import { createServer } from 'node:net';

/** A loopback port free right now, for a host or a service a journey starts. */
export function portLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
      s.close(() => resolve(port));
    });
  });
}
