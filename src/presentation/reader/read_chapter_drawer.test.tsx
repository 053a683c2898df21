/*
 * Checks how the system back treats the drawer: an open drawer takes the first back, and the route
 * is popped only once the drawer is closed. A real navigator is attached as the active one, so the
 * test sees the route stack itself change.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailComicModel } from '../../data/models/detail_comic_model';
import { ChapterModel } from '../../data/models/chapter_model';
import { AppNavigator } from '../../platform/navigation/navigator';
import { activeNavigator } from '../../platform/navigation/active_navigator';
import { systemBack } from '../../platform/navigation/system_back';
import { ReadChapterDrawer } from './read_chapter_drawer';

afterEach(cleanup);

const comic = new DetailComicModel('Truyện', 'https://img.example/c.svg', 0, [], 'Mô tả', [new ChapterModel('Chapter 1', '77', '', '', 0)]);

describe('ReadChapterDrawer and the system back', () => {
  it('closes the open drawer first; once it is closed, back pops the reader', () => {
    const navigator = new AppNavigator('/');
    // A second route is needed, so that the later pop has something to remove and leaves only '/'.
    void navigator.pushNamed('/readPage', '77');
    const detach = activeNavigator().attach(navigator);
    const onClose = vi.fn();
    const props = { comic, currentChapterId: '77', onSelect: () => undefined, onClose };
    const view = render(<ReadChapterDrawer {...props} open />);
    expect(systemBack().back()).toBe('layer');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock onClose changes no state, so the test plays the parent and passes `open` as false
    // itself.
    view.rerender(<ReadChapterDrawer {...props} open={false} />);
    expect(systemBack().back()).toBe('route');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    detach();
  });
});
