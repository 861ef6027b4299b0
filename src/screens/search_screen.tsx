import { PlaceholderPage } from '../widgets/placeholder_page';

/** Full-screen search over all ads. */
export function SearchScreen() {
  return <PlaceholderPage title="Search" />;
}
