import { useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { useMessagesGoWith } from '../../wiget/toast';
import { CheckBox } from '../../wiget/entryWidgets';
import { BackAppBar, BottomButton, FitOneLine, readinessColours } from '../../wiget/entryBars';
import './login.css';
import { preagreementState } from './preagreementState';

/** The "image/btn_shortcut.png" arrow. */
function ShortcutIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path d="M9 5 L16 12 L9 19" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The terms-agreement list in front of sign-up. */
export function preagreement() {
  const [state] = useState(() => new preagreementState());
  useMessagesGoWith(state);
  useNotifier(state);
  state.refreshTitles();
  const all = readinessColours(state.allAgreed);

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
                <CheckBox on={state.termsAgreed[i]} look="row" />
                <FitOneLine className="ql-terms-title" fontSize={14}>
                  <span className="ql-required">{`${tr('(필수)')}   `}</span>
                  {tr(state.termsTitles[i])}
                </FitOneLine>
              </button>
              <button
                type="button"
                className="ql-shortcut"
                data-testid={`agree-open-${i}`}
                aria-label={`${state.termsTitles[i]} 보기`}
                onClick={() => state.openTerm(i)}
              >
                <ShortcutIcon />
              </button>
            </div>
          ))}
        </div>
      </div>
      <BottomButton testId="agree-next" label={tr('다음')} active={state.allAgreed} onTap={() => state.next()} />
    </div>
  );
}
