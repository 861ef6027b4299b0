import { type ImagePickOptions, type PickedFile, webPick, webPickVideo } from './media_picker';
import { record } from './test_channel.e2e';

export type { ImagePickOptions, PickedFile } from './media_picker';

// The e2e build picks through the web build's file input, which the tests
// answer with Playwright's file chooser; each call is recorded with its limits.

export function pickGalleryImages(options: ImagePickOptions = {}): Promise<PickedFile[]> {
  record('media_picker', 'pickGalleryImages', options);
  return webPick(options, true, false);
}

export async function pickGalleryImage(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  record('media_picker', 'pickGalleryImage', options);
  return (await webPick(options, false, false))[0] ?? null;
}

export async function takeCameraPhoto(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  record('media_picker', 'takeCameraPhoto', options);
  return (await webPick(options, false, true))[0] ?? null;
}

export function pickGalleryVideo(): Promise<PickedFile | null> {
  record('media_picker', 'pickGalleryVideo');
  return webPickVideo();
}
