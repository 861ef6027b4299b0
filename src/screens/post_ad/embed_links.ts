import { Config } from '../../config';

export type EmbedType = 'youtube' | 'tiktok' | 'vimeo' | 'facebook' | 'instagram';

/** The platforms' hosts in the order they are tried; a link's host must be one of them or below one. */
const platformHosts: Array<[string, EmbedType]> = [
  ['youtube.com', 'youtube'],
  ['youtu.be', 'youtube'],
  ['tiktok.com', 'tiktok'],
  ['vimeo.com', 'vimeo'],
  ['facebook.com', 'facebook'],
  ['fb.watch', 'facebook'],
  ['instagram.com', 'instagram'],
];

/**
 * The platform of a pasted link, or "unknown". Only an https address whose host is a platform's domain
 * or a subdomain of it counts: a platform's name elsewhere in a link does not.
 */
export function determineLinkType(link: string): EmbedType | 'unknown' {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return 'unknown';
  }
  if (url.protocol !== 'https:') return 'unknown';
  const host = url.hostname;
  for (const [domain, type] of platformHosts) {
    if (host === domain || host.endsWith(`.${domain}`)) return type;
  }
  return 'unknown';
}

const youtubeIdPattern = /(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=|watch\?.+?&v=))([^&]{11})/;

/** The YouTube video id of a link as written: the 11 characters after the first short-link, embed, v or watch form. */
export function getYoutubeId(url: string): string | null {
  return youtubeIdPattern.exec(url)?.[1] ?? null;
}

/** The YouTube video id of a pasted link, read from its trimmed and normalised address when it parses. */
export function youtubeVideoId(link: string): string | null {
  let text = link.trim();
  try {
    text = new URL(text).href;
  } catch {
    // matched as typed
  }
  return getYoutubeId(text);
}

export function youtubeThumbnail(id: string): string {
  return `${Config.youtubeThumbnailHost}/vi/${id}/hqdefault.jpg`;
}
