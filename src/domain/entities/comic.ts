import { Equatable } from '../../utils/equatable';

/** A comic as the lists show it. */
export class Comic extends Equatable {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Title of the latest chapter. */
    readonly title: string,
    /** Cover image. */
    readonly imageUrl: string,
    readonly id: string,
    readonly detailUrl: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.description, this.title, this.imageUrl, this.id, this.detailUrl];
  }
}
