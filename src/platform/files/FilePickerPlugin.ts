// The document picker's native side as a Capacitor plugin: one or several files limited to extensions,
// answered with their paths (read with the filesystem plugin).
export const FilePickerPluginName = 'KovrinFilePicker';

export interface NativePickedFile {
  name: string;
  path: string;
  size: number;
  mimeType?: string;
}

export interface FilePickerPlugin {
  /** Answers an empty list when the user cancels. */
  pickFiles(options: { extensions: string[]; multiple: boolean }): Promise<{ files: NativePickedFile[] }>;
}
