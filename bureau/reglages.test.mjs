// @vitest-environment node
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { adresseFluxValide, lireReglages, PORT_PAR_DEFAUT } from './reglages.mjs';

describe('lireReglages', () => {
  it('defaults: data under the user folder, documents under Documents, no update feed, the fixed port', () => {
    const r = lireReglages({}, { plateforme: 'linux', accueil: '/home/awa' });
    expect(r).toMatchObject({
      donnees: '/home/awa/.local/share/quindoro',
      documents: '/home/awa/Documents/Quindoro',
      fluxMaj: null,
      port: PORT_PAR_DEFAUT,
      avertissements: [],
    });
  });

  it('reads the settings file of the data folder; the environment wins over it', async () => {
    const donnees = await mkdtemp(path.join(os.tmpdir(), 'quindoro-reglages-'));
    await writeFile(
      path.join(donnees, 'reglages.json'),
      JSON.stringify({ documents: '/srv/pdf', fluxMaj: 'https://maj.example.org/v1/telechargement', port: 48000 }),
    );
    expect(lireReglages({ QUINDORO_DONNEES: donnees })).toMatchObject({
      documents: '/srv/pdf',
      fluxMaj: 'https://maj.example.org/v1/telechargement',
      port: 48000,
    });
    expect(lireReglages({ QUINDORO_DONNEES: donnees, QUINDORO_DOCUMENTS: '/autre', QUINDORO_FLUX_MAJ: '', QUINDORO_PORT: '1024' })).toMatchObject({
      documents: '/autre',
      fluxMaj: null,
      port: 1024,
    });
  });

  it('ignores an unusable feed address or port, with a warning', () => {
    const r = lireReglages({ QUINDORO_DONNEES: '/nulle/part', QUINDORO_FLUX_MAJ: 'http://maj.example.org/flux', QUINDORO_PORT: 'abc' });
    expect(r.fluxMaj).toBeNull();
    expect(r.port).toBe(PORT_PAR_DEFAUT);
    expect(r.avertissements).toHaveLength(2);
  });
});

describe('port of the pages', () => {
  it.each(['0', '80', '1023', '65536', '4711.5', '-1'])('refuses port %s with a French message and keeps the fixed one', (port) => {
    const r = lireReglages({ QUINDORO_DONNEES: '/nulle/part', QUINDORO_PORT: port });
    expect(r.port).toBe(PORT_PAR_DEFAUT);
    expect(r.avertissements).toEqual([`Port ignoré : un nombre de 1024 à 65535 est attendu, ${PORT_PAR_DEFAUT} est utilisé.`]);
  });

  it('refuses port 0 of the settings file too, and takes 65535', async () => {
    const donnees = await mkdtemp(path.join(os.tmpdir(), 'quindoro-reglages-'));
    await writeFile(path.join(donnees, 'reglages.json'), JSON.stringify({ port: 0 }));
    expect(lireReglages({ QUINDORO_DONNEES: donnees }).port).toBe(PORT_PAR_DEFAUT);
    expect(lireReglages({ QUINDORO_DONNEES: donnees, QUINDORO_PORT: '65535' }).port).toBe(65535);
  });
});

describe('adresseFluxValide', () => {
  it.each([
    ['https://api.example.org/v1/telechargement', 'https://api.example.org/v1/telechargement'],
    ['http://127.0.0.1:9000/v1/telechargement', 'http://127.0.0.1:9000/v1/telechargement'],
    ['http://example.org/v1/telechargement', null],
    ['https://moi:secret@example.org/', null],
    ['file:///etc/passwd', null],
    ['pas une adresse', null],
    ['', null],
  ])('%j → %j', (texte, attendu) => {
    expect(adresseFluxValide(texte)).toBe(attendu);
  });
});
