// Types of devLock.mjs, which the start script runs with plain node.
export interface RunningDevServer {
  pid: number;
  url: string;
}
export function runningDevServer(lockDir: string, root: string): RunningDevServer | null;
export function secondStartLine(running: RunningDevServer): string;
