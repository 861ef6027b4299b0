// Slugs and shop tokens only ever use these characters. A word of dots alone
// would walk up a request path, so it is refused too.
const SAFE_WORD = /^[A-Za-z0-9._-]+$/;
const DOTS_ONLY = /^\.+$/;

/** Whether a slug or token from outside may go into a request path. */
export function isSafeWord(word: string): boolean {
  return SAFE_WORD.test(word) && !DOTS_ONLY.test(word);
}
