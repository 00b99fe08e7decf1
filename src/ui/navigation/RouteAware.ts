/** A subscriber of the route observer, told when its route is covered or uncovered. */
export interface RouteAware {
  /** The subscription was made: the route is shown. */
  didPush(): void;
  /** Another route was pushed above this one. */
  didPushNext(): void;
  /** The route above was popped: this one is on top again. */
  didPopNext(): void;
  /** This route was popped. */
  didPop(): void;
}
