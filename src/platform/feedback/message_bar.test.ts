/*
 * Checks the message bar's two clocks: the time a message is given and the route it was shown on.
 * Fake timers step to the exact millisecond of a change, and a real navigator supplies the route
 * changes. Tests with routes call followRoutes before show, because the owning page is read when a
 * message is displayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { MessageBarQueue } from './message_bar';

describe('MessageBarQueue', () => {
  // The later tests count on real timers, so a faked clock must not leak out of a test, even a
  // failing one.
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time for its duration; a newer one replaces it', () => {
    vi.useFakeTimers();
    const bar = new MessageBarQueue();
    bar.show('first', 4000);
    vi.advanceTimersByTime(1000);
    bar.show('second', 2000);
    expect(bar.getSnapshot()?.text).toBe('second');
    // The second message started at 1000 ms, so it ends at 3000: still there at 2999, gone one
    // tick later.
    vi.advanceTimersByTime(1999);
    expect(bar.getSnapshot()?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(bar.getSnapshot()).toBeNull();
  });

  it('a message that follows waits for the one shown to have had its time; a newer one replaces both', () => {
    vi.useFakeTimers();
    const bar = new MessageBarQueue();
    const seen: (string | null)[] = [];
    bar.subscribe(() => seen.push(bar.getSnapshot()?.text ?? null));
    bar.show('Bình luận thành công', 4000);
    bar.show('Có lỗi xảy ra khi gửi bình luận!!!', 4000, { afterCurrent: true });
    vi.advanceTimersByTime(3999);
    expect(bar.getSnapshot()?.text).toBe('Bình luận thành công');
    vi.advanceTimersByTime(1);
    expect(bar.getSnapshot()?.text).toBe('Có lỗi xảy ra khi gửi bình luận!!!');
    vi.advanceTimersByTime(4000);
    // No null between the two texts: the timer puts the waiting message straight in the place of
    // the old one.
    expect(seen).toEqual(['Bình luận thành công', 'Có lỗi xảy ra khi gửi bình luận!!!', null]);

    // With nothing shown it shows at once; a plain newer message drops what waits.
    bar.show('first', 2000, { afterCurrent: true });
    expect(bar.getSnapshot()?.text).toBe('first');
    bar.show('waiting', 2000, { afterCurrent: true });
    bar.show('newer', 2000);
    // Had the waiting message survived, it would appear now instead of null.
    vi.advanceTimersByTime(2000);
    expect(bar.getSnapshot()).toBeNull();
  });

  it('what waits leaves with the page of the message shown', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator('/');
    void nav.pushNamed('/search');
    const bar = new MessageBarQueue();
    bar.followRoutes(nav);
    bar.show('Bình luận thành công', 4000);
    bar.show('Có lỗi xảy ra khi gửi bình luận!!!', 4000, { afterCurrent: true });
    // Going back uncovers an older page, so the bar dismisses the shown message together with its
    // queue.
    nav.pop();
    expect(bar.getSnapshot()).toBeNull();
    bar.show('Đã theo dõi truyện', 2000, { afterCurrent: true });
    vi.advanceTimersByTime(2000);
    expect(bar.getSnapshot()).toBeNull();
  });

  // In order: top unchanged; owner gone with an older page on top; owner still open but covered;
  // owner gone with a newer page on top, which inherits the message.
  it.each<[string, (nav: AppNavigator) => void, string | null]>([
    ['stays while its page is on top', () => undefined, 'saved'],
    ['leaves when the reader goes back past its page', (nav) => nav.pop(), null],
    ['leaves when another page opens over it', (nav) => void nav.pushNamed('/search'), null],
    ['goes on to the page that replaces the whole stack (a sign-in)', (nav) => nav.pushNamedAndRemoveAll('/'), 'saved'],
  ])('a message %s', (_case, move, expected) => {
    const nav = new AppNavigator('/');
    void nav.pushNamed('/accountEdit');
    const bar = new MessageBarQueue();
    const stop = bar.followRoutes(nav);
    bar.show('saved', 2000);
    move(nav);
    expect(bar.getSnapshot()?.text ?? null).toBe(expected);
    stop();
  });

  it('a message carried to the new start leaves when that page is left in turn', () => {
    const nav = new AppNavigator('/');
    void nav.pushNamed('/login');
    const bar = new MessageBarQueue();
    bar.followRoutes(nav);
    bar.show('Đăng nhập thành công!', 4000);
    nav.pushNamedAndRemoveAll('/');
    expect(bar.getSnapshot()?.text).toBe('Đăng nhập thành công!');
    // The new start page now owns the message and stays open beneath the search page, so this
    // counts as being covered.
    void nav.pushNamed('/search');
    expect(bar.getSnapshot()).toBeNull();
  });
});
