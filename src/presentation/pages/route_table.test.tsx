/*
 * Checks how a route name and its argument become a page element, without rendering anything. The
 * table rows compare the props `resolveRoute` puts on the element, and the later tests check its
 * type or the error thrown. The last test pushes bad routes through a real `AppNavigator` and
 * resolves what ends up on its stack.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigation/navigator';
import { Routes } from '../../utils/routes';
import { NotFoundPage } from './not_found_page';
import { resolveRoute } from './route_table';
import { RouteArgumentError } from './route_arguments';

/**
 * Reads props straight off the returned element, so no lazy page is fetched; a result that is not
 * an element gives undefined and fails the comparison.
 */
const props = (node: unknown) => (isValidElement(node) ? (node as ReactElement<Record<string, unknown>>).props : undefined);

describe('resolveRoute', () => {
  it.each([
    ['/comment_page', { comicId: '5' }, { comicId: '5', chapterId: 0 }],
    ['/comment_page', undefined, { comicId: undefined, chapterId: 0 }],
    ['/commentReply', { commentId: 7, comicId: 5, chapterId: null }, { commentId: 7, comicId: 5, chapterId: 0 }],
    ['/commentReply', { commentId: null, comicId: '5', chapterId: 3 }, { commentId: 0, comicId: '5', chapterId: 3 }],
    ['/readPage', '42', { chapterId: '42' }],
    ['/genre', { param: '3', title: 'Action', sort: '15' }, { param: '3', title: 'Action', sort: '15', page: 1 }],
    ['/bookmark', undefined, { page: 1 }],
  ])('%s with %j', (name, args, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the row with `comicId:
    // undefined` does not prove that the prop was passed.
    expect(props(resolveRoute(name, args))).toEqual(expected);
  });

  it('an unknown name is the not-found page; a missing required argument is the caller\'s error', () => {
    expect((resolveRoute('/nope', undefined) as ReactElement).type).toBe(NotFoundPage);
    expect(() => resolveRoute('/genre', { param: '3' })).toThrow(RouteArgumentError);
    expect(() => resolveRoute('/detail_comic', undefined)).toThrow(RouteArgumentError);
  });

  it('a push the table cannot open does not compile, and still shows the not-found page if it runs', () => {
    const navigator = new AppNavigator(Routes.homePage);
    // @ts-expect-error the search takes no argument
    navigator.pushNamedAndRemoveAll(Routes.search, '3');
    // @ts-expect-error a genre needs its title and sort too
    void navigator.pushNamed(Routes.genre, { param: '3' });
    // @ts-expect-error the comic's id is required
    navigator.pushReplacementNamed(Routes.detailComic);
    // @ts-expect-error not a route of the table
    void navigator.pushNamed('/nope');
    // The stack goes [search], [search, genre], [search, detail] once the replacement drops the
    // genre, then [search, detail, nope]; hence three names here for four pushes.
    const [search, detail, nope] = navigator.routes;
    expect(search?.name).toBe(Routes.search);
    expect(() => resolveRoute(detail!.name, detail!.arguments)).toThrow(RouteArgumentError);
    expect((resolveRoute(nope!.name, nope!.arguments) as ReactElement).type).toBe(NotFoundPage);
  });
});
