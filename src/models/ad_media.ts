import { isJsonObject, textForm } from '../utils/server_values';

/** One photo of an ad being posted or edited; `url` is a file on the device while `isLocal` is true. */
export interface AdImageItem {
  /** The server's photo id as text ("null" when there is none). */
  id: string;
  url: string;
  /** An upload, rotation or deletion is running. */
  isLoading: boolean;
  isLocal: boolean;
}

/** The video of an ad: both values absent (null) when the ad has none. */
export interface AdVideoSelection {
  videoUrl: string | null;
  videoType: string | null;
}

/** A photo the server listed: its `id` (any JSON value) as text and its `url` as sent. */
export function adImageFromReply(entry: unknown): AdImageItem {
  const e = isJsonObject(entry) ? entry : {};
  return {
    id: textForm(e.id),
    url: textForm(e.url),
    isLoading: false,
    isLocal: false,
  };
}
/** The part of a video chosen in the trimmer, in whole milliseconds. */
export interface TrimSelection {
  startTimeMs: number;
  endTimeMs: number;
  durationMs: number;
}
