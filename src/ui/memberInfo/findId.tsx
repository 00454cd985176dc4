/*
 * Draws the two-tab form for recovering an ID or a password over one `findIdState` per mount.
 * Typing goes through `state.edit`, whose notification redraws the screen by way of `useNotifier`.
 * The tab bar and the pages share `state.tabs`, so either can move the other, and the bottom
 * button takes its label, look and action from the tab shown.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { appColors } from '../../wiget/colors';
import { focusNextOnEnter } from '../../wiget/entryWidgets';
import { BackAppBar, BottomButton, LabelledField } from '../../wiget/entryBars';
import { TabBar, TabBarView } from '../../wiget/tabView';
import type { TextController } from '../../wiget/textController';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { findIdState } from './findIdState';
import { useMessagesGoWith } from '../../wiget/toast';
import { useRevealOnKeyboard } from '../../wiget/keyboard';
import './findId.css';

/**
 * The line break at the start of `blue` is part of the key given to `tr`, so dropping it would
 * look up another key.
 */
function Intro({ blue }: { blue: string }) {
  return (
    <p className="ql-intro">
      {`${tr('회원가입 시 등록하신')} `}
      <b>{tr(blue)}</b>
      를 입력해주세요.
    </p>
  );
}

/** The find ID / find password screen. */
export function findId() {
  // The initialiser runs once per mount, so redraws keep the typed text. `useMessagesGoWith` must
  // get this same object, because the state names itself as the `owner` of its refusals.
  const [state] = useState(() => new findIdState());
  useMessagesGoWith(state);
  useNotifier(state);
  useRevealOnKeyboard();
  useEffect(() => () => state.dispose(), [state]);

  // A plain function, not a component: a component defined here would be a new type on every
  // render, and React would remount the input and lose the focus. The `testId` texts are also the
  // `field` names `findIdState` gives its refusals, so rename both together.
  const field = (label: string, controller: TextController, hint: string, testId: string, phone = false, id = false) => (
    <LabelledField
      label={label}
      testId={testId}
      autofill={id ? 'username' : undefined}
      hint={tr(hint)}
      type={phone ? 'tel' : 'text'}
      inputMode={phone ? 'tel' : undefined}
      value={controller.text}
      onText={(t) => state.edit(controller, t)}
      onKeyDown={focusNextOnEnter}
    />
  );

  // The pages' order must match the tab indexes: `submit` and `ready` take index 0 as find ID.
  return (
    <div className="ql-screen" data-testid="findId" onClick={unfocusOnTap}>
      <BackAppBar title={tr('아이디/비밀번호 찾기')}>
        <TabBar
          controller={state.tabs}
          testId="find-tab"
          labels={[tr('아이디 찾기'), tr('비밀번호 찾기')]}
          selectedColor={appColors.text}
          unselectedColor={appColors.muted}
          style={{ background: '#fff', borderBottom: `1px solid ${appColors.line}` }}
        />
      </BackAppBar>
      <TabBarView controller={state.tabs} testId="find-tabview" style={{ flex: 1 }}>
        {[
          <div key="id" className="ql-form" data-testid="find-id-page">
            <Intro blue={'\n이름,휴대폰번호'} />
            {field('이름', state.findIdNameController, '이름 입력', 'find-id-name')}
            {field('휴대폰번호', state.findIdPhoneController, '휴대폰번호 입력', 'find-id-phone', true)}
          </div>,
          <div key="pw" className="ql-form" data-testid="find-pw-page">
            <Intro blue={'\n아이디,이름,휴대폰번호'} />
            {field('아이디', state.findPwIdController, '가입한 아이디 입력', 'find-pw-id', false, true)}
            {field('이름', state.findPwNameController, '이름 입력', 'find-pw-name')}
            {field('휴대폰번호', state.findPwPhoneController, '휴대폰번호 입력', 'find-pw-phone', true)}
          </div>,
        ]}
      </TabBarView>
      <BottomButton
        testId="find-submit"
        label={tr(state.tabIndex === 0 ? '아이디 찾기' : '비밀번호 찾기')}
        active={state.ready}
        onTap={() => state.submit()}
      />
    </div>
  );
}
