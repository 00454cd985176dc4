// Placeholder until the stand-in service is built.
export async function startStandIn(_opts: { port: number }): Promise<{ port: number; close(): Promise<void> }> {
  throw new Error('stand-in service not built yet');
}
