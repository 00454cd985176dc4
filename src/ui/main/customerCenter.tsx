import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { gc } from '../../controller/get_controller';
import type { Fqa } from '../../core/models/FAQ';
import type { NoticeInfo } from '../../core/models/noticeModel';
import { tr } from '../../data/Languages';
import { isNewNotice, noticeDateText } from '../../function/boardDates';
import { appColors } from '../../wiget/colors';
import { EventButton } from '../../wiget/EventButton';
import { FitOneLine } from '../../wiget/entryBars';
import { HIT_AREA } from '../../wiget/hitArea';
import { EmptyBoard, FloatingButtons, FloatingRoom, floatingButtonStyle, InqueryTab, PencilButton, shownButtons, TileArrow } from '../../wiget/inqueryTab';
import { appNavigator, popPage } from '../../wiget/navigator';
import { Spinner } from '../../wiget/spinner';
import { TabBar, TabBarView } from '../../wiget/tabView';
import type { CustomerCenterState } from './customerCenterState';
import { openNoticeRoute } from './routes';

const GREY = '#a1a1a1';
const TEXT = '#5c5c5c';
// What a tap "that no control takes" excludes.
const CONTROLS = 'button, a, input, textarea, select, [role="tab"], [data-link]';

/** The customer centre: title, the three tabs, the floating buttons; `back` adds the screen's back arrow. */
export function CustomerCenterTabs({ center, back = false }: { center: CustomerCenterState; back?: boolean }): ReactNode {
  // The tabs are bound to the app-wide controller as well.
  useNotifier(gc());
  const buttons = center.floatingButtons();
  return (
    <div
      data-testid="customer-center"
      data-host={center.host}
      data-tab={center.tabIndex}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: center.background() }}
      onClick={(e) => {
        if (!(e.target instanceof Element && e.target.closest(CONTROLS))) center.collapseCustomerItems(e);
      }}
    >
      <div style={{ background: '#fff', borderBottom: '1px solid rgba(210,210,210,0.5)', flexShrink: 0 }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center', position: 'relative' }}>
          {back && (
            <button type="button" className={HIT_AREA} data-testid="appbar-back" aria-label={tr('뒤로')} onClick={() => popPage()} style={{ position: 'absolute', left: 8, border: 'none', background: 'transparent', padding: 6 }}>
              <img src="image/btn_back.png" alt="" width={24} height={24} />
            </button>
          )}
          <div data-testid="app-bar-title" style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#050505' }}>
            {tr('고객센터')}
          </div>
        </div>
        <TabBar
          controller={center.tabs}
          labels={[tr('공지사항'), tr('FAQ'), tr('1:1상담')]}
          onTap={() => center.labelTap()}
          selectedColor="#2f3239"
          unselectedColor={appColors.muted}
          style={{ fontFamily: 'Pretendard, sans-serif' }}
          testId="customer-tab"
        />
      </div>
      <TabBarView controller={center.tabs} testId="customer-tab-view" style={{ flex: 1, minHeight: 0 }}>
        {[
          <NoticeTab key="notice" center={center} />,
          <FaqTab key="faq" center={center} />,
          <InqueryTab key="inquery" desk={center.inquery} />,
        ]}
      </TabBarView>
      <FloatingButtons>
        {buttons.chat && <KakaoChatButton center={center} />}
        {buttons.pencil && <PencilButton desk={center.inquery} />}
      </FloatingButtons>
    </div>
  );
}

/** The yellow chat button. */
function KakaoChatButton({ center }: { center: CustomerCenterState }): ReactNode {
  return (
    <button
      type="button"
      data-testid="chat-button"
      aria-label={tr('카카오톡 상담')}
      // No cooldown: each tap asks on its own.
      onClick={() => void center.chatTap()}
      style={floatingButtonStyle('#ffea00')}
    >
      <img src="image/kakao_talk.png" alt="" width={26} height={26} />
    </button>
  );
}

/** The notice tab (`rule`): the loaded pages and the more row. */
function NoticeTab({ center }: { center: CustomerCenterState }): ReactNode {
  const board = center.notices;
  const box = useRef<HTMLDivElement>(null);
  const empty = board.noticeList.length === 0;
  // A covered route is not drawn and loses its scroll offset: when the list shows again it goes back where it was left.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let hidden = true;
    const watch = new ResizeObserver(() => {
      if (el.clientHeight === 0) hidden = true;
      else if (hidden) {
        hidden = false;
        el.scrollTop = board.scrollTop;
      }
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [board, empty]);
  if (empty) return <EmptyBoard testId="notice-empty" text={tr('등록된 공지사항이 없습니다')} />;
  return (
    <div ref={box} data-testid="notice-list" style={{ height: '100%', overflowY: 'auto', background: '#fff' }} onScroll={(e) => {
        // Hiding the list scrolls it to the top: that is no scroll of the user's.
        if (e.currentTarget.clientHeight > 0) board.scrolled(e.currentTarget.scrollTop);
      }}>
      {board.noticeList.map((n, i) => (
        <NoticeRow key={i} notice={n} onOpen={() => board.scrolled(box.current?.scrollTop ?? 0)} />
      ))}
      <MoreRow center={center} />
      <FloatingRoom count={shownButtons(center.floatingButtons(0))} />
    </div>
  );
}

function NoticeRow({ notice, onOpen }: { notice: NoticeInfo; onOpen: () => void }): ReactNode {
  // Formatted once and used twice, so the opened notice shows the same date text as its row.
  const date = noticeDateText(notice.date);
  return (
    <EventButton
      data-testid="notice-row"
      onTap={() => {
        // Stores the offset before the push: once the new route covers the list, the element's own
        // scrollTop is no longer reliable.
        onOpen();
        return appNavigator.push(openNoticeRoute(notice.title, notice.contents, date));
      }}
      style={{ width: '100%', display: 'block', textAlign: 'left', borderBottom: '1px solid #eeeeee' }}
      padding="14px 16px"
      decoration={{ background: '#fff' }}
    >
      {/* Two lines across the row's width (the button centres its content otherwise). */}
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          {isNewNotice(notice.date) && (
            <span data-testid="notice-new" style={{ flexShrink: 0, background: '#24273a', color: '#ff9000', fontWeight: 'bold', fontFamily: 'FontFree, sans-serif', fontSize: 10, borderRadius: 8, padding: '2px 6px' }}>
              NEW
            </span>
          )}
          <span data-testid="notice-title" style={{ minWidth: 0, color: TEXT, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {notice.title}
          </span>
        </span>
        <span data-testid="notice-date" style={{ display: 'block', color: GREY, fontSize: 12, marginTop: 4, whiteSpace: 'pre', textAlign: 'left' }}>
          {date}
        </span>
      </span>
    </EventButton>
  );
}

/** Whether any of the element shows inside its scroller and the screen (a covered route or another tab does not). */
function shown(el: HTMLElement): boolean {
  // Both rectangles are in window coordinates, so they can be compared directly. The parent is
  // taken to be the scroller, which holds for the more row as a direct child of the notice list; a
  // wrapper in between would break this.
  const r = el.getBoundingClientRect();
  const box = el.parentElement?.getBoundingClientRect();
  // An element that is not drawn has an empty rectangle, and its width of 0 rules it out before
  // any position is compared.
  if (!box || r.width === 0) return false;
  // The lower limit is the nearer of the scroller's and the window's edge. With a scroller ending
  // at 700 and a window 640 high, a row at 650 is not shown and one at 630 is. Merely touching an
  // edge does not count, and the sideways tests exclude a tab lying beside the screen.
  return r.top < Math.min(box.bottom, window.innerHeight) && r.bottom > Math.max(box.top, 0) && r.left < window.innerWidth && r.right > 0;
}

/** The row after the notices: in view, it asks for the next page while more remain. */
function MoreRow({ center }: { center: CustomerCenterState }): ReactNode {
  const board = center.notices;
  const row = useRef<HTMLDivElement>(null);
  const more = board.hasMore();
  useEffect(() => {
    const el = row.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) board.loadMore();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [board]);
  // After each redraw (a page arrived, a scroll after a failure) a row still in view asks again.
  useEffect(() => {
    if (row.current && shown(row.current)) board.loadMore();
  });
  return (
    <div ref={row} data-testid="notice-more" data-more={more} style={{ minHeight: 1, display: 'flex', justifyContent: 'center', padding: more ? 16 : 0 }}>
      {more && <Spinner color={appColors.blue} size={28} />}
    </div>
  );
}

/** The FAQ tab (`faq` / `faqs`). */
function FaqTab({ center }: { center: CustomerCenterState }): ReactNode {
  const board = center.faqs;
  if (board.faqList.length === 0) return <EmptyBoard testId="faq-empty" text={tr('등록된 FAQ가 없습니다')} />;
  return (
    <div data-testid="faq-list" style={{ background: '#fff' }}>
      {board.faqList.map((q, i) => (
        <FaqTile key={i} entry={q} open={board.faqExpanded[i] ?? false} onToggle={(open) => board.toggleFaqTile(i, open)} />
      ))}
      <FloatingRoom count={shownButtons(center.floatingButtons(1))} />
    </div>
  );
}

/**
 * Keeps no open state of its own. A tap reports the wanted state, the opposite of the current one,
 * and the tile changes only when the parent renders it with the new flag. An entry with empty
 * contents still toggles its colours and arrow but shows no answer block.
 */
function FaqTile({ entry, open, onToggle }: { entry: Fqa; open: boolean; onToggle: (open: boolean) => void }): ReactNode {
  const badge = open ? appColors.blue : GREY;
  return (
    <div data-testid="faq-tile" data-open={open} style={{ background: open ? '#f8f9fa' : '#fff', borderBottom: '1px solid #eeeeee' }}>
      <button
        type="button"
        data-testid="faq-header"
        onClick={() => onToggle(!open)}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', border: 'none', background: 'transparent', textAlign: 'left' }}
      >
        <span data-testid="faq-q" style={{ flexShrink: 0, border: `1px solid ${badge}`, color: badge, borderRadius: 10, padding: '1px 8px', fontSize: 12, fontWeight: 'bold' }}>
          {tr('Q')}
        </span>
        <span style={{ width: '64vw', minWidth: 0, color: TEXT }}>
          <FitOneLine fontSize={15}>{entry.title}</FitOneLine>
        </span>
        <span style={{ flex: 1 }} />
        <TileArrow up={open} icon={open ? 'image/btn_shortcut_up.png' : 'image/btn_shortcut_g.png'} />
      </button>
      {open && entry.contents !== '' && (
        <div data-testid="faq-open">
          <div style={{ height: 1, background: '#eeeeee', margin: '0 16px' }} />
          <div style={{ padding: '12px 16px 16px 50px' }}>
            <span data-testid="faq-a" style={{ display: 'inline-block', background: appColors.blue, color: '#fff', fontWeight: 'bold', fontSize: 12, borderRadius: 10, padding: '1px 8px' }}>
              A
            </span>
            {/* The answer is text: markup in it shows as written. */}
            <div data-testid="faq-answer" style={{ maxWidth: '80vw', marginTop: 8, color: TEXT, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {entry.contents}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
