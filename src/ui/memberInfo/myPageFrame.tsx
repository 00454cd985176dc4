import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { appColors } from '../../wiget/colors';
import { BackAppBar } from '../../wiget/entryBars';
import { FloatingButtons, PencilButton } from '../../wiget/inqueryTab';
import { useScreenChrome } from '../../wiget/screenChrome';
import { TabBar, TabBarView } from '../../wiget/tabView';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import type { MyPageState } from './myInfoState';
import { useMessagesGoWith } from '../../wiget/toast';
import { useRevealOnKeyboard } from '../../wiget/keyboard';
import './myPage.css';

/** Where both screens have the inquiry tab. */
const INQUIRY_TAB = 2;

/** Tab labels with their share of the screen width. */
export type TabLabels = ReadonlyArray<readonly [key: string, share: number]>;

/** Runs the state's start-up once and its close when the screen goes; redraws on every change. */
export function useMyPageState<S extends MyPageState>(make: () => S): S {
  const [state] = useState(make);
  useMessagesGoWith(state);
  useNotifier(state);
  useNotifier(state.controller);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * The frame of both My page screens: the title, the scrolling tab bar, the
 * swipeable pages and the bottom button of the tab shown. `keepHeight` keeps
 * the height the screen opened with, so the keyboard covers the lower part
 * instead of lifting it (the focused field still comes into view). The
 * pencil floats over the inquiry list.
 */
export function MyPageFrame({
  state,
  testId,
  tabs,
  pages,
  bottom,
  keepHeight,
}: {
  state: MyPageState;
  testId: string;
  tabs: TabLabels;
  pages: ReactNode[];
  bottom: ReactNode;
  keepHeight: boolean;
}) {
  useScreenChrome(appColors.navy, true);
  useRevealOnKeyboard();
  const [openedHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  return (
    <div
      className="ql-screen"
      data-testid={testId}
      data-tab={state.tabIndex}
      style={keepHeight && openedHeight > 0 ? { bottom: 'auto', height: openedHeight } : undefined}
      onClick={unfocusOnTap}
    >
      {/* Not "마이페이지": the title key stands as written in every language. */}
      <BackAppBar title={tr('마이폐이지')}>
        <div className="ql-mypage-tabs">
          <TabBar
            controller={state.tabController}
            testId="mypage-tab"
            labels={tabs.map(([key]) => tr(key))}
            widths={tabs.map(([, share]) => `calc(${share * 100}vw - 2px)`)}
            onTap={() => state.onTabTap()}
            selectedColor={appColors.text}
            unselectedColor={appColors.muted}
          />
        </div>
      </BackAppBar>
      <TabBarView controller={state.tabController} testId="mypage-tabview" style={{ flex: 1, minHeight: 0 }}>
        {pages}
      </TabBarView>
      {state.tabIndex === INQUIRY_TAB && state.desk.floatingButtons().pencil && (
        <FloatingButtons>
          <PencilButton desk={state.desk} />
        </FloatingButtons>
      )}
      {bottom}
    </div>
  );
}
