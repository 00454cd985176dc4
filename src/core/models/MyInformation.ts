import { logParseFailure } from './fallback';
import { JsonReader } from './json';

/** The member record of the member-information reply (also its service items). */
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

  static fromJson(json: unknown): MyInformation {
    try {
      const v = new JsonReader(json).fields(['m_id', 'm_idx', 'm_name', 'm_hp', 'm_email'], 'all');
      return new MyInformation(v.m_idx, v.m_id, v.m_name, v.m_hp, v.m_email);
    } catch (e) {
      logParseFailure('dev : ', e, true);
      return MyInformation.empty();
    }
  }

  /** A new record: each field of `other` where it is not empty, else this one's. */
  setUser(other: MyInformation): MyInformation {
    const pick = (mine: string, theirs: string) => (theirs !== '' ? theirs : mine);
    return new MyInformation(
      pick(this.memberIdx, other.memberIdx),
      pick(this.memberId, other.memberId),
      pick(this.memberName, other.memberName),
      pick(this.phone, other.phone),
      pick(this.email, other.email),
    );
  }
}
