/*
 * Reads one genre tag strictly and maps it to its entity: id 3 becomes "3", while a name that is
 * not text raises.
 */
import { Genres } from '../../domain/entities/detail_comic';
import { type JsonObject, requiredText, textForm } from './json_fields';

/** One genre tag of a comic detail. */
export class GenresModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): GenresModel {
    return new GenresModel(textForm(json.id), requiredText(json, 'name'));
  }

  toEntity(): Genres {
    return new Genres(this.id, this.name);
  }
}
