import { PlatformPlayer, type PlayerProps } from './embed_player';

/** A YouTube video in the privacy-enhanced embed player. */
export function YoutubePlayer({ videoUrl, onError }: PlayerProps) {
  return <PlatformPlayer platform="youtube" videoUrl={videoUrl} onError={onError} />;
}
