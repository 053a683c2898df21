/*
 * Turns the JSON of an opened chapter into a flat model and then into the domain entity. Each
 * neighbour is read as an id and name pair and spread over separate fields, with a marker id where
 * there is none.
 */
import { Chapter } from '../../domain/entities/chapter';
import { asObject, type JsonObject, listOf, member, notA, optionalInt, optionalText, textForm } from './json_fields';

/**
 * Stands in for the id of an absent neighbour, so next and prev are always texts.
 */
const NO_CHAPTER = '-1';

/** A chapter opened for reading, with its neighbours' ids and names. */
export class ChaptersModel {
  constructor(
    readonly images: readonly string[],
    readonly comicName: string,
    readonly comicId: string,
    readonly name: string,
    readonly next: string,
    readonly prev: string,
    readonly nextName: string,
    readonly prevName: string,
    readonly commentCount: number,
  ) {}

  static fromJson(value: unknown): ChaptersModel {
    const json = asObject(value);
    const next = member(json, 'next', neighbour);
    const prev = member(json, 'prev', neighbour);
    return new ChaptersModel(
      member(json, 'images', pageImages),
      optionalText(json, 'comicName', ''),
      textForm(json.comicId),
      `Chapter ${numberText(json.number)}`,
      next.id,
      prev.id,
      next.name,
      prev.name,
      optionalInt(json, 'commentCount'),
    );
  }

  toEntity(): Chapter {
    return new Chapter(
      this.images,
      this.comicName,
      this.comicId,
      this.name,
      this.next,
      this.prev,
      this.nextName,
      this.prevName,
      this.commentCount,
    );
  }
}

function pageImages(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  // An image without a url stays as an empty string, keeping positions: three entries with the
  // second lacking one give three texts, the middle one empty.
  return listOf(value, (image) => (image.imageUrl === undefined || image.imageUrl === null ? '' : textForm(image.imageUrl)));
}

/** "next" / "prev": null when there is none, else an object with the chapter's "id" and "name". */
function neighbour(value: unknown): { id: string; name: string } {
  if (value === undefined || value === null) return { id: NO_CHAPTER, name: '' };
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof value !== 'object' || Array.isArray(value)) throw notA('an object or null', value);
  const json = value as JsonObject;
  const id = json.id === undefined || json.id === null ? NO_CHAPTER : textForm(json.id);
  return { id, name: `Chapter ${numberText(json.name)}` };
}

/**
 * A missing number reads as "0", so the title becomes "Chapter 0"; an absent neighbour gets an
 * empty name instead.
 */
function numberText(value: unknown): string {
  return value === undefined || value === null ? '0' : textForm(value);
}
