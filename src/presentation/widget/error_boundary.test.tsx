/*
 * Checks that a failing part of a route is replaced by the recovery view while its surroundings
 * stay, and that a retry can bring it back. The tests draw through one Route helper wired to the
 * real boundary and chunk loader; failures come from a component that throws or from a mocked load
 * function that rejects.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedPageLoads, later, laterPage } from '../../platform/later/later';
import { ErrorBoundary, RecoveryView } from './error_boundary';

// Unmounts the tree after each test, so an alert left by one can't satisfy or break a query in the
// next.
afterEach(cleanup);

/**
 * The words "dynamically imported module" are what isChunkLoadError matches; without them the
 * recovery view would give its general message.
 */
const chunkError = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js');

/** A route as the app draws it: boundary, recovery view with retry, suspense for the chunk. */
function Route({ children }: { children: React.ReactNode }) {
  return (
    <>
      <p>Thanh điều hướng</p>
      <ErrorBoundary onRetry={forgetFailedPageLoads} fallback={(error, retry) => <RecoveryView error={error} onRetry={retry} onBack={() => undefined} />}>
        <Suspense fallback={<p>Đang tải</p>}>{children}</Suspense>
      </ErrorBoundary>
    </>
  );
}

describe('failure stays local', () => {
  it('a thrown error shows the recovery view beside the rest, logs it, and "Thử lại" draws again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Widget reads this variable on every draw, so setting it to false before the click lets the
    // retry succeed.
    let fail = true;
    function Widget() {
      if (fail) throw new Error('boom');
      return <p>Đã vẽ</p>;
    }
    render(<Route><Widget /></Route>);
    expect(screen.getByRole('alert').textContent).toContain('Không thể hiển thị phần này.');
    expect(screen.getByText('Thanh điều hướng')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
    // Looks for the boundary's own message as a whole argument of some call, since React may log
    // the error too.
    expect(log.mock.calls.some((call) => call.includes('A view failed to draw'))).toBe(true);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Đã vẽ')).toBeTruthy();
    log.mockRestore();
  });

  it('a chunk load is tried twice, then the view says so; "Thử lại" fetches it anew', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls 1 and 2 reject and use up the first draw's two tries; call 3, made after the retry,
    // resolves.
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(chunkError())
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValue({ Page: () => <p>Trang đã tải</p> });
    const Page = laterPage(later(load), 'Page');
    render(<Route><Page /></Route>);
    expect((await screen.findByRole('alert')).textContent).toContain('Không tải được màn hình này');
    expect(load).toHaveBeenCalledTimes(2);
    // The async act lets the promises started by the click settle before the queries run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Thử lại' })));
    expect(await screen.findByText('Trang đã tải')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  it('a dropped first load passes on the second without a recovery view', async () => {
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValue({ Page: () => <p>Trang đã tải</p> });
    const Page = laterPage(later(load), 'Page');
    render(<Route><Page /></Route>);
    expect(await screen.findByText('Trang đã tải')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
