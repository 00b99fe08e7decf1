import type { ReactNode } from 'react';

/** Pages fill the screen; the other kinds are overlays drawn above the pages. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'picker' | 'busy';

/** Returns true when it handled the back action itself, so the route must not be popped. */
export type BackInterceptor = () => boolean;

export interface RouteOptions {
  readonly name?: string;
  /** The page map's name of the page shown, for tests and the host's tools to find it. */
  readonly page?: string;
  readonly kind?: RouteKind;
  /** A tap beside an overlay counts as a back action. */
  readonly barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. `content` is what the view renders for it. */
export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly page: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  private completed = false;
  private readonly interceptors: BackInterceptor[] = [];

  constructor(
    readonly content: ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.page = options.page;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** The newest interceptor is asked first. Returns the removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** True when an interceptor handled the back action. */
  interceptBack(): boolean {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) return true;
    }
    return false;
  }

  /** Hands the result to whoever pushed the route; only the first call counts. */
  complete(result?: R): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }

  toString(): string {
    return `Route(${this.id}, ${this.kind}${this.name === undefined ? '' : `, ${this.name}`})`;
  }
}
