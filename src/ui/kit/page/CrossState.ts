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
 */
export abstract class CrossState implements RouteAware, AppLifecycleObserver {
  /** Starts true so that the first resume fires. */
  isPaused = true;
  /** The current pause came from the application leaving the foreground. */
  pausedByAppLifecycle = true;

  private crossContext: CrossContext | undefined;
  private subscribedRoute: Route | undefined;
  private disposed = false;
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
  }

  callOnPause(): void {
    if (this.isPaused) return;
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

  /** Gives the state its surroundings before it starts, so its view can read them on the first render. */
  attach(context: CrossContext): void {
    this.crossContext = context;
  }

  /** The page state was created. Subclasses that override call `super.start` where their setup needs it. */
  start(context: CrossContext = this.context): void {
    this.crossContext = context;
    this.callOnResume();
    context.lifecycle.addObserver(this);
  }

  /** The page's surroundings became available or changed: follow its route. */
  didChangeDependencies(route: Route | undefined = this.crossContext?.route): void {
    if (route === undefined || route === this.subscribedRoute || this.disposed) return;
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
    this.callOnPause();
    this.disposed = true;
    this.crossContext?.lifecycle.removeObserver(this);
    this.crossContext?.navigator.routeObserver.unsubscribe(this);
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
