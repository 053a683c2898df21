/*
 * Renders NavigatorView with a page that logs its name on each draw, then pushes two routes and
 * pops one to show that stack changes do not draw built pages again.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AnyRoutes } from './navigator';
import { NavigatorView, type RouteInfo } from './navigator_view';

describe('the navigator view', () => {
  it('builds each route\'s page once: a push or a pop redraws the layers, not the pages under them', () => {
    const navigator = new AppNavigator<AnyRoutes>('/a');
    const draws: string[] = [];
    function Page({ name }: { name: string }) {
      draws.push(name);
      return <p>{name}</p>;
    }
    const buildPage = (route: RouteInfo) => <Page name={route.name} />;
    const view = render(<NavigatorView navigator={navigator as AppNavigator} buildPage={buildPage} />);
    act(() => void navigator.pushNamed('/b'));
    act(() => void navigator.pushNamed('/c'));
    act(() => void navigator.pop());
    expect(draws).toEqual(['/a', '/b', '/c']);
    // The popped layer is already gone: where Element.animate is missing, RouteLayer calls
    // onExited at once.
    expect(view.container.querySelectorAll('[data-route]')).toHaveLength(2);
    view.unmount();
  });
});
