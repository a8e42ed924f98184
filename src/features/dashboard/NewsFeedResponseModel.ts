// The reply of "user/newsfeed": one page of news items.
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../../core/models/json';

/**
 * Maps one page of the news reply to objects and back, keeping the server's key names such as
 * "_id" and "__v" in the JSON only. The outer model runs the item parser over each entry of "data"
 * and needs that list to be present. Fields of an item may be null; the rows that show them deal
 * with that.
 */
export class NewsFeedData {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly image: string | null,
    readonly link: string | null,
    readonly customer: string | null,
    readonly scheduleTime: string | null,
    readonly v: number | null,
  ) {}

  static fromJson(json: unknown): NewsFeedData {
    const map = asJsonMap(json, 'news item');
    return new NewsFeedData(
      readString(map, '_id'),
      readString(map, 'title'),
      readString(map, 'image'),
      readString(map, 'link'),
      readString(map, 'customer'),
      readString(map, 'schedule_time'),
      readInt(map, '__v'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      image: this.image,
      link: this.link,
      customer: this.customer,
      schedule_time: this.scheduleTime,
      __v: this.v,
    };
  }
}

export class NewsFeedResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    /** Later pages are appended to this very list. */
    readonly data: NewsFeedData[],
  ) {}

  /** Throws unless "data" is a list of objects. */
  static fromJson(json: unknown): NewsFeedResponseModel {
    const map = asJsonMap(json, 'news reply');
    const data = readList(map, 'data', NewsFeedData.fromJson);
    // An empty list passes and simply shows no news. Only null throws, because `data` is declared
    // non-null and later pages are added to it.
    if (data === null) throw new TypeError('"data" list is missing from the news reply');
    return new NewsFeedResponseModel(readInt(map, 'status'), readString(map, 'message'), data);
  }

  /**
   * Writes the list as it stands now, so pages appended since parsing are included, while status
   * and message stay those of the reply this model was made from.
   */
  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
