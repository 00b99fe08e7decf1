/*
 * Runs the navigator inside a rendered shell in a real browser and checks what the user would
 * notice: where the focus goes, how the iOS back swipe ends, when covered pages pause and resume,
 * and how pages with late-loading code appear. Small helper pages make their state readable as
 * button or text content, and a shared event log records the order of lifecycle calls. Each
 * rendering test stores its shell in one module variable, which is unmounted after the test. Many
 * assertions poll, because transitions and effects finish some time after the call that started
 * them.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeChanges } from '../../../test/appContext';
import type { ChangeSignals } from '../../core/util/Notifier';
import { CrossState } from '../kit/page/CrossState';
import type { Look } from '../kit/page/Look';
import { useCrossState } from '../kit/page/useCrossState';
import { useBackInterceptor } from '../kit/page/useBackInterceptor';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useShell } from '../kit/page/ShellContext';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { lazyPage } from './lazyPage';
import { PageRegistry } from './PageRegistry';

let shell: RenderedShell | undefined;

afterEach(() => {
  // Optional, because some tests call a page factory directly and render no shell.
  shell?.unmount();
  shell = undefined;
});

/**
 * Shared by the tests and not emptied after each one, so a test that compares it must set its
 * length to 0 first.
 */
const events: string[] = [];

/**
 * Writes its label with each call, so that the order between two pages can be read from a single
 * array.
 */
class LoggingState extends CrossState {
  constructor(readonly label: string) {
    super();
  }
  protected override onPause(): void {
    events.push(`${this.label}.onPause`);
  }
  protected override onResume(): void {
    events.push(`${this.label}.onResume`);
  }
}

/**
 * The count lives in React state, so a label that still reads "A 1" after a cover and uncover
 * shows that the component was not mounted anew.
 */
function LoggingPage({ label }: { readonly label: string }): ReactNode {
  useCrossState(() => new LoggingState(label));
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Claims each back action by returning true, which keeps the route on the stack. The number on
 * screen tells how often the interceptor was asked.
 */
function GuardedPage(): ReactNode {
  const [tries, setTries] = useState(0);
  useBackInterceptor(() => {
    setTries((t) => t + 1);
    return true;
  });
  return <div>guarded {tries}</div>;
}

/** A page with a title bar and a button that pushes the next page. */
function NumberedPage({ n }: { readonly n: number }): ReactNode {
  // Title and button both carry the number, since covered pages stay in the document and the focus
  // checks must tell them apart.
  const { navigator } = useShell();
  return (
    <>
      <PageTitleBar title={`Seite ${n}`} />
      <button type="button" onClick={() => void navigator.pushPage(<NumberedPage n={n + 1} />)}>
        Weiter {n}
      </button>
    </>
  );
}

function HomePage(): ReactNode {
  const { navigator } = useShell();
  return (
    <button type="button" onClick={() => void navigator.pushPage(<NumberedPage n={1} />)}>
      Öffnen
    </button>
  );
}

/**
 * Turns the focused element into a short string for comparison. Focus inside an ion-title reads as
 * "title ...", no focus reads as "body", and any other element is reported as a button, whatever
 * its tag.
 */
const focused = (): string => {
  const element = document.activeElement;
  if (element === null || element === document.body) return 'body';
  const title = element.closest('ion-title');
  return title !== null ? `title ${title.textContent ?? ''}` : `button ${element.textContent?.trim() ?? ''}`;
};

describe.each<Look>(['android', 'ios'])('focus on page changes in the %s look', (look) => {
  it('goes into each of three pushed pages by keyboard and back to its opener on each pop', async () => {
    shell = renderShell({ look, home: <HomePage /> });
    const { navigator } = shell;
    await expect.element(page.getByRole('button', { name: 'Öffnen' })).toBeVisible();
    // The opener is focused and then pressed by keyboard, because the last pop is expected to
    // bring the focus back to this very button.
    page.getByRole('button', { name: 'Öffnen' }).element().focus();
    expect(focused()).toBe('button Öffnen');

    await userEvent.keyboard('{Enter}');
    await expect.poll(focused).toBe('title Seite 1');
    // Tab walks on inside the new page.
    for (let n = 2; n <= 3; n++) {
      // With n = 2, Tab goes from the title of page 1 to "Weiter 1" and Enter opens page 2; with n
      // = 3 the same happens one page further. Together with the home page that makes four routes.
      await userEvent.keyboard('{Tab}');
      expect(focused()).toBe(`button Weiter ${n - 1}`);
      await userEvent.keyboard('{Enter}');
      await expect.poll(focused).toBe(`title Seite ${n}`);
    }
    expect(navigator.routes).toHaveLength(4);

    // The openers are listed from the top of the stack down: closing page 3 returns to "Weiter 2"
    // on page 2, and the last pop returns to the home page.
    for (const opener of ['Weiter 2', 'Weiter 1', 'Öffnen']) {
      navigator.handleBack();
      await expect.poll(focused).toBe(`button ${opener}`);
    }
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the iOS back swipe', () => {
  /** Drags the edge strip of the top page by `dx` over `millis`, in steps, and lets go. */
  async function swipe(dx: number, millis: number): Promise<void> {
    // Covered pages keep their strips in the document, so the last one in document order belongs
    // to the top page.
    const strip = [...document.querySelectorAll<HTMLElement>('[data-testid="edge-swipe"]')].at(-1)!;
    const box = strip.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.left + 5;
    // The pointer id need not belong to a real pointer, as the strip carries on when capturing it
    // fails. It must stay the same through the drag, because moves and releases with another id
    // are ignored.
    const at = (type: string, x: number) =>
      strip.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 3,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
          buttons: 1,
        }),
      );
    at('pointerdown', x0);
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      // Real time has to pass between the moves: the strip computes its speed from the event time
      // stamps, so moves sent all at once would not give the intended speed.
      await new Promise((resolve) => setTimeout(resolve, millis / steps));
      at('pointermove', x0 + (dx * i) / steps);
    }
    at('pointerup', x0 + dx);
  }

  // Accepts undefined because the navigator's top may be missing; the lookup goes by the id that
  // RouteLayer writes on its div.
  const layerOf = (route: { id: number } | undefined) =>
    document.querySelector<HTMLElement>(`[data-route-id="${route?.id}"]`)!;

  // Half of a 390 px layer is 195. A drag of 260 px passes it although 260 / 1000 = 0.26 px/ms is
  // below the fling speed of 0.5. A drag of 90 px falls short, so it goes back only when flung: 90
  // / 60 = 1.5 px/ms does, 90 / 1000 = 0.09 does not.
  it.each([
    ['past the middle, slowly', 260, 1_000, true],
    ['flung a short way', 90, 60, true],
    ['a short way, slowly', 90, 1_000, false],
  ])('%s: goes back %s', async (_, dx, millis, goesBack) => {
    shell = renderShell({ look: 'ios', home: <div>home</div>, width: 390, height: 700, animate: true });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<div>zweite</div>);
    await expect.poll(() => document.querySelectorAll('[data-testid="edge-swipe"]').length).toBe(1);
    // Kept before the swipe, since the top route is a different one once the page has gone back.
    const pushed = shell.navigator.top;
    // Gives the entrance time to end; while it runs, its transform would override the inline one
    // set by the drag.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await swipe(dx, millis);
    // The strip first slides the page out for 250 ms and only then asks the navigator to go back,
    // so the route count changes late.
    await expect.poll(() => shell!.navigator.routes.length, { timeout: 5_000 }).toBe(goesBack ? 1 : 2);
    if (!goesBack) await expect.poll(() => layerOf(pushed).style.transform).toBe('');
  });

  it('follows the finger, and a page that keeps its back action slides back', async () => {
    shell = renderShell({ look: 'ios', home: <div>home</div>, width: 390, height: 700 });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<GuardedPage />);
    await expect.poll(() => document.querySelectorAll('[data-testid="edge-swipe"]').length).toBe(1);
    const strip = document.querySelector<HTMLElement>('[data-testid="edge-swipe"]')!;
    const y = strip.getBoundingClientRect().top + 50;
    const layer = layerOf(shell.navigator.top);
    const at = (type: string, x: number) =>
      strip.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 4, clientX: x, clientY: y, buttons: 1 }),
      );
    at('pointerdown', 5);
    at('pointermove', 105);
    // No polling is needed here: the move handler writes the inline transform directly, without an
    // animation, and 105 - 5 gives 100.
    expect(layer.style.transform).toBe('translateX(100px)');
    at('pointermove', 305);
    // The drag of 300 px passes the middle, so the page slides out and the back action is asked
    // for. The interceptor keeps the route on top, and the strip then clears the transform and
    // slides the page back.
    at('pointerup', 305);
    await expect.element(page.getByText('guarded 1')).toBeVisible();
    await expect.poll(() => layer.style.transform).toBe('');
    expect(shell.navigator.routes).toHaveLength(2);
  });

  it('is not offered in the Android look nor on the first page', async () => {
    shell = renderShell({ look: 'android', home: <div>home</div> });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<div>zweite</div>);
    await expect.element(page.getByText('zweite')).toBeVisible();
    expect(document.querySelector('[data-testid="edge-swipe"]')).toBeNull();
    // The first shell is removed by hand, because the cleanup only knows the latest one and the
    // query below searches the whole document.
    shell.unmount();
    shell = renderShell({ look: 'ios', home: <div>home</div> });
    await expect.element(page.getByText('home')).toBeVisible();
    expect(document.querySelector('[data-testid="edge-swipe"]')).toBeNull();
  });
});

describe.each<Look>(['android', 'ios'])('navigator in the %s look', (look) => {
  it('slides an iOS page in from the side and raises an Android page from below', async () => {
    shell = renderShell({ look, home: <div>home</div>, animate: true });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<div>second</div>);
    await expect.element(page.getByText('second')).toBeInTheDocument();
    const layer = document.querySelector<HTMLElement>(`[data-route-id="${shell.navigator.top!.id}"]`)!;
    // This must read the entrance while it is running: RouteLayer cancels it on finish, and it
    // would then be gone from the list. The first keyframe is the starting position, which differs
    // between the looks.
    const [first] = (layer.getAnimations()[0].effect as KeyframeEffect).getKeyframes();
    if (look === 'ios') expect(first.transform).toBe('translateX(100%)');
    else expect(first).toMatchObject({ transform: 'translateY(40px)', opacity: '0' });
  });

  it('keeps the covered page mounted with its state and pauses and resumes it in order', async () => {
    events.length = 0;
    shell = renderShell({ look, home: <LoggingPage label="A" /> });
    // Raises the count of page A to 1 before it is covered, so that a remount would show up later
    // as "A 0".
    await userEvent.click(page.getByRole('button', { name: 'A 0' }));
    const pushed = shell.navigator.pushPage<string>(<LoggingPage label="B" />);
    await expect.element(page.getByRole('button', { name: 'B 0' })).toBeVisible();
    // On a push the covered page pauses before the new one resumes.
    expect(events).toEqual(['A.onResume', 'A.onPause', 'B.onResume']);
    shell.navigator.pop('done');
    // The promise returned by the push settles with the value given to pop.
    await expect(pushed).resolves.toBe('done');
    await expect.element(page.getByRole('button', { name: 'A 1' })).toBeVisible();
    // Waits until the popped page has left the document, so that the last comparison also catches
    // events fired during its exit.
    await expect.poll(() => page.getByText('B 0').elements().length).toBe(0);
    // On a pop the revealed page resumes before the popped one pauses, the same order that
    // RouteObserver.didPop keeps.
    expect(events).toEqual(['A.onResume', 'A.onPause', 'B.onResume', 'A.onResume', 'B.onPause']);
  });

  it('lets a page keep the back action to itself', async () => {
    shell = renderShell({ look, home: <div>home</div> });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<GuardedPage />);
    await expect.element(page.getByText('guarded 0')).toBeVisible();
    shell.navigator.handleBack();
    await expect.element(page.getByText('guarded 1')).toBeVisible();
    expect(shell.navigator.routes).toHaveLength(2);
  });

  it('opens a page by name whose code loads on first use, starting its state once it is there', async () => {
    events.length = 0;
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. Until then
    // the page's code counts as still loading.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const registry = new PageRegistry();
    registry.register(
      'JobMainPage',
      lazyPage<'JobMainPage', { readonly label: string }>(
        () => loaded.then(() => ({ default: LoggingPage })),
        (args) => ({ label: `S${args.expandedJobId}` }),
      ),
    );
    shell = renderShell({ look, home: <div>home</div>, registry });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.push('JobMainPage', { expandedJobId: 7 });
    await expect.poll(() => document.querySelector('.kv-page-loading')).not.toBeNull();
    // Only the loading card is mounted so far; the state inside the page must not start before its
    // component exists.
    expect(events).toEqual([]);
    release();
    await expect.element(page.getByRole('button', { name: 'S7 0' })).toBeVisible();
    expect(events).toEqual(['S7.onResume']);
  });

  it('starts loading a page’s code when the page is asked for, before anything is drawn', async () => {
    let loads = 0;
    const factory = lazyPage<'JobMainPage', { readonly label: string }>(
      () => {
        loads++;
        // A promise that stays pending keeps the first load open, so the second factory call has
        // to share it rather than find a finished one.
        return new Promise<never>(() => {});
      },
      (args) => ({ label: `A${args.expandedJobId}` }),
    );
    // The returned elements are not rendered, so a load counted here was started by the factory
    // call itself and not by an effect of the page.
    void factory({ expandedJobId: 3 });
    void factory({ expandedJobId: 4 });
    expect(loads).toBe(1);
  });

  it('shows a page loaded before in its first frame, with no loading card, and loads its code once', async () => {
    const registry = new PageRegistry();
    let loads = 0;
    const factory = lazyPage<'JobMainPage', { readonly label: string }>(
      () => {
        loads++;
        return Promise.resolve({ default: LoggingPage });
      },
      (args) => ({ label: `L${args.expandedJobId}` }),
    );
    registry.register('JobMainPage', factory);
    shell = renderShell({ look, home: <div>home</div>, registry });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.push('JobMainPage', { expandedJobId: 1 });
    // The first opening may show the loading card; it is there to leave the component loaded for
    // the second one.
    await expect.element(page.getByRole('button', { name: 'L1 0' })).toBeVisible();
    shell.navigator.pop();
    await expect.element(page.getByText('home')).toBeVisible();
    let cards = 0;
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && (n.matches('.kv-page-loading') || n.querySelector('.kv-page-loading')))
            cards++;
    });
    observer.observe(shell.container, { childList: true, subtree: true });
    // The component is already known, so the page takes it as its initial state and renders it in
    // the first pass.
    void shell.navigator.push('JobMainPage', { expandedJobId: 2 });
    await expect.element(page.getByRole('button', { name: 'L2 0' })).toBeVisible();
    // Disconnecting drops records not yet delivered; the wait above has let the observer's
    // callback run first.
    observer.disconnect();
    expect(cards).toBe(0);
    // A preload after two openings reuses the settled promise, which leaves the load count at 1.
    await factory.preload();
    expect(loads).toBe(1);
  });

  it('tries to load the code of a page again after a failed load', async () => {
    let attempts = 0;
    const factory = lazyPage<'JobMainPage', { readonly label: string }>(
      () =>
        ++attempts === 1
          ? Promise.reject(new Error('chunk went missing'))
          : Promise.resolve({ default: LoggingPage }),
      (args) => ({ label: `R${args.expandedJobId}` }),
    );
    // The failed load reaches the caller and also clears the remembered promise, which is what
    // allows another attempt.
    await expect(factory.preload()).rejects.toThrow('chunk went missing');
    await factory.preload();
    // The second preload makes attempt 2 and succeeds; this third one gets the same promise, so
    // the count stays at 2.
    await factory.preload();
    expect(attempts).toBe(2);
  });
});

/** Counts "jobs" while its page is visible; remembers its disposals. */
class CountingState extends CrossState {
  count = 0;
  disposals = 0;
  constructor(changes: ChangeSignals) {
    super();
    this.listenWhileVisible(changes, 'jobs', () => this.setState(() => this.count++));
  }
  override dispose(): void {
    // Checked before the base class runs, so that disposing an already disposed state is not
    // counted again.
    if (!this.isDisposed) this.disposals++;
    super.dispose();
  }
}

/**
 * StrictMode may run the state's factory more than once, so each state made is collected and the
 * test can pick out the one in use.
 */
function CountingPage(props: { readonly changes: ChangeSignals; readonly made: CountingState[] }): ReactNode {
  const state = useCrossState(() => {
    const made = new CountingState(props.changes);
    props.made.push(made);
    return made;
  });
  return <span>count {state.count}</span>;
}

describe('a page under StrictMode', () => {
  it('keeps its state through the double mount: it redraws on its signal and is disposed once it leaves', async () => {
    const changes = new FakeChanges();
    const made: CountingState[] = [];
    shell = renderShell({ look: 'android', home: <div>home</div>, strict: true });
    await expect.element(page.getByText('home')).toBeVisible();
    void shell.navigator.pushPage(<CountingPage changes={changes} made={made} />);
    await expect.element(page.getByText('count 0')).toBeVisible();
    // However many states the double mount made, exactly one may be running, and the single
    // listener shows that no other stayed subscribed.
    const running = made.filter((s) => s.isStarted);
    expect(running).toHaveLength(1);
    expect(changes.listenerCount('jobs')).toBe(1);

    changes.trigger('jobs');
    // One signal raises the count by one and redraws the page, which proves that the running state
    // is the one the page displays.
    await expect.element(page.getByText('count 1')).toBeVisible();
    expect(running[0].disposals).toBe(0);

    shell.navigator.pop();
    // Disposal is polled because it follows the page's removal rather than the pop call;
    // afterwards its listener must be gone as well.
    await expect.poll(() => running[0].disposals).toBe(1);
    expect(changes.listenerCount('jobs')).toBe(0);
  });
});
