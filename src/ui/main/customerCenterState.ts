import { ReplyMark } from '../../api/replies';
import { serverApi } from '../../api/serverapi';
import { ChangeNotifier } from '../../controller/change_notifier';
import { runDetached } from '../../controller/detached';
import { Fqa } from '../../core/models/FAQ';
import { NoticeInfo } from '../../core/models/noticeModel';
import { moveLink } from '../../function/device';
import { InqueryDesk } from '../../wiget/inqueryDesk';
import { TabController } from '../../wiget/tabView';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';

/** The two screens the customer centre sits in. */
export type CustomerHost = 'main' | 'customer';

/** Notices per page of the notice board. */
export const NOTICE_PAGE_SIZE = 20;
export const NOTICE_BOARD = 1;
export const FAQ_BOARD = 2;

interface HostLink {
  redraw: () => void;
  closed: () => boolean;
}

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A "total" as a whole number, or null when it is none. */
function boardTotal(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** The notice tab's state: the pages loaded so far, one page asked at a time. */
export class NoticeBoard {
  noticeList: NoticeInfo[] = [];
  /** The page asked for last (a failed page is taken back, so it is asked again). */
  noticePage = 1;
  noticeTotal = 0;
  noticeLoading = false;
  /** After a failed page the list waits for the user's next scroll. */
  retryWait = false;
  /** Where the list was scrolled to, kept while the notice screen covers it. */
  scrollTop = 0;

  private readonly pages = new ReplyMark('getNotice');

  constructor(private readonly link: HostLink) {}

  /** One page: appended, with "total" taken, then a redraw; false when the page failed. */
  async getNotice(page: number): Promise<boolean> {
    this.noticeLoading = true;
    let ok = false;
    try {
      ok = await this.loadPage(page);
    } finally {
      this.noticeLoading = false;
      // A failed further page is taken back: the next scroll asks for it again.
      if (!ok && page > 1 && page === this.noticePage) {
        this.noticePage = page - 1;
        this.retryWait = true;
      }
      this.link.redraw();
    }
    return ok;
  }

  private async loadPage(page: number): Promise<boolean> {
    const ticket = this.pages.ask();
    const reply = await serverApi.getMobileNoticList(NOTICE_BOARD, page);
    if (!ticket.counts() || this.link.closed()) return false;
    const data = reply?.data;
    const total = boardTotal(reply?.total);
    if (!Array.isArray(data) || total === null) return false;
    this.noticeTotal = total;
    if (!data.every(isRecord)) return false;
    this.noticeList = [...this.noticeList, ...data.map((row) => NoticeInfo.fromJson(row))];
    return true;
  }

  /** Whether the more row asks for a further page: never over an empty list, never past "total". */
  hasMore(): boolean {
    const n = this.noticeList.length;
    return n > 0 && n < this.noticeTotal && this.noticePage * NOTICE_PAGE_SIZE < this.noticeTotal;
  }

  /** The more row came into view: the next page, unless one is on its way or a failed one waits for a scroll. */
  loadMore(): void {
    if (this.noticeLoading || this.retryWait || !this.hasMore()) return;
    const page = ++this.noticePage;
    runDetached(() => this.getNotice(page));
  }

  /** The user scrolled the list. */
  scrolled(top: number): void {
    this.scrollTop = top;
    if (!this.retryWait) return;
    this.retryWait = false;
    this.link.redraw();
  }
}

/** The FAQ tab's state. */
export class FaqBoard {
  faqList: Fqa[] = [];
  faqExpanded: boolean[] = [];

  private readonly loads = new ReplyMark('getNotice2');

  constructor(private readonly link: HostLink) {}

  async getNotice2(): Promise<void> {
    const ticket = this.loads.ask();
    const reply = await serverApi.getMobileNoticList2('lib/control.vizu', FAQ_BOARD);
    if (!ticket.counts() || this.link.closed()) return;
    const data = reply?.data;
    if (!Array.isArray(data) || !data.every(isRecord)) return;
    const rows = data.map((row) => Fqa.fromJson(row));
    this.faqList = [...this.faqList, ...rows];
    this.faqExpanded = [...this.faqExpanded, ...rows.map(() => false)];
    this.link.redraw();
  }

  /** A tile opened or closed: its flag takes the tile's new state. */
  toggleFaqTile(index: number, open: boolean): void {
    if (index < 0 || index >= this.faqExpanded.length) return;
    this.faqExpanded[index] = open;
    this.link.redraw();
  }

  /** Closes every tile; true when one was open. */
  clearExpanded(): boolean {
    const any = this.faqExpanded.some(Boolean);
    this.faqExpanded = this.faqExpanded.map(() => false);
    return any;
  }
}

/**
 * The customer centre of one host: its tab controller, the three tabs'
 * states and the frame's handlers.
 */
export class CustomerCenterState {
  readonly notices: NoticeBoard;
  readonly faqs: FaqBoard;
  readonly inquery: InqueryDesk;
  private readonly chats = new ReplyMark('chatTap');

  constructor(
    readonly host: CustomerHost,
    readonly tabs: TabController,
    private readonly link: HostLink,
  ) {
    this.notices = new NoticeBoard(link);
    this.faqs = new FaqBoard(link);
    this.inquery = new InqueryDesk({ host, ...link });
  }

  get tabIndex(): number {
    return this.tabs.index;
  }

  /** A tap on a tab label (the selected one too); a swipe does not come here. */
  labelTap(): void {
    this.faqs.clearExpanded();
    if (this.inquery.clearsOn.tabTap) this.inquery.clearExpanded();
    this.link.redraw();
  }

  /** A tap that no control takes: tiles close and the keyboard goes. */
  collapseCustomerItems(event?: { target: EventTarget | null }): void {
    this.faqs.clearExpanded();
    if (this.inquery.clearsOn.outsideTap) this.inquery.clearExpanded();
    unfocusOnTap(event);
    this.link.redraw();
  }

  /** The chat button: the link of the reply goes to another app through the link allow-list. */
  async chatTap(): Promise<void> {
    const ticket = this.chats.ask();
    const reply = await serverApi.getMobileChatinfo();
    if (!ticket.counts() || !reply || this.link.closed()) return;
    if (reply.result === 'Y') {
      const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
      const link = isRecord(first) ? (first as Record<string, unknown>).kakao : undefined;
      if (typeof link !== 'string') return;
      void moveLink(link);
    }
    this.link.redraw();
  }

  /** The floating buttons of a tab, the one shown unless told. */
  floatingButtons(tab = this.tabIndex): { chat: boolean; pencil: boolean } {
    return tab === 2 ? this.inquery.floatingButtons() : { chat: true, pencil: false };
  }

  /** The page background: white on the FAQ, light grey elsewhere. */
  background(): string {
    return this.tabIndex === 1 ? '#ffffff' : '#f8f8fa';
  }
}

/** The customer-centre screen's state: a centre of its own, loaded afresh at each opening. */
export class CustomerState extends ChangeNotifier {
  readonly tabController = new TabController(3);
  customerTabIndex = 0;
  private disposed = false;
  private offTabs: (() => void) | null = null;
  readonly center = new CustomerCenterState('customer', this.tabController, {
    redraw: () => this.setState(),
    closed: () => this.disposed,
  });

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  initState(): void {
    const c = this.center;
    runDetached(() => c.faqs.getNotice2());
    runDetached(() => c.notices.getNotice(c.notices.noticePage));
    runDetached(() => c.inquery.getInquery());
    this.offTabs = this.tabController.addListener(() => this.setState(() => (this.customerTabIndex = this.tabController.index)));
  }

  dispose(): void {
    this.offTabs?.();
    this.offTabs = null;
    this.center.inquery.inqueryController.clear();
    this.disposed = true;
  }
}
