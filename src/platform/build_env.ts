export type HostSetting = 'apiHost' | 'assetHost' | 'siteBase' | 'liveChatUrl' | 'youtubeThumbnailHost';

export type EmbedPlatform = 'youtube' | 'vimeo' | 'facebook' | 'tiktok' | 'instagram';

export type HostOverrides = Partial<Record<HostSetting, string>> & {
  /** Addresses of the video platforms' embed pages. */
  embeds?: Partial<Record<EmbedPlatform, string>>;
};

/** Host settings that the running build may put over the compiled-in ones. The app build has none. */
export function hostOverrides(): HostOverrides {
  return {};
}
