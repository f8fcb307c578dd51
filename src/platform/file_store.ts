
/** The app's directories and plain text files. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  /** The app's external-storage directory, or null when the phone has none. */
  externalStorageDirectory(): Promise<string | null>;
  writeString(path: string, content: string): Promise<void>;
  readString(path: string): Promise<string>;
}

/** On the phone: the Filesystem plugin, loaded when first used. */
export class CapacitorFileStore implements FileStore {
  async documentsDirectory(): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }
  async externalStorageDirectory(): Promise<string | null> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri;
    } catch {
      return null;
    }
  }
  async writeString(path: string, content: string): Promise<void> {
    const { Encoding, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: content, encoding: Encoding.UTF8, recursive: true });
  }
  async readString(path: string): Promise<string> {
    const { Encoding, Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }
}
