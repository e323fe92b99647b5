/*
 * Checks when the backup reminder falls due, on both sides of each limit, and how an age in days
 * is worded. Every date is derived from one fixed instant, also passed to `sauvegardeAFaire`, so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { sauvegardeAFaire, texteIlYA } from './derniereSauvegarde';

const maintenant = Date.parse('2026-06-15T12:00:00.000Z');
const ilYA = (jours: number, heures = 0) => new Date(maintenant - jours * 86_400_000 - heures * 3_600_000).toISOString();

describe('backup reminder', () => {
  // Days are rounded down: 30 days and 23 hours count as 30, which is not above the limit, so the
  // reminder waits for day 31.
  it.each([
    ['last backup 30 days ago', { le: ilYA(30) }, null, { aFaire: false, jours: 30 }],
    ['last backup 30 days 23 h ago', { le: ilYA(30, 23) }, null, { aFaire: false, jours: 30 }],
    ['last backup 31 days ago', { le: ilYA(31) }, null, { aFaire: true, jours: 31 }],
    ['no backup, company created 7 days ago', null, ilYA(7), { aFaire: false, jours: null }],
    ['no backup, company created 8 days ago', null, ilYA(8), { aFaire: true, jours: null }],
    ['no backup, no company', null, null, { aFaire: false, jours: null }],
    ['an old backup outranks a young company', { le: ilYA(2) }, ilYA(400), { aFaire: false, jours: 2 }],
  ])('%s', (_cas, derniere, creation, attendu) => {
    expect(sauvegardeAFaire(derniere, creation, maintenant)).toEqual(attendu);
  });

  // A negative age, from a backup dated after the current time, reads as today.
  it.each([
    [-1, 'aujourd’hui'],
    [0, 'aujourd’hui'],
    [1, 'hier'],
    [2, 'il y a 2 jours'],
    [12, 'il y a 12 jours'],
  ])('%i days read "%s"', (jours, texte) => {
    expect(texteIlYA(jours)).toBe(texte);
  });
});
