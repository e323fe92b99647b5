import { describe, expect, it } from 'vitest';
import { dateEtHeure } from './kitReglages';

describe('dateEtHeure', () => {
  it('tells the day and time of this PC, not the UTC day', () => {
    // 23:30 UTC on 31/01 is already 01/02 east of UTC: the local day shows, whatever the zone.
    const iso = '2026-01-31T23:30:00.000Z';
    const d = new Date(iso);
    const attendu = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()} à ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(dateEtHeure(iso)).toBe(attendu);
  });

  it('gives back a text that is not a date as it is', () => {
    expect(dateEtHeure('pas une date')).toBe('pas une date');
  });
});
