/*
 * Turns one notice record into an immutable object, with its contents prepared for display. A
 * failed parse is logged and gives the empty notice.
 */
import { debugLog, describeError } from '../utils/debugLog';
import { boardContents } from './boardText';
import { JsonReader } from './json';

/** One notice. */
export class NoticeInfo {
  constructor(
    readonly title: string,
    /** HTML; the screen that shows it must treat it as untrusted markup. */
    readonly contents: string,
    readonly date: string,
  ) {}

  static empty(): NoticeInfo {
    return new NoticeInfo('', '', '');
  }

  static fromJson(json: unknown): NoticeInfo {
    try {
      const r = new JsonReader(json);
      // The true drops every backslash left after "\;" is removed. b_contents is the one required
      // key: without it the notice is empty.
      const contents = boardContents(r.text('b_contents'), true);
      const v = r.fields(['b_idx', 'b_title', 'b_user_idx', 'm_name', 'b_hits', 'b_regdate', 'comment_cnt'], 'all');
      return new NoticeInfo(v.b_title, contents, v.b_regdate);
    } catch (e) {
      debugLog(describeError(e));
      return NoticeInfo.empty();
    }
  }
}
