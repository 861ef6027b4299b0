import type { AdVideoSelection } from '../../models/ad_media';
import { useBackHandler, useNavigator } from '../../nav';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The video manager of one draft or ad; every way out pops the current video. */
export function VideoManagementScreen({
  adId,
  videoUrl,
  videoType,
}: {
  adId: string;
  videoUrl: string | null;
  videoType: string | null;
}) {
  const navigator = useNavigator();
  const leave = () => navigator.pop<AdVideoSelection>({ videoUrl, videoType });
  useBackHandler(() => {
    leave();
    return true;
  });
  return (
    <PlaceholderPage title="Manage Video" onBack={leave}>
      <p>
        Ad {adId}: {videoUrl ?? 'no video'}
      </p>
    </PlaceholderPage>
  );
}
