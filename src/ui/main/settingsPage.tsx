/*
 * Draws the settings page wholly from the `connect2State` it is given. The page holds no state and
 * subscribes to nothing, so a change shows once the component above renders it again. Each tap or
 * choice goes with that state to a handler from `connect2Settings`, and nothing is written to the
 * state here. The change-mode rows look up their entries by a fixed index, and the row without an
 * icon also holds the interval choice and the auto tiles.
 */
import { tr } from '../../data/Languages';
import { isAndroid } from '../../platform/runtime';
import { appColors } from '../../wiget/colors';
import { Dropdown } from '../../wiget/dropdown';
import { EventButton } from '../../wiget/EventButton';
import { CheckBox } from '../../wiget/entryWidgets';
import { autoModeTap, changeModeTap, intervalChoice, logAutoSaveTap } from './connect2Settings';
import type { connect2State } from './connect2State';

/**
 * One element made at load and used at several places; React elements are immutable, so sharing it
 * is fine.
 */
const LINE = <div style={{ height: 1, background: appColors.line }} />;

/** The connectivity box, the log auto-save row and, on Android, the change-mode rows. */
export function SettingsPage({ state }: { state: connect2State }) {
  return (
    <div data-testid="settings-page" style={{ background: '#fff', minHeight: '100%' }}>
      <div style={{ height: 16 }} />
      <div style={{ margin: '0 16px', padding: 12, borderRadius: 5, background: '#eeeff2', fontSize: 14 }}>
        인터페이스 이름: <span data-testid="interface-name" style={{ color: appColors.blue }}>{state.interfaceName}</span>
      </div>
      <button
        type="button"
        data-testid="log-store-row"
        onClick={() => logAutoSaveTap(state)}
        style={{ display: 'flex', gap: 10, alignItems: 'flex-start', width: '100%', border: 'none', background: 'transparent', padding: 16, textAlign: 'left', font: 'inherit' }}
      >
        <CheckBox on={state.logAutoSave} look="frame" size={20} testId="log-store-check" />
        <span>
          <span style={{ fontSize: 15 }}>로그 자동 저장</span>
          <span style={{ display: 'block', fontSize: 11, color: '#9e9e9e', marginTop: 4 }}>중지버튼을 누를때마다 자동으로 로그기록을 저장합니다</span>
        </span>
      </button>
      {LINE}
      {isAndroid() && (
        <>
          <ChangeModeRow state={state} i={0} />
          {LINE}
          <ChangeModeRow state={state} i={1} />
          {LINE}
        </>
      )}
    </div>
  );
}

/**
 * One change mode. The shape of its entry picks the layout, not `i`: an entry with an `icon` gets
 * a second title and a fixed explanation, one without gets the interval choice and two tiles.
 */
function ChangeModeRow({ state, i }: { state: connect2State; i: 0 | 1 }) {
  const item = state.changeModeList[i];
  // A list with no entry at `i` draws no row, though the divider after it in the page stays.
  if (!item) return null;
  // `icon` is only tested for presence here, not drawn. Any value but undefined counts, even null.
  const manual = item.icon !== undefined;
  // The dropdown and the tiles are siblings of the button, not children, so a tap on them does not
  // bubble into `changeModeTap`. The 30 px left margin is the 20 px check box plus the 10 px gap,
  // which lines the lower text up with the title.
  return (
    <div style={{ padding: 16 }}>
      <EventButton data-testid={`change-mode-${i}`} onTap={() => changeModeTap(state, i)} splash={false} width="100%" style={{ textAlign: 'left' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', fontSize: 15 }}>
          <CheckBox on={state.changeModeSelected[i]} look="frame" size={20} testId={`change-mode-check-${i}`} />
          <span>{item.title}</span>
          {manual && <span>{item.title2}</span>}
        </span>
      </EventButton>
      {manual ? (
        <div style={{ fontSize: 11, color: '#9e9e9e', margin: '6px 0 0 30px', whiteSpace: 'pre-line' }}>
          {'접속을 원하는 아이피를 직접 [접속]버튼을 눌러\n바로 시작합니다'}
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '8px 0 0 30px', fontSize: 14 }}>
            <IntervalDropdown state={state} />
            <span>초 마다 자동 변경</span>
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <AutoTile state={state} i={0} />
            <AutoTile state={state} i={1} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * `i` reads `autoModeList` and `autoModeSelected` side by side, so both must keep the same order.
 * A missing entry gives no tile.
 */
function AutoTile({ state, i }: { state: connect2State; i: 0 | 1 }) {
  const item = state.autoModeList[i];
  if (!item) return null;
  return (
    <EventButton data-testid={`auto-mode-${i}`} onTap={() => autoModeTap(state, i)} splash={false} style={{ flex: 1, textAlign: 'left' }} decoration={{ border: '1px solid #e0e0e0', borderRadius: 5 }} padding={8}>
      <span style={{ display: 'flex', gap: 6 }}>
        <CheckBox on={state.autoModeSelected[i]} look="frame" size={20} testId={`auto-mode-check-${i}`} />
        <span>
          <span style={{ fontSize: 13 }}>{item.title}</span>
          <span style={{ display: 'block', fontSize: 10, color: '#9e9e9e' }}>{item.title2}</span>
          <span style={{ display: 'block', fontSize: 10, color: '#9e9e9e' }}>{item.title3}</span>
        </span>
      </span>
    </EventButton>
  );
}

/** The interval choice; its menu is at most 200 px high and scrolls. */
function IntervalDropdown({ state }: { state: connect2State }) {
  // The choices are handed over untranslated, with `tr` as the function that shows them. `flex:
  // 'none'` keeps the quarter-screen width from shrinking beside the text that follows.
  return (
    <Dropdown
      testId="interval-dropdown"
      items={state.intervalChoices}
      value={state.intervalValue}
      onChanged={(v) => intervalChoice(state, v)}
      maxHeight={200}
      show={tr}
      fontSize={14}
      style={{ flex: 'none', width: '25vw' }}
      buttonStyle={{ height: 30, border: '1px solid #dcdcdc', borderRadius: 4, padding: '0 8px' }}
    />
  );
}
