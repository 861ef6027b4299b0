/*
 * Sets up the shared TopListPage for categories: fetchTopCategories supplies the rows,
 * `category_name` names them and `ads` is their figure.
 */
import { LayoutGrid } from 'lucide-react';
import { ApiPerformanceService } from '../services/api_performance';
import { TopListPage, type TopListSpec } from '../widgets/top_list_page';

/**
 * Kept outside the component, so a new render does not hand over a new spec.
 */
const spec: TopListSpec = {
  title: 'Top Categories',
  searchHint: 'Search categories...',
  fetch: (page, query) => ApiPerformanceService.fetchTopCategories(page, query),
  nameKey: 'category_name',
  nameFallback: 'Unknown',
  caption: 'Active Ads Created',
  figureKey: 'ads',
  icon: <LayoutGrid size={20} aria-hidden="true" />,
  color: '#10B981',
  emptyText: 'No categories found',
};

/** The categories where the seller has the most active ads. */
export function TopCategoriesScreen() {
  return <TopListPage spec={spec} />;
}
