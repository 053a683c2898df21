import { PageState } from '../presentation/page_state';

/** Mounts a page state and runs its first build at once, as the view's first build that stays would. */
export function mountNow<S extends PageState>(state: S): S {
  state.mount();
  PageState.runFirstBuildsDue();
  return state;
}
