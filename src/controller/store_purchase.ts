import { serverApi, type Reply } from '../api/serverapi';
import { debugLog, describeError } from '../core/utils/debugLog';
import { tr } from '../data/Languages';
import { getDataList, readData, readDataList, saveData, saveDataList } from '../function/preferences';
import type { Billing, PurchaseUpdate, StoreProduct } from '../platform/billing/types';
import { showToast } from '../wiget/toast';
import { runDetached } from './detached';
import { gc } from './get_controller';

/** What a store purchase registers, kept from `buy` until the server has it. */
export interface PendingOrder {
  road: 'new' | 'fix' | 'flow';
  itemidx: string;
  /** The extended IPs' idx values at buy time ("" for a new purchase). */
  icmidx: string;
  count: number;
  amount: number;
  /** "flow" or "fixated". */
  type: string;
  /** The store's purchase this order was matched to, once one arrived. */
  purchaseId?: string;
}

type Queue = Record<string, PendingOrder[]>;

/** The purchase ids kept as delivered; older ones the store no longer reports. */
const DELIVERED_KEPT = 100;

/** The refusal texts of a payment registration; a refusal without "CODE" says nothing. */
export function registrationRefusal(reply: Reply): void {
  const code = reply?.CODE;
  if (typeof code !== 'string') return;
  if (code === 'checkpay') showToast(tr('완료되지 않은 결재 내역이 있습니다.\n관리자에게 문의하세요.'), 'center');
  else if (code === 'checkmapping') showToast(tr('결제내역을 확인할수 없습니다.'), 'center');
  else showToast(`에러코드:${code}`, 'center');
}

async function readQueue(): Promise<Queue> {
  try {
    const q: unknown = JSON.parse(await readData('storeOrders'));
    return q && typeof q === 'object' && !Array.isArray(q) ? (q as Queue) : {};
  } catch {
    return {};
  }
}

/**
 * The app's one subscription to the store's purchase updates and the
 * delivery of each purchase to the server from the order kept at `buy`
 * (never from the screen's fields of the moment, which may have changed or
 * belong to a screen long closed). A purchase is completed with the store
 * only after the server said "Y"; until then the order and the purchase stay,
 * so the next start or restore delivers it. Each purchase id is delivered once.
 */
export class StorePurchases {
  private leave: (() => void) | null = null;
  private readonly delivering = new Set<string>();
  /** Queue writes one after another: two updates never lose each other's change. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly billing: Billing,
    private readonly redraw: () => void,
    private readonly memberName: () => string,
  ) {}

  /** Joins the update stream once for the whole app, then asks the store for what is still open. */
  async join(): Promise<void> {
    if (this.leave) return;
    this.leave = this.billing.listen(
      (updates) => runDetached(() => this.onUpdates(updates)),
      (e) => debugLog(`purchase stream : ${describeError(e)}`),
    );
    try {
      await this.billing.restorePurchases();
    } catch (e) {
      debugLog(`restore : ${describeError(e)}`);
    }
  }

  /** Keeps the order of a purchase about to start, then delivers what is paid and finishes what failed. */
  async buy(product: StoreProduct, order: PendingOrder, autoConsume: boolean): Promise<void> {
    await this.change((q) => {
      (q[product.id] ??= []).push({ ...order, purchaseId: undefined });
    });
    for (const t of await this.billing.pendingTransactions()) {
      if (t.status === 'purchased' || t.status === 'restored') runDetached(() => this.deliver(t));
      else runDetached(() => this.billing.finishTransaction(t));
    }
    await this.billing.buyConsumable(product, autoConsume);
  }

  async onUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const u of updates) {
      if (u.status === 'pending') this.redraw();
      else if (u.status === 'purchased' || u.status === 'restored') runDetached(() => this.deliver(u));
      else {
        // Nothing was paid: the order kept for it goes, and the store forgets the purchase.
        await this.change((q) => {
          const list = q[u.productId] ?? [];
          const i = list.findIndex((o) => o.purchaseId === undefined || o.purchaseId === u.purchaseId);
          if (i >= 0) list.splice(i, 1);
        });
        if (u.status === 'canceled' || u.pendingCompletePurchase) await this.complete(u);
        this.redraw();
      }
    }
  }

  /** Registers one paid purchase from its order; completes it only after "Y". */
  async deliver(u: PurchaseUpdate): Promise<void> {
    if (!u.purchaseId || this.delivering.has(u.purchaseId)) return;
    this.delivering.add(u.purchaseId);
    try {
      if ((await getDataList('storeDelivered'))?.includes(u.purchaseId)) return void (await this.complete(u));
      let order: PendingOrder | undefined;
      await this.change((q) => {
        const list = q[u.productId] ?? [];
        order = list.find((o) => o.purchaseId === u.purchaseId) ?? list.find((o) => o.purchaseId === undefined);
        if (order) order.purchaseId = u.purchaseId;
      });
      if (!order) return debugLog(`purchase : no order kept for ${u.productId}`);
      const reply = await this.register(order);
      if (reply?.result === 'Y') {
        await this.change((q) => {
          q[u.productId] = (q[u.productId] ?? []).filter((o) => o.purchaseId !== u.purchaseId);
          if (q[u.productId].length === 0) delete q[u.productId];
        });
        const delivered = (await readDataList('storeDelivered')).filter((id) => id !== u.purchaseId);
        await saveDataList('storeDelivered', [...delivered, u.purchaseId].slice(-DELIVERED_KEPT));
        await this.complete(u);
      } else if (reply) registrationRefusal(reply);
      else debugLog('purchase : the registration got no answer');
    } finally {
      this.delivering.delete(u.purchaseId);
      this.redraw();
      setTimeout(() => this.redraw(), 0);
    }
  }

  private register(o: PendingOrder): Promise<Reply> {
    const name = this.memberName();
    if (o.road === 'new') return serverApi.setMobilePaymentRegi(o.itemidx, 'APPSTORE', o.count, name, o.type, o.amount);
    return serverApi.setMobilePayUpdate(o.itemidx, o.icmidx, 'APPSTORE', String(o.count), name, o.type, String(o.amount));
  }

  private async complete(u: PurchaseUpdate): Promise<void> {
    try {
      await this.billing.completePurchase(u);
    } catch (e) {
      debugLog(`complete purchase : ${describeError(e)}`);
    }
  }

  private change(edit: (q: Queue) => void): Promise<void> {
    const next = this.turn.then(async () => {
      const q = await readQueue();
      edit(q);
      await saveData('storeOrders', JSON.stringify(q));
    });
    this.turn = next.catch(() => undefined);
    return next;
  }
}

let shared: StorePurchases | null = null;

/** The app's one store-purchase delivery, made at first use. */
export function storePurchases(): StorePurchases {
  const c = gc();
  shared ??= new StorePurchases(c.purchaseClient, () => c.notifyListeners(), () => c.user.memberName);
  return shared;
}
