import { ChangeNotifier } from '../../controller/change_notifier';
import { signInToken, signInWith } from '../../controller/sign_in';
import { gc, type GetController } from '../../controller/get_controller';
import { withServer } from '../../api/client';
import { describeError, debugLog } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';
import { getConn, getImei, pushToken } from '../../function/device';
import { showToast as toast } from '../../wiget/toast';
import { appNavigator } from '../../wiget/navigator';
import { openMainScreenRoute } from '../main/routes';
import { secondBackPress } from '../../wiget/backPress';
import { TextController } from '../../wiget/textController';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';

// The refusals go with the screen (`owner`).
function showToast(owner: object): void {
  toast(tr('아이디를 입력해주세요'), 'center', { owner, field: 'login-id' });
}

function showToast2(owner: object): void {
  toast(tr('비밀번호를 입력해주세요'), 'center', { owner, field: 'login-password' });
}

function _checkUpdateClick2(owner: object): void {
  toast(tr('회원정보가 없습니다.'), 'center', { owner });
}

/** The login screen's working data and handlers. */
export class loginState extends ChangeNotifier {
  readonly controller: GetController = gc();
  readonly idController = new TextController();
  readonly passwordController = new TextController();
  lastBackPress: number | undefined = undefined;
  /** Not persisted: every new login screen starts with it on. */
  autoLogin = true;

  /** Worked out anew each time it is sent. */
  get platformCode(): string {
    return getConn();
  }

  setId(text: string): void {
    this.idController.text = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
    this.notifyListeners();
  }

  toggleAutoLogin(): void {
    this.autoLogin = !this.autoLogin;
    this.notifyListeners();
  }

  /**
   * The login button. A pass that throws (no reply, token query failed, no
   * usable token in the reply) is run once more without asking for the push
   * token; a second failure ends quietly.
   */
  async login(): Promise<void> {
    try {
      await this.loginPass(true);
    } catch (e) {
      debugLog(`login : ${describeError(e)}`);
      try {
        await this.loginPass(false);
      } catch (e2) {
        debugLog(`login : ${describeError(e2)}`);
      }
    }
  }

  private async loginPass(askPushToken: boolean): Promise<void> {
    const imei = await getImei();
    if (!imei) return; // the device-id query has shown its own toast
    const fcm = askPushToken ? ((await pushToken()) ?? '') : '';
    const id = this.idController.text;
    const pass = this.passwordController.text;
    if (!id) return showToast(this);
    if (!pass) return showToast2(this);
    const code = this.platformCode;
    debugLog(`login : ${code}`);
    const reply = await withServer((api) => api.setLogin(id, pass, imei, code, fcm));
    unfocusOnTap();
    if (!reply) throw new Error('no login reply');
    if (reply['result'] === 'Y') {
      const token = signInToken(reply);
      if (token === undefined) throw new Error('login reply without a token');
      signInWith(this.controller, token, id, this.autoLogin ? pass : undefined);
      appNavigator.replaceAll(openMainScreenRoute());
      return;
    }
    debugLog('로그인실패');
    _checkUpdateClick2(this);
  }

  /** Back press: true lets the close proceed (the app leaves with the screen). */
  onWillPop(now = Date.now()): boolean {
    if (secondBackPress(this, now)) return true;
    toast(' 뒤로 버튼을 한번 더 누르시면 종료됩니다.', 'bottom');
    return false;
  }
}
