/*
 * Draws one entry of the navigator's stack as a div and moves it with the Web Animations API.
 * Flags passed in by the stack's view start separate effects: an entrance on mount, an exit once
 * the route is leaving, and a shift when a page above covers or uncovers it. The exit reports to
 * the navigator through finishLeaving. The focus hook, the animations and the edge swipe share one
 * ref to the div, and the swipe also sets swipedAway so that the exit is not drawn twice.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Look } from '../kit/page/Look';
import { RouteContext } from '../kit/page/RouteContext';
import type { Navigator } from './Navigator';
import { EdgeSwipeBack } from './edgeSwipe';
import { usePageFocus } from './pageFocus';
import type { Route } from './Route';
import { coverTransition, enterTransition } from './transitions';

export interface RouteLayerProps {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly look: Look;
  /** A page above hides this one. */
  readonly covered: boolean;
  /** An overlay above (or a page above) takes the input. */
  readonly inert: boolean;
  readonly leaving: boolean;
  readonly animate: boolean;
  /** The first route of the shell appears without a transition. */
  readonly first: boolean;
}

/**
 * Returns undefined without an element or without animation support, so callers need a path that
 * does not wait for onfinish. The keyframes are copied before reversing because reverse() changes
 * an array in place.
 */
function play(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
  reverse: boolean,
): Animation | undefined {
  if (element === null || typeof element.animate !== 'function') return undefined;
  return element.animate(reverse ? [...keyframes].reverse() : keyframes, { ...options, fill: 'both' });
}

/** One route of the stack, with its entrance and exit. */
export function RouteLayer({
  route,
  navigator,
  look,
  covered,
  inert,
  leaving,
  animate,
  first,
}: RouteLayerProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const wasCovered = useRef(covered);
  const swipedAway = useRef(false);
  // Dialogs and sheets keep the focus themselves; pages pushed over the first one are led here.
  usePageFocus(ref, !first && !route.isOverlay, leaving);

  useLayoutEffect(() => {
    if (!animate || first) return;
    const t = enterTransition(look, route.kind);
    const animation = play(ref.current, t.keyframes, t.options, false);
    // With fill "both" a finished animation would keep overriding the inline transform that the
    // edge swipe writes; cancelling hands the element back to its own styles.
    if (animation !== undefined) animation.onfinish = () => animation.cancel();
  }, [animate, first, look, route.kind]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const t = enterTransition(look, route.kind);
    // A page swiped away has drawn its exit already.
    const animation =
      animate && !swipedAway.current ? play(ref.current, t.keyframes, t.options, true) : undefined;
    // With no animation there is no finish event to wait for, so the route is reported at once.
    if (animation === undefined) {
      navigator.finishLeaving(route);
      return;
    }
    animation.onfinish = () => navigator.finishLeaving(route);
    animation.oncancel = () => navigator.finishLeaving(route);
  }, [leaving, animate, look, navigator, route]);

  useLayoutEffect(() => {
    // Nothing plays on mount or when only the look or animate changed; the ref holds the last
    // covered value handled.
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    const t = animate ? coverTransition(look) : undefined;
    if (t === undefined) return;
    const animation = play(ref.current, t.keyframes, t.options, !covered);
    if (animation !== undefined) animation.onfinish = () => animation.cancel();
  }, [covered, animate, look]);

  // A covered page stays visible while the page above it comes in.
  const [hidden, setHidden] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    // The page is hidden only after the time a page entrance takes. Uncovering earlier clears the
    // timer, so a late tick cannot mark a visible page hidden.
    const delay = animate ? Number(enterTransition(look, 'page').options.duration) : 0;
    const timer = setTimeout(() => setHidden(true), delay);
    return () => clearTimeout(timer);
  }, [covered, animate, look]);

  const barrierTap = (): void => {
    if (route.barrierDismissible && navigator.top === route) navigator.handleBack();
  };

  // The edge swipe finds the page below by its kv-page class, so overlays must not carry it.
  const className = route.isOverlay
    ? `kv-route kv-overlay kv-overlay-${route.kind}`
    : 'kv-route kv-page ion-page';
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className={className}
        data-route-id={route.id}
        data-route-name={route.name}
        data-page={route.page}
        data-covered={covered && hidden ? 'true' : undefined}
        inert={inert || leaving}
        aria-hidden={covered || undefined}
      >
        {route.isOverlay && <div className="kv-barrier" data-testid="barrier" onClick={barrierTap} />}
        {route.content}
        {look === 'ios' && !first && !route.isOverlay && !leaving && (
          <EdgeSwipeBack layer={ref} navigator={navigator} route={route} swipedAway={swipedAway} />
        )}
      </div>
    </RouteContext.Provider>
  );
}
