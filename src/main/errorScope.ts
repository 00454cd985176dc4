import { runDetached } from '../controller/detached';

export { runDetached };

let installed = false;

/**
 * The scope every start-up step runs in: an error that no step catches is
 * dropped, so the step that failed simply ends there.
 */
export function installErrorScope(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (e) => e.preventDefault());
  target.addEventListener('unhandledrejection', (e) => e.preventDefault());
}

/** Run one awaited start-up step; its failure is dropped and start-up goes on. */
export async function guarded(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    /* dropped */
  }
}
