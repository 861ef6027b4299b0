import { Config } from '../../config';

// Links are matched anywhere and without regard to case, so a scheme or a subdomain in front does not
// matter; a host must start at the beginning, after a "/" or after a "." so that look-alike domains
// ("notyoutube.com") are not taken for the platform.
const host = (name: string) => `(?:^|[/.])${name.replace(/\./g, '\\.')}`;

const youtubeId = new RegExp(
  `(?:${host('youtu.be')}/|${host('youtube.com')}/(?:embed/|v/|watch\\?v=|watch\\?.*?&v=|shorts/))([A-Za-z0-9_-]{11})`,
  'i',
);

const vimeoId = new RegExp(
  `${host('vimeo.com')}/(?:channels/(?:\\w+/)?|groups/[^/]*/videos/|album/\\d*/video/|video/)?(\\d+)`,
  'i',
);

const tiktokId = new RegExp(`${host('tiktok.com')}/.*?video/(\\d+)`, 'i');

const instagramPost = new RegExp(`${host('instagram.com')}/(p|reels?|tv)/([A-Za-z0-9_-]+)`, 'i');

export function extractYouTubeId(link: string): string | null {
  return youtubeId.exec(link)?.[1] ?? null;
}

export function extractVimeoId(link: string): string | null {
  return vimeoId.exec(link)?.[1] ?? null;
}

export function extractTikTokId(link: string): string | null {
  return tiktokId.exec(link)?.[1] ?? null;
}

/** The kind ("p", "reel" or "tv") and short code of an Instagram post link. */
export function extractInstagramPost(link: string): { kind: string; code: string } | null {
  const m = instagramPost.exec(link);
  if (!m) return null;
  const kind = m[1].toLowerCase();
  return { kind: kind === 'reels' ? 'reel' : kind, code: m[2] };
}

/** A link on Facebook's own hosts (facebook.com and its subdomains, fb.watch), with or without a scheme. */
export function isFacebookLink(link: string): boolean {
  const text = link.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const name = url.hostname.toLowerCase();
  return name === 'facebook.com' || name.endsWith('.facebook.com') || name === 'fb.watch';
}

/** The embed page of each platform for a saved link, or null when the link names no video of it. */
export const embedAddress = {
  youtube(link: string): string | null {
    const id = extractYouTubeId(link);
    return id && `${Config.embeds.youtube}${id}?autoplay=1&playsinline=1&rel=0&modestbranding=1`;
  },
  vimeo(link: string): string | null {
    const id = extractVimeoId(link);
    return id && `${Config.embeds.vimeo}${id}?autoplay=1&playsinline=1`;
  },
  tiktok(link: string): string | null {
    const id = extractTikTokId(link);
    return id && `${Config.embeds.tiktok}${id}`;
  },
  /** The whole link goes to the platform's plugin as a parameter. */
  facebook(link: string): string | null {
    if (!isFacebookLink(link)) return null;
    try {
      return `${Config.embeds.facebook}?href=${encodeURIComponent(link)}&show_text=false&width=auto`;
    } catch {
      // a lone surrogate cannot be encoded
      return null;
    }
  },
  instagram(link: string): string | null {
    const post = extractInstagramPost(link);
    return post && `${Config.embeds.instagram}${post.kind}/${post.code}/embed/captioned/`;
  },
};
