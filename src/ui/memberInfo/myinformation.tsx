/*
 * Puts four shared tabs into the common page frame under one MyInfoState, with the save button
 * below the profile tab only.
 */
import { MyPageFrame, useMyPageState, type TabLabels } from './myPageFrame';
import { HistoryTab, InquiryTab, PasswordTab, ProfileTab, SaveProfileButton } from './myPageTabs';
import { MyInfoState } from './myInfoState';

/**
 * Labels with their width shares, which add up to 1. Their order must match the pages array below,
 * where index 0 is the profile.
 */
const TABS: TabLabels = [
  ['프로필', 0.2],
  ['결제내역', 0.25],
  ['1:1상담내역', 0.25],
  ['비밀번호변경', 0.3],
];

/** My page on Android. */
export function MyInfo() {
  const state = useMyPageState(() => new MyInfoState());
  return (
    <MyPageFrame
      state={state}
      testId="MyInfo"
      tabs={TABS}
      keepHeight
      pages={[
        <ProfileTab key="profile" state={state} scrolls={false} />,
        <HistoryTab key="history" state={state} />,
        <InquiryTab key="inquiry" state={state} />,
        <PasswordTab key="password" state={state} />,
      ]}
      bottom={state.tabIndex === 0 ? <SaveProfileButton state={state} /> : null}
    />
  );
}
