import { ReplyMark } from '../api/replies';
import { serverApi } from '../api/serverapi';
import { Consult } from '../core/models/Inqueryat';
import { tr } from '../data/Languages';
import { inqueryDateText } from '../function/boardDates';
import { appNavigator } from './navigator';
import { TextController } from './textController';
import { showToast } from './toast';

/**
 * The screens the inquiry tab sits in: the main screen's customer page, the
 * customer-centre screen, and My page (both of its screen classes behave alike).
 */
export type InqueryHost = 'main' | 'customer' | 'myPage';

/** What a host hands the desk: its redraw and whether it has closed. */
export interface InqueryHostLink {
  host: InqueryHost;
  redraw: () => void;
  closed: () => boolean;
}

const DATE_PREFIX = '작성일  ';

/** The form's one field, named for the toast about it. */
export const INQUERY_FIELD = 'inquery-field';

export const isAnswered = (c: Consult): boolean => c.reply !== '';

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The one-to-one inquiry tab's state, one per host: the list with its open
 * flags, list or form, and the form's text.
 */
export class InqueryDesk {
  inqueryList: Consult[] = [];
  inqueryExpanded: boolean[] = [];
  showInqueryList = true;
  readonly inqueryController = new TextController();
  // Only the newest list request may change the list: a slow earlier one
  // would otherwise replace the list reloaded after a post.
  /** Each desk fills only its own list: a mark of its own. */
  private readonly loads = new ReplyMark('getInquery');

  constructor(private readonly link: InqueryHostLink) {}

  get host(): InqueryHost {
    return this.link.host;
  }

  /** Redraws the host, unless it has closed. */
  redraw(): void {
    if (!this.link.closed()) this.link.redraw();
  }

  async getInquery(): Promise<void> {
    const ticket = this.loads.ask();
    const reply = await serverApi.getMobileQNAList();
    if (!ticket.counts() || this.link.closed()) return;
    const data = reply?.data;
    if (!Array.isArray(data) || !data.every(isRecord)) return;
    this.inqueryList = data.map((row) => Consult.fromJson(row));
    this.inqueryExpanded = data.map(() => false);
    this.redraw();
  }

  /** The pencil: list to form (the frames show it only over the list). */
  toggleInqueryForm(): void {
    this.showInqueryList = !this.showInqueryList;
    this.redraw();
  }

  /** "취소": back to the list with the text kept; in My page it closes My page. */
  cancelInquery(): void {
    if (this.host === 'myPage') {
      appNavigator.pop();
      return;
    }
    this.showInqueryList = true;
    this.redraw();
  }

  /** "작성": an empty text is refused here; the reply decides the rest, silently unless "Y". */
  async submitInquery(): Promise<void> {
    const text = this.inqueryController.text;
    if (text === '') {
      showToast(tr('문의내용을 입력해주세요.'), 'center', { fontSize: 15, field: INQUERY_FIELD });
      return;
    }
    const reply = await serverApi.setMobileQNASend(text);
    if (this.link.closed() || reply?.result !== 'Y') return;
    this.showInqueryList = true;
    this.inqueryController.clear();
    void this.getInquery();
    this.redraw();
    showToast(tr('문의등록을 완료하였습니다.'), 'center', { fontSize: 15 });
  }

  /** A tile opened or closed: its flag takes the tile's new state. */
  toggleInqueryTile(index: number, open: boolean): void {
    if (index < 0 || index >= this.inqueryExpanded.length) return;
    this.inqueryExpanded[index] = open;
    this.redraw();
  }

  /** Closes every tile; true when one was open. The caller redraws. */
  clearExpanded(): boolean {
    const any = this.inqueryExpanded.some(Boolean);
    this.inqueryExpanded = this.inqueryExpanded.map(() => false);
    return any;
  }

  /** Which resets of the host's frame close the tiles. */
  get clearsOn(): { outsideTap: boolean; tabTap: boolean } {
    return { outsideTap: this.host === 'customer', tabTap: this.host !== 'main' };
  }

  /** The floating buttons over the inquiry tab. */
  floatingButtons(): { chat: boolean; pencil: boolean } {
    if (this.showInqueryList) return { chat: this.host !== 'myPage', pencil: true };
    return { chat: this.host === 'customer', pencil: false };
  }

  /** The header of an inquiry's tile: its text and the date line. */
  tileHeader(c: Consult): { text: string; date: string } {
    const written = DATE_PREFIX + inqueryDateText(c.date);
    if (this.host === 'myPage') return { text: c.contents, date: isAnswered(c) ? written : c.date };
    return { text: isAnswered(c) ? c.title : c.contents, date: written };
  }
}
