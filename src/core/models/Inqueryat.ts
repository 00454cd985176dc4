/*
 * Turns one inquiry record into an immutable object. A record that breaks the reader's rule is
 * logged with its stack trace and comes back as the empty object, so callers get no exception.
 */
import { logParseFailure } from './fallback';
import { JsonReader } from './json';

/** One one-to-one inquiry with its answer. */
export class Consult {
  constructor(
    readonly title: string,
    readonly contents: string,
    /** "" while unanswered. */
    readonly reply: string,
    readonly date: string,
    readonly replyDate: string,
  ) {}

  static empty(): Consult {
    return new Consult('', '', '', '', '');
  }

  static fromJson(json: unknown): Consult {
    try {
      // No key is optional here: a null b_hits empties the whole record, although b_hits is not
      // kept.
      const v = new JsonReader(json).fields([
        'b_idx',
        'b_title',
        'b_contents',
        'b_reply',
        'b_user_idx',
        'm_name',
        'b_regdate',
        'b_reply_date',
        'b_hits',
      ]);
      return new Consult(v.b_title, v.b_contents, v.b_reply, v.b_regdate, v.b_reply_date);
    } catch (e) {
      logParseFailure('user parse : ', e, true);
      return Consult.empty();
    }
  }
}
