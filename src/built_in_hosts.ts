/**
 * The hosts the app reaches when the build names no others. The app's settings
 * and the build's content security policy both start from these.
 */
export const BUILT_IN_HOSTS = {
  apiHost: 'https://api.wexo.co.ke',
  assetHost: 'https://assets.wexo.co.ke',
  siteBase: 'https://wexo.co.ke',
  /** The live-chat embed script of the support page. */
  liveChatUrl: 'https://embed.livechat.wexo.co.ke/widget.js',
  /** The video platform's thumbnail pictures: `/vi/<id>/hqdefault.jpg` under it. */
  youtubeThumbnailHost: 'https://img.youtube.com',
  /** The video platforms' embed pages; the video id (or, for Instagram, the post path) follows. */
  embeds: {
    youtube: 'https://www.youtube-nocookie.com/embed/',
    vimeo: 'https://player.vimeo.com/video/',
    facebook: 'https://www.facebook.com/plugins/video.php',
    tiktok: 'https://www.tiktok.com/embed/v2/',
    instagram: 'https://www.instagram.com/',
  },
} as const;
