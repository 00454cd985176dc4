import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import type { AppRoute } from '../../wiget/route';
import { BackAppBar, BottomButton, Field, focusNextOnEnter } from '../login/entryWidgets';
import type { TextController } from '../../wiget/textController';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { findIdState } from './findIdState';

/** A horizontal swipe this far (px) moves to the neighbouring tab. */
const SWIPE_MIN = 48;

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
  const [state] = useState(() => new findIdState());
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const field = (
    label: string,
    controller: TextController,
    hint: string,
    testId: string,
    phone = false,
  ): ReactNode => (
    <>
      <label className="ql-label">{label}</label>
      <Field
        testId={testId}
        hint={tr(hint)}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : undefined}
        value={controller.text}
        onText={(t) => state.edit(controller, t)}
        onKeyDown={focusNextOnEnter}
      />
    </>
  );

  return (
    <div className="ql-screen" data-testid="findId" onClick={unfocusOnTap}>
      <BackAppBar title={tr('아이디/비밀번호 찾기')}>
        <div className="ql-tabs" role="tablist">
          {['아이디 찾기', '비밀번호 찾기'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              className="ql-tab"
              data-testid={`find-tab-${i}`}
              aria-selected={state.tabIndex === i}
              onClick={() => state.setTab(i)}
            >
              {tr(label)}
            </button>
          ))}
        </div>
      </BackAppBar>
      <div
        className="ql-tabview"
        data-testid="find-tabview"
        onPointerDown={(e) => {
          swipeStart.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = swipeStart.current;
          swipeStart.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
          state.setTab(dx < 0 ? 1 : 0);
        }}
      >
        <div className="ql-tabtrack" style={{ transform: `translateX(${state.tabIndex * -50}%)` }}>
          <div className="ql-tabpage" role="tabpanel" inert={state.tabIndex !== 0} data-testid="find-id-page">
            <div className="ql-form">
              <Intro blue={'\n이름,휴대폰번호'} />
              {field('이름', state.findIdNameController, '이름 입력', 'find-id-name')}
              {field('휴대폰번호', state.findIdPhoneController, '휴대폰번호 입력', 'find-id-phone', true)}
            </div>
          </div>
          <div className="ql-tabpage" role="tabpanel" inert={state.tabIndex !== 1} data-testid="find-pw-page">
            <div className="ql-form">
              <Intro blue={'\n아이디,이름,휴대폰번호'} />
              {field('아이디', state.findPwIdController, '가입한 아이디 입력', 'find-pw-id')}
              {field('이름', state.findPwNameController, '이름 입력', 'find-pw-name')}
              {field('휴대폰번호', state.findPwPhoneController, '휴대폰번호 입력', 'find-pw-phone', true)}
            </div>
          </div>
        </div>
      </div>
      <BottomButton
        testId="find-submit"
        label={tr(state.tabIndex === 0 ? '아이디 찾기' : '비밀번호 찾기')}
        active={state.ready}
        onTap={() => state.submit()}
      />
    </div>
  );
}

export function openFindIdRoute(): AppRoute {
  const Page = findId;
  return { name: 'findId', build: () => <Page /> };
}
