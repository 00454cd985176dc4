/*
 * Draws the tab bodies and the save button that both My page screens share, all from one
 * MyPageState handed in by the screen. Text boxes show the controllers' text, and typing goes back
 * through the edit functions, which store the text and call setState, so the next draw shows it.
 * Records and payments are read from state.controller, while the service counts and the inquiry
 * desk come from the state itself. The components keep no state of their own, so what was typed,
 * the password message and the open inquiry do not depend on a tab staying mounted.
 */
import { tr } from '../../data/Languages';
import { appColors } from '../../wiget/colors';
import { Field, focusNextOnEnter } from '../../wiget/entryWidgets';
import { BottomButton, LabelledField, readinessColours } from '../../wiget/entryBars';
import { EventButton } from '../../wiget/EventButton';
import { InqueryTab } from '../../wiget/inqueryTab';
import { amountText, dateText, serviceNameColour, storeTypeText } from './myPageHistory';
import {
  changePassword,
  editConfirmPassword,
  editCurrentPassword,
  editNewPassword,
  passwordButtonActive,
  passwordLabel,
  passwordLabel2,
  type PasswordLine,
} from './myPagePassword';
import { editEmail, editPhone, saveProfile } from './myPageProfile';
import type { MyPageState } from './myInfoState';

/** A row with one of the profile's two contact fields, shown in the clear. */
function ContactRow(props: { label: string; testId: string; hint: string; type: 'tel' | 'email'; value: string; onText: (t: string) => void }) {
  // Label and hint are translated here, so callers pass the untranslated Korean text. One type
  // value sets both the input type and the on-screen keyboard, and Enter moves on to the next
  // field instead of sending anything.
  return (
    <div className="ql-mypage-row">
      <span>{tr(props.label)}</span>
      <Field
        testId={props.testId}
        hint={tr(props.hint)}
        type={props.type}
        inputMode={props.type}
        enterKeyHint="next"
        value={props.value}
        onText={props.onText}
        onKeyDown={focusNextOnEnter}
      />
    </div>
  );
}

/**
 * The count texts stay as they were until getServer3 reads at least one row, so an empty text has
 * to read as zero: "" gives "0건" and "3" gives "3건".
 */
const count = (text: string) => (text === '' ? '0건' : `${text}건`);

/** One block per member record; every block edits the same phone and e-mail. */
export function ProfileTab({ state, scrolls }: { state: MyPageState; scrolls: boolean }) {
  // An empty record list draws no block, so the contact fields appear only once getInfo has handed
  // its records to the controller. The index serves as key because saveProfile maps the list in
  // place of reordering it: block i stays block i after a save. Phone and e-mail show the
  // controllers' text rather than the record's, so an unsaved edit stays visible.
  return (
    <div className={`ql-mypage-page${scrolls ? ' ql-scrolls' : ''}`} data-testid="profile-tab">
      {state.controller.myInfoList.map((m, i) => (
        <section key={i} data-testid="profile-block">
          <div className="ql-mypage-heading">내정보</div>
          <div className="ql-mypage-row">
            <span>{tr('아이디')}</span>
            <span data-testid="profile-id">{m.memberId}</span>
          </div>
          <div className="ql-mypage-row">
            <span>{tr('이름')}</span>
            <span data-testid="profile-name">{m.memberName}</span>
          </div>
          <ContactRow label="휴대폰 번호" testId="profile-phone" hint="‘-’ 없이 숫자만 입력" type="tel" value={state.phoneController.text} onText={(x) => editPhone(state, x)} />
          <ContactRow label="이메일" testId="profile-email" hint="이메일 입력" type="email" value={state.emailController.text} onText={(x) => editEmail(state, x)} />
          <div className="ql-mypage-heading">{tr('서비스')}</div>
          <div className="ql-mypage-row">
            <span>{tr('유동서비스')}</span>
            <span data-testid="profile-floating-count" style={{ color: '#cc0066' }}>
              {count(state.floatingCountText)}
            </span>
          </div>
          <div className="ql-mypage-row">
            <span>{tr('고정서비스')}</span>
            <span data-testid="profile-fixed-count" style={{ color: appColors.blue }}>
              {count(state.fixedCountText)}
            </span>
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Column widths of a payment row in vw, adding up to 100. The positions match the cells built in
 * HistoryTab, so a new column needs an entry here, in HEAD_SHARES and in both arrays there.
 */
const ROW_SHARES = [26, 12, 19, 20, 23];
/**
 * The heading's shares add up to 98 and are taken of the screen less 4px. On a 400px screen the
 * first heading is 396 * 0.26 = 102.96px wide, above a row cell of 104px.
 */
const HEAD_SHARES = [26, 12, 19, 20, 21];

/** The payment history as the controller holds it, in its order. */
export function HistoryTab({ state }: { state: MyPageState }) {
  // Must keep the order of the cells below, since a heading and its column are joined by index
  // alone. The first two labels are translated; the other three show as written.
  const head = [tr('서비스명'), tr('개수'), '결제수단', '결제금액', '요청일'];
  return (
    <div className="ql-history" data-testid="history-tab">
      <div className="ql-history-head" data-testid="history-head">
        {head.map((label, i) => (
          <span key={i} style={{ width: `calc((100vw - 4px) * ${HEAD_SHARES[i] / 100})` }}>
            {label}
          </span>
        ))}
      </div>
      {state.controller.payList.map((p, i) => {
        // Each value becomes display text here and the Pay record stays untouched. A price of
        // "0011000" shows as "11,000", and one that is no whole number, such as "12.5", shows
        // unchanged. Only cell 0 gets a colour of its own, picked from the product name.
        const cells = [p.productName, p.itemCount, storeTypeText(p.storeType), amountText(p.purchasePrice), dateText(p.purchaseTime)];
        return (
          <div key={i} className="ql-history-row" data-testid="history-row">
            {cells.map((text, j) => (
              <span
                key={j}
                data-testid={`history-cell-${j}`}
                style={{ width: `${ROW_SHARES[j]}vw`, color: j === 0 ? serviceNameColour(p.productName) : undefined }}
              >
                {text}
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** The member's inquiries, or the form while it is open. */
export function InquiryTab({ state }: { state: MyPageState }) {
  // The desk belongs to the page state, so the tab only passes it on and creates nothing when it
  // is drawn.
  return (
    <div className="ql-mypage-page ql-scrolls" data-testid="inquiry-tab">
      <InqueryTab desk={state.desk} />
    </div>
  );
}

/**
 * Draws one of three results. For null the paragraph stays in place with no text and an empty
 * data-line, so the element can be found in every case.
 */
function Line({ line, match, mismatch, testId }: { line: PasswordLine; match: string; mismatch: string; testId: string }) {
  return (
    <p className="ql-pass-line" data-testid={testId} data-line={line ?? ''} style={{ color: line === 'match' ? '#000' : appColors.pink }}>
      {line === null ? '' : tr(line === 'match' ? match : mismatch)}
    </p>
  );
}

/** The password change tab. */
export function PasswordTab({ state }: { state: MyPageState }) {
  // Runs on each draw and writes currentPasswordMatched into the state. It is a plain assignment,
  // and must stay one: a setState at this point would ask for another draw from within the draw.
  const current = passwordLabel2(state);
  // Changes only when changePassword gets as far as validate, that is with all three fields
  // filled, the new pair equal and the current password matching. Typing does not clear it. An
  // empty message still marks the field invalid, because aria-invalid tests for undefined and not
  // for empty text.
  const error = state.passwordFormKey.message;
  // Compares the fields with each other and with the saved password but does not run the
  // new-password rule. A pair that agrees therefore lights the button even if validate then
  // refuses it on the tap.
  const active = passwordButtonActive(state);
  const colours = readinessColours(active);
  // Enter in a form field could otherwise submit the form and reload the page, losing the state.
  // The change is sent only by the button's onTap.
  return (
    <form className="ql-pass ql-form" data-testid="password-tab" onSubmit={(e) => e.preventDefault()}>
      <LabelledField
        label={tr('현재 비밀번호')}
        testId="pass-current"
        secret
        autofill="current-password"
        hint={tr('현재 비밀번호입력')}
        value={state.currentPasswordController.text}
        onText={(t) => editCurrentPassword(state, t)}
        onKeyDown={focusNextOnEnter}
      />
      <Line line={current} match="현재 비밀번호와 일치합니다." mismatch="현재 비밀번호와 일치하지 않습니다." testId="pass-current-line" />
      <LabelledField
        label={tr('변경할 비밀번호')}
        testId="pass-new"
        secret
        autofill="new-password"
        hint={tr('영문,숫자,조합 8자리 이상')}
        value={state.newPasswordController.text}
        onText={(t) => editNewPassword(state, t)}
        onKeyDown={focusNextOnEnter}
        aria-invalid={error !== undefined}
      />
      <p className="ql-pass-line" data-testid="pass-new-error" style={{ color: appColors.pink, textAlign: 'left' }}>
        {error ?? ''}
      </p>
      <LabelledField
        label={tr('변경할 비밀번호 확인')}
        testId="pass-confirm"
        secret
        autofill="new-password"
        hint={tr('변경할 비밀번호 재입력')}
        value={state.confirmPasswordController.text}
        onText={(t) => editConfirmPassword(state, t)}
        onKeyDown={focusNextOnEnter}
      />
      <Line line={passwordLabel(state)} match="위 비밀번호와 일치합니다." mismatch="비밀번호가 일치하지 않습니다." testId="pass-match-line" />
      <div className="ql-pass-spacer" />
      <EventButton
        data-testid="pass-submit"
        data-active={active}
        onTap={() => changePassword(state)}
        width="100%"
        height={54}
        decoration={{ background: colours.background, borderRadius: 8 }}
      >
        <span className="ql-bottom-label" style={{ color: colours.color }}>
          {tr('비밀번호 변경')}
        </span>
      </EventButton>
    </form>
  );
}

/** The profile's "수정": blue while the phone field holds text, taps taken either way. */
export function SaveProfileButton({ state }: { state: MyPageState }) {
  // The colour looks at the phone alone, while profileRefusal decides about the save. With the
  // phone kept and a stored e-mail emptied, the button stays blue and the tap answers with the
  // missing e-mail toast.
  return (
    <BottomButton testId="mypage-save" label={tr('수정')} active={state.phoneController.text !== ''} onTap={() => saveProfile(state)} />
  );
}
