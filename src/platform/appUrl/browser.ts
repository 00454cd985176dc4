import type { AppUrlResolver } from './types';

export interface BrowserAppUrlHandle {
  /** Links asked for so far, oldest first. */
  appUrlsAsked(): string[];
  /** Answers for the next calls, in order (an Error rejects); then each link is answered with itself. */
  scriptAppUrls(replies: (string | null | { error: string })[]): void;
}

/** The browser has no native side: tests script the answers (`window.__quillet.appUrl`). */
export function createBrowserAppUrl(): AppUrlResolver & BrowserAppUrlHandle {
  const asked: string[] = [];
  let replies: (string | null | { error: string })[] = [];
  return {
    async getAppUrl(url) {
      asked.push(url);
      if (replies.length === 0) return url;
      const next = replies.shift()!;
      if (next !== null && typeof next === 'object') throw new Error(next.error);
      return next;
    },
    appUrlsAsked: () => [...asked],
    scriptAppUrls(next) {
      replies = [...next];
    },
  };
}
