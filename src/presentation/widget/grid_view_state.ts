import type { Comic } from '../../domain/entities/comic';

/** What a grid view draws: the four states every comic list holder goes through. */
export type GridViewState =
  | { kind: 'data'; comics: readonly Comic[] }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'loading' };

export const gridEmpty: GridViewState = { kind: 'empty' };
export const gridLoading: GridViewState = { kind: 'loading' };
