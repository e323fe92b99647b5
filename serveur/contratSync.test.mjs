// @vitest-environment node
// The service runs the rule module as its own build of the pages' sources: this checks that the
// build gives the very rules the pages run, and that the service keeps its own limits in step.
import { describe, expect, it } from 'vitest';
import * as pages from '../src/regles/index.ts';
import * as garde from '../src/reglages/garde.ts';
import { reglesDesPages } from './partage.mjs';
import { limitesSync } from './sync.mjs';

describe('rules of the online copy, service and pages', () => {
  it('name the same tables in the same order, and the same chunk and file sizes', async () => {
    const service = await reglesDesPages();
    expect(service.tablesSynchronisees).toEqual([...garde.tablesSynchronisees]);
    expect(Object.keys(service.schemasSynchronises)).toEqual(Object.keys(pages.schemasSynchronises));
    expect(limitesSync.tailleMorceau).toBe(garde.tailleMorceau);
    expect(limitesSync.tailleFichier).toBe(garde.tailleMaxFichier);
  });
});
