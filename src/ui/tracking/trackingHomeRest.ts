// What the home page draws after its first frame: loaded once the bar with its title is drawn.
export { TrackingBarButtons } from './TrackingTitleBar';
export { TrackingBody } from './TrackingBody';
export { TrackingBottomBar } from './TrackingBottomBar';
