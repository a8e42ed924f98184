// A file the user picked or photographed: its name, a path on the device (the name itself in the browser),
// its size in bytes, and its content read on demand.
export interface PickedFile {
  name: string;
  path: string;
  size: number;
  mimeType: string | null;
  read(): Promise<Uint8Array>;
}

/** A picked file backed by a browser Blob or File. */
export function pickedFromBlob(blob: Blob, name: string, path = name): PickedFile {
  return {
    name,
    path,
    size: blob.size,
    mimeType: blob.type || null,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
