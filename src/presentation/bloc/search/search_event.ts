import { Equatable } from '../../../utils/equatable';

export abstract class SearchEvent extends Equatable {}

/** The search field's whole text changed (as typed: not trimmed, possibly empty). */
export class OnQueryChanged extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query];
  }
}
