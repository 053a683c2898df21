/*
 * Reads one chapter entry from JSON into typed fields and hands them on unchanged as a domain
 * entity.
 */
import { Chapters } from '../../domain/entities/detail_comic';
import { type JsonObject, optionalInt, optionalText, requiredText, textForm } from './json_fields';

/** One entry of a comic detail's chapter list. */
export class ChapterModel {
  constructor(
    readonly title: string,
    readonly id: string,
    readonly time: string,
    readonly url: string,
    readonly commentCount: number,
  ) {}

  /**
   * The id becomes text whichever form it came in; a missing url turns into an empty string, while
   * title and time have no fallback.
   */
  static fromJson(json: JsonObject): ChapterModel {
    return new ChapterModel(
      requiredText(json, 'title'),
      textForm(json.id),
      requiredText(json, 'time'),
      optionalText(json, 'url', ''),
      optionalInt(json, 'commentCount'),
    );
  }

  toEntity(): Chapters {
    return new Chapters(this.title, this.id, this.time, this.url, this.commentCount);
  }
}
