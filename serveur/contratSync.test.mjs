// @vitest-environment node
// The service (plain Node, no build) and the pages (built TypeScript) each keep the rules of the
// online copy that both sides rely on: this checks that they still say the same.
import { describe, expect, it } from 'vitest';
import { limitesSync, tablesSynchronisees } from './sync.mjs';
import * as pages from '../src/reglages/garde.ts';

describe('rules of the online copy, service and pages', () => {
  it('name the same tables in the same order, and the same chunk and file sizes', () => {
    expect(tablesSynchronisees).toEqual([...pages.tablesSynchronisees]);
    expect(limitesSync.tailleMorceau).toBe(pages.tailleMorceau);
    expect(limitesSync.tailleFichier).toBe(pages.tailleMaxFichier);
  });
});
