import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { KARBEL, MURNO } from '../../controller/connection_log';
import { runDetached } from '../../controller/detached';
import type { ipServer } from '../../core/models/ipserver';
import { tr } from '../../data/Languages';
import { getImei } from '../../function/device';
import { isIOS } from '../../platform/runtime';
import { appColors } from '../../wiget/colors';
import { EventButton } from '../../wiget/EventButton';
import { appNavigator, blockBackPress, useBackPress } from '../../wiget/navigator';
import type { AppRoute } from '../../wiget/route';
import { useScreenChrome } from '../../wiget/screenChrome';
import { TabBar, TabBarView } from '../../wiget/tabView';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { changeTap, releaseTap } from './connect2Connection';
import { groupRowTap, inUse, listShown, memberRowTap, rowLook } from './connect2Home';
import { connect2State } from './connect2State';
import { CustomerCenterTabs } from './customerCenter';
import './connect2.css';

const PINK = '#cc0066';
const ROW_BLUE = '#354cad';
const SCREEN_BG = '#f5f6f8';
const bottomInset = (): CSSProperties => (isIOS() ? { paddingBottom: 'env(safe-area-inset-bottom)' } : {});

/** The main screen: five pages under one bottom navigation. */
export function Connect2() {
  const [state] = useState(() => new connect2State());
  const own = useNotifier(state);
  useNotifier(state.controller);
  useEffect(() => {
    mainScreensShown++;
    state.initState();
    return () => {
      mainScreensShown--;
      state.dispose();
    };
  }, [state]);
  // The device-id query follows the screen's own redraws, not the controller's.
  useEffect(() => runDetached(() => getImei()), [own]);
  useBackPress(() => state.onWillPop());
  useScreenChrome(appColors.navy, state.pageIndex === 3 || !isIOS());

  const page = state.pageIndex;
  const authenticating = state.controller.vpnStage === 'authenticating';
  return (
    <div
      data-testid="connect2"
      data-page={page}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: SCREEN_BG, ...bottomInset() }}
      onClick={page === 3 ? undefined : unfocusOnTap}
    >
      {page === 0 && <PaymentPage state={state} />}
      {page === 3 && <CustomerPage state={state} />}
      {(page === 1 || page === 2 || page === 4) && (
        <>
          <AppBar>{title(page)}</AppBar>
          <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            {page === 1 && <LogPage state={state} />}
            {page === 2 && <HomePage state={state} />}
            {page === 4 && <SettingsPage state={state} />}
          </div>
        </>
      )}
      <NavigationBar state={state} />
      {authenticating && (page === 1 || page === 2 || page === 4) && (
        <div
          data-testid="connect-spinner"
          onClickCapture={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

/** A new main screen with fresh state. */
export function openMainScreenRoute(): AppRoute {
  return { name: 'connect2', build: () => <Connect2 /> };
}

let mainScreensShown = 0;

/**
 * Opens a main screen: over another one it replaces the whole route stack,
 * so no older main screen with other lists stays below and back does not
 * return into the page that opened it.
 */
export function showMainScreen(route: AppRoute = openMainScreenRoute()): void {
  if (mainScreensShown > 0) void appNavigator.replaceAll(route);
  else void appNavigator.push(route);
}

/** The "갱신중.." dialog; the caller pops it when its work is done. */
export function loadingDialog(): Promise<unknown> {
  return appNavigator.push({
    name: 'loadingDialog',
    kind: 'dialog',
    barrierColor: 'rgba(20,31,52,0.8)',
    barrierDismissible: false,
    onBackPress: blockBackPress,
    build: () => (
      <div
        data-testid="loading-dialog"
        style={{ width: 90, height: 90, borderRadius: 10, background: 'rgba(20,31,52,0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 11 }}
      >
        <Spinner />
        <div style={{ height: 10 }} />
        갱신중..
      </div>
    ),
  });
}

function Spinner() {
  return (
    <div
      role="progressbar"
      style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'ql-spin 1s linear infinite' }}
    />
  );
}

function title(page: number): ReactNode {
  if (page === 2) return <span data-testid="main-logo" style={{ display: 'inline-block', width: 107, height: 21, fontWeight: 800, color: appColors.navy }}>QUILLET</span>;
  return page === 1 ? '로그' : tr(page === 0 ? '결제하기' : page === 3 ? '고객센터' : '설정');
}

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
        const on = state.navigationSelected[i];
        return (
          <button
            key={i}
            type="button"
            data-testid={`nav-${i}`}
            aria-selected={on}
            onClick={() => state.methodListTap(i)}
            style={{ flex: 1, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '5px 0', color: on ? '#fff' : '#8a8f9c', fontSize: 11, fontWeight: 600 }}
          >
            <span data-icon={on ? item.icon2 : item.icon} style={{ width: 22, height: 22, borderRadius: 4, background: on ? '#fff' : '#8a8f9c', opacity: 0.8 }} />
            <span style={{ marginTop: 3 }}>{item.name}</span>
          </button>
        );
      })}
    </div>
  );
}

function PaymentPage({ state }: { state: connect2State }) {
  return (
    <>
      <AppBar below={<TabBar controller={state.priceTabController} labels={['상품구매', '고정IP연장', '유동IP연장']} testId="price-tab" />}>
        {tr('결제하기')}
      </AppBar>
      <TabBarView controller={state.priceTabController} testId="price-tab-view" style={{ flex: 1, minHeight: 0 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} data-testid={`price-page-${i}`} />
        ))}
      </TabBarView>
      <EventButton
        data-testid={state.priceTabIndex === 0 ? 'pay-button' : 'extend-button'}
        onTap={() => {}}
        height={55}
        decoration={{ background: appColors.blue, color: '#fff', fontSize: 16 }}
      >
        {tr(state.priceTabIndex === 0 ? '결제하기' : '연장하기')}
      </EventButton>
    </>
  );
}

function CustomerPage({ state }: { state: connect2State }) {
  return <CustomerCenterTabs center={state.support} />;
}

function LogPage({ state }: { state: connect2State }) {
  return (
    <div data-testid="log-page" style={{ padding: 12, fontSize: 13 }}>
      {state.controller.logList.map((line, i) => (
        <div key={i} data-testid="log-line">
          {line}
        </div>
      ))}
    </div>
  );
}

function SettingsPage({ state }: { state: connect2State }) {
  return (
    <div data-testid="settings-page" style={{ padding: 16 }}>
      <div data-testid="interface-name">{state.interfaceName}</div>
    </div>
  );
}

function HomePage({ state }: { state: connect2State }) {
  return (
    <div data-testid="home-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ display: 'flex', padding: '8px 0', fontSize: 13, color: '#7b7b7b', background: '#fff' }}>
        <span style={{ width: '48%', textAlign: 'center' }}>{tr('아이피')}</span>
        <span style={{ width: '25.5%', textAlign: 'center' }}>{tr('만료일')}</span>
        <span style={{ width: '25.5%', textAlign: 'center' }}>{tr('접속')}</span>
      </div>
      <div data-testid="server-list" style={{ flex: 1, background: '#fff' }}>
        <ServerListView state={state} />
      </div>
      <BottomButtonRow state={state} />
    </div>
  );
}

function ServerListView({ state }: { state: connect2State }) {
  const shown = listShown(state);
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
  const list = shown === 'murno' ? state.murnoServerList : shown === 'karbel' ? state.karbelServerList : state.fixServerList;
  return (
    <div data-testid={`${shown}-list`}>
      {list.map((row, i) => (
        <ServerRow key={`${shown}-${i}`} state={state} kind={shown} row={row} index={i} />
      ))}
    </div>
  );
}

function ServerRow({ state, kind, row, index }: { state: connect2State; kind: 'member' | 'murno' | 'karbel'; row: ipServer; index: number }) {
  const look = rowLook(state, kind, row);
  const used = inUse(state, row);
  const connected = state.controller.vpnStage === 'connected';
  const tap = () =>
    kind === 'member' ? memberRowTap(state, row, index) : groupRowTap(state, kind === 'murno' ? MURNO : KARBEL, row, index);
  return (
    <div data-testid="server-row" style={{ display: 'flex', alignItems: 'center', height: 44, borderBottom: '1px solid #eeeeee', fontSize: 13 }}>
      <span style={{ width: '48%', display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 10, boxSizing: 'border-box' }}>
        <span data-testid="row-tag" style={{ background: look.fixed ? ROW_BLUE : PINK, color: '#fff', fontSize: 11, padding: '1px 5px', borderRadius: 3 }}>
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
          decoration={{ background: used ? PINK : ROW_BLUE, color: '#fff', borderRadius: 4, fontSize: 12 }}
        >
          {used ? '해제' : '접속'}
        </EventButton>
      </span>
    </div>
  );
}

function BottomButtonRow({ state }: { state: connect2State }) {
  if (state.controller.autoList.length === 0) {
    return (
      <div data-testid="bottom-row-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <Spinner />
      </div>
    );
  }
  const manual = state.controller.autoList[0] === 'true';
  const change: CSSProperties = manual ? { background: appColors.blue, color: '#fff' } : { background: '#eeeeee', color: '#7b7b7b' };
  const width = 'calc((100vw - 16px) * 0.29)';
  const button = (testId: string, text: string, onTap: () => unknown, look: CSSProperties, cooldown?: number) => (
    <EventButton data-testid={testId} onTap={onTap} cooldown={cooldown} width={width} height={35} decoration={{ ...look, borderRadius: 5, fontSize: 15 }}>
      {tr(text)}
    </EventButton>
  );
  return (
    <div data-testid="bottom-row" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '10px 0', background: SCREEN_BG }}>
      {button('order-button', '순차접속', () => changeTap(state, false), change, 300)}
      {button('random-button', '랜덤접속', () => changeTap(state, true), change, 300)}
      {button('release-button', '접속해제', () => releaseTap(state), { background: PINK, color: '#fff' })}
    </div>
  );
}
