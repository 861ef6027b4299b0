import type { AdModel } from '../models/ad_model';
import { formatPrice } from '../utils/format';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The ad page. */
export function ProductScreen({ ad, heroPrefix }: { ad: AdModel; heroPrefix: string }) {
  void heroPrefix;
  return (
    <PlaceholderPage title={ad.title}>
      <p>{formatPrice(ad.amount)}</p>
    </PlaceholderPage>
  );
}
