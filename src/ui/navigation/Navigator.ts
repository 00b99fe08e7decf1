import type { ReactNode } from 'react';
import { routeNameOf, type PageMap, type PageName, type PageNavigator } from '../../core/app/pages';
import { isReleaseBuild } from '../../config';
import { Logger } from '../../core/util/Logger';
import { pageRegistry, UnregisteredPageError, type PageRegistry } from './PageRegistry';
import { Route, type RouteOptions } from './Route';
import { RouteObserver } from './RouteObserver';
import { unregisteredPage } from './unregisteredPageView';

/** What the view draws: the stack, and popped routes still animating out. */
export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  readonly leaving: readonly Route[];
  /** Leaving routes that were replaced: drawn below their replacement. */
  readonly replaced: readonly Route[];
}

/**
 * Owns the route stack of pages and overlays. The route logic runs without React; the view
 * (`NavigatorView`) renders the snapshot and reports when a leaving route has finished animating.
 */
export interface NavigatorOptions {
  /**
   * What an unregistered page shows (`close` pops it); by default development builds show the
   * error as a page and release builds reject the push. Both write the error to the console.
   */
  readonly unregistered?: UnregisteredPageView | 'reject';
}

export type UnregisteredPageView = (error: Error, close: () => void) => ReactNode;

export class Navigator implements PageNavigator {
  readonly routeObserver = new RouteObserver();
  private snapshot: NavigatorSnapshot = { routes: [], leaving: [], replaced: [] };
  private readonly listeners = new Set<() => void>();

  private readonly unregistered: UnregisteredPageView | 'reject';

  constructor(
    /** The pages it can push by name. */
    readonly registry: PageRegistry = pageRegistry,
    options: NavigatorOptions = {},
  ) {
    this.unregistered = options.unregistered ?? (isReleaseBuild() ? 'reject' : unregisteredPage);
  }

  get routes(): readonly Route[] {
    return this.snapshot.routes;
  }

  get top(): Route | undefined {
    return this.snapshot.routes.at(-1);
  }

  /** True when something above the first route could be popped. */
  get canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Pushes a route; resolves with what it is popped with (undefined when removed otherwise). */
  pushRoute<R>(route: Route<R>): Promise<R | undefined> {
    const previous = this.top;
    this.update([...this.snapshot.routes, route as Route]);
    this.routeObserver.didPush(route as Route, previous);
    return route.result;
  }

  /** Pushes a React page. */
  pushPage<R = unknown>(
    content: ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<R | undefined> {
    return this.pushRoute(new Route<R>(content, { ...options, kind: 'page' }));
  }

  /** Replaces the top route; the replaced route's push resolves with undefined. */
  replaceTop<R>(route: Route<R>): Promise<R | undefined> {
    const old = this.top;
    if (old === undefined) return this.pushRoute(route);
    this.update([...this.snapshot.routes.slice(0, -1), route as Route], [old], true);
    this.routeObserver.didPop(old, undefined);
    old.complete(undefined);
    return route.result;
  }

  /** Pushes a page of the page map by name. */
  push<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown> {
    const content = this.pageContent(name, args);
    if (content instanceof Error) return Promise.reject(content);
    return this.pushPage(content, { name: routeNameOf(name), page: name });
  }

  pushReplacement<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown> {
    const content = this.pageContent(name, args);
    if (content instanceof Error) return Promise.reject(content);
    return this.replaceTop(new Route(content, { name: routeNameOf(name), page: name }));
  }

  /** Closes the top route and hands it the result. The first route is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top !== undefined && this.canPop) this.remove(top, result);
  }

  /** Closes one route wherever it is; the route below it is told only when it is uncovered. */
  remove(route: Route, result?: unknown): void {
    const routes = this.snapshot.routes;
    const at = routes.indexOf(route);
    if (at < 0) return;
    const wasTop = at === routes.length - 1;
    this.update(
      routes.filter((r) => r !== route),
      [route],
    );
    if (wasTop) this.routeObserver.didPop(route, routes[at - 1]);
    else this.routeObserver.didPop(route, undefined);
    route.complete(result);
  }

  /** Pops the top route while `test` holds for it. */
  popWhile(test: (route: Route) => boolean): void {
    while (this.canPop && this.top !== undefined && test(this.top)) this.pop();
  }

  /**
   * Closes everything above the first route at once: the routes closing are told they were popped
   * (top first), and the first route hears once that it is uncovered.
   */
  goBackToMainPage(): void {
    const routes = this.snapshot.routes;
    if (routes.length <= 1) return;
    const first = routes[0];
    const closing = routes.slice(1).reverse();
    this.update([first], closing);
    for (const route of closing) this.routeObserver.didPop(route, undefined);
    this.routeObserver.didPopNext(first);
    for (const route of closing) route.complete(undefined);
  }

  /** The system back action goes to the top route; unless it intercepts, the route is popped. */
  handleBack(): void {
    const top = this.top;
    if (top === undefined) return;
    if (top.interceptBack()) return;
    this.pop();
  }

  /** The view calls this once a leaving route has finished its exit animation. */
  finishLeaving(route: Route): void {
    if (!this.snapshot.leaving.includes(route)) return;
    const { routes, leaving, replaced } = this.snapshot;
    this.snapshot = {
      routes,
      leaving: leaving.filter((r) => r !== route),
      replaced: replaced.filter((r) => r !== route),
    };
    this.notify();
  }

  private pageContent<K extends PageName>(name: K, args: PageMap[K]): ReactNode | Error {
    try {
      return this.registry.create(name, args);
    } catch (e) {
      if (!(e instanceof UnregisteredPageError)) throw e;
      Logger.console(e.message);
      return this.unregistered === 'reject' ? e : this.unregistered(e, () => this.pop());
    }
  }

  private update(routes: readonly Route[], leaving: readonly Route[] = [], replacing = false): void {
    const previous = this.snapshot;
    this.snapshot = {
      routes,
      leaving: [...previous.leaving, ...leaving],
      replaced: replacing ? [...previous.replaced, ...leaving] : previous.replaced,
    };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
