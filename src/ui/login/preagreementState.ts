/*
 * Keeps the two agreement ticks and the overall flag, and decides whether sign-up may open. Both
 * toggles hold to one rule: allAgreed is true exactly when every row is, so next() has to look at
 * that flag alone. A shared index ties each title to its tick.
 */
import { ChangeNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { showToast } from '../../wiget/toast';
import { appNavigator } from '../../wiget/navigator';
import { openFirstAgreementRoute, openJoinRoute } from './routes';

/** The terms-agreement list: nothing here is sent or stored. */
export class preagreementState extends ChangeNotifier {
  termsTitles: string[] = [];
  allAgreed = false;
  termsAgreed: boolean[] = [false, false];

  /** Run by every build, so the titles follow the current language. */
  refreshTitles(): void {
    this.termsTitles = [tr('서비스 이용약관 동의'), tr('개인정보 수집 및 이용동의')];
  }

  toggleAll(): void {
    this.allAgreed = !this.allAgreed;
    this.termsAgreed = this.termsAgreed.map(() => this.allAgreed);
    this.notifyListeners();
  }

  toggleTerm(index: number): void {
    this.termsAgreed = this.termsAgreed.map((v, i) => (i === index ? !v : v));
    // With [true, false], toggling index 1 gives [true, true]; no false is left, so allAgreed
    // becomes true.
    this.allAgreed = !this.termsAgreed.includes(false);
    this.notifyListeners();
  }

  openTerm(index: number): void {
    // The titles are empty until the first refresh, and the route would otherwise get undefined as
    // its title.
    if (this.termsTitles.length === 0) this.refreshTitles();
    appNavigator.push(openFirstAgreementRoute(this.termsTitles[index]));
  }

  next(): void {
    if (this.allAgreed) {
      appNavigator.push(openJoinRoute());
      return;
    }
    showToast('모든항목을 동의하셔야 합니다', 'center', { owner: this });
  }
}
