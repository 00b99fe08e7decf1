import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** What takes the focus in a page that comes in: its title, else its first control. */
const TITLE = 'ion-title, [data-page-title], h1';
const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
/** A lazily loaded page may draw its content a little after the layer is there. */
const WAIT_FOR_CONTENT_MILLIS = 3_000;

function focusTarget(layer: HTMLElement): HTMLElement | null {
  const title = layer.querySelector<HTMLElement>(TITLE);
  if (title !== null) {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  return layer.querySelector<HTMLElement>(CONTROL);
}

/**
 * Moves the focus into a page as it is pushed (unless something of its own, such as a field,
 * took it already), and back to the control that had it when the page leaves, so keyboard and
 * screen reader follow page changes as they follow dialogs.
 */
export function usePageFocus(layer: RefObject<HTMLElement | null>, active: boolean, leaving: boolean): void {
  // Read while rendering: once the page is shown the page below is inert and has lost the focus.
  const [opener] = useState(() =>
    active && typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null,
  );

  useEffect(() => {
    const element = layer.current;
    if (!active || element === null) return;
    const tryFocus = (): boolean => {
      if (element.contains(document.activeElement)) return true;
      const target = focusTarget(element);
      if (target === null) return false;
      target.focus({ preventScroll: true });
      return element.contains(document.activeElement);
    };
    if (tryFocus()) return;
    // One try a frame: each focus call makes the browser lay out the page, and a page whose
    // components are coming up changes many times a frame.
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (tryFocus()) stop();
      });
    });
    const timer = setTimeout(() => stop(), WAIT_FOR_CONTENT_MILLIS);
    const stop = (): void => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      frame = 0;
    };
    observer.observe(element, { childList: true, subtree: true });
    return stop;
  }, [layer, active]);

  useLayoutEffect(() => {
    if (!active || !leaving) return;
    // Only when the opener's page is the one uncovered (a replaced page's opener stays covered).
    if (opener === null || !opener.isConnected || opener === document.body) return;
    if (opener.closest('[inert]') !== null) return;
    opener.focus({ preventScroll: true });
  }, [active, leaving, opener]);
}
