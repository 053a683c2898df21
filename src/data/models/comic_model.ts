import { Comic } from '../../domain/entities/comic';
import { asObject, at, type JsonObject, member, notA, optionalText, requiredText, textForm } from './json_fields';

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
    /** The latest chapter's id as text; empty when the list does not say (it marks nothing then). */
    readonly latestChapterId = '',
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
      latestChapterId(json.chapters),
    );
  }

  /** The cached form; `fromJson` reads it back to the same six values. */
  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      chapters: [this.latestChapterId ? { title: this.title, id: this.latestChapterId } : { title: this.title }],
      imageUrl: this.imageUrl,
      id: this.id,
      detail_url: this.detailUrl,
    };
  }

  toEntity(): Comic {
    return new Comic(this.name, this.description, this.title, this.imageUrl, this.id, this.detailUrl, this.latestChapterId);
  }
}

/** Read leniently: an odd id only costs the "Mới" label, never the list. */
function latestChapterId(chapters: unknown): string {
  const first: unknown = Array.isArray(chapters) ? chapters[0] : undefined;
  const id = first !== null && typeof first === 'object' ? (first as { id?: unknown }).id : undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? id : '';
}

/** The summary names only its latest chapter: the first element's title. */
function latestChapterTitle(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0) throw notA('a non-empty list', value);
  return at('[0]', value[0], (first) => optionalText(asObject(first), 'title', ''));
}
