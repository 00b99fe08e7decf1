/*
 * Checks the pool's slot counting, drawing queue and cache without a browser, by handing `MapPool`
 * fakes that write down what it does with them. A test builds a pool with `fakePool`, asks for
 * pictures by key through `request`, and compares the recorded drawings, releases and renderers.
 * Timers do not run by themselves: a callback sits in `timers` until a test calls it, which stands
 * for the idle time passing. The key doubles as the style and as part of the address, so one short
 * word can be followed from request to release.
 */
import { describe, expect, it } from 'vitest';
import { MapPool, type PictureRenderer, type PictureRequest } from './MapPool';

interface Fake {
  readonly pool: MapPool;
  readonly renderers: { disposed: boolean; drawn: string[] }[];
  readonly timers: (() => void)[];
  readonly released: string[];
  /** How many pictures were drawing at the same moment, at most. */
  maxConcurrent: number;
  /**
   * Keys whose drawing throws. Looked up at drawing time, so a test can clear the set and ask
   * again.
   */
  fail: Set<string>;
}

function fakePool(limit = 4, cacheSize = 100, beforeDraw?: () => Promise<void>): Fake {
  // Made before the pool because the callbacks below write into it; `pool` is filled in at the
  // end, through a cast that lifts its `readonly`.
  const fake: Fake = {
    renderers: [],
    timers: [],
    released: [],
    maxConcurrent: 0,
    fail: new Set(),
    pool: undefined as unknown as MapPool,
  };
  let running = 0;
  const createRenderer = (): PictureRenderer => {
    const r = { disposed: false, drawn: [] as string[] };
    fake.renderers.push(r);
    return {
      async render(scene) {
        running++;
        fake.maxConcurrent = Math.max(fake.maxConcurrent, running);
        // Gives up the turn while `running` is raised. Without this pause the body would run
        // through in one go and two overlapping drawings could not be seen.
        await Promise.resolve();
        running--;
        if (fake.fail.has(scene.styleJson)) throw new Error(`cannot draw ${scene.styleJson}`);
        r.drawn.push(scene.styleJson);
        return { picture: Promise.resolve(`blob:${scene.styleJson}`) };
      },
      dispose() {
        r.disposed = true;
      },
    };
  };
  (fake as { pool: MapPool }).pool = new MapPool({
    limit,
    cacheSize,
    createRenderer,
    beforeDraw,
    releasePicture: (url) => fake.released.push(url),
    // `push` answers the new length, so the pool gets 1, 2, ... as timer handles and can tell a
    // set timer from `undefined`.
    setTimer: (run) => fake.timers.push(run),
    // Clears nothing: a callback the pool has cancelled can still be run by a test, and the pool
    // then has to rely on its own `pending` check.
    clearTimer: () => {},
  });
  return fake;
}

const request = (key: string): PictureRequest => ({
  key,
  scene: { styleJson: key, mapType: 'normal', markers: [], polylines: [] },
  camera: { target: { latitude: 50, longitude: 10 }, zoom: 15 },
  size: { width: 100, height: 100, pixelRatio: 1 },
  tiles: { tileUrl: '', satelliteTileUrl: '' },
});

describe('MapPool live slots', () => {
  it('leases at most limit - 1 live maps and keeps the last context for the renderer', () => {
    const { pool } = fakePool(4);
    const leases = [1, 2, 3, 4, 5].map(() => pool.tryAcquireLive());
    expect(leases.map((l) => l !== undefined)).toEqual([true, true, true, false, false]);
    expect(pool.stats().live).toBe(3);
  });

  it('tells waiting views when a slot is given back, once per release', () => {
    const { pool } = fakePool(2);
    const first = pool.tryAcquireLive();
    let calls = 0;
    let second: ReturnType<MapPool['tryAcquireLive']>;
    const stop = pool.onSlotFreed(() => {
      calls++;
      // Takes the slot inside the callback, so the old lease must already be gone from the set
      // when listeners are called.
      second ??= pool.tryAcquireLive();
    });
    first?.release();
    // The second release of the same lease must neither call the listener nor free the slot that
    // `second` now holds.
    first?.release();
    expect(calls).toBe(1);
    expect(second).toBeDefined();
    expect(pool.tryAcquireLive()).toBeUndefined();
    stop();
    second?.release();
    expect(calls).toBe(1);
  });

  it('never goes below two contexts', () => {
    expect(fakePool(0).pool.limit).toBe(2);
  });
});

describe('MapPool pictures', () => {
  it('draws 50 previews with one renderer, one at a time, and each distinct picture once', async () => {
    const fake = fakePool();
    // `i % 40` repeats job-0 to job-9: 50 requests, 40 distinct keys. They are made in one go, so
    // the repeats must join drawings that are still waiting.
    const keys = Array.from({ length: 50 }, (_, i) => `job-${i % 40}`);
    const urls = await Promise.all(keys.map((k) => fake.pool.picture(request(k))));
    expect(urls).toEqual(keys.map((k) => `blob:${k}`));
    expect(fake.renderers).toHaveLength(1);
    expect(fake.renderers[0].drawn).toHaveLength(40);
    expect(fake.maxConcurrent).toBe(1);
    expect(fake.pool.cachedPicture('job-7')).toBe('blob:job-7');
    expect(fake.pool.stats()).toMatchObject({ picturesDrawn: 40, picturesCached: 40 });
  });

  it('closes the idle renderer and makes a new one for the next picture', async () => {
    const fake = fakePool();
    await fake.pool.picture(request('a'));
    expect(fake.pool.stats().renderer).toBe(true);
    expect(fake.timers).toHaveLength(1);
    fake.timers[0]();
    expect(fake.renderers[0].disposed).toBe(true);
    expect(fake.pool.stats().renderer).toBe(false);
    await fake.pool.picture(request('b'));
    expect(fake.renderers).toHaveLength(2);
  });

  it('keeps the renderer while pictures are waiting', async () => {
    const fake = fakePool();
    const a = fake.pool.picture(request('a'));
    const b = fake.pool.picture(request('b'));
    await a;
    // The timer of a finished picture must not close the renderer under the next one.
    fake.timers.forEach((run) => run());
    await b;
    expect(fake.renderers).toHaveLength(1);
    expect(fake.renderers[0].drawn).toEqual(['a', 'b']);
  });

  it('a failed picture fails its views, does not stop the queue, and is tried again later', async () => {
    const fake = fakePool();
    fake.fail.add('bad');
    const results = await Promise.allSettled([
      fake.pool.picture(request('bad')),
      fake.pool.picture(request('good')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(fake.pool.cachedPicture('bad')).toBeUndefined();
    fake.fail.clear();
    await expect(fake.pool.picture(request('bad'))).resolves.toBe('blob:bad');
  });

  it('releases the least recently used pictures beyond the cache size', async () => {
    const fake = fakePool(4, 2);
    await fake.pool.picture(request('a'));
    await fake.pool.picture(request('b'));
    // Called for its side effect: it moves `a` behind `b` in the cache, which makes `b` the oldest
    // when `c` is the third picture in a cache of two.
    fake.pool.cachedPicture('a');
    await fake.pool.picture(request('c'));
    expect(fake.released).toEqual(['blob:b']);
    expect(fake.pool.cachedPicture('a')).toBe('blob:a');
    expect(fake.pool.cachedPicture('b')).toBeUndefined();
  });

  it('keeps the pictures views ask for beyond the cache size, until no view wants them', async () => {
    const fake = fakePool(4, 1);
    const hideA = fake.pool.retainPicture('a');
    const hideA2 = fake.pool.retainPicture('a');
    await fake.pool.picture(request('a'));
    // Two pictures exceed the size of 1. `a` is held, so the eviction passes over it and drops
    // `b`, though it was drawn just now.
    await fake.pool.picture(request('b'));
    expect(fake.released).toEqual(['blob:b']);
    fake.pool.retainPicture('c');
    await fake.pool.picture(request('c'));
    hideA();
    // A repeated give-up counts once: of two holds on `a` one is left, so it stays until `hideA2`.
    hideA();
    expect(fake.released).toEqual(['blob:b']);
    hideA2();
    expect(fake.released).toEqual(['blob:b', 'blob:a']);
    expect(fake.pool.cachedPicture('c')).toBe('blob:c');
  });

  it('skips a queued picture whose views all went before its turn, and draws it when asked again', async () => {
    const fake = fakePool();
    const first = fake.pool.picture(request('first'));
    const goneSoon = fake.pool.retainPicture('resized');
    const stale = fake.pool.picture(request('resized'));
    // Asked for without a view holding it: drawn as before.
    const unheld = fake.pool.picture(request('unheld'));
    // Runs before the queue has taken its first step, since drawing starts in a later microtask.
    goneSoon();
    const results = await Promise.allSettled([first, stale, unheld]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(fake.renderers[0].drawn).toEqual(['first', 'unheld']);
    expect(fake.pool.stats().picturesDrawn).toBe(2);
    fake.pool.retainPicture('resized');
    await expect(fake.pool.picture(request('resized'))).resolves.toBe('blob:resized');
  });

  it('draws nothing while held back, then skips the pictures whose views went meanwhile', async () => {
    let goOn = (): void => {};
    const held = new Promise<void>((resolve) => (goOn = resolve));
    const fake = fakePool(4, 100, () => held);
    const leaving = fake.pool.retainPicture('passed-by');
    const passedBy = fake.pool.picture(request('passed-by'));
    fake.pool.retainPicture('stays');
    const stays = fake.pool.picture(request('stays'));
    // A few microtask turns would be enough to create a renderer if `beforeDraw` were not waited
    // for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(fake.renderers).toEqual([]);
    // Leaves before the hold ends: whether a view still wants the picture is asked after
    // `beforeDraw`, not before.
    leaving();
    goOn();
    const results = await Promise.allSettled([passedBy, stays]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(fake.renderers[0].drawn).toEqual(['stays']);
  });

  it('dispose closes the renderer and gives back every picture', async () => {
    const fake = fakePool();
    await fake.pool.picture(request('a'));
    fake.pool.dispose();
    expect(fake.renderers[0].disposed).toBe(true);
    expect(fake.released).toEqual(['blob:a']);
    expect(fake.pool.stats().picturesCached).toBe(0);
  });
});
