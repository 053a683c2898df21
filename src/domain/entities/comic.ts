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
    /** The latest chapter's id, empty when unknown. */
    readonly latestChapterId = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.description, this.title, this.imageUrl, this.id, this.detailUrl, this.latestChapterId];
  }
}
