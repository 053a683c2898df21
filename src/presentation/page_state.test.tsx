/*
 * Records the lifecycle calls of a `PageState` in a log and checks their order, once through React
 * and twice by calling `mount` and `unmount` directly.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

class Probe extends PageState {
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  protected override firstBuild(): void {
    this.log.push('first');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
}

/**
 * A timer fires after the pending microtasks, so first builds queued by `mount` have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
afterEach(cleanup);

describe('firstBuild', () => {
  it("runs once under React's development double start", async () => {
    let state: Probe | undefined;
    function View() {
      state = usePageState(() => new Probe());
      return null;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await tick();
    // The first unmount takes the state out of the due set before the microtask runs, and the
    // second mount adds it again: two inits, one first build.
    expect(state?.log).toEqual(['init', 'dispose', 'init', 'first']);
  });

  it('a mount undone before the first build runs nothing; a later mount after it ran runs nothing again', async () => {
    const gone = new Probe();
    gone.mount();
    gone.unmount();
    await tick();
    expect(gone.log).toEqual(['init', 'dispose']);

    const back = new Probe();
    back.mount();
    await tick();
    back.unmount();
    back.mount();
    await tick();
    // The done flag outlives `unmount`, so the second mount logs only `init`.
    expect(back.log).toEqual(['init', 'first', 'dispose', 'init']);
  });
});
