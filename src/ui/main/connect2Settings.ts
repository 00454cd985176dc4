/*
 * Loads the stored settings into the screen state and the controller, and writes them back as the
 * user taps. The loaders await a preference and turn its text into a value; a choice between two
 * is stored as a pair with one 'true', whose second place means automatic or random. The tap
 * handlers change the state at once and leave the saving detached, so the display does not wait
 * for storage. `changeModeSelected` links the handlers: it decides whether a tile or interval tap
 * has any effect beyond a redraw.
 */
import { connectivity } from '../../function/device';
import { runDetached } from '../../controller/detached';
import { getDataList, readData, saveData, saveDataList } from '../../function/preferences';
import type { connect2State } from './connect2State';

/** The connectivity text of the settings page. */
export function interfaceText(type: string): string {
  switch (type) {
    case 'mobile':
      return 'Mobile Data';
    case 'wifi':
      return 'Wifi';
    case 'ethernet':
      return '이더넷';
    case 'bluetooth':
      return 'Blutooth Data connection';
    default:
      return 'none';
  }
}

export async function checkConnection(s: connect2State): Promise<void> {
  const type = await connectivity();
  s.setState(() => (s.interfaceName = interfaceText(type)));
}

/** The change mode and order as saved; a missing list keeps the selections as they are. */
export async function AutoStore(s: connect2State): Promise<void> {
  const auto = await getDataList('auto');
  if (!auto) return;
  s.autoValues = auto;
  if (auto[1] === 'true') {
    s.changeModeSelected = [false, true];
    const setting = await getDataList('autoSetting');
    if (!setting) return;
    s.autoSettingValues = setting;
    s.autoModeSelected = setting[1] === 'true' ? [false, true] : [true, false];
  } else {
    s.changeModeSelected = [true, false];
  }
  s.setState();
}

export async function LogStore(s: connect2State): Promise<void> {
  const on = (await readData('LogStore')) === 'true';
  s.setState(() => (s.logAutoSave = on));
}

/** Each new main screen starts with an empty connection log. */
export async function LogStore2(s: connect2State): Promise<void> {
  s.controller.setLog([]);
  s.setState();
}

export async function getSecond(s: connect2State): Promise<void> {
  const second = await readData('second');
  s.controller.setExecut(second);
  s.setState(() => (s.intervalValue = second));
}

export async function getExecute(s: connect2State): Promise<void> {
  s.controller.setExecut(await readData('second'));
  s.setState();
}

export async function getMtu(s: connect2State): Promise<void> {
  const mtu = Number.parseInt(await readData('mtu'), 10);
  // Text that does not start with a number parses to NaN, and the controller then keeps its
  // present value. `parseInt` stops at the first non-digit, so '1400.7' gives 1400.
  if (Number.isInteger(mtu)) s.controller.setMtu(mtu);
}

export async function getCommunication(s: connect2State): Promise<void> {
  s.controller.setShopList(await readData('type'));
}

/**
 * The stored form of a two-way choice: `pair(true)` gives ['false', 'true'], which `AutoStore`
 * recognises by the 'true' at index 1.
 */
const pair = (second: boolean): string[] => (second ? ['false', 'true'] : ['true', 'false']);

/** A change-mode row: 0 manual, 1 automatic (which starts again from sequential and 5 s). */
export function changeModeTap(s: connect2State, i: 0 | 1): void {
  s.changeModeSelected = [i === 0, i === 1];
  const auto = pair(i === 1);
  if (i === 1) {
    s.autoModeSelected = [true, false];
    // Storage, controller and page must all be reset together, or a later load would bring back
    // the earlier order or interval.
    runDetached(() => saveDataList('autoSetting', pair(false)));
    runDetached(() => saveData('second', '5'));
    s.controller.setExecut('5');
    s.intervalValue = '5';
  } else {
    // Only the tiles on screen are cleared. The stored order stays, and `AutoStore` does not read
    // it in manual mode.
    s.autoModeSelected = [false, false];
  }
  runDetached(() => saveDataList('auto', auto));
  s.controller.setAuto(auto);
  s.setState();
}

/** An order tile: only in automatic mode does it select and save. */
export function autoModeTap(s: connect2State, i: 0 | 1): void {
  // Clearing both first keeps at most one tile selected; in manual mode neither is.
  s.autoModeSelected = [false, false];
  if (!s.changeModeSelected[0]) {
    s.autoModeSelected[i] = true;
    runDetached(() => saveDataList('autoSetting', pair(i === 1)));
  }
  s.setState();
}

/** The interval dropdown: in manual mode the choice is dropped. */
export function intervalChoice(s: connect2State, value: string): void {
  if (s.changeModeSelected[1]) {
    s.intervalValue = value;
    runDetached(() => saveData('second', value));
    s.controller.setExecut(value);
  }
  s.setState();
}

export function logAutoSaveTap(s: connect2State): void {
  s.logAutoSave = !s.logAutoSave;
  runDetached(() => saveData('LogStore', String(s.logAutoSave)));
  s.setState();
}
