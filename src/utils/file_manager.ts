/*
 * Asks the current platform's file service for the documents directory.
 */
import { platform } from '../platform';

export class FileManager {
  static getDocument(): Promise<string> {
    return platform().files.documentsDirectory();
  }
}
