/*
 * Checks the navigator's stack without any view: which routes are live after each operation, which
 * hooks fire, and how a removed route lingers until it is dropped explicitly.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

/**
 * Reads `routes`, which leaves out routes that are still animating out.
 */
const names = (n: AppNavigator) => n.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('pushes, pops with a result and tells route-aware subscribers', async () => {
    const nav = new AppNavigator('/');
    const events: string[] = [];
    const root = nav.current!;
    nav.observe(root.key, { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });
    // Not awaited here: the promise stays pending until the route is popped.
    const result = nav.pushNamed('/detail_comic', '12');
    expect(names(nav)).toEqual(['/', '/detail_comic']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(events).toEqual(['covered', 'uncovered']);
    // Only the root is left, and the last route cannot be popped.
    expect(nav.pop()).toBe(false);
  });

  it('replace, remove-all and pop-until-first reshape the stack', () => {
    const nav = new AppNavigator('/');
    void nav.pushNamed('/detail_comic', '1');
    void nav.pushNamed('/readPage', '10');
    // Only the top route goes: '10' gives way to '11', while '1' stays below.
    nav.pushReplacementNamed('/readPage', '11');
    expect(nav.routes.map((r) => r.arguments)).toEqual([undefined, '1', '11']);
    nav.popUntilFirst();
    expect(names(nav)).toEqual(['/']);
    void nav.pushNamed('/login');
    nav.pushNamedAndRemoveAll('/');
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop).toBe(false);
  });

  it('keeps a leaving route until its exit animation ends', () => {
    const nav = new AppNavigator('/');
    void nav.pushNamed('/search');
    nav.pop();
    // The snapshot still holds exiting routes, unlike `routes`.
    const leaving = nav.getSnapshot().find((r) => r.exiting);
    expect(leaving?.name).toBe('/search');
    nav.removeExited(leaving!.key);
    expect(nav.getSnapshot()).toHaveLength(1);
  });
});
