/*
 * Declares the one request for the hot comics; it has no fields.
 */
import { Equatable } from '../../../utils/equatable';

export abstract class HotComicsEvent extends Equatable {}

/** Load the data anew. */
export class FetchHotComicsEvent extends HotComicsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
