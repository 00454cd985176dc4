import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadLanguage } from './data/Languages';
import { resetFirstPageForTests } from './wiget/firstPage';

// Every table, as a test switches languages at will.
await loadLanguage();
// Most tests start the app's parts after its first page; the start-up's own tests say otherwise.
resetFirstPageForTests(true);

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear(); // absent in node-environment tests
});
