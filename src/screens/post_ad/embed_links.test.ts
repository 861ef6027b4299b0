/*
 * Sorts pasted links by platform and reads YouTube video ids from them, as tables of links with
 * the expected answer. The two functions work independently: the platform comes from the parsed
 * https host, the id from a pattern run over the link's text. They can therefore disagree, as for
 * a shorts link, which counts as youtube but gives no id.
 */
import { describe, expect, it } from 'vitest';
import { determineLinkType, youtubeVideoId } from './embed_links';

describe('determineLinkType', () => {
  // The padded link is trimmed before parsing, and the URL parser lower-cases the host, so neither
  // spaces nor capitals change the answer.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube'],
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    ['https://m.youtube.com/shorts/abcdefghijk', 'youtube'],
    ['  https://www.tiktok.com/@shop/video/7234567890123456789  ', 'tiktok'],
    ['https://vimeo.com/76979871', 'vimeo'],
    ['https://vimeo.com/76979871?ref=youtube.com', 'vimeo'],
    ['https://www.facebook.com/watch/?v=123456', 'facebook'],
    ['https://fb.watch/abc123/', 'facebook'],
    ['https://www.instagram.com/reel/Cxyz123/', 'instagram'],
    ['https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', 'youtube'],
  ])('%s is %s', (link, type) => {
    expect(determineLinkType(link)).toBe(type);
  });

  // In the user info row the parser takes "youtube.com" as the user name and evil.example as the
  // host.
  it.each([
    ['a platform named in the query', 'https://evil.example/?x=youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a platform named in the path', 'https://evil.example/youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a look-alike host', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    ['a host that only starts like the platform', 'https://youtube.com.evil.example/watch'],
    ['plain http', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['no scheme', 'youtu.be/dQw4w9WgXcQ'],
    ['a script address', 'javascript:alert(1)//youtube.com'],
    ['user info that names the platform', 'https://youtube.com@evil.example/watch'],
  ])('%s is unknown', (_name, link) => {
    expect(determineLinkType(link)).toBe('unknown');
  });
});

describe('youtubeVideoId', () => {
  // An id needs 11 characters in a row without "&", so "short&id" stops after five and gives null.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', null],
    ['https://youtu.be/short&id', null],
    // the first "&v=" of a watch link names the video, as on the media card
    ['https://www.youtube.com/watch?a=1&v=dQw4w9WgXcQ&v=abcdefghijk', 'dQw4w9WgXcQ'],
  ])('%s gives %s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });
});
