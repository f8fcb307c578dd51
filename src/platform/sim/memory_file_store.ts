/*
 * Keeps text and binary contents in two separate maps keyed by the exact path string, so a path
 * written as text is not found by a bytes read.
 */
import type { FileStore } from '../file_store';

/** Files kept in memory (the browser and tests); `failWrites` makes every write fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  readonly binaries = new Map<string, Uint8Array>();
  external: string | null = '/storage/emulated/0/Android/data/com.kalumo.sorvane/files';
  documents = '/data/user/0/com.kalumo.sorvane/app_flutter';
  /**
   * Asked with the path before each write, text or bytes; returning true rejects the write and
   * leaves the earlier content in place.
   */
  failWrites: ((path: string) => boolean) | null = null;

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }
  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }
  async writeString(path: string, content: string): Promise<void> {
    if (this.failWrites?.(path)) throw new Error(`cannot write ${path}`);
    this.files.set(path, content);
  }
  async readString(path: string): Promise<string> {
    const content = this.files.get(path);
    // Tests for undefined, so an empty file still reads back as an empty string.
    if (content === undefined) throw new Error(`no file ${path}`);
    return content;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites?.(path)) throw new Error(`cannot write ${path}`);
    // Copied here and again on reading, so a caller that changes its own buffer can't alter the
    // stored file.
    this.binaries.set(path, bytes.slice());
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.binaries.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes.slice();
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.binaries.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path) && !this.binaries.delete(path)) throw new Error(`no file ${path}`);
  }
}
