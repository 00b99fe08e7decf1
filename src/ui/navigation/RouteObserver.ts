import type { Route } from './Route';
import type { RouteAware } from './RouteAware';

/** Tells subscribers when their route is covered and uncovered, by routes of every kind. */
export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribing again to the same route does nothing. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: Route, previous: Route | undefined): void {
    if (previous !== undefined) this.each(previous, (a) => a.didPushNext());
  }

  /** The revealed route hears first, then the popped one. */
  didPop(route: Route, revealed: Route | undefined): void {
    if (revealed !== undefined) this.each(revealed, (a) => a.didPopNext());
    this.each(route, (a) => a.didPop());
  }

  /** The route is on top again after routes above it closed. */
  didPopNext(route: Route): void {
    this.each(route, (a) => a.didPopNext());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set !== undefined) for (const aware of [...set]) call(aware);
  }
}
