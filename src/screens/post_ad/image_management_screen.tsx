import type { AdImageItem } from '../../models/ad_media';
import { useBackHandler, useNavigator } from '../../nav';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The photo manager of one draft or ad; every way out pops its photo list. */
export function ImageManagementScreen({ adId, images }: { adId: string; images: AdImageItem[] }) {
  const navigator = useNavigator();
  const leave = () => navigator.pop<AdImageItem[]>(images);
  useBackHandler(() => {
    leave();
    return true;
  });
  return (
    <PlaceholderPage title="Manage Photos" onBack={leave}>
      <p>
        Ad {adId}: {images.length} photos
      </p>
    </PlaceholderPage>
  );
}
