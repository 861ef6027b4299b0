/*
 * Describes one subcategory to the shared ad list. The list key uses the subcategory's slug alone,
 * the fields key pairs it with the category's slug, and the readable names go to the search hint
 * and filters.
 */
import type { SubcategoryModel } from './models/category_model';
import { BrowseAdList } from './widgets/browse_ad_list';

/** The ads of one subcategory, with search, sort, location and filters. */
export function SubcategoryAdsScreen({
  subcategory,
  categoryName,
  categorySlug,
}: {
  subcategory: SubcategoryModel;
  categoryName: string;
  categorySlug: string;
}) {
  return (
    <BrowseAdList
      source={{
        listKey: { subcategory: subcategory.slug },
        fieldsKey: [categorySlug, subcategory.slug],
        searchHint: `Search in ${subcategory.name}...`,
        searchHeight: 38,
        searchActionKey: true,
        filterCategoryName: categoryName,
        filterSubcategoryName: subcategory.name,
      }}
    />
  );
}
