/*
 * Turns one FAQ record of a reply into an immutable item, with image sources in its contents made
 * absolute. A failed parse is logged and gives the empty item.
 */
import { debugLog, describeError } from '../utils/debugLog';
import { boardContents } from './boardText';
import { JsonReader } from './json';

/** One FAQ item. */
export class Fqa {
  constructor(
    readonly title: string,
    readonly contents: string,
    readonly date: string,
  ) {}

  static empty(): Fqa {
    return new Fqa('', '', '');
  }

  static fromJson(json: unknown): Fqa {
    try {
      const r = new JsonReader(json);
      const contents = boardContents(r.text('b_contents'), false);
      // Keys that are never kept must still be text when present.
      const v = r.fields(['b_idx', 'b_title', 'b_user_idx', 'm_name', 'b_hits', 'b_regdate'], 'all');
      return new Fqa(v.b_title, contents, v.b_regdate);
    } catch (e) {
      debugLog(describeError(e));
      return Fqa.empty();
    }
  }
}
