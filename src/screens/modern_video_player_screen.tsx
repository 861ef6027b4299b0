import { PlaceholderPage } from '../widgets/placeholder_page';

/** Plays an ad's video: an uploaded file, or a platform's embed player. */
export function ModernVideoPlayerScreen({
  videoUrl,
  videoType,
  sellerName,
}: {
  videoUrl: string;
  videoType: string;
  sellerName?: string;
}) {
  void sellerName;
  return (
    <PlaceholderPage title="Video">
      <p>
        {videoType}: {videoUrl}
      </p>
    </PlaceholderPage>
  );
}
