import { AppNavigator, type AnyRoutes } from '../platform/navigation/navigator';
import { appSession, pageDeps, type PageDeps } from '../presentation/page_deps';
import { Routes } from '../utils/routes';
import type { FakePlatform } from '../platform/fake_platform';
import { CacheManager } from '../utils/cache_manager';
import { UserRemoteDataSource } from '../data/datasources/user_remote_datasource';
import type { AppTestEnv } from './app_env';

/** Page dependencies made of the test's recording fakes. */
export type FakePageDeps = PageDeps & {
  messageBar: FakePlatform['messageBar'];
  toast: FakePlatform['toast'];
  dialogs: FakePlatform['dialogs'];
  analytics: FakePlatform['analytics'];
  urlOpener: FakePlatform['urlOpener'];
  ads: FakePlatform['ads'];
  googleSignIn: FakePlatform['googleSignIn'];
};

/**
 * Dependencies for a page state under test: the fake platform's recorders (the same objects as
 * `env.platform`), a real navigator on the home page, the user and catalogue clients talking to
 * the test's loopback server, and the session of the freshly reset `GlobalData`.
 */
export function fakePageDeps(
  env: Pick<AppTestEnv, 'platform'> & Partial<AppTestEnv>,
  overrides: Partial<PageDeps> = {},
): FakePageDeps {
  const p = env.platform;
  const cache = env.cache ?? CacheManager._instance;
  return {
    ...pageDeps(new AppNavigator(Routes.homePage), p, cache, appSession),
    // The client itself, not the app's stand-in that loads it at its first call: tests watch its methods.
    users: new UserRemoteDataSource(p.createHttpClient(), cache),
    messageBar: p.messageBar,
    toast: p.toast,
    dialogs: p.dialogs,
    analytics: p.analytics,
    urlOpener: p.urlOpener,
    ads: p.ads,
    googleSignIn: p.googleSignIn,
    ...overrides,
  } as FakePageDeps;
}

// Recorders see every push as a name and an argument; the route table's types are the pages' concern.
type Moves = Pick<AppNavigator<AnyRoutes>, 'pop' | 'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveAll'>;

/** A real navigator on the home page with some of its moves replaced by the test's recorders. */
export function navigatorWith(moves: Partial<Moves>): AppNavigator {
  return Object.assign(new AppNavigator(Routes.homePage), moves);
}
