import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import Dexie from 'dexie';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Libraries are loaded once per worker and shared by the test files it runs: give every file its own
// empty IndexedDB, so that nothing a previous file left running can write into this file's database.
const fabrique = new IDBFactory();
for (const cible of [globalThis, typeof window === 'undefined' ? undefined : window]) {
  if (cible) Object.defineProperty(cible, 'indexedDB', { value: fabrique, configurable: true, writable: true });
}
Dexie.dependencies.indexedDB = fabrique;
Dexie.dependencies.IDBKeyRange = IDBKeyRange;

// Live queries answer after a few IndexedDB round trips; on a busy machine that can take more than a second.
configure({ asyncUtilTimeout: 5000 });
