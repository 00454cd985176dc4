import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { isAndroid } from '../../platform/runtime';
import { appColors } from '../../wiget/colors';
import { EventButton } from '../../wiget/EventButton';
import { CheckBox } from '../../wiget/entryWidgets';
import { formatWon, roundToTen } from './catalogue';
import { Dropdown } from '../../wiget/dropdown';
import { allTap, extendClick, extensionMethodTap, periodTap, rowTap } from './extension';
import { PERIOD_LABELS, tableDate, type ExtensionSide } from './extensionRules';
import { DepositBox, MethodTile, ShopButton } from './NewPurchaseTab';
import type { ShopHost } from './shopHost';

/**
 * Check box, address or name, issue date and expiry date, adding up to 100%. Heading and rows use
 * the same shares, which keeps the columns in line.
 */
const COLUMNS = ['13%', '37%', '25%', '25%'];
// Tall enough for a finger on each row's check box.
const ROW_MIN_HEIGHT = 44;
/**
 * A one-pixel divider. The vertical one stretches to its flex row's height, so it needs a flex
 * parent; the horizontal one takes the full width.
 */
const line = (vertical = false) => <div style={vertical ? { width: 1, alignSelf: 'stretch', background: '#e5e5e5' } : { height: 1, background: '#e5e5e5' }} />;

/**
 * Only a picture of the state. The tap belongs to the element around it, so a tap is not handled
 * twice.
 */
const CheckImage = ({ on }: { on: boolean }) => <CheckBox on={on} look="frame" size={18} />;

/**
 * A selection table (`Fix` or `Flow`): a fixed row takes a tap anywhere, a
 * floating row only on its check box; the fixed table scrolls in its box.
 */
function SelectionTable({ state, side }: { state: ShopHost; side: ExtensionSide }) {
  // Ties the drawing to the controller's notifications, although the rows themselves are read from
  // state.extension.
  useNotifier(state.controller);
  // rows and selected run in parallel: selected[i] belongs to rows[i], and rowTap is given that
  // same index. Both must change together, or ticks would show against the wrong service.
  const t = state.extension[side].table;
  // Decides where the tap handler sits. A fixed row has it on the row and a bare picture in its
  // check cell; a floating row has it on the check button alone. With both in place, one tap on
  // the box would bubble up and call rowTap twice. It also picks the second column: ip for fixed,
  // name for floating.
  const fix = side === 'fix';
  // Padding counts within the width, so the column shares hold, and long addresses or names may
  // break at any character instead of pushing the next column aside.
  const cell = (width: string, children: React.ReactNode) => (
    <div style={{ width, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 2px', fontSize: 12, boxSizing: 'border-box', wordBreak: 'break-all', textAlign: 'center' }}>{children}</div>
  );
  // A check box takes taps over its whole cell, the row's full height.
  const checkCell = (children: React.ReactNode) => <div style={{ width: COLUMNS[0], display: 'flex' }}>{children}</div>;
  // With no rows, the heading and its select-all box are still drawn.
  return (
    // Both tables scroll inside their box, so every row can be reached and ticked.
    <div data-testid={`${side}-table`} style={{ height: '30vh', background: '#fff', overflowY: 'auto' }}>
      <div style={{ display: 'flex', minHeight: ROW_MIN_HEIGHT }}>
        {checkCell(
          <button type="button" data-testid={`${side}-all`} onClick={() => allTap(state, side)} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'none', padding: 0 }}>
            <CheckImage on={t.allSelected} />
          </button>,
        )}
        {line(true)}
        {cell(COLUMNS[1], '할당IP')}
        {line(true)}
        {cell(COLUMNS[2], '발급일')}
        {line(true)}
        {cell(COLUMNS[3], '만료일')}
      </div>
      {line()}
      {t.rows.map((r, i) => (
        <div key={i}>
          <div data-testid={`${side}-row`} data-selected={t.selected[i]} onClick={fix ? () => rowTap(state, side, i) : undefined} style={{ display: 'flex', minHeight: ROW_MIN_HEIGHT, cursor: fix ? 'pointer' : undefined }}>
            {fix ? cell(COLUMNS[0], <CheckImage on={t.selected[i]} />) : checkCell(
              <EventButton data-testid={`${side}-row-check`} onTap={() => rowTap(state, side, i)} splash={false} style={{ flex: 1 }} decoration={{ background: 'none' }}>
                <CheckImage on={t.selected[i]} />
              </EventButton>,
            )}
            {cell(COLUMNS[1], fix ? r.ip : r.name)}
            {cell(COLUMNS[2], tableDate(r.issueDate))}
            {cell(COLUMNS[3], tableDate(r.expiryDate))}
          </div>
          {line()}
        </div>
      ))}
    </div>
  );
}

/** The second and third tab of the payment page (`appRule`, `flowRule`). */
export function ExtensionTab({ state, side }: { state: ShopHost; side: ExtensionSide }) {
  const tab = state.extension[side];
  const tiles = side === 'fix' || isAndroid();
  const shown = side === 'fix' ? roundToTen(tab.table.price) : tab.table.price;
  return (
    <div data-testid={`${side}-tab`} style={{ height: '100%', overflowY: 'auto', background: '#fff', paddingBottom: 20, boxSizing: 'border-box' }}>
      <SelectionTable state={state} side={side} />
      <div style={{ height: 12 }} />
      {tiles ? (
        <div style={{ display: 'flex', gap: 6, margin: '0 15px' }}>
          {state.paymentMethodList.map((m, i) => (
            <MethodTile key={i} tile={m} on={tab.methodChecks[i]} testId={`${side}-tile-${i}`} onTap={() => extensionMethodTap(state, side, i)} weight={side === 'flow' ? 500 : 400} />
          ))}
        </div>
      ) : (
        <div />
      )}
      <div style={{ height: 12 }} />
      {tiles && tab.depositVisible && (
        <div style={{ margin: '0 15px' }}>
          <DepositBox controller={tab.depositorController} redraw={(change) => state.setState(change)} testPrefix={`${side}-`} />
        </div>
      )}
      <div style={{ display: 'flex', height: 100, margin: `${tab.depositVisible && tiles ? 10 : 0}px 15px 0`, border: '1px solid #e5e5e5' }}>
        <div style={{ width: '25%', background: '#f2f2f2', display: 'flex', flexDirection: 'column', fontSize: 13 }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>사용기간</div>
          {line()}
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>결제금액</div>
        </div>
        {line(true)}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, display: 'flex', padding: '2px 6px' }}>
            <Dropdown testId={`${side}-period`} items={PERIOD_LABELS[side]} value={tab.table.period} onChanged={(l) => periodTap(state, side, l)} maxHeight={200} show={tr} fontSize={14} valueAlign="center" />
          </div>
          {line()}
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 10px', gap: 2 }}>
            <span data-testid={`${side}-amount`} style={{ fontSize: 26, color: appColors.blue }}>{formatWon(shown)}</span>
            <span style={{ fontSize: 14, color: '#555' }}> 원</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The "연장하기" button under the extension tabs. */
export function ExtendButton({ state }: { state: ShopHost }) {
  // No side is passed, so extendClick has to find out from the host state which tab is being
  // extended.
  return <ShopButton testId="extend-button" label={tr('연장하기')} onTap={() => extendClick(state)} />;
}
