import { PlaceholderPage } from '../widgets/placeholder_page';

/** An ad's pictures full screen. */
export function FullScreenGallery({
  images,
  initialIndex,
  heroTag,
  titleId,
}: {
  images: string[];
  initialIndex: number;
  heroTag: string;
  titleId: string;
}) {
  void heroTag;
  void titleId;
  return (
    <PlaceholderPage title="Photos">
      <p>
        {initialIndex + 1} / {images.length}
      </p>
    </PlaceholderPage>
  );
}
