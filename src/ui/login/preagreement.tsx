/*
 * Draws the two terms a user must agree to before sign-up, with one button that sets both. The
 * ticks are read from a single preagreementState, and a tap calls one of its toggles, which
 * notifies and so redraws the list. Reading a text is kept apart from agreeing to it: the shortcut
 * is a separate button beside the toggle, not inside it. The bottom button calls next(), which
 * checks the agreement itself and either opens sign-up or shows a toast.
 */
import { useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { useMessagesGoWith } from '../../wiget/toast';
import { CheckBox } from '../../wiget/entryWidgets';
import { BackAppBar, BottomButton, FitOneLine, readinessColours } from '../../wiget/entryBars';
import { HIT_AREA } from '../../wiget/hitArea';
import './login.css';
import { preagreementState } from './preagreementState';

/** The terms-agreement list in front of sign-up. */
export function preagreement() {
  // The ticks live only in this instance, so they last as long as the mounted screen and are gone
  // with it.
  const [state] = useState(() => new preagreementState());
  // next() raises its refusal toast with this state as the owner.
  useMessagesGoWith(state);
  useNotifier(state);
  // Must run before the rows below read termsTitles, which starts as an empty array. It does not
  // notify, so calling it during a render starts no further render.
  state.refreshTitles();
  const all = readinessColours(state.allAgreed);

  // The rows are drawn for the fixed indexes 0 and 1, so termsTitles and termsAgreed both need an
  // entry at each; another term would have to be added in all three places.
  return (
    // Its own text scale is fixed at 1.0, like the app shell's.
    <div className="ql-screen" data-testid="preagreement" style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}>
      <BackAppBar title={tr('회원가입')} />
      <div className="ql-body">
        <div className="ql-terms-head">
          <h1>{tr('약관에 동의해주세요.')}</h1>
          <p>{tr('서비스 이용을 위해 약관에 동의해주세요')}</p>
        </div>
        <button
          type="button"
          className="ql-agree-all"
          data-testid="agree-all"
          role="checkbox"
          aria-checked={state.allAgreed}
          style={all}
          onClick={() => state.toggleAll()}
        >
          <CheckBox on={state.allAgreed} look="agree" />
          모두 동의
        </button>
        <div className="ql-terms-box">
          {[0, 1].map((i) => (
            <div className="ql-terms-row" key={i}>
              <button
                type="button"
                className="ql-terms-toggle"
                data-testid={`agree-row-${i}`}
                role="checkbox"
                aria-checked={state.termsAgreed[i]}
                onClick={() => state.toggleTerm(i)}
              >
                <CheckBox on={state.termsAgreed[i]} look="agree" size={20} />
                <FitOneLine className="ql-terms-title" fontSize={14}>
                  <span className="ql-required">{`${tr('(필수)')}   `}</span>
                  {tr(state.termsTitles[i])}
                </FitOneLine>
              </button>
              <button
                type="button"
                className={`ql-shortcut ${HIT_AREA}`}
                data-testid={`agree-open-${i}`}
                aria-label={`${state.termsTitles[i]} 보기`}
                onClick={() => state.openTerm(i)}
              >
                <img src="image/btn_shortcut.png" alt="" width={20} height={20} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <BottomButton testId="agree-next" label={tr('다음')} active={state.allAgreed} onTap={() => state.next()} />
    </div>
  );
}
