import type { MouseEvent, ReactNode } from 'react';
import { tr } from '../../data/Languages';
import { LINK_ATTR, sanitizeBoardHtml } from '../../function/boardHtml';
import { moveLink } from '../../function/device';
import { BackAppBar } from '../../wiget/entryBars';
import { useScreenChrome } from '../../wiget/screenChrome';
import './notice.css';

/** A tap in the body: a kept link goes to another app through the allow-list; nothing navigates the page. */
function bodyTap(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target instanceof Element ? e.target.closest(`a, [${LINK_ATTR}]`) : null;
  if (!target) return;
  e.preventDefault();
  const link = target.getAttribute(LINK_ATTR);
  if (link) void moveLink(link);
}

/** The notice screen: title, date and the sanitised body, which scrolls under the bar. */
export function Notice({ title, contents, date }: { title: string; contents: string; date: string }): ReactNode {
  useScreenChrome();
  return (
    <div data-testid="notice" className="ql-screen">
      <BackAppBar title={tr('공지사항')} />
      <div data-testid="notice-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '16px 16px 12px' }}>
          <div data-testid="notice-screen-title" style={{ color: '#5c5c5c', fontSize: 16 }}>
            {title}
          </div>
          <div data-testid="notice-screen-date" style={{ color: '#a1a1a1', fontSize: 12, marginTop: 6, whiteSpace: 'pre' }}>
            {date}
          </div>
        </div>
        <div style={{ height: 1, background: '#eeeeee' }} />
        <div data-testid="notice-body" className="ql-notice-body" onClick={bodyTap} dangerouslySetInnerHTML={{ __html: sanitizeBoardHtml(contents) }} />
      </div>
    </div>
  );
}
