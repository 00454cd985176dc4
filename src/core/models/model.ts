/** Base of records that give a map of their keys. */
export abstract class Model {
  abstract toJson(): Record<string, unknown>;

  /** "{key: value, ...}" in map order; an absent value is written null. */
  toString(): string {
    const pairs = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `{${pairs.join(', ')}}`;
  }
}
