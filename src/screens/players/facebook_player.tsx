import { PlatformPlayer, type PlayerProps } from './embed_player';

/** A Facebook video in the platform's video plugin. */
export function FacebookPlayer({ videoUrl, onError }: PlayerProps) {
  return <PlatformPlayer platform="facebook" videoUrl={videoUrl} onError={onError} />;
}
