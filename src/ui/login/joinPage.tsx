/*
 * Draws the sign-up form from one joinState that lives as long as the screen. Each field shows its
 * controller's text and hands typed text to a setter, so what appears is the state's version, with
 * dropped or cut characters gone. The buttons call the state's async steps: check the ID, send the
 * code, confirm it, submit. The state's notifications draw the page again, and that is how flags
 * such as phoneVerified switch parts of the form.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { useBackPress } from '../../wiget/navigator';
import { appColors } from '../../wiget/colors';
import { Field, focusNextOnEnter } from '../../wiget/entryWidgets';
import { BackAppBar, BottomButton, InlineButton, LabelledField } from '../../wiget/entryBars';
import { CODE_MAX, PASSWORD_MAX, joinState } from './joinState';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { useScreenChrome } from '../../wiget/screenChrome';
import { useMessagesGoWith } from '../../wiget/toast';
import { useRevealOnKeyboard } from '../../wiget/keyboard';

/** The sign-up screen. */
export function joinPage() {
  const [state] = useState(() => new joinState());
  useMessagesGoWith(state);
  useNotifier(state);
  // Two presses leave the screen: the first onWillPop answers false and shows a warning, the next
  // one right after it answers true.
  useBackPress(() => state.onWillPop());
  useScreenChrome();
  useRevealOnKeyboard();
  // The effect only returns its cleanup, so dispose runs when the screen goes away, not when it
  // opens.
  useEffect(() => () => state.dispose(), [state]);
  // A new state's platformCode is empty. Being in the render body, this call runs on every render
  // and ahead of the JSX that reads the state.
  state.refreshPlatformCode();
  // Undefined while the confirmation is empty, so no line is drawn. With "abcd1234" typed above,
  // "abcd123" gives the mismatch text in pink and "abcd1234" the matching one in black.
  const match = state.passwordLabel();

  // Submitting goes through the bottom button, outside the form; preventDefault keeps the Enter
  // key from reloading the page. Once phoneVerified is set, a note replaces the number and code
  // fields, so the confirmed number can't be edited here; a refused registration clears the flag
  // and brings them back. The testIds equal the `field` names in joinChecks, which place the
  // toasts, so a rename must be made in both.
  return (
    <div className="ql-screen" data-testid="joinPage" onClick={unfocusOnTap}>
      <BackAppBar title={tr('회원가입')} />
      <div className="ql-body">
        <form className="ql-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <LabelledField
            label={tr('아이디2')}
            testId="join-id"
            autofill="username"
            hint={tr('아이디 입력')}
            value={state.idController.text}
            onText={(t) => state.setId(t)}
            onKeyDown={focusNextOnEnter}
            trailing={
              <InlineButton testId="join-id-check" label={tr('중복확인')} active={state.idCheckActive} onTap={() => state.checkId()} />
            }
          />

          <LabelledField
            label={tr('비밀번호2')}
            testId="join-password"
            hint={tr('영문,숫자,조합 8자리 이상')}
            value={state.passwordController.text}
            onText={(t) => state.setPassword(t)}
            maxLength={PASSWORD_MAX}
            secret
            autofill="new-password"
            onKeyDown={focusNextOnEnter}
          />
          {state.passwordError ? (
            <div className="ql-field-error" data-testid="join-password-error">
              {state.passwordError}
            </div>
          ) : null}
          <Field
            testId="join-password-confirm"
            hint={tr('비밀번호 확인')}
            value={state.passwordConfirmController.text}
            onText={(t) => state.setPasswordConfirm(t)}
            maxLength={PASSWORD_MAX}
            secret
            autofill="new-password"
            onKeyDown={focusNextOnEnter}
          />
          {match ? (
            <div className="ql-note" data-testid="join-match" style={{ color: match.matches ? '#000' : appColors.pink }}>
              {match.text}
            </div>
          ) : null}

          <LabelledField
            label={tr('이름2')}
            testId="join-name"
            hint={tr('이름 입력')}
            value={state.nameController.text}
            onText={(t) => state.setName(t)}
            onKeyDown={focusNextOnEnter}
          />

          <LabelledField
            label={tr('이메일 주소2')}
            testId="join-email"
            hint={tr('이메일 입력')}
            type="email"
            inputMode="email"
            value={state.emailController.text}
            onText={(t) => state.setEmail(t)}
            onKeyDown={focusNextOnEnter}
          />

          {state.phoneVerified ? (
            <div className="ql-note" data-testid="join-verified" style={{ marginTop: 22, color: appColors.blue, fontWeight: 600 }}>
              {tr('인증이 완료되었습니다.')}
            </div>
          ) : (
            <>
              <LabelledField
                label={tr('휴대폰 번호2')}
                testId="join-phone"
                hint={tr('‘-’ 없이 숫자만 입력')}
                type="tel"
                inputMode="tel"
                value={state.phoneController.text}
                onText={(t) => state.setPhone(t)}
                onKeyDown={focusNextOnEnter}
                trailing={
                  <InlineButton
                    testId="join-send-code"
                    label={tr('인증번호 발송')}
                    active={state.sendCodeActive}
                    cooldown={state.sendCodeCooldown()}
                    onTap={() => state.sendCode()}
                  />
                }
              />
              <Field
                testId="join-code"
                hint={tr('인증번호 입력')}
                inputMode="numeric"
                maxLength={CODE_MAX}
                value={state.codeController.text}
                onText={(t) => state.setCode(t)}
                onKeyDown={focusNextOnEnter}
                trailing={
                  <InlineButton
                    testId="join-confirm-code"
                    label={tr('확인')}
                    active={state.confirmCodeActive}
                    onTap={() => state.confirmCode()}
                  />
                }
              />
            </>
          )}
        </form>
      </div>
      <BottomButton testId="join-submit" label={tr('회원가입')} active={state.submitActive} onTap={() => state._checkUpdateClick()} />
    </div>
  );
}
