/*
 * Renders a navigator's stack as layered pages that slide in and out. The view subscribes to the
 * navigator, builds a page when its entry first appears, and passes the navigator and the page's
 * own route down through contexts that the hooks read. An exiting entry stays in the list until
 * its layer's slide ends and calls removeExited. While mounted, the view also ties the navigator
 * to the browser's back and to activeNavigator.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';
import { activeNavigator } from './active_navigator';
import { followBrowserBack } from './browser_back';
import { systemBack } from './system_back';

export interface RouteInfo {
  key: number;
  name: string;
  arguments: unknown;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The route the calling page belongs to. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Whether the calling page is the top route (redraws when that changes). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  // The snapshot is a boolean, so a stack change redraws the caller only when the answer flips.
  // Page elements are reused, so a covered page learns of it through this subscription.
  return useSyncExternalStore(navigator.subscribe, () => route !== null && navigator.isCurrent(route.key));
}

// The page transition: slide in from the right edge along cubic (0.4, 0.0) (0.2, 1.0).
const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface Props {
  navigator: AppNavigator;
  buildPage(route: RouteInfo): ReactNode;
}

export function NavigatorView({ navigator, buildPage }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // The browser's back is the app's system back: dialogs and layers close first, then routes pop.
  useEffect(() => followBrowserBack(navigator, systemBack()), [navigator]);
  // The phone's back button and the native banner follow this navigator's routes.
  useEffect(() => activeNavigator().attach(navigator), [navigator]);
  const topKey = navigator.current?.key;
  // Each route's page is built once: a push or pop redraws the layers, never the pages under them.
  const built = useRef(new Map<number, ReactNode>());
  const pages = new Map<number, ReactNode>();
  // Keyed by route, so two routes of the same name get a page each. Filling a fresh map drops the
  // pages of removed entries; a page built as null is built again on the next draw.
  for (const entry of entries) pages.set(entry.key, built.current.get(entry.key) ?? buildPage(entry));
  built.current = pages;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            first={index === 0}
            covered={entry.key !== topKey && !entry.exiting}
            onExited={() => navigator.removeExited(entry.key)}
          >
            {pages.get(entry.key)}
          </RouteLayer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: RouteEntry;
  first: boolean;
  covered: boolean;
  onExited(): void;
  children: ReactNode;
}

function RouteLayer({ entry, first, covered, onExited, children }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // onExited is a new function on each draw; the ref lets the exit effect call the latest one
  // without restarting the slide.
  const exited = useRef(onExited);
  exited.current = onExited;
  const route = useRef<RouteInfo>({ key: entry.key, name: entry.name, arguments: entry.arguments });

  useLayoutEffect(() => {
    // The bottom entry appears without a slide. A route replacing the root starts at index 1 and
    // slides in; once the old root is removed, first turns true and the effect runs again, only to
    // return here.
    if (first || !ref.current?.animate) return;
    ref.current.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
    });
  }, [first]);

  useEffect(() => {
    if (!entry.exiting) return;
    const el = ref.current;
    const done = () => exited.current();
    // Without an animation there is no finish event to wait for, and the entry would stay in the
    // list.
    if (!el?.animate) return done();
    const animation = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    animation.onfinish = done;
    // Cancelling does not fire onfinish, so a layer unmounted mid-slide makes no late call to
    // removeExited.
    return () => animation.cancel();
  }, [entry.exiting]);

  return (
    <RouteContext.Provider value={route.current}>
      <div
        ref={ref}
        className="route-layer"
        data-route={entry.name}
        aria-hidden={covered || entry.exiting || undefined}
        inert={covered || entry.exiting || undefined}
      >
        {children}
      </div>
    </RouteContext.Provider>
  );
}
