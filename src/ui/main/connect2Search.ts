import { KARBEL_SERVER, MURNO_SERVER } from '../../controller/connection_log';
import { CONNECTED } from '../../controller/connection_stage';
import type { ipServer } from '../../core/models/ipserver';
import { tr } from '../../data/Languages';
import type { TextController } from '../../wiget/textController';
import { showToast } from '../../wiget/toast';
import { getServer2 } from './connect2Home';
import type { connect2State } from './connect2State';
import { loadingDialog } from './loadingDialog';

/** The three search bars, one per list of the home page. */
export type SearchVariant = 'member' | 'murno' | 'karbel';

type Flag = 'searchActive' | 'murnoSearchActive' | 'karbelSearchActive' | 'searchNoMatch' | 'murnoSearchNoMatch' | 'karbelSearchNoMatch';

const VARIANTS: Record<SearchVariant, { field: 'searchController' | 'murnoSearchController' | 'karbelSearchController'; list: 'fixServerList' | 'murnoServerList' | 'karbelServerList'; active: Flag; noMatch: Flag }> = {
  member: { field: 'searchController', list: 'fixServerList', active: 'searchActive', noMatch: 'searchNoMatch' },
  murno: { field: 'murnoSearchController', list: 'murnoServerList', active: 'murnoSearchActive', noMatch: 'murnoSearchNoMatch' },
  karbel: { field: 'karbelSearchController', list: 'karbelServerList', active: 'karbelSearchActive', noMatch: 'karbelSearchNoMatch' },
};

/** The bar for the list now shown. */
export function searchVariant(s: connect2State): SearchVariant {
  if (s.showMurnoList) return 'murno';
  if (s.showKarbelList) return 'karbel';
  return 'member';
}

export function searchField(s: connect2State, v: SearchVariant): TextController {
  return s[VARIANTS[v].field];
}

const normal = (text: string): string => text.trim().toLowerCase();

// Each row's address as the search compares it, made once per address: a long list is filtered at every search.
const searchKeys = new WeakMap<ipServer, { ip: string; key: string }>();
function searchKey(row: ipServer): string {
  const known = searchKeys.get(row);
  if (known?.ip === row.ip) return known.key;
  const key = normal(row.ip);
  searchKeys.set(row, { ip: row.ip, key });
  return key;
}

/** A plain substring test on the trimmed, lower-cased texts; no pattern syntax. */
export function ipMatches(ip: string, query: string): boolean {
  return normal(ip).includes(normal(query));
}

/** "검색": an empty field only says so; a query finding nothing leaves every row shown. */
export function searchTap(s: connect2State, v: SearchVariant): void {
  const { field, list, active, noMatch } = VARIANTS[v];
  const text = s[field].text;
  if (text.length === 0) {
    showToast('검색할 ip를 입력해주세요');
  } else {
    // Every entry is tested; the member's list includes its group entries.
    const query = normal(text);
    const none = !(s[list] as ipServer[]).some((entry) => searchKey(entry).includes(query));
    s[noMatch] = none;
    if (none) showToast('일치하는 아이피가 없습니다');
    s[active] = true;
  }
  s.setState();
}

/** An edit of the field turns that list's filter off; the no-match flag stays. */
export function searchEdit(s: connect2State, v: SearchVariant, text: string): void {
  const { field, active } = VARIANTS[v];
  s[field].text = text;
  s[active] = false;
  s.setState();
}

/** Whether the search hides a row of this list (it keeps its place and index, drawn as nothing). */
export function rowHidden(s: connect2State, v: SearchVariant, row: ipServer): boolean {
  return shownRows(s, v, [row]).length === 0;
}

/** The indices of the rows of `list` the search leaves drawn. */
export function shownRows(s: connect2State, v: SearchVariant, list: readonly ipServer[]): number[] {
  const { field, active, noMatch } = VARIANTS[v];
  const all = !s[active] || s[noMatch];
  const query = all ? '' : normal(s[field].text);
  const shown: number[] = [];
  for (let i = 0; i < list.length; i++) if (all || searchKey(list[i]).includes(query)) shown.push(i);
  return shown;
}

/** "새로고침": reloads both groups while a group is chosen and no tunnel is up. */
export async function refreshTap(s: connect2State): Promise<void> {
  const c = s.controller;
  if (c.vpnStage === CONNECTED) {
    showToast(tr('현재 접속중입니다.\n접속종료 후 이용해주세요'), 'centerDark');
    return;
  }
  if (c.currentServerName !== MURNO_SERVER && c.currentServerName !== KARBEL_SERVER) return;
  s.murnoServerList = [];
  s.karbelServerList = [];
  const dialog = loadingDialog();
  try {
    await getServer2(s);
  } finally {
    c.setFixIndex(-1);
    dialog.close();
  }
}
