import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The ad editor for the ad with that id. */
export function AdEditScreen({ adId }: { adId: string }) {
  return (
    <PlaceholderPage title="Edit Ad">
      <p>Ad {adId}</p>
    </PlaceholderPage>
  );
}
