import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { webPathOf } from './files';

/**
 * Files in the device's temporary directory, named by a path text.
 *
 * On the device a path is the file's absolute `file://` address in the cache
 * directory. The web build has no file system: a path is an object URL of a
 * Blob kept in memory, so an <img> or a fetch reads it as it is.
 */

const native = Capacitor.isNativePlatform();

interface WebFile {
  blob: Blob;
  name: string;
}

const webFiles = new Map<string, WebFile>();

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function webPut(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  webFiles.set(url, { blob, name });
  return url;
}

export const TempFiles = {
  /** Writes a new file of that name into the temporary directory and answers its path. */
  async write(name: string, data: Blob): Promise<string> {
    if (!native) return webPut(data, name);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await blobToBase64(data),
      directory: Directory.Cache,
    });
    return uri;
  },

  /** The whole file. Fails when it does not exist. */
  async read(path: string): Promise<Blob> {
    if (!native) {
      const file = webFiles.get(path);
      if (!file) throw new Error('File not found');
      return file.blob;
    }
    const res = await fetch(Capacitor.convertFileSrc(path));
    if (!res.ok) throw new Error('File not found');
    return res.blob();
  },

  async exists(path: string): Promise<boolean> {
    if (!native) return webFiles.has(path);
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },

  /** Copies a file to a new one of that name in the temporary directory; answers the new path. */
  async copy(path: string, name: string): Promise<string> {
    if (!native) {
      const file = webFiles.get(path);
      if (!file) throw new Error('File not found');
      return webPut(file.blob, name);
    }
    const { uri } = await Filesystem.copy({ from: path, to: name, toDirectory: Directory.Cache });
    return uri;
  },

  /** Deletes the file; a missing file is not an error. */
  async delete(path: string): Promise<void> {
    if (!native) {
      if (webFiles.delete(path)) URL.revokeObjectURL(path);
      return;
    }
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  },

  /** The file's name: its path's last segment. */
  nameOf(path: string): string {
    return webFiles.get(path)?.name ?? lastSegment(path);
  },

  /** An address an <img> or <video> can load the file from. */
  src(path: string): string {
    return webPathOf(path);
  },
};
