// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { relaisFluxMaj } from './maj.mjs';

function reponseFactice() {
  const r = { statut: 0, entetes: {}, corps: '' };
  r.writeHead = (statut, entetes) => Object.assign(r, { statut, entetes }) && r;
  r.end = (corps) => {
    r.corps = corps ?? '';
    return r;
  };
  return r;
}

describe('relaisFluxMaj', () => {
  it('asks nothing outside and offers nothing when no feed address is set', async () => {
    const lecteur = vi.fn();
    const res = reponseFactice();
    await relaisFluxMaj(null, { lecteur })({}, res);
    expect(lecteur).not.toHaveBeenCalled();
    expect(res.statut).toBe(200);
    expect(JSON.parse(res.corps)).toEqual({ disponible: false });
  });

  it('relays only the fields the page uses, never cached', async () => {
    const lecteur = vi.fn(async () =>
      new Response(JSON.stringify({ disponible: true, version: '0.33.0', url: 'https://x/y.exe', taille: 85600000, jeton: 'non', notes: '…' })),
    );
    const res = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur })({}, res);
    expect(lecteur).toHaveBeenCalledWith('https://maj.example.org/v1/telechargement', expect.objectContaining({ method: 'GET' }));
    expect(lecteur.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
    expect(res.statut).toBe(200);
    expect(res.entetes['Cache-Control']).toBe('no-store');
    expect(JSON.parse(res.corps)).toEqual({ disponible: true, version: '0.33.0', url: 'https://x/y.exe', taille: 85600000 });
  });

  it.each([
    ['a refused answer', async () => new Response('{}', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['a network failure', async () => Promise.reject(new Error('ECONNREFUSED'))],
  ])('answers a failure for %s', async (_cas, lecteur) => {
    const res = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur })({}, res);
    expect(res.statut).toBe(502);
  });
});
