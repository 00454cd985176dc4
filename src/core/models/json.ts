/** A JSON object as the parsers take it. */
export type JsonMap = Record<string, unknown>;

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/**
 * Reads record keys in order by the parsers' rule: a text, or with `optional`
 * also absent or null (then ""). Any other kind is a failure. The message
 * names the key, never the value.
 */
export class JsonReader {
  private readonly map: JsonMap;

  constructor(json: unknown) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ParseError('record is not a JSON object');
    this.map = json as JsonMap;
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  text(key: string, optional = false): string {
    const v = this.map[key];
    if (v === undefined || v === null) {
      if (optional) return '';
      throw new ParseError(`"${key}" is missing`);
    }
    if (typeof v !== 'string') throw new ParseError(`"${key}" is not a text`);
    return v;
  }

  /** The keys read in order, those of `optional` (or all) allowed to be absent. */
  fields<K extends string>(keys: readonly K[], optional: readonly K[] | 'all' = []): Record<K, string> {
    const out = {} as Record<K, string>;
    for (const k of keys) out[k] = this.text(k, optional === 'all' || optional.includes(k));
    return out;
  }
}
