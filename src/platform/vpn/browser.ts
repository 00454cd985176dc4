import { browserSwitch, isAndroid, isIOS } from '../runtime';
import { methodOf, streamOf, VPN_METHODS, type VpnStreamKey } from './channels';
import type { VpnArgs, VpnPlugin } from './types';

/** One call the simulated plug-in received. */
export interface VpnCallRecord {
  channel: string;
  method: string;
  args: VpnArgs;
  at: number;
}

export interface SimulatedVpnOptions {
  /** Time from "start_ssr" to the "connected" stage event. */
  connectDelayMs?: number;
  /** Period of the status events while connected. */
  statusPeriodMs?: number;
  /** Start with a tunnel already up, as after an app restart. */
  up?: boolean;
}

type Outcome =
  | { kind: 'empty' }
  | { kind: 'answer'; value: unknown }
  | { kind: 'fail'; message: string }
  | { kind: 'neverConnect' };

interface Listener {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function clone<T>(v: T): T {
  return v === null || v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * A VPN plug-in that behaves like the native one, so the browser build can
 * connect, change and stop servers: stages, status and connection time come
 * on the three streams. In iOS mode stages are two words and answers texts.
 * Tests script it through `handle`.
 */
export class SimulatedVpnPlugin implements VpnPlugin {
  private stage = 'disconnected';
  private readonly listeners: Record<VpnStreamKey, Set<Listener>> = {
    stage: new Set(),
    status: new Set(),
    time: new Set(),
  };
  private log: VpnCallRecord[] = [];
  private outcomes = new Map<string, Outcome[]>();
  private delays = new Map<string, number[]>();
  private effectDelays = new Map<string, number[]>();
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private connectedAt: Date | null = null;
  private bytesIn = 0;
  private bytesOut = 0;
  private serverip = '';
  private serverport = '';
  private starts = 0;
  private connectDelayMs: number;
  private statusPeriodMs: number;

  constructor(options: SimulatedVpnOptions = {}) {
    this.connectDelayMs = options.connectDelayMs ?? 300;
    this.statusPeriodMs = options.statusPeriodMs ?? 1000;
    if (options.up) this.connected();
  }

  async invoke(channel: string, method: string, args: VpnArgs): Promise<unknown> {
    this.log.push({ channel, method, args: clone(args), at: Date.now() });
    const key = methodOf(channel, method);
    const outcome = this.outcomes.get(method)?.shift();
    const delayMs = this.delays.get(method)?.shift() ?? 0;
    const effectMs = this.effectDelays.get(method)?.shift() ?? 0;
    let answer: unknown = null;
    let failure: Error | null = null;
    if (!key) failure = new Error(`MissingPluginException: no method ${method} on channel ${channel}`);
    else if (outcome?.kind === 'fail') failure = new Error(`PlatformException: ${outcome.message}`);
    else if (effectMs > 0) {
      // A slow effect: the call answers now, the tunnel changes later.
      setTimeout(() => this.runCall(key, args, outcome?.kind === 'neverConnect'), effectMs);
      answer = key === 'startSsr' ? (isAndroid() ? 0 : '0') : null;
    } else answer = this.runCall(key, args, outcome?.kind === 'neverConnect');
    if (outcome?.kind === 'empty') answer = null;
    if (outcome?.kind === 'answer') answer = outcome.value;
    // The effect happens now; only the answer is late.
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (failure) throw failure;
    return answer;
  }

  listen(stream: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const key = streamOf(stream);
    if (!key) throw new Error(`MissingPluginException: no stream ${stream}`);
    const l: Listener = { onEvent, onError };
    this.listeners[key].add(l);
    return () => this.listeners[key].delete(l);
  }

  private run(key: keyof typeof VPN_METHODS, args: VpnArgs, neverConnect: boolean): unknown {
    switch (key) {
      case 'initialize':
      case 'getConnect':
        return this.stage;
      case 'startSsr':
        return this.start(args, neverConnect);
      case 'startIkev':
        return ['0'];
      case 'stopSsr':
        this.stop();
        return null;
      case 'setSsr':
        return null;
      case 'getTraffic':
        return this.stage === 'connected' ? String(this.bytesIn + this.bytesOut) : '0';
    }
  }

  private start(args: VpnArgs, neverConnect: boolean): number | string {
    this.clearTimers();
    this.serverip = String(args?.serverip ?? '');
    this.serverport = String(args?.serverport ?? '');
    this.setStage('connecting');
    if (!neverConnect) {
      this.connectTimer = setTimeout(() => this.connected(), this.connectDelayMs);
    }
    this.starts++;
    const ping = 20 + ((this.starts * 17) % 60);
    return isAndroid() ? ping : String(ping);
  }

  private connected(): void {
    this.connectTimer = null;
    this.connectedAt = new Date();
    this.bytesIn = 0;
    this.bytesOut = 0;
    this.setStage('connected');
    this.emit('time', localDateTime(this.connectedAt));
    this.statusTimer = setInterval(() => this.emitStatusTick(), this.statusPeriodMs);
  }

  private emitStatusTick(): void {
    this.bytesIn += 2048 + Math.floor(Math.random() * 4096);
    this.bytesOut += 512 + Math.floor(Math.random() * 1024);
    const secs = this.connectedAt ? Math.round((Date.now() - this.connectedAt.getTime()) / 1000) : 0;
    const duration = `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`;
    this.emit(
      'status',
      JSON.stringify({
        duration,
        last_packet_receive: localDateTime(new Date()),
        byte_in: String(this.bytesIn),
        byte_out: String(this.bytesOut),
      }),
    );
  }

  private stop(): void {
    this.clearTimers();
    this.connectedAt = null;
    this.setStage('disconnected');
  }

  private clearTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.connectTimer = null;
    this.statusTimer = null;
  }

  private setStage(stage: string): void {
    this.stage = stage;
    this.emit('stage', isIOS() ? `vpn ${stage}` : stage);
  }

  /** True while a call's effect runs: its events wait until the call has answered. */
  private inCall = false;

  /** Events come as a native plug-in's do: after the answer of the call that caused them. */
  private emit(key: VpnStreamKey, event: unknown): void {
    if (this.inCall) setTimeout(() => this.emitNow(key, event), 0);
    else this.emitNow(key, event);
  }

  private runCall(key: keyof typeof VPN_METHODS, args: VpnArgs, neverConnect: boolean): unknown {
    this.inCall = true;
    try {
      return this.run(key, args, neverConnect);
    } finally {
      this.inCall = false;
    }
  }

  private emitNow(key: VpnStreamKey, event: unknown): void {
    for (const l of [...this.listeners[key]]) l.onEvent(event);
  }

  private queue<T>(map: Map<string, T[]>, method: string, item: T, times: number): void {
    const q = map.get(method) ?? [];
    for (let i = 0; i < times; i++) q.push(item);
    map.set(method, q);
  }

  /** Scripting and inspection for tests; reachable in the page as `window.__quillet.vpn`. */
  readonly handle = {
    /** Every call received so far, with its arguments. */
    calls: (): VpnCallRecord[] => clone(this.log),
    /** The calls of one method ("start_ssr", "stop_ssr", ...). */
    callsOf: (method: string): VpnCallRecord[] => clone(this.log.filter((c) => c.method === method)),
    clearCalls: (): void => {
      this.log = [];
    },
    state: () => ({
      stage: this.stage,
      serverip: this.serverip,
      serverport: this.serverport,
      bytesIn: this.bytesIn,
      bytesOut: this.bytesOut,
      listeners: {
        stage: this.listeners.stage.size,
        status: this.listeners.status.size,
        time: this.listeners.time.size,
      },
    }),
    setConnectDelay: (ms: number): void => {
      this.connectDelayMs = ms;
    },
    /** The next start(s) answer a ping but never report "connected". */
    neverConnect: (times = 1): void => this.queue(this.outcomes, VPN_METHODS.startSsr.method, { kind: 'neverConnect' }, times),
    /** The next start(s) fail with a plug-in error. */
    failStart: (message = 'start failed', times = 1): void =>
      this.queue(this.outcomes, VPN_METHODS.startSsr.method, { kind: 'fail', message }, times),
    /** The next call(s) of a method fail with a plug-in error. */
    failNext: (method: string, message = 'failed', times = 1): void =>
      this.queue(this.outcomes, method, { kind: 'fail', message }, times),
    /** The next call(s) of a method answer nothing (its effect still happens). */
    answerEmpty: (method: string, times = 1): void => this.queue(this.outcomes, method, { kind: 'empty' }, times),
    /** The answer of the next call(s) of a method comes `ms` later; the effect is immediate. */
    delayAnswer: (method: string, ms: number, times = 1): void => this.queue(this.delays, method, ms, times),
    /** The effect of the next call(s) of a method comes `ms` after its answer (a slow stop). */
    delayEffect: (method: string, ms: number, times = 1): void => this.queue(this.effectDelays, method, ms, times),
    /** The next call(s) of a method answer `value` (a non-number traffic, an empty initialize); the effect still happens. */
    answerWith: (method: string, value: unknown, times = 1): void =>
      this.queue(this.outcomes, method, { kind: 'answer', value }, times),
    /** A raw stage event, as the plug-in would send it. */
    emitStage: (event: string | null): void => this.emitNow('stage', event),
    /** A raw status event, e.g. a malformed one. */
    emitStatus: (event: unknown): void => this.emitNow('status', event),
    emitTime: (event: string | null): void => this.emitNow('time', event),
    /** An error event on a stream ("stage", "status" or "time"). */
    emitError: (stream: VpnStreamKey, message = 'stream error'): void => {
      for (const l of [...this.listeners[stream]]) l.onError?.(new Error(message));
    },
    /** The tunnel drops by itself. */
    dropTunnel: (): void => this.stop(),
    /** Back to a stopped tunnel with no server, no scripts and an empty log; listeners hear "disconnected". */
    reset: (): void => {
      this.clearTimers();
      this.log = [];
      this.outcomes.clear();
      this.delays.clear();
      this.effectDelays.clear();
      this.connectedAt = null;
      this.serverip = '';
      this.serverport = '';
      this.inCall = true;
      this.setStage('disconnected');
      this.inCall = false;
    },
  };
}

/**
 * The browser's plug-in. Switches: `?vpnDelay=<ms>` sets the time a start
 * takes to connect, `?vpnUp=1` starts with a tunnel already up.
 */
export function createBrowserVpn(): SimulatedVpnPlugin {
  const delay = browserSwitch('vpnDelay');
  const ms = delay === null ? NaN : Number(delay);
  const plugin = new SimulatedVpnPlugin({
    connectDelayMs: Number.isFinite(ms) && ms >= 0 ? ms : undefined,
    up: browserSwitch('vpnUp') === '1',
  });
  return plugin;
}
