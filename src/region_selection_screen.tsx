import { PlaceholderPage } from './widgets/placeholder_page';

/** The browse-location picker; pops true after a choice. */
export function RegionSelectionScreen() {
  return <PlaceholderPage title="Select Location" />;
}
