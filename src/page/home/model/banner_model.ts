import type { JsonMap } from '#/page/common/base_model';

/** One banner of the home carousel: only its cover picture is kept. */
export class BannerModel {
  constructor(readonly coverUrl: string | null = null) {}

  /** A cover that is not a text counts as none, so one odd row does not lose the others. */
  static fromJson(json: JsonMap): BannerModel {
    const cover = json.coverUrl;
    return new BannerModel(typeof cover === 'string' && cover !== '' ? cover : null);
  }
}
