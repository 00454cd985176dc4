import { ChangeNotifier } from '../../controller/change_notifier';
import { ENDPOINT } from '../../api/request';
import { serverApi } from '../../api/serverapi';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';

const TERMS_KEYS = ['di_terms', 'di_personal_information'] as const;

/** The terms text screen: one terms text loaded from the service. */
export class firstAgreementState extends ChangeNotifier {
  /** Translated once, when the screen opens. */
  readonly termsTitles: string[] = [tr('서비스 이용약관 동의'), tr('개인정보 수집 및 이용동의')];
  /** While empty the screen shows a spinner. */
  termsText = '';

  private started = false;

  constructor(readonly title: string) {
    super();
  }

  /** Starts the load once, without waiting for it. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.getAgree(this.title);
  }

  async getAgree(title: string = this.title): Promise<void> {
    try {
      const reply = await serverApi.getMobileDomain(ENDPOINT);
      if (!reply) throw new Error('no terms reply');
      const index = this.termsTitles.indexOf(title);
      const key = index >= 0 ? TERMS_KEYS[index] : 'di_financial_information';
      const data = reply['data'];
      if (!Array.isArray(data) || data.length === 0) throw new Error('terms reply without data');
      const first = data[0] as Record<string, unknown> | null;
      const text = first?.[key];
      if (typeof text !== 'string') throw new Error(`terms text ${key} is not a text`);
      this.termsText = text;
      this.notifyListeners();
    } catch (e) {
      debugLog(`99999999  ${describeError(e)}`);
    }
  }
}
