import { ChangeNotifier } from '../../controller/change_notifier';
import { permissionAllows } from '../../controller/app_state';
import { gc } from '../../controller/get_controller';
import { tr } from '../../data/Languages';
import { openAppSettings, requestPermission, snackBar } from '../../function/device';
import { dismissMessagesOf, showToast } from '../../wiget/toast';
import { secondBackPress } from '../../wiget/backPress';

/** The permission gate's working data and handlers. */
export class _PermissionPageState extends ChangeNotifier {
  /** Confirm taps so far; never reset while the gate lives. */
  requestCount = 0;
  permissionImages: string[] = ['image/phone_call_01.png'];
  lastBackPress: number | undefined = undefined;
  permissionTitles: string[] = [];
  permissionContents: string[] = [];

  /** Run by every build: the row texts follow the current language. */
  refreshRows(): void {
    this.permissionTitles = [tr('telephone')];
    this.permissionContents = [tr('telephoneContent')];
  }

  checkPermission(status: string | undefined): boolean {
    return permissionAllows(status);
  }

  /** Asks for the phone (and notification) permission; true when the phone one is given. */
  async getAllCheck(): Promise<boolean> {
    const status = (await requestPermission())?.phone;
    if (!status) throw new Error('no phone permission status');
    return this.checkPermission(status);
  }

  async onConfirmTap(): Promise<void> {
    this.requestCount += 1;
    if (await this.getAllCheck()) {
      // "needPermission" from an earlier tap no longer holds.
      dismissMessagesOf(this);
      await gc().getPermission(true);
      return;
    }
    if (this.requestCount <= 2) {
      snackBar(tr('needPermission'), this);
      return;
    }
    showToast(tr('needPermission'), 'bottomDefault', { owner: this });
    await openAppSettings();
  }

  onWillPop(now = Date.now()): boolean {
    if (secondBackPress(this, now)) return true;
    showToast(tr("'뒤로' 버튼을 한번 더 누르시면 종료됩니다."), 'bottom');
    return false;
  }
}
