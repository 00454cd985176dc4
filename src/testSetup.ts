import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadLanguage } from './data/Languages';

// Every table, as a test switches languages at will.
await loadLanguage();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear(); // absent in node-environment tests
});
