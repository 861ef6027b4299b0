/** One photo of an ad being posted or edited. */
export interface AdImageItem {
  /** The server's image id; while uploading, a temporary id (epoch milliseconds as text). */
  id: string;
  /** The stored picture's address, or, while `isLocal`, the picked file's path on the device. */
  url: string;
  /** An upload, rotation or delete of it runs. */
  isLoading: boolean;
  isLocal: boolean;
}
