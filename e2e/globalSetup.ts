import { preview } from 'vite';
import { startStandIn } from '../devserver/server';
import { E2E_WORKERS } from './vitest.config';

/**
 * The built app (dist/) served by Vite's preview server, forwarding the service
 * paths to the stand-in, once per worker: worker k (VITEST_POOL_ID) gets
 * E2E_APP_PORT + k - 1 and E2E_STANDIN_PORT + k - 1, so the journeys of one
 * file reset and script a stand-in no other file uses, and a running dev copy is left alone.
 */
export default async function setup() {
  const standInBase = Number(process.env.E2E_STANDIN_PORT ?? 18787);
  const appBase = Number(process.env.E2E_APP_PORT ?? 14173);
  const closers: Array<() => Promise<void>> = [];
  for (let k = 1; k <= E2E_WORKERS; k++) {
    const standInPort = standInBase + k - 1;
    const appPort = appBase + k - 1;
    // The config reads these when the preview server is made.
    process.env.STANDIN_PORT = String(standInPort);
    process.env.PORT = String(appPort);
    const standIn = await startStandIn({ port: standInPort });
    const server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn' });
    process.env[`E2E_BASE_URL_${k}`] = `http://127.0.0.1:${appPort}`;
    closers.push(async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standIn.close();
    });
  }
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
