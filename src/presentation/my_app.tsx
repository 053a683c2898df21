import { useEffect, useState } from 'react';
import { GlobalData } from '../data/static/global_data';
import { AppNavigator } from '../platform/navigation/navigator';
import { NavigatorView, type RouteInfo } from '../platform/navigation/navigator_view';
import { forgetRestartStack, restartStack } from '../platform/navigation/restart';
import type { WebPlatform } from '../platform/web_platform';
import { settings } from '../settings';
import { GATE_ROUTE, routeObserver } from '../utils/routes';
import { chooseHome, type GateChoice } from './pages/gate';
import { MainPage } from './pages/main_page';
import { buildRoute } from './pages/build_route';
import { RootBoundary, RouteBoundary } from './widget/failure_boundaries';
import { StateHolders, StateHoldersProvider } from './state_holders';
import { homeHolders } from './home/register';
import { later, laterPage } from '../platform/later/later';
import { ReadingStageProvider, StageSlot } from './reader/stage_context';
import { OverlaysLater } from './overlays_later';

// The gate's own screens are drawn only when the gate says so: start-up fetches their code then,
// before the first draw (see `prepareGateScreen`), and never on a start that opens on the main page.
const gateScreens = later(() => import('./pages/gate_screen'));
const NoInternetScreen = laterPage(gateScreens, 'NoInternetScreen');
const UpdateScreen = laterPage(gateScreens, 'UpdateScreen');

/** Has the code of the screen the gate chose in hand, when it is one of its own. */
export function prepareGateScreen(choice: GateChoice): Promise<void> {
  return choice.screen === 'main' ? Promise.resolve() : gateScreens.preload();
}

/** Push set-up: started with the app root, never waited for; the answer is not used. */
export function initPlatformState(platform: Pick<WebPlatform, 'push'>): void {
  platform.push.initialize(settings.pushAppId);
  platform.push.setLogLevel(5);
  void platform.push.requestPermission(true).catch(() => undefined);
}

const isTabIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 5;

/**
 * The gate's route. Pushed again later (after a sign-in, or from the home heading's arrow) it
 * replaces the whole stack with a fresh main page, on the tab its argument names.
 */
function GateHome({ choice, tab }: { choice: GateChoice; tab: unknown }) {
  switch (choice.screen) {
    case 'noInternet':
      return <NoInternetScreen />;
    case 'update':
      return <UpdateScreen message={choice.message} download={choice.download} />;
    case 'main':
      return <MainPage initialIndex={isTabIndex(tab) ? tab : choice.tab} />;
  }
}

/**
 * The app's navigator: the gate's route, or, when the app was started again on a screen (a chunk
 * only a new document could load), the stack the reader was on.
 */
function startNavigator(): AppNavigator {
  const [first, ...above] = restartStack() ?? [];
  const navigator = new AppNavigator(GATE_ROUTE, first?.name === GATE_ROUTE && isTabIndex(first.arguments) ? first.arguments : undefined);
  if (first?.name !== GATE_ROUTE) return navigator;
  for (const route of above) void (navigator as AppNavigator<Record<string, unknown>>).pushNamed(route.name, route.arguments);
  return navigator;
}

/** The app root: built once after start-up, with the gate's choice as its home. */
export function MyApp({ platform }: { platform: WebPlatform }) {
  const [root] = useState(() => {
    const navigator = startNavigator();
    routeObserver().attach(navigator);
    // The reading frames' one layer, beside the routes: a chapter's page starts loading at its tap.
    const stage = new StageSlot(navigator, () => platform.readingFrame.frameSandbox());
    return {
      navigator,
      stage,
      holders: new StateHolders(homeHolders.slots),
      choice: chooseHome(GlobalData.isConfigLoaded, GlobalData.config),
    };
  });
  useEffect(() => initPlatformState(platform), [platform]);
  useEffect(() => forgetRestartStack(), []);
  useEffect(() => root.stage.prepare(), [root]);

  const buildPage = (route: RouteInfo) =>
    route.name === GATE_ROUTE ? (
      <RouteBoundary>
        <GateHome choice={root.choice} tab={route.arguments} />
      </RouteBoundary>
    ) : (
      buildRoute(route)
    );

  return (
    <RootBoundary>
      <StateHoldersProvider holders={root.holders}>
        <ReadingStageProvider value={root.stage}>
          <NavigatorView navigator={root.navigator} buildPage={buildPage} />
        </ReadingStageProvider>
        <OverlaysLater platform={platform} navigator={root.navigator} />
      </StateHoldersProvider>
    </RootBoundary>
  );
}
