/** Host settings that the running build may put over the compiled-in ones. The app build has none. */
export function hostOverrides(): Partial<Record<'apiHost' | 'assetHost' | 'siteBase', string>> {
  return {};
}
