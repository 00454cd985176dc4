import type { HttpClient } from './types';

export function createBrowserHttp(): HttpClient {
  throw new Error('http: not built yet');
}
