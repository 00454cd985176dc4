import { ChangeNotifier } from './change_notifier';
import { put } from './registry';
import { MyInformation } from '../core/models/MyInformation';
import { ipServer } from '../core/models/ipserver';
import { Pay } from '../core/models/pay';
import type { StoreProduct } from '../platform/billing/types';

/**
 * The one object that holds the state every screen shares. Screens read the
 * fields and change them through the setters; most setters notify, and every
 * view bound to the controller rebuilds.
 */
export class GetController extends ChangeNotifier {
  user: MyInformation = MyInformation.empty();
  permissionGranted: boolean | undefined = undefined;
  sessionToken = '';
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
  logList: string[] = [];
  execut = '';
  languageName = '한국어';
  deviceCountry = 'US';
  mtuSize = 0;
  connectionStage: string | undefined = undefined;
  testList: string[] = [];
  storeProducts: StoreProduct[] = [];
  productMap = new Map<string, StoreProduct>();

  // ---- plain setters ----
  signIn(): void {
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
    this.notifyListeners();
  }

  setVPNList2(full: ipServer[], withoutGroups: ipServer[]): void {
    this.fixServerList = full;
    this.fixRandomList = withoutGroups;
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
}

/** The one controller, registered on first use. */
export function gc(): GetController {
  return put('GetController', () => new GetController());
}
