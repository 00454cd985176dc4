/** The member record of the member-information reply. */
export class MyInformation {
  constructor(
    readonly memberIdx: string,
    readonly memberId: string,
    readonly memberName: string,
    readonly phone: string,
    readonly email: string,
  ) {}

  static empty(): MyInformation {
    return new MyInformation('', '', '', '', '');
  }
}
