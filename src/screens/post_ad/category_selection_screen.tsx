/*
 * Lets the user pick a subcategory by browsing a category, by searching or from recent choices.
 * Categories are kept as loosely typed JSON objects and read member by member, so an incomplete
 * entry does not break the list. Loading, recents and the open category are held by the shared
 * picker state, and this code supplies the category-specific parts and the three views. Every
 * route ends in `choose`, which closes the picker with the same five texts.
 */
import { ChevronRight, CircleCheck, History, LayoutGrid } from 'lucide-react';
import type { ReactNode } from 'react';
import { Config } from '../../config';
import { loadStoredCatalogue } from '../../services/stored_catalogue';
import { decodeJson } from '../../utils/json';
import { isJsonObject } from '../../utils/server_values';
import { NetworkImage } from '../../widgets/network_image';
import { keptCatalogue, rowsOrEmpty, searchTwoLevels, textMembers } from './picker_lists';
import {
  PickerEmpty,
  PickerHeading,
  PickerRow,
  PickerScreen,
  RecentChips,
  textMember,
  usePickerState,
} from './selection_picker';

/**
 * These three are names in device storage: changing one leaves whatever was saved under the old
 * name unread.
 */
export const CATEGORIES_DATA_KEY = 'cached_categories_data';
export const CATEGORIES_TIME_KEY = 'cached_categories_timestamp';
export const RECENT_CATEGORIES_KEY = 'recent_categories';

/** The five texts the picker closes with. */
export interface CategoryChoice {
  categorySlug: string;
  categoryName: string;
  subcategorySlug: string;
  subcategoryName: string;
  iconUrl: string;
}

/**
 * Serves both as a search result and as a remembered choice. Its member names are the ones
 * `readRecent` looks for in stored entries, so a rename has to be made in both places.
 */
interface RecentCategory {
  catSlug: string;
  catName: string;
  subSlug: string;
  subName: string;
  iconUrl: string;
}

type JsonObject = Record<string, unknown>;

/**
 * Anything but a list is an error, so a wrong reply is not mistaken for an empty catalogue. Single
 * entries that are not objects are merely dropped.
 */
function parseCategories(text: string): JsonObject[] {
  const data = decodeJson(text);
  if (!Array.isArray(data)) throw new TypeError('categories: expected a list');
  return data.filter(isJsonObject);
}

/** The category list: a stored copy younger than 7 days, the network, then a stored copy of any age. */
export function loadCategoryList(): Promise<JsonObject[]> {
  return loadStoredCatalogue(
    { data: CATEGORIES_DATA_KEY, time: CATEGORIES_TIME_KEY },
    `${Config.apiHost}/categories`,
    parseCategories,
  );
}

/**
 * A category with missing or malformed subcategories counts as having none, which leads to the "No
 * subcategories found." text.
 */
function subcategoriesOf(category: JsonObject): JsonObject[] {
  const subs = category.subcategories;
  return Array.isArray(subs) ? subs.filter(isJsonObject) : [];
}

function iconOf(sub: JsonObject, category: JsonObject): string {
  // `||` rather than `??`, so that empty text also falls through to the category's icon. If both
  // are empty the result is empty too, and `CategoryIcon` draws its generic picture.
  return textMember(sub, 'iconUrl') || textMember(category, 'iconUrl');
}

/** Subcategories whose name, or whose category's name, contains the query in any case. */
export function searchCategories(categories: readonly JsonObject[], query: string): RecentCategory[] {
  const name = (entry: JsonObject) => textMember(entry, 'name');
  // Each match carries its parent's slug and name along, because a result row has to close the
  // picker without the category ever being opened.
  return searchTwoLevels(
    categories,
    query,
    { name, children: subcategoriesOf, childName: name },
    (cat, sub) => ({
      catSlug: textMember(cat, 'slug'),
      catName: name(cat),
      subSlug: textMember(sub, 'slug'),
      subName: name(sub),
      iconUrl: iconOf(sub, cat),
    }),
  );
}

/**
 * Stored entries may be damaged or have another shape, so the reader can answer null instead of a
 * `RecentCategory`.
 */
const readRecent = (e: JsonObject): RecentCategory | null =>
  textMembers(e, ['catSlug', 'catName', 'subSlug', 'subName', 'iconUrl']);

/** The category list, kept for the rest of the process once loaded. */
const categoryCatalogue = keptCatalogue(loadCategoryList);

function CategoryIcon({
  url,
  fallback,
  padding = 6,
}: {
  url: string;
  fallback?: ReactNode;
  padding?: number;
}) {
  // One picture covers both cases: no address at all, and an address that fails to load.
  const generic = fallback ?? <LayoutGrid size={22} aria-hidden="true" />;
  if (url === '') return generic;
  return (
    <NetworkImage
      url={url}
      fit="contain"
      padding={padding}
      style={{ position: 'absolute', inset: 0 }}
      error={generic}
    />
  );
}

/** Chooses a category and one of its subcategories; closes with a `CategoryChoice`, or nothing. */
export function CategorySelectionScreen() {
  const picker = usePickerState<JsonObject, RecentCategory>({
    ...categoryCatalogue,
    recentKey: RECENT_CATEGORIES_KEY,
    readRecent,
    // Recents are matched by subcategory slug alone, so an entry whose name or icon has since
    // changed still counts as the same choice.
    same: (a, b) => a.subSlug === b.subSlug,
  });
  const { items: categories, recents } = picker;

  const choose = (entry: RecentCategory) => {
    // Translates the short member names of a recent entry into those the picker's caller expects.
    // The picker gets both: the entry in its remembered form and the choice as its answer.
    const choice: CategoryChoice = {
      categorySlug: entry.catSlug,
      categoryName: entry.catName,
      subcategorySlug: entry.subSlug,
      subcategoryName: entry.subName,
      iconUrl: entry.iconUrl,
    };
    picker.choose(entry, choice);
  };

  // The position in each key keeps rows distinct when slugs repeat or are empty.
  const renderSearch = (query: string) => {
    return rowsOrEmpty(searchCategories(categories, query), 'No matches found.', (r, i) => (
      <PickerRow
        key={`${r.catSlug}/${r.subSlug}/${i}`}
        index={i}
        icon={<CategoryIcon url={r.iconUrl} />}
        title={r.subName}
        subtitle={`in ${r.catName}`}
        onClick={() => choose(r)}
      />
    ));
  };
  const renderOpen = (open: { slug: string; name: string }) => {
    // The open category is remembered only by slug and name, so its subcategories are looked up
    // again in the current list. If the slug is no longer there, the view shows the empty text.
    const cat = categories.find((c) => textMember(c, 'slug') === open.slug);
    if (!cat) return <PickerEmpty text="No subcategories found." />;
    return rowsOrEmpty(subcategoriesOf(cat), 'No subcategories found.', (sub, i) => (
      <PickerRow
        key={`${textMember(sub, 'slug')}/${i}`}
        index={i}
        icon={<CategoryIcon url={iconOf(sub, cat)} />}
        title={textMember(sub, 'name')}
        trailing={<CircleCheck size={20} color="#94A3B8" aria-hidden="true" />}
        onClick={() =>
          choose({
            catSlug: open.slug,
            catName: open.name,
            subSlug: textMember(sub, 'slug'),
            subName: textMember(sub, 'name'),
            iconUrl: iconOf(sub, cat),
          })
        }
      />
    ));
  };
  // Recent choices come first and close the picker straight away, while a category row only opens
  // its subcategories. The recents block is left out entirely when there are none.
  const renderMain = () => {
    return (
      <>
        {recents.length > 0 && (
          <RecentChips>
            {recents.map((r, i) => (
              <button key={`${r.subSlug}/${i}`} type="button" className="bp-chip" onClick={() => choose(r)}>
                {r.iconUrl === '' ? (
                  <History size={16} aria-hidden="true" />
                ) : (
                  <span style={{ position: 'relative', width: 20, height: 20, flex: 'none' }}>
                    <CategoryIcon
                      url={r.iconUrl}
                      padding={0}
                      fallback={<History size={16} aria-hidden="true" />}
                    />
                  </span>
                )}
                <span>{r.subName}</span>
              </button>
            ))}
          </RecentChips>
        )}
        <PickerHeading text="All Categories" />
        {categories.map((cat, i) => {
          const slug = textMember(cat, 'slug');
          // A category without a name shows its slug instead. The same text goes into `setOpen`
          // and from there into the choice, so an unnamed 'vehicles' is also answered as
          // "vehicles".
          const name = textMember(cat, 'name') || slug;
          return (
            <PickerRow
              key={`${slug}/${i}`}
              index={i}
              icon={<CategoryIcon url={textMember(cat, 'iconUrl')} />}
              title={name}
              trailing={<ChevronRight size={20} color="#94A3B8" aria-hidden="true" />}
              onClick={() => picker.setOpen({ slug, name })}
            />
          );
        })}
      </>
    );
  };
  // The shared screen receives the state and all three views, so the functions above only build
  // rows and leave the frame, the title and the search box to it.
  return (
    <PickerScreen
      picker={picker}
      rootTitle="Select Category"
      errorText="Failed to load categories"
      searchHint="Search for laptops, plumbing, cars..."
      openKeyPrefix="category"
      renderSearch={renderSearch}
      renderOpen={renderOpen}
      renderMain={renderMain}
    />
  );
}
