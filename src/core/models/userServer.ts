import { JsonReader } from './json';

/** One owned service in the extension tables and My page. */
export class useServer {
  constructor(
    readonly idx: string,
    readonly name: string,
    readonly ip: string,
    readonly issueDate: string,
    readonly expiryDate: string,
  ) {}

  static empty(): useServer {
    return new useServer('', '', '', '', '');
  }

  /** "type" and "status" are read but not kept: callers test them on the raw record. */
  static fromJson(json: unknown): useServer {
    try {
      const v = new JsonReader(json).fields([
        'idx',
        'm_idx',
        'm_id',
        'm_name',
        'type',
        'assign_idx',
        'assign_name',
        'assign_ip',
        'assign_port',
        'assign_password',
        'http_ip',
        'reg_date',
        'end_date',
        'pay_idx',
        'status',
      ], 'all');
      return new useServer(v.idx, v.assign_name, v.assign_ip, v.reg_date, v.end_date);
    } catch {
      return useServer.empty();
    }
  }
}

/** The active ("status" "Y") services of a service-list reply's rows: "fixated" ones apart from every other type. */
export function activeServices(rows: readonly unknown[]): { fix: useServer[]; flow: useServer[] } {
  const fix: useServer[] = [];
  const flow: useServer[] = [];
  const field = (raw: unknown, key: string): unknown =>
    raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>)[key] : undefined;
  for (const raw of rows) {
    if (field(raw, 'status') === 'Y') (field(raw, 'type') === 'fixated' ? fix : flow).push(useServer.fromJson(raw));
  }
  return { fix, flow };
}
