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
}
