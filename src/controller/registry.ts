/**
 * The app's singleton registry. The first registration of a key stores the
 * instance; every later attempt gets the stored one and the offered object is
 * discarded. Nothing is ever removed while the app runs.
 */
const instances = new Map<string, unknown>();

export function put<T>(key: string, make: () => T): T {
  if (!instances.has(key)) instances.set(key, make());
  return instances.get(key) as T;
}

/** Tests start from an empty registry. */
export function resetRegistryForTests(): void {
  instances.clear();
}
