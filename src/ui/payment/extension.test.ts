/*
 * Tests the extend handler and the loading of a member's services, using a hand-made host and
 * mocked server calls. getServer3 fills the tables, rowTap and extensionMethodTap make the
 * choices, and extendClick then checks them and asks the server. Locale, platform, toasts and
 * spies outlive a single test, so the hooks set or reset them around each one.
 */
import { serverApi } from '../../api/serverapi';
import { useServer } from '../../core/models/userServer';
import { MyInformation } from '../../core/models/MyInformation';
import { setAppLocale } from '../../data/Languages';
import { setPlatformForTests, type PlatformName } from '../../platform/runtime';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { extendClick, extensionMethodTap, getServer3, newExtensionTab, rowTap } from './extension';
import type { ShopHost } from './shopHost';

/**
 * Index 1 makes extendClick work on the fixed tab; host(2) selects the floating one. Each call
 * builds new tabs, so no selection carries over.
 */
function host(priceTabIndex = 1): ShopHost {
  const s = {
    priceTabIndex,
    extension: { fix: newExtensionTab('fix'), flow: newExtensionTab('flow') },
    fixPlanPrices: ['11000', '33000', '66000', '132000'],
    flowPlanPrices: ['39600', '118800', '237600', '475200'],
    controller: { productMap: new Map(), myInfoList: [] as MyInformation[] },
    isDisposed: false,
    // Runs the change at once and draws nothing, so a test can read the result on its next line.
    setState(change?: () => void) {
      change?.();
    },
  };
  return s as unknown as ShopHost;
}

const rows = [new useServer('11', 'a', '1.1.1.1', '', ''), new useServer('', 'b', '1.1.1.2', '', ''), new useServer('13', 'c', '1.1.1.3', '', '')];

beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetToastsForTests();
});
afterEach(() => {
  setPlatformForTests(null);
  vi.restoreAllMocks();
});

describe('the extend handler', () => {
  // The empty selection is checked before the platform branch, which is why all three platforms
  // give the same toast even with a method ticked.
  it.each<PlatformName>(['android', 'ios', 'windows'])('on %s nothing ticked is the first check', async (platform) => {
    setPlatformForTests(platform);
    const s = host();
    s.extension.fix.methodChecks = [true, false, false];
    await extendClick(s);
    expect(currentToast()?.text).toBe('결제하실 항목을 체크해주세요.');
  });

  it('a refused deposit leaves the tab as it was', async () => {
    setPlatformForTests('android');
    const s = host(2);
    vi.spyOn(serverApi, 'getMobileMyServerlist2').mockResolvedValue({ result: 'Y', data: rows.map((r) => ({ idx: r.idx, type: 'flow', status: 'Y' })) });
    await getServer3(s);
    rowTap(s, 'flow', 0);
    extensionMethodTap(s, 'flow', 2);
    s.extension.flow.depositorController.text = '김';
    vi.spyOn(serverApi, 'setMobilePayUpdate').mockResolvedValue({ result: 'N', CODE: 'checkmapping' });
    const before = s.extension.flow.table;
    await extendClick(s);
    expect(currentToast()?.text).toBe('결제내역을 확인할수 없습니다.');
    // toBe compares identity: a registered deposit would have put a new table object here, even
    // one with equal contents.
    expect(s.extension.flow.table).toBe(before);
    expect(s.extension.flow.depositorController.text).toBe('김');
  });

  // Five entries arrive, but the "N" row and the junk text get no flag. Of the two taps, the one
  // on the row with an empty idx changes nothing, leaving only the third flag on.
  it('the loaded rows keep one flag each, and a row without an idx stays unselected', async () => {
    const s = host();
    vi.spyOn(serverApi, 'getMobileMyServerlist2').mockResolvedValue({
      result: 'Y',
      data: [...rows.map((r) => ({ idx: r.idx, type: 'fixated', status: 'Y' })), { idx: '14', type: 'fixated', status: 'N' }, 'junk'],
    });
    await getServer3(s);
    rowTap(s, 'fix', 1);
    rowTap(s, 'fix', 2);
    expect(s.extension.fix.table.selected).toEqual([false, false, true]);
    expect(s.extension.flow.table.rows).toEqual([]);
  });
});
