import { useSyncExternalStore, type ReactNode } from 'react';
import { useShell } from '../kit/page/ShellContext';
import type { Navigator } from './Navigator';
import type { Route } from './Route';
import { RouteLayer } from './RouteLayer';
import './navigator.css';

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Route transitions; off when the user asks for reduced motion. */
  readonly animate?: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Draws the navigator's stack: pages stay mounted while covered, so their state is kept. */
export function NavigatorView({
  navigator,
  animate = !prefersReducedMotion(),
}: NavigatorViewProps): ReactNode {
  const { routes, leaving, replaced } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { look } = useShell();
  const lastPage = routes.findLastIndex((r) => !r.isOverlay);
  const lastIndex = routes.length - 1;
  // A replaced route leaves below its replacement; popped routes leave above the stack.
  const popped = leaving.filter((r) => !replaced.includes(r));

  const layer = (route: Route, index: number, isLeaving: boolean): ReactNode => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={navigator}
      look={look}
      covered={!isLeaving && !route.isOverlay && index < lastPage}
      inert={!isLeaving && index < lastIndex}
      leaving={isLeaving}
      animate={animate}
      first={index === 0 && !isLeaving}
    />
  );

  // One keyed list, so that a route keeps its element (and its page state) wherever it moves.
  const layers = [
    ...routes.slice(0, -1).map((r, i) => layer(r, i, false)),
    ...replaced.map((r) => layer(r, -1, true)),
    ...(routes.length > 0 ? [layer(routes[lastIndex], lastIndex, false)] : []),
    ...popped.map((r) => layer(r, -1, true)),
  ];
  return <div className="kv-navigator">{layers}</div>;
}
