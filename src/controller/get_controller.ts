import { ChangeNotifier } from '../core/provider/change_notifier';
import { put } from './registry';
import { newSession } from '../api/replies';
import { setSessionSource } from '../api/session';
import { MyInformation } from '../core/models/MyInformation';
import { ipServer } from '../core/models/ipserver';
import { Pay } from '../core/models/pay';
import type { Billing, StoreProduct } from '../platform/billing/types';
import { platform } from '../platform';
import * as stage from './connection_stage';
import type { ConnectionLabel } from './connection_labels';
import type { PendingLine } from './connection_stage';
import * as pick from './auto_pick';
import * as app from './app_state';
import type { AppPermission } from './app_state';
import { runDetached } from './detached';
import { engineThere, loadEngine, loadedEngine, type Engine } from './engine_load';
import { placeRestoredServer } from './saved_server';

/**
 * Runs `use` with the tunnel engine: at once when its code is here, else once
 * it is fetched (the first connection work after start-up).
 */
function withEngine<T>(use: (e: Engine) => Promise<T>): Promise<T> {
  const e = loadedEngine();
  return e ? use(e) : loadEngine().then(use);
}

/**
 * The one object that holds the state every screen shares. Screens read the
 * fields and change them through the setters; most setters notify, and every
 * view bound to the controller rebuilds.
 */
export class GetController extends ChangeNotifier {
  user: MyInformation = MyInformation.empty();
  permissionGranted: boolean | undefined = undefined;
  sessionToken = '';
  /** The ID the member signed in with ("" while nobody is). */
  memberId = '';
  fixServerList: ipServer[] = [];
  fixRandomList: ipServer[] = [];
  karbelServerList: ipServer[] = [];
  murnoServerList: ipServer[] = [];
  lastLog = '';
  loopCount = 0;
  fixIndex = -1;
  signedIn: boolean | undefined = undefined;
  savedServerState = '';
  currentServer: ipServer = ipServer.empty();
  /** The server of a tunnel found up at start, as the preferences rebuilt it, until its row is in a list. */
  restoredServer: ipServer | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  authCount = 0;
  showSplash = true;
  payList: Pay[] = [];
  autoList: string[] = [];
  myInfoList: MyInformation[] = [];
  currentServerName = '';
  ipType = '';
  currentIp = '';
  serverIdx = '';
  internetConnected = false;
  _autoTIme: ReturnType<typeof setInterval> | null = null;
  /** Raised by every cancel of the automatic change; chains started before it end. */
  cancelGeneration = 0;
  /** The label the tunnel in use was connected with; "" while none is. */
  connectedLabel: ConnectionLabel = '';
  /** Changes of server between their stop and their new start (see tunnel.changeOver). */
  changesUnderWay = 0;
  /** Counts the tunnel starts sent; a late answer of an older step sees a newer start. */
  startSeq = 0;
  /** The connection line of the start in progress, written when the plug-in reports "connected". */
  pendingLine: PendingLine | null = null;
  /** The last stage the plug-in itself reported (lower-cased), whatever the latch kept. */
  reportedStage: string | undefined = undefined;
  /** Told of every stage the plug-in reports. */
  readonly stageWatchers = new Set<(stage: string | undefined) => void>();
  private markJoined: () => void = () => {};
  /** Settles when the stage stream is listened to: no start is sent before. */
  readonly streamsJoined = new Promise<void>((resolve) => {
    this.markJoined = resolve;
  });
  logList: string[] = [];
  execut = '';
  languageName = '한국어';
  deviceCountry = 'US';
  mtuSize = 0;
  connectionStage: string | undefined = undefined;
  testList: string[] = [];
  storeProducts: StoreProduct[] = [];
  productMap = new Map<string, StoreProduct>();
  private markInitialized: () => void = () => {};
  /** Settles when the first `initialize` has sent its plug-in call. */
  readonly pluginInitialized = new Promise<void>((resolve) => {
    this.markInitialized = resolve;
  });
  /** The plug-in streams this controller has joined (each once). */
  _streams: { stage?: () => void; status?: () => void } = {};

  /** The store's purchase client, its code fetched at the first use. */
  purchaseClient(): Promise<Billing> {
    return platform.billing();
  }

  // ---- plain setters ----
  signIn(): void {
    newSession();
    this.signedIn = true;
    this.notifyListeners();
  }

  setLoginData(token: string): void {
    this.sessionToken = token;
  }

  setToken(token: string): void {
    this.sessionToken = token;
  }

  setUser(user: MyInformation): void {
    this.user = user;
    this.notifyListeners();
  }

  setTestList(text: string): void {
    if (this.testList[this.testList.length - 1] === text) return;
    this.testList.push(text);
    setTimeout(() => this.notifyListeners(), 0);
  }

  setSplash(): void {
    this.showSplash = false;
    this.notifyListeners();
  }

  setShopList(_ignored?: unknown): void {
    this.notifyListeners();
  }

  setExecut(seconds: string): void {
    this.execut = seconds;
  }

  setMtu(mtu: number): void {
    this.mtuSize = mtu;
    this.notifyListeners();
  }

  setVPNList(murno: ipServer[], karbel: ipServer[]): void {
    this.murnoServerList = murno;
    this.karbelServerList = karbel;
    placeRestoredServer(this);
    this.notifyListeners();
  }

  setVPNList2(full: ipServer[], withoutGroups: ipServer[]): void {
    this.fixServerList = full;
    this.fixRandomList = withoutGroups;
    placeRestoredServer(this);
    this.notifyListeners();
  }

  setMyInfoList(list: MyInformation[]): void {
    this.myInfoList = list;
    this.notifyListeners();
  }

  setPayList(list: Pay[]): void {
    this.payList = list;
    this.notifyListeners();
  }

  setLog(list: string[]): void {
    this.logList = list;
    this.notifyListeners();
  }

  setAuto(list: string[]): void {
    this.autoList = list;
    this.notifyListeners();
  }

  setFixIndex(index: number): void {
    this.fixIndex = index;
    this.notifyListeners();
  }

  setTraffic(): void {
    this.notifyListeners();
  }

  setLoopCount(): void {
    this.loopCount = 0;
  }

  setServername(name: string): void {
    this.currentServerName = name;
  }

  // ---- sign-in, permission, language, ready step ----
  signOut(): Promise<void> {
    return app.signOut(this);
  }

  /** Sign-out with the automatic change cancelled and the tunnel stopped. */
  endSession(): Promise<void> {
    return app.endSession(this);
  }

  getPermission(granted?: boolean): Promise<void> {
    return app.getPermission(this, granted);
  }

  getPermissionStatus(permissions: AppPermission[]): Promise<boolean> {
    return app.getPermissionStatus(permissions);
  }

  getAuto(): Promise<void> {
    return app.getAuto(this);
  }

  setLanguage(name: string): void {
    app.setLanguage(this, name);
  }

  onReady(): void {
    app.onReady(this);
  }

  /** Store products for the server product codes. */
  initProduct(): Promise<void> {
    return withEngine((e) => e.initProduct(this));
  }

  /** Leaves the registry: never while the app runs. */
  onClose(): void {
    this.authCount = 0;
    this.cancelTimer();
    this.setcancelTimer();
  }

  // ---- connection stage and watchdog ----
  setVpnStage(next: string | null | undefined): void {
    stage.setVpnStage(this, next);
  }

  /** The stage lower-cased; unset stays unset. */
  get vpnStage(): string | undefined {
    return stage.vpnStage(this);
  }

  /** A stage the plug-in reported (its answer or its stream): kept, then through the latch. */
  stageReported(next: string | null | undefined): void {
    stage.stageReported(this, next);
  }

  /** The stage stream is joined. */
  streamsReady(): void {
    this.markJoined();
  }

  /** The stage hook handed to a tunnel start. */
  setStartStage(next: string): void {
    stage.setStartStage(this, next);
  }

  setCount(): void {
    stage.setCount(this);
  }

  cancelTimer(): void {
    stage.cancelTimer(this);
  }

  /** A status event of the plug-in: only the notification. */
  vpnStatus(status?: unknown): void {
    this.setShopList(status);
  }

  // ---- plug-in start-up ----
  /** Run once the engine's and the plug-in's code are there, however long that takes (`engineThere`, `KVPN.codeThere`). */
  initialize(ikev: boolean): Promise<void> {
    const run = async (e: Engine) => {
      // The plug-in's code may have failed to come at start: its first call waits for it.
      await e.streams.pluginThere();
      const running = e.streams.initialize(this, ikev);
      this.markInitialized();
      return running;
    };
    const e = loadedEngine();
    return e ? run(e) : engineThere().then(run);
  }

  setSsr(): void {
    runDetached(() => withEngine(async (e) => e.streams.setSsr()));
  }

  isConnect(): Promise<void> {
    return withEngine((e) => e.streams.isConnect(this));
  }

  // ---- recording connections and the log ----
  setVpn(server: ipServer, label: ConnectionLabel, index: number): Promise<void> {
    return withEngine((e) => e.log.setVpn(this, server, label, index));
  }

  setRule(server: ipServer, label: ConnectionLabel): Promise<void> {
    return withEngine((e) => e.log.setRule(this, server, label));
  }

  /** `stopped`: the server whose tunnel went down, the current one unless a stop names it. */
  disconnectedVpnConfig(label: ConnectionLabel, stopped: ipServer = this.currentServer): Promise<void> {
    return withEngine((e) => e.log.disconnectedVpnConfig(this, label, stopped));
  }

  stopLocalSave(label: ConnectionLabel, stopped: ipServer = this.currentServer): void {
    const e = loadedEngine();
    if (e) e.log.stopLocalSave(this, label, stopped);
    else runDetached(() => withEngine(async (loaded) => loaded.log.stopLocalSave(this, label, stopped)));
  }

  /** The controller's stop; true when the plug-in took it. */
  disconnectVpn(label: ConnectionLabel): Promise<boolean> {
    return withEngine((e) => e.log.disconnectVpn(this, label));
  }

  /** Writes the connection line a start left waiting for "connected". */
  writePendingLine(line: PendingLine): Promise<void> {
    return withEngine((e) => e.log.writeConnectionLine(this, line));
  }

  // ---- the plug-in's tunnel ----
  /** Sends a start once the stage stream is listened to; fails when the start was given up meanwhile. */
  startSsr(server: ipServer, bypass: string[] | undefined, gen?: number): Promise<number> {
    return withEngine((e) => e.tunnel.startSsr(this, server, bypass, gen));
  }

  /** Sends a stop; the tunnel counts as stopped only on the plug-in's yes. */
  stopTunnel(label: ConnectionLabel): Promise<boolean> {
    return withEngine((e) => e.tunnel.stopTunnel(this, label));
  }

  /** Stop, old tunnel down, pause; false when nothing is to be started. */
  changeOver(stop: () => Promise<boolean>, gen?: number): Promise<boolean> {
    return withEngine((e) => e.tunnel.changeOver(this, stop, gen));
  }

  /** A change of server is between its stop and its new start: a tap starts nothing now. */
  get changeUnderWay(): boolean {
    return this.changesUnderWay > 0;
  }

  // ---- automatic change ----
  setcancelTimer(): void {
    pick.setcancelTimer(this);
  }

  vpnsettingtimer(random: boolean, label: ConnectionLabel): Promise<void> {
    return withEngine((e) => e.auto.vpnsettingtimer(this, random, label));
  }

  getServer(random: boolean, gen?: number): Promise<void> {
    return withEngine((e) => e.auto.getServer(this, random, gen));
  }

  getServer2(label: ConnectionLabel, random: boolean, gen?: number): Promise<void> {
    return withEngine((e) => e.auto.getServer2(this, label, random, gen));
  }

  getFixIndex(index: number): number {
    return pick.getFixIndex(this, index);
  }

  connectSsr(server: ipServer, label: ConnectionLabel, index: number, gen?: number): Promise<void> {
    return withEngine((e) => e.auto.connectSsr(this, server, label, index, gen));
  }

  connectNextSsr(label: ConnectionLabel, index: number, gen?: number): Promise<void> {
    return withEngine((e) => e.auto.connectNextSsr(this, label, index, gen));
  }

  isInternetConnected(): Promise<boolean> {
    return withEngine((e) => e.auto.isInternetConnected(this));
  }
}

/** The one controller, registered on first use; its ready step runs on the next turn. */
export function gc(): GetController {
  return put('GetController', () => {
    const c = new GetController();
    setSessionSource(c);
    setTimeout(() => c.onReady(), 0);
    return c;
  });
}
