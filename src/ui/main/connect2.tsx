import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNotifier } from '../../controller/change_notifier';
import { KARBEL, MURNO } from '../../controller/connection_log';
import { runDetached } from '../../controller/detached';
import type { ipServer } from '../../core/models/ipserver';
import { tr } from '../../data/Languages';
import { getImei } from '../../function/device';
import { isIOS } from '../../platform/runtime';
import { appColors } from '../../wiget/colors';
import { EventButton } from '../../wiget/EventButton';
import { useRevealOnKeyboard } from '../../wiget/keyboard';
import { useBackPress } from '../../wiget/navigator';
import { useScreenChrome } from '../../wiget/screenChrome';
import { TabBar } from '../../wiget/tabView';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { ShopTabs } from '../payment/routes';
import { changeTap, releaseTap } from './connect2Connection';
import { groupRowTap, inUse, listShown, memberRowTap, rowLook } from './connect2Home';
import { connect2State } from './connect2State';
import { HomeHeader } from './homeHeader';
import { Spinner } from '../../wiget/spinner';
import { LogPage } from './logPage';
import { shownRows } from './connect2Search';
import { SettingsPage } from './settingsPage';
import { countMainScreen, CustomerCenterPage } from './routes';
import './connect2.css';

export { loadingDialog } from './loadingDialog';

const ROW_BLUE = '#354cad';
/**
 * Used behind the pages and again behind the bottom button row, so that row blends into the page.
 */
const SCREEN_BG = '#f5f6f8';
// Each inset once, in the bars' navy: the notch above the app bar, the sides, and on iOS the home indicator below the navigation bar.
const screenInsets = (): CSSProperties => ({
  paddingTop: 'var(--ql-safe-top, 0px)',
  paddingLeft: 'var(--ql-safe-left, 0px)',
  paddingRight: 'var(--ql-safe-right, 0px)',
  paddingBottom: isIOS() ? 'var(--ql-safe-bottom, 0px)' : 0,
  boxSizing: 'border-box',
});

/** Where a page loaded on demand draws, its placeholder too: the space above the bottom navigation. */
const PAGE_AREA: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' };

/** The main screen: five pages under one bottom navigation. */
export function Connect2() {
  const [state] = useState(() => new connect2State());
  const own = useNotifier(state);
  useNotifier(state.controller);
  useEffect(() => {
    const uncount = countMainScreen();
    state.initState();
    return () => {
      uncount();
      state.dispose();
    };
  }, [state]);
  // The device-id query follows the screen's own redraws, not the controller's.
  useEffect(() => runDetached(() => getImei()), [own]);
  useBackPress(() => state.onWillPop());
  useScreenChrome(appColors.navy, state.pageIndex === 3 || !isIOS());
  // With the keyboard up the bottom bars step aside and the field takes their room.
  const keyboardUp = useRevealOnKeyboard();

  const page = state.pageIndex;
  // The spinner also covers a change from its stop to its new start, whose taps start nothing.
  const authenticating = state.controller.vpnStage === 'authenticating' || state.controller.changeUnderWay;
  return (
    <div
      data-testid="connect2"
      data-page={page}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: appColors.navy, ...screenInsets() }}
      onClick={page === 3 ? undefined : unfocusOnTap}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: SCREEN_BG }}>
        {page === 0 && <PaymentPage state={state} />}
        {page === 3 && <CustomerPage state={state} />}
        {(page === 1 || page === 2 || page === 4) && (
          <>
            <AppBar>{title(page)}</AppBar>
            <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
              {page === 1 && <LogPage state={state} />}
              {page === 2 && <HomePage state={state} />}
              {page === 4 && <SettingsPage state={state} />}
            </div>
          </>
        )}
      </div>
      {!keyboardUp && <NavigationBar state={state} />}
      {authenticating && (page === 1 || page === 2 || page === 4) && (
        <div
          data-testid="connect-spinner"
          onClickCapture={(e) => e.stopPropagation()}
          onPointerDownCapture={(e) => e.stopPropagation()}
          onTouchStartCapture={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

function title(page: number): ReactNode {
  if (page === 2) return <img data-testid="main-logo" src="image/main_logo.png" alt="QUILLET VPN" width={107} height={21} />;
  return page === 1 ? '로그' : tr(page === 0 ? '결제하기' : page === 3 ? '고객센터' : '설정');
}

/**
 * `below` sits inside the white box, above its bottom line, so a tab bar placed there shares that
 * line with the title.
 */
function AppBar({ children, below }: { children: ReactNode; below?: ReactNode }) {
  return (
    <div style={{ background: '#fff', borderBottom: `1px solid ${appColors.line}` }}>
      <div data-testid="app-bar-title" style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, fontWeight: 'bold', color: appColors.ink }}>
        {children}
      </div>
      {below}
    </div>
  );
}

function NavigationBar({ state }: { state: connect2State }) {
  return (
    <div style={{ height: 48, display: 'flex', background: appColors.navy, flexShrink: 0 }}>
      {state.navigationList.map((item, i) => {
        // The highlight comes from navigationSelected, matched to navigationList by position,
        // while the page comes from pageIndex. Code that changes the page has to keep all of them
        // in step.
        const on = state.navigationSelected[i];
        return (
          // The standard button, for the same pressed look as the screen's other buttons.
          <EventButton
            key={i}
            data-testid={`nav-${i}`}
            aria-selected={on}
            onTap={() => state.methodListTap(i)}
            style={{ flex: 1, minWidth: 0, color: on ? '#fff' : '#8a8f9c', fontSize: 11, fontWeight: 600 }}
            padding="5px 0"
            splashColor="rgba(255,255,255,0.16)"
          >
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={on ? item.icon2 : item.icon} alt="" width={22} height={22} />
              <span style={{ marginTop: 3 }}>{item.name}</span>
            </span>
          </EventButton>
        );
      })}
    </div>
  );
}

/**
 * The tab controller belongs to the state, so it outlives this component, which unmounts whenever
 * another page is chosen.
 */
function PaymentPage({ state }: { state: connect2State }) {
  return (
    <>
      <AppBar below={<TabBar controller={state.priceTabController} labels={['상품구매', '고정IP연장', '유동IP연장']} testId="price-tab" />}>
        {tr('결제하기')}
      </AppBar>
      <div style={PAGE_AREA}>
        <ShopTabs state={state} />
      </div>
    </>
  );
}

function CustomerPage({ state }: { state: connect2State }) {
  return (
    <div style={PAGE_AREA}>
      <CustomerCenterPage center={state.support} />
    </div>
  );
}

/**
 * The home page fills the space above the navigation: the header and the
 * button row stay, the list between them takes what is left and scrolls by
 * itself. When even that is too short (a keyboard up), the page scrolls whole.
 */
function HomePage({ state }: { state: connect2State }) {
  // Must stay on the element that scrolls: the virtualizer reads its size and scroll offset to
  // decide which rows exist.
  const list = useRef<HTMLDivElement>(null);
  // The list box has a zero flex basis and minHeight 0, which bound its height. If it grew with
  // its content, every row would count as in view and all of them would be drawn.
  return (
    <div data-testid="home-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: HOME_MIN_HEIGHT }}>
      <div style={{ flexShrink: 0 }}>
        <HomeHeader state={state} />
        <div style={{ display: 'flex', padding: '8px 0', fontSize: 13, color: '#7b7b7b', background: '#fff' }}>
          <span style={{ width: '48%', textAlign: 'center' }}>{tr('아이피')}</span>
          <span style={{ width: '25.5%', textAlign: 'center' }}>{tr('만료일')}</span>
          <span style={{ width: '25.5%', textAlign: 'center' }}>{tr('접속')}</span>
        </div>
        <div style={{ height: 1, background: appColors.line }} />
      </div>
      <div ref={list} data-testid="server-list" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', background: '#fff', position: 'relative' }}>
        <ServerListView state={state} scrollRef={list} />
      </div>
      <div style={{ flexShrink: 0, height: 1, background: appColors.line }} />
      <BottomButtonRow state={state} />
    </div>
  );
}

// The header, three rows and the button row: below this the page scrolls as a whole.
const HOME_MIN_HEIGHT = 420;

// A row's height with its bottom line.
const ROW_HEIGHT = 45;

function ServerListView({ state, scrollRef }: { state: connect2State; scrollRef: RefObject<HTMLDivElement | null> }) {
  // A group flag wins over the member list, so an open group without IPs shows an empty list; the
  // apply panel needs both flags off and no member rows.
  const shown = listShown(state);
  const list = shown === 'murno' ? state.murnoServerList : shown === 'karbel' ? state.karbelServerList : shown === 'member' ? state.fixServerList : [];
  // A row the search hides keeps its index (the taps pass it on), it is only not drawn.
  const indices = shown === 'empty' ? [] : shownRows(state, shown, list);
  // Only the rows in view (and a few around) are in the page.
  const virtualizer = useVirtualizer({
    count: indices.length,
    // A getter, because the ref is still null during the first render. Until the element is
    // measured, initialRect stands in: 844 / 45 gives 19 rows, plus 4 of overscan.
    getScrollElement: () => scrollRef.current,
    // Rows are not measured, so this has to equal the height ServerRow really takes. The fourth
    // row starts at 3 * 45 = 135.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // This return has to stay below useVirtualizer, since React needs the same hooks on every
  // render; that is why the empty case still passes through it with no indices.
  if (shown === 'empty') {
    return (
      <div data-testid="empty-panel" style={{ padding: 40, textAlign: 'center' }}>
        <div>{tr('사용가능한 아이피가 없습니다.')}</div>
        <EventButton
          data-testid="apply-button"
          onTap={() => state.openPaymentPage()}
          style={{ marginTop: 12 }}
          padding="6px 16px"
          decoration={{ background: appColors.blue, color: '#fff', borderRadius: 5 }}
        >
          {tr('신청하기')}
        </EventButton>
      </div>
    );
  }
  // The box is as tall as all shown rows together, which gives the scrollbar its true length: 100
  // rows make 4500 px although few are drawn.
  return (
    <div
      data-testid={`${shown}-list`}
      data-rows={list.length}
      data-shown-rows={indices.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // item.index counts shown rows, i is the place in the full list. With indices [2, 7] the
        // second row is drawn at 45 px but shows list[7] and passes 7 to its tap, the index later
        // recorded through setVpn.
        const i = indices[item.index];
        // Keyed by its place in view: a search redraws the rows in place rather than making new ones.
        return (
          <div key={`${shown}-${item.index}`} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
            <ServerRow state={state} kind={shown} row={list[i]} index={i} />
          </div>
        );
      })}
    </div>
  );
}

function ServerRow({ state, kind, row, index }: { state: connect2State; kind: 'member' | 'murno' | 'karbel'; row: ipServer; index: number }) {
  // Not a pure read: drawing a group entry of the member list stores its expiry on the state, and
  // the rows of that group show this stored value.
  const look = rowLook(state, kind, row);
  // Needs the connected stage as well as the same idx and ip, so no row offers the release while a
  // connection is still starting.
  const used = inUse(state, row);
  const connected = state.controller.vpnStage === 'connected';
  // There is no separate stop action: connectVPNClick stops the tunnel itself when the tapped
  // server is the connected one. For a member who owns both kinds, or only the floating kind, a
  // group entry opens its group instead of connecting.
  const tap = () =>
    kind === 'member' ? memberRowTap(state, row, index) : groupRowTap(state, kind === 'murno' ? MURNO : KARBEL, row, index);
  // The column widths repeat those of the heading in HomePage; change both together.
  return (
    <div data-testid="server-row" style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, boxSizing: 'border-box', borderBottom: '1px solid #eeeeee', fontSize: 13 }}>
      <span style={{ width: '48%', display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 10, boxSizing: 'border-box' }}>
        <span data-testid="row-tag" style={{ background: look.fixed ? ROW_BLUE : appColors.magenta, color: '#fff', fontSize: 11, padding: '1px 5px', borderRadius: 3 }}>
          {look.fixed ? '고정' : '유동'}
        </span>
        <span data-testid="row-address">{look.address}</span>
      </span>
      <span data-testid="row-expiry" style={{ width: '25.5%', textAlign: 'center', color: '#9e9e9e' }}>
        {look.expiry}
      </span>
      <span style={{ width: '25.5%', display: 'flex', justifyContent: 'center' }}>
        <EventButton
          data-testid="row-button"
          onTap={tap}
          cooldown={connected ? 1000 : 0}
          width={60}
          height={25}
          decoration={{ background: used ? appColors.magenta : ROW_BLUE, color: '#fff', borderRadius: 4, fontSize: 12 }}
        >
          {used ? '해제' : '접속'}
        </EventButton>
      </span>
    </div>
  );
}

function BottomButtonRow({ state }: { state: connect2State }) {
  // An empty autoList means the mode is not known yet, so the spinner replaces all three buttons,
  // the release included.
  if (state.controller.autoList.length === 0) {
    return (
      <div data-testid="bottom-row-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <Spinner />
      </div>
    );
  }
  // The entry is text, so it is compared with 'true'. changeTap makes the same test: the grey
  // buttons still take taps and answer with a toast.
  const manual = state.controller.autoList[0] === 'true';
  const change: CSSProperties = manual ? { background: appColors.blue, color: '#fff' } : { background: '#eeeeee', color: '#7b7b7b' };
  // On a 390 px wide screen this is 374 * 0.29, about 108 px; three buttons and two 8 px gaps take
  // about 341 px.
  const width = 'calc((100vw - 16px) * 0.29)';
  // A plain function, not a component: a component defined here would be a new type on each
  // render, and React would remount the buttons and lose their state.
  const button = (testId: string, text: string, onTap: () => unknown, look: CSSProperties, cooldown?: number) => (
    <EventButton data-testid={testId} onTap={onTap} cooldown={cooldown} width={width} height={35} decoration={{ ...look, borderRadius: 5, fontSize: 15 }}>
      {tr(text)}
    </EventButton>
  );
  return (
    <div data-testid="bottom-row" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '10px 0', background: SCREEN_BG }}>
      {button('order-button', '순차접속', () => changeTap(state, false), change, 300)}
      {button('random-button', '랜덤접속', () => changeTap(state, true), change, 300)}
      {button('release-button', '접속해제', () => releaseTap(state), { background: appColors.magenta, color: '#fff' })}
    </div>
  );
}
