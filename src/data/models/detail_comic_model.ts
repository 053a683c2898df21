/*
 * Parses a comic's detail with its nested genres and chapters, and converts the whole tree to
 * domain entities. One malformed element fails the entire parse, with its place in the error: a
 * second genre without a name is reported at "$.genres[1].name".
 */
import { DetailComic } from '../../domain/entities/detail_comic';
import { Equatable } from '../../utils/equatable';
import { ChapterModel } from './chapter_model';
import { GenresModel } from './genres_model';
import { asObject, listOf, member, optionalInt, requiredText } from './json_fields';

/** A comic detail body. Unlike a summary, its description is required. */
export class DetailComicModel extends Equatable {
  constructor(
    readonly name: string,
    readonly imageUrl: string,
    readonly commentCount: number,
    readonly genres: readonly GenresModel[],
    readonly description: string,
    readonly chapters: readonly ChapterModel[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // Feeds Equatable, so a field added to the class has to be listed here to count in
    // comparisons.
    return [this.name, this.imageUrl, this.genres, this.description, this.chapters, this.commentCount];
  }

  static fromJson(value: unknown): DetailComicModel {
    const json = asObject(value);
    return new DetailComicModel(
      requiredText(json, 'name'),
      requiredText(json, 'imageUrl'),
      optionalInt(json, 'commentCount'),
      member(json, 'genres', (v) => listOf(v, GenresModel.fromJson)),
      requiredText(json, 'description'),
      member(json, 'chapters', (v) => listOf(v, ChapterModel.fromJson)),
    );
  }

  toEntity(): DetailComic {
    // The entity takes commentCount last, while this model's constructor takes it third.
    return new DetailComic(
      this.name,
      this.imageUrl,
      this.genres.map((g) => g.toEntity()),
      this.description,
      this.chapters.map((c) => c.toEntity()),
      this.commentCount,
    );
  }
}
