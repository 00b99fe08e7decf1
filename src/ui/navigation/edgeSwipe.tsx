import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

/** A release faster than this (px/ms) towards the end goes back, however short the drag. */
const FLING_SPEED = 0.5;
const SETTLE_MILLIS = 250;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  speed: number;
  below: HTMLElement | null;
}

/** The page under this one, shown while the finger uncovers it. */
function pageBelow(layer: HTMLElement): HTMLElement | null {
  for (let e = layer.previousElementSibling; e !== null; e = e.previousElementSibling) {
    if (e instanceof HTMLElement && e.classList.contains('kv-page')) return e;
  }
  return null;
}

/**
 * The iOS back swipe: a strip at the page's leading edge. The page follows the finger and goes
 * back when released past the middle or flung; otherwise it slides back into place. The page may
 * still refuse to go (its back interceptor), and then it slides back too.
 */
export function EdgeSwipeBack({
  layer,
  navigator,
  route,
  swipedAway,
}: {
  readonly layer: RefObject<HTMLElement | null>;
  readonly navigator: Navigator;
  readonly route: Route;
  /** Set when the page left by the swipe: its exit is already drawn. */
  readonly swipedAway: RefObject<boolean>;
}): ReactNode {
  const drag = useRef<Drag | undefined>(undefined);

  const place = (x: number, animate: boolean): Promise<void> => {
    const element = layer.current;
    if (element === null) return Promise.resolve();
    const to = `translateX(${x}px)`;
    if (!animate || typeof element.animate !== 'function') {
      element.style.transform = x === 0 ? '' : to;
      return Promise.resolve();
    }
    const from = element.style.transform || 'translateX(0px)';
    const animation = element.animate([{ transform: from }, { transform: to }], {
      duration: SETTLE_MILLIS,
      easing: 'ease-out',
    });
    element.style.transform = x === 0 ? '' : to;
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  };

  const end = (d: Drag): void => {
    if (d.below !== null) d.below.style.visibility = '';
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (navigator.top !== route || layer.current === null) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the browser no longer knows: the strip still hears its own events
    }
    const below = pageBelow(layer.current);
    if (below !== null) below.style.visibility = 'visible';
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      speed: 0,
      below,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    void place(Math.max(0, e.clientX - d.startX), false);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    const element = layer.current;
    if (element === null) return end(d);
    const width = element.getBoundingClientRect().width;
    const moved = Math.max(0, e.clientX - d.startX);
    const goes = moved > width / 2 || (d.speed > FLING_SPEED && moved > 0);
    if (!goes) {
      void place(0, true).then(() => end(d));
      return;
    }
    void place(width, true).then(() => {
      swipedAway.current = true;
      navigator.handleBack();
      if (navigator.top === route) {
        // The page kept itself: it slides back.
        swipedAway.current = false;
        void place(0, true).then(() => end(d));
      } else {
        end(d);
      }
    });
  };

  const onPointerCancel = (): void => {
    const d = drag.current;
    drag.current = undefined;
    if (d !== undefined) void place(0, true).then(() => end(d));
  };

  return (
    <div
      className="kv-edge-swipe"
      data-testid="edge-swipe"
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    />
  );
}
