import { Capacitor } from '@capacitor/core';

/** An address the web view can load for a file on the device. */
export function webPathOf(path: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}
