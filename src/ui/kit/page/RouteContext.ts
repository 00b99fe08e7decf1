import { createContext, useContext } from 'react';
import type { Route } from '../../navigation/Route';

/** The route a view is shown in; nested page states follow the route of their page. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
