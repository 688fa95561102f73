import type { FileStore } from '../files';

/**
 * Photos live only for the scan that made them, so memory is enough: the WebView has no camera roll to
 * write to, and a card number must not linger on storage.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  async write(data: Blob, extension: 'jpg' | 'png'): Promise<string> {
    const path = `/photos/IMG_${Date.now()}_${this.next++}.${extension}`;
    this.files.set(path, data);
    return path;
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
