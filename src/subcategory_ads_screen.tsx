import type { SubcategoryModel } from './models/category_model';
import { PlaceholderPage } from './widgets/placeholder_page';

/** The ads of one subcategory. */
export function SubcategoryAdsScreen({
  subcategory,
  categoryName,
  categorySlug,
}: {
  subcategory: SubcategoryModel;
  categoryName: string;
  categorySlug: string;
}) {
  void categoryName;
  void categorySlug;
  return <PlaceholderPage title={subcategory.name} />;
}
