import type { CategoryModel } from './models/category_model';
import { BrowseAdList } from './widgets/browse_ad_list';

/** The ads of one whole category, with search, sort, location and filters. */
export function CategoryAdsScreen({ category }: { category: CategoryModel }) {
  return (
    <BrowseAdList
      source={{
        listKey: { category: category.slug },
        fieldsKey: [category.slug, ''],
        searchHint: `Search in All ${category.name}...`,
        searchHeight: 40,
        searchActionKey: false,
        filterCategoryName: category.name,
      }}
    />
  );
}
