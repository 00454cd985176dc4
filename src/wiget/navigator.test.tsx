/*
 * Drives appNavigator against a rendered NavigatorHost and checks both the stack of route names
 * and what is in the page. The navigator is one object shared by all the tests, so its stack is
 * reset and a fresh back key installed before each, ahead of the render. Routes are pushed from
 * code inside act() or by clicks on their own buttons, and back presses go through the installed
 * back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { installPlatformForTests } from '../platform';
import { createBrowserBackKey } from '../platform/backKey/browser';
import { appNavigator, blockBackPress, NavigatorHost, popPage, useBackPress } from './navigator';
import type { AppRoute } from './route';

/**
 * Its count lives in the component, so a page that was unmounted and built again would show 0.
 */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={id} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * The name doubles as the counter's test id. The extra fields are spread last, so they can replace
 * the defaults.
 */
const page = (name: string, extra: Partial<AppRoute> = {}): AppRoute => ({
  name,
  build: () => <Counter id={name} />,
  ...extra,
});

let backKey: ReturnType<typeof createBrowserBackKey>;

beforeEach(() => {
  appNavigator.resetForTests();
  backKey = createBrowserBackKey();
  installPlatformForTests({ backKey });
});

/**
 * The awaited act lets an async handler's answer settle and the host redraw before the test looks
 * at the stack.
 */
async function press() {
  await act(async () => {
    backKey.press();
  });
}

/**
 * Gives null when no such route is drawn, in spite of the cast; some tests rely on that.
 */
const routeEl = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

describe('route stack', () => {
  it('pushes, pops with a result and replaces the whole stack', async () => {
    render(<NavigatorHost home={page('home')} />);
    expect(appNavigator.canPop()).toBe(false);
    // The promise is kept and not awaited here, because it resolves with the value handed to
    // pop().
    let result: Promise<unknown>;
    act(() => {
      result = appNavigator.push(page('a'));
    });
    expect(appNavigator.top()?.name).toBe('a');
    act(() => appNavigator.pop('picked'));
    await expect(result!).resolves.toBe('picked');

    // Both calls fall in one act, so the replacement must also clear a route pushed just before
    // it, along with the home route.
    act(() => {
      appNavigator.push(page('b'));
      appNavigator.replaceAll(page('main'));
    });
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['main']);
    expect(routeEl('home')).toBeNull();
    // A pop with a single route left changes nothing.
    act(() => appNavigator.pop());
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['main']);
  });

  it('keeps covered pages mounted with their state, hidden', () => {
    render(<NavigatorHost home={page('home')} />);
    // Two clicks bring the count to 2, the value that must still be there after the page was
    // covered and uncovered.
    fireEvent.click(screen.getByTestId('home'));
    fireEvent.click(screen.getByTestId('home'));
    act(() => {
      appNavigator.push(page('next'));
    });
    expect(routeEl('home').hidden).toBe(true);
    expect(routeEl('next').hidden).toBe(false);
    act(() => appNavigator.pop());
    expect(screen.getByTestId('home').textContent).toBe('2');
    expect(routeEl('home').hidden).toBe(false);
  });

  it('draws a dialog above a page that stays visible; a dismissible barrier closes it', () => {
    render(<NavigatorHost home={page('home')} />);
    act(() => {
      appNavigator.push(page('dlg', { kind: 'dialog', barrierDismissible: true }));
    });
    expect(routeEl('home').hidden).toBe(false);
    fireEvent.click(screen.getByTestId('dlg')); // a tap inside the dialog
    expect(appNavigator.top()?.name).toBe('dlg');
    // This click lands on the route's own element, which acts as the barrier; the earlier one came
    // from inside the dialog and must not close it.
    fireEvent.click(routeEl('dlg'));
    expect(appNavigator.top()?.name).toBe('home');
  });
});

describe('one route change per tap', () => {
  const opener = (name: string): AppRoute => ({
    name,
    build: () => (
      <>
        <button data-testid={`${name}-open`} onClick={() => void appNavigator.push(page(`${name}-next`))} />
        <button data-testid={`${name}-close`} onClick={() => appNavigator.pop()} />
      </>
    ),
  });

  it('taps queued on a screen already covered open and close nothing more', () => {
    render(<NavigatorHost home={opener('home')} />);
    // The button is looked up once and kept, so the later clicks reach it although its screen is
    // covered after the first.
    const open = screen.getByTestId('home-open');
    for (let i = 0; i < 3; i++) fireEvent.click(open);
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['home', 'home-next']);

    act(() => {
      appNavigator.push(opener('second'));
    });
    const close = screen.getByTestId('second-close');
    fireEvent.click(close);
    // If this second tap counted, it would take home-next off as well.
    fireEvent.click(close);
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['home', 'home-next']);
  });

  it('the same button opens its route again once the route is closed, and code still pushes freely', () => {
    render(<NavigatorHost home={opener('home')} />);
    fireEvent.click(screen.getByTestId('home-open'));
    act(() => appNavigator.pop());
    fireEvent.click(screen.getByTestId('home-open'));
    // Two routes of the same name pushed from code both land, so the limit concerns taps and not
    // names.
    act(() => {
      appNavigator.push(page('a'));
      appNavigator.push(page('a'));
    });
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['home', 'home-next', 'a', 'a']);
  });
});

describe('back press', () => {
  // Pops its route itself and answers false, so the press must not lead to a second pop.
  const handledItself = vi.fn(() => {
    appNavigator.pop();
    return false;
  });

  // Each case lays its route over home and lists the names left after one press. With home
  // beneath, none of the presses may leave the app.
  it.each([
    { rule: 'no handler pops the top route', top: page('top'), left: ['home'] },
    { rule: 'blockBackPress keeps it', top: page('top', { onBackPress: blockBackPress }), left: ['home', 'top'] },
    { rule: 'popPage pops it once', top: page('top', { onBackPress: popPage }), left: ['home'] },
    { rule: 'an async yes pops it', top: page('top', { onBackPress: async () => true }), left: ['home'] },
    { rule: 'a route that handles it is not popped again', top: page('top', { onBackPress: handledItself }), left: ['home'] },
    { rule: 'a failing handler keeps it', top: page('top', { onBackPress: () => { throw new Error('x'); } }), left: ['home', 'top'] },
  ])('$rule', async ({ top, left }) => {
    render(<NavigatorHost home={page('home')} />);
    act(() => {
      appNavigator.push(top);
    });
    await press();
    expect(appNavigator.stack().map((r) => r.name)).toEqual(left);
    expect(backKey.exited()).toBe(false);
  });

  it('leaves the app when the only route lets the press through', async () => {
    render(<NavigatorHost home={page('home', { onBackPress: () => true })} />);
    await press();
    expect(backKey.exitCount()).toBe(1);
    expect(screen.getByTestId('app-exited')).toBeTruthy();
  });

  it('asks the view registered with useBackPress before the route', async () => {
    // Answers false while the route's own handler answers true, so the screen staying on the stack
    // shows whose answer counted.
    const decide = vi.fn(() => false);
    function Screen() {
      useBackPress(decide);
      return <div>screen</div>;
    }
    render(<NavigatorHost home={page('home')} />);
    act(() => {
      appNavigator.push({ name: 'screen', build: () => <Screen />, onBackPress: () => true });
    });
    await press();
    expect(decide).toHaveBeenCalledTimes(1);
    expect(appNavigator.top()?.name).toBe('screen');
  });

  it("takes the browser's Back as a press", async () => {
    render(<NavigatorHost home={page('home')} />);
    act(() => {
      appNavigator.push(page('top'));
    });
    await act(async () => {
      // The browser event is sent directly, in place of backKey.press().
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(appNavigator.top()?.name).toBe('home');
  });
});

it('a new home from the host is shown while it is the bottom route', () => {
  const { rerender } = render(<NavigatorHost home={{ name: 'home', build: () => <p>first</p> }} />);
  // The second home has the same name but another build function, so the new text proves the host
  // does not hold on to the first one.
  rerender(<NavigatorHost home={{ name: 'home', build: () => <p>second</p> }} />);
  expect(routeEl('home').textContent).toBe('second');
});

describe('with motion', () => {
  beforeEach(() => {
    // jsdom has no Web Animations: a stand-in that never finishes keeps every motion running.
    Element.prototype.animate = (() => ({ onfinish: null, cancel() {} })) as unknown as Element['animate'];
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('a replaced stack is gone at once while the new top comes in, so nothing of it renders on', () => {
    let renders = 0;
    function Live() {
      renders++;
      return <div data-testid="live" />;
    }
    render(<NavigatorHost home={{ name: 'root', build: () => <Live /> }} />);
    act(() => void appNavigator.replaceAll(page('connect2')));
    expect(screen.queryByTestId('live')).toBeNull();
    // Taken after the replacement. The push that follows makes the host draw again, so an
    // unchanged count shows that the old page is not being rendered out of sight.
    const before = renders;
    act(() => void appNavigator.push(page('next')));
    expect(renders).toBe(before);
    expect(routeEl('connect2')).not.toBeNull();
  });

  it('a popped page is still drawn above while it leaves', () => {
    render(<NavigatorHost home={page('root')} />);
    act(() => void appNavigator.push(page('a')));
    act(() => void appNavigator.pop());
    // The motion never finishes here, so the leaving page can still be found, under an attribute
    // of its own.
    expect(document.querySelector('[data-route-leaving="a"]')).not.toBeNull();
  });
});
