import { Genre } from '../../domain/entities/genre';
import { asObject, type JsonObject, requiredText, textForm } from './json_fields';

/** One genre of "/genre/list". */
export class GenreModel {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromJson(value: unknown): GenreModel {
    const json = asObject(value);
    return new GenreModel(requiredText(json, 'name'), textForm(json.id));
  }

  /** The cached form; `fromJson` reads it back to the same two values. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  toEntity(): Genre {
    return new Genre(this.name, this.id);
  }
}
