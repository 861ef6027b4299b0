import { PlaceholderPage } from '../widgets/placeholder_page';

/** The shops directory. */
export function ShopsListScreen() {
  return <PlaceholderPage title="Shops" />;
}
