import type { ReactNode } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { config } from '../../core/config';
import { tr } from '../../data/Languages';
import { isAndroid } from '../../platform/runtime';
import { appColors } from '../../wiget/colors';
import { EventButton } from '../../wiget/EventButton';
import { FitOneLine } from '../../wiget/entryBars';
import { shownAmount } from './catalogue';
import { Dropdown } from '../../wiget/dropdown';
import { onMethodTap } from './methodTiles';
import { payClick } from './payClick';
import { countChanged, periodChanged, serviceChanged } from './shopCatalogue';
import type { MethodTile as MethodTileItem, ShopHost } from './shopHost';
import type { TextController } from '../../wiget/textController';
import { SNACKBAR_FLOOR_ATTR } from '../../wiget/toast';
import './payment.css';

/** A text field's hint, as the browser draws a placeholder. */
const HINT_GREY = '#757575';

/**
 * Called as a plain function inside the JSX rather than mounted as a component, so it must not use
 * hooks. The text is drawn as passed; there is no tr call here.
 */
const heading = (text: string) => <div style={{ fontSize: 15, fontWeight: 'bold', color: '#202020', margin: '18px 0 8px' }}>{text}</div>;

/** Tab 0 of the payment page: what to buy, how to pay, and the amount. */
export function NewPurchaseTab({ state }: { state: ShopHost }) {
  // The handlers change the host in place, so the state prop can stay the same object while a
  // label or price changes, and React sees no difference in it. This subscription to the
  // controller covers that, and as a hook it has to run on every render, before any conditional
  // return. The amount below is rounded for display only: a purchasePrice of 43565 shows as 43,570
  // 원 and the stored number is left alone.
  useNotifier(state.controller);
  const c = state.newPurchase;
  const android = isAndroid();
  return (
    <div data-testid="new-purchase-tab" style={{ height: '100%', overflowY: 'auto', padding: '0 16px 24px', boxSizing: 'border-box', background: '#fff' }}>
      {heading('서비스 선택')}
      <div style={{ display: 'flex' }}>
        <Dropdown testId="service-select" items={c.serviceList} value={c.serviceLabel} onChanged={(l) => serviceChanged(state, l)} show={tr} />
      </div>
      {heading('서비스 기간 선택')}
      <div style={{ display: 'flex', gap: 8 }}>
        <Dropdown testId="period-select" items={c.purchasePeriodList} value={c.purchasePeriod} onChanged={(l) => periodChanged(state, l)} show={tr} />
        {android ? (
          <Dropdown testId="count-select" items={c.countList} value={c.countLabel} onChanged={(l) => countChanged(state, l)} maxHeight={240} show={tr} />
        ) : (
          <div data-testid="count-box" style={{ flex: 1, height: 44, border: '1px solid #d7d7d7', borderRadius: 5, display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 15, boxSizing: 'border-box' }}>
            1개
          </div>
        )}
      </div>
      {android && (
        <>
          {heading('결제수단')}
          <div style={{ display: 'flex', gap: 8 }}>
            {state.paymentMethodList.map((m, i) => (
              <MethodTile key={i} tile={state.paymentMethodList[i]} on={state.methodChecks[i]} testId={`method-tile-${i}`} onTap={() => onMethodTap(state, i)} />
            ))}
          </div>
        </>
      )}
      <div style={{ height: 1, background: '#e5e5e5', margin: '18px 0' }} />
      {state.depositVisible && <DepositBox controller={state.depositorController} redraw={(change) => state.setState(change)} />}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 }}>
        <span style={{ fontSize: 15, color: '#202020' }}>결제 금액</span>
        <span data-testid="purchase-amount" style={{ fontSize: 24, fontWeight: 'bold', color: appColors.blue }}>
          {shownAmount(c.purchasePrice)}
        </span>
      </div>
    </div>
  );
}

/** One payment-method tile: its image and name, chosen or not. */
export function MethodTile({ tile, on, testId, onTap, weight }: { tile: MethodTileItem; on: boolean; testId: string; onTap: () => void; weight?: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, height: 48, borderRadius: 6, border: `1px solid ${on ? appColors.blue : '#d7d7d7'}`, background: on ? '#e9edf4' : '#fff', color: on ? '#202020' : '#b3b3b3', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 13, fontWeight: weight, padding: '0 6px', boxSizing: 'border-box' }}
    >
      <img src={on ? tile.icon2 : tile.icon} alt="" width={18} height={18} />
      <FitOneLine fontSize={13}>{tile.name}</FitOneLine>
    </button>
  );
}

/** The bank-deposit box: the depositor's name and where to send the money. */
export function DepositBox({ controller, redraw, testPrefix = '' }: { controller: TextController; redraw: (change: () => void) => void; testPrefix?: string }) {
  const cell = (children: ReactNode) => <div style={{ padding: '10px 8px', minHeight: 24 }}>{children}</div>;
  const hint = `${' '.repeat(15)}${tr('입금자명을 입력해주세요')}`;
  return (
    <div data-testid={`${testPrefix}deposit-box`} style={{ display: 'flex', border: '1px solid #d7d7d7', fontSize: 13 }}>
      <div style={{ width: '25%', background: '#f2f2f2', display: 'flex', flexDirection: 'column' }}>
        {cell('입금자명')}
        <div style={{ height: 1, background: '#d7d7d7' }} />
        {cell('입금계좌')}
      </div>
      <div style={{ flex: 1, background: '#fff', display: 'flex', flexDirection: 'column' }}>
        <div className="ql-depositor" style={{ position: 'relative', display: 'flex' }}>
          <input
            data-testid={`${testPrefix}depositor-field`}
            value={controller.text}
            onChange={(e) => redraw(() => (controller.text = e.target.value))}
            aria-label={hint.trim()}
            style={{ flex: 1, border: 'none', outline: 'none', padding: '10px 8px', fontSize: 13, minWidth: 0 }}
          />
          {/* Drawn over the empty field in place of a placeholder, which cannot shrink to fit. */}
          {controller.text === '' && (
            <div data-testid={`${testPrefix}depositor-hint`} aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 8px', pointerEvents: 'none', color: HINT_GREY, fontSize: 13 }}>
              <FitOneLine fontSize={13}>{hint}</FitOneLine>
            </div>
          )}
        </div>
        <div style={{ height: 1, background: '#d7d7d7' }} />
        <div data-testid={`${testPrefix}deposit-account`} style={{ padding: '10px 8px', display: 'flex', flexDirection: 'column', gap: 2, whiteSpace: 'pre-wrap' }}>
          <span>{`${config.bankName} ${config.bankAccount}`}</span>
          <span>{`예금주:${config.bankHolder}`}</span>
          <span style={{ color: appColors.pink }}>입금 전 확인사항</span>
          <span style={{ fontSize: 11, color: '#9e9e9e' }}>*계좌번호확인:입금 전 계좌번호를 확인해주세요.</span>
          <span style={{ fontSize: 11, color: '#9e9e9e' }}>{'*입금금액확인:주문금액과 입금금액이 일치하는지\n확인해주세요.'}</span>
        </div>
      </div>
    </div>
  );
}

/** The shop's button under its tabs; it takes no tap while its run is under way. */
export function ShopButton({ testId, label, onTap }: { testId: string; label: string; onTap: () => Promise<void> }) {
  return (
    // The shop's messages stand above this bar, clear of the tab's controls.
    <div {...{ [SNACKBAR_FLOOR_ATTR]: '' }} style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <EventButton data-testid={testId} onTap={onTap} height={55} decoration={{ background: appColors.blue, color: '#fff', fontSize: 16 }}>
        {label}
      </EventButton>
    </div>
  );
}

/** The pay button under tab 0. */
export function PayButton({ state }: { state: ShopHost }) {
  // The arrow has to return payClick's promise, or ShopButton would have no run to wait for. It
  // passes the live host, not a copy of the choices made when the button was drawn.
  return <ShopButton testId="pay-button" label={tr('결제하기')} onTap={() => payClick(state)} />;
}
