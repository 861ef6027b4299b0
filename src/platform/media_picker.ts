import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { runImageJob } from '../utils/image_jobs';
import { TempFiles } from './temp_files';

/**
 * The image picker: several gallery photos, one gallery photo, or one camera
 * photo. The device's picker scales and re-encodes itself; the web build opens
 * a file input and does the same on a background worker, so a picked file is
 * never decoded on the page.
 */

export interface ImagePickOptions {
  /** Shrink to at most this many pixels wide (the height follows). */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 1–100. */
  quality?: number;
}

/** A picked photo: a file the temporary-files module reads, shows and names. */
export interface PickedFile {
  path: string;
  name: string;
  mimeType: string;
}

const native = Capacitor.isNativePlatform();

function limited(options: ImagePickOptions): boolean {
  return !!(options.maxWidth || options.maxHeight || options.quality);
}

const cancelCodes: string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

function isCancel(e: unknown): boolean {
  const err = e as { code?: string; message?: string } | null;
  if (err?.code && cancelCodes.includes(err.code)) return true;
  return /cancel/i.test(err?.message ?? '');
}

function mimeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
    heic: 'image/heic',
  };
  return types[ext] ?? 'image/jpeg';
}

function fromNative(result: MediaResult, options: ImagePickOptions): PickedFile | null {
  const path = result.uri ?? result.webPath;
  if (!path) return null;
  const name = TempFiles.nameOf(path);
  return { path, name, mimeType: limited(options) ? 'image/jpeg' : mimeOfName(name) };
}

function nativeSize(options: ImagePickOptions) {
  return {
    quality: options.quality ?? 100,
    ...(options.maxWidth ? { targetWidth: options.maxWidth } : {}),
    ...(options.maxHeight ? { targetHeight: options.maxHeight } : {}),
    correctOrientation: true,
  };
}

async function nativeGallery(options: ImagePickOptions, multiple: boolean): Promise<PickedFile[]> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: multiple,
      ...nativeSize(options),
    });
    return results.flatMap((r) => fromNative(r, options) ?? []);
  } catch (e) {
    if (isCancel(e)) return [];
    throw e;
  }
}

async function nativeCamera(options: ImagePickOptions): Promise<PickedFile | null> {
  try {
    return fromNative(await Camera.takePhoto(nativeSize(options)), options);
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

/** Opens a file input (for pictures unless told otherwise); answers the chosen files, none when cancelled. */
function chooseFiles(multiple: boolean, camera: boolean, accept = 'image/*'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

let webCount = 0;

/**
 * Keeps a chosen file, shrunk and re-encoded when limits are asked; null for what is not a picture.
 * A file of no known type (no extension) is kept: its bytes tell later whether it is one.
 */
async function adoptWebFile(file: File, options: ImagePickOptions): Promise<PickedFile | null> {
  const unknownType = file.type === '' || file.type === 'application/octet-stream';
  if (!unknownType && !file.type.startsWith('image/')) return null;
  const stamp = `${Date.now()}_${webCount++}`;
  if (!limited(options)) {
    const name = `picked_${stamp}_${file.name}`;
    return { path: await TempFiles.write(name, file), name, mimeType: file.type };
  }
  const jpeg = await runImageJob({ op: 'fit', blob: file, options });
  if (!jpeg) return null;
  const name = `picked_${stamp}.jpg`;
  return { path: await TempFiles.write(name, jpeg), name, mimeType: 'image/jpeg' };
}

/** The web build's picker; the e2e twin uses it as it is. */
export async function webPick(
  options: ImagePickOptions,
  multiple: boolean,
  camera: boolean,
): Promise<PickedFile[]> {
  const files = await chooseFiles(multiple, camera);
  const picked: PickedFile[] = [];
  for (const file of files) {
    const one = await adoptWebFile(file, options);
    if (one) picked.push(one);
  }
  return picked;
}

/** Several photos from the gallery, in the order the picker gives them; none when cancelled. */
export function pickGalleryImages(options: ImagePickOptions = {}): Promise<PickedFile[]> {
  return native ? nativeGallery(options, true) : webPick(options, true, false);
}

/** One photo from the gallery, or null when cancelled. */
export async function pickGalleryImage(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  const files = native ? await nativeGallery(options, false) : await webPick(options, false, false);
  return files[0] ?? null;
}

/** One photo from the camera, or null when cancelled. */
export async function takeCameraPhoto(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  if (native) return nativeCamera(options);
  return (await webPick(options, false, true))[0] ?? null;
}

/** The web build's video pick; the e2e twin uses it as it is. */
export async function webPickVideo(): Promise<PickedFile | null> {
  const [file] = await chooseFiles(false, false, 'video/*');
  if (!file?.type.startsWith('video/')) return null;
  const name = `picked_${Date.now()}_${webCount++}_${file.name}`;
  return { path: await TempFiles.write(name, file), name, mimeType: file.type };
}

/** One video from the gallery, as it is (no limit, no re-encoding), or null when cancelled. */
export async function pickGalleryVideo(): Promise<PickedFile | null> {
  if (!native) return webPickVideo();
  try {
    const { files } = await FilePicker.pickVideos({ limit: 1, readData: false, skipTranscoding: true });
    const file = files[0];
    if (!file?.path) return null;
    return { path: file.path, name: file.name, mimeType: file.mimeType };
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}
