import { ImageOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { AdImageItem } from '../../models/ad_media';
import { TempFiles } from '../../platform/temp_files';
import { NetworkImage } from '../../widgets/network_image';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';

/** Where a photo's picture loads from: its device file while it is local, else its address. */
export function adImageSrc(item: AdImageItem): string {
  return item.isLocal ? TempFiles.src(item.url) : item.url;
}

/** One ad photo: a device file or a network picture, with a loader and a broken-picture icon. */
export function AdPhotoPicture({
  item,
  alt = '',
  fit,
  loader,
  brokenSize,
  brokenColor,
  style,
}: {
  item: AdImageItem;
  alt?: string;
  fit: 'cover' | 'scale-down';
  loader: { color: string; size: number };
  brokenSize: number;
  brokenColor: string;
  style?: CSSProperties;
}) {
  return (
    <NetworkImage
      url={adImageSrc(item)}
      alt={alt}
      fit={fit}
      style={{ background: 'transparent', ...style }}
      placeholder={<ThreeDotsLoader color={loader.color} size={loader.size} label="Loading photo" />}
      error={<ImageOff size={brokenSize} color={brokenColor} aria-hidden="true" />}
    />
  );
}
