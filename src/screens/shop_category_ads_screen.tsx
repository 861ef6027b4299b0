import { PlaceholderPage } from '../widgets/placeholder_page';

/** One shop's ads in one of its categories. */
export function ShopCategoryAdsScreen({
  shopName,
  categoryName,
}: {
  shopToken: string;
  shopName: string;
  categorySlug: string;
  categoryName: string;
  categories: ReadonlyArray<Record<string, unknown>>;
}) {
  return (
    <PlaceholderPage title={categoryName}>
      <p>{shopName}</p>
    </PlaceholderPage>
  );
}
