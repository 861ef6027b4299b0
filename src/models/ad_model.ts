/*
 * Turns the decoded JSON of one ad into a summary object. `fromJson` is the way in, since the
 * constructor is private: it runs each key through a reader suited to it and settles the favorite
 * flag from three possible keys. The flag goes to the base class; the other values stay here as
 * read-only fields.
 */
import {
  type Json,
  lenientInt,
  optionalStrictText,
  readableInt,
  shownText,
  strictText,
} from '../utils/server_values';
import { type FavoriteFields, FavoriteNotifier } from './favorite_notifier';

/**
 * Only true decides in the first two keys; false there falls through to `favorite`, so
 * `isFavorite: false` with `favorite: "ACTIVE"` still gives true.
 */
function favoriteFrom(json: Json): boolean {
  if (json.isFavorite === true) return true;
  if (json.is_favorite === true) return true;
  const f = json.favorite;
  if (f === undefined || f === null) return false;
  if (typeof f === 'boolean') return f;
  if (typeof f === 'string') {
    const lower = f.toLowerCase();
    return lower === 'active' || lower === 'true' || f === '1';
  }
  // Of the whole numbers only 1 counts as a favorite; 0 and 2 both give false.
  if (typeof f === 'number' && Number.isInteger(f)) return f === 1;
  return false;
}

/** The summary of one ad. Only `isFavorite` changes; holders hear of it through `subscribe`. */
export class AdModel extends FavoriteNotifier {
  readonly id: number;
  readonly title: string;
  readonly titleId: string;
  /** Null when the reply's price cannot be read. */
  readonly amount: number | null;
  readonly region: string;
  readonly area: string;
  readonly image: string | undefined;

  private constructor(f: FavoriteFields<AdModel>) {
    super(f.isFavorite);
    this.id = f.id;
    this.title = f.title;
    this.titleId = f.titleId;
    this.amount = f.amount;
    this.region = f.region;
    this.area = f.area;
    this.image = f.image;
  }

  static fromJson(json: Json): AdModel {
    return new AdModel({
      id: lenientInt(json.id),
      title: shownText(json.title, 'Unknown', 'title'),
      titleId: strictText(json.titleid, '', 'titleid'),
      amount: readableInt(json.amount, 0),
      region: shownText(json.region, '', 'region'),
      area: shownText(json.area, '', 'area'),
      image: optionalStrictText(json.image, 'image'),
      isFavorite: favoriteFrom(json),
    });
  }
}
