import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedView {
  /** The box the view is rendered into. */
  readonly box: HTMLElement;
  rerender(next: ReactNode): Promise<void>;
}

/**
 * Gives a browser test file a `mount` that renders a view into a box of the given style, waits
 * for the first layout, and unmounts it after each test.
 */
export function viewMounter(): (
  node: ReactNode,
  style?: Partial<CSSStyleDeclaration>,
) => Promise<MountedView> {
  let mounted: { root: Root; box: HTMLElement } | undefined;
  afterEach(async () => {
    const m = mounted;
    mounted = undefined;
    if (m === undefined) return;
    await act(async () => m.root.unmount());
    m.box.remove();
  });
  return async (node, style = {}) => {
    const box = document.createElement('div');
    Object.assign(box.style, style);
    document.body.append(box);
    const root = createRoot(box);
    mounted = { root, box };
    await act(async () => root.render(node));
    // Sizes taken from ResizeObserver arrive after the first layout.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    return { box, rerender: (next) => act(async () => root.render(next)) };
  };
}
