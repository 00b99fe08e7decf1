/** The performance mark the cold-start benchmark waits for: the home page's bar with its title. */
export const HOME_PAINTED_MARK = 'korvana-home-painted';
/** The mark of the whole home page drawn: compass, "Tracking aktiv" and the bottom bar. */
export const HOME_COMPLETE_MARK = 'korvana-home-complete';

/**
 * Sets a performance mark once `element` is drawn with its text: after the frame in which it
 * first has a size and its web component is ready, then calls `onPainted`. Answers the cancellation.
 */
export function markWhenPainted(
  element: () => HTMLElement | null,
  mark: string,
  onPainted?: () => void,
): () => void {
  let frame = 0;
  let done = false;
  const check = (): void => {
    const el = element();
    const ready =
      el !== null &&
      el.offsetHeight > 0 &&
      (el.textContent ?? '') !== '' &&
      (!el.tagName.includes('-') || el.classList.contains('hydrated'));
    if (!ready) {
      frame = requestAnimationFrame(check);
      return;
    }
    // One more frame: the one that draws it.
    frame = requestAnimationFrame(() => {
      done = true;
      if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
      onPainted?.();
    });
  };
  frame = requestAnimationFrame(check);
  return () => {
    if (!done) cancelAnimationFrame(frame);
  };
}

/**
 * Calls `run` once the performance mark `mark` is set (the home page's bar drawn, say), or after
 * `latestMillis` when it is not (another first page, a page kept from drawing). Answers the cancellation.
 */
export function whenMarked(mark: string, run: () => void, latestMillis: number): () => void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, latestMillis);
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver !== 'undefined') {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(mark).length > 0) once();
    });
    observer.observe({ type: 'mark' });
  }
  if (performance.getEntriesByName(mark).length > 0) once();
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}
