import { PlatformPlayer, type PlayerProps } from './embed_player';

/** An Instagram post or reel in the platform's captioned embed page; any other link is refused. */
export function InstagramPlayer({ videoUrl, onError }: PlayerProps) {
  return <PlatformPlayer platform="instagram" videoUrl={videoUrl} onError={onError} />;
}
