/** Made by `vite.config.ts` from the tables: per table name, the en_US entries of the keys that table lacks. */
declare module 'virtual:fallback-texts' {
  export const FALLBACK_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>>;
}
