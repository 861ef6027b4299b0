/*
 * Lets the user choose documents through the native picker or, on the web, a temporary file input,
 * and gives both results the same shape. Web files are first written to TempFiles, so they carry a
 * path as native ones do. One table limits both routes: its extensions filter the input, its MIME
 * types the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { PickedFile } from './media_picker';
import { TempFiles } from './temp_files';

export type { PickedFile } from './media_picker';

/** The documents a chat message may carry, by extension. */
export const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pub: 'application/x-mspublisher',
};

/** The web build's document picker: a file input limited to the extensions. */
export function webPickDocuments(): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    // Gives a list such as ".pdf,.docx,.doc".
    input.accept = Object.keys(DOCUMENT_TYPES)
      .map((e) => `.${e}`)
      .join(',');
    input.hidden = true;
    document.body.append(input);
    const done = async (files: File[]) => {
      input.remove();
      const picked: PickedFile[] = [];
      // Files are written one after another, which keeps the order of the selection.
      for (const f of files)
        picked.push({ path: await TempFiles.write(f.name, f), name: f.name, mimeType: f.type });
      resolve(picked);
    };
    input.addEventListener('change', () => void done([...(input.files ?? [])]), { once: true });
    // Closing the dialog fires no change event, so without this the promise would stay pending.
    input.addEventListener('cancel', () => void done([]), { once: true });
    input.click();
  });
}

/** Several documents at once; none when cancelled. */
export async function pickDocuments(): Promise<PickedFile[]> {
  if (!Capacitor.isNativePlatform()) return webPickDocuments();
  try {
    const { files } = await FilePicker.pickFiles({ types: Object.values(DOCUMENT_TYPES), limit: 0 });
    // Entries the plugin returns without a path are left out.
    return files.flatMap((f) => (f.path ? [{ path: f.path, name: f.name, mimeType: f.mimeType }] : []));
  } catch (e) {
    // The plugin reports a cancelled pick as an error, recognised by its message; other failures
    // go on to the caller.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return [];
    throw e;
  }
}
