import type { CameraTarget } from './mapTypes';
import type { MapScene, PictureSize, TileSources } from './mapScene';

/** What the pool asks of a picture renderer: one offscreen map reused for every picture. */
export interface PictureRenderer {
  /**
   * Draws the scene at the camera and size. Resolves once the renderer is free for the next
   * picture; the picture's address follows when it has been encoded.
   */
  render(
    scene: MapScene,
    camera: CameraTarget,
    size: PictureSize,
    tiles: TileSources,
  ): Promise<{ readonly picture: Promise<string> }>;
  dispose(): void;
}

export interface PictureRequest {
  readonly key: string;
  readonly scene: MapScene;
  readonly camera: CameraTarget;
  readonly size: PictureSize;
  readonly tiles: TileSources;
}

export interface MapPoolOptions {
  /** WebGL contexts the pool may hold at once, the picture renderer's included (at least 2). */
  readonly limit?: number;
  /** Pictures kept; the oldest unused one is released beyond this. */
  readonly cacheSize?: number;
  /** The picture renderer is closed after this long without a request. */
  readonly rendererIdleMs?: number;
  readonly createRenderer: () => PictureRenderer;
  /** Awaited before each picture is drawn (the page holds drawing while a list scrolls). */
  readonly beforeDraw?: () => Promise<void>;
  /** Gives back a picture address the cache dropped. */
  readonly releasePicture?: (url: string) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

export interface MapPoolStats {
  readonly live: number;
  readonly liveLimit: number;
  readonly renderer: boolean;
  readonly picturesDrawn: number;
  readonly picturesCached: number;
}

/** A queued picture that no view wanted any more when its turn came; it was not drawn. */
export class PictureNotWanted extends Error {
  constructor(readonly key: string) {
    super(`The map picture ${key} was no longer wanted`);
    this.name = 'PictureNotWanted';
  }
}

/** A live map's hold on a context; give it back when the map is removed. */
export interface LiveLease {
  release(): void;
}

/**
 * Keeps the number of WebGL contexts of a page below a small limit. Live maps lease one of
 * `limit - 1` slots; the last slot belongs to one offscreen renderer that draws every other map
 * as a picture, one after another, cached by scene, camera and size. A view that finds no free
 * slot shows its picture and waits for a slot with `onSlotFreed`.
 */
export class MapPool {
  readonly limit: number;
  private readonly leases = new Set<object>();
  private readonly slotListeners = new Set<() => void>();
  private readonly cache = new Map<string, Promise<string>>();
  private readonly settled = new Map<string, string>();
  private readonly shown = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private renderer: PictureRenderer | undefined;
  private idleTimer: unknown;
  private drawn = 0;
  private readonly cacheSize: number;
  private readonly idleMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: MapPoolOptions) {
    this.limit = Math.max(2, Math.floor(options.limit ?? 4));
    this.cacheSize = Math.max(1, options.cacheSize ?? 120);
    this.idleMs = options.rendererIdleMs ?? 10_000;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  get liveLimit(): number {
    return this.limit - 1;
  }

  /** A slot for a live map, or undefined while all are taken. */
  tryAcquireLive(): LiveLease | undefined {
    if (this.leases.size >= this.liveLimit) return undefined;
    const token = {};
    this.leases.add(token);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.leases.delete(token);
        for (const listener of [...this.slotListeners]) listener();
      },
    };
  }

  /** Calls back each time a live slot is given back; answers the unsubscription. */
  onSlotFreed(listener: () => void): () => void {
    this.slotListeners.add(listener);
    return () => this.slotListeners.delete(listener);
  }

  /** The picture's address if it has been drawn already. */
  cachedPicture(key: string): string | undefined {
    const url = this.settled.get(key);
    if (url !== undefined) this.touch(key);
    return url;
  }

  /**
   * A view wants the picture of `key` (from its request until it goes): the picture is not
   * released meanwhile. Answers the giving up.
   */
  retainPicture(key: string): () => void {
    this.shown.set(key, (this.shown.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.shown.get(key) ?? 1) - 1;
      if (n > 0) this.shown.set(key, n);
      else this.shown.delete(key);
      this.evict();
    };
  }

  /** The picture of a request: drawn once, shared by every view asking for the same key. */
  picture(request: PictureRequest): Promise<string> {
    const known = this.cache.get(request.key);
    if (known !== undefined) {
      this.touch(request.key);
      return known;
    }
    const drawing = this.enqueue(request);
    this.cache.set(request.key, drawing);
    drawing.then(
      (url) => {
        if (this.cache.get(request.key) === drawing) this.settled.set(request.key, url);
        else this.options.releasePicture?.(url);
        this.evict();
      },
      () => {
        // A failed picture is tried again at the next request.
        if (this.cache.get(request.key) === drawing) this.cache.delete(request.key);
      },
    );
    return drawing;
  }

  stats(): MapPoolStats {
    return {
      live: this.leases.size,
      liveLimit: this.liveLimit,
      renderer: this.renderer !== undefined,
      picturesDrawn: this.drawn,
      picturesCached: this.settled.size,
    };
  }

  /** Closes the renderer and forgets every picture (a page going away, tests). */
  dispose(): void {
    this.closeRenderer();
    for (const url of this.settled.values()) this.options.releasePicture?.(url);
    this.settled.clear();
    this.cache.clear();
  }

  private enqueue(request: PictureRequest): Promise<string> {
    this.pending++;
    if (this.idleTimer !== undefined) {
      this.clearTimer(this.idleTimer);
      this.idleTimer = undefined;
    }
    // A view that asked for a picture and went (or changed size) before its turn leaves it
    // undrawn: a list laid out twice would otherwise wait behind every stale picture.
    const wanted = this.shown.has(request.key);
    const run = async () => {
      await this.options.beforeDraw?.();
      if (wanted && !this.shown.has(request.key)) throw new PictureNotWanted(request.key);
      this.renderer ??= this.options.createRenderer();
      return this.renderer.render(request.scene, request.camera, request.size, request.tiles);
    };
    const drawing = this.queue.then(run, run);
    const result = drawing.then(async (d) => {
      const url = await d.picture;
      this.drawn++;
      return url;
    });
    this.queue = drawing.then(
      () => this.done(),
      () => this.done(),
    );
    return result;
  }

  private done(): void {
    this.pending--;
    if (this.pending > 0 || this.renderer === undefined) return;
    this.idleTimer = this.setTimer(() => {
      this.idleTimer = undefined;
      if (this.pending === 0) this.closeRenderer();
    }, this.idleMs);
  }

  private closeRenderer(): void {
    if (this.idleTimer !== undefined) this.clearTimer(this.idleTimer);
    this.idleTimer = undefined;
    this.renderer?.dispose();
    this.renderer = undefined;
  }

  private touch(key: string): void {
    const drawing = this.cache.get(key);
    if (drawing === undefined) return;
    this.cache.delete(key);
    this.cache.set(key, drawing);
  }

  private evict(): void {
    for (const key of this.cache.keys()) {
      if (this.settled.size <= this.cacheSize) return;
      const url = this.settled.get(key);
      if (url === undefined || this.shown.has(key)) continue; // still drawing, or wanted
      this.cache.delete(key);
      this.settled.delete(key);
      this.options.releasePicture?.(url);
    }
  }
}
