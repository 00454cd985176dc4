/*
 * Builds the five-tab My page by adding a withdrawal form to the four shared tabs, all on one
 * MyInfo2State. The form only edits that state; its checks run when the bottom button calls
 * withdrawMember, which then opens the confirm dialog. The tab index picks the page's bottom
 * button, so tab order and button choice belong together.
 */
import { tr } from '../../data/Languages';
import { CheckBox, Field } from '../../wiget/entryWidgets';
import { BottomButton } from '../../wiget/entryBars';
import { MyPageFrame, useMyPageState, type TabLabels } from './myPageFrame';
import { editWithdrawalPassword, editWithdrawalReason, selectReason, withdrawMember } from './myPageWithdrawal';
import { HistoryTab, InquiryTab, PasswordTab, ProfileTab, SaveProfileButton } from './myPageTabs';
import { MyInfo2State } from './myInfoState';

/**
 * The width shares add up to 1, and the order must match the pages array and the index tests for
 * the bottom button.
 */
const TABS: TabLabels = [
  ['프로필', 0.17],
  ['결제내역', 0.18],
  ['상담내역', 0.18],
  ['비밀번호변경', 0.29],
  ['회원탈퇴', 0.18],
];

/** The withdrawal tab: one reason, the free text, the password and the notice. */
function WithdrawalTab({ state }: { state: MyInfo2State }) {
  // Reasons, checked flags and the index given to selectReason run in parallel. A tap replaces the
  // whole flag array, so tapping a selected reason leaves it selected. The free text can be typed
  // under any reason, but it is required and sent only with the last one.
  return (
    <div className="ql-withdraw ql-form" data-testid="withdrawal-tab">
      <div className="ql-mypage-heading" style={{ margin: '20px 0 8px' }}>
        {tr('탈퇴사유를 선택해주세요')}
      </div>
      {state.withdrawalReasons.map((reason, i) => (
        <button
          key={i}
          type="button"
          className="ql-withdraw-reason"
          data-testid={`withdraw-reason-${i}`}
          aria-pressed={state.withdrawalReasonChecked[i]}
          onClick={() => selectReason(state, i)}
        >
          <CheckBox on={state.withdrawalReasonChecked[i]} look="frame" size={20} />
          {reason}
        </button>
      ))}
      <div style={{ height: 12 }} />
      <Field
        testId="withdraw-free"
        hint={tr('탈퇴 사유를 간단하게 작성해 주세요')}
        value={state.withdrawalReasonController.text}
        onText={(t) => editWithdrawalReason(state, t)}
      />
      <div className="ql-withdraw-rule" />
      <label className="ql-label" style={{ color: 'var(--ql-blue)' }}>
        {tr('비밀번호')}
      </label>
      <Field
        testId="withdraw-password"
        secret
        autofill="current-password"
        hint=""
        value={state.withdrawalPasswordController.text}
        onText={(t) => editWithdrawalPassword(state, t)}
      />
      <p className="ql-withdraw-notice" data-testid="withdraw-notice">
        {tr('마지막문구')}
      </p>
    </div>
  );
}

/** My page on every platform but Android: a fifth tab for the withdrawal. */
export function MyInfo2() {
  const state = useMyPageState(() => new MyInfo2State());
  // 0 is the profile and 4 the withdrawal; the tabs between them get no bottom button. Moving a
  // tab means changing these numbers too, or a button would act on a form that is not on screen.
  const tab = state.tabIndex;
  return (
    <MyPageFrame
      state={state}
      testId="MyInfo2"
      tabs={TABS}
      keepHeight={false}
      pages={[
        <ProfileTab key="profile" state={state} scrolls />,
        <HistoryTab key="history" state={state} />,
        <InquiryTab key="inquiry" state={state} />,
        <PasswordTab key="password" state={state} />,
        <WithdrawalTab key="withdrawal" state={state} />,
      ]}
      bottom={
        tab === 0 ? (
          <SaveProfileButton state={state} />
        ) : tab === 4 ? (
          <BottomButton testId="withdraw-submit" label="회원탈퇴하기" active onTap={() => withdrawMember(state)} />
        ) : null
      }
    />
  );
}
