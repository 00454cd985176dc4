/*
 * Parses one server record into an immutable object and settles which address it connects to. Any
 * failure is logged and yields the empty server, whose idx is "", instead of an exception.
 */
import { logParseFailure } from './fallback';
import { JsonReader, ParseError } from './json';

/** One connectable server or IP of the server-list replies. */
export class ipServer {
  constructor(
    readonly idx: string,
    readonly type: string,
    readonly name: string,
    readonly serverAddress: string,
    readonly ip: string,
    readonly port: string,
    readonly ssrPort: string,
    readonly expiryDate: string,
  ) {}

  static empty(): ipServer {
    return new ipServer('', '', '', '', '', '', '', '');
  }

  static fromJson(json: unknown): ipServer {
    try {
      const r = new JsonReader(json);
      const idx = r.text('idx', true);
      const name = r.text('assign_name', true);
      const serverAddress = r.text('i_server_ip', true);
      // The assigned address, else the server's own; one of them must be there.
      let ip: string;
      if (r.has('assign_ip')) ip = r.text('assign_ip');
      else if (r.has('i_server_ip')) ip = serverAddress;
      else throw new ParseError('"assign_ip" and "i_server_ip" are missing');
      // Unused keys are checked too, so a numeric status empties the record.
      const v = r.fields(['type', 'i_ssrid', 'i_ssrport', 'i_ssrpw', 'reg_date', 'end_date', 'assign_port', 'status'], 'all');
      return new ipServer(idx, v.type, name, serverAddress, ip, v.assign_port, v.i_ssrport, v.end_date);
    } catch (e) {
      logParseFailure('testttttt:', e, true);
      return ipServer.empty();
    }
  }
}
