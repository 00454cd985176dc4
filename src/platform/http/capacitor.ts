import type { HttpClient } from './types';

export function createCapacitorHttp(): HttpClient {
  throw new Error('http: not built yet');
}
