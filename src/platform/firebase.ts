/** Prepares Firebase for push; throws when it cannot start (the app then runs without push). */
export async function initFirebase(): Promise<void> {
  throw new Error('Firebase is not configured for this build');
}
