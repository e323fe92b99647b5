import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Live queries answer after a few IndexedDB round trips; on a busy machine that can take more than a second.
configure({ asyncUtilTimeout: 5000 });
