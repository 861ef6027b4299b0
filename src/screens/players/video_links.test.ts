/*
 * Checks how saved video links are recognized and turned into embed addresses. The first groups
 * run the extractors on links of many shapes and on links that must give null. The last group runs
 * the address builders, which rest on those extractors, or for Facebook on a check of the host.
 * Expected addresses are put together from the configured bases, so these tests pin down the ids
 * and parameters rather than the hosts, apart from the YouTube base, which has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../config';
import {
  embedAddress,
  extractInstagramPost,
  extractTikTokId,
  extractVimeoId,
  extractYouTubeId,
} from './video_links';

describe('extractYouTubeId', () => {
  // The rows hold a test name, a link and the expected id. The capitals row shows that host and
  // path match in any case while the id keeps its own, which matters because YouTube ids are
  // case-sensitive.
  it.each([
    ['short link with a start time', 'https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'watch link with other parameters first',
      'https://youtube.com/watch?feature=share&list=PL1&v=a_B-c1d2e3F',
      'a_B-c1d2e3F',
    ],
    ['embed link', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['old v/ link', 'http://youtube.com/v/dQw4w9WgXcQ?version=3', 'dQw4w9WgXcQ'],
    ['shorts link', 'https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['mobile subdomain in capitals', 'HTTPS://M.YOUTUBE.COM/WATCH?V=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['no scheme', 'youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['characters after the eleventh are ignored', 'https://youtu.be/dQw4w9WgXcQextra', 'dQw4w9WgXcQ'],
  ])('%s', (_, link, id) => {
    expect(extractYouTubeId(link)).toBe(id);
  });

  // The pattern needs eleven id characters, so ten give null. The look-alike fails because the
  // host must stand at the start or after a slash or dot, and here a "t" comes before it.
  it.each([
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc'],
    ['a channel page', 'https://www.youtube.com/@wexo'],
    ['a look-alike domain', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    ['another site', 'https://example.com/watch?v=dQw4w9WgXcQ'],
    ['empty text', ''],
  ])('refuses %s', (_, link) => {
    expect(extractYouTubeId(link)).toBeNull();
  });
});

describe('extractVimeoId', () => {
  // The channel name is optional in the pattern, so "channels/123456" reads the number as the id.
  // In the album row 2222 is skipped as the album and 33333 is captured.
  it.each([
    ['plain link', 'https://vimeo.com/76979871', '76979871'],
    ['player link', 'https://player.vimeo.com/video/76979871?h=abc', '76979871'],
    ['channel link', 'https://vimeo.com/channels/staffpicks/123456789', '123456789'],
    ['channel link without a name', 'https://vimeo.com/channels/123456', '123456'],
    ['group link', 'https://vimeo.com/groups/shortfilms/videos/98765', '98765'],
    ['album link', 'https://vimeo.com/album/2222/video/33333', '33333'],
  ])('%s', (_, link, id) => {
    expect(extractVimeoId(link)).toBe(id);
  });

  // Neither "showcase" nor a user name is among the path forms the pattern knows, and neither
  // starts with a digit, so no number is picked up from further along the link.
  it.each([
    ['a showcase link', 'https://vimeo.com/showcase/1234567/video/7654321'],
    ['a user page', 'https://vimeo.com/wexo'],
    ['another site', 'https://example.com/123456'],
  ])('refuses %s', (_, link) => {
    expect(extractVimeoId(link)).toBeNull();
  });
});

describe('extractTikTokId and extractInstagramPost', () => {
  it('takes all digits after video/ on the platform host', () => {
    expect(extractTikTokId('https://www.tiktok.com/@seller.ke/video/7234567890123456789?lang=en')).toBe(
      '7234567890123456789',
    );
    // A short link carries a code but no "video/" part with digits, so there is no id to read
    // without following it.
    expect(extractTikTokId('https://vm.tiktok.com/ZMabc123/')).toBeNull();
    expect(extractTikTokId('https://example.com/video/123')).toBeNull();
  });

  it('takes the kind and code of posts, reels and videos', () => {
    expect(extractInstagramPost('https://www.instagram.com/reel/Cx1_aB-9/?igsh=abc')).toEqual({
      kind: 'reel',
      code: 'Cx1_aB-9',
    });
    // "reels" is folded into "reel", so both spellings lead to the same embed path.
    expect(extractInstagramPost('https://instagram.com/reels/Cx1aB9')).toEqual({
      kind: 'reel',
      code: 'Cx1aB9',
    });
    expect(extractInstagramPost('instagram.com/p/Bq2/')).toEqual({ kind: 'p', code: 'Bq2' });
    expect(extractInstagramPost('https://www.instagram.com/wexo.ke/')).toBeNull();
    // The pattern needs the full host "instagram.com"; the bare word "instagram" in another site's
    // path does not count.
    expect(extractInstagramPost('https://evil.example/instagram/p/x')).toBeNull();
  });
});

describe('embedAddress', () => {
  const e = Config.embeds;

  it('builds each platform embed page with its parameters', () => {
    expect(embedAddress.youtube('https://www.youtube.com/watch?v=dQw4w9WgXcQ')).toBe(
      `${e.youtube}dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&modestbranding=1`,
    );
    expect(embedAddress.vimeo('https://vimeo.com/channels/staffpicks/123456789')).toBe(
      `${e.vimeo}123456789?autoplay=1&playsinline=1`,
    );
    expect(embedAddress.tiktok('https://www.tiktok.com/@a/video/72345')).toBe(`${e.tiktok}72345`);
    expect(embedAddress.instagram('https://www.instagram.com/reel/Cx1aB9/?igsh=abc')).toBe(
      `${e.instagram}reel/Cx1aB9/embed/captioned/`,
    );
  });

  it('hands the whole Facebook link to the plugin, percent-encoded', () => {
    const link = "https://www.facebook.com/watch/?v=123&x=a b'(ü)";
    // encodeURIComponent leaves the apostrophe and parentheses as they are, turns the space into
    // %20 and writes ü as its two UTF-8 bytes, %C3%BC.
    expect(embedAddress.facebook(link)).toBe(
      `${e.facebook}?href=https%3A%2F%2Fwww.facebook.com%2Fwatch%2F%3Fv%3D123%26x%3Da%20b'(%C3%BC)&show_text=false&width=auto`,
    );
    expect(embedAddress.facebook('\uD800')).toBeNull();
  });

  it.each([
    ['https://www.facebook.com/watch/?v=1', true],
    ['https://m.facebook.com/story.php?id=1', true],
    ['HTTPS://Facebook.com/reel/1', true],
    ['www.facebook.com/watch/?v=1', true],
    ['https://fb.watch/abc', true],
    ['https://facebook.com.evil.example/watch', false],
    ['https://notfacebook.com/watch', false],
    ['https://evil.example/?u=facebook.com', false],
    ['https://facebook.com@evil.example/', false],
    ['javascript:alert(1)//facebook.com', false],
    ['', false],
  ])('takes %j for a Facebook video: %j', (link, ok) => {
    expect(embedAddress.facebook(link) !== null).toBe(ok);
  });

  it('gives no address for links without a video of the platform', () => {
    // "short" has five characters, fewer than the eleven an id needs.
    expect(embedAddress.youtube('https://youtu.be/short')).toBeNull();
    expect(embedAddress.vimeo('https://vimeo.com/showcase/1/video/2')).toBeNull();
    expect(embedAddress.tiktok('https://vm.tiktok.com/ZMabc123/')).toBeNull();
    expect(embedAddress.instagram('javascript:alert(1)//instagram.com')).toBeNull();
  });

  it('uses the privacy-enhanced YouTube host by default', () => {
    // The literal is written out on purpose of comparison: an expectation built from the
    // configured base would follow any change to it.
    expect(e.youtube).toBe('https://www.youtube-nocookie.com/embed/');
  });
});
