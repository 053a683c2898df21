/*
 * Checks that what is shown while `OverlaysLater` still draws nothing is kept and drawn later. All
 * three calls run right after the render, before the dynamic import can settle, so each has to
 * wait in its own queue.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigation/navigator';
import { createWebPlatform } from '../platform/web_platform';
import { GATE_ROUTE } from '../utils/routes';
import { OverlaysLater } from './overlays_later';

afterEach(cleanup);

describe('the overlays drawn after the first frame', () => {
  it('a message, a toast and a dialog shown before their code came are drawn once it comes', async () => {
    const platform = createWebPlatform();
    render(<OverlaysLater platform={platform} navigator={new AppNavigator(GATE_ROUTE)} />);
    platform.messageBar.show('Đã lưu', 4000);
    platform.toast.show('Đã sao chép');
    void platform.dialogs.alert({ title: 'Thông báo', message: 'Hết lượt' });
    // `findByText` retries until the text appears, which covers the code's load; an immediate
    // query would fail.
    expect(await screen.findByText('Đã lưu')).toBeTruthy();
    expect(await screen.findByText('Đã sao chép')).toBeTruthy();
    expect(await screen.findByText('Hết lượt')).toBeTruthy();
  });
});
