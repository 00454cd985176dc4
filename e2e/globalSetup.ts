import { preview } from 'vite';
import { startStandIn } from '../devserver/server';

// The built app (dist/) served by Vite's preview server, forwarding the service
// paths to the stand-in, on ports of their own so a running dev copy is left alone.
export default async function setup() {
  const standInPort = Number(process.env.E2E_STANDIN_PORT ?? 18787);
  const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
  process.env.STANDIN_PORT = String(standInPort);
  process.env.PORT = String(appPort);
  const standIn = await startStandIn({ port: standInPort });
  const server = await preview({ configFile: 'vite.config.ts' });
  process.env.E2E_BASE_URL = `http://127.0.0.1:${appPort}`;
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standIn.close();
  };
}
