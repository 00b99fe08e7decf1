/*
 * Checks the navigator, the page states and the application lifecycle together, without rendering
 * anything. The helpers push a route and then start a state on it by hand, and the tests compare
 * the order of pauses and resumes written to a shared log. Further groups cover results, back
 * handling, unregistered pages and signals that are heard while a page is visible. Each test
 * builds its own navigator and lifecycle, so no stack carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChanges } from '../../../test/appContext';
import { Logger } from '../../core/util/Logger';
import { CrossState } from '../kit/page/CrossState';
import { AppLifecycle } from './AppLifecycle';
import { Navigator } from './Navigator';
import { PageRegistry } from './PageRegistry';
import { Route, type RouteKind } from './Route';

/**
 * Writes its label with each call to a log shared by several states, so that one array shows the
 * order between pages and not just the calls of each.
 */
class RecordingState extends CrossState {
  constructor(
    private readonly label: string,
    private readonly log: string[],
  ) {
    super();
  }

  protected override onPause(): void {
    this.log.push(`${this.label}.onPause`);
  }

  protected override onResume(): void {
    this.log.push(`${this.label}.onResume`);
  }
}

function setup() {
  const log: string[] = [];
  const navigator = new Navigator(new PageRegistry());
  const lifecycle = new AppLifecycle();
  /** Pushes a route and mounts a page state in it, as the view does. */
  const open = (label: string, kind: RouteKind = 'page') => {
    const route = new Route(null, { kind });
    // The promise is dropped on purpose: it settles when the route closes, so waiting for it here
    // would hang the test.
    void navigator.pushRoute(route);
    const state = new RecordingState(label, log);
    state.start({ look: 'android', navigator, lifecycle, route });
    // Start comes first, then the dependencies with the route. The route is already on the stack
    // by then, which is why the page below pauses before the new one resumes.
    state.didChangeDependencies(route);
    return { route, state };
  };
  return { log, navigator, lifecycle, open };
}

describe('page lifecycle on the navigator', () => {
  it('gives a new page exactly one resume, also when its subscription is repeated', () => {
    const { log, open } = setup();
    const a = open('A');
    // A second subscription to the same route returns early in the observer, so didPush is not
    // called again and the log keeps its single resume.
    a.state.didChangeDependencies(a.route);
    expect(log).toEqual(['A.onResume']);
  });

  it('pauses A under B; popping B resumes A first, then pauses B; disposing B changes nothing', () => {
    const { log, navigator, open } = setup();
    open('A');
    const b = open('B');
    // Taking the entries out with splice both checks and empties the log, so the next expectation
    // sees just what follows. A pauses during the push, before B's state exists to resume.
    expect(log.splice(0)).toEqual(['A.onResume', 'A.onPause', 'B.onResume']);
    navigator.pop();
    // The observer tells the revealed route before the popped one, hence A's resume ahead of B's
    // pause.
    expect(log.splice(0)).toEqual(['A.onResume', 'B.onPause']);
    // B was paused by the pop already, so its disposal adds no second pause.
    b.state.dispose();
    expect(log).toEqual([]);
  });

  it.each<RouteKind>(['dialog', 'sheet', 'picker', 'busy'])('pauses A while a %s lies above it', (kind) => {
    const { log, navigator, open } = setup();
    const a = open('A');
    log.splice(0);
    // The overlay carries no state of its own, so the log holds A's entries alone.
    void navigator.pushRoute(new Route(null, { kind }));
    expect(log.splice(0)).toEqual(['A.onPause']);
    navigator.pop();
    expect(log).toEqual(['A.onResume']);
    expect(a.state.isPaused).toBe(false);
  });

  it('pauses a visible page once when the application leaves the foreground and resumes it once on return', () => {
    const { log, lifecycle, open } = setup();
    open('A');
    log.splice(0);
    lifecycle.change('inactive');
    // Going from inactive to paused is a second step away from the foreground; the page is paused
    // by the first and stays silent at this one.
    lifecycle.change('paused');
    expect(log.splice(0)).toEqual(['A.onPause']);
    lifecycle.change('resumed');
    expect(log).toEqual(['A.onResume']);
  });

  it('keeps a covered page paused across background and foreground until the page above closes', () => {
    const { log, lifecycle, navigator, open } = setup();
    open('A');
    open('B');
    log.splice(0);
    lifecycle.change('inactive');
    lifecycle.change('paused');
    lifecycle.change('detached');
    lifecycle.change('resumed');
    // Three steps into the background give B one pause, and the return one resume. A is missing
    // from the log because B still covers it; its resume comes with the pop below.
    expect(log.splice(0)).toEqual(['B.onPause', 'B.onResume']);
    navigator.pop();
    expect(log).toEqual(['A.onResume', 'B.onPause']);
  });

  it('resumes a page created while the application is in the background', () => {
    const { log, lifecycle, open } = setup();
    lifecycle.change('paused');
    const a = open('A');
    // The resume comes from the subscription to the route, which does not wait for the application
    // to return to the foreground.
    expect(log).toEqual(['A.onResume']);
    expect(a.state.isPaused).toBe(false);
  });

  it('pauses a page on disposal unless it is paused already, and then forgets the lifecycle', () => {
    const { log, lifecycle, open } = setup();
    const a = open('A');
    a.state.dispose();
    lifecycle.change('inactive');
    lifecycle.change('resumed');
    // The second entry comes from the disposal. The two lifecycle changes after it leave no trace,
    // which shows that the state no longer listens.
    expect(log).toEqual(['A.onResume', 'A.onPause']);
  });

  it('lets a state shown inside a page pause and resume with that page', () => {
    const { log, navigator, lifecycle, open } = setup();
    const a = open('A');
    // Two states share one route here. The observer calls them in the order they subscribed, so A
    // comes before the card in each pair.
    const card = new RecordingState('card', log);
    card.start({ look: 'android', navigator, lifecycle, route: a.route });
    card.didChangeDependencies(a.route);
    open('B');
    navigator.pop();
    expect(log).toEqual([
      'A.onResume',
      'card.onResume',
      'A.onPause',
      'card.onPause',
      'B.onResume',
      'A.onResume',
      'card.onResume',
      'B.onPause',
    ]);
  });

  it('goes back to the first page with one resume of it and one pause of each closed page', async () => {
    const { log, navigator, open } = setup();
    open('A');
    const b = open('B');
    open('C');
    const dialog = new Route(null, { kind: 'dialog' });
    void navigator.pushRoute(dialog);
    log.splice(0);
    navigator.goBackToMainPage();
    // B paused when C covered it and C when the dialog did, both before the log was emptied.
    // Closing three routes at once therefore leaves one entry, the resume of A.
    expect(log).toEqual(['A.onResume']);
    expect(navigator.routes).toHaveLength(1);
    // A route closed without a result still settles its push, with undefined, so a caller waiting
    // for it is not left hanging.
    await expect(b.route.result).resolves.toBeUndefined();
  });
});

describe('navigator', () => {
  it('resolves a push with what the page is popped with', async () => {
    const { navigator, open } = setup();
    open('A');
    const pushed = navigator.pushPage<string>(null);
    navigator.pop('chosen');
    await expect(pushed).resolves.toBe('chosen');
  });

  it('never pops the first route', () => {
    const { navigator, open } = setup();
    const a = open('A');
    navigator.pop();
    navigator.handleBack();
    // Neither a direct pop nor the back action may empty the stack, so the same route is still
    // there after both.
    expect(navigator.routes).toEqual([a.route]);
  });

  it('replaces the top page: the replaced page pauses and its push resolves with nothing', async () => {
    const log: string[] = [];
    const registry = new PageRegistry();
    registry.register('TrackingEndedPage', () => 'ended');
    const navigator = new Navigator(registry);
    const lifecycle = new AppLifecycle();
    const home = new Route(null);
    void navigator.pushRoute(home);
    const state = new RecordingState('home', log);
    state.start({ look: 'ios', navigator, lifecycle, route: home });
    state.didChangeDependencies(home);
    void navigator.pushReplacement('TrackingEndedPage', {});
    expect(log).toEqual(['home.onResume', 'home.onPause']);
    expect(navigator.routes.map((r) => r.content)).toEqual(['ended']);
    await expect(home.result).resolves.toBeUndefined();
    // The replaced route is gone from the stack but is still listed in the snapshot, apart from
    // the routes that are shown.
    expect(navigator.getSnapshot().replaced).toEqual([home]);
  });

  it('names a pushed route after its page and hands the page its arguments', () => {
    const registry = new PageRegistry();
    registry.register('JobMainPage', (args) => `jobs ${args.expandedJobId}`);
    registry.register('ChatPage', () => 'chat');
    const navigator = new Navigator(registry);
    void navigator.pushPage(null);
    void navigator.push('JobMainPage', { expandedJobId: 4 });
    // The route's name is not the registry key: JobMainPage gives job_main, while ChatPage below
    // gives no name at all. The content is what the factory returned for the arguments.
    expect([navigator.top?.name, navigator.top?.content]).toEqual(['job_main', 'jobs 4']);
    void navigator.push('ChatPage', {});
    expect([navigator.top?.name, navigator.top?.content]).toEqual([undefined, 'chat']);
  });

  describe('an unregistered page', () => {
    const message = 'No page registered under "ChatPage" (registered: JobMainPage)';
    let lines: string[];
    beforeEach(() => (lines = Logger.record()));
    afterEach(() => Logger.stopRecording());
    const registry = new PageRegistry();
    registry.register('JobMainPage', () => 'jobs');

    it('is shown as an error page where the build shows development errors', () => {
      const navigator = new Navigator(registry, { unregistered: (e) => `error: ${e.message}` });
      void navigator.pushPage(null);
      void navigator.push('ChatPage', {});
      expect(navigator.top?.content).toBe(`error: ${message}`);
      expect(lines).toEqual([message]);
    });

    it('rejects the push in a release build, and still says so on the console', async () => {
      const navigator = new Navigator(registry, { unregistered: 'reject' });
      void navigator.pushPage(null);
      await expect(navigator.pushReplacement('ChatPage', {})).rejects.toThrow(message);
      // The push failed before anything was replaced: the home page is still on the stack,
      // although pushReplacement was called.
      expect(navigator.routes).toHaveLength(1);
      expect(lines).toEqual([message]);
    });
  });

  it('sends the back action to the newest interceptor of the top route and pops only when none handles it', () => {
    const { navigator, open } = setup();
    open('A');
    const b = open('B');
    const calls: string[] = [];
    // Returning false passes the action on to older interceptors and, when none is left, to the
    // pop.
    b.route.addBackInterceptor(() => {
      calls.push('outer');
      return false;
    });
    const remove = b.route.addBackInterceptor(() => {
      calls.push('inner');
      return true;
    });
    navigator.handleBack();
    expect(navigator.top).toBe(b.route);
    remove();
    navigator.handleBack();
    // The first back action stops at the inner interceptor, so the outer one is not asked and B
    // stays. Once the inner one is removed, the second reaches the outer one, which declines, and
    // B is popped.
    expect(calls).toEqual(['inner', 'outer']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops routes only while the top one bears the name', () => {
    const { navigator, open } = setup();
    open('A');
    void navigator.pushRoute(new Route(null, { kind: 'busy', name: 'loadingAlert1' }));
    void navigator.pushRoute(new Route(null, { kind: 'dialog' }));
    navigator.popWhile((r) => r.name === 'loadingAlert1');
    // The nameless dialog on top fails the test at once, so the busy route beneath it is not
    // reached and three routes remain. After the dialog is popped, the second call removes the
    // busy route and stops at A, which has no name.
    expect(navigator.routes).toHaveLength(3);
    navigator.pop();
    navigator.popWhile((r) => r.name === 'loadingAlert1');
    expect(navigator.routes).toHaveLength(1);
  });
});

/** Hears "jobs" while visible and records each change it hears. */
class ListeningState extends CrossState {
  readonly heard: string[] = [];
  initCount = 0;
  protected override initState(): void {
    this.initCount++;
  }
  constructor(changes: FakeChanges) {
    super();
    // Declared once in the constructor, so the listening has to outlast a stop and a new start
    // without being declared again.
    this.listenWhileVisible(changes, 'jobs', () => this.heard.push('jobs'));
  }
}

describe('listening while visible', () => {
  function mounted() {
    const changes = new FakeChanges();
    const navigator = new Navigator(new PageRegistry());
    const lifecycle = new AppLifecycle();
    const route = new Route(null);
    void navigator.pushRoute(route);
    const state = new ListeningState(changes);
    const context = { look: 'android' as const, navigator, lifecycle, route };
    state.start(context);
    state.didChangeDependencies(route);
    return { changes, navigator, lifecycle, route, state, context };
  }

  it('hears its signal while its page is on top and in the foreground, and nothing after it is disposed', () => {
    const { changes, navigator, lifecycle, state } = mounted();
    changes.trigger('jobs');
    void navigator.pushRoute(new Route(null, { kind: 'sheet' }));
    changes.trigger('jobs');
    navigator.pop();
    lifecycle.change('paused');
    changes.trigger('jobs');
    lifecycle.change('resumed');
    changes.trigger('jobs');
    // Of four triggers the first and the last are heard; the second falls under the sheet and the
    // third in the background. Missed signals are not delivered later, or there would be more than
    // two entries.
    expect(state.heard).toEqual(['jobs', 'jobs']);
    state.dispose();
    changes.trigger('jobs');
    expect([state.heard.length, changes.listenerCount('jobs')]).toEqual([2, 0]);
  });

  it('survives a stop and a new start (effects run twice) with one listener, and refuses a start after disposal', () => {
    const { changes, route, state, context } = mounted();
    state.stop();
    expect(changes.listenerCount('jobs')).toBe(0);
    state.start(context);
    state.didChangeDependencies(route);
    // Starting a state that is already running must not attach a second listener, or the one
    // trigger below would be heard twice.
    state.start(context);
    expect(changes.listenerCount('jobs')).toBe(1);
    changes.trigger('jobs');
    expect(state.heard).toEqual(['jobs']);
    // one-time work (a first load, a permission question) ran at the first start only
    expect(state.initCount).toBe(1);
    state.dispose();
    // Stopping can be undone but disposal is final, and the error names the subclass so the faulty
    // state can be found.
    expect(() => state.start(context)).toThrow('ListeningState started after it was disposed');
  });
});
