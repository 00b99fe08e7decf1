/** Asks for one call before the next frame; answers the cancellation. */
export type FrameScheduler = (onFrame: () => void) => () => void;

/** The display's frames in a browser; a 60 Hz timer where there is no display (Node). */
export const displayFrames: FrameScheduler = (onFrame) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => onFrame());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(onFrame, 16);
  return () => clearTimeout(timer);
};
