/*
 * Models the category tree, two levels deep, and carries it to and from JSON.
 * `CategoryModel.fromJson` reads its own values and hands the nested list to
 * `SubcategoryModel.fromJson`, entry by entry. `toJson` writes the whole tree as plain objects
 * under the key names both readers look up, so a key renamed on one side must be renamed on the
 * other.
 */
import {
  type Json,
  lenientInt,
  listEntries,
  optionalStrictText,
  shownText,
  strictText,
} from '../utils/server_values';

export class SubcategoryModel {
  readonly name: string;
  readonly slug: string;
  readonly iconUrl: string | undefined;
  readonly adCount: number;

  constructor(name: string, slug: string, iconUrl: string | undefined, adCount: number) {
    this.name = name;
    this.slug = slug;
    this.iconUrl = iconUrl;
    this.adCount = adCount;
  }

  static fromJson(json: Json): SubcategoryModel {
    lenientInt(json.id);
    return new SubcategoryModel(
      shownText(json.name, '', 'name'),
      strictText(json.slug, '', 'slug'),
      optionalStrictText(json.iconUrl, 'iconUrl'),
      lenientInt(json.adCount),
    );
  }
}

export class CategoryModel {
  readonly name: string;
  readonly slug: string;
  readonly iconUrl: string | undefined;
  readonly adCount: number;
  readonly subcategories: SubcategoryModel[];

  constructor(
    name: string,
    slug: string,
    iconUrl: string | undefined,
    adCount: number,
    subcategories: SubcategoryModel[],
  ) {
    this.name = name;
    this.slug = slug;
    this.iconUrl = iconUrl;
    this.adCount = adCount;
    this.subcategories = subcategories;
  }

  static fromJson(json: Json): CategoryModel {
    const name = shownText(json.name, '', 'name');
    const slug = strictText(json.slug, '', 'slug');
    const iconUrl = optionalStrictText(json.iconUrl, 'iconUrl');
    const adCount = lenientInt(json.adCount);
    const raw = json.subcategories;
    let subcategories: SubcategoryModel[] = [];
    // A missing or null list leaves the category with no subcategories; any other value goes to
    // `listEntries`, with the key's name passed along.
    if (raw !== undefined && raw !== null) {
      subcategories = listEntries(raw, SubcategoryModel.fromJson, 'subcategories');
    }
    return new CategoryModel(name, slug, iconUrl, adCount, subcategories);
  }

  /** Text for the category cache, read back by `fromJson`. */
  toJson(): Json {
    // An absent icon is written as null because JSON text drops keys that are undefined.
    // Subcategories are spelled out here since their class has no `toJson` of its own.
    return {
      name: this.name,
      slug: this.slug,
      iconUrl: this.iconUrl ?? null,
      adCount: this.adCount,
      subcategories: this.subcategories.map((s) => ({
        name: s.name,
        slug: s.slug,
        iconUrl: s.iconUrl ?? null,
        adCount: s.adCount,
      })),
    };
  }
}
