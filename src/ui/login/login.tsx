import { useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { EventButton } from '../../wiget/EventButton';
import { HIT_AREA } from '../../wiget/hitArea';
import { appNavigator, useBackPress } from '../../wiget/navigator';
import type { AppRoute } from '../../wiget/route';
import { openFindIdRoute } from '../memberInfo/routes';
import { appColors } from '../../wiget/colors';
import { CheckBox, Field, MainLogo, focusNextOnEnter } from '../../wiget/entryWidgets';
import { loginState } from './loginState';
import { openPreagreementRoute } from './routes';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { useScreenChrome } from '../../wiget/screenChrome';
import { useMessagesGoWith } from '../../wiget/toast';
import { useRevealOnKeyboard } from '../../wiget/keyboard';
import './login.css';

/** The login screen. */
export function Login() {
  const [state] = useState(() => new loginState());
  useMessagesGoWith(state);
  useNotifier(state);
  // The form follows the app-wide controller too.
  useNotifier(state.controller);
  useBackPress(() => state.onWillPop());
  useScreenChrome();
  useRevealOnKeyboard();

  return (
    <div className="ql-screen ql-login" data-testid="login" onClick={unfocusOnTap}>
      <div className="ql-body ql-form">
        <div className="ql-login-hero">
          <MainLogo tone="light" />
          <div className="ql-slogan">빛보다 빠른 기가급 속도</div>
        </div>
        <Field
          testId="login-id"
          autofill="username"
          hint={tr('아이디 입력해주세요')}
          value={state.idController.text}
          onText={(t) => state.setId(t)}
          enterKeyHint="next"
          onKeyDown={focusNextOnEnter}
        />
        <Field
          testId="login-password"
          hint={tr('비밀번호 입력해주세요')}
          value={state.passwordController.text}
          onText={(t) => state.setPassword(t)}
          secret
          autofill="current-password"
          enterKeyHint="done"
          onKeyDown={focusNextOnEnter}
        />
        <div className="ql-login-row">
          <button
            type="button"
            className={`ql-auto ${HIT_AREA}`}
            data-testid="login-auto"
            role="checkbox"
            aria-checked={state.autoLogin}
            onClick={() => state.toggleAutoLogin()}
          >
            <CheckBox on={state.autoLogin} look="login" />
            {tr('자동로그인')}
          </button>
          <button
            type="button"
            className={`ql-link ${HIT_AREA}`}
            data-testid="login-find"
            onClick={() => appNavigator.push(openFindIdRoute())}
          >
            {tr('아이디/비밀번호찾기')}
          </button>
        </div>
        <EventButton
          data-testid="login-submit"
          onTap={() => state.login()}
          width="100%"
          height={54}
          decoration={{ background: appColors.blue, borderRadius: 8, boxShadow: '0 6px 16px rgba(54,111,206,0.35)' }}
        >
          <span style={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>{tr('로그인')}</span>
        </EventButton>
        <button
          type="button"
          className={`ql-link ql-join-link ${HIT_AREA}`}
          data-testid="login-join"
          onClick={() => appNavigator.push(openPreagreementRoute())}
        >
          {tr('회원가입')}
        </button>
      </div>
    </div>
  );
}

/** A new login screen (after a logout or a withdrawal). */
export function openLoginRoute(): AppRoute {
  // The form's data lives in the component, not in the route, so a newly mounted Login begins with
  // empty fields and auto-login on.
  return { name: 'login', build: () => <Login /> };
}
