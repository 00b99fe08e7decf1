import type { ChangeEvent, ChangeSignals } from '../../../core/util/Notifier';
import type { AppLifecycleState } from '../../ports/AppLifecyclePort';
import type { AppLifecycleObserver } from '../../navigation/AppLifecycle';
import type { Route } from '../../navigation/Route';
import type { RouteAware } from '../../navigation/RouteAware';
import type { CrossContext } from './CrossContext';
import type { Look } from './Look';

/**
 * Base of every page state: knows when its page becomes visible and stops being visible, through
 * the route observer (pages, dialogs and sheets above it) and the application lifecycle, and tells
 * its view when to redraw. Pages override `onPause`/`onResume` and never call them directly.
 *
 * What a page listens to while it is seen (change signals, streams) it declares once with
 * `listenWhileVisible` / `whileVisible`: the base subscribes on every resume and cancels on every
 * pause. A state can be stopped and started again (React's StrictMode runs a view's effects
 * twice); `dispose` ends it for good.
 */
export abstract class CrossState implements RouteAware, AppLifecycleObserver {
  /** Starts true so that the first resume fires. */
  isPaused = true;
  /** The current pause came from the application leaving the foreground. */
  pausedByAppLifecycle = true;

  private crossContext: CrossContext | undefined;
  private subscribedRoute: Route | undefined;
  private disposed = false;
  private initialized = false;
  private started = false;
  private readonly visibleSubscriptions: (() => () => void)[] = [];
  private activeCancels: (() => void)[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** The page stopped being visible. */
  protected onPause(): void {}

  /** The page became visible. */
  protected onResume(): void {}

  callOnResume(): void {
    if (!this.isPaused) return;
    this.onResume();
    this.isPaused = false;
    this.activeCancels = this.visibleSubscriptions.map((subscribe) => subscribe());
  }

  callOnPause(): void {
    if (this.isPaused) return;
    for (const cancel of this.activeCancels.splice(0)) cancel();
    this.onPause();
    this.isPaused = true;
    this.pausedByAppLifecycle = false;
  }

  get context(): CrossContext {
    if (this.crossContext === undefined) throw new Error(`${this.constructor.name} used before start`);
    return this.crossContext;
  }

  get look(): Look {
    return this.context.look;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Started and not stopped since. */
  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Keeps a subscription for as long as the page is visible: `subscribe` runs on every resume
   * (at once when the page is visible now) and the cancel it returns on every pause.
   */
  protected whileVisible(subscribe: () => () => void): void {
    this.visibleSubscriptions.push(subscribe);
    if (!this.isPaused) this.activeCancels.push(subscribe());
  }

  /** Hears a change signal ("jobs", "markers", "messages") while the page is visible. */
  protected listenWhileVisible(changes: ChangeSignals, event: ChangeEvent, onChange: () => void): void {
    this.whileVisible(() => changes.listen(event, onChange));
  }

  /** Gives the state its surroundings before it starts, so its view can read them on the first render. */
  attach(context: CrossContext): void {
    this.crossContext = context;
  }

  /**
   * Once, at the first start: work that must not run again when the view's effects are cleaned up
   * and run again (React's StrictMode does that on mount), such as a first load with a busy
   * indicator or a permission question.
   */
  protected initState(): void {}

  /** The page state was created. Subclasses that override call `super.start` where their setup needs it. */
  start(context: CrossContext = this.context): void {
    if (this.disposed) throw new Error(`${this.constructor.name} started after it was disposed`);
    this.crossContext = context;
    if (this.started) return;
    this.started = true;
    if (!this.initialized) {
      this.initialized = true;
      this.initState();
    }
    this.callOnResume();
    context.lifecycle.addObserver(this);
  }

  /** The view's effects were cleaned up: pause and stop following the route until started again. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.callOnPause();
    this.crossContext?.lifecycle.removeObserver(this);
    this.crossContext?.navigator.routeObserver.unsubscribe(this);
    this.subscribedRoute = undefined;
  }

  /** The page's surroundings became available or changed: follow its route. */
  didChangeDependencies(route: Route | undefined = this.crossContext?.route): void {
    if (route === undefined || route === this.subscribedRoute || this.disposed || !this.started) return;
    const observer = this.context.navigator.routeObserver;
    if (this.subscribedRoute !== undefined) observer.unsubscribe(this);
    this.subscribedRoute = route;
    observer.subscribe(this, route);
  }

  didPush(): void {
    this.callOnResume();
  }

  didPushNext(): void {
    this.callOnPause();
  }

  didPopNext(): void {
    this.callOnResume();
  }

  didPop(): void {
    this.callOnPause();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.pausedByAppLifecycle) this.callOnResume();
      return;
    }
    if (!this.isPaused) {
      this.callOnPause();
      this.pausedByAppLifecycle = true;
    }
  }

  /** The page state is destroyed. Subclasses release their own resources, then call `super.dispose`. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.callOnPause();
    this.disposed = true;
    this.listeners.clear();
  }

  /** Change signal for the view (`useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** Applies a change and redraws the view. */
  protected setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
