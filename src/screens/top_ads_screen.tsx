/*
 * Sets up the shared TopListPage for ads: the spec pairs fetchTopAds with the row keys `title` and
 * `views_all`.
 */
import { Megaphone } from 'lucide-react';
import { ApiPerformanceService } from '../services/api_performance';
import { TopListPage, type TopListSpec } from '../widgets/top_list_page';

/**
 * Built once at module level, so TopListPage gets the same object on each render.
 */
const spec: TopListSpec = {
  title: 'Top Performing Ads',
  searchHint: 'Search your ads...',
  fetch: (page, query) => ApiPerformanceService.fetchTopAds(page, query),
  nameKey: 'title',
  nameFallback: 'Untitled',
  caption: 'Total Lifetime Views',
  figureKey: 'views_all',
  icon: <Megaphone size={20} aria-hidden="true" />,
  color: '#007AFF',
  emptyText: 'No ads found',
};

/** The seller's ads by lifetime views. */
export function TopAdsScreen() {
  return <TopListPage spec={spec} />;
}
