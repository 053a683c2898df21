/*
 * Checks that a page made by lazyPage draws without suspending in three situations: its code is
 * still on the way, was fetched ahead, or failed to preload. Each test passes its own loader, so
 * it decides when the import settles and, in the last two, counts the calls. The loaded module
 * carries the component under the key 'Page', which is the name lazyPage looks up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

// The renderer holds a suspended screen back a while after its fallback shows: a page must never
// suspend, or a first open waits that out.
describe('a page loaded on demand', () => {
  it('shows its loading look, never the suspense fallback, and the page as soon as its code is in', async () => {
    const code = deferred<{ Page: typeof Page }>();
    const Lazy = lazyPage(() => code.promise, 'Page');
    const { container } = render(
      <Suspense fallback={<p>treo</p>}>
        <Lazy title="Chi tiết" />
      </Suspense>,
    );
    expect(screen.queryByText('treo')).toBeNull();
    expect(container.querySelector('.page-loading[aria-busy="true"]')).not.toBeNull();
    // The async act lets the load's promise chain and the state update it causes finish before the
    // next check.
    await act(async () => code.resolve({ Page }));
    expect(screen.getByRole('heading', { name: 'Chi tiết' })).toBeTruthy();
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  it('fetched ahead, it is drawn in the very first draw, with its own loading look where given', async () => {
    let loads = 0;
    const Lazy = lazyPage(
      () => {
        loads += 1;
        return Promise.resolve({ Page });
      },
      'Page',
      () => <p>đang tải</p>,
    );
    // Once this has settled the component is stored, so the first draw takes it directly and never
    // calls the loader again.
    await Lazy.preload();
    render(<Lazy title="Đọc" />);
    expect(screen.getByRole('heading', { name: 'Đọc' })).toBeTruthy();
    expect(screen.queryByText('đang tải')).toBeNull();
    expect(loads).toBe(1);
  });

  it('a preload that fails rejects nothing, and the draw then loads the code itself', async () => {
    let loads = 0;
    // The first call, made by preload, rejects; the second, made by the draw, succeeds, hence two
    // loads.
    const Lazy = lazyPage(() => (++loads === 1 ? Promise.reject(new Error('dropped')) : Promise.resolve({ Page })), 'Page');
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(<Lazy title="Thể loại" />);
    expect(await screen.findByRole('heading', { name: 'Thể loại' })).toBeTruthy();
    expect(loads).toBe(2);
  });
});
