import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigation/navigator';
import { activeNavigator } from '../platform/navigation/active_navigator';
import { systemBack } from '../platform/navigation/system_back';
import { Routes } from '../utils/routes';

// The two tests run in order: what the first leaves behind, the reset before the second must clear.
describe('the reset before every test', () => {
  it('(a test leaves a navigator on screen and an open back layer)', () => {
    activeNavigator.attach(new AppNavigator(Routes.homePage));
    systemBack.addLayer(() => undefined);
    expect(activeNavigator.current).toBeDefined();
  });

  it('starts the next test with no navigator and no layer', () => {
    expect(activeNavigator.current).toBeUndefined();
    expect(systemBack.closeTop()).toBeUndefined();
    expect(systemBack.back()).toBe('leave');
  });
});
