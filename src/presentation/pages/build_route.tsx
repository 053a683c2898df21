import { Suspense, type ReactNode } from 'react';
import type { RouteInfo } from '../../platform/navigation/navigator_view';
import type { PreferenceStore } from '../../platform/storage/preference_store';
import { RouteBoundary } from '../widget/failure_boundaries';
import { later, laterPage } from '../../platform/later/later';

// The table of named routes is needed only once the reader leaves the first screen: it comes in a
// chunk of its own, fetched ahead once the first screen is up, and loaded as a page is.
const routeTable = later(() => import('./route_table'));
const RouteTable = laterPage(routeTable, 'RoutePage');

/** Fetches the route table's code ahead of the first page opened, then every page's. */
export const preloadRouteTable = (preferences: PreferenceStore): Promise<void> =>
  routeTable
    .preload()
    .then(() => routeTable.loaded()?.preloadRoutePages(preferences))
    .catch(() => undefined);

/** A named route as a page; a page that throws or whose chunk cannot load shows the recovery view in its place. */
export function buildRoute(route: RouteInfo): ReactNode {
  return (
    <RouteBoundary>
      <Suspense fallback={<div className="page page-loading" aria-busy="true" />}>
        <RouteTable route={route} />
      </Suspense>
    </RouteBoundary>
  );
}
