/*
 * Turns one shop record of a server reply into a typed object. Each field passes through a reader
 * from `server_values`, mostly with a fallback, while the name has its own rule with a last resort
 * of 'Shop'. The constructor is private, so instances are made through `fromJson`, and the
 * favorite flag goes to the base class instead of being assigned here.
 */
import {
  isMissing,
  type Json,
  lenientInt,
  readableInt,
  shownText,
  strictBool,
  strictText,
  textForm,
} from '../utils/server_values';
import { type FavoriteFields, FavoriteNotifier } from './favorite_notifier';

/**
 * A `bizname` that is missing or only whitespace gives way to the personal name parts, which skip
 * blanks so no double space appears: "Jo", " " and "Li" give "Jo Li".
 */
function biznameFrom(json: Json): string {
  const b = json.bizname;
  if (!isMissing(b) && textForm(b).trim() !== '') return shownText(b, '', 'bizname');
  const parts: string[] = [];
  for (const key of ['fname', 'mname', 'lname']) {
    const v = json[key];
    if (!isMissing(v) && textForm(v).trim() !== '') parts.push(textForm(v));
  }
  const joined = parts.join(' ');
  return joined === '' ? 'Shop' : joined;
}

/** A shop as a shop card shows it. Only `isFavorite` changes. */
export class ShopModel extends FavoriteNotifier {
  readonly id: number;
  readonly bizname: string;
  readonly userpic: string;
  readonly token: string;
  /** Null when the reply's count cannot be read. */
  readonly activeAds: number | null;
  readonly shopRegion: string;
  readonly shopArea: string;

  private constructor(f: FavoriteFields<ShopModel>) {
    super(f.isFavorite);
    this.id = f.id;
    this.bizname = f.bizname;
    this.userpic = f.userpic;
    this.token = f.token;
    this.activeAds = f.activeAds;
    this.shopRegion = f.shopRegion;
    this.shopArea = f.shopArea;
  }

  static fromJson(json: Json): ShopModel {
    return new ShopModel({
      id: lenientInt(json.id),
      bizname: biznameFrom(json),
      userpic: strictText(json.userpic, '', 'userpic'),
      token: strictText(json.token, '', 'token'),
      activeAds: readableInt(json.active_ads, 0),
      shopRegion: shownText(json.shop_region, '', 'shop_region'),
      shopArea: shownText(json.shop_area, '', 'shop_area'),
      isFavorite: strictBool(json.is_favorite, false, 'is_favorite'),
    });
  }
}
