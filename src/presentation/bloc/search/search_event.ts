import { Equatable } from '../../../utils/equatable';

export type SearchEvent = OnQueryChanged;

/** The search field's whole text changed (as typed: not trimmed, possibly empty). */
export class OnQueryChanged extends Equatable {
  constructor(readonly query: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query];
  }
}
