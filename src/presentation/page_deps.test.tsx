/*
 * Renders a probe component inside a navigator and checks the deps the hook hands it, with a
 * recording server in place of the service. The probe collects what each render receives and
 * exposes a redraw; the deps it ends up with are then compared with the test platform, and used to
 * watch the sign-in copy and send one request.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalData } from '../data/static/global_data';
import { AppNavigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { setUpAppEnv } from '../test/app_env';
import { startRecordingServer, type RecordingServer } from '../test/recording_server';
import { Routes } from '../utils/routes';
import { usePageDeps, type PageDeps } from './page_deps';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(cleanup);

describe('usePageDeps', () => {
  it('builds a page its deps once, StrictMode included: the surrounding navigator, the platform, the session', async () => {
    const env = await setUpAppEnv(server);
    const navigator = new AppNavigator(Routes.homePage);
    const seen = new Set<PageDeps>();
    let redraw = () => {};
    function Probe() {
      const [, setCount] = useState(0);
      redraw = () => setCount((n) => n + 1);
      // A set keeps objects by identity, so deps built anew on a later render would be a second
      // entry.
      seen.add(usePageDeps());
      return null;
    }
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} buildPage={() => <Probe />} />
      </StrictMode>,
    );
    act(() => redraw());
    expect(seen.size).toBe(1);
    const [deps] = [...seen] as [PageDeps];
    expect(deps.navigator).toBe(navigator);
    expect([deps.messageBar, deps.toast, deps.dialogs, deps.analytics]).toEqual([
      env.platform.messageBar,
      env.platform.toast,
      env.platform.dialogs,
      env.platform.analytics,
    ]);

    // The session is the app's sign-in copy, live.
    let told = 0;
    deps.session.subscribe(() => told++);
    GlobalData.userProfile = { name: 'An' };
    // One assignment must notify once, through the same store the app writes to.
    expect(told).toBe(1);
    expect(deps.session.getSnapshot().userProfile).toEqual({ name: 'An' });

    // The user client talks to the configured service.
    server.respond({ json: { status: true, data: [] } });
    // The client's code is loaded on demand, so this first call waits for the import before it
    // sends anything.
    await deps.users.chatList();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/app/chat/list']);
  });
});
