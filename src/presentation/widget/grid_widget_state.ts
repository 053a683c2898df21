import type { Comic } from '../../domain/entities/comic';
import { PageState } from '../page_state';
import { gridEmpty, gridLoading, type GridViewState } from './grid_view_state';

/** What a grid view starts with: the first page's event its page gives it, if any. */
export interface GridWidget<E> {
  fetchOnCreate: E | undefined;
}

/** A grid view's own start: it asks its holder for the first page when created, if its page gives it one. */
export class _GridWidgetState<E> extends PageState {
  constructor(
    readonly widget: GridWidget<E>,
    private readonly deps: { bloc: { add(event: E): void } },
  ) {
    super();
  }

  protected override firstBuild(): void {
    const event = this.widget.fetchOnCreate;
    if (event !== undefined) this.deps.bloc.add(event);
  }
}

type StateClass<T> = abstract new (...args: never[]) => T;

interface StateClasses {
  data: StateClass<{ readonly comics: readonly Comic[] }>;
  error: StateClass<{ readonly message: string }>;
  loading: StateClass<unknown>;
}

/** A comic list holder's state as one of the four grid states (anything else is the empty state). */
export function gridViewOf(state: unknown, classes: StateClasses): GridViewState {
  if (state instanceof classes.data) return { kind: 'data', comics: state.comics };
  if (state instanceof classes.error) return { kind: 'error', message: state.message };
  if (state instanceof classes.loading) return gridLoading;
  return gridEmpty;
}
