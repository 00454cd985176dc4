/*
 * Shows the controller's log lines in list order, or a centred picture and message when there are
 * none.
 */
import { tr } from '../../data/Languages';
import type { connect2State } from './connect2State';

/** The connection log of this run, or its empty state. */
export function LogPage({ state }: { state: connect2State }) {
  const lines = state.controller.logList;
  if (lines.length === 0) {
    return (
      <div data-testid="log-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: 110, boxSizing: 'border-box' }}>
        <img data-testid="log-empty-image" src="image/no_message_img.png" alt="" width={90} height={90} />
        <div style={{ height: 15 }} />
        <div data-testid="log-empty" style={{ fontSize: 15, color: '#b0b0b0' }}>
          {tr('로그기록이 없습니다.')}
        </div>
      </div>
    );
  }
  // The index is the key because two log lines may have the same text, which would make the text a
  // duplicate key; the rows hold no state that a shifted index could mix up.
  return (
    <div data-testid="log-page" style={{ padding: '16px 26px' }}>
      {lines.map((line, i) => (
        <div key={i} data-testid="log-line" style={{ fontSize: 11, color: '#7b7b7b' }}>
          {line}
        </div>
      ))}
    </div>
  );
}
