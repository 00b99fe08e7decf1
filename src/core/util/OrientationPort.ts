export type ScreenOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Screen-orientation locking; absent in headless use. */
export interface OrientationPort {
  /** Restricts the screen to the given orientations. */
  allow(orientations: readonly ScreenOrientation[]): Promise<void>;
}
