import type { CategoryModel } from './models/category_model';
import { PlaceholderPage } from './widgets/placeholder_page';

/** The ads of one whole category. */
export function CategoryAdsScreen({ category }: { category: CategoryModel }) {
  return <PlaceholderPage title={category.name} />;
}
