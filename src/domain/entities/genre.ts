import { Equatable } from '../../utils/equatable';

/** One genre of the genre list. */
export class Genre extends Equatable {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.id];
  }
}
