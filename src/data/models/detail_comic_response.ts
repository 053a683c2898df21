import { DetailComicModel } from './detail_comic_model';

/** The "/comic/detail/" body: one detail object. */
export class DetailComicResponse {
  constructor(readonly detail: DetailComicModel) {}

  static fromJson(value: unknown): DetailComicResponse {
    return new DetailComicResponse(DetailComicModel.fromJson(value));
  }
}
