import type { AppLifecycle } from '../../navigation/AppLifecycle';
import type { Navigator } from '../../navigation/Navigator';
import type { Route } from '../../navigation/Route';
import type { Look } from './Look';

/** What a page state learns about its surroundings. */
export interface CrossContext {
  readonly look: Look;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  /** The route the page is shown in; absent outside a route (the shell itself). */
  readonly route?: Route;
}
