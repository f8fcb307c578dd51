import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The app's directories and plain text files. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  /** The app's external-storage directory, or null when the phone has none. */
  externalStorageDirectory(): Promise<string | null>;
  writeString(path: string, content: string): Promise<void>;
  readString(path: string): Promise<string>;
}

export class CapacitorFileStore implements FileStore {
  async documentsDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }
  async externalStorageDirectory(): Promise<string | null> {
    try {
      return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri;
    } catch {
      return null;
    }
  }
  async writeString(path: string, content: string): Promise<void> {
    await Filesystem.writeFile({ path, data: content, encoding: Encoding.UTF8, recursive: true });
  }
  async readString(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }
}
