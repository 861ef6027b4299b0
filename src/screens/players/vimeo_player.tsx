import { PlatformPlayer, type PlayerProps } from './embed_player';

/** A Vimeo video in the platform's player. */
export function VimeoPlayer({ videoUrl, onError }: PlayerProps) {
  return <PlatformPlayer platform="vimeo" videoUrl={videoUrl} onError={onError} />;
}
