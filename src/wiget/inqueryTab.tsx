/*
 * Draws the one-to-one inquiry tab, list or form, from an `InqueryDesk` the caller passes in,
 * together with the floating buttons and tile arrow as separate pieces. The components keep no
 * state of their own: they read the desk while rendering, and taps and typing go back to it. The
 * new state becomes visible when the desk's `redraw` makes its host render again. `InqueryTab`
 * does not place the floating buttons itself; the list only leaves free room at its end, counted
 * from the desk's `floatingButtons()`, so a host should show the same set.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Consult } from '../core/models/Inqueryat';
import { tr } from '../data/Languages';
import { appColors } from './colors';
import { EventButton } from './EventButton';
import { INQUERY_FIELD, isAnswered, type InqueryDesk } from './inqueryDesk';
import { FIELD_ATTR } from './toast';
import './inqueryTab.css';

const GREY = '#a1a1a1';
const TEXT = '#5c5c5c';
const TINT = '#f8f8fa';
/**
 * Serves both as the textarea's line height and as the unit of its height limit, so the two stay
 * in step.
 */
const LINE_PX = 21;
const MAX_LINES = 22;

/** The "image/no_message_img.png" picture and a text, a little above the middle. */
export function EmptyBoard({ text, testId }: { text: string; testId: string }): ReactNode {
  // The bottom padding counts inside the full height, which lifts the centred content. As a
  // percentage it follows the width of the containing block, not its height.
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '20%', boxSizing: 'border-box' }}>
      <img src="image/no_message_img.png" alt="" width={64} height={64} />
      <div style={{ marginTop: 14, color: appColors.muted, fontSize: 15 }}>{text}</div>
    </div>
  );
}

/** The up or down arrow at a tile's end. */
export function TileArrow({ up, icon }: { up: boolean; icon: string }): ReactNode {
  // `up` only sets the data attribute; the picture is whatever `icon` names, so the caller has to
  // keep the two in agreement.
  return (
    <img src={icon} alt="" width={24} height={24} data-up={up} style={{ flexShrink: 0 }} />
  );
}

/** The inquiry tab: the list, or the form while it is open. */
export function InqueryTab({ desk }: { desk: InqueryDesk }): ReactNode {
  // Switching unmounts the other view, but the typed text lives in the desk's controller: it is
  // still there when the form is reopened after a cancel, and is cleared once a post succeeds.
  return desk.showInqueryList ? <Inquery desk={desk} /> : <InqueryRegister desk={desk} />;
}

/** A floating button's size, the room between two, and their distance to the page's edges. */
const FAB_SIZE = 52;
const FAB_GAP = 12;
/**
 * Used for the column's offset and again in `floatingRoom`, so a change here moves the buttons and
 * the list's free room together.
 */
const FAB_EDGE = 16;

/** The column of floating buttons at the page's lower right. */
export function FloatingButtons({ children }: { children: ReactNode }): ReactNode {
  // Positioned absolutely, so the host needs a positioned box around it for the offsets to be
  // measured from the page.
  return (
    <div style={{ position: 'absolute', right: FAB_EDGE, bottom: FAB_EDGE, display: 'flex', flexDirection: 'column', gap: FAB_GAP }}>
      {children}
    </div>
  );
}

/** The height a list under `count` floating buttons keeps free after its last row, so that row, scrolled to the end, lies clear of them. */
export function floatingRoom(count: number): number {
  // Edge, buttons, the gaps between them, and one more gap above the topmost. One button gives 16
  // + 52 + 0 + 12 = 80 px, two give 16 + 104 + 12 + 12 = 144 px. Zero is handled apart, since the
  // formula would still leave 16 px.
  return count === 0 ? 0 : FAB_EDGE + count * FAB_SIZE + (count - 1) * FAB_GAP + FAB_GAP;
}

/** The free room at a list's end under `count` floating buttons. */
export function FloatingRoom({ count }: { count: number }): ReactNode {
  return count === 0 ? null : <div data-testid="floating-room" aria-hidden style={{ height: floatingRoom(count) }} />;
}

/** How many of the floating buttons show. */
export const shownButtons = (b: { chat: boolean; pencil: boolean }): number => Number(b.chat) + Number(b.pencil);

/** The round look every floating button shares. */
export function floatingButtonStyle(background: string): CSSProperties {
  return { width: FAB_SIZE, height: FAB_SIZE, borderRadius: FAB_SIZE / 2, border: 'none', background, boxShadow: '0 2px 6px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' };
}

/** The pencil floating button: opens the form. */
export function PencilButton({ desk }: { desk: InqueryDesk }): ReactNode {
  // The tap toggles, so it would also close an open form; `floatingButtons()` reports the pencil
  // only while the list shows.
  return (
    <button
      type="button"
      data-testid="pencil-button"
      aria-label={tr('문의하기')}
      onClick={() => desk.toggleInqueryForm()}
      style={floatingButtonStyle(appColors.blue)}
    >
      <img src="image/outline_pencil.png" alt="" width={24} height={24} />
    </button>
  );
}

export function Inquery({ desk }: { desk: InqueryDesk }): ReactNode {
  // An empty list also means not loaded yet or a first load that failed, because the desk starts
  // with no rows and keeps what it has on an unusable reply.
  if (desk.inqueryList.length === 0) return <EmptyBoard testId="inquery-empty" text={tr('1:1 상담내역이 없습니다')} />;
  return (
    <div data-testid="inquery-list" style={{ background: '#fff' }}>
      {desk.inqueryList.map((c, i) => (
        <InqueryTile key={i} desk={desk} record={c} index={i} />
      ))}
      <FloatingRoom count={shownButtons(desk.floatingButtons())} />
    </div>
  );
}

function InqueryTile({ desk, record, index }: { desk: InqueryDesk; record: Consult; index: number }): ReactNode {
  // The flags are a separate array matched to the rows by index; a row without a flag counts as
  // closed.
  const open = desk.inqueryExpanded[index] ?? false;
  const answered = isAnswered(record);
  const pill = answered ? appColors.blue : GREY;
  // The desk picks the texts by host: My page shows the inquiry's contents, the others show the
  // title once it is answered.
  const { text, date } = desk.tileHeader(record);
  return (
    <div data-testid="inquery-tile" data-answered={answered} data-open={open} style={{ background: open ? TINT : '#fff', borderBottom: '1px solid #eeeeee' }}>
      <button
        type="button"
        data-testid="inquery-header"
        onClick={() => desk.toggleInqueryTile(index, !open)}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', border: 'none', background: 'transparent', textAlign: 'left' }}
      >
        <span data-testid="inquery-pill" style={{ flexShrink: 0, border: `1px solid ${pill}`, color: pill, borderRadius: 12, padding: '2px 9px', fontSize: 12 }}>
          {tr(answered ? '답변' : '미답변')}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* Two lines before it is cut: a wide pill ("unanswered") leaves the first one short. */}
          <span data-testid="inquery-text" style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, color: TEXT, fontSize: 15, overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {text}
          </span>
          <span data-testid="inquery-date" style={{ display: 'block', color: GREY, fontSize: 12, marginTop: 4, whiteSpace: 'pre' }}>
            {date}
          </span>
        </span>
        <TileArrow up={open} icon={open ? 'image/btn_shortcut_up.png' : 'image/btn_shortcut_b.png'} />
      </button>
      {open && (
        <div data-testid="inquery-open">
          <div style={{ height: 1, background: '#eeeeee' }} />
          <div style={{ padding: '12px 16px 12px 28px' }}>
            <div style={{ color: appColors.blue, fontWeight: 'bold', fontSize: 14 }}>관리자 답변</div>
            <div data-testid="inquery-reply" style={{ color: TEXT, fontSize: 14, marginTop: 8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {record.reply === '' ? '대기중인 질문입니다.' : record.reply}
            </div>
            <div data-testid="inquery-reply-date" style={{ color: GREY, fontSize: 12, marginTop: 6, minHeight: 14 }}>
              {record.replyDate}
            </div>
          </div>
          <div style={{ height: 8, background: '#fff' }} />
        </div>
      )}
    </div>
  );
}

/** The form: one field growing to 22 lines, "취소" and "작성". */
export function InqueryRegister({ desk }: { desk: InqueryDesk }): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  const text = desk.inqueryController.text;
  // A layout effect, so the new height is in place before the browser paints the changed text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never less than the current height, so without this reset the field would
    // grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // The 24 is the field's 12 px padding above and below. The limit is 22 * 21 + 24 = 486 px;
    // longer text scrolls inside the field.
    el.style.height = `${Math.min(el.scrollHeight, MAX_LINES * LINE_PX + 24)}px`;
  }, [text]);
  // Takes the untranslated label and passes it through `tr` here. What `onTap` returns is handed
  // on, so `EventButton` receives the promise of `submitInquery`.
  const button = (testId: string, label: string, onTap: () => unknown, look: { background: string; color: string }) => (
    <EventButton data-testid={testId} onTap={onTap} height={48} style={{ flex: 1 }} decoration={{ ...look, borderRadius: 6, fontSize: 16 }}>
      {tr(label)}
    </EventButton>
  );
  return (
    <div data-testid="inquery-form" style={{ padding: 16, background: '#fff', minHeight: '100%', boxSizing: 'border-box' }}>
      <textarea
        ref={field}
        data-testid={INQUERY_FIELD}
        {...{ [FIELD_ATTR]: INQUERY_FIELD }}
        className="ql-inquery-field"
        rows={1}
        value={text}
        placeholder={tr('문의하실 내용을 입력해주세요.')}
        onChange={(e) => {
          // The field is controlled by the controller's text, so a render has to follow the write;
          // otherwise React would put the old value back.
          desk.inqueryController.text = e.target.value;
          desk.redraw();
        }}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', resize: 'none', padding: 12, fontSize: 15, lineHeight: `${LINE_PX}px`, color: TEXT, background: '#fff', borderRadius: 8, overflowY: 'auto', fontFamily: 'inherit' }}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        {button('inquery-cancel', '취소', () => desk.cancelInquery(), { background: '#ededed', color: '#7b7b7b' })}
        {button('inquery-submit', '작성', () => desk.submitInquery(), { background: appColors.blue, color: '#fff' })}
      </div>
    </div>
  );
}
