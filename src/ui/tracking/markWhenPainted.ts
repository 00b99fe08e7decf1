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
