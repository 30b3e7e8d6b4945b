/** A file the user chose to upload: its name, its size in bytes, and its contents. */
export interface PickedFile {
  name: string;
  size: number;
  /** A Blob on web, the bytes on phones. */
  body: Blob | Uint8Array;
}
