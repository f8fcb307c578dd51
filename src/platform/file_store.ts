
/** The app's directories and plain text files. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  /** The app's external-storage directory, or null when the phone has none. */
  externalStorageDirectory(): Promise<string | null>;
  writeString(path: string, content: string): Promise<void>;
  readString(path: string): Promise<string>;
  /** Binary files (recordings, speech clips). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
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
      // A failed lookup is read as having no such directory.
      return null;
    }
  }
  async writeString(path: string, content: string): Promise<void> {
    const { Encoding, Filesystem } = await import('@capacitor/filesystem');
    // No directory is given, so path has to be a full one; recursive creates missing parent
    // folders.
    await Filesystem.writeFile({ path, data: content, encoding: Encoding.UTF8, recursive: true });
  }
  async readString(path: string): Promise<string> {
    const { Encoding, Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    // The plugin's type allows a string or a Blob, so both are handled.
    return typeof data === 'string' ? data : await data.text();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    // Without an encoding the plugin takes data as Base64 and stores the decoded bytes; naming one
    // here would store the Base64 text itself.
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    // Read without an encoding too, so a string here is Base64.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
  async exists(path: string): Promise<boolean> {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      // Any failure of stat counts as absent, not just a missing file.
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    // A failure reaches the caller here, unlike in exists.
    await Filesystem.deleteFile({ path });
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // pieces of 32768 bytes: 70000 bytes make pieces of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  // atob yields one character per byte, with codes 0 to 255, and throws on text that is not
  // Base64.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
