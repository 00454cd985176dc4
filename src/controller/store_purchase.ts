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
  /**
   * The ID of the member who started the purchase; only that member's
   * sign-in delivers it. Orders kept by an earlier version have none and go
   * to whoever is signed in when they are delivered.
   */
  memberId?: string;
  /** The service refused this order once and its toast was shown; later refusals are silent. */
  refusalShown?: boolean;
  /** When the order was kept (ms since the epoch); orders of an earlier version have none. */
  keptAt?: number;
  /**
   * The token the store's purchase was started with (a UUID), which the
   * store hands back with its transactions; orders of an earlier version have none.
   */
  orderToken?: string;
  /**
   * When the store answered the purchase as cancelled or failed (ms since the
   * epoch): StoreKit may still deliver it paid later, so the order waits for
   * a transaction with its token (none other finds it) until `INTERRUPTED_KEPT_MS`.
   */
  interruptedAt?: number;
}

/** The member a purchase is delivered for: the signed-in ID and the name sent with the registration. */
export interface Buyer {
  id: string;
  name: string;
}

type Queue = Record<string, PendingOrder[]>;

/** The purchase ids kept as delivered; older ones the store no longer reports. */
const DELIVERED_KEPT = 100;

/**
 * A purchase dated this long before an order was kept can still be its own
 * (the phone's clock against the store's); an older one is a purchase of the
 * store's history, never the order's.
 */
export const PURCHASE_CLOCK_SLACK_MS = 10 * 60 * 1000;

/**
 * How long an order the store answered as cancelled or failed waits for a
 * late paid transaction of its purchase. StoreKit sets no end to it (the
 * member may accept new terms or mend a card in Settings days later), so a
 * month: it spans a billing cycle, and the queue does not keep every sheet
 * ever cancelled.
 */
export const INTERRUPTED_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** Drops the interrupted orders no transaction came for in time. */
function dropExpired(q: Queue, now: number): void {
  for (const [productId, list] of Object.entries(q)) {
    if (!Array.isArray(list)) continue;
    const kept = list.filter((o) => o.purchaseId !== undefined || o.interruptedAt === undefined || now - o.interruptedAt < INTERRUPTED_KEPT_MS);
    if (kept.length === list.length) continue;
    if (kept.length === 0) delete q[productId];
    else q[productId] = kept;
  }
}

/** A random UUID (version 4): the form StoreKit takes for a purchase's token. */
export function newOrderToken(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Whether a purchase of this date can stand for the order. */
function inTime(o: PendingOrder, purchaseDate: string): boolean {
  const at = Date.parse(purchaseDate);
  return o.keptAt === undefined || Number.isNaN(at) || at >= o.keptAt - PURCHASE_CLOCK_SLACK_MS;
}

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

/** Whether the signed-in buyer may take the order: it is theirs, or was kept without a member. */
function belongsTo(o: PendingOrder, buyer: Buyer): boolean {
  return o.memberId === undefined || o.memberId === buyer.id;
}

type Answer = Pick<PurchaseUpdate, 'purchaseId' | 'transactionDate' | 'orderToken'>;

/**
 * The order a purchase stands for: the one already matched to it; else the
 * unmatched order with the purchase's token, and no other (an order the
 * store never answered, such as a declined "Ask to Buy", keeps waiting for
 * its own). A purchase without a token was started by an earlier version:
 * it takes one of the orders kept without a token, while someone is signed
 * in the oldest unmatched one of its product that they started, else the
 * oldest unmatched one of another member (approved after its buyer signed out).
 */
function orderFor(list: PendingOrder[], u: Answer, buyer: Buyer | null): PendingOrder | undefined {
  const matched = list.find((o) => o.purchaseId === u.purchaseId);
  if (matched) return matched;
  if (u.orderToken) return list.find((o) => o.purchaseId === undefined && o.orderToken === u.orderToken);
  return buyer ? earlierVersionOrder(list, u, buyer) : undefined;
}

function earlierVersionOrder(list: PendingOrder[], u: Answer, buyer: Buyer | null): PendingOrder | undefined {
  const open = list.filter((o) => o.purchaseId === undefined && o.orderToken === undefined && inTime(o, u.transactionDate));
  return (buyer && open.find((o) => belongsTo(o, buyer))) || open[0];
}

/**
 * The app's one subscription to the store's purchase updates and the
 * delivery of each purchase to the server from the order kept at `buy`
 * (never from the screen's fields of the moment, which may have changed or
 * belong to a screen long closed).
 *
 * The queue ("storeOrders": product id -> orders, oldest first):
 * - `buy` keeps the order with the ID of the member signed in, the time and
 *   a new token, then starts the store's purchase with that token; each
 *   update of the purchase carries it back, so a purchase registers the
 *   order made for it and no other (orders of an earlier version, without a
 *   token, go by product and member; a purchase dated well before such an
 *   order, the store's history, never takes it);
 * - a pending purchase (waiting for approval) keeps its order; the approved
 *   one arrives later, perhaps already finished by the store, and is
 *   delivered from it all the same;
 * - a purchase the store answered as cancelled or failed keeps its order for
 *   a while (`INTERRUPTED_KEPT_MS`): StoreKit may still deliver it paid, with
 *   its token, once the member has done what it asked;
 * - a refunded purchase registers nothing: it is finished and its order goes;
 * - a paid purchase is registered only while the member who started it is
 *   signed in, with their name; under another member, or with nobody signed
 *   in, its order and the store's purchase stay as they are, and the next
 *   `join` (each sign-in opens the main screen, which joins) asks the store
 *   for them again;
 * - only a "Y" removes the order and completes the purchase with the store; a
 *   refusal keeps both (the money was paid), its toast shown once per order,
 *   later refusals silent;
 * - each purchase id is delivered once ("storeDelivered").
 */
export class StorePurchases {
  private joined: Promise<void> | null = null;
  private readonly delivering = new Set<string>();
  /** Queue writes one after another: two updates never lose each other's change. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    /** The store's purchase client, its code fetched at the first use. */
    private readonly billing: () => Promise<Billing>,
    private readonly redraw: () => void,
    /** The member signed in at this moment; null while nobody is. */
    private readonly member: () => Buyer | null,
  ) {}

  /** Joins the update stream once for the whole app (at start-up): the store layer holds what came before. */
  listen(): Promise<void> {
    this.joined ??= this.billing().then(
      (billing) => {
        billing.listen(
          (updates) => runDetached(() => this.onUpdates(updates)),
          (e) => debugLog(`purchase stream : ${describeError(e)}`),
        );
      },
      (e: unknown) => {
        // The next join tries again.
        this.joined = null;
        throw e;
      },
    );
    return this.joined;
  }

  /** Joins, then asks the store again for the paid purchases still open (no prompt to the member). */
  async join(): Promise<void> {
    try {
      await this.listen();
      await (await this.billing()).resendOpen();
    } catch (e) {
      debugLog(`open purchases : ${describeError(e)}`);
    }
  }

  /** Keeps the order of a purchase about to start for the member signed in, then delivers what is paid and finishes what failed. */
  async buy(product: StoreProduct, order: PendingOrder, autoConsume: boolean): Promise<void> {
    const buyer = this.member();
    if (!buyer) return debugLog('purchase : nobody is signed in');
    const orderToken = newOrderToken();
    await this.change((q) => {
      (q[product.id] ??= []).push({ ...order, purchaseId: undefined, memberId: buyer.id, refusalShown: undefined, keptAt: Date.now(), orderToken });
    });
    const billing = await this.billing();
    for (const t of await billing.pendingTransactions()) {
      if (t.status === 'purchased' || t.status === 'restored') runDetached(() => this.deliver(t));
      else runDetached(() => billing.finishTransaction(t));
    }
    await billing.buyConsumable(product, autoConsume, orderToken);
  }

  async onUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const u of updates) {
      if (u.status === 'pending') {
        // Waiting for approval ("Ask to Buy"): the order stays for the purchase that comes once it is approved.
        if (!u.purchaseId) {
          this.redraw();
          continue;
        }
        // Matched now, while its buyer is most likely still signed in.
        await this.change((q) => {
          const buyer = this.member();
          const order = buyer ? orderFor(q[u.productId] ?? [], u, buyer) : undefined;
          if (order && buyer && belongsTo(order, buyer)) order.purchaseId = u.purchaseId;
        });
        this.redraw();
      } else if (u.status === 'purchased' || u.status === 'restored') runDetached(() => this.deliver(u));
      else {
        // Nothing paid yet: an order with its own token waits for a late transaction of the
        // purchase; an earlier version's goes. The store forgets the purchase.
        await this.change((q) => {
          const list = q[u.productId] ?? [];
          const order = orderFor(list, u, this.member()) ?? (u.orderToken ? undefined : earlierVersionOrder(list, u, null));
          if (order?.orderToken) order.interruptedAt ??= Date.now();
          else if (order) list.splice(list.indexOf(order), 1);
        });
        if (u.status === 'canceled' || u.pendingCompletePurchase) await this.complete(u);
        this.redraw();
      }
    }
  }

  /** Registers one paid purchase from its order for the member who bought it; completes it only after "Y". */
  async deliver(u: PurchaseUpdate): Promise<void> {
    if (!u.purchaseId || this.delivering.has(u.purchaseId)) return;
    this.delivering.add(u.purchaseId);
    try {
      if (u.revocationDate) return void (await this.refunded(u));
      if ((await getDataList('storeDelivered'))?.includes(u.purchaseId)) return void (await this.complete(u));
      const take = await this.change((q) => {
        const buyer = this.member();
        const order = orderFor(q[u.productId] ?? [], u, buyer);
        // Its transaction has come: from now on it waits for its buyer like any paid order.
        if (order) delete order.interruptedAt;
        if (!order || !buyer || !belongsTo(order, buyer)) return { order, buyer: null };
        order.purchaseId = u.purchaseId;
        return { order, buyer };
      });
      const { order, buyer } = take;
      if (!order) return debugLog(`purchase : no order kept for ${u.productId}`);
      // Not the buyer's sign-in (or none): the order and the purchase wait for it.
      // The registration goes with the token of this moment, so the check is made again here.
      if (!buyer || this.member()?.id !== buyer.id) return debugLog('purchase : kept for the member who bought it');
      const reply = await this.register(order, buyer.name);
      if (reply?.result === 'Y') {
        await this.change((q) => {
          q[u.productId] = (q[u.productId] ?? []).filter((o) => o.purchaseId !== u.purchaseId);
          if (q[u.productId].length === 0) delete q[u.productId];
        });
        const delivered = (await readDataList('storeDelivered')).filter((id) => id !== u.purchaseId);
        await saveDataList('storeDelivered', [...delivered, u.purchaseId].slice(-DELIVERED_KEPT));
        await this.complete(u);
      } else if (reply) await this.refused(u, order, reply);
      else debugLog('purchase : the registration got no answer');
    } finally {
      this.delivering.delete(u.purchaseId);
      this.redraw();
      setTimeout(() => this.redraw(), 0);
    }
  }

  /** A refunded purchase registers nothing: its order (if kept) goes and its transaction is finished. */
  private async refunded(u: PurchaseUpdate): Promise<void> {
    await this.change((q) => {
      const list = q[u.productId] ?? [];
      const order = orderFor(list, u, null);
      if (order) list.splice(list.indexOf(order), 1);
      if (list.length === 0) delete q[u.productId];
    });
    debugLog('purchase : refunded, nothing registered');
    await this.complete(u);
  }

  /** A refusal keeps the order; the member hears of it once. */
  private async refused(u: PurchaseUpdate, order: PendingOrder, reply: Reply): Promise<void> {
    if (order.refusalShown) return debugLog('purchase : refused again');
    registrationRefusal(reply);
    await this.change((q) => {
      const kept = (q[u.productId] ?? []).find((o) => o.purchaseId === u.purchaseId);
      if (kept) kept.refusalShown = true;
    });
  }

  private register(o: PendingOrder, name: string): Promise<Reply> {
    if (o.road === 'new') return serverApi.setMobilePaymentRegi(o.itemidx, 'APPSTORE', o.count, name, o.type, o.amount);
    return serverApi.setMobilePayUpdate(o.itemidx, o.icmidx, 'APPSTORE', String(o.count), name, o.type, String(o.amount));
  }

  private async complete(u: PurchaseUpdate): Promise<void> {
    try {
      await (await this.billing()).completePurchase(u);
    } catch (e) {
      debugLog(`complete purchase : ${describeError(e)}`);
    }
  }

  private change<T>(edit: (q: Queue) => T): Promise<T> {
    const next = this.turn.then(async () => {
      const q = await readQueue();
      dropExpired(q, Date.now());
      const result = edit(q);
      await saveData('storeOrders', JSON.stringify(q));
      return result;
    });
    this.turn = next.catch(() => undefined);
    return next;
  }
}

let shared: StorePurchases | null = null;

/** The app's one store-purchase delivery, made at first use. */
export function storePurchases(): StorePurchases {
  const c = gc();
  shared ??= new StorePurchases(() => c.purchaseClient(), () => c.notifyListeners(), () =>
    c.signedIn && c.memberId ? { id: c.memberId, name: c.user.memberName } : null,
  );
  return shared;
}
