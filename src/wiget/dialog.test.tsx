/*
 * Exercises the dialogs on a real navigator with a simulated back key. Each test starts from a
 * lone home route, opens a dialog and reads the route names left on the stack to tell whether it
 * closed. The event dialogs must withstand outside taps and the back key, while the cancellable
 * one closes on either without running its action. The last tests render the content builders
 * without opening a dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatformForTests } from '../platform';
import { createBrowserBackKey } from '../platform/backKey/browser';
import { dialogContent, eventDialog, okCancelDialog } from './dialog';
import { dialogContent2, eventDialog2 } from './dialog2';
import { appNavigator, NavigatorHost } from './navigator';

let backKey: ReturnType<typeof createBrowserBackKey>;

beforeEach(() => {
  // The navigator is shared by all tests in this file, so routes left open by one would show up in
  // the next one's stack.
  appNavigator.resetForTests();
  backKey = createBrowserBackKey();
  installPlatformForTests({ backKey });
  render(<NavigatorHost home={{ name: 'home', build: () => <div>home</div> }} />);
});

const names = () => appNavigator.stack().map((r) => r.name);
const barrier = () => screen.getByTestId('dialog-barrier');

async function press() {
  // The async act lets the updates that follow the press settle before the stack is read.
  await act(async () => backKey.press());
}

describe.each([
  { open: eventDialog, name: 'EventDialog' },
  { open: eventDialog2, name: 'EventDialog2' },
])('$name', ({ open, name }) => {
  it('stays on a tap outside and on the back key; closes only when its action pops it', async () => {
    // The button does not close the dialog by itself; this pop is what takes it off the stack.
    const onTap = vi.fn(() => appNavigator.pop());
    act(() => {
      void open(dialogContent('a', '', ''), onTap, '확인');
    });
    fireEvent.click(barrier());
    await press();
    expect(names()).toEqual(['home', name]);
    // The press was held by the dialog and did not count as leaving the app either.
    expect(backKey.exited()).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('dialog-button')));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['home']);
  });
});

describe('OkCancelDialog', () => {
  it.each([
    { way: 'a tap outside', close: async () => fireEvent.click(barrier()) },
    { way: 'the back key', close: press },
    { way: '취소', close: async () => act(async () => fireEvent.click(screen.getByTestId('dialog-cancel'))) },
  ])('closed by $way never runs onOk', async ({ close }) => {
    const onOk = vi.fn();
    act(() => {
      void okCancelDialog(dialogContent('a', 'b', 'c'), onOk, '확인');
    });
    await close();
    expect(names()).toEqual(['home']);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('runs onOk once for two taps while it runs, and stays open', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish() is called, so the second tap falls while the first
    // action is still running.
    const onOk = vi.fn(() => new Promise<void>((r) => (finish = r)));
    act(() => {
      void okCancelDialog(<span>?</span>, onOk, '확인');
    });
    fireEvent.click(screen.getByTestId('dialog-ok'));
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await act(async () => finish());
    expect(onOk).toHaveBeenCalledTimes(1);
    // Here onOk never pops, so the dialog is still on the stack after it has finished.
    expect(names()).toEqual(['home', 'OkCancelDialog']);
  });
});

describe('contents', () => {
  it('dialogContent with empty second and third runs shows the first alone under the logo', () => {
    render(<>{dialogContent('로그아웃 하시겠습니까?', '', '')}</>);
    const content = screen.getAllByTestId('dialog-content').at(-1)!;
    expect(content.querySelector('img')?.getAttribute('src')).toBe('image/pop_up_logo.png');
    expect(content.querySelector('p')?.textContent).toBe('로그아웃 하시겠습니까?');
  });

  it('dialogContent2 puts the deposit account line before the given line', () => {
    render(<>{dialogContent2('39600원 입금요청')}</>);
    const spans = screen.getAllByTestId('dialog-content').at(-1)!.querySelectorAll('span');
    // Only the shape is checked, two runs of text with a space between, so the account line can
    // change without breaking this test.
    expect(spans[0].textContent).toMatch(/\S+ \S+/);
    expect(spans[1].textContent).toBe('39600원 입금요청');
  });
});
