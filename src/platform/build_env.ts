export type HostSetting = 'apiHost' | 'assetHost' | 'siteBase' | 'liveChatUrl';

/** Host settings that the running build may put over the compiled-in ones. The app build has none. */
export function hostOverrides(): Partial<Record<HostSetting, string>> {
  return {};
}
