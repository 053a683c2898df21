import { ChaptersModel } from './chapters_model';

/** The "/chapter/detail/" body: one chapter object. */
export class ChapterResponse {
  constructor(readonly chapter: ChaptersModel) {}

  static fromJson(value: unknown): ChapterResponse {
    return new ChapterResponse(ChaptersModel.fromJson(value));
  }
}
