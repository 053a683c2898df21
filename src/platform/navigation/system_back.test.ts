/*
 * Checks which single thing one back press closes, using a real navigator and dialog stack.
 * `setUp` builds the routes and whatever is open, and `closed` collects what was shut, so each
 * case can compare the returned outcome, the closed things and the routes left.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from '../feedback/dialogs';
import { ActiveNavigator } from './active_navigator';
import { AppNavigator, type AnyRoutes } from './navigator';
import { SystemBack } from './system_back';

function setUp(routes: string[], { dialog = false, layer = false } = {}) {
  const navigator = new AppNavigator<AnyRoutes>(routes[0] ?? '/');
  // The first name is the navigator's initial route; only the rest are pushed, and their results
  // are not awaited.
  for (const name of routes.slice(1)) void navigator.pushNamed(name);
  const dialogs = new DialogStack(() => null);
  const closed: string[] = [];
  if (dialog) void dialogs.open(() => null, 'Lỗi').then(() => closed.push('dialog'));
  const back = new SystemBack({ current: navigator });
  back.attachDialogs(dialogs);
  if (layer) back.addLayer(() => closed.push('drawer'));
  return { navigator, dialogs, back, closed };
}

const names = (n: AppNavigator<AnyRoutes>) => n.routes.map((r) => r.name);

describe('SystemBack', () => {
  it.each([
    ['a dialog is open over the reader with its drawer', { dialog: true, layer: true }, 'dialog', ['dialog'], ['/', '/detail_comic', '/readPage']],
    ['the reader\'s drawer is open', { layer: true }, 'layer', ['drawer'], ['/', '/detail_comic', '/readPage']],
    ['nothing is open over the reader', {}, 'route', [], ['/', '/detail_comic']],
  ] as const)('when %s it closes the top thing only', async (_case, open, outcome, closed, left) => {
    const setup = setUp(['/', '/detail_comic', '/readPage'], open);
    expect(setup.back.back()).toBe(outcome);
    // The drawer records its closing synchronously, but the dialog does so in a `then`, which
    // needs a microtask turn before `closed` is compared.
    await Promise.resolve();
    expect(setup.closed).toEqual(closed);
    expect(names(setup.navigator)).toEqual(left);
  });

  it('pops route after route, then asks to leave on the main page', () => {
    const { back, navigator } = setUp(['/', '/search', '/detail_comic']);
    // Three routes allow two pops; the third and fourth presses find only the first route, which
    // stays in place.
    expect([back.back(), back.back(), back.back(), back.back()]).toEqual(['route', 'route', 'leave', 'leave']);
    expect(names(navigator)).toEqual(['/']);
  });

  it('forgets a closed layer and a navigator that went away', () => {
    const active = new ActiveNavigator();
    const back = new SystemBack(active);
    const navigator = new AppNavigator('/');
    void navigator.pushNamed('/search');
    const detach = active.attach(navigator);
    const remove = back.addLayer(() => undefined);
    remove();
    detach();
    // The navigator still holds two routes, so a missed detach would show up here as 'route'.
    expect(back.back()).toBe('leave');
    expect(names(navigator)).toEqual(['/', '/search']);
  });
});
