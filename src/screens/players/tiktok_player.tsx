import { PlatformPlayer, type PlayerProps } from './embed_player';

/** A TikTok video in the platform's embed page; a link without a video id is refused. */
export function TiktokPlayer({ videoUrl, onError }: PlayerProps) {
  return <PlatformPlayer platform="tiktok" videoUrl={videoUrl} onError={onError} />;
}
