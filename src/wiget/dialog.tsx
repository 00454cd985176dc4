import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../data/Languages';
import { appColors } from './colors';
import { EventButton } from './EventButton';
import { appNavigator, blockBackPress } from './navigator';
import type { AppRoute } from './route';

const { blue: BLUE, nearBlack: NEAR_BLACK } = appColors;
const DIALOG_WIDTH = 'calc(100vw - 80px)';
/**
 * Room between a dialog's text and its box, kept by the dialog itself, so no
 * content and no language (English runs longest) sets its text to the edge.
 */
const DIALOG_TEXT_INSET = 20;
const CONTENT_AREA: CSSProperties = { padding: `0 ${DIALOG_TEXT_INSET}px`, boxSizing: 'border-box', overflowWrap: 'anywhere' };

/** One button under a content column; not dismissible, the back key is refused. */
export function EventDialog({
  buttonText,
  content,
  onTap,
}: {
  buttonText: string;
  content: ReactNode;
  onTap: () => unknown;
}): ReactNode {
  return (
    <div role="dialog" data-testid="event-dialog" style={{ width: DIALOG_WIDTH, borderRadius: 5, background: '#fff', overflow: 'hidden' }}>
      <div style={CONTENT_AREA}>{content}</div>
      <EventButton
        data-testid="dialog-button"
        onTap={onTap}
        width="100%"
        height={50}
        decoration={{ background: BLUE, borderRadius: '0 0 5px 5px', display: 'flex' }}
      >
        <span style={{ color: '#fff', fontSize: 18, fontWeight: 'bold' }}>{buttonText}</span>
      </EventButton>
    </div>
  );
}

/** Cancel and confirm under a centred piece; dismissible by the barrier, the back key and "취소". */
export function OkCancelDialog({
  okText,
  content,
  onOk,
}: {
  okText: string;
  content: ReactNode;
  onOk: () => unknown;
}): ReactNode {
  const half = 'calc((100vw - 80px) / 2)';
  return (
    <div
      role="dialog"
      data-testid="ok-cancel-dialog"
      style={{ width: DIALOG_WIDTH, height: 208, borderRadius: 6, background: '#fff', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...CONTENT_AREA, height: 158, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
      <div style={{ height: 50, display: 'flex' }}>
        <EventButton
          data-testid="dialog-cancel"
          onTap={() => appNavigator.pop()}
          width={half}
          height={50}
          decoration={{ background: appColors.muted, borderRadius: '0 0 0 5px', display: 'flex' }}
        >
          <span style={{ color: '#f5f5f5', fontSize: 14, fontWeight: 'bold' }}>{tr('취소')}</span>
        </EventButton>
        <EventButton
          data-testid="dialog-ok"
          onTap={onOk}
          width={half}
          height={50}
          decoration={{ background: BLUE, borderRadius: '0 0 5px 0', display: 'flex' }}
        >
          <span style={{ color: '#fff', fontSize: 14, fontWeight: 'bold' }}>{okText}</span>
        </EventButton>
      </div>
    </div>
  );
}

/** Push an `EventDialog`-shaped route; resolves with the value the dialog is popped with. */
export function openEventDialog(name: string, content: ReactNode, onTap: () => unknown, buttonText: string): Promise<unknown> {
  const route: AppRoute = {
    name,
    kind: 'dialog',
    barrierDismissible: false,
    onBackPress: blockBackPress,
    build: () => <EventDialog buttonText={buttonText} content={content} onTap={onTap} />,
  };
  return appNavigator.push(route);
}

/**
 * Open an `EventDialog`. It does not close by itself: an action that should
 * end the dialog pops it. The promise settles when it is popped.
 */
export function eventDialog(content: ReactNode, onTap: () => unknown, buttonText: string): Promise<unknown> {
  return openEventDialog('EventDialog', content, onTap, buttonText);
}

/**
 * Open an `OkCancelDialog`. A tap on the barrier, the back key and "취소" close
 * it without running `onOk`; `onOk` does not close it by itself.
 */
export function okCancelDialog(content: ReactNode, onOk: () => unknown, okText: string): Promise<unknown> {
  return appNavigator.push({
    name: 'OkCancelDialog',
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <OkCancelDialog okText={okText} content={content} onOk={onOk} />,
  });
}

/** The logo over one centred text made of coloured runs (18 sp bold each); the dialog keeps the side margins. */
export function logoTextContent(runs: ReadonlyArray<readonly [text: string, color: string]>): ReactNode {
  return (
    <div data-testid="dialog-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 40 }} />
      <img src="image/pop_up_logo.png" alt="" width={150} height={29} />
      <div style={{ height: 20 }} />
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {runs.map(([text, color], i) => (
          <span key={i} style={{ fontSize: 18, fontWeight: 'bold', color }}>
            {text}
          </span>
        ))}
      </p>
      <div style={{ height: 30 }} />
    </div>
  );
}

/** The standard dialog content: the logo over three runs, the second in the accent blue. */
export function dialogContent(firstRun: string, secondRun: string, thirdRun: string): ReactNode {
  return logoTextContent([
    [firstRun, NEAR_BLACK],
    [secondRun, BLUE],
    [thirdRun, NEAR_BLACK],
  ]);
}
