import { Comic } from '../../domain/entities/comic';
import { asObject, type JsonObject, JsonShapeError, kindOf, member, optionalText, requiredText, textForm } from './json_fields';

export const DEFAULT_DESCRIPTION = 'Mô tả đang được cập nhật';

/** A comic summary, the element of every comic list. */
export class ComicModel {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly title: string,
    readonly imageUrl: string,
    readonly id: string,
    readonly detailUrl: string,
  ) {}

  static fromJson(value: unknown): ComicModel {
    const json = asObject(value);
    return new ComicModel(
      requiredText(json, 'name'),
      optionalText(json, 'description', DEFAULT_DESCRIPTION),
      member(json, 'chapters', latestChapterTitle),
      requiredText(json, 'imageUrl'),
      textForm(json.id),
      optionalText(json, 'detail_url', ''),
    );
  }

  /** The cached form; `fromJson` reads it back to the same six values. */
  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      chapters: [{ title: this.title }],
      imageUrl: this.imageUrl,
      id: this.id,
      detail_url: this.detailUrl,
    };
  }

  toEntity(): Comic {
    return new Comic(this.name, this.description, this.title, this.imageUrl, this.id, this.detailUrl);
  }
}

/** The summary names only its latest chapter: the first element's title. */
function latestChapterTitle(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0) {
    throw new JsonShapeError('', `must be a non-empty list, got ${kindOf(value)}`);
  }
  try {
    return optionalText(asObject(value[0]), 'title', '');
  } catch (error) {
    throw error instanceof JsonShapeError ? error.under('[0]') : error;
  }
}
